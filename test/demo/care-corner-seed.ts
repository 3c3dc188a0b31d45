/**
 * The demo's care corner: the demo patient's medicines (one set by the office from her case, one
 * paused, one that starts next week) and places to visit in two cities of treatment.
 */
import type { FakeBackend } from '../fake-backend/fake-backend.ts';
import { bodyRows, isRecord } from '../fake-backend/http.ts';
import type { Row } from '../fake-backend/rest.ts';

const DAY = 24 * 60 * 60 * 1000;
/**
 * Positive days lie ahead and negative ones behind: isoDay(-10) is ten days ago and isoDay(7) a
 * week from now. The day is the UTC one, as toISOString gives it.
 */
const isoDay = (days: number) => new Date(Date.now() + days * DAY).toISOString().slice(0, 10);
const daysAgo = (days: number) => new Date(Date.now() - days * DAY).toISOString();

/**
 * A reminder hangs on either a profile or a patient record, with the other column null. Only
 * mr-warfarin is on the patient record, so it reaches the patient through patientOf instead of
 * profile_id. The dates are worked out once, when the module loads.
 */
const REMINDERS: Row[] = [
  {
    id: 'mr-warfarin',
    profile_id: null,
    patient_id: 'p-amal',
    medicine: 'وارفارين',
    dose: 'حبة واحدة 5 ملغ',
    times: ['21:00'],
    start_date: isoDay(-10),
    end_date: null,
    notes: 'بعد العشاء، مع فحص INR أسبوعيًا',
    is_active: true,
    created_at: daysAgo(10),
  },
  {
    id: 'mr-bisoprolol',
    profile_id: 'u-patient',
    patient_id: null,
    medicine: 'Bisoprolol',
    dose: '2.5 mg',
    times: ['08:00', '20:00'],
    start_date: isoDay(-6),
    end_date: isoDay(24),
    notes: null,
    is_active: true,
    created_at: daysAgo(6),
  },
  {
    id: 'mr-vitamin',
    profile_id: 'u-patient',
    patient_id: null,
    medicine: 'فيتامين د',
    dose: null,
    times: ['13:30'],
    start_date: isoDay(-20),
    end_date: null,
    notes: null,
    is_active: false,
    created_at: daysAgo(20),
  },
  {
    id: 'mr-physio',
    profile_id: 'u-patient',
    patient_id: null,
    medicine: 'Paracetamol',
    dose: '500 mg',
    times: ['09:00', '15:00', '21:00'],
    start_date: isoDay(7),
    end_date: isoDay(12),
    notes: 'Before the physiotherapy sessions',
    is_active: true,
    created_at: daysAgo(1),
  },
];

/**
 * The map below puts its defaults before the row, so a place is active unless it says otherwise,
 * as pl-old-market does.
 */
const PLACES: Row[] = [
  {
    id: 'pl-lodhi',
    city: 'نيودلهي',
    name: 'حدائق لودي',
    category: 'park',
    description: 'حدائق واسعة هادئة بين أضرحة تاريخية، مناسبة للمشي الخفيف صباحًا.',
    address: 'Lodhi Road, New Delhi',
    maps_url: 'https://www.google.com/maps/search/?api=1&query=Lodhi+Garden+New+Delhi',
    halal: false,
    sort_order: 30,
  },
  {
    id: 'pl-jama',
    city: 'نيودلهي',
    name: 'المسجد الجامع',
    category: 'mosque',
    description: 'من أكبر مساجد الهند، وحوله مطاعم حلال كثيرة.',
    address: 'Chandni Chowk, Old Delhi',
    maps_url: 'https://www.google.com/maps/search/?api=1&query=Jama+Masjid+Delhi',
    halal: true,
    sort_order: 20,
  },
  {
    id: 'pl-apollo-pharmacy',
    city: 'نيودلهي',
    name: 'Apollo Pharmacy, Sarita Vihar',
    category: 'pharmacy',
    description: 'Open day and night, next to the hospital.',
    address: null,
    maps_url: null,
    halal: false,
    sort_order: 10,
  },
  {
    id: 'pl-charminar',
    city: 'حيدر آباد',
    name: 'تشارمينار',
    category: 'landmark',
    description: 'معلم المدينة الأشهر، وسوق اللؤلؤ والأساور حوله.',
    address: 'Char Kaman, Ghansi Bazaar, Hyderabad',
    maps_url: 'https://www.google.com/maps/search/?api=1&query=Charminar+Hyderabad',
    halal: true,
    sort_order: 20,
  },
  {
    id: 'pl-old-market',
    city: 'حيدر آباد',
    name: 'سوق لاد',
    category: 'market',
    description: null,
    address: null,
    maps_url: null,
    halal: false,
    sort_order: 10,
    is_active: false,
  },
].map((row) => ({ image_path: null, is_active: true, ...row }));

/**
 * Fills `fake` with the reminders and places. A patient reads the reminders they own and those
 * the office keeps on their patient record; office users read every one.
 */
export function seedCareCorner(fake: FakeBackend, tables: { patients: Row[]; profiles: Row[] }): void {
  // Copies keep the edits of one backend out of the constant, so a second call starts from the
  // same reminders. The times arrays are still shared with it, which holds as long as updates
  // replace them whole.
  const reminders = REMINDERS.map((row) => ({ ...row }));
  // One login may stand behind several patient records, so this gives a list of ids, empty when
  // there is none.
  const patientOf = (userId: string) =>
    tables.patients.filter((p) => p.profile_id === userId).map((p) => String(p.id));
  let added = 0;
  fake
    .table('med_reminders')
    .select(({ user }) => {
      if (user === null) return [];
      const profile = tables.profiles.find((p) => p.id === user.id);
      // A signed-in user without a profile row is not taken for office staff and falls through to
      // the patient's filter below.
      if (profile && profile.role_id !== 'patient') return reminders;
      const own = patientOf(user.id);
      // A reminder with no patient has its null turned into the text "null", which matches none of
      // the seeded patient ids.
      return reminders.filter((row) => row.profile_id === user.id || own.includes(String(row.patient_id)));
    })
    .insert(({ body }) => {
      // The body is spread last, so the columns it sends win over these defaults, the id included.
      // The counter belongs to this call of seedCareCorner: the first two added rows are mr-new-1
      // and mr-new-2.
      const fresh = bodyRows(body).map((row) => ({
        id: `mr-new-${++added}`,
        profile_id: null,
        patient_id: null,
        created_at: new Date().toISOString(),
        ...row,
      }));
      // New reminders go in front of the seeded ones, in the order they were sent.
      reminders.unshift(...fresh);
      return fresh;
    })
    .update(({ body, matched }) => {
      const changed = reminders.filter((row) => matched.some((m) => m.id === row.id));
      // Changes are written into the stored rows themselves, so later selects see them. A body
      // that is not a record changes nothing, yet the matched rows are still returned.
      for (const row of changed) Object.assign(row, isRecord(body) ? body : {});
      return changed;
    })
    .delete(({ matched }) => {
      for (const m of matched) {
        const at = reminders.findIndex((row) => row.id === m.id);
        // An id no longer in the list gives -1, which splice would take as the last row; the check
        // keeps that row.
        if (at >= 0) reminders.splice(at, 1);
      }
      return [];
    });
  fake.rows('places', PLACES);
}
