// A 600-character paragraph split into characters in headless Chromium: ours (an overlay copy,
// every advance measured once and the spacing fix applied) against split-type splitting the same
// element into characters. Each run splits the paragraph, forces layout, and restores it. Run
// with `npm run bench`.
import { build } from 'esbuild';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { repoRoot } from '../aliases.ts';
import {
  findChromiumExecutable,
  QUIET_CHROMIUM_FLAGS,
  sandboxAllowed,
} from 'platform/chromium/launch';

/**
 * Timed runs per call of `times`. With three rounds below, each splitter ends up with 3 × 200 =
 * 600 samples. The warm-up runs come on top in every call and are dropped.
 */
const RUNS = 200;
const WARMUP = 20;
const AIM_RATIO = 2;
const WORDS =
  'Characters arrive one after another as the reader scrolls, each set where the browser ' +
  'placed it in the whole line, kerning kept, with emoji 👩‍👩‍👧 and flags 🇰🇷 whole. ';

/**
 * `slice` counts UTF-16 units, so a joined emoji or a flag uses up several of the 600. Rounding
 * the repeat count up ensures there is enough text to cut.
 */
const paragraph = WORDS.repeat(Math.ceil(600 / WORDS.length)).slice(0, 600);

/**
 * Nothing is written to disk: the bundle stays in `outputFiles` and is injected as a script below.
 * The `iife` format lets it run in a plain script tag, and `define` replaces a `process` lookup
 * the browser could not resolve.
 */
const bundle = await build({
  entryPoints: [path.join(repoRoot, 'e2e/textSplitBenchPage.ts')],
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
  const page = await browser.newPage({ viewport: { width: 1200, height: 900 } });
  await page.setContent(
    '<!doctype html><html><head><meta charset="utf-8"></head><body style="font: 18px/1.6 sans-serif">' +
      '<p id="text" data-vorn-animation-name="split-text" data-vorn-animation-duration="1"' +
      ' style="width: 640px"></p></body></html>',
  );
  await page.addScriptTag({ content: bundle.outputFiles[0].text });
  // The callback runs inside the page and can't see this module's variables, so the text and the
  // counts travel as an argument.
  const times = (which: 'ours' | 'splitType') =>
    page.evaluate(
      ({ which, text, runs, warmup }) => {
        const element = document.getElementById('text')!;
        const samples: number[] = [];
        for (let run = 0; run < runs + warmup; run++) {
          element.textContent = text;
          // Reading `offsetHeight` forces layout. Here it settles the fresh text before the clock
          // starts; the second read puts the split's own layout inside the measured time.
          // `restore` runs after the clock has stopped.
          void element.offsetHeight;
          const started = performance.now();
          const restore = window.__textSplit![which](element);
          void element.offsetHeight;
          const took = performance.now() - started;
          restore();
          if (run >= warmup) samples.push(took);
        }
        // Counted in a separate split after the timed loop, so the query costs no sample anything.
        // The selector covers the markers of both splitters.
        const chars = (() => {
          element.textContent = text;
          const restore = window.__textSplit![which](element);
          const count = element.querySelectorAll('[data-vorn-animation-char], .char').length;
          restore();
          return count;
        })();
        return { samples, chars };
      },
      { which, text: paragraph, runs: RUNS, warmup: WARMUP },
    );
  // Sorts a copy, leaving the samples in order. For 600 values it takes index 300, the upper of
  // the two middle ones.
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
  // Alternate the two so that a busy moment of the machine falls on both.
  const ours: number[] = [];
  const theirs: number[] = [];
  let counts = { ours: 0, theirs: 0 };
  for (let round = 0; round < 3; round++) {
    const a = await times('ours');
    const b = await times('splitType');
    ours.push(...a.samples);
    theirs.push(...b.samples);
    counts = { ours: a.chars, theirs: b.chars };
  }
  const ratio = median(ours) / median(theirs);
  console.log(`600-character paragraph split into characters, ${ours.length} runs each`);
  console.log(`  ours: median ${median(ours).toFixed(2)} ms (${counts.ours} character elements)`);
  console.log(
    `  split-type: median ${median(theirs).toFixed(2)} ms (${counts.theirs} character elements)`,
  );
  // A missed aim is only printed; it does not make the run fail.
  console.log(
    `  ratio ${ratio.toFixed(2)}×, aim ≤ ${AIM_RATIO}× ${ratio <= AIM_RATIO ? 'met' : 'MISSED'}`,
  );
} finally {
  await browser.close();
}
