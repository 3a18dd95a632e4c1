// Two figures of the style toolbar in headless Chromium, each against a bare page doing the
// least of the same work:
// 1. the font picker over a site with 1,500 fonts: ArrowDown through the fonts, timed from the
//    key to the end of the next painted frame whose selected words show the previewed font; the
//    peer moves a highlight through 1,500 plain rows and sets a paragraph's font;
// 2. scrolling a 2,000-block page while the toolbar is shown over selected words: the frame
//    times of a scroll of 120 frames; the peer scrolls 2,000 plain paragraphs.
// Both run twice: with frames drawn as soon as the page asks for one, then on a 60 Hz clock.
import type { Page } from 'playwright-core';
import { editContent } from '../../../../../e2e/editorFixture';
import { signInOwner, startE2E } from '../../../../../e2e/harness';

const FONTS = 1500;
const BLOCKS = 2000;
const PRESSES = 60;
const FRAMES = 120;
const AIM_MS = 16;
const CATEGORIES = ['SANS_SERIF', 'SERIF', 'DISPLAY', 'HANDWRITING', 'MONOSPACE', 'OTHER'];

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

/** Presses ArrowDown on the focused element; answers the time to the painted frame showing `family`. */
function pressUntilFont(page: Page, target: string, family: string): Promise<number> {
  return page.evaluate(
    ([selector, wanted]) =>
      new Promise<number>((resolve) => {
        // The words are drawn again with their new style: each frame looks them up anew.
        const shows = () =>
          Array.from(document.querySelectorAll(selector)).some((element) =>
            getComputedStyle(element).fontFamily.includes(wanted),
          );
        const start = performance.now();
        document.activeElement!.dispatchEvent(
          new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true, cancelable: true }),
        );
        const look = () =>
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => {
              if (shows()) {
                resolve(performance.now() - start);
              } else look();
            };
            channel.port2.postMessage(null);
          });
        look();
      }),
    [target, family] as const,
  );
}

/** Scrolls the window a step each frame and answers the frame intervals. */
function scrollFrames(page: Page, frames: number): Promise<number[]> {
  return page.evaluate(
    (count) =>
      new Promise<number[]>((resolve) => {
        const times: number[] = [];
        let last = 0;
        let step = 0;
        const frame = (now: number) => {
          if (last) times.push(now - last);
          last = now;
          if (step++ >= count) {
            resolve(times);
            return;
          }
          window.scrollBy(0, step % 60 < 30 ? 40 : -40);
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    frames,
  );
}

/** How Chromium paces its frames in a run. */
type FrameClock = 'on demand' | '60 Hz';

/** Flags that let Chromium draw a frame as soon as the page asks for one. */
const ON_DEMAND_FLAGS = ['--disable-frame-rate-limit', '--disable-gpu-vsync'];

const fonts = Array.from({ length: FONTS }, (_, i) => ({
  id: `bench-${i}`,
  familyName: `Bench Font ${i}`,
  category: CATEGORIES[i % CATEGORIES.length],
  fontWeights: [400, 700],
}));

async function run(clock: FrameClock) {
  const env = await startE2E({ chromiumArgs: clock === 'on demand' ? ON_DEMAND_FLAGS : [] });
  try {
    const { pageHash, accessToken, siteId } = await signInOwner(env.server.url, {
      context: env.browser.context,
    });
    await editContent(env.server.url, pageHash, accessToken, (graph) => {
      for (let i = 0; i < BLOCKS; i++) {
        graph.insertBlock('text', {
          blockId: `b${i}`,
          value: { tokens: [{ text: `Block ${i} with a few words to select` }] },
        });
      }
    });
    await env.browser.context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    const page = await env.newPage();
    // The site's font list, as long as a large site's.
    await page.route('**/api/domain/*/font-assets*', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ status: 'success', data: { fonts }, message: null }),
      }),
    );
    await page.setViewportSize({ width: 1200, height: 900 });
    await page.goto(`${env.server.url}/_dev/editor?pageHash=${pageHash}&domainHash=${siteId}`);
    await page.waitForFunction(
      (count) => document.querySelectorAll('[data-block-id^="b"]').length >= count,
      BLOCKS,
      { timeout: 120_000 },
    );

    // Words selected in one block: the toolbar is shown over them.
    const select = async (id: string) => {
      await page.locator(`[data-block-id="${id}"] [data-focusable]`).click();
      await page.keyboard.press('Home');
      for (let i = 0; i < 5; i++) await page.keyboard.press('Shift+ArrowRight');
      await page
        .locator('[data-cy="EditorToolbar.container"] [data-cy="StyleTextButton.b"]')
        .waitFor();
    };
    await select('b3');
    await scrollFrames(page, 20);
    const withToolbar = await scrollFrames(page, FRAMES);
    await page.evaluate(() => window.scrollTo(0, 0));
    await select('b3');
    await page.locator('[data-cy="FontFamilyButton.trigger"]').click();
    await page.locator('[data-cy="FontSettingList.root"]').waitFor();
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    const words = '[data-block-id="b3"] [data-focusable] *';
    const preview: number[] = [];
    for (let i = 1; i <= PRESSES; i++) {
      preview.push(await pressUntilFont(page, words, `Bench Font ${i}`));
    }
    for (let i = 0; i < 3; i++) await page.keyboard.press('Escape');
    const closed = await page
      .locator('[data-cy="FontSettingList.root"]')
      .waitFor({ state: 'detached', timeout: 5000 })
      .then(
        () => true,
        () => false,
      );
    console.log(`the picker closed on the third Escape: ${closed}`);
    await page.close();

    // The peers: 1,500 plain rows and a paragraph; 2,000 plain paragraphs.
    const bare = await env.newPage();
    await bare.setViewportSize({ width: 1200, height: 900 });
    await bare.setContent(
      `<p id="words"><span>Block words</span></p><div id="rows" tabindex="-1" style="height:320px;overflow:auto">${fonts
        .map((font) => `<div style="height:36px">${font.familyName}</div>`)
        .join('')}</div>
      <main>${Array.from({ length: BLOCKS }, (_, i) => `<p>Block ${i} with a few words</p>`).join('')}</main>
      <script>
        let at = 0;
        const rows = document.getElementById('rows');
        rows.focus();
        rows.addEventListener('keydown', (event) => {
          if (event.key !== 'ArrowDown') return;
          rows.children[at].style.background = '';
          at += 1;
          rows.children[at].style.background = '#eee';
          rows.children[at].scrollIntoView({ block: 'nearest' });
          document.querySelector('#words span').style.fontFamily = '"Bench Font ' + at + '"';
        });
      </script>`,
    );
    const peerPreview: number[] = [];
    for (let i = 1; i <= PRESSES; i++) {
      peerPreview.push(await pressUntilFont(bare, '#words span', `Bench Font ${i}`));
    }
    await scrollFrames(bare, 20);
    const peerScroll = await scrollFrames(bare, FRAMES);

    console.log(`\nframes ${clock === 'on demand' ? 'drawn on demand' : 'on a 60 Hz clock'}:`);
    console.log(
      `font picker, ${FONTS.toLocaleString('en')} fonts, ${PRESSES} ArrowDown presses (ms)`,
    );
    console.table({ picker: summary(preview), 'bare list': summary(peerPreview) });
    console.log(
      `aim: p95 under ${AIM_MS} ms → ${percentile(preview, 95) < AIM_MS ? 'met' : 'MISSED'}`,
    );
    console.log(
      `scrolling ${BLOCKS.toLocaleString('en')} blocks with the toolbar shown, ${FRAMES} frames (ms)`,
    );
    console.table({ editor: summary(withToolbar), 'bare page': summary(peerScroll) });
    console.log(
      `aim: frame p95 under ${AIM_MS} ms → ${percentile(withToolbar, 95) < AIM_MS ? 'met' : 'MISSED'}`,
    );
  } finally {
    await env.close();
  }
}

// The limits are about the page's own work, so the run on demand comes first and decides; on the
// 60 Hz clock a key waits up to a whole frame for the next one, so no page can show under 16 ms
// there, and a scroll frame is never shorter than the clock's 16.7 ms.
await run('on demand');
await run('60 Hz');
