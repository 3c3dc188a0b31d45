/*
 * Draws a labelled group of chips of which one is chosen. The parent owns the value: a tap only
 * reports through `onChoose`, and the pressed chip moves when a new `value` comes back.
 */
import { Box, Chip } from '@mui/material';

/**
 * A row of single-choice chips; the chosen one is pressed. 40 px high, with a touch area
 * reaching 48 px around each.
 */
export function ChoiceChips<T>({
  label,
  choices,
  value,
  onChoose,
  wrap = false,
}: {
  label: string;
  /**
   * The labels double as React keys, so they must differ within one group.
   */
  choices: readonly { value: T; label: string }[];
  value: T;
  onChoose: (value: T) => void;
  wrap?: boolean;
}) {
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{
        display: 'flex',
        gap: '8px',
        rowGap: '8px',
        flexWrap: wrap ? 'wrap' : 'nowrap',
        overflowX: wrap ? 'visible' : 'auto',
        py: '4px',
      }}
    >
      {choices.map((choice) => {
        // Strict equality: object values count as chosen only when they are the same reference,
        // and a value outside `choices` leaves every chip unpressed.
        const chosen = choice.value === value;
        return (
          <Chip
            key={choice.label}
            label={choice.label}
            color={chosen ? 'primary' : 'default'}
            variant={chosen ? 'filled' : 'outlined'}
            aria-pressed={chosen}
            onClick={() => onChoose(choice.value)}
            sx={{
              position: 'relative',
              height: 40,
              borderRadius: '999px',
              flexShrink: 0,
              '&::before': { content: '""', position: 'absolute', insetInline: 0, top: -4, bottom: -4 },
            }}
          />
        );
      })}
    </Box>
  );
}
