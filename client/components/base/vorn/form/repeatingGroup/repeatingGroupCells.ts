import {
  REPEATING_GROUP_FILE_MAX_BYTES,
  type RepeatingGroupCellValue,
  type RepeatingGroupField,
  type RepeatingGroupFileValue,
} from 'libs/formRepeatingGroup/formRepeatingGroup';
import type { UploadedFileRecord } from 'client/components/base/media/mediaUploadTypes';

/** The most files one cell holds. */
export const REPEATING_GROUP_CELL_FILES = 5;

type Translate = (key: string) => string;

/** What a read-only cell and a select's button read; empty for files and for nothing. */
export function repeatingGroupDisplayText(
  field: RepeatingGroupField,
  value: RepeatingGroupCellValue | undefined,
  t: Translate,
): string {
  if (field.type === 'file' || value === undefined || value === null) return '';
  if (Array.isArray(value)) {
    const names = new Map((field.options ?? []).map((option) => [option.id, option.name]));
    return value
      .map((item) => (typeof item === 'string' ? (names.get(item) ?? item) : ''))
      .join(', ');
  }
  if (typeof value === 'boolean')
    return t(value ? 'FormRepeatingGroup.yes' : 'FormRepeatingGroup.no');
  return String(value);
}

/**
 * The choice after picking an option: a chosen one is taken out; otherwise a select holds just
 * the pick and a multi-select gets it at the end, so its ids keep the order they were chosen in.
 */
export function chooseRepeatingGroupOption(
  multiple: boolean,
  chosen: readonly string[],
  id: string,
): string[] {
  if (chosen.includes(id)) return chosen.filter((item) => item !== id);
  return multiple ? [...chosen, id] : [id];
}

/** The keyboard a one-line cell asks a touch screen for. */
export function repeatingGroupInputMode(
  type: RepeatingGroupField['type'],
): 'decimal' | 'email' | 'tel' | undefined {
  if (type === 'number' || type === 'currency' || type === 'rating') return 'decimal';
  if (type === 'email') return 'email';
  if (type === 'phone') return 'tel';
  return undefined;
}

/** Whether a pick of files may start in a cell holding `present` files. */
export function canPickRepeatingGroupFiles(
  present: number,
  picked: readonly { size: number }[],
  inFlight: boolean,
): boolean {
  return (
    !inFlight &&
    present + picked.length <= REPEATING_GROUP_CELL_FILES &&
    picked.every((file) => file.size <= REPEATING_GROUP_FILE_MAX_BYTES)
  );
}

/** The files an upload gave, as cell values; failed or incomplete results are left out. */
export function repeatingGroupFilesOf(
  records: readonly UploadedFileRecord[],
): RepeatingGroupFileValue[] {
  const files: RepeatingGroupFileValue[] = [];
  for (const record of records) {
    const { id, imageKey, message } = record;
    if (typeof id !== 'string' || !id || typeof imageKey !== 'string' || !imageKey || message)
      continue;
    files.push({
      id,
      imageKey,
      filename: typeof record.filename === 'string' ? record.filename : '',
      path: '',
      size: typeof record.size === 'number' ? record.size : 0,
      mimeType: typeof record.mimeType === 'string' ? record.mimeType : '',
    });
  }
  return files;
}

/** The files of a cell value; none for any other value. */
export function repeatingGroupFileList(
  value: RepeatingGroupCellValue | undefined,
): RepeatingGroupFileValue[] {
  if (!Array.isArray(value)) return [];
  return (value as unknown[]).filter(
    (item): item is RepeatingGroupFileValue => typeof item === 'object' && item !== null,
  );
}
