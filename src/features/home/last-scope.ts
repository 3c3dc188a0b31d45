/**
 * The role scope of the last signed-in user on this device, so a start can fetch that home ahead.
 * Without imports: the start-up preload reads it before the app's entry has loaded.
 */
export const LAST_SCOPE_KEY = 'nuvaro_last_home_scope';
