/*
 * Turns a block's oembed record into a playable video. The address is parsed first: a YouTube
 * video with an id gets the dedicated player, and anything else needs a frame source that passes
 * the host list. If neither path yields a player, nothing is drawn. The box around the player is
 * keyed by address and a counter, so a change in either one discards the running player and mounts
 * a new one.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties, type MouseEvent } from 'react';
import { nativeMessenger } from 'client/clientUtils/nativeMessenger';
import type { OembedRecord } from 'client/api/vorn/scrapApi';
import { isRecord } from 'client/clientUtils/valueGuards';
import { parseVideoUrl } from 'client/clientUtils/videoUrlParser';
import { useStores } from 'client/stores/StoresContext';
import { sxc } from 'client/styles/sxc';
import type { BlockValue } from '../../stores/graph/types';
import { FIXED_IFRAME_PROPS, getEmbedIframeHosts, getSafeFrameSrc } from '../embed/embedFrameHosts';
import {
  extractSrcFromIframeHtml,
  getFrameQueryParams,
  getYouTubePlayerVars,
} from '../embed/frameQuery';
import { YouTubePlayerView } from '../embed/YouTubePlayerView';

const styles = stylex.create({
  box: { position: 'relative', width: '100%', aspectRatio: '16 / 9' },
  desktop: { maxWidth: 756 },
  frame: { position: 'absolute', inset: 0, width: '100%', height: '100%', borderWidth: 0 },
});

/**
 * Keeps a click on the player's box from also reaching the handlers of the elements around it.
 */
const stop = (event: MouseEvent) => event.stopPropagation();

/** The player of a video link preview: YouTube's, else the provider's frame (on a listed host). */
export const OembedVideoPreview = observer(function OembedVideoPreview({
  scrapBlockValue,
  blockStore,
  showMiniModeButton = false,
  roundedBoxStyle,
}: {
  scrapBlockValue?: BlockValue | null;
  blockStore?: { value: BlockValue } | null;
  showMiniModeButton?: boolean;
  roundedBoxStyle?: CSSProperties;
}) {
  const { runtime } = useStores();
  // In the app the player is built again, and so stops, when the app's web view loses focus.
  const [generation, setGeneration] = useState(0);
  // Each blur raises the counter, which changes the box's key and remounts the player. The updater
  // form reads the latest count, so the listener need not be registered again after each blur.
  // Removal passes the same `onBlur` reference that was added.
  useEffect(() => {
    if (!runtime.isApp) return;
    const onBlur = () => setGeneration((count) => count + 1);
    nativeMessenger.addListener('webViewState.blur', onBlur);
    return () => nativeMessenger.removeListener('webViewState.blur', onBlur);
  }, [runtime.isApp]);
  const value = scrapBlockValue ?? blockStore?.value ?? null;
  const oembed = isRecord(value?.oembed) ? (value.oembed as OembedRecord) : null;
  const url = typeof oembed?.url === 'string' ? oembed.url : '';
  const html = typeof oembed?.html === 'string' ? oembed.html : '';
  const video = parseVideoUrl(url);
  const hosts = getEmbedIframeHosts();
  const title = `${video.service || 'video'} video player`;
  let player = null;
  // A YouTube address from which no id could be read falls through to the frame path below.
  if (video.service === 'youtube' && video.id) {
    player = (
      <YouTubePlayerView
        videoId={video.id}
        playerVars={getYouTubePlayerVars(getFrameQueryParams(html))}
        miniModeButton={showMiniModeButton && runtime.isDesktop}
      />
    );
  } else {
    // Provider markup takes precedence: when `html` is present, `url` is not tried even if the
    // markup holds no usable source. Without markup, `url` is used just for a service the parser
    // recognised; otherwise the empty string is passed on.
    const src = getSafeFrameSrc(
      html ? extractSrcFromIframeHtml(html) : video.service ? url : '',
      hosts,
    );
    if (src) {
      player = (
        <iframe
          src={src}
          title={title}
          allowFullScreen
          {...FIXED_IFRAME_PROPS}
          {...stylex.props(styles.frame)}
        />
      );
    }
  }
  if (!player) return null;
  return (
    <div
      key={`${url}:${generation}`}
      role="button"
      tabIndex={-1}
      onClick={stop}
      data-video-preview="true"
      {...sxc(stylex.props(styles.box, runtime.isDesktop && styles.desktop), roundedBoxStyle)}
    >
      {player}
    </div>
  );
});
