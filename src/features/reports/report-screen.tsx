/*
 * Loads one report, chosen by kind, and shows it with its export buttons. The choice of month and
 * company lives in state, and each change calls load with the new values, which builds a document
 * and stores the outcome in shown. Loads can overlap, so each one takes a ticket first and may
 * write its outcome only while it is still the newest. The export buttons receive the document
 * already on screen, so an export matches what the user sees and fetches nothing again.
 */
import { Box, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useL10n } from '../../core/l10n/l10n-context';
import { useRegistry } from '../../core/providers/registry-context';
import { useNav } from '../../core/router/router';
import { palette } from '../../core/theme/app-theme';
import { QueryBody, type QueryState } from '../../core/widgets/feedback/query-body';
import { AppDropdown } from '../../core/widgets/forms/app-dropdown';
import { useLatestAnswer } from '../../core/widgets/forms/latest-answer';
import { bubbleRoom } from '../../core/widgets/page/bubble-room';
import { ScreenBar } from '../../core/widgets/page/screen-bar';
import { companiesListProvider } from '../companies';
import { MonthBar, monthOf, type Period } from '../finance';
import { ExportButtons } from './export-buttons';
import {
  companyStatementReport,
  expensesReport,
  profitReport,
  receivablesReport,
  salariesReport,
} from './report-builders';
import { useReportContext } from './report-context';
import type { ReportDoc } from './report-doc';
import { ReportView } from './report-view';

/** The newest load's outcome, in the shape the query body reads. */
type Shown = QueryState<ReportDoc>;

/**
 * Used for the first render and again on Retry. A change of month or company does not set it, so
 * the previous report stays up until the new answer arrives.
 */
const LOADING: Shown = { isPending: true, isError: false, error: null, data: undefined };

/** One office report for a month (the statement also for a company), on screen and for export. */
export function ReportScreen({ kind }: { kind: string }) {
  const { tr } = useL10n();
  const nav = useNav();
  const registry = useRegistry();
  const ctx = useReportContext();
  const statement = kind === 'statement';
  // Receivables are built without a period, so that kind gets no month bar.
  const monthly = kind !== 'receivables';
  const [period, setPeriod] = useState<Period>(() => monthOf(new Date()));
  const [companyId, setCompanyId] = useState<string | null>(null);
  const [shown, setShown] = useState<Shown>(LOADING);
  // The list feeds the company dropdown, so it is fetched for the statement alone.
  const companies = useQuery({ ...companiesListProvider(), enabled: statement });
  // Only the newest load may show its outcome.
  const askReport = useLatestAnswer();

  // The period and company come in as arguments because state set in the same handler is not
  // readable until the next render.
  const load = useCallback(
    (p: Period, company: string | null) => {
      // Without a company there is nothing to ask for. This check is also what makes the company!
      // below hold.
      if (statement && company === null) return;
      const build = () => {
        switch (kind) {
          case 'statement':
            return companyStatementReport(ctx, registry, company!, p);
          case 'receivables':
            return receivablesReport(ctx, registry);
          case 'profit':
            return profitReport(ctx, registry, p);
          case 'expenses':
            return expensesReport(ctx, registry, p);
          // Salaries and any unknown kind end here, so a kind missing from the cases above shows
          // the payroll.
          default:
            return salariesReport(ctx, registry, p);
        }
      };
      // The ticket is taken before the build starts, which makes every earlier load outdated from
      // this moment, even if it answers later.
      const latest = askReport();
      build().then(
        (doc) => {
          if (latest()) setShown({ isPending: false, isError: false, error: null, data: doc });
        },
        (error: unknown) => {
          // A failure clears the data, so an old report is not left standing under the new choice.
          if (latest()) setShown({ isPending: false, isError: true, error, data: undefined });
        },
      );
    },
    [kind, statement, ctx, registry, askReport],
  );

  // The first load; a statement waits for its company.
  const started = useRef(false);
  // load, period and companyId change over the life of the screen and run this effect again. The
  // ref lets only the first run through; without it, a change of month would load twice, once from
  // its handler and once from here.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    load(period, companyId);
  }, [load, period, companyId]);

  // The statement's key does not follow the report_ plus kind pattern, so it is named in full.
  const title = statement ? tr('report_company_statement') : tr(`report_${kind}`);

  return (
    <Box
      component="main"
      sx={{ ...bubbleRoom, minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}
    >
      <ScreenBar title={title} onBack={() => nav.back()} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', p: '16px', minWidth: 0 }}>
        {statement && (
          <AppDropdown
            label={tr('company')}
            hint={tr('select_company')}
            value={companyId}
            items={(companies.data ?? []).map((c) => ({ value: c.id, label: c.name }))}
            onChanged={(id) => {
              setCompanyId(id);
              // companyId still holds the old choice here, so the new id is passed on directly.
              load(period, id);
            }}
          />
        )}
        {monthly && (
          <MonthBar
            period={period}
            onChanged={(p) => {
              setPeriod(p);
              // The chosen company goes along with the new month, so a statement stays with its
              // company.
              load(p, companyId);
            }}
          />
        )}
        {statement && companyId === null ? (
          <Typography sx={{ textAlign: 'center', color: palette.muted, py: '24px' }}>
            {tr('select_company')}
          </Typography>
        ) : (
          <QueryBody
            query={shown}
            label={title}
            onRetry={() => {
              // Goes back to the loading state first, so the error gives way while the same month
              // and company are asked for again.
              setShown(LOADING);
              load(period, companyId);
            }}
            sx={{ display: 'flex', justifyContent: 'center', py: '32px' }}
          >
            {(doc) => (
              <>
                <ExportButtons build={async () => doc} />
                <ReportView doc={doc} />
              </>
            )}
          </QueryBody>
        )}
      </Box>
    </Box>
  );
}
