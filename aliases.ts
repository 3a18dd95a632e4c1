import { fileURLToPath } from 'node:url';

/** Root folders importable by name (`client/...`, `libs/...`), mirrored from tsconfig paths for Vite and Vitest. */
export const ROOT_FOLDERS = [
  'BaseConstants',
  'client',
  'shell',
  'main',
  'preload',
  'platform',
  'libs',
  'server',
  'types',
  'devserver',
  'e2e',
] as const;

const root = fileURLToPath(new URL('.', import.meta.url));

/** Vite alias entries: `client/x` resolves to `<repo>/client/x`. */
export const rootAliases = ROOT_FOLDERS.map((folder) => ({
  find: new RegExp(`^${folder}(?=/|$)`),
  replacement: `${root}${folder}`,
}));

export const repoRoot = root;
