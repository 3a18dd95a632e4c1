/*
 * Drives an in-memory dev server through its HTTP routes to pin down how channels and notes are
 * created on a site: who may create them, which parents, view types and permissions are accepted,
 * and what is stored. Each test builds its own app with makeApp and gets callers with fixed
 * identities from it. siteWithPage then posts a site and one home page, and later requests use the
 * two ids it returns. Several refusal tests also compare the page list from pageIds before and
 * after, so a refusal that still left a page behind would be caught. The last two tests cover the
 * deletion check and the fixed button of a note.
 */
import { CHANNEL_WRITE_PERMISSION as P, TOKEN } from 'BaseConstants';
import { describe, expect, it } from 'vitest';
import { createDevServerApp } from '../app';
import { createMemoryStorage } from '../storage';
import { authStandIn } from './auth';

/**
 * The HTTP status beside the data already taken out of the JSON envelope. The cast behind it
 * checks nothing at run time, so the tests of refusals here look at the status alone.
 */
type Answer = { status: number; data: Record<string, unknown> };

/**
 * Builds a new app on new memory storage at each call, so sites and pages made in one test are not
 * seen by another. The sessions come from the imported authStandIn instead, which is one object
 * for the whole module.
 */
function makeApp() {
  const app = createDevServerApp({
    clientDistDir: '/nonexistent',
    publicDir: '/nonexistent',
    storage: createMemoryStorage(),
    testSwitches: true,
  });
  // Opens a session directly for the account keyed by the address, so no test has to go through a
  // sign-in route first.
  const tokenOf = (email: string) =>
    authStandIn.startSession(authStandIn.userFor(`email:${email}`).id).accessToken;
  // Binds the token first and returns a request function, so owner, other and guest share one
  // signature and differ only in identity. A null token leaves the header out altogether, which is
  // what makes guest signed out.
  const as =
    (token: string | null) =>
    async (method: string, path: string, body?: unknown): Promise<Answer> => {
      // Answers in process, without opening a port. The body stays undefined when none is given
      // because a GET request with a body cannot be built.
      const response = await app.request(path, {
        method,
        headers: {
          'content-type': 'application/json',
          ...(token ? { [TOKEN.ACCESS_TOKEN_HEADER]: token } : {}),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      // Parses the body whatever the status is, so a route that answers with something other than
      // JSON fails here and not at an expect.
      const json = (await response.json()) as { data: Record<string, unknown> };
      return { status: response.status, data: json.data };
    };
  return {
    owner: as(tokenOf('owner@insert.test')),
    other: as(tokenOf('other@insert.test')),
    guest: as(null),
  };
}

type Call = ReturnType<typeof makeApp>['owner'];

/**
 * The site has to come first because its id is part of the path that makes the page. Whoever the
 * call belongs to ends up as the one allowed to edit both.
 */
async function siteWithPage(call: Call) {
  const { data: site } = await call('POST', '/api/domain', { useRandomName: true });
  const { data: page } = await call('POST', `/api/domain/${String(site.id)}/page/note`, {
    title: 'Home',
  });
  return { siteId: site.id as string, pageHash: page.id as string };
}

/**
 * Keeps the order in which the server lists the pages, so the before and after comparisons with
 * toEqual would also notice a reordering.
 */
const pageIds = async (call: Call, siteId: string) =>
  (
    (await call('GET', `/api/domain/${siteId}/pages`)).data as { pages: { id: string }[] }
  ).pages.map((page) => page.id);

describe('pages made for channel and post blocks', () => {
  it('makes a channel of the asked view type under a page, named in the asked language', async () => {
    const { owner } = makeApp();
    const { siteId, pageHash } = await siteWithPage(owner);
    const made = await owner('POST', `/api/domain/${siteId}/page/channel?lng=ja`, {
      parentPage: pageHash,
      viewType: 'blog',
    });
    expect(made.status).toBe(200);
    expect(made.data).toMatchObject({
      type: 'channel',
      language: 'ja',
      parentPage: { id: pageHash },
      channel: { viewType: 'blog' },
    });
    expect(await pageIds(owner, siteId)).toContain(made.data.id);
    // Reads the channel back through the page route, which shows that the view type was stored and
    // not merely echoed in the creation's answer.
    const shown = await owner('GET', `/api/page/${String(made.data.id)}`);
    expect(shown.data).toMatchObject({ type: 'channel', channel: { viewType: 'blog' } });
  });

  it.each([
    ['another user', 'other', 403],
    ['a signed-out visitor', 'guest', 401],
  ] as const)('refuses %s on both creations', async (_, who, status) => {
    const callers = makeApp();
    const { siteId, pageHash } = await siteWithPage(callers.owner);
    const before = await pageIds(callers.owner, siteId);
    for (const kind of ['channel', 'note']) {
      // The parent is a live page of this very site, so the expected status turns on who is
      // calling: 403 for a signed-in stranger, 401 without a session.
      const answer = await callers[who]('POST', `/api/domain/${siteId}/page/${kind}`, {
        parentPage: pageHash,
        viewType: 'blog',
        writePermission: P.UNAUTHORIZED_USER,
        commentPermission: P.UNAUTHORIZED_USER,
      });
      expect(answer.status).toBe(status);
    }
    expect(await pageIds(callers.owner, siteId)).toEqual(before);
  });

  it.each(['channel', 'note'])(
    'puts a new %s only under a live page of the same site',
    async (kind) => {
      const { owner, other } = makeApp();
      const mine = await siteWithPage(owner);
      // A second site of the same owner. Its page is refused as a parent too, which shows that
      // being allowed to edit the parent is not enough: it must belong to the site in the path.
      const second = await siteWithPage(owner);
      const theirs = await siteWithPage(other);
      const make = (parentPage: string) =>
        owner('POST', `/api/domain/${mine.siteId}/page/${kind}`, { parentPage, viewType: 'list' });
      expect((await make(second.pageHash)).status).toBe(403);
      expect((await make(theirs.pageHash)).status).toBe(403);
      // An id that matches no page gives 404, while a page that exists on another site or was
      // deleted gives 403.
      expect((await make('../../x')).status).toBe(404);
      const { data: gone } = await owner('POST', `/api/domain/${mine.siteId}/page/note`, {});
      await owner('DELETE', `/api/page/${String(gone.id)}`);
      expect((await make(String(gone.id))).status).toBe(403);
      // The same helper succeeds once the parent is right, so the refusals above come from the
      // parent and not from the rest of the body.
      expect((await make(mine.pageHash)).status).toBe(200);
    },
  );

  it('refuses a view type that is not one', async () => {
    const { owner } = makeApp();
    const { siteId } = await siteWithPage(owner);
    const made = await owner('POST', `/api/domain/${siteId}/page/channel`, { viewType: 'slides' });
    expect(made.status).toBe(400);
  });

  it.each([
    ['both permissions', { writePermission: P.MEMBER, commentPermission: P.READER }],
    ['the comment permission alone', { commentPermission: P.MANAGER }],
    ['none', {}],
  ])("keeps %s on a new channel, readable on the channel's page", async (_, sent) => {
    const { owner } = makeApp();
    const { siteId, pageHash } = await siteWithPage(owner);
    const made = await owner('POST', `/api/domain/${siteId}/page/channel`, {
      parentPage: pageHash,
      viewType: 'forum',
      ...sent,
    });
    expect(made.status).toBe(200);
    const shown = (await owner('GET', `/api/page/${String(made.data.id)}`)).data as {
      channel: Record<string, unknown>;
    };
    // The expected object starts with both permissions undefined and lets the sent ones override
    // them. With only commentPermission sent it becomes writePermission undefined and
    // commentPermission P.MANAGER, so a default filled in by the server for the missing one would
    // fail the test.
    expect({
      writePermission: shown.channel.writePermission,
      commentPermission: shown.channel.commentPermission,
    }).toEqual({ writePermission: undefined, commentPermission: undefined, ...sent });
  });

  it("keeps a new page's comment permission", async () => {
    const { owner } = makeApp();
    const { siteId, pageHash } = await siteWithPage(owner);
    const made = await owner('POST', `/api/domain/${siteId}/page/note`, {
      parentPage: pageHash,
      commentPermission: P.COEDITOR,
    });
    expect(made.data.commentPermission).toBe(P.COEDITOR);
    const shown = await owner('GET', `/api/page/${String(made.data.id)}`);
    expect(shown.data.commentPermission).toBe(P.COEDITOR);
  });

  // Covers a name sent as a string, a number outside the set and a boolean. P.CHANNEL_DEFAULT is
  // refused as well, for both kinds, although it comes from the same constant as the accepted
  // values.
  it.each([
    ['channel', 'writePermission', P.CHANNEL_DEFAULT],
    ['channel', 'writePermission', 'MEMBER'],
    ['channel', 'commentPermission', 42],
    ['note', 'commentPermission', true],
    ['note', 'commentPermission', P.CHANNEL_DEFAULT],
  ])('refuses a %s whose %s is %o, making nothing', async (kind, field, value) => {
    const { owner } = makeApp();
    const { siteId, pageHash } = await siteWithPage(owner);
    const before = await pageIds(owner, siteId);
    const made = await owner('POST', `/api/domain/${siteId}/page/${kind}`, {
      parentPage: pageHash,
      viewType: 'blog',
      [field]: value,
    });
    expect(made.status).toBe(400);
    expect(await pageIds(owner, siteId)).toEqual(before);
  });

  it.each(['channel', 'note'])(
    'a failure switch on the %s route makes the creation fail',
    async (kind) => {
      const { owner } = makeApp();
      const { siteId, pageHash } = await siteWithPage(owner);
      const path = `/api/domain/${siteId}/page/${kind}`;
      // The switch matches on path and method and is used up by one request: the first creation
      // gets 500 and the identical second one gets 200.
      await owner('POST', '/api/__test/failures', { path, method: 'POST', status: 500 });
      // Taken after the switch is set. Listing pages is a GET on another path, so it does not use
      // the failure up.
      const before = await pageIds(owner, siteId);
      expect((await owner('POST', path, { parentPage: pageHash, viewType: 'feed' })).status).toBe(
        500,
      );
      expect(await pageIds(owner, siteId)).toEqual(before);
      expect((await owner('POST', path, { parentPage: pageHash, viewType: 'feed' })).status).toBe(
        200,
      );
    },
  );

  it("tells whether the page being edited was deleted, to its site's editors only", async () => {
    const { owner, other } = makeApp();
    const { siteId } = await siteWithPage(owner);
    const { data: post } = await owner('POST', `/api/domain/${siteId}/page/note`, {});
    // Kept as a function because the same question is asked before and after the deletion. The
    // owner still gets an answer about a deleted page, not an error.
    const check = (call: Call) => call('GET', `/api/page/${String(post.id)}/is-deleted`);
    expect((await check(owner)).data).toEqual({ isDeleted: false });
    expect((await check(other)).status).toBe(403);
    await owner('DELETE', `/api/page/${String(post.id)}`);
    expect((await check(owner)).data).toEqual({ isDeleted: true });
  });

  it("writes a post's fixed button for its editors only", async () => {
    const { owner, other } = makeApp();
    const { siteId } = await siteWithPage(owner);
    const { data: post } = await owner('POST', `/api/domain/${siteId}/page/note`, { title: 'Hi' });
    // Only buttonId carries a value that the read below compares, while the empty texts and null
    // colours check that a button without them is accepted.
    const ctaButton = {
      title: '',
      url: '',
      color: null,
      backgroundColor: null,
      favicon: '',
      buttonId: 'b1',
    };
    const path = `/api/page/${String(post.id)}/note`;
    expect((await other('PUT', path, { title: 'Hi', ctaButton })).status).toBe(403);
    expect((await owner('PUT', path, { title: 'Hi', ctaButton })).status).toBe(200);
    expect((await owner('GET', `/api/page/${String(post.id)}`)).data.note).toMatchObject({
      ctaButton: { buttonId: 'b1' },
    });
  });
});
