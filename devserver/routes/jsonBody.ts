import type { Context } from 'hono';
import type { DevServerEnv } from '../app';

/** The request's JSON body when it is an object; anything else reads as an empty one. */
export function jsonBodyOf(c: Context<DevServerEnv>): Record<string, unknown> {
  const value = c.get('jsonBody');
  return value && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}
