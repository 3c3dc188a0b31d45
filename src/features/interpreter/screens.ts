import { withTexts } from '../../core/l10n/translate';

// The pages of this feature, for the composers only: app/ and the home hub. Each loads in its own
// chunk (a static re-export would pull every page into the hub's), the first time it is shown.
export const loadInterpreterCasesTab = () => withTexts('interpreter', import('./interpreter-cases-tab'));
export const loadInterpreterHome = () => withTexts('interpreter', import('./interpreter-home'));
export const loadInterpreterStatementTab = () =>
  withTexts('interpreter', import('./interpreter-statement-tab'));
