/*
 * Serves a channel page's integration channels, their delivery histories and the made-up answers
 * of outside services. Requests about a page first pass through a helper that checks the caller's
 * access and loads the page's channel list; requests that name an integration pass through another
 * that finds its site, checks access to it and compares the type. Both throw an ApiError, so a
 * handler goes on only with checked values. Channel lists are stored by page and histories by
 * channel, and a resend reads the history and then appends to it.
 */
import { createHash } from 'node:crypto';
import type { Context, Hono } from 'hono';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import { userIdOf } from '../access/session';
import type { AuthStandIn } from './auth';
import type { RouteContext } from './index';
import {
  INTEGRATION_CHANNELS,
  INTEGRATION_SITES,
  INTEGRATIONS,
  integrationChannelAnswer,
  nameOf,
  overActiveLimit,
  settingsOf,
  type StoredIntegration,
  type StoredIntegrationChannel,
} from './integrations';
import { jsonBodyOf } from './jsonBody';
import { historyPage } from './integrationHistoryPage';
import { newHash } from '../access/store';

/** Each integration channel's deliveries, oldest first. */
const HISTORY = 'standInIntegrationHistory';
// A bound on what one channel's record may grow to; long enough for a history of thousands of
// deliveries, which the phone history must scroll through to its oldest.
const MAX_HISTORY = 10_000;
/**
 * Applied where the harness adds a delivery. recordIntegrationDelivery stores the text it is given
 * uncut, so a caller with unbounded text has to shorten it first.
 */
const MAX_MSG = 2000;

/**
 * One entry in a channel's history. Entries are appended and not changed later: a resend becomes
 * an entry of its own.
 */
export interface Delivery {
  id: string;
  status: 'delivered' | 'failed';
  /** The text that was sent. */
  msg: string;
  /**
   * The id of the delivery this one repeats, or null for a first sending.
   */
  resentFrom: string | null;
  createdAt: string;
}

/** A delivery as the history and the resend answer it. */
const deliveryAnswer = (channelId: string, type: string | undefined, entry: Delivery) => ({
  historyId: entry.id,
  integrationChannelId: channelId,
  integrationType: type ?? '',
  status: entry.status,
  data: { msg: entry.msg },
  resentFrom: entry.resentFrom,
  createdAt: entry.createdAt,
});

/** Adds a delivery to a connection's history, keeping the newest ones. */
export function recordIntegrationDelivery(
  storage: RouteContext['storage'],
  channelId: string,
  delivery: Omit<Delivery, 'id' | 'createdAt'>,
): Delivery {
  // The parameter's type leaves out id and createdAt, so the spread that follows them is not meant
  // to replace either.
  const entry = { id: newHash(), createdAt: new Date().toISOString(), ...delivery };
  // The whole history is read, extended and written back. With 10,000 entries stored, the new one
  // makes 10,001 and the slice drops the oldest, which can then no longer be resent.
  const history = storage.getDocument<Delivery[]>(HISTORY, channelId) ?? [];
  storage.putDocument(HISTORY, channelId, [...history, entry].slice(-MAX_HISTORY));
  return entry;
}

/** A short, stable stand-in id made from a text: the same input always names the same thing. */
const stableId = (text: string, length = 10) =>
  createHash('sha256').update(text).digest('hex').slice(0, length);

/**
 * The rest of a channel's integrations for the site's editors: one channel, its delivery
 * history and resending, Google Sheet channels, and the lookups of the outside services. No
 * outside service is reached: their answers are made up from the ids and tokens, the same every
 * time, and a bot token is read from the body only and never answered back.
 */
export function createIntegrationChannelRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { storage, access, testSwitches }: RouteContext) => {
    const integrationsOf = (siteId: string) =>
      storage.getDocument<StoredIntegration[]>(INTEGRATIONS, siteId) ?? [];
    /** A connected integration of a site the caller edits, of the given type. */
    const integrationFor = (c: Context<DevServerEnv>, integrationId: unknown, type: string) => {
      // Anything but text becomes an empty id, which skips the lookup and ends in the same 404 as
      // an unknown one.
      const id = typeof integrationId === 'string' ? integrationId : '';
      // The site must be found from the integration first, because access is judged by site. An
      // unknown id therefore gives 404 before any access check.
      const siteId = id ? storage.getDocument<string>(INTEGRATION_SITES, id) : undefined;
      if (!siteId) throw new ApiError(404, 'error.message.integrationNotFound');
      access.managedSite(siteId, userIdOf(c, auth));
      const integration = integrationsOf(siteId).find((entry) => entry.integrationId === id);
      // An integration of another type answers just like a missing one, so a Slack id cannot be
      // used on a Telegram route.
      if (!integration || integration.type !== type)
        throw new ApiError(404, 'error.message.integrationNotFound');
      return { siteId, integration };
    };
    /** A channel page the caller edits, with its integration channels. */
    const channelsFor = (c: Context<DevServerEnv>) => {
      // Runs before the channels are read, so a caller without the right to manage the page gets
      // no further.
      const page = access.managedPage(c.req.param('pageHash') ?? '', userIdOf(c, auth));
      const site = access.siteOfPage(page);
      if (!site) throw new ApiError(404, 'error.message.domainNotFound');
      // The helpers below share this one array for the length of a request. A change to it lasts
      // only once save has written the list back.
      const list =
        storage.getDocument<StoredIntegrationChannel[]>(INTEGRATION_CHANNELS, page.id) ?? [];
      // Gives undefined when the site no longer lists the integration; deliveryAnswer turns that
      // into an empty type.
      const typeOf = (channel: StoredIntegrationChannel) =>
        integrationsOf(site.id).find((entry) => entry.integrationId === channel.integrationId)
          ?.type;
      // Searches this page's channels only, so the id of a channel on another page gives 404. A
      // missing id matches nothing and ends the same way.
      const find = (id: unknown) => {
        const channel = list.find((entry) => entry.id === id);
        if (!channel) throw new ApiError(404, 'error.message.integrationChannelNotFound');
        return channel;
      };
      const answer = (channel: StoredIntegrationChannel) =>
        integrationChannelAnswer(storage, auth, site.id, channel);
      const save = () => storage.putDocument(INTEGRATION_CHANNELS, page.id, list);
      return { page, site, list, find, answer, save, typeOf };
    };
    const historyOf = (channelId: string) =>
      storage.getDocument<Delivery[]>(HISTORY, channelId) ?? [];
    const record = (channelId: string, delivery: Omit<Delivery, 'id' | 'createdAt'>) =>
      recordIntegrationDelivery(storage, channelId, delivery);

    app.get('/api/integrations/slack/conversations-list', (c) => {
      const { integration } = integrationFor(c, c.req.query('integrationId'), 'slack');
      // Eight hex digits in capitals, followed by the position in the list: a digest starting
      // 1a2b3c4d gives C1A2B3C4D0, C1A2B3C4D1 and C1A2B3C4D2.
      const base = stableId(integration.integrationId, 8).toUpperCase();
      return c.json(
        success(
          ['general', 'random', 'announcements'].map((name, index) => ({
            id: `C${base}${index}`,
            name,
            isPrivate: false,
          })),
        ),
      );
    });

    app.get('/api/integrations/google-calendar/calendar-list', (c) => {
      const { integration } = integrationFor(c, c.req.query('integrationId'), 'googlecalendar');
      const base = stableId(integration.integrationId);
      return c.json(
        success([
          { id: 'primary', summary: 'Primary', primary: true },
          { id: `${base}@group.calendar.example`, summary: 'Team', primary: false },
        ]),
      );
    });

    app.put('/api/page/:pageHash/channel/integrations/google-sheet', (c) => {
      const { list, answer, save, site } = channelsFor(c);
      const body = jsonBodyOf(c);
      integrationFor(c, body.integrationId, 'googlesheet');
      // Unlike the checks above, this one hands back a finished response instead of throwing, so
      // it has to be returned here, before the list is touched.
      const refused = overActiveLimit(storage, c, site);
      if (refused) return refused;
      // Made ahead of the record because the sheet id is derived from it: two channels on the same
      // integration get different sheets.
      const id = newHash();
      const channel: StoredIntegrationChannel = {
        id,
        integrationId: String(body.integrationId),
        name: nameOf(body.name),
        actionData: settingsOf(body.actionData) ?? null,
        // The sheet the answers go to: made up here, where the service would create one.
        targetData: { spreadsheetId: stableId(id, 24), source: settingsOf(body.source) ?? null },
        isActive: true,
        isExpired: false,
        isExportAll: false,
        userId: userIdOf(c, auth) ?? undefined,
      };
      // The push must come before save, which writes the list as it stands at that moment.
      list.push(channel);
      save();
      return c.json(success(answer(channel)));
    });

    app.post('/api/page/:pageHash/channel/integrations/telegram/get-updates', (c) => {
      const { site } = channelsFor(c);
      const { siteId, integration } = integrationFor(c, jsonBodyOf(c).integrationId, 'telegram');
      // integrationFor proves only that the caller manages the integration's site. This comparison
      // also ties it to the site of the page in the address, for a caller who manages several.
      if (siteId !== site.id) throw new ApiError(404, 'error.message.integrationNotFound');
      // Eight hex digits reach at most 4,294,967,295. The remainder keeps the chat id between
      // -1,999,999,999 and -1,000,000,000: ffffffff leaves 294,967,295 and gives -1,294,967,295.
      const base = Number.parseInt(stableId(integration.integrationId, 8), 16);
      return c.json(
        success([
          {
            chatId: -(1_000_000_000 + (base % 1_000_000_000)),
            title: 'Stand-in group',
            type: 'group',
          },
        ]),
      );
    });

    app.get(
      '/api/page/:pageHash/channel/integrations/telegram/chat-room/:integrationChannelId',
      (c) => {
        const { find, typeOf } = channelsFor(c);
        const channel = find(c.req.param('integrationChannelId'));
        // A channel whose integration is gone has no type and is refused here as well.
        if (typeOf(channel) !== 'telegram')
          throw new ApiError(404, 'error.message.integrationChannelNotFound');
        // The target is stored as the client sent it, so each field is checked before it is
        // answered. Without a usable chat id the answer is null; a title that is not text becomes
        // empty.
        const target = (channel.targetData ?? {}) as { chatId?: unknown; title?: unknown };
        return c.json(
          success(
            typeof target.chatId === 'number' || typeof target.chatId === 'string'
              ? {
                  chatId: target.chatId,
                  title: typeof target.title === 'string' ? target.title : '',
                }
              : null,
          ),
        );
      },
    );

    app.get('/api/page/:pageHash/channel/integrations/history/:integrationChannelId', (c) => {
      const { find, typeOf } = channelsFor(c);
      const channel = find(c.req.param('integrationChannelId'));
      // reverse works in place, so it runs on a copy and leaves the array obtained from storage in
      // its oldest-first order. Paging comes after it, which puts the newest deliveries on the
      // first page.
      const all = [...historyOf(channel.id)]
        .reverse()
        .map((entry) => deliveryAnswer(channel.id, typeOf(channel), entry));
      return c.json(success(historyPage(all, c.req.query('limit'), c.req.query('cursor'))));
    });

    app.post('/api/page/:pageHash/channel/integrations/resend', (c) => {
      const { find, typeOf } = channelsFor(c);
      const body = jsonBodyOf(c);
      const channel = find(body.integrationChannelId);
      // Only this channel's own history is searched, so a delivery of another channel cannot be
      // resent through it.
      const original = historyOf(channel.id).find((entry) => entry.id === body.historyId);
      if (!original) throw new ApiError(404, 'error.message.integrationHistoryNotFound');
      // Checked after the lookup: an unknown delivery on an inactive channel gives 404, a known
      // one 409.
      if (!channel.isActive) throw new ApiError(409, 'error.message.integrationInactive');
      // Recorded as delivered whatever the original's status was. Resending a resend points to
      // that resend and not to the first delivery in the chain.
      const sent = record(channel.id, {
        status: 'delivered',
        msg: original.msg,
        resentFrom: original.id,
      });
      return c.json(success(deliveryAnswer(channel.id, typeOf(channel), sent)));
    });

    app.get('/api/page/:pageHash/channel/integrations/:integrationChannelId', (c) => {
      const { find, answer } = channelsFor(c);
      return c.json(success(answer(find(c.req.param('integrationChannelId')))));
    });

    // The route below exists only when the test switches are on; the ones above are registered
    // either way.
    if (!testSwitches) return;
    /** The harness plays a delivery the service made, delivered or failed. */
    app.post('/api/__test/integrations/history', (c) => {
      const { pageHash, integrationChannelId, status, msg } = jsonBodyOf(c);
      const list =
        storage.getDocument<StoredIntegrationChannel[]>(INTEGRATION_CHANNELS, String(pageHash)) ??
        [];
      // Without this check a history could grow under an id that no channel of the page has, where
      // the history route would not find it.
      if (!list.some((entry) => entry.id === integrationChannelId))
        throw new ApiError(404, 'error.message.integrationChannelNotFound');
      const channelId = String(integrationChannelId);
      // Any status other than 'failed' counts as delivered, and a missing text is replaced by a
      // fixed one, so a test need send only the fields it cares about.
      const made = record(channelId, {
        status: status === 'failed' ? 'failed' : 'delivered',
        msg: typeof msg === 'string' ? msg.slice(0, MAX_MSG) : 'New post',
        resentFrom: null,
      });
      return c.json(success(deliveryAnswer(channelId, undefined, made)));
    });
  };
}
