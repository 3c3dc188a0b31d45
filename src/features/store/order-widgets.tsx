/*
 * Draws the parts that store pages share for orders and products: the status pill, the five-step
 * progress row, the order tile with its item summary, and the product picture. The order parts
 * start from the raw status text, which picks the colour through statusTone, the label through an
 * `os_` key and the step looks through its place in ORDER_STEPS. A tile opens its order's page
 * when tapped. The picture stands apart and keeps only the address that failed to load.
 */
import CheckIcon from '@mui/icons-material/Check';
import HomeOutlinedIcon from '@mui/icons-material/HomeOutlined';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import LocalShippingOutlinedIcon from '@mui/icons-material/LocalShippingOutlined';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import ThumbUpAltOutlinedIcon from '@mui/icons-material/ThumbUpAltOutlined';
import { Box, Typography } from '@mui/material';
import { styled } from '@mui/material/styles';
import { type CSSProperties, useState } from 'react';
import { cellText, recordsOf } from '../../core/backend';
import { useL10n } from '../../core/l10n/l10n-context';
import { useRead } from '../../core/providers/registry-context';
import { paths } from '../../core/router/paths';
import { useNav } from '../../core/router/router';
import { palette } from '../../core/theme/app-theme';
import { Fmt } from '../../core/utils/fmt';
import type { IconType } from '../../core/widgets/icon-type';
import { Runs } from '../../core/widgets/text/isolate';
import { money } from '../../core/widgets/text/money';
import { Tag, type TagTone, tagTones } from '../../core/widgets/tiles/tag';
import { type OrderItem, type OrderRow, storeRepositoryProvider } from './store-repository';

/** The steps of an order's delivery road, in order. */
export const ORDER_STEPS = ['placed', 'confirmed', 'preparing', 'out_for_delivery', 'delivered'] as const;

/**
 * Typed by the steps, so a step added to ORDER_STEPS does not compile until it has an icon here.
 */
const STEP_ICONS: Record<(typeof ORDER_STEPS)[number], IconType> = {
  placed: ReceiptLongOutlinedIcon,
  confirmed: ThumbUpAltOutlinedIcon,
  preparing: Inventory2OutlinedIcon,
  out_for_delivery: LocalShippingOutlinedIcon,
  delivered: HomeOutlinedIcon,
};

const LIGHT_GREY = '#E8EEF0';

/**
 * The colour name for a status, used by the pill and also as a CSS class on the tile. Teal takes
 * what the tests above it leave: confirmed, preparing, out_for_delivery and any unknown status.
 */
export function statusTone(status: string): TagTone {
  if (status === 'placed') return 'orange';
  if (status === 'delivered') return 'green';
  if (status === 'cancelled' || status === 'returned') return 'red';
  return 'teal';
}

/** An order's status as a coloured pill. */
export function OrderStatusTag({ status }: { status: string }) {
  // The label key is built from the status, so a new status needs its own `os_` text.
  const { tr } = useL10n();
  return <Tag text={tr(`os_${status}`)} tone={statusTone(status)} />;
}

/**
 * `check` is kept apart from `state` because the delivered step is both the current one and
 * ticked.
 */
export type StepLook = { state: 'done' | 'current' | 'later' | 'stopped'; check: boolean };

/** How each of the five steps is drawn for an order in `status`. */
export function stepLooks(status: string): StepLook[] {
  // The cast lets indexOf take any text. "preparing" is at 2: steps 0 and 1 are done and ticked, 2
  // is current, 3 and 4 are later.
  const at = (ORDER_STEPS as readonly string[]).indexOf(status);
  return ORDER_STEPS.map((_, i) => {
    // A status off the road, such as cancelled, returned or an unknown one, has index -1 and turns
    // all five steps grey.
    if (at < 0) return { state: 'stopped', check: false };
    if (i < at) return { state: 'done', check: true };
    // "delivered" is at 4, so the four before it are done and the last is current with a tick:
    // nothing is left to do.
    if (i === at) return { state: 'current', check: status === 'delivered' };
    return { state: 'later', check: false };
  });
}

/**
 * Later and stopped steps look the same on screen; only `data-state` tells them apart.
 */
const CIRCLE = {
  done: { background: palette.deepTeal, icon: palette.white },
  current: { background: palette.orange, icon: palette.white },
  later: { background: LIGHT_GREY, icon: palette.muted },
  stopped: { background: LIGHT_GREY, icon: palette.muted },
} as const;

/** The five steps of the delivery road, the ones behind done, the current one orange. */
export function OrderProgress({ status }: { status: string }) {
  const { tr } = useL10n();
  const looks = stepLooks(status);
  return (
    <Box component="ol" sx={{ display: 'flex', listStyle: 'none', m: 0, p: 0, gap: '4px' }}>
      {ORDER_STEPS.map((step, i) => {
        // stepLooks maps over the same ORDER_STEPS, so there is a look for each index and the cast
        // holds.
        const look = looks[i] as StepLook;
        const Icon = look.check ? CheckIcon : STEP_ICONS[step];
        const colors = CIRCLE[look.state];
        return (
          <Box
            component="li"
            key={step}
            data-step={step}
            data-state={look.state}
            aria-current={look.state === 'current' ? 'step' : undefined}
            sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
          >
            <Box
              sx={{
                width: 32,
                height: 32,
                borderRadius: '50%',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                backgroundColor: colors.background,
              }}
            >
              <Icon
                aria-hidden
                data-icon={look.check ? 'check' : step}
                sx={{ fontSize: 18, color: colors.icon }}
              />
            </Box>
            <Typography
              sx={{
                mt: '4px',
                fontSize: 11,
                lineHeight: 1.3,
                textAlign: 'center',
                color: palette.ink,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {tr(`os_${step}`)}
            </Typography>
          </Box>
        );
      })}
    </Box>
  );
}

/** The items that carry names, each as "name ×quantity", joined by an Arabic comma. */
export function itemSummary(
  order: Readonly<Partial<Pick<OrderRow, 'store_order_items'>>>,
  localName: (row: OrderItem) => string,
): string {
  // The test is on name_ar alone, so an item with just an English name is left out. Two Panadol
  // and one unnamed item give "Panadol ×2"; with no named item the result is empty text, which the
  // tile takes as a sign to show a count instead.
  return recordsOf<OrderItem>(order.store_order_items)
    .filter((item) => item.name_ar != null)
    .map((item) => `${localName(item)} ×${Fmt.money(item.quantity)}`)
    .join('، ');
}

/**
 * One order in a list: the staff board shows the customer, number, time, city and item count;
 * a buyer's own list the number and what was bought.
 */
export function OrderTile({
  order,
  showCustomer,
}: {
  /**
   * Only the id is required, since it makes the path to the order's page; the other fields may be
   * missing and are turned into text before use.
   */
  order: Readonly<Partial<OrderRow>> & { id: string };
  showCustomer: boolean;
}) {
  const { tr, localName } = useL10n();
  const nav = useNav();
  const summary = itemSummary(order, localName);
  // Counts the raw entries, named or not, unlike the summary.
  const count = Array.isArray(order.store_order_items) ? order.store_order_items.length : 0;
  // The small line at the bottom. A buyer gets just the time, as the number is already the title;
  // the staff view puts the number before it and a known city after it. The item count comes in
  // only when no item has a name: three unnamed items add "n_items" with n = 3, an order without
  // items adds nothing.
  const info = [
    ...(showCustomer ? [cellText(order.order_number)] : []),
    Fmt.dateTime(order.created_at),
    ...(showCustomer && cellText(order.city) !== '' ? [cellText(order.city)] : []),
    ...(summary === '' && count > 0 ? [tr('n_items', { n: String(count) })] : []),
  ];
  // The order number is forced left to right in the markup below, while a customer's name keeps
  // the direction of the page.
  const title = showCustomer ? cellText(order.customer_name) : cellText(order.order_number);
  const status = cellText(order.status);
  return (
    <TileButton type="button" onClick={() => void nav.push(paths.storeOrder(order.id))}>
      <span className="head">
        <span className="title" dir={showCustomer ? undefined : 'ltr'}>
          {title}
        </span>
        <span className={`tag ${statusTone(status)}`}>{tr(`os_${status}`)}</span>
      </span>
      {summary !== '' && <span className="summary">{summary}</span>}
      <span className="foot">
        <span className="info">
          <Runs parts={info} />
        </span>
        <span className="total" dir="ltr">
          {money(order.total, cellText(order.currency))}
        </span>
      </span>
    </TileButton>
  );
}

/**
 * One rule for each tone, such as `& .tag.green`, matching the class the tile takes from
 * statusTone. It has to stand above TileButton, whose style spreads it while the module loads.
 */
const toneClasses = Object.fromEntries(
  Object.entries(tagTones).map(([tone, colors]) => [
    `& .tag.${tone}`,
    { backgroundColor: colors.background, color: colors.text },
  ]),
);

// One style for every tile, its parts by class: a board of 200 orders scrolls smoothly.
const TileButton = styled('button')({
  display: 'block',
  width: '100%',
  margin: '0 0 10px',
  padding: '12px 14px',
  textAlign: 'start',
  font: 'inherit',
  color: palette.ink,
  backgroundColor: palette.white,
  border: `1px solid ${palette.line}`,
  borderRadius: 16,
  cursor: 'pointer',
  '&:active': { backgroundColor: palette.pageBackground },
  '&:focus-visible': { outline: `2px solid ${palette.brandTeal}`, outlineOffset: 2 },
  '& .head, & .foot': { display: 'flex', alignItems: 'center', gap: 8 },
  '& .title': { flex: 1, minWidth: 0, fontWeight: 700, fontSize: 15, unicodeBidi: 'isolate' },
  '& .summary': {
    display: 'block',
    marginTop: 4,
    fontSize: 13,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  },
  '& .foot': { marginTop: 6 },
  '& .info': { flex: 1, minWidth: 0, fontSize: 12, color: palette.muted },
  '& .total': {
    fontWeight: 700,
    fontSize: 14,
    color: palette.deepTeal,
    whiteSpace: 'nowrap',
    unicodeBidi: 'isolate',
  },
  '& .tag': {
    display: 'inline-block',
    borderRadius: 999,
    padding: '4px 10px',
    fontSize: 12,
    fontWeight: 600,
    lineHeight: 1.35,
    whiteSpace: 'nowrap',
  },
  ...toneClasses,
});

// The outlined package icon as the placeholder's background: a list of a hundred pictures adds
// no element for it.
const PACKAGE_ICON = `url("data:image/svg+xml,${encodeURIComponent(
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="${palette.brandTeal}">` +
    '<path d="M20 2H4c-1 0-2 .9-2 2v3.01c0 .72.43 1.34 1 1.69V20c0 1.1 1.1 2 2 2h14c.9 0 2-.9 2-2V8.7c.57-.35 1-.97 1-1.69V4c0-1.1-1-2-2-2m-1 18H5V9h14zm1-13H4V4h16z"/>' +
    '<path d="M9 12h6v2H9z"/></svg>',
)}")`;

/** A product picture, or the package placeholder without one or when it does not load. */
export function ProductImage({
  path,
  size,
  radius = 8,
}: {
  path: string | null | undefined;
  /**
   * Side of the square in pixels; without it the picture fills its parent, which then has to have
   * a height.
   */
  size?: number;
  radius?: number;
}) {
  const repo = useRead(storeRepositoryProvider);
  const url = repo.imageUrl(path);
  // Keeps the address that failed and not a plain flag: when `path` changes, the new address
  // differs from it and is tried without a reset.
  const [failed, setFailed] = useState<string | null>(null);
  // Shared by the picture and the placeholder, so switching from one to the other does not move
  // the layout.
  const box: CSSProperties = {
    width: size ?? '100%',
    height: size ?? '100%',
    borderRadius: radius,
    flexShrink: 0,
    display: 'block',
  };
  // Falls through to the placeholder when there is no address or this very address has failed
  // before.
  if (url && failed !== url)
    return (
      <img
        src={url}
        alt=""
        loading="lazy"
        onError={() => setFailed(url)}
        style={{ ...box, objectFit: 'cover' }}
      />
    );
  // The icon takes 40% of the width either way: a size of 50 gives 20px, and without a size the
  // percentage follows the box.
  const icon = size === undefined ? '40%' : `${size * 0.4}px`;
  return (
    <span
      aria-hidden
      style={{
        ...box,
        backgroundColor: '#E1F1F3',
        backgroundImage: PACKAGE_ICON,
        backgroundRepeat: 'no-repeat',
        backgroundPosition: 'center',
        backgroundSize: icon,
      }}
    />
  );
}
