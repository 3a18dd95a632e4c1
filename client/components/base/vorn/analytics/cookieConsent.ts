import { fnv1a128Hex } from 'libs/hash/fnv1a';
/** One visitor's decision for one consent scope. */
export interface CookieConsentState {
  version: number;
  decided: boolean;
  analytics: boolean;
  marketing: boolean;
  updatedAt: number | null;
}

/** The consent rules that apply to a visitor. */
export interface ConsentRegionContext {
  version: number;
  countryCode: string | null;
  region: string | null;
  policy: 'usOptOut' | 'noticeAndControl' | 'strictOptIn' | 'fallbackStrict';
  isGlobalPrivacyControlEnabled: boolean;
}

/** What a consent may allow. */
export type CookieConsentCategory = 'necessary' | 'analytics' | 'marketing';

/** The version of the consent rules decisions are made under. */
export const COOKIE_CONSENT_VERSION = 1;

const COOKIE_PREFIX = 'vorn_cc_';
const DEFAULT_SCOPE = 'default';

/** The state of a visitor who has not decided. */
export function undecidedConsentState(): CookieConsentState {
  return {
    version: COOKIE_CONSENT_VERSION,
    decided: false,
    analytics: false,
    marketing: false,
    updatedAt: null,
  };
}

/** Whether the browser sends the Global Privacy Control signal now. */
export function isGlobalPrivacyControlOn(): boolean {
  return (
    typeof navigator !== 'undefined' &&
    (navigator as Navigator & { globalPrivacyControl?: boolean }).globalPrivacyControl === true
  );
}

/** The rules for a visitor the service knows nothing about: strict. */
export function defaultConsentRegionContext(): ConsentRegionContext {
  return {
    version: COOKIE_CONSENT_VERSION,
    countryCode: null,
    region: null,
    policy: 'fallbackStrict',
    isGlobalPrivacyControlEnabled: isGlobalPrivacyControlOn(),
  };
}

export { fnv1aHex } from 'libs/hash/fnv1a';

/** The name of the consent cookie of a scope ("default" when none is given). */
export function getCookieConsentCookieName(scope?: string | null): string {
  return COOKIE_PREFIX + fnv1a128Hex(scope || DEFAULT_SCOPE);
}

/** The cookie value of a state: the percent-encoded JSON array of its five fields. */
export function formatCookieConsentValue(state: CookieConsentState): string {
  return encodeURIComponent(
    JSON.stringify([
      state.version,
      state.decided,
      state.analytics,
      state.marketing,
      state.updatedAt,
    ]),
  );
}

/** A cookie value read back; anything but the exact five-element form is no state. */
export function parseCookieConsentValue(value: string): CookieConsentState | undefined {
  try {
    const parsed: unknown = JSON.parse(decodeURIComponent(value));
    if (!Array.isArray(parsed) || parsed.length !== 5) return undefined;
    const [version, decided, analytics, marketing, updatedAt] = parsed;
    if (typeof version !== 'number') return undefined;
    if (typeof decided !== 'boolean' || typeof analytics !== 'boolean') return undefined;
    if (typeof marketing !== 'boolean') return undefined;
    if (updatedAt !== null && typeof updatedAt !== 'number') return undefined;
    return { version, decided, analytics, marketing, updatedAt };
  } catch {
    return undefined;
  }
}

function readCookie(name: string, cookieText: string): string | undefined {
  for (const part of cookieText.split(';')) {
    const trimmed = part.trim();
    if (trimmed.startsWith(`${name}=`)) return trimmed.slice(name.length + 1);
  }
  return undefined;
}

/** The scope's decision from its cookie, or the undecided state. */
export function readCookieConsentState(
  scope?: string | null,
  cookieText: string = typeof document === 'undefined' ? '' : document.cookie,
): CookieConsentState {
  try {
    const value = readCookie(getCookieConsentCookieName(scope), cookieText);
    return (value !== undefined && parseCookieConsentValue(value)) || undecidedConsentState();
  } catch {
    return undecidedConsentState();
  }
}

const ALLOWED_UNDECIDED = new Set<ConsentRegionContext['policy']>(['usOptOut', 'noticeAndControl']);

/** The state that applies: the visitor's decision, or what the regional policy allows without one. */
export function resolveCookieConsentState(
  state: CookieConsentState,
  context: ConsentRegionContext = defaultConsentRegionContext(),
): CookieConsentState {
  if (state.decided && state.version !== COOKIE_CONSENT_VERSION)
    return {
      ...state,
      version: COOKIE_CONSENT_VERSION,
      decided: false,
      analytics: false,
      marketing: false,
    };
  let resolved = state;
  if (!state.decided) {
    const allowed = ALLOWED_UNDECIDED.has(context.policy);
    resolved = { ...state, analytics: allowed, marketing: allowed };
  }
  if (context.isGlobalPrivacyControlEnabled || isGlobalPrivacyControlOn())
    resolved = { ...resolved, marketing: false };
  return resolved;
}

/** Whether the scope's visitor allows the category; what is necessary is always allowed. */
export function hasCookieConsent(
  scope: string | null | undefined,
  category: CookieConsentCategory,
  context?: ConsentRegionContext,
  cookieText?: string,
): boolean {
  if (category === 'necessary') return true;
  const state = resolveCookieConsentState(readCookieConsentState(scope, cookieText), context);
  return category === 'analytics' ? state.analytics : state.marketing;
}
