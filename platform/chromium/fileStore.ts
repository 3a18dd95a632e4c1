import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { JsonKeyValueStore } from '../keyValueStore.ts';
import type { RuntimeErrorReporter } from '../types.ts';

type Entries = Record<string, unknown>;

function isRecord(value: unknown): value is Entries {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads the store file. A missing file is an empty store; a file that cannot be read or parsed
 * is moved aside (kept for inspection) and the store starts empty, with a report.
 */
function readEntries(file: string, reportError: RuntimeErrorReporter): Entries {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return {};
    return moveAside(file, error, reportError);
  }
  try {
    const parsed: unknown = JSON.parse(text);
    if (isRecord(parsed)) return parsed;
    throw new Error('The store file does not hold a JSON object');
  } catch (error) {
    return moveAside(file, error, reportError);
  }
}

function moveAside(file: string, cause: unknown, reportError: RuntimeErrorReporter): Entries {
  const aside = `${file}.corrupt-${Date.now()}`;
  try {
    renameSync(file, aside);
  } catch (error) {
    reportError(error, { operation: 'key-value-store-move-aside' });
  }
  reportError(
    new Error(`The key-value store ${path.basename(file)} was unreadable and was moved aside`, {
      cause,
    }),
    { operation: 'key-value-store-open' },
  );
  return {};
}

/** Writes through a temporary file and a rename, so a crash never leaves half a file. */
function writeAtomically(file: string, entries: Entries): void {
  const temporary = `${file}.${process.pid}.tmp`;
  writeFileSync(temporary, `${JSON.stringify(entries, null, 2)}\n`, { mode: 0o600 });
  renameSync(temporary, file);
}

/** The key-value store named `name` in `folder` ("name.json"), written on every change. */
export function openFileKeyValueStore(
  folder: string,
  name: string,
  reportError: RuntimeErrorReporter,
): JsonKeyValueStore {
  if (!/^[A-Za-z0-9._-]+$/.test(name) || name.startsWith('.')) {
    throw new Error(`Invalid key-value store name: ${name}`);
  }
  mkdirSync(folder, { recursive: true });
  const file = path.join(folder, `${name}.json`);
  return new JsonKeyValueStore(
    readEntries(file, reportError),
    (entries) => {
      try {
        writeAtomically(file, entries);
      } catch (error) {
        reportError(error, { operation: 'key-value-store-write' });
      }
    },
    (error) => reportError(error, { operation: 'key-value-store-listener' }),
  );
}
