import type { PageTranslation } from 'client/api/vorn/vornTranslation';

type Entry = NonNullable<PageTranslation['data']>[string];
/** Field id, then property, then (for a choice option) option id. */
export type TranslatedCustomFieldMap = Record<
  string,
  Record<string, Entry | Record<string, Entry>>
>;

/**
 * The translated texts of one page's custom fields. Lookups answer null while no translation is
 * in force (the source text is shown), "" for a text not translated yet, else the translation.
 */
export interface CustomFieldTranslation {
  isTranslatable: boolean;
  isTranslationLoading: boolean;
  translatedData?: PageTranslation['data'];
  translatedCustomField?: TranslatedCustomFieldMap;
  sourceLang?: string;
  targetLang?: string;
  refetchCustomFieldTranslation?: () => Promise<unknown> | undefined;
  invalidateCustomFieldTranslation?: () => Promise<unknown> | undefined;
  getTranslatedName: (fieldId: string) => string | null;
  getTranslatedValue: (fieldId: string) => string | null;
  getTranslatedOption: (fieldId: string, optionId: string | null | undefined) => string | null;
  getTranslatedByKey: (fieldId: string, part: string) => string | null;
  /** The item key of a field's text: the field id, ":" and the part ("name", "select:" + id…). */
  getTranslationKey: (fieldId: string, part: string) => string;
}

/** The translation item key of one text of a field. */
export function customFieldTranslationKey(fieldId: string, part: string): string {
  return `${fieldId}:${part}`;
}

const isEntry = (value: unknown): value is Entry =>
  !!value && typeof value === 'object' && 'value' in value;

/** A custom-field translation map nested by field id, property and option id. */
export function nestCustomFieldTranslation(
  data: PageTranslation['data'] | null | undefined,
): TranslatedCustomFieldMap {
  const nested: TranslatedCustomFieldMap = {};
  for (const [key, entry] of Object.entries(data ?? {})) {
    const [fieldId, property, optionId] = key.split(':');
    if (!fieldId || property === undefined) continue;
    const field = (nested[fieldId] ??= {});
    if (optionId === undefined) {
      field[property] = entry;
      continue;
    }
    const held = field[property];
    const options = held && !isEntry(held) ? held : (field[property] = {});
    options[optionId] = entry;
  }
  return nested;
}

/** The lookups over a nested map: null while nothing is in force, "" for a missing text. */
export function customFieldLookups(
  isTranslatable: boolean,
  nested: TranslatedCustomFieldMap,
): Pick<
  CustomFieldTranslation,
  'getTranslatedByKey' | 'getTranslatedName' | 'getTranslatedValue' | 'getTranslatedOption'
> {
  const inForce = isTranslatable && Object.keys(nested).length > 0;
  const textOf = (value: unknown) => (isEntry(value) ? (value.value ?? '') : '');
  const getTranslatedByKey = (fieldId: string, part: string) => {
    if (!inForce) return null;
    const [, property, optionId] = customFieldTranslationKey(fieldId, part).split(':');
    const held = nested[fieldId]?.[property];
    if (optionId === undefined) return textOf(held);
    return held && !isEntry(held) ? textOf(held[optionId]) : '';
  };
  return {
    getTranslatedByKey,
    getTranslatedName: (fieldId) => getTranslatedByKey(fieldId, 'name'),
    getTranslatedValue: (fieldId) => getTranslatedByKey(fieldId, 'value'),
    getTranslatedOption: (fieldId, optionId) =>
      !inForce || !optionId ? null : getTranslatedByKey(fieldId, `select:${optionId}`),
  };
}
