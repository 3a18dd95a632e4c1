import { describe, expect, it, vi } from 'vitest';
import { pageSnapshotOf } from 'client/components/base/editor-vorn/stores/testing/pageFixture';
import { realtimeHubFor } from '../realtime/RealtimeHub';
import { createStandIn } from '../testing/standIn';

/**
 * The block id stays "intro", so its translated text is found under "intro:tokens". Pass a new id
 * along with changed text: a stored translation counts only while its snapshot id equals that of
 * the current content.
 */
const body = (id: string, text: string) =>
  pageSnapshotOf([{ type: 'text', id: 'intro', value: { tokens: [{ text }] } }], id);

async function post() {
  // The route that sets the switches is registered only with testSwitches on; the tests that post
  // to it depend on this.
  const standIn = createStandIn({ testSwitches: true });
  const { siteId, pageHash } = await standIn.createSiteWithBlankPage();
  // A job translates the note's title in preference to the page's own, which is where "[ko]
  // Opening hours" comes from.
  await standIn.call('PUT', `/api/page/${pageHash}/note`, {
    body: { title: 'Opening hours', snapshot: body('v1', 'Open from nine') },
  });
  const path = `/api/page/${pageHash}/content-translation`;
  const read = (lang = 'ko', as?: string | null, type = 'page') =>
    standIn.call(
      'GET',
      `${path}?resourceType=${type}&targetLang=${lang}`,
      as === undefined ? {} : { as },
    );
  const run = (lang = 'ko', as?: string | null) =>
    standIn.call('POST', path, {
      body: { resourceType: 'page', targetLang: lang },
      ...(as === undefined ? {} : { as }),
    });
  return { ...standIn, siteId, pageHash, read, run };
}

type Post = Awaited<ReturnType<typeof post>>;

/** Runs a translation and reads its job until it ends (the stand-in's jobs end by themselves). */
async function runToEnd(p: Post, lang = 'ko') {
  const started = await p.run(lang);
  expect(started.status).toBe(200);
  const job = started.body.data as { jobId: string; status: string; pollAfterMs?: number };
  // Even with a delay of 0 the first answer is "running", because the run answers with the job as
  // it was created, before a timer or a read can end it.
  expect(job).toMatchObject({ status: 'running', pollAfterMs: 250 });
  const jobPath = `/api/page/${p.pageHash}/content-translation/jobs/${job.jobId}`;
  let state = job;
  // Waits for about two seconds at most (100 reads, 20 ms apart), well above the default job time
  // of 300 ms. A job that outlasts this is returned still "running" and does not throw here.
  for (let i = 0; i < 100 && state.status === 'running'; i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 20));
    state = (await p.call('GET', jobPath)).body.data as typeof job;
  }
  return state;
}

describe("a reader's own translation of a post on the stand-in", () => {
  it('is missing until asked for, then holds the texts and the title in the language', async () => {
    const p = await post();
    await p.call('POST', '/api/__test/content-translation', { body: { delayMs: 0 } });
    // No setting has been saved for this site, yet canRequest is true: a run is refused for the
    // setting only when "enabled" was saved as false.
    expect((await p.read()).body.data).toEqual({
      availability: 'missing',
      sourceLang: 'en',
      canRequest: true,
    });
    expect(await runToEnd(p)).toMatchObject({ status: 'completed' });
    expect((await p.read()).body.data).toMatchObject({
      availability: 'available',
      sourceLang: 'en',
      translation: {
        title: { value: '[ko] Opening hours' },
        snapshot: { 'intro:tokens': { value: expect.stringContaining('[ko] Open from nine') } },
      },
    });
    // Another language is its own translation.
    expect((await p.read('ja')).body.data).toMatchObject({ availability: 'missing' });
  });

  it('is missing again once the post changed', async () => {
    const p = await post();
    await p.call('POST', '/api/__test/content-translation', { body: { delayMs: 0 } });
    await runToEnd(p);
    // The Korean translation of v1 stays stored, but its snapshot id no longer matches v2, so the
    // read reports it missing. The second run overwrites it under the same page and language key.
    await p.call('PUT', `/api/page/${p.pageHash}/note`, {
      body: { snapshot: body('v2', 'Open from ten') },
    });
    expect((await p.read()).body.data).toMatchObject({ availability: 'missing', canRequest: true });
    await runToEnd(p);
    expect(JSON.stringify((await p.read()).body.data)).toContain('[ko] Open from ten');
  });

  it('announces the end of a job on the post, unless told not to', async () => {
    for (const suppressNotice of [false, true]) {
      const p = await post();
      await p.call('POST', '/api/__test/content-translation', {
        body: { delayMs: 0, suppressNotice },
      });
      // The spy must be on the hub that the routes of this app publish through, and in place
      // before the run starts.
      const publish = vi.spyOn(realtimeHubFor(p.app), 'publish');
      const job = await runToEnd(p);
      const seen = publish.mock.calls
        .filter(([target]) => target.type === 'page' && target.id === p.pageHash)
        .map(([, change]) => change);
      // Exactly one notice is expected although both the job's timer and a polling read can end
      // it: whichever comes first stores the ended status, and the other then leaves the job
      // alone.
      expect(seen).toEqual(
        suppressNotice
          ? []
          : [
              expect.objectContaining({
                action: 'updateContentTranslation',
                data: {
                  type: 'contentTranslationJob',
                  value: { jobId: job.jobId, status: 'completed' },
                },
              }),
            ],
      );
    }
  });

  it.each([
    ['failed', { status: 'failed' }],
    ['expired', { status: 'expired' }],
  ])('ends a job %s when told to, with no code and no translation', async (outcome, expected) => {
    const p = await post();
    await p.call('POST', '/api/__test/content-translation', { body: { delayMs: 0, outcome } });
    const job = await runToEnd(p);
    // An exact match, so an errorCode or a leftover pollAfterMs would fail it.
    expect(job).toEqual({ jobId: expect.any(String), ...expected });
    expect((await p.read()).body.data).toMatchObject({ availability: 'missing' });
  });

  it('keeps a slow job running until its time', async () => {
    const p = await post();
    await p.call('POST', '/api/__test/content-translation', { body: { delayMs: 60_000 } });
    const { jobId } = (await p.run()).body.data as { jobId: string };
    const read = await p.call('GET', `/api/page/${p.pageHash}/content-translation/jobs/${jobId}`);
    expect(read.body.data).toMatchObject({ status: 'running', pollAfterMs: 250 });
    // Another post's job path does not find it.
    const other = await post();
    const elsewhere = await p.call(
      'GET',
      `/api/page/${other.pageHash}/content-translation/jobs/${jobId}`,
    );
    expect(elsewhere.status).toBe(404);
  });

  it('charges a credit per run and refuses once none are left', async () => {
    const p = await post();
    const credits = async () =>
      (
        (await p.call('GET', `/api/domain/${p.siteId}/ai-credit-status`)).body.data as {
          remainingCredits: number;
        }
      ).remainingCredits;
    const before = await credits();
    // The credit is taken when the run is accepted, so there is no need to wait for the job to
    // end.
    await p.run();
    expect(await credits()).toBe(before - 1);
    await p.call('POST', '/api/__test/ai-operations', {
      body: { domainHash: p.siteId, credits: 0 },
    });
    expect((await p.read('ja')).body.data).toMatchObject({ canRequest: false });
    // With no credits left the run is not answered 403, which is kept for a refusal while credits
    // remain; it goes on to spend a credit and fails there with 402.
    expect((await p.run('ja')).status).toBe(402);
  });

  it('reads many statuses of a post at once, and can answer as a server without that read', async () => {
    const p = await post();
    await p.call('POST', '/api/__test/content-translation', {
      body: { postLanguages: { [p.pageHash]: 'ja' } },
    });
    const statuses = (as?: string | null) =>
      p.call('POST', `/api/page/${p.pageHash}/content-translation/statuses`, {
        body: {
          targetLang: 'ja',
          items: [
            { resourceType: 'page', sourceRevision: '1' },
            { resourceType: 'comment', comment: 'c1' },
          ],
        },
        ...(as === undefined ? {} : { as }),
      });
    // Results come in the order of the items, and only resourceType is looked at in each. The post
    // is marked as Japanese, so "ja" is its own language.
    expect((await statuses()).body.data).toEqual([
      { data: { availability: 'sameLanguage', canRequest: false, sourceLang: 'ja' } },
      { data: { availability: 'missing', canRequest: false } },
    ]);
    await p.call('POST', '/api/__test/content-translation', { body: { shortAnswer: true } });
    expect((await statuses()).body.data).toHaveLength(1);
    // This switch is checked before the page and the body, so it wins over shortAnswer, which is
    // still on.
    for (const batchStatus of [404, 405]) {
      await p.call('POST', '/api/__test/content-translation', { body: { batchStatus } });
      expect((await statuses()).status).toBe(batchStatus);
    }
    // An explicit null is needed to clear the switch; leaving the key out would keep 405, and the
    // size check below would not be reached.
    await p.call('POST', '/api/__test/content-translation', { body: { batchStatus: null } });
    // 21 items is one more than the 20 a request may hold.
    const many = await p.call('POST', `/api/page/${p.pageHash}/content-translation/statuses`, {
      body: {
        targetLang: 'ko',
        items: Array.from({ length: 21 }, () => ({ resourceType: 'page' })),
      },
    });
    expect(many.status).toBe(400);
  });

  // Each row gives a name, the call, the expected status and part of the expected data; null data
  // means only the status is checked.
  it.each<[string, (p: Post) => Promise<unknown>, number, unknown]>([
    ['the language of the post', (p) => p.read('en'), 200, { availability: 'sameLanguage' }],
    ['a comment', (p) => p.read('ko', undefined, 'comment'), 200, { canRequest: false }],
    ['a language that is none', (p) => p.read('xx'), 400, null],
    ['a visitor reading', (p) => p.read('ko', null), 200, { canRequest: true }],
    ['a visitor asking', (p) => p.run('ko', null), 200, { status: 'running' }],
    ['asking for the language of the post', (p) => p.run('en'), 400, null],
  ])('answers %s', async (_name, act, status, data) => {
    const answer = (await act(await post())) as { status: number; body: { data: unknown } };
    expect(answer.status).toBe(status);
    if (data) expect(answer.body.data).toMatchObject(data as object);
  });

  it('asks for no language the site excludes', async () => {
    const p = await post();
    await p.call('POST', `/api/domain/${p.siteId}/content-translation/setting`, {
      body: { enabled: true, excludedTargetLangs: ['ko'] },
    });
    expect((await p.read('ko')).body.data).toMatchObject({ canRequest: false });
    // Credits remain here, so the excluded language gives 403 and not 402.
    expect((await p.run('ko')).status).toBe(403);
    expect((await p.read('ja')).body.data).toMatchObject({ canRequest: true });
  });

  it("keeps a private site's posts to its readers", async () => {
    const standIn = createStandIn();
    const { pageHash } = await standIn.createSite({ isPrivate: true });
    for (const [method, path] of [
      ['GET', `/api/page/${pageHash}/content-translation?resourceType=page&targetLang=ko`],
      ['POST', `/api/page/${pageHash}/content-translation/statuses`],
      ['GET', `/api/page/${pageHash}/content-translation/jobs/ctj-1`],
    ] as const) {
      // The POST carries a valid body so that a refusal comes from access and not from a 400 on
      // its input.
      const answer = await standIn.call(method, path, {
        as: null,
        ...(method === 'POST'
          ? { body: { targetLang: 'ko', items: [{ resourceType: 'page' }] } }
          : {}),
      });
      expect([401, 403, 404]).toContain(answer.status);
    }
  });
});

describe("a site's setting of readers' translation on the stand-in", () => {
  it('starts off, is read by any reader, kept whole and changed by the editors only', async () => {
    const { call, siteId, other } = await post();
    const path = `/api/domain/${siteId}/content-translation/setting`;
    expect((await call('GET', path, { as: null })).body.data).toEqual({
      enabled: false,
      excludedTargetLangs: [],
    });
    // The extra "note" key shows that the body is stored whole, not cut down to the known fields.
    const setting = { enabled: true, excludedTargetLangs: ['ja'], note: { kept: 1 } };
    expect((await call('POST', path, { body: setting })).body.data).toEqual(setting);
    expect((await call('GET', path, { as: null })).body.data).toEqual(setting);
    // A signed-in user who does not manage the site gets 403, a visitor 401.
    expect((await call('POST', path, { as: other, body: setting })).status).toBe(403);
    expect((await call('POST', path, { as: null, body: setting })).status).toBe(401);
  });

  // Each row breaks one rule. The limit of 10,000 characters applies to the JSON text of the whole
  // body, so the 10,001 characters of "x" exceed it alone.
  it.each([
    ['no switch', { excludedTargetLangs: [] }],
    ['a switch that is not a boolean', { enabled: 'yes', excludedTargetLangs: [] }],
    ['excluded languages that are not texts', { enabled: true, excludedTargetLangs: [1] }],
    ['too large a setting', { enabled: true, excludedTargetLangs: [], x: 'a'.repeat(10_001) }],
  ])('refuses %s', async (_, setting) => {
    const { call, siteId } = await post();
    const answer = await call('POST', `/api/domain/${siteId}/content-translation/setting`, {
      body: setting,
    });
    expect(answer.status).toBe(400);
  });
});
