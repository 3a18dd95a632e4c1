// @vitest-environment happy-dom
import { TOKEN } from 'BaseConstants';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { imageTranslationApi } from 'client/api/vorn/imageTranslationApi';
import type { BlockValue } from 'client/components/base/editor-vorn/stores/graph/types';
import { applyFinishedImageTranslations } from 'client/components/base/media/imageTranslation/imageTranslationState';
import { createDevServerApp } from '../app';
import { routeClientFetcher } from '../testing/clientFetcher';
import { createMemoryStorage } from '../storage';
import { authStandIn } from './auth';
import { drawPicturePng } from './drawnPicture';
import { storeGeneratedImage } from './uploads';

// Texts come back as their own keys, so no language files have to be loaded. Vitest hoists this
// call above the imports, which is why it takes effect for them.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

let app: ReturnType<typeof createDevServerApp>;
let storage: ReturnType<typeof createMemoryStorage>;
let token: string;
let calls: string[];

beforeEach(() => {
  storage = createMemoryStorage();
  app = createDevServerApp({
    clientDistDir: '/nonexistent',
    publicDir: '/nonexistent',
    storage,
    testSwitches: true,
  });
  token = authStandIn.startSession(authStandIn.userFor('email:owner@stand-in.test').id).accessToken;
  // The new array must exist before it is handed to the fetcher, because the test later reads the
  // requests from this same array.
  calls = [];
  routeClientFetcher(app, () => token, calls);
  queryUtil.init(createQueryClient());
});
afterEach(() => {
  // Runs after a failed test as well, so fake timers never leak into the next one.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Talks to the app itself and not through the client's fetcher, for set-up requests that are not
 * what the test is about.
 */
async function direct(method: string, url: string, body: unknown) {
  const response = await app.request(url, {
    method,
    headers: { 'content-type': 'application/json', [TOKEN.ACCESS_TOKEN_HEADER]: token },
    body: JSON.stringify(body),
  });
  return ((await response.json()) as { data: Record<string, unknown> }).data;
}

describe('the image translation client against the stand-in', () => {
  it('starts two languages, follows them until completed and keeps their pictures in the block', async () => {
    const site = await direct('POST', '/api/domain', { useRandomName: true });
    const pageHash = String((site.rootPage as { id: string }).id);
    const ownerId = authStandIn.userFor('email:owner@stand-in.test').id;
    const source = await storeGeneratedImage(
      storage,
      ownerId,
      'background',
      drawPicturePng('sea', '1:1'),
    );
    // Time is faked only once the site and picture exist. From here on the client's waits pass
    // only when the test advances the clock, so `started` is kept and awaited after the advance.
    vi.useFakeTimers();
    const started = imageTranslationApi.start({
      pageHash,
      blockId: 'sec1',
      targetLangs: ['en', 'ja'],
      additionalRequest: ' ',
      expectedSourceImageKey: source.imageKey,
    });
    await vi.advanceTimersByTimeAsync(5_000);
    const result = await started;
    expect(result.statuses!.map((status) => status.status)).toEqual(['queued', 'queued']);
    const path = `/api/page/${pageHash}/image-translation/sec1`;
    // The start also leaves its statuses in the query cache, under the same path that the status
    // reads use.
    expect(queryUtil.getQueryData(path)).toEqual(result.statuses);

    const waits = Promise.all(
      ['en', 'ja'].map((targetLang) =>
        imageTranslationApi.waitForCompletion({ pageHash, blockId: 'sec1', targetLang }),
      ),
    );
    // One read takes a job from queued to running and the next to completed, so three polling
    // intervals of 3 seconds leave one to spare.
    await vi.advanceTimersByTimeAsync(3_000 * 3);
    const settled = await waits;
    expect(settled.map((status) => [status.targetLang, status.status])).toEqual([
      ['en', 'completed'],
      ['ja', 'completed'],
    ]);
    // A single read could only have reached running, so at least two prove that the client really
    // polled.
    expect(calls.filter((call) => call === `GET ${path}`).length).toBeGreaterThanOrEqual(2);

    // A bare object with just the parts needed here; `setValue` merges the patch into `value`,
    // where the assertions below pick up the result.
    const block = {
      id: 'sec1',
      value: {
        image: { id: source.id, path: source.path },
        extra: { imageTranslationTargetLangs: ['en', 'ja'] },
      } as BlockValue,
      setValue(patch: BlockValue) {
        block.value = { ...block.value, ...patch };
      },
      pageStore: { save: vi.fn() },
    };
    expect(applyFinishedImageTranslations(block, settled)).toBe(true);
    const localized = (block.value.extra as Record<string, unknown>).localizedImages as Record<
      string,
      { image: { path: string }; source: string; sourceImageKey: string }
    >;
    expect(Object.keys(localized)).toEqual(['en', 'ja']);
    for (const lang of ['en', 'ja']) {
      expect(localized[lang]).toMatchObject({ source: 'ai', sourceImageKey: source.id });
      const svg = await (await app.request(localized[lang].image.path)).text();
      // Both pictures wrap the same source, so the language mark is what shows that each one
      // landed under its own key.
      expect(svg).toContain(`data-lang="${lang}"`);
    }
  });
});
