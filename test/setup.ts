import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { preloadWholeTable } from '../src/core/l10n/whole-table';

// The app loads one half of the translation table at start; tests render either language at once.
preloadWholeTable();

// A loaded machine (CI runs everything at once) can take longer than the default second (a lazily loaded screen is compiled on first use).
configure({ asyncUtilTimeout: 10_000 });

// Every test makes its own backend client on purpose; the client's warning about that is noise.
const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].includes('Multiple GoTrueClient instances')) return;
  warn(...args);
};

// The app's debug log ("NUVARO error: …" lines of the failure paths under test among it) is kept
// per test and printed only when the test fails, so a passing run does not read like a failing
// one. Tests of a log line spy on console.debug as before: the spy sees every call.
const debug = console.debug.bind(console);
let debugLines: unknown[][] = [];
console.debug = (...args: unknown[]) => {
  debugLines.push(args);
};
beforeEach(({ onTestFailed }) => {
  debugLines = [];
  onTestFailed(() => {
    for (const args of debugLines) debug(...args);
  });
});

// jsdom has no scrolling; the router scrolls to the top on navigation, and jsdom's "Not
// implemented" line for it would fill the output.
if (typeof window !== 'undefined') window.scrollTo = () => undefined;

// Vitest runs without globals, so Testing Library cannot register its own cleanup.
afterEach(() => {
  if (typeof window === 'undefined') return; // node-environment tests
  cleanup();
  window.localStorage.clear();
});
