import { mkdirSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

/**
 * Where the stand-in service keeps its data: JSON documents by collection and key. Values go in
 * and come out as copies, so a handler never changes stored data by accident.
 */
export interface DevStorage {
  getDocument<T>(collection: string, key: string): T | undefined;
  putDocument(collection: string, key: string, value: unknown): void;
  deleteDocument(collection: string, key: string): void;
  close(): void;
}

/** Storage that lives as long as the process: for tests and throwaway runs. */
export function createMemoryStorage(): DevStorage {
  const collections = new Map<string, Map<string, string>>();
  return {
    getDocument<T>(collection: string, key: string) {
      const text = collections.get(collection)?.get(key);
      return text === undefined ? undefined : (JSON.parse(text) as T);
    },
    putDocument(collection, key, value) {
      let documents = collections.get(collection);
      if (!documents) collections.set(collection, (documents = new Map()));
      documents.set(key, JSON.stringify(value));
    },
    deleteDocument(collection, key) {
      collections.get(collection)?.delete(key);
    },
    close() {
      collections.clear();
    },
  };
}

/** Storage in an SQLite file (made with its folder when missing). */
export function createSqliteStorage(file: string): DevStorage {
  mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.exec(
    'CREATE TABLE IF NOT EXISTS documents (' +
      'collection TEXT NOT NULL, key TEXT NOT NULL, value TEXT NOT NULL, ' +
      'PRIMARY KEY (collection, key))',
  );
  const select = db.prepare<[string, string], { value: string }>(
    'SELECT value FROM documents WHERE collection = ? AND key = ?',
  );
  const upsert = db.prepare<[string, string, string]>(
    'INSERT INTO documents (collection, key, value) VALUES (?, ?, ?) ' +
      'ON CONFLICT (collection, key) DO UPDATE SET value = excluded.value',
  );
  const remove = db.prepare<[string, string]>(
    'DELETE FROM documents WHERE collection = ? AND key = ?',
  );
  return {
    getDocument<T>(collection: string, key: string) {
      const row = select.get(collection, key);
      return row ? (JSON.parse(row.value) as T) : undefined;
    },
    putDocument(collection, key, value) {
      upsert.run(collection, key, JSON.stringify(value));
    },
    deleteDocument(collection, key) {
      remove.run(collection, key);
    },
    close() {
      db.close();
    },
  };
}
