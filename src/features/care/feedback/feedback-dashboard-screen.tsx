/*
 * Shows the ratings of one month on two tabs, a summary with rankings and a list whose rows open a
 * detail sheet. The screen holds the chosen period, and an effect turns it into one load of
 * summary, rows and questions, kept as a single state that is loading, failed or ready. Both tabs
 * read from that one result, so switching tabs asks the backend for nothing. A tapped row is kept
 * as it is and handed to the sheet together with the loaded questions. Only the newest period may
 * write its result.
 */
import PlaceOutlinedIcon from '@mui/icons-material/PlaceOutlined';
import RateReviewOutlinedIcon from '@mui/icons-material/RateReviewOutlined';
import { Box, CircularProgress, IconButton, Tab, Tabs, Typography } from '@mui/material';
import { type ReactNode, useEffect, useState } from 'react';
import { cellText } from '../../../core/backend';
import { useL10n } from '../../../core/l10n/l10n-context';
import { useRead } from '../../../core/providers/registry-context';
import { useNav } from '../../../core/router/router';
import { palette } from '../../../core/theme/app-theme';
import { Fmt } from '../../../core/utils/fmt';
import { BottomSheet } from '../../../core/widgets/dialogs/bottom-sheet';
import { friendlyError } from '../../../core/widgets/feedback/friendly-error';
import { EmptyState } from '../../../core/widgets/lists/empty-state';
import { VirtualList } from '../../../core/widgets/lists/virtual-list';
import { bubbleRoom } from '../../../core/widgets/page/bubble-room';
import { ScreenBar } from '../../../core/widgets/page/screen-bar';
import { Isolate, Runs } from '../../../core/widgets/text/isolate';
import { MonthBar, monthOf, type Period } from '../../finance';
import {
  type CareRepository,
  careRepositoryProvider,
  type FeedbackListRow,
  type FeedbackQuestionRow,
  type FeedbackSummary,
} from '../care-repository';
import { TapCard } from '../tap-card';
import { FeedbackDetail } from './feedback-detail';
import { avgText, openMaps } from './feedback-rules';

/**
 * The three answers belong to one load and are replaced together, so the summary and the list
 * cannot show different months.
 */
export type FeedbackData = {
  readonly summary: FeedbackSummary;
  readonly rows: readonly FeedbackListRow[];
  readonly questions: readonly FeedbackQuestionRow[];
};

/** The month's summary, rows and every question, asked for at once; the first failure fails all. */
export async function fetchFeedback(repo: CareRepository, period: Period): Promise<FeedbackData> {
  // activeOnly is false because a rating may hold answers to questions retired since. Without them
  // the detail sheet would have no text for those answers.
  const [summary, rows, questions] = await Promise.all([
    repo.feedbackSummary(period.from, period.to),
    repo.feedbackList(period.from, period.to),
    repo.feedbackQuestions({ activeOnly: false }),
  ]);
  return { summary, rows, questions };
}

/**
 * The data can be reached only in the ready state and the error only in the failed one. Loading is
 * just the starting state: on a change of month the earlier result stays on screen until the new
 * load settles.
 */
type Shown =
  | { state: 'loading' }
  | { state: 'failed'; error: unknown }
  | { state: 'ready'; data: FeedbackData };

/**
 * The fields are unknown because the entries are backend JSON that is not checked field by field.
 * They go through cellText or avgText before they are shown.
 */
type Entry = {
  name?: unknown;
  avg?: unknown;
  count?: unknown;
  area?: unknown;
  city?: unknown;
  maps_url?: unknown;
};
/**
 * Anything but an array gives an empty list, so a missing ranking shows its notice. Elements that
 * are not objects are dropped: [null, 'x', { name: 'Apollo' }] leaves one entry.
 */
const entriesOf = (value: unknown): Entry[] =>
  Array.isArray(value) ? value.filter((e): e is Entry => typeof e === 'object' && e !== null) : [];

/**
 * The value is set left to right so that its signs and digits keep their order on an Arabic page.
 * The screen's test finds the value as the sibling just before the label, so keep that order.
 */
function Stat({ value, label }: { value: string; label: string }) {
  return (
    <Box
      sx={{
        flex: 1,
        minWidth: 0,
        p: '12px 8px',
        textAlign: 'center',
        backgroundColor: palette.white,
        border: `1px solid ${palette.line}`,
        borderRadius: '16px',
      }}
    >
      <Typography dir="ltr" sx={{ fontSize: 22, fontWeight: 700, color: palette.deepTeal }}>
        {value}
      </Typography>
      <Typography sx={{ fontSize: 12, color: palette.muted }}>{label}</Typography>
    </Box>
  );
}

const cardSx = {
  display: 'flex',
  alignItems: 'center',
  gap: '8px',
  p: '10px 14px',
  backgroundColor: palette.white,
  border: `1px solid ${palette.line}`,
  borderRadius: '14px',
  minHeight: 56,
} as const;

/**
 * Shows the entries in the order the backend gave them, without sorting. The housing flag adds the
 * place line and the map button, which the other two rankings never show.
 */
function Ranking({ title, entries, housing }: { title: string; entries: Entry[]; housing?: boolean }) {
  const { tr } = useL10n();
  return (
    <Box component="section" sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700, color: palette.ink }}>
        {title}
      </Typography>
      {entries.length === 0 ? (
        <Typography sx={{ color: palette.muted }}>{tr('fb_none_yet')}</Typography>
      ) : (
        entries.map((entry, i) => {
          // Empty parts are dropped before joining, so an empty area with the city Delhi gives
          // just Delhi, with no separator.
          const where = [cellText(entry.area), cellText(entry.city)].filter((p) => p !== '');
          // Empty text stands for no link, and then the button is left out.
          const link = housing ? cellText(entry.maps_url) : '';
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: the backend's entries carry no id; their place is theirs
            <Box key={i} sx={cardSx}>
              {link !== '' && (
                <IconButton aria-label={tr('fb_open_location')} onClick={() => openMaps(link)}>
                  <PlaceOutlinedIcon sx={{ color: palette.brandTeal }} />
                </IconButton>
              )}
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontWeight: 600, color: palette.ink }}>
                  <Isolate text={cellText(entry.name)} />
                </Typography>
                {housing && where.length > 0 && (
                  <Typography sx={{ fontSize: 13, color: palette.muted }}>
                    <Runs parts={where} />
                  </Typography>
                )}
              </Box>
              <Typography dir="ltr" sx={{ whiteSpace: 'pre', color: palette.ink }}>
                {`★ ${avgText(entry.avg)}  (${cellText(entry.count)})`}
              </Typography>
            </Box>
          );
        })
      )}
    </Box>
  );
}

/**
 * Each figure has its own fallback: a missing count reads 0, a missing average a dash. The
 * recommendation score is tested for null by hand because avgText would write 50 as 50.0. A score
 * of 0 is a real value and stays 0.
 */
function SummaryPage({ summary }: { summary: FeedbackSummary }) {
  const { tr } = useL10n();
  return (
    <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
      <Box sx={{ display: 'flex', gap: '8px' }}>
        <Stat value={cellText(summary.count ?? 0)} label={tr('fb_count')} />
        <Stat value={avgText(summary.overall)} label={tr('fb_overall')} />
        <Stat
          value={summary.nps === null || summary.nps === undefined ? '—' : cellText(summary.nps)}
          label={tr('fb_nps')}
        />
      </Box>
      <Box sx={{ display: 'flex', gap: '8px' }}>
        <Stat value={avgText(summary.hospital)} label={tr('fb_section_hospital')} />
        <Stat value={avgText(summary.interpreter)} label={tr('fb_section_interpreter')} />
      </Box>
      <Box sx={{ display: 'flex', gap: '8px' }}>
        <Stat value={avgText(summary.housing)} label={tr('fb_section_housing')} />
        <Stat value={avgText(summary.trip)} label={tr('fb_section_trip')} />
      </Box>
      <Ranking title={tr('fb_by_hospital')} entries={entriesOf(summary.by_hospital)} />
      <Ranking title={tr('fb_by_interpreter')} entries={entriesOf(summary.by_interpreter)} />
      <Ranking title={tr('fb_by_housing')} entries={entriesOf(summary.by_housing)} housing />
    </Box>
  );
}

/** The subtitle of a row: case number, day, hospital when it has a name. */
export function rowSubtitle(row: FeedbackListRow, date: (value: unknown) => string): string[] {
  // The case number and the day are in the list even when empty, while the hospital joins only
  // with a name. A full row gives NV-1, 2026/03/10, Apollo. The date format comes in as a
  // function, so this needs no formatter of its own.
  const parts = [cellText(row.cases?.case_number), date(row.created_at)];
  const hospital = cellText(row.hospitals?.name);
  if (hospital !== '') parts.push(hospital);
  return parts;
}

// A row of the long list: one button, its texts plain spans.
const rowSx = {
  display: 'flex',
  alignItems: 'center',
  gap: '8px',
  p: '10px 14px',
  mb: '8px',
  minHeight: 56,
} as const;

/**
 * A tap hands the whole row up to the screen, so the detail sheet opens without another request.
 * An empty month gets the notice in place of the list.
 */
function ListPage({ data, onOpen }: { data: FeedbackData; onOpen: (row: FeedbackListRow) => void }) {
  const { tr } = useL10n();
  if (data.rows.length === 0) return <EmptyState icon={RateReviewOutlinedIcon} text={tr('fb_none_yet')} />;
  return (
    <Box sx={{ p: '16px' }}>
      <VirtualList
        items={data.rows}
        itemKey={(row) => row.id}
        estimateSize={100}
        renderItem={(row) => (
          <TapCard onTap={() => onOpen(row)} radius={14} sx={rowSx}>
            <Box component="span" sx={{ flex: 1, minWidth: 0 }}>
              <Box component="span" sx={{ display: 'block', fontWeight: 600 }}>
                <Isolate text={cellText(row.cases?.patients?.full_name)} />
              </Box>
              <Box component="span" sx={{ display: 'block', fontSize: 13, color: palette.muted }}>
                <Runs parts={rowSubtitle(row, (v) => Fmt.date(v))} />
              </Box>
            </Box>
            <bdi dir="ltr">{`★ ${cellText(row.overall)}`}</bdi>
          </TapCard>
        )}
      />
    </Box>
  );
}

/** The office's reading of the patients' ratings of one month: the summary and every rating. */
export function FeedbackDashboardScreen() {
  const { tr } = useL10n();
  const nav = useNav();
  const repo = useRead(careRepositoryProvider);
  // The initializer is a function, so today is read on the first render only. Later renders keep
  // the month the user chose.
  const [period, setPeriod] = useState<Period>(() => monthOf(new Date()));
  const [shown, setShown] = useState<Shown>({ state: 'loading' });
  const [tab, setTab] = useState(0);
  // Null means the sheet is closed. The row itself is kept rather than its id.
  const [opened, setOpened] = useState<FeedbackListRow | null>(null);

  // Runs on mount and again when the period or the repository changes. That is also the way out of
  // a failed load, since choosing another month starts a new one.
  useEffect(() => {
    // A month's answer that comes after another month was chosen is dropped.
    let live = true;
    // The second argument of then turns a rejection into the failed state, so it does not end as
    // an unhandled one.
    fetchFeedback(repo, period).then(
      (data) => {
        if (live) setShown({ state: 'ready', data });
      },
      (error: unknown) => {
        if (live) setShown({ state: 'failed', error });
      },
    );
    // React runs this before the next effect and on unmount. If April is chosen while March is
    // still loading, the flag of the March run turns false and that of the April run is a new one,
    // so the late March answer changes nothing.
    return () => {
      live = false;
    };
  }, [repo, period]);

  // Testing the states in turn narrows the union, so data is known to exist in the last branch. A
  // failure takes the place of both pages, whichever tab is chosen.
  let body: ReactNode;
  if (shown.state === 'failed')
    body = (
      <Typography role="alert" sx={{ p: '24px', textAlign: 'center', color: palette.errorRed }}>
        {friendlyError(shown.error, tr)}
      </Typography>
    );
  else if (shown.state === 'loading')
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: '48px' }}>
        <CircularProgress aria-label={tr('fb_dashboard')} />
      </Box>
    );
  else
    body =
      tab === 0 ? (
        <SummaryPage summary={shown.data.summary} />
      ) : (
        <ListPage data={shown.data} onOpen={setOpened} />
      );

  // The tabs and the month bar stand outside the body, so they stay usable while loading and after
  // a failure. The sheet's content also needs the ready state, because the questions come from the
  // loaded data.
  return (
    <Box sx={{ ...bubbleRoom, minHeight: '100dvh', backgroundColor: palette.pageBackground }}>
      <ScreenBar title={tr('fb_dashboard')} onBack={() => nav.back()} />
      <Box component="main" sx={bubbleRoom}>
        <Box sx={{ backgroundColor: palette.white, borderBottom: `1px solid ${palette.line}` }}>
          <Tabs value={tab} onChange={(_e, value: number) => setTab(value)} variant="fullWidth">
            <Tab label={tr('fb_summary')} sx={{ minHeight: 48 }} />
            <Tab label={tr('fb_all')} sx={{ minHeight: 48 }} />
          </Tabs>
          <MonthBar period={period} onChanged={setPeriod} />
        </Box>
        {body}
      </Box>
      <BottomSheet open={opened !== null} onClose={() => setOpened(null)} label={tr('fb_all')}>
        {opened && shown.state === 'ready' && (
          <FeedbackDetail row={opened} questions={shown.data.questions} />
        )}
      </BottomSheet>
    </Box>
  );
}

export default FeedbackDashboardScreen;
