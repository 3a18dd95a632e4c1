import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { vornPage } from './vornPage';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

const KEY = '/api/page/p1/notification/setting';
const posts: { body: Record<string, boolean>; answer: () => void }[] = [];
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const shown = () =>
  (queryUtil.getQueryData(KEY) as { notiSetting?: Record<string, boolean> } | undefined)
    ?.notiSetting;
const write = (notiSetting: Record<string, boolean>) =>
  vornPage.writeNotificationSetting({ domainHash: null, pageHash: 'p1', notiSetting });

beforeEach(() => {
  queryUtil.init(createQueryClient());
  queryUtil.setQueryData(KEY, { id: 's1', notiSetting: { comment: false, mention: false } });
  vi.spyOn(fetcher, 'post').mockImplementation(
    (_url: string, body: unknown) =>
      new Promise((resolve) => {
        const sent = body as Record<string, boolean>;
        posts.push({ body: sent, answer: () => resolve({ id: 's1', notiSetting: sent }) });
      }) as never,
  );
});
afterEach(() => {
  queryUtil.destroy();
  posts.length = 0;
  vi.restoreAllMocks();
});

describe("a page's own notification setting", () => {
  it('shows each change at once and keeps the newest shown over an older answer', async () => {
    const first = write({ comment: true, mention: false });
    expect(shown()).toEqual({ comment: true, mention: false });
    const second = write({ comment: true, mention: true });
    await settle();
    // One send at a time: the second waits for the first answer.
    expect(posts.map((post) => post.body)).toEqual([{ comment: true, mention: false }]);
    posts[0].answer();
    await expect(first).resolves.toBe('saved');
    expect(shown()).toEqual({ comment: true, mention: true });
    await settle();
    posts[1].answer();
    await expect(second).resolves.toBe('saved');
    expect(shown()).toEqual({ comment: true, mention: true });
  });
});
