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

describe('an answer of the assistant that cites the web', () => {
  let env: E2EEnvironment;
  let page: Page;
  let site: OwnedSite;
  const cy = (name: string) => page.locator(`[data-cy="${name}"]`);
  const poll = <T>(read: () => Promise<T> | T) => expect.poll(read, { timeout: HANG_LIMIT_MS });

  beforeAll(async () => {
    env = await startE2E();
    site = await signInOwner(env.server.url, { context: env.browser.context });
    page = await env.newPage();
    await page.setViewportSize({ width: 1300, height: 900 });
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    await env?.close();
  });

  it('shows its sources as chips that list them, with titles as text and only web links', async () => {
    const alerts: string[] = [];
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      void dialog.dismiss();
    });
    await fetch(`${env.server.url}/api/__test/chat-ai`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        [TOKEN.ACCESS_TOKEN_HEADER]: site.accessToken,
      },
      body: JSON.stringify({ citations: true }),
    });
    await page.goto(`${env.server.url}/${site.siteName}/${site.rootPageHash}`);
    await cy('ChatAiLauncherButton.button').click();
    await cy('ChatAiPanel.root').waitFor();
    const field = cy('ChatAiInput.field');
    await field.click();
    await field.fill('fast sites');
    await field.press('Enter');

    const answer = cy('ChatAiMessageList.citedAnswer');
    await answer.waitFor();
    const chips = answer.locator('[data-cy="Analytics.citationInlineSource"]');
    // Two adjacent links make one chip, the parenthesised one another, the unlinked source a third.
    await poll(() => chips.count()).toBe(3);
    await poll(() => chips.nth(0).getAttribute('aria-label')).toBe('2 sources');
    await poll(() => chips.nth(1).textContent()).toBe('<img src=x onerror=alert(1)>Drafts');
    await poll(() => chips.nth(2).textContent()).toBe('News story');
    // The title from the model is text: no element was made of it.
    expect(await answer.locator('img[src="x"]').count()).toBe(0);
    const paragraphs = await answer.locator('p').allTextContents();
    // The parentheses around the cited source are gone.
    expect(paragraphs[1]).toBe(
      'Sites open quickly Sources and keep drafts <img src=x onerror=alert(1)>Drafts.',
    );
    // The bold label glued to the next word, and a link to a page it does not cite.
    await poll(() => answer.locator('strong').first().textContent()).toBe('Note:');
    const forum = answer.getByRole('link', { name: 'forum' });
    expect(await forum.getAttribute('href')).toBe('https://forum.example/thread');
    expect(await forum.getAttribute('target')).toBe('_blank');
    expect(await answer.locator('a[href^="javascript"]').count()).toBe(0);

    // Pointing at the chip of two sources lists them.
    await chips.nth(0).hover();
    const list = page.getByRole('dialog', { name: 'Source links' });
    await list.waitFor();
    await poll(() => list.getByRole('link').allTextContents()).toEqual(['Speed guide', 'Docs']);
    expect(await list.getByRole('link').first().getAttribute('href')).toBe(
      'https://guide.example/speed',
    );
    mkdirSync(E2E_OUTPUT_DIR, { recursive: true });
    await page.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'chat-ai-citations.png') });

    // Leaving both closes the list; the keyboard opens the next chip's at once.
    await page.mouse.move(5, 5);
    await list.waitFor({ state: 'detached' });
    await chips.nth(1).focus();
    const single = page.getByRole('dialog', { name: 'Source links' });
    await poll(() => single.getByRole('link').allTextContents()).toEqual([
      '<img src=x onerror=alert(1)>Drafts',
    ]);
    expect(alerts).toEqual([]);
  });
});
