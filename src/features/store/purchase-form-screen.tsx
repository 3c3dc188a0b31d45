/*
 * Collects a new purchase order and stores it in steps: the header, then its lines, then, if
 * asked, the receipt. Lines are kept as typed text and become items only at saving; the rules for
 * errors, currency and conversion come from purchase-rules. The page holds all the state, while
 * each line card only reports patches. A ref remembers the stored header across failed attempts,
 * so the order of the steps in save matters. When the order is whole, the form is replaced by the
 * order's own page.
 */
import AddIcon from '@mui/icons-material/Add';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import MoveToInboxOutlinedIcon from '@mui/icons-material/MoveToInboxOutlined';
import { Box, Button, IconButton, TextField } from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { cellText } from '../../core/backend';
import { useL10n } from '../../core/l10n/l10n-context';
import { sessionProvider } from '../../core/providers/app-providers';
import { useRead, useWatch } from '../../core/providers/registry-context';
import { paths } from '../../core/router/paths';
import { useNav } from '../../core/router/router';
import { palette } from '../../core/theme/app-theme';
import { useShowMessage } from '../../core/widgets/feedback/message-bar';
import { AppDropdown } from '../../core/widgets/forms/app-dropdown';
import { BusyButton } from '../../core/widgets/forms/busy-button';
import { useWrites } from '../../core/widgets/forms/use-write';
import { bubbleRoom } from '../../core/widgets/page/bubble-room';
import { ScreenBar } from '../../core/widgets/page/screen-bar';
import { SectionTitle } from '../../core/widgets/tiles/section-title';
import { CurrencyDropdown, DateField } from '../finance';
import { type ProductChoice, ProductPicker, useProductChoices } from './product-picker';
import {
  currencyAfterSupplier,
  DEFAULT_SUPPLIER_CURRENCY,
  emptyLine,
  lineErrors,
  type PurchaseLine,
  productWithBarcode,
  purchaseHeader,
  purchaseItems,
  req,
} from './purchase-rules';
import { ScanButton } from './scan-button';
import {
  afterPurchaseChanged,
  storeProductsProvider,
  suppliersProvider,
  warehousesProvider,
} from './store-providers';
import { storeRepositoryProvider } from './store-repository';

const SCAN_TEAL = '#008D9E';
/**
 * Numbers run left to right in an Arabic form too. inputMode only suggests a decimal keypad and
 * blocks no characters, so the text still has to pass lineErrors.
 */
const LTR_DECIMAL = { htmlInput: { dir: 'ltr', inputMode: 'decimal' } } as const;

/**
 * The key identifies a line for as long as the form is open. The index would not do: removing a
 * line shifts those after it, and a pending scan would land in the wrong one.
 */
type Line = PurchaseLine & { key: number };

/** What is stored of the order being written, so a second Save never stores a second header. */
type Stored = { id: string };

/**
 * A query that is loading or has failed counts as an empty list. After a failed reload this holds
 * even if older data is still cached, and a choice from such a list then counts as none.
 */
const loaded = <T,>(query: { isSuccess: boolean; data: readonly T[] | undefined }): readonly T[] =>
  query.isSuccess && query.data ? query.data : [];

/** A new purchase order: its supplier, warehouse, currency and lines; saved, and received when asked. */
export function PurchaseFormScreen() {
  const { tr } = useL10n();
  const nav = useNav();
  const queryClient = useQueryClient();
  const repo = useRead(storeRepositoryProvider);
  const [{ access }] = useWatch(sessionProvider);
  const mayReceive = access?.can('store.inventory') ?? false;
  const writes = useWrites();
  const showMessage = useShowMessage();

  const suppliers = loaded(useQuery(suppliersProvider()));
  const warehouses = loaded(useQuery(warehousesProvider()));
  // Asks for inactive products too, with the same argument as the product list, and serves both
  // the picker's choices and the search by barcode.
  const products = loaded(useQuery(storeProductsProvider(false)));
  const choices = useProductChoices(products);

  // The raw choice. Validation and saving use shownSupplier and shownWarehouse below, which are
  // checked against the loaded lists.
  const [supplierId, setSupplierId] = useState<string | null>(null);
  const [pickedWarehouse, setWarehouse] = useState<string | null>(null);
  const [currency, setCurrency] = useState(DEFAULT_SUPPLIER_CURRENCY);
  const [notes, setNotes] = useState('');
  // Starts at 1 because the first line already has key 0.
  const nextKey = useRef(1);
  const [lines, setLines] = useState<readonly Line[]>(() => [{ ...emptyLine(), key: 0 }]);
  // False until the first save attempt, so an untouched form shows no errors. It then stays true,
  // and errors come and go as the fields change.
  const [validated, setValidated] = useState(false);
  const [busy, setBusy] = useState(false);
  // Blocks a second save at once, where busy would only do so after the next render.
  const saving = useRef(false);
  // A ref because nothing on screen depends on it, and because it must outlast a failed attempt.
  const stored = useRef<Stored | null>(null);

  // With none chosen, the first warehouse by name is the one.
  const warehouseId = pickedWarehouse ?? (warehouses[0] ? cellText(warehouses[0].id) : null);
  // Ids pass through cellText here so that they are strings, like the chosen values they are
  // compared with below.
  const supplierItems = suppliers.map((row) => ({ value: cellText(row.id), label: cellText(row.name) }));
  const warehouseItems = warehouses.map((row) => ({ value: cellText(row.id), label: cellText(row.name) }));
  // A choice no loaded entry carries counts as none, so a failed list cannot be saved past.
  const shownSupplier = supplierItems.some((item) => item.value === supplierId) ? supplierId : null;
  const shownWarehouse = warehouseItems.some((item) => item.value === warehouseId) ? warehouseId : null;
  // The product ids that can be shown as chosen. A line whose product is not among them is treated
  // as having none, both in problems and in LineCard.
  const known = new Set(choices.map((choice) => choice.id));

  // Works on the latest lines, not on those of the render that created it, so two patches in quick
  // succession both survive. If the line has been removed in the meantime, for instance during a
  // scan, no key matches and nothing changes.
  const change = (key: number, patch: Partial<PurchaseLine>) =>
    setLines((now) => now.map((line) => (line.key === key ? { ...line, ...patch } : line)));

  // Choosing a supplier may also change the currency, which currencyAfterSupplier decides from the
  // supplier's row and the present value. A currency picked by hand afterwards stays until a
  // supplier is chosen again.
  const chooseSupplier = (id: string) => {
    setSupplierId(id);
    setCurrency((now) => currencyAfterSupplier(suppliers, id, now));
  };

  // An unknown code only shows a message; the product already on the line stays.
  const scanned = (key: number, code: string) => {
    const product = productWithBarcode(products, code);
    if (product === null) showMessage(tr('st_barcode_unknown', { code }), { error: true });
    else change(key, { productId: product.id });
  };

  // True when anything stops the order from being saved. A product that is no longer known is
  // passed on as null, just as LineCard does, so whatever blocks the save is also visible as an
  // error on its line.
  const problems = () =>
    req(shownSupplier) !== null ||
    req(shownWarehouse) !== null ||
    lines.some((line) => {
      const errors = lineErrors({
        ...line,
        productId: line.productId !== null && known.has(line.productId) ? line.productId : null,
      });
      return Object.values(errors).some((error) => error !== null);
    });

  // Serves both buttons; receive only adds the last step. Nothing is sent unless the whole form
  // passes.
  const save = async (receive: boolean) => {
    // Comes before the checks so that a refused save makes its reasons visible.
    setValidated(true);
    if (saving.current || problems()) return;
    saving.current = true;
    setBusy(true);
    // What is sent is taken now: lines changed while it runs do not change this order.
    const header = purchaseHeader({
      supplierId: shownSupplier,
      warehouseId: shownWarehouse,
      currency,
      notes,
    });
    // Built before the first await, together with the header, so both describe the same moment.
    const items = purchaseItems(lines);
    try {
      // Suppose the first attempt stores the header as 'a' and adding the lines fails. The next
      // Save finds 'a' here, updates that header and adds the lines to it, so one order results
      // and not two.
      let id = stored.current?.id ?? null;
      if (id === null) {
        id = await repo.save('store_purchases', null, header);
        // Has to be set before the lines are sent. If it came after them, a failure there would
        // lose the id and the next attempt would create another header.
        stored.current = { id };
      } else {
        // The header went in before and its items did not: it takes what the form holds now.
        await repo.save('store_purchases', id, header);
      }
      // A failure here goes to the catch, which leaves the form open with the id remembered.
      // Nothing is received until this has succeeded.
      await repo.addPurchaseItems(id, items);
      // The order is whole now: a failed receive is told, and the order's page offers it again.
      if (receive) await writes.run(() => repo.receivePurchase(id));
      void afterPurchaseChanged(queryClient, id);
      // Replaces the form in the history, so going back from the order does not return to a form
      // that has already been saved.
      if (writes.mounted.current) void nav.replace(paths.storePurchase(id));
    } catch (error) {
      writes.fail(error);
    } finally {
      saving.current = false;
      // After a successful save the page may already be gone, hence the check; the ref above is
      // reset in either case.
      if (writes.mounted.current) setBusy(false);
    }
  };

  // Takes a translation key from req and returns its text, or null as long as no save has been
  // tried.
  const errorOf = (key: string | null) => (validated && key !== null ? tr(key) : null);

  // The browser's own validation is off and submitting is prevented, so pressing Enter in a field
  // neither reloads the page nor saves; saving happens through the buttons alone. A line can be
  // removed only while there are at least two, so an order always keeps one line to fill in.
  return (
    <Box
      component="main"
      sx={{ ...bubbleRoom, minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}
    >
      <ScreenBar title={tr('st_new_purchase')} onBack={() => nav.back()} />
      <Box
        component="form"
        noValidate
        onSubmit={(e) => e.preventDefault()}
        sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}
      >
        <AppDropdown
          label={tr('st_supplier')}
          value={shownSupplier}
          items={supplierItems}
          onChanged={chooseSupplier}
          validator={(value) => errorOf(req(value))}
          showError={validated}
        />
        <Box sx={{ display: 'flex', gap: '8px', alignItems: 'flex-start' }}>
          <Box sx={{ flex: 2, minWidth: 0 }}>
            <AppDropdown
              label={tr('st_warehouse')}
              value={shownWarehouse}
              items={warehouseItems}
              onChanged={setWarehouse}
              validator={(value) => errorOf(req(value))}
              showError={validated}
            />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <CurrencyDropdown value={currency} onChanged={setCurrency} labelKey="currency" />
          </Box>
        </Box>
        <Box sx={{ mx: '-20px' }}>
          <SectionTitle text={tr('st_items')} />
        </Box>
        {lines.map((line, index) => (
          <LineCard
            key={line.key}
            line={line}
            index={index}
            currency={currency}
            choices={choices}
            known={known}
            validated={validated}
            removable={lines.length > 1}
            onChange={(patch) => change(line.key, patch)}
            onScanned={(code) => scanned(line.key, code)}
            onRemove={() => setLines((now) => now.filter((other) => other.key !== line.key))}
          />
        ))}
        <Button
          variant="outlined"
          startIcon={<AddIcon aria-hidden />}
          onClick={() => {
            // Taken outside the state update, since React may run an updater twice and the number
            // would then advance twice. Numbers are not reused after a line is removed, so a late
            // patch for a removed line cannot hit a new one.
            const key = nextKey.current++;
            setLines((now) => [...now, { ...emptyLine(), key }]);
          }}
          sx={{ minHeight: 48 }}
        >
          {tr('st_add_line')}
        </Button>
        <TextField
          label={tr('notes')}
          value={notes}
          multiline
          minRows={2}
          onChange={(e) => setNotes(e.target.value)}
        />
        <BusyButton label={tr('st_save_order')} busy={busy} onPressed={() => void save(false)} />
        {mayReceive && (
          <Button
            variant="outlined"
            disabled={busy}
            startIcon={<MoveToInboxOutlinedIcon aria-hidden />}
            onClick={() => void save(true)}
            sx={{ minHeight: 48 }}
          >
            {tr('st_save_and_receive')}
          </Button>
        )}
      </Box>
    </Box>
  );
}

/**
 * Edits one line without state of its own: each input sends a patch with just the field it
 * changes, and the page merges it into the line with this key. A scan reports only the code,
 * because finding the product and telling about an unknown one is the page's work.
 */
function LineCard({
  line,
  index,
  currency,
  choices,
  known,
  validated,
  removable,
  onChange,
  onScanned,
  onRemove,
}: {
  line: Line;
  index: number;
  currency: string;
  choices: readonly ProductChoice[];
  known: ReadonlySet<string>;
  validated: boolean;
  removable: boolean;
  onChange: (patch: Partial<PurchaseLine>) => void;
  onScanned: (code: string) => void;
  onRemove: () => void;
}) {
  const { tr } = useL10n();
  // The same rule as in the page's check before saving; change both together, or a save could be
  // refused without a visible reason.
  const productId = line.productId !== null && known.has(line.productId) ? line.productId : null;
  const errors = lineErrors({ ...line, productId });
  // Errors are worked out on every render but appear only after a save has been tried.
  const shown = (key: string | null) => (validated && key !== null ? tr(key) : null);
  // Gives the two props a TextField needs for its error. Undefined instead of null leaves the
  // helper line out altogether when there is nothing to say.
  const field = (key: string | null) => {
    const error = shown(key);
    return { error: error !== null, helperText: error ?? undefined };
  };
  // The position only names the section for assistive technology, counting from 1, so the first
  // card ends in 1; after a removal the later cards are renumbered while their keys stay. Quantity
  // and cost are kept as typed, so an unfinished entry such as '1.' is not altered under the
  // cursor. The currency beside the cost is the order's and is the same on every card.
  return (
    <Box
      component="section"
      aria-label={`${tr('st_items')} ${index + 1}`}
      sx={{
        p: '12px',
        borderRadius: '14px',
        border: `1px solid ${palette.line}`,
        backgroundColor: palette.white,
        display: 'flex',
        flexDirection: 'column',
        gap: '10px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '4px' }}>
        <ProductPicker
          label={tr('st_product')}
          value={productId}
          choices={choices}
          error={shown(errors.product)}
          onChanged={(id) => onChange({ productId: id })}
        />
        <Box sx={{ pt: '4px' }}>
          <ScanButton onScanned={onScanned} color={SCAN_TEAL} />
        </Box>
        {removable && (
          <IconButton
            aria-label={tr('delete')}
            onClick={onRemove}
            sx={{ width: 48, height: 48, mt: '4px', color: palette.errorRed }}
          >
            <DeleteOutlineIcon />
          </IconButton>
        )}
      </Box>
      <Box sx={{ display: 'flex', gap: '8px', alignItems: 'flex-start' }}>
        <TextField
          sx={{ flex: 1, minWidth: 0 }}
          label={tr('st_quantity')}
          value={line.quantity}
          onChange={(e) => onChange({ quantity: e.target.value })}
          slotProps={LTR_DECIMAL}
          {...field(errors.quantity)}
        />
        <TextField
          sx={{ flex: 1, minWidth: 0 }}
          label={`${tr('st_unit_cost')} (${currency})`}
          value={line.unitCost}
          onChange={(e) => onChange({ unitCost: e.target.value })}
          slotProps={LTR_DECIMAL}
          {...field(errors.unitCost)}
        />
      </Box>
      <Box sx={{ display: 'flex', gap: '8px', alignItems: 'flex-start' }}>
        <TextField
          sx={{ flex: 1, minWidth: 0 }}
          label={tr('st_batch')}
          value={line.batch}
          onChange={(e) => onChange({ batch: e.target.value })}
          slotProps={{ htmlInput: { dir: 'ltr' } }}
        />
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex' }}>
          <DateField
            labelKey="st_expiry"
            value={line.expiry}
            onChanged={(expiry) => onChange({ expiry })}
            clearable
          />
        </Box>
      </Box>
    </Box>
  );
}
