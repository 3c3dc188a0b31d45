// Object paths in the storage buckets, made from outside file names and ids.

// Control characters anywhere in an id would make a path the bucket reads differently.
// biome-ignore lint/suspicious/noControlCharactersInRegex: matching them is the point
const UNSAFE_SEGMENT = /[/\\\u0000-\u001f\u007f]|\.\./;

/**
 * The extension an object path gets: the name's last dot-separated part in lower case, kept
 * only when it is 1 to 8 letters or digits (so nothing else of an outside name reaches the
 * path), else "bin".
 */
export function documentExtension(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  if (dot < 0) return 'bin';
  const ext = fileName.slice(dot + 1).toLowerCase();
  return /^[a-z0-9]{1,8}$/.test(ext) ? ext : 'bin';
}

/** The stored content type of an extension; every other extension is read as a photo. */
export function documentContentType(ext: string): string {
  switch (ext) {
    case 'pdf':
      return 'application/pdf';
    case 'png':
      return 'image/png';
    case 'webp':
      return 'image/webp';
    case 'heic':
      return 'image/heic';
    default:
      return 'image/jpeg';
  }
}

/** Refuses a folder segment that could leave its folder (an outside id with a slash or ".."). */
export function checkSegments(segments: readonly string[], what = 'id'): void {
  for (const segment of segments)
    if (segment === '' || UNSAFE_SEGMENT.test(segment))
      throw new Error(`Unsafe ${what} for a storage path: ${JSON.stringify(segment)}`);
}

/** A fresh whole number below 2^30, drawn uniformly. */
export function randomPart(): number {
  const [value = 0] = crypto.getRandomValues(new Uint32Array(1));
  return value >>> 2;
}

/**
 * "<folder>/<epoch ms>_<random>.<ext>", the folder made of `segments`; a segment that could
 * leave its folder (an outside id with a slash or "..") is refused.
 */
export function folderObjectPath(
  segments: readonly string[],
  fileName: string,
  now = Date.now(),
  random = randomPart(),
  what = 'id',
): string {
  checkSegments(segments, what);
  return `${segments.join('/')}/${now}_${random}.${documentExtension(fileName)}`;
}
