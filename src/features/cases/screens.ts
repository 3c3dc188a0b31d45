// The pages of this feature, for the composers only: app/ and the home hub.
export { CasesListScreen } from './office/cases-list-screen';
export { CompanyHome } from './portal/company-home';
export { PatientCasesTab } from './portal/patient-cases-tab';
export { PatientHome } from './portal/patient-home';
