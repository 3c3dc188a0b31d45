// What other features use of the cases feature.

export { InfoLine, SectionCard } from './case-elements';
export { documentContentType, documentExtension, folderObjectPath, randomPart } from './case-files';
export {
  type AssigneeRow,
  assigneesProvider,
  type BranchRow,
  branchesProvider,
  countriesProvider,
  countryLabel,
  type HospitalRow,
  hospitalsProvider,
} from './case-lookups';
export type { NamesRef } from './case-rows';
export { casesListProvider, casesListRoot, myCasesKey } from './cases-providers';
export { CasesRepository, casesRepositoryProvider } from './cases-repository';
export { CountryDropdown } from './country-dropdown';
export { type CaseFile, useDocumentActions } from './documents/document-actions';
export { offersServicesProvider, serviceTypesProvider } from './offers/offers-services-repository';
