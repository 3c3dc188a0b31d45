/*
 * Shows the signed-in user's store orders under a title bar. The session's right to sell picks the
 * title and whether tiles name the customer; the rows come from the same query either way.
 * QueryBody stands between query and list, and its retry shares one refresh with the list's pull.
 */
import { Box } from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useL10n } from '../../core/l10n/l10n-context';
import { sessionProvider } from '../../core/providers/app-providers';
import { useWatch } from '../../core/providers/registry-context';
import { useNav } from '../../core/router/router';
import { QueryBody } from '../../core/widgets/feedback/query-body';
import { ScreenBar } from '../../core/widgets/page/screen-bar';
import { OrderList } from './order-list';
import { myStoreOrdersProvider } from './store-providers';

/** The user's own orders and, for a seller, the sales made for customers. */
export function MyStoreOrdersScreen() {
  const { tr } = useL10n();
  const nav = useNav();
  const queryClient = useQueryClient();
  const [{ access }] = useWatch(sessionProvider);
  // Without an access the user counts as a buyer.
  const seller = access?.can('store.sell') ?? false;
  const orders = useQuery(myStoreOrdersProvider());
  // Returns the promise of the invalidation, which settles after the mounted query has been read
  // again, so a caller can wait for fresh rows.
  const refresh = () => queryClient.invalidateQueries({ queryKey: myStoreOrdersProvider().queryKey });
  const title = tr(seller ? 'st_my_sales' : 'st_my_orders');
  return (
    <Box component="main" sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <ScreenBar title={title} onBack={() => nav.back()} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <QueryBody query={orders} label={title} onRetry={refresh}>
          {(rows) => <OrderList rows={rows} showCustomer={seller} onRefresh={refresh} />}
        </QueryBody>
      </Box>
    </Box>
  );
}
