import type { Hono } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { DevServerEnv } from '../app';
import { EMOJI_PICTURE_PATH } from '../emojiPictures';
import { ApiError, failure, success } from '../envelope';
import type { RouteContext } from './index';

/** One scripted failure: the next `times` matching requests get this answer. */
export interface FailureRule {
  method?: string;
  /** Matches only requests that write (any method but GET and HEAD), whatever `method` says. */
  writes?: boolean;
  path: string;
  status: number;
  body?: unknown;
  times: number;
  /** Holds the request until the holds are released, then lets it through unchanged. */
  hold?: boolean;
}

const TEST_PREFIX = '/api/__test/';
const READ_METHODS = new Set(['GET', 'HEAD']);

function readRule(body: unknown): FailureRule {
  const record = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>;
  const status = Number(record.status);
  const times = record.times === undefined ? 1 : Number(record.times);
  if (typeof record.path !== 'string' || !record.path.startsWith('/')) {
    throw new ApiError(400, 'error.message.invalidPath');
  }
  if (!Number.isInteger(status) || status < 200 || status > 599) {
    throw new ApiError(400, 'error.message.invalidStatus');
  }
  if (!Number.isInteger(times) || times < 1) throw new ApiError(400, 'error.message.invalidTimes');
  return {
    method: typeof record.method === 'string' ? record.method.toUpperCase() : undefined,
    writes: record.writes === true,
    path: record.path,
    status,
    body: record.body,
    times,
    hold: record.hold === true,
  };
}

/** Scripted failures of any endpoint, set through `/api/__test/failures`. */
export class FailureSwitches {
  rules: FailureRule[] = [];
  private held: (() => void)[] = [];

  /** Resolves once the holds are released. */
  waitForRelease(): Promise<void> {
    return new Promise((resolve) => this.held.push(resolve));
  }

  /** Lets every held request through; answers how many were held. */
  release(): number {
    const held = this.held;
    this.held = [];
    for (const resolve of held) resolve();
    return held.length;
  }

  /** How many requests are held. */
  get heldCount(): number {
    return this.held.length;
  }

  add(rule: FailureRule): void {
    this.rules.push(rule);
  }

  clear(): void {
    this.rules = [];
    this.release();
  }

  /** Takes one use of the first rule that matches the request. */
  take(method: string, path: string): FailureRule | null {
    const rule = this.rules.find(
      (candidate) =>
        candidate.path === path &&
        (candidate.writes
          ? !READ_METHODS.has(method)
          : !candidate.method || candidate.method === method),
    );
    if (!rule) return null;
    rule.times -= 1;
    if (rule.times <= 0) this.rules = this.rules.filter((candidate) => candidate !== rule);
    return rule;
  }
}

/** Mounts the switches; mount it before every other row so that its check runs first. */
export function createTestSwitchRoutes(switches: FailureSwitches) {
  return (app: Hono<DevServerEnv>, { testSwitches }: RouteContext) => {
    if (!testSwitches) return;
    // The static host's emoji pictures fail the same way, so a sticker that cannot load is tested.
    app.use(`${EMOJI_PICTURE_PATH}/*`, async (c, next) => {
      const rule = switches.take(c.req.method, c.req.path);
      if (!rule) return next();
      return c.body(null, rule.status as ContentfulStatusCode);
    });
    app.use('/api/*', async (c, next) => {
      if (c.req.path.startsWith(TEST_PREFIX)) return next();
      const rule = switches.take(c.req.method, c.req.path);
      if (!rule) return next();
      if (rule.hold) {
        await switches.waitForRelease();
        return next();
      }
      return c.json(
        (rule.body ?? failure('error.message.scriptedFailure')) as object,
        rule.status as ContentfulStatusCode,
      );
    });

    app.post('/api/__test/failures', (c) => {
      const rule = readRule(c.get('jsonBody'));
      switches.add(rule);
      return c.json(success({ pending: switches.rules.length }));
    });

    app.get('/api/__test/failures/held', (c) => c.json(success({ held: switches.heldCount })));

    app.post('/api/__test/failures/release', (c) =>
      c.json(success({ released: switches.release() })),
    );

    app.delete('/api/__test/failures', (c) => {
      switches.clear();
      return c.json(success({ pending: 0 }));
    });
  };
}

/** The running service's scripted failures. */
export const failureSwitches = new FailureSwitches();
