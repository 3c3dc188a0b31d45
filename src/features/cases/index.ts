// What other features use of the cases feature.

export { documentContentType, documentExtension, folderObjectPath, randomPart } from './case-files';
export {
  type AssigneeRow,
  assigneesProvider,
  type BranchRow,
  branchesProvider,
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
export { offersServicesProvider } from './offers/offers-services-repository';
