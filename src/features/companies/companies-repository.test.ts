// @vitest-environment node
import { QueryClient } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import { setupFakeBackend } from '../../../test/fake-backend';
import { invalidatedBy } from '../../../test/invalidated';
import { testClient } from '../../../test/render';
import { bindQueryBackend } from '../../core/providers/query-backend';
import {
  afterCompanySaved,
  CompaniesRepository,
  companiesListProvider,
  currenciesProvider,
} from './companies-repository';

/**
 * The tests count requests, take them from index 0 and compare the whole log, so each one counts
 * on a log that holds only its own requests.
 */
const fake = setupFakeBackend();

describe('CompaniesRepository', () => {
  it('save without an id inserts the row and gives the new id', async () => {
    // The handler echoes the sent row and adds an id of its own, so 'co-new' can reach the caller
    // only through the backend's answer.
    fake.table('companies').insert(({ body }) => [{ ...(body as object), id: 'co-new' }]);
    const id = await new CompaniesRepository(testClient()).save(null, { name: 'Acme', is_active: true });
    expect(id).toBe('co-new');
    const [insert] = fake.requestsTo('POST /rest/v1/companies');
    expect(insert?.body).toEqual({ name: 'Acme', is_active: true });
    // The insert asks back the id alone, since that is all save returns.
    expect(insert?.query.get('select')).toBe('id');
  });

  it('save with an id updates that row and fails when no row was changed', async () => {
    fake.rows('companies', [{ id: 'co1', name: 'Old' }]);
    const repo = new CompaniesRepository(testClient());
    expect(await repo.save('co1', { name: 'New' })).toBe('co1');
    expect(fake.requestsTo('PATCH /rest/v1/companies')[0]?.query.get('id')).toBe('eq.co1');
    // No row has the id 'missing', so the update changes nothing. The rejection comes from save
    // checking the rows the update hands back.
    await expect(repo.save('missing', { name: 'New' })).rejects.toThrow();
  });

  it('the providers list every company by name and the currencies by sort order', async () => {
    // Both tables are seeded in the wrong order, Beta before Alpha and YER (2) before USD (1), so
    // the expected lists come out only if the queries ask for an order.
    fake.rows('companies', [
      { id: 'b', name: 'Beta', is_active: false },
      { id: 'a', name: 'Alpha', is_active: true },
    ]);
    fake.rows('currencies', [
      { code: 'YER', sort_order: 2 },
      { code: 'USD', sort_order: 1 },
    ]);
    const cache = new QueryClient();
    // Must come before the fetches: the query functions take their backend from the query client
    // they run in.
    bindQueryBackend(cache, testClient());
    expect((await cache.fetchQuery(companiesListProvider())).map((c) => c.id)).toEqual(['a', 'b']);
    expect((await cache.fetchQuery(currenciesProvider())).map((c) => c.code)).toEqual(['USD', 'YER']);
    // The rows are sorted by sort_order although that column is not among those selected.
    expect(fake.requestsTo('GET /rest/v1/currencies')[0]?.query.get('select')).toBe('code,name_ar,name_en');
  });
});

describe('the companies list behind a backend that answers at most 1,000 rows', () => {
  it('shows all 2,500 companies, active and suspended, by name in three pages', async () => {
    // With this cap a single request could bring 1,000 of the 2,500 rows at most, so the full list
    // needs pages of 1,000, 1,000 and 500.
    fake.capRows(1000);
    // Rows sharing a name: only the order by id keeps them from moving between pages.
    fake.rows(
      'companies',
      Array.from({ length: 2500 }, (_, i) => ({
        id: `co${String(i).padStart(4, '0')}`,
        name: `Company ${i % 10}`,
        is_active: i % 5 !== 0,
      })),
    );
    const list = await new CompaniesRepository(testClient()).list();
    expect(list).toHaveLength(2500);
    // The length alone would miss a row that was read twice while another was skipped; distinct
    // ids rule that out.
    expect(new Set(list.map((row) => row.id)).size).toBe(2500);
    // Every fifth company (i % 5 === 0) is suspended, which makes 500 of 2,500 and leaves 2,000
    // active.
    expect(list.filter((row) => row.is_active)).toHaveLength(2000);
    expect([list[0]?.name, list.at(-1)?.name]).toEqual(['Company 0', 'Company 9']);
    expect(fake.requestsTo('GET /rest/v1/companies')).toHaveLength(3);
  });
});

describe('company discounts', () => {
  it.each([
    ['an empty map', new Map<string, number | null>()],
    [
      'only missing values',
      new Map<string, number | null>([
        ['st1', null],
        ['st2', null],
      ]),
    ],
  ])('saving %s deletes the company rows and sends no insert', async (_name, discounts) => {
    await new CompaniesRepository(testClient()).saveCompanyDiscounts('co1', discounts);
    // Comparing the complete log proves both halves at once: the delete was sent for this company,
    // and no POST followed it.
    expect(fake.requests.map((r) => `${r.method} ${r.path}?${r.query}`)).toEqual([
      'DELETE /rest/v1/company_service_discounts?company_id=eq.co1',
    ]);
  });

  it('saving inserts the present values in map order, after the delete has finished', async () => {
    let deleteDone = false;
    let insertSawDelete = false;
    fake
      .table('company_service_discounts')
      .delete(async () => {
        // The delay holds the delete open for 20 ms. An insert sent without waiting for it would
        // arrive while deleteDone is still false.
        await new Promise((resolve) => setTimeout(resolve, 20));
        deleteDone = true;
        return [];
      })
      .insert(({ body }) => {
        // Records the state at the moment the insert arrives; checking deleteDone after the save
        // would not show which request came first.
        insertSawDelete = deleteDone;
        return body as [];
      });
    await new CompaniesRepository(testClient()).saveCompanyDiscounts(
      'co1',
      new Map([
        ['st2', 10],
        ['st1', null],
        ['st3', 0],
      ]),
    );
    expect(insertSawDelete).toBe(true);
    // The null entry for st1 is left out, while the 0 for st3 is sent: zero counts as a present
    // value, so a plain truthiness check would lose it.
    expect(fake.requestsTo('POST /rest/v1/company_service_discounts')[0]?.body).toEqual([
      { company_id: 'co1', service_type_id: 'st2', discount_percent: 10 },
      { company_id: 'co1', service_type_id: 'st3', discount_percent: 0 },
    ]);
  });

  it('reads rows into a map, a later row replacing an earlier one', async () => {
    fake.rows('company_service_discounts', [
      { company_id: 'co1', service_type_id: 'st1', discount_percent: 5 },
      { company_id: 'co1', service_type_id: 'st2', discount_percent: 7.5 },
      { company_id: 'co1', service_type_id: 'st1', discount_percent: 15 },
      { company_id: 'co2', service_type_id: 'st9', discount_percent: 1 },
    ]);
    // Setting an existing Map key changes its value but keeps its place, so st1 stays first and
    // holds 15 instead of 5. The co2 row is excluded by the company filter.
    expect([...(await new CompaniesRepository(testClient()).companyDiscounts('co1'))]).toEqual([
      ['st1', 15],
      ['st2', 7.5],
    ]);
  });

  // One wrong field per row: a numeric service type id, a percent sent as text, and a null
  // percent. None is converted or skipped; each fails the whole read.
  it.each([
    [{ company_id: 'co1', service_type_id: 7, discount_percent: 5 }],
    [{ company_id: 'co1', service_type_id: 'st1', discount_percent: '5' }],
    [{ company_id: 'co1', service_type_id: 'st1', discount_percent: null }],
  ])('a row of the wrong shape fails the read: %j', async (row) => {
    fake.rows('company_service_discounts', [row]);
    await expect(new CompaniesRepository(testClient()).companyDiscounts('co1')).rejects.toThrow(TypeError);
  });
});

describe('the refresh after a company was saved', () => {
  it('marks the companies list and not the currencies', async () => {
    const keys = { list: companiesListProvider().queryKey, currencies: currenciesProvider().queryKey };
    // Currencies have a key of their own outside the companies list key, so saving a company
    // leaves their cached rows as they are.
    expect(await invalidatedBy(keys, afterCompanySaved)).toEqual(['list']);
  });
});
