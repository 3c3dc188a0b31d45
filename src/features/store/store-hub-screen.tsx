/*
 * Draws the store division's start page from the signed-in user's access. At each render the
 * access becomes three flags, the flags switch the count queries on or off, and flags and counts
 * together decide the headline card and the sections of tiles. Nothing is kept in local state: the
 * session and the query cache are the sources, so a change in either redraws the page. The same
 * content serves as a home tab and as a page of its own, and differs just in the frame and header
 * around it.
 */
import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import AddShoppingCartIcon from '@mui/icons-material/AddShoppingCart';
import CategoryOutlinedIcon from '@mui/icons-material/CategoryOutlined';
import EmojiEventsOutlinedIcon from '@mui/icons-material/EmojiEventsOutlined';
import FactCheckOutlinedIcon from '@mui/icons-material/FactCheckOutlined';
import GroupsOutlinedIcon from '@mui/icons-material/GroupsOutlined';
import HandshakeOutlinedIcon from '@mui/icons-material/HandshakeOutlined';
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import ShoppingBagOutlinedIcon from '@mui/icons-material/ShoppingBagOutlined';
import StorefrontIcon from '@mui/icons-material/Storefront';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import WarehouseOutlinedIcon from '@mui/icons-material/WarehouseOutlined';
import { Box } from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import type { TranslationKey } from '../../core/l10n/ar';
import { useL10n } from '../../core/l10n/l10n-context';
import { sessionProvider } from '../../core/providers/app-providers';
import { useWatch } from '../../core/providers/registry-context';
import { useNav } from '../../core/router/router';
import type { Permission, UserAccess } from '../../core/session/user-access';
import { palette } from '../../core/theme/app-theme';
import { BrandBackdrop } from '../../core/widgets/brand/brand-backdrop';
import type { IconType } from '../../core/widgets/icon-type';
import { kitColors } from '../../core/widgets/kit-colors';
import { PullToRefresh } from '../../core/widgets/lists/pull-to-refresh';
import { HomeHeader } from '../../core/widgets/page/home-header';
import { ScreenBar } from '../../core/widgets/page/screen-bar';
import { ActionGrid, type ActionTileProps } from '../../core/widgets/tiles/action-grid';
import { AnchorCard, type AnchorItem } from '../../core/widgets/tiles/anchor-card';
import { SectionTitle } from '../../core/widgets/tiles/section-title';
import { isLow } from './stock-rules';
import { refreshStoreHub, stockLevelsProvider, storeOrdersProvider } from './store-providers';

/** What the hub's counters and tiles depend on, read from the access at each draw. */
export interface HubFlags {
  /** `store.orders`: the whole order board. */
  readonly manager: boolean;
  /** `store.orders` or `store.deliver`: orders out for delivery. */
  readonly handler: boolean;
  /** `store.inventory`: stock levels. */
  readonly stockKeeper: boolean;
}

/**
 * A 0 can mean none, still loading, failed or not permitted; the page does not tell these apart.
 */
export interface HubCounts {
  readonly newOrders: number;
  readonly out: number;
  readonly low: number;
}

/**
 * Labels are translation keys and are translated when drawn. `badge` is left out for tiles without
 * a counter, whereas a counter at zero passes 0.
 */
interface HubTile {
  readonly label: TranslationKey;
  readonly icon: IconType;
  readonly route: string;
  readonly badge?: number;
}

/**
 * The title is also the React key of the section, so two sections must not share one.
 */
interface HubSection {
  readonly title: TranslationKey;
  readonly tiles: readonly HubTile[];
}

/**
 * Without an access every flag is false. `manager` implies `handler`, because `store.orders` is in
 * both checks; `store.deliver` alone gives a handler who is not a manager.
 */
export const hubFlags = (access: UserAccess | null | undefined): HubFlags => ({
  manager: access?.can('store.orders') ?? false,
  handler: access?.canAny(['store.orders', 'store.deliver']) ?? false,
  stockKeeper: access?.can('store.inventory') ?? false,
});

/** The hub's four sections with the tiles the access opens, in order; empty ones left out. */
export function hubSections(
  access: UserAccess | null | undefined,
  flags: HubFlags,
  counts: HubCounts,
): HubSection[] {
  // A missing access answers false here, so no tile appears before the session has one.
  const can = (key: Permission) => access?.can(key) ?? false;
  const any = (keys: readonly Permission[]) => access?.canAny(keys) ?? false;
  // Gives a list of one or none to spread into `tiles`, so a hidden tile leaves no gap or empty
  // entry behind.
  const when = (shown: boolean, tile: HubTile) => (shown ? [tile] : []);
  // The order of this list is the order on the page. Managers and delivery agents share one orders
  // tile and route, but not its label and badge: with 5 new orders and 3 out, a manager sees 5 and
  // an agent 3. Someone holding both keys gets the manager's version. The sales tiles lead to
  // `/shop` routes and attendance to `/hr`, outside the store's own paths.
  const sections: HubSection[] = [
    {
      title: 'st_sec_sales',
      tiles: [
        ...when(flags.manager || flags.handler, {
          label: flags.manager ? 'st_orders' : 'st_my_deliveries',
          icon: ReceiptLongOutlinedIcon,
          route: '/store/orders',
          badge: flags.manager ? counts.newOrders : counts.out,
        }),
        ...when(can('store.sell'), { label: 'st_new_sale', icon: AddShoppingCartIcon, route: '/shop' }),
        ...when(can('store.sell'), { label: 'st_my_sales', icon: TrendingUpIcon, route: '/shop/orders' }),
        ...when(any(['store.reps', 'store.finance.view', 'store.sell']), {
          label: 'st_reps',
          icon: EmojiEventsOutlinedIcon,
          route: '/store/reps',
        }),
      ],
    },
    {
      title: 'st_sec_stock',
      tiles: [
        ...when(can('store.products'), {
          label: 'st_products',
          icon: CategoryOutlinedIcon,
          route: '/store/products',
        }),
        ...when(can('store.inventory'), {
          label: 'st_inventory',
          icon: WarehouseOutlinedIcon,
          route: '/store/inventory',
          badge: counts.low,
        }),
        // The purchases page also opens to stock and finance viewers; the tiles only to buyers.
        ...when(can('store.purchases'), {
          label: 'st_purchases',
          icon: ShoppingBagOutlinedIcon,
          route: '/store/purchases',
        }),
        ...when(can('store.purchases'), {
          label: 'st_suppliers',
          icon: HandshakeOutlinedIcon,
          route: '/store/suppliers',
        }),
      ],
    },
    {
      title: 'st_sec_money',
      tiles: [
        ...when(can('store.finance.view'), {
          label: 'st_finance',
          icon: AccountBalanceWalletOutlinedIcon,
          route: '/store/finance',
        }),
        ...when(can('store.finance.view'), {
          label: 'salaries',
          icon: PaymentsOutlinedIcon,
          route: '/store/salaries',
        }),
      ],
    },
    {
      title: 'st_sec_staff',
      tiles: [
        ...when(any(['store.users', 'store.hr']), {
          label: 'st_staff',
          icon: GroupsOutlinedIcon,
          route: '/store/staff',
        }),
        ...when(can('store.hr'), {
          label: 'st_attendance_leaves',
          icon: FactCheckOutlinedIcon,
          route: '/hr',
        }),
      ],
    },
  ];
  // Drops a section whose tiles were all refused, so its title does not stand over nothing. With
  // no access the result is an empty list.
  return sections.filter((section) => section.tiles.length > 0);
}

/** The count of a guarded query: 0 while it loads, after it failed, and when it is not made. */
const countOf = (enabled: boolean, query: { isSuccess: boolean; data?: readonly unknown[] | undefined }) =>
  enabled && query.isSuccess && query.data ? query.data.length : 0;

/**
 * The three queries are called on every render, as hooks must be; `enabled` is what holds back the
 * request. `countOf` checks the flag once more because a disabled query can still hand out data
 * already in the cache, which would show a count the access no longer covers.
 */
function useHubCounts(flags: HubFlags): HubCounts {
  const newOrders = useQuery({ ...storeOrdersProvider('new'), enabled: flags.manager });
  // Runs for managers as well as agents, since `handler` includes both; a manager's card shows
  // this figure beside the new orders.
  const out = useQuery({ ...storeOrdersProvider('out'), enabled: flags.handler });
  const levels = useQuery({
    ...stockLevelsProvider(null),
    enabled: flags.stockKeeper,
    // Filters the rows for this reader alone. The cache keeps the full list, so another reader of
    // the same query is not left with just the low rows. The length of `data` is then the low
    // count.
    select: (rows) => rows.filter(isLow),
  });
  return {
    newOrders: countOf(flags.manager, newOrders),
    out: countOf(flags.handler, out),
    low: countOf(flags.stockKeeper, levels),
  };
}

/**
 * Shows one card at most, for the widest right: manager first, then delivery agent, then stock
 * keeper. The order of the checks matters, because a manager is also a handler and would otherwise
 * get the agent's card.
 */
function Headline({ flags, counts }: { flags: HubFlags; counts: HubCounts }) {
  const { tr } = useL10n();
  const nav = useNav();
  // An empty list when stock is not the user's concern, so it can be passed or spread as it is.
  // The alert mark needs at least one low product: 0 stays plain, 1 is marked.
  const low: AnchorItem[] = flags.stockKeeper
    ? [{ value: String(counts.low), label: tr('st_low_stock'), alert: counts.low > 0 }]
    : [];
  const openOrders = () => void nav.push('/store/orders');
  const color = palette.orange;
  if (flags.manager)
    return (
      <AnchorCard
        color={color}
        label={tr('st_new_orders')}
        value={String(counts.newOrders)}
        actionLabel={tr('st_orders')}
        onAction={openOrders}
        items={[{ value: String(counts.out), label: tr('os_out_for_delivery') }, ...low]}
      />
    );
  // Reached just by handlers without `store.orders`, so the big figure is the deliveries. Low
  // stock joins the row if the agent also keeps stock.
  if (flags.handler)
    return (
      <AnchorCard
        color={color}
        label={tr('os_out_for_delivery')}
        value={String(counts.out)}
        actionLabel={tr('st_my_deliveries')}
        onAction={openOrders}
        items={low}
      />
    );
  // Low stock is the big figure here, so `low` is not passed as an item, which would show the same
  // number twice.
  if (flags.stockKeeper)
    return <AnchorCard color={color} label={tr('st_low_stock')} value={String(counts.low)} items={[]} />;
  // A user can have tiles without a headline, for example with `store.hr` alone.
  return null;
}

/** The store division's start page: live counters and the shortcuts the access opens. A home tab when `embedded`. */
export function StoreHubScreen({ embedded }: { embedded: boolean }) {
  const { tr } = useL10n();
  const nav = useNav();
  const queryClient = useQueryClient();
  // Watching the session redraws the hub when the access changes, and the flags, queries and tiles
  // below follow from the new value.
  const [{ access }] = useWatch(sessionProvider);
  const flags = hubFlags(access);
  const counts = useHubCounts(flags);
  const sections = hubSections(access, flags, counts);

  // Shared by both forms. The home header belongs to the embedded one; the standalone page has its
  // title in the bar, so a small gap takes the header's place. Pulling down goes through
  // `refreshStoreHub` with the same query client that holds the counts.
  const content = (
    <PullToRefresh onRefresh={() => refreshStoreHub(queryClient)}>
      {embedded ? (
        <HomeHeader
          color={palette.orange}
          icon={StorefrontIcon}
          subtitle={tr('st_division_hint')}
          title={tr('module_store')}
        />
      ) : (
        <Box aria-hidden sx={{ height: 12 }} />
      )}
      <Headline flags={flags} counts={counts} />
      {sections.map((section) => (
        <Box component="section" key={section.title}>
          <SectionTitle text={tr(section.title)} />
          <ActionGrid
            accent={kitColors.darkOrange}
            tiles={section.tiles.map(
              (tile): ActionTileProps => ({
                icon: tile.icon,
                label: tr(tile.label),
                badge: tile.badge,
                onTap: () => void nav.push(tile.route),
              }),
            )}
          />
        </Box>
      ))}
      <Box aria-hidden sx={{ height: 24 }} />
    </PullToRefresh>
  );

  // The tab gets a tinted backdrop and no bar, back button or `main` element of its own.
  if (embedded)
    return (
      <BrandBackdrop color={palette.orange} opacity={0.08}>
        {content}
      </BrandBackdrop>
    );
  // The column fills the screen height and the content takes what the bar leaves. Without
  // `minHeight: 0` a flex child would not shrink below its content, and a long list would push
  // past the screen.
  return (
    <Box component="main" sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <ScreenBar title={tr('module_store')} onBack={() => nav.back()} />
      <Box sx={{ flex: 1, minHeight: 0 }}>{content}</Box>
    </Box>
  );
}
