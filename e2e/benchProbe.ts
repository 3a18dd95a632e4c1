// Shared pieces of the browser benchmarks that time a user's action to its painted frame.
import type { Locator, Page } from 'playwright-core';

/** The nearest-rank percentile: the smallest value that at least that share of the values reach. */
export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil((p / 100) * sorted.length) - 1)];
}

export const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** How long a hand rests on a button before it presses, and holds the press. */
export const POINTER_PAUSE_MS = 33;

/** A hand's click: the pointer rests on the element, presses and lets go. */
export async function handClick(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('the element to click is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await pause(POINTER_PAUSE_MS);
  await page.mouse.down();
  await pause(POINTER_PAUSE_MS);
  await page.mouse.up();
}

/** The page's requests in flight, and a wait until there are none. */
export function trackRequests(page: Page): { settled(): Promise<void> } {
  const open = new Set<unknown>();
  let idle: (() => void)[] = [];
  const done = (request: unknown) => {
    open.delete(request);
    if (open.size > 0) return;
    for (const resolve of idle) resolve();
    idle = [];
  };
  page.on('request', (request) => open.add(request));
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return {
    settled: () =>
      open.size === 0 ? Promise.resolve() : new Promise<void>((resolve) => idle.push(resolve)),
  };
}

declare global {
  interface Window {
    /** Resolves with the time of the painted frame that first shows `check` holding. */
    __paintAfter?: (check: () => boolean) => Promise<number>;
  }
}

/**
 * Puts `window.__paintAfter` in the page. It waits for the DOM to show the outcome, then for the
 * frame that change brings: the one frame it asks for is the frame the change needs anyway, and
 * none is asked for before it (a frame loop started early would queue the change's frame behind
 * frames of its own).
 */
export async function installPaintAfter(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.__paintAfter = (check) =>
      new Promise((resolve) => {
        // The first animation frame after a change runs before its paint; a message posted
        // from it runs after.
        const painted = () =>
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve(performance.now());
            channel.port2.postMessage(null);
          });
        if (check()) return painted();
        const observer = new MutationObserver(() => {
          if (!check()) return;
          observer.disconnect();
          painted();
        });
        observer.observe(document.body, {
          subtree: true,
          childList: true,
          attributes: true,
          characterData: true,
        });
      });
  });
}
