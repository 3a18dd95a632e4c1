import { describe, expect, it } from 'vitest';
import { createStandIn } from '../testing/standIn';
import { PLATFORM_MAP_KEYS } from './maps';

/**
 * 28 characters long, so the mask shows min(4, floor(28 / 3)) = 4 of them, the `AIza` matched
 * below.
 */
const KEY = 'AIzaSyStandInGoogleKey123456';

describe('map settings on the stand-in', () => {
  it('keeps a key and answers only whether it exists and a masked form', async () => {
    const { call, createSite } = createStandIn();
    const { siteId } = await createSite();
    const path = `/api/domain/${siteId}/map-setting`;
    expect((await call('GET', path)).body.data).toEqual({
      defaultProvider: 'osm',
      providers: {
        google: { hasKey: false, maskedKey: null },
        naver: { hasKey: false, maskedKey: null },
      },
    });
    // The spaces around the key check that it is stored trimmed: the renderer's read further down
    // expects the bare key.
    const saved = await call('PATCH', path, {
      body: { providers: { google: { apiKey: ` ${KEY} ` } } },
    });
    const read = await call('GET', path);
    for (const answer of [saved, read]) {
      // Only the part after the first four characters is searched for, as the mask itself shows
      // those four.
      expect(JSON.stringify(answer.body)).not.toContain(KEY.slice(4));
      expect(answer.body.data).toMatchObject({ providers: { google: { hasKey: true } } });
    }
    expect(
      String(
        (read.body.data as { providers: { google: { maskedKey: string } } }).providers.google
          .maskedKey,
      ),
    ).toMatch(/^AIza•+$/);
    await call('PATCH', path, { body: { defaultProvider: 'google' } });
    expect(
      (await call('GET', `/api/domain/${siteId}/map-sdk-key/google`, { as: null })).body.data,
    ).toEqual({
      apiKey: KEY,
      apiKeySource: 'site',
    });
    // A null key deletes the stored one; the default provider is not in the body, so it stays
    // `google`.
    await call('PATCH', path, { body: { providers: { google: { apiKey: null } } } });
    expect((await call('GET', path)).body.data).toMatchObject({
      defaultProvider: 'google',
      providers: { google: { hasKey: false } },
    });
    expect((await call('GET', `/api/domain/${siteId}/map-sdk-key/google`)).body.data).toEqual({
      apiKey: PLATFORM_MAP_KEYS.google,
      apiKeySource: 'platform',
    });
  });

  // Three blanks are a string but trim to nothing, and `osm` may be the default provider yet takes
  // no key, so both are refused.
  it.each([
    ['an unknown provider', { defaultProvider: 'bing' }],
    ['a blank key', { providers: { google: { apiKey: '   ' } } }],
    ['a key of an unknown provider', { providers: { osm: { apiKey: 'x' } } }],
  ])('refuses %s', async (_case, body) => {
    const { call, createSite } = createStandIn();
    const { siteId } = await createSite();
    expect((await call('PATCH', `/api/domain/${siteId}/map-setting`, { body })).status).toBe(400);
  });

  it.each<[string, 'other' | null, number]>([
    ['a visitor', null, 401],
    ['another user', 'other', 403],
  ])('refuses the settings to %s', async (_name, who, status) => {
    const { call, other, createSite } = createStandIn();
    const { siteId } = await createSite();
    const as = who === 'other' ? other : null;
    const path = `/api/domain/${siteId}/map-setting`;
    expect((await call('GET', path, { as })).status).toBe(status);
    expect((await call('PATCH', path, { as, body: { defaultProvider: 'google' } })).status).toBe(
      status,
    );
  });

  it('reserves Naver loads until the test switch refuses them, and answers the audience switch', async () => {
    const { call, createSite } = createStandIn({ testSwitches: true });
    const { siteId } = await createSite();
    const reserve = () =>
      call('POST', `/api/domain/${siteId}/map/naver-load-reservation`, { body: {} });
    expect((await reserve()).body.data).toBe(true);
    expect((await call('GET', '/api/me/audience', { as: null })).body.data).toEqual({
      isKorean: false,
    });
    // Without `testSwitches: true` above, this route would not be registered.
    await call('POST', '/api/__test/maps', {
      body: { refuseNaverReservation: true, isKorean: true },
    });
    expect((await reserve()).body.data).toBe(false);
    expect((await call('GET', '/api/me/audience', { as: null })).body.data).toEqual({
      isKorean: true,
    });
  });

  it('serves the stand-in scripts and style without the test switches', async () => {
    const { app } = createStandIn();
    for (const path of [
      '/maps/api/js?key=k&v=weekly',
      '/openapi/v3/maps.js?ncpKeyId=k',
      '/map-style/osm.json',
    ]) {
      expect((await app.request(path)).status).toBe(200);
    }
    const style = (await (await app.request('/map-style/osm.json')).json()) as {
      layers: { type: string }[];
    };
    expect(style.layers[0].type).toBe('background');
  });
});
