import { type ComponentType, lazy } from 'react';
import { preloadablePage } from '../core/router/preloadable-page';
import type { ScreenArgs } from '../core/router/route-table';
import type { ScreenMap } from '../core/router/screen-map';

const named = <K extends string, P>(load: () => Promise<Record<K, ComponentType<P>>>, name: K) =>
  lazy(async () => ({ default: (await load())[name] }));

const statusScreens = () => import('../features/auth/status-screens');

/** The pages start-up fetches ahead; fetched, they render without a suspense round. */
export const startPages = {
  splash: preloadablePage<ScreenArgs['SplashScreen']>(() =>
    import('../features/auth/splash-screen').then((m) => m.default),
  ),
  gate: preloadablePage<ScreenArgs['InfoTourGate']>(() =>
    import('../features/auth/info-tour-gate').then((m) => m.default),
  ),
  home: preloadablePage<ScreenArgs['HomeScreen']>(() =>
    import('../features/home/home-screen').then((m) => m.default),
  ),
};

/**
 * The screens built so far, each loaded when first shown. A screen that is not here yet shows
 * the placeholder page with its path and arguments.
 */
export const screens: ScreenMap = {
  SplashScreen: startPages.splash.Page,
  InfoTourGate: startPages.gate.Page,
  RegisterScreen: lazy(() => import('../features/auth/register-screen')),
  LegalScreen: lazy(() => import('../features/legal/legal-screen')),
  InactiveScreen: named(statusScreens, 'InactiveScreen'),
  LoadFailedScreen: named(statusScreens, 'LoadFailedScreen'),
  CompletePhoneScreen: named(statusScreens, 'CompletePhoneScreen'),
  HomeScreen: startPages.home.Page,
  PasswordResetScreen: named(
    () => import('../features/account/password-reset-screen'),
    'PasswordResetScreen',
  ),
  AuditLogScreen: named(() => import('../features/account/audit-log-screen'), 'AuditLogScreen'),
  DeletionRequestsScreen: named(
    () => import('../features/account/deletion-requests-screen'),
    'DeletionRequestsScreen',
  ),
  ProfileScreen: named(() => import('../features/profile/profile-screen'), 'ProfileScreen'),
  CasesListScreen: named<'CasesListScreen', ScreenArgs['CasesListScreen']>(
    () => import('../features/cases/office/cases-list-screen'),
    'CasesListScreen',
  ),
  CompaniesScreen: named(() => import('../features/companies/companies-screen'), 'CompaniesScreen'),
  InterpreterCaseScreen: lazy(() => import('../features/interpreter/interpreter-case-screen')),
  InterpreterStatementTab: lazy(() => import('../features/interpreter/interpreter-statement-tab')),
  CaseFormScreen: named<'CaseFormScreen', ScreenArgs['CaseFormScreen']>(
    () => import('../features/cases/office/case-form-screen'),
    'CaseFormScreen',
  ),
  CaseDetailScreen: named<'CaseDetailScreen', ScreenArgs['CaseDetailScreen']>(
    () => import('../features/cases/office/case-detail-screen'),
    'CaseDetailScreen',
  ),
  PatientCaseScreen: lazy(() => import('../features/cases/portal/patient-case-screen')),
  PatientPaymentsScreen: named<'PatientPaymentsScreen', ScreenArgs['PatientPaymentsScreen']>(
    () => import('../features/finance/patient-payments-screen'),
    'PatientPaymentsScreen',
  ),
  FinanceScreen: named<'FinanceScreen', ScreenArgs['FinanceScreen']>(
    () => import('../features/finance/finance-screen'),
    'FinanceScreen',
  ),
  ReceivablesScreen: named<'ReceivablesScreen', ScreenArgs['ReceivablesScreen']>(
    () => import('../features/finance/receivables-screen'),
    'ReceivablesScreen',
  ),
  ReceiptsScreen: named<'ReceiptsScreen', ScreenArgs['ReceiptsScreen']>(
    () => import('../features/finance/receipts-screen'),
    'ReceiptsScreen',
  ),
  CommissionsScreen: named(() => import('../features/finance/commissions-screen'), 'CommissionsScreen'),
  InterpreterSharesScreen: named(
    () => import('../features/finance/interpreter-shares-screen'),
    'InterpreterSharesScreen',
  ),
  ExpensesScreen: named(() => import('../features/finance/expenses-screen'), 'ExpensesScreen'),
  SalariesScreen: named<'SalariesScreen', ScreenArgs['SalariesScreen']>(
    () => import('../features/finance/salaries-screen'),
    'SalariesScreen',
  ),
  RequestFormScreen: named(() => import('../features/requests/request-form-screen'), 'RequestFormScreen'),
  MyRequestsScreen: named(() => import('../features/requests/my-requests-screen'), 'MyRequestsScreen'),
  RequestsInboxScreen: named(
    () => import('../features/requests/requests-inbox-screen'),
    'RequestsInboxScreen',
  ),
  ChatScreen: named<'ChatScreen', ScreenArgs['ChatScreen']>(
    () => import('../features/chat/chat-screen'),
    'ChatScreen',
  ),
  ChatsScreen: named<'ChatsScreen', ScreenArgs['ChatsScreen']>(
    () => import('../features/chat/conversations-tab'),
    'ChatsScreen',
  ),
  NotificationsScreen: named<'NotificationsScreen', ScreenArgs['NotificationsScreen']>(
    () => import('../features/notifications/notifications-screen'),
    'NotificationsScreen',
  ),
  ClaimsListScreen: named(() => import('../features/claims/claims-list-screen'), 'ClaimsListScreen'),
  ClaimScreen: named<'ClaimScreen', ScreenArgs['ClaimScreen']>(
    () => import('../features/claims/claim-screen'),
    'ClaimScreen',
  ),
  ReportsScreen: named(() => import('../features/reports/reports-screen'), 'ReportsScreen'),
  ReportScreen: named<'ReportScreen', ScreenArgs['ReportScreen']>(
    () => import('../features/reports/report-screen'),
    'ReportScreen',
  ),
  RequestDetailScreen: named<'RequestDetailScreen', ScreenArgs['RequestDetailScreen']>(
    () => import('../features/requests/request-detail-screen'),
    'RequestDetailScreen',
  ),
  QuotesScreen: named<'QuotesScreen', ScreenArgs['QuotesScreen']>(
    () => import('../features/quotes/quotes-screen'),
    'QuotesScreen',
  ),
  QuoteEditorScreen: named<'QuoteEditorScreen', ScreenArgs['QuoteEditorScreen']>(
    () => import('../features/quotes/quote-editor-screen'),
    'QuoteEditorScreen',
  ),
};
