// The stored phone form, and the synthetic sign-in e-mail under which a phone account exists
// towards the backend's authentication. The mail domain is the build setting
// `AppConfig.phoneMailDomain`; it is passed in rather than read here so these stay pure.
import { asciiDigits } from './number-text';
import { isPhoneLoginEmail, phoneLoginEmail } from './phone-login';

const MIN_DIGITS = 6;
const MAX_DIGITS = 12;

export const Phone = {
  /** The digits of `text` as ASCII digits; Arabic-Indic and Eastern Arabic-Indic digits count. */
  digitsOnly(text: string): string {
    return asciiDigits(text).replace(/[^0-9]/g, '');
  },

  /**
   * The stored form: dial code then the national number, digits only ("967771234567"),
   * or null when the input is no valid phone.
   */
  normalize(dial: string, input: string): string | null {
    let digits = Phone.digitsOnly(input);
    // "00" is the international prefix, as "+" is; left in, it would hide the dial code
    // from the test below and the dial code would end up twice.
    if (digits.startsWith('00')) digits = digits.slice(2);
    if (digits.startsWith(dial) && digits.length > dial.length + MIN_DIGITS) {
      digits = digits.slice(dial.length);
    }
    digits = digits.replace(/^0+/, '');
    if (digits.length < MIN_DIGITS || digits.length > MAX_DIGITS) return null;
    return dial + digits;
  },

  loginEmail: phoneLoginEmail,
  isPhoneLoginEmail,
};

/** Dial code by device region. The order is the table's own; the phone field keeps its own list. */
export const DIAL_BY_REGION: Readonly<Record<string, string>> = {
  YE: '967',
  SA: '966',
  OM: '968',
  AE: '971',
  JO: '962',
  IQ: '964',
  KW: '965',
  QA: '974',
  BH: '973',
  EG: '20',
  SD: '249',
  SO: '252',
  MU: '230',
  ER: '291',
  DJ: '253',
  ET: '251',
  KE: '254',
  TZ: '255',
  UG: '256',
  NG: '234',
  GH: '233',
  CM: '237',
  RW: '250',
  ZM: '260',
  ZW: '263',
  ZA: '27',
  SS: '211',
  IN: '91',
};

const FALLBACK_DIAL = '967';

// Retired region codes whose successor is in the table (South Yemen's YD is now YE).
const REPLACED_REGIONS: Readonly<Record<string, string>> = { YD: 'YE' };

type LanguageSource = Pick<Navigator, 'language' | 'languages'>;

/** The region subtag of the device's first preferred language ("ar-YE" gives "YE"), or null. */
export function deviceRegion(
  source: LanguageSource | null = typeof navigator === 'undefined' ? null : navigator,
): string | null {
  const tag = source?.languages?.[0] ?? source?.language;
  if (!tag) return null;
  try {
    return new Intl.Locale(tag.replace(/_/g, '-')).region ?? null;
  } catch {
    return null; // not a well-formed language tag
  }
}

/** The dial code phone fields start with: the region's, or "967" when the region is unknown. */
export function defaultDial(region: string | null | undefined = deviceRegion()): string {
  if (!region) return FALLBACK_DIAL;
  const upper = region.toUpperCase();
  return DIAL_BY_REGION[REPLACED_REGIONS[upper] ?? upper] ?? FALLBACK_DIAL;
}
