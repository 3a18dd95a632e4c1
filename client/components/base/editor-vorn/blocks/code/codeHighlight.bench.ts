// Highlighting in headless Chromium. First a 9,999-character TypeScript tab held in 200 styled
// tokens, highlighted as the code block does it (tokenize, flatten, overlay on the tokens), beside
// the highlighter's own `Prism.highlight` of the same text to HTML. Aim: at most 1.5 times the
// peer. Then the editor: one character typed into a 300-line TypeScript source, from the key's
// event to the next painted frame that shows it with its highlight drawn again. Aim: p95 under
// 16 ms. The typing runs twice: first with Chromium drawing a frame as soon as the page asks for
// one, so a key's time is the editor's own work up to the painted frame, which the aim is about
// and which decides; then on the usual 60 Hz frame clock, where a key also waits for the clock's
// next tick whatever the page does.
import { loadavg } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import type { Page } from 'playwright-core';
import { signInOwner, startE2E } from '../../../../../../e2e/harness';
import { editContent, insertSpecs } from '../../../../../../e2e/editorFixture';

const here = path.dirname(fileURLToPath(import.meta.url));
const repoRoot = path.resolve(here, '../../../../../..');
const TEXT_LENGTH = 9_999;
const TOKENS = 200;
const RUNS = 60;
const AIM_RATIO = 1.5;
const LINES = 300;
const KEYS = 80;
const AIM_P95_MS = 16;

const SAMPLE = [
  'interface Point { x: number; y: number; label?: string }',
  'export function distance(a: Point, b: Point): number {',
  '  const dx = a.x - b.x, dy = a.y - b.y; // squared first',
  '  return Math.sqrt(dx * dx + dy * dy);',
  '}',
  "const names: string[] = ['north', 'east', `south ${1 + 2}`];",
  'class Path<T extends Point> { private points: T[] = []; add(p: T) { this.points.push(p); } }',
  'for (let i = 0; i < 10; i++) if (i % 2 === 0) console.log(i, /x+/g.test("xx"));',
];

// Short lines, so that 300 of them stay within the length the code block highlights.
const SHORT_LINES = [
  'const total = 0;',
  'function add(a: number) {',
  '  return a + 1; // one',
  '}',
  "let label = 'north';",
  'if (total > 2) total++;',
];

function sourceText(length: number): string {
  let text = '';
  for (let line = 0; text.length < length; line++) text += `${SAMPLE[line % SAMPLE.length]}\n`;
  return text.slice(0, length);
}

function styledTokens(text: string, count: number) {
  const size = Math.ceil(text.length / count);
  const styles = [{}, { bold: true }, { italic: true }, { underline: true }];
  return Array.from({ length: count }, (_, index) => ({
    text: text.slice(index * size, (index + 1) * size),
    ...styles[index % styles.length],
  })).filter((token) => token.text);
}

declare global {
  interface Window {
    __highlightBench?: {
      ready: Promise<void>;
      time(tokens: unknown[], text: string, runs: number): { ours: number[]; peer: number[] };
    };
    __typed?: Array<[number, boolean]>;
    __typedCount?: (count: number) => Promise<void>;
  }
}

/** The code block's highlighting and the highlighter itself, as one script for a blank page. */
async function bundleHighlighting(): Promise<string> {
  const entry = `
    import { ensureHighlightLanguage, highlightCodeTokens } from './codeHighlight';
    import Prism from './prismHighlighter';
    window.__highlightBench = {
      ready: ensureHighlightLanguage('typescript'),
      time(tokens, text, runs) {
        const ours = [], peer = [];
        for (let run = 0; run < runs; run++) {
          let start = performance.now();
          highlightCodeTokens(tokens, 'typescript');
          ours.push(performance.now() - start);
          start = performance.now();
          Prism.highlight(text, Prism.languages.typescript, 'typescript');
          peer.push(performance.now() - start);
        }
        return { ours, peer };
      },
    };`;
  const result = await build({
    stdin: { contents: entry, resolveDir: here, loader: 'ts' },
    bundle: true,
    format: 'iife',
    write: false,
    tsconfig: path.join(repoRoot, 'tsconfig.json'),
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
const percentile = (values: number[], share: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
};

async function highlightAgainstPeer(page: Page) {
  await page.setContent('<!doctype html><html><body></body></html>');
  await page.addScriptTag({ content: await bundleHighlighting() });
  await page.evaluate(() => window.__highlightBench!.ready);
  const text = sourceText(TEXT_LENGTH);
  const tokens = styledTokens(text, TOKENS);
  // A first round warms the compiler; only the second counts.
  await page.evaluate(([t, s]) => window.__highlightBench!.time(t, s, 10), [tokens, text] as const);
  const { ours, peer } = await page.evaluate(
    ([t, s, runs]) => window.__highlightBench!.time(t, s, runs),
    [tokens, text, RUNS] as const,
  );
  const ratio = median(ours) / median(peer);
  console.table([
    {
      what: `highlightCodeTokens (${tokens.length} tokens)`,
      medianMs: Number(median(ours).toFixed(2)),
      p95Ms: Number(percentile(ours, 0.95).toFixed(2)),
    },
    {
      what: 'Prism.highlight to HTML',
      medianMs: Number(median(peer).toFixed(2)),
      p95Ms: Number(percentile(peer, 0.95).toFixed(2)),
    },
  ]);
  console.log(
    `${text.length}-character TypeScript tab: ${ratio.toFixed(2)}x Prism.highlight ` +
      `(aim <= ${AIM_RATIO}x: ${ratio <= AIM_RATIO ? 'met' : 'MISSED'})`,
  );
}

/**
 * In the page: times each key typed into the element from its event to the frame after it, and
 * records whether that frame showed the character highlighted again: the typed word stands in a
 * piece of its own (it is typed right behind a ";", whose punctuation piece a drawing left as the
 * browser typed it would hold it), with highlighted runs around it.
 */
function installKeyTiming(selector: string) {
  const element = document.querySelector(selector)!;
  const times: Array<[number, boolean]> = [];
  window.__typed = times;
  let waiter: { count: number; resolve(): void } | null = null;
  window.__typedCount = (count) =>
    new Promise<void>((resolve) => {
      if (times.length >= count) resolve();
      else waiter = { count, resolve };
    });
  element.addEventListener(
    'keydown',
    (event) => {
      const key = (event as KeyboardEvent).key;
      const start = event.timeStamp;
      // The first animation frame runs before its paint, and a message posted from it after.
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          // Timed before the check below, which is the benchmark's own work.
          const paintedAt = performance.now();
          const word = Array.from(element.querySelectorAll('span')).find(
            (piece) => piece.childElementCount === 0 && piece.textContent?.includes(`word${key}`),
          );
          const redrawn = word?.textContent?.trim() === `word${key}`;
          const highlighted = element.querySelector('.token.keyword') !== null;
          times.push([paintedAt - start, redrawn && highlighted]);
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
}

type FrameClock = 'on demand' | '60 Hz';
const ON_DEMAND_FLAGS = ['--disable-frame-rate-limit', '--disable-gpu-vsync'];

async function typingInLongSource(
  clock: FrameClock,
  page: Page,
  serverUrl: string,
  siteName: string,
  pageHash: string,
) {
  await page.goto(`${serverUrl}/${siteName}/${pageHash}?e=1`);
  const source = page.locator('[data-block-id="code"]');
  await source.locator('.token.keyword').first().waitFor();
  const editable = '[data-block-id="code"] [contenteditable="true"]';
  await page.locator(editable).first().click();
  await page.keyboard.press('Control+End');
  await page.keyboard.type(' word');
  await page.evaluate(installKeyTiming, editable);
  const letters = 'abcdefghijklmnopqrstuvwxyz';
  let typed = 0;
  for (let key = 0; key < KEYS; key++) {
    // Each key extends the same word from its start, so the frame can tell it showed the key.
    if (key > 0) {
      await page.keyboard.press('Backspace');
      typed += 1;
      await page.evaluate((n) => window.__typedCount!(n), typed);
    }
    await page.keyboard.type(letters[key % letters.length]);
    typed += 1;
    await page.evaluate((n) => window.__typedCount!(n), typed);
  }
  const all = (await page.evaluate(() => window.__typed!)) ?? [];
  // Only the letters count; every other entry is the Backspace that made room for the next.
  const letterTimes = all.filter((_, index) => index % 2 === 0 || index === 0);
  if (letterTimes.some(([, ok]) => !ok)) {
    throw new Error('a typed character was not shown highlighted in the frame after its key');
  }
  const ms = letterTimes.map(([time]) => time);
  console.table([
    {
      lines: LINES,
      keys: ms.length,
      medianMs: Number(median(ms).toFixed(1)),
      p95Ms: Number(percentile(ms, 0.95).toFixed(1)),
      maxMs: Number(Math.max(...ms).toFixed(1)),
    },
  ]);
  const p95 = percentile(ms, 0.95);
  const verdict =
    clock === 'on demand'
      ? `aim < ${AIM_P95_MS} ms: ${p95 < AIM_P95_MS ? 'met' : 'MISSED'}`
      : 'shown';
  console.log(
    `frames ${clock === 'on demand' ? 'drawn on demand' : 'on a 60 Hz clock'} (load ${loadavg()
      .map((load) => load.toFixed(1))
      .join(' ')}): ${LINES}-line source, one character typed until redrawn highlighted: ` +
      `p95 ${p95.toFixed(1)} ms (${verdict})`,
  );
}

async function typingRun(clock: FrameClock) {
  const env = await startE2E({ chromiumArgs: clock === 'on demand' ? ON_DEMAND_FLAGS : [] });
  try {
    const site = await signInOwner(env.server.url, { context: env.browser.context });
    const code = Array.from({ length: LINES }, (_, i) => SHORT_LINES[i % SHORT_LINES.length]).join(
      '\n',
    );
    await editContent(env.server.url, site.pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, [
        ['code', 'code', {}, [['src', 'codeSource', { language: 'typescript', code }]]],
      ]),
    );
    const editor = await env.newPage();
    await editor.setViewportSize({ width: 1200, height: 900 });
    await editor.addInitScript('globalThis.__name = (f) => f');
    await typingInLongSource(clock, editor, env.server.url, site.siteName, site.pageHash);
  } finally {
    await env.close();
  }
}

const env = await startE2E();
try {
  const page = await env.newPage();
  await page.addInitScript('globalThis.__name = (f) => f');
  await highlightAgainstPeer(page);
} finally {
  await env.close();
}
await typingRun('on demand');
await typingRun('60 Hz');
