// A build plugin that writes what each output chunk holds and which chunks it imports, so a
// check can follow what the browser loads at start (the entry and its static imports) and what
// each screen adds. Only JavaScript chunks: styles, fonts and images are not in the graph.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, isAbsolute, relative, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

export interface GraphChunk {
  isEntry: boolean;
  /** Chunks this one imports statically: they load with it. */
  imports: string[];
  /** Chunks this one may load later with import(). */
  dynamicImports: string[];
  /** Modules bundled into the chunk, relative to the build's root where inside it ("/" separated). */
  modules: string[];
  /** The npm packages those modules come from. */
  packages: string[];
  gzipBytes: number;
}

export interface LoadGraph {
  /** Chunk file name → what it holds. */
  chunks: Record<string, GraphChunk>;
}

/** `start` and every chunk it imports statically, directly or not, in the order first reached. */
export function importClosure(
  start: Iterable<string>,
  importsOf: (file: string) => readonly string[] | undefined,
): Set<string> {
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    for (const next of importsOf(file) ?? []) visit(next);
  };
  for (const file of start) visit(file);
  return seen;
}

/** The npm package a module file belongs to (the innermost node_modules folder), or null. */
export function packageOf(moduleId: string): string | null {
  const path = moduleId.split('?')[0]!.split(sep).join('/');
  const at = path.lastIndexOf('/node_modules/');
  if (at < 0) return null;
  const [first, second] = path.slice(at + '/node_modules/'.length).split('/');
  if (!first) return null;
  return first.startsWith('@') && second ? `${first}/${second}` : first;
}

/** A module's path relative to the build's root, or whole when it lies outside the root. */
function shortPath(root: string, id: string): string {
  const path = id.split('?')[0]!;
  const inside = relative(root, path);
  return (inside.startsWith('..') || isAbsolute(inside) ? path : inside).split(sep).join('/');
}

/** Hands the finished graph to `onGraph`, or writes it as JSON to `file`. */
export function loadGraph(target: { file: string } | { onGraph: (graph: LoadGraph) => void }): Plugin {
  let root = process.cwd();
  return {
    name: 'nuvaro-load-graph',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    // Once the files are written: until then Vite's own plugins still rewrite chunks (preload lists).
    writeBundle(_options, bundle) {
      const chunks: Record<string, GraphChunk> = {};
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk') continue;
        chunks[output.fileName] = {
          isEntry: output.isEntry,
          imports: [...output.imports],
          dynamicImports: [...output.dynamicImports],
          modules: output.moduleIds.map((id) => shortPath(root, id)),
          packages: [
            ...new Set(output.moduleIds.map(packageOf).filter((p): p is string => p !== null)),
          ].sort(),
          gzipBytes: gzipSync(output.code, { level: 9 }).length,
        };
      }
      const graph: LoadGraph = { chunks };
      if ('onGraph' in target) {
        target.onGraph(graph);
      } else {
        mkdirSync(dirname(target.file), { recursive: true });
        writeFileSync(target.file, `${JSON.stringify(graph, null, 1)}\n`);
      }
    },
  };
}
