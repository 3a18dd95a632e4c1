import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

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

  constructor(private readonly now: () => number = Date.now) {}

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
    if (target.type === 'editor') return userId !== null;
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

  /** Sends a change to every watcher of the target except `except`. */
  publish(target: HubTarget, data: unknown, except: HubConnection | null = null): number {
    const key = targetKeyOf(target);
    let delivered = 0;
    for (const connection of this.connections) {
      if (connection === except || !connection.subscriptions.has(key)) continue;
      connection.sendEvent('rtdata', { target, data });
      delivered += 1;
    }
    return delivered;
  }

  /**
   * Relays a client's change to the other watchers. Only a client that may watch the target
   * publishes on it; frames queued before the first sync arrive before the subscription does.
   */
  relay(connection: HubConnection, frame: Record<string, unknown>): void {
    const target = readTarget(frame.target);
    const data = frame.data as { action?: unknown } | null;
    if (!target || !data || typeof data.action !== 'string') return;
    const key = targetKeyOf(target);
    const mayPublish =
      connection.subscriptions.has(key) ||
      (this.mayWatch(connection.userId, target) && !this.switches.grantRequired.has(key));
    if (!mayPublish) return;
    this.publish(target, data, connection);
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
