import { isRecord, json, type LoggedRequest, Reply } from './http.ts';

export interface FakeObject {
  bucket: string;
  path: string;
  /** The uploaded body as text (a multipart upload keeps its whole form). */
  body: string;
  contentType: string;
}

/** Storage's own error body; storage-js reads `message` and `statusCode`. */
function storageError(status: number, statusCode: string, error: string, message: string): Reply {
  return json(status, { statusCode, error, message });
}

function objectMissing(): Reply {
  return storageError(400, '404', 'not_found', 'Object not found');
}

/** `bucket/a/b.pdf` into its bucket and its path inside the bucket. */
function splitObjectPath(rest: string): { bucket: string; path: string } | null {
  const slash = rest.indexOf('/');
  if (slash <= 0 || slash === rest.length - 1) return null;
  return {
    bucket: decodeURIComponent(rest.slice(0, slash)),
    path: decodeURIComponent(rest.slice(slash + 1)),
  };
}

/**
 * Object storage under `/storage/v1`: upload, remove, signed links, and serving objects
 * through their public and signed addresses. Every bucket exists and is readable.
 */
export class FakeStorage {
  private objects = new Map<string, FakeObject>();
  private signedTokens = new Map<string, string>();

  reset(): void {
    this.objects.clear();
    this.signedTokens.clear();
  }

  /** Puts an object in place, as if it had been uploaded before the test. */
  putObject(bucket: string, path: string, body = '', contentType = 'application/octet-stream'): void {
    this.objects.set(`${bucket}/${path}`, { bucket, path, body, contentType });
  }

  getObject(bucket: string, path: string): FakeObject | null {
    return this.objects.get(`${bucket}/${path}`) ?? null;
  }

  handle(request: LoggedRequest, route: string): Reply {
    const [, area = '', rest = ''] = /^\/object\/(?:(sign|public)\/)?(.*)$/.exec(route) ?? [];
    const target = splitObjectPath(rest);
    const action = `${request.method} ${area || 'object'}`;
    if (target && action === 'POST sign') return this.sign(target.bucket, target.path);
    if (target && action === 'GET sign')
      return this.serveSigned(target.bucket, target.path, request.query.get('token'));
    if (target && action === 'GET public') return this.serve(this.getObject(target.bucket, target.path));
    // A signed-in download (storage-js `download`): the fake knows no access rules.
    if (target && action === 'GET object') return this.serve(this.getObject(target.bucket, target.path));
    if (target && action === 'POST object') return this.upload(target.bucket, target.path, request);
    if (action === 'DELETE object' && rest && !rest.includes('/'))
      return this.remove(decodeURIComponent(rest), request.body);
    return storageError(
      404,
      '404',
      'not_found',
      `The fake backend has no storage route ${request.method} ${route}`,
    );
  }

  private upload(bucket: string, path: string, request: LoggedRequest): Reply {
    // storage-js sends `x-upsert: false` on a plain upload, so only `true` overwrites.
    if (this.getObject(bucket, path) && request.headers['x-upsert'] !== 'true') {
      return storageError(400, '409', 'Duplicate', 'The resource already exists');
    }
    const body = typeof request.body === 'string' ? request.body : JSON.stringify(request.body ?? '');
    this.putObject(bucket, path, body, request.headers['content-type'] ?? 'application/octet-stream');
    return json(200, { Id: crypto.randomUUID(), Key: `${bucket}/${path}` });
  }

  private remove(bucket: string, body: unknown): Reply {
    const prefixes = isRecord(body) && Array.isArray(body.prefixes) ? body.prefixes : [];
    const removed = [];
    for (const path of prefixes) {
      if (typeof path === 'string' && this.objects.delete(`${bucket}/${path}`)) {
        removed.push({ name: path, bucket_id: bucket });
      }
    }
    return json(200, removed);
  }

  private sign(bucket: string, path: string): Reply {
    if (!this.getObject(bucket, path)) return objectMissing();
    const token = crypto.randomUUID();
    this.signedTokens.set(token, `${bucket}/${path}`);
    return json(200, { signedURL: `/object/sign/${bucket}/${path}?token=${token}` });
  }

  private serveSigned(bucket: string, path: string, token: string | null): Reply {
    if (token === null || this.signedTokens.get(token) !== `${bucket}/${path}`) {
      return storageError(400, '400', 'InvalidJWT', 'invalid signature');
    }
    return this.serve(this.getObject(bucket, path));
  }

  private serve(object: FakeObject | null): Reply {
    if (!object) return objectMissing();
    return new Reply(200, object.body, { 'content-type': object.contentType });
  }
}
