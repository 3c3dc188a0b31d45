// The modules each first page loads, which the build turns into the start-up preload's file table
// (scripts/start-preload.ts). Without imports but types, so the build's own config can read it.
import type { Namespace } from '../core/l10n/namespaces';
import type { FirstStyles } from '../core/theme/first-styles-link';

export type StartPage = 'tour' | 'signIn' | 'home';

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

/** What the sign-in page shows only on some devices: the remembered accounts' cards. */
export const SAVED_CARDS_MODULES: readonly string[] = ['src/features/auth/saved-account-cards.tsx'];

/** Per first page and per home, the files to fetch; per "namespace.language", its text files. */
export interface StartFiles {
  pages: Record<string, readonly string[]>;
  homes: Record<string, readonly string[]>;
  /** The remembered accounts' cards, beyond what the sign-in page loads. */
  savedCards: readonly string[];
  texts: Record<string, readonly string[]>;
  /** The namespaces each page and home shows, so their texts come too. */
  pageTexts: Record<string, readonly string[]>;
  homeTexts: Record<string, readonly string[]>;
  /** Per direction, the first screens' compiled styles, where the build has them. */
  styles: Partial<Record<'rtl' | 'ltr', FirstStyles>>;
  /** Per direction, the built files of the screen font its first screens draw. */
  fonts: Partial<Record<'rtl' | 'ltr', readonly string[]>>;
  /** Per first page and direction, the built font files it draws beyond those. */
  pageFonts: Record<string, Partial<Record<'rtl' | 'ltr', readonly string[]>>>;
  /** Where the files are served from, before each file's name. */
  base: string;
  /** The backend's address, which names the stored session's key. */
  supabaseUrl: string;
  /** The backend's public key, which the access asked for ahead carries as the app's requests do. */
  supabaseAnonKey: string;
}
