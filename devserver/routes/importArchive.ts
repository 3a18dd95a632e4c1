import { unzipSync } from 'fflate';
import { ApiError } from '../envelope';

/** The most entries an imported archive may hold. */
export const MAX_ARCHIVE_ENTRIES = 500;
/** The most bytes an imported archive may hold once unpacked. */
export const MAX_ARCHIVE_UNPACKED_BYTES = 50 * 1024 * 1024;

/** One file of an archive, in memory; its name is a label, never a place on disk. */
export interface ArchiveEntry {
  name: string;
  bytes: Uint8Array;
}

const EOCD_SIGNATURE = 0x06054b50;
const CENTRAL_SIGNATURE = 0x02014b50;
const utf8 = new TextDecoder('utf-8', { fatal: true });

const refuse = (): never => {
  throw new ApiError(400, 'error.message.invalidArchive');
};

/** The raw entry names of the central directory; anything unreadable refuses the archive. */
function centralDirectoryNames(bytes: Uint8Array): Uint8Array[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let end = -1;
  for (let at = bytes.length - 22; at >= Math.max(0, bytes.length - 22 - 0xffff); at--) {
    if (view.getUint32(at, true) === EOCD_SIGNATURE) {
      end = at;
      break;
    }
  }
  if (end < 0) return refuse();
  const count = view.getUint16(end + 10, true);
  if (count > MAX_ARCHIVE_ENTRIES) return refuse();
  let at = view.getUint32(end + 16, true);
  const names: Uint8Array[] = [];
  for (let index = 0; index < count; index++) {
    if (at + 46 > bytes.length || view.getUint32(at, true) !== CENTRAL_SIGNATURE) return refuse();
    const nameLength = view.getUint16(at + 28, true);
    const extraLength = view.getUint16(at + 30, true);
    const commentLength = view.getUint16(at + 32, true);
    if (at + 46 + nameLength > bytes.length) return refuse();
    names.push(bytes.subarray(at + 46, at + 46 + nameLength));
    at += 46 + nameLength + extraLength + commentLength;
  }
  return names;
}

/** Whether an entry name is a plain relative name: no root, drive, or step up. */
export function isPlainEntryName(name: string): boolean {
  if (!name || name.startsWith('/') || name.startsWith('\\') || /^[A-Za-z]:/.test(name))
    return false;
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f]/.test(name)) return false;
  return name.split(/[\\/]/).every((part) => part !== '..');
}

/**
 * The files of a zip archive, read in memory. An archive that is cut short, holds an entry with a
 * name that is not UTF-8, absolute or stepping up, or holds too many entries or too many unpacked
 * bytes is refused whole.
 */
export function readArchive(bytes: Uint8Array): ArchiveEntry[] {
  for (const raw of centralDirectoryNames(bytes)) {
    let name: string;
    try {
      name = utf8.decode(raw);
    } catch {
      return refuse();
    }
    if (!isPlainEntryName(name)) return refuse();
  }
  let declared = 0;
  let files: Record<string, Uint8Array>;
  try {
    files = unzipSync(bytes, {
      filter(file) {
        declared += file.originalSize;
        if (!isPlainEntryName(file.name) || declared > MAX_ARCHIVE_UNPACKED_BYTES) refuse();
        return !file.name.endsWith('/');
      },
    });
  } catch (error) {
    if (error instanceof ApiError) throw error;
    return refuse();
  }
  const entries = Object.entries(files).map(([name, data]) => ({ name, bytes: data }));
  // The declared sizes bound the output, but a lying header must not get past the total either.
  const unpacked = entries.reduce((sum, entry) => sum + entry.bytes.length, 0);
  if (unpacked > MAX_ARCHIVE_UNPACKED_BYTES) return refuse();
  return entries;
}
