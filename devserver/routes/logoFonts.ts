import { readFile } from 'node:fs/promises';
import { inflateSync } from 'node:zlib';
import type { Hono } from 'hono';
import { LOGO_FONTS } from 'BaseConstants';
import type { DevServerEnv } from '../app';
import { packagedFile } from './fontAssets';

const WOFF_HEADER = 44;
const WOFF_ENTRY = 20;
const SFNT_HEADER = 12;
const SFNT_ENTRY = 16;

/**
 * Unpacks a WOFF 1.0 file into the TrueType or OpenType file it wraps: each table is inflated when
 * it was compressed and laid out again after a fresh table directory, 4-byte aligned. The tables'
 * checksums are the original ones, kept by the WOFF directory.
 */
export function woffToSfnt(woff: Buffer): Buffer {
  if (woff.length < WOFF_HEADER || woff.toString('latin1', 0, 4) !== 'wOFF')
    throw new Error('not a WOFF file');
  const flavor = woff.readUInt32BE(4);
  const numTables = woff.readUInt16BE(12);
  const tables = Array.from({ length: numTables }, (_, index) => {
    const entry = WOFF_HEADER + index * WOFF_ENTRY;
    const offset = woff.readUInt32BE(entry + 4);
    const compLength = woff.readUInt32BE(entry + 8);
    const origLength = woff.readUInt32BE(entry + 12);
    const stored = woff.subarray(offset, offset + compLength);
    const data = compLength < origLength ? inflateSync(stored) : stored;
    if (data.length !== origLength) throw new Error('a WOFF table has the wrong length');
    return { tag: woff.readUInt32BE(entry), checksum: woff.readUInt32BE(entry + 16), data };
  });
  const aligned = (length: number) => (length + 3) & ~3;
  const directoryEnd = SFNT_HEADER + numTables * SFNT_ENTRY;
  const size = tables.reduce((total, table) => total + aligned(table.data.length), directoryEnd);
  const sfnt = Buffer.alloc(size);
  const power = 2 ** Math.floor(Math.log2(Math.max(1, numTables)));
  sfnt.writeUInt32BE(flavor, 0);
  sfnt.writeUInt16BE(numTables, 4);
  sfnt.writeUInt16BE(power * 16, 6);
  sfnt.writeUInt16BE(Math.log2(power), 8);
  sfnt.writeUInt16BE(numTables * 16 - power * 16, 10);
  let offset = directoryEnd;
  tables.forEach((table, index) => {
    const entry = SFNT_HEADER + index * SFNT_ENTRY;
    sfnt.writeUInt32BE(table.tag, entry);
    sfnt.writeUInt32BE(table.checksum, entry + 4);
    sfnt.writeUInt32BE(offset, entry + 8);
    sfnt.writeUInt32BE(table.data.length, entry + 12);
    table.data.copy(sfnt, offset);
    offset += aligned(table.data.length);
  });
  return sfnt;
}

const unpacked = new Map<string, Promise<Buffer | null>>();

async function logoFontFile(fontType: string): Promise<Buffer | null> {
  const file = packagedFile(fontType, 400, 'woff');
  return file ? woffToSfnt(await readFile(file)) : null;
}

/**
 * The static host's logo font folder: "/fonts/logo/{type}.ttf" for every type of the logo font
 * table, made from the Latin faces the application's font packages ship.
 */
export function createLogoFontRoutes() {
  return (app: Hono<DevServerEnv>) => {
    app.get('/fonts/logo/:file', async (c) => {
      const file = c.req.param('file');
      const fontType = file.endsWith('.ttf') ? file.slice(0, -'.ttf'.length) : '';
      if (!Object.hasOwn(LOGO_FONTS, fontType)) return c.notFound();
      let load = unpacked.get(fontType);
      if (!load) {
        load = logoFontFile(fontType);
        unpacked.set(fontType, load);
      }
      const body = await load;
      if (!body) return c.notFound();
      return c.body(new Uint8Array(body), 200, {
        'content-type': 'font/ttf',
        'cache-control': 'public, max-age=3600',
      });
    });
  };
}
