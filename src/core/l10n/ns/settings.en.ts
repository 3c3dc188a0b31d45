/*
 * Holds the English texts for the settings pages: roles and permissions, sign-in methods, sections
 * that can be switched on, service prices, case stages, and whether patients see branches. On and
 * off states have a text each, such as `store_module_is_on` and `store_module_is_off`, so edit
 * them as pairs.
 */
import type { texts as ar } from './settings.ar';

/**
 * Some texts state rules, such as the characters allowed in a role code or the need to keep e-mail
 * or phone sign-in. They only tell the user; nothing here enforces them.
 */
export const texts: Record<keyof typeof ar, string> = {
  add_role: 'Add role',
  delete_role_confirm: 'Delete this role? It must not be in use.',
  lm_hint:
    'Choose which sign-in methods the sign-in and sign-up screens show. Changes apply when the screen is opened again, with no new app version.',
  lm_google_hint: 'Turn on only after setting up Google in the Supabase dashboard.',
  lm_phone_hint: 'When off, existing phone accounts can still sign in from a small link.',
  lm_need_one: 'Keep at least one: e-mail or phone.',
  service_prices: 'Service prices',
  admin_role_locked: 'The administrator role always has every permission and cannot be edited.',
  features_hint:
    'Sections that stay hidden until you turn them on. Changes apply at once, with no new app version.',
  features_title: 'Visible sections',
  role_code: 'Role code',
  role_code_hint: 'Lowercase letters, digits and _ (e.g. receptionist)',
  roles_permissions: 'Roles & permissions',
  settings_title: 'Settings',
  stages_settings: 'Case stages',
  store_module_is_off: 'Off: hidden from everyone',
  store_module_is_on: 'On: shown to people with store permissions',
  store_module_switch: 'Turn on the store',
  branches_public_off: 'Hidden from patients; staff always see them',
  branches_public_on: 'Shown: patients pick their nearest branch and see its name',
};
