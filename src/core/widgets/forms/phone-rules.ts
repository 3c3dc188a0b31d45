import type { Tr } from '../../l10n/translate';
import { Phone } from '../../utils/phone';

const NOT_ALLOWED = /[^0-9\u0660-\u0669\u06F0-\u06F9 ]/gu;

/** What the number field keeps of typed or pasted text: digits (ASCII, Arabic-Indic, Persian) and spaces. */
export function filterPhoneInput(text: string): string {
  return text.replace(NOT_ALLOWED, '');
}

/** The form error of the number, or null when it is valid. Blanks count as empty. */
export function phoneNumberError(tr: Tr, dial: string, number: string, required: boolean): string | null {
  if (number.trim() !== '') return Phone.normalize(dial, number) === null ? tr('err_phone') : null;
  return required ? tr('err_required') : null;
}
