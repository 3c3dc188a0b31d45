/*
 * Shows the total still owed, the number of companies and patients behind it, and a four-bar chart
 * of the debt's age, all inside a coloured frame. The frame is drawn in each state, and only its
 * content changes between spinner, error text and figures. Loaded figures are made numeric first,
 * then scaled to bar heights, and the chart reads both lists by the position of the bucket. The
 * whole loaded content is one button that leads to the receivables page.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import { Box, ButtonBase, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { fieldsOf } from '../../../core/backend';
import { useL10n } from '../../../core/l10n/l10n-context';
import { useNav } from '../../../core/router/router';
import { palette } from '../../../core/theme/app-theme';
import { Fmt } from '../../../core/utils/fmt';
import { friendlyError } from '../../../core/widgets/feedback/friendly-error';
import { MoneyText } from '../../../core/widgets/text/money';
import { receivablesProvider } from '../finance-providers';
import { figureOf } from '../receipts/receipt-allocation';
import { ReceivablesFrame, ReceivablesPending } from './receivables-frame';

/**
 * Pairs the field name in the backend's aging record with the translation key of its caption,
 * youngest debt first. The order sets the order of the bars, and the key d90 is also compared by
 * name below to colour that bar orange.
 */
export const AGING_BUCKETS = [
  ['d0_30', 'aging_0_30'],
  ['d31_60', 'aging_31_60'],
  ['d61_90', 'aging_61_90'],
  ['d90', 'aging_90'],
] as const;

const TRANSLUCENT = 'rgba(255, 255, 255, 0.75)';
/**
 * The shortest bar, so that an empty bucket still shows as a thin line. BAR_MIN and BAR_RANGE add
 * up to the tallest bar, 40 px; raising either needs a look at the chart's fixed height of 86,
 * which also holds the figure and the caption.
 */
const BAR_MIN = 4;
const BAR_RANGE = 36;

/** A bucket's figure above its bar: thousands as "1.5K", smaller amounts in full. */
export function agingText(value: number): string {
  // 1500 gives "1.5K" and 999 stays in full. There is no step above thousands, so 1250000 reads
  // "1250.0K", and a negative figure is below the limit and is written in full whatever its size.
  return value >= 1000 ? `${(value / 1000).toFixed(1)}K` : Fmt.money(value);
}

/** The bars' heights in px: the largest bucket 40, an empty one 4; a negative one counts as empty. */
export function agingBarHeights(values: readonly number[]): number[] {
  // The leading 0 keeps the maximum at zero for an empty list, where it would be -Infinity, and
  // for all-negative values. Zero then takes the branch that avoids the division. For 200, 100, 0
  // and -50 the largest is 200 and the heights are 40, 22, 4 and 4.
  const largest = Math.max(0, ...values);
  return values.map((value) =>
    largest === 0 ? BAR_MIN : (Math.max(value, 0) / largest) * BAR_RANGE + BAR_MIN,
  );
}

/** What the partner companies and patients still owe, and how old that debt is. */
export function ReceivablesCard() {
  const { tr } = useL10n();
  const nav = useNav();
  const summary = useQuery(receivablesProvider());

  let body: React.ReactNode;
  if (summary.isPending) body = <ReceivablesPending />;
  else if (summary.isError)
    body = <Typography sx={{ color: palette.white }}>{friendlyError(summary.error, tr)}</Typography>;
  else {
    // Pending and failed states are handled above, so the data is present from here on.
    const data = summary.data;
    const currency = typeof data.currency === 'string' ? data.currency : null;
    // Exactly zero swaps the chart for the "no receivables" row; any other total, a negative one
    // included, keeps the chart.
    const total = figureOf(data.total);
    const aging = fieldsOf(data.aging);
    // Values and heights keep the order of AGING_BUCKETS, which lets the chart look them up by
    // index.
    const values = AGING_BUCKETS.map(([key]) => figureOf(aging[key]));
    const heights = agingBarHeights(values);
    body = (
      <ButtonBase
        onClick={() => void nav.push('/finance/receivables')}
        sx={{
          width: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          textAlign: 'start',
          borderRadius: '12px',
        }}
      >
        <Typography sx={{ fontSize: 14, color: TRANSLUCENT }}>{tr('total_receivables')}</Typography>
        <MoneyText
          amount={total}
          currency={currency}
          sx={{ color: palette.white, fontSize: 28, fontWeight: 700, lineHeight: 1.3 }}
        />
        <Typography sx={{ fontSize: 13, color: TRANSLUCENT }}>
          {tr('n_companies_n_patients', {
            c: String(figureOf(data.companies)),
            p: String(figureOf(data.patients)),
          })}
        </Typography>
        {total === 0 ? (
          <Box
            sx={{
              mt: '12px',
              p: '10px 12px',
              borderRadius: '12px',
              backgroundColor: 'rgba(255, 255, 255, 0.12)',
              display: 'flex',
              alignItems: 'center',
              gap: '8px',
              alignSelf: 'stretch',
            }}
          >
            <CheckCircleIcon aria-hidden sx={{ color: palette.orange }} />
            <Typography sx={{ color: palette.white, fontSize: 14 }}>{tr('no_receivables')}</Typography>
          </Box>
        ) : (
          <>
            <Typography sx={{ mt: '12px', fontSize: 13, fontWeight: 600, color: palette.white }}>
              {tr('debt_aging')}
            </Typography>
            <Box
              sx={{
                mt: '6px',
                height: 86,
                display: 'flex',
                alignItems: 'flex-end',
                gap: '10px',
                alignSelf: 'stretch',
              }}
            >
              {AGING_BUCKETS.map(([key, label], i) => (
                <Box
                  key={key}
                  data-testid={`aging-${key}`}
                  sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '4px' }}
                >
                  <Typography
                    component="span"
                    dir="ltr"
                    sx={{ fontSize: 12, fontWeight: 600, color: palette.white, textAlign: 'center' }}
                  >
                    {agingText(values[i] ?? 0)}
                  </Typography>
                  <Box
                    data-bar
                    sx={{
                      height: heights[i],
                      borderRadius: '4px',
                      backgroundColor: key === 'd90' ? palette.orange : 'rgba(255, 255, 255, 0.85)',
                    }}
                  />
                  <Typography
                    component="span"
                    sx={{
                      fontSize: 11,
                      color: TRANSLUCENT,
                      textAlign: 'center',
                      whiteSpace: 'nowrap',
                      overflow: 'hidden',
                      textOverflow: 'ellipsis',
                    }}
                  >
                    {tr(label)}
                  </Typography>
                </Box>
              ))}
            </Box>
          </>
        )}
      </ButtonBase>
    );
  }

  // Wrapping here, after the branches, keeps the card's box, label and test id the same while
  // loading, on error and with data.
  return <ReceivablesFrame>{body}</ReceivablesFrame>;
}
