/*
 * Shows the store's staff accounts as a scrolling list and lets a user with the right permission
 * add one. The rows come from a shared query; pulling the list down and creating an account both
 * go through the same refresh, so the list is never patched by hand. Tapping a card hands its row
 * to the staff actions, whose own element is rendered once at the end of the page and serves all
 * cards.
 */
import GroupOutlinedIcon from '@mui/icons-material/GroupOutlined';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PersonAddAlt1OutlinedIcon from '@mui/icons-material/PersonAddAlt1Outlined';
import { Box, ButtonBase, Typography } from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { cellText } from '../../core/backend';
import { useL10n } from '../../core/l10n/l10n-context';
import { sessionProvider } from '../../core/providers/app-providers';
import { useWatch } from '../../core/providers/registry-context';
import { useNav } from '../../core/router/router';
import { palette } from '../../core/theme/app-theme';
import { firstGrapheme } from '../../core/utils/first-grapheme';
import { BottomSheet } from '../../core/widgets/dialogs/bottom-sheet';
import { QueryBody } from '../../core/widgets/feedback/query-body';
import { EmptyState } from '../../core/widgets/lists/empty-state';
import { PullToRefresh } from '../../core/widgets/lists/pull-to-refresh';
import { ScreenBar } from '../../core/widgets/page/screen-bar';
import { Isolate } from '../../core/widgets/text/isolate';
import { Tag } from '../../core/widgets/tiles/tag';
import { NewStaffForm } from './new-staff-form';
import { useRoleName, useStaffActions } from './staff-actions';
import { AddFab } from './store-dialog';
import { afterStaffAdded, storeStaffListProvider } from './store-providers';
import type { StaffAccountRow } from './store-repository';

/** The first whole character of a name, or "?" without one. */
export function initialOf(name: unknown): string {
  return firstGrapheme(cellText(name).trim()) || '?';
}

/** The accounts holding a store role; a store user manager adds one. */
export function StoreStaffScreen() {
  const { tr } = useL10n();
  const nav = useNav();
  const queryClient = useQueryClient();
  const [{ access }] = useWatch(sessionProvider);
  // Without an access object the answer is false, so the add button stays away until the
  // permissions are known.
  const canAdd = access?.can('store.users') ?? false;
  const staff = useQuery(storeStaffListProvider());
  // The form is mounted only while this is true, so each opening starts with empty fields.
  const [adding, setAdding] = useState(false);
  // The hook gives a function to open the actions of a row and the element that shows them; that
  // element has to be rendered, or a tap on a card would have no visible effect.
  const [openActions, actions] = useStaffActions();
  const refresh = () => afterStaffAdded(queryClient);

  // Takes false when the sheet is dismissed and true when an account was made; only true reloads.
  // The sheet closes at once, without waiting for the new list.
  const closeForm = (created: boolean) => {
    setAdding(false);
    if (created) void refresh();
  };

  // `minHeight: 0` lets the middle box shrink below its content, so the list scrolls inside it
  // instead of stretching the page. The wide bottom padding of the list keeps the last card clear
  // of the add button.
  return (
    <Box component="main" sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <ScreenBar title={tr('st_staff')} onBack={() => nav.back()} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <QueryBody query={staff} label={tr('st_staff')}>
          {(rows) => (
            <PullToRefresh onRefresh={refresh}>
              {rows.length === 0 ? (
                <Box sx={{ minHeight: '100%' }}>
                  <EmptyState icon={GroupOutlinedIcon} text={tr('empty_list')} />
                </Box>
              ) : (
                <Box component="ul" sx={{ listStyle: 'none', m: 0, p: '12px 16px 96px' }}>
                  {rows.map((row) => (
                    <StaffCard key={cellText(row.id)} row={row} onTap={() => openActions(row)} />
                  ))}
                </Box>
              )}
            </PullToRefresh>
          )}
        </QueryBody>
      </Box>
      {canAdd && (
        <AddFab label={tr('add_user')} icon={PersonAddAlt1OutlinedIcon} onClick={() => setAdding(true)} />
      )}
      <BottomSheet open={adding} onClose={() => closeForm(false)} label={tr('add_user')}>
        {adding && <NewStaffForm onClose={closeForm} />}
      </BottomSheet>
      {actions}
    </Box>
  );
}

/**
 * The whole card is one button. The badge is hidden from assistive technology, so the button's
 * name starts with the person's name and not a stray letter. Only `is_active === true` counts as
 * active: a null or missing flag shows the suspended tag.
 */
function StaffCard({ row, onTap }: { row: StaffAccountRow; onTap: () => void }) {
  const { tr } = useL10n();
  const role = useRoleName()(row);
  // An empty phone drops the separator with it. Otherwise the plus sign is added for display only,
  // "967711000222" becoming "+967711000222", and is kept left to right so that it stays in front
  // in Arabic too.
  const phone = cellText(row.phone);
  return (
    <Box component="li" sx={{ mb: '8px' }}>
      <ButtonBase
        onClick={onTap}
        sx={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: '12px',
          minHeight: 64,
          px: '12px',
          textAlign: 'start',
          borderRadius: '14px',
          backgroundColor: palette.white,
          border: `1px solid ${palette.line}`,
        }}
      >
        <Box
          aria-hidden
          sx={{
            width: 40,
            height: 40,
            flexShrink: 0,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: '#FDEBD8',
            color: '#7A3E00',
            fontWeight: 700,
          }}
        >
          {initialOf(row.full_name)}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0, py: '8px' }}>
          <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
            <Isolate text={cellText(row.full_name)} />
          </Typography>
          <Typography sx={{ fontSize: 13, color: palette.muted }}>
            <Isolate text={role} />
            {phone !== '' && (
              <>
                {' · '}
                <bdi dir="ltr">{`+${phone}`}</bdi>
              </>
            )}
          </Typography>
        </Box>
        {row.is_active === true ? (
          <MoreVertIcon aria-hidden sx={{ color: palette.muted }} />
        ) : (
          <Tag text={tr('suspended')} tone="red" />
        )}
      </ButtonBase>
    </Box>
  );
}
