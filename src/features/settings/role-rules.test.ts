/*
 * Checks the pure rules behind the role pages, with no backend and no rendering: which typed codes
 * are accepted and how they are stored, how permissions are grouped, and which keys a save would
 * send.
 */
import { describe, expect, it } from 'vitest';
import { grantChanges, groupByCategory, roleCodeOf, roleCodeValid } from './role-rules';

describe('role codes', () => {
  // The two long codes sit on either side of the limit: one letter plus 30 more is 31 characters
  // and passes, 32 fails. Capitals and outer spaces pass because the code is normalised before the
  // test.
  it.each([
    ['Case_Manager', true],
    ['  front_desk  ', true],
    ['abc', true],
    [`a${'b'.repeat(30)}`, true],
    [`a${'b'.repeat(31)}`, false],
    ['ab', false],
    ['1abc', false],
    ['_abc', false],
    ['front-desk', false],
    ['front desk', false],
    ['مدير', false],
    ['', false],
  ])('%j is valid: %s', (typed, valid) => {
    expect(roleCodeValid(typed)).toBe(valid);
  });

  it('stores the trimmed, lower-cased code', () => {
    expect(roleCodeOf('  Case_Manager ')).toBe('case_manager');
  });
});

describe('grants', () => {
  it('groups by category in the order each first comes, rows in their order', () => {
    const row = (id: string, category: string) => ({ id, category, name_ar: id, name_en: id });
    const groups = groupByCategory([
      row('a.1', 'cases'),
      row('a.2', 'cases'),
      row('f.1', 'finance'),
      row('x.1', 'zeta'),
    ]);
    expect(groups.map(([category, rows]) => [category, rows.map((r) => r.id)])).toEqual([
      ['cases', ['a.1', 'a.2']],
      ['finance', ['f.1']],
      ['zeta', ['x.1']],
    ]);
  });

  it('sends only the difference between the loaded and the ticked keys', () => {
    expect(grantChanges(new Set(['a', 'b']), new Set(['b', 'c', 'd']))).toEqual({
      added: ['c', 'd'],
      removed: ['a'],
    });
    // Equal sets give two empty lists, the case in which the role page goes back without writing.
    expect(grantChanges(new Set(['a']), new Set(['a']))).toEqual({ added: [], removed: [] });
  });
});
