import { must } from './errors';

/** The most rows a hosted backend answers one request with (its `max-rows`, 1,000 by default). */
export const PAGE_ROWS = 1000;

/**
 * Every row of a list, read a page at a time with `.range()`: a hosted backend answers at most
 * `PAGE_ROWS` rows a request, and a list read in one request would lose the rest without a word.
 * `page(from, to)` asks for rows `from` to `to` (inclusive) of the query in its own order and then
 * by `id`, so rows sharing a time never move between pages. Reading stops at a short page; a row
 * whose id was read already (a row added meanwhile pushes the next page along) is dropped.
 */
export async function readAllPages(
  page: (from: number, to: number) => PromiseLike<{ data: unknown; error: unknown }>,
): Promise<unknown> {
  const rows: unknown[] = [];
  const seen = new Set<unknown>();
  for (let from = 0; ; from += PAGE_ROWS) {
    const data = must(await page(from, from + PAGE_ROWS - 1));
    // Not a list: the caller's shape check names it.
    if (!Array.isArray(data)) return data;
    for (const row of data) {
      const id = row !== null && typeof row === 'object' ? (row as { id?: unknown }).id : undefined;
      if (id !== undefined && seen.has(id)) continue;
      if (id !== undefined) seen.add(id);
      rows.push(row);
    }
    if (data.length < PAGE_ROWS) return rows;
  }
}
