/*
 * Shows a case's progress through the stages as a counter, a stepper and the current stage's name.
 * The status chip depends on none of these, so it appears even while the stages are loading.
 */
import { Box, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useL10n } from '../../../core/l10n/l10n-context';
import { palette } from '../../../core/theme/app-theme';
import { StatusChip } from '../case-elements';
import { stagesProvider } from '../case-lookups';
import type { CaseDetailRow } from '../case-rows';
import { HorizontalStepper, Panel, stagePosition } from '../portal-elements';

/** Where the case stands among the active stages, with its status. */
export function CaseStageHeader({ caseRow }: { caseRow: CaseDetailRow }) {
  const { tr, localName } = useL10n();
  const query = useQuery(stagesProvider());
  // A pending or failed query gives an empty list, which hides the stepper.
  const stages = query.isSuccess ? query.data : [];
  // Counts from 1, and anything lower hides both the counter and the stepper. Position 3 among 7
  // stages passes 3 and 7 to both.
  const position = stagePosition(stages, caseRow.stage);
  return (
    <Panel>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Typography component="h2" sx={{ flex: 1, minWidth: 0, fontSize: 15, fontWeight: 700 }}>
          {tr('case_stages')}
        </Typography>
        {position >= 1 && (
          <Typography sx={{ fontSize: 13, color: palette.muted }}>
            {tr('x_of_y', { x: position, y: stages.length })}
          </Typography>
        )}
        <StatusChip status={caseRow.status} />
      </Box>
      {stages.length > 0 && position > 0 && caseRow.stage && (
        <>
          <Box sx={{ mt: '14px' }}>
            <HorizontalStepper count={stages.length} current={position} />
          </Box>
          <Typography sx={{ mt: '10px', fontSize: 15, fontWeight: 700, color: palette.ink }}>
            {localName(caseRow.stage)}
          </Typography>
        </>
      )}
    </Panel>
  );
}
