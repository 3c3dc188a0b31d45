import { MenuItem, TextField } from '@mui/material';
import type { ReactNode } from 'react';
import { palette } from '../../theme/app-theme';

export interface DropdownItem<T> {
  value: T;
  /** What the menu and the closed field show for this value. */
  label: ReactNode;
}

/**
 * The drop-down field of every form. A `value` that no entry carries (a lookup list still
 * loading, a record pointing at a removed entry) shows as an empty field.
 */
export function AppDropdown<T>({
  value,
  items,
  onChanged,
  label,
  hint,
  validator,
  showError = false,
  enabled = true,
}: {
  value: T | null | undefined;
  items: readonly DropdownItem<T>[];
  onChanged: (value: T) => void;
  label: string;
  hint?: string | undefined;
  /** The error text for the shown value, or null when it is valid. */
  validator?: ((value: T | null) => string | null) | undefined;
  /** True once the owner's form has been validated: the field then shows its error. */
  showError?: boolean;
  enabled?: boolean;
}) {
  // Entries are addressed by position, so values of any type (numbers, records) work.
  const index = value === null || value === undefined ? -1 : items.findIndex((item) => item.value === value);
  const shown = index >= 0 ? (items[index]?.value ?? null) : null;
  const error = showError && validator ? validator(shown) : null;
  const withHint = hint !== undefined && hint !== '';
  return (
    <TextField
      select
      fullWidth
      sx={{
        // A long choice or hint wraps onto a second line rather than being cut.
        '& .MuiSelect-select.MuiSelect-select': { whiteSpace: 'normal', overflowWrap: 'anywhere' },
        // The empty field's stand-in (a zero-width space) would be read out as its value; the
        // field keeps its height without it.
        '& .MuiSelect-select > .notranslate': { display: 'none' },
      }}
      label={label}
      value={index >= 0 ? String(index) : ''}
      disabled={!enabled}
      error={error !== null}
      helperText={error ?? undefined}
      onChange={(event) => {
        const item = items[Number(event.target.value)];
        if (enabled && item) onChanged(item.value);
      }}
      slotProps={{
        inputLabel: withHint ? { shrink: true } : undefined,
        select: {
          displayEmpty: withHint,
          renderValue: (selected) =>
            selected === '' ? (
              <span style={{ color: palette.muted }}>{hint}</span>
            ) : (
              items[Number(selected)]?.label
            ),
        },
      }}
    >
      {items.map((item, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: an entry is its position (see above)
        <MenuItem key={i} value={String(i)}>
          {item.label}
        </MenuItem>
      ))}
    </TextField>
  );
}
