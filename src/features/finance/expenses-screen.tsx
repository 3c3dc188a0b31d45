/*
 * Lists one month's expenses and hosts the sheet that adds or edits them. The chosen period is
 * part of the query, so moving to another month loads that month's list. A single permission flag
 * decides both whether cards can be tapped and whether the add button exists. The sheet's state
 * carries the row to edit, and closing it after a write marks the shown month stale so the list
 * reloads.
 */
import AddIcon from '@mui/icons-material/Add';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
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
import { ExpenseForm } from './expense-form';
import { expensesProvider } from './finance-providers';
import type { RowMap } from './finance-repository';
import { LedgerCard, LedgerListState } from './ledger-elements';
import { expenseSubtitle, fieldText } from './ledger-rules';
import { MonthBar } from './month-bar';
import { monthOf, type Period } from './period';

/**
 * Separates two meanings of null: the state itself is null when the sheet is closed, while an
 * object with a null row means the sheet is open for a new expense.
 */
type Open = { row: RowMap | null };

/** The office's expenses of one month; holders of `finance.manage` add, edit and delete them. */
export function ExpensesScreen() {
  const { tr, localName } = useL10n();
  const nav = useNav();
  const queryClient = useQueryClient();
  const [session] = useWatch(sessionProvider);
  // Without access information the answer is false, so the screen stays read-only until the
  // permission is known.
  const canManage = session.access?.can('finance.manage') ?? false;
  // Starts at the current month; the initializer form avoids working out the month again on each
  // render.
  const [period, setPeriod] = useState<Period>(() => monthOf(new Date()));
  const [open, setOpen] = useState<Open | null>(null);
  // The provider builds key and fetch from the period, so each month has its own cached list and
  // returning to one can show it at once.
  const expenses = useQuery(expensesProvider(period));

  // Serves both the form and a dismissed sheet. Dismissing passes false, so the list is refetched
  // only after a write.
  const close = (saved: boolean) => {
    setOpen(null);
    // The key comes from the same provider call as the query above, so the two cannot drift apart.
    // The invalidation is not awaited, and the sheet closes without waiting for the new list.
    if (saved) void queryClient.invalidateQueries({ queryKey: expensesProvider(period).queryKey });
  };

  // The joined category is untyped and may be missing. The truthiness test has to accompany the
  // typeof test, because typeof null is also object; without a category the card's title is empty.
  const category = (row: RowMap) =>
    row.expense_categories && typeof row.expense_categories === 'object'
      ? localName(row.expense_categories as RowMap)
      : '';

  // The form is mounted only while the sheet is open. That matters because it reads its row just
  // once, on mount: each opening starts from the tapped row, or blank, instead of keeping what was
  // typed before.
  return (
    <Box component="main" sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <ScreenBar title={tr('expenses')} onBack={() => nav.back()} />
      <Box sx={{ px: '16px' }}>
        <MonthBar period={period} onChanged={setPeriod} />
      </Box>
      <LedgerListState
        query={expenses}
        rows={expenses.isSuccess ? expenses.data : []}
        label={tr('expenses')}
        emptyIcon={ReceiptLongOutlinedIcon}
      >
        {(rows) => (
          // Room under the last card for the add button.
          <Box sx={{ pb: '96px' }}>
            <VirtualList
              items={rows}
              itemKey={(row) => String(row.id)}
              estimateSize={76}
              renderItem={(row) => (
                <LedgerCard
                  testId={`expense-${String(row.id)}`}
                  title={category(row)}
                  amount={row.amount}
                  currency={fieldText(row.currency)}
                  subtitle={expenseSubtitle(tr, localName, row)}
                  onOpen={canManage ? () => setOpen({ row }) : null}
                />
              )}
            />
          </Box>
        )}
      </LedgerListState>
      {canManage && (
        <Fab
          variant="extended"
          color="primary"
          onClick={() => setOpen({ row: null })}
          sx={{ position: 'fixed', insetInlineEnd: 16, bottom: 16, minHeight: 48 }}
        >
          <AddIcon aria-hidden sx={{ marginInlineEnd: 1 }} />
          {tr('add_expense')}
        </Fab>
      )}
      <BottomSheet
        open={open !== null}
        onClose={() => close(false)}
        label={tr(open?.row ? 'edit_expense' : 'add_expense')}
      >
        {open && <ExpenseForm row={open.row} onClose={close} />}
      </BottomSheet>
    </Box>
  );
}
