import { describe, expect, it } from 'vitest';
import { grantSiteRole } from '../access/membership';
import { SiteAccess } from '../access/siteAccess';
import { createMemoryStorage } from '../storage';
import { createStandIn } from '../testing/standIn';
import { authStandIn } from './auth';

/**
 * A public site whose owner wrote a published post in a channel and commented on it, with a
 * manager and a member besides the owner.
 */
async function siteWithActivity() {
  const storage = createMemoryStorage();
  const standIn = createStandIn({ storage, testSwitches: true });
  const { call } = standIn;
  const site = await standIn.createSite();
  const channel = (
    await call('POST', `/api/domain/${site.siteId}/page/channel`, {
      body: { parentPage: site.pageHash, name: 'News', viewType: 'blog' },
    })
  ).body.data as { id: string };
  const made = (
    await call('POST', `/api/page/${channel.id}/post`, { body: { title: 'Opening day' } })
  ).body.data as { createdPage: { id: string } };
  const post = made.createdPage.id;
  // The setup checks these statuses itself, so a step that fails shows up here and not later as a
  // wrong count.
  expect((await call('PUT', `/api/page/${post}/note/publish`, { body: {} })).status).toBe(200);
  expect(
    (await call('POST', `/api/page/${post}/comment`, { body: { content: 'Come early' } })).status,
  ).toBe(200);
  const access = new SiteAccess(storage);
  // Grants the role straight in storage, then starts a session, so the returned token belongs to a
  // user who already holds that role.
  const tokenOf = (name: string, role: 'MANAGER' | 'MEMBER') => {
    const user = authStandIn.userFor(`email:${name}@stand-in.test`);
    grantSiteRole(storage, access, access.site(site.siteId)!, user.id, role);
    return authStandIn.startSession(user.id).accessToken;
  };
  const tokens = {
    owner: standIn.owner,
    manager: tokenOf('manager', 'MANAGER'),
    member: tokenOf('member', 'MEMBER'),
    visitor: null,
  };
  const ownerId = String(authStandIn.userFor('email:owner@stand-in.test').id);
  const profile = `/api/domain/${site.siteId}/profiles/${ownerId}`;
  const as = (who: keyof typeof tokens, method: string, path: string, body?: unknown) =>
    call(method, path, { body, as: tokens[who] });
  // Answers [posts, comments] as this caller sees them: [1, 1] when the activity is shown, [0, 0]
  // when it is hidden.
  const shown = async (who: keyof typeof tokens) => {
    const posts = (await as(who, 'GET', `${profile}/posts`)).body.data as { list: unknown[] };
    const comments = (await as(who, 'GET', `${profile}/comments`)).body.data as {
      list: unknown[];
    };
    return [posts.list.length, comments.list.length];
  };
  return { site, post, profile, as, shown };
}

describe('member profiles in a site', () => {
  it('shows a member’s posts and comments, and only them and managers once they hide them', async () => {
    const { profile, as, shown } = await siteWithActivity();
    for (const who of ['owner', 'manager', 'member', 'visitor'] as const)
      expect(await shown(who)).toEqual([1, 1]);
    // Only the member changes their own profile.
    expect((await as('member', 'PATCH', profile, { hideActivity: true })).status).toBe(403);
    // The owner may change this profile, so the 400 comes from the value: only a real boolean is
    // accepted.
    expect((await as('owner', 'PATCH', profile, { hideActivity: 'yes' })).status).toBe(400);
    const hidden = await as('owner', 'PATCH', profile, { hideActivity: true });
    expect(hidden.body.data).toMatchObject({ hideActivity: true, allowActivityHiding: true });
    expect(await shown('member')).toEqual([0, 0]);
    expect(await shown('visitor')).toEqual([0, 0]);
    expect(await shown('manager')).toEqual([1, 1]);
    expect(await shown('owner')).toEqual([1, 1]);
  });

  it('lets nobody hide their activity once the site forbids it, and shows what was hidden', async () => {
    const { site, profile, as, shown } = await siteWithActivity();
    // Hidden first, so that the policy change below has a stored choice to override.
    await as('owner', 'PATCH', profile, { hideActivity: true });
    const policy = `/api/domain/${site.siteId}/profile-settings`;
    expect((await as('member', 'PUT', policy, { allowActivityHiding: false })).status).toBe(403);
    expect((await as('manager', 'PUT', policy, { allowActivityHiding: false })).status).toBe(200);
    // The owner's hidden flag is still stored; it just stops counting while the site forbids
    // hiding.
    expect(await shown('member')).toEqual([1, 1]);
    expect((await as('owner', 'PATCH', profile, { hideActivity: true })).status).toBe(403);
    const read = await as('visitor', 'GET', `/api/domain/${site.siteId}`);
    expect(read.body.data).toMatchObject({ allowProfileActivityHiding: false });
  });

  it('knows no profile of someone outside the site', async () => {
    const { site, as } = await siteWithActivity();
    // This user has an account but no role in the site, which is answered like an unknown profile.
    const stranger = authStandIn.userFor('email:stranger@stand-in.test').id;
    expect(
      (await as('owner', 'GET', `/api/domain/${site.siteId}/profiles/${stranger}`)).status,
    ).toBe(404);
  });
});
