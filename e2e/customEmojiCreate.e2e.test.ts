/*
 * Drives a browser through adding a custom emoji to a site from the ":" search in the editor, then
 * through refusing a bad name and deleting an emoji. beforeAll plants one text block, p, holding
 * "Hello", and both tests share that page, site and text. They must run in order: the first
 * releases the held permission answer and creates ourlogo, which the second expects to find and
 * removes. Results are checked on screen and in what the server stored.
 */
import type { Page } from 'playwright-core';
import { TOKEN } from 'BaseConstants';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HANG_LIMIT_MS, signInOwner, startE2E, waitFor, type E2EEnvironment } from './harness';
import { editContent, insertSpecs, readContent, text } from './editorFixture';

describe('adding a site emoji from the ":" search', () => {
  let env: E2EEnvironment;
  let page: Page;
  let site: Awaited<ReturnType<typeof signInOwner>>;
  // The Promise executor below runs at once, so this empty function is already replaced by resolve
  // when the first test calls it.
  let releasePermission = () => {};
  const permissionHeld = new Promise<void>((resolve) => {
    releasePermission = resolve;
  });

  // Reads block p back from the server rather than the page, so a test sees what was saved. A
  // missing value or token list gives an empty array, which lets a caller keep polling.
  const storedTokens = async () => {
    const { snapshot } = await readContent(env.server.url, site.pageHash);
    return (snapshot.blockMap.p.value?.tokens ?? []) as {
      text: string;
      extended?: { type: string; value: string };
    }[];
  };

  beforeAll(async () => {
    env = await startE2E();
    site = await signInOwner(env.server.url, { context: env.browser.context });
    await editContent(env.server.url, site.pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, [['p', 'text', text('Hello')]]),
    );
    page = await env.newPage();
    // The site's rights come late, after the keyword is typed, as on a slow connection.
    await page.route(`**/api/domain/${site.siteId}/permission*`, async (route) => {
      await permissionHeld;
      await route.continue();
    });
    await page.setViewportSize({ width: 1200, height: 900 });
    // The route is registered before this navigation; otherwise the first permission request could
    // pass through unheld.
    await page.goto(
      `${env.server.url}/_dev/editor?pageHash=${site.pageHash}&domainHash=${site.siteId}`,
    );
    await page.locator('[data-block-id="p"] [data-focusable]').waitFor();
  });
  afterAll(async () => {
    await env?.close();
  });

  it('offers a new name to the site editor, uploads the image and puts the new emoji in the text', async () => {
    // The editor may still be taking over from the first drawing: the line is pressed until its
    // text has the caret, so that no typed key is lost.
    const line = page.locator('[data-block-id="p"] [data-focusable]');
    await expect
      .poll(
        async () => {
          await line.click();
          return line.evaluate(
            (element) =>
              element.contains(document.activeElement) &&
              (element as HTMLElement).isContentEditable,
          );
        },
        { timeout: HANG_LIMIT_MS },
      )
      .toBe(true);
    // A click lands in the middle of the line, so End moves the caret behind "Hello" before the
    // keyword is typed.
    await page.keyboard.press('End');
    await page.keyboard.type(' :ourlogo');
    await expect.poll(() => line.innerText(), { timeout: HANG_LIMIT_MS }).toBe('Hello :ourlogo');
    // No key is pressed between this and the wait below, so the create row has to appear from the
    // late answer alone.
    releasePermission();
    const create = page.locator('[data-cy="EmojiAutocompleteDropdown.item:__create_custom_emoji"]');
    await create.waitFor();
    expect(await create.innerText()).toContain(':ourlogo:');
    await page.keyboard.press('Enter');

    const panel = page.locator('[data-cy="CustomEmojiCreatePanel.root"]');
    await panel.waitFor();
    expect(await panel.locator('input[data-cy="CustomEmojiCreatePanel.name"]').inputValue()).toBe(
      'ourlogo',
    );
    const addButton = panel.locator('[data-cy="CustomEmojiCreatePanel.create"]');
    // Nothing to add before an image is chosen.
    expect(await addButton.isDisabled()).toBe(true);
    const image = await page.screenshot({ clip: { x: 0, y: 0, width: 32, height: 32 } });
    await panel
      .locator('[data-cy="CustomEmojiCreatePanel.file"]')
      .setInputFiles({ name: 'logo.png', mimeType: 'image/png', buffer: image });
    await panel.locator('img').waitFor();
    await env.screenshot(page, 'customEmojiCreate-1200');
    await addButton.click();
    // The panel closing marks the end of the creation; a list read earlier could still be empty.
    await panel.waitFor({ state: 'detached' });

    const listed = await fetch(`${env.server.url}/api/domain/${site.siteId}/custom-emojis`, {
      headers: { [TOKEN.ACCESS_TOKEN_HEADER]: site.accessToken },
    });
    const { emojis } = (
      (await listed.json()) as { data: { emojis: { id: string; name: string }[] } }
    ).data;
    expect(emojis.map((emoji) => emoji.name)).toEqual(['ourlogo']);
    // The stored text may lag behind the page: null means not yet, and the tokens are returned
    // once one of them is an emoji.
    const tokens = await waitFor(async () => {
      const stored = await storedTokens();
      return stored.some((token) => token.extended?.type === 'emoji') ? stored : null;
    }, 'the new emoji stored in the text');
    const emoji = tokens.find((token) => token.extended?.type === 'emoji')!;
    // The extended value is itself a JSON string, and its id has to match the one the server
    // lists.
    expect(JSON.parse(emoji.extended!.value)).toMatchObject({
      kind: 'custom',
      id: emojis[0].id,
      name: 'ourlogo',
    });
    // The ":" and keyword gave way to the emoji.
    expect(tokens.map((token) => token.text).join('')).toBe(`Hello ${emoji.text}`);
  });

  it('lists the site’s emoji in the panel, refuses a bad name and deletes an emoji from its tile', async () => {
    const line = page.locator('[data-block-id="p"] [data-focusable]');
    await line.click();
    await page.keyboard.press('End');
    // The search offers the create row here because the permission answer was released in the
    // first test; run alone, this test would wait for it in vain.
    await page.keyboard.type(' :another');
    const create = page.locator('[data-cy="EmojiAutocompleteDropdown.item:__create_custom_emoji"]');
    await create.waitFor();
    await create.click();
    const panel = page.locator('[data-cy="CustomEmojiCreatePanel.root"]');
    await panel.waitFor();
    const tile = panel.locator('[data-cy="CustomEmojiCreatePanel.emoji:ourlogo"]');
    await tile.waitFor();
    expect(await tile.getAttribute('title')).toBe(':ourlogo:');

    // A name that starts with "_" is refused before anything is uploaded.
    const image = await page.screenshot({ clip: { x: 0, y: 0, width: 32, height: 32 } });
    await panel
      .locator('[data-cy="CustomEmojiCreatePanel.file"]')
      .setInputFiles({ name: 'logo.png', mimeType: 'image/png', buffer: image });
    const name = panel.locator('input[data-cy="CustomEmojiCreatePanel.name"]');
    await name.fill('_another');
    await panel.locator('[data-cy="CustomEmojiCreatePanel.create"]').click();
    const alert = page.getByText('An emoji name starts with a letter or digit');
    await alert.waitFor();
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    // The alert has to be gone before the pointer goes to the tile, or it could still take the
    // hover and the click.
    await alert.waitFor({ state: 'detached' });

    const remove = panel.locator('[data-cy="CustomEmojiCreatePanel.deleteButton:ourlogo"]');
    await tile.hover();
    await remove.click();
    // ourlogo was the one emoji of the site, so deleting it empties the panel. The empty list read
    // next also shows that "_another" was not stored.
    await panel.locator('[data-cy="CustomEmojiCreatePanel.empty"]').waitFor();
    const listed = await fetch(`${env.server.url}/api/domain/${site.siteId}/custom-emojis`, {
      headers: { [TOKEN.ACCESS_TOKEN_HEADER]: site.accessToken },
    });
    expect(((await listed.json()) as { data: { emojis: unknown[] } }).data.emojis).toEqual([]);
  });
});
