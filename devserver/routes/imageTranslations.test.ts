import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FetcherError } from 'libs/fetcher/FetcherError';
import { createPolledJobRunner } from 'client/api/vorn/vornAiOperation';
import { createMemoryStorage } from '../storage';
import { createStandIn, type Caller } from '../testing/standIn';
import { authStandIn } from './auth';
import { drawPicturePng } from './drawnPicture';
import { storeGeneratedImage } from './uploads';

type Status = {
  targetLang: string;
  status: string;
  errorCode?: string;
  candidateImage?: { path: string };
};
type StartResult = { statuses: Status[]; requiresConfirmation: boolean; sourceImageKey: string };

async function setUp() {
  const storage = createMemoryStorage();
  const standIn = createStandIn({ testSwitches: true, storage });
  const { pageHash, siteId } = await standIn.createSite();
  const ownerId = authStandIn.userFor('email:owner@stand-in.test').id;
  const source = await storeGeneratedImage(
    storage,
    ownerId,
    'background',
    drawPicturePng('sea', '3:2'),
  );
  const { call } = standIn;
  let request = 0;
  const runnerOf = (as: Caller) => {
    const send = async (method: string, url: string, body?: unknown) => {
      const answer = await call(method, url, { as, body });
      if (answer.status !== 200) throw new FetcherError(answer.body.message ?? '', answer.status);
      return answer.body.data;
    };
    return createPolledJobRunner({
      get: async <T>(url: string) => (await send('GET', url)) as T,
      post: async <T>(url: string, body?: unknown) => (await send('POST', url, body)) as T,
    });
  };
  /** Starts translations of block "sec1" and lets its job finish. */
  const start = async (input: Record<string, unknown> = {}, as: Caller = standIn.owner) => {
    const run = runnerOf(as).runAiOperation<StartResult>({
      operation: 'image.translation.start',
      input: {
        pageHash,
        blockId: 'sec1',
        targetLangs: ['en', 'ja'],
        expectedSourceImageKey: source.imageKey,
        ...input,
      },
      requestId: `request-${String(++request).padStart(4, '0')}`,
    });
    const settled = run.then(
      (value) => ({ value, error: null }),
      (error: unknown) => ({ value: null, error: error as FetcherError }),
    );
    await vi.advanceTimersByTimeAsync(5_000);
    return settled;
  };
  const path = `/api/page/${pageHash}/image-translation/sec1`;
  const read = async (as: Caller = standIn.owner) =>
    (await call('GET', path, { as })).body.data as unknown as Status[];
  return { ...standIn, storage, pageHash, siteId, source, start, read, path };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('image translations in the stand-in', () => {
  it('queues one job per language; reads move them on to the source wrapped in an SVG marked with the language', async () => {
    const { start, read, app, source } = await setUp();
    const started = await start();
    expect(started.value).toMatchObject({
      requiresConfirmation: false,
      sourceImageKey: source.imageKey,
    });
    expect(started.value!.statuses.map((status) => status.status)).toEqual(['queued', 'queued']);
    const reads = [await read(), await read(), await read()];
    expect(reads.map((statuses) => statuses.map((status) => status.status))).toEqual([
      ['running', 'running'],
      ['completed', 'completed'],
      ['completed', 'completed'],
    ]);
    const [en, ja] = reads[2];
    expect(reads[1][0].candidateImage).toEqual(en.candidateImage);
    const sourceBytes = Buffer.from(await (await app.request(source.path)).arrayBuffer());
    for (const [status, lang] of [
      [en, 'en'],
      [ja, 'ja'],
    ] as const) {
      const file = await app.request(status.candidateImage!.path);
      expect(file.headers.get('content-type')).toBe('image/svg+xml');
      expect(file.headers.get('content-security-policy')).toBe('sandbox');
      const svg = await file.text();
      expect(svg).toContain(`data-lang="${lang}"`);
      expect(svg).toContain(`>${lang.toUpperCase()}</text>`);
      expect(svg).toContain(`data:image/png;base64,${sourceBytes.toString('base64')}`);
      expect(svg).toMatch(/^<svg [^>]*width="96" height="64"/);
    }
  });

  it('refuses a second start while a job of the block runs, and takes one again once all settled', async () => {
    const { start, read } = await setUp();
    await start();
    const second = await start({ targetLangs: ['ko'] });
    expect(second.error?.status).toBe(409);
    expect(second.error?.i18nErrorCode).toBe('ImageTranslation.alreadyRunning');
    await read();
    await read();
    const third = await start({ targetLangs: ['en'] });
    expect(third.value!.statuses.map((s) => [s.targetLang, s.status])).toEqual([
      ['ja', 'completed'],
      ['en', 'queued'],
    ]);
  });

  it('asks to confirm an image stored as holding no text, and translates it once confirmed', async () => {
    const { start, call, source } = await setUp();
    await call('POST', '/api/__test/image-translations', {
      body: { textlessImageKeys: [source.imageKey] },
    });
    const asked = await start();
    expect(asked.value).toEqual({
      statuses: [],
      requiresConfirmation: true,
      sourceImageKey: source.imageKey,
    });
    const wrongImage = await start({ confirmedSourceImageKey: 'another-image' });
    expect(wrongImage.value!.requiresConfirmation).toBe(true);
    const confirmed = await start({ confirmedSourceImageKey: source.imageKey });
    expect(confirmed.value!.requiresConfirmation).toBe(false);
    expect(confirmed.value!.statuses).toHaveLength(2);
  });

  it('fails a language the switch names at capacity while the others complete', async () => {
    const { start, read, call } = await setUp();
    await call('POST', '/api/__test/image-translations', { body: { failingLangs: ['ja'] } });
    await start();
    await read();
    const statuses = await read();
    expect(statuses.map((s) => [s.targetLang, s.status, s.errorCode ?? null])).toEqual([
      ['en', 'completed', null],
      ['ja', 'failed', 'peak_capacity'],
    ]);
    expect(statuses[1].candidateImage).toBeUndefined();
  });

  it('spends the site credits: none left refuses the start with 402', async () => {
    const { start, call, siteId } = await setUp();
    await call('POST', '/api/__test/ai-operations', { body: { domainHash: siteId, credits: 0 } });
    const refused = await start();
    expect(refused.error?.status).toBe(402);
  });

  it.each([
    ['another user starts', { as: 'other' }, 403],
    ['nobody signed in starts', { as: null }, 401],
    ['a language that is no code', { input: { targetLangs: ['../x'] } }, 400],
    ['no languages', { input: { targetLangs: [] } }, 400],
    ['a block id that is no id', { input: { blockId: 'a/b' } }, 400],
    ['a source that is no stored image', { input: { expectedSourceImageKey: 'missing1' } }, 400],
    ['a page of a site the user does not edit', { input: { pageHash: 'nopage' } }, 403],
  ] as const)('refuses a start when %s', async (_name, change, status) => {
    const standIn = await setUp();
    const as = 'as' in change ? (change.as === 'other' ? standIn.other : null) : standIn.owner;
    const input = 'input' in change ? change.input : {};
    const answer = await standIn.start(input, as);
    expect(answer.error?.status).toBe(status);
  });

  it('shows the statuses of a block only to the site editors', async () => {
    const { call, path, other } = await setUp();
    const answers = await Promise.all([
      call('GET', path, { as: other }),
      call('GET', path, { as: null }),
      call('GET', path),
    ]);
    expect(answers.map((answer) => answer.status)).toEqual([403, 401, 200]);
    expect(answers[2].body.data).toEqual([]);
  });
});
