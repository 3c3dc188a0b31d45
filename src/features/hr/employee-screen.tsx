/*
 * Shows one employee behind a tab bar and mounts just the tab that is selected. The screen works
 * out from the session whether the user may manage HR and hands that down, so the tabs don't look
 * up the permission for themselves here. The selected tab and month live in the screen, while the
 * day being corrected lives in the attendance tab. Tapping a day opens the edit sheet, and a saved
 * correction invalidates the cached attendance queries so that the lists are read again.
 */
import { Box, Typography } from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { useL10n } from '../../core/l10n/l10n-context';
import { sessionProvider } from '../../core/providers/app-providers';
import { useWatch } from '../../core/providers/registry-context';
import { useNav } from '../../core/router/router';
import { palette } from '../../core/theme/app-theme';
import { BottomSheet } from '../../core/widgets/dialogs/bottom-sheet';
import { ScreenBar } from '../../core/widgets/page/screen-bar';
import { Isolate } from '../../core/widgets/text/isolate';
import { MonthBar, monthOf, type Period } from '../finance';
import { AdvancesTab } from './advances';
import { AttendanceEditForm } from './attendance-edit-form';
import { DaysList } from './day-list';
import { DocsTab } from './employee-docs-tab';
import { FileTab } from './employee-file-tab';
import { afterAttendanceCorrected, refreshStaffDays, staffDaysProvider } from './hr-providers';
import type { DayCells } from './hr-repository';
import { LeavesTab } from './leaves';
import { TabbedPage } from './tabbed-page';

/**
 * Each entry serves as tab value, translation key and position in the bar, so reordering the list
 * reorders the tabs and a new entry needs both a translation and a branch in the screen below.
 */
const TABS = ['employee_file', 'attendance', 'leaves', 'advances', 'documents'] as const;
type TabName = (typeof TABS)[number];

function AttendanceTab({
  id,
  canManage,
  period,
  onPeriod,
}: {
  id: string;
  canManage: boolean;
  period: Period;
  onPeriod: (period: Period) => void;
}) {
  const { tr } = useL10n();
  const queryClient = useQueryClient();
  // Month and employee are both part of the query key, so changing the month reads a separate
  // cache entry.
  const days = useQuery(staffDaysProvider(period, id));
  const [editing, setEditing] = useState<DayCells | null>(null);
  // The edit form passes its own saved flag, while dismissing the sheet passes false and leaves
  // the cache alone. The refresh isn't awaited, so the sheet closes at once.
  const close = (saved: boolean) => {
    setEditing(null);
    if (saved) void afterAttendanceCorrected(queryClient);
  };
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', pt: '4px' }}>
      <Box sx={{ px: '8px' }}>
        <MonthBar period={period} onChanged={onPeriod} />
      </Box>
      {canManage && (
        <Typography sx={{ px: '16px', pb: '4px', fontSize: 12, color: palette.muted }}>
          {tr('tap_day_to_correct')}
        </Typography>
      )}
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <DaysList
          days={days}
          onRefresh={() => refreshStaffDays(queryClient)}
          onTap={canManage ? setEditing : undefined}
        />
      </Box>
      <BottomSheet open={editing !== null} onClose={() => close(false)} label={tr('correct_attendance')}>
        {editing && <AttendanceEditForm profileId={id} row={editing} onClose={close} />}
      </BottomSheet>
    </Box>
  );
}

/** One employee's HR file as the office sees it. */
export function EmployeeScreen({ id, name }: { id: string; name: string | null }) {
  const { tr } = useL10n();
  const nav = useNav();
  const [session] = useWatch(sessionProvider);
  const [tab, setTab] = useState<TabName>('employee_file');
  // Kept here because AttendanceTab unmounts when another tab is chosen and would lose the month.
  // The initializer function reads the clock on the first render only.
  const [period, setPeriod] = useState<Period>(() => monthOf(new Date()));
  // Either key is enough, and a session without access counts as not allowed.
  const canManage = session.access?.canAny(['hr.manage', 'store.hr.manage']) ?? false;
  const labels = Object.fromEntries(TABS.map((t) => [t, tr(t)])) as Record<TabName, string>;

  return (
    <Box component="main" sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <ScreenBar title={<Isolate text={name ?? ''} />} onBack={() => nav.back()} />
      <TabbedPage tabs={TABS} labels={labels} value={tab} onChange={setTab}>
        {tab === 'employee_file' && <FileTab profileId={id} canManage={canManage} />}
        {tab === 'attendance' && (
          <AttendanceTab id={id} canManage={canManage} period={period} onPeriod={setPeriod} />
        )}
        {tab === 'leaves' && <LeavesTab employeeId={id} own={false} />}
        {tab === 'advances' && <AdvancesTab employeeId={id} canAdd={canManage} />}
        {tab === 'documents' && <DocsTab profileId={id} canManage={canManage} />}
      </TabbedPage>
    </Box>
  );
}
