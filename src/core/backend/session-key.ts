// Without imports: the start-up preload reads it before the app's entry has loaded.

/**
 * Where the session is stored: the key of earlier versions (supabase-js's own), so nobody is signed
 * out by an update.
 */
export function sessionStorageKey(config: { readonly supabaseUrl: string }): string {
  return `sb-${new URL(config.supabaseUrl).hostname.split('.')[0]}-auth-token`;
}
