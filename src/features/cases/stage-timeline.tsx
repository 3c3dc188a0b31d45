/*
 * Draws a case's stages as a vertical timeline by joining the list of stages with the case's
 * visits to them. Two row shapes are first turned into the same entry type; a pure function then
 * works out one plain row per stage, and the components only draw those rows. The stage list
 * decides which rows appear and in what order. The entries must come oldest first, because the
 * last one of a stage is taken as its latest visit. Internal notes and changer names are dropped
 * while the rows are built, so the drawing code needs no check of its own.
 */
import ChatIcon from '@mui/icons-material/ChatBubbleOutlined';
import CheckIcon from '@mui/icons-material/Check';
import LockIcon from '@mui/icons-material/LockOutlined';
import { Box, Typography } from '@mui/material';
import { useL10n } from '../../core/l10n/l10n-context';
import { palette } from '../../core/theme/app-theme';
import { Fmt } from '../../core/utils/fmt';
import type { NamesRef, RpcHistoryItem, StageHistoryRow } from './case-rows';

/** One visit of a case to a stage. */
export class StageEntry {
  /**
   * Everything but the stage id defaults to null, so a source that lacks the internal fields can
   * leave them out.
   */
  constructor(
    readonly stageId: string,
    readonly startedAt: string | null = null,
    readonly publicNote: string | null = null,
    readonly internalNote: string | null = null,
    readonly changerName: string | null = null,
  ) {}

  /** From a stage-history row as the repository reads it, with the changer's name. */
  static fromHistory(
    row: Pick<StageHistoryRow, 'stage_id' | 'started_at' | 'public_note' | 'internal_note' | 'changer'>,
  ): StageEntry {
    // The changer is a joined record that may be missing; the entry then has no name and the date
    // is shown alone.
    return new StageEntry(
      row.stage_id,
      row.started_at,
      row.public_note,
      row.internal_note,
      row.changer?.full_name ?? null,
    );
  }

  /** From a `history` item of a portal case object: the public note only. */
  static fromRpc(item: Pick<RpcHistoryItem, 'stage_id' | 'started_at' | 'note'>): StageEntry {
    // The internal note and the changer's name stay null here, so such entries show neither, even
    // when internal details are switched on.
    return new StageEntry(item.stage_id, item.started_at, item.note);
  }
}

/**
 * The names are for display; the id is what entries and the current stage are matched against.
 */
export type TimelineStage = NamesRef & { id: string };
export type StageState = 'current' | 'done' | 'upcoming';
export type StageNote = { kind: 'public' | 'internal'; text: string };

export type TimelineRow = {
  id: string;
  stage: TimelineStage;
  state: StageState;
  /**
   * True for the bottom row, which draws no connecting line below its marker.
   */
  last: boolean;
  /**
   * Start of the latest visit, or null when the stage has none.
   */
  startedAt: string | null;
  notes: StageNote[];
  changerName: string | null;
};

/** What each stage row shows; entries of stages not in `stages` are left out. */
export function timelineRows(
  stages: readonly TimelineStage[],
  entries: readonly StageEntry[],
  currentStageId: string | null | undefined,
  showInternal: boolean,
): TimelineRow[] {
  return stages.map((stage, i) => {
    // A stage can be visited more than once. Entries for s1, s2 and s1 again give s1 two visits,
    // and the second supplies its date and changer.
    const visits = entries.filter((e) => e.stageId === stage.id);
    const latest = visits.at(-1);
    // The current stage is tested first, so it stays current whether or not it has visits. With
    // visits to s1 and s2 and s2 current, the stages s1, s2 and s3 become done, current and
    // upcoming. Without a current id, visited stages are done and the others upcoming.
    const state: StageState =
      stage.id === currentStageId ? 'current' : visits.length > 0 ? 'done' : 'upcoming';
    const notes: StageNote[] = [];
    // Notes are gathered from all visits, not just the latest, in entry order and with a visit's
    // public note before its internal one. Empty texts are skipped like null.
    for (const visit of visits) {
      if (visit.publicNote) notes.push({ kind: 'public', text: visit.publicNote });
      if (showInternal && visit.internalNote) notes.push({ kind: 'internal', text: visit.internalNote });
    }
    // The date and the changer describe the latest visit only, so they need not belong to each
    // note listed under them.
    return {
      id: stage.id,
      stage,
      state,
      last: i === stages.length - 1,
      startedAt: latest?.startedAt ?? null,
      notes,
      changerName: showInternal ? (latest?.changerName ?? null) : null,
    };
  });
}

const LIGHT_TEAL = '#E6F4F6';
const LIGHT_AMBER = '#FFF4E0';

function markerColor(state: StageState): string {
  if (state === 'current') return palette.orange;
  if (state === 'done') return palette.brandTeal;
  // What remains is an upcoming stage, whose circle is also left white inside.
  return 'rgba(0, 0, 0, 0.26)';
}

function StageRow({ row }: { row: TimelineRow }) {
  const { tr, localName } = useL10n();
  const color = markerColor(row.state);
  // Current and done stages get a filled circle and dark text, and only they can show a date.
  const reached = row.state !== 'upcoming';
  // Stretching the two columns to equal height lets the line under the marker grow with the notes
  // beside it. That line takes this row's state: it is teal below a done stage and grey below the
  // current one, even if the next stage is done.
  return (
    <Box
      data-testid={`stage-${row.id}`}
      data-state={row.state}
      sx={{ display: 'flex', alignItems: 'stretch' }}
    >
      <Box sx={{ width: 32, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Box
          sx={{
            width: 24,
            height: 24,
            boxSizing: 'border-box',
            borderRadius: '50%',
            border: `2px solid ${color}`,
            backgroundColor: reached ? color : palette.white,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {row.state === 'done' && <CheckIcon sx={{ fontSize: 14, color: palette.white }} />}
          {row.state === 'current' && (
            <Box sx={{ width: 8, height: 8, borderRadius: '50%', backgroundColor: palette.white }} />
          )}
        </Box>
        {!row.last && (
          <Box
            data-testid="stage-line"
            sx={{
              width: 2,
              flex: 1,
              backgroundColor: row.state === 'done' ? palette.brandTeal : 'rgba(0, 0, 0, 0.12)',
            }}
          />
        )}
      </Box>
      <Box sx={{ width: 12 }} />
      <Box sx={{ flex: 1, minWidth: 0, pt: '2px', pb: '20px' }}>
        <Typography
          sx={{
            fontSize: 15,
            fontWeight: row.state === 'current' ? 700 : 500,
            color: reached ? palette.ink : 'rgba(0, 0, 0, 0.6)',
          }}
        >
          {localName(row.stage)}
        </Typography>
        {row.startedAt && reached && (
          <Typography sx={{ fontSize: 12, color: 'rgba(0, 0, 0, 0.54)' }}>
            {Fmt.date(row.startedAt)}
            {row.changerName ? ` · ${tr('by')} ${row.changerName}` : ''}
          </Typography>
        )}
        {row.notes.map((note, i) => (
          <Box
            // biome-ignore lint/suspicious/noArrayIndexKey: notes are fixed for a render and may repeat
            key={i}
            data-note={note.kind}
            sx={{
              mt: '6px',
              px: '10px',
              py: '6px',
              borderRadius: '8px',
              display: 'flex',
              alignItems: 'flex-start',
              backgroundColor: note.kind === 'internal' ? LIGHT_AMBER : LIGHT_TEAL,
            }}
          >
            {note.kind === 'internal' ? (
              <LockIcon sx={{ fontSize: 14, color: 'rgba(0, 0, 0, 0.45)' }} />
            ) : (
              <ChatIcon sx={{ fontSize: 14, color: 'rgba(0, 0, 0, 0.45)' }} />
            )}
            <Box sx={{ width: 6, flexShrink: 0 }} />
            <Typography sx={{ flex: 1, minWidth: 0, fontSize: 13 }}>{note.text}</Typography>
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/** The vertical list of a case's stages with their dates and notes. */
export function StageTimeline({
  stages,
  entries,
  currentStageId = null,
  showInternal,
}: {
  stages: readonly TimelineStage[];
  entries: readonly StageEntry[];
  /**
   * Null marks no stage as current.
   */
  currentStageId?: string | null;
  showInternal: boolean;
}) {
  // Rows are keyed by stage id, so an id may occur only once in the stage list.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      {timelineRows(stages, entries, currentStageId, showInternal).map((row) => (
        <StageRow key={row.id} row={row} />
      ))}
    </Box>
  );
}
