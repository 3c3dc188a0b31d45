import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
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

// Vitest runs without globals, so Testing Library cannot register its own cleanup.
afterEach(() => {
  if (typeof window === 'undefined') return; // node-environment tests
  cleanup();
  window.localStorage.clear();
});
