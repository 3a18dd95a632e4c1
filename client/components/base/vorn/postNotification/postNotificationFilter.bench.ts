// The statistics of a post announced to 20,000 subscribers by push and by e-mail (20,000
// recipients per channel), in headless Chromium against the stand-in: a channel filter switch
// ("Push" ↔ "E-mail") is timed from the click's dispatch to the painted frame whose opened count
// shows the new channel's figure.
import type { Page } from 'playwright-core';
import { callApiData, createChannel, cy, signInOwner, startE2E } from '../../../../../e2e/harness';

const RECIPIENTS = Number(process.env.BENCH_RECIPIENTS ?? 20_000);
const EMAIL_OPENED = Math.min(500, RECIPIENTS);
const ROUNDS = 40;
const AIM_MS = 16;
const REPEAT_GUARD_MS = 150;
const ON_DEMAND_FLAGS = ['--disable-frame-rate-limit', '--disable-gpu-vsync'];

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};
const round = (value: number) => Number(value.toFixed(2));

/** Clicks the channel's button and times until a painted frame shows the expected figure. */
function timeSwitch(page: Page, label: string, expected: string) {
  return page.evaluate(
    ({ label, expected }) =>
      new Promise<number>((resolve) => {
        const metric = () =>
          document.querySelector('[data-cy="PostNotificationStatsLayer.metric:opened"]')
            ?.textContent;
        const button = [
          ...document.querySelectorAll<HTMLElement>(
            '[data-cy="PostNotificationStatsLayer.channelFilter"] [role="button"], [data-cy="PostNotificationStatsLayer.channelFilter"] button',
          ),
        ].find((node) => node.textContent?.trim() === label)!;
        const paint = (start: number) =>
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve(performance.now() - start);
            channel.port2.postMessage(null);
          });
        const start = performance.now();
        const observer = new MutationObserver(() => {
          if (metric() !== expected) return;
          observer.disconnect();
          paint(start);
        });
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
        button.click();
        if (metric() === expected) {
          observer.disconnect();
          paint(start);
        }
      }),
    { label, expected },
  );
}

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
  const stats = await callApiData<{
    campaign: { triggeredAt: string };
    email: { recipients: { requested: { userId: string }[] } };
  }>(url, 'GET', `/api/page/${postHash}/post-notification/stats`, as);
  const opened = stats.email.recipients.requested.slice(0, EMAIL_OPENED);
  await callApiData(url, 'PUT', `/api/__test/post-notifications/${postHash}/events`, {
    body: {
      opens: {
        email: Object.fromEntries(opened.map((one) => [one.userId, stats.campaign.triggeredAt])),
      },
    },
  });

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
  await page.evaluate('window.__name = (fn) => fn');
  const emailOpened = EMAIL_OPENED.toLocaleString();
  // Warm up, then alternate the two channels.
  await timeSwitch(page, 'E-mail', emailOpened);
  await page.waitForTimeout(REPEAT_GUARD_MS);
  await timeSwitch(page, 'Push', '0');
  const times: number[] = [];
  for (let index = 0; index < ROUNDS; index += 1) {
    // The control drops a click that follows its last one within 100 ms; rounds wait past that.
    await page.waitForTimeout(REPEAT_GUARD_MS);
    times.push(
      await (index % 2 === 0
        ? timeSwitch(page, 'E-mail', emailOpened)
        : timeSwitch(page, 'Push', '0')),
    );
  }
  console.table([
    {
      name: `channel filter switch, ${RECIPIENTS.toLocaleString('en')} recipients per channel`,
      p50Ms: round(percentile(times, 50)),
      p95Ms: round(percentile(times, 95)),
      maxMs: round(Math.max(...times)),
    },
  ]);
  const p95 = percentile(times, 95);
  console.log(
    `channel filter switch p95 ${round(p95)} ms against the ${AIM_MS} ms limit: ${p95 < AIM_MS ? 'met' : 'MISSED'}`,
  );
} finally {
  await env.close();
}
