// The preload lists of the web client's on-demand chunks.
import type { OutputBundle } from 'rolldown';
import type { Plugin } from 'vite';

/**
 * Preload lists without the chunks their importer has loaded already: a chunk's static imports
 * have all run before any of its code asks for a module, so naming them again only adds bytes to
 * every chunk that loads another on demand.
 */
export function preloadsBeyondImporter(): {
  plugin: Plugin;
  resolveDependencies: (file: string, deps: string[], context: { hostId: string }) => string[];
} {
  let bundle: OutputBundle | null = null;
  const loaded = new Map<string, Set<string>>();
  const loadedWith = (host: string): Set<string> => {
    let files = loaded.get(host);
    if (files) return files;
    files = new Set();
    const pending = [host];
    while (pending.length > 0) {
      const file = pending.pop()!;
      if (files.has(file)) continue;
      files.add(file);
      const chunk = bundle?.[file];
      if (chunk?.type === 'chunk') pending.push(...chunk.imports);
    }
    loaded.set(host, files);
    return files;
  };
  return {
    plugin: {
      name: 'preloads-beyond-importer',
      enforce: 'pre',
      generateBundle(_options, output) {
        bundle = output;
        loaded.clear();
      },
    },
    resolveDependencies: (_file, deps, { hostId }) => {
      const present = loadedWith(hostId);
      return deps.filter((dep) => !present.has(dep));
    },
  };
}
