/**
 * The office's price letters: the letter template and two quotations (one with a revision);
 * the backend numbers a new letter and copies a revision under the same number.
 */
import type { FakeBackend } from '../fake-backend/fake-backend.ts';
import { postgrestError } from '../fake-backend/http.ts';
import { byId, counter, dateOnly, daysAgo, keep, type Row, rowsOf, type Tables } from './demo-db.ts';

/**
 * Used in two ways: stored as the quote_template setting, and spread into each seeded letter. A
 * letter therefore holds its own wording, and editing the setting later does not rewrite it.
 */
const TEMPLATE = {
  recipient: 'السادة/ شركة الآفاق للتأمين المحترمين',
  greeting: 'تحية طيبة وبعد،',
  intro: 'بالإشارة إلى طلبكم، نفيدكم برد المستشفيات على حالة المريض المذكور أدناه:',
  col_procedure: 'الإجراء',
  col_cost: 'التكلفة',
  col_hospital: 'المستشفى',
  closing: 'وتفضلوا بقبول فائق الاحترام والتقدير',
  notes: 'الأسعار تشمل الإقامة في المستشفى\nالأسعار صالحة لمدة شهر من تاريخه',
  signature: 'إدارة نوفارو للخدمات الطبية',
};

/**
 * Taken once in UTC when the module loads, so the seeded numbers and those given by the insert
 * handler share the same year.
 */
const year = new Date().getUTCFullYear();
/**
 * The order of the spreads decides the result: template wording first, then the defaults of the
 * knee replacement letter, then `over`. The recipient here replaces the template's, and q-fatima-1
 * replaces it once more.
 */
const quote = (id: string, revision: number, over: Row): Row => ({
  ...TEMPLATE,
  id,
  quote_number: `${year}-0212`,
  revision,
  quote_date: dateOnly(5),
  case_id: 'c-mohamed',
  patient_name: 'Mohamed Abdi Warsame',
  subject: 'Mohamed Abdi Warsame',
  recipient: 'Mr Mohamed Abdi Warsame',
  body: 'تبديل مفصل الركبة للجهتين مع العلاج الطبيعي.',
  items: [
    { procedure: 'Total knee replacement, both knees', cost: '6,500 USD', hospital: 'Medanta' },
    { procedure: 'Total knee replacement, both knees', cost: '540,000 INR', hospital: 'Manipal Hospital' },
  ],
  created_at: daysAgo(5),
  ...over,
});

/**
 * The first two rows share the number ending in 0212 and differ by revision, 1 and 2; that pair is
 * what makes them versions of one letter.
 */
const QUOTATIONS: Row[] = [
  quote('q-mohamed-1', 1, {}),
  quote('q-mohamed-2', 2, {
    quote_date: dateOnly(2),
    created_at: daysAgo(2),
    notes: `${TEMPLATE.notes}\nخصم 5% عند الدفع المسبق`,
  }),
  quote('q-fatima-1', 1, {
    quote_number: `${year}-0215`,
    case_id: 'c-fatima',
    patient_name: 'فاطمة الحكيمي',
    subject: 'فاطمة الحكيمي',
    recipient: 'السادة/ شركة سبأ للنفط المحترمين',
    body: 'استئصال الغدة الدرقية مع الفحوصات.',
    items: [{ procedure: 'استئصال الغدة الدرقية', cost: '4,200 USD', hospital: 'Apollo Hospitals' }],
    quote_date: dateOnly(1),
    created_at: daysAgo(1),
  }),
];

export function seedQuotes(fake: FakeBackend, t: Tables): void {
  rowsOf(t, 'app_settings').push({ key: 'quote_template', value: { ...TEMPLATE } });
  // A deep clone is needed because `items` is a nested array; a shallow copy would still share it
  // with the constant.
  t.quotations = QUOTATIONS.map((q) => structuredClone(q));
  // Starts from 215, the highest number among the seeded letters.
  const nextNumber = counter(215);
  keep(fake, t, 'quotations');
  // A blank number is the backend's to give: the insert's own blank must not stand over it.
  fake.table('quotations').insert(({ body }) => {
    const row = { ...(body as Row) };
    // Covers a missing, null or empty number alike. Were the key left in place, the spread of
    // `row` below would put the blank back over the generated number.
    if (!row.quote_number) delete row.quote_number;
    // The values before the spread are defaults, so a sent revision or number wins. The counter is
    // called in either case, which means a letter that brings its own number still uses one up.
    // Padding to four digits turns 216 into 0216.
    const stored = {
      id: `q-${crypto.randomUUID()}`,
      created_at: new Date().toISOString(),
      quote_number: `${year}-${String(nextNumber()).padStart(4, '0')}`,
      revision: 1,
      ...row,
    };
    rowsOf(t, 'quotations').push(stored);
    return [stored];
  });
  fake.rpc('quote_new_revision', (params) => {
    const source = byId(t.quotations, params.p_quote);
    if (!source) return postgrestError('P0001', 'quote_not_found');
    // Counts from the highest revision under the number, not from the source's own. Revising
    // q-mohamed-1 while revision 2 exists gives 3, where adding one to the source would give a
    // second 2. The source is itself in the list, so Math.max has at least one value.
    const revision =
      Math.max(
        ...rowsOf(t, 'quotations')
          .filter((q) => q.quote_number === source.quote_number)
          .map((q) => Number(q.revision)),
      ) + 1;
    // The clone keeps the number, wording, items and quote_date of the source; only the id,
    // revision and creation time are new. The source row stays unchanged as the earlier version.
    const copy = {
      ...structuredClone(source),
      id: `q-${crypto.randomUUID()}`,
      revision,
      created_at: new Date().toISOString(),
    };
    rowsOf(t, 'quotations').push(copy);
    return copy.id;
  });
  keep(fake, t, 'app_settings');
}
