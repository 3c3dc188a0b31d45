/*
 * Lists the store's products and opens the sheets that change them. A card tap, the add button and
 * a scanned code all end in the same open function, which shows the product form and refreshes the
 * product queries after a save. The form, categories and settings share one sheet host, whose
 * element has to stay in the rendered tree for any of them to appear. The list itself holds no
 * copy of the rows: it draws what the query delivers.
 */
import AddIcon from '@mui/icons-material/Add';
import CategoryOutlinedIcon from '@mui/icons-material/CategoryOutlined';
import LabelOutlinedIcon from '@mui/icons-material/LabelOutlined';
import TuneIcon from '@mui/icons-material/Tune';
import { Box, IconButton, styled } from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { cellText } from '../../core/backend';
import { useL10n } from '../../core/l10n/l10n-context';
import { useNav } from '../../core/router/router';
import { palette } from '../../core/theme/app-theme';
import { QueryBody } from '../../core/widgets/feedback/query-body';
import type { IconType } from '../../core/widgets/icon-type';
import { EmptyState } from '../../core/widgets/lists/empty-state';
import { VirtualList } from '../../core/widgets/lists/virtual-list';
import { areaRoom, SCROLL_AREA } from '../../core/widgets/page/bubble-room';
import { ScreenBar } from '../../core/widgets/page/screen-bar';
import { Runs } from '../../core/widgets/text/isolate';
import { LateTooltip } from '../../core/widgets/tiles/late-tooltip';
import { ListCard, useProductLookup } from './catalog-pieces';
import { CategoriesSheet } from './catalog-sheets';
import { ProductImage } from './order-widgets';
import { ProductForm } from './product-form';
import { ScanButton } from './scan-button';
import { StorePrice } from './shop-pieces';
import { AddFab } from './store-dialog';
import { afterProductSaved, storeProductsProvider } from './store-providers';
import type { ProductRow } from './store-repository';
import { StoreSettingsSheet } from './store-settings-sheet';
import { useStoreSheet } from './store-sheet';

/**
 * The row height the virtual list assumes before a row is drawn. Keep it near the real height of
 * Card, whose minHeight is 68, or scroll positions will jump.
 */
const CARD_HEIGHT = 76;

/**
 * minWidth 0 lets the text column shrink below its content's width; without it a long name would
 * push the price out of the card.
 */
const Card = styled(ListCard)({
  minHeight: 68,
  padding: '10px 12px',
  justifyContent: 'flex-start',
  '& .body': { flex: 1, minWidth: 0 },
});

/** The parts of a product card's subtitle, in their order. */
export function productSubtitle(
  row: Readonly<Partial<ProductRow>>,
  categoryName: string,
  inactive: string,
): string[] {
  // Empty parts are dropped so that no separator stands beside nothing. Only a strict true counts
  // as active, so a null or missing is_active shows the inactive label. With sku 'SKU-1', barcode
  // '123', no category and is_active false the result is 'SKU-1', '123', 'Inactive'.
  return [
    cellText(row.sku),
    cellText(row.barcode),
    categoryName,
    row.is_active === true ? '' : inactive,
  ].filter((part) => part !== '');
}

/** The catalogue for store staff: every product, active or not; new, edit, scan, categories, settings. */
export function StoreProductsScreen() {
  const { tr } = useL10n();
  const nav = useNav();
  const queryClient = useQueryClient();
  // The false asks for inactive products as well, since staff must be able to reach and reactivate
  // them.
  const products = useQuery(storeProductsProvider(false));
  const [showSheet, sheet] = useStoreSheet();

  // Opens the form for a row, or for a new product when row is null; barcode then prefills it. The
  // promise settles when the sheet closes, and the form reports a save through done.
  const open = async (row: ProductRow | null, barcode: string | null = null) => {
    const label = tr(row === null ? 'st_add_product' : 'st_edit_product');
    const saved = await showSheet(label, (done) => (
      <ProductForm row={row} barcode={barcode} onSaved={done} />
    ));
    // A dismissed sheet gives nothing truthy, so it causes no reload. The refresh is not awaited,
    // as nothing here depends on its end.
    if (saved) void afterProductSaved(queryClient);
  };

  // A known code opens its product; an unknown one a new product that carries it.
  const scanned = useProductLookup((row, code) => (row === null ? open(null, code) : open(row)));

  const action = (label: string, Icon: IconType, onClick: () => void) => (
    <LateTooltip title={label}>
      <IconButton aria-label={label} onClick={onClick} sx={{ width: 48, height: 48, color: palette.ink }}>
        <Icon />
      </IconButton>
    </LateTooltip>
  );

  // The page is exactly as high as the viewport, so only the middle box scrolls and the bar stays
  // in place; minHeight 0 allows that box to become smaller than its content. The 96px below the
  // list let the last card scroll clear of the floating button.
  return (
    <Box component="main" sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <ScreenBar
        title={tr('st_products')}
        onBack={() => nav.back()}
        actions={
          <>
            <ScanButton onScanned={(code) => void scanned(code)} />
            {action(tr('st_categories'), LabelOutlinedIcon, () => {
              void showSheet(tr('st_categories'), () => <CategoriesSheet />);
            })}
            {action(tr('st_settings'), TuneIcon, () => {
              // The result is not used here: done only closes the sheet.
              void showSheet(tr('st_settings'), (done) => <StoreSettingsSheet onSaved={done} />);
            })}
          </>
        }
      />
      <Box {...SCROLL_AREA} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', ...areaRoom }}>
        <QueryBody
          query={products}
          label={tr('st_products')}
          empty={<EmptyState icon={CategoryOutlinedIcon} text={tr('st_no_products')} />}
        >
          {(rows) => (
            <Box sx={{ p: '12px 16px 96px' }}>
              <VirtualList
                items={rows}
                itemKey={(row) => row.id}
                estimateSize={CARD_HEIGHT}
                renderItem={(row) => <ProductCard row={row} onOpen={() => void open(row)} />}
              />
            </Box>
          )}
        </QueryBody>
      </Box>
      <AddFab label={tr('st_add_product')} icon={AddIcon} onClick={() => void open(null)} />
      {sheet}
    </Box>
  );
}

/**
 * The joined category may be missing, in which case its name becomes '' and productSubtitle leaves
 * it out. An empty image_path is turned into null, so the image gets one single form of "no
 * picture".
 */
function ProductCard({ row, onOpen }: { row: ProductRow; onOpen: () => void }) {
  const { tr, localName } = useL10n();
  const category =
    row.store_categories && typeof row.store_categories === 'object' ? localName(row.store_categories) : '';
  const parts = productSubtitle(row, category, tr('inactive'));
  return (
    <Card onClick={onOpen}>
      <ProductImage path={cellText(row.image_path) || null} size={48} radius={8} />
      <span className="body">
        <bdi className="name">{localName(row)}</bdi>
        <span className="sub">
          <Runs parts={parts} />
        </span>
      </span>
      <StorePrice price={row.price} sx={{ fontWeight: 700, flexShrink: 0 }} />
    </Card>
  );
}
