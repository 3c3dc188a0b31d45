import { MenuItem, TextField } from '@mui/material';
import type { ReactNode } from 'react';
import { palette } from '../theme/app-theme';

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
      // A long choice or hint wraps onto a second line rather than being cut.
      sx={{ '& .MuiSelect-select.MuiSelect-select': { whiteSpace: 'normal', overflowWrap: 'anywhere' } }}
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
          // Drawn even when empty: the select's own stand-in there is a zero-width space, which
          // screen readers then announce as the field's value.
          displayEmpty: true,
          renderValue: (selected) =>
            selected !== '' ? (
              items[Number(selected)]?.label
            ) : withHint ? (
              <span style={{ color: palette.muted }}>{hint}</span>
            ) : (
              // A line's height, as the stand-in keeps it.
              <span aria-hidden="true" style={{ display: 'inline-block', height: '1.4375em' }} />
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
