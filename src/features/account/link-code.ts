import { type Backend, must } from '../../core/backend';

export type LinkClaimResult = 'none' | 'linked' | 'locked' | 'invalid';

/** Claims a link code; a blank entry makes no call. Only the exact answer "ok" links. */
export async function claimLinkCode(client: Backend, typed: string | null): Promise<LinkClaimResult> {
  const code = (typed ?? '').trim();
  if (code === '') return 'none';
  const answer: unknown = must(await client.rpc('claim_patient_link', { p_code: code }));
  if (answer === 'ok') return 'linked';
  if (answer === 'locked') return 'locked';
  return 'invalid';
}
