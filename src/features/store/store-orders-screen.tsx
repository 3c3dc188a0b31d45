/*
 * Shows the store's orders one stage at a time and lets the session's access decide which stages
 * have a tab. The picked tab is local state; the group derived from it drives the highlighted tab,
 * the panel ids and the query of the list below. Rows live in the query cache under one key per
 * group, so a pull refreshes the open stage and leaves the others as they are.
 */
import { Box, Tab, Tabs } from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useId, useState } from 'react';
import { useL10n } from '../../core/l10n/l10n-context';
import { sessionProvider } from '../../core/providers/app-providers';
import { useWatch } from '../../core/providers/registry-context';
import { useNav } from '../../core/router/router';
import { palette } from '../../core/theme/app-theme';
import { QueryBody } from '../../core/widgets/feedback/query-body';
import { ScreenBar } from '../../core/widgets/page/screen-bar';
import { OrderList } from './order-list';
import { type OrderGroup, storeOrdersProvider } from './store-providers';

/**
 * The first entry is also the default tab: a manager starts on 'new', an agent on 'out'.
 */
const MANAGER_TABS: readonly OrderGroup[] = ['new', 'preparing', 'out', 'done'];
const AGENT_TABS: readonly OrderGroup[] = ['out', 'done'];

/** The staff order board: a tab per stage; a delivery agent sees only what is out and done. */
export function StoreOrdersScreen() {
  const { tr } = useL10n();
  const nav = useNav();
  const [{ access }] = useWatch(sessionProvider);
  // A session without access gets the shorter agent set.
  const manager = access?.can('store.orders') ?? false;
  const tabs = manager ? MANAGER_TABS : AGENT_TABS;
  const [picked, setPicked] = useState<OrderGroup | null>(null);
  // The pick is checked again on each render: if access shrinks while 'new' is picked, the group
  // becomes 'out' instead of a value that no tab has.
  const group = picked !== null && tabs.includes(picked) ? picked : (tabs[0] as OrderGroup);
  const ids = useId();

  return (
    <Box component="main" sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <ScreenBar title={tr(manager ? 'st_orders' : 'st_my_deliveries')} onBack={() => nav.back()} />
      <Tabs
        value={group}
        onChange={(_e, value: OrderGroup) => setPicked(value)}
        variant={tabs.length > 3 ? 'scrollable' : 'fullWidth'}
        scrollButtons={false}
        sx={{ borderBottom: `1px solid ${palette.line}`, backgroundColor: palette.white, flexShrink: 0 }}
      >
        {tabs.map((key) => (
          <Tab
            key={key}
            value={key}
            label={tr(`og_${key}`)}
            id={`${ids}-tab-${key}`}
            aria-controls={`${ids}-panel-${key}`}
            sx={{ minHeight: 48 }}
          />
        ))}
      </Tabs>
      <Box
        role="tabpanel"
        id={`${ids}-panel-${group}`}
        aria-labelledby={`${ids}-tab-${group}`}
        sx={{ flex: 1, minHeight: 0 }}
      >
        <GroupOrders key={group} group={group} />
      </Box>
    </Box>
  );
}

/** One stage's orders; a pull reads this stage again. */
function GroupOrders({ group }: { group: OrderGroup }) {
  const { tr } = useL10n();
  const queryClient = useQueryClient();
  const orders = useQuery(storeOrdersProvider(group));
  // The returned promise settles once the refetch of the mounted query has ended, so a caller can
  // wait for it.
  const refresh = () => queryClient.invalidateQueries({ queryKey: storeOrdersProvider(group).queryKey });
  return (
    <QueryBody query={orders} label={tr(`og_${group}`)} onRetry={refresh}>
      {(rows) => <OrderList rows={rows} showCustomer onRefresh={refresh} />}
    </QueryBody>
  );
}
