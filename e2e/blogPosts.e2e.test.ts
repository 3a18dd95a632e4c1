/*
 * Follows a channel through its life as a blog: empty, with a first published post, with drafts
 * and templates, and finally as a signed-out visitor reads it. The tests share one server, one
 * channel and the owner's page, and they build on each other. The first published post's hash is
 * kept for the visitor's test, drafts and templates carry over from test to test, and the template
 * deleted in one test keeps the count right in the next. They therefore need to run in the order
 * written, with the visitor's test last because it clears the cookies. Several tests hold back a
 * request to fix the order of typing and loading.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  callApiData,
  cy,
  HANG_LIMIT_MS,
  listedPostIds,
  startOnNewChannel,
  type E2EEnvironment,
} from './harness';
import { readContent, startNewPost, writeNewPost } from './editorFixture';

describe('writing a blog post and reading it', () => {
  let env: E2EEnvironment;
  let owner: Page;
  let channelHash = '';
  let siteName = '';
  let accessToken = '';
  let postHash = '';
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });

  beforeAll(async () => {
    // The parentheses make this an assignment to the variables declared above; a line starting
    // with a bare brace would be parsed as a block.
    ({
      env,
      channelHash,
      owner,
      site: { siteName, accessToken },
    } = await startOnNewChannel());
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    // env stays unset when the setup fails, and then there is nothing to close.
    await env?.close();
  });

  it('shows the channel with its name, its empty list and the new post button', async () => {
    await owner.goto(`${env.server.url}/${siteName}/${channelHash}?e=1`);
    // In edit mode the name is a field its owner renames in place.
    await expect.poll(() => cy(owner, 'ChannelHeader.nameInput').inputValue()).toBe('News');
    await cy(owner, 'ChannelEmptyState.root').waitFor();
    await cy(owner, 'CreateChannelNotePageButton.button').waitFor();
    await env.screenshot(owner, 'blogPosts-empty-1200');
  });

  it('keeps the name on its line on a phone, with the buttons below it', async () => {
    // The owner's page is shared by the following tests, so its size is remembered here and
    // restored in the finally block even when a check fails.
    const size = owner.viewportSize()!;
    await owner.setViewportSize({ width: 390, height: 844 });
    try {
      await owner.goto(`${env.server.url}/${siteName}/${channelHash}?e=1`);
      const name = cy(owner, 'ChannelHeader.name');
      await expect.poll(() => cy(owner, 'ChannelHeader.nameInput').inputValue()).toBe('News');
      const button = cy(owner, 'CreateChannelNotePageButton.button');
      await button.waitFor();
      const [nameBox, buttonBox] = [(await name.boundingBox())!, (await button.boundingBox())!];
      // The computed value is a string such as "30px", from which parseFloat takes the number.
      const lineHeight = await name.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight));
      // One and a half lines separates one line from two: with a line height of 30 the limit is
      // 45, so a single line of 30 passes and a wrapped name of 60 fails.
      expect(nameBox.height).toBeLessThan(lineHeight * 1.5);
      // The button's top edge must not lie above the name's bottom edge, which rules out the two
      // standing side by side.
      expect(buttonBox.y).toBeGreaterThanOrEqual(nameBox.y + nameBox.height);
      await env.screenshot(owner, 'blogPosts-empty-390');
    } finally {
      await owner.setViewportSize(size);
    }
  });

  it('writes a post from "New post": title, body, then publishes it into the list', async () => {
    // Kept at suite level because the visitor's test at the end opens this very post.
    postHash = await writeNewPost(owner, 'Spring opening', 'The garden opens on Monday.');
    await env.screenshot(owner, 'blogPosts-editor-1200');
    // Not published yet: nobody's list holds it.
    expect(await listedPostIds(env.server.url, channelHash)).toEqual([]);
    await cy(owner, 'VornEditorSubmitButton.button').click();
    // The exact list holds because this is the first post published in the channel; later tests
    // can ask only that the list contains theirs.
    await poll(() => listedPostIds(env.server.url, channelHash)).toEqual([postHash]);
    // Published, it leaves the editor for its page, where it is read.
    await poll(() => cy(owner, 'PostReaderView.title').textContent()).toBe('Spring opening');
    expect(await owner.locator('[data-cy="VornPagePostEditor.root"]').count()).toBe(0);
    // Back on the channel, the post is listed with its title.
    await cy(owner, 'ChannelPage.backToList').click();
    await cy(owner, `BlogViewNoteItem.link:${postHash}`).waitFor();
    await poll(() => cy(owner, 'BlogViewNoteItem.title').textContent()).toBe('Spring opening');
    await env.screenshot(owner, 'blogPosts-list-1200');
    // Opened from the list, the post offers its own menu to the owner.
    await cy(owner, `BlogViewNoteItem.link:${postHash}`).click();
    await poll(() => cy(owner, 'PostReaderView.title').textContent()).toBe('Spring opening');
    await cy(owner, 'PostMoreButton.button').waitFor();
    // It sits at the end of the post's column, not in its middle.
    const menuBox = await cy(owner, 'PostMoreButton.button').boundingBox();
    const titleBox = await cy(owner, 'PostReaderView.title').boundingBox();
    // boundingBox gives null for an element that isn't shown, so this check comes before the
    // non-null assertions below.
    expect(menuBox && titleBox).toBeTruthy();
    // Compares right edges with 40 pixels of leeway: if the title ends at 900, the button has to
    // end beyond 860. A button in the middle of the column would fall short.
    expect(menuBox!.x + menuBox!.width).toBeGreaterThan(titleBox!.x + titleBox!.width - 40);
  });

  it('hands an Enter typed in the title on to the body once a slow body has loaded', async () => {
    await owner.goto(`${env.server.url}/${siteName}/${channelHash}?e=1`);
    // The new post's body is held back until the title has been written.
    let releaseBody = () => {};
    const bodyHeld = new Promise<void>((resolve) => (releaseBody = resolve));
    // Matches a page's content request with or without a query string, but no longer path that
    // merely begins the same way.
    await owner.route(/\/api\/page\/[^/]+\/content(\?|$)/, async (route) => {
      // The channel's own content passes straight through. Other pages' content waits, and once
      // the promise is resolved later requests pass without delay too.
      if (!route.request().url().includes(channelHash)) await bodyHeld;
      await route.fallback();
    });
    try {
      await startNewPost(owner);
      const titleInput = cy(owner, 'PostEditor.titleInput');
      await titleInput.click();
      await owner.keyboard.type('Summer hours');
      await owner.keyboard.press('Enter');
      // Released only after the Enter, so the key press is certain to have come while the body was
      // still missing.
      releaseBody();
      // The caret moves to the body's new first line, and the title keeps no trace of the Enter.
      await poll(() =>
        owner.evaluate(() => document.activeElement?.closest('[data-block-id]') !== null),
      ).toBe(true);
      await owner.keyboard.type('Open late on Fridays.');
      await owner
        .locator('[data-block-id]')
        .filter({ hasText: 'Open late on Fridays.' })
        .first()
        .waitFor();
      // An Enter kept by the field would show up here as a line break after the words.
      expect(await titleInput.inputValue()).toBe('Summer hours');
    } finally {
      // When a step above failed, the request is still held. unrouteAll waits for running
      // handlers, so without this release it would wait on a promise nobody resolves. Resolving a
      // second time has no effect.
      releaseBody();
      await owner.unrouteAll({ behavior: 'wait' });
    }
  });

  it('gives the body what is typed after the Enter that left the title while the body was still loading', async () => {
    await owner.goto(`${env.server.url}/${siteName}/${channelHash}?e=1`);
    let releaseBody = () => {};
    const bodyHeld = new Promise<void>((resolve) => (releaseBody = resolve));
    await owner.route(/\/api\/page\/[^/]+\/content(\?|$)/, async (route) => {
      // The same hold as in the test before, but here the typing goes on while the body is held,
      // so the keys have no body block to land in yet.
      if (!route.request().url().includes(channelHash)) await bodyHeld;
      await route.fallback();
    });
    try {
      await startNewPost(owner);
      const titleInput = cy(owner, 'PostEditor.titleInput');
      await titleInput.click();
      await owner.keyboard.type('Winter hours');
      await owner.keyboard.press('Enter');
      // Typed on at once, a slip taken back, before the body is there.
      await owner.keyboard.type('Closed on Mondayz');
      // Takes back the "z", so that the pending text is "Closed on Monday". Replaying the typed
      // characters alone, without the Backspace, would leave the slip in.
      await owner.keyboard.press('Backspace');
      releaseBody();
      // This text is also part of "Closed on Mondayz", so the wait shows that the words have
      // arrived; the later wait for "Closed on Mondays." shows that the slip is gone.
      await owner
        .locator('[data-block-id]')
        .filter({ hasText: 'Closed on Monday' })
        .first()
        .waitFor();
      // The caret stands after it, so the next words follow on.
      await owner.keyboard.type('s.');
      await owner
        .locator('[data-block-id]')
        .filter({ hasText: 'Closed on Mondays.' })
        .first()
        .waitFor();
      expect(await titleInput.inputValue()).toBe('Winter hours');
    } finally {
      releaseBody();
      await owner.unrouteAll({ behavior: 'wait' });
    }
  });

  it('takes no typing while its publication is in flight, so what is shown is what is published', async () => {
    await owner.goto(`${env.server.url}/${siteName}/${channelHash}?e=1`);
    const lateHash = await writeNewPost(owner, 'Late note', 'Doors at six.');
    // The service's answer to the publication is held back while the member goes on typing.
    let releasePublish = () => {};
    const publishHeld = new Promise<void>((resolve) => (releasePublish = resolve));
    // Two promises work in opposite directions: publishSent tells the test that the request has
    // reached the route, and publishHeld keeps the route from passing it on until the test allows
    // it.
    let publishSeen = () => {};
    const publishSent = new Promise<void>((resolve) => (publishSeen = resolve));
    await owner.route(/\/api\/page\/[^/]+\/note\/publish$/, async (route) => {
      publishSeen();
      await publishHeld;
      await route.fallback();
    });
    const titleInput = cy(owner, 'PostEditor.titleInput');
    // A locator is looked up afresh at each use, and the filter matches part of the text, so this
    // would still find the line if more words were added to it.
    const line = owner.locator('[data-block-id]').filter({ hasText: 'Doors at six.' }).first();
    try {
      await cy(owner, 'VornEditorSubmitButton.button').click();
      // From here the publication is known to be under way; without this wait the typing below
      // might precede the request and be ordinary editing.
      await publishSent;
      // The lock reaches the page through a render, so typing waits for it to show on the title
      // field.
      await poll(() => titleInput.evaluate((el) => (el as HTMLTextAreaElement).readOnly)).toBe(
        true,
      );
      const lineBox = (await line.boundingBox())!;
      // Clicks two pixels inside the right edge at half height, to aim for the end of the line. A
      // line starting at 100 with a width of 600 is clicked at 698.
      await owner.mouse.click(lineBox.x + lineBox.width - 2, lineBox.y + lineBox.height / 2);
      await owner.keyboard.type(' Bring a chair.');
      const titleBox = (await titleInput.boundingBox())!;
      await owner.mouse.click(titleBox.x + titleBox.width - 2, titleBox.y + titleBox.height / 2);
      await owner.keyboard.type(' (updated)');
      // Both reads happen while the publication is still held, so they look at the locked editor
      // and not at the page that follows it.
      expect(await line.textContent()).not.toContain('Bring a chair.');
      expect(await titleInput.inputValue()).toBe('Late note');
    } finally {
      releasePublish();
      await owner.unrouteAll({ behavior: 'wait' });
    }
    // Published as it was shown when the button was pressed.
    await poll(() => listedPostIds(env.server.url, channelHash)).toContain(lateHash);
    await poll(() => cy(owner, 'PostReaderView.title').textContent()).toBe('Late note');
    await cy(owner, 'ChannelPage.backToList').click();
    const listed = cy(owner, `BlogViewNoteItem.link:${lateHash}`);
    await poll(() => listed.textContent()).toContain('Late note');
    expect(await listed.textContent()).not.toContain('(updated)');
    // Reads the stored content from the service, since a page could hide words that had been saved
    // all the same.
    const { snapshot } = await readContent(env.server.url, lateHash);
    // Collects the text of every block; a record without a value or tokens adds nothing.
    const storedTexts = Object.values(
      snapshot.blockMap as Record<string, { value?: { tokens?: { text: string }[] } }>,
    ).flatMap((record) => (record.value?.tokens ?? []).map((token) => token.text));
    // Joined first, because a sentence may be split over tokens: "Doors " and "at six." are found
    // only as one string.
    expect(storedTexts.join('')).toContain('Doors at six.');
    expect(storedTexts.join('')).not.toContain('Bring a chair.');
  });

  it('opens the create layer once a draft waits: a template starts a post, the drafts entry lists the draft', async () => {
    // The post left unpublished above is the owner's draft now.
    const template = await callApiData<{ createdPage: { id: string } }>(
      env.server.url,
      'POST',
      `/api/page/${channelHash}/post`,
      { accessToken, body: { isUserTemplatePage: true, title: 'Opening notice' } },
    );
    await owner.goto(`${env.server.url}/${siteName}/${channelHash}?e=1`);
    await cy(owner, 'CreateChannelNotePageButton.button').click();
    const layer = cy(owner, 'CreateChannelNotePageLayer.root');
    // textContent on a locator fails when several elements match, so this also needs the channel
    // to have exactly one template at this point.
    await poll(() =>
      layer.locator('[data-cy="CreateChannelNotePageLayer.template"]').textContent(),
    ).toBe('Opening notice');
    await env.screenshot(owner, 'blogPosts-createLayer-1200');
    await cy(owner, 'CreateChannelNotePageLayer.template').click();
    // The new post starts from the template: its title is the template's.
    await poll(() => cy(owner, 'PostEditor.titleInput').inputValue()).toBe('Opening notice');
    const fromTemplate = await cy(owner, 'VornPagePostEditor.root').getAttribute('data-page-hash');
    // The editor must hold a new page; the template's own id here would mean that the template
    // itself was being edited.
    expect(fromTemplate).not.toBe(template.createdPage.id);

    await owner.goto(`${env.server.url}/${siteName}/${channelHash}?e=1`);
    await cy(owner, 'CreateChannelNotePageButton.button').click();
    await cy(owner, 'CreateChannelNotePageLayer.drafts').click();
    await poll(() => owner.locator('[data-cy="CreateChannelNotePageLayer.root"]').count()).toBe(0);
    const drafts = cy(owner, 'PostManageLayer.list:draft');
    // The post just started from the template waits there as a draft.
    await poll(() =>
      drafts.locator('[data-cy="PostManageLayer.rowTitle"]').allTextContents(),
    ).toContain('Opening notice');
    await env.screenshot(owner, 'blogPosts-drafts-1200');
  });

  it("makes a template the channel's default from its row menu, then deletes it from there", async () => {
    // Asks the service anew at each call, which lets the polls below see a change made through the
    // menu.
    const templates = () =>
      callApiData<{ list: { id: string; title: string; userTemplatePage?: { type?: string } }[] }>(
        env.server.url,
        'GET',
        `/api/page/${channelHash}/user-template-page`,
        { accessToken },
      );
    // This is the template made by the previous test, found by its title.
    const [template] = (await templates()).list.filter((each) => each.title === 'Opening notice');
    // Checked beforehand so that the type "default" found later can be credited to the menu entry.
    expect(template?.userTemplatePage?.type).not.toBe('default');
    await owner.goto(`${env.server.url}/${siteName}/${channelHash}?e=1`);
    const openLayer = async () => {
      await cy(owner, 'CreateChannelNotePageButton.button').click();
      await cy(owner, 'CreateChannelNotePageLayer.root').waitFor();
    };
    const row = () => cy(owner, `UserTemplatePageItem.row:${template!.id}`);
    await openLayer();
    // The menu is offered only once the row is pointed at.
    expect(await row().locator('[data-cy="UserTemplatePageItem.more"]').isVisible()).toBe(false);
    await row().hover();
    await row().locator('[data-cy="UserTemplatePageItem.more"]').click();
    await cy(owner, 'MoreButton.item:setDefault').click();
    // The stored type is polled first and the layer's mark afterwards, so both the service and the
    // display are covered.
    await poll(
      async () =>
        (await templates()).list.find((each) => each.id === template!.id)?.userTemplatePage?.type,
    ).toBe('default');
    // Takes the pointer off the row, so the mark is looked for in the row's resting state.
    await owner.mouse.move(0, 0);
    await poll(() => row().locator('[data-cy="UserTemplatePageItem.defaultType"]').count()).toBe(1);
    await env.screenshot(owner, 'blogPosts-templateDefault-1200');

    await row().hover();
    await row().locator('[data-cy="UserTemplatePageItem.more"]').click();
    await cy(owner, 'MoreButton.item:delete').click();
    // Once the service no longer lists the template, the next poll checks that the open layer
    // drops its row without a reload.
    await poll(async () => (await templates()).list.some((each) => each.id === template!.id)).toBe(
      false,
    );
    await poll(() => row().count()).toBe(0);
  });

  it('offers a search over the templates once there are more than ten, and starts a post from a found one', async () => {
    // Gives "Weekly digest 1" to "Weekly digest 11"; index 6, the seventh, is then renamed, so
    // exactly one of the eleven titles contains "harvest".
    const titles = Array.from({ length: 11 }, (_, i) => `Weekly digest ${i + 1}`);
    titles[6] = 'Harvest fair';
    for (const title of titles)
      await callApiData(env.server.url, 'POST', `/api/page/${channelHash}/post`, {
        accessToken,
        body: { isUserTemplatePage: true, title },
      });
    await owner.goto(`${env.server.url}/${siteName}/${channelHash}?e=1`);
    await cy(owner, 'CreateChannelNotePageButton.button').click();
    const layer = cy(owner, 'CreateChannelNotePageLayer.root');
    const listed = () =>
      layer.locator('[data-cy="CreateChannelNotePageLayer.template"]').allTextContents();
    // Exactly eleven, which relies on the previous test having deleted its template.
    await poll(async () => (await listed()).length).toBe(11);
    // Written in lower case although the title has a capital H, so the search has to disregard
    // case.
    await layer.locator('input').fill('harvest');
    await poll(listed).toEqual(['Harvest fair']);
    await env.screenshot(owner, 'blogPosts-templateSearch-1200');
    await layer.locator('input').fill('nothing like this');
    await cy(owner, 'CreateChannelNotePageLayer.noTemplateFound').waitFor();
    // Searching again after an empty result shows that the list comes back, and leaves a single
    // template for the click below, which would fail on several matches.
    await layer.locator('input').fill('harvest');
    await poll(listed).toEqual(['Harvest fair']);
    await cy(owner, 'CreateChannelNotePageLayer.template').click();
    await poll(() => cy(owner, 'PostEditor.titleInput').inputValue()).toBe('Harvest fair');
  });

  it('lets a visitor open the post from the list and read it', async () => {
    // The visitor is not signed in.
    await env.browser.context.clearCookies();
    const reader = await env.newPage();
    await reader.setViewportSize({ width: 1200, height: 900 });
    await reader.goto(`${env.server.url}/${siteName}/${channelHash}`);
    // The list gives each post's opening words under its title.
    const listed = cy(reader, `BlogViewNoteItem.link:${postHash}`);
    await poll(() => listed.textContent()).toContain('The garden opens on Monday.');
    await env.screenshot(reader, 'blogPosts-list-1200');
    // A phone's screen is chosen as the page loads.
    await reader.setViewportSize({ width: 378, height: 800 });
    await reader.reload();
    await poll(() => listed.textContent()).toContain('The garden opens on Monday.');
    await env.screenshot(reader, 'blogPosts-list-378');
    await reader.setViewportSize({ width: 1200, height: 900 });
    await reader.reload();
    await listed.click();
    await poll(() => cy(reader, 'PostReaderView.title').textContent()).toBe('Spring opening');
    await reader
      .locator('[data-cy="PostReaderView.root"]')
      .getByText('The garden opens on Monday.')
      .waitFor();
    // The channel shows its writer and publication fields, so the post says who wrote it and when.
    await callApiData(env.server.url, 'POST', '/api/__test/channel-custom-fields', {
      body: {
        pageHash: channelHash,
        list: [
          { id: 'created-by', type: 'created-by', name: 'Writer' },
          { id: 'published-at', type: 'published-at', name: 'Published' },
        ],
      },
    });
    // The current view's id and type are read so that the update below keeps them and changes the
    // fields shown.
    const { channel } = await callApiData<{
      channel: { channelView: { id: string }; viewType?: string };
    }>(env.server.url, 'GET', `/api/page/${channelHash}`);
    await callApiData(env.server.url, 'POST', '/api/__test/channel-views', {
      body: {
        pageHash: channelHash,
        views: [
          {
            id: channel.channelView.id,
            viewType: channel.viewType ?? 'blog',
            name: '',
            viewSetting: { fields: ['created-by', 'published-at'] },
          },
        ],
      },
    });
    const me = await callApiData<{ nickname: string }>(env.server.url, 'GET', '/api/me', {
      accessToken,
    });
    // Read without a token, as a visitor could, since the post is published.
    const post = await callApiData<{ publishedAt: string }>(
      env.server.url,
      'GET',
      `/api/page/${postHash}`,
    );
    // Without this, a blank name on both sides would satisfy the comparison below while showing
    // nobody.
    expect(me.nickname).not.toBe('');
    await reader.reload();
    await poll(() => cy(reader, 'PostCreatedInfo.userName').textContent()).toBe(me.nickname);
    const date = cy(reader, 'PostCreatedInfo.createdAt');
    // The machine-readable date is to the second.
    const shownAt = Date.parse((await date.getAttribute('datetime'))!);
    // The expected time is cut down to the whole second: 5789 milliseconds become 5000. Comparing
    // with the unrounded value would fail whenever the post was published within a second.
    expect(shownAt).toBe(Math.floor(Date.parse(post.publishedAt) / 1000) * 1000);
    expect(await date.textContent()).toContain(String(new Date(post.publishedAt).getFullYear()));
    // A visitor gets no editing control.
    expect(await reader.locator('[data-cy="PostEditor.titleInput"]').count()).toBe(0);
    expect(await reader.locator('[data-cy="CreateChannelNotePageButton.button"]').count()).toBe(0);
    // The post carries its reactions under its body.
    await cy(reader, 'VornReaction.root').waitFor();
    await env.screenshot(reader, 'blogPosts-reader-1200');
    // Read at its own address, the post leads back to its channel.
    await reader.goto(`${env.server.url}/${siteName}/${postHash}`);
    const back = cy(reader, 'PostChannelLink.link');
    await poll(() => back.textContent()).toBe('Open channel');
    await env.screenshot(reader, 'blogPosts-ownAddress-1200');
    await back.click();
    await poll(() => listed.textContent()).toContain('The garden opens on Monday.');
    // Compares the path alone, so a query string added by the link makes no difference.
    expect(new URL(reader.url()).pathname).toBe(`/${siteName}/${channelHash}`);
    // Its call-to-action button leads where it was set to, and its click is counted.
    await callApiData(env.server.url, 'PUT', `/api/page/${postHash}/note`, {
      accessToken,
      body: {
        ctaButton: {
          title: 'See all notes',
          buttonId: 'cta1',
          action: 'pagelink',
          pageHash: channelHash,
        },
      },
    });
    await reader.goto(`${env.server.url}/${siteName}/${postHash}`);
    const cta = cy(reader, 'NotePageCtaButton.button');
    await poll(() => cta.textContent()).toBe('See all notes');
    await env.screenshot(reader, 'blogPosts-ctaButton-1200');
    await cta.click();
    await poll(async () => new URL(reader.url()).pathname).toBe(`/${siteName}/${channelHash}`);
    // Other kinds of button click are filtered out. The exact one-element list then shows that the
    // click was counted once, and objectContaining leaves the record's further fields open.
    await poll(async () =>
      (
        await callApiData<{ buttonType: string; buttonId: string; pageId?: string }[]>(
          env.server.url,
          'GET',
          '/api/__test/collected/button-click',
        )
      ).filter((click) => click.buttonType === 'ctaButton'),
    ).toEqual([expect.objectContaining({ buttonId: 'cta1', pageId: postHash })]);
    // Opens the post inside its channel through the query parameter. The reload after resizing is
    // needed because the phone layout is chosen on load.
    await reader.goto(`${env.server.url}/${siteName}/${channelHash}?post=${postHash}`);
    await reader.setViewportSize({ width: 378, height: 800 });
    await reader.reload();
    await cy(reader, 'VornReaction.root').waitFor();
    await env.screenshot(reader, 'blogPosts-reader-378');
    await reader.close();
  });
});
