/*
 * Checks the site logo and top contributors blocks by what the browser shows: text, computed
 * styles, box sizes and the requests sent. The page, ranking, favicon and site name are written
 * once before the tests, and each test opens a browser page of its own. The logo settings belong
 * to the shared site, so the test that uploads a logo switches it off again before the error page
 * test looks for the name.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signInOwner, startE2E, type E2EEnvironment, type OwnedSite } from './harness';
import { api, colourPng, replacePage, uploadPng } from './pageChrome/chromeFixture';

const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1';
const text = (value: string) => ({ tokens: [{ text: value }] });
/**
 * Members are public unless told otherwise; the post and comment counts are the same for all, so
 * score and visibility set them apart.
 */
const member = (id: number, nickname: string, score: number, isPublic = true) => ({
  user: { id, nickname },
  postCount: 3,
  commentCount: 2,
  score,
  isPublic,
});

/**
 * Built from the local date, as `toISOString` would give the UTC day, which can be another one
 * around midnight. Months count from 0, so 5 March 2024 needs the 1 added to become 2024-03-05.
 */
const statDay = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

describe('the site logo and top contributors blocks as a reader sees them', () => {
  let env: E2EEnvironment;
  let site: OwnedSite;
  // A function, because `env` and `site` have no value until `beforeAll` has run.
  const address = () => `${env.server.url}/${site.siteName}/${site.pageHash}`;

  beforeAll(async () => {
    env = await startE2E();
    site = await signInOwner(env.server.url);
    // The two lists differ in period, limit and layout, so one page shows both forms. The last
    // block is the mark by which `open` knows that the page is drawn.
    await replacePage(env, site, site.pageHash, [
      ['logo', 'domainLogo', {}],
      ['h', 'heading', { level: 2, ...text('Our community') }],
      ['tc', 'topContributors', { period: '7d', limit: 3, layout: 'card' }],
      ['tp', 'topContributors', { period: '30d', limit: 5, layout: 'plain' }],
      ['end', 'text', text('Thanks to everyone.')],
    ]);
    // The member who is not public has the highest score and would lead both lists if let through.
    // Four public members remain: a limit of 3 cuts off Ren, and a limit of 5 shows all four.
    await api(env, 'PUT', `/api/__test/domain/${site.siteId}/top-contributors`, {
      body: {
        contributors: [
          member(1, 'Mina', 12345),
          member(2, 'Hidden Hana', 99999, false),
          member(3, 'Joon', 800),
          member(4, 'Sora', 420),
          member(5, 'Ren', 10),
        ],
      },
    });
    const page = await env.newPage();
    const favicon = await uploadPng(
      env,
      site,
      'domainFavicon',
      await colourPng(page, '#2f7de1', 64, 64),
    );
    await page.close();
    // At 1200 px this name fits its column and at 378 px it does not, which the checks on fading
    // below depend on.
    await api(env, 'PUT', `/api/__test/domain/${site.siteId}/logo`, {
      body: {
        faviconId: favicon.id,
        displayName: 'Harbour Reading Club and Friends of the Old Lighthouse',
      },
    });
  });
  afterAll(async () => {
    await env?.close();
  });

  async function open(page: Page) {
    await page.goto(address());
    await page.locator('[data-block-viewer-id="end"]').waitFor();
    // Both lists have a row 0, so `first` is needed: Playwright refuses to wait on a locator that
    // matches two elements.
    await page.locator('[data-cy="TopContributorsList.row:0"]').first().waitFor();
    // The site's navigation names the site too; the block is the one in the page.
    await page.locator('[data-cy="RoutePage.root"] [data-cy="DomainLogo.content"]').waitFor();
  }

  it.each([
    ['desktop', 1200, false],
    ['phone', 378, true],
  ])('shows the public ranking and the site logo at %s width', async (name, width, isPhone) => {
    const page = await env.newPage();
    // This changes the header the server reads, not `navigator.userAgent` in the page. It has to
    // be set before the page is opened.
    if (isPhone) await page.setExtraHTTPHeaders({ 'user-agent': IPHONE });
    await page.setViewportSize({ width, height: 1000 });
    // Listening starts before the navigation, since the lists ask for their data while the page
    // loads.
    const asked: URL[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/analytics/top-contributors')) asked.push(new URL(request.url()));
    });
    await open(page);

    // Everything is read in one call within the page, and only plain values come back, as elements
    // cannot be passed out to the test.
    const lists = await page.evaluate(() =>
      ['tc', 'tp'].map((id) => {
        const block = document.querySelector(`[data-block-viewer-id="${id}"]`)!;
        const frame = block.querySelector<HTMLElement>('[data-top-contributors-layout]')!;
        const style = getComputedStyle(frame);
        return {
          wrapper: !!block.querySelector('[data-testid="top-contributors-block-viewer-wrapper"]'),
          names: [...block.querySelectorAll('[data-cy="TopContributorsList.name"]')].map(
            (n) => n.textContent,
          ),
          scores: [...block.querySelectorAll('[data-cy="TopContributorsList.score"]')].map(
            (n) => n.textContent,
          ),
          footer: block.querySelector('[data-top-contributors-footer]')!.textContent,
          border: `${style.borderTopWidth} ${style.borderTopStyle}`,
          padding: style.padding,
          radius: style.borderTopLeftRadius,
          // The design theme's card radius, else the block's own fallback.
          themeRadius: style.getPropertyValue('--ds-card-radius').trim() || '8px',
          gap: style.rowGap,
          activity: block.querySelectorAll('[data-cy^="TopContributorsList.row"] span span span')
            .length,
        };
      }),
    );
    // The hidden member takes up no place: three public names fill the limit of 3. Scores are
    // shown with a comma at the thousands.
    expect(lists[0]).toMatchObject({
      wrapper: true,
      names: ['Mina', 'Joon', 'Sora'],
      scores: ['12,345', '800', '420'],
      footer: 'Last 7 days · Top 3',
      border: '1px solid',
      padding: '18px 20px 14px',
      gap: '4px',
    });
    // Compared with the value the page itself gives, so a theme with another card radius does not
    // break the test.
    expect(lists[0].radius).toBe(lists[0].themeRadius);
    expect(lists[1]).toMatchObject({
      names: ['Mina', 'Joon', 'Sora', 'Ren'],
      footer: 'Last 30 days · Top 5',
      border: '0px none',
      padding: '0px',
    });
    // The page asks only for the public list, over days up to and including today.
    const today = new Date();
    // Today is one of the 7 days, so the start lies 6 back: on the 10th it is the 4th. `Date`
    // carries days below 1 into the month before, so 3 March 2024 gives 26 February.
    const weekStart = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 6);
    // The limit tells the two lists' requests apart; 3 belongs to the card.
    const week = asked.find((url) => url.searchParams.get('limit') === '3')!;
    // The whole query is compared, so an added parameter fails as surely as a missing one.
    expect(Object.fromEntries(week.searchParams)).toEqual({
      startDate: statDay(weekStart),
      endDate: statDay(today),
      limit: '3',
      visibility: 'public',
    });
    // `every` also holds for an empty list, but the request found above shows that there is at
    // least one.
    expect(asked.every((url) => url.searchParams.get('visibility') === 'public')).toBe(true);

    // The logo: the favicon then the site name, on one line.
    const logo = await page.evaluate(() => {
      const wrap = document.querySelector<HTMLElement>(
        '[data-cy="RoutePage.root"] [data-cy="DomainLogo.wrap"]',
      )!;
      const favicon = wrap.querySelector<HTMLImageElement>('[data-cy="DomainFavicon.image"]');
      const style = getComputedStyle(wrap);
      return {
        favicon: favicon
          ? { width: favicon.getBoundingClientRect().width, src: favicon.getAttribute('src') }
          : null,
        loaded: favicon?.naturalWidth ?? 0,
        name: wrap.querySelector('[data-cy="LogoImage.name"]')?.textContent,
        font: `${style.fontSize} ${style.fontWeight} ${style.lineHeight}`,
        height: wrap.getBoundingClientRect().height,
      };
    });
    expect(logo.favicon?.width).toBe(26);
    expect(logo.favicon?.src).toMatch(/^\/api\/image\/file\/\w+\?format=webp$/);
    // The natural width comes from the decoded picture and stays 0 until it has loaded; 64 is the
    // width of the uploaded favicon, here drawn at 26.
    expect(logo.loaded).toBe(64);
    expect(logo.name).toBe('Harbour Reading Club and Friends of the Old Lighthouse');
    expect(logo.font).toBe('20px 700 26px');
    // One line is 26 px high, so a name broken over two lines would give 52.
    expect(logo.height).toBe(26);
    // A phone's column is too narrow for the name: it fades out.
    if (isPhone)
      await page
        .locator('[data-cy="RoutePage.root"] [data-cy="DomainLogo.wrap"][data-overflowing="true"]')
        .waitFor();
    await env.screenshot(page, `siteBlocks-${name}`);
    await page.close();
  });

  it('fades a site name that no longer fits, once the window stops changing', async () => {
    const page = await env.newPage();
    await page.setViewportSize({ width: 1200, height: 800 });
    await open(page);
    const wrap = page.locator('[data-cy="RoutePage.root"] [data-cy="DomainLogo.wrap"]');
    // The name fits the wide column.
    await expect.poll(() => wrap.getAttribute('data-overflowing')).toBeNull();
    await page.setViewportSize({ width: 360, height: 800 });
    // `and` wants both selectors to match the same element. The wait covers the time between the
    // resize and the new measurement.
    await wrap.and(page.locator('[data-overflowing="true"]')).waitFor();
    const mask = await wrap.evaluate((element) => getComputedStyle(element).maskImage);
    expect(mask).toContain('linear-gradient');
    // The fade takes up the last 50 px: in a column 300 px wide it begins at 250.
    expect(mask).toContain('calc(100% - 50px)');
    await env.screenshot(page, 'siteBlocks-logo-fade');
    await page.setViewportSize({ width: 1200, height: 800 });
    // Widening the window has to take the mark off again, so the measurement works in both
    // directions.
    await wrap.and(page.locator(':not([data-overflowing])')).waitFor();
    await page.close();
  });

  it('shows an uploaded logo without the favicon', async () => {
    const page = await env.newPage();
    const logo = await uploadPng(
      env,
      site,
      'domainLogo',
      await colourPng(page, '#e8553d', 120, 40),
    );
    await api(env, 'PUT', `/api/__test/domain/${site.siteId}/logo`, {
      body: { uploadedLogoId: logo.id, useUploadedLogo: true, uploadedLogoImageSize: 10 },
    });
    await page.setViewportSize({ width: 1200, height: 800 });
    await open(page);
    const image = page.locator(
      '[data-cy="RoutePage.root"] [data-cy="DomainLogo.content"] [data-cy="LogoImage.image"]',
    );
    await image.waitFor();
    // The image element can be visible before its file has arrived; a natural width of 120 shows
    // that the uploaded picture is the one loaded.
    await page.waitForFunction(
      () =>
        document.querySelector<HTMLImageElement>(
          '[data-cy="RoutePage.root"] [data-cy="LogoImage.image"]',
        )?.naturalWidth === 120,
    );
    // The picture is drawn at the height of its file, 40 px.
    expect(await image.evaluate((element) => element.getBoundingClientRect().height)).toBe(40);
    expect(await page.locator('[data-cy="DomainFavicon.image"]').count()).toBe(0);
    await env.screenshot(page, 'siteBlocks-uploaded-logo');
    // The site is shared with the next test, which looks for the name where the uploaded logo
    // would otherwise stand.
    await api(env, 'PUT', `/api/__test/domain/${site.siteId}/logo`, {
      body: { useUploadedLogo: false },
    });
    await page.close();
  });

  it('names the site above the error page of a page it cannot show', async () => {
    const page = await env.newPage();
    await page.setViewportSize({ width: 1200, height: 800 });
    // The site exists and the page id does not, so the error page still has a site whose name it
    // can show.
    await page.goto(`${env.server.url}/${site.siteName}/nosuchpage00000000000`);
    await page.locator('[data-cy="ErrorPage.errorCode"]').waitFor();
    const name = page.locator('[data-cy="DomainLogo.content"] [data-cy="LogoImage.name"]');
    await name.waitFor();
    expect(await name.textContent()).toBe('Harbour Reading Club and Friends of the Old Lighthouse');
    await env.screenshot(page, 'siteBlocks-error-page');
    await page.close();
  });
});
