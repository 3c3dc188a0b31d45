/*
 * Plays a game of pairs on a grid of cards, from the deal to the win dialog. One state object
 * holds the table, the turned cards, the matched positions and the move count; an accepted tap
 * replaces it, and the labels, icons and colours are worked out from it on render. Two refs sit
 * beside it: one blocks taps while a wrong pair is showing, the other holds the clock's interval,
 * which starts with the first card and not with the deal. A new game must stop that interval and
 * reset its ref before the next tap.
 */
import CakeIcon from '@mui/icons-material/Cake';
import CoffeeIcon from '@mui/icons-material/Coffee';
import DirectionsBoatIcon from '@mui/icons-material/DirectionsBoat';
import FavoriteIcon from '@mui/icons-material/Favorite';
import FlightIcon from '@mui/icons-material/Flight';
import LocalFloristIcon from '@mui/icons-material/LocalFlorist';
import MusicNoteIcon from '@mui/icons-material/MusicNote';
import NightlightRoundIcon from '@mui/icons-material/NightlightRound';
import PetsIcon from '@mui/icons-material/Pets';
import SpaIcon from '@mui/icons-material/Spa';
import StarIcon from '@mui/icons-material/Star';
import WbSunnyIcon from '@mui/icons-material/WbSunny';
import { Box, ButtonBase, Typography } from '@mui/material';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useL10n } from '../../../core/l10n/l10n-context';
import { palette } from '../../../core/theme/app-theme';
import { BrandMark } from '../../../core/widgets/brand/brand-mark';
import type { IconType } from '../../../core/widgets/icon-type';
import { kitColors } from '../../../core/widgets/kit-colors';
import { useMounted } from '../../../core/widgets/use-mounted';
import { GamePage, LevelMenu } from './game-parts';
import { clock, columnsFor, deal, MEMORY_LEVELS, START_PAIRS } from './memory-deal';
import { useWinDialog } from './win-dialog';

/**
 * A symbol number is an index into this list. The largest level deals 10 pairs, so symbols 0 to 9
 * each get their own icon; the modulo in `symbolOf` would repeat icons only from symbol 12 on.
 */
const SYMBOLS: readonly { icon: IconType; name: string }[] = [
  { icon: FavoriteIcon, name: 'g_sym_0' },
  { icon: LocalFloristIcon, name: 'g_sym_1' },
  { icon: StarIcon, name: 'g_sym_2' },
  { icon: WbSunnyIcon, name: 'g_sym_3' },
  { icon: NightlightRoundIcon, name: 'g_sym_4' },
  { icon: PetsIcon, name: 'g_sym_5' },
  { icon: DirectionsBoatIcon, name: 'g_sym_6' },
  { icon: FlightIcon, name: 'g_sym_7' },
  { icon: CoffeeIcon, name: 'g_sym_8' },
  { icon: MusicNoteIcon, name: 'g_sym_9' },
  { icon: SpaIcon, name: 'g_sym_10' },
  { icon: CakeIcon, name: 'g_sym_11' },
];
/**
 * There are fewer colours than symbols: 0 and 6 share the first one, so the icon tells two cards
 * apart, not the colour alone.
 */
const COLOURS = ['#E57373', '#81C784', '#FFB74D', '#64B5F6', '#9575CD', '#4DB6AC'];
const symbolOf = (s: number) => SYMBOLS[s % SYMBOLS.length] as (typeof SYMBOLS)[number];

const TURN_BACK_MS = 800;

/**
 * `cards` holds the symbol at each position, while `open` and `matched` hold positions. A position
 * leaves `open` either for `matched` or, after a wrong pair, to lie face down again.
 */
interface Game {
  readonly cards: readonly number[];
  readonly open: readonly number[];
  readonly matched: ReadonlySet<number>;
  readonly moves: number;
}

const dealt = (pairs: number): Game => ({
  cards: deal(pairs, Math.random),
  open: [],
  matched: new Set(),
  moves: 0,
});

/** Cards in pairs, face down; turn two per move, a pair that matches stays open. */
export function MemoryGameScreen() {
  const { tr } = useL10n();
  const win = useWinDialog();
  const mounted = useMounted();
  const [pairs, setPairs] = useState(START_PAIRS);
  // Passed as a function so that later renders, such as each tick of the clock, do not shuffle
  // another table.
  const [game, setGame] = useState<Game>(() => dealt(START_PAIRS));
  const [seconds, setSeconds] = useState(0);
  // A ref and not state, so that a tap arriving before the next render already sees the block.
  const busy = useRef(false);
  // None before the first card of a game; "stopped" after the win, so the clock stays still.
  const timer = useRef<ReturnType<typeof setInterval> | 'stopped' | null>(null);

  // Clears a running interval but leaves the ref alone. The caller then decides whether the next
  // tap may start the clock: null allows it, 'stopped' does not.
  const stopClock = useCallback(() => {
    if (timer.current !== null && timer.current !== 'stopped') clearInterval(timer.current);
  }, []);
  useEffect(() => stopClock, [stopClock]);

  const newGame = useCallback(
    (count: number) => {
      stopClock();
      // Without this the ref would keep the old interval or 'stopped', and the first tap of the
      // new game would not start the clock.
      timer.current = null;
      setGame(dealt(count));
      setSeconds(0);
    },
    [stopClock],
  );

  const tap = (position: number) => {
    // A card that is already up is ignored; tapped twice, it would otherwise be compared with
    // itself and pass as a pair.
    if (busy.current || game.open.includes(position) || game.matched.has(position)) return;
    // The updater form is needed because the interval outlives this render: a captured `seconds`
    // would stay at its old value.
    if (timer.current === null) timer.current = setInterval(() => setSeconds((s) => s + 1), 1000);
    const open = [...game.open, position];
    if (open.length < 2) {
      setGame({ ...game, open });
      return;
    }
    // Kept in a local because `game` holds the old count until the next render, and the win text
    // needs the new one.
    const moves = game.moves + 1;
    const [a, b] = open as [number, number];
    if (game.cards[a] !== game.cards[b]) {
      busy.current = true;
      setGame({ ...game, open, moves });
      setTimeout(() => {
        if (!mounted.current) return;
        busy.current = false;
        setGame((g) => ({ ...g, open: [] }));
      }, TURN_BACK_MS);
      return;
    }
    const matched = new Set([...game.matched, a, b]);
    setGame({ ...game, open: [], matched, moves });
    // `matched` counts positions, not pairs: with 8 pairs the game is won at 16.
    if (matched.size === game.cards.length) {
      stopClock();
      timer.current = 'stopped';
      win.show(tr('g_memory_won', { moves: String(moves), time: clock(seconds) }), () => newGame(pairs));
    }
  };

  return (
    <GamePage
      title={tr('g_memory')}
      onNewGame={() => newGame(pairs)}
      actions={
        <LevelMenu
          levels={MEMORY_LEVELS.map((l) => ({ key: l.key, value: l.pairs }))}
          onChoose={(value) => {
            setPairs(value);
            // Takes the chosen value directly, since `pairs` still holds the old level here. The
            // state serves later restarts.
            newGame(value);
          }}
        />
      }
    >
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly', mb: '14px' }}>
        <Typography sx={{ fontWeight: 600 }}>
          {`${tr('g_moves')}: `}
          <bdi>{game.moves}</bdi>
        </Typography>
        <Typography sx={{ fontWeight: 600 }} aria-label={`⏱ ${clock(seconds)}`} data-testid="memory-clock">
          ⏱ <bdi dir="ltr">{clock(seconds)}</bdi>
        </Typography>
      </Box>
      <Box
        sx={{
          display: 'grid',
          gridTemplateColumns: `repeat(${columnsFor(game.cards.length / 2)}, 1fr)`,
          gap: '10px',
        }}
      >
        {game.cards.map((symbol, position) => {
          const matched = game.matched.has(position);
          const up = matched || game.open.includes(position);
          const { icon: Icon, name } = symbolOf(symbol);
          // The symbol's name is read out only for a card that is up, so a face-down label does
          // not give it away.
          const state = up ? `${tr(name)}${matched ? ` · ${tr('g_matched')}` : ''}` : tr('g_face_down');
          return (
            <ButtonBase
              // biome-ignore lint/suspicious/noArrayIndexKey: a card is its place on the table.
              key={position}
              aria-label={`${tr('g_card', { n: String(position + 1) })}: ${state}`}
              onClick={() => tap(position)}
              sx={{
                aspectRatio: '1',
                borderRadius: '14px',
                boxShadow: '0 2px 6px rgba(16, 41, 46, 0.12)',
                border: `2px solid ${matched ? kitColors.green : palette.line}`,
                backgroundColor: up ? palette.white : palette.deepTeal,
                transition: 'background-color 250ms, border-color 250ms',
              }}
            >
              {up ? (
                <Icon aria-hidden sx={{ fontSize: 38, color: COLOURS[symbol % COLOURS.length] }} />
              ) : (
                <BrandMark height={30} color={palette.white} opacity={0.5} />
              )}
            </ButtonBase>
          );
        })}
      </Box>
      {win.dialog}
    </GamePage>
  );
}

export default MemoryGameScreen;
