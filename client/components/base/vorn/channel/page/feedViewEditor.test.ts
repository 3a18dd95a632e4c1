/*
 * Runs sendFeedPost against a stubbed vornPage.createPostPageWithData and a small in-memory
 * composer, with no component rendered. Each case spreads the composer's callbacks into the call,
 * then checks the boolean answer, the request that went out and what the composer holds
 * afterwards. The sending mark and the remembered schedule time are the state shared between the
 * test and the function. Both outlive a single send, so the cases cover overlapping presses, a
 * send that is stopped and a send that fails.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import { vornPage } from 'client/api/vorn/vornPage';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import type { CompactPost } from 'client/components/base/vorn/postEditor/PostCompactEditor';
import { sendFeedPost } from './FeedViewEditor';

// Vitest hoists this above the imports, so the modules under test already get the stub when they
// load. Its t returns the key unchanged.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

const channelView = { id: 'view1', viewType: 'feed' } as ChannelView;

/** A composer's sending mark and remembered schedule time, kept as the composer keeps them. */
function composer(remembered: string | null = null) {
  // Kept in the closure, so copies made by spreading the composer still read and set the same
  // mark.
  let sending = false;
  // An object rather than a bare value: a spread copies the reference, and a test sees later
  // changes through mark.state.
  const state = { remembered };
  return {
    state,
    isSending: () => sending,
    setSending: (value: boolean) => {
      sending = value;
    },
    rememberSchedule: (scheduledAt: string | null) => {
      state.remembered = scheduledAt;
    },
  };
}

/**
 * The given fields are spread last, so they override the defaults: an empty call gives an
 * unscheduled post.
 */
const post = (fields: Partial<CompactPost> = {}): CompactPost => ({
  content: { blocks: ['Market closes early.'] },
  scheduledAt: null,
  sendNotiSetting: '',
  visibility: 'default',
  ...fields,
});

// Takes the spies off the shared vornPage and dialog objects, so that call counts and
// mock.calls[0] belong to the running case alone.
afterEach(() => vi.restoreAllMocks());

describe('sending a post from the feed composer', () => {
  it('creates one post when two presses come while the first is on its way', async () => {
    // Assigned only when the stub is called, as the promise is created then; calling it earlier
    // would throw.
    let answer!: (page: { id: string }) => void;
    const create = vi
      .spyOn(vornPage, 'createPostPageWithData')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve as never)));
    const mark = composer();
    const send = () =>
      sendFeedPost({
        ...mark,
        post: post(),
        channelPage: { id: 'channel1' },
        channelView,
        categoryId: 'cat1',
      });
    const first = send();
    // Waits until the request is out, which also guarantees that answer has been set.
    await vi.waitFor(() => expect(create).toHaveBeenCalled());
    // Awaited while the first request is still open, so the second send must settle by itself; if
    // it waited for the first, the test would hang here.
    const second = await send();
    answer({ id: 'post1' });
    expect([await first, second]).toEqual([true, false]);
    expect(create).toHaveBeenCalledTimes(1);
    expect(create.mock.calls[0]![0]).toEqual({
      data: {
        title: '',
        content: { blocks: ['Market closes early.'] },
        scheduledAt: null,
        sendNotiSetting: '',
        visibility: 'default',
      },
      pageHash: 'channel1',
      channelView,
      categoryId: 'cat1',
    });
    // The mark is cleared once the post is made: the next send goes out.
    expect(mark.isSending()).toBe(false);
  });

  it.each([
    {
      name: 'a post sent now after a scheduled one forgets the old time',
      before: '2027-03-01T09:00:00.000Z',
      sent: {},
      remembered: null,
    },
    {
      name: 'a scheduled post hands its time on, with its notification',
      before: null,
      sent: { scheduledAt: '2027-03-02T18:30:00.000Z', sendNotiSetting: 'newPost' as const },
      remembered: '2027-03-02T18:30:00.000Z',
    },
    {
      name: 'a later schedule replaces the earlier time',
      before: '2027-03-01T09:00:00.000Z',
      sent: { scheduledAt: '2027-04-01T07:00:00.000Z', visibility: 'managers_and_author' as const },
      remembered: '2027-04-01T07:00:00.000Z',
    },
  ])('$name', async ({ before, sent, remembered }) => {
    const create = vi
      .spyOn(vornPage, 'createPostPageWithData')
      .mockResolvedValue({ id: 'post1' } as never);
    // The composer starts with the time left by an earlier send, so the first case shows it going
    // from March 1 to null and the third from March 1 to April 1.
    const mark = composer(before);
    const written = post(sent);
    expect(
      await sendFeedPost({ ...mark, post: written, channelPage: { id: 'channel1' }, channelView }),
    ).toBe(true);
    expect(mark.state.remembered).toBe(remembered);
    const { content, scheduledAt, sendNotiSetting, visibility } = written;
    expect(create.mock.calls[0]![0].data).toEqual({
      title: '',
      content,
      scheduledAt,
      sendNotiSetting,
      visibility,
    });
  });

  it('sends nothing while the sign-in gate stops it, and keeps the time it had', async () => {
    const create = vi.spyOn(vornPage, 'createPostPageWithData');
    // The remembered March time differs from the post's May time, so a send that stored its
    // schedule despite the gate would show up below.
    const mark = composer('2027-03-01T09:00:00.000Z');
    const sent = await sendFeedPost({
      ...mark,
      isStopped: () => true,
      post: post({ scheduledAt: '2027-05-01T00:00:00.000Z' }),
      channelPage: { id: 'channel1' },
      channelView,
    });
    expect([sent, create.mock.calls.length, mark.state.remembered]).toEqual([
      false,
      0,
      '2027-03-01T09:00:00.000Z',
    ]);
  });

  it.each([
    {
      name: 'a refused request',
      outcome: () => Promise.reject(new Error('error.message.forbidden')),
    },
    { name: 'an answer without a post', outcome: () => Promise.resolve(null) },
  ])('reports $name to the error handler and answers false', async ({ outcome }) => {
    // Covers both ways to fail: a rejected promise, and one that resolves to null and so never
    // reaches a catch without a check on the answer.
    vi.spyOn(vornPage, 'createPostPageWithData').mockImplementation(outcome as never);
    const reported = vi.spyOn(dialog, 'errorHandler').mockResolvedValue(undefined as never);
    const mark = composer();
    const sent = await sendFeedPost({
      ...mark,
      post: post({ scheduledAt: '2027-05-01T00:00:00.000Z' }),
      channelPage: { id: 'channel1' },
      channelView,
    });
    expect(sent).toBe(false);
    expect(reported).toHaveBeenCalledTimes(1);
    // A mark left set after a failure would make each later press answer false, and the reader
    // could not try again.
    expect(mark.isSending()).toBe(false);
    // Nothing was scheduled, so the composer keeps no time.
    expect(mark.state.remembered).toBe(null);
  });
});
