// 2,000 located posts on the OpenStreetMap renderer in headless Chromium (WebGL on the software
// renderer): the time from the map being ready until every marker is in the page, and the time
// from a selection change until every marker is rebuilt with the new selection shown. The peer is
// the map library's own markers of the same points, rebuilt the same way on each selection. Then
// a summary is opened by resting on a marker, watching for long tasks (over 50 ms).
import type { Page } from 'playwright-core';
import { signInOwner, startE2E } from '../../../../../e2e/harness';

/**
 * Used for the page address, the placement probe and the later wait alike, so the waits end only
 * once this many markers are in the page.
 */
const COUNT = 2000;
const RUNS = 5;
const SELECTIONS = 10;
const LONG_TASK_MS = 50;
const SOFTWARE_GL = [
  '--use-angle=swiftshader',
  '--enable-unsafe-swiftshader',
  '--ignore-gpu-blocklist',
];

const round = (value: number) => Number(value.toFixed(1));
/**
 * Sorts a copy so the caller's list keeps its order. With an even count it takes the upper of the
 * two middle values: for the 50 rebuild timings, index 25.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

// Records when the map turns ready and when the last of the markers is in the page.
const PLACEMENT_PROBE = `
  globalThis.__name = (f) => f;
  window.__placement = {};
  new MutationObserver(() => {
    const probe = window.__placement;
    if (probe.ready === undefined && document.querySelector('[data-map-ready="true"]')) {
      probe.ready = performance.now();
    }
    if (probe.ready !== undefined && probe.placed === undefined &&
        document.querySelectorAll(probe.selector || '[data-cy^="OsmMapRenderer.marker:"]').length >= ${COUNT}) {
      probe.placed = performance.now();
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-map-ready'] });
`;

/**
 * Resolves to the milliseconds between the probe's two marks. Needs a page that has not been
 * navigated yet.
 */
async function placement(page: Page, url: string, selector: string): Promise<number> {
  // Has to be registered before goto, since an init script runs in a new document ahead of its own
  // scripts. The selector is set after the probe because the probe assigns a fresh __placement
  // object. JSON.stringify makes the selector, which contains quotes, a valid script literal.
  await page.addInitScript({
    content: `${PLACEMENT_PROBE}; window.__placement.selector = ${JSON.stringify(selector)};`,
  });
  await page.goto(url);
  await page.waitForFunction(() => {
    const probe = (window as unknown as { __placement: { placed?: number } }).__placement;
    return probe.placed !== undefined;
  });
  return page.evaluate(() => {
    const probe = (window as unknown as { __placement: { ready: number; placed: number } })
      .__placement;
    return probe.placed - probe.ready;
  });
}

/** Clicks list entries in turn; each is timed until its marker shows as selected. */
function timeSelections(page: Page, selectedMarker: string) {
  // The whole loop runs inside the page, so the timings contain no round trips between the test
  // process and the browser.
  return page.evaluate(
    ([template, count]) =>
      new Promise<number[]>((resolve) => {
        const times: number[] = [];
        let step = 0;
        const next = () => {
          if (step >= count) {
            resolve(times);
            return;
          }
          // Ten steps give post-1, post-4 and so on up to post-28. No id repeats, so each click
          // moves the selection to another post. The list must hold an entry for each of these
          // ids, or the click throws.
          const id = `post-${step * 3 + 1}`;
          step += 1;
          const selector = template.replace('ID', id);
          const start = performance.now();
          document.querySelector<HTMLElement>(`[data-cy="DevMap.entry:${id}"]`)!.click();
          // Posting a message to itself checks again in a new task without the minimum delay of
          // nested timers, so the timing stays fine-grained while the page can work in between.
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            if (document.querySelector(selector)) {
              times.push(performance.now() - start);
              channel.port1.close();
              // Waits for a frame and then a new task, so that rendering left over from this
              // selection is not charged to the next one.
              requestAnimationFrame(() => setTimeout(next, 0));
            } else channel.port2.postMessage(null);
          };
          channel.port2.postMessage(null);
        };
        next();
      }),
    [selectedMarker, SELECTIONS] as const,
  );
}

const env = await startE2E({ chromiumArgs: SOFTWARE_GL });
try {
  const { siteId } = await signInOwner(env.server.url);
  const base = `${env.server.url}/_dev/map?provider=osm&site=${siteId}&list=300&count=${COUNT}`;
  const figures = {
    page: { placing: [] as number[], rebuilding: [] as number[] },
    library: { placing: [] as number[], rebuilding: [] as number[] },
  };
  // Both kinds are measured within every run, each on a new page, so a slow spell of the machine
  // is less likely to hit just one of them.
  for (let run = 0; run < RUNS; run += 1) {
    for (const kind of ['page', 'library'] as const) {
      const page = await env.newPage();
      await page.setViewportSize({ width: 1200, height: 800 });
      const isPage = kind === 'page';
      figures[kind].placing.push(
        await placement(
          page,
          isPage ? base : `${base}&peer=1`,
          isPage ? '[data-cy^="OsmMapRenderer.marker:"]' : '[data-cy^="DevMap.libraryMarker:"]',
        ),
      );
      // Runs on the page that placement has just filled, since it needs the markers in place. ID
      // is replaced by the post's id. A page marker is recognised as selected by its inline width
      // of 38px, so a change of that size in the renderer has to be made here as well.
      figures[kind].rebuilding.push(
        ...(await timeSelections(
          page,
          isPage
            ? '[data-cy="OsmMapRenderer.marker:ID"][style*="width: 38px"]'
            : '[data-cy="DevMap.libraryMarker:ID"][data-selected="true"]',
        )),
      );
      await page.close();
    }
  }

  // Opening a summary: resting on a marker of the 2,000, with long tasks watched meanwhile.
  const page = await env.newPage();
  await page.setViewportSize({ width: 1200, height: 800 });
  await page.goto(base);
  await page.waitForFunction(
    (count) => document.querySelectorAll('[data-cy^="OsmMapRenderer.marker:"]').length >= count,
    COUNT,
  );
  // Observing starts after the markers are in place, so the long tasks of loading are left out.
  await page.evaluate(() => {
    const tasks: number[] = [];
    (window as unknown as { __longTasks: number[] }).__longTasks = tasks;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(entry.duration);
    }).observe({ type: 'longtask' });
  });
  const summaries: number[] = [];
  const longTasks: number[] = [];
  // Markers whose middle is not covered by another marker or the list.
  const reachable = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-cy^="OsmMapRenderer.marker:"]')]
      .filter((button) => {
        // elementFromPoint gives null for a point outside the viewport, so markers off screen are
        // dropped along with the covered ones.
        const box = button.getBoundingClientRect();
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return hit?.closest('button') === button;
      })
      .slice(0, 5)
      .map((button) => button.getAttribute('data-cy')!.split(':')[1]),
  );
  for (const id of reachable) {
    const button = page.locator(`[data-cy="OsmMapRenderer.marker:${id}"]`);
    await page.evaluate(() => {
      // Emptied in place, because the observer holds on to this same array; a new array on window
      // would never receive its entries.
      (window as unknown as { __longTasks: number[] }).__longTasks.length = 0;
    });
    const box = (await button.boundingBox())!;
    // Start and end are both read from the page's clock. The time spent sending the mouse move and
    // waiting for the summary is part of the figure.
    const start = await page.evaluate(() => performance.now());
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.locator(`[data-cy="OsmMapRenderer.markerSummary:${id}"]`).waitFor();
    // A frame callback runs before its frame is painted, so the second one is needed to include
    // the frame that follows the summary's appearance.
    const shown = await page.evaluate(
      () =>
        new Promise<number>((resolve) =>
          requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now()))),
        ),
    );
    summaries.push(shown - start);
    longTasks.push(
      ...(await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks)),
    );
    // Moves to the lower left corner and waits until the summary is gone, so the next marker
    // starts with none open.
    await page.mouse.move(5, 790);
    await page.locator(`[data-cy="OsmMapRenderer.markerSummary:${id}"]`).waitFor({
      state: 'detached',
    });
  }
  await page.close();

  const row = (values: number[]) => ({
    median: round(median(values)),
    max: round(Math.max(...values)),
  });
  console.log(
    `${COUNT.toLocaleString('en')} markers on the OpenStreetMap renderer, ${RUNS} runs, ${SELECTIONS} selection changes per run (ms)`,
  );
  console.table({
    'page markers: placing': row(figures.page.placing),
    'library markers: placing': row(figures.library.placing),
    'page markers: rebuild on selection': row(figures.page.rebuilding),
    'library markers: rebuild on selection': row(figures.library.rebuilding),
  });
  // Above 1 the page's markers are the slower ones: medians of 120 and 100 ms would give 1.2.
  console.log(
    `ratio page / library: placing ${round(median(figures.page.placing) / median(figures.library.placing))}, rebuilding ${round(median(figures.page.rebuilding) / median(figures.library.rebuilding))}`,
  );
  // Math.max without arguments is -Infinity, so a run without long tasks is reported as 0.
  const worst = longTasks.length ? Math.max(...longTasks) : 0;
  console.log(
    `opening a summary (rest of 300 ms included): median ${round(median(summaries))} ms; longest task ${round(worst)} ms → aim of no task over ${LONG_TASK_MS} ms ${worst > LONG_TASK_MS ? 'MISSED' : 'met'}`,
  );
} finally {
  // Runs after a failure too, so a broken measurement does not leave the environment open.
  await env.close();
}
