/*
 * Shows purchase orders from a single query and hands each loaded row to a card that displays it
 * and reports a tap. Cards and the new-order button leave through the same function, which
 * navigates and then has the list read again. Pulling the list down triggers that same refresh.
 * The session's permission governs the new-order button alone; reading and opening orders do not
 * depend on it here.
 */
import AddIcon from '@mui/icons-material/Add';
import ShoppingBagOutlinedIcon from '@mui/icons-material/ShoppingBagOutlined';
import { Box, ButtonBase, Typography } from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { cellText, fieldsOf } from '../../core/backend';
import { useL10n } from '../../core/l10n/l10n-context';
import { sessionProvider } from '../../core/providers/app-providers';
import { useWatch } from '../../core/providers/registry-context';
import { paths } from '../../core/router/paths';
import { useNav } from '../../core/router/router';
import { palette } from '../../core/theme/app-theme';
import { Fmt } from '../../core/utils/fmt';
import { QueryBody } from '../../core/widgets/feedback/query-body';
import { EmptyState } from '../../core/widgets/lists/empty-state';
import { PullToRefresh } from '../../core/widgets/lists/pull-to-refresh';
import { ScreenBar } from '../../core/widgets/page/screen-bar';
import { Isolate } from '../../core/widgets/text/isolate';
import { MoneyText } from '../../core/widgets/text/money';
import { Tag } from '../../core/widgets/tiles/tag';
import { listTone, orderTotal } from './purchase-rules';
import { AddFab } from './store-dialog';
import { afterPurchasesReturned, purchasesProvider } from './store-providers';
import type { PurchaseRow } from './store-repository';

/** The 200 newest purchase orders; each opens its detail, and the list reads again on return. */
export function PurchasesScreen() {
  const { tr } = useL10n();
  const nav = useNav();
  const queryClient = useQueryClient();
  const [{ access }] = useWatch(sessionProvider);
  // While the session has no access object this is false, so the button stays hidden until the
  // permission is known.
  const mayBuy = access?.can('store.purchases') ?? false;
  const purchases = useQuery(purchasesProvider());
  const refresh = () => afterPurchasesReturned(queryClient);

  // The push is awaited so that the refresh comes after the opened screen is left, when an order
  // may have been added or changed there. Refreshing straight after navigating would read the list
  // too early. Nothing waits for the refresh itself.
  const open = async (path: string) => {
    await nav.push(path);
    void refresh();
  };

  // The middle box needs minHeight 0: a flex child otherwise refuses to shrink below its content,
  // and a long list would outgrow the screen height. The empty state sits inside the pull area
  // too, so an empty list can still be refreshed. The 96px at the bottom of the list keeps the
  // last card clear of the floating button.
  return (
    <Box component="main" sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <ScreenBar title={tr('st_purchases')} onBack={() => nav.back()} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <QueryBody query={purchases} label={tr('st_purchases')}>
          {(rows) => (
            <PullToRefresh onRefresh={refresh}>
              {rows.length === 0 ? (
                <Box sx={{ minHeight: '100%' }}>
                  <EmptyState icon={ShoppingBagOutlinedIcon} text={tr('empty_list')} />
                </Box>
              ) : (
                <Box component="ul" sx={{ listStyle: 'none', m: 0, p: '12px 16px 96px' }}>
                  {rows.map((row) => (
                    <PurchaseCard
                      key={row.id}
                      row={row}
                      onOpen={() => void open(paths.storePurchase(row.id))}
                    />
                  ))}
                </Box>
              )}
            </PullToRefresh>
          )}
        </QueryBody>
      </Box>
      {mayBuy && (
        <AddFab
          label={tr('st_new_purchase')}
          icon={AddIcon}
          onClick={() => void open('/store/purchases/new')}
        />
      )}
    </Box>
  );
}

/**
 * The total is summed from the order's lines by orderTotal, so an order without lines shows 0. The
 * tag's label key is built from the status: "received" looks up "po_received", and a status
 * without a translation shows the key itself. Number and date are each forced left to right so
 * that they keep their order in an Arabic layout.
 */
function PurchaseCard({ row, onOpen }: { row: PurchaseRow; onOpen: () => void }) {
  const { tr } = useL10n();
  // The supplier is a joined row and can be null; the name then comes out as empty text and the
  // card still renders.
  const supplier = cellText(fieldsOf(row.store_suppliers).name);
  return (
    <Box component="li" sx={{ mb: '8px' }}>
      <ButtonBase
        onClick={onOpen}
        sx={{
          width: '100%',
          display: 'block',
          textAlign: 'start',
          p: '12px 14px',
          borderRadius: '14px',
          backgroundColor: palette.white,
          border: `1px solid ${palette.line}`,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', minHeight: 28 }}>
          <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 700, overflowWrap: 'anywhere' }}>
            <Isolate text={supplier} />
          </Typography>
          <Tag text={tr(`po_${cellText(row.status)}`)} tone={listTone(row.status)} />
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mt: '4px' }}>
          <Typography sx={{ flex: 1, minWidth: 0, fontSize: 13, color: palette.muted }}>
            <bdi dir="ltr">{cellText(row.po_number)}</bdi>
            {' · '}
            <bdi dir="ltr">{Fmt.date(row.order_date)}</bdi>
          </Typography>
          <MoneyText
            amount={orderTotal(row.store_purchase_items)}
            currency={cellText(row.currency)}
            sx={{ fontWeight: 700, fontSize: 14 }}
          />
        </Box>
      </ButtonBase>
    </Box>
  );
}
