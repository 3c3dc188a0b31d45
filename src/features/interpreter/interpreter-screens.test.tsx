/*
 * Drives the interpreter's pages inside the signed-in app, with a fake backend answering the three
 * stored functions. Each test sets its answers first, then opens a path, then looks at what a user
 * would see or tap. Lookups are scoped to one tab page, because the same patient can appear on
 * both the home and the cases tab. The shared rows cover an open and a closed case, and bills that
 * are due, settled with 0 and settled with null.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { postgrestError, setupFakeBackend } from '../../../test/fake-backend';
import { interpreterCaseRow } from '../../../test/fixtures/portal-rows';
import { clipboardProvider } from '../../core/platform/clipboard';
import { type Override, override } from '../../core/providers/registry';
import { renderSignedIn } from '../cases/screen-test-kit';

const fake = setupFakeBackend();

const OPEN_CASE = interpreterCaseRow();
/**
 * Lacks a phone, a hospital and any stage. Clearing `stage_ar` is enough for the last, since the
 * open case it copies already has no English name to fall back on.
 */
const CLOSED_CASE = {
  ...OPEN_CASE,
  case_id: 'c2',
  case_number: 'NV-0002',
  status: 'closed',
  patient_name: 'Omar Naji',
  patient_phone: null,
  hospital_name: null,
  stage_ar: null,
};

/**
 * The defaults agree with each other: share 100 = paid 40 + due 60. An override replaces single
 * cells and recalculates nothing, so a test that changes one amount must set the others to match.
 */
const bill = (over: Record<string, unknown>) => ({
  patient: 'Amal Saleh',
  case_number: 'NV-0001',
  hospital: 'Apollo',
  kind: 'inpatient',
  bill_date: '2026-03-10',
  percent: 10,
  share: 100,
  paid: 40,
  due: 60,
  currency: 'USD',
  ...over,
});

// USD first, then a Saudi riyal bill that is settled in full.
const STATEMENT = [
  bill({}),
  bill({ kind: 'outpatient', share: 50, paid: 50, due: 0, currency: 'SAR' }),
  bill({ case_number: 'NV-0002', share: 20, paid: 20, due: null }),
];

/**
 * Answers all three reads. In USD the bills add up to share 100 + 20 = 120, paid 40 + 20 = 60 and
 * due 60 + 0 = 60, as the null due counts 0. SAR has 50, 50 and 0.
 */
function seed() {
  fake.rpc('interpreter_my_cases', [OPEN_CASE, CLOSED_CASE]);
  fake.rpc('interpreter_my_statement', STATEMENT);
  fake.rpc('interpreter_my_payouts', [
    { amount: 60, currency: 'USD', paid_on: '2026-03-12', case_number: 'NV-0002', notes: 'Bank transfer' },
  ]);
}

/**
 * Any path but the root is opened on top of "/", so that the Back button has a page to return to.
 */
async function openApp(path: string, locale = 'en', overrides: readonly Override[] = []) {
  const role = { id: 'interpreter', name_ar: 'مترجم', name_en: 'Interpreter', scope: 'interpreter' };
  const view = renderSignedIn(
    path === '/' ? ['/'] : ['/', path],
    { locale, role, full_name: 'Huda Salem' },
    { overrides },
  );
  // Only the root path waits for the tab bar here; tests that open another path await its content
  // themselves.
  if (path === '/') await screen.findByRole('navigation');
  return view;
}

/**
 * Throws instead of returning null, so a wrong tab id fails with its name rather than later in a
 * lookup.
 */
function tabPage(id: string): HTMLElement {
  const page = document.querySelector<HTMLElement>(`[data-tab="${id}"]`);
  if (!page) throw new Error(`no tab page ${id}`);
  return page;
}

/** Shows a tab as a user would, so that its page is the visible one. */
function showTab(label: string, id: string) {
  // The returned queries see this tab's page only, so a match on another tab cannot satisfy a
  // test.
  fireEvent.click(within(screen.getByRole('navigation')).getByRole('button', { name: label }));
  return within(tabPage(id));
}

/** Text without the Unicode isolates that keep amounts left to right. */
const plain = (text: string | null | undefined) => (text ?? '').replace(/[\u2066-\u2069]/g, '');

/**
 * `getByRole` throws unless exactly one button is pressed, so this also proves that no second tab
 * is marked as chosen.
 */
const pressedTab = () => within(screen.getByRole('navigation')).getByRole('button', { pressed: true });

describe('InterpreterHome', () => {
  it('shows the open cases only and what is due per currency, in the order the currencies came', async () => {
    seed();
    await openApp('/');
    const home = within(tabPage('home'));
    // Waits for the cases to arrive; the check that the closed case is absent would otherwise pass
    // on a list still loading.
    expect(await home.findByText('Amal Saleh')).toBeInTheDocument();
    expect(home.queryByText('Omar Naji')).toBeNull();
    // The page is in English, yet the stage shows in Arabic, since the open case has no English
    // name for it.
    expect(home.getByText('Apollo · العلاج', { exact: false })).toBeInTheDocument();

    const dueTile = home.getByRole('button', { name: /Due to you/ });
    // The settled riyals keep their line, at 0.
    const figure = dueTile.querySelector('p');
    // The statement comes in its own answer, possibly after the cases, hence the wait. USD is 60
    // plus a null counted as 0.
    await waitFor(() => expect(plain(figure?.textContent)).toBe('60 USD\n0 SAR'));
    // Highlighted (brown), since dollars are still due.
    expect(figure).toHaveStyle({ color: 'rgb(138, 83, 0)' });
    // Figure and label are separate elements, so their texts join without a space. The count is 1
    // because the closed case is left out.
    expect(home.getByRole('button', { name: /Open cases/ })).toHaveTextContent('1Open cases');

    fireEvent.click(dueTile);
    expect(pressedTab()).toHaveAccessibleName('My statement');
    // Tapping the due tile moved to the statement, so the home page has to be shown again before
    // its other tile is tapped.
    showTab('Home', 'home');
    fireEvent.click(home.getByRole('button', { name: /Open cases/ }));
    expect(pressedTab()).toHaveAccessibleName('My cases');
  });

  it('does not highlight the due tile when every currency is settled', async () => {
    fake.rpc('interpreter_my_cases', []);
    // One bill is settled by 0 and the other by null. Both read as 0, so no total is above 0 and
    // the figure keeps its normal colour, while each currency still has its line.
    fake.rpc('interpreter_my_statement', [
      bill({ paid: 100, due: 0 }),
      bill({ paid: 50, due: null, currency: 'SAR' }),
    ]);
    fake.rpc('interpreter_my_payouts', []);
    await openApp('/');
    const dueTile = within(tabPage('home')).getByRole('button', { name: /Due to you/ });
    await waitFor(() => expect(plain(dueTile.querySelector('p')?.textContent)).toBe('0 USD\n0 SAR'));
    expect(dueTile.querySelector('p')).toHaveStyle({ color: 'rgb(11, 95, 107)' });
  });

  it('reads 0 and shows the empty state while nothing is assigned or the lists fail', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Two ways to have no rows: the cases fail and the statement answers null. The home tab treats
    // both as empty lists and shows no error.
    fake.rpc('interpreter_my_cases', () => postgrestError('XX000', 'boom', { status: 500 }));
    fake.rpc('interpreter_my_statement', null);
    fake.rpc('interpreter_my_payouts', null);
    await openApp('/');
    const home = within(tabPage('home'));
    expect(await home.findByText('No cases are assigned to you right now')).toBeInTheDocument();
    // Makes sure the statement was really asked for, and just once, before its figure is read; "0"
    // is also what the tile shows while loading.
    await waitFor(() =>
      expect(fake.requestsTo('POST /rest/v1/rpc/interpreter_my_statement')).toHaveLength(1),
    );
    expect(home.getByRole('button', { name: /Due to you/ })).toHaveTextContent('0Due to you');
    expect(home.getByRole('button', { name: /Open cases/ })).toHaveTextContent('0Open cases');
  });
});

describe('InterpreterCasesTab', () => {
  it('lists every case with its status, and a missing hospital or stage as a dash', async () => {
    seed();
    await openApp('/');
    const tab = showTab('My cases', 'myCases');
    expect(await tab.findByText('Omar Naji')).toBeInTheDocument();
    expect(tab.getByText('Amal Saleh')).toBeInTheDocument();
    // Comes from the closed case, whose hospital and stage are both null; each half of the line
    // falls back to the dash on its own.
    expect(tab.getByText('— · —', { exact: false })).toBeInTheDocument();
    expect(tab.getByText('Closed')).toBeInTheDocument();
    expect(tab.getByText('Open')).toBeInTheDocument();
  });

  it('shows the error of a failed list, and a pull loads it again', async () => {
    // Makes the request itself fail, which gives the connection message, rather than an error
    // answer from the backend.
    fake.fail('POST /rest/v1/rpc/interpreter_my_cases');
    fake.rpc('interpreter_my_statement', []);
    fake.rpc('interpreter_my_payouts', []);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await openApp('/');
    const tab = showTab('My cases', 'myCases');
    expect(await tab.findByText('Connection failed. Check your internet and try again')).toBeInTheDocument();
    // A failed list must not pass for an empty one, which would tell the interpreter that nothing
    // is assigned.
    expect(tab.queryByText('No cases are assigned to you right now')).toBeNull();

    // The failure has to be lifted and the new answer set before the pull, as the pull starts the
    // next request.
    fake.clearFailures();
    fake.rpc('interpreter_my_cases', [OPEN_CASE]);
    const list = tab.getByTestId('pull-to-refresh');
    // Drags 300 pixels down from the top and lets go, which is the gesture that reloads the list.
    fireEvent.touchStart(list, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(list);
    expect(await tab.findByText('Amal Saleh')).toBeInTheDocument();
  });
});

describe('InterpreterStatementTab', () => {
  it('gives one card per currency with share, paid and due, then the bills and payouts', async () => {
    seed();
    await openApp('/');
    const tab = showTab('My statement', 'statement');
    const usd = await tab.findByRole('region', { name: 'USD' });
    const sar = tab.getByRole('region', { name: 'SAR' });
    // Currency cards in the order of the first bill of each, the settled one kept with 0 due.
    expect(usd.compareDocumentPosition(sar) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    // Totals over the two USD bills: 100 + 20, 40 + 20, and 60 plus a null due taken as 0.
    expect(usd).toHaveTextContent('Share120 USDPaid60 USDDue60 USD');
    expect(sar).toHaveTextContent('Share50 SARPaid50 SARDue0 SAR');

    // The line is split in isolated parts, so that "10%" stays whole after an Arabic word.
    const line = (text: string) => (_: string, el: Element | null) =>
      el?.tagName === 'P' && el.textContent === text;
    // Both USD bills are inpatient and share hospital, date and percent, so the same line appears
    // twice.
    expect(tab.getAllByText(line('Apollo · Inpatient · 2026/03/10 · 10%'))).toHaveLength(2);
    const outpatient = tab.getByText(line('Apollo · Outpatient · 2026/03/10 · 10%'));
    expect([...outpatient.querySelectorAll('bdi')].map((b) => b.textContent)).toEqual([
      'Apollo',
      'Outpatient',
      '2026/03/10',
      '10%',
    ]);
    // `getByText` fails on a second match, so this also shows that the two settled bills carry no
    // due line.
    expect(tab.getByText('Due:', { exact: false })).toHaveTextContent('Due: 60 USD');
    // Settled by a 0 due and by a null one.
    expect(tab.getAllByText('Fully paid')).toHaveLength(2);
    // The payouts come in their own answer, asked for when the tab first opens.
    expect(await tab.findByText('2026/03/12 · NV-0002 · Bank transfer')).toBeInTheDocument();
    expect(tab.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('keeps the payouts section when there are no bills, and survives failing payouts', async () => {
    fake.rpc('interpreter_my_cases', []);
    fake.rpc('interpreter_my_statement', []);
    // The failed payouts end in the same text as an empty list, and the bills part of the tab is
    // not disturbed.
    fake.rpc('interpreter_my_payouts', () => postgrestError('XX000', 'boom', { status: 500 }));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await openApp('/');
    const tab = showTab('My statement', 'statement');
    expect(await tab.findByText('No bills with a share for you yet')).toBeInTheDocument();
    expect(tab.getByRole('heading', { name: 'Payouts received' })).toBeInTheDocument();
    expect(tab.getByText('No payouts recorded yet')).toBeInTheDocument();
  });

  it('opens on its own route with a way back', async () => {
    seed();
    // Opened as a page of its own, the statement has a Back button, which it lacks as a tab; the
    // entry below it in the history is "/".
    await openApp('/interpreter-statement');
    expect(await screen.findByRole('region', { name: 'USD' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'My statement' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(window.location.pathname).toBe('/'));
  });
});

describe('InterpreterCaseScreen', () => {
  it('opened without a row waits for the list, then shows the case', async () => {
    // A stand-by function until the promise is built. The executor runs at once, so `release` is
    // already the real resolver when the backend is asked.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    fake.rpc('interpreter_my_cases', async () => {
      await held;
      return [OPEN_CASE];
    });
    await openApp('/interpreter-case/c1');
    expect(await screen.findByRole('progressbar')).toBeInTheDocument();
    // While the list is held back, the absent row must read as loading and not as a case that was
    // taken away.
    expect(screen.queryByText('This case is no longer assigned to you')).toBeNull();
    release();
    expect(await screen.findByRole('heading', { name: 'Case NV-0001' })).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('Cardiology')).toBeInTheDocument();
    expect(screen.getByText('2026/03/05')).toBeInTheDocument();
  });

  it('shows the empty state for a case that is not assigned', async () => {
    seed();
    // Neither seeded case has this id, so the list loads and the lookup still finds nothing.
    await openApp('/interpreter-case/c9');
    expect(await screen.findByText('This case is no longer assigned to you')).toBeInTheDocument();
    // The chat button depends on the row, so a case that is gone offers no way into its chat.
    expect(screen.queryByRole('button', { name: 'Case chat' })).toBeNull();
  });

  it('dials a number stored with "+" with a single "+" and copies it', async () => {
    seed();
    const clipboard = { writeText: vi.fn(async () => {}) };
    // The clipboard is replaced through its provider, so the test can see the exact text written.
    await openApp('/interpreter-case/c1', 'en', [override(clipboardProvider, clipboard)]);
    const call = await screen.findByRole('link', { name: 'Call' });
    expect(call).toHaveAttribute('href', 'tel:+919812345678');
    fireEvent.click(screen.getByRole('button', { name: 'Copy' }));
    expect(await screen.findByText('Copied')).toBeInTheDocument();
    // The copy takes the number as it is stored; only the dial link goes through the "+" clean-up.
    expect(clipboard.writeText).toHaveBeenCalledWith('+919812345678');
  });

  it('shows a dash and no phone buttons without a number, and the Arabic stage in English', async () => {
    seed();
    // This case keeps the department and doctor of the open one, so the dashes counted below come
    // from the cleared cells alone.
    await openApp('/interpreter-case/c2');
    expect(await screen.findByRole('heading', { name: 'Case NV-0002' })).toBeInTheDocument();
    expect(screen.queryByRole('link', { name: 'Call' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Copy' })).toBeNull();
    // Phone, hospital and stage are all missing.
    expect(screen.getAllByText('—')).toHaveLength(3);
  });

  it('reports a failed copy instead of confirming it', async () => {
    seed();
    const clipboard = { writeText: vi.fn(async () => Promise.reject(new Error('denied'))) };
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await openApp('/interpreter-case/c1', 'ar', [override(clipboardProvider, clipboard)]);
    fireEvent.click(await screen.findByRole('button', { name: 'نسخ' }));
    await waitFor(() => expect(clipboard.writeText).toHaveBeenCalled());
    // The alert is awaited before the check for the confirmation, so that check runs once the
    // failure has been handled and not too early to mean anything.
    await waitFor(() => expect(screen.getByRole('alert')).toBeInTheDocument());
    expect(screen.queryByText('تم النسخ')).toBeNull();
  });

  it('opens the case chat with the case title', async () => {
    seed();
    await openApp('/interpreter-case/c1');
    fireEvent.click(await screen.findByRole('button', { name: 'Case chat' }));
    // The address carries the case id alone; the title reaches the chat page separately, from the
    // call that opened it.
    await waitFor(() => expect(window.location.pathname).toBe('/chat/c1'));
    // The chat page shows the title it was opened with.
    await screen.findByRole('button', { name: 'Send' });
    expect(screen.getByRole('heading', { level: 1, name: 'Case NV-0001' })).toBeInTheDocument();
  });
});
