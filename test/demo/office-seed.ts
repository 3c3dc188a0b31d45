/**
 * The office itself: its branches, staff, stages, hospitals, partner companies, price lists and
 * the lookups every screen reads.
 */
import type { FakeBackend } from '../fake-backend/fake-backend.ts';
import {
  byId,
  copyRows,
  dateOnly,
  daysAgo,
  keep,
  names,
  pick,
  type Row,
  rowsOf,
  type Tables,
} from './demo-db.ts';

/**
 * The array order is the order of the stages: sort_order is the position plus one, so moving an
 * entry renumbers those around it.
 */
const STAGES: Row[] = [
  { id: 'st-reports', code: 'reports', ...names('استلام التقارير', 'Reports received') },
  { id: 'st-offers', code: 'offers', ...names('عروض المستشفيات', 'Hospital offers') },
  { id: 'st-travel', code: 'travel', ...names('التأشيرة والسفر', 'Visa and travel') },
  { id: 'st-treatment', code: 'treatment', ...names('العلاج', 'Treatment') },
  { id: 'st-follow', code: 'follow_up', ...names('المتابعة', 'Follow-up') },
].map((row, i) => ({ ...row, sort_order: i + 1, is_active: true, branch_allowed: true }));

/**
 * Branches carry no sort_order, unlike the stages and most lookups here.
 */
const BRANCHES: Row[] = [
  { id: 'br-sanaa', ...names('المكتب الرئيسي - صنعاء', 'Head office, Sanaa'), is_active: true },
  { id: 'br-aden', ...names('فرع عدن', 'Aden branch'), is_active: true },
];

/** Staff and portal users as the `profiles` table holds them. */
const PROFILES: Row[] = [
  { id: 'u-manager', full_name: 'خالد الحرازي', role_id: 'admin', phone: '967771000001' },
  { id: 'u-coordinator', full_name: 'هدى ناصر', role_id: 'coordinator', phone: '967771000002' },
  { id: 'u-coordinator-2', full_name: 'ياسر المقطري', role_id: 'coordinator', phone: '967771000003' },
  { id: 'u-finance', full_name: 'منى باشراحيل', role_id: 'accountant', phone: '967771000004' },
  { id: 'u-patient', full_name: 'أمل صالح عبدالله', role_id: 'patient', phone: '967711000111' },
  { id: 'u-patient-new', full_name: 'Omar Naji', role_id: 'patient', phone: '967733222111' },
  { id: 'u-company', full_name: 'نادية كريم', role_id: 'company', phone: '967771000005' },
  { id: 'u-interpreter', full_name: 'Priya Sharma', role_id: 'interpreter', phone: '919812345678' },
].map((row) => ({ ...row, is_active: true }));

/**
 * Every hospital starts active; the flag is added to all rows at once.
 */
const HOSPITALS: Row[] = [
  { id: 'h-apollo', name: 'Apollo Hospitals', city: 'Chennai' },
  { id: 'h-fortis', name: 'Fortis Memorial', city: 'Gurugram' },
  { id: 'h-medanta', name: 'Medanta', city: 'Gurugram' },
  { id: 'h-manipal', name: 'Manipal Hospital', city: 'Bengaluru' },
].map((row) => ({ ...row, is_active: true }));

/**
 * The first company's contact has the same name and phone as the u-company profile above, so
 * change them together. The discount here is the company's own figure; those for single services
 * stand in DISCOUNTS.
 */
const COMPANIES: Row[] = [
  {
    id: 'co-afaq',
    name: 'شركة الآفاق للتأمين',
    country: 'YE',
    contact_name: 'نادية كريم',
    contact_phone: '967771000005',
    default_currency: 'USD',
    discount_percent: 10,
    notes: null,
    is_active: true,
  },
  {
    id: 'co-saba',
    name: 'شركة سبأ للنفط',
    country: 'YE',
    contact_name: 'عبدالرحمن الأغبري',
    contact_phone: '967771000006',
    default_currency: 'USD',
    discount_percent: 5,
    notes: 'تغطية موظفي الحقول وعائلاتهم',
    is_active: true,
  },
];

/**
 * Unit and currency stand before the spread as defaults, so the hotel keeps its night while the
 * other services get null. The flag and the order stand after it and apply to every row.
 */
const SERVICE_TYPES: Row[] = [
  { id: 'sv-hotel', code: 'hotel', ...names('فندق', 'Hotel'), unit: 'night', default_price: 45 },
  { id: 'sv-transfer', code: 'transport', ...names('نقل من المطار', 'Airport transfer'), default_price: 30 },
  { id: 'sv-visa', code: 'visa', ...names('تأشيرة علاجية', 'Medical visa'), default_price: 80 },
  { id: 'sv-sim', code: 'sim', ...names('شريحة اتصال', 'SIM card'), default_price: 10 },
].map((row, i) => ({ unit: null, currency: 'USD', ...row, is_active: true, sort_order: i + 1 }));

/**
 * One issuer is an embassy and one is electronic, so both values of is_evisa occur. The prices are
 * in US dollars, as the currency is added to every row.
 */
const VISA_ISSUERS: Row[] = [
  {
    id: 'vi-muscat',
    ...names('سفارة الهند - مسقط', 'Indian embassy, Muscat'),
    default_price: 60,
    is_evisa: false,
  },
  { id: 'vi-online', ...names('التأشيرة الإلكترونية', 'India e-Visa'), default_price: 80, is_evisa: true },
].map((row, i) => ({ ...row, currency: 'USD', is_active: true, sort_order: i + 1 }));

/**
 * Countries have no id; the code is their key. Both values of evisa_only are present, so either
 * case can be shown.
 */
const COUNTRIES: Row[] = [
  { code: 'YE', ...names('اليمن', 'Yemen'), evisa_only: false },
  { code: 'SA', ...names('السعودية', 'Saudi Arabia'), evisa_only: true },
  { code: 'OM', ...names('عُمان', 'Oman'), evisa_only: true },
  { code: 'SO', ...names('الصومال', 'Somalia'), evisa_only: false },
].map((row, i) => ({ ...row, is_active: true, sort_order: i + 1 }));

/**
 * The code is the key here too, and exchange_rates refers to it. The two rates seeded below are
 * for INR and SAR; USD has no rate row.
 */
const CURRENCIES: Row[] = [
  { code: 'USD', ...names('دولار أمريكي', 'US dollar') },
  { code: 'INR', ...names('روبية هندية', 'Indian rupee') },
  { code: 'SAR', ...names('ريال سعودي', 'Saudi riyal') },
].map((row, i) => ({ ...row, sort_order: i + 1 }));

/**
 * Each type has an id and a separate code, and the two differ: dt-report has the code
 * medical_report.
 */
const DOCUMENT_TYPES: Row[] = [
  { id: 'dt-passport', code: 'passport', ...names('جواز السفر', 'Passport') },
  { id: 'dt-report', code: 'medical_report', ...names('تقرير طبي', 'Medical report') },
  { id: 'dt-visa', code: 'visa', ...names('صورة التأشيرة', 'Visa copy') },
  { id: 'dt-ticket', code: 'ticket', ...names('تذكرة الطيران', 'Flight ticket') },
].map((row, i) => ({ ...row, sort_order: i + 1, is_active: true }));

/**
 * The tasks have names and an order but no code, so the id is the only fixed handle on them.
 */
const PRETRAVEL_TASKS: Row[] = [
  { id: 'pt-ticket', ...names('حجز تذكرة الطيران', 'Book the flight') },
  { id: 'pt-hotel', ...names('حجز الفندق', 'Book the hotel') },
  { id: 'pt-pickup', ...names('ترتيب الاستقبال في المطار', 'Arrange the airport pick-up') },
].map((row, i) => ({ ...row, sort_order: i + 1, is_active: true }));

/**
 * The first interpreter is tied to a portal user through profile_id, which must match an id in
 * PROFILES. The second has null and so no user of his own.
 */
const INTERPRETERS: Row[] = [
  { id: 'i-priya', full_name: 'Priya Sharma', is_active: true, profile_id: 'u-interpreter' },
  { id: 'i-ravi', full_name: 'Ravi Menon', is_active: true, profile_id: null },
];

/**
 * The ids are what role_id holds in PROFILES, so renaming one means changing the profiles with it.
 * The office roles share a division, while the roles of patients, companies and interpreters have
 * null.
 */
const ROLE_ROWS: Row[] = [
  { id: 'admin', ...names('مدير المكتب', 'Office manager'), scope: 'office', division: 'medical' },
  { id: 'coordinator', ...names('منسق حالات', 'Case coordinator'), scope: 'office', division: 'medical' },
  { id: 'accountant', ...names('محاسب', 'Accountant'), scope: 'office', division: 'medical' },
  { id: 'patient', ...names('مريض', 'Patient'), scope: 'patient', division: null },
  { id: 'company', ...names('شركة متعاقدة', 'Partner company'), scope: 'company', division: null },
  { id: 'interpreter', ...names('مترجم', 'Interpreter'), scope: 'interpreter', division: null },
].map((row) => ({ ...row, is_system: true }));

/**
 * Like the other lookups, the procedures take their order from their place in the array.
 */
const PROCEDURES: Row[] = [
  { id: 'pr-valve', ...names('إصلاح الصمام التاجي', 'Mitral valve repair') },
  { id: 'pr-knee', ...names('تبديل مفصل الركبة', 'Knee replacement') },
  { id: 'pr-kidney', ...names('زراعة كلية', 'Kidney transplant') },
].map((row, i) => ({ ...row, is_active: true, sort_order: i + 1 }));

/**
 * A row is a pair of company and service, and both ids must exist in the lists above. A pair
 * without a row has no discount of its own, such as the first company's airport transfer.
 */
const DISCOUNTS: Row[] = [
  { company_id: 'co-afaq', service_type_id: 'sv-hotel', discount_percent: 10 },
  { company_id: 'co-saba', service_type_id: 'sv-hotel', discount_percent: 15 },
  { company_id: 'co-saba', service_type_id: 'sv-transfer', discount_percent: 5 },
];

/** The office's lookups and settings tables. */
export function seedOffice(fake: FakeBackend, t: Tables): void {
  // Writes the tables into the caller's object, replacing those already there under the same
  // names, while other tables in it stay. It has to come first: the push, the keep calls and the
  // views below all work on these tables. The rates and the deletion request are written out here,
  // so their dates are worked out at each seeding.
  Object.assign(t, {
    case_stages: copyRows(STAGES),
    branches: copyRows(BRANCHES),
    profiles: copyRows(PROFILES),
    roles: copyRows(ROLE_ROWS),
    hospitals: copyRows(HOSPITALS),
    companies: copyRows(COMPANIES),
    service_types: copyRows(SERVICE_TYPES),
    visa_issuers: copyRows(VISA_ISSUERS),
    countries: copyRows(COUNTRIES),
    currencies: copyRows(CURRENCIES),
    document_types: copyRows(DOCUMENT_TYPES),
    pretravel_tasks: copyRows(PRETRAVEL_TASKS),
    interpreters: copyRows(INTERPRETERS),
    procedures: copyRows(PROCEDURES),
    company_service_discounts: copyRows(DISCOUNTS),
    exchange_rates: [
      { id: 'xr-inr', currency: 'INR', rate: 83.5, effective_date: dateOnly(1) },
      { id: 'xr-sar', currency: 'SAR', rate: 3.75, effective_date: dateOnly(1) },
    ],
    audit_log: [],
    // A former patient who asked for his account to be deleted; he is no demo account.
    account_deletion_requests: [
      {
        id: 'del-1',
        profile_id: 'u-leaver',
        reason: 'انتهى علاجي ولا أحتاج الحساب',
        created_at: daysAgo(4),
        processed_at: null,
      },
    ],
  });
  // Added after the assignment, which would otherwise replace the table and lose the row. The
  // deletion request above points to this profile, and its view takes the name and phone from
  // here.
  rowsOf(t, 'profiles').push({
    id: 'u-leaver',
    full_name: 'عبدالله الصبري',
    role_id: 'patient',
    phone: '967733900900',
    is_active: true,
  });
  // These tables are kept with no view of their own. exchange_rates and account_deletion_requests
  // are left out because they are registered below with one.
  for (const name of [
    'case_stages',
    'branches',
    'profiles',
    'roles',
    'hospitals',
    'companies',
    'service_types',
    'visa_issuers',
    'countries',
    'currencies',
    'document_types',
    'pretravel_tasks',
    'interpreters',
    'procedures',
    'company_service_discounts',
    'audit_log',
  ])
    keep(fake, t, name);
  // The request stores only the profile's id; the view adds the name and phone under profiles, the
  // two fields picked.
  keep(fake, t, 'account_deletion_requests', {
    view: (row) => ({ ...row, profiles: pick(byId(t.profiles, row.profile_id), 'full_name', 'phone') }),
  });
  // Deleting an account in the demo marks its request processed; the demo's own accounts stay.
  fake.fn('admin-users', (body) => {
    // A missing body becomes an empty record, so it ends in the unknown_action answer and does not
    // throw.
    const { action, user_id: userId } = (body ?? {}) as Row;
    if (action !== 'delete_user') return { status: 400, body: { error: 'unknown_action' } };
    // Looks for a request of this user that is still open. One already processed is passed over,
    // so repeating the deletion keeps the first time.
    const request = rowsOf(t, 'account_deletion_requests').find(
      (r) => r.profile_id === userId && !r.processed_at,
    );
    // Only the request changes; no profile is removed. Without an open request nothing is written
    // and the answer is still ok.
    if (request) request.processed_at = new Date().toISOString();
    return { body: { ok: true } };
  });
  // The rate names its currency by code, so the view searches by code where the requests above go
  // by id. A code without a currency row hands null to pick.
  keep(fake, t, 'exchange_rates', {
    view: (row) => ({
      ...row,
      currencies: pick(
        rowsOf(t, 'currencies').find((c) => c.code === row.currency) ?? null,
        'name_ar',
        'name_en',
      ),
    }),
  });
}
