/**
 * Formats byte counts, cleans file names, and gets files and their base64 content out of browser
 * objects. Unusable sizes and names give a zero size or an empty string instead of an error, so
 * callers of sanitizeFilename must handle ''. Reading a file reports failure by rejecting its
 * promise.
 */
const SIZE_UNITS = ['Bytes', 'KB', 'MB', 'GB', 'TB', 'PB', 'EB', 'ZB', 'YB'];
const MAX_BASE_NAME_LENGTH = 200;
const READ_FAILED = '파일을 읽지 못했습니다.';
// eslint-disable-next-line no-control-regex
const CONTROL_CHARACTERS = /[\u0000-\u001f\u0080-\u009f]/g;
const FORBIDDEN_CHARACTERS = /[/?<>\\:*|"]/g;
/**
 * Matches a device name with or without an extension, so 'CON.TXT' is refused like 'con'.
 */
const RESERVED_DEVICE_NAME = /^(?:con|prn|aux|nul|com\d|lpt\d)(?:\..*)?$/i;

/** A file name split at its last "."; the extension keeps its ".". */
export function splitFileName(name: string): { baseName: string; extName: string } {
  const dotAt = name.lastIndexOf('.');
  // Covers both no dot (-1) and a leading dot (0), so '.env' stays whole as the base name.
  if (dotAt <= 0) return { baseName: name, extName: '' };
  return { baseName: name.slice(0, dotAt), extName: name.slice(dotAt) };
}

function toFileSize(size: unknown, decimals = 2, spaced = false): string {
  const separator = spaced ? ' ' : '';
  const bytes = typeof size === 'number' ? size : Number(size);
  if (!size || !Number.isFinite(bytes) || bytes <= 0) return `0${separator}Bytes`;
  const exponent = Math.floor(Math.log(bytes) / Math.log(1024));
  // Clamps both ends: 0.5 bytes has exponent -1 but stays in 'Bytes', and huge sizes stay in 'YB'.
  const index = Math.min(Math.max(exponent, 0), SIZE_UNITS.length - 1);
  const number = (bytes / 1024 ** index).toFixed(decimals).replace(/[.,]00$/, '');
  return `${number}${separator}${SIZE_UNITS[index]}`;
}

function sanitizeFilename(name: unknown): string {
  let text = String(name ?? '')
    .trim()
    .replace(FORBIDDEN_CHARACTERS, '')
    .replace(CONTROL_CHARACTERS, '');
  // Runs after the removals, since they can expose a reserved name: 'c:on' becomes 'con'.
  if (/^\.+$/.test(text) || RESERVED_DEVICE_NAME.test(text)) return '';
  text = text.replace(/[. ]+$/, '');
  const { baseName, extName } = splitFileName(text);
  // Shortens just the base, so the extension survives and the whole name may exceed 200
  // characters.
  return baseName.slice(0, MAX_BASE_NAME_LENGTH) + extName;
}

/** File sizes for display and file names that are safe to save. */
export const fileUtil = { toFileSize, sanitizeFilename };

/** The files among the items of a drop or a paste. */
export function getFilesFromDataTransfer(dataTransfer: DataTransfer | null | undefined): File[] {
  // getAsFile may return null, even for an item of kind 'file', hence the second filter.
  return Array.from(dataTransfer?.items ?? [])
    .filter((item) => item.kind === 'file')
    .map((item) => item.getAsFile())
    .filter((file): file is File => file != null);
}

/** The content of a file in base64, without the data-URL prefix. */
export function readFileAsBase64(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onerror = () => reject(reader.error ?? new Error(READ_FAILED));
    reader.onload = () => {
      const text = typeof reader.result === 'string' ? reader.result : '';
      const commaAt = text.indexOf(',');
      // The base64 text follows the first comma of the data URL; without a comma, or with nothing
      // after it, the promise rejects.
      const content = commaAt < 0 ? '' : text.slice(commaAt + 1);
      if (!content) reject(new Error(READ_FAILED));
      else resolve(content);
    };
    reader.readAsDataURL(file);
  });
}
