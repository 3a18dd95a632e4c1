import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FetcherError } from 'libs/fetcher/FetcherError';
import { createPolledJobRunner, type PolledJobHttp } from 'client/api/vorn/vornAiOperation';
import { TOKEN } from 'BaseConstants';
import { TextCompletion } from 'client/components/base/editor-vorn/textCompletion/TextCompletion';
import { createStandIn, type Caller } from '../testing/standIn';

/** The runner's requests sent to the stand-in as one user; failures become request errors. */
function httpOf(call: ReturnType<typeof createStandIn>['call'], as: Caller, sent: string[]) {
  const send = async (method: string, url: string, body?: unknown) => {
    // Logged before the call, so a request that is refused still shows up in the order of sent
    // requests.
    sent.push(`${method} ${url}`);
    const answer = await call(method, url, { as, body });
    if (answer.status !== 200)
      throw new FetcherError(answer.body.message ?? 'error.message.fetcherUnknown', answer.status);
    // Only the data of the envelope goes on, which is what the runner expects from its HTTP layer.
    return answer.body.data;
  };
  const http: PolledJobHttp = {
    get: async <T>(url: string) => (await send('GET', url)) as T,
    post: async <T>(url: string, body?: unknown) => (await send('POST', url, body)) as T,
  };
  return http;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function setup() {
  const standIn = createStandIn({ testSwitches: true });
  const sent: string[] = [];
  const runner = createPolledJobRunner(httpOf(standIn.call, standIn.owner, sent));
  const run = (input: Record<string, unknown>, requestId = 'request-0001') => {
    const promise = runner.runAiOperation<unknown>({
      operation: 'editor.generate',
      input,
      requestId,
    });
    // Marks the promise as handled, because it may reject while a test is still advancing the
    // clock. The caller gets the original promise, so its rejection can still be asserted.
    promise.catch(() => {});
    return promise;
  };
  const script = (change: Record<string, unknown>) =>
    standIn.call('POST', '/api/__test/ai-operations', { body: change });
  return { ...standIn, sent, run, script };
}

describe('scripted AI jobs in the stand-in', () => {
  it('runs a job to its fixed result and spends one credit of the site', async () => {
    const { createSite, call, run } = setup();
    const { siteId } = await createSite();
    const result = run({ prompt: ' a harbour cafe ', domainHash: siteId });
    // One second has to cover two status reads: with runningReads at 1, the first lowers readsLeft
    // to 0 and the second completes the job.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(await result).toBe('Draft: a harbour cafe');
    const status = await call('GET', `/api/domain/${siteId}/ai-credit-status`);
    // The completing read took one credit from the starting 100. The count is in the answer
    // because this caller may manage the site.
    expect(status.body.data).toMatchObject({ canStartUsage: true, remainingCredits: 99 });
  });

  it('completes the text before the caret the same way each time, after the pause', async () => {
    const { createSite, owner, call } = setup();
    const { pageHash } = await createSite();
    const runner = createPolledJobRunner(httpOf(call, owner, []));
    const answers: (string | null)[] = [];
    for (const beforeText of [
      'The harbour boats are',
      'The harbour boats are',
      'Boats leave at dawn ',
    ]) {
      // A new instance each round keeps an earlier answer from being carried over, so equal
      // answers come from the rule and not from kept state.
      const completion = new TextCompletion(runner.runAiOperation);
      const request = completion.requestTextCompletion(beforeText, '', pageHash);
      // Long enough for the pause before the request and for the status reads after it.
      await vi.advanceTimersByTimeAsync(3_000);
      await request;
      answers.push(completion.completionText);
    }
    // The text ends in a word, so the continuation keeps its leading space and can be appended as
    // it is.
    expect(answers[0]).toMatch(/^ \S/);
    expect(answers[1]).toBe(answers[0]);
    // After a space the continuation starts with its word.
    expect(answers[2]).toMatch(/^\S.*\.$/);
  });

  it('proofreads segment texts by its rule table', async () => {
    const { createSite, owner, call } = setup();
    const { siteId, pageHash } = await createSite();
    const runner = createPolledJobRunner(httpOf(call, owner, []));
    const result = runner.runAiOperation<{ suggestions: unknown[] }>({
      operation: 'editor.proofread',
      input: { domainHash: siteId, pageHash, segments: ['Boats leave.', 'See teh sea.'] },
      requestId: 'request-0002',
    });
    await vi.advanceTimersByTimeAsync(1_000);
    // Both positions count from zero: segment 1 is the second text, and start 4 is the place after
    // the four characters of "See ".
    expect((await result).suggestions).toEqual([
      {
        segment: 1,
        start: 4,
        original: 'teh',
        replacement: 'the',
        reason: 'The word is misspelled.',
      },
    ]);
  });

  it.each([
    ["proofreading another user's page", 'editor.proofread', 'other', true, 403],
    ['proofreading without a page', 'editor.proofread', 'owner', false, 404],
    ["completing on another user's page", 'editor.completion', 'other', true, 403],
    ['completing on a page one edits', 'editor.completion', 'owner', true, 200],
    ['completing outside any page', 'editor.completion', 'other', false, 200],
  ] as const)('%s answers %s', async (_name, operation, who, withPage, status) => {
    // Kept whole instead of taken apart, so that the table can pick the caller by name.
    const standIn = setup();
    const { pageHash } = await standIn.createSite();
    // Sent without the runner, since access is decided when the job is registered and no status
    // read is needed. Without a pageHash, proofreading looks up no page and gets 404, while a
    // completion skips the page check.
    const answer = await standIn.call('POST', '/api/ai-operations', {
      as: standIn[who],
      body: {
        operation,
        input: {
          segments: ['teh'],
          beforeText: 'The harbour boats are',
          ...(withPage ? { pageHash } : {}),
        },
        requestId: 'request-0010',
      },
    });
    expect(answer.status).toBe(status);
  });

  it('cancels by request id a run whose register failed twice with 503', async () => {
    const { call, run, sent } = setup();
    // Two failures are needed because the runner repeats a failed register once; with a single one
    // the second register would go through.
    for (let i = 0; i < 2; i += 1)
      await call('POST', '/api/__test/failures', {
        body: { method: 'POST', path: '/api/ai-operations', status: 503 },
      });
    await expect(run({ prompt: 'x' }, 'request-0002')).rejects.toMatchObject({ status: 503 });
    // Lets work still pending after the rejection finish, so that the cancel is in the list before
    // it is compared.
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toEqual([
      'POST /api/ai-operations',
      'POST /api/ai-operations',
      'POST /api/ai-operations/request-0002/cancel',
    ]);
    // A register of that run arriving late finds it cancelled.
    const late = await call('POST', '/api/ai-operations', {
      body: { operation: 'editor.generate', input: {}, requestId: 'request-0002' },
    });
    // The cancel found no job and stored the word cancelled under the user and request id. The
    // late register still gets a job id, but its job starts out in that state.
    const job = await call(
      'GET',
      `/api/ai-operations/${(late.body.data as { jobId: string }).jobId}`,
    );
    expect(job.body.data).toMatchObject({ status: 'cancelled' });
  });

  it('refuses a run on a site without credits with 402 and sends no cancel', async () => {
    const { createSite, run, script, sent } = setup();
    const { siteId } = await createSite();
    await script({ domainHash: siteId, credits: 0 });
    // The register itself is refused, before a job is stored, so no status read takes place.
    await expect(run({ domainHash: siteId })).rejects.toMatchObject({
      status: 402,
      i18nErrorCode: 'error.message.aiCreditNotEnough',
    });
    await vi.advanceTimersByTimeAsync(0);
    // A single entry shows both that a 402 is not retried and that nothing is cancelled, as no job
    // exists.
    expect(sent).toEqual(['POST /api/ai-operations']);
  });

  it('ends a job the script fails with the mapped time-out', async () => {
    const { run, script } = setup();
    // With runningReads at 0 the first status read already takes the outcome, so the clock need
    // not move.
    await script({
      runningReads: 0,
      outcome: { status: 'failed', errorCode: 'AI_OPERATION_EXECUTION_TIMEOUT' },
    });
    // The script gives no errorHttpStatus and the route answers null for it, so the 504 is derived
    // from the error code on the client's side.
    await expect(run({})).rejects.toMatchObject({
      i18nErrorCode: 'error.message.504',
      status: 504,
    });
  });

  it('keeps jobs and credits to their owners', async () => {
    const { createSite, call, other } = setup();
    const { siteId } = await createSite();
    const registered = await call('POST', '/api/ai-operations', {
      body: { operation: 'chat.message', input: { text: 'hi' }, requestId: 'request-0003' },
    });
    const jobId = (registered.body.data as { jobId: string }).jobId;
    // A foreign job answers like an unknown one, so the reply does not reveal that the id exists.
    expect((await call('GET', `/api/ai-operations/${jobId}`, { as: other })).status).toBe(404);
    // Another reader learns whether AI may run on the site, not how many credits it has left.
    const status = await call('GET', `/api/domain/${siteId}/ai-credit-status`, { as: other });
    // An exact comparison matters here: toMatchObject would pass even if remainingCredits were in
    // the answer.
    expect(status.body.data).toEqual({
      canStartUsage: expect.any(Boolean),
      contentTranslationBillingExempt: false,
    });
    const spend = await call('POST', '/api/ai-operations', {
      as: other,
      body: { operation: 'chat.message', input: { domainHash: siteId }, requestId: 'request-0004' },
    });
    expect(spend.status).toBe(403);
    // The id must belong to a stored job, because the route asks who is signed in only after
    // finding it; an unknown id would give 404 here.
    expect((await call('GET', `/api/ai-operations/${jobId}`, { as: null })).status).toBe(401);
  });

  it('draws a picture for a page and stores it as an upload of its user, for the page editors only', async () => {
    const { createSite, call, other, owner, app } = setup();
    const { siteId, pageHash } = await createSite();
    const runner = createPolledJobRunner(httpOf(call, owner, []));
    const input = { prompt: 'a harbour', aspectRatio: '16:9', pageHash, domainHash: siteId };
    const result = runner.runAiOperation<{ image: Record<string, unknown> }>({
      operation: 'image.generate',
      input,
      requestId: 'request-0005',
    });
    await vi.advanceTimersByTimeAsync(1_000);
    const { image } = await result;
    // The size keeps the requested ratio: 96 / 16 and 54 / 9 are both 6.
    expect(image).toMatchObject({
      mimeType: 'image/png',
      originalImageSize: { width: 96, height: 54 },
    });
    // Fetched from the app directly because the answer is raw image bytes, which the envelope
    // helpers do not fit.
    const file = await app.request(String(image.path), {
      headers: { [TOKEN.ACCESS_TOKEN_HEADER]: owner! },
    });
    const bytes = new Uint8Array(await file.arrayBuffer());
    expect(file.status).toBe(200);
    // A PNG file opens with a byte outside ASCII followed by the letters PNG, so bytes 1 to 3 are
    // read; the end index 4 is exclusive.
    expect([...bytes.subarray(1, 4)].map((b) => String.fromCharCode(b)).join('')).toBe('PNG');
    const refused = await Promise.all([
      call('POST', '/api/ai-operations', {
        as: other,
        body: { operation: 'image.generate', input, requestId: 'request-0006' },
      }),
      call('POST', '/api/ai-operations', {
        body: {
          operation: 'image.generate',
          input: { ...input, prompt: ' ' },
          requestId: 'request-0007',
        },
      }),
      call('POST', '/api/ai-operations', {
        body: { operation: 'image.generate', input: { prompt: 'x' }, requestId: 'request-0008' },
      }),
    ]);
    // In order: a user who may not edit the page, a blank prompt on an editable page, and a valid
    // prompt without a page. The page is checked before the prompt, so each request has to fail
    // for one reason only.
    expect(refused.map((answer) => answer.status)).toEqual([403, 400, 404]);
  });
});
