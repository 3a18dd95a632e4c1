import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import type { BrowserContext, Frame, Page } from 'playwright-core';
import { TOKEN } from 'BaseConstants';
import { PageGraph, type PageContent } from 'client/components/base/editor-vorn/stores/graph';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  E2E_OUTPUT_DIR,
  HANG_LIMIT_MS,
  activeShellTabId,
  desktopShellPage,
  reloadPage,
  signInOwner,
  startE2E,
  waitFor,
  type E2EEnvironment,
  type OwnedSite,
} from './harness';
import { startApp, type RunningApp } from '../scripts/startApp.ts';
import { IPHONE_UA } from './phone';

/** What the status line and the last answer showed, in order, as the page drew them. */
declare global {
  interface Window {
    chatAiSeen?: { statuses: string[]; answers: string[] };
  }
}

describe('a walk through the AI assistant', () => {
  let env: E2EEnvironment;
  let site: OwnedSite;
  let phone: BrowserContext;
  const poll = <T>(read: () => Promise<T> | T) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  /** The stand-in the walk runs against: the browser's, or the desktop app's own. */
  let serviceUrl = '';
  // A script the stand-in did not take would leave the walk testing something else.
  const script = async (change: Record<string, unknown>) => {
    const answer = await fetch(`${serviceUrl}/api/__test/chat-ai`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        [TOKEN.ACCESS_TOKEN_HEADER]: site.accessToken,
      },
      body: JSON.stringify(change),
    });
    expect(answer.ok).toBe(true);
  };

  const testSwitch = async (route: string, body: Record<string, unknown>) => {
    const answer = await fetch(`${serviceUrl}${route}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(answer.ok).toBe(true);
  };
  const heldRequests = async () => {
    const answer = await fetch(`${serviceUrl}/api/__test/failures/held`);
    return ((await answer.json()) as { data: { held: number } }).data.held;
  };

  beforeAll(async () => {
    env = await startE2E();
    serviceUrl = env.server.url;
    phone = await env.browser.context.browser()!.newContext({
      viewport: { width: 378, height: 820 },
      isMobile: true,
      hasTouch: true,
      userAgent: IPHONE_UA,
    });
    phone.setDefaultTimeout(HANG_LIMIT_MS);
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    await phone?.close();
    await env?.close();
  });

  /**
   * Goes through every step of a conversation on one page, as its user would: a browser's page,
   * or a tab of the desktop app, which takes its pictures and reloads in its own way.
   */
  async function walk(
    page: Page | Frame,
    width: number,
    {
      screenshot = (file: string) => (page as Page).screenshot({ path: file }),
      reload = () => reloadPage(page as Page),
      keyboard = (page as Page).keyboard,
      mouse = (page as Page).mouse,
    }: {
      screenshot?: (file: string) => Promise<unknown>;
      reload?: () => Promise<unknown>;
      keyboard?: Page['keyboard'];
      mouse?: Page['mouse'];
    } = {},
  ) {
    const cy = (name: string) => page.locator(`[data-cy="${name}"]`);
    const assistantTexts = () => cy('ChatAiMessageList.assistant').allTextContents();
    const lastAnswer = async () => (await assistantTexts()).at(-1) ?? '';
    const openAssistant = async () => {
      // On a phone the site's navigation, with the assistant's launcher, is in a drawer.
      if (width < 600) await cy('SiteNavDrawerButton.button').click();
      await cy('ChatAiLauncherButton.button').click();
      await cy('ChatAiPanel.root').waitFor();
    };
    const send = async (text: string) => {
      const field = cy('ChatAiInput.field');
      await field.click();
      await field.fill(text);
      await cy('ChatAiInput.submit:send').click();
    };
    // Notes every text the status line and the last answer take, as the page draws them.
    const watch = () =>
      page.evaluate(() => {
        const seen = { statuses: [] as string[], answers: [] as string[] };
        window.chatAiSeen = seen;
        const note = (list: string[], text: string | null | undefined) => {
          if (text && list.at(-1) !== text) list.push(text);
        };
        new MutationObserver(() => {
          note(
            seen.statuses,
            document.querySelector('[data-testid="chat-ai-reasoning-status"]')?.textContent,
          );
          const answers = document.querySelectorAll('[data-cy="ChatAiMessageList.assistant"]');
          note(seen.answers, answers[answers.length - 1]?.textContent);
        }).observe(document.body, { subtree: true, childList: true, characterData: true });
      });
    const seen = () => page.evaluate(() => window.chatAiSeen!);
    // An error line is drawn in a colour of its own, not in the panel's background.
    const expectReadable = async (name: string) => {
      const [color, background] = await page.evaluate((selector) => {
        const panel = document.querySelector('[data-cy="ChatAiPanel.root"]')!;
        const line = panel.querySelector(selector)!;
        return [getComputedStyle(line).color, getComputedStyle(panel).backgroundColor];
      }, `[data-cy="${name}"]`);
      expect(color).not.toBe(background);
    };

    // On a desktop the site is open for editing; the assistant's entry is beside its title.
    const editing = width >= 600;
    await page.goto(`${serviceUrl}/${site.siteName}/${site.rootPageHash}${editing ? '?e=1' : ''}`);
    if (editing) await cy('EditModeSwitch.root:edit').waitFor();
    await openAssistant();
    await cy('ChatAiInput.field').waitFor();

    // The first message makes the conversation's thread: stopped while that is held, the send
    // ends quietly and asks the service to stop nothing.
    const stops: string[] = [];
    const browserContext = 'context' in page ? page.context() : page.page().context();
    const onRequest = (request: { url(): string }) => {
      if (/\/api\/chatai\/[^/]+\/abort/.test(request.url())) stops.push(request.url());
    };
    browserContext.on('request', onRequest);
    await testSwitch('/api/__test/failures', {
      method: 'POST',
      path: `/api/domain/${site.siteId}/chatai/thread`,
      status: 200,
      hold: true,
    });
    await send('Held at the start');
    await poll(heldRequests).toBe(1);
    await cy('ChatAiInput.submit:stop').click();
    await cy('ChatAiInput.submit:send').waitFor();
    await testSwitch('/api/__test/failures/release', {});
    await poll(heldRequests).toBe(0);
    expect(await cy('ChatAiInput.error').count()).toBe(0);
    expect(await cy('ChatAiMessageList.error').count()).toBe(0);
    browserContext.off('request', onRequest);
    expect(stops).toEqual([]);

    // A message: sending, reading and thinking, then the answer growing piece by piece to its end.
    await watch();
    await script({ eventDelayMs: 150 });
    const hello = `Hello assistant at ${width} px`;
    await send(hello);
    // A picture of the answer while it grows, to look at.
    await poll(async () => (await lastAnswer()).length).toBeGreaterThan(0);
    mkdirSync(E2E_OUTPUT_DIR, { recursive: true });
    await screenshot(path.join(E2E_OUTPUT_DIR, `chat-ai-streaming-${width}.png`));
    await poll(lastAnswer).toBe(`You said: ${hello}`);
    await cy('ChatAiInput.submit:send').waitFor();
    const { statuses, answers } = await seen();
    expect(statuses).toEqual(
      expect.arrayContaining(['Sending…', 'Reading your message…', 'Thinking…']),
    );
    expect(statuses.indexOf('Sending…')).toBeLessThan(statuses.indexOf('Thinking…'));
    // The answer grew piece by piece: every text it showed begins with the one before.
    const growing = answers.filter((text) => text && `You said: ${hello}`.startsWith(text));
    expect(growing.length).toBeGreaterThan(2);
    expect(growing.every((text, at) => at === 0 || text.startsWith(growing[at - 1]))).toBe(true);
    expect(growing.at(-1)).toBe(`You said: ${hello}`);
    await script({ eventDelayMs: 0 });

    // The design change shows its tool call and its result.
    await script({ toolCall: 'design' });
    await send('Make the page bolder');
    const redesign = cy('ChatAiMessageList.tool:pageDesign_update');
    await poll(() => redesign.getAttribute('data-status')).toBe('success');
    expect(await redesign.textContent()).toBe('Redesigned the page');
    await poll(lastAnswer).toBe('You said: Make the page bolder');

    // A site build folds its plan into a disclosure under the answer, opened from the keyboard.
    await script({ toolCall: 'siteBuild' });
    await send('Build the whole site');
    await poll(lastAnswer).toBe('You said: Build the whole site');
    const progress = 'ChatAiMessageList.siteGenerationProgress';
    const toggle = cy(`${progress}.toggle`).last();
    const region = cy(`${progress}.content`).last();
    await poll(() => toggle.textContent()).toMatch(/^Site made in \d+ s$/);
    expect(await toggle.getAttribute('aria-expanded')).toBe('false');
    expect(await region.getAttribute('aria-hidden')).toBe('true');
    expect(await region.textContent()).toBe('Planned a home page and a menu page.');
    await toggle.focus();
    await keyboard.press('Enter');
    await poll(() => region.getAttribute('aria-hidden')).toBe('false');
    expect(await toggle.getAttribute('aria-expanded')).toBe('true');
    await poll(() => region.evaluate((element) => getComputedStyle(element).opacity)).toBe('1');
    await keyboard.press('Space');
    await poll(() => toggle.getAttribute('aria-expanded')).toBe('false');
    await cy('ChatAiInput.submit:send').waitFor();

    if (editing) await undoPageEdit(page, keyboard, mouse, screenshot, width);

    // An answer whose lines end with carriage returns reads the same.
    await script({ lineEnd: 'crlf' });
    await send('Over carriage returns');
    await poll(lastAnswer).toBe('You said: Over carriage returns');
    await script({ lineEnd: 'lf' });

    // A damaged answer stops with the error line.
    await script({ malformedBlock: true });
    await send('A damaged answer');
    await poll(() => cy('ChatAiInput.error').textContent()).toBe(
      'The answer arrived damaged and was stopped. Try again.',
    );
    await expectReadable('ChatAiInput.error');
    await cy('ChatAiInput.submit:send').waitFor();

    // Damaged right after a tool's result: the tool's line stands done, and the answer stops.
    await script({ toolCall: 'design', malformedBlock: true });
    await send('Bolder again, then damaged');
    // The new tool line comes with the streamed answer: the earlier one is already done.
    await poll(() => cy('ChatAiMessageList.tool:pageDesign_update').count()).toBe(2);
    const redesigned = cy('ChatAiMessageList.tool:pageDesign_update').last();
    await poll(() => redesigned.getAttribute('data-status')).toBe('success');
    expect(await redesigned.textContent()).toBe('Redesigned the page');
    await poll(() => cy('ChatAiInput.error').textContent()).toBe(
      'The answer arrived damaged and was stopped. Try again.',
    );
    await cy('ChatAiInput.submit:send').waitFor();

    // A long answer stopped from the field ends stopped, without an error.
    await script({ holdOpen: true });
    await send('Hold the line');
    await poll(lastAnswer).toBe('You said: Hold the line');
    await cy('ChatAiInput.submit:stop').click();
    await poll(() => cy('ChatAiMessageList.aborted').count()).toBeGreaterThan(0);
    await cy('ChatAiInput.submit:send').waitFor();
    expect(await cy('ChatAiInput.error').count()).toBe(0);
    expect(await cy('ChatAiMessageList.error').count()).toBe(0);

    // An error event and a refused request show the error under the message.
    await script({ fault: 'error' });
    await send('Fail in the answer');
    await poll(() => cy('ChatAiMessageList.error').count()).toBe(1);
    await script({ fault: 'refuse' });
    await send('Fail before the answer');
    await poll(() => cy('ChatAiMessageList.error').count()).toBe(2);
    await cy('ChatAiInput.submit:send').waitFor();
    expect(await cy('ChatAiMessageList.error').allTextContents()).toEqual([
      'The assistant could not answer. Try again.',
      'Something went wrong. Please try again in a moment.',
    ]);
    await expectReadable('ChatAiMessageList.error');

    mkdirSync(E2E_OUTPUT_DIR, { recursive: true });
    await screenshot(path.join(E2E_OUTPUT_DIR, `chat-ai-walk-${width}.png`));

    // A reload during an answer shows the thread again from the server.
    await script({ eventDelayMs: 400 });
    await send('Reload during this answer');
    await poll(lastAnswer).toMatch(/^You said/);
    await reload();
    await script({ eventDelayMs: 0 });
    await openAssistant();
    await poll(() => cy('ChatAiMessageList.user:success').allTextContents()).toEqual(
      expect.arrayContaining([hello, 'Make the page bolder']),
    );
    // The message the reload cut short is there, marked as stopped.
    await poll(async () =>
      (await page.locator('[data-cy^="ChatAiMessageList.user"]').allTextContents()).at(-1),
    ).toMatch(/^Reload during this answer/);
    await poll(assistantTexts).toEqual(
      expect.arrayContaining([`You said: ${hello}`, 'You said: Over carriage returns']),
    );
  }

  /**
   * The owner selects two of three paragraphs they typed: the field shows their badges and the
   * message carries them. The assistant rewrites just those two: the open editor shows the change
   * while the answer runs, the tool line lists it, Undo takes it back and Reapply applies it again;
   * a paragraph typed after the tool survives the undo.
   */
  /** What the stand-in's assistant was sent, message by message. */
  async function requestLog() {
    const answer = await fetch(`${serviceUrl}/api/__test/chat-ai/requests`, {
      headers: { [TOKEN.ACCESS_TOKEN_HEADER]: site.accessToken },
    });
    const { data } = (await answer.json()) as {
      data: {
        requests: {
          message: string;
          contexts: unknown;
          selectedContext: { dsl: string } | null;
        }[];
      };
    };
    return data.requests;
  }

  async function undoPageEdit(
    page: Page | Frame,
    keyboard: Page['keyboard'],
    mouse: Page['mouse'],
    screenshot: (file: string) => Promise<unknown>,
    width: number,
  ) {
    const cy = (name: string) => page.locator(`[data-cy="${name}"]`);
    const lastAnswerText = async () =>
      (await cy('ChatAiMessageList.assistant').allTextContents()).at(-1) ?? '';
    const blocks = () =>
      page
        .locator(
          '[data-cy="Editor.root"] [data-block-type="text"], [data-cy="Editor.root"] [data-block-type="list"]',
        )
        .evaluateAll((found) =>
          found.map(
            (block) =>
              `${block.getAttribute('data-block-type')} ${block.querySelector('[data-focusable]')?.textContent ?? ''}`,
          ),
        );
    const stored = async () => {
      const answer = await fetch(`${serviceUrl}/api/page/${site.rootPageHash}/content`, {
        headers: { [TOKEN.ACCESS_TOKEN_HEADER]: site.accessToken },
      });
      const { data } = (await answer.json()) as {
        data: {
          snapshot: { blockMap: Record<string, { value?: { tokens?: { text: string }[] } }> };
        };
      };
      return Object.values(data.snapshot.blockMap).map((block) =>
        (block.value?.tokens ?? []).map((token) => token.text).join(''),
      );
    };
    await page
      .locator('[data-cy="Editor.root"] [data-block-type="text"] [data-focusable]')
      .last()
      .click();
    await keyboard.type('Apples');
    await keyboard.press('Enter');
    await keyboard.type('Pears');
    await keyboard.press('Enter');
    await keyboard.type('Figs');
    await poll(stored).toEqual(expect.arrayContaining(['Apples', 'Pears', 'Figs']));

    // A box dragged from the margin selects the first two.
    const line = (at: number) =>
      page.locator('[data-cy="Editor.root"] [data-block-type="text"] [data-focusable]').nth(at);
    const texts = await page
      .locator('[data-cy="Editor.root"] [data-block-type="text"] [data-focusable]')
      .allTextContents();
    const apples = (await line(texts.indexOf('Apples')).boundingBox())!;
    const pears = (await line(texts.indexOf('Pears')).boundingBox())!;
    await mouse.move(apples.x - 60, apples.y + 2);
    await mouse.down();
    await mouse.move(apples.x + 90, pears.y + pears.height / 2, { steps: 8 });
    await mouse.up();
    await poll(() => cy('ChatAiInput.selectedBadge').count()).toBe(2);

    await script({ toolCall: 'pageContent', eventDelayMs: 150 });
    await page.locator('[data-cy="ChatAiInput.field"]').click();
    await page.locator('[data-cy="ChatAiInput.field"]').fill('make these a list');
    await cy('ChatAiInput.submit:send').click();
    // The editor shows the change while the answer still runs.
    await poll(blocks).toEqual(['list Apples (revised)', 'list Pears (revised)', 'text Figs']);
    await poll(() =>
      cy('ChatAiMessageList.tool:pageContent_edit').getAttribute('data-status'),
    ).toBe('success');
    await poll(() => cy('ChatAiInput.submit:send').count()).toBe(1);
    await script({ eventDelayMs: 0 });
    expect(await cy('ChatAiMessageList.tool:pageContent_edit').textContent()).toBe(
      'Updated the page',
    );
    expect(await cy('ChatAiMessageList.toolChange').count()).toBeGreaterThanOrEqual(2);
    // The message carried the selection's text, and nothing of the paragraph left out.
    const sent = (await requestLog()).findLast(
      (request) => request.message === 'make these a list',
    )!;
    expect(sent.selectedContext!.dsl).toContain('Apples');
    expect(sent.selectedContext!.dsl).toContain('Pears');
    expect(sent.selectedContext!.dsl).not.toContain('Figs');

    const undo = page.getByTestId('ChatAiMessageList.toolUndo').last();
    expect(await undo.textContent()).toBe('Undo');
    await screenshot(path.join(E2E_OUTPUT_DIR, `chat-ai-tool-undo-${width}.png`));
    await undo.click();
    await poll(blocks).toEqual(['text Apples', 'text Pears', 'text Figs']);
    await poll(() => undo.textContent()).toBe('Reapply');
    await undo.click();
    await poll(blocks).toEqual(['list Apples (revised)', 'list Pears (revised)', 'text Figs']);
    await poll(() => undo.textContent()).toBe('Undo');

    // A paragraph written after the tool stays when the tool's change is taken back.
    await page
      .locator('[data-cy="Editor.root"] [data-block-type="list"] [data-focusable]')
      .last()
      .click();
    await keyboard.press('End');
    await keyboard.press('Enter');
    await keyboard.press('Enter');
    await keyboard.type('Plums');
    await poll(stored).toEqual(expect.arrayContaining(['Plums']));
    await undo.click();
    await poll(blocks).toEqual(
      expect.arrayContaining(['text Apples', 'text Pears', 'text Plums', 'text Figs']),
    );
    expect((await blocks()).filter((line) => line.includes('revised'))).toEqual([]);

    // Twenty more paragraphs arrive from elsewhere; an edit of twenty blocks lists twelve rows.
    const content = await fetch(`${serviceUrl}/api/page/${site.rootPageHash}/content`, {
      headers: { [TOKEN.ACCESS_TOKEN_HEADER]: site.accessToken },
    });
    const { data: current } = (await content.json()) as { data: PageContent };
    const graph = PageGraph.fromSnapshot(current.snapshot);
    for (let i = 1; i <= 20; i += 1)
      graph.insertBlock('text', { value: { tokens: [{ text: `Row ${i}` }] } });
    const added = await fetch(`${serviceUrl}/api/page/${site.rootPageHash}/content/op`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        [TOKEN.ACCESS_TOKEN_HEADER]: site.accessToken,
      },
      body: JSON.stringify({ logs: [graph.operations.getOperationLog()] }),
    });
    expect(added.ok).toBe(true);
    await poll(async () => (await blocks()).length).toBeGreaterThanOrEqual(24);
    await script({ toolCall: 'pageContentMany' });
    await page.locator('[data-cy="ChatAiInput.field"]').fill('tidy every paragraph');
    await cy('ChatAiInput.submit:send').click();
    const lastTool = page.locator('[data-cy^="ChatAiMessageList.toolItem"]').last();
    await poll(() =>
      lastTool
        .locator('[data-cy="ChatAiMessageList.tool:pageContent_edit"]')
        .getAttribute('data-status'),
    ).toBe('success');
    await poll(() => lastTool.locator('[data-cy="ChatAiMessageList.toolChange"]').count()).toBe(12);
    await poll(
      async () => (await blocks()).filter((line) => line.endsWith('(revised)')).length,
    ).toBe(20);
    await poll(() => cy('ChatAiInput.submit:send').count()).toBe(1);

    // A refused message about a chosen paragraph, sent again: the retry carries the same choice.
    await page
      .locator('[data-cy="Editor.root"] [data-focusable]', { hasText: 'Figs' })
      .first()
      .click();
    await poll(() => cy('ChatAiInput.selectedBadge').count()).toBe(1);
    await script({ fault: 'refuse' });
    await page.locator('[data-cy="ChatAiInput.field"]').click();
    expect(await cy('ChatAiInput.selectedBadge').count()).toBe(1);
    await page.locator('[data-cy="ChatAiInput.field"]').fill('Shorten this one');
    await cy('ChatAiInput.submit:send').click();
    const retry = page.locator('[data-cy="ChatAiMessageList.retry"]');
    await retry.waitFor();
    await retry.click();
    await poll(lastAnswerText).toBe('You said: Shorten this one');
    const tries = (await requestLog()).filter((request) => request.message === 'Shorten this one');
    expect(tries).toHaveLength(2);
    expect(tries[0].selectedContext!.dsl).toContain('Figs');
    expect(tries[1].selectedContext).toEqual(tries[0].selectedContext);
    expect(tries[1].contexts).toEqual(tries[0].contexts);

    // A tool that fails shows what went wrong on its line.
    await script({ toolCall: 'failing' });
    await page.locator('[data-cy="ChatAiInput.field"]').fill('read the page');
    await cy('ChatAiInput.submit:send').click();
    const failed = page.locator('[data-cy="ChatAiMessageList.tool:pageContent_read"]').last();
    await poll(() => failed.getAttribute('data-status')).toBe('error');
    expect(await failed.textContent()).toContain('The page could not be read. Try again.');
    await poll(() => cy('ChatAiInput.submit:send').count()).toBe(1);

    // An edit whose answer is damaged after its result stays on the page.
    const beforeDamage = await blocks();
    await script({ toolCall: 'pageContent', malformedBlock: true });
    await page.locator('[data-cy="ChatAiInput.field"]').fill('revise and break');
    await cy('ChatAiInput.submit:send').click();
    await poll(() =>
      page
        .locator('[data-cy="ChatAiMessageList.tool:pageContent_edit"]')
        .last()
        .getAttribute('data-status'),
    ).toBe('success');
    await poll(() => cy('ChatAiInput.error').textContent()).toBe(
      'The answer arrived damaged and was stopped. Try again.',
    );
    await poll(() => cy('ChatAiInput.submit:send').count()).toBe(1);
    await poll(blocks).not.toEqual(beforeDamage);
    const damagedEdit = (await blocks()).filter((line) => !beforeDamage.includes(line));
    expect(damagedEdit.length).toBeGreaterThan(0);
    expect(damagedEdit.every((line) => line.endsWith('(revised)'))).toBe(true);

    // The assistant adds a list item; the owner writes a line inside it. Taking the tool's item
    // back would take that line with it, so Undo asks first: declined, the page stays as it is;
    // accepted, the item goes with the line inside it.
    await page
      .locator('[data-cy="Editor.root"] [data-focusable]', { hasText: 'Figs' })
      .first()
      .click();
    await poll(() => cy('ChatAiInput.selectedBadge').count()).toBe(1);
    await script({ toolCall: 'pageContentInsert' });
    await page.locator('[data-cy="ChatAiInput.field"]').fill('add a line after this');
    await cy('ChatAiInput.submit:send').click();
    await poll(blocks).toEqual(expect.arrayContaining(['list Added by the assistant']));
    await poll(() => cy('ChatAiInput.submit:send').count()).toBe(1);
    await page
      .locator('[data-cy="Editor.root"] [data-block-type="list"] [data-focusable]', {
        hasText: 'Added by the assistant',
      })
      .click();
    await keyboard.press('End');
    await keyboard.press('Enter');
    await keyboard.type('Kiwis');
    await keyboard.press('Tab');
    await poll(stored).toEqual(expect.arrayContaining(['Kiwis']));
    const inserted = page.getByTestId('ChatAiMessageList.toolUndo').last();
    await poll(() => inserted.textContent()).toBe('Undo');
    const withKiwis = await blocks();
    expect(withKiwis).toEqual(
      expect.arrayContaining(['list Added by the assistant', 'list Kiwis']),
    );
    await inserted.click();
    await cy('VornConfirm.cancel').click();
    await poll(() => cy('VornConfirm.cancel').count()).toBe(0);
    expect(await blocks()).toEqual(withKiwis);
    expect(await inserted.textContent()).toBe('Undo');
    await inserted.click();
    await cy('VornConfirm.confirm').click();
    await poll(blocks).toEqual(
      withKiwis.filter((line) => line !== 'list Added by the assistant' && line !== 'list Kiwis'),
    );
    await poll(() => inserted.textContent()).toBe('Reapply');
    expect(await stored()).not.toEqual(expect.arrayContaining(['Kiwis']));
  }

  /** Runs the assistant's attachment upload inside the page, as its composer does, and checks the records. */
  async function attachFromPage(page: Page | Frame) {
    await page.goto(`${serviceUrl}/_dev/chat-ai-upload`);
    await page.locator('[data-cy="DevChatAiUpload.root"]').waitFor({ state: 'attached' });
    await poll(() => page.evaluate(() => !!window.__vornDevChatAiUpload)).toBe(true);
    const records = await page.evaluate(async (siteId) => {
      // The smallest PNG: one transparent pixel.
      const png = Uint8Array.from(
        atob(
          'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
        ),
        (c) => c.charCodeAt(0),
      );
      const { upload } = window.__vornDevChatAiUpload!;
      return Promise.all([
        upload(siteId, new File([png], 'harbour.png', { type: 'image/png' })),
        upload(siteId, new File(['Boats leave at nine.'], 'NOTES.TXT')),
      ]);
    }, site.siteId);
    expect(records).toEqual([
      expect.objectContaining({ kind: 'image', filename: 'harbour.png', mimeType: 'image/png' }),
      // A type-less ".TXT" goes as plain text.
      expect.objectContaining({ kind: 'file', filename: 'NOTES.TXT', mimeType: 'text/plain' }),
    ]);
    expect(records[0].id).not.toBe(records[1].id);
  }

  it('at desktop width, in the panel beside the page', async () => {
    site = await signInOwner(env.server.url, { context: env.browser.context });
    const page = await env.newPage();
    await page.setViewportSize({ width: 1200, height: 900 });
    await walk(page, 1200);
    // The assistant is the desktop layout's right panel, beside the page.
    const panel = await page.locator('[data-cy="ChatAiPanel.root"]').boundingBox();
    expect(panel!.x).toBeGreaterThan(600);
    await page.close();
  });

  it('in the desktop app, in the panel beside the page of a tab', async () => {
    const workDir = mkdtempSync(path.join(os.tmpdir(), 'vornpage-chat-walk-e2e-'));
    let app: RunningApp | undefined;
    try {
      app = await startApp({
        headless: true,
        testSwitches: true,
        userDataPath: path.join(workDir, 'userData'),
      });
      const shell = await desktopShellPage(app);
      shell.context().setDefaultTimeout(HANG_LIMIT_MS);
      serviceUrl = app.server.url;
      site = await signInOwner(app.server.url, { context: shell.context() });
      app.main.mainWindow!.window.setBounds({ x: 0, y: 0, width: 1200, height: 900 });
      const address = `${app.server.url}/${site.siteName}/${site.rootPageHash}?e=1`;
      await app.main.shellMessenger.runSender('tab.openTab', { src: address });
      const tab = await waitFor(
        () => shell.frames().find((frame) => frame.url() === address),
        'the tab of the site',
      );
      await waitFor(() => activeShellTabId(shell), 'the tab shown');
      await walk(tab, 1200, {
        screenshot: (file) => shell.screenshot({ path: file.replace('-1200', '-desktop-1200') }),
        reload: () => tab.goto(tab.url()),
        keyboard: shell.keyboard,
        mouse: shell.mouse,
      });
      // The assistant is the desktop layout's right panel, beside the page.
      const panel = await tab.locator('[data-cy="ChatAiPanel.root"]').boundingBox();
      expect(panel!.x).toBeGreaterThan(600);
      // The tab's page uploads the assistant's attachments through the app's own stand-in.
      await attachFromPage(tab);
    } finally {
      serviceUrl = env.server.url;
      await app?.close();
      rmSync(workDir, { recursive: true, force: true });
    }
  });

  it('attaches an image and a text file through the presigned upload, run in the page', async () => {
    site = await signInOwner(env.server.url, { context: env.browser.context });
    const page = await env.newPage();
    await attachFromPage(page);
    await page.close();
  });

  it('on a phone, as a layer over the whole screen', async () => {
    // A site of its own: the conversation starts empty.
    site = await signInOwner(env.server.url, { context: phone });
    const page = await phone.newPage();
    await walk(page, 378);
    const panel = await page.locator('[data-cy="ChatAiPanel.root"]').boundingBox();
    expect(panel!.width).toBeGreaterThan(370);
    await page.close();
  });
});
