import { ApiError } from '../envelope';

const PAGE_SIZE = 20;
const PAGE_SIZE_MAX = 100;

/**
 * One page of a history, newest first. The cursor is the id of the last entry already shown, so
 * entries added at the top meanwhile (a resend, a new post) never repeat one on the next page.
 */
export function historyPage<T extends { historyId: string }>(
  newestFirst: T[],
  limitText: string | undefined,
  cursor: string | undefined,
) {
  const limit = limitText === undefined ? PAGE_SIZE : Number(limitText);
  if (!Number.isInteger(limit) || limit < 1 || limit > PAGE_SIZE_MAX)
    throw new ApiError(400, 'error.message.invalidLimit');
  let start = 0;
  if (cursor) {
    const at = newestFirst.findIndex((entry) => entry.historyId === cursor);
    if (at < 0) throw new ApiError(400, 'error.message.invalidCursor');
    start = at + 1;
  }
  const list = newestFirst.slice(start, start + limit);
  const hasMore = start + limit < newestFirst.length;
  return {
    list,
    hasMore,
    cursor: hasMore ? list[list.length - 1].historyId : null,
    cursorAttribute: 'historyId',
    totalCount: newestFirst.length,
  };
}
