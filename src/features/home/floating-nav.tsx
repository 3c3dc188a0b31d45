import { Box, ButtonBase } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { useId, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { hapticsProvider } from '../../core/platform/haptics';
import { useRead } from '../../core/providers/registry-context';
import { palette } from '../../core/theme/app-theme';
import type { IconType } from '../../core/widgets/icon-type';
import { visuallyHidden } from '../../core/widgets/text/visually-hidden';
import { CountBadge } from '../../core/widgets/tiles/count-badge';

export interface NavItem {
  readonly icon: IconType;
  readonly selectedIcon: IconType;
  /** Already translated. */
  readonly label: string;
  /** Hidden below 1. */
  readonly badge: number;
}

/** An ease-out cubic curve: the pill's colour changes fast at first, then settles gently. */
const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
const PILL_MS = 250;

/** One line that fades out at its end, only when it does not fit. */
function FadingLabel({ text }: { text: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  const [overflows, setOverflows] = useState(false);
  const rtl = useTheme().direction === 'rtl';

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => setOverflows(element.scrollWidth > element.clientWidth + 1);
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    // Measured once the browser has laid the page out (the observer's first call), not by forcing
    // a layout while the page is still being drawn; applied before that frame is painted.
    const observer = new ResizeObserver(() => flushSync(measure));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // Inline, so the right-to-left style flip does not turn the gradient a second time.
  const fade = `linear-gradient(to ${rtl ? 'left' : 'right'}, #000 calc(100% - 18px), transparent)`;
  return (
    <Box
      component="span"
      ref={ref}
      style={overflows ? { maskImage: fade, WebkitMaskImage: fade } : undefined}
      sx={{
        ml: '6px',
        minWidth: 0,
        overflow: 'hidden',
        whiteSpace: 'nowrap',
        color: palette.deepTeal,
        fontSize: 13,
        fontWeight: 600,
        lineHeight: 1.2,
      }}
    >
      {text}
    </Box>
  );
}

function NavButton({ item, current, onTap }: { item: NavItem; current: boolean; onTap: () => void }) {
  const Icon = current ? item.selectedIcon : item.icon;
  const badge = item.badge >= 1 ? String(item.badge) : null;
  const countId = useId();
  return (
    <ButtonBase
      disableRipple
      aria-pressed={current}
      // Named by its label as shown (or, off the current tab, kept for screen readers); the
      // count is its description, so the name matches what the pill reads.
      aria-describedby={badge === null ? undefined : countId}
      onClick={onTap}
      sx={{
        // From their content up, so the current pill holds its whole label; the rest grows 2 : 1.
        flex: current ? '2 1 auto' : '1 1 auto',
        minWidth: 0,
        height: 50,
        px: '6px',
        borderRadius: '25px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: current ? palette.pageBackground : alpha(palette.pageBackground, 0),
        transition: `background-color ${PILL_MS}ms ${EASE_OUT_CUBIC}`,
        '&.Mui-focusVisible': { outline: `2px solid ${palette.orange}`, outlineOffset: '-2px' },
      }}
    >
      <Box component="span" aria-hidden sx={{ position: 'relative', display: 'flex', flexShrink: 0 }}>
        <Icon aria-hidden sx={{ fontSize: 22, color: current ? palette.deepTeal : palette.paleTeal }} />
        {badge !== null && <CountBadge text={badge} top={-5} right={-9} />}
      </Box>
      {current ? (
        <FadingLabel text={item.label} />
      ) : (
        <Box component="span" sx={visuallyHidden}>
          {item.label}
        </Box>
      )}
      {badge !== null && (
        <span id={countId} hidden>
          {badge}
        </span>
      )}
    </ButtonBase>
  );
}

/** How far the tab bar reaches up from the screen's bottom. */
export const TAB_BAR_HEIGHT = 'calc(66px + max(14px, env(safe-area-inset-bottom, 0px)))';

/** The hub's floating tab bar: the current tab's pill is wider and shows its label. */
export function FloatingNav({
  index,
  onSelect,
  items,
}: {
  index: number;
  onSelect: (index: number) => void;
  items: readonly NavItem[];
}) {
  const haptics = useRead(hapticsProvider);
  // Symmetric, so the system's side insets count on both sides in either direction.
  const side = 'max(16px, env(safe-area-inset-left, 0px), env(safe-area-inset-right, 0px))';
  return (
    <Box component="nav" sx={{ flexShrink: 0, px: side, pb: 'max(14px, env(safe-area-inset-bottom, 0px))' }}>
      <Box
        sx={{
          height: 66,
          px: '8px',
          display: 'flex',
          alignItems: 'center',
          backgroundColor: alpha(palette.deepTeal, 0.96),
          borderRadius: '33px',
          boxShadow: '0 10px 30px rgba(0, 0, 0, 0.18)',
        }}
      >
        {items.map((item, i) => (
          <NavButton
            key={item.label}
            item={item}
            current={i === index}
            onTap={() => {
              haptics.selectionClick();
              onSelect(i);
            }}
          />
        ))}
      </Box>
    </Box>
  );
}
