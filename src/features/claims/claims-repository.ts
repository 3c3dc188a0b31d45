import type { Backend, Tables, TablesInsert, TablesUpdate } from '../../core/backend';
import { listOf, rowOf } from '../../core/backend/decode';
import { must, mustRow } from '../../core/backend/errors';
import { readAllPages } from '../../core/backend/pages';
import { supabaseProvider } from '../../core/providers/app-providers';
import { provider } from '../../core/providers/registry';

export type ClaimCategory = Tables<'claim_categories'>;

/** A stored item; the claim screen and the report read it with its category. */
export type ClaimItem = Tables<'claim_items'> & {
  claim_categories?: Pick<ClaimCategory, 'name_ar' | 'name_en' | 'sort_order'> &
    Partial<Pick<ClaimCategory, 'unit_ar' | 'unit_en'>>;
};

type ClaimCase = Pick<Tables<'cases'>, 'case_number'> &
  Partial<Pick<Tables<'cases'>, 'employee_number' | 'insurance_number' | 'approval_number'>> & {
    patients: { full_name: string } | null;
    hospitals?: { name: string } | null;
  };

type ClaimWithCompany = Tables<'claims'> & { companies: { name: string } | null };

/**
 * A claim on a list: its items' totals only, and its case (number and patient) except on a
 * case's own list.
 */
export type Claim = ClaimWithCompany & {
  cases?: ClaimCase | null;
  claim_items: Pick<ClaimItem, 'total'>[];
};

/** A claim as the claim screen and the report read it: its case (for the report its numbers and hospital too), and its whole items. */
export type WholeClaim = ClaimWithCompany & { cases: ClaimCase | null; claim_items: ClaimItem[] };

/** The most claims the claims list holds: the newest ones. */
export const ALL_CLAIMS_LIMIT = 200;

// The lists embed only the item totals; the claim screen and the report alone read whole items.
const ALL_SELECT = '*, companies(name), cases(case_number, patients(full_name)), claim_items(total)';
const CASE_SELECT = '*, companies(name), claim_items(total)';
const CLAIM_SELECT =
  '*, companies(name), cases(case_number, patients(full_name)), ' +
  'claim_items(*, claim_categories(name_ar, name_en, unit_ar, unit_en, sort_order))';
const REPORT_SELECT =
  '*, companies(name), ' +
  'cases(case_number, employee_number, insurance_number, approval_number, patients(full_name), hospitals(name)), ' +
  'claim_items(*, claim_categories(name_ar, name_en, sort_order))';

const EMBEDS = { companies: 'one', claim_items: 'many' } as const;
const WITH_CASE = { ...EMBEDS, cases: 'one' } as const;

/** Claims to partner companies, their items, and the claim categories they use. */
export class ClaimsRepository {
  constructor(private readonly client: Backend) {}

  /** Every claim category, inactive ones too, by `sort_order`. */
  async categories(): Promise<ClaimCategory[]> {
    const answer = must(
      await this.client
        .from('claim_categories')
        .select('*')
        .order('sort_order', { ascending: true, nullsFirst: false }),
    );
    return listOf<ClaimCategory>(answer, 'claim_categories');
  }

  /** The newest 200 claims of every case. */
  async all(): Promise<Claim[]> {
    const answer = must(
      await this.client
        .from('claims')
        .select(ALL_SELECT)
        .order('created_at', { ascending: false, nullsFirst: false })
        .limit(ALL_CLAIMS_LIMIT),
    );
    return listOf<Claim>(answer, 'claims', { embeds: WITH_CASE });
  }

  /** Every claim of one case, newest first. */
  async ofCase(caseId: string): Promise<Claim[]> {
    // Every page: unlike the list of all, a case's claims have no cap.
    const answer = await readAllPages((from, to) =>
      this.client
        .from('claims')
        .select(CASE_SELECT)
        .eq('case_id', caseId)
        .order('created_at', { ascending: false, nullsFirst: false })
        .order('id')
        .range(from, to),
    );
    return listOf<Claim>(answer, 'claims', { embeds: EMBEDS });
  }

  /** One claim with its case and its items with their categories. */
  async one(id: string): Promise<WholeClaim> {
    const answer = must(await this.client.from('claims').select(CLAIM_SELECT).eq('id', id).single());
    return rowOf<WholeClaim>(answer, 'claims', { embeds: WITH_CASE });
  }

  /** One claim as its printed report needs it: the case's numbers and hospital as well. */
  async forReport(id: string): Promise<WholeClaim> {
    const answer = must(await this.client.from('claims').select(REPORT_SELECT).eq('id', id).single());
    return rowOf<WholeClaim>(answer, 'claims', { embeds: WITH_CASE });
  }

  /** A new claim of the case in `currency`; the backend numbers it. Answers its id. */
  async create(caseId: string, currency: string): Promise<string> {
    const row = mustRow<{ id: unknown }>(
      await this.client.from('claims').insert({ case_id: caseId, currency }).select('id').single(),
      'claim',
    );
    return String(row.id);
  }

  async saveHeader(id: string, row: TablesUpdate<'claims'>): Promise<void> {
    mustRow(await this.client.from('claims').update(row).eq('id', id).select('id'), 'claim');
  }

  /** Adds an item (`id` null) or changes one; gives its id. */
  async saveItem(id: string | null, row: TablesInsert<'claim_items'>): Promise<string> {
    const table = this.client.from('claim_items');
    const result =
      id === null ? await table.insert(row).select('id') : await table.update(row).eq('id', id).select('id');
    return mustRow(result, 'claim item').id;
  }

  /** The items of one claim as stored, for a resend to find the one whose answer was lost. */
  async items(claimId: string): Promise<ClaimItem[]> {
    const answer = must(await this.client.from('claim_items').select('*').eq('claim_id', claimId));
    return listOf<ClaimItem>(answer, 'claim_items');
  }

  async deleteItem(id: string): Promise<void> {
    mustRow(await this.client.from('claim_items').delete().eq('id', id).select('id'), 'claim item');
  }
}

export const claimsRepositoryProvider = provider<ClaimsRepository>(
  'claimsRepositoryProvider',
  (r) => new ClaimsRepository(r.read(supabaseProvider)),
);
