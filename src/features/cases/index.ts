// What other features use of the cases feature.

export { documentContentType, documentExtension, folderObjectPath, randomPart } from './case-files';
export {
  type AssigneeRow,
  assigneesProvider,
  type BranchRow,
  branchesProvider,
  type DocumentTypeRow,
  documentTypesProvider,
  type PretravelTaskRow,
  pretravelTasksProvider,
  type StageRow,
  stagesProvider,
} from './case-lookups';
export {
  afterCaseLinked,
  afterCaseOpened,
  casesListProvider,
  casesListRoot,
  myCasesKey,
} from './cases-providers';
export { CasesRepository, casesRepositoryProvider } from './cases-repository';
export { type CaseFile, useDocumentActions } from './documents/document-actions';
export { daysText } from './offers/offer-labels';
export {
  OffersServicesRepository,
  offersServicesProvider,
  type PriceListTable,
  type RateRow,
  ratesProvider,
  serviceTypesProvider,
  visaIssuersProvider,
} from './offers/offers-services-repository';
