import {
  getCreatedInfoVisibility,
  type ChannelFieldDefinition,
  type FieldChannelView,
} from 'client/components/base/vorn/customField/customFieldUtil';
import { dayjs } from 'libs/date/setupDates';

/** What a post's author and date row shows. */
export type PostCreatedInfoShape =
  | { kind: 'author'; date: string | null }
  | { kind: 'date'; date: string }
  | { kind: 'spacer' }
  | { kind: 'nothing' };

type PostDates = {
  publishedAt?: unknown;
  createdAt?: unknown;
  [field: string]: unknown;
};

const textOf = (value: unknown) => (typeof value === 'string' && value ? value : null);

/** The date a post's row shows: a given one, else its publication, else its creation. */
export function postCreatedDate(page: PostDates, customCreatedAt?: string | null): string | null {
  return textOf(customCreatedAt) ?? textOf(page.publishedAt) ?? textOf(page.createdAt);
}

/**
 * Which form the row takes. Visibility follows the channel's created-by and created-at fields
 * as the given view shows them; the channel's default view only decides the blog spacer.
 */
export function postCreatedInfoShape({
  page,
  fields,
  channelView,
  fallbackView,
  canViewRestricted = false,
  hideWhenEmpty = false,
  customCreatedAt,
}: {
  page: PostDates;
  fields: readonly ChannelFieldDefinition[] | null | undefined;
  channelView?: FieldChannelView | null;
  fallbackView?: FieldChannelView | null;
  canViewRestricted?: boolean;
  hideWhenEmpty?: boolean;
  customCreatedAt?: string | null;
}): PostCreatedInfoShape {
  const { isCreatedAtVisible, isCreatedByVisible } =
    hideWhenEmpty && !channelView
      ? { isCreatedAtVisible: false, isCreatedByVisible: false }
      : getCreatedInfoVisibility(fields, canViewRestricted, channelView);
  const date = isCreatedAtVisible ? postCreatedDate(page, customCreatedAt) : null;
  if (isCreatedByVisible) return { kind: 'author', date };
  if (isCreatedAtVisible) return date ? { kind: 'date', date } : { kind: 'nothing' };
  if (hideWhenEmpty) return { kind: 'nothing' };
  const viewType = (channelView ?? fallbackView)?.viewType;
  return viewType === 'blog' ? { kind: 'spacer' } : { kind: 'nothing' };
}

/** The medium date and how long ago it was, or the bare date where no relative text exists. */
export function postCreatedDateText(date: string): {
  iso: string;
  day: string;
  relative: string | null;
} {
  const at = dayjs(date);
  if (!at.isValid()) return { iso: '', day: '', relative: null };
  const relative = at.fromNow(false, true);
  return relative
    ? { iso: at.format(), day: at.format('ll'), relative }
    : { iso: at.format(), day: at.format('YYYY.MM.DD'), relative: null };
}
