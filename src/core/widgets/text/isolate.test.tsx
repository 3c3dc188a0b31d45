/*
 * Checks, on the rendered markup, how parts and slotted values are set apart as `bdi` runs: their
 * text, their direction and the plain text around them.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Runs, Slotted } from './isolate';

// Unmounts what a test rendered, so nothing of it stays in the document for the next one.
afterEach(cleanup);

describe('Runs', () => {
  it('puts every part in its own run between the separators, a blank part too', () => {
    const { container } = render(
      <p>
        <Runs parts={['NV-0002', 'Acme Ltd', '', '2026/03/05']} />
      </p>,
    );
    const runs = [...container.querySelectorAll('p > bdi')];
    // Parts with Latin letters get `auto`; the blank one and the date, which have no letters, get
    // `ltr`.
    expect(runs.map((run) => [run.textContent, run.getAttribute('dir')])).toEqual([
      ['NV-0002', 'auto'],
      ['Acme Ltd', 'auto'],
      ['', 'ltr'],
      ['2026/03/05', 'ltr'],
    ]);
    // The blank part leaves two separators side by side, so the spaces around it are doubled.
    expect(container.textContent).toBe('NV-0002 · Acme Ltd ·  · 2026/03/05');
  });
});

describe('Slotted', () => {
  // Each row gives the text, what is shown and the number of runs; without a slot the value is
  // dropped.
  it.each([
    ['من حد قدره \u0000', 'من حد قدره 1,000 USD', 1],
    ['of a \u0000 limit', 'of a 1,000 USD limit', 1],
    ['no place for it', 'no place for it', 0],
  ])('%j', (text, shown, runs) => {
    const { container } = render(
      <p>
        <Slotted text={text} value="1,000 USD" />
      </p>,
    );
    expect(container.textContent).toBe(shown);
    const bdi = container.querySelectorAll('bdi');
    expect(bdi).toHaveLength(runs);
    if (runs) expect(bdi[0]).toHaveAttribute('dir', 'auto');
  });
});
