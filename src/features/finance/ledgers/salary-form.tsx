/*
 * Renders the form that adds or edits one salary payment. The typed fields are kept as text, each
 * in its own state seeded from the row being edited, and become a payment row only when Save is
 * pressed. Choosing an employee copies the name into the name field, and the attendance button can
 * then replace figures with those of the payroll source. Save checks the name and base salary
 * first, then lets `salaryRow` read the rest, and only then writes: an update when a row was
 * given, otherwise a creation.
 */
import CalculateOutlinedIcon from '@mui/icons-material/CalculateOutlined';
import { Box, Button, TextField } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import type { TablesInsert } from '../../../core/backend';
import { useL10n } from '../../../core/l10n/l10n-context';
import { useRead } from '../../../core/providers/registry-context';
import { localMoment } from '../../../core/utils/local-moment';
import { AppDropdown } from '../../../core/widgets/forms/app-dropdown';
import { useCreateOnce } from '../../../core/widgets/forms/use-create-once';
import { useWrites } from '../../../core/widgets/forms/use-write';
import { DateField } from '../date-field';
import { financeRepositoryProvider, type SalaryDivision, type SalaryRow } from '../finance-repository';
import { AmountField, amountError, FormSheet } from '../form-elements';
import { calendarDate, dayPeriod } from '../period';
import { useFormWrite } from '../use-form-write';
import {
  fieldText,
  payrollFill,
  payrollMonth,
  type SalaryFigure,
  salaryFigureError,
  salaryRow,
} from './ledger-rules';
import { payrollSourceProvider } from './payroll-source';
import { staffProvider } from './salary-staff';

/** A figure field of the salary form: empty is 0; a text it cannot read shows its error. */
function FigureField({
  figure,
  value,
  onText,
  showError,
}: {
  figure: SalaryFigure;
  value: string;
  onText: (text: string) => void;
  /** True once Save was pressed. */
  showError: boolean;
}) {
  const { tr } = useL10n();
  // Nothing is flagged before the first Save. After it the check runs on each render, so an error
  // goes away as soon as the text can be read.
  const error = showError ? salaryFigureError(figure, value) : null;
  return (
    <TextField
      sx={{ flex: 1, minWidth: 0 }}
      label={tr(FIGURE_LABELS[figure])}
      value={value}
      onChange={(e) => onText(e.target.value)}
      error={error !== null}
      helperText={error === null ? undefined : tr(error)}
      slotProps={{ htmlInput: { inputMode: 'decimal', dir: 'ltr' } }}
    />
  );
}

/**
 * Translation keys of the labels. The `Record` type makes a new `SalaryFigure` without a label
 * here fail to compile.
 */
const FIGURE_LABELS: Readonly<Record<SalaryFigure, string>> = {
  otHours: 'overtime_hours',
  otAmount: 'overtime_amount',
  bonus: 'bonus',
  deductions: 'deductions',
};

/**
 * Pays a salary, or edits a payment. A new payment belongs to `month`, the month the screen
 * shows; `canPrefill` offers the figures of the employee's attendance, leaves and advances.
 */
export function SalaryForm({
  row,
  month,
  division,
  canPrefill,
  onClose,
}: {
  row: SalaryRow | null;
  month: Date;
  division: SalaryDivision;
  canPrefill: boolean;
  /**
   * Called with true once the payment has been written.
   */
  onClose: (saved: boolean) => void;
}) {
  const { tr } = useL10n();
  const repo = useRead(financeRepositoryProvider);
  // The inner read gives a provider, and the outer one resolves it to the source that
  // `fromAttendance` asks for the payroll.
  const hr = useRead(useRead(payrollSourceProvider));
  // Runs the attendance fill. The save goes through `write` below, whose busy flag is the one the
  // sheet shows.
  const writes = useWrites();
  const { mounted } = writes;
  const write = useFormWrite();
  // The month's salary rows are the list a lost answer's row is looked for in.
  const created = useCreateOnce<TablesInsert<'salary_payments'>>(() => ({
    scope: (sent) => sent.month,
    rows: (sent) => repo.salaries(dayPeriod(sent.month)),
    // A null id makes `saveSalary` insert; the update below passes the id of an existing row.
    insert: (sent) => repo.saveSalary(null, sent),
    update: async (id, sent) => void (await repo.saveSalary(id, sent)),
  }));
  const staff = useQuery(staffProvider(division));
  // Empty until the staff has loaded, and also when the query fails; the name can still be typed
  // by hand.
  const people = staff.isSuccess ? staff.data : [];
  // This initializer, like those below, runs on the first render only. A later change of `row`
  // does not reach the fields, so showing another row needs a fresh mount.
  const [profileId, setProfileId] = useState<string | null>(() =>
    typeof row?.profile_id === 'string' ? row.profile_id : null,
  );
  const [name, setName] = useState(() => fieldText(row?.employee_name));
  const [base, setBase] = useState(() => fieldText(row?.base_salary));
  // A row without a usable currency, like a new payment, starts in USD.
  const [currency, setCurrency] = useState(() =>
    typeof row?.currency === 'string' && row.currency !== '' ? row.currency : 'USD',
  );
  const [otHours, setOtHours] = useState(() => fieldText(row?.overtime_hours));
  const [otAmount, setOtAmount] = useState(() => fieldText(row?.overtime_amount));
  const [bonus, setBonus] = useState(() => fieldText(row?.bonus));
  const [deductions, setDeductions] = useState(() => fieldText(row?.deductions));
  // The stored day if it can be read, else today, so the date field starts with a value.
  const [paidOn, setPaidOn] = useState(() => calendarDate(row?.paid_on) ?? localMoment(new Date()));
  const [notes, setNotes] = useState(() => fieldText(row?.notes));
  // Set by the first Save and never reset, so errors follow the typing from then on.
  const [validated, setValidated] = useState(false);

  // A name of blanks alone counts as missing; `save` applies the same test before it writes.
  const nameError = validated && name.trim() === '' ? tr('err_required') : undefined;

  // The name is copied, not linked: it can be edited afterwards without changing the chosen
  // profile. An id not in the list leaves the name as it was.
  const choose = (id: string) => {
    setProfileId(id);
    const person = people.find((p) => p.id === id);
    if (person) setName(person.full_name);
  };

  const fromAttendance = async () => {
    // Without a chosen profile there is nobody to ask about; the check also narrows the type for
    // the call below.
    if (profileId === null) return;
    await writes.run(async () => {
      const answer = await hr.payroll(profileId, payrollMonth(row, month));
      // The form may have been closed while the answer was on its way, so its state is left alone
      // then.
      if (!mounted.current) return;
      const fill = payrollFill(tr, answer);
      // A null base or currency keeps what the form holds. The overtime, deductions and notes are
      // replaced each time, even if typed by hand, and the bonus is not touched.
      if (fill.base !== null) setBase(fill.base);
      if (fill.currency !== null) setCurrency(fill.currency);
      setOtHours(fill.otHours);
      setOtAmount(fill.otAmount);
      setDeductions(fill.deductions);
      setNotes(fill.notes);
    });
  };

  const save = () => {
    setValidated(true);
    // The base salary is required, but 0 is accepted. These two fields show their own errors
    // because `validated` was set just before.
    if (name.trim() === '' || amountError(base, true) !== null) return;
    const payment = salaryRow(
      { profileId, name, base, currency, otHours, otAmount, bonus, deductions, paidOn, notes },
      row,
      month,
    );
    // A figure it cannot read: its field shows why.
    if (payment === null) return;
    // An edit writes to the row's own id. A new payment goes through `created`, which can look for
    // a row already stored when an earlier answer was lost.
    void write.run(
      () => (row ? repo.saveSalary(String(row.id), payment) : created.createId(payment)),
      () => onClose(true),
    );
  };

  return (
    <FormSheet title={tr(row ? 'edit_salary' : 'add_salary')} busy={write.busy} onSave={save}>
      <AppDropdown
        label={tr('employee')}
        hint={tr('employee_hint')}
        value={profileId}
        items={people.map((p) => ({ value: p.id, label: p.full_name }))}
        onChanged={choose}
      />
      <TextField
        label={tr('employee_name')}
        value={name}
        required
        onChange={(e) => setName(e.target.value)}
        error={nameError !== undefined}
        helperText={nameError}
      />
      {profileId !== null && canPrefill && (
        <Button
          variant="outlined"
          startIcon={<CalculateOutlinedIcon aria-hidden />}
          onClick={() => void fromAttendance()}
          sx={{ minHeight: 48 }}
        >
          {tr('fill_from_attendance')}
        </Button>
      )}
      <AmountField
        labelKey="base_salary"
        value={base}
        onText={setBase}
        currency={currency}
        onCurrency={setCurrency}
        showError={validated}
      />
      <Box sx={{ display: 'flex', gap: '8px' }}>
        <FigureField figure="otHours" value={otHours} onText={setOtHours} showError={validated} />
        <FigureField figure="otAmount" value={otAmount} onText={setOtAmount} showError={validated} />
      </Box>
      <Box sx={{ display: 'flex', gap: '8px' }}>
        <FigureField figure="bonus" value={bonus} onText={setBonus} showError={validated} />
        <FigureField figure="deductions" value={deductions} onText={setDeductions} showError={validated} />
      </Box>
      <DateField
        labelKey="paid_on"
        value={paidOn}
        onChanged={(picked) => {
          // An empty pick is ignored, so the payment keeps its day.
          if (picked) setPaidOn(picked);
        }}
      />
      <TextField label={tr('notes')} value={notes} multiline onChange={(e) => setNotes(e.target.value)} />
    </FormSheet>
  );
}
