// What the page's start-up preload (start-preload-inline.ts) fetches beside the app's entry: a
// guess at the first page from what the browser keeps. A wrong guess costs only a download: the
// app decides again and fetches what it needs. Imports only what has no imports of its own, so
// the preload stays a few hundred bytes inside the page.
import { sessionStorageKey } from '../core/backend/session-key';
import type { AppConfig } from '../core/config';
import type { Namespace } from '../core/l10n/namespaces';
import { displayLanguage, type SupportedLanguage, startingLanguage } from '../core/l10n/starting-language';
import { deviceLanguageCode } from '../core/platform/device-language';
import { SECURE_PREFIX, WebPreferences } from '../core/platform/web-storage';
import { LAST_SCOPE_KEY } from '../features/home/last-scope';
import { InfoPrefs } from '../nuvaro_info/info-prefs';

export type StartPage = 'tour' | 'signIn' | 'home';

export interface StartGuess {
  /** The language the texts are shown in. */
  language: SupportedLanguage;
  page: StartPage;
  /** The last user's role scope, for a start with a stored session. */
  scope: string | null;
}

/** What the start will show, read as main does: a stored session, else the tour flag. */
export function guessStart(
  storage: Storage,
  languages: readonly string[],
  config: Pick<AppConfig, 'supabaseUrl'>,
): StartGuess {
  const prefs = new WebPreferences(storage);
  const language = displayLanguage(startingLanguage(prefs, deviceLanguageCode(languages)));
  if (storage.getItem(SECURE_PREFIX + sessionStorageKey(config))) {
    return { language, page: 'home', scope: prefs.getString(LAST_SCOPE_KEY) };
  }
  return { language, page: InfoPrefs.seenNow(prefs) ? 'signIn' : 'tour', scope: null };
}

/** The modules (paths from the project's root) each first page loads, and their texts. */
export const START_MODULES: Readonly<
  Record<StartPage, { modules: readonly string[]; texts: readonly Namespace[] }>
> = {
  tour: {
    modules: ['src/features/auth/info-tour-gate.tsx', 'src/nuvaro_info/info-tour-screen.tsx'],
    texts: ['start'],
  },
  signIn: {
    modules: ['src/features/auth/info-tour-gate.tsx', 'src/features/auth/login-screen.tsx'],
    texts: ['start'],
  },
  home: {
    modules: ['src/features/auth/splash-screen.tsx', 'src/features/home/home-screen.tsx'],
    texts: ['start', 'home'],
  },
};

/** Each role scope's home, with the texts its route loads beside the hub's. */
export const HOME_MODULES: Readonly<
  Record<string, { modules: readonly string[]; texts: readonly Namespace[] }>
> = {
  office: { modules: ['src/features/home/office-home.tsx'], texts: [] },
  patient: { modules: ['src/features/home/patient-home-page.tsx'], texts: [] },
  company: { modules: ['src/features/cases/portal/company-home.tsx'], texts: ['cases'] },
  interpreter: { modules: ['src/features/interpreter/interpreter-home.tsx'], texts: ['interpreter'] },
};

/** Per first page and per home, the files to fetch; per "namespace.language", its text files. */
export interface StartFiles {
  pages: Record<string, readonly string[]>;
  homes: Record<string, readonly string[]>;
  texts: Record<string, readonly string[]>;
  /** The namespaces each page and home shows, so their texts come too. */
  pageTexts: Record<string, readonly string[]>;
  homeTexts: Record<string, readonly string[]>;
  /** Where the files are served from, before each file's name. */
  base: string;
  /** The backend's address, which names the stored session's key. */
  supabaseUrl: string;
}

/** Asks the browser for the guessed start's files, each as a module preload in the head. */
export function preloadStart(
  files: StartFiles,
  document: Document,
  storage: Storage,
  languages: readonly string[],
): void {
  if (!files.supabaseUrl) return;
  const guess = guessStart(storage, languages, files);
  const home = guess.scope === null ? undefined : guess.scope;
  const urls = new Set([
    ...(files.pages[guess.page] ?? []),
    ...((home && files.homes[home]) || []),
    ...[...(files.pageTexts[guess.page] ?? []), ...((home && files.homeTexts[home]) || [])].flatMap(
      (namespace) => files.texts[`${namespace}.${guess.language}`] ?? [],
    ),
  ]);
  for (const url of urls) {
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.crossOrigin = '';
    link.href = files.base + url;
    document.head.appendChild(link);
  }
}
