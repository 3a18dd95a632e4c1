/*
 * Checks five ways the assistant changes a site: its design, an open page, a post revised on the
 * service, a post revised in its open editor, and a tool that waits for approval. Each is a plain
 * function that scripts the next tool call on the test server, sends a message, and compares the
 * page with what the service has stored. They all act through shared variables for the view, site,
 * server address, keyboard and screenshots. That lets the last test point these at a tab of the
 * desktop app, run the same five functions in order, and then point them back to the browser.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { TOKEN } from 'BaseConstants';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PageGraph } from 'client/components/base/editor-vorn/stores/graph/PageGraph';
import type { PageSnapshot } from 'client/components/base/editor-vorn/stores/graph/types';
import {
  E2E_OUTPUT_DIR,
  HANG_LIMIT_MS,
  activeShellTabId,
  callApiData,
  createChannel,
  desktopShellPage,
  signInOwner,
  startE2E,
  waitFor,
  type E2EEnvironment,
  type OwnedSite,
} from './harness';
import { startApp, type RunningApp } from '../scripts/startApp.ts';

describe('what the assistant changed on the site', () => {
  let env: E2EEnvironment;
  let page: Page;
  let site: OwnedSite;
  // Where the steps run: a browser's page, or a tab of the desktop app with its own stand-in.
  let view: Page | Frame;
  // Held apart from env because the desktop app brings a server of its own; it is empty until the
  // setup fills it in.
  let serverUrl = '';
  // A frame has no keyboard, so the one of the surrounding page is kept here: the browser page's,
  // or the app shell's.
  let keyboard: Page['keyboard'];
  // The cast widens the type, as callers only wait for the picture and never use its bytes. The
  // page is looked up when a picture is taken, not when this line runs.
  let shoot = (name: string) =>
    page.screenshot({ path: path.join(E2E_OUTPUT_DIR, `${name}.png`) }) as Promise<unknown>;
  // Reads view on every call, so it follows the switch to the desktop tab. A locator made earlier
  // stays tied to the view it came from.
  const cy = (name: string) => view.locator(`[data-cy="${name}"]`);
  const poll = <T>(read: () => Promise<T> | T) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  // Tells the test server how to behave in the answers that follow. The check on the status makes
  // a refused script fail here, not later as a long wait for a tool that never runs.
  const script = async (change: Record<string, unknown>) => {
    const answer = await fetch(`${serverUrl}/api/__test/chat-ai`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        [TOKEN.ACCESS_TOKEN_HEADER]: site.accessToken,
      },
      body: JSON.stringify(change),
    });
    expect(answer.ok).toBe(true);
  };
  /** The colour mode the open page is drawn in. */
  const pageLook = () => view.locator('[data-page-theme]').first().getAttribute('data-theme');
  // What the service has saved, which can differ from the look of the page: a stored "system" is
  // drawn as light or dark.
  const storedMode = async () => {
    const answer = await fetch(`${serverUrl}/api/domain/${site.siteId}/settings/theme`, {
      headers: { [TOKEN.ACCESS_TOKEN_HEADER]: site.accessToken },
    });
    return ((await answer.json()) as { data: { mode: string } }).data.mode;
  };

  /** Writes into a page as another tab would: a change made on the page's current content. */
  async function writeAsAnotherTab(pageHash: string, change: (graph: PageGraph) => void) {
    // Fetched anew on every call, so the change always builds on the latest stored content,
    // including edits the assistant made in between.
    const { snapshot } = await callApiData<{ snapshot: PageSnapshot }>(
      serverUrl,
      'GET',
      `/api/page/${pageHash}/content`,
      { accessToken: site.accessToken },
    );
    const graph = PageGraph.fromSnapshot(snapshot);
    change(graph);
    // Only the log of the operations is posted, not the whole page, so blocks the change did not
    // touch are left alone.
    await callApiData(serverUrl, 'POST', `/api/page/${pageHash}/content/op`, {
      accessToken: site.accessToken,
      body: { logs: [graph.operations.getOperationLog()] },
    });
  }
  /** The text of the open editor's paragraphs, in order. */
  const paragraphs = () =>
    view
      .locator('[data-cy="Editor.root"] [data-block-type="text"] [data-focusable]')
      .allTextContents();

  async function send(text: string) {
    const field = cy('ChatAiInput.field');
    await field.click();
    await field.fill(text);
    await field.press('Enter');
  }

  beforeAll(async () => {
    env = await startE2E();
    site = await signInOwner(env.server.url, { context: env.browser.context });
    page = await env.newPage();
    await page.setViewportSize({ width: 1200, height: 900 });
    // The shared variables first point at the browser. They can be set only here, since the page
    // does not exist before the setup runs.
    view = page;
    serverUrl = env.server.url;
    keyboard = page.keyboard;
    mkdirSync(E2E_OUTPUT_DIR, { recursive: true });
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    await env?.close();
  });

  async function siteDesign() {
    await view.goto(`${serverUrl}/${site.siteName}/${site.rootPageHash}`);
    await view.locator('[data-page-theme]').first().waitFor();
    // The steps below tell a change by light turning dark, so they need a page that starts out
    // light.
    expect(await pageLook()).toBe('light');
    await cy('ChatAiLauncherButton.button').click();
    await cy('ChatAiPanel.root').waitFor();

    // The stand-in relays nothing of this change: the page takes it from the tool's result.
    await script({ toolCall: 'siteDesign' });
    await send('Make the site dark');
    const tool = cy('ChatAiMessageList.tool:domain_updateDomainStyleSettings');
    // Waits for the tool to finish before looking at the page, so a failed tool shows up as its
    // status and not as a wrong colour.
    await poll(() => tool.getAttribute('data-status')).toBe('success');
    await poll(pageLook).toBe('dark');
    expect(await storedMode()).toBe('dark');

    // The thread can hold several undo buttons, and the last belongs to the newest change. The
    // locator is resolved at each use, so it serves for both labels, "Undo" and "Reapply".
    const undo = view.getByTestId('ChatAiMessageList.toolUndo').last();
    await poll(() => undo.textContent()).toBe('Undo');
    await shoot('chat-ai-site-design-1200');
    await undo.click();
    await poll(pageLook).toBe('light');
    await poll(() => undo.textContent()).toBe('Reapply');
    // The undo brings back the stored setting as it was, "system", and not the "light" that the
    // page happened to show.
    expect(await storedMode()).toBe('system');

    await undo.click();
    await poll(pageLook).toBe('dark');
    await poll(() => undo.textContent()).toBe('Undo');
    expect(await storedMode()).toBe('dark');

    // An undo the service refuses says so and changes nothing; the next one goes through.
    await script({ failing: { undo: true } });
    // The scripted failure is used up by this one click; the same button succeeds further down
    // without another script.
    await undo.click();
    const alert = view.getByRole('dialog');
    await alert.first().waitFor();
    expect(await pageLook()).toBe('dark');
    expect(await undo.textContent()).toBe('Undo');
    // The message has to be closed and gone before the button behind it is clicked again.
    await keyboard.press('Escape');
    await poll(() => alert.count()).toBe(0);
    await undo.click();
    await poll(pageLook).toBe('light');

    // Only the browser page can be resized this way; in the desktop run the view is a frame and
    // the window keeps its size. The wide size is set again for the steps that follow.
    if (view === page) {
      await page.setViewportSize({ width: 378, height: 820 });
      await shoot('chat-ai-site-design-378');
      await page.setViewportSize({ width: 1200, height: 900 });
    }
  }

  async function pageRestore() {
    // Uses the site's other page, not the root page, and gives the blocks fixed ids so that "figs"
    // can be changed by id later.
    await writeAsAnotherTab(site.pageHash, (graph) => {
      for (const [id, text] of [
        ['apples', 'Apples'],
        ['pears', 'Pears'],
        ['figs', 'Figs'],
      ])
        graph.insertBlock('text', { blockId: id, value: { tokens: [{ text }] } });
    });
    // The query opens the page in edit mode, and the switch is awaited because the paragraphs are
    // read from the editor.
    await view.goto(`${serverUrl}/${site.siteName}/${site.pageHash}?e=1`);
    await cy('EditModeSwitch.root:edit').waitFor();
    await poll(paragraphs).toEqual(['Apples', 'Pears', 'Figs']);
    await cy('ChatAiLauncherButton.button').click();
    await cy('ChatAiPanel.root').waitFor();

    // Nothing was typed meanwhile: the editor shows the service's content.
    await script({ toolCall: 'pageContentRestorable' });
    await send('Tidy the fruit');
    // The scripted edit changes two of the three lines. The untouched "Figs" is the line another
    // tab rewrites below, so the two changes never meet in one block.
    await poll(paragraphs).toEqual(['Apples (revised)', 'Pears (revised)', 'Figs']);
    const tool = cy('ChatAiMessageList.tool:pageContent_edit').last();
    await poll(() => tool.getAttribute('data-status')).toBe('success');
    const undo = view.getByTestId('ChatAiMessageList.toolUndo').last();
    await poll(() => undo.textContent()).toBe('Undo');
    await undo.click();
    await poll(paragraphs).toEqual(['Apples', 'Pears', 'Figs']);
    await poll(() => undo.textContent()).toBe('Reapply');
    await undo.click();
    // Undo and reapply swap between the same two states, so the page ends up ready for the
    // conflict that follows.
    await poll(paragraphs).toEqual(['Apples (revised)', 'Pears (revised)', 'Figs']);
    await poll(() => undo.textContent()).toBe('Undo');

    // Another tab writes a line: the undo asks first; declined, nothing changes.
    await writeAsAnotherTab(site.pageHash, (graph) =>
      graph.updateBlockValue('figs', { tokens: [{ text: 'Figs, ripe' }] }),
    );
    // The other tab's line must have arrived in the open editor before the undo is clicked; only
    // then do the later lists show what the undo did to it.
    await poll(paragraphs).toEqual(['Apples (revised)', 'Pears (revised)', 'Figs, ripe']);
    await undo.click();
    // Matches part of the text, so the question may go on after this sentence. The locator is used
    // for both rounds, declined and agreed.
    const question = view.getByText('The page changed since the assistant wrote it.', {
      exact: false,
    });
    await question.waitFor();
    await view.getByRole('button', { name: 'Cancel' }).click();
    await poll(() => question.count()).toBe(0);
    // Read once after the question has closed: declining must leave all three lines and the
    // button's label as they were.
    expect(await paragraphs()).toEqual(['Apples (revised)', 'Pears (revised)', 'Figs, ripe']);
    expect(await undo.textContent()).toBe('Undo');
    // Agreed, the tool's lines go back and the other tab's line stays.
    await undo.click();
    await question.waitFor();
    await view.getByRole('button', { name: 'Overwrite' }).click();
    // The undo works block by block. Restoring the whole page as it was before the tool ran would
    // have turned "Figs, ripe" back into "Figs".
    await poll(paragraphs).toEqual(['Apples', 'Pears', 'Figs, ripe']);
    await poll(() => undo.textContent()).toBe('Reapply');
  }

  async function serviceRevision() {
    const pageHash = site.rootPageHash;
    // The block gets a fixed id and the first position, so its text can be looked up by id however
    // many blocks the page gains.
    await writeAsAnotherTab(pageHash, (graph) => {
      graph.insertBlock('text', {
        blockId: 'opening',
        indexAt: 0,
        value: { tokens: [{ text: 'We bake bread.' }] },
      });
    });
    // Reads the text from the service, not from the page, because this sequence is about changes
    // stored there.
    const firstText = async () => {
      const { snapshot } = await callApiData<{ snapshot: PageSnapshot }>(
        serverUrl,
        'GET',
        `/api/page/${pageHash}/content`,
        { accessToken: site.accessToken },
      );
      return (snapshot.blockMap.opening?.value?.tokens as { text: string }[])[0].text;
    };
    // Opened without edit mode, so no editor holds the post and applying a proposal writes
    // straight to the service.
    await view.goto(`${serverUrl}/${site.siteName}/${pageHash}`);
    await cy('ChatAiLauncherButton.button').click();
    await cy('ChatAiPanel.root').waitFor();

    // Cards are counted relative to this number, so proposals already in the thread do not disturb
    // the checks.
    const cardsBefore = await cy('ChatAiPostRevisionCard.root').count();
    await script({ toolCall: 'postRevision' });
    await send('Make this post answer readers');
    await poll(() => cy('ChatAiPostRevisionCard.root').count()).toBe(cardsBefore + 1);
    const card = cy('ChatAiPostRevisionCard.root').last();
    await poll(() => card.textContent()).toContain('One change to the opening paragraph.');
    expect(await card.textContent()).toContain('Opening paragraph');
    await card.locator('[data-cy="ChatAiPostRevisionCard.apply"]').click();
    // The proposal adds one sentence to the paragraph and keeps its first words.
    await poll(firstText).toBe('We bake bread. It now answers what readers ask.');
    await poll(() =>
      cy('ChatAiMessageList.tool:postRevision_apply').last().getAttribute('data-status'),
    ).toBe('success');

    // A second proposal; another tab changes the post before it is applied.
    await cy('ChatAiInput.submit:send').waitFor();
    await script({ toolCall: 'postRevision' });
    await send('Once more');
    const second = cy('ChatAiPostRevisionCard.root').last();
    await poll(() => cy('ChatAiPostRevisionCard.root').count()).toBe(cardsBefore + 2);
    // A new block is enough to raise the question, even though the proposal itself touches only
    // the opening paragraph.
    await writeAsAnotherTab(pageHash, (graph) =>
      graph.insertBlock('text', { value: { tokens: [{ text: 'Written in another tab.' }] } }),
    );
    await second.locator('[data-cy="ChatAiPostRevisionCard.apply"]').click();
    const question = view.getByText('This post changed after the assistant read it.', {
      exact: false,
    });
    await question.waitFor();
    await view.getByRole('button', { name: 'Overwrite' }).click();
    // The second proposal started from the text already revised once and added its sentence again,
    // so the sentence stands there twice.
    await poll(firstText).toBe(
      'We bake bread. It now answers what readers ask. It now answers what readers ask.',
    );
    await shoot('chat-ai-post-revision-1200');

    // Asked again with an alternative the proposal recommends: only its key goes, and a new
    // proposal comes.
    const cardsNow = await cy('ChatAiPostRevisionCard.root').count();
    // A click on the alternative sends a message by itself; nothing is typed into the field.
    await second.locator('[data-cy="ChatAiPostRevisionCard.alternative:alt-query"]').click();
    await poll(() => cy('ChatAiPostRevisionCard.root').count()).toBe(cardsNow + 1);
    const { requests } = await callApiData<{ requests: Record<string, unknown>[] }>(
      serverUrl,
      'GET',
      '/api/__test/chat-ai/requests',
    );
    const asked = requests.at(-1)!;
    // The wording is built from the search phrase of the chosen alternative, and it is what the
    // thread shows as the user's message.
    expect(asked.message).toBe(
      'Readers searched for “how to keep bread fresh”. Suggest changes so this post answers that search.',
    );
    expect(asked.requestMode).toBe('postRevision');
    const revision = asked.postRevision as Record<string, unknown>;
    expect(revision).toMatchObject({ action: 'propose', alternativeKey: 'alt-query' });
    // The request refers to an earlier message by its id, and as the next check shows, it carries
    // no context of its own.
    expect(revision.previousMessageId).toEqual(expect.any(String));
    expect(revision.context).toBeUndefined();
  }

  async function stagedRevision() {
    // A channel made for this sequence and left unseeded, so the post below is the only one the
    // steps need to deal with.
    const feed = await createChannel(serverUrl, site, {
      name: 'Harbour',
      viewType: 'feed',
      unseeded: true,
    });
    const made = await callApiData<{ createdPage: { id: string } }>(
      serverUrl,
      'POST',
      `/api/page/${feed}/post`,
      { body: { title: '', isDraft: true }, accessToken: site.accessToken },
    );
    const post = made.createdPage.id;
    await callApiData(serverUrl, 'PUT', `/api/page/${post}/note/publish`, {
      body: {},
      accessToken: site.accessToken,
    });
    // Written after publishing, straight to the service. This is the saved text that the proposal
    // will be based on.
    await writeAsAnotherTab(post, (graph) =>
      graph.insertBlock('text', {
        blockId: 'intro',
        value: { tokens: [{ text: 'Harbour notes' }] },
      }),
    );
    await view.goto(`${serverUrl}/${site.siteName}/${feed}`);
    // All the later lookups of the menu and the editor start from this item, so other posts in the
    // feed cannot be hit.
    const note = cy(`PostFeedListItem.root:${post}`);
    await note.getByText('Harbour notes').waitFor();
    await cy('ChatAiLauncherButton.button').click();
    await cy('ChatAiPanel.root').waitFor();

    // The post is open in its editor, with a word typed and not saved.
    await note.hover();
    await note.locator('[data-cy="PostMoreButton.button"]').click();
    await cy('PostMoreButton.item:editPost').click();
    const editor = note.locator('[data-cy="VornCompactNoteInlineEditor.wrap"]');
    await editor.getByText('Harbour notes').click();
    // Puts the caret at the start of the line, so typing "Fresh " turns "Harbour notes" into
    // "Fresh Harbour notes".
    await keyboard.press('Home');
    await keyboard.type('Fresh ');
    const editorText = () => editor.locator('[data-block-type="text"]').first().textContent();
    await poll(editorText).toBe('Fresh Harbour notes');

    // The proposal was made on the saved text: applying it asks before it overwrites.
    // The thread may hold earlier proposals: this one is the next card.
    const cardsBefore = await cy('ChatAiPostRevisionCard.root').count();
    // The open page is the feed, so the script has to name the post the proposal is meant for.
    await script({ toolCall: 'postRevision', revisionPage: post });
    await send('Make this post answer readers');
    await poll(() => cy('ChatAiPostRevisionCard.root').count()).toBe(cardsBefore + 1);
    const card = cy('ChatAiPostRevisionCard.root').last();
    await card.locator('[data-cy="ChatAiPostRevisionCard.apply"]').click();
    const question = view.getByText('This post changed after the assistant read it.', {
      exact: false,
    });
    await question.waitFor();
    await view.getByRole('button', { name: 'Overwrite' }).click();
    // The typed "Fresh " is gone, since the proposal replaces the paragraph with the saved text
    // plus its new sentence. That loss is why the question comes first.
    await poll(editorText).toBe('Harbour notes It now answers what readers ask.');
    const toggle = card.locator('[data-cy="ChatAiPostRevisionCard.toggle"]');
    await poll(() => toggle.textContent()).toBe('Restore the earlier text');
    await shoot('chat-ai-staged-revision-1200');
    // Nothing reached the service: the change waits in the editor.
    const { snapshot } = await callApiData<{ snapshot: PageSnapshot }>(
      serverUrl,
      'GET',
      `/api/page/${post}/content`,
      { accessToken: site.accessToken },
    );
    // Searches the whole block map as text, so the sentence would be found in whichever block it
    // had landed.
    expect(JSON.stringify(snapshot.blockMap)).not.toContain('It now answers');

    await toggle.click();
    // Brings back the unsaved text with "Fresh ", not the saved one, so the card must have kept
    // what the editor held before the change.
    await poll(editorText).toBe('Fresh Harbour notes');
    await poll(() => toggle.textContent()).toBe('Apply again');
    await toggle.click();
    await poll(editorText).toBe('Harbour notes It now answers what readers ask.');
  }

  /** A tool that changes the site waits for approval, and runs once approved. */
  async function approval() {
    await view.goto(`${serverUrl}/${site.siteName}/${site.rootPageHash}`);
    await cy('ChatAiLauncherButton.button').click();
    await cy('ChatAiPanel.root').waitFor();
    // Asks the service for the title, so the checks do not depend on when the page redraws it.
    const storedTitle = async () =>
      (
        await callApiData<{ title: string }>(serverUrl, 'GET', `/api/page/${site.rootPageHash}`, {
          accessToken: site.accessToken,
        })
      ).title;
    const before = await storedTitle();
    await script({ toolCall: 'approval' });
    await send('Spring menu');
    const tool = cy('ChatAiMessageList.tool:pageSetting_update').last();
    await poll(() => tool.getAttribute('data-status')).toBe('approval');
    // While the tool waits for approval, the stored title must still be the old one.
    expect(await storedTitle()).toBe(before);
    await cy('ChatAiMessageList.toolApprovalApproveButton').click();
    await poll(() => tool.getAttribute('data-status')).toBe('success');
    // Read once without polling: the tool reports success only after the title is stored.
    expect(await storedTitle()).toBe('Spring menu');
    expect(await cy('ChatAiMessageList.toolApproval').count()).toBe(0);
  }

  // The functions are passed as test bodies and called only after the setup has filled the shared
  // variables.
  it("shows a change of the site's design at once, and undoes and reapplies it", siteDesign);
  it(
    'takes an edit of the open page back through the service, asking first once another tab changed it',
    pageRestore,
  );
  it(
    'applies a proposed revision on the service once the content check passes, asking first after another tab wrote',
    serviceRevision,
  );
  it(
    'applies a proposed revision in the post editor holding unsaved text, asking before it overwrites, and swaps it back',
    stagedRevision,
  );
  it('runs a tool that waits for approval once it is approved', approval);

  it('does all of it in the desktop app, in the panel beside the page of a tab', async () => {
    // A folder made for this run holds the app's user data, so it starts empty and can be deleted
    // whole at the end.
    const workDir = mkdtempSync(path.join(os.tmpdir(), 'vornpage-chat-changes-e2e-'));
    let app: RunningApp | undefined;
    // The site is the one shared value that cannot be worked out again from env or page, so it is
    // remembered before it is replaced.
    const browserSite = site;
    try {
      app = await startApp({
        headless: true,
        testSwitches: true,
        userDataPath: path.join(workDir, 'userData'),
      });
      const shell = await desktopShellPage(app);
      // Set on the shell's context, so it also covers the steps in the tab's frame, which belongs
      // to the same page.
      shell.context().setDefaultTimeout(HANG_LIMIT_MS);
      serverUrl = app.server.url;
      // The app's server knows nothing of the browser's owner, so a new sign-in gives the steps a
      // site of their own.
      site = await signInOwner(app.server.url, { context: shell.context() });
      app.main.mainWindow!.window.setBounds({ x: 0, y: 0, width: 1200, height: 900 });
      const address = `${app.server.url}/${site.siteName}/${site.rootPageHash}`;
      await app.main.shellMessenger.runSender('tab.openTab', { src: address });
      // The tab is recognised by its exact address, so the string opened and the string compared
      // have to be the same one.
      view = await waitFor(
        () => shell.frames().find((frame) => frame.url() === address),
        'the tab of the site',
      );
      await waitFor(() => activeShellTabId(shell), 'the tab shown');
      keyboard = shell.keyboard;
      // Renames "chat-ai-site-design-1200" to "chat-ai-site-design-desktop-1200", which keeps the
      // browser's pictures from being overwritten.
      shoot = (name) =>
        shell.screenshot({
          path: path.join(E2E_OUTPUT_DIR, `${name.replace('-1200', '-desktop-1200')}.png`),
        });
      // One after the other, because all five act on the same tab and the same shared variables.
      // The first that fails ends the run.
      for (const steps of [siteDesign, pageRestore, serviceRevision, stagedRevision, approval])
        await steps();
    } finally {
      // Points everything back at the browser even after a failure, so no later step would talk to
      // an app that has been closed.
      view = page;
      serverUrl = env.server.url;
      site = browserSite;
      keyboard = page.keyboard;
      shoot = (name) => page.screenshot({ path: path.join(E2E_OUTPUT_DIR, `${name}.png`) });
      // The app is closed before its folder is removed, since it may still be writing there. It is
      // undefined when the start itself failed.
      await app?.close();
      rmSync(workDir, { recursive: true, force: true });
    }
  });
});
