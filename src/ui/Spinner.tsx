// The app's progress spinner, a module of its own: the sign-in screen and the
// start-up screen, drawn by the browser build's first file, need it, and not
// the rest of feedback.tsx, which draws with paper's cards and buttons.
import { ActivityIndicator } from 'react-native';

import { usePalette } from './palette';

/**
 * A progress spinner: the platform's own, which in the browser is a CSS
 * animation. paper's spinner animates from script on every frame, which at
 * start-up and sign-in took the main thread from the work the spinner waits
 * for (the hidden tabs' spinners ran too).
 */
export function Spinner({
  size = 'small',
  color,
  label,
}: {
  size?: 'small' | 'large' | number;
  color?: string;
  label?: string;
}) {
  const accent = usePalette().colors.brandBlue;
  return (
    <ActivityIndicator
      size={size}
      color={color ?? accent}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
    />
  );
}
