/*
 * Checks the files page of a site's settings in a browser: listing, sorting, deleting, cleaning
 * up, and fitting narrow windows. Files get there through the upload routes or the editor, and
 * results are read both from the drawn rows and from the service's own listing. The tests share
 * one site and depend on their order: the first attaches minutes.pdf and leaves it in use, and the
 * last looks for that row. Each test opens a browser page of its own, and two of them change the
 * site behind it so that its rows are out of date.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { TOKEN } from 'BaseConstants';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { editContent, insertSpecs } from './editorFixture';
import {
  callApiData,
  cy,
  HANG_LIMIT_MS,
  openSiteSettings,
  signInOwner,
  startE2E,
  type E2EEnvironment,
  type OwnedSite,
} from './harness';

/** A 1×1 PNG. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

describe('the files of a site', () => {
  let env: E2EEnvironment;
  let site: OwnedSite;
  let folder = '';
  // Retries a reading until it matches or HANG_LIMIT_MS runs out, for values that settle some time
  // after an action.
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });

  /** An image uploaded for the site through the upload routes, as the editor's uploader does. */
  async function uploadImage(filename: string): Promise<string> {
    const query = new URLSearchParams({
      filename,
      mimeType: 'image/png',
      size: String(PNG.length),
      domain: site.siteId,
    });
    // Uploading takes three requests: this one yields an id, an address and form fields, the
    // second posts the file there, and the third marks the id as uploaded.
    const info = await callApiData<{
      id: string;
      info: { url: string; fields: Record<string, string> };
    }>(env.server.url, 'GET', `/api/image/upload-info/vornpagePost?${query}`, {
      accessToken: site.accessToken,
    });
    const form = new FormData();
    // FormData keeps the order of appending, so the service's own fields come before the file in
    // the body.
    for (const [name, value] of Object.entries(info.info.fields)) form.append(name, value);
    form.append('Content-Type', 'image/png');
    form.append('file', new Blob([PNG]), filename);
    // A relative upload address is resolved against the server, while an absolute one is used as
    // it stands. No access token goes with this request, only the form fields.
    const sent = await fetch(new URL(info.info.url, env.server.url), {
      method: 'POST',
      body: form,
    });
    expect(sent.status).toBe(204);
    await callApiData(env.server.url, 'PUT', `/api/image/${info.id}/status`, {
      body: { status: 'UPLOADED' },
      accessToken: site.accessToken,
    });
    return info.id;
  }
  const listed = async () => {
    const response = await fetch(`${env.server.url}/api/domain/${site.siteId}/assets`, {
      headers: { [TOKEN.ACCESS_TOKEN_HEADER]: site.accessToken },
    });
    const body = (await response.json()) as { data: { list: { filename: string }[] } };
    // Sorted so that comparisons do not depend on the order in which the service lists files.
    return body.data.list.map((row) => row.filename).sort();
  };

  /** Opens the site's settings and goes to its files from the usage page's storage row. */
  async function openFiles(): Promise<Page> {
    const page = await env.newPage();
    // Applies to every later wait on this page, which is why the calls below pass no timeout.
    page.setDefaultTimeout(HANG_LIMIT_MS);
    await page.setViewportSize({ width: 1200, height: 860 });
    await openSiteSettings(page, env.server.url, site.siteName, 'usageBilling');
    await cy(page, 'BillingSummary.storage.open').click();
    await cy(page, 'DomainFileSettingsLayer.body').waitFor();
    await cy(page, 'DomainFileSettings.page').waitFor();
    return page;
  }
  /** The usage badge of a file's row as it is drawn at the current width. */
  const usageOf = (page: Page, filename: string) =>
    rowOf(page, filename)
      .locator('[data-cy^="DomainFileSettings.usage:"]:visible')
      .first()
      .textContent();
  /** How far the scrolling pane round the files page can scroll sideways, in pixels. */
  const sidewaysOverflowOf = (page: Page) =>
    cy(page, 'DomainFileSettings.page').evaluate((element) => {
      // Climbs to the nearest ancestor that scrolls sideways. Content 830 pixels wide in a pane of
      // 820 gives 10; content that fits gives 0.
      for (let node = element.parentElement; node; node = node.parentElement) {
        const { overflowX } = getComputedStyle(node);
        if (overflowX === 'auto' || overflowX === 'scroll')
          return node.scrollWidth - node.clientWidth;
      }
      // With no such ancestor, the document itself is measured.
      return document.documentElement.scrollWidth - document.documentElement.clientWidth;
    });
  // Matches on a button named exactly like the file, so the header row and longer names containing
  // this one are left out.
  const rowOf = (page: Page, filename: string) =>
    page
      .getByRole('row')
      .filter({ has: page.getByRole('button', { name: filename, exact: true }) });

  beforeAll(async () => {
    env = await startE2E();
    site = await signInOwner(env.server.url, { context: env.browser.context });
    folder = mkdtempSync(path.join(tmpdir(), 'site-files-'));
    // Puts a file block without a file on the page; the first test fills it through the block's
    // file input.
    await editContent(env.server.url, site.pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, [['file', 'fileAttachment', {}]]),
    );
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    await env?.close();
    // The folder is removed only if beforeAll got far enough to create it.
    if (folder) rmSync(folder, { recursive: true, force: true });
  });

  it('lists an uploaded file with its page, deletes an unused one, and cleans up the rest', async () => {
    // The owner attaches a file to a page; two pictures were uploaded and never used.
    const pdf = path.join(folder, 'minutes.pdf');
    // Makes a file of 1516 bytes: 9 for the header line, 1500 of filler and 7 for the ending.
    writeFileSync(pdf, `%PDF-1.4\n${'x'.repeat(1500)}\n%%EOF\n`);
    const editor = await env.newPage();
    editor.setDefaultTimeout(HANG_LIMIT_MS);
    await editor.goto(
      `${env.server.url}/_dev/editor?pageHash=${site.pageHash}&domainHash=${site.siteId}`,
    );
    await editor.locator('[data-cy="FileAttachmentBlock.fileInput"]').setInputFiles(pdf);
    await editor.locator('[data-cy="FileAttachmentView.card"]').waitFor();
    await editor.close();
    await uploadImage('banner.png');
    await uploadImage('spare.png');

    const page = await openFiles();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await rowOf(page, 'minutes.pdf').waitFor();
    // Three files and the header row make 4.
    expect(await page.getByRole('row').count()).toBe(4);
    expect(await usageOf(page, 'minutes.pdf')).toBe('In use');
    expect(await usageOf(page, 'spare.png')).toBe('Unused');
    await env.screenshot(page, 'siteFiles-list-light');

    // The file in use names its page and offers no deletion.
    await page.getByRole('button', { name: 'minutes.pdf', exact: true }).click();
    const menu = page.getByRole('menu');
    await menu.getByText('Pages using this file').waitFor();
    // `count()` does not wait, so the menu's text is awaited first. The single item is not a
    // deletion, as the next check shows.
    expect(await menu.getByRole('menuitem').count()).toBe(1);
    expect(await menu.getByRole('menuitem', { name: 'Delete' }).count()).toBe(0);
    await page.keyboard.press('Escape');
    await menu.waitFor({ state: 'detached' });

    // An unused picture is deleted from its menu, opened from the keyboard, after a question.
    const spare = page.getByRole('button', { name: 'spare.png', exact: true });
    await spare.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('menuitem', { name: 'Delete' }).click();
    await page.getByText('Delete “spare.png”? This cannot be undone.').waitFor();
    await cy(page, 'VornConfirm.confirm').click();
    await rowOf(page, 'spare.png').waitFor({ state: 'detached' });
    // The row's disappearance shows only the page's view; this confirms that the service dropped
    // the file too.
    await poll(listed).toEqual(['banner.png', 'minutes.pdf']);

    // Sorting by name puts the rows in order.
    await cy(page, 'DomainFileSettings.sort:filename').click();
    await poll(async () =>
      (await page.getByRole('row').allTextContents()).slice(1).map((text) => text.split(/\s/)[0]),
    ).toEqual([expect.stringContaining('banner.png'), expect.stringContaining('minutes.pdf')]);

    // The clean-up asks first, then deletes every unused file and says how many.
    await cy(page, 'DomainFileSettings.cleanup').click();
    await page.getByText(/Delete every file the site no longer uses/).waitFor();
    await cy(page, 'VornConfirm.confirm').click();
    // Just one is left to clean up: spare.png is already deleted and minutes.pdf is in use.
    await page.getByText('1 unused file was deleted.').waitFor();
    await rowOf(page, 'banner.png').waitFor({ state: 'detached' });
    await poll(listed).toEqual(['minutes.pdf']);
    await poll(() => cy(page, 'DomainFileSettings.unused').textContent()).toBe('Unused 0 Bytes');

    await page.emulateMedia({ colorScheme: 'dark' });
    // The theme is awaited before the screenshot, which could otherwise still show the light
    // colours.
    await poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
    await env.screenshot(page, 'siteFiles-list-dark');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('keeps a file the service will not delete because a page took it meanwhile', async () => {
    // The order matters: the upload comes before the page opens, so the row reads "Unused", and
    // the edit comes after, so that reading is stale when Delete is chosen.
    const id = await uploadImage('late.png');
    const page = await openFiles();
    await rowOf(page, 'late.png').waitFor();
    expect(await usageOf(page, 'late.png')).toBe('Unused');
    // Meanwhile an editor puts the picture on a page.
    await editContent(env.server.url, site.pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, [['late', 'image', { image: { id } }]]),
    );
    // The page is not reloaded, so its menu still offers Delete; the refusal has to come from the
    // service.
    await page.getByRole('button', { name: 'late.png', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Delete' }).click();
    await cy(page, 'VornConfirm.confirm').click();
    await page.getByText('The file is in use now and was not deleted.').waitFor();
    // The rows are read again and show the file in use.
    await poll(() => usageOf(page, 'late.png')).toBe('In use');
    await page.close();
  });

  it('reads the rows again when a page using the file went to the trash meanwhile', async () => {
    const id = await uploadImage('binned.png');
    const page = await openFiles();
    await rowOf(page, 'binned.png').waitFor();
    expect(await usageOf(page, 'binned.png')).toBe('Unused');
    // Meanwhile an editor puts the picture on a new page and moves that page to the trash.
    const note = await callApiData<{ id: string }>(
      env.server.url,
      'POST',
      `/api/domain/${site.siteId}/page/note`,
      { body: {}, accessToken: site.accessToken },
    );
    await editContent(env.server.url, note.id, site.accessToken, (graph) =>
      insertSpecs(graph, [['binned', 'image', { image: { id } }]]),
    );
    // The picture must be on the note before the note is deleted, or the file would have no page
    // in the trash and stay unused.
    await callApiData(env.server.url, 'DELETE', `/api/page/${note.id}`, {
      accessToken: site.accessToken,
    });
    await page.getByRole('button', { name: 'binned.png', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Delete' }).click();
    await cy(page, 'VornConfirm.confirm').click();
    await page
      .getByText('The pages in the trash changed meanwhile. Please look at the file again.')
      .waitFor();
    await poll(() => usageOf(page, 'binned.png')).toBe('In trash');
    // The refused deletion must leave the file in the service's listing, not just in the drawn
    // rows.
    expect(await listed()).toContain('binned.png');
    await page.close();
  });

  it('draws the rows on one line with their usage under the name on a narrow screen', async () => {
    const page = await openFiles();
    await rowOf(page, 'minutes.pdf').waitFor();
    // `isVisible()` answers at once, so the row is awaited first.
    expect(await rowOf(page, 'minutes.pdf').getByText('PDF ·').isVisible()).toBe(false);
    // The table fits the settings panel at every window width: the panel never scrolls sideways.
    for (const width of [1200, 1000, 820]) {
      await page.setViewportSize({ width, height: 860 });
      // Both widths are whole numbers rounded by the browser, so a difference of one pixel is
      // allowed.
      expect(await sidewaysOverflowOf(page)).toBeLessThanOrEqual(1);
    }
    await page.setViewportSize({ width: 680, height: 860 });
    // Polled because the narrow layout may be drawn a moment after the window is resized.
    await poll(() => rowOf(page, 'minutes.pdf').getByText('PDF ·').isVisible()).toBe(true);
    expect(await usageOf(page, 'minutes.pdf')).toBe('In use');
    await env.screenshot(page, 'siteFiles-list-narrow');
    await page.close();
  });
});
