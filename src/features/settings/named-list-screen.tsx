/*
 * Provides one list page and one form that serve every simple reference list, with a `ListConfig`
 * deciding the table, texts, icon, query and extra fields. The page holds which row is open and
 * hands it to the form in a sheet. The form keeps its own copy of the fields, checks the names,
 * turns the texts into column values and writes them. It then reports back, and the page closes
 * the sheet and refreshes the list through the config's query key.
 */
import { Box, TextField } from '@mui/material';
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { useL10n } from '../../core/l10n/l10n-context';
import { useRead } from '../../core/providers/registry-context';
import { SheetForm } from '../../core/widgets/dialogs/bottom-sheet';
import { BusyButton } from '../../core/widgets/forms/busy-button';
import { useWrites } from '../../core/widgets/forms/use-write';
import { EmptyState } from '../../core/widgets/lists/empty-state';
import { ActiveSwitch, LTR, NameFields, useRequired } from './name-fields';
import {
  branchesConfig,
  claimCatsConfig,
  docTypesConfig,
  expenseCatsConfig,
  incomeCatsConfig,
  type ListConfig,
  proceduresConfig,
  tasksConfig,
} from './named-lists';
import { ReferenceCard, ReferenceListPage } from './reference-card';
import { afterNamedRowSaved, referenceRepositoryProvider } from './reference-repository';
import { type NamedRow, namedRowValues, orderDigits } from './reference-rules';

/** The list page of one named list: every row, suspended ones too; rows are added and edited, never deleted. */
export function NamedListScreen({ config }: { config: ListConfig }) {
  const { tr, isArabic, localName } = useL10n();
  const queryClient = useQueryClient();
  // This calls a hook through the config, so it must run on every render, and a mounted page must
  // keep the same config.
  const rows = config.provider.useRows();
  // Null is a closed sheet, `{ row: null }` a sheet for a new row, and `{ row }` a sheet that
  // edits that row.
  const [open, setOpen] = useState<{ row: NamedRow | null } | null>(null);

  const close = (saved: boolean) => {
    setOpen(null);
    // The query key is passed beside the table because some lists are read through a query that
    // belongs to the cases.
    if (saved) void afterNamedRowSaved(queryClient, config.table, config.provider.queryKey());
  };

  const partsOf = (row: NamedRow): string[] => {
    const parts: string[] = [];
    // The title is already the name in the user's language, so the line below starts with the
    // other one. In English, a branch with a city and a phone reads "فرع عدن · عدن · 9672123".
    const other = isArabic ? row.name_en : row.name_ar;
    if (other) parts.push(other);
    // Empty values are left out, so the line has no gap where a city or phone is missing.
    if (row.city) parts.push(row.city);
    if (row.phone) parts.push(row.phone);
    if (row.is_active !== true) parts.push(tr('suspended'));
    return parts;
  };

  return (
    <ReferenceListPage
      title={tr(config.titleKey)}
      rows={rows}
      empty={<EmptyState icon={config.icon} text={tr('empty_list')} />}
      card={(row) => (
        <ReferenceCard
          key={row.id}
          icon={config.icon}
          active={row.is_active === true}
          title={localName(row)}
          parts={partsOf(row)}
          onOpen={() => setOpen({ row })}
        />
      )}
      addLabel={tr(config.addKey)}
      onAdd={() => setOpen({ row: null })}
      sheetOpen={open !== null}
      sheetLabel={open?.row ? localName(open.row) : tr(config.addKey)}
      onDismiss={() => close(false)}
      sheet={open && <NamedRowForm config={config} row={open.row} onClose={close} />}
    />
  );
}

/** The form of one named row: its names, the list's own fields, the active switch. Closes with true once saved. */
export function NamedRowForm({
  config,
  row,
  onClose,
}: {
  /**
   * Decides which optional fields are drawn and is also passed on when the values are built.
   */
  config: ListConfig;
  /**
   * Null makes a new row; otherwise the row is edited under its own id.
   */
  row: NamedRow | null;
  onClose: (saved: boolean) => void;
}) {
  const { tr, localName } = useL10n();
  const repo = useRead(referenceRepositoryProvider);
  const { run, mounted } = useWrites();
  // The row only seeds these fields when the form mounts; a later refetch does not overwrite what
  // is being typed. The page mounts a new form for each opening, so no text carries over from the
  // row before.
  const [nameAr, setNameAr] = useState(row?.name_ar ?? '');
  const [nameEn, setNameEn] = useState(row?.name_en ?? '');
  const [city, setCity] = useState(row?.city ?? '');
  const [phone, setPhone] = useState(row?.phone ?? '');
  // Zero is a real order and shows as "0"; only a missing order leaves the field empty.
  const [order, setOrder] = useState(
    row?.sort_order === null || row?.sort_order === undefined ? '' : String(row.sort_order),
  );
  const [unitAr, setUnitAr] = useState(row?.unit_ar ?? '');
  const [unitEn, setUnitEn] = useState(row?.unit_en ?? '');
  const [active, setActive] = useState(row?.is_active ?? true);
  const [validated, setValidated] = useState(false);
  const [busy, setBusy] = useState(false);

  const required = useRequired();

  const save = async () => {
    // Set before the check, so that a refused save makes the errors appear under the names.
    setValidated(true);
    // The check trims first, so a name of spaces alone is refused too.
    if (required(nameAr) || required(nameEn)) return;
    // The last argument tells a new row from an edited one: a list with codes gets one on a new
    // row, and an edit leaves the code out.
    const values = namedRowValues(
      config,
      { nameAr, nameEn, city, phone, order, unitAr, unitEn },
      active,
      row === null,
    );
    setBusy(true);
    const saved = await run(async () => {
      await repo.saveNamed(config.table, row?.id ?? null, values);
      return true;
    });
    // The sheet may have been dismissed while the write ran; then neither the state nor the parent
    // is touched.
    if (!mounted.current) return;
    setBusy(false);
    // A failed write keeps the sheet open with its texts, and the button can be pressed again.
    if (saved) onClose(true);
  };

  return (
    <SheetForm title={row ? localName(row) : tr(config.addKey)} titleSize={22}>
      <NameFields
        nameAr={nameAr}
        nameEn={nameEn}
        onNameAr={setNameAr}
        onNameEn={setNameEn}
        validated={validated}
      />
      {config.withCityPhone && (
        <>
          <TextField
            label={tr('city')}
            value={city}
            onChange={(e) => setCity(e.target.value)}
            slotProps={{ htmlInput: { autoComplete: 'off' } }}
          />
          <TextField
            label={tr('phone')}
            value={phone}
            onChange={(e) => setPhone(e.target.value)}
            type="tel"
            slotProps={{ htmlInput: { ...LTR, inputMode: 'tel' } }}
          />
        </>
      )}
      {config.withUnits && (
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '12px' }}>
          <TextField
            label={tr('unit_ar')}
            value={unitAr}
            onChange={(e) => setUnitAr(e.target.value)}
            slotProps={{ htmlInput: { autoComplete: 'off' } }}
          />
          <TextField
            label={tr('unit_en')}
            value={unitEn}
            onChange={(e) => setUnitEn(e.target.value)}
            slotProps={{ htmlInput: LTR }}
          />
        </Box>
      )}
      {config.withSortOrder && (
        <TextField
          label={tr('sort_order')}
          value={order}
          onChange={(e) => setOrder(orderDigits(e.target.value))}
          slotProps={{ htmlInput: { ...LTR, inputMode: 'numeric', maxLength: 9 } }}
        />
      )}
      <ActiveSwitch active={active} onChange={setActive} />
      <BusyButton label={tr('save')} busy={busy} onPressed={() => void save()} />
    </SheetForm>
  );
}

/**
 * Each page is its own component with a fixed config. Moving from one to another therefore mounts
 * a new list page, so an open sheet does not carry over and the hook behind `useRows` does not
 * change under a mounted page.
 */
export const DocumentTypesScreen = () => <NamedListScreen config={docTypesConfig} />;
export const ClaimCategoriesScreen = () => <NamedListScreen config={claimCatsConfig} />;
export const ProceduresScreen = () => <NamedListScreen config={proceduresConfig} />;
export const IncomeCategoriesScreen = () => <NamedListScreen config={incomeCatsConfig} />;
export const ExpenseCategoriesScreen = () => <NamedListScreen config={expenseCatsConfig} />;
export const BranchesScreen = () => <NamedListScreen config={branchesConfig} />;
export const PretravelTasksScreen = () => <NamedListScreen config={tasksConfig} />;
