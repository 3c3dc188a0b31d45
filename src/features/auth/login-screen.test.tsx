/*
 * Runs the whole `/login` page against a fake backend and checks what the user sees, which
 * requests go out and what stays in the device's account store. `open` sets the answer for the
 * sign-in methods and the saved accounts first, then renders the page and waits for its heading
 * and the methods request. Page and test share the fake backend and an in-memory store that is new
 * for each test: requests are read back from the first, remembered accounts from the second.
 * Elements are found by their English labels and roles.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type RpcAnswer, setupFakeBackend } from '../../../test/fake-backend';
import { postgrestError } from '../../../test/fake-backend/http';
import { testClient } from '../../../test/render';
import { MemorySecureStore } from '../../core/platform/preferences';
import { override } from '../../core/providers/registry';
import { AuthRepository, authRepositoryProvider } from './auth-repository';
import { openPage, PHONE_DOMAIN } from './auth-test-kit';
import { SAVED_ACCOUNTS_KEY, SavedAccount, type SavedAccountInit, SavedAccounts } from './saved-accounts';

const fake = setupFakeBackend();
let store: MemorySecureStore;

beforeEach(() => {
  // The store is set on the `SavedAccounts` class, not passed to the page, so it has to be
  // replaced here or accounts remembered by one test would show in the next.
  store = new MemorySecureStore();
  SavedAccounts.setStore(store);
});

/**
 * The spaces at both ends show that the password is sent untrimmed.
 */
const PASSWORD = ' secret pass ';
const EXPIRED = 'This saved sign-in has expired. Enter the password.';

/**
 * Parses the raw JSON instead of going through `SavedAccounts`, so the tests also fix the stored
 * field names, such as `user_id`. A key that was never written reads as an empty list.
 */
function stored(): Record<string, unknown>[] {
  return JSON.parse(store.values.get(SAVED_ACCOUNTS_KEY) ?? '[]') as Record<string, unknown>[];
}

/**
 * Signing in with a password and refreshing a session post to the same path; only `grant_type` in
 * the query tells them apart.
 */
const tokenRequests = (grant: string) =>
  fake
    .requestsTo('POST /auth/v1/token')
    .filter((r) => r.query.get('grant_type') === grant)
    .map((r) => r.body as Record<string, unknown>);

/**
 * Backend answer and store must be ready before the page is rendered. The default empty answer
 * means e-mail only: a missing `email` counts as on, a missing `phone` or `google` as off.
 */
async function open(methods: RpcAnswer = {}, accounts: SavedAccountInit[] = []) {
  fake.rpc('login_methods', methods);
  if (accounts.length) {
    await store.setItem(
      SAVED_ACCOUNTS_KEY,
      JSON.stringify(accounts.map((a) => new SavedAccount(a).toJson())),
    );
  }
  const view = openPage('/login');
  await screen.findByRole('heading', { name: 'Sign in' });
  // This proves the request was sent once, not that its answer is on the page; a test that needs a
  // field other than e-mail still waits for it.
  await waitFor(() => expect(fake.requestsTo('/rest/v1/rpc/login_methods')).toHaveLength(1));
  // With no delay, user-event types without pausing between keys.
  return { ...view, user: userEvent.setup({ delay: null }) };
}

/**
 * `queryBy` gives null for a missing field, which the tests need in order to check that it is
 * absent.
 */
const emailField = () => screen.queryByLabelText('E-mail', { selector: 'input' });
const phoneField = () => screen.queryByLabelText('Phone number', { selector: 'input' });
/**
 * The eye button is also named "Password", so the selector keeps the search to the input.
 */
const passwordField = () => screen.getByLabelText('Password', { selector: 'input' });
/**
 * An undefined `pressed` filters nothing: the button is found in either state and the caller
 * checks `aria-pressed`.
 */
const switchButton = (name: string) => screen.queryByRole('button', { name, pressed: undefined });

describe('the form follows the sign-in methods', () => {
  // With both ways off the e-mail field still shows, so the page is never without a form. An
  // answer that is not an object falls back to the default methods, which is why that row expects
  // the same page as e-mail only.
  it.each<[what: string, methods: RpcAnswer, field: 'email' | 'phone', toggle: boolean, link: string | null]>(
    [
      [
        'e-mail only',
        { email: true },
        'email',
        false,
        'Have an account with your phone number? Sign in with it',
      ],
      ['e-mail and phone', { email: true, phone: true }, 'email', true, null],
      ['phone only', { email: false, phone: true }, 'phone', false, null],
      ['neither', { email: false, phone: false }, 'email', false, null],
      [
        'an unreadable answer',
        'oops',
        'email',
        false,
        'Have an account with your phone number? Sign in with it',
      ],
    ],
  )('%s', async (_what, methods, field, toggle, link) => {
    await open(methods);
    // E-mail is shown until the methods arrive, so the phone rows have to wait for the change.
    await waitFor(() => expect((field === 'email' ? emailField : phoneField)()).toBeInTheDocument());
    expect((field === 'email' ? phoneField : emailField)()).toBeNull();
    if (toggle) {
      // The switch loads with the page that offers both ways.
      await waitFor(() => expect(switchButton('E-mail')).toHaveAttribute('aria-pressed', 'true'));
      expect(switchButton('Phone number')).toHaveAttribute('aria-pressed', 'false');
    } else {
      expect(switchButton('E-mail')).toBeNull();
    }
    // Both links are looked for in each row: the expected one must be visible and the other
    // absent, so null means that neither shows.
    const links = ['Have an account with your phone number? Sign in with it', 'Sign in with e-mail'];
    for (const text of links) {
      if (text === link) expect(screen.getByRole('button', { name: text })).toBeVisible();
      else expect(screen.queryByRole('button', { name: text })).toBeNull();
    }
    // None of the rows switches Google on.
    expect(screen.queryByRole('button', { name: 'Continue with Google' })).toBeNull();
  });

  // A toggle group is one tab stop, as the ARIA practices describe: the arrow keys move inside it.
  it('reaches the phone choice with the arrow keys, not with Tab, and picks it with Space', async () => {
    const { user } = await open({ email: true, phone: true });
    // The toggle comes only after the methods have loaded; once this button is there, the other
    // one is too and needs no wait.
    const byEmail = await waitFor(() => switchButton('E-mail') as HTMLElement);
    const byPhone = switchButton('Phone number') as HTMLElement;
    byEmail.focus();
    // Tab leaves the group from its first button and lands on the field below it.
    await user.tab();
    expect(byPhone).not.toHaveFocus();
    expect(emailField()).toHaveFocus();
    byEmail.focus();
    await user.keyboard('{ArrowRight}');
    expect(byPhone).toHaveFocus();
    // The arrow moves the focus; Space presses the button, which reports the phone mode and swaps
    // the field.
    await user.keyboard(' ');
    expect(byPhone).toHaveAttribute('aria-pressed', 'true');
    expect(phoneField()).toBeInTheDocument();
  });

  it('shows e-mail alone while the methods load and changes when they arrive', async () => {
    // Replaced by the promise's own `resolve` when the request comes in, so the answer stays open
    // until the test gives it.
    let answer: (value: unknown) => void = () => {};
    fake.rpc('login_methods', () => new Promise((resolve) => (answer = resolve)));
    openPage('/login');
    expect(await screen.findByLabelText('E-mail', { selector: 'input' })).toBeVisible();
    // Turns e-mail off and phone on, so the page must replace a field it already shows.
    answer({ email: false, phone: true, google: true });
    expect(await screen.findByLabelText('Phone number', { selector: 'input' })).toBeVisible();
    expect(emailField()).toBeNull();
    expect(screen.getByRole('button', { name: 'Continue with Google' })).toBeEnabled();
  });

  it('switches modes with the switch and the link, keeping what was typed', async () => {
    const { user } = await open({ email: true, phone: true });
    await user.type(await screen.findByLabelText('E-mail', { selector: 'input' }), 'sara@example.com');
    await user.click(screen.getByRole('button', { name: 'Phone number' }));
    await user.type(screen.getByLabelText('Phone number', { selector: 'input' }), '771234567');
    await user.click(screen.getByRole('button', { name: 'E-mail' }));
    // The e-mail field left the page in between, so its text has to be kept outside the field
    // itself.
    expect(emailField()).toHaveValue('sara@example.com');
  });

  it('the e-mail-only link leads to the phone field and back', async () => {
    // Phone sign-in is off here and there is no toggle; the link alone changes the mode.
    const { user } = await open({ email: true });
    await user.click(
      screen.getByRole('button', { name: 'Have an account with your phone number? Sign in with it' }),
    );
    expect(phoneField()).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Sign in with e-mail' }));
    expect(emailField()).toBeVisible();
  });
});

describe('signing in', () => {
  it('sends the e-mail trimmed in lower case and the password as typed', async () => {
    fake.addUser({ email: 'sara@example.com', password: PASSWORD });
    const { user } = await open();
    await user.type(emailField() as HTMLElement, '  Sara@Example.COM ');
    await user.type(passwordField(), PASSWORD);
    await user.click(screen.getByRole('button', { name: 'Sign in' }));
    await waitFor(() => expect(tokenRequests('password')).toHaveLength(1));
    expect(tokenRequests('password')[0]).toMatchObject({ email: 'sara@example.com', password: PASSWORD });
  });

  // These characters are invisible, and `trim` removes the byte-order mark but not the direction
  // marks or the zero-width space. The third row has one in the middle of the address, so cleaning
  // only the ends would not be enough.
  it.each([
    ['a right-to-left mark after it', 'sara@example.com\u200F'],
    ['left-to-right marks around it', '\u200ESara@Example.com\u200E'],
    ['an isolate and a zero-width space', '\u2066sara@exa\u200Bmple.com\u2069'],
    ['a byte-order mark', '\uFEFFsara@example.com'],
  ])('sends a pasted e-mail with %s without the marks', async (_what, pasted) => {
    fake.addUser({ email: 'sara@example.com', password: PASSWORD });
    const { user } = await open();
    // `paste` goes to the focused element, so the field is clicked first.
    await user.click(emailField() as HTMLElement);
    await user.paste(pasted);
    await user.type(passwordField(), PASSWORD);
    await user.click(screen.getByRole('button', { name: 'Sign in' }));
    await waitFor(() => expect(tokenRequests('password')).toHaveLength(1));
    expect(tokenRequests('password')[0]).toMatchObject({ email: 'sara@example.com' });
  });

  // Both rows must end as 967771234567: the digits of 0771234567, in either script, lose the
  // leading zero and get the country code 967 in front.
  it.each([
    ['right-to-left marks', '\u200F0771 234 567\u200F'],
    ['Arabic-Indic digits and an isolate', '\u2066٠٧٧١٢٣٤٥٦٧\u2069'],
  ])('signs a phone account in from a number pasted with %s', async (_what, pasted) => {
    fake.addUser({ email: `p967771234567@${PHONE_DOMAIN}`, password: PASSWORD });
    const { user } = await open({ email: false, phone: true });
    await user.click(await screen.findByLabelText('Phone number', { selector: 'input' }));
    await user.paste(pasted);
    await user.type(passwordField(), PASSWORD);
    await user.keyboard('{Enter}');
    await waitFor(() => expect(tokenRequests('password')).toHaveLength(1));
    expect(tokenRequests('password')[0]).toMatchObject({ email: `p967771234567@${PHONE_DOMAIN}` });
  });

  it('signs a phone account in with its sign-in e-mail', async () => {
    // A phone account is an e-mail account to the backend: `p`, the country code and the number,
    // then the phone mail domain.
    fake.addUser({ email: `p967771234567@${PHONE_DOMAIN}`, password: PASSWORD });
    const { user } = await open({ email: false, phone: true });
    await user.type(await screen.findByLabelText('Phone number', { selector: 'input' }), ' 0771 234 567 ');
    await user.type(passwordField(), PASSWORD);
    await user.keyboard('{Enter}');
    await waitFor(() => expect(tokenRequests('password')).toHaveLength(1));
    expect(tokenRequests('password')[0]).toMatchObject({ email: `p967771234567@${PHONE_DOMAIN}` });
  });

  it('checks the fields before any call', async () => {
    const { user } = await open();
    await user.click(screen.getByRole('button', { name: 'Sign in' }));
    expect(await screen.findByText('Enter a valid e-mail address')).toBeVisible();
    expect(screen.getByText('This field is required')).toBeVisible();
    // Both messages are up by now, so a request sent in spite of them would be seen here.
    expect(tokenRequests('password')).toEqual([]);
  });

  it('shows a refused sign-in and keeps the form', async () => {
    fake.addUser({ email: 'sara@example.com', password: PASSWORD });
    const { user } = await open();
    await user.type(emailField() as HTMLElement, 'sara@example.com');
    await user.type(passwordField(), 'wrong');
    await user.click(screen.getByRole('button', { name: 'Sign in' }));
    expect(await screen.findByText('Wrong phone number or password')).toBeVisible();
    expect(emailField()).toHaveValue('sara@example.com');
    expect(passwordField()).toHaveValue('wrong');
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeEnabled();
    // Remembering is on by default, so the empty store shows that a refused sign-in is not
    // remembered.
    expect(stored()).toEqual([]);
  });

  it('shows and hides the password', async () => {
    const { user } = await open();
    const eye = screen.getByRole('button', { name: 'Password' });
    expect(passwordField()).toHaveAttribute('type', 'password');
    await user.click(eye);
    // The field is found by its label, so it is still found after its type has changed.
    expect(passwordField()).toHaveAttribute('type', 'text');
    expect(eye).toHaveAttribute('aria-pressed', 'true');
  });

  // A button in a form submits it on Enter or Space unless its type says otherwise. Both fields
  // hold a valid sign-in, so a stray submit would reach the token endpoint and be counted.
  it.each([
    ['Enter', '{Enter}'],
    ['Space', ' '],
  ])('%s on the eye button toggles it and signs nobody in', async (_key, keys) => {
    fake.addUser({ email: 'sara@example.com', password: PASSWORD });
    const { user } = await open();
    await user.type(emailField() as HTMLElement, 'sara@example.com');
    await user.type(passwordField(), PASSWORD);
    const eye = screen.getByRole('button', { name: 'Password' });
    eye.focus();
    await user.keyboard(keys);
    expect(passwordField()).toHaveAttribute('type', 'text');
    await user.keyboard(keys);
    expect(passwordField()).toHaveAttribute('type', 'password');
    expect(tokenRequests('password')).toEqual([]);
  });
});

describe('Google sign-in', () => {
  // The second column decides how opening the browser ends; a null message means that no alert may
  // show.
  it.each<[what: string, opens: () => Promise<boolean>, message: string | null]>([
    ['opens the authorisation address in the browser', async () => true, null],
    ['shows the failure', () => Promise.reject(new Error('no browser')), 'Something went wrong'],
  ])('%s', async (_what, opens, message) => {
    fake.rpc('login_methods', { google: true });
    const client = testClient();
    const opened: string[] = [];
    const browser = {
      open: (url: string) => {
        // Recorded before the outcome, so the failing row has an address to check as well.
        opened.push(url);
        return opens();
      },
      close: async () => {},
    };
    // The real repository is used with a browser that only records, so the address under test is
    // the one the client really builds.
    const auth = new AuthRepository(client, { phoneMailDomain: PHONE_DOMAIN, browser });
    openPage('/login', { client, overrides: [override(authRepositoryProvider, auth)] });
    const user = userEvent.setup({ delay: null });
    await user.click(await screen.findByRole('button', { name: 'Continue with Google' }));
    await waitFor(() => expect(opened).toHaveLength(1));
    const url = new URL(opened[0] ?? '');
    // Only the path and the provider are compared; the other parameters are left free.
    expect([url.pathname, url.searchParams.get('provider')]).toEqual(['/auth/v1/authorize', 'google']);
    if (message) expect(await screen.findByText(message)).toBeVisible();
    else expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('remembering the sign-in', () => {
  // Fixed ids let the table below write out the `user_id` it expects.
  const SARA = { id: 'user-sara', email: 'sara@example.com' };
  const PHONE_USER = { id: 'user-phone', email: `p967771234567@${PHONE_DOMAIN}` };

  // `entry` is the stored account without its refresh token, and null means nothing is stored. The
  // phone is kept as typed apart from the outer spaces: ` 0771 234 567 ` becomes `0771 234 567`
  // with dial `967`. Its `email` stays null, so the address made from the number is not stored.
  it.each<[what: string, phoneMode: boolean, remember: boolean, profileFails: boolean, entry: unknown]>([
    [
      'an e-mail account with its profile name',
      false,
      true,
      false,
      { dial: '', phone: '', email: 'sara@example.com', name: 'Sara Ali', user_id: SARA.id },
    ],
    [
      'a phone account as typed, without a name when the profile cannot be read',
      true,
      true,
      true,
      { dial: '967', phone: '0771 234 567', email: null, name: null, user_id: PHONE_USER.id },
    ],
    ['nothing with remember off', false, false, false, null],
  ])('stores %s', async (_what, phoneMode, remember, profileFails, entry) => {
    fake.addUser({ ...SARA, password: PASSWORD });
    fake.addUser({ ...PHONE_USER, password: PASSWORD });
    fake.rows('profiles', [
      { id: SARA.id, full_name: 'Sara Ali' },
      { id: PHONE_USER.id, full_name: 'Phone Person' },
    ]);
    // The profile row exists, but reading it answers 500: the account must still be remembered,
    // with a null name.
    if (profileFails) fake.fail('GET /rest/v1/profiles', postgrestError('XX000', 'boom', { status: 500 }));
    const { user, client } = await open(phoneMode ? { email: false, phone: true } : {});
    if (phoneMode) {
      await user.type(await screen.findByLabelText('Phone number', { selector: 'input' }), ' 0771 234 567 ');
    } else {
      await user.type(emailField() as HTMLElement, 'Sara@example.com');
    }
    await user.type(passwordField(), PASSWORD);
    const box = screen.getByRole('checkbox', { name: 'Remember sign-in on this device' });
    expect(box).toBeChecked();
    if (!remember) await user.click(box);
    await user.click(screen.getByRole('button', { name: 'Sign in' }));
    // The store is read only once the button is enabled again, when signing in and remembering are
    // both over.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Sign in' })).toBeEnabled());
    if (entry === null) {
      expect(stored()).toEqual([]);
      return;
    }
    // The fake backend makes the refresh token during the sign-in, so the expected value is taken
    // from the client's session.
    const { data } = await client.auth.getSession();
    expect(stored()).toEqual([{ ...(entry as object), refresh_token: data.session?.refresh_token }]);
  });
  it('a store that cannot be written is logged, not shown: the user is signed in', async () => {
    fake.addUser({ ...SARA, password: PASSWORD });
    // The page already holds this same object, so replacing its method is enough to make each
    // write fail.
    store.setItem = () => Promise.reject(new Error('keystore locked'));
    const debug = vi.spyOn(console, 'debug');
    const { user } = await open();
    await user.type(emailField() as HTMLElement, SARA.email);
    await user.type(passwordField(), PASSWORD);
    await user.click(screen.getByRole('button', { name: 'Sign in' }));
    // The log line is the only trace of the failed write, so it is awaited before checking that no
    // alert came up.
    await waitFor(() => expect(debug).toHaveBeenCalledWith('NUVARO error: Error: keystore locked'));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Sign in' })).toBeEnabled());
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('remembered accounts', () => {
  // None of these has a refresh token, so choosing one can only fill the form. They cover an
  // e-mail account, a phone with a dial code and an empty name, and a phone with neither.
  const SAVED: SavedAccountInit[] = [
    { email: 'sara@example.com', name: 'Sara Ali', userId: 'u1' },
    { dial: '966', phone: '501234567', name: '', userId: 'u2' },
    { dial: '', phone: '5551234', userId: 'u3' },
  ];

  // A function, so the region is looked up afresh at each use; it also keeps the form's own
  // buttons out of the search.
  const cards = () => within(screen.getByRole('region', { name: 'Accounts saved on this device' }));

  it('lists them newest first with avatar, title and subtitle', async () => {
    await open({}, SAVED);
    const region = await screen.findByRole('region', { name: 'Accounts saved on this device' });
    // Each card has a remove button beside it; without those, one text per account is left.
    const rows = within(region)
      .getAllByRole('button')
      .filter((b) => b.getAttribute('aria-label') !== 'Remove from this device')
      .map((b) => b.textContent);
    expect(rows).toEqual(['SSara Alisara@example.com', '#+966 501234567', '#5551234']);
  });

  it('a card without a token fills the form and asks for the password', async () => {
    const { user } = await open({ email: false, phone: true }, SAVED);
    await user.type(await screen.findByLabelText('Phone number', { selector: 'input' }), '1');
    // Typed so that the empty field after choosing the card proves the password was cleared.
    await user.type(passwordField(), 'typed');
    await user.click(await cards().findByRole('button', { name: /Sara Ali/ }));
    // An e-mail account shows the e-mail field although e-mail sign-in is off.
    expect(emailField()).toHaveValue('sara@example.com');
    expect(passwordField()).toHaveValue('');
    expect(await screen.findByText(EXPIRED)).toBeVisible();
    // With no token saved there is nothing to try, so the card goes straight to asking for the
    // password.
    expect(tokenRequests('refresh_token')).toEqual([]);
  });

  // A phone saved without a dial code falls back to +967; the number itself is shown unchanged.
  it.each<[dial: string, shown: string]>([
    ['966', '+966'],
    ['', '+967'],
  ])('a phone card with dial %j shows %s and its number', async (dial, shown) => {
    const { user } = await open({}, [{ dial, phone: '501234567', name: 'Ali', userId: 'u9' }]);
    await user.click(await cards().findByRole('button', { name: /Ali/ }));
    expect(phoneField()).toHaveValue('501234567');
    expect(screen.getByRole('combobox', { name: 'Country' })).toHaveTextContent(shown);
  });

  it('a card with a good token restores the session and reloads it', async () => {
    const sara = fake.addUser({ email: 'sara@example.com', password: PASSWORD });
    // Issued by the fake backend, so it will be accepted when the card sends it back.
    const token = fake.sessionFor(sara.id).refresh_token;
    const { user, session, client } = await open({}, [
      { email: 'sara@example.com', name: 'Sara Ali', userId: sara.id, refreshToken: token },
    ]);
    await user.click(await cards().findByRole('button', { name: /Sara Ali/ }));
    await waitFor(() => expect(session.reloads).toBe(1));
    // The saved token is sent once, and no password is needed to get the session.
    expect(tokenRequests('refresh_token')).toEqual([{ refresh_token: token }]);
    expect((await client.auth.getSession()).data.session?.user.id).toBe(sara.id);
    expect(screen.queryByText(EXPIRED)).toBeNull();
  });

  it('a refused token is dropped, the account moves first and the form is filled', async () => {
    // Sara stands second, so a move to the front can be seen, and the backend never issued
    // `refresh-dead`, so it refuses it.
    const { user, session } = await open({}, [
      { email: 'other@example.com', name: 'Other', userId: 'u0' },
      { email: 'sara@example.com', name: 'Sara Ali', userId: 'u1', refreshToken: 'refresh-dead' },
    ]);
    await user.click(await cards().findByRole('button', { name: /Sara Ali/ }));
    expect(await screen.findByText(EXPIRED)).toBeVisible();
    expect(emailField()).toHaveValue('sara@example.com');
    expect(session.reloads).toBe(0);
    // The store may be written after the message shows, so the new order is waited for. Sara's
    // token is null because it was dropped, the other account's because it never had one.
    await waitFor(() =>
      expect(stored().map((a) => [a.email, a.refresh_token])).toEqual([
        ['sara@example.com', null],
        ['other@example.com', null],
      ]),
    );
  });

  it('forgetting removes the card and the stored entry', async () => {
    const { user } = await open({}, SAVED);
    // Cards follow the stored order, so the first remove button belongs to Sara Ali.
    const [first] = await cards().findAllByRole('button', { name: 'Remove from this device' });
    await user.click(first as HTMLElement);
    await waitFor(() => expect(cards().queryByRole('button', { name: /Sara Ali/ })).toBeNull());
    // The other two entries stay, in their old order.
    expect(stored().map((a) => a.user_id)).toEqual(['u2', 'u3']);
  });
});
