import { useCallback, useRef } from 'react';
import { useMounted } from '../use-mounted';

/**
 * Latest answer wins, for questions whose answers may come back out of order (a search as one
 * types, a list for the choice made last). Each call of the returned `ask` starts a new question
 * and gives its check: true while that question is the newest one asked and the element is
 * still on screen; an older question's answer is then dropped.
 */
export function useLatestAnswer(): () => () => boolean {
  const mounted = useMounted();
  const last = useRef(0);
  return useCallback(() => {
    const asked = ++last.current;
    return () => mounted.current && asked === last.current;
  }, [mounted]);
}
