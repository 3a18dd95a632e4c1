import stylex from '@stylexjs/unplugin';
import react from '@vitejs/plugin-react';
import type { PluginOption, UserConfig } from 'vite';
import { repoRoot, rootAliases } from './aliases.ts';
import { preloadsBeyondImporter } from './scripts/preloadLists.ts';
import { readerPageGroups } from './scripts/readerChunk.ts';
import { paypleJquery } from './scripts/paypleJquery.ts';
import { vectorSceneFonts } from './scripts/vectorSceneFonts.ts';

/** StyleX's module resolution, shared by every build that compiles our styles. */
export const stylexOptions = {
  unstable_moduleResolution: { type: 'commonJS', rootDir: repoRoot },
} as const;

/** StyleX first so React's transform sees compiled style objects. */
export function sharedPlugins(): PluginOption[] {
  return [stylex.vite({ ...stylexOptions, devMode: 'off' }), react()];
}

/**
 * The same plugins for Vitest. StyleX's dev-server hook starts a CSS polling timer that Vitest's
 * server never stops, so tests take the compiler without it.
 */
export function testPlugins(): PluginOption[] {
  const compiler = { ...stylex.vite({ ...stylexOptions, devMode: 'css-only' }) };
  delete compiler.configureServer;
  return [compiler, react(), vectorSceneFonts('/'), paypleJquery()];
}

/**
 * The dialogs module loads the translations when it is imported, so the modules that show a dialog
 * only on a failure import it when one happens: loading them (in unit tests too) fetches no texts.
 * It is not meant to split a chunk, which is all that warning is about.
 */
const DEFERRED_ON_PURPOSE = /\bclient\/clientUtils\/vorn\/vornDialog\.tsx is dynamically imported/;

const DYNAMIC_IMPORT = /^(?:\[\w+\] )?(\S+) is dynamically imported by (\S+?),? /;

/** Build settings for one page (the web client or the shell page). */
export function pageConfig(page: 'client' | 'shell'): UserConfig {
  const preloads = preloadsBeyondImporter();
  const readerPage = readerPageGroups(`${repoRoot}client`);
  // A module that another module of the same grouped file imports on demand is there already
  // when asked for, so the import splitting nothing is expected.
  const withinReaderPage = (message: string) => {
    const named = DYNAMIC_IMPORT.exec(message);
    return !!named && readerPage.together(named[1], named[2]);
  };
  return {
    root: `${repoRoot}${page}`,
    base: page === 'client' ? '/' : './',
    publicDir: false,
    plugins: [
      ...sharedPlugins(),
      preloads.plugin,
      ...(page === 'client' ? [vectorSceneFonts('/'), paypleJquery()] : []),
    ],
    resolve: { alias: rootAliases },
    build: {
      outDir: `${repoRoot}dist/${page}`,
      emptyOutDir: true,
      sourcemap: true,
      // The chunk map lets the size benchmark and the browser tests tell which chunks a screen loads.
      manifest: page === 'client',
      // Current browsers preload modules themselves; one that cannot still loads them, a step later.
      modulePreload: { polyfill: false, resolveDependencies: preloads.resolveDependencies },
      // Vite's 500 kB hint is about download time on the web; these pages load from the local
      // machine, and the libraries that pass it (maplibre-gl, hls.js, the vector-scene component)
      // already load only with a map, a video or a drawing that needs drawing. The desktop cold
      // start, measured by `npm run bench`, is what guards load time.
      chunkSizeWarningLimit: 2048,
      // StyleX's compiler is a JavaScript plugin that transforms every module by design; the note
      // that it takes most of the build time leaves nothing to act on.
      rolldownOptions: {
        checks: { bundlerTimings: false },
        // Every screen's preload list names its chunks, so short names are fewer bytes before any
        // screen runs; the manifest and the source maps still tell which sources a chunk holds.
        output: {
          chunkFileNames: 'assets/[hash].js',
          ...(page === 'client' ? { codeSplitting: { groups: readerPage.groups } } : {}),
        },
        onwarn(warning, warn) {
          if (
            warning.code === 'INEFFECTIVE_DYNAMIC_IMPORT' &&
            (DEFERRED_ON_PURPOSE.test(warning.message) || withinReaderPage(warning.message))
          )
            return;
          warn(warning);
        },
      },
    },
  };
}
