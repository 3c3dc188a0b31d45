/*
 * Pins down what each of the two strippers removes: the one for e-mails and phones drops direction
 * controls and marks of no width alike, the one for file names only the direction controls.
 */
import { describe, expect, it } from 'vitest';
import { withoutBidiControls, withoutInvisibleMarks } from './invisible-marks';

describe('invisible marks', () => {
  it.each<[what: string, text: string, plain: string]>([
    ['a right-to-left mark after an e-mail', 'sara@example.com\u200F', 'sara@example.com'],
    ['left-to-right marks around a phone', '\u200E+967 771 234 567\u200E', '+967 771 234 567'],
    ['the Arabic letter mark', '\u061C0771234567', '0771234567'],
    ['embeddings and their end', '\u202Bsara@example.com\u202C', 'sara@example.com'],
    ['isolates', '\u2066sara@example.com\u2069', 'sara@example.com'],
    ['a zero-width space', 'sara@exam\u200Bple.com', 'sara@example.com'],
    ['a byte-order mark', '\uFEFFsara@example.com', 'sara@example.com'],
    ['a word joiner and a soft hyphen', 'sa\u2060ra@ex\u00ADample.com', 'sara@example.com'],
  ])('leaves %s out of e-mails and phones', (_what, text, plain) => {
    expect(withoutInvisibleMarks(text)).toBe(plain);
  });

  it('takes the right-to-left override out of a file name, so the real extension shows', () => {
    // Only the mark goes and the letters keep their stored order.
    expect(withoutBidiControls('fdp.\u202Eexe.pdf')).toBe('fdp.exe.pdf');
    expect(withoutBidiControls('scan\u2067.pdf\u2069.exe')).toBe('scan.pdf.exe');
  });

  // `withoutInvisibleMarks` would remove both joiners, and the emoji would fall apart into a woman
  // and a medical sign, so the two functions cannot stand in for each other.
  it('keeps the joiners of a file name, which Persian words and emoji need', () => {
    expect(withoutBidiControls('نامه\u200Cها.pdf')).toBe('نامه\u200Cها.pdf');
    expect(withoutBidiControls('👩\u200D⚕️.jpg')).toBe('👩\u200D⚕️.jpg');
  });
});
