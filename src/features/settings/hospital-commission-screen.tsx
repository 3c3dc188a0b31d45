/*
 * Shows one hospital's base commission in a card above the list of its target bonuses. The two
 * parts load through separate queries, so one can fail and be retried without the other. The card
 * keeps the typed text in its own state and saves it in place. Targets are added and edited in a
 * bottom sheet instead, and its form tells the screen on closing whether the targets have to be
 * refreshed.
 */
import AddIcon from '@mui/icons-material/Add';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import { Box, Button, CircularProgress, TextField, Typography } from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { type ReactNode, useEffect, useState } from 'react';
import { useL10n } from '../../core/l10n/l10n-context';
import { useRead } from '../../core/providers/registry-context';
import type { ScreenArgs } from '../../core/router/route-table';
import { useNav } from '../../core/router/router';
import { palette } from '../../core/theme/app-theme';
import { BottomSheet } from '../../core/widgets/dialogs/bottom-sheet';
import { friendlyError } from '../../core/widgets/feedback/friendly-error';
import { useShowMessage } from '../../core/widgets/feedback/message-bar';
import { QueryBody } from '../../core/widgets/feedback/query-body';
import { BusyButton } from '../../core/widgets/forms/busy-button';
import { useWrites } from '../../core/widgets/forms/use-write';
import { bubbleRoom } from '../../core/widgets/page/bubble-room';
import { ScreenBar } from '../../core/widgets/page/screen-bar';
import { SLOT, Slotted } from '../../core/widgets/text/isolate';
import { sectionBox } from '../../core/widgets/tiles/section-card';
import {
  numberText,
  readPercent,
  type TargetRow,
  targetParts,
  textOrNull,
  thresholdText,
} from './commission-rules';
import { AddFab, EditCard } from './partner-widgets';
import {
  afterTargetChanged,
  hospitalCommissionProvider,
  hospitalTargetsProvider,
  partnersRepositoryProvider,
} from './partners-repository';
import { PercentField } from './percent-field';
import { TargetForm } from './target-form';

/**
 * Two levels of null: null alone means the sheet is closed, `{ target: null }` means it is open
 * for a new target, and `{ target: row }` that it edits this row. Without the wrapping object,
 * closed and adding would look the same.
 */
type Open = { target: TargetRow | null } | null;

/** One hospital's base commission with its agreement notes, and its target bonuses. */
export function HospitalCommissionScreen({ id, hospitalName }: ScreenArgs['HospitalCommissionScreen']) {
  const { tr } = useL10n();
  const nav = useNav();
  const queryClient = useQueryClient();
  const [open, setOpen] = useState<Open>(null);
  const targets = useQuery(hospitalTargetsProvider(id));

  // Both ways out of the sheet end here. Dismissing it passes false and leaves the queries alone;
  // the form passes its own answer. The sheet closes at once, without waiting for the refresh.
  const close = (changed: boolean) => {
    setOpen(null);
    if (changed) void afterTargetChanged(queryClient, id);
  };

  const subtitle = (row: TargetRow) => {
    const parts: string[] = [];
    if (row.notes) parts.push(row.notes);
    // Compared with true, so a null is labelled suspended as well.
    if (row.is_active !== true) parts.push(tr('suspended'));
    return parts;
  };

  // The title is built in two pieces: `targetParts` gets SLOT in place of the threshold, and
  // `Slotted` receives the real value, such as "50,000 USD", separately. The form is rendered only
  // while `open` is set, so each opening starts with fresh fields.
  return (
    <Box component="main" sx={{ ...bubbleRoom, minHeight: '100%' }}>
      <ScreenBar title={hospitalName ?? tr('commission_and_targets')} onBack={() => nav.back()} />
      <Box sx={{ p: '12px 16px 96px', display: 'grid', gap: 1.5 }}>
        <BaseCommissionCard hospitalId={id} />
        <Typography component="h2" sx={{ fontSize: 17, fontWeight: 600, color: palette.ink, mt: 1 }}>
          {tr('targets')}
        </Typography>
        <QueryBody
          query={targets}
          label={tr('targets')}
          onRetry={() => targets.refetch()}
          empty={<Typography sx={{ color: palette.muted }}>{tr('no_targets')}</Typography>}
        >
          {(rows) =>
            rows.map((row) => (
              <EditCard
                key={row.id}
                icon={TrendingUpIcon}
                title={<Slotted text={targetParts(tr, row, SLOT)} value={thresholdText(tr, row)} />}
                subtitle={subtitle(row)}
                onOpen={() => setOpen({ target: row })}
              />
            ))
          }
        </QueryBody>
      </Box>
      <AddFab icon={AddIcon} label={tr('add_target')} onClick={() => setOpen({ target: null })} />
      <BottomSheet
        open={open !== null}
        onClose={() => close(false)}
        label={tr(open?.target ? 'edit_target' : 'add_target')}
      >
        {open && <TargetForm hospitalId={id} target={open.target} onClose={close} />}
      </BottomSheet>
    </Box>
  );
}

/**
 * The base percentage and notes, filled once from the stored row; until the row was read the
 * card offers no Save, so a failed read never leads to overwriting the stored values.
 */
function BaseCommissionCard({ hospitalId }: { hospitalId: string }) {
  const { tr } = useL10n();
  const repo = useRead(partnersRepositoryProvider);
  const showMessage = useShowMessage();
  const { run, mounted } = useWrites();
  const commission = useQuery(hospitalCommissionProvider(hospitalId));
  // Goes from false to true once and never back. It marks that the fields hold the stored values
  // and from then on belong to the user.
  const [loaded, setLoaded] = useState(false);
  const [percent, setPercent] = useState('');
  const [notes, setNotes] = useState('');
  const [busy, setBusy] = useState(false);

  // Copies the query's answer into the fields. A hospital with no stored commission also counts as
  // a success and gives two empty fields, while a stored 0 shows as "0", because `numberText`
  // blanks only null and undefined.
  useEffect(() => {
    // After the first fill a later refetch stops here; otherwise it would replace what the user is
    // typing.
    if (loaded || !commission.isSuccess) return;
    setLoaded(true);
    setPercent(numberText(commission.data?.base_percent));
    setNotes(commission.data?.notes ?? '');
  }, [loaded, commission.isSuccess, commission.data]);

  const save = async () => {
    // The base percentage is required: an empty field reads as null and is refused like "100.5",
    // while 0, 12.5 and 100 pass.
    const value = readPercent(percent.trim());
    if (value === null) {
      showMessage(tr('err_percent'), { error: true });
      return;
    }
    // Set only after the check, so a refused percentage leaves the button ready for the next
    // press.
    setBusy(true);
    // Notes made only of spaces are stored as null. The `true` returned at the end is what `saved`
    // is tested for.
    const saved = await run(async () => {
      await repo.saveCommission({ hospital_id: hospitalId, base_percent: value, notes: textOrNull(notes) });
      return true;
    });
    if (saved && mounted.current) showMessage(tr('saved'));
    // Runs for an unsaved change too, so the button can be pressed again with the typed text still
    // in place.
    if (mounted.current) setBusy(false);
  };

  // The order of the cases matters. `loaded` comes first, so a refetch that fails later does not
  // swap the form and its typed text for the error button; an error counts only before the first
  // fill.
  let body: ReactNode;
  if (loaded) {
    body = (
      <>
        <PercentField label={tr('commission_percent')} value={percent} onChange={setPercent} />
        <TextField
          label={tr('agreement_notes')}
          multiline
          minRows={2}
          value={notes}
          onChange={(e) => setNotes(e.target.value)}
        />
        <BusyButton label={tr('save')} busy={busy} onPressed={() => void save()} />
      </>
    );
  } else if (commission.isError) {
    // A retry that succeeds sets `isSuccess`, and the effect above then fills the fields and
    // brings up the form.
    body = (
      <Button sx={{ minHeight: 48 }} onClick={() => void commission.refetch()}>
        {`${friendlyError(commission.error, tr)} — ${tr('retry')}`}
      </Button>
    );
  } else {
    // Covers the wait for the answer, and also the short moment between its arrival and the effect
    // that sets `loaded`.
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
        <CircularProgress aria-label={tr('base_commission')} />
      </Box>
    );
  }

  return (
    <Box component="section" sx={{ ...sectionBox, mb: 0, gap: '12px' }}>
      <Box>
        <Typography component="h2" sx={{ fontSize: 16, fontWeight: 600, color: palette.ink }}>
          {tr('base_commission')}
        </Typography>
        <Typography sx={{ fontSize: 13, color: palette.muted, mt: 0.5 }}>
          {tr('base_commission_hint')}
        </Typography>
      </Box>
      {body}
    </Box>
  );
}
