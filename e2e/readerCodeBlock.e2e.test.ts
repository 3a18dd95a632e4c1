/*
 * Opens one stored page in a real browser and checks what a reader gets from its code block and
 * divider: tab names, numbered lines, copied text, border style and highlight colours. The setup
 * stores the blocks in PAGE through the owner's account and then loads the page once. Both tests
 * share that loaded page, so the second starts from the tab the first left open. The colour test
 * compares measured styles with a table built at the foot from GROUPS.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { HANG_LIMIT_MS, signInOwner, startE2E, type E2EEnvironment } from './harness';
import { editContent, insertSpecs, text, type BlockSpec } from './editorFixture';

/**
 * A spec reads id, type, value, then optional children. The second source has no title, so its tab
 * is expected to show the language name, Python, instead.
 */
const PAGE: BlockSpec[] = [
  ['intro', 'text', text('Before the code')],
  [
    'code',
    'code',
    { useTabs: true, showLineNumbers: true, captionEnabled: true, caption: 'Two ways to greet' },
    [
      ['js', 'codeSource', { title: 'greet.js', language: 'js', ...text('const a = 1;\nhi(a);') }],
      ['py', 'codeSource', { language: 'python', ...text('print("hi")') }],
    ],
  ],
  ['line', 'divider', { lineStyle: 'dotted', resized: { height: 3 } }],
  ['outro', 'text', text('After the code')],
];

describe('a code block and a divider on a site page', () => {
  let env: E2EEnvironment;
  let page: Page;
  beforeAll(async () => {
    env = await startE2E();
    const site = await signInOwner(env.server.url, { context: env.browser.context });
    await editContent(env.server.url, site.pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, PAGE),
    );
    // The copy step reads the clipboard back through navigator.clipboard, which depends on these
    // permissions being granted for the page's origin.
    await env.browser.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: env.server.url,
    });
    page = await env.newPage();
    await page.setViewportSize({ width: 1200, height: 900 });
    await page.goto(`${env.server.url}/${site.siteName}/${site.pageHash}`);
  });
  afterAll(async () => {
    await env?.close();
  });

  it('reads the code tab by tab, copies the one shown, and draws the divider as a line', async () => {
    const code = page.locator('[data-code-block-viewer="code"]');
    const shown = code.locator('[data-cy="CodeBlockViewer.code"]');
    await shown.waitFor({ timeout: HANG_LIMIT_MS });
    // Line numbers are part of the rendered text, so two lines of source read as four.
    await expect.poll(() => shown.innerText()).toBe('1\nconst a = 1;\n2\nhi(a);');
    await expect.poll(() => code.getByRole('tab').allInnerTexts()).toEqual(['greet.js', 'Python']);
    await code.getByText('Two ways to greet').waitFor();
    await env.screenshot(page, 'reader-code-block-1200');

    await code.getByRole('tab', { name: 'Python' }).click();
    await expect.poll(() => shown.innerText()).toBe('1\nprint("hi")');
    await code.getByRole('button', { name: 'Copy code' }).click();
    await code.getByText('Copied').waitFor();
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()))
      .toBe('print("hi")');

    // The divider's resized height of 3 shows up as the width of its top border, and lineStyle as
    // the border's style.
    const line = page.locator('[data-block-viewer-id="line"] [data-cy="divider-block-line"]');
    await expect
      .poll(() =>
        line.evaluate((el) => {
          const style = getComputedStyle(el);
          return `${style.borderTopStyle} ${style.borderTopWidth}`;
        }),
      )
      .toBe('dotted 3px');
  });

  it('colours highlighted runs by their type on the dark ground', async () => {
    const code = page.locator('[data-code-block-viewer="code"]');
    // The first test ends on the Python tab, and greet.js is the source that holds the keyword
    // const.
    await code.getByRole('tab', { name: 'greet.js' }).click();
    const keyword = code.locator('.token.keyword', { hasText: 'const' });
    await keyword.waitFor({ timeout: HANG_LIMIT_MS });
    // Rather than finding a run of each type in real code, a probe span is added inside the code
    // element, where its style rules and inherited colour apply, then measured and removed.
    const colours = await code.locator('code.code-block-syntax').evaluate((scope, types) => {
      const colourOf = (type: string) => {
        const run = document.createElement('span');
        // A type with no name gets no class, so its probe reads the colour of plain text.
        run.className = type ? `token ${type}` : '';
        run.textContent = 'x';
        scope.append(run);
        const colour = getComputedStyle(run).color;
        run.remove();
        return colour;
      };
      return Object.fromEntries(types.map((type) => [type || 'text', colourOf(type)]));
    }, TYPES);
    expect(colours).toEqual(
      Object.fromEntries(TYPES.map((type) => [type || 'text', EXPECTED_DARK[type]])),
    );
    expect(await keyword.evaluate((run) => getComputedStyle(run).color)).toBe(
      EXPECTED_DARK.keyword,
    );
  });
});

const GROUPS: [string[], string][] = [
  [['cdata', 'comment', 'doctype', 'prolog'], 'rgba(237, 236, 234, 0.6)'],
  [['punctuation'], 'rgba(237, 236, 234, 0.8)'],
  [['boolean', 'constant', 'number', 'property', 'symbol', 'tag'], 'rgb(242, 204, 96)'],
  [['attr-name', 'builtin', 'char', 'selector', 'string'], 'rgb(165, 214, 167)'],
  [['entity', 'operator', 'url', 'variable'], 'rgb(121, 192, 255)'],
  [['atrule', 'attr-value', 'keyword'], 'rgb(255, 123, 114)'],
  [['class-name', 'function'], 'rgb(210, 168, 255)'],
  [['important', 'regex'], 'rgb(255, 166, 87)'],
  [[''], 'rgb(215, 215, 217)'],
];
const TYPES = GROUPS.flatMap(([types]) => types);
/**
 * Flattens the rows to one entry per type; for example boolean and constant both map to rgb(242,
 * 204, 96).
 */
const EXPECTED_DARK: Record<string, string> = Object.fromEntries(
  GROUPS.flatMap(([types, colour]) => types.map((type) => [type, colour])),
);
