import { type Backend, must } from '../../../core/backend';
import type { Tr } from '../../../core/l10n/translate';

/** The part of a patient row that decides which code staff hand over. */
export interface AccessCodePatient {
  id: string;
  profile_id?: string | null;
}

export interface IssuedCode {
  code: string;
  title: string;
  hint: string;
  shareText: string;
}

/** A patient with an account gets a password-reset code, one without a file link code. */
export async function issuePatientAccessCode(
  client: Backend,
  patient: AccessCodePatient,
  tr: Tr,
): Promise<IssuedCode> {
  const profileId = patient.profile_id;
  const hasAccount = profileId != null && profileId !== '';
  const answer: unknown = hasAccount
    ? must(await client.rpc('issue_reset_code', { p_profile: profileId }))
    : must(await client.rpc('issue_patient_link_code', { p_patient: patient.id }));
  if (typeof answer !== 'string') throw new Error('The code did not come back as text');
  return hasAccount
    ? {
        code: answer,
        title: tr('reset_code'),
        hint: tr('reset_code_staff_hint'),
        shareText: tr('reset_code_share', { code: answer }),
      }
    : {
        code: answer,
        title: tr('link_code'),
        hint: tr('link_code_staff_hint'),
        shareText: tr('link_code_share', { code: answer }),
      };
}
