// Built into the page itself (scripts/start-preload.ts), run before the app's entry: the first page's
// chunks and texts download beside the entry's, rather than once the entry has run and read the
// stored state. On the phone the files are local and the preferences native: nothing to guess.
import type { StartFiles } from './start-files';
import { preloadStart } from './start-guess';

declare const START_FILES: StartFiles;

const capacitor = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
if (typeof START_FILES !== 'undefined' && !capacitor?.isNativePlatform?.()) {
  try {
    preloadStart(START_FILES, document, window.localStorage, navigator.languages ?? [navigator.language]);
  } catch {
    // Storage the browser refuses to read: the app's own start reads it again and says so.
  }
}
