/**
 * The demo's patient-care content: the treatment procedures, health guides for a few of them at
 * several stages, the travel guide, articles, and suggestions with the office's replies. Most of
 * it is in Arabic, as the office writes it; a few rows are in English.
 */
import type { FakeBackend } from '../fake-backend/fake-backend.ts';
import { bodyRows, isRecord } from '../fake-backend/http.ts';
import type { Row } from '../fake-backend/rest.ts';
import { keep } from './demo-db.ts';

const DAY = 24 * 60 * 60 * 1000;
/**
 * Read once, so every date in this module is counted back from the same moment.
 */
const started = Date.now();
/**
 * Counts back whole days and then sets the clock to a fixed UTC hour, so the time of day does not
 * depend on when the demo starts. Started on a Tuesday at 14:25 UTC, daysAgo(2) is Sunday at 09:00
 * UTC.
 */
const daysAgo = (days: number, hour = 9): string => {
  const date = new Date(started - days * DAY);
  date.setUTCHours(hour, 0, 0, 0);
  return date.toISOString();
};

/** The demo users who read every suggestion (they hold `feedback.view`). */
const SUGGESTION_READERS: ReadonlySet<string> = new Set(['u-manager']);

/**
 * The map below supplies is_active: true before the row's own columns, so only pr-lasik, which
 * sets it to false, starts suspended. The ids are what the guides and CASE_PROCEDURES refer to.
 */
const PROCEDURES: Row[] = [
  { id: 'pr-valve', name_ar: 'إصلاح الصمام التاجي', name_en: 'Mitral valve repair', sort_order: 30 },
  { id: 'pr-kidney', name_ar: 'زراعة الكلى', name_en: 'Kidney transplant', sort_order: 20 },
  { id: 'pr-knee', name_ar: 'تبديل مفصل الركبة', name_en: 'Knee replacement', sort_order: 10 },
  {
    id: 'pr-lasik',
    name_ar: 'تصحيح النظر بالليزر',
    name_en: 'LASIK eye surgery',
    sort_order: 5,
    is_active: false,
  },
].map((row) => ({ is_active: true, ...row }));

/** The cases whose treatment the guide follows. */
const CASE_PROCEDURES: Record<string, string> = { 'c-amal': 'pr-valve', 'c-salem': 'pr-kidney' };

/**
 * Row leaves its columns open; these three are spelled out so that a content entry cannot be
 * written without them.
 */
type Content = Row & { id: string; kind: string; title: string };

const REVIEWER = 'د. أنيل شارما';

/**
 * Builds a complete content row from the few columns that differ. The row argument is spread last,
 * so it can replace any default: hc-valve-hospital-2 uses this to be unpublished and to clear its
 * reviewer. Without such changes an entry is published and was reviewed thirty days ago.
 */
const guide = (id: string, procedure: string, stage: string, row: Partial<Content>): Content => ({
  id,
  kind: 'procedure',
  procedure_id: procedure,
  stage,
  category: null,
  title: '',
  summary: null,
  body: '',
  image_path: null,
  reviewed_by: REVIEWER,
  reviewed_on: daysAgo(30).slice(0, 10),
  is_published: true,
  sort_order: 0,
  created_at: daysAgo(60),
  ...row,
});

/**
 * The procedure guides come straight from guide. Travel entries and articles are short tuples that
 * borrow its defaults and then replace kind, procedure_id and stage, so the empty strings passed
 * for the last two end up as null. Travel entries also clear the reviewer, while articles keep the
 * default one. The tuples mix strings, numbers and arrays, which is why their values are converted
 * or cast when unpacked: the position in the tuple decides the meaning. Each body is a list of
 * lines joined with newlines.
 */
const CONTENT: Content[] = [
  guide('hc-valve-before-1', 'pr-valve', 'before', {
    title: 'قبل عملية الصمام',
    summary: 'ما تحتاجه في الأيام التي تسبق العملية',
    sort_order: 2,
    body: [
      '## الفحوصات المطلوبة',
      '• تخطيط القلب وإيكو حديث',
      '• تحاليل الدم الكاملة وفصيلة الدم',
      '## الأدوية',
      '- أحضر قائمة بكل أدويتك وجرعاتها',
      '⚠️ أوقف الأسبرين ومميعات الدم فقط بتعليمات طبيبك',
      'نم جيدًا في الليلة السابقة ولا تأكل شيئًا بعد منتصف الليل.',
    ].join('\n'),
  }),
  guide('hc-valve-before-2', 'pr-valve', 'before', {
    title: 'ماذا تحضر معك إلى المستشفى',
    sort_order: 1,
    body: ['• جواز السفر والتأشيرة الطبية', '• التقارير الطبية السابقة', '• ملابس مريحة تفتح من الأمام'].join(
      '\n',
    ),
  }),
  guide('hc-valve-hospital-1', 'pr-valve', 'hospital', {
    title: 'يوم العملية',
    summary: 'من الدخول إلى غرفة العمليات حتى العناية المركزة',
    sort_order: 2,
    body: [
      '## صباح العملية',
      'يصل فريق التمريض لتجهيزك قبل ساعتين من موعد العملية.',
      '• يرافقك المترجم حتى باب غرفة العمليات',
      '• تستغرق العملية من ثلاث إلى خمس ساعات',
      '## في العناية المركزة',
      'ستبقى يومًا أو يومين تحت المراقبة، ويُسمح بزيارة مرافق واحد.',
      '⚠️ أخبر الممرضة فورًا إذا شعرت بضيق في التنفس أو ألم شديد في الصدر',
    ].join('\n'),
  }),
  guide('hc-valve-hospital-2', 'pr-valve', 'hospital', {
    title: 'التنفس والحركة بعد العملية',
    sort_order: 1,
    is_published: false,
    reviewed_by: null,
    reviewed_on: null,
    body: ['- تمارين التنفس العميق كل ساعة', '- المشي في الممر من اليوم الثاني بمساعدة المعالج'].join('\n'),
  }),
  guide('hc-valve-after-1', 'pr-valve', 'after', {
    title: 'بعد الخروج من المستشفى',
    summary: 'أسابيعك الأولى في الفندق قبل السفر',
    body: [
      '## العناية بالجرح',
      '• أبقِ الجرح جافًا ونظيفًا',
      '• لا ترفع أكثر من خمسة كيلوغرامات لمدة ستة أسابيع',
      '⚠️ حرارة فوق ٣٨ أو احمرار حول الجرح: اتصل بمنسقك فورًا',
      'موعد المراجعة الأولى بعد أسبوع من الخروج.',
    ].join('\n'),
  }),
  guide('hc-valve-home-1', 'pr-valve', 'home', {
    title: 'بعد العودة إلى الوطن',
    body: [
      '• تابع مع طبيب قلب في بلدك خلال شهر',
      '• التزم بموعد تحليل سيولة الدم إن وُصف لك',
      'يمكنك العودة إلى العمل المكتبي بعد ستة إلى ثمانية أسابيع.',
    ].join('\n'),
  }),
  guide('hc-kidney-before-1', 'pr-kidney', 'before', {
    title: 'Before your transplant',
    summary: 'Donor and recipient work-up',
    reviewed_by: 'Dr. A. Mehta',
    body: [
      '## Tests for both of you',
      '• Blood group and tissue matching',
      '• Kidney function and imaging',
      '- The hospital committee reviews the donor papers',
      '⚠️ Bring the original family documents: copies are not accepted',
    ].join('\n'),
  }),
  guide('hc-kidney-hospital-1', 'pr-kidney', 'hospital', {
    title: 'في المستشفى بعد الزراعة',
    body: [
      'تبقى في وحدة الزراعة نحو أسبوع.',
      '• أدوية المناعة تؤخذ في مواعيدها بالدقيقة',
      '⚠️ قلة البول أو تورم الساقين علامة تستدعي إخبار الطبيب',
    ].join('\n'),
  }),
  guide('hc-knee-before-1', 'pr-knee', 'before', {
    title: 'Getting ready for a new knee',
    reviewed_by: 'Dr. R. Iyer',
    reviewed_on: null,
    body: [
      '• Practise walking with a frame',
      '• Lose weight where you can',
      'Ask about physiotherapy at home.',
    ].join('\n'),
  }),
  ...[
    [
      'hc-travel-visa',
      'التأشيرة',
      'التأشيرة الطبية إلى الهند',
      3,
      [
        '## الأوراق',
        '• جواز سفر صالح لستة أشهر على الأقل',
        '• رسالة دعوة من المستشفى نرسلها لك',
        'تصدر التأشيرة الإلكترونية عادة خلال ثلاثة إلى خمسة أيام عمل.',
      ],
    ],
    [
      'hc-travel-stay',
      'السكن',
      'السكن قرب المستشفى',
      2,
      ['• نحجز لك شقة فندقية على بعد دقائق من المستشفى', '• الطعام الحلال متوفر في معظم المناطق'],
    ],
    [
      'hc-travel-money',
      'Money and phone',
      'Money and a local SIM',
      1,
      [
        '• Change money at the airport only for the first day',
        '- A local SIM needs your passport and visa copy',
      ],
    ],
  ].map(([id, category, title, order, lines]) => ({
    ...guide(String(id), '', '', {}),
    kind: 'travel',
    procedure_id: null,
    stage: null,
    category,
    title: String(title),
    sort_order: order,
    reviewed_by: null,
    reviewed_on: null,
    body: (lines as string[]).join('\n'),
  })),
  ...[
    [
      'hc-art-diet',
      'التغذية',
      'الأكل الصحي بعد عمليات القلب',
      4,
      true,
      ['## قلل الملح', '• تجنب المخللات والأطعمة المعلبة', '• اشرب الماء بحسب تعليمات طبيبك'],
    ],
    [
      'hc-art-sleep',
      'النوم',
      'النوم الجيد يسرّع الشفاء',
      3,
      true,
      ['حاول النوم في الوقت نفسه كل ليلة.', '- ابتعد عن الشاشات قبل النوم بساعة'],
    ],
    [
      'hc-art-water',
      'التغذية',
      'السوائل في الجو الحار',
      2,
      true,
      ['⚠️ الجفاف خطر على مرضى الكلى: اشرب بانتظام'],
    ],
    [
      'hc-art-heart',
      'Heart health',
      'Walking after heart surgery',
      1,
      true,
      ['• Start with five minutes twice a day', '• Add a few minutes each week'],
    ],
    ['hc-art-draft', 'النوم', 'مقال قيد المراجعة', 0, false, ['لم يُنشر بعد.']],
  ].map(([id, category, title, order, published, lines]) => ({
    ...guide(String(id), '', '', {}),
    kind: 'article',
    procedure_id: null,
    stage: null,
    category,
    title: String(title),
    sort_order: order,
    is_published: published,
    body: (lines as string[]).join('\n'),
  })),
];

/**
 * The rows cover the three states new, reviewed and done; those still new have no reply. The
 * authors differ so that the select below gives different users different lists.
 */
const SUGGESTIONS: Row[] = [
  {
    id: 'sg-1',
    author_id: 'u-patient',
    category: 'service',
    body: 'أتمنى أن يكون المترجم متاحًا في المساء أيضًا، فالمراجعات أحيانًا تتأخر.',
    status: 'done',
    reply: 'شكرًا لك، أضفنا مترجمًا مناوبًا حتى العاشرة مساءً.',
    created_at: daysAgo(20),
  },
  {
    id: 'sg-2',
    author_id: 'u-patient',
    category: 'app',
    body: 'أرجو إضافة تذكير بمواعيد المراجعة في التطبيق.',
    status: 'new',
    reply: null,
    created_at: daysAgo(2),
  },
  {
    id: 'sg-3',
    author_id: 'u-patient-new',
    category: 'app',
    body: 'The app could show the hospital address on a map.',
    status: 'reviewed',
    reply: 'Good idea, we are looking into it.',
    created_at: daysAgo(6),
  },
  {
    id: 'sg-4',
    author_id: 'u-company',
    category: 'staff',
    body: 'نحتاج تقريرًا أسبوعيًا عن حالات موظفينا.',
    status: 'new',
    reply: null,
    created_at: daysAgo(1),
  },
  {
    id: 'sg-5',
    author_id: 'u-interpreter',
    category: 'other',
    body: 'Please share the next week’s appointments a day earlier.',
    status: 'new',
    reply: null,
    created_at: daysAgo(4),
  },
];

/**
 * Gives null when no procedure was found, so a content row without one still has the procedures
 * column.
 */
const names = (row: Row | undefined) =>
  row ? { name_ar: row.name_ar ?? null, name_en: row.name_en ?? null } : null;

/**
 * Fills `fake` with the care content. `tables` are the demo's own rows: the cases get their
 * procedures, and the suggestions' authors come from the profiles; `readers` see every
 * suggestion, everyone else their own.
 */
export function seedCare(
  fake: FakeBackend,
  tables: { cases: Row[]; profiles: Row[]; readers?: ReadonlySet<string> },
): void {
  // A caller that passes its own set replaces the default readers; the two are not merged.
  const readers = tables.readers ?? SUGGESTION_READERS;
  for (const row of tables.cases) {
    // Writes into the caller's own case rows, not into copies, so the change shows wherever those
    // rows are used. With the seeded ids, c-amal gets pr-valve and c-salem pr-kidney; a case
    // without an entry is left as it was.
    const procedure = CASE_PROCEDURES[String(row.id)];
    if (procedure) row.procedure_id = procedure;
  }
  // Each call works on copies, so what is added or edited on one backend does not reach the
  // constants or another backend.
  const procedures = PROCEDURES.map((row) => ({ ...row }));
  const content = CONTENT.map((row) => ({ ...row }));
  const suggestions = SUGGESTIONS.map((row) => ({ ...row }));

  // Kept for the run, so a procedure added or suspended from the content hub shows in the guide.
  keep(fake, { procedures }, 'procedures');
  // Kept for the run, so what the content editor writes shows in the guide.
  keep(fake, { health_content: content }, 'health_content', {
    // The procedure is looked up whenever a row is viewed, in the same list that serves the
    // procedures table, so a new name shows without touching the content. Travel entries and
    // articles have a null procedure_id and get null here.
    view: (row) => ({ ...row, procedures: names(procedures.find((p) => p.id === row.procedure_id)) }),
  });

  // Gives out only the name and phone of the profile, and null when the author has none.
  const author = (id: unknown) => {
    const profile = tables.profiles.find((p) => p.id === id);
    return profile ? { full_name: profile.full_name ?? null, phone: profile.phone ?? null } : null;
  };
  // The author is added to a copy, so the stored suggestion keeps just author_id and the name
  // follows the profile as it is at the time of reading.
  const view = (row: Row): Row => ({ ...row, author: author(row.author_id) });
  let added = 0;
  // A request without a user gets an empty list. With the default readers, u-manager reads all
  // five seeded suggestions, while u-patient reads sg-1 and sg-2.
  fake
    .table('suggestions')
    .select(({ user }) =>
      suggestions
        .filter((row) => user !== null && (readers.has(user.id) || row.author_id === user.id))
        .map(view),
    )
    .insert(({ body, user }) => {
      // Defaults come first and the body's columns after them, so a sent value wins. Without an
      // author_id in the body the suggestion belongs to the signed-in user, which is what lets
      // that user find it again in the select.
      const fresh = bodyRows(body).map((row) => ({
        id: `sg-new-${++added}`,
        author_id: user?.id ?? null,
        status: 'new',
        reply: null,
        created_at: new Date().toISOString(),
        ...row,
      }));
      // The plain rows are stored and their views returned; storing the views would freeze the
      // author's name and phone at this moment.
      suggestions.push(...fresh);
      return fresh.map(view);
    })
    .update(({ body, matched }) => {
      // Rows are compared by id and not by identity, because view hands out copies of the stored
      // ones.
      const changed = suggestions.filter((row) => matched.some((m) => m.id === row.id));
      for (const row of changed) Object.assign(row, isRecord(body) ? body : {});
      // The view is taken after the changes are written, so the answer shows the new status and
      // reply.
      return changed.map(view);
    });
}
