import { randomBytes } from 'node:crypto';
import {
  CUSTOM_EMOJI_SLACK_OAUTH_TYPE,
  getAppOAuthReturnUrl,
  OAUTH_KINDS,
  type OAuthKind,
  type OAuthKindSetting,
} from 'client/components/base/vorn/integrations/oauthConnection';
import type { Hono } from 'hono';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import { userIdOf } from '../access/session';
import type { AuthStandIn } from './auth';
import type { RouteContext } from './index';
import { INTEGRATION_SITES, INTEGRATIONS, type StoredIntegration } from './integrations';
import { jsonBodyOf } from './jsonBody';
import { newHash } from '../access/store';

/** How long an attempt may take from its start to its return. */
export const OAUTH_STATE_LIFETIME_MS = 10 * 60 * 1000;
const PROVIDERS = new Set(['slack', 'google']);

interface Attempt {
  userId: number;
  siteId: string;
  pageHash: string | null;
  type: OAuthKind;
  /** Started in the mobile application: the result goes to the app's return address. */
  isApp: boolean;
  expiresAt: number;
  /** The provider's code once the user allowed; single use. */
  code: string | null;
}

const escapeHtml = (value: string) =>
  value.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
const isOAuthKind = (value: unknown): value is OAuthKind =>
  typeof value === 'string' && Object.hasOwn(OAUTH_KINDS, value);
/** The kind an attempt's registered type stands for; the emoji import is a Slack attempt. */
const kindOfType = (value: unknown): OAuthKind | null =>
  value === CUSTOM_EMOJI_SLACK_OAUTH_TYPE ? 'slack' : isOAuthKind(value) ? value : null;

/** How the harness makes the played providers misbehave. */
interface ProviderFaults {
  /** The provider sends the user back with this error instead of a code. */
  error: string | null;
  /** Google says the authorisation it gave has expired. */
  tokenExpired: boolean;
  /** The provider's page answers only after this many milliseconds. */
  delayMs: number;
}
const NO_FAULTS: ProviderFaults = { error: null, tokenExpired: false, delayMs: 0 };

/**
 * The OAuth hand-off of the channel integrations. A site's editor registers an attempt and gets an
 * unguessable state bound to them, the site and the kind; the stand-in plays the provider's page
 * on its own origin (allow or decline, nothing leaves the machine); the service's return page
 * takes the code back once, for a live state only, connects the integration and posts the outcome
 * to the window that opened it, for this origin only.
 */
export function createIntegrationOAuthRoutes(
  auth: AuthStandIn,
  now: () => number = () => Date.now(),
) {
  return (app: Hono<DevServerEnv>, { storage, access, testSwitches }: RouteContext) => {
    const attempts = new Map<string, Attempt>();
    const faults: Record<OAuthKindSetting['provider'], ProviderFaults> = {
      slack: { ...NO_FAULTS },
      google: { ...NO_FAULTS },
    };
    const live = (state: string) => {
      const attempt = state ? attempts.get(state) : undefined;
      if (!attempt) return undefined;
      if (attempt.expiresAt < now()) {
        attempts.delete(state);
        return undefined;
      }
      return attempt;
    };

    app.put('/api/domain/:domainHash/channel/integration-oauth-target-origin', (c) => {
      const userId = userIdOf(c, auth);
      const site = access.managedSite(c.req.param('domainHash') ?? '', userId);
      const body = jsonBodyOf(c);
      const type = kindOfType(body.type);
      if (!type) throw new ApiError(400, 'error.message.invalidIntegration');
      let pageHash: string | null = null;
      if (body.pageHash !== undefined) {
        const page = access.managedPage(String(body.pageHash), userId);
        if (access.siteOfPage(page)?.id !== site.id)
          throw new ApiError(400, 'error.message.pageNotInSite');
        pageHash = page.id;
      }
      const state = randomBytes(18).toString('base64url');
      attempts.set(state, {
        userId: userId as number,
        siteId: site.id,
        pageHash,
        type,
        isApp: body.isApp === true,
        expiresAt: now() + OAUTH_STATE_LIFETIME_MS,
        code: null,
      });
      return c.json(success({ state }));
    });

    // The providers' authorisation pages, played here: the return address must be this service's.
    app.get('/s/integrations/oauth/provider/:provider', async (c) => {
      const provider = c.req.param('provider');
      const delay = PROVIDERS.has(provider) ? faults[provider as 'slack' | 'google'].delayMs : 0;
      if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
      const state = c.req.query('state') ?? '';
      const attempt = live(state);
      const returnTo = c.req.query('redirect_uri') ?? '';
      const origin = new URL(c.req.url).origin;
      if (!PROVIDERS.has(provider) || !attempt) return c.text('Unknown authorisation', 400);
      if (returnTo !== `${origin}${OAUTH_KINDS[attempt.type].returnPath}`)
        return c.text('Unknown return address', 400);
      const hidden = `<input type="hidden" name="state" value="${escapeHtml(state)}">`;
      return c.html(`<!doctype html><html><head><title>Authorise</title></head><body>
<h1>Allow Vornpage to use your ${escapeHtml(attempt.type)} account?</h1>
<form method="post">${hidden}<input type="hidden" name="answer" value="allow"><button type="submit" data-cy="oauthAllow">Allow</button></form>
<form method="post">${hidden}<input type="hidden" name="answer" value="deny"><button type="submit" data-cy="oauthDeny">Decline</button></form>
</body></html>`);
    });
    app.post('/s/integrations/oauth/provider/:provider', async (c) => {
      const form = await c.req.formData().catch(() => null);
      const state = String(form?.get('state') ?? '');
      const attempt = live(state);
      if (!attempt) return c.text('Unknown authorisation', 400);
      const back = new URL(OAUTH_KINDS[attempt.type].returnPath, new URL(c.req.url).origin);
      const fault = faults[OAUTH_KINDS[attempt.type].provider];
      if (form?.get('answer') === 'allow' && fault.error) {
        back.search = new URLSearchParams({ error: fault.error, state }).toString();
      } else if (form?.get('answer') === 'allow') {
        attempt.code = randomBytes(18).toString('base64url');
        back.search = new URLSearchParams({ code: attempt.code, state }).toString();
      } else {
        back.search = new URLSearchParams({ error: 'access_denied', state }).toString();
      }
      return c.redirect(back.href, 302);
    });

    // The service's return pages: the outcome goes to the opener, for this origin only.
    for (const [type, { returnPath }] of Object.entries(OAUTH_KINDS)) {
      app.get(returnPath, (c) => {
        const state = c.req.query('state') ?? '';
        const attempt = live(state);
        const code = c.req.query('code') ?? '';
        const error = c.req.query('error');
        let outcome: Record<string, string>;
        // An attempt counts only for the member who started it, in the browser they started it in.
        if (!attempt || attempt.type !== type || userIdOf(c, auth) !== attempt.userId) {
          outcome = { result: 'error', message: 'error.message.oauthStateUnknown' };
        } else if (error) {
          attempts.delete(state);
          outcome = { result: 'error', message: error };
        } else if (type === 'googlesheet' && faults.google.tokenExpired) {
          attempts.delete(state);
          outcome = { result: 'error', message: 'integrations.tokenExpired' };
        } else if (!attempt.code || code !== attempt.code) {
          attempts.delete(state);
          outcome = { result: 'error', message: 'error.message.oauthCodeInvalid' };
        } else {
          attempts.delete(state);
          const integration: StoredIntegration = { integrationId: newHash(), type };
          const list = storage.getDocument<StoredIntegration[]>(INTEGRATIONS, attempt.siteId) ?? [];
          storage.putDocument(INTEGRATIONS, attempt.siteId, [...list, integration]);
          storage.putDocument(INTEGRATION_SITES, integration.integrationId, attempt.siteId);
          outcome = { result: 'success', integrationId: integration.integrationId };
        }
        if (attempt?.isApp) {
          // The app's authentication view stops at its own address and reads the result from it.
          const back = new URL(getAppOAuthReturnUrl('dev'));
          back.search = new URLSearchParams({ type, state, ...outcome }).toString();
          return c.redirect(back.href, 302);
        }
        const origin = new URL(c.req.url).origin;
        const payload = JSON.stringify({ type, state, ...outcome }).replace(/</g, '\\u003c');
        return c.html(`<!doctype html><html><head><title>Vornpage</title></head><body>
<p>You can close this window.</p>
<script nonce="${c.get('scriptNonce')}">window.opener && window.opener.postMessage(${payload}, ${JSON.stringify(origin)}); window.close();</script>
</body></html>`);
      });
    }

    if (!testSwitches) return;
    /** The harness makes a played provider decline, fail, report an expired token or answer late. */
    app.post('/api/__test/integrations/oauth-provider', (c) => {
      const body = jsonBodyOf(c);
      const provider = body.provider;
      if (provider !== 'slack' && provider !== 'google')
        throw new ApiError(400, 'error.message.invalidIntegration');
      faults[provider] = {
        error: typeof body.error === 'string' && body.error ? body.error : null,
        tokenExpired: body.tokenExpired === true,
        delayMs: typeof body.delayMs === 'number' ? Math.max(0, Math.min(body.delayMs, 10_000)) : 0,
      };
      return c.json(success(faults[provider]));
    });
  };
}
