import { type QueryClient, queryOptions } from '@tanstack/react-query';
import {
  type Backend,
  listOf,
  must,
  mustRow,
  NoRowError,
  rowOf,
  type Tables,
  type TablesInsert,
  type TablesUpdate,
} from '../../core/backend';
import { supabaseProvider } from '../../core/providers/app-providers';
import { invalidateAll } from '../../core/providers/invalidate';
import { queryBackend } from '../../core/providers/query-backend';
import { provider } from '../../core/providers/registry';
import type { TargetRow } from './commission-rules';

export type CommissionRow = Tables<'hospital_commissions'>;
export type HospitalFields = Omit<TablesInsert<'hospitals'>, 'id'>;
export type TargetFields = Omit<TablesInsert<'hospital_commission_targets'>, 'id' | 'created_at'>;
export type InterpreterFields = Omit<TablesInsert<'interpreters'>, 'id'>;
export type InterpreterAccount = Pick<Tables<'profiles'>, 'id' | 'full_name' | 'phone'>;
export type TemplateRow = Tables<'whatsapp_templates'>;
export type OutboxRow = Tables<'whatsapp_outbox'>;

const ASC = { ascending: true } as const;

/** The latest outgoing WhatsApp messages the log shows. */
export const OUTBOX_ROWS = 30;

/**
 * The partners' reference rows the settings keep (hospitals, their commission and targets,
 * interpreters) and the WhatsApp switches and log. Every write asks its row back, so a write the
 * backend's rules drop fails instead of passing as saved.
 */
export class PartnersRepository {
  constructor(private readonly client: Backend) {}

  async saveHospital(id: string | null, row: HospitalFields): Promise<void> {
    if (id === null) mustRow(await this.client.from('hospitals').insert(row).select('id'), 'hospital');
    else mustRow(await this.client.from('hospitals').update(row).eq('id', id).select('id'), 'hospital');
  }

  /** The hospital's commission row, or null when it has none yet. */
  async commission(hospitalId: string): Promise<CommissionRow | null> {
    const row = must(
      await this.client.from('hospital_commissions').select('*').eq('hospital_id', hospitalId).maybeSingle(),
    );
    return row === null ? null : rowOf<CommissionRow>(row, 'hospital_commissions', { key: 'hospital_id' });
  }

  /** Creates the hospital's commission row or replaces its values: the table's key is `hospital_id`. */
  async saveCommission(row: TablesInsert<'hospital_commissions'>): Promise<void> {
    const rows = listOf<CommissionRow>(
      must(await this.client.from('hospital_commissions').upsert(row).select('hospital_id')),
      'hospital_commissions',
    );
    if (!rows.some((r) => r.hospital_id === row.hospital_id)) throw new NoRowError('commission');
  }

  /** The hospital's targets, suspended ones too, oldest first. */
  async targets(hospitalId: string): Promise<TargetRow[]> {
    const rows = must(
      await this.client
        .from('hospital_commission_targets')
        .select('*')
        .eq('hospital_id', hospitalId)
        .order('created_at', ASC),
    );
    return listOf<TargetRow>(rows, 'hospital_commission_targets');
  }

  async saveTarget(id: string | null, row: TargetFields): Promise<void> {
    const table = () => this.client.from('hospital_commission_targets');
    if (id === null) mustRow(await table().insert(row).select('id'), 'target');
    else mustRow(await table().update(row).eq('id', id).select('id'), 'target');
  }

  async deleteTarget(id: string): Promise<void> {
    mustRow(
      await this.client.from('hospital_commission_targets').delete().eq('id', id).select('id'),
      'target',
    );
  }

  /** `row` carries `profile_id` only when the link is to change. */
  async saveInterpreter(
    id: string | null,
    row: InterpreterFields | TablesUpdate<'interpreters'>,
  ): Promise<void> {
    if (id === null) {
      mustRow(
        await this.client
          .from('interpreters')
          .insert(row as InterpreterFields)
          .select('id'),
        'interpreter',
      );
    } else {
      mustRow(await this.client.from('interpreters').update(row).eq('id', id).select('id'), 'interpreter');
    }
  }

  /** The accounts of the interpreter role, Z to A by name. */
  async interpreterAccounts(): Promise<InterpreterAccount[]> {
    const rows = must(
      await this.client
        .from('profiles')
        .select('id, full_name, phone')
        .eq('role_id', 'interpreter')
        .order('full_name', { ascending: false }),
    );
    return listOf<InterpreterAccount>(rows, 'profiles');
  }

  /** On only when the stored value is exactly true; no row is off. */
  async whatsappEnabled(): Promise<boolean> {
    const row = must(
      await this.client.from('app_settings').select('value').eq('key', 'whatsapp_enabled').maybeSingle(),
    );
    return row?.value === true;
  }

  async templates(): Promise<TemplateRow[]> {
    const rows = must(await this.client.from('whatsapp_templates').select('*').order('kind', ASC));
    return listOf<TemplateRow>(rows, 'whatsapp_templates', { key: 'kind' });
  }

  async setTemplateActive(kind: string, on: boolean): Promise<void> {
    const rows = listOf<{ kind: unknown }>(
      must(
        await this.client
          .from('whatsapp_templates')
          .update({ is_active: on })
          .eq('kind', kind)
          .select('kind'),
      ),
      'whatsapp_templates',
    );
    if (rows.length === 0) throw new NoRowError('template');
  }

  /** The newest outgoing messages first. */
  async outbox(): Promise<OutboxRow[]> {
    const rows = must(
      await this.client
        .from('whatsapp_outbox')
        .select('id, kind, phone, status, error, attempts, created_at, sent_at')
        .order('created_at', { ascending: false })
        .limit(OUTBOX_ROWS),
    );
    return listOf<OutboxRow>(rows, 'whatsapp_outbox');
  }
}

export const partnersRepositoryProvider = provider<PartnersRepository>(
  'partnersRepositoryProvider',
  (r) => new PartnersRepository(r.read(supabaseProvider)),
);

const repositoryOf = (client: QueryClient) => new PartnersRepository(queryBackend(client));

export const commissionRoot = ['settings', 'hospitalCommission'] as const;
export const targetsRoot = ['settings', 'hospitalTargets'] as const;
export const interpreterAccountsKey = ['settings', 'interpreterAccounts'] as const;
export const waEnabledKey = ['settings', 'whatsappEnabled'] as const;
export const waTemplatesKey = ['settings', 'whatsappTemplates'] as const;
export const waOutboxKey = ['settings', 'whatsappOutbox'] as const;

/** One hospital's commission row (null for none); dropped when no page shows it. */
export const hospitalCommissionProvider = (hospitalId: string) =>
  queryOptions({
    queryKey: [...commissionRoot, hospitalId] as const,
    queryFn: ({ client }) => repositoryOf(client).commission(hospitalId),
    gcTime: 0,
  });

export const hospitalTargetsProvider = (hospitalId: string) =>
  queryOptions({
    queryKey: [...targetsRoot, hospitalId] as const,
    queryFn: ({ client }) => repositoryOf(client).targets(hospitalId),
    gcTime: 0,
  });

export const interpreterAccountsProvider = () =>
  queryOptions({
    queryKey: interpreterAccountsKey,
    queryFn: ({ client }) => repositoryOf(client).interpreterAccounts(),
    gcTime: 0,
  });

export const waEnabledProvider = () =>
  queryOptions({
    queryKey: waEnabledKey,
    queryFn: ({ client }) => repositoryOf(client).whatsappEnabled(),
    gcTime: 0,
  });

export const waTemplatesProvider = () =>
  queryOptions({
    queryKey: waTemplatesKey,
    queryFn: ({ client }) => repositoryOf(client).templates(),
    gcTime: 0,
  });

export const waOutboxProvider = () =>
  queryOptions({
    queryKey: waOutboxKey,
    queryFn: ({ client }) => repositoryOf(client).outbox(),
    gcTime: 0,
  });

/** After a target was saved or deleted: that hospital's targets. */
export const afterTargetChanged = (queryClient: QueryClient, hospitalId: string) =>
  invalidateAll(queryClient, [hospitalTargetsProvider(hospitalId).queryKey]);

/** After the master switch was written. */
export const afterWhatsAppSwitched = (queryClient: QueryClient) => invalidateAll(queryClient, [waEnabledKey]);

/** After a template was turned on or off: the templates only. */
export const afterTemplateSwitched = (queryClient: QueryClient) =>
  invalidateAll(queryClient, [waTemplatesKey]);

/** A pull on the WhatsApp page: all three sections. */
export const whatsappRefresh = (queryClient: QueryClient) =>
  invalidateAll(queryClient, [waEnabledKey, waTemplatesKey, waOutboxKey]);
