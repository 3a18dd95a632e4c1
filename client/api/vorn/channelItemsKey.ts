/** What names one cached list of a channel view's posts. */
export interface ChannelItemsKeyInput {
  channelViewId: string;
  /** Asks the service for the number of posts of the whole list. */
  includeTotalCount?: boolean;
  /** The page and block of a channel shown inside a page, read with the block's own setting. */
  inlineChannelPageHash?: string | null;
  inlineChannelBlockId?: string | null;
  /** The status column of a board whose posts alone are listed. */
  status?: string | null;
  category?: string | null;
  keyword?: string | null;
  /** Size of the first page, and of each further page. */
  limit?: number | null;
  more?: number | null;
  /** Only the posts without a value in the view's reference date field, or its location. */
  filterEmptyDateValue?: boolean;
  filterEmptyLocationValue?: boolean;
  /** The first and last day ("YYYY-MM-DD") of a calendar's posts: both or neither. */
  minDate?: string | null;
  maxDate?: string | null;
  createdAtBefore?: string | null;
  createdAtAfter?: string | null;
  createdAtOrder?: string | null;
}

type KeyValue = string | number | boolean;

/** A value worth a place in the key: empty texts, `false`, 0 and absent values are not. */
const given = (value: unknown): value is KeyValue =>
  (typeof value === 'string' && value !== '') ||
  (typeof value === 'number' && value !== 0 && Number.isFinite(value)) ||
  value === true;

/**
 * The query values of a list of a view's posts. The view and whether the total is asked for are
 * always there, so that two screens asking for the same list share one cached entry.
 */
export function channelItemsKeyParams({
  channelViewId,
  includeTotalCount = false,
  keyword,
  minDate,
  maxDate,
  ...rest
}: ChannelItemsKeyInput): Record<string, KeyValue> {
  const params: Record<string, KeyValue> = { channelViewId, includeTotalCount };
  for (const [name, value] of Object.entries(rest)) if (given(value)) params[name] = value;
  const searched = keyword?.trim();
  if (searched) params.keyword = searched;
  // Half a date range would list every post after (or before) one day.
  if (given(minDate) && given(maxDate)) Object.assign(params, { minDate, maxDate });
  return params;
}
