import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { Hono, type Context } from 'hono';
import { getCookie } from 'hono/cookie';
import { ApiError, failure } from './envelope';
import { injectPageGlobals, pickLanguage, SUPPORTED_LANGUAGES } from './pageState';
import { pageStateProviders, routeModules } from './routes';
import { contentTypeOf, readContainedFile } from './staticFiles';
import { createMemoryStorage, type DevStorage } from './storage';

/** Where the stand-in service finds what it serves. */
export interface DevServerOptions {
  /** The built web client (`dist/client`). */
  clientDistDir: string;
  /** The translation files (`client/public`), served under `/public/`. */
  publicDir: string;
  /** Where endpoints keep their data; memory when not given. */
  storage?: DevStorage;
  /** Sees each page request's path and headers (browser tests check what the desktop sent). */
  onPageRequest?: (request: { path: string; headers: Record<string, string> }) => void;
}

/** Values the middleware hands to endpoint handlers. */
export type DevServerEnv = { Variables: { jsonBody: unknown } };

const NAME_PATTERN = /^[A-Za-z][A-Za-z0-9_-]{0,63}$/;
const BODY_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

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

/** Checks that a JSON body parses before any endpoint sees it; the parsed value is kept for handlers. */
async function parseJsonBody(c: Context<DevServerEnv>): Promise<Response | undefined> {
  if (!BODY_METHODS.has(c.req.method)) return undefined;
  const contentType = c.req.header('content-type') ?? '';
  if (!contentType.includes('application/json')) return undefined;
  const text = await c.req.text();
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

  app.use('/api/*', async (c, next) => {
    const rejected = await parseJsonBody(c);
    if (rejected) return rejected;
    await next();
  });

  const storage = options.storage ?? createMemoryStorage();
  for (const mount of routeModules) mount(app, { storage });
  // Anything else under /api/ is unknown.
  app.all('/api/*', (c) => apiError(c, 404, `No endpoint ${c.req.method} ${c.req.path}`));

  app.get('/public/locales/:language/:file', async (c) => {
    const { language, file } = c.req.param();
    const namespace = file.endsWith('.json') ? file.slice(0, -'.json'.length) : '';
    if (!NAME_PATTERN.test(language) || !NAME_PATTERN.test(namespace)) return c.notFound();
    const resources = await readLocale(options.publicDir, language, namespace);
    return resources ? c.json(resources) : c.notFound();
  });

  app.get('/assets/*', async (c) => {
    const relative = c.req.path.slice(1);
    const body = await readContainedFile(options.clientDistDir, relative);
    if (!body) return c.notFound();
    return c.body(new Uint8Array(body), 200, {
      'content-type': contentTypeOf(relative),
      'cache-control': 'public, max-age=31536000, immutable',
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
        isDesktopShell: c.req.header('x-use-electron') === '1',
      },
      ...Object.assign({}, ...pageStateProviders.map((provide) => provide(c, app))),
    };
    const locale = common ? { [language]: { common } } : {};
    return c.html(injectPageGlobals(html, { stores, locale }));
  });

  app.notFound((c) =>
    c.req.path.startsWith('/api/')
      ? apiError(c, 404, `No endpoint ${c.req.method} ${c.req.path}`)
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
