/*
 * Shows one month's figures and expenses beside the cash that delivery agents have not handed
 * over, and lets a finance manager add an expense or settle orders. The chosen month drives the
 * summary and expense queries, while the unsettled orders are read without it. Both writes end in
 * `afterStoreMoney`, which has the store's money read again, so no total is adjusted by hand here.
 * Ticks are kept as a list of order ids in the cash section, and the expense dialog hands its raw
 * fields back to the screen, which checks them before saving.
 */
import AddIcon from '@mui/icons-material/Add';
import { Box, Button, Divider, TextField, Typography } from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { cellText } from '../../core/backend';
import { useL10n } from '../../core/l10n/l10n-context';
import { sessionProvider } from '../../core/providers/app-providers';
import { useRead, useWatch } from '../../core/providers/registry-context';
import { useNav } from '../../core/router/router';
import { palette } from '../../core/theme/app-theme';
import { Fmt } from '../../core/utils/fmt';
import { localMoment } from '../../core/utils/local-moment';
import { useShowMessage } from '../../core/widgets/feedback/message-bar';
import { QueryBody } from '../../core/widgets/feedback/query-body';
import { useWrites } from '../../core/widgets/forms/use-write';
import { PullToRefresh } from '../../core/widgets/lists/pull-to-refresh';
import { VirtualList } from '../../core/widgets/lists/virtual-list';
import { ScreenBar } from '../../core/widgets/page/screen-bar';
import { Isolate } from '../../core/widgets/text/isolate';
import { AmountLine, MoneyText, money } from '../../core/widgets/text/money';
import { sectionBox } from '../../core/widgets/tiles/section-card';
import { SectionTitle } from '../../core/widgets/tiles/section-title';
import { AmountField, DateField, MonthBar, monthOf, type Period } from '../finance';
import { expenseInput, netColor, OWED_AMBER } from './money-rules';
import { AddFab, DialogFrame, useStoreDialog } from './store-dialog';
import {
  afterStoreMoney,
  storeCurrencyProvider,
  storeExpensesProvider,
  storeFinanceProvider,
  storeStaffProvider,
  unsettledProvider,
} from './store-providers';
import {
  DEFAULT_STORE_CURRENCY,
  type ExpenseRow,
  type FinanceSummary,
  storeRepositoryProvider,
  type UnsettledOrderRow,
} from './store-repository';

/** An unsettled entry's usual height with its gap. */
const ENTRY_HEIGHT = 72;

/**
 * Listed in the order they appear on the page. Each `field` must be a key of `FinanceSummary`, so
 * a misspelt one fails to compile. Net profit and the two owed amounts are left to `SummaryLines`,
 * which colours them and sets them below a divider.
 */
const SUMMARY_LINES: readonly { key: string; field: keyof FinanceSummary; bold?: boolean; color?: string }[] =
  [
    { key: 'st_sales', field: 'sales' },
    { key: 'st_delivery_fees', field: 'delivery_fees' },
    { key: 'st_cogs', field: 'cogs' },
    { key: 'st_gross_profit', field: 'gross_profit', bold: true },
    { key: 'expenses', field: 'expenses' },
    { key: 'salaries', field: 'salaries' },
    { key: 'st_rep_commissions', field: 'rep_commissions' },
  ];

// The entries of a long list are styled once, from the list.
const ENTRIES_SX = {
  '& .entry': {
    display: 'flex',
    alignItems: 'center',
    gap: '8px',
    minHeight: 64,
    px: '12px',
    mb: '8px',
    borderRadius: '14px',
    backgroundColor: palette.white,
    border: `1px solid ${palette.line}`,
    cursor: 'pointer',
  },
  '& .entry.off': { cursor: 'default' },
  '& .entry input': { width: 22, height: 22, m: '13px', flexShrink: 0, accentColor: palette.brandTeal },
  '& .what': { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', py: '8px' },
  '& .title': { fontWeight: 600, fontSize: 14, color: palette.ink, overflowWrap: 'anywhere' },
  '& .sub': { fontSize: 12, color: palette.muted },
  '& .cash': { fontWeight: 700, fontSize: 14, whiteSpace: 'nowrap', unicodeBidi: 'isolate' },
} as const;

/**
 * What the dialog answers with: the amount is still the typed text, and `expenseInput` turns it
 * into a number later.
 */
type Expense = { title: string; amount: string; currency: string; date: Date };

/** The store division's accounts: the month's figures, the cash agents hold, the month's expenses. */
export function StoreFinanceScreen() {
  const { tr } = useL10n();
  const nav = useNav();
  const queryClient = useQueryClient();
  const repo = useRead(storeRepositoryProvider);
  const [{ access }] = useWatch(sessionProvider);
  // No access in the session counts as a viewer: the add button is absent, the boxes are disabled
  // and nothing can be settled.
  const manager = access?.can('store.finance.manage') ?? false;
  const writes = useWrites();
  // The function form works out the current month once, on the first render; later renders keep
  // the month chosen in `MonthBar`.
  const [period, setPeriod] = useState<Period>(() => monthOf(new Date()));
  const [askExpense, expenseDialog] = useStoreDialog<Expense>();

  // This query and the next take the period, so choosing another month changes both together.
  const summary = useQuery(storeFinanceProvider(period));
  const expenses = useQuery(storeExpensesProvider(period));

  // Shared by the pull gesture and a saved expense; the promise is returned so that the caller can
  // follow the reading.
  const refresh = () => afterStoreMoney(queryClient);

  const addExpense = async () => {
    // Takes the currency already in the cache and does not wait for it; without one the dialog
    // starts on the default. It is only a starting value, as the dialog lets the user change it.
    const currency = queryClient.getQueryData(storeCurrencyProvider().queryKey) ?? DEFAULT_STORE_CURRENCY;
    const answer = await askExpense((titleId, close) => (
      <ExpenseBody titleId={titleId} currency={currency} close={close} />
    ));
    // Null means the dialog was cancelled or dismissed.
    if (answer === null) return;
    // Gives null for a blank title or for an amount such as 0 or -4. The dialog has closed by
    // then, so the entry is dropped without a message.
    const input = expenseInput(answer.title, answer.amount);
    if (input === null) return;
    // The currency comes from the dialog's answer, not from the cache read above, because the user
    // may have switched it. `Fmt.isoDate` reduces the picked moment to its day.
    const saved = await writes.run(() =>
      repo.save('store_expenses', null, {
        ...input,
        currency: answer.currency,
        spent_on: Fmt.isoDate(answer.date),
      }),
    );
    // An undefined result is taken as a write that did not go through, and then nothing is read
    // again.
    if (saved !== undefined) void refresh();
  };

  // The button is fixed 16px from the bottom and at least 48px high, so it covers some 64px; a
  // manager's 96px padding keeps the last expense clear of it. `expenseDialog` must stay rendered
  // here, since `askExpense` only settles through it.
  return (
    <Box component="main" sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <ScreenBar title={tr('st_finance')} onBack={() => nav.back()} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh onRefresh={refresh}>
          <Box sx={{ px: '16px', pt: '8px', pb: manager ? '96px' : '24px' }}>
            <MonthBar period={period} onChanged={setPeriod} />
            <Box component="section" aria-label={tr('st_net_profit')} sx={{ ...sectionBox, mt: '8px' }}>
              <QueryBody query={summary} label={tr('st_finance')}>
                {(row) => <SummaryLines row={row} />}
              </QueryBody>
            </Box>
            <CashWithAgents manager={manager} />
            <Box sx={{ mx: '-20px' }}>
              <SectionTitle text={tr('expenses')} />
            </Box>
            <QueryBody query={expenses} label={tr('expenses')}>
              {(rows) =>
                rows.length === 0 ? (
                  <Typography sx={{ color: palette.muted, py: '8px' }}>{tr('empty_list')}</Typography>
                ) : (
                  <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
                    {rows.map((row) => (
                      <ExpenseEntry key={cellText(row.id)} row={row} />
                    ))}
                  </Box>
                )
              }
            </QueryBody>
          </Box>
        </PullToRefresh>
      </Box>
      {manager && <AddFab label={tr('add_expense')} icon={AddIcon} onClick={() => void addExpense()} />}
      {expenseDialog}
    </Box>
  );
}

/**
 * The delivered orders whose cash the agents still hold, whatever their month, and their
 * settlement. The ticks live here, so ticking redraws this section only.
 */
function CashWithAgents({ manager }: { manager: boolean }) {
  const { tr } = useL10n();
  const queryClient = useQueryClient();
  const repo = useRead(storeRepositoryProvider);
  const writes = useWrites();
  const showMessage = useShowMessage();
  // An array and not a set, because the ids are sent in the order they were ticked.
  const [selection, setSelection] = useState<readonly string[]>([]);
  const [busy, setBusy] = useState(false);
  // Guards against a second call. A ref changes at once, while `busy` disables the button only
  // after the next render, so two quick clicks could both get past the state alone.
  const settling = useRef(false);
  const unsettled = useQuery(unsettledProvider());
  // Read only for the names; the orders are listed without waiting for it.
  const agents = useQuery(storeStaffProvider('store.deliver'));
  // An agent missing from the map, or a staff list still loading, leaves the entry with its
  // delivery time alone.
  const agentNames = useMemo(
    () => new Map((agents.data ?? []).map((row) => [cellText(row.id), cellText(row.full_name)])),
    [agents.data],
  );
  // Gives each visible entry a direct lookup instead of a search through the array.
  const ticked = useMemo(() => new Set(selection), [selection]);

  const toggle = useCallback((id: string) => {
    // Works from the latest selection, so the callback needs no dependencies and keeps its
    // identity, which lets memoised entries skip redrawing. With 3 and 1 ticked, toggling 3 leaves
    // 1; toggling it again gives 1, 3, so a renewed tick goes to the end.
    setSelection((now) => (now.includes(id) ? now.filter((x) => x !== id) : [...now, id]));
  }, []);

  const settle = async () => {
    if (settling.current) return;
    settling.current = true;
    setBusy(true);
    // What was ticked when the call starts; ticks changed meanwhile are not sent.
    const ids = selection;
    try {
      // `n` is the count the backend reports, which can be lower than the number of ids sent.
      const n = await repo.settle(ids);
      // Clears the whole selection, including ticks made during the call: with 1 sent and 2 ticked
      // meanwhile, neither stays.
      setSelection([]);
      // Not awaited, so the message and the button do not wait for the lists to be read again.
      void afterStoreMoney(queryClient);
      if (writes.mounted.current) showMessage(tr('st_settled_n', { n: String(n) }));
    } catch (error) {
      // A failed call skips the clearing and the reading above, so the ticks stay for another try.
      writes.fail(error);
    } finally {
      // Runs after success and failure alike; without it one refused call would block every later
      // settlement. The state below is set only while the section is still on the page.
      settling.current = false;
      if (writes.mounted.current) setBusy(false);
    }
  };

  // The button exists only for a manager with at least one tick, and its number follows the live
  // selection even while a call is running.
  return (
    <>
      <Box sx={{ mx: '-20px' }}>
        <SectionTitle
          text={tr('st_cash_with_agents')}
          action={
            manager && selection.length > 0 ? (
              <Button
                variant="contained"
                disabled={busy}
                onClick={() => void settle()}
                sx={{ width: 'auto', flexShrink: 0, whiteSpace: 'nowrap', minHeight: 48, px: '20px' }}
              >
                {tr('st_settle_n', { n: String(selection.length) })}
              </Button>
            ) : null
          }
        />
      </Box>
      <QueryBody query={unsettled} label={tr('st_cash_with_agents')}>
        {(rows) =>
          rows.length === 0 ? (
            <Typography sx={{ color: palette.muted, py: '8px' }}>{tr('st_all_settled')}</Typography>
          ) : (
            <Box sx={ENTRIES_SX}>
              <VirtualList
                items={rows}
                itemKey={(row) => cellText(row.id)}
                estimateSize={ENTRY_HEIGHT}
                renderItem={(row) => (
                  <UnsettledEntry
                    row={row}
                    agent={agentNames.get(cellText(row.delivery_agent_id)) ?? null}
                    checked={ticked.has(cellText(row.id))}
                    enabled={manager}
                    onToggle={toggle}
                  />
                )}
              />
            </Box>
          )
        }
      </QueryBody>
    </>
  );
}

/** The month's ten figures as the backend sums them. */
function SummaryLines({ row }: { row: FinanceSummary }) {
  const { tr } = useL10n();
  // One currency serves all ten lines, as the summary row carries a single one.
  const currency = cellText(row.currency);
  // Nothing is added up here. The net's colour depends on its own value, so -5 is drawn red, while
  // the two owed amounts are amber whatever they are.
  return (
    <>
      {SUMMARY_LINES.map((line) => (
        <AmountLine
          key={line.field}
          label={tr(line.key)}
          amount={row[line.field]}
          currency={currency}
          bold={line.bold ?? false}
          color={line.color}
        />
      ))}
      <Divider sx={{ my: '6px' }} />
      <AmountLine
        label={tr('st_net_profit')}
        amount={row.net}
        currency={currency}
        bold
        color={netColor(row.net)}
      />
      <AmountLine
        label={tr('st_cash_not_settled')}
        amount={row.cash_not_settled}
        currency={currency}
        color={OWED_AMBER}
      />
      <AmountLine
        label={tr('st_payable_suppliers')}
        amount={row.payable_to_suppliers}
        currency={currency}
        color={OWED_AMBER}
      />
    </>
  );
}

/** One delivered order whose cash the agent still holds; a finance manager ticks it. */
const UnsettledEntry = memo(function UnsettledEntry({
  row,
  agent,
  checked,
  enabled,
  onToggle,
}: {
  row: UnsettledOrderRow;
  /**
   * Null and the empty text both leave out the name together with its separating dot.
   */
  agent: string | null;
  checked: boolean;
  enabled: boolean;
  /**
   * Must be the same function from one render to the next, or `memo` would redraw each visible
   * entry on every tick.
   */
  onToggle: (id: string) => void;
}) {
  // Converted just as the list does for its key and its `ticked` lookup, so the id handed to
  // `onToggle` matches the one compared there.
  const id = cellText(row.id);
  // The label wraps the checkbox, so a click anywhere on the entry toggles it. The box shows
  // `checked` from the parent and keeps no state of its own. Number, time and cash are held left
  // to right, while names are isolated, so Arabic and Latin text do not reorder each other.
  return (
    <label className={enabled ? 'entry' : 'entry off'}>
      <input type="checkbox" checked={checked} disabled={!enabled} onChange={() => onToggle(id)} />
      <span className="what">
        <span className="title">
          <bdi dir="ltr">{cellText(row.order_number)}</bdi>
          {' · '}
          <Isolate text={cellText(row.customer_name)} />
        </span>
        <span className="sub">
          <bdi dir="ltr">{Fmt.dateTime(row.delivered_at)}</bdi>
          {agent !== null && agent !== '' && (
            <>
              {' · '}
              <Isolate text={agent} />
            </>
          )}
        </span>
      </span>
      <span className="cash" dir="ltr">
        {money(row.collected_amount, cellText(row.currency))}
      </span>
    </label>
  );
});

/**
 * One expense with its day and its own currency, which may differ from the store's. The text
 * column may shrink and wrap, so a long title does not push the amount out of the row.
 */
function ExpenseEntry({ row }: { row: ExpenseRow }) {
  return (
    <Box
      component="li"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        py: '10px',
        borderBottom: `1px solid ${palette.line}`,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600, fontSize: 14, overflowWrap: 'anywhere' }}>
          <Isolate text={cellText(row.title)} />
        </Typography>
        <Typography sx={{ fontSize: 12, color: palette.muted }}>
          <bdi dir="ltr">{Fmt.date(row.spent_on)}</bdi>
        </Typography>
      </Box>
      <MoneyText
        amount={row.amount}
        currency={cellText(row.currency)}
        sx={{ fontWeight: 600, fontSize: 14 }}
      />
    </Box>
  );
}

/** The new expense's fields: its item, amount and currency, and its day (today to start). */
function ExpenseBody({
  titleId,
  currency: startCurrency,
  close,
}: {
  /**
   * Goes on the dialog's title element, which is what gives the dialog its accessible name.
   */
  titleId: string;
  /**
   * Only the first value of the field; a later change to this prop would not replace what the user
   * has chosen.
   */
  currency: string;
  /**
   * Receives the fields as typed on Save, or null on Cancel.
   */
  close: (result: Expense | null) => void;
}) {
  const { tr } = useL10n();
  const [title, setTitle] = useState('');
  const [amount, setAmount] = useState('');
  const [currency, setCurrency] = useState(startCurrency);
  // Worked out when the body mounts. Each `ask` mounts it afresh, so a page left open past
  // midnight offers the new day, and the other fields start empty again.
  const [date, setDate] = useState(() => localMoment(new Date()));
  // Save closes with whatever was typed. The fields are checked only afterwards, in `addExpense`,
  // and the amount field is told to show no error.
  return (
    <DialogFrame
      titleId={titleId}
      title={tr('add_expense')}
      onCancel={() => close(null)}
      onSave={() => close({ title, amount, currency, date })}
    >
      <TextField label={tr('st_expense_title')} value={title} onChange={(e) => setTitle(e.target.value)} />
      <AmountField
        value={amount}
        onText={setAmount}
        currency={currency}
        onCurrency={setCurrency}
        labelKey="amount"
        showError={false}
      />
      <DateField
        labelKey="date"
        value={date}
        onChanged={(picked) => {
          // An empty pick is ignored and the previous day stays, so the answer has a date to save.
          if (picked) setDate(picked);
        }}
      />
    </DialogFrame>
  );
}
