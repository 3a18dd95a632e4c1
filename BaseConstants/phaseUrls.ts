// The service's addresses per phase, and what is reached through them.

/** The base addresses of one phase: the service's origin, the static asset host, the help site. */
export interface PhaseUrls {
  APP: string;
  STATIC: string;
  GUIDE: string;
}

export const DEV: PhaseUrls = {
  APP: 'https://dev.vornpage.com',
  STATIC: 'https://static-dev.vornpage.com',
  GUIDE: 'https://guide.vornpage.com',
};
export const ALPHA: PhaseUrls = {
  APP: 'https://alpha.vornpage.com',
  STATIC: 'https://static-alpha.vornpage.com',
  GUIDE: 'https://guide.vornpage.com',
};
export const STAGING: PhaseUrls = {
  APP: 'https://staging.vornpage.com',
  STATIC: 'https://static-staging.vornpage.com',
  GUIDE: 'https://guide.vornpage.com',
};
export const PRODUCTION: PhaseUrls = {
  APP: 'https://vornpage.com',
  STATIC: 'https://static.vornpage.com',
  GUIDE: 'https://guide.vornpage.com',
};

/** Where users reach the service's support: a mail address and a page, per phase. */
export interface SupportContact {
  EMAIL: string;
  PAGE: string;
}

/** The support contact of each phase; development points at the development service. */
export const SUPPORT_CONTACT: Readonly<Record<string, SupportContact>> = {
  dev: { EMAIL: 'support-dev@vornpage.com', PAGE: `${DEV.GUIDE}/support` },
  alpha: { EMAIL: 'support-dev@vornpage.com', PAGE: `${ALPHA.GUIDE}/support` },
  staging: { EMAIL: 'support-dev@vornpage.com', PAGE: `${STAGING.GUIDE}/support` },
  production: { EMAIL: 'support@vornpage.com', PAGE: `${PRODUCTION.GUIDE}/support` },
};

/** The site that holds the service's templates, per phase; pages in a template link into it. */
export const TEMPLATE_SITE_BY_PHASE: Readonly<Record<string, string>> = {
  dev: 'vornTemplatesDev',
  alpha: 'vornTemplatesAlpha',
  staging: 'vornTemplatesStaging',
  production: 'vornTemplates',
};

/**
 * Where the YouTube player is loaded from, per phase. Empty: the app's own origin, where the
 * development stand-in serves a player page instead of the outside service.
 */
export const YOUTUBE_PLAYER_ORIGIN_BY_PHASE: Readonly<Record<string, string>> = {
  dev: '',
  alpha: 'https://www.youtube-nocookie.com',
  staging: 'https://www.youtube-nocookie.com',
  production: 'https://www.youtube-nocookie.com',
};

/** The base addresses that links and assets are built on, for this deployment. */
export const URL_BASE: PhaseUrls = PRODUCTION;

/** A site the service runs for itself. */
export interface ServiceSite {
  domainName: string;
}

/** The service's own sites of each phase: the Korean one and the one for everyone else. */
export const SERVICE_SITES: Readonly<Record<string, { kr: ServiceSite; en: ServiceSite }>> = {
  dev: { kr: { domainName: 'vornpage-dev' }, en: { domainName: 'vornpage-dev-en' } },
  alpha: { kr: { domainName: 'vornpage-alpha' }, en: { domainName: 'vornpage-alpha-en' } },
  staging: { kr: { domainName: 'vornpage-staging' }, en: { domainName: 'vornpage-staging-en' } },
  production: { kr: { domainName: 'vornpage' }, en: { domainName: 'vornpage-en' } },
};

/** Payple's payment script: its test host and its live host, and the one file loaded from them. */
export const PAYPLE_SCRIPT_HOSTS: readonly string[] = ['democpay.payple.kr', 'cpay.payple.kr'];
export const PAYPLE_SCRIPT_PATH = '/js/v1/payment.js';

/**
 * Whether a phase also takes Payple's script from the page's own origin, where the development
 * stand-in serves it; every other phase takes it from Payple's hosts alone.
 */
export const PAYPLE_SCRIPT_FROM_OWN_ORIGIN_BY_PHASE: Readonly<Record<string, boolean>> = {
  dev: true,
  alpha: false,
  staging: false,
  production: false,
};

/**
 * Where the jQuery file that Payple's script runs on is delivered from, per phase. Empty: the
 * page's own origin, which serves the client's files in development.
 */
export const PAYPLE_JQUERY_ORIGIN_BY_PHASE: Readonly<Record<string, string>> = {
  dev: '',
  alpha: ALPHA.STATIC,
  staging: STAGING.STATIC,
  production: PRODUCTION.STATIC,
};
