/**
 * Where the remembered accounts are kept in the secure store. Without imports: the start-up
 * preload reads it before the app's entry has loaded.
 */
export const SAVED_ACCOUNTS_KEY = 'nuvaro_saved_accounts';
