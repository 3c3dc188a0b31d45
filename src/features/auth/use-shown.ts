import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the element is still on screen, for the steps that run after an awaited call: the
 * call goes on when the page has gone, but nothing may touch the page or show a message then.
 */
export function useShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
