/*
 * Shows the cart with its totals, collects the delivery details and places the order. Lines and
 * quantities live in the shared cart, while the typed fields and the progress flags belong to this
 * screen. Pressing the button checks the fields, sends the request, empties the cart, and then
 * opens the new order in place of this page. A refusal leaves both the cart and the fields as they
 * were, so the user can correct them and press again.
 */
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import ShoppingCartOutlinedIcon from '@mui/icons-material/ShoppingCartOutlined';
import { Box, Divider, TextField, Typography } from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { useL10n } from '../../core/l10n/l10n-context';
import { sessionProvider } from '../../core/providers/app-providers';
import { useRead, useWatch } from '../../core/providers/registry-context';
import { paths } from '../../core/router/paths';
import { useNav } from '../../core/router/router';
import { palette } from '../../core/theme/app-theme';
import { withoutInvisibleMarks } from '../../core/utils/invisible-marks';
import { useShowMessage } from '../../core/widgets/feedback/message-bar';
import { BusyButton } from '../../core/widgets/forms/busy-button';
import { kitColors } from '../../core/widgets/kit-colors';
import { EmptyState } from '../../core/widgets/lists/empty-state';
import { bubbleRoom } from '../../core/widgets/page/bubble-room';
import { ScreenBar } from '../../core/widgets/page/screen-bar';
import { SectionTitle } from '../../core/widgets/tiles/section-title';
import { useMounted } from '../../core/widgets/use-mounted';
import { cartProvider } from './cart';
import { ProductImage } from './order-widgets';
import { Stepper, StorePrice } from './shop-pieces';
import { type CheckoutFields, missingFields, orderRequest, storeError } from './shop-rules';
import { afterOrderPlaced, deliveryFeeProvider } from './store-providers';
import { storeRepositoryProvider } from './store-repository';

/**
 * Ties the field names used below to the checkout fields, so a misspelt key fails to compile.
 */
type Field = keyof CheckoutFields;

/** The cart's lines and totals, who receives the order and where, and placing it. */
export function CartScreen() {
  const { tr, localName } = useL10n();
  const nav = useNav();
  const queryClient = useQueryClient();
  const repo = useRead(storeRepositoryProvider);
  const session = useRead(sessionProvider);
  // `lines` is the watched value that redraws the page; `cart` is the object behind it, used for
  // changes and totals.
  const [lines, cart] = useWatch(cartProvider);
  // Counts as 0 while the fee loads or when its read fails, so the total then equals the subtotal.
  const fee = useQuery(deliveryFeeProvider()).data ?? 0;
  const showMessage = useShowMessage();
  // An order can finish after the user has left; this tells whether the screen is still there.
  const mounted = useMounted();
  // Who orders is fixed when the screen opens: a seller orders for a customer typed in.
  const [seller] = useState(() => session.getSnapshot().access?.can('store.sell') ?? false);
  // Runs once, on the first render, so a later change of the profile can't overwrite what was
  // typed. A seller starts with blank name and phone, because the profile is the seller's own and
  // not the customer's.
  const [fields, setFields] = useState<CheckoutFields>(() => {
    const access = session.getSnapshot().access;
    return {
      name: seller ? '' : (access?.fullName ?? ''),
      phone: seller ? '' : (access?.phone ?? ''),
      city: '',
      address: '',
      notes: '',
      repCode: '',
    };
  });
  // False until the first press, so a fresh form shows no errors.
  const [checked, setChecked] = useState(false);
  const [busy, setBusy] = useState(false);
  // A ref next to `busy` because it changes at once. Two quick taps can both come before the
  // redraw that disables the button, and the second must already see the first.
  const running = useRef(false);
  // Worked out on each render, so after the first press a message goes away as soon as its field
  // is filled.
  const missing = checked ? missingFields(fields) : new Set<Field>();
  // Builds on the latest fields, so two changes before a redraw don't undo each other.
  const set = (field: Field) => (value: string) => setFields((old) => ({ ...old, [field]: value }));

  // Places the order at most once at a time. The steps are ordered so that a failure at the
  // request leaves the cart full.
  const place = async () => {
    if (running.current) return;
    setChecked(true);
    // Calls the check again instead of reading `missing`, which still comes from the render before
    // `setChecked` took effect.
    if (missingFields(fields).size > 0) return;
    // Set only after the check has passed; a press stopped by blank fields must not lock the
    // button.
    running.current = true;
    setBusy(true);
    try {
      // Takes the lines from the cart itself at the time of the press. The request holds ids and
      // quantities but no prices, for example product 1 with quantity 2, and blank optional fields
      // go as null.
      const id = await repo.placeOrder(orderRequest(cart.lines, fields, seller));
      // Only after the server has accepted the order, as an error jumps past this line. It comes
      // before the mounted check, so the cart is emptied even if the user has left.
      cart.clear();
      // Not awaited, so the refresh doesn't hold back the move to the order.
      void afterOrderPlaced(queryClient);
      // A user who has already gone elsewhere must not be pulled to the order page.
      if (mounted.current) {
        showMessage(tr('st_order_placed'));
        // Replaces the cart in the history, so going back leads to the page before it.
        void nav.replace(paths.storeOrder(id));
      }
    } catch (error) {
      // The fields and the cart are untouched here; `storeError` turns the refusal into a message,
      // such as the name of a product that is out of stock.
      if (mounted.current) showMessage(storeError(error, tr), { error: true });
    } finally {
      // Reset on success and failure alike, mounted or not; otherwise the next press would be
      // ignored.
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const subtotal = cart.subtotal;
  // A function that returns an element, not a component. A component defined here would be a new
  // type on each render, so React would rebuild the input and lose focus after every letter.
  const field = (
    key: Field,
    label: string,
    options: {
      /**
       * Only marks the field. The form turns browser validation off, and `missingFields` decides
       * what stops an order.
       */
      required?: boolean;
      ltr?: boolean;
      /**
       * The value `tel` also asks for the phone keypad through `inputMode`.
       */
      type?: string;
      hint?: string;
      multiline?: boolean;
      /**
       * Gives way to the "required" message while the field is missing.
       */
      helper?: string;
      /**
       * Strips invisible marks on each change, so pasted text is cleaned before it is stored. Used
       * for the phone and the code, where such a mark can't be seen but would change the value.
       */
      clean?: boolean;
      /**
       * A hint for on-screen keyboards; it doesn't change the letters in the value.
       */
      autoCapitalize?: string;
      autoComplete?: string;
    } = {},
  ) => (
    <TextField
      fullWidth
      required={options.required}
      label={label}
      value={fields[key]}
      onChange={(e) => set(key)(options.clean ? withoutInvisibleMarks(e.target.value) : e.target.value)}
      type={options.type}
      placeholder={options.hint}
      multiline={options.multiline}
      minRows={options.multiline ? 2 : undefined}
      autoComplete={options.autoComplete}
      error={missing.has(key)}
      helperText={missing.has(key) ? tr('err_required') : options.helper}
      slotProps={{
        htmlInput: {
          dir: options.ltr ? 'ltr' : undefined,
          autoCapitalize: options.autoCapitalize,
          inputMode: options.type === 'tel' ? 'tel' : undefined,
        },
      }}
    />
  );

  // With no lines the whole form gives way to the empty state, also when the last line is lowered
  // to 0. The form's own submit is cancelled, so the browser doesn't reload the page; the order is
  // placed by the button's handler.
  return (
    <Box
      component="main"
      sx={{ ...bubbleRoom, minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}
    >
      <ScreenBar title={tr('st_cart')} onBack={() => nav.back()} />
      {lines.length === 0 ? (
        <EmptyState icon={ShoppingCartOutlinedIcon} text={tr('st_cart_empty')} />
      ) : (
        <Box
          component="form"
          noValidate
          onSubmit={(e) => e.preventDefault()}
          sx={{ p: '16px 16px 32px', display: 'flex', flexDirection: 'column', gap: '14px' }}
        >
          <Box
            component="section"
            aria-label={tr('st_items')}
            sx={{
              backgroundColor: palette.white,
              border: `1px solid ${palette.line}`,
              borderRadius: '16px',
              p: '8px 12px',
            }}
          >
            {lines.map((line) => {
              const name = localName(line.product);
              // Anything but a string becomes null, so the image always gets a path or an explicit
              // null.
              const path = typeof line.product.image_path === 'string' ? line.product.image_path : null;
              // Keyed by product, so a row keeps its identity when another one is removed. The
              // stepper passes the new quantity, not the difference, to the cart.
              return (
                <Box
                  key={line.product.id}
                  data-testid="cart-line"
                  sx={{ display: 'flex', alignItems: 'center', gap: '10px', py: '6px' }}
                >
                  <ProductImage path={path} size={52} radius={10} />
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography
                      sx={{
                        fontWeight: 600,
                        fontSize: 14,
                        display: '-webkit-box',
                        WebkitLineClamp: 2,
                        WebkitBoxOrient: 'vertical',
                        overflow: 'hidden',
                      }}
                    >
                      {name}
                    </Typography>
                    <StorePrice
                      price={line.total}
                      sx={{ fontSize: 13, color: palette.deepTeal, fontWeight: 600 }}
                    />
                  </Box>
                  <Stepper
                    compact
                    value={line.quantity}
                    label={name}
                    onChanged={(value) => cart.setQuantity(line.product, value)}
                  />
                </Box>
              );
            })}
            <Divider sx={{ my: '6px' }} />
            <TotalLine label={tr('st_subtotal')} amount={subtotal} />
            <TotalLine label={tr('st_delivery_fee')} amount={fee} />
            <TotalLine label={tr('total')} amount={subtotal + fee} bold />
          </Box>

          <Box sx={{ mx: '-20px', mt: '-12px', mb: '-6px' }}>
            <SectionTitle text={tr(seller ? 'st_customer' : 'st_delivery_to')} />
          </Box>
          {field('name', tr('st_recipient'), { required: true, autoComplete: seller ? 'off' : 'name' })}
          {field('phone', tr('phone'), {
            required: true,
            ltr: true,
            type: 'tel',
            clean: true,
            autoComplete: seller ? 'off' : 'tel',
          })}
          {field('city', tr('city'))}
          {field('address', tr('st_address'), {
            required: true,
            hint: tr('st_address_hint'),
            multiline: true,
          })}
          {field('notes', tr('notes'))}
          {!seller &&
            field('repCode', tr('st_rep_code'), {
              ltr: true,
              helper: tr('optional'),
              clean: true,
              autoCapitalize: 'characters',
              autoComplete: 'off',
            })}
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: '10px',
              p: '12px 14px',
              borderRadius: '12px',
              backgroundColor: '#FFF3E0',
              color: kitColors.brown,
            }}
          >
            <PaymentsOutlinedIcon aria-hidden />
            <Typography sx={{ fontSize: 14, color: kitColors.brown }}>{tr('st_cod_hint')}</Typography>
          </Box>
          <BusyButton label={tr('st_place_order')} busy={busy} onPressed={() => void place()} />
        </Box>
      )}
    </Box>
  );
}

/**
 * One label and amount, used for the subtotal, the fee and the total. `bold` sets the total apart
 * by size and weight, applied to both texts so that they match.
 */
function TotalLine({ label, amount, bold = false }: { label: string; amount: number; bold?: boolean }) {
  const size = bold ? 16 : 14;
  const weight = bold ? 800 : 500;
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '12px', py: '3px' }}>
      <Typography sx={{ flex: 1, minWidth: 0, fontSize: size, fontWeight: weight }}>{label}</Typography>
      <StorePrice price={amount} sx={{ fontSize: size, fontWeight: weight }} />
    </Box>
  );
}
