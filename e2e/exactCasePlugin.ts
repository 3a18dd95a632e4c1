import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'esbuild';

// The app build's order of extensions for an import without one.
const EXTENSIONS = ['.mjs', '.js', '.mts', '.ts', '.jsx', '.tsx', '.json'];
const SKIP = Symbol('exact-case');

const namesIn = new Map<string, Set<string>>();
const hasExactName = (file: string) => {
  const dir = path.dirname(file);
  let names = namesIn.get(dir);
  if (!names) {
    names = new Set(existsSync(dir) ? readdirSync(dir) : []);
    namesIn.set(dir, names);
  }
  return names.has(path.basename(file));
};

/**
 * For test bundles of the client's modules: esbuild matches a module's file without regard to case
 * and names it as imported, so `./floatingValueLabel` beside `FloatingValueLabel.tsx` comes out as
 * a `floatingValueLabel.tsx` that no later step can read. This names the file that is there with
 * that exact name, trying the extensions in the app build's order.
 */
export const exactCasePlugin: Plugin = {
  name: 'exact-case',
  setup(build) {
    build.onResolve({ filter: /^[^?]*$/ }, async (args) => {
      if (args.pluginData === SKIP || args.kind === 'entry-point') return undefined;
      const found = await build.resolve(args.path, {
        kind: args.kind,
        importer: args.importer,
        resolveDir: args.resolveDir,
        pluginData: SKIP,
      });
      if (found.errors.length || !path.isAbsolute(found.path) || hasExactName(found.path))
        return found.errors.length ? undefined : found;
      const stem = found.path.slice(0, found.path.length - path.extname(found.path).length);
      const exact = EXTENSIONS.map((extension) => stem + extension).find(
        (file) => existsSync(file) && hasExactName(file),
      );
      return exact ? { ...found, path: exact } : found;
    });
  },
};
