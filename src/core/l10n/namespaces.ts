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
