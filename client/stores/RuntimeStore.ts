import { action, makeObservable, observable } from 'mobx';
import { getStoresFromServer } from 'client/serverState';

/** Where the web client runs, as the server decided for the request that served the page. */
export interface RuntimeFields {
  /** Inside the mobile application's web view. */
  isApp: boolean;
  /** The mobile platform ("android" enables the hardware back button). */
  platform: string;
  isAndroid: boolean;
  isIos: boolean;
  isMacOS: boolean;
  isWindows: boolean;
  /** Inside a tab of the desktop shell. */
  isDesktopShell: boolean;
  isMobile: boolean;
  isTablet: boolean;
  isDesktop: boolean;
  hasTouchInput: boolean;
  /** Viewport height assumed for the first render, in pixels. */
  viewportHeight: number;
  isServer: boolean;
  isBrowser: boolean;
  useSSR: boolean;
  isHydrating: boolean;
  isBot: boolean;
  isKakaoTalkBrowser: boolean;
  isPageEmbed: boolean;
  isCustomDomain: boolean;
  customDomainHost: string;
  /** The site name the custom domain serves. */
  customDomainName: string;
  hostname: string;
  appPhase: string;
  phase: string;
  isDev: boolean;
  isDevReal: boolean;
  realtimeWebSocketUrl: string;
  /** Where Apple's sign-in library is loaded from when not from Apple (a local stand-in). */
  appleLibraryUrl: string;
  /** Where the postcode search script is loaded from when not from its provider (a local stand-in). */
  postcodeScriptUrl: string;
  /** Where the stand-in serves the outside chat services' scripts; empty for the services' own. */
  chatWidgetScriptBase: string;
  /** A card provider SDK script of this origin to load first (a local stand-in); production names none. */
  stripeScriptUrl: string;
  /** The report form for Korean when not the service's own (a path of this origin). */
  claimFormUrl: string;
  /** The report form for every other language when not the service's own. */
  claimFormGlobalUrl: string;
  language: string;
  browserId: string;
  /** Server clock minus client clock, in milliseconds. */
  serverClientDiffTimestamp: number;
}

const DEFAULTS: RuntimeFields = {
  isApp: false,
  platform: '',
  isAndroid: false,
  isIos: false,
  isMacOS: false,
  isWindows: false,
  isDesktopShell: false,
  isMobile: false,
  isTablet: false,
  isDesktop: true,
  hasTouchInput: false,
  viewportHeight: 0,
  isServer: false,
  isBrowser: typeof window !== 'undefined',
  useSSR: false,
  isHydrating: false,
  isBot: false,
  isKakaoTalkBrowser: false,
  isPageEmbed: false,
  isCustomDomain: false,
  customDomainHost: '',
  customDomainName: '',
  hostname: '',
  appPhase: 'production',
  phase: 'production',
  isDev: false,
  isDevReal: false,
  realtimeWebSocketUrl: '',
  appleLibraryUrl: '',
  postcodeScriptUrl: '',
  chatWidgetScriptBase: '',
  stripeScriptUrl: '',
  claimFormUrl: '',
  claimFormGlobalUrl: '',
  language: 'en',
  browserId: '',
  serverClientDiffTimestamp: 0,
};

/** A viewport rectangle in CSS pixels. */
export interface ReservedRegion {
  x: number;
  y: number;
  width: number;
  height: number;
}

function readReservedRegions(value: unknown): ReservedRegion[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter(
      (item): item is ReservedRegion =>
        !!item &&
        typeof item === 'object' &&
        ['x', 'y', 'width', 'height'].every((key) =>
          Number.isFinite((item as Record<string, unknown>)[key]),
        ),
    )
    .map(({ x, y, width, height }) => ({ x, y, width, height }));
}

/** The server-rendered record read field by field; a value of the wrong type keeps the default. */
export function readRuntimeFields(
  record: Record<string, unknown> | null | undefined,
): RuntimeFields {
  const fields = { ...DEFAULTS };
  const source = record ?? {};
  for (const key of Object.keys(DEFAULTS) as (keyof RuntimeFields)[]) {
    const value = source[key];
    if (typeof value === typeof DEFAULTS[key]) (fields as Record<string, unknown>)[key] = value;
  }
  return fields;
}

/** Host, device and phase flags of the web client and its browser id; views only read them. */
export class RuntimeStore implements RuntimeFields {
  readonly isApp!: boolean;
  readonly platform!: string;
  readonly isAndroid!: boolean;
  readonly isIos!: boolean;
  readonly isMacOS!: boolean;
  readonly isWindows!: boolean;
  readonly isDesktopShell!: boolean;
  readonly isMobile!: boolean;
  readonly isTablet!: boolean;
  readonly isDesktop!: boolean;
  readonly hasTouchInput!: boolean;
  readonly viewportHeight!: number;
  readonly isServer!: boolean;
  readonly isBrowser!: boolean;
  readonly useSSR!: boolean;
  isHydrating!: boolean;
  readonly isBot!: boolean;
  readonly isKakaoTalkBrowser!: boolean;
  readonly isPageEmbed!: boolean;
  readonly isCustomDomain!: boolean;
  readonly customDomainHost!: string;
  readonly customDomainName!: string;
  readonly hostname!: string;
  readonly appPhase!: string;
  readonly phase!: string;
  readonly isDev!: boolean;
  readonly isDevReal!: boolean;
  readonly realtimeWebSocketUrl!: string;
  readonly appleLibraryUrl!: string;
  readonly postcodeScriptUrl!: string;
  readonly chatWidgetScriptBase!: string;
  readonly stripeScriptUrl!: string;
  readonly claimFormUrl!: string;
  readonly claimFormGlobalUrl!: string;
  readonly language!: string;
  readonly browserId!: string;
  readonly serverClientDiffTimestamp!: number;
  /** Viewport rectangles that overlays keep clear of (a host's own controls drawn over the page). */
  reservedRegions: readonly ReservedRegion[] = [];

  constructor(record?: Record<string, unknown> | null) {
    Object.assign(this, readRuntimeFields(record));
    this.reservedRegions = readReservedRegions(record?.reservedRegions);
    makeObservable(this, {
      isHydrating: observable,
      reservedRegions: observable.ref,
      endHydration: action,
      setReservedRegions: action,
    });
  }

  /** Replaces the reserved regions; entries that are not rectangles are dropped. */
  setReservedRegions(regions: unknown): void {
    this.reservedRegions = readReservedRegions(regions);
  }

  /** Called once the first render has taken over the server-rendered markup. */
  endHydration(): void {
    this.isHydrating = false;
  }
}

/** The runtime flags from the server-rendered state, for code that runs before the root store. */
export function getServerRuntimeFields(): RuntimeFields {
  return readRuntimeFields(getStoresFromServer().runtime);
}
