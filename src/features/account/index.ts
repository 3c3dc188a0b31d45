// What other features may use of this one.
export { useRequestAccountDeletion } from './account-deletion-dialog';
export { LinkCodeCard, useEnterLinkCode } from './link-code-dialog';
export { useSwitchAccount } from './switch-account-sheet';
