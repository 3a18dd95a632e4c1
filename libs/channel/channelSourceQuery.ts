import { OPTION_TEXT_LENGTH } from 'BaseConstants';
import { sha256Hash } from 'libs/hash/sha256Hash';
import { canonicalJson } from 'libs/json/canonicalJson';
import type { ChannelViewFilterRule } from './channelFieldFilter';
import type { ChannelViewSortRule } from './channelFieldSort';

/** The built-in fields a block fed from several channels may sort by, in menu order. */
export const SOURCE_SORT_FIELDS: readonly string[] = Object.freeze([
  'title',
  'createdBy',
  'createdAt',
  'publishedAt',
  'updatedAt',
  'bumpedAt',
]);

/** The built-in fields such a block may filter by: the sort fields, the pin and the source. */
export const SOURCE_FILTER_FIELDS: readonly string[] = Object.freeze([
  ...SOURCE_SORT_FIELDS,
  'pinnedAt',
  'sourcePage',
]);

/** The longest title text a source filter may look for. */
export const SOURCE_TITLE_FILTER_MAX_LENGTH = 2048;

const MAX_SORT_RULES = 6;
const MAX_FILTER_RULES = 8;
const MAX_USER_IDS = 50;
const MAX_SOURCE_PAGES = 10;
const MAX_CATEGORIES = 50;
const MAX_ID_LENGTH = 36;
const MAX_TIME_ZONE_LENGTH = 100;
const MAX_RELATIVE_COUNT = 10000;

/** The part of a block's view setting that decides which source posts it lists. */
export interface SourceQuery {
  sort?: ChannelViewSortRule[] | null;
  filter?: ChannelViewFilterRule[] | null;
  categoryFilter?: unknown[] | null;
}

/** A view setting as the source query reads it: every other key is left alone. */
export type SourceViewSetting = SourceQuery & Record<string, unknown>;

/** The query a source request carries, with the newest-first order when nothing else is set. */
export interface NormalizedSourceQuery {
  sort: ChannelViewSortRule[];
  filter: ChannelViewFilterRule[];
  categoryFilter?: unknown[] | null;
}

const DEFAULT_SOURCE_SORT: readonly ChannelViewSortRule[] = [['publishedAt', 'desc']];

/**
 * The block's sort, filter and category filter as a request sends them: the stored sort when it
 * has a rule, else newest first (or none without `withDefaultSort`); the category filter only
 * when the setting holds one, null included.
 */
export function normalizeSourceQuery(
  viewSetting: SourceViewSetting | null | undefined,
  withDefaultSort = true,
): NormalizedSourceQuery {
  const sort = Array.isArray(viewSetting?.sort) ? viewSetting.sort : [];
  const query: NormalizedSourceQuery = {
    sort: sort.length ? sort : withDefaultSort ? DEFAULT_SOURCE_SORT.map((rule) => [...rule]) : [],
    filter: Array.isArray(viewSetting?.filter) ? viewSetting.filter : [],
  };
  if (viewSetting && viewSetting.categoryFilter !== undefined)
    query.categoryFilter = viewSetting.categoryFilter;
  return query;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The text the digest is taken of: sorted members, no white space. */
export { canonicalJson };

/** What one source revision is built from. */
export interface SourceRevisionInput {
  /** The block's channel first, then its further sources in their stored order, each once. */
  sourceHashes: readonly string[];
  sourceViewId?: string | null;
  viewSetting?: SourceViewSetting | null;
  /** Stands over the view setting's own category filter when given. */
  categoryFilter?: unknown[] | null;
}

/**
 * The text naming what a block fed from several channels lists: its sources, its view and a
 * digest of its query. The service answers a request whose revision is not the block's own as
 * stale, so a changed sort or filter never reads a list cached for the old one.
 */
export function getSourceRevision({
  sourceHashes,
  sourceViewId,
  viewSetting,
  categoryFilter,
}: SourceRevisionInput): string {
  const category = categoryFilter !== undefined ? categoryFilter : viewSetting?.categoryFilter;
  const hasQuery =
    (viewSetting?.sort !== undefined && viewSetting.sort !== null) ||
    (viewSetting?.filter !== undefined && viewSetting.filter !== null) ||
    (category !== undefined && category !== null);
  const revision: { sources: readonly string[]; viewId: string | null; query?: string } = {
    sources: sourceHashes,
    viewId: sourceViewId || null,
  };
  if (hasQuery) {
    const setting =
      category !== undefined ? { ...viewSetting, categoryFilter: category } : viewSetting;
    revision.query = sha256Hash(canonicalJson(normalizeSourceQuery(setting, true)));
  }
  return JSON.stringify(revision);
}

const isText = (value: unknown, min: number, max: number): value is string =>
  typeof value === 'string' && value.length >= min && value.length <= max;

const isTextList = (value: unknown, most: number, longest: number) =>
  Array.isArray(value) && value.length <= most && value.every((each) => isText(each, 1, longest));

/** A "YYYY-MM-DD" that names a real day: it reads back unchanged as midnight UTC. */
function isCalendarDate(value: unknown): boolean {
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(value)) return false;
  const day = new Date(`${value}T00:00:00.000Z`);
  return !Number.isNaN(day.getTime()) && day.toISOString().slice(0, 10) === value;
}

function isTimeZone(value: unknown): boolean {
  if (!isText(value, 1, MAX_TIME_ZONE_LENGTH)) return false;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: value });
    return true;
  } catch {
    return false;
  }
}

function isRelativeDateValue(value: unknown): boolean {
  return (
    isRecord(value) &&
    ['this', 'past', 'next'].includes(value.type as string) &&
    ['day', 'week', 'month', 'year'].includes(value.unit as string) &&
    Number.isInteger(value.count) &&
    (value.count as number) >= 0 &&
    (value.count as number) <= MAX_RELATIVE_COUNT
  );
}

const isEmptyOrNull = (value: unknown) => value === undefined || value === null;
const isPresence = (condition: unknown[]) =>
  condition.length === 1 && (condition[0] === '0' || condition[0] === '!0');
const isMatch = (condition: unknown[], isValue: (value: unknown) => boolean) =>
  condition.length <= 2 &&
  (condition[0] === '?' || condition[0] === '!?') &&
  (isEmptyOrNull(condition[1]) || isValue(condition[1]));

const COMPARISONS = ['=', '!=', '<', '<=', '>', '>='];
const isDateOrNone = (value: unknown) => isEmptyOrNull(value) || isCalendarDate(value);

function isDateCondition(condition: unknown[]): boolean {
  if (condition.length > 3) return false;
  if (condition.length === 3 && !isTimeZone(condition[2])) return false;
  const [operator, value] = condition;
  if (COMPARISONS.includes(operator as string)) return isDateOrNone(value);
  if (operator === '~')
    return (
      isEmptyOrNull(value) ||
      (Array.isArray(value) && value.length === 2 && value.every(isDateOrNone))
    );
  return operator === 'relativeToToday' && isRelativeDateValue(value);
}

/** The conditions each filterable field takes. */
const CONDITION_RULES: Record<string, (condition: unknown[]) => boolean> = {
  title: (condition) =>
    isPresence(condition) ||
    isMatch(condition, (value) => isText(value, 0, SOURCE_TITLE_FILTER_MAX_LENGTH)),
  createdBy: (condition) =>
    isMatch(condition, (value) => isTextList(value, MAX_USER_IDS, MAX_ID_LENGTH)),
  sourcePage: (condition) =>
    isMatch(condition, (value) => isTextList(value, MAX_SOURCE_PAGES, MAX_ID_LENGTH)),
  pinnedAt: isPresence,
  createdAt: isDateCondition,
  publishedAt: isDateCondition,
  updatedAt: isDateCondition,
  bumpedAt: isDateCondition,
};

/** Whether a list of rules names each field once, from the allowed ones, under the count. */
function isRuleList(
  value: unknown,
  most: number,
  isRule: (rule: unknown[]) => boolean,
): value is unknown[][] {
  if (isEmptyOrNull(value)) return true;
  if (!Array.isArray(value) || value.length > most) return false;
  const keys = new Set<unknown>();
  for (const rule of value) {
    if (!Array.isArray(rule) || keys.has(rule[0]) || !isRule(rule)) return false;
    keys.add(rule[0]);
  }
  return true;
}

const isSortRule = (rule: unknown[]) =>
  rule.length === 2 &&
  SOURCE_SORT_FIELDS.includes(rule[0] as string) &&
  (rule[1] === 'asc' || rule[1] === 'desc');

const isFilterRule = (rule: unknown[]) =>
  rule.length === 2 &&
  Object.hasOwn(CONDITION_RULES, rule[0] as string) &&
  Array.isArray(rule[1]) &&
  CONDITION_RULES[rule[0] as string](rule[1]);

function isCategoryFilter(value: unknown): boolean {
  if (isEmptyOrNull(value)) return true;
  if (!Array.isArray(value)) return false;
  if (isPresence(value)) return true;
  return (
    value.length === 2 &&
    (value[0] === '?' || value[0] === '!?') &&
    isTextList(value[1], MAX_CATEGORIES, OPTION_TEXT_LENGTH)
  );
}

/**
 * Whether a view setting's sort, filter and category filter stay within what a block fed from
 * several channels may ask the service for. A setting beyond these is refused before it is saved.
 */
export function isValidSourceQuery(viewSetting: SourceViewSetting | null | undefined): boolean {
  if (!viewSetting) return true;
  return (
    isRuleList(viewSetting.sort, MAX_SORT_RULES, isSortRule) &&
    isRuleList(viewSetting.filter, MAX_FILTER_RULES, isFilterRule) &&
    isCategoryFilter(viewSetting.categoryFilter)
  );
}
