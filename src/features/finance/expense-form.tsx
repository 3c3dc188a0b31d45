/*
 * Edits one expense record, or starts a blank one when no row is given. The row's loosely typed
 * values are turned into field state once, on mount, and save turns that state back into columns.
 * Saving and deleting share one write guard, so its busy flag covers both, and each closes the
 * form with true from the function that follows the write. Categories and branches come from their
 * own queries, and the form is usable before they arrive.
 */
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import { Button, TextField } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { useL10n } from '../../core/l10n/l10n-context';
import { useRead } from '../../core/providers/registry-context';
import { palette } from '../../core/theme/app-theme';
import { Fmt } from '../../core/utils/fmt';
import { localMoment } from '../../core/utils/local-moment';
import { AppDropdown } from '../../core/widgets/app-dropdown';
import { useConfirm } from '../../core/widgets/confirm-dialog';
import { branchesProvider } from '../cases';
import { parseAmount, textOrNull } from './amount-text';
import { DateField } from './date-field';
import { expenseCategoriesProvider } from './finance-providers';
import { financeRepositoryProvider, type RowMap } from './finance-repository';
import { AmountField, amountError, FormSheet } from './form-elements';
import { fieldText, offeredCategories } from './ledger-rules';
import { calendarDate } from './period';
import { useFormWrite } from './use-form-write';

/**
 * Row values have no known type here, so anything but a non-empty text counts as absent: an empty
 * text, a number and undefined all give null.
 */
const idOrNull = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);

/** Adds an expense, or edits or deletes one. Closes with true after a write. */
export function ExpenseForm({ row, onClose }: { row: RowMap | null; onClose: (saved: boolean) => void }) {
  const { tr, localName } = useL10n();
  const repo = useRead(financeRepositoryProvider);
  const write = useFormWrite();
  const [confirm, confirmDialog] = useConfirm();
  const categories = useQuery(expenseCategoriesProvider());
  const branches = useQuery(branchesProvider());
  // Null means no category is chosen yet, and save refuses to go on in that state.
  const [category, setCategory] = useState<string | null>(() => idOrNull(row?.category_id));
  const [amount, setAmount] = useState(() => fieldText(row?.amount));
  // An expense without a stored currency, which includes each new one, starts in YER.
  const [currency, setCurrency] = useState(() => idOrNull(row?.currency) ?? 'YER');
  // Falls back to today for a new expense, or when the stored value yields no date. The state is
  // therefore never null, which save relies on when it formats the day.
  const [date, setDate] = useState(() => calendarDate(row?.spent_on) ?? localMoment(new Date()));
  // The empty text stands for the main office.
  const [branch, setBranch] = useState(() => idOrNull(row?.branch_id) ?? '');
  const [paidTo, setPaidTo] = useState(() => fieldText(row?.paid_to));
  const [desc, setDesc] = useState(() => fieldText(row?.description));
  const [validated, setValidated] = useState(false);

  // The current choice is passed along with the list, as the offer depends on both. Until the
  // query succeeds the list given is empty.
  const categoryItems = offeredCategories(categories.isSuccess ? categories.data : [], category).map((c) => ({
    value: String(c.id),
    label: localName(c),
  }));
  // The main office is not a branch record, so it is put in by hand with the same empty value the
  // state uses. It can be chosen even while the branches are loading.
  const branchItems = [
    { value: '', label: tr('main_office') },
    ...(branches.isSuccess ? branches.data : []).map((b) => ({ value: b.id, label: localName(b) })),
  ];

  const save = () => {
    // Comes before the check, so a refused save makes the category and amount fields show their
    // errors.
    setValidated(true);
    // Both conditions must hold before anything is sent. This also narrows category to a text and
    // means the amount is parsed only once it has passed validation.
    if (category === null || amountError(amount, true) !== null) return;
    // Every editable column is sent on each save, changed or not. Cleared values have to go as
    // null: an empty branch becomes null, and the optional texts pass through textOrNull.
    const expense = {
      category_id: category,
      amount: parseAmount(amount),
      currency,
      spent_on: Fmt.isoDate(date),
      branch_id: branch === '' ? null : branch,
      paid_to: textOrNull(paidTo),
      description: textOrNull(desc),
    };
    // A null id asks for a new record, and an existing row's id for a change to that one.
    void write.run(
      () => repo.save('expenses', row ? String(row.id) : null, expense),
      () => onClose(true),
    );
  };

  // Asked first and busy while it runs: a slip of the finger must not lose a record.
  const remove = async () => {
    // Without a row there is nothing to delete, and a declined question ends here before any
    // request is made.
    if (!row || !(await confirm(tr('confirm_delete_expense')))) return;
    await write.run(
      () => repo.delete(String(row.id)),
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
      <AmountField
        value={amount}
        onText={setAmount}
        currency={currency}
        onCurrency={setCurrency}
        showError={validated}
      />
      <DateField
        labelKey="date"
        value={date}
        onChanged={(picked) => {
          // The field is used without its clear button, and this guard also keeps a null, which
          // the callback's type allows, out of the date state.
          if (picked) setDate(picked);
        }}
      />
      <AppDropdown label={tr('branch')} value={branch} items={branchItems} onChanged={setBranch} />
      <TextField label={tr('paid_to')} value={paidTo} onChange={(e) => setPaidTo(e.target.value)} />
      <TextField label={tr('description')} value={desc} onChange={(e) => setDesc(e.target.value)} />
      {row && (
        <Button
          disabled={write.busy}
          startIcon={<DeleteOutlinedIcon aria-hidden />}
          onClick={() => void remove()}
          sx={{ minHeight: 48, color: palette.errorRed, alignSelf: 'flex-start' }}
        >
          {tr('delete')}
        </Button>
      )}
      {confirmDialog}
    </FormSheet>
  );
}
