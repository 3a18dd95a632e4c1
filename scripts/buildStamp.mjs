// What `dist/` was built from, so that `npm start` builds only when that changed.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** The folders whose sources the web client and the shell page are bundled from. */
export const SOURCE_FOLDERS = ['client', 'shell', 'libs', 'BaseConstants', 'server'];
/** The lock file and the build configuration. */
export const CONFIG_FILES = [
  'package.json',
  'package-lock.json',
  'tsconfig.json',
  'aliases.ts',
  'vite.shared.ts',
  'scripts/build.mjs',
  'scripts/emojiPictures.mjs',
];
/** What a build leaves; a stamp without them means nothing. */
export const BUILD_OUTPUTS = ['dist/client/index.html', 'dist/shell/index.html'];
export const STAMP_FILE = 'dist/build-stamp.json';

// Tests and benchmarks are never bundled; editing one needs no build.
const NOT_BUNDLED = /\.(test|bench)\.[cm]?[jt]sx?$/;

function addFile(lines, root, relative) {
  const stat = statSync(path.join(root, relative), { throwIfNoEntry: false });
  if (stat?.isFile()) lines.push(`${relative}\t${stat.size}\t${stat.mtimeMs}`);
}

function addFolder(lines, root, relative) {
  let entries;
  try {
    entries = readdirSync(path.join(root, relative), { withFileTypes: true });
  } catch {
    return;
  }
  for (const entry of entries) {
    if (entry.name === 'node_modules' || entry.name.startsWith('.')) continue;
    const child = `${relative}/${entry.name}`;
    if (entry.isDirectory()) addFolder(lines, root, child);
    else if (entry.isFile() && !NOT_BUNDLED.test(entry.name)) addFile(lines, root, child);
  }
}

/**
 * A digest of the path, size and modification time of every build input: a file touched, added,
 * removed or renamed gives another digest.
 */
export function inputFingerprint(root) {
  const lines = [];
  for (const folder of SOURCE_FOLDERS) addFolder(lines, root, folder);
  for (const file of CONFIG_FILES) addFile(lines, root, file);
  lines.sort();
  return createHash('sha256').update(lines.join('\n')).digest('hex');
}

/** Why `dist/` must be built again, or null when it was built from the inputs as they are. */
export function staleReason(root, fingerprint = inputFingerprint(root)) {
  const missing = BUILD_OUTPUTS.find((file) => !existsSync(path.join(root, file)));
  if (missing) return `${missing} is missing`;
  let stamp;
  try {
    stamp = JSON.parse(readFileSync(path.join(root, STAMP_FILE), 'utf8'));
  } catch {
    return 'no record of the last build';
  }
  if (stamp?.inputs !== fingerprint) return 'sources or build configuration changed';
  return null;
}

/** Forgets the last build, so that a build that fails half-way is never taken as current. */
export function clearStamp(root) {
  rmSync(path.join(root, STAMP_FILE), { force: true });
}

/** Records that `dist/` now holds a build of the inputs as they were when it started. */
export function writeStamp(root, fingerprint) {
  writeFileSync(
    path.join(root, STAMP_FILE),
    `${JSON.stringify({ inputs: fingerprint, builtAt: new Date().toISOString() })}\n`,
  );
}
