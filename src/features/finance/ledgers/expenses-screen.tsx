/*
 * Shows one month of expenses through the shared month page and hosts the sheet that adds or edits
 * one. The chosen period selects the query, and the open state decides both whether the sheet is
 * there and which row its form gets. The form reports back through close, which hides the sheet
 * and, after a save, hands the query client to afterExpenseChanged.
 */
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { useL10n } from '../../../core/l10n/l10n-context';
import { sessionProvider } from '../../../core/providers/app-providers';
import { useWatch } from '../../../core/providers/registry-context';
import { BottomSheet } from '../../../core/widgets/dialogs/bottom-sheet';
import { afterExpenseChanged, expensesProvider } from '../finance-providers';
import type { ExpenseRow } from '../finance-repository';
import { monthOf, type Period } from '../period';
import { ExpenseForm } from './expense-form';
import { MonthLedgerPage } from './ledger-elements';
import { expenseSubtitle, fieldText } from './ledger-rules';

/**
 * The wrapper keeps two cases apart: null is a closed sheet, while { row: null } is a sheet open
 * for a new expense.
 */
type Open = { row: ExpenseRow | null };

/** The office's expenses of one month; holders of `finance.manage` add, edit and delete them. */
export function ExpensesScreen() {
  const { tr, localName } = useL10n();
  const queryClient = useQueryClient();
  const [session] = useWatch(sessionProvider);
  // Absent access counts as no right, which leaves out the add button and makes the cards
  // untappable.
  const canManage = session.access?.can('finance.manage') ?? false;
  const [period, setPeriod] = useState<Period>(() => monthOf(new Date()));
  const [open, setOpen] = useState<Open | null>(null);
  const expenses = useQuery(expensesProvider(period));

  const reload = () => expenses.refetch();

  // The form passes true after a save; dismissing the sheet passes false and skips the follow-up.
  const close = (saved: boolean) => {
    setOpen(null);
    if (saved) void afterExpenseChanged(queryClient);
  };

  // A row without a joined category object gets an empty title.
  const category = (row: ExpenseRow) =>
    row.expense_categories && typeof row.expense_categories === 'object'
      ? localName(row.expense_categories)
      : '';

  return (
    <MonthLedgerPage
      title={tr('expenses')}
      period={period}
      onPeriod={setPeriod}
      onRetry={reload}
      query={expenses}
      rows={expenses.isSuccess ? expenses.data : []}
      emptyIcon={ReceiptLongOutlinedIcon}
      card={(row) => ({
        testId: `expense-${String(row.id)}`,
        title: category(row),
        amount: row.amount,
        currency: fieldText(row.currency),
        subtitle: expenseSubtitle(tr, localName, row),
        onOpen: canManage ? () => setOpen({ row }) : null,
      })}
      add={canManage ? { label: tr('add_expense'), onAdd: () => setOpen({ row: null }) } : null}
      sheet={
        <BottomSheet
          open={open !== null}
          onClose={() => close(false)}
          label={tr(open?.row ? 'edit_expense' : 'add_expense')}
        >
          {open && <ExpenseForm row={open.row} onClose={close} />}
        </BottomSheet>
      }
    />
  );
}
