import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import { useL10n } from '../../core/l10n/l10n-context';
import { PendingPage } from '../home/pending';

/**
 * The interpreter's statement: a home tab when `embedded`, else the page of
 * "/interpreter-statement". Its content lands with the interpreter portal.
 */
export function InterpreterStatementTab(_props: { embedded: boolean }) {
  const { tr } = useL10n();
  return (
    <PendingPage
      page="InterpreterStatementTab"
      title={tr('nav_my_statement')}
      icon={ReceiptLongOutlinedIcon}
    />
  );
}
