import { fetcher } from 'client/api/fetcher';
import { whenOutsideAnalyticsProvided } from './deferredOutsideService';
import {
  defaultConsentRegionContext,
  hasCookieConsent,
  type ConsentRegionContext,
} from './cookieConsent';

/** What the collector asks of the outside analytics service. */
export interface AnalyticsOutsideService {
  setAnalyticsUserId(userId: string | null): unknown;
  logEvent(name: string, params?: Record<string, unknown>): unknown;
  logPageView(path: string): unknown;
}

/** Posts one collection body and forgets it: neither its result nor its failure reaches anyone. */
type Post = (url: string, body: Record<string, unknown>) => unknown;

const defaultPost: Post = (url, body) => fetcher.post(url, body);

/** The page's collector: the service's own endpoints always, the outside service with consent. */
export class AnalyticsCollector {
  private service: AnalyticsOutsideService | undefined;
  private scope = '';
  private owner = '';
  private readonly contexts = new Map<string, ConsentRegionContext>();
  private lastUserId: string | null = null;
  private pendingUserId: string | null = null;

  constructor(private readonly post: Post = defaultPost) {}

  /** Takes the page's outside service; until then nothing is forwarded to it. */
  init(service: AnalyticsOutsideService): void {
    this.service = service;
  }

  private send(url: string, body: Record<string, unknown>): void {
    try {
      const sent = this.post(url, body);
      if (sent && typeof (sent as Promise<unknown>).catch === 'function')
        (sent as Promise<unknown>).catch(() => undefined);
    } catch {
      // Collection never fails its caller.
    }
  }

  private forward(call: (service: AnalyticsOutsideService) => unknown): void {
    if (!this.service) return;
    try {
      const done = call(this.service);
      if (done && typeof (done as Promise<unknown>).catch === 'function')
        (done as Promise<unknown>).catch(() => undefined);
    } catch {
      // A failing outside service never reaches the caller.
    }
  }

  private allowsAnalytics(scope?: string, context?: ConsentRegionContext): boolean {
    const current = scope || this.scope;
    if (!current) return true;
    return hasCookieConsent(
      current,
      'analytics',
      context ?? this.contexts.get(current) ?? defaultConsentRegionContext(),
    );
  }

  private flushPendingUserId(): void {
    if (this.pendingUserId === null || !this.scope || !this.allowsAnalytics()) return;
    const userId = this.pendingUserId;
    this.pendingUserId = null;
    this.passUserId(userId);
  }

  private passUserId(userId: string): void {
    if (userId === this.lastUserId) return;
    this.lastUserId = userId;
    this.forward((service) => service.setAnalyticsUserId(userId));
  }

  /** A click on a screen's button; both are needed. */
  click({ screen, button, value }: { screen?: string; button?: string; value?: unknown }): void {
    if (!screen || !button) return;
    if (this.allowsAnalytics())
      this.forward((service) => service.logEvent(`click_${screen}_${button}`, { value }));
    this.send('/api/collect/click', { screen, button, value });
  }

  /** A click on a page's button; posted only. */
  buttonClick({
    buttonType,
    buttonId,
    snapshotId,
    pageId,
    domainId,
  }: {
    buttonType?: string;
    buttonId?: string;
    snapshotId?: string;
    pageId?: string;
    domainId?: string;
  }): void {
    if (!buttonType || !buttonId) return;
    this.send('/api/collect/button-click', { buttonType, snapshotId, buttonId, pageId, domainId });
  }

  /** A page view; the outside service hears of it only with consent in the scope. */
  pageview(
    path: string,
    {
      domainName,
      wildcard,
      prevUrl,
      consentScope,
      consentContext,
    }: {
      domainName?: string;
      wildcard?: string;
      prevUrl?: string;
      consentScope?: string;
      consentContext?: ConsentRegionContext;
    } = {},
  ): void {
    if (!path) return;
    if (this.allowsAnalytics(consentScope, consentContext))
      this.forward((service) => service.logPageView(path));
    this.send('/api/collect/pageview', { domainName, wildcard, path, referrer: prevUrl });
  }

  /** The signed-in user; passed on at once with consent, else kept until consent allows it. */
  setUserId(userId: string): void {
    if (this.scope && this.allowsAnalytics()) {
      this.pendingUserId = null;
      this.passUserId(userId);
    } else {
      this.pendingUserId = userId;
    }
  }

  /** No user any more, whatever the consent. */
  clearUserId(): void {
    this.pendingUserId = null;
    this.lastUserId = null;
    this.forward((service) => service.setAnalyticsUserId(null));
  }

  setCookieConsentScope(scope: string, owner = ''): void {
    this.scope = scope;
    this.owner = owner;
    this.flushPendingUserId();
  }

  /** Clears the scope only for its own owner (a scope without owner for anyone). */
  clearCookieConsentScope(scope?: string, owner?: string): void {
    if (scope && scope !== this.scope) return;
    if (owner && this.owner && owner !== this.owner) return;
    this.scope = '';
    this.owner = '';
  }

  setCookieConsentContext(scope?: string, context?: ConsentRegionContext): void {
    if (!scope) {
      this.contexts.clear();
      return;
    }
    if (!context) {
      this.contexts.delete(scope);
      return;
    }
    this.contexts.set(scope, context);
    this.flushPendingUserId();
  }

  /** After the consent cookie changed: the pending user goes on when consent now allows it. */
  syncCookieConsentState(): void {
    this.flushPendingUserId();
  }
}

/** The collector of this page, forwarding to the outside service the page gives. */
export const analyticsCollector = new AnalyticsCollector();
whenOutsideAnalyticsProvided((service) => analyticsCollector.init(service));

const PLACEHOLDER_ORIGIN = 'https://placeholder.invalid';

/** The URL or path without its "email_visit" query parameter; anything else unchanged. */
export function stripEmailVisitParam(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url, PLACEHOLDER_ORIGIN);
  } catch {
    return url;
  }
  if (!parsed.searchParams.has('email_visit')) return url;
  parsed.searchParams.delete('email_visit');
  if (/^https?:/i.test(url)) return parsed.toString();
  return `${parsed.pathname}${parsed.search}${parsed.hash}`;
}
