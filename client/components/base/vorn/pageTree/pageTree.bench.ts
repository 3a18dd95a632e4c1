// Draws the navigation of a site of 5,000 pages in 20 sections, all expanded, in headless
// Chromium and times the mount until every row exists and a frame is painted, against a plain
// React list of the same rows (the same elements, classes and icons, drawn without the tree's
// state: the limit). Then puts the page list with one page's new title into the cache at a time,
// as the refetch after a realtime title change does, and times it to the painted frame, counting
// the rows React made again. Last, a title saved through the service is timed to the painted row,
// realtime event and page list read included.
//
// Everything runs twice. First with Chromium drawing a frame as soon as the page asks for one: a
// change's time is then the page's own work up to the painted frame, which the aims are about.
// Then on the usual 60 Hz frame clock, where a change also waits for the clock's next tick
// whatever the page does.
import type { Page } from 'playwright-core';
import { TOKEN } from 'BaseConstants';
import { startE2E } from '../../../../../e2e/harness';
import { seedTreeSite } from './seedTreeSite';

const SECTIONS = 20;
const PER_SECTION = 250;
const MOUNTS = 5;
const RETITLES = 40;
const MOUNT_AIM = 1.5;
const RETITLE_AIM_MS = 16;

declare global {
  interface Window {
    __rowRedraws?: number;
    __countRedraws?: boolean;
  }
}

interface Fiber {
  child: Fiber | null;
  sibling: Fiber | null;
  alternate: Fiber | null;
  type: unknown;
  memoizedProps: Record<string, unknown> | null;
}

/**
 * A stand-in for the developer tools' hook: while counting, counts the rows whose element got new
 * props since the commit before (a row React left alone keeps its props object). Each counted
 * commit walks the whole tree, so timed runs leave it off.
 */
function installCommitCounter() {
  window.__rowRedraws = 0;
  const seen = new WeakMap<object, unknown>();
  const walk = (fiber: Fiber | null) => {
    for (let node = fiber; node; node = node.sibling) {
      const props = node.memoizedProps;
      const element = (node as { stateNode?: unknown }).stateNode;
      if (
        typeof node.type === 'string' &&
        props &&
        typeof props['data-page-hash'] === 'string' &&
        element &&
        typeof element === 'object'
      ) {
        if (seen.has(element) && seen.get(element) !== props) window.__rowRedraws! += 1;
        seen.set(element, props);
      }
      walk(node.child);
    }
  };
  (
    window as unknown as { __REACT_DEVTOOLS_GLOBAL_HOOK__: unknown }
  ).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    checkDCE: () => undefined,
    onScheduleFiberRoot: () => undefined,
    onCommitFiberUnmount: () => undefined,
    onPostCommitFiberRoot: () => undefined,
    onCommitFiberRoot: (_id: number, root: { current: Fiber }) => {
      if (window.__countRedraws) walk(root.current);
    },
  };
}

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};
const round = (value: number) => Number(value.toFixed(1));

const ON_DEMAND_FLAGS = ['--disable-frame-rate-limit', '--disable-gpu-vsync'];
// The page collects the garbage of its copy of the list before each timed change.
const GC_FLAGS = ['--js-flags=--expose-gc'];
type FrameClock = 'on demand' | '60 Hz';

async function run(clock: FrameClock) {
  const env = await startE2E({
    chromiumArgs: [...GC_FLAGS, ...(clock === 'on demand' ? ON_DEMAND_FLAGS : [])],
  });
  try {
    const { site, pages } = await seedTreeSite(env, SECTIONS, PER_SECTION);
    // The site's own two pages stand in its home section.
    const rows = pages.length + 2;
    await env.browser.context.addInitScript({ content: 'globalThis.__name = (f) => f;' });

    const open = async (plain: boolean): Promise<Page> => {
      const page = await env.newPage();
      await page.addInitScript(installCommitCounter);
      await page.setViewportSize({ width: 1200, height: 900 });
      await page.goto(
        `${env.server.url}/_dev/page-tree?domainHash=${site.siteId}${plain ? '&plain=1' : ''}`,
      );
      await page.waitForFunction(() => !!window.__vornDevPageTree, undefined, { timeout: 120_000 });
      // The first drawing reads the page list; the timed ones draw from the cache.
      await page.evaluate((count) => window.__vornDevPageTree!.mount(count), rows);
      return page;
    };
    const mountTimes = async (page: Page) => {
      const times: number[] = [];
      for (let i = 0; i < MOUNTS; i++)
        times.push(await page.evaluate((count) => window.__vornDevPageTree!.mount(count), rows));
      return times;
    };
    const retitle = (page: Page, i: number) =>
      page.evaluate(([hash, title]) => window.__vornDevPageTree!.retitle(hash, title), [
        pages[(i * 977) % pages.length],
        `Renamed ${i}`,
      ] as const);
    const retitleTimes = async (page: Page) => {
      const times: number[] = [];
      for (let i = 0; i < RETITLES; i++) times.push(await retitle(page, i));
      // Ten more with the rows counted: the first counted commit only learns the rows.
      await page.evaluate(() => (window.__countRedraws = true));
      await retitle(page, RETITLES);
      await page.evaluate(() => (window.__rowRedraws = 0));
      for (let i = 1; i <= 10; i++) await retitle(page, RETITLES + i);
      const redraws = await page.evaluate(() => {
        window.__countRedraws = false;
        return window.__rowRedraws ?? 0;
      });
      return { times, redrawsPerChange: redraws / 10 };
    };

    const tree = await open(false);
    const treeMounts = await mountTimes(tree);
    const treeRetitles = await retitleTimes(tree);

    // A title saved through the service: the realtime event, the page list read and the drawing.
    const saved: number[] = [];
    for (let i = 0; i < 10; i++) {
      const pageHash = pages[(i * 613 + 5) % pages.length];
      const title = `Saved ${i}`;
      saved.push(
        await tree.evaluate(
          ([hash, text, header, token]) =>
            new Promise<number>((resolve, reject) => {
              const start = performance.now();
              const shown = () =>
                document.querySelector(`[data-cy="PageTreeNode.title:${hash}"]`)?.textContent ===
                text;
              const observer = new MutationObserver(() => {
                if (!shown()) return;
                observer.disconnect();
                requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start)));
              });
              observer.observe(document.body, {
                subtree: true,
                childList: true,
                characterData: true,
              });
              void fetch(`/api/page/${hash}/note`, {
                method: 'PUT',
                headers: { 'content-type': 'application/json', [header]: token },
                body: JSON.stringify({ title: text }),
              }).then((answer) => {
                if (!answer.ok) reject(new Error(`save failed: ${answer.status}`));
              });
            }),
          [pageHash, title, TOKEN.ACCESS_TOKEN_HEADER, site.accessToken] as const,
        ),
      );
    }
    await tree.close();

    const plain = await open(true);
    const plainMounts = await mountTimes(plain);
    const plainRetitles = await retitleTimes(plain);
    await plain.close();

    const treeMount = percentile(treeMounts, 50);
    const plainMount = percentile(plainMounts, 50);
    const ratio = treeMount / plainMount;
    const p95 = percentile(treeRetitles.times, 95);
    console.log(
      `\npage tree, ${pages.length.toLocaleString('en')} pages in ${SECTIONS} sections, expanded (ms), frames ${clock === 'on demand' ? 'drawn on demand' : 'on a 60 Hz clock'}`,
    );
    console.log(
      `  mount until every row is painted: median ${round(treeMount)} (runs ${treeMounts.map(round).join(', ')})`,
    );
    console.log(
      `  peer (plain React list of the same rows): median ${round(plainMount)} (runs ${plainMounts.map(round).join(', ')})`,
    );
    console.log(
      `  title change in the cached list to the painted frame: median ${round(percentile(treeRetitles.times, 50))}  p95 ${round(p95)}  max ${round(percentile(treeRetitles.times, 100))}; rows made again per change: ${treeRetitles.redrawsPerChange}`,
    );
    console.log(
      `  peer title change: median ${round(percentile(plainRetitles.times, 50))}  p95 ${round(percentile(plainRetitles.times, 95))}; rows made again per change: ${plainRetitles.redrawsPerChange}`,
    );
    console.log(
      `  title saved through the service to the painted row (realtime and list read included): median ${round(percentile(saved, 50))}  p95 ${round(percentile(saved, 95))}`,
    );
    if (clock !== 'on demand') return;
    console.log(
      `  aim: mount at most ${MOUNT_AIM}x the plain list (${ratio.toFixed(2)}x) ${ratio <= MOUNT_AIM ? 'met' : 'MISSED'}; title change p95 under ${RETITLE_AIM_MS} ms ${p95 < RETITLE_AIM_MS ? 'met' : 'MISSED'}; only the changed row made again ${treeRetitles.redrawsPerChange === 1 ? 'met' : 'MISSED'}`,
    );
  } finally {
    await env.close();
  }
}

await run('on demand');
await run('60 Hz');
