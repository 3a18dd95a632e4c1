/*
 * Starts the app on a temporary data folder, signs an owner in and opens pages in desktop tabs,
 * where each test launches the assistant from a different place. What appears in the editor is
 * compared with the requests recorded by a test route and with what the API returns for the page.
 * `tab` points to the page opened last, while the recorded requests and `errors` build up over the
 * whole run. The first test expects no request at all before its own, so it has to stay first; the
 * others compare with a count taken at their start.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type RunningApp } from '../scripts/startApp.ts';
import {
  E2E_OUTPUT_DIR,
  HANG_LIMIT_MS,
  callApiData,
  desktopShellPage,
  openDesktopTab,
  resizeDesktopWindow,
  signInOwner,
  type OwnedSite,
} from './harness';

type Fields = Record<string, unknown>;

/**
 * In the desktop app an owner starts the assistant on a task from elsewhere in the app: an empty
 * page drafted from one of the starter's examples, a page that gained a paragraph before the
 * request went out left as it is, and a new form whose questions the assistant builds.
 */
describe('starting the assistant on a task, walked in the desktop app', () => {
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'vornpage-assistant-launch-e2e-'));
  let app: RunningApp;
  let shell: Page;
  let owner: OwnedSite;
  let tab: Frame;
  // Shared by the tests and not reset between them, so an error from an earlier page also fails a
  // later check for an empty list.
  const errors: string[] = [];
  const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  // Looks up `tab` at each call, so it acts on the page that `openForEditing` opened last.
  const cy = (id: string) => tab.locator(`[data-cy="${id}"]`).first();
  const shot = (name: string) =>
    shell.screenshot({ path: path.join(E2E_OUTPUT_DIR, `desktopAssistantLaunch-${name}.png`) });
  const api = <T = Fields>(method: string, route: string, body?: unknown) =>
    callApiData<T>(app.server.url, method, route, { body, accessToken: owner.accessToken });
  const requests = async () =>
    (await api<{ requests: Fields[] }>('GET', '/api/__test/chat-ai/requests')).requests;
  const blankPage = async () =>
    (await api<{ id: string }>('POST', `/api/domain/${owner.siteId}/page/note`, {})).id;
  const editorBlocks = (type: string) =>
    tab.locator(`[data-cy="Editor.root"] [data-block-type="${type}"]`);
  const openForEditing = async (pageHash: string) => {
    ({ frame: tab } = await openDesktopTab(
      app,
      shell,
      `${app.server.url}/${owner.siteName}/${pageHash}?e=1`,
    ));
    // The listener is attached after the tab has opened, so it collects errors from that moment
    // on. Waiting for the editor afterwards lets callers use its controls at once.
    tab.page().on('pageerror', (error) => errors.push(error.message));
    await cy('Editor.root').waitFor();
  };

  beforeAll(async () => {
    app = await startApp({
      headless: true,
      testSwitches: true,
      userDataPath: path.join(workDir, 'userData'),
    });
    shell = await desktopShellPage(app);
    shell.context().setDefaultTimeout(HANG_LIMIT_MS);
    owner = await signInOwner(app.server.url, {
      email: 'assistant-launch-owner@example.com',
      context: shell.context(),
    });
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    // `app` is unset when the start failed; the folder is deleted either way, and after the app
    // has closed.
    await app?.close();
    rmSync(workDir, { recursive: true, force: true });
  });

  it('drafts an empty page from an example of the page draft starter', async () => {
    const pageHash = await blankPage();
    await openForEditing(pageHash);
    await resizeDesktopWindow(app, tab, 1200);
    const credits = async () =>
      (
        await api<{ remainingCredits: number }>(
          'GET',
          `/api/domain/${owner.siteId}/ai-credit-status`,
        )
      ).remainingCredits;
    // Read before the launch, so the comparison after the draft also covers opening the panel and
    // the starter: together they may cost one credit, for example 10 down to 9.
    const creditsBefore = await credits();
    await cy('Editor.emptyAiDraft').click();
    await cy('ChatAiPanel.root').waitFor();
    await cy('ChatAiPageDraftStarter.root').waitFor();
    expect(await cy('ChatAiPageDraftStarter.credits').textContent()).toBe(
      'A page draft uses AI credits of this site.',
    );
    // The launch made a thread and shows the starter; nothing was sent for it.
    expect(await requests()).toEqual([]);
    await shot('pageDraftStarter-1200');

    await cy('ChatAiPageDraftStarter.example:about').click();
    // The draft arrives in the editor over time, so its blocks are polled: one heading that
    // carries the request, and three lists.
    await poll(() => editorBlocks('heading').count()).toBe(1);
    await poll(() => editorBlocks('heading').textContent()).toContain('Make an about page');
    await poll(() => editorBlocks('list').count()).toBe(3);
    const [sent] = await requests();
    expect(sent).toMatchObject({
      requestMode: 'pageDraft',
      page: pageHash,
      inheritSelectedContext: false,
      userSelectedContexts: [{ type: 'page', pageId: pageHash, name: 'Current page' }],
    });
    // The `s` flag lets the dot match line breaks, so the example's text may span several lines
    // before the blank line and the writing instruction that follows it.
    expect(String(sent.message)).toMatch(/^Make an about page .*\n\nWrite this as the content/s);
    expect(await credits()).toBe(creditsBefore - 1);
    // The starter went with the draft it sent.
    await poll(() => cy('ChatAiPageDraftStarter.root').count()).toBe(0);
    // What the service keeps is what the editor shows.
    const content = await api<{ snapshot: { blockMap: Record<string, { type: string }> } }>(
      'GET',
      `/api/page/${pageHash}/content`,
    );
    // Counts the lists in the stored block map, which has to agree with the three shown in the
    // editor.
    expect(
      Object.values(content.snapshot.blockMap).filter((block) => block.type === 'list'),
    ).toHaveLength(3);
  });

  it('leaves a page that gained a paragraph before the request as it is, and sends nothing', async () => {
    const pageHash = await blankPage();
    await openForEditing(pageHash);
    // Earlier tests have already sent requests, so the check below compares with this count
    // instead of with zero.
    const before = (await requests()).length;
    await cy('Editor.emptyAiDraft').click();
    await cy('ChatAiPageDraftStarter.root').waitFor();
    // The user writes a paragraph into the page before asking.
    await tab.locator('[data-cy="Editor.root"] [data-block-id] [data-focusable]').first().click();
    await tab.page().keyboard.type('Our own words first');
    // The button for an empty page goes away once the editor counts the page as filled. Waiting
    // for that makes sure the request is sent against a page with content.
    await poll(() => cy('Editor.emptyAiDraft').count()).toBe(0);
    const field = cy('ChatAiInput.field');
    await field.click();
    await field.fill('A page for the bakery');
    await field.press('Enter');
    await poll(() => cy('ChatAiInput.error').textContent()).toBe(
      'This page has content now, so the draft was not written. Start the draft again on an empty page.',
    );
    expect(await cy('ChatAiPageDraftStarter.root').count()).toBe(0);
    // Nothing is lost: the request stays in the input to be sent again.
    expect(await field.inputValue()).toBe('A page for the bakery');
    // Compared after the error is shown, when the attempt has ended; an equal count means the
    // refusal came before anything reached the service.
    expect((await requests()).length).toBe(before);
    expect(await editorBlocks('heading').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('builds the questions of a form made from the add-page layer with a request', async () => {
    // Starts from the owner's existing page, which is also open with `e=1`. That is why the wait
    // for the new form's address excludes this page's hash as well as checking the parameter.
    await openForEditing(owner.pageHash);
    const before = (await requests()).length;
    await cy('DomainNavTree.addPage').click();
    await cy('SubpageCreateLayer.root').locator('[data-page-type="form"]').click();
    await cy('SubpageDetailForm.title').fill('Bread orders');
    await cy('FormAi.request').fill('A bread order form');
    await cy('SubpageCreateLayer.create').click();
    await cy('SubpageCreateLayer.root').waitFor({ state: 'detached' });
    // The new form opens in its editor, with the assistant beside it.
    await tab.waitForURL(
      (url) => url.searchParams.get('e') === '1' && !url.pathname.endsWith(owner.pageHash),
    );
    // The last part of the path is the new form's id: `/site/abc` gives `abc`.
    const channelPage = new URL(tab.url()).pathname.split('/').at(-1)!;
    await cy('ChatAiPanel.root').waitFor();
    // `customField` may be null or lack a list at first. Both become an empty array, so the poll
    // keeps trying until the questions are stored.
    const questionNames = async () =>
      (
        (
          (await api('GET', `/api/page/${channelPage}`)).customField as {
            list?: { name: string }[];
          } | null
        )?.list ?? []
      ).map((question) => question.name);
    await poll(questionNames).toEqual(['Name', 'E-mail', 'About: A bread order form']);
    const formTitles = editorBlocks('formTitle');
    await poll(() => formTitles.count()).toBe(3);
    // Compares the titles in order and by part, since a block's text may hold more than the
    // question's name.
    await poll(() => formTitles.allTextContents()).toEqual([
      expect.stringContaining('Name'),
      expect.stringContaining('E-mail'),
      expect.stringContaining('About: A bread order form'),
    ]);
    // Drops what earlier tests sent: with `before` at 1, `slice(1)` leaves the requests of this
    // test, and exactly one is expected.
    const sent = (await requests()).slice(before);
    expect(sent).toHaveLength(1);
    // Unlike the page draft, the message is exactly the typed text, and the context names the new
    // form as a channel instead of a page.
    expect(sent[0]).toMatchObject({
      message: 'A bread order form',
      requestMode: 'formCreation',
      page: channelPage,
      inheritSelectedContext: false,
      userSelectedContexts: [
        { type: 'channel', channelPageId: channelPage, channelViewType: 'form' },
      ],
    });
    expect(errors).toEqual([]);
  });
});
