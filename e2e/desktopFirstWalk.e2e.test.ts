/*
 * Walks a newly registered user through the desktop app, from signing up to building a form,
 * adding a page, searching, reacting and looking at the plans, with many steps repeated at window
 * widths of 1200 and 378 px. The tests share one app and depend on their order: the first stores
 * the owner's tokens, the second creates the site, and the later ones work on that site's home
 * page. Tests that act as someone else swap the session cookies and put the owner's back at the
 * end, and those that narrow the window widen it again. Meanwhile two listeners collect foreign
 * and failed requests, which the last test requires to be empty.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { TOKEN } from 'BaseConstants';
import { startApp, type RunningApp } from '../scripts/startApp.ts';
import { editContent } from './editorFixture';
import {
  E2E_OUTPUT_DIR,
  HANG_LIMIT_MS,
  activeShellTabId,
  callApiData,
  createChannel,
  desktopShellPage,
  desktopTabFrame,
  shellTabIds,
  signInOwner,
  waitFor,
} from './harness';

/**
 * The part of a stored form question that the test reads. `form.name` may be missing or null while
 * the question's title has not been stored yet.
 */
type Question = { id: string; type: string; form?: { name?: string | null } };

/**
 * Typed into the sign-up form and then used as the key under which the logged code is found.
 */
const OWNER = 'first-walk@example.com';

const isLoopback = (address: string) => {
  const { protocol, hostname } = new URL(address);
  if (['data:', 'blob:', 'about:', 'chrome-extension:'].includes(protocol)) return true;
  return hostname === '127.0.0.1' || hostname === 'localhost' || hostname === '[::1]';
};

describe('a new user’s first walk through the desktop app', () => {
  // Holds the app's data for this run and is deleted in `afterAll`. Starting empty is what makes
  // the first tab show the login page.
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'vornpage-first-walk-e2e-'));
  let app: RunningApp;
  let shell: Page;
  let owner = { accessToken: '', refreshToken: '' };
  let site = { name: '', id: '', home: '' };
  /** Every address the window or one of its tabs asked for outside the loopback address. */
  const outside: string[] = [];
  // Loopback requests that got no response, each as its address and the reason. An answer with an
  // error status such as 404 does not land here, since Playwright reports that as a finished
  // request.
  const failed: string[] = [];
  // Filled by the log spy below and read by the sign-up test, by e-mail address.
  const codes = new Map<string, string>();
  const original = console.log;
  // Installed before the app starts, so the first code is caught. A matching line is kept back
  // from the output, and the rest goes on through `original`.
  const logSpy = vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    const match = /one-time code for email:(\S+): (\d{6})$/.exec(String(args[0]));
    if (match) codes.set(match[1], match[2]);
    else original(...args);
  });

  const cy = (frame: Frame, id: string) => frame.locator(`[data-cy="${id}"]`).first();
  const shot = (name: string) =>
    shell.screenshot({ path: path.join(E2E_OUTPUT_DIR, `${name}.png`) });
  // Sets the window's width and waits until the page inside has followed to within 40 px. The two
  // widths in use lie far apart, so the leftover of one can't be taken for the other.
  const resize = async (width: number) => {
    app.main.mainWindow!.window.setBounds({ x: 0, y: 0, width, height: 820 });
    await waitFor(
      async () => Math.abs((await shell.evaluate(() => window.innerWidth)) - width) < 40,
      `the window at ${width} px`,
    );
  };
  // Gives the frame of the tab shown at the moment of the call. The frame does not follow a later
  // switch, so ask again after another tab comes to the front.
  const activeTab = async () => desktopTabFrame(app, shell, (await activeShellTabId(shell))!);
  /** Opens an address in a new tab, as a link of the app would, and gives its frame. */
  const openTab = async (url: string) => {
    // Taken before the tab is requested, so the new one can be found as the id missing from this
    // list.
    const before = await shellTabIds(shell);
    await app.main.shellMessenger.runSender('tab.openTab', { src: url });
    const id = await waitFor(async () => {
      const added = (await shellTabIds(shell)).find((one) => one && !before.includes(one));
      return added ?? null;
    }, `the tab of ${url}`);
    const index = (await shellTabIds(shell)).indexOf(id);
    // Brings the new tab to the front and then waits until it is the active one. Mouse and
    // keyboard input goes through `shell`, so it would otherwise reach the tab shown before.
    await app.main.shellMessenger.runSender('tab.moveToIndexTab', index);
    await waitFor(async () => (await activeShellTabId(shell)) === id, 'the new tab shown');
    const frame = await desktopTabFrame(app, shell, id);
    await frame.waitForURL(url, { timeout: HANG_LIMIT_MS });
    return frame;
  };
  // Affects pages loaded from now on, which is why its callers open a new tab right after it when
  // they act as somebody else.
  const switchSession = (session: { accessToken: string; refreshToken: string }) => {
    const cookie = { url: app.server.url, httpOnly: true, sameSite: 'Lax' as const };
    return shell.context().addCookies([
      { ...cookie, name: TOKEN.ACCESS_TOKEN_COOKIE, value: session.accessToken },
      { ...cookie, name: TOKEN.REFRESH_TOKEN_COOKIE, value: session.refreshToken },
    ]);
  };
  // `e=1` in the address asks for edit mode; the new-page test checks that the parameter goes and
  // comes back with the mode.
  const editorUrl = (hash: string) => `${app.server.url}/${site.name}/${hash}?e=1`;

  beforeAll(async () => {
    app = await startApp({ headless: true, userDataPath: path.join(workDir, 'userData') });
    const window = await waitFor(() => app.main.mainWindow?.window, 'the window');
    // Reaches the page through a cast, because the window's type does not offer it, and does so
    // before `desktopShellPage` is awaited, so that the listeners below hear requests made during
    // loading as well.
    const page = await waitFor(
      () => (window as unknown as { page: Page | null }).page,
      'the shell page',
    );
    // Nothing may leave the machine: every request of the window and its tabs is looked at.
    page.context().on('request', (request) => {
      if (!isLoopback(request.url())) outside.push(request.url());
    });
    page.context().on('requestfailed', (request) => {
      const reason = request.failure()?.errorText ?? '';
      // A request cut short by the next navigation is no fault of the walk.
      if (isLoopback(request.url()) && !reason.includes('ERR_ABORTED'))
        failed.push(`${request.url()} ${reason}`);
    });
    shell = await desktopShellPage(app);
    shell.context().setDefaultTimeout(HANG_LIMIT_MS);
  });
  // The order counts: the app is closed first, then its data folder goes. `app` is undefined when
  // the start itself failed.
  afterAll(async () => {
    logSpy.mockRestore();
    await app?.close();
    rmSync(workDir, { recursive: true, force: true });
  });

  it('signs a new address up with its code, and "+" opens what the shown tab shows', async () => {
    await resize(1200);
    const tab = await activeTab();
    await cy(tab, 'VornLogin.root').waitFor();
    // The first page of a window has nothing to go back or forward to, and its arrows say so.
    const arrows = () =>
      Promise.all(
        ['back', 'forward'].map((name) =>
          shell.locator(`[data-cy="ShellTabBar.${name}"]`).isDisabled(),
        ),
      );
    // The pair stands for back and forward, in that order; true means disabled.
    await expect.poll(arrows).toEqual([true, true]);
    await cy(tab, 'VornEmailInput.input').fill(OWNER);
    await cy(tab, 'AuthCodeForm.send').click();
    // A new address goes on to create its account.
    await cy(tab, 'OTPInputForm.input').waitFor();
    expect(await cy(tab, 'AuthCodeForm.submit').textContent()).toBe('Create account');
    await shot('desktopFirstWalk-signUp-1200');
    await resize(378);
    // At this width the button must still be in view, so that the sign-up can be completed in a
    // narrow window.
    await expect.poll(() => cy(tab, 'AuthCodeForm.submit').isVisible()).toBe(true);
    await shot('desktopFirstWalk-signUp-378');
    await resize(1200);
    // The code is entered after the two size changes, so the half-finished sign-up has to survive
    // them.
    await cy(tab, 'OTPInputForm.input').fill(await waitFor(() => codes.get(OWNER), 'the code'));
    await cy(tab, 'VornDashboard.root').waitFor();
    const cookies = await shell.context().cookies(app.server.url);
    const cookie = (name: string) => cookies.find((one) => one.name === name)?.value ?? '';
    owner = {
      accessToken: cookie(TOKEN.ACCESS_TOKEN_COOKIE),
      refreshToken: cookie(TOKEN.REFRESH_TOKEN_COOKIE),
    };
    // An absent cookie was turned into an empty string above. Stopping here is clearer than a
    // refused API call in a later test.
    expect(owner.accessToken).not.toBe('');

    // Remembered before the click, so the new tab is recognised once the active id is a different
    // one.
    const first = await activeShellTabId(shell);
    await shell.locator('[data-cy="ShellTabBar.newTab"]').click();
    const added = await waitFor(async () => {
      const id = await activeShellTabId(shell);
      return id && id !== first ? id : null;
    }, 'the new tab');
    const opened = await desktopTabFrame(app, shell, added);
    // The new tab starts from the address the shown tab had, here the dashboard.
    expect(new URL(opened.url()).pathname).toBe(new URL(tab.url()).pathname);
    await cy(opened, 'VornDashboard.root').waitFor();
    // The address is copied from the shown tab but its history is not: the new tab starts with
    // nothing to go back or forward to.
    await expect.poll(arrows).toEqual([true, true]);
    await shot('desktopFirstWalk-newTab-1200');
  });

  it('builds a new form from the "/" menu, and two others answer it at 1200 and 378 px', async () => {
    const made = await callApiData(app.server.url, 'POST', '/api/domain', {
      body: { useRandomName: true, displayName: 'Garden Notes' },
      accessToken: owner.accessToken,
    });
    site = {
      name: String(made.name),
      id: String(made.id),
      home: (made.rootPage as { id: string }).id,
    };
    const tab = await openTab(editorUrl(site.home));
    // Points at the tree row before its menu button is clicked, as a person would.
    await cy(tab, `PageTreeNode.row:${site.home}`).hover();
    await cy(tab, `ItemMoreButton.button:${site.home}`).click();
    await cy(tab, `ItemMoreButton.addChild:${site.home}`).click();
    await tab.locator('[data-page-type="form"]').click();
    await cy(tab, 'SubpageDetailForm.title').fill('Contact');
    await cy(tab, 'SubpageCreateLayer.create').click();
    await cy(tab, 'SubpageCreateLayer.root').waitFor({ state: 'detached' });
    // Creating the page leads the tab to it in edit mode. The path must no longer end with the
    // home page's id, because the tab was already on an address with `e=1`.
    await tab.waitForURL(
      (url) => url.searchParams.get('e') === '1' && !url.pathname.endsWith(site.home),
    );
    // The last part of the path is the new page's id, which the API calls and the respondents'
    // address use.
    const channelPage = new URL(tab.url()).pathname.split('/').at(-1)!;
    // A new form starts with the title it was made with, a line that says to type "/", and the
    // Submit its respondents will get.
    const formTitle = cy(tab, 'FormTitle.input');
    await expect.poll(() => formTitle.inputValue(), { timeout: HANG_LIMIT_MS }).toBe('Contact');
    await expect
      .poll(() => tab.locator('[data-cy="Editor.root"] [data-text-placeholder]').allTextContents())
      .toEqual(["Type '/' for commands"]);
    expect(await cy(tab, 'FormSubmitButtonPreview.button').textContent()).toBe('Submit');
    await shot('desktopFirstWalk-newForm-1200');
    await resize(378);
    await expect.poll(() => cy(tab, 'FormSubmitButtonPreview.button').isVisible()).toBe(true);
    await shot('desktopFirstWalk-newForm-378');
    await resize(1200);
    await formTitle.fill('Contact us');

    const row = (part: string) => tab.locator(`[data-block-type-item="${part}"]`).first();
    // Puts the caret in the last text block, where the new form's first command is typed.
    await tab
      .locator('[data-cy="Editor.root"] [data-block-type="text"] [data-focusable]')
      .last()
      .click();
    // Each pass turns the current line into a question and then types its title, as the caret is
    // in the title after the insertion. Enter after the first title makes the line for the next
    // command; after the last one it is left out.
    for (const [command, title, last] of [
      ['/short', 'Your name', false],
      ['/e-mail', 'Your e-mail', true],
    ] as const) {
      await shell.keyboard.type(command);
      // Waits for the menu's entry before Enter and for its removal after it. Without that, Enter
      // could break the line instead, or the title could be typed into the menu's search.
      await row('form').waitFor();
      await shell.keyboard.press('Enter');
      await row('form').waitFor({ state: 'detached' });
      await shell.keyboard.type(title);
      if (!last) await shell.keyboard.press('Enter');
    }
    // Lists the editor's blocks in document order, with the text added for titles, so one
    // comparison checks both the order and the wording. The `text` at the end is the empty line
    // left under the questions.
    const editorBlocks = () =>
      tab
        .locator('[data-cy="Editor.root"] [data-block-type]')
        .evaluateAll((blocks) =>
          blocks.map((block) =>
            block.getAttribute('data-block-type') === 'formTitle'
              ? `formTitle ${block.querySelector('[data-focusable]')?.textContent ?? ''}`
              : String(block.getAttribute('data-block-type')),
          ),
        );
    await expect
      .poll(editorBlocks, { timeout: HANG_LIMIT_MS })
      .toEqual(['formTitle Your name', 'form', 'formTitle Your e-mail', 'form', 'text']);
    const channel = () =>
      callApiData(app.server.url, 'GET', `/api/page/${channelPage}`, {
        accessToken: owner.accessToken,
      });
    // The editor stores its changes a little later, and a question can exist before its title
    // does. Nothing goes on until exactly two questions have a name.
    const questions = await waitFor(async () => {
      const list = (
        ((await channel()).customField as { list?: Question[] } | null)?.list ?? []
      ).filter((question) => question.form?.name);
      return list.length === 2 ? list : null;
    }, 'both questions stored with their titles');
    // Question ids are made by the app, so the later lookups go from title to question.
    const byTitle = Object.fromEntries(questions.map((q) => [q.form!.name!, q]));
    expect([byTitle['Your name'].type, byTitle['Your e-mail'].type]).toEqual(['text', 'email']);
    await shot('desktopFirstWalk-formEditor-1200');

    // The results route needs the id of the channel's view as well as that of the page.
    const viewId = String((await channel()).channelViewId);
    // One respondent for each width. Both answer the same form, so the second pass finds the first
    // answer already stored.
    for (const [width, who] of [
      [1200, 'ann'],
      [378, 'bo'],
    ] as const) {
      // The new person's cookies are set before the form is opened, so it is answered in that
      // person's name and not the owner's.
      await switchSession(await signInOwner(app.server.url, { email: `${who}@example.com` }));
      await resize(width);
      const form = await openTab(`${app.server.url}/${site.name}/${channelPage}`);
      const name = cy(form, `FormTextBlockViewer.input:${byTitle['Your name'].id}`);
      const mail = cy(form, `FormTextBlockViewer.input:${byTitle['Your e-mail'].id}`);
      await name.waitFor();
      await expect
        .poll(() => cy(form, 'FormTitle.view').textContent(), { timeout: HANG_LIMIT_MS })
        .toBe('Contact us');
      // The result holds the top edges in the same order as the array of elements: first title,
      // first box, second title, second box.
      const [titleTop, nameTop, mailTitleTop, mailTop] = await Promise.all(
        [
          form.locator('[data-block-viewer-type="formTitle"]').first(),
          name,
          form.locator('[data-block-viewer-type="formTitle"]').nth(1),
          mail,
        ].map(async (element) => (await element.boundingBox())!.y),
      );
      // Reading down the page: a title, then its own box; the Submit in the boxes' column.
      expect(titleTop < nameTop && nameTop < mailTitleTop && mailTitleTop < mailTop).toBe(true);
      const submit = cy(form, 'FormSubmitButtonViewer.submit');
      // Rounded on both sides, so a fraction of a pixel does not count as a different column.
      expect(Math.round((await submit.boundingBox())!.x)).toBe(
        Math.round((await name.boundingBox())!.x),
      );
      await shot(`desktopFirstWalk-answering-${width}`);
      await name.fill(`${who} Lee`);
      await mail.fill(`${who}@example.com`);
      await submit.click();
      // Pressing Submit first brings up a choice of profile. The response goes out after that has
      // been confirmed.
      await cy(form, 'DomainProfileDecisionLayer.option:main').click();
      await cy(form, 'DomainProfileDecisionLayer.submit').click();
      const stored = await waitFor(async () => {
        const { list } = await callApiData<{ list: { answers: Record<string, unknown> }[] }>(
          app.server.url,
          'GET',
          `/api/page/${channelPage}/form/result?channelViewId=${viewId}&type=completed`,
          { accessToken: owner.accessToken },
        );
        // One response is expected after the first pass and two after the second. Until then the
        // wait goes on.
        return list.length === (width === 1200 ? 1 : 2) ? list : null;
      }, 'the response stored');
      // Looks for this person's answers anywhere in the list, so the order in which the service
      // returns responses doesn't matter.
      expect(stored.map((response) => response.answers)).toContainEqual({
        [byTitle['Your name'].id]: { text: `${who} Lee` },
        [byTitle['Your e-mail'].id]: { text: `${who}@example.com` },
      });
    }
    // The following tests open pages in edit mode, which needs the owner's session again.
    await switchSession(owner);
    await resize(1200);
  });

  it('marks edit mode and starts a new empty page with its title from a button in sight', async () => {
    const tab = await openTab(editorUrl(site.home));
    // A locator and not a found element, so the same one can be awaited again after the page has
    // left edit mode and returned.
    const marker = cy(tab, 'EditModeSwitch.root:edit');
    await expect.poll(() => marker.textContent(), { timeout: HANG_LIMIT_MS }).toContain('Editing');
    // Adding a page needs no pointing at the tree first.
    await cy(tab, 'DomainNavTree.addPage').click();
    await cy(tab, 'SubpageCreateLayer.root').locator('[data-page-type="note"]').click();
    await cy(tab, 'SubpageDetailForm.title').fill('About us');
    await cy(tab, 'SubpageCreateLayer.create').click();
    await cy(tab, 'SubpageCreateLayer.root').waitFor({ state: 'detached' });
    await tab.waitForURL(
      (url) => url.searchParams.get('e') === '1' && !url.pathname.endsWith(site.home),
    );
    // Kept for the address checks below, which must find the same page in both modes, and for
    // reading its content.
    const about = new URL(tab.url()).pathname.split('/').at(-1)!;
    const heading = tab.locator('[data-cy="Editor.root"] [data-block-type="heading"]').first();
    await expect.poll(() => heading.textContent(), { timeout: HANG_LIMIT_MS }).toBe('About us');
    await shot('desktopFirstWalk-newPage-1200');

    // The marker's button shows the page as its readers see it, and leads back into edit mode.
    await cy(tab, 'EditModeSwitch.view').click();
    // Both conditions are needed: still the same page, and no edit parameter.
    await tab.waitForURL((url) => url.pathname.endsWith(about) && !url.searchParams.has('e'));
    await cy(tab, 'EditModeSwitch.root:view').waitFor({ timeout: HANG_LIMIT_MS });
    // The editor has to be gone from the page altogether, not just hidden, because `count`
    // includes invisible elements.
    await expect
      .poll(() => tab.locator('[data-cy="Editor.root"]').count(), { timeout: HANG_LIMIT_MS })
      .toBe(0);
    await cy(tab, 'EditModeSwitch.edit').click();
    await tab.waitForURL(
      (url) => url.pathname.endsWith(about) && url.searchParams.get('e') === '1',
    );
    await marker.waitFor({ timeout: HANG_LIMIT_MS });
    await tab.locator('[data-cy="Editor.root"]').first().waitFor({ timeout: HANG_LIMIT_MS });
    // At 378 px the site's drawer carries the same marker.
    await resize(378);
    await cy(tab, 'SiteNavDrawerButton.button').click();
    // Searched inside the drawer, since a lookup over the whole frame could find a marker that
    // lies outside it.
    const drawerMarker = cy(tab, 'DomainNavDrawer.root').locator(
      '[data-cy="EditModeSwitch.root:edit"]',
    );
    await drawerMarker.waitFor({ timeout: HANG_LIMIT_MS });
    await cy(tab, 'DomainNavDrawer.root')
      .locator('[data-cy="DomainNavTree.addPage"]')
      .waitFor({ timeout: HANG_LIMIT_MS });
    await shot('desktopFirstWalk-newPage-378');
    await resize(1200);
    // The title is the page's own content, read by anyone who opens it.
    const { snapshot } = await callApiData<{
      snapshot: {
        blockMap: Record<string, { type: string; value?: { tokens?: { text: string }[] } }>;
      };
    }>(app.server.url, 'GET', `/api/page/${about}/content`, { accessToken: owner.accessToken });
    // Joins each heading's pieces of text, as one heading can be split into several tokens. The
    // exact list also shows that the title was put in once.
    expect(
      Object.values(snapshot.blockMap)
        .filter((block) => block.type === 'heading')
        .map((block) => block.value?.tokens?.map((token) => token.text).join('')),
    ).toEqual(['About us']);
  });

  it('keeps a button’s block menu inside the window and under the dialog it opens', async () => {
    const tab = await openTab(editorUrl(site.home));
    await tab
      .locator('[data-cy="Editor.root"] [data-block-type="text"] [data-focusable]')
      .last()
      .click();
    // End and Enter open a new line after the last text, so the command is typed on an empty line
    // and the existing text stays whole.
    await shell.keyboard.press('End');
    await shell.keyboard.press('Enter');
    await shell.keyboard.type('/button');
    const row = tab.locator('[data-block-type-item="button"]').first();
    await row.waitFor();
    await shell.keyboard.press('Enter');
    await row.waitFor({ state: 'detached' });
    // After the insertion the typing goes to the button's label, Enter moves on to its address,
    // and the second Enter finishes.
    await shell.keyboard.type('Order now');
    await shell.keyboard.press('Enter');
    await shell.keyboard.type('shop.example/buy');
    await shell.keyboard.press('Enter');
    const button = tab.locator('[data-cy="Editor.root"] [data-block-type="button"]').last();
    // The block's own id ties the button's face and its handle together, so neither can be
    // mistaken for that of another block.
    const buttonId = (await button.getAttribute('data-block-id'))!;
    const face = tab.locator(`[data-button-block-edit="${buttonId}"] [data-drag-move-handle]`);
    await expect.poll(() => face.count(), { timeout: HANG_LIMIT_MS }).toBe(1);
    // The button's own handle: on a busy machine the handle of the text above can still show
    // while the pointer crosses into the button.
    const handle = tab.locator(`[data-selection-handle="${buttonId}"]`);
    const menu = tab.locator('[data-floating-layer-name="blockMenu"]');
    for (const width of [1200, 378]) {
      await resize(width);
      // The pointer moves over the button, from its corner inwards (the group's cell resizer
      // lies along its edge), until the handle shows, as a person's pointer does.
      let step = 0;
      // Parks the pointer away from the button first, so each width begins with the pointer coming
      // in from outside.
      await shell.mouse.move(5, 5);
      await waitFor(async () => {
        const corner = (await face.boundingBox())!;
        // Raised before use, so the first point is step 1, at 12 px right and 12 px down from the
        // corner. Step 4 gives 36 and 4, step 19 gives 156 and 28, and then the count starts again
        // at 0. The corner is measured anew each time in case the layout has moved.
        step = (step + 1) % 20;
        await shell.mouse.move(corner.x + 4 + step * 8, corner.y + 4 + (step % 4) * 8);
        return (await handle.count()) > 0;
      }, 'the button’s handle');
      await handle.click();
      await menu.waitFor();
      // Measured inside the frame, so the edges and the window's size share one origin. The box is
      // kept for the check on the dialog after the menu has closed.
      const box = await menu.evaluate((element) => {
        const { left, right, top, bottom } = element.getBoundingClientRect();
        return { left, right, top, bottom, width: window.innerWidth, height: window.innerHeight };
      });
      expect(box.left).toBeGreaterThanOrEqual(0);
      expect(box.right).toBeLessThanOrEqual(box.width);
      await shot(`desktopFirstWalk-blockMenu-${width}`);
      await cy(tab, 'ButtonBlockButtons.button:link').click();
      const title = cy(tab, 'ButtonLinkLayer.title');
      await title.waitFor();
      // The dialog opens with the label typed earlier, which shows that it belongs to this button.
      await expect.poll(() => title.inputValue()).toBe('Order now');
      // The choice is made: nothing of the menu stays beside the dialog, whose layer covers its place.
      await expect.poll(() => menu.count()).toBe(0);
      // Takes the middle of where the menu was, for example x 200 for edges at 100 and 300, and
      // asks what lies on top there. It must be inside a dialog's portal; a point with no element
      // gives false.
      const covered = await tab.evaluate(
        ({ x, y }) => !!document.elementFromPoint(x, y)?.closest('[data-dialog-portal]'),
        { x: (box.left + box.right) / 2, y: (box.top + box.bottom) / 2 },
      );
      expect(covered).toBe(true);
      await shot(`desktopFirstWalk-buttonLink-${width}`);
      // Closes the dialog so that the next width starts again from the plain editor.
      await shell.keyboard.press('Escape');
      await title.waitFor({ state: 'detached' });
    }
    await resize(1200);
  });

  it('finds a word of the home page’s text with the site search', async () => {
    // Adds the sentence through the API, once and before the loop, so both widths search the same
    // content.
    await editContent(app.server.url, site.home, owner.accessToken, (graph) => {
      graph.insertBlock('text', { value: { tokens: [{ text: 'Our sunflowers face east.' }] } });
    });
    for (const width of [1200, 378]) {
      await resize(width);
      const tab = await openTab(`${app.server.url}/${site.name}/${site.home}`);
      // In the narrow window the search button is reached through the drawer, which has to be
      // opened first.
      if (width < 600) {
        await cy(tab, 'SiteNavDrawerButton.button').click();
        await cy(tab, 'DomainNavDrawer.root').waitFor();
      }
      await cy(tab, 'VornSearchButton.button').click();
      await cy(tab, 'VornSearchLayerHeader.root').waitFor();
      // Typed without clicking into a field, so the search layer must have put the focus in its
      // input by itself.
      await shell.keyboard.type('sunflower');
      const row = cy(tab, `VornSearchLayer.row:note.${site.home}`);
      await row.waitFor();
      // The text holds "sunflowers", and the highlighted part must be just the typed "sunflower".
      // One exact match among the row's highlights is enough.
      expect((await row.locator('em').allTextContents()).map((text) => text.trim())).toContain(
        'sunflower',
      );
      await shot(`desktopFirstWalk-search-${width}`);
    }
    await resize(1200);
  });

  it('draws a post’s reaction emoji as the picture the static host serves', async () => {
    // Spreading `owner` passes both tokens, so the channel is created under the site's home page
    // in the owner's name.
    const news = await createChannel(app.server.url, {
      ...owner,
      siteName: site.name,
      siteId: site.id,
      pageHash: site.home,
      rootPageHash: site.home,
    });
    const { createdPage } = await callApiData<{ createdPage: { id: string } }>(
      app.server.url,
      'POST',
      `/api/page/${news}/post`,
      { body: { isDraft: false }, accessToken: owner.accessToken },
    );
    const post = createdPage.id;
    // The post is viewed by someone who neither wrote it nor owns the site.
    await switchSession(await signInOwner(app.server.url, { email: 'cy@example.com' }));
    for (const width of [1200, 378]) {
      await resize(width);
      const tab = await openTab(`${app.server.url}/${site.name}/${post}`);
      const emoji = tab.locator('[data-cy="VornReaction.root"] [data-emoji-type="thumbsup"]');
      await emoji.waitFor();
      // The emoji is its Apple picture, served by the static host, and it was loaded: the app
      // shows the same emoji whatever fonts the system has.
      const picture = emoji.locator('img');
      // `complete` is also true for a picture that failed to load, but its `naturalWidth` is then
      // 0. A width above 0 therefore proves that the picture arrived.
      await expect
        .poll(() =>
          picture.evaluate((image: HTMLImageElement) => (image.complete ? image.naturalWidth : 0)),
        )
        .toBeGreaterThan(0);
      // `currentSrc` is the address the browser picked, so either format passes. `1f44d` is the
      // Unicode code point of the thumbs-up sign, and the picture's size is left open.
      expect(await picture.evaluate((image: HTMLImageElement) => image.currentSrc)).toMatch(
        /\/public\/static\/emoji\/14\/img-apple-\d+\/1f44d\.(webp|png)$/,
      );
      await shot(`desktopFirstWalk-reaction-${width}`);
    }
    await switchSession(owner);
    await resize(1200);
  });

  it('shows the plans with each price said once and the product spelled one way', async () => {
    await resize(1200);
    const tab = await openTab(`${app.server.url}/${site.name}/${site.home}`);
    await cy(tab, 'SiteSettingsButton.button').click();
    await cy(tab, 'DomainSettingMenuItem.item:plan').click();
    const cards = cy(tab, 'DomainPlanPricingCards');
    await cards.waitFor();
    const pro = cy(tab, 'DomainPlanPricingCards.card:PRO');
    // Splitting at the price gives one piece more than there are occurrences, so two pieces mean
    // it is there once.
    expect((await pro.textContent())!.split('$12').length - 1).toBe(1);
    expect(await cards.textContent()).toContain('Hide Vornpage branding');
    // The comparison respects case, so the spelling "Vornpage" required just above does not trip
    // it.
    expect(await cards.textContent()).not.toContain('VornPage');
    await shot('desktopFirstWalk-plans-1200');

    // Narrowed to a phone's width, the open settings fill the window and show one column at a time.
    await resize(378);
    // Picks the dialog by its content, because other dialogs may carry the same role.
    const layer = tab.locator('[role="dialog"]:has([data-cy="SiteSettingsLayer.layer"])');
    await expect.poll(() => layer.getAttribute('data-presentation')).toBe('fullscreen');
    await cy(tab, 'SiteSettingsLayer.navigation').waitFor({ state: 'detached' });
    const width = await tab.evaluate(() => window.innerWidth);
    // Asked repeatedly while the layout settles. A card without a box counts as not fitting yet,
    // and one pixel over the right edge is allowed.
    await expect
      .poll(async () => {
        const box = await pro.boundingBox();
        return !!box && box.x >= 0 && box.x + box.width <= width + 1;
      })
      .toBe(true);
    await shot('desktopFirstWalk-plans-378');
    // With the navigation hidden, Back is the way to the menu. Choosing another entry must then
    // replace the menu with its panel.
    await cy(tab, 'SiteSettingsPanel.back').click();
    await cy(tab, 'DomainSettingMenuItem.item:general').click();
    await cy(tab, 'SiteSettingsPanel.root:general').waitFor();
    await cy(tab, 'SiteSettingsLayer.navigation').waitFor({ state: 'detached' });
    await resize(1200);
    // The same open settings must turn back into a modal with its navigation beside the panel,
    // without being closed in between.
    await expect.poll(() => layer.getAttribute('data-presentation')).toBe('modal');
    await cy(tab, 'SiteSettingsLayer.navigation').waitFor();
    await shell.keyboard.press('Escape');
  });

  // Runs last because the two lists are complete after the other tests. A failure prints the
  // addresses themselves.
  it('asked nothing outside the loopback address on the whole walk', () => {
    expect(outside).toEqual([]);
    expect(failed).toEqual([]);
  });
});
