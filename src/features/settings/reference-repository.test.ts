/*
 * Checks `ReferenceRepository`, the cache refreshes that follow its writes, and how exchange rates
 * are upserted, all against a fake backend that records requests. The tests seed tables with rows
 * or handlers, call a repository or provider, then compare the recorded method, path, query and
 * body. Rates go through `OffersServicesRepository` instead, with a small in-memory table that
 * imitates an upsert. The last group needs no stored rows: it maps names to query keys and
 * compares which of them each `after…` function marks.
 */
import { QueryClient } from '@tanstack/react-query';
import { afterEach, describe, expect, it } from 'vitest';
import { setupFakeBackend } from '../../../test/fake-backend';
import { invalidatedBy } from '../../../test/invalidated';
import { testClient } from '../../../test/render';
import { NoRowError } from '../../core/backend';
import { bindQueryBackend } from '../../core/providers/query-backend';
import {
  branchesProvider,
  documentTypesProvider,
  OffersServicesRepository,
  pretravelTasksProvider,
  ratesProvider,
  serviceTypesProvider,
  stagesProvider,
  visaIssuersProvider,
} from '../cases';
import {
  afterNamedRowSaved,
  afterPriceItemSaved,
  afterRateSet,
  afterStageSet,
  allStagesProvider,
  namedListProvider,
  ReferenceRepository,
} from './reference-repository';

/**
 * The tests read `fake.requests` from index 0, so they count on the log holding just the running
 * test's requests.
 */
const fake = setupFakeBackend();
const repo = () => new ReferenceRepository(testClient());

/**
 * Flattens each request to one comparable line with the query decoded. The question mark is added
 * even when there is no query, so a plain insert reads "POST branches?".
 */
const sent = () =>
  fake.requests.map(
    (r) => `${r.method} ${r.path.replace('/rest/v1/', '')}?${decodeURIComponent(String(r.query))}`,
  );

describe('named lists and stages', () => {
  it('reads every row, suspended ones too, in the list order', async () => {
    fake.rows('document_types', [{ id: 'dt-1', name_ar: 'جواز', is_active: false }]);
    fake.rows('case_stages', []);
    const cache = new QueryClient();
    // The providers' query functions take their backend from the `QueryClient` they run in, so the
    // cache has to be bound before the first fetch.
    bindQueryBackend(cache, testClient());
    expect(await cache.fetchQuery(namedListProvider('document_types'))).toHaveLength(1);
    await cache.fetchQuery(allStagesProvider());
    expect(sent()).toEqual([
      'GET document_types?select=*&order=sort_order.asc',
      'GET case_stages?select=*&order=sort_order.asc',
    ]);
  });

  it('inserts a new row as it is given, and updates a stored one by id, asking it back', async () => {
    fake.rows('branches', [{ id: 'br-1', name_ar: 'عدن' }]);
    await repo().saveNamed('branches', null, {
      name_ar: 'تعز',
      name_en: 'Taiz',
      is_active: true,
      city: null,
    });
    await repo().saveNamed('branches', 'br-1', { name_ar: 'عدن', name_en: 'Aden', is_active: false });
    // The insert carries no `select`, while the update asks for `id` back. That returned row is
    // what lets `mustRow` tell a stored change from one that matched nothing, which is why br-1 is
    // seeded above.
    expect(sent()).toEqual(['POST branches?', 'PATCH branches?id=eq.br-1&select=id']);
    expect(fake.requests[0]?.body).toEqual({ name_ar: 'تعز', name_en: 'Taiz', is_active: true, city: null });
    expect(fake.requests[1]?.body).toEqual({ name_ar: 'عدن', name_en: 'Aden', is_active: false });
  });

  it.each([
    [
      'a row',
      (r: ReferenceRepository) => r.saveNamed('procedures', 'gone', { name_ar: 'x', is_active: true }),
    ],
    ['a stage', (r: ReferenceRepository) => r.setStage('gone', { is_active: false })],
  ])('fails an update of %s that the backend leaves unchanged', async (_, write) => {
    // With both tables empty, `id=eq.gone` matches no row. The update then succeeds with an empty
    // answer, and `mustRow` has to turn that into a `NoRowError`.
    fake.rows('procedures', []);
    fake.rows('case_stages', []);
    await expect(write(repo())).rejects.toBeInstanceOf(NoRowError);
  });

  it('sends only the one column a stage tap changes', async () => {
    fake.rows('case_stages', [{ id: 'st-1', is_active: true, branch_allowed: false }]);
    await repo().setStage('st-1', { is_active: false });
    await repo().setStage('st-1', { branch_allowed: true });
    expect(sent()).toEqual([
      'PATCH case_stages?id=eq.st-1&select=id',
      'PATCH case_stages?id=eq.st-1&select=id',
    ]);
    // The two URLs are identical, so the bodies alone show that one switch doesn't send the other
    // column along with a possibly outdated value.
    expect(fake.requests.map((r) => r.body)).toEqual([{ is_active: false }, { branch_allowed: true }]);
  });
});

describe('exchange rates', () => {
  /** `exchange_rates` as the backend keeps it: one row per currency and day, an upsert replacing it. */
  function keptRates() {
    // The same array is read by `select`, changed by `insert` and returned to the test, so
    // assertions see the table's current contents.
    const rows: Record<string, unknown>[] = [];
    fake
      .table('exchange_rates')
      .select(() => rows)
      .insert(({ body }) => {
        const row = body as Record<string, unknown>;
        // Both columns must match for a row to be replaced: INR on 1 March and INR on 2 March are
        // separate rows.
        const at = rows.findIndex(
          (r) => r.currency === row.currency && r.effective_date === row.effective_date,
        );
        if (at >= 0) rows.splice(at, 1, row);
        else rows.push(row);
        return [row];
      });
    return rows;
  }
  const zone = process.env.TZ;
  afterEach(() => {
    // An originally unset zone has to be deleted, because assigning undefined to an environment
    // variable would store the text "undefined".
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  it('upserts on the currency and day: twice the same day leaves one row, a later day adds one', async () => {
    const rows = keptRates();
    const rates = new OffersServicesRepository(testClient());
    // Months count from 0, so 2 is March. The parts are local time, which makes this 1 March
    // whatever zone the tests run in.
    const day = new Date(2026, 2, 1, 10);
    await rates.setRate('INR', 83, day);
    await rates.setRate('INR', 84, day);
    await rates.setRate('INR', 85, new Date(2026, 2, 2, 9));
    expect(rows).toEqual([
      { currency: 'INR', rate: 84, effective_date: '2026-03-01' },
      { currency: 'INR', rate: 85, effective_date: '2026-03-02' },
    ]);
    const upsert = fake.requests[0];
    // The in-memory table merges whatever the query and headers say, so the row count can't show
    // that the request asks for a merge. These two checks cover the conflict columns and the merge
    // preference.
    expect(upsert?.query.get('on_conflict')).toBe('currency,effective_date');
    expect(upsert?.headers.prefer).toContain('resolution=merge-duplicates');
  });

  it('stores the device day shortly after midnight east of UTC, where the UTC date is still the day before', async () => {
    // Set before the date is formatted, so that local date parts are taken at UTC+3; `afterEach`
    // puts the former zone back.
    process.env.TZ = 'Asia/Riyadh';
    const rows = keptRates();
    // 00:30 on 2 March in Riyadh is 21:30 on 1 March in UTC.
    await new OffersServicesRepository(testClient()).setRate('SAR', 3.75, new Date('2026-03-01T21:30:00Z'));
    expect(rows).toEqual([{ currency: 'SAR', rate: 3.75, effective_date: '2026-03-02' }]);
  });
});

describe('what a write refreshes', () => {
  // Branches and pre-travel tasks have no `namedListProvider` key, since its type excludes them;
  // their lists are the ones the cases providers keep. The names here are what the expectations
  // below refer to.
  const keys = {
    docTypesList: namedListProvider('document_types').queryKey,
    claimCatsList: namedListProvider('claim_categories').queryKey,
    activeDocTypes: documentTypesProvider().queryKey,
    branches: branchesProvider().queryKey,
    tasks: pretravelTasksProvider().queryKey,
    allStages: allStagesProvider().queryKey,
    activeStages: stagesProvider().queryKey,
    services: serviceTypesProvider().queryKey,
    visaIssuers: visaIssuersProvider().queryKey,
    rates: ratesProvider().queryKey,
  };

  // Each row gives a label, the refresh to run and the names of the keys it must mark. A document
  // type has two because its active-only list is cached under a separate key; a claim category has
  // just its own list.
  it.each<[string, (cache: QueryClient) => Promise<unknown>, string[]]>([
    [
      'a document type',
      (c) => afterNamedRowSaved(c, 'document_types', keys.docTypesList),
      ['activeDocTypes', 'docTypesList'],
    ],
    [
      'a claim category',
      (c) => afterNamedRowSaved(c, 'claim_categories', keys.claimCatsList),
      ['claimCatsList'],
    ],
    ['a branch', (c) => afterNamedRowSaved(c, 'branches', keys.branches), ['branches']],
    ['a pre-travel task', (c) => afterNamedRowSaved(c, 'pretravel_tasks', keys.tasks), ['tasks']],
    ['a stage', (c) => afterStageSet(c), ['activeStages', 'allStages']],
    ['a service type', (c) => afterPriceItemSaved(c, 'service_types'), ['services']],
    ['a visa issuer', (c) => afterPriceItemSaved(c, 'visa_issuers'), ['visaIssuers']],
    ['a rate', (c) => afterRateSet(c), ['rates']],
  ])('after %s marks what it changed and nothing else', async (_, after, changed) => {
    expect(await invalidatedBy(keys, after)).toEqual([...changed].sort());
  });
});
