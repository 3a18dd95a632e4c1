import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startE2E, type E2EEnvironment } from './harness';

const PAGE_HASH = 'syncpage00000000000a';

describe('page content synchronisation between two pages', () => {
  let env: E2EEnvironment;
  let first: Page;
  let second: Page;

  const open = async () => {
    const page = await env.newPage();
    await page.goto(`${env.server.url}/_dev/page-content?pageHash=${PAGE_HASH}`);
    await page.waitForFunction(() => !!window.__vornDevPageContent?.graphId);
    return page;
  };
  const texts = (page: Page) => page.evaluate(() => window.__vornDevPageContent!.texts());
  const insert = (page: Page, text: string) =>
    page.evaluate((value) => window.__vornDevPageContent!.insertText(value), text);
  const contentOps: string[] = [];

  beforeAll(async () => {
    env = await startE2E();
    first = await open();
    second = await open();
    for (const page of [first, second])
      page.on('request', (request) => {
        if (request.url().endsWith(`/api/page/${PAGE_HASH}/content/op`))
          contentOps.push(request.url());
      });
    // Both watch the page before the first edit (signed-out viewers start after a short delay).
    await first.waitForTimeout(1500);
  }, 60_000);
  afterAll(async () => {
    await env?.close();
  });

  it('an edit made in one page reaches the other once', async () => {
    expect(await insert(first, 'hello from the first')).toBe(true);
    await second.waitForFunction(
      () => window.__vornDevPageContent!.texts().includes('hello from the first'),
      null,
      { timeout: 10_000 },
    );
    // A late duplicate delivery would add a second copy.
    await second.waitForTimeout(500);
    expect(await texts(second)).toEqual(['hello from the first']);
    expect(await texts(first)).toEqual(['hello from the first']);
    expect(contentOps).toHaveLength(1);
  });

  it('a replaced snapshot makes the next batch fail, shows the notice and the page recovers', async () => {
    const graphBefore = await second.evaluate(() => window.__vornDevPageContent!.graphId);
    const replaced = await second.evaluate(async (pageHash) => {
      const response = await fetch(`/api/__test/page/${pageHash}/content/replace-snapshot`, {
        method: 'POST',
      });
      return ((await response.json()) as { data: { snapshotId: string } }).data.snapshotId;
    }, PAGE_HASH);

    expect(await insert(second, 'lost on the old snapshot')).toBe(false);
    const notice = second.locator('[data-cy="VornAlert.content"]');
    await notice.waitFor({ timeout: 10_000 });
    expect(await notice.textContent()).toContain('changed elsewhere');
    await second.waitForFunction(
      (snapshotId) =>
        window.__vornDevPageContent!.graphId === snapshotId &&
        window.__vornDevPageContent!.recoveryRevision === 1 &&
        !window.__vornDevPageContent!.isRecovering,
      replaced,
      { timeout: 10_000 },
    );
    expect(replaced).not.toBe(graphBefore);
    await second.locator('[data-cy="VornAlert.confirm"]').click();
    await notice.waitFor({ state: 'detached' });

    // The recovered page saves again, on the new snapshot.
    expect(await insert(second, 'saved after recovery')).toBe(true);
    expect(await texts(second)).toEqual(['hello from the first', 'saved after recovery']);
    const stored = await second.evaluate(async (pageHash) => {
      const response = await fetch(`/api/page/${pageHash}/content`);
      return ((await response.json()) as { data: { snapshotId: string } }).data.snapshotId;
    }, PAGE_HASH);
    expect(stored).toBe(replaced);
  });
});
