/*
 * Shows one purchase order from a query and lets permitted staff receive or cancel it. The outer
 * component loads the row and hands it to the body only once it is there, so the body never deals
 * with a missing order. Both actions pass through one guarded runner, which refreshes the purchase
 * queries after success. The status shown and the buttons offered follow from the row, so they
 * change when the refreshed row arrives and not before.
 */
import { Box, Button, Divider, Typography } from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { cellText, fieldsOf, presentText, recordsOf } from '../../core/backend';
import { useL10n } from '../../core/l10n/l10n-context';
import { sessionProvider } from '../../core/providers/app-providers';
import { useRead, useWatch } from '../../core/providers/registry-context';
import { useNav } from '../../core/router/router';
import { palette } from '../../core/theme/app-theme';
import { Fmt } from '../../core/utils/fmt';
import { useShowMessage } from '../../core/widgets/feedback/message-bar';
import { QueryBody } from '../../core/widgets/feedback/query-body';
import { BusyButton } from '../../core/widgets/forms/busy-button';
import { useWrites } from '../../core/widgets/forms/use-write';
import { bubbleRoom } from '../../core/widgets/page/bubble-room';
import { ScreenBar } from '../../core/widgets/page/screen-bar';
import { Isolate } from '../../core/widgets/text/isolate';
import { AmountLine, MoneyText } from '../../core/widgets/text/money';
import { sectionBox } from '../../core/widgets/tiles/section-card';
import { SectionTitle } from '../../core/widgets/tiles/section-title';
import { Tag } from '../../core/widgets/tiles/tag';
import { detailTone, isOpenPurchase, orderTotal, unitLine } from './purchase-rules';
import { afterPurchaseChanged, purchaseProvider } from './store-providers';
import { type PurchaseItem, type PurchaseRow, storeRepositoryProvider } from './store-repository';

const ERROR_RED = '#B3261E';

/** One purchase order with its lines and total; receive and cancel while it is open, by permission. */
export function PurchaseDetailScreen({ id }: { id: string }) {
  const { tr } = useL10n();
  const nav = useNav();
  const purchase = useQuery(purchaseProvider(id));
  return (
    <Box
      component="main"
      sx={{ ...bubbleRoom, minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}
    >
      <ScreenBar title={tr('st_purchase')} onBack={() => nav.back()} />
      <QueryBody query={purchase} label={tr('st_purchase')} sx={{ p: '24px', textAlign: 'center' }}>
        {(row) => <PurchaseBody row={row} />}
      </QueryBody>
    </Box>
  );
}

/**
 * Draws everything from the row it is given and keeps only the state of a running action. Do not
 * copy the status into local state: the refresh after an action would no longer reach it.
 */
function PurchaseBody({ row }: { row: PurchaseRow }) {
  const { tr, localName } = useL10n();
  const queryClient = useQueryClient();
  const repo = useRead(storeRepositoryProvider);
  // Watched, not read once, so the buttons follow a change of the session. Without an access
  // object both permissions below count as false.
  const [{ access }] = useWatch(sessionProvider);
  const writes = useWrites();
  const showMessage = useShowMessage();
  const [busy, setBusy] = useState(false);
  // Guards against a second press. busy changes only with the next render, so two quick clicks
  // could both still see false; the ref changes at once. busy exists to draw the buttons as
  // blocked.
  const running = useRef(false);
  // The order's own currency, used for each line and for the total.
  const currency = cellText(row.currency);
  const items = recordsOf(row.store_purchase_items);
  const notes = presentText(row.notes);
  const open = isOpenPurchase(row.status);
  // Either permission is enough to receive, while cancelling needs store.purchases. Someone with
  // store.inventory alone therefore sees the receive button without the cancel button.
  const mayReceive = access?.canAny(['store.inventory', 'store.purchases']) ?? false;
  const mayCancel = access?.can('store.purchases') ?? false;

  // Runs one action at a time for both buttons. A call made while another runs is dropped, not
  // queued.
  const run = async (action: () => Promise<unknown>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await action();
      // Stands before the mounted check on purpose: the cached purchases are out of date even if
      // the user has already left this page. Only the message is tied to the page still being
      // there.
      void afterPurchaseChanged(queryClient, row.id);
      if (writes.mounted.current) showMessage(tr('saved'));
    } catch (error) {
      // Reached when the action fails; the refresh and the saved message above are then skipped
      // and the row stays as it was.
      writes.fail(error);
    } finally {
      // Must happen on success and failure alike, otherwise every later press would be ignored.
      // The ref can be reset at any time, whereas state is set only while the component is
      // mounted.
      running.current = false;
      if (writes.mounted.current) setBusy(false);
    }
  };

  // label is a translation key, not a finished text. The value is isolated so that a Latin name or
  // a date does not reorder an Arabic line around it.
  const line = (label: string, value: string) => (
    <Typography sx={{ fontSize: 14, color: palette.ink }}>
      {`${tr(label)}: `}
      <Isolate text={value} />
    </Typography>
  );

  // The status also selects its translation, so 'cancelled' is looked up as po_cancelled, and a
  // new status needs a text under such a key. The total is worked out from the lines. A line
  // without an id gets its position as key, for example line-0. Receiving has its own repository
  // call, while cancelling is a plain save of the status column. Both buttons are blocked while
  // either action runs.
  return (
    <Box sx={{ p: '12px 16px 32px', display: 'flex', flexDirection: 'column', gap: '4px' }}>
      <Box sx={{ ...sectionBox, display: 'flex', flexDirection: 'column', gap: '4px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '4px' }}>
          <Typography component="h2" dir="ltr" sx={{ flex: 1, minWidth: 0, fontSize: 17, fontWeight: 800 }}>
            <bdi>{cellText(row.po_number)}</bdi>
          </Typography>
          <Tag text={tr(`po_${cellText(row.status)}`)} tone={detailTone(row.status)} />
        </Box>
        {line('st_supplier', cellText(fieldsOf(row.store_suppliers).name))}
        {line('st_warehouse', cellText(fieldsOf(row.store_warehouses).name))}
        {line('date', Fmt.date(row.order_date))}
        {presentText(row.received_at) !== null && line('st_received_at', Fmt.dateTime(row.received_at))}
        {notes !== null && (
          <Typography
            sx={{ fontSize: 14, color: palette.muted, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}
          >
            <Isolate text={notes} />
          </Typography>
        )}
      </Box>
      <Box sx={{ mx: '-20px' }}>
        <SectionTitle text={tr('st_items')} />
      </Box>
      <Box sx={sectionBox}>
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
          {items.map((item, i) => (
            <ItemEntry
              key={cellText(item.id) || `line-${i}`}
              item={item}
              currency={currency}
              name={localName(fieldsOf(item.store_products))}
            />
          ))}
        </Box>
        <Divider sx={{ my: '6px' }} />
        <AmountLine label={tr('total')} amount={orderTotal(items)} currency={currency} bold />
      </Box>
      {open && (mayReceive || mayCancel) && (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', mt: '16px' }}>
          {mayReceive && (
            <BusyButton
              label={tr('st_receive')}
              busy={busy}
              onPressed={() => void run(() => repo.receivePurchase(row.id))}
            />
          )}
          {mayCancel && (
            <Button
              variant="outlined"
              disabled={busy}
              onClick={() => void run(() => repo.save('store_purchases', row.id, { status: 'cancelled' }))}
              sx={{ minHeight: 48, color: ERROR_RED, borderColor: ERROR_RED }}
            >
              {tr('st_cancel_purchase')}
            </Button>
          )}
        </Box>
      )}
    </Box>
  );
}

/**
 * One line of the order. Its amount is the line's stored total; quantity and unit cost are printed
 * as text and not multiplied here.
 */
function ItemEntry({ item, currency, name }: { item: PurchaseItem; currency: string; name: string }) {
  const { tr } = useL10n();
  // Null means there is nothing to show, and the label disappears together with its value. The
  // values are set left to right on their own, so numbers, batch codes and dates keep their order
  // inside Arabic text.
  const batch = presentText(item.batch_no);
  const expiry = presentText(item.expiry_date);
  return (
    <Box component="li" sx={{ display: 'flex', alignItems: 'center', gap: '12px', py: '8px' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600, fontSize: 14, overflowWrap: 'anywhere' }}>
          <Isolate text={name} />
        </Typography>
        <Typography sx={{ fontSize: 12, color: palette.muted }}>
          <bdi dir="ltr">{unitLine(item.quantity, item.unit_cost, currency)}</bdi>
          {batch !== null && (
            <>
              {` · ${tr('st_batch')} `}
              <bdi dir="ltr">{batch}</bdi>
            </>
          )}
          {expiry !== null && (
            <>
              {` · ${tr('st_expiry')} `}
              <bdi dir="ltr">{Fmt.date(expiry)}</bdi>
            </>
          )}
        </Typography>
      </Box>
      <MoneyText amount={item.total} currency={currency} sx={{ fontWeight: 700, fontSize: 14 }} />
    </Box>
  );
}
