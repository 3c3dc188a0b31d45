/**
 * Claims to the partner companies: the categories of a statement of costs, a submitted claim on
 * Salem's kidney transplant and a draft on Amal's case; the backend numbers a new claim, sets its
 * payer from the case's company and works out each item's total.
 */
import type { FakeBackend } from '../fake-backend/fake-backend.ts';
import {
  byId,
  caseOf,
  counter,
  dateOnly,
  daysAgo,
  keep,
  names,
  patientOf,
  pick,
  type Row,
  rowsOf,
  type Tables,
} from './demo-db.ts';

/**
 * sort_order follows the position in this list, from 1 for the hospital stay to 4 for the labs, so
 * moving an entry renumbers the others.
 */
const CATEGORIES: Row[] = [
  { id: 'cc-room', ...names('الإقامة في المستشفى', 'Hospital stay'), unit_ar: 'ليلة', unit_en: 'nights' },
  { id: 'cc-surgery', ...names('العمليات', 'Surgery'), unit_ar: '', unit_en: '' },
  { id: 'cc-medicine', ...names('الأدوية', 'Medicines'), unit_ar: 'علبة', unit_en: 'boxes' },
  { id: 'cc-labs', ...names('المختبر والأشعة', 'Labs and imaging'), unit_ar: 'فحص', unit_en: 'tests' },
].map((row, i) => ({ ...row, is_active: true, sort_order: i + 1 }));

/**
 * Fixed once when the module loads and shared by the seeded and the new claim numbers, so both
 * carry the same year.
 */
const year = new Date().getUTCFullYear();
/**
 * The draft leaves claim_date and submitted_on null, while the submitted claim has both. Salem's
 * admission and discharge lie 15 and 8 days back, matching the 7 nights charged in his room item.
 */
const CLAIMS: Row[] = [
  {
    id: 'cl-salem',
    claim_number: `CL-${year}-0004`,
    case_id: 'c-salem',
    company_id: 'co-afaq',
    status: 'submitted',
    currency: 'USD',
    claim_date: dateOnly(6),
    admission_date: dateOnly(15),
    discharge_date: dateOnly(8),
    diagnosis: 'زراعة كلية من متبرع حي',
    discount_percent: 10,
    exchange_rate: null,
    notes: 'مرفق تقرير الخروج',
    submitted_on: dateOnly(6),
    created_at: daysAgo(7),
  },
  {
    id: 'cl-amal',
    claim_number: `CL-${year}-0005`,
    case_id: 'c-amal',
    company_id: 'co-afaq',
    status: 'draft',
    currency: 'INR',
    claim_date: null,
    admission_date: dateOnly(9),
    discharge_date: null,
    diagnosis: 'إصلاح الصمام التاجي',
    discount_percent: 10,
    exchange_rate: 0.012,
    notes: null,
    submitted_on: null,
    created_at: daysAgo(2),
  },
];

/**
 * Works out the total itself, since seeded rows are put straight into the table: 7 nights at 120
 * give 840.
 */
const item = (
  id: string,
  claimId: string,
  categoryId: string,
  description: string,
  quantity: number,
  price: number,
): Row => ({
  id,
  claim_id: claimId,
  category_id: categoryId,
  description,
  quantity,
  unit_price: price,
  total: quantity * price,
  item_date: null,
  sort_order: null,
});

const ITEMS: Row[] = [
  item('ci-1', 'cl-salem', 'cc-surgery', 'عملية زراعة الكلية', 1, 9800),
  item('ci-2', 'cl-salem', 'cc-room', 'غرفة خاصة', 7, 120),
  item('ci-3', 'cl-salem', 'cc-medicine', 'مثبطات المناعة', 6, 85),
  item('ci-4', 'cl-salem', 'cc-labs', 'تحاليل التوافق', 4, 60),
  item('ci-5', 'cl-amal', 'cc-surgery', 'إصلاح الصمام التاجي', 1, 420000),
  item('ci-6', 'cl-amal', 'cc-room', 'العناية المركزة', 3, 18000),
];

export function seedClaims(fake: FakeBackend, t: Tables): void {
  Object.assign(t, {
    claim_categories: CATEGORIES.map((c) => ({ ...c })),
    claims: CLAIMS.map((c) => ({ ...c })),
    claim_items: ITEMS.map((i) => ({ ...i })),
  });
  const category = (id: unknown) =>
    pick(byId(t.claim_categories, id), 'name_ar', 'name_en', 'unit_ar', 'unit_en', 'sort_order');
  // Starts from 5, the highest number among the seeded claims. Adding a seeded claim means raising
  // it too, or a new claim could repeat a number.
  const nextClaim = counter(5);
  keep(fake, t, 'claim_categories');
  keep(fake, t, 'claims', {
    // Company, diagnosis and discount are looked up through the claim's case and stored on the
    // claim as its own values; each falls back to null if the case or company is not found. The
    // number is padded to four digits, so 12 becomes 0012.
    fill: (row) => ({
      claim_number: `CL-${year}-${String(nextClaim()).padStart(4, '0')}`,
      company_id: caseOf(t, row.case_id)?.company_id ?? null,
      status: 'draft',
      claim_date: null,
      admission_date: null,
      discharge_date: null,
      diagnosis: caseOf(t, row.case_id)?.diagnosis ?? null,
      discount_percent: byId(t.companies, caseOf(t, row.case_id)?.company_id)?.discount_percent ?? null,
      exchange_rate: null,
      notes: null,
      submitted_on: null,
    }),
    // Nests the related rows under their table names, the shape a joined query returns. Names and
    // items are looked up when the view is built, unlike the discount, which is stored on the
    // claim. A claim whose case is not found gets cases as null.
    view: (row) => {
      const kase = caseOf(t, row.case_id);
      return {
        ...row,
        companies: pick(byId(t.companies, row.company_id), 'name'),
        cases: kase
          ? {
              ...pick(kase, 'case_number', 'employee_number', 'insurance_number', 'approval_number'),
              patients: pick(patientOf(t, kase), 'full_name'),
              hospitals: pick(byId(t.hospitals, kase.hospital_id), 'name'),
            }
          : null,
        claim_items: rowsOf(t, 'claim_items')
          .filter((i) => i.claim_id === row.id)
          .map((i) => ({ ...i, claim_categories: category(i.category_id) })),
      };
    },
  });
  // A missing or null quantity or price counts as 0, and numbers sent as text are converted before
  // multiplying.
  const totalOf = (row: Row) => ({ total: Number(row.quantity ?? 0) * Number(row.unit_price ?? 0) });
  keep(fake, t, 'claim_items', { fill: (row) => ({ sort_order: null, ...totalOf(row) }) });
  // An edited item's total follows its quantity and price, as the backend's generated column does.
  const items = rowsOf(t, 'claim_items');
  fake.table('claim_items').update(({ body, matched }) => {
    // Finds the stored row for each match by id, so the edit lands on the objects in the table;
    // ids no longer there are dropped.
    const changed = matched
      .map((m) => items.find((i) => i.id === m.id))
      .filter((i): i is Row => i !== undefined);
    // The total is computed from the row merged with the edit, so changing one factor is enough:
    // raising ci-3 from 6 to 8 boxes at 85 gives 680. It is assigned last and thus overrides any
    // total in the request.
    for (const row of changed) Object.assign(row, body as Row, totalOf({ ...row, ...(body as Row) }));
    return changed;
  });
}
