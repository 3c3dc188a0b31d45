import FolderOutlinedIcon from '@mui/icons-material/FolderOutlined';
import { useL10n } from '../../core/l10n/l10n-context';
import { PendingPage } from '../home/pending';

/** The patient's own cases as a home tab. Its content lands with the patient portal. */
export function PatientCasesTab() {
  const { tr } = useL10n();
  return <PendingPage page="PatientCasesTab" title={tr('nav_my_cases')} icon={FolderOutlinedIcon} />;
}
