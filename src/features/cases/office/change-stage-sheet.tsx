/*
 * Asks for a new stage and two notes in a bottom sheet, then writes the change and refreshes the
 * case. Opening the sheet creates a promise that the caller's function waits on; Save settles it
 * with the choice, and dismissing the sheet settles it with null. Only after a successful write
 * are the case's queries refreshed and the message shown. Two refs guard the exchange: one lets a
 * question be answered once, the other numbers the questions so that each gets a fresh form.
 */
import { Button, Drawer, TextField } from '@mui/material';
import { useQueryClient } from '@tanstack/react-query';
import { type ReactNode, useCallback, useRef, useState } from 'react';
import { useL10n } from '../../../core/l10n/l10n-context';
import { useRead } from '../../../core/providers/registry-context';
import { SheetForm } from '../../../core/widgets/dialogs/bottom-sheet';
import { useShowMessage } from '../../../core/widgets/feedback/message-bar';
import { AppDropdown } from '../../../core/widgets/forms/app-dropdown';
import { useWrites } from '../../../core/widgets/forms/use-write';
import { type StageRow, stagesProvider } from '../case-lookups';
import { afterStageChanged } from '../cases-providers';
import { casesRepositoryProvider } from '../cases-repository';
import { preselectStage } from './case-detail-rules';

/**
 * The notes are passed on as typed, and a blank one is an empty string.
 */
export type StageChoice = { stageId: string; publicNote: string; internalNote: string };

interface Asking {
  /**
   * Serves as the form's React key, so a new question never inherits the stage or notes of the
   * last one.
   */
  id: number;
  offered: readonly StageRow[];
  preselected: string | null;
  /**
   * Settles the promise that changeStage waits on; null means the sheet was dismissed.
   */
  answer: (choice: StageChoice | null) => void;
}

function StageForm({ asking, onSave }: { asking: Asking; onSave: (choice: StageChoice) => void }) {
  const { tr, localName } = useL10n();
  // The preselection is read only when the form mounts, which is why every question needs its own
  // key. Null leaves the dropdown empty and Save disabled.
  const [stageId, setStageId] = useState<string | null>(asking.preselected);
  const [publicNote, setPublicNote] = useState('');
  const [internalNote, setInternalNote] = useState('');
  return (
    <SheetForm title={tr('change_stage')}>
      <AppDropdown
        label={tr('new_stage')}
        value={stageId}
        onChanged={setStageId}
        items={asking.offered.map((s) => ({ value: s.id, label: localName(s) }))}
      />
      <TextField
        label={tr('public_note')}
        value={publicNote}
        onChange={(e) => setPublicNote(e.target.value)}
        multiline
        maxRows={2}
      />
      <TextField
        label={tr('internal_note')}
        value={internalNote}
        onChange={(e) => setInternalNote(e.target.value)}
        multiline
        maxRows={2}
      />
      <Button
        variant="contained"
        disabled={stageId === null}
        onClick={() => {
          // The disabled button already rules null out for the user; the check also narrows the
          // type for the compiler.
          if (stageId !== null) onSave({ stageId, publicNote, internalNote });
        }}
      >
        {tr('save')}
      </Button>
    </SheetForm>
  );
}

/**
 * The stage change of a case: `changeStage` opens the sheet, then moves the case through the
 * backend. Render `sheet` once in the calling screen.
 */
export function useChangeStage(): {
  changeStage: (caseId: string, offered: readonly StageRow[], currentStageId: string | null) => Promise<void>;
  sheet: ReactNode;
} {
  const { tr } = useL10n();
  const repo = useRead(casesRepositoryProvider);
  const queryClient = useQueryClient();
  const showMessage = useShowMessage();
  // The form stays after closing so the sheet keeps its text while it slides away.
  const [asking, setAsking] = useState<Asking | null>(null);
  const [open, setOpen] = useState(false);
  // True while no question is waiting. A ref takes effect at once, whereas state would still show
  // the old value to a second tap before the next render.
  const settled = useRef(true);
  const lastId = useRef(0);
  const { run, mounted } = useWrites();

  const changeStage = useCallback(
    async (caseId: string, offered: readonly StageRow[], currentStageId: string | null) => {
      // Read from the cache at the moment of asking, so the full list is used as it is then. It is
      // null if the stages were never loaded.
      const all = queryClient.getQueryData(stagesProvider().queryKey) ?? null;
      // Stays pending for as long as the sheet is open.
      const choice = await new Promise<StageChoice | null>((answer) => {
        settled.current = false;
        lastId.current += 1;
        setAsking({
          id: lastId.current,
          offered,
          preselected: preselectStage(all, offered, currentStageId),
          answer,
        });
        setOpen(true);
      });
      if (!choice) return;
      // The callback returns true so that a finished write can be told from the falsy result of
      // one that failed, in which case nothing is reloaded and no success is announced.
      const wrote = await run(async () => {
        await repo.setStage(caseId, choice.stageId, {
          publicNote: choice.publicNote,
          internalNote: choice.internalNote,
        });
        return true;
      });
      if (!wrote) return;
      // Not awaited, so the message appears without waiting for the reload.
      void afterStageChanged(queryClient, caseId);
      // The user may have left the screen during the write. The refresh above still runs then, but
      // the message is dropped.
      if (mounted.current) showMessage(tr('stage_changed'));
    },
    [queryClient, repo, run, showMessage, tr, mounted],
  );

  const close = (choice: StageChoice | null) => {
    // The form is still there while the sheet slides away, so a second tap on Save or a late
    // dismissal can arrive; the first answer stands.
    if (!asking || settled.current) return;
    settled.current = true;
    setOpen(false);
    asking.answer(choice);
  };

  // The question is cleared only once the closing movement has ended, and only if it is still the
  // one drawn here. A question asked during that movement is therefore not wiped out.
  const sheet = (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={() => close(null)}
      slotProps={{
        paper: {
          sx: { left: 20, right: 20, bottom: 20, maxHeight: 'calc(100% - 40px)', borderRadius: '16px' },
        },
        transition: { onExited: () => setAsking((now) => (now === asking ? null : now)) },
      }}
    >
      {asking && <StageForm key={asking.id} asking={asking} onSave={close} />}
    </Drawer>
  );

  return { changeStage, sheet };
}
