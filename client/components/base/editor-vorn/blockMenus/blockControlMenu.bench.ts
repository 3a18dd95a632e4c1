// Opens the block control menu of blocks of a deterministic 2,000-block page in the editor, in
// headless Chromium, with the menu's code already loaded, and times each press on a block's
// control button to the next painted frame that shows the menu. A second pass counts, through
// the commits React reports, whether opening the menu drew any block again. The peer: a plain
// button that shows a list of the same size in a page of as many paragraphs.
import type { Page } from 'playwright-core';
import { editContent } from '../../../../../e2e/editorFixture';
import { signInOwner, startE2E } from '../../../../../e2e/harness';

const BLOCKS = 2000;
const OPENS = 60;
const AIM_MS = 16;
const TYPES = ['text', 'heading', 'list', 'todo', 'quote'];

declare global {
  interface Window {
    __blockRedraws?: number;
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

/** A stand-in for the developer tools' hook: counts blocks whose element was made again. */
function installCommitCounter() {
  window.__blockRedraws = 0;
  const walk = (fiber: Fiber | null) => {
    for (let node = fiber; node; node = node.sibling) {
      const props = node.memoizedProps;
      if (
        typeof node.type === 'string' &&
        props &&
        typeof props['data-block-id'] === 'string' &&
        node.alternate &&
        node.alternate.memoizedProps !== props
      ) {
        window.__blockRedraws! += 1;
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

/**
 * Presses the target in the page and answers the time from the press to the end of the next
 * painted frame that shows the selector. The button is found before the clock starts, and the
 * menu is noticed by watching the document's changes: a query over the whole page each frame
 * would be timed as part of the menu.
 */
function pressUntilShown(page: Page, target: string, shown: string): Promise<number> {
  return page.evaluate(
    ([button, selector]) =>
      new Promise<number>((resolve) => {
        const trigger = document.querySelector(button) as HTMLElement;
        let present = false;
        const watch = new MutationObserver((records) => {
          if (present) return;
          present = records.some((record) =>
            Array.from(record.addedNodes).some(
              (node) =>
                node instanceof Element &&
                (node.matches(selector) || !!node.querySelector(selector)),
            ),
          );
        });
        watch.observe(document.body, { childList: true, subtree: true });
        const start = performance.now();
        trigger.click();
        const look = () =>
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => {
              if (present) {
                watch.disconnect();
                resolve(performance.now() - start);
              } else look();
            };
            channel.port2.postMessage(null);
          });
        look();
      }),
    [target, shown] as const,
  );
}

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};
const round = (value: number) => Number(value.toFixed(2));

async function openAndClose(page: Page, trigger: string, shown: string): Promise<number> {
  const time = await pressUntilShown(page, trigger, shown);
  await page.keyboard.press('Escape');
  await page.waitForFunction((selector) => !document.querySelector(selector), shown);
  return time;
}

const env = await startE2E();
try {
  const { pageHash, accessToken } = await signInOwner(env.server.url, {
    context: env.browser.context,
  });
  await editContent(env.server.url, pageHash, accessToken, (graph) => {
    for (let i = 0; i < BLOCKS; i++) {
      const type = TYPES[i % TYPES.length];
      const value = {
        tokens: [{ text: `Block ${i}` }],
        ...(type === 'heading' ? { level: 3 } : {}),
      };
      graph.insertBlock(type, { blockId: `b${i}`, value });
    }
  });

  const page = await env.newPage();
  // The bundler names the functions it hands the page; the page gets the helper it calls.
  await env.browser.context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  await page.addInitScript(installCommitCounter);
  await page.setViewportSize({ width: 1200, height: 900 });
  await page.goto(`${env.server.url}/_dev/editor?pageHash=${pageHash}`);
  await page.waitForFunction(
    (count) => document.querySelectorAll('[data-block-id^="b"]').length >= count,
    BLOCKS,
    { timeout: 120_000 },
  );
  const menu = '[data-cy="BlockControlMenuButton.menu"]';
  const trigger = '[data-cy="BlockControlMenuButton.trigger"]';
  // The button shows beside the block the pointer is over: each opening is for another block.
  const showButtonOf = async (i: number) => {
    const id = `b${1000 + (i % 20)}`;
    await page.evaluate((blockId) => {
      document.querySelector(`[data-block-id="${blockId}"]`)!.scrollIntoView({ block: 'center' });
    }, id);
    await page.mouse.move(5, 5);
    // The pointer's last move may still hide the handle's block: it is set until the button shows.
    await page.waitForFunction(
      ([blockId, selector]) => {
        const store = window.__vornDevEditor!.getPageStore()!;
        if (store.selectionHandleBlockId !== blockId) store.setSelectionHandleBlockId(blockId);
        const button = document.querySelector(selector);
        const block = document.querySelector(`[data-block-id="${blockId}"]`);
        if (!button || !block) return false;
        return (
          Math.abs(button.getBoundingClientRect().top - block.getBoundingClientRect().top) < 12
        );
      },
      [id, trigger] as const,
      { polling: 50, timeout: 120_000 },
    );
  };
  // The editor at work: the caret in a block far from the opened ones.
  await page.locator('[data-block-id="b0"] [data-focusable]').click();
  await showButtonOf(0);
  // The list module loads ahead; one opening makes sure it is there.
  await openAndClose(page, trigger, menu);
  const times: number[] = [];
  for (let i = 0; i < OPENS; i++) {
    await showButtonOf(i);
    times.push(await openAndClose(page, trigger, menu));
  }

  // Opening again with the commits counted.
  let redraws = 0;
  for (let i = 0; i < 10; i++) {
    await showButtonOf(i);
    await page.evaluate(() => {
      window.__blockRedraws = 0;
      window.__countRedraws = true;
    });
    await page.locator(trigger).click();
    await page.locator(menu).waitFor();
    redraws += await page.evaluate(() => {
      window.__countRedraws = false;
      return window.__blockRedraws ?? 0;
    });
    await page.keyboard.press('Escape');
    await page.locator(menu).waitFor({ state: 'detached' });
  }
  await page.close();

  // The peer: a plain button showing a list of nine entries over as many paragraphs.
  const bare = await env.newPage();
  await bare.setViewportSize({ width: 1200, height: 900 });
  await bare.setContent(
    `<button id="open">more</button><main>${Array.from(
      { length: BLOCKS },
      (_, i) => `<p>Block ${i}</p>`,
    ).join('')}</main>` +
      `<script>
        document.getElementById('open').addEventListener('click', () => {
          const list = document.createElement('div');
          list.id = 'peer-menu';
          list.style.cssText = 'position:fixed;top:40px;left:40px;background:#fff;box-shadow:0 2px 8px #0003';
          for (let i = 0; i < 9; i++) {
            const row = document.createElement('div');
            row.textContent = 'Entry ' + i;
            row.style.padding = '8px 12px';
            list.appendChild(row);
          }
          document.body.appendChild(list);
        });
        document.addEventListener('keydown', (e) => {
          if (e.key === 'Escape') document.getElementById('peer-menu')?.remove();
        });
      </script>`,
  );
  const peer: number[] = [];
  for (let i = 0; i < OPENS; i++) peer.push(await openAndClose(bare, '#open', '#peer-menu'));

  console.log(`block control menu, ${BLOCKS.toLocaleString('en')} blocks, ${OPENS} openings (ms)`);
  console.log(
    `  press to painted menu: median ${round(percentile(times, 50))}  p95 ${round(percentile(times, 95))}  max ${round(percentile(times, 100))}`,
  );
  console.log(
    `  peer (plain list): median ${round(percentile(peer, 50))}  p95 ${round(percentile(peer, 95))}`,
  );
  console.log(`  blocks drawn again while opening, 10 openings: ${redraws}`);
  console.log(
    `  aim: p95 under ${AIM_MS} ms ${percentile(times, 95) < AIM_MS ? 'met' : 'MISSED'}; no block drawn again ${redraws === 0 ? 'met' : 'MISSED'}`,
  );
} finally {
  await env.close();
}
