import { describe, expect, it } from 'vitest';
import { createStandIn } from '../testing/standIn';

describe('the stand-in site and page notification settings', () => {
  it("keeps a reader's site setting and the pages with a setting of their own", async () => {
    const { call, createSite } = createStandIn();
    const { siteId, pageHash } = await createSite();
    const site = `/api/domain/${siteId}/notification/setting`;
    expect((await call('GET', site)).body.data).toMatchObject({
      notiSetting: { push: true, email: true },
    });
    const saved = await call('POST', site, { body: { emailComment: true, email: true } });
    expect(saved.body.data).toMatchObject({ notiSetting: { email: true, emailComment: true } });
    expect((await call('POST', site, { body: { email: 1 } })).status).toBe(400);
    await call('POST', site, { body: { push: false, email: false } });
    const allOn = await call('POST', site, { body: { pushAll: true } });
    expect(Object.values(allOn.body.data?.notiSetting as object).every(Boolean)).toBe(true);
    expect((await call('POST', site, { body: { pushAll: true, push: false } })).status).toBe(400);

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
    expect((await call('GET', page)).body.data).toBeNull();
  });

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
    expect(
      (await call('GET', `/api/domain/${siteId}/notification/setting`, { as: other })).body.data,
    ).toMatchObject({
      notiSetting: { push: true },
    });
  });
});
