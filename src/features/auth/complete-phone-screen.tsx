/*
 * Checks the typed number, sends it through the repository and turns the backend's text answer
 * into a session reload or an error message. The page does not navigate: on success it only
 * reloads the session. One write runs at a time from the form, and work that ends after the page
 * has gone touches nothing on it.
 */
import { Box } from '@mui/material';
import { type FormEvent, useState } from 'react';
import { useL10n } from '../../core/l10n/l10n-context';
import { sessionProvider } from '../../core/providers/app-providers';
import { useRead } from '../../core/providers/registry-context';
import { defaultDial, Phone } from '../../core/utils/phone';
import { useShowMessage } from '../../core/widgets/feedback/message-bar';
import { BusyButton } from '../../core/widgets/forms/busy-button';
import { PhoneField, phoneNumberError } from '../../core/widgets/forms/phone-field';
import { useWrites } from '../../core/widgets/forms/use-write';
import { authRepositoryProvider } from './auth-repository';
import { AuthScaffold } from './auth-scaffold';
import { HintBox } from './hint-box';
import { SignOutButton } from './sign-out-button';

/** Holds a signed-in user without a phone number until one is given. */
export function CompletePhoneScreen() {
  const { tr } = useL10n();
  const auth = useRead(authRepositoryProvider);
  const session = useRead(sessionProvider);
  const showMessage = useShowMessage();
  const { run, mounted: shown } = useWrites();
  const [dial, setDial] = useState(() => defaultDial());
  const [phone, setPhone] = useState('');
  // Stays false until the first save, so an untouched field shows no error; after that the field's
  // error follows the typing.
  const [validated, setValidated] = useState(false);
  const [busy, setBusy] = useState(false);

  const save = async () => {
    setValidated(true);
    if (phoneNumberError(tr, dial, phone, true) !== null) return;
    setBusy(true);
    await run(async () => {
      // The field's check above has made sure the number normalises.
      const answer = await auth.setMyPhone(Phone.normalize(dial, phone) ?? '');
      // The page may have gone while the call was under way; then neither a reload nor a message
      // follows.
      if (!shown.current) return;
      // "already_set" counts as success, since a reload brings in the stored number. Everything
      // except "taken", including "null", is reported as an invalid number.
      if (answer === 'ok' || answer === 'already_set') await session.reload();
      else if (answer === 'taken') showMessage(tr('err_phone_taken_other'), { error: true });
      else showMessage(tr('err_phone'), { error: true });
    });
    // Reached after a refusal too, so the user can correct the number and save again.
    if (shown.current) setBusy(false);
  };

  return (
    <AuthScaffold page="/complete-phone" title={tr('complete_phone_title')}>
      <Box
        component="form"
        noValidate
        onSubmit={(event: FormEvent) => {
          // Without this the browser would submit the form itself and load the page anew.
          event.preventDefault();
          // Submitting the form again during a save must not start a second one.
          if (!busy) void save();
        }}
        sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}
      >
        <HintBox text={tr('complete_phone_hint')} />
        <PhoneField
          dial={dial}
          onDialChanged={setDial}
          value={phone}
          onChange={setPhone}
          required
          showError={validated}
        />
        <BusyButton label={tr('save')} busy={busy} onPressed={() => void save()} />
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <SignOutButton variant="text" />
        </Box>
      </Box>
    </AuthScaffold>
  );
}
