/*
 * Takes a site owner through the newsletter settings: the welcome letter, its preview and editor,
 * a paste from a page, and the newsletter footer. All tests share one site and one settings page
 * and run in order, each leaving its layers closed and the colour scheme light for the next.
 * Actions go through the page, while results are also read from the server's API, mostly right
 * after a layer has closed, because closing is expected to wait for the save.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  callApi,
  cy,
  HANG_LIMIT_MS,
  openSiteSettings,
  signInOwner,
  startE2E,
  type E2EEnvironment,
  type OwnedSite,
} from './harness';
import { copied, paste, recordClipboard } from './clipboardEvents';
import { editContent, insertSpecs, text } from './editorFixture';

/**
 * Holds just the fields these tests read; the id also serves as the page hash under which the
 * letter's content is fetched.
 */
type Letter = {
  id: string;
  note: { title: string };
  setting: { subscriberLetter: { isActive: boolean } };
};

describe('a site’s automatic letters and newsletter footer', () => {
  let env: E2EEnvironment;
  let site: OwnedSite;
  let page: Page;
  // Gives each polled check the long limit. The matcher's result must be awaited, or the test goes
  // on without it.
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  // Calls the server as the owner. It reads site when called, so it works only after beforeAll has
  // signed in.
  const api = async (method: string, url: string, body?: unknown) =>
    (await callApi(env.server.url, method, url, { body, accessToken: site.accessToken })).data;
  // An entry may be null, which is why the first test reads welcome with an optional chain.
  const letters = async () =>
    (await api('GET', `/api/domain/${site.siteId}/subscriber-letters`)) as Record<
      string,
      Letter | null
    >;
  // Gives the content as raw JSON for substring checks, so a sentence is found only if it is
  // stored in one piece.
  const contentText = async (pageHash: string) =>
    JSON.stringify(await api('GET', `/api/page/${pageHash}/content`));

  beforeAll(async () => {
    env = await startE2E();
    site = await signInOwner(env.server.url, { context: env.browser.context });
    page = await env.newPage();
    await page.setViewportSize({ width: 1200, height: 860 });
    await openSiteSettings(page, env.server.url, site.siteName, 'newsletter');
    await cy(page, 'SubscriberLetterSettings.item:welcome').waitFor();
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    await env?.close();
  });

  it('switches the welcome letter on and previews it in a frame that runs nothing', async () => {
    const status = cy(page, 'SubscriberLetterSettings.status:welcome');
    expect(await status.textContent()).toBe('Off');
    expect(await cy(page, 'SubscriberLetterSettings.subjectValue:welcome').textContent()).toMatch(
      /^Welcome to /,
    );
    // An invitation letter that is off offers no subject and no editing.
    expect(await cy(page, 'SubscriberLetterSettings.editButton:invitation').count()).toBe(0);
    await cy(page, 'SubscriberLetterSettings.switch:welcome').click();
    await poll(() => status.textContent()).toBe('On');
    await poll(async () => (await letters()).welcome?.setting.subscriberLetter.isActive).toBe(true);
    // Waits until the switch can be used again, so the screenshots show it settled.
    await poll(() =>
      cy(page, 'SubscriberLetterSettings.switch:welcome').getAttribute('aria-disabled'),
    ).toBe('false');
    await env.screenshot(page, 'newsletterLetters-section-1200');
    await page.emulateMedia({ colorScheme: 'dark' });
    await env.screenshot(page, 'newsletterLetters-section-dark-1200');
    // The emulated scheme stays with the page, so it is set back for the steps and tests that
    // follow.
    await page.emulateMedia({ colorScheme: 'light' });

    await cy(page, 'SubscriberLetterSettings.previewButton:welcome').click();
    const frame = page.locator('[data-cy="PostEmailPreviewLayer.frame"] iframe');
    await frame.waitFor();
    // The list has no allow-scripts, so the browser runs no script in the frame, while links may
    // still open in a new window.
    expect(await frame.getAttribute('sandbox')).toBe('allow-popups allow-popups-to-escape-sandbox');
    expect(await frame.getAttribute('srcdoc')).toContain('Content-Security-Policy');
    await poll(() =>
      page
        .frameLocator('[data-cy="PostEmailPreviewLayer.frame"] iframe')
        .locator('h1')
        .textContent(),
    ).toMatch(/^Welcome to /);
    await cy(page, 'PostEmailPreviewLayer.previewMode.mobile').click();
    await poll(() => cy(page, 'PostEmailPreviewLayer.frame').getAttribute('data-mode')).toBe(
      'mobile',
    );
    await env.screenshot(page, 'newsletterLetters-preview-1200');
    await page.emulateMedia({ colorScheme: 'dark' });
    await env.screenshot(page, 'newsletterLetters-preview-dark-1200');
    await page.emulateMedia({ colorScheme: 'light' });

    const address = cy(page, 'PostEmailPreviewLayer.addressInput');
    // The spaces around the address test trimming. The toast is matched with its full stop
    // directly after the address, so a space left at the end would not match.
    await address.fill('  tester@example.com ');
    await cy(page, 'PostEmailPreviewLayer.sendButton').click();
    await page
      .locator('[data-cy="VornToast.toast"]', { hasText: 'tester@example.com.' })
      .first()
      .waitFor();
    await cy(page, 'PostEmailPreviewLayer.closeButton').click();
    // Waits for the layer to leave, since the next test clicks a button on the page beneath it.
    await cy(page, 'PostEmailPreviewLayer.wrap').waitFor({ state: 'detached' });
  });

  it('writes the welcome letter’s subject and text, saved before the editor closes', async () => {
    await cy(page, 'SubscriberLetterSettings.editButton:welcome').click();
    const subject = cy(page, 'SubscriberLetterEditorLayer.subjectInput');
    await subject.waitFor();
    await subject.fill('Glad you are here');
    const line = page
      .locator('[data-cy="SubscriberLetterEditorLayer.editor"] [data-block-id]')
      .filter({ hasText: 'Thank you for subscribing' })
      .first();
    await line.click();
    // The click puts the caret somewhere in the line; End moves it behind the last word, so the
    // typed text continues the sentence.
    await page.keyboard.press('End');
    await page.keyboard.type(' See you soon.');
    // The switch above the paper shows the letter at a phone's width, and back.
    const paper = cy(page, 'SubscriberLetterEditorLayer.editor');
    const paperWidth = async () => (await paper.boundingBox())!.width;
    // The two limits lie far apart, so a paper that ignored the switch would fail one of them:
    // above 600 px for desktop, at most 378 for the phone.
    expect(await paperWidth()).toBeGreaterThan(600);
    await cy(page, 'EmailEditorPaper.previewMode.mobile').click();
    await poll(paperWidth).toBeLessThanOrEqual(378);
    await env.screenshot(page, 'newsletterLetters-editor-phone-1200');
    await cy(page, 'EmailEditorPaper.previewMode.desktop').click();
    await poll(paperWidth).toBeGreaterThan(600);
    await env.screenshot(page, 'newsletterLetters-editor-1200');
    await page.emulateMedia({ colorScheme: 'dark' });
    await env.screenshot(page, 'newsletterLetters-editor-dark-1200');
    await page.emulateMedia({ colorScheme: 'light' });
    await cy(page, 'SubscriberLetterEditorLayer.closeButton').click();
    await cy(page, 'SubscriberLetterEditorLayer.wrap:welcome').waitFor({ state: 'detached' });
    // Closed only once the server had every change.
    const welcome = (await letters()).welcome!;
    expect(welcome.note.title).toBe('Glad you are here');
    expect(await contentText(welcome.id)).toContain('See you soon.');
    // This one is polled because the list behind the editor takes up the new subject in its own
    // time.
    await poll(() => cy(page, 'SubscriberLetterSettings.subjectValue:welcome').textContent()).toBe(
      'Glad you are here',
    );
  });

  it('resets the welcome letter only once the owner confirms', async () => {
    await cy(page, 'SubscriberLetterSettings.resetButton:welcome').click();
    await cy(page, 'SubscriberLetterSettings.resetConfirm:welcome').waitFor();
    // Escape declines, and the subject on the server must then be unchanged. The second round
    // confirms, and both the subject and the text must go back.
    await page.keyboard.press('Escape');
    await cy(page, 'SubscriberLetterSettings.resetConfirm:welcome').waitFor({ state: 'detached' });
    expect((await letters()).welcome!.note.title).toBe('Glad you are here');
    await cy(page, 'SubscriberLetterSettings.resetButton:welcome').click();
    await cy(page, 'SubscriberLetterSettings.resetConfirm:welcome').waitFor();
    await page.getByRole('button', { name: 'Reset to default' }).click();
    await poll(() =>
      cy(page, 'SubscriberLetterSettings.subjectValue:welcome').textContent(),
    ).toMatch(/^Welcome to /);
    // The subject alone could be reset while the body kept the added sentence, so the content is
    // checked too.
    expect(await contentText((await letters()).welcome!.id)).not.toContain('See you soon.');
  });

  it('takes a column list copied from a page as its text, since an e-mail has no columns', async () => {
    // The fourth entry of a spec holds its children: a column list with two columns and one text
    // in each.
    await editContent(env.server.url, site.pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, [
        ['intro', 'text', text('Copy from here')],
        [
          'cols',
          'columnList',
          {},
          [
            ['c0', 'column', {}, [['c0t', 'text', text('The left column')]]],
            ['c1', 'column', {}, [['c1t', 'text', text('Its neighbour')]]],
          ],
        ],
      ]),
    );
    const source = await env.newPage();
    await source.setViewportSize({ width: 1200, height: 860 });
    await source.goto(
      `${env.server.url}/_dev/editor?pageHash=${site.pageHash}&domainHash=${site.siteId}`,
    );
    // Puts the focus into the editor, so that the copy keys pressed later reach it.
    await source.locator('[data-block-id="c0t"] [data-focusable]').first().click();
    await recordClipboard(source);
    // Selects the list as a block, so the copy takes the whole structure; a caret in the left
    // column would not cover its neighbour.
    await source.evaluate(() => window.__vornDevEditor!.getPageStore()!.selectBlocks(['cols']));
    await source.keyboard.press('Control+c');
    const formats = await copied(source);
    // Shows that the copy really carries a column list. Without this, the check at the end for no
    // columns could pass on a copy that never had one.
    expect(formats['vornpage/snapshot']).toContain('columnList');
    await source.close();

    await cy(page, 'SubscriberLetterSettings.editButton:welcome').click();
    const line = page
      .locator('[data-cy="SubscriberLetterEditorLayer.editor"] [data-block-id] [data-focusable]')
      .first();
    await line.click();
    await page.keyboard.press('End');
    expect(await paste(page, formats)).toBe(true);
    await cy(page, 'SubscriberLetterEditorLayer.closeButton').click();
    await cy(page, 'SubscriberLetterEditorLayer.wrap:welcome').waitFor({ state: 'detached' });
    const stored = (await api('GET', `/api/page/${(await letters()).welcome!.id}/content`)) as {
      snapshot: {
        blockMap: Record<string, { type: string; value?: { tokens?: { text: string }[] } }>;
      };
    };
    const blocks = Object.values(stored.snapshot.blockMap);
    // Joins the pieces of each text, as one line may be stored in several tokens; a block without
    // tokens gives an empty string.
    const texts = blocks.map((block) => block.value?.tokens?.map((t) => t.text).join('') ?? '');
    // Other blocks of the letter may be present, so this asks for the two texts among them and not
    // for an exact list.
    expect(texts).toEqual(expect.arrayContaining(['The left column', 'Its neighbour']));
    // Neither the list nor a single column may remain; the failure message would show the blocks
    // that did.
    expect(
      blocks.filter((block) => block.type === 'columnList' || block.type === 'column'),
    ).toEqual([]);
  });

  it('switches the newsletter footer on, edits it and previews it alone', async () => {
    await cy(page, 'NewsletterFooterSettings.switch').click();
    await poll(() => cy(page, 'NewsletterFooterSettings.status').textContent()).toBe('On');
    await cy(page, 'NewsletterFooterSettings.editButton').click();
    const editor = cy(page, 'NewsletterFooterEditorLayer.editor');
    await editor.waitFor();
    await editor.locator('[contenteditable="true"]').first().click();
    await page.keyboard.type('Sent from the Garden Club');
    await env.screenshot(page, 'newsletterLetters-footerEditor-1200');
    // Escape (once the text has let the keys go) saves and closes like the header's button:
    // the footer is stored by the time the layer has gone.
    await cy(page, 'NewsletterFooterEditorLayer.wrap').getByText('Edit newsletter footer').click();
    await page.keyboard.press('Escape');
    await cy(page, 'NewsletterFooterEditorLayer.wrap').waitFor({ state: 'detached' });
    // Read once after the layer has gone, so it fails if closing by Escape does not wait for the
    // save.
    const footer = await api('GET', `/api/domain/${site.siteId}/newsletter-footer`);
    expect(JSON.stringify(footer?.snapshot)).toContain('Sent from the Garden Club');

    await cy(page, 'NewsletterFooterSettings.previewButton').click();
    // The footer preview opens in the same layer as the letter's. It is polled because the frame
    // fills after the layer opens.
    await poll(() =>
      page
        .frameLocator('[data-cy="PostEmailPreviewLayer.frame"] iframe')
        .locator('.footer')
        .textContent(),
    ).toContain('Sent from the Garden Club');
    await page.keyboard.press('Escape');
    await cy(page, 'PostEmailPreviewLayer.wrap').waitFor({ state: 'detached' });
  });
});
