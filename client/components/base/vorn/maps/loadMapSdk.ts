/** The providers whose map scripts the page loads. */
export type MapSdkProvider = 'google' | 'naver';

/** One request for a provider's map script. */
export interface LoadMapSdkOptions {
  provider: MapSdkProvider;
  apiKey: string;
  id: string;
  src: string;
  isLoaded: () => boolean;
}

/** The attribute that names the key a script element was loaded with. */
export const MAP_SDK_KEY_ATTRIBUTE = 'data-vorn-map-api-key';

/** The per-tab mark a key-change reload leaves for the page it reloads into. */
export const MAP_SDK_RELOAD_MARK = 'vornpage:mapSdkKeyReload';

/** Failures of loading a map script. */
export const MAP_SDK_ERRORS = {
  NO_WINDOW: 'map sdk requires window',
  KEY_CHANGED: 'map sdk api key changed',
  LOAD_FAILED: 'map sdk load failed',
} as const;

const loads = new Map<MapSdkProvider, { apiKey: string; promise: Promise<void> }>();

/** The mark read once per page: set when this page came from a key-change reload. */
let reloadedFor: { provider: string; apiKey: string } | null | undefined;

function takeReloadMark(): { provider: string; apiKey: string } | null {
  if (reloadedFor !== undefined) return reloadedFor;
  reloadedFor = null;
  try {
    const text = window.sessionStorage.getItem(MAP_SDK_RELOAD_MARK);
    window.sessionStorage.removeItem(MAP_SDK_RELOAD_MARK);
    if (text) reloadedFor = JSON.parse(text) as { provider: string; apiKey: string };
  } catch {
    reloadedFor = null;
  }
  return reloadedFor;
}

/**
 * A page keeps one key per provider, so another key needs a fresh page. The reload happens once
 * in a row: a page that a key change reloaded refuses further changes instead of reloading again,
 * so two maps that want different keys cannot reload the page for ever.
 */
function keyChanged(provider: MapSdkProvider, apiKey: string): Promise<never> {
  if (!takeReloadMark()) {
    try {
      window.sessionStorage.setItem(MAP_SDK_RELOAD_MARK, JSON.stringify({ provider, apiKey }));
      window.location.reload();
    } catch {
      // Without per-tab storage the loop guard cannot hold, so the page is not reloaded.
    }
  }
  return Promise.reject(new Error(MAP_SDK_ERRORS.KEY_CHANGED));
}

function awaitElement(element: HTMLScriptElement): Promise<void> {
  return new Promise((resolve, reject) => {
    element.addEventListener('load', () => resolve(), { once: true });
    element.addEventListener(
      'error',
      () => {
        element.remove();
        reject(new Error(MAP_SDK_ERRORS.LOAD_FAILED));
      },
      { once: true },
    );
  });
}

/** Loads a provider's map script once per page; one loading is shared by every map that asks. */
export function loadMapSdk({
  provider,
  apiKey,
  id,
  src,
  isLoaded,
}: LoadMapSdkOptions): Promise<void> {
  if (typeof window === 'undefined' || typeof document === 'undefined') {
    return Promise.reject(new Error(MAP_SDK_ERRORS.NO_WINDOW));
  }
  const cached = loads.get(provider);
  if (cached) return cached.apiKey === apiKey ? cached.promise : keyChanged(provider, apiKey);
  const existing = document.getElementById(id) as HTMLScriptElement | null;
  const existingKey = existing?.getAttribute(MAP_SDK_KEY_ATTRIBUTE);
  if (existing && existingKey !== null && existingKey !== undefined && existingKey !== apiKey) {
    return keyChanged(provider, apiKey);
  }
  if (isLoaded()) {
    const promise = Promise.resolve();
    loads.set(provider, { apiKey, promise });
    return promise;
  }
  const element = existing ?? document.createElement('script');
  element.id = id;
  element.setAttribute(MAP_SDK_KEY_ATTRIBUTE, apiKey);
  const loaded = awaitElement(element);
  if (!existing) {
    element.src = src;
    element.async = true;
    element.defer = true;
    document.head.append(element);
  }
  const promise = loaded.catch((error: unknown) => {
    if (loads.get(provider)?.promise === promise) loads.delete(provider);
    throw error;
  });
  loads.set(provider, { apiKey, promise });
  return promise;
}

/** Where the providers' map scripts come from: the providers, or the stand-in in development. */
export function mapScriptBase(provider: MapSdkProvider, appPhase: string | undefined): string {
  if (appPhase === 'dev' && typeof window !== 'undefined') return window.location.origin;
  return provider === 'google' ? MAP_SCRIPT_HOSTS.google : MAP_SCRIPT_HOSTS.naver;
}

/** The providers' own script hosts. */
export const MAP_SCRIPT_HOSTS = {
  google: 'https://maps.googleapis.com',
  naver: 'https://oapi.map.naver.com',
} as const;

function isGoogleLoaded(): boolean {
  return !!(window as { google?: { maps?: unknown } }).google?.maps;
}

function isNaverLoaded(): boolean {
  return !!(window as { naver?: { maps?: unknown } }).naver?.maps;
}

/** Loads the Google Maps script with a key. */
export function loadGoogleMapsSdk(apiKey: string, appPhase?: string): Promise<void> {
  const src = `${mapScriptBase('google', appPhase)}/maps/api/js?key=${encodeURIComponent(apiKey)}&v=weekly`;
  return loadMapSdk({
    provider: 'google',
    apiKey,
    id: 'vorn-google-maps-sdk',
    src,
    isLoaded: isGoogleLoaded,
  });
}

/** Loads the Naver Maps script (version 3) with a key. */
export function loadNaverMapsSdk(apiKey: string, appPhase?: string): Promise<void> {
  const src = `${mapScriptBase('naver', appPhase)}/openapi/v3/maps.js?ncpKeyId=${encodeURIComponent(apiKey)}`;
  return loadMapSdk({
    provider: 'naver',
    apiKey,
    id: 'vorn-naver-maps-sdk',
    src,
    isLoaded: isNaverLoaded,
  });
}
