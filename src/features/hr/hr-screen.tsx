/*
 * Draws one page with four tabs and keeps the state they share: the open tab and the chosen month.
 * The tab value decides which single panel is mounted, and the tab strip reports a choice back
 * through its setter. The session is watched, so the settings button follows the user's current
 * rights.
 */
import TuneIcon from '@mui/icons-material/Tune';
import { Box, IconButton, Tooltip } from '@mui/material';
import { useState } from 'react';
import { useL10n } from '../../core/l10n/l10n-context';
import { sessionProvider } from '../../core/providers/app-providers';
import { useWatch } from '../../core/providers/registry-context';
import { useNav } from '../../core/router/router';
import { ScreenBar } from '../../core/widgets/page/screen-bar';
import { monthOf, type Period } from '../finance';
import { PendingLeaves } from './leaves';
import { MonthTab } from './month-tab';
import { StaffList, TodayBoard } from './office-lists';
import { TabbedPage } from './tabbed-page';

/**
 * Each name is both the tab's state value and its translation key, so a rename must also reach the
 * translations and the panel conditions below.
 */
const TABS = ['today', 'monthly_attendance', 'leave_requests', 'employees'] as const;
type TabName = (typeof TABS)[number];

/** Today's day, as a period of one day, from the clock at each drawing. */
function todayPeriod(): Period {
  const now = new Date();
  // Dropping the time leaves local midnight: 14:35 on 5 March becomes 5 March 00:00, and both ends
  // of the period share that one date.
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return { from: day, to: day };
}

/** The office's HR page: today's board, the month's report, the leave requests and the staff. */
export function HrScreen() {
  const { tr } = useL10n();
  const nav = useNav();
  const [session] = useWatch(sessionProvider);
  const [tab, setTab] = useState<TabName>('today');
  // Held here rather than in the month tab, which unmounts on a tab change, so the chosen month
  // survives switching away and back.
  const [month, setMonth] = useState<Period>(() => monthOf(new Date()));
  const labels = Object.fromEntries(TABS.map((name) => [name, tr(name)])) as Record<TabName, string>;
  // Without access data the answer is false, which hides the settings button.
  const canSet = session.access?.can('hr.manage') ?? false;

  return (
    <Box component="main" sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <ScreenBar
        title={tr('module_hr')}
        onBack={() => nav.back()}
        actions={
          canSet && (
            <Tooltip title={tr('hr_settings')}>
              <IconButton
                aria-label={tr('hr_settings')}
                onClick={() => void nav.push('/hr/settings')}
                sx={{ width: 48, height: 48 }}
              >
                <TuneIcon />
              </IconButton>
            </Tooltip>
          )
        }
      />
      <TabbedPage tabs={TABS} labels={labels} value={tab} onChange={setTab}>
        {tab === 'today' && <TodayBoard period={todayPeriod()} />}
        {tab === 'monthly_attendance' && <MonthTab period={month} onChanged={setMonth} />}
        {tab === 'leave_requests' && (
          <Box sx={{ height: '100%', px: '16px' }}>
            <PendingLeaves />
          </Box>
        )}
        {tab === 'employees' && <StaffList />}
      </TabbedPage>
    </Box>
  );
}
