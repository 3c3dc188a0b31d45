import { RequestTimeoutError } from './backend-fetch';
import { isRecord } from './decode';
import { NoRowError } from './errors';

// How a request that may have reached the backend reads once its answer is lost: the browser's
// and Node's fetch failures, an abort, the time limit, and an answer that could not be read.
const LOST_WORDS = [
  'failed to fetch',
  'fetch failed',
  'network',
  'abort',
  'timed out',
  'json',
  'unexpected end',
];

/**
 * Whether a failed write may still have been stored: the answer was lost (no connection, time
 * limit, an unreadable or empty answer) rather than a refusal, which the backend states with a
 * code or an HTTP status.
 */
export function answerMayBeLost(error: unknown): boolean {
  if (error instanceof RequestTimeoutError || error instanceof NoRowError) return true;
  if (error instanceof SyntaxError) return true;
  // A database code (SQLSTATE or PostgREST's own) is the backend's answer: nothing was stored.
  const code = isRecord(error) ? error.code : undefined;
  if (typeof code === 'string' && /^(?=.*\d)[0-9A-Z]{5}$|^PGRST/.test(code)) return false;
  const message =
    error instanceof Error || isRecord(error) ? (error as { message?: unknown }).message : error;
  const text = typeof message === 'string' ? message.toLowerCase() : '';
  return LOST_WORDS.some((word) => text.includes(word));
}

function sameCell(stored: unknown, sent: unknown): boolean {
  if (sent === undefined) return true;
  if (sent === null || stored === null || stored === undefined) return (sent ?? null) === (stored ?? null);
  // A numeric column may come back as text ("75.50" for 75.5).
  if (typeof sent === 'number') return Number(stored) === sent;
  if (Array.isArray(sent))
    return (
      Array.isArray(stored) && stored.length === sent.length && sent.every((v, i) => sameCell(stored[i], v))
    );
  // A JSON column comes back with its keys in the database's order.
  if (typeof sent === 'object')
    return isRecord(stored) && holdsSent(stored, sent as Record<string, unknown>) && holdsSent(sent, stored);
  return stored === sent;
}

/** Whether `stored` holds every value of `sent` (keys the backend adds are not compared). */
export function holdsSent(stored: unknown, sent: Readonly<Record<string, unknown>>): boolean {
  if (!isRecord(stored)) return false;
  return Object.entries(sent).every(([key, value]) => sameCell(stored[key], value));
}

export interface CreateOnceSource<Sent> {
  /**
   * The rows the backend holds now that this create could have added to (the user's own, the
   * case's, the month's), each with its id and fields; `sent` is what is about to be sent.
   */
  readonly rows: (sent: Sent) => Promise<readonly unknown[]>;
  /** Which list `rows` reads for `sent` (a month, a case); one list when left out. */
  readonly scope?: (sent: Sent) => string;
  /** Inserts `sent` and answers the new row's id. */
  readonly insert: (sent: Sent) => Promise<string>;
  /** Whether a stored row is the one `sent` would have made; by default every sent field is equal. */
  readonly matches?: (stored: unknown, sent: Sent) => boolean;
  /**
   * Writes `sent` over a row adopted from an attempt with other values. Without it only a row
   * of the values sent now is adopted.
   */
  readonly update?: (id: string, sent: Sent) => Promise<void>;
}

const idsOf = (rows: readonly unknown[]) =>
  new Set(rows.flatMap((row) => (isRecord(row) && row.id != null ? [String(row.id)] : [])));

/**
 * One create that a user may send again. Before the first attempt it notes the ids the backend
 * already holds; after an attempt whose answer was lost, the next one first reads the rows again
 * and adopts one that is new and holds what was sent, so a resend never stores the row twice.
 * The device's clock plays no part: only the backend's own lists are compared.
 */
export class CreateOnce<Sent> {
  // The ids each list held before its first attempt.
  private readonly before = new Map<string, Set<string>>();
  // What was sent by attempts whose answers were lost: any of them may have been stored.
  private unsure: Sent[] = [];
  private created: { id: string; sent: Sent } | null = null;

  constructor(private readonly source: CreateOnceSource<Sent>) {}

  /** The row made by this create, once there is one, and the values it was made from. */
  get done(): { readonly id: string; readonly sent: Sent } | null {
    return this.created;
  }

  /** The id of the row of `sent`: the one created before, one adopted after a lost answer, or a new one. */
  async create(sent: Sent): Promise<{ id: string; sent: Sent }> {
    if (this.created) return this.created;
    const scope = this.source.scope?.(sent) ?? '';
    if (!this.before.has(scope)) this.before.set(scope, idsOf(await this.source.rows(sent)));
    if (this.unsure.length > 0) {
      const adopted = await this.adopt(sent);
      if (adopted) return adopted;
    }
    try {
      const id = await this.source.insert(sent);
      this.created = { id, sent };
      this.unsure = [];
      return this.created;
    } catch (error) {
      if (answerMayBeLost(error)) this.unsure.push(sent);
      throw error;
    }
  }

  /** Forgets the row made, for a screen that goes on to make another one. */
  restart(): void {
    this.before.clear();
    this.unsure = [];
    this.created = null;
  }

  /** `create`, answering the row's id alone. */
  async createId(sent: Sent): Promise<string> {
    return (await this.create(sent)).id;
  }

  private async adopt(now: Sent): Promise<{ id: string; sent: Sent } | null> {
    const {
      matches = (stored: unknown, one: Sent) => holdsSent(stored, one as Record<string, unknown>),
      update,
    } = this.source;
    const same = (one: Sent) => JSON.stringify(one) === JSON.stringify(now);
    // The newest attempt first: it is nearest to what the form holds now.
    const candidates = [...this.unsure].reverse().filter((one) => update !== undefined || same(one));
    for (const sent of candidates) {
      const scope = this.source.scope?.(sent) ?? '';
      const before = this.before.get(scope) ?? new Set<string>();
      const rows = await this.source.rows(sent);
      const found = rows.find(
        (row) => isRecord(row) && row.id != null && !before.has(String(row.id)) && matches(row, sent),
      );
      if (!isRecord(found)) continue;
      const id = String(found.id);
      if (update && !same(sent)) await update(id, now);
      this.created = { id, sent: now };
      this.unsure = [];
      return this.created;
    }
    return null;
  }
}
