/*
 * Fixes the whole route table as data: which paths exist, in which order, and which screen with
 * which arguments each one opens. One long table feeds both the order check and the test that
 * resolves every path, and the later tests cover what a single example cannot show: fixed segments
 * before parameters, the `case` query, the `extra` value handed along with a navigation, decoding
 * and unmatched locations. Adding or moving a route means changing the table, the count and, for a
 * top-level route, the second list.
 */
import { describe, expect, it } from 'vitest';
import {
  matchRoute,
  REDIRECT_LIMIT,
  ROUTE_TREE,
  ROUTES,
  resolveRoute,
  type ScreenName,
  START_LOCATION,
} from './route-table';

/**
 * `pattern` is the path as declared and `location` a concrete one that must match it. `ScreenName`
 * makes a misspelled screen a type error, while `args` is a plain object and is checked only when
 * the test runs. `extra` is left out where the screen needs nothing beyond the location.
 */
type Row = [pattern: string, location: string, screen: ScreenName, args: object, extra?: unknown];

// Every path in the router's order, a location that opens it, its screen and the arguments it gets.
const TABLE: Row[] = [
  ['/splash', '/splash', 'SplashScreen', {}],
  ['/login', '/login', 'InfoTourGate', {}],
  ['/register', '/register', 'RegisterScreen', {}],
  ['/forgot-password', '/forgot-password', 'PasswordResetScreen', {}],
  ['/complete-phone', '/complete-phone', 'CompletePhoneScreen', {}],
  ['/privacy', '/privacy', 'LegalScreen', { privacy: true }],
  ['/terms', '/terms', 'LegalScreen', { privacy: false }],
  ['/settings/audit', '/settings/audit', 'AuditLogScreen', {}],
  ['/settings/deletions', '/settings/deletions', 'DeletionRequestsScreen', {}],
  ['/health-guide', '/health-guide', 'HealthGuideScreen', {}],
  ['/medicines', '/medicines', 'MedRemindersScreen', { patientId: null, patientName: null }],
  [
    '/patient-medicines/:patientId',
    '/patient-medicines/p1',
    'MedRemindersScreen',
    { patientId: 'p1', patientName: 'Sara Ali' },
    'Sara Ali',
  ],
  ['/feedback/:caseId', '/feedback/c1', 'FeedbackScreen', { caseId: 'c1' }],
  ['/feedback-dashboard', '/feedback-dashboard', 'FeedbackDashboardScreen', {}],
  ['/suggestions', '/suggestions', 'SuggestionsScreen', {}],
  ['/suggestions-inbox', '/suggestions-inbox', 'SuggestionsInboxScreen', {}],
  ['/relax', '/relax', 'RelaxScreen', {}],
  ['/relax/quiz', '/relax/quiz', 'DailyQuizScreen', {}],
  ['/relax/crossword', '/relax/crossword', 'CrosswordScreen', {}],
  ['/relax/word-search', '/relax/word-search', 'WordSearchScreen', {}],
  ['/relax/sudoku', '/relax/sudoku', 'SudokuScreen', {}],
  ['/relax/memory', '/relax/memory', 'MemoryGameScreen', {}],
  ['/relax/breathing', '/relax/breathing', 'BreathingScreen', {}],
  ['/relax/adhkar', '/relax/adhkar', 'AdhkarScreen', {}],
  ['/relax/places', '/relax/places', 'PlacesScreen', {}],
  ['/content', '/content', 'ContentAdminScreen', {}],
  ['/content/health', '/content/health', 'HealthContentAdminScreen', {}],
  ['/content/procedures', '/content/procedures', 'ProceduresScreen', {}],
  ['/content/quiz', '/content/quiz', 'QuizAdminScreen', {}],
  ['/content/words', '/content/words', 'WordsAdminScreen', {}],
  ['/content/places', '/content/places', 'PlacesAdminScreen', {}],
  ['/content/feedback-questions', '/content/feedback-questions', 'FeedbackQuestionsAdminScreen', {}],
  ['/quotes', '/quotes?case=c1', 'QuotesScreen', { caseId: 'c1' }],
  ['/quotes/new', '/quotes/new?case=c1', 'QuoteEditorScreen', { id: null, caseId: 'c1' }],
  ['/quotes/:id', '/quotes/q1', 'QuoteEditorScreen', { id: 'q1', caseId: null }],
  ['/inactive', '/inactive', 'InactiveScreen', {}],
  ['/failed', '/failed', 'LoadFailedScreen', {}],
  ['/', '/', 'HomeScreen', {}],
  ['/profile', '/profile', 'ProfileScreen', {}],
  ['/users', '/users', 'UsersScreen', {}],
  ['/companies', '/companies', 'CompaniesScreen', {}],
  ['/cases', '/cases', 'CasesListScreen', { embedded: false }],
  ['/cases/new', '/cases/new', 'CaseFormScreen', { id: null }],
  ['/cases/:id', '/cases/c1', 'CaseDetailScreen', { id: 'c1' }],
  ['/cases/:id/edit', '/cases/c1/edit', 'CaseFormScreen', { id: 'c1' }],
  ['/my-cases/:id', '/my-cases/c1', 'PatientCaseScreen', { id: 'c1' }],
  ['/my-cases/:id/payments', '/my-cases/c1/payments', 'PatientPaymentsScreen', { id: 'c1' }],
  ['/notifications', '/notifications', 'NotificationsScreen', {}],
  [
    '/interpreter-case/:id',
    '/interpreter-case/c1',
    'InterpreterCaseScreen',
    { id: 'c1', row: { case_number: 'N-1', status: 'open' } },
    { case_number: 'N-1', status: 'open' },
  ],
  ['/interpreter-statement', '/interpreter-statement', 'InterpreterStatementTab', { embedded: false }],
  ['/shop', '/shop', 'ShopScreen', {}],
  ['/shop/cart', '/shop/cart', 'CartScreen', {}],
  ['/shop/orders', '/shop/orders', 'MyStoreOrdersScreen', {}],
  ['/store-order/:id', '/store-order/o1', 'StoreOrderScreen', { id: 'o1' }],
  ['/store', '/store', 'StoreHubScreen', { embedded: false }],
  ['/store/orders', '/store/orders', 'StoreOrdersScreen', {}],
  ['/store/products', '/store/products', 'StoreProductsScreen', {}],
  ['/store/inventory', '/store/inventory', 'StoreInventoryScreen', {}],
  ['/store/inventory/:id', '/store/inventory/p1', 'ProductStockScreen', { id: 'p1' }],
  ['/store/purchases', '/store/purchases', 'PurchasesScreen', {}],
  ['/store/purchases/new', '/store/purchases/new', 'PurchaseFormScreen', {}],
  ['/store/purchases/:id', '/store/purchases/b1', 'PurchaseDetailScreen', { id: 'b1' }],
  ['/store/suppliers', '/store/suppliers', 'SuppliersScreen', {}],
  ['/store/reps', '/store/reps', 'RepsScreen', {}],
  ['/store/finance', '/store/finance', 'StoreFinanceScreen', {}],
  ['/store/salaries', '/store/salaries', 'SalariesScreen', { division: 'store' }],
  ['/store/staff', '/store/staff', 'StoreStaffScreen', {}],
  ['/my-hr', '/my-hr', 'MyHrScreen', {}],
  ['/request-new', '/request-new', 'RequestFormScreen', {}],
  ['/my-requests', '/my-requests', 'MyRequestsScreen', {}],
  ['/requests', '/requests', 'RequestsInboxScreen', {}],
  ['/requests/:id', '/requests/r1', 'RequestDetailScreen', { id: 'r1' }],
  ['/hr', '/hr', 'HrScreen', {}],
  ['/hr/settings', '/hr/settings', 'HrSettingsScreen', {}],
  ['/hr/staff/:id', '/hr/staff/e1', 'EmployeeScreen', { id: 'e1', name: 'Omar' }, 'Omar'],
  ['/claims/:id', '/claims/k1', 'ClaimScreen', { id: 'k1' }],
  ['/reports', '/reports', 'ReportsScreen', {}],
  ['/reports/claims', '/reports/claims', 'ClaimsListScreen', {}],
  ['/reports/:kind', '/reports/receivables', 'ReportScreen', { kind: 'receivables' }],
  ['/chats', '/chats', 'ChatsScreen', {}],
  ['/chat/:id', '/chat/c1', 'ChatScreen', { id: 'c1', title: 'N-1 Sara' }, 'N-1 Sara'],
  ['/finance', '/finance', 'FinanceScreen', {}],
  ['/finance/receivables', '/finance/receivables', 'ReceivablesScreen', {}],
  ['/finance/commissions', '/finance/commissions', 'CommissionsScreen', {}],
  ['/finance/interpreters', '/finance/interpreters', 'InterpreterSharesScreen', {}],
  ['/finance/expenses', '/finance/expenses', 'ExpensesScreen', {}],
  ['/finance/receipts', '/finance/receipts', 'ReceiptsScreen', {}],
  ['/finance/salaries', '/finance/salaries', 'SalariesScreen', { division: 'medical' }],
  ['/settings', '/settings', 'SettingsScreen', {}],
  ['/settings/hospitals', '/settings/hospitals', 'HospitalsScreen', {}],
  [
    '/settings/hospitals/:id/commission',
    '/settings/hospitals/h1/commission',
    'HospitalCommissionScreen',
    { id: 'h1', hospitalName: 'Apollo' },
    'Apollo',
  ],
  ['/settings/rates', '/settings/rates', 'RatesScreen', {}],
  ['/settings/interpreters', '/settings/interpreters', 'InterpretersScreen', {}],
  ['/settings/services', '/settings/services', 'PriceListScreen', { table: 'service_types' }],
  ['/settings/visa-issuers', '/settings/visa-issuers', 'PriceListScreen', { table: 'visa_issuers' }],
  ['/settings/stages', '/settings/stages', 'StagesSettingsScreen', {}],
  ['/settings/tasks', '/settings/tasks', 'PretravelTasksScreen', {}],
  ['/settings/document-types', '/settings/document-types', 'DocumentTypesScreen', {}],
  ['/settings/claim-categories', '/settings/claim-categories', 'ClaimCategoriesScreen', {}],
  ['/settings/expense-categories', '/settings/expense-categories', 'ExpenseCategoriesScreen', {}],
  ['/settings/login-methods', '/settings/login-methods', 'LoginMethodsScreen', {}],
  ['/settings/features', '/settings/features', 'FeaturesScreen', {}],
  ['/settings/income-categories', '/settings/income-categories', 'IncomeCategoriesScreen', {}],
  ['/settings/whatsapp', '/settings/whatsapp', 'WhatsAppSettingsScreen', {}],
  ['/settings/branches', '/settings/branches', 'BranchesScreen', {}],
  ['/settings/roles', '/settings/roles', 'RolesScreen', {}],
  ['/settings/roles/:id', '/settings/roles/r1', 'RoleDetailScreen', { id: 'r1' }],
];

/**
 * Only the roots of the tree, in order. A shared beginning does not make a path nested:
 * `/settings/audit` and `/settings/deletions` are roots of their own, ahead of `/settings`, while
 * `/settings/roles` appears only in the full table. Roots such as `/my-cases/:id` have no page at
 * the shorter path.
 */
const TOP_LEVEL = [
  '/splash',
  '/login',
  '/register',
  '/forgot-password',
  '/complete-phone',
  '/privacy',
  '/terms',
  '/settings/audit',
  '/settings/deletions',
  '/health-guide',
  '/medicines',
  '/patient-medicines/:patientId',
  '/feedback/:caseId',
  '/feedback-dashboard',
  '/suggestions',
  '/suggestions-inbox',
  '/relax',
  '/content',
  '/quotes',
  '/inactive',
  '/failed',
  '/',
  '/profile',
  '/users',
  '/companies',
  '/cases',
  '/my-cases/:id',
  '/notifications',
  '/interpreter-case/:id',
  '/interpreter-statement',
  '/shop',
  '/store-order/:id',
  '/store',
  '/my-hr',
  '/request-new',
  '/my-requests',
  '/requests',
  '/hr',
  '/claims/:id',
  '/reports',
  '/chats',
  '/chat/:id',
  '/finance',
  '/settings',
];

describe('the route table', () => {
  // Compares the tree with the list of roots and the flat list with the full table, both including
  // order, because the position can decide which route takes a location.
  it('has the 44 top-level routes and 107 paths in the router order', () => {
    expect(ROUTE_TREE.map((route) => route.path)).toEqual(TOP_LEVEL);
    expect(ROUTES.map((route) => route.path)).toEqual(TABLE.map(([pattern]) => pattern));
    // The fixed counts catch an entry dropped from a list here and from the routes at the same
    // time, which the comparisons above would let through.
    expect(TOP_LEVEL).toHaveLength(44);
    expect(TABLE).toHaveLength(107);
  });

  // Loops over the flat list and not just the roots, so children at any depth are checked against
  // their direct parent.
  it('builds each nested path from its parent, a slash and its own segment', () => {
    for (const parent of ROUTES) {
      for (const child of parent.children) {
        expect(child.parentPath).toBe(parent.path);
        expect(child.path).toBe(`${parent.path}/${child.segment}`);
        // A child segment with its own leading slash would give a double slash in the joined path.
        expect(child.segment.startsWith('/')).toBe(false);
      }
    }
    // For a root, the segment is the full path with its leading slash and there is no parent, so
    // code that joins paths must treat the two kinds differently.
    expect(ROUTE_TREE.every((route) => route.parentPath === null && route.segment === route.path)).toBe(true);
  });

  it('starts on the splash page and allows 5 redirects in a row', () => {
    // This is the one page that `redirect` leaves in place while the session is loading, so a
    // start anywhere else would cost a redirect at once.
    expect(START_LOCATION).toBe('/splash');
    expect(REDIRECT_LIMIT).toBe(5);
  });
});

describe('resolving a location', () => {
  // Every row runs through both functions, so the matched pattern and the resulting screen cannot
  // drift apart. Rows without an extra pass undefined. For instance, `/hr/staff/e1` with the extra
  // "Omar" matches `/hr/staff/:id` and gives the id `e1` from the path and the name from the
  // extra.
  it.each(TABLE)('%s: %s opens %s with %j', (pattern, location, screen, args, extra) => {
    expect(matchRoute(location)?.route.path).toBe(pattern);
    // `toEqual` ignores properties that are undefined but does not accept undefined for an
    // expected null, so missing values such as `patientName` must be null.
    expect(resolveRoute(location, extra)).toEqual({ screen, args });
  });

  // Each of these locations also fits a sibling pattern with a parameter. Were that one taken
  // first, `/cases/new` would open the detail page of a case with the id "new", and
  // `/reports/claims` the general report screen with the kind "claims".
  it.each([
    ['/cases/new', 'CaseFormScreen', { id: null }],
    ['/reports/claims', 'ClaimsListScreen', {}],
    ['/quotes/new', 'QuoteEditorScreen', { id: null, caseId: null }],
    ['/store/purchases/new', 'PurchaseFormScreen', {}],
  ])('takes the fixed segment of %s before a parameter', (location, screen, args) => {
    expect(resolveRoute(location)).toEqual({ screen, args });
  });

  // A `case` parameter without a value counts as absent and gives null, so the screen has one form
  // of "no case" to handle. The hash is not part of the value, and other parameters are ignored.
  it.each([
    ['/quotes?case=c9', { caseId: 'c9' }],
    ['/quotes?case=c9#top', { caseId: 'c9' }],
    ['/quotes', { caseId: null }],
    ['/quotes?case=', { caseId: null }],
    ['/quotes?other=1', { caseId: null }],
  ])('%s lists the quotations %j', (location, args) => {
    expect(resolveRoute(location)).toEqual({ screen: 'QuotesScreen', args });
  });

  // The pattern `/quotes/:id` opens the same screen as `/quotes/new` but for an existing
  // quotation, so a `case` left in the query is not passed on.
  it('reads the case only on the quotation list and the new quotation', () => {
    expect(resolveRoute('/quotes/q1?case=c9')).toEqual({
      screen: 'QuoteEditorScreen',
      args: { id: 'q1', caseId: null },
    });
  });

  // The extra can be any value, so only a text is accepted as a title. Nothing is converted or
  // looked up inside it: 42 does not become "42", and the `title` of a row is not read.
  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['null', null],
    ['a number', 42],
    ['a row', { title: 'N-1' }],
    ['a list', ['N-1']],
  ])('gives the chat no title when the extra is %s', (_what, extra) => {
    expect(resolveRoute('/chat/c1', extra)).toEqual({
      screen: 'ChatScreen',
      args: { id: 'c1', title: null },
    });
  });

  // The test for a name is whether the extra is a text, not whether it is truthy.
  it('keeps an empty text extra as the text it is', () => {
    expect(resolveRoute('/hr/staff/e1', '')).toEqual({
      screen: 'EmployeeScreen',
      args: { id: 'e1', name: '' },
    });
  });

  // The extra passed here is an object that has a `name`, to show that the three screens with an
  // optional name do not take it from there. The path parameters still arrive, so each page opens
  // without its name.
  it.each([
    ['/patient-medicines/p1', { patientId: 'p1', patientName: null }],
    ['/hr/staff/e1', { id: 'e1', name: null }],
    ['/settings/hospitals/h1/commission', { id: 'h1', hospitalName: null }],
  ])('%s without a name extra passes no name', (location, args) => {
    expect(resolveRoute(location, { name: 'x' })?.args).toEqual(args);
  });

  // The row must be a plain object or a Map. Map keys become property names, so the number 7 turns
  // into "7". Lists and dates are objects too, but they give null, which a bare `typeof` check
  // would miss.
  it.each<[string, unknown, object | null]>([
    ['a plain row', { id: 'c1', status: 'open' }, { id: 'c1', status: 'open' }],
    [
      'a Map',
      new Map<unknown, unknown>([
        ['id', 'c1'],
        [7, 'x'],
      ]),
      { id: 'c1', '7': 'x' },
    ],
    ['nothing', undefined, null],
    ['a text', 'c1', null],
    ['a list', [{ id: 'c1' }], null],
    ['a date', new Date(0), null],
  ])('takes the interpreter case row from %s', (_what, extra, row) => {
    expect(resolveRoute('/interpreter-case/c1', extra)).toEqual({
      screen: 'InterpreterCaseScreen',
      args: { id: 'c1', row },
    });
  });

  // The caller's object is changed after resolving. If the arguments shared it, the expected
  // "open" would read "closed".
  it('hands the interpreter screen a copy of the row, not the caller’s object', () => {
    const extra = { id: 'c1', status: 'open' };
    const resolved = resolveRoute('/interpreter-case/c1', extra);
    extra.status = 'closed';
    expect(resolved?.args).toEqual({ id: 'c1', row: { id: 'c1', status: 'open' } });
  });

  // Decoding has to follow the split into segments. `/chat/a%2Fb` has two segments and gives the
  // id "a/b"; decoded first, it would have three and match no chat route. This undoes the encoding
  // done by `paths`, so an id with a slash comes back unchanged.
  it('hands path parameters over decoded', () => {
    expect(matchRoute('/cases/a%20b/edit')?.params).toEqual({ id: 'a b' });
    expect(matchRoute('/chat/a%2Fb')?.params).toEqual({ id: 'a/b' });
  });

  // Each row misses for its own reason: an unknown first segment, one segment too many, an empty
  // segment that cannot fill `:id`, a prefix that exists only with more behind it, or an unknown
  // name where no parameter route exists. `/store-order` and `/interpreter-case` lack their id.
  // Both functions answer null and do not throw.
  it.each([
    '/no-such-page',
    '/cases/c1/edit/more',
    '/cases//edit',
    '/settings/hospitals/h1',
    '/relax/unknown',
    '/store-order',
    '/interpreter-case',
  ])('matches no route for %s', (location) => {
    expect(matchRoute(location)).toBeNull();
    expect(resolveRoute(location)).toBeNull();
  });

  // The guard drops a trailing slash in the same way, so both judge `/cases/new/` as the new-case
  // form.
  it('ignores a trailing slash like the router', () => {
    expect(matchRoute('/cases/new/')?.route.path).toBe('/cases/new');
  });
});
