/*
 * Checks that the installed jQuery file is the expected release, that its digest is computed from
 * its own bytes, and that both plugins hand on those same bytes. The Vite plugin's hooks are
 * called directly, without a Vite build, while the esbuild plugin runs inside a real bundle. The
 * bytes read once at the top of the suite are what the emitted and the copied file are compared
 * with.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  integrityOf,
  jqueryReleaseOf,
  PAYPLE_JQUERY_SHIPPED,
  PAYPLE_JQUERY_SOURCE,
  paypleJquery,
  paypleJqueryEsbuild,
} from './paypleJquery';

/**
 * Plays the bundler's part: the virtual name is resolved first and the result is passed to `load`,
 * which answers null to the plain name.
 */
const loadModule = (plugin: ReturnType<typeof paypleJquery>) => {
  const resolveId = plugin.resolveId as (id: string) => string | null;
  const load = plugin.load as (id: string) => string | null;
  const resolved = resolveId('virtual:payple-jquery');
  expect(resolved).not.toBeNull();
  return load(resolved!)!;
};

describe('the shipped jQuery of the payment script', () => {
  const bytes = fs.readFileSync(PAYPLE_JQUERY_SOURCE);

  it('is the 3.7.1 release of the package, and its digest is the digest of those bytes', () => {
    expect(jqueryReleaseOf(bytes.toString('utf8'))).toBe('3.7.1');
    const expected = createHash('sha256').update(bytes).digest('base64');
    expect(integrityOf(bytes)).toBe(`sha256-${expected}`);
    // The digest the jQuery project publishes for this very file.
    expect(integrityOf(bytes)).toBe('sha256-/JqT3SQfawRcv/BIHPThkBvs0OEvtFFmqPF/lYI/Cxo=');
  });

  it('tells the client the shipped path and the digest, and emits the file into the build', () => {
    const plugin = paypleJquery();
    const source = loadModule(plugin);
    expect(source).toContain(`"/${PAYPLE_JQUERY_SHIPPED}"`);
    expect(source).toContain(JSON.stringify(integrityOf(bytes)));
    const emitted: { fileName: string; source: Buffer }[] = [];
    // The hook reaches `emitFile` through `this`, so it is called on an object that only records
    // what it is given.
    (plugin.generateBundle as (this: unknown) => void).call({
      emitFile: (file: { fileName: string; source: Buffer }) => emitted.push(file),
    });
    expect(emitted.map((file) => file.fileName)).toEqual([PAYPLE_JQUERY_SHIPPED]);
    expect(Buffer.compare(emitted[0].source, bytes)).toBe(0);
  });

  it('reads the release from the banner only', () => {
    expect(jqueryReleaseOf('/*! jQuery v3.6.0 | (c) OpenJS */')).toBe('3.6.0');
    // Only the first 200 characters are searched, so a version behind 300 spaces is not found.
    expect(jqueryReleaseOf(`${' '.repeat(300)}jQuery v3.7.1`)).toBeUndefined();
  });

  it('copies the file beside a test page bundled by esbuild', async () => {
    const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'payple-jquery-'));
    try {
      const { build } = await import('esbuild');
      const result = await build({
        stdin: { contents: "export { paypleJqueryPath } from 'virtual:payple-jquery';" },
        bundle: true,
        write: false,
        format: 'esm',
        plugins: [paypleJqueryEsbuild(outDir)],
      });
      expect(result.outputFiles[0].text).toContain(`/${PAYPLE_JQUERY_SHIPPED}`);
      // `write: false` keeps the bundle in memory; the plugin itself writes this copy when the
      // virtual module is loaded.
      const copied = fs.readFileSync(path.join(outDir, PAYPLE_JQUERY_SHIPPED));
      expect(Buffer.compare(copied, bytes)).toBe(0);
    } finally {
      fs.rmSync(outDir, { recursive: true, force: true });
    }
  });
});
