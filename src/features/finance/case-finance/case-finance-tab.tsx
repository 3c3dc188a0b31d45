/*
 * Puts together the finance tab of a case: it derives the user's rights from the session, loads
 * only the lists those rights allow, and draws the sections and buttons to match. One `sheet`
 * state decides which form is open, and closing a saved form triggers the refresh that belongs to
 * its kind of write. Voiding and cancelling take another path: they ask for a reason first, then
 * write, then refresh. Other features add their parts through the slots, which may be empty.
 */
import HotelOutlinedIcon from '@mui/icons-material/HotelOutlined';
import LocalHospitalOutlinedIcon from '@mui/icons-material/LocalHospitalOutlined';
import MedicalServicesOutlinedIcon from '@mui/icons-material/MedicalServicesOutlined';
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import { Box, Button, ButtonBase, Typography } from '@mui/material';
import { type QueryClient, useQuery, useQueryClient } from '@tanstack/react-query';
import { type ReactNode, useState } from 'react';
import { useL10n } from '../../../core/l10n/l10n-context';
import { sessionProvider } from '../../../core/providers/app-providers';
import { useRead, useWatch } from '../../../core/providers/registry-context';
import type { Permission } from '../../../core/session/user-access';
import { palette } from '../../../core/theme/app-theme';
import { Fmt } from '../../../core/utils/fmt';
import { BottomSheet } from '../../../core/widgets/dialogs/bottom-sheet';
import { QueryBody } from '../../../core/widgets/feedback/query-body';
import { useWrites } from '../../../core/widgets/forms/use-write';
import { PullToRefresh } from '../../../core/widgets/lists/pull-to-refresh';
import { MoneyText } from '../../../core/widgets/text/money';
import { SectionCard } from '../../../core/widgets/tiles/section-card';
import { useAskReason } from '../ask-reason';
import {
  afterHospitalBillChanged,
  afterInvoiceChanged,
  afterPaymentChanged,
  caseBalanceProvider,
  caseHospitalBillsProvider,
  caseInvoicesProvider,
  casePaymentsProvider,
  refreshCaseFinance,
} from '../finance-providers';
import { financeRepositoryProvider, type HospitalBillRow } from '../finance-repository';
import { useVoucherPages } from '../receipts/voucher-page';
import { caseFinanceSlotsProvider } from './case-finance-slots';
import {
  BalanceCard,
  InvoicesSection,
  PaymentsSection,
  SECTION_STATE_SX,
  SectionEmpty,
  SectionRows,
} from './finance-tiles';
import { HospitalBillForm } from './hospital-bill-form';
import { InvoiceForm } from './invoice-form';
import { PaymentForm } from './payment-form';

/** What the finance tab reads of the case row the case screen loaded. */
/** A hospital bill row's usual height: two lines of text. */
const BILL_ROW_HEIGHT = 64;

/**
 * Only `id` is required. The other fields may be missing or null, as with a case that has no
 * hospital yet, and the forms use them as starting values.
 */
export type FinanceCaseRow = {
  readonly id: string;
  readonly hospital_id?: string | null;
  readonly interpreter_id?: string | null;
  readonly credit_currency?: string | null;
};

/**
 * A single value for all the forms, so two can never be open at once. For a bill, null means a new
 * one and a row means editing that row.
 */
type Sheet = { kind: 'payment' } | { kind: 'invoice' } | { kind: 'bill'; bill: HospitalBillRow | null };

/**
 * The order here is the order on the balance card: invoiced, paid, not invoiced. The last pair
 * shows that the two names in a pair can differ.
 */
const STAFF_PARTS = [
  ['invoiced', 'invoiced'],
  ['paid', 'paid'],
  ['not_invoiced', 'uninvoiced_services'],
] as const;

/** What the signed-in user sees and may do in the tab. */
export function financeTabRights(access: { can(key: Permission): boolean } | null) {
  // Without access data nothing is allowed, so the result is four times false and not an error.
  const can = (key: Permission) => access?.can(key) ?? false;
  // `manage` implies `collect` but not `view`: a user with `finance.manage` alone can record
  // payments yet sees no hospital bills. `offers.manage` alone opens the invoices and nothing
  // else.
  return {
    view: can('finance.view'),
    invoices: can('finance.view') || can('offers.manage'),
    collect: can('payments.collect') || can('finance.manage'),
    manage: can('finance.manage'),
  };
}

/** The money side of one case for office staff: balance, payments, invoices and hospital bills. */
export function CaseFinanceTab({ caseRow }: { caseRow: FinanceCaseRow }) {
  const { tr } = useL10n();
  // This one string is used for the four queries and for their refresh, so both address the same
  // case.
  const caseId = String(caseRow.id);
  const [session] = useWatch(sessionProvider);
  const rights = financeTabRights(session.access);
  const queryClient = useQueryClient();
  const repo = useRead(financeRepositoryProvider);
  const { ReportButtons, ClaimsSection } = useRead(caseFinanceSlotsProvider);
  const { run } = useWrites();
  const [askReason, reasonDialog] = useAskReason();
  const vouchers = useVoucherPages();
  const [sheet, setSheet] = useState<Sheet | null>(null);

  // The balance and the payments load whatever the rights are; the next two wait for theirs.
  const balance = useQuery(caseBalanceProvider(caseId));
  const payments = useQuery(casePaymentsProvider(caseId));
  // A disabled query sends no request and stays pending, so its section must also be left out
  // below, or it would wait for data that never comes.
  const invoices = useQuery({ ...caseInvoicesProvider(caseId), enabled: rights.invoices });
  const bills = useQuery({ ...caseHospitalBillsProvider(caseId), enabled: rights.view });

  const refresh = () => refreshCaseFinance(queryClient, caseId);

  /** Closes the sheet; a form that saved refreshes what its write changed. */
  const closeSheet = (saved: boolean, after?: (queryClient: QueryClient, caseId: string) => unknown) => {
    // The sheet closes at once and the refresh runs on behind it without being awaited. Dismissal
    // passes `saved` as false, so nothing is loaded again.
    setSheet(null);
    if (saved && after) void after(queryClient, caseId);
  };

  /** Asks the reason, then runs the write and its refresh; a dismissed reason does nothing. */
  const withReason = async (
    titleKey: string,
    write: (reason: string) => Promise<void>,
    after: (queryClient: QueryClient, caseId: string) => unknown,
  ) => {
    const reason = await askReason(titleKey);
    // Null is the only sign of dismissal, and it must stop here, before the write.
    if (reason === null) return;
    // The write itself yields nothing, so true is returned to mark success. When the backend
    // refuses, `done` is not true and the refresh is skipped, leaving the sections as they were.
    const done = await run(async () => {
      await write(reason);
      return true;
    });
    if (done) void after(queryClient, caseId);
  };

  // Names the sheet for assistive technology. A bill sheet is labelled by whether it carries a
  // row: null reads as adding, a row as editing.
  const sheetLabel = (s: Sheet) => {
    if (s.kind === 'payment') return tr('record_payment');
    if (s.kind === 'invoice') return tr('issue_invoice');
    return tr(s.bill ? 'edit_hospital_bill' : 'add_hospital_bill');
  };

  // Built anew on each render from `sheet`, so it becomes null in the same render that closes the
  // sheet.
  let form: ReactNode = null;
  if (sheet?.kind === 'payment') {
    // Without the right, while the invoices load, or after they failed, the form gets an empty
    // list and the payment can only be recorded on account. Once they arrive, the next render
    // passes them on.
    const invoiceRows = rights.invoices && invoices.isSuccess ? invoices.data : [];
    form = (
      <PaymentForm
        caseRow={caseRow}
        invoices={invoiceRows}
        onClose={(saved) => closeSheet(saved, afterPaymentChanged)}
        openReceipt={vouchers.openReceipt}
      />
    );
  } else if (sheet?.kind === 'invoice')
    form = <InvoiceForm caseRow={caseRow} onClose={(saved) => closeSheet(saved, afterInvoiceChanged)} />;
  else if (sheet?.kind === 'bill')
    form = (
      <HospitalBillForm
        caseRow={caseRow}
        bill={sheet.bill}
        onClose={(saved) => closeSheet(saved, afterHospitalBillChanged)}
      />
    );

  // An action given as null means the row offers no button for it. Voiding needs `manage` and a
  // payment still `valid`; cancelling needs `manage` and an invoice still `issued`, so a row that
  // was already ended cannot be ended twice from here. The slots are checked together with `view`,
  // because they are null until the app fills them. The sheet, the reason dialog and the voucher
  // page sit outside the pull-to-refresh area.
  return (
    <>
      <PullToRefresh onRefresh={async () => refresh()}>
        <Box sx={{ display: 'flex', flexDirection: 'column', pb: '24px' }}>
          <BalanceCard query={balance} parts={STAFF_PARTS} />
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', my: '12px' }}>
            {rights.collect && (
              <Button
                variant="contained"
                startIcon={<PaymentsOutlinedIcon aria-hidden />}
                onClick={() => setSheet({ kind: 'payment' })}
                sx={{ minHeight: 48 }}
              >
                {tr('record_payment')}
              </Button>
            )}
            {rights.manage && (
              <>
                <Button
                  variant="outlined"
                  startIcon={<ReceiptLongOutlinedIcon aria-hidden />}
                  onClick={() => setSheet({ kind: 'invoice' })}
                  sx={{ minHeight: 48 }}
                >
                  {tr('issue_invoice')}
                </Button>
                <Button
                  variant="outlined"
                  startIcon={<LocalHospitalOutlinedIcon aria-hidden />}
                  onClick={() => setSheet({ kind: 'bill', bill: null })}
                  sx={{ minHeight: 48 }}
                >
                  {tr('add_hospital_bill')}
                </Button>
              </>
            )}
          </Box>
          {rights.view && ReportButtons && <ReportButtons caseId={caseId} />}
          <PaymentsSection
            query={payments}
            staffView
            onPrint={(id) => void vouchers.openReceipt(id)}
            voidAction={(payment) =>
              rights.manage && payment.status === 'valid'
                ? () =>
                    void withReason(
                      'void_payment',
                      (reason) => repo.voidPayment(payment.id, reason),
                      afterPaymentChanged,
                    )
                : null
            }
          />
          {rights.invoices && (
            <InvoicesSection
              query={invoices}
              cancelAction={(invoice) =>
                rights.manage && invoice.status === 'issued'
                  ? () =>
                      void withReason(
                        'cancel_invoice',
                        (reason) => repo.cancelInvoice(invoice.id, reason),
                        afterInvoiceChanged,
                      )
                  : null
              }
            />
          )}
          {rights.view && ClaimsSection && <ClaimsSection caseRow={caseRow} />}
          {rights.view && (
            <SectionCard title={tr('hospital_bills')}>
              <QueryBody
                query={bills}
                label={tr('hospital_bills')}
                sx={SECTION_STATE_SX}
                empty={<SectionEmpty text={tr('no_hospital_bills')} />}
              >
                {(rows) => (
                  <SectionRows
                    rows={rows}
                    height={BILL_ROW_HEIGHT}
                    render={(bill) => (
                      <BillTile
                        bill={bill}
                        onOpen={rights.manage ? () => setSheet({ kind: 'bill', bill }) : null}
                      />
                    )}
                  />
                )}
              </QueryBody>
            </SectionCard>
          )}
        </Box>
      </PullToRefresh>
      <BottomSheet
        open={sheet !== null}
        onClose={() => closeSheet(false)}
        label={sheet ? sheetLabel(sheet) : ''}
      >
        {form}
      </BottomSheet>
      {reasonDialog}
      {vouchers.page}
    </>
  );
}

/** The parts of a bill's subtitle, in order; `ltr` marks a figure kept left to right. */
export function billSubtitle(
  bill: HospitalBillRow,
  tr: (key: string) => string,
): { label?: string; value: string; ltr?: boolean }[] {
  // The date, the hospital and the commission are always present, even when the hospital is
  // unknown and its value is empty. A typical result reads 2025/03/04, Apollo, Commission 10%.
  const parts: { label?: string; value: string; ltr?: boolean }[] = [
    { value: Fmt.date(bill.bill_date), ltr: true },
    { value: bill.hospitals?.name ?? '' },
    { label: tr('commission'), value: `${bill.commission_percent ?? ''}%`, ltr: true },
  ];
  // The interpreter's name serves as the label of the percent, as in "Ravi 5%". Without an
  // interpreter on the bill the part is left out.
  if (bill.interpreters)
    parts.push({
      label: bill.interpreters.full_name ?? '',
      value: `${bill.interpreter_percent ?? ''}%`,
      ltr: true,
    });
  // Only an explicit true counts as paid by the office; false or null adds the note that the
  // hospital was paid directly.
  if (bill.office_pays !== true) parts.push({ value: tr('paid_direct') });
  return parts;
}

function BillTile({ bill, onOpen }: { bill: HospitalBillRow; onOpen: (() => void) | null }) {
  const { tr } = useL10n();
  // Any kind other than `inpatient` gets the second icon.
  const Icon = bill.kind === 'inpatient' ? HotelOutlinedIcon : MedicalServicesOutlinedIcon;
  // Built once and used in both branches below, so a bill looks the same whether or not it can be
  // opened. The `bdi` elements isolate names and figures, so that mixed Arabic and Latin text does
  // not reorder its neighbours.
  const body = (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        width: '100%',
        py: '8px',
        textAlign: 'start',
      }}
    >
      <Icon aria-hidden sx={{ color: palette.brandTeal }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', gap: '8px', alignItems: 'baseline' }}>
          <Typography sx={{ flex: 1, minWidth: 0 }}>
            {tr(bill.kind)}
            {bill.bill_number && (
              <>
                {' · '}
                {/* A number keeps to one line: it breaks before itself, not at its hyphen. */}
                <bdi dir="ltr" style={{ whiteSpace: 'nowrap' }}>{`#${bill.bill_number}`}</bdi>
              </>
            )}
          </Typography>
          <MoneyText amount={bill.amount} currency={bill.currency} sx={{ fontWeight: 700 }} />
        </Box>
        <Typography sx={{ fontSize: 13, color: palette.muted, overflowWrap: 'anywhere' }}>
          {billSubtitle(bill, tr).map((part, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the parts are rebuilt in a fixed order
            <span key={i}>
              {i > 0 && ' · '}
              {part.label !== undefined && <bdi>{part.label}</bdi>}
              {part.label !== undefined && ' '}
              <bdi dir={part.ltr ? 'ltr' : undefined}>{part.value}</bdi>
            </span>
          ))}
        </Typography>
      </Box>
    </Box>
  );
  // With `onOpen` null the row is plain content and not a disabled button, so a user who may only
  // look does not meet a control that does nothing.
  return (
    <Box
      data-testid={`bill-${bill.id}`}
      sx={{ borderTop: `1px solid ${palette.divider}`, '&:first-of-type': { borderTop: 0 } }}
    >
      {onOpen ? (
        <ButtonBase onClick={onOpen} sx={{ width: '100%', minHeight: 48, borderRadius: '8px' }}>
          {body}
        </ButtonBase>
      ) : (
        body
      )}
    </Box>
  );
}
