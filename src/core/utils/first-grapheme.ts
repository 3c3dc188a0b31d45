// Making an Intl.Segmenter loads the platform's break rules, a long pause on a slow phone: a word
// that plainly starts with one letter or digit on its own is read without it.
let segmenter: Intl.Segmenter | null = null;

// A letter or digit that nothing after it joins (a mark, a joiner, a variation selector, a skin
// tone); Hangul's conjoining letters build syllables, so they go to the segmenter.
const LONE_START =
  /^(?![\u1100-\u11ff\ua960-\ua97f\ud7b0-\ud7ff])[\p{L}\p{N}](?!\p{M}|\u200c|\u200d|[\ufe00-\ufe0f]|[\u{1f3fb}-\u{1f3ff}])/u;

/** The first character of `text` as the reader sees it: one grapheme, a letter with its marks. */
export function firstGrapheme(text: string): string {
  const lone = LONE_START.exec(text);
  if (lone) return lone[0];
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  for (const { segment } of segmenter.segment(text)) return segment;
  return '';
}
