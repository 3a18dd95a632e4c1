import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { AI_JOB_TARGET_TYPES } from './aiJobTargets';

/** A target on the wire. */
export interface HubTarget {
  type: string;
  id: string;
}

/** One connected client, whatever carries it. */
export interface HubConnection {
  /** The signed-in user of the token, or null for a viewer. */
  userId: number | null;
  subscriptions: Set<string>;
  /** Sends an event frame ({event, data}). */
  sendEvent(event: string, data: unknown): void;
  close(): void;
}

/** Who may watch and publish on targets whose records the service keeps. */
export interface HubAccessRules {
  mayWatch(userId: number | null, target: HubTarget): boolean;
  mayPublish(userId: number | null, target: HubTarget): boolean;
}

/** Targets of one page, whose publishers are that page's editors. */
const PAGE_TARGET_TYPES = new Set(['page', 'editor']);

/** Actions only the service sends: content and theme changes follow a write it accepted. */
const SERVICE_ONLY_ACTIONS = new Set(['applyOperations', 'updateSnapshot', 'updateTheme']);

/** Scripted faults for tests. */
export interface RealtimeSwitches {
  /** Close the socket instead of answering the next N subscription requests. */
  dropOnNextRequests: number;
  /** Leave the next N subscription requests unanswered. */
  stallNextRequests: number;
  /** Answer the next N subscription requests as rate-limited. */
  rateLimitNextRequests: number;
  /** Protocol version the connect token announces. */
  protocolVersion: number;
  /** Target keys refused unless a grant is presented. */
  grantRequired: Set<string>;
}

/** How long a connect token may wait for its socket. */
export const CONNECT_TOKEN_LIFETIME_MS = 60_000;
const MAX_TARGETS_PER_SYNC = 500;
const RATE_LIMIT_MESSAGE = 'Real-time operation limit exceeded.';

export function targetKeyOf(target: HubTarget): string {
  return `${target.type}-${target.id}`;
}

/** A target as sent by a client, or null when it is not one. */
export function readTarget(value: unknown): HubTarget | null {
  const record = value as { type?: unknown; id?: unknown } | null;
  if (!record || typeof record.type !== 'string' || typeof record.id !== 'string') return null;
  if (!/^[A-Za-z]{1,32}$/.test(record.type) || record.id.length === 0 || record.id.length > 200) {
    return null;
  }
  return { type: record.type, id: record.id };
}

function freshSwitches(): RealtimeSwitches {
  return {
    dropOnNextRequests: 0,
    stallNextRequests: 0,
    rateLimitNextRequests: 0,
    protocolVersion: 2,
    grantRequired: new Set(),
  };
}

/** What a subscription request gets back. */
export type RequestOutcome =
  { kind: 'answer'; answer: Record<string, unknown> } | { kind: 'drop' } | { kind: 'stall' };

/** The stand-in's realtime service: tokens, subscriptions, grants and relaying. */
export class RealtimeHub {
  readonly connections = new Set<HubConnection>();
  switches: RealtimeSwitches = freshSwitches();
  private readonly tokens = new Map<string, { userId: number | null; expiresAt: number }>();
  private readonly secret = randomBytes(32);
  private rules: HubAccessRules | null = null;

  constructor(private readonly now: () => number = Date.now) {}

  /** Decides watches and publishing of page, site and editor targets by these rules. */
  useAccess(rules: HubAccessRules): void {
    this.rules = rules;
  }

  /** A one-use socket token for this user (or viewer). */
  issueToken(userId: number | null): string {
    const now = this.now();
    // Every page carries one; those never used are forgotten once they lapse.
    for (const [unused, record] of this.tokens) {
      if (record.expiresAt < now) this.tokens.delete(unused);
    }
    const token = randomBytes(24).toString('base64url');
    this.tokens.set(token, { userId, expiresAt: now + CONNECT_TOKEN_LIFETIME_MS });
    return token;
  }

  /** Spends a token; undefined when it is unknown or expired. */
  redeemToken(token: string | null | undefined): { userId: number | null } | undefined {
    if (!token) return undefined;
    const record = this.tokens.get(token);
    this.tokens.delete(token);
    if (!record || record.expiresAt < this.now()) return undefined;
    return { userId: record.userId };
  }

  /** Whether a user may watch a target at all. */
  mayWatch(userId: number | null, target: HubTarget): boolean {
    if (target.type === 'notification') return userId !== null && target.id === `user-${userId}`;
    if (target.type === 'editor' && userId === null) return false;
    return this.rules?.mayWatch(userId, target) ?? true;
  }

  /**
   * Whether a client may publish a change on a target: one it may watch, on page, site and
   * editor targets only with the edit right, and never a content change or a page projection.
   */
  mayPublish(userId: number | null, target: HubTarget, data: { action: string }): boolean {
    if (SERVICE_ONLY_ACTIONS.has(data.action) || 'pageProjection' in data) return false;
    // The status of the AI jobs the service runs is the service's to send.
    if (AI_JOB_TARGET_TYPES.has(target.type)) return false;
    if (!this.mayWatch(userId, target)) return false;
    if (target.type === 'page' || target.type === 'domain' || target.type === 'editor') {
      return this.rules?.mayPublish(userId, target) ?? false;
    }
    return true;
  }

  grantFor(userId: number | null, key: string): string {
    return createHmac('sha256', this.secret)
      .update(`${userId ?? 'viewer'}:${key}`)
      .digest('base64url');
  }

  private isValidGrant(userId: number | null, key: string, grant: unknown): boolean {
    if (typeof grant !== 'string') return false;
    const expected = Buffer.from(this.grantFor(userId, key));
    const given = Buffer.from(grant);
    return expected.length === given.length && timingSafeEqual(expected, given);
  }

  /** Whether a watch of the target stands for this connection. */
  authorize(connection: HubConnection, target: HubTarget, grant: unknown): boolean {
    if (!this.mayWatch(connection.userId, target)) return false;
    const key = targetKeyOf(target);
    if (!this.switches.grantRequired.has(key)) return true;
    return this.isValidGrant(connection.userId, key, grant);
  }

  add(connection: HubConnection): void {
    this.connections.add(connection);
  }

  remove(connection: HubConnection): void {
    this.connections.delete(connection);
  }

  /** Takes the scripted fault for the next subscription request, if any. */
  private takeFault(requestId: unknown): RequestOutcome | null {
    if (this.switches.dropOnNextRequests > 0) {
      this.switches.dropOnNextRequests -= 1;
      return { kind: 'drop' };
    }
    if (this.switches.stallNextRequests > 0) {
      this.switches.stallNextRequests -= 1;
      return { kind: 'stall' };
    }
    if (this.switches.rateLimitNextRequests > 0) {
      this.switches.rateLimitNextRequests -= 1;
      return {
        kind: 'answer',
        answer: {
          status: 'fail',
          rateLimited: true,
          data: { requestId, message: RATE_LIMIT_MESSAGE },
        },
      };
    }
    return null;
  }

  private watchOne(connection: HubConnection, target: HubTarget | null, grant: unknown): boolean {
    if (!target || !this.authorize(connection, target, grant)) return false;
    connection.subscriptions.add(targetKeyOf(target));
    return true;
  }

  /** Handles "watch", "unwatch" and "syncSubscriptions". */
  handleRequest(connection: HubConnection, frame: Record<string, unknown>): RequestOutcome {
    const requestId = frame.requestId;
    const fault = this.takeFault(requestId);
    if (fault) return fault;
    const answer = (result: boolean, extra: Record<string, unknown> = {}) => ({
      kind: 'answer' as const,
      answer: { status: result ? 'success' : 'fail', data: { requestId, result, ...extra } },
    });
    if (frame.action === 'watch') {
      return answer(this.watchOne(connection, readTarget(frame.target), frame.subscriptionGrant));
    }
    if (frame.action === 'unwatch') {
      const target = readTarget(frame.target);
      if (target) connection.subscriptions.delete(targetKeyOf(target));
      return answer(!!target);
    }
    const targets = Array.isArray(frame.targets)
      ? frame.targets.slice(0, MAX_TARGETS_PER_SYNC)
      : [];
    const grants = (frame.subscriptionGrants ?? {}) as Record<string, unknown>;
    connection.subscriptions.clear();
    const results = targets.map((value) => {
      const target = readTarget(value);
      const accepted = this.watchOne(
        connection,
        target,
        target ? grants[targetKeyOf(target)] : null,
      );
      return { status: accepted ? 'success' : 'fail', result: accepted };
    });
    return {
      kind: 'answer',
      answer: { status: 'success', data: { requestId, result: true, protocolVersion: 2, results } },
    };
  }

  /**
   * Sends a change the service made to every watcher of the target (those `audience` lets
   * through, when given), marked as the service's own.
   */
  publish(
    target: HubTarget,
    data: unknown,
    except: HubConnection | null = null,
    audience?: (userId: number | null) => boolean,
  ): number {
    return this.send(target, { target, data, fromService: true }, except, audience);
  }

  private send(
    target: HubTarget,
    event: Record<string, unknown>,
    except: HubConnection | null,
    audience?: (userId: number | null) => boolean,
  ): number {
    const key = targetKeyOf(target);
    let delivered = 0;
    for (const connection of this.connections) {
      if (connection === except || !connection.subscriptions.has(key)) continue;
      if (audience && !audience(connection.userId)) continue;
      connection.sendEvent('rtdata', event);
      delivered += 1;
    }
    return delivered;
  }

  /**
   * Relays a client's change to the other watchers, unchanged and not marked as the service's.
   * Only a client that may publish on the target does; frames queued before the first sync
   * arrive before the subscription does.
   */
  relay(connection: HubConnection, frame: Record<string, unknown>): void {
    const target = readTarget(frame.target);
    const data = frame.data as { action?: unknown } | null;
    if (!target || !data || typeof data !== 'object' || typeof data.action !== 'string') return;
    const key = targetKeyOf(target);
    if (!this.mayPublish(connection.userId, target, data as { action: string })) return;
    const isWatching = connection.subscriptions.has(key) || !this.switches.grantRequired.has(key);
    if (!isWatching) return;
    this.send(target, { target, data, ...this.senderStamp(connection, target) }, connection);
  }

  /**
   * Who published a change on a page's targets, in the service's own words: receivers act on what
   * an editor sends (a live transform preview) without trusting the change to say so.
   */
  private senderStamp(connection: HubConnection, target: HubTarget) {
    if (!PAGE_TARGET_TYPES.has(target.type)) return {};
    const canEdit = this.rules?.mayPublish(connection.userId, target) ?? false;
    return { sender: { userId: connection.userId, canEdit } };
  }

  /**
   * Ends every watch whose account may no longer hold it, after a change of who may read: its
   * watcher hears nothing more of that target unless it is let watch again.
   */
  endLostWatches(): number {
    let ended = 0;
    for (const connection of this.connections)
      for (const key of [...connection.subscriptions]) {
        const at = key.indexOf('-');
        if (this.mayWatch(connection.userId, { type: key.slice(0, at), id: key.slice(at + 1) }))
          continue;
        connection.subscriptions.delete(key);
        ended += 1;
      }
    return ended;
  }

  /** Closes every socket (a test switch, or shutdown). */
  dropAll(): void {
    for (const connection of [...this.connections]) connection.close();
  }

  resetSwitches(): void {
    this.switches = freshSwitches();
  }
}

const hubs = new WeakMap<object, RealtimeHub>();

/** The realtime service of one running stand-in (keyed by its app). */
export function realtimeHubFor(owner: object): RealtimeHub {
  let hub = hubs.get(owner);
  if (!hub) hubs.set(owner, (hub = new RealtimeHub()));
  return hub;
}
