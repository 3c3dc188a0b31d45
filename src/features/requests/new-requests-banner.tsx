/*
 * Shows the number of new treatment requests as one wide button that leads to the office's request
 * list. The count comes from its own query, and the banner renders nothing at zero.
 */
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import InboxOutlinedIcon from '@mui/icons-material/InboxOutlined';
import { ButtonBase, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useL10n } from '../../core/l10n/l10n-context';
import { useNav } from '../../core/router/router';
import { palette } from '../../core/theme/app-theme';
import { newRequestsCountProvider } from './requests-providers';

/** The office home's notice of new treatment requests; nothing while there are none. */
export function NewRequestsBanner() {
  const { tr, isArabic } = useL10n();
  const nav = useNav();
  // Loading or failed counts as none.
  const { data: count = 0 } = useQuery(newRequestsCountProvider());
  if (count === 0) return null;
  // Arabic reads from right to left, so forward points left there.
  const Chevron = isArabic ? ChevronLeftIcon : ChevronRightIcon;
  // The width takes off the 20px margin on both sides, 40px in all, so the button does not
  // overflow.
  return (
    <ButtonBase
      onClick={() => void nav.push('/requests')}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        mx: '20px',
        mt: '12px',
        width: 'calc(100% - 40px)',
        minHeight: 56,
        px: '16px',
        py: '12px',
        borderRadius: '16px',
        backgroundColor: palette.orange,
        color: palette.onOrange,
        textAlign: 'start',
      }}
    >
      <InboxOutlinedIcon aria-hidden />
      <Typography component="span" sx={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: 15 }}>
        {tr('n_new_requests', { n: count })}
      </Typography>
      <Chevron aria-hidden />
    </ButtonBase>
  );
}
