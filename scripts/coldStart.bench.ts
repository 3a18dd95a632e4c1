// Desktop cold start: from the runtime's start until the first tab's `[data-cy="App.root"]` is
// drawn and two animation frames have passed, against the same web client in a bare Chromium
// page. The stand-in is shared and runs in a process of its own, as the service answers from
// elsewhere and not from the desktop app's main process; every run gets a fresh profile, and the two
// alternate.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import type { Frame, Page } from 'playwright-core';
import { repoRoot } from '../aliases.ts';
import { startStandInProcess } from '../devserver/testing/standInProcess.ts';
import { startMainProcess } from '../main/startMain.ts';
import { buildBridgeScript } from '../preload/buildBridgeScript.ts';
import type { WebContents } from '../platform/types.ts';
import { serveFolder } from '../platform/chromium/folderServer.ts';
import { launchChromium } from '../platform/chromium/launch.ts';
import { createChromiumRuntime } from '../platform/chromium/runtime.ts';

/**
 * An even number lets each side go first equally often, four times with eight runs.
 */
const RUNS = 8;
/** The desktop app may take this much longer than the bare page. */
const AIM_RATIO = 1.2;

/**
 * Sorts a copy, so the caller's run order stays. An even count averages the middle two: 10, 20,
 * 40, 90 gives 30. An empty list gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Milliseconds from the start at which each step was reached, per run. */
type Steps = Map<string, number[]>;

/**
 * Adds one time to the step's list, starting the list when the step is first seen.
 */
function note(steps: Steps, step: string, ms: number): void {
  steps.set(step, [...(steps.get(step) ?? []), ms]);
}

/** The median time of each step and the median time since the step before it. */
function printSteps(name: string, steps: Steps): void {
  console.log(`${name}, median ms from the start of each step (and since the step before):`);
  let previous = 0;
  // Steps are ordered by median time, not by when they were first noted. The bracketed figure is
  // the difference between neighbouring medians: 400 followed by 650 prints 650 (+250).
  for (const [step, times] of [...steps].sort((a, b) => median(a[1]) - median(b[1]))) {
    const at = median(times);
    console.log(`  ${at.toFixed(0).padStart(5)} (+${(at - previous).toFixed(0)})  ${step}`);
    previous = at;
  }
}

/**
 * Runs inside the page through evaluate, so it can use nothing from this module's scope.
 */
const TWO_FRAMES = () =>
  new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));

async function drawn(frame: Frame | Page): Promise<void> {
  await frame.waitForSelector('[data-cy="App.root"]', { timeout: 60_000 });
  await frame.evaluate(TWO_FRAMES);
}

async function main() {
  if (
    !existsSync(path.join(repoRoot, 'dist/client')) ||
    !existsSync(path.join(repoRoot, 'dist/shell'))
  ) {
    const build = spawnSync('node', ['scripts/build.mjs'], { cwd: repoRoot, stdio: 'inherit' });
    if (build.status !== 0) process.exit(build.status ?? 1);
  }
  const shell = await serveFolder(path.join(repoRoot, 'dist/shell'), '127.0.0.1');
  const server = await startStandInProcess({
    clientDistDir: path.join(repoRoot, 'dist/client'),
    publicDir: path.join(repoRoot, 'client/public'),
    frameAncestors: [shell.origin],
  });
  const fresh = () => mkdtempSync(path.join(os.tmpdir(), 'vornpage-cold-'));

  const desktopSteps: Steps = new Map();
  const bareSteps: Steps = new Map();

  const desktop = async (): Promise<number> => {
    const root = fresh();
    // The clock starts after the profile folder is made, but before the bridge script is built, so
    // that build counts towards the start.
    const start = performance.now();
    const at = (step: string) => note(desktopSteps, step, performance.now() - start);
    const preload = { source: buildBridgeScript() };
    const runtime = await createChromiumRuntime({
      preloads: [preload],
      headless: true,
      userDataPath: path.join(root, 'app'),
      profileDir: path.join(root, 'profile'),
      reportError: () => undefined,
    });
    at('Chromium up, runtime wired');
    // Names for the contents that are not web views, handed out in the order they are created.
    const views: string[] = ['loader view', 'shell page'];
    // The listener must be in place before startMainProcess runs, or the first contents could be
    // created unseen. The promise's callback runs at once, so it is.
    const firstTab = new Promise<WebContents>((resolve) => {
      const stop = runtime.on('web-contents-created', (contents) => {
        if (contents.getType() !== 'webview') {
          const name = views.shift();
          contents.once('did-start-loading', () => at(`${name}: document requested`));
          contents.once('did-navigate', () => at(`${name}: document arrived`));
          if (name === 'shell page') contents.once('did-finish-load', () => at(`${name}: loaded`));
          return;
        }
        // Unsubscribes at the first web view, so later tabs add no steps.
        stop();
        at('first tab: web view created');
        contents.once('did-start-loading', () => at('first tab: document requested'));
        resolve(contents);
      });
    });
    await startMainProcess({
      runtime,
      phase: 'dev',
      loadUrlOverride: server.url,
      shellPageUrl: `${shell.origin}/index.html`,
      preload,
      localesDir: path.join(repoRoot, 'client/public/locales'),
      report: () => undefined,
      updateFeedHost: server.url,
    });
    const tab = (await firstTab) as WebContents & { frame(): Frame | null };
    await drawn(tab.frame()!);
    // Read before shutting down, so that closing the runtime and deleting the profile are not
    // counted.
    const elapsed = performance.now() - start;
    at('first tab: drawn');
    await runtime.shutDown(() => undefined);
    rmSync(root, { recursive: true, force: true });
    return elapsed;
  };

  const bare = async (): Promise<number> => {
    const start = performance.now();
    const at = (step: string) => note(bareSteps, step, performance.now() - start);
    const browser = await launchChromium({ headless: true });
    at('Chromium up');
    const page = browser.context.pages()[0] ?? (await browser.context.newPage());
    // Registered before navigating, or the document's own request would be missed.
    page.once('request', () => at('document requested'));
    // Waiting for the commit alone leaves the rest to drawn, so both sides end on the same
    // condition and not on the page's load event.
    await page.goto(server.url, { waitUntil: 'commit' });
    await drawn(page);
    const elapsed = performance.now() - start;
    at('drawn');
    await browser.close();
    return elapsed;
  };

  // One of each first, not counted: disk caches warm the same way for both.
  await desktop();
  await bare();
  // The warm-up runs noted their steps too; without clearing, they would enter the medians.
  desktopSteps.clear();
  bareSteps.clear();
  const desktopTimes: number[] = [];
  const bareTimes: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    // Swapping who goes first spreads any gain from running second over both sides.
    if (run % 2 === 0) {
      desktopTimes.push(await desktop());
      bareTimes.push(await bare());
    } else {
      bareTimes.push(await bare());
      desktopTimes.push(await desktop());
    }
  }
  // Medians of 1200 and 1000 ms give 1.20, which meets the aim. The comparison uses the unrounded
  // ratio, so 1.204 prints as 1.20x and still counts as missed. A missed aim is just printed; the
  // exit status stays the same.
  const ratio = median(desktopTimes) / median(bareTimes);
  const figures = (times: number[]) =>
    `median ${median(times).toFixed(0)} ms (min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)})`;
  console.log(`desktop app, first tab drawn: ${figures(desktopTimes)}`);
  console.log(`bare Chromium page, same client: ${figures(bareTimes)}`);
  console.log(
    `ratio of medians over ${RUNS} interleaved runs: ${ratio.toFixed(2)}x ` +
      `(aim <= ${AIM_RATIO}x: ${ratio <= AIM_RATIO ? 'met' : 'MISSED'})`,
  );
  printSteps('desktop app', desktopSteps);
  printSteps('bare page', bareSteps);
  await server.close();
  await shell.close();
}

// Any failed step ends the process with status 1, which also stops the script that runs the
// benchmarks in turn.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
