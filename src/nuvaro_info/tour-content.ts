import AlarmIcon from '@mui/icons-material/AlarmOutlined';
import ChatIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import CheckCircleIcon from '@mui/icons-material/CheckCircleOutlined';
import CompareArrowsIcon from '@mui/icons-material/CompareArrows';
import DescriptionIcon from '@mui/icons-material/DescriptionOutlined';
import EditIcon from '@mui/icons-material/EditOutlined';
import FlightIcon from '@mui/icons-material/FlightOutlined';
import ForumIcon from '@mui/icons-material/ForumOutlined';
import HelpIcon from '@mui/icons-material/HelpOutlineOutlined';
import HotelIcon from '@mui/icons-material/HotelOutlined';
import LanguageIcon from '@mui/icons-material/Language';
import LocalHospitalIcon from '@mui/icons-material/LocalHospitalOutlined';
import MedicalServicesIcon from '@mui/icons-material/MedicalServicesOutlined';
import MenuBookIcon from '@mui/icons-material/MenuBookOutlined';
import NotificationsIcon from '@mui/icons-material/NotificationsOutlined';
import PaymentsIcon from '@mui/icons-material/PaymentsOutlined';
import PendingIcon from '@mui/icons-material/PendingOutlined';
import PrivacyTipIcon from '@mui/icons-material/PrivacyTipOutlined';
import SelfImprovementIcon from '@mui/icons-material/SelfImprovement';
import SmsIcon from '@mui/icons-material/SmsOutlined';
import SpaIcon from '@mui/icons-material/SpaOutlined';
import SupportAgentIcon from '@mui/icons-material/SupportAgentOutlined';
import TimelineIcon from '@mui/icons-material/Timeline';
import TranslateIcon from '@mui/icons-material/Translate';
import type { IconType } from '../core/widgets/icon-type';

export interface InfoTourBullet {
  readonly icon: IconType;
  readonly text: string;
}

/** One page of the tour. */
export interface InfoTourPage {
  readonly icon: IconType;
  readonly title: string;
  readonly body: string;
  readonly bullets: readonly InfoTourBullet[];
}

type Texts = readonly [title: string, body: string, bullets: readonly [string, string, string]];

// Both languages share the icons, page by page.
const icons: readonly (readonly [IconType, readonly [IconType, IconType, IconType]])[] = [
  [MedicalServicesIcon, [DescriptionIcon, LocalHospitalIcon, FlightIcon]],
  [TimelineIcon, [CheckCircleIcon, PendingIcon, NotificationsIcon]],
  [CompareArrowsIcon, [PaymentsIcon, HotelIcon, EditIcon]],
  [ForumIcon, [ChatIcon, SupportAgentIcon, SmsIcon]],
  [SpaIcon, [MenuBookIcon, SelfImprovementIcon, AlarmIcon]],
  [TranslateIcon, [LanguageIcon, HelpIcon, PrivacyTipIcon]],
];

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
  return Object.freeze(
    texts.map(([title, body, bulletTexts], i) => {
      const [icon, bulletIcons] = icons[i]!;
      return Object.freeze({
        icon,
        title,
        body,
        bullets: Object.freeze(bulletTexts.map((text, j) => Object.freeze({ icon: bulletIcons[j]!, text }))),
      });
    }),
  );
}

export const tourPagesEn = pages(english);
export const tourPagesAr = pages(arabic);
