/*
 * Draws the accounts with a search, role chips and a form sheet. The loaded accounts are turned
 * once into lower-case search entries, and each change of the search or the chip filters those
 * entries in memory without a new read. Each row drawn is then checked against the session's
 * access, which decides whether it is a button or plain content. Pressing a row or the add button
 * sets one piece of state that opens the sheet, and only a close that reports a save makes the
 * queries stale.
 */
import PersonAddOutlinedIcon from '@mui/icons-material/PersonAddOutlined';
import PersonSearchOutlinedIcon from '@mui/icons-material/PersonSearchOutlined';
import { Avatar, Box, Chip, Fab, ListItemAvatar, ListItemButton, ListItemText } from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { memo, useCallback, useMemo, useState } from 'react';
import { useL10n } from '../../core/l10n/l10n-context';
import { sessionProvider } from '../../core/providers/app-providers';
import { useWatch } from '../../core/providers/registry-context';
import { useNav } from '../../core/router/router';
import type { UserAccess } from '../../core/session/user-access';
import { palette } from '../../core/theme/app-theme';
import { firstGrapheme } from '../../core/utils/first-grapheme';
import { Phone } from '../../core/utils/phone';
import { BottomSheet } from '../../core/widgets/dialogs/bottom-sheet';
import { QueryBody } from '../../core/widgets/feedback/query-body';
import { SearchField } from '../../core/widgets/forms/search-field';
import { EmptyState } from '../../core/widgets/lists/empty-state';
import { PullToRefresh } from '../../core/widgets/lists/pull-to-refresh';
import { VirtualList } from '../../core/widgets/lists/virtual-list';
import { bubbleRoom } from '../../core/widgets/page/bubble-room';
import { ScreenBar } from '../../core/widgets/page/screen-bar';
import { Runs } from '../../core/widgets/text/isolate';
import type { AppUser } from './app-user';
import { UserFormSheet } from './user-form-sheet';
import { afterUserSaved, rolesProvider, usersListProvider } from './users-repository';

/** A row's usual height at phone width, its divider included. */
const USER_ROW_HEIGHT = 73;

/**
 * `name` is lower case and `phone` is an empty string when there is none. The account itself is
 * carried along, so filtering hands back the same objects and unchanged rows keep their identity.
 */
type Searchable = { user: AppUser; name: string; phone: string };

/** What the search compares, worked out once per load so a key of the search only compares texts. */
export const searchableUsers = (users: readonly AppUser[]): Searchable[] =>
  users.map((user) => ({ user, name: user.fullName.toLowerCase(), phone: user.phone ?? '' }));

/**
 * The accounts of `role` (all for none) whose name holds `search` (trimmed, lower case), or else
 * whose phone holds its digits (Arabic-Indic ones too); a search without digits matches no phone.
 */
export function filterUsers(entries: readonly Searchable[], search: string, role: string | null): AppUser[] {
  // "abc 77" gives "77", which is looked for anywhere in the phone. The phone is compared as
  // stored, so a separator inside it would break a match.
  const digits = search === '' ? '' : Phone.digitsOnly(search);
  const shown: AppUser[] = [];
  for (const entry of entries) {
    // Only the main role counts: an account that holds `hr` as an extra role does not show under
    // that chip.
    if (role !== null && entry.user.roleId !== role) continue;
    // The check for empty digits is needed because every string includes the empty string: without
    // it "zzz" would match every account.
    if (search === '' || entry.name.includes(search) || (digits !== '' && entry.phone.includes(digits)))
      shown.push(entry.user);
  }
  return shown;
}

/**
 * Who may open an account: a holder of `users.manage`, but an administrator's account only for
 * that administrator or the owner.
 */
export function mayOpen(access: UserAccess | null, user: AppUser): boolean {
  // With no access loaded the optional call gives undefined, so nothing opens.
  if (!access?.can('users.manage')) return false;
  // Accounts of other roles pass at the first test. An administrator who is not the owner can open
  // their own account but no other administrator's.
  return user.roleId !== 'admin' || access.id === user.id || access.isOwner;
}

/**
 * The memo compares `user` and `onOpen` by identity, so a row is drawn again only when its
 * account, its right to open or the language context changes. A new callback per render would
 * defeat it.
 */
const UserTile = memo(function UserTile({
  user,
  onOpen,
}: {
  user: AppUser;
  onOpen: ((user: AppUser) => void) | null;
}) {
  const { tr, localName } = useL10n();
  // Missing parts become empty strings and are filtered out, so no separator is drawn for them. An
  // account with a role and a phone alone gives two parts.
  const parts = [
    localName(user.role),
    user.extraRoles.size > 0 ? `+${user.extraRoles.size}` : '',
    user.companyName ?? '',
    user.branch ? localName(user.branch) : '',
    user.phone ? `+${user.phone}` : '',
  ].filter((part) => part !== '');
  const content = (
    <>
      <ListItemAvatar>
        <Avatar
          aria-hidden
          sx={
            user.isActive
              ? { color: palette.brandTeal, backgroundColor: 'rgba(0, 141, 158, 0.12)' }
              : { color: 'rgba(0, 0, 0, 0.45)', backgroundColor: 'rgba(0, 0, 0, 0.12)' }
          }
        >
          {firstGrapheme(user.fullName.trim()) || '?'}
        </Avatar>
      </ListItemAvatar>
      <ListItemText
        primary={user.fullName || '-'}
        secondary={<Runs parts={parts} />}
        sx={{ minWidth: 0 }}
        slotProps={{ secondary: { sx: { overflowWrap: 'anywhere' } } }}
      />
      {!user.isActive && <Chip size="small" label={tr('suspended')} sx={{ flexShrink: 0 }} />}
    </>
  );
  // Shared by both row shapes, so an account takes the same room whether or not it opens.
  // USER_ROW_HEIGHT is the list's estimate of the result; change the two together.
  const sx = { minHeight: 72, borderBottom: `1px solid ${palette.divider}`, gap: 1 };
  return onOpen ? (
    <ListItemButton sx={sx} onClick={() => onOpen(user)}>
      {content}
    </ListItemButton>
  ) : (
    <Box sx={{ ...sx, display: 'flex', alignItems: 'center', px: 2, py: 1 }}>{content}</Box>
  );
});

/**
 * Null is a closed sheet, `{ user: null }` the form for a new account, and `{ user }` the form for
 * that account.
 */
type Open = { user: AppUser | null } | null;

/** Every account with a search and role chips; holders of `users.manage` add and open accounts. */
export function UsersScreen() {
  const { tr, localName } = useL10n();
  const nav = useNav();
  const [session] = useWatch(sessionProvider);
  const access = session.access;
  const queryClient = useQueryClient();
  const list = useQuery(usersListProvider());
  // Separate from the accounts: while the roles load, or if they fail, only the All roles chip
  // shows and the list still works.
  const roles = useQuery(rolesProvider());
  // `filterUsers` expects trimmed, lower-case text, so the search field must hand it over in that
  // form.
  const [search, setSearch] = useState('');
  const [role, setRole] = useState<string | null>(null);
  const [open, setOpen] = useState<Open>(null);

  // Two steps, so a key typed in the search repeats only the filtering, not the lower-casing of
  // every name.
  const searchable = useMemo(() => searchableUsers(list.data ?? []), [list.data]);
  const shown = useMemo(() => filterUsers(searchable, search, role), [searchable, search, role]);
  // Kept stable for the memo of `UserTile`; the row passes its own account, so one callback serves
  // them all.
  const openUser = useCallback((user: AppUser) => setOpen({ user }), []);

  // The sheet closes at once and the reload is not awaited. A dismissal passes false and leaves
  // the cached accounts as they are.
  const close = (saved: boolean) => {
    setOpen(null);
    if (saved) void afterUserSaved(queryClient);
  };

  // Pressing sets the role and never toggles it, so only the chip with the null value clears the
  // filter. That chip's key is an empty string.
  const chip = (label: string, value: string | null) => (
    <Chip
      key={value ?? ''}
      label={label}
      color={role === value ? 'primary' : 'default'}
      variant={role === value ? 'filled' : 'outlined'}
      aria-pressed={role === value}
      onClick={() => setRole(value)}
      sx={{ height: 48, minWidth: 56, borderRadius: '999px', flexShrink: 0 }}
    />
  );

  // Pull to refresh wraps only a list with rows; an empty result shows the empty state alone. The
  // padding under the list lets the last row scroll clear of the floating button. The form gets
  // the account as it was when pressed, and a reload of the list does not swap it.
  return (
    <Box component="main" sx={{ ...bubbleRoom, minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <ScreenBar title={tr('users_title')} onBack={() => nav.back()} />
      <Box sx={{ p: '12px 16px 4px' }}>
        <SearchField hint={tr('search')} onSearch={setSearch} />
      </Box>
      <Box
        role="group"
        aria-label={tr('role')}
        sx={{ display: 'flex', alignItems: 'center', gap: '8px', overflowX: 'auto', px: '16px', py: '6px' }}
      >
        {chip(tr('all_roles'), null)}
        {roles.isSuccess && roles.data.map((row) => chip(localName(row), row.id))}
      </Box>
      <Box sx={{ flex: 1 }}>
        <QueryBody
          query={list}
          label={tr('users_title')}
          onRetry={() => queryClient.invalidateQueries({ queryKey: usersListProvider().queryKey })}
        >
          {() =>
            shown.length === 0 ? (
              <EmptyState icon={PersonSearchOutlinedIcon} text={tr('empty_list')} />
            ) : (
              <PullToRefresh
                onRefresh={() => queryClient.refetchQueries({ queryKey: usersListProvider().queryKey })}
              >
                <Box sx={{ pb: '96px' }}>
                  <VirtualList
                    items={shown}
                    itemKey={(user) => user.id}
                    estimateSize={USER_ROW_HEIGHT}
                    renderItem={(user) => (
                      <UserTile user={user} onOpen={mayOpen(access, user) ? openUser : null} />
                    )}
                  />
                </Box>
              </PullToRefresh>
            )
          }
        </QueryBody>
      </Box>
      {access?.can('users.manage') && (
        <Fab
          variant="extended"
          color="primary"
          onClick={() => setOpen({ user: null })}
          sx={{ position: 'fixed', insetInlineEnd: 16, bottom: 16, minHeight: 48 }}
        >
          <PersonAddOutlinedIcon aria-hidden sx={{ marginInlineEnd: 1 }} />
          {tr('add_user')}
        </Fab>
      )}
      <BottomSheet
        open={open !== null}
        onClose={() => close(false)}
        label={open?.user ? open.user.fullName || '-' : tr('add_user')}
      >
        {open && <UserFormSheet user={open.user} onClose={close} />}
      </BottomSheet>
    </Box>
  );
}
