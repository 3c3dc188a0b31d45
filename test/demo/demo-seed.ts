/**
 * The demo office that `bash scripts/start.sh` serves when no backend is configured: one
 * believable office with its branches, staff, hospitals, companies, price lists and cases, and
 * one account per kind of user. Reads answer from the rows below and writes change them for the
 * run, so a visitor can click through; nothing is kept when the server stops.
 *
 * Later parts of the app add their tables here as they land. Tests that need exact rows keep
 * their own small fixtures.
 */
import { accessJson } from '../fake-backend/access.ts';
import type { FakeBackend } from '../fake-backend/fake-backend.ts';
import { bodyRows, isRecord, postgrestError } from '../fake-backend/http.ts';
import type { RestContext, Row } from '../fake-backend/rest.ts';
import { seedCare } from './care-seed.ts';
import { seedHr } from './hr-seed.ts';
import { STORE_DEMO_USERS, STORE_PROFILES, STORE_SETTINGS, seedStore } from './store-seed.ts';
import { seedUsers } from './users-seed.ts';

/**
 * The mail domain of every demo account. The production build is searched for it: finding it
 * there would mean the demo data was bundled.
 */
export const DEMO_MAIL_DOMAIN = 'demo.nuvaro.test';
/** The password of every demo account; it opens only the demo backend. */
export const DEMO_PASSWORD = 'nuvaro-demo';

export interface DemoAccount {
  /** What the account shows, for the list printed at start. */
  label: string;
  email: string;
  password: string;
  userId: string;
  scope: 'office' | 'patient' | 'company' | 'interpreter';
}

const CASE_DOCUMENTS_BUCKET = 'case-documents';

// Dates are relative to the day the demo starts, so it never looks stale.
const DAY = 24 * 60 * 60 * 1000;
const started = Date.now();
const daysAgo = (days: number, hour = 9): string => {
  const date = new Date(started - days * DAY);
  date.setUTCHours(hour, 0, 0, 0);
  return date.toISOString();
};
const dateOnly = (days: number): string => daysAgo(days).slice(0, 10);

const names = (name_ar: string, name_en: string) => ({ name_ar, name_en });

const STAGES: Row[] = [
  { id: 'st-reports', code: 'reports', ...names('استلام التقارير', 'Reports received') },
  { id: 'st-offers', code: 'offers', ...names('عروض المستشفيات', 'Hospital offers') },
  { id: 'st-travel', code: 'travel', ...names('التأشيرة والسفر', 'Visa and travel') },
  { id: 'st-treatment', code: 'treatment', ...names('العلاج', 'Treatment') },
  { id: 'st-follow', code: 'follow_up', ...names('المتابعة', 'Follow-up') },
].map((row, i) => ({ ...row, sort_order: i + 1, is_active: true, branch_allowed: true }));

const BRANCHES: Row[] = [
  { id: 'br-sanaa', ...names('المكتب الرئيسي - صنعاء', 'Head office, Sanaa'), is_active: true },
  { id: 'br-aden', ...names('فرع عدن', 'Aden branch'), is_active: true },
];

const ROLES = {
  admin: { id: 'admin', ...names('مدير المكتب', 'Office manager'), scope: 'office' },
  coordinator: { id: 'coordinator', ...names('منسق حالات', 'Case coordinator'), scope: 'office' },
  accountant: { id: 'accountant', ...names('محاسب', 'Accountant'), scope: 'office' },
  patient: { id: 'patient', ...names('مريض', 'Patient'), scope: 'patient' },
  company: { id: 'company', ...names('شركة متعاقدة', 'Partner company'), scope: 'company' },
  interpreter: { id: 'interpreter', ...names('مترجم', 'Interpreter'), scope: 'interpreter' },
} as const;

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
  ...STORE_PROFILES,
].map((row) => ({ ...row, is_active: true }));

const HOSPITALS: Row[] = [
  { id: 'h-apollo', name: 'Apollo Hospitals', city: 'Chennai' },
  { id: 'h-fortis', name: 'Fortis Memorial', city: 'Gurugram' },
  { id: 'h-medanta', name: 'Medanta', city: 'Gurugram' },
  { id: 'h-manipal', name: 'Manipal Hospital', city: 'Bengaluru' },
].map((row) => ({ ...row, is_active: true }));

const COMPANIES: Row[] = [
  {
    id: 'co-afaq',
    name: 'Al-Afaq Insurance',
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

const SERVICE_TYPES: Row[] = [
  { id: 'sv-hotel', code: 'hotel', ...names('فندق', 'Hotel'), unit: 'night', default_price: 45 },
  { id: 'sv-transfer', code: 'transport', ...names('نقل من المطار', 'Airport transfer'), default_price: 30 },
  { id: 'sv-visa', code: 'visa', ...names('تأشيرة علاجية', 'Medical visa'), default_price: 80 },
  { id: 'sv-sim', code: 'sim', ...names('شريحة اتصال', 'SIM card'), default_price: 10 },
].map((row, i) => ({ unit: null, currency: 'USD', ...row, is_active: true, sort_order: i + 1 }));

const VISA_ISSUERS: Row[] = [
  {
    id: 'vi-muscat',
    ...names('سفارة الهند - مسقط', 'Indian embassy, Muscat'),
    default_price: 60,
    is_evisa: false,
  },
  { id: 'vi-online', ...names('التأشيرة الإلكترونية', 'India e-Visa'), default_price: 80, is_evisa: true },
].map((row, i) => ({ ...row, currency: 'USD', is_active: true, sort_order: i + 1 }));

const COUNTRIES: Row[] = [
  { code: 'YE', ...names('اليمن', 'Yemen'), evisa_only: false },
  { code: 'SA', ...names('السعودية', 'Saudi Arabia'), evisa_only: true },
  { code: 'OM', ...names('عُمان', 'Oman'), evisa_only: true },
  { code: 'SO', ...names('الصومال', 'Somalia'), evisa_only: false },
].map((row, i) => ({ ...row, is_active: true, sort_order: i + 1 }));

const CURRENCIES: Row[] = [
  { code: 'USD', ...names('دولار أمريكي', 'US dollar') },
  { code: 'INR', ...names('روبية هندية', 'Indian rupee') },
  { code: 'SAR', ...names('ريال سعودي', 'Saudi riyal') },
].map((row, i) => ({ ...row, sort_order: i + 1 }));

const DOCUMENT_TYPES: Row[] = [
  { id: 'dt-passport', code: 'passport', ...names('جواز السفر', 'Passport') },
  { id: 'dt-report', code: 'medical_report', ...names('تقرير طبي', 'Medical report') },
  { id: 'dt-visa', code: 'visa', ...names('صورة التأشيرة', 'Visa copy') },
  { id: 'dt-ticket', code: 'ticket', ...names('تذكرة الطيران', 'Flight ticket') },
].map((row, i) => ({ ...row, sort_order: i + 1, is_active: true }));

const PRETRAVEL_TASKS: Row[] = [
  { id: 'pt-ticket', ...names('حجز تذكرة الطيران', 'Book the flight') },
  { id: 'pt-hotel', ...names('حجز الفندق', 'Book the hotel') },
  { id: 'pt-pickup', ...names('ترتيب الاستقبال في المطار', 'Arrange the airport pick-up') },
].map((row, i) => ({ ...row, sort_order: i + 1, is_active: true }));

const INTERPRETERS: Row[] = [
  { id: 'i-priya', full_name: 'Priya Sharma', is_active: true, profile_id: 'u-interpreter' },
  { id: 'i-ravi', full_name: 'Ravi Menon', is_active: true, profile_id: null },
];

const PATIENTS: Row[] = [
  {
    id: 'p-amal',
    full_name: 'أمل صالح عبدالله',
    phone: '967711000111',
    passport_number: '08123456',
    nationality: 'YE',
    gender: 'female',
    company_id: 'co-afaq',
    profile_id: 'u-patient',
    created_at: daysAgo(120),
  },
  {
    id: 'p-fatima',
    full_name: 'فاطمة الحكيمي',
    phone: '967733444555',
    passport_number: '07651234',
    nationality: 'YE',
    gender: 'female',
    company_id: 'co-saba',
    profile_id: null,
    created_at: daysAgo(9),
  },
  {
    id: 'p-salem',
    full_name: 'سالم عبدالله باعوم',
    phone: '967777888999',
    passport_number: '09988776',
    nationality: 'YE',
    gender: 'male',
    company_id: 'co-afaq',
    profile_id: null,
    created_at: daysAgo(40),
  },
  {
    id: 'p-mohamed',
    full_name: 'Mohamed Abdi Warsame',
    phone: '252615000111',
    passport_number: 'P4455667',
    nationality: 'SO',
    gender: 'male',
    company_id: null,
    profile_id: null,
    created_at: daysAgo(18),
  },
  {
    id: 'p-khadija',
    full_name: 'خديجة علي',
    phone: '967700123123',
    passport_number: null,
    nationality: 'YE',
    gender: 'female',
    company_id: null,
    profile_id: null,
    created_at: daysAgo(200),
  },
];

const CASES: Row[] = [
  {
    id: 'c-amal',
    case_number: 'NV-2026-0141',
    status: 'open',
    opened_at: daysAgo(35),
    patient_id: 'p-amal',
    company_id: 'co-afaq',
    hospital_id: 'h-apollo',
    interpreter_id: 'i-priya',
    department: 'Cardiology',
    doctor_name: 'Dr. K. Raman',
    diagnosis: 'إصلاح الصمام التاجي',
    employee_number: 'AF-7781',
    insurance_number: 'INS-22019',
    approval_number: 'APR-3310',
    credit_limit: 5000,
    credit_currency: 'USD',
    live_tracking: true,
    notes: 'تحتاج كرسيًا متحركًا في المطار',
    coordinator_id: 'u-coordinator',
    branch_id: 'br-sanaa',
    current_stage_id: 'st-treatment',
  },
  {
    id: 'c-mohamed',
    case_number: 'NV-2026-0152',
    status: 'open',
    opened_at: daysAgo(18),
    patient_id: 'p-mohamed',
    company_id: null,
    hospital_id: null,
    interpreter_id: null,
    department: 'Orthopaedics',
    doctor_name: null,
    diagnosis: 'Knee replacement',
    employee_number: null,
    insurance_number: null,
    approval_number: null,
    credit_limit: null,
    credit_currency: null,
    live_tracking: false,
    notes: null,
    coordinator_id: 'u-coordinator',
    branch_id: 'br-sanaa',
    current_stage_id: 'st-offers',
  },
  {
    id: 'c-fatima',
    case_number: 'NV-2026-0157',
    status: 'open',
    opened_at: daysAgo(9),
    patient_id: 'p-fatima',
    company_id: 'co-saba',
    hospital_id: null,
    interpreter_id: null,
    department: 'Oncology',
    doctor_name: null,
    diagnosis: 'متابعة ورم الغدة الدرقية',
    employee_number: 'SB-1042',
    insurance_number: null,
    approval_number: null,
    credit_limit: 8000,
    credit_currency: 'USD',
    live_tracking: true,
    notes: null,
    coordinator_id: 'u-coordinator-2',
    branch_id: 'br-aden',
    current_stage_id: 'st-reports',
  },
  {
    id: 'c-salem',
    case_number: 'NV-2026-0129',
    status: 'open',
    opened_at: daysAgo(40),
    patient_id: 'p-salem',
    company_id: 'co-afaq',
    hospital_id: 'h-medanta',
    interpreter_id: 'i-priya',
    department: 'Nephrology',
    doctor_name: 'Dr. A. Mehta',
    diagnosis: 'زراعة كلية',
    employee_number: 'AF-5520',
    insurance_number: 'INS-21877',
    approval_number: null,
    credit_limit: 12000,
    credit_currency: 'USD',
    live_tracking: true,
    notes: null,
    coordinator_id: 'u-coordinator-2',
    branch_id: 'br-sanaa',
    current_stage_id: 'st-travel',
  },
  {
    id: 'c-amal-old',
    case_number: 'NV-2025-0087',
    status: 'closed',
    opened_at: daysAgo(190),
    patient_id: 'p-amal',
    company_id: 'co-afaq',
    hospital_id: 'h-fortis',
    interpreter_id: 'i-ravi',
    department: 'Cardiology',
    doctor_name: 'Dr. S. Kapoor',
    diagnosis: 'قسطرة تشخيصية',
    employee_number: 'AF-7781',
    insurance_number: 'INS-18002',
    approval_number: 'APR-2011',
    credit_limit: 2000,
    credit_currency: 'USD',
    live_tracking: false,
    notes: null,
    coordinator_id: 'u-coordinator',
    branch_id: 'br-sanaa',
    current_stage_id: 'st-follow',
  },
  {
    id: 'c-khadija',
    case_number: 'NV-2025-0093',
    status: 'cancelled',
    opened_at: daysAgo(160),
    patient_id: 'p-khadija',
    company_id: null,
    hospital_id: null,
    interpreter_id: null,
    department: null,
    doctor_name: null,
    diagnosis: null,
    employee_number: null,
    insurance_number: null,
    approval_number: null,
    credit_limit: null,
    credit_currency: null,
    live_tracking: false,
    notes: 'ألغت المريضة السفر',
    coordinator_id: 'u-coordinator',
    branch_id: 'br-aden',
    current_stage_id: 'st-reports',
  },
].map((row) => ({ procedure_id: null, ...row }));

const COMPANIONS: Row[] = [
  {
    id: 'k-sami',
    case_id: 'c-amal',
    full_name: 'سامي صالح عبدالله',
    relation: 'أخ',
    phone: '967700111222',
    passport_number: '08765432',
  },
  {
    id: 'k-nora',
    case_id: 'c-salem',
    full_name: 'نورة باعوم',
    relation: 'زوجة',
    phone: '967777000444',
    passport_number: '09911223',
  },
];

/** The stage visits of a case up to its current stage, one every few days. */
/** The money of Amal's case: one invoice, a payment for it and one on account, one hospital bill. */
const INVOICES: Row[] = [
  {
    id: 'inv-amal-1',
    case_id: 'c-amal',
    invoice_number: 'INV-2026-0007',
    issue_date: dateOnly(6),
    due_date: dateOnly(-24),
    total: 2400,
    currency: 'USD',
    status: 'issued',
    cancel_reason: null,
    notes: null,
    created_at: daysAgo(6),
  },
];
const INVOICE_LINES: Row[] = [
  { invoice_id: 'inv-amal-1', description: 'Knee surgery', amount: 2100 },
  { invoice_id: 'inv-amal-1', description: 'Hotel, 3 nights', amount: 300 },
];
const PAYMENTS: Row[] = [
  {
    id: 'pay-amal-1',
    case_id: 'c-amal',
    invoice_id: 'inv-amal-1',
    amount: 1500,
    currency: 'USD',
    method: 'transfer',
    received_on: dateOnly(5),
    reference: 'TR-58120',
    notes: null,
    status: 'valid',
    void_reason: null,
    receipt_number: 'R-2026-0031',
    received_by: 'u-finance',
    branch_id: null,
    receipt_id: null,
    created_at: daysAgo(5),
  },
  {
    id: 'pay-amal-2',
    case_id: 'c-amal',
    invoice_id: null,
    amount: 200,
    currency: 'USD',
    method: 'cash',
    received_on: dateOnly(2),
    reference: null,
    notes: null,
    status: 'valid',
    void_reason: null,
    receipt_number: 'R-2026-0034',
    received_by: 'u-finance',
    branch_id: null,
    receipt_id: null,
    created_at: daysAgo(2),
  },
];
const HOSPITAL_BILLS: Row[] = [
  {
    id: 'bill-amal-1',
    case_id: 'c-amal',
    hospital_id: 'h-apollo',
    interpreter_id: 'i-priya',
    kind: 'inpatient',
    bill_number: 'AP-4471',
    bill_date: dateOnly(7),
    amount: 175000,
    currency: 'INR',
    commission_percent: 12,
    interpreter_percent: 3,
    office_pays: true,
    notes: null,
    created_at: daysAgo(7),
  },
];

function historyOf(caseRow: Row): Row[] {
  const current = STAGES.findIndex((s) => s.id === caseRow.current_stage_id);
  const opened = (started - Date.parse(String(caseRow.opened_at))) / DAY;
  const step = Math.max(1, Math.floor(opened / (current + 1)));
  const notes: Record<string, string> = {
    'st-reports': 'استلمنا التقارير وأرسلناها إلى المستشفيات',
    'st-travel': 'صدرت التأشيرة، نرتب الرحلة',
    'st-treatment': 'وصلت المريضة بسلامة وبدأ العلاج',
  };
  return STAGES.slice(0, current + 1).map((stage, i) => ({
    id: `${caseRow.id}-h${i + 1}`,
    case_id: caseRow.id,
    stage_id: stage.id,
    started_at: daysAgo(Math.round(opened - i * step), 10),
    completed_at: i < current ? daysAgo(Math.round(opened - (i + 1) * step), 10) : null,
    public_note: notes[String(stage.id)] ?? null,
    internal_note: i === 0 ? 'الملف مكتمل' : null,
    changed_by: caseRow.coordinator_id,
  }));
}

const OFFERS: Row[] = [
  {
    id: 'o-amal-apollo',
    case_id: 'c-amal',
    hospital_id: 'h-apollo',
    amount: 7200,
    currency: 'USD',
    duration_days: 12,
    details: 'يشمل العملية والإقامة في المستشفى سبعة أيام',
    status: 'accepted',
    response_note: null,
    created_at: daysAgo(30),
  },
  {
    id: 'o-amal-fortis',
    case_id: 'c-amal',
    hospital_id: 'h-fortis',
    amount: 7900,
    currency: 'USD',
    duration_days: 14,
    details: null,
    status: 'declined',
    response_note: null,
    created_at: daysAgo(30),
  },
  {
    id: 'o-mohamed-medanta',
    case_id: 'c-mohamed',
    hospital_id: 'h-medanta',
    amount: 6500,
    currency: 'USD',
    duration_days: 10,
    details: 'Both knees, physiotherapy included',
    status: 'proposed',
    response_note: null,
    created_at: daysAgo(6),
  },
  {
    id: 'o-mohamed-manipal',
    case_id: 'c-mohamed',
    hospital_id: 'h-manipal',
    amount: 540000,
    currency: 'INR',
    duration_days: 9,
    details: null,
    status: 'proposed',
    response_note: null,
    created_at: daysAgo(5),
  },
];

const SERVICES: Row[] = [
  {
    id: 'cs-amal-hotel',
    case_id: 'c-amal',
    service_type_id: 'sv-hotel',
    quantity: 10,
    unit_price: 45,
    currency: 'USD',
    discount_percent: 10,
    description: 'فندق قريب من المستشفى',
    service_date: dateOnly(8),
    visa_issuer_id: null,
    created_at: daysAgo(8),
  },
  {
    id: 'cs-amal-transfer',
    case_id: 'c-amal',
    service_type_id: 'sv-transfer',
    quantity: 2,
    unit_price: 30,
    currency: 'USD',
    discount_percent: 0,
    description: null,
    service_date: dateOnly(8),
    visa_issuer_id: null,
    created_at: daysAgo(8),
  },
  {
    id: 'cs-amal-visa',
    case_id: 'c-amal',
    service_type_id: 'sv-visa',
    quantity: 2,
    unit_price: 80,
    currency: 'USD',
    discount_percent: 0,
    description: null,
    service_date: dateOnly(20),
    visa_issuer_id: 'vi-online',
    visa_submitted_on: dateOnly(22),
    visa_issued_on: dateOnly(19),
    visa_number: 'EV-77120935',
    created_at: daysAgo(22),
  },
].map((row) => ({ visa_submitted_on: null, visa_issued_on: null, visa_number: null, ...row }));

const DISCOUNTS: Row[] = [
  { company_id: 'co-afaq', service_type_id: 'sv-hotel', discount_percent: 10 },
  { company_id: 'co-saba', service_type_id: 'sv-hotel', discount_percent: 15 },
  { company_id: 'co-saba', service_type_id: 'sv-transfer', discount_percent: 5 },
];

const VISAS: Row[] = [
  {
    case_id: 'c-amal',
    status: 'issued',
    embassy: 'India e-Visa',
    invitation_requested_at: daysAgo(26),
    invitation_issued_at: daysAgo(24),
    submitted_at: daysAgo(22),
    appointment_at: null,
    issued_at: daysAgo(19),
    visa_number: 'EV-77120935',
    rejection_reason: null,
  },
  {
    case_id: 'c-salem',
    status: 'submitted',
    embassy: 'Indian embassy, Muscat',
    invitation_requested_at: daysAgo(12),
    invitation_issued_at: daysAgo(10),
    submitted_at: daysAgo(4),
    appointment_at: null,
    issued_at: null,
    visa_number: null,
    rejection_reason: null,
  },
];

const VISA_EVENTS: Row[] = [
  { id: 've-1', case_id: 'c-amal', status: 'invitation_requested', event_date: daysAgo(26, 8), note: null },
  { id: 've-2', case_id: 'c-amal', status: 'invitation_issued', event_date: daysAgo(24, 8), note: null },
  {
    id: 've-3',
    case_id: 'c-amal',
    status: 'submitted',
    event_date: daysAgo(22, 8),
    note: 'قُدّم الطلب إلكترونيًا',
  },
  { id: 've-4', case_id: 'c-amal', status: 'issued', event_date: daysAgo(19, 8), note: null },
  { id: 've-5', case_id: 'c-salem', status: 'invitation_requested', event_date: daysAgo(12, 8), note: null },
  { id: 've-6', case_id: 'c-salem', status: 'submitted', event_date: daysAgo(4, 8), note: null },
].map((row) => ({ ...row, created_at: row.event_date, created_by: 'u-coordinator' }));

const CASE_TASKS: Row[] = [
  { case_id: 'c-amal', task_id: 'pt-ticket', done_at: daysAgo(15), done_by: 'u-coordinator' },
  { case_id: 'c-amal', task_id: 'pt-hotel', done_at: daysAgo(14), done_by: 'u-coordinator' },
  { case_id: 'c-amal', task_id: 'pt-pickup', done_at: daysAgo(10), done_by: 'u-coordinator-2' },
  { case_id: 'c-salem', task_id: 'pt-hotel', done_at: daysAgo(3), done_by: 'u-coordinator-2' },
];

const DOCUMENTS: Row[] = [
  {
    id: 'd-amal-passport',
    case_id: 'c-amal',
    document_type_id: 'dt-passport',
    file_name: 'passport-amal.pdf',
    visible_to_patient: true,
    companion_id: null,
    uploaded_by: 'u-coordinator',
    created_at: daysAgo(34),
  },
  {
    id: 'd-amal-report',
    case_id: 'c-amal',
    document_type_id: 'dt-report',
    file_name: 'echo-report.pdf',
    visible_to_patient: true,
    companion_id: null,
    uploaded_by: 'u-coordinator',
    created_at: daysAgo(34),
  },
  {
    id: 'd-amal-visa',
    case_id: 'c-amal',
    document_type_id: 'dt-visa',
    file_name: 'e-visa.pdf',
    visible_to_patient: true,
    companion_id: null,
    uploaded_by: 'u-coordinator',
    created_at: daysAgo(19),
  },
  {
    id: 'd-sami-passport',
    case_id: 'c-amal',
    document_type_id: 'dt-passport',
    file_name: 'passport-sami.pdf',
    visible_to_patient: false,
    companion_id: 'k-sami',
    uploaded_by: 'u-coordinator',
    created_at: daysAgo(33),
  },
  {
    id: 'd-fatima-report',
    case_id: 'c-fatima',
    document_type_id: 'dt-report',
    file_name: 'thyroid-scan.pdf',
    visible_to_patient: true,
    companion_id: null,
    uploaded_by: 'u-coordinator-2',
    created_at: daysAgo(8),
  },
].map((row) => ({
  ...row,
  storage_path: `${row.case_id}/${row.id}.pdf`,
  mime_type: 'application/pdf',
  size_bytes: 48_213,
}));

const DOCUMENT_REQUESTS: Row[] = [
  {
    id: 'dr-amal-ticket',
    case_id: 'c-amal',
    document_type_id: 'dt-ticket',
    note: 'تذكرة العودة بعد تحديد موعدها',
    status: 'pending',
    created_at: daysAgo(2),
  },
  {
    id: 'dr-fatima-passport',
    case_id: 'c-fatima',
    document_type_id: 'dt-passport',
    note: null,
    status: 'pending',
    created_at: daysAgo(7),
  },
];

/** The interpreter's bills on cases they were sent with, as their statement reads them. */
const INTERPRETER_BILLS: Row[] = [
  { case_id: 'c-amal', kind: 'inpatient', bill_date: dateOnly(6), percent: 5, share: 360, paid: 200 },
  { case_id: 'c-salem', kind: 'outpatient', bill_date: dateOnly(20), percent: 10, share: 85, paid: 0 },
  { case_id: 'c-amal-old', kind: 'outpatient', bill_date: dateOnly(170), percent: 10, share: 150, paid: 150 },
];
const INTERPRETER_PAYOUTS: Row[] = [
  { amount: 150, currency: 'USD', paid_on: dateOnly(160), case_number: 'NV-2025-0087', notes: null },
  { amount: 200, currency: 'USD', paid_on: dateOnly(3), case_number: 'NV-2026-0141', notes: 'دفعة أولى' },
];

const DEMO_USERS = [
  {
    id: 'u-manager',
    label: 'Office manager (every permission)',
    email: 'manager',
    access: {
      role: ROLES.admin,
      is_owner: true,
      branch_id: 'br-sanaa',
      permissions: [
        'cases.view_all',
        'cases.manage',
        'cases.reassign',
        'offers.manage',
        'visa.manage',
        'invitation.issue',
        'finance.view',
        'finance.manage',
        'payments.collect',
        'quotes.manage',
        'companies.view',
        'companies.manage',
        'reports.view',
        'requests.handle',
        'chat.handle_escalations',
        'users.view',
        'users.manage',
        'roles.manage',
        'audit.view',
        'settings.manage',
        'branches.manage',
        'content.manage',
        'feedback.view',
        'hr.view',
        'hr.manage',
      ],
    },
  },
  {
    id: 'u-coordinator',
    label: 'Case coordinator (assigned cases)',
    email: 'coordinator',
    access: {
      role: ROLES.coordinator,
      branch_id: 'br-sanaa',
      permissions: ['cases.view_assigned', 'cases.manage', 'offers.manage', 'visa.manage', 'chat.escalate'],
    },
  },
  {
    id: 'u-finance',
    label: 'Accountant (finance)',
    email: 'finance',
    access: {
      role: ROLES.accountant,
      branch_id: 'br-sanaa',
      permissions: ['cases.view_all', 'finance.view', 'finance.manage', 'payments.collect', 'reports.view'],
    },
  },
  {
    id: 'u-patient',
    label: 'Patient with an open case',
    email: 'patient',
    access: { role: ROLES.patient, store_enabled: true, permissions: ['cases.view_own', 'store.shop'] },
  },
  {
    id: 'u-patient-new',
    label: 'Patient without a case',
    email: 'new.patient',
    access: { role: ROLES.patient, permissions: ['cases.view_own'] },
  },
  {
    id: 'u-company',
    label: 'Partner company (Al-Afaq Insurance)',
    email: 'company',
    access: { role: ROLES.company, company_id: 'co-afaq', company_name: 'Al-Afaq Insurance' },
  },
  {
    id: 'u-interpreter',
    label: 'Interpreter',
    email: 'interpreter',
    access: { role: ROLES.interpreter },
  },
  ...STORE_DEMO_USERS,
] as const;

/** The accounts of the demo, in the order they are listed at start. */
export function demoAccounts(): DemoAccount[] {
  return DEMO_USERS.map((user) => ({
    label: user.label,
    email: `${user.email}@${DEMO_MAIL_DOMAIN}`,
    password: DEMO_PASSWORD,
    userId: user.id,
    scope: user.access.role.scope,
  }));
}

type Tables = Record<string, Row[]>;

/** Copies of every table, so two seeded backends never share a row. */
function freshTables(): Tables {
  const copy = (rows: Row[]) => rows.map((row) => structuredClone(row));
  return {
    case_stages: copy(STAGES),
    branches: copy(BRANCHES),
    profiles: copy(PROFILES),
    hospitals: copy(HOSPITALS),
    companies: copy(COMPANIES),
    service_types: copy(SERVICE_TYPES),
    visa_issuers: copy(VISA_ISSUERS),
    countries: copy(COUNTRIES),
    currencies: copy(CURRENCIES),
    document_types: copy(DOCUMENT_TYPES),
    pretravel_tasks: copy(PRETRAVEL_TASKS),
    interpreters: copy(INTERPRETERS),
    patients: copy(PATIENTS),
    cases: copy(CASES),
    case_companions: copy(COMPANIONS),
    case_stage_history: CASES.flatMap(historyOf),
    case_offers: copy(OFFERS),
    case_services: copy(SERVICES),
    company_service_discounts: copy(DISCOUNTS),
    visa_processes: copy(VISAS),
    visa_events: copy(VISA_EVENTS),
    case_tasks: copy(CASE_TASKS),
    documents: copy(DOCUMENTS),
    document_requests: copy(DOCUMENT_REQUESTS),
    invoices: copy(INVOICES),
    invoice_lines: copy(INVOICE_LINES),
    payments: copy(PAYMENTS),
    hospital_bills: copy(HOSPITAL_BILLS),
    exchange_rates: [{ currency: 'INR', rate: 0.012, effective_date: dateOnly(1) }],
    app_settings: copy(STORE_SETTINGS),
    audit_log: [],
    account_deletion_requests: [],
  };
}

const byId = (rows: Row[], id: unknown): Row | null => rows.find((row) => row.id === id) ?? null;
const pick = (row: Row | null, ...columns: string[]): Row | null =>
  row ? Object.fromEntries(columns.map((c) => [c, row[c] ?? null])) : null;

/**
 * A table the demo keeps for the run: reads give its rows with their embedded relations,
 * inserts add rows (with an id and a time stamp when the app sends none), updates change the
 * matched rows and deletes remove them.
 */
function keep(
  fake: FakeBackend,
  tables: Tables,
  name: string,
  view: (row: Row) => Row = (row) => row,
  visible: (row: Row, ctx: RestContext) => boolean = () => true,
): void {
  const rows = tables[name] ?? [];
  tables[name] = rows;
  let added = 0;
  const stored = (matched: Row[]) =>
    matched.map((m) => rows.find((row) => (row.id !== undefined ? row.id === m.id : row === m.__row)));
  fake
    .table(name)
    .select((ctx) =>
      rows.filter((row) => visible(row, ctx)).map((row) => hideRef({ ...view(row), __row: row })),
    )
    .insert(({ body }) => {
      const fresh = bodyRows(body).map((row) => ({
        created_at: new Date().toISOString(),
        ...(row.id === undefined && name !== 'case_tasks' ? { id: `${name}-new-${++added}` } : {}),
        ...row,
      }));
      rows.push(...fresh);
      return fresh.map(view);
    })
    .update(({ body, matched }) => {
      const changed = stored(matched).filter((row): row is Row => row !== undefined);
      for (const row of changed) Object.assign(row, isRecord(body) ? body : {});
      return changed.map(view);
    })
    .delete(({ matched }) => {
      const gone = stored(matched);
      for (const row of gone) if (row) rows.splice(rows.indexOf(row), 1);
      return matched;
    });
}

/** Keeps the stored row reachable from its view without sending it to the app. */
function hideRef(view: Row & { __row: Row }): Row {
  const { __row, ...rest } = view;
  Object.defineProperty(rest, '__row', { value: __row, enumerable: false });
  return rest;
}

/** Fills `fake` with the demo office and its accounts; returns the accounts to sign in with. */
export function seedDemo(fake: FakeBackend): DemoAccount[] {
  const t = freshTables();
  const stage = (id: unknown) =>
    pick(byId(t.case_stages ?? [], id), 'id', 'name_ar', 'name_en', 'sort_order');
  const profileName = (id: unknown) => pick(byId(t.profiles ?? [], id), 'full_name');
  const caseOf = (id: unknown) => byId(t.cases ?? [], id);
  const patientOf = (caseRow: Row | null) => byId(t.patients ?? [], caseRow?.patient_id);

  const caseView = (row: Row): Row => ({
    ...row,
    patients: byId(t.patients ?? [], row.patient_id),
    companies: pick(byId(t.companies ?? [], row.company_id), 'id', 'name', 'discount_percent'),
    hospitals: pick(byId(t.hospitals ?? [], row.hospital_id), 'id', 'name', 'city'),
    stage: stage(row.current_stage_id),
    coordinator: pick(byId(t.profiles ?? [], row.coordinator_id), 'id', 'full_name'),
    case_companions: (t.case_companions ?? []).filter((c) => c.case_id === row.id),
    interpreters: pick(byId(t.interpreters ?? [], row.interpreter_id), 'id', 'full_name'),
    branches: pick(byId(t.branches ?? [], row.branch_id), 'id', 'name_ar', 'name_en'),
  });
  const withType = (row: Row): Row => ({
    ...row,
    document_types: pick(byId(t.document_types ?? [], row.document_type_id), 'code', 'name_ar', 'name_en'),
  });

  for (const name of Object.keys(t)) keep(fake, t, name);
  // A coordinator who may see only assigned cases sees those; the rest of the office sees all.
  keep(fake, t, 'cases', caseView, (row, { user }) => {
    const demo = DEMO_USERS.find((u) => u.id === user?.id);
    const permissions: readonly string[] =
      demo && 'permissions' in demo.access ? demo.access.permissions : [];
    return permissions.includes('cases.view_all') || row.coordinator_id === user?.id;
  });
  keep(fake, t, 'patients', (row) => ({
    ...row,
    companies: pick(byId(t.companies ?? [], row.company_id), 'name'),
  }));
  keep(fake, t, 'case_stage_history', (row) => ({
    ...row,
    case_stages: pick(byId(t.case_stages ?? [], row.stage_id), 'name_ar', 'name_en', 'sort_order'),
    changer: profileName(row.changed_by),
  }));
  keep(fake, t, 'case_offers', (row) => ({
    ...row,
    hospitals: pick(byId(t.hospitals ?? [], row.hospital_id), 'name', 'city'),
  }));
  keep(fake, t, 'case_services', (row) => {
    const total =
      Number(row.quantity) * Number(row.unit_price) * (1 - Number(row.discount_percent ?? 0) / 100);
    return {
      ...row,
      total: Math.round(total * 100) / 100,
      service_types: pick(
        byId(t.service_types ?? [], row.service_type_id),
        'code',
        'name_ar',
        'name_en',
        'unit',
      ),
      visa_issuers: pick(byId(t.visa_issuers ?? [], row.visa_issuer_id), 'name_ar', 'name_en'),
    };
  });
  keep(fake, t, 'documents', (row) => ({
    ...withType(row),
    uploader: profileName(row.uploaded_by),
    companion: pick(byId(t.case_companions ?? [], row.companion_id), 'full_name'),
  }));
  keep(fake, t, 'document_requests', withType);
  keep(fake, t, 'visa_events', (row) => ({ ...row, creator: profileName(row.created_by) }));
  keep(fake, t, 'case_tasks', (row) => ({ ...row, doer: profileName(row.done_by) }));
  keep(fake, t, 'invoices', (row) => ({
    ...row,
    invoice_lines: (t.invoice_lines ?? []).filter((line) => line.invoice_id === row.id),
  }));
  let receipts = (t.payments ?? []).length;
  keep(fake, t, 'payments', (row) => {
    const c = caseOf(row.case_id);
    // What the backend fills on insert: the state, the receipt number, who received it.
    row.status ??= 'valid';
    row.receipt_number ??= `R-2026-${String(40 + ++receipts).padStart(4, '0')}`;
    return {
      ...row,
      receiver: profileName(row.received_by ?? 'u-finance'),
      branches: pick(byId(t.branches ?? [], row.branch_id), 'name_ar', 'name_en'),
      cases: c
        ? { case_number: c.case_number, patients: pick(byId(t.patients ?? [], c.patient_id), 'full_name') }
        : null,
      currencies: pick(t.currencies?.find((cur) => cur.code === row.currency) ?? null, 'name_ar'),
      invoices: pick(byId(t.invoices ?? [], row.invoice_id), 'invoice_number'),
    };
  });
  keep(fake, t, 'hospital_bills', (row) => ({
    ...row,
    hospitals: pick(byId(t.hospitals ?? [], row.hospital_id), 'name'),
    interpreters: pick(byId(t.interpreters ?? [], row.interpreter_id), 'full_name'),
  }));
  fake.rpc('case_balance', (params) => {
    const of = (rows: Row[] | undefined) => (rows ?? []).filter((row) => row.case_id === params.p_case);
    const sum = (rows: Row[], field: string) => rows.reduce((total, row) => total + Number(row[field]), 0);
    const invoiced = sum(
      of(t.invoices).filter((i) => i.status === 'issued' && i.currency === 'USD'),
      'total',
    );
    const paid = sum(
      of(t.payments).filter((p) => p.status === 'valid' && p.currency === 'USD'),
      'amount',
    );
    return { currency: 'USD', invoiced, paid, balance: invoiced - paid, uninvoiced_services: 0 };
  });
  // The home's receivables card: what the issued invoices still wait for, by the age of each.
  fake.rpc('receivables_summary', () => {
    const aging = { d0_30: 0, d31_60: 0, d61_90: 0, d90: 0 };
    const companies = new Set<unknown>();
    const patients = new Set<unknown>();
    let total = 0;
    for (const invoice of t.invoices ?? []) {
      if (invoice.status !== 'issued' || invoice.currency !== 'USD') continue;
      const paid = (t.payments ?? [])
        .filter((p) => p.invoice_id === invoice.id && p.status === 'valid')
        .reduce((sum, p) => sum + Number(p.amount), 0);
      const owed = Number(invoice.total) - paid;
      if (owed <= 0) continue;
      total += owed;
      const days = (Date.now() - Date.parse(String(invoice.issue_date))) / 86_400_000;
      aging[days <= 30 ? 'd0_30' : days <= 60 ? 'd31_60' : days <= 90 ? 'd61_90' : 'd90'] += owed;
      const kase = byId(t.cases ?? [], invoice.case_id);
      if (kase?.company_id) companies.add(kase.company_id);
      else patients.add(kase?.patient_id ?? invoice.case_id);
    }
    return { currency: 'USD', total, companies: companies.size, patients: patients.size, aging, payers: [] };
  });
  fake.rpc('create_case_invoice', (params) => {
    const id = `inv-new-${(t.invoices ?? []).length + 1}`;
    t.invoices?.push({
      id,
      case_id: params.p_case,
      invoice_number: `INV-2026-${String(10 + (t.invoices ?? []).length).padStart(4, '0')}`,
      issue_date: dateOnly(0),
      due_date: params.p_due_date ?? null,
      total: 0,
      currency: params.p_currency,
      status: 'issued',
      cancel_reason: null,
      notes: params.p_notes ?? null,
      created_at: new Date().toISOString(),
    });
    return id;
  });
  fake.rpc('cancel_invoice', (params) => {
    const invoice = byId(t.invoices ?? [], params.p_invoice);
    if (invoice) Object.assign(invoice, { status: 'cancelled', cancel_reason: params.p_reason });
    return null;
  });
  keep(fake, t, 'exchange_rates', (row) => ({
    ...row,
    currencies: pick(t.currencies?.find((c) => c.code === row.currency) ?? null, 'name_ar', 'name_en'),
  }));

  for (const document of t.documents ?? []) {
    fake.putObject(
      CASE_DOCUMENTS_BUCKET,
      String(document.storage_path),
      samplePdf(String(document.file_name)),
      'application/pdf',
    );
  }

  const accounts = demoAccounts();
  for (const account of accounts) {
    const profile = byId(t.profiles ?? [], account.userId);
    fake.addUser({
      id: account.userId,
      email: account.email,
      password: account.password,
      phone: String(profile?.phone ?? ''),
    });
  }

  // A profile that never saved a language speaks the visitor's browser language, so signing in
  // does not switch the demo away from it.
  fake.rpc('get_my_access', (_params, { user, request }) => {
    const demo = DEMO_USERS.find((u) => u.id === user?.id);
    const profile = byId(t.profiles ?? [], user?.id);
    if (!demo || !profile) return null;
    const branch = byId(t.branches ?? [], 'branch_id' in demo.access ? demo.access.branch_id : null);
    return accessJson({
      id: demo.id,
      full_name: profile.full_name,
      phone: profile.phone,
      locale: profile.locale ?? (/^en\b/i.test(request.headers['accept-language'] ?? '') ? 'en' : 'ar'),
      branch_name_ar: branch?.name_ar ?? null,
      branch_name_en: branch?.name_en ?? null,
      ...demo.access,
      permissions: 'permissions' in demo.access ? [...demo.access.permissions] : [],
    });
  });
  fake.rpc('login_methods', { email: true, phone: false, google: false });
  fake.rpc('app_release', null);

  const historyItems = (caseId: unknown) =>
    (t.case_stage_history ?? [])
      .filter((h) => h.case_id === caseId)
      .map((h) => ({
        stage_id: h.stage_id,
        ...pick(byId(t.case_stages ?? [], h.stage_id), 'name_ar', 'name_en'),
        started_at: h.started_at,
        completed_at: h.completed_at,
        note: h.public_note,
      }));
  fake.rpc('my_cases', (_params, { user }) =>
    (t.cases ?? [])
      .filter((c) => patientOf(c)?.profile_id === user?.id && user !== null)
      .map((c) => ({
        id: c.id,
        case_number: c.case_number,
        status: c.status,
        opened_at: c.opened_at,
        live_tracking: c.live_tracking,
        procedure_id: c.procedure_id,
        patient_name: patientOf(c)?.full_name ?? null,
        hospital: byId(t.hospitals ?? [], c.hospital_id)?.name ?? null,
        interpreter: byId(t.interpreters ?? [], c.interpreter_id)?.full_name ?? null,
        for_other: false,
        current_stage: stage(c.current_stage_id),
        stage_code: byId(t.case_stages ?? [], c.current_stage_id)?.code ?? null,
        feedback_given: c.status === 'closed',
        history: historyItems(c.id),
        open_requests: (t.document_requests ?? [])
          .filter((r) => r.case_id === c.id && r.status === 'pending')
          .map((r) => ({
            document_type_id: r.document_type_id,
            ...pick(byId(t.document_types ?? [], r.document_type_id), 'name_ar', 'name_en'),
            note: r.note,
          })),
      })),
  );
  fake.rpc('company_cases', (_params, { user }) => {
    const companyId = DEMO_USERS.find((u) => u.id === user?.id && 'company_id' in u.access);
    const id = companyId && 'company_id' in companyId.access ? companyId.access.company_id : null;
    return (t.cases ?? [])
      .filter((c) => id !== null && c.company_id === id)
      .map((c) => ({
        id: c.id,
        case_number: c.case_number,
        status: c.status,
        patient_name: patientOf(c)?.full_name ?? null,
        employee_number: c.employee_number,
        live_tracking: c.live_tracking,
        current_stage: stage(c.current_stage_id),
        history: historyItems(c.id),
      }));
  });

  const interpreterOf = (userId: string | undefined) =>
    t.interpreters?.find((i) => i.profile_id === userId) ?? null;
  fake.rpc('interpreter_my_cases', (_params, { user }) => {
    const me = interpreterOf(user?.id);
    return (t.cases ?? [])
      .filter((c) => me !== null && c.interpreter_id === me.id)
      .map((c) => {
        const current = byId(t.case_stages ?? [], c.current_stage_id);
        return {
          case_id: c.id,
          case_number: c.case_number,
          status: c.status,
          patient_name: patientOf(c)?.full_name ?? null,
          patient_phone: patientOf(c)?.phone ? `+${patientOf(c)?.phone}` : null,
          hospital_name: byId(t.hospitals ?? [], c.hospital_id)?.name ?? null,
          department: c.department,
          doctor_name: c.doctor_name,
          stage_ar: current?.name_ar ?? null,
          stage_en: current?.name_en ?? null,
          opened_at: c.opened_at,
        };
      });
  });
  fake.rpc('interpreter_my_statement', (_params, { user }) =>
    interpreterOf(user?.id) === null
      ? []
      : INTERPRETER_BILLS.map((bill) => {
          const c = caseOf(bill.case_id);
          const share = Number(bill.share);
          const paid = Number(bill.paid);
          return {
            patient: patientOf(c)?.full_name ?? null,
            case_number: c?.case_number ?? null,
            hospital: byId(t.hospitals ?? [], c?.hospital_id)?.name ?? null,
            kind: bill.kind,
            bill_date: bill.bill_date,
            percent: bill.percent,
            share,
            paid,
            due: share - paid,
            currency: 'USD',
          };
        }),
  );
  fake.rpc('interpreter_my_payouts', (_params, { user }) =>
    interpreterOf(user?.id) === null ? [] : INTERPRETER_PAYOUTS,
  );

  fake.rpc('set_case_stage', (params, { user }) => {
    const c = caseOf(params.p_case);
    if (!c) return postgrestError('P0001', 'case_not_found');
    const now = new Date().toISOString();
    for (const h of t.case_stage_history ?? [])
      if (h.case_id === c.id && h.completed_at === null) h.completed_at = now;
    c.current_stage_id = params.p_stage;
    t.case_stage_history?.push({
      id: `${c.id}-h${Date.now()}`,
      case_id: c.id,
      stage_id: params.p_stage,
      started_at: now,
      completed_at: null,
      public_note: params.p_public_note ?? null,
      internal_note: params.p_internal_note ?? null,
      changed_by: user?.id ?? null,
    });
    return null;
  });
  fake.rpc('decide_offer', (params) => {
    const offer = byId(t.case_offers ?? [], params.p_offer);
    if (!offer) return postgrestError('P0001', 'offer_not_found');
    if (offer.status !== 'proposed') return postgrestError('P0001', 'offer_decided');
    offer.status = String(params.p_decision);
    offer.response_note = params.p_note ?? null;
    return null;
  });
  fake.rpc('visa_update', (params, { user }) => {
    const caseId = params.p_case;
    let visa = t.visa_processes?.find((v) => v.case_id === caseId);
    if (!visa) {
      visa = { case_id: caseId, status: 'preparing' };
      t.visa_processes?.push(visa);
    }
    Object.assign(visa, {
      status: params.p_status,
      ...(params.p_visa_number ? { visa_number: params.p_visa_number } : {}),
      ...(params.p_embassy ? { embassy: params.p_embassy } : {}),
      ...(params.p_rejection_reason ? { rejection_reason: params.p_rejection_reason } : {}),
    });
    t.visa_events?.push({
      id: `ve-${Date.now()}`,
      case_id: caseId,
      status: params.p_status,
      event_date: params.p_event_date ?? new Date().toISOString(),
      note: params.p_note ?? null,
      created_at: new Date().toISOString(),
      created_by: user?.id ?? null,
    });
    return null;
  });
  fake.rpc('invitation_missing', (params) => {
    const c = caseOf(params.p_case);
    const docs = (t.documents ?? []).filter((d) => d.case_id === c?.id);
    const missing: Row[] = [];
    if (!docs.some((d) => d.document_type_id === 'dt-passport' && d.companion_id === null))
      missing.push({ kind: 'patient_passport' });
    if (!docs.some((d) => d.document_type_id === 'dt-report')) missing.push({ kind: 'medical_report' });
    for (const companion of (t.case_companions ?? []).filter((k) => k.case_id === c?.id)) {
      if (!docs.some((d) => d.companion_id === companion.id))
        missing.push({ kind: 'companion_passport', name: companion.full_name, companion_id: companion.id });
    }
    return missing;
  });
  fake.rpc('service_discount', (params) => {
    const c = caseOf(params.p_case);
    const row = t.company_service_discounts?.find(
      (d) => d.company_id === c?.company_id && d.service_type_id === params.p_service_type,
    );
    return row ? row.discount_percent : null;
  });
  fake.rpc('case_credit_usage', (params) => {
    const c = caseOf(params.p_case);
    if (!c || c.credit_limit === null) return null;
    const used = (t.case_services ?? [])
      .filter((s) => s.case_id === c.id && s.currency === c.credit_currency)
      .reduce(
        (sum, s) =>
          sum + Number(s.quantity) * Number(s.unit_price) * (1 - Number(s.discount_percent ?? 0) / 100),
        0,
      );
    const limit = Number(c.credit_limit);
    return {
      limit,
      currency: c.credit_currency,
      used,
      remaining: limit - used,
      percent: Math.round((used / limit) * 1000) / 10,
      alert_percent: 80,
    };
  });
  fake.rpc('issue_patient_link_code', 'K7PQ-2M4X');
  fake.rpc('issue_reset_code', 'R4TW-9HJ2');
  fake.rpc('set_my_phone', null);
  fake.rpc('request_account_deletion', null);
  fake.rpc('claim_patient_link', () => postgrestError('P0001', 'invalid_code'));
  seedChat(fake);
  seedUsers(fake, t);
  seedHr(fake);
  seedCare(fake, { cases: t.cases ?? [], profiles: t.profiles ?? [] });
  seedStore(fake);

  return accounts;
}

/**
 * One live chat on Amal's case between her, her coordinator and the interpreter, and two
 * notifications for her. Sent messages are kept and pushed to the listening channels.
 */
function seedChat(fake: FakeBackend): void {
  const members = new Set(['u-patient', 'u-coordinator', 'u-interpreter', 'u-manager']);
  const staff = new Set(['u-coordinator', 'u-manager']);
  const messages: Row[] = [
    {
      id: 'm-1',
      case_id: 'c-amal',
      sender_id: 'u-coordinator',
      body: 'مرحبًا أمل، تم حجز موعدك مع الطبيب يوم الأحد.',
      internal: false,
      kind: null,
      created_at: daysAgo(1),
    },
    {
      id: 'm-2',
      case_id: 'c-amal',
      sender_id: 'u-patient',
      body: 'شكرًا جزيلًا، سأكون هناك.',
      internal: false,
      kind: null,
      created_at: daysAgo(1, 10),
    },
  ];
  const readUpTo = new Map<string, number>([['u-coordinator', 2]]);
  const seen = (userId: string | undefined) =>
    members.has(userId ?? '') ? messages.filter((m) => m.internal !== true || staff.has(userId ?? '')) : [];
  fake
    .table('case_messages')
    .select(({ user }) => seen(user?.id))
    .insert(({ body, user }) => {
      const row: Row = {
        body: null,
        internal: false,
        kind: null,
        ...(body as Row),
        id: `m-${messages.length + 1}`,
        sender_id: user?.id ?? null,
        created_at: new Date().toISOString(),
      };
      messages.push(row);
      fake.pushChange('case_messages', 'INSERT', row);
      return [row];
    });
  fake.rpc('my_conversations', (_params, { user }) => {
    const rows = seen(user?.id);
    const last = rows.at(-1);
    if (!last) return [];
    return [
      {
        case_id: 'c-amal',
        case_number: 'NV-2026-0141',
        patient_name: 'أمل صالح عبدالله',
        escalated: false,
        unread: rows.slice(readUpTo.get(user?.id ?? '') ?? 0).filter((m) => m.sender_id !== user?.id).length,
        last_body: last.body ?? null,
        last_attachment: Boolean(last.attachment_path),
        last_mine: last.sender_id === user?.id,
        last_at: last.created_at,
      },
    ];
  });
  fake.rpc('mark_chat_read', (_params, { user }) => {
    readUpTo.set(user?.id ?? '', seen(user?.id).length);
    return null;
  });
  fake.rpc('chat_senders', [
    { id: 'u-patient', full_name: 'أمل صالح عبدالله', is_staff: false },
    { id: 'u-coordinator', full_name: 'هدى ناصر', is_staff: true },
    { id: 'u-manager', full_name: 'خالد الحرازي', is_staff: true },
    { id: 'u-interpreter', full_name: 'Priya Sharma', is_staff: false },
  ]);
  fake.rows('chat_escalations', []);

  const notifications: Row[] = [
    {
      id: 'n-1',
      user_id: 'u-patient',
      kind: 'message',
      case_id: 'c-amal',
      params: { case_number: 'NV-2026-0141', preview: 'تم حجز موعدك مع الطبيب يوم الأحد.' },
      read_at: null,
      created_at: daysAgo(1),
    },
    {
      id: 'n-2',
      user_id: 'u-patient',
      kind: 'stage',
      case_id: 'c-amal',
      params: { case_number: 'NV-2026-0141', stage: 'العلاج', stage_en: 'Treatment' },
      read_at: daysAgo(2),
      created_at: daysAgo(3),
    },
  ];
  fake.rows('notifications', ({ user }) => notifications.filter((n) => n.user_id === user?.id));
  fake.rpc('mark_notifications_read', (params, { user }) => {
    const ids = Array.isArray(params.p_ids) ? params.p_ids : null;
    for (const row of notifications)
      if (row.user_id === user?.id && row.read_at === null && (ids === null || ids.includes(row.id))) {
        row.read_at = new Date().toISOString();
        fake.pushChange('notifications', 'UPDATE', row);
      }
    return null;
  });
}

/** A small one-page PDF that names its file, standing in for a scanned document. */
function samplePdf(title: string): string {
  const text = `NUVARO demo document: ${title}`.replace(/[()\\]/g, '');
  const stream = `BT /F1 14 Tf 60 760 Td (${text}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    offsets.push(body.length);
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = body.length;
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return body;
}
