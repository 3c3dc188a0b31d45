// The synthetic sign-in e-mail under which a phone account exists towards the backend's
// authentication; apart from the rest of phone.ts, so the session's code carries only this.

/** "p" + stored phone + "@" + the phone accounts' mail domain. */
export function phoneLoginEmail(phone: string, mailDomain: string): string {
  // Accounts made under a missing domain could never be found again once it is set.
  if (mailDomain === '') throw new Error('The mail domain of phone accounts is not configured');
  return `p${phone}@${mailDomain}`;
}

/** Whether `email` is a synthetic phone sign-in e-mail under `mailDomain` (case-sensitive). */
export function isPhoneLoginEmail(email: string, mailDomain: string): boolean {
  if (mailDomain === '') return false;
  const at = email.indexOf('@');
  return at > 0 && /^p[0-9]+$/.test(email.slice(0, at)) && email.slice(at + 1) === mailDomain;
}
