import { fetcher } from 'client/api/fetcher';
import { apiPath } from 'client/api/requestUrl';
import { getServiceOrigin } from 'client/clientUtils/serviceHost';

/** The outside services authorised with OAuth, as the service names them. */
export type OAuthKind = 'slack' | 'googlesheet' | 'googlecalendar';

/** What one OAuth kind asks of its provider and where the service takes the answer back. */
export interface OAuthKindSetting {
  type: OAuthKind;
  windowName: string;
  returnPath: string;
  provider: 'slack' | 'google';
  scope: string;
}

/** What the Slack bot may do in the workspace: read its conversations and emoji, and post. */
export const SLACK_BOT_SCOPES = [
  'channels:read',
  'groups:read',
  'im:read',
  'mpim:read',
  'chat:write',
  'chat:write.public',
  'emoji:read',
] as const;
/** What is asked of the member who authorises: their workspace's emoji. */
export const SLACK_USER_SCOPES = ['emoji:read'] as const;

/** The OAuth type the custom emoji import registers; its result still comes back as Slack's. */
export const CUSTOM_EMOJI_SLACK_OAUTH_TYPE = 'slackCustomEmoji';

const GOOGLE_SCOPE = 'https://www.googleapis.com/auth';

/** The three OAuth kinds. */
export const OAUTH_KINDS: Record<OAuthKind, OAuthKindSetting> = {
  slack: {
    type: 'slack',
    windowName: 'slack',
    returnPath: '/s/integrations/oauth/slack',
    provider: 'slack',
    scope: SLACK_BOT_SCOPES.join(','),
  },
  googlesheet: {
    type: 'googlesheet',
    windowName: 'googleSheets',
    returnPath: '/s/integrations/oauth/google-sheets',
    provider: 'google',
    scope: `${GOOGLE_SCOPE}/drive.file`,
  },
  googlecalendar: {
    type: 'googlecalendar',
    windowName: 'googleCalendar',
    returnPath: '/s/integrations/oauth/google-calendar',
    provider: 'google',
    scope: [`${GOOGLE_SCOPE}/calendar.readonly`, `${GOOGLE_SCOPE}/calendar.events`].join(' '),
  },
};

/** The providers' own authorisation pages, used by every phase but development. */
const PROVIDER_AUTHORIZE_ENDPOINTS: Record<OAuthKindSetting['provider'], string> = {
  slack: 'https://slack.com/oauth/v2/authorize',
  google: 'https://accounts.google.com/o/oauth2/v2/auth',
};

/**
 * Where each phase sends the user to authorise. The development service plays the providers on
 * its own origin, so nothing leaves the machine while it runs.
 */
export function oauthAuthorizeEndpoint(
  provider: OAuthKindSetting['provider'],
  phase: string,
  serviceOrigin: string,
): string {
  if (phase === 'dev') return `${serviceOrigin}/s/integrations/oauth/provider/${provider}`;
  return PROVIDER_AUTHORIZE_ENDPOINTS[provider];
}

/** The Slack app of development and the one of every other phase. */
const SLACK_CLIENT_IDS = { dev: 'vornpage-slack-dev', production: 'vornpage-slack' } as const;
/** The Google clients, one per product. */
const GOOGLE_CLIENT_IDS: Record<Exclude<OAuthKind, 'slack'>, string> = {
  googlesheet: 'vornpage-google-sheets',
  googlecalendar: 'vornpage-google-calendar',
};

const clientIdOf = (kind: OAuthKind, phase: string) =>
  kind === 'slack'
    ? SLACK_CLIENT_IDS[phase === 'dev' ? 'dev' : 'production']
    : GOOGLE_CLIENT_IDS[kind];

/**
 * The service's origin that takes an attempt back. In development it is the page's own origin:
 * the service answering the page is the one that keeps the attempt.
 */
export function oauthServiceOrigin(phase: string, pageOrigin: string): string {
  return phase === 'dev' ? pageOrigin : getServiceOrigin(phase);
}

/** Hosts of the web client whose Slack app returns to them rather than to the service's origin. */
const SLACK_RESULT_ORIGIN_BY_HOST: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  production: { 'www.vornpage.com': 'https://www.vornpage.com' },
};

/** The origin a Slack attempt returns to and is answered from. */
export function getSlackOAuthResultOrigin(
  phase: string,
  hostname: string,
  pageOrigin: string,
): string {
  return (
    SLACK_RESULT_ORIGIN_BY_HOST[phase]?.[hostname.toLowerCase()] ??
    oauthServiceOrigin(phase, pageOrigin)
  );
}

/** Slack's authorisation address for the service, without its state. */
export function buildSlackAuthorizeUrl({
  phase,
  resultOrigin,
}: {
  phase: string;
  resultOrigin: string;
}): string {
  const url = new URL(oauthAuthorizeEndpoint('slack', phase, resultOrigin));
  url.searchParams.set('scope', SLACK_BOT_SCOPES.join(','));
  url.searchParams.set('user_scope', SLACK_USER_SCOPES.join(','));
  url.searchParams.set('redirect_uri', `${resultOrigin}${OAUTH_KINDS.slack.returnPath}`);
  url.searchParams.set('client_id', clientIdOf('slack', phase));
  return url.href;
}

/** The authorisation address of a kind, without its state. */
export function buildAuthorizeUrl(
  kind: OAuthKindSetting,
  { phase, resultOrigin }: { phase: string; resultOrigin: string },
): string {
  if (kind.provider === 'slack') return buildSlackAuthorizeUrl({ phase, resultOrigin });
  const url = new URL(oauthAuthorizeEndpoint(kind.provider, phase, resultOrigin));
  const query = {
    client_id: clientIdOf(kind.type, phase),
    redirect_uri: `${resultOrigin}${kind.returnPath}`,
    response_type: 'code',
    access_type: 'offline',
    scope: kind.scope,
    include_granted_scopes: 'true',
    prompt: 'consent',
  };
  for (const [key, value] of Object.entries(query)) url.searchParams.set(key, value);
  return url.href;
}

/** The address with its `state` set to the attempt's, replacing any earlier one. */
export function withOAuthState(href: string, state: string): string {
  const url = new URL(href);
  url.searchParams.set('state', state);
  return url.href;
}

/** Registers an attempt with the service; its answer's `state` names the attempt. */
export async function saveOAuthTargetOrigin({
  domainHash,
  type,
  pageHash,
  isApp = false,
}: {
  domainHash: string;
  type: string;
  pageHash?: string | null;
  /** Inside the mobile application, whose return page hands the result to the app instead. */
  isApp?: boolean;
}): Promise<string> {
  const answer = await fetcher.put<{ state?: unknown } | null>(
    apiPath`/api/domain/${domainHash}/channel/integration-oauth-target-origin`,
    { type, ...(pageHash ? { pageHash } : {}), ...(isApp ? { isApp: true } : {}) },
  );
  if (typeof answer?.state !== 'string' || !answer.state) throw new Error('Invalid OAuth state');
  return answer.state;
}

/** The mobile application's URL scheme per phase. */
const APP_URL_SCHEMES: Readonly<Record<string, string>> = {
  DEV: 'vornpage-dev',
  ALPHA: 'vornpage-alpha',
  STAGING: 'vornpage-staging',
  PRODUCTION: 'vornpage',
};

/** Where the mobile application's authentication view ends an attempt. */
export function getAppOAuthReturnUrl(appPhase: string): string {
  const key = appPhase === 'dev-real' ? 'DEV' : appPhase.toUpperCase();
  return `${APP_URL_SCHEMES[key] ?? APP_URL_SCHEMES.PRODUCTION}://integration-oauth`;
}

/** How the mobile application's authentication view ended. */
export interface AppAuthAnswer {
  type?: unknown;
  url?: unknown;
}

/** The result fields a return address carries in its query. */
const RESULT_FIELDS = ['result', 'type', 'integrationId', 'message', 'state'] as const;

/**
 * Runs an attempt inside the mobile application: registers it, then shows the native
 * authentication view until it reaches the app's return address, whose query is the result.
 * Leaving the view, or `skipOpen`, resolves with nothing.
 */
export async function startAppOAuth({
  domainHash,
  pageHash,
  type,
  href,
  appPhase,
  openAuth,
  onStateSaved,
  skipOpen = false,
}: {
  domainHash: string;
  pageHash?: string | null;
  type: string;
  href: string;
  appPhase: string;
  openAuth: (uri: string, redirectUri: string) => Promise<AppAuthAnswer | null | undefined>;
  onStateSaved: (state: string) => void;
  skipOpen?: boolean;
}): Promise<OAuthResult | null> {
  const state = await saveOAuthTargetOrigin({ domainHash, type, pageHash, isApp: true });
  onStateSaved(state);
  if (skipOpen) return null;
  const answer = await openAuth(withOAuthState(href, state), getAppOAuthReturnUrl(appPhase));
  if (answer?.type !== 'success' || typeof answer.url !== 'string' || !answer.url) return null;
  let query: URLSearchParams;
  try {
    query = new URL(answer.url).searchParams;
  } catch {
    return null;
  }
  const result: Record<string, string> = {};
  for (const field of RESULT_FIELDS) {
    const value = query.get(field);
    if (value !== null) result[field] = value;
  }
  return result;
}

/** Calls `onClose` once when the window is found closed; returns the stop of the watch. */
export function watchPopupClose(
  popup: Pick<Window, 'closed'>,
  onClose: () => void,
  intervalMs = 500,
): () => void {
  const timer = setInterval(() => {
    if (!popup.closed) return;
    clearInterval(timer);
    onClose();
  }, intervalMs);
  return () => clearInterval(timer);
}

/** The features of the pop-up; a desktop-sized screen gets it centred at 800 x 768. */
export function oauthWindowFeatures(
  isDesktop: boolean,
  screenSize: { width: number; height: number },
): string {
  const base =
    'toolbar=no, location=no, directories=no, status=no, menubar=no, scrollbars=no, resizable=no, copyhistory=no';
  if (!isDesktop) return base;
  const top = screenSize.height / 2 - 384;
  const left = screenSize.width / 2 - 400;
  return `${base}, width=800, height=768, top=${top}, left=${left}`;
}

/** What the window that opens an attempt needs. */
export interface OAuthPopupDeps {
  open: (url: string, target: string, features: string) => Window | null;
  saveState: () => Promise<string>;
}

/**
 * Opens the pop-up of one attempt. A browser opens a blank window at once, while the click still
 * counts, and points it at the provider once the service gave the state; the desktop application
 * opens it only then, at the provider's address. A failure closes the blank window and is raised.
 */
export async function openOAuthPopup({
  href,
  target,
  features,
  onStateSaved,
  deferOpenUntilStateSaved = false,
  skipOpen = false,
  deps,
}: {
  href: string;
  target: string;
  features: string;
  onStateSaved: (state: string) => void;
  deferOpenUntilStateSaved?: boolean;
  /** Registers the attempt and waits for its result without opening anything. */
  skipOpen?: boolean;
  deps: OAuthPopupDeps;
}): Promise<Window | null> {
  const blank =
    deferOpenUntilStateSaved || skipOpen ? null : deps.open('about:blank', target, features);
  try {
    const state = await deps.saveState();
    onStateSaved(state);
    const url = withOAuthState(href, state);
    if (skipOpen) return null;
    if (deferOpenUntilStateSaved) return deps.open(url, target, features);
    if (blank) blank.location.href = url;
    return blank;
  } catch (error) {
    blank?.close();
    throw error;
  }
}

/** The result a return page reports. */
export interface OAuthResult {
  type?: unknown;
  state?: unknown;
  result?: unknown;
  integrationId?: unknown;
  message?: unknown;
}

/**
 * Waits for the result of an attempt: only a message from the result origin, of the kind and with
 * the attempt's state (none is accepted before the state is known) counts, and the listener goes
 * as soon as it took one. Returns its removal.
 */
export function armOAuthResultListener({
  target,
  origin,
  type,
  currentState,
  onResult,
}: {
  target: Pick<Window, 'addEventListener' | 'removeEventListener'>;
  origin: string;
  type: OAuthKind;
  currentState: () => string | null;
  onResult: (result: OAuthResult) => void;
}): () => void {
  const listener = (event: MessageEvent) => {
    const data = event.data as OAuthResult | null;
    const state = currentState();
    if (event.origin !== origin || !data || typeof data !== 'object') return;
    if (data.type !== type || !state || data.state !== state) return;
    remove();
    onResult(data);
  };
  const remove = () => target.removeEventListener('message', listener as EventListener);
  target.addEventListener('message', listener as EventListener);
  return remove;
}
