import { Box, Chip } from '@mui/material';

export interface Choice<T> {
  readonly value: T;
  readonly label: string;
}

/**
 * A row of chips of which one is chosen (a filter, a category): the chosen one is filled and
 * pressed; tapping a chip chooses it, tapping the chosen one keeps it. `scroll` keeps them on one
 * line that scrolls sideways, else they wrap.
 */
export function ChoiceChips<T>({
  label,
  choices,
  selected,
  onSelect,
  scroll = false,
}: {
  /** The group's accessible name. */
  label: string;
  choices: readonly Choice<T>[];
  selected: T;
  onSelect: (value: T) => void;
  scroll?: boolean;
}) {
  return (
    <Box
      role="group"
      aria-label={label}
      sx={
        scroll
          ? {
              display: 'flex',
              alignItems: 'center',
              gap: '8px',
              overflowX: 'auto',
              px: '16px',
              height: 60,
              flexShrink: 0,
            }
          : { display: 'flex', flexWrap: 'wrap', gap: '8px' }
      }
    >
      {choices.map((choice) => {
        const on = choice.value === selected;
        return (
          <Chip
            key={String(choice.value)}
            label={choice.label}
            color={on ? 'primary' : 'default'}
            variant={on ? 'filled' : 'outlined'}
            aria-pressed={on}
            onClick={() => onSelect(choice.value)}
            sx={{ height: 48, minWidth: 56, borderRadius: '999px', flexShrink: 0 }}
          />
        );
      })}
    </Box>
  );
}
