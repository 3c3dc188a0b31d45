/*
 * Holds the English texts for the home page: module names, navigation labels, section titles and
 * case counts. Some keys share a text, as `module_cases` and `nav_cases` do, so that each place
 * can be reworded alone.
 */
import type { texts as ar } from './home.ar';

export const texts: Record<keyof typeof ar, string> = {
  module_cases: 'Cases',
  module_companies: 'Contracted companies',
  module_settings: 'Settings',
  module_users: 'Users',
  module_chat: 'Chats',
  nav_home: 'Home',
  nav_account: 'Account',
  nav_cases: 'Cases',
  nav_store: 'Products',
  st_open_division: 'Go to the products division',
  app_name: 'NUVARO',
  assigned_to_me: 'Cases assigned to you',
  branch_cases: 'Branch cases',
  home_sec_admin: 'Company administration',
  home_sec_patients: 'Patients & cases',
  open_cases: 'Open cases',
  ready_reports: 'Ready reports',
  view_cases: 'View cases',
};
