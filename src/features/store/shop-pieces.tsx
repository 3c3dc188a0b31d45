import AddIcon from '@mui/icons-material/Add';
import AddShoppingCartIcon from '@mui/icons-material/AddShoppingCart';
import RemoveIcon from '@mui/icons-material/Remove';
import { Box, ButtonBase, type SxProps, type Theme } from '@mui/material';
import { styled } from '@mui/material/styles';
import { useQuery } from '@tanstack/react-query';
import { memo } from 'react';
import { useL10n } from '../../core/l10n/l10n-context';
import { useWatch } from '../../core/providers/registry-context';
import { palette } from '../../core/theme/app-theme';
import { MoneyText } from '../../core/widgets/money';
import { cartProvider } from './cart';
import { ProductImage } from './order-widgets';
import { storeCurrencyProvider } from './store-providers';
import type { ProductRow } from './store-repository';

/** A price in the store currency; the bare amount while the currency loads or when it failed. */
export function StorePrice({ price, sx }: { price: unknown; sx?: SxProps<Theme> }) {
  const currency = useQuery(storeCurrencyProvider());
  return <MoneyText amount={price ?? null} currency={currency.data ?? ''} sx={sx} />;
}

// Each button keeps a 48 px target around its smaller circle; the targets reach over the value.
const StepButton = styled(ButtonBase)({
  width: 48,
  height: 48,
  flexShrink: 0,
  borderRadius: '50%',
  '& .circle': {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: '50%',
    backgroundColor: palette.track,
    color: palette.deepTeal,
  },
  '&:focus-visible .circle': { outline: `2px solid ${palette.brandTeal}` },
});

/** Minus, the value, plus: each button hands on the value one lower or higher, without bounds. */
export function Stepper({
  value,
  onChanged,
  compact,
  label,
}: {
  value: number;
  onChanged: (value: number) => void;
  compact: boolean;
  /** What is counted, for the buttons' names. */
  label: string;
}) {
  const { tr } = useL10n();
  const circle = compact ? 30 : 38;
  const overlap = (48 - circle) / 2;
  const button = (step: -1 | 1) => {
    const Icon = step < 0 ? RemoveIcon : AddIcon;
    return (
      <StepButton
        aria-label={`${tr(step < 0 ? 'st_less' : 'st_more')}: ${label}`}
        onClick={(e) => {
          e.stopPropagation();
          onChanged(value + step);
        }}
        sx={{ mx: `-${overlap}px` }}
      >
        <span className="circle" style={{ width: circle, height: circle }}>
          <Icon aria-hidden sx={{ fontSize: compact ? 18 : 22 }} />
        </span>
      </StepButton>
    );
  };
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{ display: 'inline-flex', alignItems: 'center', flexShrink: 0, mx: `${overlap}px` }}
    >
      {button(-1)}
      <Box
        component="span"
        aria-live="polite"
        dir="ltr"
        sx={{
          position: 'relative',
          zIndex: 1,
          width: compact ? 26 : 36,
          textAlign: 'center',
          fontWeight: 700,
          fontSize: compact ? 14 : 16,
          pointerEvents: 'none',
        }}
      >
        {value}
      </Box>
      {button(1)}
    </Box>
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
  '& .act': { position: 'relative', zIndex: 1, marginInlineStart: 'auto' },
});

/** One product of the shop grid: picture, name, price and its quantity in the cart. */
export const ProductCard = memo(function ProductCard({
  product,
  onOpen,
}: {
  product: ProductRow;
  onOpen: (product: ProductRow) => void;
}) {
  const { tr, localName } = useL10n();
  const [, cart] = useWatch(cartProvider);
  const quantity = cart.quantityOf(product.id);
  const name = localName(product);
  const path = typeof product.image_path === 'string' ? product.image_path : null;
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
        <StorePrice price={product.price} sx={{ fontWeight: 700, fontSize: 14, color: palette.deepTeal }} />
        <div className="act">
          {quantity > 0 ? (
            <Stepper
              compact
              value={quantity}
              label={name}
              onChanged={(value) => cart.setQuantity(product, value)}
            />
          ) : (
            <ButtonBase
              aria-label={`${tr('st_add_to_cart')}: ${name}`}
              onClick={() => cart.add(product)}
              sx={{ width: 48, height: 48, borderRadius: '50%' }}
            >
              <Box
                component="span"
                sx={{
                  width: 36,
                  height: 36,
                  borderRadius: '50%',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  backgroundColor: palette.orange,
                  color: palette.onOrange,
                }}
              >
                <AddShoppingCartIcon aria-hidden sx={{ fontSize: 20 }} />
              </Box>
            </ButtonBase>
          )}
        </div>
      </div>
    </Card>
  );
});
