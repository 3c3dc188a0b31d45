/*
 * Reads the interpreter's cases, statement and payouts through three stored functions and wraps
 * each read as query options. A component passes a provider's options to `useQuery`; the query
 * function then takes the backend from the query client and calls the repository. Errors are left
 * to reject, so the query holds them.
 */
import { queryOptions } from '@tanstack/react-query';
import type { Backend, FunctionReturns } from '../../core/backend';
import { listOf } from '../../core/backend/decode';
import { must } from '../../core/backend/errors';
import { queryBackend } from '../../core/providers/query-backend';

/** A case the signed-in interpreter is assigned to. */
export type InterpreterCaseRow = InterpreterRow<'interpreter_my_cases'>;
/** One hospital bill on which the interpreter has a share. */
export type StatementRow = InterpreterRow<'interpreter_my_statement'>;
/** A payout the interpreter received. */
export type PayoutRow = InterpreterRow<'interpreter_my_payouts'>;

/**
 * Takes the row type from the function's declared return: null is stripped first, since it cannot
 * be indexed, then `[number]` picks the element.
 */
type InterpreterRow<
  F extends 'interpreter_my_cases' | 'interpreter_my_statement' | 'interpreter_my_payouts',
> = NonNullable<FunctionReturns<F>>[number];

/** The interpreter portal's reads: three stored functions that give only the caller's own rows. */
export class InterpreterRepository {
  constructor(private readonly client: Backend) {}

  /**
   * `must` handles the raw answer before `listOf` decodes it. `nullIsEmpty` makes a null answer
   * count as no rows.
   */
  private async list<T>(
    name: 'interpreter_my_cases' | 'interpreter_my_statement' | 'interpreter_my_payouts',
  ): Promise<T[]> {
    return listOf<T>(must(await this.client.rpc(name)), name, { nullIsEmpty: true });
  }

  myCases(): Promise<InterpreterCaseRow[]> {
    return this.list('interpreter_my_cases');
  }

  myStatement(): Promise<StatementRow[]> {
    return this.list('interpreter_my_statement');
  }

  myPayouts(): Promise<PayoutRow[]> {
    return this.list('interpreter_my_payouts');
  }
}

/**
 * Pages refresh by invalidating these same constants, so a provider has to keep using its own key.
 */
export const interpreterCasesKey = ['interpreter', 'cases'] as const;
export const interpreterStatementKey = ['interpreter', 'statement'] as const;
export const interpreterPayoutsKey = ['interpreter', 'payouts'] as const;

type Context = { client: Parameters<typeof queryBackend>[0] };

/**
 * Built afresh for each fetch, as the repository holds nothing but its client.
 */
const repo = (ctx: Context) => new InterpreterRepository(queryBackend(ctx.client));

export function interpreterCasesProvider() {
  return queryOptions({ queryKey: interpreterCasesKey, queryFn: (ctx) => repo(ctx).myCases() });
}

export function interpreterStatementProvider() {
  return queryOptions({ queryKey: interpreterStatementKey, queryFn: (ctx) => repo(ctx).myStatement() });
}

export function interpreterPayoutsProvider() {
  return queryOptions({ queryKey: interpreterPayoutsKey, queryFn: (ctx) => repo(ctx).myPayouts() });
}
