/*
 * Lets the user pick one product from a searchable dialog. The hook turns product rows into
 * choices, each with a label to show and a text to search. The field finds the chosen label by id
 * and mounts the dialog only while it is open; the dialog narrows the choices by the search text
 * and hands back an id, or null when it is dismissed. The chosen value belongs to the caller and
 * changes only through the callback, while the open flag and the search text are local state.
 */
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import CloseIcon from '@mui/icons-material/Close';
import { Box, ButtonBase, Dialog, DialogContent, DialogTitle, IconButton, Typography } from '@mui/material';
import { memo, useId, useMemo, useState } from 'react';
import { cellText } from '../../core/backend';
import { useL10n } from '../../core/l10n/l10n-context';
import { palette } from '../../core/theme/app-theme';
import { SearchField } from '../../core/widgets/forms/search-field';
import { VirtualList } from '../../core/widgets/lists/virtual-list';
import type { ProductRow } from './store-repository';

/**
 * Serves both as the list's size estimate and as each row's minimum height, so the two stay in
 * step. A long label that wraps can make its row taller than this.
 */
const ROW_HEIGHT = 56;

/**
 * `label` is what the user sees; `search` is matched against and not drawn; `id` is what a pick
 * reports.
 */
export type ProductChoice = { id: string; label: string; search: string };

/** Each product as the picker lists it: "local name · sku", and the text a search looks in. */
export function useProductChoices(products: readonly ProductRow[]): readonly ProductChoice[] {
  const { localName } = useL10n();
  // The array keeps its identity until the products or the language function change, and the
  // dialog's filter relies on that to skip work. The four searched cells are joined by line
  // breaks, so a one-line search can't match across two of them: "ab" and "cd" are not found by
  // "abcd".
  return useMemo(
    () =>
      products.map((row) => {
        // A product without a sku shows its name alone, with no dangling separator: "Omega 3" and
        // "A1" give "Omega 3 · A1", "Omega 3" and "" give "Omega 3".
        const sku = cellText(row.sku);
        return {
          id: row.id,
          label: sku === '' ? localName(row) : `${localName(row)} · ${sku}`,
          search: [row.name_ar, row.name_en, row.sku, row.barcode].map(cellText).join('\n').toLowerCase(),
        };
      }),
    [products, localName],
  );
}

/**
 * A line's product: a field that opens a searchable list. The list draws only the rows on screen,
 * so a catalogue of thousands opens as fast as one of ten.
 */
export function ProductPicker({
  label,
  value,
  choices,
  error,
  onChanged,
}: {
  label: string;
  value: string | null;
  choices: readonly ProductChoice[];
  error: string | null;
  onChanged: (id: string) => void;
}) {
  const [open, setOpen] = useState(false);
  // Stays undefined for a null value and also for an id that is not among the choices; the field
  // is then blank in both cases.
  const chosen = value === null ? undefined : choices.find((choice) => choice.id === value);
  // Ties the error text to the button for screen readers; the button refers to it only while an
  // error is drawn.
  const errorId = useId();
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <ButtonBase
        aria-haspopup="dialog"
        aria-describedby={error === null ? undefined : errorId}
        onClick={() => setOpen(true)}
        sx={{
          width: '100%',
          minHeight: 56,
          px: '14px',
          py: '6px',
          border: `1px solid ${error === null ? palette.outline : palette.errorRed}`,
          borderRadius: '12px',
          justifyContent: 'flex-start',
          gap: '4px',
          textAlign: 'start',
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 12, color: error === null ? palette.muted : palette.errorRed }}>
            {label}
          </Typography>
          <Typography sx={{ fontSize: 15, color: palette.ink, overflowWrap: 'anywhere' }}>
            <bdi>{chosen?.label ?? ''}</bdi>
          </Typography>
        </Box>
        <ArrowDropDownIcon aria-hidden sx={{ color: palette.muted }} />
      </ButtonBase>
      {error !== null && (
        <Typography id={errorId} sx={{ fontSize: 12, color: palette.errorRed, mx: '14px', mt: '3px' }}>
          {error}
        </Typography>
      )}
      {open && (
        <PickerDialog
          label={label}
          choices={choices}
          onClose={(id) => {
            // Closing comes first for a pick and a dismissal alike. A null id leaves the caller's
            // value as it was.
            setOpen(false);
            if (id !== null) onChanged(id);
          }}
        />
      )}
    </Box>
  );
}

function PickerDialog({
  label,
  choices,
  onClose,
}: {
  label: string;
  choices: readonly ProductChoice[];
  /**
   * Doubles as the rows' pick handler: a row calls it with its id, the close button and the
   * dialog's own dismissal with null.
   */
  onClose: (id: string | null) => void;
}) {
  const { tr } = useL10n();
  const titleId = useId();
  // Starts empty at each opening, because the field unmounts the dialog when it closes.
  const [search, setSearch] = useState('');
  // An empty search returns the same array without a copy. The match is case-sensitive against
  // lower-cased text, so the search has to arrive in lower case to be found.
  const shown = useMemo(
    () => (search === '' ? choices : choices.filter((choice) => choice.search.includes(search))),
    [choices, search],
  );
  return (
    <Dialog
      open
      onClose={() => onClose(null)}
      aria-labelledby={titleId}
      fullWidth
      slotProps={{
        paper: { sx: { height: 'min(640px, calc(100% - 32px))', m: '16px', width: 'calc(100% - 32px)' } },
      }}
    >
      <DialogTitle id={titleId} sx={{ display: 'flex', alignItems: 'center', gap: '8px', pe: '8px' }}>
        <Box component="span" sx={{ flex: 1 }}>
          {label}
        </Box>
        <IconButton aria-label={tr('st_close')} onClick={() => onClose(null)} sx={{ width: 48, height: 48 }}>
          <CloseIcon />
        </IconButton>
      </DialogTitle>
      <Box sx={{ px: '20px', pb: '8px' }}>
        <SearchField hint={tr('st_search_products')} onSearch={setSearch} />
      </Box>
      <DialogContent sx={{ px: '8px', pt: 0 }}>
        {shown.length === 0 ? (
          <Typography sx={{ color: palette.muted, textAlign: 'center', py: '24px' }}>
            {tr('empty_list')}
          </Typography>
        ) : (
          <VirtualList
            items={shown}
            itemKey={(choice) => choice.id}
            estimateSize={ROW_HEIGHT}
            renderItem={(choice) => <ChoiceRow choice={choice} onPick={onClose} />}
          />
        )}
      </DialogContent>
    </Dialog>
  );
}

/**
 * Memoised for typing: a new search redraws the dialog but not the field above it, so `onPick`
 * stays the same function and rows whose choice is unchanged skip their draw.
 */
const ChoiceRow = memo(function ChoiceRow({
  choice,
  onPick,
}: {
  choice: ProductChoice;
  onPick: (id: string) => void;
}) {
  return (
    <ButtonBase
      onClick={() => onPick(choice.id)}
      sx={{
        width: '100%',
        minHeight: ROW_HEIGHT,
        px: '12px',
        justifyContent: 'flex-start',
        textAlign: 'start',
        borderBottom: `1px solid ${palette.line}`,
      }}
    >
      <Typography sx={{ fontSize: 15, overflowWrap: 'anywhere' }}>
        <bdi>{choice.label}</bdi>
      </Typography>
    </ButtonBase>
  );
});
