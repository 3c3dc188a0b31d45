import { whenIdle } from '../utils/idle';
import type { TranslationKey } from './ar';
import {
  defaultView,
  firstParts,
  type Namespace,
  namespaceClosure,
  type TextPart,
  type ViewName,
  type ViewPart,
} from './namespaces';
import { displayLanguage, type SupportedLanguage } from './starting-language';

export { displayLanguage, type SupportedLanguage, supportedLanguages } from './starting-language';

export type TranslationHalf = Readonly<Record<string, string>>;
export type TranslationTable = Readonly<Record<string, TranslationHalf>>;

type PartLoader = (language: SupportedLanguage, part: TextPart) => Promise<TranslationHalf>;

/**
 * The parts of the table that this run has loaded: each namespace of each language is its own
 * chunk. The start namespace is wanted from the beginning; a page's loader adds its own
 * (`need`), which then loads in every language this run has loaded. A language loads every
 * namespace wanted so far, so a switch never shows keys of a page that was open.
 */
export class TranslationHalves {
  private readonly halves: Partial<Record<SupportedLanguage, Record<string, string>>> = {};
  private readonly loaded = new Set<string>();
  private readonly pending = new Map<string, Promise<void>>();
  private readonly wanted = new Set<TextPart>(['start']);
  private readonly languages = new Set<SupportedLanguage>();

  constructor(private readonly fetchPart: PartLoader) {}

  /** What lookups read: only the parts loaded so far. */
  get table(): TranslationTable {
    return this.halves;
  }

  /** Whether `among` (every wanted namespace) of the language that `code` is shown in is there. */
  has(code: string, among: Iterable<TextPart> = this.wanted): boolean {
    const language = displayLanguage(code);
    return [...among].every((namespace) => this.loaded.has(`${language}/${namespace}`));
  }

  add(language: SupportedLanguage, namespace: TextPart, texts: TranslationHalf): void {
    this.halves[language] = Object.assign(this.halves[language] ?? {}, texts);
    this.loaded.add(`${language}/${namespace}`);
  }

  /**
   * Loads every wanted namespace of the language that `code` is shown in. Rejects when one
   * cannot be fetched; a later call tries again.
   */
  async load(code: string): Promise<void> {
    const language = displayLanguage(code);
    this.languages.add(language);
    // A page may want its namespace while these load: go on until nothing is missing.
    while (!this.has(language)) {
      await Promise.all([...this.wanted].map((namespace) => this.part(language, namespace)));
    }
  }

  /** Loads `namespaces` in every language this run has loaded (for a page about to show). */
  async need(namespaces: readonly TextPart[]): Promise<void> {
    for (const namespace of namespaces) this.wanted.add(namespace);
    await Promise.all(
      [...this.languages].flatMap((language) =>
        namespaces.map((namespace) => this.part(language, namespace)),
      ),
    );
  }

  private part(language: SupportedLanguage, namespace: TextPart): Promise<void> {
    const id = `${language}/${namespace}`;
    if (this.loaded.has(id)) return Promise.resolve();
    let loading = this.pending.get(id);
    if (!loading) {
      loading = this.fetchPart(language, namespace)
        .then((texts) => this.add(language, namespace, texts))
        .finally(() => this.pending.delete(id));
      this.pending.set(id, loading);
    }
    return loading;
  }
}

type Part = Promise<{ texts: TranslationHalf }>;

const parts: Record<Namespace, Record<SupportedLanguage, () => Part>> = {
  start: { ar: () => import('./ns/start.ar'), en: () => import('./ns/start.en') },
  common: { ar: () => import('./ns/common.ar'), en: () => import('./ns/common.en') },
  account: { ar: () => import('./ns/account.ar'), en: () => import('./ns/account.en') },
  care: { ar: () => import('./ns/care.ar'), en: () => import('./ns/care.en') },
  cases: { ar: () => import('./ns/cases.ar'), en: () => import('./ns/cases.en') },
  chat: { ar: () => import('./ns/chat.ar'), en: () => import('./ns/chat.en') },
  claims: { ar: () => import('./ns/claims.ar'), en: () => import('./ns/claims.en') },
  companies: { ar: () => import('./ns/companies.ar'), en: () => import('./ns/companies.en') },
  content: { ar: () => import('./ns/content.ar'), en: () => import('./ns/content.en') },
  finance: { ar: () => import('./ns/finance.ar'), en: () => import('./ns/finance.en') },
  home: { ar: () => import('./ns/home.ar'), en: () => import('./ns/home.en') },
  hr: { ar: () => import('./ns/hr.ar'), en: () => import('./ns/hr.en') },
  interpreter: { ar: () => import('./ns/interpreter.ar'), en: () => import('./ns/interpreter.en') },
  legal: { ar: () => import('./ns/legal.ar'), en: () => import('./ns/legal.en') },
  notifications: { ar: () => import('./ns/notifications.ar'), en: () => import('./ns/notifications.en') },
  profile: { ar: () => import('./ns/profile.ar'), en: () => import('./ns/profile.en') },
  quotes: { ar: () => import('./ns/quotes.ar'), en: () => import('./ns/quotes.en') },
  reports: { ar: () => import('./ns/reports.ar'), en: () => import('./ns/reports.en') },
  requests: { ar: () => import('./ns/requests.ar'), en: () => import('./ns/requests.en') },
  store: { ar: () => import('./ns/store.ar'), en: () => import('./ns/store.en') },
  settings: { ar: () => import('./ns/settings.ar'), en: () => import('./ns/settings.en') },
  users: { ar: () => import('./ns/users.ar'), en: () => import('./ns/users.en') },
  unplaced: { ar: () => import('./ns/unplaced.ar'), en: () => import('./ns/unplaced.en') },
};

// Built from the table by the build (scripts/view-texts.ts).
const views: Record<ViewPart, Record<SupportedLanguage, () => Part>> = {
  home_view: {
    ar: () => import('virtual:view-texts/home_view.ar'),
    en: () => import('virtual:view-texts/home_view.en'),
  },
  chat_bubble_view: {
    ar: () => import('virtual:view-texts/chat_bubble_view.ar'),
    en: () => import('virtual:view-texts/chat_bubble_view.en'),
  },
};

const loaderOf = (part: TextPart) =>
  Object.hasOwn(views, part) ? views[part as ViewPart] : parts[part as Namespace];

/** The app's table. Start-up loads the starting language's start namespace before the first render. */
export const appHalves = new TranslationHalves((language, part) =>
  loaderOf(part)
    [language]()
    .then((m) => m.texts),
);

/**
 * `chunk` once the texts of `namespace` (and of what its pages show from other features) are
 * there too, so a page never renders keys; either failing fails the page's load. With a view (the
 * namespace's own, or `view`) it waits only for the view, and loads the rest once the page is idle.
 */
export async function withTexts<T>(
  namespace: Namespace,
  chunk: Promise<T>,
  view: ViewName | null = defaultView(namespace),
): Promise<T> {
  const [loaded] = await Promise.all([chunk, appHalves.need(firstParts(namespace, view))]);
  if (view) {
    // The view holds what the page shows; what it opens later may show more of the namespaces.
    // A failure here is no page's: the next page of theirs loads them again.
    whenIdle(() => void appHalves.need(namespaceClosure(namespace)).catch(() => {}));
  }
  return loaded;
}

/** A key of the table, or a key built at run time from a family prefix ("status_" + status). */
export type TrKey = TranslationKey | (string & {});
export type TrValues = Readonly<Record<string, string | number>>;
export type Tr = (key: TrKey, values?: TrValues) => string;

/**
 * The text of `key` in `code`, falling back to the Arabic text and then to the key itself,
 * with every "{name}" replaced by its value.
 *
 * On an English screen the Arabic half is there only when this run has shown Arabic before:
 * the English half's type holds every key, so a key it lacks at run time is one missing from
 * both halves (a family key of an unknown value), and fetching Arabic as well would double what
 * an English start loads for nothing. Without the Arabic half such a key shows as itself.
 */
export function translate(
  code: string,
  key: TrKey,
  values?: TrValues,
  table: TranslationTable = appHalves.table,
): string {
  let text = table[code]?.[key] ?? table.ar?.[key] ?? key;
  if (values) {
    for (const [name, value] of Object.entries(values)) {
      text = text.split(`{${name}}`).join(String(value));
    }
  }
  return text;
}

type Row = Readonly<Record<string, unknown>> | null | undefined;

/**
 * A row's name column in the current language. English falls back to the Arabic column;
 * Arabic never falls back to English.
 */
export function localNameFor(code: string, row: Row, prefix = 'name'): string {
  if (!row) return '';
  let value = row[code === 'ar' ? `${prefix}_ar` : `${prefix}_en`];
  if (value === null || value === undefined) value = row[`${prefix}_ar`];
  if (value === null || value === undefined) return '';
  if (typeof value !== 'string') throw new TypeError(`${prefix} column holds ${typeof value}, not text`);
  return value;
}
