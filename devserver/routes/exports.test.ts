/*
 * Drives the export routes by request: start, poll, download, cancel and the refusals. An export
 * moves on only when it is read or canceled, so the order of calls matters: the first status read
 * still answers `processing` but finishes the job, and checks that need a running export come
 * before it.
 */
import { describe, expect, it } from 'vitest';
import { createStandIn } from '../testing/standIn';

describe('exports on the stand-in', () => {
  it('runs one export at a time for its requester, finished on the status read after its start', async () => {
    const { call, other, createSite } = createStandIn();
    const { siteId } = await createSite();
    const started = await call('POST', '/api/export', { body: { domain: siteId, type: 'html' } });
    const id = (started.body.data as { id: number }).id;
    expect((await call('GET', '/api/export/processing')).body.data).toMatchObject({
      isProcessing: true,
      exportHistory: { id },
    });
    // Refused because the first export is still processing; after a status read this start would
    // be accepted.
    expect((await call('POST', '/api/export', { body: { domain: siteId } })).status).toBe(409);
    // The other user's own list is searched, so the export is not found rather than forbidden, and
    // this read does not finish it.
    expect((await call('GET', `/api/export/${id}/status`, { as: other })).status).toBe(404);
    expect((await call('GET', `/api/export/${id}/status`)).body.data).toMatchObject({
      status: 'processing',
    });
    expect((await call('GET', `/api/export/${id}/status`)).body.data).toMatchObject({
      status: 'success',
      downloadUrl: `/api/export/${id}/file`,
      processedPageCount: 1,
    });
    const file = await call('GET', `/api/export/${id}/file`);
    expect(file.status).toBe(200);
    expect((await call('POST', `/api/export/${id}/cancel`)).body.data).toEqual({ canceled: false });
  });

  it('cancels a running export', async () => {
    const { call, createSite } = createStandIn();
    const { siteId } = await createSite();
    const { id } = (await call('POST', '/api/export', { body: { domain: siteId } })).body.data as {
      id: number;
    };
    expect((await call('POST', `/api/export/${id}/cancel`)).body.data).toEqual({ canceled: true });
    expect((await call('GET', '/api/export/processing')).body.data).toMatchObject({
      isProcessing: false,
    });
    // A canceled export still exists for its requester, so the answer is 409 and not 404.
    expect((await call('GET', `/api/export/${id}/download`)).status).toBe(409);
  });

  it.each<[string, 'other' | null, number]>([
    ['a visitor', null, 401],
    ['another user', 'other', 403],
  ])('refuses an export of the site to %s', async (_name, who, status) => {
    const { call, other, createSite } = createStandIn();
    const { siteId } = await createSite();
    // A visitor fails the sign-in check before the site is looked up; the other user gets as far
    // as the check on managing the site.
    const answer = await call('POST', '/api/export', {
      as: who === 'other' ? other : null,
      body: { domain: siteId },
    });
    expect(answer.status).toBe(status);
  });
});
