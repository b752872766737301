// The screen offered when the saved sign-in cannot be read: the message, a
// retry and, where a reset is possible, a reset of the saved sign-in. It is
// drawn with paper's card and buttons, whose animation code the browser
// build's first file does without: the workspace's file carries it (see
// src/screens/workspace/WorkspaceRoot.tsx).
import { StyleSheet } from 'react-native';

import { space } from '@/theme';
import { Button } from './Button';
import { ErrorPage } from './feedback';
import { usePalette } from './palette';

export function StorageRecoveryScreen({
  message,
  onRetry,
  onReset,
}: {
  message: string;
  onRetry: () => void;
  onReset?: () => void;
}) {
  const { colors } = usePalette();
  return (
    <ErrorPage icon="lock-reset" iconColor={colors.brandBlue} message={message} onRetry={onRetry}>
      {onReset ? (
        <Button mode="text" onPress={onReset} style={styles.reset}>
          Reset saved sign-in
        </Button>
      ) : null}
    </ErrorPage>
  );
}

const styles = StyleSheet.create({
  reset: { marginTop: -space.xs },
});
