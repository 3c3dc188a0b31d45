import HomeOutlinedIcon from '@mui/icons-material/HomeOutlined';
import { useL10n } from '../../core/l10n/l10n-context';
import { PendingPage } from '../home/pending';

export interface InterpreterHomeProps {
  /** Switches the hub to the cases tab. */
  onOpenCases: () => void;
  /** Switches the hub to the statement tab. */
  onStatement: () => void;
}

/** The interpreter's home tab. Its content lands with the interpreter portal. */
export function InterpreterHome(_props: InterpreterHomeProps) {
  const { tr } = useL10n();
  return <PendingPage page="InterpreterHome" title={tr('nav_home')} icon={HomeOutlinedIcon} />;
}
