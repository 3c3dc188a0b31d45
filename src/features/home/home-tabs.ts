/*
 * Turns a user's access into the ordered tabs of the home hub. Ids are gathered by role scope, for
 * office users also by permission, and then looked up in one table of labels and icons. Order is
 * part of the result: home-screen.tsx selects tabs by index, and some of its calls use fixed
 * positions.
 */
import ChatBubbleIcon from '@mui/icons-material/ChatBubble';
import ChatBubbleOutlineOutlinedIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import FolderIcon from '@mui/icons-material/Folder';
import FolderOutlinedIcon from '@mui/icons-material/FolderOutlined';
import HomeIcon from '@mui/icons-material/Home';
import HomeOutlinedIcon from '@mui/icons-material/HomeOutlined';
import PersonIcon from '@mui/icons-material/Person';
import PersonOutlineOutlinedIcon from '@mui/icons-material/PersonOutlineOutlined';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import StorefrontIcon from '@mui/icons-material/Storefront';
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import type { TranslationKey } from '../../core/l10n/ar';
import type { UserAccess } from '../../core/session/user-access';
import type { IconType } from '../../core/widgets/icon-type';

/** The tabs the hub can show; which page each builds depends on the role scope. */
export type HomeTabId = 'home' | 'cases' | 'myCases' | 'statement' | 'store' | 'chats' | 'account';

export interface HomeTab {
  readonly id: HomeTabId;
  /**
   * The hub puts the unread badge on the tab whose label is 'nav_chats', so changing that label
   * means changing the check there too.
   */
  readonly label: TranslationKey;
  /** Shown while the tab is not the current one. */
  readonly icon: IconType;
  readonly selectedIcon: IconType;
}

/**
 * The mapped type makes an id without an entry a compile error.
 */
const TABS: { readonly [K in HomeTabId]: HomeTab } = {
  home: { id: 'home', label: 'nav_home', icon: HomeOutlinedIcon, selectedIcon: HomeIcon },
  cases: { id: 'cases', label: 'nav_cases', icon: FolderOutlinedIcon, selectedIcon: FolderIcon },
  myCases: { id: 'myCases', label: 'nav_my_cases', icon: FolderOutlinedIcon, selectedIcon: FolderIcon },
  statement: {
    id: 'statement',
    label: 'nav_my_statement',
    icon: ReceiptLongOutlinedIcon,
    selectedIcon: ReceiptLongIcon,
  },
  store: { id: 'store', label: 'nav_store', icon: StorefrontOutlinedIcon, selectedIcon: StorefrontIcon },
  chats: {
    id: 'chats',
    label: 'nav_chats',
    icon: ChatBubbleOutlineOutlinedIcon,
    selectedIcon: ChatBubbleIcon,
  },
  account: { id: 'account', label: 'nav_account', icon: PersonOutlineOutlinedIcon, selectedIcon: PersonIcon },
};

export const CASE_VIEW_KEYS = ['cases.view_all', 'cases.view_assigned', 'cases.view_branch'] as const;
export const CHAT_KEYS = ['cases.manage', 'chat.escalate', 'chat.handle_escalations'] as const;

/** The user's tabs in order: fixed per role scope, and for office users chosen by permission. */
export function homeTabs(access: UserAccess): readonly HomeTab[] {
  const ids: HomeTabId[] = ['home'];
  switch (access.scope) {
    case 'office':
      // Cases must come before store: the hub opens cases at 1 and store at 2, or store at 1
      // without cases. With store.view alone the result is home, store, account.
      if (access.canAny(CASE_VIEW_KEYS)) ids.push('cases');
      if (access.can('store.view')) ids.push('store');
      if (access.canAny(CHAT_KEYS)) ids.push('chats');
      break;
    case 'patient':
      ids.push('myCases', 'chats');
      break;
    case 'company':
      break;
    case 'interpreter':
      // The interpreter's home opens index 1 for cases and 2 for the statement, so these two keep
      // their places.
      ids.push('myCases', 'statement', 'chats');
      break;
  }
  // Added for every scope, so the hub's clamp to the last index has a tab to land on.
  ids.push('account');
  return ids.map((id) => TABS[id]);
}
