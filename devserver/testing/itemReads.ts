import type { Context, Next } from 'hono';
import type { DevServerEnv } from '../app';
import { userIdOf } from '../access/session';
import type { AuthStandIn } from '../routes/auth';

/** One read of a channel's item list, as a test sees it. */
export interface ItemRead {
  channelHash: string;
  userId: number | null;
  /** The list's query parameters, as sent. */
  query: Record<string, string>;
  /** Whether the read was held before it was answered. */
  held: boolean;
}

const MAX_LOG = 2000;

/**
 * A test switch over the channels' item reads: each is logged with its reader, and while the
 * hold is on each waits until it is let go, so a test can change a post under a read in flight.
 */
export function createItemReads() {
  let holding = false;
  let waiting: (() => void)[] = [];
  let entries: ItemRead[] = [];
  return {
    setHold(hold: boolean) {
      holding = hold;
      if (hold) return;
      const released = waiting;
      waiting = [];
      for (const release of released) release();
    },
    clear() {
      entries = [];
    },
    log(): ItemRead[] {
      return entries.map((entry) => ({ ...entry, query: { ...entry.query } }));
    },
    middleware(auth: AuthStandIn) {
      return async (c: Context<DevServerEnv>, next: Next) => {
        const entry: ItemRead = {
          channelHash: c.req.param('channelHash') ?? '',
          userId: userIdOf(c, auth),
          query: c.req.query(),
          held: holding,
        };
        if (entries.length < MAX_LOG) entries.push(entry);
        if (holding) await new Promise<void>((release) => waiting.push(release));
        await next();
      };
    },
  };
}

const byApp = new WeakMap<object, ReturnType<typeof createItemReads>>();

/** The item-read switch of one running stand-in. */
export function itemReadsFor(app: object) {
  let reads = byApp.get(app);
  if (!reads) byApp.set(app, (reads = createItemReads()));
  return reads;
}
