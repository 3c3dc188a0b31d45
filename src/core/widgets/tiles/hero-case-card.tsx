/*
 * Lays out one large button in three columns: a teal strip with the brand mark and the count, the
 * case's texts with a progress bar, and a chevron. `total` decides whether progress appears at
 * all, in the strip and in the bar alike. The count and the bar are both fed from the same `done`
 * and `total`, so they describe the same state.
 */
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { Box, ButtonBase } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { palette } from '../../theme/app-theme';
import { BrandMark } from '../brand/brand-mark';
import { kitColors } from '../kit-colors';
import { SegmentedProgress } from './segmented-progress';

/**
 * Cuts a single line short with dots. It works on the label because that flex item also has a
 * least width of 0; otherwise the item would not shrink below its text and would push the case
 * number aside.
 */
const ellipsis = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** The card of the case in progress at the top of a home page. */
export function HeroCaseCard({
  label,
  caseNumber,
  title,
  total,
  done,
  footer,
  onTap,
}: {
  label: string;
  /**
   * An empty string leaves the number out, and the label then has the whole row. It is drawn left
   * to right so that its parts keep their order in a right-to-left page.
   */
  caseNumber: string;
  /**
   * Takes two lines at most; longer text is clamped, so a long title cannot stretch the card.
   */
  title: string;
  /**
   * At 0 or below, both the count and the bar are left out, so "0 / 0" is never shown.
   */
  total: number;
  /**
   * Shown as passed, with no limit applied here: 3 of 8 reads "3 / 8", and the same two numbers go
   * on to `SegmentedProgress`. The caller keeps it between 0 and `total`.
   */
  done: number;
  footer: string;
  onTap: () => void;
}) {
  // Points towards the end of the line, which is the left in a right-to-left theme.
  const Chevron = useTheme().direction === 'rtl' ? ChevronLeftIcon : ChevronRightIcon;
  // The side margins sit on this outer box because the button is 100% wide: with 16px margins of
  // its own it would run 32px past its container.
  return (
    <Box sx={{ mx: '16px' }}>
      <ButtonBase
        onClick={() => onTap()}
        sx={{
          width: '100%',
          display: 'flex',
          alignItems: 'stretch',
          justifyContent: 'flex-start',
          textAlign: 'start',
          backgroundColor: palette.white,
          borderRadius: '22px',
          overflow: 'hidden',
          boxShadow: `0 5px 5px -3px ${alpha(palette.deepTeal, 0.25)}, 0 8px 16px 1px ${alpha(palette.deepTeal, 0.25)}`,
        }}
      >
        <Box
          component="span"
          sx={{
            width: 84,
            flexShrink: 0,
            py: '12px',
            backgroundColor: palette.deepTeal,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <BrandMark height={34} color={palette.white} />
          {total > 0 && (
            <Box
              component="span"
              dir="ltr"
              sx={{ mt: '6px', color: palette.white, fontSize: 13, fontWeight: 600, lineHeight: 1.3 }}
            >
              {`${done} / ${total}`}
            </Box>
          )}
        </Box>
        <Box
          component="span"
          sx={{
            flex: 1,
            minWidth: 0,
            px: '14px',
            py: '12px',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
          }}
        >
          <Box component="span" sx={{ display: 'flex', alignItems: 'baseline' }}>
            <Box
              component="span"
              sx={{
                flex: 1,
                minWidth: 0,
                color: kitColors.brown,
                fontSize: 11,
                fontWeight: 600,
                ...ellipsis,
              }}
            >
              {label}
            </Box>
            {caseNumber !== '' && (
              <Box component="span" dir="ltr" sx={{ ml: '8px', color: palette.muted, fontSize: 11 }}>
                {caseNumber}
              </Box>
            )}
          </Box>
          <Box
            component="span"
            sx={{
              mt: '2px',
              color: palette.ink,
              fontSize: 15,
              fontWeight: 600,
              lineHeight: 1.35,
              display: '-webkit-box',
              WebkitBoxOrient: 'vertical',
              WebkitLineClamp: 2,
              overflow: 'hidden',
            }}
          >
            {title}
          </Box>
          {total > 0 && (
            <Box component="span" sx={{ display: 'block', mt: '8px' }}>
              <SegmentedProgress count={total} done={done} />
            </Box>
          )}
          <Box component="span" sx={{ mt: '4px', color: palette.darkTeal, fontSize: 13 }}>
            {footer}
          </Box>
        </Box>
        <Box component="span" sx={{ display: 'flex', alignItems: 'center', pr: '12px' }}>
          <Chevron aria-hidden sx={{ color: palette.deepTeal }} />
        </Box>
      </ButtonBase>
    </Box>
  );
}
