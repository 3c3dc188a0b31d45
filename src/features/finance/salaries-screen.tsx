/*
 * Renders a month of salary rows as a virtual list, with a bottom sheet holding the form. The
 * chosen period and the division pick the query, and its rows pass a division filter before they
 * reach the list. The session's access decides whether cards open and whether the add button
 * exists. Both routes set the same state, which opens the sheet; closing it after a save marks the
 * salary query stale so the list can load again.
 */
import AddIcon from '@mui/icons-material/Add';
import BadgeOutlinedIcon from '@mui/icons-material/BadgeOutlined';
import { Box, Fab } from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { useL10n } from '../../core/l10n/l10n-context';
import { sessionProvider } from '../../core/providers/app-providers';
import { useWatch } from '../../core/providers/registry-context';
import { useNav } from '../../core/router/router';
import { BottomSheet } from '../../core/widgets/bottom-sheet';
import { ScreenBar } from '../../core/widgets/screen-bar';
import { VirtualList } from '../../core/widgets/virtual-list';
import { salariesProvider } from './finance-providers';
import type { RowMap, SalaryDivision } from './finance-repository';
import { LedgerCard, LedgerListState } from './ledger-elements';
import { divisionOf, fieldText, salaryRights, salarySubtitle } from './ledger-rules';
import { MonthBar } from './month-bar';
import { monthOf, type Period } from './period';
import { SalaryForm } from './salary-form';

/**
 * What the sheet is editing: a row for an existing salary, or null for a new one. The state around
 * it is null while the sheet is closed, so { row: null } and null must stay distinct.
 */
type Open = { row: RowMap | null };

/** One month's salary payments of a division; its finance managers add and edit them. */
export function SalariesScreen({ division }: { division: SalaryDivision }) {
  const { tr } = useL10n();
  const nav = useNav();
  const queryClient = useQueryClient();
  const [session] = useWatch(sessionProvider);
  // Worked out on each render from the watched session, so a change of access shows or hides the
  // editing controls without reopening the screen.
  const rights = salaryRights(session.access, division);
  // The initializer runs only on mount, so later renders keep the month the user picked.
  const [period, setPeriod] = useState<Period>(() => monthOf(new Date()));
  const [open, setOpen] = useState<Open | null>(null);
  const salaries = useQuery(salariesProvider(period, division));
  // The backend is asked for the division's rows; any other that comes back is not listed.
  const rows = salaries.isSuccess ? salaries.data.filter((row) => divisionOf(row) === division) : [];

  // The sheet's own dismissal passes false, while the form reports whether it saved; without a
  // save nothing is fetched again.
  const close = (saved: boolean) => {
    setOpen(null);
    // Not awaited, so the sheet closes without waiting for the reload.
    if (saved) void queryClient.invalidateQueries({ queryKey: salariesProvider(period).queryKey });
  };

  // The form is mounted only while the state is set, so closing discards what was typed.
  return (
    <Box component="main" sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <ScreenBar title={tr('salaries')} onBack={() => nav.back()} />
      <Box sx={{ px: '16px' }}>
        <MonthBar period={period} onChanged={setPeriod} />
      </Box>
      <LedgerListState query={salaries} rows={rows} label={tr('salaries')} emptyIcon={BadgeOutlinedIcon}>
        {(shown) => (
          // Room under the last card for the add button.
          <Box sx={{ pb: '96px' }}>
            <VirtualList
              items={shown}
              itemKey={(row) => String(row.id)}
              estimateSize={76}
              renderItem={(row) => (
                <LedgerCard
                  testId={`salary-${String(row.id)}`}
                  title={fieldText(row.employee_name)}
                  amount={row.net}
                  currency={fieldText(row.currency)}
                  subtitle={salarySubtitle(tr, row)}
                  onOpen={rights.manage ? () => setOpen({ row }) : null}
                />
              )}
            />
          </Box>
        )}
      </LedgerListState>
      {rights.manage && (
        <Fab
          variant="extended"
          color="primary"
          onClick={() => setOpen({ row: null })}
          sx={{ position: 'fixed', insetInlineEnd: 16, bottom: 16, minHeight: 48 }}
        >
          <AddIcon aria-hidden sx={{ marginInlineEnd: 1 }} />
          {tr('add_salary')}
        </Fab>
      )}
      <BottomSheet
        open={open !== null}
        onClose={() => close(false)}
        label={tr(open?.row ? 'edit_salary' : 'add_salary')}
      >
        {open && (
          <SalaryForm
            row={open.row}
            month={period.from}
            division={division}
            canPrefill={rights.prefill}
            onClose={close}
          />
        )}
      </BottomSheet>
    </Box>
  );
}
