/*
 * Checks the cases list at "/cases" against a fake backend: the local search, the card texts, the
 * status buttons, the new-case button, reloading and long lists. Tests fill the fake cases table,
 * open the list and then read the drawn cards through the titles helper. Counting the requests for
 * cases is what separates work done in the browser from work that asks the backend again.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { postgrestError, setupFakeBackend } from '../../../../test/fake-backend';
import { caseListRow } from '../../../../test/fixtures/case-rows';
import { wholeText } from '../../../../test/render';
import { renderSignedIn } from '../screen-test-kit';

const fake = setupFakeBackend();

const office = { id: 'office', name_ar: 'منسق', name_en: 'Coordinator', scope: 'office' };

const caseRow = caseListRow;

/**
 * The rows differ in what they lack. The first has no company, coordinator or branch; the second
 * has a company and a coordinator; the third has no patient but both a coordinator and a branch,
 * which shows that the branch wins.
 */
const ROWS = [
  caseRow({}),
  caseRow({
    id: 'c2',
    case_number: 'NV-0002',
    employee_number: 'EMP-77',
    patients: { full_name: 'Omar Naji', phone: '967733222333' },
    companies: { name: 'Acme' },
    coordinator: { full_name: 'Huda' },
    stage: { id: 's1', name_ar: 'علاج', name_en: 'Treatment' },
  }),
  caseRow({
    id: 'c3',
    case_number: 'NV-0003',
    patients: null,
    coordinator: { full_name: 'Huda' },
    branches: { id: 'b1', name_ar: 'صنعاء', name_en: 'Sanaa branch' },
  }),
];

/**
 * Waits for the heading only, so the rows may still be loading; tests must wait for the content
 * they need.
 */
async function openList(permissions: string[], locale = 'en') {
  const view = renderSignedIn(['/', '/cases'], { locale, permissions, role: office });
  await screen.findByRole('heading', { name: locale === 'ar' ? 'الحالات' : 'Cases' });
  return view;
}

/**
 * Takes the first paragraph of each list item as its title and drops items without one. A case
 * with no patient still counts, because its title is "-".
 */
const titles = () =>
  screen
    .queryAllByRole('listitem')
    .map((li) => li.querySelector('p')?.textContent ?? '')
    .filter((t) => t !== '');

/**
 * Sets the whole text at once, replacing what was there. The field is found by its English label,
 * so this doesn't work in an Arabic render.
 */
const search = (text: string) =>
  fireEvent.change(screen.getByRole('textbox', { name: /Search/ }), { target: { value: text } });

describe('CasesListScreen', () => {
  it('filters the loaded rows locally by number, name, phone and employee number', async () => {
    fake.rows('cases', ROWS);
    await openList(['cases.view_all']);
    await waitFor(() => expect(titles()).toEqual(['Amal Saleh', 'Omar Naji', '-']));
    const loads = fake.requestsTo('GET /rest/v1/cases').length;
    // Typed text is matched without regard to case or outer spaces, and anywhere in a field:
    // "733222" is found inside 967733222333. The last entry clears the search and must bring all
    // the rows back.
    for (const [typed, shown] of [
      ['  AMAL ', ['Amal Saleh']],
      ['733222', ['Omar Naji']],
      ['emp-77', ['Omar Naji']],
      ['nv-0003', ['-']],
      ['nobody', []],
      ['', ['Amal Saleh', 'Omar Naji', '-']],
    ] as const) {
      search(typed);
      // Read with no waiting, so the list has to follow the search within the same event.
      expect(titles()).toEqual(shown);
    }
    expect(screen.queryByText('No cases')).toBeNull();
    search('nobody');
    expect(screen.getByText('No cases')).toBeTruthy();
    // The search never asks the backend.
    expect(fake.requestsTo('GET /rest/v1/cases')).toHaveLength(loads);
  });

  it('names the company or self-pay, and the branch, else the coordinator, else unassigned', async () => {
    fake.rows('cases', ROWS);
    await openList(['cases.view_all']);
    await screen.findByText(wholeText('NV-0001 · Self-pay · Unassigned · 2026/03/05'));
    expect(screen.getByText(wholeText('NV-0002 · Acme · Huda · 2026/03/05'))).toBeTruthy();
    // This case has Huda as coordinator too, but the branch takes her place.
    expect(screen.getByText(wholeText('NV-0003 · Self-pay · Sanaa branch · 2026/03/05'))).toBeTruthy();
    expect(screen.getByText('Treatment')).toBeTruthy();
  });

  it('asks for the chosen status and keeps the search text', async () => {
    fake.rows('cases', ROWS);
    await openList(['cases.view_all']);
    await waitFor(() => expect(titles()).toHaveLength(3));
    search('amal');
    fireEvent.click(screen.getByRole('button', { name: 'Closed' }));
    // The status is part of the request itself, as the filter "eq.closed", and is not applied to
    // rows already loaded.
    await waitFor(() =>
      expect(fake.requestsTo('GET /rest/v1/cases').map((r) => r.query.get('status'))).toContain('eq.closed'),
    );
    expect((screen.getByRole('textbox', { name: /Search/ }) as HTMLInputElement).value).toBe('amal');
  });

  it('shows the new-case button only with cases.manage', async () => {
    fake.rows('cases', []);
    const view = await openList(['cases.view_all']);
    // Waits for the load to finish, so the button's absence below is not just a screen that is not
    // ready.
    await screen.findByText('No cases');
    expect(screen.queryByRole('button', { name: 'New case' })).toBeNull();
    // Without this the second render would stand beside the first, and queries would search both.
    view.unmount();
    await openList(['cases.view_all', 'cases.manage']);
    expect(await screen.findByRole('button', { name: 'New case' })).toBeTruthy();
  });

  it('reloads every status list after the pushed page closes', async () => {
    fake.rows('cases', ROWS);
    await openList(['cases.view_all', 'cases.manage']);
    await waitFor(() => expect(titles()).toHaveLength(3));
    fireEvent.click(screen.getByRole('button', { name: 'Closed' }));
    // One read for the open cases and one for the closed, so both lists are loaded before the page
    // is left.
    await waitFor(() => expect(fake.requestsTo('GET /rest/v1/cases')).toHaveLength(2));
    fireEvent.click(screen.getByRole('button', { name: 'Open' }));
    fireEvent.click(screen.getByRole('button', { name: 'New case' }));
    // The count below must start only after the list has given way to the pushed page.
    await waitFor(() => expect(window.location.pathname).toBe('/cases/new'));
    const before = fake.requestsTo('GET /rest/v1/cases').length;
    // Closing the pushed page is what lets the list's waiting code go on and mark the lists for
    // reloading.
    window.history.back();
    await screen.findByRole('button', { name: 'New case' });
    // The shown list reloads now; the hidden one is marked stale and reloads when shown.
    await waitFor(() => expect(fake.requestsTo('GET /rest/v1/cases').length).toBeGreaterThan(before));
    const afterBack = fake.requestsTo('GET /rest/v1/cases').length;
    // As a person would, for the status buttons: on a loaded machine the page may still be loading.
    fireEvent.click(await screen.findByRole('button', { name: 'Closed' }));
    await waitFor(() => expect(fake.requestsTo('GET /rest/v1/cases').length).toBeGreaterThan(afterBack));
  });

  it('offers a retry after a failed load while the search and statuses stay usable', async () => {
    fake.fail('GET /rest/v1/cases', postgrestError('XX000', 'boom', { status: 500 }));
    fake.rows('cases', ROWS);
    await openList(['cases.view_all']);
    const retry = await screen.findByRole('button', { name: /Retry/ });
    // Lifted before Retry is pressed, so that the reload can succeed.
    fake.clearFailures();
    // Typed while there are no rows at all; the text must be kept and applied to the rows that
    // Retry brings.
    search('omar');
    expect(screen.getByRole('button', { name: 'Closed' })).toBeTruthy();
    fireEvent.click(retry);
    await waitFor(() => expect(titles()).toEqual(['Omar Naji']));
  });

  it('with 5,000 cases draws only the rows near the screen, and search still finds and opens any of them', async () => {
    // Number, name and phone all carry the index, so "nv-4321" fits exactly one row, whose id is
    // c4321.
    const many = Array.from({ length: 5000 }, (_, i) =>
      caseRow({
        id: `c${i}`,
        case_number: `NV-${String(i).padStart(4, '0')}`,
        patients: { full_name: `Patient ${i}`, phone: `96770${String(i).padStart(7, '0')}` },
      }),
    );
    fake.rows('cases', many);
    await openList(['cases.view_all']);
    await waitFor(() => expect(titles()[0]).toBe('Patient 0'));
    const drawn = screen.getAllByRole('listitem');
    // A loose upper limit: it proves that the list is cut to the visible part without fixing the
    // exact number of rows.
    expect(drawn.length).toBeLessThan(40);
    // With most rows not in the page, this attribute is what tells a screen reader the full
    // length. It must follow the search too, hence the 1 below.
    expect(drawn[0]).toHaveAttribute('aria-setsize', '5000');
    expect(screen.queryByText('Patient 4321')).toBeNull();
    search('nv-4321');
    expect(titles()).toEqual(['Patient 4321']);
    expect(screen.getByRole('listitem')).toHaveAttribute('aria-setsize', '1');
    // The row was not drawn before the search, so this also shows that a card added later opens
    // its own case.
    fireEvent.click(screen.getByRole('button', { name: /Patient 4321/ }));
    await waitFor(() => expect(window.location.pathname).toBe('/cases/c4321'));
  });

  it('has a back arrow on its route, and lays out in Arabic', async () => {
    fake.rows('cases', ROWS);
    await openList(['cases.view_all'], 'ar');
    expect(screen.getByRole('button', { name: 'رجوع' })).toBeTruthy();
    expect(within(document.body).getByRole('button', { name: 'مفتوحة' })).toBeTruthy();
  });
});
