import {
  ALPHA,
  DEV,
  PRODUCTION,
  STAGING,
  URL_BASE,
  YOUTUBE_PLAYER_ORIGIN_BY_PHASE,
  type PhaseUrls,
} from 'BaseConstants/phaseUrls';
import { getStoresFromServer } from 'client/serverState';

/** The service's main host name; its sub-domains belong to the service too. */
export const SERVICE_HOSTNAME = new URL(URL_BASE.APP).hostname;

const PHASE_URLS: Record<string, PhaseUrls> = {
  dev: DEV,
  alpha: ALPHA,
  staging: STAGING,
  production: PRODUCTION,
};

/** The service's origins of every phase. */
export const SERVICE_ORIGINS: readonly string[] = [DEV.APP, ALPHA.APP, STAGING.APP, PRODUCTION.APP];

/** Whether a host name is the service's host or one of its sub-domains. */
export function isVornPageHostname(hostname: string | null | undefined): boolean {
  if (!hostname) return false;
  const host = hostname.toLowerCase();
  return host === SERVICE_HOSTNAME || host.endsWith(`.${SERVICE_HOSTNAME}`);
}

/** The service's origin of a phase; any unknown phase counts as production. */
export function getServiceOrigin(phase: string | null | undefined): string {
  return (PHASE_URLS[phase ?? ''] ?? PRODUCTION).APP;
}

/**
 * The address of the YouTube player for a video id, playing at once and in place; any unknown
 * phase counts as production.
 */
export function getYoutubePlayerUrl(phase: string | null | undefined, videoId: string): string {
  const key = (phase ?? '').toLowerCase();
  const origin = YOUTUBE_PLAYER_ORIGIN_BY_PHASE[key] ?? YOUTUBE_PLAYER_ORIGIN_BY_PHASE.production;
  return `${origin}/embed/${encodeURIComponent(videoId)}?autoplay=1&playsinline=1`;
}

/** The static file host of a phase; any unknown phase counts as production. */
export function getStaticOrigin(phase: string | null | undefined): string {
  return (PHASE_URLS[phase ?? ''] ?? PRODUCTION).STATIC;
}

/** Where the local stand-in serves the static host's files, under its own origin. */
export const LOCAL_STATIC_PATH = '/public/static';

/**
 * The static file host the client loads its pictures from: in development the page's own origin
 * (the stand-in serves the same files there, so nothing is fetched from outside), else the
 * service's static host. The phase is the one the served page carries unless one is given.
 */
export function staticFileHost(phase?: string | null): string {
  const served = phase ?? (getStoresFromServer().runtime?.appPhase as string | undefined);
  if (served === 'dev' && typeof window !== 'undefined')
    return `${window.location.origin}${LOCAL_STATIC_PATH}`;
  return phase === undefined || phase === null ? URL_BASE.STATIC : getStaticOrigin(phase);
}
