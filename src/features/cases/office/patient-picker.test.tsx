/*
 * Drives the picker sheet, the new-patient form and the patient field through the rendered page.
 * `show` mounts an element with a fresh registry, query cache and test client on each call, while
 * the requests land on one shared fake backend whose recorded calls the tests count and inspect.
 * The debounce runs on real timers, so the search tests have to wait it out. A test that must
 * control the order of answers passes in its own repository instead of relying on the fake's rows.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { setupFakeBackend } from '../../../../test/fake-backend';
import { testClient } from '../../../../test/render';
import { supabaseProvider } from '../../../core/providers/app-providers';
import { bindQueryBackend } from '../../../core/providers/query-backend';
import { override, ProviderRegistry } from '../../../core/providers/registry';
import { MessageHost } from '../../../core/widgets/feedback/message-bar';
import { LanguageScope } from '../../../core/widgets/language-scope';
import type { PatientSearchRow } from '../case-rows';
import { CasesRepository, casesRepositoryProvider } from '../cases-repository';
import { NewPatientSheet, PatientField, PatientPickerSheet, SEARCH_DEBOUNCE_MS } from './patient-picker';

const fake = setupFakeBackend();

/**
 * Passing `repo` replaces the repository the sheets read from the registry. Query retries are off
 * so that a failed read settles at once, and `MessageHost` is mounted beside the element because
 * the phone error appears there and not inside the form.
 */
function show(element: React.ReactElement, repo?: CasesRepository, language: 'ar' | 'en' = 'en') {
  const client = testClient();
  const overrides = [override(supabaseProvider, client)];
  if (repo) overrides.push(override(casesRepositoryProvider, repo));
  const registry = new ProviderRegistry(overrides);
  const cache = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  bindQueryBackend(cache, client);
  return render(
    <QueryClientProvider client={cache}>
      <LanguageScope language={language} registry={registry}>
        {element}
        <MessageHost />
      </LanguageScope>
    </QueryClientProvider>,
  );
}

const patient = (id: string, over: Partial<PatientSearchRow> = {}): PatientSearchRow => ({
  id,
  full_name: `Patient ${id}`,
  phone: null,
  company_id: null,
  companies: null,
  ...over,
});

/** The line whose whole text is `text`: the phone is a part of its own. */
const line = (text: string) => (_content: string, element: Element | null) =>
  element?.tagName === 'P' && element.textContent === text;
const searchBox = () => screen.getByRole('textbox', { name: 'Search by name or number' });
const patientSearches = () => fake.requestsTo('GET /rest/v1/patients');

describe('PatientPickerSheet', () => {
  it('lists the newest patients first, then starts one search for fast typing', async () => {
    fake.rows('patients', [
      patient('p1', { phone: '967711000111', companies: { name: 'Acme' }, company_id: 'co1' }),
      patient('p2'),
    ]);
    show(<PatientPickerSheet onClose={vi.fn()} />);
    // Waiting for the first list means the search made on mount has finished before any request is
    // counted.
    await screen.findByText(line('+967711000111 · Acme'));
    expect(patientSearches()).toHaveLength(1);
    expect(patientSearches()[0]?.query.get('limit')).toBe('30');
    // Five changes in a row: each one clears the timer set by the one before, so only "saleh" is
    // left to be searched.
    for (const text of ['s', 'sa', 'sal', 'sale', 'saleh'])
      fireEvent.change(searchBox(), { target: { value: text } });
    // 350 + 150 = 500 ms of real time, enough for a timer that had wrongly survived to fire and
    // show up in the count.
    await new Promise((r) => setTimeout(r, SEARCH_DEBOUNCE_MS + 150));
    // Two in total: the search on mount and the one for the typed text.
    await waitFor(() => expect(patientSearches()).toHaveLength(2));
    expect(patientSearches()[1]?.query.get('full_name')).toBe('ilike.%saleh%');
  });

  it('shows only the newest search answer when an older one lands late', async () => {
    // Keeps the resolver of each search under its query text, so the test decides when and in
    // which order the answers arrive.
    const answers = new Map<string, (rows: PatientSearchRow[]) => void>();
    const repo = new CasesRepository(testClient());
    vi.spyOn(repo, 'searchPatients').mockImplementation(
      (q) => new Promise((resolve) => answers.set(q, resolve)),
    );
    show(<PatientPickerSheet onClose={vi.fn()} />, repo);
    // The empty query is the search the sheet makes on mount.
    answers.get('')?.([]);
    fireEvent.change(searchBox(), { target: { value: 'old' } });
    // Typing "new" before this search has started would cancel its timer, and there would be no
    // older answer left to arrive late.
    await waitFor(() => expect(answers.has('old')).toBe(true));
    fireEvent.change(searchBox(), { target: { value: 'new' } });
    await waitFor(() => expect(answers.has('new')).toBe(true));
    answers.get('new')?.([patient('n', { full_name: 'Newest' })]);
    await screen.findByText('Newest');
    answers.get('old')?.([patient('o', { full_name: 'Stale' })]);
    // An absence cannot be awaited, so a short pause gives the late answer time to be rendered if
    // it were going to be.
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.queryByText('Stale')).toBeNull();
    expect(screen.getByText('Newest')).toBeTruthy();
  });

  it('hands a patient created in the nested sheet straight back', async () => {
    fake.rows('patients', []);
    fake.rows('companies', []);
    // Echoes the written body with an id, since the form hands back the row the backend returns
    // and not its own fields.
    fake.table('patients').insert(({ body }) => [{ ...(body as object), id: 'p-new' }]);
    const onClose = vi.fn();
    show(<PatientPickerSheet onClose={onClose} />);
    await screen.findByText('Nothing found');
    fireEvent.click(screen.getByRole('button', { name: 'New patient' }));
    // The name has three letters once trimmed, the shortest that passes, and the trimmed form is
    // what must come back.
    fireEvent.change(await screen.findByRole('textbox', { name: 'Full name' }), {
      target: { value: ' Sam ' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // The row passes through two callbacks here: the form's `onClose`, then the picker's own.
    await waitFor(() =>
      expect(onClose).toHaveBeenCalledWith(expect.objectContaining({ id: 'p-new', full_name: 'Sam' })),
    );
  });
});

describe('NewPatientSheet', () => {
  it('checks the phone before the name and writes nothing while either fails', async () => {
    fake.rows('companies', []);
    show(<NewPatientSheet onClose={vi.fn()} />);
    // Both fields are invalid, so the message that appears depends only on the order of the
    // checks.
    fireEvent.change(screen.getByRole('textbox', { name: 'Full name' }), { target: { value: 'Al' } });
    fireEvent.change(screen.getByRole('textbox', { name: /Phone/ }), { target: { value: '12' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Invalid phone number')).toBeTruthy();
    expect(screen.queryByText('This field is required')).toBeNull();
    // A blank phone is allowed, so this save gets past the phone check and reaches the name.
    fireEvent.change(screen.getByRole('textbox', { name: /Phone/ }), { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('This field is required')).toBeTruthy();
    expect(fake.requestsTo('POST /rest/v1/patients')).toHaveLength(0);
  });

  it('stores blank and unchosen fields as null', async () => {
    fake.rows('companies', []);
    fake.table('patients').insert(({ body }) => [{ ...(body as object), id: 'p-new' }]);
    const onClose = vi.fn();
    show(<NewPatientSheet onClose={onClose} />);
    fireEvent.change(screen.getByRole('textbox', { name: 'Full name' }), { target: { value: 'Ali' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // An expected null does not match a missing key in `toEqual`, so each unset column has to be
    // sent explicitly.
    expect(fake.requestsTo('POST /rest/v1/patients')[0]?.body).toEqual({
      full_name: 'Ali',
      phone: null,
      passport_number: null,
      nationality: null,
      gender: null,
      company_id: null,
    });
  });
});

describe('PatientField', () => {
  it('shows the name and phone, and takes taps only with an action', () => {
    const { unmount } = show(<PatientField patient={{ full_name: 'Amal', phone: '967711' }} onTap={null} />);
    expect(screen.getByText(line('Amal · +967711'))).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    // Takes the first field off the page, so the button found below can only belong to the second.
    unmount();
    const onTap = vi.fn();
    show(<PatientField patient={null} onTap={onTap} />, undefined, 'ar');
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalled();
  });

  it('lays the phone out left to right beside an Arabic name', () => {
    show(
      <PatientField patient={{ full_name: 'أمل صالح', phone: '967711000111' }} onTap={null} />,
      undefined,
      'ar',
    );
    // The name and phone sit in separate elements, so only the paragraph's whole text can match
    // the full line.
    expect(screen.getByText(line('أمل صالح · +967711000111'))).toBeTruthy();
    expect(screen.getByText('+967711000111').getAttribute('dir')).toBe('ltr');
  });
});
