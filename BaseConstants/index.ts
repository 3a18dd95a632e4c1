// App-wide constants: plain read-only tables and a few pure functions over plan grades.
// Append new tables under the section they belong to; every table is a named upper-case record.

export * from './planLevel';
export * from './planPrices';
export * from './stripeKeys';
// Tables the first screen needs live in modules of their own, so that loading them brings in
// nothing else of this file.
export * from './phaseUrls';
export * from './statuses';
export * from './storageKeys';
export * from './wireNames';

// ---------------------------------------------------------------------------------------------
// Lists and limits

/** Page sizes of lists, and three caps (forum columns, meta users, feed page). */
export const LOAD_COUNT = {
  NOTIFICATION: 20,
  ONLINE_FOLLOWERS: 1000,
  FOLLOW_DETAIL: 50,
  NICKNAME_CHANGE_LOG: 20,
  VORN_CHANNEL_FEED: 35,
  VORN_CHANNEL_BLOG_FEED: 20,
  VORN_CHANNEL_GRID_FEED: 30,
  VORN_CHANNEL_DATABASE_FEED: 100,
  VORN_CHANNEL_CALENDAR_EVENT: 5000,
  VORN_CHANNEL_KANBAN_LOAD_COUNT: 50,
  VORN_CHANNEL_GALLERY_FEED: 30,
  VORN_CHANNEL_FORUM_COLUMN_COUNT: 3,
  VORN_CHANNEL_MAX_META_USER_COUNT: 3,
  VORN_DOMAIN_FOLLOWER: 10,
  MAX_FEED_COUNT: 100,
  CHANNEL_PINNED: 20,
  DISCOVER: 500,
  INTEGRATIONS: 10,
  OPENAPI_KEY: 3,
  OUTGOING_WEBHOOK: 3,
  MEMBER: 20,
  TRASH: 30,
  ONLINE_MEMBER: 5,
  DOMAIN_LIST: 30,
  DM_USER_LIST: 100,
  ADD_EMAIL_SUBSCRIBER: 500,
} as const;

/** Structural limits of page blocks that the editing model keeps. */
export const BLOCK_LIMIT = {
  TABLE_MAX_ROW_COUNT: 200,
  TABLE_MAX_COL_COUNT: 20,
  TAB_MAX_COUNT: 20,
  COLUMN_LIST_MAX_ROW_COUNT: 20,
  COLUMN_LIST_MAX_COL_COUNT: 20,
  MEDIA_SLIDER_ITEM_MAX_COUNT: 30,
} as const;

/** Kilobytes in a megabyte, as the service counts upload sizes. */
export const KILOBYTES_PER_MEGABYTE = 1024;

/** The longest post title, in characters. */
export const POST_TITLE_LENGTH = 100;

/** The longest channel description, in characters. */
export const CHANNEL_DESCRIPTION_LENGTH = 250;

/** The clipboard type of a copied table cell: its field type and stored value as JSON. */
export const TABLE_VIEW_CLIPBOARD_FORMAT = 'vornpage/table-cell';

/**
 * Who may write posts (or answer a form, or comment) in a channel, as the server stores it.
 * `CHANNEL_DEFAULT` (0) lets a view or a post follow its channel's own setting.
 */
export const CHANNEL_WRITE_PERMISSION = {
  CHANNEL_DEFAULT: 0,
  UNAUTHORIZED_USER: 1,
  AUTHORIZED_USER: 2,
  READER: 3,
  MEMBER: 4,
  COEDITOR: 5,
  MANAGER: 6,
  OWNER: 7,
} as const;

export type ChannelWritePermission =
  (typeof CHANNEL_WRITE_PERMISSION)[keyof typeof CHANNEL_WRITE_PERMISSION];

/**
 * Channel view types whose posts the site's members write, not only its editors. A form is not
 * one: its answers come from its readers, and who may answer is its own setting.
 */
export const MEMBER_WRITTEN_CHANNEL_TYPES: readonly string[] = Object.freeze([
  'channel',
  'forum',
  'vote',
]);

// ---------------------------------------------------------------------------------------------
// Statuses and kinds

/** The two modes of the post editor route. */
export const EDITOR_TYPE = {
  CREATE: 'create',
  EDIT: 'edit',
} as const;

/** States of an uploaded file as the server reports them. */
export const UPLOAD_STATUS = {
  UPLOADED: 'UPLOADED',
  PROCESSING: 'PROCESSING',
  ALIVE: 'ALIVE',
  REMOVED: 'REMOVED',
  ERROR: 'ERROR',
} as const;

/** The upload type of each kind of uploaded file; the uploader picks its route by it. */
export const IMAGE_UPLOAD_PURPOSE = {
  VORNPAGE_POST: 'VORNPAGE_POST',
  VORNPAGE_SEO_IMAGE: 'vornpageSeoImage',
  VORNPAGE_CUSTOM_EMOJI: 'VORNPAGE_CUSTOM_EMOJI',
  VORNPAGE_COVER_IMAGE: 'VORNPAGE_COVER_IMAGE',
  VORNPAGE_DOMAIN_FAVICON: 'VORNPAGE_DOMAIN_FAVICON',
  DOMAIN_LOGO: 'DOMAIN_LOGO',
  DOMAIN_FAVICON: 'DOMAIN_FAVICON',
  VORNPAGE_FORM_ATTACHMENT_FILE: 'VORNPAGE_FORM_ATTACHMENT_FILE',
  VORNPAGE_USER_PROFILE: 'VORNPAGE_USER_PROFILE',
  VORNPAGE_DOMAIN_USER_PROFILE: 'VORNPAGE_DOMAIN_USER_PROFILE',
  VORNPAGE_BOT_USER_PROFILE: 'VORNPAGE_BOT_USER_PROFILE',
  VORNPAGE_ICON_IMAGE: 'VORNPAGE_ICON_IMAGE',
  VORNPAGE_FONT: 'vornpageFont',
  SITE_PROFILE_COVER: 'SITE_PROFILE_COVER',
  VORNPAGE_TEMPLATE_IMAGE: 'VORNPAGE_TEMPLATE_IMAGE',
} as const;

/** The view types of a channel. */
export const ChannelViewType = {
  BLOG: 'BLOG',
  FEED: 'FEED',
  FORUM: 'FORUM',
  GALLERY: 'GALLERY',
  GRID: 'GRID',
  LIST: 'LIST',
  MAP: 'MAP',
  TABLE: 'TABLE',
  CALENDAR: 'CALENDAR',
  TIMELINE: 'TIMELINE',
  KANBAN_BOARD: 'KANBAN_BOARD',
  VOTE: 'VOTE',
  FORM: 'FORM',
  CHANNEL: 'CHANNEL',
} as const;
export type ChannelViewType = (typeof ChannelViewType)[keyof typeof ChannelViewType];

/**
 * Channel view types that take no page moved in as a post: a form's posts are its answers, and a
 * chat's are its messages.
 */
export const VIEW_TYPES_WITHOUT_MOVED_POSTS: readonly string[] = Object.freeze(['form', 'channel']);

/** What a site group's icon is: an emoji or an uploaded image; a group with neither has none. */
export const GROUP_ICON_TYPE = { EMOJI: 'EMOJI', IMAGE: 'IMAGE' } as const;

/** How a site group's background is drawn. */
export const GROUP_BACKGROUND_TYPE = { GRADIENT: 'GRADIENT', SOLID: 'SOLID' } as const;

/** How requests to join a site or a group are granted. */
export const JOIN_APPROVAL_MODE = { AUTO: 'AUTO', MANUAL: 'MANUAL' } as const;

/** The roles of site members. */
export const MEMBER_ROLE = {
  OWNER: 'OWNER',
  MANAGER: 'MANAGER',
  COEDITOR: 'COEDITOR',
  MEMBER: 'MEMBER',
  READER: 'READER',
} as const;

/** One of the member roles. */
export type MemberRole = (typeof MEMBER_ROLE)[keyof typeof MEMBER_ROLE];

/** The member roles from the most rights to the fewest. */
export const MEMBER_ROLE_PRECEDENCE: readonly MemberRole[] = Object.freeze([
  MEMBER_ROLE.OWNER,
  MEMBER_ROLE.MANAGER,
  MEMBER_ROLE.COEDITOR,
  MEMBER_ROLE.MEMBER,
  MEMBER_ROLE.READER,
]);

/**
 * Whether a role stands at or above the threshold; an unset role (a visitor, a subscriber, a user
 * without a grant) is never at least any role.
 */
export function isRoleAtLeast(
  role: string | null | undefined,
  threshold: string | null | undefined,
): boolean {
  if (!role || !threshold) return false;
  const at = MEMBER_ROLE_PRECEDENCE.indexOf(role as MemberRole);
  const needed = MEMBER_ROLE_PRECEDENCE.indexOf(threshold as MemberRole);
  return at >= 0 && needed >= 0 && at <= needed;
}

/** The pseudo role of a person attached to a site without any role. */
export const SUBSCRIBER_ROLE = 'subscriber';

/** The roles a grant made through the client may carry, from the fewest rights to the most. */
export const ASSIGNABLE_ROLES = [
  MEMBER_ROLE.READER,
  MEMBER_ROLE.MEMBER,
  MEMBER_ROLE.COEDITOR,
  MEMBER_ROLE.MANAGER,
] as const;
export type AssignableRole = (typeof ASSIGNABLE_ROLES)[number];

/** What a role lets its holder do, in the order the capability table shows them. */
export const ROLE_CAPABILITY_KEYS = [
  'read',
  'comment',
  'reaction',
  'post',
  'edit',
  'manage',
] as const;
export type RoleCapability = (typeof ROLE_CAPABILITY_KEYS)[number];

/** The label of each capability. */
export const ROLE_CAPABILITY_LABEL: Readonly<Record<RoleCapability, string>> = {
  read: 'VornRoleSelectButton.permission.read',
  comment: 'VornRoleSelectButton.permission.comment',
  reaction: 'VornRoleSelectButton.permission.reaction',
  post: 'VornRoleSelectButton.permission.post',
  edit: 'VornRoleSelectButton.permission.edit',
  manage: 'VornRoleSelectButton.permission.manage',
};

const grants = (...keys: RoleCapability[]) =>
  Object.freeze(
    Object.fromEntries(ROLE_CAPABILITY_KEYS.map((key) => [key, keys.includes(key)])),
  ) as Readonly<Record<RoleCapability, boolean>>;

/**
 * What each assignable role may do, and the subscriber's row, which may do nothing. Each role
 * holds what the roles below it hold; the service's own checks are drawn from the same table.
 */
export const ROLE_CAPABILITIES: Readonly<
  Record<AssignableRole | typeof SUBSCRIBER_ROLE, Readonly<Record<RoleCapability, boolean>>>
> = Object.freeze({
  [MEMBER_ROLE.READER]: grants('read'),
  [MEMBER_ROLE.MEMBER]: grants('read', 'comment', 'reaction', 'post'),
  [MEMBER_ROLE.COEDITOR]: grants('read', 'comment', 'reaction', 'post', 'edit'),
  [MEMBER_ROLE.MANAGER]: grants(...ROLE_CAPABILITY_KEYS),
  [SUBSCRIBER_ROLE]: grants(),
});

/** The translation key of each member role where a role is written as plain text. */
export const MEMBER_ROLE_LABEL: Readonly<Record<string, string>> = {
  [MEMBER_ROLE.OWNER]: 'Owner',
  [MEMBER_ROLE.MANAGER]: 'MemberRole.manager',
  [MEMBER_ROLE.COEDITOR]: 'MemberRole.coeditor',
  [MEMBER_ROLE.MEMBER]: 'member',
  [MEMBER_ROLE.READER]: 'MemberRole.reader',
};

/**
 * How a page or section takes its roles: from its parent page, its section or the site, or from
 * grants of its own only.
 */
export const PAGE_ROLE_TYPE = { INHERIT: 'INHERIT', MODIFIED: 'MODIFIED' } as const;
export type PageRoleType = (typeof PAGE_ROLE_TYPE)[keyof typeof PAGE_ROLE_TYPE];

/** The reader levels of channel permissions. */
export const CHANNEL_READER_LEVEL = {
  UNAUTHORIZED_USER: 'UNAUTHORIZED_USER',
  AUTHORIZED_USER: 'AUTHORIZED_USER',
  MEMBER: 'MEMBER',
  READER: 'READER',
  COEDITOR: 'COEDITOR',
  MANAGER: 'MANAGER',
  OWNER: 'OWNER',
  CHANNEL_DEFAULT: 'CHANNEL_DEFAULT',
} as const;

// ---------------------------------------------------------------------------------------------
// Validation bounds and patterns

/** Length bounds of a site's display name. */
export const DOMAIN_DISPLAY_NAME_LENGTH = { MIN: 1, MAX: 40 } as const;

/** Length bounds of a site name; its longest form in bytes is the same as in characters. */
export const DOMAIN_NAME_LENGTH = { MIN: 3, MAX: 63 } as const;

/** A site name (the sub-domain): lower-case letters, digits and inner hyphens, 3 to 63 long. */
export const DOMAIN_NAME_PATTERN = /^[a-z0-9](?:[a-z0-9-]{1,61}[a-z0-9])$/;

/** A host name, as source text for embedding in larger patterns. */
export const HOST_PATTERN_SOURCE =
  '(?:[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?\\.)+[a-zA-Z]{2,63}';

/**
 * A custom domain as it must be given, matched as a whole: a host name of two labels or more,
 * without scheme, port or path.
 */
export const CUSTOM_DOMAIN_PATTERN = new RegExp(`^${HOST_PATTERN_SOURCE}$`);

/** The longest host name DNS allows. */
export const CUSTOM_DOMAIN_MAX_LENGTH = 253;

/** Where a custom domain's DNS record points: an apex domain by address, a sub-domain by name. */
export const CUSTOM_DOMAIN_DNS_TARGET = {
  A: '203.0.113.10',
  CNAME: 'custom.vornpage.com',
} as const;

/** Site names nobody may take. */
export const BANNED_DOMAIN_NAMES: readonly string[] = [
  'www',
  'api',
  'app',
  'admin',
  'static',
  'guide',
  'help',
  'mail',
  'dev',
  'alpha',
  'staging',
  'vornpage',
];

/** The largest nickname, in bytes of UTF-8. */
export const NICKNAME_SIZE = { MAX: 30 } as const;

/** The characters a nickname may contain: letters of any script, digits, `_`, `.` and `-`. */
export const NICKNAME_ALLOWED_PATTERN = /^[\p{L}\p{N}_.-]+$/u;

/** A nickname in an invalid format: starting or ending with a point, or two points in a row. */
export const NICKNAME_INVALID_FORMAT_PATTERN = /^\.|\.$|\.\./;

/**
 * A web address inside text. Not global, so shared `test` calls keep no state; for every match
 * take a global copy: `new RegExp(URL_IN_TEXT_PATTERN, 'gi')`.
 */
export const URL_IN_TEXT_PATTERN = /\bhttps?:\/\/[^\s<>"']+/i;

/** Sign-in: how long a one-time code lives, and the clock difference the countdown corrects. */
export const AUTH_CODE = {
  LIFETIME_SECONDS: 180,
  LENGTH: 6,
  /** A local clock this far from the service's (in ms) is taken off the countdown. */
  CLOCK_OFFSET_THRESHOLD_MS: 5_000,
} as const;

/** The nickname of a guest account created on the spot. */
export const GUEST_NICKNAME = 'guest';

/** Query parameters that count as a visitor's marketing parameters. */
export const MARKETING_PARAM_KEYS: readonly string[] = [
  'utm_source',
  'utm_medium',
  'utm_campaign',
  'utm_term',
  'utm_content',
  'gclid',
  'fbclid',
];

/** Query parameters never copied onto an outside address. */
export const outlinkExcludedParamKeys: readonly string[] = ['e', 'mobilePreview', 'token'];

/** Characters dropped from a nickname before its first letter becomes an avatar initial. */
export const PROFILE_INITIAL_STRIP_PATTERN = /[\s\p{P}\p{Cc}\u200B\u200E\u200F\u2060\uFEFF]/gu;

// ---------------------------------------------------------------------------------------------
// Notifications

/** The e-mail kinds of notification settings; a kind has an e-mail form when its key is here. */
export const EMAIL_NOTIFICATION_KEYS = {
  emailNewPost: 'emailNewPost',
  emailComment: 'emailComment',
  emailMention: 'emailMention',
  emailDm: 'emailDm',
  emailOfficial: 'emailOfficial',
  emailMarketing: 'emailMarketing',
} as const;

/** The status column of posts whose status field has no value. */
export const CUSTOM_FIELD_STATUS_UNCATEGORIZED = 'uncategorized';

/** The drop zone at the end of a kanban board that makes a new status column. */
export const KANBAN_BOARD_PLACEHOLDER_ID = '__kanbanNewColumn__';

// ---------------------------------------------------------------------------------------------
// Upload sizes

/** The largest file attachment (audio, documents) an upload takes, in bytes. */
/** The longest search and share preview title and description, in characters. */
export const SEO_TEXT_LIMIT = { TITLE: 100, DESCRIPTION: 300 } as const;

export const MAX_FILE_ATTACHMENT_SIZE = 10 * 1024 * 1024;
/** The largest video an upload takes when the site plan sets no limit, in bytes. */
export const MAX_VIDEO_UPLOAD_SIZE = 256 * 1024 * 1024;
/** The largest image an upload takes, in bytes. */
export const MAX_IMAGE_UPLOAD_SIZE = 10 * 1024 * 1024;

// ---------------------------------------------------------------------------------------------
// Imports of outside content

/** The service name each import source's jobs carry; the client and the service share them. */
export const IMPORT_SERVICE = {
  NOTION: 'notion',
  NOTION_ZIP: 'notion-zip',
  MARKDOWN: 'markdown',
  HTML: 'html',
  CSV: 'csv',
} as const;
export type ImportServiceName = (typeof IMPORT_SERVICE)[keyof typeof IMPORT_SERVICE];
/** Job statuses while a job runs; any other status means it has ended. */
export const IMPORT_RUNNING_STATUSES: readonly string[] = ['wait', 'inprogress'];
/** The largest single Markdown file an import takes, in bytes. */
export const MAX_MARKDOWN_IMPORT_FILE_SIZE = 10 * 1024 * 1024;
/** The largest archive (Markdown or Notion export) an import takes, in bytes. */
export const MAX_IMPORT_ARCHIVE_SIZE = 10 * 1024 * 1024;
/** Above this an archive import asks the user first: many pages take a while. */
export const RECOMMENDED_IMPORT_ARCHIVE_SIZE = 5 * 1024 * 1024;
/** The largest HTML file an import takes, in bytes. */
export const MAX_HTML_IMPORT_FILE_SIZE = 5 * 1024 * 1024;
/** The largest CSV file an import takes, in bytes. */
export const MAX_CSV_IMPORT_FILE_SIZE = 10 * 1024 * 1024;
/** The most rows a CSV import takes. */
export const MAX_CSV_IMPORT_ROWS = 10_000;
/** The longest text of one option of a tag or category field. */
export const OPTION_TEXT_LENGTH = 100;
/** The most options one tag or category field may have. */
export const OPTION_COUNT_LIMIT = 200;
/** The step a status field's predefined options stand for, by option id. */
export const PREDEFINED_STATUS_SELECT_OPTIONS_ID_MAP: Readonly<
  Record<string, 'not-started' | 'in-progress' | 'done'>
> = Object.freeze({ notStarted: 'not-started', inProgress: 'in-progress', done: 'done' });
/** The limits of the tag selector. */
export const TAG_SELECTOR = Object.freeze({ OPTION_COUNT_LIMIT, OPTION_TEXT_LENGTH });
