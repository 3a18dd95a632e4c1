/*
 * Tests a channel's map view in a browser: adding the channel and its location field, drawing
 * markers, moving and placing posts, listing unplaced ones, the dark theme, phone layouts and
 * keeping the map's position. The first test creates the channel, its first posts and the field,
 * and stores their ids in variables that later tests read, so the tests depend on running in
 * order. They open the channel through openMap, act on the page, and confirm saved places through
 * the API with locationOf.
 */
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  callApiData,
  cy,
  E2E_OUTPUT_DIR,
  HANG_LIMIT_MS,
  signInOwner,
  SOFTWARE_GL,
  startE2E,
  type E2EEnvironment,
  type OwnedSite,
} from './harness';
import { IPHONE_UA } from './phone';

/**
 * The two entries differ in how a location is labelled. City Hall's name and address are equal
 * apart from case, so the list shows City Hall alone, while Namsan Tower reads as name and address
 * joined by a dot.
 */
const PLACES = {
  'Namsan Tower': { lat: 37.5512, lng: 126.9882, name: 'Namsan Tower', address: 'Yongsan-gu' },
  'City Hall': { lat: 37.5663, lng: 126.9779, name: 'City Hall', address: 'city hall' },
} as const;

describe('a map channel on its page', () => {
  let env: E2EEnvironment;
  let site: OwnedSite;
  // Empty until the first test has created the channel and read back its field; later addresses
  // and location lookups build on these two values.
  let channelHash = '';
  let locationFieldId = '';
  // Page ids by post title, added to as tests create posts; the phone list test relies on Also
  // unplaced from the desktop list test.
  const ids: Record<string, string> = {};
  // Repeats the read until the matcher passes or the limit runs out, for results that arrive some
  // time after the click that caused them.
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  const api = <T = Record<string, unknown>>(method: string, path: string, body?: unknown) =>
    callApiData<T>(env.server.url, method, path, { body, accessToken: site.accessToken });
  const marker = (page: Page, id: string) => cy(page, `OsmMapRenderer.marker:${id}`);
  const channelAddress = () => `${env.server.url}/${site.siteName}/${channelHash}?e=1`;
  // Asks the server, not the page, for a post's saved field value. A missing note or field gives
  // undefined, which is why callers can wait for typeof to become object.
  const locationOf = async (id: string, fieldId: string) =>
    ((await api(`GET`, `/api/page/${id}`)) as { note?: { customField?: Record<string, unknown> } })
      .note?.customField?.[fieldId];

  /** Opens the channel and waits for its map with the given markers drawn. */
  async function openMap(page: Page, markerIds: string[]) {
    // Nothing leaves the machine: what the page asks of other hosts is noted and refused.
    const outside: string[] = [];
    // Whole origins are compared, so another port on the same host counts as foreign too. The
    // handler stays on the page and the returned array goes on filling after openMap returns, so
    // read it at the end. On a second call for the same page the newest handler runs first, and
    // later requests go to the newest array.
    await page.route(
      (url) => url.origin !== new URL(env.server.url).origin,
      (route) => {
        outside.push(route.request().url());
        return route.abort();
      },
    );
    await page.goto(channelAddress());
    // Markers are looked for only once the map reports itself ready, and each named one must show
    // before callers measure or click.
    await page.locator('[data-cy="MapRenderer.root:osm"][data-map-ready="true"]').waitFor();
    for (const id of markerIds) await marker(page, id).waitFor();
    return outside;
  }

  beforeAll(async () => {
    env = await startE2E({ chromiumArgs: SOFTWARE_GL });
    site = await signInOwner(env.server.url, { context: env.browser.context });
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    await env?.close();
  });

  it('is added to the site, asks for a location field, then shows located posts as markers that open them', async () => {
    const page = await env.newPage();
    await page.setViewportSize({ width: 1280, height: 860 });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));

    // The owner adds a map channel under a page from the site's tree.
    await page.goto(`${env.server.url}/${site.siteName}/${site.pageHash}?e=1`);
    await cy(page, `PageTreeNode.row:${site.pageHash}`).hover();
    await cy(page, `ItemMoreButton.button:${site.pageHash}`).click();
    await cy(page, `ItemMoreButton.addChild:${site.pageHash}`).click();
    await cy(page, 'PageTypeButton.root:map').click();
    await cy(page, 'SubpageDetailForm.title').fill('Places');
    await cy(page, 'SubpageCreateLayer.create').click();
    // Creating the channel leads away from the parent page. Until the path stops ending in the
    // parent's hash, the address would still give the wrong id.
    await page.waitForURL((url) => !url.pathname.endsWith(`/${site.pageHash}`));
    channelHash = new URL(page.url()).pathname.split('/').at(-1)!;
    // The channel holds only the posts written here.
    await callApiData(env.server.url, 'POST', '/api/__test/channel-unseeded', {
      body: { pageHash: channelHash },
    });
    // Each post is created as a draft and published by a second call, and none has a location yet.
    for (const title of ['Somewhere new', 'City Hall', 'Namsan Tower']) {
      const made = await api<{ createdPage: { id: string } }>(
        'POST',
        `/api/page/${channelHash}/post`,
        { title, isDraft: true },
      );
      ids[title] = made.createdPage.id;
      await api('PUT', `/api/page/${ids[title]}/note/publish`, {});
    }

    // A new map channel has no location field: its manager adds one from the empty view.
    await page.goto(channelAddress());
    const empty = cy(page, 'EmptyRequiredChannelCustomfieldContainer.root:map');
    await empty.waitFor();
    expect(await empty.textContent()).toContain('This view needs a Location field.');
    await cy(page, 'EmptyRequiredChannelCustomfieldContainer.button').click();
    await cy(page, 'MapViewBody.root').waitFor();
    // On the desktop a map view scrolls with the document, which the page's header leaves alone.
    expect(
      await page.locator('[data-cy="ChannelPage.root"]').getAttribute('data-main-header-scroll'),
    ).toBe('ignore');
    // The button made the field inside the page, so its id has to be read back from the API before
    // locations can be written to it.
    const channel = await api<{
      channel: { customField: { list: { id: string; type: string }[] } };
    }>('GET', `/api/page/${channelHash}`);
    const field = channel.channel.customField.list.find((each) => each.type === 'location')!;
    expect(field).toBeDefined();
    locationFieldId = field.id;
    // Only the titles in PLACES are written, which leaves Somewhere new unplaced for the pick
    // further down.
    for (const [title, location] of Object.entries(PLACES))
      await api('POST', `/api/page/${ids[title]}/note-custom-field`, {
        customField: { [field.id]: location },
      });

    // Two posts have a place and get a marker; the third is listed without one.
    const outside = await openMap(page, [ids['Namsan Tower'], ids['City Hall']]);
    // The prefix selector matches markers of any post, so a marker for the unplaced third post
    // would make this 3.
    expect(await page.locator('[data-cy^="OsmMapRenderer.marker:"]').count()).toBe(2);
    expect(await cy(page, `MapViewList.location:${ids['Somewhere new']}`).textContent()).toBe(
      'No location',
    );
    // A name equal to the address is shown once.
    expect(await cy(page, `MapViewList.location:${ids['City Hall']}`).textContent()).toBe(
      'City Hall',
    );
    expect(await cy(page, `MapViewList.location:${ids['Namsan Tower']}`).textContent()).toBe(
      'Namsan Tower · Yongsan-gu',
    );

    // A click on a marker selects its post and shows its summary over the map.
    await marker(page, ids['Namsan Tower']).click();
    // A locator queries the page anew at each use, so the same one can show later that this
    // summary has gone.
    const summary = cy(page, `MapViewBody.selectedPost:${ids['Namsan Tower']}`);
    await summary.waitFor();
    expect(await summary.textContent()).toContain('Namsan Tower');
    expect(
      await cy(page, `MapViewList.item:${ids['Namsan Tower']}`).getAttribute('aria-current'),
    ).toBe('true');
    await env.screenshot(page, 'mapChannelView-light');

    // Resting the pointer on another row selects its post in the list and on the map.
    await cy(page, `MapViewList.item:${ids['City Hall']}`).hover();
    await cy(page, `MapViewBody.selectedPost:${ids['City Hall']}`).waitFor();
    expect(
      await page
        .locator('[data-cy^="MapViewList.item:"][aria-current="true"]')
        .getAttribute('data-cy'),
    ).toBe(`MapViewList.item:${ids['City Hall']}`);
    expect(await summary.count()).toBe(0);

    // The post without a place is placed by picking a point on the map.
    await cy(page, `MapViewList.pickOnMap:${ids['Somewhere new']}`).click();
    await cy(page, 'MapViewBody.pickBanner').waitFor();
    const map = (await cy(page, 'MapRenderer.map').boundingBox())!;
    // Mouse positions are page pixels, so the map's own corner is added. With a map at x 400 and
    // 880 wide, the click falls at 400 + 880 - 140 = 1140.
    await page.mouse.click(map.x + map.width - 140, map.y + map.height - 90);
    await marker(page, ids['Somewhere new']).waitFor();
    await cy(page, 'MapViewBody.pickBanner').waitFor({ state: 'detached' });
    // The marker and the closed banner are seen in the page; the saved value is polled because the
    // write may reach the server later.
    await poll(async () => typeof (await locationOf(ids['Somewhere new'], field.id))).toBe(
      'object',
    );
    const picked = (await locationOf(ids['Somewhere new'], field.id)) as {
      lat: number;
      lng: number;
    };
    // Less than a degree either way is allowed, as the exact point depends on how the map was
    // fitted; latitudes between 36.55 and 38.55 pass.
    expect(Math.abs(picked.lat - 37.55)).toBeLessThan(1);
    expect(Math.abs(picked.lng - 126.98)).toBeLessThan(1);
    // The picked point shows no name or address, so its row holds the coordinates with six
    // decimals, such as 37.551200, 126.988200.
    expect(await cy(page, `MapViewList.location:${ids['Somewhere new']}`).textContent()).toMatch(
      /^37\.\d{6}, 12[67]\.\d{6}$/,
    );

    // The summary opens its post.
    await marker(page, ids['City Hall']).click();
    await cy(page, `MapViewBody.selectedPost:${ids['City Hall']}`).click();
    await cy(page, 'ChannelPage.backToList').waitFor();
    expect(new URL(page.url()).searchParams.get('post')).toBe(ids['City Hall']);
    // The map asks no other host; the site's favicon is the page chrome's own.
    expect(outside.filter((url) => !new URL(url).pathname.endsWith('favicon.ico'))).toEqual([]);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('moves a post from its marker menu to a clicked point, and puts the marker back when the write is refused', async () => {
    const page = await env.newPage();
    await page.setViewportSize({ width: 1280, height: 860 });
    await openMap(page, [ids['Namsan Tower'], ids['City Hall']]);
    const map = (await cy(page, 'MapRenderer.map').boundingBox())!;
    // The banner shows that the map is waiting for a point. A click sent before it appears might
    // be taken as an ordinary click on the map.
    const moveTo = async (id: string, x: number, y: number) => {
      await marker(page, id).click({ button: 'right' });
      await cy(page, `MapMarkerContextMenu.moveLocation:${id}`).click();
      await cy(page, 'MapViewBody.pickBanner').waitFor();
      await page.mouse.click(x, y);
    };
    /** Where the marker's pin points: the middle of its bottom edge, whatever its size. */
    const place = async (id: string) => {
      // A marker is drawn anew when its post's place changes: measure the one shown.
      await marker(page, id).waitFor();
      // For a box at x 100, y 200, 30 wide and 40 high this gives 115, 240.
      const box = (await marker(page, id).boundingBox())!;
      return { x: box.x + box.width / 2, y: box.y + box.height };
    };
    const near = (a: { x: number; y: number }, b: { x: number; y: number }) =>
      Math.abs(a.x - b.x) <= 2 && Math.abs(a.y - b.y) <= 2;
    /** Where the marker points once two readings in a row agree (the map may still be moving). */
    const settledPlace = async (id: string) => {
      // Each poll compares a fresh reading with the previous one and then replaces it. Readings
      // with y 300, 310, 310 give false, then true, and the last one is returned.
      let last = await place(id);
      await poll(async () => {
        const now = await place(id);
        const still = near(now, last);
        last = now;
        return still;
      }).toBe(true);
      return last;
    };

    await moveTo(ids['Namsan Tower'], map.x + 160, map.y + 120);
    await poll(
      async () => (await locationOf(ids['Namsan Tower'], locationFieldId)) as unknown,
    ).not.toEqual(PLACES['Namsan Tower']);

    // Measured after the first move, since drawing Namsan Tower at its new place may shift the map
    // and this marker with it.
    const before = await settledPlace(ids['City Hall']);
    // The failure must be set up before the move. It names the write address of this one post with
    // status 500, while locationOf reads from another path and still gets its answer.
    await callApiData(env.server.url, 'POST', '/api/__test/failures', {
      body: { writes: true, path: `/api/page/${ids['City Hall']}/note-custom-field`, status: 500 },
    });
    await moveTo(ids['City Hall'], map.x + 220, map.y + map.height - 120);
    const alert = page.locator('[data-cy="VornAlert.root"]');
    await alert.waitFor();
    // Put back while the alert is still up.
    await poll(async () => near(await place(ids['City Hall']), before)).toBe(true);
    expect(await locationOf(ids['City Hall'], locationFieldId)).toEqual(PLACES['City Hall']);
    await page.locator('[data-cy="VornAlert.confirm"]').click();
    await alert.waitFor({ state: 'detached' });
    await page.close();
  });

  it('writes a new post at the point the reader picks on the map, giving it up on Escape', async () => {
    const page = await env.newPage();
    await page.setViewportSize({ width: 1280, height: 860 });
    await openMap(page, [ids['Namsan Tower'], ids['City Hall']]);
    const banner = cy(page, 'MapViewBody.newPostPickBanner');

    // Escape gives the new post up.
    await cy(page, 'MapViewBody.newPost').click();
    await banner.waitFor();
    await page.keyboard.press('Escape');
    await banner.waitFor({ state: 'detached' });

    await cy(page, 'MapViewBody.newPost').click();
    await banner.waitFor();
    const map = (await cy(page, 'MapRenderer.map').boundingBox())!;
    await page.mouse.click(map.x + map.width / 2 + 60, map.y + map.height / 2 + 40);
    // A missing and an empty editPost are both falsy, so the wait ends only when the address
    // carries an id.
    await page.waitForURL((url) => !!url.searchParams.get('editPost'));
    const made = new URL(page.url()).searchParams.get('editPost')!;
    expect(made).not.toBe('');
    // Read once without polling: the test expects the location to be saved by the time editPost is
    // in the address.
    const placed = (await locationOf(made, locationFieldId)) as { lat: number; lng: number };
    expect(Math.abs(placed.lat - 37.55)).toBeLessThan(1);
    expect(Math.abs(placed.lng - 126.98)).toBeLessThan(1);
    await page.close();
  });

  it("starts picking the place of the post an address names, from a value's pick on the map", async () => {
    const made = await api<{ createdPage: { id: string } }>(
      'POST',
      `/api/page/${channelHash}/post`,
      {
        title: 'Placed from its value',
        isDraft: true,
      },
    );
    const id = made.createdPage.id;
    await api('PUT', `/api/page/${id}/note/publish`, {});
    const page = await env.newPage();
    await page.setViewportSize({ width: 1280, height: 860 });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // The value joins post id and field id with a colon, encoded as %3A. It is appended with an
    // ampersand because channelAddress already ends in a query.
    const pickAddress = (fieldId: string) =>
      `${channelAddress()}&pickLocation=${encodeURIComponent(`${id}:${fieldId}`)}`;
    const ready = page.locator('[data-cy="MapRenderer.root:osm"][data-map-ready="true"]');

    // Another field than the view's places nothing; the request leaves the address all the same.
    await page.goto(pickAddress('not-the-location-field'));
    await ready.waitFor();
    // The absence of the banner is checked after the parameter has gone, which shows that the page
    // has dealt with the request by then.
    await page.waitForURL((url) => !url.searchParams.has('pickLocation'));
    expect(await cy(page, 'MapViewBody.pickBanner').count()).toBe(0);

    await page.goto(pickAddress(locationFieldId));
    const banner = cy(page, 'MapViewBody.pickBanner');
    await banner.waitFor();
    expect(await banner.innerText()).toContain('Placed from its value');
    await page.waitForURL((url) => !url.searchParams.has('pickLocation'));
    expect(new URL(page.url()).searchParams.get('e')).toBe('1');
    await ready.waitFor();
    const map = (await cy(page, 'MapRenderer.map').boundingBox())!;
    await page.mouse.click(map.x + map.width / 2 - 80, map.y + map.height / 2 - 60);
    await marker(page, id).waitFor();
    await banner.waitFor({ state: 'detached' });
    await poll(async () => typeof (await locationOf(id, locationFieldId))).toBe('object');
    const placed = (await locationOf(id, locationFieldId)) as { lat: number; lng: number };
    expect(Math.abs(placed.lat - 37.55)).toBeLessThan(1);
    expect(Math.abs(placed.lng - 126.98)).toBeLessThan(1);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('lists the posts without a location, opens one, and sends another to the map to be placed', async () => {
    for (const title of ['Not placed yet', 'Also unplaced']) {
      const made = await api<{ createdPage: { id: string } }>(
        'POST',
        `/api/page/${channelHash}/post`,
        { title, isDraft: true },
      );
      ids[title] = made.createdPage.id;
      await api('PUT', `/api/page/${ids[title]}/note/publish`, {});
    }
    const page = await env.newPage();
    await page.setViewportSize({ width: 1280, height: 860 });
    await openMap(page, [ids['Namsan Tower']]);
    // The colon in the prefix matters: it matches the rows but not elements named
    // NoLocationPageList.itemContent.
    const layerRows = () =>
      page
        .locator('[data-cy^="NoLocationPageList.item:"]')
        .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-id')));
    await cy(page, 'ChannelDatabaseToolbarActions.noLocationPages').click();
    const layer = cy(page, 'NoLocationPagesLayer.container');
    await layer.waitFor();
    expect(await layer.textContent()).toContain('Location');
    await poll(layerRows).toContain(ids['Not placed yet']);
    // Once one unplaced post is in the list the rows are read a single time, so the checks below
    // look at the same moment.
    const listed = await layerRows();
    expect(listed).toContain(ids['Also unplaced']);
    expect(listed).not.toContain(ids['City Hall']);
    expect(listed).not.toContain(ids['Namsan Tower']);
    // A row opens its post within the channel and closes the dialog.
    await cy(page, `NoLocationPageList.itemContent:${ids['Also unplaced']}`).click();
    await page.waitForURL((url) => url.searchParams.get('post') === ids['Also unplaced']);
    expect(new URL(page.url()).searchParams.get('v')).toBeTruthy();
    expect(await layer.count()).toBe(0);
    // The channel's toolbar offers the same list; a map has no list of undated posts.
    await openMap(page, [ids['Namsan Tower']]);
    expect(await cy(page, 'ChannelDatabaseToolbarActions.noDatePages').count()).toBe(0);
    // Only the toolbar offers the list on the channel page, not the map's list again.
    expect(await cy(page, 'MapViewBody.noLocationPages').count()).toBe(0);
    await cy(page, 'ChannelDatabaseToolbarActions.noLocationPages').click();
    await layer.waitFor();
    await poll(layerRows).toContain(ids['Not placed yet']);
    await page.keyboard.press('Escape');
    await layer.waitFor({ state: 'detached' });
    // "Pick on map" sends the map into placing that post.
    await openMap(page, [ids['Namsan Tower']]);
    await cy(page, 'ChannelDatabaseToolbarActions.noLocationPages').click();
    // No point is clicked after this, so the post stays unplaced; the test ends at the banner that
    // names it.
    await cy(page, `NoLocationPageList.pickOnMap:${ids['Not placed yet']}`).click();
    const banner = cy(page, 'MapViewBody.pickBanner');
    await banner.waitFor();
    expect(await banner.innerText()).toContain('Not placed yet');
    await page.close();
  });

  it('draws the map view in the dark theme', async () => {
    // The cookie goes on the shared context, so it outlasts this test: pages opened later, and the
    // phone contexts that copy the cookies, carry it as well.
    await env.browser.context.addCookies([{ name: 'theme', value: 'dark', url: env.server.url }]);
    const page = await env.newPage();
    await page.setViewportSize({ width: 1280, height: 860 });
    await page.emulateMedia({ colorScheme: 'dark' });
    await openMap(page, [ids['Namsan Tower'], ids['City Hall'], ids['Somewhere new']]);
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
    await marker(page, ids['City Hall']).click();
    await cy(page, `MapViewBody.selectedPost:${ids['City Hall']}`).waitFor();
    await env.screenshot(page, 'mapChannelView-dark');
    await page.close();
  });
  it('stacks the list and the map on a phone at 378 px', async () => {
    // Touch, viewport and user agent are set per context here, so the phone gets a context of its
    // own, closed in finally even when a check fails.
    const phone = await env.browser.context.browser()!.newContext({
      viewport: { width: 378, height: 820 },
      isMobile: true,
      hasTouch: true,
      userAgent: IPHONE_UA,
    });
    try {
      // A new context starts without cookies; copying them carries the owner's sign-in over.
      await phone.addCookies(await env.browser.context.cookies());
      const page = await phone.newPage();
      await openMap(page, [ids['Namsan Tower'], ids['City Hall']]);
      // A phone never scrolls a view with the document.
      expect(
        await page.locator('[data-cy="ChannelPage.root"]').getAttribute('data-main-header-scroll'),
      ).toBeNull();
      const list = (await cy(page, 'MapViewList.root').boundingBox())!;
      const map = (await page.locator('[data-cy="MapRenderer.root:osm"]').boundingBox())!;
      // One above the other, neither beside nor over the other.
      const [upper, lower] = list.y < map.y ? [list, map] : [map, list];
      // One pixel of overlap is tolerated for rounding: an upper box ending at 400.5 and a lower
      // one starting at 400 pass.
      expect(upper.y + upper.height).toBeLessThanOrEqual(lower.y + 1);
      expect(map.width).toBeGreaterThan(300);
      expect(list.width).toBeGreaterThan(300);
      await page.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'mapChannelView-378.png') });
      // One tap on a row selects its post and opens it.
      await cy(page, `MapViewList.item:${ids['City Hall']}`).tap();
      await poll(async () => page.url()).toContain(ids['City Hall']);
    } finally {
      await phone.close();
    }
  });

  it('on a phone lists the posts without a location on a page of their own', async () => {
    const phone = await env.browser.context.browser()!.newContext({
      viewport: { width: 378, height: 820 },
      isMobile: true,
      hasTouch: true,
      userAgent: IPHONE_UA,
    });
    try {
      await phone.addCookies(await env.browser.context.cookies());
      const page = await phone.newPage();
      await openMap(page, [ids['Namsan Tower']]);
      await cy(page, 'ChannelDatabaseToolbarActions.noLocationPages').click();
      await cy(page, 'MobileNoLocationPage.root').waitFor();
      const address = new URL(page.url());
      expect(address.pathname).toBe('/s/settings/noLocationPage');
      expect(address.searchParams.get('pageHash')).toBe(channelHash);
      expect(address.searchParams.get('v')).toBeTruthy();
      await cy(page, `NoLocationPageList.item:${ids['Also unplaced']}`).waitFor();
      // Checked after an unplaced row has appeared, since a list that is still loading would pass
      // as well.
      expect(await cy(page, `NoLocationPageList.item:${ids['City Hall']}`).count()).toBe(0);
    } finally {
      await phone.close();
    }
  });

  it('keeps the map where the reader moved it across a reload, and another tab follows the move', async () => {
    // Both pages belong to one context and so share its cookies and storage. The second is opened
    // before the drag, so it has to follow the move while running, not pick it up on loading.
    const [first, second] = [await env.newPage(), await env.newPage()];
    for (const page of [first, second]) await page.setViewportSize({ width: 1280, height: 860 });
    const hall = ids['City Hall'];
    /** Where the marker rests on the screen, once two reads a frame apart agree. */
    const restingSpot = async (page: Page) => {
      const read = async () => {
        const box = (await marker(page, hall).boundingBox())!;
        return [Math.round(box.x), Math.round(box.y)];
      };
      let last = await read();
      await poll(async () => {
        // requestAnimationFrame receives the promise's resolve as its callback, so this waits one
        // frame. Without it two reads within the same frame could agree while the map still moves.
        await page.evaluate(() => new Promise(requestAnimationFrame));
        const now = await read();
        const same = now[0] === last[0] && now[1] === last[1];
        last = now;
        return same;
      }).toBe(true);
      return last;
    };
    const near = (spot: number[], to: number[]) =>
      Math.abs(spot[0] - to[0]) <= 1 && Math.abs(spot[1] - to[1]) <= 1;
    await openMap(first, [hall]);
    await openMap(second, [hall]);
    const before = await restingSpot(first);

    // The reader drags the first tab's map by hand.
    const map = (await cy(first, 'MapRenderer.map').boundingBox())!;
    const from = { x: map.x + map.width - 120, y: map.y + map.height - 120 };
    await first.mouse.move(from.x, from.y);
    await first.mouse.down();
    // Twelve steps of 7.5 by 5 pixels give the map a run of move events, as a hand drag does,
    // rather than one jump.
    await first.mouse.move(from.x - 90, from.y - 60, { steps: 12 });
    await first.mouse.up();
    // The drag is 90 by 60 pixels, well past the one pixel that near allows, so this turns true
    // once the marker has travelled with the map.
    await poll(async () => !near(await restingSpot(first), before)).toBe(true);
    const moved = await restingSpot(first);

    // The other tab's map comes to the same place without being touched.
    await poll(async () => near(await restingSpot(second), moved)).toBe(true);
    // After a reload the map starts where it was left, not fitted to its posts again.
    await first.reload();
    await first.locator('[data-cy="MapRenderer.root:osm"][data-map-ready="true"]').waitFor();
    await marker(first, hall).waitFor();
    // No poll is needed here, as restingSpot has already waited for the map to stand still.
    expect(near(await restingSpot(first), moved)).toBe(true);
    await first.close();
    await second.close();
  });
});
