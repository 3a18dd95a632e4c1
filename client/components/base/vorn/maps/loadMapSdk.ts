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

/** Per provider, the keys a chain of key-change reloads has already loaded the page for. */
type ReloadChain = Partial<Record<MapSdkProvider, string[]>>;

/** The chain this page came from, read once when the page first asks for a map script. */
let reloadChain: ReloadChain | undefined;

function readReloadChain(): ReloadChain {
  if (reloadChain) return reloadChain;
  reloadChain = {};
  try {
    const text = window.sessionStorage.getItem(MAP_SDK_RELOAD_MARK);
    window.sessionStorage.removeItem(MAP_SDK_RELOAD_MARK);
    const stored: unknown = text ? JSON.parse(text) : null;
    if (stored && typeof stored === 'object') {
      for (const [provider, keys] of Object.entries(stored)) {
        if (Array.isArray(keys) && keys.every((key) => typeof key === 'string')) {
          reloadChain[provider as MapSdkProvider] = keys as string[];
        }
      }
    }
  } catch {
    // An unreadable mark counts as none.
  }
  return reloadChain;
}

/**
 * A page keeps one key per provider, so another key needs a fresh page. When both keys were
 * already tried in the chain of reloads this page came from, maps on the page want different
 * keys and another reload would never end, so the change is refused instead. A key the chain has
 * not seen yet (the site's key was changed since) reloads again.
 */
function keyChanged(provider: MapSdkProvider, loadedKey: string, apiKey: string): Promise<never> {
  const chain = readReloadChain();
  const tried = chain[provider] ?? [];
  if (!tried.includes(loadedKey) || !tried.includes(apiKey)) {
    const keys = [...new Set([...tried, loadedKey, apiKey])];
    try {
      window.sessionStorage.setItem(
        MAP_SDK_RELOAD_MARK,
        JSON.stringify({ ...chain, [provider]: keys }),
      );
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
  readReloadChain();
  const cached = loads.get(provider);
  if (cached) {
    return cached.apiKey === apiKey ? cached.promise : keyChanged(provider, cached.apiKey, apiKey);
  }
  const existing = document.getElementById(id) as HTMLScriptElement | null;
  const existingKey = existing?.getAttribute(MAP_SDK_KEY_ATTRIBUTE);
  if (existing && existingKey !== null && existingKey !== undefined && existingKey !== apiKey) {
    return keyChanged(provider, existingKey, apiKey);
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
