// An autoplaying media slider of 30 images on a read page, in headless Chromium: the time of
// every frame while the track moves by itself, and the long tasks of that time. Beside it the
// peer: a bare keen-slider with the same 30 slides moved the same way (linear runs, each end
// starting the next). Chromium draws a frame as soon as the page asks for one (no 60 Hz clock),
// so a frame's time is the page's own work. Run with `npm run bench`.
import path from 'node:path';
import type { Page } from 'playwright-core';
import { PageGraph } from 'client/components/base/editor-vorn/stores/graph';
import type { PageContent } from 'client/components/base/editor-vorn/stores/graph/types';
import { TOKEN } from 'BaseConstants';
import { repoRoot } from '../../../../../../aliases';
import { signInOwner, startE2E } from '../../../../../../e2e/harness';

/**
 * Both sliders use this count, so the two samples move the same number of images.
 */
const SLIDES = 30;
const SAMPLE_MS = 4000;
/**
 * Given to the block's animation and to the peer's `run`, so a change here alters both speeds
 * together.
 */
const SPEED = 4;
/**
 * The aims are printed as met or missed at the end; a miss does not make the run fail.
 */
const AIM_RATIO = 1.2;
const AIM_MS = 16;
const ON_DEMAND_FLAGS = ['--disable-frame-rate-limit', '--disable-gpu-vsync'];
/**
 * Prefix of the image addresses in both pages, and the pattern the route below answers, so the two
 * must stay in step.
 */
const CACHE = 'https://image.vornpage.com/';
const COLOURS = ['#c81e1e', '#1e961e', '#1e1ec8', '#c8a000', '#8a2be2', '#008b8b'];
const picture = (fill: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="300"><rect width="400" height="300" fill="${fill}"/></svg>`;

/** The helper tsx adds around named functions, for the functions this file runs in the page. */
const keepNames = (page: Page) => page.evaluate('globalThis.__name = (fn) => fn');

/** Frame times and long tasks over the sample, once the track is moving. */
async function sample(page: Page) {
  // Has to come first: the function sent to the page holds named functions, and their wrapper
  // calls would fail there without the helper.
  await keepNames(page);
  return page.evaluate(async (ms) => {
    const longTasks: number[] = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longTasks.push(entry.duration);
    });
    // `buffered: false` leaves out long tasks from before the sample, such as those of page
    // loading.
    observer.observe({ type: 'longtask', buffered: false });
    const frames: number[] = [];
    await new Promise<void>((resolve) => {
      let last = performance.now();
      const end = last + ms;
      const frame = (time: number) => {
        // The first entry runs from the start of the sample, not from a frame, which is why
        // `report` drops it.
        frames.push(time - last);
        last = time;
        // The end is checked after a frame is recorded, so the last frame may pass the limit a
        // little.
        if (time < end) requestAnimationFrame(frame);
        else resolve();
      };
      requestAnimationFrame(frame);
    });
    observer.disconnect();
    return { frames, longTasks };
  }, SAMPLE_MS);
}

/**
 * Prints one line of figures and returns the 95th percentile for the ratio. It needs at least two
 * frames, since the first is dropped and an empty list has no percentile.
 */
function report(name: string, { frames, longTasks }: { frames: number[]; longTasks: number[] }) {
  const sorted = frames.slice(1).sort((a, b) => a - b);
  // Picks by rank without interpolation. With 200 frames, 0.5 reads index 100 and 0.95 index 190;
  // 1 would read index 200, past the end, so it is held to 199, the largest value.
  const at = (p: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
  const longMs = longTasks.reduce((sum, t) => sum + t, 0);
  console.log(
    `  ${name}: median ${at(0.5).toFixed(2)}  p95 ${at(0.95).toFixed(2)}  max ${at(1).toFixed(2)} ms` +
      `  (${sorted.length} frames; ${longTasks.length} long tasks, ${longMs.toFixed(0)} ms)`,
  );
  return at(0.95);
}

/**
 * Started outside the `try`, so the `finally` has an environment to close whenever it runs.
 */
const env = await startE2E({ chromiumArgs: ON_DEMAND_FLAGS });
try {
  // Answers the image requests in place, which keeps network time out of the figures. The number
  // in the name picks the colour: `slide-7.svg` gives 7 % 6 = 1, the second one. A name without a
  // number gets the first.
  await env.browser.context.route(`${CACHE}**`, (route) => {
    const index = Number(/slide-(\d+)\.svg/.exec(route.request().url())?.[1] ?? 0);
    return route.fulfill({
      status: 200,
      contentType: 'image/svg+xml',
      body: picture(COLOURS[index % COLOURS.length]),
    });
  });
  const owner = await signInOwner(env.server.url);
  const response = await fetch(`${env.server.url}/api/page/${owner.pageHash}/content`);
  const graph = PageGraph.fromSnapshot(
    ((await response.json()) as { data: PageContent }).data.snapshot,
  );
  // Emptied before the inserts, so that the log posted below starts with them.
  graph.operations.clear();
  graph.insertBlock('mediaSlider', {
    blockId: 'auto',
    value: { imageSpace: 10, animations: [{ category: 'infinite', name: 'slide', speed: SPEED }] },
  });
  // The images come after the slider because each names it as its parent.
  for (let i = 0; i < SLIDES; i++) {
    graph.insertBlock('image', {
      blockId: `auto-${i}`,
      parentBlockId: 'auto',
      value: {
        image: {
          path: `${CACHE}image/slide-${i}.svg`,
          imageKey: `image/slide-${i}.svg`,
          mimeType: 'image/svg+xml',
          originalImageSize: { width: 400, height: 300 },
        },
      },
    });
  }
  // The new blocks have to reach the server before the viewer page opens, as that page loads its
  // content by the page hash.
  await fetch(`${env.server.url}/api/page/${owner.pageHash}/content/op`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', [TOKEN.ACCESS_TOKEN_HEADER]: owner.accessToken },
    body: JSON.stringify({ logs: [graph.operations.getOperationLog()] }),
  });

  const page = await env.newPage();
  await page.setViewportSize({ width: 1200, height: 900 });
  await page.goto(`${env.server.url}/_dev/page-viewer?pageHash=${owner.pageHash}`);
  // Sampling before autoplay has begun would time a still track.
  await page.locator('[data-media-slider-viewer="auto"][data-autoplay="true"]').waitFor();
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>('[data-media-slider-viewer] img')]
      .slice(0, 4)
      .every((image) => image.complete),
  );
  // Half a second for start-up work to settle; the peer gets the same pause.
  await page.waitForTimeout(500);
  const ours = await sample(page);
  // The slide size and track width are read from the real page and written into the peer's markup,
  // so both draw the same area per frame.
  const slideSize = await page
    .locator('[data-media-slider-slide]')
    .first()
    .evaluate((slide) => {
      const rect = slide.getBoundingClientRect();
      return { width: rect.width, height: rect.height };
    });
  const trackWidth = await page
    .locator('[data-media-slider-track]')
    .evaluate((track) => track.getBoundingClientRect().width);

  const peer = await env.newPage();
  await peer.setViewportSize({ width: 1200, height: 900 });
  await peer.setContent(
    `<html><body style="margin:0"><div style="width:${trackWidth}px;margin:40px auto">` +
      `<div id="track" class="keen-slider" style="display:flex;overflow:hidden;position:relative">${Array.from(
        { length: SLIDES },
        (_, i) =>
          `<div class="keen-slider__slide" style="position:relative;overflow:hidden;min-width:${slideSize.width}px;max-width:${slideSize.width}px;height:${slideSize.height}px">` +
          `<img src="${CACHE}image/slide-${i}.svg" style="width:100%;height:100%;object-fit:cover;display:block"></div>`,
      ).join('')}</div></div></body></html>`,
  );
  // Added after `setContent`, which replaces the whole document and would drop an earlier script.
  await peer.addScriptTag({ path: path.join(repoRoot, 'node_modules/keen-slider/keen-slider.js') });
  await keepNames(peer);
  // The function runs in the page and cannot see this module's constants, so the speed is passed
  // as an argument.
  await peer.evaluate(
    ({ speed }) => {
      const Slider = (window as unknown as { KeenSlider: new (...args: unknown[]) => never })
        .KeenSlider;
      type Instance = {
        size: number;
        track: { details: { abs: number; slides: unknown[]; slidesLength: number } };
        moveToIdx: (idx: number, absolute: boolean, animation: object) => void;
        on: (name: string, handler: () => void) => void;
      };
      // `perView: 'auto'` takes each slide's width from its `min-width`, and the spacing of 10
      // matches the block's `imageSpace`.
      const slider: Instance = new Slider(document.getElementById('track'), {
        loop: true,
        mode: 'free',
        renderMode: 'precision',
        rubberband: false,
        slides: { perView: 'auto', spacing: 10 },
      });
      // The target is absolute, so each run goes on forwards through the loop: from 0 to 29, then
      // from 29 to 58. The duration grows with the track: a length of 12000 at speed 4 gives 12000
      // / 120 * 1000 = 100000 ms.
      const run = () => {
        const details = slider.track.details;
        const duration = ((slider.size * details.slidesLength) / (30 * speed)) * 1000;
        slider.moveToIdx(details.abs + details.slides.length - 1, true, {
          duration,
          easing: (t: number) => t,
        });
      };
      // Registered before the first run, so the end of each run starts the next.
      slider.on('animationEnded', run);
      run();
    },
    { speed: SPEED },
  );
  await peer.waitForTimeout(500);
  const bare = await sample(peer);

  console.log(`an autoplaying media slider of ${SLIDES} images, every frame of ${SAMPLE_MS} ms`);
  const p95 = report('page', ours);
  const peerP95 = report('peer (bare keen-slider)', bare);
  // For example, 5.5 ms against 5 ms is 1.10 and meets the aim, while 7 ms against 5 ms is 1.40
  // and misses it.
  const ratio = p95 / peerP95;
  console.log(
    `  ratio of p95 ${ratio.toFixed(2)}× (aim ≤ ${AIM_RATIO}×: ${ratio <= AIM_RATIO ? 'met' : 'MISSED'})`,
  );
  console.log(`  aim: p95 under ${AIM_MS} ms ${p95 < AIM_MS ? 'met' : 'MISSED'}`);
} finally {
  await env.close();
}
