/*
 * Drives a browser through the export of a site: one test keeps the preselected choice and follows
 * it to the downloaded JSON file, the other meets an export that is still running, cancels it and
 * starts a new one. Both tests share the environment, the signed-in owner and the browser page set
 * up in beforeAll. Each loads the site page afresh before it opens the settings, so layers left
 * open earlier do not carry over.
 */
import type { Page } from 'playwright-core';
import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  callApi,
  cy,
  HANG_LIMIT_MS,
  signInOwner,
  startE2E,
  type E2EEnvironment,
  type OwnedSite,
} from './harness';

describe('exporting a site from its settings', () => {
  let env: E2EEnvironment;
  let site: OwnedSite;
  let page: Page;
  // Reads `env` and `site` when called, so it can be used only once beforeAll has filled them.
  const api = (method: string, url: string, body?: unknown) =>
    callApi(env.server.url, method, url, { body, accessToken: site.accessToken });
  const shows = (id: string) => cy(page, id).waitFor({ timeout: HANG_LIMIT_MS });
  // Needs a loaded site page. Each click waits for the layer that holds the next control.
  const openExport = async () => {
    await cy(page, 'SiteSettingsButton.button').click();
    await shows('SiteSettingsLayer.layer');
    await cy(page, 'DomainSettingMenuItem.item:export').click();
    await shows('ExportSelectLayer.root');
  };

  beforeAll(async () => {
    env = await startE2E();
    site = await signInOwner(env.server.url, { context: env.browser.context });
    page = await env.newPage();
    await page.setViewportSize({ width: 1200, height: 820 });
  });
  afterAll(async () => {
    // `env` is still unset when startE2E fails; `?.` keeps the teardown from adding a second
    // error.
    await env?.close();
  });

  it('exports the whole site and downloads the file once it is ready', async () => {
    const errors: string[] = [];
    // Attached before the first load so that errors thrown while the page starts up are counted
    // too.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`${env.server.url}/${site.siteName}/${site.pageHash}`);
    await shows('SiteNavPanel.root');
    await openExport();
    // The site is chosen first; the page shown is the other choice.
    expect(await page.locator('[data-cy="ExportSelectLayer.target:site"] input').isChecked()).toBe(
      true,
    );
    expect(await cy(page, 'ExportSelectLayer.target:page').isEnabled()).toBe(true);
    await env.screenshot(page, 'siteExport-select');
    await cy(page, 'ExportSelectLayer.start').click();
    await cy(page, 'ExportSelectLayer.root').waitFor({ state: 'detached' });
    await shows('ExportProgressLayer.downloadButton');
    await expect.poll(() => cy(page, 'ExportProgressLayer.root').innerText()).toContain('7 days');
    await env.screenshot(page, 'siteExport-ready');
    // The wait for the download is set up together with the click; awaited after it, the event
    // could already have passed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      cy(page, 'ExportProgressLayer.downloadButton').click(),
    ]);
    // `path()` resolves once the download has finished, so the file is read whole.
    const file = JSON.parse(await readFile((await download.path())!, 'utf8')) as {
      type: string;
      pages: { id: string }[];
    };
    expect(file.type).toBe('html');
    // Further pages and any order are accepted; only these two must be present.
    expect(file.pages.map((entry) => entry.id)).toEqual(
      expect.arrayContaining([site.rootPageHash, site.pageHash]),
    );
    // Once ready, the progress may be closed from outside it.
    await page.mouse.click(5, 5);
    await cy(page, 'ExportProgressLayer.root').waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });

  it('offers to cancel an export still running before it starts another', async () => {
    // Started over the API, so an export exists before the settings open; its id is used below to
    // ask for its state.
    const running = await api('POST', '/api/export', { domain: site.siteId, type: 'markdown' });
    await page.goto(`${env.server.url}/${site.siteName}/${site.pageHash}`);
    await shows('SiteNavPanel.root');
    await openExport();
    // A page of its own, with its sub-pages.
    await cy(page, 'ExportSelectLayer.target:page').click();
    await cy(page, 'ExportSelectLayer.option:includeSubPages').click();
    await cy(page, 'ExportSelectLayer.start').click();
    const runningRow = cy(page, 'ExportSelectLayer.runningExport');
    await runningRow.waitFor({ timeout: HANG_LIMIT_MS });
    expect(await runningRow.innerText()).toContain('The whole site');
    await page.getByRole('button', { name: 'Cancel it' }).click();
    await page.getByText('The export was cancelled. You can start a new one now.').waitFor();
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    // Asks the service itself, since the message on screen alone would not prove that the export
    // stopped.
    const status = await api('GET', `/api/export/${String(running.data.id)}/status`);
    expect(status.data.status).toBe('canceled');

    // The selection stayed open: this start goes through, with sub-pages and so no time limit.
    await cy(page, 'ExportSelectLayer.start').click();
    await shows('ExportProgressLayer.downloadButton');
    expect(await cy(page, 'ExportProgressLayer.root').innerText()).toContain('pages done');
    await cy(page, 'ExportProgressLayer.closeButton').click();
    await cy(page, 'ExportProgressLayer.root').waitFor({ state: 'detached' });
  });
});
