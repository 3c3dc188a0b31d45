/*
 * Drives the sudoku and memory screens through their routes, as a player would, and reads the
 * results back from roles, labels and visible text. `Math.random` is mocked in the tests that need
 * a repeatable game, so the memory tests can deal the same table again and the sudoku tests can
 * solve the grid they read from the screen. The memory clock runs on real time, which is why some
 * waits have longer limits. Small helpers query the screen afresh on each call, so they see the
 * state after the last action.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setupFakeBackend } from '../../../../test/fake-backend';
import { PATIENT_ROLE, renderSignedIn } from '../../cases/screen-test-kit';
import { seeded, solveSudoku } from './games-test-kit';
import { deal } from './memory-deal';

setupFakeBackend();

// Gives `Math.random` and the interval functions back after each test, so a fixed draw does not
// leak into the next one.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The locale is fixed because the queries match English text; the Arabic test renders for itself.
 */
const open = (path: string) => renderSignedIn(['/', path], { locale: 'en', role: PATIENT_ROLE });

describe('SudokuScreen', () => {
  const cells = () => screen.getAllByRole('gridcell');
  // Reads the 81 cells as numbers from the end of their labels. An empty cell's label ends in
  // words and not in a digit, so it becomes 0, the same form the solver takes.
  const digits = () =>
    cells().map((cell) => {
      const value = /: (\d)$/.exec(cell.getAttribute('aria-label') ?? '')?.[1];
      return value === undefined ? 0 : Number(value);
    });
  const pad = (digit: number) => fireEvent.click(screen.getByRole('button', { name: String(digit) }));
  const mistakes = () => screen.getByText(/^Mistakes: \d+$/).textContent;

  it('does nothing from the pad without a selection or on a given; mistakes never fall', async () => {
    vi.spyOn(Math, 'random').mockImplementation(seeded(11));
    await open('/relax/sudoku');
    await screen.findByRole('grid', { name: 'Sudoku' });
    const before = digits();
    pad(5);
    fireEvent.click(screen.getByRole('button', { name: 'Erase' }));
    expect(digits()).toEqual(before);

    const given = before.findIndex((d) => d !== 0);
    fireEvent.click(cells()[given] as HTMLElement);
    // Any digit other than the given one will do: 9, or 1 where the given is itself 9. Writing it
    // would show up in the comparison below.
    pad(before[given] === 9 ? 1 : 9);
    expect(digits()).toEqual(before);
    expect(mistakes()).toBe('Mistakes: 0');

    const solution = solveSudoku(before);
    const empty = before.indexOf(0);
    // Picks a digit that is surely wrong and still within 1 to 9: a solution of 3 gives 4, and 9
    // wraps round to 1.
    const wrong = ((solution[empty] as number) % 9) + 1;
    fireEvent.click(cells()[empty] as HTMLElement);
    expect(cells()[empty]).toHaveAttribute('aria-selected', 'true');
    pad(wrong);
    // The same wrong digit again counts as a second mistake, since each entry is judged by itself.
    pad(wrong);
    expect(mistakes()).toBe('Mistakes: 2');
    expect(cells()[empty]).toHaveStyle({ color: 'rgb(179, 38, 30)' });
    pad(solution[empty] as number);
    // Correcting and then erasing the cell leaves the count at 2: neither entry is a mistake, and
    // nothing takes one away.
    fireEvent.click(screen.getByRole('button', { name: 'Erase' }));
    expect(mistakes()).toBe('Mistakes: 2');
    expect(digits()[empty]).toBe(0);
  });

  it('shows nothing for a full grid with a wrong digit and the win dialog once it is right', async () => {
    vi.spyOn(Math, 'random').mockImplementation(seeded(5));
    await open('/relax/sudoku');
    await screen.findByRole('grid', { name: 'Sudoku' });
    const start = digits();
    const solution = solveSudoku(start);
    const holes = start.flatMap((d, i) => (d === 0 ? [i] : []));
    // An upper bound and not an exact number, because a removal that would allow a second solution
    // is undone and the puzzle may end with fewer holes.
    expect(holes.length).toBeLessThanOrEqual(40);
    const last = holes.at(-1) as number;
    for (const i of holes) {
      fireEvent.click(cells()[i] as HTMLElement);
      // Only the last hole gets a wrong digit, so the grid becomes full with exactly one mistake
      // and must not win yet.
      pad(i === last ? ((solution[i] as number) % 9) + 1 : (solution[i] as number));
    }
    expect(digits()).not.toContain(0);
    expect(screen.queryByRole('dialog')).toBeNull();
    pad(solution[last] as number);
    const dialog = await screen.findByRole('dialog', { name: 'Well done!' });
    expect(within(dialog).getByText('Solved with 1 mistakes')).toBeVisible();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    // The dialog hides the page behind it from role queries while it is open, so the cells can be
    // read only once it has gone.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(digits()).toEqual(solution);

    // The grid is still right, so each digit put again wins again: outside the dialog closes it too.
    pad(solution[last] as number);
    await screen.findByRole('dialog', { name: 'Well done!' });
    fireEvent.click(document.querySelector('.MuiBackdrop-root') as HTMLElement);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(digits()).toEqual(solution);
    pad(solution[last] as number);
    await userEvent.click(await screen.findByRole('button', { name: 'Play again' }));
    // The first tries may fail while the dialog is still closing; `waitFor` repeats the query
    // until the new puzzle with its holes can be read.
    await waitFor(() => expect(digits()).toContain(0));
    expect(mistakes()).toBe('Mistakes: 0');
  });

  it('keeps the grid left to right in Arabic and moves the selection with the arrow keys', async () => {
    vi.spyOn(Math, 'random').mockImplementation(seeded(8));
    renderSignedIn(['/', '/relax/sudoku'], { locale: 'ar', role: PATIENT_ROLE });
    const grid = await screen.findByRole('grid', { name: 'سودوكو' });
    expect(grid.closest('[dir]')).toHaveAttribute('dir', 'ltr');
    const start = digits();
    // Leaves out the last column, so that the cell to the right, `empty + 1`, lies in the same
    // row.
    const empty = start.findIndex((d, i) => d === 0 && i % 9 < 8);
    fireEvent.click(cells()[empty] as HTMLElement);
    fireEvent.keyDown(cells()[empty] as HTMLElement, { key: 'ArrowRight' });
    expect(cells()[empty + 1]).toHaveAttribute('aria-selected', 'true');
    expect(cells()[empty + 1]).toHaveFocus();
    fireEvent.keyDown(cells()[empty + 1] as HTMLElement, { key: 'ArrowLeft' });
    fireEvent.keyDown(cells()[empty] as HTMLElement, { key: '7' });
    // Whether 7 is the right digit does not matter: a wrong one is written too. The check is that
    // it lands in the cell the selection came back to.
    expect(digits()[empty]).toBe(7);
  });

  it('starts an easy game from the level menu', async () => {
    await open('/relax/sudoku');
    await userEvent.click(await screen.findByRole('button', { name: 'Level' }));
    await userEvent.click(screen.getByRole('menuitem', { name: 'Easy' }));
    // The default puzzle may have up to 40 holes, the easy level up to 34.
    expect(digits().filter((d) => d === 0).length).toBeLessThanOrEqual(34);
  });
});

describe('MemoryGameScreen', () => {
  // Every draw the same: the deal is known.
  const DRAW = 0.37;
  const cards = () => screen.getAllByRole('button', { name: /^Card \d+/ });
  const tap = (position: number) => fireEvent.click(cards()[position] as HTMLElement);
  const faceDown = () =>
    cards().filter((card) => card.getAttribute('aria-label')?.endsWith('face down')).length;
  const moves = () => screen.getByText(/^Moves:/).textContent;
  const clockText = () => screen.getByTestId('memory-clock').textContent;

  // Groups the positions by symbol, in order of first appearance. The first pair therefore starts
  // with position 0, and the two positions of a pair are in rising order.
  const pairsOf = (table: number[]) => {
    const at = new Map<number, number[]>();
    table.forEach((symbol, position) => {
      at.set(symbol, [...(at.get(symbol) ?? []), position]);
    });
    return [...at.values()] as [number, number][];
  };

  it('ignores a third card during the turn-back, then turns the two back together', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(DRAW);
    await open('/relax/memory');
    await screen.findAllByRole('button', { name: /^Card \d+/ });
    // Deals the screen's table a second time: same number of pairs, same draws, same order.
    const table = deal(8, () => DRAW);
    expect(cards()).toHaveLength(16);
    expect(clockText()).toBe('⏱ 00:00');
    const first = 0;
    const other = table.findIndex((s) => s !== table[first]);
    const third = table.findIndex((_s, i) => i !== first && i !== other);
    tap(first);
    tap(other);
    tap(third);
    // Of 16 cards only two are up, so the third tap was dropped and not kept for later.
    expect(faceDown()).toBe(14);
    expect(moves()).toBe('Moves: 1');
    await waitFor(() => expect(faceDown()).toBe(16));
    // The clock needs a full second from the first tap, and the longer limit leaves room for a
    // slow run.
    await waitFor(() => expect(clockText()).toBe('⏱ 00:01'), { timeout: 2500 });
  });

  it('counts a move only for two cards; the same card again changes nothing', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(DRAW);
    await open('/relax/memory');
    await screen.findAllByRole('button', { name: /^Card \d+/ });
    tap(3);
    tap(3);
    expect(moves()).toBe('Moves: 0');
    expect(faceDown()).toBe(15);
  });

  it('deals a new game with moves and clock at zero when the level changes', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(DRAW);
    await open('/relax/memory');
    await screen.findAllByRole('button', { name: /^Card \d+/ });
    const table = deal(8, () => DRAW);
    const [a, b] = pairsOf(table)[0] as [number, number];
    tap(a);
    tap(b);
    expect(moves()).toBe('Moves: 1');
    await waitFor(() => expect(clockText()).toBe('⏱ 00:01'), { timeout: 2500 });
    await userEvent.click(screen.getByRole('button', { name: 'Level' }));
    await userEvent.click(screen.getByRole('menuitem', { name: 'Hard' }));
    expect(cards()).toHaveLength(20);
    // The matched pair was still up before the change, so 20 cards face down also shows that the
    // old matches are gone.
    expect(faceDown()).toBe(20);
    expect(moves()).toBe('Moves: 0');
    expect(clockText()).toBe('⏱ 00:00');
  });

  it('shows the moves and the time when the last pair matches, and stops the clock', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(DRAW);
    await open('/relax/memory');
    await screen.findAllByRole('button', { name: /^Card \d+/ });
    const table = deal(8, () => DRAW);
    const pairs = pairsOf(table);
    const [x, y] = pairs[0] as [number, number];
    const wrongPartner = (pairs[1] as [number, number])[0];
    tap(x);
    tap(wrongPartner);
    // Taps are ignored until the wrong pair has turned back, so the loop below must wait for it.
    await waitFor(() => expect(faceDown()).toBe(16));
    for (const [a, b] of pairs) {
      tap(a);
      tap(b);
    }
    const dialog = await screen.findByRole('dialog', { name: 'Well done!' });
    // One wrong move and eight matching ones make 9. The last digit of the time is left open
    // because the clock is real.
    expect(within(dialog).getByText(/^Finished in 9 moves, 00:0\d$/)).toBeVisible();
    const shown = clockText();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Longer than one tick of the clock, so an interval still running would have changed the text.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    expect(clockText()).toBe(shown);
    expect(faceDown()).toBe(0);
    expect(cards()[y]).toHaveAccessibleName(/matched$/);
  });

  it('stops the clock when the player leaves', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(DRAW);
    const cleared = vi.spyOn(globalThis, 'clearInterval');
    const started = vi.spyOn(globalThis, 'setInterval');
    await open('/relax/memory');
    await screen.findAllByRole('button', { name: /^Card \d+/ });
    tap(0);
    // Read straight after the tap, so that the latest interval started is the game's clock.
    const clockId = started.mock.results.at(-1)?.value;
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    // Other code may clear intervals too, so the test looks for this id among all the calls and
    // does not count them.
    await waitFor(() => expect(cleared.mock.calls.map((c) => c[0])).toContain(clockId));
  });
});
