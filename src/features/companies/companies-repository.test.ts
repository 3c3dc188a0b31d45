// @vitest-environment node
import { QueryClient } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import { setupFakeBackend } from '../../../test/fake-backend';
import { testClient } from '../../../test/render';
import { bindQueryBackend } from '../../core/providers/query-backend';
import { CompaniesRepository, companiesListProvider, currenciesProvider } from './companies-repository';

const fake = setupFakeBackend();

describe('CompaniesRepository', () => {
  it('save without an id inserts the row and gives the new id', async () => {
    fake.table('companies').insert(({ body }) => [{ ...(body as object), id: 'co-new' }]);
    const id = await new CompaniesRepository(testClient()).save(null, { name: 'Acme', is_active: true });
    expect(id).toBe('co-new');
    const [insert] = fake.requestsTo('POST /rest/v1/companies');
    expect(insert?.body).toEqual({ name: 'Acme', is_active: true });
    expect(insert?.query.get('select')).toBe('id');
  });

  it('save with an id updates that row and fails when no row was changed', async () => {
    fake.rows('companies', [{ id: 'co1', name: 'Old' }]);
    const repo = new CompaniesRepository(testClient());
    expect(await repo.save('co1', { name: 'New' })).toBe('co1');
    expect(fake.requestsTo('PATCH /rest/v1/companies')[0]?.query.get('id')).toBe('eq.co1');
    await expect(repo.save('missing', { name: 'New' })).rejects.toThrow();
  });

  it('the providers list every company by name and the currencies by sort order', async () => {
    fake.rows('companies', [
      { id: 'b', name: 'Beta', is_active: false },
      { id: 'a', name: 'Alpha', is_active: true },
    ]);
    fake.rows('currencies', [
      { code: 'YER', sort_order: 2 },
      { code: 'USD', sort_order: 1 },
    ]);
    const cache = new QueryClient();
    bindQueryBackend(cache, testClient());
    expect((await cache.fetchQuery(companiesListProvider())).map((c) => c.id)).toEqual(['a', 'b']);
    expect((await cache.fetchQuery(currenciesProvider())).map((c) => c.code)).toEqual(['USD', 'YER']);
    expect(fake.requestsTo('GET /rest/v1/currencies')[0]?.query.get('select')).toBe('code,name_ar,name_en');
  });
});
