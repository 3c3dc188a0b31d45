/*
 * Checks the visa step rules as plain functions, with no rendering and no backend. Tables of
 * statuses pin the progress count, the tag tone, the step the sheet starts with and the parameters
 * a save sends. The three permission sets built once at the top of the module feed both the
 * allowed list and the preselection cases, so a change in who may set what shows up in both
 * places. The later blocks cover the date picker's range, the label and upload type of a missing
 * document, and which tasks are listed and counted.
 */
import { describe, expect, it } from 'vitest';
import type { PretravelTaskRow } from '../case-lookups';
import type { CaseTaskRow } from './visa-repository';
import {
  allowedStatuses,
  currentStatus,
  formProblem,
  missingLabel,
  missingTypeId,
  pickerRange,
  preselectedStatus,
  progressDone,
  statusTone,
  taskLines,
  updateParams,
  VISA_STATUSES,
  type VisaStatus,
} from './visa-status';

describe('progress and tone of a status', () => {
  // The two side steps, docs_requested and appointment, have no segment of their own and share the
  // 5 of under_review. An unknown or empty status is not found, so its index -1 plus 1 gives 0,
  // which is raised to 1; rejected returns 0 before that lower bound applies.
  it.each([
    ['preparing', 1, 'grey'],
    ['invitation_requested', 2, 'teal'],
    ['invitation_issued', 3, 'teal'],
    ['submitted', 4, 'teal'],
    ['under_review', 5, 'teal'],
    ['docs_requested', 5, 'orange'],
    ['appointment', 5, 'teal'],
    ['issued', 6, 'green'],
    ['rejected', 0, 'red'],
    ['archived', 1, 'grey'],
    ['', 1, 'grey'],
  ])('%j: %i of 6 done, %s', (status, done, tone) => {
    expect(progressDone(status)).toBe(done);
    expect(statusTone(status)).toBe(tone);
  });

  // The empty string counts as no status because the check is on truthiness, not on null.
  it.each([
    ['no row', null, 'preparing'],
    ['a row without status', { status: null }, 'preparing'],
    ['a row with an empty status', { status: '' }, 'preparing'],
    ['a row at a step', { status: 'submitted' }, 'submitted'],
  ])('%s reads as %s', (_what, row, status) => {
    expect(currentStatus(row)).toBe(status);
  });
});

/**
 * Builds the permission check that allowedStatuses expects: it answers true for the names passed
 * in and false for the rest.
 */
const holding =
  (...permissions: string[]) =>
  (permission: string) =>
    permissions.includes(permission);
const BOTH = allowedStatuses(holding('visa.manage', 'invitation.issue'));
const VISA_ONLY = allowedStatuses(holding('visa.manage'));
const INVITATION_ONLY = allowedStatuses(holding('invitation.issue'));

describe('allowedStatuses', () => {
  it('offers the nine statuses in order by permission', () => {
    expect(BOTH).toEqual([...VISA_STATUSES]);
    expect(VISA_ONLY).toEqual(VISA_STATUSES.filter((s) => s !== 'invitation_issued'));
    expect(INVITATION_ONLY).toEqual(['invitation_issued']);
    // A permission that no status asks for gives an empty list, which the last preselection case
    // then has to cope with.
    expect(allowedStatuses(holding('cases.manage'))).toEqual([]);
  });
});

describe('preselectedStatus', () => {
  // The next step is the following entry of VISA_STATUSES unless that entry is the last one. The
  // appointment at index 6 moves to 7, issued; issued would move to 8, rejected, and so stays.
  // When the result is not allowed, the first allowed status is taken: from invitation_requested
  // without invitation.issue that is preparing, a step back.
  it.each<[string, string, readonly VisaStatus[], VisaStatus | null]>([
    ['no step yet, both permissions', 'preparing', BOTH, 'invitation_requested'],
    ['each step moves one on', 'under_review', BOTH, 'docs_requested'],
    ['the appointment is followed by the issue', 'appointment', BOTH, 'issued'],
    ['issued stays issued', 'issued', BOTH, 'issued'],
    ['rejected stays rejected', 'rejected', BOTH, 'rejected'],
    ['visa.manage alone: the next step is not theirs', 'invitation_requested', VISA_ONLY, 'preparing'],
    ['visa.manage alone after the invitation', 'invitation_issued', VISA_ONLY, 'submitted'],
    ['invitation.issue alone, at any step', 'under_review', INVITATION_ONLY, 'invitation_issued'],
    ['invitation.issue alone, at its own step', 'invitation_issued', INVITATION_ONLY, 'invitation_issued'],
    ['an unknown stored status stays, when not allowed the first is taken', 'archived', BOTH, 'preparing'],
    ['no permission at all', 'preparing', [], null],
  ])('%s', (_what, current, allowed, want) => {
    expect(preselectedStatus(current, allowed)).toBe(want);
  });
});

describe('what the save sends', () => {
  // Months count from zero, so this is 1 July at 09:30 local time. The expected values come from
  // the same object through toISOString, which keeps the cases independent of the machine's time
  // zone.
  const moment = new Date(2026, 6, 1, 9, 30);
  const form = { note: '', moment, visaNumber: '', embassy: '' };

  it.each([
    ['submitted', moment.toISOString()],
    ['appointment', moment.toISOString()],
    ['issued', moment.toISOString()],
    ['under_review', null],
    ['rejected', null],
  ])('%s sends the event date %j', (status, eventDate) => {
    expect(updateParams('c1', { ...form, status, note: 'x' }).p_event_date).toBe(eventDate);
  });

  it('sends a null event date when no moment was picked', () => {
    expect(updateParams('c1', { ...form, status: 'submitted', moment: null }).p_event_date).toBeNull();
  });

  it('trims texts, sends blanks as null, and the visa number only for the issue', () => {
    // A blank visa number at the issue goes out as an empty string, while a blank note or embassy
    // goes out as null.
    expect(
      updateParams('c1', { ...form, status: 'issued', note: '  ', visaNumber: '  ', embassy: ' Delhi ' }),
    ).toEqual({
      p_case: 'c1',
      p_status: 'issued',
      p_note: null,
      p_event_date: moment.toISOString(),
      p_visa_number: '',
      p_embassy: 'Delhi',
    });
    // The number V-1 was typed but the step is not the issue, so it is dropped.
    const other = updateParams('c1', { ...form, status: 'submitted', note: ' ok ', visaNumber: 'V-1' });
    expect([other.p_note, other.p_visa_number, other.p_embassy]).toEqual(['ok', null, null]);
  });

  it.each([
    ['rejected', '   ', 'err_rejection_reason'],
    ['rejected', 'late papers', null],
    ['submitted', '', null],
  ])('%s with the note %j: %j', (status, note, problem) => {
    expect(formProblem({ status, note })).toBe(problem);
  });
});

describe('pickerRange', () => {
  // The first and last minutes of 2026 must give the same range, since just the year counts: 2026
  // - 1 and 2026 + 2.
  it.each([
    [new Date(2026, 0, 1, 0, 0), [2025, 2028]],
    [new Date(2026, 11, 31, 23, 59), [2025, 2028]],
  ])('from %s: 1 January of last year to 1 January of the year after next', (now, [from, to]) => {
    const { first, last } = pickerRange(now);
    expect(first).toEqual(new Date(from as number, 0, 1));
    expect(last).toEqual(new Date(to as number, 0, 1));
  });
});

describe('missing documents', () => {
  // Two types carry the passport code; the first in list order wins, so the passport cases expect
  // t-pass and not t-pass-2.
  const types = [
    { id: 't-other', code: 'other' },
    { id: 't-pass', code: 'passport' },
    { id: 't-med', code: 'medical_report' },
    { id: 't-pass-2', code: 'passport' },
  ];

  it.each([
    [{ kind: 'patient_passport' }, 'missing_patient_passport', undefined, 't-pass'],
    [{ kind: 'medical_report' }, 'missing_medical_report', undefined, 't-med'],
    [
      { kind: 'companion_passport', name: 'Sami', companion_id: 'k1' },
      'missing_companion_passport',
      { name: 'Sami' },
      't-pass',
    ],
    [{ kind: 'companion_passport' }, 'missing_companion_passport', { name: '' }, 't-pass'],
  ])('%j reads %s and uploads as %s', (item, key, values, typeId) => {
    expect(missingLabel(item)).toEqual(values ? { key, values } : { key });
    expect(missingTypeId(item, types)).toBe(typeId);
  });

  it('has no preset type when no type carries the code', () => {
    expect(missingTypeId({ kind: 'medical_report' }, [{ id: 't-pass', code: 'passport' }])).toBeNull();
  });
});

describe('taskLines', () => {
  const task = (id: string, active: boolean | null): PretravelTaskRow => ({
    id,
    name_ar: id,
    name_en: id,
    sort_order: null,
    is_active: active,
  });
  const done = (taskId: string): CaseTaskRow => ({
    case_id: 'c1',
    task_id: taskId,
    done_at: '2026-03-01T10:00:00Z',
    done_by: null,
    doer: null,
  });

  it('shows active tasks and ticked inactive ones in list order, counting each ticked task once', () => {
    const tasks = [task('a', true), task('b', false), task('c', true), task('d', null), task('e', false)];
    // The ticks collapse to e, a and gone, hence 3. Task b is inactive and unticked, and d has a
    // null flag, which does not count as active, so both are left out.
    const { lines, ticked } = taskLines(tasks, [done('e'), done('a'), done('a'), done('gone')]);
    expect(lines.map((l) => [l.task.id, l.done !== null])).toEqual([
      ['a', true],
      ['c', false],
      ['e', true],
    ]);
    // "gone" is not in the list but is ticked for the case.
    expect(ticked).toBe(3);
  });

  it('shows nothing when every task is inactive and none is ticked', () => {
    expect(taskLines([task('b', false)], [])).toEqual({ lines: [], ticked: 0 });
  });
});
