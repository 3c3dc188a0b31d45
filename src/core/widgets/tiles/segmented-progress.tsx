import { Box } from '@mui/material';
import { palette } from '../../theme/app-theme';

/**
 * The colour of step `index`: the last finished step is orange while work remains, the other
 * finished ones teal, the rest the line colour. All teal once every step is done.
 */
export function segmentColor(index: number, count: number, done: number): string {
  if (index === done - 1 && done < count) return palette.orange;
  if (index < done) return palette.brandTeal;
  return palette.line;
}

// Spans, so that the bar may sit inside a button.

/** `count` equal segments showing `done` finished steps. Draws nothing for no steps. */
export function SegmentedProgress({ count, done }: { count: number; done: number }) {
  if (count <= 0) return null;
  return (
    <Box
      component="span"
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={count}
      aria-valuenow={Math.min(Math.max(done, 0), count)}
      aria-label={`${done} / ${count}`}
      sx={{ display: 'flex', gap: '4px', width: '100%' }}
    >
      {Array.from({ length: count }, (_, step) => step).map((step) => (
        <Box
          key={step}
          component="span"
          sx={{ flex: 1, height: 5, borderRadius: '3px', backgroundColor: segmentColor(step, count, done) }}
        />
      ))}
    </Box>
  );
}
