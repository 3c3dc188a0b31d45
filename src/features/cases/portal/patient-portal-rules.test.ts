/*
 * Checks the rules that turn a patient's case row into what the portal shows. Each case row starts
 * from one default and overrides just the fields under test, so a table row names only what
 * matters to it. The rules are called directly with English texts and plain stage lists, and their
 * results are compared with literal values. No screen is rendered.
 */
import { describe, expect, it } from 'vitest';
import { myCaseRow } from '../../../../test/fixtures/portal-rows';
import { localNameFor, translate } from '../../../core/l10n/translate';
import { Fmt } from '../../../core/utils/fmt';
import {
  casesTabSubtitle,
  currentCase,
  findCase,
  heroValues,
  type PortalCase,
  patientDocuments,
  stagePanel,
  updateFeed,
} from './patient-portal-rules';

/**
 * The two language functions the rules take, fixed to English so that expected texts can be
 * written as literals.
 */
const en = { tr: translate.bind(null, 'en'), localName: localNameFor.bind(null, 'en') };
/**
 * Looked up rather than typed out, so a change of wording does not break the tests that expect
 * this text.
 */
const HIDDEN = translate('en', 'case_progress_hidden');

/**
 * Ids are enough, because a stage's position comes from its place in this list: s2 has index 1 and
 * so position 2.
 */
const STAGES = [{ id: 's1' }, { id: 's2' }, { id: 's3' }];
/**
 * The two names differ on purpose: a rule that picked the wrong language would fail.
 */
const stageRef = (id: string, name: string) => ({ id, name_ar: `${name} (ar)`, name_en: name });
/**
 * The number sets the stage id, the names and the day, so a higher number is a later visit. It
 * must be a single digit, since the date puts a fixed 0 before it: 6 gives 2026-03-06.
 */
const visit = (n: number, note: string | null = null) => ({
  stage_id: `s${n}`,
  name_ar: `مرحلة ${n}`,
  name_en: `Stage ${n}`,
  started_at: `2026-03-0${n}T10:00:00`,
  completed_at: null,
  note,
});
const request = (typeId: string, name: string) => ({
  document_type_id: typeId,
  name_ar: `${name} (ar)`,
  name_en: name,
  note: null,
});

/**
 * The overrides are spread last, so they win even when null, which is how the missing lists and
 * flags are tested. By default the case is at s2 and only its newest visit has a note.
 */
const myCase = (over: Partial<PortalCase> = {}): PortalCase =>
  myCaseRow({
    opened_at: '2026-03-01T09:00:00',
    current_stage: stageRef('s2', 'Travel'),
    history: [visit(1), visit(2, 'Flight booked')],
    ...over,
  }) as PortalCase;

describe('currentCase', () => {
  // A closed case comes first in the second row, so taking the first row blindly would fail, and
  // the two open ones show that the earlier is chosen.
  it.each([
    ['no case', [], null],
    [
      'the first open case, skipping a closed one before it',
      [myCase({ id: 'a', status: 'closed' }), myCase({ id: 'b' }), myCase({ id: 'c' })],
      'b',
    ],
    [
      'the first case when none is open',
      [myCase({ id: 'a', status: 'cancelled' }), myCase({ id: 'b', status: 'closed' })],
      'a',
    ],
  ])('%s', (_name, rows, expected) => {
    // Optional chaining makes undefined of a null case; it is turned back into null because toBe
    // is strict.
    expect(currentCase(rows)?.id ?? null).toBe(expected);
  });
});

describe('findCase', () => {
  // An unknown id gives null, with no fallback to the first case as currentCase has.
  it('finds only the patient case of that id', () => {
    const rows = [myCase({ id: 'a' }), myCase({ id: 'b' })];
    expect(findCase(rows, 'b')?.id).toBe('b');
    expect(findCase(rows, 'zzz')).toBeNull();
  });
});

describe('heroValues', () => {
  // The last tuple holds title, total and done. With s2 current among three stages the result is 3
  // and 2; the stage "old" is not found, so its index of -1 plus 1 gives 0.
  it.each<[string, Partial<PortalCase>, readonly { id: string }[], [string, number, number]]>([
    ['live: the last note, and the stage position', {}, STAGES, ['Flight booked', 3, 2]],
    [
      'live, last note empty: the stage name',
      { history: [visit(1, 'old'), visit(2, '')] },
      STAGES,
      ['Travel', 3, 2],
    ],
    ['live, no history at all: the stage name', { history: null }, STAGES, ['Travel', 3, 2]],
    ['not followed live: the hidden text, no progress', { live_tracking: false }, STAGES, [HIDDEN, 0, 0]],
    ['a missing live flag counts as not live', { live_tracking: null }, STAGES, [HIDDEN, 0, 0]],
    ['live without a current stage', { current_stage: null }, STAGES, [HIDDEN, 3, 0]],
    [
      'a current stage that is not active: 0 of N',
      { current_stage: stageRef('old', 'Old'), history: [] },
      STAGES,
      ['Old', 3, 0],
    ],
    ['stages not loaded: no progress', {}, [], ['Flight booked', 0, 0]],
  ])('%s', (_name, over, stages, [title, total, done]) => {
    // The whole object is compared, so the label, case number and footer must stay the same
    // whatever the overrides are.
    expect(heroValues(en, myCase(over), stages)).toEqual({
      label: 'Your current case',
      caseNumber: 'NV-0001',
      title,
      total,
      done,
      footer: 'View details',
    });
  });
});

describe('updateFeed', () => {
  // Two more visits than the feed takes: the last four are stages 3 to 6, and reversing them puts
  // 6 first.
  const six = [1, 2, 3, 4, 5, 6].map((n) => visit(n));
  // Reduces each entry to title, subtitle, highlight and opens, in that order; the key is not
  // compared.
  const shown = (over: Partial<PortalCase>) =>
    updateFeed(en, myCase(over)).map(({ title, subtitle, highlight, opens }) => [
      title,
      subtitle,
      highlight,
      opens,
    ]);

  it('lists the newest four stage changes, newest first, the first one marked', () => {
    expect(shown({ history: six })).toEqual([
      ['Your case moved to: Stage 6', Fmt.date(six[5]?.started_at), true, true],
      ['Your case moved to: Stage 5', Fmt.date(six[4]?.started_at), false, true],
      ['Your case moved to: Stage 4', Fmt.date(six[3]?.started_at), false, true],
      ['Your case moved to: Stage 3', Fmt.date(six[2]?.started_at), false, true],
    ]);
  });

  it('puts an open request first and marks it instead of the stage changes', () => {
    // The request does not use up one of the four stage places, so five entries are expected.
    // Stage 6 loses its mark because a request is open.
    expect(shown({ history: six, open_requests: [request('t1', 'Passport')] })).toEqual([
      ['Needed from you: Passport', 'Now', true, true],
      ['Your case moved to: Stage 6', Fmt.date(six[5]?.started_at), false, true],
      ['Your case moved to: Stage 5', Fmt.date(six[4]?.started_at), false, true],
      ['Your case moved to: Stage 4', Fmt.date(six[3]?.started_at), false, true],
      ['Your case moved to: Stage 3', Fmt.date(six[2]?.started_at), false, true],
    ]);
  });

  it.each([
    ['empty lists', { history: [], open_requests: [] }],
    ['missing lists', { history: null, open_requests: null }],
  ])('with %s: one "case opened" entry with the opening date, opening nothing', (_name, over) => {
    // The date comes from the case's opening time, since there is no visit to take one from.
    expect(shown(over)).toEqual([['Your case was opened', '2026/03/01', false, false]]);
  });

  // Unlike heroValues and stagePanel, the feed does not look at the live flag, so the two default
  // visits still appear.
  it('still lists stage changes of a case not followed live', () => {
    expect(shown({ live_tracking: false }).map(([title]) => title)).toEqual([
      'Your case moved to: Stage 2',
      'Your case moved to: Stage 1',
    ]);
  });
});

describe('casesTabSubtitle', () => {
  // The rule returns separate parts, joined here only to keep the table readable. A missing
  // hospital keeps its place as a dash, while the relative's part is added only when the flag is
  // true.
  it.each([
    [{}, 'NV-0001 · Apollo'],
    [{ hospital: null }, 'NV-0001 · —'],
    [{ for_other: true }, 'NV-0001 · Apollo · Followed for a relative'],
  ])('%j → %s', (over, expected) => {
    expect(casesTabSubtitle(en.tr, myCase(over)).join(' · ')).toBe(expected);
  });
});

describe('stagePanel', () => {
  // The expected value is typed by the function's own return type, so a change to the panel's
  // shape shows up in type checking. The stepper depends on the current stage alone and the log on
  // the stage list alone, which is why one can appear without the other. An empty note is expected
  // as null.
  it.each<[string, Partial<PortalCase>, readonly { id: string }[], ReturnType<typeof stagePanel>]>([
    [
      'live: count, stepper with the stage and its note, stage log',
      {},
      STAGES,
      {
        count: { x: 2, y: 3 },
        stepper: { count: 3, current: 2, stageName: 'Travel', note: 'Flight booked' },
        showLog: true,
      },
    ],
    [
      'not live: nothing of the stages',
      { live_tracking: false },
      STAGES,
      { count: null, stepper: null, showLog: false },
    ],
    [
      'a stage not among the active ones: every dot pending, no count',
      { current_stage: stageRef('old', 'Old'), history: [visit(1, '')] },
      STAGES,
      { count: null, stepper: { count: 3, current: 0, stageName: 'Old', note: null }, showLog: true },
    ],
    [
      'live without a current stage: the hidden text, but the log',
      { current_stage: null },
      STAGES,
      { count: null, stepper: null, showLog: true },
    ],
    [
      'stages not loaded: an empty stepper and no log',
      {},
      [],
      {
        count: null,
        stepper: { count: 0, current: 0, stageName: 'Travel', note: 'Flight booked' },
        showLog: false,
      },
    ],
  ])('%s', (_name, over, stages, expected) => {
    expect(stagePanel(en, myCase(over), stages)).toEqual(expected);
  });
});

describe('patientDocuments', () => {
  it('leaves out only documents marked hidden from the patient', () => {
    // Covers the flag as true, false, null and absent. Only an exact false removes a document; a
    // filter on truthiness would also lose c and d.
    const rows = [
      { id: 'a', visible_to_patient: true },
      { id: 'b', visible_to_patient: false },
      { id: 'c', visible_to_patient: null },
      { id: 'd' },
    ];
    expect(patientDocuments(rows).map((r) => r.id)).toEqual(['a', 'c', 'd']);
  });
});
