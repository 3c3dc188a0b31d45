/*
 * Builds the map from screen names to components that the router draws from, without importing a
 * page's code up front. Three start pages go through `preloadablePage`, so they can be fetched
 * before they are shown; the status screens are lazy exports of one shared module; the rest get a
 * lazy component whose loader sits in `later-screens.ts`. The list of later names drives both the
 * map's entries and the type that the loader list is checked against, so the two stay in step.
 */
import { type ComponentType, lazy } from 'react';
import { withTexts } from '../core/l10n/translate';
import { preloadablePage } from '../core/router/preloadable-page';
import type { ScreenArgs, ScreenName } from '../core/router/route-table';
import type { ScreenMap } from '../core/router/screen-map';

/**
 * `lazy` wants an object with a `default` component, so this takes a named export and puts it in
 * that place. `load` runs when the component first renders, not when the map is built, and the
 * type of `name` limits it to exports the module has.
 */
const named = <K extends string, P>(load: () => Promise<Record<K, ComponentType<P>>>, name: K) =>
  lazy(async () => ({ default: (await load())[name] }));

/**
 * Shared by three map entries; they import one module, so showing a second status screen fetches
 * nothing new.
 */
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

/** The pages past the first ones: their loaders come in a chunk of their own (`later-screens.ts`). */
const LATER_SCREENS = [
  'RegisterScreen',
  'LegalScreen',
  'PasswordResetScreen',
  'AuditLogScreen',
  'DeletionRequestsScreen',
  'ProfileScreen',
  'CasesListScreen',
  'CompaniesScreen',
  'UsersScreen',
  'InterpreterCaseScreen',
  'InterpreterStatementTab',
  'CaseFormScreen',
  'CaseDetailScreen',
  'PatientCaseScreen',
  'PatientPaymentsScreen',
  'FinanceScreen',
  'ReceivablesScreen',
  'ReceiptsScreen',
  'CommissionsScreen',
  'InterpreterSharesScreen',
  'ExpensesScreen',
  'SalariesScreen',
  'RequestFormScreen',
  'MyRequestsScreen',
  'RequestsInboxScreen',
  'ChatScreen',
  'ChatsScreen',
  'NotificationsScreen',
  'ClaimsListScreen',
  'ClaimScreen',
  'ReportsScreen',
  'ReportScreen',
  'RequestDetailScreen',
  'QuotesScreen',
  'QuoteEditorScreen',
  'MyHrScreen',
  'HealthGuideScreen',
  'SuggestionsScreen',
  'SuggestionsInboxScreen',
  'StoreOrdersScreen',
  'StoreOrderScreen',
  'StoreFinanceScreen',
  'RepsScreen',
  'StoreStaffScreen',
  'StoreHubScreen',
  'ProductStockScreen',
  'SuppliersScreen',
  'PurchasesScreen',
  'PurchaseFormScreen',
  'PurchaseDetailScreen',
  'StoreProductsScreen',
  'StoreInventoryScreen',
  'DailyQuizScreen',
  'ContentAdminScreen',
  'HealthContentAdminScreen',
  'PlacesAdminScreen',
  'FeedbackQuestionsAdminScreen',
  'QuizAdminScreen',
  'WordsAdminScreen',
  'CrosswordScreen',
  'WordSearchScreen',
  'SudokuScreen',
  'MemoryGameScreen',
  'SettingsScreen',
  'RolesScreen',
  'RoleDetailScreen',
  'LoginMethodsScreen',
  'FeaturesScreen',
  'HospitalsScreen',
  'HospitalCommissionScreen',
  'InterpretersScreen',
  'WhatsAppSettingsScreen',
  'DocumentTypesScreen',
  'ClaimCategoriesScreen',
  'ProceduresScreen',
  'IncomeCategoriesScreen',
  'ExpenseCategoriesScreen',
  'BranchesScreen',
  'PretravelTasksScreen',
  'StagesSettingsScreen',
  'PriceListScreen',
  'RatesScreen',
  'HrScreen',
  'HrSettingsScreen',
  'EmployeeScreen',
  'MedRemindersScreen',
  'RelaxScreen',
  'BreathingScreen',
  'AdhkarScreen',
  'PlacesScreen',
  'ShopScreen',
  'CartScreen',
  'MyStoreOrdersScreen',
  'FeedbackScreen',
  'FeedbackDashboardScreen',
] as const satisfies readonly ScreenName[];

/**
 * `as const` keeps the names as literals, so this is a union of exactly the listed screens. Adding
 * a name to the list makes `later-screens.ts` fail to compile until it has a loader for it.
 */
export type LaterScreen = (typeof LATER_SCREENS)[number];

/**
 * Safe to call repeatedly: once the module has loaded, a further `import()` resolves to the same
 * one. That is how the idle preload below speeds up a later page.
 */
const laterScreens = () => import('./later-screens').then((m) => m.laterScreens);

/** Fetched once the first page is idle, so opening another page waits only for that page. */
export const preloadLaterScreens = (): Promise<unknown> => laterScreens();

/**
 * Called once per name while the map is built. Creating the lazy component during a render instead
 * would give React a new type each time and remount the page. The cast drops the page's own props,
 * because `name` may be any of the union; they were already checked against the route in
 * `later-screens.ts`.
 */
const later = (name: LaterScreen) =>
  lazy(async () => ({ default: (await (await laterScreens())[name]()) as ComponentType<object> }));

/**
 * The screens built so far, each loaded when first shown. A screen that is not here yet shows
 * the placeholder page with its path and arguments.
 */
export const screens: ScreenMap = {
  SplashScreen: startPages.splash.Page,
  InfoTourGate: startPages.gate.Page,
  HomeScreen: startPages.home.Page,
  InactiveScreen: named(statusScreens, 'InactiveScreen'),
  LoadFailedScreen: named(statusScreens, 'LoadFailedScreen'),
  CompletePhoneScreen: named(statusScreens, 'CompletePhoneScreen'),
  ...(Object.fromEntries(LATER_SCREENS.map((name) => [name, later(name)])) as ScreenMap),
};
