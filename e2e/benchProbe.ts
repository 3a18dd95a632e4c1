// Shared pieces of the browser benchmarks that time a user's action to its painted frame.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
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

/**
 * An init script that keeps every long task (over 50 ms) the browser reports from the page's
 * start in `globalThis.__longTasks`.
 */
export const LONG_TASK_PROBE = `globalThis.__name = (f) => f;
globalThis.__longTasks = [];
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) globalThis.__longTasks.push({ start: entry.startTime, duration: entry.duration });
}).observe({ type: 'longtask', buffered: true });`;

/**
 * A long-task count means something only where the browser reports long tasks: a task of 80 ms
 * made on purpose must be seen (the page runs `LONG_TASK_PROBE`).
 */
export async function checkLongTaskProbe(target: Page): Promise<void> {
  const seen = await target.evaluate(async () => {
    const probe = globalThis as unknown as { __longTasks: { duration: number }[] };
    const before = probe.__longTasks.length;
    await new Promise<void>((resolve) =>
      setTimeout(() => {
        const until = performance.now() + 80;
        while (performance.now() < until);
        resolve();
      }),
    );
    for (let tries = 0; tries < 100 && probe.__longTasks.length === before; tries += 1)
      await new Promise((resolve) => setTimeout(resolve, 20));
    return probe.__longTasks.length > before;
  });
  if (!seen) throw new Error('the browser reports no long tasks: the count would mean nothing');
}

/** What a scroll through a list to its last item took (`scrollThroughList`). */
export interface ListScroll {
  reachedEnd: boolean;
  steps: number;
  ms: number;
  longTasks: number;
  longestTask: number;
  drawnItems: number;
}

/**
 * Scrolls the nearest box that scrolls the list's items (else the document) `step` px a frame
 * until the item `lastSelector` names is drawn, and counts the long tasks over the scroll (the
 * page runs `LONG_TASK_PROBE`). `itemSelector` finds the list's first item and the drawn ones.
 */
export function scrollThroughList(
  target: Page,
  {
    step,
    itemSelector,
    lastSelector,
  }: { step: number; itemSelector: string; lastSelector: string },
): Promise<ListScroll> {
  return target.evaluate(
    async ([step, itemSelector, lastSelector]) => {
      const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
      const probe = globalThis as unknown as {
        __longTasks: { start: number; duration: number }[];
      };
      const item = document.querySelector(itemSelector)!;
      let scroller: Element | null = item.parentElement;
      while (scroller && scroller !== document.body) {
        const overflow = getComputedStyle(scroller).overflowY;
        if (
          (overflow === 'auto' || overflow === 'scroll') &&
          scroller.scrollHeight > scroller.clientHeight
        )
          break;
        scroller = scroller.parentElement;
      }
      const box = !scroller || scroller === document.body ? document.scrollingElement! : scroller;
      const start = performance.now();
      const lastShown = () => !!document.querySelector(lastSelector);
      let steps = 0;
      // Bounded, so that a list that never ends ends the benchmark instead.
      while (!lastShown() && steps < 50_000) {
        box.scrollTop += step;
        steps += 1;
        await frame();
      }
      const end = performance.now();
      const tasks = probe.__longTasks.filter((task) => task.start >= start && task.start <= end);
      return {
        reachedEnd: lastShown(),
        steps,
        ms: end - start,
        longTasks: tasks.length,
        longestTask: tasks.reduce((longest, task) => Math.max(longest, task.duration), 0),
        drawnItems: document.querySelectorAll(itemSelector).length,
      };
    },
    [step, itemSelector, lastSelector] as const,
  );
}

/** The document around a list the app drew, which a peer page copies to look the same. */
export interface PeerShell {
  htmlClass: string;
  htmlStyle: string;
  bodyClass: string;
  /** The addresses of the page's style sheets. */
  sheets: string[];
  /** The texts of the page's style elements. */
  styles: string[];
  /** The list's width in px. */
  width: number;
}

/** The shell of the app's page as it stands, with the width of the element `listSelector` finds. */
export function readPeerShell(page: Page, listSelector: string): Promise<PeerShell> {
  return page.evaluate(
    (list) => ({
      htmlClass: document.documentElement.className,
      htmlStyle: document.documentElement.getAttribute('style') ?? '',
      bodyClass: document.body.className,
      sheets: [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].map(
        (link) => link.href,
      ),
      styles: [...document.querySelectorAll('style')].map((style) => style.textContent ?? ''),
      width: document.querySelector(list)!.getBoundingClientRect().width,
    }),
    listSelector,
  );
}

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** A peer page's script: its entry (a path in the repository) bundled for the browser, React in its production build. */
export async function bundlePeerScript(entry: string): Promise<string> {
  const bundled = await build({
    entryPoints: [path.join(repoRoot, entry)],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    jsx: 'automatic',
    minify: true,
    define: { 'process.env.NODE_ENV': '"production"' },
  });
  return bundled.outputFiles[0].text;
}

/** Text for inside a script element: it cannot end the element early. */
export const scriptText = (text: string) => text.replaceAll('</script', '<\\/script');

/**
 * A peer page in the app's shell: its classes, style sheets and styles, a root of the list's
 * width, the peer's settings as `__peer`, then its script.
 */
export function peerPageHtml(shell: PeerShell, config: unknown, script: string): string {
  return `<!doctype html><html class="${shell.htmlClass}" style="${shell.htmlStyle}"><head><meta charset="utf-8">
${shell.sheets.map((href) => `<link rel="stylesheet" href="${href}">`).join('\n')}
${shell.styles.map((text) => `<style>${text}</style>`).join('\n')}</head>
<body class="${shell.bodyClass}"><div id="root" style="width:${shell.width}px;margin:0 auto"></div>
<script>globalThis.__peer = ${scriptText(JSON.stringify(config))};</script>
<script>${scriptText(script)}</script></body></html>`;
}

interface TypingProbe {
  __keyTimes: number[];
  /** Per keystroke, the work alone: handling the key, then drawing the frame that shows it. */
  __workTimes: number[];
  __keyStart: number;
}

/**
 * Stamps each key going down in the field and, at the field's next change, waits for the frame
 * that paints it: a message posted from that frame's animation callback runs after its paint.
 */
export async function installTypingProbe(page: Page, selector: string): Promise<void> {
  await page.evaluate('window.__name = (fn) => fn');
  await page.evaluate((fieldSelector) => {
    const probe = window as unknown as TypingProbe;
    probe.__keyTimes = [];
    probe.__workTimes = [];
    probe.__keyStart = 0;
    const field = document.querySelector(fieldSelector)!;
    field.addEventListener('keydown', () => (probe.__keyStart = performance.now()), {
      capture: true,
    });
    field.addEventListener('input', () => {
      const start = probe.__keyStart;
      if (!start) return;
      probe.__keyStart = 0;
      // The window hears the change last, after the page's own handlers and the render they made
      // (run as microtasks between listeners): the handling alone, whatever the frame's timing.
      let handled = 0;
      window.addEventListener('input', () => (handled = performance.now() - start), {
        once: true,
      });
      requestAnimationFrame(() => {
        const frameStart = performance.now();
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          const end = performance.now();
          probe.__keyTimes.push(end - start);
          probe.__workTimes.push(handled + (end - frameStart));
        };
        channel.port2.postMessage(null);
      });
    });
  }, selector);
}

/**
 * Types `keys` letters of `text` (over again as needed) into the probed field, each once the one
 * before it has been painted; answers each key's time to its frame and its work alone.
 */
export async function typeTimedKeys(
  page: Page,
  text: string,
  keys: number,
): Promise<{ times: number[]; work: number[] }> {
  for (let at = 0; at < keys; at += 1) {
    await page.keyboard.type(text[at % text.length]);
    await page.waitForFunction(
      (count) => (window as unknown as TypingProbe).__keyTimes.length >= count,
      at + 1,
    );
  }
  return page.evaluate(() => {
    const probe = window as unknown as TypingProbe;
    return { times: probe.__keyTimes, work: probe.__workTimes };
  });
}
