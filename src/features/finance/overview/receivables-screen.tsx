/*
 * Lists who owes money below the receivables card, one row per payer with the open amount. The
 * page and the card each subscribe to the same receivables query, so they share one cache entry
 * and a pull on the page renews both. Loading and failure are left to the card to show; the list
 * is drawn only from a successful answer. Payers are neither sorted nor merged here.
 */
import BusinessOutlinedIcon from '@mui/icons-material/BusinessOutlined';
import CheckCircleOutlinedIcon from '@mui/icons-material/CheckCircleOutlined';
import PersonOutlinedIcon from '@mui/icons-material/PersonOutlined';
import { Box, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { recordsOf } from '../../../core/backend';
import { useL10n } from '../../../core/l10n/l10n-context';
import { useNav } from '../../../core/router/router';
import { palette } from '../../../core/theme/app-theme';
import { kitColors } from '../../../core/widgets/kit-colors';
import { EmptyState } from '../../../core/widgets/lists/empty-state';
import { PullToRefresh } from '../../../core/widgets/lists/pull-to-refresh';
import { ScreenBar } from '../../../core/widgets/page/screen-bar';
import { MoneyText } from '../../../core/widgets/text/money';
import { receivablesProvider } from '../finance-providers';
import { ReceivablesCard } from './receivables-card';

/** The receivables card, then what each payer still owes, in the backend's order. */
export function ReceivablesScreen() {
  const { tr } = useL10n();
  const nav = useNav();
  // Built with the same call as in ReceivablesCard. If one of them were given other arguments or
  // another provider, the card and the list could show different figures and the pull would no
  // longer reach the card.
  const summary = useQuery(receivablesProvider());

  // Stays null while the query is pending or failed, so no empty state appears before it is known
  // that nobody owes anything.
  let payers: React.ReactNode = null;
  if (summary.isSuccess) {
    const rows = recordsOf(summary.data.payers);
    // One currency for the whole list, taken from the summary and not from the rows; null when it
    // is not a text.
    const currency = typeof summary.data.currency === 'string' ? summary.data.currency : null;
    payers =
      rows.length === 0 ? (
        <EmptyState icon={CheckCircleOutlinedIcon} text={tr('no_receivables')} />
      ) : (
        <Box component="ul" sx={{ listStyle: 'none', m: 0, px: '16px', display: 'grid', gap: '8px' }}>
          {rows.map((row, i) => {
            // A company id is what makes a payer a company. Null and a missing field both mean a
            // patient who pays for themselves, and the result picks the icon as well as the
            // caption under the name.
            const company = row.company_id !== null && row.company_id !== undefined;
            const Icon = company ? BusinessOutlinedIcon : PersonOutlinedIcon;
            // A missing, non-text or empty name is shown as a dash, so the row keeps its first
            // line.
            const name = typeof row.name === 'string' && row.name !== '' ? row.name : '-';
            return (
              <Box
                component="li"
                // biome-ignore lint/suspicious/noArrayIndexKey: a self-paying patient has no company id to key by
                key={i}
                data-testid="payer"
                sx={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: '14px',
                  p: '12px 16px',
                  minHeight: 64,
                  backgroundColor: palette.white,
                  border: `1px solid ${palette.line}`,
                  borderRadius: '16px',
                }}
              >
                <Icon aria-hidden sx={{ color: palette.deepTeal }} />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ overflowWrap: 'anywhere' }}>
                    <bdi>{name}</bdi>
                  </Typography>
                  <Typography sx={{ fontSize: 13, color: palette.muted }}>
                    {tr(company ? 'company' : 'self_pay')}
                  </Typography>
                </Box>
                <MoneyText
                  amount={row.open}
                  currency={currency}
                  sx={{ fontWeight: 700, color: kitColors.brown }}
                />
              </Box>
            );
          })}
        </Box>
      );
  }

  return (
    <Box component="main" sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <ScreenBar title={tr('receivables')} onBack={() => nav.back()} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh
          onRefresh={async () => {
            // The promise is dropped, so the gesture ends without waiting for the answer; the new
            // figures arrive through the shared query.
            void summary.refetch();
          }}
        >
          <Box sx={{ pt: '12px', pb: '24px' }}>
            <ReceivablesCard />
            <Box sx={{ height: '12px' }} />
            {payers}
          </Box>
        </PullToRefresh>
      </Box>
    </Box>
  );
}
