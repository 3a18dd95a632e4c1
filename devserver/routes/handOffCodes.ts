import { randomBytes } from 'node:crypto';

/** How long a hand-off code lives: the visitor's way back to the custom domain is one redirect. */
export const HAND_OFF_CODE_LIFETIME_MS = 60_000;

interface PendingHandOff {
  userId: number;
  host: string;
  state: string;
  expiresAt: number;
}

/**
 * One-time codes that carry a session to a site's custom domain: issued only for a host the
 * service serves as one, bound to that host and to the custom domain's state value, good once.
 */
export class HandOffCodes {
  private readonly hosts = new Set<string>();
  private readonly pending = new Map<string, PendingHandOff>();

  constructor(private readonly now: () => number = Date.now) {}

  /** Serves the host as a site's custom domain. */
  serveHost(host: string): void {
    this.hosts.add(host.toLowerCase());
  }

  isServed(host: string): boolean {
    return this.hosts.has(host.toLowerCase());
  }

  /** A new code, or null for a host the service does not serve. */
  issue(userId: number, host: string, state: string): string | null {
    if (!this.isServed(host)) return null;
    const code = randomBytes(32).toString('hex');
    this.pending.set(code, {
      userId,
      host: host.toLowerCase(),
      state,
      expiresAt: this.now() + HAND_OFF_CODE_LIFETIME_MS,
    });
    return code;
  }

  /** The user of a live code presented by its host with its state; the code is spent either way. */
  take(code: string, host: string, state: string): number | null {
    const entry = this.pending.get(code);
    this.pending.delete(code);
    if (!entry || entry.expiresAt <= this.now()) return null;
    if (entry.host !== host.toLowerCase() || entry.state !== state) return null;
    return entry.userId;
  }
}
