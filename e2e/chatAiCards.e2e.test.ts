import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { TOKEN } from 'BaseConstants';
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
import { IPHONE_UA } from './phone';
import { startApp, type RunningApp } from '../scripts/startApp.ts';

describe('questions and plan suggestions in the assistant', () => {
  let env: E2EEnvironment;
  let page: Page;
  // Where the steps run: a browser's page, or a tab of the desktop app with its own stand-in.
  let view: Page | Frame;
  // Has to change together with `site`, whose token, name and page hash are used against this
  // address.
  let serverUrl = '';
  // Reads `page` when called, not here, so it can be set up before `beforeAll` has opened the
  // page.
  let reload = () => reloadPage(page);
  let shot = async (name: string) => {
    mkdirSync(E2E_OUTPUT_DIR, { recursive: true });
    await page.screenshot({ path: path.join(E2E_OUTPUT_DIR, `${name}.png`) });
  };
  let site: OwnedSite;
  // Looks up `view` on each call, so the same steps follow a swap; a locator made before the swap
  // stays with its old page.
  const cy = (name: string) => view.locator(`[data-cy="${name}"]`);
  const byTestId = (id: string) => view.getByTestId(id);
  const poll = <T>(read: () => Promise<T> | T) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  // Calls the service with the site owner's token and unwraps `data`. The body is left out when
  // undefined, because fetch throws on a GET that has one.
  const asOwner = async (method: string, url: string, body?: unknown) => {
    const answer = await fetch(`${serverUrl}${url}`, {
      method,
      headers: {
        'content-type': 'application/json',
        [TOKEN.ACCESS_TOKEN_HEADER]: site.accessToken,
      },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    expect(answer.ok).toBe(true);
    return ((await answer.json()) as { data: Record<string, unknown> }).data;
  };
  // Matches the success state only, so a message that failed or is still on its way is not
  // counted.
  const userTexts = () => cy('ChatAiMessageList.user:success').allTextContents();

  async function openAssistant() {
    await cy('ChatAiLauncherButton.button').click();
    await cy('ChatAiPanel.root').waitFor();
  }

  // Returns without waiting for the answer. Callers wait for `submit:send` to come back, since the
  // button is `submit:stop` while an answer runs.
  async function send(text: string) {
    const field = cy('ChatAiInput.field');
    await field.click();
    await field.fill(text);
    await field.press('Enter');
  }

  /** The thread's site generation asks a question; the panel reads it from the thread. */
  async function ask(question: Record<string, unknown>, extra: Record<string, unknown> = {}) {
    // The thread must exist by now: the conversation's first message makes it, so every caller has
    // sent one before asking.
    const thread = await asOwner('GET', `/api/domain/${site.siteId}/chatai/thread`);
    await asOwner('POST', '/api/__test/chat-ai', { askInThread: thread.id, question, ...extra });
    // The question was put into the thread behind the page's back; the reload makes the panel read
    // it, and the panel must then be opened again.
    await reload();
    await openAssistant();
  }

  beforeAll(async () => {
    env = await startE2E();
    site = await signInOwner(env.server.url, { context: env.browser.context });
    page = await env.newPage();
    await page.setViewportSize({ width: 1200, height: 900 });
    view = page;
    serverUrl = env.server.url;
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    await env?.close();
  });

  /** A question answered by a ready answer, then one answered by typed text. */
  async function answerQuestions() {
    await view.goto(`${serverUrl}/${site.siteName}/${site.rootPageHash}`);
    await openAssistant();
    await send('Make me a site');
    // Compares the whole list, so this works only on a site whose conversation is still empty.
    await poll(userTexts).toEqual(['Make me a site']);
    await cy('ChatAiInput.submit:send').waitFor();

    await ask({
      question: 'What is the site for?',
      options: [
        { label: 'Shop', answer: 'An online shop', description: 'Sell things' },
        { label: 'Blog', answer: 'A blog' },
      ],
    });
    // Locators resolve anew at each use: `last()` is whichever card is newest at that moment, not
    // the one found here.
    const card = byTestId('ChatAiUserInputCard.root').last();
    await card.waitFor();
    expect(await card.textContent()).toContain('What is the site for?');
    // Options count from 1, and textContent joins label and description without a space: "Shop"
    // and "Sell things" read "ShopSell things".
    expect(await card.getByTestId('ChatAiUserInputCard.option:1').textContent()).toBe(
      'ShopSell things',
    );
    await shot('chat-ai-question-1200');
    await card.getByTestId('ChatAiUserInputCard.option:1').click();
    // The chosen answer is the user's next message, and the generation goes on with it.
    await poll(userTexts).toEqual(['Make me a site', 'An online shop']);
    await poll(() => cy('ChatAiMessageList.assistant').last().textContent()).toContain(
      'Planning the pages of your site.',
    );
    await cy('ChatAiInput.submit:send').waitFor();

    await ask({ question: 'Who are your readers?', options: [] });
    const second = byTestId('ChatAiUserInputCard.root').last();
    // Polls the text rather than waiting for a card, as an earlier question's card would satisfy a
    // plain wait.
    await poll(() => second.textContent()).toContain('Who are your readers?');
    const field = second.getByTestId('ChatAiUserInputCard.answer');
    expect(await second.getByTestId('ChatAiUserInputCard.submit').isDisabled()).toBe(true);
    // The spaces around the answer are trimmed on sending: "  Bakers nearby  " becomes the message
    // "Bakers nearby".
    await field.fill('  Bakers nearby  ');
    await field.press('Enter');
    await poll(userTexts).toEqual(['Make me a site', 'An online shop', 'Bakers nearby']);
    await cy('ChatAiInput.submit:send').waitFor();
  }

  async function openPlans() {
    await view.goto(`${serverUrl}/${site.siteName}/${site.rootPageHash}`);
    await openAssistant();
    // Must come before the send, which is the message that sets off the scripted tool call.
    await asOwner('POST', '/api/__test/chat-ai', { toolCall: 'analyticsLimit' });
    await send('How did the site do this half year?');
    const card = byTestId('ChatAiPlanUpgradeCard.root').last();
    await poll(() => card.textContent()).toContain('Upgrade to Pro');
    await shot('chat-ai-plan-upgrade-1200');
    await card.getByTestId('ChatAiPlanUpgradeCard.pricing').click();
    await cy('SiteSettingsPanel.root:plan').waitFor();
    expect(await cy('SiteSettingsPanel.root:plan').count()).toBe(1);
  }

  it('answers a question by a ready answer, then by typed text', async () => {
    await answerQuestions();

    // On a phone the conversation covers the screen; the site's navigation holds its launcher.
    await ask({ question: 'Which colours do you like?', options: [{ label: 'Warm' }] });
    // Touch, mobile layout and user agent are fixed per context, so the phone needs one of its own
    // rather than a resized page.
    const phone = await env.browser.context.browser()!.newContext({
      viewport: { width: 378, height: 820 },
      isMobile: true,
      hasTouch: true,
      userAgent: IPHONE_UA,
    });
    try {
      // The copied cookies sign the phone in as the same owner, so it opens the thread that
      // already holds the question.
      await phone.addCookies(await env.browser.context.cookies());
      const small = await phone.newPage();
      small.setDefaultTimeout(HANG_LIMIT_MS);
      await small.goto(`${env.server.url}/${site.siteName}/${site.rootPageHash}`);
      await small.locator('[data-cy="SiteNavDrawerButton.button"]').click();
      await small.locator('[data-cy="ChatAiLauncherButton.button"]').click();
      const onPhone = small.getByTestId('ChatAiUserInputCard.root').last();
      await expect
        .poll(() => onPhone.textContent(), { timeout: HANG_LIMIT_MS })
        .toContain('Which colours do you like?');
      expect((await onPhone.boundingBox())!.width).toBeLessThanOrEqual(378);
      await onPhone.getByTestId('ChatAiUserInputCard.answer').fill('Warm and light');
      await small.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'chat-ai-question-378.png') });
      await onPhone.getByTestId('ChatAiUserInputCard.submit').tap();
      await expect
        .poll(() => small.locator('[data-cy="ChatAiMessageList.user:success"]').allTextContents(), {
          timeout: HANG_LIMIT_MS,
        })
        .toContain('Warm and light');

      // A paused generation offers the page draft examples on the phone too.
      const thread = await asOwner('GET', `/api/domain/${site.siteId}/chatai/thread`);
      // Posted directly instead of through `ask`, which would reload the desktop page in `view`
      // and look for the launcher without opening the drawer.
      await asOwner('POST', '/api/__test/chat-ai', {
        askInThread: thread.id,
        question: { question: 'Which page comes first?' },
        traceId: true,
      });
      await small.reload();
      await small.locator('[data-cy="SiteNavDrawerButton.button"]').click();
      await small.locator('[data-cy="ChatAiLauncherButton.button"]').click();
      const paused = small.getByTestId('ChatAiUserInputCard.root').last();
      await expect
        .poll(() => paused.textContent(), { timeout: HANG_LIMIT_MS })
        .toContain('Which page comes first?');
      expect(await paused.getByTestId('ChatAiUserInputCard.option:1').textContent()).toBe(
        'Landing page',
      );
      expect((await paused.boundingBox())!.width).toBeLessThanOrEqual(378);
      await paused.scrollIntoViewIfNeeded();
      await small.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'chat-ai-clarification-378.png') });
    } finally {
      await phone.close();
    }
  });

  it('resumes a paused generation with the page draft example the user picks', async () => {
    await view.goto(`${serverUrl}/${site.siteName}/${site.rootPageHash}`);
    await openAssistant();
    await send('Build the rest of my site');
    await cy('ChatAiInput.submit:send').waitFor();
    // Earlier tests left messages in this thread, so only those past this count are compared: with
    // five texts before, `slice(5)` holds just the picked request.
    const before = (await userTexts()).length;
    // No options are given; with `traceId` set, the card offers its own page draft examples
    // instead.
    await ask({ question: 'What should the first page be?' }, { traceId: true });
    const card = byTestId('ChatAiUserInputCard.root').last();
    await poll(() => card.textContent()).toContain('What should the first page be?');
    expect(await card.textContent()).toContain('Or start from an example');
    expect(
      await card.locator('[data-testid^="ChatAiUserInputCard.option:"]').allTextContents(),
    ).toEqual(['Landing page', 'About us', 'Services', 'Portfolio', 'Contact']);
    await card.scrollIntoViewIfNeeded();
    await shot('chat-ai-clarification-1200');
    // The option's label is "Landing page", but what gets sent is the full request behind it.
    await card.getByTestId('ChatAiUserInputCard.option:1').click();
    const request =
      'Make a landing page that introduces what we offer, with a clear call to action.';
    await poll(async () => (await userTexts()).slice(before)).toEqual([request]);
    await poll(() => cy('ChatAiMessageList.assistant').last().textContent()).toContain(
      'Planning the pages of your site.',
    );
    await cy('ChatAiInput.submit:send').waitFor();
  });

  it('opens the site’s plans from a plan suggestion', openPlans);

  it('does both in the desktop app, in the panel beside the page of a tab', async () => {
    const workDir = mkdtempSync(path.join(os.tmpdir(), 'vornpage-chat-cards-e2e-'));
    let app: RunningApp | undefined;
    // Kept for the `finally` block, because signing in to the app replaces `site` with one from
    // the app's own server.
    const browserSite = site;
    try {
      app = await startApp({
        headless: true,
        testSwitches: true,
        userDataPath: path.join(workDir, 'userData'),
      });
      const shell = await desktopShellPage(app);
      shell.context().setDefaultTimeout(HANG_LIMIT_MS);
      serverUrl = app.server.url;
      site = await signInOwner(app.server.url, { context: shell.context() });
      app.main.mainWindow!.window.setBounds({ x: 0, y: 0, width: 1200, height: 900 });
      const address = `${app.server.url}/${site.siteName}/${site.rootPageHash}`;
      await app.main.shellMessenger.runSender('tab.openTab', { src: address });
      const tab = await waitFor(
        () => shell.frames().find((frame) => frame.url() === address),
        'the tab of the site',
      );
      await waitFor(() => activeShellTabId(shell), 'the tab shown');
      view = tab;
      // The tab is a Frame, which has neither `reload` nor `screenshot` in Playwright: it goes to
      // its own address again, and the shell page takes the pictures.
      reload = async () => {
        await tab.goto(tab.url());
      };
      shot = async (name) => {
        await shell.screenshot({
          path: path.join(E2E_OUTPUT_DIR, `${name.replace('-1200', '-desktop-1200')}.png`),
        });
      };
      // Runs first because it expects an empty conversation, which `openPlans` would fill with its
      // own message.
      await answerQuestions();
      await openPlans();
    } finally {
      // The shared variables go back before the app closes, so they are restored even if closing
      // throws.
      view = page;
      serverUrl = env.server.url;
      site = browserSite;
      reload = () => reloadPage(page);
      shot = async (name) => {
        await page.screenshot({ path: path.join(E2E_OUTPUT_DIR, `${name}.png`) });
      };
      // `app` is undefined when starting it failed. It closes before its folder is removed, as its
      // user data lives there.
      await app?.close();
      rmSync(workDir, { recursive: true, force: true });
    }
  });
});
