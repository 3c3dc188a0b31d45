import { useSyncExternalStore } from 'react';

/**
 * The tour and the help centre open as pages on top of the current one without a path of their
 * own. Each has its own history entry, a copy of the current one with the stack of information
 * pages added, so the system back action closes the top page and the page below keeps its state
 * (the router sees the same location and key, and rebuilds nothing).
 */
export type InfoPage = 'tour' | 'help';

const STATE_KEY = 'nuvaroInfoPages';

function isInfoPage(value: unknown): value is InfoPage {
  return value === 'tour' || value === 'help';
}

function stackOf(state: unknown): InfoPage[] {
  if (typeof state !== 'object' || state === null) return [];
  const pages: unknown = (state as Record<string, unknown>)[STATE_KEY];
  return Array.isArray(pages) ? pages.filter(isInfoPage) : [];
}

const pushed = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  pushed.add(listener);
  window.addEventListener('popstate', listener);
  return () => {
    pushed.delete(listener);
    window.removeEventListener('popstate', listener);
  };
}

// A text, so the snapshot stays equal while the entry does not change.
const snapshot = () => stackOf(window.history.state).join(' ');

function pushInfoPage(page: InfoPage): void {
  const state: unknown = window.history.state;
  const entry = typeof state === 'object' && state !== null ? state : {};
  window.history.pushState({ ...entry, [STATE_KEY]: [...stackOf(state), page] }, '', window.location.href);
  for (const listener of [...pushed]) listener();
}

/** Opens the tour on top of the current page; finishing it closes it again. */
export function openInfoTour(): void {
  pushInfoPage('tour');
}

/** Opens the help centre on top of the current page. */
export function openInfoHelp(): void {
  pushInfoPage('help');
}

/** Closes the information page on top. */
export function closeInfoPage(): void {
  window.history.back();
}

/** The information pages open above the current page, bottom first. */
export function useInfoPages(): readonly InfoPage[] {
  const pages = useSyncExternalStore(subscribe, snapshot, () => '');
  return pages ? (pages.split(' ') as InfoPage[]) : [];
}
