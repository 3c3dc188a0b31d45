import HomeOutlinedIcon from '@mui/icons-material/HomeOutlined';
import { useL10n } from '../../core/l10n/l10n-context';
import { PendingPage } from '../home/pending';

/** The partner company's home tab. Its content lands with the company portal. */
export function CompanyHome() {
  const { tr } = useL10n();
  return <PendingPage page="CompanyHome" title={tr('nav_home')} icon={HomeOutlinedIcon} />;
}
