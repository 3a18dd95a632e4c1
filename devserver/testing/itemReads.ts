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

/** Whether a read is a channel block's first query: its first page, asked for by a block. */
const isBlockFirstQuery = (query: Record<string, string>) =>
  !!query.inlineChannelBlockId && !query.cursor;

/**
 * A test switch over the channels' item reads: each is logged with its reader, and while the
 * hold is on each waits until it is let go, so a test can change a post under a read in flight.
 * It also keeps the most first queries of channel blocks that were being answered at once.
 */
export function createItemReads() {
  let holding = false;
  let waiting: (() => void)[] = [];
  let entries: ItemRead[] = [];
  let blockFirstQueries = 0;
  let mostBlockFirstQueries = 0;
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
      mostBlockFirstQueries = blockFirstQueries;
    },
    /** The most first queries of channel blocks in the stand-in at once since the last clear. */
    mostBlockFirstQueriesAtOnce(): number {
      return mostBlockFirstQueries;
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
        const counted = isBlockFirstQuery(entry.query);
        if (counted) {
          blockFirstQueries += 1;
          mostBlockFirstQueries = Math.max(mostBlockFirstQueries, blockFirstQueries);
        }
        try {
          if (holding) await new Promise<void>((release) => waiting.push(release));
          await next();
        } finally {
          if (counted) blockFirstQueries -= 1;
        }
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
