// A gallery channel of 300 cards at 1200 × 900 in headless Chromium: a manager drags the first
// card's picture frame taller, 5 px a step, and every card follows. Each step is timed from the
// pointer move until the frame that shows the cards at the new height is painted. Frames are not
// held to the display's rate, so a step takes what its work takes, not the wait for the screen.
import { TOKEN } from 'BaseConstants';
import type { Page } from 'playwright-core';
import { traceBetweenMarks } from '../../../../../../e2e/benchTrace';
import { signInOwner, startE2E } from '../../../../../../e2e/harness';

const CARDS = Number(process.env.GALLERY_BENCH_CARDS ?? 300);
const STEPS = 120;
const AIM_P95_MS = 16;

const round = (value: number) => Number(value.toFixed(2));
const percentile = (values: number[], share: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];
};

const env = await startE2E({
  chromiumArgs: ['--disable-frame-rate-limit', '--disable-gpu-vsync'],
});
try {
  const site = await signInOwner(env.server.url, { context: env.browser.context });
  const call = async <T>(method: string, url: string, body?: unknown): Promise<T> => {
    const response = await fetch(`${env.server.url}${url}`, {
      method,
      headers: {
        'content-type': 'application/json',
        [TOKEN.ACCESS_TOKEN_HEADER]: site.accessToken,
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (response.status !== 200) throw new Error(`${method} ${url}: ${response.status}`);
    return ((await response.json()) as { data: T }).data;
  };
  const channel = await call<{ id: string }>('POST', `/api/domain/${site.siteId}/page/channel`, {
    parentPage: site.pageHash,
    name: 'Bench',
    viewType: 'gallery',
  });
  await call('POST', '/api/__test/channel-seed', { pageHash: channel.id, postCount: CARDS });
  const views = await call<{ id: string; viewType: string }[]>(
    'GET',
    `/api/page/${channel.id}/channel-view`,
  );
  const view = views[0];
  await call('PUT', `/api/page/${channel.id}/channel-view/${view.id}/view-type`, {
    viewType: 'gallery',
  });

  const page: Page = await env.newPage();
  // tsx names the functions it compiles through a helper the page does not have.
  await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  await page.setViewportSize({ width: 1200, height: 900 });
  await page.goto(`${env.server.url}/${site.siteName}/${channel.id}?v=${view.id}`);
  const cards = page.locator('[data-cy^="GalleryViewNoteItem.link:"]');
  await cards.first().waitFor();
  // Every page of the view is drawn before the drag.
  const more = page.locator('[data-cy="GalleryViewBody.more"]');
  while (await more.isVisible()) {
    const shown = await cards.count();
    await more.click();
    await page.waitForFunction(
      ([selector, count]) =>
        document.querySelectorAll(selector).length > count ||
        !document.querySelector('[data-cy="GalleryViewBody.more"]'),
      ['[data-cy^="GalleryViewNoteItem.link:"]', shown] as const,
    );
  }
  const drawn = await cards.count();
  if (drawn < CARDS) throw new Error(`only ${drawn} of ${CARDS} cards are drawn`);

  // With VORNPAGE_BENCH_TRACE set, prints where the main thread spent the drag.
  const tracer = process.env.VORNPAGE_BENCH_TRACE
    ? traceBetweenMarks(await page.context().newCDPSession(page), {
        start: 'drag-start',
        end: 'drag-end',
        what: 'dragging the gallery frame',
      })
    : null;
  await tracer?.start();
  const steps = await page.evaluate(
    async ([count]) => {
      const frames = () =>
        document.querySelectorAll<HTMLElement>('[data-cy="GalleryViewNoteItem.frame"]');
      const first = frames()[0];
      const bar = first.querySelector<HTMLElement>('[data-cy="VornHeightControlBar.bar"]')!;
      const box = bar.getBoundingClientRect();
      const x = box.left + box.width / 2;
      let y = box.top + box.height / 2;
      const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      const options = { bubbles: true, cancelable: true, pointerId: 1, isPrimary: true };
      bar.dispatchEvent(new PointerEvent('pointerdown', { ...options, clientX: x, clientY: y }));
      await nextFrame();
      const startY = y;
      const times: number[] = [];
      performance.mark('drag-start');
      for (let step = 1; step <= count; step += 1) {
        // The last card on screen: cards out of sight are laid out when they come into view.
        const last = frames()[1];
        const before = last.getBoundingClientRect().height;
        y = startY + step * 5;
        const start = performance.now();
        document.dispatchEvent(
          new PointerEvent('pointermove', { ...options, clientX: x, clientY: y }),
        );
        // The update is drawn in a task of its own: look after each until the last card moved.
        while (last.getBoundingClientRect().height === before)
          await new Promise<void>((resolve) => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve();
            channel.port2.postMessage(null);
          });
        // Then its paint: a message posted from the next animation frame runs after it.
        await new Promise<void>((resolve) =>
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve();
            channel.port2.postMessage(null);
          }),
        );
        times.push(performance.now() - start);
        await nextFrame();
      }
      performance.mark('drag-end');
      document.dispatchEvent(new PointerEvent('pointerup', { ...options, clientX: x, clientY: y }));
      return times;
    },
    [STEPS] as const,
  );
  await tracer?.stop();
  const p95 = round(percentile(steps, 0.95));
  console.log(
    JSON.stringify(
      {
        benchmark: 'gallery shared-height drag',
        cards: drawn,
        steps: steps.length,
        p50Ms: round(percentile(steps, 0.5)),
        p95Ms: p95,
        maxMs: round(Math.max(...steps)),
        aimP95Ms: AIM_P95_MS,
        meetsAim: p95 < AIM_P95_MS,
      },
      null,
      2,
    ),
  );
} finally {
  await env.close();
}
