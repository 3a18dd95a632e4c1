/*
 * Checks the order in which a page's inline channel blocks ask for their posts. Setup builds one
 * page with a front block and four more blocks, each on a channel of its own. The test server then
 * holds the answers for the first two of those four, so the page stops in a state where two blocks
 * load and two wait. Requests are collected by a listener, loader states by an observer inside the
 * page, and releasing the held answers lets the rest go on. Holds, listener, init script and route
 * must all be in place before the page is opened.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  callApiData,
  createChannel,
  HANG_LIMIT_MS,
  signInOwner,
  startE2E,
  type E2EEnvironment,
  type OwnedSite,
} from './harness';
import { editContent, insertSpecs, text, type BlockSpec } from './editorFixture';

// The four hashes in channels stand in creation order and become block0 to block3, so
// channels.slice(0, 2) names the channels of block0 and block1. The front block's channel is kept
// apart in rendered and has to be filtered out wherever requests are compared.
describe('inline channel blocks loading two at a time', () => {
  let env: E2EEnvironment;
  let site: OwnedSite;
  const channels: string[] = [];
  let rendered = '';
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });

  beforeAll(async () => {
    env = await startE2E();
    site = await signInOwner(env.server.url, { context: env.browser.context });
    for (let index = 0; index < 4; index += 1)
      channels.push(await createChannel(env.server.url, site, { name: `Channel ${index + 1}` }));
    // The first block's posts come with the page; the four after it load in turns.
    rendered = await createChannel(env.server.url, site, { name: 'Front' });
    await editContent(env.server.url, site.pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, [
        ['intro', 'text', text('Four channels')],
        [
          'front',
          'channel',
          { blockType: 'inline', pageHash: rendered, firstLoadCount: 1, hideToolbar: true },
        ],
        ...channels.map((pageHash, index): BlockSpec => [
          `block${index}`,
          'channel',
          { blockType: 'inline', pageHash, viewType: 'list', firstLoadCount: 1, hideToolbar: true },
        ]),
      ]),
    );
  }, HANG_LIMIT_MS);
  // The optional call covers a setup that failed before env was assigned: teardown then adds no
  // second error to the first.
  afterAll(async () => {
    await env?.close();
  });

  it('starts no third block while two are still loading, and the rest once they finish', async () => {
    // The first two blocks' posts are held on their way.
    for (const channel of channels.slice(0, 2))
      await callApiData(env.server.url, 'POST', '/api/__test/failures', {
        body: {
          method: 'GET',
          path: `/api/page/${channel}/channel/items`,
          status: 200,
          hold: true,
        },
      });
    const page = await env.newPage();
    const asked: string[] = [];
    // The event also fires for requests that the route below aborts, so the front block's channel
    // can turn up in asked. One channel may be pushed more than once, which is why the checks go
    // through a Set.
    page.on('request', (request) => {
      const url = new URL(request.url());
      const match = /^\/api\/page\/([^/]+)\/channel\/items$/.exec(url.pathname);
      if (match && url.searchParams.get('inlineChannelBlockId')) asked.push(match[1]);
    });
    await page.setViewportSize({ width: 1200, height: 900 });
    // The state each block's loader shows when it first appears.
    await page.addInitScript(() => {
      const seen: Record<string, string> = {};
      (window as unknown as { firstLoadStates: Record<string, string> }).firstLoadStates = seen;
      // An init script runs before the page's own scripts, when there may be no body yet, so the
      // observer is put on the document itself.
      new MutationObserver(() => {
        for (const element of document.querySelectorAll('[data-inline-channel-load]')) {
          const id = element
            .closest('[data-block-viewer-id]')
            ?.getAttribute('data-block-viewer-id');
          // Only the first state met for a block is stored. A block that goes from waiting to
          // loaded later keeps waiting in the record, however often the observer runs again.
          if (id && !(id in seen))
            seen[id] = element.getAttribute('data-inline-channel-load') ?? '';
        }
      }).observe(document, { subtree: true, childList: true });
    });
    // The first block's own reads never get through: what it shows came with the page.
    await page.route(
      (url) => url.pathname === `/api/page/${rendered}/channel/items`,
      (route) => route.abort(),
    );
    await page.goto(`${env.server.url}/${site.siteName}/${site.pageHash}`);
    await page
      .locator('[data-inline-channel-block="front"] [data-cy="BlogList.root"]')
      .first()
      .waitFor();
    const firstStates = () =>
      page.evaluate(() => (window as unknown as { firstLoadStates: object }).firstLoadStates);
    await poll(firstStates).toEqual({
      // Drawn from the page at once, before any block's turn.
      front: 'loaded',
      block0: 'waiting',
      block1: 'waiting',
      block2: 'waiting',
      block3: 'waiting',
    });
    await poll(
      async () =>
        (await callApiData<{ held: number }>(env.server.url, 'GET', '/api/__test/failures/held'))
          .held,
    ).toBe(2);
    const waiting = page.locator('[data-inline-channel-load="waiting"]');
    await poll(() => waiting.count()).toBe(2);
    // While the first two wait on their posts, nobody else asks.
    expect([...new Set(asked)].filter((one) => one !== rendered).sort()).toEqual(
      channels.slice(0, 2).sort(),
    );
    // Of the four blocks two are held and two wait. The release lets the first two finish, after
    // which the distinct channels asked for grow from 2 to 4 and the waiting loaders fall from 2
    // to 0.
    await callApiData(env.server.url, 'POST', '/api/__test/failures/release');
    await poll(async () => new Set(asked.filter((one) => one !== rendered)).size).toBe(4);
    await poll(() => waiting.count()).toBe(0);
    await page.close();
  });
});
