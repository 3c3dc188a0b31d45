/*
 * Runs a paced breathing exercise: a pattern is a list of timed phases, and a one-second interval
 * counts the current phase down and moves to the next when it runs out. The phase index, seconds
 * left, finished cycles and circle state change together as one object, from which the render
 * takes the label, the circle's size and its transition time. The interval is held in a ref and
 * cleared on start, on stop and on unmount. Patterns can be switched only while stopped, because a
 * running interval keeps the pattern it began with.
 */
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import StopIcon from '@mui/icons-material/Stop';
import { Box, Button, Chip, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { useL10n } from '../../core/l10n/l10n-context';
import { useNav } from '../../core/router/router';
import { palette } from '../../core/theme/app-theme';
import { bubbleRoom } from '../../core/widgets/page/bubble-room';
import { ScreenBar } from '../../core/widgets/page/screen-bar';

/**
 * What the circle does when a phase begins. "keep" leaves it as the phase before did, so a hold
 * after breathing in stays big and a hold after breathing out stays small.
 */
type Size = 'expand' | 'shrink' | 'keep';
interface Phase {
  readonly label: 'br_in' | 'br_hold' | 'br_out';
  /**
   * Sets both the countdown and the length of the circle's transition, so growth and count end
   * together.
   */
  readonly seconds: number;
  readonly size: Size;
}
interface Pattern {
  readonly key: 'box' | '478' | 'calm';
  /**
   * A translation key for `tr`, as is `hint`; neither is shown as it stands.
   */
  readonly label: string;
  readonly hint: string;
  /**
   * Needs at least one phase: `advance` takes the index modulo this length, and modulo zero is
   * NaN.
   */
  readonly phases: readonly Phase[];
}

const inhale: Phase = { label: 'br_in', seconds: 4, size: 'expand' };
const hold = (seconds: number): Phase => ({ label: 'br_hold', seconds, size: 'keep' });
const exhale = (seconds: number): Phase => ({ label: 'br_out', seconds, size: 'shrink' });

/**
 * The first entry is selected when the screen opens. One full cycle lasts 16, 19 and 10 seconds in
 * turn, the sum of each pattern's phases.
 */
export const PATTERNS: readonly Pattern[] = [
  { key: 'box', label: 'br_box', hint: 'br_box_hint', phases: [inhale, hold(4), exhale(4), hold(4)] },
  { key: '478', label: 'br_478', hint: 'br_478_hint', phases: [inhale, hold(7), exhale(8)] },
  { key: 'calm', label: 'br_calm', hint: 'br_calm_hint', phases: [inhale, exhale(6)] },
];

/**
 * Circle diameters in pixels. The area around the circle is 280px high, so a larger value here
 * needs a taller area as well.
 */
export const BIG = 260;
export const SMALL = 130;

interface Exercise {
  readonly phase: number;
  /**
   * Runs from the phase's length down to 1; the tick that would make it 0 moves to the next phase
   * instead.
   */
  readonly left: number;
  /**
   * Kept after a stop, so the user can still read the result; the next start sets it back to zero.
   */
  readonly cycles: number;
  readonly expanded: boolean;
}

/** The next phase; a cycle counts each time the pattern comes back to its first phase. */
function advance(state: Exercise, pattern: Pattern, counting: boolean): Exercise {
  // With three phases, index 2 gives (2 + 1) % 3 = 0, back to the first. The -1 passed by `start`
  // gives 0 as well.
  const phase = (state.phase + 1) % pattern.phases.length;
  const next = pattern.phases[phase] as Phase;
  return {
    phase,
    left: next.seconds,
    cycles: state.cycles + (phase === 0 && counting ? 1 : 0),
    expanded: next.size === 'expand' ? true : next.size === 'shrink' ? false : state.expanded,
  };
}

/** A guided breathing exercise: three patterns, a circle that grows and shrinks, a countdown. */
export function BreathingScreen() {
  const { tr } = useL10n();
  const nav = useNav();
  const [pattern, setPattern] = useState<Pattern>(PATTERNS[0] as Pattern);
  const [exercise, setExercise] = useState<Exercise>({ phase: 0, left: 0, cycles: 0, expanded: false });
  const [running, setRunning] = useState(false);
  // Null when no interval is running. A ref, since changing it must not cause a render.
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const cancel = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };
  // Leaving the page ends the exercise.
  useEffect(
    () => () => {
      // Reads the ref at unmount, so it clears the interval started last although the effect
      // itself ran with the first render.
      if (timer.current !== null) clearInterval(timer.current);
    },
    [],
  );

  const start = () => {
    // Clears an interval that may still be running; two of them would count the same exercise down
    // twice as fast.
    cancel();
    const chosen = pattern;
    // Entering the first phase from -1 is no finished cycle, hence `counting` is false. The box
    // pattern begins as phase 0 with 4 seconds left, 0 cycles and the circle expanded.
    setExercise(advance({ phase: -1, left: 0, cycles: 0, expanded: false }, chosen, false));
    setRunning(true);
    timer.current = setInterval(() => {
      setExercise((state) => {
        // Works on the state handed to the updater, as the interval's closure would hold an old
        // one. A 4-second phase shows 4, 3, 2, 1, and the fourth tick advances.
        const left = state.left - 1;
        return left <= 0 ? advance(state, chosen, true) : { ...state, left };
      });
    }, 1000);
  };

  const stop = () => {
    cancel();
    setRunning(false);
    // Only the circle goes back to small; the phase index and the cycles stay as they were.
    setExercise((state) => ({ ...state, expanded: false }));
  };

  // The index survives a stop, so it can lie outside a pattern chosen afterwards: stopped on index
  // 3 of the four-phase pattern, then switched to the two-phase one, the lookup is undefined and
  // the first phase stands in.
  const phase = pattern.phases[exercise.phase] ?? (pattern.phases[0] as Phase);
  const size = exercise.expanded ? BIG : SMALL;
  // When stopped, the circle shrinks within one second rather than at the pace of the phase it was
  // in.
  const seconds = running ? phase.seconds : 1;

  return (
    <Box sx={{ ...bubbleRoom, minHeight: '100dvh', backgroundColor: palette.pageBackground }}>
      <ScreenBar title={tr('rx_breathing')} onBack={() => nav.back()} />
      <Box
        component="main"
        sx={{ p: '20px', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
      >
        <Box
          role="group"
          aria-label={tr('rx_breathing')}
          sx={{ display: 'flex', justifyContent: 'center', flexWrap: 'wrap', gap: '8px' }}
        >
          {PATTERNS.map((p) => {
            const on = p.key === pattern.key;
            return (
              <Chip
                key={p.key}
                label={tr(p.label)}
                color={on ? 'primary' : 'default'}
                variant={on ? 'filled' : 'outlined'}
                aria-pressed={on}
                disabled={running}
                onClick={() => setPattern(p)}
                sx={{ height: 48, minWidth: 64, borderRadius: '999px' }}
              />
            );
          })}
        </Box>
        <Typography sx={{ mt: '12px', textAlign: 'center', color: palette.muted, lineHeight: 1.6 }}>
          {tr(pattern.hint)}
        </Typography>
        <Box
          sx={{ mt: '30px', height: 280, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <Box
            data-testid="breathing-circle"
            aria-live="polite"
            sx={{
              width: size,
              height: size,
              borderRadius: '50%',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              background: `radial-gradient(circle closest-side, rgba(0, 141, 158, 0.85), ${palette.darkTeal})`,
              boxShadow: '0 0 40px 6px rgba(0, 141, 158, 0.35)',
              transition: `width ${seconds}s ease-in-out, height ${seconds}s ease-in-out`,
              '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
              color: palette.white,
            }}
          >
            {running ? (
              <>
                <Typography component="span" sx={{ fontSize: 20, fontWeight: 700 }}>
                  {tr(phase.label)}
                </Typography>
                <Typography component="span" dir="ltr" sx={{ fontSize: 34, fontWeight: 300 }}>
                  {exercise.left}
                </Typography>
              </>
            ) : (
              <Typography component="span" sx={{ fontSize: 20, fontWeight: 700 }}>
                {tr('br_ready')}
              </Typography>
            )}
          </Box>
        </Box>
        <Typography
          data-testid="breathing-cycles"
          sx={{ mt: '20px', textAlign: 'center', color: palette.ink }}
        >
          {`${tr('br_cycles')}: `}
          <bdi dir="ltr">{exercise.cycles}</bdi>
        </Typography>
        <Button
          variant="contained"
          startIcon={running ? <StopIcon /> : <PlayArrowIcon />}
          onClick={running ? stop : start}
          sx={{ mt: '16px', minHeight: 48, alignSelf: 'center', minWidth: 160 }}
        >
          {tr(running ? 'br_stop' : 'br_start')}
        </Button>
      </Box>
    </Box>
  );
}

export default BreathingScreen;
