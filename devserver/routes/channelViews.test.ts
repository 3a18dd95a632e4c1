import { describe, expect, it } from 'vitest';
import { createStandIn } from '../testing/standIn';

async function channelSite(options: { isPrivate?: boolean } = {}) {
  const standIn = createStandIn({ testSwitches: true });
  const site = await standIn.createSite(options);
  const made = await standIn.call('POST', `/api/domain/${site.siteId}/page/channel`, {
    body: { parentPage: site.pageHash, name: 'News', viewType: 'gallery' },
  });
  const channel = made.body.data as { id: string; channelViewId: string };
  return { ...standIn, ...site, channelHash: channel.id, defaultViewId: channel.channelViewId };
}

const viewIds = (answer: { body: { data: unknown } }) =>
  (answer.body.data as { id: string }[]).map((view) => view.id);

describe('channel views on the stand-in', () => {
  it('gives a new channel its one default view', async () => {
    const { call, other, channelHash, defaultViewId } = await channelSite();
    const answer = await call('GET', `/api/page/${channelHash}/channel-view`, { as: other });
    expect(answer.status).toBe(200);
    expect(answer.body.data).toEqual([{ id: defaultViewId, viewType: 'gallery', name: '' }]);
  });

  it('lists the views in order, a private view for the editors only', async () => {
    const { call, other, channelHash } = await channelSite();
    await call('POST', '/api/__test/channel-views', {
      body: {
        pageHash: channelHash,
        views: [
          { id: 'v1', viewType: 'feed', name: 'Feed' },
          { id: 'v2', viewType: 'table', name: 'Drafts', isPublic: false },
          { id: 'v3', viewType: 'calendar', name: 'Dates' },
        ],
      },
    });
    const path = `/api/page/${channelHash}/channel-view`;
    expect(viewIds(await call('GET', path))).toEqual(['v1', 'v2', 'v3']);
    expect(viewIds(await call('GET', path, { as: other }))).toEqual(['v1', 'v3']);
    expect(viewIds(await call('GET', path, { as: null }))).toEqual(['v1', 'v3']);
  });

  it.each<[string, 'noRead' | 'password' | '403' | 'readable', 'owner' | 'other' | null, number]>([
    ['a readable channel to anyone', 'readable', null, 200],
    ['a channel without the read right', 'noRead', 'other', 403],
    ['a channel behind a password', 'password', 'other', 403],
    ['a refused channel, signed out', '403', null, 403],
    ['a refused channel to its editor', '403', 'owner', 200],
  ])('answers %s with %i', async (_name, mode, who, status) => {
    const { call, owner, other, channelHash } = await channelSite();
    await call('POST', '/api/__test/page-access', {
      body: { pageHash: channelHash, access: mode },
    });
    const as = who === 'owner' ? owner : who === 'other' ? other : null;
    expect((await call('GET', `/api/page/${channelHash}/channel-view`, { as })).status).toBe(
      status,
    );
  });

  it('refuses a private site’s channel to others, a plain page and an unknown hash', async () => {
    const priv = await channelSite({ isPrivate: true });
    expect(
      (await priv.call('GET', `/api/page/${priv.channelHash}/channel-view`, { as: priv.other }))
        .status,
    ).toBe(403);
    const { call, pageHash } = await channelSite();
    expect((await call('GET', `/api/page/${pageHash}/channel-view`)).status).toBe(404);
    expect((await call('GET', '/api/page/nothing-here/channel-view')).status).toBe(404);
    expect((await call('GET', '/api/page/..%2Fx/channel-view')).status).toBe(404);
  });
});
