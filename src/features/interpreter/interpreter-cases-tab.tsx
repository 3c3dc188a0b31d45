import FolderOpenOutlinedIcon from '@mui/icons-material/FolderOpenOutlined';
import { Box, CircularProgress, Typography } from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { useL10n } from '../../core/l10n/l10n-context';
import { palette } from '../../core/theme/app-theme';
import { EmptyState } from '../../core/widgets/empty-state';
import { friendlyError } from '../../core/widgets/friendly-error';
import { PullToRefresh } from '../../core/widgets/pull-to-refresh';
import { ScreenBar } from '../../core/widgets/screen-bar';
import { InterpreterCaseCard } from './interpreter-elements';
import { interpreterCasesKey, interpreterCasesProvider } from './interpreter-repository';

/** The centred body of a tab while it loads or after its list failed. */
export function CentredBody({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ minHeight: 240, display: 'grid', placeItems: 'center', p: '32px', textAlign: 'center' }}>
      {children}
    </Box>
  );
}

export function ErrorText({ error }: { error: unknown }) {
  const { tr } = useL10n();
  return <Typography sx={{ fontSize: 15, color: palette.ink }}>{friendlyError(error, tr)}</Typography>;
}

/** Every case assigned to the interpreter, whatever its status. A home tab. */
export function InterpreterCasesTab() {
  const l10n = useL10n();
  const { tr } = l10n;
  const queryClient = useQueryClient();
  const query = useQuery(interpreterCasesProvider());

  let body: ReactNode;
  if (query.isPending) {
    body = (
      <CentredBody>
        <CircularProgress aria-label={tr('nav_my_cases')} />
      </CentredBody>
    );
  } else if (query.isError) {
    body = (
      <CentredBody>
        <ErrorText error={query.error} />
      </CentredBody>
    );
  } else if (query.data.length === 0) {
    body = <EmptyState icon={FolderOpenOutlinedIcon} text={tr('interp_no_cases')} />;
  } else {
    body = (
      <Box sx={{ mx: '20px', mt: '8px' }}>
        {query.data.map((row) => (
          <InterpreterCaseCard key={row.case_id} row={row} l10n={l10n} />
        ))}
      </Box>
    );
  }

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <ScreenBar title={tr('nav_my_cases')} onBack={null} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {/* Also the empty and failed lists can be pulled to load again. */}
        <PullToRefresh onRefresh={() => queryClient.invalidateQueries({ queryKey: interpreterCasesKey })}>
          {body}
          <Box aria-hidden sx={{ height: 120 }} />
        </PullToRefresh>
      </Box>
    </Box>
  );
}
