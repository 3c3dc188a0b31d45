/*
 * Draws the settings page for the case stages, one card per stage. Rows come from a shared query;
 * a tap on a card hands up a patch, the page writes it through the repository and then has the
 * affected queries refreshed, and the new rows flow down into the cards again. No copy of a stage
 * is kept in component state, so after a failed write there is nothing to roll back.
 */
import { Box, Card, Checkbox, FormControlLabel, Switch, Typography } from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useId } from 'react';
import { useL10n } from '../../core/l10n/l10n-context';
import { useRead } from '../../core/providers/registry-context';
import { useNav } from '../../core/router/router';
import { palette } from '../../core/theme/app-theme';
import { QueryBody } from '../../core/widgets/feedback/query-body';
import { useWrites } from '../../core/widgets/forms/use-write';
import { bubbleRoom } from '../../core/widgets/page/bubble-room';
import { ScreenBar } from '../../core/widgets/page/screen-bar';
import { Isolate } from '../../core/widgets/text/isolate';
import type { StageRow } from '../cases';
import {
  afterStageSet,
  allStagesProvider,
  referenceRepositoryProvider,
  type StagePatch,
} from './reference-repository';
import { SettingHint } from './switch-row';

/**
 * Every case stage with its switch and its "allowed for branches" box. Each tap writes its one
 * column at once; the controls show what is stored, so they move when the reloaded rows come.
 */
export function StagesSettingsScreen() {
  const { tr } = useL10n();
  const nav = useNav();
  const queryClient = useQueryClient();
  const repo = useRead(referenceRepositoryProvider);
  const { run } = useWrites();
  const stages = useQuery(allStagesProvider());

  // The callback returns true because the result of run is the only sign of success here: without
  // that value, a finished write could not be told from one that failed.
  const setStage = async (stage: StageRow, patch: StagePatch) => {
    const done = await run(async () => {
      await repo.setStage(stage.id, patch);
      return true;
    });
    // Refreshing after a failure would be pointless, as nothing was stored. After a success it is
    // essential, because the controls move only when new rows arrive.
    if (done) await afterStageSet(queryClient);
  };

  return (
    <Box component="main" sx={{ ...bubbleRoom, minHeight: '100%' }}>
      <ScreenBar title={tr('stages_settings')} onBack={() => nav.back()} />
      <QueryBody query={stages} label={tr('stages_settings')}>
        {(rows) => (
          <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
            <SettingHint text={tr('stages_settings_hint')} />
            {rows.map((stage) => (
              <StageCard key={stage.id} stage={stage} onSet={(patch) => void setStage(stage, patch)} />
            ))}
          </Box>
        )}
      </QueryBody>
    </Box>
  );
}

/**
 * Both controls are driven by the row. The strict comparison with true makes a null column show as
 * off, and a tap on it then writes true. A stage whose sort_order is null gets an empty circle,
 * while 0 is still drawn as 0.
 */
function StageCard({ stage, onSet }: { stage: StageRow; onSet: (patch: StagePatch) => void }) {
  const { tr, localName } = useL10n();
  // Each card needs an id of its own. With a shared one, every label would point to the first
  // switch on the page.
  const switchId = useId();
  // Also goes into the checkbox's aria-label: its visible text is the same on each card, so
  // without the name a screen reader could not tell which stage a box belongs to.
  const name = localName(stage);
  return (
    <Card variant="outlined" sx={{ borderRadius: 3, px: 2, py: 1 }}>
      {/* The whole row is the switch's label, so a tap on the name turns it too. */}
      <Box
        component="label"
        htmlFor={switchId}
        sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minHeight: 48, cursor: 'pointer' }}
      >
        <Box
          aria-hidden
          sx={{
            width: 32,
            height: 32,
            flex: 'none',
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            bgcolor: palette.track,
            color: palette.deepTeal,
            fontSize: 14,
            fontWeight: 600,
          }}
        >
          <bdi dir="ltr" data-testid="stage-order">
            {stage.sort_order === null ? '' : String(stage.sort_order)}
          </bdi>
        </Box>
        <Typography component="span" sx={{ flex: 1, minWidth: 0, fontSize: 16, fontWeight: 500 }}>
          <Isolate text={name} />
        </Typography>
        <Switch
          id={switchId}
          checked={stage.is_active === true}
          onChange={(e) => onSet({ is_active: e.target.checked })}
        />
      </Box>
      <FormControlLabel
        sx={{ mx: 0, minHeight: 48 }}
        control={
          <Checkbox
            checked={stage.branch_allowed === true}
            onChange={(e) => onSet({ branch_allowed: e.target.checked })}
            slotProps={{ input: { 'aria-label': `${tr('branch_allowed')}: ${name}` } }}
          />
        }
        label={<Typography sx={{ fontSize: 14 }}>{tr('branch_allowed')}</Typography>}
      />
    </Card>
  );
}
