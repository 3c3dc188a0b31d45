/*
 * Draws one entry of a change list as a white card with a dot, a title and a subtitle. The card is
 * a button when `onTap` is given and a plain box otherwise, with the same content and style in
 * both. The styles are also exported as parts, so a list that builds its own rows can match the
 * tile.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import { palette } from '../../theme/app-theme';

/**
 * Full width and start alignment override the button's own centred, shrink-to-fit layout, so
 * tappable and plain cards look alike.
 */
const cardSx = {
  width: '100%',
  display: 'flex',
  alignItems: 'flex-start',
  justifyContent: 'flex-start',
  textAlign: 'start',
  backgroundColor: palette.white,
  border: `1px solid ${palette.line}`,
  borderRadius: '16px',
  overflow: 'hidden',
  px: '16px',
  py: '14px',
} as const;

/** The parts of a tile, for a long list that styles its entries once by class. */
export const updateTileParts = {
  card: cardSx,
  dot: { display: 'block', mt: '6px', flexShrink: 0, width: 10, height: 10, borderRadius: '50%' },
  texts: { display: 'block', ml: '12px', flex: 1, minWidth: 0 },
  title: { display: 'block', fontSize: 15, fontWeight: 500, lineHeight: 1.4, color: palette.ink },
  subtitle: { display: 'block', mt: '2px', fontSize: 13, color: palette.muted },
} as const;

/** An entry of a list of recent changes; the dot is orange for a new one. */
export function UpdateTile({
  title,
  subtitle,
  highlight = false,
  onTap,
}: {
  title: string;
  subtitle: string;
  highlight?: boolean;
  onTap?: (() => void) | undefined;
}) {
  // Built from spans, because a button may not contain block elements such as `div` or `p`.
  const content = (
    <>
      <Box
        component="span"
        aria-hidden
        sx={{ ...updateTileParts.dot, backgroundColor: highlight ? palette.orange : palette.fieldLine }}
      />
      <Box component="span" sx={updateTileParts.texts}>
        <Typography component="span" sx={updateTileParts.title}>
          {title}
        </Typography>
        <Typography component="span" sx={updateTileParts.subtitle}>
          {subtitle}
        </Typography>
      </Box>
    </>
  );
  return (
    <Box sx={{ mx: '20px', mb: '10px' }}>
      {onTap ? (
        <ButtonBase onClick={() => onTap()} sx={cardSx}>
          {content}
        </ButtonBase>
      ) : (
        <Box sx={cardSx}>{content}</Box>
      )}
    </Box>
  );
}
