/*
 * Turns a fixed table of label key, icon and path into the tiles of the finance page's grid, each
 * of which opens its path. The table is a constant tuple list, so its order is the order on screen
 * and a new entry needs nothing but a row with a translated key and an existing route. No
 * permission is checked while the tiles are built, so they are the same for whoever sees the page.
 */
import AccountBalanceOutlinedIcon from '@mui/icons-material/AccountBalanceOutlined';
import BadgeOutlinedIcon from '@mui/icons-material/BadgeOutlined';
import InsightsOutlinedIcon from '@mui/icons-material/InsightsOutlined';
import LocalHospitalOutlinedIcon from '@mui/icons-material/LocalHospitalOutlined';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import ReceiptOutlinedIcon from '@mui/icons-material/ReceiptOutlined';
import RequestQuoteOutlinedIcon from '@mui/icons-material/RequestQuoteOutlined';
import TranslateIcon from '@mui/icons-material/Translate';
import { useL10n } from '../../../core/l10n/l10n-context';
import { useNav } from '../../../core/router/router';
import { ActionGrid } from '../../../core/widgets/tiles/action-grid';

/** Label key, icon and path of each entry, in the order shown. */
export const FINANCE_SHORTCUTS = [
  ['receipts', ReceiptLongOutlinedIcon, '/finance/receipts'],
  ['receivables', AccountBalanceOutlinedIcon, '/finance/receivables'],
  ['claims', RequestQuoteOutlinedIcon, '/reports/claims'],
  ['hospital_accounts', LocalHospitalOutlinedIcon, '/finance/commissions'],
  ['interpreter_shares', TranslateIcon, '/finance/interpreters'],
  ['expenses', ReceiptOutlinedIcon, '/finance/expenses'],
  ['salaries', BadgeOutlinedIcon, '/finance/salaries'],
  ['finance_summary', InsightsOutlinedIcon, '/finance'],
] as const;

/** The entries into the finance and claims screens; the route guard decides who gets in. */
export function FinanceShortcuts() {
  const { tr } = useL10n();
  const nav = useNav();
  return (
    <ActionGrid
      tiles={FINANCE_SHORTCUTS.map(([key, icon, path]) => ({
        icon,
        label: tr(key),
        // The push result is dropped with void because nothing here waits for the navigation to
        // finish.
        onTap: () => void nav.push(path),
      }))}
    />
  );
}
