// Checking a formula as it is typed, in headless Chromium: parse, type-check and compile on each
// keystroke at the language's limits (4,000 units, 1,280 tokens, a channel of 1,000 fields with
// the longest chain of formulas allowed). Run with `npm run bench`.
import { build } from 'esbuild';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { repoRoot } from '../aliases.ts';
import {
  findChromiumExecutable,
  QUIET_CHROMIUM_FLAGS,
  sandboxAllowed,
} from 'platform/chromium/launch';

const AIM_P95_MS = 16;
const ROUNDS = 3;

const bundle = await build({
  entryPoints: [path.join(repoRoot, 'e2e/formulaKeystrokeBenchPage.ts')],
  bundle: true,
  format: 'iife',
  write: false,
  tsconfig: path.join(repoRoot, 'tsconfig.json'),
  define: { 'process.env.NODE_ENV': '"production"' },
  logLevel: 'silent',
});

const browser = await chromium.launch({
  executablePath: findChromiumExecutable(),
  headless: true,
  args: [...QUIET_CHROMIUM_FLAGS],
  chromiumSandbox: sandboxAllowed(),
});
try {
  const page = await browser.newPage();
  await page.setContent('<!doctype html><html><head><meta charset="utf-8"></head><body></body>');
  await page.addScriptTag({ content: bundle.outputFiles[0].text });
  // The first round warms the engine up; the figures are of the rounds after it.
  await page.evaluate(() => window.__formulaKeystrokes!());
  const times: number[] = [];
  let chain = 0;
  for (let round = 0; round < ROUNDS; round += 1) {
    const result = await page.evaluate(() => window.__formulaKeystrokes!());
    times.push(...result.times);
    chain = result.chain;
  }
  times.sort((a, b) => a - b);
  const p95 = times[Math.floor(times.length * 0.95)];
  console.log(
    `check per keystroke in Chromium (4,000 units, 1,000 fields, chain of ${chain}): median ${times[times.length >> 1].toFixed(2)} ms, p95 ${p95.toFixed(2)} ms, max ${times[times.length - 1].toFixed(2)} ms over ${times.length} keystrokes (aim p95 < ${AIM_P95_MS} ms)`,
  );
  // The editor's own work per key: completions at the caret (scanning the text) and the check.
  await page.evaluate(() => window.__formulaEditorKeystrokes!());
  const editor: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1)
    editor.push(...(await page.evaluate(() => window.__formulaEditorKeystrokes!())));
  editor.sort((a, b) => a - b);
  const editorP95 = editor[Math.floor(editor.length * 0.95)];
  console.log(
    `editor scan, completions and check per keystroke in Chromium (same inputs): median ${editor[editor.length >> 1].toFixed(2)} ms, p95 ${editorP95.toFixed(2)} ms, max ${editor[editor.length - 1].toFixed(2)} ms over ${editor.length} keystrokes (aim p95 < ${AIM_P95_MS} ms)`,
  );
} finally {
  await browser.close();
}
