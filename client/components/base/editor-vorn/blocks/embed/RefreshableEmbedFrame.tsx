/*
 * Draws one sandboxed, lazily loading frame, or nothing when the host check refuses the address.
 */
import * as stylex from '@stylexjs/stylex';
import { FIXED_IFRAME_PROPS, getEmbedIframeHosts, getSafeFrameSrc } from './embedFrameHosts';

const styles = stylex.create({
  frame: { display: 'block', width: '100%', height: '100%', minHeight: 80, borderWidth: 0 },
});

/** A frame that is built again whenever `refreshKey` changes; only listed http(s) hosts load. */
export function RefreshableEmbedFrame({
  refreshKey,
  src,
  title,
}: {
  /**
   * Compared as a string, so pass a number or string: two different plain objects both read
   * '[object Object]' and would not rebuild the frame.
   */
  refreshKey?: unknown;
  src: string;
  title?: string | null;
}) {
  const safe = getSafeFrameSrc(src, getEmbedIframeHosts());
  if (!safe) return null;
  return (
    <iframe
      key={String(refreshKey ?? '')}
      src={safe}
      title={title ?? ''}
      allowFullScreen
      {...FIXED_IFRAME_PROPS}
      {...stylex.props(styles.frame)}
    />
  );
}
