import { URL_BASE } from 'BaseConstants';
import type { MapProvider } from './mapProviderAvailability';

/** The host name of a custom domain as entered, or an empty text. */
export function getCustomDomainHost(customDomain: string | null | undefined): string {
  const text = (customDomain ?? '').trim();
  if (!text) return '';
  const address = /^https?:\/\//i.test(text) ? text : `https://${text}`;
  try {
    return new URL(address).hostname;
  } catch {
    return '';
  }
}

/** The web origins a provider key has to allow; Google takes path patterns. */
export function getAllowedMapDomains({
  provider,
  customDomain,
  serviceOrigin = URL_BASE.APP,
}: {
  provider: Exclude<MapProvider, 'osm'>;
  customDomain?: string | null;
  serviceOrigin?: string;
}): string[] {
  const origins = [serviceOrigin];
  const serviceHost = new URL(serviceOrigin).hostname;
  const host = getCustomDomainHost(customDomain);
  if (host && host !== serviceHost) {
    origins.push(`https://${provider === 'naver' ? host.replace(/^www\./, '') : host}`);
  }
  return provider === 'google' ? origins.map((origin) => `${origin}/*`) : origins;
}
