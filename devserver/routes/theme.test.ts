/*
 * Checks the theme cookie from both ends: `/setCookie` turns a `theme` request header into a
 * cookie, and a page request that carries the cookie comes back in its scheme. One app serves all
 * the cases, since each case brings its state in its own request headers and leaves nothing behind
 * for the next.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { createDevServerApp } from '../app';

const ORIGIN = 'http://127.0.0.1';

function makeApp() {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'devserver-theme-'));
  mkdirSync(path.join(dir, 'dist'), { recursive: true });
  // No doctype precedes `<html>`, which lets the first-byte test below match the served page with
  // `startsWith`.
  writeFileSync(path.join(dir, 'dist/index.html'), '<html><head></head><body></body></html>');
  return createDevServerApp({ clientDistDir: path.join(dir, 'dist'), publicDir: dir });
}

describe('the theme cookie', () => {
  const app = makeApp();

  it.each([
    ['dark', 200, 'theme=dark'],
    ['light', 200, 'theme=light'],
    ['blue', 400, null],
    ['dark; Domain=evil.test', 400, null],
    [undefined, 400, null],
  ])('the value %s answers %i', async (theme, status, cookie) => {
    // The undefined case sends no header at all, which the route refuses separately from an
    // unknown value.
    const response = await app.request(`${ORIGIN}/setCookie`, {
      headers: theme === undefined ? {} : { theme },
    });
    expect(response.status).toBe(status);
    const cookies = response.headers.getSetCookie();
    // A refusal has to leave the browser's cookie alone, so answering 400 is not enough.
    if (cookie) expect(cookies.join('\n')).toContain(cookie);
    else expect(cookies).toEqual([]);
  });

  it.each([
    ['theme=dark', '"theme":{"themeColor":"dark"}'],
    ['theme=light', '"theme":{"themeColor":"light"}'],
    ['theme=<script>', '"theme":{"themeColor":"light"}'],
    ['', '"theme":{"themeColor":"light"}'],
  ])('a page served with the cookie %s renders in its scheme', async (cookie, expected) => {
    // An empty string stands for a reader without the cookie, so no header is sent.
    const response = await app.request(`${ORIGIN}/`, { headers: cookie ? { cookie } : {} });
    expect(await response.text()).toContain(expected);
  });

  it.each([
    ['theme=dark', 'dark'],
    ['theme=light', 'light'],
    ['', 'light'],
  ])(
    'a page served with the cookie %s carries data-theme="%s" from its first byte',
    async (cookie, scheme) => {
      const response = await app.request(`${ORIGIN}/`, { headers: cookie ? { cookie } : {} });
      const html = await response.text();
      expect(html.startsWith(`<html data-theme="${scheme}">`)).toBe(true);
      // The token rules arrive with the markup, before any script runs.
      expect(html).toMatch(/<head><style data-vorn-color-tokens>:root \{[^<]*\[data-theme=dark\]/);
    },
  );
});
