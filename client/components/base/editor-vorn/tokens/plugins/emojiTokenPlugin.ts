/*
 * Turns emoji tokens into HTML and back. A custom emoji with a usable image address becomes an
 * image sized from the text's font size and line height; everything else is shown as the token's
 * text in an emoji font. Reading back relies on the stored value, since an image has no text
 * content.
 */
import { escapeHtml } from 'client/clientUtils/htmlUtil';
import { jsonUtil } from 'client/clientUtils/jsonUtil';
import { toSafeImageUrl } from 'client/clientUtils/safeLinkUrl';
import { getCustomEmojiImageUrl } from '../emoji/customEmojiConstants';
import {
  getCustomEmojiBoxSize,
  getCustomEmojiPixelSize,
  getCustomEmojiVerticalAlign,
  getEmojiTokenText,
  getEmojiTokenValue,
} from '../emoji/emojiTokenUtil';
import type { TokenPlugin } from '../types';

const EMOJI_FONT_STACK =
  "font-family:'Apple Color Emoji', 'Segoe UI Emoji', 'Noto Color Emoji', 'Twemoji Mozilla', 'Segoe UI Symbol', sans-serif";

/** Standard emoji in the colour-emoji fonts, custom emoji as images sized to the text. */
export const emojiTokenPlugin: TokenPlugin = {
  type: 'emoji',
  canApplyStyle: false,
  readOnly: true,
  tokenToHtml(token, options) {
    const value = getEmojiTokenValue(token) as Record<string, string | undefined> | undefined;
    const attrs = { contenteditable: 'false', 'data-emoji-kind': value?.kind || 'standard' };
    // The pixel size only helps choose the image address; the box itself is sized in em. Font size
    // 20 with line height 1.5 gives a box of 1.3 em, so 26 pixels.
    const pixelSize = getCustomEmojiPixelSize({
      fontSize: options.fontSize,
      lineHeight: options.lineHeight,
    });
    const source =
      value?.kind === 'custom' ? toSafeImageUrl(getCustomEmojiImageUrl(value, pixelSize)) : '';
    // An empty source, for a standard emoji or a custom one without a usable address, falls
    // through to the text below.
    if (source) {
      const box = getCustomEmojiBoxSize(options.lineHeight);
      // A box of 1.3 em is lowered by 0.3 em: 0.15 plus half of the 0.3 em above one em.
      const align = getCustomEmojiVerticalAlign(box);
      const alt = value?.name ? `:${value.name}:` : '';
      const style = `width:${box}em;height:${box}em;object-fit:contain;vertical-align:${align}em`;
      return {
        tag: 'span',
        attrs,
        html: `<img src="${escapeHtml(source)}" alt="${escapeHtml(alt)}" style="${style}">`,
      };
    }
    return { tag: 'span', attrs, text: token.text, styleText: EMOJI_FONT_STACK };
  },
  tokenToText: getEmojiTokenText,
  htmlToToken(element) {
    const valueText = element.getAttribute('data-token-value') ?? '';
    const value = jsonUtil.safeParse<{ kind?: string; name?: string }>(valueText);
    let text = element.textContent ?? '';
    // The ":name:" text is rebuilt from the value, because an element that holds just an image
    // would give an empty text.
    if (value && typeof value === 'object' && value.kind === 'custom')
      text = value.name ? `:${value.name}:` : '';
    return { text, extended: { type: 'emoji', value: valueText } };
  },
  textToToken: (text) => text ?? '',
  getExtendedValueFromToken: (token) => jsonUtil.safeParse(token.extended?.value),
};
