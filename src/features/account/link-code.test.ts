/*
 * Checks how claimLinkCode turns the backend's answer into a result and what it sends, against a
 * stub client that has nothing but rpc.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Backend } from '../../core/backend';
import { claimLinkCode } from './link-code';

function stubClient(answer: { data: unknown; error: unknown }) {
  const rpc = vi.fn(async () => answer);
  return { client: { rpc } as unknown as Backend, rpc };
}

describe('claimLinkCode', () => {
  // The comparison is exact, so "OK" is refused like null or unknown text.
  it.each([
    ['ok', 'linked'],
    ['OK', 'invalid'],
    ['locked', 'locked'],
    [null, 'invalid'],
    ['nope', 'invalid'],
  ])('answer %j gives %s', async (data, result) => {
    const { client } = stubClient({ data, error: null });
    expect(await claimLinkCode(client, 'abCD-1234')).toBe(result);
  });

  it('sends the code trimmed with its case kept', async () => {
    const { client, rpc } = stubClient({ data: 'ok', error: null });
    await claimLinkCode(client, '  abCD-1234 ');
    expect(rpc).toHaveBeenCalledWith('claim_patient_link', { p_code: 'abCD-1234' });
  });

  // Null becomes "" and three spaces trim to "", so the function returns before the call; the
  // stubbed "ok" would otherwise give "linked".
  it.each([null, '', '   '])('makes no call for the entry %j', async (typed) => {
    const { client, rpc } = stubClient({ data: 'ok', error: null });
    expect(await claimLinkCode(client, typed)).toBe('none');
    expect(rpc).not.toHaveBeenCalled();
  });
});
