/*
 * Draws the pieces of the shop grid: a price, a quantity stepper and the product card. The store
 * currency comes from a query read through one hook, so amounts can show first and gain their
 * currency later. The card keeps no quantity of its own: it watches the cart, shows an add button
 * at zero and the stepper above that, and sends the taps on them to the cart, whose change then
 * redraws it. The stepper only reports the number asked for; its owner decides what becomes of it.
 */
import type { SxProps, Theme } from '@mui/material';
import { styled } from '@mui/material/styles';
import { useQuery } from '@tanstack/react-query';
import { memo } from 'react';
import { useL10n } from '../../core/l10n/l10n-context';
import { useWatch } from '../../core/providers/registry-context';
import { palette } from '../../core/theme/app-theme';
import { MoneyText, money } from '../../core/widgets/text/money';
import { cartProvider } from './cart';
import { ProductImage } from './order-widgets';
import { storeCurrencyProvider } from './store-providers';
import type { ProductRow } from './store-repository';

/** The store currency's code; empty while it loads or when it failed. */
function useStoreCurrency(): string {
  // `data` is undefined until the first answer, and stays so if that first load fails. When a
  // later refetch fails, the query keeps its earlier data and the code stays on screen.
  return useQuery(storeCurrencyProvider()).data ?? '';
}

/** A price in the store currency; the bare amount while the currency loads or when it failed. */
export function StorePrice({ price, sx }: { price: unknown; sx?: SxProps<Theme> }) {
  return <MoneyText amount={price ?? null} currency={useStoreCurrency()} sx={sx} />;
}

// Plain buttons styled once for every stepper: a grid of them draws at scrolling speed. Each
// keeps a 48 px target around its smaller circle; the targets reach over the value.
const StepperRoot = styled('span')({
  display: 'inline-flex',
  alignItems: 'center',
  flexShrink: 0,
  '--circle': '38px',
  '--value': '36px',
  '&.compact': { '--circle': '30px', '--value': '26px' },
  margin: '0 calc((48px - var(--circle)) / 2)',
  '& button': {
    width: 48,
    height: 48,
    flexShrink: 0,
    margin: '0 calc((var(--circle) - 48px) / 2)',
    padding: 0,
    border: 0,
    borderRadius: '50%',
    background: 'none',
    color: palette.deepTeal,
    cursor: 'pointer',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    WebkitTapHighlightColor: 'transparent',
  },
  '& .circle': {
    width: 'var(--circle)',
    height: 'var(--circle)',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: '50%',
    backgroundColor: palette.track,
  },
  '& button:active .circle': { backgroundColor: palette.paleTeal },
  '& button:focus-visible': { outline: 'none' },
  '& button:focus-visible .circle': { outline: `2px solid ${palette.brandTeal}` },
  '& svg': { width: 20, height: 20, fill: 'currentColor' },
  '& .value': {
    position: 'relative',
    zIndex: 1,
    width: 'var(--value)',
    textAlign: 'center',
    fontWeight: 700,
    fontSize: 15,
    color: palette.ink,
    pointerEvents: 'none',
  },
});

// The Material minus and plus.
const MINUS = 'M19 13H5v-2h14z';
const PLUS = 'M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6z';

/** Minus, the value, plus: each button hands on the value one lower or higher, without bounds. */
export function Stepper({
  value,
  onChanged,
  compact,
  label,
}: {
  /**
   * Held by the caller: the number on screen changes only when a new value is passed in.
   */
  value: number;
  onChanged: (value: number) => void;
  /**
   * Picks the smaller sizes. With a 30 px circle, each 48 px button gets a margin of (30 - 48) / 2
   * = -9 px a side and takes up only 30 px, so the row is 30 + 26 + 30 = 86 px wide. The root's
   * own 9 px margins make room for the targets that stick out. Each target also reaches 9 px over
   * the 26 px value, which lets taps through with `pointerEvents: 'none'`. The full size works
   * alike with 38 and 36 px, giving -5 px and 112 px.
   */
  compact: boolean;
  /** What is counted, for the buttons' names. */
  label: string;
}) {
  const { tr } = useL10n();
  const button = (step: -1 | 1) => (
    <button
      type="button"
      aria-label={`${tr(step < 0 ? 'st_less' : 'st_more')}: ${label}`}
      onClick={(e) => {
        // Stops the tap at the button, so that an enclosing element with its own click handler is
        // not set off as well.
        e.stopPropagation();
        // Nothing is clamped: at 1 minus hands on 0, and at 0 it hands on -1. A caller with limits
        // applies them in `onChanged`.
        onChanged(value + step);
      }}
    >
      <span className="circle">
        <svg viewBox="0 0 24 24" aria-hidden>
          <path d={step < 0 ? MINUS : PLUS} />
        </svg>
      </span>
    </button>
  );
  return (
    <StepperRoot role="group" aria-label={label} className={compact ? 'compact' : undefined}>
      {button(-1)}
      <span className="value" aria-live="polite" dir="ltr">
        {value}
      </span>
      {button(1)}
    </StepperRoot>
  );
}

/** The cell's look, once for the whole grid. */
const Card = styled('article')({
  position: 'relative',
  height: '100%',
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'column',
  overflow: 'hidden',
  backgroundColor: palette.white,
  border: `1px solid ${palette.line}`,
  borderRadius: 16,
  '& .picture': { aspectRatio: '1.3', width: '100%', flexShrink: 0 },
  '& .name': {
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    margin: '8px 10px 0',
    fontWeight: 700,
    fontSize: 14,
    lineHeight: 1.35,
    color: palette.ink,
  },
  // The card's own button lies under everything: a tap anywhere outside the cart buttons opens it.
  '& .open': {
    position: 'absolute',
    inset: 0,
    padding: 0,
    border: 0,
    borderRadius: 16,
    background: 'none',
    cursor: 'pointer',
    '&:focus-visible': { outline: `2px solid ${palette.brandTeal}`, outlineOffset: -2 },
  },
  '& .foot': {
    marginTop: 'auto',
    padding: '0 6px 6px 10px',
    display: 'flex',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    columnGap: 4,
  },
  '& .price': {
    flex: '1 1 auto',
    minWidth: 0,
    fontWeight: 700,
    fontSize: 14,
    color: palette.deepTeal,
    whiteSpace: 'nowrap',
    unicodeBidi: 'isolate',
  },
  '& .act': { position: 'relative', zIndex: 1, marginInlineStart: 'auto' },
  '& .add': {
    width: 48,
    height: 48,
    padding: 0,
    border: 0,
    borderRadius: '50%',
    background: 'none',
    cursor: 'pointer',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    WebkitTapHighlightColor: 'transparent',
    '&:focus-visible': { outline: 'none' },
    '&:focus-visible .circle': { outline: `2px solid ${palette.brandTeal}`, outlineOffset: 2 },
    '& .circle': {
      width: 36,
      height: 36,
      borderRadius: '50%',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: palette.orange,
      color: palette.onOrange,
    },
    '&:active .circle': { backgroundColor: palette.orangeHover },
    '& svg': { width: 20, height: 20, fill: 'currentColor' },
  },
});

// The Material add-to-cart icon.
const ADD_TO_CART =
  'M11 9h2V6h3V4h-3V1h-2v3H8v2h3zm-4 9c-1.1 0-1.99.9-1.99 2S5.9 22 7 22s2-.9 2-2-.9-2-2-2m10 0c-1.1 0-1.99.9-1.99 2s.89 2 1.99 2 2-.9 2-2-.9-2-2-2m-9.83-3.25.03-.12.9-1.63h7.45c.75 0 1.41-.41 1.75-1.03l3.86-7.01L19.42 4h-.01l-1.1 2-2.76 5H8.53l-.13-.27L6.16 6l-.95-2-.94-2H1v2h2l3.6 7.59-1.35 2.45c-.16.28-.25.61-.25.96 0 1.1.9 2 2 2h12v-2H7.42c-.13 0-.25-.11-.25-.25';

/** One product of the shop grid: picture, name, price and its quantity in the cart. */
export const ProductCard = memo(function ProductCard({
  product,
  onOpen,
}: {
  product: ProductRow;
  /**
   * Pass the same function on each redraw of the grid; a fresh one defeats `memo` and redraws
   * every card.
   */
  onOpen: (product: ProductRow) => void;
}) {
  const { tr, localName } = useL10n();
  const [, cart] = useWatch(cartProvider);
  const currency = useStoreCurrency();
  // Decides what the foot shows. Stepping down from 1 sends 0 to `setQuantity`, and once the cart
  // reads 0 here the add button is back.
  const quantity = cart.quantityOf(product.id);
  const name = localName(product);
  // The field is checked at run time: anything but a string, such as null or a missing value, goes
  // to the picture as null.
  const path = typeof product.image_path === 'string' ? product.image_path : null;
  // The open button is a sibling of the cart buttons, since HTML allows no button inside another.
  // It is positioned over the whole card, so taps on the name and price land on it, while `.act`
  // is raised above it with a z-index of 1. Another control added to the card needs the same
  // raising, or its taps open the product.
  return (
    <Card data-product={product.id}>
      <div className="picture" data-hero={`p-${product.id}`}>
        <ProductImage path={path} radius={0} />
      </div>
      <button type="button" className="open" aria-label={name} onClick={() => onOpen(product)} />
      {/* Shown for the eye; the button above says it. */}
      <div className="name" aria-hidden>
        {name}
      </div>
      <div className="foot">
        <span className="price" dir="ltr">
          {money(product.price ?? null, currency)}
        </span>
        <div className="act">
          {quantity > 0 ? (
            <Stepper
              compact
              value={quantity}
              label={name}
              onChanged={(value) => cart.setQuantity(product, value)}
            />
          ) : (
            <button
              type="button"
              className="add"
              aria-label={`${tr('st_add_to_cart')}: ${name}`}
              onClick={() => cart.add(product)}
            >
              <span className="circle">
                <svg viewBox="0 0 24 24" aria-hidden>
                  <path d={ADD_TO_CART} />
                </svg>
              </span>
            </button>
          )}
        </div>
      </div>
    </Card>
  );
});
