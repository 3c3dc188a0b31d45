import { type ComponentProps, createElement, lazy, Suspense } from 'react';
import { type Override, override, provider } from '../core/providers/registry';
import { createAppRouter, rootLayoutProvider, screenMapProvider } from '../core/router/router';
import type { ScreenMap } from '../core/router/screen-map';
import type { SessionController } from '../core/session/session-controller';
import { caseFinanceSlotsProvider } from '../features/finance/case-finance/case-finance-slots';
import { type PayrollSource, payrollSourceProvider } from '../features/finance/ledgers/payroll-source';
import { RootLayout } from './root-layout';
import { screens } from './screens';

// The finance tab's report buttons and claims card load with the tab that shows them, not with
// the app; nothing shows in their place meanwhile. Their loaders wait in the later pages' chunk.
const caseFinanceParts = () => import('./later-screens').then((m) => m.caseFinanceParts);
const LazyClaimsSection = lazy(async () => ({ default: await (await caseFinanceParts()).ClaimsSection() }));
const LazyCaseReportButtons = lazy(async () => ({
  default: await (await caseFinanceParts()).ReportButtons(),
}));

function ClaimsSection(props: ComponentProps<typeof LazyClaimsSection>) {
  return createElement(Suspense, { fallback: null }, createElement(LazyClaimsSection, props));
}

function CaseReportButtons({ caseId }: { caseId: string }) {
  return createElement(Suspense, { fallback: null }, createElement(LazyCaseReportButtons, { caseId }));
}

// Staff HR's repository comes with the salary form's first payroll suggestion, not with the app.
const hrPayroll = provider<PayrollSource>('hrPayroll', (registry) => ({
  payroll: async (profileId, month) => {
    const { hrRepositoryProvider } = await import('../features/hr/hr-repository');
    return registry.read(hrRepositoryProvider).payroll(profileId, month);
  },
}));

/**
 * What start-up gives the registry: the app's screens, the layout above them, the case finance
 * slots and the salary form's payroll source.
 */
export const appOverrides: readonly Override[] = [
  override(screenMapProvider, screens),
  override(rootLayoutProvider, RootLayout),
  override(caseFinanceSlotsProvider, { ReportButtons: CaseReportButtons, ClaimsSection }),
  override(payrollSourceProvider, hrPayroll),
];

/** The app's router outside the registry, for tests that build their own. */
export function composeRouter(session: SessionController, screenMap: ScreenMap = screens) {
  return createAppRouter(session, screenMap, RootLayout);
}
