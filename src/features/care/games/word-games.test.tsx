/*
 * Plays the word search and the crossword through their routes, signed in as a patient, against a
 * fake backend that serves the word bank. A test fills the bank or arranges a failure first, then
 * opens the route, because the words are requested when the screen appears. Where the layout
 * matters, `Math.random` is replaced by a seeded generator before opening. The helpers in each
 * group read the board back from roles, labels and attributes, so assertions follow what the
 * player is shown and not component state.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { postgrestError, setupFakeBackend } from '../../../../test/fake-backend';
import { queryClientProvider } from '../../../core/providers/app-providers';
import { PATIENT_ROLE, renderSignedIn } from '../../cases/screen-test-kit';
import { wordsProvider } from '../care-providers';
import { findInGrid, seeded } from './games-test-kit';
import { normalizeArabic } from './normalize-arabic';

const fake = setupFakeBackend();

// Puts the real `Math.random` back, so a seeded sequence does not run on into the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Makes each clue from its word, which lets the crossword helper find a clue button by the word
 * alone.
 */
const bank = (words: readonly string[]) =>
  fake.rows(
    'word_bank',
    words.map((word, i) => ({ id: `w${i}`, word, clue: `clue ${word}`, category: null, is_active: true })),
  );

const open = (path: string) => renderSignedIn(['/', path], { locale: 'en', role: PATIENT_ROLE });

/**
 * Eight distinct words of three or four letters: as many as the builder places at most, and two
 * above its minimum of six.
 */
const SIX = ['طبيب', 'دواء', 'قلب', 'سفر', 'علاج', 'فندق', 'راحة', 'نوم'];

describe('WordSearchScreen', () => {
  const cells = () => screen.getAllByRole('gridcell');
  // A cell's label ends in ": " and its letter, so the last character is the letter. The array
  // index equals the cell number because rows and columns are rendered in order.
  const letters = () => cells().map((cell) => (cell.getAttribute('aria-label') ?? '').slice(-1));
  const chips = () => screen.getAllByRole('listitem').map((item) => item.textContent ?? '');
  // A found word's chip is struck through with an `s` element; a chip still to be found has a
  // `span` there.
  const found = () => screen.queryAllByRole('listitem').filter((item) => item.querySelector('s') !== null);

  /** The cells that spell the chip's word (folded) in the grid. */
  const ends = (label: string) => {
    // The grid holds folded letters while the chip shows the bank's spelling, so the label is
    // folded before the search.
    const at = findInGrid(letters(), normalizeArabic(label));
    if (at === null) throw new Error(`${label} is not in the grid`);
    return at;
  };

  const ready = async () => {
    // Has to precede `open`: the puzzle is built from `Math.random` as soon as the words arrive.
    vi.spyOn(Math, 'random').mockImplementation(seeded(21));
    bank(SIX);
    await open('/relax/word-search');
    await screen.findByRole('grid', { name: 'Word search' });
  };

  it('finds a word tapped from its last letter to its first', async () => {
    await ready();
    const [label] = chips() as [string];
    const [a, b] = ends(label);
    // The last cell comes first, so the line reads the word backwards and only the reversed
    // comparison can match.
    await userEvent.click(cells()[b] as HTMLElement);
    expect(cells()[b]).toHaveAttribute('aria-selected', 'true');
    await userEvent.click(cells()[a] as HTMLElement);
    expect(found().map((item) => item.textContent)).toEqual([label]);
    // Completing a pair clears the start cell, so no cell remains selected.
    expect(cells().filter((cell) => cell.getAttribute('aria-selected') === 'true')).toHaveLength(0);
  });

  it('finds a word dragged across, as its hint says', async () => {
    await ready();
    const label = chips()[1] as string;
    const [a, b] = ends(label);
    // Just the two pointer events fire, without a click, so the match must come from the grid's
    // pointer-up handler and not from the tap path.
    fireEvent.pointerDown(cells()[a] as HTMLElement);
    fireEvent.pointerUp(cells()[b] as HTMLElement);
    expect(found().map((item) => item.textContent)).toEqual([label]);
  });

  it('closes the selection silently on a second tap of its start or out of line, and says so on a miss', async () => {
    await ready();
    await userEvent.click(cells()[0] as HTMLElement);
    // The line from a cell to itself is one cell long: it matches no word and is too short for the
    // miss message.
    await userEvent.click(cells()[0] as HTMLElement);
    expect(cells()[0]).toHaveAttribute('aria-selected', 'false');
    await userEvent.click(cells()[0] as HTMLElement);
    // Cell 12 is row 1, column 2. From cell 0 that is one row down and two columns across, neither
    // straight nor diagonal, so the line is empty and no message appears.
    await userEvent.click(cells()[12] as HTMLElement);
    expect(screen.queryByText('Not one of the words')).toBeNull();

    // A line that spells no hidden word either way.
    const grid = letters();
    const words = chips().map(normalizeArabic);
    // Each candidate is the first two cells of a row; start 3, for example, reads cells 30 and 31.
    // Two cells are the shortest line that can bring up the miss message.
    const miss = [0, 1, 2, 3, 4, 5, 6, 7, 8].find((start) => {
      const read = grid.slice(start * 10, start * 10 + 2).join('');
      return !words.includes(read) && !words.includes([...read].reverse().join(''));
    }) as number;
    await userEvent.click(cells()[miss * 10] as HTMLElement);
    await userEvent.click(cells()[miss * 10 + 1] as HTMLElement);
    expect(await screen.findByText('Not one of the words')).toBeVisible();
    expect(found()).toHaveLength(0);
  });

  it('opens the win dialog on the last word and builds a new grid on Play again', async () => {
    await ready();
    // `chips()` is read once, before the first click; finding a word restyles its chip but leaves
    // the text and the grid letters alone.
    for (const label of chips()) {
      const [a, b] = ends(label);
      fireEvent.click(cells()[a] as HTMLElement);
      fireEvent.click(cells()[b] as HTMLElement);
    }
    const dialog = await screen.findByRole('dialog', { name: 'Well done!' });
    expect(within(dialog).getByText('You found every word!')).toBeVisible();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Play again' }));
    // The dialog leaves after a fade, and until then the page behind it is hidden from role
    // queries, so the chips can be checked only afterwards.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(found()).toHaveLength(0);
  });

  it('keeps its grid through a reload of the words, failed or not', async () => {
    vi.spyOn(Math, 'random').mockImplementation(seeded(21));
    bank(SIX);
    const view = await open('/relax/word-search');
    await screen.findByRole('grid', { name: 'Word search' });
    const before = letters();
    const queryClient = view.registry.read(queryClientProvider);
    // The same words in reverse order give the query new data, which would lead to another grid if
    // the page rebuilt on reload.
    bank([...SIX].reverse());
    await queryClient.refetchQueries({ queryKey: wordsProvider().queryKey });
    fake.failNext('GET /rest/v1/word_bank', postgrestError('XX000', 'boom'));
    await queryClient.refetchQueries({ queryKey: wordsProvider().queryKey });
    // The first load, the successful reload and the failed one. The count proves that both reloads
    // really reached the backend before the grid is compared.
    expect(fake.requestsTo('GET /rest/v1/word_bank')).toHaveLength(3);
    expect(letters()).toEqual(before);
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });

  it('shows the notice for fewer than six distinct usable words', async () => {
    // The first two entries fold to the same word and the last has 14 characters, over the limit
    // of 10. Five distinct words remain, one short of the minimum, so every attempt fails.
    bank(['أسنان', 'اسنان', 'قلب', 'دواء', 'طبيب', 'سفر', 'كلمة طويلة جدا']);
    await open('/relax/word-search');
    expect(await screen.findByText('Not enough words to play right now')).toBeVisible();
  });

  it('shows the failure of the word bank', async () => {
    fake.failNext('GET /rest/v1/word_bank', postgrestError('XX000', 'boom'));
    await open('/relax/word-search');
    expect(await screen.findByText('Something went wrong')).toBeVisible();
  });
});

describe('CrosswordScreen', () => {
  const clue = (word: string) => screen.getByRole('button', { name: new RegExp(`clue ${word}`) });
  // Goes through the whole answer dialog and waits for its text field to vanish, so the next step
  // meets the page and not a closing dialog. An empty `typed` submits the cleared field, which
  // takes the guess back.
  const answer = async (word: string, typed: string) => {
    await userEvent.click(clue(word));
    const field = await screen.findByRole('textbox', { name: 'Type the word' });
    await userEvent.clear(field);
    if (typed !== '') await userEvent.type(field, typed);
    await userEvent.click(screen.getByRole('button', { name: 'Done' }));
    await waitFor(() => expect(screen.queryByRole('textbox')).toBeNull());
  };
  // Queried afresh on each call, since `querySelectorAll` returns a snapshot that later renders do
  // not update.
  const wrongCells = () => screen.getByTestId('crossword-grid').querySelectorAll('[data-wrong]');

  it('makes one usable word a one-row grid, counts a folded answer and wins', async () => {
    // Only the first word is usable: "ab" is too short and the last entry, at 14 characters, too
    // long. A single word leaves nothing to cross, hence no Down heading.
    bank(['اسنان', 'ab', 'مستشفيات كثيرة']);
    await open('/relax/crossword');
    expect(await screen.findByRole('heading', { name: 'Across' })).toBeVisible();
    expect(screen.queryByRole('heading', { name: 'Down' })).toBeNull();
    expect(clue('اسنان')).toHaveTextContent('5 letters');
    await userEvent.click(clue('اسنان'));
    expect(screen.getByRole('dialog', { name: '1 Across · 5 letters' })).toBeVisible();
    const field = screen.getByRole('textbox', { name: 'Type the word' });
    // Ten characters are typed and the field keeps the first five, the length of the word. The
    // kept text begins with أ where the bank has ا, and still counts as right.
    await userEvent.type(field, 'أسنانزيادة');
    expect(field).toHaveValue('أسنان');
    await userEvent.click(screen.getByRole('button', { name: 'Done' }));
    const dialog = await screen.findByRole('dialog', { name: 'Well done!' });
    expect(within(dialog).getByText('Crossword complete!')).toBeVisible();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Closing the dialog restarts nothing, so the solved clue is still there.
    expect(screen.getByTestId('clue-solved')).toBeInTheDocument();
  });

  it('marks only wrong typed cells; any answer ends the check; cancel changes nothing', async () => {
    vi.spyOn(Math, 'random').mockImplementation(seeded(3));
    // Two words that can only cross on their shared س.
    bank(['سفر', 'نسيم']);
    await open('/relax/crossword');
    await screen.findByRole('heading', { name: 'Across' });
    // Differs from the word only in the middle: س and ر are right, so the check may mark ك alone.
    await answer('سفر', 'سكر');
    await userEvent.click(screen.getByRole('button', { name: 'Check' }));
    expect([...wrongCells()].map((cell) => cell.textContent)).toEqual(['ك']);

    await userEvent.click(clue('نسيم'));
    await userEvent.type(await screen.findByRole('textbox'), 'x');
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // The cancelled "x" neither ends the check nor becomes a guess: the mark stays and the clue
    // still shows its letter count.
    expect(wrongCells()).toHaveLength(1);
    expect(clue('نسيم')).toHaveTextContent('4 letters');

    // An emptied answer counts as an answer too: it ends the check, and the clue returns to its
    // letter count.
    await answer('سفر', '');
    expect(wrongCells()).toHaveLength(0);
    expect(clue('سفر')).toHaveTextContent('3 letters');
  });

  it('drops every guess on refresh', async () => {
    bank(['سفر', 'نسيم']);
    await open('/relax/crossword');
    await screen.findByRole('heading', { name: 'Across' });
    await answer('سفر', 'سفا');
    // A clue shows the guess once there is one, so the return to "3 letters" below proves that the
    // guess is gone.
    expect(clue('سفر')).toHaveTextContent('سفا');
    await userEvent.click(screen.getByRole('button', { name: 'New game' }));
    expect(clue('سفر')).toHaveTextContent('3 letters');
  });

  it('shows the notice for a bank without a word of 3 to 8 characters', async () => {
    // Two characters, 14 characters, and three tatweel strokes, which have the right length but
    // still give no usable word.
    bank(['ab', 'مستشفيات كثيرة', 'ـــ']);
    await open('/relax/crossword');
    expect(await screen.findByText('Not enough words to play right now')).toBeVisible();
  });
});
