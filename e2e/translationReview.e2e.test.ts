/*
 * Follows an owner who reads the translated site and corrects it, first in place with a pencil
 * beside the text and then in the dashboard, in a 1200 px window and on a 378 px phone. The setup
 * builds the content once: two paragraphs, a footer line, and a channel with a post and a draft,
 * with automatic translation switched on last. Two browsers share one signed-in session through
 * copied cookies. Edits are checked on the page and, in the dashboard and for the footer, also in
 * the stored translation. The order of the tests matters, as the phone starts from the correction
 * saved in the wide window.
 */
import type { Browser, BrowserContext, Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PageGraph, type PageSnapshot } from 'client/components/base/editor-vorn/stores/graph';
import { editContent, insertSpecs, text } from './editorFixture';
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
import { launchPhoneBrowser } from './phone';

/**
 * Long enough to wrap on the phone, as is the correction below, so the pencil can be checked
 * against the last of several lines.
 */
const LONG_LINE =
  'Fresh bread from the oven every morning, with butter and jam for those who come early';
const CORRECTED = 'Bread every morning, with butter and jam for the early ones who like it warm';

describe("the owner's review of a site's translation", () => {
  let env: E2EEnvironment;
  let site: OwnedSite;
  let channelHash: string;
  let postHash: string;
  let draftHash: string;
  let phone: { browser: Browser; context: BrowserContext };
  // Accepts plain values as well as promises, and waits up to the long limit for content that
  // arrives after a click or a page load.
  const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  const api = (method: string, url: string, body?: unknown) =>
    callApi(env.server.url, method, url, { body, accessToken: site.accessToken });
  const base = () => `/api/domain/${site.siteId}/translation`;
  // Reads one stored translation, in English unless told otherwise. Footer texts belong to the
  // site and not to a page, so null leaves the page out of the query. Without a translation the
  // result is undefined, which lets a poll try again.
  const stored = async (pageHash: string | null, type: string, key: string, lang = 'en') => {
    const page = pageHash ? `pageHash=${pageHash}&` : '';
    const answer = await api('GET', `${base()}?${page}type=${type}&tl=${lang}`);
    return (answer.data as { data?: Record<string, { value: string }> } | null)?.data?.[key]?.value;
  };

  beforeAll(async () => {
    env = await startE2E();
    site = await signInOwner(env.server.url, { context: env.browser.context });
    await editContent(env.server.url, site.pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, [
        ['p1', 'text', text('Good morning')],
        ['p2', 'text', text(LONG_LINE)],
      ]),
    );
    const footerPath = `/api/domain/${site.siteId}/footer`;
    // The footer is made active before its content is read and changed, because a later test looks
    // for its line on the site's page.
    expect((await api('POST', footerPath, { isActive: true })).status).toBe(200);
    const footer = (await api('GET', footerPath)).data as { snapshot: PageSnapshot };
    const footerGraph = PageGraph.fromSnapshot(footer.snapshot);
    // Clearing the log after loading means the save carries just the new line.
    footerGraph.operations.clear();
    footerGraph.insertBlock('text', { blockId: 'f1', value: { tokens: [{ text: 'Open daily' }] } });
    await api('POST', `${footerPath}/content/op`, {
      logs: [footerGraph.operations.getOperationLog()],
    });
    // A channel with fields, one published post and one draft.
    channelHash = (
      (
        await api('POST', `/api/domain/${site.siteId}/page/channel`, {
          parentPage: site.pageHash,
          name: 'Tracker',
          viewType: 'table',
        })
      ).data as { id: string }
    ).id;
    const seeded = (
      await api('POST', '/api/__test/channel-seed', {
        pageHash: channelHash,
        postCount: 1,
        draftCount: 1,
      })
    ).data as { postIds: string[]; draftIds: string[] };
    // One post and one draft were asked for, so the first id of each list is the one the dashboard
    // test opens.
    [postHash] = seeded.postIds;
    [draftHash] = seeded.draftIds;
    // Translation is turned on after the texts exist. From here a reader asking for English gets
    // "[en] " before each source text, which is what the first test expects.
    await api('POST', `${base()}/support`, { targetLangs: ['en', 'ja'], autoTranslate: true });
    // The same owner on a phone, signed in by the same session.
    phone = await launchPhoneBrowser([], { width: 378, height: 820 });
    // Waits on phone pages, such as those of waitFor and tap, use the same long limit as the
    // polls.
    phone.context.setDefaultTimeout(HANG_LIMIT_MS);
    // The phone is a separate browser with no session of its own. Without the owner's cookies it
    // would be an ordinary visitor, and the edits and settings below need the owner.
    await phone.context.addCookies(await env.browser.context.cookies());
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    await phone?.browser.close();
    await env?.close();
  });

  const paragraph = (page: Page, blockId: string) =>
    page.locator(`.pv-root [data-block-viewer-id="${blockId}"]`).first();

  // Returns once the second paragraph shows the expected text. Going on sooner could measure or
  // edit the page while it still shows the source.
  async function readTranslated(page: Page, shown: string): Promise<Page> {
    await page.goto(`${env.server.url}/${site.siteName}/${site.pageHash}?tl=en`);
    await poll(() => paragraph(page, 'p2').innerText()).toBe(shown);
    return page;
  }

  /** The pencil's place against the end of the last line of the text it edits. */
  const pencilAgainstLastLine = (page: Page, blockId: string) =>
    page.evaluate((id) => {
      const block = document.querySelector(`.pv-root [data-block-viewer-id="${id}"]`)!;
      const walker = document.createTreeWalker(block, NodeFilter.SHOW_TEXT);
      let last: Node | null = null;
      // Keeps the last text node that is more than white space, so blank text behind the sentence
      // does not move the measured end.
      for (let node = walker.nextNode(); node; node = walker.nextNode())
        if (node.textContent?.trim()) last = node;
      const range = document.createRange();
      range.selectNodeContents(last!);
      // A range over wrapped text gives a rectangle for each line, and the last one ends where the
      // text ends. The bounding box of the block would reach to the right edge of the column
      // instead.
      const lines = [...range.getClientRects()];
      const end = lines[lines.length - 1];
      const button = document
        .querySelector('[data-cy="TranslationEditButton.button"]')!
        .getBoundingClientRect();
      // Both distances are 0 when the pencil starts right where the text ends and its top is 20 px
      // above the middle of the last line. With a line at top 300 and height 24 the middle is 312,
      // so the button's top has to be 292. Lines are counted by their rounded tops, so pieces on
      // one line count once.
      return {
        lines: new Set(lines.map((line) => Math.round(line.top))).size,
        dx: Math.round(button.left - end.right),
        dy: Math.round(end.top + end.height / 2 - 20 - button.top),
      };
    }, blockId);

  it('corrects a translated text in place at 1200 px, and opens a footer text in the footer’s translation', async () => {
    const page = await env.newPage();
    await page.setViewportSize({ width: 1200, height: 860 });
    await readTranslated(page, `[en] ${LONG_LINE}`);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await paragraph(page, 'p2').locator('[data-text-block-type]').hover();
    // The opacity is polled because the pencil may still be fading in after the hover.
    await poll(() =>
      cy(page, 'TranslationEditButton.button').evaluate((b) => getComputedStyle(b).opacity),
    ).toBe('1');
    expect(await pencilAgainstLastLine(page, 'p2')).toMatchObject({ dx: 0, dy: 0 });
    await cy(page, 'TranslationEditButton.button').click();
    const input = cy(page, 'TranslationEditForm.input');
    await input.waitFor();
    // A dialog over the page, not the whole window.
    const form = await cy(page, 'TranslationEditForm.form').boundingBox();
    expect(form!.width).toBeLessThan(800);
    await env.screenshot(page, 'translation-edit-form-1200');

    // The AI fills the field with a new translation, which the save sends as the owner's.
    await input.fill('something else');
    await cy(page, 'TranslationEditForm.aiTranslate').click();
    // The AI translates the source again and ignores what was typed, so the field returns to the
    // text the page started with.
    await poll(() => input.inputValue()).toBe(`[en] ${LONG_LINE}`);
    await input.fill(CORRECTED);
    await cy(page, 'TranslationEditForm.save').click();
    await poll(() => cy(page, 'TranslationEditForm.form').count()).toBe(0);
    // The paragraph changes without a reload, so the saved text reached the page that is already
    // open.
    await poll(() => paragraph(page, 'p2').innerText()).toBe(CORRECTED);

    // A footer line is the footer's own translation, without a page.
    const footerLine = page.locator('[data-cy="SiteFooter.viewer"] [data-block-viewer-id="f1"]');
    await poll(() => footerLine.innerText()).toBe('[en] Open daily');
    await footerLine.locator('[data-text-block-type]').hover();
    await cy(page, 'TranslationEditButton.button').click();
    await poll(() => cy(page, 'TranslationEditForm.source').innerText()).toBe('Open daily');
    await cy(page, 'TranslationEditForm.input').fill('Open every day');
    await cy(page, 'TranslationEditForm.save').click();
    // The stored footer text is markup around the words, so the check looks for the sentence
    // inside it. The visible line below is compared exactly.
    await poll(() => stored(null, 'footer', 'f1:tokens')).toContain('Open every day');
    await poll(() => footerLine.innerText()).toBe('Open every day');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('opens the form full screen on a 378 px phone, with the pencil after the last of several lines', async () => {
    // Expects the correction saved by the test above, which also shows that another browser
    // receives it.
    const page = await readTranslated(await phone.context.newPage(), CORRECTED);
    // Going over the first paragraph and then the second makes the pencil change places. It must
    // end beside the second, not stay where it first appeared.
    await paragraph(page, 'p1').locator('[data-text-block-type]').hover();
    await paragraph(page, 'p2').locator('[data-text-block-type]').hover();
    await poll(() =>
      cy(page, 'TranslationEditButton.button').evaluate((b) => getComputedStyle(b).opacity),
    ).toBe('1');
    const place = await pencilAgainstLastLine(page, 'p2');
    // This proves that the text really wraps at this width; on a single line the next check would
    // say nothing about the last of several.
    expect(place.lines).toBeGreaterThan(1);
    expect(place).toMatchObject({ dx: 0, dy: 0 });
    await cy(page, 'TranslationEditButton.button').click();
    await cy(page, 'TranslationEditForm.input').waitFor();
    const form = await cy(page, 'TranslationEditForm.form').boundingBox();
    expect(Math.round(form!.width)).toBe(378);
    await env.screenshot(page, 'translation-edit-form-378');
    // Its own button closes it, changing nothing; then a saved change shows on the page.
    await cy(page, 'TranslationEditForm.input').fill('Not kept');
    // Taps need a context with touch, which the phone's has. They are used where a button is
    // pressed with the finger.
    await cy(page, 'TranslationEditForm.cancel').tap();
    await poll(() => cy(page, 'TranslationEditForm.form').count()).toBe(0);
    expect(await paragraph(page, 'p2').innerText()).toBe(CORRECTED);
    // The pencil is called up again for the second edit, since the form that was just closed took
    // the pointer away from the text.
    await paragraph(page, 'p2').locator('[data-text-block-type]').hover();
    await cy(page, 'TranslationEditButton.button').tap();
    await cy(page, 'TranslationEditForm.input').fill('Bread in the morning');
    await cy(page, 'TranslationEditForm.save').tap();
    await poll(() => paragraph(page, 'p2').innerText()).toBe('Bread in the morning');
    await page.close();
  });

  // Expects a page of the wide window and opens the settings directly. The phone test takes the
  // way through the menu instead.
  async function openDashboard(page: Page): Promise<Page> {
    await openSiteSettings(page, env.server.url, site.siteName, 'translation');
    await cy(page, 'TranslationSettings.openDashboard').click();
    await cy(page, 'TranslationDashboardLeftPanel.languagePill:en').waitFor();
    return page;
  }
  const item = (page: Page, pageHash: string) =>
    cy(page, `TranslationDashboardItemList.item:page:${pageHash}`);
  // The part names the kind of text and its key, as in customField:stage:name for the name of a
  // field and customField:note:value for a post's value in it.
  const row = (page: Page, part: string) =>
    cy(page, `TranslationDashboardTable.targetInput:${part}`);

  it('reviews the rows of pages and posts in the dashboard, and Back closes the item, then the dashboard', async () => {
    const page = await env.newPage();
    await page.setViewportSize({ width: 1200, height: 860 });
    await openDashboard(page);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    for (const code of ['en', 'ja'])
      await cy(page, `TranslationDashboardLeftPanel.languagePillIndicator:${code}`).waitFor();

    // A language's items held back show its pill's spinner until they come.
    let release!: () => void;
    // The function given to a promise runs at once, so release is set before it can be called.
    // TypeScript cannot see that, hence the mark on its declaration.
    const held = new Promise<void>((resolve) => (release = resolve));
    // The route has to be in place before the pill is clicked. It holds the Japanese items until
    // release is called, which gives the spinner a time to be seen that does not depend on the
    // server's speed.
    await page.route('**/translation/dashboard/items?*targetLang=ja*', async (route: Route) => {
      await held;
      await route.continue();
    });
    await cy(page, 'TranslationDashboardLeftPanel.languagePill:ja').click();
    await cy(page, 'TranslationDashboardLeftPanel.languagePillSpinner:ja').waitFor();
    release();
    await poll(() => cy(page, 'TranslationDashboardLeftPanel.languagePillSpinner:ja').count()).toBe(
      0,
    );
    // Later requests for Japanese go straight through again.
    await page.unroute('**/translation/dashboard/items?*targetLang=ja*');
    await cy(page, 'TranslationDashboardLeftPanel.languagePill:en').click();
    await poll(() =>
      cy(page, 'TranslationDashboardLeftPanel.languagePill:en').getAttribute('aria-pressed'),
    ).toBe('true');

    // The home page: its preview, and its title saved by leaving the field.
    await item(page, site.rootPageHash).click();
    await cy(page, 'TranslationDashboardDetail.pagePreview').waitFor();
    await cy(page, 'TranslationDashboardDetail.goToPageButton').waitFor();
    const title = row(page, 'meta:title');
    await title.fill('A page');
    // A click in the table's corner takes the focus from the title without entering another field,
    // and losing the focus is what saves it.
    await cy(page, 'TranslationDashboardDetail.translationTable').click({
      position: { x: 5, y: 5 },
    });
    await poll(() => stored(site.rootPageHash, 'meta', 'title')).toBe('A page');
    await env.screenshot(page, 'translation-dashboard-1200');

    // The channel: a field name saved with Enter although it had no translation yet, one
    // translated by AI.
    await item(page, channelHash).click();
    const fieldName = row(page, 'customField:stage:name');
    await fieldName.waitFor();
    expect(await fieldName.getAttribute('data-state')).toBe('empty');
    await fieldName.fill('Phase');
    await fieldName.press('Enter');
    await poll(() => stored(channelHash, 'customField', 'stage:name')).toBe('Phase');
    await cy(page, 'TranslationDashboardTable.aiTranslateButton:customField:note:name').click();
    // The stored value is awaited before the field is read, and the source "Note" gives "[en]
    // Note". The Enter above and this button thus save through two different ways in the same
    // table.
    await poll(() => stored(channelHash, 'customField', 'note:name')).toBe('[en] Note');
    await poll(() => row(page, 'customField:note:name').inputValue()).toBe('[en] Note');

    // The post, translated as a whole.
    await item(page, postHash).click();
    await cy(page, 'TranslationDashboardDetail.autoTranslateButton').click();
    // One press translates both the post's own title and its value in the channel's field, so the
    // two are checked in different places: the value in its row, the title in storage.
    await poll(() => row(page, 'customField:note:value').inputValue()).toBe('[en] Note 1');
    await poll(() => stored(postHash, 'meta', 'title')).toBe('[en] Row 00001');

    // The draft: its kind beside it, and no way to open it.
    await poll(() => item(page, draftHash).innerText()).toContain('Draft');
    await item(page, draftHash).click();
    await row(page, 'meta:title').waitFor();
    expect(await cy(page, 'TranslationDashboardDetail.goToPageButton').count()).toBe(0);

    // Back closes the chosen item, then the dashboard.
    await page.goBack();
    await poll(() => cy(page, 'TranslationDashboardDetail.wrap').count()).toBe(0);
    // The dashboard must survive the first Back; the second one closes it.
    expect(await cy(page, 'TranslationDashboardLayer.layer').count()).toBe(1);
    await page.goBack();
    await poll(() => cy(page, 'TranslationDashboardLayer.layer').count()).toBe(0);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('shows the dashboard full screen on a 378 px phone, an item in place of the list', async () => {
    const page = await phone.context.newPage();
    await page.goto(`${env.server.url}/${site.siteName}`);
    // The settings are reached as on a phone, through the site's drawer and its menu.
    await cy(page, 'SiteNavDrawerButton.button').tap();
    await cy(page, 'VornMobileDomainMenu.layer').waitFor();
    await cy(page, 'DomainSettingMenuItem.item:translation').tap();
    await cy(page, 'TranslationSettings.openDashboard').tap();
    await cy(page, 'TranslationDashboardLeftPanel.languagePill:en').waitFor();
    const layer = await cy(page, 'TranslationDashboardLayer.layer').boundingBox();
    expect(Math.round(layer!.width)).toBe(378);
    await item(page, channelHash).tap();
    await row(page, 'customField:stage:name').waitFor();
    // The chosen item takes the list's place; Back brings the list again.
    expect(await item(page, postHash).count()).toBe(0);
    await env.screenshot(page, 'translation-dashboard-378');
    await page.goBack();
    await item(page, postHash).waitFor();
    // Back has closed the item and nothing more, so the dashboard is still there behind the list.
    expect(await cy(page, 'TranslationDashboardLayer.layer').count()).toBe(1);
    await page.close();
  });
});
