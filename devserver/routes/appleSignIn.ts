/*
 * Plays Apple's pop-up sign-in locally, from the browser library to the session cookies. A client
 * registers a state with the start route, then the library opens the authorisation page, whose
 * Continue button fetches a code for that state and posts it back to the opener. The client sends
 * code and state to the login route, which redeems them and starts a session for one fixed
 * account. The state ties these steps together and must be the same in all of them. Started
 * sign-ins and codes live in memory only, so a restart forgets them.
 */
import { randomBytes } from 'node:crypto';
import type { Hono } from 'hono';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import { writeSessionCookies, type AuthStandIn } from './auth';
import { jsonBodyOf as bodyOf } from './jsonBody';

/** Where pages of the stand-in load their Apple library from. */
export const APPLE_STAND_IN_LIBRARY_PATH = '/s/login/apple/appleid.auth.js';
/** How long a started sign-in and an authorisation code stay good. */
export const APPLE_SIGN_IN_LIFETIME_MS = 5 * 60_000;
const APPLE_ADDRESS = 'email:apple.user@vornpage.test';
/**
 * Lower-case digits only and anchored at both ends, so upper-case hex or a longer string is
 * refused.
 */
const STATE_FORM = /^[0-9a-f]{32}$/;
/**
 * Written into both browser scripts below. The library ignores messages of another type, so the
 * two sides have to share this value.
 */
const MESSAGE_TYPE = 'vornpage-apple-stand-in';

/**
 * A missing field or one of another type becomes an empty string, which fails STATE_FORM and
 * matches no issued code.
 */
const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * Apple's library as the stand-in gives it: `signIn` opens the stand-in's authorisation page in
 * a pop-up and answers what that page posts back, from this origin and that window only.
 */
const LIBRARY = `(() => {
  let settings = {};
  window.AppleID = { auth: {
    init(options) { settings = { ...options }; },
    signIn(options) {
      const chosen = { ...settings, ...options };
      const query = new URLSearchParams({ client_id: chosen.clientId || '', redirect_uri: chosen.redirectURI || '', state: chosen.state || '' });
      const popup = window.open('/s/login/apple/authorize?' + query, 'apple', 'width=480,height=640');
      if (!popup) return Promise.reject({ error: 'popup_blocked_by_browser' });
      return new Promise((resolve, reject) => {
        const timer = setInterval(() => { if (popup.closed) finish({ error: 'popup_closed_by_user' }); }, 250);
        function finish(answer) {
          clearInterval(timer);
          window.removeEventListener('message', onMessage);
          if (answer.error) reject({ error: answer.error }); else resolve({ authorization: answer.authorization });
        }
        function onMessage(event) {
          if (event.origin !== location.origin || event.source !== popup) return;
          if (!event.data || event.data.type !== '${MESSAGE_TYPE}') return;
          finish(event.data);
        }
        window.addEventListener('message', onMessage);
      });
    },
  } };
})();
`;

/**
 * The nonce lets this inline script run under a content security policy that asks for one. The
 * page takes the state from its own address. `tell` has to post its answer before closing, since
 * the library polls every 250 ms and treats a closed window as a cancelled sign-in. If the code
 * request is refused, the page shows the message and stays open.
 */
function authorizePage(nonce: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>Sign in with Apple</title></head>
<body><h1>Sign in with Apple</h1>
<p>The local stand-in signs you in as apple.user@vornpage.test.</p>
<button id="apple-consent" type="button">Continue</button>
<button id="apple-cancel" type="button">Cancel</button>
<p id="apple-consent-error" role="alert"></p>
<script nonce="${nonce}">
const state = new URLSearchParams(location.search).get('state') || '';
const tell = (answer) => {
  if (window.opener) window.opener.postMessage({ type: '${MESSAGE_TYPE}', ...answer }, location.origin);
  window.close();
};
document.getElementById('apple-cancel').addEventListener('click', () => tell({ error: 'user_cancelled_authorize' }));
document.getElementById('apple-consent').addEventListener('click', async () => {
  const response = await fetch('/api/auth/login/apple/stand-in/authorize', {
    method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ state }),
  });
  const answer = await response.json();
  if (!response.ok) { document.getElementById('apple-consent-error').textContent = answer.message; return; }
  tell({ authorization: { code: answer.data.code, state } });
});
</script>
</body></html>`;
}

/** Started sign-ins and issued codes; each is good once and for a short while. */
export class AppleStandIn {
  /**
   * Maps a state to the time its sign-in runs out.
   */
  private readonly started = new Map<string, number>();
  private readonly codes = new Map<string, { state: string; expiresAt: number }>();

  constructor(private readonly now: () => number = Date.now) {}

  start(state: string): void {
    // Starting the same state again renews its five minutes.
    this.started.set(state, this.now() + APPLE_SIGN_IN_LIFETIME_MS);
  }

  /**
   * Issues a code without asking whether the state was started; redeem decides that later. The
   * state is kept with the code so that it cannot be used for another sign-in.
   */
  authorize(state: string): string {
    const code = randomBytes(24).toString('hex');
    this.codes.set(code, { state, expiresAt: this.now() + APPLE_SIGN_IN_LIFETIME_MS });
    return code;
  }

  /** Whether the code was issued for this state and the sign-in was started; spends both. */
  redeem(code: string, state: string): boolean {
    const issued = this.codes.get(code);
    // The code is removed before any check, so an attempt with the wrong state uses it up too.
    this.codes.delete(code);
    const startedUntil = this.started.get(state);
    // An unknown code ends here as well, since its state is undefined. The started sign-in is not
    // yet deleted at this point, so after a wrong code it can still be finished with a right one.
    if (issued?.state !== state) return false;
    this.started.delete(state);
    const now = this.now();
    // Both times must lie strictly ahead: what was made at 0 is good at 299,999 ms and refused at
    // 300,000.
    return issued.expiresAt > now && startedUntil !== undefined && startedUntil > now;
  }
}

/** Apple sign-in on loopback: the library, its authorisation pop-up and the service's two steps. */
export function createAppleSignInRoutes(auth: AuthStandIn, now: () => number = Date.now) {
  return (app: Hono<DevServerEnv>) => {
    // One instance serves all the handlers below; with separate ones, the login would not find
    // what the other steps recorded.
    const apple = new AppleStandIn(now);

    app.get(APPLE_STAND_IN_LIBRARY_PATH, (c) =>
      c.body(LIBRARY, 200, { 'content-type': 'text/javascript; charset=utf-8' }),
    );

    app.get('/s/login/apple/authorize', (c) => c.html(authorizePage(c.get('scriptNonce'))));

    app.post('/api/auth/login/apple/start', (c) => {
      const state = textOf(bodyOf(c).state);
      if (!STATE_FORM.test(state)) throw new ApiError(400, 'error.message.invalidAppleState');
      apple.start(state);
      return c.json(success({ started: true }));
    });

    app.post('/api/auth/login/apple/stand-in/authorize', (c) => {
      const state = textOf(bodyOf(c).state);
      if (!STATE_FORM.test(state)) throw new ApiError(400, 'error.message.invalidAppleState');
      return c.json(success({ code: apple.authorize(state) }));
    });

    app.post('/api/auth/login/apple', (c) => {
      const body = bodyOf(c);
      // Redeeming comes before the session is started, so a refused login sets no cookies. A
      // further attempt needs a new code in either case.
      if (!apple.redeem(textOf(body.code), textOf(body.state))) {
        throw new ApiError(400, 'error.message.invalidAppleLogin');
      }
      writeSessionCookies(c, auth.startSession(auth.userFor(APPLE_ADDRESS).id));
      return c.json(success({ signedIn: true }));
    });
  };
}
