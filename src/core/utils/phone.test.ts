/*
 * Follows a phone number from typed text to sign-in: the text is reduced to ASCII digits,
 * normalized to dial code plus national number, and that stored form becomes an e-mail that can be
 * recognised again. The later blocks cover the dial code a field starts with, looked up by a
 * region that is read from the device's languages when none is passed.
 */
import { describe, expect, it, vi } from 'vitest';
import { defaultDial, deviceRegion, Phone } from './phone';

describe('Phone.digitsOnly', () => {
  it.each([
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['٧٧١-۲۳۴ 567', '771234567'],
    ['+967 (77) 123-4567', '967771234567'],
    ['tel: none', ''],
    ['', ''],
  ])('%s gives %s', (text, digits) => {
    expect(Phone.digitsOnly(text)).toBe(digits);
  });
});

describe('Phone.normalize', () => {
  // "00967771234567" loses its "00", and the 12 digits left are more than 3 + 6, so "967" goes
  // too; 771234567 remains and gets the dial code back once. "967123456" has exactly 9 digits, so
  // its "967" counts as part of the national number and the result starts with 967967.
  it.each([
    ['six digits', '967', '123456', '967123456'],
    ['six digits after leading zeros', '967', '000123456', '967123456'],
    ['twelve digits', '967', '123456789012', '967123456789012'],
    ['a national number with its trunk zero', '967', '0771234567', '967771234567'],
    ['the international form', '967', '+967 771 234 567', '967771234567'],
    ['the international form with "00"', '967', '00967771234567', '967771234567'],
    ['"00" and another country', '967', '00966501234567', '967966501234567'],
    ['Arabic-Indic digits', '967', '٠٧٧١٢٣٤٥٦٧', '967771234567'],
    ['Eastern Arabic-Indic digits with blanks', '967', '۰۷۷ ۱۲۳ ۴۵۶۷', '967771234567'],
    ['a number pasted with right-to-left marks', '967', '\u200F0771 234 567\u200F', '967771234567'],
    ['Arabic-Indic digits inside an isolate', '967', '\u2066+٩٦٧ ٧٧١ ٢٣٤ ٥٦٧\u2069', '967771234567'],
    ['a zero-width space and a left-to-right mark', '967', '077\u200B1234567\u200E', '967771234567'],
    // Only longer than dial + 6 digits counts as carrying the dial code.
    ['six digits that begin with the dial code', '967', '967123', '967967123'],
    ['dial code and six digits', '967', '967123456', '967967123456'],
    ['dial code and seven digits', '967', '9671234567', '9671234567'],
    ['twelve digits beginning with 91', '91', '911234567890', '911234567890'],
    ['"00" with India', '91', '0091 12345 67890', '911234567890'],
    ['an Egyptian mobile', '20', '01001234567', '201001234567'],
  ])('keeps %s', (_name, dial, input, stored) => {
    expect(Phone.normalize(dial, input)).toBe(stored);
  });

  // The limits of 6 and 12 apply after leading zeros are dropped: "012345" counts as five digits,
  // and "00000000" has none left.
  it.each([
    ['five digits', '12345'],
    ['five digits after a zero', '012345'],
    ['thirteen digits', '1234567890123'],
    ['nothing but zeros', '00000000'],
    ['no digits', 'abc-def'],
    ['blanks', '   '],
    ['an empty text', ''],
  ])('refuses %s', (_name, input) => {
    expect(Phone.normalize('967', input)).toBeNull();
  });
});

describe('phone sign-in e-mails', () => {
  const domain = 'phone.nuvaro.test';

  it('makes the e-mail from "p", the stored phone and the configured domain', () => {
    expect(Phone.loginEmail('967771234567', domain)).toBe('p967771234567@phone.nuvaro.test');
    expect(Phone.loginEmail('967771234567', 'other.test')).toBe('p967771234567@other.test');
  });

  it('refuses to make one without a configured domain', () => {
    // The call is wrapped in a function so that expect can run it and catch the error; called
    // directly, it would fail the test.
    expect(() => Phone.loginEmail('967771234567', '')).toThrow(/not configured/);
  });

  it('recognises its own e-mails', () => {
    expect(Phone.isPhoneLoginEmail(Phone.loginEmail('967771234567', domain), domain)).toBe(true);
  });

  // The part before the first "@" must be "p" and ASCII digits from end to end, and the rest must
  // equal the domain exactly, so neither a subdomain nor a longer domain matches.
  it.each([
    ['an upper-case P', 'P967771234567@phone.nuvaro.test'],
    ['another domain', 'p967771234567@mail.test'],
    ['the domain in upper case', 'p967771234567@PHONE.NUVARO.TEST'],
    ['a subdomain of it', 'p967771234567@x.phone.nuvaro.test'],
    ['the domain with more after it', 'p967771234567@phone.nuvaro.test.evil'],
    ['no digits', 'p@phone.nuvaro.test'],
    ['a letter among the digits', 'p96777a@phone.nuvaro.test'],
    ['Arabic-Indic digits', 'p٩٦٧@phone.nuvaro.test'],
    ['something before the p', 'xp967@phone.nuvaro.test'],
    ['a personal e-mail', 'sara@gmail.com'],
    ['an empty text', ''],
  ])('is false for %s', (_name, email) => {
    expect(Phone.isPhoneLoginEmail(email, domain)).toBe(false);
  });

  it('is false for every e-mail while no domain is configured', () => {
    expect(Phone.isPhoneLoginEmail('p967771234567@', '')).toBe(false);
  });
});

describe('defaultDial', () => {
  // Only undefined triggers the default argument, so null goes to the fallback without the device
  // being asked. "in" is upper-cased before the lookup, "YD" is replaced by "YE", and a region
  // outside the table, such as "US", gives 967.
  it.each([
    ['YE', '967'],
    ['SA', '966'],
    ['EG', '20'],
    ['SO', '252'],
    ['MU', '230'],
    ['ER', '291'],
    ['DJ', '253'],
    ['ZA', '27'],
    ['SS', '211'],
    ['IN', '91'],
    ['in', '91'],
    ['YD', '967'],
    ['US', '967'],
    ['419', '967'],
    ['', '967'],
    [null, '967'],
  ])('region %s starts with %s', (region, dial) => {
    expect(defaultDial(region)).toBe(dial);
  });

  it.each([
    ['hi-IN', '91'],
    ['ar', '967'],
    ['en-US', '967'],
  ])('follows the device language %s', (tag, dial) => {
    // The default argument reads navigator at call time, so the getter has to be replaced before
    // defaultDial runs.
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue([tag]);
    expect(defaultDial()).toBe(dial);
  });
});

describe('deviceRegion', () => {
  // Only the first tag counts: "ar" followed by "en-IN" gives null, not "IN". "ar_SA" is rewritten
  // with a hyphen before parsing, Intl.Locale itself turns YD into YE, and its error on a
  // malformed tag becomes null.
  it.each([
    ['ar-YE', ['ar-YE'], 'YE'],
    ['the first preferred language', ['hi-IN', 'en-US'], 'IN'],
    ['a retired region code', ['ar-YD'], 'YE'],
    ['an underscore tag', ['ar_SA'], 'SA'],
    ['a language without region', ['ar', 'en-IN'], null],
    ['a malformed tag', ['not a tag!'], null],
  ])('reads %s', (_name, languages, region) => {
    expect(deviceRegion({ languages, language: languages[0]! })).toBe(region);
  });

  it('falls back to navigator.language when the list is empty', () => {
    expect(deviceRegion({ languages: [], language: 'en-KE' })).toBe('KE');
  });

  it('is null without a navigator', () => {
    expect(deviceRegion(null)).toBeNull();
  });
});
