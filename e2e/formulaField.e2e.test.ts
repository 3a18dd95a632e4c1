/*
 * Drives the editor of a formula field on a table channel in a browser, from the table's add
 * button to the computed cells. The setup builds one channel with two number fields and one
 * published post through the API, and both tests work on that channel, that post and the same tab.
 * The first test writes, applies and saves a formula, then checks it in the stored field list and
 * in the table. The second opens the formula saved by the first, so the tests have to run in their
 * written order.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDevEditorOn, text } from './editorFixture';
import { HANG_LIMIT_MS, startE2E, type E2EEnvironment, type OwnedSite } from './harness';
import { api } from './pageChrome/chromeFixture';

/**
 * Id and name differ in case, which lets the stored `bindings` show that a name in the expression
 * is tied to a field's id.
 */
const FIELDS = [
  { id: 'price', type: 'number', name: 'Price' },
  { id: 'count', type: 'number', name: 'Count' },
];

interface StoredField {
  id: string;
  type: string;
  name: string;
  formula?: Record<string, unknown>;
}

describe('a formula field of a table channel', () => {
  let env: E2EEnvironment;
  let page: Page;
  let site: OwnedSite;
  let channelHash = '';
  let postHash = '';
  const cy = (id: string) => page.locator(`[data-cy="${id}"]`);
  // Reads again until the matcher holds or the limit runs out, for values that change some time
  // after an action. A plain `expect` reads once.
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  const call = (method: string, path: string, body?: unknown) =>
    api(env, method, path, { body, token: site.accessToken });
  // Asks the service afresh on each call, so a match here means the field was stored and not just
  // drawn.
  const storedFields = async () =>
    (
      (await call('GET', `/api/page/${channelHash}`)) as {
        channel: { customField: { list: StoredField[] } };
      }
    ).channel.customField.list;
  const input = () => cy('CustomFieldFormula.input');

  beforeAll(async () => {
    env = await startE2E();
    ({ site } = await openDevEditorOn(env, [['intro', 'text', text('Our shop')]], 'intro'));
    const made = (await call('POST', `/api/domain/${site.siteId}/page/channel`, {
      parentPage: site.pageHash,
      name: 'Orders',
      viewType: 'table',
    })) as { id: string };
    channelHash = made.id;
    await api(env, 'POST', '/api/__test/channel-unseeded', { body: { pageHash: channelHash } });
    await api(env, 'POST', '/api/__test/channel-custom-fields', {
      body: { pageHash: channelHash, list: FIELDS },
    });
    const post = (await call('POST', `/api/page/${channelHash}/post`, {
      title: 'Lamps',
      isDraft: true,
    })) as { createdPage: { id: string } };
    postHash = post.createdPage.id;
    await call('PUT', `/api/page/${postHash}/note/publish`, {});
    // Values are keyed by field id, not by name. 2.5 × 4 gives the 10 expected in the table; a
    // price cut to 2 would give 8.
    await call('POST', `/api/page/${postHash}/note-custom-field`, {
      customField: { price: 2.5, count: 4 },
    });
    page = await env.newPage();
    // The field type list is taller than the room below the table's add button, and wider than
    // the room beside it: it must shrink to the window and scroll.
    await page.setViewportSize({ width: 1280, height: 860 });
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    // `env` is still undefined if `startE2E` failed, and closing it without the `?.` would add a
    // second error to the first.
    await env?.close();
  });

  it('lets the owner write a formula with completion, see its faults and its values', async () => {
    await page.goto(`${env.server.url}/${site.siteName}/${channelHash}?e=1`);
    await cy(`TableViewRow.row:${postHash}`).waitFor();
    await cy('TableViewTable.addField').click();
    const list = cy('CustomFieldAdd.settings');
    await list.waitFor();
    const placed = await list.evaluate((element) => {
      const rect = element.getBoundingClientRect();
      return { top: rect.top, bottom: rect.bottom, left: rect.left, right: rect.right };
    });
    // 860 and 1280 are the window size set in `beforeAll`; they have to change together.
    expect(placed.bottom).toBeLessThanOrEqual(860);
    expect(placed.right).toBeLessThanOrEqual(1280);
    await cy('CustomFieldTypeItem.row:formula').click();
    await cy('CustomFieldFormula.settings').waitFor();
    // Nothing to save before a formula is written.
    expect(await cy('CustomFieldFormula.save').count()).toBe(0);
    const name = page.locator(
      '[data-cy="CustomFieldFormula.settings"] [data-cy="CustomField.name"] input',
    );
    await name.fill('Total');
    await name.press('Enter');
    await cy('CustomFieldFormula.edit').click();
    await input().waitFor();

    // A half-written formula is named as faulty while it is typed.
    await input().pressSequentially("prop('Pr");
    await cy('CustomFieldFormula.suggestion:Price').waitFor();
    // Enter takes the suggestion, which replaces the whole unclosed `prop('Pr` with a closed,
    // double-quoted call. The typing after it goes to whatever has the focus, so the input must
    // keep it.
    await page.keyboard.press('Enter');
    await poll(() => input().inputValue()).toBe('prop("Price")');
    await page.keyboard.type(' *');
    await poll(() => cy('CustomFieldFormula.status').textContent()).toContain(
      'cannot be read here',
    );
    expect(await cy('CustomFieldFormula.apply').isDisabled()).toBe(true);
    await env.screenshot(page, 'formulaField-editor-error-light');

    // A field chosen from the list goes in at the caret.
    await page.keyboard.type(' ');
    await cy('CustomFieldFormula.field:count').click();
    await poll(() => input().inputValue()).toBe('prop("Price") * prop("Count")');
    await poll(() => cy('CustomFieldFormula.status').textContent()).toBe('Result: Number');
    // Applying and saving are two steps: applying closes the editor and shows the expression in
    // the settings, and the stored fields are read only after the save.
    await cy('CustomFieldFormula.apply').click();
    await cy('CustomFieldFormula.editor').waitFor({ state: 'detached' });
    await poll(() => cy('CustomFieldFormula.edit').textContent()).toContain(
      'prop("Price") * prop("Count")',
    );
    await cy('CustomFieldNumberFormat.configure').waitFor();
    await cy('CustomFieldFormula.save').click();

    // `find` gives undefined until the field is stored, which makes the poll try again. The new
    // field's id is not known here, so `objectContaining` leaves it out, while `formula` has to
    // match as a whole.
    await poll(async () =>
      (await storedFields()).find((field) => field.type === 'formula'),
    ).toEqual(
      expect.objectContaining({
        name: 'Total',
        formula: {
          expression: 'prop("Price") * prop("Count")',
          bindings: { Price: 'price', Count: 'count' },
          resultType: 'number',
        },
      }),
    );
    const total = (await storedFields()).find((field) => field.type === 'formula')!;
    // Saved, the field's own settings show, and the table its computed values.
    await cy('CustomFieldFormula.settings').waitFor();
    await page.keyboard.press('Escape');
    const cell = cy(`TableViewCell.cell:${postHash}:${total.id}`);
    await poll(() => cell.textContent()).toBe('10');
    await env.screenshot(page, 'formulaField-table-light');

    // A changed value of a field it reads changes the computed value.
    await call('POST', `/api/page/${postHash}/note-custom-field`, { customField: { count: 6 } });
    // Only `count` was sent, so 2.5 × 6 = 15 also shows that the price was kept. The tab is not
    // reloaded in between.
    await poll(() => cell.textContent()).toBe('15');
  });

  it('is drawn in the dark theme too', async () => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.reload();
    await cy(`TableViewRow.row:${postHash}`).waitFor();
    const total = (await storedFields()).find((field) => field.type === 'formula')!;
    await cy(`TableViewFieldHeader.root:${total.id}`).click();
    await cy('CustomFieldFormula.edit').click();
    await input().waitFor();
    // The caret goes behind the saved expression, so `ro` is completed as the start of a new term.
    // The text is never applied.
    await input().press('End');
    await page.keyboard.type(' + ro');
    await cy('CustomFieldFormula.suggestion:round').waitFor();
    await env.screenshot(page, 'formulaField-editor-dark');
    await page.emulateMedia({ colorScheme: 'light' });
  });
});
