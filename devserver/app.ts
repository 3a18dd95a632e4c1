import { randomUUID } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { Hono, type Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { getCookie } from 'hono/cookie';
import { ApiError, failure, success } from './envelope';
import {
  applyRootTheme,
  deviceFromUserAgent,
  injectPageGlobals,
  pickLanguage,
  SUPPORTED_LANGUAGES,
} from './pageState';
import { realtimeHubFor } from './realtime/RealtimeHub';
import { setChannelAnnouncementAccess } from './routes/channelAnnouncements';
import {
  API_POLICY,
  hostnameOnPort,
  isOwnHost,
  isOwnOrigin,
  loggablePath,
  mediaTypeEssence,
  newScriptNonce,
  pagePolicy,
  UNSAFE_METHODS,
} from './requestGuards';
import { pageStateProviders, routeModules } from './routes';
import { servesCustomHost } from './routes/customDomains';
import { APPLE_STAND_IN_LIBRARY_PATH } from './routes/appleSignIn';
import { POSTCODE_STAND_IN_SCRIPT_PATH } from './routes/postcodeStandIn';
import { CHAT_WIDGET_STAND_IN_PATH } from './routes/chatWidgetStandIn';
import { CARD_PROVIDER_SCRIPT_PATH } from './routes/cardProviderSdk';
import { PAYPLE_WINDOW_API } from './routes/paypleStandIn';
import { CLAIM_FORM_PATHS } from './routes/claimForms';
import { SiteAccess } from './access/siteAccess';
import { PAYPLE_SELLER_REVIEW_PATH } from './routes/paypleSellers';
import { createStockPictureServer, isStockFixtureHost } from './routes/stockImages';
import { contentTypeOf, readContainedFile } from './staticFiles';
import { mountEmojiPictures } from './emojiPictures';
import { createMemoryStorage, type DevStorage } from './storage';

/** The built worker script of the map library. */
const MAP_WORKER_ASSET = /^assets\/maplibre-gl-worker-[\w-]+\.m?js$/;
/** What that worker may do: load its own code and fetch map data from this service. */
const MAP_WORKER_POLICY = "default-src 'none'; script-src 'self'; connect-src 'self'";

/** Where the stand-in service finds what it serves. */
export interface DevServerOptions {
  /** The built web client (`dist/client`). */
  clientDistDir: string;
  /** The emoji pictures the build made (`dist/emoji/14`); beside `clientDistDir` when not given. */
  emojiPictureDir?: string;
  /** The translation files (`client/public`), served under `/public/`. */
  publicDir: string;
  /** Where endpoints keep their data; memory when not given. */
  storage?: DevStorage;
  /** The folder uploaded files are kept in; memory when not given. */
  dataDir?: string;
  /** Sees each page request's path and headers (browser tests check what the desktop sent). */
  onPageRequest?: (request: { path: string; headers: Record<string, string> }) => void;
  /**
   * Mounts the test switches (`/api/__test/*` and the test pages) and the made-up posts browser
   * tests read. Only the test harness asks for them; the app never has them.
   */
  testSwitches?: boolean;
  /** Origins besides the service's own that may frame its pages (the desktop shell page). */
  frameAncestors?: string[];
}

/** Values the middleware hands to endpoint handlers. */
export type DevServerEnv = {
  Variables: { jsonBody: unknown; scriptNonce: string };
  Bindings: {
    incoming?: { socket?: { localPort?: number; remoteAddress?: string; destroy?: () => void } };
  };
};

const NAME_PATTERN = /^[A-Za-z][A-Za-z0-9_-]{0,63}$/;
/** The largest request body in general, and that of a batch of content operations. */
export const MAX_BODY_BYTES = 4 * 1024 * 1024;
/** The endpoints that take a multipart form (a picture sent as it is) instead of JSON. */
const MULTIPART_PATHS: ReadonlySet<string> = new Set(['/api/user/profile-image']);
/** A page's icon picture, sent the same way. */
const PAGE_ICON_PATH = /^\/api\/page\/[A-Za-z0-9_-]{1,128}\/profile-image$/;
export const MAX_CONTENT_BODY_BYTES = 16 * 1024 * 1024;

async function readLocale(publicDir: string, language: string, namespace: string) {
  const file = await readContainedFile(publicDir, `locales/${language}/${namespace}.json`);
  if (!file) return null;
  try {
    return JSON.parse(file.toString('utf8')) as Record<string, unknown>;
  } catch {
    return null;
  }
}

function apiError(
  c: Context,
  httpStatus: ApiError['httpStatus'],
  message: string,
  data: unknown = null,
) {
  return c.json(failure(message, data), httpStatus);
}

function hostOf(c: Context<DevServerEnv>): string {
  return c.req.header('host') ?? new URL(c.req.url).host;
}

function hasBody(c: Context<DevServerEnv>): boolean {
  const length = c.req.header('content-length');
  return length === undefined ? c.req.raw.body !== null : Number(length) > 0;
}

const ONE_CLICK_UNSUBSCRIBE_PATH = /^\/api\/post-email\/unsubscribe\/[0-9a-f]{32}$/;
/** Where a phone's Payple window posts its result as a form. */
const PAYPLE_RETURN_PATH =
  /^\/api\/(?:payment\/payple|creator-payment\/payple-membership)\/return\/[0-9a-hjkmnp-tv-z]{26}$/;

/**
 * Checks that a change comes from the service's own pages and that a body is JSON and parses,
 * before any endpoint sees it; the parsed value is kept for handlers. A request without Origin
 * comes from outside a browser (the desktop main process); a browser always sends one with
 * these methods.
 */
async function parseJsonBody(c: Context<DevServerEnv>): Promise<Response | undefined> {
  if (!UNSAFE_METHODS.has(c.req.method)) return undefined;
  const origin = c.req.header('origin');
  if (origin !== undefined && !isOwnOrigin(origin, hostOf(c), new URL(c.req.url).protocol)) {
    return apiError(c, 403, 'error.message.foreignOrigin');
  }
  if (!hasBody(c)) return undefined;
  // A form goes to its handler unread; only the endpoints that take one see it.
  if (
    c.req.method === 'POST' &&
    (MULTIPART_PATHS.has(c.req.path) ||
      PAGE_ICON_PATH.test(c.req.path) ||
      PAYPLE_SELLER_REVIEW_PATH.test(c.req.path)) &&
    mediaTypeEssence(c.req.header('content-type')) === 'multipart/form-data'
  )
    return undefined;
  // A mail program's one-click unsubscribe (RFC 8058) posts the form "List-Unsubscribe=One-Click",
  // which its handler does not read; a phone's Payple window posts its result as a form.
  if (
    c.req.method === 'POST' &&
    (ONE_CLICK_UNSUBSCRIBE_PATH.test(c.req.path) || PAYPLE_RETURN_PATH.test(c.req.path)) &&
    mediaTypeEssence(c.req.header('content-type')) === 'application/x-www-form-urlencoded'
  )
    return undefined;
  // The body is within its size limit by now.
  const text = await c.req.text();
  if (mediaTypeEssence(c.req.header('content-type')) !== 'application/json') {
    return text === '' ? undefined : apiError(c, 415, 'error.message.unsupportedMediaType');
  }
  if (text.trim() === '') return undefined;
  try {
    c.set('jsonBody', JSON.parse(text));
    return undefined;
  } catch {
    return apiError(c, 400, 'error.message.malformedJson');
  }
}

/** Builds the stand-in service as a fetch handler (served by `startDevServer`, or called in tests). */
export function createDevServerApp(options: DevServerOptions): Hono<DevServerEnv> {
  const app = new Hono<DevServerEnv>();
  const testSwitches = options.testSwitches === true;
  const frameAncestors = options.frameAncestors ?? [];

  const stockPictures = createStockPictureServer();
  // Only loopback names with the listening port: a rebound foreign name is not this service.
  app.use('*', async (c, next) => {
    const port = c.env?.incoming?.socket?.localPort ?? null;
    // The stock fixture hosts are other sites on this machine: they serve pictures and nothing else.
    if (isStockFixtureHost(hostOf(c), port)) {
      const answer = stockPictures.serve(c);
      answer.headers.set('x-content-type-options', 'nosniff');
      return answer;
    }
    // With its test switches on, the stand-in also answers on the custom domains of its sites, as
    // a browser told to find them on loopback asks for them; never otherwise, so no foreign name
    // rebound to loopback reaches it.
    const customHost = testSwitches ? hostnameOnPort(hostOf(c), port) : null;
    if (!isOwnHost(hostOf(c), port) && !(customHost && servesCustomHost(app, customHost))) {
      return c.text('Misdirected request', 421);
    }
    const nonce = newScriptNonce();
    c.set('scriptNonce', nonce);
    await next();
    const isPage = (c.res.headers.get('content-type') ?? '').startsWith('text/html');
    // An answer may bring a policy of its own (a test page standing in for another site).
    if (!c.res.headers.has('content-security-policy')) {
      c.res.headers.set(
        'content-security-policy',
        isPage ? pagePolicy(nonce, hostOf(c), frameAncestors) : API_POLICY,
      );
    }
    c.res.headers.set('x-content-type-options', 'nosniff');
  });

  const tooLarge = (c: Context) => apiError(c, 413, 'error.message.payloadTooLarge');
  const contentBodyLimit = bodyLimit({ maxSize: MAX_CONTENT_BODY_BYTES, onError: tooLarge });
  const bodyLimitOf = bodyLimit({ maxSize: MAX_BODY_BYTES, onError: tooLarge });
  app.use('/api/*', (c, next) =>
    // Content batches and AI requests with attached pictures may be larger.
    /^\/api\/page\/[^/]+\/content\/op$/.test(c.req.path) ||
    c.req.path === '/api/ai-operations/stream'
      ? contentBodyLimit(c, next)
      : bodyLimitOf(c, next),
  );
  const readBody = async (c: Context<DevServerEnv>, next: () => Promise<void>) => {
    const rejected = await parseJsonBody(c);
    if (rejected) return rejected;
    await next();
  };
  app.use('/api/*', readBody);
  // Outside systems post to incoming webhooks; their bodies are read the same way.
  app.use('/api-webhook/*', bodyLimitOf, readBody);
  // The stand-in card provider's browser script posts its confirmations the same way.
  app.use('/s/card-provider/*', bodyLimitOf, readBody);
  // So does the stand-in Payple's payment window.
  app.use(`${PAYPLE_WINDOW_API}/*`, bodyLimitOf, readBody);

  const storage = options.storage ?? createMemoryStorage();
  const access = new SiteAccess(storage, { seedPosts: testSwitches });
  realtimeHubFor(app).useAccess(access);
  setChannelAnnouncementAccess(app, access);
  for (const mount of routeModules)
    mount(app, { storage, access, testSwitches, dataDir: options.dataDir ?? null });
  if (testSwitches) {
    app.get('/api/__test/stock-images/log', (c) =>
      c.json(success({ requests: stockPictures.log })),
    );
  }
  // Anything else under /api/ is unknown.
  app.all('/api/*', (c) =>
    apiError(c, 404, `No endpoint ${c.req.method} ${loggablePath(c.req.path)}`),
  );

  app.get('/public/locales/:language/:file', async (c) => {
    const { language, file } = c.req.param();
    const namespace = file.endsWith('.json') ? file.slice(0, -'.json'.length) : '';
    if (!NAME_PATTERN.test(language) || !NAME_PATTERN.test(namespace)) return c.notFound();
    const resources = await readLocale(options.publicDir, language, namespace);
    return resources ? c.json(resources) : c.notFound();
  });

  // The emoji pictures come from the emoji package and from those the build made beside the client.
  mountEmojiPictures(
    app,
    options.emojiPictureDir ?? path.join(options.clientDistDir, '..', 'emoji', '14'),
  );
  // The web client's own images (error page illustrations and the like), and in development the
  // files the client would ask the service's static host for.
  app.get('/public/static/*', async (c) => {
    const relative = c.req.path.slice('/public/static/'.length);
    const body = await readContainedFile(path.join(options.publicDir, 'static'), relative);
    if (!body) return c.notFound();
    return c.body(new Uint8Array(body), 200, {
      'content-type': contentTypeOf(relative),
      'cache-control': 'public, max-age=3600',
    });
  });

  app.get('/assets/*', async (c) => {
    const relative = c.req.path.slice(1);
    const body = await readContainedFile(options.clientDistDir, relative);
    if (!body) return c.notFound();
    return c.body(new Uint8Array(body), 200, {
      'content-type': contentTypeOf(relative),
      'cache-control': 'public, max-age=31536000, immutable',
      // The map library's worker fetches map data from here; no other script may fetch.
      ...(MAP_WORKER_ASSET.test(relative) ? { 'content-security-policy': MAP_WORKER_POLICY } : {}),
    });
  });

  // Every other address is a page of the web client, rendered with its initial state.
  app.get('*', async (c) => {
    options.onPageRequest?.({ path: c.req.path, headers: c.req.header() });
    const language = pickLanguage(getCookie(c, 'i18next'), c.req.header('accept-language'));
    let html: string;
    try {
      html = await readFile(path.join(options.clientDistDir, 'index.html'), 'utf8');
    } catch {
      return c.text('The web client is not built. Run `npm run build` first.', 503);
    }
    const common = await readLocale(options.publicDir, language, 'common');
    const { runtime: providedRuntime, ...provided } = Object.assign(
      {},
      ...(await Promise.all(pageStateProviders.map((provide) => provide(c, app)))),
    ) as Record<string, unknown> & { runtime?: Record<string, unknown> };
    const stores = {
      runtime: {
        language,
        appPhase: 'dev',
        phase: 'dev',
        isDev: true,
        isBrowser: true,
        isServer: false,
        useSSR: false,
        isHydrating: false,
        hostname: new URL(c.req.url).hostname,
        // Each page load is a sender of its own: it ignores the live echo of its own writes,
        // while the app's other tabs still hear them.
        browserId: randomUUID(),
        isDesktopShell: c.req.header('x-use-electron') === '1',
        // Apple's library cannot be reached from here: its stand-in is served on loopback.
        appleLibraryUrl: APPLE_STAND_IN_LIBRARY_PATH,
        // The postcode search's provider is out of reach too.
        postcodeScriptUrl: POSTCODE_STAND_IN_SCRIPT_PATH,
        // The outside chat services too: a stand-in script per service.
        chatWidgetScriptBase: CHAT_WIDGET_STAND_IN_PATH,
        // So is the card provider: its stand-in script defines the provider's SDK.
        stripeScriptUrl: CARD_PROVIDER_SCRIPT_PATH,
        // Reports go to the stand-in's own form, which records them.
        claimFormUrl: CLAIM_FORM_PATHS.korean,
        claimFormGlobalUrl: CLAIM_FORM_PATHS.global,
        // A phone's browser gets the phone layout from its first render on.
        ...deviceFromUserAgent(c.req.header('user-agent')),
        // A feature's share of the runtime (the site a custom host name serves).
        ...providedRuntime,
      },
      ...provided,
    };
    const locale = common ? { [language]: { common } } : {};
    const themed = applyRootTheme(
      html,
      (stores as { theme?: { themeColor?: unknown } }).theme?.themeColor,
    );
    return c.html(injectPageGlobals(themed, { stores, locale }, c.get('scriptNonce')));
  });

  app.notFound((c) =>
    c.req.path.startsWith('/api/')
      ? apiError(c, 404, `No endpoint ${c.req.method} ${loggablePath(c.req.path)}`)
      : c.text('Not found', 404),
  );

  app.onError((error, c) => {
    if (error instanceof ApiError) return apiError(c, error.httpStatus, error.message, error.data);
    console.error('[devserver]', error);
    return apiError(c, 500, 'error.message.serverError');
  });

  return app;
}

export { SUPPORTED_LANGUAGES };
