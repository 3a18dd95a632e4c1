/*
 * Exercises the address, location and file values of a post on a development page, from opening
 * the editor or menu to the value that the page then shows. The environment and the signed-in
 * owner's page hash are shared, while each test opens a page of its own. The tests count on a
 * newly opened page starting from the same values: the file list is again 'calendar.final.png' and
 * 'blog.png' after an earlier test has renamed, reordered or added files. A server-side switch for
 * the postcode service is the one thing a test must put back itself.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { callApiData, startE2E, signInOwner, type E2EEnvironment } from './harness';
import { IPHONE_UA } from './phone';

describe('the address, location and file values of a post', () => {
  let env: E2EEnvironment;
  let pageHash: string;
  beforeAll(async () => {
    env = await startE2E();
    // Signing in through the shared context puts the session there, which is what the phone test
    // later copies with `storageState()`.
    pageHash = (await signInOwner(env.server.url, { context: env.browser.context })).pageHash;
  });
  afterAll(async () => {
    await env?.close();
  });

  const open = async (page: Page) => {
    await page.goto(`${env.server.url}/_dev/post-values?page=${pageHash}`);
    await page.locator('[data-cy="DevPostValues.root"]').waitFor();
  };
  /** The page in a 1200 px window, with the errors it throws. */
  const openOnDesktop = async () => {
    const page = await env.newPage();
    const errors: string[] = [];
    // Attached before the page is opened, so errors thrown during the first load are collected as
    // well.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.setViewportSize({ width: 1200, height: 900 });
    await open(page);
    return { page, errors };
  };
  const cy = (page: Page, id: string) => page.locator(`[data-cy="${id}"]`);
  const editAddress = (page: Page) => cy(page, `CustomFieldAddress.edit:${pageHash}:address`);

  it('fills an address from the postcode search in a 520 × 640 dialog, and refuses an incomplete one', async () => {
    const { page, errors } = await openOnDesktop();
    await editAddress(page).click();
    const editor = cy(page, 'CustomFieldAddressEditor.wrap');
    await editor.waitFor();
    // The dialog is picked by the editor inside it, since other dialogs may be open. Its box is
    // rounded because a layout can give fractional pixels.
    const box = await page.locator('[role="dialog"]').filter({ has: editor }).boundingBox();
    expect([Math.round(box!.width), Math.round(box!.height)]).toEqual([520, 640]);
    await cy(page, 'FormAddressInput.country').selectOption('KR');
    // A country and a first line alone leave other required lines empty, so the save must answer
    // with the alert and keep the editor open. The search below then replaces 'Somewhere'.
    await cy(page, 'FormAddressInput.line1').fill('Somewhere');
    await cy(page, 'CustomFieldAddressEditor.save').click();
    await expect
      .poll(() => cy(page, 'CustomFieldAddressEditor.alert').innerText())
      .toBe('Fill in every line marked * for this country.');

    await cy(page, 'FormAddressInput.search').click();
    await cy(page, 'FormAddressSearchDialog.wrap').waitFor();
    await cy(page, 'PostcodeStandIn.result:0').click();
    await cy(page, 'FormAddressSearchDialog.wrap').waitFor({ state: 'detached' });
    const line = (field: string) => cy(page, `FormAddressInput.${field}`).inputValue();
    // The first line is polled until the chosen result has been applied; the other three are then
    // read once, so they have to be filled by the same step.
    await expect.poll(() => line('line1')).toBe('서울 강남구 테헤란로 152');
    expect([await line('postalCode'), await line('region'), await line('city')]).toEqual([
      '06236',
      '서울',
      '강남구',
    ]);
    await env.screenshot(page, 'postValues-address-desktop');
    await cy(page, 'CustomFieldAddressEditor.save').click();
    await editor.waitFor({ state: 'detached' });
    await expect
      .poll(() => cy(page, 'DevPostValues.address').innerText())
      .toContain('테헤란로 152');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('closes the search when the postcode service cannot load, says so, and loads it afresh next time', async () => {
    const { page, errors } = await openOnDesktop();
    await editAddress(page).click();
    await cy(page, 'FormAddressInput.country').selectOption('KR');
    await cy(page, 'FormAddressInput.line2').fill('Room 301');
    // Sets on the server whether the postcode script loads, so it affects any page that asks for
    // the script, not just this one.
    const switchTo = (loads: boolean) =>
      callApiData(env.server.url, 'POST', '/api/__test/postcode', { body: { loads } });
    await switchTo(false);
    try {
      // The wait is set up before the click, because a response that arrives before anyone waits
      // for it would be missed. Matching on status 503 shows that the script was really requested
      // and refused.
      const refused = page.waitForResponse(
        (answer) => answer.url().endsWith('/s/postcode/postcode.v2.js') && answer.status() === 503,
      );
      await cy(page, 'FormAddressInput.search').click();
      await refused;
      await cy(page, 'FormAddressSearchDialog.wrap').waitFor({ state: 'detached' });
      await expect
        .poll(() => cy(page, 'FormAddressInput.searchFailed').innerText())
        .toBe("The address search couldn't load. Type the address, or try the search again.");
      // A failed search must leave the form as it was: the typed 'Room 301' stays and the first
      // line is still empty.
      expect(await cy(page, 'FormAddressInput.line2').inputValue()).toBe('Room 301');
      expect(await cy(page, 'FormAddressInput.line1').inputValue()).toBe('');
    } finally {
      // Runs even when an expectation above fails; otherwise the phone test, which opens the
      // search too, would meet a service that is still switched off.
      await switchTo(true);
    }
    // The page has not been reloaded, so this search succeeds only if the earlier failure is not
    // remembered.
    await cy(page, 'FormAddressInput.search').click();
    await cy(page, 'FormAddressSearchDialog.wrap').waitFor();
    expect(await cy(page, 'FormAddressInput.searchFailed').count()).toBe(0);
    await cy(page, 'PostcodeStandIn.result:0').click();
    await cy(page, 'FormAddressSearchDialog.wrap').waitFor({ state: 'detached' });
    await expect
      .poll(() => cy(page, 'FormAddressInput.line1').inputValue())
      .toBe('서울 강남구 테헤란로 152');
    // The chosen result fills the first line without touching the second, which the user typed.
    expect(await cy(page, 'FormAddressInput.line2').inputValue()).toBe('Room 301');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('on a phone the dialog fills the screen, and leaving the page closes the search unapplied', async () => {
    // Touch, mobile layout and user agent are fixed when a context is created, so the phone needs
    // its own. The copied storage state carries the sign-in over.
    const phone = await env.browser.context.browser()!.newContext({
      viewport: { width: 378, height: 820 },
      isMobile: true,
      hasTouch: true,
      userAgent: IPHONE_UA,
      storageState: await env.browser.context.storageState(),
    });
    try {
      const page = await phone.newPage();
      await open(page);
      await editAddress(page).click();
      const editor = cy(page, 'CustomFieldAddressEditor.wrap');
      await editor.waitFor();
      const box = await editor.boundingBox();
      // The full 378 px of the viewport, where the desktop dialog keeps its 520 px.
      expect(Math.round(box!.width)).toBe(378);
      await cy(page, 'FormAddressInput.country').selectOption('KR');
      await cy(page, 'FormAddressInput.search').click();
      await cy(page, 'FormAddressSearchDialog.wrap').waitFor();
      await env.screenshot(page, 'postValues-address-phone');
      // `pushState` changes the address without firing `popstate`, so the event is sent by hand.
      // The document stays loaded, which means the search has to be closed by the app and not by a
      // page load.
      await page.evaluate(() => {
        window.history.pushState(null, '', `${window.location.pathname}?page=elsewhere`);
        window.dispatchEvent(new PopStateEvent('popstate'));
      });
      await cy(page, 'FormAddressSearchDialog.wrap').waitFor({ state: 'detached' });
      // No result was chosen before leaving, so the page must show a dash instead of an address.
      expect(await cy(page, 'DevPostValues.address').innerText()).toBe('—');
    } finally {
      await phone.close();
    }
  });

  it('finds a place and saves it as the location', async () => {
    const page = await env.newPage();
    await open(page);
    await cy(page, 'CustomFieldLocation.search').fill('cafe');
    // Choosing a result sets the location straight away, as the next line checks before the name
    // is edited.
    await cy(page, 'CustomFieldLocation.resultButton:stand-in-gangnam-cafe').click();
    await expect.poll(() => cy(page, 'DevPostValues.location').innerText()).toBe('Teheran Cafe');
    await cy(page, 'CustomFieldLocation.name').fill('Our cafe');
    // Enter commits the new name; the location then shows 'Our cafe' in place of the name the
    // search gave.
    await cy(page, 'CustomFieldLocation.name').press('Enter');
    await expect.poll(() => cy(page, 'DevPostValues.location').innerText()).toBe('Our cafe');
    await page.close();
  });

  it('downloads a file, opens an original, renames a file and reorders two by dragging', async () => {
    const page = await env.newPage();
    await page.setViewportSize({ width: 1200, height: 900 });
    await open(page);
    // Reads the names in document order, so the same helper checks the rename and the drag.
    const names = () =>
      page
        .locator('[data-cy^="FileAttachmentListItem.open:"]')
        .evaluateAll((rows) => rows.map((row) => row.textContent));
    expect(await names()).toEqual(['calendar.final.png', 'blog.png']);

    await cy(page, 'FileAttachmentListItem.root:calendar').hover();
    await cy(page, 'FileAttachmentListItem.more:calendar').click();
    // Waiting and clicking start together, so a download that begins at once is not missed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      cy(page, 'MoreButton.item:download').click(),
    ]);
    // The suggested name keeps 'calendar.final' and differs from the listed one in its last
    // extension alone.
    expect(download.suggestedFilename()).toBe('calendar.final.webp');
    // The path is relative, so the tests have to be run from the repository root.
    const original = await readFile(`client/public/static/images/page-type-calendar.png`);
    expect((await readFile((await download.path())!)).equals(original)).toBe(true);
    await expect.poll(() => page.getByText('Saved', { exact: true }).count()).toBe(1);

    await cy(page, 'FileAttachmentListItem.root:blog').hover();
    await cy(page, 'FileAttachmentListItem.more:blog').click();
    // The original opens in a new tab, which the context reports as a `page` event; the wait again
    // starts with the click.
    const [opened] = await Promise.all([
      page.context().waitForEvent('page'),
      cy(page, 'MoreButton.item:viewOriginal').click(),
    ]);
    await opened.waitForLoadState();
    expect(new URL(opened.url()).pathname).toBe('/public/static/images/page-type-blog.png');
    await opened.close();

    await cy(page, 'FileAttachmentListItem.root:blog').hover();
    await cy(page, 'FileAttachmentListItem.more:blog').click();
    await cy(page, 'MoreButton.item:rename').click();
    const input = cy(page, 'FileAttachmentListItem.rename:blog');
    await input.fill('cover.png');
    await input.press('Enter');
    await expect.poll(names).toEqual(['calendar.final.png', 'cover.png']);

    // Measured after the rename has settled, as the mouse works with raw coordinates and would
    // miss rows that moved later.
    const from = (await cy(page, 'FileAttachmentListItem.handle:blog').boundingBox())!;
    const to = (await cy(page, 'FileAttachmentListItem.root:calendar').boundingBox())!;
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    // The sortable list starts a drag on a press held still (a quick move scrolls on touch).
    await page.waitForTimeout(400);
    // The drag goes straight up in two parts: first to 10 px above the handle's top, then to 4 px
    // above the middle of the first row. With that row at y = 100 and 40 px high, the pointer ends
    // at 116. The steps send intermediate moves, so the list can follow the pointer.
    await page.mouse.move(from.x + from.width / 2, from.y - 10, { steps: 4 });
    await page.mouse.move(from.x + from.width / 2, to.y + to.height / 2 - 4, { steps: 12 });
    await page.mouse.up();
    await expect.poll(names).toEqual(['cover.png', 'calendar.final.png']);
    await env.screenshot(page, 'postValues-files');
    await page.close();
  });

  it('adds a document and an image through the picker, downloads the document, and refuses a file too large', async () => {
    const { page, errors } = await openOnDesktop();
    const names = () =>
      page
        .locator('[data-cy^="FileAttachmentListItem.root:"]')
        .evaluateAll((rows) => rows.map((row) => row.textContent?.trim() ?? ''));
    const image = await readFile('client/public/static/images/page-type-blog.png');
    await cy(page, 'CustomFieldFile.input:files').setInputFiles([
      { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('minutes of the meeting') },
      { name: 'shot.png', mimeType: 'image/png', buffer: image },
    ]);
    // Two files are there from the start and two are picked, which makes four rows.
    await expect
      .poll(() => page.locator('[data-cy^="FileAttachmentListItem.root:"]').count())
      .toBe(4);
    // Rows alone are not taken as the end of the work: the control must read 'Add files' again
    // before the names are compared.
    await expect.poll(() => cy(page, 'CustomFieldFile.add:files').innerText()).toBe('Add files');
    expect(await names()).toEqual(['calendar.final.png', 'blog.png', 'notes.txt', 'shot.png']);
    await env.screenshot(page, 'postValues-files-added');

    // The index counts from zero, so this is the third row, 'notes.txt'. It is found by position
    // because the ids of added files are not known to the test.
    const notes = page.locator('[data-cy^="FileAttachmentListItem.root:"]').nth(2);
    await notes.hover();
    await notes.locator('[data-cy^="FileAttachmentListItem.more:"]').click();
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      cy(page, 'MoreButton.item:download').click(),
    ]);
    expect(download.suggestedFilename()).toBe('notes.txt');
    expect((await readFile((await download.path())!)).toString()).toBe('minutes of the meeting');

    // Nothing goes up when one of the picked files is larger than a file may be.
    await open(page);
    // Collected only from here on, so the uploads of the first two files are not counted.
    const uploads: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('upload-info')) uploads.push(request.url());
    });
    // 'huge.zip' is 10 × 1024 × 1024 + 1 = 10,485,761 bytes, one byte over 10 MiB. The small file
    // comes first in the same pick, so the check must look at the whole pick before it asks for an
    // upload.
    await cy(page, 'CustomFieldFile.input:files').setInputFiles([
      { name: 'small.txt', mimeType: 'text/plain', buffer: Buffer.from('x') },
      { name: 'huge.zip', mimeType: 'application/zip', buffer: Buffer.alloc(10 * 1024 * 1024 + 1) },
    ]);
    const alert = cy(page, 'VornAlert.root');
    await alert.waitFor();
    expect(await alert.innerText()).toContain('huge.zip is larger than a file may be.');
    await cy(page, 'VornAlert.confirm').click();
    expect(uploads).toEqual([]);
    // The small file is not added either: the list is the one the page opened with.
    expect(await names()).toEqual(['calendar.final.png', 'blog.png']);
    expect(errors).toEqual([]);
    await page.close();
  });
});
