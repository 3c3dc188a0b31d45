/*
 * Checks how parts of a line are wrapped in direction marks and joined, with the marks written as
 * escapes because they cannot be seen in a text.
 */
import { describe, expect, it } from 'vitest';
import { runDirection, runsText } from './isolate-text';

/**
 * LRI forces left to right, FSI follows the first strong letter, and PDI closes either.
 */
const [LRI, FSI, PDI] = ['\u2066', '\u2068', '\u2069'];

describe('runDirection', () => {
  it.each([
    ['2026/03/01 10:00', 'ltr'],
    ['850 (85.0%)', 'ltr'],
    ['+967 711 000 111', 'ltr'],
    ['NV-0001', 'auto'],
    ['Can the stay be shorter?', 'auto'],
    ['أمل صالح', 'auto'],
  ])('%j runs %s', (text, direction) => {
    expect(runDirection(text)).toBe(direction);
  });
});

describe('runsText', () => {
  // A blank part has no letters, so it becomes an empty LRI pair with its separators kept; inner
  // marks pass through unchanged.
  it.each<[string, readonly string[], string]>([
    [
      'a part with letters finds its own direction, one without reads left to right',
      ['RV-0007', '2026/03/05', 'أمل صالح', '850 (85.0%)'],
      `${FSI}RV-0007${PDI} · ${LRI}2026/03/05${PDI} · ${FSI}أمل صالح${PDI} · ${LRI}850 (85.0%)${PDI}`,
    ],
    [
      'a blank part keeps its place',
      ['NV-0002', '', 'Acme'],
      `${FSI}NV-0002${PDI} · ${LRI}${PDI} · ${FSI}Acme${PDI}`,
    ],
    // A reason the user typed, already isolated, with a mark meant to turn the line around.
    [
      'an isolate inside a part stays inside it',
      [`Voided: ${FSI}\u202eTwice${PDI}`],
      `${FSI}Voided: ${FSI}\u202eTwice${PDI}${PDI}`,
    ],
    ['no parts, no text', [], ''],
  ])('%s', (_, parts, text) => {
    expect(runsText(parts)).toBe(text);
  });
});
