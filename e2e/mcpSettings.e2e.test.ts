/*
 * Opens the MCP page of a site's integration settings as its owner and checks that what is shown
 * and copied matches the constants the client code exports. The test goes through the client tabs
 * in one page: the command tabs are checked by reading the clipboard after a click on copy, the
 * app tabs by the link to their guide. Clipboard access is granted to the server's origin before
 * the page opens, as the copy checks read it back.
 */
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getMcpServerUrl, MCP_SETUP_GUIDE } from 'client/constants/mcpSetup';
import {
  cy,
  E2E_OUTPUT_DIR,
  HANG_LIMIT_MS,
  openSiteSettings,
  signInOwner,
  startE2E,
  type E2EEnvironment,
  type OwnedSite,
} from './harness';

/**
 * Waits until the element is visible, up to the shared limit; a missing one fails the test by
 * timing out.
 */
const shows = (page: Page, id: string) => cy(page, id).waitFor({ timeout: HANG_LIMIT_MS });

describe('the MCP settings of a site', () => {
  let env: E2EEnvironment;
  let site: OwnedSite;

  beforeAll(async () => {
    env = await startE2E();
    site = await signInOwner(env.server.url, { context: env.browser.context });
    // A headless page has no permission prompt to answer, so reading the clipboard would be
    // refused without this grant.
    await env.browser.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: env.server.url,
    });
  });
  afterAll(async () => {
    await env?.close();
  });

  it('shows the server address and each client’s steps, and copies what the user picks', async () => {
    const page = await env.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.setViewportSize({ width: 1280, height: 860 });
    const clipboard = () => page.evaluate(() => navigator.clipboard.readText());
    // Writing to the clipboard is asynchronous, so it is polled until it holds the whole text;
    // extra or missing characters fail.
    const copied = (text: string) => expect.poll(clipboard, { timeout: HANG_LIMIT_MS }).toBe(text);

    await openSiteSettings(page, env.server.url, site.siteName, 'integrations');
    await cy(page, 'IntegrationCard.card:mcp').click();
    await shows(page, 'IntegrationMcpDetailSettings.serverUrl');

    // The stand-in runs in the development phase, whose clients use the alpha server.
    const address = cy(page, 'IntegrationMcpDetailSettings.serverUrl');
    expect(await address.innerText()).toContain(getMcpServerUrl('dev'));
    await address.getByRole('button').click();
    await copied(getMcpServerUrl('dev'));
    await page.getByText('Copied').first().waitFor({ timeout: HANG_LIMIT_MS });

    // Claude Code is the first tab: the plugin lines and the manual line, each copied whole.
    expect(await cy(page, 'IntegrationMcpDetailSettings.command:claudeInstall').innerText()).toBe(
      MCP_SETUP_GUIDE.claudeInstall,
    );
    await cy(page, 'IntegrationMcpDetailSettings.copy:claudeManual').click();
    await copied(MCP_SETUP_GUIDE.claudeManual);

    await cy(page, 'IntegrationMcpDetailSettings.tab:codex').click();
    await shows(page, 'IntegrationMcpDetailSettings.panel:codex');
    expect(
      await cy(page, 'IntegrationMcpDetailSettings.tab:codex').getAttribute('aria-selected'),
    ).toBe('true');
    // The panel of a tab that is no longer selected leaves the page, so the Claude command must be
    // gone.
    expect(await cy(page, 'IntegrationMcpDetailSettings.command:claudeInstall').count()).toBe(0);
    await cy(page, 'IntegrationMcpDetailSettings.copy:codexManual').click();
    await copied(MCP_SETUP_GUIDE.codexManual);
    await page.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'mcpSettings-codex.png') });

    // The apps are set up in their own windows: the guides open outside, without an opener.
    for (const [tab, url] of [
      ['claudeApp', MCP_SETUP_GUIDE.claudeAppGuideUrl],
      ['chatgptApp', MCP_SETUP_GUIDE.chatgptAppGuideUrl],
    ] as const) {
      await cy(page, `IntegrationMcpDetailSettings.tab:${tab}`).click();
      const guide = cy(page, `IntegrationMcpDetailSettings.guide:${tab}`);
      await guide.waitFor({ timeout: HANG_LIMIT_MS });
      expect(await guide.getAttribute('href')).toBe(url);
      expect(await guide.getAttribute('target')).toBe('_blank');
      expect(await guide.getAttribute('rel')).toBe('noopener noreferrer');
      expect(await guide.locator('svg').count()).toBe(1);
      // The server address has to be readable in the app's panel too, beside the link to its
      // guide.
      expect(await cy(page, `IntegrationMcpDetailSettings.panel:${tab}`).innerText()).toContain(
        getMcpServerUrl('dev'),
      );
    }
    await page.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'mcpSettings-app.png') });
    // Read at the end so that script errors from the tabs opened along the way count too.
    expect(errors).toEqual([]);
  });
});
