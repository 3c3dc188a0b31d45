// A whole number in Arabic words, for the amount in words on the receipt voucher.

const ONES = [
  '',
  'واحد',
  'اثنان',
  'ثلاثة',
  'أربعة',
  'خمسة',
  'ستة',
  'سبعة',
  'ثمانية',
  'تسعة',
  'عشرة',
  'أحد عشر',
  'اثنا عشر',
  'ثلاثة عشر',
  'أربعة عشر',
  'خمسة عشر',
  'ستة عشر',
  'سبعة عشر',
  'ثمانية عشر',
  'تسعة عشر',
] as const;

const TENS = ['', '', 'عشرون', 'ثلاثون', 'أربعون', 'خمسون', 'ستون', 'سبعون', 'ثمانون', 'تسعون'] as const;

const HUNDREDS = [
  '',
  'مائة',
  'مائتان',
  'ثلاثمائة',
  'أربعمائة',
  'خمسمائة',
  'ستمائة',
  'سبعمائة',
  'ثمانمائة',
  'تسعمائة',
] as const;

interface Scale {
  size: number;
  singular: string;
  dual: string;
  plural: string;
}

// Highest first; the table has no word above billions.
const SCALES: readonly Scale[] = [
  { size: 1e9, singular: 'مليار', dual: 'ملياران', plural: 'مليارات' },
  { size: 1e6, singular: 'مليون', dual: 'مليونان', plural: 'ملايين' },
  { size: 1e3, singular: 'ألف', dual: 'ألفان', plural: 'آلاف' },
];

const JOINER = ' و';
const LIMIT = 1e12;

/** The words of 1 to 999. */
function belowThousand(v: number): string {
  const parts: string[] = [];
  const hundreds = Math.floor(v / 100);
  const rest = v % 100;
  if (hundreds > 0) parts.push(HUNDREDS[hundreds]!);
  if (rest > 0) {
    if (rest < 20) parts.push(ONES[rest]!);
    else if (rest % 10 === 0) parts.push(TENS[rest / 10]!);
    else parts.push(`${ONES[rest % 10]!}${JOINER}${TENS[Math.floor(rest / 10)]!}`);
  }
  return parts.join(JOINER);
}

function scaleGroup(g: number, scale: Scale): string {
  if (g === 1) return scale.singular;
  if (g === 2) return scale.dual;
  return `${belowThousand(g)} ${g <= 10 ? scale.plural : scale.singular}`;
}

export const ArabicWords = {
  /** 0 to 999,999,999,999 in words; a negative number gives "". */
  of(n: number): string {
    if (!Number.isInteger(n)) throw new RangeError(`ArabicWords.of(${n}): not a whole number`);
    if (n < 0) return '';
    // A wrong or missing amount in words on a voucher is worse than no voucher.
    if (n >= LIMIT) throw new RangeError(`ArabicWords.of(${n}): above the largest scale word`);
    if (n === 0) return 'صفر';
    const groups: string[] = [];
    let rest = n;
    for (const scale of SCALES) {
      const g = Math.floor(rest / scale.size);
      rest %= scale.size;
      if (g > 0) groups.push(scaleGroup(g, scale));
    }
    if (rest > 0) groups.push(belowThousand(rest));
    return groups.join(JOINER);
  },
};
