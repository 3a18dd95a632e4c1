import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Context, Hono } from 'hono';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import { authStandIn, writeSessionCookies, type AuthStandIn } from './auth';
import type { RouteContext } from './index';

/** How long a sign-in code of the desktop hand-off lives. */
const CODE_LIFETIME_MS = 3 * 60_000;
const TOKEN_FORM = /^[A-Za-z0-9_-]{43}$/;
/** The link scheme of the development build of the desktop application. */
const DEV_LINK_SCHEME = 'vornpage-dev';
/** The account the stand-in's Google sign-in signs in as. */
const GOOGLE_ADDRESS = 'email:google.user@vornpage.test';
/** The version texts the update feed takes and writes. */
const VERSION_FORM = /^\d{1,9}\.\d{1,9}\.\d{1,9}(?:-[0-9A-Za-z][0-9A-Za-z.-]{0,63})?$/;
const UPDATE_FILES: Record<string, string> = {
  mac: 'latest-mac.yml',
  win: 'latest.yml',
  linux: 'latest-linux.yml',
};

interface PendingCode {
  state: string;
  challenge: string;
  userId: number;
  expiresAt: number;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

function bodyOf(c: Context<DevServerEnv>): Record<string, unknown> {
  const body = c.get('jsonBody');
  return body && typeof body === 'object' ? (body as Record<string, unknown>) : {};
}

/** What the stand-in knows of the desktop application: sign-in codes and the update feed. */
/** One outgoing link click as the redirect records it. */
export interface OutLinkClick {
  url: string;
  blockId: string;
  blockType: string;
  domainHash: string;
  pageHash: string;
  pageType: string;
}

const OUT_LINK_FIELDS = ['blockId', 'blockType', 'domainHash', 'pageHash', 'pageType'] as const;

export class DesktopAppStandIn {
  private readonly codes = new Map<string, PendingCode>();
  /** The version the update feed announces. */
  latestVersion = '0.1.0';
  /** Each outgoing link click sent through the redirect, oldest first. */
  readonly outLinkClicks: OutLinkClick[] = [];

  constructor(
    readonly auth: AuthStandIn,
    private readonly now: () => number = Date.now,
  ) {}

  /** Signs the Google stand-in user in and gives a one-time code bound to the state and challenge. */
  issueCode(state: string, challenge: string): string {
    const code = randomBytes(24).toString('base64url');
    const userId = this.auth.userFor(GOOGLE_ADDRESS).id;
    this.codes.set(code, { state, challenge, userId, expiresAt: this.now() + CODE_LIFETIME_MS });
    return code;
  }

  /** Spends a code: the state must match and the verifier must hash to the challenge. */
  exchange(code: string, state: string, verifier: string): { acc: string; ref: string } {
    const pending = this.codes.get(code);
    this.codes.delete(code);
    if (!pending || pending.expiresAt < this.now()) {
      throw new ApiError(400, 'error.message.desktopLoginCodeExpired');
    }
    const challenge = createHash('sha256').update(verifier).digest('base64url');
    if (!sameText(pending.state, state) || !sameText(pending.challenge, challenge)) {
      throw new ApiError(400, 'error.message.desktopLoginMismatch');
    }
    const tokens = this.auth.startSession(pending.userId);
    return { acc: tokens.accessToken, ref: tokens.refreshToken };
  }

  reset(): void {
    this.codes.clear();
    this.latestVersion = '0.1.0';
  }
}

/** An update feed document: the version as a quoted YAML text. */
function feedDocument(version: string): string {
  return `version: ${JSON.stringify(version)}\n`;
}

function loginPage(link: string, nonce: string): string {
  const href = escapeHtml(link);
  return `<!doctype html><html><head><meta charset="utf-8"><title>Sign in with Google</title></head>
<body><h1>Signed in with Google</h1>
<p>Return to Vornpage to finish signing in.</p>
<p><a id="desktop-login-link" href="${href}">Open Vornpage</a></p>
<script nonce="${nonce}">location.href = document.getElementById('desktop-login-link').href;</script>
</body></html>`;
}

/**
 * Google's consent page as the stand-in shows it in the sign-in pop-up: one button signs in the
 * stand-in's Google user, then the page tells the window that opened it and closes.
 */
function googleConsentPage(nonce: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>Sign in with Google</title></head>
<body><h1>Sign in with Google</h1>
<p>The local stand-in signs you in as google.user@vornpage.test.</p>
<button id="google-consent" type="button">Continue</button>
<p id="google-consent-error" role="alert"></p>
<script nonce="${nonce}">
document.getElementById('google-consent').addEventListener('click', async () => {
  let opener = null;
  try {
    if (window.opener && window.opener.location.origin === location.origin) opener = window.opener;
  } catch {
    opener = null;
  }
  try {
    const response = await fetch('/api/auth/login/google/stand-in', {
      method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}',
    });
    if (!response.ok) throw new Error((await response.json()).message || 'login.errorPleaseTryAgain');
    if (opener && typeof opener.__onSocialLoginComplete === 'function') opener.__onSocialLoginComplete();
    else location.href = '/';
  } catch (error) {
    if (opener && typeof opener.__onSocialLoginFailed === 'function') opener.__onSocialLoginFailed(String(error.message));
    else document.getElementById('google-consent-error').textContent = String(error.message);
  }
});
</script>
</body></html>`;
}

/** The desktop hand-off, the outgoing-link redirect and the update feed of the stand-in service. */
export function createDesktopAppRoutes(standIn: DesktopAppStandIn) {
  return (app: Hono<DevServerEnv>, { testSwitches }: Pick<RouteContext, 'testSwitches'>) => {
    app.get('/s/login/google', (c) => {
      // In a browser the page is Google's consent, standing in on loopback.
      if (c.req.query('fromDesktopApp') === undefined) {
        return c.html(googleConsentPage(c.get('scriptNonce')));
      }
      const state = c.req.query('desktopLoginState') ?? '';
      const challenge = c.req.query('desktopLoginCodeChallenge') ?? '';
      if (
        c.req.query('fromDesktopApp') !== 'true' ||
        !TOKEN_FORM.test(state) ||
        !TOKEN_FORM.test(challenge)
      ) {
        return c.text('This stand-in signs in only from the desktop application.', 400);
      }
      const code = standIn.issueCode(state, challenge);
      const link = `${DEV_LINK_SCHEME}://desktop-login?${new URLSearchParams({ code, state })}`;
      return c.html(loginPage(link, c.get('scriptNonce')));
    });

    app.post('/api/auth/login/google/stand-in', (c) => {
      const tokens = standIn.auth.startSession(standIn.auth.userFor(GOOGLE_ADDRESS).id);
      writeSessionCookies(c, tokens);
      return c.json(success({ signedIn: true }));
    });

    app.post('/api/auth/electron-login-token', (c) => {
      const body = bodyOf(c);
      const [code, state, verifier] = [body.code, body.state, body.codeVerifier].map((value) =>
        typeof value === 'string' ? value : '',
      );
      if (!code || !TOKEN_FORM.test(state) || !TOKEN_FORM.test(verifier)) {
        throw new ApiError(400, 'error.message.invalidDesktopLogin');
      }
      return c.json(success(standIn.exchange(code, state, verifier)));
    });

    app.get('/api/scrap/redirect', (c) => {
      const target = c.req.query('url') ?? '';
      let url: URL;
      try {
        url = new URL(target);
      } catch {
        throw new ApiError(400, 'error.message.invalidUrl');
      }
      if (url.protocol !== 'http:' && url.protocol !== 'https:') {
        throw new ApiError(400, 'error.message.invalidUrl');
      }
      const click: OutLinkClick = { url: url.href, ...emptyPlace() };
      for (const field of OUT_LINK_FIELDS) click[field] = c.req.query(field) ?? '';
      standIn.outLinkClicks.push(click);
      // A browser window opened on the address goes on to the destination; the desktop app
      // asks for the destination and hands it to the system browser.
      if ((c.req.header('accept') ?? '').includes('text/html')) return c.redirect(url.href, 302);
      return c.json(success({ url: url.href }));
    });

    app.get('/desktop-app/latest/:phase/:os/:file', (c) => {
      const { os, file } = c.req.param();
      if (UPDATE_FILES[os] !== file) return c.notFound();
      return c.text(feedDocument(standIn.latestVersion), 200, { 'content-type': 'text/yaml' });
    });

    app.get('/desktop-app/:os/:version/:file', (c) => {
      const { os, version, file } = c.req.param();
      if (UPDATE_FILES[os] !== file || !VERSION_FORM.test(version)) return c.notFound();
      return c.text(feedDocument(version), 200, { 'content-type': 'text/yaml' });
    });

    if (!testSwitches) return;
    app.get('/api/__test/outlink-clicks', (c) => c.json(success(standIn.outLinkClicks)));

    app.post('/api/__test/desktop-app/latest-version', (c) => {
      const version = bodyOf(c).version;
      if (typeof version !== 'string' || !VERSION_FORM.test(version)) {
        throw new ApiError(400, 'error.message.invalidVersion');
      }
      standIn.latestVersion = version;
      return c.json(success({ version }));
    });
  };
}

function emptyPlace(): Omit<OutLinkClick, 'url'> {
  return { blockId: '', blockType: '', domainHash: '', pageHash: '', pageType: '' };
}

/** The desktop stand-in of the running service. */
export const desktopAppStandIn = new DesktopAppStandIn(authStandIn);
