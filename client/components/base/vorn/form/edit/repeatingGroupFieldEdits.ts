import type {
  RepeatingGroupDefinition,
  RepeatingGroupField,
  RepeatingGroupFieldType,
} from 'libs/formRepeatingGroup/formRepeatingGroup';

/** The most fields a group holds. */
export const REPEATING_GROUP_MAX_FIELDS = 20;
/** The most options a select field of a group offers. */
export const REPEATING_GROUP_MAX_OPTIONS = 50;

const OPTION_FIELD_TYPES: ReadonlySet<string> = new Set(['select', 'multi-select']);

/** Whether a field of a group offers options. */
export const isOptionGroupField = (type: string) => OPTION_FIELD_TYPES.has(type);

const newId = () => globalThis.crypto.randomUUID();

function changeField(
  definition: RepeatingGroupDefinition,
  fieldId: string,
  change: (field: RepeatingGroupField) => RepeatingGroupField,
): RepeatingGroupDefinition {
  if (!definition.fields.some((field) => field.id === fieldId)) return definition;
  return {
    ...definition,
    fields: definition.fields.map((field) => (field.id === fieldId ? change(field) : field)),
  };
}

/** A new text field named `name` at the end; the same definition once the group is full. */
export function addGroupField(
  definition: RepeatingGroupDefinition,
  name: string,
): RepeatingGroupDefinition {
  if (definition.fields.length >= REPEATING_GROUP_MAX_FIELDS) return definition;
  const field: RepeatingGroupField = { id: newId(), type: 'text', name, required: false };
  return { ...definition, fields: [...definition.fields, field] };
}

/** The field named as typed; a name left empty is kept in the draft and saved only once filled. */
export const renameGroupField = (
  definition: RepeatingGroupDefinition,
  fieldId: string,
  name: string,
) => changeField(definition, fieldId, (field) => ({ ...field, name }));

/**
 * The field of another type. A field that comes to offer options gets a first one named
 * `firstOptionName`, since a select field without options cannot be stored; one that stops
 * offering them loses its options.
 */
export function setGroupFieldType(
  definition: RepeatingGroupDefinition,
  fieldId: string,
  type: RepeatingGroupFieldType,
  firstOptionName: string,
): RepeatingGroupDefinition {
  return changeField(definition, fieldId, (field) => {
    if (field.type === type) return field;
    const { options, ...rest } = field;
    if (!isOptionGroupField(type)) return { ...rest, type };
    const kept = options?.length ? options : [{ id: newId(), name: firstOptionName }];
    return { ...rest, type, options: kept };
  });
}

export const toggleGroupFieldRequired = (definition: RepeatingGroupDefinition, fieldId: string) =>
  changeField(definition, fieldId, (field) => ({ ...field, required: !field.required }));

/** The field one place up (-1) or down (+1); the same definition at either end. */
export function moveGroupField(
  definition: RepeatingGroupDefinition,
  fieldId: string,
  step: -1 | 1,
): RepeatingGroupDefinition {
  const from = definition.fields.findIndex((field) => field.id === fieldId);
  const to = from + step;
  if (from < 0 || to < 0 || to >= definition.fields.length) return definition;
  const fields = [...definition.fields];
  [fields[from], fields[to]] = [fields[to]!, fields[from]!];
  return { ...definition, fields };
}

export function removeGroupField(
  definition: RepeatingGroupDefinition,
  fieldId: string,
): RepeatingGroupDefinition {
  const fields = definition.fields.filter((field) => field.id !== fieldId);
  return fields.length === definition.fields.length ? definition : { ...definition, fields };
}

/** A new option at the end of a select field; nothing for other fields or a full list. */
export function addGroupFieldOption(
  definition: RepeatingGroupDefinition,
  fieldId: string,
  name: string,
): RepeatingGroupDefinition {
  return changeField(definition, fieldId, (field) => {
    const options = field.options ?? [];
    if (!isOptionGroupField(field.type) || options.length >= REPEATING_GROUP_MAX_OPTIONS)
      return field;
    return { ...field, options: [...options, { id: newId(), name }] };
  });
}

export const renameGroupFieldOption = (
  definition: RepeatingGroupDefinition,
  fieldId: string,
  optionId: string,
  name: string,
) =>
  changeField(definition, fieldId, (field) => ({
    ...field,
    options: field.options?.map((option) =>
      option.id === optionId ? { ...option, name } : option,
    ),
  }));

/** The option taken away, unless it is the field's last: a select field keeps at least one. */
export function removeGroupFieldOption(
  definition: RepeatingGroupDefinition,
  fieldId: string,
  optionId: string,
): RepeatingGroupDefinition {
  return changeField(definition, fieldId, (field) => {
    const options = field.options ?? [];
    if (options.length <= 1) return field;
    return { ...field, options: options.filter((option) => option.id !== optionId) };
  });
}
