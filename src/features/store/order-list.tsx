/*
 * Draws the orders it is given and leaves the reading to its caller. The empty notice sits inside
 * the pull area too, so a user without orders can still pull for new ones.
 */
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import { Box } from '@mui/material';
import { useL10n } from '../../core/l10n/l10n-context';
import { EmptyState } from '../../core/widgets/lists/empty-state';
import { PullToRefresh } from '../../core/widgets/lists/pull-to-refresh';
import { VirtualList } from '../../core/widgets/lists/virtual-list';
import { OrderTile } from './order-widgets';
import type { OrderRow } from './store-repository';

/** A tile's usual height with its gap. */
const TILE_HEIGHT = 98;

/** Orders as tiles drawn only near the screen, or "No orders"; a pull reads them again. */
export function OrderList({
  rows,
  showCustomer,
  onRefresh,
}: {
  /**
   * Drawn in the order given, with no sorting here; the ids key the tiles and so have to be
   * unique.
   */
  rows: readonly OrderRow[];
  /**
   * Handed to each tile, which then puts the customer's name in its title instead of the order
   * number.
   */
  showCustomer: boolean;
  onRefresh: () => Promise<void>;
}) {
  const { tr } = useL10n();
  return (
    <PullToRefresh onRefresh={onRefresh}>
      {rows.length === 0 ? (
        <Box sx={{ minHeight: '100%' }}>
          <EmptyState icon={ReceiptLongOutlinedIcon} text={tr('st_no_orders')} />
        </Box>
      ) : (
        <Box sx={{ p: '12px 16px 24px' }}>
          <VirtualList
            items={rows}
            itemKey={(row) => row.id}
            estimateSize={TILE_HEIGHT}
            renderItem={(row) => <OrderTile order={row} showCustomer={showCustomer} />}
          />
        </Box>
      )}
    </PullToRefresh>
  );
}
