/*
 * Shows the reset form in one of two ways and sends the new password. In the e-mail way the
 * address comes first, sendCode requests a code, and then the code and password fields appear;
 * submit hands them to EmailReset. In the staff way the phone number, code and password are shown
 * together, and submit calls the reset-password function and goes to the sign-in page. Both ways
 * share the same code, password and busy state, and the flags derived on every render decide which
 * fields are shown and checked.
 */
import { Box, Button, TextField } from '@mui/material';
import { type FormEvent, useMemo, useState } from 'react';
import { EdgeFunctionError } from '../../core/backend/errors';
import { invokeFunction } from '../../core/backend/functions';
import { useL10n } from '../../core/l10n/l10n-context';
import { supabaseProvider } from '../../core/providers/app-providers';
import { useRead } from '../../core/providers/registry-context';
import { useNav } from '../../core/router/router';
import { defaultDial, Phone } from '../../core/utils/phone';
import { friendlyError } from '../../core/widgets/feedback/friendly-error';
import { useShowMessage } from '../../core/widgets/feedback/message-bar';
import { BusyButton } from '../../core/widgets/forms/busy-button';
import { PhoneField, phoneNumberError } from '../../core/widgets/forms/phone-field';
import { useWrites } from '../../core/widgets/forms/use-write';
import {
  AuthScaffold,
  authRepositoryProvider,
  EmailField,
  HintBox,
  looksLikeEmail,
  PasswordToggle,
  useLoginMethods,
} from '../auth';
import { EmailReset, staffResetErrorKey } from './password-reset';

/** Sets a new password for a signed-out person, by e-mail code or by a staff-issued code. */
export function PasswordResetScreen() {
  const { tr } = useL10n();
  const client = useRead(supabaseProvider);
  const auth = useRead(authRepositoryProvider);
  // EmailReset remembers which address has been verified, so the same object must last across
  // renders. A new one per render would send an already used code again on a retry.
  const emailReset = useMemo(() => new EmailReset(client), [client]);
  const nav = useNav();
  const showMessage = useShowMessage();
  // A ref that tells whether the page is still mounted; it is read after each await before state
  // is set or a message is shown.
  const { run, mounted: shown } = useWrites();
  const methods = useLoginMethods();

  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [dial, setDial] = useState(() => defaultDial());
  const [staffMode, setStaffMode] = useState(false);
  const [codeSent, setCodeSent] = useState(false);
  const [busy, setBusy] = useState(false);
  const [hidden, setHidden] = useState(true);
  // Turned on by the first submit and not turned off again, so field errors stay hidden until the
  // person has tried once and then follow the typing.
  const [validated, setValidated] = useState(false);

  // Where e-mail sign-in is not offered this is false even with staffMode off, so the staff way is
  // the fallback.
  const byEmail = !staffMode && methods.email;
  // The staff way needs no sending step, so its code fields show at once; the e-mail way waits for
  // codeSent.
  const codeShown = !byEmail || codeSent;
  const trimmedCode = code.trim();
  // An e-mail code may have 6 to 10 characters, a staff code exactly 6. So "12345678" passes by
  // e-mail and fails in the staff way, while " 123456 " passes in both because it is trimmed
  // first.
  const codeOk = byEmail ? trimmedCode.length >= 6 && trimmedCode.length <= 10 : trimmedCode.length === 6;
  // Worked out on each render from the current way. A field that is not on screen gives null, so
  // it cannot block the submit: in the staff way, for example, the empty address is no error.
  const errors = {
    email: byEmail && !looksLikeEmail(email) ? tr('err_invalid_email') : null,
    phone: !byEmail ? phoneNumberError(tr, dial, phone, true) : null,
    code: codeShown && !codeOk ? tr('err_reset_code') : null,
    password: codeShown && password.length < 8 ? tr('err_password_short') : null,
    confirmation: codeShown && confirmation !== password ? tr('err_password_mismatch') : null,
  };
  const shownError = (error: string | null) => (validated ? error : null);

  // The address error is shown as a message here, because the field's own error waits for the
  // first submit. If sending throws, setCodeSent is not reached and the address stays editable.
  const sendCode = async () => {
    if (!looksLikeEmail(email)) {
      showMessage(tr('err_invalid_email'), { error: true });
      return;
    }
    setBusy(true);
    await run(async () => {
      await auth.sendResetCode(email);
      if (!shown.current) return;
      setCodeSent(true);
      showMessage(tr('reset_code_sent'));
    });
    if (shown.current) setBusy(false);
  };

  const submit = async () => {
    // Set before the check, so that a submit stopped by an error also makes the errors visible.
    setValidated(true);
    if (Object.values(errors).some((error) => error !== null)) return;
    setBusy(true);
    // The code and address go in as typed, since EmailReset trims the one and normalises the
    // other.
    if (byEmail) {
      // On success the opened session and the router take the user home.
      await run(() => emailReset.reset(code, email, password));
      if (shown.current) setBusy(false);
      return;
    }
    try {
      await invokeFunction(client, 'reset-password', {
        // The phone field's check has made sure the number normalises.
        phone: Phone.normalize(dial, phone.trim()) ?? '',
        code: trimmedCode,
        password,
      });
      if (!shown.current) return;
      showMessage(tr('password_reset_done'));
      void nav.replace('/login');
    } catch (error) {
      // The finally block still runs after this return, and its own check keeps it from setting
      // state on a page that has gone.
      if (!shown.current) return;
      // A refusal by the function becomes a message about the password or the code; other
      // failures, such as a lost connection, get the general text.
      const text =
        error instanceof EdgeFunctionError ? tr(staffResetErrorKey(error)) : friendlyError(error, tr);
      showMessage(text, { error: true });
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  // Used in two places that are never on screen together: below the send button before a code was
  // sent, and below the password fields.
  const backToLogin = (
    <Button variant="text" onClick={() => void nav.replace('/login')}>
      {tr('back_to_login')}
    </Button>
  );
  // Shared by both password fields: left to right even in a right-to-left page, and without
  // automatic capitals, which would change the password unnoticed.
  const passwordInput = {
    htmlInput: { dir: 'ltr', autoCapitalize: 'none' },
  } as const;

  // The browser's own validation and submit are switched off, so Enter does not reload the page
  // and the buttons do the work. "Resend" just clears codeSent, which brings back the editable
  // address and the send button; the code and passwords typed so far stay in state. Leaving the
  // staff way likewise keeps what was typed.
  return (
    <AuthScaffold page="/forgot-password" title={tr('forgot_password')}>
      <Box
        component="form"
        noValidate
        onSubmit={(event: FormEvent) => event.preventDefault()}
        sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}
      >
        <HintBox text={byEmail ? tr('reset_email_hint') : tr('reset_code_hint')} />
        {byEmail && (
          <>
            <EmailField
              value={email}
              onChange={setEmail}
              autoComplete="username"
              error={shownError(errors.email)}
              readOnly={codeSent}
            />
            {!codeSent && (
              <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px' }}>
                <Box sx={{ alignSelf: 'stretch', display: 'flex', flexDirection: 'column' }}>
                  <BusyButton label={tr('send_reset_code')} busy={busy} onPressed={() => void sendCode()} />
                </Box>
                <Button variant="text" onClick={() => setStaffMode(true)}>
                  {tr('have_staff_code')}
                </Button>
                {backToLogin}
              </Box>
            )}
          </>
        )}
        {!byEmail && (
          <PhoneField
            dial={dial}
            onDialChanged={setDial}
            value={phone}
            onChange={setPhone}
            required
            showError={validated}
          />
        )}
        {codeShown && (
          <>
            <TextField
              label={tr('reset_code')}
              value={code}
              onChange={(event) => setCode(event.target.value)}
              autoComplete="one-time-code"
              error={shownError(errors.code) !== null}
              helperText={shownError(errors.code)}
              slotProps={{ htmlInput: { dir: 'ltr', inputMode: 'numeric', maxLength: byEmail ? 10 : 6 } }}
            />
            <TextField
              label={tr('new_password')}
              type={hidden ? 'password' : 'text'}
              value={password}
              onChange={(event) => setPassword(event.target.value)}
              autoComplete="new-password"
              error={shownError(errors.password) !== null}
              helperText={shownError(errors.password)}
              slotProps={{
                ...passwordInput,
                input: {
                  endAdornment: (
                    <PasswordToggle
                      label={tr('new_password')}
                      hidden={hidden}
                      onToggle={() => setHidden((now) => !now)}
                    />
                  ),
                },
              }}
            />
            <TextField
              label={tr('confirm_password')}
              type={hidden ? 'password' : 'text'}
              value={confirmation}
              onChange={(event) => setConfirmation(event.target.value)}
              autoComplete="new-password"
              error={shownError(errors.confirmation) !== null}
              helperText={shownError(errors.confirmation)}
              slotProps={passwordInput}
            />
            <BusyButton label={tr('set_new_password')} busy={busy} onPressed={() => void submit()} />
            <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
              {byEmail && (
                <Button variant="text" disabled={busy} onClick={() => setCodeSent(false)}>
                  {tr('resend_code')}
                </Button>
              )}
              {staffMode && methods.email && (
                <Button variant="text" onClick={() => setStaffMode(false)}>
                  {tr('reset_by_email')}
                </Button>
              )}
              {backToLogin}
            </Box>
          </>
        )}
      </Box>
    </AuthScaffold>
  );
}

export default PasswordResetScreen;
