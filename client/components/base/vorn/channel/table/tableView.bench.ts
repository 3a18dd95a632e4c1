// A full-page table over a seeded channel of 10,000 posts, all in the cache (100 pages of 100),
// at 1200 × 800 in headless Chromium: (a) scrolling from top to bottom in 400 px steps, one a
// frame; (b) the rows handed in again sorted by the number field, until the frame that shows the
// new first row; (c) a cell selected with the pointer and a row dropped on another, around row
// 5,000, each from the event until the rows show it and are laid out, and until the frame that
// paints it (the wait for that frame's start is in the second figure, not the first). A scroll
// step's cost is its script, render and layout work, read synchronously. Steps (a) and (b) are run
// again on a general-purpose grid library (client-side row model, the same rows, columns and cell
// texts, drawing its rows in the scroll handler as the table does) on the same development page.
// Frames are drawn as soon as the page has something to draw, not at the display's pace, so that
// a figure until painted is the page's own work and not the wait for the next vertical sync
// (TABLE_BENCH_CLOCK=display keeps the display's 60 Hz pace, to compare).
import { TOKEN } from 'BaseConstants';
import type { Page } from 'playwright-core';
import { signInOwner, startE2E } from '../../../../../../e2e/harness';

const POSTS = Number(process.env.TABLE_BENCH_POSTS ?? 10_000);
const PAGE_SIZE = 100;
const STEP_PX = 400;
const SORT_RUNS = 6;
// Enough rounds that one slow round on a busy machine is not the p95 on its own.
const PICKS = 40;
const KEY_RUNS = 30;
const ON_DEMAND_FLAGS = ['--disable-frame-rate-limit', '--disable-gpu-vsync'];
// A held key's repeat interval: the pause before the next letter, once Escape has dropped one.
const KEY_REPEAT_MS = 33;
// The least pause of a hand: between the pointer coming to rest and the press, between press and
// release, and between one drop and the next.
const POINTER_PAUSE_MS = 33;

// Resolves once the page shows what `isShown` looks for: when it is laid out, and when the frame
// that paints it has been drawn (a message posted from that frame's animation callback is taken
// after its paint). Read by a mutation observer, so no waiting frame of the bench is counted.
const PAINT_PROBE = `globalThis.__name = (f) => f;
globalThis.__whenShown = (isShown) => new Promise((resolve, reject) => {
  const guard = setTimeout(() => reject(new Error('never shown')), 20000);
  const done = () => {
    void document.body.getBoundingClientRect().height;
    const laidOut = performance.now();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        clearTimeout(guard);
        resolve({ laidOut, painted: performance.now() });
      };
      channel.port2.postMessage(null);
    });
  };
  if (isShown()) return done();
  const observer = new MutationObserver(() => {
    if (!isShown()) return;
    observer.disconnect();
    done();
  });
  observer.observe(document.body, { subtree: true, childList: true, attributes: true });
});`;
type Shown = { laidOut: number; painted: number };
type ProbeWindow = { __whenShown: (isShown: () => boolean) => Promise<Shown> };

const round = (value: number) => Number(value.toFixed(2));
// The nearest-rank percentile: the smallest value that at least that share of the values reach.
const percentile = (values: number[], share: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(sorted.length * share) - 1))];
};
const mean = (values: number[]) => values.reduce((sum, value) => sum + value, 0) / values.length;
const summary = (values: number[]) => ({
  steps: values.length,
  mean: round(mean(values)),
  p95: round(percentile(values, 0.95)),
  max: round(Math.max(...values)),
});

type Row = { id: string; note?: { customField?: Record<string, unknown> } };

const env = await startE2E({
  chromiumArgs: process.env.TABLE_BENCH_CLOCK === 'display' ? [] : ON_DEMAND_FLAGS,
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
    viewType: 'table',
  });
  const seeded = await call<{ defaultViewId: string }>('POST', '/api/__test/channel-seed', {
    pageHash: channel.id,
    postCount: POSTS,
  });
  // Eight columns: the title and seven of the seeded fields.
  await call('PUT', `/api/page/${channel.id}/channel-view/${seeded.defaultViewId}/setting`, {
    viewSetting: { fieldsHidden: ['link', 'category'] },
  });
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
  const rows = pages.flat();

  const page: Page = await env.newPage();
  // The script runner names functions through a helper the page does not have.
  await page.addInitScript({ content: PAINT_PROBE });
  await page.setViewportSize({ width: 1200, height: 800 });
  await page.goto(
    `${env.server.url}/_dev/table?channel=${channel.id}&view=${seeded.defaultViewId}`,
  );
  await page.locator('[data-cy^="TableViewRow.row:"]').first().waitFor();
  // The first pages are read before the cache is filled, so that none lands over it later.
  await page.locator('[data-cy="TableViewBody.more"]:not([disabled])').waitFor();
  await page.waitForLoadState('networkidle');
  const filled = await page.evaluate(
    (all) =>
      (
        window as unknown as { __devTable: { fill: (p: unknown) => Promise<number> } }
      ).__devTable.fill(all),
    pages,
  );
  if (filled === 0) throw new Error('no cached list of the view to fill');
  await page.waitForFunction((count) => document.documentElement.scrollHeight > count * 30, POSTS);

  // (a) Scrolling: each step scrolls, lets the rows follow and lays the page out, then waits
  // for the next frame.
  const scroll = await page.evaluate(async (step) => {
    const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
    const costs: number[] = [];
    window.scrollTo(0, 0);
    await frame();
    // Drawn rows are measured, so the end may move while the rows go by.
    const end = () => document.documentElement.scrollHeight - window.innerHeight;
    for (let y = step; y < end() + step; y += step) {
      const start = performance.now();
      window.scrollTo(0, Math.min(y, end()));
      window.dispatchEvent(new Event('scroll'));
      void document.body.getBoundingClientRect().height;
      costs.push(performance.now() - start);
      await frame();
    }
    return costs;
  }, STEP_PX);
  const lastRow = await page.evaluate(() =>
    [...document.querySelectorAll('[data-cy^="TableViewRow.row:"]')]
      .at(-1)
      ?.getAttribute('data-id'),
  );
  if (lastRow !== rows.at(-1)!.id)
    throw new Error(
      `the last row was not drawn at the bottom: ${lastRow} at ${rows.findIndex((row) => row.id === lastRow)} of ${rows.length}`,
    );

  // (b) Sorting: the same rows handed in by score, one way then the other.
  const score = (row: Row) => Number(row.note?.customField?.score ?? 0);
  const sortTimes: number[] = [];
  const sortPainted: number[] = [];
  await page.evaluate(() => window.scrollTo(0, 0));
  for (let run = 0; run < SORT_RUNS; run += 1) {
    const sorted = [...rows].sort((a, b) =>
      run % 2 === 0
        ? score(b) - score(a) || a.id.localeCompare(b.id)
        : score(a) - score(b) || b.id.localeCompare(a.id),
    );
    const sortedPages = Array.from({ length: pages.length }, (_, index) =>
      sorted.slice(index * PAGE_SIZE, (index + 1) * PAGE_SIZE),
    );
    const sortRun = await page.evaluate(
      async ([all, firstId]) => {
        const start = performance.now();
        const shown = (window as unknown as ProbeWindow).__whenShown(
          () =>
            document.querySelector('[data-cy^="TableViewRow.row:"]')?.getAttribute('data-id') ===
            firstId,
        );
        void (
          window as unknown as { __devTable: { fill: (p: unknown) => Promise<number> } }
        ).__devTable.fill(all);
        const { laidOut, painted } = await shown;
        return { laidOut: laidOut - start, painted: painted - start };
      },
      [sortedPages, sorted[0].id] as const,
    );
    sortTimes.push(sortRun.laidOut);
    sortPainted.push(sortRun.painted);
  }
  // Back to the stored order for the pointer steps.
  await page.evaluate(
    (all) =>
      (
        window as unknown as { __devTable: { fill: (p: unknown) => Promise<number> } }
      ).__devTable.fill(all),
    pages,
  );

  // (c) Around row 5,000: a click on a cell until it shows focused, and a row dropped on the one
  // two above it until the rows show the new order.
  const pointer = await page.evaluate(
    async ([picks, target, pauseMs]) => {
      const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
      const rowAt = (index: number) =>
        document.querySelector<HTMLElement>(
          `[data-cy^="TableViewRow.row:"][data-index="${index}"]`,
        );
      // Rows are about 39 px tall: go near the row, then bring it to the middle.
      const body = document.querySelector<HTMLElement>('[data-cy="TableViewTable.body"]')!;
      const top = body.getBoundingClientRect().top + window.scrollY;
      for (let tries = 0; tries < 50 && !rowAt(target); tries += 1) {
        window.scrollTo(0, top + target * 39 - 300 + tries * 200);
        await frame();
        await frame();
      }
      rowAt(target)!.scrollIntoView({ block: 'center' });
      await frame();
      await frame();
      const drops: number[] = [];
      const dropsPainted: number[] = [];
      const { __whenShown: whenShown } = window as unknown as ProbeWindow;
      const control = (
        window as unknown as {
          __devTable: { reorder: (from: { id: string }, to: { id: string }) => string | undefined };
        }
      ).__devTable;
      for (let pick = 0; pick < picks; pick += 1) {
        // The rows as they stand now: each drop moves the row two below the middle onto it.
        const from = rowAt(target + 2)!.getAttribute('data-id')!;
        const to = rowAt(target)!.getAttribute('data-id')!;
        const start = performance.now();
        const shown = whenShown(() => rowAt(target)?.getAttribute('data-id') === from);
        control.reorder({ id: from }, { id: to });
        const { laidOut, painted } = await shown;
        drops.push(laidOut - start);
        dropsPainted.push(painted - start);
        // The next drop starts on a settled page, from a task of its own as a pointer release
        // would: started from a frame callback, it would be timed against that frame.
        await frame();
        await new Promise((resolve) => setTimeout(resolve, pauseMs));
      }
      return { drops, dropsPainted };
    },
    [PICKS, Math.floor(rows.length / 2), POINTER_PAUSE_MS] as const,
  );

  // Pointer selections through the browser's own input: from the click that selects (the press
  // and release before it are the input driver's) to the cell shown focused and painted.
  await page.evaluate(() => {
    window.addEventListener(
      'click',
      () => ((window as unknown as { __down: number }).__down = performance.now()),
      { capture: true },
    );
  });
  const selections: number[] = [];
  const selectionsPainted: number[] = [];
  const middle = Math.floor(rows.length / 2);
  for (let pick = 0; pick < PICKS; pick += 1) {
    const cell = page
      .locator(`[data-cy^="TableViewRow.row:"][data-index="${middle + pick}"] [data-cell]`)
      .nth(1 + (pick % 3));
    await cell.scrollIntoViewIfNeeded();
    const box = (await cell.boundingBox())!;
    // The pointer comes to rest on the cell, then presses and releases as a hand does. The
    // input driver's own click waits for the cell through animation frames and presses at once,
    // so the selection would be timed against a frame that the driver asked for.
    await page.mouse.move(box.x + 20, box.y + 10);
    await page.evaluate(
      (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      POINTER_PAUSE_MS,
    );
    // Watched before the click, so that the figure runs from the click to what the page shows.
    await page.evaluate((index) => {
      const probe = window as unknown as ProbeWindow & { __selected: Promise<Shown> };
      const selector = `[data-index="${index}"] [data-cell][data-focused="true"]`;
      probe.__selected = probe.__whenShown(() => !!document.querySelector(selector));
    }, middle + pick);
    await page.mouse.down();
    await page.evaluate(
      (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      POINTER_PAUSE_MS,
    );
    await page.mouse.up();
    const picked = await page.evaluate(async () => {
      const probe = window as unknown as { __selected: Promise<Shown>; __down: number };
      const { laidOut, painted } = await probe.__selected;
      return { laidOut: laidOut - probe.__down, painted: painted - probe.__down };
    });
    selections.push(picked.laidOut);
    selectionsPainted.push(picked.painted);
  }

  // (d) keys on the selected cell: a cursor move down, from the key event until the new cell
  // shows focused inside the window and until its frame is painted; then one letter typed over a
  // title cell, until the text area shows it over the cell, dropped again with Escape.
  await page.evaluate(() => {
    window.addEventListener(
      'keydown',
      (event) => {
        (window as unknown as { __key: number }).__key = event.timeStamp;
      },
      { capture: true },
    );
  });
  // What a key shows: the focused cell of a row inside the window, or a letter typed over a cell.
  const keyed = async (
    kind: 'move' | 'typed',
    arg: number | string,
    press: () => Promise<void>,
  ) => {
    await page.evaluate(
      ([what, given]) => {
        const probe = window as unknown as ProbeWindow & { __keyed: Promise<Shown> };
        const focusedInView = () => {
          const cell = document.querySelector(
            `[data-index="${given}"] [data-cell][data-focused="true"]`,
          );
          if (!cell) return false;
          const box = cell.getBoundingClientRect();
          return box.top >= 0 && box.bottom <= window.innerHeight;
        };
        const typedOver = () => {
          const area = document.querySelector<HTMLTextAreaElement>(
            '[data-cy="TableViewHiddenTextarea.input"]',
          );
          return !!area && area.value === given && area.getBoundingClientRect().left >= 0;
        };
        probe.__keyed = probe.__whenShown(what === 'move' ? focusedInView : typedOver);
      },
      [kind, arg] as const,
    );
    await press();
    return page.evaluate(async () => {
      const probe = window as unknown as { __keyed: Promise<Shown>; __key: number };
      const { laidOut, painted } = await probe.__keyed;
      return { laidOut: laidOut - probe.__key, painted: painted - probe.__key };
    });
  };
  const moves: number[] = [];
  const movesPainted: number[] = [];
  let at = middle + PICKS - 1;
  for (let step = 0; step < KEY_RUNS; step += 1) {
    at += 1;
    const moved = await keyed('move', at, () => page.keyboard.press('ArrowDown'));
    moves.push(moved.laidOut);
    movesPainted.push(moved.painted);
  }
  // Waits between key rounds poll on a timer: polling on animation frames would have the page
  // draw a frame just before the next key, which then waits for that frame to clear.
  const BETWEEN_ROUNDS = { polling: 10 } as const;
  await page.keyboard.press('Control+ArrowLeft');
  await page.waitForFunction(
    (index) =>
      !!document.querySelector(
        `[data-index="${index}"] [data-cell][data-column-index="0"][data-focused="true"]`,
      ),
    at,
    BETWEEN_ROUNDS,
  );
  const typed: number[] = [];
  const typedPainted: number[] = [];
  for (let run = 0; run < KEY_RUNS; run += 1) {
    const shown = await keyed('typed', 'x', () => page.keyboard.press('x'));
    typed.push(shown.laidOut);
    typedPainted.push(shown.painted);
    // Escape gives the cursor back after its event and draws a frame of its own then; the next
    // letter comes as a held key's would, so that it is not timed against that frame.
    await page.keyboard.press('Escape');
    await page.waitForFunction(
      () =>
        (
          document.querySelector(
            '[data-cy="TableViewHiddenTextarea.input"]',
          ) as HTMLTextAreaElement | null
        )?.value === '',
      undefined,
      BETWEEN_ROUNDS,
    );
    await page.evaluate((ms) => new Promise((resolve) => setTimeout(resolve, ms)), KEY_REPEAT_MS);
  }

  const columns = await page
    .locator('[data-cy="TableViewTable.header"] > :not([data-cy="TableViewTable.addField"])')
    .count();
  await page.close();

  // The peer grid: the same rows handed in, then the same scroll steps over its own viewport and
  // the same sorted rows handed in again.
  const grid: Page = await env.newPage();
  await grid.addInitScript({ content: PAINT_PROBE });
  await grid.setViewportSize({ width: 1200, height: 800 });
  await grid.goto(
    `${env.server.url}/_dev/table?channel=${channel.id}&view=${seeded.defaultViewId}&peer=grid`,
  );
  await grid.locator('.ag-grid-viewport').waitFor();
  await grid.waitForFunction(() => !!(window as unknown as { __devGrid?: unknown }).__devGrid);
  const fillGrid = (all: Row[][]) =>
    grid.evaluate(
      (given) =>
        (window as unknown as { __devGrid: { fill: (p: unknown) => number } }).__devGrid.fill(
          given,
        ),
      all,
    );
  if ((await fillGrid(pages)) === 0) throw new Error('the peer grid was not ready');
  await grid.locator(`.ag-row[row-id="${rows[0].id}"]`).first().waitFor();
  const gridScroll = await grid.evaluate(async (step) => {
    const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
    const viewport = document.querySelector<HTMLElement>('.ag-grid-viewport')!;
    const costs: number[] = [];
    viewport.scrollTop = 0;
    await frame();
    const end = () => viewport.scrollHeight - viewport.clientHeight;
    for (let y = step; y < end() + step; y += step) {
      const start = performance.now();
      viewport.scrollTop = Math.min(y, end());
      viewport.dispatchEvent(new Event('scroll'));
      void document.body.getBoundingClientRect().height;
      costs.push(performance.now() - start);
      await frame();
    }
    return costs;
  }, STEP_PX);
  // The grid may draw the rows of the last step a frame later.
  await grid
    .waitForFunction(
      (last) => !!document.querySelector(`.ag-row[row-index="${last}"]`),
      rows.length - 1,
      { timeout: 10_000 },
    )
    .catch(() => {
      throw new Error(`the peer grid did not draw its last row of ${rows.length}`);
    });
  const gridSortTimes: number[] = [];
  const gridSortPainted: number[] = [];
  await grid.evaluate(() => {
    document.querySelector<HTMLElement>('.ag-grid-viewport')!.scrollTop = 0;
  });
  for (let run = 0; run < SORT_RUNS; run += 1) {
    const sorted = [...rows].sort((a, b) =>
      run % 2 === 0
        ? score(b) - score(a) || a.id.localeCompare(b.id)
        : score(a) - score(b) || b.id.localeCompare(a.id),
    );
    const gridRun = await grid.evaluate(
      async ([all, firstId]) => {
        const start = performance.now();
        const shown = (window as unknown as ProbeWindow).__whenShown(
          () =>
            document.querySelector('.ag-row[row-index="0"]')?.getAttribute('row-id') === firstId,
        );
        (window as unknown as { __devGrid: { fill: (p: unknown) => number } }).__devGrid.fill([
          all,
        ]);
        const { laidOut, painted } = await shown;
        return { laidOut: laidOut - start, painted: painted - start };
      },
      [sorted, sorted[0].id] as const,
    );
    gridSortTimes.push(gridRun.laidOut);
    gridSortPainted.push(gridRun.painted);
  }
  const gridColumns = await grid.locator('.ag-header-cell').count();

  const ratio = (ours: number[], theirs: number[]) => round(mean(ours) / mean(theirs));
  console.log(
    JSON.stringify(
      {
        posts: rows.length,
        columns,
        scrollStep: summary(scroll),
        sortUntilShown: summary(sortTimes),
        sortUntilPainted: summary(sortPainted),
        selectUntilShown: summary(selections),
        selectUntilPainted: summary(selectionsPainted),
        // The page's first selection also compiles the code it runs for the first time.
        firstSelect: { shown: round(selections[0]), painted: round(selectionsPainted[0]) },
        cursorMoveUntilShown: summary(moves),
        cursorMoveUntilPainted: summary(movesPainted),
        typedCharacterUntilShown: summary(typed),
        typedCharacterUntilPainted: summary(typedPainted),
        dropUntilShown: summary(pointer.drops),
        dropUntilPainted: summary(pointer.dropsPainted),
        peerGrid: {
          columns: gridColumns,
          scrollStep: summary(gridScroll),
          sortUntilShown: summary(gridSortTimes),
          sortUntilPainted: summary(gridSortPainted),
        },
        meanRatioToPeer: {
          scrollStep: ratio(scroll, gridScroll),
          sortUntilShown: ratio(sortTimes, gridSortTimes),
          sortUntilPainted: ratio(sortPainted, gridSortPainted),
        },
      },
      null,
      2,
    ),
  );
} finally {
  await env.close();
}
