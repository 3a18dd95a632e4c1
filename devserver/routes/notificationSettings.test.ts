import { describe, expect, it } from 'vitest';
import { SITE_ROLES } from '../access/siteAccess';
import { createMemoryStorage } from '../storage';
import { createStandIn } from '../testing/standIn';
import { authStandIn } from './auth';

const tokenOf = (address: string) =>
  authStandIn.startSession(authStandIn.userFor(address).id).accessToken;

describe('the stand-in site and page notification settings', () => {
  it("keeps a reader's site setting and the pages with a setting of their own", async () => {
    const { call, createSite } = createStandIn();
    const { siteId, pageHash } = await createSite();
    const site = `/api/domain/${siteId}/notification/setting`;
    // Nothing has been saved yet, so these are the defaults. The match is partial and leaves the
    // other kinds unchecked.
    expect((await call('GET', site)).body.data).toMatchObject({
      notiSetting: { push: true, email: true },
    });
    const saved = await call('POST', site, { body: { emailComment: true, email: true } });
    expect(saved.body.data).toMatchObject({ notiSetting: { email: true, emailComment: true } });
    // Values must be booleans: the number 1 is refused, not read as true.
    expect((await call('POST', site, { body: { email: 1 } })).status).toBe(400);
    // Both kinds are turned off first so that the next call has something to turn back on.
    await call('POST', site, { body: { push: false, email: false } });
    const allOn = await call('POST', site, { body: { pushAll: true } });
    expect(Object.values(allOn.body.data?.notiSetting as object).every(Boolean)).toBe(true);
    // `pushAll` cannot be combined with a single kind in one request, as the two could contradict
    // each other.
    expect((await call('POST', site, { body: { pushAll: true, push: false } })).status).toBe(400);

    // The site setting has been saved several times by now, yet the list stays empty because it
    // holds page settings alone.
    expect((await call('GET', `${site}/pages`)).body.data).toEqual([]);
    const page = `/api/page/${pageHash}/notification/setting`;
    await call('POST', page, { body: { push: false } });
    const list = (await call('GET', `${site}/pages`)).body.data as unknown as {
      id: string;
      notiSetting: object;
    }[];
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({
      id: pageHash,
      domain: { id: siteId },
      notiSetting: { push: false },
    });

    expect((await call('DELETE', page)).body.data).toEqual({ id: pageHash, deleted: true });
    expect((await call('GET', `${site}/pages`)).body.data).toEqual([]);
    // After the delete the page answers null, not a set of defaults as the site route does.
    expect((await call('GET', page)).body.data).toBeNull();
  });

  // The second `%s` in the title prints `isPrivate`. Signing in is needed even on a public site,
  // hence 401 with `isPrivate` false, while the 403 depends on the site being private: the same
  // user gets 200 on a public one.
  it.each([
    ['nobody signed in', false, 'none', 401],
    ["another user of someone's private site", true, 'other', 403],
    ["another user of someone's public site", false, 'other', 200],
  ] as const)('%s: %s', async (_name, isPrivate, who, status) => {
    const { call, createSite, other } = createStandIn();
    const { siteId, pageHash } = await createSite({ isPrivate });
    const as = who === 'none' ? null : other;
    expect((await call('GET', `/api/domain/${siteId}/notification/setting`, { as })).status).toBe(
      status,
    );
    expect(
      (await call('GET', `/api/domain/${siteId}/notification/setting/pages`, { as })).status,
    ).toBe(status);
    // Writing a page setting follows the same access rule as the two reads, so a user with no role
    // on a public site may still save one.
    expect(
      (
        await call('POST', `/api/page/${pageHash}/notification/setting`, {
          as,
          body: { push: false },
        })
      ).status,
    ).toBe(status);
  });

  it("one user's settings are not another's", async () => {
    const { call, createSite, other } = createStandIn();
    const { siteId, pageHash } = await createSite();
    await call('POST', `/api/page/${pageHash}/notification/setting`, { body: { push: false } });
    await call('POST', `/api/domain/${siteId}/notification/setting`, { body: { push: false } });
    expect(
      (await call('GET', `/api/domain/${siteId}/notification/setting/pages`, { as: other })).body
        .data,
    ).toEqual([]);
    // The owner has just turned push off, so true here shows the other user still has the default.
    expect(
      (await call('GET', `/api/domain/${siteId}/notification/setting`, { as: other })).body.data,
    ).toMatchObject({
      notiSetting: { push: true },
    });
  });

  it("keeps each page setting to its own reader, whatever their role, and deletes only one's own", async () => {
    // The storage is made here and handed in so that the test can write role rows straight into
    // it.
    const storage = createMemoryStorage();
    const { call, createSite, other } = createStandIn({ storage });
    const { siteId, pageHash } = await createSite();
    const member = tokenOf('email:member@stand-in.test');
    const outsider = tokenOf('email:outsider@stand-in.test');
    // The outsider gets no row, and the owner needs none.
    storage.putDocument(SITE_ROLES, siteId, [
      { id: 'r1', userId: authStandIn.userFor('email:other@stand-in.test').id, role: 'MANAGER' },
      { id: 'r2', userId: authStandIn.userFor('email:member@stand-in.test').id, role: 'MEMBER' },
    ]);
    const page = `/api/page/${pageHash}/notification/setting`;
    const pages = `/api/domain/${siteId}/notification/setting/pages`;
    // Each reader turns a different kind off, so a setting read back tells whose it is.
    const readers = [
      ['the owner', undefined, 'comment'],
      ['a manager', other, 'emailComment'],
      ['a member', member, 'dm'],
      ['an outsider', outsider, 'push'],
    ] as const;
    // All four save before anything is read back, so a setting shared between readers would be
    // overwritten by the later saves and caught in the next loop. Pairing the status with `who`
    // makes a failure name the reader.
    for (const [who, as, off] of readers) {
      const saved = await call('POST', page, { as, body: { [off]: false } });
      expect([who, saved.status]).toEqual([who, 200]);
    }
    for (const [who, as, off] of readers) {
      const setting = (await call('GET', page, { as })).body.data?.notiSetting as Record<
        string,
        boolean
      >;
      // For the member this must give exactly `['dm']`; a kind leaked from another reader would
      // add a second name.
      const offKinds = Object.keys(setting).filter((kind) => setting[kind] === false);
      expect([who, offKinds]).toEqual([who, [off]]);
      const listed = (await call('GET', pages, { as })).body.data as unknown as unknown[];
      // The page has four settings by now, but each reader's list counts just their own.
      expect([who, listed.length]).toEqual([who, 1]);
    }
    expect((await call('DELETE', page, { as: member })).status).toBe(200);
    expect((await call('GET', page, { as: member })).body.data).toBeNull();
    // The member's delete must leave the owner's and the manager's settings on the same page as
    // they were.
    expect((await call('GET', page)).body.data).toMatchObject({ notiSetting: { comment: false } });
    expect((await call('GET', page, { as: other })).body.data).toMatchObject({
      notiSetting: { emailComment: false },
    });
    expect((await call('DELETE', page, { as: null })).status).toBe(401);
  });
});
