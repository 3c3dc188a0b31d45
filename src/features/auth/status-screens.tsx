import CloudOffIcon from '@mui/icons-material/CloudOffOutlined';
import LockIcon from '@mui/icons-material/LockOutlined';
import PhoneIcon from '@mui/icons-material/PhoneOutlined';
import { Button } from '@mui/material';
import { useState } from 'react';
import { useL10n } from '../../core/l10n/l10n-context';
import { sessionProvider } from '../../core/providers/app-providers';
import { useRead } from '../../core/providers/registry-context';
import { SignOutButton } from './sign-out-button';
import { StatusPage } from './status-page';

export function InactiveScreen() {
  const { tr } = useL10n();
  return (
    <StatusPage page="/inactive" icon={<LockIcon />} title={tr('inactive_title')} body={tr('inactive_body')}>
      <SignOutButton variant="outlined" />
    </StatusPage>
  );
}

export function LoadFailedScreen() {
  const { tr } = useL10n();
  const session = useRead(sessionProvider);
  const [busy, setBusy] = useState(false);
  const retry = async () => {
    setBusy(true);
    try {
      await session.reload();
    } finally {
      setBusy(false);
    }
  };
  return (
    <StatusPage page="/failed" icon={<CloudOffIcon />} title={tr('load_failed')} body={tr('err_network')}>
      <Button variant="contained" disabled={busy} onClick={() => void retry()}>
        {tr('retry')}
      </Button>
      <SignOutButton variant="text" />
    </StatusPage>
  );
}

/** Holds a signed-in user without a phone number until one is given. */
export function CompletePhoneScreen() {
  const { tr } = useL10n();
  return (
    <StatusPage
      page="/complete-phone"
      icon={<PhoneIcon />}
      title={tr('complete_phone_title')}
      body={tr('complete_phone_hint')}
    >
      <SignOutButton variant="text" />
    </StatusPage>
  );
}
