// Puts what each first screen loads beyond the entry into a few chunks. Left to itself the bundler
// cuts a chunk wherever a later page shares a module, so the office home came in 46 files, most
// under half a kilobyte, and each file costs the start a request and a module record before
// anything shows (over HTTP/1.1 a browser asks for six at a time). A first pass of the same build
// says which modules each first screen loads; the build itself then groups those modules by the set
// of first screens that load them, so each first screen loads what it did, in as many files as
// there are such sets. The smallest sets that import nothing beyond the entry go together: those
// only homes load into the hub's chunk, the others into one chunk the first screens share.
import { build, type Plugin, type ResolvedConfig, type Rolldown } from 'vite';
import { importClosure } from './load-graph.ts';
import { type StartTables, startFiles } from './start-preload.ts';

/** Set while the first pass runs, so that pass is the build as the bundler would cut it. */
export const START_CHUNKS_PASS = 'NUVARO_START_CHUNKS_PASS';

/**
 * Below this many bytes of minified code a set's own chunk costs more than it carries: it goes
 * together with the other small ones, at a few hundred bytes to a first screen that needs few of them.
 */
export const MERGE_BELOW_BYTES = 2_000;

type Chunk = Rolldown.OutputChunk;

/** The part every home loads: the hub (with the splash). */
const HUB = 'home';
const HOME_PREFIX = 'home.';
const SHARED_GROUP = 'first-shared';
const groupName = (parts: readonly string[]) => `first-${[...parts].sort().join('+')}`;

/** What a start loads beside the entry, in parts: its page, a home beside the hub, the cards. */
function startParts(chunks: readonly Chunk[], entry: Chunk, root: string, tables?: StartTables) {
  const files = startFiles(chunks, entry, root, '/', '', tables);
  const parts: Record<string, readonly string[]> = { ...files.pages, savedCards: files.savedCards };
  for (const [scope, list] of Object.entries(files.homes)) parts[`${HOME_PREFIX}${scope}`] = list;
  return parts;
}

/** The starts a device can make, each by the parts it loads. */
function starts(parts: readonly string[]): Record<string, readonly string[]> {
  const homes = parts.filter((part) => part.startsWith(HOME_PREFIX));
  return {
    tour: ['tour'],
    signIn: ['signIn'],
    'signIn with remembered accounts': ['signIn', 'savedCards'],
    ...Object.fromEntries(homes.map((home) => [home, [HUB, home]])),
  };
}

function entryOf(chunks: readonly Chunk[]): Chunk {
  const entries = chunks.filter((chunk) => chunk.isEntry);
  if (entries.length !== 1)
    throw new Error(`the start chunks need one entry, the build has ${entries.length}`);
  return entries[0]!;
}

/** Where each module of the first screens goes, and which parts load each group. */
export interface StartPlan {
  groupOf: Map<string, string>;
  partsOf: Map<string, ReadonlySet<string>>;
}

/** The plan, from the first pass: per set of parts its group, the smallest leaves together. */
export function startPlan(
  chunks: readonly Chunk[],
  root: string,
  tables?: StartTables,
  mergeBelow = MERGE_BELOW_BYTES,
): StartPlan {
  const entry = entryOf(chunks);
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const loaded = importClosure([entry.fileName], (file) => byFile.get(file)?.imports);
  const partsOfFile = new Map<string, string[]>();
  for (const [part, files] of Object.entries(startParts(chunks, entry, root, tables))) {
    for (const file of files) partsOfFile.set(file, [...(partsOfFile.get(file) ?? []), part]);
  }
  // A chunk's modules share its parts; the bundler made one chunk or more per set of parts.
  const sets = new Map<string, { parts: string[]; files: Chunk[] }>();
  for (const [file, parts] of partsOfFile) {
    const name = groupName(parts);
    const set = sets.get(name) ?? { parts, files: [] };
    set.files.push(byFile.get(file)!);
    sets.set(name, set);
  }
  const plan: StartPlan = { groupOf: new Map(), partsOf: new Map() };
  const hasHub = sets.has(groupName([HUB]));
  for (const [name, { parts, files }] of sets) {
    const size = files.reduce(
      (sum, chunk) => sum + Object.values(chunk.modules).reduce((s, m) => s + m.renderedLength, 0),
      0,
    );
    // A set importing nothing beyond the entry adds no import to the chunk it joins, so joining
    // can never make two chunks import each other.
    const leaf = files.every((chunk) => chunk.imports.every((file) => loaded.has(file)));
    const onlyHomes = parts.every((part) => part.startsWith(HOME_PREFIX));
    const group = size >= mergeBelow || !leaf ? name : onlyHomes && hasHub ? groupName([HUB]) : SHARED_GROUP;
    plan.partsOf.set(group, new Set([...(plan.partsOf.get(group) ?? []), ...parts]));
    for (const chunk of files) for (const id of chunk.moduleIds) plan.groupOf.set(id, group);
  }
  return plan;
}

/** The modules each start loads beyond the entry, in a build. */
function modulesOfStarts(chunks: readonly Chunk[], root: string, tables?: StartTables) {
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const parts = startParts(chunks, entryOf(chunks), root, tables);
  return Object.entries(starts(Object.keys(parts))).map(([start, names]) => ({
    start,
    modules: new Set(names.flatMap((part) => (parts[part] ?? []).flatMap((f) => byFile.get(f)!.moduleIds))),
  }));
}

/** The modules each start loads under the plan: those of every group that one of its parts loads. */
function plannedStarts(plan: StartPlan, parts: readonly string[]) {
  return Object.entries(starts(parts)).map(([start, names]) => ({
    start,
    modules: new Set(
      [...plan.groupOf]
        .filter(([, group]) => names.some((part) => plan.partsOf.get(group)?.has(part)))
        .map(([id]) => id),
    ),
  }));
}

/**
 * `group` goes into the build's code-splitting groups after the entry's; `plugin` fills it from
 * the first pass, and fails the build when a start then loads other modules than planned.
 */
export function startChunks(options: { tables?: StartTables; mergeBelow?: number } = {}) {
  let plan: StartPlan = { groupOf: new Map(), partsOf: new Map() };
  let config: ResolvedConfig;
  const firstPass = () => process.env[START_CHUNKS_PASS] === '1';
  const group: Rolldown.CodeSplittingGroup = {
    debugName: 'first screens',
    name: (id) => plan.groupOf.get(id) ?? null,
    // Each module's group is known: a group pulling in its modules' imports would also take what
    // only a later page uses (an index re-exports more than a first screen takes of it).
    includeDependenciesRecursively: false,
  };
  const plugin: Plugin = {
    name: 'nuvaro-start-chunks',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    async buildStart() {
      if (firstPass()) return;
      process.env[START_CHUNKS_PASS] = '1';
      let output: Awaited<ReturnType<typeof build>>;
      try {
        output = await build({
          ...config.inlineConfig,
          configFile: config.configFile ?? false,
          logLevel: 'silent',
          build: { ...config.inlineConfig.build, write: false, emptyOutDir: false },
        });
      } finally {
        delete process.env[START_CHUNKS_PASS];
      }
      const results = Array.isArray(output) ? output : [output];
      const chunks = results
        .flatMap((result) => ('output' in result ? result.output : []))
        .filter((item): item is Chunk => item.type === 'chunk');
      plan = startPlan(chunks, config.root, options.tables, options.mergeBelow);
    },
    generateBundle(_, bundle) {
      if (firstPass()) return;
      const chunks = Object.values(bundle).filter((item): item is Chunk => item.type === 'chunk');
      const built = modulesOfStarts(chunks, config.root, options.tables);
      const parts = [...new Set([...plan.partsOf.values()].flatMap((set) => [...set]))];
      for (const { start, modules } of plannedStarts(plan, parts)) {
        const now = built.find((b) => b.start === start)?.modules ?? new Set<string>();
        const gained = [...now].filter((id) => !modules.has(id));
        const lost = [...modules].filter((id) => !now.has(id));
        if (gained.length || lost.length)
          this.error(
            `the first screens' chunks changed what "${start}" loads: gained ${gained.length} modules` +
              ` (${gained.slice(0, 3).join(', ')}), lost ${lost.length} (${lost.slice(0, 3).join(', ')})`,
          );
      }
    },
  };
  return { plugin, group };
}
