import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import opentype from 'opentype.js';
import { describe, expect, it } from 'vitest';
import { createStandIn } from '../testing/standIn';
import { woffToSfnt } from './logoFonts';

const require = createRequire(import.meta.url);
const woffOf = (pkg: string, file: string) =>
  readFileSync(path.join(path.dirname(require.resolve(`${pkg}/package.json`)), 'files', file));

describe('the logo font folder', () => {
  it('serves each logo font as the TrueType file its WOFF wraps', async () => {
    const { app } = createStandIn();
    const response = await app.request('http://127.0.0.1/fonts/logo/lobster.ttf');
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('font/ttf');
    const ttf = Buffer.from(await response.arrayBuffer());
    expect(ttf.readUInt32BE(0)).toBe(0x00010000);
    // Copying into a new Uint8Array gives an ArrayBuffer holding just the font; a Buffer's own one
    // may be a larger shared pool. opentype.js reads WOFF itself, so the packaged file serves as
    // an independent reference.
    const fromTtf = opentype.parse(new Uint8Array(ttf).buffer);
    const fromWoff = opentype.parse(
      new Uint8Array(woffOf('@fontsource/lobster', 'lobster-latin-400-normal.woff')).buffer,
    );
    expect(fromTtf.numGlyphs).toBe(fromWoff.numGlyphs);
    expect(fromTtf.getPath('Vornpage', 0, 40, 32).toPathData()).toBe(
      fromWoff.getPath('Vornpage', 0, 40, 32).toPathData(),
    );
  });

  // The last row needs an own-key lookup: a plain index or `in` test would find `constructor` on
  // the prototype.
  it.each([
    ['a font outside the table', '/fonts/logo/roboto.ttf'],
    ['another format', '/fonts/logo/lobster.woff'],
    ['a name that climbs out', '/fonts/logo/..%2Flobster.ttf'],
    ['an inherited key', '/fonts/logo/constructor.ttf'],
  ])('answers 404 to %s', async (_, address) => {
    const { app } = createStandIn();
    const response = await app.request(`http://127.0.0.1${address}`);
    expect(response.status).toBe(404);
  });

  it('lays tables out 4-byte aligned after a directory that searches right', () => {
    const ttf = woffToSfnt(woffOf('@fontsource/pacifico', 'pacifico-latin-400-normal.woff'));
    const numTables = ttf.readUInt16BE(4);
    const searchRange = ttf.readUInt16BE(6);
    // The search range is the largest power of two not above the table count, times 16: 10 tables
    // give 128, leaving 32 for the range shift.
    expect(searchRange).toBeLessThanOrEqual(numTables * 16);
    expect(searchRange * 2).toBeGreaterThan(numTables * 16);
    expect(ttf.readUInt16BE(10)).toBe(numTables * 16 - searchRange);
    for (let index = 0; index < numTables; index++) {
      const offset = ttf.readUInt32BE(12 + index * 16 + 8);
      expect(offset % 4).toBe(0);
    }
    // This text has 29 bytes, fewer than the 44-byte WOFF header, so the length check rejects it.
    expect(() => woffToSfnt(Buffer.from('not a font at all, not at all'))).toThrow();
  });
});
