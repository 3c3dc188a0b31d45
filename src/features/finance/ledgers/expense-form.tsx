/*
 * Edits one expense, or creates one when `row` is null, and can delete an existing one. The fields
 * start from the row and are held as local state until Save, which checks category and amount and
 * then sends all columns at once. Creating goes through `useCreateOnce`, which can look for a row
 * whose answer was lost; editing and deleting call the repository directly. All three run through
 * the same `write`, so one busy flag covers Save and Delete.
 */
import { TextField } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import type { TablesInsert } from '../../../core/backend';
import { useL10n } from '../../../core/l10n/l10n-context';
import { branchesProvider } from '../../../core/lookups/lookups';
import { useRead } from '../../../core/providers/registry-context';
import { AppDropdown } from '../../../core/widgets/forms/app-dropdown';
import { DeleteAction } from '../../../core/widgets/forms/delete-action';
import { useCreateOnce } from '../../../core/widgets/forms/use-create-once';
import { textOrNull } from '../amount-text';
import { expenseCategoriesProvider } from '../finance-providers';
import { type ExpenseRow, financeRepositoryProvider } from '../finance-repository';
import { FormSheet } from '../form-elements';
import { useMoneyEntry } from '../money-entry';
import { calendarDate, dayPeriod } from '../period';
import { useFormWrite } from '../use-form-write';
import { fieldText, offeredCategories } from './ledger-rules';

/**
 * An empty text counts as no value, which lets the `??` defaults below apply to it too.
 */
const idOrNull = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);

/** Adds an expense, or edits or deletes one. Closes with true after a write. */
export function ExpenseForm({ row, onClose }: { row: ExpenseRow | null; onClose: (saved: boolean) => void }) {
  const { tr, localName } = useL10n();
  const repo = useRead(financeRepositoryProvider);
  const write = useFormWrite();
  // The day's expenses are the list a lost answer's row is looked for in.
  const created = useCreateOnce<TablesInsert<'expenses'>>(() => ({
    // The day is the scope, and `rows` reads the same day: an expense sent for 2025-03-18 is
    // looked for among the expenses of that date.
    scope: (sent) => sent.spent_on,
    rows: (sent) => repo.expenses(dayPeriod(sent.spent_on)),
    // A null id makes `saveExpense` add a row; with an id it changes that row.
    insert: (sent) => repo.saveExpense(null, sent),
    // Waits for the write, so a failure still reaches the caller, but drops its result.
    update: async (id, sent) => void (await repo.saveExpense(id, sent)),
  }));
  const categories = useQuery(expenseCategoriesProvider());
  const branches = useQuery(branchesProvider());
  const [category, setCategory] = useState<string | null>(() => idOrNull(row?.category_id));
  // A new expense starts with no amount, in YER and on today's date.
  const money = useMoneyEntry(() => ({
    amount: fieldText(row?.amount),
    currency: idOrNull(row?.currency) ?? 'YER',
    date: calendarDate(row?.spent_on),
  }));
  // The empty text stands for the main office.
  const [branch, setBranch] = useState(() => idOrNull(row?.branch_id) ?? '');
  const [paidTo, setPaidTo] = useState(() => fieldText(row?.paid_to));
  const [desc, setDesc] = useState(() => fieldText(row?.description));
  const [validated, setValidated] = useState(false);

  // The current choice is passed along so that an inactive category already in use stays on offer;
  // without it an old expense would open with a value missing from its own list.
  const categoryItems = offeredCategories(categories.isSuccess ? categories.data : [], category).map((c) => ({
    value: String(c.id),
    label: localName(c),
  }));
  const branchItems = [
    { value: '', label: tr('main_office') },
    ...(branches.isSuccess ? branches.data : []).map((b) => ({ value: b.id, label: localName(b) })),
  ];

  const save = () => {
    // Set before the checks, so the early return below leaves the errors visible.
    setValidated(true);
    const amount = money.amount();
    // Compared with null because an amount of 0 is not a missing one.
    if (category === null || amount === null) return;
    // An edit sends the same seven columns, with null for an emptied text. Leaving such a column
    // out would keep its old value.
    const expense = {
      category_id: category,
      amount,
      currency: money.currency,
      spent_on: money.isoDate(),
      branch_id: branch === '' ? null : branch,
      paid_to: textOrNull(paidTo),
      description: textOrNull(desc),
    };
    void write.run(
      () => (row ? repo.saveExpense(String(row.id), expense) : created.createId(expense)),
      () => onClose(true),
    );
  };

  return (
    <FormSheet title={tr(row ? 'edit_expense' : 'add_expense')} busy={write.busy} onSave={save}>
      <AppDropdown
        label={tr('expense_category')}
        value={category}
        items={categoryItems}
        onChanged={setCategory}
        validator={(value) => (value === null ? tr('err_required') : null)}
        showError={validated}
      />
      {money.fields(validated)}
      <AppDropdown label={tr('branch')} value={branch} items={branchItems} onChanged={setBranch} />
      <TextField label={tr('paid_to')} value={paidTo} onChange={(e) => setPaidTo(e.target.value)} />
      <TextField label={tr('description')} value={desc} onChange={(e) => setDesc(e.target.value)} />
      {row && (
        <DeleteAction
          busy={write.busy}
          question={tr('confirm_delete_expense')}
          onDelete={() =>
            write.run(
              () => repo.delete(String(row.id)),
              () => onClose(true),
            )
          }
        />
      )}
    </FormSheet>
  );
}
