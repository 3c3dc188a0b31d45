/*
 * Checks the small display parts of a case: timeline rows, the case tag, the stepper, the status
 * chip and the info line. The timeline is tested twice, first as plain data from timelineRows and
 * then as drawn elements, both from the shared stages and entries below. Those entries are
 * deliberately irregular, with a repeated visit, blank notes and an unknown stage. The remaining
 * parts are table tests that pair an input with the text, state or colour it must give.
 */
import { render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { LanguageProvider, useL10n } from '../../core/l10n/l10n-context';
import { InfoLine } from '../../core/widgets/tiles/section-card';
import { type TagTone, tagTones } from '../../core/widgets/tiles/tag';
import { StatusChip } from './case-elements';
import { caseTag, HorizontalStepper, stagePosition } from './portal-elements';
import { StageEntry, StageTimeline, timelineRows } from './stage-timeline';

/**
 * Fixes the language to English, so that expected texts can be written out; the components read
 * their texts from this provider.
 */
function inEnglish(element: ReactElement) {
  return render(<LanguageProvider code="en">{element}</LanguageProvider>);
}

const stages = [
  { id: 's1', name_ar: 'استقبال', name_en: 'Intake' },
  { id: 's2', name_ar: 'سفر', name_en: 'Travel' },
  { id: 's3', name_ar: 'علاج', name_en: 'Treatment' },
  { id: 's4', name_ar: 'عودة', name_en: 'Return' },
];

// s2 was left for s3 and re-entered; s4 lies after the current stage yet has a visit.
const entries = [
  new StageEntry('s1', '2026-01-01T08:00:00', 'welcome', 'vip', 'Huda'),
  new StageEntry('s2', '2026-01-05T08:00:00', 'first trip', 'passport late', 'Omar'),
  new StageEntry('s3', '2026-01-09T08:00:00', '', '  ', 'Omar'),
  new StageEntry('s4', '2026-01-10T08:00:00', null, null, null),
  new StageEntry('s2', '2026-01-12T08:00:00', 'second trip', null, 'Sara'),
  new StageEntry('gone', '2026-01-13T08:00:00', 'nowhere', null, 'X'),
];

describe('StageTimeline rows', () => {
  it("in staff mode: states, latest start and changer, every visit's notes", () => {
    // The current stage is s2, but s3 and s4 come out as done because they have visits: a visit
    // counts, not the position in the list. For s2 the visit of 12 January wins over that of 5
    // January, so Sara is named and not Omar. The entry for "gone" matches no stage and gives no
    // row.
    const rows = timelineRows(stages, entries, 's2', true);
    expect(rows.map((r) => [r.id, r.state, r.startedAt, r.changerName, r.last])).toEqual([
      ['s1', 'done', '2026-01-01T08:00:00', 'Huda', false],
      ['s2', 'current', '2026-01-12T08:00:00', 'Sara', false],
      ['s3', 'done', '2026-01-09T08:00:00', 'Omar', false],
      ['s4', 'done', '2026-01-10T08:00:00', null, true],
    ]);
    // Notes are collected over both visits to s2, oldest first, although the date and name come
    // from the latest visit alone.
    expect(rows[1]?.notes).toEqual([
      { kind: 'public', text: 'first trip' },
      { kind: 'internal', text: 'passport late' },
      { kind: 'public', text: 'second trip' },
    ]);
    // An empty note draws nothing; a note of spaces is still a note.
    expect(rows[2]?.notes).toEqual([{ kind: 'internal', text: '  ' }]);
  });

  it('in public mode hides internal notes and changer names', () => {
    // Same input as the staff test with the last argument switched off, so every difference in the
    // result is due to the mode.
    const rows = timelineRows(stages, entries, 's2', false);
    expect(rows.map((r) => r.changerName)).toEqual([null, null, null, null]);
    expect(rows.flatMap((r) => r.notes)).toEqual([
      { kind: 'public', text: 'welcome' },
      { kind: 'public', text: 'first trip' },
      { kind: 'public', text: 'second trip' },
    ]);
  });

  // Without visits no stage can be done. A current id that is not in the list marks nothing, so
  // all four stages stay upcoming.
  it.each<[string, string | null, string[]]>([
    ['no visits and no current stage', null, ['upcoming', 'upcoming', 'upcoming', 'upcoming']],
    ['a current stage without visits', 's3', ['upcoming', 'upcoming', 'current', 'upcoming']],
    ['a current stage not listed', 'gone', ['upcoming', 'upcoming', 'upcoming', 'upcoming']],
  ])('%s', (_name, current, states) => {
    expect(timelineRows(stages, [], current, true).map((r) => r.state)).toEqual(states);
  });

  it('draws the rows: bold current name, date line with changer in staff mode, no line under the last', () => {
    inEnglish(<StageTimeline stages={stages} entries={entries} currentStageId="s2" showInternal />);
    expect(screen.getByText('Travel')).toHaveStyle({ fontWeight: 700 });
    expect(screen.getByText('Intake')).toHaveStyle({ fontWeight: 500 });
    expect(screen.getByText('2026/01/12 · by Sara')).toBeInTheDocument();
    expect(screen.getByText('passport late')).toBeInTheDocument();
    expect(screen.queryByText('nowhere')).not.toBeInTheDocument();
    expect(screen.getByTestId('stage-s4').querySelector('[data-testid="stage-line"]')).toBeNull();
    // Four stages are joined by three lines, as the last one has nothing below it.
    expect(screen.getAllByTestId('stage-line')).toHaveLength(3);
  });

  // Passes the first two entries alone, so the current stage s3 has no visit and therefore no date
  // to draw.
  it('in public mode draws no internal note, no changer, and no date line for a stage without visits', () => {
    inEnglish(
      <StageTimeline
        stages={stages}
        entries={entries.slice(0, 2)}
        currentStageId="s3"
        showInternal={false}
      />,
    );
    expect(screen.queryByText('passport late')).not.toBeInTheDocument();
    expect(screen.queryByText(/by /)).not.toBeInTheDocument();
    expect(screen.getByText('2026/01/05')).toBeInTheDocument();
    // Compares the whole text of the row, so a stray date, note or name would fail the test.
    expect(screen.getByTestId('stage-s3').textContent).toBe('Treatment');
  });

  it('makes entries from a history row and a portal history item', () => {
    expect(
      StageEntry.fromHistory({
        stage_id: 's1',
        started_at: 't',
        public_note: 'p',
        internal_note: 'i',
        changer: { full_name: 'Huda' },
      }),
    ).toEqual(new StageEntry('s1', 't', 'p', 'i', 'Huda'));
    expect(
      StageEntry.fromHistory({
        stage_id: 's1',
        started_at: null,
        public_note: null,
        internal_note: null,
        changer: null,
      }).changerName,
    ).toBeNull();
    // A portal item has a single note, which becomes the public one; internal note and changer are
    // null, so nothing meant for staff can come from this source.
    expect(StageEntry.fromRpc({ stage_id: 's2', started_at: 't', note: 'n' })).toEqual(
      new StageEntry('s2', 't', 'n', null, null),
    );
  });
});

/**
 * A hook may be called only while a component renders, so this wrapper fetches the language object
 * that caseTag takes as an argument.
 */
function TagOf({ row }: { row: Record<string, unknown> }) {
  return caseTag(useL10n(), row);
}

describe('caseTag', () => {
  const stage = { id: 's1', name_ar: 'استقبال', name_en: 'Intake' };
  // Shows the order of precedence: closed or cancelled wins over any stage, then current_stage is
  // tried, then stage, and an open case with neither reads "Open".
  it.each<[string, Record<string, unknown>, string, TagTone]>([
    ['closed with a stage', { status: 'closed', current_stage: stage }, 'Closed', 'green'],
    ['cancelled', { status: 'cancelled', stage }, 'Cancelled', 'red'],
    ['open without a stage', { status: 'open', current_stage: null, stage: null }, 'Open', 'grey'],
    ['open with current_stage', { status: 'open', current_stage: stage }, 'Intake', 'teal'],
    ['open with stage only', { status: 'open', current_stage: null, stage }, 'Intake', 'teal'],
  ])('%s gives "%s" (%s)', (_name, row, text, tone) => {
    inEnglish(<TagOf row={row} />);
    expect(screen.getByText(text)).toHaveStyle({ color: tagTones[tone].text });
  });
});

describe('stage position and stepper', () => {
  // Positions count from 1, so s4 in a list of four gives 4. Zero means no position, both for null
  // and for a stage that is not listed.
  it.each<[{ id?: unknown } | null, number]>([
    [null, 0],
    [{ id: 's1' }, 1],
    [{ id: 's4' }, 4],
    [{ id: 'inactive' }, 0],
  ])('the position of %j is %d', (current, position) => {
    expect(stagePosition(stages, current)).toBe(position);
  });

  // With four dots at 2, the first dot is done, the second current and only the bar between them
  // is done. At 4 the last dot is still current, not done, though all three bars are.
  it.each<[number, number, string[], boolean[]]>([
    [4, 0, ['pending', 'pending', 'pending', 'pending'], [false, false, false]],
    [4, 2, ['done', 'current', 'pending', 'pending'], [true, false, false]],
    [4, 4, ['done', 'done', 'done', 'current'], [true, true, true]],
  ])('%d dots at %d', (count, current, dots, bars) => {
    render(<HorizontalStepper count={count} current={current} />);
    expect(screen.getAllByTestId('stepper-dot').map((d) => d.dataset.state)).toEqual(dots);
    expect(screen.getAllByTestId('stepper-bar').map((b) => b.dataset.done === 'true')).toEqual(bars);
  });
});

describe('StatusChip and InfoLine', () => {
  // The last case has an unknown status and falls back to the open style.
  it.each([
    ['open', 'Open', '#008D9E'],
    ['closed', 'Closed', '#607D8B'],
    ['cancelled', 'Cancelled', '#B3261E'],
    ['archived', 'Open', '#008D9E'],
  ])('status %s reads "%s" in %s', (status, text, color) => {
    inEnglish(<StatusChip status={status} />);
    // The data attribute holds the base colour, which can differ from the text colour: a closed
    // chip is written in a darker shade than the one checked here.
    expect(screen.getByText(text).dataset.color).toBe(color);
  });

  // Null and a value made of spaces both show a dash, so the line never looks unfinished.
  it.each([
    [null, '—'],
    ['   ', '—'],
    ['A-12', 'A-12'],
  ])('a value of %j shows %j', (value, shown) => {
    inEnglish(<InfoLine label="Case" value={value} />);
    expect(screen.getByText(shown)).toBeInTheDocument();
  });
});
