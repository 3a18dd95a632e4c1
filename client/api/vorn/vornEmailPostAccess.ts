import { queryUtil } from 'client/api/queryClient';
import { apiPath } from 'client/api/requestUrl';
import { hasActiveEmailPostAccess, type EmailPostAccessStatus } from 'libs/email/emailPostAction';
import { useApiQuery } from './useApiQuery';

export type { EmailPostAccessStatus };

const statusKey = (pageHash: string) => apiPath`/api/page/${pageHash}/email-post-access`;

/** This browser's e-mail access to one post: granted by a post e-mail's link, for a while. */
export const vornEmailPostAccess = {
  /** The status (null when there is none); with `enabled` false only what is cached is read. */
  useStatus(pageHash: string | null | undefined, enabled: boolean) {
    return useApiQuery<EmailPostAccessStatus | null>(pageHash ? statusKey(pageHash) : null, {
      enabled,
    });
  },

  /**
   * Whether the cached status lets this browser react to the post as the subscriber its link
   * was sent to; only what is cached is read.
   */
  useReactsAsSubscriber(pageHash: string | null | undefined): boolean {
    const status = vornEmailPostAccess.useStatus(pageHash, false).data;
    return hasActiveEmailPostAccess(status) && status?.canReaction === true && !!status.user;
  },

  /** Marks the status stale; a page showing it reads it again. */
  invalidateStatus(pageHash: string): Promise<void> {
    return queryUtil.invalidate(statusKey(pageHash), { refetchType: 'active' });
  },
};
