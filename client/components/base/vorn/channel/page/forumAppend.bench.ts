// A forum of 500 rows at 1200 × 900 in headless Chromium, in pages of 50 (the service is asked
// for pages of that size): the next page of 50 rows appended, from the moment its answer reaches
// the page to the first painted frame that shows the table at 550 rows with every new row in view
// drawn (sections further down are drawn as they come near); 20 rounds, each on a page freshly
// opened and read to 500 rows with the more button. Aim: p95 under 16 ms. Frames are not held to
// the display's rate, so a round costs its work rather than the wait for the next 60 Hz frame.
import type { Page } from 'playwright-core';
import {
  installPaintAfter,
  pause,
  percentile,
  POINTER_PAUSE_MS,
  trackRequests,
} from '../../../../../../e2e/benchProbe';
import { traceBetweenMarks } from '../../../../../../e2e/benchTrace';
import { callApiData, createChannel, signInOwner, startE2E } from '../../../../../../e2e/harness';

const ROUNDS = Number(process.env.FORUM_BENCH_ROUNDS ?? 20);
const PAGE_ROWS = 50;
const SHOWN_ROWS = 500;
const ROW = '[data-cy^="ForumViewNoteItem.row:"]';
const MORE = '[data-cy="ForumViewBody.more"]';
const round = (value: number) => Number(value.toFixed(2));

/**
 * A hand's press on the more button that goes down only while the button is under it: sections
 * drawn as they come near can move the button after it was aimed at, and a press on the row
 * beneath would open that post and leave the round without its rows.
 */
async function pressMore(page: Page): Promise<void> {
  const more = page.locator(MORE);
  await more.scrollIntoViewIfNeeded();
  for (let aims = 0; aims < 5; aims += 1) {
    const box = await more.boundingBox();
    if (!box) throw new Error('the more button is not on screen');
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await page.mouse.move(x, y);
    await pause(POINTER_PAUSE_MS);
    const underHand = await page.evaluate(
      ([atX, atY, selector]) => !!document.elementFromPoint(atX, atY)?.closest(selector),
      [x, y, MORE] as const,
    );
    if (!underHand) continue;
    await page.mouse.down();
    await pause(POINTER_PAUSE_MS);
    await page.mouse.up();
    return;
  }
  throw new Error('the more button did not stay under the hand');
}

// Stamps the moment each further page's answer reaches the page, before the app reads it.
const ANSWER_PROBE = `globalThis.__name = (f) => f;
(() => {
  const send = globalThis.fetch.bind(globalThis);
  globalThis.fetch = async (...args) => {
    const response = await send(...args);
    const url = String(args[0] instanceof Request ? args[0].url : args[0]);
    if (url.includes('/channel/items') && url.includes('cursor=')) {
      globalThis.__answeredAt = performance.now();
      performance.mark('round:start');
    }
    return response;
  };
})();`;

const env = await startE2E({
  chromiumArgs: ['--disable-frame-rate-limit', '--disable-gpu-vsync'],
});
try {
  const site = await signInOwner(env.server.url, { context: env.browser.context });
  const call = <T>(method: string, url: string, body?: unknown) =>
    callApiData<T>(env.server.url, method, url, { body, accessToken: site.accessToken });
  const channel = {
    id: await createChannel(env.server.url, site, { name: 'Bench forum', viewType: 'table' }),
  };
  await call('POST', '/api/__test/channel-seed', {
    pageHash: channel.id,
    postCount: SHOWN_ROWS + 2 * PAGE_ROWS,
    communityViews: true,
  });
  const address = `${env.server.url}/${site.siteName}/${channel.id}?v=forumview`;

  const page: Page = await env.newPage();
  await page.setViewportSize({ width: 1200, height: 900 });
  await page.addInitScript({ content: ANSWER_PROBE });
  // Every page of the forum's posts is asked for at 50 rows.
  await page.route(`${env.server.url}/api/page/${channel.id}/channel/items?*`, (route) => {
    const url = new URL(route.request().url());
    url.searchParams.set('limit', String(PAGE_ROWS));
    return route.continue({ url: url.toString() });
  });
  const requests = trackRequests(page);
  const rows = page.locator(ROW);
  // The rows the table holds, drawn or not.
  const rowCount = () =>
    page.evaluate(() => {
      const table = document.querySelector('[role="table"]');
      const header = table?.querySelector('[role="columnheader"]') ? 1 : 0;
      return Number(table?.getAttribute('aria-rowcount') ?? 0) - header;
    });
  const more = page.locator(MORE);
  // BENCH_TRACE=1 prints where the appends spent the main thread, from the answer to painted.
  const trace =
    process.env.BENCH_TRACE === '1'
      ? traceBetweenMarks(await page.context().newCDPSession(page), {
          start: 'round:start',
          end: 'round:end',
          what: 'a page of 50 rows appended, from its answer to painted',
        })
      : undefined;
  const times: number[] = [];
  for (let run = 0; run < ROUNDS; run += 1) {
    await page.goto(address);
    await rows.first().waitFor();
    while ((await rowCount()) < SHOWN_ROWS) {
      const before = await rowCount();
      await more.click();
      await page.waitForFunction(
        (count) =>
          Number(document.querySelector('[role="table"]')?.getAttribute('aria-rowcount')) >
          count + 1,
        before,
      );
    }
    if ((await rowCount()) !== SHOWN_ROWS)
      throw new Error(`the forum shows ${await rowCount()} rows`);
    await requests.settled();
    await installPaintAfter(page);
    if (run === 0) await trace?.start();
    await more.waitFor();
    const painted = page.evaluate(
      ([selector, count, added]) =>
        window.__paintAfter!(() => {
          const table = document.querySelector('[role="table"]');
          const header = table?.querySelector('[role="columnheader"]') ? 1 : 0;
          if (!table || Number(table.getAttribute('aria-rowcount')) < count + header) return false;
          const firstNew = count - added + 1 + header;
          // Every section of the new page that lies in the view has its rows drawn, the first
          // new row's among them. The check runs on each change of the page inside the measured
          // time, so it reads only the new page's sections, from the table's end back, rather
          // than every section and row of the table.
          for (let group = table.lastElementChild; group; group = group.previousElementSibling) {
            const first = group.querySelector('[role="row"]');
            if (!first) {
              const box = group.getBoundingClientRect();
              if (box.bottom > 0 && box.top < window.innerHeight) return false;
              continue;
            }
            if (Number(first.getAttribute('aria-rowindex')) <= firstNew)
              return !!group.querySelector(`${selector}[aria-rowindex="${firstNew}"]`);
          }
          return false;
        }).then((at) => {
          performance.mark('round:end');
          return at - (globalThis as unknown as { __answeredAt: number }).__answeredAt;
        }),
      [ROW, SHOWN_ROWS + PAGE_ROWS, PAGE_ROWS] as const,
    );
    // Sections drawn as they come near can move the button between the aim and the press; a
    // press that missed it would leave the round waiting for rows never asked for, so it is
    // made again. (The pressed button gives way to a loader, so the page keeps the mark.)
    await page.evaluate((selector) => {
      const probe = window as unknown as { __morePressed?: boolean };
      probe.__morePressed = false;
      document.addEventListener(
        'click',
        (event) => {
          if (event.target instanceof Element && event.target.closest(selector))
            probe.__morePressed = true;
        },
        { capture: true },
      );
    }, MORE);
    for (let tries = 1; ; tries += 1) {
      await pressMore(page);
      if (await page.evaluate(() => (window as { __morePressed?: boolean }).__morePressed)) break;
      if (tries === 5) throw new Error('the more button could not be pressed');
    }
    times.push(await painted);
  }
  await trace?.stop();
  await page.close();
  console.log(
    JSON.stringify(
      {
        rowsShown: SHOWN_ROWS,
        rowsAppended: PAGE_ROWS,
        rounds: times.length,
        // From the page's answer to the painted frame with every new row; aim p95 under 16 ms.
        appendUntilPaintedMs: {
          p50: round(percentile(times, 50)),
          p95: round(percentile(times, 95)),
          max: round(Math.max(...times)),
        },
      },
      null,
      2,
    ),
  );
} finally {
  await env.close();
}
