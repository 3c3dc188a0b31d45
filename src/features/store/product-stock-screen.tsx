/*
 * Shows one product's stock batches and movements, and lets a batch be corrected or moved.
 * Separate queries feed the title and the two blocks, so one can load or fail without holding up
 * the others. An action runs from a batch card's menu to a dialog that resolves with the user's
 * input, and from there to a shared step that writes, refreshes the stock data and reports.
 * Because the user may leave during any wait, the mounted flag is checked before a further dialog,
 * write or message.
 */
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import NorthEastIcon from '@mui/icons-material/NorthEast';
import SouthWestIcon from '@mui/icons-material/SouthWest';
import { Box, IconButton, Menu, MenuItem, Typography } from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useId, useState } from 'react';
import { cellText } from '../../core/backend';
import { useL10n } from '../../core/l10n/l10n-context';
import { useRead } from '../../core/providers/registry-context';
import { useNav } from '../../core/router/router';
import { palette } from '../../core/theme/app-theme';
import { Fmt } from '../../core/utils/fmt';
import { useShowMessage } from '../../core/widgets/feedback/message-bar';
import { QueryBody } from '../../core/widgets/feedback/query-body';
import { useWrites } from '../../core/widgets/forms/use-write';
import { kitColors } from '../../core/widgets/kit-colors';
import { EmptyState } from '../../core/widgets/lists/empty-state';
import { bubbleRoom } from '../../core/widgets/page/bubble-room';
import { ScreenBar } from '../../core/widgets/page/screen-bar';
import { Isolate, Runs } from '../../core/widgets/text/isolate';
import { SectionTitle } from '../../core/widgets/tiles/section-title';
import { OWED_AMBER } from './money-rules';
import { AdjustDialog, type Adjustment, type Transfer, TransferDialog } from './stock-dialogs';
import { batchDetails, isIncoming, otherWarehouses, productNameIn, warehouseName } from './stock-rules';
import { useStoreDialog } from './store-dialog';
import {
  afterStockAction,
  batchesProvider,
  movementsProvider,
  stockLevelsProvider,
  warehousesProvider,
} from './store-providers';
import { type BatchRow, type MovementRow as Movement, storeRepositoryProvider } from './store-repository';

const BLOCK = { display: 'flex', justifyContent: 'center', py: 3, px: 2 } as const;

/** One product's batches per warehouse and its latest movements; a batch is counted or moved from here. */
export function ProductStockScreen({ id }: { id: string }) {
  const { tr, localName } = useL10n();
  const nav = useNav();
  const queryClient = useQueryClient();
  const repo = useRead(storeRepositoryProvider);
  const writes = useWrites();
  const showMessage = useShowMessage();
  const batches = useQuery(batchesProvider(id));
  const movements = useQuery(movementsProvider(id));
  // Read only for the product's name; the store-wide list is searched by id for it.
  const levels = useQuery(stockLevelsProvider(null));
  // Each call gives a function that asks and resolves with the answer, and a node that must be
  // rendered, as happens at the end of the page, for its dialog to appear.
  const [askAdjust, adjustDialog] = useStoreDialog<Adjustment>();
  const [askTransfer, transferDialog] = useStoreDialog<Transfer>();

  // Empty until the list has arrived, and the title then falls back to the general inventory one.
  const name = productNameIn(levels.data, id, localName);

  // The common end of both actions. A failed write stops here without a refresh or a "saved"
  // message.
  const act = async (action: () => Promise<void>) => {
    // The action resolves with nothing, which would look the same as a failed run. Returning true
    // marks success.
    const done = await writes.run(async () => {
      await action();
      return true;
    });
    if (!done) return;
    // Runs even if the page is gone, since the query cache outlives it and other screens may read
    // the same data. It is not awaited, so the message does not wait for the new reads.
    void afterStockAction(queryClient, id);
    if (writes.mounted.current) showMessage(tr('saved'));
  };

  // Cancelling gives no answer and ends the action. The test is on the answer object and not on
  // its quantity, so a count of 0 is still saved. The repository takes the note before the
  // quantity.
  const adjust = async (batch: BatchRow) => {
    const counted = await askAdjust((titleId, close) => (
      <AdjustDialog titleId={titleId} batch={batch} close={close} />
    ));
    if (counted && writes.mounted.current)
      await act(() => repo.adjust(cellText(batch.id), counted.note, counted.quantity));
  };

  // Warehouses are fetched when a transfer is asked for, not with the page. Nothing is written
  // until the dialog has returned a target and a quantity.
  const transfer = async (batch: BatchRow) => {
    // Going through `writes.run` gives a failed read the same handling as a failed write, and no
    // list comes back. An empty list is truthy, so it passes the next check and ends at the
    // message about a second warehouse.
    const all = await writes.run(() => queryClient.fetchQuery(warehousesProvider()));
    if (!all || !writes.mounted.current) return;
    // Leaves out the warehouse the batch is in: with three in the store two remain, with one none
    // does, and a dialog would have nothing to offer.
    const targets = otherWarehouses(all, batch);
    if (targets.length === 0) {
      showMessage(tr('st_need_second_warehouse'), { error: true });
      return;
    }
    const moved = await askTransfer((titleId, close) => (
      <TransferDialog titleId={titleId} batch={batch} targets={targets} close={close} />
    ));
    // The user may have left while the dialog was open, so the write starts only if the page is
    // still there.
    if (moved && writes.mounted.current)
      await act(() => repo.transfer(cellText(batch.id), moved.to, moved.quantity));
  };

  return (
    <Box component="main" sx={{ ...bubbleRoom, minHeight: '100dvh' }}>
      <ScreenBar
        title={name === '' ? tr('st_inventory') : <Isolate text={name} />}
        onBack={() => nav.back()}
      />
      <Box sx={{ pb: '24px' }}>
        <SectionTitle text={tr('st_batches')} />
        <QueryBody query={batches} label={tr('st_batches')} sx={BLOCK}>
          {(rows) =>
            rows.length === 0 ? (
              <EmptyState icon={Inventory2OutlinedIcon} text={tr('st_out_of_stock')} />
            ) : (
              <Box component="ul" sx={{ listStyle: 'none', m: 0, px: '16px', py: 0 }}>
                {rows.map((batch) => (
                  <BatchCard
                    key={cellText(batch.id)}
                    batch={batch}
                    onAdjust={() => void adjust(batch)}
                    onTransfer={() => void transfer(batch)}
                  />
                ))}
              </Box>
            )
          }
        </QueryBody>
        <SectionTitle text={tr('st_movements')} />
        <QueryBody query={movements} label={tr('st_movements')} sx={BLOCK}>
          {(rows) => (
            <Box component="ul" sx={{ listStyle: 'none', m: 0, px: '16px', py: 0 }}>
              {rows.map((movement, i) => (
                // Movements carry no id the page reads; their order is the backend's and fixed.
                // biome-ignore lint/suspicious/noArrayIndexKey: see above
                <MovementRow key={i} movement={movement} />
              ))}
            </Box>
          )}
        </QueryBody>
      </Box>
      {adjustDialog}
      {transferDialog}
    </Box>
  );
}

/**
 * Draws one batch and its menu. The card writes nothing itself; it only tells the page which
 * action was picked.
 */
function BatchCard({
  batch,
  onAdjust,
  onTransfer,
}: {
  batch: BatchRow;
  onAdjust: () => void;
  onTransfer: () => void;
}) {
  const { tr } = useL10n();
  // The button that opened the menu serves as both its position and its open flag; null means
  // closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const menuId = useId();
  // Closes the menu before the action starts, so that it is not left open under the dialog or
  // message that follows.
  const pick = (action: () => void) => {
    setAnchor(null);
    action();
  };
  return (
    <Box
      component="li"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        mb: '8px',
        paddingInlineStart: '14px',
        paddingInlineEnd: '4px',
        py: '10px',
        borderRadius: '14px',
        backgroundColor: palette.white,
        border: `1px solid ${palette.line}`,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '8px' }}>
          <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 600, overflowWrap: 'anywhere' }}>
            <Isolate text={warehouseName(batch)} />
          </Typography>
          {/* Large enough for the brand teal to read on white. */}
          <Typography dir="ltr" sx={{ fontSize: 19, fontWeight: 700, color: palette.brandTeal }}>
            {Fmt.money(batch.quantity)}
          </Typography>
        </Box>
        <Typography sx={{ mt: '2px', fontSize: 13, color: palette.muted }}>
          <Runs parts={batchDetails(batch, tr)} />
        </Typography>
      </Box>
      <IconButton
        aria-label={tr('more_options')}
        aria-haspopup="menu"
        aria-controls={anchor ? menuId : undefined}
        aria-expanded={anchor ? true : undefined}
        onClick={(e) => setAnchor(e.currentTarget)}
        sx={{ width: 48, height: 48 }}
      >
        <MoreVertIcon />
      </IconButton>
      <Menu id={menuId} anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem sx={{ minHeight: 48 }} onClick={() => pick(onTransfer)}>
          {tr('st_transfer')}
        </MenuItem>
        <MenuItem sx={{ minHeight: 48 }} onClick={() => pick(onAdjust)}>
          {tr('st_adjust')}
        </MenuItem>
      </Menu>
    </Box>
  );
}

/**
 * One line of the history. Empty parts are filtered out before joining, so a movement without a
 * note shows its date with no stray separator.
 */
function MovementRow({ movement }: { movement: Movement }) {
  const { tr } = useL10n();
  // This one answer sets the arrow, its colour and the `data-incoming` attribute, so they can't
  // disagree. A quantity of 0 counts as incoming.
  const incoming = isIncoming(movement);
  // The capital letter matters: JSX would take a lower-case name for an HTML tag instead of this
  // variable.
  const Arrow = incoming ? SouthWestIcon : NorthEastIcon;
  const note = cellText(movement.note);
  return (
    <Box
      component="li"
      data-incoming={incoming}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        py: '8px',
        borderBottom: `1px solid ${palette.line}`,
      }}
    >
      <Arrow aria-hidden sx={{ fontSize: 20, color: incoming ? kitColors.green : OWED_AMBER }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 500 }}>
          <Runs
            parts={[tr(`mv_${cellText(movement.kind)}`), warehouseName(movement)].filter(
              (part) => part !== '',
            )}
          />
        </Typography>
        <Typography sx={{ fontSize: 12, color: palette.muted }}>
          <Runs parts={[Fmt.dateTime(movement.created_at), note].filter((part) => part !== '')} />
        </Typography>
      </Box>
      <Typography dir="ltr" sx={{ fontWeight: 700 }}>
        {Fmt.money(movement.quantity)}
      </Typography>
    </Box>
  );
}
