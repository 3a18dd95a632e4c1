/*
 * Checks that text typed into a site's footer in one browser tab reaches both the service's stored
 * copy and a second tab that just displays it. Setup signs in an owner, seeds one text block with
 * the id hours through the footer's HTTP address, switches the footer on and opens both tabs. It
 * also fills footerPath and token, so the helpers that send and read over HTTP work only after
 * that.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TOKEN } from 'BaseConstants';
import { PageGraph, type PageSnapshot } from 'client/components/base/editor-vorn/stores/graph';
import { signInOwner, startE2E, waitFor, type E2EEnvironment } from './harness';

/** The site footer edited in one tab and followed live in another. */
describe('a site footer across two tabs', () => {
  let env: E2EEnvironment;
  let editor: Page;
  let reader: Page;
  let footerPath = '';
  let token = '';

  const send = async (path: string, body: unknown) => {
    const response = await fetch(`${env.server.url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', [TOKEN.ACCESS_TOKEN_HEADER]: token },
      body: JSON.stringify(body),
    });
    if (response.status !== 200) throw new Error(`${path} answered ${response.status}`);
  };
  // Joins the texts of the block's tokens, as typed text may end up in a token of its own. A
  // missing block or value reads as an empty string, so a poll over this goes on instead of
  // throwing.
  const storedFooterText = async () => {
    const response = await fetch(`${env.server.url}${footerPath}`, {
      headers: { [TOKEN.ACCESS_TOKEN_HEADER]: token },
    });
    const { data } = (await response.json()) as { data: { snapshot: PageSnapshot } };
    const record = (
      data.snapshot.blockMap as Record<string, { value?: { tokens?: { text: string }[] } }>
    ).hours;
    return (record?.value?.tokens ?? []).map((entry) => entry.text).join('');
  };
  const shownBlock = (page: Page) => page.locator('[data-block-viewer-id="hours"]');
  const shownText = (page: Page) => shownBlock(page).innerText();

  beforeAll(async () => {
    env = await startE2E();
    const site = await signInOwner(env.server.url, { context: env.browser.context });
    token = site.accessToken;
    footerPath = `/api/domain/${site.siteId}/footer`;
    const response = await fetch(`${env.server.url}${footerPath}`, {
      headers: { [TOKEN.ACCESS_TOKEN_HEADER]: token },
    });
    const { data } = (await response.json()) as { data: { snapshot: PageSnapshot } };
    const graph = PageGraph.fromSnapshot(data.snapshot);
    // Empties the log first, so that the one sent below holds nothing but the insertion.
    graph.operations.clear();
    graph.insertBlock('text', { blockId: 'hours', value: { tokens: [{ text: 'Open daily' }] } });
    await send(`${footerPath}/content/op`, { logs: [graph.operations.getOperationLog()] });
    await send(footerPath, { isActive: true });

    editor = await env.newPage();
    reader = await env.newPage();
    await editor.goto(`${env.server.url}/_dev/editor?footerOf=${site.siteId}`);
    await reader.goto(`${env.server.url}/_dev/editor?footerOf=${site.siteId}&view=1`);
    await editor.locator('[data-block-id="hours"] [data-focusable]').waitFor();
    // Both tabs must show the block before the test begins, because its first check reads the
    // reader's text once, without polling.
    await shownBlock(reader).waitFor();
  });
  afterAll(async () => {
    await env?.close();
  });

  it('types into the footer in one tab; the other tab shows it, and the service keeps it', async () => {
    expect(await shownText(reader)).toBe('Open daily');
    await editor.locator('[data-block-id="hours"] [data-focusable]').click();
    // The click may put the caret anywhere in the text; End moves it behind "Open daily", where
    // the new words belong.
    await editor.keyboard.press('End');
    await editor.keyboard.type(' from nine');
    await waitFor(
      async () => (await storedFooterText()) === 'Open daily from nine',
      'the footer edit to be stored',
    );
    await waitFor(
      async () => (await shownText(reader)) === 'Open daily from nine',
      'the other tab to show the footer edit',
    );
    expect(
      await reader.locator('[data-cy="DevFooter.root"] [contenteditable="true"]').count(),
    ).toBe(0);
    await env.screenshot(reader, 'footerSync-reader');
  });
});
