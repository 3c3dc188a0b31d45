// Nearly every function of the entry's files, and of those a first screen loads beside them, runs
// as the app starts. Chromium (the Android web view too) reads this comment at the top of a script
// as a hint to compile all its functions at once, off the main thread while the file streams in,
// rather than each on the main thread when first called. Under a 4× slower CPU the hint on the
// entry made the first screens usable some 300 ms sooner, on the first screens' files the office
// home some 100 ms more. Other browsers skip it.
import { resolve } from 'node:path';
import type { Plugin, ResolvedConfig, Rolldown } from 'vite';
import { importClosure } from './load-graph.ts';
import { type StartTables, startFiles } from './start-preload.ts';

export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

type Chunk = Rolldown.OutputChunk;

/** The entry's chunks and every file a first page, home or the remembered accounts' cards load. */
function firstScreenFiles(chunks: readonly Chunk[], entry: Chunk, root: string, tables?: StartTables) {
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const files = startFiles(chunks, entry, root, '/', '', tables);
  return new Set(
    [files.pages, files.homes, files.texts]
      .flatMap((lists) => Object.values(lists).flat())
      .concat(files.savedCards, [...importClosure([entry.fileName], (file) => byFile.get(file)?.imports)]),
  );
}

/** `tables`: the first screens (the app's unless a test says). */
export function compileHints(options: { tables?: StartTables } = {}): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'nuvaro-compile-hints',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    // After Vite has put its preload table at the top of the entry.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((item): item is Chunk => item.type === 'chunk');
        // Only the app's own page has first screens (the browser tests' pages are entries alone).
        const page = chunks.find(
          (chunk) => chunk.isEntry && chunk.facadeModuleId === resolve(config.root, 'index.html'),
        );
        const first = page ? firstScreenFiles(chunks, page, config.root, options.tables) : new Set();
        for (const chunk of chunks) {
          if (!(chunk.isEntry || first.has(chunk.fileName)) || chunk.code.startsWith(EAGER_COMPILE_HINT))
            continue;
          chunk.code = EAGER_COMPILE_HINT + chunk.code;
          // The hint's line comes before every mapped one.
          const map = bundle[`${chunk.fileName}.map`];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const json = JSON.parse(map.source) as { mappings: string };
            map.source = JSON.stringify({ ...json, mappings: `;${json.mappings}` });
          }
        }
      },
    },
  };
}
