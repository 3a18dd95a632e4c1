import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDevEditorOn, storedBlockValue, text } from './editorFixture';
import { HANG_LIMIT_MS, startE2E, type E2EEnvironment } from './harness';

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
const SCENE = {
  elements: [wide],
  files: {},
  background: { color: '#ffffff', version: 1, versionNonce: 1 },
};

const BLOCK = '[data-block-id="sketch"]';
const PREVIEW = `${BLOCK} [data-drawing-preview]`;

declare global {
  interface Window {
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
    );
    page.setDefaultTimeout(HANG_LIMIT_MS);
    try {
      // The scene has no stored picture: the browser draws one.
      await page.locator(`${PREVIEW} img[src^="blob:"]`).first().waitFor();
      const oldSrc = await page.locator(`${PREVIEW} img`).first().getAttribute('src');
      const oldBox = (await page.locator(PREVIEW).boundingBox())!;

      await page.locator(`${BLOCK} [data-testid="DrawingBlock.open"]`).click();
      const editor = page.locator('[data-drawing-editor="sketch"]');
      await editor.waitFor();
      await editor.locator('[data-testid="DrawingEditor.tool:ellipse"]').click();
      const sheet = (await editor.locator('[data-testid="DrawingEditor.sheet"]').boundingBox())!;
      // A tall ellipse under the rectangle: the new picture is much taller than the old.
      await page.mouse.move(sheet.x + 60, sheet.y + 160);
      await page.mouse.down();
      await page.mouse.move(sheet.x + 160, sheet.y + 300, { steps: 5 });
      await page.mouse.move(sheet.x + 200, sheet.y + 460, { steps: 5 });
      await page.mouse.up();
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
        window.__drawingFrames = [];
        let running = true;
        const sample = () => {
          if (!running) return;
          const box = document.querySelector(selector);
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
            const tick = () => (--left > 0 ? requestAnimationFrame(tick) : resolve());
            requestAnimationFrame(tick);
          }),
      );
      const frames = await page.evaluate(() => {
        window.__stopDrawingFrames?.();
        return window.__drawingFrames ?? [];
      });
      const newBox = (await page.locator(PREVIEW).boundingBox())!;
      expect(newBox.height).toBeGreaterThan(oldBox.height * 2);

      // Every frame showed a picture: the old one at its own height, then the new one at its own.
      const near = (a: number | null, b: number) => a !== null && Math.abs(a - b) < 1;
      expect(frames.length).toBeGreaterThan(5);
      const firstNew = frames.findIndex((frame) => frame.shown !== oldSrc);
      expect(firstNew).toBeGreaterThan(0);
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
});
