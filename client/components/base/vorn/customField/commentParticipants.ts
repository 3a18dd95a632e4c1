import type { UniqCommentWriters } from 'client/api/vorn/vornComment';

/** How many more participants a badge counts before it says "99+". */
const SHOWN_ADDITIONAL_LIMIT = 99;

/**
 * Who took part in a post's comments, in the order the service lists them, with how many more
 * there are than it listed and whether that count goes past what a badge shows.
 */
export function getCommentParticipants(
  _post: unknown,
  writers: UniqCommentWriters | null | undefined,
): {
  participants: UniqCommentWriters['writers'];
  additionalUserCount: number;
  isOverTotalLimit: boolean;
} {
  const participants = Array.isArray(writers?.writers) ? writers.writers : [];
  const total = Number(writers?.totalCount);
  const limit = Number(writers?.limit);
  const additionalUserCount =
    Number.isFinite(total) && Number.isFinite(limit) ? Math.max(total - limit, 0) : 0;
  return {
    participants,
    additionalUserCount,
    isOverTotalLimit: additionalUserCount > SHOWN_ADDITIONAL_LIMIT,
  };
}
