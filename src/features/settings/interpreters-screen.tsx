/*
 * Shows the interpreters from a cached query as cards and opens one bottom sheet both to edit and
 * to add. The `open` state drives that sheet: a card puts its row there, the add button puts a
 * null row, and closing clears it. The form reports through `close` whether it saved, and only a
 * save runs the follow-up on the query client.
 */
import PersonAddAlt1OutlinedIcon from '@mui/icons-material/PersonAddAlt1Outlined';
import TranslateIcon from '@mui/icons-material/Translate';
import { Box } from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { useL10n } from '../../core/l10n/l10n-context';
import { afterInterpreterSaved, type InterpreterRow, interpretersProvider } from '../../core/lookups/lookups';
import { useNav } from '../../core/router/router';
import { BottomSheet } from '../../core/widgets/dialogs/bottom-sheet';
import { QueryBody } from '../../core/widgets/feedback/query-body';
import { EmptyState } from '../../core/widgets/lists/empty-state';
import { bubbleRoom } from '../../core/widgets/page/bubble-room';
import { ScreenBar } from '../../core/widgets/page/screen-bar';
import { InterpreterForm } from './interpreter-form';
import { AddFab, EditCard } from './partner-widgets';

/**
 * The two nulls differ: the outer one means the sheet is closed, while `{ interpreter: null }`
 * means it is open for a new interpreter. Test the outer value to learn whether the sheet is open.
 */
type Open = { interpreter: InterpreterRow | null } | null;

/** The independent interpreters, suspended ones too, with their shares and account link. */
export function InterpretersScreen() {
  const { tr } = useL10n();
  const nav = useNav();
  const queryClient = useQueryClient();
  const interpreters = useQuery(interpretersProvider());
  const [open, setOpen] = useState<Open>(null);

  // A dismissed sheet and a finished form both end here. The sheet closes at once and does not
  // wait for the follow-up.
  const close = (saved: boolean) => {
    setOpen(null);
    if (saved) void afterInterpreterSaved(queryClient);
  };

  const subtitle = (row: InterpreterRow) => {
    // A share that is not set reads as 0%, so both percentages appear on every card.
    const parts = [
      `${tr('inpatient_short')} ${String(row.inpatient_percent ?? 0)}%`,
      `${tr('outpatient_short')} ${String(row.outpatient_percent ?? 0)}%`,
    ];
    if (row.phone) parts.push(row.phone);
    parts.push(tr(row.profile_id ? 'interp_has_account' : 'interp_no_account'));
    // Tested against true, so a row whose flag is null also reads as suspended.
    if (row.is_active !== true) parts.push(tr('suspended'));
    return parts;
  };

  return (
    <Box component="main" sx={{ ...bubbleRoom, minHeight: '100%' }}>
      <ScreenBar title={tr('interpreters')} onBack={() => nav.back()} />
      <QueryBody
        query={interpreters}
        label={tr('interpreters')}
        onRetry={() => interpreters.refetch()}
        empty={<EmptyState icon={TranslateIcon} text={tr('empty_list')} />}
      >
        {(rows) => (
          <Box sx={{ p: '12px 16px 96px', display: 'grid', gap: 1.5 }}>
            {rows.map((row) => (
              <EditCard
                key={row.id}
                icon={TranslateIcon}
                title={row.full_name}
                subtitle={subtitle(row)}
                onOpen={() => setOpen({ interpreter: row })}
              />
            ))}
          </Box>
        )}
      </QueryBody>
      <AddFab
        icon={PersonAddAlt1OutlinedIcon}
        label={tr('add_interpreter')}
        onClick={() => setOpen({ interpreter: null })}
      />
      <BottomSheet
        open={open !== null}
        onClose={() => close(false)}
        label={tr(open?.interpreter ? 'edit_interpreter' : 'add_interpreter')}
      >
        {open && <InterpreterForm interpreter={open.interpreter} onClose={close} />}
      </BottomSheet>
    </Box>
  );
}
