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
  'content',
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
  'settings',
  'store',
  'users',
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
  care: ['finance'],
  cases: ['care', 'finance', 'store'],
  chat: ['cases'],
  claims: ['finance', 'reports'],
  content: ['care', 'finance'],
  home: ['account', 'cases', 'chat', 'finance', 'hr', 'requests'],
  hr: ['cases', 'finance', 'reports'],
  profile: ['account'],
  quotes: ['finance'],
  reports: ['cases', 'finance'],
  requests: ['cases'],
  settings: ['cases'],
  store: ['finance'],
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
 * Parts of the app that show only a few of the texts their namespaces hold (the hub shows a card
 * or two of six features; the chat bubble, over every page, one line of the chat's), with the
 * files (or folders) they are made of. They wait only for a view: the keys those files show
 * (`viewKeys`), built from the table by the build. Their namespaces' whole texts follow once the
 * page is idle, for what they open later (`withTexts`).
 */
export const textViews = {
  home: ['features/home/'],
  chat_bubble: ['features/chat/chat-bubble.tsx'],
} as const satisfies Record<string, readonly string[]>;

export type ViewName = keyof typeof textViews;

/** A view's part of the table. */
export type ViewPart = `${ViewName}_view`;

/** What the table loads as one piece: a namespace, or a view. */
export type TextPart = Namespace | ViewPart;

const VIEW_SUFFIX = '_view';

const partOf = (view: ViewName): ViewPart => `${view}${VIEW_SUFFIX}`;

export const viewParts: readonly ViewPart[] = (Object.keys(textViews) as ViewName[]).map(partOf);

/** The files (or folders) whose keys a view holds. */
export function viewRoots(part: ViewPart): readonly string[] {
  return textViews[part.slice(0, -VIEW_SUFFIX.length) as ViewName];
}

/**
 * What a page of `namespace` waits for before it renders: `view`'s part (a namespace's pages
 * take the view named after it, if there is one), else every namespace it shows.
 */
export function firstParts(namespace: Namespace, view: ViewName | null = defaultView(namespace)): TextPart[] {
  return view ? [partOf(view)] : namespaceClosure(namespace);
}

/** The view a namespace's pages take unless told: the one named after it. */
export function defaultView(namespace: Namespace): ViewName | null {
  return Object.hasOwn(textViews, namespace) ? (namespace as ViewName) : null;
}
