/*
 * Drives the view tabs of one channel in the headless desktop app: switching, dragging,
 * visibility, the settings of several view types, and the menu for tabs that do not fit. The tests
 * share the channel and the owner's tab and have to run in order, as later ones build on the moved
 * tab, the view kept to managers and the changing type of 'Specials'. Actions go through the page,
 * and `storedViews` then shows whether they reached the server. A second account checks what a
 * reader sees, and a phone-sized browser repeats parts of it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type RunningApp } from '../scripts/startApp.ts';
import {
  E2E_OUTPUT_DIR,
  HANG_LIMIT_MS,
  addSessionCookies,
  callApiData,
  desktopShellPage,
  openDesktopTab,
  showDesktopTab,
  signInOwner,
  useDesktopSession,
  type OwnedSite,
} from './harness';
import { launchPhoneBrowser } from './phone';

/**
 * In the desktop app the owner of a channel with three views switches them from its tabs, drags
 * a tab to another place, and keeps a view to the managers from the tab's settings; a member of
 * the site, signed in afterwards, no longer finds that view.
 */
describe('the view tabs of a channel in the desktop app', () => {
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'vornpage-view-tabs-e2e-'));
  let app: RunningApp;
  let shell: Page;
  let owner: OwnedSite;
  let member: OwnedSite;
  let channelHash = '';
  let sheetId = '';
  let frame: Frame;
  // Holds the id of the owner's desktop tab. Opening a tab for the member brings another one
  // forward, and later tests use this id to return.
  let ownerTab = '';

  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  const cy = (on: Frame, id: string) => on.locator(`[data-cy="${id}"]`).first();
  // Matches on contained text, so the expected name must not occur within the name of another tab.
  const tab = (on: Frame, name: string) =>
    on.locator('[data-cy="ChannelViewTabs.tab"]', { hasText: name });
  // Lists the tab texts in page order and puts a star after the selected one, so order and
  // selection are compared together.
  const tabs = (on: Frame) =>
    on
      .locator('[data-cy="ChannelViewTabs.tab"]')
      .evaluateAll((found) =>
        found.map(
          (one) => `${one.textContent}${one.getAttribute('aria-selected') === 'true' ? '*' : ''}`,
        ),
      );
  // The default for `as` is evaluated at each call, so it finds the owner signed in during
  // `beforeAll` although `owner` was unset when this function was made.
  const api = <T>(method: string, route: string, body?: unknown, as = owner) =>
    callApiData<T>(app.server.url, method, route, { body, accessToken: as.accessToken });
  // The settings button is a sibling of the tab, reached through their common parent. The menu
  // must be closed beforehand, since this clicks the button without looking at its state.
  const openViewMenu = async (name: string) => {
    const item = frame.locator('[data-cy="ChannelViewTabs.tab"]', { hasText: name });
    await item.locator('xpath=..').locator('[data-cy="ChannelViewTabs.settings"]').click();
    await cy(frame, 'ChannelMultiViewItemSetting.root').waitFor();
  };
  // The views as the server holds them, in their stored order. The type leaves out `viewSetting`,
  // so tests that need it widen the result themselves.
  const storedViews = () =>
    api<{ id: string; name: string; isPublic?: boolean }[]>(
      'GET',
      `/api/page/${channelHash}/channel-view`,
    );

  beforeAll(async () => {
    app = await startApp({
      headless: true,
      testSwitches: true,
      userDataPath: path.join(workDir, 'userData'),
    });
    shell = await desktopShellPage(app);
    shell.context().setDefaultTimeout(HANG_LIMIT_MS);
    app.main.mainWindow!.window.setBounds({ x: 0, y: 0, width: 1200, height: 820 });
    owner = await signInOwner(app.server.url, {
      email: 'view-tabs-owner@example.com',
      context: shell.context(),
    });
    member = await signInOwner(app.server.url, { email: 'view-tabs-member@example.com' });
    // Asked with the member's token, because without the last argument the answer would be the
    // owner's id.
    const me = await api<{ id: number }>('GET', '/api/me', undefined, member);
    await api('POST', '/api/__test/site-members', { domainHash: owner.siteId, userIds: [me.id] });
    const made = await api<{ id: string; channelViewId: string }>(
      'POST',
      `/api/domain/${owner.siteId}/page/channel`,
      { parentPage: owner.pageHash, name: 'Menu', viewType: 'table' },
    );
    channelHash = made.id;
    // The view made together with the channel keeps its id in the list below, and a later test
    // opens it by that id.
    sheetId = made.channelViewId;
    await api('POST', '/api/__test/channel-views', {
      pageHash: channelHash,
      views: [
        { id: sheetId, viewType: 'table', name: 'Sheet', isPublic: true },
        { id: 'blogview', viewType: 'blog', name: 'Stories', isPublic: true },
        { id: 'specials', viewType: 'table', name: 'Specials', isPublic: true },
      ],
    });
    // Only Stories gets a clean URL, so the first test meets both forms of address: a path of its
    // own, and the channel's path with `v`.
    await api('PUT', `/api/page/${channelHash}/channel-view/blogview`, {
      data: { aliasPath: 'menu-stories' },
    });
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    await app?.close();
    rmSync(workDir, { recursive: true, force: true });
  });

  it('switches views from the tabs, a view with a clean URL leaving `v` out', async () => {
    ({ id: ownerTab, frame } = await openDesktopTab(
      app,
      shell,
      `${app.server.url}/${owner.siteName}/${channelHash}`,
    ));
    await cy(frame, 'VornChannelDatabaseSettingHeader.wrap').waitFor();
    // The address names no view, so the first in the list is shown.
    await poll(() => tabs(frame)).toEqual(['Sheet*', 'Stories', 'Specials']);
    expect((await cy(frame, 'VornChannelDatabaseSettingHeader.wrap').boundingBox())!.height).toBe(
      40,
    );
    await tab(frame, 'Stories').click();
    await poll(() => tabs(frame)).toEqual(['Sheet', 'Stories*', 'Specials']);
    await poll(async () => new URL(frame.url()).pathname).toBe(`/${owner.siteName}/menu-stories`);
    expect(new URL(frame.url()).searchParams.get('v')).toBeNull();
    await tab(frame, 'Specials').click();
    // Specials has no clean URL, so choosing it brings the `v` parameter back into the address.
    await poll(async () => new URL(frame.url()).searchParams.get('v')).toBe('specials');
    await cy(frame, 'TableViewTable.root').waitFor();
  });

  it('keeps a tab where it was dragged, after a reload too', async () => {
    // Both boxes are measured against the main frame's viewport, which lets the shell's mouse use
    // them for tabs inside the frame.
    const from = (await tab(frame, 'Specials').boundingBox())!;
    const to = (await tab(frame, 'Sheet').boundingBox())!;
    await shell.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await shell.mouse.down();
    // A drag starts on a press held still.
    await frame.locator('[data-dragging="true"]', { hasText: 'Specials' }).waitFor();
    // Aims just inside the left edge of the first tab, so that the dragged one lands before it.
    // The short second move gives the drag further positions at the target before the button is
    // released.
    await shell.mouse.move(to.x + 4, to.y + to.height / 2, { steps: 16 });
    await shell.mouse.move(to.x + 2, to.y + to.height / 2, { steps: 2 });
    await shell.mouse.up();
    // The server's order is awaited before the page is loaded again. Otherwise the reload could
    // come before the new order was saved.
    await poll(async () => (await storedViews()).map((view) => view.name)).toEqual([
      'Specials',
      'Sheet',
      'Stories',
    ]);
    await poll(() => tabs(frame)).toEqual(['Specials*', 'Sheet', 'Stories']);
    // Going to the current address loads the page afresh. It still holds `v=specials`, so the same
    // tab is selected, and the order now comes from what was stored.
    await frame.goto(frame.url());
    await cy(frame, 'TableViewTable.root').waitFor();
    await poll(() => tabs(frame)).toEqual(['Specials*', 'Sheet', 'Stories']);
  });

  it("keeps a view to the managers from its tab's settings", async () => {
    const item = frame.locator('[data-cy="ChannelViewTabs.tab"]', { hasText: 'Stories' });
    await item.locator('xpath=..').locator('[data-cy="ChannelViewTabs.settings"]').click();
    const menu = cy(frame, 'ChannelMultiViewItemSetting.root');
    await menu.waitFor();
    // The view was created as public, so the entry must say so first. That makes the later
    // 'Managers only' a real change.
    await poll(() => cy(frame, 'ChannelMultiViewItemSetting.visibility').textContent()).toContain(
      'Public',
    );
    await cy(frame, 'ChannelMultiViewItemSetting.visibility').click();
    await cy(frame, 'ChannelMultiViewItemAddViewPermissions.managerOnly').click();
    await poll(() => cy(frame, 'ChannelMultiViewItemSetting.visibility').textContent()).toContain(
      'Managers only',
    );
    await shell.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'desktopChannelViewTabs-1200.png') });
    // The menu's wording might change before the save is through, so the stored flag is awaited as
    // well.
    await poll(
      async () => (await storedViews()).find((view) => view.id === 'blogview')?.isPublic,
    ).toBe(false);
    // The tab now carries the lock of a view not every reader sees.
    await poll(() => tab(frame, 'Stories').locator('svg').count()).toBe(1);
  });

  it('no longer shows that view to a member in a new tab', async () => {
    // Changes the session of the shell itself, so the tab opened next is loaded as the member.
    await useDesktopSession(shell, app.server.url, member);
    const { frame: reader } = await openDesktopTab(
      app,
      shell,
      `${app.server.url}/${owner.siteName}/${channelHash}`,
    );
    await cy(reader, 'TableViewTable.root').waitFor();
    // The star is removed because only the presence and order of the views count here. Stories is
    // missing, and the order left by the drag holds for readers too.
    await poll(async () => (await tabs(reader)).map((name) => name.replace('*', ''))).toEqual([
      'Specials',
      'Sheet',
    ]);
    // A reader neither drags the tabs nor opens a view's settings.
    expect(await reader.locator('[data-cy="ChannelViewTabs.settings"]').count()).toBe(0);
    // The tests that follow act as the owner in this same shell.
    await useDesktopSession(shell, app.server.url, owner);
  });

  it('refuses a fourth forum column with its toast, and takes one away', async () => {
    // Creates the fields `f0` to `f3`, one more than a forum view can show as columns.
    await api('POST', '/api/__test/channel-custom-fields', {
      pageHash: channelHash,
      list: ['Area', 'Budget', 'Due', 'Stage'].map((name, index) => ({
        id: `f${index}`,
        type: 'text',
        name,
      })),
    });
    await api('PUT', `/api/page/${channelHash}/channel-view/specials/view-type`, {
      viewType: 'forum',
    });
    // Starts the view at its limit of three, so that choosing `f3` is the step that gets refused.
    await api('PUT', `/api/page/${channelHash}/channel-view/specials/setting`, {
      viewSetting: { fieldsAsColumns: ['f0', 'f1', 'f2'] },
    });
    // The member's tab is still in front, and clicks and layers are meant for the owner's.
    await showDesktopTab(app, shell, ownerTab);
    await frame.goto(`${app.server.url}/${owner.siteName}/${channelHash}?v=specials`);
    const item = frame.locator('[data-cy="ChannelViewTabs.tab"]', { hasText: 'Specials' });
    await item.locator('xpath=..').locator('[data-cy="ChannelViewTabs.settings"]').click();
    await cy(frame, 'ChannelMultiViewItemSetting.columns').click();
    await cy(frame, 'ChannelViewFieldsAsColumnsSetting.root').waitFor();
    await cy(frame, 'FieldsAsColumnsItem.field:f3').click();
    await frame
      .locator('[data-cy="VornToast.toast"]', {
        hasText: 'You can show up to 3 fields as columns.',
      })
      .waitFor();
    const stored = async () =>
      (
        (await storedViews()).find((view) => view.id === 'specials') as {
          viewSetting?: { fieldsAsColumns?: string[] };
        }
      ).viewSetting?.fieldsAsColumns;
    // The toast has appeared by now, so the stored list is read once: it must be the same three,
    // with `f3` neither added nor put in another's place.
    expect(await stored()).toEqual(['f0', 'f1', 'f2']);
    // A field already used as a column is found under `check:`, an unused one under `field:`.
    // After the click `f1` is therefore awaited under the second name.
    await cy(frame, 'FieldsAsColumnsItem.check:f1').click();
    await poll(stored).toEqual(['f0', 'f2']);
    await cy(frame, 'FieldsAsColumnsItem.field:f1').waitFor();
  });

  it('asks before making a view public beside a form view', async () => {
    // The question asked below depends on the channel having a form view, so Specials is turned
    // into one first.
    await api('PUT', `/api/page/${channelHash}/channel-view/specials/view-type`, {
      viewType: 'form',
    });
    // Opens the table view by its id, because Specials, shown until now, has just become a form.
    await frame.goto(`${app.server.url}/${owner.siteName}/${channelHash}?v=${sheetId}`);
    await cy(frame, 'TableViewTable.root').waitFor();
    const storiesPublic = async () =>
      (await storedViews()).find((view) => view.id === 'blogview')?.isPublic;
    // Cancelling comes first, as it must leave Stories private. The second round then starts from
    // the same state and confirms.
    for (const answer of ['VornConfirm.cancel', 'VornConfirm.confirm']) {
      await openViewMenu('Stories');
      await cy(frame, 'ChannelMultiViewItemSetting.visibility').click();
      await cy(frame, 'ChannelMultiViewItemAddViewPermissions.public').click();
      await poll(() => cy(frame, 'VornConfirm.content').textContent()).toContain(
        'This channel has a form view.',
      );
      await cy(frame, answer).click();
      await poll(() => cy(frame, 'VornConfirm.root').count()).toBe(0);
      // After a refusal the view's menu is closed by hand, so that the next round can open it
      // again from the tab.
      if (answer === 'VornConfirm.cancel') {
        expect(await storiesPublic()).toBe(false);
        await shell.keyboard.press('Escape');
      }
    }
    await poll(storiesPublic).toBe(true);
    // The lock is the only icon looked for in the tab, so none at all means the view is shown as
    // public again.
    await poll(() => tab(frame, 'Stories').locator('svg').count()).toBe(0);
    // The form view's own settings lead to its responses.
    await openViewMenu('Specials');
    await cy(frame, 'ChannelMultiViewItemSetting.formSummary').click();
    // Choosing the entry has to close the menu as well as open the new layer, so both are checked.
    await poll(() => cy(frame, 'ChannelMultiViewItemSetting.root').count()).toBe(0);
    await poll(() => cy(frame, 'FormSummaryLayer.root').textContent()).toContain('Form responses');
    await cy(frame, 'FormSummary.root').waitFor();
    await shell.keyboard.press('Escape');
    await poll(() => cy(frame, 'FormSummaryLayer.root').count()).toBe(0);
    // And to its settings.
    await openViewMenu('Specials');
    await cy(frame, 'ChannelMultiViewItemSetting.formSetting').click();
    await poll(() => cy(frame, 'ChannelMultiViewItemSetting.root').count()).toBe(0);
    await poll(() => cy(frame, 'FormSettingContent.root').textContent()).toContain('Form settings');
    await shell.keyboard.press('Escape');
    await poll(() => cy(frame, 'FormSettingContent.root').count()).toBe(0);
  });

  it('opens the site settings at the Google map keys when Google maps are chosen without one', async () => {
    // The same view changes type once more, this time to a map, whose menu has an entry for the
    // map provider.
    await api('PUT', `/api/page/${channelHash}/channel-view/specials/view-type`, {
      viewType: 'map',
    });
    await frame.goto(`${app.server.url}/${owner.siteName}/${channelHash}?v=specials`);
    await openViewMenu('Specials');
    await poll(() => cy(frame, 'ChannelMultiViewItemSetting.mapProvider').textContent()).toContain(
      'OpenStreetMap',
    );
    await cy(frame, 'ChannelMultiViewItemSetting.mapProvider').click();
    await cy(frame, 'ChannelMultiViewItemSetting.mapProvider:google').click();
    // The choice is stored although the site has no key yet. Leading the owner to the site
    // settings comes in addition to saving it.
    await poll(
      async () =>
        (
          (await storedViews()).find((view) => view.id === 'specials') as {
            viewSetting?: { mapProvider?: string };
          }
        ).viewSetting?.mapProvider,
    ).toBe('google');
    await poll(() => cy(frame, 'ChannelMultiViewItemSetting.root').count()).toBe(0);
    await poll(() => cy(frame, 'DomainSettingMenuItem.item:map').getAttribute('aria-current')).toBe(
      'page',
    );
    const section = frame.locator('#sectionbox-map-googleMap');
    // Polled because the settings may still be scrolling. The section counts as in view only with
    // both its top and bottom edges inside the frame's window.
    await poll(() =>
      section.evaluate((box) => {
        // Runs inside the page, so `window` here is the frame's own and the measurements are
        // relative to its viewport.
        const { top, bottom } = box.getBoundingClientRect();
        return top >= 0 && bottom <= window.innerHeight;
      }),
    ).toBe(true);
    await shell.keyboard.press('Escape');
  });

  it("on a 378 px phone hides the tabs behind the open search box and opens a view's settings from its tab", async () => {
    const { browser, context } = await launchPhoneBrowser([], { width: 378, height: 820 });
    try {
      context.setDefaultTimeout(HANG_LIMIT_MS);
      await addSessionCookies(context, app.server.url, owner);
      const phone = await context.newPage();
      await phone.goto(`${app.server.url}/${owner.siteName}/${channelHash}?v=blogview`);
      const phoneTabs = phone.locator('[data-cy="ChannelViewTabs.tab"]');
      // The owner sees all three views on the phone as well. The same count is expected again once
      // the search box has closed.
      await poll(() => phoneTabs.count()).toBe(3);
      await phone.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'desktopChannelViewTabs-378.png') });
      await phone.locator('[data-cy="ChannelDatabaseSearchBox.button"]').first().tap();
      await phone.locator('[data-cy="ChannelDatabaseSearchBox.input"]').first().waitFor();
      await poll(() => phoneTabs.count()).toBe(0);
      // The bar keeps its height whichever of the two it holds.
      expect(
        (await phone.locator('[data-cy="VornChannelDatabaseSettingHeader.wrap"]').boundingBox())!
          .height,
      ).toBe(40);
      await phone.screenshot({
        path: path.join(E2E_OUTPUT_DIR, 'desktopChannelViewTabs-search-378.png'),
      });
      // The search box closes when it is left empty, and the tabs come back.
      await phone.locator('[data-cy="ChannelDatabaseSearchBox.input"]').first().blur();
      await poll(() => phoneTabs.count()).toBe(3);
      // A view's settings open from its tab on a phone too.
      await phone
        .locator('[data-cy="ChannelViewTabs.tab"]', { hasText: 'Stories' })
        .locator('xpath=..')
        .locator('[data-cy="ChannelViewTabs.settings"]')
        .tap();
      await phone.locator('[data-cy="ChannelMultiViewItemSetting.root"]').first().waitFor();
      await phone.screenshot({
        path: path.join(E2E_OUTPUT_DIR, 'desktopChannelViewTabs-menu-378.png'),
      });
      // The view's clean URL opens on a screen of its own there.
      await phone.locator('[data-cy="ChannelMultiViewItemSetting.viewCleanUrl"]').first().tap();
      // On a phone the setting is a page with its own path, not a layer over the channel, so the
      // address is checked along with the closed menu.
      await poll(async () => new URL(phone.url()).pathname).toBe('/s/settings/cleanUrl');
      await poll(() => phone.locator('[data-cy="ChannelMultiViewItemSetting.root"]').count()).toBe(
        0,
      );
      const cleanUrl = phone.locator('[data-cy="ChannelViewCleanUrlSettingLayer.layer"]').first();
      await cleanUrl.waitFor();
      const layerBox = (await cleanUrl.boundingBox())!;
      expect(layerBox.x).toBeGreaterThanOrEqual(0);
      // Together with the check on `x`, this keeps the layer within the 378 px screen. The extra
      // pixel allows for fractional sizes.
      expect(layerBox.x + layerBox.width).toBeLessThanOrEqual(378 + 1);
    } finally {
      await browser.close();
    }
  });
  it('leaves the tabs that do not fit to a menu of every view, keeping the shown one', async () => {
    // The three present views go back in the list sent below together with the five new ones,
    // which gives the eight that the counts further down expect.
    const kept = await storedViews();
    const more = ['Seasonal tasting menus', 'Weekend brunch plates', 'Private dining rooms'].map(
      (name, index) => ({ id: `extra${index}`, viewType: 'table', name, isPublic: true }),
    );
    // Numbering goes on from the first three, so 'Wines by the glass' is `extra3` and 'Desserts
    // and pastries' is `extra4`. The addresses below use these ids.
    more.push(
      ...['Wines by the glass', 'Desserts and pastries'].map((name, index) => ({
        id: `extra${index + 3}`,
        viewType: 'table',
        name,
        isPublic: true,
      })),
    );
    await api('POST', '/api/__test/channel-views', {
      pageHash: channelHash,
      views: [...kept, ...more],
    });
    await showDesktopTab(app, shell, ownerTab);
    // The last view is shown: its tab stays on the row though the ones before it do not fit.
    await frame.goto(`${app.server.url}/${owner.siteName}/${channelHash}?v=extra4`);
    await cy(frame, 'TableViewTable.root').waitFor();
    const moreButton = cy(frame, 'ChannelViewTabs.more');
    await moreButton.waitFor();
    const shownTabs = await tabs(frame);
    expect(shownTabs.length).toBeLessThan(8);
    expect(shownTabs).toContain('Desserts and pastries*');
    // The button counts the views without a tab on the row: with five tabs shown it would read '+3
    // more'.
    expect(await moreButton.textContent()).toContain(`+${8 - shownTabs.length} more`);
    // The row never runs past the bar.
    const bar = (await cy(frame, 'ChannelViewTabs.root').boundingBox())!;
    const last = (await tab(frame, 'Desserts and pastries').boundingBox())!;
    // The shown view's tab comes last on the row, so its right edge stands for the whole row. One
    // pixel is left for rounding.
    expect(last.x + last.width).toBeLessThanOrEqual(bar.x + bar.width + 1);
    // What fits is judged from unseen copies of the tabs, as wide as the tabs themselves.
    const widths = await frame.locator('[data-cy="ChannelViewTabs.tab"]').evaluateAll((found) =>
      found.map((one) => {
        const id = one.getAttribute('data-view-id');
        const copy = document.querySelector(`[data-overflow-measure-item-id="${id}"]`)!;
        // The tab's parent is measured, because it also holds the settings button beside the tab.
        // A copy narrower than that would let too many tabs onto the row.
        return [one.parentElement!.offsetWidth, (copy as HTMLElement).offsetWidth];
      }),
    );
    for (const [real, copy] of widths) expect(Math.abs(real - copy)).toBeLessThanOrEqual(1);

    await moreButton.click();
    const entries = frame.locator('[data-cy="ChannelViewTabs.layerItem"]');
    // The menu lists all the views, including those that have a tab on the row.
    await poll(() => entries.count()).toBe(8);
    // Exactly one entry may be marked, and it has to be the view now on screen.
    expect(
      await entries.evaluateAll((found) =>
        found
          .filter((one) => one.getAttribute('aria-checked') === 'true')
          .map((one) => one.textContent),
      ),
    ).toEqual(['Desserts and pastries']);
    await shell.screenshot({
      path: path.join(E2E_OUTPUT_DIR, 'desktopChannelViewTabs-overflow-1200.png'),
    });
    // Picks the first of the three long names without a tab. The star cannot disturb the
    // comparison, since only 'Desserts and pastries' is selected. At least one of the three has to
    // be missing from the row for the rest to work.
    const hidden = ['Seasonal tasting menus', 'Weekend brunch plates', 'Private dining rooms'].find(
      (name) => !shownTabs.includes(name),
    )!;
    await entries.filter({ hasText: hidden }).click();
    await poll(() => cy(frame, 'ChannelViewTabs.moreLayer').count()).toBe(0);
    // The new views have no clean URL, so choosing one shows its id in `v`. The id is looked up by
    // name because which view was hidden depends on the widths.
    await poll(async () => new URL(frame.url()).searchParams.get('v')).toBe(
      more.find((view) => view.name === hidden)!.id,
    );
    // The view chosen from the menu now has its tab on the row, shown as the selected one.
    await poll(async () => (await tabs(frame)).includes(`${hidden}*`)).toBe(true);

    // A phone offers the same menu as a sheet from the bottom of the screen.
    const { browser, context } = await launchPhoneBrowser([], { width: 378, height: 820 });
    try {
      context.setDefaultTimeout(HANG_LIMIT_MS);
      await addSessionCookies(context, app.server.url, owner);
      const phone = await context.newPage();
      // Opens on a view from the middle of the list, so that 'Wines by the glass', chosen further
      // down, is a real change.
      await phone.goto(`${app.server.url}/${owner.siteName}/${channelHash}?v=extra1`);
      const phoneMore = phone.locator('[data-cy="ChannelViewTabs.more"]').first();
      await phoneMore.tap();
      const sheetEntries = phone.locator('[data-cy="ChannelViewTabs.layerItem"]');
      await poll(() => sheetEntries.count()).toBe(8);
      const sheet = (await phone.locator('[data-cy="ChannelViewTabs.moreLayer"]').boundingBox())!;
      // On a screen 378 px wide this tells a sheet across the screen from a small menu beside the
      // button.
      expect(sheet.width).toBeGreaterThan(300);
      // Every view is in reach once the sheet has risen.
      await poll(() =>
        sheetEntries.last().evaluate((entry) => entry.getBoundingClientRect().bottom),
      ).toBeLessThanOrEqual(820);
      await phone.screenshot({
        path: path.join(E2E_OUTPUT_DIR, 'desktopChannelViewTabs-overflow-378.png'),
      });
      await sheetEntries.filter({ hasText: 'Wines by the glass' }).tap();
      // `extra3` is the id given to 'Wines by the glass' above. The selected tab is then checked
      // too, so the row has to follow the address.
      await poll(async () => new URL(phone.url()).searchParams.get('v')).toBe('extra3');
      await poll(() =>
        phone.locator('[data-cy="ChannelViewTabs.tab"][aria-selected="true"]').textContent(),
      ).toBe('Wines by the glass');
    } finally {
      await browser.close();
    }
  });
});
