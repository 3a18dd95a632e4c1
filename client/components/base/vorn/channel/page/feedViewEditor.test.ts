import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import { vornPage } from 'client/api/vorn/vornPage';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { sendFeedPost } from './FeedViewEditor';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

const channelView = { id: 'view1', viewType: 'feed' } as ChannelView;

/** A composer's sending mark, kept as the composer keeps it. */
function composer() {
  let sending = false;
  return {
    isSending: () => sending,
    setSending: (value: boolean) => {
      sending = value;
    },
  };
}

afterEach(() => vi.restoreAllMocks());

describe('sending a post from the feed composer', () => {
  it('creates one post when two presses come while the first is on its way', async () => {
    let answer!: (page: { id: string }) => void;
    const create = vi
      .spyOn(vornPage, 'createPostPageWithData')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve as never)));
    const mark = composer();
    const send = () =>
      sendFeedPost({
        ...mark,
        readContent: async () => ({ blocks: ['Market closes early.'] }),
        channelPage: { id: 'channel1' },
        channelView,
        categoryId: 'cat1',
      });
    const first = send();
    await vi.waitFor(() => expect(create).toHaveBeenCalled());
    const second = await send();
    answer({ id: 'post1' });
    expect([await first, second]).toEqual([true, false]);
    expect(create).toHaveBeenCalledTimes(1);
    expect(create.mock.calls[0]![0]).toEqual({
      data: { title: '', content: { blocks: ['Market closes early.'] } },
      pageHash: 'channel1',
      channelView,
      categoryId: 'cat1',
    });
    // The mark is cleared once the post is made: the next send goes out.
    expect(mark.isSending()).toBe(false);
  });

  it('sends nothing while the sign-in gate stops it', async () => {
    const create = vi.spyOn(vornPage, 'createPostPageWithData');
    const readContent = vi.fn(async () => ({}));
    const sent = await sendFeedPost({
      ...composer(),
      isStopped: () => true,
      readContent,
      channelPage: { id: 'channel1' },
      channelView,
    });
    expect([sent, readContent.mock.calls.length, create.mock.calls.length]).toEqual([false, 0, 0]);
  });

  it.each([
    {
      name: 'a refused request',
      outcome: () => Promise.reject(new Error('error.message.forbidden')),
    },
    { name: 'an answer without a post', outcome: () => Promise.resolve(null) },
  ])('reports $name to the error handler and answers false', async ({ outcome }) => {
    vi.spyOn(vornPage, 'createPostPageWithData').mockImplementation(outcome as never);
    const reported = vi.spyOn(dialog, 'errorHandler').mockResolvedValue(undefined as never);
    const mark = composer();
    const sent = await sendFeedPost({
      ...mark,
      readContent: async () => ({}),
      channelPage: { id: 'channel1' },
      channelView,
    });
    expect(sent).toBe(false);
    expect(reported).toHaveBeenCalledTimes(1);
    expect(mark.isSending()).toBe(false);
  });
});
