/*
 * Lets the player find hidden words on a square letter grid by marking their first and last cells,
 * with a tap, a drag or the keyboard. Each way ends in one function that takes two cell numbers,
 * asks the builder module which word lies between them, and updates the found words, the pending
 * start and the messages. Finding the last word opens the win dialog, whose restart asks the
 * surrounding page for a new puzzle. Cells are numbered row by row, and that number links the
 * letters, the placed words and the DOM.
 */
import AbcIcon from '@mui/icons-material/Abc';
import CheckIcon from '@mui/icons-material/Check';
import { Box, Typography } from '@mui/material';
import { type PointerEvent, useRef, useState } from 'react';
import { useL10n } from '../../../core/l10n/l10n-context';
import { palette } from '../../../core/theme/app-theme';
import { useShowMessage } from '../../../core/widgets/feedback/message-bar';
import { kitColors } from '../../../core/widgets/kit-colors';
import { Isolate } from '../../../core/widgets/text/isolate';
import { arrowTarget, focusCell } from './game-parts';
import { useWinDialog } from './win-dialog';
import { WordGamePage } from './word-game-page';
import { buildWordSearch, SIDE, type WordSearch, wordOnLine } from './word-search-builder';

const TEN = Array.from({ length: SIDE }, (_x, i) => i);

/**
 * Gives the cell number at the pointer's position, or null outside the cells. The position decides
 * because a touch pointer's events can stay bound to the element where the touch began.
 */
const cellUnder = (event: PointerEvent): number | null => {
  // Where the finger lifted; a pointer without a place (a synthetic event) names its target.
  const element = document.elementFromPoint?.(event.clientX, event.clientY) ?? (event.target as Element);
  // `closest` climbs from whatever was hit to the cell around it; over a gap or outside the grid
  // there is none.
  const cell = element?.closest<HTMLElement>('[data-cell]')?.dataset.cell;
  return cell === undefined ? null : Number(cell);
};

/** One letter grid: mark a word by its first and last letters, by two taps or a drag. */
function WordSearchBoard({ puzzle, renew }: { puzzle: WordSearch; renew: () => void }) {
  const { tr } = useL10n();
  const showMessage = useShowMessage();
  const win = useWinDialog();
  // Holds folded words, not labels. The builder places no folded word twice, so the size of this
  // set can be compared with the number of placed words.
  const [found, setFound] = useState<ReadonlySet<string>>(new Set());
  // The first cell of a pair begun by tapping; null while no pair is open. A drag keeps its own
  // first cell in `pressed`.
  const [start, setStart] = useState<number | null>(null);
  // The one cell in the tab order. It follows focus, so Tab leaves the grid in one step and comes
  // back to the cell last used.
  const [focused, setFocused] = useState(0);
  const gridRef = useRef<HTMLDivElement>(null);
  // A ref, because nothing on screen depends on it and a press needs no render.
  const pressed = useRef<number | null>(null);

  // Worked out from `found` on each render, so it cannot disagree with it. A cell shared by two
  // words is tinted as soon as one of them is found.
  const foundCells = new Set(puzzle.placed.filter((p) => found.has(p.word)).flatMap((p) => p.cells));

  const close = (a: number, b: number) => {
    const { match, cells } = wordOnLine(puzzle, found, a, b);
    // Kept in a variable because `found` holds the old set until the next render. On the last of
    // eight words `found.size` is still 7 while `next.size` is 8, and only the latter opens the
    // dialog.
    const next = match ? new Set([...found, match.word]) : found;
    setFound(next);
    // Runs on a hit and on a miss, so the next tap begins a new pair. A drag that ends on another
    // cell also drops a start left by an earlier tap.
    setStart(null);
    if (match && next.size === puzzle.placed.length) win.show(tr('g_words_won'), renew);
    // A second tap on the start gives one cell and an out-of-line pair gives none; both stay
    // silent. Two or more cells count as a real try.
    if (!match && cells.length > 1) showMessage(tr('g_not_a_word'));
  };

  const tap = (cell: number) => {
    if (start === null) setStart(cell);
    else close(start, cell);
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
      <Typography sx={{ textAlign: 'center', color: palette.muted }}>{tr('g_word_search_help')}</Typography>
      <Box
        ref={gridRef}
        role="grid"
        dir="rtl"
        aria-label={tr('g_word_search')}
        onPointerUp={(event) => {
          // Read and then cleared at once, so one press can finish at most one drag.
          const from = pressed.current;
          pressed.current = null;
          const to = cellUnder(event);
          // Press and release on the same cell is left to the cell's click handler; handling it
          // here as well would count the tap twice.
          if (from !== null && to !== null && to !== from) close(from, to);
        }}
        sx={{ display: 'flex', flexDirection: 'column', gap: '3px', touchAction: 'none' }}
      >
        {TEN.map((row) => (
          <Box key={row} role="row" sx={{ display: 'flex', gap: '3px' }}>
            {TEN.map((col) => {
              // Row 3, column 7 is cell 37, announced as row 4, column 8. Under `dir="rtl"` column
              // 0 is at the right edge, so rows read from right to left.
              const cell = row * SIDE + col;
              const letter = puzzle.letters[cell] ?? '';
              return (
                <Box
                  key={col}
                  role="gridcell"
                  data-cell={cell}
                  tabIndex={cell === focused ? 0 : -1}
                  aria-selected={start === cell}
                  aria-label={`${tr('g_cell', { row: String(row + 1), col: String(col + 1) })}: ${letter}`}
                  onPointerDown={(event) => {
                    pressed.current = cell;
                    // A finger keeps its events on the first cell; let them reach the cell it lifts over.
                    if (event.currentTarget.hasPointerCapture?.(event.pointerId))
                      event.currentTarget.releasePointerCapture(event.pointerId);
                  }}
                  onClick={() => tap(cell)}
                  onFocus={() => setFocused(cell)}
                  onKeyDown={(event) => {
                    // Arrow keys only move focus; when they give no target, Enter and Space act as
                    // a tap.
                    const next = arrowTarget(event, cell, SIDE, SIDE, true);
                    if (next !== null) focusCell(gridRef.current, next);
                    else if (event.key === 'Enter' || event.key === ' ') {
                      // Stops Space from scrolling the page. A `gridcell` box is no native button,
                      // so the browser makes no click from these keys and `tap` is called
                      // directly.
                      event.preventDefault();
                      tap(cell);
                    }
                  }}
                  sx={{
                    flex: 1,
                    aspectRatio: '1',
                    minWidth: 0,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    borderRadius: '6px',
                    border: `1px solid ${palette.line}`,
                    fontSize: 20,
                    fontWeight: 600,
                    cursor: 'pointer',
                    userSelect: 'none',
                    color: palette.ink,
                    backgroundColor:
                      start === cell
                        ? palette.orange
                        : foundCells.has(cell)
                          ? 'rgba(0, 141, 158, 0.25)'
                          : palette.white,
                    '&:focus-visible': { outline: `2px solid ${palette.deepTeal}`, outlineOffset: '1px' },
                  }}
                >
                  {letter}
                </Box>
              );
            })}
          </Box>
        ))}
      </Box>
      <Box
        component="ul"
        sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', m: 0, p: 0, listStyle: 'none' }}
      >
        {puzzle.placed.map((p) => {
          // Looked up by the folded word, as `found` stores it, while the chip shows the bank's
          // own spelling.
          const done = found.has(p.word);
          return (
            <Box
              component="li"
              key={p.word}
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: '4px',
                px: '12px',
                py: '6px',
                borderRadius: '16px',
                border: `1px solid ${palette.line}`,
                backgroundColor: palette.white,
              }}
            >
              {done && <CheckIcon aria-hidden sx={{ fontSize: 18, color: kitColors.green }} />}
              <Typography
                component={done ? 's' : 'span'}
                sx={{ fontWeight: 600, color: done ? palette.muted : palette.ink }}
              >
                <Isolate text={p.label} />
              </Typography>
            </Box>
          );
        })}
      </Box>
      {win.dialog}
    </Box>
  );
}

/** The word search over the bank's active words. */
export function WordSearchScreen() {
  // `key` remounts the board for a new puzzle; a board kept mounted would carry its found words
  // and start cell into the new grid.
  const { tr } = useL10n();
  return (
    <WordGamePage title={tr('g_word_search')} emptyIcon={AbcIcon} build={buildWordSearch}>
      {(puzzle, renew, key) => <WordSearchBoard key={key} puzzle={puzzle} renew={renew} />}
    </WordGamePage>
  );
}

export default WordSearchScreen;
