import {
  documentContentType,
  documentExtension,
  folderObjectPath,
  randomPart,
} from '../../core/backend/object-paths';

/** The bucket of case documents, chat attachments and treatment-request files. */
export const CASE_DOCUMENTS_BUCKET = 'case-documents';

export { documentContentType, documentExtension, folderObjectPath, randomPart };

/** "<case id>/<epoch ms>_<random>.<ext>"; a case id that could leave its folder is refused. */
export function caseDocumentPath(
  caseId: string,
  fileName: string,
  now = Date.now(),
  random = randomPart(),
): string {
  return folderObjectPath([caseId], fileName, now, random, 'case id');
}
