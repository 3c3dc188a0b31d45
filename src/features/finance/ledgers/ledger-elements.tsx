import AddIcon from '@mui/icons-material/Add';
import { Box, ButtonBase, Fab, Typography } from '@mui/material';
import { Fragment, type ReactNode } from 'react';
import { useL10n } from '../../../core/l10n/l10n-context';
import { useNav } from '../../../core/router/router';
import { palette } from '../../../core/theme/app-theme';
import { QueryBody, type QueryState } from '../../../core/widgets/feedback/query-body';
import type { IconType } from '../../../core/widgets/icon-type';
import { EmptyState } from '../../../core/widgets/lists/empty-state';
import { VirtualList } from '../../../core/widgets/lists/virtual-list';
import { bubbleRoom } from '../../../core/widgets/page/bubble-room';
import { ScreenBar } from '../../../core/widgets/page/screen-bar';
import { Isolate } from '../../../core/widgets/text/isolate';
import { MoneyText } from '../../../core/widgets/text/money';
import { MonthBar } from '../month-bar';
import type { Period } from '../period';
import type { SubtitlePart } from './ledger-rules';

/** Parts joined by " · ", each its own direction run; a labelled figure reads left to right. */
export function SubtitleLine({ parts }: { parts: readonly SubtitlePart[] }) {
  return (
    <Typography sx={{ fontSize: 13, color: palette.muted, overflowWrap: 'anywhere' }}>
      {parts.map((part, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the parts are rebuilt in a fixed order
        <Fragment key={i}>
          {i > 0 && ' · '}
          {typeof part === 'string' ? (
            <Isolate text={part} />
          ) : (
            <>
              <bdi>{part.label}</bdi> <bdi dir="ltr">{part.value}</bdi>
            </>
          )}
        </Fragment>
      ))}
    </Typography>
  );
}

type LedgerCardProps = {
  testId: string;
  title: string;
  amount: unknown;
  currency: string | null;
  amountColor?: string;
  subtitle: readonly SubtitlePart[];
  onOpen: (() => void) | null;
};

/** One ledger row: its name and bold amount, the subtitle under them; tappable with `onOpen`. */
export function LedgerCard({
  testId,
  title,
  amount,
  currency,
  amountColor,
  subtitle,
  onOpen,
}: LedgerCardProps) {
  const body = (
    <Box sx={{ width: '100%', px: '16px', py: '12px', textAlign: 'start' }}>
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '8px' }}>
        <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 500, color: palette.ink }}>
          <Isolate text={title} />
        </Typography>
        <MoneyText
          amount={amount}
          currency={currency}
          sx={{ fontWeight: 700, color: amountColor ?? palette.ink }}
        />
      </Box>
      <SubtitleLine parts={subtitle} />
    </Box>
  );
  return (
    <Box
      data-testid={testId}
      sx={{
        mx: '16px',
        mb: '8px',
        backgroundColor: palette.white,
        border: `1px solid ${palette.line}`,
        borderRadius: '16px',
        overflow: 'hidden',
      }}
    >
      {onOpen ? (
        <ButtonBase onClick={onOpen} sx={{ width: '100%', minHeight: 48, display: 'block' }}>
          {body}
        </ButtonBase>
      ) : (
        body
      )}
    </Box>
  );
}

/**
 * A ledger list by its query's state. The empty notice goes by `rows`, what the screen made of
 * the answer (a filter, a report's part), not by the answer itself.
 */
export function LedgerListState<T>({
  query,
  rows,
  label,
  onRetry,
  emptyIcon,
  emptyKey = 'empty_list',
  children,
}: {
  query: QueryState<unknown>;
  rows: readonly T[];
  label: string;
  onRetry: () => unknown;
  emptyIcon: IconType;
  emptyKey?: string;
  children: (rows: readonly T[]) => ReactNode;
}) {
  const { tr } = useL10n();
  return (
    <QueryBody query={query} label={label} onRetry={onRetry} sx={LEDGER_STATE_SX}>
      {() => (rows.length === 0 ? <EmptyState icon={emptyIcon} text={tr(emptyKey)} /> : children(rows))}
    </QueryBody>
  );
}

const LEDGER_STATE_SX = { display: 'flex', justifyContent: 'center', p: '24px' } as const;

/**
 * A page of one month's ledger rows: the month bar, the cards, and with `add` the floating
 * button that adds one; `sheet` is the screen's form sheet.
 */
export function MonthLedgerPage<T extends { readonly id: string }>({
  title,
  period,
  onPeriod,
  query,
  onRetry,
  rows,
  emptyIcon,
  card,
  add,
  sheet,
}: {
  title: string;
  period: Period;
  onPeriod: (period: Period) => void;
  query: QueryState<unknown>;
  onRetry: () => unknown;
  rows: readonly T[];
  emptyIcon: IconType;
  card: (row: T) => LedgerCardProps;
  add: { label: string; onAdd: () => void } | null;
  sheet: ReactNode;
}) {
  const nav = useNav();
  return (
    <Box
      component="main"
      sx={{ ...bubbleRoom, minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}
    >
      <ScreenBar title={title} onBack={() => nav.back()} />
      <Box sx={{ px: '16px' }}>
        <MonthBar period={period} onChanged={onPeriod} />
      </Box>
      <LedgerListState query={query} rows={rows} label={title} onRetry={onRetry} emptyIcon={emptyIcon}>
        {(shown) => (
          // Room under the last card for the add button.
          <Box sx={{ pb: '96px' }}>
            <VirtualList
              items={shown}
              itemKey={(row) => String(row.id)}
              estimateSize={76}
              renderItem={(row) => <LedgerCard {...card(row)} />}
            />
          </Box>
        )}
      </LedgerListState>
      {add && (
        <Fab
          variant="extended"
          color="primary"
          onClick={add.onAdd}
          sx={{ position: 'fixed', insetInlineEnd: 16, bottom: 16, minHeight: 48 }}
        >
          <AddIcon aria-hidden sx={{ marginInlineEnd: 1 }} />
          {add.label}
        </Fab>
      )}
      {sheet}
    </Box>
  );
}
