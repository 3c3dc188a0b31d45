import { Box, Button, Typography } from '@mui/material';
import { type PointerEvent, useEffect, useRef, useState } from 'react';
import { useL10n } from '../core/l10n/l10n-context';
import { sharedPrefsProvider } from '../core/providers/app-providers';
import { useRead } from '../core/providers/registry-context';
import { palette } from '../core/theme/app-theme';
import { whenIdle } from '../core/utils/idle';
import type { IconType } from '../core/widgets/icon-type';
import { pick } from './info-language';
import { InfoPrefs } from './info-prefs';
import {
  firstIcons,
  type InfoTourPage,
  loadLaterIcons,
  type TourPageIcons,
  tourPagesAr,
  tourPagesEn,
} from './tour-content';

const appIcon = new URL('../assets/branding/nuvaro_app_icon_336.png', import.meta.url).href;

const PAGE_MOVE = 'transform 300ms cubic-bezier(0.33, 1, 0.68, 1)'; // ease-out cubic
const DOT_MOVE = 'width 250ms ease, background-color 250ms ease';
/** Finger travel that decides between a swipe and a tap or a vertical scroll. */
const DRAG_SLOP = 8;

/**
 * Each page's icons: those of the first two at once, the others once their chunk has come in. The
 * load starts once the first page is up and the page is idle, or with the first turn (which draws
 * page 3), whichever comes first: long before a page that needs them can show.
 */
function usePageIcons(index: number): readonly (TourPageIcons | undefined)[] {
  const [later, setLater] = useState<readonly TourPageIcons[] | null>(null);
  const [idle, setIdle] = useState(false);
  // The page on which the last load failed (offline): turning to another one tries again.
  const [failedOn, setFailedOn] = useState<number | null>(null);
  const loading = useRef(false);
  useEffect(() => whenIdle(() => setIdle(true)), []);
  useEffect(() => {
    if (later || loading.current || failedOn === index || (!idle && index === 0)) return;
    loading.current = true;
    loadLaterIcons().then(
      (icons) => {
        loading.current = false;
        setLater(icons);
      },
      () => {
        loading.current = false;
        setFailedOn(index);
      },
    );
  }, [index, later, failedOn, idle]);
  return later ? [...firstIcons, ...later] : firstIcons;
}

interface Drag {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  readonly startedAt: number;
  /** Null until the finger has shown whether it moves across or along the page. */
  across: boolean | null;
  dx: number;
}

/** The six pages introducing the app; `onDone` runs once it was finished or skipped. */
export function InfoTourScreen({ onDone }: { onDone: () => void }) {
  const { code, isArabic } = useL10n();
  const prefs = useRead(sharedPrefsProvider);
  const pages = pick(code, tourPagesAr, tourPagesEn);
  const last = pages.length - 1;
  const [index, setIndex] = useState(0);
  const [dragX, setDragX] = useState<number | null>(null);
  const drag = useRef<Drag | null>(null);
  const finishing = useRef(false);
  const track = useRef<HTMLDivElement>(null);
  const icons = usePageIcons(index);

  const t = (arabic: string, english: string) => pick(code, arabic, english);

  const finish = async () => {
    // Skip and Start may both be pressed before the flag is written; the callback runs once.
    if (finishing.current) return;
    finishing.current = true;
    await InfoPrefs.markSeen(prefs);
    onDone();
  };

  const goTo = (next: number) => setIndex(Math.max(0, Math.min(last, next)));

  // Pages run with the reading direction: in Arabic the next page lies to the left, so the
  // finger moves right to reach it. `forward` is the sign of that movement.
  const forward = isArabic ? 1 : -1;

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (drag.current || (event.pointerType === 'mouse' && event.button !== 0)) return;
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      startedAt: event.timeStamp,
      across: null,
      dx: 0,
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    const dx = event.clientX - d.startX;
    const dy = event.clientY - d.startY;
    if (d.across === null) {
      if (Math.abs(dx) < DRAG_SLOP && Math.abs(dy) < DRAG_SLOP) return;
      d.across = Math.abs(dx) > Math.abs(dy);
      if (d.across) {
        try {
          // Keeps the drag when the finger leaves the page; a pointer already gone cannot be held.
          event.currentTarget.setPointerCapture(event.pointerId);
        } catch {}
      }
    }
    if (!d.across) return;
    // Past the first or the last page the page only gives a little.
    const beyond = (index === 0 && dx * forward < 0) || (index === last && dx * forward > 0);
    d.dx = beyond ? dx / 3 : dx;
    setDragX(d.dx);
  };

  const endDrag = (event: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    drag.current = null;
    setDragX(null);
    if (cancelled || !d.across) return;
    const width = track.current?.clientWidth || 0;
    const elapsed = Math.max(1, event.timeStamp - d.startedAt);
    const far = Math.abs(d.dx) > Math.max(40, width / 5);
    const flung = Math.abs(d.dx) > 24 && Math.abs(d.dx) / elapsed > 0.5;
    if (!far && !flung) return;
    goTo(index + (d.dx * forward > 0 ? 1 : -1));
  };

  const offset = `calc(${forward * index * 100}% + ${dragX ?? 0}px)`;

  return (
    <Box
      data-info="tour"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: `linear-gradient(to bottom, ${palette.track}, ${palette.white})`,
        color: palette.ink,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 56, px: 2.5, pt: 1 }}>
        <Typography aria-live="polite" sx={{ flex: 1, fontSize: 15, fontWeight: 600 }}>
          {`${index + 1} / ${pages.length}`}
        </Typography>
        {index < last && (
          <Button variant="text" onClick={() => void finish()} sx={{ px: 2 }}>
            {t('تخطٍّ', 'Skip')}
          </Button>
        )}
      </Box>

      <Box
        ref={track}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(e) => endDrag(e, false)}
        onPointerCancel={(e) => endDrag(e, true)}
        sx={{ flex: 1, minHeight: 0, overflow: 'hidden', touchAction: 'pan-y', userSelect: 'none' }}
      >
        <Box
          data-testid="tour-track"
          style={{ transform: `translateX(${offset})`, transition: dragX === null ? PAGE_MOVE : 'none' }}
          sx={{ display: 'flex', height: '100%' }}
        >
          {pages.map((page, i) => (
            <Box
              key={page.title}
              inert={i !== index}
              aria-hidden={i !== index || undefined}
              sx={{ flex: '0 0 100%', height: '100%', overflowY: 'auto' }}
            >
              {/* Only the pages a swipe can show are drawn: the first render stays small. */}
              {Math.abs(i - index) <= 1 && <TourPageBody page={page} icons={icons[i]} first={i === 0} />}
            </Box>
          ))}
        </Box>
      </Box>

      <Box aria-hidden sx={{ display: 'flex', justifyContent: 'center', gap: '6px', py: 2 }}>
        {pages.map((page, i) => (
          <Box
            key={page.title}
            data-dot={i === index ? 'current' : 'other'}
            sx={{
              height: 8,
              width: i === index ? 22 : 8,
              borderRadius: 4,
              backgroundColor: i === index ? palette.brandTeal : palette.outline,
              transition: DOT_MOVE,
            }}
          />
        ))}
      </Box>

      <Box sx={{ display: 'flex', gap: 1.5, px: 2.5, pb: 3 }}>
        {index > 0 && (
          <Button variant="outlined" onClick={() => goTo(index - 1)} sx={{ minHeight: 52, px: 3 }}>
            {t('السابق', 'Back')}
          </Button>
        )}
        <Button
          variant="contained"
          onClick={() => (index === last ? void finish() : goTo(index + 1))}
          sx={{
            flex: 1,
            // The brand teal with white text falls short of the contrast a 15-point label needs.
            '--variant-containedBg': palette.darkTeal,
            '--variant-containedColor': palette.white,
            '@media (hover: hover)': { '&:hover': { '--variant-containedBg': palette.deepTeal } },
          }}
        >
          {index === last ? t('ابدأ', 'Start') : t('التالي', 'Next')}
        </Button>
      </Box>
    </Box>
  );
}

/** The icon, or until it has come in an empty box of its size, so nothing moves when it does. */
function TourIcon({ icon: Icon, size, color }: { icon: IconType | undefined; size: number; color: string }) {
  return Icon ? (
    <Icon aria-hidden sx={{ fontSize: size, color }} />
  ) : (
    <Box aria-hidden data-icon="pending" sx={{ width: size, height: size }} />
  );
}

function IconBadge({ icon }: { icon: IconType | undefined }) {
  return (
    <Box
      sx={{
        width: 112,
        height: 112,
        borderRadius: '32px',
        backgroundColor: palette.brandTeal,
        boxShadow: '0 14px 28px rgba(0, 141, 158, 0.28)',
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <TourIcon icon={icon} size={56} color={palette.white} />
    </Box>
  );
}

/** One page: the app icon or the page's badge, the title, the text and the bullet cards. */
function TourPageBody({
  page,
  icons,
  first,
}: {
  page: InfoTourPage;
  icons: TourPageIcons | undefined;
  first: boolean;
}) {
  const [iconFailed, setIconFailed] = useState(false);
  return (
    <Box sx={{ px: 3.5, pt: 3, pb: 3, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      {first && !iconFailed ? (
        <Box
          component="img"
          src={appIcon}
          alt=""
          draggable={false}
          onError={() => setIconFailed(true)}
          sx={{ width: 112, height: 112, borderRadius: '28px', display: 'block' }}
        />
      ) : (
        <IconBadge icon={icons?.[0]} />
      )}
      <Typography
        component="h1"
        sx={{ mt: 4, fontSize: 25, fontWeight: 700, lineHeight: 1.35, textAlign: 'center' }}
      >
        {page.title}
      </Typography>
      <Typography
        sx={{ mt: 1.5, fontSize: 15.5, lineHeight: 1.75, color: palette.muted, textAlign: 'center' }}
      >
        {page.body}
      </Typography>
      <Box component="ul" sx={{ listStyle: 'none', p: 0, m: 0, mt: 3.5, width: '100%', maxWidth: 420 }}>
        {page.bullets.map((text, j) => (
          <Box
            component="li"
            key={text}
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1.5,
              p: 1.5,
              mb: 1.25,
              borderRadius: '16px',
              border: `1px solid ${palette.line}`,
              backgroundColor: palette.white,
            }}
          >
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
              <TourIcon icon={icons?.[1][j]} size={22} color={palette.brandTeal} />
            </Box>
            <Typography sx={{ fontSize: 15, fontWeight: 500 }}>{text}</Typography>
          </Box>
        ))}
      </Box>
    </Box>
  );
}
