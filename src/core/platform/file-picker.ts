import { UPLOAD_LIMIT_BYTES } from '../config';
import { provider } from '../providers/registry';
import { withoutBidiControls } from '../utils/invisible-marks';
import { logError } from '../utils/log';
import { FileRefusedError } from './file-refused';

/*
 * One implementation serves the browser and the Android shell alike: a hidden
 * `<input type=file>`. In a browser it opens the browser's chooser; in the Capacitor WebView
 * the shell's chrome client answers the same input with the system's chooser (`accept` becomes
 * its MIME filter, and `capture` with "image/*" starts the camera), so no camera or
 * file-picker plugin is needed.
 */

export type ImageSource = 'camera' | 'gallery';

/** A chosen file: its content and its name (without bidi controls, so the name shows its real kind). */
export interface PickedFile {
  readonly bytes: Uint8Array;
  readonly name: string;
}

export { type FileRefusal, FileRefusedError } from './file-refused';

export interface FilePicker {
  /**
   * A photo from the rear camera or the gallery, scaled to fit within 2000 × 2000 and
   * re-encoded as JPEG at quality 0.7; null when the user chose none. A file above the size
   * limit, empty or unreadable is refused with a `FileRefusedError`.
   */
  pickImage(source: ImageSource, options?: ImageOptions): Promise<PickedFile | null>;
  /**
   * One file whose extension is among `extensions`, as it is; null when none was chosen.
   * Another kind, a name without an extension, an empty or unreadable file and one above the
   * size limit are refused with a `FileRefusedError`.
   */
  pickFile(extensions: readonly string[]): Promise<PickedFile | null>;
}

/** How a picked photo is scaled and encoded when the caller asks for other than the default. */
export interface ImageOptions {
  /** The widest it is drawn; its height then follows its proportions, without a limit. */
  readonly maxWidth?: number;
  /** The JPEG quality, 0 to 1. */
  readonly quality?: number;
  /** A PNG stays a PNG (its transparency kept); every other picture becomes a JPEG. */
  readonly keepPng?: boolean;
}

export const IMAGE_MAX_SIDE = 2000;
export const IMAGE_QUALITY = 0.7;

export interface Size {
  width: number;
  height: number;
}

/** The size an image is drawn at: scaled down, keeping its proportions, until it fits; never enlarged. */
export function fitWithin(size: Size, max: Size = { width: IMAGE_MAX_SIDE, height: IMAGE_MAX_SIDE }): Size {
  const scale = Math.min(1, max.width / size.width, max.height / size.height);
  return {
    width: Math.max(1, Math.round(size.width * scale)),
    height: Math.max(1, Math.round(size.height * scale)),
  };
}

/** The part after a name's last dot, in lower case; null for a name without a dot. */
export function fileExtension(name: string): string | null {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? null : name.slice(dot + 1).toLowerCase();
}

/** Whether the name ends in one of `extensions` (given without dots, in lower case). */
export function hasExtension(name: string, extensions: readonly string[]): boolean {
  const ext = fileExtension(name);
  return ext !== null && extensions.includes(ext);
}

/** The `accept` filter of a file input for these extensions. */
export function acceptFor(extensions: readonly string[]): string {
  return extensions.map((ext) => `.${ext}`).join(',');
}

/**
 * The name of a picked photo. A gallery item may come without an extension (Android names
 * content by number): it gets ".jpg". A photo re-encoded as JPEG also loses another extension,
 * so the stored content type matches its bytes.
 */
export function imageFileName(name: string, reencoded: boolean): string {
  const base = name === '' ? 'image' : name;
  const ext = fileExtension(base);
  if (ext === null) return `${base}.jpg`;
  if (!reencoded || ext === 'jpg' || ext === 'jpeg') return base;
  return `${base.slice(0, base.length - ext.length)}jpg`;
}

/** Re-encodes an image within `max` at `quality`; null when it cannot be decoded here. */
export type ImageEncoder = (
  image: Blob,
  max: Size,
  quality: number,
  type?: 'image/jpeg' | 'image/png',
) => Promise<Uint8Array | null>;

/** Draws the image on a canvas (white under transparent parts, since JPEG has no alpha). */
export const canvasJpegEncoder: ImageEncoder = async (image, max, quality, type = 'image/jpeg') => {
  if (typeof createImageBitmap !== 'function') return null;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(image, { imageOrientation: 'from-image' });
  } catch {
    return null; // a format this engine cannot decode (HEIC on most of them)
  }
  try {
    const size = fitWithin({ width: bitmap.width, height: bitmap.height }, max);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) return null;
    if (type === 'image/jpeg') {
      context.fillStyle = '#FFFFFF';
      context.fillRect(0, 0, size.width, size.height);
    }
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, quality));
    return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
  } finally {
    bitmap.close();
  }
};

/** The file's content; its size was checked first, so nothing above the limit is read. */
async function contentOf(file: File, name: string, limitBytes: number): Promise<Uint8Array> {
  if (file.size > limitBytes) throw new FileRefusedError('too_large', name, [], limitBytes);
  if (file.size === 0) throw new FileRefusedError('empty', name);
  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(await file.arrayBuffer());
  } catch (error) {
    logError(error);
    throw new FileRefusedError('unreadable', name);
  }
  if (bytes.byteLength === 0) throw new FileRefusedError('empty', name);
  return bytes;
}

/** The file-input picker (see the note at the top of this file). */
export function createWebFilePicker(
  options: { encodeImage?: ImageEncoder; document?: Document; limitBytes?: number } = {},
): FilePicker {
  const encodeImage = options.encodeImage ?? canvasJpegEncoder;
  const doc = options.document ?? document;
  const limitBytes = options.limitBytes ?? UPLOAD_LIMIT_BYTES;
  // A chooser that reported neither a choice nor a cancel (older WebViews have no "cancel"
  // event) is given up when the next one opens, so no input stays behind.
  let abandon: (() => void) | null = null;

  const choose = (accept: string, camera: boolean) =>
    new Promise<File | null>((resolve) => {
      abandon?.();
      const input = doc.createElement('input');
      input.type = 'file';
      input.accept = accept;
      if (camera) input.setAttribute('capture', 'environment');
      input.tabIndex = -1;
      input.setAttribute('aria-hidden', 'true');
      input.style.display = 'none';
      const done = (file: File | null) => {
        if (abandon === finish) abandon = null;
        input.remove();
        resolve(file);
      };
      const finish = () => done(null);
      abandon = finish;
      input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', finish, { once: true });
      doc.body.append(input);
      // Still inside the user's tap, which browsers require before they open a chooser.
      input.click();
    });

  return {
    async pickImage(source, options = {}) {
      const file = await choose('image/*', source === 'camera');
      if (!file) return null;
      const name = withoutBidiControls(file.name);
      // Checked before decoding too: a picture that large would be read whole to be scaled.
      if (file.size > limitBytes) throw new FileRefusedError('too_large', name, [], limitBytes);
      const png = options.keepPng === true && (fileExtension(name) === 'png' || file.type === 'image/png');
      const max = options.maxWidth
        ? { width: options.maxWidth, height: Number.POSITIVE_INFINITY }
        : { width: IMAGE_MAX_SIDE, height: IMAGE_MAX_SIDE };
      let encoded: Uint8Array | null = null;
      try {
        const quality = options.quality ?? IMAGE_QUALITY;
        encoded = await (png
          ? encodeImage(file, max, quality, 'image/png')
          : encodeImage(file, max, quality));
      } catch (error) {
        logError(error);
      }
      // An image this engine cannot decode goes up as it was picked.
      const bytes = encoded ?? (await contentOf(file, name, limitBytes));
      // A PNG kept as one keeps its name; a re-encoded other picture is named .jpg.
      return { bytes, name: png ? name : imageFileName(name, encoded !== null) };
    },
    async pickFile(extensions) {
      const file = await choose(acceptFor(extensions), false);
      if (!file) return null;
      const name = withoutBidiControls(file.name);
      // The chooser's filter is a hint: Android's "all files" view lets any file through.
      if (fileExtension(name) === null) throw new FileRefusedError('no_extension', name, extensions);
      if (!hasExtension(name, extensions)) throw new FileRefusedError('wrong_type', name, extensions);
      return { bytes: await contentOf(file, name, limitBytes), name };
    },
  };
}

export const filePickerProvider = provider<FilePicker>('filePickerProvider', () => createWebFilePicker());
