/*
 * Makes a whole card one button, so a tap anywhere on it calls `onTap`. The tone picks the card's
 * look, the icon box's fill and the caption colour together from one table, and the chevron shares
 * the caption's colour. The parts inside are spans, because a button may hold only phrasing
 * content.
 */
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { Box, ButtonBase, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { palette } from '../../theme/app-theme';
import type { IconType } from '../icon-type';
import { kitColors } from '../kit-colors';

/**
 * Used in both tones, as the card's fill in one and the icon box's in the other, so a change here
 * shows in both.
 */
const LIGHT_ORANGE = '#FFF3E0';

// Orange: the card is the warm one and its icon sits on white; plain: a white card whose icon
// sits on the warm colour.
const TONES = {
  orange: { card: { backgroundColor: LIGHT_ORANGE }, iconBox: palette.white, caption: kitColors.brown },
  plain: {
    card: { backgroundColor: palette.white, border: `1px solid ${palette.line}` },
    iconBox: LIGHT_ORANGE,
    caption: palette.muted,
  },
} as const;

/** A full-width card that leads somewhere: an icon, a title with a line under it, a chevron. */
export function EntryCard({
  icon: Icon,
  title,
  body,
  tone,
  onTap,
}: {
  icon: IconType;
  title: string;
  body: string;
  /**
   * Only the plain tone has a border; the icon itself is dark orange in both.
   */
  tone: keyof typeof TONES;
  onTap: () => void;
}) {
  // The icon's shape does not follow the text direction by itself, so the glyph pointing to the
  // line's end is chosen here: left in a right-to-left theme, right otherwise.
  const Chevron = useTheme().direction === 'rtl' ? ChevronLeftIcon : ChevronRightIcon;
  // `colors.card` is spread into the button's styles before the radius and overflow, so a tone
  // that set either of those would be overridden.
  const colors = TONES[tone];
  return (
    <ButtonBase
      onClick={() => onTap()}
      sx={{
        width: '100%',
        p: '16px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        textAlign: 'start',
        ...colors.card,
        borderRadius: '18px',
        overflow: 'hidden',
      }}
    >
      <Box
        component="span"
        aria-hidden
        sx={{
          width: 42,
          height: 42,
          flexShrink: 0,
          borderRadius: '12px',
          backgroundColor: colors.iconBox,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon sx={{ color: kitColors.darkOrange }} />
      </Box>
      <Box
        component="span"
        sx={{ ml: '12px', flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}
      >
        <Typography
          component="span"
          sx={{ fontSize: 15, fontWeight: 600, lineHeight: 1.35, color: palette.ink }}
        >
          {title}
        </Typography>
        <Typography component="span" sx={{ fontSize: 13, lineHeight: 1.4, color: colors.caption }}>
          {body}
        </Typography>
      </Box>
      <Chevron aria-hidden sx={{ flexShrink: 0, color: colors.caption }} />
    </ButtonBase>
  );
}
