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
});
