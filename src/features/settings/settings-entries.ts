/*
 * Holds the fixed table of settings pages and works out which of them a user is shown. Each entry
 * carries a gate, which is checked against the user's access and then stripped, so callers receive
 * just what they need to draw and open a card. The filter decides what is listed; it does not
 * itself guard the paths.
 */
import AdminPanelSettingsOutlinedIcon from '@mui/icons-material/AdminPanelSettingsOutlined';
import ChatOutlinedIcon from '@mui/icons-material/ChatOutlined';
import ChecklistIcon from '@mui/icons-material/Checklist';
import CurrencyExchangeIcon from '@mui/icons-material/CurrencyExchange';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import FlightOutlinedIcon from '@mui/icons-material/FlightOutlined';
import HistoryIcon from '@mui/icons-material/History';
import LocalHospitalOutlinedIcon from '@mui/icons-material/LocalHospitalOutlined';
import LoginIcon from '@mui/icons-material/Login';
import PersonOffOutlinedIcon from '@mui/icons-material/PersonOffOutlined';
import ReceiptOutlinedIcon from '@mui/icons-material/ReceiptOutlined';
import RequestQuoteOutlinedIcon from '@mui/icons-material/RequestQuoteOutlined';
import RoomServiceOutlinedIcon from '@mui/icons-material/RoomServiceOutlined';
import SavingsOutlinedIcon from '@mui/icons-material/SavingsOutlined';
import StoreMallDirectoryOutlinedIcon from '@mui/icons-material/StoreMallDirectoryOutlined';
import TimelineIcon from '@mui/icons-material/Timeline';
import ToggleOnOutlinedIcon from '@mui/icons-material/ToggleOnOutlined';
import TranslateIcon from '@mui/icons-material/Translate';
import type { TranslationKey } from '../../core/l10n/ar';
import type { Permission, UserAccess } from '../../core/session/user-access';
import type { IconType } from '../../core/widgets/icon-type';

/**
 * What the hub receives for one page. `title` is a translation key, not display text, so a title
 * without a translation fails to compile.
 */
export type SettingsEntry = {
  readonly icon: IconType;
  readonly title: TranslationKey;
  readonly path: string;
};

/** Who sees an entry: everyone who reached the hub, a permission's holders, or the system's administrators. */
type Gate = 'always' | 'admin' | Permission;

/**
 * The order here is the order on screen, since filtering keeps it. `always` means that no further
 * check is made at this point. The two `admin` entries ask for more than a permission, and the
 * last four each name the single permission that opens them. A new entry needs an explicit gate,
 * as the type has no default.
 */
const ENTRIES: readonly (SettingsEntry & { readonly gate: Gate })[] = [
  { icon: LocalHospitalOutlinedIcon, title: 'hospitals', path: '/settings/hospitals', gate: 'always' },
  { icon: TranslateIcon, title: 'interpreters', path: '/settings/interpreters', gate: 'always' },
  { icon: CurrencyExchangeIcon, title: 'exchange_rates', path: '/settings/rates', gate: 'always' },
  { icon: RoomServiceOutlinedIcon, title: 'service_prices', path: '/settings/services', gate: 'always' },
  { icon: FlightOutlinedIcon, title: 'visa_issuers', path: '/settings/visa-issuers', gate: 'always' },
  { icon: LoginIcon, title: 'login_methods', path: '/settings/login-methods', gate: 'admin' },
  { icon: ToggleOnOutlinedIcon, title: 'features_title', path: '/settings/features', gate: 'admin' },
  { icon: TimelineIcon, title: 'stages_settings', path: '/settings/stages', gate: 'always' },
  { icon: ChecklistIcon, title: 'pretravel_tasks', path: '/settings/tasks', gate: 'always' },
  {
    icon: DescriptionOutlinedIcon,
    title: 'document_types',
    path: '/settings/document-types',
    gate: 'always',
  },
  {
    icon: RequestQuoteOutlinedIcon,
    title: 'claim_categories',
    path: '/settings/claim-categories',
    gate: 'always',
  },
  {
    icon: ReceiptOutlinedIcon,
    title: 'expense_categories',
    path: '/settings/expense-categories',
    gate: 'always',
  },
  {
    icon: SavingsOutlinedIcon,
    title: 'income_categories',
    path: '/settings/income-categories',
    gate: 'always',
  },
  { icon: ChatOutlinedIcon, title: 'whatsapp', path: '/settings/whatsapp', gate: 'always' },
  {
    icon: StoreMallDirectoryOutlinedIcon,
    title: 'branches',
    path: '/settings/branches',
    gate: 'branches.manage',
  },
  {
    icon: AdminPanelSettingsOutlinedIcon,
    title: 'roles_permissions',
    path: '/settings/roles',
    gate: 'roles.manage',
  },
  { icon: HistoryIcon, title: 'audit_log', path: '/settings/audit', gate: 'audit.view' },
  {
    icon: PersonOffOutlinedIcon,
    title: 'deletion_requests',
    path: '/settings/deletions',
    gate: 'users.manage',
  },
];

/**
 * Whether the user manages the whole system (sign-in methods, visible sections): `settings.manage`
 * with `admin` as the main role. An extra `admin` role does not count.
 */
export const managesSystem = (access: UserAccess | null): boolean =>
  access !== null && access.roleId === 'admin' && access.can('settings.manage');

/**
 * Decides one entry. For a user whose main role is `hr` and who holds `roles.manage` and
 * `settings.manage`, the roles entry and the `always` entries pass, but the sign-in methods do
 * not, because `managesSystem` also wants `admin` as the main role.
 */
function passes(gate: Gate, access: UserAccess | null): boolean {
  // Comes before any look at `access`, so these entries pass even when it is null: 12 of the 18
  // are then listed.
  if (gate === 'always') return true;
  // Handled apart because `admin` is a gate name here and not a permission to ask `can` about.
  // Holding the `admin` role without `settings.manage` is not enough either.
  if (gate === 'admin') return managesSystem(access);
  // The two returns above narrow `gate` to a permission. With no access loaded the answer is
  // false, so a gated entry stays hidden until the access is known.
  return access?.can(gate) ?? false;
}

/** The hub's entries the user may open, in their fixed order. */
export const settingsEntries = (access: UserAccess | null): SettingsEntry[] =>
  ENTRIES.filter((entry) => passes(entry.gate, access)).map(({ gate: _gate, ...entry }) => entry);
