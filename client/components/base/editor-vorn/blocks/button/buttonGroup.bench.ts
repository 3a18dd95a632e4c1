// Renders a page of 200 button groups of three buttons each in headless Chromium, with the page
// viewer (which measures each button and lays the groups out at their proportions) and with a
// plain React tree of the viewer's own final markup (the same anchors in CSS flex rows), and
// times, inside the page, the render from the content's arrival until every group is laid out
// with its measured widths and the page's layout is done (both trees end with it). Then the
// window is resized from 1200 to 900 px and back, and each relayout is timed from the resize
// until the last change the groups make is laid out. For the resize the page's column follows
// the window, so that every group has less room at 900 px.
import { PageGraph } from 'client/components/base/editor-vorn/stores/graph';
import type { PageContent } from 'client/components/base/editor-vorn/stores/graph/types';
import { TOKEN } from 'BaseConstants';
import type { Page } from 'playwright-core';
import { traceBetweenMarks } from '../../../../../../e2e/benchTrace';
import { signInOwner, startE2E } from '../../../../../../e2e/harness';

const GROUPS = 200;
const BUTTONS = 3;
const BLOCKS = GROUPS * (1 + BUTTONS);
const RUNS = 6;
const RESIZES = 20;
/** The viewer may take half as long again as the plain tree of its own markup. */
const AIM_RATIO = 1.5;
/** A relayout fits in one frame. */
const AIM_RELAYOUT_P95_MS = 16;
const TITLES = ['Buy', 'Read the whole story', 'Write to us', 'Join', 'See the opening hours'];

/** The custom property a group sets once it has measured the room it has. */
const MEASURED_VAR = '--button-group-available-layout-width';

const env = await startE2E();
try {
  const { pageHash: PAGE_HASH, accessToken } = await signInOwner(env.server.url);
  const answer = await fetch(`${env.server.url}/api/page/${PAGE_HASH}/content`);
  const content = ((await answer.json()) as { data: PageContent }).data;
  const graph = PageGraph.fromSnapshot(content.snapshot);
  graph.operations.clear();
  for (let g = 0; g < GROUPS; g++) {
    const layouts = Array.from({ length: BUTTONS }, (_, i) => ({ row: 0, ratio: 1 + (i % 2) }));
    graph.insertBlock('buttonGroup', { blockId: `g${g}`, value: { layouts } });
    for (let i = 0; i < BUTTONS; i++) {
      const title = TITLES[(g + i) % TITLES.length];
      graph.insertBlock('button', {
        blockId: `g${g}b${i}`,
        parentBlockId: `g${g}`,
        value: { title, action: 'url', url: `https://example.com/${g}/${i}` },
      });
    }
  }
  const saved = await fetch(`${env.server.url}/api/page/${PAGE_HASH}/content/op`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', [TOKEN.ACCESS_TOKEN_HEADER]: accessToken },
    body: JSON.stringify({ logs: [graph.operations.getOperationLog()] }),
  });
  if (!saved.ok) throw new Error(`seeding failed: ${saved.status}`);

  const address = (extra: string) =>
    `${env.server.url}/_dev/page-viewer?pageHash=${PAGE_HASH}&timing=${BLOCKS}${extra}`;

  /** How many groups say they measured the room they have. */
  const measuredCount = (page: Page, width?: string) =>
    page.evaluate(
      ([name, before]: readonly [string, string]) =>
        [...document.querySelectorAll<HTMLElement>('[data-button-group-cell-index]')]
          .map((cell) => cell.closest<HTMLElement>(`[style*="${name}"]`))
          .filter((group, index, all) => group && all.indexOf(group) === index)
          .filter((group) => {
            const value = group!.style.getPropertyValue(name);
            return !value.startsWith('var(') && value !== before;
          }).length,
      [MEASURED_VAR, width ?? ''] as const,
    );

  /** A page whose evaluated functions may keep their names (the bench's compiler names them). */
  const newPage = async () => {
    const page = await env.newPage();
    await page.addInitScript('window.__name = (fn) => fn;');
    return page;
  };

  let markup = '';
  // BENCH_PROFILE=1 prints where the viewer's runs spent the main thread, content to laid out.
  const measure = async (plain: boolean, profiled = false) => {
    const page = await newPage();
    await page.setViewportSize({ width: 1200, height: 900 });
    const traced = profiled
      ? traceBetweenMarks(await page.context().newCDPSession(page), {
          start: 'devPageViewer:content',
          end: 'buttonGroupBench:laidOut',
          what: 'the content and every group laid out',
        })
      : undefined;
    await traced?.start();
    if (plain) {
      await page.addInitScript((html) => {
        window.__vornDevPlainMarkup = html;
      }, markup);
    }
    await page.goto(address(plain ? '&plain=markup' : ''));
    // From the content's arrival to the last block committed, then on until every group has
    // measured (a plain tree has nothing to measure).
    const renderMs = await page.evaluate(
      async ([name, groups, isPlain]: readonly [string, number, boolean]) => {
        while (!window.__vornDevPageViewer) await new Promise(requestAnimationFrame);
        const stuck = new Promise<never>((_, reject) =>
          setTimeout(() => {
            const shown = document.querySelectorAll('[data-block-viewer-id]').length;
            reject(new Error(`${shown} block elements after 30 s`));
          }, 30_000),
        );
        const committedMs = await Promise.race([window.__vornDevPageViewer.renderMs(), stuck]);
        const committedAt = performance.now();
        const laidOut = () =>
          new Set(
            [...document.querySelectorAll<HTMLElement>('[data-button-group-cell-index]')]
              .map((cell) => cell.closest<HTMLElement>(`[style*="${name}"]`))
              .filter((group) => group && !group.style.getPropertyValue(name).startsWith('var(')),
          ).size >= groups;
        while (!isPlain && !laidOut()) await new Promise(requestAnimationFrame);
        const measuredAt = performance.now();
        // Laid out: the viewer's measuring pass lays the page out before it writes, the plain
        // tree not at all, so both end with the layout of what they drew.
        void document.body.offsetHeight;
        performance.mark('buttonGroupBench:laidOut');
        const laidOutAt = performance.now();
        return {
          withoutLayout: committedMs + (isPlain ? 0 : measuredAt - committedAt),
          laidOut: committedMs + laidOutAt - committedAt,
        };
      },
      [MEASURED_VAR, GROUPS, plain] as const,
    );
    await traced?.stop();
    const cells = await page.locator('[data-button-group-cell-index]').count();
    if (cells < GROUPS * BUTTONS) throw new Error(`only ${cells} buttons on the page`);
    if (!plain && (await measuredCount(page)) < GROUPS) throw new Error('groups left unmeasured');
    if (!plain && !markup) {
      markup = await page.evaluate(
        () => document.querySelector('[data-page-viewer-id]')!.outerHTML,
      );
    }
    await page.close();
    return renderMs;
  };

  /** The room each group measured, in page order. */
  const groupRooms = (page: Page) =>
    page.evaluate(
      (name: string) =>
        [...document.querySelectorAll<HTMLElement>('[data-button-group-cell-index]')]
          .map((cell) => cell.closest<HTMLElement>(`[style*="${name}"]`))
          .filter((group, index, all) => group && all.indexOf(group) === index)
          .map((group) => group!.style.getPropertyValue(name)),
      MEASURED_VAR,
    );

  /** Each relayout: from the resize until the last change the groups make is laid out. */
  const relayouts = async (): Promise<number[]> => {
    const page = await newPage();
    await page.setViewportSize({ width: 1200, height: 900 });
    await page.goto(address('&column=window'));
    await page.waitForFunction(() => !!window.__vornDevPageViewer);
    await page.evaluate(() => window.__vornDevPageViewer!.renderMs());
    while ((await measuredCount(page)) < GROUPS) await page.waitForTimeout(50);
    const times: number[] = [];
    for (let i = 0; i < RESIZES; i++) {
      const width = i % 2 === 0 ? 900 : 1200;
      const before = await groupRooms(page);
      // The page starts its clock at the resize and stops it once the groups' new room is
      // drawn and laid out.
      await page.evaluate(() => {
        const w = window as unknown as { __relayout?: Promise<number> };
        w.__relayout = new Promise<number>((resolve) => {
          window.addEventListener(
            'resize',
            () => {
              const start = performance.now();
              let last = start;
              // Each change the groups write is laid out at once, so its time counts in full.
              const observer = new MutationObserver(() => {
                void document.body.offsetHeight;
                last = performance.now();
              });
              observer.observe(document.body, {
                subtree: true,
                attributes: true,
                attributeFilter: ['style'],
              });
              // Settled once three frames pass without a change.
              let quiet = 0;
              const frame = () => {
                const seen = last;
                requestAnimationFrame(() => {
                  quiet = last === seen ? quiet + 1 : 0;
                  if (quiet < 3) return frame();
                  observer.disconnect();
                  resolve(last - start);
                });
              };
              frame();
            },
            { once: true },
          );
        });
      });
      await page.setViewportSize({ width, height: 900 });
      times.push(
        await page.evaluate(
          () => (window as unknown as { __relayout: Promise<number> }).__relayout,
        ),
      );
      // A resize that leaves some group's room as it was would time nothing.
      const after = await groupRooms(page);
      const kept = after.filter((room, g) => room === before[g]).length;
      if (after.length < GROUPS || kept > 0) {
        throw new Error(`${kept} of ${after.length} groups kept their room at ${width} px`);
      }
    }
    await page.close();
    return times;
  };

  const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
  const viewer: { withoutLayout: number; laidOut: number }[] = [];
  const plain: typeof viewer = [];
  // One viewer run first, not counted: it warms the caches and gives the yardstick its markup.
  await measure(false);
  if (process.env.BENCH_PROFILE) await measure(false, true);
  for (let run = 0; run < RUNS; run++) {
    if (run % 2 === 0) {
      viewer.push(await measure(false));
      plain.push(await measure(true));
    } else {
      plain.push(await measure(true));
      viewer.push(await measure(false));
    }
  }
  const row = (name: string, runs: number[]) => ({
    name,
    renderMs: Number(median(runs).toFixed(1)),
    minMs: Number(Math.min(...runs).toFixed(1)),
    maxMs: Number(Math.max(...runs).toFixed(1)),
  });
  const a = row(
    'ButtonGroup viewer',
    viewer.map((run) => run.laidOut),
  );
  const b = row(
    "plain React tree of the viewer's markup (CSS flex rows)",
    plain.map((run) => run.laidOut),
  );
  console.table([a, b]);
  const ratio = a.renderMs / b.renderMs;
  console.log(
    `${GROUPS} groups of ${BUTTONS} buttons, content received to every group laid out: ratio ` +
      `${ratio.toFixed(2)}x (aim <= ${AIM_RATIO}x: ${ratio <= AIM_RATIO ? 'met' : 'MISSED'})`,
  );
  // The earlier end point, to set beside older figures: the plain tree without its layout.
  const unlaid = (runs: typeof viewer) => median(runs.map((run) => run.withoutLayout));
  console.log(
    `without the final layout (the plain tree only committed): viewer ` +
      `${unlaid(viewer).toFixed(1)} ms, plain ${unlaid(plain).toFixed(1)} ms, ratio ` +
      `${(unlaid(viewer) / unlaid(plain)).toFixed(2)}x`,
  );
  const resized = (await relayouts()).sort((x, y) => x - y);
  const p95 = resized[Math.min(resized.length - 1, Math.ceil(resized.length * 0.95) - 1)];
  console.log(
    `window resized 1200 <-> 900 px ${RESIZES} times, resize to the groups' last change laid out: ` +
      `median ${median(resized).toFixed(1)} ms, p95 ${p95.toFixed(1)} ms ` +
      `(aim < ${AIM_RELAYOUT_P95_MS} ms: ${p95 < AIM_RELAYOUT_P95_MS ? 'met' : 'MISSED'})`,
  );
} finally {
  await env.close();
}
