import CloudOffIcon from '@mui/icons-material/CloudOffOutlined';
import LockIcon from '@mui/icons-material/LockOutlined';
import { useMemo, useState } from 'react';
import { useL10n } from '../../core/l10n/l10n-context';
import type { Tr } from '../../core/l10n/translate';
import { sessionProvider } from '../../core/providers/app-providers';
import { useWatch } from '../../core/providers/registry-context';
import { BusyButton } from '../../core/widgets/busy-button';
import { friendlyError } from '../../core/widgets/friendly-error';
import { useMounted } from '../../core/widgets/use-mounted';
import { SignOutButton } from './sign-out-button';
import { StatusPage } from './status-page';

export { CompletePhoneScreen } from './complete-phone-screen';

/** A suspended account: nothing to do here but sign out. */
export function InactiveScreen() {
  const { tr } = useL10n();
  return (
    <StatusPage page="/inactive" icon={LockIcon} title={tr('inactive_title')} body={tr('inactive_body')}>
      <SignOutButton variant="outlined" />
    </StatusPage>
  );
}

/**
 * What the failed load ran into, in the user's words: no connection or no answer in time, else
 * an answer of the backend that could not be used.
 */
function failureText(failure: unknown, tr: Tr): string {
  if (failure === undefined) return tr('err_network');
  const text = friendlyError(failure, tr);
  return text === tr('err_generic') ? tr('load_failed_server') : text;
}

/** Loading the access failed; the router shows whatever state a retry reaches. */
export function LoadFailedScreen() {
  const { tr } = useL10n();
  const [, session] = useWatch(sessionProvider);
  const failure = session.failure;
  const body = useMemo(() => failureText(failure, tr), [failure, tr]);
  const shown = useMounted();
  const [busy, setBusy] = useState(false);
  const retry = async () => {
    setBusy(true);
    try {
      await session.reload();
    } finally {
      if (shown.current) setBusy(false);
    }
  };
  return (
    <StatusPage page="/failed" icon={CloudOffIcon} title={tr('load_failed')} body={body}>
      <BusyButton label={tr('retry')} busy={busy} onPressed={() => void retry()} />
      <SignOutButton variant="text" />
    </StatusPage>
  );
}
