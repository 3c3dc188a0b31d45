/*
 * Draws a list of attendance days under a row of status counts. `DaysList` takes the state of a
 * query, shows a spinner, an error or an empty view where one applies, and otherwise counts the
 * statuses and renders the rows in reverse order. Each row goes to `DayTile`, which gets its
 * notes, tag colour and clock times from the rule modules beside it. No state is kept here:
 * loading, refreshing and the reaction to a tap all belong to the caller.
 */
import EventBusyOutlinedIcon from '@mui/icons-material/EventBusyOutlined';
import { Box, ButtonBase, CircularProgress, Typography } from '@mui/material';
import { useL10n } from '../../core/l10n/l10n-context';
import { palette } from '../../core/theme/app-theme';
import { friendlyError } from '../../core/widgets/feedback/friendly-error';
import type { QueryState } from '../../core/widgets/feedback/query-body';
import { EmptyState } from '../../core/widgets/lists/empty-state';
import { PullToRefresh } from '../../core/widgets/lists/pull-to-refresh';
import { Runs } from '../../core/widgets/text/isolate';
import { Tag, type TagTone } from '../../core/widgets/tiles/tag';
import { calendarDate } from '../finance';
import { hhmm } from './attendance-rules';
import { dayNotes } from './day-rules';
import { dayTone } from './day-tone';
import type { DayCells } from './hr-repository';

/** One day: its date, its status tag with the times, then late minutes, overtime and leave. */
export function DayTile({ row, onTap }: { row: DayCells; onTap?: (() => void) | undefined }) {
  const { tr } = useL10n();
  const day = calendarDate(row.day);
  const notes = dayNotes(row, tr);
  // Check-in alone decides whether the times appear. A row checked in at 08:30 and not yet out
  // reads "08:30 – --:--"; a row with only a check-out shows no times.
  const hasTimes = row.check_in !== null && row.check_in !== undefined;
  const body = (
    <>
      <Box sx={{ width: 44, flexShrink: 0, textAlign: 'center' }}>
        <Typography sx={{ fontSize: 17, fontWeight: 700, color: palette.ink, lineHeight: 1.2 }}>
          {day ? day.getDate() : '-'}
        </Typography>
        <Typography sx={{ fontSize: 11, color: palette.muted }}>
          {day ? tr(`dow_${day.getDay()}`) : ''}
        </Typography>
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <Tag text={tr(`day_${String(row.status ?? '')}`)} tone={dayTone(row.status)} />
          <Box sx={{ flex: 1 }} />
          {hasTimes && (
            <Typography component="bdi" dir="ltr" sx={{ fontSize: 13, color: palette.ink }}>
              {`${hhmm(row.check_in)} – ${hhmm(row.check_out)}`}
            </Typography>
          )}
        </Box>
        {notes.length > 0 && (
          <Typography sx={{ mt: '2px', fontSize: 12, color: palette.muted }}>
            <Runs parts={notes} />
          </Typography>
        )}
      </Box>
    </>
  );
  const sx = {
    width: '100%',
    minHeight: 52,
    px: '12px',
    py: '6px',
    display: 'flex',
    alignItems: 'center',
    gap: '10px',
    textAlign: 'start',
    borderBottom: `1px solid ${palette.divider}`,
  } as const;
  // Without a handler the row is a plain box, so keyboard and screen reader users don't meet a
  // button that does nothing. Both forms share `sx` and look alike.
  return onTap ? (
    <ButtonBase onClick={onTap} sx={sx}>
      {body}
    </ButtonBase>
  ) : (
    <Box sx={sx}>{body}</Box>
  );
}

/**
 * The order here is the order of the tags above the list. A status with no rows still shows its
 * tag with 0; other statuses, such as `off` and `pending`, are counted but get no tag.
 */
const COUNTED: readonly [status: string, tone: TagTone][] = [
  ['present', 'green'],
  ['late', 'orange'],
  ['absent', 'red'],
  ['leave', 'teal'],
];

/** How many rows carry each status. */
export function statusCounts(rows: readonly DayCells[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const row of rows) {
    const status = String(row.status ?? '');
    // The first row of a status starts from 0, so late, late, absent gives late 2 and absent 1.
    // Rows without a status share one key and don't add to the four counts on show.
    counts.set(status, (counts.get(status) ?? 0) + 1);
  }
  return counts;
}

/** A list of days with the counts of four statuses; the backend's last day comes first. */
export function DaysList({
  days,
  onRefresh,
  onTap,
}: {
  days: QueryState<readonly DayCells[]>;
  onRefresh: () => Promise<void>;
  onTap?: ((row: DayCells) => void) | undefined;
}) {
  const { tr } = useL10n();
  if (days.isPending)
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <CircularProgress aria-label={tr('attendance')} />
      </Box>
    );
  // The error is checked before the data, so a query in error shows its message even if it still
  // holds earlier rows.
  if (days.isError)
    return (
      <Typography sx={{ py: 6, px: 2, textAlign: 'center', color: palette.ink }}>
        {friendlyError(days.error, tr)}
      </Typography>
    );
  const rows = days.data ?? [];
  if (rows.length === 0) return <EmptyState icon={EventBusyOutlinedIcon} text={tr('empty_list')} />;
  const counts = statusCounts(rows);
  // `reverse` works in place, so the rows are copied first; otherwise the query's own array would
  // be flipped, and flipped back on the next render. The tile key joins day and profile, which
  // keeps rows of different employees on the same day apart. The scroller is made focusable only
  // when the tiles aren't buttons that take focus themselves.
  return (
    <PullToRefresh onRefresh={onRefresh} focusable={!onTap}>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', px: '16px', py: '8px' }}>
        {COUNTED.map(([status, tone]) => (
          <Tag key={status} text={`${tr(`day_${status}`)}: ${counts.get(status) ?? 0}`} tone={tone} />
        ))}
      </Box>
      <Box sx={{ pb: '24px' }}>
        {[...rows].reverse().map((row) => (
          <DayTile
            key={`${String(row.day)}-${String(row.profile_id ?? '')}`}
            row={row}
            onTap={onTap ? () => onTap(row) : undefined}
          />
        ))}
      </Box>
    </PullToRefresh>
  );
}
