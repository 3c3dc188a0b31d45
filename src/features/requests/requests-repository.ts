import type { Backend, TablesInsert, TablesUpdate } from '../../core/backend';
import { listOf, rowOf } from '../../core/backend/decode';
import { must, mustRow } from '../../core/backend/errors';
import { readAllPages } from '../../core/backend/pages';
import { supabaseProvider } from '../../core/providers/app-providers';
import { provider } from '../../core/providers/registry';
import {
  type CaseFile,
  type CasesRepository,
  casesRepositoryProvider,
  documentContentType,
  documentExtension,
  folderObjectPath,
} from '../cases';
import { REQUEST_SELECT, type RequestRow } from './request-model';

/** The most requests one office list shows. */
export const OFFICE_LIST_LIMIT = 200;

// A missing branch or requester reads as none; the screens show either way.
const NEWEST = { ascending: false, nullsFirst: false } as const;
const EMBEDS = { branches: 'one', requester: 'one' } as const;

const requestRows = (answer: unknown): RequestRow[] =>
  listOf<RequestRow>(answer, 'case_requests', { embeds: EMBEDS });

/** "requests/<id>/<epoch ms>_<random>.<ext>" in the case-documents bucket. */
export function requestFilePath(requestId: string, fileName: string, now?: number, random?: number): string {
  return folderObjectPath(['requests', requestId], fileName, now, random);
}

/** Treatment requests, their files and the office's decisions on them. */
export class RequestsRepository {
  constructor(
    private readonly client: Backend,
    private readonly files: Pick<CasesRepository, 'storeFile' | 'removeFiles'>,
  ) {}

  private async userId(): Promise<string> {
    const { data } = await this.client.auth.getSession();
    const id = data.session?.user.id;
    if (!id) throw new Error('No user is signed in');
    return id;
  }

  /** The signed-in user's own requests, newest first. */
  async mine(): Promise<RequestRow[]> {
    const userId = await this.userId();
    // Every page: the home section picks the open ones on the device.
    const rows = await readAllPages((from, to) =>
      this.client
        .from('case_requests')
        .select(REQUEST_SELECT)
        .eq('requested_by', userId)
        .order('created_at', NEWEST)
        .order('id')
        .range(from, to),
    );
    return requestRows(rows);
  }

  /** The newest 200 requests of others, of one status or (null) of every status. */
  async office(status: string | null): Promise<RequestRow[]> {
    const userId = await this.userId();
    let query = this.client.from('case_requests').select(REQUEST_SELECT).neq('requested_by', userId);
    if (status !== null) query = query.eq('status', status);
    return requestRows(must(await query.order('created_at', NEWEST).limit(OFFICE_LIST_LIMIT)));
  }

  async one(id: string): Promise<RequestRow> {
    const row = must(await this.client.from('case_requests').select(REQUEST_SELECT).eq('id', id).single());
    return rowOf<RequestRow>(row, 'case_requests', { embeds: EMBEDS });
  }

  /** Inserts a new request and answers its id. */
  async create(row: TablesInsert<'case_requests'>): Promise<string> {
    const inserted = mustRow<{ id: unknown }>(
      await this.client.from('case_requests').insert(row).select('id').single(),
      'request',
    );
    if (typeof inserted.id !== 'string') throw new TypeError('The new request came back without an id');
    return inserted.id;
  }

  /** Writes the fields of a request the requester sent before. */
  async update(id: string, row: TablesUpdate<'case_requests'>): Promise<void> {
    mustRow(await this.client.from('case_requests').update(row).eq('id', id).select('id'), 'request');
  }

  /** Stores one file under the request's folder, then its row; a refused row takes the file away again. */
  async attach(requestId: string, file: CaseFile): Promise<void> {
    const path = requestFilePath(requestId, file.fileName);
    const contentType = documentContentType(documentExtension(file.fileName));
    await this.files.storeFile(path, file.bytes, contentType);
    try {
      must(
        await this.client.from('case_request_files').insert({
          request_id: requestId,
          storage_path: path,
          file_name: file.fileName,
          mime_type: contentType,
          size_bytes: file.bytes.byteLength,
        }),
      );
    } catch (error) {
      // The refusal is what the user needs to see; a failed clean-up must not hide it.
      await this.files.removeFiles([path]).catch(() => undefined);
      throw error;
    }
  }

  /** The requester withdraws a request. */
  async cancel(id: string): Promise<void> {
    mustRow(
      await this.client.from('case_requests').update({ status: 'cancelled' }).eq('id', id).select('id'),
      'request',
    );
  }

  /**
   * Marks a new request as under review. Only a request still new is changed, so a decision
   * another office user made meanwhile is never undone.
   */
  async markReviewing(id: string): Promise<void> {
    must(
      await this.client
        .from('case_requests')
        .update({ status: 'reviewing' })
        .eq('id', id)
        .eq('status', 'new'),
    );
  }

  /** Opens a case from the request and answers the new case's id. */
  async convert(id: string, coordinatorId: string | null): Promise<string> {
    const caseId = must(
      await this.client.rpc('convert_case_request', { p_request: id, p_coordinator: coordinatorId }),
    );
    if (typeof caseId !== 'string' || caseId === '') throw new TypeError('No case id came back');
    return caseId;
  }

  async decline(id: string, reason: string): Promise<void> {
    must(await this.client.rpc('decline_case_request', { p_request: id, p_reason: reason }));
  }
}

export const requestsRepositoryProvider = provider<RequestsRepository>(
  'requestsRepositoryProvider',
  (r) => new RequestsRepository(r.read(supabaseProvider), r.read(casesRepositoryProvider)),
);
