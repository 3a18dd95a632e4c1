import { describe, expect, it, vi } from 'vitest';
import { realtimeHubFor } from '../realtime/RealtimeHub';
import { hubConnection as connection } from '../testing/hubConnection';
import { createStandIn } from '../testing/standIn';
import { authStandIn } from './auth';
import { PAGE_TEMPLATE_JOB_TYPE, PAGE_TEMPLATES } from './pageTemplates';

async function setUp() {
  const standIn = createStandIn({ testSwitches: true });
  const site = await standIn.createSite();
  const hub = realtimeHubFor(standIn.app);
  const ownerId = authStandIn.userOfAccessToken(standIn.owner)!.id;
  const otherId = authStandIn.userOfAccessToken(standIn.other)!.id;
  const { pageHash } = site;
  const apply = (templateId: string, as?: string | null) =>
    standIn.call('POST', `/api/page/${pageHash}/page-template`, {
      body: { templateId },
      ...(as === undefined ? {} : { as }),
    });
  const running = () =>
    standIn.call(
      'GET',
      `/api/page/${pageHash}/template-duplication/in-progress?type=${PAGE_TEMPLATE_JOB_TYPE}`,
    );
  const status = (id: string) =>
    standIn.call(
      'GET',
      `/api/page/${pageHash}/template-duplication/${id}?type=${PAGE_TEMPLATE_JOB_TYPE}`,
    );
  const childTitles = async () =>
    (
      (await standIn.call('GET', `/api/domain/${site.siteId}/pages`)).body.data as {
        pages: { title?: string; parentPage?: { id?: string } | null }[];
      }
    ).pages
      .filter((entry) => entry.parentPage?.id === pageHash)
      .map((entry) => entry.title);
  return { ...standIn, pageHash, hub, ownerId, otherId, apply, running, status, childTitles };
}

describe('page templates on the stand-in', () => {
  it('runs a held application, tells its requester when it ends and adds the pages once', async () => {
    const s = await setUp();
    expect((await s.call('GET', '/api/page-template')).body.data).toEqual(PAGE_TEMPLATES);
    await s.call('POST', '/api/__test/page-template-jobs', { body: { hold: true } });
    const started = await s.apply('cafe');
    expect(started.status).toBe(200);
    const job = started.body.data as { id: string; status: string };
    expect(job.status).toBe('inprogress');
    expect((await s.running()).body.data).toMatchObject({ id: job.id, status: 'inprogress' });
    expect((await s.status(job.id)).body.data).toMatchObject({ status: 'inprogress' });
    // One job a page at a time.
    expect((await s.apply('portfolio')).status).toBe(409);
    expect(await s.childTitles()).toEqual([]);

    expect(s.hub.mayWatch(s.ownerId, { type: 'duplicate', id: job.id })).toBe(true);
    expect(s.hub.mayWatch(s.otherId, { type: 'duplicate', id: job.id })).toBe(false);
    const watcher = connection(s.ownerId);
    watcher.subscriptions.add(`duplicate-${job.id}`);
    s.hub.add(watcher);
    await s.call('POST', '/api/__test/page-template-jobs/release');
    expect((await s.status(job.id)).body.data).toMatchObject({ status: 'success' });
    expect((await s.running()).body.data).toBeNull();
    expect(await s.childTitles()).toEqual(['Menu', 'Opening hours']);
    expect(watcher.events).toEqual([
      expect.objectContaining({
        target: { type: 'duplicate', id: job.id },
        data: expect.objectContaining({
          action: 'updateDuplicateStatus',
          data: { type: 'duplicateStatus', value: 'success' },
        }),
      }),
    ]);
    const history = await s.call('GET', `/api/page-template/recent-history?pageHash=${s.pageHash}`);
    expect(history.body.data).toEqual([
      expect.objectContaining({ duplicateHistoryId: job.id, templateId: 'cafe', title: 'Café' }),
    ]);
    // Releasing again changes nothing.
    await s.call('POST', '/api/__test/page-template-jobs/release');
    expect(await s.childTitles()).toEqual(['Menu', 'Opening hours']);
  });

  it('ends in "fail" without pages when told to, and finishes by itself when not held', async () => {
    const s = await setUp();
    await s.call('POST', '/api/__test/page-template-jobs', { body: { fail: true, hold: true } });
    const failed = (await s.apply('cafe')).body.data as { id: string };
    await s.call('POST', '/api/__test/page-template-jobs/release');
    expect((await s.status(failed.id)).body.data).toMatchObject({ status: 'fail' });
    expect((await s.running()).body.data).toBeNull();
    expect(await s.childTitles()).toEqual([]);
    await s.call('POST', '/api/__test/page-template-jobs', { body: { fail: false, hold: false } });
    const done = (await s.apply('portfolio')).body.data as { id: string };
    // The timeout only catches a hang.
    await vi.waitFor(
      async () => expect((await s.status(done.id)).body.data).toMatchObject({ status: 'success' }),
      { timeout: 60_000, interval: 5 },
    );
    expect(await s.childTitles()).toEqual(['Projects', 'About']);
  });

  it('lets only the page editors apply and read jobs, and refuses unknown templates and types', async () => {
    const s = await setUp();
    expect((await s.apply('cafe', s.other)).status).toBe(403);
    expect((await s.apply('cafe', null)).status).toBe(401);
    expect((await s.apply('nothing')).status).toBe(404);
    expect((await s.call('GET', '/api/page-template', { as: null })).status).toBe(401);
    const other = await s.call(
      'GET',
      `/api/page/${s.pageHash}/template-duplication/in-progress?type=${PAGE_TEMPLATE_JOB_TYPE}`,
      { as: s.other },
    );
    expect(other.status).toBe(403);
    const badType = await s.call(
      'GET',
      `/api/page/${s.pageHash}/template-duplication/in-progress?type=SITE`,
    );
    expect(badType.status).toBe(400);
    const history = await s.call(
      'GET',
      `/api/page-template/recent-history?pageHash=${s.pageHash}`,
      {
        as: s.other,
      },
    );
    expect(history.status).toBe(403);
  });
});
