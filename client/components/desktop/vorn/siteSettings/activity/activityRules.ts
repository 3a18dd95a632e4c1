/*
 * Turns raw activity log entries into what the log displays, by way of lookup tables keyed by
 * action, field and value. `normalizeActivityChanges` prepares an entry's list: it drops what the
 * action already says, blanks values that must not be shown and attaches label keys.
 * `getActivityValueLabel` then names a single value, or returns undefined so that the caller shows
 * the raw text. Both read the same field metadata, and a field or action unknown to the tables is
 * still handled, with defaults.
 */
import { MEMBER_ROLE_LABEL, PAGE_ACCESS_TYPE } from 'BaseConstants';
import { channelPermissionLabels } from 'client/components/base/vorn/permission/channelPermission';

/** The action types of the activity log, by the type group the type filter offers. */
export const activityActionGroups = {
  content: ['content_update', 'content_restore'],
  pages: [
    'page_create',
    'page_update',
    'page_delete',
    'page_restore',
    'page_block',
    'post_creator_update',
  ],
  settings: ['site_settings_update', 'page_settings_update'],
  members: [
    'member_add',
    'member_remove',
    'member_role_update',
    'invitation_send',
    'invitation_cancel',
    'group_create',
    'group_update',
    'group_delete',
    'group_member_add',
    'group_member_remove',
  ],
  comments: ['comment_block', 'comment_delete'],
} as const;

/**
 * Derived from the table above, so an action added to a group there joins this type by itself.
 */
export type ActivityAction =
  (typeof activityActionGroups)[keyof typeof activityActionGroups][number];

/** A changed value as the log gives it. */
export type ActivityValue = string | number | boolean | null | undefined;

/** One changed field of an entry; `labelKey` and `summaryKey` are added when it is shown. */
export interface ActivityChange {
  field: string;
  /**
   * Null, undefined and empty text all read as unset.
   */
  before?: ActivityValue;
  after?: ActivityValue;
  /**
   * True when only the fact of a change is to be told; the normalized entry then has null for both
   * values.
   */
  summary?: boolean;
  labelKey?: string;
  summaryKey?: string;
}

/**
 * Names a pair of labels and not a field, so several fields can share one pair.
 */
type StatePair =
  | 'toggle'
  | 'visibility'
  | 'public'
  | 'private'
  | 'permission'
  | 'deletion'
  | 'blocking'
  | 'verification'
  | 'inheritance'
  | 'editorScope'
  | 'validity'
  | 'active';

/** The label keys of a boolean's false and true, by state pair. */
export const activityValueStates: Readonly<Record<StatePair, readonly [string, string]>> = {
  toggle: ['SiteActivity.value.off', 'SiteActivity.value.on'],
  visibility: ['SiteActivity.value.hidden', 'SiteActivity.value.visible'],
  public: ['private', 'public'],
  private: ['public', 'private'],
  permission: ['SiteActivity.value.disallowed', 'SiteActivity.value.allowed'],
  deletion: ['SiteActivity.value.notDeleted', 'SiteActivity.value.deleted'],
  blocking: ['SiteActivity.value.notBlocked', 'SiteActivity.value.blocked'],
  verification: ['SiteActivity.value.unverified', 'SiteActivity.value.verified'],
  inheritance: ['SiteActivity.value.ownTheme', 'SiteActivity.value.siteTheme'],
  editorScope: ['SiteActivity.value.allModes', 'SiteActivity.value.editModeOnly'],
  validity: ['SiteActivity.value.valid', 'SiteActivity.value.ended'],
  active: ['SiteActivity.value.inactive', 'SiteActivity.value.active'],
};

interface FieldMeta {
  /**
   * Used for boolean values only; without it they read as on and off.
   */
  states?: StatePair;
  labelKey?: string;
  /** The values are never shown, only that they changed. */
  secret?: boolean;
}

/**
 * Gives all the listed names the same metadata object.
 */
const fieldsWith = (names: readonly string[], meta: FieldMeta) =>
  Object.fromEntries(names.map((name) => [name, meta]));

/** What the log knows of a field: how its booleans read, its label, or that it is secret. */
export const activityFieldMeta: Readonly<Record<string, FieldMeta>> = {
  isPrivate: { states: 'private', labelKey: 'SiteActivity.field.accessType' },
  isPublic: { states: 'public', labelKey: 'SiteActivity.field.accessType' },
  ...fieldsWith(['visibility', 'useCover', 'useIcon', 'useToc', 'isLnbDefaultVisible'], {
    states: 'visibility',
  }),
  isLnbEditModeOnly: { states: 'editorScope' },
  ...fieldsWith(
    [
      'allowJoin',
      'joinEnabled',
      'isDuplicatable',
      'isSeoEnabled',
      'openApiAccess',
      'incomingWebhook',
      'outgoingWebhook',
    ],
    { states: 'permission' },
  ),
  isDeleted: { states: 'deletion' },
  isBlocked: { states: 'blocking' },
  isVerified: { states: 'verification' },
  isThemeInherited: { states: 'inheritance' },
  isExpired: { states: 'validity' },
  isActive: { states: 'active' },
  ...fieldsWith(['password', 'viewPassword', 'endpoint', 'verificationCode'], { secret: true }),
};

/**
 * The numbers are positions in the shared permission labels, so reordering those labels would
 * change what these names read as. MEMBER, for example, takes position 4.
 */
const channelPermissionNames: Readonly<Record<string, string>> = {
  CHANNEL_DEFAULT: 'SiteActivity.value.inherited',
  UNAUTHORIZED_USER: channelPermissionLabels[1]!,
  AUTHORIZED_USER: channelPermissionLabels[2]!,
  READER: channelPermissionLabels[3]!,
  MEMBER: channelPermissionLabels[4]!,
  COEDITOR: channelPermissionLabels[5]!,
  MANAGER: channelPermissionLabels[6]!,
  OWNER: 'Owner',
};

/** The label keys of enumerated values, by field and value. */
export const activityEnumLabels: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  role: MEMBER_ROLE_LABEL,
  commentPermission: channelPermissionNames,
  writePermission: channelPermissionNames,
  mode: {
    system: 'SiteActivity.value.system',
    light: 'ThemePalette.category.light',
    dark: 'ThemePalette.category.dark',
  },
  accessType: {
    [PAGE_ACCESS_TYPE.PUBLIC]: 'public',
    [PAGE_ACCESS_TYPE.PRIVATE]: 'private',
    [PAGE_ACCESS_TYPE.PERSONAL]: 'SiteActivity.value.personal',
    [PAGE_ACCESS_TYPE.INHERIT]: 'SiteActivity.value.inherited',
  },
};

/** The field change that an action states by itself. */
export const activityImpliedChanges: Readonly<
  Partial<Record<string, { field: string; after: boolean }>>
> = {
  page_delete: { field: 'isDeleted', after: true },
  page_restore: { field: 'isDeleted', after: false },
  page_block: { field: 'isBlocked', after: true },
  group_delete: { field: 'isDeleted', after: true },
  comment_delete: { field: 'isDeleted', after: true },
  comment_block: { field: 'isBlocked', after: true },
};

/**
 * The own-property check keeps a field named like an inherited member, such as `constructor`, from
 * being taken for a known one.
 */
const metaOf = (field: string): FieldMeta | undefined =>
  Object.hasOwn(activityFieldMeta, field) ? activityFieldMeta[field] : undefined;

/** The label key a value reads as, or none for a value shown as its own text. */
export function getActivityValueLabel(field: string, value: ActivityValue): string | undefined {
  // Tested by exact value and not by falsiness, because false and 0 are real values: false goes on
  // to its state pair, and 0 is shown as its own text.
  if (value === null || value === undefined || value === '') return 'SiteActivity.unset';
  if (typeof value === 'boolean') {
    // For `isPrivate` the pair is 'public', 'private', so true picks index 1 and reads 'private'.
    // A field with no metadata or no states uses the toggle pair.
    const pair = activityValueStates[metaOf(field)?.states ?? 'toggle'];
    return pair[value ? 1 : 0];
  }
  const table = Object.hasOwn(activityEnumLabels, field) ? activityEnumLabels[field] : undefined;
  const key = String(value);
  // A value missing from its field's table gives undefined and not an error, so a role the labels
  // don't know is shown by its raw name.
  return table && Object.hasOwn(table, key) ? table[key] : undefined;
}

/**
 * Used for secrets only, to tell a value that was set from one that was cleared.
 */
const isEmpty = (value: ActivityValue) => !value;

/** The changes of an entry as they are shown, in their order. */
export function normalizeActivityChanges(
  action: string,
  changes: readonly ActivityChange[] | null | undefined,
): ActivityChange[] {
  // The action is plain text here, so one with no implied change, or one not known at all, leaves
  // the list unfiltered.
  const implied = Object.hasOwn(activityImpliedChanges, action)
    ? activityImpliedChanges[action]
    : undefined;
  // A missing list gives an empty one. A change is dropped only when both its field and its new
  // value match the implied one, so a `page_delete` entry keeps its title change and loses
  // `isDeleted` going to true. The old value plays no part.
  return (changes ?? [])
    .filter(
      (change) => !(implied && change.field === implied.field && change.after === implied.after),
    )
    .map((change) => {
      const meta = metaOf(change.field);
      const labelKey = meta?.labelKey;
      // Stays an empty object when there is no label, so the result gets no `labelKey` of its own.
      const withLabel = labelKey ? { labelKey } : {};
      // Ordinary changes leave here as copies with their values intact; the entry passed in isn't
      // altered.
      if (!meta?.secret && !change.summary) return { ...change, ...withLabel };
      let summaryKey = 'SiteActivity.changeSummary';
      // A secret already summarized keeps the general key, since its values may be absent and
      // comparing them would tell nothing.
      if (meta?.secret && !change.summary) {
        // From null to 'secret1' counts as set and from 'secret1' to '' as cleared. When both
        // sides are filled, or both empty, the general key stays.
        if (isEmpty(change.before) && !isEmpty(change.after)) summaryKey = 'SiteActivity.changeSet';
        else if (!isEmpty(change.before) && isEmpty(change.after))
          summaryKey = 'SiteActivity.changeCleared';
      }
      // The order matters: the nulls come after the copied change and so overwrite its real
      // values. Moving the spread to the end would bring a secret back into the result.
      return { ...change, before: null, after: null, summary: true, summaryKey, ...withLabel };
    });
}
