/**
 * The part of PostgREST's query language the fake understands: column filters
 * (`eq`, `neq`, `gt`, `gte`, `lt`, `lte`, `in`, `is`, `ilike` as "contains" only, each also negated with `not.`),
 * one flat `or=(…)` group of such filters, `order`, `limit` and `offset`.
 * Anything else is refused loudly, so a test never passes on rows a real server
 * would not have sent; extend it here when the app needs more.
 */

export type Row = Record<string, unknown>;

/** Query keys that are not column filters. `select` is not applied: canned rows come back as given. */
const RESERVED_KEYS = new Set(['select', 'order', 'limit', 'offset', 'columns', 'on_conflict']);

export class UnsupportedQueryError extends Error {
  constructor(what: string) {
    super(`The fake backend does not understand ${what}; extend test/fake-backend/rest-query.ts`);
    this.name = 'UnsupportedQueryError';
  }
}

/** Splits `a,"b,c",d` (the inside of `in.(…)`) on the commas outside quotes. */
function splitList(list: string): string[] {
  const items: string[] = [];
  let current = '';
  let quoted = false;
  for (const char of list) {
    if (char === '"') quoted = !quoted;
    else if (char === ',' && !quoted) {
      items.push(current);
      current = '';
    } else current += char;
  }
  items.push(current);
  return items;
}

function compare(a: unknown, b: unknown): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  const left = String(a);
  const right = String(b);
  return left < right ? -1 : left > right ? 1 : 0;
}

/** The row value against a filter value from the URL, which is always text. */
function compareToText(value: unknown, text: string): number {
  if (typeof value === 'number') return value - Number(text);
  return compare(String(value), text);
}

function equalsText(value: unknown, text: string): boolean {
  if (value === null || value === undefined) return false;
  return typeof value === 'object' ? JSON.stringify(value) === text : String(value) === text;
}

type ValueTest = (value: unknown) => boolean;

const isMissing = (value: unknown) => value === null || value === undefined;

/**
 * The test of a filter such as `eq.5` or `in.(a,b)` on a column value. It is built before
 * any row is seen, so an unsupported filter is refused even when there are no rows.
 */
export function parseFilter(filter: string): ValueTest {
  const dot = filter.indexOf('.');
  const operator = dot < 0 ? filter : filter.slice(0, dot);
  const operand = dot < 0 ? '' : filter.slice(dot + 1);
  switch (operator) {
    case 'eq':
      return (value) => equalsText(value, operand);
    case 'neq':
      return (value) => !isMissing(value) && !equalsText(value, operand);
    case 'gt':
      return (value) => !isMissing(value) && compareToText(value, operand) > 0;
    case 'gte':
      return (value) => !isMissing(value) && compareToText(value, operand) >= 0;
    case 'lt':
      return (value) => !isMissing(value) && compareToText(value, operand) < 0;
    case 'lte':
      return (value) => !isMissing(value) && compareToText(value, operand) <= 0;
    case 'in': {
      if (!operand.startsWith('(') || !operand.endsWith(')')) break;
      const items = splitList(operand.slice(1, -1));
      return (value) => items.some((item) => equalsText(value, item));
    }
    case 'not': {
      const inner = parseFilter(operand);
      return (value) => !isMissing(value) && !inner(value);
    }
    case 'ilike': {
      // Only "contains" (`%text%` with no wildcard inside), the one form the app sends.
      const inner = operand.slice(1, -1);
      if (operand.length < 2 || !operand.startsWith('%') || !operand.endsWith('%') || /[%*_]/.test(inner))
        break;
      const needle = inner.toLowerCase();
      return (value) => !isMissing(value) && String(value).toLowerCase().includes(needle);
    }
    case 'is':
      if (operand === 'null') return isMissing;
      if (operand === 'true' || operand === 'false') return (value) => value === (operand === 'true');
      break;
  }
  throw new UnsupportedQueryError(`the filter ${filter}`);
}

type RowTest = (row: Row) => boolean;

/** `(full_name.ilike.%a%,phone.ilike.%1%)`: a row passes when one of the column filters does. */
function parseOrGroup(group: string): RowTest {
  if (!group.startsWith('(') || !group.endsWith(')'))
    throw new UnsupportedQueryError(`the group or=${group}`);
  const tests = splitList(group.slice(1, -1)).map((term): [string, ValueTest] => {
    const dot = term.indexOf('.');
    const column = term.slice(0, dot);
    if (dot <= 0 || column === 'or' || column === 'and' || column === 'not')
      throw new UnsupportedQueryError(`the group or=${group}`);
    return [column, parseFilter(term.slice(dot + 1))];
  });
  return (row) => tests.some(([column, test]) => test(row[column]));
}

export function applyFilters(rows: Row[], query: URLSearchParams): Row[] {
  const tests: [string, ValueTest][] = [];
  const groups: RowTest[] = [];
  for (const [key, value] of query) {
    if (RESERVED_KEYS.has(key)) continue;
    if (key === 'or') {
      groups.push(parseOrGroup(value));
      continue;
    }
    if (key.includes('.') || key === 'and') {
      throw new UnsupportedQueryError(`the query parameter ${key}=${value}`);
    }
    tests.push([key, parseFilter(value)]);
  }
  return rows.filter(
    (row) => tests.every(([column, test]) => test(row[column])) && groups.every((group) => group(row)),
  );
}

/** `order=created_at.desc,name`: PostgREST puts nulls last when ascending, first when descending. */
export function applyOrder(rows: Row[], order: string | null): Row[] {
  if (!order) return rows;
  const terms = order.split(',').map((term) => {
    const [column = '', ...modifiers] = term.split('.');
    if (column.includes('(')) throw new UnsupportedQueryError(`the order ${order}`);
    const descending = modifiers.includes('desc');
    const nullsFirst = modifiers.includes('nullsfirst') || (descending && !modifiers.includes('nullslast'));
    return { column, descending, nullsFirst };
  });
  return [...rows].sort((a, b) => {
    for (const { column, descending, nullsFirst } of terms) {
      const left = a[column];
      const right = b[column];
      const leftNull = left === null || left === undefined;
      const rightNull = right === null || right === undefined;
      if (leftNull || rightNull) {
        if (leftNull && rightNull) continue;
        return leftNull === nullsFirst ? -1 : 1;
      }
      const result = compare(left, right);
      if (result !== 0) return descending ? -result : result;
    }
    return 0;
  });
}

export interface PageOfRows {
  rows: Row[];
  offset: number;
  /** The number of rows before `limit` and `offset`, for a `Content-Range` count. */
  total: number;
}

/** Filters, orders and pages rows the way PostgREST answers a read. */
export function runQuery(rows: Row[], query: URLSearchParams): PageOfRows {
  const ordered = applyOrder(applyFilters(rows, query), query.get('order'));
  const offset = Number(query.get('offset') ?? 0);
  const limit = query.get('limit');
  const end = limit === null ? undefined : offset + Number(limit);
  return { rows: ordered.slice(offset, end), offset, total: ordered.length };
}
