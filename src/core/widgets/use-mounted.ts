import { type RefObject, useEffect, useRef } from 'react';

/**
 * Whether the element is still on screen, read after an awaited call: the call goes on when the
 * element has gone, but nothing may set its state or show a message then.
 */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
