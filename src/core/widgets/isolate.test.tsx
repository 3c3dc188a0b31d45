/*
 * Checks which direction a text is given and that each part rendered by `Runs` carries it: the
 * samples without letters run `ltr`, those with Latin or Arabic letters are left to `auto`.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Runs, runDirection } from './isolate';

afterEach(cleanup);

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

describe('Runs', () => {
  it('puts every part in its own run between the separators, a blank part too', () => {
    const { container } = render(
      <p>
        <Runs parts={['NV-0002', 'Acme Ltd', '', '2026/03/05']} />
      </p>,
    );
    const runs = [...container.querySelectorAll('p > bdi')];
    expect(runs.map((run) => [run.textContent, run.getAttribute('dir')])).toEqual([
      ['NV-0002', 'auto'],
      ['Acme Ltd', 'auto'],
      ['', 'ltr'],
      ['2026/03/05', 'ltr'],
    ]);
    // The blank part keeps both its separators, hence the two spaces between the last two dots.
    expect(container.textContent).toBe('NV-0002 · Acme Ltd ·  · 2026/03/05');
  });
});
