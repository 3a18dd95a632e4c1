/*
 * Turns an oEmbed record into at most one piece of content, tried in a fixed order: the YouTube
 * player by video id, the design file viewer, the provider's markup, then a plain frame of the
 * address itself. The first match wins, so markup for a YouTube video is read for its query and
 * not drawn. If nothing matches, an empty column remains.
 */
import * as stylex from '@stylexjs/stylex';
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import type { OembedRecord } from 'client/api/vorn/scrapApi';
import { stringUtil } from 'client/clientUtils/stringUtil';
import { parseVideoUrl } from 'client/clientUtils/videoUrlParser';
import { useStores } from 'client/stores/StoresContext';
import { sxc } from 'client/styles/sxc';
import { getFigmaEmbedUrl } from '../../PageViewer/embedSizingPolicy';
import { FIXED_IFRAME_PROPS, getEmbedIframeHosts, getSafeFrameSrc } from './embedFrameHosts';
import { getFrameQueryParams, getYouTubePlayerVars } from './frameQuery';
import { RefreshableEmbedFrame } from './RefreshableEmbedFrame';
import { YouTubePlayerView } from './YouTubePlayerView';

const styles = stylex.create({
  column: {
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'center',
    width: '100%',
    height: '100%',
  },
  markup: { display: 'contents' },
  tiktok: { display: 'flex', justifyContent: 'center', width: '100%' },
  frame: { display: 'block', width: '100%', height: '100%', borderWidth: 0 },
});

/**
 * The provider's markup, cleaned, in a container that forms no box of its own. Every frame in it
 * must be http(s) on the embed host list; it carries the fixed sandbox at full size.
 */
function EmbedMarkup({
  html,
  isTikTok,
  isDevPhase,
}: {
  html: string;
  /**
   * TikTok markup gets a centred flex row; the later style overrides `display: contents`.
   */
  isTikTok: boolean;
  isDevPhase: boolean;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let current = true;
    const element = ref.current;
    // Filled after the markup is in place, but the cleanup reads the same array, so it finds every
    // listener added by then and nothing if the view goes away early.
    const removals: (() => void)[] = [];
    void stringUtil
      .sanitizeOembedHtml(html, {
        allowedIframeHosts: getEmbedIframeHosts(),
        overrideAttributes: { iframe: { width: '100%', height: '100%' } },
      })
      .then((clean) => {
        // A newer run, or an unmounted view, has no use for this result.
        if (!current || !element) return;
        // React renders no children in this element, so its own updates do not overwrite the
        // markup set here.
        element.innerHTML = clean;
        if (!isDevPhase) return;
        for (const frame of Array.from(element.querySelectorAll('iframe'))) {
          const onLoad = () => {
            // Naming the frame's own origin means the browser drops the message if the frame has
            // since moved to another one.
            const origin = new URL(frame.src).origin;
            frame.contentWindow?.postMessage({ type: 'SET_DEBUG', debug: true }, origin);
          };
          frame.addEventListener('load', onLoad);
          removals.push(() => frame.removeEventListener('load', onLoad));
        }
      });
    return () => {
      current = false;
      for (const remove of removals) remove();
    };
  }, [html, isDevPhase]);
  return (
    <div
      ref={ref}
      data-embed-markup="true"
      {...stylex.props(styles.markup, isTikTok && styles.tiktok)}
    />
  );
}

/** The content of an embed block: the YouTube player, a design file viewer, the provider's markup or a plain player frame. */
export function EmbedView({
  oembed,
  autoPlay = false,
  style,
  className,
  embedRefreshKey,
}: {
  oembed: OembedRecord | null | undefined;
  autoPlay?: boolean;
  style?: CSSProperties;
  className?: string;
  embedRefreshKey?: unknown;
}) {
  const { runtime } = useStores();
  const isDesktop = runtime.isDesktop;
  const url = typeof oembed?.url === 'string' ? oembed.url : '';
  const html = typeof oembed?.html === 'string' ? oembed.html : '';
  const video = parseVideoUrl(url);
  const figma = getFigmaEmbedUrl(oembed);
  let content: ReactNode = null;
  // A YouTube address without a video id falls through to the branches below.
  if (video.service === 'youtube' && video.id) {
    const query = getFrameQueryParams(html);
    const vars = getYouTubePlayerVars(query);
    // A missing or non-numeric value parses to NaN and counts as not asking: 'autoplay=1' gives 1,
    // while 'autoplay=0' and no value give 0 unless the view itself autoplays.
    const asked = parseInt(query.autoplay ?? '', 10);
    vars.autoplay = autoPlay || (Number.isFinite(asked) && asked !== 0) ? 1 : 0;
    content = <YouTubePlayerView videoId={video.id} playerVars={vars} miniModeButton={isDesktop} />;
  } else if (figma) {
    content = (
      <RefreshableEmbedFrame src={figma} title={oembed?.title} refreshKey={embedRefreshKey} />
    );
  } else if (html) {
    // The effect in EmbedMarkup depends on the markup and the phase, not on the refresh key. Using
    // it as the React key remounts the element, so the same markup is cleaned and its frames are
    // loaded again.
    content = (
      <EmbedMarkup
        key={String(embedRefreshKey ?? '')}
        html={html}
        isTikTok={video.service === 'tiktok'}
        isDevPhase={runtime.appPhase === 'dev'}
      />
    );
  } else if (video.service) {
    const src = getSafeFrameSrc(url, getEmbedIframeHosts());
    content = src ? (
      <iframe
        src={src}
        title={`${video.service} video player`}
        allowFullScreen
        {...FIXED_IFRAME_PROPS}
        allow={`${FIXED_IFRAME_PROPS.allow}${autoPlay ? '; autoplay' : ''}`}
        {...stylex.props(styles.frame)}
      />
    ) : null;
  }
  return (
    <div data-embed-view="true" {...sxc(stylex.props(styles.column), className, style)}>
      {content}
    </div>
  );
}
