import { Button, CircularProgress } from '@mui/material';
import { palette } from '../../theme/app-theme';

// MUI measures the stroke in a 44-unit view box: 2.4 px at 22 px wide.
const SPINNER_SIZE = 22;
const SPINNER_THICKNESS = (2.4 * 44) / SPINNER_SIZE;

/**
 * The main action of a form. While `busy` it takes no presses and shows a spinner instead of
 * its label; without `onPressed` it is disabled.
 */
export function BusyButton({
  label,
  busy,
  onPressed,
}: {
  label: string;
  busy: boolean;
  onPressed: (() => void) | null | undefined;
}) {
  const press = busy ? null : (onPressed ?? null);
  return (
    <Button
      variant="contained"
      disabled={press === null}
      aria-label={label}
      aria-busy={busy || undefined}
      onClick={press ? () => press() : undefined}
    >
      {busy ? (
        <CircularProgress
          size={SPINNER_SIZE}
          thickness={SPINNER_THICKNESS}
          sx={{ color: palette.white }}
          aria-hidden
        />
      ) : (
        label
      )}
    </Button>
  );
}
