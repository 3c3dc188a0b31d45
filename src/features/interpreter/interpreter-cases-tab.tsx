/*
 * Lists the interpreter's cases as cards under a fixed title bar. The query result goes through
 * `QueryBody`, which picks between spinner, failure, empty state and the cards. A pull invalidates
 * the cases key, and since the home tab and the case page read the same cache entry, they get the
 * new rows too.
 */
import FolderOpenOutlinedIcon from '@mui/icons-material/FolderOpenOutlined';
import { Box } from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useL10n } from '../../core/l10n/l10n-context';
import { QueryBody } from '../../core/widgets/feedback/query-body';
import { EmptyState } from '../../core/widgets/lists/empty-state';
import { PullToRefresh } from '../../core/widgets/lists/pull-to-refresh';
import { ScreenBar } from '../../core/widgets/page/screen-bar';
import { InterpreterCaseCard } from './interpreter-elements';
import { interpreterCasesKey, interpreterCasesProvider } from './interpreter-repository';

/** Where a tab centres its spinner or its failure. */
export const CENTRED = {
  minHeight: 240,
  display: 'grid',
  placeItems: 'center',
  p: '32px',
  textAlign: 'center',
};

/** Every case assigned to the interpreter, whatever its status. A home tab. */
export function InterpreterCasesTab() {
  const l10n = useL10n();
  const { tr } = l10n;
  const queryClient = useQueryClient();
  const query = useQuery(interpreterCasesProvider());

  // Rows are drawn in the order they arrive, with no filter on status, unlike the home tab, which
  // keeps the open ones only.
  const body = (
    <QueryBody
      query={query}
      label={tr('nav_my_cases')}
      sx={CENTRED}
      empty={<EmptyState icon={FolderOpenOutlinedIcon} text={tr('interp_no_cases')} />}
    >
      {(rows) => (
        <Box sx={{ mx: '20px', mt: '8px' }}>
          {rows.map((row) => (
            <InterpreterCaseCard key={row.case_id} row={row} l10n={l10n} />
          ))}
        </Box>
      )}
    </QueryBody>
  );

  // The bar stays outside the pull area. `minHeight: 0` lets the flex child below it shrink under
  // its content's height; without it a long list would stretch the column.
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
