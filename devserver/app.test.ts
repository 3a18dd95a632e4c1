/*
 * Sends requests straight to the app through app.request, so no port is opened. One set of
 * temporary folders, built once before the tests, serves as the built client and the public files.
 * The cases check the error envelopes under /api/, the state written into a rendered page, and
 * which files the static routes hand out.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { createDevServerApp } from './app';

function makeFixture() {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'devserver-'));
  const dist = path.join(dir, 'dist');
  const pub = path.join(dir, 'public');
  mkdirSync(path.join(dist, 'assets'), { recursive: true });
  mkdirSync(path.join(pub, 'locales/ko'), { recursive: true });
  writeFileSync(path.join(dist, 'index.html'), '<html><head></head><body></body></html>');
  writeFileSync(path.join(dist, 'assets/app.js'), 'console.log(1)');
  // The closing tag inside this value would end an inline script early if it reached the page raw.
  writeFileSync(path.join(pub, 'locales/ko/common.json'), '{"hello":"안녕 </script>"}');
  mkdirSync(path.join(pub, 'static/images/error-404'), { recursive: true });
  writeFileSync(path.join(pub, 'static/images/error-404/cat.svg'), '<svg/>');
  writeFileSync(path.join(pub, 'static/vorn-favicon.ico'), 'icon');
  // Sits beside dist and public: assets/../../secret.txt, resolved from dist, names this existing
  // file.
  writeFileSync(path.join(dir, 'secret.txt'), 'secret');
  return createDevServerApp({ clientDistDir: dist, publicDir: pub });
}

describe('stand-in service', () => {
  let app: ReturnType<typeof createDevServerApp>;
  beforeAll(() => {
    app = makeFixture();
  });

  // The catch-all under /api/ has to answer before the page route, which would otherwise return
  // HTML.
  it('answers an unknown endpoint with the 404 envelope', async () => {
    const response = await app.request('/api/anything');
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({
      status: 'error',
      data: null,
      message: 'No endpoint GET /api/anything',
    });
  });

  // Middleware parses the body before any endpoint is looked for, so even an unknown path gives
  // 400 here, not 404.
  it('answers a malformed JSON body with 400 instead of failing', async () => {
    const response = await app.request('/api/anything', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"broken":',
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({
      status: 'error',
      message: 'error.message.malformedJson',
    });
  });

  it('renders pages with the server state and the locale, escaped for an inline script', async () => {
    const response = await app.request('/some/page', { headers: { cookie: 'i18next=ko' } });
    const html = await response.text();
    expect(response.headers.get('content-type')).toContain('text/html');
    // Relies on key order: runtime comes first in the stores and language first in runtime.
    expect(html).toContain('window.__STORES_FROM_SERVER__={"runtime":{"language":"ko"');
    expect(html).toContain('"hello":"안녕 \\u003c/script>"');
    expect(html).not.toContain('</script>"');
  });

  it('gives each page load a browser id of its own, in the form requests may send it', async () => {
    const browserIdOf = async () => {
      const html = await (await app.request('/some/page')).text();
      return /"browserId":"([^"]*)"/.exec(html)?.[1];
    };
    const [first, second] = [await browserIdOf(), await browserIdOf()];
    // Also fails when the pattern found no id, since undefined would still differ from a real
    // second id.
    expect(first).toMatch(/^[A-Za-z0-9_-]{1,128}$/);
    expect(second).toMatch(/^[A-Za-z0-9_-]{1,128}$/);
    expect(first).not.toBe(second);
  });

  // The query of ?v=2 is not part of the path, so the icon is still found. Both climbs out of
  // static aim at the existing ko/common.json, which only the locales route may serve.
  it.each([
    ['/public/locales/ko/common.json', 200],
    ['/public/locales/xx/common.json', 404],
    ['/public/locales/ko/..%2F..%2Fsecret.json', 404],
    ['/assets/app.js', 200],
    ['/assets/..%2F..%2Fsecret.txt', 404],
    ['/public/static/images/error-404/cat.svg', 200],
    ['/public/static/images/..%2F..%2Flocales/ko/common.json', 404],
    ['/public/static/images/missing.svg', 404],
    ['/public/static/vorn-favicon.ico?v=2', 200],
    ['/public/static/..%2Flocales/ko/common.json', 404],
  ])('serves %s with %i and never leaves its folders', async (url, status) => {
    const response = await app.request(url);
    expect(response.status).toBe(status);
  });
});
