// The feedback form's and dashboard's pure rules: map links, the row the form writes, the
// dashboard's figures and answer texts.
import type { Tr } from '../../../core/l10n/translate';
import { openExternal } from '../../../core/platform/open-external';
import type { FeedbackQuestionRow, FeedbackRow } from '../care-repository';

/** The sections of the form, always in this order. */
export const FEEDBACK_SECTIONS = ['hospital', 'interpreter', 'housing', 'trip', 'app'] as const;
export type FeedbackSection = (typeof FEEDBACK_SECTIONS)[number];
/** The sections with a star rating of their own, and the row's column of it. */
export const RATED_SECTIONS = ['hospital', 'interpreter', 'housing', 'trip'] as const;
export type RatedSection = (typeof RATED_SECTIONS)[number];
export const ratingColumn = (section: RatedSection) => `${section}_rating` as const;

export const isSection = (code: unknown): code is FeedbackSection =>
  typeof code === 'string' && (FEEDBACK_SECTIONS as readonly string[]).includes(code);

const LAT = String.raw`(-?\d{1,2}\.\d+)`;
const LNG = String.raw`(-?\d{1,3}\.\d+)`;
// Tried in this order; the first that occurs anywhere in the link decides.
const COORD_FORMS = [
  new RegExp(`@${LAT},${LNG}`),
  new RegExp(String.raw`[?&](?:q|query|ll|destination)=${LAT},\s*${LNG}`),
  new RegExp(`!3d${LAT}!4d${LNG}`),
];

/**
 * The place's latitude and longitude from a map link: a view's "@lat,lng", a q/query/ll/
 * destination parameter, or a place's "!3d…!4d…". A short share link carries none; a pair
 * outside the globe is no place either.
 */
export function coordsFromMapsUrl(link: string): { lat: number; lng: number } | null {
  for (const form of COORD_FORMS) {
    const m = form.exec(link);
    if (!m) continue;
    const lat = Number(m[1]);
    const lng = Number(m[2]);
    if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
    return { lat, lng };
  }
  return null;
}

export const MAPS_HOME = 'https://www.google.com/maps';
export const MAPS_LINK_EXAMPLE = 'https://maps.app.goo.gl/…';

/** The map service's search for the place's name, area and city; its start page without them. */
export function mapsSearchUrl(parts: readonly string[]): string {
  const query = parts
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .join(', ');
  if (query === '') return MAPS_HOME;
  return `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(query)}`;
}

/** Opens a map link in the map app or the browser; only https links leave the app. */
export function openMaps(link: string): void {
  void openExternal(link);
}

/** The stored answers as an object; anything else reads as none. */
export function answersOf(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? { ...(value as Record<string, unknown>) }
    : {};
}

/** What the patient entered on the form. */
export interface FeedbackForm {
  readonly caseId: string;
  /** The id of the row loaded for the case; null until the case has one. */
  readonly rowId: string | null;
  readonly ratings: Readonly<Partial<Record<RatedSection | 'overall', number>>>;
  readonly recommend: number | null;
  readonly answers: Readonly<Record<string, unknown>>;
  /** The text answers' fields, by question id. */
  readonly texts: Readonly<Record<string, string>>;
  readonly housingName: string;
  readonly housingArea: string;
  readonly housingCity: string;
  readonly mapsUrl: string;
  readonly comment: string;
}

const trimmedOrNull = (text: string) => (text.trim() === '' ? null : text.trim());

/**
 * The row a save sends (every column, null where the form has nothing, so an edit clears what
 * was emptied), or the key of the message that stops it.
 */
export function feedbackValues(
  form: FeedbackForm,
): { error: 'fb_need_overall' | 'fb_maps_invalid' } | { values: Record<string, unknown> } {
  if (form.ratings.overall === undefined) return { error: 'fb_need_overall' };
  const link = form.mapsUrl.trim();
  if (link !== '' && !link.startsWith('https://')) return { error: 'fb_maps_invalid' };
  const answers: Record<string, unknown> = { ...form.answers };
  for (const [id, text] of Object.entries(form.texts)) answers[id] = trimmedOrNull(text);
  for (const [id, value] of Object.entries(answers))
    if (value === null || value === undefined) delete answers[id];
  const coords = link === '' ? null : coordsFromMapsUrl(link);
  return {
    values: {
      ...(form.rowId === null ? { case_id: form.caseId } : {}),
      overall: form.ratings.overall,
      hospital_rating: form.ratings.hospital ?? null,
      interpreter_rating: form.ratings.interpreter ?? null,
      housing_rating: form.ratings.housing ?? null,
      trip_rating: form.ratings.trip ?? null,
      recommend: form.recommend,
      housing_name: trimmedOrNull(form.housingName),
      housing_area: trimmedOrNull(form.housingArea),
      housing_city: trimmedOrNull(form.housingCity),
      housing_maps_url: link === '' ? null : link,
      housing_lat: coords?.lat ?? null,
      housing_lng: coords?.lng ?? null,
      answers,
      comment: trimmedOrNull(form.comment),
    },
  };
}

const rating = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 5 ? value : undefined;

/** The form as a stored row fills it; an empty form without one. */
export function formFromRow(caseId: string, row: FeedbackRow | null): FeedbackForm {
  const answers = answersOf(row?.answers);
  const texts: Record<string, string> = {};
  for (const [id, value] of Object.entries(answers)) if (typeof value === 'string') texts[id] = value;
  const ratings: Partial<Record<RatedSection | 'overall', number>> = {};
  const overall = rating(row?.overall);
  if (overall !== undefined) ratings.overall = overall;
  for (const section of RATED_SECTIONS) {
    const value = rating(row?.[ratingColumn(section)]);
    if (value !== undefined) ratings[section] = value;
  }
  const recommend = row?.recommend;
  return {
    caseId,
    rowId: row?.id ?? null,
    ratings,
    recommend: typeof recommend === 'number' ? recommend : null,
    answers,
    texts,
    housingName: row?.housing_name ?? '',
    housingArea: row?.housing_area ?? '',
    housingCity: row?.housing_city ?? '',
    mapsUrl: row?.housing_maps_url ?? '',
    comment: row?.comment ?? '',
  };
}

/** An average with one decimal: "—" when missing, 0 when it does not read as a number. */
export function avgText(value: unknown): string {
  if (value === null || value === undefined) return '—';
  const n = Number(String(value));
  return (Number.isFinite(n) ? n : 0).toFixed(1);
}

/** A choice question's options as { ar, en } texts; anything else gives none. */
export function optionsOf(question: FeedbackQuestionRow): { ar?: unknown; en?: unknown }[] {
  const options = question.options;
  return Array.isArray(options)
    ? options.map((o) => (typeof o === 'object' && o !== null && !Array.isArray(o) ? o : {}))
    : [];
}

/** An option's text in the interface language, the Arabic when that is missing. */
export function optionText(option: { ar?: unknown; en?: unknown }, isArabic: boolean): string {
  const own = isArabic ? option.ar : option.en;
  if (typeof own === 'string' && own !== '') return own;
  return typeof option.ar === 'string' ? option.ar : '';
}

/** A stored answer as the dashboard shows it. */
export function answerText(
  question: FeedbackQuestionRow,
  answer: unknown,
  tr: Tr,
  isArabic: boolean,
): string {
  switch (question.kind) {
    case 'stars':
      return `★ ${String(answer)}`;
    case 'yes_no':
      return answer === true ? tr('yes') : tr('no');
    case 'choice': {
      const index = Number.isInteger(answer)
        ? (answer as number)
        : /^\s*-?\d+\s*$/.test(String(answer))
          ? Number.parseInt(String(answer), 10)
          : -1;
      const options = optionsOf(question);
      const option = index >= 0 ? options[index] : undefined;
      if (option === undefined) return String(answer);
      const own = isArabic ? option.ar : option.en;
      return typeof own === 'string' ? own : '';
    }
    default:
      return String(answer);
  }
}
