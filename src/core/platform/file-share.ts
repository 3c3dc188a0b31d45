import { provider } from '../providers/registry';
import { isNativePlatform } from './platform';

/** A file the app made, to be handed to the share sheet. */
export interface SharedFile {
  readonly bytes: Uint8Array;
  /** The file's name with its extension. */
  readonly fileName: string;
  readonly mimeType: string;
  /** The share sheet's subject. */
  readonly subject: string;
}

export interface FileShare {
  /** Settles when the share sheet has returned (shared or dismissed) or the file was saved. */
  share(file: SharedFile): Promise<void>;
}

export function base64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** Only the base name: a file name never reaches outside the cache folder. */
export const cacheName = (fileName: string) => fileName.replace(/[/\\]/g, '_');

/**
 * The user closed the share sheet without sharing: not a failure. Web Share rejects with an
 * AbortError; the Share plugin on Android and iOS rejects with its own fixed message.
 */
function isDismissedSheet(error: unknown): boolean {
  if (error instanceof DOMException) return error.name === 'AbortError';
  return error instanceof Error && error.message === 'Share canceled';
}

/** The browser: Web Share with the file where it can take files, else a download. */
export async function shareInBrowser({ bytes, fileName, mimeType, subject }: SharedFile): Promise<void> {
  const file = new File([bytes as Uint8Array<ArrayBuffer>], fileName, { type: mimeType });
  if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
    try {
      await navigator.share({ files: [file], title: subject });
      return;
    } catch (error) {
      if (isDismissedSheet(error)) return;
      throw error;
    }
  }
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.click();
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

/**
 * The phone: the file goes to the cache folder and from there to the share sheet. With `remove`
 * it is deleted once the sheet has returned, so a report does not stay readable on the device.
 */
export async function shareOnPhone(file: SharedFile, { remove }: { remove: boolean }): Promise<void> {
  const [{ Filesystem, Directory }, { Share }] = await Promise.all([
    import('@capacitor/filesystem'),
    import('@capacitor/share'),
  ]);
  const path = cacheName(file.fileName);
  const { uri } = await Filesystem.writeFile({ path, data: base64(file.bytes), directory: Directory.Cache });
  try {
    await Share.share({ title: file.subject, files: [uri] });
  } catch (error) {
    if (!isDismissedSheet(error)) throw error;
  } finally {
    if (remove) await Filesystem.deleteFile({ path, directory: Directory.Cache }).catch(() => undefined);
  }
}

export const webFileShare: FileShare = { share: shareInBrowser };
export const nativeFileShare: FileShare = { share: (file) => shareOnPhone(file, { remove: true }) };

export const fileShareProvider = provider<FileShare>('fileShareProvider', () =>
  isNativePlatform() ? nativeFileShare : webFileShare,
);
