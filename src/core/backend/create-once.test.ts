/*
 * Exercises the rules that keep a resent create from storing its row twice. The two helper
 * functions run over tables of plain values, while `CreateOnce` runs against lists held in memory,
 * whose insert can be told to refuse or to store a row and then lose its answer. Each sequence
 * keeps one `CreateOnce` across its failures, because what it remembers between attempts decides
 * whether the next call inserts or adopts.
 */
import { describe, expect, it, vi } from 'vitest';
import { RequestTimeoutError } from './backend-fetch';
import { answerMayBeLost, CreateOnce, holdsSent } from './create-once';
import { NoRowError } from './errors';

describe('answerMayBeLost', () => {
  // An empty `code` does not count as an answer from the backend, so the message decides those
  // cases. The PGRST116 case holds the order in place: its message contains "json", one of the
  // lost words, and only the earlier test of the code makes it a refusal.
  it.each<[string, unknown, boolean]>([
    [
      'a browser fetch failure',
      { message: 'TypeError: Failed to fetch', code: '', details: '', hint: '' },
      true,
    ],
    ['a Node fetch failure', new TypeError('fetch failed'), true],
    ['the time limit', new RequestTimeoutError(15_000), true],
    ['an empty answer to a write', new NoRowError('request'), true],
    ['an unreadable answer', { message: 'SyntaxError: Unexpected end of JSON input', code: '' }, true],
    [
      'a check refused',
      { message: 'new row violates check', code: '23514', details: null, hint: null },
      false,
    ],
    ['a row rule refused', { message: 'permission denied', code: '42501', details: null, hint: null }, false],
    [
      'PostgREST refused',
      { message: 'JSON object requested', code: 'PGRST116', details: null, hint: null },
      false,
    ],
    ['a plain failure', new Error('boom'), false],
  ])('%s: %s', (_case, error, lost) => {
    expect(answerMayBeLost(error)).toBe(lost);
  });
});

describe('holdsSent', () => {
  it.each<[string, unknown, boolean]>([
    ['the same fields and more', { id: 'a', amount: 75.5, note: null, made: 'x' }, true],
    ['a number back as text', { id: 'a', amount: '75.50', note: null }, true],
    ['a missing cell for a null', { id: 'a', amount: 75.5 }, true],
    ['another amount', { id: 'a', amount: 75, note: null }, false],
    ['a note where none was sent', { id: 'a', amount: 75.5, note: 'x' }, false],
    ['no row', null, false],
  ])('%s', (_case, stored, holds) => {
    // "75.50" passes because it is compared as a number, and a missing `note` equals the null
    // sent. `left` is undefined, so it is skipped and no stored row needs it.
    expect(holdsSent(stored, { amount: 75.5, note: null, left: undefined })).toBe(holds);
  });
});

describe('CreateOnce', () => {
  type Sent = { month: string; amount: number };
  /** A list per month; `lose` stores the next insert and then loses its answer. */
  function backend(held: Record<string, ({ id: string } & Sent)[]>, updates?: [string, Sent][]) {
    // Counts over all months, so n1 and n2 tell the order of the inserts whichever list they went
    // to.
    let next = 0;
    const state = { lose: false, refuse: false, inserts: 0, reads: 0 };
    // Without `updates` the `update` key is absent, not undefined by accident: its presence is
    // what lets a lost row of other values be adopted.
    const once = new CreateOnce<Sent>({
      ...(updates ? { update: async (id: string, sent: Sent) => void updates.push([id, sent]) } : {}),
      scope: (sent) => sent.month,
      rows: async (sent) => {
        state.reads++;
        return [...(held[sent.month] ?? [])];
      },
      insert: async (sent) => {
        state.inserts++;
        // Thrown before an id is taken or a row stored, as a real refusal leaves nothing behind.
        if (state.refuse) throw { message: 'check', code: '23514', details: null, hint: null };
        const id = `n${++next}`;
        held[sent.month] = [...(held[sent.month] ?? []), { id, ...sent }];
        if (state.lose) throw new TypeError('fetch failed');
        return id;
      },
    });
    return { once, state };
  }

  it('adopts the row of a lost answer of the same values, never one held before', async () => {
    // May already holds a row just like the one to be sent.
    const { once, state } = backend({ '2026-05': [{ id: 'old', month: '2026-05', amount: 50 }] });
    state.lose = true;
    await expect(once.create({ month: '2026-04', amount: 50 })).rejects.toThrow();
    // Other values than the lost April attempt, and no way to change that row: May is inserted.
    await expect(once.create({ month: '2026-05', amount: 50 })).rejects.toThrow();
    state.lose = false;
    // May's own lost row (n2) is adopted, not its older one, and nothing is inserted a third time.
    expect(await once.create({ month: '2026-05', amount: 50 })).toMatchObject({ id: 'n2' });
    // Answered from the result already kept, with no read and no insert.
    expect(await once.create({ month: '2026-05', amount: 50 })).toMatchObject({ id: 'n2' });
    expect(state.inserts).toBe(2);
  });

  it('with an update, adopts the lost row of other values and writes the new ones over it', async () => {
    const updates: [string, Sent][] = [];
    const { once, state } = backend({}, updates);
    state.lose = true;
    await expect(once.create({ month: '2026-04', amount: 50 })).rejects.toThrow();
    state.lose = false;
    // The lost row is looked for in April's list with April's values (50), then May's values (60)
    // are written over it.
    expect(await once.create({ month: '2026-05', amount: 60 })).toMatchObject({ id: 'n1' });
    expect(updates).toEqual([['n1', { month: '2026-05', amount: 60 }]]);
    expect(state.inserts).toBe(1);
  });

  it('inserts again after a refusal, reading nothing back', async () => {
    const { once, state } = backend({});
    state.refuse = true;
    await expect(once.create({ month: '2026-05', amount: 9 })).rejects.toMatchObject({ code: '23514' });
    state.refuse = false;
    expect(await once.create({ month: '2026-05', amount: 9 })).toMatchObject({ id: 'n1' });
    // The one read noted the ids before the first attempt. A refused attempt is not remembered as
    // unsure, so the second call goes straight to its insert.
    expect([state.inserts, state.reads]).toEqual([2, 1]);
  });

  it('sends nothing when the list before the first attempt cannot be read', async () => {
    const insert = vi.fn(async () => 'x');
    const once = new CreateOnce<Sent>({ rows: () => Promise.reject(new TypeError('fetch failed')), insert });
    await expect(once.create({ month: '2026-05', amount: 1 })).rejects.toThrow('fetch failed');
    // Without the ids held beforehand, a later attempt could not tell its own lost row from an
    // older equal one.
    expect(insert).not.toHaveBeenCalled();
  });
});
