/*
 * Draws a card on the patient home with a title, a hint and a button that opens the form for a new
 * treatment request. It reads no data and keeps no state, so whether it is shown is up to the
 * parent that renders it.
 */
import AddModeratorOutlinedIcon from '@mui/icons-material/AddModeratorOutlined';
import EditNoteOutlinedIcon from '@mui/icons-material/EditNoteOutlined';
import { Box, Button, Typography } from '@mui/material';
import { useId } from 'react';
import { useL10n } from '../../core/l10n/l10n-context';
import { useNav } from '../../core/router/router';
import { palette } from '../../core/theme/app-theme';

/** The patient home's invitation to a first treatment request. */
export function NewRequestCard() {
  const { tr } = useL10n();
  const nav = useNav();
  // Ties the section to its heading through aria-labelledby, so assistive technology announces the
  // region by the translated title. A generated id avoids clashes with other elements on the page.
  const titleId = useId();
  // The icon square keeps its 40 pixels through flexShrink 0, while the title takes the remaining
  // width and can wrap because its minWidth is 0.
  return (
    <Box
      component="section"
      aria-labelledby={titleId}
      sx={{ mx: '20px', p: '18px', backgroundColor: palette.deepTeal, borderRadius: '20px' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box
          aria-hidden
          sx={{
            width: 40,
            height: 40,
            flexShrink: 0,
            borderRadius: '12px',
            backgroundColor: palette.orange,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <AddModeratorOutlinedIcon sx={{ fontSize: 22, color: palette.onOrange }} />
        </Box>
        <Typography
          id={titleId}
          component="h2"
          sx={{ flex: 1, minWidth: 0, fontSize: 19, fontWeight: 700, lineHeight: 1.35, color: palette.white }}
        >
          {tr('start_treatment')}
        </Typography>
      </Box>
      <Typography sx={{ mt: '10px', fontSize: 14, lineHeight: 1.6, color: 'rgba(255, 255, 255, 0.88)' }}>
        {tr('start_treatment_hint')}
      </Typography>
      <Button
        startIcon={<EditNoteOutlinedIcon aria-hidden />}
        onClick={() => void nav.push('/request-new')}
        sx={{
          mt: '14px',
          minHeight: 48,
          px: '20px',
          borderRadius: '999px',
          backgroundColor: palette.white,
          color: palette.deepTeal,
          fontWeight: 600,
          '&:hover': { backgroundColor: palette.track },
        }}
      >
        {tr('new_treatment_request')}
      </Button>
    </Box>
  );
}
