import type { OutputBundle } from 'rolldown';
import { describe, expect, it } from 'vitest';
import { preloadsBeyondImporter } from './preloadLists.ts';

/** A bundle of chunks, each named by its file and given its static imports. */
function bundleOf(imports: Record<string, string[]>): OutputBundle {
  const bundle: Record<string, unknown> = {};
  for (const [fileName, chunkImports] of Object.entries(imports))
    bundle[fileName] = { type: 'chunk', fileName, imports: chunkImports };
  bundle['assets/page.css'] = { type: 'asset', fileName: 'assets/page.css' };
  return bundle as OutputBundle;
}

function preloadsAfter(bundle: OutputBundle) {
  const preloads = preloadsBeyondImporter();
  const generate = preloads.plugin.generateBundle as (
    options: unknown,
    output: OutputBundle,
  ) => void;
  generate.call({}, {}, bundle);
  return preloads;
}

describe('the preload list of a chunk loaded on demand', () => {
  const bundle = bundleOf({
    'assets/entry.js': ['assets/react.js'],
    'assets/view.js': ['assets/react.js', 'assets/graph.js'],
    'assets/graph.js': ['assets/ids.js'],
    'assets/ids.js': [],
    'assets/react.js': [],
    'assets/viewer.js': ['assets/graph.js', 'assets/media.js'],
    'assets/media.js': [],
  });

  it.each([
    // What the host imports, itself and through its imports, has run already.
    [
      'assets/view.js',
      ['assets/graph.js', 'assets/ids.js', 'assets/media.js'],
      ['assets/media.js'],
    ],
    // The same list from the first screen keeps what it has not loaded, in its order.
    [
      'assets/entry.js',
      ['assets/graph.js', 'assets/ids.js', 'assets/media.js', 'assets/react.js'],
      ['assets/graph.js', 'assets/ids.js', 'assets/media.js'],
    ],
    // A host the bundle does not know drops nothing but itself.
    ['assets/other.js', ['assets/graph.js', 'assets/other.js'], ['assets/graph.js']],
  ])('loaded from %s', (host, deps, kept) => {
    expect(
      preloadsAfter(bundle).resolveDependencies('assets/viewer.js', deps, { hostId: host }),
    ).toEqual(kept);
  });

  it('reads the chunks of the build it is given, not those of a build before', () => {
    const preloads = preloadsAfter(bundle);
    const deps = ['assets/graph.js', 'assets/media.js'];
    expect(
      preloads.resolveDependencies('assets/viewer.js', deps, { hostId: 'assets/view.js' }),
    ).toEqual(['assets/media.js']);
    const generate = preloads.plugin.generateBundle as (o: unknown, b: OutputBundle) => void;
    generate.call({}, {}, bundleOf({ 'assets/view.js': [] }));
    expect(
      preloads.resolveDependencies('assets/viewer.js', deps, { hostId: 'assets/view.js' }),
    ).toEqual(deps);
  });
});
