// @vitest-environment node
import { QueryClient } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import { json, setupFakeBackend } from '../../../test/fake-backend';
import { invalidatedBy } from '../../../test/invalidated';
import { testClient } from '../../../test/render';
import { AnswerShapeError } from '../../core/backend/decode';
import { bindQueryBackend } from '../../core/providers/query-backend';
import { proceduresProvider } from '../care';
import { afterDeletionCompleted, deletionsProvider } from './account-deletion';
import { actorNamesProvider, auditProvider } from './audit-log';

const fake = setupFakeBackend();

/**
 * Retries are off because the query client would otherwise repeat a failed read with growing
 * delays before rejecting. The backend has to be bound before the first fetch, since the query
 * functions look it up from the cache they run in.
 */
function boundCache(): QueryClient {
  const cache = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  bindQueryBackend(cache, testClient());
  return cache;
}

/**
 * Each row holds a label, the table whose address is made to fail, and the read. A new read of
 * rows can join the check by adding a line here.
 */
const reads: [string, string, (cache: QueryClient) => Promise<unknown>][] = [
  ['the audit log', 'audit_log', (c) => c.fetchQuery(auditProvider(null))],
  ['the actor names', 'profiles', (c) => c.fetchQuery(actorNamesProvider(['u1']))],
  ['the deletion requests', 'account_deletion_requests', (c) => c.fetchQuery(deletionsProvider())],
  ['the procedures', 'procedures', (c) => c.fetchQuery(proceduresProvider())],
];

describe('reads of rows', () => {
  it.each(reads)('%s fail on an answer that is no list of rows', async (_what, table, read) => {
    // The first answer is a single object instead of a list; the second is a list whose item is
    // text instead of a row.
    for (const odd of [{ id: 'x' }, ['x']]) {
      fake.failNext(`GET /rest/v1/${table}`, json(200, odd));
      // A new cache for each answer keeps the two reads independent.
      await expect(read(boundCache())).rejects.toThrow(AnswerShapeError);
    }
  });

  it('a deletion request whose requester did not come reads as one without a requester', async () => {
    // The row has no profiles key at all, yet the read must yield null, not undefined.
    fake.rows('account_deletion_requests', [{ profile_id: 'u1', reason: null, created_at: '2026-01-02' }]);
    const [row] = await boundCache().fetchQuery(deletionsProvider());
    expect(row?.profiles).toBeNull();
  });
});

describe('the refresh after a deletion was completed', () => {
  it('marks the deletion requests and not the audit log', async () => {
    // The names given here are what invalidatedBy reports back, so ['deletions'] means the audit
    // key was left alone.
    const keys = { deletions: deletionsProvider().queryKey, audit: auditProvider(null).queryKey };
    expect(await invalidatedBy(keys, afterDeletionCompleted)).toEqual(['deletions']);
  });
});
