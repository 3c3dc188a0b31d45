// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { postgrestError, setupFakeBackend } from '../../../test/fake-backend';
import { testClient } from '../../../test/render';
import { fieldsOf } from '../../core/backend';
import { FinanceRepository } from './finance-repository';
import { monthOf } from './period';

/**
 * The tests below set their answers on this one fake and then read the requests it recorded, so a
 * table or function has to be given its answer before the repository call that uses it.
 */
const fake = setupFakeBackend();
const repo = () => new FinanceRepository(testClient());

/** The query string of the one request to `matcher`, decoded. */
function queryOf(matcher: string): string {
  // Takes the first matching request alone. For a paged read that is the first page, hence
  // `offset=0&limit=1000` in the expected strings. With no match the result is an empty string,
  // which fails the comparison.
  const [request] = fake.requestsTo(matcher);
  // Form encoding writes a space as `+`, which `decodeURIComponent` leaves as it is, so the plus
  // signs are replaced after decoding.
  return decodeURIComponent(request?.query.toString() ?? '').replaceAll('+', ' ');
}

describe('FinanceRepository reads', () => {
  // Each row holds a title, the read, the request to look for and its exact query, so the order of
  // filters and sort keys is pinned too. JavaScript months count from 0: `new Date(2025, 2, 15)`
  // is 15 March. The salaries' lower bound goes back to 1 March because a salary row carries its
  // month's first day, while the upper bound stays on the period's own last day. The closing
  // `id.asc` settles ties, so that pages cut from the sorted rows neither repeat nor skip one.
  it.each<[string, (r: FinanceRepository) => Promise<unknown>, string, string]>([
    [
      'salaries from 15 March to 14 April start at 1 March',
      (r) => r.salaries({ from: new Date(2025, 2, 15), to: new Date(2025, 3, 14) }),
      'GET /rest/v1/salary_payments',
      'select=*&month=gte.2025-03-01&month=lte.2025-04-14&order=month.desc.nullslast,employee_name.asc.nullslast,id.asc&offset=0&limit=1000',
    ],
    [
      "the store's salaries of a month",
      (r) => r.salaries(monthOf(new Date(2025, 2, 9)), 'store'),
      'GET /rest/v1/salary_payments',
      'select=*&month=gte.2025-03-01&month=lte.2025-03-31&division=eq.store&order=month.desc.nullslast,employee_name.asc.nullslast,id.asc&offset=0&limit=1000',
    ],
    [
      "the medical office's salaries of a month, rows without a division included",
      (r) => r.salaries(monthOf(new Date(2025, 2, 9)), 'medical'),
      'GET /rest/v1/salary_payments',
      'select=*&month=gte.2025-03-01&month=lte.2025-03-31&or=(division.eq.medical,division.is.null)&order=month.desc.nullslast,employee_name.asc.nullslast,id.asc&offset=0&limit=1000',
    ],
    [
      'expenses of a month include its first and last day',
      (r) => r.expenses(monthOf(new Date(2024, 1, 10))),
      'GET /rest/v1/expenses',
      'select=*,expense_categories(name_ar,name_en),branches(name_ar,name_en)&spent_on=gte.2024-02-01&spent_on=lte.2024-02-29&order=spent_on.desc.nullslast,id.asc&offset=0&limit=1000',
    ],
    [
      'invoices of a case, cancelled ones too',
      (r) => r.invoices('c1'),
      'GET /rest/v1/invoices',
      'select=*,invoice_lines(*)&case_id=eq.c1&order=created_at.desc.nullslast,id.asc&offset=0&limit=1000',
    ],
    [
      'payments of a case, voided ones too',
      (r) => r.payments('c1'),
      'GET /rest/v1/payments',
      'select=*,receiver:profiles!payments_received_by_fkey(full_name),branches(name_ar,name_en)&case_id=eq.c1&order=received_on.desc.nullslast,created_at.desc.nullslast,id.asc&offset=0&limit=1000',
    ],
    [
      'hospital bills of a case',
      (r) => r.hospitalBills('c1'),
      'GET /rest/v1/hospital_bills',
      'select=*,hospitals(name),interpreters(full_name)&case_id=eq.c1&order=bill_date.desc.nullslast,id.asc&offset=0&limit=1000',
    ],
  ])('%s', async (_name, read, matcher, query) => {
    await read(repo());
    expect(queryOf(matcher)).toBe(query);
  });

  // With bounds 2025-03-01 and 2025-04-14, s1 and s2 fall inside and s3, dated 1 May, falls
  // outside. The newest month comes first, so s2 precedes s1 although it was stored second.
  it('salaries keep a row dated 1 April in a period from 15 March to 14 April', async () => {
    fake.rows('salary_payments', [
      { id: 's1', month: '2025-03-01', employee_name: 'B' },
      { id: 's2', month: '2025-04-01', employee_name: 'A' },
      { id: 's3', month: '2025-05-01', employee_name: 'C' },
    ]);
    const rows = await repo().salaries({ from: new Date(2025, 2, 15), to: new Date(2025, 3, 14) });
    expect(rows.map((r) => r.id)).toEqual(['s2', 's1']);
  });

  // The row with a null division belongs to the medical list. A plain equality filter would lose
  // it, since null equals nothing in SQL, which is why the repository asks for `division.is.null`
  // as well.
  it.each<['medical' | 'store', string[]]>([
    ['medical', ['s1', 's3']],
    ['store', ['s2']],
  ])("the %s division's salaries hold its own rows only", async (division, ids) => {
    fake.rows('salary_payments', [
      { id: 's1', month: '2025-03-01', employee_name: 'A', division: 'medical' },
      { id: 's2', month: '2025-03-01', employee_name: 'B', division: 'store' },
      { id: 's3', month: '2025-03-01', employee_name: 'C', division: null },
    ]);
    const rows = await repo().salaries(monthOf(new Date(2025, 2, 1)), division);
    expect(rows.map((r) => r.id)).toEqual(ids);
  });

  // The last column is the body the function should receive; null marks a function called without
  // arguments. The dates show a day inside a month widened to the whole month: 5 December 2025
  // gives 2025-12-01 to 2025-12-31.
  it.each<[string, (r: FinanceRepository) => Promise<unknown>, string, Record<string, unknown> | null]>([
    ['caseBalance', (r) => r.caseBalance('c1'), 'case_balance', { p_case: 'c1' }],
    [
      'summary',
      (r) => r.summary(monthOf(new Date(2025, 11, 5))),
      'finance_summary',
      { p_from: '2025-12-01', p_to: '2025-12-31' },
    ],
    [
      'commissionReport',
      (r) => r.commissionReport(monthOf(new Date(2025, 0, 9))),
      'commission_report',
      { p_from: '2025-01-01', p_to: '2025-01-31' },
    ],
    ['receivables', (r) => r.receivables(), 'receivables_summary', null],
  ])('%s copies the object answered and fails on null or a list', async (_name, call, fn, params) => {
    // One made-up object serves all four functions, because what is checked is that the answer
    // passes through unchanged, a negative balance included.
    fake.rpc(fn, { currency: 'USD', balance: -150 });
    expect(await call(repo())).toEqual({ currency: 'USD', balance: -150 });
    const body = fake.requestsTo(`POST /rest/v1/rpc/${fn}`)[0]?.body;
    // A call without arguments may be recorded with no body or with an empty object; both count as
    // right here.
    expect(params === null ? (body ?? {}) : body).toEqual(params ?? {});
    // These functions answer a single object, so null and a list must each reject with a TypeError
    // instead of reaching a screen as figures.
    for (const answer of [null, [{ balance: 1 }]]) {
      fake.rpc(fn, answer);
      await expect(call(repo())).rejects.toThrow(TypeError);
    }
  });

  // Unlike the object reads above, null is a valid answer here and means no shares; the
  // repository's `nullIsEmpty` option makes the difference. A row still needs its
  // `interpreter_id`, the key the list is read by.
  it('interpreterShares reads a null answer as an empty list', async () => {
    fake.rpc('interpreter_shares', null);
    expect(await repo().interpreterShares()).toEqual([]);
    fake.rpc('interpreter_shares', [{ interpreter_id: 'i1', share: 40 }]);
    expect(await repo().interpreterShares()).toEqual([{ interpreter_id: 'i1', share: 40 }]);
  });

  // The backend's own message has to survive into the thrown error, so a refused read does not
  // look like a case without invoices.
  it('a read that answers something else than rows fails', async () => {
    fake.rows('invoices', () => postgrestError('42501', 'permission denied', { status: 403 }));
    await expect(repo().invoices('c1')).rejects.toThrow('permission denied');
  });
});

describe('the ledgers behind a backend that answers at most 1,000 rows', () => {
  const march = monthOf(new Date(2025, 2, 9));
  // Spreads the rows over 1 to 28 March: i = 0 gives 2025-03-01, 27 gives 2025-03-28 and 28 starts
  // again at 2025-03-01. Every date stays inside the month and is shared by many rows, so the sort
  // by date alone leaves ties.
  const day = (i: number) => `2025-03-${String(1 + (i % 28)).padStart(2, '0')}`;

  // Each row names the table, a maker for its rows, the read and the column to add up. The salary
  // rows all share one month and one name, so their order rests on the id alone.
  it.each<
    [string, string, (i: number) => object, (r: FinanceRepository) => Promise<readonly object[]>, string]
  >([
    [
      'salaries of a month',
      'salary_payments',
      () => ({ month: '2025-03-01', employee_name: 'A', net: 10 }),
      (r) => r.salaries(march),
      'net',
    ],
    [
      'expenses of a month',
      'expenses',
      (i) => ({ spent_on: day(i), amount: 10, expense_categories: null, branches: null }),
      (r) => r.expenses(march),
      'amount',
    ],
    [
      'invoices of a case',
      'invoices',
      (i) => ({ case_id: 'c1', created_at: day(i), total: 10 }),
      (r) => r.invoices('c1'),
      'total',
    ],
    [
      'payments of a case',
      'payments',
      (i) => ({
        case_id: 'c1',
        received_on: day(i),
        created_at: day(i),
        amount: 10,
        receiver: null,
        branches: null,
      }),
      (r) => r.payments('c1'),
      'amount',
    ],
    [
      'hospital bills of a case',
      'hospital_bills',
      (i) => ({ case_id: 'c1', bill_date: day(i), amount: 10, hospitals: null, interpreters: null }),
      (r) => r.hospitalBills('c1'),
      'amount',
    ],
  ])('%s shows all 2,500 rows and their whole total', async (_name, table, row, read, figure) => {
    // With the cap at 1,000, a single request could not bring back the 2,500 rows stored next.
    fake.capRows(1000);
    fake.rows(
      table,
      Array.from({ length: 2500 }, (_, i) => ({ id: `r${String(i).padStart(4, '0')}`, ...row(i) })),
    );
    const rows = (await read(repo())).map(fieldsOf);
    // The length shows that no row is missing and the set of ids that none came twice. The sum is
    // 2,500 × 10 = 25,000. Three requests bring 1,000, 1,000 and 500 rows, and the short last page
    // must end the reading without a fourth.
    expect(rows).toHaveLength(2500);
    expect(new Set(rows.map((r) => r.id)).size).toBe(2500);
    expect(rows.reduce((sum, r) => sum + Number(r[figure]), 0)).toBe(25_000);
    expect(fake.requestsTo(`GET /rest/v1/${table}`)).toHaveLength(3);
  });
});

describe('FinanceRepository writes', () => {
  it('addPayment inserts the row as given (on account: invoice_id null) and gives the new id', async () => {
    // Answers the insert as a database would, with the stored row plus an id made on its side;
    // `addPayment` must return that id.
    fake.table('payments').insert(({ body }) => [{ ...(body as object), id: 'p9' }]);
    const row = {
      case_id: 'c1',
      invoice_id: null,
      amount: 12.5,
      currency: 'USD',
      method: 'cash',
      received_on: '2025-04-06',
    };
    expect(await repo().addPayment(row)).toBe('p9');
    const [request] = fake.requestsTo('POST /rest/v1/payments');
    // The body has to equal the row exactly, explicit null included, and the request asks for
    // nothing back but the id.
    expect(request?.body).toEqual(row);
    expect(request?.query.get('select')).toBe('id');
  });

  // `addPayment` asks for a single row, so an empty answer to the insert must reject; otherwise
  // the caller would go on without an id.
  it('addPayment fails when the backend gives no row back', async () => {
    fake.table('payments').insert(() => []);
    const row = { case_id: 'c1', amount: 1, currency: 'USD', method: 'cash', received_on: '2025-04-06' };
    await expect(repo().addPayment(row)).rejects.toThrow();
  });

  // The first value is the date expected in the request. A missing due date travels as null, not
  // as a formatted date. The other is local midnight on 6 April and must keep that day; going
  // through UTC would give 5 April in zones ahead of it.
  it.each<[unknown, Date | null, string | null]>([
    [null, null, null],
    ['2025-04-06', new Date(2025, 3, 6), 'first visit'],
  ])('createInvoice sends the due date as %j', async (sent, due, notes) => {
    fake.rpc('create_case_invoice', 'inv9');
    expect(await repo().createInvoice('c1', 'SAR', due, notes)).toBe('inv9');
    expect(fake.requestsTo('POST /rest/v1/rpc/create_case_invoice')[0]?.body).toEqual({
      p_case: 'c1',
      p_currency: 'SAR',
      p_due_date: sent,
      p_notes: notes,
    });
  });

  // The answer 7 is no backend error, so it is the repository's own check for a string that
  // rejects it.
  it('createInvoice fails when the answer is not an id', async () => {
    fake.rpc('create_case_invoice', 7);
    await expect(repo().createInvoice('c1', 'USD', null, null)).rejects.toThrow(TypeError);
  });

  it('voidPayment and cancelInvoice send the reason; a void that touches no row fails', async () => {
    fake.rows('payments', [{ id: 'p1', status: 'valid' }]);
    // `cancelInvoice` does not use what the function answers, so an empty answer counts as
    // success.
    fake.rpc('cancel_invoice', () => undefined);
    await repo().voidPayment('p1', 'typed twice');
    await repo().cancelInvoice('i1', 'wrong currency');
    const [update] = fake.requestsTo('PATCH /rest/v1/payments');
    expect([update?.query.get('id'), update?.body]).toEqual([
      'eq.p1',
      { status: 'voided', void_reason: 'typed twice' },
    ]);
    expect(fake.requestsTo('POST /rest/v1/rpc/cancel_invoice')[0]?.body).toEqual({
      p_invoice: 'i1',
      p_reason: 'wrong currency',
    });
    // An update whose filter matches no row is not an error for the backend; it gives back an
    // empty list. `voidPayment` asks for the ids it changed, and for p2 there are none, so it
    // fails.
    await expect(repo().voidPayment('p2', 'x')).rejects.toThrow('No payment came back');
  });

  // The distinction is between a key left out and a key set to null. `bill` has no
  // `commission_percent`, so the request must not mention it and the stored 10 is left alone,
  // while `notes: null` is sent and clears the column.
  it('a bill update sends only the keys given, so a missing commission_percent stays as stored', async () => {
    fake.rows('hospital_bills', [{ id: 'b1', commission_percent: 10 }]);
    const bill = {
      case_id: 'c1',
      kind: 'inpatient',
      bill_date: '2025-04-06',
      amount: 100,
      currency: 'USD',
      office_pays: false,
    };
    // A null id makes this an insert; the call after it, with b1, becomes an update filtered on
    // that id.
    await repo().saveHospitalBill(null, bill);
    await repo().saveHospitalBill('b1', { ...bill, amount: 200, notes: null });
    expect(fake.requestsTo('POST /rest/v1/hospital_bills')[0]?.body).toEqual(bill);
    const [update] = fake.requestsTo('PATCH /rest/v1/hospital_bills');
    expect(update?.query.get('id')).toBe('eq.b1');
    expect(update?.body).toEqual({ ...bill, amount: 200, notes: null });
  });

  // A delete that reaches no row also succeeds quietly at the backend, so the repository reads
  // back the deleted id and fails when none comes, as for b2.
  it('deleting a bill that no longer exists (or may not be deleted) fails instead of passing', async () => {
    fake.rows('hospital_bills', [{ id: 'b1' }]);
    await repo().deleteHospitalBill('b1');
    expect(fake.requestsTo('DELETE /rest/v1/hospital_bills')[0]?.query.get('id')).toBe('eq.b1');
    await expect(repo().deleteHospitalBill('b2')).rejects.toThrow('No hospital bill came back');
  });
});
