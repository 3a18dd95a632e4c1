/*
 * Drives the drawing block in a real browser, with one environment started up front and shared by
 * the tests. Each test opens a page whose `sketch` block holds the same one-rectangle scene, opens
 * the drawing editor from it and changes the scene by mouse, keyboard or a synthetic paste.
 * Results are read from two places: the page's DOM and the block value stored on the server. Saves
 * land some time after the gesture, so checks for an accepted change poll the server. Pages are
 * closed in `finally`, so a failing test leaves none open for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDevEditorOn, storedBlockValue, text } from './editorFixture';
import { HANG_LIMIT_MS, startE2E, type E2EEnvironment } from './harness';

/**
 * At 400 × 100 the shape is wide and flat, so anything drawn well below it makes the picture much
 * taller. The two-tab test also relies on the id: it finds tab A's shape as the one whose id is
 * not `wide`.
 */
const wide = {
  id: 'wide',
  type: 'rectangle',
  x: 0,
  y: 0,
  width: 400,
  height: 100,
  strokeColor: '#1e1e1e',
  backgroundColor: '#ffd43b',
  angle: 0,
  version: 1,
  versionNonce: 1,
  isDeleted: false,
};
/**
 * Both the starting value of the tests and the expected value in the last one, where `toEqual`
 * compares the whole scene: a save that only raised `version` would fail it.
 */
const SCENE = {
  elements: [wide],
  files: {},
  background: { color: '#ffffff', version: 1, versionNonce: 1 },
};

const BLOCK = '[data-block-id="sketch"]';
const PREVIEW = `${BLOCK} [data-drawing-preview]`;

declare global {
  interface Window {
    /**
     * A null height means the box was missing in that frame, and a null `shown` means it had no
     * visible picture. The first test fails on either.
     */
    __drawingFrames?: { height: number | null; shown: string | null }[];
    __stopDrawingFrames?: () => void;
  }
}

describe('a drawing in the editor', () => {
  let env: E2EEnvironment;

  beforeAll(async () => {
    env = await startE2E();
  });
  afterAll(async () => {
    // When `startE2E` throws, `env` is still undefined; the optional call keeps that first error
    // from being joined by a second one here.
    await env?.close();
  });

  it('opens the drawing editor, holds still while it is open, and keeps its height while the new picture replaces the old', async () => {
    const { page, site } = await openDevEditorOn(
      env,
      [
        ['intro', 'text', text('A sketch')],
        ['sketch', 'drawing', { scene: SCENE }],
        ['after', 'text', text('After the sketch')],
      ],
      'sketch',
      { withSite: true },
    );
    page.setDefaultTimeout(HANG_LIMIT_MS);
    try {
      // The scene has no stored picture: the browser draws one.
      await page.locator(`${PREVIEW} img[src^="blob:"]`).first().waitFor();
      // A blob URL is unique to the object it was created for, so `src` serves as the picture's
      // identity: a different value means a different picture.
      const oldSrc = await page.locator(`${PREVIEW} img`).first().getAttribute('src');
      const oldBox = (await page.locator(PREVIEW).boundingBox())!;

      await page.locator(`${BLOCK} [data-testid="DrawingBlock.open"]`).click();
      const editor = page.locator('[data-drawing-editor="sketch"]');
      await editor.waitFor();
      await editor.locator('label:has([data-testid="toolbar-ellipse"])').click();
      const sheet = (await editor.locator('canvas.interactive').boundingBox())!;
      // A tall ellipse under the rectangle: the new picture is much taller than the old.
      await page.mouse.move(sheet.x + 260, sheet.y + 260);
      await page.mouse.down();
      await page.mouse.move(sheet.x + 360, sheet.y + 400, { steps: 5 });
      await page.mouse.move(sheet.x + 400, sheet.y + 760, { steps: 5 });
      await page.mouse.up();
      // Waiting for two stored elements proves the ellipse was saved before the editor closes. A
      // value without a scene counts as 0 elements, so the poll goes on instead of throwing.
      await expect
        .poll(
          async () => {
            const value = await storedBlockValue(env.server.url, site.pageHash, 'sketch');
            return ((value.scene as { elements?: unknown[] } | undefined)?.elements ?? []).length;
          },
          { timeout: HANG_LIMIT_MS },
        )
        .toBe(2);
      await env.screenshot(page, 'drawing-editor-1200');
      // Under the dialog the block still shows the drawing as it was.
      expect(await page.locator(`${PREVIEW} img`).first().getAttribute('src')).toBe(oldSrc);

      // From here every frame records the box's height and the picture it shows.
      await page.evaluate((selector) => {
        // Kept on `window` because a later `page.evaluate` reads it, and functions run in the page
        // cannot reach the test's variables.
        window.__drawingFrames = [];
        let running = true;
        const sample = () => {
          if (!running) return;
          // Looked up afresh in each frame, so a box that is replaced by a new element is still
          // followed, and a frame without one is recorded as null.
          const box = document.querySelector(selector);
          // An image marked `aria-hidden` does not count as shown, so one that sits beside the
          // visible picture during the swap is not mistaken for it.
          const shown = box?.querySelector('img:not([aria-hidden="true"])');
          window.__drawingFrames!.push({
            height: box ? box.getBoundingClientRect().height : null,
            shown: shown?.getAttribute('src') ?? null,
          });
          requestAnimationFrame(sample);
        };
        requestAnimationFrame(sample);
        window.__stopDrawingFrames = () => {
          running = false;
        };
      }, PREVIEW);

      await editor.locator('[data-cy="DrawingEditor.close"]').click();
      await editor.waitFor({ state: 'detached' });
      // Both conditions are needed: a single image is also the state before the swap, and a
      // changed first `src` could hold while the old image is still in the box.
      await page.waitForFunction(
        ({ selector, old }) => {
          const images = document.querySelectorAll(`${selector} img`);
          return images.length === 1 && images[0].getAttribute('src') !== old;
        },
        { selector: PREVIEW, old: oldSrc },
      );
      // A few frames with the new picture alone.
      await page.evaluate(
        () =>
          new Promise<void>((resolve) => {
            let left = 5;
            // Counts down from 5, so the promise resolves in the fifth frame and the sampler gets
            // time to record the new picture at rest.
            const tick = () => (--left > 0 ? requestAnimationFrame(tick) : resolve());
            requestAnimationFrame(tick);
          }),
      );
      // Stopping and reading happen in one call, so no frame can be added between them.
      const frames = await page.evaluate(() => {
        window.__stopDrawingFrames?.();
        return window.__drawingFrames ?? [];
      });
      const newBox = (await page.locator(PREVIEW).boundingBox())!;
      // More than double the height keeps the two phases apart: with a tolerance under one pixel,
      // no frame can pass for both the old and the new height.
      expect(newBox.height).toBeGreaterThan(oldBox.height * 2);

      // Every frame showed a picture: the old one at its own height, then the new one at its own.
      const near = (a: number | null, b: number) => a !== null && Math.abs(a - b) < 1;
      expect(frames.length).toBeGreaterThan(5);
      // `findIndex` gives -1 if the picture never changed and 0 if recording began too late; the
      // check for more than 0 rejects both.
      const firstNew = frames.findIndex((frame) => frame.shown !== oldSrc);
      expect(firstNew).toBeGreaterThan(0);
      // For frames old, old, new, `firstNew` is 2: frames 0 and 1 must match the old box and the
      // rest the new one. A flicker such as old, new, old fails at the third frame, and an empty
      // frame fails the null check.
      for (const [index, frame] of frames.entries()) {
        if (index < firstNew) {
          expect(frame.shown).toBe(oldSrc);
          expect(near(frame.height, oldBox.height)).toBe(true);
        } else {
          expect(frame.shown).not.toBeNull();
          expect(frame.shown).not.toBe(oldSrc);
          expect(near(frame.height, newBox.height)).toBe(true);
        }
      }
      await env.screenshot(page, 'drawing-edited-1200');
    } finally {
      await page.close();
    }
  });
  it('merges two tabs editing one drawing at once: each sees what the other drew, and both are stored', async () => {
    const { page: tabA, site } = await openDevEditorOn(
      env,
      [['sketch', 'drawing', { scene: SCENE }]],
      'sketch',
      { withSite: true },
    );
    const tabB = await env.newPage();
    try {
      for (const tab of [tabA, tabB]) tab.setDefaultTimeout(HANG_LIMIT_MS);
      await tabB.setViewportSize({ width: 1200, height: 900 });
      await tabB.goto(tabA.url());
      await tabB.locator(`.pv-root ${BLOCK}`).first().waitFor();
      const editors = [];
      // Both editors are open before either tab draws, so a shape from the other tab cannot come
      // with the scene loaded at opening; it has to arrive while the editor is open.
      for (const tab of [tabA, tabB]) {
        await tab.locator(`${BLOCK} [data-testid="DrawingBlock.open"]`).click();
        const editor = tab.locator('[data-drawing-editor="sketch"]');
        await editor.locator('canvas.interactive').waitFor();
        editors.push(editor);
      }
      const [editorA, editorB] = editors;
      // Reads the server anew on each call. A block without a scene reads as an empty list, which
      // lets the polls below try again.
      const stored = async () =>
        ((await storedBlockValue(env.server.url, site.pageHash, 'sketch')).scene as
          | { elements: { id: string; type: string; x: number; isDeleted: boolean }[] }
          | undefined) ?? { elements: [] };
      // `from` and `to` are offsets from the canvas corner, added to its position because the
      // mouse works in page viewport coordinates.
      const drag = async (
        tab: typeof tabA,
        canvas: { x: number; y: number },
        from: [number, number],
        to: [number, number],
      ) => {
        await tab.mouse.move(canvas.x + from[0], canvas.y + from[1]);
        await tab.mouse.down();
        await tab.mouse.move(canvas.x + to[0], canvas.y + to[1], { steps: 6 });
        await tab.mouse.up();
      };

      await editorA.locator('label:has([data-testid="toolbar-rectangle"])').click();
      const canvasA = (await editorA.locator('canvas.interactive').boundingBox())!;
      await drag(tabA, canvasA, [300, 300], [460, 420]);
      await expect.poll(async () => (await stored()).elements.length).toBe(2);
      // Taken before tab B moves anything, since its `x` is the baseline for the shift checked
      // below. The poll above has already seen two elements, so one besides `wide` exists.
      const drawnByA = (await stored()).elements.find((element) => element.id !== 'wide')!;

      // Tab B selects everything it holds and nudges it: tab A's rectangle moves too only if it
      // reached B's editor.
      await tabB.bringToFront();
      const canvasB = (await editorB.locator('canvas.interactive').boundingBox())!;
      await editorB.locator('label:has([data-testid="toolbar-selection"])').click();
      // Puts the focus in tab B's editor, so that the shortcuts that follow act on the drawing.
      await tabB.mouse.click(canvasB.x + 150, canvasB.y + canvasB.height - 150);
      await tabB.keyboard.press('Control+A');
      // The check below expects one unit per press: a rectangle stored at x 300 must end at 305.
      for (let step = 0; step < 5; step += 1) await tabB.keyboard.press('ArrowRight');
      await editorB.locator('label:has([data-testid="toolbar-diamond"])').click();
      await drag(tabB, canvasB, [600, 200], [720, 320]);

      // Compares the three facts from a single read, so they must hold in the same stored scene:
      // `wide`, tab A's rectangle and tab B's diamond make 3. A missing shape gives an undefined
      // `x` and another try.
      await expect
        .poll(async () => {
          const { elements } = await stored();
          const moved = elements.find((element) => element.id === drawnByA.id);
          return [elements.length, moved?.x, elements.some((e) => e.type === 'diamond')];
        })
        .toEqual([3, drawnByA.x + 5, true]);
      // Tab A gets B's diamond: its next save keeps it.
      await tabA.bringToFront();
      await editorA.locator('label:has([data-testid="toolbar-ellipse"])').click();
      await drag(tabA, canvasA, [800, 520], [920, 620]);
      // Deleted elements may remain in the stored list, so they are filtered out, and sorting
      // makes the check independent of the stored order. The two rectangles are `wide` and tab
      // A's.
      await expect
        .poll(async () => {
          const { elements } = await stored();
          return elements
            .filter((element) => !element.isDeleted)
            .map((e) => e.type)
            .sort();
        })
        .toEqual(['diamond', 'ellipse', 'rectangle', 'rectangle']);

      for (const [tab, editor] of [
        [tabA, editorA],
        [tabB, editorB],
      ] as const) {
        await editor.locator('[data-cy="DrawingEditor.close"]').click();
        await editor.waitFor({ state: 'detached' });
        await tab.locator(`${PREVIEW} img`).first().waitFor();
      }
      await env.screenshot(tabB, 'drawing-two-tabs-1200');
    } finally {
      await tabB.close();
      await tabA.close();
    }
  });
  it('on a free site, refuses a scene pushed past its plan and keeps the last stored one', async () => {
    const { page, site } = await openDevEditorOn(
      env,
      [['sketch', 'drawing', { scene: SCENE }]],
      'sketch',
      { withSite: true },
    );
    page.setDefaultTimeout(HANG_LIMIT_MS);
    try {
      await page.locator(`${BLOCK} [data-testid="DrawingBlock.open"]`).click();
      const editor = page.locator('[data-drawing-editor="sketch"]');
      const canvas = (await editor.locator('canvas.interactive').boundingBox())!;
      // The component takes a paste only while the focus is inside it.
      await page.mouse.click(canvas.x + 500, canvas.y + 400);
      // 201 shapes pasted at once: with the one there, past the 200 a free site's drawing holds.
      await page.evaluate(() => {
        // Laid out in rows of 20 with a step of 30, so the 20-unit squares do not overlap: index
        // 45 lands at x 150, y 60.
        const elements = Array.from({ length: 201 }, (_, index) => ({
          id: `pasted-${index}`,
          type: 'rectangle',
          x: (index % 20) * 30,
          y: Math.floor(index / 20) * 30,
          width: 20,
          height: 20,
        }));
        const data = new DataTransfer();
        data.setData(
          'text/plain',
          JSON.stringify({ type: 'excalidraw/clipboard', elements, files: {} }),
        );
        // The event is built and dispatched in the page, so the system clipboard and its
        // permissions play no part.
        document.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data }));
      });
      // Waiting for the message comes before reading the store: an earlier read could find the old
      // scene only because no save had been tried yet.
      await expect
        .poll(() => editor.locator('[data-testid="DrawingEditor.error"]').textContent())
        .toBe("This drawing has reached its plan's limit. Upgrade the site's plan to draw more.");
      const stored = await storedBlockValue(env.server.url, site.pageHash, 'sketch');
      expect(stored.scene).toEqual(SCENE);
      // Closing asks first, and closing anyway leaves the stored scene as it was.
      await editor.locator('[data-cy="DrawingEditor.close"]').click();
      await editor.locator('[data-testid="DrawingEditor.closeAnyway"]').click();
      await editor.waitFor({ state: 'detached' });
      expect((await storedBlockValue(env.server.url, site.pageHash, 'sketch')).scene).toEqual(
        SCENE,
      );
    } finally {
      await page.close();
    }
  });
});
