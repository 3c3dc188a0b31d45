// The balance card and the invoice and payment rows of the staff tab and the patient's page.

import BlockIcon from '@mui/icons-material/Block';
import CancelOutlinedIcon from '@mui/icons-material/CancelOutlined';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import PrintOutlinedIcon from '@mui/icons-material/PrintOutlined';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  Button,
  IconButton,
  Tooltip,
  Typography,
  useMediaQuery,
} from '@mui/material';
import { Fragment, type ReactNode } from 'react';
import { numberOr0 } from '../../../core/backend';
import { useL10n } from '../../../core/l10n/l10n-context';
import { palette } from '../../../core/theme/app-theme';
import { Fmt } from '../../../core/utils/fmt';
import { QueryBody, type QueryState } from '../../../core/widgets/feedback/query-body';
import { kitColors } from '../../../core/widgets/kit-colors';
import { VirtualList } from '../../../core/widgets/lists/virtual-list';
import { MoneyText } from '../../../core/widgets/text/money';
import { SectionCard } from '../../../core/widgets/tiles/section-card';
import type { CaseBalance, InvoiceRow, PaymentRow } from '../finance-repository';

const LIGHT_WHITE = 'rgba(255, 255, 255, 0.78)';
// The usual heights of a payment row (two lines and the print button) and a closed invoice row.
const PAYMENT_ROW_HEIGHT = 66;
/**
 * The summary's minimum height of 56 plus the 1px line on top gives 57. Both heights reach the
 * list only as estimates, so an opened invoice, which is taller, does not need its own constant.
 */
const INVOICE_ROW_HEIGHT = 57;

/** A record's number stays whole on its line; the amount moves below it when both do not fit. */
const NUMBER_SX = { flex: '1 0 auto', textAlign: 'start', whiteSpace: 'nowrap' } as const;
/**
 * The amount can drop to a second line only because the number beside it refuses to shrink: once
 * the number, the 8px gap and the amount are wider than the row, the amount wraps. The invoice row
 * gives its number a shrinkable style instead, so a long invoice number breaks inside its own
 * space. Baseline alignment keeps the two texts level if their sizes differ.
 */
const TITLE_ROW_SX = { display: 'flex', flexWrap: 'wrap', columnGap: '8px', alignItems: 'baseline' } as const;

/** Where a section card shows its query's spinner or failure: a row of the card, not a page. */
export const SECTION_STATE_SX = { display: 'flex', justifyContent: 'center', py: '8px' } as const;

/** A section card's line for no rows. */
export function SectionEmpty({ text }: { text: string }) {
  return <Typography sx={{ color: palette.muted }}>{text}</Typography>;
}

/** The balance of a case: what the client owes or has in credit, and its parts. */
export function BalanceCard({
  query,
  parts,
}: {
  /**
   * The card is built only inside the child function, so nothing below has to handle a balance
   * that has not been loaded yet.
   */
  query: QueryState<CaseBalance>;
  /**
   * Each pair joins a translation key to the balance field shown under it, drawn left to right in
   * the order given. The field name is also the React key, so a field must not be listed twice.
   */
  parts: readonly (readonly [labelKey: string, field: keyof CaseBalance])[];
}) {
  const { tr } = useL10n();
  return (
    <QueryBody query={query} label={tr('balance_due')} sx={SECTION_STATE_SX}>
      {(balance) => {
        // The currency is used only when it really is a string; anything else becomes null. The
        // headline and each part receive this same value, so they cannot show different
        // currencies.
        const currency = typeof balance.currency === 'string' ? balance.currency : null;
        // The sign decides the heading and is then dropped from the figure. With -1500 the card
        // reads credit_balance over 1500; with 1500 it reads balance_due over 1500. Zero is not
        // below zero, so a settled case also reads balance_due. The parts underneath are passed on
        // as they are, without this change of sign.
        const owed = numberOr0(balance.balance);
        return (
          <Box
            data-testid="balance-card"
            sx={{ backgroundColor: palette.deepTeal, color: palette.white, borderRadius: '20px', p: '18px' }}
          >
            <Typography sx={{ color: LIGHT_WHITE, fontSize: 14 }}>
              {tr(owed < 0 ? 'credit_balance' : 'balance_due')}
            </Typography>
            <MoneyText
              amount={Math.abs(owed)}
              currency={currency}
              sx={{ display: 'block', fontSize: 26, fontWeight: 700 }}
            />
            <Box sx={{ display: 'flex', gap: '8px', mt: '12px' }}>
              {parts.map(([labelKey, field]) => (
                <Box key={field} sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontSize: 12, color: LIGHT_WHITE }}>{tr(labelKey)}</Typography>
                  <MoneyText
                    amount={balance[field]}
                    currency={currency}
                    sx={{ fontWeight: 600, whiteSpace: 'normal' }}
                  />
                </Box>
              ))}
            </Box>
          </Box>
        );
      }}
    </QueryBody>
  );
}

/**
 * Joins the pieces of a tile's second line with a dot between neighbours: three parts give two
 * dots, one part gives none. The separator depends on position alone, so an absent value must be
 * left out of the array; a null entry after the first would still draw its dot.
 */
function Parts({ parts }: { parts: readonly ReactNode[] }) {
  return (
    <>
      {parts.map((part, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the parts are rebuilt in a fixed order
        <Fragment key={i}>
          {i > 0 && ' · '}
          {part}
        </Fragment>
      ))}
    </>
  );
}

/** One payment: its receipt number and amount, when, how and by whom; print and void at the end. */
export function PaymentTile({
  payment,
  staffView,
  onPrint,
  onVoid,
  first = false,
}: {
  /**
   * The tile reads the payment and changes nothing itself; printing and voiding are left to the
   * two callbacks.
   */
  payment: PaymentRow;
  /**
   * Adds the branch, the receiver and the void reason to the second line. It does not affect the
   * buttons.
   */
  staffView: boolean;
  onPrint: () => void;
  /**
   * Null leaves the void button out. The tile does not compare this with the payment's status, so
   * the caller must pass null for a payment that may not be voided. The print button has no such
   * switch and is drawn for voided payments too.
   */
  onVoid: (() => void) | null;
  /** The list's first row draws no line above it. */
  first?: boolean;
}) {
  const { tr, localName } = useL10n();
  const voided = payment.status === 'voided';
  // These two parts are shown in both views. The date is isolated and forced left to right so that
  // its digits and separators keep their order inside right-to-left text. The method becomes a
  // translation key, so 'cash' looks up pm_cash, and a missing method looks up the bare pm_
  // prefix.
  const parts: ReactNode[] = [
    <bdi key="d" dir="ltr">
      {Fmt.date(payment.received_on)}
    </bdi>,
    tr(`pm_${payment.method ?? ''}`),
  ];
  // Without the staff view a voided payment still shows its grey block icon and struck-out amount,
  // but the reason stays hidden. Names and reasons are wrapped in bdi because their writing
  // direction may differ from that of the line around them.
  if (staffView) {
    // A payment without a branch is shown as taken at the main office, so this part is present in
    // every staff row.
    parts.push(payment.branches ? <bdi key="b">{localName(payment.branches)}</bdi> : tr('main_office'));
    // Unlike the branch, a missing or empty receiver name adds no part at all, which avoids a dot
    // with nothing after it.
    if (payment.receiver?.full_name) parts.push(<bdi key="r">{payment.receiver.full_name}</bdi>);
    // The label is added even when no reason was stored; the text after the colon is then empty.
    if (voided)
      parts.push(
        <Fragment key="v">
          {`${tr('voided')}: `}
          <bdi>{payment.void_reason ?? ''}</bdi>
        </Fragment>,
      );
  }
  const Icon = voided ? BlockIcon : CheckCircleIcon;
  return (
    <Box
      data-testid={`payment-${payment.id}`}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        py: '8px',
        borderTop: first ? 0 : `1px solid ${palette.divider}`,
      }}
    >
      <Icon aria-hidden sx={{ color: voided ? palette.muted : kitColors.green }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={TITLE_ROW_SX}>
          <Typography dir="ltr" sx={NUMBER_SX}>
            <bdi>{payment.receipt_number ?? ''}</bdi>
          </Typography>
          <MoneyText
            amount={payment.amount}
            currency={payment.currency}
            sx={{
              fontWeight: 700,
              ...(voided ? { textDecoration: 'line-through', color: palette.muted } : {}),
            }}
          />
        </Box>
        <Typography sx={{ fontSize: 13, color: palette.muted, overflowWrap: 'anywhere' }}>
          <Parts parts={parts} />
        </Typography>
      </Box>
      <Tooltip title={tr('receipt_voucher')}>
        <IconButton aria-label={tr('receipt_voucher')} onClick={onPrint} sx={{ width: 48, height: 48 }}>
          <PrintOutlinedIcon />
        </IconButton>
      </Tooltip>
      {onVoid && (
        <Tooltip title={tr('void_payment')}>
          <IconButton
            aria-label={tr('void_payment')}
            onClick={onVoid}
            sx={{ width: 48, height: 48, color: palette.errorRed }}
          >
            <BlockIcon />
          </IconButton>
        </Tooltip>
      )}
    </Box>
  );
}

/** One invoice, closed at first; open, its lines and, when allowed, the cancel button. */
export function InvoiceTile({
  invoice,
  onCancel,
  first = false,
}: {
  invoice: InvoiceRow;
  /**
   * Null leaves the cancel button out. As with voiding a payment, the tile does not check the
   * invoice's status here, so the caller decides which invoices can be cancelled.
   */
  onCancel: (() => void) | null;
  /** The list's first row draws no line above it. */
  first?: boolean;
}) {
  const { tr } = useL10n();
  // Follows the reader's system setting. When it asks for less motion, the accordion's transition
  // time is set to 0 and the tile opens and closes at once.
  const reduceMotion = useMediaQuery('(prefers-reduced-motion: reduce)');
  const cancelled = invoice.status === 'cancelled';
  // The issue date comes first, then the due date and the cancel reason where they apply. There is
  // no staff switch here, so a cancel reason appears wherever this tile is used.
  const parts: ReactNode[] = [
    <bdi key="i" dir="ltr">
      {Fmt.date(invoice.issue_date)}
    </bdi>,
  ];
  // An invoice without a due date gets no due part, rather than a label with an empty date.
  if (invoice.due_date)
    parts.push(
      <Fragment key="d">
        {`${tr('due')} `}
        <bdi dir="ltr">{Fmt.date(invoice.due_date)}</bdi>
      </Fragment>,
    );
  if (cancelled)
    parts.push(
      <Fragment key="c">
        {`${tr('cancelled')}: `}
        <bdi>{invoice.cancel_reason ?? ''}</bdi>
      </Fragment>,
    );
  // No expanded prop is passed, so the accordion keeps its own open state and starts closed. Its
  // built-in divider is hidden because the tile draws its own top line, which the first row must
  // be able to leave out. The lines inside are shown in the invoice's currency, and an invoice
  // whose lines are null opens without any.
  return (
    <Accordion
      data-testid={`invoice-${invoice.id}`}
      disableGutters
      slotProps={reduceMotion ? { transition: { timeout: 0 } } : undefined}
      elevation={0}
      sx={{
        '&::before': { display: 'none' },
        borderTop: first ? 0 : `1px solid ${palette.divider}`,
      }}
    >
      <AccordionSummary expandIcon={<ExpandMoreIcon />} sx={{ px: 0, minHeight: 56 }}>
        <Box sx={{ display: 'flex', gap: '12px', alignItems: 'center', flex: 1, minWidth: 0 }}>
          <ReceiptLongOutlinedIcon
            aria-hidden
            sx={{ color: cancelled ? palette.muted : palette.brandTeal }}
          />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={TITLE_ROW_SX}>
              <Typography
                dir="ltr"
                sx={{ flex: 1, minWidth: 0, textAlign: 'start', overflowWrap: 'anywhere' }}
              >
                <bdi>{invoice.invoice_number ?? ''}</bdi>
              </Typography>
              <MoneyText
                amount={invoice.total}
                currency={invoice.currency}
                sx={{
                  fontWeight: 700,
                  ...(cancelled ? { textDecoration: 'line-through', color: palette.muted } : {}),
                }}
              />
            </Box>
            <Typography sx={{ fontSize: 13, color: palette.muted, overflowWrap: 'anywhere' }}>
              <Parts parts={parts} />
            </Typography>
          </Box>
        </Box>
      </AccordionSummary>
      <AccordionDetails sx={{ px: 0, pt: 0 }}>
        {(invoice.invoice_lines ?? []).map((line, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: lines have no id of their own
          <Box key={i} sx={{ display: 'flex', gap: '8px', py: '4px', fontSize: 13 }}>
            <Typography sx={{ flex: 1, minWidth: 0, fontSize: 13 }}>
              <bdi>{line.description ?? ''}</bdi>
            </Typography>
            <MoneyText amount={line.amount} currency={invoice.currency} sx={{ fontSize: 13 }} />
          </Box>
        ))}
        {onCancel && (
          <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
            <Button
              startIcon={<CancelOutlinedIcon aria-hidden />}
              onClick={onCancel}
              sx={{ minHeight: 48, color: palette.errorRed }}
            >
              {tr('cancel_invoice')}
            </Button>
          </Box>
        )}
      </AccordionDetails>
    </Accordion>
  );
}

/**
 * The array is read-only because the sections show rows in the order they arrive and never sort or
 * edit them.
 */
type ListQuery<T> = QueryState<readonly T[]>;

/** The payments card: one tile per payment in the order given. */
export function PaymentsSection({
  query,
  staffView,
  onPrint,
  voidAction,
}: {
  query: ListQuery<PaymentRow>;
  staffView: boolean;
  /**
   * Receives only the id, while voidAction below gets the whole row.
   */
  onPrint: (paymentId: string) => void;
  /**
   * Called for each row while it is being drawn, not on a click. It must therefore only decide:
   * return the click handler, or null for a row without a void button. Any work done directly in
   * it would run again on each render.
   */
  voidAction: (payment: PaymentRow) => (() => void) | null;
}) {
  const { tr } = useL10n();
  return (
    <SectionCard title={tr('payments')}>
      <QueryBody
        query={query}
        label={tr('payments')}
        sx={SECTION_STATE_SX}
        empty={<SectionEmpty text={tr('no_payments')} />}
      >
        {(rows) => (
          <SectionRows
            rows={rows}
            height={PAYMENT_ROW_HEIGHT}
            render={(payment, first) => (
              <PaymentTile
                payment={payment}
                staffView={staffView}
                onPrint={() => onPrint(payment.id)}
                onVoid={voidAction(payment)}
                first={first}
              />
            )}
          />
        )}
      </QueryBody>
    </SectionCard>
  );
}

/**
 * The rows of a section card, drawn only near the screen (a case can hold thousands); `first`
 * tells the top row, which draws no line above it.
 */
export function SectionRows<T extends { readonly id: string }>({
  rows,
  height,
  render,
}: {
  /**
   * Ids must be unique within the list, since they are the keys that tie a drawn row to its data.
   */
  rows: readonly T[];
  /** A row's usual height in pixels. */
  height: number;
  render: (row: T, first: boolean) => ReactNode;
}) {
  // The top row is found by comparing objects, not indexes: with rows a, b and c, only a is
  // rendered with first set to true. If a new payment later arrives ahead of a, that one becomes
  // rows[0] and a gains its line on the next render.
  return (
    <VirtualList
      items={rows}
      itemKey={(row) => row.id}
      estimateSize={height}
      renderItem={(row) => render(row, row === rows[0])}
    />
  );
}

/** The invoices card: one expandable tile per invoice in the order given. */
export function InvoicesSection({
  query,
  cancelAction,
}: {
  query: ListQuery<InvoiceRow>;
  /**
   * Runs during rendering like voidAction, so it must only pick a handler or null and have no
   * effects of its own.
   */
  cancelAction: (invoice: InvoiceRow) => (() => void) | null;
}) {
  const { tr } = useL10n();
  return (
    <SectionCard title={tr('invoices')}>
      <QueryBody
        query={query}
        label={tr('invoices')}
        sx={SECTION_STATE_SX}
        empty={<SectionEmpty text={tr('no_invoices')} />}
      >
        {(rows) => (
          <SectionRows
            rows={rows}
            height={INVOICE_ROW_HEIGHT}
            render={(invoice, first) => (
              <InvoiceTile invoice={invoice} onCancel={cancelAction(invoice)} first={first} />
            )}
          />
        )}
      </QueryBody>
    </SectionCard>
  );
}
