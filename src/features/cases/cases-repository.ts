import type { Backend, TablesInsert } from '../../core/backend';
import { type Embeds, listOf, rowOf } from '../../core/backend/decode';
import { must, mustRow } from '../../core/backend/errors';
import { readAllPages } from '../../core/backend/pages';
import { removeObjects, signedUrl } from '../../core/backend/storage';
import { readMyCases } from '../../core/lookups/my-cases';
import { supabaseProvider } from '../../core/providers/app-providers';
import { provider } from '../../core/providers/registry';
import { withoutBidiControls } from '../../core/utils/invisible-marks';
import {
  CASE_DOCUMENTS_BUCKET,
  caseDocumentPath,
  documentContentType,
  documentExtension,
} from './case-files';
import type {
  CaseDetailRow,
  CaseListRow,
  CompanionInput,
  CompanyCase,
  DocumentRequestRow,
  DocumentRow,
  MyCase,
  PatientRow,
  PatientSearchRow,
  StageHistoryRow,
} from './case-rows';

const LIST_COLUMNS =
  'id, case_number, status, opened_at, live_tracking, employee_number, patients(full_name, phone), companies(name), ' +
  'stage:case_stages!cases_current_stage_id_fkey(id, name_ar, name_en, sort_order), ' +
  'coordinator:profiles!cases_coordinator_id_fkey(full_name), branches(name_ar, name_en)';

const LIST_EMBEDS: Embeds = {
  patients: 'one',
  companies: 'one',
  stage: 'one',
  coordinator: 'one',
  branches: 'one',
};

const DETAIL_COLUMNS =
  '*, patients(*), companies(id, name, discount_percent), hospitals(id, name, city), ' +
  'stage:case_stages!cases_current_stage_id_fkey(id, name_ar, name_en, sort_order), ' +
  'coordinator:profiles!cases_coordinator_id_fkey(id, full_name), case_companions(*), ' +
  'interpreters(id, full_name), branches(id, name_ar, name_en)';

const DETAIL_EMBEDS: Embeds = {
  ...LIST_EMBEDS,
  hospitals: 'one',
  case_companions: 'many',
  interpreters: 'one',
};

/**
 * The search text as it goes into a filter. Besides the characters that would end or split
 * the "or" group (comma, brackets) and the wildcards, quotes and "_" go too: a quote would
 * open a quoted value in the group and "_" would match any one character.
 */
export function searchText(query: string): string {
  return query.trim().replace(/[,()%*\\"_]/g, ' ');
}

/** An id inside an "in" list; one holding list syntax is quoted so it stays one item. */
function listItem(id: string): string {
  return /[,()"\\\s]/.test(id) ? `"${id.replace(/["\\]/g, (c) => `\\${c}`)}"` : id;
}

export interface UploadDocumentInput {
  bytes: Uint8Array | Blob;
  caseId: string;
  companionId?: string | null;
  fileName: string;
  documentTypeId: string;
  visibleToPatient: boolean;
}

/** Patient cases and what hangs off a case: patients, companions, stages, documents, requests. */
export class CasesRepository {
  constructor(private readonly client: Backend) {}

  myCases(): Promise<MyCase[]> {
    return readMyCases(this.client);
  }

  async companyCases(): Promise<CompanyCase[]> {
    return listOf<CompanyCase>(must(await this.client.rpc('company_cases')), 'company_cases', {
      nullIsEmpty: true,
    });
  }

  async list(status: string): Promise<CaseListRow[]> {
    // Every page: the list searches and counts on the device.
    const rows = await readAllPages((from, to) =>
      this.client
        .from('cases')
        .select(LIST_COLUMNS)
        .eq('status', status)
        .order('opened_at', { ascending: false })
        .order('id')
        .range(from, to),
    );
    return listOf<CaseListRow>(rows, 'cases', { embeds: LIST_EMBEDS });
  }

  async get(id: string): Promise<CaseDetailRow> {
    const row = must(await this.client.from('cases').select(DETAIL_COLUMNS).eq('id', id).single());
    return rowOf<CaseDetailRow>(row, 'the case', { embeds: DETAIL_EMBEDS });
  }

  async searchPatients(query: string): Promise<PatientSearchRow[]> {
    let request = this.client.from('patients').select('id, full_name, phone, company_id, companies(name)');
    const text = searchText(query);
    if (text !== '') {
      const digits = text.replace(/[^0-9]/g, '');
      request =
        digits.length < 4
          ? request.ilike('full_name', `%${text}%`)
          : request.or(`full_name.ilike.%${text}%,phone.ilike.%${digits}%`);
    }
    const rows = must(await request.order('created_at', { ascending: false }).limit(30));
    return listOf<PatientSearchRow>(rows, 'patients', { embeds: { companies: 'one' } });
  }

  async createPatient(row: TablesInsert<'patients'>): Promise<PatientRow> {
    return rowOf<PatientRow>(
      must(await this.client.from('patients').insert(row).select().single()),
      'patient',
    );
  }

  /** Writes the case, then brings its stored companions in line with `companions`; not atomic. */
  async save(
    caseId: string | null,
    row: TablesInsert<'cases'>,
    companions: readonly CompanionInput[],
    /** Told the new id as soon as the row is inserted, so a caller can retry a later failed step as an update. */
    onInserted?: (id: string) => void,
  ): Promise<string> {
    let id = caseId;
    if (id === null) {
      const inserted = mustRow<{ id: string }>(
        await this.client.from('cases').insert(row).select('id').single(),
      );
      id = inserted.id;
      onInserted?.(id);
    } else {
      mustRow(await this.client.from('cases').update(row).eq('id', id).select('id'), 'case');
    }
    const kept = companions.flatMap((c) =>
      c.full_name && c.full_name.trim() !== '' ? [{ ...c, full_name: c.full_name }] : [],
    );
    if (caseId !== null) {
      const keptIds = kept.flatMap((c) => (c.id ? [c.id] : []));
      let remove = this.client.from('case_companions').delete().eq('case_id', id);
      if (keptIds.length > 0) remove = remove.not('id', 'in', `(${keptIds.map(listItem).join(',')})`);
      must(await remove);
    }
    const fresh: TablesInsert<'case_companions'>[] = [];
    for (const companion of kept) {
      const { id: companionId, ...fields } = companion;
      if (companionId) {
        mustRow(
          await this.client.from('case_companions').update(fields).eq('id', companionId).select('id'),
          'companion',
        );
      } else {
        fresh.push({ ...fields, case_id: id });
      }
    }
    if (fresh.length > 0) must(await this.client.from('case_companions').insert(fresh));
    return id;
  }

  async setStatus(caseId: string, status: string): Promise<void> {
    mustRow(await this.client.from('cases').update({ status }).eq('id', caseId).select('id'), 'case');
  }

  async setStage(
    caseId: string,
    stageId: string,
    notes: { internalNote?: string | null; publicNote?: string | null } = {},
  ): Promise<void> {
    must(
      await this.client.rpc('set_case_stage', {
        p_case: caseId,
        p_stage: stageId,
        p_public_note: notes.publicNote ?? null,
        p_internal_note: notes.internalNote ?? null,
      }),
    );
  }

  async history(caseId: string): Promise<StageHistoryRow[]> {
    const rows = must(
      await this.client
        .from('case_stage_history')
        .select(
          '*, case_stages(name_ar, name_en, sort_order), changer:profiles!case_stage_history_changed_by_fkey(full_name)',
        )
        .eq('case_id', caseId)
        .order('started_at', { ascending: true }),
    );
    return listOf<StageHistoryRow>(rows, 'case_stage_history', {
      embeds: { case_stages: 'one', changer: 'one' },
    });
  }

  async documents(caseId: string): Promise<DocumentRow[]> {
    // Every page: a case's papers have no cap of their own.
    const rows = await readAllPages((from, to) =>
      this.client
        .from('documents')
        .select(
          '*, document_types(code, name_ar, name_en), uploader:profiles!documents_uploaded_by_fkey(full_name), companion:case_companions(full_name)',
        )
        .eq('case_id', caseId)
        .order('created_at', { ascending: false })
        .order('id')
        .range(from, to),
    );
    return listOf<DocumentRow>(rows, 'documents', {
      embeds: { document_types: 'one', uploader: 'one', companion: 'one' },
    });
  }

  async requests(caseId: string): Promise<DocumentRequestRow[]> {
    const rows = must(
      await this.client
        .from('document_requests')
        .select('*, document_types(name_ar, name_en)')
        .eq('case_id', caseId)
        .eq('status', 'pending')
        .order('created_at', { ascending: true }),
    );
    return listOf<DocumentRequestRow>(rows, 'document_requests', { embeds: { document_types: 'one' } });
  }

  async requestDocument(caseId: string, documentTypeId: string, note: string | null = null): Promise<void> {
    must(
      await this.client
        .from('document_requests')
        .insert({ case_id: caseId, document_type_id: documentTypeId, note }),
    );
  }

  async cancelRequest(requestId: string): Promise<void> {
    mustRow(
      await this.client
        .from('document_requests')
        .update({ status: 'cancelled' })
        .eq('id', requestId)
        .select('id'),
      'document request',
    );
  }

  /** Stores the file, then its row; when the row is refused the stored file is removed again. */
  async uploadDocument(input: UploadDocumentInput): Promise<void> {
    const ext = documentExtension(input.fileName);
    const path = caseDocumentPath(input.caseId, input.fileName);
    const contentType = documentContentType(ext);
    await this.storeFile(path, input.bytes, contentType);
    try {
      const { data } = await this.client.auth.getSession();
      const userId = data.session?.user.id;
      if (!userId) throw new Error('No user is signed in');
      must(
        await this.client.from('documents').insert({
          case_id: input.caseId,
          document_type_id: input.documentTypeId,
          storage_path: path,
          // Stored as it will be shown: an override would disguise the file's kind.
          file_name: withoutBidiControls(input.fileName),
          mime_type: contentType,
          size_bytes: input.bytes instanceof Blob ? input.bytes.size : input.bytes.byteLength,
          visible_to_patient: input.visibleToPatient,
          companion_id: input.companionId ?? null,
          uploaded_by: userId,
        }),
      );
    } catch (error) {
      // The refusal is what the caller needs to see; a failed clean-up must not hide it.
      await this.removeFiles([path]).catch(() => undefined);
      throw error;
    }
  }

  /** Stores a new object of the bucket; an object already at `path` is never overwritten. */
  async storeFile(path: string, bytes: Uint8Array | Blob, contentType: string): Promise<void> {
    must(
      await (await this.client.storage())
        .from(CASE_DOCUMENTS_BUCKET)
        .upload(path, bytes, { cacheControl: '3600', upsert: false, contentType }),
    );
  }

  /** Removes stored objects of the bucket. */
  async removeFiles(paths: string[]): Promise<void> {
    await removeObjects(this.client, CASE_DOCUMENTS_BUCKET, paths);
  }

  async deleteDocument(row: Pick<DocumentRow, 'id' | 'storage_path'>): Promise<void> {
    must(await this.client.from('documents').delete().eq('id', row.id));
    await this.removeFiles([row.storage_path]);
  }

  /** A link to a stored object of the bucket, valid for 600 seconds. */
  async fileUrl(path: string): Promise<string> {
    return signedUrl(this.client, CASE_DOCUMENTS_BUCKET, path);
  }
}

export const casesRepositoryProvider = provider<CasesRepository>(
  'casesRepositoryProvider',
  (r) => new CasesRepository(r.read(supabaseProvider)),
);
