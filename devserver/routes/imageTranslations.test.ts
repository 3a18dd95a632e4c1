/*
 * Tests image translations from start to finished picture, together with their refusals. Starts go
 * through the client's own polled job runner on a fake clock, while statuses and pictures are
 * fetched with plain calls. A job moves on only when its statuses are read, so the tests count
 * reads instead of waiting, and one extra `read` changes what a later step sees. Each `setUp` has
 * its own storage, site and source picture, and test switches posted to the app decide how jobs
 * end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FetcherError } from 'libs/fetcher/FetcherError';
import { createPolledJobRunner } from 'client/api/vorn/vornAiOperation';
import { createMemoryStorage } from '../storage';
import { createStandIn, type Caller } from '../testing/standIn';
import { buildGraph } from 'client/components/base/editor-vorn/stores/graph/testing/pageSpec';
import { authStandIn } from './auth';
import { drawPicturePng } from './drawnPicture';
import { putPageGraph } from './pageContent';
import { storeGeneratedImage } from './uploads';

/**
 * The parts of a status these tests look at: a job's picture comes as `candidateImage`, that of a
 * listed language without a job as `legacyImage`.
 */
type Status = {
  targetLang: string;
  status: string;
  errorCode?: string;
  sourceImageKey?: string | null;
  candidateImage?: { path: string };
  legacyImage?: { path: string };
};
type StartResult = { statuses: Status[]; requiresConfirmation: boolean; sourceImageKey: string };

/**
 * Keeps the storage at hand beside the app, so that pictures and page content can be written
 * directly without going through a route.
 */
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
      // The runner expects failures to be thrown, so any answer other than 200 becomes an error
      // that carries its status for the assertions.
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
    // `input` is spread last, so a test can replace any default field. The ids count up
    // (`request-0001`, `request-0002`), which makes each start a request of its own.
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
    // Both endings are turned into a plain value before the clock moves. A refusal that rejected
    // during the advance would otherwise count as an unhandled rejection.
    const settled = run.then(
      (value) => ({ value, error: null }),
      (error: unknown) => ({ value: null, error: error as FetcherError }),
    );
    await vi.advanceTimersByTimeAsync(5_000);
    return settled;
  };
  const path = `/api/page/${pageHash}/image-translation/sec1`;
  // Not a neutral look: each call also moves the block's unfinished jobs on by one read.
  const read = async (as: Caller = standIn.owner) =>
    (await call('GET', path, { as })).body.data as unknown as Status[];
  // Reads one after another and keeps the statuses of each read, so the result is the jobs' course
  // over `count` reads.
  const steps = async (count: number) => {
    const seen: string[][] = [];
    for (let i = 0; i < count; i++) seen.push((await read()).map((status) => status.status));
    return seen;
  };
  const script = (body: Record<string, unknown>) =>
    call('POST', '/api/__test/image-translations', { body });
  /** Puts block "sec1" with the source picture and the extra given into the stored page. */
  const putBlock = (extra: Record<string, unknown> = {}) =>
    putPageGraph(
      storage,
      pageHash,
      buildGraph([['sec1', 'section', { image: { ...source }, extra }, []]]),
    );
  /** Adds the other user to the site with a role; gives their id. */
  const addOther = async (role: string) => {
    const otherId = (
      (await call('GET', '/api/me', { as: standIn.other })).body.data as {
        id: number;
      }
    ).id;
    await call('POST', '/api/__test/site-members', {
      body: { domainHash: siteId, userIds: [otherId] },
    });
    await call('POST', `/api/domain/${siteId}/members/role`, { body: { userId: otherId, role } });
    return otherId;
  };
  return {
    ...standIn,
    storage,
    pageHash,
    siteId,
    source,
    start,
    read,
    steps,
    script,
    putBlock,
    addOther,
    path,
  };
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
    // Starting does not count as a read, so both jobs are still in their first step.
    expect(started.value!.statuses.map((status) => status.status)).toEqual(['queued', 'queued']);
    // The array's awaits run in order. With one read per step, the first gives running, the second
    // completed, and the third finds nothing left to move.
    const reads = [await read(), await read(), await read()];
    expect(reads.map((statuses) => statuses.map((status) => status.status))).toEqual([
      ['running', 'running'],
      ['completed', 'completed'],
      ['completed', 'completed'],
    ]);
    const [en, ja] = reads[2];
    // The picture is made once, on the read that completes the job; later reads give back the same
    // stored record.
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
      // The size comes from the PNG header of the 96 by 64 source, not from the 1200 by 800 used
      // for types whose size is not read.
      expect(svg).toMatch(/^<svg [^>]*width="96" height="64"/);
    }
  });

  it('refuses a second start while a job of the block runs, and takes one again once all settled', async () => {
    const { start, read } = await setUp();
    await start();
    // Korean has no job yet, but the start is refused all the same: one queued or running job in
    // any language blocks the whole block.
    const second = await start({ targetLangs: ['ko'] });
    expect(second.error?.status).toBe(409);
    expect(second.error?.i18nErrorCode).toBe('ImageTranslation.alreadyRunning');
    // Two reads bring both jobs from queued to completed, which lifts the refusal.
    await read();
    await read();
    // Without force a finished job of the same picture is given back; with it, a new one starts.
    const third = await start({ targetLangs: ['en'] });
    expect(third.value!.statuses.map((s) => [s.targetLang, s.status])).toEqual([
      ['en', 'completed'],
      ['ja', 'completed'],
    ]);
    const forced = await start({ targetLangs: ['en'], force: true });
    // The forced language is taken out of the list and its new job added at the end, so Japanese
    // now comes first.
    expect(forced.value!.statuses.map((s) => [s.targetLang, s.status])).toEqual([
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
    // A confirmation counts only for the image it names, so another key gets the question again.
    const wrongImage = await start({ confirmedSourceImageKey: 'another-image' });
    expect(wrongImage.value!.requiresConfirmation).toBe(true);
    const confirmed = await start({ confirmedSourceImageKey: source.imageKey });
    expect(confirmed.value!.requiresConfirmation).toBe(false);
    expect(confirmed.value!.statuses).toHaveLength(2);
  });

  it.each([
    ['at capacity', 'peak_capacity', 'failed', 'peak_capacity'],
    ['with another code', 'failed', 'failed', 'translation_failed'],
    ['cancelled', 'cancelled', 'cancelled', null],
    ['never ending', 'endless', 'running', null],
  ])(
    'ends a language the switch names %s while the others complete',
    async (_name, outcome, status, code) => {
      const { start, read, script } = await setUp();
      // English is not named in the switch and therefore completes as usual.
      await script({ outcomes: { ja: outcome } });
      await start();
      let statuses: Status[] = [];
      // Two reads would settle a normal job; the further ones show that an ended job stays as it
      // is and an endless one keeps running.
      for (let i = 0; i < 5; i++) statuses = await read();
      expect(statuses.map((s) => [s.targetLang, s.status, s.errorCode ?? null])).toEqual([
        ['en', 'completed', null],
        ['ja', status, code],
      ]);
      // Only completing attaches a picture, so none of these endings has one.
      expect(statuses[1].candidateImage).toBeUndefined();
    },
  );

  it('keeps a job in each step for the number of reads the switch sets', async () => {
    const { start, steps, script } = await setUp();
    await script({ readsPerStep: 3 });
    await start({ targetLangs: ['en'] });
    // Reads 1 and 2 leave the job queued, read 3 moves it to running and restarts the count, and
    // read 6 completes it. Queued shows up only twice because the third read already answers with
    // the new step.
    expect((await steps(7)).map(([status]) => status)).toEqual([
      'queued',
      'queued',
      'running',
      'running',
      'running',
      'completed',
      'completed',
    ]);
  });

  it('refuses a start on a site whose plan has no AI', async () => {
    const { start, call, siteId } = await setUp();
    await call('POST', '/api/__test/payment/ai-plan', {
      body: { domainHash: siteId, enabled: false },
    });
    const refused = await start();
    expect(refused.error?.status).toBe(403);
    expect(refused.error?.i18nErrorCode).toBe('error.message.aiNotInPlan');
  });

  it('gives a block listing languages without jobs their legacy pictures, once made', async () => {
    const { read, putBlock, source } = await setUp();
    // No start is made here, so both languages are listed in the page without having a job.
    putBlock({ imageTranslationTargetLangs: ['en', 'ja'] });
    const first = await read();
    // A legacy picture is stored without a source key, which is shown as null.
    expect(first.map((s) => [s.targetLang, s.status, s.sourceImageKey])).toEqual([
      ['en', 'completed', null],
      ['ja', 'completed', null],
    ]);
    expect(first[0].legacyImage!.path).not.toBe(source.path);
    // The second read finds the picture kept for this page, block, language and source, and makes
    // no new one.
    expect((await read())[0].legacyImage).toEqual(first[0].legacyImage);
    // The list is taken from the stored page at each read, so a language dropped from it
    // disappears from the answer.
    putBlock({ imageTranslationTargetLangs: ['ja'] });
    expect((await read()).map((s) => s.targetLang)).toEqual(['ja']);
  });

  it('shows readers the finished picture of their language, else the block picture', async () => {
    const { start, read, putBlock, app, call, path, source } = await setUp();
    // The picture route looks up the source in the stored page, so the block must be there. Its
    // empty language list keeps the reads below from making legacy pictures that would hide the
    // fallback.
    putBlock({ imageTranslationTargetLangs: [] });
    await start({ targetLangs: ['en'] });
    const picture = async (lang: string) => {
      const answer = await call('GET', `${path}/image?tl=${lang}&v=${source.imageKey}`, {
        as: null,
      });
      // The comparisons below rely on `message` carrying the raw text of a picture answer.
      return { status: answer.status, text: answer.body.message };
    };
    const own = await (await app.request(source.path)).text();
    // Still running: the block's own picture.
    expect((await picture('en')).text).toBe(own);
    await read();
    await read();
    const en = await picture('en');
    expect(en.status).toBe(200);
    expect(en.text).toContain('data-lang="en"');
    // Japanese has neither a job nor a legacy picture, so the block's own one is served.
    expect((await picture('ja')).text).toBe(own);
    expect((await call('GET', `${path}/image?tl=../x`, { as: null })).status).toBe(400);
  });

  it('refuses the picture to whoever may not read the page, and statuses to its readers', async () => {
    const { call, path, other, addOther, siteId, putBlock, start } = await setUp();
    // Without the block, the reader's request further down would get 404 for want of a picture;
    // the refusals before it are decided earlier.
    putBlock();
    await call('PUT', `/api/domain/${siteId}`, { body: { isPrivate: true } });
    const image = `${path}/image?tl=en&v=x`;
    expect((await call('GET', image, { as: other })).status).toBe(403);
    expect((await call('GET', image, { as: null })).status).toBe(401);
    await addOther('READER');
    // No translation was started, so this is the block's own picture. Being a reader is enough for
    // it, while the statuses and a start below need the right to edit.
    expect((await call('GET', image, { as: other })).status).toBe(200);
    expect((await call('GET', path, { as: other })).status).toBe(403);
    expect((await start({}, other)).error?.status).toBe(403);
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
    // A row changes either the caller or the input, and the other stays at its default, so each
    // refusal has a single cause.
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
    // A block without jobs gives its editor an empty list, not an error.
    expect(answers[2].body.data).toEqual([]);
  });
});
