import type { Hono } from 'hono';
import { DEV } from 'BaseConstants/phaseUrls';
import type { DevServerEnv } from '../app';
import { success } from '../envelope';
import type { SiteAccess } from '../access/siteAccess';
import type { DevStorage } from '../storage';
import type { StoredPage } from '../access/store';
import type { AuthStandIn } from './auth';
import type { RouteContext } from './index';
import {
  INTEGRATION_CHANNELS,
  INTEGRATIONS,
  type StoredIntegration,
  type StoredIntegrationChannel,
} from './integrations';
import { recordIntegrationDelivery } from './integrationChannels';
import { jsonBodyOf } from './jsonBody';
import { emitSiteEvent } from './webhookDispatch';

/** What the outside services received, per site: a conversation, sheet, calendar or chat each. */
const OUTBOX = 'standInIntegrationOutbox';
/** The services whose deliveries fail, switched by the harness. */
const FAULTS = 'standInIntegrationDeliveryFaults';
const MAX_OUTBOX = 500;
const MAX_TEXT = 4000;

const SERVICES = ['slack', 'googlesheet', 'googlecalendar', 'telegram'] as const;
type Service = (typeof SERVICES)[number];
const isService = (type: unknown): type is Service =>
  typeof type === 'string' && (SERVICES as readonly string[]).includes(type);

/** One message an outside service took: where it went and what it said. */
export interface OutboxEntry {
  type: Service;
  integrationChannelId: string;
  /** The conversation, spreadsheet, calendar or chat that holds it. */
  target: string;
  text: string;
  postId: string;
  createdAt: string;
}

const record = (value: unknown): Record<string, unknown> =>
  value && typeof value === 'object' ? (value as Record<string, unknown>) : {};

/** Where each service keeps what it is sent. */
function targetOf(type: Service, channel: StoredIntegrationChannel): string {
  const action = record(channel.actionData);
  const target = record(channel.targetData);
  if (type === 'slack') return String(action.channel ?? '');
  if (type === 'googlecalendar') return String(target.calendarId ?? '');
  if (type === 'telegram') return String(target.chatId ?? '');
  // One spreadsheet per connection.
  return String(target.spreadsheetId ?? `sheet-${channel.id}`);
}

/** The message with its variables filled in; an unknown variable stays as written. */
export function fillMessage(template: string, values: Record<string, string>): string {
  return template
    .replace(/#\{([^{}\r\n]+)\}/g, (marker, key: string) =>
      Object.hasOwn(values, key) ? values[key] : marker,
    )
    .slice(0, MAX_TEXT);
}

/**
 * Hands a post just published in a channel to each of the channel's active connections, once,
 * with its message filled in. A service switched to fail, or a connection whose authorisation
 * expired, records a failed delivery and receives nothing.
 */
export function deliverPost(
  { storage, access, auth }: { storage: DevStorage; access: SiteAccess; auth: AuthStandIn },
  channelHash: string,
  post: StoredPage,
  authorId: number | null,
): void {
  const channelPage = access.page(channelHash, { seeded: false });
  const site = channelPage && access.siteOfPage(channelPage);
  if (!channelPage || !site) return;
  emitSiteEvent(storage, site.id, 'post.created', {
    post: { id: post.id, title: String(post.title ?? ''), channelId: channelHash },
    domain: { id: site.id },
  });
  const connections =
    storage.getDocument<StoredIntegrationChannel[]>(INTEGRATION_CHANNELS, channelHash) ?? [];
  if (!connections.some((entry) => entry.isActive)) return;
  const integrations = storage.getDocument<StoredIntegration[]>(INTEGRATIONS, site.id) ?? [];
  const faults = storage.getDocument<Partial<Record<Service, boolean>>>(FAULTS, site.id) ?? {};
  const channelName =
    String(record(channelPage.channel).name ?? '') || String(channelPage.title ?? '');
  const values = {
    CREATED_BY: (authorId !== null && auth.accountProfile(authorId)?.nickname) || '',
    CHANNEL_NAME: channelName,
    PAGE_URL: `${DEV.APP}/${site.name}/${post.id}`,
  };
  const outbox = storage.getDocument<OutboxEntry[]>(OUTBOX, site.id) ?? [];
  for (const connection of connections) {
    if (!connection.isActive) continue;
    const integration = integrations.find(
      (entry) => entry.integrationId === connection.integrationId,
    );
    const type = integration?.type;
    if (!isService(type)) continue;
    const template = record(connection.actionData).msg;
    const text = fillMessage(
      typeof template === 'string' && template ? template : String(post.title ?? ''),
      values,
    );
    const failed = !!faults[type] || connection.isExpired || !!integration?.isExpired;
    recordIntegrationDelivery(storage, connection.id, {
      status: failed ? 'failed' : 'delivered',
      msg: text,
      resentFrom: null,
    });
    if (failed) continue;
    outbox.push({
      type,
      integrationChannelId: connection.id,
      target: targetOf(type, connection),
      text,
      postId: post.id,
      createdAt: new Date().toISOString(),
    });
  }
  storage.putDocument(OUTBOX, site.id, outbox.slice(-MAX_OUTBOX));
}

/** The harness reads what the services received and makes a service fail its deliveries. */
export function createIntegrationDeliveryRoutes() {
  return (app: Hono<DevServerEnv>, { storage, testSwitches }: RouteContext) => {
    if (!testSwitches) return;
    app.get('/api/__test/integrations/outbox', (c) =>
      c.json(
        success(storage.getDocument<OutboxEntry[]>(OUTBOX, c.req.query('siteId') ?? '') ?? []),
      ),
    );
    app.post('/api/__test/integrations/delivery-fault', (c) => {
      const { siteId, type, fail } = jsonBodyOf(c);
      const key = String(siteId ?? '');
      const faults = storage.getDocument<Partial<Record<Service, boolean>>>(FAULTS, key) ?? {};
      if (isService(type)) faults[type] = fail === true;
      storage.putDocument(FAULTS, key, faults);
      return c.json(success(faults));
    });
  };
}
