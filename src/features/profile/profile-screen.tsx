import PersonOutlineOutlinedIcon from '@mui/icons-material/PersonOutlineOutlined';
import { Box } from '@mui/material';
import { useL10n } from '../../core/l10n/l10n-context';
import { palette } from '../../core/theme/app-theme';
import { InfoLinksTiles } from '../../nuvaro_info/info-links-tiles';
import { SignOutButton } from '../auth/sign-out-button';
import { PendingPage } from '../home/pending';

/**
 * The user's account: the page of "/profile" and the last home tab. Its own rows land with the
 * profile; the tour and help entries and signing out are here already.
 */
export function ProfileScreen() {
  const { tr } = useL10n();
  return (
    <Box>
      <PendingPage page="ProfileScreen" title={tr('profile')} icon={PersonOutlineOutlinedIcon} />
      <Box
        sx={{
          mx: '20px',
          backgroundColor: palette.white,
          border: `1px solid ${palette.line}`,
          borderRadius: '18px',
        }}
      >
        <InfoLinksTiles />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
        <SignOutButton variant="outlined" />
      </Box>
    </Box>
  );
}
