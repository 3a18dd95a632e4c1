import { describe, expect, it } from 'vitest';
import { createStandIn } from '../testing/standIn';

describe('the stand-in account settings', () => {
  it('changes the main nickname of the signed-in user only, refusing bad ones', async () => {
    const { call } = createStandIn();
    expect(
      (await call('POST', '/api/user/profile', { as: null, body: { nickname: 'kim' } })).status,
    ).toBe(401);
    // The space inside the name is what gets it refused; spaces around a name are merely trimmed,
    // as the next request shows.
    const refused = await call('POST', '/api/user/profile', { body: { nickname: 'a b' } });
    expect([refused.status, refused.body.message]).toEqual([400, 'addNickname.invalidSpecialChar']);
    const saved = await call('POST', '/api/user/profile', { body: { nickname: '  Desk.Tester ' } });
    expect(saved.body.data).toMatchObject({ nickname: 'Desk.Tester' });
    const me = await call('GET', '/api/me');
    expect(me.body.data).toMatchObject({
      nickname: 'Desk.Tester',
      emailVerified: true,
      mobileVerified: false,
    });
  });

  it('a site profile kept as the main one follows a new main nickname', async () => {
    const { call, createSite } = createStandIn();
    const { pageHash } = await createSite();
    const path = `/api/page/${pageHash}/domain-profile/me`;
    // The site profile exists before the rename, so the read at the end passes only if the new
    // main nickname reaches a profile that was already saved.
    await call('POST', path, { body: { useMainProfile: true, onlyIfMissing: true } });
    await call('POST', '/api/user/profile', { body: { nickname: 'renamed' } });
    expect((await call('GET', path)).body.data).toMatchObject({ nickname: 'renamed' });
  });

  it("keeps each user's notification choices, taking known keys with booleans only", async () => {
    const { call, other } = createStandIn();
    const initial = await call('GET', '/api/notification/setting');
    expect(initial.body.data).toMatchObject({
      notiSetting: { email: true, push: true, sms: false },
    });
    // Only `email` is sent, yet `push` must come back true: a change is laid over the current
    // choices and does not replace them.
    const saved = await call('POST', '/api/notification/setting', { body: { email: false } });
    expect(saved.body.data).toMatchObject({ notiSetting: { email: false, push: true } });
    // Three ways to be refused: a known key with a string, an unknown key, and a change with
    // nothing in it.
    for (const body of [{ email: 'no' }, { unknown: true }, {}]) {
      expect((await call('POST', '/api/notification/setting', { body })).status).toBe(400);
    }
    // Read after the refused bodies, this also shows that none of them touched the saved choice.
    expect((await call('GET', '/api/notification/setting')).body.data).toMatchObject({
      notiSetting: { email: false },
    });
    expect((await call('GET', '/api/notification/setting', { as: other })).body.data).toMatchObject(
      {
        notiSetting: { email: true },
      },
    );
    expect((await call('GET', '/api/notification/setting', { as: null })).status).toBe(401);
  });

  it("a deleted account takes its own sites along, and no one else's", async () => {
    const { call, createSite, other } = createStandIn();
    const mine = await createSite();
    // The second user's site must exist before the deletion, or its survival would prove nothing.
    const own = await call('POST', '/api/domain', { as: other, body: { useRandomName: true } });
    const theirs = own.body.data as { id: string; rootPage: { id: string } };
    expect((await call('DELETE', '/api/me')).status).toBe(200);
    // Asked as the other user, because the deleted owner's session would get 401 and hide whether
    // the site is gone.
    expect((await call('GET', `/api/domain/${mine.siteId}`, { as: other })).status).toBe(404);
    expect((await call('GET', `/api/page/${mine.pageHash}`, { as: other })).status).toBe(404);
    expect(
      (await call('GET', `/api/domain?domainName=${mine.siteName}`, { as: other })).status,
    ).toBe(404);
    expect((await call('GET', `/api/domain/${theirs.id}`, { as: other })).status).toBe(200);
    expect((await call('GET', `/api/page/${theirs.rootPage.id}`, { as: other })).status).toBe(200);
  });

  it('a deleted account is gone: its session no longer works', async () => {
    const { call, owner, other } = createStandIn();
    expect((await call('DELETE', '/api/me', { as: null })).status).toBe(401);
    // This 200 also shows that the signed-out attempt before it removed nothing.
    expect((await call('DELETE', '/api/me')).status).toBe(200);
    expect((await call('GET', '/api/me', { as: owner })).status).toBe(401);
    expect((await call('GET', '/api/notification/setting', { as: owner })).status).toBe(401);
    expect((await call('GET', '/api/me', { as: other })).status).toBe(200);
  });
});
