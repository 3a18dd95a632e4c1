import { createHmac, randomBytes } from 'node:crypto';
import http from 'node:http';
import https from 'node:https';
import { isIP } from 'node:net';
import type { DevStorage } from '../storage';

/** Where a site's outgoing webhooks are kept. */
export const WEBHOOKS = 'standInWebhooks';

/** One outgoing webhook as the stand-in keeps it. */
export interface StoredWebhook {
  id: string;
  name: string;
  endpoint: string;
  /** Event name to whether the webhook sends it. */
  events: Record<string, boolean>;
  isVerified: boolean;
  isActive: boolean;
  /** The member who made it. */
  userId?: number;
  /** The endpoint a code was sent to, and the code's digest; the code itself is never kept. */
  pending: { endpoint: string; codeDigest: string; tries: number; expiresAt?: number } | null;
  /** Signs every request to the endpoint; webhooks kept from before signing get one on first use. */
  secret?: string;
}

/** Standard Webhooks secrets carry this mark before the base64 of their bytes. */
const SECRET_PREFIX = 'whsec_';
/** 192 bits. */
const SECRET_BYTES = 24;

/** A new signing secret. */
export const newWebhookSecret = () =>
  `${SECRET_PREFIX}${randomBytes(SECRET_BYTES).toString('base64')}`;

/** The webhook's secret, made and kept the first time it is needed. */
export function secretOf(webhook: StoredWebhook): string {
  webhook.secret ??= newWebhookSecret();
  return webhook.secret;
}

/** The `webhook-signature` value of one request: "v1," and the HMAC of id, time and body. */
export function signWebhookBody(
  secret: string,
  id: string,
  timestampSeconds: number,
  body: string,
): string {
  const key = Buffer.from(secret.startsWith(SECRET_PREFIX) ? secret.slice(6) : secret, 'base64');
  const mac = createHmac('sha256', key)
    .update(`${id}.${timestampSeconds}.${body}`)
    .digest('base64');
  return `v1,${mac}`;
}

/**
 * The address to connect to for an endpoint on this machine, or null for any other endpoint.
 * The host is read as the URL parser gives it, so every spelling of a loopback address counts;
 * "localhost" is the only name accepted and it is never looked up.
 */
export function loopbackTargetOf(endpoint: string): { address: string; url: URL } | null {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  const host = url.hostname;
  if (host === 'localhost') return { address: '127.0.0.1', url };
  if (host === '[::1]') return { address: '::1', url };
  if (isIP(host) === 4 && host.startsWith('127.')) return { address: host, url };
  return null;
}

/** Whether an address a socket connected to is on this machine. */
export const isLoopbackAddress = (address: string | undefined) =>
  !!address &&
  (address === '::1' ||
    (isIP(address) === 4 && address.startsWith('127.')) ||
    /^::ffff:127\./i.test(address));

/** How one request to an endpoint ended. */
export type SendOutcome =
  { kind: 'answered'; status: number } | { kind: 'blocked' } | { kind: 'failed'; reason: string };

/** One delivery of one event to one webhook, as the harness reads it. */
export interface DeliveryRecord {
  id: string;
  siteId: string;
  webhookId: string;
  type: string;
  status: 'pending' | 'delivered' | 'failed' | 'blocked' | 'cancelled';
  attempts: number;
  /** The endpoint's last answer, or why no answer came. */
  lastResult: string | null;
  /** When the next try is due, on the stand-in's clock; null when none is. */
  dueAt: number | null;
}

export interface DispatcherOptions {
  /** Each request's time-out. */
  timeoutMs?: number;
  /** The waits between tries; one try more than there are waits. */
  retryDelaysMs?: readonly number[];
  /**
   * Whether retries wait on real timers. The harness leaves them off and moves the stand-in's
   * clock itself, so a retry happens exactly when a test says.
   */
  realTimers?: boolean;
}

const DEFAULT_RETRY_DELAYS_MS = [30_000, 120_000, 600_000];
const DEFAULT_TIMEOUT_MS = 10_000;
/** Deliveries kept for the harness. */
const MAX_RECORDS = 500;

/**
 * Sends a site's events to its webhooks, signed as Standard Webhooks gives it, to endpoints on
 * this machine only. Each try signs with the webhook's secret of that moment, so a replaced
 * secret stops at once; retries are bounded and redirects are never followed.
 */
export class WebhookDispatcher {
  private offsetMs = 0;
  private readonly records: DeliveryRecord[] = [];
  private readonly inFlight = new Set<Promise<unknown>>();
  private readonly timeoutMs: number;
  private readonly retryDelaysMs: readonly number[];
  private realTimers: boolean;

  constructor(
    private readonly storage: DevStorage,
    options: DispatcherOptions = {},
  ) {
    this.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    this.retryDelaysMs = options.retryDelaysMs ?? DEFAULT_RETRY_DELAYS_MS;
    this.realTimers = options.realTimers ?? true;
  }

  /** The stand-in's clock, in milliseconds. */
  now(): number {
    return Date.now() + this.offsetMs;
  }

  /** Switches the real retry timers off for the harness. */
  useHarnessClock(): void {
    this.realTimers = false;
  }

  /** Moves the stand-in's clock on and makes the tries that came due, waiting for them. */
  async advance(ms: number): Promise<void> {
    this.offsetMs += Math.max(0, ms);
    this.runDue();
    await this.settle();
  }

  /** Waits until no request is under way. */
  async settle(): Promise<void> {
    while (this.inFlight.size) await Promise.allSettled([...this.inFlight]);
  }

  /** What was delivered, for the harness; no secret is in it. */
  deliveries(siteId?: string): DeliveryRecord[] {
    return this.records.filter((entry) => siteId === undefined || entry.siteId === siteId);
  }

  /** One signed request to a webhook's endpoint; the code send waits for it. */
  send(webhook: StoredWebhook, endpoint: string, messageId: string, payload: unknown) {
    return this.track(this.request(webhook, endpoint, messageId, payload));
  }

  /** Hands an event of a site to each of its active, verified webhooks that selected it. */
  emit(siteId: string, type: string, data: unknown): void {
    const webhooks = this.storage.getDocument<StoredWebhook[]>(WEBHOOKS, siteId) ?? [];
    const timestamp = new Date(this.now()).toISOString();
    for (const webhook of webhooks) {
      if (!webhook.isActive || !webhook.isVerified || webhook.events?.[type] !== true) continue;
      const record: DeliveryRecord = {
        id: `msg_${randomBytes(12).toString('hex')}`,
        siteId,
        webhookId: webhook.id,
        type,
        status: 'pending',
        attempts: 0,
        lastResult: null,
        dueAt: this.now(),
      };
      this.records.push(record);
      if (this.records.length > MAX_RECORDS)
        this.records.splice(0, this.records.length - MAX_RECORDS);
      void this.track(this.attempt(record, { type, timestamp, data }));
    }
  }

  private payloads = new Map<string, unknown>();

  private track<T>(work: Promise<T>): Promise<T> {
    this.inFlight.add(work);
    void work.finally(() => this.inFlight.delete(work)).catch(() => undefined);
    return work;
  }

  private runDue(): void {
    const now = this.now();
    for (const record of this.records)
      if (record.status === 'pending' && record.dueAt !== null && record.dueAt <= now) {
        const payload = this.payloads.get(record.id);
        if (payload !== undefined) void this.track(this.attempt(record, payload));
      }
  }

  private async attempt(record: DeliveryRecord, payload: unknown): Promise<void> {
    record.dueAt = null;
    this.payloads.set(record.id, payload);
    const webhook = (this.storage.getDocument<StoredWebhook[]>(WEBHOOKS, record.siteId) ?? []).find(
      (entry) => entry.id === record.webhookId,
    );
    // A webhook deleted, switched off or moved since the event no longer gets it.
    if (!webhook || !webhook.isActive || !webhook.isVerified) {
      this.finish(record, 'cancelled', 'webhook no longer active');
      return;
    }
    record.attempts += 1;
    const outcome = await this.request(webhook, webhook.endpoint, record.id, payload);
    if (outcome.kind === 'blocked') return this.finish(record, 'blocked', 'not on this machine');
    if (outcome.kind === 'answered' && outcome.status >= 200 && outcome.status < 300)
      return this.finish(record, 'delivered', String(outcome.status));
    const result = outcome.kind === 'answered' ? String(outcome.status) : outcome.reason;
    // A redirect is the endpoint's answer, not a place to follow: trying again changes nothing.
    const redirected = outcome.kind === 'answered' && outcome.status >= 300 && outcome.status < 400;
    const wait = this.retryDelaysMs[record.attempts - 1];
    if (redirected || wait === undefined) return this.finish(record, 'failed', result);
    record.lastResult = result;
    record.dueAt = this.now() + wait;
    if (this.realTimers) setTimeout(() => this.runDue(), wait).unref();
  }

  private finish(record: DeliveryRecord, status: DeliveryRecord['status'], result: string) {
    record.status = status;
    record.lastResult = result;
    record.dueAt = null;
    this.payloads.delete(record.id);
  }

  private request(
    webhook: StoredWebhook,
    endpoint: string,
    messageId: string,
    payload: unknown,
  ): Promise<SendOutcome> {
    const target = loopbackTargetOf(endpoint);
    if (!target) return Promise.resolve({ kind: 'blocked' });
    const body = JSON.stringify(payload);
    const timestamp = Math.floor(this.now() / 1000);
    const { url, address } = target;
    const client = url.protocol === 'https:' ? https : http;
    return new Promise<SendOutcome>((resolve) => {
      const request = client.request(
        {
          method: 'POST',
          host: address,
          port: url.port || (url.protocol === 'https:' ? 443 : 80),
          path: `${url.pathname}${url.search}`,
          servername: url.hostname === 'localhost' ? 'localhost' : undefined,
          headers: {
            host: url.host,
            'content-type': 'application/json',
            'content-length': Buffer.byteLength(body),
            'user-agent': 'Vornpage-Webhooks/1',
            'webhook-id': messageId,
            'webhook-timestamp': String(timestamp),
            'webhook-signature': signWebhookBody(secretOf(webhook), messageId, timestamp, body),
          },
          timeout: this.timeoutMs,
        },
        (response) => {
          response.resume();
          resolve({ kind: 'answered', status: response.statusCode ?? 0 });
        },
      );
      request.on('timeout', () => request.destroy(new Error('timed out')));
      request.on('error', (error) => resolve({ kind: 'failed', reason: error.message }));
      request.end(body);
    });
  }
}

const dispatchers = new WeakMap<DevStorage, WebhookDispatcher>();

/** The dispatcher of one stand-in, by its storage: every route of that stand-in shares it. */
export function webhookDispatcherFor(storage: DevStorage): WebhookDispatcher {
  let dispatcher = dispatchers.get(storage);
  if (!dispatcher) dispatchers.set(storage, (dispatcher = new WebhookDispatcher(storage)));
  return dispatcher;
}

/** Hands one of the site's events to its webhooks; flows call this once the change is stored. */
export function emitSiteEvent(
  storage: DevStorage,
  siteId: string | null | undefined,
  type: string,
  data: unknown,
): void {
  if (siteId) webhookDispatcherFor(storage).emit(siteId, type, data);
}

/** Hands a member's arrival or departure to the site's webhooks. */
export function emitMemberEvent(
  storage: DevStorage,
  siteId: string,
  type: 'member.joined' | 'member.left',
  member: { id: number; nickname?: string | null } | null,
): void {
  emitSiteEvent(storage, siteId, type, { member, domain: { id: siteId } });
}
