/*
 * Drives the page copy, clone, move and channel routes through an app that keeps its data in
 * memory, with two signed-in users so that a right can be tried from both sides. Each case builds
 * its own app, so neither the stored pages nor the switches set through `/api/__test/page-copies`
 * carry over to the next one. A copy is started by a POST and moves on only when its id is read by
 * a GET, so the order of the calls decides which status a test sees.
 */
import { TOKEN } from 'BaseConstants';
import { describe, expect, it } from 'vitest';
import { createDevServerApp } from '../app';
import { createMemoryStorage } from '../storage';
import { authStandIn } from './auth';

/**
 * An error status comes back as a value, not as a throw, so a refusal is tested by comparing
 * `status`.
 */
type Call = (
  method: string,
  path: string,
  body?: unknown,
  token?: string | null,
) => Promise<{ status: number; data: Record<string, unknown> }>;

/**
 * `testSwitches` has to be on, or the route that sets polls and failure codes is not registered.
 * The sessions come from the module-wide `authStandIn`, while the storage is new on each call.
 */
function makeApp() {
  const app = createDevServerApp({
    clientDistDir: '/nonexistent',
    publicDir: '/nonexistent',
    storage: createMemoryStorage(),
    testSwitches: true,
  });
  const tokenOf = (email: string) =>
    authStandIn.startSession(authStandIn.userFor(`email:${email}`).id).accessToken;
  // Binds a user's token to a caller. Leaving out the fourth argument falls back to that token;
  // passing null does not trigger the default, so the request goes out without the token header.
  const as =
    (token: string | null): Call =>
    async (method, path, body, override = token) => {
      const response = await app.request(path, {
        method,
        headers: {
          'content-type': 'application/json',
          ...(override ? { [TOKEN.ACCESS_TOKEN_HEADER]: override } : {}),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      // Refusals are parsed as JSON too, so a route that answers with an empty body rejects here,
      // before its status can be compared.
      const json = (await response.json()) as { data: Record<string, unknown> };
      return { status: response.status, data: json.data };
    };
  return { owner: as(tokenOf('owner@test')), other: as(tokenOf('other@test')) };
}

/**
 * The site is made private before the page is added. Statuses are not checked here, so a setup
 * call that is refused shows only in what follows.
 */
async function siteWithPage(call: Call, isPrivate = false) {
  const { data: site } = await call('POST', '/api/domain', { useRandomName: true });
  if (isPrivate) await call('PUT', `/api/domain/${site.id}`, { isPrivate: true });
  const { data: page } = await call('POST', `/api/domain/${site.id}/page/note`, { title: 'Src' });
  return { siteId: site.id as string, pageHash: page.id as string };
}

describe('page copies of the stand-in', () => {
  // `other` needs no more than the read right on the source, which the owner's site gives while it
  // is not private; the parent page has to be editable and to lie in `targetDomain`.
  it('copies a readable page of another site under a page the user edits, after polling', async () => {
    const { owner, other } = makeApp();
    const source = await siteWithPage(owner);
    const target = await siteWithPage(other);
    // Has to come before the copy is started: the number of polls is written into the copy at its
    // start, and a later change of the switch does not reach it.
    await other('POST', '/api/__test/page-copies', { polls: 1 });
    const request = {
      sourcePage: source.pageHash,
      targetDomain: target.siteId,
      parentPage: target.pageHash,
      targetBlockId: 'b1',
      requestId: 'req-1',
    };
    const started = await other('POST', '/api/page-copies', request);
    expect(started.status).toBe(200);
    // One request id makes one copy, however often it is sent.
    expect((await other('POST', '/api/page-copies', request)).data.id).toBe(started.data.id);
    // Reading is what drives the copy. With `polls: 1` the first GET lowers the count from 1 to 0
    // and still answers "running"; the second finds 0, makes the page and answers "success".
    const poll = () => other('GET', `/api/page-copies/${String(started.data.id)}`);
    expect((await poll()).data.status).toBe('running');
    const done = await poll();
    expect(done.data.status).toBe('success');
    expect((done.data.page as { domain: { id: string } }).domain.id).toBe(target.siteId);
    // Another user cannot read the copy.
    expect((await owner('GET', `/api/page-copies/${String(started.data.id)}`)).status).toBe(404);
  });

  it.each([
    ['a server code', 'quota-exceeded'],
    ['running out of time', 'still-processing'],
  ])(
    'ends a copy with %s when switched, and runs the same request again once it failed',
    async (_name, code) => {
      const { owner, other } = makeApp();
      const source = await siteWithPage(owner);
      const target = await siteWithPage(other);
      const request = {
        sourcePage: source.pageHash,
        targetDomain: target.siteId,
        parentPage: target.pageHash,
        targetBlockId: 'b1',
        requestId: 'req-3',
      };
      // The failure code is looked up when the copy is read, not when it is started, so it must
      // still be set at the GET below. `polls` is 0 here, so the first read ends the copy.
      await other('POST', '/api/__test/page-copies', { failureCode: code });
      const failed = await other('POST', '/api/page-copies', request);
      const failedAnswer = await other('GET', `/api/page-copies/${String(failed.data.id)}`);
      expect(failedAnswer.data).toMatchObject({ status: 'fail', failureCode: code });
      // An empty body puts all the switches back: no polls, no failure code, full media answers.
      // Without it the second run would fail as well.
      await other('POST', '/api/__test/page-copies', {});
      // The request id is unchanged. A running or successful copy would be handed back, but a
      // failed one is replaced by a new copy with a new id, which the request then points to.
      const resumed = await other('POST', '/api/page-copies', request);
      expect(resumed.data.id).not.toBe(failed.data.id);
      const done = await other('GET', `/api/page-copies/${String(resumed.data.id)}`);
      expect(done.data.status).toBe('success');
    },
  );

  // Each row breaks one condition only. In the second, page and site both belong to the owner and
  // match each other, so the 403 comes from the missing edit right and not from the comparison of
  // the sites.
  it.each([
    ['the source cannot be read', true, false, 403],
    ['the parent page is not the user own', false, true, 403],
  ])('refuses a copy when %s', async (_name, privateSource, foreignParent, status) => {
    const { owner, other } = makeApp();
    const source = await siteWithPage(owner, privateSource);
    const target = await siteWithPage(foreignParent ? owner : other);
    const answer = await other('POST', '/api/page-copies', {
      sourcePage: source.pageHash,
      targetDomain: target.siteId,
      parentPage: target.pageHash,
      targetBlockId: 'b1',
      requestId: 'req-2',
    });
    expect(answer.status).toBe(status);
  });

  it('copies image references only into a page the user edits, one entry per reference', async () => {
    const { owner, other } = makeApp();
    const page = await siteWithPage(owner);
    // Two references, so two entries in the same order. Only keys that start with `image/` are
    // copied, so `video/b` keeps its place as null and the client can still match answers by
    // index.
    const body = { imageHashes: ['h', ''], imageKeys: ['image/a.png', 'video/b'], videoHashes: [] };
    const path = `/api/page/${page.pageHash}/content/copy-media-blocks`;
    expect((await other('POST', path, body)).status).toBe(403);
    const answer = await owner('POST', path, body);
    const copies = answer.data.imageCopies as ({ imageKey: string } | null)[];
    expect(copies).toHaveLength(2);
    expect(copies[0]?.imageKey).toBe('image/a.png');
    expect(copies[1]).toBeNull();
    // The switch drops the last entry: two references are sent and one entry comes back.
    await owner('POST', '/api/__test/page-copies', { shortMediaAnswer: true });
    expect((await owner('POST', path, body)).data.imageCopies).toHaveLength(1);
  });

  it('moves a deleted page under a target page only with the edit right on both', async () => {
    const { owner, other } = makeApp();
    const page = await siteWithPage(owner);
    // The child is made without a parent page, so the parent found after the move can only come
    // from the move.
    const { data: child } = await owner('POST', `/api/domain/${page.siteId}/page/note`, {});
    await owner('DELETE', `/api/page/${String(child.id)}`);
    expect((await owner('GET', `/api/page/${String(child.id)}/is-deleted`)).data.isDeleted).toBe(
      true,
    );
    const move = { targetPage: page.pageHash, dropZone: 'over' };
    expect((await other('POST', `/api/page/${String(child.id)}/move`, move)).status).toBe(403);
    // A deleted page takes another path than a live one: it is put back into the site's tree under
    // `targetPage`, and `dropZone` is not read.
    const moved = await owner('POST', `/api/page/${String(child.id)}/move`, move);
    expect(moved.data).toMatchObject({ isDeleted: false, parentPage: { id: page.pageHash } });
  });

  it('clones a page only under a page the user edits', async () => {
    const { owner, other } = makeApp();
    const mine = await siteWithPage(owner);
    const theirs = await siteWithPage(other);
    // The target's hash doubles as the request id, so the two calls below carry different ids and
    // the second is not taken for a repeat of the first.
    const clone = (targetPage: string) =>
      owner('POST', `/api/page/${mine.pageHash}/clone-page`, { targetPage, requestId: targetPage });
    expect((await clone(theirs.pageHash)).status).toBe(403);
    expect((await clone(mine.pageHash)).status).toBe(200);
  });

  it('creates a form channel under a page of the owner', async () => {
    const { owner, other } = makeApp();
    const page = await siteWithPage(owner);
    const path = `/api/domain/${page.siteId}/page/channel`;
    expect(
      (await other('POST', path, { parentPage: page.pageHash, viewType: 'form' })).status,
    ).toBe(403);
    const created = await owner('POST', path, { parentPage: page.pageHash, viewType: 'form' });
    expect(created.data).toMatchObject({ type: 'channel', channel: { viewType: 'form' } });
  });
});
