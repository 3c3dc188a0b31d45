/*
 * Tests the way back from a Google sign-in: reading a link, trading its code for a session,
 * telling failures on the message bar, and the start-up wiring on the phone and in the browser.
 * The Capacitor plugin is mocked, and the mock shares two module variables with the tests: the
 * list of link listeners and the launch link, both reset before each test. A fake exchange records
 * the codes it gets, which is how a test tells one exchange from two or from none.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { translate } from '../../core/l10n/translate';
import { MemoryPreferences } from '../../core/platform/preferences';
import { sharedPrefsProvider } from '../../core/providers/app-providers';
import { override, ProviderRegistry } from '../../core/providers/registry';
import { messageProvider } from '../../core/widgets/feedback/message-bar';
import {
  LOGIN_CALLBACK_URL,
  LoginCallbackHandler,
  loginRedirectTo,
  messageBarReporter,
  parseLoginCallback,
  startLoginCallbacks,
} from './google-callback';
import { mayBeLoginCallback } from './login-redirect';

/**
 * Filled by the mocked `addListener`, so a test can play an opened link by calling the listeners
 * itself.
 */
const appUrlListeners: ((event: { url: string }) => void)[] = [];
let launchUrl: string | undefined;

// Vitest moves this call above the imports. That works because the two variables are touched only
// inside the methods, which run once a test has started.
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (_name: string, listener: (event: { url: string }) => void) => {
      appUrlListeners.push(listener);
      return { remove: async () => undefined };
    },
    getLaunchUrl: async () => (launchUrl === undefined ? undefined : { url: launchUrl }),
  },
}));

/** Records the codes it is asked to exchange; answers as the client would. */
function fakeExchange(error: Error | null = null) {
  const codes: string[] = [];
  return {
    codes,
    auth: {
      // A refusal is resolved as `error`, not thrown, as the Supabase client does it; the handler
      // has to look at the answer to notice it.
      exchangeCodeForSession: async (code: string) => {
        codes.push(code);
        // Only the members the handler reads; the client's answer type is much wider.
        return { data: { user: null, session: null }, error } as never;
      },
    },
  };
}

/**
 * Only the stored preferences are replaced, so the language reaches the reporter through the real
 * locale provider and the message lands in the real message provider.
 */
function registryIn(language: string): ProviderRegistry {
  return new ProviderRegistry([override(sharedPrefsProvider, new MemoryPreferences({ locale: language }))]);
}

const shownText = (registry: ProviderRegistry) => registry.read(messageProvider).getSnapshot()?.text;

beforeEach(() => {
  // Keeps the log out of the test output and lets a test check what was logged.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  appUrlListeners.length = 0;
  launchUrl = undefined;
});

describe('parseLoginCallback', () => {
  it.each([
    [
      'a callback with a code',
      `${LOGIN_CALLBACK_URL}?code=abc-123`,
      { kind: 'code', code: 'abc-123', flowId: null },
    ],
    ['a trailing slash', `${LOGIN_CALLBACK_URL}/?code=abc`, { kind: 'code', code: 'abc', flowId: null }],
    [
      'the flow id the client added',
      `${LOGIN_CALLBACK_URL}?sb_flow_id=f-1&code=abc`,
      { kind: 'code', code: 'abc', flowId: 'f-1' },
    ],
    [
      'an error, which wins over a code',
      `${LOGIN_CALLBACK_URL}?code=abc&error=access_denied&error_description=User+denied`,
      { kind: 'error', error: 'access_denied', description: 'User denied' },
    ],
    [
      'an error in the fragment',
      `${LOGIN_CALLBACK_URL}#error=server_error`,
      { kind: 'error', error: 'server_error', description: null },
    ],
    ['another scheme', 'https://login-callback?code=abc', null],
    ['another host', 'com.nuvaro.app://elsewhere?code=abc', null],
    ['another path', `${LOGIN_CALLBACK_URL}/more?code=abc`, null],
    ['no code', LOGIN_CALLBACK_URL, null],
    ['an empty code', `${LOGIN_CALLBACK_URL}?code=%20`, null],
    ['no address at all', 'not a link', null],
  ])('reads %s', (_name, url, expected) => {
    expect(parseLoginCallback(url)).toEqual(expected);
    // Start-up's quick look never passes over a callback the handler would take.
    if (expected) expect(mayBeLoginCallback(url)).toBe(true);
  });

  // `?barcode=1` holds the text `code=`, but the quick look wants `?`, `&` or `#` right before the
  // name, so it does not match.
  it.each([
    'https://app.nuvaro.test/login',
    'https://app.nuvaro.test/',
    'https://app.nuvaro.test/cases?tab=documents',
    'https://app.nuvaro.test/cases?barcode=1',
  ])('leaves the handler unloaded for %s', (url) => {
    expect(mayBeLoginCallback(url)).toBe(false);
  });

  it('reads the web build’s own page as its callback', () => {
    // The origin is passed in, so the result does not hang on the address the tests run at.
    const expected = loginRedirectTo(false, 'https://app.nuvaro.test');
    expect(expected).toBe('https://app.nuvaro.test/login');
    expect(parseLoginCallback('https://app.nuvaro.test/login?code=abc', expected)).toEqual({
      kind: 'code',
      code: 'abc',
      flowId: null,
    });
    // The right path on another host is refused, and so is the phone's deep link while the web
    // address is expected.
    expect(parseLoginCallback('https://evil.test/login?code=abc', expected)).toBeNull();
    expect(parseLoginCallback(`${LOGIN_CALLBACK_URL}?code=abc`, expected)).toBeNull();
  });
});

describe('LoginCallbackHandler', () => {
  it('exchanges the code of a valid callback once, however often it arrives', async () => {
    const { auth, codes } = fakeExchange();
    const report = vi.fn();
    const handler = new LoginCallbackHandler(auth, { report });
    expect(await handler.handle(`${LOGIN_CALLBACK_URL}?code=abc`)).toBe(true);
    // The repeated link still answers true: it is a callback, only one whose code was already
    // taken.
    expect(await handler.handle(`${LOGIN_CALLBACK_URL}?code=abc`)).toBe(true);
    expect(codes).toEqual(['abc']);
    expect(report).not.toHaveBeenCalled();
  });

  // The last link has the right address but carries neither a code nor an error, so it is ignored
  // like a foreign one.
  it.each(['https://login-callback?code=abc', 'com.nuvaro.app://elsewhere?code=abc', LOGIN_CALLBACK_URL])(
    'ignores %s',
    async (url) => {
      const { auth, codes } = fakeExchange();
      const report = vi.fn();
      expect(await new LoginCallbackHandler(auth, { report }).handle(url)).toBe(false);
      expect(codes).toEqual([]);
      expect(report).not.toHaveBeenCalled();
    },
  );

  // A provider that is switched off has its own message in both languages; another description
  // gives the generic one. With no description the text searched is the error name,
  // `invalid_request`, which is generic too.
  it.each([
    ['en', 'Unsupported provider: provider is not enabled', 'err_google_off'],
    ['ar', 'Unsupported provider: provider is not enabled', 'err_google_off'],
    ['en', 'User denied access', 'err_generic'],
    ['ar', null, 'err_generic'],
  ])(
    'shows in %s the message of an error callback "%s", exchanging nothing',
    async (language, description, key) => {
      const { auth, codes } = fakeExchange();
      const registry = registryIn(language);
      const query = description === null ? '' : `&error_description=${encodeURIComponent(description)}`;
      await new LoginCallbackHandler(auth, { report: messageBarReporter(registry) }).handle(
        `${LOGIN_CALLBACK_URL}?error=invalid_request${query}`,
      );
      expect(codes).toEqual([]);
      expect(shownText(registry)).toBe(translate(language, key));
      expect(registry.read(messageProvider).getSnapshot()?.error).toBe(true);
    },
  );

  it('shows a refused exchange', async () => {
    const { auth } = fakeExchange(new Error('invalid flow state, no valid flow state found'));
    const registry = registryIn('en');
    await new LoginCallbackHandler(auth, { report: messageBarReporter(registry) }).handle(
      `${LOGIN_CALLBACK_URL}?code=abc`,
    );
    expect(shownText(registry)).toBe(translate('en', 'err_generic'));
    // The user reads the generic text, while the cause is kept in the log.
    expect(console.debug).toHaveBeenCalledWith(expect.stringMatching(/^NUVARO error: .*flow state/));
  });
});

describe('startLoginCallbacks', () => {
  it('on the phone takes the cold-start link and opened links, each code once', async () => {
    const { auth, codes } = fakeExchange();
    const close = vi.fn(async () => undefined);
    // The same code comes first as the launch link and again through the listener below, so the
    // second arrival must be dropped.
    launchUrl = `${LOGIN_CALLBACK_URL}?code=cold`;
    await startLoginCallbacks(auth, registryIn('en'), {
      native: true,
      browser: { open: async () => true, close },
    });
    for (const listener of appUrlListeners) {
      listener({ url: `${LOGIN_CALLBACK_URL}?code=cold` });
      listener({ url: 'com.nuvaro.app://elsewhere?code=other' });
      listener({ url: `${LOGIN_CALLBACK_URL}?code=warm` });
    }
    // The listeners do not wait for the handler, so the codes are polled for.
    await vi.waitFor(() => expect(codes).toEqual(['cold', 'warm']));
    // One close for `cold` and one for `warm`: the repeated and the foreign link return before the
    // browser is closed.
    expect(close).toHaveBeenCalledTimes(2);
  });

  it('in the browser exchanges the code the page came back with and drops it from the address', async () => {
    const { auth, codes } = fakeExchange();
    window.history.replaceState(null, '', '/login?code=web-code');
    await startLoginCallbacks(auth, registryIn('en'), { native: false });
    await vi.waitFor(() => expect(codes).toEqual(['web-code']));
    // The handler was given the full link before the query was dropped, so the code is exchanged
    // although the address no longer shows it.
    expect(window.location.pathname + window.location.search).toBe('/login');
  });

  it('in the browser leaves other pages alone', async () => {
    const { auth, codes } = fakeExchange();
    // There is a code here, but the path is not `/login`, so the query belongs to the page and
    // must stay.
    window.history.replaceState(null, '', '/cases?code=abc');
    await startLoginCallbacks(auth, registryIn('en'), { native: false });
    expect(codes).toEqual([]);
    expect(window.location.search).toBe('?code=abc');
  });
});
