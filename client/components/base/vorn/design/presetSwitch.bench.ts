// Moving the pointer from one preset card to the next in the design panel beside a 1,000-block page,
// in headless Chromium: each switch is timed from the pointer events until the page's theme
// section computes the other preset's corner radius (the work of the switch and the page's
// restyle, not the wait for the next frame; switches are one frame apart). A second run of switches counts what else they touch: React
// renders inside blocks (through the developer tools hook React calls on every commit) and DOM
// changes inside the page's content, which should both stay at zero, and the custom properties of
// the theme section that changed.
// The peer is a bare page of 1,000 paragraphs whose section swaps the same variables on each switch.
import type { Page } from 'playwright-core';
import {
  closeBlockMenu,
  editContent,
  HANDLE_MENU_OPENER,
  insertSpecs,
  pointUntilShown,
  text,
  type BlockSpec,
} from '../../../../../e2e/editorFixture';
import { signInOwner, startE2E } from '../../../../../e2e/harness';

const BLOCKS = 1_000;
const SWITCHES = 80;
const COUNTED_SWITCHES = 20;
const AIM_MS = 16;
// Two presets of the stand-in's catalogue whose corners differ, so every switch changes the page.
const CARDS = ['forest', 'sunset'];

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};
const round = (value: number) => Number(value.toFixed(2));
const summary = (values: number[]) => ({
  median: round(percentile(values, 50)),
  p95: round(percentile(values, 95)),
  max: round(Math.max(...values)),
});

// Counts, while `counting` is on, the fibers React rendered inside elements carrying a block id,
// walking only the parts of the tree a commit replaced (the way React's developer tools do).
const RENDER_COUNTER = `(() => {
  const state = { counting: false, commits: 0, rendersAnywhere: 0, renders: 0, blocks: new Set() };
  globalThis.__blockRenders = state;
  const COMPONENT = new Set([0, 1, 11, 14, 15]);
  const PERFORMED_WORK = 1;
  const rendered = (fiber) => {
    const before = fiber.alternate;
    if (COMPONENT.has(fiber.tag)) return (fiber.flags & PERFORMED_WORK) === PERFORMED_WORK;
    if (!before) return true;
    return before.memoizedProps !== fiber.memoizedProps || before.memoizedState !== fiber.memoizedState;
  };
  const visit = (fiber, blockId) => {
    const own = fiber.tag === 5 ? fiber.memoizedProps && fiber.memoizedProps['data-block-id'] : undefined;
    const inBlock = own || blockId;
    if (rendered(fiber)) {
      state.rendersAnywhere += 1;
      if (inBlock) {
        state.renders += 1;
        state.blocks.add(inBlock);
      }
    }
    if (fiber.alternate && fiber.alternate.child === fiber.child) return;
    for (let child = fiber.child; child; child = child.sibling) visit(child, inBlock);
  };
  globalThis.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject() { return 1; },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      if (!state.counting) return;
      state.commits += 1;
      visit(root.current, undefined);
    },
  };
})();`;

/**
 * Moves the pointer from card to card `count` times; each switch is timed until the theme section's
 * style differs from the one before it.
 */
function timeSwitches(page: Page, cards: string[], sectionSelector: string, count: number) {
  return page.evaluate(
    ([selectors, section, total]) =>
      new Promise<number[]>((resolve) => {
        const times: number[] = [];
        // Read through the computed style, so that the time holds the page's restyle as well.
        const themed = document.querySelector(section)!;
        const styleOf = () => getComputedStyle(themed).getPropertyValue('--ds-button-radius');
        let step = 0;
        const next = () => {
          if (step >= total) {
            resolve(times);
            return;
          }
          const from = document.querySelector(selectors[step % selectors.length])!;
          const to = document.querySelector(selectors[(step + 1) % selectors.length])!;
          step += 1;
          const before = styleOf();
          const start = performance.now();
          from.dispatchEvent(
            new MouseEvent('mouseout', { bubbles: true, composed: true, relatedTarget: to }),
          );
          to.dispatchEvent(
            new MouseEvent('mouseover', { bubbles: true, composed: true, relatedTarget: from }),
          );
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            if (styleOf() !== before) {
              times.push(performance.now() - start);
              channel.port1.close();
              requestAnimationFrame(() => setTimeout(next, 0));
            } else channel.port2.postMessage(null);
          };
          channel.port2.postMessage(null);
        };
        next();
      }),
    [cards, sectionSelector, count] as const,
  );
}

/** Watches the page content for DOM changes and the theme section for changed custom properties. */
function watch(page: Page, contentSelector: string, sectionSelector: string) {
  return page.evaluate(
    ([content, section]) => {
      const root = document.querySelector(content)!;
      const themed = document.querySelector<HTMLElement>(section)!;
      const changes = { content: 0, inBlocks: 0, properties: new Set<string>(), other: 0 };
      const declared = () => {
        const map = new Map<string, string>();
        for (let i = 0; i < themed.style.length; i++) {
          const name = themed.style.item(i);
          map.set(name, themed.style.getPropertyValue(name));
        }
        return map;
      };
      let last = declared();
      const observer = new MutationObserver((records) => {
        for (const record of records) {
          if (record.target === themed) {
            if (record.attributeName !== 'style') changes.other += 1;
            const now = declared();
            for (const name of new Set([...now.keys(), ...last.keys()]))
              if (now.get(name) !== last.get(name)) changes.properties.add(name);
            last = now;
            continue;
          }
          if (!root.contains(record.target)) continue;
          changes.content += 1;
          const element =
            record.target instanceof Element ? record.target : record.target.parentElement;
          if (element?.closest('[data-block-id]')) changes.inBlocks += 1;
        }
      });
      observer.observe(themed, { attributes: true });
      observer.observe(root, {
        attributes: true,
        childList: true,
        characterData: true,
        subtree: true,
      });
      (globalThis as unknown as { __stopWatch: () => unknown }).__stopWatch = () => {
        observer.takeRecords();
        observer.disconnect();
        return { ...changes, properties: [...changes.properties].sort() };
      };
    },
    [contentSelector, sectionSelector] as const,
  );
}

// A page block first, whose control menu holds the page tools with the design entry.
const paragraphs: BlockSpec[] = Array.from({ length: BLOCKS - 1 }, (_, index): BlockSpec => [
  `b${index + 1}`,
  'text',
  text(`Block ${index + 1} with a few words`),
]);

const env = await startE2E();
try {
  const site = await signInOwner(env.server.url, { context: env.browser.context });
  await editContent(env.server.url, site.pageHash, site.accessToken, (graph) =>
    insertSpecs(graph, [['notes', 'note', { pageHash: site.rootPageHash }], ...paragraphs]),
  );
  await env.browser.context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  await env.browser.context.addInitScript({ content: RENDER_COUNTER });
  const page = await env.newPage();
  await page.setViewportSize({ width: 1200, height: 900 });
  await page.goto(`${env.server.url}/${site.siteName}/${site.pageHash}?e=1`);
  await page.waitForFunction(
    (count) => document.querySelectorAll('.pv-root [data-block-id^="b"]').length >= count,
    paragraphs.length,
    { timeout: 120_000 },
  );
  const first = page.locator('.pv-root [data-block-id="notes"]').first();
  const opener = page.locator(HANDLE_MENU_OPENER);
  await pointUntilShown(page, first, opener, 'the control menu opener beside the page block');
  await opener.click();
  await page.locator('[data-cy="PageToolsButtons.button:design"]').first().click();
  await page.locator('[data-cy="DesignSystemSetting.root"]').waitFor();
  await closeBlockMenu(page);
  await page.locator('[data-cy="ThemePresetSelector.open"]').click();
  const cards = CARDS.map((id) => `[data-cy="ThemePresetCard.card:${id}"]`);
  await page.locator(cards[0]).hover();
  const section = '[data-page-theme]';
  await page.waitForFunction(
    (selector) =>
      getComputedStyle(document.querySelector(selector)!)
        .getPropertyValue('--ds-button-radius')
        .trim() === '20px',
    section,
  );
  const editor = await timeSwitches(page, cards, section, SWITCHES);

  await watch(page, '.pv-root', section);
  await page.evaluate(() => {
    (globalThis as unknown as { __blockRenders: { counting: boolean } }).__blockRenders.counting =
      true;
  });
  await timeSwitches(page, cards, section, COUNTED_SWITCHES);
  const counted = await page.evaluate(() => {
    const state = (
      globalThis as unknown as {
        __blockRenders: {
          counting: boolean;
          commits: number;
          rendersAnywhere: number;
          renders: number;
          blocks: Set<string>;
        };
      }
    ).__blockRenders;
    state.counting = false;
    const changes = (globalThis as unknown as { __stopWatch: () => unknown }).__stopWatch() as {
      content: number;
      inBlocks: number;
      properties: string[];
      other: number;
    };
    return {
      commits: state.commits,
      rendersAnywhere: state.rendersAnywhere,
      renders: state.renders,
      blocks: state.blocks.size,
      ...changes,
    };
  });
  await page.close();

  // The peer: the same variables swapped by hand on a section over 1,000 plain paragraphs.
  const bare = await env.newPage();
  await bare.setViewportSize({ width: 1200, height: 900 });
  await bare.setContent(
    `<section id="theme" style="--ds-button-radius: 20px; --ds-card-radius: 16px">
      ${paragraphs.map(([, , value]) => `<p>${(value.tokens as { text: string }[])[0].text}</p>`).join('')}
    </section>
    <button id="forest">Forest</button><button id="sunset">Sunset</button>
    <script>
      const radii = { forest: ['20px', '16px'], sunset: ['4px', '6px'] };
      document.addEventListener('mouseover', (event) => {
        const corners = radii[event.target.id];
        if (!corners) return;
        const theme = document.getElementById('theme');
        theme.style.setProperty('--ds-button-radius', corners[0]);
        theme.style.setProperty('--ds-card-radius', corners[1]);
      });
    </script>`,
  );
  const peer = await timeSwitches(bare, ['#forest', '#sunset'], '#theme', SWITCHES);

  console.log(
    `switching preset previews beside a ${BLOCKS.toLocaleString('en')}-block page, ${SWITCHES} switches (ms)`,
  );
  console.table({ editor: summary(editor), 'bare page': summary(peer) });
  console.log(
    `over ${COUNTED_SWITCHES} more switches: ${counted.commits} React commits rendering ` +
      `${counted.rendersAnywhere} fibers, ${counted.renders} of them in ${counted.blocks} blocks, ` +
      `${counted.content} DOM changes in the page content (${counted.inBlocks} in blocks), ` +
      `${counted.other} other changes of the theme section; its changed properties: ${counted.properties.join(', ') || 'none'}`,
  );
  const onlyThemeVariables =
    // The counter must have seen the panel's own renders for its zero in blocks to mean anything.
    counted.rendersAnywhere > 0 &&
    counted.renders === 0 &&
    counted.content === 0 &&
    counted.other === 0 &&
    counted.properties.length > 0 &&
    counted.properties.every((name) => name.startsWith('--'));
  console.log(
    `aim: p95 under ${AIM_MS} ms → ${percentile(editor, 95) < AIM_MS ? 'met' : 'MISSED'}; ` +
      `only theme variables change, no block renders → ${onlyThemeVariables ? 'met' : 'MISSED'}`,
  );
} finally {
  await env.close();
}
