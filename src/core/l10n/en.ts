import type { TranslationKey } from './ar';

/** The English half: exactly the keys of the Arabic half (the type makes a missing key an error). */
export const en: Record<TranslationKey, string> = {
  app_name: 'NUVARO',
  arabic: 'العربية',
  english: 'English',
  language: 'Language',
  retry: 'Retry',
  greeting: 'Hello, {name}',
  err_not_configured: 'The server settings are missing. See the README file.',
  err_generic: 'Something went wrong',
  err_network: 'Connection failed. Check your internet and try again',
  login_title: 'Sign in',
  sign_in: 'Sign in',
};
