/*
 * Checks `saveProfileName` against a stub of the backend client: which names it turns down before
 * any request, what it writes and to which row, and that the reload happens only after a confirmed
 * write.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Backend } from '../../core/backend';
import { saveProfileName } from './profile-actions';

/**
 * Imitates the query builder: `update` and `eq` record their arguments and return the same chain,
 * and `select` ends it with the given rows. The error is null throughout, so a rejection in these
 * tests has to come from the rows alone.
 */
function stubClient(rows: unknown[]) {
  const calls: { update?: unknown; eq?: unknown[] } = {};
  const chain = {
    update: (values: unknown) => {
      calls.update = values;
      return chain;
    },
    eq: (...args: unknown[]) => {
      calls.eq = args;
      return chain;
    },
    select: async () => ({ data: rows, error: null }),
  };
  const from = vi.fn(() => chain);
  return { client: { from } as unknown as Backend, from, calls };
}

describe('saveProfileName', () => {
  // "  ab  " is six characters as typed but two once trimmed, so it shows that the length is
  // judged after trimming; "Sam", with three, passes below.
  it.each(['', '  ab  ', 'ab'])('makes no call for %j', async (typed) => {
    const { client, from } = stubClient([{ id: 'u1' }]);
    const reload = vi.fn(async () => {});
    expect(await saveProfileName(client, 'u1', typed, reload)).toBe(false);
    expect(from).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
  });

  it('saves the trimmed name in the own row, then reloads', async () => {
    const { client, calls } = stubClient([{ id: 'u1' }]);
    const reload = vi.fn(async () => {});
    expect(await saveProfileName(client, 'u1', '  Sam  ', reload)).toBe(true);
    expect(calls.update).toEqual({ full_name: 'Sam' });
    expect(calls.eq).toEqual(['id', 'u1']);
    expect(reload).toHaveBeenCalledOnce();
  });

  it.each<[string, unknown[]]>([
    ['the row rules refuse the write silently', []],
    ['the answer is a row without its id', [{}]],
  ])('fails, without a reload, when %s', async (_name, rows) => {
    const { client } = stubClient(rows);
    const reload = vi.fn(async () => {});
    await expect(saveProfileName(client, 'u1', 'Sam', reload)).rejects.toThrow();
    expect(reload).not.toHaveBeenCalled();
  });
});
