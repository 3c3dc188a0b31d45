import { type ComponentProps, createElement, lazy, Suspense } from 'react';
import { type Override, override } from '../core/providers/registry';
import { createAppRouter, rootLayoutProvider, screenMapProvider } from '../core/router/router';
import type { ScreenMap } from '../core/router/screen-map';
import type { SessionController } from '../core/session/session-controller';
import { caseFinanceSlotsProvider } from '../features/finance/case-finance-slots';
import { RootLayout } from './root-layout';
import { screens } from './screens';

// The claims card loads with the finance tab that shows it, not with the app.
const LazyClaimsSection = lazy(() => import('../features/claims/case-claims-section'));

function ClaimsSection(props: ComponentProps<typeof LazyClaimsSection>) {
  return createElement(Suspense, { fallback: null }, createElement(LazyClaimsSection, props));
}

/** What start-up gives the registry: the app's screens and the layout above them. */
export const appOverrides: readonly Override[] = [
  override(screenMapProvider, screens),
  override(rootLayoutProvider, RootLayout),
  override(caseFinanceSlotsProvider, { ReportButtons: null, ClaimsSection }),
];

/** The app's router outside the registry, for tests that build their own. */
export function composeRouter(session: SessionController, screenMap: ScreenMap = screens) {
  return createAppRouter(session, screenMap, RootLayout);
}
