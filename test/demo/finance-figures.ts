/**
 * The demo backend's money, worked out from its own tables as the backend's views and stored
 * functions would: balances, open invoices, receivables, the receipts register, the month's
 * figures, commissions and interpreter shares, the company statement, and recording and voiding
 * a receipt with its allocations. Pure over `Tables`, so a write on one screen shows on the others.
 */
import {
  byId,
  caseOf,
  counter,
  fromCents,
  patientOf,
  type Row,
  rowsOf,
  type Tables,
  toCents,
} from './demo-db.ts';

const DAY_MS = 86_400_000;
const rows = (t: Tables, name: string): Row[] => t[name] ?? [];
const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));
const within = (date: unknown, from: string, to: string) =>
  text(date) >= from && text(date) <= to.slice(0, 10);
const sumCents = (list: Row[], pick: (row: Row) => number) => list.reduce((sum, row) => sum + pick(row), 0);

/**
 * An amount in `currency` in US dollars' cents, at the newest rate the office keeps (a rate is
 * what one dollar is worth in that currency); nothing without a rate.
 */
export function usdCents(t: Tables, amount: unknown, currency: unknown): number {
  if (currency === 'USD' || currency === null || currency === undefined) return toCents(amount);
  const rate = Number(
    rows(t, 'exchange_rates')
      .filter((r) => r.currency === currency)
      .sort((a, b) => text(b.effective_date).localeCompare(text(a.effective_date)))[0]?.rate ?? 0,
  );
  return rate > 0 ? Math.round(toCents(amount) / rate) : 0;
}

const validPayments = (t: Tables) => rows(t, 'payments').filter((p) => p.status !== 'voided');

/** What is still open on an issued invoice, in its own currency, in cents. */
export function outstandingCents(t: Tables, invoice: Row): number {
  if (invoice.status !== 'issued') return 0;
  const paid = sumCents(
    validPayments(t).filter((p) => p.invoice_id === invoice.id),
    (p) => toCents(p.amount),
  );
  return Math.max(0, toCents(invoice.total) - paid);
}

/** `case_balance`: the case's issued invoices against its valid payments, in dollars. */
export function caseBalance(t: Tables, caseId: unknown): Row {
  const invoiced = sumCents(
    rows(t, 'invoices').filter((i) => i.case_id === caseId && i.status === 'issued'),
    (i) => usdCents(t, i.total, i.currency),
  );
  const paid = sumCents(
    validPayments(t).filter((p) => p.case_id === caseId),
    (p) => usdCents(t, p.amount, p.currency),
  );
  const services = sumCents(
    rows(t, 'case_services').filter((s) => s.case_id === caseId),
    (s) => usdCents(t, serviceTotal(s), s.currency),
  );
  return {
    currency: 'USD',
    invoiced: fromCents(invoiced),
    paid: fromCents(paid),
    balance: fromCents(invoiced - paid),
    uninvoiced_services: fromCents(Math.max(0, services - invoiced)),
  };
}

/** A service's total after its discount. */
export function serviceTotal(service: Row): number {
  const gross = toCents(service.unit_price) * Number(service.quantity ?? 0);
  return fromCents(Math.round(gross * (1 - Number(service.discount_percent ?? 0) / 100)));
}

/** Who pays a case: its company, or the patient. */
function payerOf(t: Tables, caseRow: Row | null): { company_id: string | null; name: string } {
  const company = byId(t.companies, caseRow?.company_id);
  if (company) return { company_id: text(company.id), name: text(company.name) };
  return { company_id: null, name: text(patientOf(t, caseRow)?.full_name) };
}

/** `receivables_summary`: what the issued invoices still wait for, by age and by payer. */
export function receivablesSummary(t: Tables, now = Date.now()): Row {
  const aging = { d0_30: 0, d31_60: 0, d61_90: 0, d90: 0 };
  const payers = new Map<string, { company_id: string | null; name: string; open: number }>();
  let total = 0;
  for (const invoice of rows(t, 'invoices')) {
    const open = outstandingCents(t, invoice);
    if (open <= 0) continue;
    const owed = usdCents(t, open / 100, invoice.currency);
    total += owed;
    const days = (now - Date.parse(text(invoice.issue_date))) / DAY_MS;
    aging[days <= 30 ? 'd0_30' : days <= 60 ? 'd31_60' : days <= 90 ? 'd61_90' : 'd90'] += owed;
    const kase = caseOf(t, invoice.case_id);
    const payer = payerOf(t, kase);
    const key = payer.company_id ?? `patient:${text(kase?.patient_id)}`;
    const entry = payers.get(key) ?? { ...payer, open: 0 };
    entry.open += owed;
    payers.set(key, entry);
  }
  const list = [...payers.values()].sort((a, b) => b.open - a.open);
  return {
    currency: 'USD',
    total: fromCents(total),
    aging: Object.fromEntries(Object.entries(aging).map(([k, v]) => [k, fromCents(v)])),
    companies: list.filter((p) => p.company_id !== null).length,
    patients: list.filter((p) => p.company_id === null).length,
    payers: list.map((p) => ({ ...p, open: fromCents(p.open) })),
  };
}

/** `company_open_invoices`: the company's issued invoices in `currency` with money still open, oldest first. */
export function companyOpenInvoices(t: Tables, companyId: unknown, currency: unknown): Row[] {
  return rows(t, 'invoices')
    .filter((i) => i.currency === currency && caseOf(t, i.case_id)?.company_id === companyId)
    .filter((i) => outstandingCents(t, i) > 0)
    .sort((a, b) => text(a.issue_date).localeCompare(text(b.issue_date)))
    .map((i) => {
      const kase = caseOf(t, i.case_id);
      return {
        invoice_id: i.id,
        invoice_number: i.invoice_number,
        case_number: kase?.case_number ?? null,
        patient: patientOf(t, kase)?.full_name ?? null,
        outstanding_in: fromCents(outstandingCents(t, i)),
      };
    });
}

/** A refusal as the backend raises it: the message is the code the app knows. */
export class DemoRefusal extends Error {}

const nextVoucher = counter(20);

/**
 * `record_receipt`: the voucher with the backend's number, and for a company one payment per
 * allocation, each on its invoice's case and carrying the voucher's number and branch.
 */
export function recordReceipt(t: Tables, p: Row, by: { userId: string | null; branchId: unknown }): string {
  const amount = toCents(p.amount);
  if (!(amount > 0)) throw new DemoRefusal('invalid_amount');
  const allocations = Array.isArray(p.allocations) ? (p.allocations as Row[]) : [];
  if (sumCents(allocations, (a) => toCents(a.amount)) > amount) throw new DemoRefusal('over_allocated');
  const invoices = allocations.map((a) => {
    const invoice = byId(t.invoices, a.invoice_id);
    const kase = caseOf(t, invoice?.case_id);
    if (!invoice || kase?.company_id !== p.company_id || invoice.currency !== p.currency)
      throw new DemoRefusal('invoice_not_open');
    if (toCents(a.amount) > outstandingCents(t, invoice)) throw new DemoRefusal('over_allocated');
    return invoice;
  });
  const id = `rc-${crypto.randomUUID()}`;
  const now = new Date().toISOString();
  const receiptNumber = `RV-${now.slice(0, 4)}-${String(nextVoucher()).padStart(4, '0')}`;
  const common = {
    currency: p.currency,
    method: p.method ?? 'cash',
    received_on: p.received_on,
    reference: p.reference || null,
    received_by: by.userId,
    branch_id: by.branchId ?? null,
    status: 'valid',
    void_reason: null,
    receipt_number: receiptNumber,
    created_at: now,
  };
  rowsOf(t, 'receipts').push({
    ...common,
    id,
    source: p.source,
    company_id: p.source === 'company' ? p.company_id : null,
    hospital_id: p.source === 'hospital' ? p.hospital_id : null,
    category_id: p.source === 'other' ? p.category_id : null,
    payer_name: p.payer_name || null,
    amount: fromCents(amount),
    notes: p.notes || null,
  });
  allocations.forEach((a, i) => {
    rowsOf(t, 'payments').push({
      ...common,
      id: `${id}-p${i + 1}`,
      case_id: invoices[i]?.case_id,
      invoice_id: a.invoice_id,
      amount: fromCents(toCents(a.amount)),
      notes: null,
      receipt_id: id,
    });
  });
  return id;
}

/** `void_receipt`: the voucher and the payments it made are voided, with the reason. */
export function voidReceipt(t: Tables, receiptId: unknown, reason: unknown): void {
  const receipt = byId(t.receipts, receiptId) ?? byId(t.payments, receiptId);
  if (!receipt) throw new DemoRefusal('receipt_not_found');
  if (receipt.status === 'voided') throw new DemoRefusal('already_voided');
  const voided = { status: 'voided', void_reason: reason };
  Object.assign(receipt, voided);
  for (const payment of rows(t, 'payments'))
    if (payment.receipt_id === receiptId) Object.assign(payment, voided);
}

/** The view `receipts_register`: every voucher, and every payment a patient made on a case. */
export function receiptsRegister(t: Tables): Row[] {
  const vouchers = rows(t, 'receipts').map((r) => ({
    id: r.id,
    source: r.source,
    status: r.status,
    payer:
      byId(t.companies, r.company_id)?.name ?? byId(t.hospitals, r.hospital_id)?.name ?? r.payer_name ?? null,
    amount: r.amount,
    currency: r.currency,
    receipt_number: r.receipt_number,
    received_on: r.received_on,
    case_number: null,
    void_reason: r.void_reason ?? null,
    created_at: r.created_at,
  }));
  const patients = rows(t, 'payments')
    .filter((p) => !p.receipt_id)
    .map((p) => {
      const kase = caseOf(t, p.case_id);
      return {
        id: p.id,
        source: 'patient',
        status: p.status,
        payer: patientOf(t, kase)?.full_name ?? null,
        amount: p.amount,
        currency: p.currency,
        receipt_number: p.receipt_number,
        received_on: p.received_on,
        case_number: kase?.case_number ?? null,
        void_reason: p.void_reason ?? null,
        created_at: p.created_at,
      };
    });
  return [...vouchers, ...patients];
}

const percentOf = (amountCents: number, percent: unknown) =>
  Math.round((amountCents * Number(percent ?? 0)) / 100);

/** A hospital bill's parts in its own currency's cents: the office's commission and the interpreter's share. */
function billParts(bill: Row) {
  const amount = toCents(bill.amount);
  return {
    amount,
    commission: percentOf(amount, bill.commission_percent),
    share: bill.interpreter_id ? percentOf(amount, bill.interpreter_percent) : 0,
  };
}

/** The commission targets of the hospitals: a bonus percent once a period's bills pass a threshold. */
export interface CommissionTarget {
  hospital_id: string;
  period: 'month';
  threshold: number;
  bonus_percent: number;
}

/** `commission_report`: each hospital that billed in the period, in the bills' currency (rupees). */
export function commissionReport(
  t: Tables,
  from: string,
  to: string,
  targets: readonly CommissionTarget[],
): Row {
  const bills = rows(t, 'hospital_bills').filter((b) => within(b.bill_date, from, to));
  const settled = (hospitalId: unknown, kind: string) =>
    sumCents(
      rows(t, 'hospital_settlements').filter(
        (s) => s.hospital_id === hospitalId && s.kind === kind && within(s.settled_on, from, to),
      ),
      (s) => toCents(s.amount),
    );
  const hospitals = [...new Set(bills.map((b) => b.hospital_id))].map((hospitalId) => {
    const own = bills.filter((b) => b.hospital_id === hospitalId);
    const parts = own.map(billParts);
    const billed = parts.reduce((s, p) => s + p.amount, 0);
    const base = parts.reduce((s, p) => s + p.commission, 0);
    const shares = parts.reduce((s, p) => s + p.share, 0);
    const details = targets
      .filter((target) => target.hospital_id === hospitalId && billed >= toCents(target.threshold))
      .map((target) => ({
        period: target.period,
        period_start: from,
        value: fromCents(billed),
        threshold: target.threshold,
        bonus_percent: target.bonus_percent,
      }));
    const bonus = details.reduce((s, d) => s + percentOf(billed, d.bonus_percent), 0);
    // Where the office took the patient's money, it owes the hospital the bill less its commission.
    const payable = own.reduce(
      (s, b, i) => s + (b.office_pays ? (parts[i]?.amount ?? 0) - (parts[i]?.commission ?? 0) : 0),
      0,
    );
    return {
      hospital: byId(t.hospitals, hospitalId)?.name ?? null,
      hospital_id: hospitalId,
      billed: fromCents(billed),
      base_commission: fromCents(base),
      bonus: fromCents(bonus),
      bonus_details: details,
      commission_total: fromCents(base + bonus),
      interpreter_shares: fromCents(shares),
      net_commission: fromCents(base + bonus - shares),
      commission_received: fromCents(settled(hospitalId, 'commission_received')),
      payable_to_hospital: fromCents(payable),
      paid_to_hospital: fromCents(settled(hospitalId, 'paid_to_hospital')),
    };
  });
  return { currency: 'INR', hospitals };
}

/** One line per hospital bill with an interpreter's share: the share and what is still due on it. */
export function interpreterShares(t: Tables): Row[] {
  return rows(t, 'hospital_bills').flatMap((bill) => {
    const { share } = billParts(bill);
    if (share <= 0) return [];
    const paid = sumCents(
      rows(t, 'interpreter_payouts').filter((p) => p.hospital_bill_id === bill.id),
      (p) => toCents(p.amount),
    );
    const kase = caseOf(t, bill.case_id);
    return [
      {
        interpreter_id: bill.interpreter_id,
        interpreter: byId(t.interpreters, bill.interpreter_id)?.full_name ?? null,
        hospital_bill_id: bill.id,
        patient: patientOf(t, kase)?.full_name ?? null,
        case_number: kase?.case_number ?? null,
        hospital: byId(t.hospitals, bill.hospital_id)?.name ?? null,
        kind: bill.kind,
        bill_date: bill.bill_date,
        percent: bill.interpreter_percent,
        share: fromCents(share),
        paid: fromCents(paid),
        due: fromCents(Math.max(0, share - paid)),
        currency: bill.currency,
      },
    ];
  });
}

/** `finance_summary`: the period's figures in dollars, the commission with its target bonus. */
export function financeSummary(
  t: Tables,
  from: string,
  to: string,
  targets: readonly CommissionTarget[] = [],
): Row {
  const inUsd = (list: Row[], amount: (row: Row) => unknown) =>
    sumCents(list, (row) => usdCents(t, amount(row), row.currency));
  const report = commissionReport(t, from, to, targets);
  const hospitals = (report.hospitals as Row[]).map((h) => ({ ...h, currency: report.currency }));
  const commission = inUsd(hospitals, (h) => h.commission_total);
  const shares = inUsd(hospitals, (h) => h.interpreter_shares);
  const services = inUsd(
    rows(t, 'case_services').filter((s) => within(s.service_date ?? s.created_at, from, to)),
    serviceTotal,
  );
  const expenses = inUsd(
    rows(t, 'expenses').filter((e) => within(e.spent_on, from, to)),
    (e) => e.amount,
  );
  const salaries = inUsd(
    rows(t, 'salary_payments').filter((s) => within(s.month, from.slice(0, 8).concat('01'), to)),
    (s) => s.net,
  );
  const collected =
    inUsd(
      rows(t, 'receipts').filter((r) => r.status !== 'voided' && within(r.received_on, from, to)),
      (r) => r.amount,
    ) +
    inUsd(
      validPayments(t).filter((p) => !p.receipt_id && within(p.received_on, from, to)),
      (p) => p.amount,
    );
  return {
    currency: 'USD',
    commission: fromCents(commission),
    interpreter_shares: fromCents(shares),
    services: fromCents(services),
    expenses: fromCents(expenses),
    salaries: fromCents(salaries),
    net: fromCents(commission - shares + services - expenses - salaries),
    collected: fromCents(collected),
  };
}

/** `company_statement`: the company's invoices and what came in against them, with the running balance's ends. */
export function companyStatement(t: Tables, companyId: unknown, from: string, to: string): Row {
  const company = byId(t.companies, companyId);
  const ofCompany = (caseId: unknown) => caseOf(t, caseId)?.company_id === companyId;
  const entries: Row[] = [
    ...rows(t, 'invoices')
      .filter((i) => i.status === 'issued' && ofCompany(i.case_id))
      .map((i) => ({
        date: i.issue_date,
        kind: 'invoice',
        ref: i.invoice_number,
        caseId: i.case_id,
        debit: usdCents(t, i.total, i.currency),
        credit: 0,
      })),
    ...rows(t, 'receipts')
      .filter((r) => r.status !== 'voided' && r.source === 'company' && r.company_id === companyId)
      .map((r) => ({
        date: r.received_on,
        kind: 'receipt',
        ref: r.receipt_number,
        caseId: null,
        debit: 0,
        credit: usdCents(t, r.amount, r.currency),
      })),
    ...validPayments(t)
      .filter((p) => !p.receipt_id && ofCompany(p.case_id))
      .map((p) => ({
        date: p.received_on,
        kind: 'payment',
        ref: p.receipt_number,
        caseId: p.case_id,
        debit: 0,
        credit: usdCents(t, p.amount, p.currency),
      })),
  ].sort((a, b) => text(a.date).localeCompare(text(b.date)));
  const balanceOf = (list: Row[]) => list.reduce((sum, e) => sum + Number(e.debit) - Number(e.credit), 0);
  const opening = balanceOf(entries.filter((e) => text(e.date) < from));
  const shown = entries.filter((e) => within(e.date, from, to));
  return {
    company: company?.name ?? null,
    currency: 'USD',
    opening: fromCents(opening),
    closing: fromCents(opening + balanceOf(shown)),
    rows: shown.map((e) => {
      const kase = caseOf(t, e.caseId);
      return {
        date: e.date,
        kind: e.kind,
        ref: e.ref,
        case_number: kase?.case_number ?? null,
        patient: patientOf(t, kase)?.full_name ?? null,
        debit: fromCents(Number(e.debit)),
        credit: fromCents(Number(e.credit)),
      };
    }),
  };
}
