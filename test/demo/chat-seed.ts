/**
 * The demo's case chats and notifications: two live conversations with internal notes between
 * the office staff and an escalation, and notifications of every kind the app shows. Sent
 * messages, escalations and read marks are kept and pushed to the listening channels.
 */
import type { FakeBackend } from '../fake-backend/fake-backend.ts';
import { permissionsOf } from './demo-accounts.ts';
import { byId, caseOf, daysAgo, keep, patientOf, type Row, rowsOf, type Tables } from './demo-db.ts';

/**
 * Builds a seeded row with the same columns the insert handler below gives a sent message, so
 * seeded and sent messages read alike. Leaving out the last argument makes the message visible to
 * everyone in the case's chat.
 */
const message = (
  id: string,
  caseId: string,
  sender: string,
  body: string,
  at: string,
  internal = false,
): Row => ({
  id,
  case_id: caseId,
  sender_id: sender,
  body,
  internal,
  kind: null,
  attachment_path: null,
  created_at: at,
});

/**
 * Order matters within each case: my_conversations takes the last visible row as the latest
 * message, and read marks count rows from the start. A new seeded message therefore belongs after
 * the older ones of its case, and inserting one in the middle shifts what counts as read.
 */
const MESSAGES: Row[] = [
  message('m-1', 'c-amal', 'u-coordinator', 'مرحبًا أمل، تم حجز موعدك مع الطبيب يوم الأحد.', daysAgo(2, 8)),
  message(
    'm-2',
    'c-amal',
    'u-patient',
    'شكرًا جزيلًا، سأكون هناك. هل أحتاج إلى الصيام قبل الموعد؟',
    daysAgo(2, 9),
  ),
  message(
    'm-3',
    'c-amal',
    'u-interpreter',
    'نعم، لا طعام بعد منتصف الليل. سأنتظرك عند مدخل المستشفى.',
    daysAgo(2, 10),
  ),
  message(
    'm-4',
    'c-amal',
    'u-coordinator',
    'الفاتورة الثانية من أبولو وصلت، يرجى مراجعتها قبل إرسالها للشركة.',
    daysAgo(1, 11),
    true,
  ),
  message('m-5', 'c-amal', 'u-manager', 'تمت المراجعة، أرسليها.', daysAgo(1, 12), true),
  message('m-6', 'c-amal', 'u-coordinator', 'أمل، وصلت نتائج التحاليل وكلها مطمئنة.', daysAgo(0, 7)),
  message('m-7', 'c-salem', 'u-coordinator-2', 'السفارة طلبت صورة إضافية من جواز المرافقة.', daysAgo(3, 9)),
  message(
    'm-8',
    'c-salem',
    'u-coordinator-2',
    'المريض متأخر عن موعد التقديم، صعّدت المحادثة للمدير.',
    daysAgo(1, 9),
    true,
  ),
];

/**
 * The 'open' status is what makes my_conversations report this case as escalated; any other status
 * would clear the flag while the row stays.
 */
const ESCALATIONS: Row[] = [
  {
    id: 'esc-salem',
    case_id: 'c-salem',
    raised_by: 'u-coordinator-2',
    reason: 'تأخر مستندات التأشيرة',
    status: 'open',
    resolution: null,
    created_at: daysAgo(1, 9),
  },
];

/**
 * Only these ids get internal messages from seen(). Being in a case's chat is not enough: an
 * interpreter or patient who is a member still has the internal rows filtered out. A new demo
 * office account has to be added here to read the notes.
 */
const STAFF = new Set(['u-manager', 'u-coordinator', 'u-coordinator-2']);

/**
 * A read notification gets a read_at computed from half a day less than its age, so one created 3
 * days ago is marked read at 2.5. With an age of 0 that argument would turn negative, which is why
 * the entries of age 0 below stay unread.
 */
const notification = (
  id: string,
  userId: string,
  kind: string,
  params: Row,
  days: number,
  read = false,
  caseId: string | null = null,
): Row => ({
  id,
  user_id: userId,
  kind,
  case_id: caseId,
  params,
  read_at: read ? daysAgo(days - 0.5) : null,
  created_at: daysAgo(days, 8),
});

/**
 * Spread into the params of several notifications, so they all show the same case number and
 * patient name.
 */
const AMAL = { case_number: 'NV-2026-0141', patient_name: 'أمل صالح عبدالله' };
/**
 * The params differ by kind: a payment carries an amount and a receipt number, a stage carries its
 * name in Arabic and English. Entries that pass no case id end up with case_id null, even where
 * the params mention a case number.
 */
const NOTIFICATIONS: Row[] = [
  notification(
    'n-1',
    'u-patient',
    'message',
    { ...AMAL, preview: 'وصلت نتائج التحاليل وكلها مطمئنة.' },
    0,
    false,
    'c-amal',
  ),
  notification(
    'n-2',
    'u-patient',
    'stage',
    { ...AMAL, stage: 'العلاج', stage_en: 'Treatment' },
    3,
    true,
    'c-amal',
  ),
  notification(
    'n-3',
    'u-patient',
    'document_request',
    { ...AMAL, document: 'تذكرة الطيران', document_en: 'Flight ticket' },
    2,
    false,
    'c-amal',
  ),
  notification(
    'n-4',
    'u-patient',
    'payment',
    { ...AMAL, amount: '200 USD', receipt_number: 'R-0034' },
    4,
    true,
    'c-amal',
  ),
  notification(
    'n-5',
    'u-patient',
    'visa',
    { ...AMAL, visa_status: 'صدرت التأشيرة', status: 'issued' },
    19,
    true,
    'c-amal',
  ),
  notification(
    'n-6',
    'u-patient',
    'request_decision',
    { request_number: 'REQ-2026-0003', status: 'converted' },
    30,
    true,
    'c-amal',
  ),
  notification(
    'n-7',
    'u-patient-new',
    'request_decision',
    { request_number: 'REQ-2026-0011', status: 'declined', reason: 'نحتاج تقريرًا طبيًا أحدث' },
    5,
  ),
  notification(
    'n-8',
    'u-manager',
    'case_request',
    {
      request_number: 'REQ-2026-0014',
      requester: 'أمل صالح عبدالله',
      patient_name: 'صالح عبدالله',
      specialty: 'أمراض القلب',
    },
    0,
  ),
  notification(
    'n-9',
    'u-manager',
    'escalation',
    { case_number: 'NV-2026-0129', patient_name: 'سالم عبدالله باعوم', reason: 'تأخر مستندات التأشيرة' },
    1,
    false,
    'c-salem',
  ),
  notification('n-10', 'u-manager', 'feedback_new', { overall: 5, case_number: 'NV-2025-0087' }, 6, true),
  notification(
    'n-11',
    'u-manager',
    'suggestion_new',
    { text: 'نتمنى إضافة مواعيد المراجعة إلى التطبيق' },
    8,
    true,
  ),
  notification(
    'n-12',
    'u-coordinator',
    'message',
    { ...AMAL, preview: 'شكرًا جزيلًا، سأكون هناك.' },
    2,
    true,
    'c-amal',
  ),
  notification(
    'n-13',
    'u-coordinator',
    'offer',
    { ...AMAL, hospital: 'Apollo Hospitals' },
    30,
    true,
    'c-amal',
  ),
  notification(
    'n-14',
    'u-interpreter',
    'interpreter_case',
    { case_number: 'NV-2026-0129', patient_name: 'سالم عبدالله باعوم' },
    12,
    true,
    'c-salem',
  ),
  notification('n-15', 'u-interpreter', 'interpreter_payout', { amount: 3000, currency: 'INR' }, 3),
  notification(
    'n-16',
    'u-finance',
    'payment',
    { case_number: 'NV-2026-0152', amount: '300 USD', receipt_number: 'R-0033' },
    4,
    false,
    'c-mohamed',
  ),
  notification(
    'n-17',
    'u-company',
    'stage',
    { case_number: 'NV-2026-0129', stage: 'التأشيرة والسفر', stage_en: 'Visa and travel' },
    6,
    false,
    'c-salem',
  ),
];

export function seedChat(fake: FakeBackend, t: Tables): void {
  // The tables get copies, so sending a message or marking something read never alters the
  // constants, and seeding again starts from the same data. Notifications need a deep clone
  // because params is a nested object; the other rows are flat.
  Object.assign(t, {
    case_messages: MESSAGES.map((m) => ({ ...m })),
    chat_escalations: ESCALATIONS.map((e) => ({ ...e })),
    notifications: NOTIFICATIONS.map((n) => structuredClone(n)),
  });
  const messages = rowsOf(t, 'case_messages');
  /** Who is in a case's chat: the patient, the coordinator, the interpreter and the manager. */
  const members = (caseId: unknown): Set<string> => {
    const kase = caseOf(t, caseId);
    const interpreter = byId(t.interpreters, kase?.interpreter_id);
    // Missing ids are dropped, so a case without an interpreter just has fewer members, and the
    // Set merges one person holding two roles. The manager is added whatever the case holds.
    return new Set(
      [patientOf(t, kase)?.profile_id, kase?.coordinator_id, interpreter?.profile_id, 'u-manager'].filter(
        (id): id is string => typeof id === 'string',
      ),
    );
  };
  // The one visibility rule behind reading messages, listing conversations and counting unread
  // ones. A row passes if the user is a member of its case and, for an internal one, also in
  // STAFF. Without a case id it covers all cases. Stored order is kept, which the read marks rely
  // on.
  const seen = (userId: string | undefined, caseId?: unknown) =>
    messages.filter(
      (m) =>
        (caseId === undefined || m.case_id === caseId) &&
        members(m.case_id).has(userId ?? '') &&
        (m.internal !== true || STAFF.has(userId ?? '')),
    );
  // Maps "user|case" to how many of the messages visible to that user were read, not to a message
  // id. With 3 read of the six in c-amal, the coordinator has m-4 to m-6 left; m-4 and m-6 are
  // their own, so unread is 1.
  const readUpTo = new Map<string, number>([['u-coordinator|c-amal', 3]]);

  fake
    .table('case_messages')
    .select(({ user }) => seen(user?.id))
    .insert(({ body, user }) => {
      // Spread order decides who wins: the defaults give way to the request body, while id, sender
      // and time come last, so a caller cannot set them.
      const row: Row = {
        body: null,
        internal: false,
        kind: null,
        attachment_path: null,
        ...(body as Row),
        id: `m-${crypto.randomUUID()}`,
        sender_id: user?.id ?? null,
        created_at: new Date().toISOString(),
      };
      // The row is stored before the change is pushed, so a listener that reads the messages again
      // already finds it.
      messages.push(row);
      fake.pushChange('case_messages', 'INSERT', row);
      return [row];
    });
  fake.rpc('my_conversations', (_params, { user }) => {
    // Conversations are derived from visible messages, so a case with none for this user does not
    // appear at all.
    const cases = [...new Set(seen(user?.id).map((m) => m.case_id))];
    return cases
      .map((caseId) => {
        const rows = seen(user?.id, caseId);
        const last = rows.at(-1) ?? {};
        const kase = caseOf(t, caseId);
        // Unread skips the rows already counted as read, then leaves out the user's own. For
        // staff, the last message can be an internal note, whereas a patient gets the last one
        // visible to them. The sort below compares timestamps as text, newest first, which needs
        // them all in the same ISO form.
        return {
          case_id: caseId,
          case_number: kase?.case_number ?? null,
          patient_name: patientOf(t, kase)?.full_name ?? null,
          escalated: rowsOf(t, 'chat_escalations').some((e) => e.case_id === caseId && e.status === 'open'),
          unread: rows
            .slice(readUpTo.get(`${user?.id}|${caseId}`) ?? 0)
            .filter((m) => m.sender_id !== user?.id).length,
          last_body: last.body ?? null,
          last_attachment: Boolean(last.attachment_path),
          last_mine: last.sender_id === user?.id,
          last_at: last.created_at ?? null,
        };
      })
      .sort((a, b) => String(b.last_at).localeCompare(String(a.last_at)));
  });
  fake.rpc('mark_chat_read', (params, { user }) => {
    // Counts with the same filter my_conversations slices by. The patient sees 4 of the six seeded
    // messages in c-amal, so 4 is stored, and a later internal note does not disturb their unread
    // count.
    readUpTo.set(`${user?.id}|${params.p_case}`, seen(user?.id, params.p_case).length);
    return null;
  });
  // Lists the members of the case, including those who have not written yet. Here is_staff comes
  // from the account's permissions, a wider case view than 'cases.view_own', and not from STAFF.
  fake.rpc('chat_senders', (params) =>
    [...members(params.p_case)].map((id) => ({
      id,
      full_name: byId(t.profiles, id)?.full_name ?? null,
      is_staff: permissionsOf(id).some((p) => p.startsWith('cases.view_') && p !== 'cases.view_own'),
    })),
  );
  keep(fake, t, 'chat_escalations', {
    fill: (_row, { user }) => ({ status: 'open', resolution: null, raised_by: user?.id ?? null }),
    view: (row) => ({ ...row, raiser: { full_name: byId(t.profiles, row.raised_by)?.full_name ?? null } }),
  });

  const notifications = rowsOf(t, 'notifications');
  fake.rows('notifications', ({ user }) => notifications.filter((n) => n.user_id === user?.id));
  fake.rpc('mark_notifications_read', (params, { user }) => {
    // Anything but an array means all of the user's unread notifications, while an empty array
    // matches none.
    const ids = Array.isArray(params.p_ids) ? params.p_ids : null;
    // Rows of other users are skipped even if their ids are passed, and rows already read keep
    // their first read_at and push no change.
    for (const row of notifications)
      if (row.user_id === user?.id && row.read_at === null && (ids === null || ids.includes(row.id))) {
        row.read_at = new Date().toISOString();
        fake.pushChange('notifications', 'UPDATE', row);
      }
    return null;
  });
}
