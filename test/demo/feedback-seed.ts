/**
 * The demo's case feedback: the questions the office keeps per section, Amal's rating of her
 * closed case (this month, so the dashboard opens on it), and `feedback_summary` worked out from
 * the rows of the month asked for. A patient reads and writes the feedback of their own cases;
 * holders of `feedback.view` read all of it.
 */
import type { FakeBackend } from '../fake-backend/fake-backend.ts';
import { postgrestError } from '../fake-backend/http.ts';
import type { RestContext } from '../fake-backend/rest.ts';
import { permissionsOf } from './demo-accounts.ts';
import { byId, caseOf, keep, patientOf, pick, type Row, rowsOf, type Tables } from './demo-db.ts';

/**
 * The ids are also the keys of `answers` in a rating, so renaming one orphans its answers. The
 * closing `map` puts the defaults first and the row last, so the options of `fq-distance` and the
 * `is_active: false` of `fq-visa` win over them. Array order is not `sort_order`: `fq-clean` (20)
 * stands before `fq-doctor` (10).
 */
const QUESTIONS: Row[] = [
  {
    id: 'fq-clean',
    section: 'hospital',
    kind: 'stars',
    question_ar: 'نظافة الغرف',
    question_en: 'Cleanliness of the rooms',
    sort_order: 20,
  },
  {
    id: 'fq-doctor',
    section: 'hospital',
    kind: 'yes_no',
    question_ar: 'هل شرح لك الطبيب خطة العلاج بوضوح؟',
    question_en: 'Did the doctor explain the treatment plan clearly?',
    sort_order: 10,
  },
  {
    id: 'fq-punctual',
    section: 'interpreter',
    kind: 'yes_no',
    question_ar: 'هل كان المترجم ملتزمًا بالمواعيد؟',
    question_en: 'Was the interpreter on time?',
    sort_order: 10,
  },
  {
    id: 'fq-distance',
    section: 'housing',
    kind: 'choice',
    question_ar: 'المسافة بين السكن والمستشفى',
    question_en: 'Distance from the accommodation to the hospital',
    options: [
      { ar: 'قريبة', en: 'Close' },
      { ar: 'مقبولة', en: 'Acceptable' },
      { ar: 'بعيدة', en: 'Far' },
    ],
    sort_order: 10,
  },
  {
    id: 'fq-airport',
    section: 'trip',
    kind: 'stars',
    question_ar: 'الاستقبال في المطار',
    question_en: 'Airport pick-up',
    sort_order: 10,
  },
  {
    id: 'fq-improve',
    section: 'app',
    kind: 'text',
    question_ar: 'ما الذي نضيفه إلى التطبيق؟',
    question_en: 'What should we add to the app?',
    sort_order: 10,
  },
  {
    id: 'fq-visa',
    section: 'trip',
    kind: 'yes_no',
    question_ar: 'هل كانت إجراءات التأشيرة سهلة؟',
    question_en: 'Was the visa easy to get?',
    sort_order: 5,
    is_active: false,
  },
].map((row) => ({ options: null, is_active: true, ...row }));

/** A moment of this month a few days back (the month's first day when it is younger). */
function earlierThisMonth(days: number): string {
  const now = new Date();
  const start = new Date(now.getFullYear(), now.getMonth(), 1, 10);
  // The later of the two moments wins. On the 20th, three days back is the 17th; on the 2nd it
  // would fall in the previous month, so the first day is used and the rating stays in this
  // month's summary.
  return new Date(Math.max(start.getTime(), now.getTime() - days * 24 * 60 * 60 * 1000)).toISOString();
}

/**
 * The hospital and interpreter are left out here because `seedFeedback` takes them from the case.
 * `created_at` is worked out once, when the module loads, not at each seeding.
 */
const FEEDBACK: Row[] = [
  {
    id: 'fb-amal-old',
    case_id: 'c-amal-old',
    overall: 4,
    hospital_rating: 5,
    interpreter_rating: 4,
    housing_rating: 3,
    trip_rating: 4,
    recommend: 9,
    housing_name: 'Lemon Tree Hotel',
    housing_area: 'Sector 60',
    housing_city: 'Gurugram',
    housing_maps_url: 'https://www.google.com/maps/place/Lemon+Tree/@28.4089,77.0421,15z',
    housing_lat: 28.4089,
    housing_lng: 77.0421,
    answers: { 'fq-clean': 5, 'fq-doctor': true, 'fq-punctual': true, 'fq-distance': 1, 'fq-visa': true },
    comment: 'شكرًا للفريق على المتابعة اليومية، والمترجم كان متعاونًا جدًا.',
    created_at: earlierThisMonth(3),
  },
];

const average = (values: unknown[]): number | null => {
  // Unanswered ratings are dropped, not counted as zero: 4, null and 5 average to 4.5. With no
  // numbers at all the result is null, which keeps "no rating" apart from a low one.
  const numbers = values.filter((v): v is number => typeof v === 'number');
  return numbers.length === 0 ? null : numbers.reduce((a, b) => a + b, 0) / numbers.length;
};

/** Entries of a ranking: name, average overall and count, best first. */
function ranking(rows: Row[], nameOf: (row: Row) => unknown, extra: (row: Row) => Row = () => ({})): Row[] {
  // Groups are keyed by name, not by id, so two hospitals with the same name would share one
  // entry.
  const groups = new Map<string, Row[]>();
  for (const row of rows) {
    const name = nameOf(row);
    // A rating without a hospital, interpreter or housing name is left out of that ranking but
    // still counts in the overall figures.
    if (typeof name !== 'string' || name === '') continue;
    groups.set(name, [...(groups.get(name) ?? []), row]);
  }
  // The `extra` fields come from the first row of each group, so a hotel's area, city and map link
  // are those of its first rating in the period. A null average sorts as zero, at the end.
  return [...groups.entries()]
    .map(([name, group]) => ({
      name,
      avg: average(group.map((r) => r.overall)),
      count: group.length,
      ...extra(group[0] as Row),
    }))
    .sort((a, b) => Number(b.avg ?? 0) - Number(a.avg ?? 0));
}

/**
 * The cases, patients, hospitals and interpreters must be in `t` before this runs, because the
 * seeded ratings take values from their case here.
 */
export function seedFeedback(fake: FakeBackend, t: Tables): void {
  rowsOf(t, 'feedback_questions').push(...QUESTIONS.map((row) => ({ ...row })));
  keep(fake, t, 'feedback_questions');

  const feedback = rowsOf(t, 'case_feedback');
  // The deep copy keeps changes made during a run, including to the nested `answers`, out of the
  // shared constant, so another seeding in the same process starts from the same data.
  feedback.push(...FEEDBACK.map((row) => structuredClone(row)));
  // Seeded rows are pushed straight into the table and do not pass through `fill` below, so their
  // cases are marked as rated here.
  for (const row of feedback) {
    const c = caseOf(t, row.case_id);
    if (c) c.feedback_given = true;
  }
  const reader = (ctx: RestContext) => permissionsOf(ctx.user?.id).includes('feedback.view');
  // The null check comes first because reading `ctx.user.id` would throw on a request without a
  // signed-in user. Ownership runs from the feedback's case to its patient and then to that
  // patient's `profile_id`.
  const ownCase = (caseId: unknown, ctx: RestContext) =>
    ctx.user !== null && patientOf(t, caseOf(t, caseId))?.profile_id === ctx.user.id;
  // Adds the related names under the keys a nested select asks for. The summary uses the same
  // shape, since its rankings read `hospitals.name` and `interpreters.full_name` from it.
  const named = (row: Row): Row => {
    const c = caseOf(t, row.case_id);
    return {
      ...row,
      cases: c ? { case_number: c.case_number ?? null, patients: pick(patientOf(t, c), 'full_name') } : null,
      hospitals: pick(byId(t.hospitals, row.hospital_id), 'name'),
      interpreters: pick(byId(t.interpreters, row.interpreter_id), 'full_name'),
    };
  };
  for (const row of feedback) {
    const c = caseOf(t, row.case_id);
    // `??=` keeps an id the row already has and otherwise takes the case's. A missing case gives
    // null, not undefined.
    row.hospital_id ??= c?.hospital_id ?? null;
    row.interpreter_id ??= c?.interpreter_id ?? null;
  }
  keep(fake, t, 'case_feedback', {
    view: named,
    // Either condition is enough: holders of the permission see every row, and others only the
    // rows of their own cases.
    visible: (row, ctx) => reader(ctx) || ownCase(row.case_id, ctx),
    fill: (row) => {
      // The backend takes the case's hospital and interpreter, and the case reports it was rated.
      const c = caseOf(t, row.case_id);
      if (c) c.feedback_given = true;
      return { hospital_id: c?.hospital_id ?? null, interpreter_id: c?.interpreter_id ?? null };
    },
  });

  fake.rpc('feedback_summary', (params, ctx) => {
    // 42501 is PostgreSQL's code for insufficient privilege. A patient is refused here even for
    // their own ratings, because the figures cover the whole office.
    if (!reader(ctx)) return postgrestError('42501', 'permission denied for function feedback_summary');
    const from = String(params.p_from);
    const to = String(params.p_to);
    const rows = feedback
      .filter((row) => {
        // The first ten characters of an ISO time are its UTC day. Days written as yyyy-mm-dd sort
        // as plain text, so string comparison is enough, and both ends of the range are included.
        const day = String(row.created_at).slice(0, 10);
        return day >= from && day <= to;
      })
      .map(named);
    const recommends = rows.map((r) => r.recommend).filter((v): v is number => typeof v === 'number');
    // With no recommendations this would divide zero by zero, so `nps` checks for an empty list
    // before calling it.
    const share = (test: (v: number) => boolean) => recommends.filter(test).length / recommends.length;
    // `nps` is the share of 9 and above less the share of 6 and below, times 100. Answers of 9,
    // 10, 7 and 3 give 2/4 − 1/4, so 25; the 7 only adds to the divisor. `count` includes ratings
    // that left `recommend` empty.
    return {
      count: rows.length,
      overall: average(rows.map((r) => r.overall)),
      nps: recommends.length === 0 ? null : Math.round(100 * (share((v) => v >= 9) - share((v) => v <= 6))),
      hospital: average(rows.map((r) => r.hospital_rating)),
      interpreter: average(rows.map((r) => r.interpreter_rating)),
      housing: average(rows.map((r) => r.housing_rating)),
      trip: average(rows.map((r) => r.trip_rating)),
      by_hospital: ranking(rows, (r) => (r.hospitals as Row | null)?.name),
      by_interpreter: ranking(rows, (r) => (r.interpreters as Row | null)?.full_name),
      by_housing: ranking(
        rows,
        (r) => r.housing_name,
        (r) => ({
          area: r.housing_area ?? null,
          city: r.housing_city ?? null,
          maps_url: r.housing_maps_url ?? null,
        }),
      ),
    };
  });
}
