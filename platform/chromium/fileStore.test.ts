/*
 * Checks the JSON file store in a real temporary folder, looking at the files it leaves as well as
 * the values it returns. Each test starts with a new folder and an empty list of reports. Opening
 * a second store on the same folder shows what reached the disk, as it shares no memory with the
 * first.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openFileKeyValueStore } from './fileStore.ts';

describe('file key-value store', () => {
  let folder: string;
  let reported: Array<{ operation: string; message: string }>;
  const report = (error: unknown, context: { operation: string }) =>
    reported.push({ operation: context.operation, message: String(error) });

  beforeEach(() => {
    folder = mkdtempSync(path.join(os.tmpdir(), 'vornpage-store-'));
    reported = [];
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  it('reads back what an earlier store wrote, leaving no temporary file', () => {
    // Nothing is awaited before reopening: the write has to be finished when `set` returns.
    openFileKeyValueStore(folder, 'config', report).set('appRestorationState', {
      isMaximized: true,
    });
    const reopened = openFileKeyValueStore(folder, 'config', report);
    expect(reopened.get('appRestorationState')).toEqual({ isMaximized: true });
    expect(readdirSync(folder)).toEqual(['config.json']);
    expect(reported).toEqual([]);
  });

  // The cut-off text fails in `JSON.parse`, while the array parses and is turned away by
  // `isRecord`; both end in `moveAside`.
  it.each([
    ['text that is not JSON', '{"shellTab": '],
    ['JSON that is not an object', '[1, 2]'],
    ['an empty file', ''],
  ])('moves aside %s and starts empty', (_case, content) => {
    writeFileSync(path.join(folder, 'config.json'), content);
    const store = openFileKeyValueStore(folder, 'config', report);
    expect(store.getAll()).toEqual({});
    expect(reported.map((entry) => entry.operation)).toEqual(['key-value-store-open']);
    // The suffix is the time of the move in milliseconds, so the file can be found only by its
    // prefix.
    const aside = readdirSync(folder).find((name) => name.startsWith('config.json.corrupt-'));
    expect(aside && readFileSync(path.join(folder, aside), 'utf8')).toBe(content);
    store.set('k', 1);
    expect(openFileKeyValueStore(folder, 'config', report).get('k')).toBe(1);
  });

  it('reports a failed write instead of throwing, and keeps the value in memory', () => {
    const store = openFileKeyValueStore(folder, 'config', report);
    // The folder turns into a file: no one, root included, can write below it.
    rmSync(folder, { recursive: true });
    // Opening the temporary file below a path that is now a plain file fails, so the error arises
    // before the rename.
    writeFileSync(folder, '');
    store.set('k', 1);
    expect(store.get('k')).toBe(1);
    expect(reported.map((entry) => entry.operation)).toEqual(['key-value-store-write']);
  });

  // A slash fails the name pattern; `.hidden` passes it and is stopped by the separate check for a
  // leading dot.
  it.each(['../escape', '.hidden', 'a/b', ''])('refuses the store name %j', (name) => {
    expect(() => openFileKeyValueStore(folder, name, report)).toThrow(
      /Invalid key-value store name/,
    );
  });
});
