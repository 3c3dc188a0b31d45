/*
 * Lists the store's categories and warehouses and edits their rows through one shared two-field
 * dialog. Each sheet gives usePairEditor a table, two labels, a rule that turns the typed pair
 * into column values, and a refresh; the hook asks, saves and refreshes in that order. LookupFrame
 * draws the list with its add button, and each sheet also renders the dialog element that the hook
 * returns. Nothing is patched locally, so a saved change shows once the refresh has read the list
 * again.
 */
import AddIcon from '@mui/icons-material/Add';
import WarehouseOutlinedIcon from '@mui/icons-material/WarehouseOutlined';
import { Box, Button, ButtonBase, Switch, TextField, Typography } from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { type ReactNode, useState } from 'react';
import { cellText } from '../../core/backend';
import { useL10n } from '../../core/l10n/l10n-context';
import { useRead } from '../../core/providers/registry-context';
import { palette } from '../../core/theme/app-theme';
import { useWrites } from '../../core/widgets/forms/use-write';
import { Isolate } from '../../core/widgets/text/isolate';
import { categoryValues, warehouseValues } from './catalog-rules';
import { DialogFrame, useStoreDialog } from './store-dialog';
import {
  afterCategorySaved,
  afterWarehouseSaved,
  storeCategoriesProvider,
  warehousesProvider,
} from './store-providers';
import {
  type CategoryRow,
  type SavedTable,
  storeRepositoryProvider,
  type WarehouseRow,
} from './store-repository';

/**
 * Position carries the meaning: labels, starting text and answer must all use the same order,
 * which is Arabic then English name for a category, and name then city for a warehouse.
 */
type Pair = [string, string];

/** The two fields of a lookup row's dialog, each with its label and starting text. */
function PairBody({
  titleId,
  title,
  labels,
  start,
  close,
}: {
  titleId: string;
  title: string;
  labels: Pair;
  /**
   * Read once, when the fields mount; a later change of this prop would not replace what is
   * already typed.
   */
  start: Pair;
  /**
   * Null means the dialog was cancelled. A pair is the text exactly as typed, blanks included,
   * since checking it is left to the `values` rule of the caller.
   */
  close: (answer: Pair | null) => void;
}) {
  const [first, setFirst] = useState(start[0]);
  const [second, setSecond] = useState(start[1]);
  return (
    <DialogFrame
      titleId={titleId}
      title={title}
      onCancel={() => close(null)}
      onSave={() => close([first, second])}
    >
      <TextField label={labels[0]} value={first} onChange={(e) => setFirst(e.target.value)} />
      <TextField label={labels[1]} value={second} onChange={(e) => setSecond(e.target.value)} />
    </DialogFrame>
  );
}

/**
 * Edits one row of a lookup table through its two-field dialog: what `values` makes of the
 * answer is saved (nothing for a refused one), then `after` reads the list again.
 */
function usePairEditor(
  table: SavedTable,
  title: string,
  labels: Pair,
  values: (answer: Pair) => Record<string, unknown> | null,
  after: () => Promise<void>,
) {
  const repo = useRead(storeRepositoryProvider);
  const writes = useWrites();
  const [ask, dialog] = useStoreDialog<Pair>();
  // A null row means a new entry. The pair is passed separately because the hook knows nothing
  // about which columns the two fields stand for.
  const edit = async (row: { readonly id: string } | null, start: Pair) => {
    const answer = await ask((titleId, close) => (
      <PairBody titleId={titleId} title={title} labels={labels} start={start} close={close} />
    ));
    // A cancelled dialog and an answer that `values` refuses both become null here, so either way
    // nothing is written and the list is not read again.
    const saved = answer === null ? null : values(answer);
    if (saved === null) return;
    // The null id marks the save as an addition; for an existing row its own id goes along, so
    // that row is the one changed.
    const id = row === null ? null : cellText(row.id);
    // The refresh starts after the write has finished, because reading earlier could bring back
    // the old row. A falsy result from `run` skips it.
    if (await writes.run(() => repo.save(table, id, saved))) await after();
  };
  // Without `as const` the result would be an array of a union type, and callers could not
  // destructure a callable `edit` next to a renderable `dialog`.
  return [edit, dialog] as const;
}

/** The sheet's heading, its rows and the add button under them. */
function LookupFrame({
  title,
  addLabel,
  onAdd,
  children,
}: {
  title: string;
  addLabel: string;
  onAdd: () => void;
  /**
   * Placed inside a `ul`, which is why the sheets render their rows as `li` elements.
   */
  children: ReactNode;
}) {
  return (
    <Box sx={{ p: '20px', display: 'flex', flexDirection: 'column', gap: '8px', overflowY: 'auto' }}>
      <Typography component="h2" sx={{ fontSize: 22, fontWeight: 500, mb: '4px' }}>
        {title}
      </Typography>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {children}
      </Box>
      <Button variant="outlined" startIcon={<AddIcon />} onClick={onAdd} sx={{ minHeight: 48 }}>
        {addLabel}
      </Button>
    </Box>
  );
}

/**
 * The zero `minWidth` lets the button shrink below its text's natural width, so a long name does
 * not push the switch beside it out of the row. `as const` keeps values such as 'flex-start' as
 * literals, which `sx` needs for its types.
 */
const ROW_SX = {
  flex: 1,
  minWidth: 0,
  minHeight: 56,
  justifyContent: 'flex-start',
  textAlign: 'start',
  gap: '12px',
  px: '8px',
  borderRadius: '10px',
} as const;

/** The store's product categories: rename or add one in its dialog, switch one on or off. */
export function CategoriesSheet() {
  const { tr, localName } = useL10n();
  const queryClient = useQueryClient();
  const repo = useRead(storeRepositoryProvider);
  const writes = useWrites();
  const categories = useQuery(storeCategoriesProvider());
  // Shared by the dialog and the switch, so a rename and a change of state refresh the same data.
  const after = () => afterCategorySaved(queryClient);
  // The labels, the destructured answer and the starting pair in `open` must agree on Arabic
  // first; swapping one of them would save the names into each other's columns.
  const [edit, dialog] = usePairEditor(
    'store_categories',
    tr('st_category'),
    [tr('name_ar'), tr('name_en')],
    ([ar, en]) => categoryValues(ar, en),
    after,
  );
  // Serves both adding and renaming: with a null row the optional reads give undefined, and
  // cellText turns that into the starting text.
  const open = (row: CategoryRow | null) => void edit(row, [cellText(row?.name_ar), cellText(row?.name_en)]);
  // The switch shows the stored value: it moves when the list has been read again.
  const setActive = async (row: CategoryRow, active: boolean) => {
    if (await writes.run(() => repo.save('store_categories', cellText(row.id), { is_active: active })))
      await after();
  };

  // Until the query has data the list is drawn empty, with the add button already usable.
  return (
    <LookupFrame title={tr('st_categories')} addLabel={tr('st_add_category')} onAdd={() => open(null)}>
      {(categories.data ?? []).map((row) => {
        // Used twice: as the visible text and as the switch's accessible label, which otherwise
        // would not tell which category it belongs to.
        const name = localName(row);
        return (
          <Box component="li" key={cellText(row.id)} sx={{ display: 'flex', alignItems: 'center' }}>
            <ButtonBase onClick={() => open(row)} sx={ROW_SX}>
              <Typography sx={{ fontWeight: 500 }}>
                <Isolate text={name} />
              </Typography>
            </ButtonBase>
            <Switch
              checked={row.is_active === true}
              onChange={(e) => void setActive(row, e.target.checked)}
              slotProps={{ input: { 'aria-label': name } }}
              // The knob's round target grown to 48 px, centred where it was.
              sx={{ '& .MuiSwitch-switchBase': { p: '14px', top: -5, left: -5 } }}
            />
          </Box>
        );
      })}
      {dialog}
    </LookupFrame>
  );
}

/** The store's warehouses: rename, move or add one in its dialog. */
export function WarehousesSheet() {
  const { tr } = useL10n();
  const queryClient = useQueryClient();
  const warehouses = useQuery(warehousesProvider());
  // Warehouses have no switch, so the dialog is the single way to write here and the refresh is
  // passed inline.
  const [edit, dialog] = usePairEditor(
    'store_warehouses',
    tr('st_warehouse'),
    [tr('name'), tr('city')],
    ([name, city]) => warehouseValues(name, city),
    () => afterWarehouseSaved(queryClient),
  );
  // Name first, then city, matching the labels and the destructuring above.
  const open = (row: WarehouseRow | null) => void edit(row, [cellText(row?.name), cellText(row?.city)]);

  // A row without a city drops its second line altogether instead of leaving an empty one.
  return (
    <LookupFrame title={tr('st_warehouses')} addLabel={tr('st_add_warehouse')} onAdd={() => open(null)}>
      {(warehouses.data ?? []).map((row) => (
        <Box component="li" key={cellText(row.id)} sx={{ display: 'flex' }}>
          <ButtonBase onClick={() => open(row)} sx={ROW_SX}>
            <WarehouseOutlinedIcon aria-hidden sx={{ color: palette.brandTeal }} />
            <Box sx={{ minWidth: 0 }}>
              <Typography sx={{ fontWeight: 500 }}>
                <Isolate text={cellText(row.name)} />
              </Typography>
              {cellText(row.city) !== '' && (
                <Typography sx={{ fontSize: 13, color: palette.muted }}>
                  <Isolate text={cellText(row.city)} />
                </Typography>
              )}
            </Box>
          </ButtonBase>
        </Box>
      ))}
      {dialog}
    </LookupFrame>
  );
}
