// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FAKE_SUPABASE_URL, json, postgrestError, setupFakeBackend } from '../../../test/fake-backend';
import type { LoggedRequest } from '../../../test/fake-backend/http';
import { testClient } from '../../../test/render';
import { AnswerShapeError, NoRowError } from '../../core/backend';
import { PAGE_ROWS } from '../../core/backend/pages';
import { CareRepository } from './care-repository';

/**
 * Answers the repository's calls and logs each request. Many tests compare the whole log, so they
 * depend on its being empty when a test begins.
 */
const fake = setupFakeBackend();

// Some tests freeze the date. Restoring it here rather than at the end of those tests also covers
// the case where an assertion fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

/** A request as "METHOD /path?query" with the query decoded. */
function line(request: LoggedRequest): string {
  // Keeps the parameters in the order they were sent, so the expected strings check that order
  // too. A name that occurs twice, such as the two `created_at` bounds, appears twice.
  const query = [...request.query].map(([k, v]) => `${k}=${v}`).join('&');
  // The question mark is added only when there is a query, so a plain insert reads "POST
  // /suggestions".
  return `${request.method} ${request.path.replace('/rest/v1', '')}${query ? `?${query}` : ''}`;
}

const sent = () => fake.requests.map(line);
const repo = () => new CareRepository(testClient());
const ids = (rows: readonly { id: string }[]) => rows.map((row) => row.id);
/**
 * The end of a paged read's first request. Expected lines without it, such as those for today's
 * answers or a case's own feedback, belong to reads that are not paged.
 */
const PAGE = `offset=0&limit=${PAGE_ROWS}`;

describe('content', () => {
  it('asks for one kind with its procedure, greatest order first, then newest, missing order last', async () => {
    // Each row settles one rule. "five" leads although it is the oldest, "new3" beats "old3" by
    // date alone, "none" has the newest date of the articles yet comes last for want of an order,
    // and "trip" has the highest order but the wrong kind.
    fake.rows('health_content', [
      { id: 'one', kind: 'article', sort_order: 1, created_at: '2026-01-05', procedures: null },
      { id: 'none', kind: 'article', sort_order: null, created_at: '2026-01-09', procedures: null },
      { id: 'five', kind: 'article', sort_order: 5, created_at: '2026-01-01', procedures: null },
      { id: 'old3', kind: 'article', sort_order: 3, created_at: '2026-01-02', procedures: null },
      { id: 'new3', kind: 'article', sort_order: 3, created_at: '2026-01-08', procedures: null },
      { id: 'trip', kind: 'travel', sort_order: 9, created_at: '2026-01-08', procedures: null },
    ]);
    const rows = await repo().content('article');
    expect(ids(rows)).toEqual(['five', 'new3', 'old3', 'one', 'none']);
    // The closing `id` breaks ties. Without it, rows with the same order and date could change
    // places between two page requests, and offset paging would repeat or lose some.
    expect(sent()).toEqual([
      'GET /health_content?select=*,procedures(name_ar,name_en)&kind=eq.article' +
        `&order=sort_order.desc.nullslast,created_at.desc.nullslast,id.desc.nullslast&${PAGE}`,
    ]);
  });

  it('reads on past a full page, and a row without its procedure relation reads as none', async () => {
    // All rows tie on order and date, which leaves the id to sort them; zero padding makes its
    // text order match the number. The two extra rows force a second page, and the rows carry no
    // `procedures` field, for the null check below.
    const rows = Array.from({ length: PAGE_ROWS + 2 }, (_, i) => ({
      id: `r${String(i).padStart(5, '0')}`,
      kind: 'procedure',
      sort_order: 0,
      created_at: '2026-01-01',
    }));
    fake.rows('health_content', rows);
    const read = await repo().content('procedure');
    expect(read).toHaveLength(PAGE_ROWS + 2);
    // The length alone would miss a row read twice in place of another; counting distinct ids
    // catches that.
    expect(new Set(ids(read)).size).toBe(PAGE_ROWS + 2);
    expect(read[0]?.procedures).toBeNull();
    // The second page holds just two rows, and a page that is not full ends the reading, so no
    // third request is expected.
    expect(fake.requests.map((r) => r.query.get('offset'))).toEqual(['0', String(PAGE_ROWS)]);
  });

  it('fails on an answer that is no list', async () => {
    // The status is 200, so the request itself succeeds and only the check of the answer's shape
    // can reject it.
    fake.failNext('GET /rest/v1/health_content', json(200, { id: 'x' }));
    await expect(repo().content('travel')).rejects.toThrow(AnswerShapeError);
  });
});

describe('the plain lists', () => {
  // Builds the expected order parameter and appends `id` itself: `desc('city')` gives
  // "order=city.desc.nullslast,id.desc.nullslast".
  const desc = (...columns: string[]) =>
    `order=${[...columns, 'id'].map((c) => `${c}.desc.nullslast`).join(',')}`;

  it('procedures leave inactive ones out; places keep them', async () => {
    fake.rows('procedures', [
      { id: 'p1', is_active: true, sort_order: 1 },
      { id: 'p2', is_active: false, sort_order: 2 },
    ]);
    // Both rows have the same `sort_order`, so the city decides, and descending order puts Mumbai
    // before Delhi. The inactive row must still be there.
    fake.rows('places', [
      { id: 'a', city: 'Delhi', is_active: false, sort_order: 1 },
      { id: 'b', city: 'Mumbai', is_active: true, sort_order: 1 },
    ]);
    expect(ids(await repo().procedures())).toEqual(['p1']);
    expect(ids(await repo().places())).toEqual(['b', 'a']);
    expect(sent()).toEqual([
      `GET /procedures?select=*&is_active=eq.true&${desc('sort_order')}&${PAGE}`,
      `GET /places?select=*&${desc('city', 'sort_order')}&${PAGE}`,
    ]);
  });

  // Each case gives a title, the table, its order columns joined by commas, and a reader with
  // optional options, so that the default can be tested by leaving them out.
  it.each([
    ['words', 'word_bank', 'word', (r: CareRepository, o?: { activeOnly: boolean }) => r.words(o)],
    [
      'feedbackQuestions',
      'feedback_questions',
      'section,sort_order',
      (r: CareRepository, o?: { activeOnly: boolean }) => r.feedbackQuestions(o),
    ],
  ] as const)('%s: active only unless activeOnly is false', async (_name, table, order, read) => {
    // One pair of rows serves both tables: it carries `word` as well as `section`, and with either
    // column "b" comes before "a" in descending order.
    fake.rows(table, [
      { id: 'on', is_active: true, word: 'b', section: 'b', sort_order: 1 },
      { id: 'off', is_active: false, word: 'a', section: 'a', sort_order: 1 },
    ]);
    const r = repo();
    expect(ids(await read(r))).toEqual(['on']);
    expect(ids(await read(r, { activeOnly: true }))).toEqual(['on']);
    expect(ids(await read(r, { activeOnly: false }))).toEqual(['on', 'off']);
    const ordered = desc(...order.split(','));
    // Leaving the option out and passing true must send the same request; false drops the filter
    // rather than asking for inactive rows.
    expect(sent()).toEqual([
      `GET /${table}?select=*&is_active=eq.true&${ordered}&${PAGE}`,
      `GET /${table}?select=*&is_active=eq.true&${ordered}&${PAGE}`,
      `GET /${table}?select=*&${ordered}&${PAGE}`,
    ]);
  });

  it('quiz questions and the reminders come newest first; a patient’s by patient', async () => {
    // Empty tables are enough, since only the requests are compared.
    fake.rows('quiz_questions', []);
    fake.rows('med_reminders', []);
    await repo().quizQuestions();
    await repo().myReminders();
    await repo().patientReminders('pt1');
    expect(sent()).toEqual([
      `GET /quiz_questions?select=*&${desc('created_at')}&${PAGE}`,
      `GET /med_reminders?select=*&${desc('created_at')}&${PAGE}`,
      `GET /med_reminders?select=*&patient_id=eq.pt1&${desc('created_at')}&${PAGE}`,
    ]);
  });

  it('today’s answers are those of the device’s calendar day', async () => {
    // Only `Date` is faked; real timers keep running for whatever the awaited request needs.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero, so 2 is March. At 23:30 local time the UTC date is already the 10th
    // in zones an hour or more behind UTC, so a day taken from UTC would fail there.
    vi.setSystemTime(new Date(2026, 2, 9, 23, 30));
    fake.rows('quiz_answers', [{ question_id: 'q1', chosen: 2, play_date: '2026-03-09' }]);
    expect(await repo().todayAnswers()).toEqual([{ question_id: 'q1', chosen: 2, play_date: '2026-03-09' }]);
    expect(sent()).toEqual(['GET /quiz_answers?select=*&play_date=eq.2026-03-09']);
  });
});

describe('images', () => {
  it.each([null, undefined, ''])('imageUrl(%j) is null and sends nothing', (name) => {
    expect(repo().imageUrl(name)).toBeNull();
    expect(fake.requests).toEqual([]);
  });

  it('imageUrl of a name is the bucket’s public link, made without a request', () => {
    // The link is put together from the base address, the bucket and the name, which is why the
    // log stays empty; it says nothing about whether the object exists.
    expect(repo().imageUrl('c_17.png')).toBe(
      `${FAKE_SUPABASE_URL}/storage/v1/object/public/health-content/c_17.png`,
    );
    expect(fake.requests).toEqual([]);
  });

  it.each([
    ['png', 'image/png'],
    ['jpg', 'image/jpeg'],
  ] as const)(
    'uploadImage as %s is named "c_<ms>.%s" with type %s and is never overwritten',
    async (ext, type) => {
      vi.useFakeTimers({ toFake: ['Date'] });
      // The clock's milliseconds become the number in the file name, so a fixed clock makes the
      // name predictable: "c_1767225600123.png" for the png case.
      vi.setSystemTime(1767225600123);
      const name = await repo().uploadImage(new Uint8Array([1, 2, 3]), ext);
      expect(name).toBe(`c_1767225600123.${ext}`);
      expect(name).toMatch(new RegExp(`^c_\\d+\\.${ext}$`));
      const [upload] = fake.requests;
      expect(upload?.method).toBe('POST');
      expect(upload?.path).toBe(`/storage/v1/object/health-content/${name}`);
      // With upsert off, storage refuses a name that exists. The second upload below relies on
      // this: the clock stands still, so it gets the same name and must reject.
      expect(upload?.headers['x-upsert']).toBe('false');
      expect(upload?.headers['cache-control']).toBe('max-age=3600');
      // The stored type is checked because it is not simply the extension: "jpg" has to become
      // "image/jpeg".
      expect(fake.getObject('health-content', name)?.contentType).toBe(type);
      // The same millisecond again finds the name taken.
      await expect(repo().uploadImage(new Uint8Array([4]), ext)).rejects.toThrow();
    },
  );
});

describe('save and delete', () => {
  it('an insert reads back the new id', async () => {
    // The handler echoes the body and adds the id, so "new-1" can reach the caller only through
    // the answer.
    fake.table('health_content').insert(({ body }) => [{ ...(body as object), id: 'new-1' }]);
    expect(await repo().save('health_content', null, { kind: 'article', title: 'T' })).toBe('new-1');
    expect(sent()).toEqual(['POST /health_content?select=id']);
    expect(fake.requests[0]?.body).toEqual({ kind: 'article', title: 'T' });
  });

  it('an insert the backend refused or that gave no row fails', async () => {
    // An empty list is a successful answer without an id. Since `save` promises an id, it has to
    // reject rather than return nothing.
    fake.table('health_content').insert(() => []);
    await expect(repo().save('health_content', null, { title: 'T' })).rejects.toThrow();
  });

  it('an update gives the same id back, and fails when no row came back', async () => {
    fake.rows('health_content', [{ id: 'h1', title: 'Old' }]);
    expect(await repo().save('health_content', 'h1', { title: 'New' })).toBe('h1');
    // PostgREST treats an update that matches no row as a success. Asking for `select=id` brings
    // back the changed rows, and an empty result is what reveals the missing one.
    await expect(repo().save('health_content', 'gone', { title: 'New' })).rejects.toThrow(NoRowError);
    expect(sent()).toEqual([
      'PATCH /health_content?id=eq.h1&select=id',
      'PATCH /health_content?id=eq.gone&select=id',
    ]);
  });

  it('delete removes the row of the id', async () => {
    fake.rows('places', [{ id: 'pl1' }]);
    await repo().delete('places', 'pl1');
    // Unlike an update, a delete carries no `select=id`, so the request does not ask which row it
    // removed.
    expect(sent()).toEqual(['DELETE /places?id=eq.pl1']);
  });
});

describe('quiz functions', () => {
  it('dailyQuiz gives the list, and fails when the answer is no list', async () => {
    fake.rpc('daily_quiz', [{ id: 'q1', question: 'Q', options: ['a', 'b'], correct: 1, explanation: null }]);
    expect(await repo().dailyQuiz()).toEqual([
      { id: 'q1', question: 'Q', options: ['a', 'b'], correct: 1, explanation: null },
    ]);
    // Null and a single object are both valid JSON from a successful call, so each must be turned
    // down by the shape check.
    for (const odd of [null, { id: 'q1' }]) {
      fake.rpc('daily_quiz', odd);
      await expect(repo().dailyQuiz()).rejects.toThrow(AnswerShapeError);
    }
  });

  // The second column is the expected error class, or null when the answer should come through
  // unchanged. The list case matters because an array is also an object to `typeof`.
  it.each([
    [{ streak: 2, points: 30, days: 4 }, null],
    [null, AnswerShapeError],
    [[1], AnswerShapeError],
  ])('quizStats of %j', async (answer, error) => {
    fake.rpc('quiz_stats', answer);
    // Not awaited yet, so that either branch can use the promise: one expects a rejection, the
    // other the value.
    const read = repo().quizStats();
    if (error) await expect(read).rejects.toThrow(error);
    else expect(await read).toEqual(answer);
  });

  // A null from the function counts as a wrong answer, so callers get a plain boolean.
  it.each([
    [true, true],
    [false, false],
    [null, false],
  ])('answer: the function’s %j reads as %s', async (answer, right) => {
    fake.rpc('quiz_answer', answer);
    expect(await repo().answer('q1', 2)).toBe(right);
    expect(fake.requests[0]?.body).toEqual({ p_question: 'q1', p_chosen: 2 });
  });
});

describe('feedback', () => {
  it('myFeedback gives the row, null for none, and fails for two', async () => {
    // "c1" has one row, "c9" none and "c2" two. Two rows for a case are an error, not a reason to
    // pick one of them.
    fake.rows('case_feedback', [
      { id: 'f1', case_id: 'c1' },
      { id: 'f2', case_id: 'c2' },
      { id: 'f3', case_id: 'c2' },
    ]);
    expect((await repo().myFeedback('c1'))?.id).toBe('f1');
    expect(await repo().myFeedback('c9')).toBeNull();
    await expect(repo().myFeedback('c2')).rejects.toThrow();
    expect(sent()[0]).toBe('GET /case_feedback?select=*&case_id=eq.c1');
  });

  it('saveFeedback inserts without an id and updates the row of an id, failing when none matched', async () => {
    fake.rows('case_feedback', [{ id: 'f1', case_id: 'c1' }]);
    await repo().saveFeedback(null, { case_id: 'c1', overall: 5 });
    await repo().saveFeedback('f1', { overall: 4 });
    await expect(repo().saveFeedback('gone', { overall: 4 })).rejects.toThrow(NoRowError);
    // The insert asks for nothing back, while both updates ask for the id, as that is how an
    // update without a matching row is noticed.
    expect(sent()).toEqual([
      'POST /case_feedback',
      'PATCH /case_feedback?id=eq.f1&select=id',
      'PATCH /case_feedback?id=eq.gone&select=id',
    ]);
  });

  it('feedbackList of March 2025 asks from the 1st up to, not including, April 1st', async () => {
    // "in" falls late on the last day: an upper bound of "up to 2025-03-31" would mean that day's
    // midnight and lose it. "out" lies exactly on the excluded bound.
    fake.rows('case_feedback', [
      { id: 'in', created_at: '2025-03-31T22:00:00Z', cases: null, hospitals: null, interpreters: null },
      { id: 'out', created_at: '2025-04-01T00:00:00Z', cases: null, hospitals: null, interpreters: null },
    ]);
    // The second date is the last day wanted, the 31st, and the query turns it into "before April
    // 1st".
    const rows = await repo().feedbackList(new Date(2025, 2, 1), new Date(2025, 2, 31));
    expect(ids(rows)).toEqual(['in']);
    expect(sent()).toEqual([
      'GET /case_feedback?select=*,cases(case_number,patients(full_name)),hospitals(name),interpreters(full_name)' +
        '&created_at=gte.2025-03-01&created_at=lt.2025-04-01' +
        `&order=created_at.desc.nullslast,id.desc.nullslast&${PAGE}`,
    ]);
  });

  it('feedbackList takes the calendar day after the last, also over a clock change', async () => {
    fake.rows('case_feedback', []);
    // The night of a clock change in many time zones; any zone gives the next calendar day.
    await repo().feedbackList(new Date(2025, 9, 1), new Date(2025, 9, 26));
    // `getAll` is needed because the same parameter carries both bounds. Where October 26th has 25
    // hours, adding 24 hours to its midnight lands at 23:00 on the same day, and the bound would
    // wrongly be the 26th instead of the 27th.
    expect(fake.requests[0]?.query.getAll('created_at')).toEqual(['gte.2025-10-01', 'lt.2025-10-27']);
  });

  it('feedbackSummary sends both days and fails on an answer that is no object', async () => {
    fake.rpc('feedback_summary', { count: 3, overall: 4.5 });
    expect(await repo().feedbackSummary(new Date(2025, 2, 1), new Date(2025, 2, 31))).toEqual({
      count: 3,
      overall: 4.5,
    });
    // Here the last day is sent as given, the 31st, while the list above sends the day after it as
    // an excluded bound.
    expect(fake.requests[0]?.body).toEqual({ p_from: '2025-03-01', p_to: '2025-03-31' });
    fake.rpc('feedback_summary', null);
    await expect(repo().feedbackSummary(new Date(2025, 2, 1), new Date(2025, 2, 31))).rejects.toThrow(
      AnswerShapeError,
    );
  });
});

describe('suggestions', () => {
  it('addSuggestion inserts the category and the body alone', async () => {
    await repo().addSuggestion('app', 'Dark mode please');
    expect(sent()).toEqual(['POST /suggestions']);
    // The exact match also fails if anything more, such as an author, is sent along.
    expect(fake.requests[0]?.body).toEqual({ category: 'app', body: 'Dark mode please' });
  });

  it('suggestions come newest first with their author', async () => {
    // The row without an `author` is the newer one, so it comes first and is the row checked for
    // null below.
    fake.rows('suggestions', [
      { id: 's1', created_at: '2026-01-01', author: { full_name: 'Amal', phone: '967' } },
      { id: 's2', created_at: '2026-01-03' },
    ]);
    const rows = await repo().suggestions();
    expect(ids(rows)).toEqual(['s2', 's1']);
    expect(rows[0]?.author).toBeNull();
    // The relation is named by its foreign key, which tells PostgREST which link between the two
    // tables to follow, and `author:` sets the field name in the result.
    expect(sent()).toEqual([
      'GET /suggestions?select=*,author:profiles!suggestions_author_id_fkey(full_name,phone)' +
        `&order=created_at.desc.nullslast,id.desc.nullslast&${PAGE}`,
    ]);
  });

  it('replySuggestion writes the reply and status of the id and fails when no row came back', async () => {
    fake.rows('suggestions', [{ id: 's1', status: 'new' }]);
    await repo().replySuggestion('s1', '', 'reviewed');
    expect(fake.requests[0]?.body).toEqual({ reply: '', status: 'reviewed' });
    await expect(repo().replySuggestion('gone', 'x', 'done')).rejects.toThrow(NoRowError);
    // The row "s1" exists, so this failure comes from the backend's refusal alone; its message
    // must reach the caller instead of being reported as a missing row.
    fake.failNext('PATCH /rest/v1/suggestions', postgrestError('42501', 'permission denied'));
    await expect(repo().replySuggestion('s1', 'x', 'done')).rejects.toThrow('permission denied');
    // The refused request is in the log as well, hence three lines for one successful reply.
    expect(sent()).toEqual([
      'PATCH /suggestions?id=eq.s1&select=id',
      'PATCH /suggestions?id=eq.gone&select=id',
      'PATCH /suggestions?id=eq.s1&select=id',
    ]);
  });
});
