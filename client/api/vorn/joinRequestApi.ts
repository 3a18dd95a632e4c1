import type { JOIN_APPROVAL_MODE } from 'BaseConstants';
import { fetcher } from 'client/api/fetcher';
import { queryUtil } from 'client/api/queryClient';
import { apiPath } from 'client/api/requestUrl';
import { useApiQuery } from './useApiQuery';

/** How a site lets people in: at once, or once a manager approves. */
export type JoinApprovalMode = (typeof JOIN_APPROVAL_MODE)[keyof typeof JOIN_APPROVAL_MODE];

/** A site's join settings as its managers read them. */
export interface JoinSettings {
  approvalMode: JoinApprovalMode;
  applicationForm: { enabled: boolean; pageHash: string | null; formViewId: string | null };
}

/** One request to join, as the list gives it. */
export interface JoinRequest {
  id: string;
  user?: { id?: number | string; nickname?: string; email?: string; profileImage?: unknown } | null;
  requestedAt?: string | null;
  formNotePage?: { id: string } | null;
  form?: {
    channelPage?: { id: string } | null;
    channelView?: { id: string; viewType?: string } | null;
  } | null;
}

const settingsPath = (domainHash: string) => apiPath`/api/domain/${domainHash}/join-settings`;
const requestsPath = (domainHash: string) => apiPath`/api/domain/${domainHash}/join-requests`;

/** The server calls of joining a site, for its managers. */
export const joinRequestApi = {
  useJoinSettings(domainHash: string | null | undefined) {
    return useApiQuery<JoinSettings>(domainHash ? settingsPath(domainHash) : null, {
      enabled: !!domainHash,
    });
  },

  /** Writes the settings and puts the answer in the cache. */
  async updateJoinSettings(
    domainHash: string,
    change: { approvalMode?: JoinApprovalMode; applicationFormEnabled?: boolean },
  ): Promise<JoinSettings> {
    const answer = await fetcher.put<JoinSettings>(settingsPath(domainHash), change);
    queryUtil.setQueryData(settingsPath(domainHash), answer);
    return answer;
  },

  /** The site's application form, made when there is none. */
  ensureMemberApplicationForm(domainHash: string) {
    return fetcher.post<{ pageId: string; formViewId: string }>(
      apiPath`/api/domain/${domainHash}/member-application-form`,
    );
  },

  useJoinRequests(domainHash: string | null | undefined) {
    return useApiQuery<{ list: JoinRequest[]; pendingCount: number }>(
      domainHash ? requestsPath(domainHash) : null,
      { enabled: !!domainHash, refetchOnMount: 'always' },
    );
  },

  refetchJoinRequests(domainHash: string) {
    return queryUtil.invalidatePartial(requestsPath(domainHash));
  },

  /** Approves or rejects one request; a request is decided once. */
  decideJoinRequest({
    domainHash,
    requestId,
    approve,
  }: {
    domainHash: string;
    requestId: string;
    approve: boolean;
  }) {
    return fetcher.post(
      apiPath`/api/domain/${domainHash}/join-requests/${requestId}/${approve ? 'approve' : 'reject'}`,
    );
  },
};
