/*
 * Shows the e-mail, Google and phone sign-in switches and stores a change as soon as one is
 * flipped. The switch positions come from the query, not from local state. A flip goes through
 * `changedMethods`, which may refuse it, then through one write of all three values, and then
 * through the follow-up that updates the query's readers. The switches stay disabled from the
 * write until that follow-up ends.
 */
import AccountCircleOutlinedIcon from '@mui/icons-material/AccountCircleOutlined';
import MailOutlinedIcon from '@mui/icons-material/MailOutlined';
import PhoneOutlinedIcon from '@mui/icons-material/PhoneOutlined';
import { Box } from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { useL10n } from '../../core/l10n/l10n-context';
import { useRead } from '../../core/providers/registry-context';
import { useNav } from '../../core/router/router';
import { useShowMessage } from '../../core/widgets/feedback/message-bar';
import { QueryBody } from '../../core/widgets/feedback/query-body';
import { useWrites } from '../../core/widgets/forms/use-write';
import { bubbleRoom } from '../../core/widgets/page/bubble-room';
import { ScreenBar } from '../../core/widgets/page/screen-bar';
import {
  afterLoginMethodsSaved,
  authRepositoryProvider,
  type LoginMethods,
  loginMethodsProvider,
} from '../auth';
import { settingsRepositoryProvider } from './settings-repository';
import { SettingHint, SwitchRow } from './switch-row';

type Method = keyof LoginMethods;

/**
 * The methods after one change, or null when e-mail and phone would both be off: Google alone
 * is never enough to sign in with.
 */
export function changedMethods(shown: LoginMethods, method: Method, on: boolean): LoginMethods | null {
  // The computed key comes last, so it replaces the copied value. With e-mail and Google on and
  // phone off, turning e-mail off leaves only Google and gives null; turning Google off instead
  // keeps e-mail and passes.
  const next = { email: shown.email, google: shown.google, phone: shown.phone, [method]: on };
  return next.email || next.phone ? next : null;
}

/** Which sign-in methods the sign-in and sign-up pages offer, for the whole system. */
export function LoginMethodsScreen() {
  const { tr } = useL10n();
  const nav = useNav();
  const queryClient = useQueryClient();
  const auth = useRead(authRepositoryProvider);
  const repo = useRead(settingsRepositoryProvider);
  const showMessage = useShowMessage();
  const { run, mounted } = useWrites();
  const methods = useQuery(loginMethodsProvider(auth));
  const [busy, setBusy] = useState(false);

  const set = async (shown: LoginMethods, method: Method, on: boolean) => {
    const next = changedMethods(shown, method, on);
    // Refused before anything is sent or marked busy, so the stored methods stay as they are.
    if (next === null) {
      showMessage(tr('lm_need_one'), { error: true });
      return;
    }
    // Each write carries all three values as last shown. A second flip during the first write
    // would start from the old values and undo it, so all the switches wait.
    setBusy(true);
    const saved = await run(async () => {
      await repo.putSetting('login_methods', { email: next.email, google: next.google, phone: next.phone });
      return true;
    });
    // Awaited while still busy, so the next flip does not start before the follow-up has finished.
    if (saved) await afterLoginMethodsSaved(queryClient);
    // The page may have been left during the awaits.
    if (mounted.current) setBusy(false);
  };

  return (
    <Box component="main" sx={{ ...bubbleRoom, minHeight: '100%' }}>
      <ScreenBar title={tr('login_methods')} onBack={() => nav.back()} />
      <QueryBody query={methods} label={tr('login_methods')}>
        {(shown) => (
          <Box sx={{ p: '12px 16px 24px', display: 'grid', gap: 1.5 }}>
            <SettingHint text={tr('lm_hint')} />
            <SwitchRow
              icon={MailOutlinedIcon}
              label={tr('by_email')}
              on={shown.email}
              disabled={busy}
              onChange={(on) => void set(shown, 'email', on)}
            />
            <SwitchRow
              icon={AccountCircleOutlinedIcon}
              label={tr('continue_google')}
              subtitle={tr('lm_google_hint')}
              on={shown.google}
              disabled={busy}
              onChange={(on) => void set(shown, 'google', on)}
            />
            <SwitchRow
              icon={PhoneOutlinedIcon}
              label={tr('by_phone')}
              subtitle={tr('lm_phone_hint')}
              on={shown.phone}
              disabled={busy}
              onChange={(on) => void set(shown, 'phone', on)}
            />
          </Box>
        )}
      </QueryBody>
    </Box>
  );
}
