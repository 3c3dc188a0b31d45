/*
 * Shows an interpreter what their bills earned them and what they were paid, as one scrolling
 * list: totals per currency, then bills, then payouts. The screen component runs two queries and
 * hands both row sets to Statement, which totals the bills by currency and draws the cards. Only
 * the bills query goes through QueryBody, so the payouts never hold the list back and fill in when
 * they arrive. Pulling down invalidates both queries.
 */
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import { Box, Divider, Typography } from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { type L10n, useL10n } from '../../core/l10n/l10n-context';
import { useNav } from '../../core/router/router';
import { palette } from '../../core/theme/app-theme';
import { Fmt } from '../../core/utils/fmt';
import { QueryBody } from '../../core/widgets/feedback/query-body';
import { kitColors } from '../../core/widgets/kit-colors';
import { EmptyState } from '../../core/widgets/lists/empty-state';
import { PullToRefresh } from '../../core/widgets/lists/pull-to-refresh';
import { ScreenBar } from '../../core/widgets/page/screen-bar';
import { Runs } from '../../core/widgets/text/isolate';
import { AmountLine, MoneyText } from '../../core/widgets/text/money';
import { SectionTitle } from '../../core/widgets/tiles/section-title';
import { CENTRED } from './interpreter-cases-tab';
import { amountOf, textOf, totalsByCurrency } from './interpreter-elements';
import {
  interpreterPayoutsKey,
  interpreterPayoutsProvider,
  interpreterStatementKey,
  interpreterStatementProvider,
  type PayoutRow,
  type StatementRow,
} from './interpreter-repository';

const AMBER = '#8A5300';

/**
 * With a label the card becomes a section element whose accessible name is that label, which makes
 * it a region screen readers can jump to. Without one it stays a plain div, so the bill and payout
 * cards don't crowd the list of landmarks.
 */
function Card({ children, label }: { children: ReactNode; label?: string }) {
  return (
    <Box
      component={label ? 'section' : 'div'}
      aria-label={label}
      sx={{
        mb: '10px',
        p: '14px 16px',
        backgroundColor: palette.white,
        border: `1px solid ${palette.line}`,
        borderRadius: '16px',
      }}
    >
      {children}
    </Box>
  );
}

/** Share, paid and due of one currency. */
function CurrencyCard({
  code,
  share,
  paid,
  due,
}: {
  code: string;
  share: number;
  paid: number;
  due: number;
}) {
  const { tr } = useL10n();
  // An empty code turns into undefined, so Card draws a plain div instead of a section with a
  // blank name.
  return (
    <Card label={code || undefined}>
      <AmountLine label={tr('share_amount')} amount={share} currency={code} />
      <AmountLine label={tr('paid')} amount={paid} currency={code} />
      <Divider sx={{ my: '6px' }} />
      <AmountLine label={tr('due')} amount={due} currency={code} bold />
    </Card>
  );
}

/**
 * Turns a missing value into an empty string, so the result can go straight into JSX or a string
 * array.
 */
function nullableText<T extends object>(row: T, key: keyof T & string): string {
  return textOf(row, key) ?? '';
}

/** "hospital · Inpatient · 2026/03/05 · 10%", one part each. */
export function billSubtitle(l10n: Pick<L10n, 'tr'>, row: Readonly<Partial<StatementRow>>): string[] {
  const kind = textOf(row, 'kind');
  const percent = textOf(row, 'percent');
  // The array has four entries whatever is missing, so each part keeps its position: an absent
  // hospital or kind leaves an empty string in its place. The kind goes through tr because it is a
  // text key, not display text.
  return [
    nullableText(row, 'hospital'),
    kind ? l10n.tr(kind) : '',
    Fmt.date(row.bill_date),
    `${percent ?? l10n.tr('not_set')}%`,
  ];
}

function BillCard({ row }: { row: StatementRow }) {
  const l10n = useL10n();
  const { tr } = l10n;
  // Converted once because the number is both tested and shown. Above 0 it prints the amber due
  // line, so 40 still due shows 40 in amber; 0 or a negative value prints the settled text
  // instead.
  const due = amountOf(row.due);
  return (
    <Card>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 15, fontWeight: 600, color: palette.ink }}>
            {nullableText(row, 'patient')}
            {' · '}
            <bdi dir="ltr">{nullableText(row, 'case_number')}</bdi>
          </Typography>
          <Typography sx={{ fontSize: 13, color: palette.muted }}>
            {/* Each part keeps its own direction: after an Arabic kind, "10%" would read "%10". */}
            <Runs parts={billSubtitle(l10n, row)} />
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', textAlign: 'end' }}>
          <MoneyText
            amount={amountOf(row.share)}
            currency={row.currency}
            sx={{ fontSize: 15, fontWeight: 600, color: palette.ink }}
          />
          {due > 0 ? (
            <Typography sx={{ fontSize: 12, color: AMBER, whiteSpace: 'nowrap' }}>
              {`${tr('due')}: `}
              <MoneyText amount={due} currency={row.currency} sx={{ fontSize: 12, color: AMBER }} />
            </Typography>
          ) : (
            <Typography sx={{ fontSize: 12, color: kitColors.green }}>{tr('interp_settled')}</Typography>
          )}
        </Box>
      </Box>
    </Card>
  );
}

/** "2026/03/10 · NV-0001 · note": when, for which case, and the note when there is one. */
export function payoutDetails(row: PayoutRow): string {
  // The date opens the line and the other parts join only when present, so no separator is left
  // dangling: a payout of 2026/03/10 with a null case number and the note "cash" gives "2026/03/10
  // · cash".
  const parts = [Fmt.date(row.paid_on)];
  if (row.case_number !== null && row.case_number !== undefined) parts.push(row.case_number);
  // The truthiness test drops an empty note as well as a null one, while the case number above is
  // dropped only for null or undefined.
  if (row.notes) parts.push(row.notes);
  return parts.join(' · ');
}

function PayoutCard({ row }: { row: PayoutRow }) {
  return (
    <Card>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <PaymentsOutlinedIcon aria-hidden sx={{ fontSize: 24, color: kitColors.green }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <MoneyText
            amount={amountOf(row.amount)}
            currency={row.currency}
            sx={{ fontSize: 15, fontWeight: 600, color: palette.ink }}
          />
          <Typography sx={{ fontSize: 13, color: palette.muted }}>{payoutDetails(row)}</Typography>
        </Box>
      </Box>
    </Card>
  );
}

function Statement({ rows, payouts }: { rows: readonly StatementRow[]; payouts: readonly PayoutRow[] }) {
  const { tr } = useL10n();
  // Each result maps a currency code to a total, since amounts in different currencies can't be
  // added together. The share map decides which cards appear and in what order; paid and due are
  // only looked up by its codes, and a code missing there counts as 0.
  const share = totalsByCurrency(rows, 'share');
  const paid = totalsByCurrency(rows, 'paid');
  const due = totalsByCurrency(rows, 'due');
  // The payouts part sits outside the check for empty bills, so payouts still show when there is
  // no bill to list.
  return (
    // Nothing in the list takes focus: the list itself does, so it can be scrolled from the keyboard.
    <Box
      component="section"
      tabIndex={0}
      aria-label={tr('nav_my_statement')}
      sx={{
        px: '16px',
        pt: '8px',
        outline: 'none',
        '&:focus-visible': { outline: `2px solid ${palette.deepTeal}`, outlineOffset: '-2px' },
      }}
    >
      {rows.length === 0 ? (
        <EmptyState icon={ReceiptLongOutlinedIcon} text={tr('interp_no_statement')} />
      ) : (
        <>
          {[...share].map(([code, total]) => (
            <CurrencyCard
              key={code}
              code={code}
              share={total}
              paid={paid.get(code) ?? 0}
              due={due.get(code) ?? 0}
            />
          ))}
          {/* The section titles bring their own side margin; the list already has one. */}
          <Box sx={{ mx: '-20px' }}>
            <SectionTitle text={tr('interp_bills')} />
          </Box>
          {rows.map((row, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: bills have no id of their own and keep their order
            <BillCard key={i} row={row} />
          ))}
        </>
      )}
      <Box sx={{ mx: '-20px' }}>
        <SectionTitle text={tr('interp_payouts')} />
      </Box>
      {payouts.length === 0 ? (
        <Typography sx={{ fontSize: 14, color: palette.muted, py: '4px' }}>
          {tr('interp_no_payouts')}
        </Typography>
      ) : (
        payouts.map((row, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: payouts have no id of their own and keep their order
          <PayoutCard key={i} row={row} />
        ))
      )}
    </Box>
  );
}

/**
 * The interpreter's shares, what was paid of them and the payouts received: a home tab when
 * `embedded`, else the page of "/interpreter-statement".
 */
export function InterpreterStatementTab({ embedded }: { embedded: boolean }) {
  const { tr } = useL10n();
  const nav = useNav();
  const queryClient = useQueryClient();
  const statement = useQuery(interpreterStatementProvider());
  // Payouts are shown as far as they loaded: none while loading or after a failure.
  const payouts = useQuery(interpreterPayoutsProvider()).data ?? [];

  // invalidateQueries marks the cached rows stale, refetches those on screen and resolves once
  // that refetch is over. Waiting for both keeps the promise given to PullToRefresh pending until
  // bills and payouts have each finished.
  const refresh = async () => {
    await Promise.all([
      queryClient.invalidateQueries({ queryKey: interpreterStatementKey }),
      queryClient.invalidateQueries({ queryKey: interpreterPayoutsKey }),
    ]);
  };

  const body = (
    <QueryBody query={statement} label={tr('nav_my_statement')} sx={CENTRED}>
      {(rows) => <Statement rows={rows} payouts={payouts} />}
    </QueryBody>
  );

  // Embedded, the tab fills its parent and passes no back handler; standing alone, it is the
  // page's main landmark and takes the full viewport height. The minHeight of 0 lets the area
  // below the bar shrink under its content's height, so the list scrolls inside it instead of
  // stretching the page. The hidden 120px box leaves room after the last card.
  return (
    <Box
      component={embedded ? 'div' : 'main'}
      sx={{ height: embedded ? '100%' : '100dvh', display: 'flex', flexDirection: 'column' }}
    >
      <ScreenBar title={tr('nav_my_statement')} onBack={embedded ? null : () => nav.back()} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh onRefresh={refresh}>
          {body}
          <Box aria-hidden sx={{ height: 120 }} />
        </PullToRefresh>
      </Box>
    </Box>
  );
}

export default InterpreterStatementTab;
