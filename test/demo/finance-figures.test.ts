// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Tables } from './demo-db.ts';
import { commissionReport, financeSummary, interpreterShares, usdCents } from './finance-figures.ts';

/** One hospital's month: an office-paid bill with an interpreter, a direct one, and settlements. */
function month(): Tables {
  // Every call builds new tables, so a test may change its copy. The February bill, settlement and
  // older rate are there to be left out of March figures.
  return {
    exchange_rates: [
      { currency: 'INR', rate: 100, effective_date: '2026-01-01' },
      { currency: 'INR', rate: 83.333333, effective_date: '2026-03-01' },
    ],
    hospitals: [{ id: 'h1', name: 'Apollo' }],
    interpreters: [{ id: 'i1', full_name: 'Priya' }],
    cases: [{ id: 'c1', case_number: 'NV-1', patient_id: 'p1' }],
    patients: [{ id: 'p1', full_name: 'أمل' }],
    hospital_bills: [
      {
        id: 'b1',
        case_id: 'c1',
        hospital_id: 'h1',
        interpreter_id: 'i1',
        amount: 200000,
        currency: 'INR',
        commission_percent: 10,
        interpreter_percent: 3,
        office_pays: true,
        bill_date: '2026-03-05',
        kind: 'inpatient',
      },
      {
        id: 'b2',
        case_id: 'c1',
        hospital_id: 'h1',
        interpreter_id: null,
        amount: 150000,
        currency: 'INR',
        commission_percent: 12,
        interpreter_percent: 5,
        office_pays: false,
        bill_date: '2026-03-20',
        kind: 'outpatient',
      },
      {
        id: 'b0',
        case_id: 'c1',
        hospital_id: 'h1',
        interpreter_id: 'i1',
        amount: 90000,
        currency: 'INR',
        commission_percent: 10,
        interpreter_percent: 10,
        office_pays: false,
        bill_date: '2026-02-10',
        kind: 'outpatient',
      },
    ],
    hospital_settlements: [
      { hospital_id: 'h1', kind: 'paid_to_hospital', amount: 50000, settled_on: '2026-03-21' },
      { hospital_id: 'h1', kind: 'commission_received', amount: 18000, settled_on: '2026-03-22' },
      { hospital_id: 'h1', kind: 'commission_received', amount: 9000, settled_on: '2026-02-22' },
    ],
    interpreter_payouts: [{ hospital_bill_id: 'b1', amount: 2500 }],
    expenses: [{ amount: 100, currency: 'USD', spent_on: '2026-03-02' }],
    salary_payments: [{ month: '2026-03-01', net: 500, currency: 'USD' }],
    case_services: [],
    receipts: [],
    payments: [],
  };
}

describe("the demo's money figures", () => {
  // The threshold is in whole rupees, like the bill amounts. `as const` keeps `period` the literal
  // type that `CommissionTarget` requires.
  const target = { hospital_id: 'h1', period: 'month' as const, threshold: 300000, bonus_percent: 2 };

  it('works out a hospital month: commission, the target bonus, shares and what is owed', () => {
    const [hospital] = commissionReport(month(), '2026-03-01', '2026-03-31', [target]).hospitals as Record<
      string,
      unknown
    >[];
    // March bills 200000 + 150000 = 350000. Commission is 10% of the first and 12% of the second,
    // 20000 + 18000 = 38000. The total passes 300000, so the bonus is 2% of all 350000, not just
    // of the excess: 7000. The only share is 3% of 200000 = 6000, because b2 has no interpreter
    // and its 5% counts for nothing. Net is 45000 − 6000 = 39000.
    expect(hospital).toMatchObject({
      billed: 350000,
      base_commission: 38000,
      bonus: 7000,
      commission_total: 45000,
      interpreter_shares: 6000,
      net_commission: 39000,
      commission_received: 18000,
      // The office took the patient's money on b1 only: the bill less its commission.
      payable_to_hospital: 180000,
      paid_to_hospital: 50000,
    });
    // 350000 billed stays under a threshold of 400000, so no target applies.
    const below = commissionReport(month(), '2026-03-01', '2026-03-31', [{ ...target, threshold: 400000 }]);
    expect((below.hospitals as Record<string, unknown>[])[0]).toMatchObject({ bonus: 0, bonus_details: [] });
  });

  it('gives each interpreter share what is still due after the payouts, never below nothing', () => {
    const t = month();
    // The shares are not limited to a period, so February's b0 is listed too. For b1, 6000 less
    // the 2500 paid leaves 3500; for b0, 10% of 90000 is due in full.
    expect(interpreterShares(t).map((s) => [s.hospital_bill_id, s.share, s.due])).toEqual([
      ['b1', 6000, 3500],
      ['b0', 9000, 9000],
    ]);
    // 9500 is more than the 9000 share, so the difference would be −500 without the floor at zero.
    t.interpreter_payouts?.push({ hospital_bill_id: 'b0', amount: 9500 });
    expect(interpreterShares(t).find((s) => s.hospital_bill_id === 'b0')?.due).toBe(0);
  });

  it("converts the month's figures to dollars at the newest rate and nets them", () => {
    // 1000 rupees are 100000 cents; divided by 83.333333 and rounded, that is 1200 cents. The
    // January rate of 100 would give 1000, so this also shows that the newest rate is used.
    expect(usdCents(month(), 1000, 'INR')).toBe(1200);
    // 45000 rupees of commission become 540 dollars and 6000 of shares become 72, so net is 540 −
    // 72 + 0 − 100 − 500 = −132. `collected` counts receipts and payments, not hospital
    // settlements, so it stays 0.
    expect(financeSummary(month(), '2026-03-01', '2026-03-31', [target])).toEqual({
      currency: 'USD',
      commission: 540,
      interpreter_shares: 72,
      services: 0,
      expenses: 100,
      salaries: 500,
      net: -132,
      collected: 0,
    });
  });
});
