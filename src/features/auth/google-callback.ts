import { AuthError } from '@supabase/auth-js';
import type { Backend } from '../../core/backend';
import { translate } from '../../core/l10n/translate';
import type { ExternalBrowser } from '../../core/platform/browser';
import { localeProvider } from '../../core/providers/app-providers';
import type { ProviderRegistry } from '../../core/providers/registry';
import { logError } from '../../core/utils/log';
import { friendlyError } from '../../core/widgets/feedback/friendly-error';
import { messageProvider } from '../../core/widgets/feedback/message-bar';
import { LOGIN_CALLBACK_URL, loginRedirectTo } from './login-redirect';

export { LOGIN_CALLBACK_URL, loginRedirectTo } from './login-redirect';

export type LoginCallback =
  | { readonly kind: 'code'; readonly code: string; readonly flowId: string | null }
  | { readonly kind: 'error'; readonly error: string; readonly description: string | null };

const FLOW_ID_PARAM = 'sb_flow_id';

function trimSlash(path: string): string {
  return path.endsWith('/') ? path.slice(0, -1) : path;
}

/**
 * Reads a link as a login callback to `expected`: null for any other link (scheme, host or
 * path differ) and for a callback without a code or an error. An error wins over a code.
 */
export function parseLoginCallback(url: string, expected: string = LOGIN_CALLBACK_URL): LoginCallback | null {
  let link: URL;
  let want: URL;
  try {
    link = new URL(url);
    want = new URL(expected);
  } catch {
    return null;
  }
  if (
    link.protocol !== want.protocol ||
    link.host.toLowerCase() !== want.host.toLowerCase() ||
    trimSlash(link.pathname) !== trimSlash(want.pathname)
  ) {
    return null;
  }
  // The authorisation server puts an error in the query, or in the fragment outside PKCE.
  const fragment = new URLSearchParams(link.hash.replace(/^#/, ''));
  const error = link.searchParams.get('error') ?? fragment.get('error');
  if (error) {
    const description = link.searchParams.get('error_description') ?? fragment.get('error_description');
    return { kind: 'error', error, description: description || null };
  }
  const code = link.searchParams.get('code')?.trim();
  // The client adds its flow id to the return address, so the exchange finds this flow's verifier.
  return code ? { kind: 'code', code, flowId: link.searchParams.get(FLOW_ID_PARAM) || null } : null;
}

/**
 * The failure a callback's error stands for. A provider that is switched off is an
 * authentication error (its own message); anything else is told as a generic failure.
 */
export function callbackFailure(callback: { error: string; description: string | null }): Error {
  const text = callback.description ?? callback.error;
  if (text.toLowerCase().includes('provider is not enabled')) return new AuthError(text, 400, callback.error);
  return new Error(`Google sign-in failed: ${callback.error}${callback.description ? ` (${text})` : ''}`);
}

export interface LoginCallbackOptions {
  /** Where the links are expected to lead; the phone's deep link unless told. */
  readonly expected?: string;
  /** Told of a refused callback and of a failed exchange. */
  readonly report: (error: unknown) => void;
  /** Closed once a callback arrived, where the platform can. */
  readonly browser?: ExternalBrowser;
}

type CodeExchange = Pick<Backend['auth'], 'exchangeCodeForSession'>;

/**
 * Takes the links that may be login callbacks and trades each code for a session, once: the
 * same link can arrive both as the launch link and as an opened link.
 */
export class LoginCallbackHandler {
  private readonly seen = new Set<string>();

  constructor(
    private readonly auth: CodeExchange,
    private readonly options: LoginCallbackOptions,
  ) {}

  /** Whether the link was a login callback (handled or refused). */
  async handle(url: string): Promise<boolean> {
    const callback = parseLoginCallback(url, this.options.expected);
    if (!callback) return false;
    const id = callback.kind === 'code' ? `code:${callback.code}` : `error:${url}`;
    if (this.seen.has(id)) return true;
    this.seen.add(id);
    void this.options.browser?.close();
    if (callback.kind === 'error') {
      this.options.report(callbackFailure(callback));
      return true;
    }
    try {
      // The client finds the PKCE verifier in its storage; the sign-in event does the rest.
      const { error } = await this.auth.exchangeCodeForSession(
        callback.code,
        callback.flowId ? { flowId: callback.flowId } : undefined,
      );
      if (error) throw error;
    } catch (error) {
      this.options.report(error);
    }
    return true;
  }
}

/** Shows a callback failure on the message bar in the current language. */
export function messageBarReporter(registry: ProviderRegistry): (error: unknown) => void {
  return (error) => {
    try {
      const code = registry.read(localeProvider).locale;
      registry.read(messageProvider).show(
        friendlyError(error, (key, values) => translate(code, key, values)),
        { error: true },
      );
    } catch (failure) {
      logError(failure);
    }
  };
}

/** The login callback's link on the web build, which comes back to its own page: drops it from the address bar. */
function takeWebCallback(expected: string): string | null {
  const href = window.location.href;
  if (!parseLoginCallback(href, expected)) return null;
  window.history.replaceState(window.history.state, '', window.location.pathname);
  return href;
}

/**
 * Starts taking login callbacks: on the phone the links the app is opened with (a cold start
 * included), in the browser the page's own address at start-up. Never fails.
 */
export async function startLoginCallbacks(
  auth: CodeExchange,
  registry: ProviderRegistry,
  platform: { native: boolean; browser?: ExternalBrowser },
): Promise<LoginCallbackHandler> {
  const expected = loginRedirectTo(platform.native);
  const handler = new LoginCallbackHandler(auth, {
    expected,
    report: messageBarReporter(registry),
    browser: platform.browser,
  });
  if (!platform.native) {
    const href = takeWebCallback(expected);
    if (href) void handler.handle(href);
    return handler;
  }
  try {
    const { App } = await import('@capacitor/app');
    await App.addListener('appUrlOpen', (event) => {
      void handler.handle(event.url);
    });
    const launch = await App.getLaunchUrl();
    if (launch?.url) void handler.handle(launch.url);
  } catch (error) {
    // Without the plugin Google sign-in cannot come back; the app still starts.
    logError(error);
  }
  return handler;
}
