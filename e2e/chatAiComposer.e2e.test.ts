/*
 * Drives the assistant's message composer in a real browser and compares what the page shows with
 * what reached the test server. The setup opens one page with the chat panel, and the first three
 * tests share it, so they depend on running in order and on each one leaving the composer ready
 * for the next. Messages are checked by counting the server's request log, sending, waiting for
 * the count to rise by one and reading the last entry. The phone test opens a browser context of
 * its own with a second owner, but reads the same log.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { TOKEN } from 'BaseConstants';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  E2E_OUTPUT_DIR,
  HANG_LIMIT_MS,
  signInOwner,
  startE2E,
  type E2EEnvironment,
  type OwnedSite,
} from './harness';
import { IPHONE_UA } from './phone';

type Logged = Record<string, unknown>;

describe("the assistant's composer", () => {
  let env: E2EEnvironment;
  let page: Page;
  let site: OwnedSite;
  const cy = (name: string) => page.locator(`[data-cy="${name}"]`);
  const poll = <T>(read: () => Promise<T> | T) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  // Calls the service directly with the owner's token, past the page. Answers arrive wrapped in a
  // data object, so only its content is returned, and each caller casts it to the shape it
  // expects.
  const api = async (method: string, route: string, body?: unknown) => {
    const answer = await fetch(`${env.server.url}${route}`, {
      method,
      headers: {
        'content-type': 'application/json',
        [TOKEN.ACCESS_TOKEN_HEADER]: site.accessToken,
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return ((await answer.json()) as { data: unknown }).data;
  };
  // Fetches the whole log again on every call. Nothing here empties it between tests, which is why
  // the tests compare lengths before and after a message instead of expecting a fixed number.
  const requests = async () =>
    ((await api('GET', '/api/__test/chat-ai/requests')) as { requests: Logged[] }).requests;
  const field = () => cy('ChatAiInput.field');
  const shot = (name: string) => page.screenshot({ path: path.join(E2E_OUTPUT_DIR, name) });
  // Keeps the order the service returns, so the preset test can check positions as well as
  // presence.
  const presetNames = async () =>
    (
      (await api('GET', `/api/domain/${site.siteId}/ai-prompt-presets`)) as {
        presets: { name: string }[];
      }
    ).presets.map((preset) => preset.name);

  /** Chooses a file through the menu entry that opens the browser's chooser. */
  async function attach(entry: string, file: { name: string; mimeType: string; buffer: Buffer }) {
    await cy('ChatAiInput.attach').click();
    // The wait for the chooser starts before the click. Awaiting the click first could let the
    // event pass before anyone listens for it.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      cy(`ChatAiInput.attach:${entry}`).click(),
    ]);
    await chooser.setFiles(file);
  }

  beforeAll(async () => {
    env = await startE2E();
    site = await signInOwner(env.server.url, { context: env.browser.context });
    page = await env.newPage();
    await page.setViewportSize({ width: 1200, height: 860 });
    // Screenshots of all the tests go into this folder; with recursive set, a folder that already
    // exists is no error.
    mkdirSync(E2E_OUTPUT_DIR, { recursive: true });
    await page.goto(`${env.server.url}/${site.siteName}/${site.rootPageHash}`);
    await cy('ChatAiLauncherButton.button').click();
    await cy('ChatAiPanel.root').waitFor();
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    // The setup may fail before env is assigned, and the optional call keeps that first error from
    // being followed by a second one here.
    await env?.close();
  });

  it('takes links, a page picked with @, an image and a text file, and sends them with the message', async () => {
    await field().click();
    // A typed link stays text until a space follows it; a pasted one becomes a chip at once.
    await field().pressSequentially('Compare https://typed.example/menu');
    // Read once without polling, because the link must still be plain text at this moment. The
    // space pressed next is what turns it into a chip.
    expect(await field().inputValue()).toBe('Compare https://typed.example/menu');
    await field().press('Space');
    await poll(() => cy('ChatAiInput.url').getAttribute('title')).toBe(
      'https://typed.example/menu',
    );
    // The page writes to the clipboard from its own script below, which the browser allows only
    // with this permission, granted here for the test server's origin.
    await env.browser.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: env.server.url,
    });
    await page.evaluate(() => navigator.clipboard.writeText('https://pasted.example/about '));
    await page.keyboard.press('ControlOrMeta+V');
    await poll(() => cy('ChatAiInput.url').count()).toBe(2);
    // Both links have left the text along with the spaces around them, so "Compare" has no
    // trailing space. The next steps have to type one before the "@".
    await poll(() => field().inputValue()).toBe('Compare');

    // "@" after a space opens the picker instead of being typed; the choice shows as a badge.
    await field().press('End');
    await field().press('Space');
    await page.keyboard.press('@');
    await cy('ChatAiInput.contextPicker').waitFor();
    expect(await field().inputValue()).toBe('Compare ');
    // The name of the first page offered is read from the list, so the test does not depend on how
    // the site's pages are called. Its first three characters become the search: "Home" would be
    // searched as "Hom".
    const home = page.locator('[data-cy^="ChatAiInput.contextOption:page:"]').first();
    const homeName = (await home.locator('span').last().textContent()) ?? '';
    await cy('ChatAiInput.contextSearch').fill(homeName.slice(0, 3));
    await page.keyboard.press('Enter');
    await poll(() => cy('ChatAiInput.contextPicker').count()).toBe(0);
    // Closing the picker has to hand the focus back to the text field, so the user can go on
    // typing without a click.
    await poll(() =>
      page.evaluate(() => document.activeElement?.getAttribute('data-cy') ?? ''),
    ).toBe('ChatAiInput.field');
    const badge = page.locator('[data-cy^="ChatAiInput.userContext:"]');
    await poll(() => badge.getAttribute('title')).toBe(homeName);

    // An image and a text file go through the attach menu and up to the service.
    await attach('image', {
      name: 'shop.png',
      mimeType: 'image/png',
      buffer: Buffer.from(
        'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
        'base64',
      ),
    });
    // The image's chip must be there before the menu is opened a second time for the text file.
    await cy('ChatAiInput.attachment:image').waitFor();
    await attach('file', { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('hi') });
    await cy('ChatAiInput.attachment:file').waitFor();
    await shot('chat-ai-composer-1200.png');

    // Ctrl+Enter writes a line break on the desktop; Enter sends.
    await field().press('End');
    // The space typed before the "@" is still in the text, so the break follows it and the value
    // becomes "Compare ", a line break, then "these".
    await field().press('Control+Enter');
    await page.keyboard.type('these');
    expect(await field().inputValue()).toBe('Compare \nthese');
    const before = (await requests()).length;
    await field().press('Enter');
    // Polled because the message reaches the server some time after the key press; the last entry
    // is read only once the count has risen.
    await poll(async () => (await requests()).length).toBe(before + 1);
    const sent = (await requests()).at(-1)!;
    expect(sent.message).toBe('Compare \nthese');
    // The links are listed in the order they were entered, and the space that ended the pasted one
    // is not part of its address.
    expect(sent.urlAttachments).toEqual([
      { type: 'url', url: 'https://typed.example/menu' },
      { type: 'url', url: 'https://pasted.example/about' },
    ]);
    // Only these three fields are compared, so whatever else an attachment carries may differ from
    // run to run.
    expect(sent.attachments).toEqual([
      expect.objectContaining({ kind: 'image', filename: 'shop.png', mimeType: 'image/png' }),
      expect.objectContaining({ kind: 'file', filename: 'notes.txt', mimeType: 'text/plain' }),
    ]);
    expect(sent.userSelectedContexts).toEqual([
      { type: 'page', pageId: expect.any(String), name: homeName },
    ]);
    // The draft is gone; the chosen context stays for the next message.
    await poll(() => field().inputValue()).toBe('');
    expect(await cy('ChatAiInput.url').count()).toBe(0);
    expect(await badge.count()).toBe(1);
    // The context outlives the message, so it is removed by hand; otherwise the messages of the
    // following tests would carry it too.
    await badge.locator('[data-cy="ChatAiInput.userContextRemove"]').click();
    await poll(() => badge.count()).toBe(0);
  });

  it('stops an answer while it streams', async () => {
    // While an answer streams the button is the stop button, so seeing the send button means the
    // answer of the previous test has ended.
    await cy('ChatAiInput.submit:send').waitFor();
    // Slows the scripted answer down, so that it is still streaming when the stop button is
    // clicked.
    await api('POST', '/api/__test/chat-ai', { eventDelayMs: 400 });
    await field().fill('Tell me a long story');
    await field().press('Enter');
    await cy('ChatAiInput.submit:stop').click();
    await cy('ChatAiMessageList.aborted').waitFor();
    await cy('ChatAiInput.submit:send').waitFor();
    // The delay is kept on the server, not in the page, and would slow the answers of the later
    // tests if it stayed.
    await api('POST', '/api/__test/chat-ai', { eventDelayMs: 0 });
  });

  it('writes, moves and deletes a preset with a context token in the manager, and sends a chosen one', async () => {
    await cy('ChatAiInput.managePromptPresets').click();
    await cy('AiPromptPresetManager.root').waitFor();
    // The presets a site starts with are read instead of assumed; all later positions are worked
    // out from this list.
    const seeded = await presetNames();
    await cy('AiPromptPresetManager.add').click();
    await cy('AiPromptPresetManager.name').fill('Tone check');
    const prompt = cy('AiPromptPresetManager.prompt');
    await prompt.click();
    await page.keyboard.type('Check the tone of ');
    await cy('AiPromptPresetManager.addContext').click();
    // Typed through the keyboard without clicking the prompt again, so the button must have put
    // the focus back behind the inserted token. The stored text below shows the token as
    // {{context}} between the two typed parts.
    await page.keyboard.type(' for a shop.');
    await cy('AiPromptPresetManager.save').click();
    await poll(presetNames).toEqual([...seeded, 'Tone check']);
    const stored = (
      (await api('GET', `/api/domain/${site.siteId}/ai-prompt-presets`)) as {
        presets: { id: string; name: string; prompt: string }[];
      }
    ).presets.at(-1)!;
    expect(stored.prompt).toBe('Check the tone of {{context}} for a shop.');

    // Moved up past the seeded presets one step at a time, then deleted after a confirmation.
    await cy(`AiPromptPresetManager.moveUp:${stored.id}`).click();
    // Waits until the first move is stored before the second click. With three seeded presets the
    // new one starts at index 3, stands at 2 after one move and at 1, which is 3 - 2, after the
    // next.
    await poll(async () => (await presetNames()).at(-2)).toBe('Tone check');
    await cy(`AiPromptPresetManager.moveUp:${stored.id}`).click();
    await poll(async () => (await presetNames()).indexOf('Tone check')).toBe(seeded.length - 2);
    await shot('chat-ai-preset-manager-1200.png');
    await cy(`AiPromptPresetManager.delete:${stored.id}`).click();
    await page.locator('[data-cy="VornConfirm.confirm"]').click();
    // Equal to the first list in content and order, so the moves have left the seeded presets in
    // their old sequence.
    await poll(presetNames).toEqual(seeded);
    await page.keyboard.press('Escape');
    await poll(() => cy('AiPromptPresetManager.root').count()).toBe(0);

    // A built-in preset that needs no input sends an empty message with its id.
    await cy('ChatAiInput.promptPreset:summarize').click();
    // The field is empty, so the chosen preset has to be in place before Enter is pressed.
    await cy('ChatAiInput.promptPresetToken:summarize').waitFor();
    const before = (await requests()).length;
    await field().press('Enter');
    await poll(async () => (await requests()).length).toBe(before + 1);
    expect((await requests()).at(-1)).toMatchObject({ message: '', promptPreset: 'summarize' });
  });

  it('offers the presets that do not fit the row from its "more" layer on a 378 px phone', async () => {
    // A context belongs to a browser, and a new one has its own cookies, so the phone owner's
    // session does not mix with the first owner's.
    const phone = await env.browser.context.browser()!.newContext({
      viewport: { width: 378, height: 820 },
      isMobile: true,
      hasTouch: true,
      userAgent: IPHONE_UA,
    });
    try {
      // Signs in with another address, which gives this context an owner and a site of its own.
      const owner = await signInOwner(env.server.url, {
        email: 'phone.owner@example.com',
        context: phone,
      });
      const small = await phone.newPage();
      const at = (name: string) => small.locator(`[data-cy="${name}"]`);
      await small.goto(`${env.server.url}/${owner.siteName}/${owner.rootPageHash}`);
      // On a phone the launcher is in the navigation drawer; the assistant fills the screen.
      await at('SiteNavDrawerButton.button').click();
      await at('ChatAiLauncherButton.button').click();
      await at('ChatAiPanel.root').waitFor();
      await at('ChatAiInput.morePromptPresets').click();
      const layer = at('ChatAiInput.promptPresetMenu');
      await layer.waitFor();
      // The manager is the row's own action, never one of the items moved into the layer.
      expect(await layer.locator('[data-cy="ChatAiInput.managePromptPresets"]').count()).toBe(0);
      const moved = layer.locator('[data-cy^="ChatAiInput.customPromptPreset:"]').last();
      // The id is the part after the colon in the data-cy value. It is used to find the token and
      // to check the sent record.
      const id = ((await moved.getAttribute('data-cy')) ?? '').split(':')[1];
      expect(id).not.toBe('');
      await moved.click();
      await at(`ChatAiInput.promptPresetToken:${id}`).waitFor();
      await small.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'chat-ai-composer-378.png') });
      // The sheet stays for another choice until the user taps past it.
      await small.touchscreen.tap(189, 200);
      await poll(() => layer.count()).toBe(0);
      // A custom preset goes with its record, and an empty text is sent for it.
      const before = (await requests()).length;
      await at('ChatAiInput.submit:send').click();
      // Asks with the first owner's token and still sees the phone owner's message, so the log
      // covers the whole test server.
      await poll(async () => (await requests()).length).toBe(before + 1);
      expect((await requests()).at(-1)).toMatchObject({
        message: '',
        customPromptPreset: { id },
      });
    } finally {
      // Closes the phone's page as well, even after a failed step, since the browser itself is
      // shared with the other tests.
      await phone.close();
    }
  });
});
