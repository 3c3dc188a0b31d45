// Vite names, at each import() of the app, every chunk the imported one needs, so they are fetched
// side by side. Those the entry imports statically are always in by then: naming them in every
// list only made the entry and the route table heavier.
import type { Plugin, Rolldown } from 'vite';
import { importClosure } from './load-graph.ts';

export interface PreloadLists {
  plugin: Plugin;
  /** For `build.modulePreload.resolveDependencies`. */
  resolveDependencies: (file: string, deps: string[], context: { hostType: 'html' | 'js' }) => string[];
}

/** The chunks the entries load before they run: each entry and its static imports. */
function loadedAtStart(bundle: Rolldown.OutputBundle): Set<string> {
  const chunkImports = (file: string) => {
    const item = bundle[file];
    return item?.type === 'chunk' ? item.imports : undefined;
  };
  const entries = Object.entries(bundle).filter(([, item]) => item.type === 'chunk' && item.isEntry);
  return importClosure(
    entries.map(([file]) => file),
    chunkImports,
  );
}

export function preloadLists(): PreloadLists {
  let loaded: ReadonlySet<string> = new Set();
  return {
    plugin: {
      name: 'nuvaro-preload-lists',
      apply: 'build',
      // Before Vite's own step that writes the lists.
      generateBundle: {
        order: 'pre',
        handler(_options, bundle) {
          loaded = loadedAtStart(bundle);
        },
      },
    },
    // The page's own list (the entry's imports, preloaded beside it) stays whole.
    resolveDependencies: (_file, deps, { hostType }) =>
      hostType === 'html' ? deps : deps.filter((dep) => !loaded.has(dep)),
  };
}
