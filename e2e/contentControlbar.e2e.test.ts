/*
 * Checks the bar that appears when the pointer is over a post in a channel list, and the content
 * menu it opens. The setup creates a channel with two posts, one ending in a heading and one in
 * plain text, and embeds that channel as an inline block in the site's page. The tests then find a
 * post's row by its id, hover it and measure where the bar lies. Reactions made in the browser are
 * confirmed through the API, so both the button's state and the stored count are covered.
 */
import type { Locator, Page } from 'playwright-core';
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

/**
 * The page id finds the row and the content to edit; the note id is what the reaction summary is
 * asked for.
 */
type Made = { createdPage: { id: string; note: { id: string } } };

describe('the desktop bar of a post in a channel list', () => {
  let env: E2EEnvironment;
  let site: OwnedSite;
  let channelHash = '';
  // Empty ids hold the places until the setup has created the posts; tests must read them while
  // running, not while the suite is being declared.
  const posts: Record<'talk' | 'heading', Made['createdPage']> = {
    talk: { id: '', note: { id: '' } },
    heading: { id: '', note: { id: '' } },
  };
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  // Rows are looked up inside this block only, so the same post drawn elsewhere on the page cannot
  // be matched.
  const block = (page: Page) => page.locator('[data-inline-channel-block="talk"]');
  const row = (page: Page, id: string) =>
    block(page).locator(`[data-cy="ChatPostItem.root:${id}"]`);
  // Answers the signed-in owner's own reactions by name, or an empty object when the summary has
  // none, so callers can index it at once.
  const myReactions = async (post: Made['createdPage']) =>
    (
      await callApiData<{ myReactions?: Record<string, number> }>(
        env.server.url,
        'GET',
        `/api/page/${post.id}/reaction-summary?target=note&note=${post.note.id}`,
        { accessToken: site.accessToken },
      )
    ).myReactions ?? {};
  // Makes a published post in two steps: the API creates it with a title only, then its content is
  // written into the page whose id came back. Both steps need channelHash to be set already.
  const post = async (title: string, specs: BlockSpec[]) => {
    const made = await callApiData<Made>(env.server.url, 'POST', `/api/page/${channelHash}/post`, {
      body: { title, isDraft: false },
      accessToken: site.accessToken,
    });
    await editContent(env.server.url, made.createdPage.id, site.accessToken, (graph) =>
      insertSpecs(graph, specs),
    );
    return made.createdPage;
  };
  // The box of the last rendered line of text inside an element.
  const lastLineBox = (content: Locator) =>
    content.evaluate((root) => {
      // This runs inside the browser. The walk goes through text nodes in document order and
      // remembers the latest one that is not blank, so whitespace between elements at the end does
      // not count as the last line.
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      let last: Node | null = null;
      while (walker.nextNode())
        if (walker.currentNode.textContent?.trim()) last = walker.currentNode;
      const range = document.createRange();
      range.selectNodeContents(last!);
      // A range over wrapped text yields one rectangle per line. For text broken over two lines
      // the last rectangle covers only the second, and its right edge is where the last word ends.
      // The element must hold some visible text, or there is no node to select.
      const rects = range.getClientRects();
      const rect = rects[rects.length - 1];
      return { right: rect.right, top: rect.top, bottom: rect.bottom };
    });

  beforeAll(async () => {
    env = await startE2E();
    site = await signInOwner(env.server.url, { context: env.browser.context });
    channelHash = await createChannel(env.server.url, site, {
      name: 'Team talk',
      viewType: 'channel',
      unseeded: true,
    });
    // Posts are created one after the other, so their order in the channel stays the same on every
    // run.
    posts.heading = await post('Agenda', [
      ['h1', 'text', text('Before the meeting')],
      ['h2', 'heading', text('Agenda')],
    ]);
    posts.talk = await post('Lunch', [
      ['t1', 'text', text('Lunch at noon on Friday?')],
      ['t2', 'text', text('The usual place')],
    ]);
    // The block goes into the site's own page last, because it points at the channel by its hash.
    await editContent(env.server.url, site.pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, [['talk', 'channel', { blockType: 'inline', pageHash: channelHash }]]),
    );
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    await env?.close();
  });

  it('sits after the last line of a post ending in text, on its own place after a heading, and its menu picker takes back a reaction', async () => {
    const page = await env.newPage();
    await page.setViewportSize({ width: 1200, height: 900 });
    const address = `${env.server.url}/${site.siteName}/${site.pageHash}`;
    await page.goto(address);
    const talk = row(page, posts.talk.id);
    await talk.waitFor({ timeout: HANG_LIMIT_MS });
    // The row can be there before its content is, and measuring the last line too early would give
    // a wrong place for the bar.
    await poll(() => talk.innerText()).toContain('The usual place');

    // Ending in text: the bar follows the last word, on its line.
    await talk.hover();
    const bar = talk.locator('[data-cy="VornDesktopContentControlbar.root"]');
    await bar.waitFor({ timeout: HANG_LIMIT_MS });
    // The bar's parent carries the placement: "true" beside the text, "false" in the corner.
    expect(await bar.locator('xpath=..').getAttribute('data-inline')).toBe('true');
    const line = await lastLineBox(talk.locator('[data-cy="ChatPostItem.content"]'));
    const box = (await bar.boundingBox())!;
    // With a line ending at 300 px, the bar may start anywhere from 300 up to, but not including,
    // 340.
    expect(box.x).toBeGreaterThanOrEqual(line.right);
    expect(box.x).toBeLessThan(line.right + 40);
    // The bar may be taller than the line, so its middle is compared, with 4 px to spare on both
    // sides. For a line from 100 to 120 it must lie between 96 and 124.
    const middle = box.y + box.height / 2;
    expect(middle).toBeGreaterThan(line.top - 4);
    expect(middle).toBeLessThan(line.bottom + 4);
    await env.screenshot(page, 'contentControlbar-inline-1200');

    // Its quick reaction adds, without opening the post.
    const thumbsUp = bar.locator('[data-cy="VornDesktopContentControlbar.quickReaction:+1"]');
    await thumbsUp.click();
    // A writer's first reaction in a site asks how she appears in it.
    const decision = page.locator('[data-cy="DomainProfileDecisionLayer.submit"]');
    const pressed = bar.locator(
      '[data-cy="VornDesktopContentControlbar.quickReaction:+1"][aria-pressed="true"]',
    );
    // Either the question or the pressed button comes first, so the wait takes whichever appears.
    // Waiting for only one of them would hang in the other case.
    await decision.or(pressed).first().waitFor({ timeout: HANG_LIMIT_MS });
    if (await decision.isVisible()) {
      await decision.click();
      await decision.waitFor({ state: 'detached', timeout: HANG_LIMIT_MS });
      // The question's layer took the pointer off the row, which hides the bar.
      await talk.hover();
    }
    // The button may turn pressed before the server has the reaction, so the stored count is
    // polled separately. The bar calls the reaction "+1" while the server keeps it as "thumbsup".
    await pressed.waitFor({ timeout: HANG_LIMIT_MS });
    await poll(async () => (await myReactions(posts.talk)).thumbsup).toBe(1);
    // An unchanged address shows that the click stayed with the button and did not follow the row
    // to the post.
    expect(page.url()).toBe(address);

    // Its more button opens the content menu; the menu's picker takes the thumbs-up back.
    await bar.locator('[data-cy="VornDesktopContentControlbar.more"]').click();
    const menu = page.locator('[data-cy="VornContentMenuLayer.root"]');
    await menu.waitFor({ timeout: HANG_LIMIT_MS });
    expect(
      await menu
        .locator(
          '[data-cy="VornContentMenuLayer.reaction:thumbsup"] [data-cy="ReactionChip.button"]',
        )
        .getAttribute('aria-pressed'),
    ).toBe('true');
    await env.screenshot(page, 'contentControlbar-menu-1200');
    await menu.locator('[data-cy="VornContentMenuLayer.picker"]').click();
    const search = page.locator('em-emoji-picker input[type="search"]');
    await search.waitFor({ timeout: HANG_LIMIT_MS });
    await search.fill('thumbsup');
    // Picking an emoji that is already set removes it, so this choice undoes the quick reaction
    // from before.
    await page.locator('em-emoji-picker button[aria-label="👍"]').first().click();
    // Once taken back, the name may be missing from the answer altogether, which counts as zero
    // here.
    await poll(async () => (await myReactions(posts.talk)).thumbsup ?? 0).toBe(0);
    await menu.waitFor({ state: 'detached', timeout: HANG_LIMIT_MS });
    expect(page.url()).toBe(address);

    // Ending in a heading: the bar keeps the row's corner.
    const heading = row(page, posts.heading.id);
    await heading.hover();
    const cornerBar = heading.locator('[data-cy="VornDesktopContentControlbar.root"]');
    await cornerBar.waitFor({ timeout: HANG_LIMIT_MS });
    expect(await cornerBar.locator('xpath=..').getAttribute('data-inline')).toBe('false');
    const rowBox = (await heading.boundingBox())!;
    const cornerBox = (await cornerBar.boundingBox())!;
    // Right edges are compared, so the bar's width does not matter: in a row ending at 1000 px the
    // bar must end beyond 980.
    expect(cornerBox.x + cornerBox.width).toBeGreaterThan(rowBox.x + rowBox.width - 20);
    await page.close();
  });

  it('shows the bar and the content menu in a 378 px window', async () => {
    const page = await env.newPage();
    await page.setViewportSize({ width: 378, height: 800 });
    await page.goto(`${env.server.url}/${site.siteName}/${site.pageHash}`);
    const talk = row(page, posts.talk.id);
    await talk.waitFor({ timeout: HANG_LIMIT_MS });
    // The window is as narrow as a phone's, but the pointer is still a mouse, so hovering is what
    // brings up the bar.
    await talk.hover();
    const bar = talk.locator('[data-cy="VornDesktopContentControlbar.root"]');
    await bar.waitFor({ timeout: HANG_LIMIT_MS });
    await env.screenshot(page, 'contentControlbar-list-378');
    await bar.locator('[data-cy="VornDesktopContentControlbar.more"]').click();
    const menu = page.locator('[data-cy="VornContentMenuLayer.root"]');
    await menu.waitFor({ timeout: HANG_LIMIT_MS });
    const menuBox = (await menu.boundingBox())!;
    expect(menuBox.x).toBeGreaterThanOrEqual(0);
    // One pixel is allowed for fractional positions, so a menu ending at 378.5 still counts as
    // inside the window.
    expect(menuBox.x + menuBox.width).toBeLessThanOrEqual(378 + 1);
    await env.screenshot(page, 'contentControlbar-menu-378');
    await page.close();
  });
});
