/*
 * Takes in money from a company, a hospital or another payer, and sends a patient's payment to
 * case selection instead. The chosen source decides which fields are shown and checked. For a
 * company, choosing it or changing the currency loads its open invoices and spreads the amount
 * over them into editable text fields; a summary recomputed on each render tells whether the
 * allocations exceed the amount. Saving validates, builds one record, closes the sheet and may
 * open the voucher. Invoice loading and case search both await answers that can arrive out of
 * order, so each takes a token before asking and ignores an answer that is no longer the latest.
 */
import FolderOutlinedIcon from '@mui/icons-material/FolderOutlined';
import SearchIcon from '@mui/icons-material/Search';
import {
  Box,
  Button,
  ButtonBase,
  Drawer,
  FormControlLabel,
  InputAdornment,
  LinearProgress,
  Switch,
  TextField,
  Typography,
} from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { cellText } from '../../core/backend';
import { useL10n } from '../../core/l10n/l10n-context';
import { hospitalsProvider } from '../../core/lookups/lookups';
import { useRead } from '../../core/providers/registry-context';
import { palette } from '../../core/theme/app-theme';
import { AppDropdown } from '../../core/widgets/app-dropdown';
import { Isolate } from '../../core/widgets/isolate';
import { useLatestAnswer } from '../../core/widgets/latest-answer';
import { useShowMessage } from '../../core/widgets/message-bar';
import { money } from '../../core/widgets/money';
import { useWrites } from '../../core/widgets/use-write';
import { companiesListProvider } from '../companies';
import type { RowMap } from './finance-repository';
import { amountError, FormSheet } from './form-elements';
import { useMoneyEntry } from './money-entry';
import { PAYMENT_METHODS } from './payment-form';
import {
  allocationSummary,
  RECEIPT_SOURCES,
  type ReceiptSource,
  receiptRecord,
  spreadShares,
} from './receipt-allocation';
import { ChoiceChips } from './receipt-elements';
import {
  incomeCategoriesProvider,
  openInvoicesProvider,
  receiptsRepositoryProvider,
} from './receipts-repository';
import { useFormWrite } from './use-form-write';

/** A case chosen for a patient's payment, as `findCases` gives it. */
export type PickedCase = RowMap & { readonly id: string };

/** How the receipt sheet closed: a receipt recorded, a case picked for a payment, or dismissed. */
export type ReceiptFormResult = true | PickedCase;

/**
 * A new receipt from a company (spread over its open invoices in the receipt's currency), a
 * hospital or another payer, recorded through `record_receipt`. A patient's money goes through
 * the case instead: the patient source picks a case and closes with it.
 */
export function ReceiptForm({
  onClose,
  openReceiptVoucher,
}: {
  /**
   * Called with true after a recorded receipt, or with the chosen case, in which event nothing has
   * been recorded yet and the caller has to carry on with the payment.
   */
  onClose: (result: ReceiptFormResult) => void;
  /**
   * Supplied by the caller and given the id that recording returned; its result is not used here.
   */
  openReceiptVoucher: (receiptId: string) => unknown;
}) {
  const { tr, localName } = useL10n();
  const repo = useRead(receiptsRepositoryProvider);
  const queryClient = useQueryClient();
  const showMessage = useShowMessage();
  const { fail, mounted } = useWrites();
  const { busy, run } = useFormWrite();
  const companies = useQuery(companiesListProvider());
  const hospitals = useQuery(hospitalsProvider());
  const categories = useQuery(incomeCategoriesProvider());

  const [source, setSource] = useState<ReceiptSource>('company');
  // The company, hospital, category and payer name are kept separately and are not cleared when
  // the source changes, so switching back finds them as they were.
  const [companyId, setCompanyId] = useState<string | null>(null);
  const [hospitalId, setHospitalId] = useState<string | null>(null);
  const [categoryId, setCategoryId] = useState<string | null>(null);
  const [payerName, setPayerName] = useState('');
  // Whatever source is shown, a new currency reloads the chosen company's invoices in it, for
  // when the company source is shown again.
  const entry = useMoneyEntry(() => ({ currency: 'USD' }), {
    // Uses loadInvoices, a const declared further down, so it may run only after this render has
    // got that far. The new code is passed along because the currency of this render can still be
    // the old one.
    onCurrency: (code) => void loadInvoices(companyId, code),
  });
  const amount = entry.text;
  const currency = entry.currency;
  const [method, setMethod] = useState<string>('transfer');
  const [reference, setReference] = useState('');
  const [notes, setNotes] = useState('');
  const [print, setPrint] = useState(true);
  const [invoices, setInvoices] = useState<readonly RowMap[]>([]);
  // Allocation texts by invoice id, kept as typed. An id without an entry reads as an empty text
  // wherever the fields are used.
  const [fields, setFields] = useState<Readonly<Record<string, string>>>({});
  const [loading, setLoading] = useState(false);
  // Keeps the required marks hidden until the first attempt to save.
  const [validated, setValidated] = useState(false);
  const [picking, setPicking] = useState(false);
  // Only the answer for the company and currency chosen last is applied.
  const askInvoices = useLatestAnswer();
  // loadInvoices spreads after an await, when the amount captured by its closure may be out of
  // date. If 500 is typed while the invoices load, the ref yields 500 and not the text from when
  // the company was chosen.
  const amountNow = useRef(amount);
  amountNow.current = amount;

  // The one order of invoices used for both the summary and the record. The ids go through
  // cellText just like the keys of the fields, so the two match.
  const invoiceIds = invoices.map((row) => cellText(row.invoice_id));

  // Replaces the whole set of fields, hand-typed allocations included. Shares match rows by
  // position, and a row without a share gets an empty text. Typing a new amount does not call
  // this; it runs after a load and from the spread button.
  const spread = (rows: readonly RowMap[]) => {
    const shares = spreadShares(
      amountNow.current,
      rows.map((row) => row.outstanding_in),
    );
    setFields(Object.fromEntries(rows.map((row, i) => [cellText(row.invoice_id), shares[i] ?? ''])));
  };

  const loadInvoices = async (company: string | null, code: string) => {
    // A currency change before a company is chosen has nothing to load.
    if (company === null) return;
    // Taken before the await, so that each later call outdates this one. If USD is asked for and
    // then EUR, the USD answer finds latest() false and is dropped, even when it arrives last.
    const latest = askInvoices();
    // The old company's or currency's invoices go at once: no answer, late or failed, may leave
    // them for Save to allocate against.
    setInvoices([]);
    setFields({});
    setLoading(true);
    try {
      // Through the cache, so that a receipt's refresh reaches them (`afterReceiptChanged`).
      const rows = await queryClient.fetchQuery(openInvoicesProvider(company, code));
      // The finally block still runs after this return, but its own check leaves the loading state
      // to the newer request.
      if (!latest()) return;
      setInvoices(rows);
      // Gets the rows directly, because the invoices state set just above is not visible until the
      // next render.
      spread(rows);
    } catch (error) {
      // The list was emptied before the request, so a failure leaves nothing to allocate. An
      // outdated request fails silently, since its answer is no longer wanted.
      if (latest()) fail(error);
    } finally {
      // Without the check, an old answer would end the loading state while the newer request is
      // still open, and Save would be released too early.
      if (latest()) setLoading(false);
    }
  };

  const chooseSource = (next: ReceiptSource) => {
    setSource(next);
    // Goes back to transfer even if another method had been picked, for example cash chosen under
    // the company source. The method can still be changed afterwards, and moving to company or
    // patient leaves it alone.
    if (next === 'hospital' || next === 'other') setMethod('transfer');
  };

  // Worked out from the current texts on each render, so edits to the amount or to one allocation
  // show at once in the block and are what Save checks.
  const summary = allocationSummary(
    amount,
    invoiceIds.map((id) => fields[id] ?? ''),
  );

  // Made for the dropdowns, whose empty value is null. A text of spaces would pass, which is why
  // the payer name is trimmed and checked on its own.
  const required = (value: unknown) => (value === null || value === '' ? tr('err_required') : null);

  // A company's receipt waits for its open invoices, so its allocations are never the old ones.
  const awaitingInvoices = source === 'company' && loading;

  const save = () => {
    // Comes before the checks because a patient's payment has no amount or payer here: Save merely
    // opens the case picker.
    if (source === 'patient') {
      setPicking(true);
      return;
    }
    // The sheet is shown as busy in the same state; this check makes the rule hold in save itself,
    // whatever calls it.
    if (awaitingInvoices) return;
    setValidated(true);
    // Only the fields of the current source count, along with the amount, so a company left
    // unchosen does not block a hospital's receipt. Each condition mirrors a field that marks
    // itself once validated is set.
    const missing =
      amountError(amount, true) !== null ||
      (source === 'company' && companyId === null) ||
      (source === 'hospital' && hospitalId === null) ||
      (source === 'other' && (payerName.trim() === '' || categoryId === null));
    if (missing) return;
    // Restricted to the company source because its allocations stay in state after switching away,
    // and must not stop a receipt from another payer. Allocating less than the amount is allowed;
    // the rest is shown as left on account.
    if (source === 'company' && summary.exceeds) {
      showMessage(tr('err_allocation_exceeds'), { error: true });
      return;
    }
    // Values left over from other sources are passed too, together with the source itself. The
    // allocations go in as raw texts by invoice id, with invoiceIds naming the invoices currently
    // listed.
    const record = receiptRecord({
      source,
      companyId,
      hospitalId,
      categoryId,
      payerName,
      amount,
      currency,
      method,
      receivedOn: entry.date,
      reference,
      notes,
      invoiceIds,
      allocations: fields,
    });
    void run(
      () => repo.record(record),
      (id) => {
        // The close is reported before the voucher is opened, and neither happens if recording
        // fails. The print switch counts as it stood when Save was pressed.
        onClose(true);
        if (print) void openReceiptVoucher(id);
      },
    );
  };

  // An empty list until the query succeeds, so the dropdown can be drawn at once while nothing can
  // be chosen from it yet.
  const companyItems = (companies.isSuccess ? companies.data : []).map((row) => ({
    value: row.id,
    label: row.name,
  }));
  const hospitalItems = (hospitals.isSuccess ? hospitals.data : []).map((row) => ({
    value: row.id,
    label: row.name,
  }));
  // Strictly true is required, so a category whose flag is missing or null is left out just like
  // an inactive one.
  const categoryItems = (categories.isSuccess ? categories.data : [])
    .filter((row) => row.is_active === true)
    .map((row) => ({ value: cellText(row.id), label: localName(row) }));

  return (
    <FormSheet title={tr('new_receipt')} busy={busy || awaitingInvoices} onSave={save}>
      <Typography sx={{ fontWeight: 600 }}>{tr('received_from')}</Typography>
      <ChoiceChips
        wrap
        label={tr('received_from')}
        choices={RECEIPT_SOURCES.map((s) => ({ value: s, label: tr(`rs_${s}`) }))}
        value={source}
        onChoose={chooseSource}
      />
      {source === 'patient' ? (
        <>
          <Typography sx={{ color: palette.muted, lineHeight: 1.6 }}>{tr('receipt_patient_hint')}</Typography>
          <Button
            variant="outlined"
            startIcon={<SearchIcon aria-hidden />}
            onClick={() => setPicking(true)}
            sx={{ minHeight: 48, alignSelf: 'flex-start' }}
          >
            {tr('choose_case')}
          </Button>
        </>
      ) : (
        <>
          {source === 'company' && (
            <AppDropdown
              label={tr('rs_company')}
              value={companyId}
              items={companyItems}
              onChanged={(id) => {
                setCompanyId(id);
                // Passes the new id itself, since companyId in this closure still holds the
                // previous company until the next render.
                void loadInvoices(id, currency);
              }}
              validator={required}
              showError={validated}
            />
          )}
          {source === 'hospital' && (
            <AppDropdown
              label={tr('hospital')}
              value={hospitalId}
              items={hospitalItems}
              onChanged={setHospitalId}
              validator={required}
              showError={validated}
            />
          )}
          {source === 'other' && (
            <>
              <TextField
                label={tr('payer_name')}
                required
                value={payerName}
                onChange={(e) => setPayerName(e.target.value)}
                error={validated && payerName.trim() === ''}
                helperText={validated && payerName.trim() === '' ? tr('err_required') : undefined}
                slotProps={{ htmlInput: { dir: 'auto' } }}
              />
              <AppDropdown
                label={tr('income_category')}
                value={categoryId}
                items={categoryItems}
                onChanged={setCategoryId}
                validator={required}
                showError={validated}
              />
            </>
          )}
          {entry.amountField(validated)}
          {source === 'company' && companyId !== null && (
            <AllocationBlock
              loading={loading}
              invoices={invoices}
              fields={fields}
              currency={currency}
              summary={summary}
              onField={(id, value) => setFields((now) => ({ ...now, [id]: value }))}
              onSpread={() => spread(invoices)}
            />
          )}
          <AppDropdown
            label={tr('payment_method')}
            value={method}
            items={PAYMENT_METHODS.map((m) => ({ value: m, label: tr(`pm_${m}`) }))}
            onChanged={setMethod}
          />
          {entry.dateField('received_on')}
          <TextField
            label={tr('payment_reference')}
            value={reference}
            onChange={(e) => setReference(e.target.value)}
            slotProps={{ htmlInput: { dir: 'auto' } }}
          />
          <TextField label={tr('notes')} value={notes} onChange={(e) => setNotes(e.target.value)} />
          <FormControlLabel
            control={<Switch checked={print} onChange={(e) => setPrint(e.target.checked)} />}
            label={tr('print_receipt_after_save')}
            sx={{ minHeight: 48, mx: 0, gap: '8px' }}
          />
        </>
      )}
      <CasePicker
        open={picking}
        onClose={(picked) => {
          // The picker closes whether or not a case was chosen. Dismissing it gives null and
          // leaves the receipt sheet open with its entries; a picked case ends the sheet too,
          // unless it has been unmounted in the meantime.
          setPicking(false);
          if (picked && mounted.current) onClose(picked);
        }}
      />
    </FormSheet>
  );
}

/** The company's open invoices with a field each, and what stays on its account. */
function AllocationBlock({
  loading,
  invoices,
  fields,
  currency,
  summary,
  onField,
  onSpread,
}: {
  loading: boolean;
  invoices: readonly RowMap[];
  fields: Readonly<Record<string, string>>;
  currency: string;
  /**
   * Taken from the function's return type, so the block follows any change to the summary's shape.
   */
  summary: ReturnType<typeof allocationSummary>;
  /**
   * Reports the raw text of one field; the parent merges it into the others by id, so editing one
   * invoice leaves the rest alone.
   */
  onField: (invoiceId: string, value: string) => void;
  onSpread: () => void;
}) {
  const { tr } = useL10n();
  // Has to come before the empty check: loading starts by clearing the invoices, and the block
  // would otherwise claim that the company has none open.
  if (loading) return <LinearProgress aria-label={tr('allocate_to_invoices')} />;
  if (invoices.length === 0)
    return <Typography sx={{ color: palette.muted, fontSize: 14 }}>{tr('no_open_invoices')}</Typography>;
  return (
    <Box
      data-testid="allocation"
      sx={{ backgroundColor: palette.pageBackground, borderRadius: '12px', p: '12px', pb: '6px' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Typography sx={{ flex: 1, fontWeight: 600 }}>{tr('allocate_to_invoices')}</Typography>
        <Button onClick={onSpread} sx={{ minHeight: 48 }}>
          {tr('auto_spread')}
        </Button>
      </Box>
      {invoices.map((row) => {
        // Must be derived in the same way as the keys written by the spread, or the field would
        // show empty although a share had been set.
        const id = cellText(row.invoice_id);
        // Also goes into the accessible name of the amount field, as the fields have no visible
        // label to tell them apart.
        const number = cellText(row.invoice_number);
        return (
          <Box key={id} sx={{ display: 'flex', alignItems: 'center', gap: '8px', py: '4px' }}>
            <Box sx={{ flex: 3, minWidth: 0 }}>
              <Typography sx={{ fontSize: 13, fontWeight: 600 }}>
                <bdi dir="ltr">{`${number} · ${cellText(row.case_number)}`}</bdi>
              </Typography>
              <Typography sx={{ fontSize: 12, color: palette.muted }}>
                <Isolate text={cellText(row.patient)} />
                {` · ${tr('outstanding')} `}
                <bdi dir="ltr" style={{ whiteSpace: 'nowrap' }}>
                  {money(row.outstanding_in, currency)}
                </bdi>
              </Typography>
            </Box>
            <Box sx={{ flex: 2, minWidth: 0 }}>
              <TextField
                size="small"
                value={fields[id] ?? ''}
                onChange={(e) => onField(id, e.target.value)}
                slotProps={{
                  htmlInput: { dir: 'ltr', inputMode: 'decimal', 'aria-label': `${tr('amount')} ${number}` },
                  input: { sx: { minHeight: 48 } },
                }}
              />
            </Box>
          </Box>
        );
      })}
      <Typography
        data-testid="allocation-summary"
        sx={{ fontSize: 12, mt: '4px', mb: '6px', color: summary.exceeds ? palette.errorRed : palette.muted }}
      >
        {summary.exceeds ? (
          tr('err_allocation_exceeds')
        ) : (
          <>
            {`${tr('left_on_account')}: `}
            <bdi dir="ltr">{money(summary.left, currency)}</bdi>
          </>
        )}
      </Typography>
    </Box>
  );
}

/** The case of a patient's payment, found by its number or the patient's name. */
function CasePicker({ open, onClose }: { open: boolean; onClose: (picked: PickedCase | null) => void }) {
  // Dismissing the drawer reports null, while a chosen row reports the case through the same
  // callback. The search is mounted only while the drawer is open, so each opening starts with an
  // empty query. The bottom offset and the height limit use the on-screen keyboard's inset,
  // falling back to 0 where the browser gives none.
  const { tr } = useL10n();
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={() => onClose(null)}
      slotProps={{
        paper: {
          'aria-label': tr('choose_case'),
          sx: {
            height: '70dvh',
            maxHeight: 'calc(100% - env(keyboard-inset-height, 0px))',
            bottom: 'env(keyboard-inset-height, 0px)',
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
          },
        },
      }}
    >
      {open && <CaseSearch onPick={onClose} />}
    </Drawer>
  );
}

/**
 * Searches as the user types, with one request per change once the text is long enough. There is
 * no delay between keystrokes, so several requests may run at once and the token decides whose
 * answer is shown.
 */
function CaseSearch({ onPick }: { onPick: (picked: PickedCase) => void }) {
  const { tr } = useL10n();
  const repo = useRead(receiptsRepositoryProvider);
  const { fail } = useWrites();
  const [query, setQuery] = useState('');
  const [results, setResults] = useState<readonly PickedCase[]>([]);
  const [searching, setSearching] = useState(false);
  const askCases = useLatestAnswer();

  const search = async (typed: string) => {
    setQuery(typed);
    const trimmed = typed.trim();
    // Taken before the length check, so that shortening the text also outdates a running search.
    // Going from "ab" to "a" clears the list, and the late answer for "ab" cannot fill it again.
    const latest = askCases();
    // Counted after trimming, so a single letter with spaces around it does not start a search.
    if (trimmed.length < 2) {
      setResults([]);
      // Needed here because the outdated request will skip its own reset and the progress bar
      // would keep running.
      setSearching(false);
      return;
    }
    setSearching(true);
    try {
      const rows = await repo.findCases(trimmed);
      // Rows without a text id are dropped, since the id is what makes a row a PickedCase and
      // serves as its list key. Until an answer arrives, the earlier results stay on show.
      if (latest()) setResults(rows.filter((row): row is PickedCase => typeof row.id === 'string'));
    } catch (error) {
      // Only the newest search reports its failure, and the results already listed are kept.
      if (latest()) fail(error);
    } finally {
      if (latest()) setSearching(false);
    }
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <Box sx={{ p: '16px', pb: '8px' }}>
        <TextField
          fullWidth
          autoFocus
          value={query}
          placeholder={tr('case_search_hint')}
          onChange={(e) => void search(e.target.value)}
          slotProps={{
            htmlInput: { 'aria-label': tr('case_search_hint'), dir: 'auto' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon aria-hidden />
                </InputAdornment>
              ),
            },
          }}
        />
      </Box>
      {searching && <LinearProgress aria-label={tr('case_search_hint')} />}
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: '0 8px 16px', overflowY: 'auto', flex: 1 }}>
        {results.map((row) => {
          const patient = row.patients;
          // The truth test comes first because typeof null is also "object". A case without a
          // patient record gets an empty name and can still be recognised and picked by its
          // number.
          const name = patient && typeof patient === 'object' ? cellText((patient as RowMap).full_name) : '';
          return (
            <li key={row.id}>
              <ButtonBase
                onClick={() => onPick(row)}
                sx={{
                  width: '100%',
                  minHeight: 56,
                  px: '12px',
                  gap: '16px',
                  justifyContent: 'flex-start',
                  textAlign: 'start',
                  borderRadius: '8px',
                }}
              >
                <FolderOutlinedIcon aria-hidden sx={{ color: palette.muted }} />
                <Box sx={{ minWidth: 0 }}>
                  <Typography sx={{ fontSize: 15 }}>
                    <Isolate text={name} />
                  </Typography>
                  <Typography sx={{ fontSize: 13, color: palette.muted }}>
                    <bdi dir="ltr">{cellText(row.case_number)}</bdi>
                  </Typography>
                </Box>
              </ButtonBase>
            </li>
          );
        })}
      </Box>
    </Box>
  );
}
