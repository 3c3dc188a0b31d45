// The pages of this feature, for the composers only: app/ and the home hub. Each loads in its own
// chunk (a static re-export would pull every page into the hub's), the first time it is shown.
export const loadCasesListScreen = () => import('./office/cases-list-screen');
export const loadCompanyHome = () => import('./portal/company-home');
export const loadPatientCasesTab = () => import('./portal/patient-cases-tab');
export const loadPatientHome = () => import('./portal/patient-home');
