// Built into the page itself (scripts/start-preload.ts), run before the app's entry: the first page's
// chunks and texts download beside the entry's, rather than once the entry has run and read the
// stored state. On the phone the files are local and the preferences native: only the styles and
// fonts of the device language's direction are asked for.
import type { StartFiles } from './start-files';
import { deviceStartLanguage, linkStartStyles, preloadStart, preloadStartFonts } from './start-guess';

declare const START_FILES: StartFiles;

const capacitor = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
const languages = navigator.languages ?? [navigator.language];

function start(files: StartFiles): void {
  if (capacitor?.isNativePlatform?.()) {
    // The stored language is native too: the device's is the likely one.
    const language = deviceStartLanguage(languages);
    linkStartStyles(files, document, language);
    preloadStartFonts(files, document, language);
    return;
  }
  try {
    preloadStart(files, document, window.localStorage, languages);
  } catch {
    // Storage the browser refuses to read: the app's own start reads it again and says so.
  }
}

// The build writes the table in where the name stands: named once, it is written once.
if (typeof START_FILES !== 'undefined') start(START_FILES);
