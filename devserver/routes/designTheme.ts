import type { Context, Hono } from 'hono';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import { realtimeHubFor, type HubTarget } from '../realtime/RealtimeHub';
import { userIdOf } from '../access/session';
import type { DevStorage } from '../storage';
import type { AuthStandIn } from './auth';
import { CATALOGUE_PALETTES, CATALOGUE_THEMES } from './designThemeCatalogue';
import type { RouteContext } from './index';
import type { SiteAccess, StoredPage, StoredSite } from '../access/siteAccess';
import { DEFAULT_THEME, THEMES, siteKey, siteTheme, type StoredTheme } from './siteThemeRecord';

const HASH = /^[A-Za-z0-9_-]{1,128}$/;
const MODES = new Set(['light', 'dark', 'system']);
const MAX_OVERRIDE_BYTES = 32 * 1024;
const MAX_OVERRIDE_DEPTH = 8;
const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

const pageKey = (pageHash: string) => `page:${pageHash}`;

type Plain = Record<string, unknown>;

function isRecord(value: unknown): value is Plain {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function checkHash(value: string): string {
  if (!HASH.test(value)) throw new ApiError(404, 'error.message.notFound');
  return value;
}

function bodyOf(c: Context<DevServerEnv>): Plain {
  const body = c.get('jsonBody');
  return isRecord(body) ? body : {};
}

function presetId(value: unknown): string {
  if (typeof value === 'string' && CATALOGUE_THEMES.some((theme) => theme.id === value))
    return value;
  throw new ApiError(400, 'error.message.invalidTheme');
}

function paletteId(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string' && CATALOGUE_PALETTES.some((palette) => palette.id === value))
    return value;
  throw new ApiError(400, 'error.message.invalidPalette');
}

function modeOf(value: unknown, current: string): string {
  if (value === undefined) return current;
  if (typeof value === 'string' && MODES.has(value)) return value;
  throw new ApiError(400, 'error.message.invalidThemeMode');
}

function isBounded(value: unknown, depth = 0): boolean {
  if (typeof value !== 'object' || value === null) return true;
  if (depth >= MAX_OVERRIDE_DEPTH) return false;
  return Object.entries(value).every(
    ([key, child]) => !UNSAFE_KEYS.has(key) && isBounded(child, depth + 1),
  );
}

/** An override record from a request: a record of bounded size and depth. */
function overridesOf(value: unknown): Plain {
  if (!isRecord(value) || JSON.stringify(value).length > MAX_OVERRIDE_BYTES || !isBounded(value)) {
    throw new ApiError(400, 'error.message.invalidThemeOverrides');
  }
  return value;
}

/** The stored overrides with a patch applied key by key; a null in the patch removes the key. */
export function applyOverridePatch(stored: Plain, patch: Plain): Plain {
  const out: Plain = { ...stored };
  for (const [key, value] of Object.entries(patch)) {
    if (value === null) delete out[key];
    else if (isRecord(value))
      out[key] = applyOverridePatch(isRecord(out[key]) ? (out[key] as Plain) : {}, value);
    else out[key] = value;
  }
  return out;
}

/** The record as the client receives it: the preset and palette in full. */
function expand(stored: StoredTheme) {
  const theme = CATALOGUE_THEMES.find((entry) => entry.id === stored.theme) ?? CATALOGUE_THEMES[0];
  const palette = CATALOGUE_PALETTES.find((entry) => entry.id === stored.palette);
  return { theme, palette, mode: stored.mode, overrides: stored.overrides };
}

function pageAnswer(storage: DevStorage, page: StoredPage, site: StoredSite | undefined) {
  const own = storage.getDocument<StoredTheme>(THEMES, pageKey(page.id));
  if (own?.pageThemeEnabled) return { ...expand(own), source: 'page', pageThemeEnabled: true };
  const base = site ? siteTheme(storage, site.id) : DEFAULT_THEME;
  return { ...expand(base), source: 'domain', pageThemeEnabled: false };
}

/** How one write changes a stored theme. */
type ThemeWrite = (stored: StoredTheme, body: Plain) => StoredTheme;

/** Writes by address suffix: preset, palette and mode, an override patch, a whole restore. */
const WRITES: Record<string, ThemeWrite> = {
  // A new preset keeps the palette in effect and its colour edits; other edits were made for the
  // preset it replaces.
  '': (stored, body) => ({
    ...stored,
    theme: presetId(body.theme),
    palette: stored.palette ?? expand(stored).theme.palette.id,
    overrides: isRecord(stored.overrides.palette) ? { palette: stored.overrides.palette } : {},
  }),
  // A write of the mode alone keeps the palette.
  '/palette': (stored, body) => ({
    ...stored,
    palette: body.palette === undefined ? stored.palette : paletteId(body.palette),
    mode: modeOf(body.mode, stored.mode),
  }),
  '/override': (stored, body) => ({
    ...stored,
    overrides: overridesOf(applyOverridePatch(stored.overrides, overridesOf(body.overrides))),
  }),
  '/restore': (stored, body) => ({
    ...stored,
    theme: body.theme === null ? DEFAULT_THEME.theme : presetId(body.theme),
    palette: paletteId(body.palette),
    mode: modeOf(body.mode, stored.mode),
    overrides: overridesOf(body.overrides ?? {}),
  }),
};

/**
 * Design themes: the catalogue, each site's theme and each page's own theme. Anyone who may read
 * a site or page reads its theme; only the site's editors change it. Every change is broadcast as
 * "updateTheme" to the watchers of the site or page that may read it.
 */
export function createDesignThemeRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { storage, access }: RouteContext) => {
    const hub = realtimeHubFor(app);
    const broadcast = (target: HubTarget) =>
      hub.publish(target, { action: 'updateTheme', data: {} }, null, (userId) =>
        access.mayWatch(userId, target),
      );

    app.get('/api/design-theme/themes', (c) => c.json(success(CATALOGUE_THEMES)));
    app.get('/api/design-theme/palettes', (c) => c.json(success(CATALOGUE_PALETTES)));

    app.get('/api/domain/:domainHash/settings/theme', (c) => {
      const site = access.readableSite(
        checkHash(c.req.param('domainHash') ?? ''),
        userIdOf(c, auth),
      );
      return c.json(success(expand(siteTheme(storage, site.id))));
    });

    const editableSite = (c: Context<DevServerEnv>): StoredSite => {
      const userId = userIdOf(c, auth);
      const site = access.readableSite(checkHash(c.req.param('domainHash') ?? ''), userId);
      if (userId === null) throw new ApiError(401, 'error.message.needLogin');
      if (!access.mayManageSite(site, userId))
        throw new ApiError(403, 'error.message.noPermission');
      return site;
    };

    for (const [suffix, write] of Object.entries(WRITES)) {
      app.put(`/api/domain/:domainHash/settings/theme${suffix}`, (c) => {
        const site = editableSite(c);
        const next = write(siteTheme(storage, site.id), bodyOf(c));
        storage.putDocument(THEMES, siteKey(site.id), next);
        broadcast({ type: 'domain', id: site.id });
        return c.json(success(expand(next)));
      });

      app.put(`/api/page/:pageHash/settings/theme${suffix}`, (c) => {
        const page = editablePage(access, c, auth);
        const next = write(
          { ...pageBase(storage, access, page), pageThemeEnabled: true },
          bodyOf(c),
        );
        storage.putDocument(THEMES, pageKey(page.id), next);
        broadcast({ type: 'page', id: page.id });
        return c.json(success(pageAnswer(storage, page, access.siteOfPage(page))));
      });
    }

    app.get('/api/page/:pageHash/settings/theme', (c) => {
      const page = access.knownPage(checkHash(c.req.param('pageHash')));
      access.viewOf(page, userIdOf(c, auth));
      return c.json(success(pageAnswer(storage, page, access.siteOfPage(page))));
    });

    // A page's own theme starts as a copy of its site's; leaving it keeps the copy for later.
    app.post('/api/page/:pageHash/settings/theme', (c) => {
      const page = editablePage(access, c, auth);
      storage.putDocument(THEMES, pageKey(page.id), {
        ...pageBase(storage, access, page),
        pageThemeEnabled: true,
      });
      broadcast({ type: 'page', id: page.id });
      return c.json(success(pageAnswer(storage, page, access.siteOfPage(page))));
    });

    app.delete('/api/page/:pageHash/settings/theme', (c) => {
      const page = editablePage(access, c, auth);
      const own = storage.getDocument<StoredTheme>(THEMES, pageKey(page.id));
      if (own) storage.putDocument(THEMES, pageKey(page.id), { ...own, pageThemeEnabled: false });
      broadcast({ type: 'page', id: page.id });
      return c.json(success(pageAnswer(storage, page, access.siteOfPage(page))));
    });
  };
}

function editablePage(access: SiteAccess, c: Context<DevServerEnv>, auth: AuthStandIn) {
  return access.editablePage(checkHash(c.req.param('pageHash') ?? ''), userIdOf(c, auth));
}

/** The theme a page's own theme builds on: its own when enabled, else its site's. */
function pageBase(storage: DevStorage, access: SiteAccess, page: StoredPage): StoredTheme {
  const own = storage.getDocument<StoredTheme>(THEMES, pageKey(page.id));
  if (own?.pageThemeEnabled) return own;
  const site = access.siteOfPage(page);
  return site ? siteTheme(storage, site.id) : DEFAULT_THEME;
}
