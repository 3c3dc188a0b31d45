/**
 * Checks of the shape a repository read relies on. A read whose answer is not what the screen
 * expects fails as a query (shown by the screen's error state) instead of crashing a render.
 */

/** An embedded relation the rows must carry: one row (object or null) or a list of rows. */
export type Embeds = Readonly<Record<string, 'one' | 'many'>>;

/** The answer had another shape than the read expects. */
export class AnswerShapeError extends TypeError {
  constructor(what: string, problem: string) {
    super(`Unexpected answer for ${what}: ${problem}`);
    this.name = 'AnswerShapeError';
  }
}

type Obj = Record<string, unknown>;

/** A plain object: not null, not a list. */
export function isRecord(value: unknown): value is Obj {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isObject = isRecord;

function shapeOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : typeof value;
}

/**
 * The row with its embeds checked. A to-one relation that did not come at all reads as none
 * (null), as the screens already show a missing relation; a to-many one must be a list, since
 * reading an absent list as empty would let a later save drop the rows it holds.
 */
function checkRow(row: unknown, what: string, embeds: Embeds, at: string): Obj {
  if (!isObject(row)) throw new AnswerShapeError(what, `${at} is ${shapeOf(row)}, not a row`);
  let checked = row;
  for (const [key, kind] of Object.entries(embeds)) {
    const value = row[key];
    if (kind === 'one' && value === undefined) {
      checked = checked === row ? { ...row, [key]: null } : Object.assign(checked, { [key]: null });
      continue;
    }
    const fits = kind === 'many' ? Array.isArray(value) : value === null || isObject(value);
    if (!fits)
      throw new AnswerShapeError(what, `${at}.${key} is ${value === undefined ? 'missing' : shapeOf(value)}`);
  }
  return checked;
}

/** An id as the backend gives it: a non-empty text or a number. */
export function hasId(row: unknown, key = 'id'): row is { id: string | number } {
  if (!isObject(row)) return false;
  const id = row[key];
  return (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id));
}

export interface ListOptions {
  /** The embedded relations every row must carry. */
  readonly embeds?: Embeds;
  /**
   * A stored function that aggregates into JSON answers null for no rows; a table read never
   * does, so only such reads take null as an empty list.
   */
  readonly nullIsEmpty?: boolean;
  /** A column that identifies each row and must be there (as `hasId` reads it). */
  readonly key?: string;
}

/** A list of rows: an array of objects, each with the embeds (and the key) it must carry. */
export function listOf<T>(answer: unknown, what: string, options: ListOptions = {}): T[] {
  if ((answer === null || answer === undefined) && options.nullIsEmpty) return [];
  if (!Array.isArray(answer)) throw new AnswerShapeError(what, `${shapeOf(answer)}, not a list`);
  const embeds = options.embeds ?? {};
  const { key } = options;
  return answer.map((row, i) => {
    const checked = checkRow(row, what, embeds, `row ${i}`);
    if (key !== undefined && !hasId(checked, key)) throw new AnswerShapeError(what, `row ${i} has no ${key}`);
    return checked;
  }) as T[];
}

export interface RowOptions {
  readonly embeds?: Embeds;
  /** The column that identifies the row, when it is not "id". */
  readonly key?: string;
}

/** One row: an object with its id and the embeds it must carry. */
export function rowOf<T>(answer: unknown, what: string, options: RowOptions = {}): T {
  const row = checkRow(answer, what, options.embeds ?? {}, 'the row');
  const key = options.key ?? 'id';
  if (!hasId(row, key)) throw new AnswerShapeError(what, `the row has no ${key}`);
  return row as T;
}

/**
 * The one object a stored function answers, copied; null or anything else fails. `T` is the
 * answer's shape as `Database` describes it; its members stay loose, so they are read with the
 * cell readers.
 */
export function objectOf<T extends object = Obj>(answer: unknown, what: string): T {
  if (!isObject(answer)) throw new AnswerShapeError(what, `${shapeOf(answer)}, not an object`);
  return { ...answer } as T;
}
