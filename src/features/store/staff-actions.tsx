/*
 * Offers the actions on one staff account in a bottom sheet and carries out the chosen one.
 * `useStaffActions` returns an opener and a view; the caller has to draw the view, since the sheet
 * and both dialogs live in it. A tap closes the sheet first, then either navigates, asks in a
 * dialog or writes directly. The writes share `run`, which reports success and starts the
 * follow-up work on the query cache. Which entries appear depends on the signed-in user's
 * permissions and on whose account it is.
 */
import BadgeOutlinedIcon from '@mui/icons-material/BadgeOutlined';
import BlockIcon from '@mui/icons-material/Block';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import PasswordIcon from '@mui/icons-material/Password';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import {
  Box,
  Divider,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  TextField,
  Typography,
} from '@mui/material';
import { useQueryClient } from '@tanstack/react-query';
import { type ReactNode, useState } from 'react';
import { cellText } from '../../core/backend';
import type { TranslationKey } from '../../core/l10n/ar';
import { useL10n } from '../../core/l10n/l10n-context';
import { sessionProvider } from '../../core/providers/app-providers';
import { useRead, useWatch } from '../../core/providers/registry-context';
import { paths } from '../../core/router/paths';
import { useNav } from '../../core/router/router';
import { palette } from '../../core/theme/app-theme';
import { BottomSheet } from '../../core/widgets/dialogs/bottom-sheet';
import { useShowMessage } from '../../core/widgets/feedback/message-bar';
import { AppDropdown } from '../../core/widgets/forms/app-dropdown';
import { useWrites } from '../../core/widgets/forms/use-write';
import type { IconType } from '../../core/widgets/icon-type';
import { kitColors } from '../../core/widgets/kit-colors';
import { Isolate } from '../../core/widgets/text/isolate';
import { usersRepositoryProvider } from '../users';
import { MIN_STAFF_PASSWORD, PasswordReveal } from './new-staff-form';
import { DialogFrame, useStoreDialog } from './store-dialog';
import { afterStaffAdded, storeRolesProvider } from './store-providers';
import { type StaffAccountRow, type StoreRoleRow, storeRepositoryProvider } from './store-repository';

/**
 * A new action needs an entry in `ENTRIES`, a case in `act` and a place in `staffActions`.
 */
export type StaffAction = 'file' | 'role' | 'password' | 'active';

/** The actions one account offers: the file to store HR, the rest to store user managers on other accounts. */
export function staffActions(
  access: { id: string; can: (key: 'store.hr' | 'store.users') => boolean } | null | undefined,
  row: Pick<StaffAccountRow, 'id'>,
): StaffAction[] {
  // Without access data no action is offered.
  if (!access) return [];
  const actions: StaffAction[] = access.can('store.hr') ? ['file'] : [];
  // The user's own account is left out, so nobody changes their own role, password or active state
  // from here. With both permissions, another account offers all four actions and one's own only
  // the file. The order of the array is the order in the sheet.
  if (access.can('store.users') && cellText(row.id) !== access.id) actions.push('role', 'password', 'active');
  return actions;
}

/** The role's name of a staff row in the interface language; empty without one. */
export function useRoleName(): (row: StaffAccountRow) => string {
  const { localName } = useL10n();
  return (row) => (row.roles ? localName(row.roles) : '');
}

/**
 * Answers through `close`: null when cancelled, otherwise the chosen role's id, even if it is
 * still the current one. Dropping an unchanged choice is left to `changeRole`.
 */
function RoleDialog({
  titleId,
  roles,
  current,
  close,
}: {
  titleId: string;
  roles: readonly StoreRoleRow[];
  current: string;
  close: (role: string | null) => void;
}) {
  const { tr, localName } = useL10n();
  const [choice, setChoice] = useState(current);
  return (
    <DialogFrame
      titleId={titleId}
      title={tr('st_change_role')}
      onCancel={() => close(null)}
      onSave={() => close(choice)}
    >
      <AppDropdown
        label={tr('role')}
        value={choice}
        items={roles.map((role) => ({ value: role.id, label: localName(role) }))}
        onChanged={setChoice}
      />
    </DialogFrame>
  );
}

/** A new password, hidden unless shown, handed back exactly as typed. */
function PasswordDialog({ titleId, close }: { titleId: string; close: (password: string | null) => void }) {
  const { tr } = useL10n();
  // Kept without trimming, since a space may be part of the password. The length is checked by
  // `resetPassword` after the dialog has closed.
  const [typed, setTyped] = useState('');
  const [hidden, setHidden] = useState(true);
  // `new-password` tells the browser not to fill in a saved password, and capitalisation and spell
  // checking are off so that the device does not alter or mark what is typed.
  return (
    <DialogFrame
      titleId={titleId}
      title={tr('reset_password')}
      onCancel={() => close(null)}
      onSave={() => close(typed)}
    >
      <TextField
        fullWidth
        autoFocus
        label={tr('new_password')}
        value={typed}
        type={hidden ? 'password' : 'text'}
        onChange={(e) => setTyped(e.target.value)}
        slotProps={{
          htmlInput: { dir: 'ltr', autoComplete: 'new-password', autoCapitalize: 'none', spellCheck: false },
          input: {
            endAdornment: <PasswordReveal hidden={hidden} onToggle={() => setHidden((now) => !now)} />,
          },
        }}
      />
    </DialogFrame>
  );
}

/**
 * Every label and icon is a function of the account's active state, although only `active` depends
 * on it; this lets the sheet treat all entries alike.
 */
const ENTRIES: Record<
  StaffAction,
  { label: (active: boolean) => TranslationKey; icon: (active: boolean) => IconType }
> = {
  file: { label: () => 'employee_file', icon: () => BadgeOutlinedIcon },
  role: { label: () => 'st_change_role', icon: () => SwapHorizIcon },
  password: { label: () => 'reset_password', icon: () => PasswordIcon },
  active: {
    // Names what a tap will do, not the present state: an active account shows the suspend entry.
    label: (active) => (active ? 'st_suspend' : 'st_activate'),
    icon: (active) => (active ? BlockIcon : CheckCircleIcon),
  },
};

/** Opens the actions of one account; the sheet and its dialogs are the second value, to be drawn. */
export function useStaffActions(): [open: (row: StaffAccountRow) => void, view: ReactNode] {
  const { tr } = useL10n();
  const nav = useNav();
  const queryClient = useQueryClient();
  const [{ access }] = useWatch(sessionProvider);
  const users = useRead(usersRepositoryProvider);
  const store = useRead(storeRepositoryProvider);
  const writes = useWrites();
  const showMessage = useShowMessage();
  const roleName = useRoleName();
  // The account whose sheet is open; null keeps the sheet closed.
  const [shown, setShown] = useState<StaffAccountRow | null>(null);
  // Each asker opens its dialog and resolves to the answer, or to null when it was cancelled.
  const [askRole, roleDialog] = useStoreDialog<string>();
  const [askPassword, passwordDialog] = useStoreDialog<string>();

  // The actions themselves return nothing, so the wrapper returns true; that is how a finished
  // write is told from a falsy result of `writes.run`.
  const run = async (action: () => Promise<void>, message: TranslationKey = 'saved') => {
    const done = await writes.run(async () => {
      await action();
      return true;
    });
    if (!done) return;
    // Runs even if the screen has gone in the meantime, because it works on the query client; only
    // the message needs the screen.
    void afterStaffAdded(queryClient);
    if (writes.mounted.current) showMessage(tr(message));
  };

  const changeRole = async (row: StaffAccountRow) => {
    // The roles are fetched before the dialog opens, so its list is complete from the start.
    // `fetchQuery` answers from the cache while the data there is still fresh.
    const roles = await writes.run(() => queryClient.fetchQuery(storeRolesProvider()));
    if (!roles || !writes.mounted.current) return;
    const current = cellText(row.role_id);
    const chosen = await askRole((titleId, close) => (
      <RoleDialog titleId={titleId} roles={roles} current={current} close={close} />
    ));
    // Three cases end without a write: a cancelled dialog, the role the account already has, and a
    // screen that has closed meanwhile.
    if (chosen === null || chosen === current || !writes.mounted.current) return;
    await run(() => store.setRole(cellText(row.id), chosen));
  };

  const resetPassword = async (row: StaffAccountRow) => {
    const password = await askPassword((titleId, close) => (
      <PasswordDialog titleId={titleId} close={close} />
    ));
    if (password === null || !writes.mounted.current) return;
    // Only null means cancelled, so saving an empty field arrives here and gets the same message
    // as any short password. The dialog is closed by now, so another try starts again from the
    // account's sheet.
    if (password.length < MIN_STAFF_PASSWORD) {
      showMessage(tr('err_password_short'), { error: true });
      return;
    }
    await run(() => users.resetPassword(cellText(row.id), password), 'password_reset_done');
  };

  const act = (row: StaffAccountRow, action: StaffAction) => {
    // The sheet closes before anything else, so the dialog or the next page does not open on top
    // of it. The handlers go on with the `row` they were given, not with `shown`.
    setShown(null);
    switch (action) {
      case 'file':
        void nav.push(paths.employee(cellText(row.id)));
        return;
      case 'role':
        void changeRole(row);
        return;
      case 'password':
        void resetPassword(row);
        return;
      case 'active':
        // Sends the opposite of the present state. Anything other than true counts as suspended,
        // so an account without a flag is activated.
        void run(() => users.setActive(cellText(row.id), row.is_active !== true));
        return;
    }
  };

  // Also false while no account is shown; the value is only used inside the open sheet.
  const active = shown?.is_active === true;
  const view = (
    <>
      <BottomSheet open={shown !== null} onClose={() => setShown(null)} label={cellText(shown?.full_name)}>
        {shown && (
          <Box sx={{ pb: '12px' }}>
            <Box sx={{ px: '20px', pt: '16px', pb: '12px' }}>
              <Typography sx={{ fontWeight: 700, fontSize: 17 }}>
                <Isolate text={cellText(shown.full_name)} />
              </Typography>
              <Typography sx={{ fontSize: 13, color: palette.muted }}>
                <Isolate text={roleName(shown)} />
              </Typography>
            </Box>
            <Divider />
            <List disablePadding>
              {staffActions(access, shown).map((action) => {
                const Icon = ENTRIES[action].icon(active);
                // Red marks suspending and green activating; the other entries get undefined and
                // keep the theme's colour.
                const tone = action === 'active' ? (active ? palette.errorRed : kitColors.green) : undefined;
                return (
                  <ListItem key={action} disablePadding>
                    <ListItemButton sx={{ minHeight: 52 }} onClick={() => act(shown, action)}>
                      <ListItemIcon sx={{ minWidth: 40, color: tone }}>
                        <Icon aria-hidden />
                      </ListItemIcon>
                      <ListItemText primary={tr(ENTRIES[action].label(active))} sx={{ color: tone }} />
                    </ListItemButton>
                  </ListItem>
                );
              })}
            </List>
          </Box>
        )}
      </BottomSheet>
      {roleDialog}
      {passwordDialog}
    </>
  );
  // The state setter serves as the opener: passing a row shows its sheet. React keeps the setter
  // the same between draws, so it can be handed to memoized rows.
  return [setShown, view];
}
