// The reports, each built afresh from the backend in the current language. Amounts stay numbers
// in the table cells; totals are finished texts.
import { cellText, recordOf } from '../../core/backend';
import type { Tr } from '../../core/l10n/translate';
import type { ProviderRegistry } from '../../core/providers/registry';
import { Fmt } from '../../core/utils/fmt';
import { money } from '../../core/widgets/text/money';
import { casesRepositoryProvider, offersServicesProvider } from '../cases';
import { financeRepositoryProvider, type Period } from '../finance';
import { type ReportCell, type ReportDoc, type ReportPair, reportDoc, reportTable } from './report-doc';
import { CentSums, cents, num } from './report-numbers';
import { reportsRepositoryProvider } from './reports-repository';

/**
 * Fields stay unknown until a builder narrows them, so a value goes through required, num,
 * recordOf or a typeof test before it is used as a text or number.
 */
type Row = Readonly<Record<string, unknown>>;

/** What a builder needs of the screen that asked for the report. */
export interface ReportContext {
  readonly tr: Tr;
  readonly localName: (row: Row | null | undefined, prefix?: string) => string;
  /** False once the screen has gone. */
  readonly mounted: () => boolean;
}

/**
 * Anything but an array becomes an empty list, so a missing field gives a table without rows
 * instead of a throw. An element that is no record becomes {}, which keeps its row and leaves its
 * num cells null.
 */
const list = (value: unknown): Row[] => (Array.isArray(value) ? value.map((v) => recordOf(v) ?? {}) : []);

/**
 * Throws on a missing or empty text, because the callers use the result as a key in CentSums: a
 * blank currency would put unrelated amounts into one sum.
 */
function required(row: Row, key: string, what: string): string {
  const value = row[key];
  if (typeof value !== 'string' || value === '') throw new TypeError(`${what} has no ${key}`);
  return value;
}

/** The report's screen may have gone while the reads ran: then nobody is waiting for it. */
function stillShown(ctx: ReportContext): void {
  // The throw rejects the builder's promise, so callers must expect a failure with the message
  // 'closed'. Every builder calls this after its last await; the rest runs synchronously, so one
  // check is enough.
  if (!ctx.mounted()) throw new Error('closed');
}

/**
 * getMonth counts from 0, hence the + 1: a period starting in May 2024 asks for month_5 and
 * appends 2024. Only the start is read, so a longer period is named after its first month.
 */
const periodText = (tr: Tr, period: Period) =>
  `${tr(`month_${period.from.getMonth() + 1}`)} ${period.from.getFullYear()}`;

/**
 * Year and two-digit month, as in 202405 for May 2024. The padding keeps file names in order of
 * time when sorted by name.
 */
const stamp = (date: Date) => `${date.getFullYear()}${String(date.getMonth() + 1).padStart(2, '0')}`;

export async function salariesReport(
  ctx: ReportContext,
  r: ProviderRegistry,
  period: Period,
): Promise<ReportDoc> {
  const rows = await r.read(financeRepositoryProvider).salaries(period);
  stillShown(ctx);
  const { tr } = ctx;
  const totals = new CentSums();
  // Building the cells also fills totals, so totals.entries() may only be read after this map has
  // run.
  const cells = rows.map((row): ReportCell[] => {
    const currency = required(row, 'currency', 'A salary payment');
    // The sum takes the raw net, which CentSums rounds to cents. A net that is no number leaves
    // its cell empty and counts 0 here.
    totals.add(currency, row.net);
    return [
      cellText(row.employee_name),
      num(row.base_salary),
      num(row.overtime_hours),
      num(row.overtime_amount),
      num(row.bonus),
      num(row.deductions),
      num(row.net),
      currency,
      Fmt.date(row.paid_on),
    ];
  });
  // Headers and cells match by position, and numeric holds zero-based columns: 1 to 6 run from
  // base_salary to net. A new column means changing all three. Totals get one line per currency,
  // since amounts in different currencies are not added; without payments there are none.
  return reportDoc({
    title: tr('report_salaries'),
    subtitle: periodText(tr, period),
    fileName: `salaries_${stamp(period.from)}`,
    tables: [
      reportTable({
        headers: [
          'employee_name',
          'base_salary',
          'overtime_hours',
          'overtime_amount',
          'bonus',
          'deductions',
          'net',
          'currency',
          'paid_on',
        ].map((k) => tr(k)),
        rows: cells,
        numeric: [1, 2, 3, 4, 5, 6],
      }),
    ],
    totals: totals.entries().map(([currency, sum]): ReportPair => [tr('total'), money(sum, currency)]),
    signatures: [tr('accountant_signature'), tr('manager_signature')],
  });
}

export async function expensesReport(
  ctx: ReportContext,
  r: ProviderRegistry,
  period: Period,
): Promise<ReportDoc> {
  const rows = await r.read(financeRepositoryProvider).expenses(period);
  stillShown(ctx);
  const { tr, localName } = ctx;
  // Category name, then currency: sums in the order they first occur.
  const groups = new Map<string, CentSums>();
  // This pass builds the detail rows and fills groups at the same time, so byCategory has to be
  // computed after it.
  const details = rows.map((row): ReportCell[] => {
    const category = recordOf(row.expense_categories);
    // One expense without a category fails the whole report, so no amount can silently drop out of
    // the sums by category.
    if (!category) throw new TypeError('An expense has no category');
    const currency = required(row, 'currency', 'An expense');
    // The displayed name is also the group key, so categories that show the same name share their
    // sums.
    const name = localName(category);
    let sums = groups.get(name);
    // A group is created at its first expense, and a Map keeps insertion order, which gives the
    // summary its order.
    if (!sums) {
      sums = new CentSums();
      groups.set(name, sums);
    }
    sums.add(currency, row.amount);
    const branch = recordOf(row.branches);
    return [
      Fmt.date(row.spent_on),
      name,
      branch ? localName(branch) : tr('main_office'),
      cellText(row.paid_to),
      cellText(row.description),
      num(row.amount),
      currency,
    ];
  });
  // One row per category and currency: a category with 100 USD, 5000 YER and 50 USD gives a row of
  // 150 USD, then one of 5000 YER.
  const byCategory = [...groups].flatMap(([name, sums]) =>
    sums.entries().map(([currency, sum]): ReportCell[] => [name, sum, currency]),
  );
  return reportDoc({
    title: tr('report_expenses'),
    subtitle: periodText(tr, period),
    fileName: `expenses_${stamp(period.from)}`,
    tables: [
      reportTable({
        title: tr('by_category'),
        headers: [tr('expense_category'), tr('amount'), tr('currency')],
        rows: byCategory,
        numeric: [1],
      }),
      reportTable({
        title: tr('details'),
        headers: ['date', 'expense_category', 'branch', 'paid_to', 'description', 'amount', 'currency'].map(
          (k) => tr(k),
        ),
        rows: details,
        numeric: [5],
      }),
    ],
  });
}

/** Minus a cost figure; a missing one counts 0. */
const cost = (value: unknown) => -(num(value) ?? 0);

export async function profitReport(
  ctx: ReportContext,
  r: ProviderRegistry,
  period: Period,
): Promise<ReportDoc> {
  const finance = r.read(financeRepositoryProvider);
  const summary = await finance.summary(period);
  const commissions = await finance.commissionReport(period);
  // One check after both reads covers them, as nothing is built in between.
  stillShown(ctx);
  const { tr } = ctx;
  const currency = typeof summary.currency === 'string' ? summary.currency : null;
  // A figure the backend leaves out stays an empty cell here, whereas a missing cost in the totals
  // below counts 0.
  const hospitals = list(commissions.hospitals).map((h): ReportCell[] => [
    cellText(h.hospital),
    num(h.billed),
    num(h.base_commission),
    num(h.bonus),
    num(h.interpreter_shares),
    num(h.net_commission),
  ]);
  // Income goes to money as it came, while shares, expenses and salaries pass through cost:
  // expenses of 250 become -250. The net result is the backend's own figure and isn't recomputed
  // from the lines above it.
  return reportDoc({
    title: tr('report_profit'),
    subtitle: periodText(tr, period),
    fileName: `profit_${stamp(period.from)}`,
    tables: [
      reportTable({
        title: tr('hospital_accounts'),
        headers: [
          'hospital',
          'hospital_billed',
          'base_commission',
          'target_bonus',
          'interpreter_shares',
          'net_commission',
        ].map((k) => tr(k)),
        rows: hospitals,
        numeric: [1, 2, 3, 4, 5],
      }),
    ],
    totals: [
      [tr('commission_income'), money(summary.commission, currency)],
      [tr('interpreter_shares'), money(cost(summary.interpreter_shares), currency)],
      [tr('services_income'), money(summary.services, currency)],
      [tr('expenses'), money(cost(summary.expenses), currency)],
      [tr('salaries'), money(cost(summary.salaries), currency)],
      [tr('net_result'), money(summary.net, currency)],
    ],
  });
}

export async function receivablesReport(ctx: ReportContext, r: ProviderRegistry): Promise<ReportDoc> {
  const summary = await r.read(financeRepositoryProvider).receivables();
  stillShown(ctx);
  const { tr } = ctx;
  // One Date serves both the subtitle and the file name, so a run around midnight can't give them
  // different days.
  const today = new Date();
  // Without an aging record the optional chaining below leaves the four age cells empty; the row
  // itself remains, with the total.
  const aging = recordOf(summary.aging);
  const total = num(summary.total);
  const currency = typeof summary.currency === 'string' ? summary.currency : null;
  // Only a null or undefined company_id means a self-payer; the explicit comparison keeps an id of
  // 0 or an empty text on the company side.
  const payers = list(summary.payers).map((p): ReportCell[] => [
    cellText(p.name),
    p.company_id !== null && p.company_id !== undefined ? tr('company') : tr('self_pay'),
    num(p.open),
  ]);
  // The total row shows the backend's total and isn't added up from the payers listed.
  return reportDoc({
    title: tr('report_receivables'),
    subtitle: Fmt.date(today),
    fileName: `receivables_${Fmt.isoDate(today)}`,
    tables: [
      reportTable({
        title: tr('debt_aging'),
        headers: ['aging_0_30', 'aging_31_60', 'aging_61_90', 'aging_90', 'total'].map((k) => tr(k)),
        rows: [[num(aging?.d0_30), num(aging?.d31_60), num(aging?.d61_90), num(aging?.d90), total]],
        numeric: [0, 1, 2, 3, 4],
      }),
      reportTable({
        title: tr('receivables'),
        headers: [tr('name'), tr('type'), tr('amount')],
        rows: payers,
        totalRow: [tr('total'), '', total],
        numeric: [2],
      }),
    ],
    totals: [[tr('total_receivables'), money(summary.total, currency)]],
  });
}

/** An amount cell left empty when it is zero or missing. */
const unlessZero = (value: unknown) => {
  // Converting first means a numeric text counts too: '0.00' becomes 0 and leaves the cell empty.
  const n = num(value);
  return n === null || n === 0 ? null : n;
};

export async function companyStatementReport(
  ctx: ReportContext,
  r: ProviderRegistry,
  companyId: string,
  period: Period,
): Promise<ReportDoc> {
  const answer = await r.read(reportsRepositoryProvider).companyStatement(companyId, period);
  stillShown(ctx);
  const { tr } = ctx;
  const currency = cellText(answer.currency);
  const opening = num(answer.opening);
  // The running balance is kept in whole cents so that long statements gather no binary fractions.
  // A missing opening starts it at 0, though its own cell stays empty.
  let balance = cents(opening);
  // Each row's balance builds on the one before, so the movements must stay in the order received;
  // sorting or filtering inside this chain would change the balances.
  const movements = list(answer.rows).map((m): ReportCell[] => {
    // A debit raises the balance and a credit lowers it: opening 100.10 is 10010, a debit of 50.25
    // makes 15035, a credit of 20 makes 13035, shown as 150.35 and 130.35.
    balance += cents(m.debit) - cents(m.credit);
    return [
      Fmt.date(m.date),
      m.kind === 'invoice' ? tr('invoice') : tr('payment'),
      cellText(m.ref),
      `${cellText(m.case_number)} · ${cellText(m.patient)}`,
      unlessZero(m.debit),
      unlessZero(m.credit),
      balance / 100,
    ];
  });
  // The opening balance is put in front as a row of its own, without debit or credit. The closing
  // total comes from the backend, not from the last running balance.
  return reportDoc({
    title: tr('report_company_statement'),
    subtitle: `${cellText(answer.company)} · ${Fmt.date(period.from)} – ${Fmt.date(period.to)}`,
    fileName: `statement_${stamp(period.from)}`,
    info: [
      [tr('company'), cellText(answer.company)],
      [tr('currency'), currency],
    ],
    tables: [
      reportTable({
        headers: ['date', 'type', 'number', 'case', 'debit', 'credit', 'balance'].map((k) => tr(k)),
        rows: [[Fmt.date(period.from), tr('opening_balance'), '', '', null, null, opening], ...movements],
        numeric: [4, 5, 6],
      }),
    ],
    totals: [
      [tr('opening_balance'), money(opening, currency)],
      [tr('closing_balance'), money(answer.closing, currency)],
    ],
    signatures: [tr('accountant_signature'), tr('office_stamp')],
  });
}

export async function caseFinancialReport(
  ctx: ReportContext,
  r: ProviderRegistry,
  caseId: string,
): Promise<ReportDoc> {
  const theCase = await r.read(casesRepositoryProvider).get(caseId);
  const services = await r.read(offersServicesProvider).services(caseId);
  const finance = r.read(financeRepositoryProvider);
  const invoices = await finance.invoices(caseId);
  const payments = await finance.payments(caseId);
  const balance = await finance.caseBalance(caseId);
  stillShown(ctx);
  const { tr, localName } = ctx;
  // This currency labels only the four totals at the end; services, invoices and payments each
  // show their own.
  const currency = typeof balance.currency === 'string' && balance.currency !== '' ? balance.currency : 'USD';
  const info: ReportPair[] = [
    [tr('patient'), cellText(theCase.patients?.full_name)],
    [tr('payer'), theCase.companies ? cellText(theCase.companies.name) : tr('self_pay')],
    [tr('hospital'), theCase.hospitals?.name ?? '-'],
  ];
  // These two lines appear only when filled in. Pushing them before opened_on keeps the opening
  // date last.
  if (theCase.employee_number) info.push([tr('employee_number'), theCase.employee_number]);
  if (theCase.insurance_number) info.push([tr('insurance_number'), theCase.insurance_number]);
  info.push([tr('opened_on'), Fmt.date(theCase.opened_at)]);
  const serviceRows = services.map((s): ReportCell[] => {
    const name = localName(s.service_types);
    return [
      s.description ? `${name} — ${s.description}` : name,
      num(s.quantity),
      num(s.unit_price),
      `${cellText(s.discount_percent)}%`,
      num(s.total),
      s.currency,
    ];
  });
  // Cancelled invoices stay listed, told apart by their status; any status but 'issued' reads as
  // cancelled.
  const invoiceRows = invoices.map((i): ReportCell[] => [
    cellText(i.invoice_number),
    Fmt.date(i.issue_date),
    num(i.total),
    cellText(i.currency),
    i.status === 'issued' ? tr('issued') : tr('cancelled'),
  ]);
  // Unlike invoices, payments have no status column, so those that are not valid are left out
  // altogether.
  const paymentRows = payments
    .filter((p) => p.status === 'valid')
    .map((p): ReportCell[] => [
      cellText(p.receipt_number),
      Fmt.date(p.received_on),
      tr(`pm_${cellText(p.method)}`),
      num(p.amount),
      cellText(p.currency),
    ]);
  // The discount in column 3 is a text with a percent sign, so numeric skips it. The totals come
  // from caseBalance and are not summed from the tables.
  return reportDoc({
    title: tr('report_case_financial'),
    subtitle: `${tr('case')} ${theCase.case_number}`,
    fileName: `case_${theCase.case_number}`,
    info,
    tables: [
      reportTable({
        title: tr('tab_services'),
        headers: ['service', 'quantity', 'unit_price', 'discount', 'total', 'currency'].map((k) => tr(k)),
        rows: serviceRows,
        numeric: [1, 2, 4],
      }),
      reportTable({
        title: tr('invoices'),
        headers: ['number', 'date', 'total', 'currency', 'status'].map((k) => tr(k)),
        rows: invoiceRows,
        numeric: [2],
      }),
      reportTable({
        title: tr('payments'),
        headers: ['receipt', 'date', 'payment_method', 'amount', 'currency'].map((k) => tr(k)),
        rows: paymentRows,
        numeric: [3],
      }),
    ],
    totals: [
      [tr('invoiced'), money(balance.invoiced, currency)],
      [tr('paid'), money(balance.paid, currency)],
      [tr('not_invoiced'), money(balance.uninvoiced_services, currency)],
      [tr('balance_due'), money(balance.balance, currency)],
    ],
    signatures: [tr('accountant_signature'), tr('office_stamp')],
  });
}
