import type { TablesInsert } from '../../core/backend';
import { Fmt } from '../../core/utils/fmt';
import type { ContentRow } from '../care';
import { textOrNull, wholeNumber } from './content-rules';

export type HealthForm = {
  kind: string;
  procedure: string | null;
  stage: string;
  category: string;
  title: string;
  summary: string;
  body: string;
  image: string | null;
  reviewer: string;
  reviewedOn: Date | null;
  published: boolean;
  order: string;
};

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The editor's start: the row's values, or new content of `kind` at the stage before. */
export function healthStart(row: ContentRow | null, kind: string): HealthForm {
  return {
    kind: typeof row?.kind === 'string' ? row.kind : kind,
    procedure: typeof row?.procedure_id === 'string' ? row.procedure_id : null,
    stage: typeof row?.stage === 'string' ? row.stage : 'before',
    category: text(row?.category),
    title: text(row?.title),
    summary: text(row?.summary),
    body: text(row?.body),
    image: typeof row?.image_path === 'string' && row.image_path !== '' ? row.image_path : null,
    reviewer: text(row?.reviewed_by),
    reviewedOn: row?.reviewed_on ? Fmt.moment(row.reviewed_on) : null,
    published: row?.is_published === true,
    order: row?.sort_order == null ? '0' : String(row.sort_order),
  };
}

/**
 * The columns the editor writes. Procedure and stage count for a procedure guide alone; the
 * reviewer is written as it stands for the travel guide too, where the form hides it.
 */
export function healthValues(form: HealthForm): TablesInsert<'health_content'> {
  const guide = form.kind === 'procedure';
  return {
    kind: form.kind,
    procedure_id: guide ? form.procedure : null,
    stage: guide ? form.stage : null,
    category: guide ? null : form.category.trim(),
    title: form.title.trim(),
    summary: form.summary.trim(),
    body: form.body.trim(),
    image_path: form.image,
    reviewed_by: textOrNull(form.reviewer),
    reviewed_on: form.reviewedOn ? Fmt.isoDate(form.reviewedOn) : null,
    is_published: form.published,
    sort_order: wholeNumber(form.order),
  };
}

/** Medical content reaches patients only with its reviewer's name: the refusal's key, or null. */
export function publishRefusal(form: HealthForm): string | null {
  return form.published && form.kind !== 'travel' && form.reviewer.trim() === ''
    ? 'err_review_required'
    : null;
}

/** The extension an upload keeps: "png" for a PNG, "jpg" for every other picture. */
export const imageExtension = (name: string): 'png' | 'jpg' =>
  name.toLowerCase().endsWith('.png') ? 'png' : 'jpg';
