import AlarmIcon from '@mui/icons-material/AlarmOutlined';
import ChatIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import CompareArrowsIcon from '@mui/icons-material/CompareArrows';
import EditIcon from '@mui/icons-material/EditOutlined';
import ForumIcon from '@mui/icons-material/ForumOutlined';
import HelpIcon from '@mui/icons-material/HelpOutlineOutlined';
import HotelIcon from '@mui/icons-material/HotelOutlined';
import LanguageIcon from '@mui/icons-material/Language';
import MenuBookIcon from '@mui/icons-material/MenuBookOutlined';
import PaymentsIcon from '@mui/icons-material/PaymentsOutlined';
import PrivacyTipIcon from '@mui/icons-material/PrivacyTipOutlined';
import SelfImprovementIcon from '@mui/icons-material/SelfImprovement';
import SmsIcon from '@mui/icons-material/SmsOutlined';
import SpaIcon from '@mui/icons-material/SpaOutlined';
import SupportAgentIcon from '@mui/icons-material/SupportAgentOutlined';
import TranslateIcon from '@mui/icons-material/Translate';
import type { TourPageIcons } from './tour-content';

// Only through loadLaterIcons (tour-content.ts): a static import would bring these back into the
// tour's first chunks.
export const laterIcons: readonly TourPageIcons[] = [
  [CompareArrowsIcon, [PaymentsIcon, HotelIcon, EditIcon]],
  [ForumIcon, [ChatIcon, SupportAgentIcon, SmsIcon]],
  [SpaIcon, [MenuBookIcon, SelfImprovementIcon, AlarmIcon]],
  [TranslateIcon, [LanguageIcon, HelpIcon, PrivacyTipIcon]],
];
