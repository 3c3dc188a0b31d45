/*
 * Answers a Supabase client's auth requests from memory. `handle` picks a method by HTTP method
 * and route, and that method reads or changes the accounts, sessions and codes held by the
 * instance. Password and PKCE sign-in, sign-up and code verification end in `openSession`, which
 * stores a session and issues a JWT naming it; a refresh reissues tokens for the same session.
 * Later requests are traced from the token's `session_id` to the stored session, so deleting a
 * session ends its tokens before they expire. Accounts and codes must be registered before a
 * request relies on them.
 */
import type { EmailOtpType, MobileOtpType, Session, User } from '@supabase/supabase-js';
import { bearerToken, isRecord, json, type LoggedRequest, noContent, type Reply } from './http.ts';
import { decodeJwt, encodeJwt } from './jwt.ts';

/**
 * Only the e-mail and password are required; `addUser` fills in a random id, a null phone and
 * empty metadata for what is left out.
 */
export interface FakeUserInit {
  id?: string;
  email: string;
  password: string;
  phone?: string;
  user_metadata?: Record<string, unknown>;
  app_metadata?: Record<string, unknown>;
}

/** A registered account. The object is live: changes made through the auth API show here. */
export interface FakeUser {
  id: string;
  email: string;
  password: string;
  phone: string | null;
  user_metadata: Record<string, unknown>;
  app_metadata: Record<string, unknown>;
  /** An e-mail change asked for and not yet confirmed with its one-time code. */
  new_email: string | null;
  created_at: string;
}

/**
 * Give the address as `email` or `phone`. When both are set the e-mail decides, both in matching
 * the request and in finding the account.
 */
export interface FakeOtp {
  email?: string;
  phone?: string;
  token: string;
  type: EmailOtpType | MobileOtpType;
}

/**
 * Holds the user's id rather than the user, so the account is looked up again whenever tokens are
 * issued. `refreshToken` is replaced in place on each refresh, while `id` stays.
 */
interface StoredSession {
  id: string;
  userId: string;
  refreshToken: string;
}

/**
 * Sets both the `exp` claim and the `expires_in` the client sees, so the two cannot drift apart.
 */
const ACCESS_TOKEN_SECONDS = 3600;

/** The error body of the auth server; auth-js reads `error_code` into `AuthApiError.code`. */
function authError(status: number, errorCode: string, msg: string): Reply {
  return json(status, { code: status, error_code: errorCode, msg });
}

/**
 * Dropping the hyphens leaves 32 hex digits after the prefix, as in `refresh-` followed by the
 * digits.
 */
function randomToken(prefix: string): string {
  return `${prefix}-${crypto.randomUUID().replace(/-/g, '')}`;
}

/**
 * The auth server (`/auth/v1`): password, refresh and PKCE grants, sign-up, recovery,
 * one-time codes, the user and sign-out. Accounts are confirmed on creation.
 */
export class FakeAuth {
  private users: FakeUser[] = [];
  private sessions = new Map<string, StoredSession>();
  private otps: FakeOtp[] = [];
  /**
   * Maps each unspent PKCE code to the id of the user it signs in.
   */
  private authCodes = new Map<string, string>();

  private readonly issuer: string;

  /** `issuer` is the `iss` claim of the access tokens: the auth server's address. */
  constructor(issuer: string) {
    this.issuer = issuer;
  }

  /**
   * The issuer survives. User objects a test still holds are detached from then on: changing them
   * no longer affects any answer.
   */
  reset(): void {
    this.users = [];
    this.sessions.clear();
    this.otps = [];
    this.authCodes.clear();
  }

  /**
   * Does not look for an existing account with the same address; `signUp` makes that check itself.
   * Lookups return the first match, so among duplicates the earliest added one wins. The returned
   * object is the stored one.
   */
  addUser(init: FakeUserInit): FakeUser {
    const user: FakeUser = {
      id: init.id ?? crypto.randomUUID(),
      email: init.email,
      password: init.password,
      phone: init.phone ?? null,
      user_metadata: init.user_metadata ?? {},
      app_metadata: init.app_metadata ?? {},
      new_email: null,
      created_at: new Date().toISOString(),
    };
    this.users.push(user);
    return user;
  }

  /** Registers a one-time code that `POST /verify` accepts once. */
  addOtp(otp: FakeOtp): void {
    this.otps.push(otp);
  }

  /** A PKCE authorization code that signs the user in when exchanged (the deep-link return). */
  authCode(userId: string): string {
    // Fails at once for an unknown id, where the test set it up, instead of later during the
    // exchange.
    this.requireUser(userId);
    const code = crypto.randomUUID();
    this.authCodes.set(code, userId);
    return code;
  }

  /** Opens a new session for the user, as a sign-in would. */
  sessionFor(userId: string): Session {
    return this.openSession(this.requireUser(userId));
  }

  /** The user whose access token this is, while the token's session is open and unexpired. */
  userForToken(token: string | null): FakeUser | null {
    if (!token) return null;
    const payload = decodeJwt(token);
    // Both claims are needed. The anonymous key, for example, has `exp` but no `session_id`, so it
    // stands for no user.
    if (!payload || typeof payload.session_id !== 'string' || typeof payload.exp !== 'number') return null;
    // `exp` counts seconds and `Date.now()` milliseconds, hence the factor of 1000.
    if (payload.exp * 1000 < Date.now()) return null;
    const session = this.sessions.get(payload.session_id);
    return session ? this.findUser((u) => u.id === session.userId) : null;
  }

  /**
   * `route` is the path below the auth prefix, such as `/token`, without the query; the grant type
   * is read from the query separately.
   */
  handle(request: LoggedRequest, route: string): Reply {
    const body = isRecord(request.body) ? request.body : {};
    switch (`${request.method} ${route}`) {
      case 'POST /token':
        return this.token(request.query.get('grant_type'), body);
      case 'POST /signup':
        return this.signUp(body);
      case 'POST /recover':
        return json(200, {});
      case 'POST /verify':
        return this.verify(body);
      case 'GET /user':
        return this.withUser(request, (user) => json(200, this.userJson(user)));
      case 'PUT /user':
        return this.withUser(request, (user) => this.updateUser(user, body));
      case 'POST /logout':
        return this.logout(request);
      default:
        return authError(404, 'not_found', `The fake backend has no auth route ${request.method} ${route}`);
    }
  }

  private token(grantType: string | null, body: Record<string, unknown>): Reply {
    switch (grantType) {
      case 'password': {
        // An e-mail in the body takes precedence over a phone. The comparison is exact, so another
        // letter case finds no account.
        const user = this.findUser((u) =>
          body.email !== undefined
            ? u.email === body.email
            : body.phone !== undefined && u.phone === body.phone,
        );
        if (!user || user.password !== body.password) {
          return authError(400, 'invalid_credentials', 'Invalid login credentials');
        }
        return json(200, this.openSession(user));
      }
      case 'refresh_token': {
        // Sessions are keyed by their own id, so the refresh token has to be found by scanning
        // them.
        const session = [...this.sessions.values()].find((s) => s.refreshToken === body.refresh_token);
        if (!session)
          return authError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
        // Refresh tokens are single-use: the next refresh must present the new one.
        session.refreshToken = randomToken('refresh');
        return json(200, this.sessionJson(session));
      }
      case 'pkce': {
        const userId = typeof body.auth_code === 'string' ? this.authCodes.get(body.auth_code) : undefined;
        // The verifier only has to be present; it is not compared with a challenge.
        if (!userId || !body.code_verifier) {
          return authError(404, 'flow_state_not_found', 'invalid flow state, no valid flow state found');
        }
        // Spent before the session opens, so a second exchange of the same code gets the 404
        // above.
        this.authCodes.delete(body.auth_code as string);
        return json(200, this.openSession(this.requireUser(userId)));
      }
      default:
        return authError(400, 'unsupported_grant_type', `The fake backend has no grant_type ${grantType}`);
    }
  }

  private signUp(body: Record<string, unknown>): Reply {
    const email = typeof body.email === 'string' ? body.email : null;
    const phone = typeof body.phone === 'string' ? body.phone : null;
    // The null checks are essential: accounts without a phone store null, so without them an
    // e-mail sign-up would match the first such account and be refused.
    if (
      this.findUser((u) => (email !== null && u.email === email) || (phone !== null && u.phone === phone))
    ) {
      return authError(422, 'user_already_exists', 'User already registered');
    }
    const user = this.addUser({
      email: email ?? '',
      password: typeof body.password === 'string' ? body.password : '',
      ...(phone !== null ? { phone } : {}),
      user_metadata: isRecord(body.data) ? body.data : {},
    });
    return json(200, this.openSession(user));
  }

  private verify(body: Record<string, unknown>): Reply {
    const token = body.token ?? body.token_hash;
    // With a `token_hash` the type and token are enough, since such a request need not name an
    // address. Otherwise the address must match too.
    const index = this.otps.findIndex(
      (otp) =>
        otp.type === body.type &&
        otp.token === token &&
        (body.token_hash !== undefined || (otp.email ?? otp.phone) === (body.email ?? body.phone)),
    );
    // When nothing matched, the index is -1 and this reads undefined, which leads to the 403.
    const otp = this.otps[index];
    if (!otp) return authError(403, 'otp_expired', 'Token has expired or is invalid');
    // The code is used up even if no account is found for it below.
    this.otps.splice(index, 1);
    // An e-mail change code is sent to the new address, which the account holds only in
    // `new_email` until now; matching `email` alone would miss it.
    const user = this.findUser((u) =>
      otp.email !== undefined ? u.email === otp.email || u.new_email === otp.email : u.phone === otp.phone,
    );
    if (!user)
      return authError(404, 'user_not_found', `The fake backend has no user for the code ${otp.token}`);
    if (otp.type === 'email_change' && otp.email !== undefined) {
      user.email = otp.email;
      user.new_email = null;
    }
    return json(200, this.openSession(user));
  }

  private updateUser(user: FakeUser, body: Record<string, unknown>): Reply {
    // A new e-mail waits for its one-time code (type email_change) before it replaces the old one.
    if (typeof body.email === 'string') user.new_email = body.email;
    // Takes effect at once; sessions already open stay open.
    if (typeof body.password === 'string') user.password = body.password;
    // Merged key by key at the top level: keys that are not sent keep their values, and a nested
    // object is replaced whole.
    if (isRecord(body.data)) user.user_metadata = { ...user.user_metadata, ...body.data };
    return json(200, this.userJson(user));
  }

  private logout(request: LoggedRequest): Reply {
    // Decodes the token directly instead of using `userForToken`, so an expired token can still
    // end its session. A missing or unknown one also gets the 204.
    const payload = decodeJwt(bearerToken(request.headers) ?? '');
    const current =
      typeof payload?.session_id === 'string' ? this.sessions.get(payload.session_id) : undefined;
    if (current) {
      const scope = request.query.get('scope') ?? 'global';
      // With sessions A (current) and B of one user, `global` removes both, `local` only A and
      // `others` only B. Sessions of other users stay.
      for (const session of [...this.sessions.values()]) {
        const sameUser = session.userId === current.userId;
        const isCurrent = session.id === current.id;
        if (
          (scope === 'global' && sameUser) ||
          (scope === 'local' && isCurrent) ||
          (scope === 'others' && sameUser && !isCurrent)
        ) {
          this.sessions.delete(session.id);
        }
      }
    }
    return noContent();
  }

  private withUser(request: LoggedRequest, answer: (user: FakeUser) => Reply): Reply {
    const token = bearerToken(request.headers);
    const user = this.userForToken(token);
    if (user) return answer(user);
    const payload = token ? decodeJwt(token) : null;
    // Separates a readable token whose session was ended from the rest: missing, unreadable and
    // expired tokens are answered with `bad_jwt`.
    if (typeof payload?.session_id === 'string' && !this.sessions.has(payload.session_id)) {
      return authError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
    }
    return authError(
      403,
      'bad_jwt',
      'invalid JWT: unable to parse or verify signature, token is unverifiable',
    );
  }

  private openSession(user: FakeUser): Session {
    const session: StoredSession = {
      id: crypto.randomUUID(),
      userId: user.id,
      refreshToken: randomToken('refresh'),
    };
    this.sessions.set(session.id, session);
    return this.sessionJson(session);
  }

  /**
   * Issues a fresh access token for a stored session without changing it. The account is read
   * again each time, so a refresh after an e-mail change carries the new address.
   */
  private sessionJson(session: StoredSession): Session {
    const user = this.requireUser(session.userId);
    // JWT times are whole seconds since the epoch.
    const now = Math.floor(Date.now() / 1000);
    const expiresAt = now + ACCESS_TOKEN_SECONDS;
    const accessToken = encodeJwt({
      iss: this.issuer,
      aud: 'authenticated',
      role: 'authenticated',
      sub: user.id,
      email: user.email,
      phone: user.phone ?? '',
      session_id: session.id,
      iat: now,
      exp: expiresAt,
      aal: 'aal1',
      is_anonymous: false,
      app_metadata: this.userJson(user).app_metadata,
      user_metadata: user.user_metadata,
    });
    return {
      access_token: accessToken,
      token_type: 'bearer',
      expires_in: ACCESS_TOKEN_SECONDS,
      expires_at: expiresAt,
      refresh_token: session.refreshToken,
      user: this.userJson(user),
    };
  }

  /**
   * `new_email` is left out unless a change is pending. Metadata given to the account overrides
   * the default e-mail provider entries.
   */
  private userJson(user: FakeUser): User {
    return {
      id: user.id,
      aud: 'authenticated',
      role: 'authenticated',
      email: user.email,
      phone: user.phone ?? '',
      email_confirmed_at: user.created_at,
      confirmed_at: user.created_at,
      ...(user.new_email !== null ? { new_email: user.new_email } : {}),
      app_metadata: { provider: 'email', providers: ['email'], ...user.app_metadata },
      user_metadata: user.user_metadata,
      identities: [],
      created_at: user.created_at,
      updated_at: user.created_at,
      is_anonymous: false,
    };
  }

  private findUser(predicate: (user: FakeUser) => boolean): FakeUser | null {
    return this.users.find(predicate) ?? null;
  }

  /**
   * Throws instead of answering with an auth error, because an unknown id here is a mistake in the
   * test's setup, not something the app did.
   */
  private requireUser(userId: string): FakeUser {
    const user = this.findUser((u) => u.id === userId);
    if (!user) throw new Error(`The fake backend has no user ${userId}; add it with addUser first`);
    return user;
  }
}
