import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import type { Context, Hono } from 'hono';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import { userIdOf } from '../access/session';
import type { AuthStandIn } from './auth';
import type { RouteContext } from './index';
import type { StoredSite } from '../access/siteAccess';
import { newHash } from '../access/store';
import { jsonBodyOf as bodyOf } from './jsonBody';
import { siteProfileOf } from './memberProfile';
import { siteBillingOf } from './payments';
import { readTree } from './sites';
import { WEBHOOK_TOKENS, type StoredWebhookToken } from './webhookTokens';
import {
  isOutgoingWebhookEvent,
  VERIFICATION_CODE_PREFIX,
} from 'client/components/base/vorn/integrations/outgoingWebhookEvents';
import {
  newWebhookSecret,
  secretOf,
  webhookDispatcherFor,
  WEBHOOKS,
  type StoredWebhook,
} from './webhookDispatch';
import {
  getIntegrationPlanLimits,
  LIMIT_EXCEEDED,
  MANAGER_ACCESS_ACTION_TYPE,
} from 'client/clientUtils/vorn/planGate';

export const INTEGRATIONS = 'standInIntegrations';
export const INTEGRATION_CHANNELS = 'standInIntegrationChannels';
/** Which site each connected integration belongs to. */
export const INTEGRATION_SITES = 'standInIntegrationSites';
/** The Telegram bots connected to each site, by the digest of their token. */
const TELEGRAM_BOTS = 'standInTelegramBots';
const MAX_NAME = 100;
const MAX_ENDPOINT = 2048;
const MAX_CODE_TRIES = 5;
const CODE_LIFETIME_MS = 10 * 60_000;
/** Crockford's 32 letters: none of I, L, O or U to mistake when the code is typed back. */
const CODE_ALPHABET = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';
const CODE_LENGTH = 8;
const MAX_SETTINGS_CHARS = 10_000;
const INTEGRATION_TYPES = new Set(['slack', 'telegram', 'googlesheet', 'googlecalendar']);
export const TELEGRAM_TOKEN = /^[0-9]{5,12}:[A-Za-z0-9_-]{30,64}$/;

/**
 * The plan gate's answer when one more active connection would pass the site's plan, else null:
 * the count takes every channel page of the site.
 */
export function overActiveLimit(
  storage: RouteContext['storage'],
  c: Context<DevServerEnv>,
  site: StoredSite,
) {
  const limit = getIntegrationPlanLimits(
    siteBillingOf(storage, site.id).plan,
  ).activeIntegrationLimit;
  if (limit === null) return null;
  const tree = readTree(storage, site.id);
  let active = 0;
  for (const { id } of [...tree.pages, ...tree.personalPages])
    for (const entry of storage.getDocument<StoredIntegrationChannel[]>(INTEGRATION_CHANNELS, id) ??
      [])
      if (entry.isActive && !entry.isExpired) active += 1;
  if (active < limit) return null;
  return planLimitReached(
    c,
    site,
    "The site's plan allows no more active connections. Upgrade the plan to add more.",
  );
}

/**
 * The plan gate's answer to a write past the site's plan, which the client turns into an upgrade
 * prompt. The service words the message itself, as it does every plan gate's.
 */
export function planLimitReached(c: Context<DevServerEnv>, site: StoredSite, message: string) {
  return c.json(
    {
      status: 'fail',
      data: {
        code: LIMIT_EXCEEDED,
        message,
        managerAccessAction: { type: MANAGER_ACCESS_ACTION_TYPE.OPEN_PLAN, domainHash: site.id },
      },
      message: null,
    },
    402,
  );
}

export interface StoredIntegration {
  integrationId: string;
  type: string;
  /** The outside service no longer accepts the authorisation. */
  isExpired?: boolean;
}

export interface StoredIntegrationChannel {
  id: string;
  integrationId: string;
  name: string;
  actionData: unknown;
  targetData: unknown;
  isActive: boolean;
  isExpired: boolean;
  isExportAll: boolean;
  /** The member who made the connection; records from before it was kept carry none. */
  userId?: number;
}

/** A connection as the service answers it: its site, its integration and who made it. */
export function integrationChannelAnswer(
  storage: RouteContext['storage'],
  auth: AuthStandIn,
  siteId: string,
  { userId, ...channel }: StoredIntegrationChannel,
) {
  const integrations = storage.getDocument<StoredIntegration[]>(INTEGRATIONS, siteId) ?? [];
  const integration = integrations.find((entry) => entry.integrationId === channel.integrationId);
  return {
    ...channel,
    domain: { id: siteId },
    integration: {
      id: channel.integrationId,
      type: integration?.type,
      isExpired: integration?.isExpired === true,
    },
    user:
      userId === undefined
        ? null
        : { id: userId, nickname: siteProfileOf(storage, auth, siteId, userId).nickname },
  };
}

const digest = (code: string) => createHash('sha256').update(code).digest('hex');

/** A new verification code: the prefix, "_" and eight letters of the alphabet. */
const newCode = () =>
  `${VERIFICATION_CODE_PREFIX}_${Array.from(
    { length: CODE_LENGTH },
    () => CODE_ALPHABET[randomInt(0, CODE_ALPHABET.length)],
  ).join('')}`;

/** A typed code as the service compares it: the letters after the prefix in capitals. */
function typedCode(value: unknown): string {
  const text = typeof value === 'string' ? value.trim() : '';
  const start = `${VERIFICATION_CODE_PREFIX}_`;
  return text.slice(0, start.length).toLowerCase() === start
    ? `${start}${text.slice(start.length).toUpperCase()}`
    : text;
}

/** Whether two digests are the same, in constant time. */
const sameDigest = (a: string, b: string) =>
  a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b));
export const nameOf = (value: unknown) =>
  typeof value === 'string' ? value.slice(0, MAX_NAME) : '';

/** An endpoint the service would send to: http or https, no credentials in it. */
function endpointOf(value: unknown): string {
  if (typeof value !== 'string' || value.length > MAX_ENDPOINT)
    throw new ApiError(400, 'error.message.invalidEndpoint');
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new ApiError(400, 'error.message.invalidEndpoint');
  }
  if ((url.protocol !== 'https:' && url.protocol !== 'http:') || url.username || url.password)
    throw new ApiError(400, 'error.message.invalidEndpoint');
  return url.toString();
}

const newMessageId = () => `msg_${newHash()}`;

/** A made-up payload for an event whose flow the stand-in does not run. */
function fixtureEventData(type: string, siteId: string): Record<string, unknown> {
  const [category] = type.split('.');
  const domain = { id: siteId };
  const fixtures: Record<string, Record<string, unknown>> = {
    post: { post: { id: 'fixture-post', title: 'Fixture post' }, domain },
    form: { form: { id: 'fixture-form' }, answer: { id: 'fixture-answer' }, domain },
    comment: { comment: { id: 1, postId: 'fixture-post' }, domain },
    reaction: { reaction: { type: 'like', postId: 'fixture-post' }, domain },
    subscriber: { subscriber: { email: 'subscriber@stand-in.test' }, domain },
    member: { member: { id: 1, nickname: 'Fixture member' }, domain },
    payment: { payment: { id: 'fixture-payment', amount: 1000, currency: 'KRW' }, domain },
  };
  return fixtures[category] ?? { domain };
}

export function settingsOf(value: unknown): unknown {
  if (value === undefined) return undefined;
  if (JSON.stringify(value ?? null).length > MAX_SETTINGS_CHARS)
    throw new ApiError(413, 'error.message.settingsTooLarge');
  return value;
}

/**
 * A site's outgoing webhooks and its channels' integrations, for the site's editors. A webhook is
 * switched on only after its endpoint proved it received the code; a bot token is read from the
 * request body only and never answered back.
 */
export function createIntegrationRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { storage, access, testSwitches }: RouteContext) => {
    /** The codes last sent, kept for the test harness only: it plays the receiving endpoint. */
    const sentCodes = new Map<string, string>();
    const dispatcher = webhookDispatcherFor(storage);
    if (testSwitches) dispatcher.useHarnessClock();

    const editableSite = (c: Context<DevServerEnv>): StoredSite =>
      access.managedSite(c.req.param('domainHash') ?? '', userIdOf(c, auth));
    const webhookLimitOf = (site: StoredSite) =>
      getIntegrationPlanLimits(siteBillingOf(storage, site.id).plan).outgoingWebhookLimit;
    const webhooksOf = (siteId: string) =>
      storage.getDocument<StoredWebhook[]>(WEBHOOKS, siteId) ?? [];
    const shownIn =
      (siteId: string) =>
      ({ pending: _pending, userId, secret: _secret, ...webhook }: StoredWebhook) => ({
        ...webhook,
        events: Array.isArray(webhook.events) ? {} : webhook.events,
        domain: { id: siteId },
        user:
          userId === undefined
            ? null
            : { id: userId, nickname: siteProfileOf(storage, auth, siteId, userId).nickname },
      });
    const NO_WEBHOOKS = "The site's plan has no outgoing webhooks. Upgrade the plan to use them.";

    /**
     * The site's webhook named in the address, and a way to store it changed; null with the plan
     * gate's answer when the site's plan has no webhooks.
     */
    const webhookFor = (c: Context<DevServerEnv>) => {
      const site = editableSite(c);
      const list = webhooksOf(site.id);
      const webhook = list.find((entry) => entry.id === c.req.param('webhookId'));
      if (!webhook) throw new ApiError(404, 'error.message.webhookNotFound');
      const save = () => storage.putDocument(WEBHOOKS, site.id, list);
      const refused = webhookLimitOf(site) > 0 ? null : planLimitReached(c, site, NO_WEBHOOKS);
      return { site, webhook, save, shown: shownIn(site.id), refused };
    };

    app.get('/api/domain/:domainHash/webhook/list', (c) => {
      const site = editableSite(c);
      return c.json(success(webhooksOf(site.id).map(shownIn(site.id))));
    });

    app.post('/api/domain/:domainHash/webhook', (c) => {
      const site = editableSite(c);
      const list = webhooksOf(site.id);
      const limit = webhookLimitOf(site);
      if (list.length >= limit)
        return planLimitReached(
          c,
          site,
          limit === 0
            ? NO_WEBHOOKS
            : "The site's plan allows no more outgoing webhooks. Upgrade the plan to add more.",
        );
      const webhook: StoredWebhook = {
        id: newHash(),
        name: nameOf(bodyOf(c).name),
        endpoint: '',
        events: {},
        isVerified: false,
        isActive: false,
        userId: userIdOf(c, auth) as number,
        pending: null,
        secret: newWebhookSecret(),
      };
      storage.putDocument(WEBHOOKS, site.id, [...list, webhook]);
      return c.json(success(shownIn(site.id)(webhook)));
    });

    app.get('/api/domain/:domainHash/webhook/:webhookId', (c) => {
      const { webhook, shown } = webhookFor(c);
      return c.json(success(shown(webhook)));
    });

    app.put('/api/domain/:domainHash/webhook/:webhookId', (c) => {
      const { webhook, save, shown, refused } = webhookFor(c);
      if (refused) return refused;
      const body = bodyOf(c);
      if (body.events !== undefined) {
        const events = body.events;
        if (
          !events ||
          typeof events !== 'object' ||
          Array.isArray(events) ||
          !Object.entries(events).every(
            ([event, on]) => isOutgoingWebhookEvent(event) && typeof on === 'boolean',
          )
        )
          throw new ApiError(400, 'error.message.invalidWebhookEvents');
        webhook.events = { ...(events as Record<string, boolean>) };
      }
      if (typeof body.name === 'string') webhook.name = nameOf(body.name);
      // The same address written another way keeps the webhook verified; another one needs
      // proving again before events go to it.
      const endpoint = body.endpoint === undefined ? webhook.endpoint : endpointOf(body.endpoint);
      if (endpoint !== webhook.endpoint)
        Object.assign(webhook, { endpoint, isVerified: false, isActive: false, pending: null });
      save();
      return c.json(success(shown(webhook)));
    });

    app.delete('/api/domain/:domainHash/webhook/:webhookId', (c) => {
      const site = editableSite(c);
      const list = webhooksOf(site.id);
      const id = c.req.param('webhookId');
      if (!list.some((entry) => entry.id === id))
        throw new ApiError(404, 'error.message.webhookNotFound');
      storage.putDocument(
        WEBHOOKS,
        site.id,
        list.filter((entry) => entry.id !== id),
      );
      sentCodes.delete(id);
      return c.json(success({ id }));
    });

    // The code goes to the endpoint in a signed request; only an endpoint that answered it can
    // be proved, and a failed send leaves the webhook as it was.
    app.post('/api/domain/:domainHash/webhook/:webhookId/sendverificationcode', async (c) => {
      const { webhook, save, refused } = webhookFor(c);
      if (refused) return refused;
      const endpoint = endpointOf(bodyOf(c).endpoint);
      const code = newCode();
      const outcome = await dispatcher.send(webhook, endpoint, newMessageId(), {
        type: 'webhook.verification',
        timestamp: new Date(dispatcher.now()).toISOString(),
        data: { webhookId: webhook.id, verificationCode: code },
      });
      if (outcome.kind === 'blocked')
        throw new ApiError(400, 'error.message.webhookEndpointNotLocal');
      if (outcome.kind !== 'answered' || outcome.status < 200 || outcome.status >= 300)
        throw new ApiError(422, 'error.message.webhookEndpointUnreachable');
      webhook.pending = {
        endpoint,
        codeDigest: digest(code),
        tries: 0,
        expiresAt: dispatcher.now() + CODE_LIFETIME_MS,
      };
      Object.assign(webhook, { isVerified: false, isActive: false });
      save();
      if (testSwitches) sentCodes.set(webhook.id, code);
      return c.json(success({ endpoint }));
    });

    app.post('/api/domain/:domainHash/webhook/:webhookId/verify', (c) => {
      const { webhook, save, shown, refused } = webhookFor(c);
      if (refused) return refused;
      const pending = webhook.pending;
      if (!pending) throw new ApiError(409, 'error.message.noVerificationCode');
      if (pending.expiresAt !== undefined && dispatcher.now() >= pending.expiresAt) {
        webhook.pending = null;
        save();
        throw new ApiError(409, 'error.message.verificationCodeExpired');
      }
      if (!sameDigest(digest(typedCode(bodyOf(c).verificationCode)), pending.codeDigest)) {
        pending.tries += 1;
        if (pending.tries >= MAX_CODE_TRIES) webhook.pending = null;
        save();
        throw new ApiError(400, 'error.message.wrongWebhookCode');
      }
      Object.assign(webhook, { endpoint: pending.endpoint, isVerified: true, pending: null });
      save();
      sentCodes.delete(webhook.id);
      return c.json(success(shown(webhook)));
    });

    app.put('/api/domain/:domainHash/webhook/:webhookId/endpoint', (c) => {
      const { webhook, save, shown, refused } = webhookFor(c);
      if (refused) return refused;
      const endpoint = endpointOf(bodyOf(c).endpoint);
      if (endpoint !== webhook.endpoint)
        Object.assign(webhook, { endpoint, isVerified: false, isActive: false, pending: null });
      save();
      return c.json(success(shown(webhook)));
    });

    app.post('/api/domain/:domainHash/webhook/:webhookId/toggleactive', (c) => {
      const { webhook, save, refused } = webhookFor(c);
      const isActive = bodyOf(c).isActive;
      if (typeof isActive !== 'boolean') throw new ApiError(400, 'error.message.invalidIsActive');
      // Switching off is always allowed, so a site past its plan can still stop its webhooks.
      if (isActive && refused) return refused;
      if (isActive && !webhook.isVerified)
        throw new ApiError(409, 'error.message.webhookNotVerified');
      webhook.isActive = isActive;
      save();
      return c.json(success({ isActive }));
    });

    // The signing secret, for the site's managers only; replacing it signs every later request,
    // retries of earlier events too, with the new one.
    app.get('/api/domain/:domainHash/webhook/:webhookId/secret', (c) => {
      const { webhook, save } = webhookFor(c);
      const hadSecret = webhook.secret !== undefined;
      const secret = secretOf(webhook);
      if (!hadSecret) save();
      return c.json(success({ secret }));
    });

    app.post('/api/domain/:domainHash/webhook/:webhookId/secret', (c) => {
      const { webhook, save, refused } = webhookFor(c);
      if (refused) return refused;
      webhook.secret = newWebhookSecret();
      save();
      return c.json(success({ secret: webhook.secret }));
    });

    // Integrations of a site and its channels.
    const integrationsOf = (siteId: string) =>
      storage.getDocument<StoredIntegration[]>(INTEGRATIONS, siteId) ?? [];

    /** A channel page the caller edits, with its site. */
    const channelFor = (c: Context<DevServerEnv>) => {
      const userId = userIdOf(c, auth);
      const page = access.managedPage(c.req.param('pageHash') ?? '', userId);
      const site = access.siteOfPage(page);
      if (!site) throw new ApiError(404, 'error.message.domainNotFound');
      const list =
        storage.getDocument<StoredIntegrationChannel[]>(INTEGRATION_CHANNELS, page.id) ?? [];
      const save = () => storage.putDocument(INTEGRATION_CHANNELS, page.id, list);
      return { page, site, list, save, userId: userId as number };
    };
    const answerOf = (site: StoredSite, channel: StoredIntegrationChannel) =>
      integrationChannelAnswer(storage, auth, site.id, channel);

    app.get('/api/domain/:domainHash/channel/integration-stats', (c) => {
      const site = editableSite(c);
      const counts: Record<string, number> = {};
      for (const { type } of integrationsOf(site.id)) counts[type] = (counts[type] ?? 0) + 1;
      return c.json(success(counts));
    });

    app.get('/api/domain/:domainHash/channel/integrations/:type', (c) => {
      const site = editableSite(c);
      const type = c.req.param('type');
      return c.json(success(integrationsOf(site.id).filter((entry) => entry.type === type)));
    });

    // The site's connections of one kind, by the page they belong to; deleted ones are left out.
    app.get('/api/domain/:domainHash/channel/integration-connections/:type', (c) => {
      const site = access.managedSite(c.req.param('domainHash') ?? '', userIdOf(c, auth));
      const type = c.req.param('type');
      const tree = readTree(storage, site.id);
      const grouped: Record<string, unknown[]> = {};
      for (const { id } of [...tree.pages, ...tree.personalPages]) {
        const page = access.page(id, { seeded: false });
        const channel = page?.channel as { name?: unknown } | null | undefined;
        const channelName = typeof channel?.name === 'string' ? channel.name : '';
        if (type === 'incomingWebhook') {
          const tokens = storage.getDocument<StoredWebhookToken[]>(WEBHOOK_TOKENS, id) ?? [];
          if (tokens.length)
            grouped[id] = tokens.map((entry) => {
              const creator = siteProfileOf(storage, auth, site.id, entry.userId);
              return {
                id: entry.id,
                token: entry.token,
                user: { id: entry.userId, nickname: creator.nickname },
                botUser: entry.bot ?? { id: entry.userId, ...creator },
                channelPage: { id, channel: { name: channelName } },
                createdAt: entry.createdAt,
              };
            });
          continue;
        }
        const rows = (
          storage.getDocument<StoredIntegrationChannel[]>(INTEGRATION_CHANNELS, id) ?? []
        )
          .filter((entry) => !entry.isExpired)
          .map((entry) => ({ ...answerOf(site, entry), channel: { id, name: channelName } }))
          .filter((entry) => entry.integration.type === type);
        if (rows.length) grouped[id] = rows;
      }
      return c.json(success(grouped));
    });

    // A deleted connection is kept as an expired one, and no longer listed.
    app.get('/api/page/:pageHash/channel/integrations', (c) => {
      const { site, list } = channelFor(c);
      return c.json(
        success(
          list.filter((channel) => !channel.isExpired).map((channel) => answerOf(site, channel)),
        ),
      );
    });

    app.put('/api/page/:pageHash/channel/integrations', (c) => {
      const { site, list, save, userId } = channelFor(c);
      const body = bodyOf(c);
      const integrationId = String(body.integrationId ?? '');
      if (!integrationsOf(site.id).some((entry) => entry.integrationId === integrationId))
        throw new ApiError(404, 'error.message.integrationNotFound');
      const refused = overActiveLimit(storage, c, site);
      if (refused) return refused;
      const channel: StoredIntegrationChannel = {
        id: newHash(),
        integrationId,
        name: nameOf(body.name),
        actionData: settingsOf(body.actionData) ?? null,
        targetData: settingsOf(body.targetData) ?? null,
        isActive: true,
        isExpired: false,
        isExportAll: false,
        userId,
      };
      list.push(channel);
      save();
      return c.json(success(answerOf(site, channel)));
    });

    app.post('/api/page/:pageHash/channel/integrations', (c) => {
      const { site, list, save } = channelFor(c);
      const body = bodyOf(c);
      const channel = list.find((entry) => entry.id === body.integrationChannelId);
      if (!channel) throw new ApiError(404, 'error.message.integrationChannelNotFound');
      if (typeof body.name === 'string') channel.name = nameOf(body.name);
      if (body.actionData !== undefined) channel.actionData = settingsOf(body.actionData);
      if (body.targetData !== undefined) channel.targetData = settingsOf(body.targetData);
      for (const flag of ['isActive', 'isExpired', 'isExportAll'] as const) {
        if (body[flag] === undefined) continue;
        if (typeof body[flag] !== 'boolean')
          throw new ApiError(400, `error.message.invalid.${flag}`);
      }
      const refused =
        body.isActive === true && !channel.isActive && overActiveLimit(storage, c, site);
      if (refused) return refused;
      for (const flag of ['isActive', 'isExpired', 'isExportAll'] as const)
        if (typeof body[flag] === 'boolean') channel[flag] = body[flag];
      save();
      return c.json(success(answerOf(site, channel)));
    });

    // The bot check connects the bot to the site: the token stays here as its digest only, and
    // the answer names the bot and the integration, never the token beyond the bot's own id.
    app.post('/api/page/:pageHash/channel/integrations/telegram/check-bot-token', (c) => {
      const { site } = channelFor(c);
      const token = bodyOf(c).token;
      if (typeof token !== 'string' || !TELEGRAM_TOKEN.test(token))
        return c.json(success({ data: { ok: false } }));
      const tokenDigest = digest(token);
      const bots =
        storage.getDocument<{ tokenDigest: string; integrationId: string }[]>(
          TELEGRAM_BOTS,
          site.id,
        ) ?? [];
      let bot = bots.find((entry) => entry.tokenDigest === tokenDigest);
      if (!bot) {
        bot = { tokenDigest, integrationId: newHash() };
        storage.putDocument(TELEGRAM_BOTS, site.id, [...bots, bot]);
        const integration: StoredIntegration = {
          integrationId: bot.integrationId,
          type: 'telegram',
        };
        storage.putDocument(INTEGRATIONS, site.id, [...integrationsOf(site.id), integration]);
        storage.putDocument(INTEGRATION_SITES, integration.integrationId, site.id);
      }
      const botId = token.split(':')[0];
      return c.json(
        success({
          data: {
            ok: true,
            result: {
              id: Number(botId),
              is_bot: true,
              first_name: 'Stand-in bot',
              username: `standin_${tokenDigest.slice(0, 6)}_bot`,
            },
          },
          integrationId: bot.integrationId,
          accessToken: `${botId}:${'•'.repeat(8)}`,
        }),
      );
    });

    if (!testSwitches) return;
    /** The harness connects an outside service (the real connection is an OAuth hand-off). */
    app.post('/api/__test/integrations', (c) => {
      const { siteId, type } = bodyOf(c) as { siteId?: string; type?: string };
      if (!siteId || !type || !INTEGRATION_TYPES.has(type))
        throw new ApiError(400, 'error.message.invalidIntegration');
      const integration = { integrationId: newHash(), type };
      storage.putDocument(INTEGRATIONS, siteId, [...integrationsOf(siteId), integration]);
      storage.putDocument(INTEGRATION_SITES, integration.integrationId, siteId);
      return c.json(success(integration));
    });
    /** What the receiving endpoint got: the harness plays it. */
    app.get('/api/__test/webhook/:webhookId/code', (c) =>
      c.json(success({ code: sentCodes.get(c.req.param('webhookId')) ?? null })),
    );
    /** Emits one of the site's events with a made-up payload, for flows built elsewhere. */
    app.post('/api/__test/webhook/emit', (c) => {
      const { siteId, type, data } = bodyOf(c) as {
        siteId?: unknown;
        type?: unknown;
        data?: unknown;
      };
      if (typeof siteId !== 'string' || !isOutgoingWebhookEvent(type))
        throw new ApiError(400, 'error.message.invalidWebhookEvents');
      dispatcher.emit(siteId, type, data ?? fixtureEventData(type, siteId));
      return c.json(success({ type }));
    });
    /** Moves the stand-in's clock on, makes the retries that came due and waits for them. */
    app.post('/api/__test/webhook/clock', async (c) => {
      const advanceMs = Number(bodyOf(c).advanceMs ?? 0);
      if (!Number.isFinite(advanceMs) || advanceMs < 0)
        throw new ApiError(400, 'error.message.invalidClock');
      await dispatcher.advance(advanceMs);
      return c.json(success({ now: dispatcher.now() }));
    });
    /** The deliveries made so far, once every request under way has ended. */
    app.get('/api/__test/webhook/deliveries', async (c) => {
      await dispatcher.settle();
      return c.json(success(dispatcher.deliveries(c.req.query('siteId'))));
    });
  };
}
