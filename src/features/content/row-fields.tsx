/*
 * Supplies the text field, the labelled switch and the card lines that the content editors and
 * lists share. None of them keeps state: the value comes in as a prop, and a change goes out as a
 * plain string or boolean. The parent has to store it and pass it back, or the control stays as it
 * was.
 */
import VisibilityOffOutlinedIcon from '@mui/icons-material/VisibilityOffOutlined';
import { Box, FormControlLabel, Switch, TextField, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { Isolate } from '../../core/widgets/text/isolate';

/** A text field of an editor; `error` shows only once `validated`. */
export function EditorField({
  label,
  value,
  onChange,
  error = null,
  validated,
  lines,
  ltr = false,
  numeric = false,
  hint,
  helper,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  error?: string | null;
  validated: boolean;
  /**
   * Left out, the field has a single line. With 8 and 30 it starts at 8 rows, grows to 30 and then
   * scrolls.
   */
  lines?: { min: number; max: number };
  ltr?: boolean;
  /**
   * Asks for a digit keyboard but doesn't filter typing; the value stays a string, so the caller
   * has to parse it.
   */
  numeric?: boolean;
  hint?: string;
  helper?: string;
}) {
  // Null means nothing to report, and the helper text shows; an error takes the helper's place.
  const shown = validated ? error : null;
  return (
    <TextField
      fullWidth
      label={label}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      error={shown !== null}
      helperText={shown ?? helper}
      placeholder={hint}
      {...(lines ? { multiline: true, minRows: lines.min, maxRows: lines.max } : {})}
      slotProps={{
        htmlInput: {
          ...(ltr ? { dir: 'ltr' } : {}),
          ...(numeric ? { inputMode: 'numeric', pattern: '[0-9]*' } : {}),
        },
      }}
    />
  );
}

/** A switch with its label, a full touch target. */
export function EditorSwitch({
  label,
  checked,
  onChange,
}: {
  label: string;
  checked: boolean;
  onChange: (on: boolean) => void;
}) {
  return (
    <FormControlLabel
      sx={{ minHeight: 48, mx: 0, justifyContent: 'space-between' }}
      labelPlacement="start"
      label={label}
      control={<Switch checked={checked} onChange={(e) => onChange(e.target.checked)} />}
    />
  );
}

/** A list card's lines: the title, the subtitle, and a crossed eye for a hidden row. */
export function AdminTile({
  title,
  subtitle,
  hidden,
  hiddenLabel,
  word = false,
}: {
  title: string;
  subtitle: ReactNode;
  /**
   * Only adds the icon, with hiddenLabel as its accessible name; the row is still drawn.
   */
  hidden: boolean;
  hiddenLabel: string;
  /** A word of the bank: bold, its letters spaced. */
  word?: boolean;
}) {
  // minWidth 0 lets the text column shrink below its longest word, and overflowWrap then breaks
  // that word, so a long title doesn't push the icon out.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.25 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          sx={{
            fontWeight: word ? 700 : 500,
            letterSpacing: word ? '1px' : undefined,
            overflowWrap: 'anywhere',
          }}
        >
          <Isolate text={title} />
        </Typography>
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          {subtitle}
        </Typography>
      </Box>
      {hidden && <VisibilityOffOutlinedIcon titleAccess={hiddenLabel} sx={{ color: '#8FA7AB' }} />}
    </Box>
  );
}
