import { flushSync } from 'react-dom';
import { REDUCED_MOTION_QUERY } from '../../theme/app-theme';

/** Whether a change may fly a shared picture: the browser can, and the user has not asked for less motion. */
export function heroFlightPossible(): boolean {
  return (
    typeof document !== 'undefined' &&
    typeof document.startViewTransition === 'function' &&
    !window.matchMedia?.(REDUCED_MOTION_QUERY).matches
  );
}

/** The newest flight of each tag: an older one that a new one cut short leaves the names to it. */
const newest = new Map<string, number>();
let flights = 0;

const heroes = (tag: string) => [
  ...document.querySelectorAll<HTMLElement>(`[data-hero="${CSS.escape(tag)}"]`),
];

/**
 * Runs `change` (a React state change) so that the element marked `data-hero={tag}` before it
 * flies to the other element with that mark after it: a card's picture into its sheet and back.
 * The browser's view transition moves the picture while the rest cross-fades; without one, or with
 * reduced motion, the change simply happens. Only one element carries the transition's name at a
 * time, as the browser requires.
 */
export function flyHero(tag: string, change: () => void): void {
  if (!heroFlightPossible()) {
    change();
    return;
  }
  const name = `hero-${tag.replace(/[^A-Za-z0-9_-]/g, '_')}`;
  const flight = ++flights;
  newest.set(tag, flight);
  const [from] = heroes(tag).slice(-1);
  if (from) from.style.viewTransitionName = name;
  const transition = document.startViewTransition(() => {
    if (from) from.style.viewTransitionName = '';
    flushSync(change);
    const to = heroes(tag).find((element) => element !== from);
    if (to) to.style.viewTransitionName = name;
  });
  const clear = () => {
    if (newest.get(tag) !== flight) return;
    newest.delete(tag);
    for (const element of heroes(tag)) element.style.viewTransitionName = '';
  };
  // A skipped transition (another one started, the page hidden) has still made the change.
  transition.finished.then(clear, clear);
}
