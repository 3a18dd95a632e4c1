import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signInOwner, startE2E, waitFor, type E2EEnvironment } from './harness';
import { editContent, text } from './editorFixture';

const BLOCKS = 300;

/** What the first painted frame after a change shows of the page's top-level blocks. */
interface FrameView {
  model: string[];
  drawn: string[];
  waitingInView: number;
  waitingOutOfView: number;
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
      for (const run of document.querySelectorAll('[data-run-waiting]')) {
        const rect = run.getBoundingClientRect();
        if (rect.bottom > 0 && rect.top < innerHeight) waitingInView++;
        else waitingOutOfView++;
      }
      resolve({
        model: store.getChildBlockIds(),
        drawn: [...document.querySelectorAll('.pv-root > [data-block-run-group] > [data-block-chunk] > [data-block-id]')].map(
          (element) => element.getAttribute('data-block-id'),
        ),
        waitingInView,
        waitingOutOfView,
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

  /** Waits until no run waits, then the drawn blocks are the page's, in its order. */
  async function everyBlockDrawn(): Promise<FrameView> {
    return waitFor(async () => {
      const view = await page.evaluate(() => window.__frameView!());
      return view.waitingInView + view.waitingOutOfView === 0 && view;
    }, 'every run to be drawn');
  }

  it('a pasted page shows its blocks in view in the first frame, the rest follow in place; cut and undo too', async () => {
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

    const all = await everyBlockDrawn();
    expect(all.drawn).toEqual(all.model);
    expect(all.model).toHaveLength(2 * BLOCKS);

    // Cut the pasted blocks, then undo: they come back drawn in view first, then all in place.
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
    const back = await everyBlockDrawn();
    expect(back.drawn).toEqual(all.model);
  });
});
