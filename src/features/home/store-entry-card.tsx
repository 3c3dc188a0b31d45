import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import { Box, ButtonBase, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useL10n } from '../../core/l10n/l10n-context';
import { palette } from '../../core/theme/app-theme';
import { kitColors } from '../../core/widgets/kit-colors';

const LIGHT_ORANGE = '#FFF3E0';

/** The office home's way into the products division, a division with its own staff and accounts. */
export function StoreEntryCard({ onTap }: { onTap: () => void }) {
  const { tr } = useL10n();
  const Chevron = useTheme().direction === 'rtl' ? ChevronLeftIcon : ChevronRightIcon;
  return (
    <Box sx={{ mx: '20px' }}>
      <ButtonBase
        onClick={() => onTap()}
        sx={{
          width: '100%',
          p: '16px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-start',
          textAlign: 'start',
          backgroundColor: LIGHT_ORANGE,
          borderRadius: '18px',
          overflow: 'hidden',
        }}
      >
        <Box
          component="span"
          sx={{
            width: 42,
            height: 42,
            flexShrink: 0,
            borderRadius: '12px',
            backgroundColor: palette.white,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <StorefrontOutlinedIcon aria-hidden sx={{ color: kitColors.darkOrange }} />
        </Box>
        <Box
          component="span"
          sx={{ ml: '12px', flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}
        >
          <Typography
            component="span"
            sx={{ fontSize: 15, fontWeight: 600, lineHeight: 1.35, color: palette.ink }}
          >
            {tr('st_open_division')}
          </Typography>
          <Typography component="span" sx={{ fontSize: 13, lineHeight: 1.4, color: kitColors.brown }}>
            {tr('st_division_hint')}
          </Typography>
        </Box>
        <Chevron aria-hidden sx={{ flexShrink: 0, color: kitColors.brown }} />
      </ButtonBase>
    </Box>
  );
}
