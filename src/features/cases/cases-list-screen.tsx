import FolderOutlinedIcon from '@mui/icons-material/FolderOutlined';
import { useL10n } from '../../core/l10n/l10n-context';
import { PendingPage } from '../home/pending';

/** The cases list: a home tab when `embedded`, else the page of "/cases". Its rows land with the cases repository. */
export function CasesListScreen(_props: { embedded: boolean }) {
  const { tr } = useL10n();
  return <PendingPage page="CasesListScreen" title={tr('nav_cases')} icon={FolderOutlinedIcon} />;
}
