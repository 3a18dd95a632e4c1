import { FILE_UPLOAD_LIMIT, KILOBYTES_PER_MEGABYTE } from 'BaseConstants';

/** The fixed option id of a choice question's free-text answer; answers name it by this id. */
export const OTHER_OPTION_ID = 'other';

/** The row limits of a repeating group question. */
export interface RepeatingGroupRowLimits {
  minRows: number;
  maxRows: number;
  [field: string]: unknown;
}

const wholeIn = (value: unknown, min: number, max: number): number | null =>
  typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max
    ? value
    : null;

/** The limits of a repeating group's rows: the ranges, a new group's values, and a stored value read. */
export const repeatingGroupRules = {
  MIN_ROWS_FLOOR: 0,
  MAX_ROWS_FLOOR: 1,
  ROWS_CEILING: 50,
  DEFAULT_MIN_ROWS: 0,
  DEFAULT_MAX_ROWS: 10,
  /** Whether a limit may take the value. */
  isValid(limit: 'minRows' | 'maxRows', value: number): boolean {
    const floor = limit === 'minRows' ? this.MIN_ROWS_FLOOR : this.MAX_ROWS_FLOOR;
    return wholeIn(value, floor, this.ROWS_CEILING) !== null;
  },
  /** A stored definition with both limits in range and the minimum never above the maximum. */
  normalize(stored: unknown): RepeatingGroupRowLimits {
    const record = stored && typeof stored === 'object' ? (stored as Record<string, unknown>) : {};
    const maxRows =
      wholeIn(record.maxRows, this.MAX_ROWS_FLOOR, this.ROWS_CEILING) ?? this.DEFAULT_MAX_ROWS;
    const minRows =
      wholeIn(record.minRows, this.MIN_ROWS_FLOOR, this.ROWS_CEILING) ?? this.DEFAULT_MIN_ROWS;
    return { ...record, minRows: Math.min(minRows, maxRows), maxRows };
  },
};

/** The size limit of one uploaded file of a question, in kilobytes. */
export interface SizePerFile {
  /** The site plan's per-file limit. */
  ceilingKb: number;
  /** The stored limit that applies: a whole number of at least 1 capped at the ceiling, else the ceiling. */
  valueKb: number;
}

/** The plan's per-file limit in megabytes: the given one when positive, else the FREE plan's. */
export function planFileLimitMb(planMb: unknown): number {
  return typeof planMb === 'number' && Number.isFinite(planMb) && planMb > 0
    ? planMb
    : FILE_UPLOAD_LIMIT.FREE!.FILE_UPLOAD_LIMIT;
}

/** The ceiling and the value in effect of a question's size per file. */
export function sizePerFileRules(storedKb: unknown, planMb: unknown): SizePerFile {
  const ceilingKb = Math.floor(planFileLimitMb(planMb) * KILOBYTES_PER_MEGABYTE);
  const valueKb =
    typeof storedKb === 'number' && Number.isInteger(storedKb) && storedKb >= 1
      ? Math.min(storedKb, ceilingKb)
      : ceilingKb;
  return { ceilingKb, valueKb };
}

/** The most files one answer of a file question holds. */
export const MAX_FORM_FILE_COUNT = 20;

/** The per-file upload limit of a file question in bytes. */
export function getFormFileSizeLimitBytes(storedKb: unknown, planMb: unknown): number {
  return Math.round(sizePerFileRules(storedKb, planMb).valueKb * 1024);
}

type CountText = (key: string, options: Record<string, number>) => string;

/**
 * How many files a question that takes several asks for: a limit counts when it is a number
 * above 0, and a maximum above the most files counts as that most.
 */
export function fileCountText(min: unknown, max: unknown, t: CountText): string {
  const counted = (value: unknown) => typeof value === 'number' && Number.isFinite(value);
  const low = counted(min) ? Math.max(min as number, 0) : 0;
  const high = counted(max) ? Math.max(Math.min(max as number, MAX_FORM_FILE_COUNT), 0) : 0;
  if (low && high)
    return low === high
      ? t('FormAnswer.default.file.choose', { min: low })
      : t('FormAnswer.default.file.chooseBetween', { min: low, max: high });
  if (high) return t('FormAnswer.default.file.chooseUpTo', { max: high });
  if (low) return t('FormAnswer.default.file.chooseAtLeast', { min: low });
  return t('FormAnswer.default.file.chooseUpTo', { max: MAX_FORM_FILE_COUNT });
}
