import type { FunctionReturns } from '../backend';
import { locationPath } from './redirect';

/** Where the router starts, before the session has loaded. */
export const START_LOCATION = '/splash';

/** Redirects allowed in a row for one navigation. */
export const REDIRECT_LIMIT = 5;

type NoArgs = Readonly<Record<string, never>>;

/**
 * The interpreter's case row a navigation hands over, copied unchecked: the screen reads each
 * cell loosely and shows it only until its own list has loaded.
 */
export type HandedCaseRow = Readonly<Partial<NonNullable<FunctionReturns<'interpreter_my_cases'>>[number]>>;

/** The arguments each screen takes from its route. "Nothing" is null. */
export interface ScreenArgs {
  SplashScreen: NoArgs;
  /** The page of "/login": the information tour when it was never seen, else the login screen. */
  InfoTourGate: NoArgs;
  RegisterScreen: NoArgs;
  PasswordResetScreen: NoArgs;
  CompletePhoneScreen: NoArgs;
  /** `privacy` true shows the privacy policy, false the terms of use. */
  LegalScreen: { readonly privacy: boolean };
  AuditLogScreen: NoArgs;
  DeletionRequestsScreen: NoArgs;
  HealthGuideScreen: NoArgs;
  /** Without a patient id: the user's own reminders. */
  MedRemindersScreen: { readonly patientId: string | null; readonly patientName: string | null };
  FeedbackScreen: { readonly caseId: string };
  FeedbackDashboardScreen: NoArgs;
  SuggestionsScreen: NoArgs;
  SuggestionsInboxScreen: NoArgs;
  RelaxScreen: NoArgs;
  DailyQuizScreen: NoArgs;
  CrosswordScreen: NoArgs;
  WordSearchScreen: NoArgs;
  SudokuScreen: NoArgs;
  MemoryGameScreen: NoArgs;
  BreathingScreen: NoArgs;
  AdhkarScreen: NoArgs;
  PlacesScreen: NoArgs;
  ContentAdminScreen: NoArgs;
  HealthContentAdminScreen: NoArgs;
  ProceduresScreen: NoArgs;
  QuizAdminScreen: NoArgs;
  WordsAdminScreen: NoArgs;
  PlacesAdminScreen: NoArgs;
  FeedbackQuestionsAdminScreen: NoArgs;
  /** Without a case id: every quotation. */
  QuotesScreen: { readonly caseId: string | null };
  /** A new quotation (optionally for a case) when `id` is null. */
  QuoteEditorScreen: { readonly id: string | null; readonly caseId: string | null };
  InactiveScreen: NoArgs;
  LoadFailedScreen: NoArgs;
  HomeScreen: NoArgs;
  ProfileScreen: NoArgs;
  UsersScreen: NoArgs;
  CompaniesScreen: NoArgs;
  CasesListScreen: { readonly embedded: boolean };
  /** A new case when `id` is null. */
  CaseFormScreen: { readonly id: string | null };
  CaseDetailScreen: { readonly id: string };
  PatientCaseScreen: { readonly id: string };
  PatientPaymentsScreen: { readonly id: string };
  NotificationsScreen: NoArgs;
  InterpreterCaseScreen: { readonly id: string; readonly row: HandedCaseRow | null };
  InterpreterStatementTab: { readonly embedded: boolean };
  ShopScreen: NoArgs;
  CartScreen: NoArgs;
  MyStoreOrdersScreen: NoArgs;
  StoreOrderScreen: { readonly id: string };
  StoreHubScreen: { readonly embedded: boolean };
  StoreOrdersScreen: NoArgs;
  StoreProductsScreen: NoArgs;
  StoreInventoryScreen: NoArgs;
  ProductStockScreen: { readonly id: string };
  PurchasesScreen: NoArgs;
  PurchaseFormScreen: NoArgs;
  PurchaseDetailScreen: { readonly id: string };
  SuppliersScreen: NoArgs;
  RepsScreen: NoArgs;
  StoreFinanceScreen: NoArgs;
  SalariesScreen: { readonly division: 'medical' | 'store' };
  StoreStaffScreen: NoArgs;
  MyHrScreen: NoArgs;
  RequestFormScreen: NoArgs;
  MyRequestsScreen: NoArgs;
  RequestsInboxScreen: NoArgs;
  RequestDetailScreen: { readonly id: string };
  HrScreen: NoArgs;
  HrSettingsScreen: NoArgs;
  EmployeeScreen: { readonly id: string; readonly name: string | null };
  ClaimScreen: { readonly id: string };
  ReportsScreen: NoArgs;
  ClaimsListScreen: NoArgs;
  ReportScreen: { readonly kind: string };
  ChatsScreen: NoArgs;
  ChatScreen: { readonly id: string; readonly title: string | null };
  FinanceScreen: NoArgs;
  ReceivablesScreen: NoArgs;
  CommissionsScreen: NoArgs;
  InterpreterSharesScreen: NoArgs;
  ExpensesScreen: NoArgs;
  ReceiptsScreen: NoArgs;
  SettingsScreen: NoArgs;
  HospitalsScreen: NoArgs;
  HospitalCommissionScreen: { readonly id: string; readonly hospitalName: string | null };
  RatesScreen: NoArgs;
  InterpretersScreen: NoArgs;
  PriceListScreen: { readonly table: 'service_types' | 'visa_issuers' };
  StagesSettingsScreen: NoArgs;
  PretravelTasksScreen: NoArgs;
  DocumentTypesScreen: NoArgs;
  ClaimCategoriesScreen: NoArgs;
  ExpenseCategoriesScreen: NoArgs;
  LoginMethodsScreen: NoArgs;
  FeaturesScreen: NoArgs;
  IncomeCategoriesScreen: NoArgs;
  WhatsAppSettingsScreen: NoArgs;
  BranchesScreen: NoArgs;
  RolesScreen: NoArgs;
  RoleDetailScreen: { readonly id: string };
}

export type ScreenName = keyof ScreenArgs;

/** Path parameters as the router hands them over (react-router's `Params`). */
export type RouteParams = Readonly<Record<string, string | undefined>>;

export type ArgsBuilder<S extends ScreenName> = (
  params: RouteParams,
  query: URLSearchParams,
  extra: unknown,
) => ScreenArgs[S];

export interface AppRouteOf<S extends ScreenName> {
  /** The route's own path: absolute at the top level, relative ("quiz") below a parent. */
  readonly segment: string;
  /** The full path pattern, e.g. "/cases/:id/edit". */
  readonly path: string;
  /** The full path of the parent route, null at the top level. */
  readonly parentPath: string | null;
  readonly screen: S;
  readonly args: ArgsBuilder<S>;
  readonly children: readonly AppRoute[];
}

export type AppRoute = { [S in ScreenName]: AppRouteOf<S> }[ScreenName];

/** A screen together with its arguments, typed by the screen. */
export type ScreenWithArgs = {
  [S in ScreenName]: { readonly screen: S; readonly args: ScreenArgs[S] };
}[ScreenName];

function param(params: RouteParams, name: string): string {
  const value = params[name];
  if (value === undefined) throw new Error(`route parameter "${name}" is missing`);
  return value;
}

/** A title or name extra: a text, or nothing for anything else. */
function textExtra(extra: unknown): string | null {
  return typeof extra === 'string' ? extra : null;
}

/** A row extra: a mapping copied into a text-keyed one, or nothing for anything else. */
function rowExtra(extra: unknown): HandedCaseRow | null {
  if (extra instanceof Map) {
    return Object.freeze(Object.fromEntries([...extra].map(([key, value]) => [String(key), value])));
  }
  if (typeof extra !== 'object' || extra === null) return null;
  const proto: unknown = Object.getPrototypeOf(extra);
  if (proto !== Object.prototype && proto !== null) return null;
  return Object.freeze({ ...extra });
}

function caseQuery(query: URLSearchParams): string | null {
  // "?case=" names no case.
  return query.get('case') || null;
}

const noArgs = (): NoArgs => ({});

interface RouteDef {
  readonly segment: string;
  readonly screen: ScreenName;
  readonly args?: ArgsBuilder<ScreenName>;
  readonly children?: readonly RouteDef[];
}

/** Ties a screen to a builder of exactly its arguments. */
function r<S extends ScreenName>(
  segment: string,
  screen: S,
  args?: ArgsBuilder<S>,
  children?: readonly RouteDef[],
): RouteDef {
  return { segment, screen, ...(args && { args }), ...(children && { children }) };
}

const id = (p: RouteParams): { readonly id: string } => ({ id: param(p, 'id') });

const TABLE: readonly RouteDef[] = [
  r('/splash', 'SplashScreen'),
  r('/login', 'InfoTourGate'),
  r('/register', 'RegisterScreen'),
  r('/forgot-password', 'PasswordResetScreen'),
  r('/complete-phone', 'CompletePhoneScreen'),
  r('/privacy', 'LegalScreen', () => ({ privacy: true })),
  r('/terms', 'LegalScreen', () => ({ privacy: false })),
  r('/settings/audit', 'AuditLogScreen'),
  r('/settings/deletions', 'DeletionRequestsScreen'),
  r('/health-guide', 'HealthGuideScreen'),
  r('/medicines', 'MedRemindersScreen', () => ({ patientId: null, patientName: null })),
  r('/patient-medicines/:patientId', 'MedRemindersScreen', (p, _q, extra) => ({
    patientId: param(p, 'patientId'),
    patientName: textExtra(extra),
  })),
  r('/feedback/:caseId', 'FeedbackScreen', (p) => ({ caseId: param(p, 'caseId') })),
  r('/feedback-dashboard', 'FeedbackDashboardScreen'),
  r('/suggestions', 'SuggestionsScreen'),
  r('/suggestions-inbox', 'SuggestionsInboxScreen'),
  r('/relax', 'RelaxScreen', undefined, [
    r('quiz', 'DailyQuizScreen'),
    r('crossword', 'CrosswordScreen'),
    r('word-search', 'WordSearchScreen'),
    r('sudoku', 'SudokuScreen'),
    r('memory', 'MemoryGameScreen'),
    r('breathing', 'BreathingScreen'),
    r('adhkar', 'AdhkarScreen'),
    r('places', 'PlacesScreen'),
  ]),
  r('/content', 'ContentAdminScreen', undefined, [
    r('health', 'HealthContentAdminScreen'),
    r('procedures', 'ProceduresScreen'),
    r('quiz', 'QuizAdminScreen'),
    r('words', 'WordsAdminScreen'),
    r('places', 'PlacesAdminScreen'),
    r('feedback-questions', 'FeedbackQuestionsAdminScreen'),
  ]),
  r('/quotes', 'QuotesScreen', (_p, q) => ({ caseId: caseQuery(q) }), [
    r('new', 'QuoteEditorScreen', (_p, q) => ({ id: null, caseId: caseQuery(q) })),
    r(':id', 'QuoteEditorScreen', (p) => ({ id: param(p, 'id'), caseId: null })),
  ]),
  r('/inactive', 'InactiveScreen'),
  r('/failed', 'LoadFailedScreen'),
  r('/', 'HomeScreen'),
  r('/profile', 'ProfileScreen'),
  r('/users', 'UsersScreen'),
  r('/companies', 'CompaniesScreen'),
  r('/cases', 'CasesListScreen', () => ({ embedded: false }), [
    r('new', 'CaseFormScreen', () => ({ id: null })),
    r(':id', 'CaseDetailScreen', id),
    r(':id/edit', 'CaseFormScreen', id),
  ]),
  r('/my-cases/:id', 'PatientCaseScreen', id, [r('payments', 'PatientPaymentsScreen', id)]),
  r('/notifications', 'NotificationsScreen'),
  r('/interpreter-case/:id', 'InterpreterCaseScreen', (p, _q, extra) => ({
    id: param(p, 'id'),
    row: rowExtra(extra),
  })),
  r('/interpreter-statement', 'InterpreterStatementTab', () => ({ embedded: false })),
  r('/shop', 'ShopScreen', undefined, [r('cart', 'CartScreen'), r('orders', 'MyStoreOrdersScreen')]),
  r('/store-order/:id', 'StoreOrderScreen', id),
  r('/store', 'StoreHubScreen', () => ({ embedded: false }), [
    r('orders', 'StoreOrdersScreen'),
    r('products', 'StoreProductsScreen'),
    r('inventory', 'StoreInventoryScreen'),
    r('inventory/:id', 'ProductStockScreen', id),
    r('purchases', 'PurchasesScreen'),
    r('purchases/new', 'PurchaseFormScreen'),
    r('purchases/:id', 'PurchaseDetailScreen', id),
    r('suppliers', 'SuppliersScreen'),
    r('reps', 'RepsScreen'),
    r('finance', 'StoreFinanceScreen'),
    r('salaries', 'SalariesScreen', () => ({ division: 'store' })),
    r('staff', 'StoreStaffScreen'),
  ]),
  r('/my-hr', 'MyHrScreen'),
  r('/request-new', 'RequestFormScreen'),
  r('/my-requests', 'MyRequestsScreen'),
  r('/requests', 'RequestsInboxScreen', undefined, [r(':id', 'RequestDetailScreen', id)]),
  r('/hr', 'HrScreen', undefined, [
    r('settings', 'HrSettingsScreen'),
    r('staff/:id', 'EmployeeScreen', (p, _q, extra) => ({ id: param(p, 'id'), name: textExtra(extra) })),
  ]),
  r('/claims/:id', 'ClaimScreen', id),
  r('/reports', 'ReportsScreen', undefined, [
    r('claims', 'ClaimsListScreen'),
    r(':kind', 'ReportScreen', (p) => ({ kind: param(p, 'kind') })),
  ]),
  r('/chats', 'ChatsScreen'),
  r('/chat/:id', 'ChatScreen', (p, _q, extra) => ({ id: param(p, 'id'), title: textExtra(extra) })),
  r('/finance', 'FinanceScreen', undefined, [
    r('receivables', 'ReceivablesScreen'),
    r('commissions', 'CommissionsScreen'),
    r('interpreters', 'InterpreterSharesScreen'),
    r('expenses', 'ExpensesScreen'),
    r('receipts', 'ReceiptsScreen'),
    r('salaries', 'SalariesScreen', () => ({ division: 'medical' })),
  ]),
  r('/settings', 'SettingsScreen', undefined, [
    r('hospitals', 'HospitalsScreen'),
    r('hospitals/:id/commission', 'HospitalCommissionScreen', (p, _q, extra) => ({
      id: param(p, 'id'),
      hospitalName: textExtra(extra),
    })),
    r('rates', 'RatesScreen'),
    r('interpreters', 'InterpretersScreen'),
    r('services', 'PriceListScreen', () => ({ table: 'service_types' })),
    r('visa-issuers', 'PriceListScreen', () => ({ table: 'visa_issuers' })),
    r('stages', 'StagesSettingsScreen'),
    r('tasks', 'PretravelTasksScreen'),
    r('document-types', 'DocumentTypesScreen'),
    r('claim-categories', 'ClaimCategoriesScreen'),
    r('expense-categories', 'ExpenseCategoriesScreen'),
    r('login-methods', 'LoginMethodsScreen'),
    r('features', 'FeaturesScreen'),
    r('income-categories', 'IncomeCategoriesScreen'),
    r('whatsapp', 'WhatsAppSettingsScreen'),
    r('branches', 'BranchesScreen'),
    r('roles', 'RolesScreen'),
    r('roles/:id', 'RoleDetailScreen', id),
  ]),
];

function build(def: RouteDef, parentPath: string | null): AppRoute {
  const path = parentPath === null ? def.segment : `${parentPath}/${def.segment}`;
  const node = {
    segment: def.segment,
    path,
    parentPath,
    screen: def.screen,
    args: def.args ?? noArgs,
    children: Object.freeze((def.children ?? []).map((child) => build(child, path))),
  };
  // `r` paired each screen with a builder of its own arguments; the spread loses that pairing.
  return Object.freeze(node) as AppRoute;
}

/** The top-level routes in the router's order, each with its nested routes. */
export const ROUTE_TREE: readonly AppRoute[] = Object.freeze(TABLE.map((def) => build(def, null)));

function flatten(routes: readonly AppRoute[]): AppRoute[] {
  return routes.flatMap((route) => [route, ...flatten(route.children)]);
}

/** Every route, parents before their children, in the order the router tries them. */
export const ROUTES: readonly AppRoute[] = Object.freeze(flatten(ROUTE_TREE));

export interface RouteMatch {
  readonly route: AppRoute;
  readonly params: Readonly<Record<string, string>>;
}

const splitPath = (path: string): string[] => (path === '/' ? [''] : path.split('/').slice(1));

const patterns = ROUTES.map((route) => ({ route, segments: splitPath(route.path) }));

/**
 * The first route whose pattern matches the whole path (query and hash ignored), with its
 * parameters; null when none does. Order decides, so "/cases/new" is not the case "new".
 */
export function matchRoute(location: string): RouteMatch | null {
  const segments = splitPath(locationPath(location));
  for (const { route, segments: pattern } of patterns) {
    if (pattern.length !== segments.length) continue;
    const params: Record<string, string> = {};
    const matches = pattern.every((part, i) => {
      const segment = segments[i] ?? '';
      if (!part.startsWith(':')) return part === segment;
      if (segment === '') return false;
      params[part.slice(1)] = segment.replace(/%2F/g, '/');
      return true;
    });
    if (matches) return { route, params };
  }
  return null;
}

/** The screen a location opens and its arguments, given the navigation's extra value. */
export function resolveRoute(location: string, extra?: unknown): ScreenWithArgs | null {
  const match = matchRoute(location);
  if (match === null) return null;
  const query = new URL(location, 'http://app.invalid').searchParams;
  const { route, params } = match;
  return { screen: route.screen, args: route.args(params, query, extra) } as ScreenWithArgs;
}
