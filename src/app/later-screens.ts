/*
 * Pairs screen names with functions that import a page's module on demand and resolve to its
 * component, so evaluating the list fetches no page. `screens.ts` imports the list dynamically,
 * picks an entry by name inside React's `lazy` and calls it when the screen first renders;
 * `composition.ts` treats the two case finance parts the same way. Control therefore runs through
 * two waits, first for this list and then for the page with its texts. What comes from
 * `screens.ts` is a type alone, erased when built, so the two modules form no cycle at run time.
 */
import type { ComponentType } from 'react';
import { withTexts } from '../core/l10n/translate';
import type { ScreenArgs } from '../core/router/route-table';
import type { LaterScreen } from './screens';

/**
 * Ties a page's props to its route: the component must accept `ScreenArgs[S]`, so a page that
 * requires a prop its route does not supply fails to compile. The mapped type in the `satisfies`
 * below applies this to each name in `LaterScreen`: a name without a loader is a type error, and
 * so is a loader whose name is not in that union. `satisfies` checks without widening, so each
 * entry keeps its own component type.
 */
type Loader<S extends LaterScreen> = () => Promise<ComponentType<ScreenArgs[S]>>;

/**
 * How each page past the first ones loads: a chunk of its own with its namespace. This list is a
 * chunk apart from the entry, since its imports and their preload lists weigh a few kilobytes
 * that no first screen needs.
 */
export const laterScreens = {
  // The one entry that awaits a bare import, with no namespace named for its texts. If the page
  // comes to show texts of a namespace that is not loaded by then, wrap the import in `withTexts`
  // as the other entries do.
  RegisterScreen: async () => (await import('../features/auth/register-screen')).default,
  // `import()` is an argument here, so it is evaluated before `withTexts` is entered: the module's
  // download has already begun when the texts are asked for, and the two need not wait for each
  // other. Importing first and passing the finished module would put them in a row.
  LegalScreen: async () => (await withTexts('legal', import('../features/legal/legal-screen'))).default,
  // The inner parentheses matter: the component is read from the awaited module, not from the
  // promise, where the property would be undefined. If the awaited promise rejects, the loader
  // rejects with it, and `lazy` throws that error where the page renders, for the nearest error
  // boundary to catch.
  PasswordResetScreen: async () =>
    (await withTexts('account', import('../features/account/password-reset-screen'))).PasswordResetScreen,
  AuditLogScreen: async () =>
    (await withTexts('account', import('../features/account/audit-log-screen'))).AuditLogScreen,
  DeletionRequestsScreen: async () =>
    (await withTexts('account', import('../features/account/deletion-requests-screen')))
      .DeletionRequestsScreen,
  ProfileScreen: async () =>
    (await withTexts('profile', import('../features/profile/profile-screen'))).ProfileScreen,
  CasesListScreen: async () =>
    (await withTexts('cases', import('../features/cases/office/cases-list-screen'))).CasesListScreen,
  CompaniesScreen: async () =>
    (await withTexts('companies', import('../features/companies/companies-screen'))).CompaniesScreen,
  UsersScreen: async () => (await withTexts('users', import('../features/users/users-screen'))).UsersScreen,
  // Takes the module's default export, where most pages here are read by their own name. The key
  // in this list is what the router's map uses, so it need not match an export name.
  InterpreterCaseScreen: async () =>
    (await withTexts('interpreter', import('../features/interpreter/interpreter-case-screen'))).default,
  InterpreterStatementTab: async () =>
    (await withTexts('interpreter', import('../features/interpreter/interpreter-statement-tab'))).default,
  CaseFormScreen: async () =>
    (await withTexts('cases', import('../features/cases/office/case-form-screen'))).CaseFormScreen,
  CaseDetailScreen: async () =>
    (await withTexts('cases', import('../features/cases/office/case-detail-screen'))).CaseDetailScreen,
  // A default export, unlike the two office case screens above, though it shares their `cases`
  // namespace. Changing how the page module exports its component means changing the property read
  // here as well.
  PatientCaseScreen: async () =>
    (await withTexts('cases', import('../features/cases/portal/patient-case-screen'))).default,
  PatientPaymentsScreen: async () =>
    (await withTexts('finance', import('../features/finance/case-finance/patient-payments-screen')))
      .PatientPaymentsScreen,
  FinanceScreen: async () =>
    (await withTexts('finance', import('../features/finance/overview/finance-screen'))).FinanceScreen,
  ReceivablesScreen: async () =>
    (await withTexts('finance', import('../features/finance/overview/receivables-screen'))).ReceivablesScreen,
  ReceiptsScreen: async () =>
    (await withTexts('finance', import('../features/finance/receipts/receipts-screen'))).ReceiptsScreen,
  CommissionsScreen: async () =>
    (await withTexts('finance', import('../features/finance/ledgers/commissions-screen'))).CommissionsScreen,
  InterpreterSharesScreen: async () =>
    (await withTexts('finance', import('../features/finance/ledgers/interpreter-shares-screen')))
      .InterpreterSharesScreen,
  ExpensesScreen: async () =>
    (await withTexts('finance', import('../features/finance/ledgers/expenses-screen'))).ExpensesScreen,
  SalariesScreen: async () =>
    (await withTexts('finance', import('../features/finance/ledgers/salaries-screen'))).SalariesScreen,
  // Read from a module whose name is not the screen's own, so the export name is what selects the
  // page. The other staff pages below have modules of their own and share the `hr` namespace with
  // this one.
  MyHrScreen: async () => (await withTexts('hr', import('../features/hr/screens'))).MyHrScreen,
  HrScreen: async () => (await withTexts('hr', import('../features/hr/hr-screen'))).HrScreen,
  HrSettingsScreen: async () =>
    (await withTexts('hr', import('../features/hr/hr-settings-screen'))).HrSettingsScreen,
  EmployeeScreen: async () =>
    (await withTexts('hr', import('../features/hr/employee-screen'))).EmployeeScreen,
  RequestFormScreen: async () =>
    (await withTexts('requests', import('../features/requests/request-form-screen'))).RequestFormScreen,
  MyRequestsScreen: async () =>
    (await withTexts('requests', import('../features/requests/my-requests-screen'))).MyRequestsScreen,
  RequestsInboxScreen: async () =>
    (await withTexts('requests', import('../features/requests/requests-inbox-screen'))).RequestsInboxScreen,
  ChatScreen: async () => (await withTexts('chat', import('../features/chat/chat-screen'))).ChatScreen,
  // Key and file differ here: opening `ChatsScreen` calls this entry, which imports
  // `conversations-tab` and takes its `ChatsScreen` export. Search by the export, not by the file
  // name, when tracing a screen to its code.
  ChatsScreen: async () =>
    (await withTexts('chat', import('../features/chat/conversations-tab'))).ChatsScreen,
  NotificationsScreen: async () =>
    (await withTexts('notifications', import('../features/notifications/notifications-screen')))
      .NotificationsScreen,
  ClaimsListScreen: async () =>
    (await withTexts('claims', import('../features/claims/claims-list-screen'))).ClaimsListScreen,
  ClaimScreen: async () => (await withTexts('claims', import('../features/claims/claim-screen'))).ClaimScreen,
  ReportsScreen: async () =>
    (await withTexts('reports', import('../features/reports/reports-screen'))).ReportsScreen,
  ReportScreen: async () =>
    (await withTexts('reports', import('../features/reports/report-screen'))).ReportScreen,
  RequestDetailScreen: async () =>
    (await withTexts('requests', import('../features/requests/request-detail-screen'))).RequestDetailScreen,
  QuotesScreen: async () =>
    (await withTexts('quotes', import('../features/quotes/quotes-screen'))).QuotesScreen,
  HealthGuideScreen: async () =>
    (await withTexts('care', import('../features/care/health-guide-screen'))).HealthGuideScreen,
  SuggestionsScreen: async () =>
    (await withTexts('care', import('../features/care/suggestions-screen'))).SuggestionsScreen,
  SuggestionsInboxScreen: async () =>
    (await withTexts('care', import('../features/care/suggestions-inbox-screen'))).SuggestionsInboxScreen,
  DailyQuizScreen: async () =>
    (await withTexts('care', import('../features/care/daily-quiz-screen'))).DailyQuizScreen,
  // The namespace is chosen per entry and is not derived from the path: this page lies in a folder
  // of its own below `care` and still names `care`, as the games further down do.
  FeedbackScreen: async () =>
    (await withTexts('care', import('../features/care/feedback/feedback-screen'))).FeedbackScreen,
  FeedbackDashboardScreen: async () =>
    (await withTexts('care', import('../features/care/feedback/feedback-dashboard-screen')))
      .FeedbackDashboardScreen,
  ContentAdminScreen: async () =>
    (await withTexts('content', import('../features/content/content-admin-screen'))).ContentAdminScreen,
  HealthContentAdminScreen: async () =>
    (await withTexts('content', import('../features/content/health-content-admin-screen')))
      .HealthContentAdminScreen,
  PlacesAdminScreen: async () =>
    (await withTexts('content', import('../features/content/places-admin-screen'))).PlacesAdminScreen,
  FeedbackQuestionsAdminScreen: async () =>
    (await withTexts('content', import('../features/content/feedback-questions-admin-screen')))
      .FeedbackQuestionsAdminScreen,
  QuizAdminScreen: async () =>
    (await withTexts('content', import('../features/content/quiz-admin-screen'))).QuizAdminScreen,
  WordsAdminScreen: async () =>
    (await withTexts('content', import('../features/content/words-admin-screen'))).WordsAdminScreen,
  CrosswordScreen: async () =>
    (await withTexts('care', import('../features/care/games/crossword-screen'))).CrosswordScreen,
  WordSearchScreen: async () =>
    (await withTexts('care', import('../features/care/games/word-search-screen'))).WordSearchScreen,
  SudokuScreen: async () =>
    (await withTexts('care', import('../features/care/games/sudoku-screen'))).SudokuScreen,
  MemoryGameScreen: async () =>
    (await withTexts('care', import('../features/care/games/memory-game-screen'))).MemoryGameScreen,
  RelaxScreen: async () => (await withTexts('care', import('../features/care/relax-screen'))).RelaxScreen,
  BreathingScreen: async () =>
    (await withTexts('care', import('../features/care/breathing-screen'))).BreathingScreen,
  AdhkarScreen: async () => (await withTexts('care', import('../features/care/adhkar-screen'))).AdhkarScreen,
  PlacesScreen: async () => (await withTexts('care', import('../features/care/places-screen'))).PlacesScreen,
  MedRemindersScreen: async () =>
    (await withTexts('care', import('../features/care/med-reminders-screen'))).MedRemindersScreen,
  // Entries are looked up by name, so their order has no effect; this one stands well apart from
  // `QuotesScreen`, whose namespace it shares.
  QuoteEditorScreen: async () =>
    (await withTexts('quotes', import('../features/quotes/quote-editor-screen'))).QuoteEditorScreen,
  StoreOrdersScreen: async () =>
    (await withTexts('store', import('../features/store/store-orders-screen'))).StoreOrdersScreen,
  StoreOrderScreen: async () =>
    (await withTexts('store', import('../features/store/store-order-screen'))).StoreOrderScreen,
  SettingsScreen: async () =>
    (await withTexts('settings', import('../features/settings/settings-screen'))).SettingsScreen,
  RolesScreen: async () =>
    (await withTexts('settings', import('../features/settings/roles-screen'))).RolesScreen,
  RoleDetailScreen: async () =>
    (await withTexts('settings', import('../features/settings/role-detail-screen'))).RoleDetailScreen,
  LoginMethodsScreen: async () =>
    (await withTexts('settings', import('../features/settings/login-methods-screen'))).LoginMethodsScreen,
  FeaturesScreen: async () =>
    (await withTexts('settings', import('../features/settings/features-screen'))).FeaturesScreen,
  HospitalsScreen: async () =>
    (await withTexts('settings', import('../features/settings/hospitals-screen'))).HospitalsScreen,
  HospitalCommissionScreen: async () =>
    (await withTexts('settings', import('../features/settings/hospital-commission-screen')))
      .HospitalCommissionScreen,
  InterpretersScreen: async () =>
    (await withTexts('settings', import('../features/settings/interpreters-screen'))).InterpretersScreen,
  WhatsAppSettingsScreen: async () =>
    (await withTexts('settings', import('../features/settings/whatsapp-settings-screen')))
      .WhatsAppSettingsScreen,
  // This entry and the six after it import the same module and differ in the export they take. A
  // module is evaluated once, so after one of the seven has opened, opening another reuses the
  // loaded code: going from `DocumentTypesScreen` to `BranchesScreen` fetches no second page
  // module. A change to that module's top level therefore affects seven screens at once.
  DocumentTypesScreen: async () =>
    (await withTexts('settings', import('../features/settings/named-list-screen'))).DocumentTypesScreen,
  ClaimCategoriesScreen: async () =>
    (await withTexts('settings', import('../features/settings/named-list-screen'))).ClaimCategoriesScreen,
  ProceduresScreen: async () =>
    (await withTexts('settings', import('../features/settings/named-list-screen'))).ProceduresScreen,
  IncomeCategoriesScreen: async () =>
    (await withTexts('settings', import('../features/settings/named-list-screen'))).IncomeCategoriesScreen,
  ExpenseCategoriesScreen: async () =>
    (await withTexts('settings', import('../features/settings/named-list-screen'))).ExpenseCategoriesScreen,
  BranchesScreen: async () =>
    (await withTexts('settings', import('../features/settings/named-list-screen'))).BranchesScreen,
  PretravelTasksScreen: async () =>
    (await withTexts('settings', import('../features/settings/named-list-screen'))).PretravelTasksScreen,
  StagesSettingsScreen: async () =>
    (await withTexts('settings', import('../features/settings/stages-settings-screen'))).StagesSettingsScreen,
  PriceListScreen: async () =>
    (await withTexts('settings', import('../features/settings/price-list-screen'))).PriceListScreen,
  RatesScreen: async () =>
    (await withTexts('settings', import('../features/settings/rates-screen'))).RatesScreen,
  ShopScreen: async () => (await withTexts('store', import('../features/store/shop-screen'))).ShopScreen,
  CartScreen: async () => (await withTexts('store', import('../features/store/cart-screen'))).CartScreen,
  MyStoreOrdersScreen: async () =>
    (await withTexts('store', import('../features/store/my-store-orders-screen'))).MyStoreOrdersScreen,
  StoreFinanceScreen: async () =>
    (await withTexts('store', import('../features/store/store-finance-screen'))).StoreFinanceScreen,
  RepsScreen: async () => (await withTexts('store', import('../features/store/reps-screen'))).RepsScreen,
  // The file and the export carry different names here as well: `products-screen` provides
  // `StoreProductsScreen`. The same holds for the inventory entry below.
  StoreProductsScreen: async () =>
    (await withTexts('store', import('../features/store/products-screen'))).StoreProductsScreen,
  StoreInventoryScreen: async () =>
    (await withTexts('store', import('../features/store/inventory-screen'))).StoreInventoryScreen,
  StoreStaffScreen: async () =>
    (await withTexts('store', import('../features/store/store-staff-screen'))).StoreStaffScreen,
  StoreHubScreen: async () =>
    (await withTexts('store', import('../features/store/store-hub-screen'))).StoreHubScreen,
  ProductStockScreen: async () =>
    (await withTexts('store', import('../features/store/product-stock-screen'))).ProductStockScreen,
  SuppliersScreen: async () =>
    (await withTexts('store', import('../features/store/suppliers-screen'))).SuppliersScreen,
  PurchasesScreen: async () =>
    (await withTexts('store', import('../features/store/purchases-screen'))).PurchasesScreen,
  PurchaseFormScreen: async () =>
    (await withTexts('store', import('../features/store/purchase-form-screen'))).PurchaseFormScreen,
  PurchaseDetailScreen: async () =>
    (await withTexts('store', import('../features/store/purchase-detail-screen'))).PurchaseDetailScreen,
} satisfies { [S in LaterScreen]: Loader<S> };

/** What the app puts into a case's finance tab, loaded with the tab. */
export const caseFinanceParts = {
  // `composition.ts` awaits this list, calls the entry, and wraps the component as `{ default: ...
  // }`, the shape `lazy` expects. There is no `satisfies` on this object, so the component's own
  // type flows through the inferred return type and becomes the props that the wrapper in
  // `composition.ts` accepts.
  ClaimsSection: async () =>
    (await withTexts('claims', import('../features/claims/case-claims-section'))).default,
  // The key is the slot's name and the export is `CaseReportButtons`. Its wrapper passes on
  // `caseId` alone, so a further required prop on the component would fail to compile there.
  ReportButtons: async () =>
    (await withTexts('reports', import('../features/reports/case-report-buttons'))).CaseReportButtons,
};
