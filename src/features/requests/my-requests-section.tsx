import { Box, Button } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useL10n } from '../../core/l10n/l10n-context';
import { useNav } from '../../core/router/router';
import { SectionTitle } from '../../core/widgets/tiles/section-title';
import { RequestTile } from './request-elements';
import type { RequestRow } from './request-model';
import { myRequestsProvider } from './requests-providers';

const SHOWN = new Set(['new', 'reviewing', 'declined']);

/** The first three requests still waiting on the office or declined, in list order. */
export function pendingRequests(rows: readonly RequestRow[]): RequestRow[] {
  return rows.filter((row) => SHOWN.has(row.status)).slice(0, 3);
}

/** The patient home's section of requests still open or declined; nothing without one. */
export function MyRequestsSection() {
  const { tr } = useL10n();
  const nav = useNav();
  // Loading or failed counts as no request.
  const rows = pendingRequests(useQuery(myRequestsProvider()).data ?? []);
  if (rows.length === 0) return null;
  const openList = () => void nav.push('/my-requests');
  return (
    <Box component="section" aria-label={tr('my_requests')}>
      <SectionTitle
        text={tr('my_requests')}
        action={
          <Button onClick={openList} sx={{ minHeight: 48 }}>
            {tr('view_all')}
          </Button>
        }
      />
      <Box sx={{ mx: '20px' }}>
        {rows.map((row) => (
          <RequestTile key={row.id} row={row} showBranch={false} onTap={openList} />
        ))}
      </Box>
    </Box>
  );
}
