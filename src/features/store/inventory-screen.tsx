/*
 * Shows stock levels for one warehouse or all of them, and leads to a product's stock page. The
 * chosen warehouse is part of the stock query, so changing it asks the backend, while the
 * low-stock filter works on rows already loaded. A tapped card and a scanned code with a known
 * product both end in `openStock`. The warehouse sheet edits the same list that fills the
 * dropdown, which is therefore read again when the sheet closes.
 */
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import WarehouseOutlinedIcon from '@mui/icons-material/WarehouseOutlined';
import { Box, Chip, IconButton, styled } from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { cellText } from '../../core/backend';
import { useL10n } from '../../core/l10n/l10n-context';
import { useNav } from '../../core/router/router';
import { palette } from '../../core/theme/app-theme';
import { Fmt } from '../../core/utils/fmt';
import { useShowMessage } from '../../core/widgets/feedback/message-bar';
import { QueryBody } from '../../core/widgets/feedback/query-body';
import { AppDropdown } from '../../core/widgets/forms/app-dropdown';
import { EmptyState } from '../../core/widgets/lists/empty-state';
import { PullToRefresh } from '../../core/widgets/lists/pull-to-refresh';
import { VirtualList } from '../../core/widgets/lists/virtual-list';
import { ScreenBar } from '../../core/widgets/page/screen-bar';
import { LateTooltip } from '../../core/widgets/tiles/late-tooltip';
import { ListCard, useProductLookup } from './catalog-pieces';
import { stockMark } from './catalog-rules';
import { WarehousesSheet } from './catalog-sheets';
import { ScanButton } from './scan-button';
import {
  afterWarehouseSaved,
  refreshStockLevels,
  stockLevelsProvider,
  warehousesProvider,
} from './store-providers';
import type { StockLevelRow } from './store-repository';
import { useStoreSheet } from './store-sheet';

/** A card's usual height with its gap. */
const CARD_HEIGHT = 80;

/**
 * StockCard sets the class names styled here. The `.end` column never shrinks, so a long product
 * name gives way to the quantity, and the quantity keeps its left-to-right order in an Arabic
 * layout.
 */
const Card = styled(ListCard)({
  minHeight: 72,
  padding: '10px 14px',
  justifyContent: 'space-between',
  '& .end': { display: 'flex', flexDirection: 'column', alignItems: 'flex-end', flexShrink: 0 },
  '& .qty': { fontSize: 17, fontWeight: 800, color: '#0B5F6B', direction: 'ltr' },
  '& .qty.low': { color: '#B3261E' },
  '& .mark': { fontSize: 12 },
  '& .mark.low': { color: '#B3261E' },
  '& .mark.expiring': { color: '#8A5300' },
});

/** The stock of every product, of one warehouse or all; a row or a scanned code opens its stock page. */
export function StoreInventoryScreen() {
  const { tr } = useL10n();
  const nav = useNav();
  const queryClient = useQueryClient();
  const showMessage = useShowMessage();
  // Null stands for all warehouses and is what the stock read receives; the dropdown shows it as
  // an empty string.
  const [warehouse, setWarehouse] = useState<string | null>(null);
  const [lowOnly, setLowOnly] = useState(false);
  const warehouses = useQuery(warehousesProvider());
  // The warehouse is an argument of the provider, so a new choice is a different query with its
  // own loading and error state.
  const levels = useQuery(stockLevelsProvider(warehouse));
  const [showSheet, sheet] = useStoreSheet();

  // Encoding keeps the id within one path segment even if it holds a slash or a question mark.
  const openStock = (productId: unknown) =>
    void nav.push(`/store/inventory/${encodeURIComponent(cellText(productId))}`);

  // A null row means that no product carries the code; the message then appears and the user stays
  // on this page, ready to scan again.
  const scanned = useProductLookup((row, code) => {
    // The code is its own left-to-right run inside the sentence.
    if (row === null) showMessage(tr('st_barcode_unknown', { code: `\u2066${code}\u2069` }), { error: true });
    else openStock(row.id);
  });

  // The refresh waits until the sheet has closed, and runs whether or not anything was edited, so
  // the dropdown picks up renamed and added warehouses.
  const openWarehouses = async () => {
    await showSheet(tr('st_warehouses'), () => <WarehousesSheet />);
    void afterWarehouseSaved(queryClient);
  };

  // The empty value is the entry for all warehouses, and `onChanged` turns it back into null.
  // While the warehouses are loading, or after they failed, this entry is the whole list, so the
  // screen stays usable.
  const items = [
    { value: '', label: tr('st_all_warehouses') },
    ...(warehouses.isSuccess ? warehouses.data : []).map((w) => ({
      value: cellText(w.id),
      label: cellText(w.name),
    })),
  ];
  // One moment for the whole render, so that two cards with the same expiry date cannot be judged
  // differently.
  const now = new Date();

  return (
    <Box component="main" sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <ScreenBar
        title={tr('st_inventory')}
        onBack={() => nav.back()}
        actions={
          <>
            <ScanButton onScanned={(code) => void scanned(code)} />
            <LateTooltip title={tr('st_warehouses')}>
              <IconButton
                aria-label={tr('st_warehouses')}
                onClick={() => void openWarehouses()}
                sx={{ width: 48, height: 48, color: palette.ink }}
              >
                <WarehouseOutlinedIcon />
              </IconButton>
            </LateTooltip>
          </>
        }
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', p: '12px 16px 4px' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <AppDropdown
            label={tr('st_warehouse')}
            value={warehouse ?? ''}
            items={items}
            onChanged={(value) => setWarehouse(value === '' ? null : value)}
          />
        </Box>
        <Chip
          label={tr('st_low_stock')}
          color={lowOnly ? 'primary' : 'default'}
          variant={lowOnly ? 'filled' : 'outlined'}
          aria-pressed={lowOnly}
          onClick={() => setLowOnly((now) => !now)}
          sx={{ minHeight: 48, borderRadius: 24 }}
        />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <QueryBody query={levels} label={tr('st_inventory')}>
          {(rows) => {
            // No new read takes place here. The strict comparison keeps a row whose `low` is null
            // or missing out of the filtered list. An empty result shows the empty notice, whether
            // there is no stock at all or just none that is low.
            const shown = lowOnly ? rows.filter((row) => row.low === true) : rows;
            return (
              <PullToRefresh onRefresh={() => refreshStockLevels(queryClient)}>
                {shown.length === 0 ? (
                  <Box sx={{ pt: '80px' }}>
                    <EmptyState icon={Inventory2OutlinedIcon} text={tr('empty_list')} />
                  </Box>
                ) : (
                  <Box sx={{ p: '8px 16px 24px' }}>
                    <VirtualList
                      items={shown}
                      itemKey={(row) => cellText(row.product_id)}
                      estimateSize={CARD_HEIGHT}
                      renderItem={(row) => <StockCard row={row} now={now} onOpen={openStock} />}
                    />
                  </Box>
                )}
              </PullToRefresh>
            );
          }}
        </QueryBody>
      </Box>
      {sheet}
    </Box>
  );
}

/**
 * The id goes back through `onOpen` untouched; turning it into a path is left to the screen.
 */
function StockCard({ row, now, onOpen }: { row: StockLevelRow; now: Date; onOpen: (id: unknown) => void }) {
  const { tr, localName } = useL10n();
  // Holds at most one mark, and low wins over expiring: a row with quantity 3 that is low and
  // expires in 30 days gets a red 3 and the low label. A row that is just expiring keeps the
  // normal quantity colour, and null shows no label.
  const mark = stockMark(row, now);
  // An empty text leaves out the separator and label as well as the date, so an undated product
  // shows its SKU alone.
  const expiry = cellText(row.nearest_expiry);
  return (
    <Card onClick={() => onOpen(row.product_id)}>
      <span style={{ minWidth: 0 }}>
        <bdi className="name">{localName(row)}</bdi>
        <span className="sub">
          <bdi dir="ltr">{cellText(row.sku)}</bdi>
          {expiry !== '' && (
            <>
              {` · ${tr('st_expiry')} `}
              <bdi dir="ltr">{Fmt.date(expiry)}</bdi>
            </>
          )}
        </span>
      </span>
      <span className="end">
        <span className={mark === 'low' ? 'qty low' : 'qty'}>{Fmt.money(row.quantity)}</span>
        {mark !== null && (
          <span className={`mark ${mark}`}>{tr(mark === 'low' ? 'st_low' : 'st_expiring')}</span>
        )}
      </span>
    </Card>
  );
}
