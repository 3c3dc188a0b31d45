import FolderOutlinedIcon from '@mui/icons-material/FolderOutlined';
import { useL10n } from '../../core/l10n/l10n-context';
import { PendingPage } from '../home/pending';

/** The interpreter's cases as a home tab. Its content lands with the interpreter portal. */
export function InterpreterCasesTab() {
  const { tr } = useL10n();
  return <PendingPage page="InterpreterCasesTab" title={tr('nav_my_cases')} icon={FolderOutlinedIcon} />;
}
