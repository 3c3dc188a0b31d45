/*
 * Renders one long page of shared UI elements filled with fixed sample values, in Arabic or
 * English. Showcase hands its language to LanguageScope and places three sections inside it, which
 * pick their texts through useSample and group their elements under Part captions. Most samples
 * are fixed at a telling state such as empty, full, disabled or out of range, with noop as their
 * handler. Live state exists only for the first busy button, the first phone field and the first
 * dropdown, while the message buttons raise messages through useShowMessage.
 */
import AssignmentIcon from '@mui/icons-material/AssignmentOutlined';
import ChatIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import FolderIcon from '@mui/icons-material/FolderOutlined';
import InboxIcon from '@mui/icons-material/InboxOutlined';
import InventoryIcon from '@mui/icons-material/Inventory2Outlined';
import LocalHospitalIcon from '@mui/icons-material/LocalHospitalOutlined';
import NotificationsIcon from '@mui/icons-material/NotificationsOutlined';
import PaymentsIcon from '@mui/icons-material/PaymentsOutlined';
import PeopleIcon from '@mui/icons-material/PeopleOutlined';
import ReceiptIcon from '@mui/icons-material/ReceiptLongOutlined';
import StorefrontIcon from '@mui/icons-material/StorefrontOutlined';
import { Box, Button, Typography } from '@mui/material';
import { type ReactNode, useState } from 'react';
import { useL10n } from '../core/l10n/l10n-context';
import { palette } from '../core/theme/app-theme';
import { BrandBackdrop } from '../core/widgets/brand/brand-backdrop';
import { brandLockup } from '../core/widgets/brand/brand-lockup';
import { BrandLogo } from '../core/widgets/brand/brand-logo';
import { brandWordmark } from '../core/widgets/brand/brand-wordmark';
import { brandWordmarkWhite } from '../core/widgets/brand/brand-wordmark-white';
import { friendlyError } from '../core/widgets/feedback/friendly-error';
import { MessageHost, useShowMessage } from '../core/widgets/feedback/message-bar';
import { AppDropdown } from '../core/widgets/forms/app-dropdown';
import { BusyButton } from '../core/widgets/forms/busy-button';
import { PhoneField } from '../core/widgets/forms/phone-field';
import { kitColors } from '../core/widgets/kit-colors';
import { LanguageScope } from '../core/widgets/language-scope';
import { EmptyState } from '../core/widgets/lists/empty-state';
import { HomeHeader } from '../core/widgets/page/home-header';
import { ActionGrid } from '../core/widgets/tiles/action-grid';
import { AnchorCard } from '../core/widgets/tiles/anchor-card';
import { HeroCaseCard } from '../core/widgets/tiles/hero-case-card';
import { SectionTitle } from '../core/widgets/tiles/section-title';
import { SegmentedProgress } from '../core/widgets/tiles/segmented-progress';
import { SquareIconButton } from '../core/widgets/tiles/square-icon-button';
import { StatTile } from '../core/widgets/tiles/stat-tile';
import { Tag, type TagTone, tagTones } from '../core/widgets/tiles/tag';
import { UpdateTile } from '../core/widgets/tiles/update-tile';

/**
 * Given to samples that should have a handler but change nothing when used. Leaving the handler
 * out, or passing null, is a different case that some samples show on purpose, so don't fill those
 * gaps with this.
 */
const noop = () => {};

/** Sample text in the page's language. */
function useSample() {
  // Reading the language from context makes this a hook, so a section calls it once at its top
  // level.
  const { isArabic } = useL10n();
  // The returned picker is a plain function, so it may be called inside arrays, maps and JSX. Both
  // texts are passed on each call and isArabic selects one: s('حفظ', 'Save') gives 'Save' on the
  // English page.
  return (ar: string, en: string) => (isArabic ? ar : en);
}

/**
 * Captions one sample with the name of the element in code. The caption is set left to right even
 * on the Arabic page, because the names are Latin text. Children are placed without side margins,
 * so a sample that needs them brings its own wrapper with inset.
 */
function Part({ name, children }: { name: string; children: ReactNode }) {
  return (
    <Box component="section" sx={{ pb: '8px' }}>
      <Typography
        sx={{ mx: '20px', mt: '28px', mb: '8px', fontSize: 11, fontWeight: 600, color: palette.muted }}
        dir="ltr"
      >
        {name}
      </Typography>
      {children}
    </Box>
  );
}

/**
 * The same 20px side margin as the caption in Part, so wrapped samples line up under their names.
 * It is spread first into sx, which lets later keys of the same object add to it or override it.
 */
const inset = { mx: '20px' } as const;

/**
 * Shows the logos, the busy button in its states, the two kinds of message and the empty state.
 */
function Feedback() {
  const s = useSample();
  const { tr } = useL10n();
  // The error sample passes a TypeError reading 'Failed to fetch', the text Chromium browsers give
  // for a failed network request, through friendlyError together with tr. What appears is
  // therefore the wording a user would get for that error, not a text written for this page.
  const showMessage = useShowMessage();
  // Drives only the first BusyButton. The second is held busy and the third has a null handler, so
  // the three states can be compared side by side.
  const [busy, setBusy] = useState(false);
  return (
    <>
      <Part name="BrandLogo">
        <Box sx={{ ...inset, display: 'grid', gap: '12px' }}>
          <BrandLogo size={72} src={brandLockup} />
          <BrandLogo size={40} src={brandWordmark} />
          <Box sx={{ backgroundColor: palette.brandTeal, borderRadius: '16px', py: '16px' }}>
            <BrandLogo size={40} src={brandWordmarkWhite} />
          </Box>
        </Box>
      </Part>
      <Part name="BusyButton">
        <Box sx={{ ...inset, display: 'grid', gap: '12px' }}>
          <BusyButton
            label={s('حفظ', 'Save')}
            busy={busy}
            onPressed={() => {
              // No work stands behind the press: busy turns true at once and the timer turns it
              // back after 1500 ms, long enough to see the change in both directions.
              setBusy(true);
              setTimeout(() => setBusy(false), 1500);
            }}
          />
          <BusyButton label={s('حفظ', 'Save')} busy onPressed={noop} />
          <BusyButton label={s('حفظ', 'Save')} busy={false} onPressed={null} />
        </Box>
      </Part>
      <Part name="showMessage">
        <Box sx={{ ...inset, display: 'flex', gap: '8px' }}>
          <Button variant="outlined" onClick={() => showMessage(s('تم الحفظ', 'Saved'))}>
            {s('رسالة', 'Message')}
          </Button>
          <Button
            variant="outlined"
            onClick={() => showMessage(friendlyError(new TypeError('Failed to fetch'), tr), { error: true })}
          >
            {s('خطأ', 'Error')}
          </Button>
        </Box>
      </Part>
      <Part name="EmptyState">
        <EmptyState icon={InboxIcon} text={s('لا توجد طلبات بعد', 'No requests yet')} />
      </Part>
    </>
  );
}

/**
 * Shows headers, cards, tiles and tags. Where an element takes a number or an optional part, the
 * samples sit on both sides of a boundary: unread counts of 3 and 120, for example, or a header
 * with an icon and one without. Keep those extremes when changing sample values, since they reveal
 * layout problems that middling values hide.
 */
function Kit() {
  const s = useSample();
  // The tiles mix the optional fields: badges of one and three digits, no badge at all, and a last
  // tile without onTap. The long label of the third tile shows how wider text fits into the grid.
  const tiles = [
    { icon: FolderIcon, label: s('الحالات', 'Cases'), onTap: noop, badge: 4 },
    { icon: PeopleIcon, label: s('المرضى', 'Patients'), onTap: noop },
    { icon: LocalHospitalIcon, label: s('المستشفيات الشريكة', 'Partner hospitals'), onTap: noop },
    { icon: ReceiptIcon, label: s('الفواتير', 'Invoices'), onTap: noop, badge: 150 },
    { icon: ChatIcon, label: s('المحادثات', 'Chats'), onTap: noop },
    { icon: PaymentsIcon, label: s('المدفوعات (قريباً)', 'Payments (soon)') },
  ];
  // A second, shorter set of three for the grid with the orange accent. It again ends with a tile
  // that has no onTap, so that state can be seen under the other accent too.
  const storeTiles = [
    { icon: StorefrontIcon, label: s('المنتجات', 'Products'), onTap: noop },
    { icon: InventoryIcon, label: s('المخزون', 'Stock'), onTap: noop, badge: 12 },
    { icon: AssignmentIcon, label: s('الطلبات', 'Orders') },
  ];
  // The icon buttons count 0, 7, 99 and 100, covering no count, one digit and the step from two
  // digits to three. The case cards show 2 of 7 steps done, then 0 of 0 with an empty case number.
  // The progress bars run from 0 to 5 of 5. Counts double as React keys, so the values in each
  // list must stay distinct. Tags come from the keys of tagTones, so a tone added there appears
  // here without an edit; the cast is needed because Object.keys returns plain strings.
  return (
    <>
      <Part name="HomeHeader">
        <HomeHeader
          color={palette.deepTeal}
          subtitle={s('مساء الخير', 'Good evening')}
          title={s('رنا علي صالح', 'Rana Ali Saleh')}
          onBell={noop}
          unread={3}
        />
        <HomeHeader
          color={palette.orange}
          icon={StorefrontIcon}
          subtitle={s('المتجر', 'Store')}
          title={s(
            'صيدلية نوفارو المركزية للمستلزمات الطبية',
            'NUVARO central pharmacy and medical supplies',
          )}
          onBell={noop}
          unread={120}
        />
      </Part>
      <Part name="SquareIconButton">
        <Box sx={{ ...inset, display: 'flex', gap: '20px', pt: '6px' }}>
          {[0, 7, 99, 100].map((count) => (
            <SquareIconButton
              key={count}
              icon={NotificationsIcon}
              onTap={noop}
              tooltip="Notifications"
              count={count}
            />
          ))}
        </Box>
      </Part>
      <Part name="HeroCaseCard + SegmentedProgress">
        <Box sx={{ display: 'grid', gap: '16px', pb: '8px' }}>
          <HeroCaseCard
            label={s('حالتك الحالية', 'Your current case')}
            caseNumber="C-2026-0142"
            title={s(
              'جراحة استبدال مفصل الركبة في مستشفى القاهرة',
              'Knee replacement surgery at Cairo Hospital',
            )}
            total={7}
            done={2}
            footer={s('الخطوة التالية: التأشيرة', 'Next step: visa')}
            onTap={noop}
          />
          <HeroCaseCard
            label={s('طلب علاج', 'Treatment request')}
            caseNumber=""
            title={s('استشارة قلب', 'Heart consultation')}
            total={0}
            done={0}
            footer={s('قيد المراجعة', 'Under review')}
            onTap={noop}
          />
        </Box>
        <Box sx={{ ...inset, display: 'grid', gap: '10px', mt: '8px' }}>
          {[0, 1, 3, 5].map((done) => (
            <SegmentedProgress key={done} count={5} done={done} />
          ))}
        </Box>
      </Part>
      <SectionTitle
        text={s('اختصارات', 'Shortcuts')}
        action={<Button variant="text">{s('الكل', 'All')}</Button>}
      />
      <ActionGrid tiles={tiles} />
      <Part name="ActionGrid (store accent)">
        <ActionGrid tiles={storeTiles} accent={kitColors.darkOrange} />
      </Part>
      <Part name="StatTile">
        <Box sx={{ ...inset, display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '8px' }}>
          <StatTile value="24" label={s('حالات مفتوحة', 'Open cases')} />
          <StatTile value="3" label={s('بانتظار الموافقة', 'Awaiting approval')} highlight />
        </Box>
      </Part>
      <Part name="UpdateTile">
        <UpdateTile
          title={s('تم رفع تقرير الأشعة', 'Radiology report uploaded')}
          subtitle={s('قبل ساعتين', '2 hours ago')}
          highlight
          onTap={noop}
        />
        <UpdateTile title={s('تم تأكيد الموعد', 'Appointment confirmed')} subtitle={s('أمس', 'Yesterday')} />
      </Part>
      <Part name="Tag">
        <Box sx={{ ...inset, display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
          {(Object.keys(tagTones) as TagTone[]).map((tone) => (
            <Tag key={tone} tone={tone} text={s(`وسم ${tone}`, `Tag ${tone}`)} />
          ))}
        </Box>
      </Part>
      <Part name="AnchorCard">
        <AnchorCard
          color={palette.orange}
          label={s('مبيعات اليوم', "Today's sales")}
          value="1,250,000"
          actionLabel={s('تقرير', 'Report')}
          onAction={noop}
          items={[
            { value: '18', label: s('طلبات', 'Orders') },
            { value: '5', label: s('قيد التوصيل', 'Delivering') },
            { value: '2', label: s('نفد', 'Out of stock'), alert: true },
          ]}
        />
      </Part>
      <Part name="BrandBackdrop">
        <Box
          sx={{
            ...inset,
            height: 260,
            borderRadius: '16px',
            overflow: 'hidden',
            border: `1px solid ${palette.line}`,
          }}
        >
          <BrandBackdrop color={palette.brandTeal} opacity={0.055}>
            <Box sx={{ p: '16px' }}>
              <Typography>{s('محتوى الصفحة فوق العلامة', 'Page content over the mark')}</Typography>
            </Box>
          </BrandBackdrop>
        </Box>
      </Part>
    </>
  );
}

/**
 * Shows the phone field and the dropdown, each once with live state and then with fixed values for
 * the states that are harder to reach by hand.
 */
function Fields() {
  const s = useSample();
  // The dial code is held as digits without a plus sign and apart from the number, so each part
  // changes through its own setter.
  const [dial, setDial] = useState('967');
  // Starts in Arabic-Indic digits, the same number as 771234567, to show how the field treats a
  // value not written in Latin digits.
  const [number, setNumber] = useState('٧٧١٢٣٤٥٦٧');
  // Starts on 2, the second hospital. The type allows null because a dropdown may have nothing
  // chosen, as the gender sample shows.
  const [hospital, setHospital] = useState<number | null>(2);
  // Also serves as the item list of the coordinator and currency samples, where only the state of
  // the dropdown matters and not the wording of its items.
  const hospitals = [
    { value: 1, label: s('مستشفى القاهرة', 'Cairo Hospital') },
    { value: 2, label: s('مستشفى نيودلهي للرعاية المتقدمة', 'New Delhi Advanced Care Hospital') },
  ];
  // The second phone field is held at '12' with showError on; its handlers do nothing, so typing
  // can't move it out of that state. After the live dropdown come three fixed ones: null for
  // nothing chosen, 42 for a value that matches neither item (their values are 1 and 2), and a
  // disabled one holding 1. The value 42 is deliberate sample data: it shows a choice missing from
  // its list, next to a hint.
  return (
    <>
      <Part name="PhoneField">
        <Box sx={{ ...inset, display: 'grid', gap: '16px' }}>
          <PhoneField dial={dial} onDialChanged={setDial} value={number} onChange={setNumber} required />
          <PhoneField dial="20" onDialChanged={noop} value="12" onChange={noop} showError />
        </Box>
      </Part>
      <Part name="AppDropdown">
        <Box sx={{ ...inset, display: 'grid', gap: '16px' }}>
          <AppDropdown
            label={s('المستشفى', 'Hospital')}
            value={hospital}
            items={hospitals}
            onChanged={setHospital}
          />
          <AppDropdown
            label={s('الجنس', 'Gender')}
            value={null}
            items={[
              { value: 'male', label: s('ذكر', 'Male') },
              { value: 'female', label: s('أنثى', 'Female') },
            ]}
            onChanged={noop}
          />
          <AppDropdown
            label={s('المنسق', 'Coordinator')}
            hint={s('اختر منسقاً', 'Choose a coordinator')}
            value={42}
            items={hospitals}
            onChanged={noop}
          />
          <AppDropdown
            label={s('العملة', 'Currency')}
            value={1}
            items={hospitals}
            onChanged={noop}
            enabled={false}
          />
        </Box>
      </Part>
    </>
  );
}

/** Every shared element on one page, for looking at them in a browser. Not in release builds. */
export function Showcase({ language }: { language: 'ar' | 'en' }) {
  // The sections call useL10n themselves, so they have to be rendered below LanguageScope; calling
  // useSample in this component would read the context above the scope. The direction is also set
  // on the main element, and the 480px limit keeps the column about as wide as a phone on a
  // desktop screen. MessageHost stays inside the scope but outside that column, as the sections
  // only raise messages and don't render them.
  return (
    <LanguageScope language={language}>
      <Box
        component="main"
        dir={language === 'ar' ? 'rtl' : 'ltr'}
        sx={{
          maxWidth: 480,
          mx: 'auto',
          pb: '96px',
          backgroundColor: palette.pageBackground,
          minHeight: '100dvh',
        }}
      >
        <Kit />
        <Feedback />
        <Fields />
      </Box>
      <MessageHost />
    </LanguageScope>
  );
}
