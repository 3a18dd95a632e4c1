/*
 * Follows one post's title through its life: written, aligned, hidden, shown again, renamed and
 * given an icon. The tests form a chain and cannot run alone, because the first one fills
 * `postHash` and each later one starts from the title state the earlier ones saved. The owner's
 * page stays open throughout, while short-lived reader pages check what the post looks like
 * outside the editor. Persistence is proved by reloading, which drops what the editor held in
 * memory.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  cy,
  HANG_LIMIT_MS,
  listedPostIds,
  startOnNewChannel,
  type E2EEnvironment,
} from './harness';
import { writeNewPost } from './editorFixture';
import { colourPng } from './pageChrome/chromeFixture';

describe("a post's title, aligned, hidden and brought back by its editor", () => {
  let env: E2EEnvironment;
  let owner: Page;
  let channelHash = '';
  let siteName = '';
  let postHash = '';
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  // Reads the computed style, so it reports the alignment in effect whether it comes from an
  // attribute, a class or an inline style.
  const titleAlign = (page: Page, id: string) =>
    cy(page, id).evaluate((element) => getComputedStyle(element).textAlign);
  // `document.activeElement` is a single element, so true here also means that no toolbar button
  // has taken the focus.
  const isFocused = (page: Page, id: string) =>
    cy(page, id).evaluate((element) => element === document.activeElement);

  beforeAll(async () => {
    // Parenthesised because it assigns to existing variables; `siteName` is taken out of the
    // nested `site` object.
    ({
      env,
      channelHash,
      owner,
      site: { siteName },
    } = await startOnNewChannel());
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    await env?.close();
  });

  it('writes a post and publishes it', async () => {
    await owner.goto(`${env.server.url}/${siteName}/${channelHash}?e=1`);
    postHash = await writeNewPost(owner, 'Harvest fair', 'Stalls open at nine.');
    // Over a post being written the toolbar opens where the publish bar sits, and stays usable.
    await cy(owner, 'PostEditor.titleInput').click();
    await cy(owner, 'TitleStyleToolbar.alignButton').click();
    // The wait is set up before the click, since an answer arriving before anyone listens would be
    // missed. The address must end in `/note`, so a request to a path below it does not satisfy
    // the wait.
    const chosen = owner.waitForResponse(
      (answer) => answer.url().endsWith(`/api/page/${postHash}/note`) && answer.ok(),
    );
    await owner.locator('[data-toolbar] button[data-value="left"]').click();
    // The alignment has to be stored before the post is published in the next step.
    await chosen;
    await cy(owner, 'VornEditorSubmitButton.button').click();
    // The channel is new, so its list must hold exactly this one post.
    await poll(() => listedPostIds(env.server.url, channelHash)).toEqual([postHash]);
  });

  it('centres the title from its toolbar, and the choice stays after a reload', async () => {
    await owner.goto(`${env.server.url}/${siteName}/${postHash}?e=1`);
    const title = cy(owner, 'PostEditor.titleInput');
    await poll(() => title.inputValue()).toBe('Harvest fair');
    // An element with no alignment set computes to `start`, so `left` has to come from an explicit
    // setting such as the one chosen in the previous test.
    expect(await titleAlign(owner, 'PostEditor.titleInput')).toBe('left');
    // The toolbar shows while the title has the keyboard.
    expect(await cy(owner, 'TitleStyleToolbar.alignButton').count()).toBe(0);
    await title.click();
    await cy(owner, 'TitleStyleToolbar.alignButton').click();
    await owner.locator('[data-toolbar] button[data-value="center"]').click();
    await poll(() => titleAlign(owner, 'PostEditor.titleInput')).toBe('center');
    // The title keeps the keyboard and the toolbar stays, now over the centred title.
    expect(await isFocused(owner, 'PostEditor.titleInput')).toBe(true);
    await cy(owner, 'TitleStyleToolbar.hideTitleButton').waitFor();
    await env.screenshot(owner, 'notePageTitle-centred-1200');
    // After the reload the alignment can only come from what was saved.
    await owner.reload();
    await poll(() => titleAlign(owner, 'PostEditor.titleInput')).toBe('center');
  });

  it('shows a reader the title centred', async () => {
    const reader = await env.newPage();
    await reader.setViewportSize({ width: 1200, height: 900 });
    // The same address without `?e=1` opens the reading view, whose title is a different element
    // from the editor's input.
    await reader.goto(`${env.server.url}/${siteName}/${postHash}`);
    await poll(() => cy(reader, 'PostReaderView.title').textContent()).toBe('Harvest fair');
    expect(await titleAlign(reader, 'PostReaderView.title')).toBe('center');
    await reader.close();
  });

  it('hides the title, which its readers then no longer see', async () => {
    const title = cy(owner, 'PostEditor.titleInput');
    await title.click();
    await cy(owner, 'TitleStyleToolbar.hideTitleButton').click();
    // Hiding takes the input out of the DOM; it is not merely made invisible, so the count drops
    // to 0.
    await poll(() => title.count()).toBe(0);
    await cy(owner, 'NoteAppearanceAddButtons.showTitleButton').waitFor();
    await env.screenshot(owner, 'notePageTitle-hidden-1200');

    const reader = await env.newPage();
    await reader.goto(`${env.server.url}/${siteName}/${postHash}`);
    // The body text is awaited first. A page that has not rendered yet has no title either, and
    // the count of 0 below would pass for the wrong reason.
    await reader
      .locator('[data-cy="PostReaderView.root"]')
      .getByText('Stalls open at nine.')
      .waitFor();
    expect(await cy(reader, 'PostReaderView.title').count()).toBe(0);
    await reader.close();
  });

  it('brings the title back where it was aligned, with the keyboard in it', async () => {
    // The owner's page has not been reloaded since the title was hidden, so the button offered
    // there is still on screen.
    await cy(owner, 'NoteAppearanceAddButtons.showTitleButton').click();
    await poll(() => isFocused(owner, 'PostEditor.titleInput')).toBe(true);
    // Hiding kept the alignment: the title returns centred, not at the `left` it had when the post
    // was first published.
    expect(await titleAlign(owner, 'PostEditor.titleInput')).toBe('center');
    expect(await cy(owner, 'NoteAppearanceAddButtons.showTitleButton').count()).toBe(0);
    // Listening starts before the typing so that the save it triggers cannot slip by unnoticed.
    const saved = owner.waitForResponse(
      (answer) => answer.url().endsWith(`/api/page/${postHash}/note`) && answer.ok(),
    );
    // Typed without clicking first, so the keys rely on the focus the title has just received. The
    // result `Harvest fair day` also shows the caret stood at its end.
    await owner.keyboard.type(' day');
    await poll(() => cy(owner, 'PostEditor.titleInput').inputValue()).toBe('Harvest fair day');
    // Reloading before the save was answered could bring back the old title.
    await saved;
    await owner.reload();
    await poll(() => cy(owner, 'PostEditor.titleInput').inputValue()).toBe('Harvest fair day');
  });

  it('adds an icon over the title while the post is edited', async () => {
    // The picture is painted in a page of its own, so the editor stays where it is.
    const painter = await env.newPage();
    const buffer = await colourPng(painter, '#f25c3d', 64, 64);
    await painter.close();
    await cy(owner, 'PageIcon.file').setInputFiles({
      name: 'icon.png',
      mimeType: 'image/png',
      buffer,
    });
    await owner.locator('[data-cy="PageIcon.icon"] img').waitFor();
    // Once saved, the icon stands over the title, on the side the title is aligned to.
    const placement = async () => {
      const icon = await cy(owner, 'PageIcon.icon').boundingBox();
      const title = await cy(owner, 'PostEditor.titleInput').boundingBox();
      // Null while either element is not laid out yet; it does not equal the expected object, so
      // the poll tries again.
      if (!icon || !title) return null;
      // The icon and its buttons are centred as one row, so the icon stands left of the middle.
      return {
        above: icon.y + icon.height <= title.y,
        centred: icon.x > title.x + title.width / 4 && icon.x < title.x + title.width / 2,
      };
    };
    // Polled because the layout may still shift while the picture loads, and both conditions must
    // hold in the same reading.
    await poll(placement).toEqual({ above: true, centred: true });
    await env.screenshot(owner, 'notePageTitle-icon-1200');
  });
});
