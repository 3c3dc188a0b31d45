/*
 * Draws a pending card under the account tab's title, inside a vertically padded box; the case row
 * is accepted as a prop, but nothing here reads it.
 */
import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import { Box } from '@mui/material';
import { useL10n } from '../../core/l10n/l10n-context';
import type { CaseDetailRow } from '../cases/case-rows';
import { PendingCard } from '../home/pending';

/** The balance, invoices and payments of one case. Lands with finance. */
export function CaseFinanceTab(_props: { caseRow: CaseDetailRow }) {
  const { tr } = useL10n();
  return (
    <Box sx={{ py: '16px' }}>
      <PendingCard card="CaseFinanceTab" title={tr('tab_account')} icon={AccountBalanceWalletOutlinedIcon} />
    </Box>
  );
}
