import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { postgrestError, setupFakeBackend } from '../../../../test/fake-backend';
import { access } from '../../../../test/fake-session';
import { caseRow, companionRow, patientRow, stageRow } from '../../../../test/fixtures/case-rows';
import { renderSignedIn } from '../screen-test-kit';

// The tabs that other parts of the case page provide stand in here as their props, so these
// tests see exactly what the page hands them.
vi.mock('../visa/visa-tab', () => ({
  // Prints only the id of the row, which keeps the expected values short while still proving that
  // the right case was passed.
  VisaTab: (p: { caseRow: { id: string }; canEdit: boolean }) => (
    <div data-testid="tab-props">{JSON.stringify({ caseId: p.caseRow.id, canEdit: p.canEdit })}</div>
  ),
}));
vi.mock('../offers/offers-tab', () => ({
  // Prints all props, so a prop added to or dropped from this tab makes the comparison fail.
  OffersTab: (p: object) => <div data-testid="tab-props">{JSON.stringify(p)}</div>,
}));
vi.mock('../offers/services-tab', () => ({
  ServicesTab: (p: object) => <div data-testid="tab-props">{JSON.stringify(p)}</div>,
}));
vi.mock('../documents/documents-tab', () => ({
  // Prints the case id and the row's id separately, since the tab receives both and they must name
  // the same case.
  DocumentsTab: (p: { caseId: string; caseRow: { id: string }; canEdit: boolean }) => (
    <div data-testid="tab-props">
      {JSON.stringify({ caseId: p.caseId, rowId: p.caseRow.id, canEdit: p.canEdit })}
    </div>
  ),
}));

/**
 * Shared by all tests below; each one seeds its own rows and reads back the requests it caused.
 */
const fake = setupFakeBackend();

const office = { id: 'office', name_ar: 'منسق', name_en: 'Coordinator', scope: 'office' };
/**
 * The smallest set that gives the edit button and the menu; tests add further permissions to it
 * where needed.
 */
const MANAGER = ['cases.view_all', 'cases.manage'];

/**
 * Three active stages in order, with the case below at s2, so the header has one stage done, one
 * current and one still to come.
 */
const STAGES = [
  stageRow(),
  stageRow({ id: 's2', name_ar: 'سفر', name_en: 'Travel', sort_order: 2 }),
  stageRow({ id: 's3', name_ar: 'علاج', name_en: 'Treatment', sort_order: 3 }),
];

const PATIENT = patientRow();

/**
 * Fills nearly every field the Details tab can show. Diagnosis and insurance number are not set
 * here and are expected as a dash. Tests that need a gap spread this row and override single
 * fields.
 */
const CASE = caseRow({
  company_id: 'co1',
  hospital_id: 'h1',
  interpreter_id: 'i1',
  department: 'Cardiology',
  doctor_name: 'Dr. Rao',
  employee_number: 'EMP-7',
  approval_number: 'AP-3',
  credit_limit: 5000,
  credit_currency: 'USD',
  notes: 'Needs a wheelchair',
  coordinator_id: 'u9',
  current_stage_id: 's2',
  patients: PATIENT,
  companies: { id: 'co1', name: 'Acme Health', discount_percent: 10 },
  hospitals: { id: 'h1', name: 'Apollo', city: 'Chennai' },
  stage: { id: 's2', name_ar: 'سفر', name_en: 'Travel', sort_order: 2 },
  coordinator: { id: 'u9', full_name: 'Huda Nasser' },
  case_companions: [companionRow({ phone: '967700' })],
  interpreters: { id: 'i1', full_name: 'Ravi Kumar' },
});

/**
 * Loads every table the page needs for its first view; a test passes its own row to change the
 * case alone.
 */
function seed(row: Record<string, unknown> = CASE) {
  fake.rows('cases', [row]);
  fake.rows('case_stages', STAGES);
  fake.rows('countries', [
    { code: 'YE', name_ar: 'اليمن', name_en: 'Yemen', is_active: true, sort_order: 1, evisa_only: false },
  ]);
  // Left empty on purpose: the history plays no part in these tests, but reading it still needs an
  // answer.
  fake.rows('case_stage_history', []);
}

/**
 * The paths form the history the user came through, ending at the case. Waiting for the Details
 * tab means the case has loaded; pass wait as false when the load is meant to fail, because the
 * tab would never appear.
 */
async function openCase(permissions: string[], { locale = 'en', wait = true } = {}) {
  const view = renderSignedIn(['/', '/cases', '/cases/c1'], { locale, permissions, role: office });
  if (wait) await screen.findByRole('tab', { name: locale === 'ar' ? 'التفاصيل' : 'Details' });
  return view;
}

/**
 * Counts only reads of this one case, so other queries on the same table do not disturb the
 * numbers.
 */
const caseReads = () => fake.requestsTo('GET /rest/v1/cases').filter((r) => r.query.get('id') === 'eq.c1');
const heading = () => screen.getByRole('heading', { level: 1 });
/**
 * Finds the label's paragraph and returns the text of the element right after it, or undefined
 * when nothing follows. It relies on label and value being neighbours.
 */
const lineValue = (label: string) => {
  const labelNode = screen.getByText(label, { selector: 'p' });
  return labelNode.nextElementSibling?.textContent;
};
const openMenu = () => fireEvent.click(screen.getByRole('button', { name: 'More options' }));

describe('CaseDetailScreen, details', () => {
  it('shows the title, the stage header and every line of the Details tab', async () => {
    seed();
    await openCase(MANAGER);
    // The heading holds the name and the case number in separate elements, so their texts run
    // together without a space.
    expect(heading().textContent).toBe('Amal SalehNV-0001');
    // The stage list comes from its own request, so the position can appear later than the tabs.
    // The case is at s2, the second of three.
    expect(await screen.findByText('2 of 3')).toBeTruthy();
    expect(screen.getAllByTestId('stepper-dot').map((d) => d.dataset.state)).toEqual([
      'done',
      'current',
      'pending',
    ]);
    expect(screen.getByText('Travel')).toBeTruthy();

    // The case holds only a country code; the name arrives with the separate country list, so this
    // line has to be awaited before all lines are compared.
    await waitFor(() => expect(lineValue('Nationality')).toBe('Yemen'));
    // Pairs each label with its value, so a failure names the line that is wrong.
    expect(
      [
        'Full name',
        'Phone number',
        'Passport number',
        'Gender',
        'Hospital',
        'Department',
        'Doctor',
        'Diagnosis',
        'Payer',
        'Coordinator',
        'Branch',
        'Referring interpreter',
        'Employee number',
        'Insurance number',
        'Approval number',
        'Limit',
        'Live tracking',
      ].map((label) => [label, lineValue(label)]),
    ).toEqual([
      ['Full name', 'Amal Saleh'],
      ['Phone number', '+967711000111'],
      ['Passport number', 'A1234567'],
      ['Gender', 'Female'],
      ['Hospital', 'Apollo · Chennai'],
      ['Department', 'Cardiology'],
      ['Doctor', 'Dr. Rao'],
      ['Diagnosis', '—'],
      ['Payer', 'Acme Health'],
      ['Coordinator', 'Huda Nasser'],
      ['Branch', 'Headquarters'],
      ['Referring interpreter', 'Ravi Kumar'],
      ['Employee number', 'EMP-7'],
      ['Insurance number', '—'],
      ['Approval number', 'AP-3'],
      ['Limit', '5000 USD'],
      ['Live tracking', '✓'],
    ]);
    // Compares the full text of one paragraph. The companion has no passport number, so only
    // relation and phone are joined.
    expect(
      screen.getByText((_, el) => el?.tagName === 'P' && el.textContent === 'brother · 967700'),
    ).toBeTruthy();
    expect(screen.getByText('Needs a wheelchair')).toBeTruthy();
    expect(screen.queryByText('Has an app account')).toBeNull();
  });

  it('reads a case without patient, company, coordinator, interpreter, currency or notes', async () => {
    // Clears interpreter_id together with the interpreter; an id without its row is a different
    // case, covered by the next test.
    seed({
      ...CASE,
      patients: null,
      companies: null,
      coordinator: null,
      interpreter_id: null,
      interpreters: null,
      branches: { id: 'b1', name_ar: 'فرع عدن', name_en: 'Aden branch' },
      credit_currency: null,
      live_tracking: null,
      notes: '',
      case_companions: [],
    });
    await openCase(MANAGER);
    // The first line of the title is empty: the heading holds the case number alone.
    expect(heading().textContent).toBe('NV-0001');
    for (const label of ['Full name', 'Phone number', 'Passport number', 'Nationality', 'Gender']) {
      expect([label, lineValue(label)]).toEqual([label, '—']);
    }
    // Missing relations read as words with a meaning of their own, not as a dash: no company means
    // the patient pays, no coordinator means nobody is assigned.
    expect(lineValue('Payer')).toBe('Self-pay');
    expect(lineValue('Coordinator')).toBe('Unassigned');
    // Replaces Headquarters, which the page shows for a case without a branch.
    expect(lineValue('Branch')).toBe('Aden branch');
    expect(lineValue('Referring interpreter')).toBe('None (direct)');
    // The trailing space is expected: the limit text always puts a space after the number, even
    // without a currency.
    expect(lineValue('Limit')).toBe('5000 ');
    expect(lineValue('Live tracking')).toBe('✗');
    // A section without content leaves out its heading as well.
    expect(screen.queryByRole('heading', { name: 'Companions' })).toBeNull();
    expect(screen.queryByRole('heading', { name: 'Notes' })).toBeNull();

    openMenu();
    const menu = await screen.findByRole('menu');
    // Without a patient there is nobody to give medicines or a code to, and this user lacks
    // quotes.manage, so only the two status entries remain.
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((i) => i.textContent),
    ).toEqual(['Close case', 'Cancel case']);
    // An open menu hides the rest of the page from queries by role, so it has to be gone before
    // the chat button can be found.
    fireEvent.keyDown(menu, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());

    // The chat opens with the case number as its title (the bar's button, not the floating bubble).
    fireEvent.click(within(screen.getByRole('banner')).getByRole('button', { name: 'Chats' }));
    await waitFor(() => expect(window.location.pathname).toBe('/chat/c1'));
    // The chat page shows the title it was opened with.
    await screen.findByRole('button', { name: 'Send' });
    expect(screen.getByRole('heading', { level: 1, name: 'NV-0001' })).toBeInTheDocument();
  });

  // An interpreter_id without its row is neither a direct case nor a name to show, so the line is
  // dropped instead of claiming None (direct).
  it('leaves out the interpreter line when the case names one that did not come with it', async () => {
    seed({ ...CASE, interpreters: null });
    await openCase(MANAGER);
    expect(screen.queryByText('Referring interpreter')).toBeNull();
  });

  it('marks a patient with an account and offers the reset code, which goes to issue_reset_code', async () => {
    // A filled profile_id is the only change, and it switches both the account mark and the kind
    // of code.
    seed({ ...CASE, patients: { ...PATIENT, profile_id: 'acc-9' } });
    fake.rpc('issue_reset_code', '482913');
    await openCase(MANAGER);
    expect(screen.getByText('Has an app account')).toBeTruthy();
    openMenu();
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Patient password-reset code' }));
    // The menu must have given way to the code dialog, where the code and its title are then
    // looked up.
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('482913')).toBeTruthy();
    expect(within(dialog).getByText('Password-reset code')).toBeTruthy();
    // The function must receive the account's id and not the patient's, and it must be called
    // once, since the compared list has a single entry.
    expect(fake.requestsTo('POST /rest/v1/rpc/issue_reset_code').map((r) => r.body)).toEqual([
      { p_profile: 'acc-9' },
    ]);
  });

  it('shows the stage header without position, stepper or name when the stage is not active', async () => {
    // The case carries its stage, but that id is not among the three active stages, so no position
    // can be worked out.
    seed({
      ...CASE,
      current_stage_id: 'old',
      stage: { id: 'old', name_ar: 'قديم', name_en: 'Old', sort_order: 9 },
    });
    await openCase(MANAGER);
    // Waits until the stage list has been asked for; otherwise the checks for absence could pass
    // before the header had any chance to fill.
    await waitFor(() => expect(fake.requestsTo('GET /rest/v1/case_stages')).toHaveLength(1));
    expect(screen.queryByText(/ of 3$/)).toBeNull();
    expect(screen.queryAllByTestId('stepper-dot')).toHaveLength(0);
    expect(screen.queryByText('Old')).toBeNull();
  });
});

describe('CaseDetailScreen, permissions', () => {
  // The expected names are in display order, so the test also fixes the order of the buttons.
  it.each([
    { who: 'a viewer', keys: ['cases.view_all'], buttons: [] },
    { who: 'an escalation handler', keys: ['cases.view_all', 'chat.handle_escalations'], buttons: ['Chats'] },
    { who: 'a case manager', keys: MANAGER, buttons: ['Chats', 'Edit case', 'More options'] },
  ])('$who sees the title actions $buttons', async ({ keys, buttons }) => {
    seed();
    await openCase(keys);
    const bar = screen.getByRole('banner');
    // Back is filtered out of the result. It also keeps the viewer's row working, since the query
    // throws when it finds no button at all.
    expect(
      within(bar)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label'))
        .filter((name) => name !== 'Back'),
    ).toEqual(buttons);
  });

  it('shows a holder of payments.collect only the tabs without offers', async () => {
    seed();
    await openCase(['cases.view_assigned', 'payments.collect']);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      'Details',
      'Stages',
      'Visa & travel',
      'Services',
      'Account',
      'Documents',
    ]);
    fireEvent.click(screen.getByRole('tab', { name: 'Services' }));
    expect(JSON.parse((await screen.findByTestId('tab-props')).textContent ?? '')).toEqual({
      caseId: 'c1',
      canManage: false,
      showCredit: false,
    });
    fireEvent.click(screen.getByRole('tab', { name: 'Account' }));
    // Collecting payments is enough for this tab and its button, even though the user may not edit
    // the case.
    expect(await screen.findByRole('button', { name: 'Record payment' })).toBeVisible();
    fireEvent.click(screen.getByRole('tab', { name: 'Stages' }));
    // Waits for a stage row, so the missing button is checked on a tab that has finished loading.
    await screen.findByTestId('stage-s1');
    expect(screen.queryByRole('button', { name: 'Change stage' })).toBeNull();
  });

  // The user is the same in all rows, so any difference comes from the status. A closed case takes
  // away editing of visa, offers and services, but the credit stays visible and documents stay
  // editable, even on a cancelled case.
  it.each([
    ['open', 'Visa & travel', { caseId: 'c1', canEdit: true }],
    ['open', 'Offers', { caseId: 'c1', canManage: true }],
    ['open', 'Services', { caseId: 'c1', canManage: true, showCredit: true }],
    ['open', 'Documents', { caseId: 'c1', rowId: 'c1', canEdit: true }],
    ['closed', 'Visa & travel', { caseId: 'c1', canEdit: false }],
    ['closed', 'Offers', { caseId: 'c1', canManage: false }],
    ['closed', 'Services', { caseId: 'c1', canManage: false, showCredit: true }],
    ['cancelled', 'Documents', { caseId: 'c1', rowId: 'c1', canEdit: true }],
  ])('hands a manager on a %s case the %s tab %j', async (status, tab, props) => {
    seed({ ...CASE, status });
    await openCase([...MANAGER, 'offers.manage', 'finance.view']);
    fireEvent.click(screen.getByRole('tab', { name: tab }));
    expect(JSON.parse((await screen.findByTestId('tab-props')).textContent ?? '')).toEqual(props);
  });

  // The flags must follow the current access and not the one the page was opened with.
  it('changes tabs and actions at once when the access reloads', async () => {
    seed();
    const { session } = await openCase(['cases.view_all']);
    expect(screen.queryByRole('tab', { name: 'Offers' })).toBeNull();
    // Replaces the whole session state while the page stays open; nothing is rendered anew or
    // navigated.
    session.set({
      status: 'signedIn',
      access: access({ locale: 'en', permissions: [...MANAGER, 'offers.manage'], role: office }),
    });
    expect(await screen.findByRole('tab', { name: 'Offers' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Edit case' })).toBeTruthy();
  });
});

describe('CaseDetailScreen, status', () => {
  // Both ways out of the dialog must count as a no. Each row supplies its own action, run only
  // once the dialog is open.
  it.each([
    ['Cancel', () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
    ['Escape', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
  ])('writes nothing when the confirmation is answered with %s', async (_how, dismiss) => {
    seed();
    await openCase(MANAGER);
    openMenu();
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Close case' }));
    expect(within(await screen.findByRole('dialog')).getByText('Do you want to do this?')).toBeTruthy();
    dismiss();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(fake.requestsTo('PATCH /rest/v1/cases')).toHaveLength(0);
    // One read, the first load: a refused confirmation must not cause a reload either.
    expect(caseReads()).toHaveLength(1);
  });

  it('closes the case after confirmation, keeps the page while it reloads, then shows the new status', async () => {
    seed();
    // Does nothing until a held read replaces it with the function that lets that read finish.
    let release: () => void = () => {};
    let held = false;
    // Answers the reads of the case by hand, so the test can stop the page in the middle of its
    // reload.
    fake.table('cases').select(async ({ request }) => {
      // Only reads are held back; any other request to this table passes through at once, so the
      // status write itself can finish.
      if (held && request.method === 'GET') await new Promise<void>((r) => (release = r));
      return [{ ...CASE, status: held ? 'closed' : 'open' }];
    });
    await openCase(MANAGER);
    // Set only after the first load, which therefore answers with an open case straight away. From
    // here on reads wait and then report it closed.
    held = true;
    openMenu();
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Close case' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Confirm' }));
    // The second read proves that the write has led to a reload, which is now waiting.
    await waitFor(() => expect(caseReads()).toHaveLength(2));
    const patch = fake.requestsTo('PATCH /rest/v1/cases');
    // Exactly one write, limited to this case and carrying nothing but the status.
    expect(patch.map((r) => [r.query.get('id'), r.body])).toEqual([['eq.c1', { status: 'closed' }]]);
    // While the reload runs, the old case stays on screen with no spinner.
    expect(screen.getByText('Amal Saleh', { selector: 'h1 span' })).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The page keeps the old status until the reload answers; it does not show the new one in
    // advance.
    expect(screen.getAllByText('Open').length).toBeGreaterThan(0);
    release();
    // The status is shown in two places, and both must have changed.
    await waitFor(() => expect(screen.getAllByText('Closed')).toHaveLength(2));
    // The menu can be reached by role only after the confirmation has left the page.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    openMenu();
    const menu = await screen.findByRole('menu');
    // The menu is rebuilt from the reloaded row: the patient's entries stay, and reopening
    // replaces closing and cancelling.
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((i) => i.textContent),
    ).toEqual(['My medicines', 'Patient account link code', 'Reopen case']);
  });

  it('shows the error and keeps the case when the status write fails', async () => {
    seed();
    // Makes the next write fail the way the database refuses a missing right; 42501 is
    // PostgreSQL's code for insufficient privilege.
    fake.failNext('PATCH /rest/v1/cases', postgrestError('42501', 'permission denied', { status: 403 }));
    await openCase(MANAGER);
    openMenu();
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Cancel case' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Confirm' }));
    expect(await screen.findByText('You are not allowed to do this')).toBeTruthy();
    // A failed write changes nothing, so the case is not read again and the old status stays.
    expect(caseReads()).toHaveLength(1);
    expect(screen.getAllByText('Open').length).toBeGreaterThan(0);
  });
});

describe('CaseDetailScreen, loading', () => {
  it('shows the failure with a retry button that loads the case again', async () => {
    seed();
    // Matches by method and path, so the first read of the case fails and the following one
    // succeeds.
    fake.failNext(
      (r) => r.method === 'GET' && r.path === '/rest/v1/cases',
      postgrestError('42501', 'permission denied', { status: 403 }),
    );
    await openCase(MANAGER, { wait: false });
    const retry = await screen.findByRole('button', { name: /— Retry$/ });
    // The reason and the retry share one button, so its whole text is compared.
    expect(retry.textContent).toBe('You are not allowed to do this — Retry');
    expect(screen.queryByRole('tab')).toBeNull();
    fireEvent.click(retry);
    expect(await screen.findByRole('tab', { name: 'Details' })).toBeTruthy();
    // The failed read and the one started by the button; this error is not retried by itself.
    expect(caseReads()).toHaveLength(2);
  });

  // The page must read the row again on return, because the form may have changed it.
  it('reloads the case when the edit form closes', async () => {
    seed();
    await openCase(MANAGER);
    fireEvent.click(screen.getByRole('button', { name: 'Edit case' }));
    await waitFor(() => expect(window.location.pathname).toBe('/cases/c1/edit'));
    // Leaves through the browser's history without saving, so the reload cannot depend on a save.
    window.history.back();
    await screen.findByRole('tab', { name: 'Details' });
    // A lower bound, since the same row may be read more often along the way; what counts is that
    // the first load was not the last.
    await waitFor(() => expect(caseReads().length).toBeGreaterThanOrEqual(2));
  });
});

// Covers the three sources of Arabic text: tab labels, the accessible name of an icon button, and
// a name taken from the data.
describe('CaseDetailScreen in Arabic', () => {
  it('labels the tabs and lines in Arabic', async () => {
    seed();
    await openCase(MANAGER, { locale: 'ar' });
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toContain('المراحل');
    expect(screen.getByRole('button', { name: 'خيارات أخرى' })).toBeTruthy();
    // The country's Arabic name comes from its name_ar column, and as in English it arrives after
    // the case.
    await waitFor(() => expect(lineValue('الجنسية')).toBe('اليمن'));
  });
});
