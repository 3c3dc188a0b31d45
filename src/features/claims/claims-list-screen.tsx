/*
 * Lists recent claims across cases and narrows them by status without asking the backend again.
 * One query supplies the rows, the chosen chip filters them in memory, and a virtual list renders
 * the result as tiles. Tapping a tile pushes the claim's page and waits for it to return, after
 * which the claims lists are marked stale so that edits made there show up here. Pulling down and
 * the retry button both run the same refetch.
 */
import RequestQuoteOutlinedIcon from '@mui/icons-material/RequestQuoteOutlined';
import { Box, Typography } from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useMemo, useState } from 'react';
import { useL10n } from '../../core/l10n/l10n-context';
import { paths } from '../../core/router/paths';
import { useNav } from '../../core/router/router';
import { palette } from '../../core/theme/app-theme';
import { QueryBody } from '../../core/widgets/feedback/query-body';
import { ChoiceChips } from '../../core/widgets/forms/choice-chips';
import { EmptyState } from '../../core/widgets/lists/empty-state';
import { PullToRefresh } from '../../core/widgets/lists/pull-to-refresh';
import { VirtualList } from '../../core/widgets/lists/virtual-list';
import { ScreenBar } from '../../core/widgets/page/screen-bar';
import { ClaimTile, caseOf, payerOf, statusText } from './claim-elements';
import { CLAIM_STATUSES, type ClaimStatus } from './claim-rules';
import { afterClaimPageClosed, allClaimsProvider } from './claims-providers';

/**
 * Null stands for no filter and comes first, so the chip for all claims leads the row.
 */
const FILTERS: readonly (ClaimStatus | null)[] = [null, ...CLAIM_STATUSES];
/**
 * A starting estimate in pixels for the virtual list, not a fixed height imposed on the tiles.
 */
const ROW_HEIGHT = 72;

/** The newest claims of every case, filtered by status on the device. */
export function ClaimsListScreen() {
  const { tr } = useL10n();
  const nav = useNav();
  const queryClient = useQueryClient();
  const [filter, setFilter] = useState<ClaimStatus | null>(null);
  const list = useQuery(allClaimsProvider());

  // Drops the query result so that callers get a plain promise to await. By default refetch
  // resolves even when the read fails, and the error then shows through the query's state.
  const reload = async () => {
    await list.refetch();
  };
  // The push settles when the claim's page closes, so the refresh has to come after the await; run
  // earlier, it would miss the edits made on that page. The page reports no result, so the lists
  // are refreshed whether or not something changed.
  const open = async (id: string) => {
    await nav.push(paths.claim(id));
    void afterClaimPageClosed(queryClient);
  };

  // Before the first answer there is no data and the rows are empty. The filter sees just the
  // newest claims the query holds, so an older claim of the chosen status beyond that cap does not
  // appear.
  const rows = useMemo(
    () => (list.data ?? []).filter((row) => filter === null || row.status === filter),
    [list.data, filter],
  );

  const body = (
    <QueryBody query={list} label={tr('claims')} onRetry={reload}>
      {() =>
        rows.length === 0 ? (
          <EmptyState icon={RequestQuoteOutlinedIcon} text={tr('no_claims')} />
        ) : (
          <Box sx={{ px: '16px', pb: '32px' }}>
            <VirtualList
              items={rows}
              itemKey={(row) => row.id}
              estimateSize={ROW_HEIGHT}
              renderItem={(row) => {
                // A claim without a patient name gets a dash as its title, so the tile still has a
                // heading to tap.
                const { number, patient } = caseOf(row);
                return (
                  <Box
                    sx={{ mb: '8px', px: '12px', border: `1px solid ${palette.line}`, borderRadius: '16px' }}
                  >
                    <ClaimTile
                      claim={row}
                      title={{ text: patient === '' ? '-' : patient }}
                      parts={[
                        { text: String(row.claim_number ?? ''), ltr: true },
                        { text: number, ltr: true },
                        { text: payerOf(row, tr) },
                        { text: statusText(row, tr) },
                      ]}
                      onOpen={() => void open(row.id)}
                    />
                  </Box>
                );
              }}
            />
          </Box>
        )
      }
    </QueryBody>
  );

  // The page is exactly one screen high and the last box may shrink below its content, which makes
  // the list scroll inside it while the bar, chips and hint stay in place.
  return (
    <Box component="main" sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <ScreenBar title={tr('claims')} onBack={() => nav.back()} />
      <ChoiceChips
        label={tr('status')}
        choices={FILTERS.map((status) => ({
          value: status,
          label: status === null ? tr('all') : tr(`claim_${status}`),
        }))}
        selected={filter}
        onSelect={setFilter}
        scroll
      />
      <Typography sx={{ px: '16px', pt: '4px', pb: '8px', fontSize: 12, color: palette.muted }}>
        {tr('claims_hint')}
      </Typography>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh onRefresh={reload}>{body}</PullToRefresh>
      </Box>
    </Box>
  );
}
