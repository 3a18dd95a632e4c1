/*
 * Checks that a provider's script is loaded once per page and shared by requests with the same
 * key, and that a different key leads to a page reload without an endless run of them. The loader
 * keeps its loadings and its reload chain in module state, so a new page is imitated by importing
 * the module afresh. Session storage outlives that import and carries the mark from one imitated
 * page to the next, while the document head has to be emptied by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Loader = typeof import('./loadMapSdk');
let sdk: Loader;
let reload: ReturnType<typeof vi.spyOn>;
let namespace = false;

/** The test DOM loads no script files: it reports each one as loaded, or as failed. */
function scriptFilesSucceed(succeed: boolean) {
  const happy = (
    window as unknown as { happyDOM: { settings: { handleDisabledFileLoadingAsSuccess: boolean } } }
  ).happyDOM;
  happy.settings.handleDisabledFileLoadingAsSuccess = succeed;
}

async function freshPage() {
  // Dropping the module cache gives the next import an empty loading map and an unread reload
  // chain; without it, keys from the earlier page would still count.
  vi.resetModules();
  sdk = await import('./loadMapSdk');
}

function request(apiKey: string) {
  return sdk.loadMapSdk({
    provider: 'google',
    apiKey,
    id: 'vorn-google-maps-sdk',
    src: `/maps/api/js?key=${apiKey}`,
    isLoaded: () => namespace,
  });
}

function scripts() {
  // Selecting by id through a query returns duplicates too, so a second element added by mistake
  // shows up in the count.
  return [...document.head.querySelectorAll('script#vorn-google-maps-sdk')] as HTMLScriptElement[];
}

beforeEach(async () => {
  namespace = false;
  scriptFilesSucceed(true);
  sessionStorage.clear();
  document.head.replaceChildren();
  // With the reload doing nothing, the same page goes on running after a key change, and tests
  // that need the reloaded page call `freshPage` themselves.
  reload = vi.spyOn(window.location, 'reload').mockImplementation(() => undefined);
  await freshPage();
});

afterEach(() => {
  reload.mockRestore();
});

describe('loadMapSdk', () => {
  it('shares one loading for the same key and marks the element with it', async () => {
    const first = request('k1');
    const second = request('k1');
    expect(second).toBe(first);
    expect(scripts()).toHaveLength(1);
    expect(scripts()[0].getAttribute('data-vorn-map-api-key')).toBe('k1');
    expect(scripts()[0].src).toContain('/maps/api/js?key=k1');
    await expect(first).resolves.toBeUndefined();
    expect(request('k1')).toBe(first);
  });

  it('awaits a script element left without the namespace instead of adding one', async () => {
    const left = document.createElement('script');
    left.id = 'vorn-google-maps-sdk';
    left.setAttribute('data-vorn-map-api-key', 'k1');
    document.head.append(left);
    // The load listener is attached before `request` returns, so the event dispatched below
    // reaches it; the element has no address to load from.
    const loading = request('k1');
    expect(scripts()).toEqual([left]);
    left.dispatchEvent(new Event('load'));
    await expect(loading).resolves.toBeUndefined();
  });

  it('resolves at once when the namespace is there', async () => {
    namespace = true;
    await expect(request('k1')).resolves.toBeUndefined();
    expect(scripts()).toHaveLength(0);
  });

  it('removes a failed element, and the next request adds a new one', async () => {
    scriptFilesSucceed(false);
    const failing = request('k1');
    await expect(failing).rejects.toThrow('map sdk load failed');
    // The error listener removes the element and the rejection clears the map entry; if either
    // stayed, the retry would wait on a dead element or get the old failure back.
    expect(scripts()).toHaveLength(0);
    scriptFilesSucceed(true);
    const retry = request('k1');
    expect(retry).not.toBe(failing);
    expect(scripts()).toHaveLength(1);
    await expect(retry).resolves.toBeUndefined();
  });

  it('reloads the page once for another key and leaves a mark naming both keys', async () => {
    // The key is registered before the script has loaded, so this request needs no awaiting for
    // the next one to conflict with it.
    void request('k1');
    await expect(request('k2')).rejects.toThrow('map sdk api key changed');
    expect(reload).toHaveBeenCalledTimes(1);
    expect(JSON.parse(sessionStorage.getItem(sdk.MAP_SDK_RELOAD_MARK) ?? '')).toEqual({
      google: ['k1', 'k2'],
    });
  });

  it('refuses another key without reloading on the page a key change reloaded', async () => {
    void request('k1');
    await expect(request('k2')).rejects.toThrow('map sdk api key changed');
    document.head.replaceChildren();
    await freshPage();
    void request('k1');
    await expect(request('k2')).rejects.toThrow('map sdk api key changed');
    expect(reload).toHaveBeenCalledTimes(1);
    expect(sessionStorage.getItem(sdk.MAP_SDK_RELOAD_MARK)).toBeNull();
  });

  it('refuses either order of the two keys, and a third key only once more', async () => {
    void request('k1');
    await expect(request('k2')).rejects.toThrow('map sdk api key changed');
    await freshPage();
    // The emptied head matters here: a left `k1` element would make the `k2` request a key change
    // instead of a loading.
    document.head.replaceChildren();
    void request('k2');
    await expect(request('k1')).rejects.toThrow('map sdk api key changed');
    expect(reload).toHaveBeenCalledTimes(1);
    // The chain holds `k1` and `k2` but not `k3`, so one more reload follows and the mark grows to
    // all three keys.
    await expect(request('k3')).rejects.toThrow('map sdk api key changed');
    expect(reload).toHaveBeenCalledTimes(2);
    await freshPage();
    document.head.replaceChildren();
    void request('k1');
    for (const key of ['k2', 'k3']) {
      await expect(request(key)).rejects.toThrow('map sdk api key changed');
    }
    expect(reload).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['on the page the reload gave', false],
    ['on a later page of the tab', true],
  ])('reloads again for a key changed later %s', async (_, laterPage) => {
    void request('k1');
    await expect(request('k2')).rejects.toThrow('map sdk api key changed');
    await freshPage();
    document.head.replaceChildren();
    await expect(request('k2')).resolves.toBeUndefined();
    if (laterPage) {
      await freshPage();
      document.head.replaceChildren();
      await expect(request('k2')).resolves.toBeUndefined();
    }
    // `k3` reloads for different reasons: in the first case the chain is `k1`, `k2` and lacks it,
    // in the second the chain is empty, since the mark was used up one page earlier.
    await expect(request('k3')).rejects.toThrow('map sdk api key changed');
    expect(reload).toHaveBeenCalledTimes(2);
  });

  it('keeps the chains of other providers across a reload', async () => {
    const naver = (apiKey: string) =>
      sdk.loadMapSdk({
        provider: 'naver',
        apiKey,
        id: 'vorn-naver-maps-sdk',
        src: `/openapi/v3/maps.js?ncpKeyId=${apiKey}`,
        isLoaded: () => false,
      });
    void request('g1');
    await expect(request('g2')).rejects.toThrow('map sdk api key changed');
    await freshPage();
    document.head.replaceChildren();
    void request('g1');
    void naver('n1');
    // The new mark is written on top of the chain this page came from, so it holds `g1`, `g2`
    // beside `n1`, `n2`; without the Google keys, `g2` would reload again on the next page.
    await expect(naver('n2')).rejects.toThrow('map sdk api key changed');
    expect(reload).toHaveBeenCalledTimes(2);
    await freshPage();
    document.head.replaceChildren();
    void request('g1');
    await expect(request('g2')).rejects.toThrow('map sdk api key changed');
    void naver('n1');
    await expect(naver('n2')).rejects.toThrow('map sdk api key changed');
    expect(reload).toHaveBeenCalledTimes(2);
  });

  it('reloads for an element loaded with another key', async () => {
    const left = document.createElement('script');
    left.id = 'vorn-google-maps-sdk';
    left.setAttribute('data-vorn-map-api-key', 'old');
    document.head.append(left);
    await expect(request('new')).rejects.toThrow('map sdk api key changed');
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('builds the providers’ script addresses, the stand-in’s in development', async () => {
    await sdk.loadNaverMapsSdk('a b', 'production');
    await sdk.loadGoogleMapsSdk('k', 'dev');
    expect((document.getElementById('vorn-naver-maps-sdk') as HTMLScriptElement).src).toBe(
      'https://oapi.map.naver.com/openapi/v3/maps.js?ncpKeyId=a%20b',
    );
    expect((document.getElementById('vorn-google-maps-sdk') as HTMLScriptElement).src).toBe(
      `${window.location.origin}/maps/api/js?key=k&v=weekly`,
    );
  });
});
