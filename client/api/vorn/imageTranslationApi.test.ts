/*
 * Exercises the image translation client: polling for one language, building the statuses path,
 * and starting translations. Requests are replaced by spies on `fetcher.get` and `runAiOperation`,
 * while the query cache is real, so the tests can read back what was shared under a block's path.
 * The polling tests run on fake timers and move time by whole poll intervals.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { isFetcherError } from 'libs/fetcher/FetcherError';
import { imageTranslationApi } from './imageTranslationApi';
import * as aiOperation from './vornAiOperation';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

beforeEach(() => {
  // Statuses are cached under the block's path and several tests use the same page and block, so
  // each test needs a new client to avoid reading an earlier test's entry.
  queryUtil.init(createQueryClient());
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('image translation requests', () => {
  it('a language that never shows up is given up as failed after 100 polls 3 seconds apart', async () => {
    vi.useFakeTimers();
    // The answer lists only `ja`, so the search for `en` finds nothing on each poll, even though
    // the listed status is a settled one.
    const get = vi
      .spyOn(fetcher, 'get')
      .mockResolvedValue([{ targetLang: 'ja', status: 'completed' }] as never);
    const done = imageTranslationApi.waitForCompletion({
      pageHash: 'p1',
      blockId: 'b1',
      targetLang: 'en',
    });
    let settled = false;
    void done.then(() => (settled = true));
    // Each poll waits before it reads, so 99 intervals give 99 reads and the promise is still
    // open; the next 3000 ms bring the hundredth read and the failed status.
    await vi.advanceTimersByTimeAsync(3000 * 99);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(3000);
    await expect(done).resolves.toEqual({ targetLang: 'en', status: 'failed' });
    expect(get).toHaveBeenCalledTimes(100);
    expect(get).toHaveBeenCalledWith('/api/page/p1/image-translation/b1');
  });

  it('stops at the first settled status of the language, through failed reads', async () => {
    vi.useFakeTimers();
    // The rejected read uses up one poll, `running` is not a settled status, and the third read
    // ends the wait, which makes 3 × 3000 = 9000 ms.
    vi.spyOn(fetcher, 'get')
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce([{ targetLang: 'en', status: 'running' }] as never)
      .mockResolvedValueOnce([
        { targetLang: 'en', status: 'completed', candidateImage: { path: '/x' } },
      ] as never);
    const done = imageTranslationApi.waitForCompletion({
      pageHash: 'p1',
      blockId: 'b1',
      targetLang: 'en',
    });
    await vi.advanceTimersByTimeAsync(9000);
    await expect(done).resolves.toMatchObject({
      status: 'completed',
      candidateImage: { path: '/x' },
    });
    expect(queryUtil.getQueryData('/api/page/p1/image-translation/b1')).toMatchObject([
      { status: 'completed' },
    ]);
  });

  // The null hash and the empty id are turned away before a path is built. The dot ids pass that
  // check, and it is the path builder's refusal that turns them into an empty list.
  it.each([
    ['no page hash', null, 'b1'],
    ['no block id', 'p1', ''],
    ['a block id of ".."', 'p1', '..'],
    ['a block id of "."', 'p1', '.'],
  ])('%s reads an empty list without a request', async (_name, pageHash, blockId) => {
    const get = vi.spyOn(fetcher, 'get');
    await expect(imageTranslationApi.readStatuses(pageHash, blockId)).resolves.toEqual([]);
    expect(get).not.toHaveBeenCalled();
  });

  it('puts each part of the statuses path in as one segment', async () => {
    const get = vi.spyOn(fetcher, 'get').mockResolvedValue([] as never);
    // The slashes become `%2F` and the question mark `%3F`, so the id can neither climb to another
    // path nor begin a query string.
    await imageTranslationApi.readStatuses('p1', 'a/../b?x');
    expect(get).toHaveBeenCalledWith('/api/page/p1/image-translation/a%2F..%2Fb%3Fx');
  });

  it('writes the statuses a start answers into the cache of the block', async () => {
    const statuses = [{ targetLang: 'en', status: 'queued' }];
    vi.spyOn(aiOperation, 'runAiOperation').mockResolvedValue({ statuses } as never);
    await imageTranslationApi.start({ pageHash: 'p1', blockId: 'b1', targetLangs: ['en'] });
    expect(queryUtil.getQueryData('/api/page/p1/image-translation/b1')).toEqual(statuses);
  });

  // The request is trimmed before it is tested, so two spaces become an empty string and the field
  // is left out; a false `force` is left out as well.
  it.each([
    ['a blank request and no force send neither', '  ', false, {}],
    [
      'a trimmed request and force',
      '  more contrast ',
      true,
      { additionalRequest: 'more contrast', force: true },
    ],
  ])('start: %s', async (_name, additionalRequest, force, extra) => {
    const run = vi
      .spyOn(aiOperation, 'runAiOperation')
      .mockResolvedValue({ statuses: [] } as never);
    await imageTranslationApi.start({
      pageHash: 'p1',
      blockId: 'b1',
      targetLangs: ['en'],
      additionalRequest,
      force,
      expectedSourceImageKey: 'k1',
    });
    expect(run).toHaveBeenCalledWith({
      operation: 'image.translation.start',
      input: {
        pageHash: 'p1',
        blockId: 'b1',
        targetLangs: ['en'],
        expectedSourceImageKey: 'k1',
        ...extra,
      },
      failedErrorCode: 'ImageTranslation.startFailed',
    });
  });

  it('a start answered with an error rejects with its code, status and limit', async () => {
    vi.spyOn(aiOperation, 'runAiOperation').mockResolvedValue({
      error: { code: 'ImageTranslation.limit', status: 402, limit: 10 },
    } as never);
    const failure = await imageTranslationApi
      .start({ pageHash: 'p1', blockId: 'b1', targetLangs: ['en'] })
      .catch((error: unknown) => error);
    expect(isFetcherError(failure)).toBe(true);
    // The numeric limit 10 is expected as the string '10', because the error's translation options
    // are built with `String`.
    expect(failure).toMatchObject({
      i18nErrorCode: 'ImageTranslation.limit',
      status: 402,
      i18nOptions: { limit: '10' },
    });
  });
});
