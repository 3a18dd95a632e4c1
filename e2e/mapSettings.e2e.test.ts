/*
 * Walks an owner through the map settings of a site in one browser page: the default provider is
 * switched while the service holds the answer, then a Google key is saved, masked, refocused and
 * deleted. The test steers the server through its test endpoints and reads the outcome from the
 * page. The steps build on each other: the key that is deleted is the one saved before.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signInOwner, SOFTWARE_GL, startE2E, type E2EEnvironment } from './harness';

const KEY = 'AIzaSyE2EStandInKey0042';

describe('the map settings of a site', () => {
  let env: E2EEnvironment;
  beforeAll(async () => {
    env = await startE2E({ chromiumArgs: SOFTWARE_GL });
  });
  afterAll(async () => {
    await env?.close();
  });

  const post = (path: string, body: unknown) =>
    fetch(`${env.server.url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });

  it('switches the provider, saves a key and deletes it', async () => {
    const page = await env.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const outside: string[] = [];
    page.on('request', (request) => {
      if (!request.url().startsWith(env.server.url) && !/^(data|blob):/.test(request.url()))
        outside.push(request.url());
    });
    const { siteId } = await signInOwner(env.server.url, { context: page.context() });
    await page.setViewportSize({ width: 1200, height: 800 });
    await page.goto(`${env.server.url}/_dev/map?settings=${siteId}`);
    const cy = (id: string) => page.locator(`[data-cy="${id}"]`);
    const button = (provider: string) => cy(`MapSettings.defaultProviderButton:${provider}`);
    await button('osm').waitFor();
    expect(await cy('MapSettings.defaultProviderControl').locator('button').count()).toBe(2);
    expect(await button('osm').getAttribute('aria-pressed')).toBe('true');
    await page.locator('[data-cy="MapRenderer.root:osm"][data-map-ready="true"]').waitFor();
    await env.screenshot(page, 'map-settings-1200');

    // While the change is held at the service, the preview already shows Google and no button works.
    await post('/api/__test/failures', {
      method: 'PATCH',
      path: `/api/domain/${siteId}/map-setting`,
      status: 200,
      hold: true,
    });
    // The hold has to be in place before this click, whose PATCH it catches; the saving state then
    // lasts until the release below instead of flashing by.
    await button('google').click();
    await cy('MapSettings.googlePreview').waitFor();
    expect(await button('osm').isDisabled()).toBe(true);
    expect(await button('google').isDisabled()).toBe(true);
    expect(await button('google').getAttribute('aria-pressed')).toBe('true');
    await post('/api/__test/failures/release', {});
    await page.waitForFunction(
      () =>
        !document.querySelector<HTMLButtonElement>(
          '[data-cy="MapSettings.defaultProviderButton:osm"]',
        )?.disabled,
    );
    // Still pressed after the answer, so the choice shown early was kept rather than rolled back.
    expect(await button('google').getAttribute('aria-pressed')).toBe('true');

    // A key: typed hidden, saved, then shown masked; focusing empties it; deleting asks nothing.
    const input = cy('MapSettings.apiKeyInput:google');
    expect(await input.getAttribute('type')).toBe('password');
    // The spaces around the key test trimming: the masked value below has to begin with the key's
    // own first characters, so a leading space may not survive.
    await input.fill(`  ${KEY}  `);
    await input.press('Enter');
    await page.locator('[data-cy="MapSettings.deleteKeyButton"]').waitFor();
    await page.waitForFunction(() =>
      document
        .querySelector<HTMLInputElement>('[data-cy="MapSettings.apiKeyInput:google"]')
        ?.value.startsWith('AIza•'),
    );
    expect(await input.getAttribute('type')).toBe('text');
    // After the save the full key may not appear in the page's markup; the field holds the masked
    // form.
    expect(await page.content()).not.toContain(KEY);
    await input.focus();
    // Focus turns the masked text back into a hidden, empty field, so a new key is not typed onto
    // the mask.
    await page.waitForFunction(
      () =>
        document.querySelector<HTMLInputElement>('[data-cy="MapSettings.apiKeyInput:google"]')
          ?.type === 'password',
    );
    expect(await input.inputValue()).toBe('');
    await input.blur();
    await cy('MapSettings.deleteKeyButton').click();
    await page.waitForFunction(
      () => !document.querySelector('[data-cy="MapSettings.deleteKeyButton"]'),
    );
    expect(await input.inputValue()).toBe('');
    expect(outside).toEqual([]);
    expect(errors).toEqual([]);
    await page.close();
  });
});
