// The icon of each notification kind, on the screen side: the rules module stays free of MUI.
import AssignmentLateOutlinedIcon from '@mui/icons-material/AssignmentLateOutlined';
import BeachAccessOutlinedIcon from '@mui/icons-material/BeachAccessOutlined';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import DeliveryDiningOutlinedIcon from '@mui/icons-material/DeliveryDiningOutlined';
import FlagOutlinedIcon from '@mui/icons-material/FlagOutlined';
import FlightTakeoffIcon from '@mui/icons-material/FlightTakeoff';
import InboxOutlinedIcon from '@mui/icons-material/InboxOutlined';
import LightbulbOutlineIcon from '@mui/icons-material/LightbulbOutlined';
import LocalOfferOutlinedIcon from '@mui/icons-material/LocalOfferOutlined';
import LocalShippingOutlinedIcon from '@mui/icons-material/LocalShippingOutlined';
import MedicalServicesOutlinedIcon from '@mui/icons-material/MedicalServicesOutlined';
import NotificationsNoneIcon from '@mui/icons-material/NotificationsNone';
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import RateReviewOutlinedIcon from '@mui/icons-material/RateReviewOutlined';
import ShoppingBagOutlinedIcon from '@mui/icons-material/ShoppingBagOutlined';
import TimelineIcon from '@mui/icons-material/Timeline';
import TranslateIcon from '@mui/icons-material/Translate';
import type { IconType } from '../../core/widgets/icon-type';

/**
 * Keyed by the text in a row's `kind`. The key type is plain `string`, so the compiler doesn't
 * report a kind that has no entry here; such a kind simply shows the bell. Two kinds may share an
 * icon, as `leave_request` and `leave_decision` do.
 */
const ICONS: Readonly<Record<string, IconType>> = {
  message: ChatBubbleOutlineIcon,
  escalation: FlagOutlinedIcon,
  stage: TimelineIcon,
  document_request: AssignmentLateOutlinedIcon,
  offer: LocalOfferOutlinedIcon,
  visa: FlightTakeoffIcon,
  payment: PaymentsOutlinedIcon,
  interpreter_payout: PaymentsOutlinedIcon,
  leave_request: BeachAccessOutlinedIcon,
  leave_decision: BeachAccessOutlinedIcon,
  case_request: InboxOutlinedIcon,
  request_decision: MedicalServicesOutlinedIcon,
  store_order_new: ShoppingBagOutlinedIcon,
  store_order_status: LocalShippingOutlinedIcon,
  store_delivery: DeliveryDiningOutlinedIcon,
  feedback_new: RateReviewOutlinedIcon,
  suggestion_new: LightbulbOutlineIcon,
  suggestion_reply: LightbulbOutlineIcon,
  interpreter_case: TranslateIcon,
};

/** The icon of a row's kind; a kind this app does not know has the bell. */
export function notificationIcon(kind: unknown): IconType {
  // The own-key test matters because a plain object also inherits names: for the kind "toString" a
  // bare lookup would return a function from Object.prototype, and the screen would try to render
  // that as a component. The `typeof` test narrows the unknown value before it is used as a key,
  // so null, a missing kind or a number goes straight to undefined, and `??` then supplies the
  // bell.
  return (
    (typeof kind === 'string' && Object.hasOwn(ICONS, kind) ? ICONS[kind] : undefined) ??
    NotificationsNoneIcon
  );
}
