import type { Context } from 'hono';
import type { DevServerEnv } from './app';

/** Counts events per key within a sliding window. */
export class RateLimit {
  private readonly events = new Map<string, number[]>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
  ) {}

  /** Whether the key has room for one more event in the window. */
  allows(key: string, now: number): boolean {
    const recent = (this.events.get(key) ?? []).filter((at) => at > now - this.windowMs);
    if (recent.length === 0) this.events.delete(key);
    else this.events.set(key, recent);
    return recent.length < this.max;
  }

  count(key: string, now: number): void {
    this.events.set(key, [...(this.events.get(key) ?? []), now]);
  }

  clear(): void {
    this.events.clear();
  }
}

/** The client a request comes from, for rate limits: its network address. */
export function clientOf(c: Context<DevServerEnv>): string {
  return c.env?.incoming?.socket?.remoteAddress ?? 'local';
}
