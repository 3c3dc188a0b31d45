import HomeOutlinedIcon from '@mui/icons-material/HomeOutlined';
import { useL10n } from '../../core/l10n/l10n-context';
import { PendingPage } from '../home/pending';

/** The patient's home tab. Its content lands with the patient portal. */
export function PatientHome() {
  const { tr } = useL10n();
  return <PendingPage page="PatientHome" title={tr('nav_home')} icon={HomeOutlinedIcon} />;
}
