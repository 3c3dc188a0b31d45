// What other features use of the cases feature.
export { InfoLine, SectionCard } from './case-elements';
export { documentContentType, documentExtension, folderObjectPath, randomPart } from './case-files';
export {
  type AssigneeRow,
  assigneesProvider,
  type BranchRow,
  branchesProvider,
  type HospitalRow,
  hospitalsProvider,
} from './case-lookups';
export type { NamesRef } from './case-rows';
export { casesListRoot } from './cases-providers';
export { CasesRepository, casesRepositoryProvider } from './cases-repository';
export { type CaseFile, useDocumentActions } from './document-actions';
export { ScreenBar } from './screen-bar';
