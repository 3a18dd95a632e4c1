// Typing in a question title on a form of 100 questions, in the page editor of the built app, in
// headless Chromium with frames unthrottled so that a frame takes what its work takes. Each key is
// timed from its keydown to the frame drawn after it. The editor notes each title change for the
// form's questions at once and applies the notes 300 ms after the last one: words are typed with
// a pause after each, and a word's keys come before that pause's change is sent, so the keys show
// whether the noting is cheap and the applying stays off them. Aim: p95 under 16 ms. Needs
// `npm run build` first. Run with `npm run bench`.
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { repoRoot } from '../aliases.ts';
import { startDevServer } from 'devserver/server';
import {
  findChromiumExecutable,
  QUIET_CHROMIUM_FLAGS,
  sandboxAllowed,
} from 'platform/chromium/launch';
import { percentile } from './benchProbe';
import { traceBetweenMarks } from './benchTrace';
import { editContent, insertSpecs, text, type BlockSpec } from './editorFixture';
import { formApi } from './formFixture';
import { signInOwner, SOFTWARE_GL } from './harness';

const AIM_P95_MS = 16;
const QUESTIONS = 100;
const TARGET = 50;
const WORDS = ['and', 'your', 'favourite', 'colour', 'today', 'please', 'answer', 'briefly'];
const ROUNDS = 3;

/** Records, per key, the time from its keydown to the frame drawn after it. */
const RECORD_KEY_COSTS = `(() => {
  const costs = [];
  let waiters = [];
  window.__keyCosts = costs;
  window.__keyTimed = (count) => new Promise((resolve) => {
    if (costs.length >= count) resolve();
    else waiters.push({ count, resolve });
  });
  window.addEventListener('keydown', () => {
    const began = performance.now();
    requestAnimationFrame(() => setTimeout(() => {
      costs.push(performance.now() - began);
      const ready = waiters.filter((waiter) => costs.length >= waiter.count);
      waiters = waiters.filter((waiter) => costs.length < waiter.count);
      for (const waiter of ready) waiter.resolve();
    }, 0));
  }, true);
})()`;

const keysTimed = (page: Page, count: number) =>
  page.evaluate(
    (n) => (window as unknown as { __keyTimed(n: number): Promise<void> }).__keyTimed(n),
    count,
  );

const server = await startDevServer({
  clientDistDir: path.join(repoRoot, 'dist/client'),
  publicDir: path.join(repoRoot, 'client/public'),
  testSwitches: true,
});
const browser = await chromium.launch({
  executablePath: findChromiumExecutable(),
  headless: true,
  args: [
    ...QUIET_CHROMIUM_FLAGS,
    ...SOFTWARE_GL,
    '--disable-frame-rate-limit',
    '--disable-gpu-vsync',
  ],
  chromiumSandbox: sandboxAllowed(),
});
try {
  const context = await browser.newContext({ viewport: { width: 1200, height: 900 } });
  const owner = await signInOwner(server.url, { email: 'form-title-bench@example.com', context });
  const api = formApi(() => ({ server }));
  const newPage = async (title: string) =>
    String(
      (await api(owner.accessToken, 'POST', `/api/domain/${owner.siteId}/page/note`, { title })).id,
    );
  const channelPage = await newPage('Survey answers');
  const formPage = await newPage('Survey');
  const ids = Array.from({ length: QUESTIONS }, (_, index) => `q${index + 1}`);
  const specs = ids.flatMap((id, index): BlockSpec[] => [
    [`t-${id}`, 'formTitle', { ...text(`Question ${index + 1}`), level: 3, customFieldId: id }],
    [`f-${id}`, 'form', { customFieldId: id, type: 'text' }],
  ]);
  await editContent(server.url, formPage, owner.accessToken, (graph) => insertSpecs(graph, specs));
  await api(owner.accessToken, 'POST', '/api/__test/form-map', {
    channelPageHash: channelPage,
    channelViewId: 'v1',
    notePage: formPage,
    fields: ids.map((id, index) => ({
      id,
      type: 'text',
      name: `Question ${index + 1}`,
      form: { name: `Question ${index + 1}`, required: false, blockTitleId: `t-${id}` },
    })),
  });
  const storedName = async () => {
    const page = await api(owner.accessToken, 'GET', `/api/page/${channelPage}`);
    const list = (page.customField as { list: { id: string; form?: { name?: string } }[] }).list;
    return list.find((question) => question.id === `q${TARGET}`)?.form?.name;
  };

  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(error));
  const origin = new URL(server.url).origin;
  // Nothing leaves the machine.
  await page.route(
    (url) => url.origin !== origin,
    (route) => route.abort(),
  );
  await page.goto(`${server.url}/${owner.siteName}/${formPage}?e=1`);
  const title = page.locator(`[data-block-id="t-q${TARGET}"]`).first();
  await page
    .locator(`[data-block-id="f-q${QUESTIONS}"]`)
    .first()
    .waitFor({ state: 'attached', timeout: 0 });
  await title.scrollIntoViewIfNeeded();
  await title.click();
  await page.keyboard.press('End');
  await page.evaluate(RECORD_KEY_COSTS);

  const isLogSend = (request: { method(): string; url(): string }) =>
    request.method() === 'POST' &&
    request.url().endsWith(`/api/page/${channelPage}/form/custom-field-logs`);
  let sends = 0;
  page.on('request', (request) => {
    if (isLogSend(request)) sends++;
  });
  let typed = '';
  let keys = 0;
  /** A word, then the pause in which the title change goes to the form's questions. */
  const typeWord = async (word: string) => {
    const sent = page.waitForRequest(isLogSend, { timeout: 0 });
    for (const key of ` ${word}`) {
      await page.keyboard.press(key === ' ' ? 'Space' : key);
      keys += 1;
      await keysTimed(page, keys);
    }
    typed += ` ${word}`;
    await sent;
  };
  // The first word warms the page up; the figures are of the words after it.
  await typeWord('of');
  const warm = keys;
  const tracer = process.env.VORNPAGE_BENCH_TRACE
    ? traceBetweenMarks(await context.newCDPSession(page), {
        start: 'keys-start',
        end: 'keys-end',
        what: 'typing in a question title of a 100-question form',
      })
    : null;
  const sendsBefore = sends;
  await tracer?.start();
  await page.evaluate(`performance.mark('keys-start')`);
  for (let round = 0; round < ROUNDS; round++) for (const word of WORDS) await typeWord(word);
  await page.evaluate(`performance.mark('keys-end')`);
  await tracer?.stop();
  const wordSends = sends - sendsBefore;
  if (wordSends === 0) throw new Error('no question change was sent while the title was typed');
  const wanted = `Question ${TARGET}${typed}`;
  for (let tries = 0; (await storedName()) !== wanted; tries++) {
    if (tries > 600) throw new Error(`the question's name is not "${wanted}"`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  const costs = ((await page.evaluate('window.__keyCosts')) as number[]).slice(warm);
  const p95 = percentile(costs, 95);
  console.log(
    `one key in a question title of a ${QUESTIONS}-question form, keydown to painted frame ` +
      `(${costs.length} keys): p50 ${percentile(costs, 50).toFixed(2)} ms, p95 ${p95.toFixed(2)} ms, ` +
      `max ${Math.max(...costs).toFixed(2)} ms (aim p95 < ${AIM_P95_MS} ms: ` +
      `${p95 < AIM_P95_MS ? 'met' : 'missed'}); ${wordSends} question sends for ${ROUNDS * WORDS.length} words`,
  );

  // The peer: a bare editable heading among as many plain headings and inputs, typed the same way.
  const bare = await context.newPage();
  await bare.setContent(
    `<main>${ids
      .map((id, index) =>
        index === TARGET - 1
          ? `<h3 id="target" contenteditable="true">Question ${index + 1}</h3><input>`
          : `<h3>Question ${index + 1}</h3><input>`,
      )
      .join('')}</main>`,
  );
  await bare.locator('#target').click();
  await bare.keyboard.press('End');
  await bare.evaluate(RECORD_KEY_COSTS);
  let bareKeys = 0;
  for (const word of WORDS.slice(0, 4))
    for (const key of ` ${word}`) {
      await bare.keyboard.press(key === ' ' ? 'Space' : key);
      bareKeys += 1;
      await keysTimed(bare, bareKeys);
    }
  const plain = (await bare.evaluate('window.__keyCosts')) as number[];
  console.log(
    `  peer, a bare editable heading among ${QUESTIONS} headings and inputs: ` +
      `p50 ${percentile(plain, 50).toFixed(2)} ms, p95 ${percentile(plain, 95).toFixed(2)} ms`,
  );
} finally {
  await browser.close();
  await server.close();
}
