import { useCallback, useState } from 'react';
import { useL10n } from '../../core/l10n/l10n-context';
import { friendlyError } from '../../core/widgets/friendly-error';
import { useShowMessage } from '../../core/widgets/message-bar';
import { useMounted } from '../../core/widgets/use-mounted';

/**
 * A form's one write at a time: busy while it runs; a failure shows its message and leaves the
 * form as typed. `then` runs after success only while the form is still shown.
 */
export function useFormWrite() {
  const { tr } = useL10n();
  const showMessage = useShowMessage();
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  const run = useCallback(
    async <T>(write: () => Promise<T>, then: (result: T) => void) => {
      setBusy(true);
      try {
        const result = await write();
        if (mounted.current) then(result);
      } catch (error) {
        if (mounted.current) showMessage(friendlyError(error, tr), { error: true });
      } finally {
        if (mounted.current) setBusy(false);
      }
    },
    [mounted, showMessage, tr],
  );
  return { busy, run };
}
