import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import { Box, ButtonBase, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useL10n } from '../../core/l10n/l10n-context';
import { sessionProvider } from '../../core/providers/app-providers';
import { useWatch } from '../../core/providers/registry-context';
import { useNav } from '../../core/router/router';
import { palette } from '../../core/theme/app-theme';
import { kitColors } from '../../core/widgets/kit-colors';

/** The patient home's way into the shop; nothing for a user who may not shop. */
export function ShopPromoCard() {
  const { tr } = useL10n();
  const nav = useNav();
  const [{ access }] = useWatch(sessionProvider);
  const Chevron = useTheme().direction === 'rtl' ? ChevronLeftIcon : ChevronRightIcon;
  if (!access?.can('store.shop')) return null;
  return (
    <Box sx={{ mx: '20px', mb: '12px' }}>
      <ButtonBase
        onClick={() => void nav.push('/shop')}
        sx={{
          width: '100%',
          p: '16px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-start',
          textAlign: 'start',
          backgroundColor: palette.white,
          border: `1px solid ${palette.line}`,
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
            backgroundColor: '#FFF3E0',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <StorefrontOutlinedIcon sx={{ color: kitColors.darkOrange }} />
        </Box>
        <Box
          component="span"
          sx={{ ml: '12px', flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}
        >
          <Typography
            component="span"
            sx={{ fontSize: 15, fontWeight: 600, lineHeight: 1.35, color: palette.ink }}
          >
            {tr('st_shop')}
          </Typography>
          <Typography component="span" sx={{ fontSize: 13, lineHeight: 1.4, color: palette.muted }}>
            {tr('st_shop_promo')}
          </Typography>
        </Box>
        <Chevron aria-hidden sx={{ flexShrink: 0, color: palette.muted }} />
      </ButtonBase>
    </Box>
  );
}
