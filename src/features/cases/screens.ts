import { withTexts } from '../../core/l10n/translate';

// The pages of this feature, for the composers only: app/ and the home hub. Each loads in its own
// chunk (a static re-export would pull every page into the hub's), the first time it is shown.
export const loadCasesListScreen = () => withTexts('cases', import('./office/cases-list-screen'));
export const loadCompanyHome = () => withTexts('cases', import('./portal/company-home'));
export const loadPatientCasesTab = () => withTexts('cases', import('./portal/patient-cases-tab'));
export const loadPatientHome = () => withTexts('cases', import('./portal/patient-home'));
