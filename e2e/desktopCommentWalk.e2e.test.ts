/*
 * Runs one continuous walk through comments and reactions under a blog post, with a reader in the
 * desktop app, the post's owner in a separate Chromium, and later a signed-out visitor and an
 * emulated phone. The setup hook creates the post, its comments, the accounts and the site's emoji
 * through the API, then leaves the post open for the owner. The tests share one set of variables
 * and must run in order: the first finds the tab that later ones act in, and reactions and
 * comments made early are what the owner and the phone look for afterwards. Request listeners on
 * each browser context feed one list, which the last test expects to be empty.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Frame, type Locator, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PageGraph } from 'client/components/base/editor-vorn/stores/graph';
import {
  findChromiumExecutable,
  QUIET_CHROMIUM_FLAGS,
  sandboxAllowed,
} from 'platform/chromium/launch';
import { startApp, type RunningApp } from '../scripts/startApp.ts';
import { editContent, insertSpecs, text } from './editorFixture';
import { colourPng, uploadPng } from './pageChrome/chromeFixture';
import { IPHONE_UA, touch } from './phone';
import {
  E2E_OUTPUT_DIR,
  HANG_LIMIT_MS,
  activeShellTabId,
  callApi,
  callApiData,
  createChannel,
  desktopShellPage,
  desktopTabFrame,
  signInOwner,
  waitFor,
  type OwnedSite,
} from './harness';

/**
 * Two more than the 20 threads the list shows on opening, so the reader first sees #3 to #22, #2
 * is left out and the control for older comments has to appear.
 */
const THREADS = 22;
/**
 * Replies put under the newest thread alone. With its first comment that thread then holds 1 + 3 =
 * 4 comment rows, and the walk later answers the second reply.
 */
const TOLD_REPLIES = 3;

const isLoopback = (address: string) => {
  // The URL parser throws on a relative or malformed address, so callers must pass a full one, as
  // request.url() is.
  const { protocol, hostname } = new URL(address);
  // These schemes are resolved inside the browser and name no network host, so the hostname test
  // below would wrongly count them as outside.
  if (['data:', 'blob:', 'about:', 'chrome-extension:'].includes(protocol)) return true;
  // The parser keeps the brackets of an IPv6 host, so the loopback has to be compared as "[::1]"
  // and not as "::1".
  return hostname === '127.0.0.1' || hostname === 'localhost' || hostname === '[::1]';
};

/** A comment body as the composer writes it: one line of text. */
function commentSnapshot(line: string) {
  const graph = PageGraph.create();
  // A single text block holds the whole line. The tests later find comments by this text, so each
  // seeded line has to be distinct enough to match one thread or row.
  graph.insertBlock('text', { value: text(line) });
  return graph.toSnapshot();
}

/**
 * Reader B walks a post's comments and reactions in the desktop app while the site's owner A has
 * the same post open in a browser of its own.
 */
describe('comments and reactions under a post, walked in the desktop app', () => {
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'vornpage-comment-walk-e2e-'));
  // From here to noteId the values are assigned while the suite runs: tab by the first test, the
  // others in beforeAll. The helpers below read them when called, so none may be called earlier.
  let app: RunningApp;
  let shell: Page;
  let tab: Frame;
  let browser: Browser;
  let ownerPage: Page;
  let siteEmoji: { id: string; imageUrl: string };
  let owner: OwnedSite;
  let reader: OwnedSite;
  let postHash = '';
  let noteId = '';
  // Counts page loads of the owner's page after its first one. It has to stay at 0, which shows
  // that the changes arrived there without a reload.
  const ownerLoads = { count: 0 };
  /** Every address the window, its tabs or the owner's browser asked for outside the loopback. */
  const outside: string[] = [];
  /** The emoji pictures the tabs were answered, each as its path and status. */
  const emojiAnswers: string[] = [];
  // Returns an assertion that repeats the read until its matcher passes or the time limit ends. It
  // must be awaited, otherwise the test moves on before the check has settled.
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });

  const cy = (on: Frame | Page, id: string) => on.locator(`[data-cy="${id}"]`);
  // Matches by prefix because the part after the colon is the thread's id, which starts with
  // temp_comment while a write is pending and becomes a number once it is saved.
  const threads = (on: Frame | Page) => on.locator('[data-cy^="CommentThread.root:"]');
  // Matches on the text of the whole thread, replies included. The locator is evaluated anew at
  // each use, so it keeps following a thread whose id changes.
  const threadOf = (on: Frame | Page, line: string) =>
    threads(on).filter({ hasText: line }).first();
  // Takes the last match in document order, so if one matching row sits inside another, the inner
  // one is chosen.
  const rowOf = (on: Frame | Page, line: string) =>
    on.locator('[data-cy^="CommentItem.root:"]').filter({ hasText: line }).last();
  // Cuts the id out of the attribute: "CommentItem.root:57" gives "57".
  const idOf = async (row: Locator) => (await row.getAttribute('data-cy'))!.split(':')[1];
  const postBar = (on: Frame | Page) => on.locator(`#reaction-${noteId}`);
  // The type on a chip carries no skin tone: a clap stored as clap__3 is still found here under
  // "clap".
  const chip = (on: Frame | Page, type: string) =>
    postBar(on).locator(`[data-cy="ReactionChip.button"][data-reaction-type="${type}"]`);
  // The child combinators from :scope accept just the editor directly in the section's own div, so
  // an editor nested deeper, such as one opened inside a thread, is not mistaken for the post's
  // composer.
  const composer = (on: Frame | Page) =>
    cy(on, 'PostCommentSection.root').locator(':scope > div > [data-cy="VornCommentEditor.root"]');
  const lineOf = (root: Locator) =>
    root.locator('[data-cy="CompactEditor.root"] [data-focusable]').first();
  const shot = (name: string, page: Page = shell) =>
    page.screenshot({ path: path.join(E2E_OUTPUT_DIR, `${name}.png`) });
  // Sets the outer bounds, then waits for the page's inner width to follow. The window frame may
  // take some pixels, hence the tolerance: for 378 any inner width from 339 to 417 is accepted.
  const resize = async (width: number) => {
    app.main.mainWindow!.window.setBounds({ x: 0, y: 0, width, height: 820 });
    await waitFor(
      async () => Math.abs((await shell.evaluate(() => window.innerWidth)) - width) < 40,
      `the window at ${width} px`,
    );
  };
  // The token decides who the author is. A body with a comment id makes the entry a reply to that
  // comment, and without one it starts a new thread.
  const postComment = (token: string, body: unknown) =>
    callApiData<{ comment: { id: number } }>(
      app.server.url,
      'POST',
      `/api/page/${postHash}/comment`,
      { body, accessToken: token },
    );
  // Calls the server's test routes without an access token. The app is started with testSwitches
  // on for these calls.
  const testSwitch = (method: string, route: string, body?: unknown) =>
    callApiData(app.server.url, method, route, { body });

  beforeAll(async () => {
    app = await startApp({
      headless: true,
      testSwitches: true,
      userDataPath: path.join(workDir, 'userData'),
    });
    shell = await desktopShellPage(app);
    shell.context().setDefaultTimeout(HANG_LIMIT_MS);
    shell.context().on('request', (request) => {
      if (!isLoopback(request.url())) outside.push(request.url());
    });
    // Stores path and status together, so a later check for "….png 200" proves both that the
    // picture was asked for and that it was served.
    shell.context().on('response', (response) => {
      const { pathname } = new URL(response.url());
      if (pathname.includes('/emoji/14/')) emojiAnswers.push(`${pathname} ${response.status()}`);
    });
    const url = app.server.url;

    // The stand-in's seeded post: owner A's blog post with its threads, one of them holding
    // replies, and a comment a member kept for the site's managers.
    owner = await signInOwner(url, { email: 'walk-owner@example.com' });
    const channel = await createChannel(url, owner, { unseeded: true });
    const made = await callApiData<{ createdPage: { id: string } }>(
      url,
      'POST',
      `/api/page/${channel}/post`,
      { body: { title: 'Orchard diary', isDraft: true }, accessToken: owner.accessToken },
    );
    postHash = made.createdPage.id;
    // The post was created as a draft, so it is published before anyone else has to read it.
    await callApiData(url, 'PUT', `/api/page/${postHash}/note/publish`, {
      body: {},
      accessToken: owner.accessToken,
    });
    await editContent(url, postHash, owner.accessToken, (graph) =>
      insertSpecs(graph, [['t', 'text', text('The pears are ripe.')]]),
    );
    // The note's id differs in use from postHash: the reaction bar's element id and the reaction
    // summary query are built from it, while page addresses and comment routes take postHash.
    noteId = (
      await callApiData<{ note: { id: string } }>(url, 'GET', `/api/page/${postHash}`, {
        accessToken: owner.accessToken,
      })
    ).note.id;
    const member = await signInOwner(url, { email: 'walk-member@example.com' });
    // Each write is awaited before the next one, so the numbers follow the order of creation and
    // #22 is the newest entry. Sending them in parallel would lose that order.
    for (let index = 1; index <= THREADS; index += 1) {
      const written = await postComment(owner.accessToken, {
        content: commentSnapshot(`Diary entry #${index}.`),
      });
      // Runs in the last round alone, as the replies need the id of the thread just written. They
      // come from the member, so the newest thread holds comments by two authors.
      if (index === THREADS)
        for (let reply = 1; reply <= TOLD_REPLIES; reply += 1)
          await postComment(member.accessToken, {
            content: commentSnapshot(`Answer ${reply} to the newest entry.`),
            comment: written.comment.id,
          });
    }
    // Written after every diary entry. Were it listed for the reader, it would take one of the 20
    // places at the newest end.
    await postComment(member.accessToken, {
      content: commentSnapshot('A word for the managers.'),
      visibility: 'managers_and_author',
    });

    // Owner A keeps the post open in a browser of its own.
    browser = await chromium.launch({
      executablePath: findChromiumExecutable(),
      headless: true,
      args: QUIET_CHROMIUM_FLAGS,
      chromiumSandbox: sandboxAllowed(),
    });
    const ownerContext = await browser.newContext({ viewport: { width: 1200, height: 900 } });
    ownerContext.setDefaultTimeout(HANG_LIMIT_MS);
    ownerContext.on('request', (request) => {
      if (!isLoopback(request.url())) outside.push(request.url());
    });
    // The owner signed in before without a browser, which gave a token for API calls. This second
    // sign-in passes the context, so that pages opened in it belong to the owner.
    await signInOwner(url, { email: 'walk-owner@example.com', context: ownerContext });
    // The site has an emoji of its own, its picture uploaded by A.
    const painter = await ownerContext.newPage();
    // The helper is handed an object with nothing but the server address. The cast silences the
    // type check, so the compiler will not warn if the helper starts reading another field.
    const picture = await uploadPng(
      { server: { url } } as never,
      owner,
      'vornpageCustomEmoji',
      await colourPng(painter, '#c0392b', 64, 64),
    );
    await painter.close();
    siteEmoji = await callApiData<{ id: string; imageUrl: string }>(
      url,
      'POST',
      `/api/domain/${owner.siteId}/custom-emojis`,
      { body: { name: 'orchard', image: picture.id }, accessToken: owner.accessToken },
    );
    ownerPage = await ownerContext.newPage();
    await ownerPage.goto(`${url}/${owner.siteName}/${postHash}`);
    await threadOf(ownerPage, `Diary entry #${THREADS}.`).waitFor();
    // Attached after goto has finished and the newest thread is visible, so the first load is not
    // counted and any later one is.
    ownerPage.on('load', () => (ownerLoads.count += 1));

    // Reader B signs in in the app.
    reader = await signInOwner(url, { email: 'walk-reader@example.com', context: shell.context() });
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    // Optional calls, since a failure early in beforeAll leaves these unset. The app is closed
    // before the directory goes because its user data lies inside it.
    await browser?.close();
    await app?.close();
    rmSync(workDir, { recursive: true, force: true });
  });

  it('opens the post at its address on its newest comments, without the managers’ comment', async () => {
    await resize(1200);
    const address = `${app.server.url}/${owner.siteName}/${postHash}`;
    await app.main.shellMessenger.runSender('tab.openTab', { src: address });
    // Gives null until there is an active tab, it has a frame, and that frame has reached the
    // post's address, so a tab still on another page is not taken.
    tab = await waitFor(async () => {
      const id = await activeShellTabId(shell);
      const frame = id ? await desktopTabFrame(app, shell, id) : null;
      return frame?.url().startsWith(address) ? frame : null;
    }, 'the post in a tab');
    await threadOf(tab, `Diary entry #${THREADS}.`).waitFor();
    await poll(() => threads(tab).count()).toBe(20);
    // A plain count does not retry, so it comes after the list has settled at 20. The full stop in
    // the text matters: "#2." is not part of "#22." or "#20.".
    expect(await threadOf(tab, 'Diary entry #2.').count()).toBe(0);
    await cy(tab, 'LimitedCommentsList.older').waitFor();
    const newest = threadOf(tab, `Diary entry #${THREADS}.`);
    await poll(() => newest.locator('[data-cy^="CommentItem.root:"]').count()).toBe(
      1 + TOLD_REPLIES,
    );
    // The post's own bar offers the thumbs-up before anyone reacted.
    await poll(() => chip(tab, 'thumbsup').getAttribute('aria-pressed')).toBe('false');
    // Its emoji is the Apple picture the static host serves, as a WebP thumbnail.
    const thumbsUp = chip(tab, 'thumbsup').locator('picture img');
    // An image that is still loading reads as 0, so the poll goes on until the picture is decoded
    // at its real width of 64 pixels.
    await poll(() =>
      thumbsUp.evaluate((image: HTMLImageElement) => (image.complete ? image.naturalWidth : 0)),
    ).toBe(64);
    // currentSrc names the file the browser picked among the picture element's sources, whereas
    // src would name just the fallback.
    expect(await thumbsUp.evaluate((image: HTMLImageElement) => image.currentSrc)).toMatch(
      /\/public\/static\/emoji\/14\/img-apple-64\/1f44d\.webp$/,
    );
    expect(await tab.getByText('A word for the managers.').count()).toBe(0);
    await shot('desktopCommentWalk-post-1200');
    await resize(378);
    // A chip without a box counts as width 0, so the screenshot waits until the bar is laid out
    // again in the narrow window.
    await poll(async () => (await chip(tab, 'thumbsup').boundingBox())?.width ?? 0).toBeGreaterThan(
      0,
    );
    await shot('desktopCommentWalk-post-378');
    await resize(1200);
  });

  it('reacts with the thumbs-up, a clap of the chosen skin from the picker, then the site’s own emoji', async () => {
    await chip(tab, 'thumbsup').click();
    const profile = cy(tab, 'DomainProfileDecisionLayer.option:main');
    // A first act on the site asks which profile to show there.
    await profile.waitFor();
    await profile.click();
    await cy(tab, 'DomainProfileDecisionLayer.submit').click();
    // aria-pressed tells whether the person looking has reacted, and the label carries the type
    // with the total, here "thumbsup 1".
    await poll(() => chip(tab, 'thumbsup').getAttribute('aria-pressed')).toBe('true');
    await poll(() => chip(tab, 'thumbsup').getAttribute('aria-label')).toBe('thumbsup 1');

    await postBar(tab).locator('[data-cy="VornReaction.addButton"]').click();
    const picker = cy(tab, 'EmojiPicker.root').locator('em-emoji-picker');
    await picker.waitFor();
    // The tone is chosen on the selector above the grid, which folds again.
    await cy(tab, 'SkinToneSelector.current').click();
    // Tone 3 is the one the later steps depend on: the grid then offers 👏🏼, and the server stores
    // the reaction as clap__3.
    await cy(tab, 'SkinToneSelector.tone:3').click();
    await cy(tab, 'SkinToneSelector.current').waitFor();
    // The picker is a custom element. Playwright's CSS locators reach through open shadow roots,
    // so its search field can be addressed like an ordinary child.
    await picker.locator('input[type="search"]').fill('clap');
    // The grid is drawn from the Apple sprite sheet of the static host.
    await poll(async () => emojiAnswers).toContain('/public/static/emoji/14/sheets-256/64.png 200');
    await shot('desktopCommentWalk-picker-1200');
    await picker.getByRole('button', { name: '👏🏼' }).first().click();
    await poll(() => chip(tab, 'clap').getAttribute('aria-pressed')).toBe('true');
    // Then the site's own emoji, found by its name.
    await postBar(tab).locator('[data-cy="VornReaction.addButton"]').click();
    await picker.waitFor();
    await picker.locator('input[type="search"]').fill('orchard');
    // The site's emoji is drawn as an image of its own, so a button holding an img picks it out
    // among the results.
    await picker.locator('button:has(img)').first().click();
    const customType = `customEmoji:${siteEmoji.id}`;
    // Chips stand in the order their emoji were first used, the site's one with its picture.
    await poll(() =>
      postBar(tab)
        .locator('[data-cy="ReactionChip.button"]')
        .evaluateAll((chips) => chips.map((one) => one.getAttribute('data-reaction-type'))),
    ).toEqual(['thumbsup', 'clap', customType]);
    // Compares just the last segment of the address, so the chip may serve the picture under a
    // different host or path prefix.
    expect(
      await postBar(tab)
        .locator(`[data-cy="ReactionChip.button"][data-reaction-type="${customType}"] img`)
        .getAttribute('src'),
    ).toContain(siteEmoji.imageUrl.split('/').pop());
    const summary = await callApiData<{ myReactions: Record<string, number> }>(
      app.server.url,
      'GET',
      `/api/page/${postHash}/reaction-summary?target=note&note=${noteId}`,
      { accessToken: reader.accessToken },
    );
    // Exact equality on the stored keys: the three reactions stand side by side, and the clap
    // keeps its tone here although its chip says just "clap".
    expect(summary.myReactions).toEqual({ thumbsup: 1, clap__3: 1, [customType]: 1 });

    // A second's hover over a chip shows who reacted.
    await shell.mouse.move(0, 0);
    await chip(tab, 'clap').hover();
    const detail = cy(tab, 'ReactionDetailTabs.root');
    await detail.waitFor();
    await poll(() => cy(tab, 'ReactionDetailTabs.tab').count()).toBeGreaterThanOrEqual(2);
    await poll(() => cy(tab, 'ReactionDetailTabs.user').count()).toBe(1);
    await shot('desktopCommentWalk-detail-1200');
    // Pointing elsewhere in the post closes the detail.
    const pointAbove = async () => {
      // Playwright measures the box from the main frame's viewport, even for an element in a child
      // frame, so the values can go straight to the shell's mouse. The four steps send moves in
      // between, as a real pointer would.
      const box = (await chip(tab, 'clap').boundingBox())!;
      await shell.mouse.move(box.x + box.width / 2, box.y - 60, { steps: 4 });
    };
    await pointAbove();
    await poll(() => detail.count()).toBe(0);

    // In a narrow window the detail and the picker stay inside it.
    await resize(378);
    // Checks the horizontal fit alone. At 378 pixels a layer at x 10 with width 360 ends at 370
    // and passes, while one starting at -2 fails. A layer with no box gives false, so the poll
    // keeps trying.
    const within = async (layer: Locator) => {
      const [box, width] = await Promise.all([
        layer.boundingBox(),
        shell.evaluate(() => window.innerWidth),
      ]);
      return !!box && box.x >= 0 && box.x + box.width <= width;
    };
    await chip(tab, 'clap').scrollIntoViewIfNeeded();
    await chip(tab, 'clap').hover();
    await poll(() => cy(tab, 'ReactionDetailTabs.user').count()).toBe(1);
    await poll(() => within(detail)).toBe(true);
    await shot('desktopCommentWalk-detail-378');
    await pointAbove();
    await poll(() => detail.count()).toBe(0);
    await postBar(tab).locator('[data-cy="VornReaction.addButton"]').click();
    const narrowPicker = cy(tab, 'EmojiPicker.root');
    await narrowPicker.locator('em-emoji-picker').waitFor();
    await poll(() => within(narrowPicker)).toBe(true);
    await shot('desktopCommentWalk-picker-378');
    await tab.locator('body').press('Escape');
    await poll(() => narrowPicker.count()).toBe(0);
    await resize(1200);
  });

  it('writes a comment shown at once and swapped for the saved one, replies to a reply, edits, deletes', async () => {
    // The comment write waits until the test lets it through.
    await testSwitch('POST', '/api/__test/failures', {
      method: 'POST',
      path: `/api/page/${postHash}/comment`,
      status: 200,
      hold: true,
    });
    await lineOf(composer(tab)).click();
    // Keys sent through the body go to whatever has the focus, so the click before this line
    // decides where the text lands.
    await tab.locator('body').pressSequentially('The cider press is ready.');
    await composer(tab).locator('[data-cy="VornCommentEditor.send"]').click();
    const mine = threadOf(tab, 'The cider press is ready.');
    await poll(async () => (await mine.getAttribute('data-cy')) ?? '').toMatch(
      /^CommentThread\.root:temp_comment/,
    );
    // Waits until the server reports one held write, so the release below comes after the request
    // has arrived. False is turned into null, which keeps the wait going.
    await waitFor(
      async () =>
        (await callApiData<{ held: number }>(app.server.url, 'GET', '/api/__test/failures/held'))
          .held === 1 || null,
      'the held comment write',
    );
    await testSwitch('POST', '/api/__test/failures/release');
    await poll(async () => (await mine.getAttribute('data-cy')) ?? '').toMatch(
      /^CommentThread\.root:\d+$/,
    );
    // One match proves that the saved thread took the place of the temporary one and was not added
    // next to it.
    expect(await threads(tab).filter({ hasText: 'The cider press is ready.' }).count()).toBe(1);

    // A reply to a reply goes into the same thread.
    const newest = threadOf(tab, `Diary entry #${THREADS}.`);
    const threadId = (await newest.getAttribute('data-cy'))!.split(':')[1];
    const answer = rowOf(tab, 'Answer 2 to the newest entry.');
    await cy(tab, `CommentItem.reply:${await idOf(answer)}`).click();
    const inline = newest.locator('[data-cy="VornInlineReplyEditor.root"]');
    await inline.waitFor();
    // The focus must have moved into the inline editor before typing, because the text is again
    // sent through the body.
    await poll(() => inline.evaluate((root) => root.contains(document.activeElement))).toBe(true);
    await tab.locator('body').pressSequentially('Count me in.');
    await inline.locator('[data-cy="VornCommentEditor.send"]').click();
    // Searches inside the replies of the newest thread by its id, so an answer that landed as a
    // thread of its own or under another comment would not be found.
    const reply = tab
      .locator(`[data-cy="CommentThread.replies:${threadId}"] [data-cy^="CommentItem.root:"]`)
      .filter({ hasText: 'Count me in.' });
    await poll(async () => (await reply.first().getAttribute('data-cy')) ?? '').toMatch(
      /^CommentItem\.root:\d+$/,
    );

    // The comment is edited in place.
    const commentId = (await mine.getAttribute('data-cy'))!.split(':')[1];
    await cy(tab, `CommentItem.more:${commentId}`).click();
    await cy(tab, 'MoreButton.item:update').click();
    // Editing loads the old text into the post's composer. Typing has to wait for it, and End then
    // puts the caret behind it so the new words are appended.
    await poll(() => lineOf(composer(tab)).textContent()).toBe('The cider press is ready.');
    await lineOf(composer(tab)).click();
    await tab.locator('body').press('End');
    await tab.locator('body').pressSequentially(' Bring jugs.');
    await composer(tab).locator('[data-cy="VornCommentEditor.send"]').click();
    // Looks the row up by the old id, so the new text must appear in the same comment and not in a
    // second one.
    await tab
      .locator(`[data-cy="CommentItem.root:${commentId}"]`)
      .getByText('The cider press is ready. Bring jugs.')
      .waitFor();

    // Another of B's comments goes after the confirmation.
    const spare = await postComment(reader.accessToken, {
      content: commentSnapshot('Posted twice by mistake.'),
    });
    const spareRow = tab.locator(`[data-cy="CommentItem.root:${spare.comment.id}"]`);
    await spareRow.waitFor();
    await cy(tab, `CommentItem.more:${spare.comment.id}`).click();
    await cy(tab, 'MoreButton.item:delete').click();
    await cy(tab, 'VornConfirm.confirm').click();
    await poll(() => spareRow.count()).toBe(0);
  });

  it('shows owner A every change live, the managers’ comment too, and A’s block reaches B', async () => {
    await poll(() => threadOf(ownerPage, 'The cider press is ready. Bring jugs.').count()).toBe(1);
    await poll(() => rowOf(ownerPage, 'Count me in.').count()).toBe(1);
    await poll(() => chip(ownerPage, 'clap').getAttribute('aria-label')).toBe('clap 1');
    await poll(() => chip(ownerPage, 'thumbsup').getAttribute('aria-label')).toBe('thumbsup 1');
    expect(await chip(ownerPage, 'thumbsup').getAttribute('aria-pressed')).toBe('false');
    // Checked after the polls above have seen the changes, so they are known to have reached a
    // page that was never loaded again.
    expect(ownerLoads.count).toBe(0);
    expect(await ownerPage.getByText('A word for the managers.').count()).toBe(1);
    // In its card: a framed box with the strip that says who sees it, above the comment.
    const card = threadOf(ownerPage, 'A word for the managers.');
    // The strip has to be the first child of the card, which is what places it above the comment.
    expect(await card.evaluate((box) => box.firstElementChild?.textContent)).toBe(
      'Visible to managers only',
    );
    expect(
      await card.evaluate((box) => {
        const style = getComputedStyle(box);
        return [style.borderTopWidth, style.borderTopStyle, style.borderTopLeftRadius];
      }),
    ).toEqual(['1px', 'solid', '8px']);
    // The counter-check: an ordinary thread has no border, so the frame measured above belongs to
    // the managers' card and not to threads in general.
    const plain = threadOf(ownerPage, 'The cider press is ready. Bring jugs.');
    expect(await plain.evaluate((box) => getComputedStyle(box).borderTopStyle)).toBe('none');

    // Taken while the row still exists. After the block the row is gone, and its id is needed to
    // look for it in the reader's tab.
    const replyId = await idOf(rowOf(ownerPage, 'Count me in.'));
    await cy(ownerPage, `CommentItem.more:${replyId}`).click();
    await cy(ownerPage, 'MoreButton.item:block').click();
    await cy(ownerPage, 'VornConfirm.confirm').click();
    await poll(() => rowOf(ownerPage, 'Count me in.').count()).toBe(0);
    // B's open list loses it without a reload.
    await poll(() => tab.locator(`[data-cy="CommentItem.root:${replyId}"]`).count()).toBe(0);
    await shot('desktopCommentWalk-owner-1200', ownerPage);
  });

  it('gives the text back when a write fails, and sends a signed-out reporter to sign in', async () => {
    // Without hold the write is answered at once with status 500, so the thread shown in advance
    // has to be taken back.
    await testSwitch('POST', '/api/__test/failures', {
      method: 'POST',
      path: `/api/page/${postHash}/comment`,
      status: 500,
    });
    await lineOf(composer(tab)).click();
    await tab.locator('body').pressSequentially('This one will not go through.');
    await composer(tab).locator('[data-cy="VornCommentEditor.send"]').click();
    await cy(tab, 'VornAlert.content').waitFor();
    await cy(tab, 'VornAlert.confirm').click();
    await poll(() => lineOf(composer(tab)).textContent()).toBe('This one will not go through.');
    await poll(() => threadOf(tab, 'This one will not go through.').count()).toBe(0);
    const listed = await callApi<{ list: unknown[] }>(
      app.server.url,
      'GET',
      `/api/page/${postHash}/comments`,
    );
    // Searches the whole list as text, so the line would be found in any field and at any depth of
    // the returned comments.
    expect(JSON.stringify(listed.data.list)).not.toContain('This one will not go through.');

    // A new context shares no cookies with the owner's, so this visitor is signed out. It also
    // needs its own request listener.
    const visitorContext = await browser.newContext({ viewport: { width: 1200, height: 900 } });
    visitorContext.setDefaultTimeout(HANG_LIMIT_MS);
    visitorContext.on('request', (request) => {
      if (!isLoopback(request.url())) outside.push(request.url());
    });
    const visitor = await visitorContext.newPage();
    await visitor.goto(`${app.server.url}/${owner.siteName}/${postHash}`);
    const entry = threadOf(visitor, `Diary entry #${THREADS}.`);
    await entry.waitFor();
    const entryId = (await entry.getAttribute('data-cy'))!.split(':')[1];
    await cy(visitor, `CommentItem.more:${entryId}`).click();
    await cy(visitor, 'MoreButton.item:report').click();
    await cy(visitor, 'VornLogin.root').waitFor();
    // searchParams returns the decoded value, so it can be compared with the plain path of the
    // post.
    expect(new URL(visitor.url()).searchParams.get('redirectTo')).toBe(
      `/${owner.siteName}/${postHash}`,
    );
  });

  it('shows the same post on a phone: a long press opens who reacted as a sheet, the menu offers Reply, the composer is a box', async () => {
    const phone = await browser.newContext({
      viewport: { width: 378, height: 820 },
      hasTouch: true,
      isMobile: true,
      userAgent: IPHONE_UA,
    });
    phone.setDefaultTimeout(HANG_LIMIT_MS);
    phone.on('request', (request) => {
      if (!isLoopback(request.url())) outside.push(request.url());
    });
    // The same account as in the desktop app. The thumbs-up given there still stands, so the chip
    // has someone to show.
    await signInOwner(app.server.url, { email: 'walk-reader@example.com', context: phone });
    const page = await phone.newPage();
    await page.goto(`${app.server.url}/${owner.siteName}/${postHash}`);
    const entry = threadOf(page, `Diary entry #${THREADS}.`);
    await entry.waitFor();

    // The post's composer is the framed box a phone writes in.
    const box = cy(page, 'PostCommentSection.root').locator(
      ':scope > div > [data-cy="VornCommentEditor.root"] [data-cy="CompactEditor.root"]',
    );
    await poll(() => box.getAttribute('data-mobile-style')).toBe('box');

    // A long press on the post's thumbs-up shows who reacted, as a sheet along the bottom.
    const chip = postBar(page).locator(
      '[data-cy="ReactionChip.button"][data-reaction-type="thumbsup"]',
    );
    const label = await chip.getAttribute('aria-label');
    const at = (await chip.boundingBox())!;
    const cdp = await phone.newCDPSession(page);
    // The finger goes down in the middle of the chip and stays there until the detail is visible.
    // Ending the touch earlier would make it a tap.
    await touch(cdp, 'touchStart', at.x + at.width / 2, at.y + at.height / 2);
    const detail = cy(page, 'ReactionDetailTabs.root');
    await detail.waitFor();
    await touch(cdp, 'touchEnd');
    const sheet = page.locator('[data-lumo-overlay][role="dialog"]', { has: detail });
    await sheet.waitFor();
    const sheetBox = (await sheet.boundingBox())!;
    // The sheet must span the full 378 pixels, and its lower edge must meet the 820 pixel
    // viewport. Rounding absorbs fractions of a pixel in the layout.
    expect([sheetBox.x, sheetBox.width]).toEqual([0, 378]);
    expect(Math.round(sheetBox.y + sheetBox.height)).toBe(820);
    // The press opened the detail only.
    expect(await chip.getAttribute('aria-label')).toBe(label);
    await shot('desktopCommentWalk-phoneDetail-378', page);
    await page.keyboard.press('Escape');
    await poll(() => detail.count()).toBe(0);

    // A comment's menu offers the reply on a phone.
    const entryId = (await entry.getAttribute('data-cy'))!.split(':')[1];
    await cy(page, `CommentItem.more:${entryId}`).tap();
    const reply = cy(page, 'MoreButton.item:reply');
    await reply.waitFor();
    // A trial tap runs Playwright's checks that the entry is visible, stable and reachable without
    // tapping it, so the screenshot still shows the open menu.
    await reply.tap({ trial: true });
    await shot('desktopCommentWalk-phoneMenu-378', page);
    await reply.tap();
    await entry.locator('[data-cy="VornInlineReplyEditor.root"]').waitFor();
    await phone.close();
  });

  it('asked nothing outside the loopback address on the whole walk', () => {
    // Has to stay last, since the list is filled by the app, owner, visitor and phone contexts as
    // the tests before it run. Comparing with an empty array makes a failure print the addresses
    // themselves.
    expect(outside).toEqual([]);
  });
});
