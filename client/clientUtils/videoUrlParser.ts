import urlParser from 'js-video-url-parser';
import { VIDEO_SERVICE_HOSTS } from './videoServiceHosts';

/** The video service of an address and the video's id there; both empty for other addresses. */
export interface ParsedVideoUrl {
  service: string;
  id: string;
}

const NONE: ParsedVideoUrl = Object.freeze({ service: '', id: '' });

function hostIs(host: string, domain: string): boolean {
  return host === domain || host.endsWith(`.${domain}`);
}

/** The frame's address of iframe markup, else the text itself. */
function frameAddressOf(text: string): string {
  if (!/<iframe[\s>]/i.test(text)) return text;
  const match = /\ssrc\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/i.exec(text);
  return match ? (match[1] ?? match[2] ?? match[3] ?? '') : '';
}

/** A Google redirect address unwrapped to the address it leads to. */
function unwrapRedirect(url: URL): URL {
  if (!/(^|\.)google\.[a-z.]+$/i.test(url.hostname) || url.pathname !== '/url') return url;
  const target = url.searchParams.get('url') ?? url.searchParams.get('q');
  if (!target) return url;
  try {
    return new URL(target);
  } catch {
    return url;
  }
}

/** Ids the parser package does not read: Shorts and VideoPress, Vine and Stream addresses. */
const EXTRA_ID_PATTERNS: Readonly<Record<string, RegExp>> = {
  youtube: /^\/(?:shorts|live)\/([\w-]{6,})/,
  vine: /^\/v\/(\w+)/,
  videopress: /^\/(?:v|embed)\/(\w+)/,
  microsoftstream: /^\/video\/([\w-]+)/,
};

/**
 * Which video service an address (or iframe markup) points at, and the video's id; a known
 * service whose address holds no video (a channel page) gives an empty id.
 */
export function parseVideoUrl(input: string | null | undefined): ParsedVideoUrl {
  const text = frameAddressOf((input ?? '').trim());
  if (!text) return NONE;
  let url: URL;
  try {
    url = unwrapRedirect(new URL(/^[a-z][a-z0-9+.-]*:/i.test(text) ? text : `https://${text}`));
  } catch {
    return NONE;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return NONE;
  const host = url.hostname.toLowerCase();
  const service = Object.keys(VIDEO_SERVICE_HOSTS).find((name) =>
    VIDEO_SERVICE_HOSTS[name].some((domain) => hostIs(host, domain)),
  );
  if (!service) return NONE;
  const extra = EXTRA_ID_PATTERNS[service]?.exec(url.pathname);
  if (extra) return { service, id: extra[1] };
  const parsed = urlParser.parse(url.href) as { id?: string } | undefined;
  return { service, id: typeof parsed?.id === 'string' ? parsed.id : '' };
}
