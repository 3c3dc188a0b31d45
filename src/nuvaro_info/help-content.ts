import BadgeIcon from '@mui/icons-material/BadgeOutlined';
import FolderSharedIcon from '@mui/icons-material/FolderSharedOutlined';
import HelpIcon from '@mui/icons-material/HelpOutlineOutlined';
import PaymentsIcon from '@mui/icons-material/PaymentsOutlined';
import PersonIcon from '@mui/icons-material/PersonOutlined';
import type { IconType } from '../core/widgets/icon-type';

export interface InfoQuestion {
  readonly question: string;
  readonly answer: string;
}

/** One topic of the help centre. */
export interface InfoGroup {
  readonly icon: IconType;
  readonly title: string;
  readonly items: readonly InfoQuestion[];
}

export interface InfoTrouble {
  readonly title: string;
  readonly remedy: string;
}

export interface HelpContent {
  readonly groups: readonly InfoGroup[];
  readonly troubles: readonly InfoTrouble[];
}

const qa = (question: string, answer: string): InfoQuestion => ({ question, answer });

// The two languages differ in extent: each shows only its own set.
export const helpEn: HelpContent = {
  groups: [
    {
      icon: HelpIcon,
      title: 'Account',
      items: [
        qa(
          'How do I create an account?',
          'On the sign-in screen tap “New patient? Create an account”, then enter your name, email, a contact phone and a password of at least 8 characters, or continue with Google.',
        ),
        qa(
          'I forgot my password',
          'On the sign-in screen tap “Forgot password?” and enter your email; you receive a code to enter with your new password.',
        ),
        qa('How do I change the language?', 'My account → Language → العربية or English.'),
      ],
    },
    {
      icon: HelpIcon,
      title: 'Your case',
      items: [
        qa(
          "I can't see my case",
          'A case opens once your reports are received. Your coordinator will contact you, or message them from Chats.',
        ),
        qa(
          'How do I upload reports?',
          'My case → My documents → Add, choose the document type, then the photo or file.',
        ),
        qa(
          'How do I choose a hospital?',
          'Open “Compare offers”, review cost and stay, then Accept or Ask for a change.',
        ),
      ],
    },
    {
      icon: HelpIcon,
      title: 'Payments',
      items: [
        qa(
          'How do I pay?',
          'Payments are made by transfer or as agreed with your coordinator; the receipt appears under My invoices.',
        ),
        qa('Which currencies?', 'Usually in US dollars, or another currency agreed with your coordinator.'),
      ],
    },
  ],
  troubles: [],
};

export const helpAr: HelpContent = {
  groups: [
    {
      icon: PersonIcon,
      title: 'الحساب والدخول',
      items: [
        qa(
          'كيف أنشئ حساباً؟',
          'من شاشة الدخول اضغط «مريض جديد؟ أنشئ حساباً»، واكتب اسمك وبريدك الإلكتروني ورقم هاتفك للتواصل وكلمة مرور من 8 أحرف على الأقل، أو ادخل مباشرة بحساب Google.',
        ),
        qa(
          'نسيت كلمة المرور',
          'من شاشة الدخول اضغط «نسيت كلمة المرور؟» واكتب بريدك، فيصلك رمز تكتبه مع كلمة المرور الجديدة.',
        ),
        qa('كيف أغيّر اللغة؟', 'من «حسابي» ← «اللغة» ← العربية أو English.'),
        qa('أنا موظف في شركة متعاقدة', 'تنشئ نوفارو حسابك وتربطه بشركتك، فترى مسار حالات مرضى شركتك فقط.'),
      ],
    },
    {
      icon: FolderSharedIcon,
      title: 'الحالة والعروض',
      items: [
        qa(
          'لا أرى حالتي',
          'تُفتح الحالة بعد استلام تقاريرك. سيتواصل معك المنسق قريباً، أو راسله من المحادثات.',
        ),
        qa('كيف أرفع تقاريري؟', 'من «حالتي» ← «مستنداتي» ← «إضافة»، واختر نوع المستند ثم الصورة أو الملف.'),
        qa(
          'كيف أختار المستشفى؟',
          'من «قارن العروض» راجع التكلفة ومدة الإقامة، ثم «قبول العرض» أو «طلب تعديل».',
        ),
        qa(
          'ما الخدمات المرافقة؟',
          'المرافق، والتأشيرة الطبية أو الإلكترونية حسب جنسيتك، والسكن والتنقل، وكلها تظهر في فاتورتك.',
        ),
      ],
    },
    {
      icon: PaymentsIcon,
      title: 'المالية',
      items: [
        qa(
          'كيف أدفع؟',
          'الدفع بالتحويل أو بالطريقة التي يتفق عليها معك المنسق، ويظهر الإيصال في «فواتيري ومدفوعاتي».',
        ),
        qa('بأي عملة تظهر المبالغ؟', 'بالدولار الأمريكي غالباً، أو بعملة أخرى يتفق عليها معك المنسق.'),
        qa(
          'ما المطالبات؟',
          'كشوف جاهزة ترسلها الشركة للجهة الدافعة (شركتك أو جهة التأمين) بالأدوية والفحوصات والعمليات والإقامة.',
        ),
      ],
    },
    {
      icon: BadgeIcon,
      title: 'لفريق نوفارو',
      items: [
        qa('كيف أضيف مستخدماً؟', 'من «المستخدمون» ← «إضافة مستخدم» واختر الدور والشركة إن وُجدت.'),
        qa('كيف أمنح صلاحية إضافية؟', 'من ملف المستخدم ← الصلاحيات الإضافية، دون تغيير دوره الأساسي.'),
        qa('كيف أصدر تقريراً؟', 'من «التقارير» اختر النوع والفترة، ثم PDF أو Excel.'),
      ],
    },
  ],
  troubles: [
    {
      title: '«رقم الهاتف أو كلمة المرور غير صحيحة»',
      remedy: 'تأكد من البريد أو رقم الهاتف، أو استخدم «نسيت كلمة المرور؟».',
    },
    { title: '«الحساب موقوف»', remedy: 'تواصل مع شركة نوفارو.' },
    { title: 'تعذّر رفع مستند', remedy: 'تأكد من الاتصال وأن حجم الملف معقول، وامنح التطبيق إذن الصور.' },
    { title: 'لا تصل التنبيهات', remedy: 'فعّل إشعارات التطبيق، وتأكد من رقم الواتساب في حسابك.' },
  ],
};

/**
 * What a search keeps: the groups with at least one matching question (only those questions, in
 * order) and the matching troubleshooting entries. The search text is trimmed, then matched as an
 * exact substring (case, diacritics and letter forms count); an empty one keeps everything.
 */
export function searchHelp(content: HelpContent, text: string): HelpContent {
  const query = text.trim();
  if (query === '') return content;
  const has = (value: string) => value.includes(query);
  return {
    groups: content.groups
      .map((group) => ({ ...group, items: group.items.filter((i) => has(i.question) || has(i.answer)) }))
      .filter((group) => group.items.length > 0),
    troubles: content.troubles.filter((t) => has(t.title) || has(t.remedy)),
  };
}
