import InboxOutlinedIcon from '@mui/icons-material/InboxOutlined';
import { Box, Chip, CircularProgress, Typography } from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { type ReactNode, useState } from 'react';
import { useL10n } from '../../core/l10n/l10n-context';
import { useNav } from '../../core/router/router';
import { palette } from '../../core/theme/app-theme';
import { EmptyState } from '../../core/widgets/empty-state';
import { friendlyError } from '../../core/widgets/friendly-error';
import { ScreenBar } from '../cases';
import { PullToRefresh } from '../home';
import { RequestTile } from './request-elements';
import { officeRequestsProvider, officeRequestsRoot } from './requests-providers';

const FILTERS = ['new', 'reviewing', 'converted', 'declined', null] as const;

/** The office's treatment requests of one status (new at first) or of every status. */
export function RequestsInboxScreen() {
  const { tr } = useL10n();
  const nav = useNav();
  const queryClient = useQueryClient();
  const [filter, setFilter] = useState<string | null>('new');
  const list = useQuery(officeRequestsProvider(filter));

  const reload = () => queryClient.invalidateQueries({ queryKey: officeRequestsRoot });

  const open = async (id: string) => {
    await nav.push(`/requests/${encodeURIComponent(id)}`);
    void reload();
  };

  let body: ReactNode;
  if (list.isPending) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <CircularProgress aria-label={tr('treatment_requests')} />
      </Box>
    );
  } else if (list.isError) {
    body = (
      <Typography sx={{ textAlign: 'center', py: 6, px: 2, color: palette.ink }}>
        {friendlyError(list.error, tr)}
      </Typography>
    );
  } else if (list.data.length === 0) {
    body = <EmptyState icon={InboxOutlinedIcon} text={tr('no_requests')} />;
  } else {
    body = (
      <Box sx={{ px: '16px', pt: '4px', pb: '32px' }}>
        {list.data.map((row) => (
          <RequestTile key={row.id} row={row} showBranch onTap={() => void open(row.id)} />
        ))}
      </Box>
    );
  }

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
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
