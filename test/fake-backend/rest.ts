import type { FakeUser } from './auth.ts';
import { bodyRows, isRecord, json, type LoggedRequest, noContent, postgrestError, Reply } from './http.ts';
import { applyFilters, type Row, runQuery } from './rest-query.ts';

export type { Row } from './rest-query.ts';

type MaybePromise<T> = T | Promise<T>;

export interface RestContext {
  request: LoggedRequest;
  /** The signed-in user of the request's access token; null for the anonymous key. */
  user: FakeUser | null;
}

export interface WriteContext extends RestContext {
  /** The JSON body: the row(s) of an insert, the changed columns of an update. */
  body: unknown;
  /** For an update or a delete: the table's canned rows that pass the request's filters. */
  matched: Row[];
}

/** The canned rows of a table, or a function that gives them per request. */
export type RowsAnswer = Row[] | ((ctx: RestContext) => MaybePromise<Row[] | Reply>);
/** The rows a write affected (sent back when the app asks for them), or a whole reply such as an error. */
export type WriteAnswer = Row[] | ((ctx: WriteContext) => MaybePromise<Row[] | Reply>);
/** A stored function's result, or a whole reply such as an error; `undefined` means it returns nothing. */
export type RpcHandler = (params: Record<string, unknown>, ctx: RestContext) => unknown;
/** A stored function's fixed result (any JSON value), or a handler that gives it per call. */
export type RpcAnswer =
  | RpcHandler
  | string
  | number
  | boolean
  | null
  | readonly unknown[]
  | Record<string, unknown>;

const OBJECT_MEDIA_TYPE = 'application/vnd.pgrst.object+json';

/** The rows an insert stores: those of its body, each given an id when it brought none, as a key column with a default would. */
export function insertedRows(body: unknown): Row[] {
  return bodyRows(body).map((row) => (row.id === undefined ? { id: crypto.randomUUID(), ...row } : row));
}

/**
 * The answers of one table. Reads filter, order and page the canned rows. Writes never
 * change the canned rows (the fake is not a database); by default an insert affects the
 * rows in its body (each with an id), and an update or a delete the canned rows its filters
 * pick, an update with the body's columns laid over them.
 */
export class FakeTable {
  private selectAnswer: RowsAnswer = [];
  private insertAnswer: WriteAnswer = ({ body }) => insertedRows(body);
  /** Whether a test gave this table any answer; a strict backend knows no other table. */
  configured = false;
  private updateAnswer: WriteAnswer = ({ body, matched }) =>
    matched.map((row) => ({ ...row, ...(isRecord(body) ? body : {}) }));
  private deleteAnswer: WriteAnswer = ({ matched }) => matched;

  readonly name: string;

  constructor(name: string) {
    this.name = name;
  }

  /** GET (and HEAD): the canned rows. */
  select(answer: RowsAnswer): this {
    this.selectAnswer = answer;
    this.configured = true;
    return this;
  }

  /** POST: inserts and upserts. */
  insert(answer: WriteAnswer): this {
    this.insertAnswer = answer;
    this.configured = true;
    return this;
  }

  /** PATCH. */
  update(answer: WriteAnswer): this {
    this.updateAnswer = answer;
    this.configured = true;
    return this;
  }

  /** DELETE. */
  delete(answer: WriteAnswer): this {
    this.deleteAnswer = answer;
    this.configured = true;
    return this;
  }

  async cannedRows(ctx: RestContext): Promise<Row[] | Reply> {
    return typeof this.selectAnswer === 'function' ? this.selectAnswer(ctx) : this.selectAnswer;
  }

  writeAnswer(method: string): WriteAnswer | null {
    if (method === 'POST') return this.insertAnswer;
    if (method === 'PATCH') return this.updateAnswer;
    if (method === 'DELETE') return this.deleteAnswer;
    return null;
  }
}

function wantsObject(request: LoggedRequest): boolean {
  return request.headers.accept?.startsWith(OBJECT_MEDIA_TYPE) ?? false;
}

function prefers(request: LoggedRequest, preference: string): boolean {
  return request.headers.prefer?.split(/\s*,\s*/).includes(preference) ?? false;
}

/** Rows as the body PostgREST sends: an array, or with `.single()` exactly one object or a 406. */
function rowsReply(
  request: LoggedRequest,
  status: number,
  rows: Row[],
  headers: Record<string, string> = {},
): Reply {
  if (wantsObject(request)) {
    if (rows.length !== 1) {
      return postgrestError('PGRST116', 'JSON object requested, multiple (or no) rows returned', {
        status: 406,
        details: `The result contains ${rows.length} rows`,
      });
    }
    return json(status, rows[0], headers);
  }
  return json(status, rows, headers);
}

/** PostgREST under `/rest/v1`: tables and stored functions. */
export class FakeRest {
  private tables = new Map<string, FakeTable>();
  private functions = new Map<string, RpcAnswer>();
  /** The most rows one read answers with, as a hosted backend's `max-rows`; null for no cap. */
  maxRows: number | null = null;

  /**
   * Answers tables nobody set up as PostgREST answers an unknown one (404, `PGRST205`) rather
   * than as empty, so the demo's walk sees every read it does not serve.
   */
  private readonly strict: boolean;

  constructor(strict = false) {
    this.strict = strict;
  }

  reset(): void {
    this.tables.clear();
    this.functions.clear();
    this.maxRows = null;
  }

  /** The answers of a table, created on first use. A table nobody set up has no rows. */
  table(name: string): FakeTable {
    let table = this.tables.get(name);
    if (!table) {
      table = new FakeTable(name);
      this.tables.set(name, table);
    }
    return table;
  }

  rpc(name: string, answer: RpcAnswer): void {
    this.functions.set(name, answer);
  }

  rpcAnswer(name: string): RpcAnswer | undefined {
    return this.functions.get(name);
  }

  async handle(request: LoggedRequest, route: string, ctx: RestContext): Promise<Reply> {
    const rpcName = /^\/rpc\/([^/]+)$/.exec(route)?.[1];
    if (rpcName !== undefined) return this.callFunction(decodeURIComponent(rpcName), request, ctx);
    const tableName = /^\/([^/]+)$/.exec(route)?.[1];
    if (tableName === undefined)
      return postgrestError('PGRST125', `Invalid path specified in request URL: ${route}`, { status: 404 });
    const name = decodeURIComponent(tableName);
    if (this.strict && !this.tables.get(name)?.configured) {
      return postgrestError('PGRST205', `Could not find the table 'public.${name}' in the schema cache`, {
        status: 404,
        hint: 'The strict fake backend answers only the tables it was given',
      });
    }
    const table = this.table(name);
    if (request.method === 'GET' || request.method === 'HEAD') return this.read(table, request, ctx);
    return this.write(table, request, ctx);
  }

  private async read(table: FakeTable, request: LoggedRequest, ctx: RestContext): Promise<Reply> {
    const canned = await table.cannedRows(ctx);
    if (canned instanceof Reply) return canned;
    const all = runQuery(canned, request.query);
    const page = this.maxRows === null ? all : { ...all, rows: all.rows.slice(0, this.maxRows) };
    const last = page.offset + page.rows.length - 1;
    const counted = /count=(exact|planned|estimated)/.test(request.headers.prefer ?? '');
    const range = `${page.rows.length ? `${page.offset}-${last}` : '*'}/${counted ? page.total : '*'}`;
    const reply = rowsReply(request, 200, page.rows, { 'content-range': range });
    return request.method === 'HEAD' ? new Reply(reply.status, '', reply.headers) : reply;
  }

  private async write(table: FakeTable, request: LoggedRequest, ctx: RestContext): Promise<Reply> {
    const answer = table.writeAnswer(request.method);
    if (!answer)
      return postgrestError('PGRST117', `Unsupported HTTP method: ${request.method}`, { status: 405 });
    let matched: Row[] = [];
    if (request.method !== 'POST') {
      const canned = await table.cannedRows(ctx);
      if (canned instanceof Reply) return canned;
      matched = applyFilters(canned, request.query);
    }
    const rows =
      typeof answer === 'function' ? await answer({ ...ctx, body: request.body, matched }) : answer;
    if (rows instanceof Reply) return rows;
    const status = request.method === 'POST' ? 201 : 200;
    if (prefers(request, 'return=representation')) return rowsReply(request, status, rows);
    return noContent(request.method === 'POST' ? 201 : 204);
  }

  private async callFunction(name: string, request: LoggedRequest, ctx: RestContext): Promise<Reply> {
    if (!this.functions.has(name)) {
      return postgrestError('PGRST202', `Could not find the function public.${name} in the schema cache`, {
        status: 404,
        details: `Searched for the function public.${name}, but no matches were found in the schema cache.`,
        hint: 'The fake backend answers only the functions a test set up with rpc()',
      });
    }
    const answer = this.functions.get(name);
    const params =
      request.method === 'GET' || request.method === 'HEAD'
        ? Object.fromEntries(request.query)
        : isRecord(request.body)
          ? request.body
          : {};
    const result: unknown = typeof answer === 'function' ? await answer(params, ctx) : answer;
    if (result instanceof Reply) return result;
    // A function returning nothing (void) answers 204 like PostgREST.
    if (result === undefined) return noContent();
    if (Array.isArray(result) && result.every(isRecord)) {
      const query = request.method === 'POST' ? request.query : new URLSearchParams();
      return rowsReply(request, 200, runQuery(result, query).rows);
    }
    return json(200, result);
  }
}
