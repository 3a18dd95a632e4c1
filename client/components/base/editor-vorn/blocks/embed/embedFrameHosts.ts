import { OEMBED_IFRAME_ATTRIBUTES, sanitizeUrlAttribute } from 'client/clientUtils/stringUtil';
import { getCurrentRootStore } from 'client/stores/currentRootStore';

/** The attributes every frame of outside content carries, whoever wrote the frame. */
export const FIXED_IFRAME_ATTRIBUTES = OEMBED_IFRAME_ATTRIBUTES;

/** The companion widget service: its widgets ask for their height by window message. */
export const COMPANION_WIDGET_ORIGIN = 'https://embed.vornwidget.com';

/** The frame hosts a rich link preview admits, compared as host with port, in lower case. */
export const RICH_PREVIEW_IFRAME_HOSTS: readonly string[] = Object.freeze([
  new URL(COMPANION_WIDGET_ORIGIN).host,
  'www.youtube.com',
  'www.youtube-nocookie.com',
  'player.vimeo.com',
  'www.google.com',
  'maps.google.com',
  'calendar.google.com',
  'open.spotify.com',
  'w.soundcloud.com',
  'www.facebook.com',
  'web.facebook.com',
  'platform.twitter.com',
  'twitter.com',
  'x.com',
  'www.instagram.com',
  'www.tiktok.com',
  'www.twitch.tv',
  'player.twitch.tv',
  'codepen.io',
  'codesandbox.io',
  'airtable.com',
  'www.airtable.com',
  'embed.airtable.com',
  'lu.ma',
]);

/** The players of the video services the address parser names, and the design file viewer. */
export const EMBED_PLAYER_HOSTS: readonly string[] = Object.freeze([
  'www.youtube-nocookie.com',
  'www.youtube.com',
  'player.vimeo.com',
  'vine.co',
  'video.wordpress.com',
  'videopress.com',
  'web.microsoftstream.com',
  'www.tiktok.com',
  'www.dailymotion.com',
  'geo.dailymotion.com',
  'www.loom.com',
  'embed.figma.com',
]);

/** The stand-in's fixture frame names; in the dev phase they are admitted on the page's own port. */
export const FIXTURE_FRAME_HOSTNAMES: readonly string[] = Object.freeze([
  'widget.fixture.localhost',
  'rich.fixture.localhost',
]);

function phaseOf(phase?: string | null): string {
  return (phase ?? getCurrentRootStore()?.runtime.appPhase ?? 'production').toLowerCase();
}

function fixtureHosts(phase: string): string[] {
  if (phase !== 'dev' || typeof window === 'undefined') return [];
  const port = window.location.port;
  return FIXTURE_FRAME_HOSTNAMES.map((name) => (port ? `${name}:${port}` : name));
}

/** The frame hosts of rich previews in a phase (by default the running one). */
export function getRichPreviewIframeHosts(phase?: string | null): string[] {
  return [...RICH_PREVIEW_IFRAME_HOSTS, ...fixtureHosts(phaseOf(phase))];
}

/** The frame hosts of embed blocks and video frames: the rich list, the players and the viewer. */
export function getEmbedIframeHosts(phase?: string | null): string[] {
  return [...new Set([...getRichPreviewIframeHosts(phase), ...EMBED_PLAYER_HOSTS])];
}

/**
 * The address a frame may load, or null: http or https, on one of the hosts, never one of the
 * service's own origins.
 */
export function getSafeFrameSrc(
  src: string | null | undefined,
  hosts: readonly string[],
): string | null {
  return sanitizeUrlAttribute(src, true, hosts);
}

/** `FIXED_IFRAME_ATTRIBUTES` as the properties of a frame element. */
export const FIXED_IFRAME_PROPS = Object.freeze({
  sandbox: FIXED_IFRAME_ATTRIBUTES.sandbox,
  referrerPolicy: 'no-referrer' as const,
  loading: 'lazy' as const,
  allow: FIXED_IFRAME_ATTRIBUTES.allow,
});
