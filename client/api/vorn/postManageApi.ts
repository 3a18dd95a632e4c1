import { fetcher } from 'client/api/fetcher';
import { queryUtil } from 'client/api/queryClient';
import { toQueryKeyUrl } from 'client/api/queryKeys';
import { apiPath } from 'client/api/requestUrl';
import { pageKeys } from './apiKeys';
import { useApiQuery } from './useApiQuery';
import type { IVornPageResponse } from './vornPage';

/** The tabs of post management: drafts, posts waiting for their time, and posts sent. */
export type PostManageTab = 'draft' | 'schedule' | 'sent';

/** The fixed order of the tabs. */
export const POST_MANAGE_TABS: readonly PostManageTab[] = ['draft', 'schedule', 'sent'];

/** How many posts a channel has on each tab. */
export type PostManageCount = Partial<Record<PostManageTab, unknown>>;

/** When a scheduled post is published, and whom it notifies. */
export interface PostSchedule {
  id: string;
  scheduledAt: string;
  sendNotiSetting?: string;
}

/** How many posts one request of a tab's list asks for. */
const LIST_PAGE_SIZE = 50;

const LIST_PATHS: Record<PostManageTab, string> = {
  draft: 'draft',
  schedule: 'schedule/list',
  sent: 'schedule/sent',
};

const listPath = (domainHash: string, tab: PostManageTab) =>
  `${apiPath`/api/domain/${domainHash}`}/${LIST_PATHS[tab]}`;
const countPath = (domainHash: string) => apiPath`/api/domain/${domainHash}/post-manage-count`;

/** The schedule of a post page record, when it waits on one. */
export function scheduleOfPage(page: unknown): PostSchedule | null {
  const schedule = (page as { schedule?: Partial<PostSchedule> | null } | null)?.schedule;
  return schedule && typeof schedule.id === 'string' && typeof schedule.scheduledAt === 'string'
    ? (schedule as PostSchedule)
    : null;
}

/** Reads the site's post management lists and counts again, and the channel's list. */
export async function refetchPostManage({
  domainHash,
  channelPageHash,
}: {
  domainHash: string | null | undefined;
  channelPageHash?: string | null;
}): Promise<void> {
  const work: Promise<unknown>[] = [];
  if (domainHash) {
    for (const tab of POST_MANAGE_TABS)
      work.push(queryUtil.invalidatePartial(listPath(domainHash, tab)));
    work.push(queryUtil.invalidatePartial(countPath(domainHash)));
  }
  if (channelPageHash)
    work.push(queryUtil.invalidatePartial(pageKeys.channelItems(channelPageHash)));
  await Promise.all(work);
}

/** How long after a new draft its channel's draft count is read again. */
export const DRAFT_COUNT_RECHECK_MS = 300;

const countNumber = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

/**
 * Counts a new draft of the channel at once where its drafts are counted, reads the tabs' lists
 * again, and reads the count again a moment later, keeping the larger figure: a service that has
 * not yet counted the draft does not take it back; a failed read leaves the raised count.
 */
export function bumpPostManageDraftCount({
  domainHash,
  channelPageHash,
}: {
  domainHash: string | null | undefined;
  channelPageHash: string;
}): Promise<void> {
  for (const tab of POST_MANAGE_TABS)
    if (domainHash) void queryUtil.invalidatePartial(listPath(domainHash, tab));
  void queryUtil.invalidatePartial(pageKeys.channelItems(channelPageHash));
  if (!domainHash) return Promise.resolve();
  const key = toQueryKeyUrl([countPath(domainHash), { channelPageHash }]);
  const target = countNumber(queryUtil.getQueryData<PostManageCount>(key)?.draft) + 1;
  const raise = (seen: unknown) =>
    queryUtil.setQueryData(key, (current: PostManageCount | undefined) => ({
      ...(current ?? {}),
      draft: Math.max(countNumber(current?.draft), countNumber(seen), target),
    }));
  raise(target);
  return new Promise((resolve) => {
    setTimeout(() => {
      void queryUtil
        .refetch<PostManageCount>(key)
        .then((fresh) => raise(fresh?.draft))
        .catch(() => raise(undefined))
        .finally(resolve);
    }, DRAFT_COUNT_RECHECK_MS);
  });
}

/** A changed post record goes into the cache, so its editor and reader follow. */
function cachePost(page: IVornPageResponse | null | undefined) {
  if (page?.id) queryUtil.setQueryData(pageKeys.page(page.id), page);
}

/** Post management: the lists and counts of a channel's drafts, scheduled and sent posts. */
export const postManageApi = {
  usePostManageCount({
    domainHash,
    channelPageHash,
  }: {
    domainHash: string | null | undefined;
    channelPageHash: string | null | undefined;
  }) {
    const key =
      domainHash && channelPageHash
        ? toQueryKeyUrl([countPath(domainHash), { channelPageHash }])
        : null;
    return useApiQuery<PostManageCount>(key, { staleTime: 0, enabled: !!key });
  },

  /** A tab's posts, page after page (the service's cursor), narrowed by the keyword. */
  usePostManageList({
    tab,
    domainHash,
    channelPageHash,
    searchKeyword,
  }: {
    tab: PostManageTab;
    domainHash: string | null | undefined;
    channelPageHash: string | null | undefined;
    searchKeyword: string;
  }) {
    const key =
      domainHash && channelPageHash
        ? toQueryKeyUrl([
            listPath(domainHash, tab),
            {
              channelPageHash,
              limit: LIST_PAGE_SIZE,
              ...(searchKeyword ? { keyword: searchKeyword } : {}),
            },
          ])
        : null;
    return queryUtil.useInfinite(key, { staleTime: 0, enabled: !!key });
  },
};

/** Changes to a post's schedule; each answers once the service has it. */
export const postScheduleApi = {
  /** A new time and notification choice for a scheduled post. */
  async updateSchedule({
    pageHash,
    scheduleId,
    scheduledAt,
    sendNotiSetting,
  }: {
    pageHash: string;
    scheduleId: string;
    scheduledAt: Date;
    sendNotiSetting?: string;
  }) {
    const answer = await fetcher.put<{ updatedPage?: Partial<IVornPageResponse> } | null>(
      apiPath`/api/page/${pageHash}/schedule/${scheduleId}`,
      { scheduledAt: scheduledAt.toISOString(), sendNotiSetting },
    );
    await queryUtil.invalidate(pageKeys.page(pageHash), { refetchType: 'active' });
    return answer;
  },

  /** Publishes a scheduled post at once; answers the published post, whose parent is its channel. */
  async submitNow({ pageHash, scheduleId }: { pageHash: string; scheduleId: string }) {
    const page = await fetcher.post<IVornPageResponse | null>(
      apiPath`/api/page/${pageHash}/schedule/${scheduleId}/submit`,
    );
    cachePost(page);
    return page;
  },

  /** Takes a schedule back: the post is its author's draft again. */
  async cancelSchedule({ pageHash, scheduleId }: { pageHash: string; scheduleId: string }) {
    await fetcher.delete(apiPath`/api/page/${pageHash}/schedule/${scheduleId}`);
    await queryUtil.invalidate(pageKeys.page(pageHash), { refetchType: 'active' });
  },
};
