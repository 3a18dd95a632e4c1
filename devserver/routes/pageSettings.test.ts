import { describe, expect, it } from 'vitest';
import { createStandIn } from '../testing/standIn';

describe('page settings on the stand-in', () => {
  it('stores a table-of-contents style and answers the page with its setting', async () => {
    const { call, createSite } = createStandIn();
    const { pageHash } = await createSite();
    const saved = await call('POST', `/api/page/${pageHash}/toc-style`, {
      body: { tocStyle: 'numbered' },
    });
    expect(saved.body.data).toMatchObject({ id: pageHash, setting: { tocStyle: 'numbered' } });
    expect((await call('GET', `/api/page/${pageHash}`)).body.data).toMatchObject({
      setting: { tocStyle: 'numbered' },
    });
  });

  it('lays changes over the call-to-action button they were made on, or removes it', async () => {
    const { call, createSite } = createStandIn();
    const { pageHash } = await createSite();
    await call('PUT', `/api/page/${pageHash}/note`, {
      body: { ctaButton: { buttonId: 'b1', title: 'Join', animations: [] } },
    });
    const patched = await call('PUT', `/api/page/${pageHash}/note`, {
      body: { ctaButtonPatch: { buttonId: 'b1', changes: { title: 'Go' }, remove: false } },
    });
    expect(patched.body.data).toMatchObject({
      updatedNote: { ctaButton: { buttonId: 'b1', title: 'Go', animations: [] } },
    });
    const stale = await call('PUT', `/api/page/${pageHash}/note`, {
      body: { ctaButtonPatch: { buttonId: 'b0', changes: { title: 'Old' } } },
    });
    expect(stale.status).toBe(409);
    const removed = await call('PUT', `/api/page/${pageHash}/note`, {
      body: { ctaButtonPatch: { buttonId: 'b1', changes: {}, remove: true } },
    });
    expect(
      (removed.body.data as { updatedNote: { ctaButton: unknown } }).updatedNote.ctaButton,
    ).toBeNull();
  });

  it.each<[string, 'other' | 'owner', string, string, unknown, number]>([
    ['another user choosing a style', 'other', 'POST', '/toc-style', { tocStyle: 'none' }, 403],
    ['an unknown style', 'owner', 'POST', '/toc-style', { tocStyle: 'fancy' }, 400],
    [
      'an article style of a page that is no channel',
      'owner',
      'PUT',
      '/channel/article-style',
      { articleStyle: 'blog' },
      404,
    ],
    ['a width that is no number', 'owner', 'PUT', '/setting', { desktopMainWidth: 'wide' }, 400],
    [
      'another user patching a button',
      'other',
      'PUT',
      '/note',
      { ctaButtonPatch: { buttonId: 'b1' } },
      403,
    ],
  ])('refuses %s', async (_name, who, method, suffix, body, status) => {
    const { call, other, owner, createSite } = createStandIn();
    const { pageHash } = await createSite();
    const as = who === 'other' ? other : owner;
    expect((await call(method, `/api/page/${pageHash}${suffix}`, { as, body })).status).toBe(
      status,
    );
  });
});
