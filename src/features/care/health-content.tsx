import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import VerifiedOutlinedIcon from '@mui/icons-material/VerifiedOutlined';
import { Box, Typography } from '@mui/material';
import { createContext, type ReactNode, useCallback, useContext, useMemo, useState } from 'react';
import { useL10n } from '../../core/l10n/l10n-context';
import { useRead } from '../../core/providers/registry-context';
import { palette } from '../../core/theme/app-theme';
import { Fmt } from '../../core/utils/fmt';
import { kitColors } from '../../core/widgets/kit-colors';
import { bubbleRoom } from '../../core/widgets/page/bubble-room';
import { useHistoryPages } from '../../core/widgets/page/history-page';
import { ScreenBar } from '../../core/widgets/page/screen-bar';
import { Isolate } from '../../core/widgets/text/isolate';
import { type ContentRow, careRepositoryProvider } from './care-repository';
import { bodyLines, isDraft, isMedical, reviewerName } from './health-rules';
import { TapCard } from './tap-card';

const AMBER_FILL = '#FFF4DC';
const AMBER_TEXT = kitColors.brown;
const BODY_TEXT = { fontSize: 15, lineHeight: 1.7, color: palette.ink } as const;

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A content body in its line markup; every character is shown as written, never as markup. */
export function ContentBody({ body }: { body: string | null | undefined }) {
  const lines = bodyLines(body);
  return (
    <Box data-testid="content-body" sx={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
      {lines.map((line, i) => {
        // Lines have no identity but their place in the body.
        const key = `${i}-${line.kind}`;
        switch (line.kind) {
          case 'heading':
            return (
              <Typography
                key={key}
                component="h3"
                dir="auto"
                sx={{ mt: '10px', mb: '4px', fontSize: 16, fontWeight: 700, color: palette.darkTeal }}
              >
                {line.text}
              </Typography>
            );
          case 'warning':
            return (
              <Box
                key={key}
                data-line="warning"
                sx={{
                  my: '6px',
                  p: '10px',
                  borderRadius: '12px',
                  backgroundColor: `${palette.errorRed}12`,
                  border: `1px solid ${palette.errorRed}4D`,
                }}
              >
                <Typography dir="auto" sx={{ ...BODY_TEXT, color: palette.errorRed, fontWeight: 600 }}>
                  {line.text}
                </Typography>
              </Box>
            );
          case 'bullet':
            return (
              <Box
                dir="auto"
                key={key}
                data-line="bullet"
                sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px', mb: '4px' }}
              >
                <Box
                  aria-hidden
                  data-testid="bullet-dot"
                  sx={{
                    width: 6,
                    height: 6,
                    flexShrink: 0,
                    // Level with the middle of the first line (15 × 1.7).
                    mt: `${(15 * 1.7 - 6) / 2}px`,
                    borderRadius: '50%',
                    backgroundColor: palette.brandTeal,
                  }}
                />
                <Typography sx={{ ...BODY_TEXT, flex: 1, minWidth: 0 }}>{line.text}</Typography>
              </Box>
            );
          default:
            return (
              <Typography key={key} data-line="paragraph" dir="auto" sx={{ ...BODY_TEXT, mb: '4px' }}>
                {line.text}
              </Typography>
            );
        }
      })}
    </Box>
  );
}

/** Who reviewed the content, and when; nothing without a name. */
export function ReviewedLine({ row }: { row: ContentRow }) {
  const { tr } = useL10n();
  const name = reviewerName(row);
  if (name === null) return null;
  const reviewedOn = row.reviewed_on;
  return (
    <Box sx={{ mt: '10px', display: 'flex', alignItems: 'center', gap: '6px', color: kitColors.green }}>
      <VerifiedOutlinedIcon aria-hidden sx={{ fontSize: 16 }} />
      <Typography sx={{ fontSize: 12, color: kitColors.green }}>
        {tr('reviewed_by')} <Isolate text={name} />
        {reviewedOn ? (
          <>
            {' · '}
            <Isolate text={Fmt.date(reviewedOn)} />
          </>
        ) : null}
      </Typography>
    </Box>
  );
}

/** The medical disclaimer that heads medical content. */
export function MedicalDisclaimer() {
  const { tr } = useL10n();
  return (
    <Box
      role="note"
      sx={{
        display: 'flex',
        gap: '10px',
        alignItems: 'flex-start',
        p: '12px',
        borderRadius: '12px',
        backgroundColor: AMBER_FILL,
      }}
    >
      <InfoOutlinedIcon aria-hidden sx={{ fontSize: 20, color: AMBER_TEXT }} />
      <Typography sx={{ fontSize: 13, lineHeight: 1.5, color: AMBER_TEXT }}>{tr('hg_disclaimer')}</Typography>
    </Box>
  );
}

function DraftBadge() {
  const { tr } = useL10n();
  return (
    <Box
      component="span"
      sx={{
        flexShrink: 0,
        px: '8px',
        py: '2px',
        borderRadius: '999px',
        fontSize: 11,
        fontWeight: 600,
        color: AMBER_TEXT,
        backgroundColor: AMBER_FILL,
        whiteSpace: 'nowrap',
      }}
    >
      {tr('draft')}
    </Box>
  );
}

/** The row's picture; none when it has no image or the picture does not load. */
function ContentImage({ url, sx }: { url: string | null; sx: object }) {
  const [failed, setFailed] = useState<string | null>(null);
  if (url === null || failed === url) return null;
  return (
    <Box
      component="img"
      src={url}
      alt=""
      loading="lazy"
      onError={() => setFailed(url)}
      sx={{ display: 'block', objectFit: 'cover', backgroundColor: palette.track, ...sx }}
    />
  );
}

/**
 * The title and summary. In a full card they follow their own language, as the body does; in a
 * compact row they keep the screen's alignment, each in its own direction run.
 */
function TitleBlock({ row, full }: { row: ContentRow; full: boolean }) {
  const summary = textOf(row.summary);
  const dir = full ? 'auto' : undefined;
  const text = (value: string) => (full ? value : <Isolate text={value} />);
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography component="h2" dir={dir} sx={{ fontSize: 15.5, fontWeight: 700, color: palette.ink }}>
        {text(textOf(row.title))}
      </Typography>
      {summary !== '' && (
        <Typography dir={dir} sx={{ mt: '2px', fontSize: 13, color: palette.muted }}>
          {text(summary)}
        </Typography>
      )}
    </Box>
  );
}

const OpenContentContext = createContext<((row: ContentRow) => Promise<void>) | null>(null);

/**
 * A content row as a card: `full` with its picture, body and reviewer, or compact as one row.
 * Without `onTap`, a compact card opens the content page and a full one does nothing.
 */
export function ContentCard({ row, full, onTap }: { row: ContentRow; full: boolean; onTap?: () => void }) {
  const { isArabic } = useL10n();
  const repo = useRead(careRepositoryProvider);
  const openContent = useContext(OpenContentContext);
  const url = repo.imageUrl(textOf(row.image_path));
  const draft = isDraft(row);
  const tap = onTap ?? (!full && openContent ? () => void openContent(row) : undefined);

  if (full) {
    const inner = (
      <>
        <ContentImage url={url} sx={{ width: '100%', aspectRatio: '16 / 7' }} />
        <Box sx={{ p: '14px' }}>
          <Box sx={{ display: 'flex', gap: '8px', alignItems: 'flex-start' }}>
            <TitleBlock row={row} full />
            {draft && <DraftBadge />}
          </Box>
          <Box sx={{ mt: '10px' }}>
            <ContentBody body={textOf(row.body)} />
          </Box>
          <ReviewedLine row={row} />
        </Box>
      </>
    );
    return (
      <TapCard onTap={tap} radius={16} component="article">
        {inner}
      </TapCard>
    );
  }

  const Chevron = isArabic ? ChevronLeftIcon : ChevronRightIcon;
  return (
    <TapCard
      onTap={tap}
      radius={14}
      sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: '12px', minHeight: 48 }}
    >
      <ContentImage url={url} sx={{ width: 52, height: 52, borderRadius: '10px', flexShrink: 0 }} />
      <TitleBlock row={row} full={false} />
      {draft && <DraftBadge />}
      <Chevron aria-hidden sx={{ color: palette.muted, flexShrink: 0 }} />
    </TapCard>
  );
}

/** The page of one content row: the disclaimer for medical content, then its full card. */
export function ContentPage({ row, onBack }: { row: ContentRow; onBack: () => void }) {
  return (
    <Box sx={{ minHeight: '100%', backgroundColor: palette.pageBackground }}>
      <ScreenBar title={<Isolate text={textOf(row.title)} />} onBack={onBack} />
      <Box
        component="main"
        sx={{ ...bubbleRoom, p: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}
      >
        {isMedical(row.kind) && <MedicalDisclaimer />}
        <ContentCard row={row} full />
      </Box>
    </Box>
  );
}

/**
 * Where compact cards open their content page (`openContent`): a page above the screen with its
 * own history entry, so Back closes it and the screen below keeps its tab and scroll.
 */
export function ContentPages({ children }: { children: ReactNode }) {
  const pages = useHistoryPages();
  const { open } = pages;
  const openContent = useCallback(
    (row: ContentRow) => open(textOf(row.title), (close) => <ContentPage row={row} onBack={close} />),
    [open],
  );
  const value = useMemo(() => openContent, [openContent]);
  return (
    <OpenContentContext.Provider value={value}>
      {children}
      {pages.page}
    </OpenContentContext.Provider>
  );
}

/** Opens a content row's page from inside `ContentPages`; settles when the page is closed. */
export function useOpenContent(): ((row: ContentRow) => Promise<void>) | null {
  return useContext(OpenContentContext);
}
