// The finance queries' keys, apart from their providers: the office home marks the receivables
// stale on a pull without loading finance's data code.
export const financeRoot = ['finance'] as const;

export const receivablesKey = [...financeRoot, 'receivables'] as const;
