/*
 * Draws a card in the caller's colour with clipped rings behind its content. The large figure and
 * its label come first, with the action pill beside them when there is one, and the smaller
 * figures follow under a thin rule. The content box is positioned like the rings and comes after
 * them in the markup, so it is painted over them.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { palette } from '../../theme/app-theme';
import { kitColors } from '../kit-colors';

/**
 * The side of the square the rings are centred in. Each ring is offset by half of what is left:
 * (220 - 120) / 2 = 50 for the smallest, then 25 and 2.
 */
const RING_BOX = 220;
/**
 * Each diameter must fit within `RING_BOX`, or its offset turns negative, and must differ from the
 * others, as it is also the React key.
 */
const RING_DIAMETERS = [120, 170, 216];

/** Three faint concentric circles, for decoration. */
function Rings({ color, top, end }: { color: string; top: number; end: number }) {
  // Placed at -60 and -70 by the card, the square's middle, 110 from its edges, lands 50 below the
  // card's top and 40 in from its end; the card's hidden overflow cuts off the rest. The rings
  // take no pointer events.
  return (
    <Box
      aria-hidden
      sx={{ position: 'absolute', top, right: end, width: RING_BOX, height: RING_BOX, pointerEvents: 'none' }}
    >
      {RING_DIAMETERS.map((d) => (
        <Box
          key={d}
          sx={{
            position: 'absolute',
            top: (RING_BOX - d) / 2,
            left: (RING_BOX - d) / 2,
            width: d,
            height: d,
            borderRadius: '50%',
            border: `1px solid ${alpha(color, 0.12)}`,
          }}
        />
      ))}
    </Box>
  );
}

export interface AnchorItem {
  value: string;
  /**
   * Also the React key, so labels must differ within one card.
   */
  label: string;
  /** Shows the value in the error red. */
  alert?: boolean;
}

/** The headline card of a hub: a large figure, an optional action and a row of smaller figures. */
export function AnchorCard({
  label,
  value,
  items,
  actionLabel,
  onAction,
  color,
}: {
  label: string;
  value: string;
  /**
   * When empty, the rule and the list are both left out, so no line hangs under the figure.
   */
  items: readonly AnchorItem[];
  /**
   * The button is drawn only when there is both a non-empty label and an `onAction`; either one
   * alone shows nothing.
   */
  actionLabel?: string | undefined;
  onAction?: (() => void) | undefined;
  /**
   * Fills the card only. The text colours are fixed, so they have to stay readable on whatever is
   * passed here.
   */
  color: string;
}) {
  // One tint for both the pill and the rule: the text colour at 14% opacity, which lets the card's
  // colour show through.
  const faint = alpha(palette.onOrange, 0.14);
  return (
    <Box sx={{ mx: '20px' }}>
      <Box sx={{ position: 'relative', overflow: 'hidden', borderRadius: '22px', backgroundColor: color }}>
        {/* Right, which the right-to-left flip turns into left: the end edge in both languages. */}
        <Rings color={palette.onOrange} top={-60} end={-70} />
        <Box sx={{ position: 'relative', p: '20px', display: 'flex', flexDirection: 'column' }}>
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontSize: 13, color: kitColors.darkBrown }}>{label}</Typography>
              <Typography
                sx={{ mt: '2px', fontSize: 34, fontWeight: 600, lineHeight: 1.15, color: palette.onOrange }}
              >
                {value}
              </Typography>
            </Box>
            {actionLabel && onAction && (
              // A 48-high touch target around the 38-high pill.
              <ButtonBase
                onClick={() => onAction()}
                sx={{
                  minHeight: 48,
                  borderRadius: '999px',
                  color: palette.onOrange,
                  fontSize: 13,
                  fontWeight: 500,
                }}
              >
                <Box
                  component="span"
                  sx={{
                    minHeight: 38,
                    px: '14px',
                    display: 'flex',
                    alignItems: 'center',
                    borderRadius: '999px',
                    backgroundColor: faint,
                  }}
                >
                  {actionLabel}
                </Box>
              </ButtonBase>
            )}
          </Box>
          {items.length > 0 && (
            <>
              <Box
                component="hr"
                sx={{ mt: '14px', mb: 0, mx: 0, border: 0, height: '1px', backgroundColor: faint }}
              />
              <Box role="list" sx={{ mt: '12px', display: 'flex' }}>
                {items.map((item) => (
                  <Box role="listitem" key={item.label} sx={{ flex: 1, minWidth: 0 }}>
                    <Typography
                      sx={{
                        fontSize: 18,
                        fontWeight: 600,
                        lineHeight: 1.3,
                        color: item.alert ? palette.errorRed : palette.onOrange,
                      }}
                    >
                      {item.value}
                    </Typography>
                    <Typography sx={{ fontSize: 12, color: kitColors.darkBrown }}>{item.label}</Typography>
                  </Box>
                ))}
              </Box>
            </>
          )}
        </Box>
      </Box>
    </Box>
  );
}
