/*
 * Checks the lookup lists used around cases, from the exact request each provider sends to the
 * dropdown that offers the countries. Providers run through a real query cache bound to a test
 * client, so filters, order and paging are read from the requests the fake backend records. The
 * helper functions are tested on plain arrays without a backend. The dropdown tests render the
 * real field and wait for the countries in the same kind of cache.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { setupFakeBackend } from '../../../test/fake-backend';
import { testClient } from '../../../test/render';
import { LanguageProvider } from '../../core/l10n/l10n-context';
import { bindQueryBackend } from '../../core/providers/query-backend';
import { CountryDropdown } from '../../core/widgets/forms/country-dropdown';
import {
  assigneesProvider,
  branchesProvider,
  type CountryRow,
  choiceRows,
  choiceValue,
  countriesProvider,
  countryLabel,
  documentTypesProvider,
  hospitalsProvider,
  interpretersProvider,
  isEvisaOnly,
  pretravelTasksProvider,
  stagesProvider,
} from './case-lookups';

const fake = setupFakeBackend();

/**
 * A new cache for every call, so no list kept from an earlier test can stand in for a request.
 * Retries are off to let a failure show at once, and the backend has to be bound before the first
 * fetch.
 */
function boundCache(): QueryClient {
  const cache = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  bindQueryBackend(cache, testClient());
  return cache;
}

/**
 * The English name defaults to the code, and evisa_only may be null, which is a case of its own in
 * the helper tests below.
 */
const country = (code: string, evisa_only: boolean | null, name_en = code): CountryRow => ({
  code,
  name_ar: `ع ${name_en}`,
  name_en,
  evisa_only,
  sort_order: 1,
  is_active: true,
});

describe('lookup providers', () => {
  const active = { select: '*', is_active: 'eq.true', order: 'sort_order.asc,id.asc' };
  // Each case holds a name, a fetch, the provider's staleTime, the table and the expected query.
  // Every order ends in a unique column, id or code, so rows with equal names or sort numbers keep
  // a fixed place from page to page.
  it.each<[string, (cache: QueryClient) => Promise<unknown>, unknown, string, Record<string, string>]>([
    [
      'interpreters',
      (c) => c.fetchQuery(interpretersProvider()),
      interpretersProvider().staleTime,
      'interpreters',
      { select: '*', order: 'full_name.asc,id.asc' },
    ],
    [
      'branches',
      (c) => c.fetchQuery(branchesProvider()),
      branchesProvider().staleTime,
      'branches',
      { select: '*', order: 'name_ar.asc,id.asc' },
    ],
    [
      'assignees',
      (c) => c.fetchQuery(assigneesProvider()),
      assigneesProvider().staleTime,
      'profiles',
      {
        select: 'id,full_name,role_id',
        role_id: 'in.(coordinator,admin_specialist,admin)',
        is_active: 'eq.true',
        order: 'full_name.asc,id.asc',
      },
    ],
    [
      'hospitals',
      (c) => c.fetchQuery(hospitalsProvider()),
      hospitalsProvider().staleTime,
      'hospitals',
      { select: '*', order: 'name.asc,id.asc' },
    ],
    ['stages', (c) => c.fetchQuery(stagesProvider()), stagesProvider().staleTime, 'case_stages', active],
    [
      'document types',
      (c) => c.fetchQuery(documentTypesProvider()),
      documentTypesProvider().staleTime,
      'document_types',
      active,
    ],
    [
      'pre-travel tasks',
      (c) => c.fetchQuery(pretravelTasksProvider()),
      pretravelTasksProvider().staleTime,
      'pretravel_tasks',
      { select: '*', order: 'sort_order.asc,id.asc' },
    ],
    [
      'countries',
      (c) => c.fetchQuery(countriesProvider()),
      countriesProvider().staleTime,
      'countries',
      { ...active, order: 'sort_order.asc,code.asc' },
    ],
  ])('%s: staleTime %s, reads %s with %j', async (_name, fetch, staleTime, table, query) => {
    await fetch(boundCache());
    // Takes the first request to this table; later pages, if there were any, are not looked at
    // here.
    const [request] = fake.requestsTo(`GET /rest/v1/${table}`);
    // The first page of the list.
    expect(Object.fromEntries(request?.query ?? [])).toEqual({ ...query, offset: '0', limit: '1000' });
    // Only the stages, document types and countries are kept for the run.
    const kept = ['case_stages', 'document_types', 'countries'].includes(table);
    // An infinite staleTime means that the cached list never goes stale by age. Undefined means
    // the provider sets none, which leaves the choice to the cache's defaults.
    expect(staleTime).toBe(kept ? Number.POSITIVE_INFINITY : undefined);
  });

  it('assignees never include an inactive profile or another role', async () => {
    // Row b fails on the active filter and row c on the role filter, so each of the two filters
    // has a row that only it removes.
    fake.rows('profiles', [
      { id: 'a', full_name: 'A', role_id: 'coordinator', is_active: true },
      { id: 'b', full_name: 'B', role_id: 'coordinator', is_active: false },
      { id: 'c', full_name: 'C', role_id: 'accountant', is_active: true },
      { id: 'd', full_name: 'D', role_id: 'admin', is_active: true },
    ]);
    const rows = await boundCache().fetchQuery(assigneesProvider());
    expect(rows.map((r) => r.id)).toEqual(['a', 'd']);
  });
});

describe('lookups behind a backend that answers at most 1,000 rows', () => {
  it.each<[string, (cache: QueryClient) => Promise<readonly { id: string }[]>, string, object]>([
    ['hospitals', (c) => c.fetchQuery(hospitalsProvider()), 'hospitals', { name: 'H' }],
    ['interpreters', (c) => c.fetchQuery(interpretersProvider()), 'interpreters', { full_name: 'I' }],
    ['branches', (c) => c.fetchQuery(branchesProvider()), 'branches', { name_ar: 'فرع' }],
    [
      'assignees',
      (c) => c.fetchQuery(assigneesProvider()),
      'profiles',
      { full_name: 'A', role_id: 'coordinator', is_active: true },
    ],
    ['stages', (c) => c.fetchQuery(stagesProvider()), 'case_stages', { sort_order: 1, is_active: true }],
    [
      'document types',
      (c) => c.fetchQuery(documentTypesProvider()),
      'document_types',
      { sort_order: 1, is_active: true },
    ],
    ['pre-travel tasks', (c) => c.fetchQuery(pretravelTasksProvider()), 'pretravel_tasks', { sort_order: 1 }],
  ])('%s: all 2,500 rows, in three pages', async (_name, fetch, table, row) => {
    // The fake now cuts every answer at 1,000 rows, so a provider that asked just once would
    // return 1,000 of the 2,500 without any error.
    fake.capRows(1000);
    // Apart from the id all rows are equal, so the id alone decides their order. Padding to four
    // digits makes text order match number order: x0002 comes before x0010.
    fake.rows(
      table,
      Array.from({ length: 2500 }, (_, i) => ({ id: `x${String(i).padStart(4, '0')}`, ...row })),
    );
    const rows = await fetch(boundCache());
    // Counting distinct ids shows that no row was lost at a page border, which the plain length
    // could hide if another row came twice.
    expect(new Set(rows.map((r) => r.id)).size).toBe(2500);
    // The pages hold 1,000, 1,000 and 500 rows; the short third page ends the reading, so there is
    // no fourth request.
    expect(fake.requestsTo(`GET /rest/v1/${table}`)).toHaveLength(3);
  });
});

describe('country helpers', () => {
  const countries = [
    country('YE', true, 'Yemen'),
    country('EG', null, 'Egypt'),
    country('IN', false, 'India'),
  ];

  // Only a stored true counts. Null, false, a code that is not listed and no code at all all give
  // false.
  it.each<[string | null, boolean]>([
    ['YE', true],
    ['EG', false],
    ['IN', false],
    ['SA', false],
    [null, false],
  ])('isEvisaOnly of %s is %s', (code, expected) => {
    expect(isEvisaOnly(countries, code)).toBe(expected);
  });

  it('isEvisaOnly of an empty list is false', () => {
    expect(isEvisaOnly([], 'YE')).toBe(false);
  });

  // A code without a row is shown as it is, so a stored value stays visible; null and the empty
  // text give an empty label.
  it.each<[string | null, string]>([
    [null, ''],
    ['', ''],
    ['EG', 'Egypt'],
    ['SA', 'SA'],
  ])('countryLabel of %j is %j', (code, label) => {
    expect(countryLabel((row) => row.name_en ?? '', countries, code)).toBe(label);
  });
});

describe('choice lists', () => {
  const rows = [
    { id: 'h1', is_active: true },
    { id: 'h2', is_active: false },
    { id: 'h3', is_active: true },
    { id: 'h4', is_active: null },
  ];

  // Offers the active rows plus the chosen one even if it is inactive, so an old choice does not
  // vanish from its field. With h2 chosen it appears between h1 and h3, where it stands in the
  // list. A null is_active does not count as active, and a chosen id without a row adds nothing.
  it.each<[string | null, string[]]>([
    [null, ['h1', 'h3']],
    ['', ['h1', 'h3']],
    ['h1', ['h1', 'h3']],
    ['h2', ['h1', 'h2', 'h3']],
    ['gone', ['h1', 'h3']],
  ])('with %j chosen offers %j in list order', (chosen, ids) => {
    expect(choiceRows(rows, chosen).map((r) => r.id)).toEqual(ids);
  });

  // Null, undefined and the empty text all mean "nothing chosen" and are brought to one value,
  // while a real id passes through.
  it('writes the empty choice as null', () => {
    expect([choiceValue(''), choiceValue(null), choiceValue(undefined), choiceValue('h1')]).toEqual([
      null,
      null,
      null,
      'h1',
    ]);
  });
});

describe('CountryDropdown', () => {
  /** Shows the field once the countries have loaded. */
  async function show(value: string | null, onChanged = vi.fn()) {
    // Egypt gets sort order 2 against Yemen's 1, so the expected order does not rest on the codes,
    // which would put EG first.
    fake.rows('countries', [
      country('YE', true, 'Yemen'),
      { ...country('EG', null, 'Egypt'), sort_order: 2 },
    ]);
    const cache = boundCache();
    render(
      <QueryClientProvider client={cache}>
        <LanguageProvider code="en">
          <CountryDropdown value={value} label="Country" onChanged={onChanged} />
        </LanguageProvider>
      </QueryClientProvider>,
    );
    // Waits on the cache and not on the page, because a stored code can already be visible before
    // the countries have arrived.
    await vi.waitFor(() => expect(cache.getQueryState(countriesProvider().queryKey)?.status).toBe('success'));
    return onChanged;
  }

  // Opens the list by clicking the field and returns the option texts in the order shown. The list
  // stays open afterwards, so a test can go on to pick from it.
  async function options(): Promise<string[]> {
    await userEvent.click(screen.getByRole('combobox', { name: 'Country' }));
    return within(await screen.findByRole('listbox'))
      .getAllByRole('option')
      .map((o) => o.textContent ?? '');
  }

  // SA has no row among the countries, so it is offered under its bare code and not dropped, which
  // would leave the field unable to show its own value.
  it('offers "—", then a stored code outside the list, then the countries in order', async () => {
    await show('SA');
    expect(screen.getByRole('combobox', { name: 'Country' })).toHaveTextContent('SA');
    expect(await options()).toEqual(['—', 'SA', 'Yemen', 'Egypt']);
  });

  it('offers no extra item for a listed code', async () => {
    await show('EG');
    expect(await options()).toEqual(['—', 'Yemen', 'Egypt']);
  });

  // The value is a fixed prop and the callback a mock, so the field keeps showing Yemen and both
  // picks start from the same state.
  it('reports null for "—" and the code for a country', async () => {
    const onChanged = await show('YE');
    expect(screen.getByRole('combobox', { name: 'Country' })).toHaveTextContent('Yemen');
    await options();
    await userEvent.click(screen.getByRole('option', { name: '—' }));
    expect(onChanged).toHaveBeenLastCalledWith(null);
    // Picking an option closes the list, so it has to be opened again before the second choice;
    // the returned texts are not needed here.
    await options();
    await userEvent.click(screen.getByRole('option', { name: 'Egypt' }));
    expect(onChanged).toHaveBeenLastCalledWith('EG');
  });
});
