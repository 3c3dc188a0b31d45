/*
 * Checks the company's home tab through a signed-in render of the app, and the arithmetic of
 * dragging its progress sheet as a plain function. Each rendering test sets the fake backend's
 * answers before opening the page, because the cases and the stages are read separately and either
 * can fail alone. `openHome` limits queries to the home tab, while the progress sheet is looked up
 * on the whole screen.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { setupFakeBackend } from '../../../../test/fake-backend';
import { companyCaseRow as companyCase } from '../../../../test/fixtures/portal-rows';
import { renderSignedIn, stageRow } from '../screen-test-kit';
import { dragSheet, PROGRESS_SHEET } from './company-home';

const fake = setupFakeBackend();

/**
 * The default case stands at the second of these three, so its progress has one stage behind it
 * and one ahead.
 */
const STAGES = [stageRow('s1', 'Arrival', 1), stageRow('s2', 'Treatment', 2), stageRow('s3', 'Follow-up', 3)];

/**
 * One row for each outcome: open with a current stage, closed, cancelled, and open without a
 * current stage. That makes two open, one closed and four in total. The last row also lacks an
 * employee number and live tracking.
 */
const CASES = [
  companyCase({}),
  companyCase({ id: 'k2', case_number: 'NV-0002', patient_name: 'Omar Naji', status: 'closed' }),
  companyCase({ id: 'k3', case_number: 'NV-0003', patient_name: 'Huda Ali', status: 'cancelled' }),
  companyCase({
    id: 'k4',
    case_number: 'NV-0004',
    patient_name: 'Salem Nasser',
    employee_number: null,
    live_tracking: false,
    current_stage: null,
    stage: { id: 's1', name_ar: 'مرحلة 1', name_en: 'Arrival' },
  }),
];

/**
 * Resolves once the company's heading is shown, which does not depend on the cases. Tests must
 * still wait for a card before they check what the cards contain.
 */
async function openHome(locale = 'en') {
  const role = { id: 'company', name_ar: 'شركة', name_en: 'Company', scope: 'company' };
  renderSignedIn(['/'], { locale, role, company_name: 'Acme Health' });
  await screen.findByRole('heading', { name: 'Acme Health' });
  const home = document.querySelector<HTMLElement>('[data-tab="home"]');
  // Fails with a clear message, and narrows the type so that `within` gets a real element.
  if (!home) throw new Error('no home tab');
  return within(home);
}

/** The figure of each counter tile, in order. */
const counters = (home: ReturnType<typeof within>) =>
  ['Active cases', 'Completed', 'Total'].map(
    (label) => home.getByText(label).parentElement?.querySelector('p')?.textContent,
  );

describe('CompanyHome', () => {
  it('counts open, closed and every case, and sums each case up on its card', async () => {
    fake.rpc('company_cases', CASES);
    fake.rows('case_stages', STAGES);
    const home = await openHome();
    expect(await home.findByText('Salem Nasser')).toBeInTheDocument();
    // A cancelled case counts in the total only.
    expect(counters(home)).toEqual(['2', '1', '4']);
    // Numbers carry Unicode isolates and word joiners, so they keep their order inside Arabic text.
    const plain = { normalizer: (text: string) => text.replace(/[\u2060\u2066-\u2069]/g, '').trim() };
    // The employee number and its dash are optional: the row without one, checked next, shows the
    // case number alone.
    expect(home.getByText('Employee number E-12 — NV-0001', plain)).toBeInTheDocument();
    expect(home.getByText('NV-0004', plain)).toBeInTheDocument();
    // `getByText` rejects several matches, so this also proves that the closed and cancelled cards
    // show their end status instead of the stage they share with the first row.
    expect(home.getByText('Treatment')).toBeInTheDocument();
    expect(home.getByText('Closed')).toBeInTheDocument();
    expect(home.getByText('Cancelled')).toBeInTheDocument();
    // Without a current stage the tag names the embedded stage.
    expect(home.getByText('Arrival')).toBeInTheDocument();
  });

  it('opens the progress of a live-tracked case only', async () => {
    fake.rpc('company_cases', CASES);
    fake.rows('case_stages', STAGES);
    const home = await openHome();
    await home.findByText('Salem Nasser');
    // A card becomes a button only once the stages have been read, which may be after the cards
    // appear, hence the second wait.
    await waitFor(() => expect(home.getByRole('button', { name: /Amal Saleh/ })).toBeInTheDocument());
    // Not followed live: a card, but no button.
    expect(home.queryByRole('button', { name: /Salem Nasser/ })).toBeNull();

    fireEvent.click(home.getByRole('button', { name: /Amal Saleh/ }));
    const sheet = await screen.findByRole('dialog', { name: 'Amal Saleh' });
    expect(within(sheet).getByTestId('progress-sheet')).toHaveAttribute(
      'data-size',
      PROGRESS_SHEET.initial.toFixed(2),
    );
    expect(within(sheet).getByText('NV-0001')).toBeInTheDocument();
    const dots = within(sheet).getAllByTestId('stepper-dot');
    // With the second stage current, the first dot is before it, the second equals it and the
    // third is still to come.
    expect(dots.map((d) => d.dataset.state)).toEqual(['done', 'current', 'pending']);
    expect(within(sheet).getByTestId('stage-s1')).toHaveAttribute('data-state', 'done');
    expect(within(sheet).getByTestId('stage-s2')).toHaveAttribute('data-state', 'current');
    expect(within(sheet).getByText('Landed safely')).toBeInTheDocument();
  });

  it('drags the sheet up to the full height and closes it at the smallest size', async () => {
    fake.rpc('company_cases', CASES);
    fake.rows('case_stages', STAGES);
    const home = await openHome();
    fireEvent.click(await home.findByRole('button', { name: /Amal Saleh/ }));
    const sheet = await screen.findByRole('dialog', { name: 'Amal Saleh' });
    const grip = within(sheet).getByTestId('progress-sheet-grip');
    const shown = within(sheet).getByTestId('progress-sheet');
    // Drags are measured as a share of the window height, so the distances below are built from
    // it.
    const height = window.innerHeight;

    fireEvent.pointerDown(grip, { clientY: 400, pointerId: 1 });
    // Moving up by a whole window height would take the sheet past full size; it stops at 1.00.
    fireEvent.pointerMove(grip, { clientY: 400 - height, pointerId: 1 });
    fireEvent.pointerUp(grip, { pointerId: 1 });
    expect(shown).toHaveAttribute('data-size', '1.00');

    fireEvent.pointerDown(grip, { clientY: 100, pointerId: 1 });
    // Down by 0.4 of the window from full size: 1 − 0.4 = 0.60.
    fireEvent.pointerMove(grip, { clientY: 100 + height * 0.4, pointerId: 1 });
    expect(shown).toHaveAttribute('data-size', '0.60');
    // The travel since the press is now 0.75 of the window, and 1 − 0.75 = 0.25 is the smallest
    // size. No release is sent, so the move itself must close the sheet.
    fireEvent.pointerMove(grip, { clientY: 100 + height * 0.75, pointerId: 1 });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('shows every dot pending when the current stage is not an active one', async () => {
    // This stage is not in the list, so it has no position and no dot can count as reached.
    fake.rpc('company_cases', [companyCase({ current_stage: { id: 'old', name_ar: 'x', name_en: 'Old' } })]);
    fake.rows('case_stages', STAGES);
    const home = await openHome();
    fireEvent.click(await home.findByRole('button', { name: /Amal Saleh/ }));
    const sheet = await screen.findByRole('dialog', { name: 'Amal Saleh' });
    const dots = within(sheet).getAllByTestId('stepper-dot');
    expect(dots.map((d) => d.dataset.state)).toEqual(['pending', 'pending', 'pending']);
    // Covers the list of stages in the sheet as well as the dots.
    expect(sheet.querySelector('[data-state="current"]')).toBeNull();
  });

  it('reads 0, 0, 0 and says so when the company has no case', async () => {
    // A null answer has to read as an empty list, not as a failure.
    fake.rpc('company_cases', null);
    fake.rows('case_stages', STAGES);
    const home = await openHome();
    expect(await home.findByText('No cases to show yet.')).toBeInTheDocument();
    expect(counters(home)).toEqual(['0', '0', '0']);
  });

  it('keeps the cards but opens nothing while the stages cannot be read', async () => {
    fake.rpc('company_cases', CASES);
    fake.fail('GET /rest/v1/case_stages');
    // The failed read is expected, so its console errors are kept out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const home = await openHome();
    expect(await home.findByText('Amal Saleh')).toBeInTheDocument();
    // Before the stages are requested there would be no button anyway, so the check below means
    // something only after this wait.
    await waitFor(() => expect(fake.requestsTo('GET /rest/v1/case_stages').length).toBeGreaterThan(0));
    expect(home.queryByRole('button', { name: /Amal Saleh/ })).toBeNull();
    // The counters come from the cases alone and do not need the stages.
    expect(counters(home)).toEqual(['2', '1', '4']);
  });

  it('offers a retry under the header when the cases cannot be read', async () => {
    // Only the first call fails; the retry then gets the rows set on the next line.
    fake.failNext('POST /rest/v1/rpc/company_cases');
    fake.rpc('company_cases', CASES);
    fake.rows('case_stages', STAGES);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const home = await openHome('ar');
    const retry = await home.findByRole('button', { name: /إعادة المحاولة/ });
    expect(home.getByRole('heading', { name: 'Acme Health' })).toBeInTheDocument();
    fireEvent.click(retry);
    expect(await home.findByText('Amal Saleh')).toBeInTheDocument();
  });
});

describe('dragSheet', () => {
  // Each row gives the starting size, the pointer's travel in pixels (down is positive) and the
  // result in an 800-pixel window. The size is start − dy / 800: 0.75 + 80 / 800 = 0.85, and 0.75
  // − 399 / 800 = 0.25125 stays just open. The last row would reach −0.125 and is held at 0.25.
  it.each([
    ['a drag up grows the sheet', 0.75, -80, { size: 0.85, close: false }],
    ['it holds wherever it is left', 0.75, 120, { size: 0.6, close: false }],
    ['it stops at the full height', 0.75, -400, { size: 1, close: false }],
    ['just above the smallest size it stays open', 0.75, 399, { size: 0.25125, close: false }],
    ['reaching the smallest size closes it', 0.75, 400, { size: 0.25, close: true }],
    ['dragging past it closes it', 1, 900, { size: 0.25, close: true }],
  ])('%s', (_name, start, dy, result) => {
    const { size, close } = dragSheet(start, dy, 800);
    expect(close).toBe(result.close);
    // Compared with a tolerance, because these fractions are not exact in floating point.
    expect(size).toBeCloseTo(result.size, 10);
  });
});
