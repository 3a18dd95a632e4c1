/*
 * Draws two diagrams on one page, an ordinary flowchart and one whose labels and links try to run
 * script or load things, and checks the drawn result. The setup routes the page's requests before
 * loading it, so addresses outside the test server are recorded and refused. Both tests read that
 * same loaded page; the second also asserts that the record stayed empty.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { HANG_LIMIT_MS, signInOwner, startE2E, type E2EEnvironment } from './harness';
import { editContent, insertSpecs } from './editorFixture';

const FLOWCHART = 'graph TD\n  A[Start] --> B[Finish]';
/**
 * If a script in here ran, window.__hit would hold 1, 2 or 3, telling which part did it; the image
 * would show as a request to an outside address.
 */
const HOSTILE = [
  'graph TD',
  '  A["<img src=https://example.com/x.png onerror=window.__hit=1>"] --> B["<script>window.__hit=2</script>"]',
  '  click A callback',
  '  click B "javascript:window.__hit=3"',
  '  C["<a href=https://example.com/>link</a>"] --> D',
].join('\n');

describe('a diagram tab on a site page', () => {
  let env: E2EEnvironment;
  let page: Page;
  const outside: string[] = [];
  beforeAll(async () => {
    env = await startE2E();
    const site = await signInOwner(env.server.url, { context: env.browser.context });
    await editContent(env.server.url, site.pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, [
        [
          'flow',
          'code',
          { backgroundMode: 'light' },
          [['f', 'codeSource', { language: 'mermaid', code: FLOWCHART }]],
        ],
        [
          'bad',
          'code',
          { showMermaidCode: false },
          [['h', 'codeSource', { language: 'mermaid', code: HOSTILE }]],
        ],
      ]),
    );
    page = await env.newPage();
    const origin = new URL(env.server.url).origin;
    // The route must be in place before goto, or requests made during loading would go unrecorded.
    await page.route('**/*', (route) => {
      const url = route.request().url();
      if (url.startsWith(origin)) return route.continue();
      outside.push(url);
      return route.abort();
    });
    await page.setViewportSize({ width: 1200, height: 900 });
    await page.goto(`${env.server.url}/${site.siteName}/${site.pageHash}`);
  });
  afterAll(async () => {
    await env?.close();
  });

  it('draws the diagram with the source below it, in ids of its own', async () => {
    const diagram = page.locator('[data-code-block-viewer="flow"] [data-diagram] svg');
    await diagram.waitFor({ timeout: HANG_LIMIT_MS });
    await expect.poll(() => diagram.textContent()).toContain('Start');
    const ids = await diagram.evaluate((svg) =>
      [svg, ...svg.querySelectorAll('[id]')].map((el) => el.id).filter(Boolean),
    );
    expect(ids.length).toBeGreaterThan(0);
    // The f in the prefix is the id of the source block. Ids tied to the block keep two diagrams
    // on one page from sharing one, and comparing with an empty list makes a failure print the
    // stray ids.
    expect(ids.filter((id) => !id.startsWith('diagram-f-'))).toEqual([]);
    expect(
      await page
        .locator('[data-code-block-viewer="flow"] [data-cy="CodeBlockViewer.code"]')
        .innerText(),
    ).toContain('A[Start]');
    await env.screenshot(page, 'reader-diagram-1200');
  });

  it('runs nothing, fetches nothing and links nowhere for a hostile diagram', async () => {
    const block = page.locator('[data-code-block-viewer="bad"]');
    // A drawing and a reported failure are both acceptable here, so the wait ends on either.
    await block
      .locator('[data-diagram] svg, [data-diagram-failed]')
      .first()
      .waitFor({ timeout: HANG_LIMIT_MS });
    expect(await block.locator('[data-cy="CodeBlockViewer.code"]').count()).toBe(0);
    expect(await page.evaluate(() => (window as { __hit?: unknown }).__hit)).toBeUndefined();
    expect(await block.locator('a, script, img, image').count()).toBe(0);
    // Collects attribute names starting with "on" from the elements inside the block, which is how
    // inline event handlers are written in markup.
    const handlers = await block.evaluate((root) =>
      [...root.querySelectorAll('*')].flatMap((el) =>
        [...el.attributes].map((a) => a.name).filter((name) => name.startsWith('on')),
      ),
    );
    expect(handlers).toEqual([]);
    expect(outside).toEqual([]);
  });
});
