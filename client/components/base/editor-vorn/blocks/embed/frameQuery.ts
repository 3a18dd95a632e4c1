import { stringUtil } from 'client/clientUtils/stringUtil';

/** The query of the first double-quoted `src` in a provider's markup, as a name → value record. */
export function getFrameQueryParams(html: string | null | undefined): Record<string, string> {
  const match = /\ssrc="([^"]*)"/i.exec(html ?? '');
  if (!match) return {};
  try {
    return Object.fromEntries(new URL(match[1]).searchParams.entries());
  } catch {
    return {};
  }
}

/** The address of a provider's first frame or source element, or the empty text. */
export const extractSrcFromIframeHtml = (html: string | null | undefined): string =>
  stringUtil.extractSrcFromIframeHtml(html ?? '');

const INTEGER_VARS = ['start', 'end', 'autoplay', 'controls', 'mute', 'loop'] as const;

/** The YouTube player variables a frame's query carries: integers, and the playlist as text. */
export interface YouTubePlayerVars {
  start?: number;
  end?: number;
  autoplay?: number;
  controls?: number;
  mute?: number;
  loop?: number;
  playlist?: string;
}

/** The player variables of a provider frame's query; ones absent or not numbers are left out. */
export function getYouTubePlayerVars(query: Record<string, string>): YouTubePlayerVars {
  const vars: YouTubePlayerVars = {};
  for (const name of INTEGER_VARS) {
    if (query[name] === undefined) continue;
    const value = parseInt(query[name], 10);
    if (Number.isFinite(value)) vars[name] = value;
  }
  if (query.playlist) vars.playlist = query.playlist;
  return vars;
}
