/*
 * Drives the translation endpoints over HTTP, from asking for a translation to reading the stored
 * texts. Most tests follow one path: `ensure` returns a job id, a read of the job completes it,
 * and a read by type and language returns each text beside its source. Around that path they check
 * who may start, change or read translations, what a job costs, the glossary, the dashboard, and
 * the notices sent when a job ends. The order matters, since a result looked up before its job is
 * read may not be there yet.
 */
import { describe, expect, it, vi } from 'vitest';
import { PageGraph, type PageSnapshot } from 'client/components/base/editor-vorn/stores/graph';
import { ROOT_BLOCK_ID } from 'client/components/base/editor-vorn/stores/graph/types';
import { buildGraph } from 'client/components/base/editor-vorn/stores/graph/testing/pageSpec';
import { MEMBERSHIPS, membershipKey } from '../access/store';
import { createMemoryStorage } from '../storage';
import { realtimeHubFor, targetKeyOf } from '../realtime/RealtimeHub';
import { hubConnection } from '../testing/hubConnection';
import { createStandIn } from '../testing/standIn';
import { authStandIn } from './auth';
import { putPageGraph } from './pageContent';

/**
 * Builds a new site with one titled page for each call, so credits, glossary terms and
 * translations do not leak between tests. Calls made without `as` act as the site's owner.
 */
async function setup() {
  const standIn = createStandIn({ testSwitches: true });
  const site = await standIn.createSiteWithBlankPage();
  await standIn.call('PUT', `/api/page/${site.pageHash}/title`, { body: { title: 'Menu' } });
  const base = `/api/domain/${site.siteId}/translation`;
  return { ...standIn, ...site, base };
}

describe('translation in the stand-in', () => {
  it('ensures a page translation, finishes its job at the first read and serves the result', async () => {
    const { call, base, pageHash } = await setup();
    const ensured = await call('POST', `${base}/ensure`, {
      body: { pageHash, targetLang: 'en', types: ['meta', 'snapshot', 'customField'] },
    });
    const job = ensured.body.data as { jobId: string; status: string };
    // The answer comes before the work is done; the read of the job below is what completes it.
    expect(job.status).toBe('running');
    const read = await call('GET', `${base}/job?jobId=${job.jobId}`);
    expect(read.body.data).toMatchObject({ status: 'completed', targetLang: 'en' });

    const meta = await call('GET', `${base}?pageHash=${pageHash}&type=meta&tl=en`);
    const title = (meta.body.data as { data: Record<string, { value: string; origValue: string }> })
      .data.title;
    // Compared with the source text in the same answer, so the check does not depend on how the
    // page is titled.
    expect(title.value).toBe(`[en] ${title.origValue}`);

    const modified = await call('POST', `${base}/modify`, {
      body: { pageHash, targetLang: 'en', type: 'meta', key: 'title', modifiedValue: 'Our menu' },
    });
    expect(modified.body.data).toMatchObject({
      data: { title: { value: 'Our menu', modified: true } },
    });
    // A later ensure keeps a translation whose source has not changed.
    const next = await call('POST', `${base}/ensure`, {
      body: { pageHash, targetLang: 'en', types: ['meta'] },
    });
    // The second job is completed too. Otherwise the owner's text could survive merely because
    // nothing had run yet.
    await call('GET', `${base}/job?jobId=${(next.body.data as { jobId: string }).jobId}`);
    const kept = await call('GET', `${base}?pageHash=${pageHash}&type=meta&tl=en`);
    expect(kept.body.data).toMatchObject({ data: { title: { value: 'Our menu' } } });
  });

  it("translates a channel's name and description with its title, and tells whether it is read translated", async () => {
    // Uses a channel in place of the blank page from `setup`, because only a channel has the name
    // and description checked here.
    const standIn = createStandIn({ testSwitches: true });
    const { siteId, channel } = await standIn.createSiteWithChannel();
    const { call } = standIn;
    const base = `/api/domain/${siteId}/translation`;
    await call('PUT', `/api/page/${channel.id}/channel/description`, {
      body: { description: 'Notes from www.example.com/guide' },
    });
    const support = async () =>
      (await call('GET', `/api/page/${channel.id}/translation/support`)).body.data;
    // A site read in its own language alone translates nothing.
    expect(await support()).toMatchObject({ isTranslatable: false });
    // The only language offered is the source itself, so there is still nothing to translate into.
    // Adding `ja` beside it is what makes the channel translatable.
    await call('POST', `${base}/support`, { body: { sourceLang: 'en', targetLangs: ['en'] } });
    expect(await support()).toMatchObject({ isTranslatable: false });
    await call('POST', `${base}/support`, { body: { targetLangs: ['en', 'ja'] } });
    expect(await support()).toMatchObject({ isTranslatable: true, targetLangs: ['en', 'ja'] });

    const ensured = await call('POST', `${base}/ensure`, {
      body: { pageHash: channel.id, targetLang: 'ja', types: ['meta'] },
    });
    await call('GET', `${base}/job?jobId=${(ensured.body.data as { jobId: string }).jobId}`);
    const meta = await call('GET', `${base}?pageHash=${channel.id}&type=meta&tl=ja`);
    // The whole description gets the marker, and the web address inside it comes through
    // unchanged.
    expect((meta.body.data as { data: unknown }).data).toMatchObject({
      channelName: { value: '[ja] News', origValue: 'News' },
      channelDescription: {
        value: '[ja] Notes from www.example.com/guide',
        origValue: 'Notes from www.example.com/guide',
      },
    });
  });

  it("translates the footer's blocks with a site hash and a language only", async () => {
    const { call, base, siteId } = await setup();
    const footerPath = `/api/domain/${siteId}/footer`;
    const { snapshot } = (await call('GET', footerPath)).body.data as { snapshot: PageSnapshot };
    const graph = PageGraph.fromSnapshot(snapshot);
    // Empties the operation log, so that what is posted below is the insertion alone.
    graph.operations.clear();
    // The fixed block id makes the expected key known in advance: `f1:tokens`.
    graph.insertBlock('text', { blockId: 'f1', value: { tokens: [{ text: 'Open daily' }] } });
    await call('POST', `${footerPath}/content/op`, {
      body: { logs: [graph.operations.getOperationLog()] },
    });
    // No page hash is sent, since the site in the path already identifies the footer.
    const ensured = await call('POST', `${base}/ensure`, {
      body: { targetLang: 'ja', types: ['footer'] },
    });
    await call('GET', `${base}/job?jobId=${(ensured.body.data as { jobId: string }).jobId}`);
    const footer = await call('GET', `${base}?type=footer&tl=ja`);
    // The marker goes inside the span, so the markup around a text stays as it was. The exact
    // comparison also shows that the footer has no other translated text.
    expect((footer.body.data as { data: Record<string, unknown> }).data).toEqual({
      'f1:tokens': {
        value: '<span data-token-index="0">[ja] Open daily</span>',
        origValue: '<span data-token-index="0">Open daily</span>',
      },
    });
  });

  it('spends a credit per ensure and refuses with 402 when none is left', async () => {
    const { call, base, pageHash, siteId } = await setup();
    await call('POST', '/api/__test/ai-operations', { body: { domainHash: siteId, credits: 1 } });
    const ensure = () =>
      call('POST', `${base}/ensure`, { body: { pageHash, targetLang: 'en', types: ['meta'] } });
    // Takes the site's only credit although its job is never read: the charge falls on the request
    // and not on the finished job.
    expect((await ensure()).status).toBe(200);
    const refused = await ensure();
    expect(refused.status).toBe(402);
    expect(refused.body.message).toBe('error.message.aiCreditNotEnough');
  });

  it('leaves changes to the site owner', async () => {
    const { call, base, pageHash, other } = await setup();
    const asOther = { as: other };
    expect(
      (
        await call('POST', `${base}/ensure`, {
          ...asOther,
          body: { pageHash, targetLang: 'en', types: ['meta'] },
        })
      ).status,
    ).toBe(403);
    // The body is empty, yet the answer is 403: the caller's rights decide the outcome here, not
    // the content.
    expect((await call('POST', `${base}/support`, { ...asOther, body: {} })).status).toBe(403);
    expect((await call('GET', `${base}/glossary`, asOther)).status).toBe(403);
  });

  it("lets a visitor have a page translated into a language the site offers, on the site's credits", async () => {
    const { call, base, pageHash, siteId } = await setup();
    // A visitor has no session, unlike `other`, who is signed in.
    const visitor = { as: null };
    const ensure = (targetLang: string) =>
      call('POST', `${base}/ensure`, {
        ...visitor,
        body: { pageHash, targetLang, types: ['meta'] },
      });
    // The site offers no language yet, so a visitor cannot start a job.
    expect((await ensure('en')).status).toBe(403);
    await call('POST', `${base}/support`, { body: { targetLangs: ['en'], autoTranslate: true } });
    // Not the site's own language, nor one it does not offer.
    expect((await ensure('ko')).status).toBe(403);
    expect((await ensure('fr')).status).toBe(403);
    // Read after the refused requests, so the difference of one credit below belongs to the single
    // job that was accepted.
    const before = (await call('GET', `/api/domain/${siteId}/ai-credit-status`)).body.data;
    const ensured = await ensure('en');
    expect(ensured.status).toBe(200);
    const jobId = (ensured.body.data as { jobId: string }).jobId;
    // The visitor can follow the job and read its result as well as start it.
    const job = await call('GET', `${base}/job?jobId=${jobId}`, visitor);
    expect(job.body.data).toMatchObject({ status: 'completed' });
    const meta = await call('GET', `${base}?pageHash=${pageHash}&type=meta&tl=en`, visitor);
    expect(meta.body.data).toMatchObject({
      data: { title: { value: expect.stringMatching(/^\[en\] /) } },
    });
    const after = (await call('GET', `/api/domain/${siteId}/ai-credit-status`)).body.data;
    expect((after as { remainingCredits: number }).remainingCredits).toBe(
      (before as { remainingCredits: number }).remainingCredits - 1,
    );
    // With automatic translation off only the site's editors start a job.
    await call('POST', `${base}/support`, { body: { autoTranslate: false } });
    expect((await ensure('en')).status).toBe(403);
    // The owner sends the same request and succeeds, so the refusal above was about the caller and
    // not about the language or the page.
    expect(
      (
        await call('POST', `${base}/ensure`, {
          body: { pageHash, targetLang: 'en', types: ['meta'] },
        })
      ).status,
    ).toBe(200);
  });

  it('keeps the glossary and counts its versions', async () => {
    const { call, base } = await setup();
    const created = await call('POST', `${base}/glossary`, {
      body: { term: 'Vorn', translations: { en: 'Vorn' }, byLanguage: false },
    });
    const id = (created.body.data as { id: string }).id;
    // Passing `termId` edits the existing term. The list check below also compares length, so an
    // edit that added a second term would fail.
    await call('POST', `${base}/glossary`, {
      body: { termId: id, term: 'Vornpage', translations: {}, byLanguage: true },
    });
    expect((await call('GET', `${base}/glossary`)).body.data).toMatchObject([
      { id, term: 'Vornpage', byLanguage: true },
    ]);
    // One version for creating the term and one for editing it make 2.
    expect((await call('GET', `${base}/support`)).body.data).toMatchObject({ glossaryVersion: 2 });
    await call('DELETE', `${base}/glossary`, { body: { termId: id } });
    expect((await call('GET', `${base}/glossary`)).body.data).toEqual([]);
  });

  it('keeps a translation for every language under "all" and refuses a 101st term', async () => {
    const { call, base } = await setup();
    const add = (term: string) =>
      call('POST', `${base}/glossary`, {
        body: { term, translations: { all: `${term}!` }, byLanguage: false },
      });
    expect((await add('t0')).body.data).toMatchObject({ translations: { all: 't0!' } });
    // With `t0` already stored, `t1` to `t99` bring the glossary to exactly 100 terms, the most it
    // accepts; `t100` is the one too many.
    for (let index = 1; index < 100; index += 1) expect((await add(`t${index}`)).status).toBe(200);
    expect((await add('t100')).status).toBe(400);
  });

  // The last row shows that `footer` does not excuse the missing page: `meta` still needs one, so
  // the answer is 404 and not 400.
  it.each([
    ['a language that is not one', { targetLang: '../x', types: ['meta'] }, 400],
    ['an unknown type', { targetLang: 'en', types: ['everything'] }, 400],
    [
      'the footer with a page type but no page',
      { targetLang: 'en', types: ['footer', 'meta'] },
      404,
    ],
  ])('refuses an ensure with %s', async (_, body, status) => {
    const { call, base } = await setup();
    expect((await call('POST', `${base}/ensure`, { body })).status).toBe(status);
  });
  it('lists the dashboard items of a language with their rows, status and indicator', async () => {
    const { call, base, pageHash } = await setup();
    const retitle = (title: string) =>
      call('PUT', `/api/page/${pageHash}/note`, { body: { title } });
    await retitle('Menu');
    await call('POST', `${base}/support`, { body: { targetLangs: ['en', 'ja'] } });
    // Both helpers ask the server again on each call, so the same check can be repeated after each
    // change.
    const items = async () =>
      (await call('GET', `${base}/dashboard/items?targetLang=en`)).body.data as {
        list: { id: string; status: string; translationRows: Record<string, unknown>[] }[];
        hasMore: boolean;
      };
    const indicator = async () =>
      (await call('GET', `${base}/dashboard/indicator?targetLang=en`)).body.data;
    const pageItem = async () =>
      (await items()).list.find((item) => item.id === `page:${pageHash}`)!;

    expect((await items()).hasMore).toBe(false);
    // Nothing has been translated yet, so the title's row is missing and the whole item counts as
    // needing translation.
    expect(await pageItem()).toMatchObject({
      itemType: 'page',
      pageHash,
      title: 'Menu',
      status: 'needsTranslation',
      translationRows: [{ type: 'meta', key: 'title', sourceText: 'Menu', isMissing: true }],
    });
    expect(await indicator()).toEqual({ hasNeedsTranslation: true });

    // Returns the new text directly, with no job to read.
    const again = await call('POST', `${base}/retranslate`, {
      body: { pageHash, targetLang: 'en', type: 'meta', key: 'title' },
    });
    expect(again.body.data).toMatchObject({ data: { title: { value: '[en] Menu' } } });
    expect((await pageItem()).translationRows[0]).toMatchObject({
      targetText: '[en] Menu',
      isMissing: false,
      isStale: false,
    });
    // A source text changed after its translation makes the row outdated.
    await retitle('Lunch menu');
    // The old translation is flagged and not removed; only the source text has moved on.
    expect((await pageItem()).translationRows[0]).toMatchObject({ isStale: true });
    const dashboard = await call('GET', `${base}/dashboard?targetLang=ja`);
    expect(dashboard.body.data).toMatchObject({ targetLang: 'ja', targetLangs: ['en', 'ja'] });
  });

  it('leaves the dashboard and its AI translation to the site owner', async () => {
    const { call, base, pageHash, other } = await setup();
    // Reading is restricted here too: the dashboard belongs to the owner, even though the page
    // itself can be read by others.
    for (const path of ['dashboard', 'dashboard/items', 'dashboard/indicator'])
      expect((await call('GET', `${base}/${path}?targetLang=en`, { as: other })).status).toBe(403);
    const retranslate = await call('POST', `${base}/retranslate`, {
      as: other,
      body: { pageHash, targetLang: 'en', type: 'meta', key: 'title' },
    });
    expect(retranslate.status).toBe(403);
    // The owner has the right to translate, so an unknown key is answered with 404 and not 403.
    const unknownKey = await call('POST', `${base}/retranslate`, {
      body: { pageHash, targetLang: 'en', type: 'meta', key: 'nothing' },
    });
    expect(unknownKey.status).toBe(404);
  });

  it('translates a page body per block and serves it by the page’s read rights', async () => {
    const { call, base, pageHash, other } = await setup();
    // The snapshot is the starting point for the edit, and its id has to go back with the log that
    // changes it.
    const read = (await call('GET', `/api/page/${pageHash}/content`)).body.data as {
      snapshotId: string;
      snapshot: PageSnapshot;
    };
    const graph = PageGraph.fromSnapshot(read.snapshot, {
      isBlockTreeReactive: false,
      isBlockSnapshotsReactive: false,
    });
    const text = graph.insertBlock('text', {
      value: { tokens: [{ text: 'Good morning' }] },
      parentBlockId: ROOT_BLOCK_ID,
    });
    const log = { ...graph.operations.getOperationLog(), id: read.snapshotId };
    expect(
      (await call('POST', `/api/page/${pageHash}/content/op`, { body: { logs: [log] } })).status,
    ).toBe(200);
    // Holds the address of the translated page body, which is read below before and after
    // translation and by different readers.
    const body = `${base}?pageHash=${pageHash}&type=snapshot&tl=ja`;
    // Not translated yet: an answer without texts.
    expect((await call('GET', body)).body.data).not.toHaveProperty('data');

    const ensured = await call('POST', `${base}/ensure`, {
      body: { pageHash, targetLang: 'ja', types: ['meta', 'snapshot', 'customField'] },
    });
    await call('GET', `${base}/job?jobId=${(ensured.body.data as { jobId: string }).jobId}`);
    const texts = (
      (await call('GET', body)).body.data as {
        data: Record<string, { value: string; origValue: string }>;
      }
    ).data;
    // Texts are kept per block, under the block's id and the name of the property that holds them.
    const entry = texts[`${text.blockId}:tokens`];
    // The angle brackets check that the text sits directly inside its markup and that the marker
    // was added to the text and not in front of the tag.
    expect(entry.origValue).toContain('>Good morning<');
    expect(entry.value).toContain('>[ja] Good morning<');
    expect((await call('GET', body, { as: other })).status).toBe(200);

    // Editors alone change it; a reader who may not read the page may not read its translation.
    const change = { pageHash, targetLang: 'ja', type: 'snapshot', key: `${text.blockId}:tokens` };
    // Without an argument the change is made as the owner.
    const modify = (as?: typeof other) =>
      call('POST', `${base}/modify`, {
        ...(as ? { as } : {}),
        body: { ...change, modifiedValue: 'おはよう' },
      });
    expect((await modify(other)).status).toBe(403);
    expect((await modify()).body.data).toMatchObject({
      data: { [`${text.blockId}:tokens`]: { value: 'おはよう', modified: true } },
    });
    // The translation already exists, so the 403 below shows that the page's rights are checked on
    // each read and not just when the text is made.
    await call('PUT', `/api/page/${pageHash}/access-type`, { body: { accessType: 'PRIVATE' } });
    expect((await call('GET', body, { as: other })).status).toBe(403);
    expect((await call('GET', body)).status).toBe(200);
  });

  it('serves the translated texts behind a membership gate only to members of its plans', async () => {
    // Created here and handed to the server, so that the test can write the page and later the
    // membership directly into the storage the server reads.
    const storage = createMemoryStorage();
    const standIn = createStandIn({ storage, testSwitches: true });
    const { call, other } = standIn;
    const { siteId, pageHash } = await standIn.createSiteWithBlankPage();
    const base = `/api/domain/${siteId}/translation`;
    // The gate is a divider: the block before it stays open, and the one after it is for members
    // of the `gold` plan.
    const graph = buildGraph([
      ['open', 'text', { tokens: [{ text: 'Good morning' }] }],
      ['gate', 'divider', { membershipGate: { planIds: ['gold'] } }],
      ['gated', 'text', { tokens: [{ text: 'Good night' }] }],
    ]);
    putPageGraph(storage, pageHash, graph);
    // The page is translated once, gated text included. What a reader gets is decided when the
    // texts are read.
    const ensured = await call('POST', `${base}/ensure`, {
      body: { pageHash, targetLang: 'ja', types: ['snapshot'] },
    });
    await call('GET', `${base}/job?jobId=${(ensured.body.data as { jobId: string }).jobId}`);
    // `undefined` leaves `as` out and reads as the owner, while `null` reads without a session.
    // The two must not be confused.
    const keys = async (as?: string | null) => {
      const answer = await call('GET', `${base}?pageHash=${pageHash}&type=snapshot&tl=ja`, {
        ...(as === undefined ? {} : { as }),
      });
      // A reader outside the plan is not refused; the gated keys are simply absent from the
      // answer.
      expect(answer.status).toBe(200);
      return Object.keys((answer.body.data as { data: Record<string, unknown> }).data).sort();
    };
    expect(await keys()).toEqual(['gated:tokens', 'open:tokens']);
    expect(await keys(other)).toEqual(['open:tokens']);
    expect(await keys(null)).toEqual(['open:tokens']);
    const otherId = authStandIn.userFor('email:other@stand-in.test').id;
    // The membership is stored under the site and the user together, and its plan matches the one
    // named by the gate.
    storage.putDocument(MEMBERSHIPS, membershipKey(siteId, otherId), [
      { id: 'm1', status: 'active', hasAccess: true, isRefunded: false, currentPlanId: 'gold' },
    ]);
    // No new job was started: the stored translation opens up through the membership alone.
    expect(await keys(other)).toEqual(['gated:tokens', 'open:tokens']);
  });
});

describe("a site's own texts translated in the stand-in", () => {
  it('translates the texts of the subscription message the site set when a switch makes it translatable', async () => {
    const { call, siteId, other, base } = await setup();
    // Sets the title and the button label but not the message, to give one text that must be
    // absent later.
    await call('PUT', `/api/domain/${siteId}/subscription-message`, {
      body: { title: 'Letters from us', buttonLabel: 'Join' },
    });
    // Offers the language and translates the site's texts in one request, so no job is read before
    // the texts are checked.
    const switched = await call('POST', '/api/__test/site-translatable', {
      body: { domainHash: siteId, targetLang: 'en' },
    });
    expect(switched.status).toBe(200);
    const support = (await call('GET', `${base}/support`)).body.data as { targetLangs: string[] };
    expect(support.targetLangs).toContain('en');
    // Any reader of the site reads them; the message the site left to its default is not there.
    const read = await call('GET', `${base}?type=domain_meta&tl=en`, { as: other });
    const data = (read.body.data as { data: Record<string, { value: string; origValue: string }> })
      .data;
    expect(data.subscriptionTitle).toEqual({
      value: '[en] Letters from us',
      origValue: 'Letters from us',
    });
    expect(data.subscriptionButtonLabel).toEqual({ value: '[en] Join', origValue: 'Join' });
    expect(data).not.toHaveProperty('subscriptionMessage');
    // The display name was not set by this test, so it is compared with its own source text.
    expect(data.displayName.value).toBe(`[en] ${data.displayName.origValue}`);
    const bad = await call('POST', '/api/__test/site-translatable', {
      body: { domainHash: siteId, targetLang: 'not a language' },
    });
    expect(bad.status).toBe(400);
  });
});

describe('the stand-in translation jobs', () => {
  // Adds to `setup` what the job tests need: listeners on the realtime hub, shorter calls for
  // jobs, and the switches that control how jobs run.
  async function watched() {
    const context = await setup();
    const hub = realtimeHubFor(context.app);
    // Subscribes a connection to one target and returns a function that lists what it has received
    // so far. Call it before starting a job, so that the connection is already there when the
    // notice goes out.
    const heard = (type: string, id: string) => {
      const connection = hubConnection(null);
      connection.subscriptions.add(targetKeyOf({ type, id }));
      hub.add(connection);
      return () =>
        connection.events.map(
          (event) => (event as { data: { action: string; data: unknown } }).data,
        );
    };
    const ensure = (types: string[]) =>
      context.call('POST', `${context.base}/ensure`, {
        body: { pageHash: context.pageHash, targetLang: 'en', types },
      });
    const read = (jobId: string) => context.call('GET', `${context.base}/job?jobId=${jobId}`);
    const switches = (body: Record<string, unknown>) =>
      context.call('POST', '/api/__test/translation-jobs', { body });
    return { ...context, heard, ensure, read, switches };
  }
  const idOf = (answer: { body: { data: unknown } }) =>
    (answer.body.data as { jobId: string }).jobId;

  it("announces a job's end to its page's watchers, and a footer's to the footer's", async () => {
    const { heard, ensure, read, pageHash, siteId } = await watched();
    // Both listeners exist before the first job, so the empty footer list below shows that the
    // page's notice did not reach the footer's watchers.
    const onPage = heard('page', pageHash);
    const onFooter = heard('footer', siteId);
    const pageJob = idOf(await ensure(['meta']));
    await read(pageJob);
    expect(onPage()).toEqual([
      {
        action: 'updateTranslation',
        data: {
          type: 'translationJob',
          value: {
            jobId: pageJob,
            status: 'completed',
            targetLang: 'en',
            types: ['meta'],
            changedTypes: ['meta'],
          },
        },
      },
    ]);
    expect(onFooter()).toEqual([]);
    // A second read announces nothing more.
    await read(pageJob);
    // The job had already ended, and a notice goes out on the ending and not on the read.
    expect(onPage()).toHaveLength(1);
    // `ensure` sends the page hash here as well, yet the notice goes to the footer's watchers,
    // because the job's type is what counts.
    const footerJob = idOf(await ensure(['footer']));
    await read(footerJob);
    expect(onFooter()).toMatchObject([
      { data: { value: { jobId: footerJob, types: ['footer'] } } },
    ]);
  });

  it('ends a job by itself after its run, and keeps quiet when told', async () => {
    // The fake clock has to be in place before the server and its jobs are created, so that their
    // timers run on it.
    vi.useFakeTimers();
    try {
      const { heard, ensure, read, switches, pageHash } = await watched();
      const onPage = heard('page', pageHash);
      await switches({ delayMs: 5000 });
      const slow = idOf(await ensure(['meta']));
      // With a delay set, reading a job no longer completes it.
      expect((await read(slow)).body.data).toMatchObject({ status: 'running' });
      // The async form also lets promises settle between timers, which the job's own work may
      // depend on.
      await vi.advanceTimersByTimeAsync(5000);
      // The notice arrives before any further read, so the job ended on its timer.
      expect(onPage()).toMatchObject([{ data: { value: { jobId: slow, status: 'completed' } } }]);
      expect((await read(slow)).body.data).toMatchObject({ status: 'completed' });

      // Replaces the earlier settings: the 5000 ms delay no longer holds, and the next job is done
      // after 1000 ms.
      await switches({ suppressNotice: true });
      const quiet = idOf(await ensure(['snapshot']));
      await vi.advanceTimersByTimeAsync(1000);
      // The one notice left is from the first job. The second completed without a word, as the
      // read below shows.
      expect(onPage()).toHaveLength(1);
      expect((await read(quiet)).body.data).toMatchObject({ status: 'completed' });
    } finally {
      // Runs even when an assertion fails, so that later tests do not inherit a clock that stands
      // still.
      vi.useRealTimers();
    }
  });

  // Pairs the outcome asked for with what the job must report; an expired job also carries an
  // error code.
  it.each([
    ['failed', { status: 'failed' }],
    ['expired', { status: 'expired', errorCode: 'error.message.translationExpired' }],
  ])('ends jobs %s when told, translating nothing', async (outcome, ended) => {
    const { ensure, read, switches, call, base, pageHash } = await watched();
    await switches({ outcome });
    const job = idOf(await ensure(['meta']));
    // The first read ends the job here too, only with the outcome set above.
    expect((await read(job)).body.data).toMatchObject(ended);
    const stored = await call('GET', `${base}?pageHash=${pageHash}&type=meta&tl=en`);
    // No texts: nothing was translated.
    expect(stored.body.data).toEqual({ glossaryVersion: null, updatedAt: null });
    // An outcome the switch does not know is refused, so a misspelt one cannot pass as a normal
    // run.
    expect((await switches({ outcome: 'sometimes' })).status).toBe(400);
  });
});
