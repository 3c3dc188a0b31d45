import type { L10n } from '../../../core/l10n/l10n';
import type { Tr } from '../../../core/l10n/translate';
import { Fmt } from '../../../core/utils/fmt';
import type { MyCase, RpcHistoryItem } from '../case-rows';
import { stagePosition } from '../stage-rules';

type Names = Pick<L10n, 'tr' | 'localName'>;

/** A case object of `my_cases` as it may arrive: `history` and `open_requests` can be missing. */
export type PortalCase = Omit<MyCase, 'history' | 'open_requests'> & {
  history?: MyCase['history'] | null;
  open_requests?: MyCase['open_requests'] | null;
};

/** The case's stage visits, oldest first; none when the backend sent none. */
export function historyOf(row: PortalCase): readonly RpcHistoryItem[] {
  return Array.isArray(row.history) ? row.history : [];
}

/** The documents the office is waiting for from the patient. */
export function openRequestsOf(row: PortalCase): MyCase['open_requests'] {
  return Array.isArray(row.open_requests) ? row.open_requests : [];
}

export const isLive = (row: PortalCase): boolean => row.live_tracking === true;

/** The case the home is about: the first open one in the backend's order, else the first. */
export function currentCase<T extends PortalCase>(rows: readonly T[]): T | null {
  return rows.find((row) => row.status === 'open') ?? rows[0] ?? null;
}

/** The patient's own case of this id; never another one. */
export function findCase<T extends PortalCase>(rows: readonly T[], id: string): T | null {
  return rows.find((row) => row.id === id) ?? null;
}

/** The note of the newest stage visit, when it has one. */
export function lastNote(row: PortalCase): string | null {
  const note = historyOf(row).at(-1)?.note;
  return typeof note === 'string' && note !== '' ? note : null;
}

/** "Case NV-0001". */
export function caseTitle(tr: Tr, row: Pick<PortalCase, 'case_number'>): string {
  return `${tr('case')} ${row.case_number ?? ''}`;
}

export interface HeroValues {
  label: string;
  caseNumber: string;
  title: string;
  total: number;
  done: number;
  footer: string;
}

/** The home's card of the current case; a case not followed live shows no progress. */
export function heroValues(l10n: Names, row: PortalCase, stages: readonly { id: string }[]): HeroValues {
  const { tr, localName } = l10n;
  const live = isLive(row);
  const title =
    live && row.current_stage ? (lastNote(row) ?? localName(row.current_stage)) : tr('case_progress_hidden');
  return {
    label: tr('current_case'),
    caseNumber: row.case_number ?? '',
    title,
    total: live ? stages.length : 0,
    done: live ? stagePosition(stages, row.current_stage) : 0,
    footer: tr('view_details'),
  };
}

export interface UpdateItem {
  key: string;
  title: string;
  subtitle: string;
  highlight: boolean;
  /** Whether a tap opens the case. */
  opens: boolean;
}

const FEED_STAGES = 4;

/**
 * The home's latest updates of a case: what the office is waiting for, then the newest four
 * stage changes, newest first; only the first thing the patient has not seen is marked.
 */
export function updateFeed(l10n: Names, row: PortalCase): UpdateItem[] {
  const { tr, localName } = l10n;
  const requests = openRequestsOf(row);
  const items: UpdateItem[] = requests.map((request, i) => ({
    key: `request-${i}`,
    title: tr('doc_needed', { doc: localName(request) }),
    subtitle: tr('now'),
    highlight: true,
    opens: true,
  }));
  const newest = historyOf(row).slice(-FEED_STAGES).reverse();
  newest.forEach((entry, i) => {
    items.push({
      key: `stage-${i}`,
      title: tr('stage_started', { stage: localName(entry) }),
      subtitle: Fmt.date(entry.started_at),
      highlight: i === 0 && requests.length === 0,
      opens: true,
    });
  });
  if (items.length === 0) {
    items.push({
      key: 'opened',
      title: tr('no_updates'),
      subtitle: Fmt.date(row.opened_at),
      highlight: false,
      opens: false,
    });
  }
  return items;
}

/** "NV-0001 · Apollo · Followed for a relative": the case's line in the patient's list. */
export function casesTabSubtitle(tr: Tr, row: PortalCase): string[] {
  const parts = [row.case_number ?? '', row.hospital ?? tr('not_set')];
  if (row.for_other === true) parts.push(tr('followed_for_relative'));
  return parts;
}

export interface StagePanel {
  /** "x of y", when the case is followed live and its stage is among the active ones. */
  count: { x: number; y: number } | null;
  /** The stepper with the stage's name and note; null shows the "followed by NUVARO" text. */
  stepper: { count: number; current: number; stageName: string; note: string | null } | null;
  /** Whether the stage history is shown under the documents. */
  showLog: boolean;
}

/** What the case screen shows of the stages; nothing of them for a case not followed live. */
export function stagePanel(l10n: Names, row: PortalCase, stages: readonly { id: string }[]): StagePanel {
  if (!isLive(row)) return { count: null, stepper: null, showLog: false };
  const position = stagePosition(stages, row.current_stage);
  return {
    count: position > 0 ? { x: position, y: stages.length } : null,
    stepper: row.current_stage
      ? {
          count: stages.length,
          current: position,
          stageName: l10n.localName(row.current_stage),
          note: lastNote(row),
        }
      : null,
    showLog: stages.length > 0,
  };
}

/**
 * The documents a patient may see. The backend already leaves out those hidden from the
 * patient; this holds even when it does not. A missing flag counts as visible.
 */
export function patientDocuments<T extends { visible_to_patient?: boolean | null }>(rows: readonly T[]): T[] {
  return rows.filter((row) => row.visible_to_patient !== false);
}
