/**
 * The table's namespaces: "start" (the sign-in and tour pages, errors, status pages and whatever
 * core/ and app/ show) loads before the first render; each feature folder's loads with its pages.
 * "unplaced" holds keys that no screen uses yet: nothing loads it, so a feature that starts using
 * one moves it into its own namespace (the table check names the key).
 */
export const namespaces = [
  'start',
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

/** `namespace` and every namespace its pages need, directly or through another. */
export function namespaceClosure(namespace: Namespace): Namespace[] {
  const found = new Set<Namespace>();
  const visit = (name: Namespace) => {
    if (found.has(name)) return;
    found.add(name);
    for (const need of namespaceNeeds[name] ?? []) visit(need);
  };
  visit(namespace);
  return [...found];
}
