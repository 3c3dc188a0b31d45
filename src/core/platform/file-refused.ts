// Apart from the picker, so that every page's error text knows it without loading the picker.
import { UPLOAD_LIMIT_BYTES } from '../config';

/** Why a chosen file was not taken. */
export type FileRefusal = 'no_extension' | 'wrong_type' | 'empty' | 'too_large' | 'unreadable';

/** A chosen file that is not taken; `friendlyError` says why in the user's language. */
export class FileRefusedError extends Error {
  constructor(
    readonly reason: FileRefusal,
    readonly fileName: string,
    /** The kinds the chooser took, for `no_extension` and `wrong_type`. */
    readonly extensions: readonly string[] = [],
    /** The size limit in bytes, for `too_large`. */
    readonly limitBytes: number = UPLOAD_LIMIT_BYTES,
  ) {
    super(`File refused (${reason}): ${JSON.stringify(fileName)}`);
    this.name = 'FileRefusedError';
  }
}
