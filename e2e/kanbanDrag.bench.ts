// A channel's kanban board in headless Chromium, frames unthrottled so that a frame takes what
// its work takes: 10 status columns of 200 cards each, all loaded. A card is dragged back and
// forth between two columns, each pointer move taking it across to the other (the board's lists
// moved and drawn again), then dropped, the drop patching the cached lists before its writes are
// answered. A step costs its event's handling and the frame drawn after it. Aim: p95 of a
// drag-over step and of a drop under 16 ms. Needs `npm run build` first. Run with `npm run bench`.
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { repoRoot } from '../aliases.ts';
import { startDevServer } from 'devserver/server';
import {
  findChromiumExecutable,
  QUIET_CHROMIUM_FLAGS,
  sandboxAllowed,
} from 'platform/chromium/launch';
import { TAG_PALETTE } from 'client/components/base/vorn/customField/statusOptions';
import { percentile, trackRequests } from './benchProbe';
import { traceBetweenMarks } from './benchTrace';
import { callApiData, createChannel, signInOwner } from './harness';

const AIM_P95_MS = 16;
const COLUMNS = 10;
const CARDS = 200;
// A drag with its drop takes about a minute on this board as it stands.
const DRAGS = Number(process.env.KANBAN_BENCH_DRAGS ?? 5);
const CROSSINGS = 16;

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

/** Times each event of the kind from its handling to the frame drawn after it. */
async function timeEvents(page: Page, kind: string, into: string) {
  await page.evaluate(`(() => {
    window.${into} = [];
    window.__timing = window.__timing || {};
    window.addEventListener('${kind}', () => {
      if (!window.__timing.on) return;
      const began = performance.now();
      requestAnimationFrame(() => setTimeout(() => window.${into}.push(performance.now() - began), 0));
    }, true);
  })()`);
}

try {
  const context = await browser.newContext({ viewport: { width: 1600, height: 1000 } });
  const owner = await signInOwner(server.url, { email: 'kanban-bench@example.com', context });
  const api = <T>(method: string, address: string, body?: unknown) =>
    callApiData<T>(server.url, method, address, { body, accessToken: owner.accessToken });
  const channel = await createChannel(server.url, owner, {
    name: 'Tasks',
    viewType: 'kanban',
    unseeded: true,
  });
  const field = (
    await api<{
      channel: { customField: { list: { id: string; type: string; select?: { id: string }[] }[] } };
    }>('GET', `/api/page/${channel}`)
  ).channel.customField.list.find((each) => each.type === 'status')!;
  const statuses = (field.select ?? []).map((option) => option.id);
  for (let index = statuses.length; index < COLUMNS; index += 1) {
    const id = `stage${index + 1}`;
    await api('POST', `/api/page/${channel}/channel-custom-field/select`, {
      method: 'create',
      customFieldId: field.id,
      select: { id, name: `Stage ${index + 1}`, color: TAG_PALETTE[index % TAG_PALETTE.length] },
    });
    statuses.push(id);
  }
  // 2,000 posts, dealt over the columns, written a batch at a time.
  const BATCH = 50;
  for (let start = 0; start < COLUMNS * CARDS; start += BATCH) {
    await Promise.all(
      Array.from({ length: BATCH }, async (_, offset) => {
        const index = start + offset;
        const made = await api<{ createdPage: { id: string } }>(
          'POST',
          `/api/page/${channel}/post`,
          {
            title: `Task ${String(index + 1).padStart(4, '0')}`,
            isDraft: false,
          },
        );
        await api('POST', `/api/page/${made.createdPage.id}/note-custom-field`, {
          customField: { [field.id]: [statuses[index % COLUMNS]] },
        });
      }),
    );
  }

  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(error));
  const requests = trackRequests(page);
  await page.goto(`${server.url}/${owner.siteName}/${channel}`);
  await page.locator('[data-cy="KanbanViewBody.board"]').waitFor();
  const cardsOf = (status: string) =>
    page.locator(`[data-cy="KanbanColumn.root:${status}"] [data-cy^="KanbanCard.card:"]`);
  // Each column loads its cards a page at a time through its "more" button.
  for (const status of statuses) {
    await cardsOf(status).first().waitFor();
    for (
      let count = await cardsOf(status).count();
      count < CARDS;
      count = await cardsOf(status).count()
    ) {
      await page.locator(`[data-cy="KanbanColumn.more:${status}"]:not([disabled])`).click();
      await page.waitForFunction(
        ([selector, before]) => document.querySelectorAll(selector).length > before,
        [`[data-cy="KanbanColumn.root:${status}"] [data-cy^="KanbanCard.card:"]`, count] as const,
        { timeout: 0 },
      );
    }
  }
  await requests.settled();
  const loaded = await page.locator('[data-cy^="KanbanCard.card:"]').count();
  await page.evaluate(`document.querySelector('[data-cy="KanbanViewBody.board"]').scrollLeft = 0`);
  await timeEvents(page, 'pointermove', '__moveCosts');
  await timeEvents(page, 'pointerup', '__dropCosts');

  // With VORNPAGE_BENCH_TRACE set, prints where the main thread spent the drags.
  const tracer = process.env.VORNPAGE_BENCH_TRACE
    ? traceBetweenMarks(await context.newCDPSession(page), {
        start: 'drags-start',
        end: 'drags-end',
        what: 'dragging cards across columns and dropping them',
      })
    : null;
  await tracer?.start();
  await page.evaluate(`performance.mark('drags-start')`);
  const [left, right] = statuses;
  for (let drag = 0; drag < DRAGS; drag += 1) {
    // Cards from the middle of the first column, dragged over cards in the middle of the second.
    const from = drag % 2 === 0 ? left : right;
    const other = from === left ? right : left;
    const card = cardsOf(from).nth(3 + drag);
    const id = await card.getAttribute('data-id');
    const over = cardsOf(other).nth(3 + drag);
    await over.scrollIntoViewIfNeeded();
    const target = (await over.boundingBox())!;
    const startBox = (await card.boundingBox())!;
    await page.mouse.move(startBox.x + startBox.width / 2, startBox.y + startBox.height / 2);
    await page.mouse.down();
    await page.mouse.move(startBox.x + startBox.width / 2 + 10, startBox.y + startBox.height / 2, {
      steps: 4,
    });
    await page.evaluate(`window.__timing.on = true`);
    for (let crossing = 0; crossing < CROSSINGS; crossing += 1) {
      const onOther = crossing % 2 === 0;
      const box = onOther ? target : startBox;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + (crossing % 4) - 2);
    }
    await page.mouse.move(target.x + target.width / 2, target.y + target.height / 2);
    // Released once the board shows the card over the other column, as a reader would: a
    // release before that move is drawn drops the card where the board last showed it.
    const landed = page.locator(`[data-cy="KanbanColumn.root:${other}"] [data-id="${id}"]`);
    await landed.waitFor({ timeout: 120_000 });
    await page.mouse.up();
    await page.evaluate(`window.__timing.on = false`);
    await requests.settled();
    // The figures count only if the drags went through to the other column.
    if ((await landed.count()) !== 1) throw new Error(`card ${id} was not dropped in ${other}`);
  }
  await page.evaluate(`performance.mark('drags-end')`);
  await tracer?.stop();
  const moves = (await page.evaluate('window.__moveCosts')) as number[];
  const drops = (await page.evaluate('window.__dropCosts')) as number[];
  const report = (label: string, costs: number[]) => {
    const p95 = percentile(costs, 95);
    console.log(
      `${label} (${costs.length} of them, ${loaded} cards in ${COLUMNS} columns): ` +
        `p50 ${percentile(costs, 50).toFixed(2)} ms, p95 ${p95.toFixed(2)} ms, max ${Math.max(...costs).toFixed(2)} ms ` +
        `(aim p95 < ${AIM_P95_MS} ms: ${p95 < AIM_P95_MS ? 'met' : 'missed'})`,
    );
  };
  report('one drag-over step across columns', moves);
  report('a drop with its cache patches', drops);
} finally {
  await browser.close();
  await server.close();
}
