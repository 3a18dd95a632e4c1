/*
 * Works the page settings menu of a block through its real controls and then reads back over the
 * API what the server stored. The desktop suite shares one server, editor page and channel, and
 * its tests depend on their order: the 'news' block is inserted by the view-type test and used by
 * later ones, and the chat layout that test ends on is what the refused-choice test starts from.
 * Some tests also record the page's outgoing requests, to check how quick changes are grouped and
 * which flags go with them. A second suite opens the same menu on a phone.
 */
import type { Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  callApi,
  createChannel,
  HANG_LIMIT_MS,
  signInOwner,
  startE2E,
  type E2EEnvironment,
  type OwnedSite,
} from './harness';
import { startPhone, type PhoneEnvironment } from './phone';
import {
  closeBlockMenu,
  editContent,
  insertSpecs,
  openDevEditorOn,
  openMenuFromHandle,
  text,
} from './editorFixture';

describe('the page settings menu opened from the block control menu', () => {
  let env: E2EEnvironment;
  let page: Page;
  let site: OwnedSite;
  // Takes the first match, so a data-cy drawn more than once does not trip Playwright's strict
  // mode. A count() on the result is therefore 0 or 1.
  const entry = (cy: string) => page.locator(`[data-cy="${cy}"]`).first();
  // For values that arrive later than the click that causes them: the read is repeated until the
  // matcher holds or the time limit is reached.
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  /** Sends a request to the stand-in as the site's owner and answers its data. */
  const send = async <T>(method: string, path: string, body?: unknown) =>
    (await callApi<T>(env.server.url, method, path, { body, accessToken: site.accessToken })).data;
  // Asks the server and not the screen, so a check on the answer shows that a change was saved and
  // not merely drawn.
  const storedPage = (pageHash: string) =>
    send<{ setting?: Record<string, unknown> }>('GET', `/api/page/${pageHash}`);
  // Closes the block menu first, so a test can call this again while the menu from its last step
  // is still open. It returns once the list of settings is visible.
  const openPageSettings = async (blockId: string) => {
    await closeBlockMenu(page);
    await openMenuFromHandle(page, blockId, HANG_LIMIT_MS);
    await entry('PageToolsButtons.subMenu:pageSettings').click();
    await entry('PageSettingContextMenuList.wrap').waitFor();
  };
  // Text on the select's button for each stored style. The value none is the one whose label
  // differs from its name: it reads Hidden.
  const TOC_TITLES: Record<string, string> = {
    simple: 'Simple',
    numbered: 'Numbered',
    none: 'Hidden',
  };
  // Set in beforeAll. The helpers below build their addresses from it when they are called, so
  // none of them may run before the setup has finished.
  let channelHash = '';
  // The first view in the channel's list, fetched afresh on each call. The tests follow that one
  // entry while its type and settings change.
  const storedView = async () =>
    (
      await send<{ viewType: string; viewSetting?: Record<string, unknown> }[]>(
        'GET',
        `/api/page/${channelHash}/channel-view`,
      )
    )[0];
  const storedViewId = async () =>
    (await send<{ id: string }[]>('GET', `/api/page/${channelHash}/channel-view`))[0].id;
  /** Opens the select at the end of a row and takes one of its options. */
  const chooseInRow = async (row: string, value: string) => {
    // The button is looked up inside the named row but the option in the whole page, because the
    // option list is not searched for within the row. Two open lists offering the same value would
    // make the second click fail in strict mode.
    await page
      .locator(`[data-cy="PageSettingContextMenuList.row:${row}"] .css-dropdownButton`)
      .click();
    await page.locator(`[data-cy="SelectOptionLayer.option"][data-value="${value}"]`).click();
  };

  beforeAll(async () => {
    env = await startE2E();
    // The parentheses turn this into an assignment to the outer page and site; a line opening with
    // a brace would be read as a block. The 'home' block points at the root page, so its menu
    // changes that page's settings, and the tests read rootPageHash back.
    ({ page, site } = await openDevEditorOn(
      env,
      (owned) => [
        ['intro', 'text', text('Settings of the home page')],
        ['home', 'note', { pageHash: owned.rootPageHash }],
        ['end', 'text', text('The end.')],
      ],
      'end',
    ));
    // Created on the server only; the editor has no block for it until a later test inserts
    // 'news'.
    channelHash = await createChannel(env.server.url, site);
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    await env?.close();
  });

  it('changes the width of the page, which draws at it and keeps it after a reload', async () => {
    await openPageSettings('home');
    // toEqual compares order and length too, so an additional row, such as one of the channel's,
    // would fail here.
    expect(
      await page
        .locator('[data-cy^="PageSettingContextMenuList.row:"]')
        .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-cy'))),
    ).toEqual(['PageSettingContextMenuList.row:pageWidth', 'PageSettingContextMenuList.row:toc']);
    await env.screenshot(page, 'pageSettingsMenu-page-1200');
    await entry('PageWidthSettingSelect.button').click();
    await entry('PageWidthSelectLayer.option:C').click();
    await poll(async () => (await storedPage(site.rootPageHash)).setting).toMatchObject({
      desktopMainWidthType: 'C',
    });
    // Choosing option C must leave no desktopMainWidth beside the type. The ?? null lets an absent
    // field and a stored null pass alike.
    expect((await storedPage(site.rootPageHash)).setting?.desktopMainWidth ?? null).toBeNull();
    // Loading again discards what the page held in memory, so the label polled below comes from
    // what was saved.
    await page.reload();
    await page.locator('.pv-root [data-block-id="end"]').first().waitFor();
    await openPageSettings('home');
    await poll(() => entry('PageWidthSettingSelect.button').textContent()).toBe('Large');
    await closeBlockMenu(page);
    // The page itself, in the app, is laid out at the stored width.
    const reader = await env.newPage();
    await reader.setViewportSize({ width: 1400, height: 900 });
    await reader.goto(`${env.server.url}/${site.siteName}`);
    // The property reads as empty while it is unset, so this waits for the root element and for
    // its width alike. The undefined fills the slot of the function's argument, since the options
    // come third.
    await reader.waitForFunction(
      () => {
        const root = document.querySelector('[data-cy="RoutePage.root"]');
        return !!root && getComputedStyle(root).getPropertyValue('--page-root-max-width');
      },
      undefined,
      { timeout: HANG_LIMIT_MS },
    );
    const maxWidth = await reader
      .locator('[data-cy="RoutePage.root"]')
      .evaluate((root) => getComputedStyle(root).getPropertyValue('--page-root-max-width'));
    // Option C, labelled Large, comes out as 1200px. The reader's viewport is 1400 wide, so the
    // page has room to reach that limit.
    expect(maxWidth).toContain('1200px');
    await reader.close();
  });

  it('takes three quick table-of-contents choices and sends them as one request', async () => {
    // Request bodies in the order they leave the page. The whole list is compared at the end,
    // because its length is what shows the batching.
    const sent: unknown[] = [];
    const listen = (request: Request) => {
      if (request.url().endsWith('/toc-style')) sent.push(request.postDataJSON());
    };
    await openPageSettings('home');
    page.on('request', listen);
    // The page's clock stands still between the choices and moves only as far as the select's
    // trigger needs to take a click again (it drops clicks for 100 ms after one), so the choices
    // come within the 150 ms batching window however busy the machine is.
    await page.clock.install();
    const option = (style: string) =>
      page.locator(`[data-cy="SelectOptionLayer.option"][data-value="${style}"]`);
    await entry('Toc.styleSelect').click();
    // The list is opened and drawn while the clock still runs; once it is paused, the page's
    // timers fire only when runFor moves it on.
    await option('numbered').waitFor();
    // pauseAt can only move the clock forward, so the target is taken from the page's own time.
    // The added second leaves room for the time that passes between the read and the pause.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
    // The first round finds the list already open from the click above; rounds two and three move
    // the clock and open it again. The gaps are 100 ms each, under the 150 ms window, but add up
    // to 200 ms, so staying silent throughout depends on a choice starting the window anew.
    for (const [index, style] of ['numbered', 'none', 'numbered'].entries()) {
      if (index > 0) {
        await page.clock.runFor(100);
        await entry('Toc.styleSelect').click();
      }
      await option(style).click();
      // The choice shows at once, whatever the service answers.
      await poll(() => entry('Toc.styleSelect').textContent()).toBe(TOC_TITLES[style]);
    }
    // The clock is still paused inside the last choice's window, so a request seen here would mean
    // that a choice was sent on its own.
    expect(sent).toEqual([]);
    // 200 ms outlasts the window of the last choice, which lets the batched request go out. The
    // resume after it matters beyond this test: later tests use the same page, and its timers
    // would otherwise stand still.
    await page.clock.runFor(200);
    await page.clock.resume();
    await poll(async () => (await storedPage(site.rootPageHash)).setting?.tocStyle).toBe(
      'numbered',
    );
    await poll(() => entry('Toc.styleSelect').textContent()).toBe('Numbered');
    page.off('request', listen);
    // One body with the last value. The 'none' chosen in between must not have been sent, although
    // the button showed it as Hidden for a moment.
    expect(sent).toEqual([{ tocStyle: 'numbered' }]);
    await closeBlockMenu(page);
  });

  it("changes the channel's view type, post layout and layouts as the stand-in stores them", async () => {
    await editContent(env.server.url, site.pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, [['news', 'channel', { blockType: 'inline', pageHash: channelHash }]]),
    );
    // The block went in through the server's API, and loading the page again draws the editor from
    // that stored content.
    await page.reload();
    await page.locator('.pv-root [data-block-id="news"]').first().waitFor();
    await openPageSettings('news');
    await entry('PageSettingContextMenuList.row:viewType').waitFor();
    // The button's name ends in the kind of layout: blog here, then grid, gallery and chat as the
    // view type changes. The type stored as channel goes with the ending chat.
    await entry('ChannelLayoutSelect.button:blog').click();
    // The item kinds are picture tiles.
    const listTile = entry('ChannelLayoutPanel.option:blogItemType.list');
    expect(await listTile.getAttribute('aria-pressed')).toBe('true');
    expect(await listTile.locator('svg[data-picture]').getAttribute('data-picture')).toBe(
      'vorn-thumbnail-blog-list-left-image-color',
    );
    await entry('ChannelLayoutPanel.option:blogItemType.card').click();
    await poll(async () => (await storedView()).viewSetting?.blogItemType).toBe('card');
    await poll(() => listTile.getAttribute('aria-pressed')).toBe('false');
    await poll(() => entry('ChannelLayoutSelect.button:blog').textContent()).toBe('Card');

    await openPageSettings('news');
    await chooseInRow('viewType', 'grid');
    await poll(async () => (await storedView()).viewType).toBe('grid');
    await openPageSettings('news');
    await entry('ChannelLayoutSelect.button:grid').click();
    // Cropped thumbnails have nothing behind them to choose; turning crop off shows the colour
    // behind whole thumbnails, in the image editor's bar: black, then white.
    const black = entry('GridLayoutSettings.thumbnailBackground:black');
    // A locator is resolved each time it is used, so black and crop can be named once and still
    // match after their elements have been taken out and drawn again.
    const crop = entry('GridLayoutSettings.switch:thumbnailCrop');
    expect(await crop.getAttribute('aria-pressed')).toBe('true');
    // count() does not wait. It can be trusted to mean absent here because the aria-pressed read
    // before it has already waited for the panel to be drawn.
    expect(await black.count()).toBe(0);
    await crop.click();
    // Waiting for the stored value before the next click keeps this save apart from the one that
    // follows.
    await poll(async () => (await storedView()).viewSetting?.gridThumbnailCrop).toBe(false);
    await black.click();
    await poll(async () => (await storedView()).viewSetting?.gridThumbnailBackgroundColor).toBe(
      '#000000',
    );
    await poll(() => black.getAttribute('aria-checked')).toBe('true');
    await entry('GridLayoutSettings.thumbnailBackground:white').click();
    await poll(async () => (await storedView()).viewSetting?.gridThumbnailBackgroundColor).toBe(
      '#FFFFFF',
    );
    // Choosing white has to take the mark off black, as the two are one choice.
    await poll(() => black.getAttribute('aria-checked')).toBe('false');
    // Crop on again hides the bar.
    await crop.click();
    await poll(async () => (await storedView()).viewSetting?.gridThumbnailCrop).toBe(true);
    await black.waitFor({ state: 'detached' });
    // A masonry grid has no ratio, crop or anything behind its pictures to choose.
    const ratios = page.locator('[data-cy^="ChannelLayoutPanel.option:gridThumbnailRatio"]');
    // Counted while the ratios are still offered, so the 0 after the switch to masonry shows that
    // they went away and not that the locator matches nothing.
    expect(await ratios.count()).toBe(3);
    await entry('ChannelLayoutPanel.option:gridLayoutType.masonry').click();
    await poll(async () => (await storedView()).viewSetting?.gridLayoutType).toBe('masonry');
    expect(await ratios.count()).toBe(0);
    expect(await crop.count()).toBe(0);
    // The size choice stays for masonry. It also shows that the panel is still open, so the two
    // zeros above are not those of a closed panel.
    expect(await entry('ChannelLayoutPanel.option:gridThumbnailSize.small').count()).toBe(1);

    await openPageSettings('news');
    await chooseInRow('itemActionLayout', 'modal');
    await poll(async () => (await storedView()).viewSetting?.itemActionLayout).toBe('modal');
    await env.screenshot(page, 'pageSettingsMenu-channel-1200');

    await openPageSettings('news');
    await chooseInRow('viewType', 'gallery');
    await poll(async () => (await storedView()).viewType).toBe('gallery');
    await openPageSettings('news');
    await entry('ChannelLayoutSelect.button:gallery').click();
    // Nothing stored yet: the panel shows the size and ratio the cards are drawn with.
    expect((await storedView()).viewSetting?.galleryThumbnailSize ?? null).toBeNull();
    await poll(() =>
      entry('ChannelLayoutPanel.option:galleryThumbnailSize.small').getAttribute('aria-checked'),
    ).toBe('true');
    await poll(() =>
      entry('ChannelLayoutPanel.option:galleryThumbnailRatio.4:3').getAttribute('aria-checked'),
    ).toBe('true');
    await entry('ChannelLayoutPanel.option:galleryThumbnailSize.large').click();
    await poll(async () => (await storedView()).viewSetting?.galleryThumbnailSize).toBe('large');
    // The picture corners, typed as a number of pixels.
    const radius = entry('ChannelDesignSettingRows.thumbnailRadius').locator('input');
    await poll(() => radius.inputValue()).toBe('8');
    // fill replaces the shown 8 instead of adding to it, so the field holds 20 and not 820 or 208.
    await radius.fill('20');
    await radius.press('Enter');
    // toBe is strict, so the typed text must have been stored as the number 20; the string '20'
    // would not pass.
    await poll(async () => (await storedView()).viewSetting?.galleryThumbnailRadius).toBe(20);

    await openPageSettings('news');
    // The chat view is the view type named after the channel itself.
    await chooseInRow('viewType', 'channel');
    await poll(async () => (await storedView()).viewType).toBe('channel');
    await openPageSettings('news');
    await entry('ChannelLayoutSelect.button:chat').click();
    await entry('ChannelLayoutPanel.option:chatItemType.bubble').click();
    // The channel is left on the chat view with bubbles, which the next test takes as its stored
    // layout.
    await poll(async () => (await storedView()).viewSetting?.chatItemType).toBe('bubble');
    await closeBlockMenu(page);
  });

  it('shows the stored layout again when a layout choice is refused, and says so', async () => {
    // The failure below is tied to the address of this one view's settings, so the view's id is
    // needed first.
    const { id } = (
      await send<{ id: string }[]>('GET', `/api/page/${channelHash}/channel-view`)
    )[0];
    await send('POST', '/api/__test/failures', {
      writes: true,
      path: `/api/page/${channelHash}/channel-view/${id}/setting`,
      status: 500,
    });
    await openPageSettings('news');
    const face = entry('ChannelLayoutSelect.button:chat');
    await poll(() => face.textContent()).toBe('Bubbles');
    await face.click();
    const option = (value: string) => entry(`ChannelLayoutPanel.option:chatItemType.${value}`);
    await option('list').click();
    const alert = page.locator('[data-cy="VornAlert.root"]');
    await alert.waitFor();
    // The panel and its button show what the stand-in kept, not the refused choice.
    expect((await storedView()).viewSetting?.chatItemType).toBe('bubble');
    await poll(() => face.textContent()).toBe('Bubbles');
    // Polled for the tile that gets its mark back. The list tile is then read once without a
    // retry, so it must have lost its mark by that time.
    await poll(() => option('bubble').getAttribute('aria-pressed')).toBe('true');
    expect(await option('list').getAttribute('aria-pressed')).toBe('false');
    await page.locator('[data-cy="VornAlert.confirm"]').click();
    await alert.waitFor({ state: 'detached' });
    // The same choice again, with the service answering, is stored.
    await openPageSettings('news');
    await entry('ChannelLayoutSelect.button:chat').click();
    await option('list').click();
    await poll(async () => (await storedView()).viewSetting?.chatItemType).toBe('list');
    await poll(() => entry('ChannelLayoutSelect.button:chat').textContent()).toBe('List');
    // Closed and opened again at once, the panel shows the stored choice. (It is closed from the
    // keyboard: a press on its overlay lets the click that follows through once 100 ms have
    // passed, which a busy machine can take, and that click would open the panel again.)
    await page.keyboard.press('Escape');
    await option('list').waitFor({ state: 'detached' });
    // Both signs of closing are awaited, the tile gone and the button collapsed, so that the next
    // click opens the panel and does not land while it is still closing.
    await poll(() => entry('ChannelLayoutSelect.button:chat').getAttribute('aria-expanded')).toBe(
      'false',
    );
    await entry('ChannelLayoutSelect.button:chat').click();
    await poll(() => option('list').getAttribute('aria-pressed')).toBe('true');
    await closeBlockMenu(page);
  });

  it('starts a calendar view at a custom month chosen in the date picker', async () => {
    await openPageSettings('news');
    await chooseInRow('viewType', 'calendar');
    await poll(async () => (await storedView()).viewType).toBe('calendar');
    await openPageSettings('news');
    const startDate = page.locator(
      '[data-cy="PageSettingContextMenuList.row:startDate"] .css-dropdownButton',
    );
    // Today is what the row shows while no start date is stored, as the null read after the picker
    // opens confirms.
    await poll(() => startDate.textContent()).toBe('Today');
    await chooseInRow('startDate', 'custom');
    // Nothing is stored until a date is chosen.
    const picker = page.locator('[data-cy="CustomFieldDatePicker.calendar"]');
    await picker.locator('.react-calendar__month-view__days__day').first().waitFor();
    expect((await storedView()).viewSetting?.startDateInfo ?? null).toBeNull();
    // The picker opens on the current month; the month after it is chosen.
    await picker.locator('.react-calendar__navigation__next-button').click();
    // Read before the day is clicked, since the picker may go away with the choice.
    const shownMonth = await picker.locator('.react-calendar__navigation__label').textContent();
    // The calendar fills its weeks with days of the neighbouring months, which the :not leaves
    // out. text-is compares the whole label, so only a day reading exactly 15 matches.
    await picker
      .locator(
        '.react-calendar__month-view__days__day:not(.react-calendar__month-view__days__day--neighboringMonth)',
      )
      .filter({ has: page.locator('abbr:text-is("15")') })
      .click();
    // The type is polled first, so that the date read after it belongs to a choice that has been
    // saved.
    await poll(
      async () =>
        ((await storedView()).viewSetting?.startDateInfo as { type?: string } | undefined)?.type,
    ).toBe('custom');
    const stored = new Date(
      ((await storedView()).viewSetting?.startDateInfo as { date: string }).date,
    );
    const next = new Date();
    // The day goes to 1 before the month moves on. From 31 January, setMonth alone would ask for
    // 31 February and roll over into March. From 1 December it turns into 1 January, and the year
    // advances with it.
    next.setDate(1);
    next.setMonth(next.getMonth() + 1);
    expect([stored.getFullYear(), stored.getMonth(), stored.getDate()]).toEqual([
      next.getFullYear(),
      next.getMonth(),
      15,
    ]);
    // Only the year is looked for in the heading, which leaves the wording of the month to the
    // picker.
    expect(shownMonth).toContain(String(next.getFullYear()));
    await poll(() => startDate.textContent()).toContain('Custom');
    await closeBlockMenu(page);
  });

  it('places the view by the date field chosen in its list, asking before a calendar leaves one', async () => {
    // The fields are listed as When, then Due, and the select is expected to offer them in that
    // same order, not sorted by name.
    await callApi(env.server.url, 'POST', '/api/__test/channel-custom-fields', {
      body: {
        pageHash: channelHash,
        list: [
          { id: 'when', type: 'date', name: 'When' },
          { id: 'due', type: 'date', name: 'Due' },
        ],
      },
      accessToken: site.accessToken,
    });
    const sent: Record<string, unknown>[] = [];
    const listsAsked: URL[] = [];
    const listen = (request: Request) => {
      if (request.method() === 'PUT' && request.url().endsWith('/setting'))
        sent.push(request.postDataJSON() as Record<string, unknown>);
      // Parsed so that the path can be compared without its query. The URL is kept whole because
      // isFirstPage later judges the query's parameters.
      const url = new URL(request.url());
      if (request.method() === 'GET' && url.pathname === `/api/page/${channelHash}/channel/items`)
        listsAsked.push(url);
    };
    page.on('request', listen);
    await page.reload();
    await page.locator('.pv-root [data-block-id="news"]').first().waitFor();
    // The calendar names no field: it goes by "Due", the first date field by name.
    await openPageSettings('news');
    const refDate = page.locator(
      '[data-cy="PageSettingContextMenuList.row:refDate"] [data-cy="CalendarRefDateSelect.trigger"]',
    );
    // The button reads None because no field id is stored; the field the calendar falls back on is
    // not shown as if it had been chosen.
    await poll(() => refDate.textContent()).toBe('None');
    await refDate.click();
    expect(
      await page
        .locator('[data-cy="SelectOptionLayer.option"]')
        .evaluateAll((options) => options.map((option) => option.textContent)),
    ).toEqual(['None', 'When', 'Due']);
    // Leaving the field its reminders are on asks first; a cancel stores nothing.
    await page.locator('[data-cy="SelectOptionLayer.option"][data-value="when"]').click();
    const confirm = page.locator('[data-cy="VornConfirm.root"]');
    await confirm.waitFor();
    await confirm.getByText('Cancel', { exact: true }).click();
    await confirm.waitFor({ state: 'detached' });
    expect((await storedView()).viewSetting?.calendarRefDateCustomFieldId ?? null).toBeNull();
    // The stored null alone could not tell a cancelled choice from a request that saved null
    // again, so the requests are checked too.
    expect(sent).toEqual([]);
    await openPageSettings('news');
    await refDate.click();
    await page.locator('[data-cy="SelectOptionLayer.option"][data-value="when"]').click();
    await confirm.waitFor();
    await confirm.getByText('OK', { exact: true }).click();
    await poll(async () => (await storedView()).viewSetting?.calendarRefDateCustomFieldId).toBe(
      'when',
    );
    // One request carries both the new field and the order to clear the reminders; comparing the
    // whole list rules out a second save.
    expect(sent).toEqual([
      {
        viewSetting: { calendarRefDateCustomFieldId: 'when' },
        clearPreviousCalendarReminders: true,
      },
    ]);

    // A timeline goes by the creation time until a field is chosen; it offers no "none". The
    // first field chosen changes its labels only.
    await openPageSettings('news');
    await chooseInRow('viewType', 'timeline');
    await poll(async () => (await storedView()).viewType).toBe('timeline');
    // The timeline's own list has no entry for "none", so the field is cleared over the API. This
    // call comes from the test and not from the page, so listen does not record it.
    await send('PUT', `/api/page/${channelHash}/channel-view/${await storedViewId()}/setting`, {
      viewSetting: { calendarRefDateCustomFieldId: null },
    });
    await page.reload();
    await page.locator('.pv-root [data-block-id="news"]').first().waitFor();
    await openPageSettings('news');
    await poll(() => refDate.textContent()).toBe('Created');
    // Emptied in place, because listen keeps pushing into these same arrays. From here on they
    // count what the timeline's choices cause.
    sent.length = 0;
    listsAsked.length = 0;
    await refDate.click();
    expect(
      await page
        .locator('[data-cy="SelectOptionLayer.option"]')
        .evaluateAll((options) => options.map((option) => option.textContent)),
    ).toEqual(['Created', 'When', 'Due']);
    await page.locator('[data-cy="SelectOptionLayer.option"][data-value="due"]').click();
    await poll(async () => (await storedView()).viewSetting?.calendarRefDateCustomFieldId).toBe(
      'due',
    );
    // No question was answered for this choice, and the flag goes out as false, where the
    // calendar's confirmed change sent true.
    expect(sent).toEqual([
      {
        viewSetting: { calendarRefDateCustomFieldId: 'due' },
        clearPreviousCalendarReminders: false,
      },
    ]);
    // A field chosen in place of another chosen one reads the timeline again from its first page.
    const isFirstPage = (url: URL) =>
      url.pathname === `/api/page/${channelHash}/channel/items` &&
      url.searchParams.has('inlineChannelBlockId') &&
      !url.searchParams.has('cursor') &&
      !url.searchParams.has('page');
    // The read that answers once the second choice has gone out.
    const firstPageAnswered = page.waitForResponse(
      (answer) => sent.length > 1 && isFirstPage(new URL(answer.url())),
      { timeout: HANG_LIMIT_MS },
    );
    // The wait above is registered before this click, so a quick answer is not missed. Its
    // sent.length > 1 becomes true with the second save, as the 'due' choice was the first entry.
    await openPageSettings('news');
    await refDate.click();
    await page.locator('[data-cy="SelectOptionLayer.option"][data-value="when"]').click();
    await poll(async () => (await storedView()).viewSetting?.calendarRefDateCustomFieldId).toBe(
      'when',
    );
    // One read: the first choice asked for none, and neither save's echo asks again.
    await firstPageAnswered;
    expect(listsAsked.filter(isFirstPage)).toHaveLength(1);
    page.off('request', listen);
    // The channel goes back to the calendar without date fields that the steps before left.
    await openPageSettings('news');
    await chooseInRow('viewType', 'calendar');
    await poll(async () => (await storedView()).viewType).toBe('calendar');
    await closeBlockMenu(page);
    await send('PUT', `/api/page/${channelHash}/channel-view/${await storedViewId()}/setting`, {
      viewSetting: { calendarRefDateCustomFieldId: null },
    });
    // The empty list takes the place of When and Due, so the channel has no date fields left.
    await callApi(env.server.url, 'POST', '/api/__test/channel-custom-fields', {
      body: { pageHash: channelHash, list: [] },
      accessToken: site.accessToken,
    });
  });

  it("lists a channel's blocked comments and unblocks one", async () => {
    const postHash = (
      await send<{ id: string }>('POST', `/api/domain/${site.siteId}/page/note`, {
        parentPage: channelHash,
        title: 'Opening hours',
      })
    ).id;
    const commentId = (
      await send<{ comment: { id: number } }>('POST', `/api/page/${postHash}/comment`, {
        content: 'Cheap pills here',
        visibility: 'default',
      })
    ).comment.id;
    // Blocked over the API beforehand, so the test starts with exactly the situation the list is
    // meant to show.
    await send('POST', `/api/page/${postHash}/comment/${commentId}/block`);
    await openPageSettings('news');
    await entry('PageSettingContextMenuList.row:blockedContent').click();
    // The layer opens on the posts; the comment is on the other tab.
    await entry('BlockedContentList.empty').waitFor();
    await entry('BlockedContentTabs.tab:comment').click();
    const item = entry(`BlockedContentList.item:${commentId}`);
    await poll(() => item.textContent()).toContain('Cheap pills here');
    await env.screenshot(page, 'pageSettingsMenu-blockedContent-1200');
    await item.click();
    await poll(() => entry('BlockedContentList.detailText').textContent()).toBe('Cheap pills here');
    await entry('BlockedContentList.unblock').click();
    await entry('VornConfirm.confirm').click();
    await entry('BlockedContentList.empty').waitFor();
    // The post's comments still hold the one entry after the unblock, so the action has not
    // removed the comment itself.
    expect(
      (await send<{ list: unknown[] }>('GET', `/api/page/${postHash}/comments`)).list,
    ).toHaveLength(1);
    await page.keyboard.press('Escape');
    await entry('BlockedContentLayer.layer').waitFor({ state: 'detached' });
  });

  it("saves quick changes of a post's call-to-action animations together and keeps them", async () => {
    const postHash = (
      await send<{ id: string }>('POST', `/api/domain/${site.siteId}/page/note`, {
        title: 'Launch',
      })
    ).id;
    // The button starts with an empty list of animations, which is why the face reads None and
    // later counts exactly the ones added here.
    await send('PUT', `/api/page/${postHash}/note`, {
      ctaButton: { buttonId: 'join', title: 'Join', animations: [] },
    });
    await editContent(env.server.url, site.pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, [['launch', 'note', { pageHash: postHash }]]),
    );
    await page.reload();
    await page.locator('.pv-root [data-block-id="launch"]').first().waitFor();
    const face = entry('CtaButtonAnimationSetting.button');
    const notePath = `/api/page/${postHash}/note`;
    const sent: { ctaButtonPatch?: { changes: { animations?: { category: string }[] } } }[] = [];
    const listen = (request: Request) => {
      // Matched on the exact path and on PUT, so saves of other pages and the reads of this note
      // stay out of the count.
      if (request.method() === 'PUT' && new URL(request.url()).pathname === notePath)
        sent.push(request.postDataJSON());
    };
    page.on('request', listen);
    await openPageSettings('launch');
    await poll(() => face.textContent()).toBe('None');
    await face.click();
    // Adds one animation by its trigger and returns to the list. Going back matters: the next call
    // begins with the Add animation button there.
    const add = async (trigger: string) => {
      await page.getByRole('button', { name: 'Add animation' }).click();
      await page.getByRole('menuitem', { name: trigger, exact: true }).click();
      await page.getByRole('button', { name: 'Back to animations' }).click();
    };
    // The first save is held by the stand-in; the two changes made meanwhile wait for it.
    await fetch(`${env.server.url}/api/__test/failures`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ method: 'PUT', path: notePath, status: 200, hold: true }),
    });
    await add('Entrance');
    // Waits until the server reports the first save as held. If Hover were added sooner, it could
    // still join that first request, and the count of two below would no longer be certain.
    await poll(async () => {
      const answer = await fetch(`${env.server.url}/api/__test/failures/held`);
      return ((await answer.json()) as { data: { held: number } }).data.held;
    }).toBe(1);
    await add('Hover');
    await add('Loop');
    // The face counts all three while the first save is still unanswered, so it follows the
    // choices made and not the server's reply.
    await poll(() => face.textContent()).toBe('3 applied');
    await env.screenshot(page, 'pageSettingsMenu-ctaButton-1200');
    await fetch(`${env.server.url}/api/__test/failures/release`, { method: 'POST' });
    const stored = async () =>
      ((await storedPage(postHash)) as { note?: { ctaButton?: { animations?: unknown[] } } }).note
        ?.ctaButton?.animations?.length;
    await poll(stored).toBe(3);
    // Three changes make two requests: Entrance alone in the held one, then Hover and Loop
    // together once it has been released.
    await poll(async () => sent.length).toBe(2);
    // The second save carries the whole list, Entrance included, and not just the additions. Hover
    // and Loop are stored under the categories mouse and infinite.
    expect(sent[1].ctaButtonPatch?.changes.animations?.map((value) => value.category)).toEqual([
      'entrance',
      'mouse',
      'infinite',
    ]);
    page.off('request', listen);
    await page.reload();
    await page.locator('.pv-root [data-block-id="launch"]').first().waitFor();
    await openPageSettings('launch');
    await poll(() => face.textContent()).toBe('3 applied');
    await closeBlockMenu(page);
  });
});

describe('the page settings menu on a phone', () => {
  let phone: PhoneEnvironment;
  let page: Page;
  beforeAll(async () => {
    phone = await startPhone();
    const site = await signInOwner(phone.server.url, { context: phone.context });
    const channelHash = await createChannel(phone.server.url, site);
    // The blocks are stored before the page is opened, so the first load already draws them.
    await editContent(phone.server.url, site.pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, [
        ['intro', 'text', text('Our news')],
        ['news', 'channel', { blockType: 'inline', pageHash: channelHash }],
      ]),
    );
    page = await phone.context.newPage();
    page.setDefaultTimeout(HANG_LIMIT_MS);
    await page.setViewportSize({ width: 378, height: 800 });
    await page.goto(
      `${phone.server.url}/_dev/editor?pageHash=${site.pageHash}&domainHash=${site.siteId}`,
    );
    await page.locator('.pv-root [data-block-id="news"]').first().waitFor();
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    await phone?.close();
  });

  it("shows a channel's settings in the bottom sheet of the control menu", async () => {
    // Sets the focus through the editor's store, so the control menu opened next belongs to the
    // 'news' block and not to 'intro' above it.
    await page.evaluate(() => window.__vornDevEditor!.getPageStore()!.setFocusedBlockId('news'));
    await page.locator('[data-cy="BlockControlMenuButton.trigger"]').first().tap();
    await page.locator('[data-cy="BlockControlMenuButton.menu"]').waitFor();
    await page.locator('[data-cy="PageToolsButtons.subMenu:pageSettings"]').first().tap();
    // layout is the last of the rows expected below, so the list is read only after that one is
    // visible.
    await page.locator('[data-cy="PageSettingContextMenuList.row:layout"]').waitFor();
    // Splitting at the colon leaves the row's own name: 'PageSettingContextMenuList.row:viewType'
    // becomes 'viewType'. Both the order and the full set are compared.
    expect(
      await page
        .locator('[data-cy^="PageSettingContextMenuList.row:"]')
        .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-cy')!.split(':')[1])),
    ).toEqual([
      'blockedContent',
      'auditLog',
      'pageWidth',
      'articleStyle',
      'viewType',
      'itemActionLayout',
      'layout',
    ]);
    await page.screenshot({ path: 'e2e-output/pageSettingsMenu-channel-378.png' });
  });
});
