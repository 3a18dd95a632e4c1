// The site files page of a site with 5,000 stored files, read 50 a page, in headless Chromium
// with frames unthrottled so that a frame takes what its work takes: the list scrolled to its
// last row one step a frame, the next pages read as the end comes near (frames spent waiting for
// a page are not counted), against a plain list of the same 5,000 rows; then files deleted one
// by one from the full list, each timed from the stand-in's answer (the response's last byte) to
// the painted frame without its row and with the lowered storage figure. Aims: p95 frame under
// 16 ms; p95 deletion under 16 ms. Needs `npm run build` first. Run with `npm run bench`.
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { repoRoot } from '../aliases.ts';
import { startDevServer } from 'devserver/server';
import {
  findChromiumExecutable,
  QUIET_CHROMIUM_FLAGS,
  sandboxAllowed,
} from 'platform/chromium/launch';
import { installPaintAfter, percentile, trackRequests } from './benchProbe';
import { traceBetweenMarks } from './benchTrace';
import { callApiData, cy, openSiteSettings, signInOwner } from './harness';

const FILES = Number(process.env.SITE_FILES_BENCH_FILES ?? 5000);
const DELETIONS = 40;
const STEP_PX = 120;
const AIM_P95_MS = 16;
const ROW = '[data-cy^="DomainFileSettings.row:"]';

const server = await startDevServer({
  clientDistDir: path.join(repoRoot, 'dist/client'),
  publicDir: path.join(repoRoot, 'client/public'),
  testSwitches: true,
});
const browser = await chromium.launch({
  executablePath: findChromiumExecutable(),
  headless: true,
  args: [...QUIET_CHROMIUM_FLAGS, '--disable-frame-rate-limit', '--disable-gpu-vsync'],
  chromiumSandbox: sandboxAllowed(),
});

/** Scrolls the box round `rowSelector` step by step until `isEnd` holds; the frame times. */
function scrollFrames(page: Page, rowSelector: string, endSelector: string) {
  // Handed over as text: the bench runner's transform would name the page's functions.
  return page.evaluate(`(async () => {
    const row = document.querySelector(${JSON.stringify(rowSelector)});
    let box = row.parentElement;
    while (box && box !== document.body) {
      const overflow = getComputedStyle(box).overflowY;
      if ((overflow === 'auto' || overflow === 'scroll') && box.scrollHeight > box.clientHeight) break;
      box = box.parentElement;
    }
    if (!box || box === document.body) box = document.scrollingElement;
    const frames = [];
    let waited = 0;
    // The last row has come into the box's sight (a list drawing all rows holds it from the start).
    const lastInSight = () => {
      const last = document.querySelector(${JSON.stringify(endSelector)});
      return !!last && last.getBoundingClientRect().top < box.getBoundingClientRect().bottom;
    };
    performance.mark('scroll-start');
    await new Promise((done) => {
      let last = performance.now();
      let lastTop = box.scrollTop;
      let lastHeight = box.scrollHeight;
      function tick() {
        const now = performance.now();
        const moved = box.scrollTop !== lastTop || box.scrollHeight !== lastHeight;
        // At the end of the rows read so far the scroll waits for the next page, as a reader
        // would: those frames time nothing and are not counted.
        if (moved) frames.push(now - last);
        else waited += 1;
        last = now;
        lastTop = box.scrollTop;
        lastHeight = box.scrollHeight;
        if (lastInSight() || frames.length + waited > 200000) return done();
        box.scrollTop += ${STEP_PX};
        requestAnimationFrame(tick);
      }
      requestAnimationFrame(() => {
        last = performance.now();
        requestAnimationFrame(tick);
      });
    });
    performance.mark('scroll-end');
    return {
      frames: frames.slice(1),
      waited,
      reachedEnd: lastInSight(),
      drawnRows: document.querySelectorAll(${JSON.stringify(rowSelector)}).length,
    };
  })()`) as Promise<{ frames: number[]; waited: number; reachedEnd: boolean; drawnRows: number }>;
}

const round = (value: number) => Number(value.toFixed(2));
const figures = (values: number[]) => ({
  count: values.length,
  p50: round(percentile(values, 50)),
  p95: round(percentile(values, 95)),
  max: round(Math.max(...values)),
});

try {
  const context = await browser.newContext({ viewport: { width: 1200, height: 900 } });
  const owner = await signInOwner(server.url, { email: 'files-bench@example.com', context });
  await callApiData(server.url, 'POST', '/api/__test/site-assets', {
    body: { domainHash: owner.siteId, count: FILES, largeCount: DELETIONS + 10 },
    accessToken: owner.accessToken,
  });
  const page = await context.newPage();
  // The bench runner's transform names functions handed to the page with a helper of its own.
  await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  page.on('pageerror', (error) => console.error(error));
  await openSiteSettings(page, server.url, owner.siteName, 'usageBilling');
  await cy(page, 'BillingSummary.storage.open').click();
  await page.locator(ROW).first().waitFor();
  const settled = trackRequests(page);
  await settled.settled();

  // Scrolling, to the row of the oldest file (the list is newest first).
  // With VORNPAGE_BENCH_TRACE set, prints where the main thread spent the scroll; set to
  // "deletion", the deletions instead.
  const traceDeletions = process.env.VORNPAGE_BENCH_TRACE === 'deletion';
  const tracer =
    process.env.VORNPAGE_BENCH_TRACE && !traceDeletions
      ? traceBetweenMarks(await context.newCDPSession(page), {
          start: 'scroll-start',
          end: 'scroll-end',
          what: 'scrolling the site files',
        })
      : null;
  await tracer?.start();
  const scroll = await scrollFrames(page, ROW, `${ROW}[aria-rowindex="${FILES + 1}"]`);
  await tracer?.stop();
  if (!scroll.reachedEnd) throw new Error(`the last of ${FILES} rows was never drawn`);

  // The peer: the same rows as the page draws them, all of them in a plain list.
  const shell = (await page.evaluate(`(() => {
    const row = document.querySelector(${JSON.stringify(ROW)});
    const table = row.closest('[role="table"]');
    return {
      row: row.outerHTML,
      width: table.getBoundingClientRect().width,
      htmlClass: document.documentElement.className,
      htmlStyle: document.documentElement.getAttribute('style') || '',
      bodyClass: document.body.className,
      sheets: [...document.querySelectorAll('link[rel="stylesheet"]')].map((sheet) => sheet.href),
      styles: [...document.querySelectorAll('style')].map((style) => style.textContent || ''),
    };
  })()`)) as {
    row: string;
    width: number;
    htmlClass: string;
    htmlStyle: string;
    bodyClass: string;
    sheets: string[];
    styles: string[];
  };

  // Deleting, from the full list back at its top: the first row each time.
  await page.evaluate(`(() => {
    const row = document.querySelector(${JSON.stringify(ROW)});
    let box = row.parentElement;
    while (box && box !== document.body) {
      const overflow = getComputedStyle(box).overflowY;
      if ((overflow === 'auto' || overflow === 'scroll') && box.scrollHeight > box.clientHeight) break;
      box = box.parentElement;
    }
    box.scrollTop = 0;
    performance.setResourceTimingBufferSize(100000);
  })()`);
  await installPaintAfter(page);
  const deletionTracer = traceDeletions
    ? traceBetweenMarks(await context.newCDPSession(page), {
        start: 'delete-start',
        end: 'delete-end',
        what: 'deleting a file',
      })
    : null;
  await deletionTracer?.start();
  const deletions: number[] = [];
  for (let round = 0; round < DELETIONS; round += 1) {
    await settled.settled();
    const first = page.locator(`${ROW}[aria-rowindex="2"]`);
    const rowCy = (await first.getAttribute('data-cy'))!;
    const id = rowCy.split(':')[1]!;
    // The last deletion ends once its listing has been read again: until then a new one waits.
    for (let tries = 0; ; tries += 1) {
      await page.locator(`[data-cy="DomainFileSettings.filename:${id}"]`).click();
      await page.getByRole('menuitem', { name: 'Delete' }).click();
      const asked = await cy(page, 'VornConfirm.confirm')
        .waitFor({ timeout: 5000 })
        .then(() => true)
        .catch(() => false);
      if (asked) break;
      if (tries > 20) throw new Error('the deletion was never asked about');
      await settled.settled();
    }
    await page.evaluate(`(() => {
      performance.clearResourceTimings();
      performance.mark('delete-start');
      const used = document.querySelector('[data-cy="DomainFileSettings.used"]');
      const before = used.textContent;
      window.__deleted = window.__paintAfter(
        () => !document.querySelector('[data-cy="DomainFileSettings.row:${id}"]') && used.textContent !== before,
      );
    })()`);
    await cy(page, 'VornConfirm.confirm').click();
    const cost = (await page.evaluate(`(async () => {
      const painted = await window.__deleted;
      performance.mark('delete-end');
      const answer = performance
        .getEntriesByType('resource')
        .find((entry) => entry.name.includes('/assets/') && entry.name.includes('${id}'));
      if (!answer) throw new Error('the deletion request was not seen');
      return painted - answer.responseEnd;
    })()`)) as number;
    deletions.push(cost);
  }
  await deletionTracer?.stop();
  await page.close();

  const script = (text: string) => text.replaceAll('</script', '<\\/script');
  const peerHtml = `<!doctype html><html class="${shell.htmlClass}" style="${shell.htmlStyle}"><head><meta charset="utf-8">
${shell.sheets.map((href) => `<link rel="stylesheet" href="${href}">`).join('\n')}
${shell.styles.map((text) => `<style>${script(text)}</style>`).join('\n')}</head>
<body class="${shell.bodyClass}" style="margin:0"><div id="box" style="height:900px;overflow-y:auto"><div id="list" role="table" style="width:${shell.width}px;margin:0 auto"></div></div>
<script>
const template = ${script(JSON.stringify(shell.row))};
const list = document.getElementById('list');
const holder = document.createElement('div');
let html = '';
for (let index = 0; index < ${FILES}; index += 1)
  html += template.replace(/aria-rowindex="\\d+"/, 'aria-rowindex="' + (index + 2) + '"').replace(/DomainFileSettings\\.row:[^"]+/, 'peer.row:' + index);
list.innerHTML = html;
</script></body></html>`;
  const peer = await context.newPage();
  await peer.route(`${server.url}/__site-files-peer`, (route) =>
    route.fulfill({ contentType: 'text/html', body: peerHtml }),
  );
  await peer.goto(`${server.url}/__site-files-peer`);
  await peer.locator('[data-cy^="peer.row:"]').first().waitFor();
  const peerScroll = await scrollFrames(
    peer,
    '[data-cy^="peer.row:"]',
    `[data-cy="peer.row:${FILES - 1}"]`,
  );
  await peer.close();

  const scrollFigures = figures(scroll.frames);
  const deletionFigures = figures(deletions);
  console.log(
    JSON.stringify(
      {
        benchmark: 'site files page',
        files: FILES,
        scroll: {
          stepPx: STEP_PX,
          frameMs: scrollFigures,
          framesWaitingForAPage: scroll.waited,
          rowsDrawnAtTheEnd: scroll.drawnRows,
          peer: {
            name: `plain list of the same ${FILES} rows`,
            frameMs: figures(peerScroll.frames),
          },
          aim: `p95 < ${AIM_P95_MS} ms`,
          met: scrollFigures.p95 < AIM_P95_MS,
        },
        deletion: {
          fromAnswerToPaintMs: deletionFigures,
          aim: `p95 < ${AIM_P95_MS} ms`,
          met: deletionFigures.p95 < AIM_P95_MS,
        },
      },
      null,
      2,
    ),
  );
} finally {
  await browser.close();
  await server.close();
}
