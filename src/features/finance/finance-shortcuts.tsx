import InsightsOutlinedIcon from '@mui/icons-material/InsightsOutlined';
import { useL10n } from '../../core/l10n/l10n-context';
import { PendingCard } from '../../core/widgets/pending';

/** The grid of entries into the finance and claims screens. Lands with finance. */
export function FinanceShortcuts() {
  const { tr } = useL10n();
  return <PendingCard card="FinanceShortcuts" title={tr('finance_summary')} icon={InsightsOutlinedIcon} />;
}
