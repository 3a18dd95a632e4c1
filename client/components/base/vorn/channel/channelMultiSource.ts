import { CHANNEL_VIEW_TYPE, type ChannelViewType } from './channelViewTypes';

/** The view types a channel block that shows several channels may take, in menu order. */
export const SOURCE_VIEW_TYPES: readonly ChannelViewType[] = Object.freeze([
  CHANNEL_VIEW_TYPE.BLOG,
  CHANNEL_VIEW_TYPE.FEED,
  CHANNEL_VIEW_TYPE.GRID,
  CHANNEL_VIEW_TYPE.LIST,
  CHANNEL_VIEW_TYPE.GALLERY,
  CHANNEL_VIEW_TYPE.FORUM,
  CHANNEL_VIEW_TYPE.TABLE,
]);

/** What the multi-source test reads of a channel block value. */
export interface ChannelSourceValue {
  isOriginalBlock?: unknown;
  asButton?: unknown;
  blockType?: unknown;
  pageHash?: unknown;
  isMultiSource?: unknown;
  sourcePageHashes?: unknown;
  [field: string]: unknown;
}

/** Whether an inline channel block shows the posts of several channels. */
export function isMultiSourceBlock(value: ChannelSourceValue | null | undefined): boolean {
  if (!value || value.isOriginalBlock || value.asButton) return false;
  if (value.blockType !== 'inline' || !value.pageHash) return false;
  return (
    value.isMultiSource === true ||
    (Array.isArray(value.sourcePageHashes) && value.sourcePageHashes.length > 0)
  );
}

/** The block's channel followed by its further sources, each once, first occurrence kept. */
export function getSourceHashes(pageHash: unknown, sourcePageHashes: unknown): string[] {
  const all = [pageHash, ...(Array.isArray(sourcePageHashes) ? sourcePageHashes : [])];
  return [...new Set(all.filter((hash): hash is string => typeof hash === 'string' && !!hash))];
}

/** Where a multi-source field comes from: a source channel's field, or a built-in field without a page. */
export interface SourceFieldKey {
  pageHash?: string;
  fieldId: string;
}

const BUILT_IN_SOURCE_FIELD_IDS: readonly string[] = [
  'created-by',
  'published-at',
  'updated-at',
  'category',
];

/** The source fields a block stores as its own choice, or nothing when it stores none. */
export function sourceSelectionOf(sourceFields: unknown): SourceFieldKey[] | undefined {
  if (!Array.isArray(sourceFields)) return undefined;
  return (sourceFields as unknown[]).flatMap((key) =>
    key && typeof (key as SourceFieldKey).fieldId === 'string' ? [key as SourceFieldKey] : [],
  );
}

/** The key a field of a multi-source block is stored under: the bare id, or [page hash, field id] as JSON. */
export function toSourceFieldKey({ pageHash, fieldId }: SourceFieldKey): string {
  return pageHash ? JSON.stringify([pageHash, fieldId]) : fieldId;
}

/** The field a stored key names, or nothing for a key that is neither built in nor a two-part JSON key. */
export function parseSourceFieldKey(key: string): SourceFieldKey | undefined {
  if (BUILT_IN_SOURCE_FIELD_IDS.includes(key)) return { fieldId: key };
  try {
    const parsed: unknown = JSON.parse(key);
    if (
      Array.isArray(parsed) &&
      parsed.length === 2 &&
      parsed.every((part) => typeof part === 'string' && part !== '')
    )
      return { pageHash: parsed[0] as string, fieldId: parsed[1] as string };
  } catch {
    // A key that is not JSON names no source field.
  }
  return undefined;
}

/** A field as the multi-source functions read it: a built-in one, or one of a source channel. */
export interface SourceField {
  id: string;
  type: string;
  name?: string;
  deleted?: boolean;
  restricted?: boolean;
  select?: SourceFieldOption[];
  [field: string]: unknown;
}

/** One option of a source's category field. */
export interface SourceFieldOption {
  id: string;
  name: string;
  deleted?: boolean;
  [field: string]: unknown;
}

/** A source of a multi-source block: the source channel's page with its fields. */
export interface ChannelSource {
  sourcePage: {
    id: string;
    title?: string | null;
    channel?: { customField?: { list?: SourceField[] | null } | null } | null;
  };
}

/** The built-in fields every source has, each typed by its own id. */
export const BUILT_IN_SOURCE_FIELDS: readonly SourceField[] = Object.freeze(
  BUILT_IN_SOURCE_FIELD_IDS.map((id) => Object.freeze({ id, type: id })),
);

/** The fields a table of several channels shows until its own are chosen. */
const TABLE_DEFAULT_SOURCE_FIELDS: readonly string[] = ['created-by', 'published-at'];

const fieldsOfSource = (source: ChannelSource): SourceField[] =>
  source.sourcePage.channel?.customField?.list ?? [];

/**
 * Which source fields a block shows and which it hides: a selection when given (by key, the
 * stored hidden list then ignored), else the view's `fields`, else a table's default fields;
 * each once and only when available.
 */
export function resolveSourceFieldVisibility(
  viewSetting: { fields?: unknown; fieldsHidden?: unknown } | null | undefined,
  viewType: string | null | undefined,
  {
    availableFields = BUILT_IN_SOURCE_FIELDS,
    selection,
  }: { availableFields?: readonly SourceField[]; selection?: readonly SourceFieldKey[] } = {},
): { fields: string[]; fieldsHidden: string[] } {
  const available = availableFields.map((field) => field.id);
  const stored = Array.isArray(viewSetting?.fields) ? (viewSetting.fields as unknown[]) : null;
  const candidates: readonly unknown[] = selection
    ? selection.map(toSourceFieldKey)
    : (stored ?? (viewType === 'table' ? TABLE_DEFAULT_SOURCE_FIELDS : []));
  const hidden =
    !selection && Array.isArray(viewSetting?.fieldsHidden)
      ? (viewSetting.fieldsHidden as unknown[])
      : [];
  const fields = [...new Set(candidates)].filter(
    (id): id is string => typeof id === 'string' && available.includes(id) && !hidden.includes(id),
  );
  return { fields, fieldsHidden: available.filter((id) => !fields.includes(id)) };
}

/**
 * Every field a block of these sources can show: the built-in ones, then each source's own
 * fields that are not deleted, keyed by source and named by the callback when it names them.
 */
export function getAvailableSourceFields(
  sources: readonly ChannelSource[],
  nameOf: (field: SourceField, source: ChannelSource) => string | null | undefined,
): SourceField[] {
  const own = sources.flatMap((source) =>
    fieldsOfSource(source)
      .filter((field) => !field.deleted)
      .map((field) => {
        const name = nameOf(field, source);
        return {
          ...field,
          id: toSourceFieldKey({ pageHash: source.sourcePage.id, fieldId: field.id }),
          ...(name ? { name } : {}),
          restricted: false,
        };
      }),
  );
  return [...BUILT_IN_SOURCE_FIELDS, ...own];
}

/**
 * The id within one source of the field a key names: nothing for another source's key or a
 * field the source lacks; "category" is the source's category field; other built-in ids stay.
 */
export function resolveSourceFieldId(
  key: SourceFieldKey,
  source: ChannelSource,
): string | undefined {
  // A deleted field is offered nowhere, so a key still naming it finds nothing.
  const live = fieldsOfSource(source).filter((field) => !field.deleted);
  if (key.pageHash) {
    if (key.pageHash !== source.sourcePage.id) return undefined;
    return live.find((field) => field.id === key.fieldId)?.id;
  }
  if (key.fieldId === 'category') return live.find((field) => field.type === 'category')?.id;
  return key.fieldId;
}

/**
 * One category field for all sources: the options of each source's first category field that
 * are not deleted, one per name (the first source's wins), each keyed by its name.
 */
export function mergeSourceCategoryField(sources: readonly ChannelSource[]): SourceField {
  const names = new Set<string>();
  const select: SourceFieldOption[] = [];
  for (const source of sources) {
    const category = fieldsOfSource(source).find(
      (field) => field.type === 'category' && !field.deleted,
    );
    for (const option of category?.select ?? []) {
      if (option.deleted || names.has(option.name)) continue;
      names.add(option.name);
      select.push({ ...option, id: JSON.stringify([option.name]) });
    }
  }
  return { id: 'category', type: 'category', select };
}

/** What the source check reads of a page: its sub-type and its channel's default view. */
export interface SourceCandidatePage {
  subType?: string | null;
  channel?: { channelView?: { viewType?: string | null } | null } | null;
}

// A direct-message channel holds private talk, and a chat or form view has no posts to list.
const SOURCE_EXCLUDED_VIEW_TYPES: readonly string[] = [
  CHANNEL_VIEW_TYPE.CHANNEL,
  CHANNEL_VIEW_TYPE.FORM,
];

/** Whether a channel page may be picked as a further source of a multi-source block. */
export function isSourceEligiblePage(page: SourceCandidatePage): boolean {
  if (page.subType === 'dm') return false;
  const viewType = page.channel?.channelView?.viewType;
  return !viewType || !SOURCE_EXCLUDED_VIEW_TYPES.includes(viewType);
}
