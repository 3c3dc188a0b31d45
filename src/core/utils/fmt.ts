// Dates, amounts and sizes as every screen shows them, and dates as the backend receives them.
// Date-only texts are calendar days: they are read as local dates, never through UTC, so no
// time zone can move them to a neighbouring day.

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one; UTC so no zone rule interferes.
  const probe = new Date(0);
  probe.setUTCFullYear(year, month, 0);
  return probe.getUTCDate();
}

/** An ISO 8601 date or date-time as a moment; a text without an offset is local time. */
function parseIso(text: string): Date | null {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  const ms = Number((m[7] ?? '').slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  const moment = new Date(0);
  if (m[8] || m[9]) {
    const offsetHours = Number(m[10] ?? 0);
    const offsetMinutes = Number(m[11] ?? 0);
    if (offsetHours > 23 || offsetMinutes > 59) return null;
    const sign = m[9] === '-' ? -1 : 1;
    // setUTCFullYear rather than Date.UTC: the latter maps years 0–99 to 1900–1999.
    moment.setUTCFullYear(year, month - 1, day);
    moment.setUTCHours(hour, minute, second, ms);
    moment.setTime(moment.getTime() - sign * (offsetHours * 60 + offsetMinutes) * 60_000);
  } else {
    moment.setFullYear(year, month - 1, day);
    moment.setHours(hour, minute, second, ms);
  }
  return moment;
}

function readMoment(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value === 'string' && value !== '') return parseIso(value);
  return null;
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

function localDate(d: Date): string {
  return `${d.getFullYear()}/${two(d.getMonth() + 1)}/${two(d.getDate())}`;
}

interface Decimal {
  negative: boolean;
  whole: string;
  fraction: string;
}

const DECIMAL_TEXT = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i;

/** The exact decimal digits of a text, so rounding works on what was written, not on binary. */
function readDecimal(text: string): Decimal | null {
  const m = DECIMAL_TEXT.exec(text);
  if (!m) return null;
  let whole = m[2] ?? '';
  let fraction = m[3] ?? '';
  if (whole === '' && fraction === '') return null;
  // Only number values come here with an exponent (String(1e21) is "1e+21").
  const exponent = Number(m[4] ?? 0);
  if (exponent > 0) {
    whole += fraction.slice(0, exponent).padEnd(exponent, '0');
    fraction = fraction.slice(exponent);
  } else if (exponent < 0) {
    fraction = whole.padStart(-exponent, '0').slice(exponent) + fraction;
    whole = whole.slice(0, exponent);
  }
  whole = whole.replace(/^0+/, '');
  return { negative: m[1] === '-', whole: whole === '' ? '0' : whole, fraction };
}

const MONEY_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

function moneyDecimal(value: unknown): Decimal | null {
  if (typeof value === 'number') return Number.isFinite(value) ? readDecimal(String(value)) : null;
  if (value === null || value === undefined) return null;
  const text = String(value).trim();
  return MONEY_TEXT.test(text) ? readDecimal(text) : null;
}

/** Rounds to `places` decimals, an exact half away from zero. */
function roundDecimal(d: Decimal, places: number): { whole: string; fraction: string } {
  const kept = d.fraction.slice(0, places).padEnd(places, '0');
  let digits = BigInt(d.whole + kept);
  if ((d.fraction[places] ?? '0') >= '5') digits += 1n;
  const text = digits.toString().padStart(places + 1, '0');
  return { whole: text.slice(0, text.length - places), fraction: text.slice(text.length - places) };
}

function groupThousands(whole: string): string {
  return whole.replace(/\B(?=(\d{3})+$)/g, ',');
}

/** `n / divisor` for n ≥ 0 with `places` decimals, an exact half rounded up, in whole-number arithmetic. */
function divideRounded(n: number, divisor: number, places: number): string {
  const numerator = BigInt(n) * 10n ** BigInt(places);
  const d = BigInt(divisor);
  let q = numerator / d;
  if ((numerator % d) * 2n >= d) q += 1n;
  const text = q.toString().padStart(places + 1, '0');
  return places === 0 ? text : `${text.slice(0, -places)}.${text.slice(-places)}`;
}

const MB = 1024 * 1024;

export const Fmt = {
  /** An ISO date or date-time (a date-only text at local midnight) or a date as a moment; null when not one. */
  moment(value: unknown): Date | null {
    return readMoment(value);
  },

  /** "2025/03/07" in local time; "-" when missing or not a date. */
  date(value: unknown): string {
    const d = readMoment(value);
    return d ? localDate(d) : '-';
  },

  /** "2025/03/07 14:05" in local time, 24-hour clock; "-" when missing or not a date. */
  dateTime(value: unknown): string {
    const d = readMoment(value);
    return d ? `${localDate(d)} ${two(d.getHours())}:${two(d.getMinutes())}` : '-';
  },

  /** "2025-03-05": the calendar day of `date` as this device sees it, the form the backend receives. */
  isoDate(date: Date): string {
    if (Number.isNaN(date.getTime())) throw new RangeError('isoDate of an invalid date');
    return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  },

  /** "1,234.50": whole amounts without decimals, others with two; "-" when not a number. */
  money(value: unknown): string {
    const d = moneyDecimal(value);
    if (!d) return '-';
    const isWhole = /^0*$/.test(d.fraction);
    const { whole, fraction } = roundDecimal(d, isWhole ? 0 : 2);
    // "-0" and "-0.00" are not below zero; "-0.001" is, and keeps its sign after rounding.
    const belowZero = d.negative && (d.whole !== '0' || !isWhole);
    return `${belowZero ? '-' : ''}${groupThousands(whole)}${isWhole ? '' : `.${fraction}`}`;
  },

  /** "1023 B", "2 KB", "5.5 MB". */
  fileSize(bytes: number): string {
    if (!Number.isSafeInteger(bytes)) throw new RangeError(`fileSize of ${bytes}: not a whole number`);
    if (bytes < 1024) return `${bytes} B`;
    if (bytes >= MB) return `${divideRounded(bytes, MB, 1)} MB`;
    return `${divideRounded(bytes, 1024, 0)} KB`;
  },
};
