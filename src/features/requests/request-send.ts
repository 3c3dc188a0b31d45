import { CreateOnce, type TablesInsert } from '../../core/backend';
import type { CaseFile } from '../cases';
import type { RequestsRepository } from './requests-repository';

type RequestInsert = TablesInsert<'case_requests'>;

/**
 * What one form has already stored of its request, so that sending again after a failure
 * finishes the same request: the row is stored once (also when the answer to its insert was
 * lost), and each file is stored once.
 */
export class RequestSend {
  private readonly row: CreateOnce<RequestInsert>;
  private sentRow = '';
  private readonly stored = new WeakSet<CaseFile>();

  constructor(private readonly repo: Pick<RequestsRepository, 'create' | 'update' | 'attach' | 'mine'>) {
    this.row = new CreateOnce<RequestInsert>({
      rows: () => repo.mine(),
      insert: (sent) => repo.create(sent),
      update: (id, sent) => this.overwrite(id, sent),
    });
  }

  private overwrite(id: string, row: RequestInsert): Promise<void> {
    // A key left out for the requester themself must be cleared, not kept from before.
    return this.repo.update(id, { patient_name: null, patient_phone: null, relation: null, ...row });
  }

  /** Whether `file` is already stored with the request. */
  has(file: CaseFile): boolean {
    return this.stored.has(file);
  }

  /**
   * Inserts the row (or, when it was stored before and the form changed since, writes the
   * new values over it), then stores the files that are not stored yet, strictly one after
   * the other. Stops at the first failure, keeping what got through.
   */
  async run(row: RequestInsert, files: readonly CaseFile[]): Promise<string> {
    const text = JSON.stringify(row);
    if (this.row.done === null) {
      await this.row.create(row);
      this.sentRow = text;
    }
    const id = this.row.done?.id ?? '';
    if (text !== this.sentRow) {
      await this.overwrite(id, row);
      this.sentRow = text;
    }
    for (const file of files) {
      if (this.stored.has(file)) continue;
      await this.repo.attach(id, file);
      this.stored.add(file);
    }
    return id;
  }
}
