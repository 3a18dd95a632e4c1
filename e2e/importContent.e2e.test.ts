/*
 * Drives the desktop app through imports of a Markdown archive, a Notion page, an HTML file and a
 * CSV file, and checks what they made through the dashboard, the page search and the service's
 * API. One app, one work directory and one signed-in tab serve both tests. The second test needs
 * the first: it looks for the `imported-notes` site that the archive import created. Imports run
 * as background jobs, so the helpers start a job and then poll until the service and the layer
 * agree that it has ended.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { strToU8, zipSync } from 'fflate';
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startApp, type RunningApp } from '../scripts/startApp.ts';
import {
  desktopShellPage,
  desktopTabFrame,
  E2E_OUTPUT_DIR,
  HANG_LIMIT_MS,
  waitFor,
} from './harness';

const EMAIL = 'importer@example.com';

describe('importing outside content on the desktop app', () => {
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'vornpage-import-e2e-'));
  let app: RunningApp;
  const codes = new Map<string, string>();
  const original = console.log;
  const logSpy = vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    const match = /one-time code for email:(\S+): (\d{6})$/.exec(String(args[0]));
    if (match) codes.set(match[1], match[2]);
    else original(...args);
  });
  const testSwitch = async (url: string, body: unknown) => {
    const response = await fetch(`${app.server.url}${url}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(response.status).toBe(200);
  };
  const cy = (frame: Frame, name: string) => frame.locator(`[data-cy="${name}"]`);
  // `first()` matters because a Playwright locator that matches several elements is an error to
  // wait on, and some names here occur once per row.
  const shows = (frame: Frame, name: string) =>
    cy(frame, name).first().waitFor({ timeout: HANG_LIMIT_MS });
  // Three pages, a number the progress check in the first test counts on.
  const archive = Buffer.from(
    zipSync({
      'Welcome.md': strToU8('# Welcome\n\nFirst page.'),
      'notes/Second.md': strToU8('Second page.'),
      'notes/Third.md': strToU8('Third page.'),
    }),
  );

  beforeAll(async () => {
    // User data, profile and database all live under `workDir`, so a run starts empty and one
    // removal clears it. The hold route used by `testSwitch` is the reason for `testSwitches`.
    app = await startApp({
      headless: true,
      testSwitches: true,
      userDataPath: path.join(workDir, 'userData'),
      profileDir: path.join(workDir, 'profile'),
      dataFile: path.join(workDir, 'service.sqlite'),
    });
  });

  afterAll(async () => {
    logSpy.mockRestore();
    await app?.close();
    rmSync(workDir, { recursive: true, force: true });
  });

  // Expects the import layer to be open on its list of sources, and returns once that list is
  // shown again. By then the job has been started but need not have finished, which is what lets
  // the first test queue a second archive behind the first.
  const importArchive = async (tab: Frame, siteName: string) => {
    await cy(tab, 'ImportSelectTargetButton.markdown').click();
    await cy(tab, 'ImportFilePanel.input').setInputFiles({
      name: 'notes.zip',
      mimeType: 'application/zip',
      buffer: archive,
    });
    await expect
      .poll(() => cy(tab, 'ImportFilePanel.dropzone').textContent(), { timeout: HANG_LIMIT_MS })
      .toContain('notes.zip');
    await cy(tab, 'NameInput.input').fill(siteName);
    const start = cy(tab, 'ImportFilePanel.import');
    await expect.poll(() => start.isEnabled(), { timeout: HANG_LIMIT_MS }).toBe(true);
    await start.click();
    await shows(tab, 'ImportSelectTargetButton.markdown');
  };

  // Holds the promise rather than its result, so a second caller gets the same sign-in even while
  // it is still running. A failed sign-in stays cached too, and later callers then fail with the
  // same error instead of trying again.
  let signedIn: Promise<{ page: Page; tab: Frame }> | null = null;
  /** The desktop app's first tab, signed in once for the whole file. */
  const signedInTab = () =>
    (signedIn ??= (async () => {
      const page: Page = await desktopShellPage(app);
      const tab = await desktopTabFrame(app, page, '0_tab');
      await shows(tab, 'VornLogin.root');
      await cy(tab, 'VornEmailInput.input').fill(EMAIL);
      await cy(tab, 'AuthCodeForm.send').click();
      await cy(tab, 'OTPInputForm.input').waitFor();
      const code = await waitFor(() => codes.get(EMAIL), 'the code in the log');
      await cy(tab, 'OTPInputForm.input').fill(code);
      await shows(tab, 'VornDashboard.root');
      return { page, tab };
    })());

  it('imports a Markdown archive into a new site from the add-site menu, cancelling a second one', async () => {
    const { page, tab } = await signedInTab();

    // Jobs stop after their first page until the test lets them go on.
    await testSwitch('/api/__test/import/hold', { hold: true });
    await tab
      .locator('[data-cy="OwnSiteList.addRow"] [data-cy="VornAddDomainButton.button"]')
      .first()
      .click();
    await cy(tab, 'VornAddDomainButton.import').click();
    await shows(tab, 'ImportSelectLayer');

    await importArchive(tab, 'imported-notes');
    const rows = cy(tab, 'ImportSelectTargetButton.job');
    // The held job has finished one of the archive's three pages, which leaves two.
    await expect
      .poll(() => cy(tab, 'ImportSelectTargetButton.progress').first().textContent(), {
        timeout: HANG_LIMIT_MS,
      })
      .toContain('1 done, 2 to go');
    app.main.mainWindow!.window.setBounds({ x: 0, y: 0, width: 1200, height: 820 });
    // The page's inner width follows the new bounds with a delay and need not equal the outer
    // width, so anything from 1161 to 1239 is accepted before the picture is taken.
    await waitFor(
      async () => Math.abs((await page.evaluate(() => window.innerWidth)) - 1200) < 40,
      'the window at 1200 px',
    );
    await page.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'import-layer-running-1200.png') });

    // A second import waits behind the first; cancelling it turns the source's cancels to "Cancelling".
    await importArchive(tab, 'second-notes');
    await expect.poll(() => rows.count(), { timeout: HANG_LIMIT_MS }).toBe(2);
    await cy(tab, 'ImportSelectTargetButton.cancel').nth(1).click();
    await cy(tab, 'VornConfirm.confirm').click();
    await expect
      .poll(() => cy(tab, 'ImportSelectTargetButton.cancel').first().textContent(), {
        timeout: HANG_LIMIT_MS,
      })
      .toBe('Cancelling');
    // The text check above looks at the first control alone; this one makes sure that no other
    // cancel control is left beside it.
    await expect
      .poll(() => cy(tab, 'ImportSelectTargetButton.cancel').count(), { timeout: HANG_LIMIT_MS })
      .toBe(1);

    // Let the jobs go on: the first ends with its site on the dashboard, the second is cancelled.
    await testSwitch('/api/__test/import/hold', { hold: false });
    await expect.poll(() => rows.count(), { timeout: HANG_LIMIT_MS }).toBe(0);
    await shows(tab, 'VornDashboard.row:owner.imported-notes');
    // `count()` does not wait, so it proves something only after the job list is empty and the
    // first site's row has appeared.
    expect(await cy(tab, 'VornDashboard.row:owner.second-notes').count()).toBe(0);
  });

  /** The page search of the destination picker: the row of the first page whose title has `text`. */
  const searchLocation = async (tab: Frame, text: string) => {
    await cy(tab, 'ImportDestinationSection.location').click();
    await cy(tab, 'PageSearchLayer.input').fill(text);
    const item = tab.locator('[data-cy^="PageSearchLayer.item:page."]', { hasText: text }).first();
    await item.waitFor({ timeout: HANG_LIMIT_MS });
    // The row's name ends in the page's hash: `PageSearchLayer.item:page.abc` gives `abc`. The
    // search stays open, so the caller can click `item` or just use the hash.
    const hash = (await item.getAttribute('data-cy'))!.slice('PageSearchLayer.item:page.'.length);
    return { item, hash };
  };
  /** How many imports the owner has started, as the service lists them. */
  const importsStarted = (tab: Frame) =>
    tab.evaluate(
      async () =>
        ((await (await fetch('/api/import/status')).json()) as { data: unknown[] }).data.length,
    );
  /**
   * Waits until the service holds more than `before` imports and runs none, and the layer shows
   * none running. The layer's own list can be empty before the new job is on it, and a search
   * sent then would not find what the import makes.
   */
  const jobsEnded = async (tab: Frame, before: number) => {
    await expect
      .poll(
        async () => {
          const running = await tab.evaluate(
            async () =>
              (
                (await (await fetch('/api/import/inprogress')).json()) as {
                  data: { status: string | null };
                }
              ).data.status,
          );
          // Both halves are needed. Just after the click nothing may be running yet, and the
          // higher count shows that the new import has been registered. `before` therefore has to
          // be read ahead of the click that starts the import; read later, it could already
          // include the job and the poll would run out.
          return (await importsStarted(tab)) > before && running === null;
        },
        { timeout: HANG_LIMIT_MS },
      )
      .toBe(true);
    await expect
      .poll(() => cy(tab, 'ImportSelectTargetButton.job').count(), { timeout: HANG_LIMIT_MS })
      .toBe(0);
  };
  const openLayerFromEmptyPage = async (tab: Frame) => {
    // "More" gives way to the import choice for as long as the page is shown.
    const choice = tab.locator('[data-cy="Editor.emptyMore"], [data-cy="Editor.emptyImport"]');
    // `getAttribute` waits for whichever of the two choices appears first. On a page where "More"
    // was already used, the import choice is there at once and the extra click is skipped.
    if (
      (await choice.first().getAttribute('data-cy', { timeout: HANG_LIMIT_MS })) ===
      'Editor.emptyMore'
    )
      await cy(tab, 'Editor.emptyMore').click();
    await cy(tab, 'Editor.emptyImport').click();
    await shows(tab, 'ImportSelectLayer');
  };

  it('in a site: connects Notion through its pop-up, imports a page, puts an HTML file under it, hands a CSV file on', async () => {
    const { page, tab } = await signedInTab();
    // The first test leaves the tab wherever its last step ended, possibly with the layer still
    // open.
    if (await cy(tab, 'ImportSelectLayer').count())
      await cy(tab, 'ImportSelectLayer.close').click();
    await expect
      .poll(() => cy(tab, 'ImportSelectLayer').count(), { timeout: HANG_LIMIT_MS })
      .toBe(0);
    // A new, empty page of the imported site, whose empty-page actions offer the import.
    const blank = await tab.evaluate(async () => {
      // Fetched inside the tab, so that the requests carry the signed-in session.
      const sites = await (await fetch('/api/me/own-domains')).json();
      const site = (sites.data.list as { id: string; name: string }[]).find(
        (entry) => entry.name === 'imported-notes',
      )!;
      const created = await fetch(`/api/domain/${site.id}/page/note`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{}',
      });
      return ((await created.json()) as { data: { id: string } }).data.id;
    });
    await tab.goto(`${app.server.url}/imported-notes/${blank}?e=1`);
    await openLayerFromEmptyPage(tab);

    // Notion: the sign-in runs in a pop-up of the stand-in, whose code connects the workspace.
    await cy(tab, 'ImportSelectTargetButton.notion').click();
    const connect = cy(tab, 'NotionConnectPanel.connect');
    await expect.poll(() => connect.isEnabled(), { timeout: HANG_LIMIT_MS }).toBe(true);
    // The wait for the new page is set up before the click; a pop-up that opened between two
    // separate steps would be missed.
    const [popup] = await Promise.all([page.context().waitForEvent('page'), connect.click()]);
    await popup.waitForURL((url) => url.pathname === '/s/notion/authorize', {
      timeout: HANG_LIMIT_MS,
    });
    await popup.locator('[data-cy="notionAllow"]').click();
    await expect
      .poll(() => cy(tab, 'NotionImportPanel.workspace').first().textContent(), {
        timeout: HANG_LIMIT_MS,
      })
      .toBe('Stand-in workspace');
    await cy(tab, 'NotionItemListSection.item:notion-page-reading').waitFor();
    // Two frames, so that the lists are painted before the picture is taken.
    await tab.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    await page.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'import-notion-1200.png') });
    await cy(tab, 'NotionItemListSection.item:notion-page-trip').click();
    // Waits for the item to report itself as selected, so the import that follows has the trip
    // page to work on.
    await expect
      .poll(() =>
        cy(tab, 'NotionItemListSection.item:notion-page-trip').getAttribute('aria-pressed'),
      )
      .toBe('true');
    const importNotion = cy(tab, 'NotionImportPanel.import');
    await expect.poll(() => importNotion.isEnabled(), { timeout: HANG_LIMIT_MS }).toBe(true);
    const beforeNotion = await importsStarted(tab);
    await importNotion.click();
    await shows(tab, 'ImportSelectTargetButton.notion');
    await jobsEnded(tab, beforeNotion);

    // HTML: under the page Notion gave, chosen through the page search.
    await cy(tab, 'ImportSelectTargetButton.html').click();
    await cy(tab, 'ImportFilePanel.input').setInputFiles({
      name: 'packing.html',
      mimeType: 'text/html',
      buffer: Buffer.from('<h1>Packing</h1><p>Boots and a map.</p><script>alert(1)</script>'),
    });
    await expect
      .poll(() => cy(tab, 'ImportFilePanel.dropzone').textContent(), { timeout: HANG_LIMIT_MS })
      .toContain('packing.html');
    // The trip page can be found only because `jobsEnded` has already waited for the Notion
    // import.
    const trip = await searchLocation(tab, 'Trip plan');
    await trip.item.click();
    await expect
      .poll(() => cy(tab, 'ImportDestinationSection.location').textContent(), {
        timeout: HANG_LIMIT_MS,
      })
      .toContain('Trip plan');
    const importHtml = cy(tab, 'ImportFilePanel.import');
    await expect.poll(() => importHtml.isEnabled(), { timeout: HANG_LIMIT_MS }).toBe(true);
    const beforeHtml = await importsStarted(tab);
    await importHtml.click();
    await shows(tab, 'ImportSelectTargetButton.html');
    await jobsEnded(tab, beforeHtml);
    // The HTML panel is opened again just for its page search, which gives the hash of the
    // imported page. Nothing is imported this time.
    await cy(tab, 'ImportSelectTargetButton.html').click();
    const packing = await searchLocation(tab, 'Packing');
    const parent = await tab.evaluate(async (hash) => {
      const answer = await fetch(`/api/page/${hash}`);
      return ((await answer.json()) as { data: { parentPage?: { id: string } } }).data.parentPage;
    }, packing.hash);
    expect(parent?.id).toBe(trip.hash);
    await cy(tab, 'ImportSelectLayer.back').click();

    // Disconnecting closes the layer; opened again, Notion asks for the sign-in once more.
    await cy(tab, 'ImportSelectTargetButton.notion').click();
    await cy(tab, 'NotionImportPanel.logout').click();
    await expect
      .poll(() => cy(tab, 'ImportSelectLayer').count(), { timeout: HANG_LIMIT_MS })
      .toBe(0);
    // The tab has not left the empty page, so this second opening finds the import choice without
    // going through "More".
    await openLayerFromEmptyPage(tab);
    await cy(tab, 'ImportSelectTargetButton.notion').click();
    await shows(tab, 'NotionConnectPanel');
    await cy(tab, 'ImportSelectLayer.back').click();

    // CSV: the checked file goes on to the column mapping.
    await cy(tab, 'ImportSelectTargetButton.csv').click();
    await cy(tab, 'CsvImportDropZone.input').setInputFiles({
      name: 'books.csv',
      mimeType: 'text/csv',
      buffer: Buffer.from('title,author\nDune,Herbert\nEmma,Austen\n'),
    });
    await shows(tab, 'CsvImportMappingModal');
    // Under the empty page the file makes a channel, the title column titling its posts.
    await shows(tab, 'CsvImportMappingModal.mode:create-channel');
    const beforeCsv = await importsStarted(tab);
    await cy(tab, 'CsvImportMappingModal.import').click();
    await shows(tab, 'ImportSelectLayer');
    await jobsEnded(tab, beforeCsv);
    // Goes from the empty page to its site, from the site to its channels and from the channel
    // named after `books.csv` to its posts. With no such channel the result is null, and the
    // comparison below fails on that instead of on an error inside the tab.
    const made = await tab.evaluate(async (parent) => {
      const read = async <T>(path: string) =>
        ((await (await fetch(path)).json()) as { data: T }).data;
      // Within this callback the name stands for the service's page record and hides the
      // Playwright type imported above.
      type Page = { domain: { id: string }; parentPage?: { id: string } | null };
      const site = (await read<Page>(`/api/page/${parent}`)).domain.id;
      const { channels } = await read<{ channels: { pageHash: string; title: string }[] }>(
        `/api/domain/${site}/import/targets?targetTypes=channel`,
      );
      const channel = channels.find((each) => each.title === 'books');
      if (!channel) return null;
      const record = await read<Page>(`/api/page/${channel.pageHash}`);
      const items = await read<{ list: { title: string }[] }>(
        `/api/page/${channel.pageHash}/channel/items?limit=10`,
      );
      return {
        parent: record.parentPage?.id,
        titles: items.list.map((post) => post.title).sort(),
      };
    }, blank);
    // The header row gives no post, and the two data rows are titled by their `title` column. The
    // titles were sorted in the tab, so the order in which the service lists them does not matter.
    expect(made).toEqual({ parent: blank, titles: ['Dune', 'Emma'] });
  });
});
