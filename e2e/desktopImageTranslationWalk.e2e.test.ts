/*
 * Drives the desktop app through translating the picture of one image block, from the block's menu
 * to the page as a reader sees it. The setup starts the app, signs the owner in, turns on English
 * and Japanese, and stores an uploaded picture in a block called "pic". The tests then act through
 * the dialog and check each step twice: in what the rows show and in what the server has stored.
 * They share one app, site and editor tab, and each starts from the state the one before it left,
 * so their order matters. Fake translation jobs are steered through a test endpoint, which sets
 * their pace, their failures and which pictures count as textless.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import en from 'client/public/locales/en/common.json';
import { startApp, type RunningApp } from '../scripts/startApp.ts';
import { HANDLE_MENU_OPENER, editContent, insertSpecs, storedBlockValue } from './editorFixture';
import {
  E2E_OUTPUT_DIR,
  HANG_LIMIT_MS,
  callApiData,
  desktopShellPage,
  openDesktopTab,
  resizeDesktopWindow,
  showDesktopTab,
  signInOwner,
  useDesktopSession,
  waitFor,
  type OwnedSite,
} from './harness';

/**
 * Both id and imageKey may be missing, so code that needs a key for a picture takes id first and
 * falls back to imageKey.
 */
type Image = { id?: string; imageKey?: string; path: string };
/**
 * Keyed by language code. Besides the picture, an entry records how it was made ("ai" or "manual"
 * in these tests) and the key of the picture it was made from.
 */
type Localized = Record<string, { image: Image; source: string; sourceImageKey: string }>;
/**
 * Both fields can be absent on a block that was never translated, so readers of them use optional
 * chaining or a default.
 */
type Extra = { imageTranslationTargetLangs?: string[]; localizedImages?: Localized };
/**
 * One translation job as the server reports it. Its status words are the server's own: a job that
 * is "completed" here appears in the dialog row as "aiApplied" once its picture is taken in.
 */
type Status = { targetLang: string; status: string; candidateImage?: Image };

/** A picture of two colours side by side, so that its translations have something to carry. */
function picture(width: number, height: number): Buffer {
  // pngjs keeps four bytes per pixel, row after row, so a pixel starts at (y * width + x) * 4. In
  // a 320 by 200 picture, the pixel x = 160, y = 1 is the first blue one of its row and starts at
  // byte 1920.
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++)
      png.data.set(x < width / 2 ? [200, 40, 40, 255] : [40, 40, 200, 255], (y * width + x) * 4);
  return PNG.sync.write(png);
}

/**
 * Fills only the first {{language}} in the text, because replace with a string pattern stops after
 * one match.
 */
const named = (text: string, language: string) => text.replace('{{language}}', language);

/**
 * Signed in on the stand-in in the desktop app, the owner of a site translated into English and
 * Japanese has an image block's picture translated from its menu: both languages made by the AI,
 * one previewed, one reverted, one uploaded by hand and one made again after the dialog closed;
 * the page read in each language shows the dialog's picture.
 */
describe('an image block picture translated in the desktop app', () => {
  // Made while the suite is being collected, before beforeAll runs, so the app's user data has a
  // fresh directory on each run.
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'vornpage-image-translation-e2e-'));
  let app: RunningApp;
  let shell: Page;
  let frame: Frame;
  let site: OwnedSite;
  let editorUrl: string;
  let editorTab: string;
  let source: Image;

  // Repeats the read until the matcher passes or the time limit ends. It suits values that settle
  // after a click; a plain expect reads once and is kept for what must already be true.
  const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  // The default for "on" is evaluated at each call, so these helpers can be defined before
  // beforeAll assigns the frame. A test working in another tab must pass its own frame.
  const cy = (id: string, on: Frame = frame) => on.locator(`[data-cy="${id}"]`).first();
  const dialog = () => cy('ImageTranslationDialog');
  const row = (lang: string) => cy(`ImageTranslationLangRow.row:${lang}`);
  const statusOf = (lang: string) => row(lang).getAttribute('data-status');
  const thumbnailOf = (lang: string) =>
    cy(`ImageTranslationLangRow.thumbnail:${lang}`).locator('img').getAttribute('src');
  const toast = (text: string, on: Frame = frame) =>
    on.locator('[data-cy="VornToast.toast"]', { hasText: text });
  // Read from the server rather than the editor, so it proves that a change was saved and not
  // merely displayed.
  const extra = async () =>
    ((await storedBlockValue(app.server.url, site.pageHash, 'pic', site.accessToken)).extra ??
      {}) as Extra;
  const statuses = () =>
    callApiData<Status[]>(
      app.server.url,
      'GET',
      `/api/page/${site.pageHash}/image-translation/pic`,
      {
        accessToken: site.accessToken,
      },
    );
  const script = async (body: Record<string, unknown>) => {
    // The script is shared by the whole server, so a test that sets failures or textless keys
    // clears them again at its end.
    const answer = await fetch(`${app.server.url}/api/__test/image-translations`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    // Stops the test here if the script was refused, instead of letting it wait later for outcomes
    // that were never set.
    expect(answer.status).toBe(200);
  };
  /** The bytes at an address of the page's own origin, as the page would load them. */
  const bytesAt = (on: Frame, src: string) =>
    on.evaluate(async (address) => {
      // Runs inside the page, so a relative address resolves against the page's origin and the
      // request carries its cookies. A failed load yields its status as text in place of a body.
      const response = await fetch(address, { credentials: 'include' });
      return response.ok ? await response.text() : `status ${response.status}`;
    }, src);
  /** Waits for the dialog's next read of the statuses. */
  const nextStatusRead = () =>
    shell.waitForResponse((response) => response.url().endsWith('/image-translation/pic'), {
      timeout: HANG_LIMIT_MS,
    });

  const openDialog = async (on: Frame = frame) => {
    const block = on.locator('[data-image-block-edit="pic"]');
    await block.waitFor();
    await block.scrollIntoViewIfNeeded();
    const opener = on.locator(HANDLE_MENU_OPENER);
    // The pointer coming over the block brings the selection handle beside it, with the menu's
    // opener; a page just loaded may take a pass or two before its editor answers the pointer.
    await waitFor(async () => {
      // There is no box while the block is not rendered; returning false makes waitFor try again.
      const box = await block.boundingBox();
      if (!box) return false;
      // Leaving for the corner first makes every pass a real entry into the block. A pointer
      // already resting on it would give the editor no new entry to answer.
      await shell.mouse.move(5, 5);
      await shell.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 4 });
      return opener.isVisible();
    }, 'the menu opener of the picture');
    await opener.click();
    await cy('ImageBlockButtons.button:translateImage', on).click();
    await cy('ImageTranslationDialog', on).waitFor();
  };
  const closeDialog = async () => {
    await cy('ImageTranslationDialog.close').click();
    // Waits until the dialog is out of the document, so that a later wait for it cannot be met by
    // the one now closing.
    await dialog().waitFor({ state: 'detached' });
  };
  /** Every state a language shows until it reaches the one awaited. */
  const statesUntil = async (lang: string, last: string) => {
    // Repeated readings are folded: queued, queued, running, aiApplied gives three entries. As
    // this is sampling, a state shorter than the gap between two readings would be missed, which
    // is why the jobs are slowed in the setup.
    const seen: string[] = [];
    await waitFor(async () => {
      const status = await statusOf(lang);
      if (status && seen.at(-1) !== status) seen.push(status);
      return status === last;
    }, `${lang} ${last}`);
    return seen;
  };

  beforeAll(async () => {
    app = await startApp({
      headless: true,
      testSwitches: true,
      userDataPath: path.join(workDir, 'userData'),
    });
    shell = await desktopShellPage(app);
    shell.context().setDefaultTimeout(HANG_LIMIT_MS);
    // A known starting size, the same width the first screenshot is named after.
    app.main.mainWindow!.window.setBounds({ x: 0, y: 0, width: 1200, height: 860 });
    site = await signInOwner(app.server.url, {
      email: 'image-translation-owner@example.com',
      context: shell.context(),
    });
    // Must come before the dialog is opened, since its rows for English and Japanese depend on the
    // site supporting those languages.
    await callApiData(app.server.url, 'POST', `/api/domain/${site.siteId}/translation/support`, {
      accessToken: site.accessToken,
      // Read in a language, the page is translated on the way, its pictures too.
      body: { targetLangs: ['en', 'ja'], autoTranslate: true },
    });
    await editContent(app.server.url, site.pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, [['pic', 'image', {}]]),
    );
    // Each job stays a few reads in each step, so the dialog shows every step.
    await script({ readsPerStep: 3, outcomes: {}, textlessImageKeys: [] });
    editorUrl = `${app.server.url}/${site.siteName}/${site.pageHash}?e=1`;
    const opened = await openDesktopTab(app, shell, editorUrl);
    frame = opened.frame;
    editorTab = opened.id;
    // The block starts without a picture; clicking its selector opens the layer that holds the
    // upload tab.
    await frame
      .locator('[data-image-block-edit="pic"] [data-cy="ImageBlockEdit.selector"]')
      .click();
    const tab = frame.locator('[data-cy="ImageBlockEdit.layer"] [data-upload-tab]');
    await tab.locator('[data-cy="UploadTab.fileInput"]').setInputFiles({
      name: 'sign.png',
      mimeType: 'image/png',
      buffer: picture(320, 200),
    });
    // Null keeps the wait going, and the first picture with an imageKey ends it and becomes the
    // source. Later tests compare against this stored picture, not the uploaded bytes.
    source = await waitFor(async () => {
      const value = await storedBlockValue(app.server.url, site.pageHash, 'pic', site.accessToken);
      return (value.image as Image | undefined)?.imageKey ? (value.image as Image) : null;
    }, 'the picture stored in the block');
    await tab.waitFor({ state: 'detached' });
  }, HANG_LIMIT_MS);

  // The app is undefined if it failed to start, hence the optional call. It is closed before its
  // user data directory is removed from under it.
  afterAll(async () => {
    await app?.close();
    rmSync(workDir, { recursive: true, force: true });
  });

  it('makes both languages, previews one, and keeps a revert through refreshes and reopening', async () => {
    await openDialog();
    expect([await statusOf('en'), await statusOf('ja')]).toEqual(['empty', 'empty']);
    await poll(() => cy('ImageTranslationDialog').getByText('English').count()).toBe(1);
    await shell.screenshot({
      path: path.join(E2E_OUTPUT_DIR, 'desktopImageTranslationWalk-dialog-1200.png'),
    });

    await cy('ImageTranslationDialog.generateAll').click();
    await toast(en.ImageTranslation.started).first().waitFor();
    expect(await cy('ImageTranslationDialog.generateAll').isDisabled()).toBe(true);
    // Both languages are watched at once. Watched in turn, Japanese could have passed through its
    // early states before anyone looked.
    const [enSeen, jaSeen] = await Promise.all([
      statesUntil('en', 'aiApplied'),
      statesUntil('ja', 'aiApplied'),
    ]);
    for (const seen of [enSeen, jaSeen]) expect(seen).toEqual(['queued', 'running', 'aiApplied']);
    for (const language of ['English', 'Japanese'])
      await toast(named(en.ImageTranslation.completedNotification, language)).first().waitFor();
    // The finished pictures are the block's now, each shown in its row.
    const stored = await waitFor(async () => {
      const images = (await extra()).localizedImages;
      return images?.en && images.ja ? images : null;
    }, 'both pictures stored');
    // The stored source key ties a translation to the picture it was made from, here by id or,
    // failing that, by imageKey.
    expect(stored.en).toMatchObject({ source: 'ai', sourceImageKey: source.id ?? source.imageKey });
    expect(await thumbnailOf('en')).toBe(stored.en.image.path);
    expect(await thumbnailOf('ja')).toBe(stored.ja.image.path);
    expect(await bytesAt(frame, stored.ja.image.path)).toContain('data-lang="ja"');
    // With a picture in place for each language there is nothing left to generate, so the button
    // stays disabled after the jobs end.
    expect(await cy('ImageTranslationDialog.generateAll').isDisabled()).toBe(true);

    await cy('ImageTranslationLangRow.preview:ja').click();
    const viewer = frame.locator('.vorn-photo-viewer');
    await viewer.waitFor();
    await poll(() => viewer.locator('img').first().getAttribute('src')).toContain(
      stored.ja.image.path,
    );
    await shell.keyboard.press('Escape');
    await viewer.waitFor({ state: 'detached' });
    // Escape must close only the viewer; the dialog beneath it is still there.
    await dialog().waitFor();

    await cy('ImageTranslationLangRow.revert:en').click();
    await poll(() => statusOf('en')).toBe('empty');
    // A revert takes the language out of both stored places: the list of languages asked for and
    // the pictures themselves.
    await poll(async () => (await extra()).imageTranslationTargetLangs).toEqual(['ja']);
    expect(Object.keys((await extra()).localizedImages ?? {})).toEqual(['ja']);
    // The statuses still hold the finished English job; two reads of them leave it reverted.
    await nextStatusRead();
    // A wait counts only responses that arrive after it begins, so this one needs a further read
    // and cannot be met by the one above.
    await nextStatusRead();
    expect(await statusOf('en')).toBe('empty');
    await closeDialog();
    await openDialog();
    await nextStatusRead();
    expect(await statusOf('en')).toBe('empty');
    await closeDialog();
    // Reloading drops whatever the editor held in memory, so the reverted state must now come from
    // what was stored.
    await frame.goto(editorUrl);
    await openDialog();
    await nextStatusRead();
    expect([await statusOf('en'), await statusOf('ja')]).toEqual(['empty', 'aiApplied']);
    expect(Object.keys((await extra()).localizedImages ?? {})).toEqual(['ja']);
  });

  it('takes a hand-made picture, makes English again after the dialog closed, and the page shows both', async () => {
    await cy('ImageTranslationLangRow.input:ja').setInputFiles({
      name: 'japanese.png',
      mimeType: 'image/png',
      buffer: picture(160, 160),
    });
    await poll(() => statusOf('ja')).toBe('manual');
    const manual = await waitFor(async () => {
      const ja = (await extra()).localizedImages?.ja;
      return ja?.source === 'manual' ? ja : null;
    }, 'the uploaded picture stored');
    expect(manual.image.path).toMatch(/^\/api\/image\/file\//);
    // Japanese leaves the list once its picture is made by hand, and English left it at the
    // revert, so the list is empty though one picture is stored.
    expect((await extra()).imageTranslationTargetLangs).toEqual([]);
    // Kept before asking again, to tell the new candidate from the old one. The revert emptied the
    // row but did not remove this finished job.
    const firstEnglish = (await statuses()).find((status) => status.targetLang === 'en')!;

    await cy('ImageTranslationLangRow.generate:en').click();
    await cy('ImageTranslationLangRow.instruction:en').fill('Keep the shop name in capitals');
    await cy('ImageTranslationLangRow.generateWithInstruction:en').click();
    await toast(en.ImageTranslation.started).first().waitFor();
    // Makes sure the job is under way before the dialog closes, so that its end falls while the
    // dialog is gone.
    await poll(() => statusOf('en')).toBe('queued');
    await closeDialog();
    // The dialog is gone; the wait goes on and tells how it ended.
    await toast(named(en.ImageTranslation.completedNotification, 'English')).first().waitFor();
    const secondEnglish = (await statuses()).find((status) => status.targetLang === 'en')!;
    expect(secondEnglish.status).toBe('completed');
    // Asked again with a picture in hand, the service made a new one.
    expect(secondEnglish.candidateImage!.path).not.toBe(firstEnglish.candidateImage!.path);
    // Only English is listed, being the language the AI was asked for; the hand-made Japanese
    // picture stays out.
    expect((await extra()).imageTranslationTargetLangs).toEqual(['en']);

    // Opened again, the dialog takes the finished picture into the block.
    await openDialog();
    await poll(() => statusOf('en')).toBe('aiApplied');
    expect(await statusOf('ja')).toBe('manual');
    const shown = { en: (await thumbnailOf('en'))!, ja: (await thumbnailOf('ja'))! };
    expect(shown).toEqual({ en: secondEnglish.candidateImage!.path, ja: manual.image.path });
    // The row can show the picture before the block is saved, so the stored value is polled until
    // it matches.
    await poll(async () => (await extra()).localizedImages?.en?.image.path).toBe(shown.en);
    for (const width of [1200, 378]) {
      await resizeDesktopWindow(app, frame, width);
      await shell.screenshot({
        path: path.join(E2E_OUTPUT_DIR, `desktopImageTranslationWalk-rows-${width}.png`),
      });
    }
    // Back to the wide layout before the test goes on.
    await resizeDesktopWindow(app, frame, 1200);
    await closeDialog();

    // For "ja" the address ends in ?tl=ja; without a language there is no query, and the page is
    // read in its original form.
    const readerUrl = (lang?: string) =>
      `${app.server.url}/${site.siteName}/${site.pageHash}${lang ? `?tl=${lang}` : ''}`;
    for (const [lang, expected] of [
      ['en', shown.en],
      ['ja', shown.ja],
      [undefined, source.path],
    ] as const) {
      const { frame: reader } = await openDesktopTab(app, shell, readerUrl(lang));
      const image = reader.locator('[data-image-block-viewer="pic"] img').first();
      await image.waitFor();
      await poll(() => image.getAttribute('src')).toBeTruthy();
      const src = (await image.getAttribute('src'))!;
      // Contents are compared rather than addresses, so the check holds even if the reader page
      // serves the same picture from another address.
      expect(await bytesAt(reader, src)).toBe(await bytesAt(reader, expected));
    }
  });

  it('asks first for a picture stored as holding no text, and starts once agreed', async () => {
    // The reader pages of the previous test were opened in tabs of their own, so the editor's tab
    // has to be brought forward again.
    await showDesktopTab(app, shell, editorTab);
    await frame.goto(editorUrl);
    await openDialog();
    await script({ textlessImageKeys: [source.id ?? source.imageKey] });
    // Empties the Japanese row so that there is something to generate; English keeps its picture.
    await cy('ImageTranslationLangRow.revert:ja').click();
    await poll(() => statusOf('ja')).toBe('empty');
    await cy('ImageTranslationDialog.generateAll').click();
    const confirm = cy('VornConfirm.root');
    await confirm.waitFor();
    expect(await confirm.innerText()).toContain(en.ImageTranslation.noTextConfirmation);
    await cy('VornConfirm.confirm').click();
    await toast(en.ImageTranslation.started).first().waitFor();
    expect(await statesUntil('ja', 'aiApplied')).toContain('aiApplied');
    await script({ textlessImageKeys: [] });
  });

  it('shows one capacity alert for two languages that failed for it', async () => {
    await script({ outcomes: { en: 'peak_capacity', ja: 'peak_capacity' } });
    // A new picture in the block: its languages have no jobs yet, so both start afresh.
    const made = (await statuses()).find((status) => status.targetLang === 'en')!.candidateImage!;
    // The edit goes through the server, not the open editor, so the page is loaded again below to
    // pick up the new picture.
    await editContent(app.server.url, site.pageHash, site.accessToken, (graph) =>
      graph.updateBlockValue('pic', { image: { ...made } }),
    );
    await frame.goto(editorUrl);
    await openDialog();
    await poll(async () => [await statusOf('en'), await statusOf('ja')]).toEqual([
      'empty',
      'empty',
    ]);
    await cy('ImageTranslationDialog.generateAll').click();
    const alert = frame.locator('[data-cy="VornAlert.root"]');
    await alert.waitFor();
    expect(await alert.innerText()).toContain(en.ImageTranslation.peakCapacityError);
    // Both languages failed for the same reason, yet the alert must appear once and not once for
    // each.
    expect(await alert.count()).toBe(1);
    await cy('VornAlert.confirm').click();
    await alert.waitFor({ state: 'detached' });
    expect([await statusOf('en'), await statusOf('ja')]).toEqual(['failed', 'failed']);
    // The capacity alert takes the place of the failure notices, so neither language may show one.
    for (const language of ['English', 'Japanese'])
      expect(await toast(named(en.ImageTranslation.failedNotification, language)).count()).toBe(0);
    // Neither had a picture before: both leave the list the page asks the service for.
    await poll(async () => (await extra()).imageTranslationTargetLangs).toEqual([]);
    await script({ outcomes: {} });
    await closeDialog();
  });

  it("gives a member who is not the owner the plan gate's prompt on a site without AI", async () => {
    const member = await signInOwner(app.server.url, {
      email: 'image-translation-member@example.com',
    });
    // The member's numeric id is needed by both calls below, which add the member to the site and
    // then set the role.
    const me = await callApiData<{ id: number }>(app.server.url, 'GET', '/api/me', {
      accessToken: member.accessToken,
    });
    const owner = { accessToken: site.accessToken };
    await callApiData(app.server.url, 'POST', '/api/__test/site-members', {
      body: { domainHash: site.siteId, userIds: [me.id] },
    });
    await callApiData(app.server.url, 'POST', `/api/domain/${site.siteId}/members/role`, {
      ...owner,
      body: { userId: me.id, role: 'MANAGER' },
    });
    // Turned off only here, as the earlier tests need the site's AI to make pictures.
    await callApiData(app.server.url, 'POST', '/api/__test/payment/ai-plan', {
      body: { domainHash: site.siteId, enabled: false },
    });
    // Taken just before the member acts, so that the comparison at the end shows whether the click
    // started or changed any job.
    const before = await statuses();
    // The shell holds one session at a time, so the member's replaces the owner's and the page is
    // then opened in a new tab under it.
    await useDesktopSession(shell, app.server.url, member);
    const { frame: memberFrame } = await openDesktopTab(app, shell, editorUrl);
    await memberFrame.locator('[data-image-block-edit="pic"]').waitFor();
    await openDialog(memberFrame);
    await cy('ImageTranslationDialog.generateAll', memberFrame).click();
    const prompt = cy('VornConfirm.root', memberFrame);
    await prompt.waitFor();
    expect(await prompt.innerText()).toContain(
      en.SiteAiPlanGate.ownerUpgradeRequestDescription.replace(
        '{{feature}}',
        en.SiteAiPlanGate.feature.imageTranslation,
      ),
    );
    expect(await cy('VornConfirm.confirm', memberFrame).innerText()).toBe(
      en.SiteAiPlanGate.requestOwnerUpgrade,
    );
    await cy('VornConfirm.cancel', memberFrame).click();
    await prompt.waitFor({ state: 'detached' });
    expect(await toast(en.ImageTranslation.started, memberFrame).count()).toBe(0);
    // Read with the owner's token: cancelling the prompt has left the jobs exactly as they were.
    expect(await statuses()).toEqual(before);
    await useDesktopSession(shell, app.server.url, site);
  });
});
