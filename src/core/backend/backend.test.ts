// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { json, postgrestError, Reply, setupFakeBackend } from '../../../test/fake-backend';
import { testClient } from '../../../test/render';
import { EdgeFunctionError, NoRowError } from './errors';
import {
  AnswerShapeError,
  contentTypeFor,
  invokeFunction,
  listOf,
  must,
  mustRow,
  rowOf,
  signedUrl,
  uploadObject,
} from './index';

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

  it.each<[string, unknown]>([
    ['an empty row', [{}]],
    ['a row without its id', [{ name: 'Sara' }]],
    ['an empty id', { id: '' }],
    ['null', null],
  ])('refuse a write answered with %s', (_name, data) => {
    expect(() => mustRow({ data, error: null }, 'case')).toThrow(NoRowError);
  });

  it('refuse an insert the backend answered with [{}], so no "saved" follows', async () => {
    fake.table('cases').insert(() => [{}]);
    const client = testClient();
    const insert = await client.from('cases').insert({ status: 'open' }).select('id').single();
    expect(() => mustRow(insert, 'case')).toThrow(NoRowError);
  });
});

describe('the answer decoder', () => {
  const embeds = { patients: 'one', case_companions: 'many' } as const;

  it.each<[string, unknown, RegExp]>([
    ['an empty body', null, /null, not a list/],
    ['an object instead of a list', { id: 'c1' }, /an object, not a list/],
    ['a row that is null', [null], /row 0 is null/],
    [
      'a to-one relation that is a text',
      [{ id: 'c1', patients: 'x', case_companions: [] }],
      /patients is string/,
    ],
    ['a missing to-many relation', [{ id: 'c1', patients: null }], /case_companions is missing/],
  ])('refuses %s as a list', (_name, answer, message) => {
    expect(() => listOf(answer, 'cases', { embeds })).toThrow(AnswerShapeError);
    expect(() => listOf(answer, 'cases', { embeds })).toThrow(message);
  });

  it('reads a missing to-one relation as none, without touching the answer', () => {
    const answer = [{ id: 'c1', case_companions: [] }];
    expect(listOf(answer, 'cases', { embeds })).toEqual([{ id: 'c1', patients: null, case_companions: [] }]);
    expect(answer[0]).not.toHaveProperty('patients');
  });

  it('takes null as no rows only for a stored function that aggregates', () => {
    expect(listOf(null, 'my_cases', { nullIsEmpty: true })).toEqual([]);
    expect(() => listOf('[]', 'my_cases', { nullIsEmpty: true })).toThrow(AnswerShapeError);
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['a list', [{ id: 'c1' }]],
    ['a row without an id', { status: 'open' }],
  ])('refuses %s as one row', (_name, answer) => {
    expect(() => rowOf(answer, 'the case')).toThrow(AnswerShapeError);
  });

  it('reads an empty 200 answer of a table as a failed read', async () => {
    fake.fail('GET /rest/v1/cases', new Reply(200, ''));
    const data = must(await testClient().from('cases').select('id'));
    expect(() => listOf(data, 'cases')).toThrow(AnswerShapeError);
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
