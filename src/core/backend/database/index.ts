/**
 * The backend's shape, in the form the Supabase type generator writes, composed from one file per
 * domain. To add a domain: write `<domain>.ts` beside this file with `type` aliases (never
 * `interface`) named `<Domain>Tables`, `<Domain>Views` and `<Domain>Functions` (an empty one is
 * `{ [_ in never]: never }`), then add one import line below and its name to each of the three
 * intersections. A table belongs to one domain file only.
 */
import type { AccountsFunctions, AccountsTables, AccountsViews } from './accounts';
import type { CareFunctions, CareTables, CareViews } from './care';
import type { CasesFunctions, CasesTables, CasesViews } from './cases';
import type { ChatFunctions, ChatTables, ChatViews } from './chat';
import type { ClaimsFunctions, ClaimsTables, ClaimsViews } from './claims';
import type { FinanceFunctions, FinanceTables, FinanceViews } from './finance';
import type { HrFunctions, HrTables, HrViews } from './hr';
import type { LookupsFunctions, LookupsTables, LookupsViews } from './lookups';
import type { NotificationsFunctions, NotificationsTables, NotificationsViews } from './notifications';
import type { QuotesFunctions, QuotesTables, QuotesViews } from './quotes';
import type { ReportsFunctions, ReportsTables, ReportsViews } from './reports';
import type { RequestsFunctions, RequestsTables, RequestsViews } from './requests';
import type { SettingsFunctions, SettingsTables, SettingsViews } from './settings';
import type { StoreFunctions, StoreTables, StoreViews } from './store';
import type { UsersFunctions, UsersTables, UsersViews } from './users';

export type { EdgeFunctionBody, EdgeFunctionName, EdgeFunctions } from './edge-functions';
export type { Json } from './json';

export type Database = {
  public: {
    Tables: AccountsTables &
      CasesTables &
      ChatTables &
      ClaimsTables &
      FinanceTables &
      LookupsTables &
      NotificationsTables &
      QuotesTables &
      ReportsTables &
      RequestsTables &
      CareTables &
      HrTables &
      SettingsTables &
      StoreTables &
      UsersTables;
    Views: AccountsViews &
      CasesViews &
      ChatViews &
      ClaimsViews &
      FinanceViews &
      LookupsViews &
      NotificationsViews &
      QuotesViews &
      ReportsViews &
      RequestsViews &
      CareViews &
      HrViews &
      SettingsViews &
      StoreViews &
      UsersViews;
    Functions: AccountsFunctions &
      CasesFunctions &
      ChatFunctions &
      ClaimsFunctions &
      FinanceFunctions &
      LookupsFunctions &
      NotificationsFunctions &
      QuotesFunctions &
      ReportsFunctions &
      RequestsFunctions &
      CareFunctions &
      HrFunctions &
      SettingsFunctions &
      StoreFunctions &
      UsersFunctions;
    Enums: Record<string, never>;
    CompositeTypes: Record<string, never>;
  };
};

type Schema = Database['public'];

/** A table's row, as a select of all its columns gives it. */
export type Tables<T extends keyof Schema['Tables']> = Schema['Tables'][T]['Row'];
/** What an insert into the table may send. */
export type TablesInsert<T extends keyof Schema['Tables']> = Schema['Tables'][T]['Insert'];
/** What an update of the table may send. */
export type TablesUpdate<T extends keyof Schema['Tables']> = Schema['Tables'][T]['Update'];
/** A view's row. */
export type Views<V extends keyof Schema['Views']> = Schema['Views'][V]['Row'];
/** The parameters of a stored function. */
export type FunctionArgs<F extends keyof Schema['Functions']> = Schema['Functions'][F]['Args'];
/** What a stored function answers, as declared (reads still check it). */
export type FunctionReturns<F extends keyof Schema['Functions']> = Schema['Functions'][F]['Returns'];
/** A table or view name. */
export type TableName = keyof Schema['Tables'];
