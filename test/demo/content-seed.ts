/**
 * The content the office keeps for the patients' leisure and feedback, served from rows kept
 * for the run so the content editors' writes show at once: places to visit, the extra
 * feedback questions, the quiz's questions and the word bank.
 */
import type { FakeBackend } from '../fake-backend/fake-backend.ts';
import { copyRows, daysAgo, keep, type Row, type Tables } from './demo-db.ts';
import { DEMO_QUESTIONS, DEMO_WORDS } from './games-seed.ts';

const PLACES: Row[] = [
  {
    id: 'pl-1',
    city: 'نيودلهي',
    name: 'بوابة الهند',
    category: 'landmark',
    description: 'نصب تذكاري وسط حدائق واسعة، جميل في المساء.',
    address: 'Kartavya Path, New Delhi',
    maps_url: 'https://maps.google.com/?q=India+Gate',
    sort_order: 3,
    halal: false,
    is_active: true,
  },
  {
    id: 'pl-2',
    city: 'نيودلهي',
    name: 'مسجد جامع',
    category: 'mosque',
    description: 'أكبر مساجد دلهي، وحوله مطاعم حلال كثيرة.',
    address: 'Chandni Chowk, Delhi',
    maps_url: 'https://maps.google.com/?q=Jama+Masjid+Delhi',
    sort_order: 2,
    halal: true,
    is_active: true,
  },
  {
    id: 'pl-3',
    city: 'Chennai',
    name: 'Marina Beach',
    category: 'park',
    description: 'A long beach for an evening walk.',
    address: null,
    maps_url: null,
    sort_order: 1,
    halal: false,
    is_active: false,
  },
];

const FEEDBACK_QUESTIONS: Row[] = [
  {
    id: 'fq-1',
    section: 'hospital',
    question_ar: 'ما مدى نظافة الغرفة؟',
    question_en: 'How clean was the room?',
    kind: 'stars',
    options: [],
    sort_order: 2,
    is_active: true,
  },
  {
    id: 'fq-2',
    section: 'housing',
    question_ar: 'كيف كان الطعام؟',
    question_en: 'How was the food?',
    kind: 'choice',
    options: [
      { ar: 'ممتاز', en: 'Excellent' },
      { ar: 'مقبول', en: 'Fair' },
      { ar: 'سيئ', en: 'Poor' },
    ],
    sort_order: 1,
    is_active: true,
  },
  {
    id: 'fq-3',
    section: 'app',
    question_ar: 'هل تنصح غيرك بالتطبيق؟',
    question_en: 'Would you recommend the app?',
    kind: 'yes_no',
    options: [],
    sort_order: 0,
    is_active: false,
  },
];

/** Serves the content tables from `t`, filled with the demo's rows on first use. */
export function seedContent(fake: FakeBackend, t: Tables): void {
  t.places ??= copyRows(PLACES);
  t.feedback_questions ??= copyRows(FEEDBACK_QUESTIONS);
  t.quiz_questions ??= DEMO_QUESTIONS.map((row, i) => ({
    category: 'صحة',
    is_active: true,
    created_at: daysAgo(30 - i),
    ...structuredClone(row),
  }));
  t.word_bank ??= copyRows(DEMO_WORDS);
  for (const name of ['places', 'feedback_questions', 'quiz_questions', 'word_bank']) keep(fake, t, name);
}
