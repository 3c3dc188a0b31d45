/*
 * Builds two account status screens on the shared page frame and re-exports a third beside them.
 * Both offer sign-out; the failed-load screen can also reload the session, with its button marked
 * busy until that call settles.
 */
import CloudOffIcon from '@mui/icons-material/CloudOffOutlined';
import LockIcon from '@mui/icons-material/LockOutlined';
import { useState } from 'react';
import { useL10n } from '../../core/l10n/l10n-context';
import { sessionProvider } from '../../core/providers/app-providers';
import { useWatch } from '../../core/providers/registry-context';
import { BusyButton } from '../../core/widgets/forms/busy-button';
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

/** Loading the access failed; the router shows whatever state a retry reaches. */
export function LoadFailedScreen() {
  const { tr } = useL10n();
  const [, session] = useWatch(sessionProvider);
  // A ref rather than a value, so `retry` reads the state of the moment after its await, not that
  // of the render it started in.
  const shown = useMounted();
  const [busy, setBusy] = useState(false);
  const retry = async () => {
    setBusy(true);
    try {
      await session.reload();
    } finally {
      // A reload that succeeds can replace this screen before the await ends, so the flag is
      // touched only while the component is still mounted.
      if (shown.current) setBusy(false);
    }
  };
  return (
    <StatusPage page="/failed" icon={CloudOffIcon} title={tr('load_failed')} body={tr('err_network')}>
      <BusyButton label={tr('retry')} busy={busy} onPressed={() => void retry()} />
      <SignOutButton variant="text" />
    </StatusPage>
  );
}
