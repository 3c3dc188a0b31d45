/*
 * Exercises the claim page, its two forms, the list of claims and a case's claims section as a
 * user would, against a fake backend. A test first seeds rows or failures, then renders with a set
 * of permissions, and finally checks both the visible text and the requests that went out. The
 * request log matters as much as the screen: it shows that refused input sends nothing, that a
 * double tap creates one claim and that a save leads to a new read. Seeding has to come before
 * rendering, because the screens start to read as soon as they appear.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { postgrestError, setupFakeBackend } from '../../../test/fake-backend';
import type { Row } from '../../../test/fake-backend/rest';
import { access, FakeSession } from '../../../test/fake-session';
import { testRegistry } from '../../../test/render';
import { queryClientProvider } from '../../core/providers/app-providers';
import { override } from '../../core/providers/registry';
import type { Navigator } from '../../core/router/navigation';
import { navigatorProvider } from '../../core/router/router';
import { MessageHost } from '../../core/widgets/feedback/message-bar';
import { LanguageScope } from '../../core/widgets/language-scope';
import { renderSignedIn } from '../cases/screen-test-kit';
import { CaseClaimsSection } from './case-claims-section';

const fake = setupFakeBackend();

const VIEWER = ['finance.view', 'reports.view'];
/**
 * Differs from the viewer by finance.manage alone, so any difference between the two on screen
 * comes from that permission.
 */
const MANAGER = [...VIEWER, 'finance.manage'];

const LABS = { name_ar: 'مختبر', name_en: 'Labs', unit_ar: 'فحص', unit_en: 'tests', sort_order: 2 };
/**
 * The overrides are spread last and win. The total is a stored value of its own here and does not
 * follow from quantity and unit price.
 */
const item = (id: string, category: Row, over: Row = {}): Row => ({
  id,
  claim_id: 'cl1',
  category_id: 'labs',
  description: `Item ${id}`,
  quantity: 1,
  unit_price: 100,
  item_date: '2026-03-02',
  total: 100,
  sort_order: null,
  claim_categories: category,
  ...over,
});

/**
 * The default claim has stored totals of 1,500, 500 and null. The null counts as zero, so the
 * total is 2,000, the 12.5 percent discount is 250 and 1,750 is claimed.
 */
const claimRow = (over: Row = {}): Row => ({
  id: 'cl1',
  claim_number: 'CL-0007',
  case_id: 'c1',
  company_id: 'co1',
  currency: 'USD',
  status: 'draft',
  claim_date: '2026-03-10',
  admission_date: null,
  discharge_date: null,
  diagnosis: null,
  discount_percent: 12.5,
  exchange_rate: null,
  notes: null,
  submitted_on: null,
  created_at: '2026-03-10T09:00:00Z',
  companies: { name: 'Gulf Insurance' },
  cases: { case_number: 'NV-0001', patients: { full_name: 'Amal Saleh' } },
  claim_items: [
    item('i1', LABS, { total: 1500, quantity: 3, unit_price: 500 }),
    // Another category of the same English name shares the group.
    item('i2', { ...LABS, name_ar: 'مختبرات', sort_order: 5 }, { category_id: 'labs2', total: 500 }),
    item(
      'i3',
      { name_ar: 'أدوية', name_en: 'Medicines', unit_ar: '', unit_en: '', sort_order: 1 },
      {
        category_id: 'meds',
        total: null,
        item_date: null,
      },
    ),
  ],
  ...over,
});

/**
 * Medicines have no unit, labs have one, and the last category is inactive: a new item must not
 * offer it, while an item that already uses it must keep it.
 */
const CATEGORIES = [
  {
    id: 'meds',
    name_ar: 'أدوية',
    name_en: 'Medicines',
    unit_ar: '',
    unit_en: '',
    sort_order: 1,
    is_active: true,
  },
  {
    id: 'labs',
    name_ar: 'مختبر',
    name_en: 'Labs',
    unit_ar: 'فحص',
    unit_en: 'tests',
    sort_order: 2,
    is_active: true,
  },
  {
    id: 'old',
    name_ar: 'قديم',
    name_en: 'Old ward',
    unit_ar: '',
    unit_en: 'days',
    sort_order: 3,
    is_active: false,
  },
];

/**
 * The claim is answered through a function that looks up the current row on each read, so calling
 * set changes what the next reload gets. Inserted items are echoed back with the ids new1, new2
 * and so on.
 */
function seedClaim(row: Row = claimRow()) {
  let current = row;
  fake.table('claims').select(() => [current]);
  fake.rows('claim_categories', CATEGORIES);
  let items = 0;
  fake.table('claim_items').insert(({ body }) => [{ ...(body as Row), id: `new${++items}` }]);
  fake.rows('currencies', [{ code: 'USD' }, { code: 'INR' }]);
  return { set: (next: Row) => (current = next) };
}

/**
 * Starts with the home page beneath the claim, so the claim page has somewhere to go back to.
 */
const openClaim = (permissions: string[], locale: 'en' | 'ar' = 'en') =>
  renderSignedIn(['/', '/claims/cl1'], { locale, permissions });

/**
 * Finds the open sheet by its accessible name, which ClaimScreen sets to the claim number, the add
 * label or the edit label.
 */
const findSheet = (name: string) =>
  waitFor(() => {
    const paper = document.querySelector<HTMLElement>(`.MuiDrawer-paper[aria-label="${name}"]`);
    // Throwing is what makes waitFor try again until the sheet is there or the time runs out.
    if (!paper) throw new Error(`no sheet ${name}`);
    return paper;
  });

/**
 * Counts the reads so far. Tests compare the count before and after an action to prove a reload.
 */
const claimReads = () => fake.requestsTo('GET /rest/v1/claims').length;

describe('ClaimScreen', () => {
  it('shows the header, the items by category name and the totals with the 12.5% discount', async () => {
    seedClaim();
    openClaim(MANAGER);
    const totals = await screen.findByTestId('claim-totals');
    // Text content joins neighbouring elements without spaces, which is why labels and amounts run
    // together in these expectations.
    expect(totals).toHaveTextContent(
      'Total2,000 USDContracted company discount 12.5%-250 USDAmount claimed from payer1,750 USD',
    );
    // The claim number is the heading of the header card; looking inside that section keeps the
    // lines apart from equal text elsewhere on the page.
    const header = screen.getByRole('heading', { name: 'CL-0007' }).closest('section') as HTMLElement;
    expect(header).toHaveTextContent('Draft');
    for (const line of ['Amal Saleh', 'NV-0001', 'Gulf Insurance', '2026/03/10', 'USD'])
      expect(within(header).getByText(line)).toBeVisible();
    // Medicines sorts first; the two "Labs" categories are one group with one subtotal.
    const groups = screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);
    // The header card's own heading comes first, followed by one heading per group.
    expect(groups).toEqual(['CL-0007', 'Medicines', 'Labs']);
    // The subtotal is 1,500 from the first labs category plus 500 from the second.
    expect(screen.getByRole('heading', { name: 'Labs' }).closest('section')).toHaveTextContent('2,000 USD');
    expect(screen.getByTestId('item-i1')).toHaveTextContent('Item i12026/03/02 · 3 × 5001,500 USD');
    // This item has neither date nor total. The anchored pattern proves that the row goes straight
    // from its description to the quantity and shows a dash for the amount.
    expect(screen.getByTestId('item-i3')).toHaveTextContent(/^Item i31 × 100- USD$/);
    expect(screen.getByRole('button', { name: 'PDF' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Excel' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Edit' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Add' })).toBeVisible();
  });

  it('without a discount shows only the total and the amount claimed', async () => {
    // At zero percent the discount line disappears and the amount claimed equals the total of
    // 2,000.
    seedClaim(claimRow({ discount_percent: 0 }));
    openClaim(MANAGER);
    expect(await screen.findByTestId('claim-totals')).toHaveTextContent(
      'Total2,000 USDAmount claimed from payer2,000 USD',
    );
  });

  it('adds the item totals in whole cents, as each item shows', async () => {
    const meds = { name_ar: 'أدوية', name_en: 'Medicines', unit_ar: '', unit_en: '', sort_order: 1 };
    // Each 1.005 counts as 1.01, so labs make 3.03; with 0.30 for medicines the total is 3.33. The
    // discount of 12.5 percent is 0.41625, shown as 0.42, which leaves 2.91. One total is given as
    // text to show that it is added like a number.
    seedClaim(
      claimRow({
        claim_items: [
          item('i1', LABS, { total: 1.005 }),
          item('i2', LABS, { total: 1.005 }),
          item('i3', LABS, { total: '1.005' }),
          item('i4', meds, { category_id: 'meds', total: 0.1 }),
          item('i5', meds, { category_id: 'meds', total: 0.2 }),
        ],
      }),
    );
    openClaim(MANAGER);
    // Added as plain numbers the total is 3.31 and the discount 0.41: neither adds up to what is shown.
    expect(await screen.findByTestId('claim-totals')).toHaveTextContent(
      'Total3.33 USDContracted company discount 12.5%-0.42 USDAmount claimed from payer2.91 USD',
    );
    // The row shows the same rounded amount that goes into the subtotal, so a reader can add up
    // the rows and arrive at the figure above them.
    expect(screen.getByTestId('item-i1')).toHaveTextContent('1.01 USD');
    expect(screen.getByRole('heading', { name: 'Labs' }).closest('section')).toHaveTextContent('3.03 USD');
    expect(screen.getByRole('heading', { name: 'Medicines' }).closest('section')).toHaveTextContent(
      '0.30 USD',
    );
  });

  it('finance.view alone sees the claim and its export but cannot edit', async () => {
    // No items, so the hint for an empty claim takes the place of the groups and the totals.
    seedClaim(claimRow({ claim_items: [] }));
    openClaim(VIEWER);
    expect(
      await screen.findByText('Add claim items: medicines, labs, imaging, operations, inpatient stay'),
    ).toBeVisible();
    // The checks for absence come after the hint was found; earlier they would pass simply because
    // the claim had not loaded yet.
    expect(screen.queryByTestId('claim-totals')).toBeNull();
    expect(screen.getByRole('button', { name: 'PDF' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Edit' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Add' })).toBeNull();
  });

  it('finance.view alone: items do not open', async () => {
    seedClaim();
    openClaim(VIEWER);
    const row = await screen.findByTestId('item-i1');
    expect(within(row).queryByRole('button')).toBeNull();
    // Clicks the row itself, since there is no button in it, and no sheet may open.
    fireEvent.click(row);
    expect(document.querySelector('.MuiDrawer-paper')).toBeNull();
  });

  it('a failing claim shows the error in the page and no actions', async () => {
    // The failure is set before the page opens, so the very first read of the claim is refused.
    fake.fail('GET /rest/v1/claims', postgrestError('42501', 'permission denied', { status: 403 }));
    openClaim(MANAGER);
    // The error message and the retry are a single button, so its name holds both.
    expect(
      await screen.findByRole('button', { name: 'You are not allowed to do this — Retry' }),
    ).toBeVisible();
    // The user may manage claims, yet the buttons are missing because no claim was loaded.
    expect(screen.queryByRole('button', { name: 'Edit' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Add' })).toBeNull();
  });
});

describe('the header form', () => {
  const field = (sheet: HTMLElement, name: RegExp | string) => within(sheet).getByRole('textbox', { name });

  // The first three rows break the discount, with -1 and 101 just outside its range. The others
  // keep a valid discount of 10 and break the rate, which may be empty but not zero, negative or
  // text.
  it.each([
    ['abc', '', 'Enter a value between 0 and 100'],
    ['-1', '', 'Enter a value between 0 and 100'],
    ['101', '', 'Enter a value between 0 and 100'],
    ['10', 'abc', 'Enter a valid number'],
    ['10', '0', 'Enter a valid number'],
    ['10', '-2', 'Enter a valid number'],
  ])('refuses a discount of %j with a rate of %j and sends nothing', async (discount, rate, error) => {
    seedClaim();
    openClaim(MANAGER);
    await userEvent.click(await screen.findByRole('button', { name: 'Edit' }));
    const sheet = await findSheet('CL-0007');
    fireEvent.change(field(sheet, /Contracted company discount %/), { target: { value: discount } });
    fireEvent.change(field(sheet, 'Exchange rate used'), { target: { value: rate } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    expect(await within(sheet).findByText(error)).toBeVisible();
    // An empty request list shows that the form stopped before sending, not that the backend
    // refused.
    expect(fake.requestsTo('PATCH /rest/v1/claims')).toEqual([]);
  });

  it('saves as submitted with today stamped once, an empty rate as null, then shows the reloaded claim', async () => {
    // The claim starts with a rate, so clearing the field is a real change and has to reach the
    // backend as null.
    const claim = seedClaim(claimRow({ exchange_rate: 3.75 }));
    openClaim(MANAGER);
    await userEvent.click(await screen.findByRole('button', { name: 'Edit' }));
    const sheet = await findSheet('CL-0007');
    expect(field(sheet, /Contracted company discount %/)).toHaveValue('12.5');
    expect(field(sheet, 'Exchange rate used')).toHaveValue('3.75');
    await userEvent.click(within(sheet).getByRole('combobox', { name: 'Status' }));
    await userEvent.click(screen.getByRole('option', { name: 'Submitted' }));
    fireEvent.change(field(sheet, 'Exchange rate used'), { target: { value: '' } });
    fireEvent.change(field(sheet, 'Diagnosis'), { target: { value: '  Knee replacement ' } });
    const before = claimReads();
    // The new answer is put in place before Save is pressed. Set afterwards, it could come too
    // late for the reload that the save starts.
    claim.set(claimRow({ status: 'submitted' }));
    fireEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(document.querySelector('.MuiDrawer-paper')).toBeNull());
    const [patch] = fake.requestsTo('PATCH /rest/v1/claims');
    // The expected day is built from local date parts. Taking it from toISOString would give the
    // UTC day, which differs from the local one for some hours around midnight.
    const today = new Date();
    const iso = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    // The update has to be limited to this claim by its id.
    expect(patch?.url).toContain('id=eq.cl1');
    // Compares the whole body: the diagnosis is trimmed, the discount is a number and not text,
    // and unset fields are sent as null.
    expect(patch?.body).toEqual({
      diagnosis: 'Knee replacement',
      discount_percent: 12.5,
      exchange_rate: null,
      notes: null,
      currency: 'USD',
      status: 'submitted',
      submitted_on: iso,
      claim_date: '2026-03-10',
      admission_date: null,
      discharge_date: null,
    });
    // The count rises because saving marks the claim's query stale while the page is still showing
    // it.
    await waitFor(() => expect(claimReads()).toBeGreaterThan(before));
    expect(await screen.findByText('Submitted')).toBeVisible();
  });

  it('a refused save keeps the sheet open with what was typed', async () => {
    seedClaim();
    // Only the update is refused; the claim itself still loads, so the form can be opened and
    // filled in.
    fake.fail('PATCH /rest/v1/claims', postgrestError('42501', 'permission denied', { status: 403 }));
    openClaim(MANAGER);
    await userEvent.click(await screen.findByRole('button', { name: 'Edit' }));
    const sheet = await findSheet('CL-0007');
    fireEvent.change(field(sheet, 'Notes'), { target: { value: 'Send by mail' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('You are not allowed to do this')).toBeVisible();
    // The typed text survives the refusal, so the user can try again without entering it anew.
    expect(field(sheet, 'Notes')).toHaveValue('Send by mail');
  });
});

describe('the item form', () => {
  it('a new item: active categories only, the unit in the quantity label, letters ignored, required fields', async () => {
    seedClaim();
    openClaim(MANAGER);
    await userEvent.click(await screen.findByRole('button', { name: 'Add' }));
    const sheet = await findSheet('Add');
    const quantity = within(sheet).getByRole('textbox', { name: 'Quantity' });
    expect(quantity).toHaveValue('1');
    // The field already holds 1. The letter is dropped and the 2 is appended, which gives 12.
    await userEvent.type(quantity, 'x2');
    expect(quantity).toHaveValue('12');
    // A lone decimal point passes as typed text but is not a number, so the price counts as
    // missing.
    fireEvent.change(within(sheet).getByRole('textbox', { name: 'Unit price' }), { target: { value: '.' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    // The three are the category, the description and the unit price; the quantity of 12 is valid.
    expect(within(sheet).getAllByText('This field is required')).toHaveLength(3);
    expect(fake.requestsTo('POST /rest/v1/claim_items')).toEqual([]);

    await userEvent.click(within(sheet).getByRole('combobox', { name: 'Category' }));
    const options = screen.getAllByRole('option').map((o) => o.textContent);
    // Old ward is missing because it is inactive, and the other two follow their sort order.
    expect(options).toEqual(['Medicines', 'Labs']);
    await userEvent.click(screen.getByRole('option', { name: 'Labs' }));
    // The unit joins the label once a category that has one is chosen; before that the label was
    // plain.
    expect(within(sheet).getByRole('textbox', { name: 'Quantity (tests)' })).toBeVisible();
    fireEvent.change(within(sheet).getByRole('textbox', { name: 'Description' }), {
      target: { value: ' CBC ' },
    });
    fireEvent.change(within(sheet).getByRole('textbox', { name: 'Unit price' }), {
      target: { value: '25.5' },
    });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(document.querySelector('.MuiDrawer-paper')).toBeNull());
    // The description is trimmed, the amounts are numbers and the date left blank is null. No
    // total is sent.
    expect(fake.requestsTo('POST /rest/v1/claim_items')[0]?.body).toEqual({
      claim_id: 'cl1',
      category_id: 'labs',
      description: 'CBC',
      quantity: 12,
      unit_price: 25.5,
      item_date: null,
    });
  });

  it('an item of an inactive category keeps it; its delete asks first', async () => {
    // The one item belongs to the inactive category, with a fractional quantity that the form has
    // to show unchanged.
    seedClaim(
      claimRow({
        claim_items: [
          item('i9', { ...CATEGORIES[2] }, { category_id: 'old', quantity: 2.5, unit_price: 40 }),
        ],
      }),
    );
    fake.table('claim_items').select([{ id: 'i9' }]);
    openClaim(MANAGER);
    fireEvent.click((await screen.findByTestId('item-i9')).querySelector('button') as HTMLElement);
    const sheet = await findSheet('Edit item');
    // The list for a new item leaves this category out, but here the item's own category must stay
    // selected, or saving would force a different one.
    await waitFor(() =>
      expect(within(sheet).getByRole('combobox', { name: 'Category' })).toHaveTextContent('Old ward'),
    );
    expect(within(sheet).getByRole('textbox', { name: 'Quantity (days)' })).toHaveValue('2.5');

    // First round: cancelling the question must send no delete and must leave the sheet open.
    fireEvent.click(within(sheet).getByRole('button', { name: 'Delete' }));
    let dialog = await screen.findByRole('dialog', { name: 'Delete this item for good?' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() =>
      expect(screen.queryByRole('dialog', { name: 'Delete this item for good?' })).toBeNull(),
    );
    expect(fake.requestsTo('DELETE /rest/v1/claim_items')).toEqual([]);
    expect(sheet).toBeInTheDocument();

    // Second round on the same sheet. The dialog is looked up again because the first one was
    // closed.
    fireEvent.click(within(sheet).getByRole('button', { name: 'Delete' }));
    dialog = await screen.findByRole('dialog', { name: 'Delete this item for good?' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(document.querySelector('.MuiDrawer-paper')).toBeNull());
    expect(fake.requestsTo('DELETE /rest/v1/claim_items')).toHaveLength(1);
    // Exactly one delete went out, limited to the tapped item by its id.
    expect(fake.requestsTo('DELETE /rest/v1/claim_items')[0]?.url).toContain('id=eq.i9');
  });
});

describe('ClaimsListScreen', () => {
  // Builds a row as the lists read it, with nothing but totals for its items. The null total
  // counts as zero, so the default sum is 100.
  const listed = (id: string, status: string, created: string, over: Row = {}) => ({
    ...claimRow({ id, status, created_at: created, claim_number: `CL-${id}` }),
    claim_items: [{ total: 100 }, { total: null }],
    ...over,
  });

  it('lists the newest 200 with their totals, filters by status chip on the device', async () => {
    // Three kinds of row: a complete one, one with neither case nor company, and one with no items
    // and a status of archived.
    fake.rows('claims', [
      listed('a', 'paid', '2026-03-09'),
      listed('b', 'draft', '2026-03-08', { companies: null, cases: null }),
      listed('c', 'archived', '2026-03-07', { claim_items: [] }),
    ]);
    renderSignedIn(['/', '/reports/claims'], { locale: 'en', permissions: VIEWER });
    expect(await screen.findByTestId('claim-a')).toHaveTextContent(
      'Amal Saleh100 USDCL-a · NV-0001 · Gulf Insurance · Paid',
    );
    // With no case the title is a dash and the case number is left out together with its
    // separator. With no company the payer reads as self-pay.
    expect(screen.getByTestId('claim-b')).toHaveTextContent('-100 USDCL-b · Self-pay · Draft');
    // A claim without items totals 0, and the archived status is shown as Draft.
    expect(screen.getByTestId('claim-c')).toHaveTextContent('0 USDCL-c · NV-0001 · Gulf Insurance · Draft');
    expect(
      screen.getByText('To create a claim: open the case → Account tab → Claims → New claim'),
    ).toBeVisible();
    // The order and the cap have to be part of the request, since the backend picks which 200 rows
    // are the newest.
    const [read] = fake.requestsTo('GET /rest/v1/claims');
    expect(read?.url).toContain('order=created_at.desc.nullslast');
    expect(read?.url).toContain('limit=200');

    fireEvent.click(screen.getByRole('button', { name: 'Paid' }));
    await waitFor(() => expect(screen.queryByTestId('claim-b')).toBeNull());
    expect(screen.getByTestId('claim-a')).toBeVisible();
    // None of the rows is rejected, so the filter leaves nothing and the empty text appears.
    fireEvent.click(screen.getByRole('button', { name: 'Rejected' }));
    expect(await screen.findByText('No claims')).toBeVisible();
    // Still the one read from opening the page: the chips work on the rows already held.
    expect(fake.requestsTo('GET /rest/v1/claims')).toHaveLength(1);
  });
});

describe('CaseClaimsSection', () => {
  /** The section with a navigator whose pushed pages stay open until the test closes them. */
  function showSection(caseRow: { id: string; credit_currency?: string | null }, permissions: string[]) {
    // Keeps each opened path together with the function that closes it.
    const pushed: { path: string; close: () => void }[] = [];
    const nav: Navigator = {
      // The promise's own resolve function is stored as close, so the push stays pending, as with
      // a page that is still open, until the test calls it.
      push: (path) => new Promise<void>((close) => pushed.push({ path, close })),
      replace: async () => undefined,
      go: async () => undefined,
      back: () => undefined,
    };
    const session = new FakeSession({ status: 'signedIn', access: access({ locale: 'en', permissions }) });
    // Swaps in the recording navigator, so opening a claim leaves the section on screen and
    // renders no claim page.
    const registry = testRegistry({
      session: session.asController(),
      overrides: [override(navigatorProvider, nav)],
    });
    // The section and its queries share the registry's query client. The message host is included
    // because a refused insert reports its error there.
    render(
      <LanguageScope language="en" registry={registry}>
        <QueryClientProvider client={registry.read(queryClientProvider)}>
          <CaseClaimsSection caseRow={caseRow} />
          <MessageHost />
        </QueryClientProvider>
      </LanguageScope>,
    );
    return pushed;
  }

  const caseReads = () => fake.requestsTo('GET /rest/v1/claims').length;

  // The case's credit currency is used when it has one; without it the claim starts in USD.
  it.each([
    ['INR', 'INR'],
    [null, 'USD'],
  ])(
    'a case with credit currency %j starts a claim in %s, opens it, and reloads on return',
    async (credit, currency) => {
      // Both handlers work on this variable, so a later read sees what the insert stored.
      let rows: Row[] = [];
      fake
        .table('claims')
        .select(() => rows)
        .insert(({ body }) => {
          // The body that was sent is spread over the defaults, so the tile below shows the
          // currency the section really asked for.
          rows = [
            {
              ...claimRow({ id: 'new1', claim_number: 'CL-0008', currency, status: 'draft' }),
              ...(body as Row),
              claim_items: [],
            },
          ];
          return [{ id: 'new1' }];
        });
      const pushed = showSection({ id: 'c1', credit_currency: credit }, MANAGER);
      expect(await screen.findByText('No claims')).toBeVisible();
      const button = screen.getByRole('button', { name: 'New claim' });
      fireEvent.click(button);
      // A second click right after the first must not start another claim; the single path and the
      // single insert below prove it.
      fireEvent.click(button);
      await waitFor(() => expect(pushed.map((p) => p.path)).toEqual(['/claims/new1']));
      expect(fake.requestsTo('POST /rest/v1/claims').map((r) => r.body)).toEqual([
        { case_id: 'c1', currency },
      ]);
      // The tile appears while the claim's page is still open, so the list was reloaded after the
      // insert. The 0 after the number is the total of a claim without items.
      expect(await screen.findByTestId('claim-new1')).toHaveTextContent(
        `CL-00080 ${currency}2026/03/10 · Gulf Insurance · Draft`,
      );

      // Stands for an item added on the open page: the stored claim changes, while the section
      // still shows the old total.
      rows = [{ ...rows[0], claim_items: [{ total: 250 }] }];
      const before = caseReads();
      // Closing the page settles the push, which is the moment the section reloads its claims.
      pushed[0]?.close();
      await waitFor(() => expect(caseReads()).toBeGreaterThan(before));
      expect(await screen.findByText(`250 ${currency}`)).toBeVisible();
    },
  );

  it('a refused insert shows the error and opens nothing', async () => {
    fake.rows('claims', []);
    fake.fail('POST /rest/v1/claims', postgrestError('42501', 'permission denied', { status: 403 }));
    // This case row has no credit currency field at all, and the insert is still attempted.
    const pushed = showSection({ id: 'c1' }, MANAGER);
    fireEvent.click(await screen.findByRole('button', { name: 'New claim' }));
    expect(await screen.findByText('You are not allowed to do this')).toBeVisible();
    expect(pushed).toEqual([]);
    // The button works again after the failure, so the user can retry.
    expect(screen.getByRole('button', { name: 'New claim' })).toBeEnabled();
  });

  it('finance.view alone lists and opens claims but cannot start one', async () => {
    fake.rows('claims', [claimRow({ claim_items: [{ total: 40 }] })]);
    const pushed = showSection({ id: 'c1' }, VIEWER);
    // Opening a claim needs no manage permission; the path goes to the claim that was tapped.
    fireEvent.click(await screen.findByTestId('claim-cl1'));
    expect(pushed.map((p) => p.path)).toEqual(['/claims/cl1']);
    expect(screen.queryByRole('button', { name: 'New claim' })).toBeNull();
    // The section asks for the claims of its own case and does not filter a longer list on the
    // device.
    expect(fake.requestsTo('GET /rest/v1/claims')[0]?.url).toContain('case_id=eq.c1');
  });
});
