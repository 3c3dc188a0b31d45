/**
 * The patients' treatment requests: one new with its files, one under review, one declined and
 * the one Amal's case was opened from; a sent request is numbered and stored, and converting one
 * opens a case (with its patient) that the case screens then show.
 */
import type { FakeBackend } from '../fake-backend/fake-backend.ts';
import { postgrestError } from '../fake-backend/http.ts';
import { CASE_DOCUMENTS_BUCKET } from './cases-seed.ts';
import { permissionsOf } from './demo-accounts.ts';
import { byId, counter, daysAgo, keep, pick, type Row, rowsOf, type Tables } from './demo-db.ts';
import { samplePdf } from './sample-pdf.ts';

const year = new Date().getUTCFullYear();
/**
 * Builds a full row from the few columns that differ: without `over` it is a new request for
 * oneself, with no case and no decline reason. The number is padded, so 14 ends in 0014.
 */
const request = (id: string, number: number, over: Row): Row => ({
  id,
  request_number: `REQ-${year}-${String(number).padStart(4, '0')}`,
  status: 'new',
  for_self: true,
  patient_name: null,
  patient_phone: null,
  relation: null,
  gender: null,
  birth_year: null,
  description: null,
  specialty: null,
  preferred_hospital: null,
  payer_note: null,
  branch_id: 'br-sanaa',
  converted_case_id: null,
  decline_reason: null,
  ...over,
});

/**
 * The statuses agree with the columns that depend on them: the converted request names its case
 * and the declined one gives a reason. Only rq-amal-father is for someone else, so it alone
 * carries a patient's name and phone; the others leave these null, and converting one takes them
 * from the requester's profile.
 */
const REQUESTS: Row[] = [
  request('rq-amal-father', 14, {
    requested_by: 'u-patient',
    for_self: false,
    patient_name: 'صالح عبدالله',
    patient_phone: '967711000222',
    relation: 'أب',
    gender: 'male',
    birth_year: 1958,
    description: 'ضيق في التنفس عند المشي وألم في الصدر، أجرى قسطرة في صنعاء وأوصى الطبيب بعملية قلب مفتوح.',
    specialty: 'أمراض القلب',
    preferred_hospital: 'Apollo Hospitals',
    payer_note: 'شركة الآفاق للتأمين عبر ابنته',
    created_at: daysAgo(0, 6),
  }),
  request('rq-omar', 12, {
    requested_by: 'u-patient-new',
    status: 'reviewing',
    gender: 'male',
    birth_year: 1986,
    description: 'Lower back pain for two years, MRI shows a slipped disc at L4-L5.',
    specialty: 'Orthopedics',
    preferred_hospital: null,
    payer_note: 'Self-paying',
    branch_id: 'br-aden',
    created_at: daysAgo(3, 11),
  }),
  request('rq-omar-old', 11, {
    requested_by: 'u-patient-new',
    status: 'declined',
    gender: 'male',
    birth_year: 1986,
    description: 'فحص شامل',
    specialty: 'فحص شامل',
    decline_reason: 'نحتاج تقريرًا طبيًا أحدث',
    branch_id: 'br-aden',
    created_at: daysAgo(20, 11),
  }),
  request('rq-amal', 3, {
    requested_by: 'u-patient',
    status: 'converted',
    gender: 'female',
    birth_year: 1979,
    description: 'ارتجاع في الصمام التاجي وتعب مستمر.',
    specialty: 'أمراض القلب',
    preferred_hospital: 'Apollo Hospitals',
    converted_case_id: 'c-amal',
    created_at: daysAgo(37, 9),
  }),
];

/**
 * The index goes into both the id and the storage path, which keeps two files of one request
 * apart: the first two rows become rqf-1 and rqf-2, with paths ending in 1760000000000_demo.pdf
 * and 1760000000001_demo.pdf.
 */
const FILES: Row[] = [
  { request_id: 'rq-amal-father', file_name: 'تقرير القسطرة.pdf' },
  { request_id: 'rq-amal-father', file_name: 'تخطيط القلب.pdf' },
  { request_id: 'rq-omar', file_name: 'mri-lumbar.pdf' },
  { request_id: 'rq-amal', file_name: 'echo-report.pdf' },
].map((file, i) => ({
  ...file,
  id: `rqf-${i + 1}`,
  storage_path: `requests/${file.request_id}/${1_760_000_000_000 + i}_demo.pdf`,
  mime_type: 'application/pdf',
  size_bytes: 52_310,
}));

/**
 * Columns of a case that a request does not fill, spread first when one is converted. hospital_id
 * stays null even if the request names a preferred hospital, since that is a name and not an id.
 */
const OPEN_CASE_COLUMNS = {
  company_id: null,
  hospital_id: null,
  interpreter_id: null,
  doctor_name: null,
  employee_number: null,
  insurance_number: null,
  approval_number: null,
  credit_limit: null,
  credit_currency: null,
  live_tracking: true,
  notes: null,
  procedure_id: null,
};

export function seedRequests(fake: FakeBackend, t: Tables): void {
  // The rows are copied because converting or declining writes the decision into the stored
  // request; the constants must stay as written for another seeding.
  Object.assign(t, {
    case_requests: REQUESTS.map((r) => ({ ...r })),
    case_request_files: FILES.map((f) => ({ ...f })),
  });
  // Each file row gets an object in the bucket under exactly its storage_path, so the path read
  // from a row leads to a document.
  for (const file of FILES)
    fake.putObject(
      CASE_DOCUMENTS_BUCKET,
      String(file.storage_path),
      samplePdf(String(file.file_name)),
      'application/pdf',
    );

  // Starts from 14, the highest request number in the seed.
  const nextRequest = counter(14);
  keep(fake, t, 'case_requests', {
    // The office with requests.handle reads every request; anyone else only their own.
    visible: (row, { user }) =>
      row.requested_by === user?.id || permissionsOf(user?.id).includes('requests.handle'),
    // These values come from the counter and the signed-in user and do not look at the row that
    // was sent.
    fill: (_row, { user }) => ({
      request_number: `REQ-${year}-${String(nextRequest()).padStart(4, '0')}`,
      status: 'new',
      requested_by: user?.id ?? null,
      converted_case_id: null,
      decline_reason: null,
    }),
    // The branch, requester and files are looked up by id when the view is built, so the stored
    // request holds only the ids and a changed profile or branch name shows up on the next read.
    view: (row) => ({
      ...row,
      branches: pick(byId(t.branches, row.branch_id), 'name_ar', 'name_en'),
      requester: pick(byId(t.profiles, row.requested_by), 'full_name', 'phone'),
      case_request_files: rowsOf(t, 'case_request_files').filter((f) => f.request_id === row.id),
    }),
  });
  keep(fake, t, 'case_request_files');

  // Takes the case id from the request row, so a conversion must write converted_case_id to the
  // row before calling this. For a declined request the column is null and so is the
  // notification's case_id.
  const tell = (row: Row, params: Row) =>
    rowsOf(t, 'notifications').push({
      id: `n-${crypto.randomUUID()}`,
      user_id: row.requested_by,
      kind: 'request_decision',
      case_id: row.converted_case_id ?? null,
      params: { request_number: row.request_number, ...params },
      read_at: null,
      created_at: new Date().toISOString(),
    });
  // Gives the row only while it can still be decided on. Both procedures below go through it, so a
  // request already converted or declined is refused and cannot open a second case.
  const openRequest = (id: unknown) => {
    const row = byId(t.case_requests, id);
    return row && (row.status === 'new' || row.status === 'reviewing') ? row : null;
  };

  const nextCase = counter(160);
  fake.rpc('convert_case_request', (params) => {
    const row = openRequest(params.p_request);
    // The refusal comes before nextCase is called, so a failed call uses up no case number and
    // leaves the tables untouched.
    if (!row) return postgrestError('P0001', 'request_not_open');
    const requester = byId(t.profiles, row.requested_by);
    // One number serves the case and any new patient: 161 would give c-rq-161, a case number
    // ending in 0161 and p-rq-161.
    const number = nextCase();
    const caseId = `c-rq-${number}`;
    const now = new Date().toISOString();
    // A request for oneself opens the case on the requester's patient record when there is one.
    const own = row.for_self
      ? rowsOf(t, 'patients').find((p) => p.profile_id === row.requested_by)
      : undefined;
    const patientId = own ? String(own.id) : `p-rq-${number}`;
    // A request for oneself takes the name and phone from the profile and links the new patient to
    // it, so the requester's next own request finds this record and reuses it. For someone else,
    // as with rq-amal-father, the typed name and phone are used and profile_id stays null, so the
    // relative is not mistaken for the account holder.
    if (!own)
      rowsOf(t, 'patients').push({
        id: patientId,
        full_name: row.for_self ? (requester?.full_name ?? null) : row.patient_name,
        phone: row.for_self ? (requester?.phone ?? null) : row.patient_phone,
        passport_number: null,
        nationality: 'YE',
        gender: row.gender,
        company_id: null,
        profile_id: row.for_self ? row.requested_by : null,
        created_at: now,
      });
    // The request's specialty becomes the department and its description the diagnosis. Without a
    // chosen coordinator the case goes to u-coordinator, and without a branch to br-sanaa.
    rowsOf(t, 'cases').push({
      ...OPEN_CASE_COLUMNS,
      id: caseId,
      case_number: `NV-${year}-${String(number).padStart(4, '0')}`,
      status: 'open',
      opened_at: now,
      patient_id: patientId,
      department: row.specialty,
      diagnosis: row.description,
      coordinator_id: params.p_coordinator ?? 'u-coordinator',
      branch_id: row.branch_id ?? 'br-sanaa',
      current_stage_id: 'st-reports',
    });
    // The history opens with the same stage as the case's current_stage_id. A null completed_at
    // marks it as still running, so the two must change together if the first stage ever does.
    rowsOf(t, 'case_stage_history').push({
      id: `${caseId}-h1`,
      case_id: caseId,
      stage_id: 'st-reports',
      started_at: now,
      completed_at: null,
      public_note: null,
      internal_note: `من طلب العلاج ${row.request_number}`,
      changed_by: null,
    });
    // Written before tell, which reads the case id from this row; the other way round the
    // notification would point to no case.
    Object.assign(row, { status: 'converted', converted_case_id: caseId });
    tell(row, { status: 'converted' });
    return caseId;
  });
  fake.rpc('decline_case_request', (params) => {
    const row = openRequest(params.p_request);
    if (!row) return postgrestError('P0001', 'request_not_open');
    // The reason is kept on the request and also sent in the notification's params, so the
    // requester's message carries it without a lookup.
    Object.assign(row, { status: 'declined', decline_reason: params.p_reason });
    tell(row, { status: 'declined', reason: params.p_reason });
    return undefined;
  });
}
