import { Box, Button } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useL10n } from '../../core/l10n/l10n-context';
import { useNav } from '../../core/router/router';
import { Fmt } from '../../core/utils/fmt';
import { SectionTitle } from '../../core/widgets/section-title';
import { UpdateTile } from '../../core/widgets/update-tile';
import { myRequestsProvider, type RequestRow } from './requests-providers';

const PENDING = new Set(['new', 'reviewing', 'declined']);

/** The first three requests still waiting on the office or declined, in list order. */
export function pendingRequests(rows: readonly RequestRow[]): RequestRow[] {
  return rows.filter((row) => typeof row.status === 'string' && PENDING.has(row.status)).slice(0, 3);
}

/**
 * The patient home's section of requests still open or declined; nothing without one. The rows
 * take their final look with the requests pages.
 */
export function MyRequestsSection() {
  const { tr } = useL10n();
  const nav = useNav();
  // Loading or failed counts as no request.
  const rows = pendingRequests(useQuery(myRequestsProvider()).data ?? []);
  if (rows.length === 0) return null;
  const openList = () => void nav.push('/my-requests');
  return (
    <Box component="section">
      <SectionTitle
        text={tr('my_requests')}
        action={
          <Button onClick={openList} sx={{ minHeight: 48 }}>
            {tr('view_all')}
          </Button>
        }
      />
      {rows.map((row, i) => (
        <UpdateTile
          key={typeof row.id === 'string' ? row.id : i}
          title={typeof row.request_number === 'string' ? row.request_number : tr('my_requests')}
          subtitle={Fmt.date(row.created_at)}
          onTap={openList}
        />
      ))}
    </Box>
  );
}
