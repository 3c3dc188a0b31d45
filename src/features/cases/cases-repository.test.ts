// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { json, postgrestError, Reply, setupFakeBackend } from '../../../test/fake-backend';
import type { LoggedRequest } from '../../../test/fake-backend/http';
import { testClient } from '../../../test/render';
import { AnswerShapeError } from '../../core/backend';
import { CasesRepository } from './cases-repository';

/**
 * Pins down what `CasesRepository` sends and how it reacts to the answers, using a real client
 * against a fake backend that logs each request. Tests set rows, functions or failures on the
 * shared `fake`, call one repository method, then compare the logged requests, the returned value
 * or the error. Much of the weight is on order: which write comes first decides what is left
 * behind when a later one fails. The last groups cover lists longer than one page and answers
 * whose shape does not fit.
 */
const fake = setupFakeBackend();

/** A request as "METHOD /path?query" with the query decoded, for comparing whole sequences. */
function line(request: LoggedRequest): string {
  // Parameters keep the order in which they were sent, so the expected strings depend on it; a
  // request without a query gets no question mark.
  const query = [...request.query].map(([k, v]) => `${k}=${v}`).join('&');
  return `${request.method} ${request.path.replace('/rest/v1', '')}${query ? `?${query}` : ''}`;
}

/**
 * Leaves out sign-in and storage traffic, so a compared sequence holds table and function calls
 * alone.
 */
function restRequests(): LoggedRequest[] {
  return fake.requests.filter((r) => r.path.startsWith('/rest/'));
}

/**
 * Signs in on the same client the repository gets, because `uploadDocument` writes the signed-in
 * user's id into the row. The sign-in is itself logged, so later request counts do not start at
 * zero.
 */
async function signedInRepo(): Promise<{ repo: CasesRepository; userId: string }> {
  const user = fake.addUser({ email: 'staff@example.com', password: 'secret-1' });
  const client = testClient();
  const { error } = await client.auth.signInWithPassword({ email: user.email, password: 'secret-1' });
  expect(error).toBeNull();
  return { repo: new CasesRepository(client), userId: user.id };
}

describe('save: the case row, then the companions in line with the list', () => {
  // Of the five companions, k1 has an id and a name and is kept, the two with blank names are
  // dropped even though one has an id, and Omar and Sara have no id and are inserted.
  it('updates kept companions, deletes the rest with "not in" and inserts the new ones last, in order', async () => {
    fake.table('cases').select([{ id: 'c1' }]);
    fake.table('case_companions').select([
      { id: 'k1', case_id: 'c1' },
      { id: 'gone', case_id: 'c1' },
    ]);
    const repo = new CasesRepository(testClient());
    const id = await repo.save('c1', { notes: 'x' }, [
      { id: 'k1', full_name: 'Mona', relation: 'wife', phone: null, passport_number: 'P1' },
      { id: null, full_name: '  ', relation: 'son' },
      { id: 'blanked', full_name: '' },
      { full_name: 'Omar', relation: 'son' },
      { id: null, full_name: 'Sara', phone: '77' },
    ]);
    expect(id).toBe('c1');
    // The delete spares just the kept ids, so it has to run before the insert: afterwards it would
    // also remove the new rows, whose ids are not in its list. The `columns` parameter is the
    // union of the inserted keys in order of first appearance, which is why `phone`, brought by
    // Sara, comes last.
    expect(restRequests().map(line)).toEqual([
      'PATCH /cases?id=eq.c1&select=id',
      'DELETE /case_companions?case_id=eq.c1&id=not.in.(k1)',
      'PATCH /case_companions?id=eq.k1&select=id',
      'POST /case_companions?columns="full_name","relation","case_id","phone"',
    ]);
    const [, , update, insert] = restRequests();
    // The id goes into the filter and not into the body, so an update cannot change it.
    expect(update?.body).toEqual({ full_name: 'Mona', relation: 'wife', phone: null, passport_number: 'P1' });
    // A field the form did not give is left out of the body rather than sent as null; `case_id` is
    // added to each new row.
    expect(insert?.body).toEqual([
      { full_name: 'Omar', relation: 'son', case_id: 'c1' },
      { full_name: 'Sara', phone: '77', case_id: 'c1' },
    ]);
  });

  // With no id to keep, the delete goes out without a "not in" filter and so covers all companions
  // of the case. A blank name counts as removed even when the companion has an id, as k1 does
  // here.
  it.each([
    ['an empty list', []],
    ['only blank names', [{ id: 'k1', full_name: ' ' }, { full_name: '' }]],
  ])('on an existing case with %s deletes every companion and writes none', async (_name, companions) => {
    fake.table('cases').select([{ id: 'c1' }]);
    await new CasesRepository(testClient()).save('c1', { notes: null }, companions);
    expect(restRequests().map(line)).toEqual([
      'PATCH /cases?id=eq.c1&select=id',
      'DELETE /case_companions?case_id=eq.c1',
    ]);
  });

  // A null case id means insert. There can be no stored companions yet, so the delete is skipped.
  it('on a new case inserts the case, deletes nothing and returns the new id', async () => {
    // The id comes from the backend's answer, and the companions need it as their `case_id`; the
    // case must therefore be written first.
    fake.table('cases').insert(({ body }) => [{ ...(body as object), id: 'new-1' }]);
    const id = await new CasesRepository(testClient()).save(null, { patient_id: 'p1' }, [
      { full_name: 'Omar' },
    ]);
    expect(id).toBe('new-1');
    expect(restRequests().map(line)).toEqual([
      'POST /cases?select=id',
      'POST /case_companions?columns="full_name","case_id"',
    ]);
    expect(restRequests()[1]?.body).toEqual([{ full_name: 'Omar', case_id: 'new-1' }]);
  });

  // Unquoted, `a,b` would be read as the two ids a and b, and the companion meant to be kept would
  // be deleted.
  it('quotes a kept id holding list syntax, so it stays one item of the "not in" list', async () => {
    fake.table('cases').select([{ id: 'c1' }]);
    fake.table('case_companions').select([
      { id: 'a,b', case_id: 'c1' },
      { id: 'x', case_id: 'c1' },
    ]);
    let deleted: unknown[] = [];
    // Records the rows the filter really matched, so the test checks the effect of the quoting and
    // not its spelling.
    fake.table('case_companions').delete(({ matched }) => {
      deleted = matched.map((row) => row.id);
      return matched;
    });
    await new CasesRepository(testClient()).save('c1', {}, [{ id: 'a,b', full_name: 'Mona' }]);
    expect(deleted).toEqual(['x']);
  });

  // No case row is set up, so the update matches nothing. The single logged request shows that
  // neither the companion delete nor the insert was sent.
  it('fails when the case update touched no row, before any companion is written', async () => {
    const repo = new CasesRepository(testClient());
    await expect(repo.save('missing', {}, [{ full_name: 'Omar' }])).rejects.toThrow();
    expect(restRequests().map(line)).toEqual(['PATCH /cases?id=eq.missing&select=id']);
  });
});

describe('searchPatients', () => {
  // The names differ in case and spacing and the phones in format, and the dates run from newest
  // to oldest, so p1 is expected ahead of p3.
  const patients = [
    { id: 'p1', full_name: 'Ali  Khan ', phone: '0091987', created_at: '2026-01-03' },
    { id: 'p2', full_name: 'Huda', phone: '+91 98 000', created_at: '2026-01-02' },
    { id: 'p3', full_name: 'ali khan', phone: '555', created_at: '2026-01-01' },
  ];

  // Each row gives a query and the filters it adds. Characters with a meaning in a filter or a
  // pattern each become one space, so "Ali (Khan)" turns into "Ali  Khan " with two spaces inside
  // and one at the end. The query is tested for blankness before that replacement: "%*" still
  // filters, by two spaces. From four digits on, the digits alone are also looked for in the
  // phone, so "+91 98" searches for 9198. In the last row the replaced commas and brackets leave
  // the group with its two terms.
  it.each<[string, string, Record<string, string>]>([
    ['an empty query', '', {}],
    ['a blank query', '   ', {}],
    ['a name in brackets', 'Ali (Khan)', { full_name: 'ilike.%Ali  Khan %' }],
    ['exactly 3 digits', 'ab 123', { full_name: 'ilike.%ab 123%' }],
    ['4 digits among other characters', '+91 98', { or: '(full_name.ilike.%+91 98%,phone.ilike.%9198%)' }],
    ['a comma and a bracket', 'a,b)', { full_name: 'ilike.%a b %' }],
    ['wildcards', '%*', { full_name: 'ilike.%  %' }],
    ['quotes, backslash and "_"', 'a"b\\c_d', { full_name: 'ilike.%a b c d%' }],
    [
      'an attempt to add a term to the "or" group',
      '1234),id.not.is.null,(x',
      { or: '(full_name.ilike.%1234  id.not.is.null  x%,phone.ilike.%1234%)' },
    ],
  ])('%s: filters %j, newest 30 first', async (_name, query, filters) => {
    fake.rows('patients', patients);
    await new CasesRepository(testClient()).searchPatients(query);
    const [request] = restRequests();
    // Compares the whole query, so an unexpected extra filter fails too.
    expect(Object.fromEntries(request?.query ?? [])).toEqual({
      select: 'id,full_name,phone,company_id,companies(name)',
      ...filters,
      order: 'created_at.desc',
      limit: '30',
    });
  });

  it('finds by name case-insensitively, and by phone digits from 4 digits on', async () => {
    fake.rows('patients', patients);
    const repo = new CasesRepository(testClient());
    expect((await repo.searchPatients('ALI')).map((p) => p.id)).toEqual(['p1', 'p3']);
    // The digits 9198 are found inside 0091987. They are compared with the phone as stored, so the
    // spaces in p2's number keep it from matching.
    expect((await repo.searchPatients('91 98')).map((p) => p.id)).toEqual(['p1']);
  });
});

describe('uploadDocument', () => {
  // Columns are the given name, the extension in the path, the content type and the name kept in
  // the row. The extension is the lower-cased text after the last dot; when it is missing, holds a
  // slash or is as long as the nine letters of "abcdefghi", "bin" is used. Characters that change
  // the display direction are removed from the stored name: with U+202E left in, "exe.pdf" would
  // be shown reversed and the name would read "fdp.fdp.exe".
  it.each([
    ['Scan.PDF', 'pdf', 'application/pdf', 'Scan.PDF'],
    ['photo.HEIC', 'heic', 'image/heic', 'photo.HEIC'],
    ['x.webp', 'webp', 'image/webp', 'x.webp'],
    ['x.png', 'png', 'image/png', 'x.png'],
    ['README', 'bin', 'image/jpeg', 'README'],
    ['report.docx', 'docx', 'image/jpeg', 'report.docx'],
    ['trailing.', 'bin', 'image/jpeg', 'trailing.'],
    ['evil.p/../x', 'bin', 'image/jpeg', 'evil.p/../x'],
    ['long.abcdefghi', 'bin', 'image/jpeg', 'long.abcdefghi'],
    ['fdp.\u202Eexe.pdf', 'pdf', 'application/pdf', 'fdp.exe.pdf'],
    ['\u2067تقرير\u2069.pdf', 'pdf', 'application/pdf', 'تقرير.pdf'],
  ])('%j is stored as .%s with %s, the row naming it %j', async (fileName, ext, type, stored) => {
    const { repo, userId } = await signedInRepo();
    // Fixes the time part of the path; the number after the underscore still varies, so it is
    // matched by a pattern below.
    vi.spyOn(Date, 'now').mockReturnValue(1767000000000);
    await repo.uploadDocument({
      bytes: new TextEncoder().encode('hello'),
      caseId: 'c1',
      fileName,
      documentTypeId: 't1',
      visibleToPatient: true,
    });
    // Cuts the bucket's address off the upload, leaving the path inside the bucket, which must
    // equal the row's `storage_path`.
    const [upload] = fake.requestsTo((r) => r.method === 'POST' && r.path.startsWith('/storage/'));
    const path = decodeURIComponent(upload?.path ?? '').replace('/storage/v1/object/case-documents/', '');
    expect(path).toMatch(new RegExp(`^c1/1767000000000_(0|[1-9]\\d*)\\.${ext}$`));
    // For "c1/1767000000000_123.pdf" the two splits give 123; the bound is 1,073,741,824.
    expect(Number(path.split('_')[1]?.split('.')[0])).toBeLessThan(2 ** 30);
    // With `x-upsert` false an upload cannot replace an object already stored at the same path.
    expect(upload?.headers).toMatchObject({
      'cache-control': 'max-age=3600',
      'x-upsert': 'false',
      'content-type': type,
    });
    // The size is that of the bytes sent, 5 for "hello", and the companion is null when the caller
    // names none.
    expect(fake.requestsTo('POST /rest/v1/documents')[0]?.body).toEqual({
      case_id: 'c1',
      document_type_id: 't1',
      storage_path: path,
      file_name: stored,
      mime_type: type,
      size_bytes: 5,
      visible_to_patient: true,
      companion_id: null,
      uploaded_by: userId,
    });
  });

  // The case id becomes the folder of the stored object, so an empty id, a separator, ".." or a
  // control character would change where the object lands.
  it.each(['', 'a/b', '..', 'a\\b', 'c\u0000'])(
    'refuses the case id %j before anything is sent',
    async (caseId) => {
      const { repo } = await signedInRepo();
      // Signing in has already been logged, so the count is compared with this one instead of
      // zero.
      const before = fake.requests.length;
      await expect(
        repo.uploadDocument({
          bytes: new Uint8Array(1),
          caseId,
          fileName: 'a.pdf',
          documentTypeId: 't',
          visibleToPatient: false,
        }),
      ).rejects.toThrow(/Unsafe case id/);
      expect(fake.requests.length).toBe(before);
    },
  );

  // The object is uploaded before its row is inserted. When the insert is refused, the object is
  // removed again so that no file stays behind without a row, and the caller gets the insert's
  // error and not one from the clean-up.
  it('removes the stored object when the row is refused, and the caller sees the refusal', async () => {
    const { repo } = await signedInRepo();
    fake.failNext('POST /rest/v1/documents', postgrestError('42501', 'row-level security'));
    await expect(
      repo.uploadDocument({
        bytes: new Uint8Array(3),
        caseId: 'c1',
        fileName: 'a.pdf',
        documentTypeId: 't',
        visibleToPatient: false,
      }),
    ).rejects.toThrow('row-level security');
    const [upload] = fake.requestsTo((r) => r.method === 'POST' && r.path.startsWith('/storage/'));
    const path = decodeURIComponent(upload?.path ?? '').replace('/storage/v1/object/case-documents/', '');
    expect(fake.getObject('case-documents', path)).toBeNull();
    // The storage API removes objects by a list of paths, here just the one uploaded.
    expect(fake.requestsTo('DELETE /storage/v1/object/case-documents')[0]?.body).toEqual({
      prefixes: [path],
    });
  });

  // The missing user comes to light after the upload, so the same clean-up has to run: no row is
  // sent, but one removal is.
  it('removes the stored object when no user is signed in', async () => {
    const repo = new CasesRepository(testClient());
    await expect(
      repo.uploadDocument({
        bytes: new Uint8Array(3),
        caseId: 'c1',
        fileName: 'a.png',
        documentTypeId: 't',
        visibleToPatient: false,
      }),
    ).rejects.toThrow(/signed in/);
    expect(fake.requestsTo('POST /rest/v1/documents')).toHaveLength(0);
    expect(fake.requestsTo('DELETE /storage/v1/object/case-documents')).toHaveLength(1);
  });

  // The upload is the first step, so its failure ends the call before the insert.
  it('a failed upload stores no row', async () => {
    const { repo } = await signedInRepo();
    fake.fail(
      (r) => r.path.startsWith('/storage/'),
      json(400, { statusCode: '500', error: 'x', message: 'disk full' }),
    );
    await expect(
      repo.uploadDocument({
        bytes: new Uint8Array(3),
        caseId: 'c1',
        fileName: 'a.png',
        documentTypeId: 't',
        visibleToPatient: false,
      }),
    ).rejects.toThrow('disk full');
    expect(fake.requestsTo('POST /rest/v1/documents')).toHaveLength(0);
  });
});

describe('documents in storage', () => {
  // Deleting in this order means a refused row delete leaves both the row and its file in place.
  // The other way round, the row could remain and point to an object already gone.
  it('deleteDocument deletes the row, then the object; a refused row delete leaves the object', async () => {
    fake.rows('documents', [{ id: 'd1', storage_path: 'c1/1_2.pdf' }]);
    fake.putObject('case-documents', 'c1/1_2.pdf', 'x');
    const repo = new CasesRepository(testClient());
    fake.failNext('DELETE /rest/v1/documents', postgrestError('42501', 'denied'));
    await expect(repo.deleteDocument({ id: 'd1', storage_path: 'c1/1_2.pdf' })).rejects.toThrow('denied');
    expect(fake.getObject('case-documents', 'c1/1_2.pdf')).not.toBeNull();
    // The same call again, this time not refused, removes the object too.
    await repo.deleteDocument({ id: 'd1', storage_path: 'c1/1_2.pdf' });
    expect(fake.getObject('case-documents', 'c1/1_2.pdf')).toBeNull();
  });

  it('fileUrl signs the object for 600 seconds and gives the full link; a missing object fails', async () => {
    fake.putObject('case-documents', 'c1/1_2.pdf', 'x');
    const repo = new CasesRepository(testClient());
    const link = await repo.fileUrl('c1/1_2.pdf');
    // The link must be absolute, with host and token, so it can be opened as it is.
    expect(link).toMatch(
      /^http:\/\/127\.0\.0\.1:54321\/storage\/v1\/object\/sign\/case-documents\/c1\/1_2\.pdf\?token=/,
    );
    expect(fake.requestsTo('POST /storage/v1/object/sign/case-documents/c1/1_2.pdf')[0]?.body).toEqual({
      expiresIn: 600,
    });
    // Nothing is stored at this path, and the caller gets an error instead of a link that leads
    // nowhere.
    await expect(repo.fileUrl('c1/none.pdf')).rejects.toThrow();
  });
});

describe('reads and small writes', () => {
  // Null from these functions stands for having no cases and is turned into an empty list. A
  // single object is refused, since passing it on would break callers that go through a list.
  it.each([
    ['my_cases', (r: CasesRepository) => r.myCases()],
    ['company_cases', (r: CasesRepository) => r.companyCases()],
  ])('%s answering null gives an empty list; a non-list answer fails', async (name, call) => {
    const repo = new CasesRepository(testClient());
    fake.rpc(name, null);
    expect(await call(repo)).toEqual([]);
    fake.rpc(name, { id: 'c1' });
    await expect(call(repo)).rejects.toThrow();
  });

  it('sends the filters and orders of the case reads', async () => {
    const repo = new CasesRepository(testClient());
    // `get` checks the shape of its answer, so even this small row needs `case_companions`.
    fake.rows('cases', [{ id: 'c1', status: 'open', case_companions: [] }]);
    await repo.list('open');
    await repo.get('c1');
    await repo.history('c1');
    await repo.documents('c1');
    await repo.requests('c1');
    // The long column lists are left out here; the one part of them that matters is checked on its
    // own below.
    const queries = restRequests().map((r) =>
      Object.fromEntries([...r.query].filter(([k]) => k !== 'select')),
    );
    // Requests appear in the order of the calls above. The case list and the documents are read in
    // pages of 1,000 and add the id as a second order, which makes the order of rows with equal
    // times definite. The history runs oldest first, and of the document requests just the pending
    // ones are read.
    expect(queries).toEqual([
      { status: 'eq.open', order: 'opened_at.desc,id.asc', offset: '0', limit: '1000' },
      { id: 'eq.c1' },
      { case_id: 'eq.c1', order: 'started_at.asc' },
      { case_id: 'eq.c1', order: 'created_at.desc,id.asc', offset: '0', limit: '1000' },
      { case_id: 'eq.c1', status: 'eq.pending', order: 'created_at.asc' },
    ]);
    // The select names the foreign key to follow, so the embedded row is the case's current stage,
    // answered under the name `stage`.
    expect(restRequests()[0]?.query.get('select')).toContain(
      'stage:case_stages!cases_current_stage_id_fkey(',
    );
  });

  it('createPatient gives the stored row; a refused insert fails', async () => {
    // The handler adds an id and a time to what was sent, so the result below can only come from
    // the backend's answer and not from the input.
    fake.table('patients').insert(({ body }) => [{ ...(body as object), id: 'p9', created_at: 'now' }]);
    const repo = new CasesRepository(testClient());
    expect(await repo.createPatient({ full_name: 'Huda' })).toEqual({
      full_name: 'Huda',
      id: 'p9',
      created_at: 'now',
    });
    fake.failNext('POST /rest/v1/patients', postgrestError('23505', 'duplicate'));
    await expect(repo.createPatient({ full_name: 'Huda' })).rejects.toThrow('duplicate');
  });

  // No rows are set up; the read rejects instead of giving null, so callers need no check for a
  // missing case.
  it('get of a case that matches no row fails', async () => {
    await expect(new CasesRepository(testClient()).get('none')).rejects.toThrow();
  });

  it('setStage sends both notes, null when not given; requestDocument sends a null note', async () => {
    // The function answers with nothing, which `setStage` has to accept as success.
    fake.rpc('set_case_stage', () => undefined);
    const repo = new CasesRepository(testClient());
    await repo.setStage('c1', 's2', { publicNote: 'hi' });
    await repo.requestDocument('c1', 't1');
    // Both notes are sent by name even when one was not given, so the function gets the same four
    // arguments either way.
    expect(fake.requestsTo('POST /rest/v1/rpc/set_case_stage')[0]?.body).toEqual({
      p_case: 'c1',
      p_stage: 's2',
      p_public_note: 'hi',
      p_internal_note: null,
    });
    expect(fake.requestsTo('POST /rest/v1/document_requests')[0]?.body).toEqual({
      case_id: 'c1',
      document_type_id: 't1',
      note: null,
    });
  });

  // An update that matches no row is no error to the backend by itself, so the repository has to
  // turn it into one; otherwise a wrong id would look like a successful change.
  it('setStatus and cancelRequest fail when no row was changed', async () => {
    const repo = new CasesRepository(testClient());
    await expect(repo.setStatus('none', 'closed')).rejects.toThrow();
    await expect(repo.cancelRequest('none')).rejects.toThrow();
    fake.rows('document_requests', [{ id: 'r1', status: 'pending' }]);
    await repo.cancelRequest('r1');
    // The refused attempt on "none" was logged as well, so the last request is the one to look at.
    // Cancelling keeps the row and changes its status.
    expect(fake.requestsTo('PATCH /rest/v1/document_requests').at(-1)?.body).toEqual({ status: 'cancelled' });
  });
});

describe('the case lists behind a backend that answers at most 1,000 rows', () => {
  // Rows sharing a time: only the order by id keeps them from moving between pages.
  const at = (i: number) => `2026-0${1 + (i % 9)}-01`;
  it.each<
    [string, string, (repo: CasesRepository) => Promise<Record<string, unknown>[]>, (i: number) => object]
  >([
    [
      'cases',
      'opened_at',
      (repo) => repo.list('open'),
      (i) => ({
        status: 'open',
        opened_at: at(i),
        patients: null,
        companies: null,
        stage: null,
        coordinator: null,
        branches: null,
      }),
    ],
    [
      'documents',
      'created_at',
      (repo) => repo.documents('c1'),
      (i) => ({ case_id: 'c1', created_at: at(i), document_types: null, uploader: null, companion: null }),
    ],
  ])('shows all 2,500 %s, newest first, in three pages', async (table, time, read, row) => {
    // Caps each answer, so a read that sent a single request would get 1,000 of the 2,500 rows.
    fake.capRows(1000);
    // Ids are padded to four digits so that their order as text equals their order as numbers. The
    // times repeat over nine dates, giving 277 or 278 rows for each, so ties also fall across page
    // borders.
    fake.rows(table, [
      ...Array.from({ length: 2500 }, (_, i) => ({ id: `r${String(i).padStart(4, '0')}`, ...row(i) })),
      // Outside the list's filter.
      { id: 'other', status: 'closed', case_id: 'c2', [time]: '2026-09-09' },
    ]);
    const list = await read(new CasesRepository(testClient()));
    expect(list).toHaveLength(2500);
    // Together with the length, this shows that no row was repeated on one page and lost from
    // another.
    expect(new Set(list.map((item) => item.id)).size).toBe(2500);
    // The extra row is dated 2026-09-09 and would come first here if the filter let it in.
    expect(list[0]?.[time]).toBe('2026-09-01');
    expect(list.at(-1)?.[time]).toBe('2026-01-01');
    // The pages hold 1,000, 1,000 and 500 rows; the short third one ends the reading.
    expect(fake.requestsTo(`GET /rest/v1/${table}`)).toHaveLength(3);
  });
});

describe('answers of an unexpected shape fail the read instead of a screen', () => {
  // The smallest case that passes the check; the rows below that use it spoil one field each.
  const detail = { id: 'c1', status: 'open', patients: null, case_companions: [] };

  // Each row names the defect, the read and the set-up of the answer. An empty body for the list
  // counts as a wrong shape and not as an empty list, unlike the null that `my_cases` may answer.
  it.each<[string, (repo: CasesRepository) => Promise<unknown>, () => void]>([
    [
      'the open cases answered an empty body',
      (repo) => repo.list('open'),
      () => fake.fail('GET /rest/v1/cases', new Reply(200, '')),
    ],
    [
      'a case without its companions',
      (repo) => repo.get('c1'),
      () => fake.rows('cases', [{ id: 'c1', status: 'open' }]),
    ],
    [
      'a case whose patient is a text',
      (repo) => repo.get('c1'),
      () => fake.rows('cases', [{ ...detail, patients: 'Amal' }]),
    ],
    [
      'a case row without its id',
      (repo) => repo.get('c1'),
      () => fake.fail('GET /rest/v1/cases', json(200, { ...detail, id: null })),
    ],
    [
      'a stage history holding null',
      (repo) => repo.history('c1'),
      () => fake.fail('GET /rest/v1/case_stage_history', json(200, [null])),
    ],
    [
      'documents answered as one object',
      (repo) => repo.documents('c1'),
      () => fake.fail('GET /rest/v1/documents', json(200, { id: 'd1' })),
    ],
  ])('%s', async (_name, read, arrange) => {
    arrange();
    // Testing for the class keeps an unrelated error, such as one thrown while reading a property
    // of null, from passing as the shape check.
    await expect(read(new CasesRepository(testClient()))).rejects.toBeInstanceOf(AnswerShapeError);
  });

  // A missing to-one relation is filled in as null, while missing companions fail the read, as
  // tested above; the list is therefore given here, though empty.
  it('reads a case whose to-one relations did not come as having none', async () => {
    fake.rows('cases', [{ id: 'c1', status: 'open', case_companions: [] }]);
    const row = await new CasesRepository(testClient()).get('c1');
    expect(row).toMatchObject({
      id: 'c1',
      patients: null,
      companies: null,
      stage: null,
      case_companions: [],
    });
  });
});
