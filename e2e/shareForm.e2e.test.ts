import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHANNEL_WRITE_PERMISSION, TOKEN } from 'BaseConstants';
import {
  HANG_LIMIT_MS,
  signInOwner,
  startE2E,
  type E2EEnvironment,
  type OwnedSite,
} from './harness';

const cy = (page: Page, id: string) => page.locator(`[data-cy="${id}"]`).first();
const shows = (page: Page, id: string) => cy(page, id).waitFor({ timeout: HANG_LIMIT_MS });
const gone = (page: Page, id: string) =>
  cy(page, id).waitFor({ state: 'detached', timeout: HANG_LIMIT_MS });

/**
 * The owner shares a form channel of one optional question and no completion page: the share
 * menu offers the form, the page and the site; the form's layer shows who sees it and who may
 * answer, changes the latter, lists what keeps the form from working, refuses its QR code while
 * an error remains and leads to the form editor's completion page. An address with `showShare`
 * opens the share layer once and loses the parameter.
 */
describe('sharing a form', () => {
  let env: E2EEnvironment;
  let site: OwnedSite;
  let channelPage = '';
  let channelViewId = '';

  const call = async (method: string, url: string, body?: unknown) => {
    const response = await fetch(`${env.server.url}${url}`, {
      method,
      headers: {
        'content-type': 'application/json',
        [TOKEN.ACCESS_TOKEN_HEADER]: site.accessToken,
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    expect(response.status).toBe(200);
    return ((await response.json()) as { data: Record<string, unknown> }).data;
  };
  const viewPermission = async () => {
    const views = (await call('GET', `/api/page/${channelPage}/channel-view`)) as unknown as {
      id: string;
      writePermission?: number;
    }[];
    return views.find((view) => view.id === channelViewId)?.writePermission;
  };

  beforeAll(async () => {
    env = await startE2E();
    site = await signInOwner(env.server.url, { context: env.browser.context });
    const channel = await call('POST', `/api/domain/${site.siteId}/page/channel`, {
      name: 'Tastings',
      viewType: 'form',
    });
    channelPage = String(channel.id);
    channelViewId = String(channel.channelViewId);
    const formPage = await call('POST', `/api/domain/${site.siteId}/page/note`, {
      title: 'Book a tasting',
    });
    await call('POST', '/api/__test/form-map', {
      channelPageHash: channelPage,
      channelViewId,
      notePage: String(formPage.id),
      fields: [{ id: 'name', type: 'text', name: 'Your name', form: { name: 'Your name' } }],
    });
    await call('PUT', `/api/page/${channelPage}/channel-view/${channelViewId}/permission`, {
      writePermission: CHANNEL_WRITE_PERMISSION.MEMBER,
    });
  });
  afterAll(async () => {
    await env?.close();
  });

  it('shows who may open and answer the form, its checklist, and holds it back while it breaks', async () => {
    const page = await env.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.setViewportSize({ width: 1200, height: 860 });
    await page.goto(`${env.server.url}/${site.siteName}/${channelPage}`);
    await shows(page, 'SiteNavPanel.root');

    await cy(page, 'VornHeaderDomainShareButton.button').click();
    const items = page.locator('[data-cy^="VornHeaderDomainShareButton.item"]');
    await expect
      .poll(() => items.evaluateAll((all) => all.map((item) => item.getAttribute('data-cy'))))
      .toEqual([
        'VornHeaderDomainShareButton.item:formShare',
        'VornHeaderDomainShareButton.item:pageShare',
        'VornHeaderDomainShareButton.item:domainShare',
      ]);
    expect(await items.nth(1).innerText()).toContain('Share the page that holds the form');
    await cy(page, 'VornHeaderDomainShareButton.item:formShare').click();
    await shows(page, 'ShareSettingLayer.layer');

    // Who sees the view and who may answer it.
    await expect
      .poll(() => cy(page, 'SharePermissionRow.badge:visibility').innerText())
      .toContain('Public');
    expect(await cy(page, 'SharePermissionRow.badge:submission').innerText()).toContain('Members');

    // The checklist: no completion page (an error), no required question (advice).
    const issues = page.locator('[data-cy^="FormShareReadiness.issue"]');
    await expect
      .poll(() => issues.evaluateAll((all) => all.map((row) => row.getAttribute('data-cy'))))
      .toEqual([
        'FormShareReadiness.issue:missingCompletionPage',
        'FormShareReadiness.issue:noRequiredQuestion',
        'FormShareReadiness.issue:restrictedSubmission',
      ]);

    // Who may answer is changed in its own view; back returns to the share view.
    await cy(page, 'SharePermissionRow:submission').click();
    await shows(page, 'FormPermissionView.root');
    await cy(page, 'FormPermissionView.select').click();
    await page.getByRole('option', { name: 'Anyone' }).click();
    await expect.poll(viewPermission).toBe(CHANNEL_WRITE_PERMISSION.UNAUTHORIZED_USER);
    await cy(page, 'ShareSettingLayer.back').click();
    await gone(page, 'FormPermissionView.root');
    await expect
      .poll(() => cy(page, 'SharePermissionRow.badge:submission').innerText())
      .toContain('Anyone');
    await gone(page, 'FormShareReadiness.issue:restrictedSubmission');

    await env.screenshot(page, 'shareForm-checklist-1200');

    // The QR code waits until the form has a completion page.
    await cy(page, 'ShareSettingLayer.qrButton').click();
    await page.getByText('Fix the errors in the checklist before sharing the form.').waitFor();
    expect(await page.locator('[data-cy="QrCodeLayer.wrap"]').count()).toBe(0);

    // The error leads to the form editor's completion page, the layer closed.
    await cy(page, 'FormShareReadiness.issue:missingCompletionPage').click();
    await gone(page, 'ShareSettingLayer.layer');
    await expect
      .poll(() => {
        const url = new URL(page.url());
        return [url.pathname, url.searchParams.get('form'), url.searchParams.get('e')];
      })
      .toEqual([`/${site.siteName}/${channelPage}`, 'ending', '1']);
    expect(errors).toEqual([]);
  });

  it('opens the share layer once when the address asks with showShare, and drops it', async () => {
    const page = await env.newPage();
    await page.setViewportSize({ width: 1200, height: 860 });
    await page.goto(`${env.server.url}/${site.siteName}?showShare=1`);
    await shows(page, 'ShareSettingLayer.layer');
    await expect.poll(() => new URL(page.url()).searchParams.has('showShare')).toBe(false);
    await page.keyboard.press('Escape');
    await gone(page, 'ShareSettingLayer.layer');
    // Nothing asks again: the layer stays closed.
    expect(await page.locator('[data-cy="ShareSettingLayer.layer"]').count()).toBe(0);
  });
});
