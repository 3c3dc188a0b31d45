// Puts the small files each first screen loads beyond the entry together. Left to itself the
// bundler cuts a chunk for every set of pages that share a module, so the office home came in 46
// files, most under half a kilobyte, and each costs the start a request and a module record before
// anything shows (over HTTP/1.1 a browser asks for six at a time). A first pass of the same build
// says which files each first screen loads; the build itself then puts the modules of each small
// file that imports nothing beyond the entry into one chunk per set of first screens loading it.
// A later page loading one of those takes the others of its set too, a few hundred bytes, where
// grouping whole sets made it take tens of kilobytes; the larger files stay as the bundler cut
// them. The smallest sets go together: those only homes load into the hub's chunk, the others into
// one chunk the first screens share.
import { build, type Plugin, type ResolvedConfig, type Rolldown } from 'vite';
import { importClosure } from './load-graph.ts';
import { type StartTables, startFiles } from './start-preload.ts';

/** Set while the first pass runs, so that pass is the build as the bundler would cut it. */
export const START_CHUNKS_PASS = 'NUVARO_START_CHUNKS_PASS';

/** Below this many bytes of minified code a file costs a first screen more than it carries. */
export const SMALL_FILE_BYTES = 2_000;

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

type Parts = Record<string, readonly string[]>;

/** What a start loads beside the entry, in parts: its page, a home beside the hub, the cards. */
function startParts(chunks: readonly Chunk[], root: string, tables?: StartTables): Parts {
  const files = startFiles(chunks, entryOf(chunks), root, '/', '', tables);
  const parts: Parts = { ...files.pages, savedCards: files.savedCards };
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

const codeBytes = (chunk: Chunk) =>
  Object.values(chunk.modules).reduce((sum, module) => sum + module.renderedLength, 0);

/** How the plan is cut: which files count as small, which sets go together. */
export interface PlanLimits {
  smallBelow?: number;
  mergeBelow?: number;
}

/** The plan, from the first pass: per set of parts a group of its small files, the smallest together. */
function startPlan(
  chunks: readonly Chunk[],
  startLists: Parts,
  { smallBelow = SMALL_FILE_BYTES, mergeBelow = MERGE_BELOW_BYTES }: PlanLimits,
): StartPlan {
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const loaded = importClosure([entryOf(chunks).fileName], (file) => byFile.get(file)?.imports);
  const partsOfFile = new Map<string, string[]>();
  for (const [part, files] of Object.entries(startLists)) {
    for (const file of files) partsOfFile.set(file, [...(partsOfFile.get(file) ?? []), part]);
  }
  // A chunk's modules share its parts; the bundler made one chunk or more per set of parts. Only a
  // file importing nothing beyond the entry joins a group: a group then imports nothing either,
  // so no two chunks can come to import each other.
  const sets = new Map<string, { parts: string[]; files: Chunk[] }>();
  for (const [file, parts] of partsOfFile) {
    const chunk = byFile.get(file)!;
    if (codeBytes(chunk) >= smallBelow || !chunk.imports.every((f) => loaded.has(f))) continue;
    const name = groupName(parts);
    const set = sets.get(name) ?? { parts, files: [] };
    set.files.push(chunk);
    sets.set(name, set);
  }
  const plan: StartPlan = { groupOf: new Map(), partsOf: new Map() };
  for (const [name, { parts, files }] of sets) {
    const size = files.reduce((sum, chunk) => sum + codeBytes(chunk), 0);
    const onlyHomes = parts.every((part) => part.startsWith(HOME_PREFIX));
    const group = size >= mergeBelow ? name : onlyHomes ? groupName([HUB]) : SHARED_GROUP;
    plan.partsOf.set(group, new Set([...(plan.partsOf.get(group) ?? []), ...parts]));
    for (const chunk of files) for (const id of chunk.moduleIds) plan.groupOf.set(id, group);
  }
  return plan;
}

type StartModules = { start: string; modules: ReadonlySet<string> }[];

/** The modules each start loads beyond the entry, in a build. */
function modulesOfStarts(chunks: readonly Chunk[], parts: Parts): StartModules {
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  return Object.entries(starts(Object.keys(parts))).map(([start, names]) => ({
    start,
    modules: new Set(names.flatMap((part) => (parts[part] ?? []).flatMap((f) => byFile.get(f)!.moduleIds))),
  }));
}

/** What each start loads under the plan: what it did, and all of every group one of its parts loads. */
function plannedStarts(plan: StartPlan, before: StartModules): StartModules {
  const parts = [...new Set([...plan.partsOf.values()].flatMap((set) => [...set]))];
  const partsOfStart = starts(parts);
  return before.map(({ start, modules }) => {
    const names = partsOfStart[start] ?? [];
    const grouped = [...plan.groupOf]
      .filter(([, group]) => names.some((part) => plan.partsOf.get(group)?.has(part)))
      .map(([id]) => id);
    return { start, modules: new Set([...modules, ...grouped]) };
  });
}

/**
 * `group` goes into the build's code-splitting groups after the entry's; `plugin` fills it from
 * the first pass, and fails the build when a start then loads other modules than planned.
 */
export function startChunks(options: { tables?: StartTables } & PlanLimits = {}) {
  let plan: StartPlan = { groupOf: new Map(), partsOf: new Map() };
  let before: StartModules = [];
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
      const parts = startParts(chunks, config.root, options.tables);
      plan = startPlan(chunks, parts, options);
      before = modulesOfStarts(chunks, parts);
    },
    generateBundle(_, bundle) {
      if (firstPass()) return;
      const chunks = Object.values(bundle).filter((item): item is Chunk => item.type === 'chunk');
      const built = modulesOfStarts(chunks, startParts(chunks, config.root, options.tables));
      for (const { start, modules } of plannedStarts(plan, before)) {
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
