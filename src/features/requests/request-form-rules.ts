import type { TablesInsert } from '../../core/backend';
import type { Tr } from '../../core/l10n/translate';
import { Phone } from '../../core/utils/phone';
import { phoneNumberError } from '../../core/widgets/forms/phone-rules';
import type { Specialty } from './request-model';

/** What the request form holds, as typed. */
export interface RequestDraft {
  readonly forSelf: boolean;
  readonly name: string;
  readonly dial: string;
  readonly phone: string;
  readonly relation: string;
  readonly gender: 'male' | 'female' | null;
  readonly birthYear: string;
  readonly description: string;
  readonly specialty: Specialty | null;
  /** The empty text for no preference. */
  readonly hospitalId: string;
  /** The empty text for no branch. */
  readonly branchId: string;
  readonly payerNote: string;
}

export const EMPTY_DRAFT: RequestDraft = {
  forSelf: true,
  name: '',
  dial: '',
  phone: '',
  relation: '',
  gender: null,
  birthYear: '',
  description: '',
  specialty: null,
  hospitalId: '',
  branchId: '',
  payerNote: '',
};

const YEAR_DIGITS = /^[0-9\u0660-\u0669\u06F0-\u06F9]+$/u;

/**
 * A year of birth as typed: null when blank, the year when it is a whole number from 1900 to
 * this year (local time), undefined otherwise. Arabic-Indic digits count as digits.
 */
export function parseBirthYear(text: string, now: Date): number | null | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  if (!YEAR_DIGITS.test(trimmed)) return undefined;
  const year = Number(Phone.digitsOnly(trimmed));
  return year >= 1900 && year <= now.getFullYear() ? year : undefined;
}

export type DraftField = 'name' | 'phone' | 'birthYear' | 'description';

/** The message of each field that fails, none when the draft can be sent. */
export function draftErrors(tr: Tr, draft: RequestDraft, now: Date): Partial<Record<DraftField, string>> {
  const errors: Partial<Record<DraftField, string>> = {};
  if (!draft.forSelf) {
    if (draft.name.trim().length < 3) errors.name = tr('err_required');
    const phone = phoneNumberError(tr, draft.dial, draft.phone, false);
    if (phone !== null) errors.phone = phone;
  }
  if (parseBirthYear(draft.birthYear, now) === undefined) errors.birthYear = tr('err_required');
  if (draft.description.trim().length < 10) errors.description = tr('err_describe_more');
  return errors;
}

const textOrNull = (text: string) => {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
};

/**
 * The new `case_requests` row of a valid draft, keys in their order. For the requester
 * themself the patient's name, phone and relation stay out whatever the fields hold. The
 * specialty is stored as its label in the interface language `tr` speaks; the hospital by
 * the name of its row among `hospitals` (null when it is not there).
 */
export function requestRow(
  tr: Tr,
  draft: RequestDraft,
  hospitals: readonly { readonly id: string; readonly name: string }[],
  now: Date,
): TablesInsert<'case_requests'> {
  const other = draft.forSelf
    ? {}
    : {
        patient_name: draft.name.trim(),
        ...(draft.phone.trim() !== '' ? { patient_phone: Phone.normalize(draft.dial, draft.phone) } : {}),
        relation: textOrNull(draft.relation),
      };
  return {
    for_self: draft.forSelf,
    ...other,
    gender: draft.gender,
    birth_year: parseBirthYear(draft.birthYear, now) ?? null,
    description: draft.description.trim(),
    specialty: draft.specialty === null ? null : tr(`sp_${draft.specialty}`),
    preferred_hospital:
      draft.hospitalId === '' ? null : (hospitals.find((h) => h.id === draft.hospitalId)?.name ?? null),
    payer_note: textOrNull(draft.payerNote),
    branch_id: draft.branchId === '' ? null : draft.branchId,
  };
}
