/*
 * Draws two text buttons that open the privacy and terms pages, with a dot between them that
 * screen readers skip. The pages are pushed onto the navigation history, so Back returns to the
 * form the user came from.
 */
import { Box, Button, Typography } from '@mui/material';
import { useL10n } from '../../core/l10n/l10n-context';
import { useNav } from '../../core/router/router';
import { kitColors } from '../../core/widgets/kit-colors';

/** The privacy and terms links under the sign-in and registration forms. */
export function LegalLinks() {
  const { tr } = useL10n();
  const nav = useNav();
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center' }}>
      <Button variant="text" onClick={() => void nav.push('/privacy')}>
        {tr('privacy_policy')}
      </Button>
      <Typography aria-hidden sx={{ color: kitColors.disabledGrey, px: 0.5 }}>
        ·
      </Typography>
      <Button variant="text" onClick={() => void nav.push('/terms')}>
        {tr('terms_of_use')}
      </Button>
    </Box>
  );
}
