import { type Backend, backendBaseUrl } from './client';
import { must } from './errors';

const contentTypes: Record<string, string> = {
  pdf: 'application/pdf',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  txt: 'text/plain',
  mp4: 'video/mp4',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  ogg: 'audio/ogg',
  wav: 'audio/wav',
};

/** The lower-case extension of a file name, without the dot; empty when there is none. */
export function extensionOf(fileName: string): string {
  const base = fileName.split(/[/\\]/).pop() ?? '';
  const dot = base.lastIndexOf('.');
  return dot > 0 ? base.slice(dot + 1).toLowerCase() : '';
}

export function contentTypeFor(fileName: string): string {
  return contentTypes[extensionOf(fileName)] ?? 'application/octet-stream';
}

export const SIGNED_URL_SECONDS = 600;

/** Uploads a new object; an object already at the path is never overwritten. */
export async function uploadObject(
  client: Backend,
  bucket: string,
  path: string,
  bytes: Blob | ArrayBuffer | Uint8Array,
  fileName: string = path,
): Promise<string> {
  const data = must(
    await (await client.storage()).from(bucket).upload(path, bytes, {
      cacheControl: '3600',
      upsert: false,
      contentType: contentTypeFor(fileName),
    }),
  );
  return data?.path ?? path;
}

export async function removeObjects(client: Backend, bucket: string, paths: string[]): Promise<void> {
  if (paths.length === 0) return;
  must(await (await client.storage()).from(bucket).remove(paths));
}

export async function publicUrl(client: Backend, bucket: string, path: string): Promise<string> {
  return (await client.storage()).from(bucket).getPublicUrl(path).data.publicUrl;
}

/**
 * The public link of an object in a public bucket, made on the device without loading the
 * storage client, as storage-js's `getPublicUrl` makes it.
 */
export function publicObjectUrl(client: Backend, bucket: string, path: string): string {
  return encodeURI(`${backendBaseUrl(client)}storage/v1/object/public/${bucket}/${path.replace(/^\/+/, '')}`);
}

export async function signedUrl(client: Backend, bucket: string, path: string): Promise<string> {
  const data = must(await (await client.storage()).from(bucket).createSignedUrl(path, SIGNED_URL_SECONDS));
  if (!data?.signedUrl) throw new Error(`No signed link for ${bucket}/${path}`);
  return data.signedUrl;
}
