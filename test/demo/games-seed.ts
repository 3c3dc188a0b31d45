/**
 * The demo's daily quiz and word bank. The quiz asks three questions a day out of a small set,
 * records each user's answers and counts their points, streak and days as the backend would;
 * the word bank feeds the crossword and the word search.
 */
import type { FakeBackend } from '../fake-backend/fake-backend.ts';
import type { Row } from '../fake-backend/rest.ts';

/** The words of the two word games, with the crossword's clues; the last two are switched off. */
export const DEMO_WORDS: Row[] = [
  ['مستشفى', 'مكان العلاج والإقامة للمرضى'],
  ['طبيب', 'يفحصك ويصف لك العلاج'],
  ['ممرضة', 'ترعاك في الجناح ليلًا ونهارًا'],
  ['دواء', 'تتناوله في موعده كل يوم'],
  ['صحة', 'تاج على رؤوس الأصحاء'],
  ['قلب', 'يضخ الدم في الجسم'],
  ['أسنان', 'تنظفها بالفرشاة مرتين يوميًا'],
  ['علاج', 'ما جئت من أجله إلى الهند'],
  ['شفاء', 'ندعو به لكل مريض'],
  ['راحة', 'يحتاجها الجسم بعد العملية'],
  ['سفر', 'رحلة من بلد إلى آخر'],
  ['تأشيرة', 'إذن دخول البلد'],
  ['فندق', 'مكان إقامة المرافقين'],
  ['مترجم', 'ينقل كلامك إلى الطبيب'],
  ['صيدلية', 'تشتري منها الدواء'],
  ['تحليل', 'عينة دم تُفحص في المختبر'],
  ['عملية', 'تُجرى في غرفة العمليات'],
  ['نوم', 'ثماني ساعات كل ليلة'],
  ['رياضة', 'المشي نصف ساعة يوميًا'],
  ['غذاء', 'طعام صحي متوازن'],
  ['ماء', 'اشرب منه ثمانية أكواب'],
  ['ضغط', 'يقيسه الجهاز على ذراعك'],
  ['سكر', 'يرتفع في الدم عند مرضى السكري'],
  ['كلية', 'عضو ينقي الدم'],
  ['دعاء', 'نرفعه إلى الله بالشفاء'],
  ['موعد', 'وقت المراجعة عند الطبيب'],
  ['مطار', 'منه تبدأ رحلة العودة'],
  ['أمل', 'لا تفقده أبدًا'],
  ['ضمادة', 'تغطي الجرح'],
  ['عيادة', 'يستقبلك فيها الطبيب للمراجعة'],
  ['نبض', 'يعدّه الطبيب في معصمك', false],
  ['أشعة', 'صورة لما داخل الجسم', false],
].map(([word, clue, active], i) => ({
  id: `wb-${i + 1}`,
  word,
  clue,
  category: 'health',
  is_active: active !== false,
}));

/** The quiz's questions; each day takes three of them in turn. */
export const DEMO_QUESTIONS: Row[] = [
  {
    id: 'qz-1',
    question: 'كم كوبًا من الماء يُنصح بشربه يوميًا؟',
    options: ['كوبان', 'ثمانية أكواب', 'عشرون كوبًا'],
    correct: 1,
    explanation: 'يحتاج الجسم نحو لترين من الماء يوميًا، وأكثر في الجو الحار.',
  },
  {
    id: 'qz-2',
    question: 'ما عاصمة الهند؟',
    options: ['نيودلهي', 'مومباي', 'تشيناي', 'بنغالور'],
    correct: 0,
    explanation: 'نيودلهي عاصمة الهند، ومومباي أكبر مدنها.',
  },
  {
    id: 'qz-3',
    question: 'متى يُفضَّل المشي بعد عملية القلب؟',
    options: ['بعد سنة', 'بالتدريج كما يوجّه الطبيب', 'لا يُنصح بالمشي أبدًا'],
    correct: 1,
    explanation: 'المشي التدريجي يسرّع التعافي، بشرط اتباع تعليمات الطبيب المعالج.',
  },
  {
    id: 'qz-4',
    question: 'ما العضو الذي يضخ الدم في الجسم؟',
    options: ['الرئة', 'الكبد', 'القلب'],
    correct: 2,
    explanation: null,
  },
  {
    id: 'qz-5',
    question: 'ما العملة المستخدمة في الهند؟',
    options: ['الروبية', 'الدينار', 'الريال'],
    correct: 0,
    explanation: 'الروبية الهندية، وتُكتب اختصارًا INR.',
  },
  {
    id: 'qz-6',
    question: 'كم ساعة نوم يحتاجها البالغ في الليلة؟',
    options: ['ثلاث ساعات', 'من سبع إلى تسع ساعات', 'اثنتا عشرة ساعة'],
    correct: 1,
    explanation: 'النوم الكافي يقوي المناعة ويساعد الجرح على الالتئام.',
  },
];

const DAY = 24 * 60 * 60 * 1000;
const POINTS_PER_RIGHT = 10;

/** A date as the app sends it: the device's calendar day. */
function isoDay(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** Today's three questions: the set turns by one question a day. */
function questionsOf(day: Date): Row[] {
  const turn = Math.floor(day.getTime() / DAY) % DEMO_QUESTIONS.length;
  return [0, 1, 2].map((k) => DEMO_QUESTIONS[(turn + k) % DEMO_QUESTIONS.length] as Row);
}

/** Fills `fake` with the word bank and the daily quiz; `earlier` are answers of past days. */
export function seedGames(
  fake: FakeBackend,
  { earlier = {} }: { earlier?: Readonly<Record<string, { days: number; points: number }>> } = {},
): void {
  fake.rows(
    'word_bank',
    DEMO_WORDS.map((row) => ({ ...row })),
  );

  const answers: Row[] = [];
  const mine = (userId: string | undefined) => answers.filter((row) => row.user_id === userId);
  fake.rpc('daily_quiz', () => questionsOf(new Date()).map((row) => ({ ...row })));
  fake
    .table('quiz_answers')
    .select(({ user }) =>
      mine(user?.id).map(({ question_id, chosen, play_date }) => ({ question_id, chosen, play_date })),
    );
  fake.rpc('quiz_answer', (params, { user }) => {
    const question = DEMO_QUESTIONS.find((q) => q.id === params.p_question);
    const today = isoDay(new Date());
    const row = {
      user_id: user?.id,
      question_id: params.p_question,
      chosen: params.p_chosen,
      play_date: today,
    };
    if (!mine(user?.id).some((a) => a.question_id === row.question_id && a.play_date === today)) {
      answers.push(row);
    }
    return question !== undefined && question.correct === params.p_chosen;
  });
  fake.rpc('quiz_stats', (_params, { user }) => {
    const past = earlier[user?.id ?? ''] ?? { days: 0, points: 0 };
    const own = mine(user?.id);
    const right = own.filter((a) => DEMO_QUESTIONS.find((q) => q.id === a.question_id)?.correct === a.chosen);
    const playedToday = own.length > 0 ? 1 : 0;
    return {
      points: past.points + right.length * POINTS_PER_RIGHT,
      streak: past.days + playedToday,
      days: past.days + playedToday,
    };
  });
}
