import { resolveLoadUrl, type AppPhase } from 'main/config/phases';
import { isLoopbackHostname } from 'libs/url/loopback';
import { isServiceUrl, originOf, parseUrl } from './serviceUrl';

/** Where a provider may send the pop-up back to: origins ("load-url" or "built-in") and paths. */
export interface RedirectUriPolicy {
  originPolicies: ReadonlyArray<'load-url' | 'built-in'>;
  pathnames: readonly string[];
}

/** One provider start URL that may run in a pop-up window. */
export interface OAuthAllowEntry {
  url: string;
  allowedQueryParamValues?: Readonly<Record<string, readonly string[]>>;
  redirectUriPolicy?: RedirectUriPolicy;
  requiredQueryParams?: readonly string[];
}

const SERVICE_REDIRECT: RedirectUriPolicy = {
  originPolicies: ['load-url', 'built-in'],
  pathnames: ['/s/oauth/callback'],
};

/** The provider start URLs the integrations sign in with. */
export const OAUTH_ALLOW_LIST: readonly OAuthAllowEntry[] = [
  {
    url: 'https://api.notion.com/v1/oauth/authorize',
    allowedQueryParamValues: { response_type: ['code'], owner: ['user'] },
    redirectUriPolicy: SERVICE_REDIRECT,
    requiredQueryParams: ['client_id'],
  },
  {
    url: 'https://slack.com/oauth/v2/authorize',
    redirectUriPolicy: SERVICE_REDIRECT,
    requiredQueryParams: ['client_id'],
  },
  {
    url: 'https://accounts.google.com/o/oauth2/v2/auth',
    allowedQueryParamValues: { response_type: ['code'] },
    redirectUriPolicy: SERVICE_REDIRECT,
    requiredQueryParams: ['client_id', 'scope'],
  },
  {
    url: 'https://appleid.apple.com/auth/authorize',
    redirectUriPolicy: SERVICE_REDIRECT,
    requiredQueryParams: ['client_id'],
  },
];

const NOTION_HOSTS = new Set(['api.notion.com', 'www.notion.so']);
const SLACK_HOST = 'slack.com';
const SLACK_APP_HOST = 'app.slack.com';
const APPLE_ID_HOST = 'appleid.apple.com';
const APPLE_ACCOUNT_ORIGIN = 'https://account.apple.com';

/** What the URL rules know of the running process. */
export interface UrlPolicyContext {
  loadUrl?: string;
  phase: AppPhase;
  allowList?: readonly OAuthAllowEntry[];
}

function isPlainHttps(url: URL | null): url is URL {
  return !!url && url.protocol === 'https:' && !url.username && !url.password;
}

/** The single value of a parameter, or null when it is absent or repeated. */
function single(params: URLSearchParams, name: string): string | null {
  const values = params.getAll(name);
  return values.length === 1 ? values[0] : null;
}

function policyOrigins(policy: RedirectUriPolicy, context: UrlPolicyContext): string[] {
  const loadUrl = context.loadUrl ?? resolveLoadUrl(context.phase, null);
  return policy.originPolicies
    .map((name) => originOf(name === 'load-url' ? loadUrl : resolveLoadUrl(context.phase, null)))
    .filter((origin): origin is string => !!origin);
}

function redirectUriPasses(
  value: string | null,
  policy: RedirectUriPolicy,
  context: UrlPolicyContext,
): boolean {
  const redirect = parseUrl(value);
  if (!isPlainHttps(redirect) || redirect.search || redirect.hash) return false;
  return (
    policyOrigins(policy, context).includes(redirect.origin) &&
    policy.pathnames.includes(redirect.pathname)
  );
}

function entryMatches(url: URL, entry: OAuthAllowEntry, context: UrlPolicyContext): boolean {
  const base = parseUrl(entry.url);
  if (!base || base.origin !== url.origin || base.pathname !== url.pathname) return false;
  const params = url.searchParams;
  for (const [name, value] of base.searchParams) if (single(params, name) !== value) return false;
  for (const [name, allowed] of Object.entries(entry.allowedQueryParamValues ?? {})) {
    const value = single(params, name);
    if (value === null || !allowed.includes(value)) return false;
  }
  if (entry.redirectUriPolicy) {
    if (!redirectUriPasses(single(params, 'redirect_uri'), entry.redirectUriPolicy, context))
      return false;
  }
  return (entry.requiredQueryParams ?? []).every((name) => !!single(params, name)?.trim());
}

/** The allow-list entry a provider start URL matches, if any. */
export function matchOAuthStartUrl(
  url: unknown,
  context: UrlPolicyContext,
): OAuthAllowEntry | undefined {
  const parsed = parseUrl(url);
  if (!isPlainHttps(parsed)) return undefined;
  return (context.allowList ?? OAUTH_ALLOW_LIST).find((entry) =>
    entryMatches(parsed, entry, context),
  );
}

/** The stand-in service's Notion sign-in page and the page it comes back to. */
const STAND_IN_NOTION_START_PATH = '/s/notion/authorize';
const STAND_IN_NOTION_PATHS = [STAND_IN_NOTION_START_PATH, '/s/oauth/callback'];

/**
 * In the `dev` phase, with the service on loopback, the stand-in's own sign-in page takes the place
 * of Notion's: the same parameters, and a redirect URI on the service itself.
 */
function isStandInNotionStart(url: URL | null, context: UrlPolicyContext): url is URL {
  if (context.phase !== 'dev' || !url || url.username || url.password) return false;
  const service = parseUrl(context.loadUrl ?? resolveLoadUrl(context.phase, null));
  if (!service || !isLoopbackHostname(service.hostname) || url.origin !== service.origin)
    return false;
  const params = url.searchParams;
  return (
    url.pathname === STAND_IN_NOTION_START_PATH &&
    single(params, 'response_type') === 'code' &&
    single(params, 'owner') === 'user' &&
    !!single(params, 'client_id')?.trim() &&
    !!single(params, 'state')?.trim() &&
    single(params, 'redirect_uri') === `${service.origin}/s/oauth/callback`
  );
}

/** The stand-in service's Search Console consent page, which also takes the answer back. */
const STAND_IN_SEARCH_CONSOLE_PATH = '/s/search-console/authorize';

/** In the `dev` phase, with the service on loopback, the stand-in's Search Console consent page. */
function isStandInSearchConsoleStart(url: URL | null, context: UrlPolicyContext): url is URL {
  if (context.phase !== 'dev' || !url || url.username || url.password) return false;
  const service = parseUrl(context.loadUrl ?? resolveLoadUrl(context.phase, null));
  return (
    !!service &&
    isLoopbackHostname(service.hostname) &&
    url.origin === service.origin &&
    url.pathname === STAND_IN_SEARCH_CONSOLE_PATH &&
    !!single(url.searchParams, 'state')?.trim()
  );
}

/** The stand-in's Slack and Google authorisation pages, and the return paths each may lead to. */
const STAND_IN_INTEGRATION_RETURNS: Readonly<Record<string, readonly string[]>> = {
  '/s/integrations/oauth/provider/slack': ['/s/integrations/oauth/slack'],
  '/s/integrations/oauth/provider/google': [
    '/s/integrations/oauth/google-sheets',
    '/s/integrations/oauth/google-calendar',
  ],
};

/**
 * In the `dev` phase, with the service on loopback, the stand-in plays Slack's and Google's
 * authorisation pages for the channel integrations, returning to one of the service's own pages.
 */
function isStandInIntegrationStart(url: URL | null, context: UrlPolicyContext): url is URL {
  if (context.phase !== 'dev' || !url || url.username || url.password) return false;
  const service = parseUrl(context.loadUrl ?? resolveLoadUrl(context.phase, null));
  if (!service || !isLoopbackHostname(service.hostname) || url.origin !== service.origin)
    return false;
  const returns = Object.hasOwn(STAND_IN_INTEGRATION_RETURNS, url.pathname)
    ? STAND_IN_INTEGRATION_RETURNS[url.pathname]
    : undefined;
  const params = url.searchParams;
  const redirect = parseUrl(single(params, 'redirect_uri'));
  return (
    !!returns &&
    !!single(params, 'client_id')?.trim() &&
    !!single(params, 'state')?.trim() &&
    !!redirect &&
    redirect.origin === service.origin &&
    !redirect.search &&
    !redirect.hash &&
    returns.includes(redirect.pathname)
  );
}

/** Whether the URL starts an outside provider's sign-in that may run in a pop-up window. */
export function isAllowedOAuthStartUrl(url: unknown, context: UrlPolicyContext): boolean {
  const parsed = parseUrl(url);
  return (
    matchOAuthStartUrl(url, context) !== undefined ||
    isStandInNotionStart(parsed, context) ||
    isStandInSearchConsoleStart(parsed, context) ||
    isStandInIntegrationStart(parsed, context)
  );
}

function hasNoPort(url: URL): boolean {
  return url.port === '';
}

/** Whether a sign-in pop-up started at `startUrl` may go on to `target`. */
export function isAllowedOAuthPopupTarget(
  startUrl: string,
  target: unknown,
  context: UrlPolicyContext,
): boolean {
  const next = parseUrl(target);
  if (isStandInNotionStart(parseUrl(startUrl), context)) {
    // The stand-in's pop-up stays on its two pages; it never wanders into the application.
    return (
      !!next &&
      !next.username &&
      !next.password &&
      next.origin === new URL(startUrl).origin &&
      STAND_IN_NOTION_PATHS.includes(next.pathname)
    );
  }
  if (isStandInSearchConsoleStart(parseUrl(startUrl), context)) {
    // It posts its answer to itself and closes; it never leaves that page.
    return (
      !!next &&
      !next.username &&
      !next.password &&
      next.origin === new URL(startUrl).origin &&
      next.pathname === STAND_IN_SEARCH_CONSOLE_PATH
    );
  }
  const integrationStart = parseUrl(startUrl);
  if (isStandInIntegrationStart(integrationStart, context)) {
    // Its form posts to itself, then the answer goes to the return page it was started with.
    const redirect = new URL(single(integrationStart.searchParams, 'redirect_uri')!);
    return (
      !!next &&
      !next.username &&
      !next.password &&
      next.origin === integrationStart.origin &&
      (next.pathname === integrationStart.pathname || next.pathname === redirect.pathname)
    );
  }
  const entry = matchOAuthStartUrl(startUrl, context);
  if (!entry || !isPlainHttps(next)) return false;
  const start = new URL(startUrl);
  if (next.origin === start.origin) return true;
  if (NOTION_HOSTS.has(start.hostname) && NOTION_HOSTS.has(next.hostname) && hasNoPort(next))
    return true;
  if (
    start.hostname === SLACK_HOST &&
    hasNoPort(next) &&
    (next.hostname === SLACK_APP_HOST || next.hostname.endsWith(`.${SLACK_HOST}`))
  )
    return true;
  if (start.hostname === APPLE_ID_HOST && next.origin === APPLE_ACCOUNT_ORIGIN) return true;
  // Only a redirect URI that passed the entry's policy may widen where the pop-up goes.
  const redirect = entry.redirectUriPolicy
    ? parseUrl(single(start.searchParams, 'redirect_uri'))
    : null;
  if (redirect) return next.origin === redirect.origin && next.pathname === redirect.pathname;
  const loadUrl = context.loadUrl ?? resolveLoadUrl(context.phase, null);
  if (!isServiceUrl(next.href, loadUrl)) return false;
  return (context.allowList ?? OAUTH_ALLOW_LIST).some((candidate) => {
    const base = parseUrl(candidate.url);
    return (
      !!base &&
      base.origin === start.origin &&
      base.pathname === start.pathname &&
      !!candidate.redirectUriPolicy?.pathnames.includes(next.pathname)
    );
  });
}
