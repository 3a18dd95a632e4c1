import { KILOBYTES_PER_MEGABYTE } from 'BaseConstants';
import { getFormSetting } from 'libs/form/formFieldSettings';
import {
  repeatingGroupRules,
  type RepeatingGroupRowLimits,
} from 'client/components/base/vorn/form/formRules';
import type { CustomFieldStore } from 'client/components/base/vorn/customField/customFieldStores';

/** The entries a question type adds to the form block menu, beyond the three every question has. */
export type FormMenuEntry =
  | 'defaultCountry'
  | 'sizePerFile'
  | 'optionImage'
  | 'otherOption'
  | 'currency'
  | 'multiple'
  | 'min'
  | 'max'
  | 'minRows'
  | 'maxRows';

/** The kind of answers the multiple-answer entry is about. */
export type MultipleAnswerType = 'text' | 'select' | 'file';

interface TypeEntries {
  first?: readonly FormMenuEntry[];
  /** The kind of the multiple-answer entry; minimum and maximum follow it once several answers are allowed. */
  multiple?: MultipleAnswerType;
  second?: readonly FormMenuEntry[];
}

const MIN_MAX: readonly FormMenuEntry[] = ['min', 'max'];

/** Per question type, what its two groups add. */
const ENTRIES_BY_TYPE: Readonly<Record<string, TypeEntries>> = {
  address: { first: ['defaultCountry'] },
  relation: { second: MIN_MAX },
  text: { multiple: 'text' },
  'long-text': { multiple: 'text' },
  select: { multiple: 'select' },
  'multi-select': { multiple: 'select' },
  file: { first: ['sizePerFile'], multiple: 'file' },
  choice: { first: ['optionImage', 'otherOption'], multiple: 'select' },
  'multi-checkbox': { first: ['optionImage', 'otherOption'], multiple: 'select' },
  'repeating-group': { second: ['minRows', 'maxRows'] },
  currency: { first: ['currency'] },
};

/** Whether a question allows several answers. */
export function isMultiAnswer(field: CustomFieldStore['customField']): boolean {
  return getFormSetting(field, 'multi') === true;
}

/** The type-specific entries of both groups, for a question and the menu type it was opened with. */
export function getFormMenuEntries(
  field: CustomFieldStore['customField'],
  menuType: string,
): { first: FormMenuEntry[]; second: FormMenuEntry[]; multipleType: MultipleAnswerType | null } {
  const entries = ENTRIES_BY_TYPE[field.type] ?? {};
  const first = (entries.first ?? []).filter(
    (entry) => entry !== 'optionImage' || menuType === 'form',
  );
  const second: FormMenuEntry[] = [...(entries.second ?? [])];
  if (entries.multiple) {
    second.push('multiple');
    if (isMultiAnswer(field)) second.push(...MIN_MAX);
  }
  return { first, second, multipleType: entries.multiple ?? null };
}

/** The unit the size per file is shown in. */
export type SizeUnit = 'KB' | 'MB';

/** The size per file as shown in a unit. */
export function shownFileSize(valueKb: number, unit: SizeUnit): number {
  return unit === 'KB' ? valueKb : Math.max(1, Math.round(valueKb / KILOBYTES_PER_MEGABYTE));
}

/** The kilobytes to store for a number committed in a unit, or null when it is no number. */
export function committedFileSize(
  number: number,
  unit: SizeUnit,
  ceilingKb: number,
): number | null {
  const kb = Math.round(unit === 'MB' ? number * KILOBYTES_PER_MEGABYTE : number);
  if (!Number.isFinite(kb)) return null;
  return Math.min(ceilingKb, Math.max(1, kb));
}

/** A typed row limit as a number, or null when it is not a valid value of that limit. */
export function parseRowLimit(limit: 'minRows' | 'maxRows', text: string): number | null {
  if (!/^\d+$/.test(text.trim())) return null;
  const value = Number(text.trim());
  return repeatingGroupRules.isValid(limit, value) ? value : null;
}

/** A draft with one limit set and the other moved so that the minimum stays at most the maximum. */
export function withRowLimit<T extends Pick<RepeatingGroupRowLimits, 'minRows' | 'maxRows'>>(
  draft: T,
  limit: 'minRows' | 'maxRows',
  value: number,
): T {
  return limit === 'minRows'
    ? { ...draft, minRows: value, maxRows: Math.max(draft.maxRows, value) }
    : { ...draft, maxRows: value, minRows: Math.min(draft.minRows, value) };
}

/** Whether the question's other option is on: its block is on the page. */
export function isOtherOptionOn(
  field: CustomFieldStore,
  hasBlock: (id: string) => boolean,
): boolean {
  const blockId = field.customField.blockOtherId;
  return typeof blockId === 'string' && blockId !== '' && hasBlock(blockId);
}
