/*
 * Starts a dev server with test switches and a phone-sized browser, then walks one signed-in owner
 * from an empty page to a finished draft. The shared server, browser and site are filled in that
 * order, because signing in needs the server's address and the browser context the page will use.
 * Taps drive the interface, while the outcome is read back over the API with the owner's access
 * token.
 */
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type RunningDevServer } from '../devserver/server';
import { repoRoot } from '../aliases.ts';
import { E2E_OUTPUT_DIR, HANG_LIMIT_MS, callApiData, signInOwner, type OwnedSite } from './harness';
import { launchPhoneBrowser } from './phone';

/**
 * On a phone the owner drafts an empty page with the assistant: the launch opens the assistant
 * as a full-screen layer over the page, with the page draft starter, and an example fills the
 * page.
 */
describe('drafting an empty page with the assistant on a phone', () => {
  let server: RunningDevServer;
  let browser: Browser;
  let site: OwnedSite;
  const cy = (page: Page, id: string) => page.locator(`[data-cy="${id}"]`).first();
  const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });

  beforeAll(async () => {
    server = await startDevServer({
      clientDistDir: path.join(repoRoot, 'dist/client'),
      publicDir: path.join(repoRoot, 'client/public'),
      testSwitches: true,
    });
    // The parentheses make this an assignment to the outer variable; a statement starting with a
    // brace would be read as a block.
    ({ browser } = await launchPhoneBrowser([], { width: 378, height: 820 }));
  });
  afterAll(async () => {
    // Either value is still undefined when beforeAll failed before setting it, so the optional
    // calls keep that first error the one reported.
    await browser?.close();
    await server?.close();
  });

  it('opens the docked assistant with the starter, and an example fills the page', async () => {
    const context = browser.contexts()[0];
    context.setDefaultTimeout(HANG_LIMIT_MS);
    site = await signInOwner(server.url, { context, email: 'page-draft-phone@example.com' });
    const page = await context.newPage();
    await page.goto(`${server.url}/${site.siteName}/${site.pageHash}?e=1`);
    await cy(page, 'Editor.root').waitFor();
    await cy(page, 'Editor.emptyAiDraft').tap();
    // The assistant covers the page on a phone, docked as a layer of its own.
    const layer = page.getByRole('dialog', { name: 'AI assistant' });
    await layer.waitFor();
    await layer.locator('[data-cy="ChatAiPageDraftStarter.root"]').waitFor();
    await page.screenshot({
      path: path.join(E2E_OUTPUT_DIR, 'assistantLaunchPhone-pageDraftStarter-378.png'),
    });
    await layer.locator('[data-cy="ChatAiPageDraftStarter.example:contact"]').tap();
    // Counts the list blocks in the page content the server returns, not those on screen, so the
    // poll below ends only when the draft has reached the server.
    const listed = async () => {
      const content = await callApiData<{
        snapshot: { blockMap: Record<string, { type: string }> };
      }>(server.url, 'GET', `/api/page/${site.pageHash}/content`, {
        accessToken: site.accessToken,
      });
      return Object.values(content.snapshot.blockMap).filter((block) => block.type === 'list')
        .length;
    };
    await poll(listed).toBe(3);
    const { requests } = await callApiData<{ requests: Record<string, unknown>[] }>(
      server.url,
      'GET',
      '/api/__test/chat-ai/requests',
    );
    // Read only after the lists have arrived, so the request is sure to be recorded; exactly one
    // means the single tap was sent once.
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({ requestMode: 'pageDraft', page: site.pageHash });
    expect(String(requests[0].message)).toMatch(/^Make a contact page/);
  });
});
