import { type ReactNode, useCallback, useState } from 'react';
import { BottomSheet } from '../../core/widgets/dialogs/bottom-sheet';

/** A sheet's body, given how to close it as saved. */
export type SheetBody = (saved: () => void) => ReactNode;

type Showing = { label: string; body: SheetBody; answer: (saved: boolean) => void };

/**
 * A bottom sheet that may take the full height; `show` settles with true after its body saved,
 * false when it was dismissed. The body is dropped when the sheet closes, with what it held.
 */
export function useStoreSheet(): [
  show: (label: string, body: SheetBody) => Promise<boolean>,
  sheet: ReactNode,
] {
  const [showing, setShowing] = useState<Showing | null>(null);
  const show = useCallback(
    (label: string, body: SheetBody) =>
      new Promise<boolean>((answer) => {
        setShowing({ label, body, answer });
      }),
    [],
  );
  const close = (saved: boolean) => {
    if (!showing) return;
    setShowing(null);
    showing.answer(saved);
  };
  const sheet = (
    <BottomSheet open={showing !== null} onClose={() => close(false)} label={showing?.label ?? ''}>
      {showing?.body(() => close(true))}
    </BottomSheet>
  );
  return [show, sheet];
}
