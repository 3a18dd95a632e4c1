/*
 * Runs a site page through a real desktop app and its server, checking that edit mode looks like
 * read mode and that typing, outside edits, block state and uploads reach the stored page. Setup
 * starts one app, signs the owner in, fills the page and opens it in an edit tab, whose frame the
 * cases share. Checks read either that frame or the page content fetched from the server. The
 * cases build on each other in order: the caret left by the typing case is where the next one
 * starts, and the last case replaces the owner's session.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium, type LaunchedChromium } from 'platform/chromium/launch';
import type { WebContents } from 'platform/types';
import { TOKEN } from 'BaseConstants';
import { buildBridgeScript } from 'preload/buildBridgeScript';
import { startApp, type RunningApp } from '../scripts/startApp.ts';
import {
  TEXT_FAMILY_PAGE,
  editContent,
  insertSpecs,
  readContent,
  storedText,
  text,
} from './editorFixture';
import {
  E2E_OUTPUT_DIR,
  HANG_LIMIT_MS,
  activeShellTabId,
  desktopShellPage,
  shellTabIds,
  signInOwner,
  waitFor,
} from './harness';

const EDITOR = '[data-cy="Editor.root"]';

describe('a site page opened in edit mode in a desktop tab', () => {
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'vornpage-editor-e2e-'));
  const bridge = { source: buildBridgeScript() };
  let app: RunningApp;
  let shell: Page;
  let site: Awaited<ReturnType<typeof signInOwner>>;
  let frame: Frame;
  // The page's address in read mode; adding `?e=1` asks for edit mode.
  let pageUrl = '';
  // A plain browser beside the app, signed in as the owner, for pictures at a phone's width.
  let camera: LaunchedChromium;

  // Takes the desktop tab's frame or a plain browser page, so both are addressed alike. A block
  // can hold other blocks whose fields match too, and `first()` then picks the earliest in
  // document order.
  const field = (target: Frame | Page, id: string) =>
    target.locator(`${EDITOR} [data-block-id="${id}"] [data-focusable]`).first();
  // Reads the server's copy, not what the tab draws. A block not stored yet gives an empty object,
  // so a poll on one of its properties goes on instead of throwing.
  const storedValue = async (id: string) =>
    (
      (await readContent(app.server.url, site.pageHash)).snapshot.blockMap as Record<
        string,
        { value?: Record<string, unknown> }
      >
    )[id]?.value ?? {};
  // The new tab's frame is found by its exact address, so `?e=1` is enough to tell the edit tab
  // from a read tab of the same page. The id comes from whichever tab is active afterwards.
  const openTab = async (url: string) => {
    await app.main.shellMessenger.runSender('tab.openTab', { src: url });
    const opened = await waitFor(
      () => shell.frames().find((candidate) => candidate.url() === url),
      url,
    );
    return { frame: opened, tabId: await waitFor(() => activeShellTabId(shell), 'its tab') };
  };
  // The app selects tabs by position, so the index is looked up afresh from the id. Waiting for
  // the switch keeps later clicks from going to a tab that is not shown.
  const showTab = async (tabId: string) => {
    const index = (await shellTabIds(shell)).indexOf(tabId);
    await app.main.shellMessenger.runSender('tab.moveToIndexTab', index);
    await waitFor(async () => (await activeShellTabId(shell)) === tabId, 'the tab to be shown');
  };
  let editorTabId = '';
  /** Where the caret is: the block holding it and its offset in that block's text. */
  const caretIn = (target: Frame) =>
    target.evaluate(() => {
      // The focus node may be a text node or an element, so the search for the enclosing field
      // starts from the nearest element. With no selection, or a caret outside a field, the result
      // is null.
      const selection = document.getSelection();
      const node = selection?.focusNode;
      const element = node instanceof Element ? node : node?.parentElement;
      const field = element?.closest('[data-focusable]');
      if (!selection || !node || !field) return null;
      // The selection's own offset counts within one node, while a field's text may be split over
      // several. Measuring the text from the field's start to the caret gives an offset in the
      // whole field.
      const range = document.createRange();
      range.selectNodeContents(field);
      range.setEnd(node, selection.focusOffset);
      return {
        blockId: field.closest('[data-block-id]')?.getAttribute('data-block-id'),
        offset: range.toString().length,
      };
    });
  const shoot = async (url: string, width: number, name: string, edited: boolean) => {
    const page = await camera.context.newPage();
    await page.setViewportSize({ width, height: 1100 });
    await page.goto(url);
    // The editor loads on demand over the viewer, so wait for the mode the picture is of: the
    // last text block editable, or the viewer alone. Then fonts, and two frames to paint.
    if (edited) await field(page, 'p').waitFor();
    else await page.locator('[data-block-viewer-id="sp"]').waitFor();
    await page.evaluate(async () => {
      await document.fonts.ready;
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    });
    // Guards the comparison: a read picture taken with an editor on the page would prove nothing.
    if (!edited) expect(await page.locator(EDITOR).count()).toBe(0);
    // The page column only: the site's navigation beside it offers editors their own buttons.
    // It ends above the spacer, which edit mode draws as a tinted box of its height in CSS
    // pixels, with its handle, so that the space can be seen and dragged.
    const root = (await page.locator('[data-cy="RoutePage.root"]').boundingBox())!;
    const spacer = (await page
      .locator(edited ? `${EDITOR} [data-block-id="sp"]` : '[data-block-viewer-id="sp"]')
      .first()
      .boundingBox())!;
    // The height is rounded down so that no part of the spacer's first row gets in: a root at 60
    // and a spacer at 700.6 give 640.
    const picture = await page.screenshot({
      path: path.join(E2E_OUTPUT_DIR, `${name}.png`),
      clip: { x: root.x, y: root.y, width: root.width, height: Math.floor(spacer.y - root.y) },
    });
    await page.close();
    return picture;
  };

  beforeAll(async () => {
    app = await startApp({
      headless: true,
      userDataPath: path.join(workDir, 'userData'),
      hooks: {
        // The preload has to be set while the webview is being attached, before its page exists;
        // afterwards it would be too late for the page to start with the bridge.
        attachWebContentsGuards: (contents: WebContents) =>
          void contents.on('will-attach-webview', (event) => {
            event.webPreferences.preload = bridge;
          }),
      },
    });
    shell = await desktopShellPage(app);
    shell.context().setDefaultTimeout(HANG_LIMIT_MS);
    // Signing in through the shell's own browser context gives the tabs the owner's session; the
    // last case swaps and clears it there.
    site = await signInOwner(app.server.url, { context: shell.context() });
    await editContent(app.server.url, site.pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, TEXT_FAMILY_PAGE),
    );
    pageUrl = `${app.server.url}/${site.siteName}/${site.pageHash}`;
    // The parentheses are needed because a statement that starts with a brace would be read as a
    // block.
    ({ frame, tabId: editorTabId } = await openTab(`${pageUrl}?e=1`));
    await field(frame, 'p').waitFor();
    camera = await launchChromium({ headless: true });
    camera.context.setDefaultTimeout(HANG_LIMIT_MS);
    // The camera is a separate browser and shares no cookies with the app, so the owner's two
    // tokens are copied into it.
    const cookie = { url: app.server.url, httpOnly: true, sameSite: 'Lax' as const };
    await camera.context.addCookies([
      { ...cookie, name: TOKEN.ACCESS_TOKEN_COOKIE, value: site.accessToken },
      { ...cookie, name: TOKEN.REFRESH_TOKEN_COOKIE, value: site.refreshToken },
    ]);
  });

  afterAll(async () => {
    // Setup may have failed before either was assigned, hence the optional calls. The folder goes
    // last because the app keeps its user data in it.
    await camera?.close();
    await app?.close();
    rmSync(workDir, { recursive: true, force: true });
  });

  it('draws the page for its owner in the editor, laid out as the viewer lays it out', async () => {
    for (const id of ['h1', 'intro', 'l1a', 'o1a1', 'td1', 'tg1', 'ht', 'q', 'p']) {
      expect(await field(frame, id).getAttribute('contenteditable'), id).toBe('true');
    }
    expect(await frame.locator(`${EDITOR} [data-block-id="sp"] [contenteditable]`).count()).toBe(0);
    expect(
      await frame.locator('[data-block-id="o1a1"] [data-ordered-list-marker]').textContent(),
    ).toBe('i.');
    mkdirSync(E2E_OUTPUT_DIR, { recursive: true });
    await shell.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'desktopEditor-app.png') });
    for (const width of [1200, 378]) {
      // Both pictures stop at the spacer's top, so a difference in the height of the content above
      // it also makes them unequal.
      const edited = await shoot(`${pageUrl}?e=1`, width, `desktopEditor-edit-${width}`, true);
      const read = await shoot(pageUrl, width, `desktopEditor-viewer-${width}`, false);
      // Edit mode draws the page exactly as read mode does, pixel for pixel.
      expect(edited.equals(read), `the page at ${width} px`).toBe(true);
    }
  });

  it('saves what is typed, and a second tab shows it live', async () => {
    const { frame: reader } = await openTab(pageUrl);
    await reader.locator('[data-block-viewer-id="p"]').waitFor();
    // Opening the reader's tab put it in front, so the editor's tab is shown again before typing.
    await showTab(editorTabId);
    await field(frame, 'p').click();
    // The click may land anywhere in the text; End makes sure the typing is appended.
    await frame.locator(`${EDITOR} [data-block-id="p"] [data-focusable]`).press('End');
    await field(frame, 'p').pressSequentially(' and more');
    // Storage is awaited before the other tab, so a timeout tells whether saving or live delivery
    // failed.
    await waitFor(
      async () => (await storedText(app.server.url, site.pageHash, 'p')) === 'Type here and more',
      'the typed text to be stored',
    );
    await waitFor(
      async () =>
        (await reader.locator('[data-block-viewer-id="p"]').textContent()) === 'Type here and more',
      'the second tab to show the typed text',
    );
  });

  it('shows an edit made elsewhere while the caret stays where it was typing', async () => {
    // The previous case left the caret at the end of "Type here and more": 9 characters plus the 9
    // typed.
    expect(await caretIn(frame)).toEqual({ blockId: 'p', offset: 18 });
    await editContent(app.server.url, site.pageHash, site.accessToken, (graph) => {
      graph.updateBlockValue('q', text('Quoted from elsewhere'));
      graph.insertBlock('todo', { blockId: 'live', value: text('Written elsewhere') });
    });
    await waitFor(
      async () => (await field(frame, 'q').textContent()) === 'Quoted from elsewhere',
      'the edit from elsewhere',
    );
    // A block that arrives from elsewhere is editable here too.
    expect(await field(frame, 'live').textContent()).toBe('Written elsewhere');
    expect(await caretIn(frame)).toEqual({ blockId: 'p', offset: 18 });
    // Sent to the keyboard without a click, so the character lands wherever the focus really is; a
    // caret moved by the outside edit would show in the stored text.
    await shell.keyboard.type('!');
    await waitFor(
      async () => (await storedText(app.server.url, site.pageHash, 'p')) === 'Type here and more!',
      'typing to go on where it was',
    );
  });

  it('keeps a to-do check and a collapsed toggle through a reload', async () => {
    await frame.locator('[data-block-id="td2"] [data-todo-checkbox]').click();
    await frame.locator('[data-block-id="tg1"] [data-click-event="toggle"]').first().click();
    // Both values must be on the server before the reload, since what is drawn afterwards is meant
    // to come from there.
    await waitFor(
      async () =>
        (await storedValue('td2')).checked === true &&
        (await storedValue('tg1')).isCollapsed === true,
      'the check and the collapse to be stored',
    );
    await frame.evaluate(() => location.reload());
    await field(frame, 'p').waitFor();
    expect(
      await frame
        .locator('[data-block-id="td2"] [data-todo-checkbox]')
        .getAttribute('data-todo-checkbox'),
    ).toBe('checked');
    // `isVisible` does not wait, and is false both for a hidden child and for one not rendered at
    // all.
    expect(await frame.locator('[data-block-id="tg1c"]').isVisible()).toBe(false);
  });

  it('puts a picture chosen in an image block of the page into the page', async () => {
    await editContent(app.server.url, site.pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, [['pic', 'image', {}]]),
    );
    const block = frame.locator('[data-image-block-edit="pic"]');
    await block.locator('[data-cy="ImageBlockEdit.selector"]').click();
    const tab = frame.locator('[data-cy="ImageBlockEdit.layer"] [data-upload-tab]');
    // A small capture of the shell serves as a genuine PNG, so no image file has to be kept beside
    // the test.
    const png = await shell.screenshot({ clip: { x: 0, y: 0, width: 90, height: 60 } });
    await tab.locator('[data-cy="UploadTab.fileInput"]').setInputFiles({
      name: 'harbour.png',
      mimeType: 'image/png',
      buffer: png,
    });
    await block.locator('img[src^="/api/image/file/"]').waitFor();
    // Null keeps the wait going until the block has a path; the stored image is then returned for
    // the check below.
    const image = await waitFor(async () => {
      const stored = (await storedValue('pic')).image as { path?: string } | undefined;
      return stored?.path ? stored : null;
    }, 'the picture to be stored in the block');
    expect(image.path).toMatch(/^\/api\/image\/file\//);
    // Passes at once if no alert is there, and times out if one stays open.
    await frame.locator('[data-cy="VornAlert.root"]').waitFor({ state: 'detached' });
  });

  it('gives another reader and a signed-out visitor the viewer', async () => {
    // The new sign-in replaces the owner's session in the tabs. The frame still has `?e=1` in its
    // address, so the reloads show that asking for edit mode is not enough to get the editor.
    await signInOwner(app.server.url, { email: 'reader@example.com', context: shell.context() });
    for (const who of ['another reader', 'a signed-out visitor']) {
      if (who === 'a signed-out visitor') await shell.context().clearCookies();
      await frame.evaluate(() => location.reload());
      await frame.locator('[data-block-viewer-id="p"]').waitFor();
      expect(await frame.locator('[contenteditable="true"]').count(), who).toBe(0);
      expect(await frame.locator(EDITOR).count(), who).toBe(0);
    }
  });
});
