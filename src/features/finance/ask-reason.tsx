import { type ReactNode, useCallback } from 'react';
import { useL10n } from '../../core/l10n/l10n-context';
import { useAskText } from '../../core/widgets/dialogs/ask-text';

export type AskReason = (
  titleKey: string,
  options?: { initial?: string | null; labelKey?: string },
) => Promise<string | null>;

/**
 * The reason asked before voiding, cancelling or rejecting: `askReason` settles with the trimmed
 * text on Confirm (which waits while the field holds only blanks), or null on Cancel or
 * dismissal. Render `dialog` in the calling screen.
 */
export function useAskReason(): [askReason: AskReason, dialog: ReactNode] {
  const { tr } = useL10n();
  const [ask, dialog] = useAskText();
  const askReason = useCallback<AskReason>(
    (titleKey, options = {}) =>
      ask({ title: tr(titleKey), label: tr(options.labelKey ?? 'reason'), initial: options.initial ?? '' }),
    [ask, tr],
  );
  return [askReason, dialog];
}
