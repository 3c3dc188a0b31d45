import EventAvailableOutlinedIcon from '@mui/icons-material/EventAvailableOutlined';
import { useL10n } from '../../core/l10n/l10n-context';
import { PendingCard } from '../../core/widgets/pending';

/** Today's check-in and check-out of the signed-in staff member. Lands with staff HR. */
export function AttendanceCard() {
  const { tr } = useL10n();
  return <PendingCard card="AttendanceCard" title={tr('attendance')} icon={EventAvailableOutlinedIcon} />;
}
