// A channel table of 500 posts with 12 fields of mixed types (the seeded nine and three more), in
// headless Chromium with a window tall enough that every row is drawn: (a) the rows handed into
// the view's cached lists, from the hand-over until every value cell is laid out and until the
// frame that paints them, against a plain React table of the same cell texts on the same
// development page; (b) one value changed through the cache write that a saved value makes,
// until its cell shows the new text and that frame is painted, counting the cells whose drawing
// changed on the way. Frames are drawn as soon as the page has something to draw, not at the
// display's pace, so that a figure until painted is the page's own work.
import { TOKEN } from 'BaseConstants';
import type { Page } from 'playwright-core';
import { traceBetweenMarks } from '../../../../../../e2e/benchTrace';
import { signInOwner, startE2E } from '../../../../../../e2e/harness';

const POSTS = 500;
const PAGE_SIZE = 100;
const PAINT_RUNS = 8;
const CHANGE_RUNS = 40;
const ROW_PX = 40;
const EXTRA_FIELDS = [
  { type: 'text', name: 'Summary' },
  { type: 'number', name: 'Price' },
  { type: 'checkbox', name: 'Approved' },
];

// Resolves once `isShown` holds: when it is laid out, and when the frame that paints it has been
// drawn (a message posted from that frame's animation callback is taken after its paint). With
// `watch`, also the value cells whose drawing changed until then.
const PAINT_PROBE = `globalThis.__name = (f) => f;
globalThis.__whenShown = (isShown, watch) => new Promise((resolve, reject) => {
  const guard = setTimeout(() => reject(new Error('never shown')), 60000);
  const cells = new Set();
  let outside = 0;
  const note = (records) => {
    for (const record of records) {
      const node = record.target.nodeType === 1 ? record.target : record.target.parentElement;
      const cell = node && node.closest('[data-cell]');
      if (cell) cells.add(cell);
      else outside += 1;
    }
  };
  const done = () => {
    void document.body.getBoundingClientRect().height;
    const laidOut = performance.now();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        clearTimeout(guard);
        note(observer.takeRecords());
        observer.disconnect();
        resolve({ laidOut, painted: performance.now(), cells: cells.size, outside });
      };
      channel.port2.postMessage(null);
    });
  };
  let settled = false;
  const observer = new MutationObserver((records) => {
    if (watch) note(records);
    if (settled || !isShown()) return;
    settled = true;
    done();
  });
  observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
  if (isShown()) { settled = true; done(); }
});`;
type Shown = { laidOut: number; painted: number; cells: number; outside: number };
type ProbeWindow = {
  __whenShown: (isShown: () => boolean, watch?: boolean) => Promise<Shown>;
  __devTable: {
    fill: (pages: unknown) => Promise<number>;
    change: (id: string, fieldId: string, value: unknown) => void;
  };
  __devPlain: { show: (rows: string[][]) => void };
};

const round = (value: number) => Number(value.toFixed(2));
// The nearest-rank percentile: the smallest value that at least that share of the values reach.
const percentile = (values: number[], share: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(sorted.length * share) - 1))];
};
const mean = (values: number[]) => values.reduce((sum, value) => sum + value, 0) / values.length;
const summary = (values: number[]) => ({
  runs: values.length,
  mean: round(mean(values)),
  p95: round(percentile(values, 0.95)),
  max: round(Math.max(...values)),
});

type Row = { id: string; note?: { customField?: Record<string, unknown> } };
type FieldList = { updatedChannel: { customField: { list: { id: string; name: string }[] } } };

const env = await startE2E({ chromiumArgs: ['--disable-frame-rate-limit', '--disable-gpu-vsync'] });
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
    viewType: 'table',
  });
  const seeded = await call<{ defaultViewId: string }>('POST', '/api/__test/channel-seed', {
    pageHash: channel.id,
    postCount: POSTS,
  });
  const extraIds: string[] = [];
  for (const field of EXTRA_FIELDS) {
    const made = await call<FieldList>('POST', `/api/page/${channel.id}/channel-custom-field`, {
      method: 'create',
      customField: field,
    });
    extraIds.push(made.updatedChannel.customField.list.find((f) => f.name === field.name)!.id);
  }
  const readAll = async () => {
    const pages: Row[][] = [];
    let cursor: string | null = null;
    do {
      const answer: { list: Row[]; cursor: string | null; hasMore: boolean } = await call(
        'GET',
        `/api/page/${channel.id}/channel/items?channelViewId=${seeded.defaultViewId}&limit=${PAGE_SIZE}${
          cursor ? `&cursor=${encodeURIComponent(cursor)}` : ''
        }`,
      );
      pages.push(answer.list);
      cursor = answer.hasMore ? answer.cursor : null;
    } while (cursor);
    return pages;
  };
  const posts = (await readAll()).flat();
  for (let start = 0; start < posts.length; start += 50)
    await Promise.all(
      posts.slice(start, start + 50).map((post, offset) => {
        const index = start + offset;
        return call('POST', `/api/page/${post.id}/note-custom-field`, {
          customField: {
            [extraIds[0]]: `Summary of post ${index}`,
            [extraIds[1]]: (index * 13) % 997,
            [extraIds[2]]: index % 3 === 0,
          },
        });
      }),
    );
  const pages = await readAll();
  const rows = pages.flat();
  if (rows.length !== POSTS) throw new Error(`seeded ${rows.length} posts, not ${POSTS}`);

  const tall = { width: 1200, height: POSTS * ROW_PX + 800 };
  const page: Page = await env.newPage();
  await page.addInitScript({ content: PAINT_PROBE });
  await page.setViewportSize(tall);
  await page.goto(
    `${env.server.url}/_dev/table?channel=${channel.id}&view=${seeded.defaultViewId}`,
  );
  await page.locator('[data-cy^="TableViewRow.row:"]').first().waitFor();
  await page.waitForLoadState('networkidle');
  const columns = await page
    .locator('[data-cy="TableViewTable.header"] > :not([data-cy="TableViewTable.addField"])')
    .count();
  const cellCount = POSTS * columns;
  const CELLS = '[data-cy^="TableViewRow.row:"] [data-cell]';
  // BENCH_PROFILE=paint or =change prints where those rounds spent the main thread, from the
  // hand-over to the painted frame.
  const profiled = process.env.BENCH_PROFILE;
  const tracer = async (what: 'paint' | 'change') =>
    profiled === what
      ? traceBetweenMarks(await page.context().newCDPSession(page), {
          start: 'round:start',
          end: 'round:end',
          what: what === 'paint' ? 'the rows handed in and every cell painted' : 'one value change',
        })
      : undefined;

  // (a) Every value cell, from an empty list to the full one.
  const paintTrace = await tracer('paint');
  await paintTrace?.start();
  const tablePaint: Shown[] = [];
  for (let run = 0; run < PAINT_RUNS; run += 1) {
    await page.evaluate(async (selector) => {
      const probe = window as unknown as ProbeWindow;
      const cleared = probe.__whenShown(() => document.querySelectorAll(selector).length === 0);
      await probe.__devTable.fill([[]]);
      await cleared;
    }, CELLS);
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 50)));
    tablePaint.push(
      await page.evaluate(
        async ([all, selector, expected]) => {
          const probe = window as unknown as ProbeWindow;
          performance.mark('round:start');
          const start = performance.now();
          const shown = probe.__whenShown(
            () => document.querySelectorAll(selector).length === expected,
          );
          void probe.__devTable.fill(all);
          const result = await shown;
          performance.mark('round:end');
          return { ...result, laidOut: result.laidOut - start, painted: result.painted - start };
        },
        [pages, CELLS, cellCount] as const,
      ),
    );
  }
  await paintTrace?.stop();
  const texts = await page.evaluate(() =>
    [...document.querySelectorAll('[data-cy^="TableViewRow.row:"]')].map((row) =>
      [...row.querySelectorAll('[data-cell]')].map((cell) => cell.textContent ?? ''),
    ),
  );

  // (b) One value changed: the text field of one row at a time, written into the cached lists.
  const noteField = 'note';
  const changeTrace = await tracer('change');
  await changeTrace?.start();
  const changes: Shown[] = [];
  for (let run = 0; run < CHANGE_RUNS; run += 1) {
    const previous = rows[(run * 11) % rows.length];
    const text = `Changed ${run}`;
    changes.push(
      await page.evaluate(
        async ([id, field, expected]) => {
          const probe = window as unknown as ProbeWindow;
          performance.mark('round:start');
          const start = performance.now();
          const shown = probe.__whenShown(
            () =>
              !!document
                .querySelector(`[data-cy^="TableViewRow.row:"][data-id="${id}"]`)
                ?.textContent?.includes(expected),
            true,
          );
          probe.__devTable.change(id, field, expected);
          const result = await shown;
          performance.mark('round:end');
          return { ...result, laidOut: result.laidOut - start, painted: result.painted - start };
        },
        [previous.id, noteField, text] as const,
      ),
    );
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 20)));
  }
  await changeTrace?.stop();
  await page.close();

  // The plain table: the same texts, from an empty table to the full one.
  const plain: Page = await env.newPage();
  await plain.addInitScript({ content: PAINT_PROBE });
  await plain.setViewportSize(tall);
  await plain.goto(
    `${env.server.url}/_dev/table?channel=${channel.id}&view=${seeded.defaultViewId}&peer=plain`,
  );
  await plain.waitForFunction(() => !!(window as unknown as { __devPlain?: unknown }).__devPlain);
  const plainCells = texts.reduce((sum, cells) => sum + cells.length, 0);
  const plainPaint: Shown[] = [];
  for (let run = 0; run < PAINT_RUNS; run += 1) {
    await plain.evaluate(async () => {
      const probe = window as unknown as ProbeWindow;
      const cleared = probe.__whenShown(() => document.querySelectorAll('td').length === 0);
      probe.__devPlain.show([]);
      await cleared;
    });
    await plain.evaluate(() => new Promise((resolve) => setTimeout(resolve, 50)));
    plainPaint.push(
      await plain.evaluate(
        async ([all, expected]) => {
          const probe = window as unknown as ProbeWindow;
          const start = performance.now();
          const shown = probe.__whenShown(
            () => document.querySelectorAll('td').length === expected,
          );
          probe.__devPlain.show(all);
          const result = await shown;
          return { ...result, laidOut: result.laidOut - start, painted: result.painted - start };
        },
        [texts, plainCells] as const,
      ),
    );
  }
  await plain.close();

  const laid = (runs: Shown[]) => runs.map((run) => run.laidOut);
  const painted = (runs: Shown[]) => runs.map((run) => run.painted);
  console.log(
    JSON.stringify(
      {
        posts: POSTS,
        columns,
        valueCells: cellCount,
        plainCells,
        firstPaintUntilShown: summary(laid(tablePaint)),
        firstPaintUntilPainted: summary(painted(tablePaint)),
        plainTable: {
          firstPaintUntilShown: summary(laid(plainPaint)),
          firstPaintUntilPainted: summary(painted(plainPaint)),
        },
        meanRatioToPlain: {
          untilShown: round(mean(laid(tablePaint)) / mean(laid(plainPaint))),
          untilPainted: round(mean(painted(tablePaint)) / mean(painted(plainPaint))),
        },
        changeUntilShown: summary(laid(changes)),
        changeUntilPainted: summary(painted(changes)),
        // Value cells whose drawing changed during a change, and changes outside any cell.
        cellsRedrawnPerChange: {
          max: Math.max(...changes.map((run) => run.cells)),
          mean: round(mean(changes.map((run) => run.cells))),
          outsideMax: Math.max(...changes.map((run) => run.outside)),
        },
      },
      null,
      2,
    ),
  );
} finally {
  await env.close();
}
