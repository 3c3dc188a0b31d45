/*
 * Checks the pure rules behind the health guide, with plain values and no rendering or backend.
 * They cover how a body splits into typed lines, how a patient's cases and picks settle the
 * procedure and stage, how published rows are grouped, and when a reviewer's name can be shown.
 * Most cases sit at the edges: missing values, near-miss markup and drafts.
 */
import { describe, expect, it } from 'vitest';
import type { ContentRow } from './care-repository';
import {
  type BodyLine,
  bodyLines,
  guideChoice,
  publishedGroups,
  reviewerName,
  type Stage,
} from './health-rules';

describe('bodyLines', () => {
  it('reads a heading, a blank line, two bullets, a warning and a paragraph', () => {
    const body = [
      '## Before you travel',
      '',
      '• Bring your reports',
      '- Fast from midnight',
      '⚠️ Stop aspirin',
      'Rest well.',
    ].join('\n');
    // Six lines give five entries, as the blank one is dropped. Headings and bullets lose their
    // marker, while a warning keeps its sign in the text.
    expect(bodyLines(body)).toEqual<BodyLine[]>([
      { kind: 'heading', text: 'Before you travel' },
      { kind: 'bullet', text: 'Bring your reports' },
      { kind: 'bullet', text: 'Fast from midnight' },
      { kind: 'warning', text: '⚠️ Stop aspirin' },
      { kind: 'paragraph', text: 'Rest well.' },
    ]);
  });

  // Near misses stay paragraphs: the space after "##" or "-" is part of the marker, and the bare
  // sign lacks the variation selector. For "-  ⚠️ Fever" the hyphen is cut, the rest is trimmed,
  // and only then is the warning looked for. The heading test runs first, so "## ⚠️ Danger" is no
  // warning. Carriage returns vanish in the trim of each line.
  it.each<[string, string, BodyLine[]]>([
    ['a warning bullet, shown without its dot', '•⚠️ Call us', [{ kind: 'warning', text: '⚠️ Call us' }]],
    ['a hyphen and a space, warning after it', '-  ⚠️ Fever', [{ kind: 'warning', text: '⚠️ Fever' }]],
    ['a hyphen without a space', '-x', [{ kind: 'paragraph', text: '-x' }]],
    ['number signs without a space', '##x', [{ kind: 'paragraph', text: '##x' }]],
    ['a numbered line', '1. First', [{ kind: 'paragraph', text: '1. First' }]],
    ['markup, shown as typed', '<b>x</b>', [{ kind: 'paragraph', text: '<b>x</b>' }]],
    ['the bare warning sign', '⚠ Careful', [{ kind: 'paragraph', text: '⚠ Careful' }]],
    ['a heading that begins with the warning sign', '## ⚠️ Danger', [{ kind: 'heading', text: '⚠️ Danger' }]],
    [
      'carriage returns and spaces around lines',
      ' a \r\n\r\n  b\r',
      [
        { kind: 'paragraph', text: 'a' },
        { kind: 'paragraph', text: 'b' },
      ],
    ],
    ['no body', '', []],
  ])('%s', (_name, body, lines) => {
    expect(bodyLines(body)).toEqual(lines);
  });
});

describe('guideChoice', () => {
  // A default parameter replaces undefined but not null, so open(null, null) really yields a case
  // without a procedure.
  const open = (stage_code: string | null, procedure_id: string | null = 'p-open') => ({
    status: 'open',
    stage_code,
    procedure_id,
  });
  const closed = { status: 'closed', stage_code: 'follow_up', procedure_id: 'p-closed' };
  const none = { procedureId: null, stage: null };

  // In the first case the open row wins although it comes second, and its 'treatment' gives
  // 'hospital'. With none open, the first closed row gives 'follow_up', hence 'after'. An unmapped
  // stage such as 'travel', or no stage at all, gives 'before'.
  it.each<[string, Parameters<typeof guideChoice>[0], string | null, Stage]>([
    ['the open case after a closed one', [closed, open('treatment')], 'p-open', 'hospital'],
    ['the first case when none is open', [closed, { ...closed, procedure_id: 'p2' }], 'p-closed', 'after'],
    ['a case at another stage', [open('travel')], 'p-open', 'before'],
    ['a case without a stage or procedure', [open(null, null)], null, 'before'],
    ['no cases', [], null, 'before'],
  ])('%s', (_name, cases, procedureId, stage) => {
    expect(guideChoice(cases, none)).toEqual({ procedureId, stage });
  });

  // No case stage maps to 'home', so a pick is the one way to reach it.
  it('keeps what the user picked over the case, "home" only by picking', () => {
    expect(guideChoice([open('treatment')], { procedureId: 'p9', stage: 'home' })).toEqual({
      procedureId: 'p9',
      stage: 'home',
    });
  });
});

describe('publishedGroups', () => {
  // The cast allows rows with three fields, which is enough because the grouping reads only the
  // category and the published flag.
  const row = (id: string, category: unknown, is_published: unknown = true) =>
    ({ id, category, is_published }) as ContentRow;

  it('groups A, B, A as A with two rows then B, leaving drafts out', () => {
    const groups = publishedGroups([row('1', 'A'), row('2', 'B'), row('x', 'B', false), row('3', 'A')]);
    expect(groups.map((g) => [g.category, g.rows.map((r) => r.id)])).toEqual([
      ['A', ['1', '3']],
      ['B', ['2']],
    ]);
  });

  it('a missing category is the empty one, a number by its text', () => {
    // Row 4 passes null as its flag, which the default does not replace. Only true counts as
    // published, so the row is dropped and the empty category holds two rows, not three.
    const groups = publishedGroups([row('1', null), row('2', undefined), row('3', 7), row('4', null, null)]);
    expect(groups.map((g) => [g.category, g.rows.length])).toEqual([
      ['', 2],
      ['7', 1],
    ]);
  });
});

describe('reviewerName', () => {
  // A name of spaces and a missing name both come out as null, so callers need a single test.
  it.each([
    ['  Dr. Rao ', 'Dr. Rao'],
    ['   ', null],
    [null, null],
  ])('%j → %j', (reviewed_by, name) => {
    expect(reviewerName({ reviewed_by })).toBe(name);
  });
});
