import { type ComponentType, lazy } from 'react';
import { withTexts } from '../core/l10n/translate';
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
    withTexts('home', import('../features/home/home-screen')).then((m) => m.default),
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
  LegalScreen: lazy(() => withTexts('legal', import('../features/legal/legal-screen'))),
  InactiveScreen: named(statusScreens, 'InactiveScreen'),
  LoadFailedScreen: named(statusScreens, 'LoadFailedScreen'),
  CompletePhoneScreen: named(statusScreens, 'CompletePhoneScreen'),
  HomeScreen: startPages.home.Page,
  PasswordResetScreen: named(
    () => withTexts('account', import('../features/account/password-reset-screen')),
    'PasswordResetScreen',
  ),
  AuditLogScreen: named(
    () => withTexts('account', import('../features/account/audit-log-screen')),
    'AuditLogScreen',
  ),
  DeletionRequestsScreen: named(
    () => withTexts('account', import('../features/account/deletion-requests-screen')),
    'DeletionRequestsScreen',
  ),
  ProfileScreen: named(
    () => withTexts('profile', import('../features/profile/profile-screen')),
    'ProfileScreen',
  ),
  CasesListScreen: named<'CasesListScreen', ScreenArgs['CasesListScreen']>(
    () => withTexts('cases', import('../features/cases/office/cases-list-screen')),
    'CasesListScreen',
  ),
  CompaniesScreen: named(
    () => withTexts('companies', import('../features/companies/companies-screen')),
    'CompaniesScreen',
  ),
  InterpreterCaseScreen: lazy(() =>
    withTexts('interpreter', import('../features/interpreter/interpreter-case-screen')),
  ),
  InterpreterStatementTab: lazy(() =>
    withTexts('interpreter', import('../features/interpreter/interpreter-statement-tab')),
  ),
  CaseFormScreen: named<'CaseFormScreen', ScreenArgs['CaseFormScreen']>(
    () => withTexts('cases', import('../features/cases/office/case-form-screen')),
    'CaseFormScreen',
  ),
  CaseDetailScreen: named<'CaseDetailScreen', ScreenArgs['CaseDetailScreen']>(
    () => withTexts('cases', import('../features/cases/office/case-detail-screen')),
    'CaseDetailScreen',
  ),
  PatientCaseScreen: lazy(() => withTexts('cases', import('../features/cases/portal/patient-case-screen'))),
  PatientPaymentsScreen: named<'PatientPaymentsScreen', ScreenArgs['PatientPaymentsScreen']>(
    () => withTexts('finance', import('../features/finance/patient-payments-screen')),
    'PatientPaymentsScreen',
  ),
  FinanceScreen: named<'FinanceScreen', ScreenArgs['FinanceScreen']>(
    () => withTexts('finance', import('../features/finance/finance-screen')),
    'FinanceScreen',
  ),
  ReceivablesScreen: named<'ReceivablesScreen', ScreenArgs['ReceivablesScreen']>(
    () => withTexts('finance', import('../features/finance/receivables-screen')),
    'ReceivablesScreen',
  ),
  ReceiptsScreen: named<'ReceiptsScreen', ScreenArgs['ReceiptsScreen']>(
    () => withTexts('finance', import('../features/finance/receipts-screen')),
    'ReceiptsScreen',
  ),
  CommissionsScreen: named(
    () => withTexts('finance', import('../features/finance/commissions-screen')),
    'CommissionsScreen',
  ),
  InterpreterSharesScreen: named(
    () => withTexts('finance', import('../features/finance/interpreter-shares-screen')),
    'InterpreterSharesScreen',
  ),
  ExpensesScreen: named(
    () => withTexts('finance', import('../features/finance/expenses-screen')),
    'ExpensesScreen',
  ),
  SalariesScreen: named<'SalariesScreen', ScreenArgs['SalariesScreen']>(
    () => withTexts('finance', import('../features/finance/salaries-screen')),
    'SalariesScreen',
  ),
  RequestFormScreen: named(
    () => withTexts('requests', import('../features/requests/request-form-screen')),
    'RequestFormScreen',
  ),
  MyRequestsScreen: named(
    () => withTexts('requests', import('../features/requests/my-requests-screen')),
    'MyRequestsScreen',
  ),
  RequestsInboxScreen: named(
    () => withTexts('requests', import('../features/requests/requests-inbox-screen')),
    'RequestsInboxScreen',
  ),
  ChatScreen: named<'ChatScreen', ScreenArgs['ChatScreen']>(
    () => withTexts('chat', import('../features/chat/chat-screen')),
    'ChatScreen',
  ),
  ChatsScreen: named<'ChatsScreen', ScreenArgs['ChatsScreen']>(
    () => withTexts('chat', import('../features/chat/conversations-tab')),
    'ChatsScreen',
  ),
  NotificationsScreen: named<'NotificationsScreen', ScreenArgs['NotificationsScreen']>(
    () => withTexts('notifications', import('../features/notifications/notifications-screen')),
    'NotificationsScreen',
  ),
  ClaimsListScreen: named(
    () => withTexts('claims', import('../features/claims/claims-list-screen')),
    'ClaimsListScreen',
  ),
  ClaimScreen: named<'ClaimScreen', ScreenArgs['ClaimScreen']>(
    () => withTexts('claims', import('../features/claims/claim-screen')),
    'ClaimScreen',
  ),
  ReportsScreen: named(
    () => withTexts('reports', import('../features/reports/reports-screen')),
    'ReportsScreen',
  ),
  ReportScreen: named<'ReportScreen', ScreenArgs['ReportScreen']>(
    () => withTexts('reports', import('../features/reports/report-screen')),
    'ReportScreen',
  ),
  RequestDetailScreen: named<'RequestDetailScreen', ScreenArgs['RequestDetailScreen']>(
    () => withTexts('requests', import('../features/requests/request-detail-screen')),
    'RequestDetailScreen',
  ),
  QuotesScreen: named<'QuotesScreen', ScreenArgs['QuotesScreen']>(
    () => withTexts('quotes', import('../features/quotes/quotes-screen')),
    'QuotesScreen',
  ),
  QuoteEditorScreen: named<'QuoteEditorScreen', ScreenArgs['QuoteEditorScreen']>(
    () => withTexts('quotes', import('../features/quotes/quote-editor-screen')),
    'QuoteEditorScreen',
  ),
};
