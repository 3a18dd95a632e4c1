import dayjs from 'dayjs';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';
import {
  getFilterFieldType,
  getRelativeDateRanges,
  getValidFilters,
  isDateFieldType,
  knownTimeZone,
  type ChannelViewFilterRule,
  type FilterChannelField,
  type RelativeDateValue,
} from 'libs/channel/channelFieldFilter';
import type { StoredPage } from '../access/siteAccess';

dayjs.extend(utc);
dayjs.extend(timezone);

type Fields = Record<string, unknown>;

const isEmpty = (value: unknown) =>
  value === undefined ||
  value === null ||
  value === '' ||
  value === false ||
  (Array.isArray(value) && value.length === 0);

/** The value a rule reads of a post: a built-in property or the post's custom field. */
function valueOf(post: StoredPage, key: string): unknown {
  const note = (post.note ?? {}) as Fields;
  switch (key) {
    case 'title':
      return String(note.title ?? post.title ?? '');
    case 'createdBy': {
      const id = (post.user as { id?: unknown } | undefined)?.id;
      return id === undefined ? [] : [id];
    }
    case 'createdAt':
    case 'publishedAt':
      return post.publishedAt ?? post.createdAt ?? note.createdAt;
    case 'updatedAt':
      return note.updatedAt;
    case 'bumpedAt':
      return note.bumpedAt ?? note.createdAt ?? post.createdAt;
    case 'pinnedAt':
      return note.pinnedAt ?? post.pinnedAt;
  }
  return ((note.customField ?? {}) as Fields)[key.slice('customField.'.length)];
}

/** The ids an option, person or choice value holds. */
function idsOf(value: unknown): unknown[] {
  const list = Array.isArray(value)
    ? value
    : Array.isArray((value as { ids?: unknown } | null)?.ids)
      ? (value as { ids: unknown[] }).ids
      : isEmpty(value)
        ? []
        : [value];
  return list.map((each) =>
    each && typeof each === 'object' ? (each as { id?: unknown }).id : each,
  );
}

/** The text of a date value: a date field keeps its dates in a list. */
function dateTextOf(value: unknown): string | null {
  const raw = (value as { date?: unknown[] } | null)?.date?.[0] ?? value;
  return typeof raw === 'string' && raw ? raw : null;
}

/** A date value as its day in the zone, "YYYY-MM-DD", or null. */
function dayOf(value: unknown, zone: string | undefined): string | null {
  const raw = dateTextOf(value);
  if (!raw) return null;
  if (/^\d{4}-\d{2}-\d{2}$/.test(raw)) return raw;
  const moment = zone ? dayjs(raw).tz(zone) : dayjs.utc(raw);
  return moment.isValid() ? moment.format('YYYY-MM-DD') : null;
}

function compare(operator: string, left: number | string, right: number | string): boolean {
  switch (operator) {
    case '=':
      return left === right;
    case '!=':
      return left !== right;
    case '>':
      return left > right;
    case '>=':
      return left >= right;
    case '<':
      return left < right;
    case '<=':
      return left <= right;
  }
  return true;
}

/** The title of a linked post as the reader may see it; none for a post they may not read. */
export type LinkedTitleOf = (pageId: string) => string | undefined;

/** Whether a post passes one rule; a rule still waiting for its value passes everything. */
function passes(
  post: StoredPage,
  rule: ChannelViewFilterRule,
  type: string,
  linkedTitleOf?: LinkedTitleOf,
): boolean {
  const [key, [operator, expected, storedZone]] = rule;
  const zone = knownTimeZone(storedZone);
  const raw = valueOf(post, key);
  // A relation's "contains" rules read the linked posts' titles, never their ids.
  const value =
    type === 'relation' && (operator === '?' || operator === '!?')
      ? idsOf(raw)
          .map((id) => (typeof id === 'string' ? linkedTitleOf?.(id) : undefined))
          .filter((title): title is string => title !== undefined)
          .join('\n')
      : raw;
  if (operator === '0') return isEmpty(value);
  if (operator === '!0') return !isEmpty(value);
  if (isDateFieldType(type)) {
    const day = dayOf(value, zone);
    if (operator === 'relativeToToday') {
      if (!expected || typeof expected !== 'object') return true;
      const raw = dateTextOf(value);
      if (!raw) return false;
      const [[start, end]] = getRelativeDateRanges(expected as RelativeDateValue, zone);
      // A date without a time is that day in the rule's zone.
      const moment = /^\d{4}-\d{2}-\d{2}$/.test(raw) && zone ? dayjs.tz(raw, zone) : dayjs(raw);
      return !moment.isBefore(start) && !moment.isAfter(end);
    }
    if (operator === '~') {
      const [from, to] = Array.isArray(expected) ? expected : [];
      if (!day) return false;
      return (typeof from !== 'string' || day >= from) && (typeof to !== 'string' || day <= to);
    }
    if (typeof expected !== 'string' || !expected) return true;
    return day !== null && compare(operator, day, expected);
  }
  if (operator === '?' || operator === '!?') {
    if (Array.isArray(expected)) {
      if (!expected.length) return true;
      const hit = idsOf(value).some((id) => expected.includes(id));
      return operator === '?' ? hit : !hit;
    }
    if (typeof expected !== 'string' || !expected) return true;
    const hit = String(value ?? '')
      .toLowerCase()
      .includes(expected.toLowerCase());
    return operator === '?' ? hit : !hit;
  }
  if (expected === undefined || expected === null || expected === '') return true;
  if (type === 'relation') {
    const linked = idsOf(value).includes(expected);
    return operator === '=' ? linked : !linked;
  }
  const number = Number(value);
  if (value === undefined || value === null || value === '' || Number.isNaN(number)) return false;
  return compare(operator, number, Number(expected));
}

/** The posts that pass every valid rule of the view's filter; rules that no longer hold are skipped. */
export function filterChannelPosts(
  posts: StoredPage[],
  filter: unknown,
  fields: readonly FilterChannelField[],
  linkedTitleOf?: LinkedTitleOf,
): StoredPage[] {
  const rules = getValidFilters(filter, fields)
    .filter(([key]) => key !== 'sourcePage')
    .map((rule) => ({ rule, type: getFilterFieldType(fields, rule[0]) ?? '' }));
  if (!rules.length) return posts;
  return posts.filter((post) =>
    rules.every(({ rule, type }) => passes(post, rule, type, linkedTitleOf)),
  );
}

/**
 * The posts of one category: those whose value in the channel's first category field holds it.
 * Without a category, or in a channel without such a field, every post stays.
 */
export function filterPostsByCategory(
  posts: StoredPage[],
  category: string | undefined,
  fields: readonly FilterChannelField[],
): StoredPage[] {
  const field = fields.find((each) => each.type === 'category');
  if (!category || !field) return posts;
  return posts.filter((post) => idsOf(valueOf(post, `customField.${field.id}`)).includes(category));
}

/**
 * The posts a channel's search text finds: those whose title or text summary holds it, letter
 * case aside. No text, or only spaces, finds every post.
 */
export function filterPostsByKeyword(
  posts: StoredPage[],
  keyword: string | undefined,
): StoredPage[] {
  const wanted = (keyword ?? '').trim().toLocaleLowerCase();
  if (!wanted) return posts;
  return posts.filter((post) => {
    const note = (post.note ?? {}) as Fields;
    const summary = ((note.content ?? {}) as Fields).textSummary;
    const text = `${String(valueOf(post, 'title'))}\n${typeof summary === 'string' ? summary : ''}`;
    return text.toLocaleLowerCase().includes(wanted);
  });
}
