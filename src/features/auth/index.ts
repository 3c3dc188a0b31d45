// What other features may use of this one.
export { authRepositoryProvider, normaliseEmail } from './auth-repository';
export { AuthScaffold } from './auth-scaffold';
export { EmailField } from './email-field';
export { EmailTile } from './email-tile';
export { HintBox } from './hint-box';
export {
  afterLoginMethodsSaved,
  type LoginMethods,
  loginMethodsProvider,
  looksLikeEmail,
} from './login-methods';
export { PasswordToggle } from './password-toggle';
export { SAVED_ACCOUNTS_KEY, SavedAccount, type SavedAccountInit, SavedAccounts } from './saved-accounts';
export { restoreSavedSignIn, type SwitchDeps, type SwitchOutcome } from './saved-sign-in';
export { SignOutButton } from './sign-out-button';
export { useLoginMethods } from './use-login-methods';
