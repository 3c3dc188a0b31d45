/*
 * Checks the games' generators and helpers mostly by properties rather than fixed outputs: seeded
 * random sources build many puzzles, and the assertions state what must hold for each of them,
 * such as crossing words, exact spelling or a single sudoku solution. Small tables of cases cover
 * the pure functions for folding, clock text and grid lines. Because the same seed repeats the
 * same numbers, a failing puzzle can be rebuilt from its seed. One test spies on the crossword
 * builder's prototype to watch the attempts that the public function does not return.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildCrossword, CrosswordBuilder, type CrosswordEntry, entryCells } from './crossword-builder';
import { SEEDS, seeded } from './games-test-kit';
import { clock, deal } from './memory-deal';
import { normalizeArabic } from './normalize-arabic';
import { allowed, count, puzzle, solved } from './sudoku';
import { buildWordSearch, FILLER, line, wordOnLine } from './word-search-builder';

/**
 * All the words have 3 to 8 characters as stored and stay distinct after folding, so the
 * crossword's filters drop none. The clues are numbered only to tell them apart.
 */
const BANK = [
  'مستشفى',
  'طبيب',
  'ممرضة',
  'دواء',
  'صحة',
  'قلب',
  'أسنان',
  'علاج',
  'شفاء',
  'راحة',
  'سفر',
  'تأشيرة',
  'فندق',
  'مترجم',
  'صيدلية',
  'تحليل',
  'عملية',
  'نوم',
  'رياضة',
  'غذاء',
].map((word, i) => ({ word, clue: `تعريف ${i + 1}` }));

describe('normalizeArabic', () => {
  // Each row holds a case name, the text as written and its expected folded form.
  it.each([
    ['diacritics, outer spaces and the final alef maksura', '  مُسْتَشْفَى  ', 'مستشفي'],
    ['an inner space', 'ضغط الدم', 'ضغطالدم'],
    ['tatweel and teh marbuta', 'صـحـة', 'صحه'],
    ['yeh with hamza', 'طائرة', 'طايره'],
    ['waw with hamza', 'مسؤول', 'مسوول'],
    ['alef with hamza and a diacritic', 'أَسْنان', 'اسنان'],
    ['alef with hamza below and with madda', 'إآ', 'اا'],
    ['only white space', ' \t\n ', ''],
    ['only diacritics', '\u064B\u0650\u0652', ''],
    ['only tatweel', 'ـــ', ''],
    ['what it leaves alone: hamza on the line, alef wasla, digits, Latin case', 'ءٱ12Ab', 'ءٱ12Ab'],
  ])('folds %s', (_name, text, folded) => {
    expect(normalizeArabic(text)).toBe(folded);
    // Folding must be idempotent: builders store folded words, and a second pass over one must not
    // change it.
    expect(normalizeArabic(folded)).toBe(folded);
  });
});

describe('clock', () => {
  // The last row shows that minutes run past 59 instead of turning into hours: 3725 = 62 × 60 + 5.
  it.each([
    [0, '00:00'],
    [1, '00:01'],
    [75, '01:15'],
    [3725, '62:05'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(clock(seconds)).toBe(text);
  });
});

describe('line', () => {
  // Cells are indexed row × 10 + column. From 27 (row 2, column 7) to 9 (row 0, column 9) each
  // step is -9, giving 27, 18, 9; from 0 to 12 is one row but two columns, so no straight line
  // joins them and the result is empty.
  it.each([
    ['along a row, leftwards in index', 3, 0, [3, 2, 1, 0]],
    ['down a column', 5, 35, [5, 15, 25, 35]],
    ['up a column', 35, 15, [35, 25, 15]],
    ['a diagonal', 0, 33, [0, 11, 22, 33]],
    ['the other diagonal, upwards', 27, 9, [27, 18, 9]],
    ['one cell', 44, 44, [44]],
    ['not in line', 0, 12, []],
  ])('%s', (_name, a, b, cells) => {
    expect(line(a, b)).toEqual(cells);
  });
});

/** Every pair of side-by-side letters must be two neighbouring letters of one word. */
function touchingApart(entries: readonly CrosswordEntry[]): string[] {
  // A set, so that a crossing cell belonging to two words is looked at once.
  const filled = new Set(entries.flatMap((e) => entryCells(e).map(([r, c]) => `${r},${c}`)));
  // Neighbouring letters within a word, as "from|to" keys. After slice(1) the index lags by one,
  // so `cells[i]` is the cell before [r, c]: an across word of three at 0,0 gives "0,0|0,1" and
  // "0,1|0,2".
  const inWord = new Set(
    entries.flatMap((e) => {
      const cells = entryCells(e);
      return cells.slice(1).map(([r, c], i) => `${cells[i]?.join(',')}|${r},${c}`);
    }),
  );
  const bad: string[] = [];
  for (const cell of filled) {
    const [r, c] = cell.split(',').map(Number) as [number, number];
    // Looking only at the next column and the next row meets each touching pair once, in the same
    // order in which entryCells lists a word, so the keys match.
    for (const next of [`${r},${c + 1}`, `${r + 1},${c}`]) {
      if (filled.has(next) && !inWord.has(`${cell}|${next}`)) bad.push(`${cell}|${next}`);
    }
  }
  // Returning the pairs instead of a boolean makes a failed comparison with [] show where the
  // words touch.
  return bad;
}

describe('buildCrossword', () => {
  it('lays up to nine crossing words that never touch side by side, numbered by their start cells', () => {
    for (const seed of SEEDS) {
      const puzzle = buildCrossword(BANK, seeded(seed));
      // Names the seed to rerun and also narrows the type for the lines below.
      if (puzzle === null) throw new Error(`seed ${seed}: no puzzle`);
      const { entries, rows, cols } = puzzle;
      expect(entries.length).toBeGreaterThanOrEqual(1);
      expect(entries.length).toBeLessThanOrEqual(9);
      entries.forEach((entry, i) => {
        const cells = entryCells(entry);
        for (const [r, c] of cells) {
          expect(r >= 0 && r < rows && c >= 0 && c < cols).toBe(true);
        }
        // Entries stay in the order they were placed, so each one after the first must share a
        // cell with an earlier one; otherwise the grid would fall into separate pieces.
        if (i > 0) {
          const earlier = new Set(entries.slice(0, i).flatMap((e) => entryCells(e).map((x) => x.join(','))));
          expect(cells.some((x) => earlier.has(x.join(',')))).toBe(true);
        }
      });
      expect(touchingApart(entries)).toEqual([]);
      // Recomputes the numbering independently: distinct start cells, by row and then by column.
      // The parts are compared as numbers because as text "10,0" would come before "2,0".
      const starts = [...new Set(entries.map((e) => `${e.row},${e.col}`))].sort((a, b) => {
        const [ra, ca] = a.split(',').map(Number) as [number, number];
        const [rb, cb] = b.split(',').map(Number) as [number, number];
        return ra - rb || ca - cb;
      });
      // Words starting on the same cell share a number: with starts "0,3" and "2,0", entries at
      // the first are 1 and those at the second are 2.
      for (const entry of entries) expect(entry.number).toBe(1 + starts.indexOf(`${entry.row},${entry.col}`));
      // Trimmed: some letter in the first row and first column.
      expect(entries.some((e) => e.row === 0)).toBe(true);
      expect(entries.some((e) => e.col === 0)).toBe(true);
      expect(new Set(entries.map((e) => e.word)).size).toBe(entries.length);
    }
  });

  it('runs at most twelve attempts of at most nine words and stops at the first of eight', () => {
    // Collects each attempt's builder in order of first use, since buildCrossword returns only the
    // best one's entries.
    const builders: CrosswordBuilder[] = [];
    // Taken before the spy is installed; read afterwards, it would be the spy itself and the call
    // below would recurse.
    const original = CrosswordBuilder.prototype.tryAdd;
    // The mock is a plain function, not an arrow, because it needs the builder it was called on as
    // `this`.
    const tryAdd = vi.spyOn(CrosswordBuilder.prototype, 'tryAdd').mockImplementation(function (
      this: CrosswordBuilder,
      word,
      clue,
    ) {
      if (!builders.includes(this)) builders.push(this);
      return original.call(this, word, clue);
    });
    for (const seed of SEEDS.slice(0, 100)) {
      // Empties the shared array so that attempts of the previous seed are not counted again.
      builders.length = 0;
      buildCrossword(BANK, seeded(seed));
      const sizes = builders.map((b) => b.entries.length);
      expect(sizes.length).toBeLessThanOrEqual(12);
      expect(Math.max(...sizes)).toBeLessThanOrEqual(9);
      // An attempt that reaches eight words ends the loop, so any attempt before the last must
      // have stayed below eight.
      expect(sizes.slice(0, -1).every((n) => n < 8)).toBe(true);
      // Ending below eight is allowed only once all twelve attempts are used up.
      if ((sizes.at(-1) as number) < 8) expect(sizes).toHaveLength(12);
    }
    // Puts the real method back on the shared prototype for the tests that follow.
    tryAdd.mockRestore();
  });

  it('keeps out words of the wrong length as stored, duplicates after folding and words that fold to nothing', () => {
    // The first two rows fold to the same word. The tatweel row has three characters, so it passes
    // the length check and is dropped only because nothing is left after folding.
    const bank = [
      { word: 'أسنان', clue: 'a' },
      { word: 'اسنان', clue: 'b' },
      { word: 'مُسْتَشْفَيَاتٌ', clue: 'nine characters or more before folding' },
      { word: 'ـــ', clue: 'only tatweel' },
      { word: 'نسيان', clue: 'c' },
      { word: 'ab', clue: 'too short' },
    ];
    for (const seed of SEEDS.slice(0, 100)) {
      const words = buildCrossword(bank, seeded(seed))?.entries.map((e) => e.word) ?? [];
      // Exactly one of the two spellings survives; which clue comes with it depends on the
      // shuffle, so the clue is not checked.
      expect(words.filter((w) => w === 'اسنان')).toHaveLength(1);
      expect(words.every((w) => w === 'اسنان' || w === 'نسيان')).toBe(true);
    }
  });

  it('makes one usable word a one-row grid of one across entry numbered 1', () => {
    // Four letters are first laid at row 7, column floor((15 - 4) / 2) = 5; trimming then moves
    // the entry to 0,0 and leaves a grid of 1 × 4.
    const puzzle = buildCrossword([{ word: 'علاج', clue: 'treatment' }, { word: 'ab' }], seeded(1));
    expect(puzzle).toEqual({
      rows: 1,
      cols: 4,
      entries: [{ word: 'علاج', clue: 'treatment', row: 0, col: 0, across: true, number: 1, guess: '' }],
    });
  });

  it('gives nothing for a bank without a usable word', () => {
    // Three ways to be unusable: two characters are too few, nine as stored are too many even
    // though folding would remove the space, and three spaces pass the length check but fold to
    // nothing.
    expect(buildCrossword([{ word: 'ab' }, { word: 'تسعة حروف' }, { word: '   ' }], seeded(1))).toBeNull();
  });
});

describe('buildWordSearch', () => {
  it('hides six to eight words along the four directions, each spelling its cells, and fills the rest', () => {
    for (const seed of SEEDS) {
      const found = buildWordSearch(BANK, seeded(seed));
      if (found === null) throw new Error(`seed ${seed}: no puzzle`);
      const { letters, placed } = found;
      expect(letters).toHaveLength(100);
      expect(placed.length).toBeGreaterThanOrEqual(6);
      expect(placed.length).toBeLessThanOrEqual(8);
      const used = new Set<number>();
      for (const p of placed) {
        expect(p.cells.map((cell) => letters[cell]).join('')).toBe(p.word);
        expect(p.word).toBe(normalizeArabic(p.label));
        // Differences between consecutive cells; a single distinct value means the word runs
        // straight and evenly.
        const steps = new Set(p.cells.slice(1).map((cell, i) => cell - (p.cells[i] as number)));
        expect(steps.size).toBe(1);
        // In a ten-wide grid these steps go along a row, down a column and down the two diagonals,
        // so no word is stored running backwards in index.
        expect([1, 10, 11, 9]).toContain([...steps][0]);
        // The two end cells alone must give back the word's cells.
        expect(line(p.cells[0] as number, p.cells[p.cells.length - 1] as number)).toEqual(p.cells);
        for (const cell of p.cells) used.add(cell);
      }
      letters.forEach((letter, cell) => {
        // Only cells outside the words are tested, as a word may contain letters that are not in
        // the filler set.
        if (!used.has(cell)) expect(FILLER).toContain(letter);
      });
      expect(new Set(placed.map((p) => p.word)).size).toBe(placed.length);
    }
  });

  it('gives nothing when fewer than six distinct usable words remain', () => {
    // Five distinct words remain, one short of six: the first two rows fold together, the long
    // phrase exceeds the ten-cell side and the tatweel folds to nothing.
    const bank = [
      { word: 'أسنان' },
      { word: 'اسنان' },
      { word: 'قلب' },
      { word: 'دواء' },
      { word: 'طبيب' },
      { word: 'سفر' },
      { word: 'مستشفيات كثيرة' },
      { word: 'ـــ' },
    ];
    for (const seed of SEEDS.slice(0, 50)) expect(buildWordSearch(bank, seeded(seed))).toBeNull();
  });

  it('finds a word read either way and only words not yet found', () => {
    const puzzle = buildWordSearch(BANK, seeded(7));
    if (puzzle === null) throw new Error('no puzzle');
    const [first] = puzzle.placed;
    if (!first) throw new Error('no word');
    const a = first.cells[0] as number;
    const b = first.cells[first.cells.length - 1] as number;
    // toBe compares identity, so the match has to be the placed object itself and not an equal
    // copy.
    expect(wordOnLine(puzzle, new Set(), a, b).match).toBe(first);
    expect(wordOnLine(puzzle, new Set(), b, a).match).toBe(first);
    // Passes with no match at all as well as with a different word on that line; only the word
    // already found is ruled out.
    expect(wordOnLine(puzzle, new Set([first.word]), a, b).match?.word).not.toBe(first.word);
  });
});

describe('sudoku', () => {
  const levels = [34, 40, 42, 50];
  it('builds valid solutions and puzzles of exactly one solution with at most the level’s holes', () => {
    for (const seed of SEEDS) {
      const random = seeded(seed);
      const solution = solved(random);
      solution.forEach((digit, i) => {
        // The digit already stands in cell i when asked about, so `allowed` must not count that
        // cell as a conflict with itself.
        expect(digit >= 1 && digit <= 9 && allowed(solution, i, digit)).toBe(true);
      });
      // Cycles through the hole counts by seed: seed 1 takes 40, seed 4 takes 34.
      const holes = levels[seed % levels.length] as number;
      const grid = puzzle(solution, holes, random);
      grid.forEach((digit, i) => {
        if (digit !== 0) expect(digit).toBe(solution[i]);
      });
      // An upper bound only: the puzzle may end with fewer holes than asked for, while a unique
      // solution is required without exception.
      expect(grid.filter((d) => d === 0).length).toBeLessThanOrEqual(holes);
      expect(count(grid)).toBe(1);
    }
  });

  it('counts none, one or more than one solution and leaves the grid as it came', () => {
    const solution = solved(seeded(3));
    expect(count(solution)).toBe(1);
    const empty = new Array(81).fill(0);
    // An empty grid has far more than two solutions, so 2 stands for "more than one".
    expect(count(empty)).toBe(2);
    // The cells must be blank again after counting, since callers go on using the same array.
    expect(empty.every((d) => d === 0)).toBe(true);
    const broken = [...solution];
    // Repeats the first digit in the same row, which no solution can contain; the copy keeps
    // `solution` intact.
    broken[1] = broken[0] as number;
    expect(count(broken)).toBe(0);
  });
});

describe('deal', () => {
  it('deals every symbol exactly twice', () => {
    for (const seed of SEEDS) {
      const pairs = [6, 8, 10][seed % 3] as number;
      const cards = deal(pairs, seeded(seed));
      expect(cards).toHaveLength(pairs * 2);
      // Symbols are numbers from 0, and i >> 1 yields each one twice: six pairs sort to 0, 0, 1, 1
      // and so on up to 5, 5.
      expect([...cards].sort((a, b) => a - b)).toEqual(Array.from({ length: pairs * 2 }, (_x, i) => i >> 1));
    }
  });
});
