import path from 'node:path';
import { mkdirSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningDevServer } from 'devserver/server';
import { editContent, insertSpecs, readContent, text, type BlockSpec } from './editorFixture';
import {
  E2E_OUTPUT_DIR,
  HANG_LIMIT_MS,
  signInOwner,
  type OwnedSite,
  startServerAndBrowser,
} from './harness';

// A note floating over the page, kept at its distance from the spacer it precedes, and a
// rotated, scaled badge on top of it.
const SAVED = { x: 120, y: -30, rotate: 0, scale: 1 };
const FIXTURE: BlockSpec[] = [
  ['h', 'heading', { level: 1, ...text('Pinboard') }],
  ['intro', 'text', text('Notes pinned over the page.')],
  [
    'note',
    'transform',
    {
      transform: SAVED,
      transformBasePageWidth: 756,
      resized: { width: 200, height: 80 },
      backgroundColor: '#fde68a',
    },
    [['noteText', 'text', text('Floating note')]],
  ],
  ['room', 'spacer', { height: 160 }],
  [
    'badge',
    'transform',
    {
      transform: { x: 420, y: -140, rotate: 30, scale: 1.5 },
      transformBasePageWidth: 756,
      resized: { width: 120, height: 40 },
      layer: 900,
      backgroundColor: '#bfdbfe',
    },
    [['badgeText', 'text', text('Badge')]],
  ],
  ['after', 'text', text('Below the pinboard.')],
];

const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1';

/** The move of a `translate(x, y) …` transform. */
function translateOf(transform: string): { x: number; y: number } {
  const match = /^translate\((-?[\d.]+)px, (-?[\d.]+)px\)/.exec(transform);
  if (!match) throw new Error(`no translate in "${transform}"`);
  return { x: Number(match[1]), y: Number(match[2]) };
}

/** Where the note's box lies, measured against its container in the page column. */
function readPlacement(page: Page, blockId: string) {
  return page.evaluate((id) => {
    const container = document.querySelector(`[data-block-viewer-id="${id}"]`)!;
    const visual = container.querySelector<HTMLElement>('[data-transform-block-visual]')!;
    const column = document.querySelector('[data-block-viewer-id="after"]')!;
    const box = visual.getBoundingClientRect();
    const origin = container.getBoundingClientRect();
    return {
      containerLeft: origin.left,
      containerHeight: origin.height,
      columnLeft: column.getBoundingClientRect().left,
      columnWidth: column.getBoundingClientRect().width,
      centreX: box.left + box.width / 2 - origin.left,
      centreY: box.top + box.height / 2 - origin.top,
      width: visual.offsetWidth,
      height: visual.offsetHeight,
      transform: visual.style.transform,
      matrix: getComputedStyle(visual).transform,
      zIndex: getComputedStyle(container).zIndex,
      isPreview: visual.getAttribute('data-transform-preview') === 'true',
    };
  }, blockId);
}

describe('transform blocks on a reader’s page', () => {
  let server: RunningDevServer;
  let browser: Browser;
  let editorContext: BrowserContext;
  let readerContext: BrowserContext;
  let owner: OwnedSite;
  const address = () => `${server.url}/${owner.siteName}/${owner.pageHash}`;

  beforeAll(async () => {
    ({ server, browser } = await startServerAndBrowser());
    editorContext = await browser.newContext();
    readerContext = await browser.newContext();
    for (const context of [editorContext, readerContext]) context.setDefaultTimeout(HANG_LIMIT_MS);
    owner = await signInOwner(server.url, { context: editorContext });
    // A signed-in reader who may not edit the page.
    await signInOwner(server.url, { email: 'reader@example.com', context: readerContext });
    await editContent(server.url, owner.pageHash, owner.accessToken, (graph) =>
      insertSpecs(graph, FIXTURE),
    );
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  async function openReader(width: number, isPhone = false) {
    const page = await readerContext.newPage();
    await page.setViewportSize({ width, height: 900 });
    if (isPhone) await page.setExtraHTTPHeaders({ 'user-agent': IPHONE });
    await page.goto(address());
    await page.locator('[data-block-viewer-id="after"]').waitFor();
    // Placed once the page column is measured.
    await page.waitForFunction(
      () =>
        document
          .querySelector('[data-block-viewer-id="note"] [data-transform-block-visual]')
          ?.getAttribute('style')
          ?.includes('visibility') === false,
    );
    return page;
  }

  async function screenshot(page: Page, name: string) {
    mkdirSync(E2E_OUTPUT_DIR, { recursive: true });
    await page.screenshot({ path: path.join(E2E_OUTPUT_DIR, `${name}.png`), fullPage: true });
  }

  it.each([
    // A wide window shows the page at the width it was laid out at; narrower ones shrink the
    // note's offset from its anchor and its box by the page's ratio, never beyond.
    ['desktop 1200', 1200, false, 756],
    ['desktop 600', 600, false, 480],
    ['phone 390', 390, true, 350],
  ])('places the blocks where they were pinned, at %s', async (name, width, isPhone, column) => {
    const page = await openReader(width, isPhone);
    const note = await readPlacement(page, 'note');
    const p = Math.min(column / 756, 1);
    // The container spans the page column and takes no room in the flow.
    expect(note.containerLeft).toBeCloseTo(note.columnLeft, 0);
    expect(note.columnWidth).toBeCloseTo(column, 0);
    expect(note.containerHeight).toBe(0);
    expect(note.width).toBeCloseTo(200 * p, 0);
    expect(note.centreX).toBeCloseTo(120 * p + note.width / 2, 0);
    expect(note.centreY).toBeCloseTo(-30 * p + note.height / 2, 0);
    const badge = await readPlacement(page, 'badge');
    // Rotated by 30° and scaled by 1.5: cos 30° × 1.5 in the matrix's first entry.
    expect(badge.matrix).toMatch(/^matrix\(1\.299/);
    expect(Number(badge.zIndex)).toBe(900);
    expect(Number(note.zIndex)).toBeLessThan(900);
    await screenshot(page, `transformBlocks-${name.replace(' ', '-')}`);
    await page.close();
  });

  it('moves a block live while an editor previews it in another page, and back on the clear', async () => {
    const reader = await openReader(1200);
    // Every transform the reader's note is drawn with, in order.
    await reader.evaluate(() => {
      const visual = document.querySelector<HTMLElement>(
        '[data-block-viewer-id="note"] [data-transform-block-visual]',
      )!;
      const seen: string[] = [];
      (window as unknown as { __seenTransforms: string[] }).__seenTransforms = seen;
      new MutationObserver(() => seen.push(visual.style.transform)).observe(visual, {
        attributes: true,
        attributeFilter: ['style'],
      });
    });
    const editor = await editorContext.newPage();
    await editor.goto(`${server.url}/_dev/page-content?pageHash=${owner.pageHash}`);
    await editor.waitForFunction(() => !!window.__vornDevPageContent?.graphId);
    const preview = (page: Page, transform: Record<string, number>) =>
      page.evaluate(
        (value) => window.__vornDevPageContent!.previewTransform('note', value, 756),
        transform,
      );
    const shows = (x: number) =>
      reader
        .waitForFunction(
          (expected) =>
            document
              .querySelector<HTMLElement>(
                '[data-block-viewer-id="note"] [data-transform-block-visual]',
              )
              ?.style.transform.startsWith(`translate(${expected}px,`) === true,
          x,
          { timeout: 2000 },
        )
        .then(() => true)
        .catch(() => false);

    // The reader's watch may still be starting: the editor keeps dragging until it shows.
    const moved = { x: 300, y: 10, rotate: 45, scale: 1 };
    let arrived = false;
    for (let attempt = 0; attempt < 60 && !arrived; attempt += 1) {
      await preview(editor, moved);
      arrived = await shows(300);
    }
    expect(arrived).toBe(true);
    let note = await readPlacement(reader, 'note');
    expect(note.isPreview).toBe(true);
    expect(note.transform).toBe('translate(300px, 10px) rotate(45deg) scale(1)');
    await screenshot(reader, 'transformBlocks-preview-desktop-1200');

    // A reader who may not edit cannot move the block for others: the stand-in drops the
    // preview, and the editor's next one is what the page shows.
    const visitor = await readerContext.newPage();
    await visitor.goto(`${server.url}/_dev/page-content?pageHash=${owner.pageHash}`);
    await visitor.waitForFunction(() => !!window.__vornDevPageContent?.graphId);
    await preview(visitor, { x: 555, y: 0, rotate: 0, scale: 1 });
    await preview(editor, { x: 250, y: 0, rotate: 0, scale: 1 });
    expect(await shows(250)).toBe(true);

    // The clear puts the block back where it is saved.
    await editor.evaluate(() => window.__vornDevPageContent!.clearTransformPreview('note'));
    await reader.waitForFunction(
      () =>
        document
          .querySelector('[data-block-viewer-id="note"] [data-transform-block-visual]')
          ?.getAttribute('data-transform-preview') === null,
    );
    note = await readPlacement(reader, 'note');
    expect(note.transform).toBe('translate(120px, -30px) rotate(0deg) scale(1)');
    const seen = await reader.evaluate(
      () => (window as unknown as { __seenTransforms: string[] }).__seenTransforms,
    );
    expect(seen.some((transform) => transform.includes('555px'))).toBe(false);
    await Promise.all([reader.close(), editor.close(), visitor.close()]);
  });

  it('sends an editor’s drag of a block live to a reader, then saves where it was let go', async () => {
    const reader = await openReader(1200);
    const editor = await editorContext.newPage();
    await editor.setViewportSize({ width: 1200, height: 900 });
    await editor.goto(`${address()}?e=1`);
    const handle = editor.locator('[data-block-id="note"] [data-transform-block-visual]');
    await handle.waitFor();
    await editor.locator('[data-cy="Editor.root"]').waitFor();
    const start = (await handle.boundingBox())!;
    // Press on the frame's own room, below its text.
    const from = { x: start.x + start.width / 2, y: start.y + start.height - 6 };
    const readerNote = () => readPlacement(reader, 'note');

    const editorTransform = () =>
      handle.evaluate((element) => (element as HTMLElement).style.transform);
    // The editor may still be taking over from the first drawing: press again until the frame
    // follows the pointer. A press that took moves the block, so each try starts from where the
    // block is then, and the frame's moves come on the editor's own beat.
    let follows = false;
    let base = SAVED;
    for (let attempt = 0; attempt < 60 && !follows; attempt += 1) {
      const before = await editorTransform();
      base = { ...SAVED, ...translateOf(before) };
      await editor.mouse.move(from.x, from.y);
      await editor.mouse.down();
      await editor.mouse.move(from.x + 30, from.y + 5, { steps: 3 });
      follows = await editor
        .waitForFunction(
          (was) =>
            document.querySelector<HTMLElement>(
              '[data-block-id="note"] [data-transform-block-visual]',
            )?.style.transform !== was,
          before,
          { timeout: 1000 },
        )
        .then(() => true)
        .catch(() => false);
      if (!follows) await editor.mouse.up();
    }
    expect(follows).toBe(true);
    // The reader's watch may still be starting: the editor keeps the block moving until it shows.
    let arrived = false;
    for (let step = 1; step <= 120 && !arrived; step += 1) {
      await editor.mouse.move(from.x + 100 + (step % 2), from.y + 20);
      arrived = await reader
        .waitForFunction(
          () =>
            document
              .querySelector('[data-block-viewer-id="note"] [data-transform-block-visual]')
              ?.getAttribute('data-transform-preview') === 'true',
          null,
          { timeout: 1000 },
        )
        .then(() => true)
        .catch(() => false);
    }
    expect(arrived).toBe(true);
    await editor.mouse.move(from.x + 150, from.y + 40, { steps: 4 });
    await editor.mouse.up();

    // The preview ends and the saved move arrives: the block stays where it was let go.
    const end = { x: base.x + 150, y: base.y + 40 };
    await reader.waitForFunction((at) => {
      const visual = document.querySelector<HTMLElement>(
        '[data-block-viewer-id="note"] [data-transform-block-visual]',
      );
      const match = /^translate\((-?[\d.]+)px, (-?[\d.]+)px\)/.exec(visual?.style.transform ?? '');
      return (
        visual?.getAttribute('data-transform-preview') === null &&
        !!match &&
        Math.abs(Number(match[1]) - at.x) < 0.01 &&
        Math.abs(Number(match[2]) - at.y) < 0.01
      );
    }, end);
    expect(translateOf((await readerNote()).transform)).toEqual({
      x: expect.closeTo(end.x, 2),
      y: expect.closeTo(end.y, 2),
    });
    const stored = await readContent(server.url, owner.pageHash);
    expect(stored.snapshot.blockMap.note.value).toMatchObject({
      transform: { x: expect.closeTo(end.x, 2), y: expect.closeTo(end.y, 2), rotate: 0, scale: 1 },
      transformBasePageWidth: 756,
    });
    await screenshot(editor, 'transformBlocks-editor-after-drag');
    await Promise.all([reader.close(), editor.close()]);
  });
});
