import { type QueryClient, queryOptions } from '@tanstack/react-query';
import type { Backend, Tables } from '../../../core/backend';
import { listOf, rowOf } from '../../../core/backend/decode';
import { must } from '../../../core/backend/errors';
import { supabaseProvider } from '../../../core/providers/app-providers';
import { invalidateAll } from '../../../core/providers/invalidate';
import { queryBackend } from '../../../core/providers/query-backend';
import { provider } from '../../../core/providers/registry';
import { caseDocumentsProvider } from '../cases-providers';

/** The case's one `visa_processes` row; a case without a recorded step has none. */
export type VisaRow = Tables<'visa_processes'>;

export type VisaEventRow = Tables<'visa_events'> & {
  creator: { full_name: string | null } | null;
};

/** A document still needed before the invitation can be requested. */
export type MissingItem = {
  /** "patient_passport", "medical_report", or another value for a companion's passport. */
  kind: string;
  name?: string | null;
  companion_id?: string | null;
};

/** A row means the pre-travel task is done for the case. */
export type CaseTaskRow = Tables<'case_tasks'> & {
  doer: { full_name: string | null } | null;
};

/** The parameters of `visa_update`, as the update sheet works them out. */
export type VisaUpdateParams = {
  p_case: string;
  p_status: string;
  p_note: string | null;
  p_event_date: string | null;
  p_visa_number: string | null;
  p_embassy: string | null;
};

/** The visa process of a case, its log, the documents it still lacks and the pre-travel tasks. */
export class VisaRepository {
  constructor(private readonly client: Backend) {}

  async visa(caseId: string): Promise<VisaRow | null> {
    const row = must(
      await this.client.from('visa_processes').select('*').eq('case_id', caseId).limit(1).maybeSingle(),
    );
    return row === null ? null : rowOf<VisaRow>(row, 'visa_processes', { key: 'case_id' });
  }

  async events(caseId: string): Promise<VisaEventRow[]> {
    const rows = must(
      await this.client
        .from('visa_events')
        .select('*, creator:profiles!visa_events_created_by_fkey(full_name)')
        .eq('case_id', caseId)
        .order('created_at', { ascending: false }),
    );
    return listOf<VisaEventRow>(rows, 'visa_events', { embeds: { creator: 'one' } });
  }

  async missing(caseId: string): Promise<MissingItem[]> {
    return listOf<MissingItem>(
      must(await this.client.rpc('invitation_missing', { p_case: caseId })),
      'invitation_missing',
      { nullIsEmpty: true },
    );
  }

  async caseTasks(caseId: string): Promise<CaseTaskRow[]> {
    const rows = must(
      await this.client
        .from('case_tasks')
        .select('*, doer:profiles!case_tasks_done_by_fkey(full_name)')
        .eq('case_id', caseId),
    );
    return listOf<CaseTaskRow>(rows, 'case_tasks', { embeds: { doer: 'one' } });
  }

  /** Moves the visa step; the backend decides which moves it accepts. */
  async update(params: VisaUpdateParams): Promise<void> {
    must(await this.client.rpc('visa_update', params));
  }

  /** The backend fills in who ticked it and when. */
  async tickTask(caseId: string, taskId: string): Promise<void> {
    must(await this.client.from('case_tasks').insert({ case_id: caseId, task_id: taskId }));
  }

  async untickTask(caseId: string, taskId: string): Promise<void> {
    must(await this.client.from('case_tasks').delete().eq('case_id', caseId).eq('task_id', taskId));
  }
}

export const visaRepositoryProvider = provider<VisaRepository>(
  'visaRepositoryProvider',
  (r) => new VisaRepository(r.read(supabaseProvider)),
);

const repo = (ctx: { client: Parameters<typeof queryBackend>[0] }) =>
  new VisaRepository(queryBackend(ctx.client));

export const visaRoot = ['visa', 'process'] as const;
export const visaEventsRoot = ['visa', 'events'] as const;
export const invitationMissingRoot = ['visa', 'missing'] as const;
export const caseTasksRoot = ['visa', 'tasks'] as const;

export function visaProvider(caseId: string) {
  return queryOptions({ queryKey: [...visaRoot, caseId] as const, queryFn: (ctx) => repo(ctx).visa(caseId) });
}

export function visaEventsProvider(caseId: string) {
  return queryOptions({
    queryKey: [...visaEventsRoot, caseId] as const,
    queryFn: (ctx) => repo(ctx).events(caseId),
  });
}

export function invitationMissingProvider(caseId: string) {
  return queryOptions({
    queryKey: [...invitationMissingRoot, caseId] as const,
    queryFn: (ctx) => repo(ctx).missing(caseId),
  });
}

export function caseTasksProvider(caseId: string) {
  return queryOptions({
    queryKey: [...caseTasksRoot, caseId] as const,
    queryFn: (ctx) => repo(ctx).caseTasks(caseId),
  });
}

/**
 * After the visa step was updated or a missing document uploaded (and on a pull of the tab): the
 * visa row, its log, what the invitation still lacks, the ticked tasks and the case's documents.
 */
export const afterVisaChanged = (queryClient: QueryClient, caseId: string) =>
  invalidateAll(queryClient, [
    visaProvider(caseId).queryKey,
    visaEventsProvider(caseId).queryKey,
    invitationMissingProvider(caseId).queryKey,
    caseTasksProvider(caseId).queryKey,
    caseDocumentsProvider(caseId).queryKey,
  ]);

/** After a pre-travel task was ticked or unticked: the case's ticked tasks. */
export const afterTaskTicked = (queryClient: QueryClient, caseId: string) =>
  invalidateAll(queryClient, [caseTasksProvider(caseId).queryKey]);
