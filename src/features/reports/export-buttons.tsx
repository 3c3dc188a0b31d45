import { Box, Button } from '@mui/material';
import { useL10n } from '../../core/l10n/l10n-context';
import type { ReportDoc } from './report-doc';

export type BuildReport = () => Promise<ReportDoc>;

/** The PDF and spreadsheet exports of a report, asked of `build` at each press. Lands with the exports. */
export function ExportButtons(_props: { build: BuildReport }) {
  const { tr } = useL10n();
  return (
    <Box sx={{ display: 'flex', gap: 1 }}>
      <Button variant="contained" disabled sx={{ flex: 1, minHeight: 52 }}>
        {tr('export_pdf')}
      </Button>
      <Button variant="outlined" disabled sx={{ flex: 1, minHeight: 52 }}>
        {tr('export_excel')}
      </Button>
    </Box>
  );
}
