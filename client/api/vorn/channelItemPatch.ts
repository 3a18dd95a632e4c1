import type { QueryClient } from '@tanstack/react-query';
import { parseQueryKeyUrl } from 'client/api/queryKeys';
import {
  compareRealtimeRevision,
  isPageProjection,
  isRealtimeRevision,
  type PageProjection,
} from 'client/api/pageRealtime/pageProjection';
import { CUSTOM_FIELD_STATUS_UNCATEGORIZED, PAGE_ACCESS_TYPE } from 'BaseConstants';
import { getValidFilters, type ChannelViewFilterRule } from 'libs/channel/channelFieldFilter';
import { pageKeys } from './apiKeys';
import { channelViewApi, type ChannelView } from './channelViewApi';

type Fields = Record<string, unknown>;
type ItemPage = { list?: Fields[]; [field: string]: unknown };
type ItemLists = { pages?: ItemPage[]; pageParams?: unknown[] };

const isRecord = (value: unknown): value is Fields =>
  !!value && typeof value === 'object' && !Array.isArray(value);

const noteOf = (page: Fields): Fields => (isRecord(page.note) ? page.note : {});
const idOf = (value: unknown) => (isRecord(value) ? value.id : undefined);
const timeOf = (value: unknown) => (typeof value === 'string' ? Date.parse(value) : Number.NaN);

/** A post's date in lists: its publication, else its creation. */
const publicationOf = (page: Fields) => page.publishedAt ?? page.createdAt;

/**
 * Positive when `a` is the newer copy of a post: by realtime revision when both carry one, else
 * by the note's change time. A copy whose time cannot be read is neither older nor newer.
 */
export function compareChannelItemRevision(a: Fields, b: Fields): number {
  if (isRealtimeRevision(a.realtimeRevision) && isRealtimeRevision(b.realtimeRevision))
    return Math.sign(compareRealtimeRevision(a.realtimeRevision, b.realtimeRevision));
  const difference = timeOf(noteOf(a).updatedAt) - timeOf(noteOf(b).updatedAt);
  return Number.isNaN(difference) ? 0 : Math.sign(difference);
}

/**
 * The new copy over the cached one. The manual order stays the cached list's own, and the
 * summaries stay too: they arrive through their own events, so a post change never rolls them
 * back.
 */
export function mergeChannelItem(cached: Fields, next: Fields): Fields {
  const cachedNote = noteOf(cached);
  const nextNote = isRecord(next.note) ? next.note : undefined;
  const merged: Fields = { ...cached, ...next, sortKey: cached.sortKey };
  if (nextNote) {
    const content =
      isRecord(cachedNote.content) && isRecord(nextNote.content)
        ? { ...cachedNote.content, ...nextNote.content }
        : (nextNote.content ?? cachedNote.content);
    merged.note = {
      ...cachedNote,
      ...nextNote,
      content,
      reactionSummary: cachedNote.reactionSummary,
      countSummary: cachedNote.countSummary,
    };
  }
  return merged;
}

/** Every copy of the post replaced: deleted marked, an older or equal cached copy merged. */
export function patchChannelItemInLists<T extends ItemLists | undefined>(data: T, next: Fields): T {
  if (!data?.pages) return data;
  let changed = false;
  const pages = data.pages.map((page) => {
    if (!page?.list) return page;
    let pageChanged = false;
    const list = page.list.map((item) => {
      if (item.id !== next.id) return item;
      let patched: Fields;
      if (next.isDeleted === true) patched = { ...item, isDeleted: true };
      else if (compareChannelItemRevision(item, next) <= 0) patched = mergeChannelItem(item, next);
      else return item;
      pageChanged = true;
      return patched;
    });
    if (!pageChanged) return page;
    changed = true;
    return { ...page, list };
  });
  return changed ? ({ ...data, pages } as T) : data;
}

/**
 * The view a list was read for: the cached view list's, else the page record's default; for a
 * channel block's list, with the block's own settings laid over it.
 */
export function getCachedChannelView(
  client: QueryClient,
  channelPage: Fields | null | undefined,
  key: string,
): ChannelView | undefined {
  if (!channelPage || typeof channelPage.id !== 'string') return undefined;
  const [, params] = parseQueryKeyUrl(key);
  const viewId = params.channelViewId;
  if (!viewId) return undefined;
  const list = client.getQueryData([channelViewApi.getQueryKey(channelPage.id)]);
  const listed = Array.isArray(list)
    ? (list as ChannelView[]).find((view) => view?.id === viewId)
    : undefined;
  const defaultView = (isRecord(channelPage.channel) ? channelPage.channel.channelView : null) as
    ChannelView | null | undefined;
  const view = listed ?? (defaultView?.id === viewId ? defaultView : undefined);
  if (!params.inlineChannelBlockId && !params.inlineChannelPageHash) return view;
  // A block's list was read with the block's own settings laid over its view: the list is only
  // judged with those, read from the block as its page's cached content holds it.
  if (!view || !params.inlineChannelBlockId || !params.inlineChannelPageHash) return undefined;
  const content = client.getQueryData([pageKeys.content(params.inlineChannelPageHash)]) as
    { snapshot?: { blockMap?: Record<string, { value?: unknown } | undefined> } } | undefined;
  const block = content?.snapshot?.blockMap?.[params.inlineChannelBlockId]?.value;
  if (!isRecord(block)) return undefined;
  const blockViewId =
    typeof block.viewId === 'string' && block.viewId ? block.viewId : defaultView?.id;
  if (blockViewId !== viewId) return undefined;
  if (!isRecord(block.viewSetting)) return view;
  const base = isRecord(view.viewSetting) ? view.viewSetting : {};
  return { ...view, viewSetting: { ...base, ...block.viewSetting } };
}

const PATCHABLE_PARAMS = new Set([
  'channelViewId',
  'includeTotalCount',
  'inlineChannelPageHash',
  'inlineChannelBlockId',
  'keyword',
  'category',
  'limit',
  'more',
  'createdAtBefore',
  'createdAtAfter',
  'createdAtOrder',
  'randomSeed',
]);
const CREATED_AT_PARAMS = ['createdAtBefore', 'createdAtAfter', 'createdAtOrder'];
const SAME_ACCESS = [
  'accessType',
  'roleType',
  'originalAccessType',
  'viewPasswordRequired',
  'setting',
  'schedule',
  'pinnedAt',
] as const;

const same = (a: unknown, b: unknown) =>
  a === b || JSON.stringify(a ?? null) === JSON.stringify(b ?? null);

/** A readable note of the channel, as far as patching goes. */
function isPatchableCopy(copy: Fields, channelHash: string): boolean {
  const note = noteOf(copy);
  return (
    isRecord(copy.note) &&
    copy.type === 'note' &&
    idOf(copy.parentPage) === channelHash &&
    copy.isDeleted !== true &&
    !copy.noReadPermission &&
    !note.noReadPermission &&
    !copy.viewPasswordRequired &&
    !(isRecord(copy.setting) && copy.setting.membershipAccess) &&
    note.id !== undefined &&
    note.id !== null &&
    note.visibility !== undefined &&
    note.visibility !== null &&
    !Number.isNaN(timeOf(note.updatedAt))
  );
}

type ChannelField = {
  id: string;
  type: string;
  deleted?: boolean;
  form?: { deleted?: boolean } | null;
};

function channelFieldsOf(channelPage: Fields): ChannelField[] {
  const channel = isRecord(channelPage.channel) ? channelPage.channel : {};
  const custom = isRecord(channel.customField) ? channel.customField : {};
  return Array.isArray(custom.list) ? (custom.list as ChannelField[]) : [];
}

const authorOf = (page: Fields) => idOf(page.user) ?? idOf(page.createdBy);

/** Whether a field keeps its value between the two copies, so the list's order or filter holds. */
function isStableField(
  key: string,
  fields: readonly ChannelField[],
  previous: Fields,
  updated: Fields,
): boolean {
  const present = (a: unknown, b: unknown) =>
    a !== undefined && a !== null && b !== undefined && b !== null && same(a, b);
  switch (key) {
    case 'createdAt':
    case 'publishedAt':
      return same(publicationOf(previous), publicationOf(updated));
    case 'random':
      return true;
    case 'sortKey':
      return false;
    case 'title':
      return present(previous.title, updated.title);
    case 'updatedAt':
      return present(noteOf(previous).updatedAt, noteOf(updated).updatedAt);
    case 'bumpedAt':
      return present(noteOf(previous).bumpedAt, noteOf(updated).bumpedAt);
    case 'createdBy':
      return present(authorOf(previous), authorOf(updated));
    case 'pinnedAt':
      return present(previous.pinnedAt, updated.pinnedAt);
  }
  if (!key.startsWith('customField.')) return false;
  const id = key.slice('customField.'.length);
  const field = fields.find((each) => each.id === id);
  if (!field || field.deleted === true || field.form?.deleted === true) return false;
  switch (field.type) {
    case 'updated-at':
      return same(noteOf(previous).updatedAt, noteOf(updated).updatedAt);
    case 'created-at':
    case 'published-at':
      return same(publicationOf(previous), publicationOf(updated));
    case 'created-by':
      return same(authorOf(previous), authorOf(updated));
  }
  const valueOf = (page: Fields) => {
    const values = noteOf(page).customField;
    return isRecord(values) ? values[id] : undefined;
  };
  return same(valueOf(previous), valueOf(updated));
}

/**
 * Whether the list stays right when its copy of the post is replaced by the new one: its
 * membership, order and filter cannot change by the update. Anything unsure refetches.
 */
export function canPatchChannelItemInPlace(
  client: QueryClient,
  {
    channelPage,
    key,
    previous,
    updated,
    isContentUpdate = false,
  }: {
    channelPage: Fields | null | undefined;
    key: string;
    previous: Fields;
    updated: Fields;
    isContentUpdate?: boolean;
  },
): boolean {
  if (!channelPage || typeof channelPage.id !== 'string') return false;
  if (!isPatchableCopy(previous, channelPage.id) || !isPatchableCopy(updated, channelPage.id))
    return false;
  const [, params] = parseQueryKeyUrl(key);
  const view = getCachedChannelView(client, channelPage, key);
  if (!view) return false;
  const isGalleryContent = view.viewType === 'gallery' && isContentUpdate && !params.keyword;
  if (view.viewType !== 'list' && view.viewType !== 'table' && !isGalleryContent) return false;
  if (isRecord(noteOf(previous).content) && 'snapshot' in (noteOf(previous).content as Fields))
    return false;
  if (Object.keys(params).some((name) => !PATCHABLE_PARAMS.has(name))) return false;
  if (!SAME_ACCESS.every((name) => same(previous[name], updated[name]))) return false;
  if (!same(idOf(previous.domain), idOf(updated.domain))) return false;
  const [before, after] = [noteOf(previous), noteOf(updated)];
  if (!same(before.visibility, after.visibility)) return false;
  if (!same(before.customField, after.customField) || !same(before.id, after.id)) return false;
  if (params.keyword && !same(previous.title, updated.title)) return false;
  if (
    CREATED_AT_PARAMS.some((name) => params[name]) &&
    !same(publicationOf(previous), publicationOf(updated))
  )
    return false;
  const fields = channelFieldsOf(channelPage);
  const setting = isRecord(view.viewSetting) ? view.viewSetting : {};
  // The rules as stored: one naming a field this model cannot judge is simply not stable.
  const sort = Array.isArray(setting.sort)
    ? (setting.sort as unknown[]).filter(
        (rule): rule is [string, unknown] => Array.isArray(rule) && typeof rule[0] === 'string',
      )
    : [];
  if (sort.length === 0) {
    if (!isGalleryContent) return false;
  } else if (!sort.every(([field]) => isStableField(field, fields, previous, updated))) {
    return false;
  }
  const filter: ChannelViewFilterRule[] = getValidFilters(setting.filter, fields);
  return filter.every(
    ([field, [operator]]) =>
      operator !== 'relativeToToday' && isStableField(field, fields, previous, updated),
  );
}

const ANONYMOUS_PARAMS = new Set(['channelViewId', 'includeTotalCount', 'limit']);
const MAX_INSERT_LIST = 120;
const INSERT_SLACK = 20;

const isPinned = (item: Fields) => item.pinnedAt !== undefined && item.pinnedAt !== null;

/**
 * The list with a new anonymous post placed at its top (after the pinned posts), when the list
 * is one whose order a guest can be sure of: a public list view sorted by newest publication
 * alone, unfiltered, of one page. The unchanged data when it holds the post already; nothing
 * when the post cannot be placed without asking the service.
 */
export function insertAnonymousPostIntoList<T extends ItemLists>({
  data,
  projection,
  channelPage,
  view,
  params,
}: {
  data: T | null | undefined;
  projection: unknown;
  channelPage: Fields | null | undefined;
  view: ChannelView | null | undefined;
  params: Record<string, string>;
}): T | undefined {
  if (!isPageProjection(projection)) return undefined;
  const valid: PageProjection = projection;
  const creation = (valid as { creation?: { anonymous?: unknown } }).creation;
  if (creation?.anonymous !== true) return undefined;
  if (!channelPage || typeof channelPage.id !== 'string') return undefined;
  if (
    channelPage.accessType !== PAGE_ACCESS_TYPE.PUBLIC ||
    channelPage.noReadPermission ||
    channelPage.viewPasswordRequired ||
    (isRecord(channelPage.setting) && channelPage.setting.membershipAccess)
  )
    return undefined;
  if (!view || view.viewType !== 'list' || params.channelViewId !== view.id) return undefined;
  const setting = isRecord(view.viewSetting) ? view.viewSetting : {};
  if (Array.isArray(setting.filter) && setting.filter.length > 0) return undefined;
  const sort = setting.sort;
  if (
    !Array.isArray(sort) ||
    sort.length !== 1 ||
    !Array.isArray(sort[0]) ||
    sort[0][0] !== 'publishedAt' ||
    sort[0][1] !== 'desc'
  )
    return undefined;
  if (Object.keys(params).some((name) => !ANONYMOUS_PARAMS.has(name))) return undefined;
  if (!data?.pages || data.pages.length !== 1) return undefined;
  const pageParam = data.pageParams?.[0];
  if (pageParam !== undefined && pageParam !== null && pageParam !== '') return undefined;

  const post: Fields = { ...valid.value, id: valid.pageHash, realtimeRevision: valid.revision };
  const note = noteOf(post);
  const isPublicNote =
    post.type === 'note' &&
    idOf(post.parentPage) === channelPage.id &&
    post.isDeleted !== true &&
    !post.noReadPermission &&
    post.accessType === PAGE_ACCESS_TYPE.PUBLIC &&
    !post.viewPasswordRequired &&
    !(isRecord(post.setting) && post.setting.membershipAccess) &&
    !post.schedule &&
    !post.notePageDraft &&
    !isPinned(post) &&
    isRecord(post.note) &&
    note.id !== undefined &&
    note.id !== null &&
    note.visibility === 'default' &&
    !note.noReadPermission;
  if (!isPublicNote) return undefined;

  const [page] = data.pages;
  const list = page?.list ?? [];
  const limit = Number(page?.limit ?? params.limit);
  if (list.length > MAX_INSERT_LIST || !Number.isInteger(limit) || limit < 1 || limit > 100)
    return undefined;
  if (list.some((item) => item.id === post.id)) return data;
  if (list.length >= limit + INSERT_SLACK) return undefined;

  const at = list.findIndex((item) => !isPinned(item));
  const place = at < 0 ? list.length : at;
  const date = timeOf(publicationOf(post));
  if (Number.isNaN(date)) return undefined;
  if (place < list.length && !(date > timeOf(publicationOf(list[place])))) return undefined;
  const rest = list.slice(place);
  if (
    rest.some(
      (item) =>
        isPinned(item) || item.isDeleted === true || idOf(item.parentPage) !== channelPage.id,
    )
  )
    return undefined;
  const next: ItemPage = { ...page, list: [...list.slice(0, place), post, ...rest] };
  const total = page?.totalCount;
  if (
    params.includeTotalCount === 'true' &&
    typeof total === 'number' &&
    Number.isSafeInteger(total) &&
    total >= list.length
  )
    next.totalCount = total + 1;
  return { ...data, pages: [next] };
}

/** A post's status options, sorted; the uncategorized code without any; null when unknown. */
function statusSetOf(page: Fields, field: { id: string; select?: unknown } | undefined) {
  if (!field || !isRecord(page.note)) return null;
  const values = noteOf(page).customField;
  const value = isRecord(values) ? values[field.id] : undefined;
  if (value === undefined || value === null || (Array.isArray(value) && value.length === 0))
    return [CUSTOM_FIELD_STATUS_UNCATEGORIZED];
  if (!Array.isArray(value) || !value.every((each) => typeof each === 'string')) return null;
  const options = new Set(
    (Array.isArray(field.select) ? (field.select as unknown[]) : []).map((option) => idOf(option)),
  );
  if (!value.every((each) => options.has(each))) return null;
  return [...new Set(value as string[])].sort();
}

/**
 * The status columns a changed post belongs to, when its status did not change; otherwise
 * nothing, and every column is refreshed.
 */
export function getAffectedStatuses(
  channelPage: Fields | null | undefined,
  previousPages: readonly Fields[],
  updatedPage: Fields,
): string[] | undefined {
  if (!channelPage) return undefined;
  const field = (channelFieldsOf(channelPage) as (ChannelField & { select?: unknown })[]).find(
    (each) => each.type === 'status',
  );
  const next = statusSetOf(updatedPage, field);
  if (!next || previousPages.length === 0) return undefined;
  const text = JSON.stringify(next);
  return previousPages.every((copy) => JSON.stringify(statusSetOf(copy, field)) === text)
    ? next
    : undefined;
}
