/*
 * Checks which static host is chosen from a phase given as argument and the phase carried by the
 * served page state.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEV, PRODUCTION, STAGING } from 'BaseConstants';
import { staticFileHost } from './serviceHost';

describe('the static file host', () => {
  afterEach(() => {
    // The served state is a window global and would leak into the cases that expect none.
    delete window.__STORES_FROM_SERVER__;
  });

  it.each<[string, string | undefined, string | null | undefined, string]>([
    ['a served development page, from the page itself', 'dev', undefined, '/public/static'],
    ['a given development phase, from the page itself', 'production', 'dev', '/public/static'],
    ['a served staging page, from its phase', 'staging', 'staging', STAGING.STATIC],
    ['a page without served state', undefined, undefined, PRODUCTION.STATIC],
    ['an unknown phase, as production', undefined, 'nightly', PRODUCTION.STATIC],
  ])('loads %s', (_name, served, given, expected) => {
    if (served) window.__STORES_FROM_SERVER__ = { runtime: { appPhase: served } };
    const host = staticFileHost(given);
    // An expected value starting with a slash is a path under the page's own origin; others are
    // complete hosts.
    expect(host).toBe(expected.startsWith('/') ? `${window.location.origin}${expected}` : expected);
    expect(host).not.toBe(DEV.STATIC);
  });
});
