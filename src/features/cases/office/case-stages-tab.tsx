/*
 * Loads the stage list and the case's history as two queries and draws one of three bodies from
 * them: a progress indicator while either is being fetched, a retry button if either has failed,
 * else the timeline. The current stage comes from the case row passed in, not from the history, so
 * the parent must reload the case for the timeline to move on. The sheet for changing the stage is
 * drawn beside the body and outlives its switches.
 */
import SwapVertIcon from '@mui/icons-material/SwapVert';
import { Box, Button, CircularProgress } from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useL10n } from '../../../core/l10n/l10n-context';
import { sessionProvider } from '../../../core/providers/app-providers';
import { useWatch } from '../../../core/providers/registry-context';
import { PullToRefresh } from '../../../core/widgets/lists/pull-to-refresh';
import { stagesProvider } from '../case-lookups';
import type { CaseDetailRow } from '../case-rows';
import { caseHistoryProvider } from '../cases-providers';
import { Panel } from '../portal-elements';
import { StageEntry, StageTimeline } from '../stage-timeline';
import { stagesOffered } from './case-detail-rules';
import { useChangeStage } from './change-stage-sheet';

/** The Stages tab: the case's stage timeline in staff mode and, for editors, the stage change. */
export function CaseStagesTab({ caseRow, canEdit }: { caseRow: CaseDetailRow; canEdit: boolean }) {
  const { tr } = useL10n();
  const [session] = useWatch(sessionProvider);
  const queryClient = useQueryClient();
  const stages = useQuery(stagesProvider());
  const history = useQuery(caseHistoryProvider(caseRow.id));
  const { changeStage, sheet } = useChangeStage();
  // Retry and pull to refresh both aim at this key, so they reload this one case's history.
  const historyKey = caseHistoryProvider(caseRow.id).queryKey;

  let body: React.ReactNode;
  // isFetching is also true during a reload with data already present, so a pull replaces the
  // timeline by the indicator until the answer arrives.
  if (stages.isFetching || history.isFetching) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <CircularProgress aria-label={tr('tab_stages')} />
      </Box>
    );
  } else if (!stages.isSuccess || !history.isSuccess) {
    // Also reached when a reload fails after an earlier success, since the query then counts as
    // failed although it still holds old rows.
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <Button
          sx={{ minHeight: 48 }}
          onClick={() => {
            void queryClient.invalidateQueries({ queryKey: historyKey });
            // A stage list that failed would otherwise stay failed: this button is the only way back.
            if (stages.isError) void stages.refetch();
          }}
        >
          {tr('retry')}
        </Button>
      </Box>
    );
  } else {
    const active = stages.data;
    // While there is no access information this is false, so the narrower offer applies.
    const canAll = session.access?.can('stages.all') ?? false;
    body = (
      <PullToRefresh onRefresh={() => queryClient.refetchQueries({ queryKey: historyKey })}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px', pb: '24px' }}>
          {canEdit && (
            <Button
              variant="contained"
              startIcon={<SwapVertIcon aria-hidden />}
              sx={{ alignSelf: 'stretch', minHeight: 48 }}
              onClick={() =>
                void changeStage(caseRow.id, stagesOffered(active, canAll), caseRow.current_stage_id)
              }
            >
              {tr('change_stage')}
            </Button>
          )}
          <Panel>
            <StageTimeline
              stages={active}
              entries={history.data.map((row) => StageEntry.fromHistory(row))}
              currentStageId={caseRow.current_stage_id}
              showInternal
            />
          </Panel>
        </Box>
      </PullToRefresh>
    );
  }

  // The sheet must stay outside the body: a stage change reloads the history, which swaps the body
  // for the indicator, and a sheet inside it would vanish in the middle of closing.
  return (
    <>
      {body}
      {sheet}
    </>
  );
}
