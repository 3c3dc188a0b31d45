/*
 * Draws two lists of employees for the office: the attendance board for a given period, and the
 * staff directory. Each loads its own query, shows a spinner or an error in the centre, and
 * otherwise maps the rows to PersonCard, which handles navigation to the employee's file. Pulling
 * down refreshes only the data of the list in view.
 */
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { Avatar, Box, ButtonBase, CircularProgress, Typography } from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { useL10n } from '../../core/l10n/l10n-context';
import { paths } from '../../core/router/paths';
import { useNav } from '../../core/router/router';
import { palette } from '../../core/theme/app-theme';
import { friendlyError } from '../../core/widgets/feedback/friendly-error';
import { PullToRefresh } from '../../core/widgets/lists/pull-to-refresh';
import { Isolate, Runs } from '../../core/widgets/text/isolate';
import { StatTile } from '../../core/widgets/tiles/stat-tile';
import { Tag } from '../../core/widgets/tiles/tag';
import type { Period } from '../finance';
import { hhmm } from './attendance-rules';
import { boardCounts } from './day-rules';
import { dayTone } from './day-tone';
import { refreshStaff, refreshStaffDays, staffDaysProvider, staffProvider } from './hr-providers';
import { staffSubtitle } from './staff-rules';

/**
 * Turns a null, missing or non-text name into an empty string, so the card can test for one value
 * only.
 */
const nameOf = (row: { readonly full_name?: string | null }): string =>
  typeof row.full_name === 'string' ? row.full_name : '';

function Centered({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 6, px: 2, textAlign: 'center' }}>
      {children}
    </Box>
  );
}

/** One person's card: a tap opens their HR file, with the name as its title. */
function PersonCard({
  row,
  id,
  leading,
  subtitle,
  trailing,
}: {
  row: { readonly full_name?: string | null };
  /**
   * Used to build the path to the employee's file, so it has to be the profile's id: the board
   * passes profile_id, the staff list the row's own id.
   */
  id: string;
  /**
   * Optional because only the staff list puts an avatar here; the board's cards start with the
   * name.
   */
  leading?: ReactNode;
  subtitle: ReactNode;
  trailing: ReactNode;
}) {
  const nav = useNav();
  // An empty name is passed to the navigation as undefined, so no blank title is handed over.
  const name = nameOf(row);
  return (
    <ButtonBase
      onClick={() => void nav.push(paths.employee(id), name === '' ? undefined : name)}
      sx={{
        width: '100%',
        minHeight: 60,
        mb: '8px',
        px: '14px',
        py: '8px',
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        textAlign: 'start',
        backgroundColor: palette.white,
        border: `1px solid ${palette.line}`,
        borderRadius: '16px',
      }}
    >
      {leading}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 15, fontWeight: 600, color: palette.ink }}>
          <Isolate text={name} />
        </Typography>
        <Typography component="div" sx={{ fontSize: 12, color: palette.muted }}>
          {subtitle}
        </Typography>
      </Box>
      {trailing}
    </ButtonBase>
  );
}

/** Today's figures of all staff, and one line per employee leading to their file. */
export function TodayBoard({ period }: { period: Period }) {
  const { tr } = useL10n();
  const queryClient = useQueryClient();
  const days = useQuery(staffDaysProvider(period, null));
  if (days.isPending)
    return (
      <Centered>
        <CircularProgress aria-label={tr('today')} />
      </Centered>
    );
  // Together with the pending check above, this return guarantees that days.data is present for
  // the counts and the cards below.
  if (days.isError)
    return (
      <Centered>
        <Typography sx={{ color: palette.ink }}>{friendlyError(days.error, tr)}</Typography>
      </Centered>
    );
  // Counted from the same rows that become the cards, so the three figures and the list come from
  // one load and change together.
  const counts = boardCounts(days.data);
  // A card shows its time range only once there is a check-in; otherwise the subtitle stays empty
  // and the status tag alone describes the day. The range is forced left to right, so in an Arabic
  // layout the check-in still stands before the check-out.
  return (
    <PullToRefresh onRefresh={() => refreshStaffDays(queryClient)}>
      <Box sx={{ p: '16px' }}>
        <Box
          data-testid="today-figures"
          sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: '8px', mb: '12px' }}
        >
          <StatTile value={String(counts.present)} label={tr('day_present')} />
          <StatTile value={String(counts.late)} label={tr('day_late')} highlight />
          <StatTile value={String(counts.notIn)} label={tr('not_in_yet')} />
        </Box>
        {days.data.map((row, i) => (
          <PersonCard
            // One row per employee today, read whole and never reordered.
            // biome-ignore lint/suspicious/noArrayIndexKey: the index only settles a repeated id
            key={`${String(row.profile_id)}-${i}`}
            row={row}
            id={String(row.profile_id ?? '')}
            subtitle={
              row.check_in !== null && row.check_in !== undefined ? (
                <bdi dir="ltr">{`${hhmm(row.check_in)} – ${hhmm(row.check_out)}`}</bdi>
              ) : null
            }
            trailing={<Tag text={tr(`day_${String(row.status ?? '')}`)} tone={dayTone(row.status)} />}
          />
        ))}
      </Box>
    </PullToRefresh>
  );
}

/** The first letter of a name, or "?". */
export function initialOf(name: unknown): string {
  // Handles a missing name and one made only of spaces alike; both give "?".
  if (typeof name !== 'string' || name.trim() === '') return '?';
  // Splits by what a reader sees as one character, so a letter with a combining accent stays
  // whole, where taking index 0 could cut it apart. Trimming first keeps a leading space from
  // becoming the initial: "  Sara Ali" gives "S". The case is left as it is, so "sara" gives "s".
  const [first] = new Intl.Segmenter().segment(name.trim());
  return first?.segment ?? '?';
}

/** Every office employee by name, each leading to their HR file. */
export function StaffList() {
  const { tr, localName, isArabic } = useL10n();
  const queryClient = useQueryClient();
  const staff = useQuery(staffProvider());
  // The arrow points onward in the reading direction, which is to the left in Arabic.
  const Chevron = isArabic ? ChevronLeftIcon : ChevronRightIcon;
  if (staff.isPending)
    return (
      <Centered>
        <CircularProgress aria-label={tr('employees')} />
      </Centered>
    );
  // A failed load replaces the whole list, including the pull gesture, since PullToRefresh is
  // rendered only once data has arrived.
  if (staff.isError)
    return (
      <Centered>
        <Typography sx={{ color: palette.ink }}>{friendlyError(staff.error, tr)}</Typography>
      </Centered>
    );
  return (
    <PullToRefresh onRefresh={() => refreshStaff(queryClient)}>
      <Box sx={{ p: '16px' }}>
        {staff.data.map((row) => (
          <PersonCard
            key={row.id}
            row={row}
            id={row.id}
            leading={
              <Avatar
                aria-hidden
                sx={{ backgroundColor: '#E1F1F3', color: palette.deepTeal, fontWeight: 600 }}
              >
                {initialOf(row.full_name)}
              </Avatar>
            }
            subtitle={<Runs parts={staffSubtitle(row, tr, localName)} />}
            trailing={<Chevron aria-hidden sx={{ color: palette.muted }} />}
          />
        ))}
      </Box>
    </PullToRefresh>
  );
}
