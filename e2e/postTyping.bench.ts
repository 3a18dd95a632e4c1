// Typing in the post editor on a published post of 5,000 text blocks, in headless Chromium with
// frames unthrottled so that a frame takes what its work takes. Each step is one key: from its
// keydown to the frame drawn after it, with whatever the post editor does for the change on the
// way (the content operation queued and sent). The next key waits for that frame. Aim: p95
// under 16 ms. Needs `npm run build` first. Run with `npm run bench`.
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
import { editContent, insertSpecs, storedText, text, type BlockSpec } from './editorFixture';
import { createChannel, cy, signInOwner, SOFTWARE_GL } from './harness';

const AIM_P95_MS = 16;
const BLOCKS = 5000;
const KEYS = 200;
const WARMUP = 20;
const TYPED = 'the quick brown fox jumps over the lazy dog ';

/**
 * Records, per key, the time from its keydown to the frame drawn after it; `__keyTimed(n)` settles
 * once n keys are recorded (the page's policy forbids evaluating strings, so no polled predicate).
 */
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

/** Waits until the page has timed `count` keys. */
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
  const owner = await signInOwner(server.url, { email: 'post-typing-bench@example.com', context });
  const channel = await createChannel(server.url, owner, { name: 'Long reads' });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(error));
  const origin = new URL(server.url).origin;
  // Nothing leaves the machine.
  await page.route(
    (url) => url.origin !== origin,
    (route) => route.abort(),
  );

  // A post written and published through the editor, then grown to its length by a member
  // elsewhere, as a long post would be.
  await page.goto(`${server.url}/${owner.siteName}/${channel}?e=1`);
  await cy(page, 'CreateChannelNotePageButton.button').click();
  const entry = cy(page, 'CreateChannelNotePageLayer.newPost');
  const titleInput = cy(page, 'PostEditor.titleInput');
  await entry.or(titleInput).first().waitFor();
  if (await entry.isVisible()) await entry.click();
  await titleInput.waitFor();
  const postHash = (await cy(page, 'VornPagePostEditor.root').getAttribute('data-page-hash')) ?? '';
  if (!postHash) throw new Error('the new post has no page hash');
  await titleInput.click();
  await page.keyboard.type('A very long read');
  await page.keyboard.press('Enter');
  await page.keyboard.type('The opening line.');
  await cy(page, 'VornEditorSubmitButton.button').click();
  // Published, the post's own page replaces the editor.
  await cy(page, 'VornPagePostEditor.root').waitFor({ state: 'detached', timeout: 0 });
  const specs = Array.from({ length: BLOCKS }, (_, index): BlockSpec => [
    `line${index}`,
    'text',
    text(`Paragraph ${index + 1} of the read.`),
  ]);
  await editContent(server.url, postHash, owner.accessToken, (graph) => insertSpecs(graph, specs));

  await page.goto(`${server.url}/${owner.siteName}/${postHash}?e=1`);
  const body = cy(page, 'PostEditor.body');
  const first = body.locator('[data-block-id="line0"]').first();
  await first.waitFor({ timeout: 0 });
  await body
    .locator(`[data-block-id="line${BLOCKS - 1}"]`)
    .first()
    .waitFor({ state: 'attached', timeout: 0 });
  await first.click();
  await page.keyboard.press('End');

  await page.evaluate(RECORD_KEY_COSTS);
  // The changes go to the service as they are typed, not once at the end.
  const isContentSend = (request: { method(): string; url(): string }) =>
    request.method() === 'POST' && request.url().endsWith(`/api/page/${postHash}/content/op`);
  let sends = 0;
  page.on('request', (request) => {
    if (isContentSend(request)) sends++;
  });
  // A word, then the pause in which the editor closes the typing into a step and sends it; the
  // next key comes once that send has gone out, so its frame carries what the send left behind.
  const typeOne = async (key: string, index: number) => {
    const sent = key === ' ' ? page.waitForRequest(isContentSend, { timeout: 0 }) : null;
    await page.keyboard.press(key === ' ' ? 'Space' : key);
    await keysTimed(page, index + 1);
    await sent;
  };
  let typed = '';
  for (let index = 0; index < WARMUP; index++) {
    const key = TYPED[index % TYPED.length];
    await typeOne(key, index);
    typed += key;
  }
  // With VORNPAGE_BENCH_TRACE set, prints where the main thread spent the keys.
  const tracer = process.env.VORNPAGE_BENCH_TRACE
    ? traceBetweenMarks(await context.newCDPSession(page), {
        start: 'keys-start',
        end: 'keys-end',
        what: 'typing in a 5,000-block post',
      })
    : null;
  const sentBefore = sends;
  await tracer?.start();
  await page.evaluate(`performance.mark('keys-start')`);
  for (let index = WARMUP; index < WARMUP + KEYS; index++) {
    const key = TYPED[index % TYPED.length];
    await typeOne(key, index);
    typed += key;
  }
  await page.evaluate(`performance.mark('keys-end')`);
  await tracer?.stop();
  const sentWhileTyping = sends - sentBefore;
  if (sentWhileTyping === 0) throw new Error('no change was sent while the keys were typed');

  // The figure counts only if the keys reached the stored post.
  const wanted = `Paragraph 1 of the read.${typed}`;
  for (let tries = 0; (await storedText(server.url, postHash, 'line0')) !== wanted; tries++) {
    if (tries > 600) throw new Error('the typed text did not reach the stored post');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  const costs = ((await page.evaluate('window.__keyCosts')) as number[]).slice(WARMUP);
  const p95 = percentile(costs, 95);
  console.log(
    `one key in a post of ${BLOCKS} blocks, keydown to painted frame (${costs.length} keys): ` +
      `p50 ${percentile(costs, 50).toFixed(2)} ms, p95 ${p95.toFixed(2)} ms, max ${Math.max(...costs).toFixed(2)} ms ` +
      `(aim p95 < ${AIM_P95_MS} ms: ${p95 < AIM_P95_MS ? 'met' : 'missed'}); ` +
      `${sentWhileTyping} content sends while typing`,
  );

  // The peer: a bare editable element among as many plain paragraphs, typed the same way.
  const bare = await context.newPage();
  await bare.setContent(
    `<main>${Array.from({ length: BLOCKS }, (_, i) =>
      i === 0
        ? '<div id="target" contenteditable="true">Paragraph 1 of the read.</div>'
        : `<p>Paragraph ${i + 1} of the read.</p>`,
    ).join('')}</main>`,
  );
  await bare.locator('#target').click();
  await bare.keyboard.press('End');
  await bare.evaluate(RECORD_KEY_COSTS);
  for (let index = 0; index < WARMUP + KEYS; index++) {
    const key = TYPED[index % TYPED.length];
    await bare.keyboard.press(key === ' ' ? 'Space' : key);
    await keysTimed(bare, index + 1);
  }
  const plain = ((await bare.evaluate('window.__keyCosts')) as number[]).slice(WARMUP);
  console.log(
    `  peer, a bare editable element among ${BLOCKS} paragraphs: ` +
      `p50 ${percentile(plain, 50).toFixed(2)} ms, p95 ${percentile(plain, 95).toFixed(2)} ms`,
  );
} finally {
  await browser.close();
  await server.close();
}
