// The statistics of a post announced to 20,000 subscribers by push and by e-mail (20,000
// recipients per channel), in headless Chromium against the stand-in: a channel filter switch
// ("Push" ↔ "E-mail") is timed from the click's dispatch to the painted frame whose opened count
// shows the new channel's figure. The same switch on a bare page (the peer) and on an empty page
// (the floor) is timed in the same browser, so that a figure can be read against what the
// machine allows at that moment.
//
// BENCH_PROFILE=1 also traces the layer's rounds and prints where the renderer's main thread
// spent the time between each click and its painted frame (self time per timeline event, and per
// function from the sampling profiler).
import type { Page } from 'playwright-core';
import { traceBetweenMarks, type MarkTracer } from '../../../../../e2e/benchTrace';
import { callApiData, createChannel, cy, signInOwner, startE2E } from '../../../../../e2e/harness';

const RECIPIENTS = Number(process.env.BENCH_RECIPIENTS ?? 20_000);
const EMAIL_OPENED = Math.min(500, RECIPIENTS);
const ROUNDS = 40;
const AIM_MS = 16;
const REPEAT_GUARD_MS = 150;
const ON_DEMAND_FLAGS = ['--disable-frame-rate-limit', '--disable-gpu-vsync'];
const FILTER = '[data-cy="PostNotificationStatsLayer.channelFilter"]';
const OPENED = '[data-cy="PostNotificationStatsLayer.metric:opened"]';

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};
const round = (value: number) => Number(value.toFixed(2));

interface SwitchTime {
  /** From the click's dispatch to the painted frame showing the new figure. */
  total: number;
  /** From the click's dispatch to the figure written into the page (script, style, layout). */
  script: number;
}

/** Clicks the channel's button and times until a painted frame shows the expected figure. */
function timeSwitch(page: Page, label: string, expected: string) {
  return page.evaluate(
    ({ label, expected, filter, opened }) =>
      new Promise<SwitchTime>((resolve) => {
        const metric = () => document.querySelector(opened)?.textContent;
        const button = [
          ...document.querySelectorAll<HTMLElement>(`${filter} [role="button"], ${filter} button`),
        ].find((node) => node.textContent?.trim() === label)!;
        const paint = (written: number) =>
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => {
              performance.mark('switch:end');
              resolve({ total: performance.now() - start, script: written - start });
            };
            channel.port2.postMessage(null);
          });
        performance.mark('switch:start');
        const start = performance.now();
        const observer = new MutationObserver(() => {
          if (metric() !== expected) return;
          observer.disconnect();
          paint(performance.now());
        });
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
        button.click();
        if (metric() === expected) {
          observer.disconnect();
          paint(performance.now());
        }
      }),
    { label, expected, filter: FILTER, opened: OPENED },
  );
}

/** Two warm-up switches, then `ROUNDS` switches alternating "E-mail" and "Push". */
async function alternate(page: Page, emailOpened: string, traced?: MarkTracer) {
  await page.evaluate('window.__name = (fn) => fn');
  const firsts = [await timeSwitch(page, 'E-mail', emailOpened)];
  await page.waitForTimeout(REPEAT_GUARD_MS);
  firsts.push(await timeSwitch(page, 'Push', '0'));
  await traced?.start();
  const rounds: SwitchTime[] = [];
  for (let index = 0; index < ROUNDS; index += 1) {
    // The control drops a click that follows its last one within 100 ms; rounds wait past that.
    await page.waitForTimeout(REPEAT_GUARD_MS);
    rounds.push(
      await (index % 2 === 0
        ? timeSwitch(page, 'E-mail', emailOpened)
        : timeSwitch(page, 'Push', '0')),
    );
  }
  await traced?.stop();
  return Object.assign(rounds, { firsts });
}

// Six figures, a three-step funnel and ten recipient rows, as the layer shows them.
const BARE_PAGE = `<div id="filter" data-cy="PostNotificationStatsLayer.channelFilter">
  <button>Push</button><button>E-mail</button></div>
<div id="metrics" style="display:grid;grid-template-columns:repeat(6,1fr);gap:10px"></div>
<div id="funnel"></div><div id="rows"></div>
<script>
  const ids = (list) => new Set((list ?? []).map((one) => one.userId ?? one.id));
  const show = (channel) => {
    const part = window.record[channel];
    const delivered = ids(part.recipients.delivered);
    const opened = ids(part.recipients.opened);
    const figures = [['requested', ids(part.recipients.requested).size], ['delivered', delivered.size],
      ['opened', opened.size], ['clicked', part.clickedCount ?? 0], ['failed', part.failedCount ?? 0],
      ['openRate', (delivered.size ? Math.round((opened.size / delivered.size) * 1000) / 10 : 0) + '%']];
    document.getElementById('metrics').innerHTML = figures.map(([key, value]) =>
      '<div><span>' + key + '</span><span data-cy="PostNotificationStatsLayer.metric:' + key + '">' +
      value.toLocaleString() + '</span></div>').join('');
    document.getElementById('funnel').innerHTML = figures.slice(1, 4).map(([key, value]) =>
      '<div><span>' + key + ' ' + value.toLocaleString() + '</span><div style="height:8px;width:' +
      (delivered.size ? (Number(value) / delivered.size) * 100 : 0) + '%;background:#36c"></div></div>').join('');
    document.getElementById('rows').innerHTML = part.recipients.delivered.slice(0, 10).map((one) =>
      '<div style="display:flex;gap:8px"><img width="30" height="30" alt=""><span>' + one.name +
      '</span><span>' + (one.detail ?? '') + '</span><span>' + one.eventAt + '</span></div>').join('');
  };
  document.getElementById('filter').addEventListener('click', (event) =>
    show(event.target.textContent === 'Push' ? 'push' : 'email'));
</script>`;

const EMPTY_PAGE = `<div data-cy="PostNotificationStatsLayer.channelFilter">
  <button onclick="figure.textContent = '0'">Push</button>
  <button onclick="figure.textContent = '${EMAIL_OPENED.toLocaleString()}'">E-mail</button></div>
<span id="figure" data-cy="PostNotificationStatsLayer.metric:opened"></span>`;

const env = await startE2E({ chromiumArgs: ON_DEMAND_FLAGS });
try {
  const url = env.server.url;
  const owner = await signInOwner(url, {
    email: 'bench-campaign@example.com',
    context: env.browser.context,
  });
  const as = { accessToken: owner.accessToken };
  const channelHash = await createChannel(url, owner, { name: 'Journal', unseeded: true });
  await callApiData(url, 'POST', '/api/__test/site-followers', {
    body: { siteId: owner.siteId, count: RECIPIENTS, emailCount: RECIPIENTS },
  });
  const made = await callApiData<{ createdPage: { id: string } }>(
    url,
    'POST',
    `/api/page/${channelHash}/post`,
    { body: { isDraft: false }, ...as },
  );
  const postHash = made.createdPage.id;
  await callApiData(url, 'POST', `/api/page/${postHash}/post-notification`, {
    body: { sendNotiSetting: 'emailNewPost' },
    ...as,
  });
  const statsPath = `/api/page/${postHash}/post-notification/stats`;
  const stats = await callApiData<{
    campaign: { triggeredAt: string };
    email: { recipients: { requested: { userId: string }[] } };
  }>(url, 'GET', statsPath, as);
  const opened = stats.email.recipients.requested.slice(0, EMAIL_OPENED);
  await callApiData(url, 'PUT', `/api/__test/post-notifications/${postHash}/events`, {
    body: {
      opens: {
        email: Object.fromEntries(opened.map((one) => [one.userId, stats.campaign.triggeredAt])),
      },
    },
  });
  const emailOpened = EMAIL_OPENED.toLocaleString();

  const page = await env.newPage();
  await page.setViewportSize({ width: 1200, height: 900 });
  await page.goto(`${url}/${owner.siteName}/${postHash}`);
  await cy(page, 'PostMoreButton.button').click();
  await cy(page, 'PostMoreButton.item:notificationStats').click();
  await page.waitForFunction(
    (text) =>
      document.querySelector('[data-cy="PostNotificationStatsLayer.metric:requested"]')
        ?.textContent === text,
    RECIPIENTS.toLocaleString(),
    { timeout: 120_000 },
  );
  const traced = process.env.BENCH_PROFILE
    ? traceBetweenMarks(await page.context().newCDPSession(page), {
        start: 'switch:start',
        end: 'switch:end',
        what: 'a click and its painted frame',
      })
    : undefined;
  const layer = await alternate(page, emailOpened, traced);
  await page.close();

  const bare = await env.newPage();
  await bare.setViewportSize({ width: 1200, height: 900 });
  await bare.setContent(BARE_PAGE);
  const record = await callApiData<unknown>(url, 'GET', statsPath, as);
  await bare.evaluate((value) => {
    (window as unknown as { record: unknown }).record = value;
  }, record);
  const peer = await alternate(bare, emailOpened);
  await bare.close();

  const empty = await env.newPage();
  await empty.setViewportSize({ width: 1200, height: 900 });
  await empty.setContent(EMPTY_PAGE);
  const floor = await alternate(empty, emailOpened);
  await empty.close();

  console.log(`layer rounds (ms): ${layer.map((one) => round(one.total)).join(' ')}`);
  console.log(
    `the layer's first switch to each channel (ms): ${layer.firsts.map((one) => round(one.total)).join(' ')}`,
  );
  const row = (name: string, rounds: SwitchTime[]) => {
    const total = rounds.map((one) => one.total);
    const script = rounds.map((one) => one.script);
    return {
      name,
      p50Ms: round(percentile(total, 50)),
      p95Ms: round(percentile(total, 95)),
      maxMs: round(Math.max(...total)),
      writtenP50Ms: round(percentile(script, 50)),
      writtenP95Ms: round(percentile(script, 95)),
    };
  };
  console.log(
    `channel filter switch, ${RECIPIENTS.toLocaleString('en')} recipients per channel: click to ` +
      'painted frame, and click to the figure written ("written")',
  );
  console.table([
    row('statistics layer', layer),
    row('bare page (peer)', peer),
    row('empty page (floor)', floor),
  ]);
  const p95 = percentile(
    layer.map((one) => one.total),
    95,
  );
  console.log(
    `channel filter switch p95 ${round(p95)} ms against the ${AIM_MS} ms limit: ${p95 < AIM_MS ? 'met' : 'MISSED'}`,
  );
} finally {
  await env.close();
}
