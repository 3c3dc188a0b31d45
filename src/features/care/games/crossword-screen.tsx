/*
 * Runs a crossword game on top of a shared word-game page, which gets the puzzle generator and
 * passes the finished puzzle, a renew callback and a key to the board. The board never writes to
 * the puzzle: guesses live in a separate array matched to the entries by index, and each render
 * lays them over copies from which grid letters, clue rows and the win test are derived. Check
 * mode is held one level up because its button sits in the title bar, while the board switches it
 * off. The board is keyed, so a new key starts it with empty guesses.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import GridOnIcon from '@mui/icons-material/GridOn';
import PlaylistAddCheckIcon from '@mui/icons-material/PlaylistAddCheck';
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  ListItemButton,
  ListItemText,
  TextField,
  Typography,
} from '@mui/material';
import { useEffect, useState } from 'react';
import { useL10n } from '../../../core/l10n/l10n-context';
import { palette } from '../../../core/theme/app-theme';
import { kitColors } from '../../../core/widgets/kit-colors';
import { Isolate } from '../../../core/widgets/text/isolate';
import {
  buildCrossword,
  type Crossword,
  type CrosswordEntry,
  isSolved,
  solutionLetters,
  typedLetters,
} from './crossword-builder';
import { BarButton } from './game-parts';
import { useWinDialog } from './win-dialog';
import { WordGamePage } from './word-game-page';

/**
 * Counts the folded word that the builder stored, not the bank's spelling, so a bank word written
 * with tatweel shows only the letters that have cells.
 */
const lengthText = (entry: CrosswordEntry, tr: (key: string) => string) =>
  `${entry.word.length} ${tr('g_letters')}`;

/** The dialog in which the player types one answer; closes with the text, or null when cancelled. */
function AnswerDialog({
  entry,
  onClose,
}: {
  /**
   * Its `guess` seeds the text field, so reopening an answered clue shows the earlier answer for
   * editing.
   */
  entry: CrosswordEntry;
  onClose: (answer: string | null) => void;
}) {
  const { tr } = useL10n();
  // The initial value is read on mount only. The board keys this dialog by entry index, so another
  // clue gets a new field instead of the previous clue's text.
  const [text, setText] = useState(entry.guess);
  const current = entry;
  // One limit feeds the slice in the change handler, the input's maxLength and the counter, so the
  // three agree.
  const max = current.word.length;
  return (
    <Dialog open onClose={() => onClose(null)} aria-labelledby="answer-title" fullWidth>
      <DialogTitle id="answer-title">
        <bdi>{current.number}</bdi> {tr(current.across ? 'g_across' : 'g_down')} · {lengthText(current, tr)}
      </DialogTitle>
      <Box
        component="form"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page. Handling
          // submit, not a button click, lets the Enter key finish the answer too.
          event.preventDefault();
          // The text goes out untrimmed; the board trims it before storing.
          onClose(text);
        }}
      >
        <DialogContent sx={{ pt: 0 }}>
          <Typography sx={{ fontWeight: 600, mb: '10px' }}>
            <Isolate text={current.clue} />
          </Typography>
          <TextField
            autoFocus
            fullWidth
            value={text}
            placeholder={tr('g_type_answer')}
            onChange={(event) => setText(event.target.value.slice(0, max))}
            helperText={<bdi dir="ltr">{`${text.length}/${max}`}</bdi>}
            slotProps={{
              htmlInput: { maxLength: max, 'aria-label': tr('g_type_answer'), dir: 'rtl' },
              formHelperText: { sx: { textAlign: 'end' } },
            }}
          />
        </DialogContent>
        <DialogActions>
          <Button onClick={() => onClose(null)} sx={{ minHeight: 48 }}>
            {tr('cancel')}
          </Button>
          <Button type="submit" variant="contained" sx={{ minHeight: 48 }}>
            {tr('done')}
          </Button>
        </DialogActions>
      </Box>
    </Dialog>
  );
}

/**
 * Shows the clues of one direction by number, each row opening its answer dialog. An unanswered
 * row shows the word's length as a hint, which the guess replaces once there is one.
 */
function ClueList({
  title,
  entries,
  onOpen,
}: {
  title: string;
  entries: readonly CrosswordEntry[];
  /**
   * Must receive the very object taken from `entries`: the board finds it with indexOf, and a copy
   * would give -1 and open no dialog.
   */
  onOpen: (entry: CrosswordEntry) => void;
}) {
  const { tr } = useL10n();
  // A puzzle of a single word has no down entries, since the first word is laid across; its empty
  // list then leaves no bare heading.
  if (entries.length === 0) return null;
  // The list is copied first because sort reorders in place and the prop is readonly. A number can
  // belong to both an across and a down entry starting on the same cell, so the row key carries
  // the direction as well.
  return (
    <Box component="section" sx={{ mb: '8px' }}>
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700, color: palette.darkTeal, mb: '4px' }}>
        {title}
      </Typography>
      {[...entries]
        .sort((a, b) => a.number - b.number)
        .map((entry) => (
          <ListItemButton
            key={`${entry.number}-${entry.across}`}
            dense
            onClick={() => onOpen(entry)}
            sx={{
              gap: '12px',
              minHeight: 48,
              borderRadius: '10px',
              backgroundColor: palette.white,
              mb: '4px',
            }}
          >
            <Box
              sx={{
                width: 28,
                height: 28,
                flexShrink: 0,
                borderRadius: '14px',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: 13,
                fontWeight: 700,
                backgroundColor: palette.track,
                color: palette.deepTeal,
              }}
            >
              {entry.number}
            </Box>
            <ListItemText
              primary={<Isolate text={entry.clue} />}
              secondary={entry.guess === '' ? lengthText(entry, tr) : <Isolate text={entry.guess} />}
            />
            {isSolved(entry) ? (
              <CheckCircleIcon aria-hidden sx={{ color: kitColors.green }} data-testid="clue-solved" />
            ) : (
              <EditOutlinedIcon aria-hidden sx={{ color: palette.muted }} />
            )}
          </ListItemButton>
        ))}
    </Box>
  );
}

/** One crossword: the grid laid right to left, the clue lists, the answer dialog. */
function CrosswordBoard({
  puzzle,
  checking,
  setChecking,
  renew,
}: {
  puzzle: Crossword;
  /**
   * Owned by the screen; while true, typed letters that differ from the solution are drawn in red.
   */
  checking: boolean;
  setChecking: (on: boolean) => void;
  renew: () => void;
}) {
  const { tr } = useL10n();
  const win = useWinDialog();
  // Index i belongs to `puzzle.entries[i]`. The initializer runs once per mount, so a different
  // puzzle needs a remount, or old guesses would land on new words.
  const [guesses, setGuesses] = useState<readonly string[]>(() => puzzle.entries.map(() => ''));
  // Index into `entries` of the clue being answered, or null while no dialog is open. Zero is a
  // valid index, so test against null and not for truthiness.
  const [answering, setAnswering] = useState<number | null>(null);
  // Rebuilt on each render in the puzzle's order, so an index found here also fits `guesses` and
  // `puzzle.entries`.
  const entries = puzzle.entries.map((entry, i) => ({ ...entry, guess: guesses[i] ?? '' }));
  const solution = solutionLetters(entries);
  const typed = typedLetters(entries);
  // Entries that start on the same cell carry the same number, so one overwriting the other in the
  // map loses nothing.
  const numbers = new Map(entries.map((e) => [`${e.row},${e.col}`, e.number]));
  const { rows, cols } = puzzle;
  // A new puzzle starts out of the check mode.
  useEffect(() => setChecking(false), [setChecking]);

  const answered = (answer: string | null) => {
    const index = answering;
    setAnswering(null);
    // Cancelling keeps the stored guess and the check mode as they were.
    if (answer === null || index === null) return;
    // Kept in a variable because `guesses` still holds the old list during this call, and the win
    // test below needs the new one. An answer of spaces trims to an empty guess.
    const next = guesses.map((g, i) => (i === index ? answer.trim() : g));
    setGuesses(next);
    // An edit hides the red marks until the player asks for a check again.
    setChecking(false);
    // Tests each entry's own guess rather than the grid, where crossing words can fill each
    // other's cells without being answered.
    if (puzzle.entries.every((entry, i) => isSolved({ ...entry, guess: next[i] ?? '' }))) {
      win.show(tr('g_crossword_won'), renew);
    }
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
      <Typography sx={{ textAlign: 'center', color: palette.muted }}>{tr('g_crossword_help')}</Typography>
      <Box
        dir="rtl"
        aria-hidden
        data-testid="crossword-grid"
        sx={{
          width: '100%',
          maxWidth: cols * 44,
          mx: 'auto',
          aspectRatio: `${cols} / ${rows}`,
          display: 'grid',
          gridTemplateColumns: `repeat(${cols}, 1fr)`,
          gridTemplateRows: `repeat(${rows}, 1fr)`,
        }}
      >
        {Array.from({ length: rows * cols }, (_x, i) => {
          // Turns the running index into the "row,col" key used by the letter maps: with 5
          // columns, i = 7 gives "1,2". The grid's rtl direction puts column 0 on the right.
          const at = `${Math.floor(i / cols)},${i % cols}`;
          const letter = solution.get(at);
          // A cell outside the words still needs an empty box, because the grid places children in
          // sequence and skipping one would shift the cells after it.
          if (letter === undefined) return <Box key={at} />;
          const mine = typed.get(at);
          // A cell with nothing typed is not counted as wrong. Both letters are already folded, so
          // spelling variants such as a hamza on alef do not show as mistakes.
          const wrong = checking && mine !== undefined && mine !== letter;
          const number = numbers.get(at);
          return (
            <Box
              key={at}
              data-cell={at}
              data-wrong={wrong || undefined}
              sx={{
                position: 'relative',
                m: '1px',
                border: `0.8px solid ${palette.ink}`,
                backgroundColor: wrong ? 'rgba(179, 38, 30, 0.15)' : palette.white,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: 18,
                fontWeight: 700,
                lineHeight: 1,
                color: wrong ? palette.errorRed : palette.brandTeal,
              }}
            >
              {number !== undefined && (
                <Box
                  component="span"
                  sx={{
                    position: 'absolute',
                    top: 1,
                    insetInlineStart: 2,
                    fontSize: 9,
                    color: palette.muted,
                  }}
                >
                  {number}
                </Box>
              )}
              {mine}
            </Box>
          );
        })}
      </Box>
      <Box>
        <ClueList
          title={tr('g_across')}
          entries={entries.filter((e) => e.across)}
          onOpen={(e) => setAnswering(entries.indexOf(e))}
        />
        <ClueList
          title={tr('g_down')}
          entries={entries.filter((e) => !e.across)}
          onOpen={(e) => setAnswering(entries.indexOf(e))}
        />
      </Box>
      {answering !== null && entries[answering] && (
        <AnswerDialog key={answering} entry={entries[answering]} onClose={answered} />
      )}
      {win.dialog}
    </Box>
  );
}

/** The crossword over the bank's active words and clues. */
export function CrosswordScreen() {
  const { tr } = useL10n();
  const [checking, setChecking] = useState(false);
  return (
    <WordGamePage
      title={tr('g_crossword')}
      emptyIcon={GridOnIcon}
      build={buildCrossword}
      actions={
        <BarButton label={tr('g_check')} icon={<PlaylistAddCheckIcon />} onClick={() => setChecking(true)} />
      }
    >
      {(puzzle, renew, key) => (
        <CrosswordBoard
          key={key}
          puzzle={puzzle}
          checking={checking}
          setChecking={setChecking}
          renew={() => {
            // Leaves check mode before the next puzzle is requested, so its first answers are not
            // marked at once.
            setChecking(false);
            renew();
          }}
        />
      )}
    </WordGamePage>
  );
}

export default CrosswordScreen;
