import AccessTimeOutlinedIcon from '@mui/icons-material/AccessTimeOutlined';
import { useQuery } from '@tanstack/react-query';
import { useL10n } from '../../core/l10n/l10n-context';
import { friendlyError } from '../../core/widgets/feedback/friendly-error';
import { useLazyModule } from '../../core/widgets/feedback/lazy-part';
import { AttendanceFrame, CheckButton } from './attendance-frame';
import { myLatestAttendanceProvider } from './attendance-latest';

const loadView = () => import('./attendance-card-view');

/**
 * Today's check-in and check-out of the signed-in staff member. The latest row is asked for with
 * the page; the card's workings come in a chunk of their own meanwhile, in the card's loading look.
 */
export function AttendanceCard() {
  const { tr } = useL10n();
  useQuery(myLatestAttendanceProvider());
  const { module, error, retry } = useLazyModule(loadView);
  if (module) return <module.AttendanceCardView />;
  return (
    <AttendanceFrame
      state="none"
      icon={AccessTimeOutlinedIcon}
      status={error ? friendlyError(error, tr) : '…'}
    >
      {error ? (
        <CheckButton open={false} disabled={false} onClick={retry}>
          {tr('retry')}
        </CheckButton>
      ) : (
        <CheckButton open={false} disabled>
          {tr('check_in')}
        </CheckButton>
      )}
    </AttendanceFrame>
  );
}
