import { describe, expect, it } from 'vitest';
import { access } from '../../../test/fake-session';
import type { Tr } from '../../core/l10n/translate';
import {
  badgeText,
  bubbleOpacity,
  bubbleTarget,
  bubbleVisible,
  defaultPosition,
  dragTo,
  snap,
} from './bubble-rules';
import {
  bubblePlaces,
  clockTime,
  conversationTexts,
  filterConversations,
  senderName,
  systemText,
  visibleMessages,
  whenLabel,
} from './chat-rules';

const tr: Tr = (key, values) =>
  values
    ? `${key}(${Object.entries(values)
        .map(([k, v]) => `${k}=${v}`)
        .join(',')})`
    : key;

/** A local moment as the backend would send it. */
const at = (y: number, m: number, d: number, h = 10, min = 0) => new Date(y, m - 1, d, h, min).toISOString();

describe('message runs and days', () => {
  it('shows a name once per run of one sender and a divider above the first message of each day', () => {
    const rows = [
      { id: '1', sender_id: 'a', created_at: at(2026, 3, 1, 9) },
      { id: '2', sender_id: 'a', created_at: at(2026, 3, 1, 10) },
      { id: '3', sender_id: 'a', created_at: at(2026, 3, 2, 8) },
      { id: '4', sender_id: 'b', created_at: at(2026, 3, 2, 9) },
      { id: '5', sender_id: 'a', created_at: 'not a date' },
      { id: '6', sender_id: 'a', created_at: 'not a date' },
    ];
    expect(bubblePlaces(rows).map((p) => [p.row.id, p.showName, p.showDay])).toEqual([
      ['1', true, true],
      ['2', false, false],
      ['3', false, true],
      ['4', true, false],
      ['5', true, true],
      // Two dates that do not parse are never one day.
      ['6', false, true],
    ]);
    expect(clockTime('not a date')).toBe('');
    expect(clockTime(at(2026, 3, 1, 7, 5))).toBe('07:05');
  });

  it.each([
    ['escalated: too slow', 'sys_escalated(name=Rana,text=too slow)'],
    ['resolved: called back', 'sys_resolved(name=Rana,text=called back)'],
    ['something else', 'sys_escalated(name=Rana,text=something else)'],
    [null, 'sys_escalated(name=Rana,text=)'],
  ])('a system row "%s" reads %s', (body, text) => {
    expect(systemText(tr, body, 'Rana').replace(/[\u2068\u2069]/g, '')).toBe(text);
  });

  it("marks staff as the team outside the office, and drops notes from a patient's screen", () => {
    const staff = { id: 's', full_name: 'Huda', is_staff: true };
    expect(senderName(tr, staff, false)).toBe('Huda · nuvaro_team');
    expect(senderName(tr, staff, true)).toBe('Huda');
    expect(senderName(tr, undefined, false)).toBeNull();
    const rows = [
      { id: '1' },
      { id: '2', internal: true },
      { id: '3', internal: 'true' },
      { id: '4', internal: ' TRUE ' },
      { id: '5', internal: 't' },
      { id: '6', internal: 'false' },
      { id: '7', internal: false },
      { id: '8', internal: null },
    ];
    expect(visibleMessages(rows, false).map((r) => r.id)).toEqual(['1', '6', '7', '8']);
    expect(visibleMessages(rows, true)).toHaveLength(8);
  });
});

describe('conversation list', () => {
  const rows = [
    { case_id: 'c1', case_number: '2026-7', patient_name: 'Ahmed Ali', escalated: false },
    { case_id: 'c2', case_number: 'AHM-3', patient_name: null, escalated: true },
    { case_id: 'c3', case_number: '2026-9', patient_name: 'Sara', escalated: true },
  ];
  it.each<[boolean, string, string[]]>([
    [false, '', ['c1', 'c2', 'c3']],
    [false, 'ahm', ['c1', 'c2']],
    [true, 'ahm', ['c2']],
    [true, 'nobody', []],
    [true, '', ['c2', 'c3']],
  ])('escalated only %s, search "%s"', (escalated, search, ids) => {
    expect(filterConversations(rows, escalated, search).map((r) => r.case_id)).toEqual(ids);
  });

  it('titles and previews the tiles by viewer', () => {
    const row = { case_number: '2026-7', patient_name: null, last_attachment: true, last_mine: true };
    expect(conversationTexts(tr, row, true)).toMatchObject({
      title: '-',
      subtitle: '2026-7 · you: 📎 attachment',
    });
    expect(conversationTexts(tr, { case_number: '2026-7' }, false)).toMatchObject({
      title: 'case 2026-7',
      subtitle: 'start_chat_hint',
    });
    // A right-to-left override typed in a message stays inside the message's own run.
    expect(
      conversationTexts(tr, { case_number: '2026-7', last_mine: true, last_body: '\u202eok' }, true).subtitle,
    ).toBe('2026-7 · you: \u2068\u202eok\u2069');
  });

  it('shows the time of a message of today and the date of one of yesterday', () => {
    const now = new Date(2026, 2, 5, 15, 0);
    expect(whenLabel(at(2026, 3, 5, 9, 4), now)).toBe('09:04');
    expect(whenLabel(at(2026, 3, 4, 23, 59), now)).toBe('2026/03/04');
    expect(whenLabel(null, now)).toBe('');
  });
});

describe('the bubble', () => {
  const screen = { width: 360, height: 800, topInset: 24, bottomInset: 0 };
  const signedIn = (scope: string, permissions: string[] = []) => ({
    status: 'signedIn' as const,
    access: access({ role: { id: scope, name_ar: 'دور', name_en: 'Role', scope }, permissions }),
  });

  it.each<[string, Parameters<typeof bubbleVisible>[0], string, boolean]>([
    ['signed out', { status: 'signedOut', access: null }, '/login', false],
    ['a company user', signedIn('company'), '/', false],
    ['an office user without chat rights', signedIn('office', ['cases.view_all']), '/', false],
    ['an office user with chat.escalate', signedIn('office', ['chat.escalate']), '/', true],
    ['a patient at home', signedIn('patient'), '/', true],
    ['a patient in a chat room', signedIn('patient'), '/chat/c1', false],
    ['an interpreter on the list of chats', signedIn('interpreter'), '/chats', false],
  ])('%s: shown %s', (_name, session, location, shown) => {
    expect(bubbleVisible(session, location)).toBe(shown);
  });

  it.each([
    [0, false, 0.6, null],
    [0, true, 1, null],
    [7, false, 1, '7'],
    [99, false, 1, '99'],
    [100, false, 1, '99+'],
  ])('%i unread (dragging %s): opacity %d, badge %s', (unread, dragging, opacity, badge) => {
    expect(bubbleOpacity(unread, dragging)).toBe(opacity);
    expect(badgeText(unread)).toBe(badge);
  });

  it('starts at the bottom of the reading side, stops at the limits and snaps to the nearer side', () => {
    expect(defaultPosition(screen, true)).toEqual({ x: 12, y: 658 });
    expect(defaultPosition(screen, false)).toEqual({ x: 296, y: 658 });
    expect(dragTo({ x: 12, y: 658 }, -100, 500, screen)).toEqual({ x: 0, y: 658 });
    expect(dragTo({ x: 12, y: 658 }, 1000, -2000, screen)).toEqual({ x: 308, y: 32 });
    expect(snap({ x: 153, y: 300 }, 360)).toEqual({ x: 12, y: 300 });
    // The centre exactly in the middle goes right.
    expect(snap({ x: 154, y: 300 }, 360)).toEqual({ x: 296, y: 300 });
    // A screen too short for the range holds the bubble at the top limit.
    expect(dragTo({ x: 0, y: 0 }, 0, 50, { ...screen, height: 100 })).toEqual({ x: 0, y: 32 });
  });

  it.each<[string | null, { case_id: string; case_number: string }[], string, string | null]>([
    ['patient', [{ case_id: 'c 1', case_number: '2026-7' }], '/chat/c%201', '#2026-7'],
    ['patient', [], '/chats', null],
    [
      'patient',
      [
        { case_id: 'c1', case_number: '1' },
        { case_id: 'c2', case_number: '2' },
      ],
      '/chats',
      null,
    ],
    ['interpreter', [{ case_id: 'c1', case_number: '1' }], '/chats', null],
    ['office', [{ case_id: 'c1', case_number: '1' }], '/chats', null],
  ])('a tap by a %s with %j opens %s', (scope, rows, path, title) => {
    expect(bubbleTarget(scope, rows)).toEqual({ path, title });
  });
});
