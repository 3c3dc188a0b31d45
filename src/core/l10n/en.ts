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
  sign_out: 'Sign out',
  email: 'E-mail',
  password: 'Password',
  err_invalid_login: 'Wrong phone number or password',
  inactive_title: 'Account suspended',
  inactive_body: 'This account has been suspended. Please contact NUVARO.',
  load_failed: 'Could not load your account',
  complete_phone_title: 'Contact number',
  complete_phone_hint:
    'One last step: enter your phone number so our team can reach you by phone and WhatsApp about your case.',
};
