/*
 * Uploads two real PNG files through the web client, one as the logo of a site being created and
 * one as the account picture, and compares the stored bytes with what was sent. Both tests share
 * one server, one browser context and one temporary directory, which holds the source files as
 * well as the server's `uploads` folder. The first test signs the owner in and the second opens
 * the client on that same session, so they have to run in order and the second cannot run alone.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningDevServer } from 'devserver/server';
import { E2E_OUTPUT_DIR, HANG_LIMIT_MS, signInOwner, startServerAndBrowser } from './harness';

describe('uploading an image from the web client', () => {
  let server: RunningDevServer;
  let browser: Browser;
  let context: BrowserContext;
  let dataDir: string;
  beforeAll(async () => {
    dataDir = mkdtempSync(path.join(tmpdir(), 'vornpage-uploads-'));
    ({ server, browser } = await startServerAndBrowser({ dataDir }));
    context = await browser.newContext({ viewport: { width: 1200, height: 800 } });
    context.setDefaultTimeout(HANG_LIMIT_MS);
  });
  afterAll(async () => {
    // The optional calls keep the clean-up going when the set-up failed before a variable was
    // assigned. The directory goes last, after the server that stores uploads in it has closed.
    await browser?.close();
    await server?.close();
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  });

  it('sends a logo picked in site creation and shows it once the service has it alive', async () => {
    await signInOwner(server.url, { email: 'logo@example.com', context });
    const page = await context.newPage();
    await page.goto(`${server.url}/`);
    await page.locator('[data-cy="VornDashboard.root"]').waitFor();

    // A real PNG file: a piece of the page as the browser draws it.
    const png = await page.screenshot({ clip: { x: 140, y: 28, width: 96, height: 36 } });
    const file = path.join(dataDir, 'logo.png');
    writeFileSync(file, png);

    await page
      .locator('[data-cy="VornDashboard.root"] [data-cy="VornAddDomainButton.button"]')
      .first()
      .click();
    await page.locator('[data-cy="VornAddDomainButton.addNewSite"]').click();
    await page.locator('[data-cy="SiteCreationEntryLayer.startBlankSite"]').click();
    await page.locator('[data-cy="SiteNameStep.root"]').waitFor();
    await page.locator('[data-cy="SiteNameStep.displayName"]').fill('Harbour Cafe');

    await page.locator('[data-cy="SiteNameStep.logoFile"]').setInputFiles(file);
    const logo = page.locator('[data-cy="SiteNameStep.imageLogo"] img');
    await logo.waitFor();
    // A visible image element may not have its file yet, and `naturalWidth` is 0 until it does. 96
    // is the width of the clip taken above, and it comes back unchanged because the context keeps
    // the default scale of one image pixel per CSS pixel.
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-cy="SiteNameStep.imageLogo"] img') as HTMLImageElement)
          ?.naturalWidth === 96,
    );
    const src = (await logo.getAttribute('src')) ?? '';
    // The address must be the service's own with 24 hex digits, so a `data:` or `blob:` preview
    // fails here. A missing `src` becomes an empty string, leaves `id` undefined and is caught by
    // the next check before `id!` is used.
    const id = /^\/api\/image\/file\/([0-9a-f]{24})$/.exec(src)?.[1];
    expect(id).toBeDefined();
    await page.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'image-upload-logo.png') });

    // The service holds the very bytes under its own id, and the upload is alive with its colour.
    expect(readFileSync(path.join(dataDir, 'uploads', id!)).equals(png)).toBe(true);
    // Node's `fetch` does not share the browser's cookies, so the session is copied into the
    // header by hand.
    const cookie = (await context.cookies()).map((c) => `${c.name}=${c.value}`).join('; ');
    const status = await fetch(`${server.url}/api/image/${id}/status`, { headers: { cookie } });
    const record = ((await status.json()) as { data: Record<string, unknown> }).data;
    expect(record).toMatchObject({ status: 'ALIVE', hasTransparentPixels: false });
    expect(record.dominantColor).toMatch(/^#[0-9a-f]{6}$/);
  });

  it('changes the account picture from the account tab with a real image file', async () => {
    const page = await context.newPage();
    await page.goto(`${server.url}/`);
    await page.locator('[data-cy="VornDashboard.settings"]').click();
    await page.locator('[data-cy="MyAccount.root"]').waitFor();
    const png = await page.screenshot({ clip: { x: 100, y: 100, width: 64, height: 64 } });
    const file = path.join(dataDir, 'me.png');
    writeFileSync(file, png);

    await page.locator('[data-cy="MyAccount.imageFile"]').setInputFiles(file);
    // The remove button comes with a stored picture; the picture shows the stored file.
    await page.locator('[data-cy="MyAccount.removeImage"]').waitFor();
    const picture = page.locator('[data-cy="MyAccount.root"] img[src^="/api/image/file/"]');
    await picture.waitFor();
    await page.waitForFunction(
      () =>
        (
          document.querySelector(
            '[data-cy="MyAccount.root"] img[src^="/api/image/file/"]',
          ) as HTMLImageElement
        )?.naturalWidth === 64,
    );
    // The last path segment is the id: `/api/image/file/abc` gives `abc`.
    const id = ((await picture.getAttribute('src')) ?? '').split('/').pop()!;
    expect(readFileSync(path.join(dataDir, 'uploads', id)).equals(png)).toBe(true);
    await page.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'image-upload-account-picture.png') });
  });
});
