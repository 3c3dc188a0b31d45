/*
 * Draws the shop page: search and category chips over a grid of products, with ways to the
 * scanner, the orders and the cart. `ShopScreen` keeps the chosen category and search text and
 * hands them to `ProductGrid`, which filters the loaded rows, cuts them into lines for the
 * measured width and gives those to a virtual list. Products and categories are separate queries,
 * so the grid can show before the chips do. A tapped card and a scanned code open the same product
 * sheet, and the cart's count drives both the badge and the bottom bar.
 */
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import ShoppingCartCheckoutIcon from '@mui/icons-material/ShoppingCartCheckout';
import ShoppingCartOutlinedIcon from '@mui/icons-material/ShoppingCartOutlined';
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import { Box, Button, CircularProgress, IconButton, Typography } from '@mui/material';
import { styled } from '@mui/material/styles';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { memo, type ReactNode, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useL10n } from '../../core/l10n/l10n-context';
import { sessionProvider } from '../../core/providers/app-providers';
import { useRead, useWatch } from '../../core/providers/registry-context';
import { useNav } from '../../core/router/router';
import { palette } from '../../core/theme/app-theme';
import { friendlyError } from '../../core/widgets/feedback/friendly-error';
import { useShowMessage } from '../../core/widgets/feedback/message-bar';
import { type Choice, ChoiceChips } from '../../core/widgets/forms/choice-chips';
import { SearchField } from '../../core/widgets/forms/search-field';
import { EmptyState } from '../../core/widgets/lists/empty-state';
import { PullToRefresh } from '../../core/widgets/lists/pull-to-refresh';
import { VirtualList } from '../../core/widgets/lists/virtual-list';
import { ScreenBar } from '../../core/widgets/page/screen-bar';
import { CountBadge } from '../../core/widgets/tiles/count-badge';
import { LateTooltip } from '../../core/widgets/tiles/late-tooltip';
import { badgeText } from '../../core/widgets/tiles/square-icon-button';
import { useMounted } from '../../core/widgets/use-mounted';
import { cartProvider } from './cart';
import { useProductSheet } from './product-sheet';
import { ScanButton } from './scan-button';
import { ProductCard, StorePrice } from './shop-pieces';
import { filterProducts } from './shop-rules';
import { refreshShop, storeCategoriesProvider, storeProductsProvider } from './store-providers';
import { type ProductRow, storeRepositoryProvider } from './store-repository';

const CELL_WIDTH = 220;
/**
 * The height is fixed so that a line's size is known before it is drawn: with the gap it is 278
 * px, the estimate given to the virtual list. A card that needs more room needs a larger value
 * here.
 */
const CELL_HEIGHT = 268;
/**
 * Used both in the column arithmetic and as the grid's real gap, so the two cannot drift apart.
 */
const GAP = 10;

/** The shop: active products to search, filter by category, open and put in the cart. */
export function ShopScreen() {
  const { tr, localName } = useL10n();
  const nav = useNav();
  const queryClient = useQueryClient();
  const repo = useRead(storeRepositoryProvider);
  const showMessage = useShowMessage();
  const mounted = useMounted();
  const [{ access }] = useWatch(sessionProvider);
  const [, cart] = useWatch(cartProvider);
  // Without access data the page falls back to the buyer's wording.
  const seller = access?.can('store.sell') ?? false;
  const products = useQuery(storeProductsProvider(true));
  const categories = useQuery(storeCategoriesProvider());
  // Null stands for the "All" chip and switches the category test off in `filterProducts`.
  const [category, setCategory] = useState<string | null>(null);
  // Passed on just as `SearchField` reports it; `filterProducts` expects it trimmed and in lower
  // case.
  const [search, setSearch] = useState('');
  const [showSheet, sheet] = useProductSheet();
  const count = cart.count;
  // Null means no badge, and then the cart button's accessible name carries no number either.
  const badge = badgeText(count);

  // Looks the code up through the repository instead of in the loaded rows, so it does not depend
  // on the list having arrived or on the current filter.
  const scanned = async (code: string) => {
    let row: ProductRow | null;
    try {
      row = await repo.productByBarcode(code);
    } catch (error) {
      // The user may have left during the lookup, so nothing is shown unless the screen is still
      // mounted.
      if (mounted.current) showMessage(friendlyError(error, tr), { error: true });
      return;
    }
    if (!mounted.current) return;
    // An inactive product gets the same answer as an unknown code. The strict comparison also
    // treats a missing flag as inactive.
    if (row && row.is_active === true) await showSheet(row);
    else showMessage(tr('st_barcode_unknown', { code }), { error: true });
  };

  // Null leaves out the whole chip row: while categories load, when they fail without earlier
  // data, or when there are none. If they are all inactive, "All" still stands alone. Ids become
  // strings because `filterProducts` compares the choice with the text of a product's
  // `category_id`.
  const chips: Choice<string | null>[] | null =
    categories.data && categories.data.length > 0
      ? [
          { value: null, label: tr('all') },
          ...categories.data
            .filter((row) => row.is_active === true)
            .map((row) => ({ value: String(row.id), label: localName(row) })),
        ]
      : null;

  return (
    <Box component="main" sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <ScreenBar
        title={tr(seller ? 'st_new_sale' : 'st_shop')}
        onBack={() => nav.back()}
        actions={
          <>
            <ScanButton onScanned={(code) => void scanned(code)} />
            <BarButton
              label={tr(seller ? 'st_my_sales' : 'st_my_orders')}
              onTap={() => void nav.push('/shop/orders')}
            >
              <ReceiptLongOutlinedIcon aria-hidden />
            </BarButton>
            <BarButton
              label={tr('st_cart')}
              name={badge === null ? tr('st_cart') : `${tr('st_cart')} ${badge}`}
              onTap={() => void nav.push('/shop/cart')}
            >
              <ShoppingCartOutlinedIcon aria-hidden />
              {badge !== null && <CountBadge text={badge} top={4} right={2} />}
            </BarButton>
          </>
        }
      />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh
          onRefresh={async () => {
            // The reload is started but not awaited, so the promise given to `PullToRefresh`
            // settles at once.
            void refreshShop(queryClient);
          }}
        >
          <Box sx={{ px: '16px', pt: '12px' }}>
            <SearchField hint={tr('st_search_products')} onSearch={setSearch} />
          </Box>
          {chips && (
            <Box sx={{ mx: '-0px' }}>
              <ChoiceChips
                scroll
                label={tr('st_categories')}
                choices={chips}
                selected={category}
                onSelect={setCategory}
              />
            </Box>
          )}
          <Box sx={{ px: '16px', pb: '16px', pt: chips ? 0 : '12px' }}>
            {products.isPending ? (
              <Box sx={{ display: 'flex', justifyContent: 'center', py: 8 }}>
                <CircularProgress aria-label={tr('st_shop')} />
              </Box>
            ) : products.isError ? (
              <Typography sx={{ textAlign: 'center', py: 6, color: palette.ink }}>
                {friendlyError(products.error, tr)}
              </Typography>
            ) : (
              <ProductGrid rows={products.data} category={category} search={search} onOpen={showSheet} />
            )}
          </Box>
        </PullToRefresh>
      </Box>
      {count > 0 && (
        <Box
          sx={{
            flexShrink: 0,
            p: '8px 16px',
            pb: 'max(8px, env(safe-area-inset-bottom, 0px))',
            backgroundColor: palette.white,
            borderTop: `1px solid ${palette.line}`,
          }}
        >
          <Button
            fullWidth
            variant="contained"
            startIcon={<ShoppingCartCheckoutIcon aria-hidden />}
            onClick={() => void nav.push('/shop/cart')}
            sx={{ minHeight: 52 }}
          >
            <span>
              {`${tr('st_view_cart')} (`}
              <bdi dir="ltr">{count}</bdi>
              {') · '}
              <StorePrice price={cart.subtotal} sx={{ fontWeight: 700, color: 'inherit' }} />
            </span>
          </Button>
        </Box>
      )}
      {sheet}
    </Box>
  );
}

/**
 * The tooltip shows `label` while assistive technology reads `name`; for a cart of two units these
 * are "Cart" and "Cart 2".
 */
function BarButton({
  label,
  name = label,
  onTap,
  children,
}: {
  label: string;
  /** The accessible name, when it says more than the tooltip (the count). */
  name?: string;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <LateTooltip title={label}>
      <IconButton
        aria-label={name}
        onClick={onTap}
        sx={{ width: 48, height: 48, color: palette.ink, position: 'relative' }}
      >
        {children}
      </IconButton>
    </LateTooltip>
  );
}

// One style for every row of the grid.
const GridRow = styled('div')({ display: 'grid', gap: GAP, height: CELL_HEIGHT, marginBottom: GAP });

/** One row of cells; the same row is not drawn again while the grid scrolls. */
const Cells = memo(function Cells({
  line,
  columns,
  onOpen,
}: {
  /**
   * `memo` compares by reference, so this array has to stay the same one between draws, which the
   * `useMemo` in `ProductGrid` takes care of.
   */
  line: readonly ProductRow[];
  columns: number;
  /**
   * Must be a stable function as well; a new one on each draw would redraw every visible line.
   */
  onOpen: (product: ProductRow) => void;
}) {
  // The column count varies, so it goes into the inline style while `GridRow` holds the shared
  // rules. The lower bound of 0 lets a cell shrink below its content's width, so a long name
  // cannot widen its column.
  return (
    <GridRow style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, ${CELL_WIDTH}px))` }}>
      {line.map((product) => (
        <ProductCard key={product.id} product={product} onOpen={onOpen} />
      ))}
    </GridRow>
  );
});

/** How many cells of at most 220 px fit a row of `width`; two before it has been measured. */
export function columnsFor(width: number): number {
  // Written as a negation so that NaN also ends up here.
  if (!(width > 0)) return 2;
  // A line of n cells has n - 1 gaps, so one gap is added to the width to give each cell its own.
  // Rounding up keeps cells at or under the limit: 800 px gives 810 / 230 = 3.52, so 4 cells of
  // (800 - 30) / 4 = 192.5 px.
  return Math.max(1, Math.ceil((width + GAP) / (CELL_WIDTH + GAP)));
}

/** The filtered products as rows of cells, drawn only near the screen. */
function ProductGrid({
  rows,
  category,
  search,
  onOpen,
}: {
  rows: readonly ProductRow[];
  category: string | null;
  search: string;
  onOpen: (product: ProductRow) => Promise<void>;
}) {
  const { tr } = useL10n();
  // Sits on the outer element, which is drawn for the empty state too, so the effect below finds
  // it on mount and the measured width survives a search without results.
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  // A layout effect runs before the browser paints, so the first visible frame already has the
  // right number of columns instead of the two assumed for width 0.
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    setWidth(element.clientWidth);
    // Where the observer does not exist, the width measured on mount stays in use.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  // A resize that leaves this number unchanged keeps `lines` as it is, so the memoized cells are
  // not drawn again.
  const columns = columnsFor(width);
  const shown = useMemo(() => filterProducts(rows, category, search), [rows, category, search]);
  // Cuts the products into lines with the remainder last: 7 products in 3 columns give 3, 3 and 1.
  // No line is ever empty, which the row key relies on when it reads the first product.
  const lines = useMemo(() => {
    const out: ProductRow[][] = [];
    for (let i = 0; i < shown.length; i += columns) out.push(shown.slice(i, i + columns));
    return out;
  }, [shown, columns]);
  // Keeps one function for as long as `onOpen` stays the same, as `Cells` needs, and drops the
  // promise that the cards have no use for.
  const open = useCallback((product: ProductRow) => void onOpen(product), [onOpen]);

  // The row key joins the first product's id with the column count, so after a change of columns
  // the list takes the lines for new items.
  return (
    <div ref={box}>
      {shown.length === 0 ? (
        <EmptyState icon={StorefrontOutlinedIcon} text={tr('st_no_products')} />
      ) : (
        <VirtualList
          items={lines}
          itemKey={(line) => `${line[0]?.id}:${columns}`}
          estimateSize={CELL_HEIGHT + GAP}
          renderItem={(line) => <Cells line={line} columns={columns} onOpen={open} />}
        />
      )}
    </div>
  );
}
