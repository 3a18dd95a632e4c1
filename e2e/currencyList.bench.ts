// 10,000 amounts in 12 currencies drawn through `Currency` in headless Chromium, against the same
// texts from one `Intl.NumberFormat` per currency made beforehand: each list rendered into a fresh
// root in one synchronous pass, the two kinds taking turns. Aim: `Currency` at most 1.2 times the
// peer's median. Run with `npm run bench`.
import { loadavg } from 'node:os';
import { chromium } from 'playwright-core';
import {
  findChromiumExecutable,
  QUIET_CHROMIUM_FLAGS,
  sandboxAllowed,
} from 'platform/chromium/launch';
import { bundlePeerScript, percentile, scriptText } from './benchProbe';

const AIM_RATIO = 1.2;
const AMOUNTS = 10_000;
const RUNS = 31;
const CURRENCIES = [
  'usd',
  'EUR',
  'Gbp',
  'jpy',
  'krw',
  'kwd',
  'bhd',
  'mga',
  'clp',
  'chf',
  'cad',
  'vnd',
];

// A fixed spread of amounts: the same list for both kinds and every run.
const entries = Array.from({ length: AMOUNTS }, (_, index) => ({
  value: (index * 7919) % 2_000_000,
  currency: CURRENCIES[index % CURRENCIES.length]!,
}));

const script = await bundlePeerScript('e2e/currencyList/currencyListPage.tsx');
const browser = await chromium.launch({
  executablePath: findChromiumExecutable(),
  headless: true,
  args: QUIET_CHROMIUM_FLAGS,
  chromiumSandbox: sandboxAllowed(),
});
try {
  const page = await browser.newPage();
  page.on('pageerror', (error) => console.error(error));
  await page.setContent(
    `<!doctype html><html><body><script>${scriptText(script)}</script></body></html>`,
  );
  const draw = (kind: 'currency' | 'peer') =>
    page.evaluate(([which, list]) => window.__drawList(which, list), [kind, entries] as const);
  // Warm both paths, and check that they draw the same texts.
  const [own, peer] = [await draw('currency'), await draw('peer')];
  if (own.text !== peer.text) throw new Error('Currency and the peer drew different texts');
  const times = { currency: [] as number[], peer: [] as number[] };
  for (let run = 0; run < RUNS; run += 1) {
    for (const kind of run % 2 ? (['peer', 'currency'] as const) : (['currency', 'peer'] as const))
      times[kind].push((await draw(kind)).ms);
  }
  const median = (values: number[]) => Number(percentile(values, 0.5).toFixed(2));
  const ratio = Number((median(times.currency) / median(times.peer)).toFixed(3));
  console.log(
    JSON.stringify(
      {
        amounts: AMOUNTS,
        currencies: CURRENCIES.length,
        runs: RUNS,
        currencyMedianMs: median(times.currency),
        peerMedianMs: median(times.peer),
        ratio,
        aim: `<= ${AIM_RATIO}`,
        met: ratio <= AIM_RATIO,
        load: loadavg().map((value) => Number(value.toFixed(2))),
      },
      null,
      2,
    ),
  );
} finally {
  await browser.close();
}
