import { type RefObject, useCallback, useMemo } from 'react';
import { useL10n } from '../../l10n/l10n-context';
import { friendlyError } from '../feedback/friendly-error';
import { useShowMessage } from '../feedback/message-bar';
import { useMounted } from '../use-mounted';

export interface Writes {
  /** Runs the write; a failure is shown (while the element is on screen) and gives undefined. */
  readonly run: <T>(write: () => Promise<T>) => Promise<T | undefined>;
  /** Shows a failure with `friendlyError`, unless the element has gone. */
  readonly fail: (error: unknown) => void;
  /** Whether the element is still on screen, for what follows an awaited write. */
  readonly mounted: RefObject<boolean>;
}

/** A screen's writes: each failure is told with `friendlyError` in the message bar, never after the screen has gone. */
export function useWrites(): Writes {
  const { tr } = useL10n();
  const showMessage = useShowMessage();
  const mounted = useMounted();
  const fail = useCallback(
    (error: unknown) => {
      if (mounted.current) showMessage(friendlyError(error, tr), { error: true });
    },
    [mounted, showMessage, tr],
  );
  const run = useCallback(
    async <T>(write: () => Promise<T>): Promise<T | undefined> => {
      try {
        return await write();
      } catch (error) {
        fail(error);
        return undefined;
      }
    },
    [fail],
  );
  return useMemo(() => ({ run, fail, mounted }), [run, fail, mounted]);
}
