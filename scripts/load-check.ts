// Holds the way the app loads to its rules, over the graph a production build wrote (load-graph.ts):
// no heavy package in what the entry loads statically, and the first screens' JavaScript within
// its budgets. Run after the build: node scripts/load-check.ts [graph.json]
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { firstParts, type Namespace, type ViewPart, viewParts } from '../src/core/l10n/namespaces.ts';
import { importClosure, type LoadGraph } from './load-graph.ts';
import { viewModuleId } from './view-module-id.ts';

/** Packages only screens and actions that need them may load, never the start-up. */
export const HEAVY_PACKAGES: readonly string[] = [
  '@mui/x-date-pickers',
  'dayjs',
  'pdf-lib',
  '@pdf-lib/fontkit',
  'fontkit',
  'pdfjs-dist',
  'write-excel-file',
  '@supabase/realtime-js',
  '@supabase/storage-js',
  '@material/material-color-utilities',
  '@popperjs/core',
  'barcode-detector',
  'zxing-wasm',
];

/**
 * Heavy packages the entry still reaches today, each until the change that takes it out. Remove a
 * line when its package leaves the entry (the check says so); never add one for a new import.
 */
export const STILL_IN_ENTRY: Readonly<Record<string, string>> = {};

export interface ScreenBudget {
  name: string;
  /** Modules whose chunks (with their static imports) the screen loads beside the entry's. */
  modules: readonly string[];
  maxGzipBytes: number;
}

/** The Arabic texts a page of `namespace` waits for: its view, or its namespace and those it needs. */
const texts = (namespace: Namespace) =>
  firstParts(namespace).map((part) =>
    (viewParts as readonly string[]).includes(part)
      ? viewModuleId(part as ViewPart, 'ar')
      : `src/core/l10n/ns/${part}.ar.ts`,
  );

/** Each screen's modules beside the entry: the language's texts and the pages start-up fetches. */
/** Without a stored session: the gate of "/login" and the one page it shows (no splash). */
const GATE = [...texts('start'), 'src/features/auth/info-tour-gate.tsx'];
/** With one: the splash while the access loads, the hub and the last user's home. */
const HUB = [
  ...texts('start'),
  ...texts('home'),
  'src/features/auth/splash-screen.tsx',
  'src/features/home/home-screen.tsx',
];

/**
 * What the first screens load at start, as the browser follows the chunks, and its ceiling: what
 * they weighed when the budget was set, with about 2% of room. Lower a budget when a change makes
 * its screen lighter; raise one only with a reason in the commit.
 */
export const BUDGETS: readonly ScreenBudget[] = [
  {
    name: 'first screen (the tour of a new device, in Arabic)',
    modules: [...GATE, 'src/nuvaro_info/info-tour-screen.tsx'],
    // 220.5 kB when set: the entry's code in four chunks by library, which the browser compiles
    // side by side (2 kB more than in one, from their separate compression and their imports)
    maxGzipBytes: 222_500,
  },
  {
    name: 'sign-in page (a returning device, in Arabic)',
    modules: [...GATE, 'src/features/auth/login-screen.tsx'],
    // 228.0 kB when set: the entry's code in four chunks by library
    maxGzipBytes: 230_000,
  },
  {
    name: 'office home (signed in, in Arabic)',
    // The hub and the office home, each its own chunk; the other tabs' pages load at idle.
    modules: [...HUB, 'src/features/home/office-home.tsx'],
    // 253.3 kB when raised from 251 kB: the home's real attendance card (its frame and the
    // latest-row read), its store tab, and the counts its cards read past the row cap
    maxGzipBytes: 256_000,
  },
];

function entryChunk(graph: LoadGraph): string {
  const entries = Object.entries(graph.chunks).filter(([, chunk]) => chunk.isEntry);
  if (entries.length !== 1) {
    throw new Error(
      `expected one entry chunk, found ${entries.length}: ${entries.map(([f]) => f).join(', ')}`,
    );
  }
  return entries[0]![0];
}

/** The chunks that load with `start`: it and everything it imports statically, in load order. */
function staticClosure(graph: LoadGraph, start: readonly string[]): string[] {
  return [...importClosure(start, (file) => graph.chunks[file]?.imports)];
}

function chunkOf(graph: LoadGraph, module: string): string {
  const found = Object.entries(graph.chunks).find(([, chunk]) => chunk.modules.includes(module));
  if (!found) throw new Error(`no chunk holds ${module}: was it moved or renamed?`);
  return found[0];
}

/** Shows how the entry reaches `file`: the chain of static imports, entry first. */
function chainTo(graph: LoadGraph, entry: string, file: string): string[] {
  const from = new Map<string, string>();
  const queue = [entry];
  while (queue.length) {
    const current = queue.shift()!;
    if (current === file) break;
    for (const next of graph.chunks[current]?.imports ?? []) {
      if (next !== entry && !from.has(next)) {
        from.set(next, current);
        queue.push(next);
      }
    }
  }
  const chain = [file];
  while (chain[0] !== entry) chain.unshift(from.get(chain[0]!)!);
  return chain;
}

/** The heavy packages the entry loads statically beyond the allowed ones, and allowances no longer used. */
export function checkEntry(
  graph: LoadGraph,
  heavy: readonly string[] = HEAVY_PACKAGES,
  allowed: Readonly<Record<string, string>> = STILL_IN_ENTRY,
): string[] {
  const entry = entryChunk(graph);
  const loaded = staticClosure(graph, [entry]);
  const problems: string[] = [];
  const reached = new Set<string>();
  for (const file of loaded) {
    for (const pkg of graph.chunks[file]!.packages) {
      if (!heavy.includes(pkg)) continue;
      reached.add(pkg);
      if (pkg in allowed) continue;
      const module = graph.chunks[file]!.modules.find((m) => m.includes(`node_modules/${pkg}/`));
      problems.push(
        `${pkg} loads at start: ${chainTo(graph, entry, file).join(' → ')} (holds ${module}); ` +
          'import it with import() where it is needed',
      );
    }
  }
  for (const pkg of Object.keys(allowed)) {
    if (!reached.has(pkg)) problems.push(`${pkg} no longer loads at start: remove it from STILL_IN_ENTRY`);
  }
  return problems;
}

/** Gzipped JavaScript a screen loads: the entry's chunks and those of the screen's modules. */
export function screenWeight(
  graph: LoadGraph,
  modules: readonly string[],
): { gzipBytes: number; chunks: string[] } {
  const chunks = staticClosure(graph, [entryChunk(graph), ...modules.map((m) => chunkOf(graph, m))]);
  return { gzipBytes: chunks.reduce((sum, file) => sum + graph.chunks[file]!.gzipBytes, 0), chunks };
}

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

/** Screens over their budget, with their heaviest chunks. */
export function checkBudgets(graph: LoadGraph, budgets: readonly ScreenBudget[] = BUDGETS): string[] {
  return budgets.flatMap((budget) => {
    const { gzipBytes, chunks } = screenWeight(graph, budget.modules);
    if (gzipBytes <= budget.maxGzipBytes) return [];
    const heaviest = [...chunks]
      .sort((a, b) => graph.chunks[b]!.gzipBytes - graph.chunks[a]!.gzipBytes)
      .slice(0, 5)
      .map((file) => `${file} ${kB(graph.chunks[file]!.gzipBytes)}`);
    return [
      `${budget.name}: ${kB(gzipBytes)} of gzipped JS, over its budget of ${kB(budget.maxGzipBytes)} ` +
        `(heaviest: ${heaviest.join(', ')})`,
    ];
  });
}

if (import.meta.main) {
  const file = resolve(process.argv[2] ?? 'test-results/load-graph.json');
  const graph = JSON.parse(readFileSync(file, 'utf8')) as LoadGraph;
  for (const budget of BUDGETS) {
    const { gzipBytes } = screenWeight(graph, budget.modules);
    console.log(`${budget.name}: ${kB(gzipBytes)} of gzipped JS (budget ${kB(budget.maxGzipBytes)})`);
  }
  const problems = [...checkEntry(graph), ...checkBudgets(graph)];
  for (const problem of problems) console.error(`✗ ${problem}`);
  if (problems.length) process.exitCode = 1;
  else
    console.log('The entry loads no heavy package beyond STILL_IN_ENTRY; every screen is within its budget.');
}
