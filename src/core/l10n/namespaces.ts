/**
 * The table's namespaces: "start" (the sign-in and tour pages, errors, status pages: what shows
 * before any feature page) loads before the first render; "common" (what the rest of core/ shows,
 * on feature pages only) and each feature folder's load with a feature's pages.
 * "unplaced" holds keys that no screen uses yet: nothing loads it, so a feature that starts using
 * one moves it into its own namespace (the table check names the key).
 */
export const namespaces = [
  'start',
  'common',
  'account',
  'care',
  'cases',
  'chat',
  'claims',
  'companies',
  'finance',
  'home',
  'hr',
  'interpreter',
  'legal',
  'notifications',
  'profile',
  'quotes',
  'reports',
  'requests',
  'store',
  'unplaced',
] as const;

export type Namespace = (typeof namespaces)[number];

/**
 * The other features whose parts a feature's pages show (files with texts that its files import
 * statically, directly or not), so its pages load their texts too. The table check compares this
 * with the imports.
 */
export const namespaceNeeds: Partial<Record<Namespace, readonly Namespace[]>> = {
  account: ['cases'],
  cases: ['care', 'finance', 'store'],
  chat: ['cases'],
  claims: ['finance', 'reports'],
  finance: ['hr'],
  home: ['account', 'cases', 'chat', 'finance', 'hr', 'requests'],
  profile: ['account'],
  quotes: ['finance'],
  reports: ['cases', 'finance'],
  requests: ['cases'],
};

/** Namespaces no feature page needs beside its own: the start's is always there. */
const OUTSIDE_FEATURES: readonly Namespace[] = ['start', 'common', 'unplaced'];

/** `namespace` and every namespace its pages need, directly or through another. */
export function namespaceClosure(namespace: Namespace): Namespace[] {
  const found = new Set<Namespace>();
  // A feature's pages show core's shared widgets too.
  if (!OUTSIDE_FEATURES.includes(namespace)) found.add('common');
  const visit = (name: Namespace) => {
    if (found.has(name)) return;
    found.add(name);
    for (const need of namespaceNeeds[name] ?? []) visit(need);
  };
  visit(namespace);
  return [...found];
}

/**
 * Namespaces whose pages show only a few of the texts they need in all (the hub shows a card or
 * two of each feature), with the folder of their files. Their pages wait only for a view: the
 * keys those files show (`viewKeys`), built from the table by the build. The whole namespaces
 * follow once the page is idle, for what it opens later.
 */
export const namespaceViews = { home: 'features/home/' } as const satisfies Partial<
  Record<Namespace, string>
>;

type ViewNamespace = keyof typeof namespaceViews;

/** A view's part of the table, named after its namespace. */
export type ViewPart = `${ViewNamespace}_view`;

/** What the table loads as one piece: a namespace, or a view. */
export type TextPart = Namespace | ViewPart;

const VIEW_SUFFIX = '_view';

export const viewParts: readonly ViewPart[] = (Object.keys(namespaceViews) as ViewNamespace[]).map(
  (namespace) => `${namespace}${VIEW_SUFFIX}` as const,
);

/** The folder whose files a view holds the keys of. */
export function viewFolder(part: ViewPart): string {
  return namespaceViews[part.slice(0, -VIEW_SUFFIX.length) as ViewNamespace];
}

/** The view a page of `namespace` waits for, if it has one. */
export function viewOf(namespace: Namespace): ViewPart | null {
  return Object.hasOwn(namespaceViews, namespace) ? (`${namespace}${VIEW_SUFFIX}` as ViewPart) : null;
}

/** What a page of `namespace` waits for before it renders: its view, else every namespace it shows. */
export function firstParts(namespace: Namespace): TextPart[] {
  const view = viewOf(namespace);
  return view ? [view] : namespaceClosure(namespace);
}
