import CalendarMonthOutlinedIcon from '@mui/icons-material/CalendarMonthOutlined';
import CloseIcon from '@mui/icons-material/Close';
import { Box, ButtonBase, IconButton, Typography } from '@mui/material';
import { type ReactNode, useState } from 'react';
import { useL10n } from '../../core/l10n/l10n-context';
import { palette } from '../../core/theme/app-theme';
import { Fmt } from '../../core/utils/fmt';
import { localMoment, localYearStart } from '../../core/utils/local-moment';
import { CalendarDialog } from '../../core/widgets/dialogs/date-dialogs';

/** What the picker offers: 1 January three years back to 1 January three years ahead. */
export function dateFieldRange(now: Date): { first: Date; last: Date } {
  return { first: localYearStart(now, -3), last: localYearStart(now, 3) };
}

/** The picker's first day: the value, or today, moved into the range when it lies outside. */
export function pickerStart(value: Date | null, now: Date, range = dateFieldRange(now)): Date {
  const { first, last } = range;
  const start = localMoment(value ?? now);
  if (start < first) return first;
  if (start > last) return last;
  return start;
}

/**
 * The outlined box of a tappable field, its label on the border, drawn like a text field: the
 * outline is a fieldset whose legend leaves a gap for the label, so no patch of colour hides the
 * line whatever lies behind, and the box is as tall as a text field beside it.
 */
export function FieldFrame({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box
      sx={{
        position: 'relative',
        flex: 1,
        minWidth: 0,
        display: 'flex',
        alignItems: 'center',
        // Filled and rounded as the text fields are.
        backgroundColor: palette.white,
        borderRadius: '12px',
      }}
    >
      <Box
        component="fieldset"
        aria-hidden
        sx={{
          position: 'absolute',
          inset: '-8px 0 0',
          m: 0,
          px: '10px',
          py: 0,
          minWidth: 0,
          border: `1px solid ${palette.fieldLine}`,
          borderRadius: '12px',
          pointerEvents: 'none',
        }}
      >
        <Typography
          component="legend"
          sx={{
            px: '4px',
            // The size and weight of a text field's floated label.
            fontSize: 10.5,
            fontWeight: 500,
            lineHeight: '16px',
            color: palette.muted,
            maxWidth: 'calc(100% - 8px)',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {label}
        </Typography>
      </Box>
      {children}
    </Box>
  );
}

/**
 * A calendar day in a box drawn like a text field; a tap opens the date picker (over `range`,
 * else three years either side of today). With `clearable` and a value, a close button at the
 * end clears it.
 */
export function DateField({
  labelKey,
  value,
  onChanged,
  clearable = false,
  range,
}: {
  labelKey: string;
  value: Date | null;
  onChanged: (date: Date | null) => void;
  clearable?: boolean;
  range?: { first: Date; last: Date };
}) {
  const { tr } = useL10n();
  const [open, setOpen] = useState(false);
  const label = tr(labelKey);
  const canClear = clearable && value !== null;
  return (
    <FieldFrame label={label}>
      <ButtonBase
        aria-label={`${label}: ${value === null ? '-' : Fmt.date(value)}`}
        onClick={() => setOpen(true)}
        sx={{ flex: 1, minWidth: 0, minHeight: 51, px: '14px', justifyContent: 'flex-start' }}
      >
        <Typography component="span" dir="ltr" sx={{ fontSize: 16, color: palette.ink }}>
          {value === null ? '-' : Fmt.date(value)}
        </Typography>
      </ButtonBase>
      {canClear ? (
        <IconButton
          aria-label={tr('clear_date')}
          onClick={() => onChanged(null)}
          sx={{ width: 48, height: 48, color: palette.muted }}
        >
          <CloseIcon />
        </IconButton>
      ) : (
        <CalendarMonthOutlinedIcon aria-hidden sx={{ mx: '12px', color: palette.muted }} />
      )}
      {open && (
        <CalendarDialog
          title={label}
          value={pickerStart(value, new Date(), range)}
          range={range ?? dateFieldRange(new Date())}
          onClose={(picked) => {
            setOpen(false);
            if (picked) onChanged(picked);
          }}
        />
      )}
    </FieldFrame>
  );
}
