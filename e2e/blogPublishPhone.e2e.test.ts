/*
 * Takes one post on a phone-sized browser from the new-post button through the editor, the publish
 * steps and the e-mail preview to its published page, then leaves a second one as a draft and
 * finds it in post management. It starts its own server and phone browser instead of using the
 * shared environment. After each move the test checks the page's address, or what the service has
 * stored, as well as the screen. Pages opened in the phone context share the owner's session, and
 * the fixture posted at the start supplies what the publish steps and the outbox check rely on.
 */
import path from 'node:path';
import type { Browser, BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { repoRoot } from '../aliases.ts';
import type { OutboxMail } from 'devserver/mail/outbox';
import { startDevServer, type RunningDevServer } from 'devserver/server';
import {
  E2E_OUTPUT_DIR,
  HANG_LIMIT_MS,
  callApiData,
  createChannel,
  cy,
  listedPostIds,
  signInOwner,
} from './harness';
import { launchPhoneBrowser } from './phone';

describe('writing and publishing a post on a phone', () => {
  let server: RunningDevServer;
  let browser: Browser;
  let phone: BrowserContext;
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });

  beforeAll(async () => {
    server = await startDevServer({
      clientDistDir: path.join(repoRoot, 'dist/client'),
      publicDir: path.join(repoRoot, 'client/public'),
      testSwitches: true,
    });
    // The width of 378 is relied on later, when the e-mail preview is expected to fill the screen.
    ({ browser, context: phone } = await launchPhoneBrowser([], { width: 378, height: 820 }));
  });
  afterAll(async () => {
    // The browser goes first, so no open page is left talking to a stopped server. The optional
    // calls cover a setup that failed halfway.
    await browser?.close();
    await server?.close();
  });

  it('writes in the editor page, publishes through its own page and finds the draft in post management', async () => {
    const owner = await signInOwner(server.url, { context: phone });
    const channelHash = await createChannel(server.url, owner, { unseeded: true });
    // Has to come before publishing: the Japanese step and the follower who receives the e-mail
    // are expected further down, and nothing else in the test sets them up.
    await callApiData(server.url, 'POST', '/api/__test/blog-fixture', {
      body: { pageHash: channelHash },
    });
    const page = await phone.newPage();
    await page.goto(`${server.url}/${owner.siteName}/${channelHash}?e=1`);

    // With no draft and no template, the new-post button opens the new post's editor at once.
    await cy(page, 'CreateChannelNotePageButton.button').click();
    const titleInput = cy(page, 'PostEditor.titleInput');
    await titleInput.waitFor();
    // The button creates the post itself, so its hash is first learned from the editor; the
    // addresses, the list and the stored title are all checked against it.
    const postHash = (await cy(page, 'VornPagePostEditor.root').getAttribute('data-page-hash'))!;
    expect(postHash).toBeTruthy();
    // The phone writes it on the editor's own settings page, with the site and the view.
    const editorAddress = new URL(page.url());
    expect(editorAddress.pathname).toBe('/s/settings/editor');
    expect(editorAddress.searchParams.get('pageHash')).toBe(postHash);
    expect(editorAddress.searchParams.get('domainHash')).toBe(owner.siteId);
    expect(editorAddress.searchParams.get('v')).toBeTruthy();
    await cy(page, 'MobilePostEditorPage.root').waitFor();
    await titleInput.fill('Harbour walk');
    await page.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'blogPublishPhone-editor-378.png') });

    // The publish settings are a page of their own, reached once the title is stored.
    await cy(page, 'VornEditorSubmitButton.settingsButton').click();
    await cy(page, 'VornEditorSubmitButton.item:publishSettings').click();
    await cy(page, 'MobileBlogPublishPage.root').waitFor();
    const address = new URL(page.url());
    expect(address.pathname).toBe('/s/settings/blogPublish');
    expect(address.searchParams.get('pageHash')).toBe(postHash);
    expect(address.searchParams.get('domainHash')).toBe(owner.siteId);
    expect(address.searchParams.get('v')).toBeTruthy();
    const stored = await callApiData<{ note?: { title?: string } }>(
      server.url,
      'GET',
      `/api/page/${postHash}`,
      { accessToken: owner.accessToken },
    );
    // Read once without polling, because the settings page is reached only after the title has
    // been stored; an unsaved title would show here as a failure.
    expect(stored.note?.title).toBe('Harbour walk');

    await cy(page, 'BlogPostSeoSettingLayer.root:seo').waitFor();
    await cy(page, 'PreviewDescriptionInput.input').fill('Along the quay at low tide');
    await page.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'blogPublishPhone-seo-378.png') });
    await cy(page, 'BlogPostSeoSettingLayer.nextButton').click();
    // The fixture's site is read in Japanese too.
    await cy(page, 'PostTranslationStep.language:ja').waitFor();
    await cy(page, 'PostTranslationStep.skipButton').click();
    await cy(page, 'BlogPublishSetting.root').waitFor();
    await cy(page, 'PublishNotiSetting.option:emailNewPost').click();
    // The same words are looked for twice more: as the preheader in the preview's frame and as the
    // summary of the mail in the outbox.
    await cy(page, 'PostEmailSummarySetting.input').fill('Meet at the lighthouse');
    await page.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'blogPublishPhone-publish-378.png') });
    // The e-mail's preview takes the whole phone screen and shows the phone's width.
    await cy(page, 'BlogPublishSetting.previewButton').click();
    const preview = cy(page, 'PostEmailPreviewLayer.wrap');
    await preview.waitFor();
    // The mail is rendered in a frame of its own that may still be loading, so its text is polled.
    await poll(() =>
      page
        .frameLocator('[data-cy="PostEmailPreviewLayer.frame"] iframe')
        .locator('.preheader')
        .textContent(),
    ).toBe('Meet at the lighthouse');
    expect(await cy(page, 'PostEmailPreviewLayer.frame').getAttribute('data-mode')).toBe('mobile');
    expect((await preview.boundingBox())?.width).toBe(378);
    await page.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'blogPublishPhone-preview-378.png') });
    await cy(page, 'PostEmailPreviewLayer.closeButton').click();
    // The preview covers the whole screen, so the publish button below it can be pressed only once
    // the layer is gone.
    await preview.waitFor({ state: 'detached' });
    await cy(page, 'BlogPublishSetting.publishButton').click();

    // Published, the phone shows the post on its page and the follower's e-mail waits in the outbox.
    await poll(() => cy(page, 'PostReaderView.title').textContent()).toBe('Harbour walk');
    // The title alone would not show that the phone has left the settings pages, so the address is
    // checked too.
    expect(new URL(page.url()).pathname).not.toMatch(/^\/s\/settings\//);
    expect(await page.locator('[data-cy="VornPagePostEditor.root"]').count()).toBe(0);
    await poll(() => listedPostIds(server.url, channelHash)).toContain(postHash);
    // Each mail is cut down to three fields to keep the comparison to what matters here. The exact
    // list also shows that one mail was made, for one recipient.
    await poll(async () =>
      (await callApiData<OutboxMail[]>(server.url, 'GET', '/api/__test/outbox')).map(
        ({ to, subject, summary }) => ({ to, subject, summary }),
      ),
    ).toEqual([
      { to: 'follower@example.com', subject: 'Harbour walk', summary: 'Meet at the lighthouse' },
    ]);

    // A second post left unpublished is a draft: the button now offers the drafts, on their page.
    await page.goto(`${server.url}/${owner.siteName}/${channelHash}?e=1`);
    await cy(page, 'CreateChannelNotePageButton.button').click();
    // The locator made for the first post finds the new editor's field, as it is looked up again
    // on the current page.
    await titleInput.waitFor();
    const draftHash = (await cy(page, 'VornPagePostEditor.root').getAttribute('data-page-hash'))!;
    await titleInput.fill('Half-written');
    // Waits until the service has the title before the test leaves the editor; going away at once
    // could cut off the saving and leave the draft without its name.
    await poll(async () => {
      const draft = await callApiData<{ note?: { title?: string } }>(
        server.url,
        'GET',
        `/api/page/${draftHash}`,
        { accessToken: owner.accessToken },
      );
      return draft.note?.title;
    }).toBe('Half-written');
    // Loads the channel anew, now that a draft exists, so the same button opens the layer with the
    // drafts entry instead of an editor.
    await page.goto(`${server.url}/${owner.siteName}/${channelHash}?e=1`);
    await cy(page, 'CreateChannelNotePageButton.button').click();
    await cy(page, 'CreateChannelNotePageLayer.drafts').click();
    await cy(page, 'MobilePostManagePage.root').waitFor();
    expect(new URL(page.url()).pathname).toBe('/s/settings/postManage');
    // Found by the draft's hash, which ties the row to this post; the title in the list is polled
    // separately below.
    await cy(page, `PostManageLayer.row:${draftHash}`).waitFor();
    await expect
      .poll(() => cy(page, 'PostManageLayer.list:draft').textContent(), { timeout: HANG_LIMIT_MS })
      .toContain('Half-written');
    await page.screenshot({
      path: path.join(E2E_OUTPUT_DIR, 'blogPublishPhone-postManage-378.png'),
    });
    await page.close();
  });
});
