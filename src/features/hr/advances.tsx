/*
 * Shows an employee's salary advances and lets a permitted user record a new one. The tab reads
 * the rows through a query and opens the form in a bottom sheet; the form checks its input, writes
 * through the HR repository and reports back through onClose. Its true or false decides whether
 * the tab runs the follow-up that belongs to an added advance. The two month helpers keep the
 * first deduction on the first day of a month.
 */
import AddIcon from '@mui/icons-material/Add';
import SavingsOutlinedIcon from '@mui/icons-material/SavingsOutlined';
import { Box, Button, LinearProgress, TextField, Typography } from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { type ReactNode, useState } from 'react';
import { useL10n } from '../../core/l10n/l10n-context';
import { useRead } from '../../core/providers/registry-context';
import { palette } from '../../core/theme/app-theme';
import { Fmt } from '../../core/utils/fmt';
import { BottomSheet } from '../../core/widgets/dialogs/bottom-sheet';
import { friendlyError } from '../../core/widgets/feedback/friendly-error';
import { EmptyState } from '../../core/widgets/lists/empty-state';
import { AmountLine } from '../../core/widgets/text/money';
import { AmountField, DateField, FormSheet, parseAmount, textOrNull, useFormWrite } from '../finance';
import { advancesProvider, afterAdvanceAdded } from './hr-providers';
import { hrRepositoryProvider } from './hr-repository';

/** The first day of the month after `now`'s. */
export function nextMonthStart(now = new Date()): Date {
  // Date carries a month of 12 over into the next year, so December 2026 gives 1 January 2027.
  // Fixing the day at 1 also avoids the overflow of adding a month to the 31st, where 31 January
  // would land in March.
  return new Date(now.getFullYear(), now.getMonth() + 1, 1);
}

/** The first day of `date`'s month. */
export const monthStart = (date: Date): Date => new Date(date.getFullYear(), date.getMonth(), 1);

/** HR's sheet of a new salary advance: one currency for the amount and the instalment. */
export function AdvanceForm({
  employeeId,
  onClose,
}: {
  employeeId: string;
  /**
   * Called with true after a saved advance, which makes the owner run its follow-up; false means
   * the sheet was just dismissed.
   */
  onClose: (saved: boolean) => void;
}) {
  const { tr } = useL10n();
  const hr = useRead(hrRepositoryProvider);
  const write = useFormWrite();
  // The amounts stay as typed text until saving, so half-typed input is never forced into a
  // number.
  const [amount, setAmount] = useState('');
  const [installment, setInstallment] = useState('');
  const [currency, setCurrency] = useState('USD');
  const [month, setMonth] = useState(() => nextMonthStart());
  const [notes, setNotes] = useState('');
  // Stays false until the first save, so an untouched form does not open with errors on its empty
  // fields.
  const [validated, setValidated] = useState(false);

  const save = () => {
    // Set before the check below, because a save that stops there has to make the fields show why.
    setValidated(true);
    const amountValue = parseAmount(amount);
    const installmentValue = parseAmount(installment);
    // Text that parses to no number and negative numbers stop the save; zero passes for both
    // fields. The instalment is not compared with the amount.
    if (amountValue === null || amountValue < 0 || installmentValue === null || installmentValue < 0) return;
    // The date field accepts any day, so the month is cut to its first day here: 17 May 2026 is
    // sent as 1 May. Closing with true sits in the second callback, apart from the write itself,
    // and the busy flag of the same `write` drives the sheet.
    void write.run(
      () =>
        hr.addAdvance({
          profile_id: employeeId,
          amount: amountValue,
          currency,
          installment: installmentValue,
          start_month: Fmt.isoDate(monthStart(month)),
          notes: textOrNull(notes),
        }),
      () => onClose(true),
    );
  };

  // Both amount fields share one currency state, so changing it in either changes it in both, and
  // the row can carry a single currency. An emptied date is ignored and the month chosen before
  // stays.
  return (
    <FormSheet title={tr('add_advance')} busy={write.busy} onSave={save}>
      <AmountField
        value={amount}
        onText={setAmount}
        currency={currency}
        onCurrency={setCurrency}
        labelKey="amount"
        showError={validated}
      />
      <AmountField
        value={installment}
        onText={setInstallment}
        currency={currency}
        onCurrency={setCurrency}
        labelKey="monthly_installment"
        showError={validated}
      />
      <DateField
        labelKey="first_deduction_month"
        value={month}
        onChanged={(date) => date && setMonth(date)}
      />
      <TextField label={tr('notes')} value={notes} onChange={(e) => setNotes(e.target.value)} />
    </FormSheet>
  );
}

/** One employee's advances with what is repaid, remaining and due; HR may add one. */
export function AdvancesTab({ employeeId, canAdd }: { employeeId: string; canAdd: boolean }) {
  const { tr } = useL10n();
  const queryClient = useQueryClient();
  // The key depends on the employee, so another employeeId reads another list.
  const advances = useQuery(advancesProvider(employeeId));
  const [sheet, setSheet] = useState(false);

  // Serves both ways out of the sheet: the form's own onClose and the dismissal of the bottom
  // sheet, which passes false. The follow-up is not awaited, so the sheet closes at once.
  const close = (saved: boolean) => {
    setSheet(false);
    if (saved) void afterAdvanceAdded(queryClient, employeeId);
  };

  let body: ReactNode;
  // The order matters: `data` is only known to exist once pending and error are ruled out. A
  // failed reload also lands in the error branch, so the message then replaces rows that were read
  // before.
  if (advances.isPending) body = <LinearProgress aria-label={tr('advances')} />;
  else if (advances.isError)
    body = <Typography sx={{ py: 2, color: palette.ink }}>{friendlyError(advances.error, tr)}</Typography>;
  else if (advances.data.length === 0)
    body = <EmptyState icon={SavingsOutlinedIcon} text={tr('no_advances')} />;
  else
    body = advances.data.map((row, i) => {
      // The row's fields are not typed as text, so a currency that is anything else becomes null
      // before it reaches the amount lines.
      const currency = typeof row.currency === 'string' ? row.currency : null;
      return (
        <Box
          // The backend's rows carry no id; their order is theirs.
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is read whole and never reordered
          key={i}
          data-testid="advance-card"
          sx={{
            p: '12px 16px',
            backgroundColor: palette.white,
            border: `1px solid ${palette.line}`,
            borderRadius: '16px',
          }}
        >
          <AmountLine label={tr('advance_amount')} amount={row.amount} currency={currency} bold />
          <AmountLine label={tr('repaid')} amount={row.repaid} currency={currency} />
          <AmountLine label={tr('remaining')} amount={row.remaining} currency={currency} />
          <AmountLine label={tr('due_this_month')} amount={row.due_this_month} currency={currency} />
        </Box>
      );
    });

  // The form is mounted only while the sheet is open, so each opening starts with empty fields and
  // the default month rather than the values left from the last time. canAdd only decides whether
  // the button is drawn.
  return (
    // Focusable so the list scrolls from the keyboard even when it holds no button.
    <Box
      tabIndex={0}
      sx={{
        p: '16px',
        display: 'flex',
        flexDirection: 'column',
        gap: '12px',
        overflowY: 'auto',
        height: '100%',
      }}
    >
      {canAdd && (
        <Button
          variant="contained"
          startIcon={<AddIcon aria-hidden />}
          onClick={() => setSheet(true)}
          sx={{ minHeight: 48, alignSelf: 'flex-start' }}
        >
          {tr('add_advance')}
        </Button>
      )}
      {body}
      <BottomSheet open={sheet} onClose={() => close(false)} label={tr('add_advance')}>
        {sheet && <AdvanceForm employeeId={employeeId} onClose={close} />}
      </BottomSheet>
    </Box>
  );
}
