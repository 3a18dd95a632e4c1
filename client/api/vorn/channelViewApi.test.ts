/*
 * Exercises the ordering rules of channel view settings. The first group holds each put open, so a
 * test decides when a write is answered or refused and can look at what was sent in between. The
 * second group races a held read of the view list against a saved view put into the cache. Both
 * rely on a query client that is created before each test and destroyed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { toQueryKeyUrl } from 'client/api/queryKeys';
import { channelViewApi, type ChannelView } from './channelViewApi';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

/**
 * One request held open: the body it was sent with and the two ways to end it.
 */
interface Put {
  body: { viewSetting: Record<string, unknown> };
  answer: () => void;
  refuse: (error: unknown) => void;
}

const puts: Put[] = [];
function holdPuts() {
  vi.spyOn(fetcher, 'put').mockImplementation(
    (_url: string, body: unknown) =>
      new Promise((resolve, reject) => {
        puts.push({
          body: body as Put['body'],
          // This answer carries no setting, which does no harm here: the tests using it cache no
          // list, so the cache update returns early.
          answer: () => resolve({ id: 'v1', viewType: 'blog' }),
          refuse: reject,
        });
      }) as never,
  );
}

/**
 * Gives the live array rather than a copy, so a later call also sees puts sent since.
 */
const sent = () => puts;
/**
 * A zero timer fires after the pending promise callbacks have run, which gives the writer time to
 * send its next put or report a failure.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const write = (viewSetting: Record<string, unknown>) =>
  channelViewApi.writeChannelViewSetting({ pageHash: 'c1', channelViewId: 'v1', viewSetting });

beforeEach(() => {
  queryUtil.init(createQueryClient());
  holdPuts();
});
afterEach(() => {
  queryUtil.destroy();
  // Emptied in place because the array is a constant shared by the helpers; leftover puts would
  // shift the indexes the next test reads.
  puts.length = 0;
  vi.restoreAllMocks();
});

describe("a view's setting writes", () => {
  it('go one at a time, the waiting parts merged into one send', async () => {
    const first = write({ chatItemType: 'list' });
    const second = write({ blogItemType: 'card' });
    const third = write({ chatItemType: 'bubble' });
    await settle();
    expect(sent().map((put) => put.body.viewSetting)).toEqual([{ chatItemType: 'list' }]);
    sent()[0].answer();
    await expect(first).resolves.toBe('saved');
    // The two parts that waited became one body: "card" from the second write, "bubble" from the
    // third. Both of their promises then settle from that single answer.
    expect(sent().map((put) => put.body.viewSetting)).toEqual([
      { chatItemType: 'list' },
      { blogItemType: 'card', chatItemType: 'bubble' },
    ]);
    sent()[1].answer();
    await expect(Promise.all([second, third])).resolves.toEqual(['saved', 'saved']);
  });

  it('tell a refusal once, and carry a refused part on with the newer write', async () => {
    const shown = vi.spyOn(dialog, 'errorHandler').mockResolvedValue(undefined);
    const older = write({ chatItemType: 'list' });
    const newer = write({ blogItemType: 'card' });
    await settle();
    sent()[0].refuse(new Error('refused'));
    await settle();
    // The refused part goes out again with the newer one, and nothing is told yet.
    expect(sent()[1].body.viewSetting).toEqual({ chatItemType: 'list', blogItemType: 'card' });
    expect(shown).not.toHaveBeenCalled();
    sent()[1].refuse(new Error('refused again'));
    await expect(Promise.all([older, newer])).resolves.toEqual(['failed', 'failed']);
    // Gives a second error message the chance to appear before the calls are counted.
    await settle();
    expect(shown).toHaveBeenCalledTimes(1);
    expect(shown).toHaveBeenCalledWith(expect.objectContaining({ message: 'refused again' }));
  });
});

describe('a saved setting and a read of the view list in flight', () => {
  // The raw query client needs the array form of the key. It must equal the one
  // `replaceCachedView` cancels by, since that cancel matches exactly.
  const listKey = () => [toQueryKeyUrl(channelViewApi.getQueryKey('c1'))];
  const viewWith = (field: string) => ({
    id: 'v1',
    viewType: 'timeline',
    viewSetting: { calendarRefDateCustomFieldId: field },
  });
  const shownField = () =>
    (queryUtil.getQueryData<ChannelView[]>(channelViewApi.getQueryKey('c1')) ?? []).map(
      (view) =>
        (view.viewSetting as { calendarRefDateCustomFieldId?: string })
          .calendarRefDateCustomFieldId,
    );
  /** Starts a read of the list whose answer, the list as the service kept it then, is held. */
  const readHeld = (answer: ChannelView[]) => {
    let release = () => {};
    const read = queryUtil.getQueryClient().fetchQuery({
      queryKey: listKey(),
      queryFn: () => new Promise<ChannelView[]>((resolve) => (release = () => resolve(answer))),
      staleTime: 0,
    });
    // Wrapped in a function so that the variable is looked up when called; returning `release`
    // directly could hand out the initial empty function.
    return { read, release: () => release() };
  };

  it.each([
    ['answered after the save', true, ['when']],
    ['with no save since it was asked', false, ['due']],
  ])('keeps the newest setting for a read %s', async (_case, saved, shown) => {
    // A list must be cached first, because `replaceCachedView` does nothing without one.
    queryUtil.setQueryData(channelViewApi.getQueryKey('c1'), [viewWith('created')]);
    // The read was answered with "due" before "when" was stored; its answer comes late.
    const { read, release } = readHeld([viewWith('due')]);
    if (saved) channelViewApi.replaceCachedView('c1', viewWith('when'));
    release();
    // A read given up by the save may reject; only the cached list matters here.
    await read.catch(() => undefined);
    await settle();
    // With a save, "created" becomes "when" and the late "due" is dropped. Without one, the read
    // is left alone and "due" replaces "created".
    expect(shownField()).toEqual(shown);
  });

  it('leaves a list not read yet to its first read', async () => {
    const { read, release } = readHeld([viewWith('when')]);
    // With no cached list this call returns before cancelling anything, so the read completes and
    // its "when" is shown rather than "due".
    channelViewApi.replaceCachedView('c1', viewWith('due'));
    release();
    await read;
    expect(shownField()).toEqual(['when']);
  });
});
