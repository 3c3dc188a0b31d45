/*
 * Holds the words of a six-page introduction in English and Arabic, with the icons that go beside
 * them. Each language is a list of compact tuples, which pages turns into frozen objects when the
 * module loads. Words and icons are joined only by position: an entry of either language goes with
 * the entry at the same place in firstIcons followed by what loadLaterIcons resolves to. The types
 * do not tie the lengths together, so adding, removing or moving a page means the same change in
 * both languages and in the icon lists.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircleOutlined';
import DescriptionIcon from '@mui/icons-material/DescriptionOutlined';
import FlightIcon from '@mui/icons-material/FlightOutlined';
import LocalHospitalIcon from '@mui/icons-material/LocalHospitalOutlined';
import MedicalServicesIcon from '@mui/icons-material/MedicalServicesOutlined';
import NotificationsIcon from '@mui/icons-material/NotificationsOutlined';
import PendingIcon from '@mui/icons-material/PendingOutlined';
import TimelineIcon from '@mui/icons-material/Timeline';
import type { IconType } from '../core/widgets/icon-type';

/** One page of the tour, in one language; its icons are shared by both (`firstIcons`, `loadLaterIcons`). */
export interface InfoTourPage {
  readonly title: string;
  readonly body: string;
  /**
   * Exactly three, because TourPageIcons has three bullet icons and the two are paired by index.
   */
  readonly bullets: readonly [string, string, string];
}

/** A page's badge and the icons of its three bullets, in order. */
export type TourPageIcons = readonly [badge: IconType, bullets: readonly [IconType, IconType, IconType]];

/**
 * The order matters: pages unpacks these tuples by position, and title and body are both strings,
 * so swapping them would still compile.
 */
type Texts = readonly [title: string, body: string, bullets: readonly [string, string, string]];

// Both languages share the icons, page by page. The first view shows pages 1 and 2, so only their
// icons come with the tour; those of pages 3 to 6 are in tour-later-icons.ts, a chunk of their own.
export const firstIcons: readonly TourPageIcons[] = [
  [MedicalServicesIcon, [DescriptionIcon, LocalHospitalIcon, FlightIcon]],
  [TimelineIcon, [CheckCircleIcon, PendingIcon, NotificationsIcon]],
];

/** The icons of pages 3 to 6, in page order after `firstIcons`. */
export const loadLaterIcons = (): Promise<readonly TourPageIcons[]> =>
  import('./tour-later-icons').then((m) => m.laterIcons);

/**
 * Page order is the order of this list. The fifth entry, at index 4, takes its icons from index 2
 * of the later icons, since firstIcons covers the first two pages.
 */
const english: readonly Texts[] = [
  [
    'Welcome to NUVARO',
    'Your treatment journey to India, coordinated from the first report to your return.',
    ['Upload your reports', 'Offers from Indian hospitals', 'Visa, travel and stay'],
  ],
  [
    'Clear stages',
    'See your case stage by stage: what is done, what comes next, and who is in charge.',
    ['Completed stages', 'Current stage', 'A notification at every step'],
  ],
  [
    'Compare hospital offers',
    'Receive offers from several hospitals with cost and length of stay, then accept one or ask for a change.',
    ['Estimated cost', 'Length of stay', 'Ask for a change'],
  ],
  [
    'Your coordinator is with you',
    'Chat directly with your case coordinator, escalated to a specialist when needed.',
    ['Text and attachments', 'Escalation to a specialist', 'WhatsApp alerts'],
  ],
  [
    'Care along the way',
    'A health guide, relaxation exercises and medicine reminders, plus a store of trusted health products.',
    ['Health guide', 'Relaxation', 'Medicine reminders'],
  ],
  [
    'Arabic and English',
    'Change the language from My account, where you also find help, privacy and this tour.',
    ['العربية / English', 'Help center', 'Privacy policy'],
  ],
];

/**
 * Same pages in the same order as the English list; a page moved here alone would show under
 * another page's icons.
 */
const arabic: readonly Texts[] = [
  [
    'أهلاً في نوفارو',
    'رحلتك العلاجية إلى الهند منسّقة من أول تقرير حتى العودة.',
    ['ارفع تقاريرك', 'عروض من مستشفيات الهند', 'تأشيرة وسفر وسكن'],
  ],
  [
    'مراحل واضحة',
    'ترى حالتك مرحلة بمرحلة: ماذا تمّ، وما الخطوة التالية، ومن المسؤول عنها.',
    ['المراحل المكتملة', 'المرحلة الحالية', 'إشعار عند كل تقدم'],
  ],
  [
    'قارن عروض المستشفيات',
    'تصلك عروض من أكثر من مستشفى بالتكلفة ومدة الإقامة، فتقبل أحدها أو تطلب تعديلاً.',
    ['التكلفة التقديرية', 'مدة الإقامة', 'طلب تعديل'],
  ],
  [
    'منسقك معك',
    'محادثة مباشرة مع منسق حالتك، ويمكن رفعها لمختص عند الحاجة.',
    ['محادثة نصية ومرفقات', 'تصعيد لمختص', 'تنبيهات واتساب'],
  ],
  [
    'رعاية أثناء الرحلة',
    'دليل صحي وتمارين استرخاء وتذكير بالأدوية، ومتجر لمنتجات صحية موثوقة.',
    ['دليل صحي', 'استرخاء', 'تذكير الدواء'],
  ],
  [
    'بالعربية والإنجليزية',
    'غيّر اللغة من «حسابي»، وتجد هناك المساعدة والخصوصية وإعادة هذه الجولة.',
    ['عربي / English', 'مركز المساعدة', 'سياسة الخصوصية'],
  ],
];

function pages(texts: readonly Texts[]): readonly InfoTourPage[] {
  // The freeze covers the list and each page object but not the bullets tuple inside, which is
  // held back from changes by its readonly type alone.
  return Object.freeze(texts.map(([title, body, bullets]) => Object.freeze({ title, body, bullets })));
}

export const tourPagesEn = pages(english);
export const tourPagesAr = pages(arabic);
