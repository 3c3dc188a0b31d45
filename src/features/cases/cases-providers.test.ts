// @vitest-environment node
import { QueryClient } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import { setupFakeBackend } from '../../../test/fake-backend';
import { invalidatedBy } from '../../../test/invalidated';
import { testClient } from '../../../test/render';
import { bindQueryBackend } from '../../core/providers/query-backend';
import {
  afterCaseChanged,
  afterCaseEdited,
  afterCaseLinked,
  afterCaseOpened,
  afterCasesListReturned,
  afterDocumentsChanged,
  afterStageChanged,
  caseDocumentsProvider,
  caseHistoryProvider,
  caseProvider,
  caseRequestsProvider,
  casesListProvider,
  casesListRoot,
  companyCasesProvider,
  myCasesKey,
  myCasesProvider,
} from './cases-providers';

/**
 * Checks the key layout of the case queries, their reads through a bound backend and the reach of
 * each refresh helper. The first group fetches real query options through a fresh cache against
 * rows set on the fake backend. The second hands named keys and one helper to `invalidatedBy` and
 * compares the names that come back, so a helper that refreshes too much fails just like one that
 * refreshes too little.
 */
const fake = setupFakeBackend();

/**
 * The query functions take their backend from the cache they run in, so the client must be bound
 * before the first fetch. Retries are off so that a failing read rejects at once.
 */
function boundCache(): QueryClient {
  const cache = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  bindQueryBackend(cache, testClient());
  return cache;
}

describe('case providers', () => {
  it('each family has its own key root under "cases", keyed by its argument', () => {
    const keys = [
      casesListProvider('open'),
      caseProvider('c1'),
      caseHistoryProvider('c1'),
      caseRequestsProvider('c1'),
      caseDocumentsProvider('c1'),
      myCasesProvider(),
      companyCasesProvider(),
    ].map((p) => p.queryKey.join('/'));
    // The families differ in their second part, so invalidating one of them by prefix leaves the
    // others for the same case alone.
    expect(keys).toEqual([
      'cases/list/open',
      'cases/one/c1',
      'cases/history/c1',
      'cases/requests/c1',
      'cases/documents/c1',
      'cases/mine',
      'cases/company',
    ]);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('read through the backend bound to their cache', async () => {
    fake.rows('cases', [
      { id: 'c1', status: 'open', opened_at: '2026-01-01' },
      { id: 'c2', status: 'open', opened_at: '2026-02-01' },
      { id: 'c3', status: 'closed', opened_at: '2026-03-01' },
    ]);
    fake.rpc('my_cases', null);
    const cache = boundCache();
    // c3 is dropped by its status, and c2 comes before c1 because it was opened a month later.
    expect((await cache.fetchQuery(casesListProvider('open'))).map((c) => c.id)).toEqual(['c2', 'c1']);
    expect(await cache.fetchQuery(myCasesProvider())).toEqual([]);
  });

  it('invalidating the list root marks every status stale', async () => {
    fake.rows('cases', []);
    const cache = boundCache();
    await cache.fetchQuery(casesListProvider('open'));
    await cache.fetchQuery(casesListProvider('closed'));
    // The root is a prefix of both list keys; `refetchType: 'none'` marks them without starting a
    // new read.
    await cache.invalidateQueries({ queryKey: casesListRoot, refetchType: 'none' });
    expect(
      cache
        .getQueryCache()
        .findAll({ stale: true })
        .map((q) => q.queryKey.join('/')),
    ).toEqual(['cases/list/open', 'cases/list/closed']);
  });
});

describe('the refresh after a write of a case', () => {
  // `otherCase` is expected in no row below, so a helper that invalidates all of `caseRoot`
  // instead of one case fails.
  const keys = {
    case: caseProvider('c1').queryKey,
    otherCase: caseProvider('c2').queryKey,
    history: caseHistoryProvider('c1').queryKey,
    documents: caseDocumentsProvider('c1').queryKey,
    asks: caseRequestsProvider('c1').queryKey,
    openList: casesListProvider('open').queryKey,
    closedList: casesListProvider('closed').queryKey,
    mine: myCasesKey,
  };
  it.each<[string, (cache: QueryClient) => Promise<void>, (keyof typeof keys)[]]>([
    ['the case saved', (c) => afterCaseChanged(c, 'c1'), ['case', 'openList', 'closedList']],
    ['a stage change', (c) => afterStageChanged(c, 'c1'), ['case', 'history', 'openList', 'closedList']],
    // The patient's page reads its asks from their cases.
    ['a document written', (c) => afterDocumentsChanged(c, 'c1'), ['documents', 'asks', 'mine']],
    ['the case form returned from an edit', (c) => afterCaseEdited(c, 'c1'), ['case']],
    ['a page of the cases list returned', (c) => afterCasesListReturned(c), ['openList', 'closedList']],
    ['a case opened from a request', (c) => afterCaseOpened(c), ['openList', 'closedList']],
    ['a file linked', (c) => afterCaseLinked(c), ['mine']],
  ])('after %s marks what it changed and nothing else', async (_what, after, changed) => {
    // The expected names are sorted to compare without regard to order, on a copy so the table's
    // own array stays as written.
    expect(await invalidatedBy(keys, after)).toEqual([...changed].sort());
  });
});
