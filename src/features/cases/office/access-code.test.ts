/*
 * Checks which backend function is called for a patient with and without an account, and which
 * texts come back with the code. A stub client returns a fixed answer and records the call, so no
 * backend is needed.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Backend } from '../../../core/backend';
import { type Tr, translate } from '../../../core/l10n/translate';
import { issuePatientAccessCode } from './access-code';

/**
 * Uses the real English texts, so the expected titles are what staff read.
 */
const tr: Tr = (key, values) => translate('en', key, values);

/**
 * Returns the spy beside the client, since the cast to Backend hides its mock methods.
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
    const { client, rpc } = stubClient({ data: 'AB12', error: null });
    const issued = await issuePatientAccessCode(client, patient, tr);
    expect(rpc).toHaveBeenCalledWith(fn, args);
    expect(issued.code).toBe('AB12');
    expect(issued.title).toBe(title);
    // Compares only the beginning, leaving the rest of the share text free to change.
    expect(issued.shareText.startsWith(share)).toBe(true);
  });

  // None of these answers carries an error, so the rejection must come from the check that the
  // code is a string.
  it.each([null, 42, { code: 'AB12' }])('fails when the answer %j is not text', async (data) => {
    const { client } = stubClient({ data, error: null });
    await expect(issuePatientAccessCode(client, { id: 'p1' }, tr)).rejects.toThrow();
  });
});
