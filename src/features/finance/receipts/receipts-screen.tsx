import { css } from '@emotion/react';
import AddIcon from '@mui/icons-material/Add';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import SearchIcon from '@mui/icons-material/Search';
import { Box, Fab, InputAdornment, Menu, MenuItem, TextField } from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { type ReactNode, useMemo, useState } from 'react';
import { cellText } from '../../../core/backend';
import { useL10n } from '../../../core/l10n/l10n-context';
import type { Tr } from '../../../core/l10n/translate';
import { sessionProvider } from '../../../core/providers/app-providers';
import { useRead, useWatch } from '../../../core/providers/registry-context';
import { useNav } from '../../../core/router/router';
import { focusRing, palette } from '../../../core/theme/app-theme';
import { Fmt } from '../../../core/utils/fmt';
import { isolateText, runsText } from '../../../core/utils/isolate-text';
import { BottomSheet } from '../../../core/widgets/dialogs/bottom-sheet';
import { QueryBody } from '../../../core/widgets/feedback/query-body';
import { useWrites } from '../../../core/widgets/forms/use-write';
import { EmptyState } from '../../../core/widgets/lists/empty-state';
import { bodyText, buttonReset, useStaticClass } from '../../../core/widgets/lists/plain-parts';
import { VirtualList } from '../../../core/widgets/lists/virtual-list';
import { bubbleRoom } from '../../../core/widgets/page/bubble-room';
import { ScreenBar } from '../../../core/widgets/page/screen-bar';
import { money } from '../../../core/widgets/text/money';
import { useAskReason } from '../ask-reason';
import { PaymentForm } from '../case-finance/payment-form';
import { afterPaymentChanged, afterReceiptChanged } from '../finance-providers';
import { financeRepositoryProvider, type InvoiceRow } from '../finance-repository';
import { MonthBar } from '../month-bar';
import { monthOf, type Period } from '../period';
import { RECEIPT_SOURCES } from './receipt-allocation';
import { ChoiceChips } from './receipt-elements';
import { type PickedCase, ReceiptForm, type ReceiptFormResult } from './receipt-form';
import {
  type RegisterRow,
  receiptsRegisterProvider,
  receiptsRepositoryProvider,
} from './receipts-repository';
import { useVoucherPages } from './voucher-page';

/** The rows of the chosen source (every source for null) that contain the lower-cased search. */
export function registerRows<
  T extends Readonly<Partial<Pick<RegisterRow, 'source' | 'payer' | 'receipt_number' | 'case_number'>>>,
>(rows: readonly T[], source: string | null, search: string): T[] {
  return rows.filter(
    (row) =>
      (source === null || row.source === source) &&
      (search === '' ||
        `${cellText(row.payer)} ${cellText(row.receipt_number)} ${cellText(row.case_number)}`
          .toLowerCase()
          .includes(search)),
  );
}

/** The line under a register row's payer. */
export function registerSubtitle(row: RegisterRow, tr: Tr): string[] {
  const parts = [
    cellText(row.receipt_number),
    Fmt.date(cellText(row.received_on)),
    tr(`rs_${cellText(row.source)}`),
  ];
  if (row.case_number !== null && row.case_number !== undefined) parts.push(cellText(row.case_number));
  // The reason is the user's own text: isolated, a direction mark in it cannot turn the label around.
  if (row.status === 'voided') parts.push(`${tr('voided')}: ${isolateText(cellText(row.void_reason))}`);
  return parts;
}

type Sheet = { kind: 'receipt' } | { kind: 'payment'; caseRow: PickedCase; invoices: readonly InvoiceRow[] };

/** One month of receipts and patient payments, with their vouchers, voids and new receipts. */
export function ReceiptsScreen() {
  const { tr } = useL10n();
  const nav = useNav();
  const queryClient = useQueryClient();
  const [session] = useWatch(sessionProvider);
  const canManage = session.access?.can('finance.manage') ?? false;
  const finance = useRead(financeRepositoryProvider);
  const receipts = useRead(receiptsRepositoryProvider);
  const { run, fail, mounted } = useWrites();
  const [askReason, reasonDialog] = useAskReason();
  const vouchers = useVoucherPages();
  const [period, setPeriod] = useState<Period>(() => monthOf(new Date()));
  const [source, setSource] = useState<string | null>(null);
  const [typed, setTyped] = useState('');
  const [sheet, setSheet] = useState<Sheet | null>(null);
  const register = useQuery(receiptsRegisterProvider(period));

  const reload = () => void register.refetch();

  const search = typed.trim().toLowerCase();
  const rows = useMemo(
    () => registerRows(register.data ?? [], source, search),
    [register.data, source, search],
  );

  const open = (row: RegisterRow) => {
    const id = cellText(row.id);
    void (row.source === 'patient' ? vouchers.openReceipt(id) : vouchers.openReceiptVoucher(id));
  };

  const voidRow = async (row: RegisterRow) => {
    const reason = await askReason('void_payment');
    if (reason === null || !mounted.current) return;
    const id = cellText(row.id);
    const patient = row.source === 'patient';
    const voided = await run(async () => {
      await (patient ? finance.voidPayment(id, reason) : receipts.voidReceipt(id, reason));
      return true;
    });
    if (voided) void (patient ? afterPaymentChanged(queryClient, null) : afterReceiptChanged(queryClient));
  };

  const receiptClosed = async (result: ReceiptFormResult) => {
    if (result === true) {
      setSheet(null);
      void afterReceiptChanged(queryClient);
      return;
    }
    // The patient's payment is recorded on the case, with the case's invoices to choose from.
    setSheet(null);
    if (!mounted.current) return;
    let invoices: InvoiceRow[];
    try {
      invoices = await finance.invoices(result.id);
    } catch (error) {
      // The payment form cannot open without them: say why, or the pick looks ignored.
      fail(error);
      return;
    }
    if (mounted.current) setSheet({ kind: 'payment', caseRow: result, invoices });
  };

  let form: ReactNode = null;
  if (sheet?.kind === 'receipt')
    form = (
      <ReceiptForm
        onClose={(result) => void receiptClosed(result)}
        openReceiptVoucher={vouchers.openReceiptVoucher}
      />
    );
  else if (sheet?.kind === 'payment')
    form = (
      <PaymentForm
        caseRow={sheet.caseRow}
        invoices={sheet.invoices}
        onClose={(saved) => {
          setSheet(null);
          if (saved) void afterPaymentChanged(queryClient, sheet.caseRow.id);
          else reload();
        }}
        openReceipt={vouchers.openReceipt}
      />
    );

  const body = (
    <QueryBody query={register} label={tr('receipts')} onRetry={reload}>
      {() =>
        rows.length === 0 ? (
          <EmptyState icon={ReceiptLongOutlinedIcon} text={tr('empty_list')} />
        ) : (
          <Box sx={{ px: '16px', pb: '96px' }}>
            <VirtualList
              items={rows}
              itemKey={(row) => cellText(row.id)}
              estimateSize={76}
              renderItem={(row) => (
                <RegisterTile
                  row={row}
                  onOpen={() => open(row)}
                  onVoid={canManage && row.status !== 'voided' ? () => void voidRow(row) : null}
                />
              )}
            />
          </Box>
        )
      }
    </QueryBody>
  );

  return (
    <Box
      component="main"
      sx={{ ...bubbleRoom, minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}
    >
      <ScreenBar title={tr('receipts')} onBack={() => nav.back()} />
      <Box sx={{ px: '8px', pt: '4px' }}>
        <MonthBar period={period} onChanged={setPeriod} />
      </Box>
      <Box sx={{ px: '16px', display: 'flex', flexDirection: 'column', gap: '8px', pb: '8px' }}>
        <ChoiceChips
          label={tr('received_from')}
          choices={[
            { value: null, label: tr('all') },
            ...RECEIPT_SOURCES.map((s) => ({ value: s, label: tr(`rs_${s}`) })),
          ]}
          value={source}
          onChoose={setSource}
          // Whole chips on a phone: a second line rather than one cut at the edge.
          wrap
        />
        <TextField
          size="small"
          value={typed}
          placeholder={tr('receipt_search')}
          // Lines, so that the hint wraps on a phone rather than being cut; Enter starts none.
          multiline
          onKeyDown={(e) => {
            if (e.key === 'Enter') e.preventDefault();
          }}
          onChange={(e) => setTyped(e.target.value.replace(/\n/g, ' '))}
          slotProps={{
            htmlInput: { 'aria-label': tr('receipt_search'), dir: 'auto' },
            input: {
              sx: { minHeight: 48 },
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon aria-hidden />
                </InputAdornment>
              ),
            },
          }}
        />
      </Box>
      <Box sx={{ flex: 1 }}>{body}</Box>
      {canManage && (
        <Fab
          variant="extended"
          color="primary"
          onClick={() => setSheet({ kind: 'receipt' })}
          sx={{ position: 'fixed', insetInlineEnd: 16, bottom: 16, minHeight: 48 }}
        >
          <AddIcon aria-hidden sx={{ marginInlineEnd: 1 }} />
          {tr('new_receipt')}
        </Fab>
      )}
      <BottomSheet
        open={sheet !== null}
        onClose={() => {
          setSheet(null);
          reload();
        }}
        label={sheet?.kind === 'payment' ? tr('record_payment') : tr('new_receipt')}
      >
        {form}
      </BottomSheet>
      {reasonDialog}
      {vouchers.page}
    </Box>
  );
}

const MENU_ITEM_SX = { minHeight: 48 } as const;

// Material's icons, drawn from their paths.
const SOURCE_ICONS: Readonly<Record<string, string>> = {
  company:
    'M12 7V3H2v18h20V7zM6 19H4v-2h2zm0-4H4v-2h2zm0-4H4V9h2zm0-4H4V5h2zm4 12H8v-2h2zm0-4H8v-2h2zm0-4H8V9h2zm0-4H8V5h2zm10 12h-8v-2h2v-2h-2v-2h2v-2h-2V9h8zm-2-8h-2v2h2zm0 4h-2v2h2z',
  hospital:
    'M19 3H5c-1.1 0-1.99.9-1.99 2L3 19c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2m0 16H5V5h14zm-8.5-2h3v-3.5H17v-3h-3.5V7h-3v3.5H7v3h3.5z',
  other:
    'M19 14V6c0-1.1-.9-2-2-2H3c-1.1 0-2 .9-2 2v8c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2m-2 0H3V6h14zm-7-7c-1.66 0-3 1.34-3 3s1.34 3 3 3 3-1.34 3-3-1.34-3-3-3m13 0v11c0 1.1-.9 2-2 2H4v-2h17V7z',
};
const PERSON_ICON =
  'M12 6c1.1 0 2 .9 2 2s-.9 2-2 2-2-.9-2-2 .9-2 2-2m0 10c2.7 0 5.8 1.29 6 2H6c.23-.72 3.31-2 6-2m0-12C9.79 4 8 5.79 8 8s1.79 4 4 4 4-1.79 4-4-1.79-4-4-4m0 10c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4';
const PRINT_ICON =
  'M19 8h-1V3H6v5H5c-1.66 0-3 1.34-3 3v6h4v4h12v-4h4v-6c0-1.66-1.34-3-3-3M8 5h8v3H8zm8 12v2H8v-4h8zm2-2v-2H6v2H4v-4c0-.55.45-1 1-1h14c.55 0 1 .45 1 1v4z';
const MORE_ICON =
  'M12 8c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2m0 2c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2m0 6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2';

/** An icon's place as the row's icons take it: a Material icon's size, drawn as its box's image. */
const ICON_BOX = {
  content: '""',
  flex: '0 0 auto',
  width: 24,
  height: 24,
  backgroundSize: '24px 24px',
  backgroundRepeat: 'no-repeat',
} as const;

/** A 24 × 24 Material icon from its path, in `colour`, as a CSS image. */
function iconImage(path: string, colour: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path fill="${colour}" d="${path}"/></svg>`;
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}

/** Each source's icon, in the muted colour on a voided row. */
function sourceIcons() {
  const rules: Record<string, { backgroundImage: string }> = {
    '& .voided::before': { backgroundImage: iconImage(PERSON_ICON, palette.muted) },
  };
  for (const [source, path] of Object.entries(SOURCE_ICONS)) {
    rules[`& .s-${source}::before`] = { backgroundImage: iconImage(path, palette.deepTeal) };
    rules[`& .voided.s-${source}::before`] = { backgroundImage: iconImage(path, palette.muted) };
  }
  return rules;
}

// The register's rows are plain elements under one class set on the row: a scrolled screen
// mounts a dozen rows at a time, and each element, style and box a row adds is paid at every
// mount. So the icons are images of the row's own boxes (no svg), the subtitle is one text whose
// parts are isolated by marks (no bdi a part), and the open button lays its texts out itself.
const TILE = css({
  display: 'flex',
  alignItems: 'center',
  borderBottom: `1px solid ${palette.divider}`,
  '& .open': {
    ...buttonReset,
    // The icon and the gap after it, the payer, the gap before the amount, the amount; the
    // subtitle under the payer and the amount, the texts together centred beside the icon.
    display: 'grid',
    gridTemplateColumns: '36px minmax(0, 1fr) 8px auto',
    alignContent: 'center',
    alignItems: 'baseline',
    justifyContent: 'stretch',
    flex: 1,
    minWidth: 0,
    minHeight: 64,
    paddingTop: 8,
    paddingBottom: 8,
    textAlign: 'start',
    borderRadius: 8,
    '&:focus-visible': focusRing,
    '&::before': {
      ...ICON_BOX,
      gridRow: '1 / 3',
      gridColumn: 1,
      alignSelf: 'center',
      backgroundImage: iconImage(PERSON_ICON, palette.deepTeal),
    },
  },
  ...sourceIcons(),
  '& .payer': {
    ...bodyText,
    gridRow: 1,
    gridColumn: 2,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  '& .amount': {
    ...bodyText,
    gridRow: 1,
    gridColumn: 4,
    fontWeight: 700,
    unicodeBidi: 'isolate',
    whiteSpace: 'nowrap',
  },
  '& .voided .amount': { textDecoration: 'line-through', color: palette.muted },
  '& .subtitle': {
    ...bodyText,
    gridRow: 2,
    gridColumn: '2 / 5',
    fontSize: 13,
    color: palette.muted,
    overflowWrap: 'anywhere',
  },
  '& .menu': {
    ...buttonReset,
    flex: '0 0 auto',
    borderRadius: '50%',
    width: 48,
    height: 48,
    minWidth: 48,
    minHeight: 48,
    '&:focus-visible': focusRing,
    '&::before': { ...ICON_BOX, backgroundImage: iconImage(MORE_ICON, palette.ink) },
  },
  // The print mark takes the menu button's 48 px, by its margins rather than a box of its own.
  '&.print::after': {
    ...ICON_BOX,
    marginLeft: 12,
    marginRight: 12,
    backgroundImage: iconImage(PRINT_ICON, palette.muted),
  },
});

function RegisterTile({
  row,
  onOpen,
  onVoid,
}: {
  row: RegisterRow;
  onOpen: () => void;
  onVoid: (() => void) | null;
}) {
  const { tr } = useL10n();
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const voided = row.status === 'voided';
  const source = cellText(row.source);
  const open = `open${SOURCE_ICONS[source] ? ` s-${source}` : ''}${voided ? ' voided' : ''}`;
  const tile = useStaticClass(TILE);
  return (
    <div className={onVoid ? tile : `${tile} print`} data-testid={`receipt-${cellText(row.id)}`}>
      <button type="button" className={open} onClick={onOpen}>
        <p className="payer">{isolateText(cellText(row.payer))}</p>
        {/* Left to right, so that the sign, the figure and the code keep their order. */}
        <span className="amount" dir="ltr">
          {money(row.amount, cellText(row.currency))}
        </span>
        <p className="subtitle">{runsText(registerSubtitle(row, tr))}</p>
      </button>
      {onVoid ? (
        <>
          <button
            type="button"
            className="menu"
            aria-label={tr('void_payment')}
            aria-haspopup="menu"
            onClick={(e) => setMenu(e.currentTarget)}
          />
          {/* Mounted only while open: a closed menu in every row cost each row's first frame. */}
          {menu !== null && (
            <Menu anchorEl={menu} open onClose={() => setMenu(null)}>
              <MenuItem
                sx={MENU_ITEM_SX}
                onClick={() => {
                  setMenu(null);
                  onVoid();
                }}
              >
                {tr('void_payment')}
              </MenuItem>
            </Menu>
          )}
        </>
      ) : null}
    </div>
  );
}
