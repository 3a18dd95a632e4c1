// The jQuery release Payple's script runs on, shipped with the web client from the npm package,
// with its integrity digest computed from the very file that is shipped.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Plugin as EsbuildPlugin } from 'esbuild';
import type { Plugin } from 'vite';
import { repoRoot } from '../aliases.ts';

/** The file of the package that is shipped. */
export const PAYPLE_JQUERY_SOURCE = path.join(repoRoot, 'node_modules/jquery/dist/jquery.min.js');
/** Where the build puts it, below the client's root. */
export const PAYPLE_JQUERY_SHIPPED = 'assets/payple/jquery-3.7.1.min.js';

const MODULE_ID = 'virtual:payple-jquery';
const RESOLVED_ID = `\0${MODULE_ID}`;

/** The release of the file, read from its banner; the client checks it before trusting it. */
export function jqueryReleaseOf(source: string): string | undefined {
  return /jQuery v(\d+\.\d+\.\d+)/.exec(source.slice(0, 200))?.[1];
}

/** The Subresource Integrity value of a file's bytes. */
export function integrityOf(bytes: Buffer): string {
  return `sha256-${createHash('sha256').update(bytes).digest('base64')}`;
}

function readShipped(file = PAYPLE_JQUERY_SOURCE) {
  const bytes = fs.readFileSync(file);
  const release = jqueryReleaseOf(bytes.toString('utf8'));
  // Payple's script is written against one release; shipping another would break it quietly.
  if (release !== '3.7.1') throw new Error(`jquery 3.7.1 expected, found ${release ?? 'none'}`);
  return { bytes, integrity: integrityOf(bytes) };
}

/** The client module telling where the file is (below the delivery host) and its digest. */
export function paypleJqueryModule(integrity: string): string {
  return `export const paypleJqueryPath = ${JSON.stringify(`/${PAYPLE_JQUERY_SHIPPED}`)};
export const paypleJqueryIntegrity = ${JSON.stringify(integrity)};`;
}

/**
 * Copies the file into the build and lets the client read its path and digest
 * (`import { paypleJqueryPath, paypleJqueryIntegrity } from 'virtual:payple-jquery'`).
 */
export function paypleJquery(): Plugin {
  let shipped: ReturnType<typeof readShipped> | undefined;
  const file = () => (shipped ??= readShipped());
  return {
    name: 'payple-jquery',
    resolveId: (id) => (id === MODULE_ID ? RESOLVED_ID : null),
    load(id) {
      return id === RESOLVED_ID ? paypleJqueryModule(file().integrity) : null;
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: PAYPLE_JQUERY_SHIPPED, source: file().bytes });
    },
  };
}

/** The same for test pages bundled by esbuild into `outDir` (served at its root). */
export function paypleJqueryEsbuild(outDir: string): EsbuildPlugin {
  return {
    name: 'payple-jquery',
    setup(build) {
      build.onResolve({ filter: /^virtual:payple-jquery$/ }, () => ({
        path: MODULE_ID,
        namespace: 'payple-jquery',
      }));
      build.onLoad({ filter: /.*/, namespace: 'payple-jquery' }, () => {
        const { bytes, integrity } = readShipped();
        const target = path.join(outDir, PAYPLE_JQUERY_SHIPPED);
        fs.mkdirSync(path.dirname(target), { recursive: true });
        fs.writeFileSync(target, bytes);
        return { contents: paypleJqueryModule(integrity), loader: 'js' };
      });
    },
  };
}
