/*
 * Drives AI image generation from its start to a completed, failed or expired job, then the
 * restoring of a stored job, the text for the time generating is possible again, and the writing
 * of prompts. State is kept by context key, and the tests read it back with
 * `getAiImageGenerationState`. A started job is read at once and then at each poll, and its record
 * stays in local storage until the job ends. `services` supplies scripted answers in place of the
 * server, and the faked clock lets minutes of polling pass at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AiImageGenerationJob } from 'client/api/vorn/aiImageGenerationApi';
import { FetcherError } from 'libs/fetcher/FetcherError';
import {
  AI_IMAGE_JOB_LIFETIME_MS,
  AI_IMAGE_POLL_MS,
  formatImageGenerationAvailableAt,
  getAiImageErrorMessage,
  getAiImageGenerationContextKey,
  getAiImageGenerationState,
  pendingJobStorageKey,
  requestAiImagePrompt,
  restorePendingImageJob,
  setAiImageGenerationState,
  startImageGeneration,
  writeImagePrompt,
  type AiImageGenerationServices,
} from './aiImageGeneration';

/**
 * Answers the key itself, so expected messages are translation keys, while a plain text like "Too
 * busy" comes back unchanged either way.
 */
const t = (key: string) => key;
const image = { id: 'i1', imageKey: 'img-1', path: '/api/image/file/i1', mimeType: 'image/png' };
const run = {
  prompt: 'a lighthouse',
  aspectRatio: '16:9',
  imageStyle: 'photo',
  model: 'gpt-image-2',
};
/**
 * Not reset between tests: clearing local storage does not clear the states, so each context needs
 * a block id not used before.
 */
let keys = 0;
/** A context of its own for each test: states live as long as the page. */
const freshKey = () =>
  getAiImageGenerationContextKey({
    uploadOptions: { pageHash: 'p1', contentId: 'c1', blockId: `b${(keys += 1)}` },
    uploadType: 'imageBlock',
    imagePurpose: 'imageBlock',
  });

/**
 * Answers are given in order and the last one repeats, so a single running job never ends. An
 * `Error` among them is thrown by `fetchJob`. Without `start`, the start answers a running
 * "job-1"; an empty list suits tests in which no job is read.
 */
function services(
  answers: (AiImageGenerationJob | Error)[],
  start?: () => Promise<AiImageGenerationJob>,
) {
  const reads: string[] = [];
  const made = {
    pageHash: 'p1',
    startJob: vi.fn(start ?? (async () => ({ jobKey: 'job-1', status: 'running' }))),
    fetchJob: vi.fn(async (jobKey: string) => {
      reads.push(jobKey);
      const next = answers.length > 1 ? answers.shift()! : answers[0];
      if (next instanceof Error) throw next;
      return next;
    }),
    refetchUsage: vi.fn(),
    refetchHistory: vi.fn(),
    onCompleted: vi.fn(),
    t,
  } satisfies AiImageGenerationServices;
  return { ...made, reads };
}

beforeEach(() => {
  // The faked `Date` moves along with the faked timers, so advancing by a poll also ages the job.
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2027-01-04T10:00:00Z'));
  localStorage.clear();
});
afterEach(() => vi.useRealTimers());

describe('getAiImageGenerationContextKey', () => {
  it('is one for two generators of one target and another for another block', () => {
    const target = {
      uploadOptions: { pageHash: 'p', contentId: 'c', blockId: 'b' },
      uploadType: 'imageBlock',
    };
    // The copy is another object with the same values: the key must come from the values, or two
    // generators of one target would not share a state.
    expect(getAiImageGenerationContextKey(target)).toBe(
      getAiImageGenerationContextKey({ ...target }),
    );
    expect(getAiImageGenerationContextKey(target)).toBe('p:imageBlock:c:b:');
    expect(
      getAiImageGenerationContextKey({
        ...target,
        uploadOptions: { ...target.uploadOptions, blockId: 'x' },
      }),
    ).not.toBe(getAiImageGenerationContextKey(target));
    // Missing ids leave their places empty, so five colons stand before the purpose. The context
    // id closes the key unchanged, although it has colons of its own.
    expect(
      getAiImageGenerationContextKey({
        uploadOptions: {},
        imagePurpose: 'cover',
        promptContextType: 'channelPost',
        generationContextId: 'imageComparison:b:left',
      }),
    ).toBe(':::::cover:channelPost:imageComparison:b:left');
  });

  it('gives a storage key that local storage takes even with empty parts', () => {
    const key = pendingJobStorageKey('::::cover');
    // Two parts mean that the split finds ":::" once in the storage key, although the context key
    // alone starts with four colons in a row.
    expect(key.split(':::')).toHaveLength(2);
  });
});

describe('an AI image generation', () => {
  it('polls every 1.5 s until the job completes, sharing its progress with every generator of the context', async () => {
    const key = freshKey();
    // The start reads the job once without waiting for a poll, and that read takes the running
    // answer; the read after 1.5 s takes the completed one.
    const done = services([
      { jobKey: 'job-1', status: 'running' },
      { jobKey: 'job-1', status: 'completed', image },
    ]);
    await startImageGeneration(key, run, { contentId: 'c1' }, done);
    expect(getAiImageGenerationState(key)).toMatchObject({ status: 'generating', jobKey: 'job-1' });
    expect(done.startJob).toHaveBeenCalledWith({ contentId: 'c1', ...run });
    // A second generate of the same context while it runs does nothing.
    await startImageGeneration(key, run, {}, done);
    expect(done.startJob).toHaveBeenCalledTimes(1);
    expect(JSON.parse(localStorage.getItem(pendingJobStorageKey(key))!)).toMatchObject({
      jobKey: 'job-1',
    });
    // The async form also lets the promises of the poll settle, so the state checked next is the
    // one after the answer.
    await vi.advanceTimersByTimeAsync(AI_IMAGE_POLL_MS);
    expect(getAiImageGenerationState(key)).toMatchObject({
      status: 'completed',
      generatedImage: image,
      pendingAutoApplyImageKey: 'img-1',
      pollingTimer: null,
    });
    expect(done.onCompleted).toHaveBeenCalledWith(image);
    expect(done.refetchHistory).toHaveBeenCalled();
    // A completed job must leave no record, or a reload would take it up again.
    expect(localStorage.getItem(pendingJobStorageKey(key))).toBeNull();
    expect(getAiImageGenerationState(freshKey()).status).toBe('idle');
  });

  it('polls the job a start error names instead of failing', async () => {
    const key = freshKey();
    const running = new FetcherError('error.message.aiImageJobRunning', 409, {
      status: 'error',
      data: { jobKey: 'job-9' },
      message: 'error.message.aiImageJobRunning',
    });
    // The rejected start carries the key of a job already running. That job is taken over as if
    // the start had answered it, and its first read completes it without a poll.
    const done = services([{ jobKey: 'job-9', status: 'completed', image }], () =>
      Promise.reject(running),
    );
    await startImageGeneration(key, run, {}, done);
    expect(done.reads).toEqual(['job-9']);
    expect(getAiImageGenerationState(key).status).toBe('completed');
  });

  // The status decides first: a 429 with a message of its own still gives the rate limit text, and
  // 408 and 504 share the time-out text. Errors without a status show their message, and an empty
  // message gives the fallback.
  it.each<[string, unknown, string]>([
    [
      'a refused start',
      new FetcherError('error.message.forbidden', 403),
      'AiImageGenerator.permissionError',
    ],
    [
      'a used-up quota',
      new FetcherError('error.message.x', 429),
      'AiImageGenerator.rateLimitError',
    ],
    ['a time-out', new FetcherError('', 504), 'AiImageGenerator.timeoutError'],
    ['a slow request', new FetcherError('', 408), 'AiImageGenerator.timeoutError'],
    ['a service key', new Error('error.message.invalidAiInput'), 'error.message.invalidAiInput'],
    ['a plain message', new Error('Too busy'), 'Too busy'],
    ['nothing said', new Error(''), 'AiImageGenerator.errorFallback'],
  ])('reports %s', async (_name, error, shown) => {
    expect(getAiImageErrorMessage(error, t)).toBe(shown);
    const key = freshKey();
    const done = services([], () => Promise.reject(error));
    await startImageGeneration(key, run, {}, done);
    expect(getAiImageGenerationState(key)).toMatchObject({ status: 'failed', errorMessage: shown });
    expect(done.refetchUsage).toHaveBeenCalled();
  });

  it("fails with the job's own text or the fallback, and a failed read fails too", async () => {
    for (const [answer, shown] of [
      [
        { jobKey: 'j', status: 'failed', errorMessage: 'error.message.aiImageGenerationFailed' },
        'error.message.aiImageGenerationFailed',
      ],
      [{ jobKey: 'j', status: 'failed' }, 'AiImageGenerator.errorFallback'],
      [new FetcherError('', 403), 'AiImageGenerator.permissionError'],
    ] as const) {
      const key = freshKey();
      // No timer has to advance here: the read made by the start itself already gets the failed
      // job or the error.
      await startImageGeneration(key, run, {}, services([answer as AiImageGenerationJob | Error]));
      expect(getAiImageGenerationState(key)).toMatchObject({
        status: 'failed',
        errorMessage: shown,
      });
    }
  });

  it('drops the answers of a generation a newer one replaced', async () => {
    const key = freshKey();
    // Set once the first `startJob` runs; calling it later lets that start answer at a moment the
    // test chooses.
    let answerFirst!: (job: AiImageGenerationJob) => void;
    const first = services(
      [{ jobKey: 'old', status: 'completed', image }],
      () => new Promise((resolve) => (answerFirst = resolve)),
    );
    const started = startImageGeneration(key, run, {}, first);
    // The first start's answer is late: once the context stopped generating, a newer start wins.
    const state = getAiImageGenerationState(key);
    expect(state.status).toBe('generating');
    // While the state is "generating" another start does nothing, so the status is changed by hand
    // to let the second one through.
    setAiImageGenerationState(key, { status: 'failed' });
    const second = services([{ jobKey: 'new', status: 'running' }], async () => ({
      jobKey: 'new',
      status: 'running',
    }));
    await startImageGeneration(key, { ...run, prompt: 'a harbour' }, {}, second);
    answerFirst({ jobKey: 'old', status: 'running' });
    // Waits until the first start has dealt with its late answer. Without this, the empty list of
    // reads could just mean that it had not got that far.
    await started;
    expect(first.reads).toEqual([]);
    expect(getAiImageGenerationState(key)).toMatchObject({ jobKey: 'new', prompt: 'a harbour' });
  });

  it('gives up a job that never ends 30 minutes after its start, and generates again then', async () => {
    const key = freshKey();
    const endless = services([{ jobKey: 'job-1', status: 'running' }]);
    await startImageGeneration(key, run, {}, endless);
    // One poll short of the lifetime the job is still followed; the poll that falls on 30 minutes
    // gives it up.
    await vi.advanceTimersByTimeAsync(AI_IMAGE_JOB_LIFETIME_MS - AI_IMAGE_POLL_MS);
    expect(getAiImageGenerationState(key).status).toBe('generating');
    await vi.advanceTimersByTimeAsync(AI_IMAGE_POLL_MS);
    expect(getAiImageGenerationState(key)).toMatchObject({
      status: 'failed',
      errorMessage: 'AiImageGenerator.timeoutError',
      pollingTimer: null,
    });
    // Four more intervals must add no read: this shows that polling has stopped, beyond the timer
    // field being null.
    const reads = endless.reads.length;
    await vi.advanceTimersByTimeAsync(AI_IMAGE_POLL_MS * 4);
    expect(endless.reads).toHaveLength(reads);
    expect(localStorage.getItem(pendingJobStorageKey(key))).toBeNull();
    const next = services([{ jobKey: 'job-2', status: 'completed', image }], async () => ({
      jobKey: 'job-2',
      status: 'running',
    }));
    // The expired job no longer blocks its context: a new start is accepted, and its first read
    // completes "job-2".
    await startImageGeneration(key, run, {}, next);
    expect(getAiImageGenerationState(key).status).toBe('completed');
  });
});

describe('a pending job after a reload', () => {
  const store = (key: string, record: unknown) =>
    localStorage.setItem(pendingJobStorageKey(key), JSON.stringify(record));
  const stored = (minutesAgo: number, fields: Record<string, unknown> = {}) => ({
    prompt: 'a lighthouse',
    aspectRatio: '16:9',
    imageStyle: 'photo',
    model: 'gpt-image-2',
    jobKey: 'job-7',
    createdAt: Date.now() - minutesAgo * 60_000,
    ...fields,
  });

  it('resumes a job stored 29 minutes ago and deletes one of 31', () => {
    const fresh = freshKey();
    store(fresh, stored(29));
    const resumed = services([{ jobKey: 'job-7', status: 'running' }]);
    // Nothing is awaited here: the restore answers at once, and by then it has put the record's
    // fields into the state and asked for the job.
    expect(restorePendingImageJob(fresh, {}, resumed)).toBe(true);
    expect(getAiImageGenerationState(fresh)).toMatchObject({
      status: 'generating',
      jobKey: 'job-7',
      prompt: 'a lighthouse',
    });
    expect(resumed.fetchJob).toHaveBeenCalledWith('job-7');
    const old = freshKey();
    store(old, stored(31));
    // 31 minutes is past the 30 a job may last, so the record is deleted and the state stays idle.
    expect(restorePendingImageJob(old, {}, services([]))).toBe(false);
    expect(localStorage.getItem(pendingJobStorageKey(old))).toBeNull();
    expect(getAiImageGenerationState(old).status).toBe('idle');
  });

  it('ends a resumed job at 30 minutes from its first start, not from the reload', async () => {
    const key = freshKey();
    store(key, stored(29));
    const endless = services([{ jobKey: 'job-7', status: 'running' }]);
    restorePendingImageJob(key, {}, endless);
    // 29 minutes and 61 seconds make 30 minutes and 1 second since the first start. Counted from
    // the reload, 28 minutes and 59 seconds would still be left.
    await vi.advanceTimersByTimeAsync(61_000);
    expect(getAiImageGenerationState(key)).toMatchObject({
      status: 'failed',
      errorMessage: 'AiImageGenerator.timeoutError',
    });
  });

  it.each<[string, unknown]>([
    ['text', 'job-7'],
    ['no job key', { ...stored(1), jobKey: '' }],
    ['a time that is no number', { ...stored(1), createdAt: 'yesterday' }],
  ])('deletes a record of %s', (_name, record) => {
    const key = freshKey();
    store(key, record);
    expect(restorePendingImageJob(key, {}, services([]))).toBe(false);
    expect(localStorage.getItem(pendingJobStorageKey(key))).toBeNull();
  });

  it('restores an unknown ratio and style to the defaults, and a retired model to its successor', () => {
    const key = freshKey();
    // The ratio and style of this record are not known ones, so the caller's "4:3" and "graphic"
    // replace them. The model is replaced without a default from the caller, and the prompt of
    // 1,200 characters is cut to 1,000.
    store(
      key,
      stored(1, {
        aspectRatio: '5:4',
        imageStyle: 'oil',
        model: 'gpt-image-1',
        prompt: 'x'.repeat(1200),
      }),
    );
    restorePendingImageJob(
      key,
      { imageStyle: 'graphic', aspectRatio: '4:3' },
      services([{ jobKey: 'job-7', status: 'running' }]),
    );
    expect(getAiImageGenerationState(key)).toMatchObject({
      aspectRatio: '4:3',
      imageStyle: 'graphic',
      model: 'gpt-image-2.5-flare',
    });
    expect(getAiImageGenerationState(key).prompt).toHaveLength(1000);
  });

  it('keeps the first start time of a job through its later saves', async () => {
    const key = freshKey();
    await startImageGeneration(key, run, {}, services([{ jobKey: 'job-1', status: 'running' }]));
    const first = JSON.parse(localStorage.getItem(pendingJobStorageKey(key))!).createdAt;
    // Three polls move the clock by 4.5 seconds, so a save that wrote the current time would show
    // here. It would also push back the end of the job's 30 minutes.
    await vi.advanceTimersByTimeAsync(AI_IMAGE_POLL_MS * 3);
    expect(JSON.parse(localStorage.getItem(pendingJobStorageKey(key))!).createdAt).toBe(first);
  });
});

describe('formatImageGenerationAvailableAt', () => {
  const tr = (key: string) =>
    ({
      'AiImageGenerator.availableToday': 'Today',
      'AiImageGenerator.availableTomorrow': 'Tomorrow',
    })[key] ?? key;
  // 10:00 on the 4th in Seoul is 01:00 UTC.
  const now = Date.parse('2027-01-04T01:00:00Z');
  // Seoul is nine hours ahead of UTC: 00:05 UTC on the 5th is 9:05 there, the day after `now`, and
  // 06:30 UTC is 3:30 in the afternoon. For the 10th, neither today nor tomorrow, the date is
  // written in the form of the language. Korean and Japanese put the half of the day before the
  // time.
  it.each<[string, string, string]>([
    ['en', '2027-01-05T00:05:00Z', 'Tomorrow 9:05 AM'],
    ['ko', '2027-01-05T00:05:00Z', 'Tomorrow 오전 9:05'],
    ['ja', '2027-01-05T00:05:00Z', 'Tomorrow 午前 9:05'],
    ['en', '2027-01-04T06:30:00Z', 'Today 3:30 PM'],
    ['ko', '2027-01-10T06:30:00Z', '1월 10일 오후 3:30'],
    ['ja', '2027-01-10T06:30:00Z', '1月10日 午後 3:30'],
    ['en', '2027-01-10T06:30:00Z', 'Jan 10 3:30 PM'],
  ])('in %s for %s', (language, at, shown) => {
    expect(formatImageGenerationAvailableAt(at, 'Asia/Seoul', language, tr, now)).toBe(shown);
  });

  it('is empty without a valid time', () => {
    // A missing time and a text that is no date both give an empty string instead of an error.
    expect(formatImageGenerationAvailableAt(null, 'Asia/Seoul', 'en', tr, now)).toBe('');
    expect(formatImageGenerationAvailableAt('soon', 'Asia/Seoul', 'en', tr, now)).toBe('');
  });
});

describe('writing an image prompt with AI', () => {
  const request = { pageHash: 'p1', imagePurpose: 'cover', language: 'en' };

  it('sends exactly its fields through the "image.prompt" operation, with a minute to answer', async () => {
    // Hides the generation settings of the same name above; here it stands for the function that
    // carries out the operation.
    const run = vi.fn(async () => ({ prompt: 'A harbour' }));
    const signal = new AbortController().signal;
    const answer = await requestAiImagePrompt(
      { ...request, prompt: 'x', imageStyle: 'photo', aspectRatio: '1:1', seoTitle: 'Menu' },
      { signal, headers: { 'x-a': 'yes', 'x-b': null, 'x-c': 3 } },
      run,
    );
    expect(answer).toEqual({ prompt: 'A harbour' });
    // The page, purpose and language of `request` are joined by the fields added in the call, and
    // an extra field with a value would fail the match. Among the headers, the null one is left
    // out and the number 3 becomes text.
    expect(run).toHaveBeenCalledWith({
      operation: 'image.prompt',
      input: {
        pageHash: 'p1',
        prompt: 'x',
        imagePurpose: 'cover',
        imageStyle: 'photo',
        aspectRatio: '1:1',
        language: 'en',
        contentId: undefined,
        blockId: undefined,
        uploadType: undefined,
        seoTitle: 'Menu',
        seoDescription: undefined,
        promptContextType: undefined,
      },
      signal,
      timeoutMs: 60_000,
      headers: { 'x-a': 'yes', 'x-c': '3' },
    });
  });

  it('refines the written prompt, and drops the answer when the user typed meanwhile', async () => {
    const key = freshKey();
    setAiImageGenerationState(key, { prompt: ' a harbour ', imageStyle: 'photo' });
    let answer!: (value: { prompt: string }) => void;
    // Each call replaces `answer`, so it settles the latest request only. The first must therefore
    // be answered before the second is made.
    const requestPrompt = vi.fn(
      (_request: unknown) => new Promise<{ prompt: string }>((resolve) => (answer = resolve)),
    );
    const options = {
      requestPrompt,
      signal: new AbortController().signal,
      isCurrent: () => true,
      t,
    };
    const written = writeImagePrompt(key, 'refine', request, options);
    expect(requestPrompt.mock.calls[0][0]).toMatchObject({
      prompt: 'a harbour',
      imageStyle: 'photo',
    });
    // Changes the field while the request is open. The answer may be written only if the prompt is
    // still the one found at the start, or it would overwrite what the user typed.
    setAiImageGenerationState(key, { prompt: ' a harbour at night' });
    answer({ prompt: 'a harbour, in a photo style' });
    await written;
    expect(getAiImageGenerationState(key).prompt).toBe(' a harbour at night');
    // Untouched, the answer (trimmed, at most 1,000 characters) takes the field.
    const again = writeImagePrompt(key, 'fresh', request, options);
    // A "fresh" prompt is asked for with an empty text even though the field still holds one,
    // unlike "refine", which sends the trimmed field.
    expect(requestPrompt.mock.calls[1][0]).toMatchObject({ prompt: '' });
    // Trimming has to come before the cut: 1,200 letters after two spaces then give 1,000, while
    // cutting first would leave 998.
    answer({ prompt: `  ${'y'.repeat(1200)}` });
    await again;
    expect(getAiImageGenerationState(key).prompt).toBe('y'.repeat(1000));
  });

  // Blanks alone count as an empty answer. Writing a prompt is not a generation, so its failure
  // sets the message but leaves the status idle.
  it.each<[string, () => Promise<{ prompt: string }>, string]>([
    ['an empty answer', async () => ({ prompt: '  ' }), 'Prompt generation returned empty prompt'],
    ['a failed request', async () => Promise.reject(new Error('Busy')), 'Busy'],
  ])('shows %s as the error and keeps the status', async (_name, requestPrompt, shown) => {
    const key = freshKey();
    await writeImagePrompt(key, 'fresh', request, {
      requestPrompt,
      signal: new AbortController().signal,
      isCurrent: () => true,
      t,
    });
    expect(getAiImageGenerationState(key)).toMatchObject({ errorMessage: shown, status: 'idle' });
  });

  it('says nothing of an aborted request, and asks nothing without a page', async () => {
    const key = freshKey();
    const controller = new AbortController();
    // Aborts its own signal before it throws, so the error arrives when the request is already
    // given up and must not be shown.
    const requestPrompt = vi.fn(async () => {
      controller.abort();
      throw new Error('aborted');
    });
    await writeImagePrompt(key, 'fresh', request, {
      requestPrompt,
      signal: controller.signal,
      isCurrent: () => true,
      t,
    });
    expect(getAiImageGenerationState(key).errorMessage).toBeNull();
    const none = vi.fn();
    // The signal is still aborted from the call before, yet the missing page is reported: that
    // message does not depend on the signal.
    await writeImagePrompt(
      key,
      'fresh',
      { ...request, pageHash: '' },
      { requestPrompt: none, signal: controller.signal, isCurrent: () => true, t },
    );
    expect(none).not.toHaveBeenCalled();
    expect(getAiImageGenerationState(key).errorMessage).toBe('AiImageGenerator.missingPage');
  });
});
