/*
 * Renders the sheet that adds, edits or deletes one claim item. Each field lives in local state
 * seeded from `item`; the numbers stay as typed text and are parsed by the claim rules, once for
 * the error texts and again on save. A save that passes the checks builds one row with `itemRow`
 * and sends it through `write.run`, which deletion uses too, so both share one busy flag. The
 * first save attempt switches the error texts on.
 */
import { Box, TextField } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { cellText, type TablesInsert } from '../../core/backend';
import { useL10n } from '../../core/l10n/l10n-context';
import { useRead } from '../../core/providers/registry-context';
import { AppDropdown } from '../../core/widgets/forms/app-dropdown';
import { DeleteAction } from '../../core/widgets/forms/delete-action';
import { useCreateOnce } from '../../core/widgets/forms/use-create-once';
import { calendarDate, DateField, FormSheet, useFormWrite } from '../finance';
import { categoryChoices, itemRow, numberTyped, quantityLabel, readPrice, readQuantity } from './claim-rules';
import { claimCategoriesProvider } from './claims-providers';
import { type ClaimItem, claimsRepositoryProvider } from './claims-repository';

/** Adds an item to the claim (`item` null), or changes or deletes one. Closes with true after a write. */
export function ClaimItemForm({
  claimId,
  item,
  onClose,
}: {
  claimId: string;
  item: ClaimItem | null;
  onClose: (saved: boolean) => void;
}) {
  const { tr, localName } = useL10n();
  const repo = useRead(claimsRepositoryProvider);
  const write = useFormWrite();
  // The claim's items are the list a lost answer's item is looked for in.
  const created = useCreateOnce<TablesInsert<'claim_items'>>(() => ({
    rows: (sent) => repo.items(sent.claim_id),
    insert: (sent) => repo.saveItem(null, sent),
    update: async (id, sent) => void (await repo.saveItem(id, sent)),
  }));
  const categories = useQuery(claimCategoriesProvider());
  // The initialisers run on the first render only, so a later change of `item` does not refill the
  // fields; a caller that switches items has to remount the form. The id is held as a string
  // because the choices are matched against it with `===`.
  const [categoryId, setCategoryId] = useState<string | null>(() =>
    item?.category_id == null ? null : String(item.category_id),
  );
  const [description, setDescription] = useState(() => cellText(item?.description));
  // A new item starts at quantity 1. The value is kept as text so that half-typed input such as
  // '2.' survives between keystrokes.
  const [quantity, setQuantity] = useState(() => (item ? cellText(item.quantity) : '1'));
  const [price, setPrice] = useState(() => cellText(item?.unit_price));
  const [itemDate, setItemDate] = useState(() => calendarDate(item?.item_date));
  const [validated, setValidated] = useState(false);

  // The list is empty until the categories have been read. Passing the current selection keeps an
  // inactive category listed only as long as it is selected: choosing another one removes it from
  // the dropdown.
  const choices = categoryChoices(categories.isSuccess ? categories.data : [], categoryId);
  const chosen = choices.find((c) => c.id === categoryId) ?? null;
  // Silent until the first save attempt, then recomputed on each render, so an error clears as
  // soon as its field becomes valid.
  const required = (fails: boolean) => (validated && fails ? tr('err_required') : null);
  const descriptionError = required(description.trim() === '');
  const quantityError = required(readQuantity(quantity) === null);
  const priceError = required(readPrice(price) === null);

  const save = () => {
    setValidated(true);
    const q = readQuantity(quantity);
    const p = readPrice(price);
    // Tests the values and not the error texts, because `validated` as this closure sees it is
    // still false on the first attempt. The null checks also narrow the three values to the types
    // `itemRow` takes. A price of 0 passes, as only null is refused.
    if (categoryId === null || description.trim() === '' || q === null || p === null) return;
    const row = itemRow({ claimId, categoryId, description, quantity: q, unitPrice: p, itemDate });
    void write.run(
      () => (item ? repo.saveItem(item.id, row) : created.createId(row)),
      () => onClose(true),
    );
  };

  // A function called for its JSX, not a component: a component defined here would be a new type
  // on each render, and React would remount the input and lose the focus while typing.
  const numberField = (
    label: string,
    value: string,
    onText: (text: string) => void,
    error: string | null,
  ) => (
    <TextField
      sx={{ flex: 1, minWidth: 0 }}
      label={label}
      value={value}
      required
      onChange={(e) => onText(numberTyped(e.target.value))}
      error={error !== null}
      helperText={error ?? undefined}
      slotProps={{ htmlInput: { inputMode: 'decimal', dir: 'ltr' } }}
    />
  );

  return (
    <FormSheet title={tr(item ? 'edit_item' : 'add_item')} busy={write.busy} onSave={save}>
      <AppDropdown
        label={tr('claim_category')}
        value={categoryId}
        items={choices.map((c) => ({ value: c.id, label: localName(c) }))}
        onChanged={setCategoryId}
        validator={(value) => (value === null ? tr('err_required') : null)}
        showError={validated}
      />
      <TextField
        label={tr('description')}
        value={description}
        required
        onChange={(e) => setDescription(e.target.value)}
        error={descriptionError !== null}
        helperText={descriptionError ?? undefined}
      />
      <Box sx={{ display: 'flex', gap: '8px', alignItems: 'flex-start' }}>
        {numberField(
          quantityLabel(tr('quantity'), localName(chosen, 'unit')),
          quantity,
          setQuantity,
          quantityError,
        )}
        {numberField(tr('unit_price'), price, setPrice, priceError)}
      </Box>
      <DateField labelKey="date" value={itemDate} onChanged={setItemDate} clearable />
      {item && (
        <DeleteAction
          busy={write.busy}
          question={tr('confirm_delete')}
          onDelete={() =>
            write.run(
              () => repo.deleteItem(item.id),
              () => onClose(true),
            )
          }
        />
      )}
    </FormSheet>
  );
}
