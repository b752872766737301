// The profile photo's image in the browser: the page's own <img>, showing the
// object URL that photoSource.web.ts fetched once for both cards. For a local
// object URL expo-image's browser view has nothing to add (no headers to send,
// nothing to cache), and its code was about a tenth of the workspace's file.
import type { PhotoImageProps } from './PhotoImage';

export function PhotoImage({ source, size, hidden, onLoad, onError }: PhotoImageProps) {
  return (
    <img
      src={source.uri}
      alt="Profile photo"
      draggable={false}
      onLoad={onLoad}
      onError={onError}
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        width: size,
        height: size,
        objectFit: 'cover',
        display: 'block',
        opacity: hidden ? 0 : 1,
      }}
    />
  );
}
