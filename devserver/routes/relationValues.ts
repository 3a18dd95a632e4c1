import {
  formatRollupValue,
  isRollupTargetTypeAllowed,
  parseRollupNumber,
} from 'libs/channel/channelFieldFilter';
import { evaluateFormLogicCondition, getFormLogicAnswerValues } from 'libs/formLogic/formLogic';
import type { SiteAccess, StoredPage } from '../access/siteAccess';
import type { StoredChannelField } from './customFields';

/*
 * What the stand-in computes for relation and rollup fields.
 *
 * A post's links of a relation field are kept as the ordered list of the linked posts' page ids
 * under the field's id in the post's values; the value routes refuse writing them there, so only
 * the link change sets them. A two-way relation names its inverse field in the target channel
 * (`relation.fieldId`), and each link is kept on both sides.
 *
 * Everything is computed over the linked posts the caller may read: a post hidden from the
 * reader never counts towards a sum they see.
 *
 * Rollups: counts are whole numbers; percentages are fractions (0.25 is 25 %); sum of nothing is
 * 0; average, median, min, max, range and the percentages of nothing have no value (null). Dates
 * are compared by their instant; "earliest-date" and "latest-date" answer one date, "date-range"
 * the two. "show-original" lists every non-empty value (an option or person list gives each of
 * its entries), "show-unique" the same once each; "count-values" and "count-unique" count those.
 */

/** The most linked posts one relation keeps on one post. */
export const MAX_RELATION_LINKS = 1_000;
/** Linked posts per page of the linked-post read and of a rollup's shown values. */
export const RELATION_PAGE_SIZE = 50;
const MAX_CONDITIONS = 20;
const PROPERTY_TEXT = 100;

type Values = Record<string, unknown>;

/** A field's relation record, or an empty one. */
export function relationOf(field: StoredChannelField | undefined): {
  channelPageId?: string;
  displayFields?: unknown;
  conditions?: unknown;
  limit?: unknown;
  fieldId?: unknown;
} {
  const relation = field?.relation;
  return relation && typeof relation === 'object' ? (relation as Values) : {};
}

/** The page ids a post links to through a relation field, in their order. */
export function linkedIdsOf(post: StoredPage, fieldId: string): string[] {
  const values = ((post.note as Values | undefined)?.customField ?? {}) as Values;
  const list = Object.hasOwn(values, fieldId) ? values[fieldId] : undefined;
  return Array.isArray(list) ? list.filter((id): id is string => typeof id === 'string') : [];
}

export const titleOf = (post: StoredPage) =>
  String((post.note as Values | undefined)?.title ?? post.title ?? '');

const channelIdOf = (post: StoredPage) => (post.parentPage as { id?: unknown } | undefined)?.id;

/** Whether the page is a live post of the channel. */
export function isPostOf(page: StoredPage | undefined, channelHash: unknown): page is StoredPage {
  return (
    !!page && page.type === 'note' && page.isDeleted !== true && channelIdOf(page) === channelHash
  );
}

/** Whether the reader may read all of the page. */
export function readsFully(access: SiteAccess, page: StoredPage, userId: number | null): boolean {
  try {
    return access.viewOf(page, userId) === 'full';
  } catch {
    return false;
  }
}

/** A post's value of a field (or the title), as conditions and rollups read it. */
export function postValueOf(post: StoredPage, field: StoredChannelField | 'title'): unknown {
  if (field === 'title') return titleOf(post);
  const note = (post.note ?? {}) as Values;
  switch (field.type) {
    case 'created-at':
    case 'published-at':
      return post.publishedAt ?? post.createdAt ?? note.createdAt;
    case 'updated-at':
      return note.updatedAt;
    case 'created-by': {
      const id = (post.user as { id?: unknown } | undefined)?.id;
      return id === undefined ? [] : [id];
    }
  }
  const values = (note.customField ?? {}) as Values;
  return Object.hasOwn(values, field.id) ? values[field.id] : undefined;
}

interface ConditionItem {
  target?: { kind?: unknown; fieldId?: unknown };
  operator?: unknown;
  value?: unknown;
  source?: { kind?: unknown; fieldId?: unknown };
}

/** The property of a side a condition names: the title, a live field of that side, or nothing. */
function propertyOf(
  named: { kind?: unknown; fieldId?: unknown } | undefined,
  fields: readonly StoredChannelField[],
): StoredChannelField | 'title' | null {
  if (named?.kind === 'title') return 'title';
  if (named?.kind !== 'field') return null;
  return fields.find((each) => each.id === named.fieldId && each.deleted !== true) ?? null;
}

/**
 * Whether a linked post meets the conditions of a relation or rollup. A condition comparing with a
 * property of the owning post reads that post's value; one naming a field that is gone fails, so
 * a stale condition narrows rather than widens.
 */
export function meetsConditions(
  conditions: unknown,
  target: { post: StoredPage; fields: readonly StoredChannelField[] },
  owner: { post: StoredPage; fields: readonly StoredChannelField[] },
): boolean {
  const record = (conditions && typeof conditions === 'object' ? conditions : {}) as Values;
  const items = Array.isArray(record.items)
    ? (record.items as ConditionItem[]).slice(0, MAX_CONDITIONS)
    : [];
  if (!items.length) return true;
  const holds = (item: ConditionItem) => {
    const property = propertyOf(item.target, target.fields);
    if (!property || typeof item.operator !== 'string') return false;
    let value = item.value;
    if (item.source) {
      const source = propertyOf(item.source, owner.fields);
      if (!source) return false;
      value = getFormLogicAnswerValues(postValueOf(owner.post, source));
    }
    return evaluateFormLogicCondition(
      { customFieldId: 'tested', operator: item.operator, value } as never,
      { tested: postValueOf(target.post, property) },
    );
  };
  return record.combinator === 'or' ? items.some(holds) : items.every(holds);
}

/** The context a relation is followed in: who reads, and the pages and fields they may see. */
export interface RelationContext {
  access: SiteAccess;
  userId: number | null;
  fieldsOf: (channel: StoredPage) => StoredChannelField[];
}

/** The target channel of a relation field, when it is a live channel. */
export function targetChannelOf(
  { access }: RelationContext,
  field: StoredChannelField,
): StoredPage | null {
  const hash = relationOf(field).channelPageId;
  const channel = typeof hash === 'string' ? access.page(hash) : undefined;
  return channel && channel.type === 'channel' && channel.isDeleted !== true ? channel : null;
}

/** The posts a post links to through a relation field that the reader may read, in order. */
export function linkedPostsOf(
  context: RelationContext,
  post: StoredPage,
  field: StoredChannelField,
): StoredPage[] {
  const channel = targetChannelOf(context, field);
  if (!channel) return [];
  const posts: StoredPage[] = [];
  for (const id of linkedIdsOf(post, field.id)) {
    const linked = context.access.page(id, { seeded: false }) ?? context.access.page(id);
    if (isPostOf(linked, channel.id) && readsFully(context.access, linked, context.userId))
      posts.push(linked);
  }
  return posts;
}

/** The text of a value under a linked post: options by name, dates as stored, lists joined. */
function propertyText(field: StoredChannelField, value: unknown): string {
  if (value === undefined || value === null) return '';
  const options = (field.select ?? []) as { id?: unknown; name?: unknown }[];
  const ids = Array.isArray(value)
    ? value
    : Array.isArray((value as { ids?: unknown }).ids)
      ? (value as { ids: unknown[] }).ids
      : null;
  if (ids && options.length)
    return ids
      .map((id) => options.find((option) => option.id === id)?.name)
      .filter((name) => typeof name === 'string')
      .join(', ');
  if (Array.isArray((value as { date?: unknown }).date))
    return (value as { date: unknown[] }).date.map(String).join(' → ');
  if (Array.isArray(value)) return value.map(String).join(', ');
  return typeof value === 'object' ? '' : String(value);
}

/** A linked post as the relation reads list it: its title and the target fields shown with it. */
export function linkedPostEntry(
  post: StoredPage,
  displayFields: unknown,
  targetFields: readonly StoredChannelField[],
) {
  const shown = Array.isArray(displayFields) ? displayFields : [];
  const properties = shown.flatMap((id) => {
    const field = targetFields.find((each) => each.id === id && each.deleted !== true);
    if (!field) return [];
    const value = postValueOf(post, field);
    const text = field.type === 'checkbox' ? String(value === true) : propertyText(field, value);
    if (!text) return [];
    return [
      {
        id: field.id,
        name: field.name,
        type: field.type,
        text: text.slice(0, PROPERTY_TEXT),
        truncated: text.length > PROPERTY_TEXT,
      },
    ];
  });
  return { id: post.id, title: titleOf(post), properties };
}

/** A cursor of these reads: the offset of the page's first entry, as text. */
export function offsetOf(cursor: string | undefined): number {
  const offset = Number(cursor ?? 0);
  return Number.isSafeInteger(offset) && offset >= 0 ? offset : 0;
}

/** One page of a list, with the cursor of the next page when there is one. */
export function pageOf<T>(
  list: readonly T[],
  cursor: string | undefined,
  size = RELATION_PAGE_SIZE,
) {
  const start = offsetOf(cursor);
  const end = start + size;
  return { items: list.slice(start, end), ...(end < list.length ? { next: String(end) } : {}) };
}

const isEmptyValue = (value: unknown) =>
  value === undefined ||
  value === null ||
  value === '' ||
  (Array.isArray(value) && value.length === 0) ||
  (Array.isArray((value as { ids?: unknown } | null)?.ids) &&
    (value as { ids: unknown[] }).ids.length === 0);

/** An instant a date value holds (its start), in milliseconds. */
function instantOf(value: unknown): number | null {
  const raw = Array.isArray((value as { date?: unknown } | null)?.date)
    ? (value as { date: unknown[] }).date[0]
    : value;
  if (typeof raw !== 'string' && typeof raw !== 'number') return null;
  const time = new Date(raw).getTime();
  return Number.isNaN(time) ? null : time;
}

/** The entries a value shows as: option lists by option, person lists by person, files by file. */
function shownEntries(value: unknown, field: StoredChannelField | 'title'): unknown[] {
  if (isEmptyValue(value)) return [];
  if (field === 'title') return [value];
  const ids = Array.isArray(value)
    ? value
    : Array.isArray((value as { ids?: unknown }).ids)
      ? (value as { ids: unknown[] }).ids
      : null;
  const options = (field.select ?? []) as { id?: unknown; name?: unknown; color?: unknown }[];
  if (ids && options.length)
    return ids.flatMap((id) => {
      const option = options.find((each) => each.id === id);
      return option ? [{ id: option.id, name: option.name, color: option.color ?? null }] : [];
    });
  if (Array.isArray(value)) return value;
  return [value];
}

const median = (sorted: readonly number[]) => {
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const fraction = (part: number, whole: number) => (whole ? part / whole : null);

/** A rollup's value over the values of its linked posts (one per post), by operation. */
export function rollupOf(
  operation: string,
  values: readonly unknown[],
  field: StoredChannelField | 'title',
): unknown {
  const filled = values.filter((value) => !isEmptyValue(value));
  const entries = values.flatMap((value) => shownEntries(value, field));
  const unique = [...new Map(entries.map((entry) => [JSON.stringify(entry), entry])).values()];
  const numbers = filled
    .map(parseRollupNumber)
    .filter((each): each is number => each !== null)
    .sort((a, b) => a - b);
  const instants = filled
    .map((value) => ({ value, at: instantOf(value) }))
    .filter((each): each is { value: unknown; at: number } => each.at !== null)
    .sort((a, b) => a.at - b.at);
  const dateOf = (each: { value: unknown } | undefined) => {
    if (!each) return null;
    const raw = (each.value as { date?: unknown[] } | null)?.date?.[0] ?? each.value;
    return String(raw);
  };
  const checked = values.filter((value) => value === true).length;
  switch (operation) {
    case 'count':
      return values.length;
    case 'show-original':
      return entries;
    case 'show-unique':
      return unique;
    case 'count-values':
      return entries.length;
    case 'count-unique':
      return unique.length;
    case 'count-empty':
      return values.length - filled.length;
    case 'count-not-empty':
      return filled.length;
    case 'percent-empty':
      return fraction(values.length - filled.length, values.length);
    case 'percent-not-empty':
      return fraction(filled.length, values.length);
    case 'sum':
      return numbers.reduce((total, each) => total + each, 0);
    case 'average':
      return numbers.length ? numbers.reduce((a, b) => a + b, 0) / numbers.length : null;
    case 'median':
      return numbers.length ? median(numbers) : null;
    case 'min':
      return numbers.length ? numbers[0] : null;
    case 'max':
      return numbers.length ? numbers[numbers.length - 1] : null;
    case 'range':
      return numbers.length ? numbers[numbers.length - 1] - numbers[0] : null;
    case 'earliest-date':
      return instants.length ? { date: [dateOf(instants[0])] } : null;
    case 'latest-date':
      return instants.length ? { date: [dateOf(instants[instants.length - 1])] } : null;
    case 'date-range':
      return instants.length
        ? { date: [dateOf(instants[0]), dateOf(instants[instants.length - 1])] }
        : null;
    case 'checked':
      return checked;
    case 'unchecked':
      return values.length - checked;
    case 'percent-checked':
      return fraction(checked, values.length);
    case 'percent-unchecked':
      return fraction(values.length - checked, values.length);
  }
  return null;
}

/** A rollup field's record, or an empty one. */
export function rollupDefinitionOf(field: StoredChannelField) {
  const rollup = field.rollup;
  return (rollup && typeof rollup === 'object' ? rollup : {}) as {
    relationFieldId?: unknown;
    operation?: unknown;
    targetFieldId?: unknown;
    targetProperty?: unknown;
    conditions?: unknown;
    format?: unknown;
  };
}

/** A rollup as computed for one post: the whole value, or why it cannot be. */
export type RollupResult =
  | { available: true; value: unknown; target: StoredChannelField | 'title' | null }
  | { available: false };

/** A post's value of a rollup field over the linked posts the reader may read. */
export function computeRollup(
  context: RelationContext,
  post: StoredPage,
  field: StoredChannelField,
  fields: readonly StoredChannelField[],
): RollupResult {
  const rollup = rollupDefinitionOf(field);
  const operation = String(rollup.operation ?? 'count');
  const relation = fields.find(
    (each) => each.id === rollup.relationFieldId && each.type === 'relation',
  );
  const channel = relation ? targetChannelOf(context, relation) : null;
  if (!relation || !channel || !readsFully(context.access, channel, context.userId))
    return { available: false };
  const targetFields = context.fieldsOf(channel).filter((each) => each.deleted !== true);
  const linked = linkedPostsOf(context, post, relation).filter((each) =>
    meetsConditions(rollup.conditions, { post: each, fields: targetFields }, { post, fields }),
  );
  if (operation === 'count') return { available: true, value: linked.length, target: null };
  const target: StoredChannelField | 'title' | undefined =
    rollup.targetProperty === 'title'
      ? 'title'
      : targetFields.find((each) => each.id === rollup.targetFieldId);
  if (!target || !isRollupTargetTypeAllowed(operation, target === 'title' ? 'text' : target.type))
    return { available: false };
  const values = linked.map((each) => postValueOf(each, target));
  return { available: true, value: rollupOf(operation, values, target), target };
}

/** The display text of a rollup value, in English as the service writes it. */
export function rollupDisplayOf(
  value: unknown,
  field: StoredChannelField,
  target: StoredChannelField | 'title' | null,
): string {
  const rollup = rollupDefinitionOf(field);
  return formatRollupValue(
    value,
    { operation: String(rollup.operation ?? 'count'), format: (rollup.format as never) ?? null },
    'en',
    target === 'title' ? null : (target as never),
  );
}
