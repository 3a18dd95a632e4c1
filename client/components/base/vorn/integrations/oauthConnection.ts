import { fetcher } from 'client/api/fetcher';
import { apiPath } from 'client/api/requestUrl';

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

const GOOGLE_SCOPE = 'https://www.googleapis.com/auth';

/** The three OAuth kinds. */
export const OAUTH_KINDS: Record<OAuthKind, OAuthKindSetting> = {
  slack: {
    type: 'slack',
    windowName: 'slack',
    returnPath: '/s/integrations/oauth/slack',
    provider: 'slack',
    scope: [
      'channels:read',
      'groups:read',
      'im:read',
      'mpim:read',
      'chat:write',
      'chat:write.public',
      'emoji:read',
    ].join(','),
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
  return provider === 'slack'
    ? 'https://slack.com/oauth/v2/authorize'
    : 'https://accounts.google.com/o/oauth2/v2/auth';
}

/** The client ids the providers know this service by. */
const CLIENT_IDS: Record<OAuthKind, string> = {
  slack: 'vornpage-slack',
  googlesheet: 'vornpage-google-sheets',
  googlecalendar: 'vornpage-google-calendar',
};

/** The authorisation address of a kind, without its state. */
export function buildAuthorizeUrl(
  kind: OAuthKindSetting,
  { phase, resultOrigin }: { phase: string; resultOrigin: string },
): string {
  const url = new URL(oauthAuthorizeEndpoint(kind.provider, phase, resultOrigin));
  const redirectUri = `${resultOrigin}${kind.returnPath}`;
  const query =
    kind.provider === 'slack'
      ? { scope: kind.scope, user_scope: 'emoji:read', redirect_uri: redirectUri }
      : {
          redirect_uri: redirectUri,
          response_type: 'code',
          access_type: 'offline',
          scope: kind.scope,
          include_granted_scopes: 'true',
          prompt: 'consent',
        };
  url.searchParams.set('client_id', CLIENT_IDS[kind.type]);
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
}: {
  domainHash: string;
  type: string;
  pageHash?: string | null;
}): Promise<string> {
  const answer = await fetcher.put<{ state?: unknown } | null>(
    apiPath`/api/domain/${domainHash}/channel/integration-oauth-target-origin`,
    { type, ...(pageHash ? { pageHash } : {}) },
  );
  if (typeof answer?.state !== 'string' || !answer.state) throw new Error('Invalid OAuth state');
  return answer.state;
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
  deps,
}: {
  href: string;
  target: string;
  features: string;
  onStateSaved: (state: string) => void;
  deferOpenUntilStateSaved?: boolean;
  deps: OAuthPopupDeps;
}): Promise<Window | null> {
  const blank = deferOpenUntilStateSaved ? null : deps.open('about:blank', target, features);
  try {
    const state = await deps.saveState();
    onStateSaved(state);
    const url = withOAuthState(href, state);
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
