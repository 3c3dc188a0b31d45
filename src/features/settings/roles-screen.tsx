/*
 * Lists the roles and opens the permission page of the one pressed. The add button opens a sheet
 * with a form, and both ways of closing it end in `closeForm`: a dismissal just hides the sheet,
 * while a new code also refreshes the roles and leads straight to that role's page.
 */
import AdminPanelSettingsOutlinedIcon from '@mui/icons-material/AdminPanelSettingsOutlined';
import BadgeOutlinedIcon from '@mui/icons-material/BadgeOutlined';
import { Box } from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { useL10n } from '../../core/l10n/l10n-context';
import { useNav } from '../../core/router/router';
import { BottomSheet } from '../../core/widgets/dialogs/bottom-sheet';
import { QueryBody } from '../../core/widgets/feedback/query-body';
import { bubbleRoom } from '../../core/widgets/page/bubble-room';
import { ScreenBar } from '../../core/widgets/page/screen-bar';
import { useMounted } from '../../core/widgets/use-mounted';
import { afterRolesChanged, rolesProvider } from '../users';
import { NavCard, NavCards } from './nav-card';
import { NewRoleForm } from './new-role-form';
import { AddFab } from './reference-card';
import { ADMIN_ROLE } from './role-rules';

/** Every role of every scope, each leading to its permissions; new office roles are added here. */
export function RolesScreen() {
  const { tr, localName } = useL10n();
  const nav = useNav();
  const queryClient = useQueryClient();
  const mounted = useMounted();
  const roles = useQuery(rolesProvider());
  const [adding, setAdding] = useState(false);

  // The id is encoded so that a character such as a slash stays inside one path segment.
  const open = (id: string) => void nav.push(`/settings/roles/${encodeURIComponent(id)}`);

  // Null means closed without a new role, so nothing is refreshed or opened.
  const closeForm = (code: string | null) => {
    setAdding(false);
    if (code === null) return;
    void afterRolesChanged(queryClient);
    // The user may have left before the form reported back; without this check they would be
    // pulled to the new role's page.
    if (mounted.current) open(code);
  };

  // The form is mounted only while `adding` is true, so each opening starts with fresh fields.
  return (
    <Box component="main" sx={{ ...bubbleRoom, minHeight: '100%' }}>
      <ScreenBar title={tr('roles_permissions')} onBack={() => nav.back()} />
      <QueryBody query={roles} label={tr('roles_permissions')}>
        {(rows) => (
          <NavCards bottom={96}>
            {rows.map((role) => (
              <NavCard
                key={role.id}
                icon={role.id === ADMIN_ROLE ? AdminPanelSettingsOutlinedIcon : BadgeOutlinedIcon}
                title={localName(role) || role.id}
                subtitle={tr(`scope_${role.scope}`)}
                onOpen={() => open(role.id)}
              />
            ))}
          </NavCards>
        )}
      </QueryBody>
      <AddFab label={tr('add_role')} onClick={() => setAdding(true)} />
      <BottomSheet open={adding} onClose={() => closeForm(null)} label={tr('add_role')}>
        {adding && <NewRoleForm onClose={closeForm} />}
      </BottomSheet>
    </Box>
  );
}
