// @vitest-environment node
import type { QueryClient } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import { postgrestError, setupFakeBackend } from '../../../../test/fake-backend';
import { invalidatedBy } from '../../../../test/invalidated';
import { testClient } from '../../../../test/render';
import { caseDocumentsProvider, caseProvider, caseRequestsProvider } from '../cases-providers';
import {
  afterTaskTicked,
  afterVisaChanged,
  caseTasksProvider,
  invitationMissingProvider,
  VisaRepository,
  visaEventsProvider,
  visaProvider,
} from './visa-repository';

const fake = setupFakeBackend();
/**
 * Each call builds a new repository on a new test client, so a test does not depend on one made
 * before it.
 */
const repo = () => new VisaRepository(testClient());

describe('VisaRepository reads', () => {
  // Each row gives the request to look for, the read that sends it, and the expected columns and
  // order. A null order means that no order parameter is sent, because reading an absent query
  // parameter gives null.
  it.each([
    ['the visa row', 'GET /rest/v1/visa_processes', (r: VisaRepository) => r.visa('c1'), '*', null],
    [
      'the log, newest first',
      'GET /rest/v1/visa_events',
      (r: VisaRepository) => r.events('c1'),
      '*,creator:profiles!visa_events_created_by_fkey(full_name)',
      'created_at.desc',
    ],
    [
      'the ticked tasks, in the backend order',
      'GET /rest/v1/case_tasks',
      (r: VisaRepository) => r.caseTasks('c1'),
      '*,doer:profiles!case_tasks_done_by_fkey(full_name)',
      null,
    ],
  ])('%s: its columns, the case filter and the order', async (_what, matcher, read, select, order) => {
    await read(repo());
    // If no request matched, this is undefined and the checks below fail, so a read sent to
    // another path cannot pass.
    const request = fake.requestsTo(matcher)[0];
    expect(request?.query.get('select')).toBe(select);
    expect(request?.query.get('case_id')).toBe('eq.c1');
    expect(request?.query.get('order')).toBe(order);
  });

  it('gives no visa row for a case without one, and the row when there is one', async () => {
    // Read before any row is set up: a case without a visa process must give null, not an error.
    expect(await repo().visa('c1')).toBeNull();
    fake.rows('visa_processes', [{ case_id: 'c1', status: 'submitted' }]);
    expect(await repo().visa('c1')).toMatchObject({ status: 'submitted' });
  });

  // A null answer becomes an empty list, so callers can go through the result without a null
  // check.
  it.each([
    [null, []],
    [[{ kind: 'medical_report' }], [{ kind: 'medical_report' }]],
  ])('invitation_missing answering %j gives %j', async (answer, items) => {
    fake.rpc('invitation_missing', answer);
    expect(await repo().missing('c1')).toEqual(items);
    // The key must match the name of the database function's parameter, because PostgREST passes
    // arguments by name.
    expect(fake.requestsTo('POST /rest/v1/rpc/invitation_missing')[0]?.body).toEqual({ p_case: 'c1' });
  });

  it('passes a refusal on', async () => {
    // The refusal's message has to reach the caller unchanged, since it is what tells one refusal
    // from another.
    fake.fail('POST /rest/v1/rpc/visa_update', postgrestError('P0001', 'rejection_reason_required'));
    await expect(
      repo().update({
        p_case: 'c1',
        p_status: 'rejected',
        p_note: null,
        p_event_date: null,
        p_visa_number: null,
        p_embassy: null,
      }),
    ).rejects.toMatchObject({ message: 'rejection_reason_required' });
  });
});

describe('the refresh after a visa write', () => {
  // The c2 keys show that a refresh stays within its own case. The requests and the case itself
  // are listed too, although neither refresh is expected to mark them.
  const keys = {
    visa: visaProvider('c1').queryKey,
    otherVisa: visaProvider('c2').queryKey,
    events: visaEventsProvider('c1').queryKey,
    missing: invitationMissingProvider('c1').queryKey,
    tasks: caseTasksProvider('c1').queryKey,
    otherTasks: caseTasksProvider('c2').queryKey,
    documents: caseDocumentsProvider('c1').queryKey,
    asks: caseRequestsProvider('c1').queryKey,
    case: caseProvider('c1').queryKey,
  };
  // The expected names are typed as keys of the object above, so a misspelt one fails type
  // checking.
  it.each<[string, (cache: QueryClient) => Promise<void>, (keyof typeof keys)[]]>([
    [
      'the visa step or a missing document',
      (c) => afterVisaChanged(c, 'c1'),
      ['visa', 'events', 'missing', 'tasks', 'documents'],
    ],
    ['a task ticked', (c) => afterTaskTicked(c, 'c1'), ['tasks']],
  ])('after %s marks what it changed, and nothing of another case', async (_what, after, changed) => {
    // The full list is compared, so one key too many fails just like a missing one. Sorting a copy
    // lets the table list the names in any order and leaves its row unchanged.
    expect(await invalidatedBy(keys, after)).toEqual([...changed].sort());
  });
});
