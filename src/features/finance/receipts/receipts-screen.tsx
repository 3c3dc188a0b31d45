import AddIcon from '@mui/icons-material/Add';
import BusinessOutlinedIcon from '@mui/icons-material/BusinessOutlined';
import LocalHospitalOutlinedIcon from '@mui/icons-material/LocalHospitalOutlined';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import PersonOutlinedIcon from '@mui/icons-material/PersonOutlined';
import PrintOutlinedIcon from '@mui/icons-material/PrintOutlined';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import SearchIcon from '@mui/icons-material/Search';
import {
  Box,
  ButtonBase,
  Fab,
  IconButton,
  InputAdornment,
  Menu,
  MenuItem,
  styled,
  TextField,
  Typography,
} from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { type ReactNode, useMemo, useState } from 'react';
import { cellText } from '../../../core/backend';
import { useL10n } from '../../../core/l10n/l10n-context';
import type { Tr } from '../../../core/l10n/translate';
import { sessionProvider } from '../../../core/providers/app-providers';
import { useRead, useWatch } from '../../../core/providers/registry-context';
import { useNav } from '../../../core/router/router';
import { palette } from '../../../core/theme/app-theme';
import { Fmt } from '../../../core/utils/fmt';
import { isolateText } from '../../../core/utils/isolate-text';
import { BottomSheet } from '../../../core/widgets/dialogs/bottom-sheet';
import { QueryBody } from '../../../core/widgets/feedback/query-body';
import { useWrites } from '../../../core/widgets/forms/use-write';
import { EmptyState } from '../../../core/widgets/lists/empty-state';
import { VirtualList } from '../../../core/widgets/lists/virtual-list';
import { bubbleRoom } from '../../../core/widgets/page/bubble-room';
import { ScreenBar } from '../../../core/widgets/page/screen-bar';
import { Runs } from '../../../core/widgets/text/isolate';
import { MoneyText } from '../../../core/widgets/text/money';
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

const SOURCE_ICONS = {
  company: BusinessOutlinedIcon,
  hospital: LocalHospitalOutlinedIcon,
  other: PaymentsOutlinedIcon,
} as const;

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

// The register's rows are styled once here, not per row and render: a scrolled screen mounts a
// dozen rows at a time, and resolving each element's `sx` again was most of a frame.
const TileRoot = styled('div')({
  display: 'flex',
  alignItems: 'center',
  borderBottom: `1px solid ${palette.divider}`,
});
const TileButton = styled(ButtonBase)({
  flex: 1,
  minWidth: 0,
  minHeight: 64,
  paddingTop: 8,
  paddingBottom: 8,
  gap: 12,
  justifyContent: 'flex-start',
  textAlign: 'start',
  borderRadius: 8,
});
const TileText = styled('div')({ flex: 1, minWidth: 0 });
const TileFirstLine = styled('div')({ display: 'flex', alignItems: 'baseline', gap: 8 });
const TilePayer = styled(Typography)({
  flex: 1,
  minWidth: 0,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
});
const TileSubtitle = styled(Typography)({ fontSize: 13, color: palette.muted, overflowWrap: 'anywhere' });
const TileEnd = styled('div')({ width: 48, display: 'flex', justifyContent: 'center' });
const AMOUNT_SX = { fontWeight: 700 } as const;
const VOIDED_AMOUNT_SX = { fontWeight: 700, textDecoration: 'line-through', color: palette.muted } as const;
const MENU_BUTTON_SX = { width: 48, height: 48 } as const;
const MENU_ITEM_SX = { minHeight: 48 } as const;
const ICON_SX = { color: palette.deepTeal } as const;
const MUTED_ICON_SX = { color: palette.muted } as const;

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
  const Icon = SOURCE_ICONS[cellText(row.source) as keyof typeof SOURCE_ICONS] ?? PersonOutlinedIcon;
  return (
    <TileRoot data-testid={`receipt-${cellText(row.id)}`}>
      <TileButton onClick={onOpen}>
        <Icon aria-hidden sx={voided ? MUTED_ICON_SX : ICON_SX} />
        <TileText>
          <TileFirstLine>
            <TilePayer>
              <bdi>{cellText(row.payer)}</bdi>
            </TilePayer>
            <MoneyText
              amount={row.amount}
              currency={cellText(row.currency)}
              sx={voided ? VOIDED_AMOUNT_SX : AMOUNT_SX}
            />
          </TileFirstLine>
          <TileSubtitle>
            <Runs parts={registerSubtitle(row, tr)} />
          </TileSubtitle>
        </TileText>
      </TileButton>
      {onVoid ? (
        <>
          <IconButton
            aria-label={tr('void_payment')}
            aria-haspopup="menu"
            onClick={(e) => setMenu(e.currentTarget)}
            sx={MENU_BUTTON_SX}
          >
            <MoreVertIcon />
          </IconButton>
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
      ) : (
        <TileEnd>
          <PrintOutlinedIcon aria-hidden sx={MUTED_ICON_SX} />
        </TileEnd>
      )}
    </TileRoot>
  );
}
