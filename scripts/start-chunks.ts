// Puts what each first screen loads beyond the entry into a few chunks. Left to itself the bundler
// cuts a chunk wherever a later page shares a module, so the office home came in 46 files, most
// under half a kilobyte, and each file costs the start a request and a module record before
// anything shows. A first pass of the same build says which modules each first screen loads; the
// build itself then groups those modules by the set of first screens that load them. Every first
// screen still loads exactly the modules it did, in as many files as there are such sets.
import { build, type Plugin, type ResolvedConfig, type Rolldown } from 'vite';
import { type StartTables, startFiles } from './start-preload.ts';

/** Set while the first pass runs, so that pass is the build as the bundler would cut it. */
export const START_CHUNKS_PASS = 'NUVARO_START_CHUNKS_PASS';

type Chunk = Rolldown.OutputChunk;

/** What a start loads beside the entry, in parts: its page, a home beside the hub, the cards. */
function startParts(chunks: readonly Chunk[], entry: Chunk, root: string, tables?: StartTables) {
  const files = startFiles(chunks, entry, root, '/', '', tables);
  const parts: Record<string, readonly string[]> = { ...files.pages, savedCards: files.savedCards };
  for (const [scope, list] of Object.entries(files.homes)) parts[`home.${scope}`] = list;
  return parts;
}

function entryOf(chunks: readonly Chunk[]): Chunk {
  const entries = chunks.filter((chunk) => chunk.isEntry);
  if (entries.length !== 1)
    throw new Error(`the start chunks need one entry, the build has ${entries.length}`);
  return entries[0]!;
}

/**
 * Per module a first screen loads beyond the entry, the parts that load it (their names joined):
 * the group it goes into. Texts stay in their own chunks, one per namespace and language.
 */
export function startGroups(
  chunks: readonly Chunk[],
  root: string,
  tables?: StartTables,
): Map<string, string> {
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const partsOf = new Map<string, string[]>();
  for (const [part, files] of Object.entries(startParts(chunks, entryOf(chunks), root, tables))) {
    for (const file of files) {
      for (const id of byFile.get(file)?.moduleIds ?? []) {
        const parts = partsOf.get(id) ?? [];
        if (!parts.includes(part)) parts.push(part);
        partsOf.set(id, parts);
      }
    }
  }
  return new Map([...partsOf].map(([id, parts]) => [id, `first-${parts.sort().join('+')}`]));
}

/** The modules each part loads, to compare two builds by. */
function modulesOfParts(chunks: readonly Chunk[], root: string, tables?: StartTables) {
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  return Object.entries(startParts(chunks, entryOf(chunks), root, tables)).map(([part, files]) => ({
    part,
    modules: files.flatMap((file) => byFile.get(file)?.moduleIds ?? []).sort(),
  }));
}

/**
 * `group` goes into the build's code-splitting groups after the entry's; `plugin` fills it from
 * the first pass, and checks that each first screen loads the same modules as in that pass.
 */
export function startChunks(options: { tables?: StartTables } = {}) {
  const groups = new Map<string, string>();
  let expected: ReturnType<typeof modulesOfParts> = [];
  let config: ResolvedConfig;
  const firstPass = () => process.env[START_CHUNKS_PASS] === '1';
  const group: Rolldown.CodeSplittingGroup = {
    debugName: 'first screens',
    name: (id) => groups.get(id) ?? null,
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
      groups.clear();
      for (const [id, name] of startGroups(chunks, config.root, options.tables)) groups.set(id, name);
      expected = modulesOfParts(chunks, config.root, options.tables);
    },
    generateBundle(_, bundle) {
      if (firstPass()) return;
      const chunks = Object.values(bundle).filter((item): item is Chunk => item.type === 'chunk');
      const built = modulesOfParts(chunks, config.root, options.tables);
      for (const { part, modules } of expected) {
        const now = built.find((b) => b.part === part)?.modules ?? [];
        const gained = now.filter((id) => !modules.includes(id));
        const lost = modules.filter((id) => !now.includes(id));
        if (gained.length || lost.length)
          this.error(
            `the first screens' chunks changed what "${part}" loads: gained ${gained.length} modules` +
              ` (${gained.slice(0, 3).join(', ')}), lost ${lost.length} (${lost.slice(0, 3).join(', ')})`,
          );
      }
    },
  };
  return { plugin, group };
}
