import MailOutlineIcon from '@mui/icons-material/MailOutlined';
import { Button, ListItem, ListItemIcon, ListItemText } from '@mui/material';
import { useEffect, useReducer } from 'react';
import { useL10n } from '../../core/l10n/l10n-context';
import { useRead } from '../../core/providers/registry-context';
import { useAskText } from '../../core/widgets/dialogs/ask-text';
import { useShowMessage } from '../../core/widgets/feedback/message-bar';
import { useWrites } from '../../core/widgets/forms/use-write';
import { authRepositoryProvider } from './auth-repository';
import { looksLikeEmail } from './login-methods';

/**
 * The account's own sign-in e-mail, with Add or Change. A new address counts once the one-time
 * code sent to it is confirmed; from then on it is the address the account signs in with.
 */
export function EmailTile() {
  const { tr } = useL10n();
  const auth = useRead(authRepositoryProvider);
  const showMessage = useShowMessage();
  const { run, mounted: shown } = useWrites();
  const [ask, dialog] = useAskText();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const email = auth.myEmail;

  // The repository learns the session's e-mail from the client's events, which may arrive after
  // the first drawing; later ones come after the repository's own listener, so a redraw sees them.
  useEffect(() => {
    const { data } = auth.client.auth.onAuthStateChange(() => {
      setTimeout(redraw, 0);
    });
    return () => data.subscription.unsubscribe();
  }, [auth]);

  const change = async () => {
    const typed = await ask({
      title: email === null ? tr('add_email') : tr('change_email'),
      hint: tr('add_email_hint'),
      label: tr('email'),
      ltr: { inputMode: 'email' },
      blankAllowed: true,
    });
    if (typed === null || !shown.current) return;
    if (!looksLikeEmail(typed)) {
      showMessage(tr('err_invalid_email'), { error: true });
      return;
    }
    const wrote = await run(async () => {
      await auth.requestEmailChange(typed);
      return true;
    });
    if (!wrote) return;
    if (!shown.current) return;
    const code = await ask({
      title: tr('confirm_email'),
      hint: tr('email_code_sent', { email: typed }),
      label: tr('email_code'),
      ltr: { inputMode: 'numeric' },
      blankAllowed: true,
    });
    // Without a code the change stays requested and unconfirmed; the old address still counts.
    if (!code || !shown.current) return;
    await run(async () => {
      await auth.confirmEmailChange(code, typed);
      if (!shown.current) return;
      redraw();
      showMessage(tr('email_saved'));
    });
  };

  return (
    <>
      <ListItem
        component="div"
        secondaryAction={
          <Button variant="text" onClick={() => void change()}>
            {email === null ? tr('add') : tr('change')}
          </Button>
        }
        sx={{ minHeight: 64, pr: '96px' }}
      >
        <ListItemIcon>
          <MailOutlineIcon aria-hidden />
        </ListItemIcon>
        <ListItemText
          primary={tr('email')}
          secondary={email === null ? tr('no_email_yet') : <bdi dir="ltr">{email}</bdi>}
          slotProps={{ secondary: { sx: { overflowWrap: 'anywhere' } } }}
        />
      </ListItem>
      {dialog}
    </>
  );
}
