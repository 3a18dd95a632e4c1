import { PREDEFINED_STATUS_SELECT_OPTIONS_ID_MAP } from 'BaseConstants';
/** The fixed id of a channel's status field. */
export const STATUS_FIELD_ID = 'status';

/** The colour keys of tag options, drawn as "--color-" + key. */
export const TAG_PALETTE = [
  'tb01',
  'tb02',
  'tb03',
  'tb04',
  'tb05',
  'tb06',
  'tb07',
  'tb08',
  'tb09',
  'tb10',
  'tb11',
] as const;

/** The colour a tag whose option names none is drawn with. */
export const DEFAULT_TAG_COLOR = 'tb08';

/** One option of a status or select field. */
export interface StatusOption {
  id: string;
  name?: string | null;
  color?: string | null;
  deleted?: boolean;
}

/** The CSS colour of an option's colour key; an option without a known key takes the default. */
export function tagColorOf(color: string | null | undefined): string {
  const key = (TAG_PALETTE as readonly string[]).includes(color ?? '') ? color : DEFAULT_TAG_COLOR;
  return `var(--color-${key})`;
}

const STATUS_GROUP_NAME_KEYS: Readonly<Record<string, string>> = {
  'not-started': 'database.status.notStarted',
  'in-progress': 'database.status.inProgress',
  done: 'database.status.done',
};

/** The translated name of a predefined status option's step; none for other options. */
export function statusGroupName(optionId: string, t: (key: string) => string): string | undefined {
  const group = Object.hasOwn(PREDEFINED_STATUS_SELECT_OPTIONS_ID_MAP, optionId)
    ? PREDEFINED_STATUS_SELECT_OPTIONS_ID_MAP[optionId]
    : undefined;
  return group ? t(STATUS_GROUP_NAME_KEYS[group]) : undefined;
}

/**
 * The name an option is shown with: a predefined status option whose name is still its id shows
 * its step's name.
 */
export function optionDisplayName(
  option: Pick<StatusOption, 'id' | 'name'>,
  t: (key: string) => string,
): string {
  const name = option.name ?? '';
  return (name === option.id && statusGroupName(option.id, t)) || name;
}
