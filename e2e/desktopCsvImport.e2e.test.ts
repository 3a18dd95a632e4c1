import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Frame, type Page } from 'playwright-core';
import { findChromiumExecutable, QUIET_CHROMIUM_FLAGS } from 'platform/chromium/launch';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import en from 'client/public/locales/en/common.json';
import { startApp, type RunningApp } from '../scripts/startApp.ts';
import {
  E2E_OUTPUT_DIR,
  HANG_LIMIT_MS,
  addSessionCookies,
  callApiData,
  desktopShellPage,
  openDesktopTab,
  resizeDesktopWindow,
  signInOwner,
  type OwnedSite,
} from './harness';
import { IPHONE_UA } from './phone';

const ROWS = 200;
const STAGES = ['Todo', 'Doing', 'Done'];

/**
 * The crew's log as a spreadsheet would export it: a title, a stage of three values, a number
 * with a thousands separator, a day, a publication moment (empty on every tenth row) and a memo.
 */
function crewLog(rows: number): string {
  const lines = ['Title,Stage,Score,Due,Published,Memo'];
  for (let index = 1; index <= rows; index += 1) {
    const day = String(((index - 1) % 28) + 1).padStart(2, '0');
    const published =
      index % 10 === 0 ? '' : `2025-03-${day} 09:${String(index % 60).padStart(2, '0')}`;
    lines.push(
      [
        `Row ${String(index).padStart(3, '0')}`,
        STAGES[index % STAGES.length],
        `"${(1000 + index).toLocaleString('en-US')}"`,
        `2026-01-${day}`,
        published,
        `memo ${index}`,
      ].join(','),
    );
  }
  return `${lines.join('\n')}\n`;
}

type Field = { id: string; name: string; type: string; select?: { name: string }[] };
type Post = { title: string; publishedAt: string; note: { customField: Record<string, unknown> } };

/**
 * From the import layer of the desktop app: a 200-row CSV file is mapped into a new channel (a
 * column renamed, one left out, one made the publication date), its preview checked, imported and
 * read in the channel's table; then more rows are added to that channel, whose view, sorted by
 * title, is first reordered by date when the owner agrees.
 */
describe('CSV import into a channel in the desktop app', () => {
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'vornpage-csv-import-e2e-'));
  let app: RunningApp;
  let shell: Page;
  let site: OwnedSite;
  let tab: Frame;
  let channelHash = '';

  const cy = (frame: Frame | Page, id: string) => frame.locator(`[data-cy="${id}"]`).first();
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  const api = <T>(method: string, route: string, body?: unknown) =>
    callApiData<T>(app.server.url, method, route, { body, accessToken: site.accessToken });
  const shot = (page: Page, name: string) =>
    page.screenshot({ path: path.join(E2E_OUTPUT_DIR, `${name}.png`) });

  /** Opens the import layer from the empty page of the site and hands it a CSV file. */
  const dropCsv = async (name: string, text: string) => {
    await tab.goto(`${app.server.url}/${site.siteName}/${site.pageHash}?e=1`);
    const choice = tab.locator('[data-cy="Editor.emptyMore"], [data-cy="Editor.emptyImport"]');
    if ((await choice.first().getAttribute('data-cy')) === 'Editor.emptyMore')
      await cy(tab, 'Editor.emptyMore').click();
    await cy(tab, 'Editor.emptyImport').click();
    await cy(tab, 'ImportSelectTargetButton.csv').click();
    await cy(tab, 'CsvImportDropZone.input').setInputFiles({
      name,
      mimeType: 'text/csv',
      buffer: Buffer.from(text),
    });
    await cy(tab, 'CsvImportMappingModal').waitFor();
  };
  const jobsEnded = () => poll(() => cy(tab, 'ImportSelectTargetButton.job').count()).toBe(0);
  const previewCell = (row: number, fieldId: string) =>
    cy(tab, `TableViewCell.cell:csv-preview-post-${row}:${fieldId}`);
  /** A preview cell's text once it is drawn (cells draw when they come into view). */
  const previewText = async (row: number, fieldId: string) => {
    const cell = previewCell(row, fieldId);
    await cell.scrollIntoViewIfNeeded();
    await poll(() => cell.getAttribute('data-waiting')).toBeNull();
    return (await cell.textContent()) ?? '';
  };
  /** Every post of a channel, read page by page as its list hands them out. */
  const posts = async (hash: string) => {
    const all: Post[] = [];
    let cursor: string | null = null;
    do {
      const page: { list: Post[]; cursor: string | null } = await api(
        'GET',
        `/api/page/${hash}/channel/items?limit=100${cursor ? `&cursor=${cursor}` : ''}`,
      );
      all.push(...page.list);
      cursor = page.cursor;
    } while (cursor);
    return all;
  };

  beforeAll(async () => {
    app = await startApp({
      headless: true,
      testSwitches: true,
      userDataPath: path.join(workDir, 'userData'),
    });
    shell = await desktopShellPage(app);
    shell.context().setDefaultTimeout(HANG_LIMIT_MS);
    site = await signInOwner(app.server.url, {
      email: 'csv-import-owner@example.com',
      context: shell.context(),
    });
    // Rows are written as fast as the stand-in can: the walk waits on the job list, not a clock.
    await api('POST', '/api/__test/import/speed', { stepMs: 0 });
    await resizeDesktopWindow(app, shell, 1200);
    tab = (
      await openDesktopTab(app, shell, `${app.server.url}/${site.siteName}/${site.pageHash}?e=1`)
    ).frame;
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    await app?.close();
    rmSync(workDir, { recursive: true, force: true });
  });

  it('maps a 200-row file into a new channel, previews the converted values and imports it', async () => {
    await dropCsv('crew-log.csv', crewLog(ROWS));
    // The empty page is the place: the file makes a new channel there.
    await cy(tab, 'CsvImportMappingModal.mode:create-channel').waitFor();
    await expect(cy(tab, 'CsvImportFieldTypeSelect:Stage').textContent()).resolves.toBe(
      `${en.database.type.select}▾`,
    );
    await expect(cy(tab, 'CsvImportFieldTypeSelect:Score').textContent()).resolves.toContain(
      en.database.type.number,
    );
    // Score is renamed Points; the memo is left out; Published gives the posts' date.
    await cy(tab, 'CsvColumnMappingRow.name:Score').dblclick();
    const name = cy(tab, 'CsvColumnMappingRow.nameInput:Score');
    await name.fill('Points');
    await name.blur();
    await cy(tab, 'CsvColumnSkipToggle:Memo').click();
    await cy(tab, 'CsvImportFieldTypeSelect:Published').click();
    await cy(tab, 'CustomFieldTypeItem.row:created-at').click();
    await expect(cy(tab, 'CsvImportFieldTypeSelect:Published').textContent()).resolves.toContain(
      en.database.type.createdAt,
    );

    // The preview: the renamed column, no memo, options for the stages, numbers and dates read.
    const preview = cy(tab, 'CsvImportPreview');
    await poll(() => preview.locator('[data-cy="TableViewTable.header"]').textContent()).toContain(
      'Points',
    );
    const header = (await preview.locator('[data-cy="TableViewTable.header"]').textContent()) ?? '';
    expect(header).not.toContain('Memo');
    expect(header).toContain('Stage');
    await shot(shell, 'desktopCsvImport-mapping-1200');
    expect(await previewText(1, 'csv-preview-field-2')).toContain('Doing');
    expect((await previewText(1, 'csv-preview-field-3')).replace(/\D/g, '')).toBe('1001');
    expect(await previewText(3, 'csv-preview-field-4')).toContain('2026');
    expect(await previewText(1, 'created-at')).toContain('2025');
    // The tenth row has no publication date: it previews as published now.
    expect(await previewText(10, 'created-at')).toContain(String(new Date().getFullYear()));
    // Nothing in the preview opens or edits: a double click on a cell leaves the dialog as it is.
    await previewCell(2, 'csv-preview-field-2').dblclick();
    await expect(tab.locator('[data-cy^="TagSelectorLayer"]').count()).resolves.toBe(0);

    await cy(tab, 'CsvImportMappingModal.import').click();
    await cy(tab, 'ImportSelectLayer').waitFor();
    await jobsEnded();
    const { channels } = await api<{ channels: { pageHash: string; title: string }[] }>(
      'GET',
      `/api/domain/${site.siteId}/import/targets?targetTypes=channel`,
    );
    channelHash = channels.find((each) => each.title === 'crew-log')!.pageHash;
    const channel = await api<{
      parentPage: { id: string };
      channel: { customField: { list: Field[] } };
    }>('GET', `/api/page/${channelHash}`);
    expect(channel.parentPage.id).toBe(site.pageHash);
    const fields = channel.channel.customField.list;
    expect(fields.map((field) => [field.name, field.type])).toEqual([
      ['Stage', 'select'],
      ['Points', 'number'],
      ['Due', 'date'],
    ]);
    expect(fields[0].select!.map((option) => option.name)).toEqual(['Doing', 'Done', 'Todo']);
    const stored = await posts(channelHash);
    expect(stored).toHaveLength(ROWS);
    const first = stored.find((post) => post.title === 'Row 001')!;
    expect(first.note.customField[fields[1].id]).toBe(1001);
    // 09:01 on the 1st of March in the app's zone, whichever that is, is a day in March 2025.
    expect(first.publishedAt.slice(0, 7)).toMatch(/^2025-0[23]$/);

    // The channel's table shows the posts, newest first.
    await tab.goto(`${app.server.url}/${site.siteName}/${channelHash}`);
    await cy(tab, 'TableViewTable.root').waitFor();
    await poll(() => tab.locator('[data-cy^="TableViewRow.row:"]').count()).toBeGreaterThan(5);
    const tableHeader = (await cy(tab, 'TableViewTable.header').textContent()) ?? '';
    expect(tableHeader).toContain('Points');
    expect(tableHeader).not.toContain('Memo');
    // Rows without a date in the file were published at the import: they come first.
    await poll(() => tab.locator('[data-cy^="TableViewRow.row:"]').first().textContent()).toMatch(
      /Row \d\d0/,
    );
  });

  it('shows a failed upload, a failed import and the quota of new sites, and can start again', async () => {
    await dropCsv('short.csv', 'Title,Stage\nOne,A\nTwo,B\n');
    const importButton = cy(tab, 'CsvImportMappingModal.import');
    const alertSays = async (text: string) => {
      await poll(() => cy(tab, 'VornAlert.content').textContent()).toContain(text);
      await cy(tab, 'VornAlert.confirm').click();
      await poll(() => cy(tab, 'VornAlert.root').count()).toBe(0);
      await poll(() => importButton.isEnabled()).toBe(true);
    };
    for (const [step, text] of [
      ['upload', en.error.message.failToUpload],
      ['import', en.error.message['500']],
    ] as const) {
      await api('POST', '/api/__test/csv-import/fail', { step });
      await importButton.click();
      await alertSays(text);
    }
    await expect(cy(tab, 'CsvImportMappingModal').count()).resolves.toBe(1);
    // The free sites are all used up while the dialog is open: the import's refusal brings up
    // the quota dialog.
    await cy(tab, 'ImportDestinationSection.new').click();
    await cy(tab, 'CsvImportMappingModal').locator('[data-cy="NameInput.input"]').fill('short-log');
    await poll(() => importButton.isEnabled()).toBe(true);
    await api('POST', '/api/__test/quota/domain', { limit: 0 });
    await importButton.click();
    await tab.getByText(en.DomainCreationQuota.title).first().waitFor();
    await api('POST', '/api/__test/quota/domain', { limit: null });
    const { channels } = await api<{ channels: { title: string }[] }>(
      'GET',
      `/api/domain/${site.siteId}/import/targets?targetTypes=channel`,
    );
    expect(channels.map((each) => each.title)).toEqual(['crew-log']);
  });

  it('adds rows to the channel, asking before its view, sorted by title, is sorted by date', async () => {
    const views = await api<{ id: string }[]>('GET', `/api/page/${channelHash}/channel-view`);
    const viewId = views[0].id;
    await api('PUT', `/api/page/${channelHash}/channel-view/${viewId}/setting`, {
      viewSetting: { sort: [['title', 'asc']] },
    });
    const more = [
      'Title,Stage,Published',
      'Late one,Done,2025-06-01',
      'Late two,Blocked,2025-06-02',
    ];
    await dropCsv('more.csv', `${more.join('\n')}\n`);
    await cy(tab, 'ImportDestinationSection.location').click();
    await cy(tab, 'PageSearchLayer.input').fill('crew-log');
    await cy(tab, `PageSearchLayer.item:channel.${channelHash}`).click();
    await cy(tab, 'CsvImportMappingModal.mode:append-channel').waitFor();
    // Stage fills the channel's own field; the date column gives the posts' date.
    await poll(() => cy(tab, 'CsvImportTargetField:Stage').textContent()).toContain('Stage');
    await cy(tab, 'CsvImportTargetField:Published').click();
    await cy(tab, 'CsvImportTargetField:Published:created-at').click();
    await cy(tab, 'CsvImportMappingModal.import').click();
    await tab.getByText(en.Vornpage.ImportSelectLayer.csvChangeViewTitle).waitFor();
    await cy(tab, 'VornConfirm.confirm').click();
    await cy(tab, 'ImportSelectLayer').waitFor();
    await jobsEnded();
    const [view] = await api<{ id: string; viewSetting: { sort: unknown } }[]>(
      'GET',
      `/api/page/${channelHash}/channel-view`,
    );
    expect(view.viewSetting.sort).toEqual([['publishedAt', 'desc']]);
    const stored = await posts(channelHash);
    expect(stored).toHaveLength(ROWS + 2);
    const channel = await api<{ channel: { customField: { list: Field[] } } }>(
      'GET',
      `/api/page/${channelHash}`,
    );
    const stage = channel.channel.customField.list[0];
    expect(stage.select!.map((option) => option.name)).toEqual([
      'Doing',
      'Done',
      'Todo',
      'Blocked',
    ]);
    expect(stored.find((post) => post.title === 'Late two')!.publishedAt.slice(0, 7)).toBe(
      '2025-06',
    );
  });

  it('shows the mapping dialog on a phone at 378 px', async () => {
    const browser = await chromium.launch({
      executablePath: findChromiumExecutable(),
      headless: true,
      args: [...QUIET_CHROMIUM_FLAGS],
    });
    try {
      const context = await browser.newContext({
        viewport: { width: 378, height: 800 },
        userAgent: IPHONE_UA,
        isMobile: true,
        hasTouch: true,
      });
      await addSessionCookies(context, app.server.url, site);
      const phone = await context.newPage();
      await phone.goto(
        `${app.server.url}/s/import?domainHash=${site.siteId}&pageHash=${site.pageHash}`,
      );
      await cy(phone, 'ImportSelectTargetButton.csv').click();
      await cy(phone, 'CsvImportDropZone.input').setInputFiles({
        name: 'crew-log.csv',
        mimeType: 'text/csv',
        buffer: Buffer.from(crewLog(20)),
      });
      const dialog = cy(phone, 'CsvImportMappingModal');
      await dialog.waitFor();
      const box = (await dialog.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(378 + 1);
      await cy(phone, 'CsvImportPreview').locator('[data-cy="TableViewTable.header"]').waitFor();
      await shot(phone, 'desktopCsvImport-mapping-378');
    } finally {
      await browser.close();
    }
  });
});
