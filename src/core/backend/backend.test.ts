// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { json, postgrestError, setupFakeBackend } from '../../../test/fake-backend';
import { testClient } from '../../../test/render';
import { EdgeFunctionError, NoRowError } from './errors';
import { contentTypeFor, invokeFunction, must, mustRow, signedUrl, uploadObject } from './index';

const fake = setupFakeBackend();

describe('must and mustRow', () => {
  it('turn a PostgREST failure into a thrown error that keeps its code', async () => {
    fake.fail(
      'GET /rest/v1/cases',
      postgrestError('42501', 'permission denied for table cases', { status: 403 }),
    );
    const client = testClient();
    const error = await Promise.resolve()
      .then(async () => must(await client.from('cases').select('id')))
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(error).toMatchObject({ code: '42501', message: 'permission denied for table cases' });
  });

  it('pass data through, and refuse a write that came back without its row', async () => {
    fake.rows('cases', [{ id: 'c1', status: 'open' }]);
    const client = testClient();
    expect(must(await client.from('cases').select('id, status'))).toEqual([{ id: 'c1', status: 'open' }]);
    const update = await client.from('cases').update({ status: 'closed' }).eq('id', 'missing').select();
    expect(() => mustRow(update)).toThrow(NoRowError);
  });
});

describe('storage', () => {
  it('uploads once with cache control 3600 and the content type of the extension, never overwriting', async () => {
    const client = testClient();
    await uploadObject(client, 'case-documents', 'c1/1_a.pdf', new Uint8Array([37, 80, 68, 70]));
    const [upload] = fake.requestsTo('POST /storage/v1/object/case-documents/c1/1_a.pdf');
    expect(upload?.headers['cache-control']).toBe('max-age=3600');
    expect(upload?.headers['x-upsert']).toBe('false');
    expect(fake.getObject('case-documents', 'c1/1_a.pdf')?.contentType).toBe('application/pdf');
    await expect(uploadObject(client, 'case-documents', 'c1/1_a.pdf', new Uint8Array([1]))).rejects.toThrow(
      /exists|Duplicate/,
    );
  });

  it('signs links for 600 seconds', async () => {
    fake.putObject('case-documents', 'c1/x.png');
    const url = await signedUrl(testClient(), 'case-documents', 'c1/x.png');
    expect(url).toContain('/storage/v1/object/sign/case-documents/c1/x.png');
    expect(fake.requestsTo('POST /storage/v1/object/sign/case-documents/c1/x.png')[0]?.body).toEqual({
      expiresIn: 600,
    });
  });

  it.each([
    ['scan.PDF', 'application/pdf'],
    ['photo.jpeg', 'image/jpeg'],
    ['x-ray.JPG', 'image/jpeg'],
    ['report.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['archive', 'application/octet-stream'],
    ['.hidden', 'application/octet-stream'],
  ])('%s is sent as %s', (name, type) => {
    expect(contentTypeFor(name)).toBe(type);
  });
});

describe('invokeFunction', () => {
  it('reads the error body before throwing', async () => {
    fake.fn('reset-password', () => json(400, { error: 'weak_password' }));
    const error = await invokeFunction(testClient(), 'reset-password', { code: '1' }).catch(
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(EdgeFunctionError);
    expect(error).toMatchObject({ status: 400, body: { error: 'weak_password' }, code: 'weak_password' });
  });

  it('answers the data of a successful call', async () => {
    fake.fn('admin-users', () => json(200, { ok: true }));
    expect(await invokeFunction(testClient(), 'admin-users', { action: 'x' })).toEqual({ ok: true });
  });
});
