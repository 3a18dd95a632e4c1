import { VIDEO_SERVICE_HOSTS } from 'client/clientUtils/videoServiceHosts';

/** The oEmbed result fields the sizing policy reads. */
export interface OEmbedSizingInfo {
  type?: string | null;
  providerName?: string | null;
  url?: string | null;
  width?: number | null;
  height?: number | null;
  thumbnailWidth?: number | null;
  thumbnailHeight?: number | null;
}

/** How an embed is sized. */
export interface EmbedSizingPolicy {
  mode: 'aspect-ratio' | 'resizable-height';
  lockAspectRatioByDefault: boolean;
  syncReportedSize: boolean;
}

/** Width by height of a fixed-shape embed. */
export interface EmbedAspectRatio {
  width: number;
  height: number;
}

const FIXED_RATIO: EmbedSizingPolicy = Object.freeze({
  mode: 'aspect-ratio',
  lockAspectRatioByDefault: true,
  syncReportedSize: true,
});
const RESIZABLE_HEIGHT: EmbedSizingPolicy = Object.freeze({
  mode: 'resizable-height',
  lockAspectRatioByDefault: false,
  syncReportedSize: true,
});
const FIGMA: EmbedSizingPolicy = Object.freeze({
  mode: 'resizable-height',
  lockAspectRatioByDefault: false,
  syncReportedSize: false,
});

const DEFAULT_RATIO: EmbedAspectRatio = { width: 16, height: 9 };
const SHORTS_RATIO: EmbedAspectRatio = { width: 9, height: 16 };

/** Video providers by normalised name, with the hosts that identify them. */
export const VIDEO_PROVIDER_HOSTS: Record<string, readonly string[]> = {
  ...VIDEO_SERVICE_HOSTS,
  twitch: [],
  wistia: [],
};

const FIGMA_DOMAIN = 'figma.com';
const FIGMA_EMBED_HOST = 'embed.figma.com';
const FIGMA_BOARD_KINDS = new Set(['board', 'deck', 'design', 'proto', 'slides']);

/** True when the host is the domain or one of its subdomains, in any letter case. */
export function hostMatches(host: string, domain: string): boolean {
  const lower = host.toLowerCase();
  return lower === domain || lower.endsWith(`.${domain}`);
}

const parseUrl = (url: string | null | undefined): URL | null => {
  if (!url) return null;
  try {
    return new URL(url);
  } catch {
    return null;
  }
};

const firstPathSegment = (url: URL) => url.pathname.split('/').filter(Boolean)[0] ?? '';

// The video services whose addresses this parser recognises, by path shape.
const VIDEO_LINK_PATTERNS: readonly [string, RegExp][] = [
  ['youtube', /^\/(?:watch|embed\/[\w-]+|shorts\/[\w-]+|live\/[\w-]+|v\/[\w-]+|[\w-]{11}$)/i],
  ['vimeo', /^\/(?:video\/)?\d+/],
  ['dailymotion', /^\/(?:video\/)?[a-z0-9]+/i],
  ['loom', /^\/(?:share|embed)\/[\w-]+/],
  ['tiktok', /^\/@[\w.-]+\/video\/\d+|^\/embed\/(?:v2\/)?\d+/],
  ['wistia', /^\/(?:medias|embed\/iframe)\/[\w-]+/],
  ['twitch', /^\/(?:videos\/\d+|[\w]+$)/],
];

/** The video service a link's shape names, without regard to its host; or nothing. */
export function parseVideoLinkService(url: string): string | undefined {
  const parsed = parseUrl(url);
  if (!parsed) return undefined;
  const search = `${parsed.pathname}`;
  if (parsed.searchParams.has('v') && /\/watch/i.test(search)) return 'youtube';
  const byHost = Object.entries(VIDEO_PROVIDER_HOSTS).find(([, hosts]) =>
    hosts.some((host) => hostMatches(parsed.hostname, host)),
  );
  if (byHost) return byHost[0];
  return VIDEO_LINK_PATTERNS.find(([, pattern]) => pattern.test(search))?.[0];
}

/** The provider name trimmed and lower-cased, without whitespace, underscores or hyphens. */
export function normalizeProviderName(name: string | null | undefined): string {
  return (name ?? '')
    .trim()
    .toLowerCase()
    .replace(/[\s_-]+/g, '');
}

const isVideoProvider = (name: string) => Object.hasOwn(VIDEO_PROVIDER_HOSTS, name);

/** Whether the content has a fixed shape that must keep its aspect ratio. */
export function isFixedRatioEmbed(oembed: OEmbedSizingInfo | null | undefined): boolean {
  if (!oembed) return false;
  if (oembed.type === 'photo' || oembed.type === 'video') return true;
  if (isVideoProvider(normalizeProviderName(oembed.providerName))) return true;
  if (!oembed.url) return false;
  const parsed = parseUrl(oembed.url);
  if (!parsed) return false;
  const service = parseVideoLinkService(oembed.url);
  if (!service || !isVideoProvider(service)) return false;
  return VIDEO_PROVIDER_HOSTS[service].some((host) => hostMatches(parsed.hostname, host));
}

const isGiven = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n) && n !== 0;

/** The aspect ratio of a fixed-shape embed, or null. */
export function getEmbedAspectRatio(
  oembed: OEmbedSizingInfo | null | undefined,
): EmbedAspectRatio | null {
  if (!oembed || !isFixedRatioEmbed(oembed)) return null;
  if (isGiven(oembed.width) && isGiven(oembed.height)) {
    return { width: oembed.width, height: oembed.height };
  }
  const parsed = parseUrl(oembed.url);
  if (parsed && VIDEO_PROVIDER_HOSTS.youtube.some((host) => hostMatches(parsed.hostname, host))) {
    return firstPathSegment(parsed).toLowerCase() === 'shorts' ? SHORTS_RATIO : DEFAULT_RATIO;
  }
  if (normalizeProviderName(oembed.providerName) === 'youtube') return DEFAULT_RATIO;
  if (isGiven(oembed.thumbnailWidth) && isGiven(oembed.thumbnailHeight)) {
    return { width: oembed.thumbnailWidth, height: oembed.thumbnailHeight };
  }
  return DEFAULT_RATIO;
}

/** The embed address of a Figma board, or null. */
export function getFigmaEmbedUrl(oembed: OEmbedSizingInfo | null | undefined): string | null {
  if (!oembed?.url) return null;
  const parsed = parseUrl(oembed.url);
  const isFigma =
    (oembed.providerName ?? '').trim().toLowerCase() === 'figma' ||
    (parsed !== null && hostMatches(parsed.hostname, FIGMA_DOMAIN));
  if (!isFigma || !parsed) return null;
  if (
    parsed.protocol !== 'https:' ||
    !hostMatches(parsed.hostname, FIGMA_DOMAIN) ||
    !FIGMA_BOARD_KINDS.has(firstPathSegment(parsed))
  ) {
    return null;
  }
  parsed.hostname = FIGMA_EMBED_HOST;
  parsed.port = '';
  parsed.searchParams.set('embed-host', 'vornpage');
  return parsed.toString();
}

/** Which sizing applies to an oEmbed result. */
export function getEmbedSizingPolicy(
  oembed: OEmbedSizingInfo | null | undefined,
): EmbedSizingPolicy {
  if (getFigmaEmbedUrl(oembed)) return FIGMA;
  return isFixedRatioEmbed(oembed) ? FIXED_RATIO : RESIZABLE_HEIGHT;
}
