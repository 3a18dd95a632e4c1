// The owner types into one row editor of a dashboard item holding 500 translated texts, in
// headless Chromium at 1200 × 900. Timed per keystroke: from the key going down to the first
// painted frame after the field changed, and the work alone (handling the key, then drawing its
// frame) apart from the wait for the frame. Aim: p95 under 16 ms. The item's list answer is
// made here, so that the rows are the dashboard's own and nothing is saved while typing.
import { installTypingProbe, percentile, typeTimedKeys } from '../../../../../e2e/benchProbe';
import { callApi, cy, openSiteSettings, signInOwner, startE2E } from '../../../../../e2e/harness';

const KEYS = Number(process.env.BENCH_KEYS ?? 200);
const ROWS = 500;
const AIM_MS = 16;
const round = (value: number) => Number(value.toFixed(2));

const env = await startE2E({ chromiumArgs: ['--disable-frame-rate-limit', '--disable-gpu-vsync'] });
try {
  const site = await signInOwner(env.server.url, { context: env.browser.context });
  await callApi(env.server.url, 'POST', `/api/domain/${site.siteId}/translation/support`, {
    body: { targetLangs: ['en'] },
    accessToken: site.accessToken,
  });
  const rows = Array.from({ length: ROWS }, (_, i) => ({
    type: 'customField',
    key: `field${i}:name`,
    sourceText: `Field number ${i}`,
    targetText: i % 2 ? `Translated field ${i}` : '',
    isMissing: i % 2 === 0,
    isStale: false,
    isEmpty: false,
  }));
  const item = {
    id: 'page:bench',
    itemType: 'page',
    pageHash: site.pageHash,
    pageType: 'channel',
    title: 'Five hundred fields',
    status: 'needsTranslation',
    parts: [{ type: 'customField', status: 'needsTranslation', sourceKeyCount: ROWS }],
    translationRows: rows,
  };
  const page = await env.newPage();
  await page.setViewportSize({ width: 1200, height: 900 });
  await page.route(
    (url) => url.pathname.endsWith('/translation/dashboard/items'),
    (route) =>
      route.fulfill({
        json: {
          status: 'success',
          data: { list: [item], hasMore: false, cursor: null, totalCount: 1 },
          message: null,
        },
      }),
  );
  await openSiteSettings(page, env.server.url, site.siteName, 'translation');
  await cy(page, 'TranslationSettings.openDashboard').click();
  await cy(page, 'TranslationDashboardItemList.item:page:bench').click();
  const selector = '[data-cy="TranslationDashboardTable.targetInput:customField:field250:name"]';
  await page.locator(selector).click();
  await installTypingProbe(page, selector);
  const { times, work } = await typeTimedKeys(page, 'typing on ', KEYS);
  const typed = await page.locator(selector).inputValue();
  if (typed.length < KEYS) throw new Error(`the field holds ${typed.length} of ${KEYS} keys`);
  console.log(
    JSON.stringify(
      {
        rowsShown: await page
          .locator('[data-cy^="TranslationDashboardTable.targetInput:"]')
          .count(),
        keystrokes: times.length,
        // From the key going down to the painted frame; aim p95 < 16 ms.
        keyUntilPaintedMs: {
          p50: round(percentile(times, 50)),
          p95: round(percentile(times, 95)),
          max: round(Math.max(...times)),
        },
        workAloneMs: { p50: round(percentile(work, 50)), p95: round(percentile(work, 95)) },
        aimMs: AIM_MS,
      },
      null,
      2,
    ),
  );
  await page.close();
} finally {
  await env.close();
}
