/*
 * Shows the office's treatment requests for one chosen status, or for all of them, and opens a
 * tapped one. The selected chip is the filter state, which goes into the query key, so each choice
 * has a cached list of its own. The query result then decides the body: pending or failed, empty,
 * or the tiles. Pulling to refresh and coming back from a request share one reload, which covers
 * the lists of every filter and not just the visible one.
 */
import InboxOutlinedIcon from '@mui/icons-material/InboxOutlined';
import { Box, Chip } from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { type ReactNode, useState } from 'react';
import { useL10n } from '../../core/l10n/l10n-context';
import { paths } from '../../core/router/paths';
import { useNav } from '../../core/router/router';
import { EmptyState } from '../../core/widgets/lists/empty-state';
import { PullToRefresh } from '../../core/widgets/lists/pull-to-refresh';
import { ScreenBar } from '../../core/widgets/page/screen-bar';
import { pendingOrFailed, RequestTile } from './request-elements';
import { officeRequestsProvider, officeRequestsRoot } from './requests-providers';

/**
 * The null entry is the choice without a status filter; it has no `req_` text, so it needs its own
 * label and key below.
 */
const FILTERS = ['new', 'reviewing', 'converted', 'declined', null] as const;

/** The office's treatment requests of one status (new at first) or of every status. */
export function RequestsInboxScreen() {
  const { tr } = useL10n();
  const nav = useNav();
  const queryClient = useQueryClient();
  const [filter, setFilter] = useState<string | null>('new');
  const list = useQuery(officeRequestsProvider(filter));

  // Query keys match by prefix: invalidating ['requests', 'office'] also reaches ['requests',
  // 'office', 'new'] and the other cached filters.
  const reload = () => queryClient.invalidateQueries({ queryKey: officeRequestsRoot });

  // Marking a request as reviewed refreshes only that request's own query, so these lists would
  // keep its old status without a reload once the push settles.
  const open = async (id: string) => {
    await nav.push(paths.request(id));
    void reload();
  };

  let body: ReactNode = pendingOrFailed(list, tr('treatment_requests'));
  if (list.isSuccess && list.data.length === 0) {
    body = <EmptyState icon={InboxOutlinedIcon} text={tr('no_requests')} />;
  } else if (list.isSuccess) {
    body = (
      <Box sx={{ px: '16px', pt: '4px', pb: '32px' }}>
        {list.data.map((row) => (
          <RequestTile key={row.id} row={row} showBranch onTap={() => void open(row.id)} />
        ))}
      </Box>
    );
  }

  return (
    <Box component="main" sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <ScreenBar title={tr('treatment_requests')} onBack={() => nav.back()} />
      <Box
        role="group"
        aria-label={tr('treatment_requests')}
        sx={{ display: 'flex', gap: '8px', overflowX: 'auto', px: '16px', py: '10px', flexShrink: 0 }}
      >
        {FILTERS.map((status) => (
          <Chip
            key={status ?? 'all'}
            label={status === null ? tr('all') : tr(`req_${status}`)}
            color={filter === status ? 'primary' : 'default'}
            variant={filter === status ? 'filled' : 'outlined'}
            aria-pressed={filter === status}
            onClick={() => setFilter(status)}
            sx={{
              position: 'relative',
              height: 40,
              borderRadius: '999px',
              flexShrink: 0,
              // The touch target reaches 48 px without making the chip look bigger.
              '&::before': { content: '""', position: 'absolute', insetInline: 0, top: -4, bottom: -4 },
            }}
          />
        ))}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh onRefresh={reload}>{body}</PullToRefresh>
      </Box>
    </Box>
  );
}
