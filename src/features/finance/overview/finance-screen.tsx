/*
 * Draws the finance start page for one calendar month. The chosen period is held here: the month
 * bar replaces it, and the summary query is built from it, so a new month leads to a new query.
 * Once data is in, the summary record is turned into two lists of lines, income with costs first
 * and totals after a divider, and both go through the same row renderer. Reloading, by pull or by
 * the retry button, goes through one function that refetches the month on show.
 */
import { Box, Divider, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { useL10n } from '../../../core/l10n/l10n-context';
import { useNav } from '../../../core/router/router';
import { palette } from '../../../core/theme/app-theme';
import { QueryBody } from '../../../core/widgets/feedback/query-body';
import { kitColors } from '../../../core/widgets/kit-colors';
import { PullToRefresh } from '../../../core/widgets/lists/pull-to-refresh';
import { ScreenBar } from '../../../core/widgets/page/screen-bar';
import { AmountLine } from '../../../core/widgets/text/money';
import { SectionCard } from '../../../core/widgets/tiles/section-card';
import { financeSummaryProvider } from '../finance-providers';
import type { FinanceSummary } from '../finance-repository';
import { MonthBar } from '../month-bar';
import { monthOf, type Period } from '../period';
import { figureOf } from '../receipts/receipt-allocation';
import { FinanceShortcuts } from './finance-shortcuts';

/**
 * The key is both the translation key of the label and the React key of the row, so it must stay
 * unique within its list. The amount is unknown because some figures go to the row just as the
 * backend sent them, while costs and the net are already numbers.
 */
export interface SummaryLine {
  readonly key: string;
  readonly amount: unknown;
  readonly bold?: boolean;
  readonly color?: string;
}

/**
 * The month's figures as income minus costs: the costs shown negative, the net as the backend
 * worked it out, in red below zero and green otherwise.
 */
export function summaryLines(summary: FinanceSummary): { income: SummaryLine[]; totals: SummaryLine[] } {
  // A cost of 250 becomes -250, so a reader can add up the income list from top to bottom.
  const cost = (value: unknown) => -figureOf(value);
  // Taken from the backend, not summed from the lines, so a change to the income list does not
  // change it. Converted once because the sign also picks the colour: -0.01 is red, 0 is green.
  const net = figureOf(summary.net);
  return {
    income: [
      { key: 'commission_income', amount: summary.commission },
      { key: 'interpreter_shares', amount: cost(summary.interpreter_shares) },
      { key: 'services_income', amount: summary.services },
      { key: 'expenses', amount: cost(summary.expenses) },
      { key: 'salaries', amount: cost(summary.salaries) },
    ],
    totals: [
      { key: 'net_result', amount: net, bold: true, color: net < 0 ? palette.errorRed : kitColors.green },
      { key: 'collected_in_month', amount: summary.collected },
    ],
  };
}

/** The finance home: one month's summary, then the finance shortcuts. */
export function FinanceScreen() {
  const { tr } = useL10n();
  const nav = useNav();
  // The function form reads the clock on the first render only; later renders keep the month the
  // user chose.
  const [period, setPeriod] = useState<Period>(() => monthOf(new Date()));
  const summary = useQuery(financeSummaryProvider(period));

  const reload = () => void summary.refetch();
  const block = (
    <QueryBody query={summary} label={tr('finance_summary')} onRetry={reload}>
      {(data) => {
        // Anything but a text counts as no currency, and both lists then get null.
        const currency = typeof data.currency === 'string' ? data.currency : null;
        const { income, totals } = summaryLines(data);
        const line = (l: SummaryLine) => (
          <AmountLine
            key={l.key}
            label={tr(l.key)}
            amount={l.amount}
            currency={currency}
            bold={l.bold ?? false}
            color={l.color}
          />
        );
        return (
          <SectionCard title={tr('finance_summary')}>
            <Box data-testid="finance-summary" sx={{ mt: '8px' }}>
              {income.map(line)}
              <Divider sx={{ my: '6px' }} />
              {totals.map(line)}
              <Typography sx={{ mt: '4px', fontSize: 12, color: palette.muted }}>
                {tr('finance_summary_hint')}
              </Typography>
            </Box>
          </SectionCard>
        );
      }}
    </QueryBody>
  );

  return (
    <Box component="main" sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <ScreenBar title={tr('module_finance')} onBack={() => nav.back()} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh
          onRefresh={async () => {
            // Not awaited, so the pull gesture's promise settles once the refetch has begun, not
            // when its answer is in.
            reload();
          }}
        >
          <Box sx={{ px: '8px', pt: '4px' }}>
            <MonthBar period={period} onChanged={setPeriod} />
          </Box>
          <Box sx={{ px: '16px', pt: '4px' }}>{block}</Box>
          <FinanceShortcuts />
          <Box sx={{ height: '24px' }} />
        </PullToRefresh>
      </Box>
    </Box>
  );
}
