import { useCallback, useState } from 'react';
import { useWrites } from '../../core/widgets/forms/use-write';

/**
 * A form's one write at a time: busy while it runs; a failure shows its message and leaves the
 * form as typed. `then` runs after success only while the form is still shown.
 */
export function useFormWrite() {
  const writes = useWrites();
  const { mounted } = writes;
  const [busy, setBusy] = useState(false);
  const run = useCallback(
    async <T>(write: () => Promise<T>, then: (result: T) => void) => {
      setBusy(true);
      // A write that succeeds with undefined still goes on to `then`.
      let done = false;
      const result = await writes.run(async () => {
        const answer = await write();
        done = true;
        return answer;
      });
      if (done && mounted.current) then(result as T);
      if (mounted.current) setBusy(false);
    },
    [writes, mounted],
  );
  return { busy, run };
}
