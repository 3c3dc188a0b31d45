/*
 * Shows a sudoku that can be played by pointer or keyboard and keeps count of wrong entries. One
 * state object holds the solution, the puzzle as dealt, the grid as filled in, the selected cell
 * and the mistakes. Clicks and arrow keys move the selection; the pad and the digit keys both go
 * through one function, which writes to the selected cell, judges the entry against the solution
 * and opens the win dialog when the grid is complete. Colours and borders are worked out from that
 * state on each render.
 */
import BackspaceOutlinedIcon from '@mui/icons-material/BackspaceOutlined';
import { Box, Button, Typography } from '@mui/material';
import { useCallback, useRef, useState } from 'react';
import { useL10n } from '../../../core/l10n/l10n-context';
import { palette } from '../../../core/theme/app-theme';
import { arrowTarget, focusCell, GamePage, LevelMenu } from './game-parts';
import { puzzle, START_HOLES, SUDOKU_LEVELS, solved } from './sudoku';
import { useWinDialog } from './win-dialog';

/**
 * The three grids share one index, row × 9 + column. A 0 in `given` marks a cell the player may
 * change; `grid` starts as a copy of it and takes the entries.
 */
interface Game {
  readonly solution: readonly number[];
  readonly given: readonly number[];
  readonly grid: readonly number[];
  readonly selected: number | null;
  readonly mistakes: number;
}

function newGame(holes: number): Game {
  const solution = solved(Math.random);
  const given = puzzle(solution, holes, Math.random);
  return { solution, given, grid: [...given], selected: null, mistakes: 0 };
}

/**
 * Boxes are numbered 0 to 8, row by row. Cell 33 is row 3, column 6, which gives 1 × 3 + 2 = box
 * 5.
 */
const boxOf = (i: number) => Math.floor(Math.floor(i / 9) / 3) * 3 + Math.floor((i % 9) / 3);

/**
 * The first rule that fits wins: the selected cell, then cells with the same digit, then its row,
 * column and box. A matching digit in the same row therefore gets the digit's tint.
 */
function cellBackground(game: Game, i: number): string {
  const { selected, grid } = game;
  // Compared with null because cell 0 is a valid selection.
  if (selected === null) return palette.white;
  if (i === selected) return 'rgba(247, 162, 33, 0.35)';
  const digit = grid[selected] ?? 0;
  // An empty selected cell matches nothing here; without the test for 0 it would tint all the
  // other empty cells.
  if (digit !== 0 && grid[i] === digit) return 'rgba(0, 141, 158, 0.18)';
  const sameRow = Math.floor(i / 9) === Math.floor(selected / 9);
  const sameCol = i % 9 === selected % 9;
  if (sameRow || sameCol || boxOf(i) === boxOf(selected)) return palette.track;
  return palette.white;
}

const NINE = [0, 1, 2, 3, 4, 5, 6, 7, 8];

// A screen of one device pixel per CSS pixel draws 1.6 and 0.3 both as one pixel, and the boxes
// would vanish: there the thick line takes two.
const thickWidth = () => (typeof window !== 'undefined' && window.devicePixelRatio < 1.5 ? 2 : 1.6);
const line = (thick: boolean) => `${thick ? thickWidth() : 0.3}px solid ${palette.ink}`;

/** A classic 9 × 9 sudoku made on the device: pick a cell, enter digits from the pad. */
export function SudokuScreen() {
  const { tr } = useL10n();
  const win = useWinDialog();
  const [holes, setHoles] = useState(START_HOLES);
  const [game, setGame] = useState<Game>(() => newGame(START_HOLES));
  const gridRef = useRef<HTMLDivElement>(null);

  const start = useCallback((level: number) => setGame(newGame(level)), []);

  // Writes a digit into the selected cell, or empties it with 0. Without a selection, or on a
  // given cell, nothing changes.
  const put = (digit: number) => {
    const { selected, given, solution } = game;
    if (selected === null || given[selected] !== 0) return;
    const grid = game.grid.map((d, i) => (i === selected ? digit : d));
    // Erasing is not a mistake. A wrong digit counts each time it is entered, even if the cell
    // already holds it.
    const wrong = digit !== 0 && digit !== solution[selected];
    setGame({ ...game, grid, mistakes: game.mistakes + (wrong ? 1 : 0) });
    // Checks the local `grid`, since `game` still holds the one from before this entry. A grid
    // with an empty cell cannot be won.
    if (grid.includes(0)) return;
    // Comparing with the one stored solution is enough, because `puzzle` empties a cell only while
    // exactly one solution remains.
    if (grid.every((d, i) => d === solution[i])) {
      win.show(tr('g_sudoku_won', { mistakes: String(game.mistakes + (wrong ? 1 : 0)) }), () => start(holes));
    }
  };

  const select = (i: number) => setGame((g) => ({ ...g, selected: i }));
  // One cell at a time is in the tab order: the selected one, or the first cell before a
  // selection, so that Tab can still reach the grid.
  const focusable = game.selected ?? 0;

  return (
    <GamePage
      title={tr('g_sudoku')}
      onNewGame={() => start(holes)}
      actions={
        <LevelMenu
          levels={SUDOKU_LEVELS.map((l) => ({ key: l.key, value: l.holes }))}
          onChoose={(value) => {
            setHoles(value);
            // Uses the chosen value itself, because `holes` changes only with the next render. The
            // state keeps the level for New game and Play again.
            start(value);
          }}
        />
      }
    >
      <Box dir="ltr" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '14px' }}>
        <Typography sx={{ fontWeight: 600, textAlign: 'center' }} dir="auto">
          {`${tr('g_mistakes')}: ${game.mistakes}`}
        </Typography>
        <Box
          ref={gridRef}
          role="grid"
          aria-label={tr('g_sudoku')}
          sx={{ width: '100%', maxWidth: 432, aspectRatio: '1', border: `2px solid ${palette.ink}` }}
        >
          {NINE.map((row) => (
            <Box key={row} role="row" sx={{ display: 'flex', height: `${100 / 9}%` }}>
              {NINE.map((col) => {
                // Turns row and column into the shared index: row 4, column 7 is cell 43.
                const i = row * 9 + col;
                const digit = game.grid[i] ?? 0;
                const given = game.given[i] !== 0;
                // Worked out again on each render, so the red goes away once the digit is
                // corrected, while the count of mistakes stays.
                const wrong = digit !== 0 && digit !== game.solution[i];
                const place = tr('g_cell', { row: String(row + 1), col: String(col + 1) });
                return (
                  <Box
                    key={col}
                    role="gridcell"
                    data-cell={i}
                    tabIndex={i === focusable ? 0 : -1}
                    aria-selected={game.selected === i}
                    aria-label={`${place}: ${digit === 0 ? tr('g_empty_cell') : digit}`}
                    onClick={() => select(i)}
                    onKeyDown={(event) => {
                      const next = arrowTarget(event, i, 9, 9, false);
                      if (next !== null) {
                        select(next);
                        // Focus has to follow the selection, or the next key would still arrive at
                        // the old cell and move on from there.
                        focusCell(gridRef.current, next);
                      } else if (/^[1-9]$/.test(event.key)) put(Number(event.key));
                      else if (event.key === 'Backspace' || event.key === 'Delete') put(0);
                    }}
                    sx={{
                      flex: 1,
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                      cursor: 'pointer',
                      userSelect: 'none',
                      fontSize: 20,
                      backgroundColor: cellBackground(game, i),
                      borderRight: col === 8 ? 'none' : line(col === 2 || col === 5),
                      borderBottom: row === 8 ? 'none' : line(row === 2 || row === 5),
                      color: wrong ? palette.errorRed : given ? palette.ink : palette.darkTeal,
                      fontWeight: wrong ? 400 : given ? 700 : 500,
                      '&:focus-visible': { outline: `2px solid ${palette.brandTeal}`, outlineOffset: '-2px' },
                    }}
                  >
                    {digit === 0 ? '' : digit}
                  </Box>
                );
              })}
            </Box>
          ))}
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: '8px' }}>
          {[1, 2, 3, 4, 5, 6, 7, 8, 9].map((digit) => (
            <Button
              key={digit}
              variant="outlined"
              onClick={() => put(digit)}
              sx={{ minWidth: 56, width: 56, height: 52, p: 0, fontSize: 22, backgroundColor: palette.white }}
            >
              {digit}
            </Button>
          ))}
          <Button
            variant="outlined"
            aria-label={tr('g_erase')}
            onClick={() => put(0)}
            sx={{ minWidth: 56, width: 56, height: 52, p: 0, backgroundColor: palette.white }}
          >
            <BackspaceOutlinedIcon />
          </Button>
        </Box>
      </Box>
      {win.dialog}
    </GamePage>
  );
}

export default SudokuScreen;
