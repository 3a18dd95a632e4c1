import { describe, expect, it } from 'vitest';
import { getPaletteVersion } from 'client/styles/designTheme/paletteRoles';
import { realtimeHubFor, targetKeyOf, type HubConnection } from '../realtime/RealtimeHub';
import { authStandIn } from './auth';
import { applyOverridePatch } from './designTheme';
import { createStandIn } from '../testing/standIn';

/**
 * A hub connection that keeps what it is sent in `events`. It subscribes to the single target key
 * given, so an empty or one-item list shows exactly what reached that target. `close` does
 * nothing, since there is no socket behind it.
 */
function watcher(userId: number | null, key: string): HubConnection & { events: unknown[] } {
  const events: unknown[] = [];
  return {
    userId,
    subscriptions: new Set([key]),
    events,
    sendEvent: (_event, data) => events.push(data),
    close: () => undefined,
  };
}

/**
 * The part of a theme answer the tests look at, not a full contract. `palette` is absent while
 * none is chosen.
 */
type Theme = {
  theme: { id: string; name: string };
  palette?: { id: string };
  mode: string;
  overrides: Record<string, unknown>;
  source?: string;
  pageThemeEnabled?: boolean;
};

async function setUp() {
  const standIn = createStandIn();
  const site = await standIn.createSite();
  // Hub connections carry a user id where requests carry an access token, so the ids are looked up
  // here once for the tests that build watchers.
  const ownerId = authStandIn.userOfAccessToken(standIn.owner)!.id;
  const otherId = authStandIn.userOfAccessToken(standIn.other)!.id;
  // Checks the status itself, so a refused read fails here and not later on a missing property.
  // Leaving `as` out reads as the owner; passing null is not the same, as a default applies to
  // undefined alone, and sends the request with no user.
  const read = async (path: string, as: string | null = standIn.owner) => {
    const answer = await standIn.call('GET', path, { as });
    expect(answer.status).toBe(200);
    return answer.body.data as unknown as Theme;
  };
  return { ...standIn, site, ownerId, otherId, read };
}

describe('design themes of the stand-in', () => {
  it('serves the catalogue with the base preset named "Default"', async () => {
    const { read } = await setUp();
    // `read` is typed for a single theme record, so the catalogue lists need a cast through
    // unknown.
    const themes = (await read('/api/design-theme/themes')) as unknown as { name: string }[];
    const palettes = (await read('/api/design-theme/palettes')) as unknown as {
      id: string;
      name: string;
      version: number;
      colors: { light: string[]; dark: string[] };
    }[];
    expect(themes.map((theme) => theme.name)).toContain('Default');
    expect(palettes.length).toBeGreaterThan(1);
    // Role palettes, a "Default" among them: version 2, and read as such from their colours too.
    expect(palettes.map((palette) => palette.name)).toContain('Default');
    for (const palette of palettes) {
      expect(palette.version).toBe(2);
      // The colours are passed without the `version` field, so this result has to come from the
      // colours themselves and can disagree with the number served.
      expect(getPaletteVersion({ colors: palette.colors })).toBe(2);
    }
  });

  it.each([
    // [palette chosen before, palette after choosing the forest preset]
    [null, 'default'],
    ['sunset', 'sunset'],
  ] as const)(
    'keeps palette %s and its colour edits when a preset is chosen',
    async (before, after) => {
      const { call, site, read } = await setUp();
      const path = `/api/domain/${site.siteId}/settings/theme`;
      await call('PUT', `${path}/palette`, { body: { palette: before } });
      // Both a palette edit and a shape edit are stored, so the preset change below has one
      // override to keep and one to drop: `shape` is gone from the expected record, light colour 2
      // stays.
      await call('PUT', `${path}/override`, {
        body: { overrides: { palette: { colors: { light: { 2: '#123456' } } }, shape: { r: 1 } } },
      });
      expect((await call('PUT', path, { body: { theme: 'forest' } })).status).toBe(200);
      const stored = await read(path);
      expect([stored.theme.id, stored.palette?.id, stored.overrides]).toEqual([
        'forest',
        after,
        { palette: { colors: { light: { 2: '#123456' } } } },
      ]);
    },
  );

  it.each([
    // [second write, palette kept, mode]
    [{ mode: 'dark' }, 'forest', 'dark'],
    [{ palette: null }, undefined, 'light'],
    [{ palette: 'sunset' }, 'sunset', 'light'],
  ] as const)('writes %o after forest in light → %s, %s', async (body, palette, mode) => {
    const { call, site, read } = await setUp();
    const path = `/api/domain/${site.siteId}/settings/theme/palette`;
    await call('PUT', path, { body: { palette: 'forest', mode: 'light' } });
    // A field left out of the body keeps its stored value, while an explicit null clears it: `{
    // mode: 'dark' }` leaves forest in place, and `{ palette: null }` removes the palette but
    // leaves the mode light.
    expect((await call('PUT', path, { body })).status).toBe(200);
    const stored = await read(`/api/domain/${site.siteId}/settings/theme`);
    expect([stored.palette?.id, stored.mode]).toEqual([palette, mode]);
  });

  it.each([
    // [caller, status] for a write to the site's theme
    ['owner', 200],
    ['other', 403],
    ['nobody', 401],
  ] as const)('lets %s change the site theme → %i', async (who, status) => {
    const { call, site, owner, other, read } = await setUp();
    const as = who === 'owner' ? owner : who === 'other' ? other : null;
    const answer = await call('PUT', `/api/domain/${site.siteId}/settings/theme/palette`, {
      as,
      body: { palette: 'forest', mode: 'dark' },
    });
    expect(answer.status).toBe(status);
    // Reading back after a refusal shows that nothing was written: the palette is still unset and
    // the mode still `system`, the value of a site whose theme was not changed. The reader is the
    // other user, who may see this site's theme without being allowed to change it.
    const stored = await read(`/api/domain/${site.siteId}/settings/theme`, other);
    expect(stored.palette?.id).toBe(status === 200 ? 'forest' : undefined);
    expect(stored.mode).toBe(status === 200 ? 'dark' : 'system');
  });

  // The prototype row needs `JSON.parse`: written as an object literal, `__proto__` would set the
  // prototype and vanish when the body is serialised, whereas parsing makes it an own key that
  // reaches the route.
  it.each([
    ['an unknown preset', '', { theme: 'nope' }],
    ['an unknown palette', '/palette', { palette: 'nope' }],
    ['an unknown mode', '/palette', { palette: null, mode: 'sepia' }],
    ['overrides that are no record', '/override', { overrides: 'red' }],
    [
      'overrides nested too deeply',
      '/override',
      { overrides: { a: { b: { c: { d: { e: { f: { g: { h: { i: 1 } } } } } } } } } },
    ],
    [
      'overrides that name a prototype',
      '/override',
      { overrides: JSON.parse('{"__proto__":{"x":1}}') },
    ],
  ])('refuses %s with 400', async (_name, suffix, body) => {
    const { call, site } = await setUp();
    const answer = await call('PUT', `/api/domain/${site.siteId}/settings/theme${suffix}`, {
      body,
    });
    expect(answer.status).toBe(400);
  });

  it('keeps a private site theme from readers who may not read the site', async () => {
    const { createSite, call, other } = await setUp();
    const privateSite = await createSite({ isPrivate: true });
    const path = `/api/domain/${privateSite.siteId}/settings/theme`;
    // A known user without access gets 403, a request with no user 401.
    expect((await call('GET', path, { as: other })).status).toBe(403);
    expect((await call('GET', path, { as: null })).status).toBe(401);
  });

  it('answers a page that follows its site with the site record, and its own once enabled', async () => {
    const { call, site, read, other } = await setUp();
    const pagePath = `/api/page/${site.pageHash}/settings/theme`;
    await call('PUT', `/api/domain/${site.siteId}/settings/theme`, { body: { theme: 'sunset' } });
    expect(await read(pagePath, other)).toMatchObject({
      theme: { id: 'sunset' },
      source: 'domain',
      pageThemeEnabled: false,
    });
    // The refused attempt comes first, while the page still follows its site; the owner's POST
    // after it is what gives the page a record of its own.
    expect((await call('POST', pagePath, { as: other })).status).toBe(403);
    expect((await call('POST', pagePath)).status).toBe(200);
    await call('PUT', `${pagePath}/palette`, { body: { palette: 'forest', mode: 'light' } });
    // Changing the site after the page has its own theme tells a copy from a link: the page must
    // still answer sunset, the site's preset from before, along with its own forest palette.
    await call('PUT', `/api/domain/${site.siteId}/settings/theme`, { body: { theme: 'default' } });
    expect(await read(pagePath, other)).toMatchObject({
      theme: { id: 'sunset' },
      palette: { id: 'forest' },
      mode: 'light',
      source: 'page',
      pageThemeEnabled: true,
    });
    // Removing the page's theme makes it follow the site again, so it now answers the site's
    // current preset, default, and not the sunset it held.
    expect((await call('DELETE', pagePath)).status).toBe(200);
    expect(await read(pagePath, other)).toMatchObject({
      theme: { id: 'default' },
      source: 'domain',
    });
  });

  it('applies override patches key by key, a null resetting a palette colour', async () => {
    const { call, site, read } = await setUp();
    const path = `/api/domain/${site.siteId}/settings/theme`;
    const patch = (overrides: unknown) => call('PUT', `${path}/override`, { body: { overrides } });
    await patch({ palette: { colors: { light: { 2: '#ff0000', 5: '#00ff00' } } } });
    // The null removes colour 2 alone; colour 5, which this patch does not mention, survives, and
    // `shape` is added beside it.
    await patch({ palette: { colors: { light: { 2: null } } }, shape: { 'card-radius': 4 } });
    expect((await read(path)).overrides).toEqual({
      palette: { colors: { light: { 5: '#00ff00' } } },
      shape: { 'card-radius': 4 },
    });
    // Restore replaces the overrides as a whole. Sent as a patch, the empty record would change
    // nothing and colour 5 and the card radius would remain.
    const restored = await call('PUT', `${path}/restore`, {
      body: { theme: 'forest', palette: null, mode: 'light', overrides: {} },
    });
    expect(restored.body.data).toMatchObject({
      theme: { id: 'forest' },
      mode: 'light',
      overrides: {},
    });
  });

  it('broadcasts "updateTheme" to the watchers of the changed site or page', async () => {
    const { app, call, site, ownerId, otherId } = await setUp();
    const hub = realtimeHubFor(app);
    const siteTarget = { type: 'domain', id: site.siteId };
    const pageTarget = { type: 'page', id: site.pageHash };
    const siteWatcher = watcher(otherId, targetKeyOf(siteTarget));
    const pageWatcher = watcher(ownerId, targetKeyOf(pageTarget));
    // Watchers have to be registered before the writes, as they record only what is sent while
    // they are in the hub.
    hub.add(siteWatcher);
    hub.add(pageWatcher);
    await call('PUT', `/api/domain/${site.siteId}/settings/theme`, { body: { theme: 'forest' } });
    // This write has no user and must publish nothing: the site watcher is expected to hold
    // exactly one event, from the owner's write above.
    await call('PUT', `/api/domain/${site.siteId}/settings/theme`, {
      as: null,
      body: { theme: 'sunset' },
    });
    await call('POST', `/api/page/${site.pageHash}/settings/theme`);
    const change = (target: unknown) => ({
      target,
      data: { action: 'updateTheme', data: {} },
      fromService: true,
    });
    expect(siteWatcher.events).toEqual([change(siteTarget)]);
    // One event, from enabling the page's theme. The earlier site change is not sent to the page's
    // own target, even though the page was still following the site then.
    expect(pageWatcher.events).toEqual([change(pageTarget)]);
  });

  it('takes "updateTheme" from nobody but the service', async () => {
    const { app, site, ownerId } = await setUp();
    const hub = realtimeHubFor(app);
    const target = { type: 'domain', id: site.siteId };
    const listener = watcher(ownerId, targetKeyOf(target));
    const sender = watcher(ownerId, targetKeyOf(target));
    hub.add(listener);
    hub.add(sender);
    // `relay` carries a message from a connected client, unlike the service's own publishing. The
    // sender is the site's owner, so being allowed to change the theme does not allow announcing
    // it, and a separate listener is used so that the result does not depend on whether a sender
    // hears itself.
    hub.relay(sender, { target, data: { action: 'updateTheme', data: {} } });
    expect(listener.events).toEqual([]);
  });

  // Records merge level by level and a null deletes its key, at the top or nested. In the third
  // row the stored 1 is no record, so there is nothing to merge into and the patch's record takes
  // its place.
  it.each([
    [{ a: 1 }, { b: 2 }, { a: 1, b: 2 }],
    [{ a: { x: 1, y: 2 } }, { a: { y: null } }, { a: { x: 1 } }],
    [{ a: 1 }, { a: { x: 1 } }, { a: { x: 1 } }],
    [{ a: { x: 1 } }, { a: null }, {}],
  ])('patches %j with %j into %j', (stored, patch, expected) => {
    expect(applyOverridePatch(stored, patch)).toEqual(expected);
  });
});

describe('site font assets of the stand-in', () => {
  it('lists the fonts asked for and serves their stylesheets from here', async () => {
    const { app, call, site } = await setUp();
    const answer = await call(
      'GET',
      `/api/domain/${site.siteId}/font-assets?familyNames=stand-in%20sans,Unknown`,
    );
    const fonts = (answer.body.data as { fonts: { familyName: string; cssUrl?: string }[] }).fonts;
    // The family asked for in lower case matches and comes back in its stored spelling; the
    // unknown name is left out without failing the request.
    expect(fonts.map((font) => font.familyName)).toEqual(['Stand-in Sans']);
    const sheet = await app.request(`http://127.0.0.1${fonts[0].cssUrl}`);
    expect(sheet.headers.get('content-type')).toContain('text/css');
    const css = await sheet.text();
    expect(css).toContain('font-family:"Stand-in Sans"');
    // The stylesheet must not point anywhere else, neither through `url(` nor an absolute address,
    // so using the font triggers no further download.
    expect(css).not.toMatch(/url\(|https?:/);
    expect((await app.request('http://127.0.0.1/api/font-assets/nope/stylesheet')).status).toBe(
      404,
    );
  });
});
