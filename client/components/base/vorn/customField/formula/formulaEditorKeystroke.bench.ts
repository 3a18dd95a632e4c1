// One keystroke in the formula editor at the language's limits, in headless Chromium against the
// stand-in: a channel of 1,000 fields (the longest chain of formulas allowed among them) and an
// expression of 4,000 units. Timed: from the key's press to the painted frame after the editor
// took it — the editor's scan, completions and check, and React drawing the list, the call hint
// and the status. Keystrokes alternate typing a letter at the end (a word to complete) and
// deleting it. The peer: the same keys in a plain text area of the same text on the same page,
// timed the same way — the floor under the editor's own figure.
import type { Page } from 'playwright-core';
import { formulaLimitInputs } from 'libs/formula/formulaLimitInputs';
import {
  callApiData,
  createChannel,
  cy,
  signInOwner,
  startE2E,
} from '../../../../../../e2e/harness';

const ROUNDS = 120;
const WARM_UP = 20;
const AIM_P95_MS = 16;
const ON_DEMAND_FLAGS = ['--disable-frame-rate-limit', '--disable-gpu-vsync'];

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};
const round = (value: number) => Number(value.toFixed(2));

interface Probe {
  __keyTimes: number[];
  __handledTimes: number[];
  __watch(selector: string): void;
}

/** Times every key press on the element from its keydown to the frame painted after its input. */
async function installProbe(page: Page, selector: string) {
  await page.evaluate('window.__name = (fn) => fn');
  await page.evaluate((target) => {
    const probe = window as unknown as Probe;
    probe.__keyTimes = [];
    probe.__handledTimes = [];
    probe.__watch = (chosen) => {
      const element = document.querySelector(chosen)!;
      let pressed = 0;
      element.addEventListener('keydown', () => (pressed = performance.now()), true);
      // The input event is handled (and React's discrete update drawn) before this listener on
      // the window runs; the first animation frame after it runs before its paint, and a
      // message posted from that frame runs after the paint.
      window.addEventListener('input', (event) => {
        if (event.target !== element) return;
        // Here the page has handled the key: the editor's work and React's drawing are done.
        probe.__handledTimes.push(performance.now() - pressed);
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => probe.__keyTimes.push(performance.now() - pressed);
          channel.port2.postMessage(null);
        });
      });
    };
    probe.__watch(target);
  }, selector);
}

async function timeKeys(
  page: Page,
  selector: string,
): Promise<{ painted: number[]; handled: number[] }> {
  await installProbe(page, selector);
  const element = page.locator(selector).first();
  await element.focus();
  await element.press('End');
  for (let key = 0; key < ROUNDS + WARM_UP; key += 1) {
    await page.keyboard.press(key % 2 === 0 ? 'p' : 'Backspace');
    // Polled on a timer: polling on animation frames would keep the page producing frames on
    // the display's clock, and each key's frame would wait for its next tick.
    await page.waitForFunction(
      (count) => (window as unknown as Probe).__keyTimes.length >= count,
      key + 1,
      { polling: 5 },
    );
  }
  const { painted, handled } = await page.evaluate(() => ({
    painted: (window as unknown as Probe).__keyTimes,
    handled: (window as unknown as Probe).__handledTimes,
  }));
  return { painted: painted.slice(WARM_UP), handled: handled.slice(WARM_UP) };
}

const env = await startE2E({ chromiumArgs: ON_DEMAND_FLAGS });
try {
  const url = env.server.url;
  const owner = await signInOwner(url, {
    email: 'bench-formula-editor@example.com',
    context: env.browser.context,
  });
  const { fields, expression, chain } = formulaLimitInputs();
  const channel = await createChannel(url, owner, {
    name: 'Limits',
    viewType: 'table',
    unseeded: true,
  });
  await callApiData(url, 'POST', '/api/__test/channel-custom-fields', {
    body: { pageHash: channel, list: fields },
  });
  // The last unit is typed and deleted by the rounds.
  const start = expression.slice(0, -1);

  const page = await env.newPage();
  await page.setViewportSize({ width: 1200, height: 900 });
  await page.goto(`${url}/_dev/field-pieces?channel=${channel}&settings=formula`);
  await cy(page, 'CustomFieldFormula.edit').click();
  const input = '[data-cy="CustomFieldFormula.input"]';
  await page.locator(input).fill(start);
  await page.waitForFunction(
    ({ selector, length }) =>
      (document.querySelector(selector) as HTMLTextAreaElement | null)?.value.length === length,
    { selector: input, length: start.length },
  );
  // Timed once the dialog has finished opening and the page's reads are answered, as a user
  // types into an editor already shown.
  await page.waitForFunction(() => document.getAnimations().length === 0);
  await page.waitForLoadState('networkidle');
  const editor = await timeKeys(page, input);
  // Sanity: the editor checked and drew every key (a word at the end is being completed).
  const shown = await page.locator(input).inputValue();
  if (shown !== start) throw new Error(`editor ended on ${shown.length} units`);

  const peerPage = await env.newPage();
  await peerPage.setViewportSize({ width: 1200, height: 900 });
  await peerPage.setContent(
    '<!doctype html><textarea id="peer" style="width:600px;height:200px"></textarea>',
  );
  await peerPage.locator('#peer').fill(start);
  const peer = await timeKeys(peerPage, '#peer');

  const line = (name: string, times: number[]) =>
    `${name}: median ${round(percentile(times, 50))} ms, p95 ${round(percentile(times, 95))} ms, max ${round(Math.max(...times))} ms`;
  const verdict = (times: number[]) =>
    `aim p95 < ${AIM_P95_MS} ms: ${percentile(times, 95) < AIM_P95_MS ? 'met' : 'missed'}`;
  console.log(
    `formula editor keystroke (4,000 units, ${fields.length} fields, chain of ${chain}, ${ROUNDS} keys)`,
  );
  console.log(
    `  ${line('editor, key press to painted frame', editor.painted)} (${verdict(editor.painted)})`,
  );
  console.log(
    `  ${line('editor, key press to key handled and drawn', editor.handled)} (${verdict(editor.handled)})`,
  );
  console.log(`  ${line('peer plain text area, to painted frame', peer.painted)}`);
  console.log(`  ${line('peer plain text area, to key handled', peer.handled)}`);
} finally {
  await env.close();
}
