import type { Hono } from 'hono';
import type { DevServerEnv } from '../app';

/** Mounts one feature's endpoints under /api/. */
export type RouteModule = (app: Hono<DevServerEnv>) => void;

/** Every feature's endpoints; a new feature adds one row. */
export const routeModules: RouteModule[] = [];
