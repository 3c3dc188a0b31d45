import ChatBubbleOutlineOutlinedIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import { useL10n } from '../../core/l10n/l10n-context';
import { EmptyState } from '../../core/widgets/empty-state';
import { PendingPage } from '../home/pending';

/**
 * The user's case conversations; `showTitle` when it is a home tab (the chats page has its own
 * bar). The list lands with the chat feature.
 */
export function ConversationsTab({ showTitle }: { showTitle: boolean }) {
  const { tr } = useL10n();
  if (!showTitle) return <EmptyState icon={ChatBubbleOutlineOutlinedIcon} text={tr('soon')} />;
  return <PendingPage page="ConversationsTab" title={tr('nav_chats')} icon={ChatBubbleOutlineOutlinedIcon} />;
}
