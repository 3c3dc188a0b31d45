/**
 * What the reference-list pages of the settings show beyond the office's own lookups: the
 * branches' cities and phones, the codes of the claim categories, the visa issuers' issuing
 * days, one suspended entry per kind of list, and exchange rates kept one row per currency and
 * day, as the backend's upsert keeps them.
 */
import type { FakeBackend } from '../fake-backend/fake-backend.ts';
import { isRecord } from '../fake-backend/http.ts';
import { dateOnly, names, type Row, rowsOf, type Tables } from './demo-db.ts';

const BRANCH_FACTS: Record<string, Row> = {
  'br-sanaa': { city: 'صنعاء', phone: '9671440100' },
  'br-aden': { city: 'عدن', phone: '9672230400' },
};

const VISA_DAYS: Record<string, number> = { 'vi-muscat': 5, 'vi-online': 3 };

/** Fills in the reference columns of the office's lookups and keeps the rates one per currency and day. */
export function seedReference(fake: FakeBackend, t: Tables): void {
  for (const branch of rowsOf(t, 'branches'))
    Object.assign(branch, { city: null, phone: null, ...BRANCH_FACTS[String(branch.id)] });
  rowsOf(t, 'branches').push({
    id: 'br-mukalla',
    ...names('فرع المكلا', 'Mukalla branch'),
    city: 'المكلا',
    phone: null,
    is_active: false,
  });
  for (const category of rowsOf(t, 'claim_categories'))
    category.code ??= String(category.id).replace(/^cc-/, '');
  for (const issuer of rowsOf(t, 'visa_issuers')) issuer.expected_days = VISA_DAYS[String(issuer.id)] ?? null;
  rowsOf(t, 'pretravel_tasks').push({
    id: 'pt-fax',
    ...names('إرسال الدعوة بالفاكس', 'Fax the invitation'),
    sort_order: 9,
    is_active: false,
  });
  rowsOf(t, 'exchange_rates').push(
    { id: 'xr-inr-old', currency: 'INR', rate: 83.1, effective_date: dateOnly(30) },
    { id: 'xr-sar-old', currency: 'SAR', rate: 3.75, effective_date: dateOnly(30) },
  );

  // A rate entered again on the same day replaces that day's row (the conflict target of the upsert).
  const rates = rowsOf(t, 'exchange_rates');
  fake.table('exchange_rates').insert(({ body }) => {
    const sent = (Array.isArray(body) ? body : [body]).filter(isRecord);
    for (const row of sent) {
      const same = rates.findIndex(
        (r) => r.currency === row.currency && r.effective_date === row.effective_date,
      );
      if (same >= 0) rates.splice(same, 1, { ...rates[same], ...row });
      else rates.push({ id: `xr-${rates.length + 1}`, ...row });
    }
    return sent;
  });
}
