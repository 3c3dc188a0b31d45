import { withTexts } from '../../core/l10n/translate';

// The pages of this feature, for the composers only: app/ and the home hub. Each loads in its own
// chunk (a static re-export would pull every page into the hub's), the first time it is shown.
export const loadConversationsTab = () => withTexts('chat', import('./conversations-tab'));
