/*
 * Registers the map endpoints on the development server. Settings are one stored document per
 * site: managers read and change it, and it is shown to them in masked form, while the SDK key
 * read hands out the site's own key or falls back to the platform's. The scripts, style and land
 * shapes come from fixture files cached on first use. Reservation and audience answers depend on
 * in-memory switches, which a test-only route changes.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Context, Hono } from 'hono';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import { userIdOf } from '../access/session';
import type { AuthStandIn } from './auth';
import type { RouteContext } from './index';
import { jsonBodyOf } from './jsonBody';

const SETTINGS = 'standInMapSettings';
/**
 * `osm` needs no key, so it can be a default provider but not a name under `providers`.
 */
const KEY_PROVIDERS = ['google', 'naver'] as const;
const PROVIDERS = ['osm', 'google', 'naver'] as const;
/**
 * Measured after trimming, so surrounding blanks do not count.
 */
const MAX_KEY = 200;
const SHOWN_PREFIX = 4;

type KeyProvider = (typeof KEY_PROVIDERS)[number];

interface StoredMapSetting {
  defaultProvider: string;
  keys: Partial<Record<KeyProvider, string>>;
}

/** The service's own keys as the stand-in hands them out; a load of Naver's needs a reservation. */
export const PLATFORM_MAP_KEYS: Readonly<Record<KeyProvider, string>> = {
  google: 'stand-in-platform-google',
  naver: 'stand-in-platform-naver',
};

/** Where the stand-in serves the providers' map scripts: the providers' own paths. */
export const MAP_SCRIPT_PATHS = {
  google: '/maps/api/js',
  naver: '/openapi/v3/maps.js',
} as const;

/**
 * Resolved from this module's own location, so the working directory of the process does not
 * matter.
 */
const FIXTURES = path.join(path.dirname(fileURLToPath(import.meta.url)), '../fixtures/maps');
const fixture = (name: string) => readFileSync(path.join(FIXTURES, name), 'utf8');
/**
 * Filled by the first request for a script, style or land file and kept for the life of the
 * process, so an edited fixture shows only after a restart. It is assigned once all files are
 * read; if a read throws, it stays null and the next request tries again.
 */
let scripts: Record<string, string> | null = null;
function scriptsOnce() {
  scripts ??= {
    google: `${fixture('mercatorStandIn.js')}\n${fixture('googleStandIn.js')}`,
    naver: `${fixture('mercatorStandIn.js')}\n${fixture('naverStandIn.js')}`,
    style: fixture('osmStyle.json'),
    land: fixture('land.geojson'),
  };
  return scripts;
}

/** A key for display: its first characters and bullets, never the whole key. */
export function maskMapKey(key: string): string {
  // At most a third of the key is shown: 28 characters give min(4, 9) = 4, six give 2, and two
  // give none. The number of bullets is fixed, so the mask does not tell the key's length.
  return `${key.slice(0, Math.min(SHOWN_PREFIX, Math.floor(key.length / 3)))}${'•'.repeat(12)}`;
}

function isKeyProvider(value: unknown): value is KeyProvider {
  return (KEY_PROVIDERS as readonly unknown[]).includes(value);
}

/** Switches the tests turn: the audience answer and refusals of Naver load reservations. */
interface MapSwitches {
  isKorean: boolean;
  refuseNaverReservation: boolean;
  /**
   * Counts reservation calls that passed the site check, the refused ones included; the test route
   * reports it.
   */
  reservations: number;
}

/**
 * A site's map settings: its default provider and its own provider keys. Keys are kept here and
 * answered only as whether one exists and a masked form; the renderers get a usable key through
 * their own read, which any reader of the site may make, as a browser key is public by nature.
 */
export function createMapRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { storage, access, testSwitches }: RouteContext) => {
    const switches: MapSwitches = {
      isKorean: false,
      refuseNaverReservation: false,
      reservations: 0,
    };
    const userOf = (c: Context<DevServerEnv>) => userIdOf(c, auth);
    // A site without a document gets these defaults; nothing is written until its first PATCH.
    const settingOf = (siteId: string): StoredMapSetting =>
      storage.getDocument<StoredMapSetting>(SETTINGS, siteId) ?? {
        defaultProvider: 'osm',
        keys: {},
      };
    // Goes through the known providers, not the stored keys, so a provider without a key is still
    // listed, with `hasKey` false.
    const shown = (setting: StoredMapSetting) => ({
      defaultProvider: setting.defaultProvider,
      providers: Object.fromEntries(
        KEY_PROVIDERS.map((provider) => {
          const key = setting.keys[provider];
          return [provider, { hasKey: !!key, maskedKey: key ? maskMapKey(key) : null }];
        }),
      ),
    });

    app.get('/api/domain/:domainHash/map-setting', (c) => {
      const site = access.managedSite(c.req.param('domainHash'), userOf(c));
      return c.json(success(shown(settingOf(site.id))));
    });

    app.patch('/api/domain/:domainHash/map-setting', (c) => {
      const site = access.managedSite(c.req.param('domainHash'), userOf(c));
      const body = jsonBodyOf(c);
      const setting = settingOf(site.id);
      // Changes are made on a copy and stored in one write after the whole body has passed, so a
      // refusal halfway leaves the saved settings as they were.
      const next: StoredMapSetting = {
        defaultProvider: setting.defaultProvider,
        keys: { ...setting.keys },
      };
      if (body.defaultProvider !== undefined) {
        if (!(PROVIDERS as readonly unknown[]).includes(body.defaultProvider)) {
          throw new ApiError(400, 'error.message.invalidMapProvider');
        }
        next.defaultProvider = body.defaultProvider as string;
      }
      const providers = body.providers;
      if (providers !== undefined) {
        // `typeof` also answers `object` for null and arrays, hence the separate checks.
        if (!providers || typeof providers !== 'object' || Array.isArray(providers)) {
          throw new ApiError(400, 'error.message.invalidMapProvider');
        }
        for (const [provider, change] of Object.entries(providers as Record<string, unknown>)) {
          if (!isKeyProvider(provider) || !change || typeof change !== 'object') {
            throw new ApiError(400, 'error.message.invalidMapProvider');
          }
          // Null removes the key and text replaces it. An entry without `apiKey` is refused with
          // 400; to leave a key alone, leave its provider out.
          const apiKey = (change as { apiKey?: unknown }).apiKey;
          if (apiKey === null) {
            delete next.keys[provider];
          } else if (
            typeof apiKey === 'string' &&
            apiKey.trim() &&
            apiKey.trim().length <= MAX_KEY
          ) {
            next.keys[provider] = apiKey.trim();
          } else {
            throw new ApiError(400, 'error.message.invalidMapKey');
          }
        }
      }
      storage.putDocument(SETTINGS, site.id, next);
      return c.json(success(shown(next)));
    });

    app.get('/api/domain/:domainHash/map-sdk-key/:provider', (c) => {
      const site = access.readableSite(c.req.param('domainHash'), userOf(c));
      const provider = c.req.param('provider');
      if (!isKeyProvider(provider)) throw new ApiError(400, 'error.message.invalidMapProvider');
      const own = settingOf(site.id).keys[provider];
      return c.json(
        success(
          own
            ? { apiKey: own, apiKeySource: 'site' }
            : { apiKey: PLATFORM_MAP_KEYS[provider], apiKeySource: 'platform' },
        ),
      );
    });

    app.post('/api/domain/:domainHash/map/naver-load-reservation', (c) => {
      access.readableSite(c.req.param('domainHash'), userOf(c));
      switches.reservations += 1;
      return c.json(success(!switches.refuseNaverReservation));
    });

    app.get('/api/me/audience', (c) => c.json(success({ isKorean: switches.isKorean })));

    const script = (body: string) =>
      new Response(body, {
        headers: { 'content-type': 'text/javascript; charset=utf-8', 'cache-control': 'no-store' },
      });
    app.get(MAP_SCRIPT_PATHS.google, () => script(scriptsOnce().google));
    app.get(MAP_SCRIPT_PATHS.naver, () => script(scriptsOnce().naver));
    // The key-free embedded map page the settings preview shows for Google.
    app.get('/maps', (c) =>
      c.html(
        '<!doctype html><title>Stand-in map</title><body style="margin:0;background:#e8eef2"></body>',
      ),
    );
    app.get('/map-style/osm.json', (c) =>
      c.body(scriptsOnce().style, 200, { 'content-type': 'application/json; charset=utf-8' }),
    );
    app.get('/map-style/land.geojson', (c) =>
      c.body(scriptsOnce().land, 200, { 'content-type': 'application/geo+json; charset=utf-8' }),
    );

    // Routes that must exist without the test switches have to be registered above this return.
    if (!testSwitches) return;
    app.post('/api/__test/maps', (c) => {
      const body = jsonBodyOf(c);
      // A value that is not a boolean leaves its switch as it was, so a test can turn one without
      // naming the other.
      if (typeof body.isKorean === 'boolean') switches.isKorean = body.isKorean;
      if (typeof body.refuseNaverReservation === 'boolean') {
        switches.refuseNaverReservation = body.refuseNaverReservation;
      }
      return c.json(success({ ...switches }));
    });
  };
}
