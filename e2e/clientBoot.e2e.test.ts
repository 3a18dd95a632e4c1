/*
 * Boots the web client in a browser page and checks that its root element is attached and laid
 * out, that the server's state reached the window, and that the page threw nothing on the way.
 */
import { existsSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startE2E, type E2EEnvironment } from './harness';

describe('web client boot', () => {
  let env: E2EEnvironment;
  beforeAll(async () => {
    env = await startE2E();
  });
  afterAll(async () => {
    // The optional call keeps teardown quiet when startE2E failed and env was never assigned.
    await env?.close();
  });

  it('renders its root element from the stand-in service with the server-rendered state', async () => {
    const page = await env.newPage();
    const errors: string[] = [];
    // Registered before goto, so errors from the first load are caught too.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(env.server.url);

    const root = page.locator('[data-cy="App.root"]');
    await root.waitFor({ state: 'attached', timeout: 120_000 });
    expect(await root.evaluate((element) => getComputedStyle(element).display)).toBe('flex');
    expect(await page.evaluate(() => window.__STORES_FROM_SERVER__?.runtime?.appPhase)).toBe('dev');
    expect(errors).toEqual([]);

    const file = await env.screenshot(page, 'client-boot');
    expect(existsSync(file)).toBe(true);
  });
});
