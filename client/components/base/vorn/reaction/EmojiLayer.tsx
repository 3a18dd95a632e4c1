import * as stylex from '@stylexjs/stylex';
import { useWindowSize } from 'client/hooks/useWindowSize';
import { EmojiPicker, type EmojiSelection } from './EmojiPicker';

/** Room kept between the layer and the window's edges. */
const WINDOW_MARGIN = 32;
/** The least height at which the grid still shows a few rows. */
const MIN_HEIGHT = 200;

/** The layer's height: the asked one, less in a window too low for it. */
export function fittedLayerHeight(height: number, windowHeight: number): number {
  if (windowHeight <= 0) return height;
  return Math.max(Math.min(height, windowHeight - WINDOW_MARGIN), Math.min(height, MIN_HEIGHT));
}

const styles = stylex.create({
  desktop: {
    borderRadius: 8,
    overflow: 'hidden',
    boxShadow: 'var(--floating-panel-shadow)',
    backgroundColor: 'var(--color-bg01)',
  },
});

/** Properties of `EmojiLayer`. */
export interface EmojiLayerProps {
  onSelect: (emoji: EmojiSelection) => void;
  /** Draws the picker's own floating panel look; off when a host frame already gives one. */
  useDesktopLayerStyle?: boolean;
  domainHash?: string | null;
  /** Offers the site's own emoji beside the standard ones. */
  enableCustomEmoji?: boolean;
  height?: number;
}

/** The emoji picker as a layer's content. */
export function EmojiLayer({
  onSelect,
  useDesktopLayerStyle = true,
  domainHash,
  enableCustomEmoji = false,
  height = 440,
}: EmojiLayerProps) {
  const windowSize = useWindowSize();
  return (
    <div data-emoji-layer="true" {...stylex.props(useDesktopLayerStyle && styles.desktop)}>
      <EmojiPicker
        domainHash={domainHash}
        enableCustomEmoji={enableCustomEmoji}
        height={fittedLayerHeight(height, windowSize.height)}
        onSelect={onSelect}
      />
    </div>
  );
}
