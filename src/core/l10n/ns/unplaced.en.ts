/*
 * Holds the English side of the waiting texts. Its type follows the Arabic keys, so a key removed
 * there must be removed here too.
 */
import type { texts as ar } from './unplaced.ar';

export const texts: Record<keyof typeof ar, string> = {
  chat_with_team: 'Chat with the team',
  company_cases_title: 'Company cases',
  edit_user: 'Edit user',
  patient_case_title: 'My case',
  request_for_someone: 'For someone else',
  forgot_password_hint: 'Enter your e-mail and we will send you a code to set a new password.',
  modules: 'Modules',
  progress: 'Progress',
  tagline: 'Your treatment journey, coordinated',
};
