import PersonOutlineOutlinedIcon from '@mui/icons-material/PersonOutlineOutlined';
import { useL10n } from '../../core/l10n/l10n-context';
import { PendingPage } from '../home/pending';

/** The user's account: the page of "/profile" and the last home tab. Its content lands with the profile. */
export function ProfileScreen() {
  const { tr } = useL10n();
  return <PendingPage page="ProfileScreen" title={tr('profile')} icon={PersonOutlineOutlinedIcon} />;
}
