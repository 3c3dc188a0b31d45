/*
 * Shows one role's permissions as tick boxes and writes the changes back. Three queries feed the
 * page: the role list gives the title and decides whether deletion is offered, the catalogue gives
 * the rows, and the role's granted keys give the first ticks. From then on the ticks live in local
 * state, and Save compares them with the granted set the query holds at that moment. Both writes
 * go through `run`, and the steps after a write depend on its result being truthy.
 */
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import { Box, Card, Checkbox, CircularProgress, IconButton, Tooltip, Typography } from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { type ReactNode, useState } from 'react';
import { useL10n } from '../../core/l10n/l10n-context';
import { sessionProvider } from '../../core/providers/app-providers';
import { useRead } from '../../core/providers/registry-context';
import type { ScreenArgs } from '../../core/router/route-table';
import { useNav } from '../../core/router/router';
import { palette } from '../../core/theme/app-theme';
import { useConfirm } from '../../core/widgets/dialogs/confirm-dialog';
import { friendlyError } from '../../core/widgets/feedback/friendly-error';
import { useShowMessage } from '../../core/widgets/feedback/message-bar';
import { BusyButton } from '../../core/widgets/forms/busy-button';
import { useWrites } from '../../core/widgets/forms/use-write';
import { bubbleRoom } from '../../core/widgets/page/bubble-room';
import { ScreenBar } from '../../core/widgets/page/screen-bar';
import { Isolate } from '../../core/widgets/text/isolate';
import { afterRolesChanged, type RoleRow, rolesProvider } from '../users';
import { ADMIN_ROLE, grantChanges, groupByCategory } from './role-rules';
import {
  afterGrantsSaved,
  type PermissionRow,
  permissionsProvider,
  rolePermsProvider,
  settingsRepositoryProvider,
} from './settings-repository';

const CENTRED = { display: 'flex', justifyContent: 'center', py: 6, px: 2 } as const;

function PermissionList({
  rows,
  locked,
  working,
  onToggle,
}: {
  /**
   * Grouping keeps this order, so it decides the order of the headings as well as of the rows
   * under them.
   */
  rows: readonly PermissionRow[];
  locked: boolean;
  /**
   * A granted key that has no row in the catalogue shows no box but stays in this set, so Save
   * does not withdraw it.
   */
  working: ReadonlySet<string>;
  onToggle: (key: string, on: boolean) => void;
}) {
  const { tr, localName } = useL10n();
  // Each row is a label tied to its box by `id`, so a press on the name or the key toggles it too.
  // When `locked`, each box is ticked and disabled whatever `working` holds.
  return (
    <Box sx={{ p: '12px 16px 24px', display: 'grid', gap: 1.5 }}>
      {locked && (
        <Box
          role="note"
          sx={{
            display: 'flex',
            gap: 1.5,
            alignItems: 'center',
            p: '12px 14px',
            borderRadius: 3,
            backgroundColor: '#FFF3E0',
            color: '#8A5300',
          }}
        >
          <LockOutlinedIcon aria-hidden />
          <Typography sx={{ color: 'inherit', fontSize: 14 }}>{tr('admin_role_locked')}</Typography>
        </Box>
      )}
      {groupByCategory(rows).map(([category, group]) => (
        <Box key={category} component="section" aria-label={tr(`perm_cat_${category}`)}>
          <Typography
            component="h2"
            sx={{ fontWeight: 700, color: palette.darkTeal, fontSize: 15, mb: 0.75 }}
          >
            {tr(`perm_cat_${category}`)}
          </Typography>
          <Card variant="outlined" sx={{ borderRadius: 3 }}>
            {group.map((permission) => {
              // Also the base of the `-key` id, through which the small line with the raw key
              // becomes the box's description.
              const id = `perm-${permission.id}`;
              return (
                <Box
                  key={permission.id}
                  component="label"
                  htmlFor={id}
                  sx={{
                    display: 'flex',
                    alignItems: 'center',
                    gap: 1,
                    paddingInlineEnd: '16px',
                    minHeight: 56,
                    cursor: 'pointer',
                  }}
                >
                  <Checkbox
                    id={id}
                    checked={locked || working.has(permission.id)}
                    disabled={locked}
                    onChange={(e) => onToggle(permission.id, e.target.checked)}
                    slotProps={{ input: { 'aria-describedby': `${id}-key` } }}
                  />
                  <Box sx={{ minWidth: 0, py: 0.75 }}>
                    <Typography sx={{ fontSize: 15 }}>{localName(permission) || permission.id}</Typography>
                    <Typography id={`${id}-key`} sx={{ fontSize: 12, color: palette.muted }}>
                      {/* Left to right in Arabic too, on the same side as the name. */}
                      <Isolate text={permission.id} />
                    </Typography>
                  </Box>
                </Box>
              );
            })}
          </Card>
        </Box>
      ))}
    </Box>
  );
}

/** One role's permissions by category; Save writes the difference, then reloads the user's access. */
export function RoleDetailScreen({ id }: ScreenArgs['RoleDetailScreen']) {
  const { tr, localName } = useL10n();
  const nav = useNav();
  const queryClient = useQueryClient();
  const repo = useRead(settingsRepositoryProvider);
  const session = useRead(sessionProvider);
  const showMessage = useShowMessage();
  const { run, mounted } = useWrites();
  const [confirm, confirmDialog] = useConfirm();
  const roles = useQuery(rolesProvider());
  const permissions = useQuery(permissionsProvider());
  const granted = useQuery(rolePermsProvider(id));
  // Null means not filled yet, which differs from an empty set, where every tick was cleared. The
  // set is filled during render, and the null check keeps that from repeating on each pass.
  const [working, setWorking] = useState<ReadonlySet<string> | null>(null);
  const [busy, setBusy] = useState(false);

  // Taken from the id in the route, so the lock does not wait for the role list to load.
  const locked = id === ADMIN_ROLE;
  // Null while the list loads, when it fails and when no row has this id; the title then falls
  // back to the raw id and no delete button is shown.
  const role: RoleRow | null = roles.data?.find((row) => row.id === id) ?? null;
  const loaded = granted.data;
  // Made once from the first loaded set; reloads never undo the ticks.
  if (working === null && loaded !== undefined && permissions.data !== undefined) setWorking(new Set(loaded));

  // Works from the latest state rather than the rendered one, so two quick toggles both count.
  const toggle = (key: string, on: boolean) =>
    setWorking((now) => {
      // A copy, because React compares state by reference: changing the same set in place would
      // not redraw the boxes.
      const next = new Set(now);
      if (on) next.add(key);
      else next.delete(key);
      return next;
    });

  // `from` is the granted set on screen when Save is pressed. With a and b granted and b and c
  // ticked, c is added and a removed. Save is offered as soon as the granted set is there; if the
  // catalogue has not loaded by then, `working` is still null, `from` is compared with itself and
  // the page just goes back.
  const save = async (from: ReadonlySet<string>) => {
    const { added, removed } = grantChanges(from, working ?? from);
    if (added.length === 0 && removed.length === 0) {
      nav.back();
      return;
    }
    setBusy(true);
    const saved = await run(async () => {
      // Removed keys come before added ones. Both are string arrays, so the compiler would not
      // notice them swapped.
      await repo.changeGrants(id, removed, added);
      // `changeGrants` resolves to nothing, so this value is what tells a finished write from a
      // failed one.
      return true;
    });
    if (saved) {
      // Not awaited: the granted keys are refreshed in the background, while leaving the page
      // waits for the session reload alone.
      void afterGrantsSaved(queryClient, id);
      await session.reload();
      if (mounted.current) {
        showMessage(tr('saved'));
        nav.back();
      }
    }
    // After a failed write the page stays open with its ticks kept, so Save can be pressed again.
    // If the removals went through and the insert failed, sending the same difference again
    // completes the change.
    if (mounted.current) setBusy(false);
  };

  // Takes the found row instead of the route's id, so it cannot be called before the role is
  // known. Declining the question ends here with no request sent.
  const remove = async (row: RoleRow) => {
    if (!(await confirm(tr('delete_role_confirm'), { destructive: true }))) return;
    const done = await run(async () => {
      await repo.deleteRole(row.id);
      return true;
    });
    if (!done) return;
    // Runs even if the page has been left meanwhile, since the list of roles is used by other
    // pages; only the step back needs this page mounted.
    void afterRolesChanged(queryClient);
    if (mounted.current) nav.back();
  };

  // The role list is not waited for here: if it is slow or fails, the permissions can still be
  // shown and saved.
  let body: ReactNode;
  if (permissions.isPending || granted.isPending) {
    body = (
      <Box sx={CENTRED}>
        <CircularProgress aria-label={tr('roles_permissions')} />
      </Box>
    );
  } else if (permissions.isError || granted.isError) {
    // When both queries failed, the catalogue's error is the one shown.
    body = (
      <Box sx={CENTRED}>
        <Typography sx={{ textAlign: 'center', color: palette.ink }}>
          {friendlyError(permissions.isError ? permissions.error : granted.error, tr)}
        </Typography>
      </Box>
    );
  } else {
    // `working` is still null in the render pass that fills it, so the granted set stands in for
    // it there.
    body = (
      <PermissionList
        rows={permissions.data}
        locked={locked}
        working={working ?? loaded ?? new Set()}
        onToggle={toggle}
      />
    );
  }

  const title = role ? localName(role) || role.id : <Isolate text={id} />;
  // Deletion needs a found role whose `is_system` is not true, so a null flag counts as deletable.
  // The Save bar needs the granted set and is left out for the locked role.
  return (
    <Box component="main" sx={{ ...bubbleRoom, minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <ScreenBar
        title={title}
        onBack={() => nav.back()}
        actions={
          role && role.is_system !== true ? (
            <Tooltip title={tr('delete')}>
              <IconButton
                aria-label={tr('delete')}
                onClick={() => void remove(role)}
                sx={{ width: 48, height: 48 }}
              >
                <DeleteOutlinedIcon />
              </IconButton>
            </Tooltip>
          ) : null
        }
      />
      <Box sx={{ flex: 1 }}>{body}</Box>
      {!locked && loaded !== undefined && (
        <Box
          sx={{
            position: 'sticky',
            bottom: 0,
            p: '12px 16px calc(12px + env(safe-area-inset-bottom))',
            backgroundColor: palette.white,
            borderTop: `1px solid ${palette.line}`,
            display: 'grid',
          }}
        >
          <BusyButton label={tr('save')} busy={busy} onPressed={() => void save(loaded)} />
        </Box>
      )}
      {confirmDialog}
    </Box>
  );
}
