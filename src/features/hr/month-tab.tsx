/*
 * Loads one month's attendance summary and shows it as a report with export buttons. The period
 * belongs to the parent: MonthBar reports a new one through onChanged, and the changed prop
 * selects another summary query. The bar is drawn outside the changing body, so the user can still
 * leave a month that is loading or has failed.
 */
import { Box, CircularProgress, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { useL10n } from '../../core/l10n/l10n-context';
import { palette } from '../../core/theme/app-theme';
import { friendlyError } from '../../core/widgets/feedback/friendly-error';
import { areaRoom, SCROLL_AREA } from '../../core/widgets/page/bubble-room';
import { MonthBar, type Period } from '../finance';
import { ExportButtons, ReportView } from '../reports';
import { attendanceSummaryProvider } from './hr-providers';
import { attendanceDoc } from './month-report';

/** One month's figures of every employee, on screen and as PDF and spreadsheet. */
export function MonthTab({ period, onChanged }: { period: Period; onChanged: (period: Period) => void }) {
  const { tr } = useL10n();
  const summary = useQuery(attendanceSummaryProvider(period));
  let body: ReactNode;
  if (summary.isPending)
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <CircularProgress aria-label={tr('monthly_attendance')} />
      </Box>
    );
  else if (summary.isError)
    body = (
      <Typography sx={{ py: 4, textAlign: 'center', color: palette.ink }}>
        {friendlyError(summary.error, tr)}
      </Typography>
    );
  else {
    // Built once per render and given to both the export buttons and the view, so the exported
    // figures match those on screen. Reached only after the pending and error branches, when
    // summary.data is present.
    const doc = attendanceDoc(tr, period, summary.data);
    body = (
      <Box sx={{ display: 'grid', gap: '12px', minWidth: 0 }}>
        <ExportButtons build={async () => doc} />
        <ReportView doc={doc} />
      </Box>
    );
  }
  return (
    <Box {...SCROLL_AREA} sx={{ height: '100%', overflowY: 'auto', px: '16px', pb: '24px', ...areaRoom }}>
      <MonthBar period={period} onChanged={onChanged} />
      {body}
    </Box>
  );
}
