// Marks that are not seen but change how a text is laid out or compared. Pasted from a
// right-to-left page they ride along with an e-mail or a number ("sara@example.com\u200f" is no
// account), and the right-to-left override makes "fdp.\u202Eexe.pdf" look like a ".exe".

// ALM, LRM, RLM, the embeddings and overrides (LRE … RLO) and the isolates (LRI … PDI).
const BIDI_CONTROLS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;
// The bidi controls, and the marks of no width: soft hyphen, Mongolian vowel separator,
// zero-width space, non-joiner and joiner, word joiner, the invisible operators and the BOM.
const INVISIBLE_MARKS = /[\u00AD\u061C\u180E\u200B-\u200F\u202A-\u202E\u2060-\u2064\u2066-\u2069\uFEFF]/g;

/** The text without bidi controls; joiners stay, since Persian and emoji names need them. */
export function withoutBidiControls(text: string): string {
  return text.replace(BIDI_CONTROLS, '');
}

/** The text without bidi controls and marks of no width: for e-mails, phones and numbers. */
export function withoutInvisibleMarks(text: string): string {
  return text.replace(INVISIBLE_MARKS, '');
}
