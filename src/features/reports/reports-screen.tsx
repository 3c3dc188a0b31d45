/*
 * Shows a menu of reports as a column of cards, each opening its own path when tapped. The cards
 * come from one fixed list, so adding a report to the menu means adding an entry there, while the
 * drawing code stays as it is. Nothing is loaded here; the texts come from the translations and
 * the arrow follows the reading direction.
 */
import BankIcon from '@mui/icons-material/AccountBalanceOutlined';
import BadgeIcon from '@mui/icons-material/BadgeOutlined';
import BusinessIcon from '@mui/icons-material/BusinessOutlined';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ReceiptIcon from '@mui/icons-material/ReceiptOutlined';
import ClaimsIcon from '@mui/icons-material/RequestQuoteOutlined';
import TrendIcon from '@mui/icons-material/TrendingUp';
import { Box, Card, ListItemButton, ListItemIcon, ListItemText, Typography } from '@mui/material';
import { useL10n } from '../../core/l10n/l10n-context';
import { useNav } from '../../core/router/router';
import { palette } from '../../core/theme/app-theme';
import type { IconType } from '../../core/widgets/icon-type';
import { bubbleRoom } from '../../core/widgets/page/bubble-room';
import { ScreenBar } from '../../core/widgets/page/screen-bar';

/**
 * The cards appear in this order. Each key is used twice, as the translation key of the card's
 * text and as its React key, so it must be unique. The report keys are those ReportScreen looks up
 * for its title, such as report_profit for the kind 'profit', so a card and the page title share
 * one text.
 */
const ENTRIES: readonly { icon: IconType; key: string; path: string }[] = [
  { icon: ClaimsIcon, key: 'claims', path: '/reports/claims' },
  { icon: BusinessIcon, key: 'report_company_statement', path: '/reports/statement' },
  { icon: BankIcon, key: 'report_receivables', path: '/reports/receivables' },
  { icon: TrendIcon, key: 'report_profit', path: '/reports/profit' },
  { icon: ReceiptIcon, key: 'report_expenses', path: '/reports/expenses' },
  { icon: BadgeIcon, key: 'report_salaries', path: '/reports/salaries' },
];

/** The reports hub: the claims list and the five office reports. */
export function ReportsScreen() {
  const { tr, isArabic } = useL10n();
  const nav = useNav();
  // The arrow points onward in the reading direction, which is left in Arabic. Two icons are used,
  // so the choice does not depend on the page mirroring one.
  const Chevron = isArabic ? ChevronLeftIcon : ChevronRightIcon;
  // The icon is renamed to Icon while the list is unpacked because JSX takes a lower-case tag for
  // an HTML element.
  return (
    <Box
      component="main"
      sx={{ ...bubbleRoom, minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}
    >
      <ScreenBar title={tr('module_reports')} onBack={() => nav.back()} />
      <Box sx={{ display: 'grid', gap: '10px', p: '16px' }}>
        <Typography sx={{ color: palette.muted }}>{tr('reports_hint')}</Typography>
        {ENTRIES.map(({ icon: Icon, key, path }) => (
          <Card key={key} variant="outlined">
            <ListItemButton onClick={() => nav.push(path)} sx={{ minHeight: 56 }}>
              <ListItemIcon sx={{ minWidth: 40 }}>
                <Icon sx={{ color: palette.brandTeal }} />
              </ListItemIcon>
              <ListItemText primary={tr(key)} slotProps={{ primary: { sx: { fontWeight: 500 } } }} />
              <Chevron sx={{ color: palette.muted }} />
            </ListItemButton>
          </Card>
        ))}
      </Box>
    </Box>
  );
}
