import { describe, expect, it, vi } from 'vitest';
import { realtimeHubFor } from '../realtime/RealtimeHub';
import { hubConnection as connection } from '../testing/hubConnection';
import { createStandIn } from '../testing/standIn';
import { authStandIn } from './auth';
import { PAGE_TEMPLATE_JOB_TYPE } from './pageTemplates';

async function setUp() {
  const standIn = createStandIn({ testSwitches: true });
  const site = await standIn.createSite();
  const hub = realtimeHubFor(standIn.app);
  const ownerId = authStandIn.userOfAccessToken(standIn.owner)!.id;
  const otherId = authStandIn.userOfAccessToken(standIn.other)!.id;
  // The caller is passed on only when given, so leaving it out keeps the default of `call`, while
  // an explicit null still gets through.
  const create = (pageTemplate: unknown, as?: string | null) =>
    standIn.call('POST', `/api/domain/${site.siteId}/page/note`, {
      body: { parentPage: site.pageHash, pageTemplate },
      ...(as === undefined ? {} : { as }),
    });
  const running = (pageHash: string) =>
    standIn.call(
      'GET',
      `/api/page/${pageHash}/template-duplication/in-progress?type=${PAGE_TEMPLATE_JOB_TYPE}`,
    );
  const status = (pageHash: string, id: string) =>
    standIn.call(
      'GET',
      `/api/page/${pageHash}/template-duplication/${id}?type=${PAGE_TEMPLATE_JOB_TYPE}`,
    );
  // Flattens the token texts of the blocks in block map order. Blocks without tokens add nothing,
  // so a page that was not filled yields an empty list.
  const texts = async (pageHash: string) => {
    const { snapshot } = (await standIn.call('GET', `/api/page/${pageHash}/content`)).body.data as {
      snapshot: { blockMap: Record<string, { value?: { tokens?: { text: string }[] } }> };
    };
    return Object.values(snapshot.blockMap).flatMap(
      (block) => block.value?.tokens?.map((token) => token.text) ?? [],
    );
  };
  return { ...standIn, site, hub, ownerId, otherId, create, running, status, texts };
}

describe('pages made from page templates on the stand-in', () => {
  it('fills a new page from the template as a held job, told to its requester, once', async () => {
    const s = await setUp();
    // Holding has to come before the page is made; a job created without it is put on a timer and
    // could finish before the checks below.
    await s.call('POST', '/api/__test/page-template-jobs', { body: { hold: true } });
    const made = await s.create('cafe');
    expect(made.status).toBe(200);
    const pageHash = (made.body.data as { id: string }).id;
    const job = (await s.running(pageHash)).body.data as { id: string; status: string };
    expect(job).toMatchObject({ status: 'inprogress' });
    expect(await s.texts(pageHash)).toEqual([]);

    expect(s.hub.mayWatch(s.ownerId, { type: 'duplicate', id: job.id })).toBe(true);
    expect(s.hub.mayWatch(s.otherId, { type: 'duplicate', id: job.id })).toBe(false);
    // The watcher joins before the release because the event is published while the release
    // request runs, and a later subscriber would miss it.
    const watcher = connection(s.ownerId);
    watcher.subscriptions.add(`duplicate-${job.id}`);
    s.hub.add(watcher);
    await s.call('POST', '/api/__test/page-template-jobs/release');
    expect((await s.status(pageHash, job.id)).body.data).toMatchObject({ status: 'success' });
    expect((await s.running(pageHash)).body.data).toBeNull();
    const filled = ['Our café', 'Fresh coffee every morning', 'Open daily from eight to six'];
    expect(await s.texts(pageHash)).toEqual(filled);
    expect(watcher.events).toContainEqual(
      expect.objectContaining({
        target: { type: 'duplicate', id: job.id },
        data: expect.objectContaining({
          action: 'updateDuplicateStatus',
          data: { type: 'duplicateStatus', value: 'success' },
        }),
      }),
    );
    const history = await s.call('GET', `/api/page-template/recent-history?page=${pageHash}`);
    expect(history.body.data).toEqual([
      expect.objectContaining({ duplicateHistoryId: job.id, templateId: 'cafe', title: 'Café' }),
    ]);
    // Releasing again changes nothing.
    await s.call('POST', '/api/__test/page-template-jobs/release');
    expect(await s.texts(pageHash)).toEqual(filled);
  });

  it('ends in "fail" with an empty page when told to, and finishes by itself when not held', async () => {
    const s = await setUp();
    // The fail switch is looked at when the job finishes, so it must still be on at the release,
    // not just at creation.
    await s.call('POST', '/api/__test/page-template-jobs', { body: { fail: true, hold: true } });
    const failedPage = ((await s.create('cafe')).body.data as { id: string }).id;
    const failed = (await s.running(failedPage)).body.data as { id: string };
    await s.call('POST', '/api/__test/page-template-jobs/release');
    expect((await s.status(failedPage, failed.id)).body.data).toMatchObject({ status: 'fail' });
    expect(await s.texts(failedPage)).toEqual([]);
    // Switches stay as they were last set, so both are turned off before the next page.
    await s.call('POST', '/api/__test/page-template-jobs', { body: { fail: false, hold: false } });
    // This job runs on a timer after the create call has answered, which is why the texts are
    // polled instead of read once.
    const donePage = ((await s.create('portfolio')).body.data as { id: string }).id;
    // The timeout only catches a hang.
    await vi.waitFor(
      async () =>
        expect(await s.texts(donePage)).toEqual(['My work', 'Projects from the last years']),
      { timeout: 60_000, interval: 5 },
    );
  });

  it('refuses unknown, section and inactive templates to users, and lets staff use inactive ones', async () => {
    const s = await setUp();
    // Covers an unlisted id, an id with path characters and a value that is not text; the id is
    // the assertion message, so a failure shows which one broke.
    for (const id of ['nothing', 'a/../b', 42])
      expect((await s.create(id)).status, String(id)).toBe(404);
    // The same request succeeds below once the caller is staff, which shows that the refusal
    // depends on the caller and not on the id alone.
    expect((await s.create('oldShop')).status).toBe(404);
    expect((await s.create('cafe', s.other)).status).toBe(403);
    await s.call('POST', '/api/__test/auth/staff', { body: { staff: true } });
    expect((await s.create('oldShop')).status).toBe(200);
    // Status and history are both guarded by the right to edit the page, so a user without it gets
    // 403 and not an empty answer.
    const other = await s.call(
      'GET',
      `/api/page/${s.site.pageHash}/template-duplication/in-progress?type=${PAGE_TEMPLATE_JOB_TYPE}`,
      { as: s.other },
    );
    expect(other.status).toBe(403);
    const history = await s.call(
      'GET',
      `/api/page-template/recent-history?page=${s.site.pageHash}`,
      { as: s.other },
    );
    expect(history.status).toBe(403);
  });
});
