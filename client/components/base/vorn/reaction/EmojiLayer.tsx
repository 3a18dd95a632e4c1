import * as stylex from '@stylexjs/stylex';
import { EmojiPicker, type EmojiSelection } from './EmojiPicker';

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
  return (
    <div data-emoji-layer="true" {...stylex.props(useDesktopLayerStyle && styles.desktop)}>
      <EmojiPicker
        domainHash={domainHash}
        enableCustomEmoji={enableCustomEmoji}
        height={height}
        onSelect={onSelect}
      />
    </div>
  );
}
