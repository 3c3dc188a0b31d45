/*
 * Runs the receipts register against a fake backend and checks both what it shows and what it
 * sends. The same sample rows feed the plain filter function and the mounted screen, so the two
 * can be compared. Backend answers are registered before the screen is shown, because mounting it
 * starts the first read. Reloads are judged by counting register requests: one for the first load,
 * a second after a successful void. The last suite mounts the register, the receivables card and a
 * case balance over one query cache, with a fake backend whose figures change when a receipt is
 * recorded.
 */
import { useQuery } from '@tanstack/react-query';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { json, postgrestError, setupFakeBackend } from '../../../../test/fake-backend';
import { queryClientProvider } from '../../../core/providers/app-providers';
import { Fmt } from '../../../core/utils/fmt';
import { caseBalanceProvider } from '../finance-providers';
import { invoiceRow, showElement } from '../finance-test-kit';
import { ReceivablesCard } from '../overview/receivables-card';
import { openInvoicesProvider } from './receipts-repository';
import { ReceiptsScreen, registerRows } from './receipts-screen';

const fake = setupFakeBackend();

type Row = Record<string, unknown>;

/**
 * The screen is shown without a given period, so the rows carry today's date; a fixed date would
 * drop out of the listed month as time passes.
 */
const today = Fmt.isoDate(new Date());

const entry = (id: string, source: string, over: Row = {}): Row => ({
  id,
  source,
  status: 'valid',
  payer: 'Gulf Care',
  amount: 1200,
  currency: 'USD',
  receipt_number: `RV-${id}`,
  received_on: today,
  case_number: null,
  void_reason: null,
  created_at: `${today}T09:00:00Z`,
  ...over,
});

const ROWS = [
  entry('r1', 'company'),
  entry('p1', 'patient', { payer: 'Amal Saleh', amount: 300, case_number: 'NV-0042' }),
  entry('r2', 'hospital', { payer: 'Apollo', status: 'voided', void_reason: 'Twice' }),
  entry('r3', 'other', { payer: 'Ali Omar', receipt_number: 'RV-77' }),
];

describe('registerRows', () => {
  const ids = (rows: Row[]) => rows.map((row) => row.id);
  // The search ignores case and matches part of the payer, the voucher number or the case number,
  // so 'rv-7' finds RV-77 but not RV-r1. Source and search must both match: 'amal' under company
  // keeps nothing, since that row is a patient's. The voided r2 is kept like any other row.
  it.each<[string | null, string, string[]]>([
    [null, '', ['r1', 'p1', 'r2', 'r3']],
    ['patient', '', ['p1']],
    [null, 'amal', ['p1']],
    [null, 'rv-7', ['r3']],
    [null, '0042', ['p1']],
    [null, 'care', ['r1']],
    ['company', 'amal', []],
    ['hospital', 'apo', ['r2']],
    [null, 'nobody', []],
  ])('source %j and search %j keep %j', (source, search, kept) => {
    expect(ids(registerRows(ROWS, source, search))).toEqual(kept);
  });
});

function show(permissions = ['finance.view', 'finance.manage']) {
  fake.rows('receipts_register', ROWS);
  showElement(<ReceiptsScreen />, { permissions });
}

const tile = (id: string) => screen.getByTestId(`receipt-${id}`);
/**
 * Invisible Unicode isolates: left-to-right, first-strong, and the mark that closes either one.
 * Expected texts must contain them exactly where the screen puts them.
 */
const [LRI, FSI, PDI] = ['\u2066', '\u2068', '\u2069'];
const registerLoads = () => fake.requestsTo('GET /rest/v1/receipts_register').length;

/**
 * The row's button, the menu item and the dialog share the name 'Void payment', so the role tells
 * them apart. The menu and the dialog are awaited because they appear after the click before them.
 */
async function voidWith(id: string, reason: string) {
  await userEvent.click(within(tile(id)).getByRole('button', { name: 'Void payment' }));
  await userEvent.click(await screen.findByRole('menuitem', { name: 'Void payment' }));
  const dialog = await screen.findByRole('dialog', { name: 'Void payment' });
  await userEvent.type(within(dialog).getByRole('textbox', { name: 'Reason' }), reason);
  await userEvent.click(within(dialog).getByRole('button', { name: 'Confirm' }));
}

describe('ReceiptsScreen', () => {
  it('lists the month with its sources, filters by chip and search together', async () => {
    show();
    await screen.findByTestId('receipt-r1');
    // Every value is a run of its own (first-strong, or left to right for one without letters),
    // so its order holds in an Arabic line; a direction mark in the typed reason stays inside it.
    expect(tile('p1')).toHaveTextContent(
      `${FSI}Amal Saleh${PDI}300 USD${FSI}RV-p1${PDI} · ${LRI}${Fmt.date(today)}${PDI} · ${FSI}Patient${PDI} · ${FSI}NV-0042${PDI}`,
    );
    // The reason is an isolate inside the isolate of the whole 'Voided' phrase, hence the two
    // closing marks at the end.
    expect(tile('r2')).toHaveTextContent(
      `${FSI}Hospital (commission)${PDI} · ${FSI}Voided: ${FSI}Twice${PDI}${PDI}`,
    );
    expect(within(tile('r2')).getByText('1,200 USD')).toHaveStyle({ textDecoration: 'line-through' });
    expect(within(tile('r2')).queryByRole('button', { name: 'Void payment' })).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: 'Patient' }));
    expect(screen.queryByTestId('receipt-r1')).toBeNull();
    await userEvent.type(
      screen.getByRole('textbox', { name: 'Search by name, voucher or case number' }),
      ' GULF ',
    );
    // ' GULF ' matches r1 once trimmed and lowercased, but the Patient chip still excludes it.
    // Switching to All below keeps the search, so r1 returns and p1 stays hidden.
    expect(await screen.findByText('Nothing found')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'All' }));
    expect(tile('r1')).toBeVisible();
    expect(screen.queryByTestId('receipt-p1')).toBeNull();
  });

  // The row's source decides the route: a receipt is voided by the database function, a patient's
  // payment by an update of its own row. Each case registers the answer for its route and reads
  // the body sent there.
  it.each<[string, string, () => void, () => unknown]>([
    [
      'a receipt through void_receipt',
      'r1',
      () => fake.rpc('void_receipt', () => undefined),
      () => fake.requestsTo('POST /rest/v1/rpc/void_receipt')[0]?.body,
    ],
    [
      "a patient's payment on its payments row",
      'p1',
      () => fake.table('payments').update(({ body }) => [{ id: 'p1', ...(body as Row) }]),
      () => fake.requestsTo('PATCH /rest/v1/payments')[0]?.body,
    ],
  ])('voids %s with the reason and reloads the month', async (_case, id, answer, sentBody) => {
    answer();
    show();
    await screen.findByTestId(`receipt-${id}`);
    await voidWith(id, 'Entered twice');
    await waitFor(() => expect(registerLoads()).toBe(2));
    // The two routes send bodies of different shape, so the reason is looked for in the whole body
    // as text.
    expect(JSON.stringify(sentBody())).toContain('Entered twice');
  });

  it('a refused void shows the error and leaves the list', async () => {
    // 42501 is the PostgreSQL code for insufficient privilege, which the screen has to turn into a
    // readable message. The register count of 1 below shows that a refused void triggers no
    // reload.
    fake.fail('POST /rest/v1/rpc/void_receipt', postgrestError('42501', 'denied', { status: 403 }));
    show();
    await screen.findByTestId('receipt-r1');
    await voidWith('r1', 'Wrong');
    expect(await screen.findByText('You are not allowed to do this')).toBeVisible();
    expect(registerLoads()).toBe(1);
  });

  it('without finance.manage the register shows no new-receipt button and no void menu', async () => {
    show(['finance.view']);
    await screen.findByTestId('receipt-r1');
    expect(screen.queryByRole('button', { name: 'New receipt' })).toBeNull();
    expect(screen.queryAllByRole('button', { name: 'Void payment' })).toHaveLength(0);
  });

  it.each<[string, boolean]>([
    ['opens the payment form of the picked case', true],
    ['says so when the case’s invoices fail to load', false],
  ])('the patient source %s', async (_case, invoicesLoad) => {
    fake.rows('currencies', [{ code: 'USD' }]);
    // A function answers every search with this one case, whatever filter is sent. That matters
    // here: the typed 'NV-7' is not a part of 'NV-0007', so a real filter would find nothing.
    fake.rows('cases', () =>
      json(200, [
        { id: 'c7', case_number: 'NV-0007', company_id: null, patients: { full_name: 'Amal Saleh' } },
      ]),
    );
    if (invoicesLoad) fake.rows('invoices', [invoiceRow('i1', { case_id: 'c7' })]);
    else fake.fail('GET /rest/v1/invoices');
    show();
    await screen.findByTestId('receipt-r1');
    await userEvent.click(screen.getByRole('button', { name: 'New receipt' }));
    // The register's filter chip is also called 'Patient'; asking for a button that is not pressed
    // picks a source choice that is still off.
    await userEvent.click(await screen.findByRole('button', { name: 'Patient', pressed: false }));
    await userEvent.click(screen.getByRole('button', { name: 'Choose the case' }));
    await userEvent.type(await screen.findByRole('textbox', { name: 'Case number or patient name' }), 'NV-7');
    await userEvent.click(await screen.findByRole('button', { name: /Amal Saleh/ }));
    // Picking the case starts one read of its invoices, and the payment form depends on the
    // outcome. Waiting for the request here puts both cases at the same point before they part.
    await waitFor(() => expect(fake.requestsTo('GET /rest/v1/invoices')).toHaveLength(1));
    if (invoicesLoad) {
      expect(await screen.findByRole('heading', { name: 'Record payment' })).toBeVisible();
      fireEvent.mouseDown(screen.getByRole('combobox', { name: 'For invoice' }));
      expect(await screen.findByRole('option', { name: /INV-i1/ })).toBeVisible();
    } else {
      // When the invoices cannot be read, the receipt dialog closes, an alert appears and no
      // payment form opens. Nothing was recorded, so the register is not read again.
      await waitFor(() => expect(screen.queryByRole('heading', { name: 'New receipt' })).toBeNull());
      expect(await screen.findByRole('alert')).toBeVisible();
      expect(screen.queryByRole('heading', { name: 'Record payment' })).toBeNull();
      expect(registerLoads()).toBe(1);
    }
  });
});

/** What a case's finance tab shows of its balance, beside the register in one cache. */
function CaseBalance() {
  const balance = useQuery(caseBalanceProvider('c7'));
  // An output element has the implicit role status, which is how the test finds it. It stays empty
  // until the balance has loaded.
  return <output aria-label="Case balance">{balance.isSuccess ? String(balance.data.balance) : ''}</output>;
}

describe('ReceiptsScreen: the refresh after a company receipt', () => {
  it("reloads the register, the receivables card and the case's balance, and marks the open invoices", async () => {
    // The fake backend's state. The answers below read it at each request, so a changed figure
    // reaches the screen through a new request and not from the cache. Recording the 700 takes the
    // amount owed from 5000 to 4300 and the case balance to 0.
    const books = { owed: 5000, balance: 700, recorded: false };
    fake.rows('receipts_register', () =>
      json(200, books.recorded ? [entry('r9', 'company', { payer: 'Gulf Care', amount: 700 })] : []),
    );
    fake.rpc('receivables_summary', () => ({ currency: 'USD', total: books.owed, aging: {} }));
    fake.rpc('case_balance', () => ({ currency: 'USD', balance: books.balance }));
    fake.rows('currencies', [{ code: 'USD' }]);
    fake.rows('companies', [{ id: 'co1', name: 'Gulf Care' }]);
    fake.rows('hospitals', []);
    fake.rows('income_categories', []);
    fake.rpc('company_open_invoices', [
      {
        invoice_id: 'i1',
        invoice_number: 'INV-1',
        case_number: 'NV-0007',
        patient: 'Amal',
        outstanding_in: 700,
      },
    ]);
    fake.rpc('record_receipt', () => {
      Object.assign(books, { owed: 4300, balance: 0, recorded: true });
      return 'r9';
    });
    const { registry } = showElement(
      <>
        <ReceiptsScreen />
        <ReceivablesCard />
        <CaseBalance />
      </>,
      { permissions: ['finance.view', 'finance.manage'] },
    );
    const card = await screen.findByTestId('receivables-card');
    await waitFor(() => expect(card).toHaveTextContent('5,000 USD'));
    expect(await screen.findByRole('status', { name: 'Case balance' })).toHaveTextContent('700');

    await userEvent.click(await screen.findByRole('button', { name: 'New receipt' }));
    // The pattern allows a trailing mark such as an asterisk after 'Amount' but rules out the
    // field 'Amount INV-1', which belongs to the invoice line.
    await userEvent.type(await screen.findByRole('textbox', { name: /^Amount\W*$/ }), '700');
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Contracted company' }));
    fireEvent.click(await screen.findByRole('option', { name: 'Gulf Care' }));
    // The open invoices are read once the company is chosen. Waiting for 700.00 here makes sure
    // they have arrived and the typed amount is allocated to INV-1 before saving.
    await waitFor(() => expect(screen.getByRole('textbox', { name: 'Amount INV-1' })).toHaveValue('700.00'));
    await userEvent.click(
      screen.getByRole('switch', { name: 'Open the receipt voucher to print after saving' }),
    );
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));

    // The first register answer was empty, so this row can appear only after a second read.
    expect(await screen.findByTestId('receipt-r9')).toBeVisible();
    await waitFor(() => expect(card).toHaveTextContent('4,300 USD'));
    await waitFor(() => expect(screen.getByRole('status', { name: 'Case balance' })).toHaveTextContent('0'));
    // With the form closed, nothing on the screen observes this query, so invalidating it marks it
    // stale without fetching. A refetch would clear the mark again. The key comes from the
    // provider itself, so it matches the one the form used for this company and currency.
    const invoices = registry
      .read(queryClientProvider)
      .getQueryState(openInvoicesProvider('co1', 'USD').queryKey);
    expect(invoices?.isInvalidated).toBe(true);
  });
});
