/** The deep link the system browser returns to after a Google sign-in on the phone. */
export const LOGIN_CALLBACK_URL = 'com.nuvaro.app://login-callback';

/** Where Google sends the browser back: the deep link on the phone, the app's own page on the web. */
export function loginRedirectTo(native: boolean, origin = globalThis.location?.origin ?? ''): string {
  return native ? LOGIN_CALLBACK_URL : `${origin}/login`;
}

/**
 * Whether an address can be a login callback at all (a code or an error in it): a quick look that
 * lets start-up leave the callback's handler unloaded for every other address.
 */
export function mayBeLoginCallback(url: string): boolean {
  return /[?&#](code|error)=/.test(url);
}
