import type { ContentRow } from './care-repository';

/** The kinds of health content, in the order the screens list them. */
export const CONTENT_KINDS = ['procedure', 'travel', 'article'] as const;
export type ContentKind = (typeof CONTENT_KINDS)[number];

/** The stages of a procedure's guide, in order. */
export const STAGES = ['before', 'hospital', 'after', 'home'] as const;
export type Stage = (typeof STAGES)[number];

/** Every kind but the travel guide is medical content. */
export const isMedical = (kind: unknown): boolean => kind !== 'travel';

/** One line of a content body as it is drawn. */
export type BodyLine =
  | { readonly kind: 'heading'; readonly text: string }
  | { readonly kind: 'warning'; readonly text: string }
  | { readonly kind: 'bullet'; readonly text: string }
  | { readonly kind: 'paragraph'; readonly text: string };

/** The warning sign with the emoji variation selector; the bare sign makes no warning. */
const WARNING = '\u26A0\uFE0F';

/**
 * The line markup of a body: "## " heads a line, "•" or "- " makes a bullet, "⚠️" a warning
 * (a bullet too, without its dot); blank lines are dropped and everything else is shown as typed.
 */
export function bodyLines(body: string | null | undefined): BodyLine[] {
  const lines: BodyLine[] = [];
  for (const raw of (body ?? '').split('\n')) {
    const line = raw.trim();
    if (line === '') continue;
    if (line.startsWith('## ')) {
      lines.push({ kind: 'heading', text: line.slice(3) });
      continue;
    }
    const bullet = line.startsWith('•') || line.startsWith('- ');
    const text = bullet ? line.slice(1).trim() : line;
    if (text.startsWith(WARNING)) lines.push({ kind: 'warning', text });
    else lines.push({ kind: bullet ? 'bullet' : 'paragraph', text });
  }
  return lines;
}

/** What a patient's case says of the guide: the procedure and the stage it opens on. */
export interface GuideChoice {
  readonly procedureId: string | null;
  readonly stage: Stage;
}

type GuideCase = { status?: unknown; procedure_id?: unknown; stage_code?: unknown };

/** The stage a case is at: treatment is in hospital, follow-up after discharge, else before. */
export function stageOfCase(stageCode: unknown): Stage {
  if (stageCode === 'treatment') return 'hospital';
  if (stageCode === 'follow_up') return 'after';
  return 'before';
}

/**
 * The procedure and stage the guide shows: what the user picked on the screen, else what the
 * current case (the first open one, else the first) says.
 */
export function guideChoice(
  cases: readonly GuideCase[],
  picked: { procedureId: string | null; stage: Stage | null },
): GuideChoice {
  const current = cases.find((row) => row.status === 'open') ?? cases[0] ?? null;
  const fromCase =
    typeof current?.procedure_id === 'string' && current.procedure_id !== '' ? current.procedure_id : null;
  return {
    procedureId: picked.procedureId ?? fromCase,
    stage: picked.stage ?? stageOfCase(current?.stage_code),
  };
}

/** The rows of one procedure at one stage, in the list's order; drafts included. */
export function stageRows(rows: readonly ContentRow[], procedureId: string, stage: Stage): ContentRow[] {
  return rows.filter((row) => row.procedure_id === procedureId && row.stage === stage);
}

export const isDraft = (row: ContentRow): boolean => row.is_published !== true;

/** A category's text: none counts as the empty text, any other value by its text form. */
export function categoryText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : String(value);
}

export interface ContentGroup {
  readonly category: string;
  readonly rows: readonly ContentRow[];
}

/** The published rows by category, groups in order of first appearance, rows in list order. */
export function publishedGroups(rows: readonly ContentRow[]): ContentGroup[] {
  const groups = new Map<string, ContentRow[]>();
  for (const row of rows) {
    if (row.is_published !== true) continue;
    const category = categoryText(row.category);
    const group = groups.get(category);
    if (group) group.push(row);
    else groups.set(category, [row]);
  }
  return [...groups].map(([category, grouped]) => ({ category, rows: grouped }));
}

/** The reviewer's trimmed name, or null when there is none to show. */
export function reviewerName(row: Pick<ContentRow, 'reviewed_by'>): string | null {
  const name = typeof row.reviewed_by === 'string' ? row.reviewed_by.trim() : '';
  return name === '' ? null : name;
}
