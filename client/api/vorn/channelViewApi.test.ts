import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { channelViewApi } from './channelViewApi';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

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
          answer: () => resolve({ id: 'v1', viewType: 'blog' }),
          refuse: reject,
        });
      }) as never,
  );
}

const sent = () => puts;
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const write = (viewSetting: Record<string, unknown>) =>
  channelViewApi.writeChannelViewSetting({ pageHash: 'c1', channelViewId: 'v1', viewSetting });

beforeEach(() => {
  queryUtil.init(createQueryClient());
  holdPuts();
});
afterEach(() => {
  queryUtil.destroy();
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
    await settle();
    expect(shown).toHaveBeenCalledTimes(1);
    expect(shown).toHaveBeenCalledWith(expect.objectContaining({ message: 'refused again' }));
  });
});
