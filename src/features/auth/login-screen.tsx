/*
 * Renders the sign-in form and runs three flows from it: a password sign-in by e-mail or phone, a
 * return through an account remembered on this device, and the removal of such an account. The
 * login methods and the user's own choice together give the mode in force, which decides the field
 * on show, the check that applies and the repository call. A password sign-in goes check, call,
 * then optional remembering, in that order, so that what is stored belongs to a session that has
 * just opened. Both sign-in flows share one busy flag and consult the mounted ref after waiting,
 * before they set state.
 */
import { Box, Button } from '@mui/material';
import { type FormEvent, lazy, Suspense, useEffect, useState } from 'react';
import { useL10n } from '../../core/l10n/l10n-context';
import { appConfigProvider, sessionProvider, supabaseProvider } from '../../core/providers/app-providers';
import { useRead } from '../../core/providers/registry-context';
import { useNav } from '../../core/router/router';
import { logError } from '../../core/utils/log';
import { defaultDial, Phone } from '../../core/utils/phone';
import { useShowMessage } from '../../core/widgets/feedback/message-bar';
import { BusyButton } from '../../core/widgets/forms/busy-button';
import { CheckBox } from '../../core/widgets/forms/check-box';
import { phoneNumberError } from '../../core/widgets/forms/phone-rules';
import { useWrites } from '../../core/widgets/forms/use-write';
import { LegalLinks } from '../legal';
import { authRepositoryProvider } from './auth-repository';
import { AuthScaffold } from './auth-scaffold';
import { EmailField } from './email-field';
import { GoogleButton } from './google-button';
import type { LoginMode } from './login-method-toggle';
import { type LoginMethods, looksLikeEmail } from './login-methods';
import { PasswordField } from './password-toggle';
import { SavedAccount, SavedAccounts } from './saved-accounts';
import { restoreSavedSignIn } from './saved-sign-in';
import { TextDivider } from './text-divider';
import { useLoginMethods } from './use-login-methods';

type Mode = LoginMode;

// What the page shows only on some devices loads only there: the remembered accounts' cards, the
// choice of e-mail or phone, and the phone field with its list of dial codes.
const SavedAccountCards = lazy(async () => ({
  default: (await import('./saved-account-cards')).SavedAccountCards,
}));
/**
 * React's lazy wants a module whose default export is the component, so the named export is
 * wrapped in an object of that shape.
 */
const LoginMethodToggle = lazy(async () => ({
  default: (await import('./login-method-toggle')).LoginMethodToggle,
}));
const PhoneField = lazy(async () => ({
  default: (await import('../../core/widgets/forms/phone-field')).PhoneField,
}));

/** The mode in force: the one chosen, else e-mail unless only phone sign-in is on. */
export function modeInForce(chosen: Mode | null, methods: LoginMethods): Mode {
  // A choice wins even over a method that is switched off. The link at the foot of the page relies
  // on this: with phone sign-in off it sets 'phone', and the phone field still opens.
  if (chosen) return chosen;
  // With email false and phone true this gives 'phone'. With both on, or both off, it gives
  // 'email', so a form is shown in every case.
  return !methods.email && methods.phone ? 'phone' : 'email';
}

/**
 * The sign-in page. It only signs in: the session and the router take a signed-in user away
 * from here.
 */
export default function LoginScreen() {
  const { tr } = useL10n();
  const auth = useRead(authRepositoryProvider);
  const client = useRead(supabaseProvider);
  const session = useRead(sessionProvider);
  const endpoint = useRead(appConfigProvider);
  const nav = useNav();
  const showMessage = useShowMessage();
  // The mounted value is a ref, read as shown.current after an await, because a successful sign-in
  // can take this page away while its handlers are still running.
  const { run, fail, mounted: shown } = useWrites();
  const methods = useLoginMethods();

  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [dial, setDial] = useState(() => defaultDial());
  // Null means that nobody has chosen yet, so the mode keeps following the login methods if they
  // change after the first render.
  const [chosen, setChosen] = useState<Mode | null>(null);
  const [busy, setBusy] = useState(false);
  const [remember, setRemember] = useState(true);
  const [accounts, setAccounts] = useState<readonly SavedAccount[]>([]);
  // Turned on by the first attempt and not turned off again, so from then on the messages follow
  // the typing.
  const [validated, setValidated] = useState(false);

  const mode = modeInForce(chosen, methods);
  const both = methods.email && methods.phone;

  useEffect(() => {
    // The list may arrive after the page has gone. The cleanup clears this flag, and the late
    // result is then dropped.
    let live = true;
    void SavedAccounts.load().then((list) => {
      if (live) setAccounts(list);
    });
    return () => {
      live = false;
    };
  }, []);

  // Worked out anew on each render. Only the field of the mode in force can hold an error, so a
  // half-typed e-mail does not block a phone sign-in. The password is compared untrimmed: one made
  // of blanks passes, an empty one does not.
  const errors = {
    email: mode === 'email' && !looksLikeEmail(email) ? tr('err_invalid_email') : null,
    phone: mode === 'phone' ? phoneNumberError(tr, dial, phone, true) : null,
    password: password === '' ? tr('err_required') : null,
  };
  const shownError = (error: string | null) => (validated ? error : null);

  /** Stores the signed-in account on this device; a failure here is no failed sign-in. */
  const rememberAccount = async (account: { dial: string; phone: string; email: string | null }) => {
    // Errors end here in the log, so submit can await this call and still go on to clear the busy
    // flag.
    try {
      const { data } = await client.auth.getSession();
      const userId = data.session?.user.id ?? null;
      let name: string | null = null;
      if (userId !== null) {
        // The name is an extra. Its own try keeps a failed profile read from skipping the save
        // below, which holds the refresh token.
        try {
          const { data: row } = await client
            .from('profiles')
            .select('full_name')
            .eq('id', userId)
            .limit(1)
            .maybeSingle<{ full_name: string | null }>();
          // A missing row or a null full_name both come out as null here.
          name = typeof row?.full_name === 'string' ? row.full_name : null;
        } catch {
          // The account is remembered without a name.
        }
      }
      // Without a session the account is still saved, with a null userId and refreshToken.
      // Choosing such an account later fills in the form but asks for the password.
      await SavedAccounts.save(
        new SavedAccount({
          ...account,
          name,
          userId,
          refreshToken: data.session?.refresh_token ?? null,
        }),
      );
    } catch (error) {
      logError(error);
    }
  };

  const submit = async () => {
    // Set before the check, so that an attempt stopped on the next line still makes its messages
    // visible.
    setValidated(true);
    if (Object.values(errors).some((error) => error !== null)) return;
    setBusy(true);
    const keep = remember;
    const phoneText = phone.trim();
    const address = email.trim().toLowerCase();
    try {
      if (mode === 'email') {
        await auth.signInWithEmail(address, password);
      } else {
        // The phone field's check has made sure the number normalises.
        await auth.signIn(Phone.normalize(dial, phoneText) ?? '', password);
      }
    } catch (error) {
      // A failed sign-in leaves the typed fields alone and returns before anything is remembered.
      fail(error);
      if (shown.current) setBusy(false);
      return;
    }
    // Remembering comes after the sign-in because it reads the session that the sign-in opened. It
    // sets no component state, so it can finish even when the page is already gone.
    if (keep) {
      await rememberAccount(
        mode === 'email' ? { dial: '', phone: '', email: address } : { dial, phone: phoneText, email: null },
      );
    }
    if (shown.current) setBusy(false);
  };

  // Fills the form from the account first and tries its token second, so when the token does not
  // work the user only has the password left to type. A null email marks a phone account, as
  // submit stores it.
  const use = async (account: SavedAccount) => {
    if (account.email === null) {
      setChosen('phone');
      // An account stored with an empty dial keeps the code now selected in the field.
      if (account.dial !== '') setDial(account.dial);
      setPhone(account.phone);
    } else {
      setChosen('email');
      setEmail(account.email);
    }
    setPassword('');
    setRemember(true);
    const token = account.refreshToken;
    // With no token there is nothing to restore, so the filled-in form stays and no request is
    // made.
    if (token === null) {
      showMessage(tr('saved_login_expired'));
      return;
    }
    setBusy(true);
    try {
      // Straight at the auth server and within the time limit, so an offline device hears at once
      // that the connection failed, and only a definite refusal forgets the saved sign-in.
      const outcome = await restoreSavedSignIn({ client, session, endpoint }, account);
      // A switch is silent. 'refused' reports the expired sign-in as a plain message, while
      // 'failed' reports the network and is marked as an error.
      if (outcome !== 'switched' && shown.current)
        showMessage(tr(outcome === 'refused' ? 'saved_login_expired' : 'err_network'), {
          error: outcome === 'failed',
        });
    } finally {
      // In a finally block, so the form is freed after each outcome and also when the restore
      // throws.
      if (shown.current) setBusy(false);
    }
  };

  const forget = async (account: SavedAccount) => {
    await run(() => SavedAccounts.remove(account));
    // Read again rather than filtered out of the state, so the cards show what is really stored,
    // whatever came of the removal.
    const list = await SavedAccounts.load();
    if (shown.current) setAccounts(list);
  };

  // The form's own submit event is cancelled to keep the browser from reloading the page; sign-in
  // starts from the button or from Enter in the password field. The toggle appears when both
  // methods are on, and the text link near the end takes its place when only e-mail is.
  return (
    <AuthScaffold page="/login" title={tr('login_title')}>
      <Box
        component="form"
        noValidate
        onSubmit={(event: FormEvent) => event.preventDefault()}
        sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}
      >
        {accounts.length > 0 && (
          <Suspense fallback={null}>
            <SavedAccountCards
              accounts={accounts}
              busy={busy}
              onUse={(account) => void use(account)}
              onForget={(account) => void forget(account)}
            />
          </Suspense>
        )}
        {both && (
          <Suspense fallback={null}>
            <LoginMethodToggle mode={mode} onChange={setChosen} />
          </Suspense>
        )}
        {mode === 'email' ? (
          <EmailField
            value={email}
            onChange={setEmail}
            autoComplete="username"
            error={shownError(errors.email)}
            enterKeyHint="next"
          />
        ) : (
          <Suspense fallback={null}>
            <PhoneField
              dial={dial}
              onDialChanged={setDial}
              value={phone}
              onChange={setPhone}
              required
              showError={validated}
            />
          </Suspense>
        )}
        <PasswordField
          label={tr('password')}
          value={password}
          onChange={setPassword}
          autoComplete="current-password"
          error={shownError(errors.password)}
          enterKeyHint="done"
          onEnter={() => {
            // Enter does not pass through the button, so the busy check is repeated here to keep a
            // second sign-in from starting during the first.
            if (!busy) void submit();
          }}
        />
        <CheckBox label={tr('remember_me')} checked={remember} onChange={setRemember} sx={{ my: '-8px' }} />
        <BusyButton label={tr('sign_in')} busy={busy} onPressed={() => void submit()} />
        {methods.google && (
          <>
            <TextDivider text={tr('or')} />
            <GoogleButton enabled={!busy} />
          </>
        )}
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <Button variant="text" onClick={() => void nav.push('/forgot-password')}>
            {tr('forgot_password')}
          </Button>
          <Button variant="text" onClick={() => void nav.replace('/register')}>
            {tr('no_account')}
          </Button>
          {!methods.phone && methods.email && (
            <Button
              variant="text"
              onClick={() => setChosen(mode === 'email' ? 'phone' : 'email')}
              sx={{ fontSize: 13, fontWeight: 500 }}
            >
              {mode === 'email' ? tr('have_phone_account') : tr('sign_in_with_email')}
            </Button>
          )}
        </Box>
        <LegalLinks />
      </Box>
    </AuthScaffold>
  );
}
