/** Translation keys of the default names of field types. */
export const CUSTOM_FIELD_TYPE_NAME_KEYS: Readonly<Record<string, string>> = {
  text: 'database.type.text',
  'long-text': 'database.type.longText',
  number: 'database.type.number',
  currency: 'database.type.currency',
  vote: 'database.type.vote',
  checkbox: 'database.type.checkbox',
  select: 'database.type.select',
  'multi-select': 'database.type.multiSelect',
  status: 'database.type.status',
  category: 'database.type.category',
  date: 'database.type.date',
  location: 'database.type.location',
  email: 'database.type.email',
  phone: 'database.type.phone',
  url: 'database.type.url',
  'created-at': 'database.type.createdAt',
  'published-at': 'database.type.createdAt',
  'updated-at': 'database.type.updatedAt',
  'created-by': 'database.type.createdBy',
  id: 'database.type.id',
};

/** A type's default-name key: the table's, else the key its name spells in camel case. */
export function fieldTypeNameKey(type: string): string {
  return (
    CUSTOM_FIELD_TYPE_NAME_KEYS[type] ??
    `database.type.${type.replace(/-([a-z])/g, (_, letter: string) => letter.toUpperCase())}`
  );
}

/** Types a channel has at most once, with the fixed id such a field takes. */
export const PREDEFINED_CUSTOM_FIELD_TYPE_MAP: Readonly<Record<string, string>> = Object.freeze({
  status: 'status',
});

/**
 * The default-name key of a field: by its id first (a predefined field's id names its type),
 * then by its type.
 */
export function customFieldTypeNameKeys(field: {
  id?: unknown;
  type?: unknown;
}): string | undefined {
  const byId = typeof field.id === 'string' ? CUSTOM_FIELD_TYPE_NAME_KEYS[field.id] : undefined;
  if (byId && Object.hasOwn(CUSTOM_FIELD_TYPE_NAME_KEYS, field.id as string)) return byId;
  return typeof field.type === 'string' && field.type ? fieldTypeNameKey(field.type) : undefined;
}
