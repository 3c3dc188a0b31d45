import BuildIcon from '@mui/icons-material/BuildOutlined';
import ChatIcon from '@mui/icons-material/ChatOutlined';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import MailIcon from '@mui/icons-material/MailOutlined';
import PolicyIcon from '@mui/icons-material/PolicyOutlined';
import SearchIcon from '@mui/icons-material/Search';
import SlideshowIcon from '@mui/icons-material/SlideshowOutlined';
import SupportAgentIcon from '@mui/icons-material/SupportAgentOutlined';
import WarningIcon from '@mui/icons-material/WarningAmberOutlined';
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  Divider,
  InputAdornment,
  ListItemButton,
  TextField,
  Typography,
} from '@mui/material';
import { Fragment, type ReactNode, useId, useState } from 'react';
import { useL10n } from '../core/l10n/l10n-context';
import { clipboardProvider } from '../core/platform/clipboard';
import { useRead } from '../core/providers/registry-context';
import { useNav } from '../core/router/router';
import { palette, useAppBarElevation } from '../core/theme/app-theme';
import { logError } from '../core/utils/log';
import { useShowMessage } from '../core/widgets/feedback/message-bar';
import type { IconType } from '../core/widgets/icon-type';
import { areaRoom, SCROLL_AREA } from '../core/widgets/page/bubble-room';
import { helpAr, helpEn, type InfoQuestion, searchHelp } from './help-content';
import { pick } from './info-language';
import { closeInfoPage, openInfoTour } from './info-navigation';
import { infoSettingsProvider } from './info-settings';
import { EndChevron, InfoCard, InfoPageBar, InfoStyle, SectionHeader } from './info-style';

const muted = { color: palette.muted, fontSize: 14, lineHeight: 1.7 } as const;

/** The help centre: questions by topic, troubleshooting, a search over both, and the ways to reach us. */
export function InfoHelpScreen({ titleId }: { titleId?: string }) {
  const { code } = useL10n();
  const t = (arabic: string, english: string) => pick(code, arabic, english);
  const nav = useNav();
  const [search, setSearch] = useState('');
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const elevation = useAppBarElevation(scroller);

  const searching = search.trim() !== '';
  const { groups, troubles } = searchHelp(pick(code, helpAr, helpEn), search);

  return (
    <Box data-info="help" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <InfoPageBar
        title={t('مركز المساعدة', 'Help center')}
        titleId={titleId}
        onBack={closeInfoPage}
        elevation={elevation}
      />
      <Box
        ref={setScroller}
        {...SCROLL_AREA}
        sx={{
          flex: 1,
          overflowY: 'auto',
          backgroundColor: palette.pageBackground,
          px: 2,
          pt: 1,
          pb: 5,
          ...areaRoom,
        }}
      >
        <TextField
          fullWidth
          type="search"
          value={search}
          onChange={(e) => setSearch(e.target.value)}
          placeholder={t('ابحث في الأسئلة…', 'Search questions…')}
          slotProps={{
            htmlInput: { 'aria-label': t('ابحث في الأسئلة…', 'Search questions…') },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon aria-hidden />
                </InputAdornment>
              ),
            },
          }}
        />

        {!searching && (
          <Box sx={{ mt: 2 }}>
            <InfoCard>
              <ListItemButton onClick={openInfoTour} sx={{ gap: 1.5, py: 1.5, minHeight: 64 }}>
                <IconTile icon={SlideshowIcon} />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontSize: 15, fontWeight: 700 }}>
                    {t('الجولة التعريفية', 'App tour')}
                  </Typography>
                  <Typography sx={{ ...muted, fontSize: 13.5 }}>
                    {t('أعد مشاهدة التعريف بالتطبيق خطوة بخطوة', 'Watch the introduction again')}
                  </Typography>
                </Box>
                <EndChevron />
              </ListItemButton>
            </InfoCard>
          </Box>
        )}

        {groups.map((group) => (
          <section key={group.title}>
            <SectionHeader icon={group.icon} title={group.title} />
            <InfoCard>
              <Separated>
                {group.items.map((item) => (
                  // A new search mode rebuilds the entries: open while searching, closed otherwise.
                  <QuestionEntry key={`${searching}:${item.question}`} item={item} open={searching} />
                ))}
              </Separated>
            </InfoCard>
          </section>
        ))}

        {troubles.length > 0 && (
          <section>
            <SectionHeader icon={BuildIcon} title={t('حل المشكلات', 'Troubleshooting')} />
            <InfoCard>
              <Separated>
                {troubles.map((trouble) => (
                  <Box key={trouble.title} sx={{ display: 'flex', gap: 1.5, px: 2, py: 1.5 }}>
                    <WarningIcon aria-hidden sx={{ color: palette.orange, mt: '2px' }} />
                    <Box sx={{ flex: 1, minWidth: 0 }}>
                      <Typography component="h3" sx={{ fontSize: 15, fontWeight: 600 }}>
                        {trouble.title}
                      </Typography>
                      <Typography sx={muted}>{trouble.remedy}</Typography>
                    </Box>
                  </Box>
                ))}
              </Separated>
            </InfoCard>
          </section>
        )}

        {groups.length === 0 && troubles.length === 0 && (
          <Typography role="status" sx={{ ...muted, fontSize: 15, textAlign: 'center', py: 4 }}>
            {t('لا توجد نتائج. جرّب كلمة أخرى.', 'No results. Try another word.')}
          </Typography>
        )}

        <ContactSection onPrivacy={() => void InfoStyle.openPrivacy(nav)} />
      </Box>
    </Box>
  );
}

function IconTile({ icon: Icon }: { icon: IconType }) {
  return (
    <Box
      sx={{
        width: 40,
        height: 40,
        flexShrink: 0,
        borderRadius: '12px',
        backgroundColor: palette.track,
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 22, color: palette.brandTeal }} />
    </Box>
  );
}

/** Children with a thin divider between each two. */
function Separated({ children }: { children: ReactNode[] }) {
  return (
    <>
      {children.map((child, i) => (
        // The children are fixed for one render; their own keys sit on the elements.
        // biome-ignore lint/suspicious/noArrayIndexKey: position is the identity of a separator
        <Fragment key={i}>
          {i > 0 && <Divider />}
          {child}
        </Fragment>
      ))}
    </>
  );
}

function QuestionEntry({ item, open }: { item: InfoQuestion; open: boolean }) {
  const [expanded, setExpanded] = useState(open);
  const id = useId();
  return (
    <Accordion
      expanded={expanded}
      onChange={(_e, next) => setExpanded(next)}
      disableGutters
      square
      elevation={0}
      slotProps={{ transition: { unmountOnExit: true } }}
      sx={{ backgroundColor: 'transparent', '&::before': { display: 'none' } }}
    >
      <AccordionSummary
        id={`${id}-q`}
        aria-controls={`${id}-a`}
        expandIcon={<ExpandMoreIcon aria-hidden />}
        sx={{ px: 2, minHeight: 56 }}
      >
        <Typography sx={{ fontSize: 15, fontWeight: 600, lineHeight: 1.5 }}>{item.question}</Typography>
      </AccordionSummary>
      <AccordionDetails id={`${id}-a`} sx={{ px: 2, pt: 0, pb: 2 }}>
        <Typography sx={muted}>{item.answer}</Typography>
      </AccordionDetails>
    </Accordion>
  );
}

function ContactSection({ onPrivacy }: { onPrivacy: () => void }) {
  const { code } = useL10n();
  const t = (arabic: string, english: string) => pick(code, arabic, english);
  const { privacyEmail, supportWhatsapp } = useRead(infoSettingsProvider);
  const clipboard = useRead(clipboardProvider);
  const showMessage = useShowMessage();

  const copyEmail = async () => {
    try {
      await clipboard.writeText(privacyEmail);
      showMessage(t('نُسخ البريد', 'Email copied'));
    } catch (error) {
      logError(error);
    }
  };

  return (
    <section>
      <SectionHeader icon={SupportAgentIcon} title={t('تواصل معنا', 'Contact us')} />
      <InfoCard>
        <Box sx={{ display: 'flex', gap: 1.5, px: 2, py: 1.5, minHeight: 56 }}>
          <IconTile icon={ChatIcon} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontSize: 15, fontWeight: 600 }}>{t('الدعم الفني', 'Support')}</Typography>
            <Typography sx={muted}>
              {t(
                'راسل منسق حالتك من «المحادثات»، أو تواصل معنا عبر واتساب على',
                'Message your coordinator from Chats, or contact us on WhatsApp at',
              )}{' '}
              <span dir="ltr">{supportWhatsapp}</span>.
            </Typography>
          </Box>
        </Box>
        <Divider />
        <ListItemButton onClick={() => void copyEmail()} sx={{ gap: 1.5, py: 1.5, minHeight: 56 }}>
          <IconTile icon={MailIcon} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontSize: 15, fontWeight: 600 }}>
              {t('الخصوصية وحماية البيانات', 'Privacy and data')}
            </Typography>
            <Typography sx={{ ...muted, overflowWrap: 'anywhere' }}>
              <span dir="ltr">{privacyEmail}</span>
            </Typography>
          </Box>
          <ContentCopyIcon aria-hidden sx={{ color: palette.muted, fontSize: 20 }} />
        </ListItemButton>
        <Divider />
        <ListItemButton onClick={onPrivacy} sx={{ gap: 1.5, py: 1.5, minHeight: 56 }}>
          <IconTile icon={PolicyIcon} />
          <Typography sx={{ flex: 1, fontSize: 15, fontWeight: 600 }}>
            {t('سياسة الخصوصية', 'Privacy policy')}
          </Typography>
          <EndChevron />
        </ListItemButton>
      </InfoCard>
    </section>
  );
}
