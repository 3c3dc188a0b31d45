import type { ReactNode } from 'react';
import type { CompanionRow, DocumentRow } from './case-rows';

/** A picked file: its content and its name with the extension. */
export interface CaseFile {
  bytes: Uint8Array;
  fileName: string;
}

export interface UploadOptions {
  companions?: readonly CompanionRow[];
  office?: boolean;
  presetCompanionId?: string | null;
  presetTypeId?: string | null;
}

export interface DocumentActions {
  pickCaseFile(): Promise<CaseFile | null>;
  /** True when a document was stored. */
  uploadDocumentFlow(caseId: string, options?: UploadOptions): Promise<boolean>;
  openDocument(row: { storage_path: string }): Promise<void>;
  /** The sheets and dialogs of the actions: render once in the calling screen. */
  dialogs: ReactNode;
}

/** The shared document routines of a screen. */
export function useDocumentActions(): DocumentActions {
  return {
    pickCaseFile: async () => null,
    uploadDocumentFlow: async () => false,
    openDocument: async () => {},
    dialogs: null,
  };
}

/** One document in a list. */
export function DocumentTile(_props: { row: DocumentRow; onDelete?: () => void; staffView: boolean }) {
  return <div data-pending="DocumentTile" />;
}
