import type { Context, Hono } from 'hono';
import type { DevServerEnv } from '../app';
import { authStandIn, createAuthPageState, createAuthRoutes } from './auth';
import { createTestSwitchRoutes, failureSwitches } from './testSwitches';

/** Mounts one feature's endpoints under /api/. */
export type RouteModule = (app: Hono<DevServerEnv>) => void;

/** Every feature's endpoints; a new feature adds one row. */
export const routeModules: RouteModule[] = [
  // Scripted failures come first so that they can answer for any endpoint.
  createTestSwitchRoutes(failureSwitches),
  createAuthRoutes(authStandIn),
];

/** Adds entries to a page's server-rendered state (`__STORES_FROM_SERVER__`). */
export type PageStateProvider = (c: Context) => Record<string, unknown>;

/** Every feature's share of the server-rendered state; a new feature adds one row. */
export const pageStateProviders: PageStateProvider[] = [createAuthPageState(authStandIn)];
