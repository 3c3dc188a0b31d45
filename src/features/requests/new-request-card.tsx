import AddCircleOutlineOutlinedIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import MedicalServicesOutlinedIcon from '@mui/icons-material/MedicalServicesOutlined';
import { Box, Button, Typography } from '@mui/material';
import { useId } from 'react';
import { useL10n } from '../../core/l10n/l10n-context';
import { useNav } from '../../core/router/router';
import { palette } from '../../core/theme/app-theme';

/** The patient home's invitation to a first treatment request. */
export function NewRequestCard() {
  const { tr } = useL10n();
  const nav = useNav();
  const titleId = useId();
  return (
    <Box
      component="section"
      aria-labelledby={titleId}
      sx={{
        mx: '20px',
        p: '16px',
        backgroundColor: palette.white,
        border: `1px solid ${palette.line}`,
        borderRadius: '18px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px' }}>
        <Box
          aria-hidden
          sx={{
            width: 42,
            height: 42,
            flexShrink: 0,
            borderRadius: '12px',
            backgroundColor: palette.track,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <MedicalServicesOutlinedIcon sx={{ fontSize: 22, color: palette.deepTeal }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            id={titleId}
            component="h2"
            sx={{ fontSize: 16, fontWeight: 600, lineHeight: 1.4, color: palette.ink }}
          >
            {tr('start_treatment')}
          </Typography>
          <Typography sx={{ mt: '4px', fontSize: 13, lineHeight: 1.5, color: palette.muted }}>
            {tr('start_treatment_hint')}
          </Typography>
        </Box>
      </Box>
      <Button
        variant="contained"
        fullWidth
        startIcon={<AddCircleOutlineOutlinedIcon aria-hidden />}
        onClick={() => void nav.push('/request-new')}
        sx={{ mt: '14px', minHeight: 48 }}
      >
        {tr('new_treatment_request')}
      </Button>
    </Box>
  );
}
