/*
 * Proves the order of work in refreshOfficeHome: the session reload has to settle before a list
 * turns stale, and the access it leaves decides whether the receivables are among them. A session
 * held open by the test and a real query cache write into one shared log, so comparing a single
 * array shows both which lists were marked and when.
 */
import { QueryClient, type QueryKey } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import { access } from '../../../test/fake-session';
import type { UserAccess } from '../../core/session/user-access';
import { casesListProvider } from '../cases';
import { receivablesProvider } from '../finance';
import { myLatestAttendanceProvider } from '../hr';
import { officeRequestsProvider } from '../requests';
import { refreshOfficeHome } from './office-refresh';

/** A session whose reload the test finishes, with the access it leaves behind. */
function heldSession(after: UserAccess | null) {
  const log: string[] = [];
  let finish = () => {};
  const session = {
    access: null as UserAccess | null,
    reload: () => {
      log.push('reload');
      return new Promise<void>((resolve) => {
        // The access is set before the promise resolves, so code that awaited the reload reads the
        // new value and not the old one.
        finish = () => {
          session.access = after;
          resolve();
        };
      });
    },
  };
  // The wrapper looks `finish` up when it is called. Returning the variable itself would hand out
  // the empty function it starts with, because reload replaces it later.
  return { session, log, finish: () => finish() };
}

/** A cache holding every list the refresh may touch; it logs which of them turned stale, in order. */
function filledCache(log: string[]) {
  const client = new QueryClient();
  const lists = [
    casesListProvider('open'),
    casesListProvider('closed'),
    receivablesProvider(),
    myLatestAttendanceProvider(),
    officeRequestsProvider(null),
    officeRequestsProvider('new'),
  ];
  // Data has to be present first: a query without data already counts as stale, so its
  // invalidation would leave no trace in the log.
  for (const list of lists) client.setQueryData(list.queryKey as QueryKey, 'loaded');
  const invalidate = client.invalidateQueries.bind(client);
  client.invalidateQueries = (filters, options) => {
    // Invalidation marks the queries before it returns its promise, so the stale sets before and
    // after the call differ by just the lists this call touched.
    const before = new Set(client.getQueryCache().findAll({ stale: true }));
    const done = invalidate(filters, options);
    for (const query of client.getQueryCache().findAll({ stale: true })) {
      if (!before.has(query)) log.push(query.queryKey.join('/'));
    }
    return done;
  };
  return client;
}

/**
 * Joining a key writes a null part as nothing, hence the entry that ends in a slash.
 */
const WITHOUT_RECEIVABLES = [
  'cases/list/open',
  'cases/list/closed',
  'hr/attendance/my-latest',
  'requests/office/',
  'requests/office/new',
];
const WITH_RECEIVABLES = [
  'cases/list/open',
  'cases/list/closed',
  'finance/receivables',
  ...WITHOUT_RECEIVABLES.slice(2),
];

describe('refreshing the office home', () => {
  // Columns are the name, the permissions shown before, the access after the reload and the lists
  // expected. With null after the reload the shown access decides, so finance.view still brings
  // the receivables in.
  it.each<[string, string[], UserAccess | null, string[]]>([
    ['with finance.view', ['finance.view'], access({ permissions: ['finance.view'] }), WITH_RECEIVABLES],
    ['without finance.view', [], access(), WITHOUT_RECEIVABLES],
    ['when the reload took finance.view away', ['finance.view'], access(), WITHOUT_RECEIVABLES],
    ['when the reload left no access', ['finance.view'], null, WITH_RECEIVABLES],
  ])(
    '%s: reloads the access first, then marks the lists stale in order',
    async (_case, shownKeys, after, stale) => {
      const { session, log, finish } = heldSession(after);
      const client = filledCache(log);
      const refresh = refreshOfficeHome(session, client, access({ permissions: shownKeys }));
      await Promise.resolve();
      // Nothing is marked stale while the access is still on its way.
      expect(log).toEqual(['reload']);
      finish();
      await refresh;
      expect(log).toEqual(['reload', ...stale]);
    },
  );
});
