/**
 * The office's cases: patients and their companions, stages, hospital offers, services, visas,
 * pre-travel tasks, documents, and the portals' views of them (the patient's, the company's and
 * the interpreter's).
 */
import type { FakeBackend } from '../fake-backend/fake-backend.ts';
import { postgrestError } from '../fake-backend/http.ts';
import { companyOf, permissionsOf, RESET_CODE } from './demo-accounts.ts';
import {
  byId,
  caseOf as caseIn,
  copyRows,
  DAY,
  dateOnly,
  daysAgo,
  keep,
  patientOf as patientIn,
  pick,
  profileName as profileIn,
  type Row,
  type Tables,
} from './demo-db.ts';
import { serviceTotal } from './finance-figures.ts';
import { samplePdf } from './sample-pdf.ts';

export const CASE_DOCUMENTS_BUCKET = 'case-documents';
/**
 * Fixed at load, so the age of each case in historyOf is measured from one moment.
 */
const started = Date.now();

/**
 * A patient's profile_id is what my_cases compares with the signed-in user, so among these only
 * p-amal has a portal of her own. Phones are digits without a plus sign; interpreter_my_cases puts
 * it in front.
 */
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

/**
 * p-amal has two cases, an open one and a closed one, so a single login gets a list of two from
 * my_cases. The current_stage_id of a row decides how long its history is, since historyOf builds
 * a visit for each stage up to it. The map below gives every row a procedure_id of null, which
 * seedCare fills in on the rows handed to it.
 */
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

/**
 * Each companion adds a requirement to invitation_missing: k-sami has a passport among the
 * documents, k-nora has none.
 */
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
function historyOf(t: Tables, caseRow: Row): Row[] {
  // The order of case_stages is the order of the journey, so the position of the current stage
  // says how many visits to make.
  const stages = t.case_stages ?? [];
  const current = stages.findIndex((s) => s.id === caseRow.current_stage_id);
  const opened = (started - Date.parse(String(caseRow.opened_at))) / DAY;
  // Spreads the visits evenly over the age of the case, at least a day apart. A case opened 38
  // days ago and now in its fifth stage gets floor(38 / 5) = 7, so its visits start 38, 31, 24, 17
  // and 10 days ago.
  const step = Math.max(1, Math.floor(opened / (current + 1)));
  const notes: Record<string, string> = {
    'st-reports': 'استلمنا التقارير وأرسلناها إلى المستشفيات',
    'st-travel': 'صدرت التأشيرة، نرتب الرحلة',
    'st-treatment': 'وصلت المريضة بسلامة وبدأ العلاج',
  };
  // Each visit ends at the moment the next one starts, and only the last, the current stage, stays
  // open with a null completed_at. A stage id that is not found gives the index -1, and so an
  // empty history.
  return stages.slice(0, current + 1).map((stage, i) => ({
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

/**
 * Only offers still proposed can be answered through decide_offer, so c-mohamed's two are the ones
 * to try; those of c-amal are already settled. His two are in different currencies.
 */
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

/**
 * The three visa columns are null by default, so only the visa service spells them out. Its number
 * is the same as that of c-amal's visa process, so a change to one belongs in the other too.
 */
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

/**
 * One row per case, found by case_id and without an id of its own. A case that has none, such as
 * c-fatima, gets its row from the first visa_update.
 */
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

/**
 * The log beside the visa processes: a process holds the latest status, these rows the steps that
 * led there. The map makes created_at equal to the event's date.
 */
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

/**
 * A row exists only for a task that is done, and it is identified by case and task together, hence
 * the noId option when the table is kept.
 */
const CASE_TASKS: Row[] = [
  { case_id: 'c-amal', task_id: 'pt-ticket', done_at: daysAgo(15), done_by: 'u-coordinator' },
  { case_id: 'c-amal', task_id: 'pt-hotel', done_at: daysAgo(14), done_by: 'u-coordinator' },
  { case_id: 'c-amal', task_id: 'pt-pickup', done_at: daysAgo(10), done_by: 'u-coordinator-2' },
  { case_id: 'c-salem', task_id: 'pt-hotel', done_at: daysAgo(3), done_by: 'u-coordinator-2' },
];

/**
 * A null companion_id marks the patient's own paper, and invitation_missing relies on this to tell
 * her passport from a companion's. The storage path is built from the case and document ids, for
 * example c-amal/d-amal-visa.pdf, and not from the file name.
 */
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

/**
 * Pending requests are what the patient sees as open_requests in my_cases.
 */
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

/** The cases and everything the office keeps on them. */
export function seedCases(fake: FakeBackend, t: Tables): void {
  // The tables are put on the shared t, and the views and functions below read them from there at
  // the time of each call. The case_stages must already be on t, because historyOf reads them now:
  // without them every history would be empty. Rows are copied so that changes made during a run
  // stay out of the constants.
  Object.assign(t, {
    patients: copyRows(PATIENTS),
    cases: copyRows(CASES),
    case_companions: copyRows(COMPANIONS),
    case_stage_history: CASES.flatMap((c) => historyOf(t, c)),
    case_offers: copyRows(OFFERS),
    case_services: copyRows(SERVICES),
    visa_processes: copyRows(VISAS),
    visa_events: copyRows(VISA_EVENTS),
    case_tasks: copyRows(CASE_TASKS),
    documents: copyRows(DOCUMENTS),
    document_requests: copyRows(DOCUMENT_REQUESTS),
  });
  const caseOf = (id: unknown) => caseIn(t, id);
  const patientOf = (caseRow: Row | null) => patientIn(t, caseRow);
  const profileName = (id: unknown) => profileIn(t, id);
  const stage = (id: unknown) =>
    pick(byId(t.case_stages ?? [], id), 'id', 'name_ar', 'name_en', 'sort_order');
  // Joins a case with its related rows under the names the caller expects. They are looked up for
  // each view, so a renamed hospital or a new stage shows at once. The patient comes whole, most
  // others with a few columns only.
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

  for (const name of ['case_companions', 'visa_processes']) keep(fake, t, name);
  keep(fake, t, 'cases', {
    view: caseView,
    // A user without cases.view_all sees just the cases they coordinate: for u-coordinator that is
    // c-amal, c-mohamed, c-amal-old and c-khadija.
    visible: (row, { user }) =>
      permissionsOf(user?.id).includes('cases.view_all') || row.coordinator_id === user?.id,
  });
  keep(fake, t, 'patients', {
    view: (row) => ({
      ...row,
      companies: pick(byId(t.companies ?? [], row.company_id), 'name'),
    }),
  });
  keep(fake, t, 'case_stage_history', {
    // Adds the stage's names and the name of whoever made the change; the row itself stores only
    // their ids.
    view: (row) => ({
      ...row,
      case_stages: pick(byId(t.case_stages ?? [], row.stage_id), 'name_ar', 'name_en', 'sort_order'),
      changer: profileName(row.changed_by),
    }),
  });
  keep(fake, t, 'case_offers', {
    view: (row) => ({
      ...row,
      hospitals: pick(byId(t.hospitals ?? [], row.hospital_id), 'name', 'city'),
    }),
  });
  keep(fake, t, 'case_services', {
    // The total is not stored but worked out from the row each time, by the same serviceTotal that
    // case_credit_usage adds up, so the list and the credit figures agree after an edit.
    view: (row) => {
      return {
        ...row,
        total: serviceTotal(row),
        service_types: pick(
          byId(t.service_types ?? [], row.service_type_id),
          'code',
          'name_ar',
          'name_en',
          'unit',
        ),
        visa_issuers: pick(byId(t.visa_issuers ?? [], row.visa_issuer_id), 'name_ar', 'name_en'),
      };
    },
  });
  keep(fake, t, 'documents', {
    // The companion's name is added beside the document type, since two passports on one case
    // differ only in whom they belong to.
    view: (row) => ({
      ...withType(row),
      uploader: profileName(row.uploaded_by),
      companion: pick(byId(t.case_companions ?? [], row.companion_id), 'full_name'),
    }),
  });
  keep(fake, t, 'document_requests', { view: withType });
  keep(fake, t, 'visa_events', { view: (row) => ({ ...row, creator: profileName(row.created_by) }) });
  keep(fake, t, 'case_tasks', { view: (row) => ({ ...row, doer: profileName(row.done_by) }), noId: true });
  // Every seeded document needs a stored object under exactly its storage_path, or opening it
  // would find nothing. This has to follow the assignment to t above, which is where the list
  // comes from.
  for (const document of t.documents ?? []) {
    fake.putObject(
      CASE_DOCUMENTS_BUCKET,
      String(document.storage_path),
      samplePdf(String(document.file_name)),
      'application/pdf',
    );
  }

  // The form of the history that my_cases and company_cases share. It passes on public_note as
  // note and leaves out internal_note and changed_by, which stay with the office; a column added
  // here reaches patients and companies alike.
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
  // The check that there is a user matters: without one, user?.id is undefined, and so is the
  // profile_id of a case whose patient is not found, and the two would match. A closed case counts
  // as having its feedback given, whatever its own flag says. Only requests still pending are
  // listed.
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
        feedback_given: c.feedback_given === true || c.status === 'closed',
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
    const id = companyOf(user?.id);
    // Cases of private patients have a null company_id, so a user without a company would match
    // them all if id were not checked first. For co-afaq the result is c-amal, c-salem and
    // c-amal-old.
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
    // A user who is not an interpreter gets an empty list. i-priya gets c-amal and c-salem, while
    // the closed c-amal-old goes to i-ravi: the status of a case plays no part.
    return (t.cases ?? [])
      .filter((c) => me !== null && c.interpreter_id === me.id)
      .map((c) => {
        const current = byId(t.case_stages ?? [], c.current_stage_id);
        // A flat row for the interpreter, with the stage as two name columns and no history. The
        // phone gets its plus sign here, and a missing phone stays null instead of becoming a bare
        // plus.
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
  fake.rpc('set_case_stage', (params, { user }) => {
    const c = caseOf(params.p_case);
    if (!c) return postgrestError('P0001', 'case_not_found');
    const now = new Date().toISOString();
    // Open visits are closed before the new one is added; the other way round, the new visit would
    // be closed at once, as it too has a null completed_at. Both use the same now, so one stage
    // ends exactly when the next begins.
    for (const h of t.case_stage_history ?? [])
      if (h.case_id === c.id && h.completed_at === null) h.completed_at = now;
    c.current_stage_id = params.p_stage;
    // Added at the end, which keeps the history in order of time. The id takes the clock instead
    // of a running number, so it does not repeat the seeded ids such as c-amal-h1.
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
    // An offer is decided once: a second answer is refused with offer_decided and the first one
    // stands. The decision is stored as the new status, and the other offers of the case are not
    // touched.
    if (offer.status !== 'proposed') return postgrestError('P0001', 'offer_decided');
    offer.status = String(params.p_decision);
    offer.response_note = params.p_note ?? null;
    return null;
  });
  fake.rpc('visa_update', (params, { user }) => {
    const caseId = params.p_case;
    // The first update of a case without a visa process creates one. Its status of preparing is
    // replaced straight away by the one sent.
    let visa = t.visa_processes?.find((v) => v.case_id === caseId);
    if (!visa) {
      visa = { case_id: caseId, status: 'preparing' };
      t.visa_processes?.push(visa);
    }
    // The status is always written, the other three only when they have a value, so an update that
    // leaves out the visa number or the embassy does not wipe the one already stored.
    Object.assign(visa, {
      status: params.p_status,
      ...(params.p_visa_number ? { visa_number: params.p_visa_number } : {}),
      ...(params.p_embassy ? { embassy: params.p_embassy } : {}),
      ...(params.p_rejection_reason ? { rejection_reason: params.p_rejection_reason } : {}),
    });
    // Each call adds an event, even when the status is unchanged. The given date goes here, or the
    // present time if none was sent; the date columns of the process stay as they are.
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
    // Collects what the case still lacks for an invitation; an empty list means nothing is
    // missing. With the seeded rows c-amal lacks nothing and c-fatima lacks her passport. c-salem
    // has no documents at all, so he gets three entries: passport, medical report and the passport
    // of k-nora.
    const docs = (t.documents ?? []).filter((d) => d.case_id === c?.id);
    const missing: Row[] = [];
    if (!docs.some((d) => d.document_type_id === 'dt-passport' && d.companion_id === null))
      missing.push({ kind: 'patient_passport' });
    if (!docs.some((d) => d.document_type_id === 'dt-report')) missing.push({ kind: 'medical_report' });
    for (const companion of (t.case_companions ?? []).filter((k) => k.case_id === c?.id)) {
      // Here a document of any type counts, as long as it is linked to the companion.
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
    // Null says that no discount was agreed for this service, which differs from an agreed
    // discount of zero.
    return row ? row.discount_percent : null;
  });
  // Always one object: a case without a credit limit has the limit null, and nothing to compare.
  fake.rpc('case_credit_usage', (params) => {
    const c = caseOf(params.p_case);
    if (!c) return postgrestError('P0001', 'case_not_found');
    const currency = c.credit_currency ?? 'USD';
    // Only services in the currency of the limit are added up; amounts in another currency are
    // left out, not converted.
    const used = (t.case_services ?? [])
      .filter((s) => s.case_id === c.id && s.currency === currency)
      .reduce((sum, s) => sum + serviceTotal(s), 0);
    const limit = c.credit_limit === null ? null : Number(c.credit_limit);
    // The percentage is rounded to one decimal by scaling before and after: 1234 used of 5000
    // gives 246.8, rounded to 247, and so 24.7. The remaining amount goes below zero once more
    // than the limit is used.
    return {
      limit,
      currency,
      used,
      remaining: limit === null ? null : limit - used,
      percent: limit === null ? null : Math.round((used / limit) * 1000) / 10,
      alert_percent: 80,
      missing_rates: false,
    };
  });
  // The calls from here on have fixed answers and change no table. The last one refuses every
  // code, so linking a patient record ends in the invalid_code error.
  fake.rpc('issue_patient_link_code', 'K7PQ-2M4X');
  fake.rpc('issue_reset_code', RESET_CODE);
  fake.rpc('set_my_phone', null);
  fake.rpc('request_account_deletion', null);
  fake.rpc('claim_patient_link', () => postgrestError('P0001', 'invalid_code'));
}
