/*
 * Collects one target in a bottom sheet and writes it through the partners repository. The fields
 * live in local state, the two numbers as raw text, and are parsed on every render; saving sends
 * the parsed values, not the text. Save and delete follow the same path: raise a flag, run the
 * write, stop if the form is gone, lower the flag, and close on success. After a failed write the
 * form stays open with what was typed.
 */
import { Box, Button, TextField } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { useL10n } from '../../core/l10n/l10n-context';
import { useRead } from '../../core/providers/registry-context';
import { palette } from '../../core/theme/app-theme';
import { SheetForm } from '../../core/widgets/dialogs/bottom-sheet';
import { AppDropdown } from '../../core/widgets/forms/app-dropdown';
import { BusyButton } from '../../core/widgets/forms/busy-button';
import { useWrites } from '../../core/widgets/forms/use-write';
import { currenciesProvider } from '../companies';
import {
  APPLIES,
  numberText,
  PERIODS,
  readPercent,
  readThreshold,
  type TargetRow,
  textOrNull,
} from './commission-rules';
import { ActiveSwitch } from './partner-widgets';
import { partnersRepositoryProvider } from './partners-repository';
import { PercentField } from './percent-field';

/** Adds, edits or deletes one target of a hospital; closes with true after a save or a delete. */
export function TargetForm({
  hospitalId,
  target,
  onClose,
}: {
  hospitalId: string;
  /**
   * Null means a new target: the fields start from defaults, the save passes a null id, and no
   * delete button is drawn.
   */
  target: TargetRow | null;
  onClose: (changed: boolean) => void;
}) {
  const { tr } = useL10n();
  const repo = useRead(partnersRepositoryProvider);
  // Both writes go through `run`. Their callbacks return true, so a truthy result means the write
  // went through.
  const { run, mounted } = useWrites();
  const currencies = useQuery(currenciesProvider());
  const editing = target !== null;
  // The `target` prop seeds this and the fields below on the first render only. A different target
  // passed to the same mounted form would not refill them.
  const [metric, setMetric] = useState(target?.metric ?? 'amount');
  const [period, setPeriod] = useState(target?.period ?? 'month');
  // Held as text, so a half-typed number stays as typed.
  const [threshold, setThreshold] = useState(numberText(target?.threshold));
  // Kept while the metric counts patients, so switching back shows the code chosen before.
  const [currency, setCurrency] = useState(target?.currency ?? 'USD');
  const [bonus, setBonus] = useState(numberText(target?.bonus_percent));
  const [applies, setApplies] = useState(target?.applies_to ?? 'excess');
  const [notes, setNotes] = useState(target?.notes ?? '');
  const [active, setActive] = useState(target?.is_active ?? true);
  // Stays false until the first save, so an untouched form shows no errors. After that the errors
  // follow the typing, as they are worked out on each render.
  const [validated, setValidated] = useState(false);
  // Separate from `deleting`, so the save button shows progress for a save alone. Each flag also
  // blocks the other action: a delete takes away the save handler, and a save disables the delete
  // button.
  const [busy, setBusy] = useState(false);
  const [deleting, setDeleting] = useState(false);

  const amount = metric === 'amount';
  // Null stands for text that can't be used. The checks compare with null and not by truthiness,
  // so a parsed 0 would count as a value.
  const thresholdValue = readThreshold(threshold);
  const bonusValue = readPercent(bonus);
  const thresholdError = validated && thresholdValue === null ? tr('err_number') : null;
  const bonusError = validated && bonusValue === null ? tr('err_percent') : null;

  // Uses the values parsed in the render that made this handler, which match what the fields show.
  const save = async () => {
    setValidated(true);
    // Comes before `setBusy`, so a refused save writes nothing and leaves the button usable. It
    // also narrows both values to non-null for the request.
    if (thresholdValue === null || bonusValue === null) return;
    setBusy(true);
    const saved = await run(async () => {
      // The currency goes out only with the `amount` metric. With EUR chosen and the metric then
      // set to `patients`, the request carries null while the state still holds EUR.
      await repo.saveTarget(target?.id ?? null, {
        hospital_id: hospitalId,
        metric,
        period,
        threshold: thresholdValue,
        currency: amount ? currency : null,
        bonus_percent: bonusValue,
        applies_to: applies,
        notes: textOrNull(notes),
        is_active: active,
      });
      return true;
    });
    // The form can be closed while the write runs. In that case neither the state nor `onClose`
    // may be touched.
    if (!mounted.current) return;
    setBusy(false);
    if (saved) onClose(true);
  };

  // Takes the id as an argument because the delete button is drawn only when `target` is not null,
  // so the id is known there.
  const remove = async (id: string) => {
    setDeleting(true);
    const gone = await run(async () => {
      await repo.deleteTarget(id);
      return true;
    });
    if (!mounted.current) return;
    setDeleting(false);
    if (gone) onClose(true);
  };

  const metricItems = [
    { value: 'amount', label: tr('metric_amount') },
    { value: 'patients', label: tr('metric_patients') },
  ];
  const periodItems = PERIODS.map((value) => ({ value: value as string, label: tr(`period_${value}`) }));
  const appliesItems = APPLIES.map((value) => ({ value: value as string, label: tr(`applies_${value}`) }));
  // Empty until the currencies load, and also if that read fails. The chosen code lives in its own
  // state and doesn't depend on this list.
  const codes = (currencies.isSuccess ? currencies.data : []).map((c) => ({ value: c.code, label: c.code }));

  // The metric shapes the second row: `amount` labels the number as an amount and adds the
  // currency list beside it, another metric labels it as patients and gives it the full width.
  return (
    <SheetForm title={tr(editing ? 'edit_target' : 'add_target')}>
      <AppDropdown label={tr('target_metric')} value={metric} items={metricItems} onChanged={setMetric} />
      <AppDropdown label={tr('target_period')} value={period} items={periodItems} onChanged={setPeriod} />
      <Box sx={{ display: 'flex', gap: '12px', alignItems: 'flex-start' }}>
        <TextField
          sx={{ flex: 1, minWidth: 0 }}
          label={tr(amount ? 'target_amount' : 'target_patients')}
          value={threshold}
          onChange={(e) => setThreshold(e.target.value)}
          error={thresholdError !== null}
          helperText={thresholdError}
          slotProps={{ htmlInput: { inputMode: 'decimal', dir: 'ltr', autoComplete: 'off' } }}
        />
        {amount && (
          <Box sx={{ width: 112, flexShrink: 0 }}>
            <AppDropdown label={tr('currency')} value={currency} items={codes} onChanged={setCurrency} />
          </Box>
        )}
      </Box>
      <PercentField label={tr('bonus_percent')} value={bonus} onChange={setBonus} error={bonusError} />
      <AppDropdown label={tr('applies_to')} value={applies} items={appliesItems} onChanged={setApplies} />
      <TextField label={tr('notes')} value={notes} onChange={(e) => setNotes(e.target.value)} />
      <ActiveSwitch on={active} onChange={setActive} />
      <BusyButton label={tr('save')} busy={busy} onPressed={deleting ? null : () => void save()} />
      {target !== null && (
        <Button
          disabled={busy || deleting}
          onClick={() => void remove(target.id)}
          sx={{ minHeight: 48, color: palette.errorRed }}
        >
          {tr('delete_target')}
        </Button>
      )}
    </SheetForm>
  );
}
