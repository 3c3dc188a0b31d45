/*
 * Draws one entry of a change list: a white card holding a dot, a title and a subtitle. The
 * content is built once and placed either in a button, when there is an `onTap`, or in a plain box
 * that takes no focus.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import { palette } from '../theme/app-theme';

/**
 * Shared by both forms of the card; the start alignment undoes the centring a button brings.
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
  // Spans set to `display: block` stack like paragraphs yet remain valid inside a button.
  const content = (
    <>
      <Box
        component="span"
        aria-hidden
        sx={{
          display: 'block',
          mt: '6px',
          flexShrink: 0,
          width: 10,
          height: 10,
          borderRadius: '50%',
          backgroundColor: highlight ? palette.orange : palette.fieldLine,
        }}
      />
      <Box component="span" sx={{ display: 'block', ml: '12px', flex: 1, minWidth: 0 }}>
        <Typography
          component="span"
          sx={{ display: 'block', fontSize: 15, fontWeight: 500, lineHeight: 1.4, color: palette.ink }}
        >
          {title}
        </Typography>
        <Typography component="span" sx={{ display: 'block', mt: '2px', fontSize: 13, color: palette.muted }}>
          {subtitle}
        </Typography>
      </Box>
    </>
  );
  // The margins sit on this outer box, which keeps the gap between entries outside the tappable
  // area.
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
