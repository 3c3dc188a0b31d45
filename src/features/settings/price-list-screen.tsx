/*
 * Shows one price list and adds or edits its entries in a bottom sheet. The table name from the
 * route picks the query, and the same name then steers the wording, the days field, the write and
 * the refresh. The list remembers which entry is open and mounts the form for it. The form keeps
 * its numbers as text, checks them with the shared rules, writes, and reports success through
 * `onClose(true)`, which makes the list close the sheet and refresh.
 */
import { Box, TextField } from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { useL10n } from '../../core/l10n/l10n-context';
import { useRead } from '../../core/providers/registry-context';
import type { ScreenArgs } from '../../core/router/route-table';
import { SheetForm } from '../../core/widgets/dialogs/bottom-sheet';
import type { QueryState } from '../../core/widgets/feedback/query-body';
import { AppDropdown } from '../../core/widgets/forms/app-dropdown';
import { BusyButton } from '../../core/widgets/forms/busy-button';
import { useWrites } from '../../core/widgets/forms/use-write';
import { daysText, offersServicesProvider, serviceTypesProvider, visaIssuersProvider } from '../cases';
import { currenciesProvider } from '../companies';
import { ActiveSwitch, LTR, NameFields, useRequired } from './name-fields';
import { ReferenceCard, ReferenceListPage } from './reference-card';
import { afterPriceItemSaved } from './reference-repository';
import {
  BASE_CURRENCY,
  daysOf,
  type PriceRow,
  type PriceTable,
  priceOf,
  priceText,
  priceValues,
} from './reference-rules';

/** One of the two price lists, the service types or the visa issuing locations; entries are suspended, never deleted. */
export function PriceListScreen({ table }: ScreenArgs['PriceListScreen']) {
  // Each list is a component of its own because each calls a different query hook. Changing the
  // table mounts the other one, so an open sheet does not carry over to the wrong list.
  return table === 'service_types' ? <ServiceTypesList /> : <VisaIssuersList />;
}

const ServiceTypesList = () => <PriceList table="service_types" rows={useQuery(serviceTypesProvider())} />;
const VisaIssuersList = () => <PriceList table="visa_issuers" rows={useQuery(visaIssuersProvider())} />;

function PriceList({ table, rows }: { table: PriceTable; rows: QueryState<readonly PriceRow[]> }) {
  const l10n = useL10n();
  const { tr, localName } = l10n;
  const queryClient = useQueryClient();
  // Null means the sheet is closed, `{ row: null }` that a new entry is being added, and `{ row }`
  // that this entry is being edited.
  const [open, setOpen] = useState<{ row: PriceRow | null } | null>(null);

  // The sheet closes at once and the refresh runs on behind it, so the old values can stay on the
  // card for a moment. Dismissing passes false and refetches nothing.
  const close = (saved: boolean) => {
    setOpen(null);
    if (saved) void afterPriceItemSaved(queryClient, table);
  };

  const partsOf = (row: PriceRow): string[] => {
    const parts = [priceText(row) ?? tr('no_default_price')];
    // Tests for null and undefined rather than falsiness, so a stored 0 days is still shown.
    if (table === 'visa_issuers' && row.expected_days !== null && row.expected_days !== undefined)
      parts.push(tr('expected_days', { n: daysText(l10n, row.expected_days) }));
    // Anything but true counts as suspended, a null flag included; the card's `active` follows the
    // same test.
    if (row.is_active !== true) parts.push(tr('suspended'));
    return parts;
  };

  // The form is rendered only while `open` is set, so each opening mounts it anew and its fields
  // start from the chosen row.
  return (
    <ReferenceListPage
      title={tr(table === 'service_types' ? 'service_prices' : 'visa_issuers')}
      rows={rows}
      card={(row) => (
        <ReferenceCard
          key={row.id}
          active={row.is_active === true}
          title={localName(row)}
          parts={partsOf(row)}
          onOpen={() => setOpen({ row })}
        />
      )}
      addLabel={tr('add_item')}
      onAdd={() => setOpen({ row: null })}
      sheetOpen={open !== null}
      sheetLabel={open?.row ? localName(open.row) : tr('add_item')}
      onDismiss={() => close(false)}
      sheet={open && <PriceItemForm table={table} row={open.row} onClose={close} />}
    />
  );
}

/** The sheet of one price-list entry: names, default price and currency, days for visa issuers, active. */
export function PriceItemForm({
  table,
  row,
  onClose,
}: {
  table: PriceTable;
  /**
   * Null for a new entry: it selects the insert in `save` and leaves the fields at their defaults.
   */
  row: PriceRow | null;
  onClose: (saved: boolean) => void;
}) {
  const { tr } = useL10n();
  const repo = useRead(offersServicesProvider);
  const { run, mounted } = useWrites();
  const currencies = useQuery(currenciesProvider());
  const isVisa = table === 'visa_issuers';
  // The initial values are read once, on mount; a later change of `row` would not reach the fields
  // or overwrite what was typed.
  const [nameAr, setNameAr] = useState(row?.name_ar ?? '');
  const [nameEn, setNameEn] = useState(row?.name_en ?? '');
  // A price of 0 has to appear as "0", so only null and undefined give an empty field.
  const [price, setPrice] = useState(
    row?.default_price === null || row?.default_price === undefined ? '' : String(row.default_price),
  );
  const [days, setDays] = useState(
    row?.expected_days === null || row?.expected_days === undefined ? '' : String(row.expected_days),
  );
  // Both a new entry and a row without a currency start at the base currency.
  const [currency, setCurrency] = useState(row?.currency ?? BASE_CURRENCY);
  const [active, setActive] = useState(row?.is_active ?? true);
  const [validated, setValidated] = useState(false);
  const [busy, setBusy] = useState(false);

  const required = useRequired();
  // Worked out on every render from the current text. Only undefined from `priceOf` or `daysOf`
  // counts as a typo. The days are checked for visa issuers alone, as the other table has no such
  // field in which to show the error.
  const errors = {
    nameAr: required(nameAr),
    nameEn: required(nameEn),
    price: priceOf(price) === undefined ? tr('err_number') : null,
    // An empty field clears the days; a typo is refused rather than clearing them.
    days: isVisa && daysOf(days) === undefined ? tr('err_number') : null,
  };
  // Keeps a fresh form free of errors until the first attempt to save; from then on they follow
  // the typing.
  const shown = (error: string | null) => (validated ? error : null);

  const save = async () => {
    // Set before the check, so that a refused save makes the errors visible.
    setValidated(true);
    if (Object.values(errors).some((error) => error !== null)) return;
    // The last argument is true for a new entry. A null result ends the save before the button
    // turns busy.
    const values = priceValues(table, { nameAr, nameEn, price, days }, currency, active, row === null);
    if (values === null) return;
    setBusy(true);
    // The callback returns true only once the write has resolved, which is how success is
    // recognised below.
    const saved = await run(async () => {
      if (row === null) await repo.insertLookup(table, values);
      else await repo.updateLookup(table, row.id, values);
      return true;
    });
    // The sheet can be dismissed while the write runs. Calling `onClose` after that could shut a
    // sheet opened since.
    if (!mounted.current) return;
    // Cleared after a failed write as well, so the form stays open with its text and can be saved
    // again.
    setBusy(false);
    if (saved) onClose(true);
  };

  return (
    <SheetForm>
      <NameFields
        nameAr={nameAr}
        nameEn={nameEn}
        onNameAr={setNameAr}
        onNameEn={setNameEn}
        validated={validated}
      />
      <Box sx={{ display: 'flex', gap: '12px', alignItems: 'flex-start' }}>
        <TextField
          sx={{ flex: 1 }}
          label={tr('default_price')}
          value={price}
          onChange={(e) => setPrice(e.target.value)}
          error={shown(errors.price) !== null}
          helperText={shown(errors.price)}
          slotProps={{ htmlInput: { ...LTR, inputMode: 'decimal' } }}
        />
        <Box sx={{ width: 120 }}>
          <AppDropdown
            label={tr('currency')}
            value={currency}
            items={(currencies.data ?? []).map((c) => ({ value: c.code, label: c.code }))}
            onChanged={setCurrency}
          />
        </Box>
      </Box>
      {isVisa && (
        <TextField
          label={tr('expected_days_label')}
          value={days}
          onChange={(e) => setDays(e.target.value)}
          error={shown(errors.days) !== null}
          helperText={shown(errors.days)}
          slotProps={{ htmlInput: { ...LTR, inputMode: 'numeric' } }}
        />
      )}
      <ActiveSwitch active={active} onChange={setActive} />
      <BusyButton label={tr('save')} busy={busy} onPressed={() => void save()} />
    </SheetForm>
  );
}
