/*
 * Checks the account calls by what they send and what they leave behind. Most tests prepare a
 * user, a code or an RPC answer in the fake backend, call the repository, and then read the logged
 * requests, the session or the stored password. Two distinctions recur: addresses, names and codes
 * are cleaned up while passwords go out untouched, and a phone account's made-up address is never
 * shown as the user's own e-mail. The login-method tests add a query cache, and the Google test a
 * second client over the same storage.
 */
import { QueryClient } from '@tanstack/react-query';
import { describe, expect, it, vi } from 'vitest';
import { json, type LoggedRequest, type RpcAnswer, setupFakeBackend } from '../../../test/fake-backend';
import { testClient } from '../../../test/render';
import { translate } from '../../core/l10n/translate';
import { MemorySecureStore } from '../../core/platform/preferences';
import { friendlyError } from '../../core/widgets/feedback/friendly-error';
import { AuthRepository } from './auth-repository';
import { LOGIN_CALLBACK_URL, LoginCallbackHandler } from './google-callback';
import {
  DEFAULT_LOGIN_METHODS,
  loginMethodsOrDefault,
  loginMethodsProvider,
  looksLikeEmail,
} from './login-methods';

const fake = setupFakeBackend();
/**
 * Phone accounts sign in with an address built on this domain: 967771234567 becomes p967771234567@
 * followed by it.
 */
const DOMAIN = 'phone.nuvaro.test';
const en = (key: string) => translate('en', key);

/**
 * Builds a new client and repository on each call. A test passes its own storage to share it with
 * a later client. The domain falls back through `??`, so an empty text is kept and stands for a
 * missing domain.
 */
function repository(options: { storage?: MemorySecureStore; domain?: string; opened?: string[] } = {}) {
  const client = testClient(options.storage);
  const opened = options.opened ?? [];
  const auth = new AuthRepository(client, {
    phoneMailDomain: options.domain ?? DOMAIN,
    redirectTo: LOGIN_CALLBACK_URL,
    browser: {
      // Records the address instead of opening it, so a test can take it apart.
      open: async (url) => {
        opened.push(url);
        return true;
      },
      close: async () => undefined,
    },
  });
  return { client, auth, opened };
}

/**
 * Gives undefined when no request was logged, so a missing request fails the comparison instead of
 * throwing on the property read.
 */
const bodyOf = (request: LoggedRequest | undefined) => request?.body as Record<string, unknown> | undefined;
/**
 * The token path serves other grants too, such as refreshing a session, so the grant type has to
 * be filtered.
 */
const passwordGrants = () =>
  fake.requestsTo((r) => r.path === '/auth/v1/token' && r.query.get('grant_type') === 'password');

describe('signing in', () => {
  it('sends the e-mail trimmed and in lower case, the password as typed', async () => {
    // The stored password has spaces at both ends, so trimming it anywhere on the way would make
    // this sign-in fail.
    const user = fake.addUser({ email: 'rana@example.com', password: ' secret 1 ' });
    const { client, auth } = repository();
    await auth.signInWithEmail('  Rana@Example.COM ', ' secret 1 ');
    expect(bodyOf(passwordGrants()[0])).toMatchObject({ email: 'rana@example.com', password: ' secret 1 ' });
    expect((await client.auth.getSession()).data.session?.user.id).toBe(user.id);
    expect(auth.myEmail).toBe('rana@example.com');
  });

  it('signs a phone account in with the password grant on its sign-in e-mail, never by SMS', async () => {
    fake.addUser({ email: `p967771234567@${DOMAIN}`, password: 'secret-1', phone: '967771234567' });
    const { auth } = repository();
    await auth.signIn('967771234567', 'secret-1');
    expect(bodyOf(passwordGrants()[0])).toMatchObject({ email: `p967771234567@${DOMAIN}` });
    // A phone field would mean the backend's own phone login was used rather than the address
    // built from the number.
    expect(bodyOf(passwordGrants()[0])).not.toHaveProperty('phone');
    expect(fake.requestsTo('POST /auth/v1/otp')).toEqual([]);
    // The synthetic address is no e-mail of the user's own.
    expect(auth.myEmail).toBeNull();
  });

  it('refuses a phone sign-in without the mail domain before any request', async () => {
    const { auth } = repository({ domain: '' });
    await expect(auth.signIn('967771234567', 'secret-1')).rejects.toThrow(/mail domain/);
    // The rejection alone does not show when it happened; the empty list proves that nothing was
    // sent first.
    expect(passwordGrants()).toEqual([]);
  });

  it('passes a wrong password on as the client reports it', async () => {
    fake.addUser({ email: 'rana@example.com', password: 'secret-1' });
    const { auth } = repository();
    // The rejection is turned into a value so that it can be handed to `friendlyError` as the
    // screens would get it.
    const failure = await auth.signInWithEmail('rana@example.com', 'wrong').catch((error: unknown) => error);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    expect(friendlyError(failure, en)).toBe(en('err_invalid_login'));
    expect(auth.myEmail).toBeNull();
  });
});

describe('signing up', () => {
  // The phone row has no typed address; the one sent is derived from the number in `data`.
  it.each([
    ['with an e-mail', 'email', ' Rana@Example.com ', 'rana@example.com'],
    ['with a phone', 'phone', null, `p967771234567@${DOMAIN}`],
  ] as const)(
    '%s sends exactly the name, phone and language as user data',
    async (_name, kind, typed, sent) => {
      const { auth } = repository();
      const data = {
        fullName: '  Rana Saleh ',
        locale: 'ar',
        password: ' pass word ',
        phone: '967771234567',
      };
      if (kind === 'email') await auth.registerWithEmail({ ...data, email: typed ?? '' });
      else await auth.registerPatient(data);
      const body = bodyOf(fake.requestsTo('POST /auth/v1/signup')[0]);
      // A partial match, since the client may add fields of its own to the body.
      expect(body).toMatchObject({ email: sent, password: ' pass word ' });
      // An exact match: any further member in the user data fails the test. The name arrives
      // trimmed, while the password above keeps its spaces.
      expect(body?.data).toEqual({ full_name: 'Rana Saleh', phone: '967771234567', locale: 'ar' });
    },
  );
});

describe('codes by e-mail', () => {
  it('asks for a recovery code without a return address, then resets with the trimmed code', async () => {
    const user = fake.addUser({ email: 'rana@example.com', password: 'old-secret' });
    // The code is registered for the lower-case address, so a differently written one must be
    // normalised before it is verified.
    fake.addOtp({ email: 'rana@example.com', token: '123456', type: 'recovery' });
    const { auth } = repository();
    await auth.sendResetCode(' RANA@example.com');
    const recover = fake.requestsTo('POST /auth/v1/recover')[0];
    expect(bodyOf(recover)).toMatchObject({ email: 'rana@example.com' });
    expect(recover?.query.has('redirect_to')).toBe(false);
    // The three arguments are treated differently: the code is trimmed, the address trimmed and
    // put in lower case, and the new password kept with its spaces.
    await auth.resetWithCode(' 123456 ', 'Rana@example.com ', ' new secret ');
    expect(bodyOf(fake.requestsTo('POST /auth/v1/verify')[0])).toMatchObject({
      token: '123456',
      type: 'recovery',
    });
    expect(user.password).toBe(' new secret ');
  });

  it('changes nothing when the recovery code is refused', async () => {
    const user = fake.addUser({ email: 'rana@example.com', password: 'old-secret' });
    const { auth } = repository();
    // No code was registered, so verification fails. It has to come before the password update,
    // and the missing PUT shows that the update was never tried.
    await expect(auth.resetWithCode('000000', 'rana@example.com', 'new-secret')).rejects.toThrow();
    expect(fake.requestsTo('PUT /auth/v1/user')).toEqual([]);
    expect(user.password).toBe('old-secret');
  });

  it('changes the sign-in e-mail of a phone account with a one-time code', async () => {
    fake.addUser({ email: `p967771234567@${DOMAIN}`, password: 'secret-1' });
    const { auth } = repository();
    // The change applies to the user of the current session, so signing in comes first.
    await auth.signIn('967771234567', 'secret-1');
    await auth.requestEmailChange(' New@Example.com ');
    expect(bodyOf(fake.requestsTo('PUT /auth/v1/user')[0])).toMatchObject({ email: 'new@example.com' });
    // The code belongs to the new address, and the confirmation must name that same address.
    fake.addOtp({ email: 'new@example.com', token: '654321', type: 'email_change' });
    await auth.confirmEmailChange(' 654321', 'new@example.com');
    // For the derived address this getter gave null; now the account has an e-mail of its own.
    expect(auth.myEmail).toBe('new@example.com');
  });
});

describe('setMyPhone', () => {
  // The answer is passed on as text, so a null from the backend arrives as the word 'null' and not
  // as an empty text.
  it.each([
    ['ok', 'ok'],
    ['already_set', 'already_set'],
    ['taken', 'taken'],
    [null, 'null'],
  ])('gives the answer %j as %j', async (answer, text) => {
    const calls: unknown[] = [];
    fake.rpc('set_my_phone', (params) => {
      calls.push(params);
      return answer;
    });
    const { auth } = repository();
    expect(await auth.setMyPhone('967771234567')).toBe(text);
    // One entry with exactly this parameter: neither a second call nor an extra argument would
    // pass.
    expect(calls).toEqual([{ p_phone: '967771234567' }]);
  });
});

describe('login methods', () => {
  // An answer that is no plain object gives the defaults as a whole. In an object each member is
  // read by itself: a null `email` falls back to true, and the text 'true' does not switch
  // `google` on.
  it.each<[string, RpcAnswer, object]>([
    ['null', null, DEFAULT_LOGIN_METHODS],
    ['a list', [true, true, true], DEFAULT_LOGIN_METHODS],
    ['a text', 'email', DEFAULT_LOGIN_METHODS],
    ['null and text members', { email: null, google: 'true' }, { email: true, google: false, phone: false }],
    ['e-mail off, phone on', { email: false, phone: true }, { email: false, google: false, phone: true }],
    ['all on', { email: true, google: true, phone: true }, { email: true, google: true, phone: true }],
  ])('reads an answer of %s', async (_name, answer, methods) => {
    fake.rpc('login_methods', answer);
    expect(await repository().auth.loginMethods()).toEqual(methods);
  });

  it('gives e-mail alone while loading and when the setting cannot be read', async () => {
    // Fails a single call, the one the query below makes.
    fake.failNext('POST /rest/v1/rpc/login_methods', json(500, { message: 'boom', code: 'XX000' }));
    const { auth } = repository();
    const cache = new QueryClient();
    // Undefined is what a query holds before its first answer.
    expect(loginMethodsOrDefault({ data: undefined })).toEqual(DEFAULT_LOGIN_METHODS);
    expect(await cache.fetchQuery(loginMethodsProvider(auth))).toEqual(DEFAULT_LOGIN_METHODS);
    // The failure becomes the default methods inside the query, so the cache records a success and
    // screens have no error state to handle.
    expect(cache.getQueryState(['auth', 'login-methods'])?.status).toBe('success');
  });

  it('reads the setting again only when invalidated', async () => {
    fake.rpc('login_methods', { email: false, phone: true });
    const { auth } = repository();
    const cache = new QueryClient();
    await cache.fetchQuery(loginMethodsProvider(auth));
    // The second fetch is served from the cache, hence the single request.
    await cache.fetchQuery(loginMethodsProvider(auth));
    expect(fake.requestsTo('POST /rest/v1/rpc/login_methods')).toHaveLength(1);
    fake.rpc('login_methods', { google: true });
    // Nothing observes this query, so invalidating only marks it stale; the fetch below is what
    // asks again. The new answer names `google` alone, and the missing members become true for
    // `email` and false for `phone`.
    await cache.invalidateQueries({ queryKey: ['auth', 'login-methods'] });
    expect(loginMethodsOrDefault({ data: await cache.fetchQuery(loginMethodsProvider(auth)) })).toEqual({
      email: true,
      google: true,
      phone: false,
    });
  });
});

describe('Google sign-in', () => {
  it('opens the provider with a PKCE challenge; the code comes back to a restarted app', async () => {
    const user = fake.addUser({ email: 'rana@gmail.com', password: 'unused' });
    // Shared by both clients of this test. The PKCE verifier written when sign-in starts must
    // outlive the first client, or the second could not exchange the code.
    const storage = new MemorySecureStore();
    const { auth, opened } = repository({ storage });
    expect(await auth.signInWithGoogle()).toBe(true);
    const authorize = new URL(opened[0] ?? '');
    expect(authorize.pathname).toBe('/auth/v1/authorize');
    expect(authorize.searchParams.get('provider')).toBe('google');
    expect(authorize.searchParams.get('code_challenge_method')).toBe('s256');
    expect(authorize.searchParams.get('code_challenge')).toBeTruthy();
    const returnTo = authorize.searchParams.get('redirect_to') ?? '';
    // Only the start is compared, so the return address may carry a query of its own; the link
    // built below allows for that by choosing between '?' and '&'.
    expect(returnTo.startsWith(`${LOGIN_CALLBACK_URL}`)).toBe(true);

    // A new process: a new client over the same secure storage takes the deep link.
    const restarted = testClient(storage);
    // The new client finishes its own start-up before it is given the link.
    await restarted.auth.initialize();
    const report = vi.fn();
    const link = `${returnTo}${returnTo.includes('?') ? '&' : '?'}code=${fake.authCode(user.id)}`;
    await new LoginCallbackHandler(restarted.auth, { report }).handle(link);
    // The handler reports failures instead of throwing them, so silence here and the session below
    // together show that the exchange worked.
    expect(report).not.toHaveBeenCalled();
    expect((await restarted.auth.getSession()).data.session?.user.id).toBe(user.id);
  });
});

describe('looksLikeEmail', () => {
  it.each([
    ['a@b.co', true],
    ['  a@b.co ', true],
    ['a@b.c.d', true],
    ['a@b.c', false],
    ['a b@c.co', false],
    ['a@@b.co', false],
    ['a@b@c.co', false],
    ['', false],
  ])('%j: %s', (text, expected) => {
    expect(looksLikeEmail(text)).toBe(expected);
  });
});
