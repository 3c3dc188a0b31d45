/*
 * Draws how much of a case's credit limit is used. The usage query supplies the raw data,
 * creditState turns it into the figures, and the component only formats them and picks one of two
 * layouts. Loading and failure return early, so everything below them can rely on the data being
 * present.
 */
import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import { Box, LinearProgress, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useL10n } from '../../../core/l10n/l10n-context';
import { palette } from '../../../core/theme/app-theme';
import { Fmt } from '../../../core/utils/fmt';
import { friendlyError } from '../../../core/widgets/feedback/friendly-error';
import { SLOT, Slotted } from '../../../core/widgets/text/isolate';
import { creditUsageProvider } from './offers-services-repository';
import { creditState, percentText } from './service-rules';

const AMBER = '#8A5300';

/** The case's credit-limit usage: a light notice without a limit, a dark card with a bar with one. */
export function CreditCard({ caseId }: { caseId: string }) {
  const { tr } = useL10n();
  const usage = useQuery(creditUsageProvider(caseId));

  // Pending and error must both be ruled out first; after that usage.data is no longer undefined
  // and can go to creditState.
  if (usage.isPending) return <LinearProgress aria-label={tr('credit_limit_title')} sx={{ my: '8px' }} />;
  if (usage.isError) {
    return <Typography sx={{ color: palette.errorRed }}>{friendlyError(usage.error, tr)}</Typography>;
  }

  const credit = creditState(usage.data);
  const usedAmount = `${Fmt.money(credit.used)} ${credit.currency}`;

  // Compared with null and not tested for truth, so a limit of 0 still counts as a limit and gets
  // the dark card. Past this branch credit.limit is a number, which the remaining-of line needs.
  if (credit.limit === null) {
    return (
      <Box
        sx={{
          backgroundColor: palette.white,
          border: `1px solid ${palette.line}`,
          borderRadius: '14px',
          p: '12px 14px',
          display: 'flex',
          alignItems: 'center',
          gap: '10px',
        }}
      >
        <AccountBalanceWalletOutlinedIcon aria-hidden sx={{ color: palette.muted }} />
        <Typography sx={{ fontSize: 14, color: palette.ink }}>
          {`${tr('no_credit_limit')} · ${tr('used')}: `}
          <bdi dir="ltr">{usedAmount}</bdi>
        </Typography>
      </Box>
    );
  }

  // Either flag turns the bar orange and opens the notice below it. When both are set, over wins:
  // the notice takes the red text and the over message, not the amber warning.
  const alert = credit.over || credit.warn;
  // The code, as on the service lines and sums beside the card: one currency form on the tab.
  const code = credit.currency;
  // LinearProgress takes a value from 0 to 100, so the bar fraction is multiplied: 0.25 becomes
  // 25. The percentage in brackets is left out when it is null, and the warning rounds its
  // threshold, so 79.6 reads as 80. The left-to-right bdi elements keep an amount and its code in
  // order inside right-to-left text.
  return (
    <Box
      data-testid="credit-card"
      sx={{
        backgroundColor: palette.deepTeal,
        color: palette.white,
        borderRadius: '16px',
        p: '16px',
        display: 'flex',
        flexDirection: 'column',
        gap: '6px',
      }}
    >
      <Typography sx={{ fontSize: 14, opacity: 0.9 }}>{tr('credit_limit_title')}</Typography>
      <Typography sx={{ fontSize: 28, fontWeight: 700, lineHeight: 1.2 }}>
        <bdi dir="ltr">{`${Fmt.money(credit.remaining)} ${code}`}</bdi>
      </Typography>
      <Typography sx={{ fontSize: 13, opacity: 0.9 }}>
        <Slotted text={tr('remaining_of', { limit: SLOT })} value={`${Fmt.money(credit.limit)} ${code}`} />
      </Typography>
      <LinearProgress
        variant="determinate"
        value={credit.bar * 100}
        aria-label={tr('used')}
        sx={{
          my: '6px',
          height: 8,
          borderRadius: 4,
          backgroundColor: 'rgba(255, 255, 255, 0.3)',
          '& .MuiLinearProgress-bar': {
            borderRadius: 4,
            backgroundColor: alert ? palette.orange : palette.white,
          },
        }}
      />
      <Typography sx={{ fontSize: 13 }}>
        {`${tr('used')}: `}
        <bdi dir="ltr">
          {Fmt.money(credit.used)}
          {credit.percent !== null && ` (${percentText(credit.percent)}%)`}
        </bdi>
      </Typography>
      {alert && (
        <Box sx={{ backgroundColor: palette.white, borderRadius: '10px', p: '10px 12px', mt: '4px' }}>
          <Typography sx={{ fontWeight: 700, fontSize: 14, color: credit.over ? palette.errorRed : AMBER }}>
            {credit.over ? tr('credit_over') : tr('credit_warn', { p: Math.round(credit.alertPercent) })}
          </Typography>
        </Box>
      )}
      {credit.missingRates && (
        <Typography sx={{ fontSize: 12, opacity: 0.9 }}>{tr('missing_rates')}</Typography>
      )}
    </Box>
  );
}
