import type { Backend } from '../../core/backend';
import { must } from '../../core/backend/errors';
import { type ExternalBrowser, platformBrowser } from '../../core/platform/browser';
import { isNativePlatform } from '../../core/platform/platform';
import { appConfigProvider, supabaseProvider } from '../../core/providers/app-providers';
import { provider } from '../../core/providers/registry';
import { withoutInvisibleMarks } from '../../core/utils/invisible-marks';
import { isPhoneLoginEmail, phoneLoginEmail } from '../../core/utils/phone-login';
import { DEFAULT_LOGIN_METHODS, LoginMethods } from './login-methods';
import { loginRedirectTo } from './login-redirect';

/** Without invisible marks, trimmed and lower case: the form every e-mail is sent in. */
export function normaliseEmail(email: string): string {
  return withoutInvisibleMarks(email).trim().toLowerCase();
}

/** The user data every sign-up sends; the backend makes the `profiles` row from it. */
export interface SignUpData {
  readonly fullName: string;
  /** The interface language at sign-up, "ar" or "en". */
  readonly locale: string;
  /** Sent exactly as typed. */
  readonly password: string;
  /** The stored phone form (dial code and national digits). */
  readonly phone: string;
}

export interface EmailSignUpData extends SignUpData {
  readonly email: string;
}

export interface AuthRepositoryOptions {
  /** The mail domain of the synthetic sign-in e-mails of phone accounts. */
  readonly phoneMailDomain: string;
  /** Where Google sends the browser back to. */
  readonly redirectTo?: string;
  readonly browser?: ExternalBrowser;
}

/**
 * The one place that calls the backend's authentication. Failures reach the caller as they
 * come; nothing here navigates: the session and the router follow the client's events.
 */
export class AuthRepository {
  private readonly phoneMailDomain: string;
  private readonly redirectTo: string;
  private readonly browser: ExternalBrowser;
  // Kept from the client's events, since the client has no synchronous read of its session.
  private sessionEmail: string | null = null;

  constructor(
    readonly client: Backend,
    options: AuthRepositoryOptions,
  ) {
    this.phoneMailDomain = options.phoneMailDomain;
    this.redirectTo = options.redirectTo ?? loginRedirectTo(isNativePlatform());
    this.browser = options.browser ?? platformBrowser();
    client.auth.onAuthStateChange((_event, session) => {
      this.sessionEmail = session?.user.email ?? null;
    });
  }

  /** Phone accounts sign in with the password grant on their synthetic e-mail, not by SMS. */
  async signIn(phone: string, password: string): Promise<void> {
    const email = phoneLoginEmail(phone, this.phoneMailDomain);
    must(await this.client.auth.signInWithPassword({ email, password }));
  }

  async signInWithEmail(email: string, password: string): Promise<void> {
    must(await this.client.auth.signInWithPassword({ email: normaliseEmail(email), password }));
  }

  /** A phone account: it exists towards authentication under its synthetic e-mail. */
  async registerPatient(data: SignUpData): Promise<void> {
    await this.signUp(phoneLoginEmail(data.phone, this.phoneMailDomain), data);
  }

  async registerWithEmail(data: EmailSignUpData): Promise<void> {
    await this.signUp(normaliseEmail(data.email), data);
  }

  /** Sends a recovery message carrying a one-time code; no return address. */
  async sendResetCode(email: string): Promise<void> {
    must(await this.client.auth.resetPasswordForEmail(normaliseEmail(email)));
  }

  /** The accepted code signs the user in, so the password change is made as that user. */
  async resetWithCode(code: string, email: string, newPassword: string): Promise<void> {
    must(
      await this.client.auth.verifyOtp({
        email: normaliseEmail(email),
        token: code.trim(),
        type: 'recovery',
      }),
    );
    must(await this.client.auth.updateUser({ password: newPassword }));
  }

  /** The signed-in user's own e-mail; null for none and for a phone account's synthetic one. */
  get myEmail(): string | null {
    const email = this.sessionEmail;
    if (!email || isPhoneLoginEmail(email, this.phoneMailDomain)) return null;
    return email;
  }

  /** The backend then sends a one-time code to the new address. */
  async requestEmailChange(email: string): Promise<unknown> {
    return must(await this.client.auth.updateUser({ email: normaliseEmail(email) }));
  }

  async confirmEmailChange(code: string, email: string): Promise<void> {
    must(
      await this.client.auth.verifyOtp({
        email: normaliseEmail(email),
        token: code.trim(),
        type: 'email_change',
      }),
    );
  }

  /** The answer of `set_my_phone` as text: "ok", "already_set", "taken", or a refusal ("null" for none). */
  async setMyPhone(phone: string): Promise<string> {
    const answer: unknown = must(await this.client.rpc('set_my_phone', { p_phone: phone }));
    if (answer === null || answer === undefined) return 'null';
    return typeof answer === 'string' ? answer : JSON.stringify(answer);
  }

  /**
   * Opens Google sign-in in the system browser. The client keeps the PKCE verifier in secure
   * storage; the code comes back through the login callback (see google-callback.ts).
   * Resolves with whether the browser could be opened.
   */
  async signInWithGoogle(): Promise<boolean> {
    const { url } = must(
      await this.client.auth.signInWithOAuth({
        provider: 'google',
        options: { redirectTo: this.redirectTo, skipBrowserRedirect: true },
      }),
    );
    if (!url) return false;
    return this.browser.open(url);
  }

  /** The enabled sign-in ways; the default when they cannot be read. Never fails. */
  async loginMethods(): Promise<LoginMethods> {
    try {
      const answer: unknown = must(await this.client.rpc('login_methods'));
      if (answer === null || typeof answer !== 'object' || Array.isArray(answer))
        return DEFAULT_LOGIN_METHODS;
      return LoginMethods.fromJson({ ...answer });
    } catch {
      return DEFAULT_LOGIN_METHODS;
    }
  }

  private async signUp(email: string, data: SignUpData): Promise<void> {
    must(
      await this.client.auth.signUp({
        email,
        password: data.password,
        options: { data: { full_name: data.fullName.trim(), phone: data.phone, locale: data.locale } },
      }),
    );
  }
}

export const authRepositoryProvider = provider<AuthRepository>(
  'authRepositoryProvider',
  (r) =>
    new AuthRepository(r.read(supabaseProvider), {
      phoneMailDomain: r.read(appConfigProvider).phoneMailDomain,
    }),
);
