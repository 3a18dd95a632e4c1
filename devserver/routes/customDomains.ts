import type { Context, Hono } from 'hono';
import { customDomainNameProblem } from 'libs/url/customDomainName';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import { userIdOf } from '../access/session';
import type { AuthStandIn } from './auth';
import type { RouteContext } from './index';
import { ownedSiteOf } from './sitePlans';
import { jsonBodyOf } from './jsonBody';
import { BILLING } from './payments';

const CUSTOM_DOMAINS = 'standInCustomDomains';
/** Which site holds each custom domain, so that no two sites take the same one. */
const CUSTOM_DOMAIN_SITES = 'standInCustomDomainSites';
/** Each account's one free custom domain: the site holding it. */
const FREE_USAGES = 'standInCustomDomainFreeUsages';

interface StoredCustomDomain {
  customDomain: string;
  isDnsConfirmed: boolean;
  isCertificateOn: boolean;
  /** The account whose free custom domain this is; such a domain is the service's own. */
  freeUserId?: number;
}

interface StoredFreeUsage {
  domain: { id: string; name: string };
  isActive: boolean;
  customDomain: string;
}

/** What the fake DNS and certificate checks answer for a site; a test switch sets them. */
interface CheckSwitches {
  dnsFound: boolean;
  certificateOn: boolean;
  rateLimited: boolean;
  sitemapRefreshFails: boolean;
}

const NO_CHECKS: CheckSwitches = {
  dnsFound: false,
  certificateOn: false,
  rateLimited: false,
  sitemapRefreshFails: false,
};

/** When each site's sitemap on its custom domain was last asked to be built again. */
const SITEMAP_REFRESHES = 'standInCustomDomainSitemapRefreshes';

/** Each stand-in's answer to which site a host name serves, kept by its app. */
const servedSites = new WeakMap<object, (hostname: string) => { name: string } | undefined>();

/**
 * Whether a host name is a site's custom domain that serves it: its set-up is through (DNS
 * found, certificate on) and the site's plan allows it.
 */
export function servesCustomHost(app: object, hostname: string): boolean {
  return servedSites.get(app)?.(hostname) !== undefined;
}

/**
 * A page asked for on the host name of a site's custom domain is that site's: the client's
 * runtime says so (its addresses then leave the site's name out).
 */
export function createCustomDomainPageState() {
  return (c: Context, app: object): Record<string, unknown> => {
    const { host, hostname } = new URL(c.req.url);
    const site = servedSites.get(app)?.(hostname);
    if (!site) return {};
    return {
      runtime: {
        isCustomDomain: true,
        customDomainHost: host,
        customDomainName: site.name,
      },
    };
  };
}

/**
 * A site's own domain name, set up by its owner. Nothing here asks DNS or issues a certificate:
 * the lookup and the certificate check answer what the test switch set for the site.
 */
export function createCustomDomainRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { storage, access, testSwitches }: RouteContext) => {
    const checks = new Map<string, CheckSwitches>();
    const checksOf = (siteId: string) => checks.get(siteId) ?? NO_CHECKS;
    // Setting up the domain is the owner's, as the settings menu offers it to the owner alone.
    const ownSite = (c: Context<DevServerEnv>) => ownedSiteOf(c, auth, access).site;
    const planAllows = (siteId: string) =>
      (storage.getDocument<{ preset?: Record<string, unknown> }>(BILLING, siteId)?.preset
        ?.CUSTOM_DOMAIN ?? false) === true;
    // The service issues the certificate by itself once DNS is confirmed; the switch says when.
    const storedOf = (siteId: string) => {
      const stored = storage.getDocument<StoredCustomDomain>(CUSTOM_DOMAINS, siteId);
      if (!stored?.isDnsConfirmed || stored.isCertificateOn || !checksOf(siteId).certificateOn)
        return stored;
      const issued = { ...stored, isCertificateOn: true };
      storage.putDocument(CUSTOM_DOMAINS, siteId, issued);
      return issued;
    };
    const recordOf = (siteId: string, stored: StoredCustomDomain) => {
      const isActive = stored.isDnsConfirmed && stored.isCertificateOn;
      return {
        ...stored,
        isPlanAvailable: stored.freeUserId !== undefined || planAllows(siteId),
        isActive,
        isValid: isActive,
        isDeleted: false,
      };
    };
    const requireStored = (siteId: string) => {
      const stored = storedOf(siteId);
      if (!stored) throw new ApiError(404, 'error.message.customDomainNotFound');
      return stored;
    };
    servedSites.set(app, (hostname) => {
      const siteId = storage.getDocument<string>(CUSTOM_DOMAIN_SITES, hostname.toLowerCase());
      const stored = siteId ? storedOf(siteId) : undefined;
      if (!siteId || !stored) return undefined;
      const record = recordOf(siteId, stored);
      return record.isActive && record.isPlanAvailable ? access.site(siteId) : undefined;
    });
    const isTakenElsewhere = (siteId: string, name: string) => {
      const holder = storage.getDocument<string>(CUSTOM_DOMAIN_SITES, name);
      return holder !== undefined && holder !== siteId;
    };

    // Readers share the site's links on its own domain, so they learn the name once it serves
    // the site; how far its set-up has come stays its managers'.
    app.get('/api/domain/:domainHash/custom-domain', (c) => {
      const userId = userIdOf(c, auth);
      const siteId = c.req.param('domainHash');
      if (!/^[A-Za-z0-9_-]{1,128}$/.test(siteId))
        throw new ApiError(404, 'error.message.domainNotFound');
      const site = access.readableSite(siteId, userId);
      const stored = storedOf(site.id);
      const record = stored ? recordOf(site.id, stored) : null;
      if (userId !== null && access.mayManageSite(site, userId)) return c.json(success(record));
      if (!record?.isActive || !record.isPlanAvailable) return c.json(success(null));
      const { customDomain, isActive, isValid, isPlanAvailable, isDeleted } = record;
      return c.json(success({ customDomain, isActive, isValid, isPlanAvailable, isDeleted }));
    });

    app.post('/api/domain/:domainHash/custom-domain', (c) => {
      const site = ownSite(c);
      const given = jsonBodyOf(c).customDomain;
      const name = typeof given === 'string' ? given.toLowerCase() : '';
      const problem = customDomainNameProblem(name);
      if (problem === 'serviceHost') throw new ApiError(400, 'error.message.customDomainReserved');
      if (problem) throw new ApiError(400, 'error.message.invalidCustomDomain');
      if (!planAllows(site.id)) throw new ApiError(403, 'error.message.planUnavailable');
      if (storedOf(site.id)) throw new ApiError(409, 'error.message.customDomainAlreadySet');
      if (isTakenElsewhere(site.id, name))
        throw new ApiError(409, 'error.message.customDomainInUse');
      const stored = { customDomain: name, isDnsConfirmed: false, isCertificateOn: false };
      storage.putDocument(CUSTOM_DOMAINS, site.id, stored);
      storage.putDocument(CUSTOM_DOMAIN_SITES, name, site.id);
      return c.json(success(recordOf(site.id, stored)));
    });

    app.delete('/api/domain/:domainHash/custom-domain', (c) => {
      const site = ownSite(c);
      const stored = requireStored(site.id);
      if (jsonBodyOf(c).customDomain !== stored.customDomain)
        throw new ApiError(400, 'error.message.invalidCustomDomain');
      storage.deleteDocument(CUSTOM_DOMAINS, site.id);
      storage.deleteDocument(CUSTOM_DOMAIN_SITES, stored.customDomain);
      const isFreeUsage = stored.freeUserId !== undefined;
      if (isFreeUsage) storage.deleteDocument(FREE_USAGES, String(stored.freeUserId));
      return c.json(success({ customDomain: stored.customDomain, isFreeUsage }));
    });

    app.get('/api/domain/:domainHash/dns-lookup', (c) => {
      const site = ownSite(c);
      const stored = requireStored(site.id);
      const switches = checksOf(site.id);
      if (switches.rateLimited) throw new ApiError(429, 'error.message.tooManyDnsLookups');
      if (!switches.dnsFound) return c.json(success({ success: [], fail: [stored.customDomain] }));
      storage.putDocument(CUSTOM_DOMAINS, site.id, { ...stored, isDnsConfirmed: true });
      return c.json(success({ success: [stored.customDomain], fail: [] }));
    });

    app.get('/api/domain/:domainHash/check-certificate', (c) => {
      const site = ownSite(c);
      return c.json(success(recordOf(site.id, requireStored(site.id))));
    });

    // The sitemap search engines read on the site's own domain: null until that domain serves
    // the site. Its managers look after the site's SEO, so it is theirs to read and refresh.
    const sitemapOf = (siteId: string) => {
      const stored = storedOf(siteId);
      if (!stored) return null;
      const record = recordOf(siteId, stored);
      if (!record.isActive || !record.isPlanAvailable) return null;
      return {
        customDomain: stored.customDomain,
        sitemapUrl: `https://${stored.customDomain}/sitemap.xml`,
        lastRefreshedAt: storage.getDocument<string>(SITEMAP_REFRESHES, siteId) ?? null,
      };
    };

    app.get('/api/domain/:domainHash/custom-domain/sitemap', (c) => {
      const site = access.managedSite(c.req.param('domainHash') ?? '', userIdOf(c, auth));
      return c.json(success(sitemapOf(site.id)));
    });

    app.post('/api/domain/:domainHash/custom-domain/sitemap/refresh', (c) => {
      const site = access.managedSite(c.req.param('domainHash') ?? '', userIdOf(c, auth));
      if (!sitemapOf(site.id)) throw new ApiError(404, 'error.message.customDomainNotFound');
      if (checksOf(site.id).sitemapRefreshFails)
        throw new ApiError(500, 'VornPage.Setting.sitemapRefreshFailed');
      storage.putDocument(SITEMAP_REFRESHES, site.id, new Date().toISOString());
      return c.json(success(sitemapOf(site.id)));
    });

    app.get('/api/me/custom-domain/free-usage', (c) => {
      const userId = userIdOf(c, auth);
      if (userId === null) throw new ApiError(401, 'error.message.needLogin');
      return c.json(
        success(storage.getDocument<StoredFreeUsage>(FREE_USAGES, String(userId)) ?? null),
      );
    });

    // Staff may give one site of theirs a free custom domain under the site's own name, served
    // by the service at once: no DNS record to create, no certificate to wait for.
    app.post('/api/domain/:domainHash/custom-domain/free', (c) => {
      const userId = userIdOf(c, auth);
      const site = ownSite(c);
      if (!auth.isStaff(userId)) throw new ApiError(403, 'error.message.noPermission');
      const held = storage.getDocument<StoredFreeUsage>(FREE_USAGES, String(userId));
      if (held && held.domain.id !== site.id)
        throw new ApiError(409, 'error.message.freeCustomDomainUsed');
      if (storedOf(site.id)) throw new ApiError(409, 'error.message.customDomainAlreadySet');
      const name = site.name;
      if (isTakenElsewhere(site.id, name))
        throw new ApiError(409, 'error.message.customDomainInUse');
      const stored: StoredCustomDomain = {
        customDomain: name,
        isDnsConfirmed: true,
        isCertificateOn: true,
        freeUserId: userId ?? undefined,
      };
      storage.putDocument(CUSTOM_DOMAINS, site.id, stored);
      storage.putDocument(CUSTOM_DOMAIN_SITES, name, site.id);
      storage.putDocument(FREE_USAGES, String(userId), {
        domain: { id: site.id, name: site.name },
        isActive: true,
        customDomain: name,
      } satisfies StoredFreeUsage);
      return c.json(success(recordOf(site.id, stored)));
    });

    if (!testSwitches) return;
    /** Sets what the fake DNS lookup, certificate check and sitemap refresh of a site answer. */
    app.post('/api/__test/custom-domain/checks', (c) => {
      const { domainHash, ...given } = jsonBodyOf(c);
      if (typeof domainHash !== 'string') throw new ApiError(400, 'error.message.invalidInput');
      const next = { ...checksOf(domainHash) };
      for (const key of Object.keys(NO_CHECKS) as (keyof CheckSwitches)[]) {
        const value = given[key];
        if (value === undefined) continue;
        if (typeof value !== 'boolean') throw new ApiError(400, 'error.message.invalidInput');
        next[key] = value;
      }
      checks.set(domainHash, next);
      return c.json(success(next));
    });
  };
}
