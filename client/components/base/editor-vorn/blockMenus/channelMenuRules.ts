import { isRecord } from 'client/clientUtils/valueGuards';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import {
  CHANNEL_TYPES,
  CHANNEL_VIEW_TYPE,
  type ChannelViewType,
} from 'client/components/base/vorn/channel/channelViewTypes';
import {
  isMultiSourceBlock,
  SOURCE_VIEW_TYPES,
} from 'client/components/base/vorn/channel/channelMultiSource';
import type { BlockValue } from '../stores/graph/types';

/** The view type of a stored value in the menu's spelling ("BLOG" and "blog" alike). */
export function normaliseViewType(value: unknown): string | null {
  return typeof value === 'string' && value
    ? value.toLowerCase().replace('kanban_board', 'kanban')
    : null;
}

/** The view type the block shows: a multi-source block's own ("blog" when unset), else its view's. */
export function getEffectiveViewType(
  value: BlockValue,
  channelView: Pick<ChannelView, 'viewType'> | null | undefined,
): string | null {
  if (isMultiSourceBlock(value)) return normaliseViewType(value.sourceViewType) ?? 'blog';
  return normaliseViewType(channelView?.viewType);
}

/** The view types a block's view type entries offer. */
export function getViewTypeOptions(multiSource: boolean): readonly ChannelViewType[] {
  if (multiSource) return SOURCE_VIEW_TYPES;
  return CHANNEL_ORDER.filter((type) => CHANNEL_TYPES.includes(type));
}

const CHANNEL_ORDER: readonly ChannelViewType[] = [
  CHANNEL_VIEW_TYPE.CHANNEL,
  CHANNEL_VIEW_TYPE.BLOG,
  CHANNEL_VIEW_TYPE.FEED,
  CHANNEL_VIEW_TYPE.GRID,
  CHANNEL_VIEW_TYPE.LIST,
  CHANNEL_VIEW_TYPE.KANBAN,
  CHANNEL_VIEW_TYPE.GALLERY,
  CHANNEL_VIEW_TYPE.TABLE,
  CHANNEL_VIEW_TYPE.CALENDAR,
  CHANNEL_VIEW_TYPE.MAP,
  CHANNEL_VIEW_TYPE.FORUM,
  CHANNEL_VIEW_TYPE.VOTE,
  CHANNEL_VIEW_TYPE.TIMELINE,
];

/** Which entries of the channel block list show. */
export function getChannelBlockEntries({
  multiSource,
  publicViewCount,
  effectiveViewType,
}: {
  multiSource: boolean;
  publicViewCount: number;
  effectiveViewType: string | null;
}) {
  return {
    sources: multiSource,
    goTo: !multiSource,
    rename: !multiSource,
    viewType: multiSource || (publicViewCount === 1 && effectiveViewType !== 'form'),
    views: !multiSource && publicViewCount > 1,
  };
}

/** Which setting entries a channel block offers for its view type. */
export function getChannelFieldEntries(effectiveViewType: string | null) {
  return {
    sort: effectiveViewType !== 'channel' && effectiveViewType !== 'calendar',
    filter: effectiveViewType !== 'channel',
    field: true,
  };
}

/** The query of the go-to address: the view only when it is not the channel's default. */
export function getGoToQuery(
  viewId: unknown,
  defaultViewId: unknown,
): Record<string, string> | undefined {
  return typeof viewId === 'string' && viewId && viewId !== defaultViewId
    ? { v: viewId }
    : undefined;
}

/** A custom field of a channel, as the summaries name it. */
export interface SummaryField {
  id: string;
  name?: string | null;
}

/** The setting the summaries read: the block's own, with the view's values taking precedence. */
export function getSummarisedSetting(
  value: BlockValue,
  channelView: ChannelView | null | undefined,
): { sort?: unknown; filter?: unknown; fields?: unknown; fieldsHidden?: unknown } {
  const own = isRecord(value.viewSetting) ? value.viewSetting : {};
  if (isMultiSourceBlock(value)) return { sort: own.sort, filter: own.filter };
  const view = isRecord(channelView?.viewSetting) ? channelView.viewSetting : {};
  const merged = { ...own, ...view };
  return {
    filter: merged.filter,
    sort: merged.sort,
    fields: merged.fields,
    fieldsHidden: merged.fieldsHidden,
  };
}

const MAX_SUMMARISED_SORTS = 10;

function fieldName(key: unknown, fields: readonly SummaryField[], t: (key: string) => string) {
  const id = typeof key === 'string' ? key : '';
  const field = fields.find((each) => each.id === id);
  return field?.name || (id ? t(`ChannelField.${id}`) : '');
}

const ruleKey = (rule: unknown) =>
  isRecord(rule) ? (rule.fieldId ?? rule.field ?? rule.key) : undefined;

/** The sort second line: how many rules, or the one rule's field; a list over 10 counts as none. */
export function getSortSummary(
  sort: unknown,
  fields: readonly SummaryField[],
  t: (key: string, options?: Record<string, unknown>) => string,
): { title: string; isSorted: boolean } {
  const rules = Array.isArray(sort) ? sort.filter((rule) => !!ruleKey(rule)) : [];
  if (rules.length === 0 || rules.length > MAX_SUMMARISED_SORTS)
    return { title: t('SortSetting.sort'), isSorted: false };
  if (rules.length > 1)
    return { title: t('SortSetting.sorts', { count: rules.length }), isSorted: true };
  return { title: fieldName(ruleKey(rules[0]), fields, t), isSorted: true };
}

/** The filter second line: how many valid filters, or the one filter's field. */
export function getFilterSummary(
  filter: unknown,
  fields: readonly SummaryField[],
  t: (key: string, options?: Record<string, unknown>) => string,
): { title: string; isFiltered: boolean } {
  const list = Array.isArray(filter)
    ? filter
    : isRecord(filter) && Array.isArray(filter.filters)
      ? filter.filters
      : [];
  const valid = list.filter((rule) => !!ruleKey(rule));
  if (valid.length === 0) return { title: t('FilterSetting.filter'), isFiltered: false };
  if (valid.length > 1)
    return { title: t('FilterSetting.filters', { count: valid.length }), isFiltered: true };
  return { title: fieldName(ruleKey(valid[0]), fields, t), isFiltered: true };
}
