/** A section of a legal page. The body's lines are paragraphs, or bullets when they start with "• ". */
export interface LegalSection {
  /**
   * Written in the language of its page, so it can't serve as a key shared by both languages.
   */
  readonly title: string;
  /**
   * One string rather than an array: lines are separated by a newline, so whoever draws the
   * section has to split on it to get its paragraphs and bullets.
   */
  readonly body: string;
}

/**
 * Each argument after the title becomes one line of the body: the lines "a" and "b" give "a\nb",
 * so a newline inside an argument would read as two lines. It must stay declared above the terms
 * arrays, which call it while the module loads; the privacy functions call it only when they run.
 */
const section = (title: string, ...lines: string[]): LegalSection => ({ title, body: lines.join('\n') });

// Keeps an address written left to right inside Arabic text, with the full stop after it.
const isolate = (text: string) => `\u2068${text}\u2069`;

/**
 * A function rather than a constant, because the last line of the rights section depends on the
 * address passed in; the other seven sections come out the same on every call. Their order has to
 * match privacyAr, and legal-screen.test.tsx finds the collected-data section by its position as
 * the second one.
 */
function privacyEn(email: string): readonly LegalSection[] {
  // Holds the optional end of a sentence together with its leading comma. With an address, the
  // rights line closes with the e-mail wording, the isolated address and the full stop; with an
  // empty one it stops right after the call option, leaving no dangling words.
  const write = email ? `, or e-mail us at ${isolate(email)}` : '';
  // Bullets are marked in the text itself. A collected-data line added here also changes the count
  // of six that the test expects, and without its "• " it fails the check on each line's start.
  return [
    section(
      'Who we are',
      'NUVARO coordinates medical treatment in India for patients and for the companies that look after them, and has a health-products division with its own store.',
      'This policy explains what data the NUVARO app collects, how we use it and how we protect it.',
    ),
    section(
      'What we collect',
      '• Account data: your name, phone number and e-mail address, and your password, which our service provider keeps encrypted. When you sign in with Google we receive only your name and e-mail address.',
      '• Medical data that you or our staff upload: reports, test results, prescriptions and personal documents such as passports.',
      '• Treatment-journey data: the hospital, your appointments, your visa and the stages of your case.',
      '• Financial data: invoices and payments. We never keep card numbers.',
      '• Your chats with our staff.',
      '• Store orders: the items you order and the delivery address.',
    ),
    section(
      'How we use it',
      'We use your data only to provide the service you ask us for: arranging your treatment with hospitals, your visa, following up on your case, billing, delivering your orders and keeping in touch with you.',
      'We never sell your data and never use it for advertising.',
    ),
    section(
      'Who can see it',
      '• Only the NUVARO staff handling your case, each seeing what their task needs.',
      '• The treating hospital and the visa authorities, as far as your treatment and travel require.',
      '• A company that pays for your treatment sees how your case progresses, but not your medical details unless you agree.',
      '• The technical providers that host our data, under data-protection terms.',
    ),
    section(
      'Protection',
      'Your data is encrypted in transit and at rest. Access follows strict permissions, and every change is logged.',
      'Your account is linked to your medical record at NUVARO only with an activation code given to you in person.',
    ),
    section(
      'How long we keep it',
      'We keep medical and financial records for as long as the law requires.',
      'When you delete your account, its sign-in is removed and your name and number are erased from it; the records the law requires us to keep remain.',
    ),
    section(
      'Your rights',
      'You may see your data, ask us to correct it, and delete your account inside the app: open My account, then Delete my account.',
      `For any question about your data, write to us in the in-app chat, call NUVARO${write}.`,
    ),
    section('Changes', 'We may change this policy. We will announce any significant change inside the app.'),
  ];
}

/**
 * The same eight sections as privacyEn in the same order, so the two are edited together: a
 * section added to only one breaks the test that counts both languages.
 */
function privacyAr(email: string): readonly LegalSection[] {
  // The Arabic comma and conjunction travel with the address, so an empty address leaves a
  // complete sentence. The isolate marks take their direction from the first strong letter between
  // them, so a Latin address runs left to right within the Arabic line.
  const write = email ? `، أو راسلنا على البريد ${isolate(email)}` : '';
  return [
    section(
      'من نحن',
      'تنسّق نوفارو العلاج الطبي في الهند للمرضى وللجهات التي ترعاهم، ولديها قسم للمنتجات الصحية له متجره الخاص.',
      'توضّح هذه السياسة البيانات التي يجمعها تطبيق نوفارو، وكيف نستخدمها ونحميها.',
    ),
    section(
      'البيانات التي نجمعها',
      '• بيانات الحساب: اسمك ورقم هاتفك وبريدك الإلكتروني، وكلمة المرور التي يحفظها مزوّد الخدمة مشفّرة. وعند الدخول بحساب Google نتلقّى اسمك وبريدك الإلكتروني فقط.',
      '• البيانات الطبية التي ترفعها أنت أو يرفعها موظفونا: التقارير والفحوصات والوصفات الطبية والمستندات الشخصية مثل جواز السفر.',
      '• بيانات الرحلة العلاجية: المستشفى والمواعيد والتأشيرة ومراحل حالتك.',
      '• البيانات المالية: الفواتير والمدفوعات، ولا نحفظ أرقام البطاقات أبداً.',
      '• محادثاتك مع موظفينا.',
      '• طلبات المتجر: المنتجات التي تطلبها وعنوان التوصيل.',
    ),
    section(
      'كيف نستخدمها',
      'نستخدم بياناتك فقط لتقديم الخدمة التي تطلبها: ترتيب علاجك مع المستشفيات، والتأشيرة، ومتابعة حالتك، والفوترة، وتوصيل طلباتك، والتواصل معك.',
      'لا نبيع بياناتك أبداً، ولا نستخدمها في الإعلانات.',
    ),
    section(
      'من يطّلع عليها',
      '• موظفو نوفارو المكلّفون بحالتك فقط، ويرى كلٌّ منهم ما تحتاجه مهمته.',
      '• المستشفى المعالج وجهات التأشيرة، بالقدر الذي يتطلّبه علاجك وسفرك.',
      '• الشركة التي تتحمّل تكاليف علاجك ترى سير حالتك، ولا ترى تفاصيلك الطبية إلا بموافقتك.',
      '• مزوّدو الخدمات التقنية الذين يستضيفون بياناتنا، وفق شروط لحماية البيانات.',
    ),
    section(
      'الحماية',
      'تُشفَّر بياناتك أثناء نقلها وأثناء حفظها، ويخضع الوصول إليها لصلاحيات صارمة، ويُسجَّل كل تعديل عليها.',
      'ولا يُربط حسابك بملفك الطبي لدى نوفارو إلا برمز تفعيل يُسلَّم إليك شخصياً.',
    ),
    section(
      'مدة الحفظ',
      'نحفظ السجلات الطبية والمالية المدة التي يفرضها القانون.',
      'وعند حذف حسابك يُلغى الدخول إليه ويُمحى منه اسمك ورقمك، وتبقى السجلات التي يُلزمنا القانون بحفظها.',
    ),
    section(
      'حقوقك',
      'يحق لك الاطلاع على بياناتك وطلب تصحيحها وحذف حسابك من داخل التطبيق: افتح «حسابي» ثم «حذف حسابي».',
      `ولأي سؤال عن بياناتك راسلنا عبر المحادثة في التطبيق، أو اتصل بنوفارو${write}.`,
    ),
    section('التعديلات', 'قد نعدّل هذه السياسة، وسنعلن عن أي تعديل جوهري داخل التطبيق.'),
  ];
}

/**
 * Needs no parameter, so it is built once when the module loads and legalSections returns this
 * same array each time. The readonly types stop changes at compile time only; nothing freezes the
 * array at run time.
 */
const termsEn: readonly LegalSection[] = [
  section(
    'The service',
    'The NUVARO app lets you follow your treatment journey with NUVARO, talk to our team and buy from our store.',
    'Medical decisions belong to your treating doctor and hospital; NUVARO coordinates your treatment and follows it up.',
  ),
  section(
    'Your account',
    'You are responsible for keeping your details accurate and your password secret.',
    'Never share an activation code or a password-reset code with anyone. Our staff will never ask you for one.',
  ),
  section(
    'Documents',
    'Upload only your own documents, or those of a person whose case you follow with their permission.',
  ),
  section(
    'Payments',
    'Prices are those of your offer or invoice. Store orders are paid on delivery unless agreed otherwise.',
  ),
  section(
    'Acceptable use',
    "Misusing the app or trying to reach other people's data is forbidden. NUVARO may suspend accounts that do so.",
  ),
  section('Contact', 'Send your questions and complaints through the in-app chat, or call NUVARO.'),
];

/**
 * Six sections, matching termsEn one for one.
 */
const termsAr: readonly LegalSection[] = [
  section(
    'الخدمة',
    'يتيح لك تطبيق نوفارو متابعة رحلتك العلاجية مع نوفارو، والتواصل مع فريقنا، والشراء من متجرنا.',
    'القرارات الطبية للطبيب والمستشفى المعالجَين، أما نوفارو فتنسّق علاجك وتتابعه.',
  ),
  section(
    'حسابك',
    'أنت مسؤول عن صحة بياناتك وعن سرية كلمة المرور.',
    'لا تشارك رمز التفعيل أو رمز استعادة كلمة المرور مع أي أحد، فموظفونا لن يطلبوه منك أبداً.',
  ),
  section(
    'المستندات',
    'ارفع مستنداتك أنت فقط، أو مستندات شخص تتابع حالته بإذنه، وأنت مسؤول عن صحة ما ترفعه.',
  ),
  section(
    'المدفوعات',
    'الأسعار هي المذكورة في العرض أو الفاتورة، وتُدفع طلبات المتجر عند الاستلام ما لم يُتفق على غير ذلك.',
  ),
  section(
    'الاستخدام المقبول',
    'يُمنع إساءة استخدام التطبيق أو محاولة الوصول إلى بيانات الآخرين، ويحق لنوفارو إيقاف الحسابات التي تفعل ذلك.',
  ),
  section('التواصل', 'أرسل أسئلتك وشكاواك عبر المحادثة في التطبيق، أو اتصل بنوفارو.'),
];

/** The sections of one page in one language; the two languages have the same sections in order. */
export function legalSections(
  privacy: boolean,
  arabic: boolean,
  privacyEmail: string,
): readonly LegalSection[] {
  // The address matters only on this branch; the terms ignore it. With privacy true and arabic
  // false the result is the eight sections of privacyEn; with privacy false and arabic true it is
  // the six of termsAr.
  if (privacy) return arabic ? privacyAr(privacyEmail) : privacyEn(privacyEmail);
  return arabic ? termsAr : termsEn;
}
