/*
 * Holds the English texts for account deletion, code-based linking of a patient's file, password
 * reset and the labels of an audit list. The import is for types only, so it is erased when
 * compiled and loading the English part does not pull in the Arabic one.
 */
import type { texts as ar } from './account.ar';

/**
 * Limits such as 6 digits, 30 minutes and an hour are plain words here, not placeholders, so a
 * change to one of those rules needs a change to these texts too.
 */
export const texts: Record<keyof typeof ar, string> = {
  audit_insert: 'Added',
  audit_update: 'Changed',
  audit_delete: 'Deleted',
  complete_deletion: 'Complete deletion',
  complete_deletion_hint:
    'Sign-in is removed for good and the name and number are erased. Medical and financial records stay.',
  delete_account_warning:
    'Your account is closed at once and can no longer sign in; then your name and number are erased from it. Medical and financial records stay with the company as the law requires.',
  delete_account_confirm: 'Delete account',
  link_code_dialog_hint:
    'Enter the code a company staff member gave you to see your case and documents in the app.',
  link_done: 'Your file is now linked',
  link_locked: 'Too many tries. Try again in an hour.',
  link_invalid: 'The code is wrong or has expired',
  no_saved_accounts: 'No other accounts are saved on this device',
  reset_code_hint:
    'Ask a company staff member for a password-reset code (6 digits, valid 30 minutes), then enter it here with your new password.',
  reset_email_hint: 'Enter your account e-mail and we will send a 6-digit code to set a new password.',
  reset_code_sent: 'We sent the code to your e-mail. Check the spam folder too.',
  reset_by_email: 'Reset by e-mail',
  back_to_login: 'Back to sign-in',
  deleted: 'Deleted',
  have_staff_code: 'Phone account? Use a code from a company staff member',
  reason_optional: 'Reason (optional)',
  resend_code: 'Send the code again',
  send_reset_code: 'Send code',
  set_new_password: 'Save new password',
};
