// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { setupFakeBackend } from '../../../test/fake-backend';
import { caseRow } from '../../../test/fixtures/case-rows';
import { testRegistry } from '../../../test/render';
import { localNameFor, translate } from '../../core/l10n/translate';
import { monthOf } from '../finance';
import {
  caseFinancialReport,
  companyStatementReport,
  expensesReport,
  profitReport,
  type ReportContext,
  receivablesReport,
  salariesReport,
} from './report-builders';
import { cellText, type ReportDoc } from './report-doc';

const fake = setupFakeBackend();
/**
 * Month 4 is May, as months count from 0. The day does not matter: the statement test below shows
 * the range running from the 1st to the 31st.
 */
const MAY = monthOf(new Date(2024, 4, 10));

/**
 * The flag plays the part of the screen that asked for the report: with false, a builder finds its
 * screen gone after reading.
 */
function context(code: 'en' | 'ar' = 'en', mounted = true): ReportContext {
  return {
    tr: (key, values) => translate(code, key, values),
    localName: (row, prefix) => localNameFor(code, row, prefix),
    mounted: () => mounted,
  };
}

/** Each table as rows of shown texts, its total row last. */
const shown = (doc: ReportDoc) =>
  doc.tables.map((t) => [...t.rows, ...(t.totalRow ? [t.totalRow] : [])].map((row) => row.map(cellText)));

describe('salariesReport', () => {
  it('totals the net per currency in order of first occurrence, in whole cents', async () => {
    // The amounts cover three traps. As plain fractions 0.1 + 0.2 gives 0.30000000000000004, so
    // the sum has to be made in cents; one net arrives as a text; and one is null, which adds
    // nothing to the YER total.
    fake.rows('salary_payments', [
      {
        id: 's1',
        month: '2024-05-01',
        employee_name: 'Amal',
        net: 0.1,
        base_salary: 900,
        currency: 'USD',
        paid_on: '2024-05-31',
      },
      { id: 's2', month: '2024-05-01', employee_name: 'Badr', net: '1500.5', currency: 'YER', paid_on: null },
      { id: 's3', month: '2024-05-01', employee_name: 'Dana', net: 0.2, currency: 'USD', paid_on: null },
      { id: 's4', month: '2024-05-01', employee_name: 'Eid', net: null, currency: 'YER', paid_on: null },
    ]);
    const doc = await salariesReport(context(), testRegistry(), MAY);
    // USD comes first because the first payment is in USD, not because of the alphabet or the
    // larger sum.
    expect(doc.totals).toEqual([
      ['Total', '0.30 USD'],
      ['Total', '1,500.50 YER'],
    ]);
    expect([doc.title, doc.subtitle, doc.fileName]).toEqual(['Payroll', 'May 2024', 'salaries_202405']);
    // Missing amounts stay null in the row instead of turning into 0, so the table can tell "not
    // given" from "nothing".
    expect(doc.tables[0]?.rows[0]).toEqual(['Amal', 900, null, null, null, null, 0.1, 'USD', '2024/05/31']);
    expect(doc.signatures).toEqual(['Accountant signature', 'Manager signature']);
  });

  it('fails as a whole for a payment without currency', async () => {
    // One bad payment stops the whole report. Leaving it out would give a total that looks
    // complete but is 5 short.
    fake.rows('salary_payments', [{ id: 's1', month: '2024-05-01', net: 5, currency: null }]);
    await expect(salariesReport(context(), testRegistry(), MAY)).rejects.toThrow(/currency/);
  });

  it('fails with "closed" when its screen went while it read', async () => {
    // The empty table is valid input, so the closed screen is the only thing that can make this
    // fail.
    fake.rows('salary_payments', []);
    await expect(salariesReport(context('en', false), testRegistry(), MAY)).rejects.toThrow('closed');
  });
});

describe('expensesReport', () => {
  it('groups by category name and currency, and names a missing branch Headquarters', async () => {
    // The third expense gets a copy of this object, so the two fuel expenses can only fall
    // together by name, not by being the same object.
    const fuel = { name_ar: 'وقود', name_en: 'Fuel' };
    fake.rows('expenses', [
      {
        id: 'e1',
        spent_on: '2024-05-20',
        amount: 100.1,
        currency: 'USD',
        expense_categories: fuel,
        branches: null,
        paid_to: 'Station',
        description: 'Car',
      },
      {
        id: 'e2',
        spent_on: '2024-05-12',
        amount: 50,
        currency: 'YER',
        expense_categories: { name_ar: 'إيجار', name_en: 'Rent' },
        branches: { name_ar: 'عدن', name_en: 'Aden' },
        paid_to: null,
        description: null,
      },
      {
        id: 'e3',
        spent_on: '2024-05-02',
        amount: 0.2,
        currency: 'USD',
        expense_categories: { ...fuel },
        branches: null,
        paid_to: null,
        description: null,
      },
    ]);
    const doc = await expensesReport(context(), testRegistry(), MAY);
    // Fuel adds up to 100.1 + 0.2 = 100.30 USD. In the details a missing branch is named
    // Headquarters, while a missing payee or description stays an empty cell. Whole amounts show
    // no decimals, others show two.
    expect(shown(doc)).toEqual([
      [
        ['Fuel', '100.30', 'USD'],
        ['Rent', '50', 'YER'],
      ],
      [
        ['2024/05/20', 'Fuel', 'Headquarters', 'Station', 'Car', '100.10', 'USD'],
        ['2024/05/12', 'Rent', 'Aden', '', '', '50', 'YER'],
        ['2024/05/02', 'Fuel', 'Headquarters', '', '', '0.20', 'USD'],
      ],
    ]);
    expect(doc.tables.map((t) => t.title)).toEqual(['By category', 'Details']);
  });

  it('fails for an expense without a category', async () => {
    // The category is what the first table groups by, so an expense without one is refused, unlike
    // one without a branch.
    fake.rows('expenses', [
      { id: 'e1', spent_on: '2024-05-20', amount: 1, currency: 'USD', expense_categories: null },
    ]);
    await expect(expensesReport(context(), testRegistry(), MAY)).rejects.toThrow(/category/);
  });
});

describe('profitReport', () => {
  it('shows costs negative, a missing cost as 0, and the backend net unchanged', async () => {
    // The net is deliberately not what the other figures give: 2,000 - 300 + 400 - 500 - 0 is
    // 1,600. Seeing 1,234 in the report proves that it is passed on and not worked out again.
    fake.rpc('finance_summary', {
      currency: 'USD',
      commission: 2000,
      interpreter_shares: 300,
      services: 400,
      expenses: 500,
      salaries: null,
      net: 1234,
    });
    fake.rpc('commission_report', {
      hospitals: [
        {
          hospital: 'Apollo',
          billed: 10000,
          base_commission: 1500,
          bonus: 0,
          interpreter_shares: 300,
          net_commission: 1200,
        },
      ],
    });
    const doc = await profitReport(context(), testRegistry(), MAY);
    expect(doc.totals).toEqual([
      ['Hospital commission', '2,000 USD'],
      ['Interpreter shares', '-300 USD'],
      ['Companion services', '400 USD'],
      ['Expenses', '-500 USD'],
      ['Salaries', '0 USD'],
      ['Net result', '1,234 USD'],
    ]);
    // The interpreter shares are negative only in the totals above; in the hospital table they
    // keep the sign they came with.
    expect(shown(doc)).toEqual([[['Apollo', '10,000', '1,500', '0', '300', '1,200']]]);
  });

  it('shows no hospitals when the commission report has none', async () => {
    fake.rpc('finance_summary', { currency: 'USD', net: 0 });
    fake.rpc('commission_report', { hospitals: null });
    // The hospital table is still there, with neither rows nor a total row, hence one empty list
    // inside the outer one.
    expect(shown(await profitReport(context(), testRegistry(), MAY))).toEqual([[]]);
  });
});

describe('receivablesReport', () => {
  it('types payers with a company as contracted, the others as self-pay', async () => {
    // The ageing has both a 0 and a null on purpose: the 0 is shown as "0", the null as an empty
    // cell.
    fake.rpc('receivables_summary', {
      currency: 'USD',
      total: 1500,
      aging: { d0_30: 1000, d31_60: 500, d61_90: 0, d90: null },
      payers: [
        { name: 'Gulf Care', company_id: 'co1', open: 1000 },
        { name: 'Salem', company_id: null, open: 500 },
      ],
    });
    const doc = await receivablesReport(context(), testRegistry());
    // The first table has the four age bands followed by the total. In the second, only the
    // company id decides a payer's type; the name plays no part.
    expect(shown(doc)).toEqual([
      [['1,000', '500', '0', '', '1,500']],
      [
        ['Gulf Care', 'Contracted company', '1,000'],
        ['Salem', 'Self-pay', '500'],
        ['Total', '', '1,500'],
      ],
    ]);
    expect(doc.totals).toEqual([['Total outstanding receivables', '1,500 USD']]);
  });

  it('leaves the ageing cells empty without an ageing object', async () => {
    // Both the ageing and the payers are missing here, and the report must still come out, with
    // the total as the only filled cell of its first table.
    fake.rpc('receivables_summary', { currency: 'USD', total: 0, payers: null });
    expect(shown(await receivablesReport(context(), testRegistry()))[0]).toEqual([['', '', '', '', '0']]);
  });
});

describe('companyStatementReport', () => {
  it('runs the balance from the opening, leaving the other side of each movement empty', async () => {
    // The balance is worked out line by line: 1,000 + 300 = 1,300, then 1,300 - 500 = 800, which
    // agrees with the closing figure. The unused side is 0 in one movement and null in the other,
    // and both must show as empty.
    fake.rpc('company_statement', {
      company: 'Gulf Care',
      currency: 'USD',
      opening: 1000,
      closing: 800,
      rows: [
        {
          date: '2024-05-03',
          kind: 'invoice',
          ref: 'INV-7',
          case_number: 'NV-0001',
          patient: 'Salem',
          debit: 300,
          credit: 0,
        },
        {
          date: '2024-05-09',
          kind: 'receipt',
          ref: 'R-2',
          case_number: 'NV-0001',
          patient: 'Salem',
          debit: null,
          credit: 500,
        },
      ],
    });
    const doc = await companyStatementReport(context(), testRegistry(), 'co1', MAY);
    expect(shown(doc)).toEqual([
      [
        ['2024/05/01', 'Opening balance', '', '', '', '', '1,000'],
        ['2024/05/03', 'Invoice', 'INV-7', 'NV-0001 · Salem', '300', '', '1,300'],
        ['2024/05/09', 'Payment', 'R-2', 'NV-0001 · Salem', '', '500', '800'],
      ],
    ]);
    expect(doc.subtitle).toBe('Gulf Care · 2024/05/01 – 2024/05/31');
    // The month goes to the backend as its first and last day, so the last day is part of the
    // statement.
    const [request] = fake.requestsTo('POST /rest/v1/rpc/company_statement');
    expect(request?.body).toEqual({ p_company: 'co1', p_from: '2024-05-01', p_to: '2024-05-31' });
  });

  it('shows only the opening line and the two totals without movements', async () => {
    // A null opening is not read as 0: it leaves the balance cell empty and shows as a dash in the
    // totals, while the real 0 of the closing shows as "0 USD".
    fake.rpc('company_statement', {
      company: 'Gulf Care',
      currency: 'USD',
      opening: null,
      closing: 0,
      rows: null,
    });
    const doc = await companyStatementReport(context(), testRegistry(), 'co1', MAY);
    expect(shown(doc)).toEqual([[['2024/05/01', 'Opening balance', '', '', '', '', '']]]);
    expect(doc.totals).toEqual([
      ['Opening balance', '- USD'],
      ['Closing balance', '0 USD'],
    ]);
  });

  it('fails when the backend answers a list', async () => {
    // A list also counts as an object in JavaScript, so a bare type test would let it through and
    // the report would be built from missing fields.
    fake.rpc('company_statement', []);
    await expect(companyStatementReport(context(), testRegistry(), 'co1', MAY)).rejects.toThrow(/object/);
  });
});

describe('caseFinancialReport', () => {
  // Sets every table the case report reads, plus the balance, which differs per test. A test that
  // wants another case row must set it after this call, because this one sets the cases too.
  function caseData(balance: Record<string, unknown>) {
    fake.rows('cases', [caseRow({ case_number: 'NV-0042', insurance_number: 'INS-9' })]);
    // 2 × 50 = 100, less 12.5%, is the 87.50 the report shows.
    fake.rows('case_services', [
      {
        id: 'sv1',
        case_id: 'c1',
        service_type_id: 't1',
        quantity: 2,
        unit_price: 50,
        currency: 'USD',
        discount_percent: 12.5,
        description: 'Airport',
        total: 87.5,
        service_types: { code: 'x', unit: null, name_ar: 'نقل', name_en: 'Transport' },
        visa_issuers: null,
      },
    ]);
    // The cancelled invoice is expected in the report, marked with its status.
    fake.rows('invoices', [
      {
        id: 'i1',
        case_id: 'c1',
        invoice_number: 'INV-1',
        issue_date: '2026-03-06',
        total: 100,
        currency: 'USD',
        status: 'cancelled',
      },
    ]);
    // Of the two payments only the valid one may be listed; the voided R-2 must not appear.
    fake.rows('payments', [
      {
        id: 'p1',
        case_id: 'c1',
        receipt_number: 'R-1',
        received_on: '2026-03-07',
        method: 'transfer',
        amount: 60,
        currency: 'USD',
        status: 'valid',
      },
      {
        id: 'p2',
        case_id: 'c1',
        receipt_number: 'R-2',
        received_on: '2026-03-08',
        method: 'cash',
        amount: 10,
        currency: 'USD',
        status: 'voided',
      },
    ]);
    fake.rpc('case_balance', balance);
  }

  it('reads the case afresh: self-pay without a company, totals in USD without a currency', async () => {
    // No currency is given here, so the totals fall back to USD. The figures are shown as the
    // backend sends them.
    caseData({ invoiced: 100, paid: 60, uninvoiced_services: 0, balance: 40 });
    const doc = await caseFinancialReport(context(), testRegistry(), 'c1');
    // A case without a company is labelled self-pay, while a missing hospital is just a dash.
    expect(doc.info.map(([label, value]) => `${label}=${value}`)).toEqual([
      'Patient=Amal Saleh',
      'Payer=Self-pay',
      'Hospital=-',
      'Insurance number=INS-9',
      'Opened on=2026/03/05',
    ]);
    expect(shown(doc)).toEqual([
      [['Transport — Airport', '2', '50', '12.5%', '87.50', 'USD']],
      [['INV-1', '2026/03/06', '100', 'USD', 'Cancelled']],
      [['R-1', '2026/03/07', 'Bank transfer', '60', 'USD']],
    ]);
    expect(doc.totals).toEqual([
      ['Invoiced', '100 USD'],
      ['Paid', '60 USD'],
      ['Not invoiced', '0 USD'],
      ['Balance due', '40 USD'],
    ]);
    expect([doc.subtitle, doc.fileName]).toEqual(['Case NV-0042', 'case_NV-0042']);
  });

  it('names the company as payer and writes Arabic labels in an Arabic report', async () => {
    caseData({ currency: 'YER', balance: 40 });
    // Replaces the case row set just above, so the order of these two calls matters.
    fake.rows('cases', [caseRow({ companies: { id: 'co1', name: 'Gulf Care', discount_percent: null } })]);
    const doc = await caseFinancialReport(context('ar'), testRegistry(), 'c1');
    expect(doc.info[1]).toEqual(['الجهة الدافعة', 'Gulf Care']);
    // The balance due is the last of the totals. Its currency now comes from the balance answer,
    // YER, and not from the fallback.
    expect(doc.totals.at(-1)).toEqual(['المتبقي على العميل', '40 YER']);
    expect(doc.title).toBe('التقرير المالي للحالة');
  });
});
