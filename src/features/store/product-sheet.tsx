/*
 * Shows a product in a bottom sheet, where its cart quantity can be changed. The hook keeps the
 * product, the open flag and the kind of opening, and returns a function that opens the sheet
 * together with the node the caller has to render. Each opening is a promise whose resolver waits
 * in a ref until the sheet is closed or another product is shown. The sheet itself holds no
 * quantity: it watches the cart, so its stepper and button follow each change there.
 */
import AddShoppingCartIcon from '@mui/icons-material/AddShoppingCart';
import { Box, Button, Typography } from '@mui/material';
import { type ReactNode, useCallback, useRef, useState } from 'react';
import { useL10n } from '../../core/l10n/l10n-context';
import { useWatch } from '../../core/providers/registry-context';
import { useNav } from '../../core/router/router';
import { palette } from '../../core/theme/app-theme';
import { BottomSheet } from '../../core/widgets/dialogs/bottom-sheet';
import { flyHero, heroFlightPossible } from '../../core/widgets/page/hero';
import { Tag } from '../../core/widgets/tiles/tag';
import { cartProvider } from './cart';
import { ProductImage } from './order-widgets';
import { Stepper, StorePrice } from './shop-pieces';
import type { ProductRow } from './store-repository';

/** The product sheet: `show` opens it for a product and settles when it has closed. */
export function useProductSheet(): [show: (product: ProductRow) => Promise<void>, sheet: ReactNode] {
  const [product, setProduct] = useState<ProductRow | null>(null);
  const [open, setOpen] = useState(false);
  // The card's picture flies into the sheet and back, where the browser can and motion is welcome.
  const [flying, setFlying] = useState(false);
  // The resolver of the promise now waiting, or null when none is. As a ref it can be replaced
  // without a redraw, and the stable `show` still reads the latest one.
  const closed = useRef<(() => void) | null>(null);
  // Stable, so the grid's memoised cards keep their draw.
  const show = useCallback(
    (next: ProductRow) =>
      new Promise<void>((resolve) => {
        // Showing a second product before the first is closed settles the first promise here;
        // otherwise its caller would wait for good.
        closed.current?.();
        closed.current = resolve;
        // Asked once at opening and kept in state, so `close` flies back only if the picture flew
        // in.
        const flies = heroFlightPossible();
        // The name must equal the `data-hero` value on the sheet's picture. The three state
        // changes sit together in the callback, so the flight covers the whole switch to the open
        // sheet.
        flyHero(`p-${next.id}`, () => {
          setFlying(flies);
          setProduct(next);
          setOpen(true);
        });
      }),
    [],
  );
  const close = () => {
    // Only the open flag changes. The product stays in state, so the sheet keeps its content while
    // it closes.
    const hide = () => setOpen(false);
    if (flying && product) flyHero(`p-${product.id}`, hide);
    else hide();
    // The promise settles as soon as hiding has been requested; nothing here waits for an
    // animation to end. With the ref cleared, a repeated close has nothing left to settle.
    closed.current?.();
    closed.current = null;
  };
  // Null until the first `show`. The key gives a different product a fresh sheet, while reopening
  // the same one reuses it.
  const sheet = product && (
    <ProductSheet key={product.id} product={product} open={open} instant={flying} onClose={close} />
  );
  return [show, sheet];
}

function ProductSheet({
  product,
  open,
  instant,
  onClose,
}: {
  product: ProductRow;
  open: boolean;
  instant: boolean;
  onClose: () => void;
}) {
  const { tr, localName } = useL10n();
  const nav = useNav();
  const [, cart] = useWatch(cartProvider);
  const quantity = cart.quantityOf(product.id);
  const name = localName(product);
  const unit = localName(product, 'unit');
  const description = localName(product, 'description');
  // Anything but a string counts as no picture, and the image gets null.
  const path = typeof product.image_path === 'string' ? product.image_path : null;

  // The first press adds the product and leaves the sheet open; the label then changes to the cart
  // one. With a quantity above 0 the next press closes the sheet, which settles the promise, and
  // only then moves to the cart page.
  const press = () => {
    if (quantity === 0) {
      cart.add(product);
      return;
    }
    onClose();
    void nav.push('/shop/cart');
  };

  return (
    <BottomSheet open={open} onClose={onClose} label={name} instant={instant}>
      <Box sx={{ p: '16px', pb: 'max(20px, env(safe-area-inset-bottom, 0px))', overflowY: 'auto' }}>
        <Box sx={{ aspectRatio: '1.6', width: '100%' }} data-hero={`p-${product.id}`}>
          <ProductImage path={path} radius={12} />
        </Box>
        <Typography component="h2" sx={{ mt: '14px', fontSize: 22, fontWeight: 700, color: palette.ink }}>
          {name}
        </Typography>
        <Box sx={{ mt: '6px', display: 'flex', alignItems: 'baseline', flexWrap: 'wrap', gap: '4px' }}>
          <StorePrice price={product.price} sx={{ color: palette.deepTeal, fontSize: 20, fontWeight: 800 }} />
          {unit !== '' && <Typography sx={{ color: palette.muted }}>{`/ ${unit}`}</Typography>}
        </Box>
        {product.needs_prescription === true && (
          <Box sx={{ mt: '8px' }}>
            <Tag text={tr('st_needs_prescription')} tone="orange" />
          </Box>
        )}
        {description !== '' && (
          <Typography sx={{ mt: '12px', lineHeight: 1.5, color: palette.ink, whiteSpace: 'pre-line' }}>
            {description}
          </Typography>
        )}
        <Box sx={{ mt: '16px', display: 'flex', alignItems: 'center', gap: '12px' }}>
          <Stepper
            compact={false}
            value={quantity}
            label={name}
            onChanged={(value) => cart.setQuantity(product, value)}
          />
          <Button
            variant="contained"
            onClick={press}
            startIcon={<AddShoppingCartIcon aria-hidden />}
            sx={{ flex: 1, minHeight: 48 }}
          >
            {tr(quantity === 0 ? 'st_add_to_cart' : 'st_go_to_cart')}
          </Button>
        </Box>
      </Box>
    </BottomSheet>
  );
}
