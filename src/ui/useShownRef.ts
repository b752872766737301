import { useEffect, useRef, type RefObject } from 'react';

/**
 * True while the component is mounted. A screen checks it after every wait so
 * that an answer arriving after the screen closed changes nothing.
 */
export function useShownRef(): RefObject<boolean> {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
