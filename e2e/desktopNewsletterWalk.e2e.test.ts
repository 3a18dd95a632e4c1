/*
 * Works through a site's newsletter in a started desktop app and compares the screens with what
 * the API, the e-mail previews and the outbox hold. `beforeAll` seeds the site over HTTP and opens
 * the tab that stays on the settings; the second test adds a tab with a blog post, and the helpers
 * switch between the two. The tests build on each other's state: the footer switched on early is
 * expected in later previews and mails, and edits of the welcome letter pile up until a test
 * resets it. Some tests make the server hold or fail chosen requests and lift that again before
 * they end. Page errors collect in `errors` and are checked last.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TOKEN } from 'BaseConstants';
import en from 'client/public/locales/en/common.json';
import type { OutboxMail } from 'devserver/mail/outbox';
import { startApp, type RunningApp } from '../scripts/startApp.ts';
import { copied, paste, recordClipboard } from './clipboardEvents';
import { editContent, insertSpecs, text } from './editorFixture';
import {
  E2E_OUTPUT_DIR,
  HANG_LIMIT_MS,
  activeShellTabId,
  callApi,
  desktopShellPage,
  desktopTabFrame,
  shellTabIds,
  signInOwner,
  waitFor,
  type OwnedSite,
} from './harness';

/**
 * A letter's `id` is also the hash of the page that stores its text, so it can be passed to
 * `storedBlocks` and `storedText`.
 */
type Letter = {
  id: string;
  note: { title: string };
  setting: { subscriberLetter: { isActive: boolean } };
};
/**
 * Just the parts the tests look at. They are optional because each kind of block fills its own:
 * text has `tokens`, a button `title` and `command`, a picture `image`.
 */
type StoredBlock = {
  type: string;
  value?: {
    tokens?: { text: string }[];
    title?: string;
    command?: string;
    image?: { imageKey?: string };
  };
};

/**
 * Typed once and then searched for in the stored snapshot, the previews and the mails. It has no
 * character that HTML would escape, so the same string fits each of them.
 */
const FOOTER_LINE = 'Sent from the harbour office';
const SAVE_FAILED = 'Your changes could not be saved';
/**
 * Read from the locale file, so the wait in `offered` follows a change of the wording.
 */
const NO_RESULT = en.BlockTypeDropdown.noResult;

/**
 * The owner of a site with e-mail subscribers runs its newsletter in the desktop app: the
 * counters, the footer, the welcome and invitation letters with their editors' safe close, the
 * letters in the outbox, and the phone's full-screen editors.
 */
describe('a site’s newsletter letters and footer, walked in the desktop app', () => {
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'vornpage-newsletter-walk-e2e-'));
  let app: RunningApp;
  let shell: Page;
  // The tab with the settings, and the default frame of `cy`.
  let tab: Frame;
  // The tab with the blog post, set in the footer test and used again by the last one.
  let postTab: Frame;
  // Places in the shell's tab list. They hold as long as no earlier tab is closed or moved; the
  // tests add tabs but close none.
  let postTabIndex = 0;
  let settingsTabIndex = 0;
  let site: OwnedSite;
  let reader: OwnedSite;
  let channelHash = '';
  const errors: string[] = [];
  const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  // The default is looked up at each call, so it follows `tab`. Pass the frame for an element in
  // another tab. With `first()`, a count is 0 or 1.
  const cy = (id: string, frame: Frame = tab) => frame.locator(`[data-cy="${id}"]`).first();
  // Speaks as the owner of the site, so `site` must be set. Apart from the test routes, a refused
  // call is not noticed here; the caller sees it in the missing data.
  const api = async (method: string, url: string, body?: unknown) => {
    const answer = await callApi(app.server.url, method, url, {
      body,
      accessToken: site.accessToken,
    });
    // A switch of the stand-in that did not take would make a later step mean nothing.
    if (url.startsWith('/api/__test/')) expect(answer.status, url).toBe(200);
    return answer.data;
  };
  // Fetched anew at each call, so a test sees what the server holds at that moment and not an
  // earlier copy.
  const letters = async () =>
    (await api('GET', `/api/domain/${site.siteId}/subscriber-letters`)) as Record<
      string,
      Letter | null
    >;
  const storedBlocks = async (pageHash: string) =>
    Object.values(
      (
        (await api('GET', `/api/page/${pageHash}/content`)) as {
          snapshot: { blockMap: Record<string, StoredBlock> };
        }
      ).snapshot.blockMap,
    );
  // Joins a block's tokens without a gap and puts blocks on separate lines: tokens `Glad ` and
  // `you` give `Glad you`. A block without tokens adds an empty line.
  const storedText = async (pageHash: string) =>
    (await storedBlocks(pageHash))
      .map((block) => block.value?.tokens?.map((token) => token.text).join('') ?? '')
      .join('\n');
  // This route answers with a list, while `api` is typed for an object, hence the cast.
  const outbox = async () => (await api('GET', '/api/__test/outbox')) as unknown as OutboxMail[];
  const shot = (name: string) =>
    shell.screenshot({ path: path.join(E2E_OUTPUT_DIR, `desktopNewsletter-${name}.png`) });
  // Needs `tab`, whose own width tells when the new size has arrived.
  const resize = async (width: number) => {
    app.main.mainWindow!.window.setBounds({ x: 0, y: 0, width, height: 860 });
    // The page need not be exactly as wide as the window: for 378, an inner width from 339 to 417
    // counts as arrived.
    await waitFor(
      async () => Math.abs((await tab.evaluate(() => window.innerWidth)) - width) < 40,
      `the tab at ${width} px`,
    );
  };
  /** A small picture on disk, drawn by the tab, for the owner to upload. */
  const pictureFile = async () => {
    const file = path.join(workDir, 'harbour.png');
    const png = await tab.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 64;
      canvas.height = 40;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#1d6fa5';
      context.fillRect(0, 0, 64, 40);
      // A data URL is `data:image/png;base64,` followed by the bytes, so the part after the comma
      // is the base64 text decoded below.
      return canvas.toDataURL('image/png').split(',')[1];
    });
    writeFileSync(file, Buffer.from(png, 'base64'));
    return file;
  };
  /** Adds a picture block on a new line after the caret and uploads the picture into it. */
  const insertPicture = async (editorCy: string) => {
    // The caret must already stand in the editor named by `editorCy`, since the keys go to
    // whatever has the focus.
    await shell.keyboard.press('Enter');
    await shell.keyboard.type('/image');
    await tab.locator('[data-dropdown-menu="blockType"] [data-block-type-item="image"]').waitFor();
    // Pressed only after the picture entry is listed; an earlier Enter could not choose it.
    await shell.keyboard.press('Enter');
    // Has no `first()`, so Playwright refuses the click below if the editor holds more than one
    // match.
    const image = tab.locator(`[data-cy="${editorCy}"] [data-image-block-edit]`);
    await image.locator('[data-cy="ImageBlockEdit.selector"]').click();
    const upload = tab.locator('[data-cy="ImageBlockEdit.layer"] [data-upload-tab]');
    await upload.locator('[data-cy="UploadTab.fileInput"]').setInputFiles(await pictureFile());
    // Handed back while the upload may still be running: the footer test waits for it to go,
    // another test leaves the layer in the middle.
    return upload;
  };
  // Matches a dialog only when it is both presented full screen and contains the element, so a
  // count of 1 settles the two at once.
  const fullScreen = (id: string) =>
    tab.locator('[role="dialog"][data-presentation="fullscreen"]', {
      has: tab.locator(`[data-cy="${id}"]`),
    });
  /** Opens an address in a new tab, as a link of the app would; gives its frame and index. */
  const openTab = async (url: string) => {
    // The new tab's id is not returned by the call that opens it, so it is found as the one
    // missing from this earlier list. Empty ids are passed over while the tab is being set up.
    const before = await shellTabIds(shell);
    await app.main.shellMessenger.runSender('tab.openTab', { src: url });
    const id = await waitFor(
      async () => (await shellTabIds(shell)).find((one) => one && !before.includes(one)) ?? null,
      `the tab of ${url}`,
    );
    // Looked up by id in a fresh list, so the index is right wherever the shell has put the tab.
    const index = (await shellTabIds(shell)).indexOf(id);
    await showTab(index);
    const frame = await desktopTabFrame(app, shell, id);
    await frame.waitForURL(url, { timeout: HANG_LIMIT_MS });
    return { frame, index };
  };
  const showTab = async (index: number) => {
    // Returns once the shell names the tab as active. Tests type through `shell.keyboard`, so
    // going on sooner could send keys to the tab shown before.
    await app.main.shellMessenger.runSender('tab.moveToIndexTab', index);
    const id = (await shellTabIds(shell))[index];
    await waitFor(async () => (await activeShellTabId(shell)) === id, 'the tab shown');
  };
  // Replaces the cookies of the shell's whole context, so tabs already open send the new session
  // too. Whoever signs in as the reader has to sign the owner back in.
  const signInAs = (who: OwnedSite) => {
    const cookie = { url: app.server.url, httpOnly: true, sameSite: 'Lax' as const };
    return shell.context().addCookies([
      { ...cookie, name: TOKEN.ACCESS_TOKEN_COOKIE, value: who.accessToken },
      { ...cookie, name: TOKEN.REFRESH_TOKEN_COOKIE, value: who.refreshToken },
    ]);
  };
  // Starts from the site's page with the settings closed, and returns once the letters' rows are
  // there.
  const openNewsletterSettings = async () => {
    await cy('VornPageMenus.button').click();
    await cy('VornPageMenus.siteSettings').click();
    await cy('SiteSettingsLayer.layer').waitFor();
    await cy('DomainSettingMenuItem.item:newsletter').click();
    await cy('SubscriberLetterSettings.item:welcome').waitFor();
  };
  const previewFrame = () => tab.frameLocator('[data-cy="PostEmailPreviewLayer.frame"] iframe');
  // Waiting for the layer to be gone keeps a later preview check from reading this one's content.
  const closePreview = async (frame: Frame = tab) => {
    await cy('PostEmailPreviewLayer.closeButton', frame).click();
    await cy('PostEmailPreviewLayer.wrap', frame).waitFor({ state: 'detached' });
  };
  const letterEditor = (type: string) => cy(`SubscriberLetterEditorLayer.wrap:${type}`);
  // The nearest handle on a line of text: Playwright matches `hasText` as a substring, ignoring
  // case, and the first block that fits is taken.
  const letterLine = (hasText: string) =>
    tab
      .locator('[data-cy="SubscriberLetterEditorLayer.editor"] [data-block-id]')
      .filter({ hasText })
      .first();
  /** Types at the end of the letter's line that holds the text. */
  const typeAtEndOf = async (hasText: string, typed: string) => {
    await letterLine(hasText).locator('[data-focusable]').first().click();
    await shell.keyboard.press('End');
    await shell.keyboard.type(typed);
  };
  const openLetterEditor = async (type: string) => {
    await cy(`SubscriberLetterSettings.editButton:${type}`).click();
    // The first block shows that the letter's content has loaded, so typing does not race with it.
    await cy('SubscriberLetterEditorLayer.editor').locator('[data-block-id]').first().waitFor();
  };
  /** The published post's e-mail, as the publish step previews it; the preview left open. */
  const previewPost = async () => {
    // Needs the post's tab from the footer test, still open at its editor. The steps below then go
    // from the submit menu past the search settings to the publish step.
    await showTab(postTabIndex);
    await cy('VornEditorSubmitButton.settingsButton', postTab).click();
    await cy('VornEditorSubmitButton.item:publishSettings', postTab).click();
    await cy('BlogPostSeoSettingLayer.skipButton', postTab).click();
    // A site without other languages goes from the search settings straight to publishing.
    const translation = cy('PostTranslationStep.skipButton', postTab);
    const publishing = cy('BlogPublishSetting.root', postTab);
    // Waits for whichever of the two steps comes up. `isVisible` below answers at once without
    // waiting, so asking it earlier could miss the translation step.
    await translation.or(publishing).first().waitFor();
    if (await translation.isVisible()) await translation.click();
    await publishing.waitFor();
    // The preview wanted is that of the new-post e-mail, so this option is chosen before the
    // preview is opened.
    await cy('PublishNotiSetting.option:emailNewPost', postTab).click();
    await cy('BlogPublishSetting.previewButton', postTab).click();
    await cy('PostEmailPreviewLayer.wrap', postTab).waitFor();
    return postTab.frameLocator('[data-cy="PostEmailPreviewLayer.frame"] iframe');
  };
  // Undoes `previewPost` from the inside out: first the preview, then the publish step by Escape.
  // It ends on the settings tab, where the following tests expect to be.
  const leavePostPreview = async () => {
    await closePreview(postTab);
    await shell.keyboard.press('Escape');
    await cy('BlogPublishSetting.root', postTab).waitFor({ state: 'detached' });
    await showTab(settingsTabIndex);
  };

  beforeAll(async () => {
    app = await startApp({
      headless: true,
      testSwitches: true,
      userDataPath: path.join(workDir, 'userData'),
    });
    shell = await desktopShellPage(app);
    shell.context().setDefaultTimeout(HANG_LIMIT_MS);
    const url = app.server.url;
    // Given the shell's context, this signs in the app's own tabs; the readers below are signed in
    // without one and leave the shell's session alone.
    site = await signInOwner(url, {
      email: 'newsletter-owner@example.com',
      context: shell.context(),
    });
    // One e-mail subscriber already, and two who left, one of them with a reason.
    const early = await signInOwner(url, { email: 'early-reader@example.com' });
    // Gives the counters their single subscriber, at a time when the welcome letter is still off.
    await callApi(url, 'PUT', `/api/domain/${site.siteId}/follow`, {
      body: {},
      accessToken: early.accessToken,
    });
    // Four entries, each meant for its own tile: `tooFrequent`, no reason for `notSelected`,
    // source `header` for `oneClick`, and `other`. The two typed answers differ in case and
    // spacing alone, so that merging them can be seen.
    await api('PUT', `/api/__test/newsletter-unsubscribes/${site.siteId}`, {
      list: [
        { at: new Date().toISOString(), reason: 'tooFrequent', reasonDetail: 'Too many mails' },
        { at: new Date().toISOString() },
        { at: new Date().toISOString(), source: 'header' },
        { at: new Date().toISOString(), reason: 'other', reasonDetail: ' too  many MAILS ' },
      ],
    });
    // Signed in now but not subscribed; the subscription is the subject of a later test.
    reader = await signInOwner(url, { email: 'new-reader@example.com' });
    // The site's page offers readers its subscribe button.
    await editContent(url, site.rootPageHash, site.accessToken, (graph) =>
      insertSpecs(graph, [['sub', 'subscribeButton', { title: 'Get the letters' }]]),
    );
    // A page of the site with two columns, for the owner to copy into a letter.
    await editContent(url, site.pageHash, site.accessToken, (graph) =>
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
    const channel = (await api('POST', `/api/domain/${site.siteId}/page/channel`, {
      parentPage: site.rootPageHash,
      name: 'Journal',
      viewType: 'blog',
    })) as { id: string };
    // Kept for the address under which the footer test opens the blog.
    channelHash = String(channel.id);
    await api('POST', '/api/__test/channel-unseeded', { pageHash: channelHash });

    const opened = await openTab(`${url}/${site.siteName}`);
    tab = opened.frame;
    settingsTabIndex = opened.index;
    tab.page().on('pageerror', (error) => errors.push(error.message));
    // Comes after `tab` is set, because `resize` measures that tab.
    await resize(1200);
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    // The app is closed before its user data folder is deleted. The optional call covers a start
    // that failed.
    await app?.close();
    rmSync(workDir, { recursive: true, force: true });
  });

  it('shows the counters of the newsletter and opens the reasons readers gave for leaving', async () => {
    await cy('SiteNavPanel.root').waitFor();
    await openNewsletterSettings();
    const count = (id: string) => cy(`SubscriberDashboardSettings.${id}`).textContent();
    // Polled for the first figure; the next two are read once it is there. One subscriber and no
    // member give a total of 1.
    await poll(() => count('subscriber')).toBe('1');
    expect(await count('member')).toBe('0');
    expect(await count('total')).toBe('1');
    // The same four entries that were seeded, before they are split by reason.
    await poll(() => count('unsubscribeSummaryCount')).toBe('4');
    expect(await count('unsubscribeSummaryPeriod')).toBe('Last 30 days');
    await shot('sections-1200');
    await cy('SubscriberDashboardSettings.viewUnsubscribeReasonsButton').click();
    // The site's reasons: one tile per reason, and the typed answers merged.
    const reasons = cy('NewsletterUnsubscribeReasonsLayer.wrap');
    const tile = (reason: string) =>
      cy(`NewsletterUnsubscribeReasonsLayer.reasonValue:${reason}`).textContent();
    // Once one tile shows its number the others are read without polling. Together they account
    // for the four: 1 for `tooFrequent`, 1 each for `other`, `notSelected` and `oneClick`, and 0
    // for the remaining two.
    await poll(() => tile('tooFrequent')).toBe('1');
    const counted = {
      notRelevant: await tile('notRelevant'),
      notExpected: await tile('notExpected'),
      other: await tile('other'),
      notSelected: await tile('notSelected'),
      oneClick: await tile('oneClick'),
    };
    expect(counted).toEqual({
      notRelevant: '0',
      notExpected: '0',
      other: '1',
      notSelected: '1',
      oneClick: '1',
    });
    // `Too many mails` and ` too  many MAILS ` count as one answer although they came with
    // different reasons, and the tidy spelling is the one shown.
    expect(await cy('NewsletterUnsubscribeReasonsLayer.customResponseCloud').innerText()).toBe(
      'Too many mails × 2',
    );
    await shot('reasons-1200');
    await cy('NewsletterUnsubscribeReasonsLayer.closeButton').click();
    await reasons.waitFor({ state: 'detached' });
  });

  it('switches the footer on and writes its line; its preview and a post’s e-mail show it', async () => {
    await cy('NewsletterFooterSettings.switch').click();
    await poll(() => cy('NewsletterFooterSettings.status').textContent()).toBe('On');
    await cy('NewsletterFooterSettings.editButton').click();
    const editor = cy('NewsletterFooterEditorLayer.editor');
    // The click puts the caret into the footer's editable part; the typing that follows has no
    // target of its own.
    await editor.locator('[contenteditable="true"]').first().click();
    await shell.keyboard.type(FOOTER_LINE);
    // A picture under the line: the upload layer closes once it is stored.
    await (
      await insertPicture('NewsletterFooterEditorLayer.editor')
    ).waitFor({ state: 'detached' });
    await shot('footerEditor-1200');
    await cy('NewsletterFooterEditorLayer.closeButton').click();
    await cy('NewsletterFooterEditorLayer.wrap').waitFor({ state: 'detached' });
    // Read after the editor has gone, so it shows what closing left on the server and not what the
    // editor displayed.
    const footer = await api('GET', `/api/domain/${site.siteId}/newsletter-footer`);
    expect(JSON.stringify(footer?.snapshot)).toContain(FOOTER_LINE);
    const footerBlocks = Object.values(
      (footer as { snapshot: { blockMap: Record<string, StoredBlock> } }).snapshot.blockMap,
    );
    // Any string will do as the key: having one shows that the picture was uploaded and tied to
    // the block.
    expect(footerBlocks.find((block) => block.type === 'image')?.value).toMatchObject({
      image: { imageKey: expect.any(String) },
    });

    await cy('NewsletterFooterSettings.previewButton').click();
    // Polled because the preview's frame fills after the layer opens.
    await poll(() => previewFrame().locator('.footer').textContent()).toContain(FOOTER_LINE);
    await closePreview();

    // A post of the site's blog, written in its own tab, carries the same footer.
    const opened = await openTab(`${app.server.url}/${site.siteName}/${channelHash}?e=1`);
    postTab = opened.frame;
    postTabIndex = opened.index;
    await cy('CreateChannelNotePageButton.button', postTab).click();
    // The new post's editor puts the caret in its title itself; typing before that lands would
    // see the caret pulled back to the title halfway.
    const title = cy('PostEditor.titleInput', postTab);
    const titleFocused = () => title.evaluate((element) => element === document.activeElement);
    // The first of two waits on the focus: the title must have it before its text is typed.
    await poll(titleFocused).toBe(true);
    await shell.keyboard.type('Boats are back');
    await shell.keyboard.press('Enter');
    // Enter has to move the caret out of the title first, or the sentence below would be typed
    // into the title.
    await poll(titleFocused).toBe(false);
    await shell.keyboard.type('The ferry runs again from Monday.');
    await postTab.getByText('The ferry runs again from Monday.').waitFor();
    const post = await previewPost();
    await poll(() => post.locator('body').textContent()).toContain('The ferry runs again');
    expect(await post.locator('.footer').textContent()).toContain(FOOTER_LINE);
    // Returns to the settings tab for the next test; the post stays open in its own tab for the
    // last one.
    await leavePostPreview();
  });

  it('switches the welcome letter on and previews it with the footer', async () => {
    const status = cy('SubscriberLetterSettings.status:welcome');
    // Confirms the starting state, since the click below flips the switch whichever way it stands.
    expect(await status.textContent()).toBe('Off');
    await cy('SubscriberLetterSettings.switch:welcome').click();
    await poll(() => status.textContent()).toBe('On');
    // The label could change before the server knows, so the stored setting is checked as well.
    await poll(async () => (await letters()).welcome?.setting.subscriberLetter.isActive).toBe(true);
    await cy('SubscriberLetterSettings.previewButton:welcome').click();
    // Only the beginning is matched; what follows it depends on the site.
    await poll(() => previewFrame().locator('h1').textContent()).toMatch(/^Welcome to /);
    expect(await previewFrame().locator('body').textContent()).toContain(
      'Thank you for subscribing',
    );
    expect(await previewFrame().locator('.footer').textContent()).toContain(FOOTER_LINE);
    await closePreview();
  });

  it('edits the welcome letter in the e-mail’s look, whose insert menu has no form and no columns', async () => {
    await openLetterEditor('welcome');
    await shot('letterEditor-1200');
    await typeAtEndOf('Thank you for subscribing', ' ');
    // The menu is tried on a line of its own, so that removing the queries leaves the letter's
    // sentence intact.
    await shell.keyboard.press('Enter');
    const menu = tab.locator('[data-dropdown-menu="blockType"]');
    const rows = menu.locator('[data-block-type-item]');
    // Types a query, collects the block kinds listed for it and leaves the line empty again, so
    // calls can follow one another.
    const offered = async (query: string) => {
      await shell.keyboard.type(`/${query}`);
      await menu.waitFor();
      // Settled once it lists entries for the query or says it has none.
      await poll(
        async () => (await rows.count()) > 0 || (await menu.textContent())!.includes(NO_RESULT),
      ).toBe(true);
      const parts = await rows.evaluateAll((list) =>
        list.map((row) => row.getAttribute('data-block-type-item')),
      );
      // Escape closes the menu but leaves the typed text on the line, which the loop below
      // removes.
      await shell.keyboard.press('Escape');
      await menu.waitFor({ state: 'detached' });
      // Runs once more than the query is long, for the slash: `column` takes seven presses, the
      // empty query one.
      for (let typed = 0; typed <= query.length; typed += 1)
        await shell.keyboard.press('Backspace');
      return parts;
    };
    // The text kinds are there; what an e-mail cannot carry is not, even when asked for.
    expect(await offered('')).toContain('heading');
    expect(await offered('column')).not.toContain('columnList');
    expect(await offered('form')).not.toContain('form');
    // Takes away the line that Enter opened above.
    await shell.keyboard.press('Backspace');

    // The subject follows into the letters' row once the editor has closed.
    await cy('SubscriberLetterEditorLayer.subjectInput').fill('Glad you are here');
    await cy('SubscriberLetterEditorLayer.closeButton').click();
    await letterEditor('welcome').waitFor({ state: 'detached' });
    // Fetched after the editor has closed, so the subject seen here was stored by that close.
    const welcome = (await letters()).welcome!;
    expect(welcome.note.title).toBe('Glad you are here');
    // The queries typed into the menu went with it.
    expect(await storedText(welcome.id)).not.toMatch(/\/|column|form/);
    await poll(() => cy('SubscriberLetterSettings.subjectValue:welcome').textContent()).toBe(
      'Glad you are here',
    );
  });

  it('takes a column list copied from a page of the site as its text', async () => {
    // The owner copies the page's whole content, its columns with it, in a tab of its own.
    const source = await openTab(`${app.server.url}/${site.siteName}/${site.pageHash}?e=1`);
    const intro = source.frame.locator('[data-block-id="intro"] [data-focusable]').first();
    await intro.waitFor();
    // Has to run before the copy, whose formats it makes readable through `copied`.
    await recordClipboard(source.frame);
    await intro.click();
    await shell.keyboard.press('Control+a');
    await shell.keyboard.press('Control+a');
    await shell.keyboard.press('Control+c');
    // The caret was placed in the `intro` text block, so finding `columnList` in the copy shows
    // that the selection reached beyond it. The poll also gives the copy time to be recorded.
    await poll(async () => (await copied(source.frame))['vornpage/snapshot'] ?? '').toContain(
      'columnList',
    );
    // Carried over in a variable, so the paste in the letter gets exactly the formats the page
    // wrote.
    const formats = await copied(source.frame);
    await showTab(settingsTabIndex);

    await openLetterEditor('welcome');
    await typeAtEndOf('Thank you for subscribing', '');
    expect(await paste(tab, formats)).toBe(true);
    // The last text of the copy: once it is in the letter, the paste has gone through and the
    // editor can be closed.
    await letterLine('Its neighbour').waitFor();
    await cy('SubscriberLetterEditorLayer.closeButton').click();
    await letterEditor('welcome').waitFor({ state: 'detached' });
    const stored = await storedBlocks((await letters()).welcome!.id);
    expect(await storedText((await letters()).welcome!.id)).toMatch(
      /The left column[\s\S]*Its neighbour/,
    );
    // The check above finds both columns' words in their order; here neither the list nor a single
    // column may be left as a block.
    expect(stored.filter((block) => ['columnList', 'column'].includes(block.type))).toEqual([]);
  });

  it('waits to close while the letter’s text is still being written, and closes once it is', async () => {
    const welcome = (await letters()).welcome!;
    const contentWrites = `/api/page/${welcome.id}/content/op`;
    // With `hold`, writes to this letter's content wait at the server until released, which gives
    // the test a fixed moment in which saving is under way.
    await api('POST', '/api/__test/failures', {
      path: contentWrites,
      writes: true,
      status: 200,
      hold: true,
    });
    await openLetterEditor('welcome');
    await typeAtEndOf('Thank you for subscribing', ' See you on the quay.');
    // The write has reached the server and is waiting, so the close below is sure to meet an
    // unfinished save.
    await poll(async () => (await api('GET', '/api/__test/failures/held'))?.held).toBe(1);
    await cy('SubscriberLetterEditorLayer.closeButton').click();
    // Busy is the sign that the close was accepted and is waiting, not that the click was ignored.
    await poll(() => letterEditor('welcome').getAttribute('aria-busy')).toBe('true');
    expect(await storedText(welcome.id)).not.toContain('See you on the quay.');
    // Held, the write keeps the editor open; let go, it closes with the text stored.
    expect(await letterEditor('welcome').isVisible()).toBe(true);
    await api('POST', '/api/__test/failures/release');
    // Nothing is clicked again: the close requested earlier completes by itself when the write
    // does.
    await letterEditor('welcome').waitFor({ state: 'detached' });
    expect(await storedText(welcome.id)).toContain('See you on the quay.');
  });

  it('keeps the editor open with its message when a write fails, and saves on the next close', async () => {
    const welcome = (await letters()).welcome!;
    const contentWrites = `/api/page/${welcome.id}/content/op`;
    // Every write of the letter's text fails until the service is back.
    await api('POST', '/api/__test/failures', {
      path: contentWrites,
      writes: true,
      status: 500,
      times: 1000,
    });
    await openLetterEditor('welcome');
    // Continues the sentence the previous test stored, so this test cannot run without it.
    await typeAtEndOf('See you on the quay.', ' Bring a coat.');
    await cy('SubscriberLetterEditorLayer.closeButton').click();
    // Each refused write is told as it happens; the close then tells that it could not save.
    const alert = cy('VornAlert.root');
    const toldTexts: string[] = [];
    // How many refused writes are told before the close gives up is not fixed, so alerts are
    // confirmed one by one until the save message turns up. If none appears, the wait inside the
    // loop times out and fails the test.
    while (!toldTexts.some((text) => text.includes(SAVE_FAILED))) {
      await alert.waitFor();
      // Tied to this one element. The `alert` locator would find the next alert as soon as it
      // opened, and waiting for that to hide could miss the change.
      const shown = (await alert.elementHandle())!;
      toldTexts.push((await shown.textContent()) ?? '');
      await cy('VornAlert.confirm').click();
      // The next one may follow at once: this one is gone when its own element is.
      await shown.waitForElementState('hidden');
    }
    expect(await letterEditor('welcome').isVisible()).toBe(true);
    expect(await storedText(welcome.id)).not.toContain('Bring a coat.');
    // Nothing was lost: the text is still in the editor, and once the service is back the next
    // close saves it without another edit.
    expect(await letterLine('Bring a coat.').count()).toBe(1);
    // Lifts the failure rule, which would otherwise go on refusing this letter's writes, as its
    // 1000 times are far from used up.
    await api('DELETE', '/api/__test/failures');
    await cy('SubscriberLetterEditorLayer.closeButton').click();
    await letterEditor('welcome').waitFor({ state: 'detached' });
    expect(await storedText(welcome.id)).toContain('Bring a coat.');
  });

  it('keeps the editor open with its message while a picture is still uploading after ten seconds', async () => {
    // The picture's upload waits until the test lets it go.
    await api('POST', '/api/__test/failures', {
      // A letter's pictures go up as a post's do.
      path: '/api/image/upload-info/vornpagePost',
      method: 'GET',
      status: 200,
      hold: true,
    });
    await openLetterEditor('welcome');
    await typeAtEndOf('Thank you for subscribing', '');
    // The tab it returns is not awaited here, because the held request keeps the upload from
    // finishing.
    const upload = await insertPicture('SubscriberLetterEditorLayer.editor');
    // Makes sure the upload has started before its layer is left.
    await poll(async () => (await api('GET', '/api/__test/failures/held'))?.held).toBe(1);
    // The owner leaves the picture layer while the picture goes up.
    await shell.keyboard.press('Escape');
    await upload.waitFor({ state: 'detached' });

    // The page's clock is moved past the close's ten seconds rather than waited out.
    await shell.clock.install();
    await cy('SubscriberLetterEditorLayer.closeButton').click();
    await poll(() => letterEditor('welcome').getAttribute('aria-busy')).toBe('true');
    // Moved on until the close has given up: it may reach its wait only after a first jump.
    const alert = cy('VornAlert.root');
    // Each round looks for the alert and, if there is none, jumps 10,050 ms, just over the ten
    // seconds. If the wait begins after the first jump, the second one carries it past its end.
    await poll(async () => {
      if (await alert.isVisible()) return true;
      await shell.clock.fastForward(10_050);
      return alert.isVisible();
    }).toBe(true);
    expect(await alert.textContent()).toContain(SAVE_FAILED);
    await cy('VornAlert.confirm').click();
    // The close has given up and the editor can be used again; without this the next close might
    // be pressed while the first was still pending.
    await poll(() => letterEditor('welcome').getAttribute('aria-busy')).toBe('false');
    expect(await letterEditor('welcome').isVisible()).toBe(true);

    // Once the upload is through, the next close saves the letter with its picture.
    await api('POST', '/api/__test/failures/release');
    await cy('SubscriberLetterEditorLayer.closeButton').click();
    await letterEditor('welcome').waitFor({ state: 'detached' });
    const stored = await storedBlocks((await letters()).welcome!.id);
    expect(stored.find((block) => block.type === 'image')?.value).toMatchObject({
      image: { imageKey: expect.any(String) },
    });
  });

  it('resets the welcome letter only once the owner confirms', async () => {
    // First the way out: opening the question and leaving it by Escape must not touch the letter.
    await cy('SubscriberLetterSettings.resetButton:welcome').click();
    await cy('SubscriberLetterSettings.resetConfirm:welcome').waitFor();
    await shell.keyboard.press('Escape');
    await cy('SubscriberLetterSettings.resetConfirm:welcome').waitFor({ state: 'detached' });
    // The subject given in an earlier test is still there, so Escape reset nothing.
    expect((await letters()).welcome!.note.title).toBe('Glad you are here');
    await cy('SubscriberLetterSettings.resetButton:welcome').click();
    await cy('SubscriberLetterSettings.resetConfirm:welcome').waitFor();
    await tab.getByRole('button', { name: 'Reset to default' }).click();
    // The default subject is back. The later test of the reader's welcome mail relies on this
    // reset, as it expects the default subject and text.
    await poll(() => cy('SubscriberLetterSettings.subjectValue:welcome').textContent()).toMatch(
      /^Welcome to /,
    );
    // This sentence was added while writes were failing and saved afterwards, so its absence shows
    // that the body was reset along with the subject.
    expect(await storedText((await letters()).welcome!.id)).not.toContain('Bring a coat.');
  });

  it('puts the invitation’s accept button back when it was deleted, and mails the letter to the invited', async () => {
    await cy('SubscriberLetterSettings.switch:invitation').click();
    await poll(() => cy('SubscriberLetterSettings.status:invitation').textContent()).toBe('On');
    await openLetterEditor('invitation');
    // Kept without `first()`, so a second button would show in the count.
    const button = tab.locator(
      '[data-cy="SubscriberLetterEditorLayer.editor"] [data-block-type="button"]',
    );
    await poll(() => button.count()).toBe(1);
    // The owner clears the whole letter, its accept button with it, and writes their own.
    await letterLine('You have been invited').locator('[data-focusable]').first().click();
    await shell.keyboard.press('Control+a');
    await shell.keyboard.press('Control+a');
    await shell.keyboard.press('Backspace');
    // Both the button and the text must be gone before typing, or the new sentence could land in
    // what is left of the old letter.
    await poll(() => button.count()).toBe(0);
    await poll(() => letterLine('You have been invited').count()).toBe(0);
    // The emptied letter gets a line to write on.
    const emptyLine = tab
      .locator('[data-cy="SubscriberLetterEditorLayer.editor"] [data-block-id] [data-focusable]')
      .first();
    await emptyLine.click();
    // The focus may sit on the editable element itself or on something within it, and both count.
    // Typing waits for this because the line was only just created.
    await poll(() =>
      emptyLine.evaluate(
        (line) => line.contains(document.activeElement) || line === document.activeElement,
      ),
    ).toBe(true);
    await shell.keyboard.type('Come sailing with us. Bring a friend.');
    await letterLine('Bring a friend.').waitFor();

    // The first close is answered with an alert and puts the button back instead of closing; the
    // second one then finds it and goes through.
    await cy('SubscriberLetterEditorLayer.closeButton').click();
    await cy('SubscriberLetterEditorLayer.invitationCtaAlert').waitFor();
    await cy('VornAlert.confirm').click();
    await poll(() => button.count()).toBe(1);
    expect(await letterEditor('invitation').isVisible()).toBe(true);
    await cy('SubscriberLetterEditorLayer.closeButton').click();
    await letterEditor('invitation').waitFor({ state: 'detached' });
    const invitation = (await letters()).invitation!;
    // Comparing with a list of one proves that there is exactly one button, so the repair did not
    // add a second.
    const stored = await storedBlocks(invitation.id);
    // Put back at the letter's end, as the invitation's accept button.
    expect(stored.filter((block) => block.type === 'button')).toEqual([
      expect.objectContaining({
        value: expect.objectContaining({ title: 'Accept invitation', command: 'acceptInvitation' }),
      }),
    ]);

    // Invited by e-mail from the members' settings, Noa gets the edited letter with its button.
    await cy('DomainSettingMenuItem.item:members').click();
    await cy('SiteMemberInviteForm.csvLayer').scrollIntoViewIfNeeded();
    await cy('SiteMemberInviteForm.csvLayer').click();
    const zone = cy('CsvImportDropZone.zone');
    await zone.waitFor();
    // An event in the page needs a `DataTransfer` made in that page, so it is built there and
    // passed on as a handle.
    const transfer = await tab.evaluateHandle(() => {
      const data = new DataTransfer();
      // A header row and one address, so a single invitation goes out.
      data.items.add(new File(['email\nnoa@example.com\n'], 'members.csv', { type: 'text/csv' }));
      return data;
    });
    // Sent in the order a real drag produces them, all with the same file.
    for (const type of ['dragenter', 'dragover', 'drop'])
      await zone.dispatchEvent(type, { dataTransfer: transfer });
    await cy('SiteMemberInviteForm.done').waitFor();
    // The notice that the file's invitations go out leaves by itself.
    const started = tab.getByText(en.SiteMemberInviteForm.fileImportStarted);
    // Its coming shows that the sending began; its going is awaited before the outbox is read.
    await started.waitFor();
    await started.waitFor({ state: 'detached' });
    const mail = (await outbox()).find((one) => one.kind === 'invitation');
    // The page hash ties the mail to this very letter and not to some default text.
    expect(mail).toMatchObject({ to: 'noa@example.com', pageHash: invitation.id });
    // Checked before the order below: with this text present its index is at least 0, so a missing
    // button, whose index is -1, fails there too.
    expect(mail?.html).toContain('Bring a friend.');
    // The button the close put back ends the letter, after the owner's own text.
    expect(mail!.html!.indexOf('Accept invitation')).toBeGreaterThan(
      mail!.html!.indexOf('Bring a friend.'),
    );
    expect(mail?.html).toContain(FOOTER_LINE);
    // Back to the newsletter menu, from which the next test starts.
    await cy('DomainSettingMenuItem.item:newsletter').click();
    await cy('SubscriberLetterSettings.item:welcome').waitFor();
  });

  it('shows the sections and both editors full screen at a phone’s width', async () => {
    await resize(378);
    await cy('SubscriberLetterSettings.item:welcome').scrollIntoViewIfNeeded();
    await shot('sections-378');
    await cy('SubscriberLetterSettings.editButton:welcome').scrollIntoViewIfNeeded();
    // A letter's buttons wrap within the phone's width rather than running off it.
    for (const type of ['welcome', 'invitation']) {
      // The right edge is the left edge plus the width: a button at 250 that is 120 wide ends at
      // 370 and fits, one ending at 379 does not.
      const box = (await cy(`SubscriberLetterSettings.editButton:${type}`).boundingBox())!;
      expect(box.x + box.width).toBeLessThanOrEqual(378);
    }
    await openLetterEditor('welcome');
    // A count of 1 tells both that the editor is open and that it takes the full-screen form at
    // this width.
    await poll(() => fullScreen('SubscriberLetterEditorLayer.wrap:welcome').count()).toBe(1);
    await shot('letterEditor-378');
    await cy('SubscriberLetterEditorLayer.closeButton').click();
    await letterEditor('welcome').waitFor({ state: 'detached' });
    await cy('NewsletterFooterSettings.editButton').scrollIntoViewIfNeeded();
    await cy('NewsletterFooterSettings.editButton').click();
    await poll(() => fullScreen('NewsletterFooterEditorLayer.wrap').count()).toBe(1);
    // The dialog can be up before its content, so the footer's line is polled for ahead of the
    // screenshot.
    await poll(() => cy('NewsletterFooterEditorLayer.editor').textContent()).toContain(FOOTER_LINE);
    await shot('footerEditor-378');
    await cy('NewsletterFooterEditorLayer.closeButton').click();
    await cy('NewsletterFooterEditorLayer.wrap').waitFor({ state: 'detached' });
    // Back to the wide layout, in which the remaining tests run.
    await resize(1200);
  });

  it('welcomes a reader who subscribes by e-mail with the letter in the outbox', async () => {
    // Signed in before the tab opens, so that its first request already comes from the reader.
    await signInAs(reader);
    // The default `tab` is still the owner's, so the lookups in the reader's tab pass this frame.
    const { frame } = await openTab(`${app.server.url}/${site.siteName}`);
    const subscribe = cy('SubscribeButtonViewer.button', frame);
    await subscribe.click();
    // A first act on the site asks which profile to show there.
    await cy('DomainProfileDecisionLayer.option:main', frame).click();
    await cy('DomainProfileDecisionLayer.submit', frame).click();
    // Compares the whole list of welcome mails: there must be exactly one, which also rules out a
    // mail to the subscriber who was there before the letter was switched on.
    await poll(async () => (await outbox()).filter((mail) => mail.kind === 'welcome')).toEqual([
      expect.objectContaining({
        to: 'new-reader@example.com',
        subject: expect.stringMatching(/^Welcome to /),
      }),
    ]);
    const [welcome] = (await outbox()).filter((mail) => mail.kind === 'welcome');
    expect(welcome.html).toContain('Thank you for subscribing');
    expect(welcome.html).toContain(FOOTER_LINE);
    // The shell's cookies are shared by its tabs, so the owner's session is restored before the
    // next test.
    await signInAs(site);
  });

  it('switched off, the footer leaves both previews', async () => {
    // The reader's tab was opened in front, so the settings tab has to be shown again first.
    await showTab(settingsTabIndex);
    // The tab lived through the reader's session: the owner opens the settings afresh.
    const address = `${app.server.url}/${site.siteName}`;
    // The address has no hash, so the browser loads the page anew even if the tab differs from it
    // only by the settings' hash.
    await tab.evaluate((to) => location.assign(to), address);
    await tab.waitForURL(address, { timeout: HANG_LIMIT_MS });
    await cy('SiteNavPanel.root').waitFor();
    await openNewsletterSettings();
    // The footer has been on since the second test, so this click turns it off.
    await cy('NewsletterFooterSettings.switch').click();
    await poll(() => cy('NewsletterFooterSettings.status').textContent()).toBe('Off');
    await cy('SubscriberLetterSettings.previewButton:welcome').click();
    // Waiting for the heading first matters here: a preview still empty would have no footer
    // either, and the count of zero would prove nothing.
    await poll(() => previewFrame().locator('h1').textContent()).toMatch(/^Welcome to /);
    expect(await previewFrame().locator('.footer').count()).toBe(0);
    await closePreview();
    // The same post as before, previewed again, so the footer's absence comes from the switch.
    const post = await previewPost();
    // As with the letter, the body's text is awaited before the footer is counted.
    await poll(() => post.locator('body').textContent()).toContain('The ferry runs again');
    expect(await post.locator('.footer').count()).toBe(0);
    await leavePostPreview();
    // Covers the run since `beforeAll`, where the listener was attached to the page of the
    // settings tab.
    expect(errors).toEqual([]);
  });
});
