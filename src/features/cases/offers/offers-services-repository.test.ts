// @vitest-environment node
import { QueryClient } from '@tanstack/react-query';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setupFakeBackend } from '../../../../test/fake-backend';
import { invalidatedBy } from '../../../../test/invalidated';
import { testClient } from '../../../../test/render';
import { bindQueryBackend } from '../../../core/providers/query-backend';
import { caseProvider, myCasesKey } from '../cases-providers';
import {
  afterOfferDecided,
  afterServicesChanged,
  caseOffersProvider,
  caseServicesProvider,
  creditUsageProvider,
  OffersServicesRepository,
  serviceTypesProvider,
} from './offers-services-repository';

const fake = setupFakeBackend();
/**
 * A new repository for each call, all answered by the one fake backend whose recorded requests the
 * tests read.
 */
const repo = () => new OffersServicesRepository(testClient());

// setRate's cases change TZ for the whole process; without this the last zone would carry over
// into later tests.
afterEach(() => {
  vi.unstubAllEnvs();
});

describe('stored-function answers', () => {
  // Null stands for no discount and becomes 0, while an answered 0 passes through as a number.
  it.each([
    [null, 0],
    [12.5, 12.5],
    [0, 0],
  ])('discountFor answered %j gives %j', async (answer, expected) => {
    fake.rpc('service_discount', answer);
    expect(await repo().discountFor('c1', 'st1')).toBe(expected);
    // The stored function is called by argument name, so the exact p_ names are part of what is
    // tested.
    expect(fake.requestsTo('POST /rest/v1/rpc/service_discount')[0]?.body).toEqual({
      p_case: 'c1',
      p_service_type: 'st1',
    });
  });

  // Nothing is converted: even the string "12" is refused, so a changed answer type shows up as an
  // error and not as a wrong discount.
  it.each([['12'], [{ percent: 5 }], [true]])('discountFor answered %j fails', async (answer) => {
    fake.rpc('service_discount', answer);
    await expect(repo().discountFor('c1', 'st1')).rejects.toThrow(TypeError);
  });

  it('creditUsage copies an object answer and fails on anything else', async () => {
    const usage = { limit: 1000, currency: 'USD', used: 250, remaining: 750, percent: 25, alert_percent: 80 };
    fake.rpc('case_credit_usage', usage);
    expect(await repo().creditUsage('c1')).toEqual(usage);
    // The array holds a valid usage object and still has to fail, because only a plain object
    // counts as the answer.
    for (const answer of [null, [usage], 7]) {
      fake.rpc('case_credit_usage', answer);
      await expect(repo().creditUsage('c1')).rejects.toThrow(TypeError);
    }
  });

  // A missing note and an undefined one must both arrive as an explicit null; JSON would drop an
  // undefined p_note from the body altogether.
  it.each([
    [{ note: undefined }, null],
    [{}, null],
    [{ note: 'cheaper please' }, 'cheaper please'],
  ])('decideOffer with %j sends p_note %j', async (options, note) => {
    fake.rpc('decide_offer', () => undefined);
    await repo().decideOffer('o1', 'change_requested', options);
    expect(fake.requestsTo('POST /rest/v1/rpc/decide_offer')[0]?.body).toEqual({
      p_offer: 'o1',
      p_decision: 'change_requested',
      p_note: note,
    });
  });
});

describe('setRate', () => {
  // Aden is three hours ahead of UTC, so 23:30 becomes 02:30 on the 5th. Kiritimati is fourteen
  // ahead, so 11:30 becomes 01:30 on the 5th. Los Angeles is eight behind in early March, so 00:30
  // becomes 16:30 on the 4th.
  it.each([
    // 23:30 in UTC is already the next day east of UTC, and 00:30 UTC is still the day before west of it.
    ['Asia/Aden', '2026-03-04T23:30:00Z', '2026-03-05'],
    ['Pacific/Kiritimati', '2026-03-04T11:30:00Z', '2026-03-05'],
    ['America/Los_Angeles', '2026-03-05T00:30:00Z', '2026-03-04'],
    ['UTC', '2026-03-05T00:30:00Z', '2026-03-05'],
  ])('in %s at %s writes the local day %s, upserting on currency and day', async (zone, instant, day) => {
    // Has to come before setRate, which reads the local day from the date. The Date itself is an
    // instant and does not depend on the zone.
    vi.stubEnv('TZ', zone);
    await repo().setRate('EUR', 1.08, new Date(instant));
    const [request] = fake.requestsTo('POST /rest/v1/exchange_rates');
    expect(request?.body).toEqual({ currency: 'EUR', rate: 1.08, effective_date: day });
    // Together with the merge-duplicates header this makes a second rate for the same currency and
    // day replace the first.
    expect(request?.query.get('on_conflict')).toBe('currency,effective_date');
    expect(request?.headers.prefer).toContain('resolution=merge-duplicates');
  });
});

describe('reads', () => {
  it('offers leave out withdrawn ones; rates are the newest 100', async () => {
    fake.rows('case_offers', [
      { id: 'o1', case_id: 'c1', status: 'withdrawn', created_at: '1' },
      { id: 'o2', case_id: 'c1', status: 'withdrawn', created_at: '2' },
    ]);
    expect(await repo().offers('c1')).toEqual([]);
    // The day repeats after 28 rows, so the running index is appended to make each date text
    // distinct. With 120 rows the limit of 100 has something to cut off.
    const rates = Array.from({ length: 120 }, (_, i) => ({
      currency: 'EUR',
      rate: i,
      effective_date: `2026-01-${String(1 + (i % 28)).padStart(2, '0')}-${String(i).padStart(3, '0')}`,
    }));
    fake.rows('exchange_rates', rates);
    const read = await repo().rates();
    expect(read).toHaveLength(100);
    expect((read[0]?.effective_date ?? '') >= (read[99]?.effective_date ?? '')).toBe(true);
    expect(Object.fromEntries(fake.requestsTo('GET /rest/v1/case_offers')[0]?.query ?? [])).toMatchObject({
      case_id: 'eq.c1',
      status: 'neq.withdrawn',
      order: 'created_at.asc',
    });
  });

  // No offer is seeded, so the update matches no row. That alone is no backend error; the failure
  // comes from asking for the changed row back.
  it('withdrawOffer fails when no offer was changed', async () => {
    await expect(repo().withdrawOffer('none')).rejects.toThrow();
  });

  it('serviceTypesProvider reads through the backend bound to the cache', async () => {
    // Seeded in the wrong order, so the expected a, b can only come from sorting by sort_order.
    fake.rows('service_types', [
      { id: 'b', sort_order: 2 },
      { id: 'a', sort_order: 1 },
    ]);
    const cache = new QueryClient();
    // The query function takes its backend from the cache it runs in, so the binding must precede
    // fetchQuery.
    bindQueryBackend(cache, testClient());
    const rows = await cache.fetchQuery(serviceTypesProvider());
    expect(rows.map((r) => r.id)).toEqual(['a', 'b']);
  });
});

describe('the services of a case behind a backend that answers at most 1,000 rows', () => {
  it('shows all 2,500 services, oldest first, and their whole total', async () => {
    fake.capRows(1000);
    // Up to 300 rows share one created_at, so page borders such as row 1000 fall among equal dates
    // and the order there rests on the id. The ids are zero-padded to make text order match number
    // order.
    fake.rows(
      'case_services',
      Array.from({ length: 2500 }, (_, i) => ({
        id: `s${String(i).padStart(4, '0')}`,
        case_id: 'c1',
        created_at: `2026-0${1 + Math.floor(i / 300)}-01`,
        total: 4,
        service_types: null,
        visa_issuers: null,
      })),
    );
    const services = await repo().services('c1');
    // Counting distinct ids catches a row read twice as well as one skipped. The total confirms
    // it: 2,500 rows of 4 give 10,000.
    expect(new Set(services.map((s) => s.id)).size).toBe(2500);
    expect(services.reduce((sum, s) => sum + Number(s.total), 0)).toBe(10_000);
    expect([services[0]?.id, services.at(-1)?.id]).toEqual(['s0000', 's2499']);
    // Pages of 1,000, 1,000 and 500 rows; the short third page ends the reading without a fourth
    // request.
    expect(fake.requestsTo('GET /rest/v1/case_services')).toHaveLength(3);
  });
});

describe('the refresh after a write', () => {
  // The key of case c2 is the control: it must never turn up among the invalidated names.
  const keys = {
    offers: caseOffersProvider('c1').queryKey,
    otherOffers: caseOffersProvider('c2').queryKey,
    services: caseServicesProvider('c1').queryKey,
    credit: creditUsageProvider('c1').queryKey,
    case: caseProvider('c1').queryKey,
    myCases: myCasesKey,
  };
  it.each<[string, (cache: QueryClient) => Promise<void>, (keyof typeof keys)[]]>([
    // The offers tab and the patient's offers section both refresh through it.
    ['an offer decided', (c) => afterOfferDecided(c, 'c1'), ['offers', 'credit', 'case', 'myCases']],
    ['a service added or deleted', (c) => afterServicesChanged(c, 'c1'), ['services', 'credit']],
  ])('after %s marks what it changed, and nothing of another case', async (_what, after, changed) => {
    // Compares the whole list of names, so refreshing too much fails just like refreshing too
    // little. Both sides are in sorted order.
    expect(await invalidatedBy(keys, after)).toEqual([...changed].sort());
  });
});
