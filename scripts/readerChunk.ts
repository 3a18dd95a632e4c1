// One file for what a site's page needs beyond the first screen.
import path from 'node:path';
import type { CodeSplittingGroup } from 'rolldown';
import { PAGE_VIEW_KEY } from './clientChunks.ts';

interface ModuleGraph {
  getModuleInfo(
    id: string,
  ): { importedIds: readonly string[]; dynamicallyImportedIds: readonly string[] } | null;
}

/** Every module `roots` import statically, transitively (their own included). */
function staticModules(graph: ModuleGraph, roots: Iterable<string>): Set<string> {
  const seen = new Set<string>();
  const pending = [...roots];
  while (pending.length > 0) {
    const id = pending.pop()!;
    if (seen.has(id)) continue;
    const info = graph.getModuleInfo(id);
    if (!info) continue;
    seen.add(id);
    pending.push(...info.importedIds);
  }
  return seen;
}

/** The modules that go into the page's file. */
export function pageModules(graph: ModuleGraph, entry: string, pageView: string): Set<string> {
  // Modules the entry imports but leaves unused (a library's index names all its parts) are not
  // the first screen's, nor the page's: the bundler places them by who uses them.
  const entryImports = staticModules(graph, [entry]);
  // The page view keeps a file of its own: the build's chunk map names it, and the route loads it
  // by that name.
  const page = staticModules(graph, [pageView]);
  page.delete(pageView);
  for (const id of entryImports) page.delete(id);
  // What the screens the first screen opens by itself (the dashboard, sign-in, a dialog's host)
  // share with the page stays in files of its own, so they load none of the page they do not use.
  const opened = new Set<string>();
  for (const id of entryImports) {
    for (const target of graph.getModuleInfo(id)?.dynamicallyImportedIds ?? []) {
      if (target !== pageView) opened.add(target);
    }
  }
  for (const id of staticModules(graph, opened)) page.delete(id);
  return page;
}

/**
 * Left to itself the bundler splits the page view's closure by which screens share each module,
 * about 170 files for a reader's page: every file repeats its import lists and is compressed
 * alone. The part that only the page and screens opened from a page use goes into one file
 * instead; such a screen (the editor, a post, a setting opened over the page) loads that file
 * whole, mostly loaded already. Nothing the page view imports only on demand joins it.
 */
export function readerPageGroups(clientRoot: string): {
  groups: CodeSplittingGroup[];
  /** Whether both files went into one of these files; paths are from the client's parent. */
  together: (file: string, other: string) => boolean;
} {
  const entry = path.join(clientRoot, 'main.tsx');
  const pageView = path.join(clientRoot, PAGE_VIEW_KEY);
  const first = new Set<string>();
  let page: Set<string> | null = null;
  return {
    groups: [
      // What the entry loads before it runs is grouped too, or the bundler would split it by
      // which later files share each of its modules, now that the page's file is one of them. It
      // comes first, so the page's file takes none of it. The entry module stays the entry's own
      // file, which the chunk map names.
      {
        debugName: 'first-screen',
        includeDependenciesRecursively: false,
        tags: ['$initial'],
        name(id) {
          if (id === entry) return null;
          first.add(id);
          // Its styles keep the entry's name: the style compiler appends the app's rules to
          // `index-….css`, which the first screen loads.
          return 'index';
        },
      },
      {
        debugName: 'reader-page',
        // The first screen's modules stay in its file; the page's file imports them from there.
        includeDependenciesRecursively: false,
        name(id, ctx) {
          page ??= pageModules(ctx, entry, pageView);
          return page.has(id) ? 'page' : null;
        },
      },
    ],
    together: (file, other) => {
      const [a, b] = [file, other].map((name) => path.join(clientRoot, '..', name));
      if (first.has(a) || first.has(b)) return first.has(a) && first.has(b);
      return !!page && page.has(a) && page.has(b);
    },
  };
}
