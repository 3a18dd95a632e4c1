/*
 * Holds a page copy open with the test switch to see how repeats of the same request are answered.
 * While the first request is held, a repeat gets a conflict; after the release, a further repeat
 * gets the page already made.
 */
import { describe, expect, it, vi } from 'vitest';
import { createStandIn } from '../testing/standIn';

describe('a page copy held by the test switch', () => {
  it('answers a repeat of its request "in-progress", then makes one copy for every repeat', async () => {
    const standIn = createStandIn({ testSwitches: true });
    const { siteId, pageHash } = await standIn.createSite();
    const clone = (requestId: string) =>
      standIn.call('POST', `/api/page/${pageHash}/clone-page`, { body: { requestId } });
    // Each call answers with counts, so switching on again also serves to ask how many copies are
    // held.
    const hold = (on: boolean) =>
      standIn.call('POST', '/api/__test/clone-page', { body: { hold: on } });
    await hold(true);
    // Not awaited, because the answer comes only after the release below.
    const first = clone('r1');
    // The timeout only catches a hang: the held copy is counted once its request arrived.
    await vi.waitFor(async () => expect((await hold(true)).body.data).toMatchObject({ held: 1 }), {
      timeout: 60_000,
      interval: 5,
    });
    const repeat = await clone('r1');
    expect(repeat.status).toBe(409);
    expect(repeat.body.data).toEqual({ pageCloneRequest: 'in-progress' });
    // The release must come before awaiting the first request, or the test would hang.
    expect((await hold(false)).body.data).toMatchObject({ released: 1 });
    const made = await first;
    expect(made.status).toBe(200);
    const again = await clone('r1');
    expect((again.body.data as { id: string }).id).toBe((made.body.data as { id: string }).id);
    const pages = (
      (await standIn.call('GET', `/api/domain/${siteId}/pages`)).body.data as {
        pages: { title?: string }[];
      }
    ).pages;
    // Three requests with the same id leave one page whose title ends in "(copy)".
    expect(pages.filter((entry) => entry.title?.endsWith('(copy)'))).toHaveLength(1);
  });

  it('has no switch unless the harness asks for it', async () => {
    const standIn = createStandIn({ testSwitches: false });
    await standIn.createSite();
    const answer = await standIn.call('POST', '/api/__test/clone-page', { body: { hold: true } });
    expect(answer.status).toBe(404);
  });
});
