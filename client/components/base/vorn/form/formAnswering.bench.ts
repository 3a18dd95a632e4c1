// A respondent types into a text question of a form of 200 questions (text, choice and rating)
// held together by 300 rules, in headless Chromium; each key is timed from its event to the next
// painted frame that shows the character. Beside it, the same key in a plain page of 200 bare
// inputs, and in one input on an empty page (the floor of this measure).
//
// Chromium draws a frame as soon as the page asks for one (no 60 Hz clock), so a key's time is
// the page's own work from the key to the painted frame, which the limit is about. Keys come at
// spread-out moments, never just after a frame began.
import type { BrowserContext, Page } from 'playwright-core';
import { text, type BlockSpec } from '../../../../../e2e/editorFixture';
import { formApi, newRespondent, setUpForm } from '../../../../../e2e/formFixture';
import { startE2E, type E2EEnvironment } from '../../../../../e2e/harness';

const QUESTIONS = 200;
const RULES = 300;
/** Questions below this are tested by the rules; the rest are their targets. */
const TESTED = 150;
const KEYS = 100;
const AIM_MS = 16;
const TARGET = 'q99';
const OPTIONS = ['o1', 'o2', 'o3'];
const WORDS = ['apple', 'banana', 'cherry', 'delta'];
const ON_DEMAND_FLAGS = ['--disable-frame-rate-limit', '--disable-gpu-vsync'];

// A fixed sequence, so every run measures the same form.
let seed = 126;
const random = () => {
  seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
  return seed / 2 ** 31;
};
const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];

const typeOf = (index: number) =>
  index % 3 === 0 ? 'text' : index % 3 === 1 ? 'choice' : 'rating';

const fields = Array.from({ length: QUESTIONS }, (_, index) => ({
  id: `q${index}`,
  type: typeOf(index),
  name: `Question ${index}`,
  form: { name: `Question ${index}`, required: false },
  ...(typeOf(index) === 'choice'
    ? { select: OPTIONS.map((id) => ({ id, name: `Option ${id}` })) }
    : {}),
}));

// A title block and an answer block per question; a choice question has one block per option.
const specs: BlockSpec[] = fields.flatMap((field, index): BlockSpec[] => [
  [`t${index}`, 'formTitle', { ...text(field.name), level: 3, customFieldId: field.id }],
  ...(field.type === 'choice'
    ? OPTIONS.map((option): BlockSpec => [
        `f${index}${option}`,
        'form',
        { customFieldId: field.id, type: field.type, childSelectId: option },
      ])
    : [[`f${index}`, 'form', { customFieldId: field.id, type: field.type }] as BlockSpec]),
]);

/** One condition on a tested question, a third of them on the question typed into. */
function condition() {
  const index = random() < 0.33 ? 99 : Math.floor(random() * TESTED);
  const type = typeOf(index);
  const customFieldId = `q${index}`;
  if (type === 'text')
    return { customFieldId, operator: pick(['contains', 'doesNotContain']), value: pick(WORDS) };
  if (type === 'choice')
    return { customFieldId, operator: pick(['includes', 'isNot']), value: [pick(OPTIONS)] };
  return { customFieldId, operator: pick(['greaterThan', 'lessThanOrEqual']), value: 3 };
}

const logic = {
  version: 1,
  rules: Array.from({ length: RULES }, (_, index) => ({
    id: `r${index}`,
    enabled: true,
    conditions: { combinator: pick(['and', 'or']), items: [condition(), condition()] },
    action: {
      type: pick(['show', 'hide']),
      targetCustomFieldIds: [`q${TESTED + Math.floor(random() * (QUESTIONS - TESTED))}`],
    },
  })),
};

interface TimedWindow {
  __keyTimes: number[];
  __timed(count: number): Promise<void>;
}

/** Installs the timing of each key from its event to the next painted frame showing it. */
async function installKeyTiming(page: Page, selector: string) {
  await page.evaluate((target) => {
    const element = document.querySelector<HTMLInputElement>(target)!;
    const times: number[] = [];
    const timed = window as unknown as TimedWindow;
    timed.__keyTimes = times;
    let waiter: { count: number; resolve(): void } | null = null;
    timed.__timed = (count) =>
      new Promise<void>((resolve) => {
        if (times.length >= count) resolve();
        else waiter = { count, resolve };
      });
    element.addEventListener(
      'keydown',
      (event) => {
        const key = (event as KeyboardEvent).key;
        const start = event.timeStamp;
        // The first animation frame after the key runs before its paint; a message posted from
        // it runs after.
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            times.push(element.value.endsWith(key) ? performance.now() - start : Number.NaN);
            if (waiter && times.length >= waiter.count) {
              waiter.resolve();
              waiter = null;
            }
          };
          channel.port2.postMessage(null);
        });
      },
      true,
    );
  }, selector);
}

/** Pauses of 0 to 17 ms, the same sequence every run. */
function spreadPauses() {
  let pauseSeed = 52;
  return () => {
    pauseSeed = (pauseSeed * 1103515245 + 12345) % 2 ** 31;
    return new Promise((resolve) => setTimeout(resolve, (pauseSeed / 2 ** 31) * 17));
  };
}

async function typeTimed(page: Page, selector: string): Promise<number[]> {
  await page.locator(selector).click();
  await installKeyTiming(page, selector);
  const pause = spreadPauses();
  const letters = 'abcdefghijklmnopqrstuvwxyz';
  for (let i = 0; i < KEYS; i++) {
    await page.keyboard.type(letters[i % letters.length]);
    await page.evaluate((n) => (window as unknown as TimedWindow).__timed(n), i + 1);
    await pause();
  }
  const times = await page.evaluate(() => (window as unknown as TimedWindow).__keyTimes);
  if (times.some(Number.isNaN)) throw new Error('a typed character did not show in the input');
  return times;
}

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};
const round = (value: number) => Number(value.toFixed(2));

async function measureForm(env: E2EEnvironment) {
  const api = formApi(() => env);
  const { site, channelPage, formPage } = await setUpForm(env, api, {
    ownerEmail: 'bench-owner@example.com',
    channelTitle: 'Survey',
    formTitle: 'Long survey',
    specs,
    fields,
  });
  await api(site.accessToken, 'PUT', `/api/page/${channelPage}/form/setting`, {
    channelViewId: 'v1',
    setting: { logic },
  });
  const contexts: BrowserContext[] = [];
  const respondent = await newRespondent(env, contexts, 'bench-reader@example.com');
  await respondent.page.goto(`${env.server.url}/${site.siteName}/${formPage}`);
  const selector = `[data-cy="FormTextBlockViewer.input:${TARGET}"]`;
  await respondent.page.locator(selector).waitFor();
  const times = await typeTimed(respondent.page, selector);
  if (respondent.errors.length) throw new Error(`page errors: ${respondent.errors.join('; ')}`);
  for (const context of contexts) await context.close();
  return times;
}

async function measurePlain(env: E2EEnvironment, count: number) {
  const page = await env.newPage();
  await page.setViewportSize({ width: 1200, height: 900 });
  await page.setContent(
    `<main>${Array.from(
      { length: count },
      (_, i) => `<label>Question ${i} <input id="q${i}"></label>`,
    ).join('')}</main>`,
  );
  const times = await typeTimed(page, `#q${Math.floor(count / 2)}`);
  await page.close();
  return times;
}

const env = await startE2E({ chromiumArgs: ON_DEMAND_FLAGS });
try {
  const form = await measureForm(env);
  const plain = await measurePlain(env, QUESTIONS);
  const floor = await measurePlain(env, 1);
  const row = (name: string, times: number[]) => ({
    name,
    p50Ms: round(percentile(times, 50)),
    p95Ms: round(percentile(times, 95)),
    maxMs: round(Math.max(...times)),
  });
  console.table([
    row(`form, ${QUESTIONS} questions and ${RULES} rules`, form),
    row(`${QUESTIONS} bare inputs`, plain),
    row('one input on an empty page (floor)', floor),
  ]);
  const p95 = percentile(form, 95);
  console.log(
    `typing into a question, key to painted frame: p95 ${round(p95)} ms against the ${AIM_MS} ms limit: ${p95 < AIM_MS ? 'met' : 'MISSED'}`,
  );
} finally {
  await env.close();
}
