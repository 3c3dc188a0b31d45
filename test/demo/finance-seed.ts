/**
 * The office's money for the demo: a month of invoices, patient payments, company and hospital
 * receipts, hospital bills with their commissions and interpreter shares, settlements, payouts,
 * expenses and salaries; and the stored functions and views that read them
 * (`finance-figures.ts`), so a receipt allocated on one screen changes the open invoices, the
 * receivables, the register and the case balance on the others.
 */
import type { FakeBackend } from '../fake-backend/fake-backend.ts';
import { postgrestError } from '../fake-backend/http.ts';
import type { RestContext } from '../fake-backend/rest.ts';
import { DEMO_USERS } from './demo-accounts.ts';
import {
  byId,
  caseOf,
  copyRows,
  counter,
  dayOfThisMonth,
  keep,
  names,
  patientOf,
  pick,
  profileName,
  type Row,
  rowsOf,
  type Tables,
} from './demo-db.ts';
import {
  type CommissionTarget,
  caseBalance,
  commissionReport,
  companyOpenInvoices,
  companyStatement,
  DemoRefusal,
  financeSummary,
  interpreterShares,
  receiptsRegister,
  receivablesSummary,
  recordReceipt,
  serviceTotal,
  voidReceipt,
} from './finance-figures.ts';

/**
 * Builds a UTC timestamp from a day number, at 10:00 unless an hour is given: `at(4, 9)` is the
 * fourth followed by `T09:00:00.000Z`. The hour is padded to two digits, since `T9:00` is not a
 * valid ISO time.
 */
const at = (day: number, hour = 10) => `${dayOfThisMonth(day)}T${String(hour).padStart(2, '0')}:00:00.000Z`;
const year = dayOfThisMonth(1).slice(0, 4);
/** The first day of the month `back` months before this one. */
function monthStart(back: number): string {
  // The trailing `Z`, the UTC setters and `toISOString` keep the sum in one time zone; mixing in
  // local time could move the result to the day before.
  const first = new Date(`${dayOfThisMonth(1)}T00:00:00Z`);
  // A month index below zero rolls into the previous year: from February (1), three months back is
  // -2, which lands on November. Starting from the first also avoids overflow, as going back from
  // a 31st to a shorter month would spill into the next one.
  first.setUTCMonth(first.getUTCMonth() - back);
  return first.toISOString().slice(0, 10);
}

/**
 * Returns the invoice and its lines apart, tied by `invoice_id`, because `seedFinance` stores them
 * in two tables. `total` is passed in and not summed here, so the lines have to be kept in
 * agreement with it by hand, as in 2100 + 300 = 2400.
 */
const invoice = (
  id: string,
  caseId: string,
  number: number,
  day: number,
  total: number,
  lines: [string, number][],
) => ({
  row: {
    id,
    case_id: caseId,
    invoice_number: `INV-${year}-${String(number).padStart(4, '0')}`,
    issue_date: dayOfThisMonth(day),
    due_date: null,
    total,
    currency: 'USD',
    status: 'issued',
    cancel_reason: null,
    notes: null,
    created_at: at(day, 9),
  },
  lines: lines.map(([description, amount]) => ({ invoice_id: id, description, amount })),
});

/**
 * These take numbers 7 to 10. `create_case_invoice` numbers its invoices from a separate counter
 * made with 20, so keep seeded numbers clear of that range.
 */
const INVOICES = [
  invoice('inv-amal-1', 'c-amal', 7, 2, 2400, [
    ['عملية إصلاح الصمام التاجي', 2100],
    ['فندق، ثلاث ليالٍ', 300],
  ]),
  invoice('inv-salem-1', 'c-salem', 8, 4, 3200, [
    ['فحوصات ما قبل الزراعة', 1800],
    ['تأشيرة علاجية ونقل من المطار', 1400],
  ]),
  invoice('inv-fatima-1', 'c-fatima', 9, 5, 1500, [['تصوير مقطعي وخزعة الغدة الدرقية', 1500]]),
  invoice('inv-mohamed-1', 'c-mohamed', 10, 6, 800, [['استشارة وفحوصات الركبة', 800]]),
];

/**
 * Defaults describe cash in dollars taken by finance in Sanaa and tied to no invoice. `over` is
 * spread last and wins. `amount`, `received_on`, `receipt_number` and `created_at` have no
 * default, so a call has to supply them.
 */
const payment = (id: string, caseId: string, over: Row): Row => ({
  id,
  case_id: caseId,
  invoice_id: null,
  currency: 'USD',
  method: 'cash',
  reference: null,
  notes: null,
  status: 'valid',
  void_reason: null,
  received_by: 'u-finance',
  branch_id: 'br-sanaa',
  receipt_id: null,
  ...over,
});

/**
 * The rows cover the different states a screen has to show: part payment of an invoice (1500 of
 * Amal's 2400), money on account with a null `invoice_id`, a voided payment with its reason, and
 * one that came through a company voucher. The `R-` numbers follow the dates, not the order of the
 * array.
 */
const PAYMENTS: Row[] = [
  payment('pay-amal-1', 'c-amal', {
    invoice_id: 'inv-amal-1',
    amount: 1500,
    method: 'transfer',
    reference: 'TR-58120',
    received_on: dayOfThisMonth(3),
    receipt_number: `R-${year}-0031`,
    created_at: at(3),
  }),
  payment('pay-amal-2', 'c-amal', {
    amount: 200,
    received_on: dayOfThisMonth(8),
    receipt_number: `R-${year}-0034`,
    notes: 'دفعة على الحساب',
    created_at: at(8),
  }),
  payment('pay-mohamed-1', 'c-mohamed', {
    invoice_id: 'inv-mohamed-1',
    amount: 300,
    received_on: dayOfThisMonth(7),
    receipt_number: `R-${year}-0033`,
    created_at: at(7),
  }),
  payment('pay-fatima-1', 'c-fatima', {
    amount: 150,
    received_on: dayOfThisMonth(6),
    receipt_number: `R-${year}-0032`,
    branch_id: 'br-aden',
    received_by: 'u-manager',
    status: 'voided',
    void_reason: 'سُجّلت مرتين',
    created_at: at(6),
  }),
  // What Saba's voucher spread over Fatima's invoice.
  payment('rc-saba-1-p1', 'c-fatima', {
    invoice_id: 'inv-fatima-1',
    amount: 1000,
    method: 'transfer',
    reference: 'SB-TR-0912',
    received_on: dayOfThisMonth(9),
    receipt_number: `RV-${year}-0011`,
    receipt_id: 'rc-saba-1',
    created_at: at(9),
  }),
];

/**
 * `rc-saba-1` is matched by the payment `rc-saba-1-p1`, which repeats its amount, number,
 * reference and date; change them together. The defaults in the closing `map` come before
 * `...row`, so the Medanta receipt keeps its INR while the other two fall back to USD.
 */
const RECEIPTS: Row[] = [
  {
    id: 'rc-saba-1',
    source: 'company',
    company_id: 'co-saba',
    payer_name: null,
    amount: 1000,
    notes: null,
    method: 'transfer',
    reference: 'SB-TR-0912',
    received_on: dayOfThisMonth(9),
    receipt_number: `RV-${year}-0011`,
    created_at: at(9),
  },
  {
    id: 'rc-medanta-1',
    source: 'hospital',
    hospital_id: 'h-medanta',
    payer_name: null,
    amount: 4200,
    currency: 'INR',
    notes: 'عمولة فاتورة العيادات الخارجية',
    method: 'transfer',
    reference: 'MED-CM-221',
    received_on: dayOfThisMonth(10),
    receipt_number: `RV-${year}-0012`,
    created_at: at(10),
  },
  {
    id: 'rc-other-1',
    source: 'other',
    category_id: 'ic-donation',
    payer_name: 'فاعل خير',
    amount: 50,
    notes: 'لدعم المرضى المحتاجين',
    method: 'cash',
    reference: null,
    received_on: dayOfThisMonth(11),
    receipt_number: `RV-${year}-0013`,
    created_at: at(11),
  },
].map((row) => ({
  company_id: null,
  hospital_id: null,
  category_id: null,
  currency: 'USD',
  status: 'valid',
  void_reason: null,
  received_by: 'u-finance',
  branch_id: 'br-sanaa',
  ...row,
}));

/**
 * The two Apollo bills of this month add up to 175000 + 160000 = 335000 rupees, which passes the
 * 300000 in `TARGETS` though neither does alone; lowering an amount can take the bonus out of the
 * demo. `bill-amal-old` is dated five months back, so it falls outside the current month.
 */
const HOSPITAL_BILLS: Row[] = [
  {
    id: 'bill-amal-1',
    case_id: 'c-amal',
    hospital_id: 'h-apollo',
    interpreter_id: 'i-priya',
    kind: 'inpatient',
    bill_number: 'AP-4471',
    bill_date: dayOfThisMonth(2),
    amount: 175000,
    commission_percent: 12,
    interpreter_percent: 3,
    office_pays: true,
    notes: null,
  },
  {
    id: 'bill-amal-2',
    case_id: 'c-amal',
    hospital_id: 'h-apollo',
    interpreter_id: 'i-priya',
    kind: 'outpatient',
    bill_number: 'AP-4502',
    bill_date: dayOfThisMonth(9),
    amount: 160000,
    commission_percent: 10,
    interpreter_percent: 5,
    office_pays: true,
    notes: 'مراجعة بعد العملية',
  },
  {
    id: 'bill-salem-1',
    case_id: 'c-salem',
    hospital_id: 'h-medanta',
    interpreter_id: 'i-priya',
    kind: 'outpatient',
    bill_number: 'MD-88120',
    bill_date: dayOfThisMonth(5),
    amount: 42000,
    commission_percent: 10,
    interpreter_percent: 5,
    office_pays: false,
    notes: null,
  },
  {
    id: 'bill-salem-2',
    case_id: 'c-salem',
    hospital_id: 'h-medanta',
    interpreter_id: 'i-priya',
    kind: 'inpatient',
    bill_number: 'MD-88164',
    bill_date: dayOfThisMonth(12),
    amount: 1150000,
    commission_percent: 10,
    interpreter_percent: 2,
    office_pays: false,
    notes: 'زراعة الكلية والإقامة',
  },
  {
    id: 'bill-amal-old',
    case_id: 'c-amal-old',
    hospital_id: 'h-fortis',
    interpreter_id: 'i-ravi',
    kind: 'outpatient',
    bill_number: 'FT-1290',
    bill_date: monthStart(5),
    amount: 125000,
    commission_percent: 10,
    interpreter_percent: 10,
    office_pays: false,
    notes: null,
  },
].map((row) => ({ currency: 'INR', created_at: `${row.bill_date}T12:00:00.000Z`, ...row }));

/** Apollo pays two points more in a month its bills pass 3 lakh rupees. */
const TARGETS: CommissionTarget[] = [
  { hospital_id: 'h-apollo', period: 'month', threshold: 300000, bonus_percent: 2 },
];

/**
 * `hs-medanta-1` is the same money as the receipt `rc-medanta-1`, with equal amount, reference and
 * day, and its 4200 is 10 percent of `bill-salem-1` (42000). Both rows are seeded directly, so an
 * edit to one needs the same edit to the other.
 */
const SETTLEMENTS: Row[] = [
  {
    id: 'hs-apollo-1',
    hospital_id: 'h-apollo',
    kind: 'paid_to_hospital',
    amount: 100000,
    currency: 'INR',
    settled_on: dayOfThisMonth(10),
    reference: 'TT-APL-3310',
    notes: null,
  },
  {
    id: 'hs-medanta-1',
    hospital_id: 'h-medanta',
    kind: 'commission_received',
    amount: 4200,
    currency: 'INR',
    settled_on: dayOfThisMonth(10),
    reference: 'MED-CM-221',
    notes: null,
  },
];

/**
 * The first row is a part payment: 3 percent of the 175000 on `bill-amal-1` is 5250, and 3000 is
 * paid. The second matches its bill in full, as 10 percent of 125000 is 12500.
 */
const PAYOUTS: Row[] = [
  {
    id: 'ip-priya-1',
    interpreter_id: 'i-priya',
    hospital_bill_id: 'bill-amal-1',
    amount: 3000,
    currency: 'INR',
    paid_on: dayOfThisMonth(8),
    notes: 'دفعة أولى',
  },
  {
    id: 'ip-ravi-1',
    interpreter_id: 'i-ravi',
    hospital_bill_id: 'bill-amal-old',
    amount: 12500,
    currency: 'INR',
    paid_on: monthStart(4),
    notes: null,
  },
];

/**
 * `sort_order` comes from the position in the array, starting at 1, so inserting a category in the
 * middle renumbers those after it.
 */
const EXPENSE_CATEGORIES: Row[] = [
  { id: 'ec-rent', ...names('إيجار', 'Rent') },
  { id: 'ec-power', ...names('كهرباء وإنترنت', 'Power and internet') },
  { id: 'ec-transport', ...names('مواصلات', 'Transport') },
  { id: 'ec-print', ...names('قرطاسية وطباعة', 'Stationery and printing') },
].map((row, i) => ({ ...row, is_active: true, sort_order: i + 1 }));

const INCOME_CATEGORIES: Row[] = [
  { id: 'ic-donation', ...names('تبرع', 'Donation') },
  { id: 'ic-translation', ...names('ترجمة وثائق', 'Document translation') },
].map((row, i) => ({ ...row, is_active: true, sort_order: i + 1 }));

/**
 * `day` is a shorthand for the seed: the `map` takes it out of the row and turns it into
 * `spent_on` and `created_at`, so it is not stored as a column. The null `description` stands
 * unless the row brings its own, as the taxi does.
 */
const EXPENSES: Row[] = [
  {
    id: 'ex-rent',
    category_id: 'ec-rent',
    amount: 600,
    paid_to: 'مكتب العقارات - صنعاء',
    day: 1,
    branch_id: 'br-sanaa',
  },
  {
    id: 'ex-rent-aden',
    category_id: 'ec-rent',
    amount: 350,
    paid_to: 'عمارة الشيباني - عدن',
    day: 1,
    branch_id: 'br-aden',
  },
  { id: 'ex-power', category_id: 'ec-power', amount: 85, paid_to: 'يمن نت', day: 4, branch_id: 'br-sanaa' },
  {
    id: 'ex-taxi',
    category_id: 'ec-transport',
    amount: 40,
    paid_to: 'سائق المكتب',
    day: 7,
    branch_id: 'br-aden',
    description: 'توصيل مريضة إلى المطار',
  },
  {
    id: 'ex-print',
    category_id: 'ec-print',
    amount: 25.5,
    paid_to: 'مكتبة الجيل',
    day: 9,
    branch_id: 'br-sanaa',
  },
].map(({ day, ...row }) => ({
  description: null,
  currency: 'USD',
  spent_on: dayOfThisMonth(day),
  created_at: at(day),
  ...row,
}));

/** What each member of staff earns a month, in dollars. */
const BASE_SALARY: Record<string, number> = {
  'u-manager': 1200,
  'u-coordinator': 700,
  'u-coordinator-2': 650,
  'u-finance': 800,
};

function salary(profileId: string, month: string, over: Row = {}): Row {
  // A profile missing from `BASE_SALARY` gets a base of 0 here, while `payrollSuggestion` answers
  // null for it.
  const base = BASE_SALARY[profileId] ?? 0;
  // The overrides are merged before the net is worked out, so a bonus or overtime passed in `over`
  // counts towards it.
  const row = { base_salary: base, overtime_hours: 0, overtime_amount: 0, bonus: 0, deductions: 0, ...over };
  // `net` stands after `...row`, so an override cannot replace the computed figure: 700 base + 30
  // overtime gives 730. The id joins profile and month, so a second salary for the same person and
  // month would repeat it.
  return {
    id: `sal-${profileId}-${month}`,
    profile_id: profileId,
    month,
    currency: 'USD',
    division: 'medical',
    notes: null,
    paid_on: null,
    created_at: `${month}T08:00:00.000Z`,
    ...row,
    net: Number(row.base_salary) + Number(row.overtime_amount) + Number(row.bonus) - Number(row.deductions),
  };
}

const lastMonth = monthStart(1);
/**
 * Last month is paid for everyone in `BASE_SALARY`; this month has one unpaid row, the
 * coordinator's. The `$` in the pattern ties the replacement to the day, since in `2025-01-01` an
 * unanchored match would change the month instead. The 28th exists in every month.
 */
const SALARIES: Row[] = [
  ...Object.keys(BASE_SALARY).map((id) => salary(id, lastMonth, { paid_on: lastMonth.replace(/01$/, '28') })),
  salary('u-coordinator', monthStart(0), { overtime_hours: 6, overtime_amount: 30, paid_on: null }),
];

/**
 * `payroll_suggestion` as the attendance of the month would give it: the days worked so far,
 * one absence and some lateness for the coordinators, an advance being repaid.
 */
function payrollSuggestion(profileId: unknown, month: unknown): Row | null {
  const base = BASE_SALARY[String(profileId)];
  // Null means there is no suggestion for this person, which differs from a suggestion made of
  // zeros.
  if (base === undefined) return null;
  // Cutting to ten characters accepts a full timestamp as well as a plain date. Counting starts on
  // the day given, so the month should be passed as its first day.
  const first = new Date(`${String(month).slice(0, 10)}T00:00:00Z`);
  let workdays = 0;
  // `day` is a copy because `setUTCDate` changes the date in place, and `first` is still needed to
  // tell when the month ends. The loop stops at the month's end or at the present moment, so a
  // past month is counted whole and a future one gives 0.
  for (
    const day = new Date(first);
    day.getUTCMonth() === first.getUTCMonth() && day.getTime() <= Date.now();
    day.setUTCDate(day.getUTCDate() + 1)
  ) {
    // Day 5 is Friday, which is not counted as a workday.
    if (day.getUTCDay() !== 5) workdays++;
  }
  // A month's pay is spread over 26 days whatever the calendar says: 650 gives 25 a day.
  const dayPay = base / 26;
  // The prefix matches both coordinators, who share the absence and the lateness. Overtime and the
  // advance below compare the full id, so they go to one of them each.
  const coordinator = String(profileId).startsWith('u-coordinator');
  const absent = coordinator ? 1 : 0;
  const late = coordinator ? 35 : 0;
  // Rounds to cents, applied once at the end of each calculation so that the daily and hourly
  // rates keep their full precision.
  const round = (n: number) => Math.round(n * 100) / 100;
  // For `u-coordinator-2`, 25 a day gives 25 for the absence and 25 / 8 / 60 × 35 = 1.82 for
  // lateness. For `u-coordinator`, four overtime hours at one and a half times the rate come to
  // 700 / 26 / 8 × 4 × 1.5 = 20.19. `present` is held at 0 for early in the month, when the
  // absence can exceed the days counted.
  return {
    base_salary: base,
    currency: 'USD',
    present: Math.max(0, workdays - absent),
    absent,
    late_minutes: late,
    overtime_hours: profileId === 'u-coordinator' ? 4 : 0,
    overtime_amount: profileId === 'u-coordinator' ? round((dayPay / 8) * 4 * 1.5) : 0,
    absence_deduction: round(dayPay * absent),
    lateness_deduction: round((dayPay / 8 / 60) * late),
    unpaid_leave_deduction: 0,
    advance_deduction: profileId === 'u-coordinator-2' ? 50 : 0,
  };
}

/**
 * A `DemoRefusal` becomes an error reply with `P0001`, the code Postgres gives to an exception
 * raised by a stored function. Other errors are thrown on, so a bug in the figures is not passed
 * off as a business rule.
 */
const refusal = (error: unknown) => {
  if (error instanceof DemoRefusal) return postgrestError('P0001', error.message);
  throw error;
};

/** The signed-in user's id and the branch they work at. */
function caller(ctx: RestContext) {
  const user = DEMO_USERS.find((u) => u.id === ctx.user?.id);
  // Both fields are null when nobody is signed in. The branch is also null for a user whose access
  // carries no `branch_id`.
  return {
    userId: ctx.user?.id ?? null,
    branchId: user && 'branch_id' in user.access ? user.access.branch_id : null,
  };
}

/**
 * Fills the finance tables in `t`, then registers what reads and changes them. The handlers share
 * that one `t`, so a row written by one function shows in the views of the others. Cases,
 * patients, companies, hospitals, profiles and currencies are looked up in `t` too and have to be
 * seeded elsewhere.
 */
export function seedFinance(fake: FakeBackend, t: Tables): void {
  // Tables already present under these names are replaced. Rows placed here directly carry their
  // own numbers, net pay and receiver, since the `fill` functions are registered further down.
  Object.assign(t, {
    invoices: copyRows(INVOICES.map((i) => i.row)),
    invoice_lines: copyRows(INVOICES.flatMap((i) => i.lines)),
    payments: copyRows(PAYMENTS),
    receipts: copyRows(RECEIPTS),
    hospital_bills: copyRows(HOSPITAL_BILLS),
    hospital_settlements: copyRows(SETTLEMENTS),
    interpreter_payouts: copyRows(PAYOUTS),
    expense_categories: copyRows(EXPENSE_CATEGORIES),
    income_categories: copyRows(INCOME_CATEGORIES),
    expenses: copyRows(EXPENSES),
    salary_payments: copyRows(SALARIES),
  });
  const namesOf = (table: string, id: unknown) => pick(byId(t[table], id), 'name_ar', 'name_en');
  // Currencies are found by `code`, which is what the money rows store, and not by id as in the
  // other lookups.
  const currencyName = (code: unknown) =>
    pick(rowsOf(t, 'currencies').find((c) => c.code === code) ?? null, 'name_ar');
  const receiver = (row: Row) => profileName(t, row.received_by);

  // The lines are gathered from their own table when the view runs, so an invoice made by
  // `create_case_invoice` shows its lines without storing them twice.
  keep(fake, t, 'invoices', {
    view: (row) => ({
      ...row,
      invoice_lines: rowsOf(t, 'invoice_lines').filter((l) => l.invoice_id === row.id),
    }),
  });
  keep(fake, t, 'invoice_lines');
  // Starts beyond the seeded receipt numbers, which end at 34, so a new payment does not repeat
  // one of them.
  const nextPayment = counter(40);
  keep(fake, t, 'payments', {
    // What the backend fills on insert: the state, the receipt number, who took it and where.
    fill: (_row, ctx) => ({
      status: 'valid',
      void_reason: null,
      receipt_id: null,
      receipt_number: `R-${year}-${String(nextPayment()).padStart(4, '0')}`,
      received_by: caller(ctx).userId,
      branch_id: caller(ctx).branchId,
    }),
    // Replaces ids with the nested names a joined query would return. A payment whose case is not
    // found still appears, with `cases` null.
    view: (row) => {
      const c = caseOf(t, row.case_id);
      return {
        ...row,
        receiver: receiver(row),
        branches: namesOf('branches', row.branch_id),
        cases: c ? { case_number: c.case_number, patients: pick(patientOf(t, c), 'full_name') } : null,
        currencies: currencyName(row.currency),
        invoices: pick(byId(t.invoices, row.invoice_id), 'invoice_number'),
      };
    },
  });
  // The view lists the payments a receipt was spread over, found through `receipt_id`. `rc-saba-1`
  // shows one, valid, against Fatima's invoice; a receipt that settled no invoice shows an empty
  // list.
  keep(fake, t, 'receipts', {
    view: (row) => ({
      ...row,
      companies: pick(byId(t.companies, row.company_id), 'name'),
      hospitals: pick(byId(t.hospitals, row.hospital_id), 'name'),
      income_categories: namesOf('income_categories', row.category_id),
      currencies: currencyName(row.currency),
      receiver: receiver(row),
      branches: namesOf('branches', row.branch_id),
      payments: rowsOf(t, 'payments')
        .filter((p) => p.receipt_id === row.id)
        .map((p) => ({ status: p.status, invoices: pick(byId(t.invoices, p.invoice_id), 'invoice_number') })),
    }),
  });
  // The register is computed from the other tables on select and has no rows of its own, so
  // nothing has to be kept in step with it.
  fake.table('receipts_register').select(() => receiptsRegister(t));
  keep(fake, t, 'hospital_bills', {
    view: (row) => ({
      ...row,
      hospitals: pick(byId(t.hospitals, row.hospital_id), 'name'),
      interpreters: pick(byId(t.interpreters, row.interpreter_id), 'full_name'),
    }),
  });
  // These are kept without a `fill` or a `view`, as their rows need no joined names or derived
  // columns here.
  for (const name of [
    'hospital_settlements',
    'interpreter_payouts',
    'expense_categories',
    'income_categories',
  ])
    keep(fake, t, name);
  keep(fake, t, 'expenses', {
    view: (row) => ({
      ...row,
      expense_categories: namesOf('expense_categories', row.category_id),
      branches: namesOf('branches', row.branch_id),
    }),
  });
  keep(fake, t, 'salary_payments', {
    // The division is reached from the profile through its role, with `medical` when either is
    // missing. `net` repeats the formula in `salary`, which the seeded rows use, so a change to
    // one belongs in both. Missing parts count as 0: 1200 with a bonus of 50 and deductions of 20
    // gives 1230.
    fill: (row) => ({
      division: byId(t.roles, byId(t.profiles, row.profile_id)?.role_id)?.division ?? 'medical',
      net:
        Number(row.base_salary ?? 0) +
        Number(row.overtime_amount ?? 0) +
        Number(row.bonus ?? 0) -
        Number(row.deductions ?? 0),
    }),
    // A name stored on the salary row wins over the profile's current one.
    view: (row) => ({
      ...row,
      employee_name: row.employee_name ?? byId(t.profiles, row.profile_id)?.full_name ?? null,
    }),
  });

  // `as const` makes the pair a tuple of fixed length, which lets it be spread into the positional
  // arguments of the reports below.
  const period = (params: Record<string, unknown>) => [String(params.p_from), String(params.p_to)] as const;
  fake.rpc('case_balance', (params) => caseBalance(t, params.p_case));
  fake.rpc('receivables_summary', () => receivablesSummary(t));
  fake.rpc('company_open_invoices', (params) => companyOpenInvoices(t, params.p_company, params.p_currency));
  // A refusal is returned as an error reply and not thrown. The caller's id and branch are passed
  // along because the receipt has to record who took the money and where.
  fake.rpc('record_receipt', (params, ctx) => {
    try {
      return recordReceipt(t, (params.p ?? {}) as Row, caller(ctx));
    } catch (error) {
      return refusal(error);
    }
  });
  fake.rpc('void_receipt', (params) => {
    try {
      voidReceipt(t, params.p_receipt, params.p_reason);
      return undefined;
    } catch (error) {
      return refusal(error);
    }
  });
  // The summary and the commission report get the same `TARGETS`, so both work from one bonus
  // rule.
  fake.rpc('finance_summary', (params) => financeSummary(t, ...period(params), TARGETS));
  fake.rpc('commission_report', (params) => commissionReport(t, ...period(params), TARGETS));
  fake.rpc('interpreter_shares', () => interpreterShares(t));
  fake.rpc('company_statement', (params) => companyStatement(t, params.p_company, ...period(params)));
  fake.rpc('payroll_suggestion', (params) => payrollSuggestion(params.p_profile, params.p_month));

  const nextInvoice = counter(20);
  fake.rpc('create_case_invoice', (params) => {
    const number = nextInvoice();
    const id = `inv-new-${number}`;
    // An invoice has a single currency, so a case with services in dollars and in rupees needs one
    // call for each. With no matching service the invoice is still made, with no lines and a total
    // of 0.
    const lines = rowsOf(t, 'case_services').filter(
      (s) => s.case_id === params.p_case && s.currency === params.p_currency,
    );
    // The push has to reach the stored table, so `rowsOf` must hand back the table's own array
    // here and not a filtered copy. A service without a description takes the Arabic name of its
    // type.
    rowsOf(t, 'invoice_lines').push(
      ...lines.map((s) => ({
        invoice_id: id,
        description: s.description ?? byId(t.service_types, s.service_type_id)?.name_ar ?? null,
        amount: serviceTotal(s),
      })),
    );
    // The total adds up the same `serviceTotal` used for the line amounts, so the two agree.
    // `issue_date` is today's date in UTC.
    rowsOf(t, 'invoices').push({
      id,
      case_id: params.p_case,
      invoice_number: `INV-${year}-${String(number).padStart(4, '0')}`,
      issue_date: new Date().toISOString().slice(0, 10),
      due_date: params.p_due_date ?? null,
      total: lines.reduce((sum, s) => sum + serviceTotal(s), 0),
      currency: params.p_currency,
      status: 'issued',
      cancel_reason: null,
      notes: params.p_notes ?? null,
      created_at: new Date().toISOString(),
    });
    // The reply is the new id alone; the invoice itself is read from the `invoices` table.
    return id;
  });
  fake.rpc('cancel_invoice', (params) => {
    const row = byId(t.invoices, params.p_invoice);
    // Cancelling marks the invoice and keeps it with its lines and number. An unknown id changes
    // nothing and gets the same null reply.
    if (row) Object.assign(row, { status: 'cancelled', cancel_reason: params.p_reason });
    return null;
  });

  // The interpreter's own statement and payouts, from the same bills and payouts.
  const interpreterOf = (userId: string | undefined) =>
    t.interpreters?.find((i) => i.profile_id === userId) ?? null;
  fake.rpc('interpreter_my_statement', (_params, { user }) => {
    const me = interpreterOf(user?.id);
    // Shares are computed for all interpreters and then narrowed to the signed-in one. The null
    // check gives a user linked to no interpreter an empty list. The `map` drops the interpreter's
    // identity and the bill id from what is sent.
    return interpreterShares(t)
      .filter((s) => me !== null && s.interpreter_id === me.id)
      .map(({ interpreter_id, interpreter, hospital_bill_id, ...line }) => line);
  });
  fake.rpc('interpreter_my_payouts', (_params, { user }) => {
    const me = interpreterOf(user?.id);
    // A payout holds no case of its own, so its number is reached through the bill: `ip-priya-1`
    // leads to `bill-amal-1`, then to `c-amal`. A break in that chain gives a null `case_number`
    // and keeps the payout in the list.
    return rowsOf(t, 'interpreter_payouts')
      .filter((p) => me !== null && p.interpreter_id === me.id)
      .map((p) => ({
        amount: p.amount,
        currency: p.currency,
        paid_on: p.paid_on,
        case_number: caseOf(t, byId(t.hospital_bills, p.hospital_bill_id)?.case_id)?.case_number ?? null,
        notes: p.notes,
      }));
  });
}
