import type { TablesInsert } from '../../core/backend';
import type { CaseFile } from '../cases';
import type { RequestsRepository } from './requests-repository';

/**
 * What one form has already stored of its request, so that sending again after a failure
 * finishes the same request: the row is inserted once, and each file is stored once.
 */
export class RequestSend {
  private requestId: string | null = null;
  private sentRow = '';
  private readonly stored = new WeakSet<CaseFile>();

  constructor(private readonly repo: Pick<RequestsRepository, 'create' | 'update' | 'attach'>) {}

  /** Whether `file` is already stored with the request. */
  has(file: CaseFile): boolean {
    return this.stored.has(file);
  }

  /**
   * Inserts the row (or, when it was inserted before and the form changed since, writes the
   * new values over it), then stores the files that are not stored yet, strictly one after
   * the other. Stops at the first failure, keeping what got through.
   */
  async run(row: TablesInsert<'case_requests'>, files: readonly CaseFile[]): Promise<string> {
    const text = JSON.stringify(row);
    if (this.requestId === null) {
      this.requestId = await this.repo.create(row);
      this.sentRow = text;
    } else if (text !== this.sentRow) {
      // A key left out for the requester themself must be cleared, not kept from before.
      await this.repo.update(this.requestId, {
        patient_name: null,
        patient_phone: null,
        relation: null,
        ...row,
      });
      this.sentRow = text;
    }
    const id = this.requestId;
    for (const file of files) {
      if (this.stored.has(file)) continue;
      await this.repo.attach(id, file);
      this.stored.add(file);
    }
    return id;
  }
}
