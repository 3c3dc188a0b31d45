/*
 * Shows the registration form and turns it into one sign-up call. Whether e-mail sign-in is on
 * decides three things together: if the e-mail field is shown, if it is checked, and which
 * repository method receives the data. Submitting marks the form as validated, stops on any error,
 * and otherwise makes the call with the phone number in normalised form. Nothing here navigates
 * after a success.
 */
import { Box, Button, TextField, Typography } from '@mui/material';
import { type FormEvent, useState } from 'react';
import { displayLanguage, useL10n } from '../../core/l10n/l10n-context';
import { useRead } from '../../core/providers/registry-context';
import { useNav } from '../../core/router/router';
import { palette } from '../../core/theme/app-theme';
import { defaultDial, Phone } from '../../core/utils/phone';
import { BusyButton } from '../../core/widgets/forms/busy-button';
import { PhoneField, phoneNumberError } from '../../core/widgets/forms/phone-field';
import { useWrites } from '../../core/widgets/forms/use-write';
import { LegalLinks } from '../legal';
import { authRepositoryProvider } from './auth-repository';
import { AuthScaffold } from './auth-scaffold';
import { EmailField } from './email-field';
import { GoogleButton } from './google-button';
import { looksLikeEmail } from './login-methods';
import { PasswordField } from './password-toggle';
import { useLoginMethods } from './use-login-methods';

/**
 * Compared with the trimmed name, so ' Ali ' passes with three letters and '  Ra  ' fails with
 * two.
 */
const MIN_NAME = 3;
const MIN_PASSWORD = 8;

/**
 * Self-registration of a new patient. With e-mail sign-in on the account signs in with its
 * e-mail and the phone is a contact number; with it off the phone number is the sign-in.
 * A successful sign-up opens a session, and the router takes the user in from there.
 */
export default function RegisterScreen() {
  const { tr, code } = useL10n();
  const auth = useRead(authRepositoryProvider);
  const nav = useNav();
  const { run, mounted: shown } = useWrites();
  const methods = useLoginMethods();
  // Follows the login methods, so the form can change between its two shapes while it is open.
  // Text already typed stays in state.
  const byEmail = methods.email;

  const [fullName, setFullName] = useState('');
  const [email, setEmail] = useState('');
  const [dial, setDial] = useState(() => defaultDial());
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [validated, setValidated] = useState(false);
  const [busy, setBusy] = useState(false);

  // Computed on each render from the current fields. The e-mail is checked only while its field is
  // shown; otherwise a hidden field would block the sign-up with a message nobody could see.
  const errors = {
    fullName: fullName.trim().length < MIN_NAME ? tr('err_required') : null,
    email: byEmail && !looksLikeEmail(email) ? tr('err_invalid_email') : null,
    phone: phoneNumberError(tr, dial, phone, true),
    // Every character counts, blanks too: the password is sent as typed.
    password: password.length < MIN_PASSWORD ? tr('err_password_short') : null,
    confirmation: confirmation !== password ? tr('err_password_mismatch') : null,
  };
  // Keeps the messages back until the first attempt, though the errors themselves exist from the
  // first render.
  const shownError = (error: string | null) => (validated ? error : null);

  const submit = async () => {
    setValidated(true);
    // Tests the raw errors, not the shown ones, which are still hidden during the very first
    // attempt.
    if (Object.values(errors).some((error) => error !== null)) return;
    setBusy(true);
    // The phone field's check has made sure the number normalises.
    const stored = Phone.normalize(dial, phone) ?? '';
    // Taken at the moment of submitting, so the account gets the language the page is displayed in
    // then.
    const locale = displayLanguage(code);
    await run(async () => {
      // The name, e-mail and password are handed over as typed; only the phone is converted here.
      // Without e-mail sign-in the e-mail is not passed at all, even if one was typed before the
      // methods arrived.
      if (byEmail) {
        await auth.registerWithEmail({ email, fullName, locale, password, phone: stored });
      } else {
        await auth.registerPatient({ fullName, locale, password, phone: stored });
      }
    });
    // Reached after a refusal too, and no field is cleared, so the user can correct the entry and
    // try again. The ref is checked because a successful sign-up may already have taken the page
    // away.
    if (shown.current) setBusy(false);
  };

  const submitOnEnter = () => {
    // Enter bypasses the button and its busy state, so without this check a second press could
    // send a second sign-up.
    if (!busy) void submit();
  };

  // Native submission is cancelled, so Enter counts only where a field handles it: the
  // confirmation field does, the first password field does not. The hint under the phone number
  // appears only with e-mail sign-in on, when the number is just a contact.
  return (
    <AuthScaffold page="/register" title={tr('register_title')}>
      <Box
        component="form"
        noValidate
        onSubmit={(event: FormEvent) => event.preventDefault()}
        sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}
      >
        <TextField
          label={tr('full_name')}
          value={fullName}
          onChange={(event) => setFullName(event.target.value)}
          autoComplete="name"
          error={shownError(errors.fullName) !== null}
          helperText={shownError(errors.fullName)}
          slotProps={{ htmlInput: { autoCapitalize: 'words', enterKeyHint: 'next' } }}
        />
        {byEmail && (
          <EmailField
            value={email}
            onChange={setEmail}
            autoComplete="email"
            error={shownError(errors.email)}
            enterKeyHint="next"
          />
        )}
        <Box>
          <PhoneField
            dial={dial}
            onDialChanged={setDial}
            value={phone}
            onChange={setPhone}
            required
            showError={validated}
          />
          {byEmail && (
            <Typography sx={{ mt: '6px', px: '4px', fontSize: 12, lineHeight: 1.5, color: palette.muted }}>
              {tr('phone_contact_hint')}
            </Typography>
          )}
        </Box>
        <PasswordField
          label={tr('password')}
          value={password}
          onChange={setPassword}
          autoComplete="new-password"
          error={shownError(errors.password)}
          enterKeyHint="next"
        />
        <PasswordField
          label={tr('confirm_password')}
          value={confirmation}
          onChange={setConfirmation}
          autoComplete="new-password"
          error={shownError(errors.confirmation)}
          enterKeyHint="done"
          onEnter={submitOnEnter}
        />
        <BusyButton label={tr('create_account')} busy={busy} onPressed={() => void submit()} />
        {methods.google && <GoogleButton enabled={!busy} />}
        <Box sx={{ textAlign: 'center' }}>
          <Typography sx={{ fontSize: 13, color: palette.muted }}>{tr('agree_on_register')}</Typography>
          <LegalLinks />
        </Box>
        <Button variant="text" onClick={() => void nav.replace('/login')}>
          {tr('have_account')}
        </Button>
      </Box>
    </AuthScaffold>
  );
}
