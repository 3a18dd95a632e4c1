/*
 * Sets number formats in the browser as a site's owner and checks that the table, the stored field
 * definitions and the board agree on them. The setup builds one channel with a number, a currency
 * and a formula field, plus a single post whose cells are read throughout. The first test edits
 * the fields one after another and then opens the board, which shows the formats those edits left
 * behind. The second test reuses the same page and channel to open the editors under the dark
 * colour scheme.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  callApiData,
  createChannel,
  cy,
  HANG_LIMIT_MS,
  signInOwner,
  startE2E,
  type E2EEnvironment,
  type OwnedSite,
} from './harness';

/**
 * The formula field is not in this list: the setup creates it afterwards, when the Price field
 * that its expression names already exists.
 */
const FIELDS = [
  // A board draws its columns by status.
  {
    id: 'status',
    type: 'status',
    name: 'Status',
    select: [{ id: 'notStarted', name: 'Not started', color: 'tb01' }],
  },
  { id: 'price', type: 'number', name: 'Price' },
  { id: 'fee', type: 'currency', name: 'Fee', format: { currency: { code: 'USD' } } },
];

/**
 * Only the parts the test reads. A number field keeps its format directly on the field, a formula
 * field keeps it inside its formula.
 */
interface StoredField {
  id: string;
  type: string;
  format?: Record<string, unknown>;
  formula?: { format?: unknown };
}

// Some locales group with narrow or plain no-break spaces; read them as blanks.
const plain = (text: string | null) => (text ?? '').replace(/[\u00a0\u202f]/g, ' ').trim();

describe('number formats of a channel’s fields', () => {
  let env: E2EEnvironment;
  let site: OwnedSite;
  let page: Page;
  let channelHash = '';
  let postHash = '';
  // Filled by the listener the setup puts on the page before its first navigation, so errors
  // during loading count too.
  const errors: string[] = [];
  // Repeats the read until the matcher passes or the time limit ends, so a check may directly
  // follow an edit that takes a moment to reach the cell or the server.
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  // Reads the site and the server address at call time, so it works only once the setup has signed
  // the owner in.
  const api = <T = Record<string, unknown>>(method: string, path: string, body?: unknown) =>
    callApiData<T>(env.server.url, method, path, { body, accessToken: site.accessToken });
  // Asks the server instead of the page, so a match proves that the edit was saved. The result is
  // undefined when no field has the id, which is why callers chain with a question mark and let
  // the poll go on.
  const stored = async (id: string) =>
    (
      await api<{ channel: { customField: { list: StoredField[] } } }>(
        'GET',
        `/api/page/${channelHash}`,
      )
    ).channel.customField.list.find((field) => field.id === id);
  // A locator is resolved again at each use, so the same call still finds the cell after the table
  // redraws it.
  const cell = (fieldId: string) => cy(page, `TableViewCell.cell:${postHash}:${fieldId}`);
  // Picks an option by its stored value, not its label; the search text is what a user would type,
  // such as "euro" for EUR. The option is looked up in the whole page, so no other choice list may
  // be open at the same time.
  const choose = async (selectId: string, value: string, search?: string) => {
    await cy(page, selectId).click();
    if (search) await cy(page, 'SelectOptionLayer.search').fill(search);
    await page.locator(`[data-cy="SelectOptionLayer.option"][data-value="${value}"]`).click();
  };
  const openFieldSettings = async (fieldId: string) => {
    await cy(page, `TableViewFieldHeader.root:${fieldId}`).click();
  };
  // Escape dismisses the top overlay; when a tooltip or a closing choice list is on top, the
  // press goes to it, so Escape is pressed until the settings layer is gone.
  const closeLayers = async (testId: string) => {
    // Each try presses Escape once and then counts the layer. A layer that is still closing counts
    // as open and costs one more press.
    await poll(async () => {
      await page.keyboard.press('Escape');
      return cy(page, testId).count();
    }).toBe(0);
  };

  beforeAll(async () => {
    env = await startE2E();
    site = await signInOwner(env.server.url, { context: env.browser.context });
    channelHash = await createChannel(env.server.url, site, {
      name: 'Orders',
      viewType: 'table',
      unseeded: true,
    });
    // The view ids are what the tests put into the v parameter of the address. The board already
    // names its three card fields here, although the fields themselves are added by the calls
    // below.
    await callApiData(env.server.url, 'POST', '/api/__test/channel-views', {
      body: {
        pageHash: channelHash,
        views: [
          { id: 'vTable', viewType: 'table', name: 'Table' },
          {
            id: 'vBoard',
            viewType: 'kanban',
            name: 'Board',
            viewSetting: { fields: ['price', 'fee', 'double'] },
          },
        ],
      },
    });
    await callApiData(env.server.url, 'POST', '/api/__test/channel-custom-fields', {
      body: { pageHash: channelHash, list: FIELDS },
    });
    await api('POST', `/api/page/${channelHash}/channel-custom-field`, {
      method: 'create',
      customField: {
        id: 'double',
        type: 'formula',
        name: 'Double',
        formula: { expression: 'prop("Price") * 2' },
      },
    });
    const made = await api<{ createdPage: { id: string } }>(
      'POST',
      `/api/page/${channelHash}/post`,
      { title: 'Lamps', isDraft: true },
    );
    postHash = made.createdPage.id;
    await api('PUT', `/api/page/${postHash}/note/publish`, {});
    // 1234.5 makes each setting visible: it passes a thousand, so grouping shows, it has one
    // decimal, so two fixed decimals add a zero, and it ends in a half, so zero decimals must
    // round.
    await api('POST', `/api/page/${postHash}/note-custom-field`, {
      customField: { price: 1234.5, fee: 1234.5 },
    });
    page = await env.newPage();
    await page.setViewportSize({ width: 1280, height: 860 });
    page.setDefaultTimeout(HANG_LIMIT_MS);
    page.on('pageerror', (error) => errors.push(error.message));
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    // The environment is unset when starting it failed, and the cleanup still runs then.
    await env?.close();
  });

  it('lets the owner set a number field’s format and draws every value in it', async () => {
    await page.goto(`${env.server.url}/${site.siteName}/${channelHash}?e=1&v=vTable`);
    await cy(page, `TableViewRow.row:${postHash}`).waitFor();
    // The starting point: without a format the number is drawn bare, with neither grouping nor
    // added decimals.
    await poll(async () => plain(await cell('price').textContent())).toBe('1234.5');

    await openFieldSettings('price');
    await cy(page, 'CustomFieldSettingDetail.settings').waitFor();
    await choose('CustomFieldNumberFormat.fieldDecimals', '2');
    await poll(async () => plain(await cell('price').textContent())).toBe('1234.50');
    await cy(page, 'CustomFieldNumberFormat.grouping').click();
    await poll(async () => plain(await cell('price').textContent())).toBe('1,234.50');
    // The preview draws a sample number of its own; the post's 1234.5 would read 1,234.50 here.
    await poll(async () =>
      plain(await cy(page, 'CustomFieldNumberFormat.preview').textContent()),
    ).toBe('1,234.57');

    // A bar shows the value as a share of the maximum the owner sets.
    await choose('CustomFieldNumberFormat.graph', 'bar');
    const max = cy(page, 'CustomFieldNumberFormat.graphMax');
    await max.fill('5000');
    await max.press('Enter');
    const bar = cell('price').locator('[role="progressbar"][data-graph="bar"]');
    await poll(() => bar.getAttribute('aria-valuemax')).toBe('5000');
    // The bar carries the raw number, not the formatted text: 1234.5 of 5000 is a little under a
    // quarter. It is read without polling because the poll above has already seen the bar with its
    // new maximum.
    expect(await bar.getAttribute('aria-valuenow')).toBe('1234.5');
    await cy(page, 'CustomFieldNumberFormat.graphColor:3').click();
    // The whole object is compared, so a stray extra setting fails as well. The decimals and the
    // maximum must arrive as numbers, although they were picked and typed as text.
    await poll(
      async () => ((await stored('price'))?.format as { number?: unknown })?.number,
    ).toEqual({
      decimalPlaces: 2,
      useGrouping: true,
      graph: 'bar',
      graphMax: 5000,
      graphColor: 'var(--color-p07)',
    });
    await env.screenshot(page, 'numberFormat-number-light');
    // The layer must be gone before the next field's header is clicked, or it could take that
    // click.
    await closeLayers('CustomFieldSettingDetail.settings');

    // An amount takes the currency and the separators the owner picks.
    await poll(async () => plain(await cell('fee').textContent())).toBe('$1,234.50');
    await openFieldSettings('fee');
    // Only the sign changes here; the separators stay as they were until a locale is picked.
    await choose('CustomFieldNumberFormat.fieldCurrency', 'EUR', 'euro');
    await poll(async () => plain(await cell('fee').textContent())).toBe('€1,234.50');
    await choose('CustomFieldNumberFormat.locale', 'de-DE');
    await poll(async () => plain(await cell('fee').textContent())).toBe('1.234,50 €');
    // 1234.5 without decimals rounds its half up to 1235.
    await choose('CustomFieldNumberFormat.fieldDecimals', '0');
    await poll(async () => plain(await cell('fee').textContent())).toBe('1.235 €');
    await closeLayers('CustomFieldSettingDetail.settings');

    // A formula's number gets its format from the same kind of editor.
    await poll(async () => plain(await cell('double').textContent())).toBe('2,469');
    // 1234.5 times 2 is 2469, and a formula groups it even before it has a format, unlike the
    // number field above.
    await openFieldSettings('double');
    await cy(page, 'CustomFieldNumberFormat.configure').click();
    await cy(page, 'CustomFieldNumberFormat.editor').waitFor();
    await choose('CustomFieldNumberFormat.style', 'currency');
    // Automatic means that no number of decimals is chosen, so the stored format below holds the
    // style and the currency alone.
    await poll(async () =>
      plain(await cy(page, 'CustomFieldNumberFormat.decimals').textContent()),
    ).toContain('Automatic');
    await choose('CustomFieldNumberFormat.currency', 'JPY', 'yen');
    await poll(async () => (await stored('double'))?.formula?.format).toEqual({
      style: 'currency',
      currency: 'JPY',
    });
    await env.screenshot(page, 'numberFormat-formula-editor-light');
    await cy(page, 'CustomFieldNumberFormat.editor.close').click();
    // The editor lies over the settings layer, so the button underneath is read only after the
    // editor has left the page.
    await cy(page, 'CustomFieldNumberFormat.editor').waitFor({ state: 'detached' });
    await poll(async () =>
      plain(await cy(page, 'CustomFieldNumberFormat.configure').textContent()),
    ).toContain('JPY');
    await closeLayers('CustomFieldFormula.settings');
    // Yen has no smaller unit in use, so automatic decimals give none.
    await poll(async () => plain(await cell('double').textContent())).toBe('¥2,469');

    // Another view of the channel draws the same values in the same formats.
    await page.goto(`${env.server.url}/${site.siteName}/${channelHash}?v=vBoard`);
    await cy(page, 'KanbanViewBody.board').waitFor();
    // Each card has its own row for a field; the first one is enough because the channel holds a
    // single post.
    const row = (fieldId: string) =>
      page.locator(`[data-custom-field-row="${fieldId}"]`).first().locator('dd');
    await poll(async () => plain(await row('price').textContent())).toBe('1,234.50');
    // The graph belongs to the field's format and not to the table, so the card must draw the bar
    // as well.
    expect(await row('price').locator('[role="progressbar"]').getAttribute('data-graph')).toBe(
      'bar',
    );
    await poll(async () => plain(await row('fee').textContent())).toBe('1.235 €');
    await poll(async () => plain(await row('double').textContent())).toBe('¥2,469');
    await env.screenshot(page, 'numberFormat-board-light');
    // Checked last, so it covers the table, both kinds of editor and the board.
    expect(errors).toEqual([]);
  });

  it('is drawn in the dark theme too', async () => {
    await page.emulateMedia({ colorScheme: 'dark' });
    // Loading the table again also leaves the board, where the first test ended.
    await page.goto(`${env.server.url}/${site.siteName}/${channelHash}?e=1&v=vTable`);
    await cy(page, `TableViewRow.row:${postHash}`).waitFor();
    await openFieldSettings('price');
    await cy(page, 'CustomFieldNumberFormat.preview').waitFor();
    await env.screenshot(page, 'numberFormat-number-dark');
    await closeLayers('CustomFieldSettingDetail.settings');
    await openFieldSettings('double');
    await cy(page, 'CustomFieldNumberFormat.configure').click();
    await cy(page, 'CustomFieldNumberFormat.editor').waitFor();
    await env.screenshot(page, 'numberFormat-formula-editor-dark');
    // The page is shared by the tests, so the colour scheme is put back.
    await page.emulateMedia({ colorScheme: 'light' });
  });
});
