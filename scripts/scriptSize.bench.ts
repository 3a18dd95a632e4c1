// Script sizes: what the web client makes a browser download before its first screen runs, and
// before a signed-out reader sees a site's page, against a bare React + react-router page bundled
// by esbuild. Sizes are of the minified files, gzipped.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'esbuild';
import { repoRoot } from '../aliases.ts';
import { staleReason } from './buildStamp.mjs';
import {
  ENTRY_KEY,
  PAGE_VIEW_KEY,
  readClientManifest,
  scriptFiles,
  staticClosure,
} from './clientChunks.ts';

/** Aims in KB (1,000 bytes) of gzip. */
const ENTRY_AIM_KB = 200;
/**
 * Covers the entry and the page together, not what the page adds to the entry.
 */
const READER_AIM_KB = 320;

/**
 * Source text handed to esbuild on standard input; it is bundled and measured but never run.
 */
const PEER_ENTRY = `
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { createBrowserRouter, RouterProvider } from 'react-router';

const router = createBrowserRouter([{ path: '*', element: <p>A page</p> }]);
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <RouterProvider router={router} />
  </StrictMode>,
);
`;

/**
 * Both sizes are in bytes; `kb` converts them for printing.
 */
interface Size {
  files: number;
  minified: number;
  gzip: number;
}

/**
 * Files are compressed one by one, as they are downloaded, so splitting the same code into more
 * files can raise the gzip sum.
 */
function sizeOf(contents: Buffer[]): Size {
  return {
    files: contents.length,
    minified: contents.reduce((sum, file) => sum + file.length, 0),
    gzip: contents.reduce((sum, file) => sum + gzipSync(file).length, 0),
  };
}

async function peerSize(): Promise<Size> {
  const outdir = mkdtempSync(path.join(os.tmpdir(), 'vornpage-peer-'));
  try {
    // Imports resolve from the repository, so the peer uses the packages installed there. Setting
    // NODE_ENV to production keeps React's development code out, which would inflate the figure.
    const result = await build({
      stdin: { contents: PEER_ENTRY, loader: 'tsx', resolveDir: repoRoot, sourcefile: 'peer.tsx' },
      bundle: true,
      minify: true,
      format: 'esm',
      jsx: 'automatic',
      target: 'es2022',
      define: { 'process.env.NODE_ENV': '"production"' },
      outdir,
      write: false,
      logLevel: 'warning',
    });
    return sizeOf(result.outputFiles.map((file) => Buffer.from(file.contents)));
  } finally {
    rmSync(outdir, { recursive: true, force: true });
  }
}

const kb = (bytes: number) => (bytes / 1000).toFixed(1);

function row(name: string, size: Size, aimKb?: number): string {
  const figures = `${kb(size.gzip).padStart(7)} KB gzip  ${kb(size.minified).padStart(8)} KB minified  ${String(size.files).padStart(3)} files`;
  // The aim is compared before rounding: 200,040 bytes print as 200.0 KB and still miss an aim of
  // 200.
  const aim =
    aimKb === undefined
      ? ''
      : `  aim ≤ ${aimKb} KB: ${size.gzip / 1000 <= aimKb ? 'met' : 'missed'}`;
  return `  ${name.padEnd(34)}${figures}${aim}`;
}

async function main() {
  // A stale build is redone first, or old files would be measured. If that fails, its exit status
  // is passed on, or 1 when it ended without one.
  if (staleReason(repoRoot)) {
    const built = spawnSync('node', ['scripts/build.mjs'], { cwd: repoRoot, stdio: 'inherit' });
    if (built.status !== 0) process.exit(built.status ?? 1);
  }
  const clientDist = path.join(repoRoot, 'dist/client');
  const manifest = readClientManifest(clientDist);
  const read = (keys: Set<string>) =>
    scriptFiles(manifest, keys).map((file) => readFileSync(path.join(clientDist, file)));
  const entry = staticClosure(manifest, [ENTRY_KEY]);
  // Starts from both keys, so the figure includes the entry; a chunk that both need is in the set
  // once and counts once.
  const reader = staticClosure(manifest, [ENTRY_KEY, PAGE_VIEW_KEY]);
  const peer = await peerSize();
  console.log('Scripts loaded before the screen runs (static imports, transitively):');
  console.log(row('peer: bare React + react-router', peer));
  console.log(row('first screen (entry)', sizeOf(read(entry)), ENTRY_AIM_KB));
  console.log(row("entry + a reader's page", sizeOf(read(reader)), READER_AIM_KB));
}

await main();
