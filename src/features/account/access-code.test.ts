/*
 * Checks how access codes are issued for a patient and how a typed link code is claimed, against a
 * stub whose single rpc method gives one preset answer. The issuing tests pin which backend
 * function is picked and the texts built around the code; the claiming tests pin the mapping from
 * answer to result and what is sent.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Backend } from '../../core/backend';
import { type Tr, translate } from '../../core/l10n/translate';
import { issuePatientAccessCode } from './access-code';
import { claimLinkCode } from './link-code';

/**
 * Fixed to English, so titles and share texts can be compared word for word.
 */
const tr: Tr = (key, values) => translate('en', key, values);

/**
 * Gives the same answer whatever function is called, so the choice of function is checked on the
 * returned rpc mock. Only rpc exists behind the cast.
 */
function stubClient(answer: { data: unknown; error: unknown }) {
  const rpc = vi.fn(async () => answer);
  return { client: { rpc } as unknown as Backend, rpc };
}

describe('issuePatientAccessCode', () => {
  it.each([
    {
      patient: { id: 'p1', profile_id: 'u1' },
      fn: 'issue_reset_code',
      args: { p_profile: 'u1' },
      title: 'Password-reset code',
      share: 'Your NUVARO password-reset code: AB12',
    },
    {
      patient: { id: 'p1', profile_id: null },
      fn: 'issue_patient_link_code',
      args: { p_patient: 'p1' },
      title: 'Patient file link code',
      share: 'Your NUVARO file link code: AB12',
    },
  ])('picks $fn by profile_id', async ({ patient, fn, args, title, share }) => {
    // With profile_id 'u1' the reset function gets the profile id; with null the link function
    // gets the patient id 'p1'.
    const { client, rpc } = stubClient({ data: 'AB12', error: null });
    const issued = await issuePatientAccessCode(client, patient, tr);
    expect(rpc).toHaveBeenCalledWith(fn, args);
    expect(issued.code).toBe('AB12');
    expect(issued.title).toBe(title);
    // Only the opening is pinned, so text following the code may change freely.
    expect(issued.shareText.startsWith(share)).toBe(true);
  });

  it.each([null, 42, { code: 'AB12' }])('fails when the answer %j is not text', async (data) => {
    const { client } = stubClient({ data, error: null });
    // The stub reports no error here, so the rejection has to come from checking the answer's
    // type.
    await expect(issuePatientAccessCode(client, { id: 'p1' }, tr)).rejects.toThrow();
  });
});

describe('claimLinkCode', () => {
  it.each([
    ['ok', 'linked'],
    ['OK', 'invalid'],
    ['locked', 'locked'],
    [null, 'invalid'],
    ['nope', 'invalid'],
  ])('answer %j gives %s', async (data, result) => {
    // The match is exact: 'ok' gives linked, but 'OK' counts as invalid like an unknown word or
    // null.
    const { client } = stubClient({ data, error: null });
    expect(await claimLinkCode(client, 'abCD-1234')).toBe(result);
  });

  it('sends the code trimmed with its case kept', async () => {
    const { client, rpc } = stubClient({ data: 'ok', error: null });
    await claimLinkCode(client, '  abCD-1234 ');
    expect(rpc).toHaveBeenCalledWith('claim_patient_link', { p_code: 'abCD-1234' });
  });

  it.each([null, '', '   '])('makes no call for the entry %j', async (typed) => {
    // The stub would answer 'ok', so the result 'none' shows the entry was turned away before the
    // backend.
    const { client, rpc } = stubClient({ data: 'ok', error: null });
    expect(await claimLinkCode(client, typed)).toBe('none');
    expect(rpc).not.toHaveBeenCalled();
  });
});
