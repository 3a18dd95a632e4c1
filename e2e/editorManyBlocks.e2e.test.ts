import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signInOwner, startE2E, waitFor, type E2EEnvironment } from './harness';
import { editContent, text } from './editorFixture';
import { KEPT_SCREENS } from '../client/components/base/editor-vorn/editor/runWindow';

const BLOCKS = 300;

/** What the first painted frame after a change shows of the page's top-level blocks. */
interface FrameView {
  model: string[];
  drawn: string[];
  waitingInView: number;
  waitingOutOfView: number;
  /** Waiting runs within the screens kept drawn above and below the view. */
  waitingNear: number;
}

declare global {
  interface Window {
    __frameView?: () => Promise<FrameView>;
  }
}

// Resolves after the next painted frame (a message posted from its animation frame) with the
// blocks the page shows then, beside the page's own list.
const FRAME_VIEW = `
window.__frameView = () => new Promise((resolve) => {
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      const store = window.__vornDevEditor.getPageStore();
      let waitingInView = 0;
      let waitingOutOfView = 0;
      let waitingNear = 0;
      for (const run of document.querySelectorAll('[data-run-waiting]')) {
        const rect = run.getBoundingClientRect();
        if (rect.bottom > 0 && rect.top < innerHeight) waitingInView++;
        else waitingOutOfView++;
        // Runs in groups the browser skips count as far (it does not lay them out).
        const near = rect.bottom > -${KEPT_SCREENS} * innerHeight && rect.top < ${KEPT_SCREENS + 1} * innerHeight;
        if (near && run.checkVisibility({ contentVisibilityAuto: true })) waitingNear++;
      }
      resolve({
        model: store.getChildBlockIds(),
        drawn: [...document.querySelectorAll('.pv-root > [data-block-run-group] > [data-block-chunk] > [data-block-id]')].map(
          (element) => element.getAttribute('data-block-id'),
        ),
        waitingInView,
        waitingOutOfView,
        waitingNear,
      });
    };
    channel.port2.postMessage(null);
  });
});`;

describe('the editor with many blocks arriving at once', () => {
  let env: E2EEnvironment;
  let page: Page;

  beforeAll(async () => {
    env = await startE2E();
    const site = await signInOwner(env.server.url, { context: env.browser.context });
    await editContent(env.server.url, site.pageHash, site.accessToken, (graph) => {
      for (let i = 0; i < BLOCKS; i++)
        graph.insertBlock('text', { blockId: `t${i}`, value: text(`Block ${i}`) });
    });
    page = await env.newPage();
    await page.setViewportSize({ width: 1200, height: 900 });
    await page.goto(`${env.server.url}/_dev/editor?pageHash=${site.pageHash}`);
    await page.locator(`[data-block-id="t${BLOCKS - 1}"]`).waitFor();
    await page.evaluate(FRAME_VIEW);
  });
  afterAll(async () => {
    await env?.close();
  });

  /**
   * Waits until no run near the view waits; the drawn blocks are then the page's in its order,
   * every block the page had before the paste among them.
   */
  async function nearBlocksDrawn(): Promise<FrameView> {
    const view = await waitFor(async () => {
      const next = await page.evaluate(() => window.__frameView!());
      return next.waitingNear === 0 && next;
    }, 'the runs near the view to be drawn');
    const drawn = new Set(view.drawn);
    expect(view.drawn).toEqual(view.model.filter((id) => drawn.has(id)));
    expect(view.drawn.filter((id) => /^t\d+$/.test(id))).toHaveLength(BLOCKS);
    return view;
  }

  /** Scrolls the editor's page by `top` pixels, as a wheel would. */
  const scrollBy = (top: number) =>
    page.evaluate((delta) => {
      window.__vornDevEditor!.getPageStore()!.scroll.scrollBy(delta);
    }, top);

  it('a pasted page shows its blocks in view in the first frame, the rest near the view follow in place', async () => {
    await page.locator('[data-block-id="t0"] [data-focusable]').click();
    const payload = await page.evaluate(() => {
      const store = window.__vornDevEditor!.getPageStore()!;
      store.selectBlocks(store.getChildBlockIds());
      const data = new DataTransfer();
      document.dispatchEvent(new ClipboardEvent('copy', { clipboardData: data, bubbles: true }));
      store.selectBlocks([]);
      return Object.fromEntries(data.types.map((type) => [type, data.getData(type)]));
    });
    expect(payload['vornpage/snapshot']).toBeTruthy();
    await page.locator('[data-block-id="t5"] [data-focusable]').click();
    await page.keyboard.press('End');

    const pasted = await page.evaluate((data) => {
      const transfer = new DataTransfer();
      for (const [type, value] of Object.entries(data)) transfer.setData(type, value);
      document.activeElement!.dispatchEvent(
        new ClipboardEvent('paste', { clipboardData: transfer, bubbles: true, cancelable: true }),
      );
      return window.__frameView!();
    }, payload);
    // The paste may finish in a later task; its first frame is the one after it is in the page.
    const first =
      pasted.model.length === 2 * BLOCKS
        ? pasted
        : await waitFor(async () => {
            const view = await page.evaluate(() => window.__frameView!());
            return view.model.length === 2 * BLOCKS && view;
          }, 'the paste to reach the page');
    expect(first.model.slice(0, 6)).toEqual(['t0', 't1', 't2', 't3', 't4', 't5']);
    const firstPasted = first.model[6];
    expect(firstPasted).not.toMatch(/^t\d+$/);
    // The blocks where the paste landed are drawn; runs out of view wait, none in view.
    expect(first.drawn).toContain(firstPasted);
    expect(first.waitingInView).toBe(0);
    expect(first.waitingOutOfView).toBeGreaterThan(0);
    expect(first.drawn.length).toBeLessThan(2 * BLOCKS);

    // Pasted runs far below the view wait until the view comes near them.
    const all = await nearBlocksDrawn();
    expect(all.model).toHaveLength(2 * BLOCKS);
    expect(all.waitingOutOfView).toBeGreaterThan(0);
    const lastPasted = all.model[5 + BLOCKS]!;
    expect(all.drawn).not.toContain(lastPasted);
  });

  it('pasted runs far from the view wait at the height they were drawn at, and come back for the scroll and the caret', async () => {
    const before = await page.evaluate(() => window.__frameView!());
    const firstPasted = before.model[6]!;
    const lastPasted = before.model[5 + BLOCKS]!;
    await page.locator('[data-block-id="t5"] [data-focusable]').click();
    await page.keyboard.press('End');
    const drawnHeight = await page.evaluate((id) => {
      const run = document.querySelector(`[data-block-id="${id}"]`)!.closest('[data-block-chunk]')!;
      (window as unknown as { __firstRun: Element }).__firstRun = run;
      return run.getBoundingClientRect().height;
    }, firstPasted);
    // Down to the end of the pasted blocks: they are drawn as they come near.
    await waitFor(async () => {
      await scrollBy(2000);
      const view = await page.evaluate(() => window.__frameView!());
      return view.drawn.includes(lastPasted) && view.waitingInView === 0;
    }, 'the last pasted block to be drawn');
    // The first pasted run, now far above, waits again, as high as it was drawn.
    const kept = await waitFor(
      () =>
        page.evaluate(() => {
          const run = (window as unknown as { __firstRun: Element }).__firstRun;
          return (
            run.isConnected &&
            run.hasAttribute('data-run-waiting') && { height: run.getBoundingClientRect().height }
          );
        }),
      'the first pasted run to wait again',
    );
    expect(kept.height).toBeCloseTo(drawnHeight, 0);
    await nearBlocksDrawn();

    // The caret, still in t5 far above, goes down into the waiting run and the view follows.
    await page.keyboard.press('ArrowDown');
    const caret = await waitFor(
      () =>
        page.evaluate(() => {
          const block = document.activeElement?.closest('[data-block-id]');
          if (!block) return false;
          const rect = block.getBoundingClientRect();
          return {
            id: block.getAttribute('data-block-id'),
            onScreen: rect.bottom > 0 && rect.top < innerHeight,
          };
        }),
      'the caret to move',
    );
    expect(caret).toEqual({ id: firstPasted, onScreen: true });
  });

  it('Control+A twice, then Control+C, copies every block, drawn or waiting', async () => {
    const view = await page.evaluate(() => window.__frameView!());
    expect(view.waitingOutOfView).toBeGreaterThan(0);
    await page.evaluate(() => {
      // After the editor's own handler, which writes the copy.
      window.addEventListener('copy', (event) => {
        (window as unknown as { __copied: string }).__copied =
          event.clipboardData?.getData('text/plain') ?? '';
      });
    });
    await page.keyboard.press('Control+a');
    await page.keyboard.press('Control+a');
    await expect
      .poll(() =>
        page.evaluate(() => window.__vornDevEditor!.getPageStore()!.selectedBlockIds.length),
      )
      .toBe(2 * BLOCKS);
    await page.keyboard.press('Control+c');
    const copied = await waitFor(
      () => page.evaluate(() => (window as unknown as { __copied?: string }).__copied),
      'the copy',
    );
    expect(copied.match(/Block \d+/g)).toHaveLength(2 * BLOCKS);
    await page.evaluate(() => window.__vornDevEditor!.getPageStore()!.selectBlocks([]));
  });

  it('cut and undo of the pasted blocks', async () => {
    const all = await nearBlocksDrawn();
    const firstPasted = all.model[6]!;

    // Cut the pasted blocks, then undo: those in view and near it come back in the first frame.
    const cut = await page.evaluate(() => {
      const store = window.__vornDevEditor!.getPageStore()!;
      store.selectBlocks(store.getChildBlockIds().filter((id) => !/^t\d+$/.test(id)));
      document.dispatchEvent(
        new ClipboardEvent('cut', { clipboardData: new DataTransfer(), bubbles: true }),
      );
      return window.__frameView!();
    });
    const afterCut = await waitFor(async () => {
      const view =
        cut.model.length === BLOCKS ? cut : await page.evaluate(() => window.__frameView!());
      return view.model.length === BLOCKS && view;
    }, 'the cut to take the pasted blocks');
    expect(afterCut.drawn).toEqual(afterCut.model);

    const undone = await page.evaluate(() => {
      window.__vornDevEditor!.getPageStore()!.undo();
      return window.__frameView!();
    });
    expect(undone.model).toEqual(all.model);
    expect(undone.drawn).toContain(firstPasted);
    expect(undone.waitingInView).toBe(0);
    expect(undone.waitingNear).toBe(0);
    expect(undone.waitingOutOfView).toBeGreaterThan(0);
    const back = await nearBlocksDrawn();
    expect(back.model).toEqual(all.model);
  });
});
