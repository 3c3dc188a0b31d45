/*
 * Shows the store's suppliers as cards and opens a sheet over them, either to add or edit a
 * supplier or to list the payments made to one. A single state value in the screen decides which
 * sheet is up, and a second one remembers the last content for the closing slide. Recording a
 * payment runs from the payment dialog through a check of the typed values to the repository, and
 * after a successful save the supplier's payments are refreshed. The right to pay is worked out
 * once in the screen and handed down to the payments list.
 */
import AddIcon from '@mui/icons-material/Add';
import FactoryOutlinedIcon from '@mui/icons-material/FactoryOutlined';
import HandshakeOutlinedIcon from '@mui/icons-material/HandshakeOutlined';
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import { Box, Button, ButtonBase, IconButton, TextField, Typography } from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { cellText } from '../../core/backend';
import { useL10n } from '../../core/l10n/l10n-context';
import { sessionProvider } from '../../core/providers/app-providers';
import { useRead, useWatch } from '../../core/providers/registry-context';
import { useNav } from '../../core/router/router';
import { palette } from '../../core/theme/app-theme';
import { Fmt } from '../../core/utils/fmt';
import { BottomSheet } from '../../core/widgets/dialogs/bottom-sheet';
import { QueryBody } from '../../core/widgets/feedback/query-body';
import { useWrites } from '../../core/widgets/forms/use-write';
import { EmptyState } from '../../core/widgets/lists/empty-state';
import { bubbleRoom } from '../../core/widgets/page/bubble-room';
import { ScreenBar } from '../../core/widgets/page/screen-bar';
import { Isolate, Runs } from '../../core/widgets/text/isolate';
import { MoneyText } from '../../core/widgets/text/money';
import { LateTooltip } from '../../core/widgets/tiles/late-tooltip';
import { AmountField } from '../finance';
import { paymentValues, supplierCurrency, supplierSubtitle } from './purchase-rules';
import { AddFab, DialogFrame, useStoreDialog } from './store-dialog';
import {
  afterSupplierPaid,
  afterSupplierSaved,
  supplierPaymentsProvider,
  suppliersProvider,
} from './store-providers';
import { type SupplierPaymentRow, type SupplierRow, storeRepositoryProvider } from './store-repository';
import { SupplierForm } from './supplier-form';

/** What the page has open over it: the supplier form (a row, or null for a new one) or the payments. */
type Open = { kind: 'form'; row: SupplierRow | null } | { kind: 'payments'; row: SupplierRow } | null;

/** The store's suppliers; each opens its form, and its payments from the end button. */
export function SuppliersScreen() {
  const { tr } = useL10n();
  const nav = useNav();
  const queryClient = useQueryClient();
  const [{ access }] = useWatch(sessionProvider);
  // Without a loaded access object this is false, so the pay button stays hidden until the right
  // is known.
  const mayPay = access?.can('store.finance.manage') ?? false;
  const suppliers = useQuery(suppliersProvider());
  // One value serves both sheets, so the form and the payments can never be open together.
  const [open, setOpen] = useState<Open>(null);
  // The sheet keeps what it shows while it slides away.
  const [shown, setShown] = useState<Open>(null);

  // Sets both states in one event, so the sheet opens with its content already in place. Closing
  // resets only `open`; `shown` keeps the last row until the next call here.
  const show = (next: Exclude<Open, null>) => {
    setShown(next);
    setOpen(next);
  };
  // A cancel passes false and leaves the cached list alone. After a save the refresh is started
  // but not awaited, so the sheet closes without waiting for the new list.
  const closeForm = (saved: boolean) => {
    setOpen(null);
    if (saved) void afterSupplierSaved(queryClient);
  };

  // The two sheets treat their content differently. The form follows `open`, so it unmounts at
  // once on closing and the next opening mounts a new one with fresh state. The payments follow
  // `shown`, so they stay rendered while the sheet slides away. The form's label also reads
  // `shown`: an existing row gives `st_supplier`, a null row gives `st_add_supplier`.
  return (
    <Box
      component="main"
      sx={{ ...bubbleRoom, minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}
    >
      <ScreenBar title={tr('st_suppliers')} onBack={() => nav.back()} />
      <QueryBody query={suppliers} label={tr('st_suppliers')}>
        {(rows) =>
          rows.length === 0 ? (
            <EmptyState icon={HandshakeOutlinedIcon} text={tr('empty_list')} />
          ) : (
            <Box component="ul" sx={{ listStyle: 'none', m: 0, p: '12px 16px 96px' }}>
              {rows.map((row) => (
                <SupplierCard
                  key={cellText(row.id)}
                  row={row}
                  onOpen={() => show({ kind: 'form', row })}
                  onPayments={() => show({ kind: 'payments', row })}
                />
              ))}
            </Box>
          )
        }
      </QueryBody>
      <AddFab
        label={tr('st_add_supplier')}
        icon={AddIcon}
        onClick={() => show({ kind: 'form', row: null })}
      />
      <BottomSheet
        open={open?.kind === 'form'}
        onClose={() => closeForm(false)}
        label={tr(shown?.kind === 'form' && shown.row ? 'st_supplier' : 'st_add_supplier')}
      >
        {open?.kind === 'form' && <SupplierForm row={open.row} onClose={closeForm} />}
      </BottomSheet>
      <BottomSheet
        open={open?.kind === 'payments'}
        onClose={() => setOpen(null)}
        label={tr('st_supplier_payments')}
      >
        {shown?.kind === 'payments' && <SupplierPayments row={shown.row} mayPay={mayPay} />}
      </BottomSheet>
    </Box>
  );
}

/**
 * The card holds two sibling buttons, because a button nested in another is invalid HTML and its
 * click would also reach the outer one.
 */
function SupplierCard({
  row,
  onOpen,
  onPayments,
}: {
  row: SupplierRow;
  onOpen: () => void;
  onPayments: () => void;
}) {
  const { tr } = useL10n();
  // A list of text parts; when it is empty the second line is left out, not drawn blank.
  const subtitle = supplierSubtitle(row);
  // Used alone as the tooltip, and joined with the supplier's name as the button's accessible
  // name, so a screen reader can tell one card's payments button from the next.
  const label = tr('st_supplier_payments');
  // `minWidth: 0` on the flexible parts lets them shrink below the width of their text. Without it
  // a long unbroken name would push the payments button out of the card instead of wrapping.
  return (
    <Box
      component="li"
      sx={{
        display: 'flex',
        alignItems: 'center',
        mb: '8px',
        borderRadius: '14px',
        backgroundColor: palette.white,
        border: `1px solid ${palette.line}`,
        overflow: 'hidden',
      }}
    >
      <ButtonBase
        onClick={onOpen}
        sx={{ flex: 1, minWidth: 0, minHeight: 64, px: '12px', gap: '12px', justifyContent: 'flex-start' }}
      >
        <Box
          aria-hidden
          sx={{
            width: 40,
            height: 40,
            flexShrink: 0,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: '#E1F1F3',
            color: palette.deepTeal,
          }}
        >
          <FactoryOutlinedIcon fontSize="small" />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0, py: '8px', textAlign: 'start' }}>
          <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
            <Isolate text={cellText(row.name)} />
          </Typography>
          {subtitle.length > 0 && (
            <Typography sx={{ fontSize: 13, color: palette.muted, overflowWrap: 'anywhere' }}>
              <Runs parts={subtitle} />
            </Typography>
          )}
        </Box>
      </ButtonBase>
      <LateTooltip title={label}>
        <IconButton
          aria-label={`${label}: ${cellText(row.name)}`}
          onClick={onPayments}
          sx={{ width: 48, height: 48, mx: '4px', color: palette.brandTeal }}
        >
          <PaymentsOutlinedIcon />
        </IconButton>
      </LateTooltip>
    </Box>
  );
}

/**
 * What the payment dialog hands back, exactly as typed: the amount is still text here and becomes
 * a checked value in `paymentValues`.
 */
type Payment = { amount: string; currency: string; reference: string };

/** The payments made to one supplier, latest first; a finance manager records a new one. */
export function SupplierPayments({ row, mayPay }: { row: SupplierRow; mayPay: boolean }) {
  const { tr } = useL10n();
  const queryClient = useQueryClient();
  const repo = useRead(storeRepositoryProvider);
  const writes = useWrites();
  // The same text id is used for the read, the written values and the refresh, so all three
  // concern the same supplier.
  const supplierId = cellText(row.id);
  const payments = useQuery(supplierPaymentsProvider(supplierId));
  // `ask` opens a dialog and resolves with its result; `dialog` is the element that shows it and
  // has to stay in the returned tree.
  const [ask, dialog] = useStoreDialog<Payment>();

  // Asks, checks, saves, then refreshes, and stops at the first step that gives nothing. The write
  // goes through `writes.run`, and the list is not changed by hand: a new payment appears once the
  // refresh has read it.
  const add = async () => {
    // The supplier's currency is just the starting choice; the one sent is whatever the dialog
    // returns.
    const start = supplierCurrency(row);
    const answer = await ask((titleId, close) => (
      <PaymentBody titleId={titleId} currency={start} close={close} />
    ));
    // Null means the dialog was cancelled.
    if (answer === null) return;
    // An amount that is no number above 0 sends nothing, without a message.
    const values = paymentValues(supplierId, answer.amount, answer.currency, answer.reference);
    if (values === null) return;
    const saved = await writes.run(() => repo.save('store_supplier_payments', null, values));
    // Undefined is taken as a write that did not go through, so nothing is refreshed. Any other
    // result, null included, counts as saved.
    if (saved !== undefined) void afterSupplierPaid(queryClient, supplierId);
  };

  // Everyone who opens the sheet sees the list; `mayPay` governs just the button. A payment whose
  // id reads as empty text is keyed by its position in the list.
  return (
    <Box sx={{ p: '16px 20px 20px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
        {tr('st_supplier_payments')}
        {' · '}
        <Isolate text={cellText(row.name)} />
      </Typography>
      <QueryBody query={payments} label={tr('st_supplier_payments')}>
        {(rows) =>
          rows.length === 0 ? (
            <Typography sx={{ color: palette.muted, py: '8px' }}>{tr('empty_list')}</Typography>
          ) : (
            <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
              {rows.map((payment, i) => (
                <PaymentEntry key={cellText(payment.id) || String(i)} row={payment} />
              ))}
            </Box>
          )
        }
      </QueryBody>
      {mayPay && (
        <Button
          variant="contained"
          startIcon={<AddIcon aria-hidden />}
          onClick={() => void add()}
          sx={{ minHeight: 48, mt: '8px' }}
        >
          {tr('st_pay_supplier')}
        </Button>
      )}
      {dialog}
    </Box>
  );
}

function PaymentEntry({ row }: { row: SupplierPaymentRow }) {
  // A reference of nothing but spaces counts as none, so the separator dot is dropped with it and
  // the date stands alone.
  const reference = cellText(row.reference).trim();
  // The date and the reference are each isolated as left-to-right, so in a right-to-left language
  // their digits and signs keep their order and do not mix with the text around them.
  return (
    <Box component="li" sx={{ py: '10px', borderBottom: `1px solid ${palette.line}` }}>
      <MoneyText
        amount={row.amount}
        currency={cellText(row.currency)}
        sx={{ fontWeight: 700, fontSize: 15 }}
      />
      <Typography sx={{ fontSize: 12, color: palette.muted }}>
        <bdi dir="ltr">{Fmt.date(row.paid_on)}</bdi>
        {reference !== '' && (
          <>
            {' · '}
            <bdi dir="ltr">{reference}</bdi>
          </>
        )}
      </Typography>
    </Box>
  );
}

/**
 * Keeps the three fields in its own state, so nothing reaches `add` before Save. It does no
 * checking itself: Save closes with the current texts and the caller decides whether they make a
 * payment.
 */
function PaymentBody({
  titleId,
  currency: startCurrency,
  close,
}: {
  titleId: string;
  currency: string;
  /**
   * Cancel gives null, Save gives the fields as they stand.
   */
  close: (result: Payment | null) => void;
}) {
  const { tr } = useL10n();
  const [amount, setAmount] = useState('');
  // The prop is read on the first render alone; from then on the user's choice holds.
  const [currency, setCurrency] = useState(startCurrency);
  const [reference, setReference] = useState('');
  return (
    <DialogFrame
      titleId={titleId}
      title={tr('st_pay_supplier')}
      onCancel={() => close(null)}
      onSave={() => close({ amount, currency, reference })}
    >
      <AmountField
        value={amount}
        onText={setAmount}
        currency={currency}
        onCurrency={setCurrency}
        labelKey="amount"
        showError={false}
      />
      <TextField
        label={tr('st_reference')}
        value={reference}
        onChange={(e) => setReference(e.target.value)}
        slotProps={{ htmlInput: { dir: 'ltr' } }}
      />
    </DialogFrame>
  );
}
