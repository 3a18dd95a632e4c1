import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { TOKEN } from 'BaseConstants';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PageGraph } from 'client/components/base/editor-vorn/stores/graph/PageGraph';
import type { PageSnapshot } from 'client/components/base/editor-vorn/stores/graph/types';
import {
  E2E_OUTPUT_DIR,
  HANG_LIMIT_MS,
  callApiData,
  createChannel,
  signInOwner,
  startE2E,
  type E2EEnvironment,
  type OwnedSite,
} from './harness';

describe('what the assistant changed on the site', () => {
  let env: E2EEnvironment;
  let page: Page;
  let site: OwnedSite;
  const cy = (name: string) => page.locator(`[data-cy="${name}"]`);
  const poll = <T>(read: () => Promise<T> | T) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  const script = async (change: Record<string, unknown>) => {
    const answer = await fetch(`${env.server.url}/api/__test/chat-ai`, {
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
  const pageLook = () => page.locator('[data-page-theme]').first().getAttribute('data-theme');
  const storedMode = async () => {
    const answer = await fetch(`${env.server.url}/api/domain/${site.siteId}/settings/theme`, {
      headers: { [TOKEN.ACCESS_TOKEN_HEADER]: site.accessToken },
    });
    return ((await answer.json()) as { data: { mode: string } }).data.mode;
  };

  /** Writes into a page as another tab would: a change made on the page's current content. */
  async function writeAsAnotherTab(pageHash: string, change: (graph: PageGraph) => void) {
    const { snapshot } = await callApiData<{ snapshot: PageSnapshot }>(
      env.server.url,
      'GET',
      `/api/page/${pageHash}/content`,
      { accessToken: site.accessToken },
    );
    const graph = PageGraph.fromSnapshot(snapshot);
    change(graph);
    await callApiData(env.server.url, 'POST', `/api/page/${pageHash}/content/op`, {
      accessToken: site.accessToken,
      body: { logs: [graph.operations.getOperationLog()] },
    });
  }
  /** The text of the open editor's paragraphs, in order. */
  const paragraphs = () =>
    page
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
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    await env?.close();
  });

  it("shows a change of the site's design at once, and undoes and reapplies it", async () => {
    await page.goto(`${env.server.url}/${site.siteName}/${site.rootPageHash}`);
    await page.locator('[data-page-theme]').first().waitFor();
    expect(await pageLook()).toBe('light');
    await cy('ChatAiLauncherButton.button').click();
    await cy('ChatAiPanel.root').waitFor();

    // The stand-in relays nothing of this change: the page takes it from the tool's result.
    await script({ toolCall: 'siteDesign' });
    await send('Make the site dark');
    const tool = cy('ChatAiMessageList.tool:domain_updateDomainStyleSettings');
    await poll(() => tool.getAttribute('data-status')).toBe('success');
    await poll(pageLook).toBe('dark');
    expect(await storedMode()).toBe('dark');

    const undo = page.getByTestId('ChatAiMessageList.toolUndo').last();
    await poll(() => undo.textContent()).toBe('Undo');
    mkdirSync(E2E_OUTPUT_DIR, { recursive: true });
    await page.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'chat-ai-site-design-1200.png') });
    await undo.click();
    await poll(pageLook).toBe('light');
    await poll(() => undo.textContent()).toBe('Reapply');
    expect(await storedMode()).toBe('system');

    await undo.click();
    await poll(pageLook).toBe('dark');
    await poll(() => undo.textContent()).toBe('Undo');
    expect(await storedMode()).toBe('dark');

    // An undo the service refuses says so and changes nothing; the next one goes through.
    await script({ failing: { undo: true } });
    await undo.click();
    const alert = page.getByRole('dialog');
    await alert.first().waitFor();
    expect(await pageLook()).toBe('dark');
    expect(await undo.textContent()).toBe('Undo');
    await page.keyboard.press('Escape');
    await poll(() => alert.count()).toBe(0);
    await undo.click();
    await poll(pageLook).toBe('light');

    await page.setViewportSize({ width: 378, height: 820 });
    await page.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'chat-ai-site-design-378.png') });
    await page.setViewportSize({ width: 1200, height: 900 });
  });
  it('takes an edit of the open page back through the service, asking first once another tab changed it', async () => {
    await writeAsAnotherTab(site.pageHash, (graph) => {
      for (const [id, text] of [
        ['apples', 'Apples'],
        ['pears', 'Pears'],
        ['figs', 'Figs'],
      ])
        graph.insertBlock('text', { blockId: id, value: { tokens: [{ text }] } });
    });
    await page.goto(`${env.server.url}/${site.siteName}/${site.pageHash}?e=1`);
    await cy('EditModeSwitch.root:edit').waitFor();
    await poll(paragraphs).toEqual(['Apples', 'Pears', 'Figs']);
    await cy('ChatAiLauncherButton.button').click();
    await cy('ChatAiPanel.root').waitFor();

    // Nothing was typed meanwhile: the editor shows the service's content.
    await script({ toolCall: 'pageContentRestorable' });
    await send('Tidy the fruit');
    await poll(paragraphs).toEqual(['Apples (revised)', 'Pears (revised)', 'Figs']);
    const tool = cy('ChatAiMessageList.tool:pageContent_edit').last();
    await poll(() => tool.getAttribute('data-status')).toBe('success');
    const undo = page.getByTestId('ChatAiMessageList.toolUndo').last();
    await poll(() => undo.textContent()).toBe('Undo');
    await undo.click();
    await poll(paragraphs).toEqual(['Apples', 'Pears', 'Figs']);
    await poll(() => undo.textContent()).toBe('Reapply');
    await undo.click();
    await poll(paragraphs).toEqual(['Apples (revised)', 'Pears (revised)', 'Figs']);
    await poll(() => undo.textContent()).toBe('Undo');

    // Another tab writes a line: the undo asks first; declined, nothing changes.
    await writeAsAnotherTab(site.pageHash, (graph) =>
      graph.updateBlockValue('figs', { tokens: [{ text: 'Figs, ripe' }] }),
    );
    await poll(paragraphs).toEqual(['Apples (revised)', 'Pears (revised)', 'Figs, ripe']);
    await undo.click();
    const question = page.getByText('The page changed since the assistant wrote it.', {
      exact: false,
    });
    await question.waitFor();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await poll(() => question.count()).toBe(0);
    expect(await paragraphs()).toEqual(['Apples (revised)', 'Pears (revised)', 'Figs, ripe']);
    expect(await undo.textContent()).toBe('Undo');
    // Agreed, the tool's lines go back and the other tab's line stays.
    await undo.click();
    await question.waitFor();
    await page.getByRole('button', { name: 'Overwrite' }).click();
    await poll(paragraphs).toEqual(['Apples', 'Pears', 'Figs, ripe']);
    await poll(() => undo.textContent()).toBe('Reapply');
  });
  it('applies a proposed revision on the service once the content check passes, asking first after another tab wrote', async () => {
    const pageHash = site.rootPageHash;
    await writeAsAnotherTab(pageHash, (graph) => {
      graph.insertBlock('text', {
        blockId: 'opening',
        indexAt: 0,
        value: { tokens: [{ text: 'We bake bread.' }] },
      });
    });
    const firstText = async () => {
      const { snapshot } = await callApiData<{ snapshot: PageSnapshot }>(
        env.server.url,
        'GET',
        `/api/page/${pageHash}/content`,
        { accessToken: site.accessToken },
      );
      return (snapshot.blockMap.opening?.value?.tokens as { text: string }[])[0].text;
    };
    await page.goto(`${env.server.url}/${site.siteName}/${pageHash}`);
    await cy('ChatAiLauncherButton.button').click();
    await cy('ChatAiPanel.root').waitFor();

    await script({ toolCall: 'postRevision' });
    await send('Make this post answer readers');
    const card = cy('ChatAiPostRevisionCard.root').last();
    await poll(() => card.textContent()).toContain('One change to the opening paragraph.');
    expect(await card.textContent()).toContain('Opening paragraph');
    await card.locator('[data-cy="ChatAiPostRevisionCard.apply"]').click();
    await poll(firstText).toBe('We bake bread. It now answers what readers ask.');
    await poll(() =>
      cy('ChatAiMessageList.tool:postRevision_apply').last().getAttribute('data-status'),
    ).toBe('success');

    // A second proposal; another tab changes the post before it is applied.
    await cy('ChatAiInput.submit:send').waitFor();
    await script({ toolCall: 'postRevision' });
    await send('Once more');
    const second = cy('ChatAiPostRevisionCard.root').last();
    await poll(() => cy('ChatAiPostRevisionCard.root').count()).toBe(2);
    await writeAsAnotherTab(pageHash, (graph) =>
      graph.insertBlock('text', { value: { tokens: [{ text: 'Written in another tab.' }] } }),
    );
    await second.locator('[data-cy="ChatAiPostRevisionCard.apply"]').click();
    const question = page.getByText('This post changed after the assistant read it.', {
      exact: false,
    });
    await question.waitFor();
    await page.getByRole('button', { name: 'Overwrite' }).click();
    await poll(firstText).toBe(
      'We bake bread. It now answers what readers ask. It now answers what readers ask.',
    );
    mkdirSync(E2E_OUTPUT_DIR, { recursive: true });
    await page.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'chat-ai-post-revision-1200.png') });
  });
  it('applies a proposed revision in the post editor holding unsaved text, asking before it overwrites, and swaps it back', async () => {
    const feed = await createChannel(env.server.url, site, {
      name: 'Harbour',
      viewType: 'feed',
      unseeded: true,
    });
    const made = await callApiData<{ createdPage: { id: string } }>(
      env.server.url,
      'POST',
      `/api/page/${feed}/post`,
      { body: { title: '', isDraft: true }, accessToken: site.accessToken },
    );
    const post = made.createdPage.id;
    await callApiData(env.server.url, 'PUT', `/api/page/${post}/note/publish`, {
      body: {},
      accessToken: site.accessToken,
    });
    await writeAsAnotherTab(post, (graph) =>
      graph.insertBlock('text', {
        blockId: 'intro',
        value: { tokens: [{ text: 'Harbour notes' }] },
      }),
    );
    await page.goto(`${env.server.url}/${site.siteName}/${feed}`);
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
    await page.keyboard.press('Home');
    await page.keyboard.type('Fresh ');
    const editorText = () => editor.locator('[data-block-type="text"]').first().textContent();
    await poll(editorText).toBe('Fresh Harbour notes');

    // The proposal was made on the saved text: applying it asks before it overwrites.
    await script({ toolCall: 'postRevision', revisionPage: post });
    await send('Make this post answer readers');
    const card = cy('ChatAiPostRevisionCard.root').last();
    await card.waitFor();
    await card.locator('[data-cy="ChatAiPostRevisionCard.apply"]').click();
    const question = page.getByText('This post changed after the assistant read it.', {
      exact: false,
    });
    await question.waitFor();
    await page.getByRole('button', { name: 'Overwrite' }).click();
    await poll(editorText).toBe('Harbour notes It now answers what readers ask.');
    const toggle = card.locator('[data-cy="ChatAiPostRevisionCard.toggle"]');
    await poll(() => toggle.textContent()).toBe('Restore the earlier text');
    mkdirSync(E2E_OUTPUT_DIR, { recursive: true });
    await page.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'chat-ai-staged-revision-1200.png') });
    // Nothing reached the service: the change waits in the editor.
    const { snapshot } = await callApiData<{ snapshot: PageSnapshot }>(
      env.server.url,
      'GET',
      `/api/page/${post}/content`,
      { accessToken: site.accessToken },
    );
    expect(JSON.stringify(snapshot.blockMap)).not.toContain('It now answers');

    await toggle.click();
    await poll(editorText).toBe('Fresh Harbour notes');
    await poll(() => toggle.textContent()).toBe('Apply again');
    await toggle.click();
    await poll(editorText).toBe('Harbour notes It now answers what readers ask.');
  });
});
