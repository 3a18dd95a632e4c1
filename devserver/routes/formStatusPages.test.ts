import { describe, expect, it } from 'vitest';
import { createStandIn, dataCaller } from '../testing/standIn';

/**
 * Null means the form has no such page; the tests compare whole maps, so a missing page has to be
 * null and not an absent key.
 */
type PageRef = { id: string } | null;
type FormMap = Record<'notePage' | 'endingPage' | 'unavailablePage' | 'expiredPage', PageRef>;

/** A form channel of the owner's site as it is made: its question page only, no status pages. */
async function newFormChannel({ seeded = false } = {}) {
  const standIn = createStandIn({ testSwitches: true });
  const site = await standIn.createSite();
  const data = dataCaller(standIn);
  const channel = await data('POST', `/api/domain/${site.siteId}/page/channel`, {
    parentPage: site.pageHash,
    name: 'Sign-up',
    viewType: 'form',
  });
  const channelPage = String(channel.data.id);
  // Seeding answers with a view of its own, so the id is replaced before the closures below
  // capture it. Without that, a seeded test would ask about the view made with the channel.
  let viewId = String(channel.data.channelViewId);
  if (seeded) {
    const seed = await data('POST', '/api/__test/form-seed', { channelPageHash: channelPage });
    viewId = (seed.data.channelView as { id: string }).id;
  }
  const formMap = async () =>
    (await data('GET', `/api/page/${channelPage}/channel/form-map?channelViewId=${viewId}`))
      .data as unknown as FormMap;
  // Leaving out the caller uses the default one of `data`, who may edit the site. A test passes
  // another account to expect 403, or null for nobody signed in to expect 401.
  const ensure = (as?: string | null) =>
    data('POST', `/api/page/${channelPage}/form/expired-page`, { channelViewId: viewId }, as);
  return { ...standIn, ...site, data, channelPage, viewId, formMap, ensure };
}

describe("a form's missing status pages", () => {
  it('are made once for its editor, and asking again makes nothing more', async () => {
    const { data, formMap, ensure } = await newFormChannel();
    const before = await formMap();
    expect(before.endingPage).toBeNull();
    expect(before.unavailablePage).toBeNull();
    expect(before.expiredPage).toBeNull();

    const first = await ensure();
    expect(first.status).toBe(200);
    const made = first.data as unknown as FormMap;
    expect(made.unavailablePage?.id).toEqual(expect.any(String));
    expect(made.expiredPage?.id).toEqual(expect.any(String));
    expect(made.endingPage?.id).toEqual(expect.any(String));
    const ids = [made.endingPage?.id, made.unavailablePage?.id, made.expiredPage?.id];
    // Two of the three pages share the subtype `formExpired`, so distinct ids show that one page
    // was not handed out for both roles.
    expect(new Set(ids).size).toBe(3);
    // The question page existed before the call and must come through unchanged.
    expect(made.notePage).toEqual(before.notePage);
    // A fresh read must match the answer, which shows the pages were stored and not just reported.
    expect(await formMap()).toEqual(made);

    // Each new page names its form by its kind and shows its one line.
    for (const [page, subType, line] of [
      [made.endingPage!, 'formEnding', 'Thanks for answering'],
      [made.unavailablePage!, 'formExpired', 'This form takes no answers now'],
      [made.expiredPage!, 'formExpired', 'This form has ended'],
    ] as const) {
      // The lookup starts from the status page instead of the channel, yet must give the same
      // whole map. For the two `formExpired` pages only the id in the path differs.
      const byPage = await data('GET', `/api/page/${page.id}/note/form-map?subType=${subType}`);
      expect(byPage.data).toEqual(made);
      const content = await data('GET', `/api/page/${page.id}/content`);
      expect(JSON.stringify(content.data)).toContain(line);
    }

    // Equality covers the ids too: a second call that made new pages would change them and fail
    // here.
    const again = await ensure();
    expect(again.status).toBe(200);
    expect(again.data).toEqual(made);
    expect(await formMap()).toEqual(made);
  });

  it('are made only for the one that is missing', async () => {
    const { data, channelPage, formMap, ensure } = await newFormChannel({ seeded: true });
    const seeded = await formMap();
    // The seeded form starts with its status pages in place, so taking one away leaves a single
    // gap for the call to fill.
    const removed = await data('POST', '/api/__test/form-status-page/remove', {
      channelPageHash: channelPage,
      kind: 'expired',
    });
    expect((removed.data as unknown as FormMap).expiredPage).toBeNull();
    const made = (await ensure()).data as unknown as FormMap;
    expect(made.unavailablePage).toEqual(seeded.unavailablePage);
    expect(made.endingPage).toEqual(seeded.endingPage);
    expect(made.expiredPage?.id).toEqual(expect.any(String));
    // The gap is filled by a new page with a new id; the removed one does not come back.
    expect(made.expiredPage?.id).not.toBe(seeded.expiredPage?.id);
  });

  it('are refused to a reader who does not edit the site, and to a view of another form', async () => {
    const { data, channelPage, formMap, ensure, other } = await newFormChannel();
    expect((await ensure(other)).status).toBe(403);
    expect((await ensure(null)).status).toBe(401);
    // This caller may edit the site, so the 404 comes from the view id and not from a lack of
    // rights.
    const wrongView = await data('POST', `/api/page/${channelPage}/form/expired-page`, {
      channelViewId: 'v-none',
    });
    expect(wrongView.status).toBe(404);
    // Read after all three refusals: none of them may have made a page on the way.
    expect((await formMap()).unavailablePage).toBeNull();
  });
});

describe('the removal switch of status pages', () => {
  it('takes the unavailable page out of the map, and its page no longer names the form', async () => {
    const { data, channelPage, formMap } = await newFormChannel({ seeded: true });
    const seeded = await formMap();
    const unavailable = seeded.unavailablePage!;
    const answer = await data('POST', '/api/__test/form-status-page/remove', {
      channelPageHash: channelPage,
      kind: 'unavailable',
    });
    expect(answer.status).toBe(200);
    // Spreading the earlier map pins the other entries, so removal may change this one key only.
    expect(await formMap()).toEqual({ ...seeded, unavailablePage: null });
    const byPage = await data(
      'GET',
      `/api/page/${unavailable.id}/note/form-map?subType=formExpired`,
    );
    expect(byPage.status).not.toBe(200);
    // The expired page still names the form as it is now.
    const byExpired = await data(
      'GET',
      `/api/page/${seeded.expiredPage!.id}/note/form-map?subType=formExpired`,
    );
    expect((byExpired.data as unknown as FormMap).unavailablePage).toBeNull();
  });

  it('refuses a kind of page it does not remove', async () => {
    const { data, channelPage } = await newFormChannel({ seeded: true });
    // The switch takes `expired` and `unavailable`, as used above; a known page of another kind is
    // refused just like a missing kind.
    for (const kind of ['ending', 'note', undefined])
      expect(
        (
          await data('POST', '/api/__test/form-status-page/remove', {
            channelPageHash: channelPage,
            kind,
          })
        ).status,
      ).toBe(400);
  });
});

describe('the availability switch', () => {
  // Each row pairs the reason set with the error code expected. The reason comes back as it was
  // set, while the code is coarser: `RESPONSE_LIMIT` is reported as `unavailableReason`
  // `RESPONSE_LIMIT` with `errorCode` `CLOSED`.
  it.each([
    ['NOT_STARTED', 'NOT_STARTED'],
    ['CLOSED', 'CLOSED'],
    ['EXPIRED', 'CLOSED'],
    ['RESPONSE_LIMIT', 'CLOSED'],
    ['SUBMITTED', 'SUBMITTED'],
  ])('answers %s as the reason, and writes are refused', async (reason, errorCode) => {
    const { data, channelPage, viewId } = await newFormChannel({ seeded: true });
    // Asked with a null caller, so availability must be readable without signing in.
    const available = () =>
      data(
        'GET',
        `/api/page/${channelPage}/form/available?channelViewId=${viewId}`,
        undefined,
        null,
      );
    expect((await available()).data).toMatchObject({ available: true });
    expect((await available()).data.unavailableReason).toBeUndefined();
    const set = await data('POST', '/api/__test/form-status', {
      channelPageHash: channelPage,
      channelViewId: viewId,
      reason,
    });
    expect(set.data).toEqual({ unavailableReason: reason });
    expect((await available()).data).toMatchObject({
      available: false,
      unavailableReason: reason,
      errorCode,
    });
    // The session is opened while the form is unavailable, and its own status is not checked; it
    // only supplies the id for the write that must be refused with 403.
    const session = await data('POST', `/api/page/${channelPage}/form/session`, {
      channelViewId: viewId,
    });
    const temp = await data('POST', `/api/page/${channelPage}/form/temp-submit`, {
      channelViewId: viewId,
      sessionId: session.data.sessionId,
      customFieldId: 'code',
      text: 'AB123',
    });
    expect(temp.status).toBe(403);

    // Cleared, the form follows its setting again.
    await data('POST', '/api/__test/form-status', {
      channelPageHash: channelPage,
      channelViewId: viewId,
      reason: null,
    });
    expect((await available()).data).toMatchObject({ available: true });
  });

  it('refuses a reason the service does not give', async () => {
    const { data, channelPage, viewId } = await newFormChannel({ seeded: true });
    // Covers an unknown word, a value of the wrong type and no reason at all. Null is left out
    // because it is the valid way to clear the switch.
    for (const reason of ['OPEN', 3, undefined])
      expect(
        (
          await data('POST', '/api/__test/form-status', {
            channelPageHash: channelPage,
            channelViewId: viewId,
            reason,
          })
        ).status,
      ).toBe(400);
  });
});
