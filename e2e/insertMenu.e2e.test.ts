/*
 * Works the editor's insert menu by keyboard, pointer and touch, and compares the screen with the
 * content stored on the server. The setup writes two text blocks, creates a channel to link to and
 * opens the editor on the page. The desktop tests share that browser page, so the blocks and the
 * caret left by one are the start of the next and their order matters. The phone test opens the
 * same address in a browser of its own, with the content the desktop tests have stored.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { TOKEN } from 'BaseConstants';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signInOwner, startE2E, waitFor, type E2EEnvironment } from './harness';
import { editContent, insertSpecs, readContent, text } from './editorFixture';
import { launchPhoneBrowser } from './phone';

describe('the insert menu in the editor', () => {
  let env: E2EEnvironment;
  let page: Page;
  let site: Awaited<ReturnType<typeof signInOwner>>;
  let address = '';
  let weeklyHash = '';

  /** The stored blocks at the top level: type and the value's fields the test reads. */
  const storedTop = async () => {
    const { snapshot } = await readContent(env.server.url, site.pageHash);
    // Takes the ids at the top of the tree, so blocks nested in others, such as the cells of a
    // table, are not in the result.
    return snapshot.blockTree.map(([id]) => {
      const record = snapshot.blockMap[id];
      // A block's text is split into tokens and joined again below: "Pl" and "an" would read as
      // "Plan". A block without tokens reads as an empty string.
      const tokens = (record.value?.tokens ?? []) as { text: string }[];
      return {
        type: record.type,
        text: tokens.map((token) => token.text).join(''),
        value: record.value ?? {},
      };
    });
  };
  const storedTypes = async () => (await storedTop()).map((block) => block.type);
  /** The text block the caret is in, by its block id. */
  const caretBlock = () =>
    page.evaluate(() => {
      // The selection usually starts in a text node, which has no closest method, so the search
      // begins at its parent element. Without a selection the result is null.
      const anchor = window.getSelection()?.anchorNode;
      const element = anchor instanceof Element ? anchor : anchor?.parentElement;
      return element?.closest<HTMLElement>('[data-block-id]')?.dataset.blockId ?? null;
    });
  // Several rows can carry the same type, one for each heading or channel view for example, so
  // callers add first() where more than one may match.
  const row = (part: string) => page.locator(`[data-block-type-item="${part}"]`);
  // The menu marks its current row with an attribute, while the browser's real focus stays in the
  // text being typed.
  const focusedRow = () =>
    page
      .locator('[data-dropdown-menu="blockType"] [data-focused="true"]')
      .getAttribute('data-block-type-item');

  beforeAll(async () => {
    env = await startE2E();
    site = await signInOwner(env.server.url, { context: env.browser.context });
    // The empty block p is the line the first test turns into a heading; intro is the line several
    // later tests return to.
    await editContent(env.server.url, site.pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, [
        ['intro', 'text', text('Intro')],
        ['p', 'text', text('')],
      ]),
    );
    const made = await fetch(`${env.server.url}/api/domain/${site.siteId}/page/channel`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        [TOKEN.ACCESS_TOKEN_HEADER]: site.accessToken,
      },
      body: JSON.stringify({
        parentPage: site.rootPageHash,
        name: 'Weekly news',
        viewType: 'feed',
      }),
    });
    // The status is checked before the body is read, so a refused request fails here and not as a
    // missing id.
    expect(made.status).toBe(200);
    weeklyHash = String(((await made.json()) as { data: { id: string } }).data.id);
    address = `${env.server.url}/_dev/editor?pageHash=${site.pageHash}&domainHash=${site.siteId}`;
    page = await env.newPage();
    await page.setViewportSize({ width: 1200, height: 900 });
    await page.goto(address);
    await page.locator('[data-block-id="p"] [data-focusable]').waitFor();
  });
  afterAll(async () => {
    await env?.close();
  });

  it('"/" and "head" with Enter turn the line into a heading', async () => {
    await page.locator('[data-block-id="p"] [data-focusable]').click();
    await page.keyboard.type('/');
    await page.locator('[data-dropdown-menu="blockType"]').waitFor();
    // A ring keeps the menu's edge on a dark page, where its shadow does not show.
    const shadow = await page
      .locator('[data-dropdown-menu="blockType"]')
      .evaluate((menu) =>
        [menu, ...menu.querySelectorAll('*')]
          .map((element) => getComputedStyle(element).boxShadow)
          .find((value) => value !== 'none'),
      );
    expect(shadow).toMatch(/0px 0px 0px 1px/);
    await page.keyboard.type('head');
    await row('heading').first().waitFor();
    expect(await focusedRow()).toBe('heading');
    await page.keyboard.press('Enter');
    // Storing follows the key press with a delay, so the content is read again until it matches.
    // The lists are compared as JSON text because two arrays are not equal under ===.
    await waitFor(
      async () => JSON.stringify(await storedTypes()) === JSON.stringify(['text', 'heading']),
      'the line stored as a heading',
    );
    const [, heading] = await storedTop();
    // The typed "/head" served as a search and must not remain as the heading's text.
    expect(heading.text).toBe('');
    expect(await page.locator('[data-dropdown-menu="blockType"]').count()).toBe(0);
    // There is no click before typing, so the words reach the heading only if the caret stayed in
    // it.
    await page.keyboard.type('Plan');
    await waitFor(async () => (await storedTop())[1].text === 'Plan', 'typing in the heading');
  });

  it('"/데이터" lists the channel entries; the sub-menu opens and closes with the arrows and makes a blog', async () => {
    await page.keyboard.press('End');
    await page.keyboard.press('Enter');
    await page.keyboard.type('/데이터');
    await row('channel').first().waitFor();
    // The channel entry and one entry per view type.
    expect(await row('channel').count()).toBeGreaterThan(10);
    expect(await focusedRow()).toBe('channel');
    await page.keyboard.press('ArrowRight');
    const subMenu = page.locator('[data-cy="BlockTypeDropdown.channelSubMenu"]');
    await subMenu.waitFor();
    await env.screenshot(page, 'insertMenu-channels-1200');
    // The sub-menu is closed and opened again, with a wait for each state, so that the next arrow
    // key does not arrive while it is still changing.
    await page.keyboard.press('ArrowLeft');
    await subMenu.waitFor({ state: 'detached' });
    await page.keyboard.press('ArrowRight');
    await subMenu.waitFor();
    // One step down reaches the blog entry. Its focus mark is awaited before Enter, which could
    // otherwise choose the entry above.
    await page.keyboard.press('ArrowDown');
    await page
      .locator('[data-cy="VornChannelViewTypeSelector.item:blog"][data-focused="true"]')
      .waitFor();
    await page.keyboard.press('Enter');
    // The callback gives undefined until a channel block is stored, which keeps waitFor trying;
    // the block it finds is then the result.
    const channel = await waitFor(async () => {
      const blocks = await storedTop();
      return blocks.find((block) => block.type === 'channel');
    }, 'the channel block stored');
    expect(channel.value).toMatchObject({ isOriginalBlock: true, viewType: 'blog' });
    // The block stores the new channel's page id. Reading that page shows that a channel of the
    // chosen view really exists and sits under the edited page.
    const made = await fetch(`${env.server.url}/api/page/${String(channel.value.pageHash)}`, {
      headers: { [TOKEN.ACCESS_TOKEN_HEADER]: site.accessToken },
    });
    expect(((await made.json()) as { data: Record<string, unknown> }).data).toMatchObject({
      type: 'channel',
      channel: { viewType: 'blog' },
      parentPage: { id: site.pageHash },
    });
    // The emptied "/" line gave way to the channel.
    expect((await storedTop()).map((block) => block.type)).toEqual(['text', 'heading', 'channel']);
  });

  it('"/emoji" opens the emoji picker with the typed text still in place', async () => {
    await page.locator('[data-block-id="intro"] [data-focusable]').click();
    await page.keyboard.press('End');
    // The space keeps the slash apart from the word "Intro", and it is part of the text expected
    // below.
    await page.keyboard.type(' /emoji');
    await row('emoji').waitFor();
    await page.keyboard.press('Enter');
    await page.locator('[data-cy="EmojiDropdown.root"]').waitFor();
    expect(await page.locator('[data-block-id="intro"] [data-focusable]').innerText()).toBe(
      'Intro /emoji',
    );
    // The picker is closed but "/emoji" stays in the intro line, so later desktop tests press
    // Enter there and type on a new line.
    await page.keyboard.press('Escape');
  });

  it('a pointer press on a row keeps the caret in the text, and its release chooses the row', async () => {
    await page.locator('[data-block-id="intro"] [data-focusable]').click();
    await page.keyboard.press('End');
    await page.keyboard.press('Enter');
    await page.keyboard.type('/quo');
    const quote = row('quote');
    await quote.waitFor();
    // Read before the press, so that the block holding the caret can be compared while the button
    // is down.
    const before = await caretBlock();
    const box = (await quote.boundingBox())!;
    // The press is made in separate steps because click() would press and release at once, leaving
    // no moment to look at the caret in between.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    expect(await caretBlock()).toBe(before);
    // The selection and the focused element can change independently, so both are checked while
    // the button is held.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-focusable'))).toBe(
      'true',
    );
    await page.mouse.up();
    await waitFor(
      async () => (await storedTypes()).includes('quote'),
      'the line stored as a quote',
    );
  });

  it('a category button narrows the list to its group and keeps the caret in the text', async () => {
    // Carries on from the quote line made by the test before, where the caret still is.
    await page.keyboard.press('End');
    await page.keyboard.press('Enter');
    await page.keyboard.type('/');
    const menu = page.locator('[data-dropdown-menu="blockType"]');
    await menu.waitFor();
    const headers = menu.locator('[role="presentation"]');
    const allHeaders = await headers.allInnerTexts();
    // Several groups have to be listed at the start, or the single one shown after the press would
    // prove nothing.
    expect(allHeaders.length).toBeGreaterThan(3);
    const before = await caretBlock();
    // Every category button stands whole inside the menu.
    const cut = await page.locator('[data-cy="BlockTypeDropdown.categories"]').evaluate((row) => {
      const edge = row.getBoundingClientRect();
      return [...row.querySelectorAll('button')]
        .filter((button) => {
          const box = button.getBoundingClientRect();
          // Half a pixel is allowed on the right for fractional layout: with the edge at 400, a
          // button ending at 400.4 passes and one ending at 400.6 counts as cut.
          return box.left < edge.left || box.right > edge.right + 0.5;
        })
        .map((button) => button.textContent);
    });
    expect(cut).toEqual([]);
    const media = page.locator('[data-cy="BlockTypeDropdown.categories"] button', {
      hasText: 'Media',
    });
    await media.click();
    await waitFor(async () => (await headers.count()) === 1, 'one group shown');
    expect(await headers.allInnerTexts()).toEqual(['Media']);
    expect(await media.getAttribute('aria-pressed')).toBe('true');
    expect(await caretBlock()).toBe(before);
    expect(await row('image').count()).toBe(1);
    expect(await row('text').count()).toBe(0);
    await env.screenshot(page, 'insertMenu-categories-1200');
    // Typing searches every group again.
    await page.keyboard.type('tex');
    // The text row was missing under Media, so its return shows that the search is no longer held
    // to that group.
    await row('text').first().waitFor();
    await page.keyboard.press('Escape');
    // The next test starts with End and Enter, and an open menu could take that Enter as a choice.
    await menu.waitFor({ state: 'detached' });
  });

  it('"/table" with Enter makes a table whose first cell takes what is typed next', async () => {
    await page.keyboard.press('End');
    await page.keyboard.press('Enter');
    await page.keyboard.type('/table');
    await row('table').first().waitFor();
    await page.keyboard.press('Enter');
    // Typed without a click, so the words land in the table only if making it also moved the caret
    // there.
    await page.keyboard.type('Cell words');
    const firstCellText = async () => {
      const { snapshot } = await readContent(env.server.url, site.pageHash);
      // The stored table may not exist yet on the first reads. The optional steps then lead to an
      // empty string, so the wait goes on instead of failing on undefined.
      const table = snapshot.blockTree.find(([id]) => snapshot.blockMap[id].type === 'table');
      const line = table?.[1]?.[1];
      const tokens = (line ? snapshot.blockMap[line[0]].value?.tokens : []) as { text: string }[];
      return tokens.map((token) => token.text).join('');
    };
    await waitFor(
      async () => (await firstCellText()) === 'Cell words',
      'the words in the first cell',
    );
  });

  it('the channel link row puts "@" where "/" stood, and the channel found there becomes a mention', async () => {
    await page.locator('[data-block-id="intro"] [data-focusable]').click();
    await page.keyboard.press('End');
    await page.keyboard.press('Enter');
    await page.keyboard.type('/link');
    const link = row('channelLink');
    await link.waitFor();
    // The 12-pixel link badge at 18 pixels from the icon box's left and top.
    const icon = (await link.locator('[data-block-type-dropdown-icon]').boundingBox())!;
    const badge = (await link.locator('[data-block-type-dropdown-badge]').boundingBox())!;
    // The positions are taken relative to the icon box: an icon at x 100 and a badge at x 118 give
    // 18. With its 12 pixels the badge reaches from 18 to 30.
    expect([badge.x - icon.x, badge.y - icon.y, badge.width, badge.height]).toEqual([
      18, 18, 12, 12,
    ]);
    // This row is also found by "/link" and serves as the contrast: the badge belongs to the
    // channel link row and not to each result.
    await row('scrap').waitFor();
    expect(await row('scrap').locator('[data-block-type-dropdown-badge]').count()).toBe(0);
    await link.click();
    await page.locator('[data-dropdown-menu="blockType"]').waitFor({ state: 'detached' });
    // The line was made by pressing Enter and its id is not known here, so it is found by its
    // focus. Reading just "@" shows that the whole "/link" was replaced.
    const line = page.locator('[data-focusable]:focus');
    expect(await line.innerText()).toBe('@');
    // Nothing has been typed after "@" yet, so the list is expected to show its empty state.
    await page.locator('[data-cy="DropdownItemList.empty"]').waitFor();
    await env.screenshot(page, 'insertMenu-channelLink-1200');
    await page.keyboard.type('weekly');
    // The hash belongs to the channel made in the setup. Waiting for its row keeps Enter from
    // being pressed before there is a result to choose.
    await page.locator(`[data-cy="MentionDropdown.page:${weeklyHash}"]`).waitFor();
    await page.keyboard.press('Enter');
    // A channel mention then offers its views; Enter keeps the mention.
    await page.locator('[data-cy="ChannelDropdown.mention"]').waitFor();
    // Enter chooses once the channel's views have loaded.
    await page.locator('[role="listbox"] [role="progressbar"]').waitFor({ state: 'detached' });
    await page.keyboard.press('Enter');
    await page.locator('[data-cy="ChannelDropdown.mention"]').waitFor({ state: 'detached' });
    // The mention's block id is not known, so the top-level blocks are searched for a token that
    // refers to a page. Returning undefined makes waitFor try again until it is stored.
    const linked = await waitFor(async () => {
      const { snapshot } = await readContent(env.server.url, site.pageHash);
      for (const [id] of snapshot.blockTree) {
        const tokens = (snapshot.blockMap[id].value?.tokens ?? []) as {
          text: string;
          extended?: { type: string; value: string };
        }[];
        const mention = tokens.find((token) => token.extended?.type === 'page');
        if (mention) return { tokens, mention };
      }
      return undefined;
    }, 'the channel mention stored');
    // The token keeps its details as JSON text, so they are parsed before the comparison.
    expect(JSON.parse(linked.mention.extended!.value)).toMatchObject({ pageHash: weeklyHash });
    expect(linked.tokens.map((token) => token.text).join('')).toBe('Weekly news ');
  });

  describe('on a phone', () => {
    let phoneBrowser: Browser;
    let phone: BrowserContext;
    let phonePage: Page;

    beforeAll(async () => {
      ({ browser: phoneBrowser, context: phone } = await launchPhoneBrowser([], {
        width: 378,
        height: 760,
      }));
      // The phone browser shares no session with the desktop one, so the owner's tokens are set as
      // cookies before a page is opened. Each entry adds its name and value to the common fields.
      const cookie = { url: env.server.url, httpOnly: true, sameSite: 'Lax' as const };
      await phone.addCookies([
        { ...cookie, name: TOKEN.ACCESS_TOKEN_COOKIE, value: site.accessToken },
        { ...cookie, name: TOKEN.REFRESH_TOKEN_COOKIE, value: site.refreshToken },
      ]);
      phonePage = await phone.newPage();
    });
    afterAll(async () => {
      // Closing the browser also closes the context and page opened in it.
      await phoneBrowser?.close();
    });

    it('shows the menu as a bottom sheet with phone rows', async () => {
      await phonePage.goto(address);
      const intro = phonePage.locator('[data-block-id="intro"] [data-focusable]');
      await intro.waitFor();
      await intro.tap();
      await phonePage.keyboard.press('End');
      await phonePage.keyboard.type(' /');
      const sheet = phonePage.locator('[data-cy="BlockTypeDropdown.sheet"]');
      await sheet.waitFor();
      // The sheet has to span the 378 by 760 screen from edge to edge and end at its bottom: a top
      // at 400 with a height of 360 gives 760. Rounding absorbs a fraction of a pixel.
      const box = (await sheet.boundingBox())!;
      expect(box.x).toBe(0);
      expect(box.width).toBe(378);
      expect(Math.round(box.y + box.height)).toBe(760);
      const first = (await phonePage.locator('[data-block-type-item="text"]').boundingBox())!;
      expect(first.height).toBeGreaterThanOrEqual(48);
      // On the desktop a row is marked as soon as the search has results; on the phone none may be
      // marked before a tap.
      expect(await phonePage.locator('[data-focused="true"]').count()).toBe(0);
      await env.screenshot(phonePage, 'insertMenu-378');
    });
  });
});
