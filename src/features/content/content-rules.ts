import type { TablesInsert } from '../../core/backend';
import type { FeedbackQuestionRow, PlaceRow, QuizQuestionRow, WordRow } from '../care';
/** An order field's number: a whole number as typed (a sign allowed), else 0. */
export function wholeNumber(text: string): number {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return 0;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : 0;
}

/** The text trimmed, or null when nothing is left. */
export function textOrNull(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

/** A map link is optional; one that is given must be encrypted. */
export function mapsLinkValid(text: string): boolean {
  const trimmed = text.trim();
  return trimmed === '' || trimmed.startsWith('https://');
}

export type ChoiceOption = { readonly ar: string; readonly en: string };

/**
 * The options of a choice question, one a line as "ar | en": blank lines are skipped, a line
 * without a bar reads the same in both languages, text after a second bar is dropped.
 */
export function optionsFromLines(text: string): ChoiceOption[] {
  return text
    .split(/\r?\n/)
    .filter((line) => line.trim() !== '')
    .map((line) => {
      const pieces = line.split('|');
      const ar = (pieces[0] ?? '').trim();
      return { ar, en: pieces.length > 1 ? (pieces[1] ?? '').trim() : ar };
    });
}

/** Stored options as the field shows them, so saving them unchanged stores the same options. */
export function linesFromOptions(options: unknown): string {
  if (!Array.isArray(options)) return '';
  return options
    .map((option) => {
      const o = (typeof option === 'object' && option !== null ? option : {}) as Record<string, unknown>;
      const text = (value: unknown) => (typeof value === 'string' ? value : '');
      return `${text(o.ar)} | ${text(o.en)}`;
    })
    .join('\n');
}

export const PLACE_CATEGORIES = [
  'landmark',
  'park',
  'market',
  'restaurant',
  'mosque',
  'pharmacy',
  'other',
] as const;
export const FEEDBACK_SECTIONS = ['hospital', 'interpreter', 'housing', 'trip', 'app'] as const;
export const ANSWER_KINDS = ['stars', 'yes_no', 'choice', 'text'] as const;

export type PlaceTexts = {
  city: string;
  name: string;
  category: string;
  description: string;
  address: string;
  maps: string;
  order: string;
  halal: boolean;
  active: boolean;
};

/** A place form's start: the stored row's values, or a new active landmark at order 0. */
export function placeStart(row: PlaceRow | null): PlaceTexts {
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return {
    city: text(row?.city),
    name: text(row?.name),
    category: typeof row?.category === 'string' ? row.category : 'landmark',
    description: text(row?.description),
    address: text(row?.address),
    maps: text(row?.maps_url),
    order: row?.sort_order == null ? '0' : String(row.sort_order),
    halal: row?.halal === true,
    active: row?.is_active !== false,
  };
}

/** The columns a place form writes. */
export function placeValues(form: PlaceTexts): TablesInsert<'places'> {
  return {
    city: form.city.trim(),
    name: form.name.trim(),
    category: form.category,
    description: textOrNull(form.description),
    address: textOrNull(form.address),
    maps_url: textOrNull(form.maps),
    sort_order: wholeNumber(form.order),
    halal: form.halal,
    is_active: form.active,
  };
}

export type QuestionTexts = {
  section: string;
  ar: string;
  en: string;
  kind: string;
  options: string;
  order: string;
  active: boolean;
};

export function questionStart(row: FeedbackQuestionRow | null): QuestionTexts {
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return {
    section: typeof row?.section === 'string' ? row.section : 'hospital',
    ar: text(row?.question_ar),
    en: text(row?.question_en),
    kind: typeof row?.kind === 'string' ? row.kind : 'stars',
    options: linesFromOptions(row?.options),
    order: row?.sort_order == null ? '0' : String(row.sort_order),
    active: row?.is_active !== false,
  };
}

/** The columns a feedback question form writes; only a choice question keeps its options. */
export function questionValues(form: QuestionTexts): TablesInsert<'feedback_questions'> {
  return {
    section: form.section,
    question_ar: form.ar.trim(),
    question_en: form.en.trim(),
    kind: form.kind,
    options: form.kind === 'choice' ? optionsFromLines(form.options) : [],
    sort_order: wholeNumber(form.order),
    is_active: form.active,
  };
}

/** A valid word of the bank: 2 to 12 Arabic letters, hamza to yeh; no spaces, digits or diacritics. */
export const ARABIC_WORD = /^[\u0621-\u064A]{2,12}$/;

export function arabicWord(text: string | null | undefined): boolean {
  return ARABIC_WORD.test((text ?? '').trim());
}

export type QuizTexts = {
  question: string;
  options: readonly [string, string, string, string];
  correct: number;
  why: string;
  category: string;
  active: boolean;
};

/** A quiz form's start: the first four stored options; a missing or odd `correct` marks option 1. */
export function quizStart(
  row: (Omit<QuizQuestionRow, 'correct'> & { readonly correct?: unknown }) | null,
): QuizTexts {
  const text = (value: unknown) => (typeof value === 'string' ? value : value == null ? '' : String(value));
  const stored = Array.isArray(row?.options) ? row.options : [];
  const correct = row?.correct;
  return {
    question: text(row?.question),
    options: [text(stored[0]), text(stored[1]), text(stored[2]), text(stored[3])],
    correct: typeof correct === 'number' && Number.isFinite(correct) ? Math.trunc(correct) : 0,
    why: text(row?.explanation),
    category: text(row?.category),
    active: row?.is_active !== false,
  };
}

/**
 * The columns a quiz form writes, or null when the marked option is empty (or beyond the filled
 * ones): the right answer is then the first filled option equal to the marked one.
 */
export function quizValues(form: QuizTexts): TablesInsert<'quiz_questions'> | null {
  const trimmed = form.options.map((option) => option.trim());
  const options = trimmed.filter((option) => option !== '');
  const marked = trimmed[form.correct] ?? '';
  if (form.correct < 0 || form.correct >= options.length || marked === '') return null;
  return {
    question: form.question.trim(),
    options,
    correct: options.indexOf(marked),
    explanation: textOrNull(form.why),
    category: textOrNull(form.category),
    is_active: form.active,
  };
}

/** The quiz list's line of the right answer: "✓ " and the option, then the category if any. */
export function quizSubtitle(row: Omit<QuizQuestionRow, 'id'>): string[] {
  const options = Array.isArray(row.options) ? row.options : [];
  const right = typeof row.correct === 'number' ? options[row.correct] : undefined;
  const parts = [`✓ ${typeof right === 'string' ? right : ''}`];
  if (typeof row.category === 'string' && row.category !== '') parts.push(row.category);
  return parts;
}

export type WordTexts = { word: string; clue: string; category: string; active: boolean };

export function wordStart(row: WordRow | null): WordTexts {
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return {
    word: text(row?.word),
    clue: text(row?.clue),
    category: text(row?.category),
    active: row?.is_active !== false,
  };
}

export function wordValues(form: WordTexts): TablesInsert<'word_bank'> {
  return {
    word: form.word.trim(),
    clue: form.clue.trim(),
    category: textOrNull(form.category),
    is_active: form.active,
  };
}
