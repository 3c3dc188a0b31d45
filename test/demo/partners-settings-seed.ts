/**
 * What the settings keep about the office's partners beyond the office's own rows: the hospitals'
 * phones and notes, their commission and target bonuses, the interpreters' shares, and the
 * WhatsApp templates with the latest outgoing messages.
 */
import type { FakeBackend } from '../fake-backend/fake-backend.ts';
import { bodyRows } from '../fake-backend/http.ts';
import { daysAgo, keep, type Row, rowsOf, type Tables } from './demo-db.ts';

/**
 * Keyed by hospital id and merged over null defaults when seeding, so a hospital with no entry
 * here ends up with a null phone and null notes.
 */
const HOSPITAL_DETAILS: Record<string, Row> = {
  'h-apollo': { phone: '914428290200', notes: 'مكتب المرضى الدوليين، الطابق الأرضي' },
  'h-fortis': { phone: '911244962200', notes: null },
  'h-medanta': { phone: '911244141414', notes: 'التنسيق عبر واتساب مع مكتب الاستقبال' },
  'h-manipal': { phone: null, notes: null },
};

const INTERPRETER_DETAILS: Record<string, Row> = {
  'i-priya': { phone: '919812345678', inpatient_percent: 10, outpatient_percent: 7.5, notes: 'عقد سنوي' },
  'i-ravi': { phone: '919876501234', inpatient_percent: 8, outpatient_percent: 5, notes: null },
};

/** An interpreter's account that no interpreter row links yet, for the link to be made. */
const FREE_INTERPRETER = {
  id: 'u-interpreter-anita',
  full_name: 'Anita Rao',
  role_id: 'interpreter',
  phone: '919845600789',
  is_active: true,
};

/**
 * These rows carry no id: hospital_id alone identifies a commission, and the insert handler below
 * matches on it.
 */
const COMMISSIONS: Row[] = [
  { hospital_id: 'h-apollo', base_percent: 12, notes: 'اتفاقية 2025، تُجدد سنويًا' },
  { hospital_id: 'h-fortis', base_percent: 10, notes: null },
];

/**
 * The two targets cover both shapes of a threshold: 50000 with a currency for the amount metric,
 * and 40 with a null currency for the patients metric. The second is inactive, so the list also
 * has a switched-off entry.
 */
const TARGETS: Row[] = [
  {
    id: 'tg-apollo-month',
    hospital_id: 'h-apollo',
    metric: 'amount',
    period: 'month',
    threshold: 50000,
    currency: 'USD',
    bonus_percent: 2,
    applies_to: 'excess',
    notes: null,
    is_active: true,
    created_at: daysAgo(120),
  },
  {
    id: 'tg-apollo-year',
    hospital_id: 'h-apollo',
    metric: 'patients',
    period: 'year',
    threshold: 40,
    currency: null,
    bonus_percent: 1,
    applies_to: 'all',
    notes: 'الاتفاقية السابقة',
    is_active: false,
    created_at: daysAgo(300),
  },
];

const TEMPLATES: Row[] = [
  { kind: 'document_request', template_name: 'document_request_ar', is_active: true },
  { kind: 'message', template_name: 'chat_message_ar', is_active: false },
  { kind: 'offer', template_name: 'hospital_offer_ar', is_active: true },
  { kind: 'payment', template_name: 'payment_received_ar', is_active: true },
  { kind: 'stage', template_name: 'stage_change_ar', is_active: false },
  { kind: 'visa', template_name: 'visa_update_ar', is_active: true },
];

/**
 * `at` is an age in days used only to work out the times; the destructuring in the map drops it
 * from the stored row. Ids follow the array order, wa-1 to wa-4, and only a row with status sent
 * gets a sent_at, equal to its created_at. The pending and failed rows keep null there.
 */
const OUTBOX: Row[] = [
  { kind: 'payment', phone: '967711000111', status: 'sent', error: null, attempts: 1, at: 0.1 },
  { kind: 'offer', phone: '967733222111', status: 'pending', error: null, attempts: 0, at: 0.05 },
  {
    kind: 'document_request',
    phone: '967712345000',
    status: 'failed',
    error: 'Recipient phone number not in allowed list',
    attempts: 3,
    at: 1,
  },
  { kind: 'visa', phone: '967711000111', status: 'sent', error: null, attempts: 1, at: 2 },
].map(({ at, ...row }, i) => ({
  id: `wa-${i + 1}`,
  ...row,
  created_at: daysAgo(Number(at), 9),
  sent_at: row.status === 'sent' ? daysAgo(Number(at), 9) : null,
}));

/**
 * Expects the hospitals and interpreters to be in `t` already: the two loops only add columns to
 * rows they find and create none.
 */
export function seedPartnersSettings(fake: FakeBackend, t: Tables): void {
  // Later sources win in Object.assign, and an undefined one is skipped. So h-apollo takes its
  // phone and notes from the details, while an unlisted hospital keeps the two nulls.
  for (const row of rowsOf(t, 'hospitals'))
    Object.assign(row, { phone: null, notes: null }, HOSPITAL_DETAILS[String(row.id)]);
  for (const row of rowsOf(t, 'interpreters')) {
    // The percentages default to 0 rather than null, so an interpreter without details still has
    // numeric shares; i-priya ends with 10 and 7.5.
    Object.assign(
      row,
      { phone: null, inpatient_percent: 0, outpatient_percent: 0, notes: null },
      INTERPRETER_DETAILS[String(row.id)],
    );
  }
  const profiles = rowsOf(t, 'profiles');
  // The check by id prevents a second profile with the same id when the table already holds this
  // account.
  if (!profiles.some((p) => p.id === FREE_INTERPRETER.id)) {
    profiles.push({ ...FREE_INTERPRETER, company_id: null, branch_id: null, created_at: daysAgo(30) });
  }

  // One row per hospital: an upsert replaces the hospital's row, as the table's key does.
  const commissions = rowsOf(t, 'hospital_commissions');
  // Copies go in because the insert handler changes stored rows in place; pushing the constants
  // themselves would carry one seeding's edits into the next.
  commissions.push(...COMMISSIONS.map((row) => ({ ...row })));
  fake
    .table('hospital_commissions')
    .select(() => commissions)
    .insert(({ body }) =>
      bodyRows(body).map((row) => {
        const old = commissions.find((c) => c.hospital_id === row.hospital_id);
        // Merging in place keeps the columns that were not sent: a new base_percent of 11 for
        // h-apollo leaves its notes as they were. The answer is then the full merged row, not just
        // what was sent.
        if (old) return Object.assign(old, row);
        // A copy is stored, so the row handed back in the answer and the row in the table are
        // separate objects.
        commissions.push({ ...row });
        return row;
      }),
    );

  t.hospital_commission_targets = TARGETS.map((row) => ({ ...row }));
  keep(fake, t, 'hospital_commission_targets', { fill: () => ({ is_active: true }) });
  t.whatsapp_templates = TEMPLATES.map((row) => ({ ...row }));
  keep(fake, t, 'whatsapp_templates');
  // Only a select is registered for this table here, so no handler in this function writes to the
  // rows and the array goes in uncopied.
  t.whatsapp_outbox = OUTBOX;
  fake.table('whatsapp_outbox').select(() => rowsOf(t, 'whatsapp_outbox'));
}
