/*
 * Runs the same checks against the in-memory and the SQLite storage, so both keep one contract:
 * documents kept apart by collection and key, copies instead of references, overwriting and
 * deletion. A separate case covers what the file adds, data that outlives a close.
 */
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { createMemoryStorage, createSqliteStorage, type DevStorage } from './index';

const makers: [string, () => DevStorage][] = [
  ['memory', createMemoryStorage],
  [
    'sqlite',
    () =>
      createSqliteStorage(path.join(mkdtempSync(path.join(os.tmpdir(), 'store-')), 'a/b.sqlite')),
  ],
];

describe.each(makers)('%s storage', (_, make) => {
  it('keeps documents by collection and key, as copies', () => {
    const storage = make();
    const value = { list: [1, 2], name: "it's" };
    // The key is full of SQL on purpose: bound as a parameter it stays plain text, and the later
    // reads find the table intact.
    storage.putDocument('pages', "x'; DROP TABLE documents; --", value);
    // Changes the array after it was stored; the read below still gives [1, 2], because the value
    // was turned into JSON on the way in.
    value.list.push(3);
    expect(storage.getDocument('pages', "x'; DROP TABLE documents; --")).toEqual({
      list: [1, 2],
      name: "it's",
    });
    expect(storage.getDocument('other', "x'; DROP TABLE documents; --")).toBeUndefined();
    storage.putDocument('pages', 'k', 1);
    storage.putDocument('pages', 'k', 2);
    expect(storage.getDocument('pages', 'k')).toBe(2);
    storage.deleteDocument('pages', 'k');
    expect(storage.getDocument('pages', 'k')).toBeUndefined();
    storage.close();
  });
});

it('keeps sqlite documents across openings of the same file', () => {
  const file = path.join(mkdtempSync(path.join(os.tmpdir(), 'store-')), 'data.sqlite');
  const first = createSqliteStorage(file);
  first.putDocument('pages', 'p', { a: 1 });
  first.close();
  const second = createSqliteStorage(file);
  expect(second.getDocument('pages', 'p')).toEqual({ a: 1 });
  second.close();
});
