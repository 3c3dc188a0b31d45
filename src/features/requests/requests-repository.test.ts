// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { networkError, postgrestError, setupFakeBackend } from '../../../test/fake-backend';
import type { LoggedRequest } from '../../../test/fake-backend/http';
import { testClient } from '../../../test/render';
import { translate } from '../../core/l10n/translate';
import { CasesRepository } from '../cases';
import { EMPTY_DRAFT, requestRow } from './request-form-rules';
import { REQUEST_SELECT } from './request-model';
import { RequestSend } from './request-send';
import { RequestsRepository } from './requests-repository';

const fake = setupFakeBackend();
const BUCKET_PATH = '/storage/v1/object/case-documents/';
const en = (key: string) => translate('en', key);

/**
 * Creates a user and signs in through the same client the repository then uses, since its reads
 * depend on that session. The id is returned because the filters on the requester are checked
 * against it.
 */
async function signedIn(): Promise<{ repo: RequestsRepository; userId: string }> {
  const user = fake.addUser({ email: 'amal@example.com', password: 'secret-1' });
  const client = testClient();
  const { error } = await client.auth.signInWithPassword({ email: user.email, password: 'secret-1' });
  expect(error).toBeNull();
  return { repo: new RequestsRepository(client, new CasesRepository(client)), userId: user.id };
}

const file = (fileName: string, size = 4) => ({ fileName, bytes: new Uint8Array(size) });
/**
 * Files go to the storage service and not to a table, so an upload is recognised by its method and
 * the bucket's path; what follows the bucket is the file's own path.
 */
const isUpload = (r: LoggedRequest) => r.method === 'POST' && r.path.startsWith(BUCKET_PATH);
const uploadedPath = (r: LoggedRequest) => decodeURIComponent(r.path).replace(BUCKET_PATH, '');
/** The writes of a send, in order, as "upload <path>" and "<table> <body>". */
const writes = () =>
  fake.requests
    .filter((r) => r.method === 'POST' && !r.path.startsWith('/auth/'))
    .map((r) => (isUpload(r) ? `upload ${uploadedPath(r)}` : `${r.path.replace('/rest/v1/', '')}`));

/** The backend's answer to the insert: the new row's id. */
function newRequestId(id = 'rq1') {
  // Echoes the sent row with the id added, the id under which RequestSend then attaches the files.
  fake.table('case_requests').insert(({ body }) => [{ ...(body as object), id }]);
}

describe('reads', () => {
  it('reads the own requests through the request select, newest first, nulls last', async () => {
    const { repo, userId } = await signedIn();
    fake.rows('case_requests', [
      { id: 'a', status: 'new', requested_by: userId, created_at: '2026-03-01' },
      { id: 'b', status: 'new', requested_by: 'someone', created_at: '2026-03-02' },
      { id: 'c', status: 'declined', requested_by: userId, created_at: '2026-03-03' },
    ]);
    // Row b belongs to someone else and drops out; c is newer than a and comes first.
    expect((await repo.mine()).map((r) => r.id)).toEqual(['c', 'a']);
    const [read] = fake.requestsTo('GET /rest/v1/case_requests');
    // The client library strips the blanks from a select before sending it, so the constant is
    // compared without them.
    expect(read?.query.get('select')).toBe(REQUEST_SELECT.replaceAll(' ', ''));
    expect(read?.query.get('requested_by')).toBe(`eq.${userId}`);
    expect(read?.query.get('order')).toBe('created_at.desc.nullslast,id.asc');
  });

  it('reads all 2,500 own requests behind a backend that answers at most 1,000, the oldest still open', async () => {
    const { repo, userId } = await signedIn();
    fake.capRows(1000);
    // The month falls by one every 300 rows, from 09 for r0000 to 01 for r2400 and later. Newest
    // first is therefore the same as the order by id, and the two new rows, r2498 and r2499, come
    // last of all.
    fake.rows('case_requests', [
      // Rows sharing a time: only the order by id keeps them from moving between pages.
      ...Array.from({ length: 2500 }, (_, i) => ({
        id: `r${String(i).padStart(4, '0')}`,
        status: i >= 2498 ? 'new' : 'converted',
        requested_by: userId,
        created_at: `2026-0${9 - Math.floor(i / 300)}-01`,
      })),
      { id: 'theirs', status: 'new', requested_by: 'someone', created_at: '2026-09-09' },
    ]);
    const mine = await repo.mine();
    expect(mine).toHaveLength(2500);
    // The length alone would not notice a row read twice in place of another that was skipped;
    // counting distinct ids does.
    expect(new Set(mine.map((r) => r.id)).size).toBe(2500);
    // The home section shows the open ones, which only the last page holds.
    expect(mine.filter((r) => r.status === 'new').map((r) => r.id)).toEqual(['r2498', 'r2499']);
    // With at most 1,000 rows per answer, 2,500 rows need three reads: 1,000, 1,000 and 500.
    expect(fake.requestsTo('GET /rest/v1/case_requests')).toHaveLength(3);
  });

  // The second value is the status condition expected in the query; null means that the parameter
  // is left out.
  it.each([
    ['new', 'eq.new'],
    [null, null],
  ])('reads the office list of %j: never the own requests, at most 200', async (status, filter) => {
    const { repo, userId } = await signedIn();
    // There are 205 rows of another user, more than the limit, and one own row that would match
    // the status.
    fake.rows('case_requests', [
      ...Array.from({ length: 205 }, (_, i) => ({ id: `r${i}`, status: 'new', requested_by: 'other' })),
      { id: 'own', status: 'new', requested_by: userId },
    ]);
    const rows = await repo.office(status);
    expect(rows).toHaveLength(200);
    expect(rows.some((r) => r.id === 'own')).toBe(false);
    const [read] = fake.requestsTo('GET /rest/v1/case_requests');
    expect(read?.query.get('requested_by')).toBe(`neq.${userId}`);
    expect(read?.query.get('status')).toBe(filter);
    expect(read?.query.get('limit')).toBe('200');
  });

  it('fails without a signed-in user, before anything is sent', async () => {
    // This client never signed in, so there is no user id to filter by; the call must fail on that
    // before it reaches the backend.
    const repo = new RequestsRepository(testClient(), new CasesRepository(testClient()));
    await expect(repo.mine()).rejects.toThrow('No user is signed in');
    expect(fake.requestsTo('GET /rest/v1/case_requests')).toHaveLength(0);
  });

  it('refuses an answer whose rows are not requests', async () => {
    const { repo, userId } = await signedIn();
    // A joined branch is an object or null in the other tests, never a plain text. The error names
    // the table, the row and the field, which makes a changed answer easy to trace.
    fake.rows('case_requests', [{ id: 'r1', status: 'new', requested_by: userId, branches: 'Aden' }]);
    await expect(repo.mine()).rejects.toThrow('Unexpected answer for case_requests: row 0.branches is');
  });
});

describe('sending a request', () => {
  it('inserts the row for oneself without the patient keys, then each file and its row in turn', async () => {
    const { repo } = await signedIn();
    newRequestId('rq1');
    // A fixed clock makes the time part of the storage paths predictable; the digits after it
    // still vary, so the checks below match them by pattern.
    vi.spyOn(Date, 'now').mockReturnValue(1767000000000);
    // Notes how many uploads had been sent when each file's row was written. Taking turns gives 1,
    // then 2; uploading both files first would give 2 and 2.
    const uploadsAtRow: number[] = [];
    fake.table('case_request_files').insert(({ body }) => {
      uploadsAtRow.push(fake.requestsTo(isUpload).length);
      return [body as Record<string, unknown>];
    });
    // A name was typed although the request is for the user themself. It must not reach the row,
    // so the patient keys are missing from the expected body rather than null.
    const row = requestRow(
      en,
      { ...EMPTY_DRAFT, name: 'typed first', description: 'Knee pain since May' },
      [],
      new Date(),
    );
    const id = await new RequestSend(repo).run(row, [file('REPORT.PDF', 10), file('scan', 3)]);

    expect(id).toBe('rq1');
    const [insert] = fake.requestsTo('POST /rest/v1/case_requests');
    expect(insert?.body).toEqual({
      for_self: true,
      gender: null,
      birth_year: null,
      description: 'Knee pain since May',
      specialty: null,
      preferred_hospital: null,
      payer_note: null,
      branch_id: null,
    });
    // Only the id is asked back, as that is all that is needed to attach the files.
    expect(insert?.query.get('select')).toBe('id');

    const uploads = fake.requestsTo(isUpload);
    const paths = uploads.map(uploadedPath);
    // The extension is taken from the file name in lower case. A name without one, like 'scan',
    // gets .bin in its path and is still sent as image/jpeg.
    expect(paths[0]).toMatch(/^requests\/rq1\/1767000000000_\d+\.pdf$/);
    expect(paths[1]).toMatch(/^requests\/rq1\/1767000000000_\d+\.bin$/);
    expect(uploads.map((u) => u.headers['content-type'])).toEqual(['application/pdf', 'image/jpeg']);
    // With x-upsert false, the storage service refuses an upload to a path that is already taken
    // instead of replacing the file there.
    expect(uploads.map((u) => [u.headers['x-upsert'], u.headers['cache-control']])).toEqual([
      ['false', 'max-age=3600'],
      ['false', 'max-age=3600'],
    ]);
    expect(fake.requestsTo('POST /rest/v1/case_request_files').map((r) => r.body)).toEqual([
      {
        request_id: 'rq1',
        storage_path: paths[0],
        file_name: 'REPORT.PDF',
        mime_type: 'application/pdf',
        size_bytes: 10,
      },
      {
        request_id: 'rq1',
        storage_path: paths[1],
        file_name: 'scan',
        mime_type: 'image/jpeg',
        size_bytes: 3,
      },
    ]);
    // Each file's row is written before the next upload starts.
    expect(uploadsAtRow).toEqual([1, 2]);
    expect(writes()).toEqual([
      'case_requests',
      `upload ${paths[0]}`,
      'case_request_files',
      `upload ${paths[1]}`,
      'case_request_files',
    ]);
  });

  it('after a failed second upload, sending again finishes the same request without repeating anything', async () => {
    const { repo } = await signedIn();
    newRequestId('rq7');
    const files = [file('a.pdf'), file('b.png'), file('c.jpg')];
    // The counter rises only for uploads, because && stops at other calls first, so the predicate
    // picks out the second upload, b.png.
    let uploads = 0;
    fake.failNext(
      (r) => isUpload(r) && ++uploads === 2,
      postgrestError('500', 'storage down', { status: 500 }),
    );
    // The same sender must serve both runs, since it remembers the stored row and files. It knows
    // files by object identity, so the second run also has to pass the same `files`.
    const send = new RequestSend(repo);
    const row = requestRow(en, { ...EMPTY_DRAFT, description: 'Knee pain since May' }, [], new Date());

    await expect(send.run(row, files)).rejects.toThrow();
    // The row of b.png is missing because its upload failed first, and c.jpg was never reached:
    // the run stops at the first failure.
    expect(
      fake
        .requestsTo('POST /rest/v1/case_request_files')
        .map((r) => (r.body as { file_name: string }).file_name),
    ).toEqual(['a.pdf']);

    await send.run(row, files);
    expect(fake.requestsTo('POST /rest/v1/case_requests')).toHaveLength(1);
    // The unchanged form gives the same JSON text as the one stored, so the row is not written
    // again.
    expect(fake.requestsTo('PATCH /rest/v1/case_requests')).toHaveLength(0);
    const stored = fake.requestsTo(isUpload).map(uploadedPath);
    // a, b (refused), then b and c again; a is not uploaded twice.
    expect(stored.filter((p) => p.endsWith('.pdf'))).toHaveLength(1);
    expect(stored.slice(2).map((p) => p.split('.').pop())).toEqual(['png', 'jpg']);
    expect(
      fake
        .requestsTo('POST /rest/v1/case_request_files')
        .map((r) => (r.body as { file_name: string }).file_name),
    ).toEqual(['a.pdf', 'b.png', 'c.jpg']);
  });

  it('after a failure, a changed form is written over the request it already sent', async () => {
    const { repo } = await signedIn();
    newRequestId('rq8');
    fake.table('case_requests').select([{ id: 'rq8', status: 'new' }]);
    // Only the upload fails, so by then the row is stored and its text remembered, which is what
    // the next run compares with.
    fake.failNext(isUpload, postgrestError('500', 'storage down', { status: 500 }));
    const send = new RequestSend(repo);
    const draft = {
      ...EMPTY_DRAFT,
      forSelf: false,
      name: 'Omar Saleh',
      relation: 'brother',
      description: 'Knee pain since May',
    };
    await expect(send.run(requestRow(en, draft, [], new Date()), [file('a.pdf')])).rejects.toThrow();

    // The form now says the request is for the user themself, so its text differs and the row is
    // overwritten before the file is sent. The file is a new object, but the earlier one was never
    // stored, so nothing is doubled.
    await send.run(requestRow(en, { ...draft, forSelf: true }, [], new Date()), [file('a.pdf')]);
    expect(fake.requestsTo('POST /rest/v1/case_requests')).toHaveLength(1);
    const [update] = fake.requestsTo('PATCH /rest/v1/case_requests');
    expect(update?.query.get('id')).toBe('eq.rq8');
    // The new row leaves the patient keys out. The nulls come from the defaults that `overwrite`
    // puts beneath it; without them 'Omar Saleh' would stay in the stored request.
    expect(update?.body).toMatchObject({
      for_self: true,
      patient_name: null,
      patient_phone: null,
      relation: null,
    });
  });

  // The columns after the name say whether the first insert was stored, how it failed, and how
  // many inserts and reads back are expected. A lost answer leaves the outcome open, so the list
  // is read before trying again; a refusal settles it, so no read is needed.
  it.each([
    ['stored, answer lost: adopts the stored row', true, networkError(), 1, 1],
    ['not stored, answer lost: inserts again', false, networkError(), 2, 1],
    ['refused: inserts again without reading back', false, postgrestError('23514', 'check'), 2, 0],
  ])('a resend after a failed insert, %s', async (_case, reached, reply, inserts, readBacks) => {
    const { repo, userId } = await signedIn();
    // The backend's own list: an older request of the user, and the new one once it is stored.
    const held: Record<string, unknown>[] = [{ id: 'old', status: 'new', requested_by: userId }];
    fake.rows('case_requests', () => held);
    fake.table('case_requests').insert(({ body }) => {
      const row = { ...(body as object), id: 'rq-second', requested_by: userId };
      held.push(row);
      return [row];
    });
    // The predicate also plays the backend's part: when the insert is meant to have arrived, it
    // adds the row to `held` before the failure is answered. Returning true selects this call to
    // fail.
    fake.failNext((r) => {
      if (r.method !== 'POST' || r.path !== '/rest/v1/case_requests') return false;
      if (reached) held.push({ ...(r.body as object), id: 'rq-first', requested_by: userId });
      return true;
    }, reply);
    const send = new RequestSend(repo);
    const draft = { ...EMPTY_DRAFT, description: 'Knee pain since May', birthYear: '1980' };
    const row = requestRow(en, draft, [], new Date());

    // The failure is a network error in some cases and a refusal in another, so only the fact of a
    // rejection is checked.
    await expect(send.run(row, [file('a.pdf')])).rejects.toBeTruthy();
    const id = await send.run(row, [file('a.pdf')]);

    // The id shows which insert won: 'rq-first' was added along with the lost answer, while
    // 'rq-second' comes from the insert handler, which only the second attempt reaches.
    expect(id).toBe(reached ? 'rq-first' : 'rq-second');
    expect(fake.requestsTo('POST /rest/v1/case_requests')).toHaveLength(inserts);
    // The list before the first attempt, then one read back per resend after a lost answer.
    expect(fake.requestsTo('GET /rest/v1/case_requests')).toHaveLength(1 + readBacks);
    expect(fake.requestsTo('PATCH /rest/v1/case_requests')).toHaveLength(0);
    const attached = fake.requestsTo('POST /rest/v1/case_request_files').map((r) => r.body);
    // The first run failed before any file was sent, so there is one file row, and it must point
    // to the adopted or newly inserted request.
    expect(attached).toEqual([expect.objectContaining({ request_id: id, file_name: 'a.pdf' })]);
  });

  it('never adopts a row that was there before the first attempt, however alike', async () => {
    const { repo, userId } = await signedIn();
    const row = requestRow(en, { ...EMPTY_DRAFT, description: 'Same text' }, [], new Date());
    // This row equals the one being sent in every form field. It differs only in having been
    // listed before the first attempt, which is what rules it out.
    fake.rows('case_requests', [{ ...row, id: 'earlier', requested_by: userId }]);
    newRequestId('rq-new');
    fake.failNext('POST /rest/v1/case_requests', networkError());
    const send = new RequestSend(repo);
    await expect(send.run(row, [])).rejects.toBeTruthy();
    // After the lost answer the list holds just the earlier row, so the second run has to insert
    // instead of taking that one over.
    expect(await send.run(row, [])).toBe('rq-new');
  });

  it('removes an uploaded file whose row is refused, and the caller sees the refusal', async () => {
    const { repo } = await signedIn();
    fake
      .table('case_request_files')
      .insert(() => postgrestError('42501', 'permission denied', { status: 403 }));
    // The file is uploaded before its row is written, so a refused row would leave a file that
    // nothing refers to. `attach` deletes it and still passes on the original error with its code.
    await expect(repo.attach('rq1', file('a.pdf'))).rejects.toMatchObject({ code: '42501' });
    const [upload] = fake.requestsTo(isUpload);
    const path = uploadedPath(upload as LoggedRequest);
    expect(fake.getObject('case-documents', path)).toBeNull();
    expect(fake.requestsTo('DELETE /storage/v1/object/case-documents')[0]?.body).toEqual({
      prefixes: [path],
    });
  });

  // The id becomes a folder in the storage path, as in requests/rq1/. An empty id, one with a
  // slash or '..' would change the path's levels, so it is refused before the upload.
  it.each(['', 'a/b', '..'])('refuses the request id %j before anything is stored', async (id) => {
    const { repo } = await signedIn();
    await expect(repo.attach(id, file('a.pdf'))).rejects.toThrow(/Unsafe id/);
    expect(fake.requestsTo(isUpload)).toHaveLength(0);
  });
});

describe('decisions', () => {
  it('marks only a request that is still new as under review', async () => {
    const { repo } = await signedIn();
    await repo.markReviewing('rq1');
    const [update] = fake.requestsTo('PATCH /rest/v1/case_requests');
    expect(update?.body).toEqual({ status: 'reviewing' });
    // The status condition is part of the update itself, so a request decided in the meantime
    // matches no row and is not set back to reviewing.
    expect([update?.query.get('id'), update?.query.get('status')]).toEqual(['eq.rq1', 'eq.new']);
  });

  it('fails a cancel that changed no row', async () => {
    const { repo } = await signedIn();
    // An update that matches no row is not an error for the backend, so the repository has to
    // notice that nothing came back and fail by itself.
    fake.rows('case_requests', []);
    await expect(repo.cancel('rq1')).rejects.toThrow('No request came back');
  });

  it('converts through the stored function and answers the new case id', async () => {
    const { repo } = await signedIn();
    fake.rpc('convert_case_request', 'case-9');
    // Converting without a coordinator sends an explicit null and does not leave the parameter
    // out.
    expect(await repo.convert('rq1', null)).toBe('case-9');
    expect(fake.requestsTo('POST /rest/v1/rpc/convert_case_request')[0]?.body).toEqual({
      p_request: 'rq1',
      p_coordinator: null,
    });
  });
});
