// Types at the end of a 1,000-character alimtalk template holding 40 variable chips, in the
// template editor with its preview beside it, in headless Chromium, and times each key from its
// event to the next painted frame, which must show the character in the field; the preview,
// drawn again after the key's frame, is timed to the first painted frame that shows it too.
// Beside it: a bare editable element holding the same text and 40 inline elements, and one
// editable line on an empty page (the floor of this measure). Chromium draws a frame as soon as
// the page asks for one, so the figure is the page's own work rather than a display's clock.
import type { Page } from 'playwright-core';
import { traceBetweenMarks } from '../../../../../e2e/benchTrace';
import { paste } from '../../../../../e2e/clipboardEvents';
import {
  callApi,
  HANG_LIMIT_MS,
  openSiteSettings,
  signInOwner,
  startE2E,
} from '../../../../../e2e/harness';

const CHIPS = 40;
const LENGTH = 1000;
const KEYS = 120;
const AIM_MS = 16;
const FIELD = '[data-cy="KakaoTemplateContentEditor.editable"]';
const PREVIEW = '[data-cy="KakaoTemplate.previewBody"]';

/** 1,000 characters of template text with the markers of value1 to value40 spread through it. */
function templateText() {
  const words = '주문하신 상품이 오늘 출발했습니다. Your order left today, ';
  let text = '';
  for (let i = 1; i <= CHIPS; i++) text += `${words.slice(0, 5 + (i % 7))}#{value${i}} `;
  while (text.length < LENGTH) text += words;
  // Ends in plain text, where the keys go.
  return text.slice(0, LENGTH - 1) + '.';
}

/** Per key: event to the painted frame showing it in the field, and in the preview too. */
type KeyTiming = [field: number, preview: number];

interface TimedWindow {
  __keyTimes: KeyTiming[];
  __timed(count: number): Promise<void>;
}

/**
 * Times each key from its event to the frame after it, which must show the character at the end
 * of the field (NaN when it does not), and on to the first painted frame that shows it at the
 * end of the preview as well.
 */
async function installKeyTiming(page: Page, field: string, preview: string | null) {
  // The runner names the page function's inner functions through a helper the page lacks.
  await page.evaluate('globalThis.__name = (fn) => fn');
  await page.evaluate(
    ([target, previewSelector]) => {
      const times: KeyTiming[] = [];
      const timed = window as unknown as TimedWindow;
      timed.__keyTimes = times;
      let waiter: { count: number; resolve(): void } | null = null;
      timed.__timed = (count) =>
        new Promise<void>((resolve) => {
          if (times.length >= count) resolve();
          else waiter = { count, resolve };
        });
      const endsWith = (selector: string, key: string) =>
        (document.querySelector(selector)?.textContent ?? '').endsWith(key);
      // What a frame shows is read in its animation frame, before its paint; its time is taken
      // by a task posted from there, which runs after the paint. A text read only after the
      // paint could have been written since, and would count a frame that did not show it. The
      // task goes ahead of the page's own queued tasks (the preview's deferred drawing is one),
      // which would otherwise add their time to a frame already painted.
      const afterPaint = (then: () => void) => {
        const tasks = (
          globalThis as {
            scheduler?: { postTask?: (task: () => void, options: { priority: string }) => void };
          }
        ).scheduler;
        if (tasks?.postTask) return void tasks.postTask(then, { priority: 'user-blocking' });
        const channel = new MessageChannel();
        channel.port1.onmessage = then;
        channel.port2.postMessage(null);
      };
      const nextFrame = (read: () => boolean, then: (shown: boolean, at: number) => void) =>
        requestAnimationFrame(() => {
          const shown = read();
          afterPaint(() => then(shown, performance.now()));
        });
      document.querySelector(target)!.addEventListener(
        'keydown',
        (event) => {
          const key = (event as KeyboardEvent).key;
          const start = event.timeStamp;
          performance.mark('key:start');
          const done = (timing: KeyTiming) => {
            times.push(timing);
            if (waiter && times.length >= waiter.count) {
              waiter.resolve();
              waiter = null;
            }
          };
          const previewShows = () => !previewSelector || endsWith(previewSelector, key);
          let previewInFirst = false;
          nextFrame(
            () => {
              previewInFirst = previewShows();
              return endsWith(target, key);
            },
            (fieldShown, at) => {
              performance.mark('key:end');
              const fieldAt = at - start;
              if (!fieldShown) return done([Number.NaN, Number.NaN]);
              if (previewInFirst) return done([fieldAt, fieldAt]);
              const awaitPreview = () =>
                nextFrame(previewShows, (shown, later) =>
                  shown ? done([fieldAt, later - start]) : awaitPreview(),
                );
              awaitPreview();
            },
          );
        },
        true,
      );
    },
    [field, preview] as const,
  );
}

/** Pauses of 0 to 17 ms, the same sequence every run, so keys never line up with frames. */
function spreadPauses() {
  let seed = 17;
  return () => {
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    return new Promise((resolve) => setTimeout(resolve, (seed / 2 ** 31) * 17));
  };
}

async function typeTimed(page: Page, field: string, preview: string | null = null) {
  await installKeyTiming(page, field, preview);
  const pause = spreadPauses();
  const letters = 'abcdefghijklmnopqrstuvwxyz';
  for (let i = 0; i < KEYS; i++) {
    await page.keyboard.type(letters[i % letters.length]);
    await page.evaluate((n) => (window as unknown as TimedWindow).__timed(n), i + 1);
    await pause();
  }
  const times = await page.evaluate(() => (window as unknown as TimedWindow).__keyTimes);
  if (times.some(([shown]) => Number.isNaN(shown)))
    throw new Error('a typed character did not show in its frame');
  return times;
}

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};
const round = (value: number) => Number(value.toFixed(2));

const env = await startE2E({ chromiumArgs: ['--disable-frame-rate-limit', '--disable-gpu-vsync'] });
try {
  const site = await signInOwner(env.server.url, { context: env.browser.context });
  const api = <T>(method: string, url: string, body?: unknown) =>
    callApi<T>(env.server.url, method, url, { body, accessToken: site.accessToken });
  await api('POST', `/api/domain/${site.siteId}/kakao-channel/register`, {
    searchId: '@benchshop',
    phoneNumber: '01012345678',
    categoryCode: '00100010001',
  });
  const { data } = await api<{ token: string }>(
    'GET',
    `/api/__test/kakao-channel/token?domainHash=${site.siteId}`,
  );
  await api('POST', `/api/domain/${site.siteId}/kakao-channel/verify`, { token: data.token });

  // The editor of a new template, with 40 variables and the text pasted into its field.
  const page = await env.newPage();
  await page.setViewportSize({ width: 1280, height: 900 });
  await openSiteSettings(page, env.server.url, site.siteName, 'integrations');
  await page.locator('[data-cy="IntegrationCard.card:kakao"]').click();
  await page.locator('[data-cy="KakaoChannelSettings.newTemplate"]').click();
  await page.locator('[data-cy="KakaoTemplate.editorLayer"]').waitFor({ timeout: HANG_LIMIT_MS });
  for (let i = 0; i < CHIPS; i++)
    await page.locator('[data-cy="KakaoTemplate.addVariable"]').click();
  const text = templateText();
  await page.locator(FIELD).click();
  await paste(page, { 'text/plain': text });
  await page.waitForFunction(
    ([field, count]) =>
      document.querySelectorAll(`${field} [data-template-variable]`).length === count,
    [FIELD, CHIPS] as const,
    { timeout: HANG_LIMIT_MS },
  );
  await page.keyboard.press('Control+End');
  // BENCH_PROFILE=1 prints where the editor's keys spent the main thread, key to painted field.
  const traced = process.env.BENCH_PROFILE
    ? traceBetweenMarks(await page.context().newCDPSession(page), {
        start: 'key:start',
        end: 'key:end',
        what: 'a key and the painted frame showing it in the field',
      })
    : undefined;
  await traced?.start();
  const editor = await typeTimed(page, FIELD, PREVIEW);
  await traced?.stop();
  // The field's own text styles and width, for the peer.
  const fieldStyle = await page.locator(FIELD).evaluate((element) => {
    const style = getComputedStyle(element);
    return [
      `width: ${element.getBoundingClientRect().width}px`,
      `font: ${style.fontSize}/${style.lineHeight} ${style.fontFamily}`,
      `white-space: ${style.whiteSpace}`,
      `word-break: ${style.wordBreak}`,
      `padding: ${style.padding}`,
    ].join('; ');
  });
  await page.close();

  // The peer: a bare editable element with the same text, width and type, its markers as inline
  // elements.
  const bare = await env.newPage();
  await bare.setViewportSize({ width: 1280, height: 900 });
  await bare.setContent(
    `<div id="target" contenteditable="true" style="${fieldStyle}">${text.replace(
      /#\{(value\d+)\}/g,
      '<span contenteditable="false">$1</span>',
    )}</div>`,
  );
  await bare.evaluate(() => {
    const target = document.getElementById('target')!;
    target.focus();
    document
      .getSelection()!
      .setBaseAndExtent(
        target.lastChild!,
        target.lastChild!.textContent!.length,
        target.lastChild!,
        target.lastChild!.textContent!.length,
      );
  });
  const plain = await typeTimed(bare, '#target');
  await bare.close();

  const empty = await env.newPage();
  await empty.setContent('<div id="target" contenteditable="true">Block</div>');
  await empty.locator('#target').click();
  await empty.keyboard.press('End');
  const floor = await typeTimed(empty, '#target');
  await empty.close();

  const row = (name: string, times: KeyTiming[]) => {
    const shown = times.map(([field]) => field);
    return {
      name,
      p50Ms: round(percentile(shown, 50)),
      p95Ms: round(percentile(shown, 95)),
      maxMs: round(Math.max(...shown)),
    };
  };
  console.log(
    `${KEYS} keys typed at the end of a ${LENGTH}-character template with ${CHIPS} chips`,
  );
  console.table([
    row('template editor with its preview', editor),
    row('bare contenteditable', plain),
    row('empty page (floor)', floor),
  ]);
  const p95 = percentile(
    editor.map(([field]) => field),
    95,
  );
  const previewTimes = editor.map(([, preview]) => preview);
  console.log(
    `key to painted frame p95 ${round(p95)} ms against the ${AIM_MS} ms limit: ${p95 < AIM_MS ? 'met' : 'MISSED'}`,
  );
  console.log(
    `key to the painted frame whose preview shows it too: p50 ${round(percentile(previewTimes, 50))} ms, p95 ${round(percentile(previewTimes, 95))} ms`,
  );
} finally {
  await env.close();
}
