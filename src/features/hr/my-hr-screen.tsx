/*
 * Gives the signed-in user a page with their own attendance, leaves and advances. The id comes
 * from the watched session and is handed to the leaves and advances tabs, while the attendance tab
 * loads its days by period alone. Only the selected tab's content is mounted, so state held inside
 * a tab is lost on switching.
 */
import { Box } from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { useL10n } from '../../core/l10n/l10n-context';
import { sessionProvider } from '../../core/providers/app-providers';
import { useWatch } from '../../core/providers/registry-context';
import { useNav } from '../../core/router/router';
import { ScreenBar } from '../../core/widgets/page/screen-bar';
import { MonthBar, monthOf, type Period } from '../finance';
import { AdvancesTab } from './advances';
import { AttendanceCard } from './attendance-card';
import { DaysList } from './day-list';
import { myDaysProvider, refreshMyDays } from './hr-providers';
import { LeavesTab } from './leaves';
import { TabbedPage } from './tabbed-page';

const TABS = ['attendance', 'leaves', 'advances'] as const;
/**
 * Derived from TABS, so adding a name there widens this type too.
 */
type TabName = (typeof TABS)[number];

function MyAttendance() {
  const queryClient = useQueryClient();
  // Starts at the current month, worked out once on mount. Leaving the tab unmounts this
  // component, so coming back returns to the current month.
  const [period, setPeriod] = useState<Period>(() => monthOf(new Date()));
  const days = useQuery(myDaysProvider(period));
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', pt: '12px' }}>
      <AttendanceCard />
      <Box sx={{ px: '8px', pt: '4px' }}>
        <MonthBar period={period} onChanged={setPeriod} />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <DaysList days={days} onRefresh={() => refreshMyDays(queryClient, period)} />
      </Box>
    </Box>
  );
}

/** Every staff member's own attendance, leaves and advances. */
export function MyHrScreen() {
  const { tr } = useL10n();
  const nav = useNav();
  const [session] = useWatch(sessionProvider);
  const [tab, setTab] = useState<TabName>('attendance');
  const labels = { attendance: tr('attendance'), leaves: tr('leaves'), advances: tr('advances') };
  // Without an access record there is no id, and all three tab bodies stay empty while the bar and
  // tabs remain.
  const me = session.access?.id ?? null;

  return (
    <Box component="main" sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <ScreenBar title={tr('my_hr')} onBack={() => nav.back()} />
      <TabbedPage tabs={TABS} labels={labels} value={tab} onChange={setTab} fullWidth>
        {me !== null && tab === 'attendance' && <MyAttendance />}
        {me !== null && tab === 'leaves' && <LeavesTab employeeId={me} own />}
        {me !== null && tab === 'advances' && <AdvancesTab employeeId={me} canAdd={false} />}
      </TabbedPage>
    </Box>
  );
}
