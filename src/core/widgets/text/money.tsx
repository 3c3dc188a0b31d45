import { Box, type SxProps, type Theme, Typography } from '@mui/material';
import { palette } from '../../theme/app-theme';
import { Fmt } from '../../utils/fmt';

/** "1,234.50 USD": the amount as every screen shows it, then the currency code when there is one. */
export function money(amount: unknown, currency: string | null | undefined): string {
  return `${Fmt.money(amount)} ${currency ?? ''}`.trim();
}

/**
 * An amount with its currency, always left to right so that the sign, the figure and the code
 * keep their order inside Arabic text.
 */
export function MoneyText({
  amount,
  currency,
  sx,
}: {
  amount: unknown;
  currency: string | null | undefined;
  sx?: SxProps<Theme>;
}) {
  return (
    <Typography
      component="span"
      dir="ltr"
      sx={[{ unicodeBidi: 'isolate', whiteSpace: 'nowrap' }, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      {money(amount, currency)}
    </Typography>
  );
}

/** One labelled amount: the label at the start, the amount at the end; bold lines are totals. */
export function AmountLine({
  label,
  amount,
  currency,
  bold = false,
  color,
}: {
  label: string;
  amount: unknown;
  currency: string | null | undefined;
  bold?: boolean;
  color?: string | undefined;
}) {
  const size = bold ? 16 : 14;
  const weight = bold ? 700 : 500;
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '12px', py: '4px' }}>
      <Typography
        sx={{
          flex: 1,
          minWidth: 0,
          fontSize: size,
          fontWeight: weight,
          color: color ?? (bold ? 'inherit' : palette.muted),
        }}
      >
        {label}
      </Typography>
      <MoneyText
        amount={amount}
        currency={currency}
        sx={{ fontSize: size, fontWeight: weight, color: color ?? 'inherit' }}
      />
    </Box>
  );
}
