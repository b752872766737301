// The profile photo's image view on phones: expo-image, which fetches the
// client's photo request with its headers and keeps the photo in memory only,
// under the client's own key (photoSource.ts).
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { photoCachePolicy, type PhotoSource } from './photoSource';

export interface PhotoImageProps {
  source: PhotoSource;
  /** The side of the square it fills, from its top left corner. */
  size: number;
  /** Laid out but not seen (until it has loaded). */
  hidden: boolean;
  onLoad: () => void;
  onError: () => void;
}

export function PhotoImage({ source, size, hidden, onLoad, onError }: PhotoImageProps) {
  return (
    <Image
      source={source}
      cachePolicy={photoCachePolicy}
      contentFit="cover"
      accessibilityLabel="Profile photo"
      style={[styles.photo, { width: size, height: size }, hidden && styles.hidden]}
      onLoad={onLoad}
      onError={onError}
    />
  );
}

const styles = StyleSheet.create({
  photo: { position: 'absolute', top: 0, left: 0 },
  hidden: { opacity: 0 },
});
