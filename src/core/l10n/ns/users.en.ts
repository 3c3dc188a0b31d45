/*
 * Holds the English texts for user management, keyed by the Arabic part.
 * `err_created_without_branch` tells staff to finish the existing account, not create another.
 */
import type { texts as ar } from './users.ar';

export const texts: Record<keyof typeof ar, string> = {
  users_title: 'Users',
  all_roles: 'All roles',
  no_companies: 'Add a contracted company first',
  select_branch: 'Select branch',
  until: 'Until',
  no_end_date: 'No end date',
  grant_log: 'Role grant log',
  granted: 'Granted',
  revoked: 'Revoked',
  err_created_without_branch:
    'The account was made as a patient without its branch; open it from the list and choose the branch',
};
