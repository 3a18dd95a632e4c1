// The owner types into the assistant's composer in headless Chromium: first into a message
// draft of 5,000 characters that carried 20 links (each taken out as a chip, so every keystroke
// runs the link rule over the whole text), then into the prompt of a preset holding 50 context
// tokens. Timed per keystroke: from the key going down to the first painted frame after the field
// changed, and the work alone (handling the key, then drawing its frame) apart from the wait for
// the frame, which headless Chromium paces at about 60 a second whatever its flags say. Aim: p95
// under 16 ms for both.
import type { Page } from 'playwright-core';
import { signInOwner, startE2E } from '../../../../../e2e/harness';
import { installTypingProbe, typeTimedKeys } from '../../../../../e2e/benchProbe';

const KEYS = Number(process.env.BENCH_KEYS ?? 200);
const AIM_MS = 16;
const ON_DEMAND_FLAGS = ['--disable-frame-rate-limit', '--disable-gpu-vsync'];
const DRAFT_CHARACTERS = 5_000;
const LINKS = 20;
const TOKENS = 50;

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};
const round = (value: number) => Number(value.toFixed(2));

/** The gaps between 120 frames asked for one after another while nothing changes. */
const idleFrames = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number[]>((resolve) => {
        const gaps: number[] = [];
        let last = 0;
        const tick = (now: number) => {
          if (last) gaps.push(now - last);
          last = now;
          if (gaps.length < 120) requestAnimationFrame(tick);
          else resolve(gaps);
        };
        requestAnimationFrame(tick);
      }),
  );

/** Types keys one at a time, each after the frame of the one before, and reads the times. */
async function timeKeys(page: Page, label: string) {
  // What a frame costs with nothing changing: the floor under every keystroke.
  const idle = percentile(await idleFrames(page), 50);
  const { times, work } = await typeTimedKeys(page, 'typing on ', KEYS);
  const p50 = percentile(times, 50);
  const p95 = percentile(times, 95);
  console.log(
    `${label}: ${times.length} keystrokes, p50 ${round(p50)} ms, p95 ${round(p95)} ms, max ${round(Math.max(...times))} ms; the work alone p50 ${round(percentile(work, 50))} ms, p95 ${round(percentile(work, 95))} ms; an idle frame p50 ${round(idle)} ms (aim: p95 under ${AIM_MS} ms)`,
  );
  return { p95, work: percentile(work, 95) };
}

const env = await startE2E({ chromiumArgs: ON_DEMAND_FLAGS });
try {
  const url = env.server.url;
  const owner = await signInOwner(url, {
    email: 'composer-bench@example.com',
    context: env.browser.context,
  });
  const page = await env.newPage();
  await page.setViewportSize({ width: 1200, height: 900 });
  await page.goto(`${url}/${owner.siteName}/${owner.rootPageHash}`);
  await page.locator('[data-cy="ChatAiLauncherButton.button"]').click();
  await page.locator('[data-cy="ChatAiPanel.root"]').waitFor({ timeout: 120_000 });

  // The draft: 20 links among words, put in at once (so taken out as chips), then words up to
  // 5,000 characters in all.
  const field = page.locator('[data-cy="ChatAiInput.field"]');
  const linked = Array.from(
    { length: LINKS },
    (_, i) => `see https://example${i}.test/page/${i} and more words here`,
  ).join(' ');
  await field.click();
  await page.keyboard.insertText(`${linked} `);
  await page
    .locator('[data-cy="ChatAiInput.url"]')
    .nth(LINKS - 1)
    .waitFor();
  const kept = (await field.inputValue()).length;
  const filler = 'lorem ipsum dolor sit amet '.repeat(400).slice(0, DRAFT_CHARACTERS - kept);
  await page.keyboard.insertText(filler);
  const draftLength = (await field.inputValue()).length;
  if (draftLength !== DRAFT_CHARACTERS)
    throw new Error(`the draft holds ${draftLength} characters`);
  await installTypingProbe(page, '[data-cy="ChatAiInput.field"]');
  const composer = await timeKeys(
    page,
    `chat input, ${DRAFT_CHARACTERS} characters and ${LINKS} links`,
  );

  // The prompt of a new preset with 50 context tokens among its words.
  await page.locator('[data-cy="ChatAiInput.managePromptPresets"]').click();
  await page.locator('[data-cy="AiPromptPresetManager.add"]').click();
  const prompt = page.locator('[data-cy="AiPromptPresetManager.prompt"]');
  await prompt.click();
  await page.keyboard.insertText(
    Array.from({ length: TOKENS }, (_, i) => `part ${i} of {{context}} `).join(''),
  );
  const tokens = await prompt.evaluate(
    (element) => element.querySelectorAll('[contenteditable="false"]').length,
  );
  if (tokens !== TOKENS) throw new Error(`the prompt holds ${tokens} tokens`);
  await installTypingProbe(page, '[data-cy="AiPromptPresetManager.prompt"]');
  const editor = await timeKeys(page, `prompt editor, ${TOKENS} context tokens`);

  const above = (pick: (figures: { p95: number; work: number }) => number) =>
    [composer, editor].filter((figures) => pick(figures) >= AIM_MS).length;
  console.log(
    `above the aim: ${above((f) => f.p95)} of 2 keystroke to painted frame, ${above((f) => f.work)} of 2 for the work alone`,
  );
} finally {
  await env.close();
}
