/*
 * Lets a user enter, change or delete a hospital's bill on a case, and turns the typed fields into
 * the row that is stored. The fields live as local state, filled once from the bill or from
 * defaults, and amounts and percents stay text until saving. Saving checks the fields first, then
 * billRow builds the row, and the shared write helper sends it and closes the sheet. A new bill
 * goes through the create-once helper, while an edit goes straight to the repository by id. Errors
 * stay hidden until the first attempt to save.
 */
import {
  Box,
  FormControlLabel,
  Switch,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import type { TablesInsert } from '../../../core/backend';
import { cellText } from '../../../core/backend';
import { useL10n } from '../../../core/l10n/l10n-context';
import { hospitalsProvider } from '../../../core/lookups/lookups';
import { useRead } from '../../../core/providers/registry-context';
import { palette } from '../../../core/theme/app-theme';
import { Fmt } from '../../../core/utils/fmt';
import { localMoment } from '../../../core/utils/local-moment';
import { AppDropdown } from '../../../core/widgets/forms/app-dropdown';
import { DeleteAction } from '../../../core/widgets/forms/delete-action';
import { useCreateOnce } from '../../../core/widgets/forms/use-create-once';
import { parseAmount, textOrNull } from '../amount-text';
import { DateField } from '../date-field';
import { financeRepositoryProvider, type HospitalBillRow } from '../finance-repository';
import { AmountField, amountError, FormSheet } from '../form-elements';
import { calendarDate } from '../period';
import { useFormWrite } from '../use-form-write';

/**
 * The hospital is used as a default for a new bill, and the interpreter only decides whether the
 * interpreter percent is offered.
 */
type BillCase = {
  readonly id: string;
  readonly hospital_id?: string | null;
  readonly interpreter_id?: string | null;
};

/** A percent field's text passes blank (the backend fills it) or as a number from 0 to 100. */
export function percentError(text: string): 'err_number' | null {
  // Blank must be accepted before parsing, because below this line a null result counts as an
  // error. Text of spaces only is blank too.
  if (text.trim() === '') return null;
  const value = parseAmount(text);
  // Both ends are allowed: 0 and 100 pass, while 100.5 and any text that does not parse are
  // refused.
  return value === null || value < 0 || value > 100 ? 'err_number' : null;
}

/** The bill row the form writes; a blank percent is left out, so the backend fills or keeps it. */
export function billRow(values: {
  caseId: string;
  hospitalId: string | null;
  kind: string;
  number: string;
  date: Date;
  amount: number;
  currency: string;
  officePays: boolean;
  notes: string;
  commission: string;
  interpreter: string;
}): TablesInsert<'hospital_bills'> {
  // A blank percent has to be absent from this object, not null, so the two percent keys are added
  // only afterwards.
  const row: TablesInsert<'hospital_bills'> = {
    case_id: values.caseId,
    hospital_id: values.hospitalId,
    kind: values.kind,
    bill_number: textOrNull(values.number),
    bill_date: Fmt.isoDate(values.date),
    amount: values.amount,
    currency: values.currency,
    office_pays: values.officePays,
    notes: textOrNull(values.notes),
  };
  // The test is against null, so a typed 0 is stored as 0 and not treated as blank. Text that does
  // not parse is dropped here without any error, so callers must run percentError first.
  const commission = parseAmount(values.commission);
  if (commission !== null) row.commission_percent = commission;
  const interpreter = parseAmount(values.interpreter);
  if (interpreter !== null) row.interpreter_percent = interpreter;
  return row;
}

/** Adds a hospital's bill to the case, or edits or deletes one. Closes with true after a write. */
export function HospitalBillForm({
  caseRow,
  bill,
  onClose,
}: {
  caseRow: BillCase;
  /**
   * Null means a new bill. Otherwise this bill fills the fields, and its id is used for saving and
   * deleting.
   */
  bill: HospitalBillRow | null;
  onClose: (saved: boolean) => void;
}) {
  const { tr } = useL10n();
  const repo = useRead(financeRepositoryProvider);
  const write = useFormWrite();
  const busy = write.busy;
  const hospitals = useQuery(hospitalsProvider());
  // The starting value is read only on the first render, as for the other fields here. Showing a
  // different bill therefore needs a freshly mounted form. The bill's own hospital wins over the
  // case's.
  const [hospitalId, setHospitalId] = useState<string | null>(
    () => bill?.hospital_id ?? caseRow.hospital_id ?? null,
  );
  const [kind, setKind] = useState(() => bill?.kind ?? 'inpatient');
  const [amount, setAmount] = useState(() => cellText(bill?.amount));
  const [currency, setCurrency] = useState(() => bill?.currency ?? 'INR');
  const [number, setNumber] = useState(() => bill?.bill_number ?? '');
  // A bill without a usable date starts at the current day, so the state is never null and billRow
  // can format it directly.
  const [date, setDate] = useState(() => calendarDate(bill?.bill_date) ?? localMoment(new Date()));
  const [commission, setCommission] = useState(() => cellText(bill?.commission_percent));
  const [interp, setInterp] = useState(() => cellText(bill?.interpreter_percent));
  // The fallback applies only to null or undefined, so a stored false stays false; testing for a
  // falsy value would switch it back on.
  const [officePays, setOfficePays] = useState(() => bill?.office_pays ?? true);
  const [notes, setNotes] = useState(() => bill?.notes ?? '');
  const [validated, setValidated] = useState(false);

  // Either source is enough: a bill that names an interpreter keeps its percent field even when
  // the case names none.
  const showInterpreter = Boolean(caseRow.interpreter_id || bill?.interpreter_id);
  // Until the hospitals have loaded, or if loading fails, the list is empty, but the chosen id
  // stays in the state.
  const items = (hospitals.isSuccess ? hospitals.data : []).map((h) => ({ value: h.id, label: h.name }));

  // Saving and deleting both pass through here, so they share one busy state and close the sheet
  // in the same way.
  const run = (action: () => Promise<unknown>) => write.run(action, () => onClose(true));
  // The case's bills are the list a lost answer's row is looked for in.
  const created = useCreateOnce<TablesInsert<'hospital_bills'>>(() => ({
    rows: (sent) => repo.hospitalBills(sent.case_id),
    insert: (sent) => repo.saveHospitalBill(null, sent),
    // Awaiting the call lets a failure reach the helper, while void drops the result it does not
    // need.
    update: async (id, sent) => void (await repo.saveHospitalBill(id, sent)),
  }));

  const save = () => {
    // Set before the checks, so a refused save makes the errors visible. It is never reset, so
    // from then on they follow the typing.
    setValidated(true);
    const value = parseAmount(amount);
    // The null tests on the hospital and the amount also narrow the types, which lets the amount
    // go to billRow as a number. The interpreter percent is checked only while its field is shown;
    // otherwise a hidden value could block saving with no error in sight.
    const refused =
      hospitalId === null ||
      value === null ||
      amountError(amount, true) !== null ||
      percentError(commission) !== null ||
      (showInterpreter && percentError(interp) !== null);
    if (refused) return;
    const row = billRow({
      caseId: caseRow.id,
      hospitalId,
      kind,
      number,
      date,
      amount: value,
      currency,
      officePays,
      notes,
      commission,
      interpreter: showInterpreter ? interp : '',
    });
    void run(() => (bill ? repo.saveHospitalBill(bill.id, row) : created.createId(row)));
  };

  // This is a plain function and not a component. A component defined inside the form would be a
  // new type on each render, so its input would be remounted and lose focus while typing. The
  // label is kept raised so that the placeholder shows while the field is empty.
  const percentField = (label: string, value: string, onChange: (text: string) => void) => {
    const error = validated ? percentError(value) : null;
    return (
      <TextField
        fullWidth
        label={label}
        placeholder={tr('auto')}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        error={error !== null}
        helperText={error === null ? undefined : tr(error)}
        slotProps={{ inputLabel: { shrink: true }, htmlInput: { inputMode: 'decimal', dir: 'ltr' } }}
      />
    );
  };

  return (
    <FormSheet title={tr(bill ? 'edit_hospital_bill' : 'add_hospital_bill')} busy={busy} onSave={save}>
      <AppDropdown
        label={tr('hospital')}
        value={hospitalId}
        items={items}
        onChanged={setHospitalId}
        validator={(value) => (value === null ? tr('err_required') : null)}
        showError={validated}
      />
      <ToggleButtonGroup
        exclusive
        fullWidth
        color="primary"
        value={kind}
        onChange={(_e, value: string | null) => {
          // Pressing the selected button again reports null. Ignoring that keeps one kind selected
          // at all times.
          if (value) setKind(value);
        }}
      >
        {['inpatient', 'outpatient'].map((k) => (
          <ToggleButton key={k} value={k} sx={{ minHeight: 48 }}>
            {tr(k)}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
      <AmountField
        value={amount}
        onText={setAmount}
        currency={currency}
        onCurrency={setCurrency}
        showError={validated}
      />
      <Box sx={{ display: 'flex', gap: '8px', alignItems: 'flex-start' }}>
        <TextField
          sx={{ flex: 1, minWidth: 0 }}
          label={tr('bill_number')}
          value={number}
          onChange={(e) => setNumber(e.target.value)}
          slotProps={{ htmlInput: { dir: 'ltr' } }}
        />
        <DateField
          labelKey="bill_date"
          value={date}
          onChanged={(picked) => {
            // An empty pick is ignored and the earlier date stays, since the row needs one.
            if (picked) setDate(picked);
          }}
        />
      </Box>
      <Box sx={{ display: 'flex', gap: '8px', alignItems: 'flex-start' }}>
        {percentField(tr('commission_pct'), commission, setCommission)}
        {showInterpreter && percentField(tr('interpreter_pct'), interp, setInterp)}
      </Box>
      <FormControlLabel
        control={<Switch checked={officePays} onChange={(e) => setOfficePays(e.target.checked)} />}
        label={
          <Box>
            <Typography>{tr('office_pays')}</Typography>
            <Typography sx={{ fontSize: 12, color: palette.muted }}>{tr('office_pays_hint')}</Typography>
          </Box>
        }
        sx={{ minHeight: 48, mx: 0, gap: '8px' }}
      />
      <TextField label={tr('notes')} value={notes} onChange={(e) => setNotes(e.target.value)} />
      {bill && (
        <DeleteAction
          busy={busy}
          question={tr('confirm_delete_hospital_bill')}
          onDelete={() => run(() => repo.deleteHospitalBill(bill.id))}
        />
      )}
    </FormSheet>
  );
}
