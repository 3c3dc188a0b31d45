import StarOutlineRoundedIcon from '@mui/icons-material/StarOutlineRounded';
import StarRoundedIcon from '@mui/icons-material/StarRounded';
import { Box, IconButton } from '@mui/material';

const AMBER = '#FFB300';
const GREY = '#9E9E9E';
/** Stars stay apart for a finger even where they are drawn small. */
const MIN_TARGET = 48;

/**
 * Five stars numbered 1 to 5 from the left, in both languages; tapping star n gives n. Each
 * star says its number and whether it is the chosen one.
 */
export function StarRating({
  label,
  value,
  onChanged,
  size,
}: {
  /** The accessible name of the five. */
  label: string;
  value: number | null | undefined;
  onChanged: (stars: number) => void;
  size: number;
}) {
  const side = Math.max(size + 6, MIN_TARGET);
  return (
    <Box role="group" aria-label={label} dir="ltr" sx={{ display: 'inline-flex', alignSelf: 'flex-start' }}>
      {[1, 2, 3, 4, 5].map((n) => {
        const on = value !== null && value !== undefined && n <= value;
        const Icon = on ? StarRoundedIcon : StarOutlineRoundedIcon;
        return (
          <IconButton
            key={n}
            aria-label={String(n)}
            aria-pressed={value === n}
            onClick={() => onChanged(n)}
            sx={{ width: side, height: side, p: 0 }}
          >
            <Icon aria-hidden sx={{ fontSize: size, color: on ? AMBER : GREY }} />
          </IconButton>
        );
      })}
    </Box>
  );
}
