import { type QueryClient, queryOptions } from '@tanstack/react-query';
import { invalidateAll } from '../../core/providers/invalidate';
import type { AuthRepository } from './auth-repository';

/** The sign-in ways the backend offers (the run-time setting `login_methods`). */
export interface LoginMethods {
  readonly email: boolean;
  readonly google: boolean;
  readonly phone: boolean;
}

/** What every reader uses while the setting loads and whenever it cannot be read. */
export const DEFAULT_LOGIN_METHODS: LoginMethods = Object.freeze({
  email: true,
  google: false,
  phone: false,
});

export const LoginMethods = {
  /** E-mail stays on unless switched off with exactly false; the others need exactly true. */
  fromJson(json: Readonly<Record<string, unknown>>): LoginMethods {
    return { email: json.email !== false, google: json.google === true, phone: json.phone === true };
  },
};

export const loginMethodsRoot = ['auth', 'login-methods'] as const;

/**
 * The enabled sign-in ways. Read once and kept for the run; the sign-in methods settings
 * invalidate it after saving. Never ends in an error: a failed read gives the default.
 */
export function loginMethodsProvider(auth: AuthRepository) {
  return queryOptions({
    queryKey: loginMethodsRoot,
    queryFn: (): Promise<LoginMethods> => auth.loginMethods(),
    staleTime: Number.POSITIVE_INFINITY,
    gcTime: Number.POSITIVE_INFINITY,
  });
}

/** After the `login_methods` settings row was written: the sign-in pages read it again. */
export const afterLoginMethodsSaved = (queryClient: QueryClient) =>
  invalidateAll(queryClient, [loginMethodsRoot]);

/** The value of a login-methods query, or the default while it loads or when it failed. */
export function loginMethodsOrDefault(query: { readonly data?: LoginMethods | undefined }): LoginMethods {
  return query.data ?? DEFAULT_LOGIN_METHODS;
}

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;

/** The e-mail test of the sign-in pages and the user form. */
export function looksLikeEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text.trim());
}
