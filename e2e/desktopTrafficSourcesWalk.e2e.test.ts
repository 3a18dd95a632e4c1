import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { TOKEN } from 'BaseConstants';
import {
  defaultAnalyticsTimeZone,
  shiftStatDate,
  todayInTimeZone,
} from 'client/components/base/vorn/analytics/analyticsTimeZone';
import { startApp, type RunningApp } from '../scripts/startApp.ts';
import {
  E2E_OUTPUT_DIR,
  HANG_LIMIT_MS,
  activeShellTabId,
  callApi,
  callApiData,
  desktopShellPage,
  desktopTabFrame,
  waitFor,
} from './harness';
import { launchPhoneBrowser } from './phone';

const OWNER = 'traffic-walk@example.com';
const CRAFTED = 'javascript://crafted.example/%0aalert(document.domain)';

describe('a manager reads where a site’s visitors come from in the desktop app', () => {
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'vornpage-traffic-walk-e2e-'));
  let app: RunningApp;
  let shell: Page;
  let accessToken = '';
  let dashboard = '';
  const codes = new Map<string, string>();
  const original = console.log;
  const logSpy = vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    const match = /one-time code for email:(\S+): (\d{6})$/.exec(String(args[0]));
    if (match) codes.set(match[1], match[2]);
    else original(...args);
  });

  const cy = (frame: Frame | Page, id: string) => frame.locator(`[data-cy="${id}"]`).first();
  const shows = (frame: Frame | Page, id: string) =>
    cy(frame, id).waitFor({ timeout: HANG_LIMIT_MS });
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  const activeTab = async () => desktopTabFrame(app, shell, (await activeShellTabId(shell))!);
  const hostRows = (frame: Frame | Page) =>
    cy(frame, 'Analytics.trafficSources').locator('[data-cy^="Analytics.trafficSourceHost:"]');

  beforeAll(async () => {
    app = await startApp({
      headless: true,
      userDataPath: path.join(workDir, 'userData'),
      testSwitches: true,
    });
    shell = await desktopShellPage(app);
    shell.context().setDefaultTimeout(HANG_LIMIT_MS);
    app.main.mainWindow!.window.setBounds({ x: 0, y: 0, width: 1200, height: 820 });
    await waitFor(
      async () => Math.abs((await shell.evaluate(() => window.innerWidth)) - 1200) < 40,
      'the window at 1200 px',
    );
  });
  afterAll(async () => {
    logSpy.mockRestore();
    await app?.close();
    rmSync(workDir, { recursive: true, force: true });
  });

  it('filters the sources, notes the partial split, shows twenty hosts and a host’s referrers', async () => {
    let tab = await activeTab();
    await cy(tab, 'VornLogin.root').waitFor();
    await cy(tab, 'VornEmailInput.input').fill(OWNER);
    await cy(tab, 'AuthCodeForm.send').click();
    await cy(tab, 'OTPInputForm.input').fill(await waitFor(() => codes.get(OWNER), 'the code'));
    await cy(tab, 'VornDashboard.root').waitFor();
    const cookies = await shell.context().cookies(app.server.url);
    accessToken = cookies.find((one) => one.name === TOKEN.ACCESS_TOKEN_COOKIE)?.value ?? '';
    expect(accessToken).toBeTruthy();

    const made = await callApiData(app.server.url, 'POST', '/api/domain', {
      body: { useRandomName: true, displayName: 'Harbour Notes' },
      accessToken,
    });
    const siteId = String(made.id);
    const home = (made.rootPage as { id: string }).id;
    const plan = await callApi(app.server.url, 'POST', '/api/__test/payment/plan', {
      body: { domainHash: siteId, priceKey: 'pro_monthly' },
    });
    expect(plan.status).toBe(200);
    const seeded = await callApi(
      app.server.url,
      'POST',
      `/api/__test/domain/${siteId}/analytics/seed`,
      { body: { days: 30, seed: 5, pageIds: [home] } },
    );
    expect(seeded.status).toBe(200);
    // 22 more hosts, and a crafted one more frequent than any, and kinds of source told apart only
    // from ten days back.
    const today = todayInTimeZone(defaultAnalyticsTimeZone);
    const visits = [
      ...Array.from({ length: 22 }, (_, index) =>
        Array.from({ length: 2 + index }, (_, view) => ({
          pageId: home,
          day: shiftStatDate(today, -(view % 5)),
          visitor: `walk:${index}:${view}`,
          referrer: `https://host-${String(index).padStart(2, '0')}.example/path-${view % 2}`,
          sourceType: index % 2 ? 'social' : 'search',
        })),
      ).flat(),
      ...Array.from({ length: 200 }, (_, view) => ({
        pageId: home,
        day: today,
        visitor: `crafted:${view}`,
        referrer: CRAFTED,
        sourceType: 'referral',
      })),
    ];
    const added = await callApi(
      app.server.url,
      'POST',
      `/api/__test/domain/${siteId}/analytics/visits`,
      { body: { visits } },
    );
    expect(added.status).toBe(200);
    const split = await callApi(
      app.server.url,
      'PUT',
      `/api/__test/domain/${siteId}/analytics/source-availability`,
      { body: { availableFrom: shiftStatDate(today, -10) } },
    );
    expect(split.status).toBe(200);

    dashboard = `${app.server.url}/s/analytics?domainHash=${siteId}`;
    await tab.evaluate((address) => location.assign(address), dashboard);
    tab = await activeTab();
    await waitFor(async () => tab.url().startsWith(dashboard), 'the dashboard');
    await shows(tab, 'Analytics.trafficSources');
    await poll(() => hostRows(tab).count()).toBe(5);
    expect(await hostRows(tab).first().getAttribute('data-cy')).toBe(
      'Analytics.trafficSourceHost:crafted.example',
    );

    // The filters: each kind the period tells apart, and the partial note under one of them.
    const filters = cy(tab, 'Analytics.trafficSourceFilter').locator('button');
    await poll(() => filters.count()).toBeGreaterThanOrEqual(4);
    const note = tab.getByText(`Sources are told apart from ${shiftStatDate(today, -10)} on.`);
    expect(await note.count()).toBe(0);
    await cy(tab, 'Analytics.trafficSourceFilter:social').click();
    await note.waitFor({ timeout: HANG_LIMIT_MS });
    await poll(async () =>
      (await hostRows(tab).allInnerTexts()).every((text) => !text.includes('crafted')),
    ).toBe(true);
    await cy(tab, 'Analytics.trafficSourceFilter:all').click();
    await note.waitFor({ state: 'detached', timeout: HANG_LIMIT_MS });

    // Twenty hosts after "viewMore", and no way further.
    await cy(tab, 'Analytics.trafficSources.viewMore').click();
    await poll(() => hostRows(tab).count()).toBe(20);
    expect(await cy(tab, 'Analytics.trafficSources.viewMore').count()).toBe(0);
    await shell.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'desktopTrafficSources-1200.png') });

    // The crafted referrer is shown as its text, never as a link.
    await cy(tab, 'Analytics.trafficSourceHost:crafted.example').click();
    await shows(tab, 'ReferrerDetailView.root');
    const crafted = cy(tab, 'ReferrerDetailView.row');
    await poll(() => crafted.innerText()).toContain('alert(document.domain)');
    expect(await crafted.evaluate((row) => row.tagName)).toBe('DIV');
    expect(await cy(tab, 'ReferrerDetailView.root').locator('a').count()).toBe(0);
    await cy(tab, 'ReferrerDetailView.close').click();
    await cy(tab, 'ReferrerDetailView.root').waitFor({
      state: 'detached',
      timeout: HANG_LIMIT_MS,
    });

    // A web host's referrers link out, without opener or referrer.
    await cy(tab, 'Analytics.trafficSourceHost:host-21.example').click();
    const rows = cy(tab, 'ReferrerDetailView.root').locator('[data-cy="ReferrerDetailView.row"]');
    await poll(() => rows.count()).toBe(2);
    expect(
      await rows.evaluateAll((links) => links.map((link) => link.getAttribute('href'))),
    ).toEqual(['https://host-21.example/path-0', 'https://host-21.example/path-1']);
    expect(await rows.first().getAttribute('rel')).toBe('noopener noreferrer');
    expect(await rows.first().innerText()).toMatch(/\/path-0\s+12/);
    await shell.screenshot({
      path: path.join(E2E_OUTPUT_DIR, 'desktopTrafficSources-referrers-1200.png'),
    });
    // The backdrop closes the dialog.
    await tab
      .locator('[data-cy="DialogFrame.backdrop"]')
      .last()
      .click({ position: { x: 10, y: 10 } });
    await cy(tab, 'ReferrerDetailView.root').waitFor({
      state: 'detached',
      timeout: HANG_LIMIT_MS,
    });
  });

  it('opens a host’s referrers in a drawer on a phone', async () => {
    const { browser, context } = await launchPhoneBrowser([], { width: 378, height: 820 });
    try {
      context.setDefaultTimeout(HANG_LIMIT_MS);
      await context.addCookies(
        (await shell.context().cookies(app.server.url)).filter((one) =>
          [TOKEN.ACCESS_TOKEN_COOKIE, TOKEN.REFRESH_TOKEN_COOKIE].some((name) => name === one.name),
        ),
      );
      const phone = await context.newPage();
      const errors: string[] = [];
      phone.on('pageerror', (error) => errors.push(error.message));
      await phone.goto(dashboard);
      await shows(phone, 'Analytics.trafficSources');
      await poll(() => hostRows(phone).count()).toBe(5);
      await cy(phone, 'Analytics.trafficSourceHost:crafted.example').click();
      await shows(phone, 'ReferrerDetailView.back');
      expect(await cy(phone, 'ReferrerDetailView.close').count()).toBe(0);
      // The drawer spans the phone's width.
      const box = await cy(phone, 'ReferrerDetailView.root').boundingBox();
      expect(box!.width).toBeGreaterThan(300);
      await phone.screenshot({
        path: path.join(E2E_OUTPUT_DIR, 'desktopTrafficSources-referrers-378.png'),
      });
      await cy(phone, 'ReferrerDetailView.back').click();
      await cy(phone, 'ReferrerDetailView.root').waitFor({
        state: 'detached',
        timeout: HANG_LIMIT_MS,
      });
      expect(errors).toEqual([]);
    } finally {
      await browser.close();
    }
  });
});
