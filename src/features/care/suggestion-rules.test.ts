/*
 * Checks the pure text and status helpers as tables of input and expected result, with no
 * rendering or backend.
 */
import { describe, expect, it } from 'vitest';
import { phoneText, replyStartStatus, suggestionText } from './suggestion-rules';

describe('suggestion rules', () => {
  // Length counts after trimming: "ab" padded with blanks is still two characters and gives null,
  // while "abc" just reaches `SUGGESTION_MIN`.
  it.each([
    ['ab', null],
    [' \n ab \n', null],
    ['abc', 'abc'],
    ['  a b  ', 'a b'],
  ])('suggestionText(%j) is %j', (typed, sent) => {
    expect(suggestionText(typed)).toBe(sent);
  });

  it.each([
    ['new', 'reviewed'],
    [null, 'reviewed'],
    ['', 'reviewed'],
    ['reviewed', 'reviewed'],
    ['done', 'done'],
    ['archived', 'archived'],
  ])('the reply sheet for status %j starts at %j', (status, start) => {
    expect(replyStartStatus(status)).toBe(start);
  });

  it.each([
    ['967711000111', '+967711000111'],
    ['+967711000111', '+967711000111'],
    ['++967', '+967'],
    ['', null],
    [null, null],
  ])('the phone %j shows as %j', (phone, shown) => {
    expect(phoneText(phone)).toBe(shown);
  });
});
