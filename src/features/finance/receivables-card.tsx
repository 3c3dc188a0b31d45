import AccountBalanceOutlinedIcon from '@mui/icons-material/AccountBalanceOutlined';
import { useL10n } from '../../core/l10n/l10n-context';
import { PendingCard } from '../../core/widgets/pending';

/** The receivables summary and its aging. Lands with finance. */
export function ReceivablesCard() {
  const { tr } = useL10n();
  return <PendingCard card="ReceivablesCard" title={tr('receivables')} icon={AccountBalanceOutlinedIcon} />;
}
