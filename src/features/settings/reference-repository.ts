import { type QueryClient, type QueryKey, queryOptions } from '@tanstack/react-query';
import { type Backend, listOf, must, mustRow, type TablesUpdate } from '../../core/backend';
import { supabaseProvider } from '../../core/providers/app-providers';
import { invalidateAll } from '../../core/providers/invalidate';
import { queryBackend } from '../../core/providers/query-backend';
import { provider } from '../../core/providers/registry';
import {
  documentTypesProvider,
  type PriceListTable,
  ratesProvider,
  type StageRow,
  serviceTypesProvider,
  stagesProvider,
  visaIssuersProvider,
} from '../cases';
import type { NamedRow, NamedTable, NamedValues } from './reference-rules';

/** The one column a tap on the stages page changes. */
export type StagePatch =
  | Pick<TablesUpdate<'case_stages'>, 'is_active'>
  | Pick<TablesUpdate<'case_stages'>, 'branch_allowed'>;

const ASC = { ascending: true } as const;

/** The named lookup lists and the case stages as the settings keep them: every row, suspended ones too. */
export class ReferenceRepository {
  constructor(private readonly client: Backend) {}

  /** Every row of a named list, by `sort_order`. */
  async namedRows(table: Exclude<NamedTable, 'branches' | 'pretravel_tasks'>): Promise<NamedRow[]> {
    return listOf<NamedRow>(must(await this.client.from(table).select('*').order('sort_order', ASC)), table);
  }

  /** A new row, or the row `id` changed; an update asks its row back, so one the backend's rules drop fails. */
  async saveNamed(table: NamedTable, id: string | null, values: NamedValues): Promise<void> {
    // The client types a write by one table, not by a choice of seven; which columns go is the
    // list's shape (`namedRowValues`, tested per list), so the row is passed unchecked here.
    const row = values as never;
    if (id === null) must(await this.client.from(table).insert(row));
    else mustRow(await this.client.from(table).update(row).eq('id', id).select('id'), table);
  }

  /** Every stage, active or not, by `sort_order`. */
  async allStages(): Promise<StageRow[]> {
    return listOf<StageRow>(
      must(await this.client.from('case_stages').select('*').order('sort_order', ASC)),
      'case_stages',
    );
  }

  /** One column of one stage, asked back. */
  async setStage(id: string, patch: StagePatch): Promise<void> {
    mustRow(await this.client.from('case_stages').update(patch).eq('id', id).select('id'), 'case_stages');
  }
}

export const referenceRepositoryProvider = provider<ReferenceRepository>(
  'referenceRepositoryProvider',
  (r) => new ReferenceRepository(r.read(supabaseProvider)),
);

const repositoryOf = (client: QueryClient) => new ReferenceRepository(queryBackend(client));

export const namedListRoot = ['settings', 'named'] as const;
export const allStagesKey = ['settings', 'stages'] as const;

/** Every row of one of the five named lists the settings read themselves; dropped when no page shows it. */
export const namedListProvider = (table: Exclude<NamedTable, 'branches' | 'pretravel_tasks'>) =>
  queryOptions({
    queryKey: [...namedListRoot, table] as const,
    queryFn: ({ client }) => repositoryOf(client).namedRows(table),
    gcTime: 0,
  });

/** Every stage, active or not; dropped when no page shows it. */
export const allStagesProvider = () =>
  queryOptions({
    queryKey: allStagesKey,
    queryFn: ({ client }) => repositoryOf(client).allStages(),
    gcTime: 0,
  });

/**
 * After a named row was saved: the list it shows in and, for document types, the cases' kept
 * list of active ones, so the document pickers show the change at once.
 */
export const afterNamedRowSaved = (queryClient: QueryClient, table: NamedTable, listKey: QueryKey) =>
  invalidateAll(queryClient, [
    listKey,
    ...(table === 'document_types' ? [documentTypesProvider().queryKey] : []),
  ]);

/** After a stage was switched or allowed for branches: this page's stages and the cases' kept active ones. */
export const afterStageSet = (queryClient: QueryClient) =>
  invalidateAll(queryClient, [allStagesKey, stagesProvider().queryKey]);

/** After a price-list entry was saved: that list. */
export const afterPriceItemSaved = (queryClient: QueryClient, table: PriceListTable) =>
  invalidateAll(queryClient, [
    (table === 'service_types' ? serviceTypesProvider() : visaIssuersProvider()).queryKey,
  ]);

/** After today's rate of a currency was set: the rates. */
export const afterRateSet = (queryClient: QueryClient) =>
  invalidateAll(queryClient, [ratesProvider().queryKey]);
