import HelpIcon from '@mui/icons-material/HelpOutlineOutlined';
import SlideshowIcon from '@mui/icons-material/SlideshowOutlined';
import { Box, Divider, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import { useL10n } from '../core/l10n/l10n-context';
import { pick } from './info-language';
import { openInfoHelp, openInfoTour } from './info-navigation';
import { InfoPageLayer } from './info-page-layer';
import { EndChevron } from './info-style';

/** The two entries of the account page that open the tour and the help centre. */
export function InfoLinksTiles() {
  const { code } = useL10n();
  const t = (arabic: string, english: string) => pick(code, arabic, english);
  return (
    <Box>
      <ListItemButton onClick={openInfoTour} sx={{ minHeight: 56 }}>
        <ListItemIcon>
          <SlideshowIcon aria-hidden />
        </ListItemIcon>
        <ListItemText primary={t('الجولة التعريفية', 'App tour')} />
        <EndChevron />
      </ListItemButton>
      <Divider />
      <ListItemButton onClick={openInfoHelp} sx={{ minHeight: 56 }}>
        <ListItemIcon>
          <HelpIcon aria-hidden />
        </ListItemIcon>
        <ListItemText
          primary={t('مركز المساعدة', 'Help center')}
          secondary={t('تعليمات مفصلة وأسئلة شائعة وتواصل', 'Instructions, FAQ and contact')}
        />
        <EndChevron />
      </ListItemButton>
      <InfoPageLayer />
    </Box>
  );
}
