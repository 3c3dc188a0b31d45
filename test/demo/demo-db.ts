/**
 * What every part of the demo office shares: its tables for the run, dates relative to the day
 * it starts, and `keep`, which serves a table from its rows so a write on one screen shows on
 * the others.
 */
import type { FakeBackend } from '../fake-backend/fake-backend.ts';
import { isRecord } from '../fake-backend/http.ts';
import { insertedRows, type RestContext, type Row } from '../fake-backend/rest.ts';

export type { Row } from '../fake-backend/rest.ts';

/** The demo's tables by name, each the rows it holds for the run. */
export type Tables = Record<string, Row[]>;

// Dates are relative to the day the demo starts, so it never looks stale.
export const DAY = 24 * 60 * 60 * 1000;
const started = Date.now();

/** A time `days` before the start (after it when negative), at `hour` UTC. */
export function daysAgo(days: number, hour = 9): string {
  const date = new Date(started - days * DAY);
  date.setUTCHours(hour, 0, 0, 0);
  return date.toISOString();
}

/** The ISO date `days` before the start. */
export const dateOnly = (days: number): string => daysAgo(days).slice(0, 10);

/** The ISO date of `day` of the month the demo starts in, never after the start. */
export function dayOfThisMonth(day: number): string {
  const today = new Date(started);
  const date = new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), day));
  return (date.getTime() > started ? today : date).toISOString().slice(0, 10);
}

export const names = (name_ar: string, name_en: string) => ({ name_ar, name_en });

/** Copies of rows, so two seeded backends never share one. */
export const copyRows = (rows: readonly Row[]): Row[] => rows.map((row) => structuredClone(row));

/** The rows of table `name`, an empty table made on first use. */
export function rowsOf(t: Tables, name: string): Row[] {
  t[name] ??= [];
  return t[name];
}

export const byId = (rows: Row[] | undefined, id: unknown): Row | null =>
  rows?.find((row) => row.id === id) ?? null;

export const pick = (row: Row | null, ...columns: string[]): Row | null =>
  row ? Object.fromEntries(columns.map((c) => [c, row[c] ?? null])) : null;

/** Numbers as the backend sums money: to the cent. */
export const toCents = (value: unknown): number => Math.round(Number(value ?? 0) * 100);
export const fromCents = (cents: number): number => cents / 100;

/**
 * Serves table `name` from the rows the demo keeps for the run: reads give its rows with their
 * embedded relations (`view`), inserts add rows (with an id and a time stamp when the app sends
 * none, and what `fill` adds as the backend's defaults), updates change the matched rows and
 * deletes remove them.
 */
export function keep(
  fake: FakeBackend,
  t: Tables,
  name: string,
  options: {
    view?: (row: Row) => Row;
    visible?: (row: Row, ctx: RestContext) => boolean;
    /** What the backend fills on insert, given the row as sent. */
    fill?: (row: Row, ctx: RestContext) => Row;
    /** Rows keyed by their columns rather than an id (a link table). */
    noId?: boolean;
  } = {},
): void {
  const { view = (row: Row) => row, visible = () => true, fill = () => ({}), noId = false } = options;
  const rows = rowsOf(t, name);
  const stored = (matched: Row[]) =>
    matched.map((m) => rows.find((row) => (row.id !== undefined ? row.id === m.id : row === m.__row)));
  fake
    .table(name)
    .select((ctx) =>
      rows.filter((row) => visible(row, ctx)).map((row) => hideRef({ ...view(row), __row: row })),
    )
    .insert((ctx) => {
      const sent = noId ? ctx.body : insertedRows(ctx.body);
      const fresh = (Array.isArray(sent) ? sent : [sent]).filter(isRecord).map((row) => ({
        created_at: new Date().toISOString(),
        ...fill(row, ctx),
        ...row,
      }));
      rows.push(...fresh);
      return fresh.map(view);
    })
    .update(({ body, matched }) => {
      const changed = stored(matched).filter((row): row is Row => row !== undefined);
      for (const row of changed) Object.assign(row, isRecord(body) ? body : {});
      return changed.map(view);
    })
    .delete(({ matched }) => {
      const gone = stored(matched);
      for (const row of gone) if (row) rows.splice(rows.indexOf(row), 1);
      return matched;
    });
}

/** Keeps the stored row reachable from its view without sending it to the app. */
function hideRef(view: Row & { __row: Row }): Row {
  const { __row, ...rest } = view;
  Object.defineProperty(rest, '__row', { value: __row, enumerable: false });
  return rest;
}

/** A running number for what the backend numbers (receipts, vouchers, requests). */
export function counter(start: number): () => number {
  let next = start;
  return () => ++next;
}

export const caseOf = (t: Tables, id: unknown) => byId(t.cases, id);
export const patientOf = (t: Tables, caseRow: Row | null) => byId(t.patients, caseRow?.patient_id);
export const profileName = (t: Tables, id: unknown) => pick(byId(t.profiles, id), 'full_name');
