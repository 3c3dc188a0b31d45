/*
 * Shows one store order and carries out the steps the viewer may take on it. The row comes from
 * `storeOrderProvider(id)`; its status and the viewer's roles decide through `orderActions` which
 * buttons `OrderBody` draws, and a tap travels back through `onAction` to `act`. Steps that need
 * an answer first wait on a promise settled by a sheet or dialog, and a step that goes ahead
 * writes its status in `run`, which then calls `afterOrderStep`. The `running` ref and the `busy`
 * state are shared by the steps and held only around backend work, not while a question is open.
 */
import CallOutlinedIcon from '@mui/icons-material/CallOutlined';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import CloseIcon from '@mui/icons-material/Close';
import DeliveryDiningOutlinedIcon from '@mui/icons-material/DeliveryDiningOutlined';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import LocalShippingOutlinedIcon from '@mui/icons-material/LocalShippingOutlined';
import LocationOnOutlinedIcon from '@mui/icons-material/LocationOnOutlined';
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import ThumbUpAltOutlinedIcon from '@mui/icons-material/ThumbUpAltOutlined';
import UndoIcon from '@mui/icons-material/Undo';
import { Box, Button, ButtonBase, Divider, IconButton, Tooltip, Typography } from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { type ReactNode, useRef, useState } from 'react';
import { cellText, recordsOf } from '../../core/backend';
import { useL10n } from '../../core/l10n/l10n-context';
import { sessionProvider } from '../../core/providers/app-providers';
import { useRead, useWatch } from '../../core/providers/registry-context';
import { useNav } from '../../core/router/router';
import { palette } from '../../core/theme/app-theme';
import { Fmt } from '../../core/utils/fmt';
import { BottomSheet } from '../../core/widgets/dialogs/bottom-sheet';
import { useShowMessage } from '../../core/widgets/feedback/message-bar';
import { QueryBody } from '../../core/widgets/feedback/query-body';
import { useWrites } from '../../core/widgets/forms/use-write';
import type { IconType } from '../../core/widgets/icon-type';
import { kitColors } from '../../core/widgets/kit-colors';
import { PullToRefresh } from '../../core/widgets/lists/pull-to-refresh';
import { ScreenBar } from '../../core/widgets/page/screen-bar';
import { Isolate, Runs } from '../../core/widgets/text/isolate';
import { AmountLine, money } from '../../core/widgets/text/money';
import { SectionCard, sectionBox } from '../../core/widgets/tiles/section-card';
import { updateTileParts } from '../../core/widgets/tiles/update-tile';
import { useAskReason } from '../finance';
import { useAskCollected } from './cash-dialog';
import { dialLink, type OrderAction, orderActions, orderRoles, sortedEvents } from './order-rules';
import { OrderProgress, OrderStatusTag, ProductImage } from './order-widgets';
import { afterOrderStep, storeOrderProvider, storeStaffProvider } from './store-providers';
import {
  type OrderEvent,
  type OrderItem,
  type OrderRow,
  type StaffMemberRow,
  storeRepositoryProvider,
} from './store-repository';

const ERROR_RED = palette.errorRed;

// The lines and the history are plain elements styled from their list, so an order of a hundred
// lines and fifty events draws at once.
const LINES_SX = {
  '& .line': { display: 'flex', alignItems: 'center', gap: '12px', py: '8px' },
  '& .what': { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' },
  '& .name': { fontWeight: 600, fontSize: 14, color: palette.ink, overflowWrap: 'anywhere' },
  '& .unit': { fontSize: 12, color: palette.muted },
  '& .amount': { fontSize: 14, fontWeight: 600, whiteSpace: 'nowrap', unicodeBidi: 'isolate' },
} as const;

// The look of the shared update tiles.
const HISTORY_SX = {
  listStyle: 'none',
  m: 0,
  p: 0,
  display: 'flex',
  flexDirection: 'column',
  gap: '10px',
  '& li': updateTileParts.card,
  '& .dot': { ...updateTileParts.dot, backgroundColor: palette.fieldLine },
  '& .dot.newest': { backgroundColor: palette.orange },
  '& .texts': updateTileParts.texts,
  '& .title': updateTileParts.title,
  '& .time': updateTileParts.subtitle,
} as const;

/**
 * `run` splits this in two: `status` goes to `setStatus` as its own argument, and whatever else is
 * present goes along as one object. A field left out here is therefore also absent from that
 * object.
 */
type Step = { status: string; note?: string | null; agent?: string | null; collected?: number | null };

/**
 * Typed as a `Record` over `OrderAction`, so an action added to that type does not compile until
 * it has an entry here. `key` is a translation key, and `filled` picks the contained or the
 * outlined button: the steps that move an order forward are filled, returning and cancelling are
 * outlined.
 */
const ACTION_LOOK: Record<OrderAction, { key: string; icon: IconType; filled: boolean }> = {
  confirm: { key: 'st_confirm', icon: ThumbUpAltOutlinedIcon, filled: true },
  prepare: { key: 'st_prepare', icon: Inventory2OutlinedIcon, filled: true },
  send_out: { key: 'st_send_out', icon: LocalShippingOutlinedIcon, filled: true },
  delivered: { key: 'st_mark_delivered', icon: CheckCircleOutlineIcon, filled: true },
  returned: { key: 'st_mark_returned', icon: UndoIcon, filled: false },
  cancel: { key: 'st_cancel_order', icon: CloseIcon, filled: false },
};

/** The agent picked in the hand-over sheet: an id, or null when the sheet was closed. */
function useAgentSheet(): [
  pick: (agents: readonly StaffMemberRow[]) => Promise<string | null>,
  sheet: ReactNode,
] {
  const { tr } = useL10n();
  // One state value holds both the list to offer and the function that settles the waiting
  // promise, so the two cannot get out of step. Null means nothing is being asked, and that is
  // also what keeps the sheet closed.
  const [asking, setAsking] = useState<{
    agents: readonly StaffMemberRow[];
    answer: (id: string | null) => void;
  } | null>(null);
  // The promise stays pending until `close` runs, which lets the caller simply await a tap. The
  // resolver is stored inside an object because React would call a bare function handed to the
  // setter as an updater.
  const pick = (agents: readonly StaffMemberRow[]) =>
    new Promise<string | null>((resolve) => setAsking({ agents, answer: resolve }));
  // Both ways out of the sheet come through here: a tapped agent passes its id, a dismissal passes
  // null. The waiting caller is answered from the current `asking` before the state is cleared.
  const close = (id: string | null) => {
    asking?.answer(id);
    setAsking(null);
  };
  // While nothing is asked the list falls back to an empty one, so the sheet's content can be
  // built without a null check in the markup.
  const agents = asking?.agents ?? [];
  const sheet = (
    <BottomSheet open={asking !== null} onClose={() => close(null)} label={tr('st_pick_agent')}>
      <Box sx={{ p: '16px', pb: 'max(16px, env(safe-area-inset-bottom, 0px))' }}>
        {agents.length === 0 ? (
          <Typography sx={{ py: '12px', color: palette.ink }}>{tr('st_no_agents')}</Typography>
        ) : (
          <>
            <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, mb: '8px' }}>
              {tr('st_pick_agent')}
            </Typography>
            {agents.map((agent) => (
              <ButtonBase
                key={cellText(agent.id)}
                onClick={() => close(cellText(agent.id))}
                sx={{
                  width: '100%',
                  minHeight: 56,
                  display: 'flex',
                  justifyContent: 'flex-start',
                  gap: '12px',
                  px: '8px',
                  borderRadius: '12px',
                  textAlign: 'start',
                }}
              >
                <DeliveryDiningOutlinedIcon aria-hidden sx={{ color: palette.brandTeal }} />
                <Box sx={{ minWidth: 0 }}>
                  <Typography sx={{ fontWeight: 600 }}>
                    <Isolate text={cellText(agent.full_name)} />
                  </Typography>
                  {cellText(agent.phone) !== '' && (
                    <Typography sx={{ fontSize: 13, color: palette.muted }}>
                      <bdi dir="ltr">{cellText(agent.phone)}</bdi>
                    </Typography>
                  )}
                </Box>
              </ButtonBase>
            ))}
          </>
        )}
      </Box>
    </BottomSheet>
  );
  // The caller has to render the second element. Without it in the tree nothing can call `close`,
  // and a promise returned by `pick` would stay pending.
  return [pick, sheet];
}

/** One store order: its state, the steps the user may take, its items, delivery and history. */
export function StoreOrderScreen({ id }: { id: string }) {
  const { tr } = useL10n();
  const nav = useNav();
  const queryClient = useQueryClient();
  const repo = useRead(storeRepositoryProvider);
  const [{ access }] = useWatch(sessionProvider);
  // The same provider result also supplies the `queryKey` used by the retry and the pull to
  // refresh below, so both invalidate exactly the query that is read here.
  const order = useQuery(storeOrderProvider(id));
  const writes = useWrites();
  const showMessage = useShowMessage();
  const [askReason, reasonDialog] = useAskReason();
  const [askCollected, cashDialog] = useAskCollected();
  const [pickAgent, agentSheet] = useAgentSheet();
  // Only disables the buttons. Whether a step may start is decided by the ref below, because a
  // state change is not visible to handlers until the next render.
  const [busy, setBusy] = useState(false);
  // A second tap before the busy state has been drawn starts nothing either.
  const running = useRef(false);

  // Takes the lock and tells whether it was free. A caller that got true must call `end` on every
  // way out, otherwise the buttons stay disabled and later steps are refused.
  const begin = () => {
    if (running.current) return false;
    running.current = true;
    setBusy(true);
    return true;
  };
  // The ref is released in any case, while the state is set only on a screen that is still
  // mounted, since a call may finish after the user has gone back.
  const end = () => {
    running.current = false;
    if (writes.mounted.current) setBusy(false);
  };

  /** One step: the call, then the order, the board and the buyer's list read again. */
  const run = async ({ status, ...named }: Step) => {
    // Stands before the `try` on purpose. Inside it, a refused start would still reach the
    // `finally` and release the lock that belongs to the step already running.
    if (!begin()) return;
    try {
      // The order id comes from the screen and not from the step, so a step always writes to the
      // order that is open. A rejection skips the refresh and the saved message and goes to
      // `writes.fail`.
      await repo.setStatus(id, status, named);
      // Not awaited, so neither the saved message nor the release of the lock waits for the data
      // to be read again. It is also called when the screen has been left, because its effect is
      // not limited to this screen.
      void afterOrderStep(queryClient, id);
      if (writes.mounted.current) showMessage(tr('saved'));
    } catch (error) {
      writes.fail(error);
    } finally {
      end();
    }
  };

  // Asks for the reason under the same title key as the button that was tapped. A null note means
  // the question was dismissed, and then nothing is written; the mounted check covers a user who
  // left while the dialog was open.
  const withReason = async (status: string, titleKey: string) => {
    const note = await askReason(titleKey);
    if (note !== null && writes.mounted.current) await run({ status, note });
  };

  const sendOut = async () => {
    // The lock covers loading the agents too, so a second tap during the load cannot start another
    // one or open the sheet twice.
    if (!begin()) return;
    let agents: readonly StaffMemberRow[];
    try {
      // Goes through the query cache: with a stale time set, a recent list can be served without a
      // new request. The result is awaited in full before the sheet opens, so the sheet needs no
      // loading state.
      agents = await queryClient.fetchQuery(storeStaffProvider('store.deliver'));
    } catch {
      // The hand-over ends here, as if it had not been asked.
      end();
      return;
    }
    // Must be released before the agent is picked. `run` takes the lock itself, so if it were
    // still held here, `begin` would return false and the chosen agent would be dropped without a
    // write.
    end();
    if (!writes.mounted.current) return;
    const agent = await pickAgent(agents);
    // Null is a closed sheet and ends the hand-over with the status unchanged. An id becomes the
    // `agent` field of the step.
    if (agent !== null && writes.mounted.current) await run({ status: 'out_for_delivery', agent });
  };

  const deliver = async (row: OrderRow) => {
    // Two kinds of null are told apart here. A null result means the dialog was dismissed and
    // stops the step, while a result whose `amount` is null goes on and is written without an
    // amount.
    const collected = await askCollected(row.total, cellText(row.currency));
    if (collected === null || !writes.mounted.current) return;
    // Converted because the comparison below needs a number. A total that cannot be read as one
    // becomes NaN, which the finite check turns into "no shortfall to explain".
    const total = Number(row.total);
    let note: string | null = null;
    // With a total of 2500, a collected 2000 asks for a reason, while 2500 or more skips the
    // question and leaves `note` null.
    if (collected.amount !== null && Number.isFinite(total) && collected.amount < total) {
      // The backend refuses a shortfall without its reason.
      note = await askReason('st_mark_delivered');
      // Dismissing the reason gives up the whole delivery step, including the amount already
      // entered. Nothing has been written by then.
      if (note === null || !writes.mounted.current) return;
    }
    await run({ status: 'delivered', collected: collected.amount, note });
  };

  const act = (action: OrderAction, row: OrderRow) => {
    // Keeps a dialog from opening while another step is being written. `run` and `sendOut` check
    // again through `begin`, since time passes between this tap and the answer to a question.
    if (running.current) return;
    // The two plain steps go straight to `run`, the others collect something first. The last
    // `else` stands for `cancel`, so a new `OrderAction` needs its own branch above it, or it
    // would ask for a reason and write `cancelled`.
    if (action === 'confirm') void run({ status: 'confirmed' });
    else if (action === 'prepare') void run({ status: 'preparing' });
    else if (action === 'send_out') void sendOut();
    else if (action === 'delivered') void deliver(row);
    else if (action === 'returned') void withReason('returned', 'st_mark_returned');
    else void withReason('cancelled', 'st_cancel_order');
  };

  // The dialogs and the sheet are rendered beside `QueryBody`, not inside it. An open question
  // thus stays mounted, with its promise still answerable, whatever the query shows in the
  // meantime.
  return (
    <Box component="main" sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <ScreenBar title={tr('st_order')} onBack={() => nav.back()} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <QueryBody
          query={order}
          label={tr('st_order')}
          onRetry={() => queryClient.invalidateQueries({ queryKey: storeOrderProvider(id).queryKey })}
        >
          {(row) => {
            // Worked out from the current session access and the loaded row on each render, so the
            // offered steps follow a change in either. The same roles decide whether the call
            // button may appear.
            const roles = orderRoles(access, row);
            return (
              <PullToRefresh
                onRefresh={() => queryClient.invalidateQueries({ queryKey: storeOrderProvider(id).queryKey })}
              >
                <OrderBody
                  order={row}
                  actions={orderActions(cellText(row.status), roles)}
                  canCall={roles.manager || roles.agent}
                  busy={busy}
                  onAction={(action) => act(action, row)}
                />
              </PullToRefresh>
            );
          }}
        </QueryBody>
      </Box>
      {reasonDialog}
      {cashDialog}
      {agentSheet}
    </Box>
  );
}

/**
 * Holds no state of its own: it draws the row it is given and reports taps upwards. Locks, dialogs
 * and writes stay with the screen.
 */
function OrderBody({
  order,
  actions,
  canCall,
  busy,
  onAction,
}: {
  order: OrderRow;
  /**
   * An empty list removes the whole button row, margin included, instead of leaving a gap.
   */
  actions: readonly OrderAction[];
  /**
   * Governs only the call button. The phone number itself is printed for whoever can open the
   * order, as long as it is not blank.
   */
  canCall: boolean;
  busy: boolean;
  onAction: (action: OrderAction) => void;
}) {
  const { tr, localName } = useL10n();
  const currency = cellText(order.currency);
  const status = cellText(order.status);
  const items = recordsOf<OrderItem>(order.store_order_items);
  // The history below depends on this order, because it treats the last event as the newest one.
  const events = sortedEvents(recordsOf<OrderEvent>(order.store_order_events));
  // Null in two cases: the viewer may not call, or `dialLink` gives nothing for the stored number.
  // The link is then left out while the number stays readable as text.
  const dial = canCall ? dialLink(order.customer_phone) : null;
  // Blank parts are dropped before joining, so an order with an address but no city passes one
  // part to `Runs` and not an empty one in front.
  const place = [cellText(order.city), cellText(order.address)].filter((part) => part !== '');

  // Optional texts such as the cancel reason and the notes are compared with an empty string. The
  // collected amount is compared with null and undefined instead of by truthiness, so a collected
  // 0 still gets its line.
  return (
    // Focusable, so the keyboard can scroll the page when it holds no button.
    <Box
      role="region"
      aria-label={tr('st_order')}
      tabIndex={0}
      sx={{ px: '16px', pt: '12px', pb: '32px', display: 'flex', flexDirection: 'column' }}
    >
      <Box component="section" sx={{ ...sectionBox, gap: '8px' }} data-testid="order-header">
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <Typography component="h2" sx={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: 17 }}>
            <bdi dir="ltr">{cellText(order.order_number)}</bdi>
          </Typography>
          <OrderStatusTag status={status} />
        </Box>
        <Typography sx={{ fontSize: 13, color: palette.muted }}>
          <bdi dir="ltr">{Fmt.dateTime(order.created_at)}</bdi>
        </Typography>
        <OrderProgress status={status} />
        {cellText(order.cancel_reason) !== '' && (
          <Typography sx={{ color: ERROR_RED, fontSize: 14 }}>
            {`${tr('reason')}: `}
            <Isolate text={cellText(order.cancel_reason)} />
          </Typography>
        )}
      </Box>

      {actions.length > 0 && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mb: '12px' }}>
          {actions.map((action) => {
            const look = ACTION_LOOK[action];
            const Icon = look.icon;
            // Only cancelling is painted red. `returned` shares the outlined shape but keeps the
            // button's normal colour.
            const red = action === 'cancel';
            return (
              <Button
                key={action}
                variant={look.filled ? 'contained' : 'outlined'}
                disabled={busy}
                onClick={() => onAction(action)}
                startIcon={<Icon aria-hidden />}
                sx={{
                  minHeight: 48,
                  flex: '1 1 auto',
                  ...(red && { color: ERROR_RED, borderColor: ERROR_RED }),
                }}
              >
                {tr(look.key)}
              </Button>
            );
          })}
        </Box>
      )}

      <SectionCard title={tr('st_items')}>
        <Box sx={LINES_SX}>
          {items.map((item, i) => {
            // A line may come without its product. The image path then ends up null, while the
            // name, quantity and price still come from the line itself.
            const product = item.store_products ?? null;
            // Quantity and price share one number format. The trim removes the space left at the
            // end when the order has no currency.
            const unit = `${Fmt.money(item.quantity)} × ${Fmt.money(item.unit_price)} ${currency}`.trim();
            // The line's id is the key; the index steps in only when the id is blank, so that such
            // lines do not all share an empty key.
            return (
              <div key={cellText(item.id) || i} className="line" data-testid="order-line">
                <ProductImage path={cellText(product?.image_path) || null} size={44} radius={8} />
                <div className="what">
                  <span className="name">{localName(item)}</span>
                  <span className="unit">
                    <bdi dir="ltr">{unit}</bdi>
                  </span>
                </div>
                <span className="amount" dir="ltr">
                  {money(item.total, currency)}
                </span>
              </div>
            );
          })}
        </Box>
        <Divider sx={{ my: '8px' }} />
        <AmountLine label={tr('st_subtotal')} amount={order.subtotal} currency={currency} />
        <AmountLine label={tr('st_delivery_fee')} amount={order.delivery_fee} currency={currency} />
        <AmountLine label={tr('total')} amount={order.total} currency={currency} bold />
        {order.collected_amount !== null && order.collected_amount !== undefined && (
          <AmountLine
            label={tr('st_collected')}
            amount={order.collected_amount}
            currency={currency}
            color={kitColors.green}
          />
        )}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mt: '8px', color: palette.muted }}>
          <PaymentsOutlinedIcon aria-hidden sx={{ fontSize: 18 }} />
          <Typography sx={{ fontSize: 13 }}>{tr('st_cod')}</Typography>
        </Box>
      </SectionCard>

      <SectionCard title={tr('st_delivery_to')}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', py: '4px' }}>
          <PersonOutlineIcon aria-hidden sx={{ color: palette.brandTeal }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 600 }}>
              <Isolate text={cellText(order.customer_name)} />
            </Typography>
            {cellText(order.customer_phone) !== '' && (
              <Typography sx={{ fontSize: 13, color: palette.muted }}>
                <bdi dir="ltr">{cellText(order.customer_phone)}</bdi>
              </Typography>
            )}
          </Box>
          {dial && (
            <Tooltip title={tr('st_call')}>
              <IconButton
                component="a"
                href={dial}
                aria-label={tr('st_call')}
                sx={{ width: 48, height: 48, color: palette.brandTeal }}
              >
                <CallOutlinedIcon />
              </IconButton>
            </Tooltip>
          )}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px', py: '4px' }}>
          <LocationOnOutlinedIcon aria-hidden sx={{ color: palette.brandTeal }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography>
              <Runs parts={place} />
            </Typography>
            {cellText(order.notes) !== '' && (
              <Typography sx={{ fontSize: 13, color: palette.muted }}>
                <Isolate text={cellText(order.notes)} />
              </Typography>
            )}
          </Box>
        </Box>
      </SectionCard>

      <Box component="section" sx={{ mt: '4px' }}>
        <Typography component="h2" sx={{ fontSize: 15, fontWeight: 600, color: palette.ink, mb: '8px' }}>
          {tr('st_history')}
        </Typography>
        <Box component="ol" sx={HISTORY_SX}>
          {events.map((event, i) => {
            // With three events this is true for index 2 only. It picks the orange dot and sets
            // `data-newest`; for the others the attribute is undefined, so React leaves it out.
            const newest = i === events.length - 1;
            // Added after the status title with a dash. A blank note drops the dash as well,
            // leaving the translated status alone.
            const note = cellText(event.note);
            return (
              <li
                // biome-ignore lint/suspicious/noArrayIndexKey: events carry no id of their own in the list
                key={i}
                data-testid="history-entry"
                data-newest={newest ? 'true' : undefined}
              >
                <span className={newest ? 'dot newest' : 'dot'} aria-hidden />
                <span className="texts">
                  <span className="title">{`${tr(`os_${cellText(event.status)}`)}${note !== '' ? ` — ${note}` : ''}`}</span>
                  <span className="time">
                    <bdi dir="ltr">{Fmt.dateTime(event.created_at)}</bdi>
                  </span>
                </span>
              </li>
            );
          })}
        </Box>
      </Box>
    </Box>
  );
}
