// Reads the web client's build manifest: which script files a screen loads before it can run.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

/** One entry of Vite's build manifest, keyed by source path relative to the client's root. */
export interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}

/** The manifest of a built web client. */
export type ClientManifest = Record<string, ManifestChunk>;

/** The manifest key of the page's entry (`index.html`). */
export const ENTRY_KEY = 'index.html';

/** The module a site's page loads on demand to show the page. */
export const PAGE_VIEW_KEY = 'components/desktop/vorn/routePage/RoutePageView.tsx';

/** The build manifest written next to the client's files. */
export function readClientManifest(clientDistDir: string): ClientManifest {
  return JSON.parse(
    readFileSync(path.join(clientDistDir, '.vite', 'manifest.json'), 'utf8'),
  ) as ClientManifest;
}

/** Matches the address of the script file a source module of the built client went into. */
export function builtChunkPattern(clientDistDir: string, key: string): RegExp {
  const chunk = readClientManifest(clientDistDir)[key];
  if (!chunk) throw new Error(`the client's build has no chunk for ${key}`);
  return new RegExp(`/${chunk.file.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);
}

/**
 * The manifest keys a chunk needs before it runs: itself and its static imports, transitively.
 * Dynamic imports are left out; they load only when the code asks for them.
 */
export function staticClosure(manifest: ClientManifest, keys: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const pending = [...keys];
  while (pending.length > 0) {
    const key = pending.pop()!;
    if (seen.has(key)) continue;
    const chunk = manifest[key];
    if (!chunk) throw new Error(`The build manifest has no chunk "${key}".`);
    seen.add(key);
    pending.push(...(chunk.imports ?? []));
  }
  return seen;
}

/** The script files (`assets/…js`) of those manifest keys. */
export function scriptFiles(manifest: ClientManifest, keys: Iterable<string>): string[] {
  return [...keys].map((key) => manifest[key].file).filter((file) => file.endsWith('.js'));
}

/**
 * The manifest keys whose chunk holds a source module that `isMatch` picks; it is given the
 * module's path relative to `rootDir` (such as `client/components/…`). A shared chunk is named by
 * one of its modules only, so the source map's list of sources decides.
 */
export function chunksWithSources(
  manifest: ClientManifest,
  clientDistDir: string,
  rootDir: string,
  isMatch: (source: string) => boolean,
): Set<string> {
  const found = new Set<string>();
  for (const [key, chunk] of Object.entries(manifest)) {
    if (!chunk.file.endsWith('.js')) continue;
    const mapFile = path.join(clientDistDir, `${chunk.file}.map`);
    // The bundler's own runtime chunk has no source map and no source of ours.
    if (!existsSync(mapFile)) continue;
    const { sources } = JSON.parse(readFileSync(mapFile, 'utf8')) as { sources: string[] };
    const relative = sources.map((source) =>
      path
        .relative(rootDir, path.resolve(path.dirname(mapFile), source))
        .split(path.sep)
        .join('/'),
    );
    if (relative.some(isMatch)) found.add(key);
  }
  return found;
}
