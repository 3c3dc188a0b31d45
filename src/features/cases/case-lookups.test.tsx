import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { setupFakeBackend } from '../../../test/fake-backend';
import { testClient } from '../../../test/render';
import { LanguageProvider } from '../../core/l10n/l10n-context';
import { bindQueryBackend } from '../../core/providers/query-backend';
import { CountryDropdown } from '../../core/widgets/country-dropdown';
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

function boundCache(): QueryClient {
  const cache = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  bindQueryBackend(cache, testClient());
  return cache;
}

const country = (code: string, evisa_only: boolean | null, name_en = code): CountryRow => ({
  code,
  name_ar: `ع ${name_en}`,
  name_en,
  evisa_only,
  sort_order: 1,
  is_active: true,
});

describe('lookup providers', () => {
  const active = { select: '*', is_active: 'eq.true', order: 'sort_order.asc' };
  it.each<[string, (cache: QueryClient) => Promise<unknown>, unknown, string, Record<string, string>]>([
    [
      'interpreters',
      (c) => c.fetchQuery(interpretersProvider()),
      interpretersProvider().staleTime,
      'interpreters',
      { select: '*', order: 'full_name.asc' },
    ],
    [
      'branches',
      (c) => c.fetchQuery(branchesProvider()),
      branchesProvider().staleTime,
      'branches',
      { select: '*', order: 'name_ar.asc' },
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
        order: 'full_name.asc',
      },
    ],
    [
      'hospitals',
      (c) => c.fetchQuery(hospitalsProvider()),
      hospitalsProvider().staleTime,
      'hospitals',
      { select: '*', order: 'name.asc' },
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
      { select: '*', order: 'sort_order.asc' },
    ],
    [
      'countries',
      (c) => c.fetchQuery(countriesProvider()),
      countriesProvider().staleTime,
      'countries',
      active,
    ],
  ])('%s: staleTime %s, reads %s with %j', async (_name, fetch, staleTime, table, query) => {
    await fetch(boundCache());
    const [request] = fake.requestsTo(`GET /rest/v1/${table}`);
    expect(Object.fromEntries(request?.query ?? [])).toEqual(query);
    // Only the stages, document types and countries are kept for the run.
    const kept = ['case_stages', 'document_types', 'countries'].includes(table);
    expect(staleTime).toBe(kept ? Number.POSITIVE_INFINITY : undefined);
  });

  it('assignees never include an inactive profile or another role', async () => {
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

describe('country helpers', () => {
  const countries = [
    country('YE', true, 'Yemen'),
    country('EG', null, 'Egypt'),
    country('IN', false, 'India'),
  ];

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

  it.each<[string | null, string[]]>([
    [null, ['h1', 'h3']],
    ['', ['h1', 'h3']],
    ['h1', ['h1', 'h3']],
    ['h2', ['h1', 'h2', 'h3']],
    ['gone', ['h1', 'h3']],
  ])('with %j chosen offers %j in list order', (chosen, ids) => {
    expect(choiceRows(rows, chosen).map((r) => r.id)).toEqual(ids);
  });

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
    fake.rows('countries', [country('YE', true, 'Yemen'), country('EG', null, 'Egypt')]);
    const cache = boundCache();
    render(
      <QueryClientProvider client={cache}>
        <LanguageProvider code="en">
          <CountryDropdown value={value} label="Country" onChanged={onChanged} />
        </LanguageProvider>
      </QueryClientProvider>,
    );
    await vi.waitFor(() => expect(cache.getQueryState(countriesProvider().queryKey)?.status).toBe('success'));
    return onChanged;
  }

  async function options(): Promise<string[]> {
    await userEvent.click(screen.getByRole('combobox', { name: 'Country' }));
    return within(await screen.findByRole('listbox'))
      .getAllByRole('option')
      .map((o) => o.textContent ?? '');
  }

  it('offers "—", then a stored code outside the list, then the countries in order', async () => {
    await show('SA');
    expect(screen.getByRole('combobox', { name: 'Country' })).toHaveTextContent('SA');
    expect(await options()).toEqual(['—', 'SA', 'Yemen', 'Egypt']);
  });

  it('offers no extra item for a listed code', async () => {
    await show('EG');
    expect(await options()).toEqual(['—', 'Yemen', 'Egypt']);
  });

  it('reports null for "—" and the code for a country', async () => {
    const onChanged = await show('YE');
    expect(screen.getByRole('combobox', { name: 'Country' })).toHaveTextContent('Yemen');
    await options();
    await userEvent.click(screen.getByRole('option', { name: '—' }));
    expect(onChanged).toHaveBeenLastCalledWith(null);
    await options();
    await userEvent.click(screen.getByRole('option', { name: 'Egypt' }));
    expect(onChanged).toHaveBeenLastCalledWith('EG');
  });
});
