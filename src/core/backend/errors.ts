import { hasId } from './decode';

/** Thrown when a write that must touch a row came back without one (row-level security, wrong id). */
export class NoRowError extends Error {
  constructor(what = 'row') {
    super(`No ${what} came back`);
    this.name = 'NoRowError';
  }
}

/** An edge function's error answer, with the JSON (or text) body already read. */
export class EdgeFunctionError extends Error {
  constructor(
    readonly functionName: string,
    readonly status: number,
    readonly body: unknown,
  ) {
    super(`${functionName} failed with ${status}: ${typeof body === 'string' ? body : JSON.stringify(body)}`);
    this.name = 'EdgeFunctionError';
  }

  /** The `error` field of a JSON body, or the text body itself. */
  get code(): string | null {
    if (typeof this.body === 'string') return this.body || null;
    if (this.body && typeof this.body === 'object' && 'error' in this.body) {
      const value = (this.body as { error: unknown }).error;
      return typeof value === 'string' ? value : null;
    }
    return null;
  }
}

function asError(error: unknown): Error {
  if (error instanceof Error) return error;
  const message =
    error && typeof error === 'object' && 'message' in error
      ? String((error as { message: unknown }).message)
      : String(error);
  return Object.assign(new Error(message), error);
}

/**
 * The one place where a supabase-js answer becomes a value or a thrown error,
 * so that no failure ever passes as success.
 */
export function must<R extends { data: unknown; error: unknown }>(result: R): Answered<R> {
  if (result.error) throw asError(result.error);
  return result.data as Answered<R>;
}

/** The data of an answer that carried no error: a failed answer's `data: null` is left out. */
export type Answered<R extends { data: unknown }> = Exclude<
  R,
  { data: null; error: NonNullable<unknown> }
>['data'];

/**
 * Like `must`, for writes that ask for their rows back (at least their id): no row, or a row
 * without its id, is a failure, so a write that stored nothing never passes as saved.
 */
export function mustRow<T>(result: { data: T | T[] | null; error: unknown }, what?: string): T {
  const data = must(result);
  const row = Array.isArray(data) ? data[0] : data;
  if (!hasId(row)) throw new NoRowError(what);
  return row;
}
