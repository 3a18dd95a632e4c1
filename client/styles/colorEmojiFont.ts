import fontUrl from 'twemoji-colr-font/twemoji.woff2?url';

/**
 * A colour emoji font shipped with the client, for systems that have none of their own (a plain
 * Debian desktop draws emoji as empty boxes otherwise). Its colours are COLR layers, which every
 * Chromium draws. It is served from the client's own files and fetched only once a screen draws
 * an emoji with it. The face takes the name the emoji picker's own font stack already lists after
 * the systems' fonts, and the client's emoji stacks name it in the same place.
 */
export const SHIPPED_EMOJI_FAMILY = 'Twemoji Mozilla';

// Emoji code points, keycap digits and the joiners of emoji sequences: other text in the same
// element keeps its own font.
const EMOJI_RANGES =
  'U+23, U+2A, U+30-39, U+A9, U+AE, U+200D, U+203C, U+2049, U+20E3, U+2122, U+2139, ' +
  'U+2194-21AA, U+231A-23FF, U+24C2, U+25AA-27BF, U+2934-2935, U+2B05-2B55, U+3030, U+303D, ' +
  'U+3297, U+3299, U+FE0F, U+1F000-1FAFF, U+E0020-E007F';

function registerShippedEmojiFont(): void {
  if (typeof document === 'undefined' || typeof FontFace === 'undefined') return;
  for (const face of document.fonts) if (face.family === SHIPPED_EMOJI_FAMILY) return;
  document.fonts.add(
    new FontFace(SHIPPED_EMOJI_FAMILY, `url(${fontUrl}) format('woff2')`, {
      unicodeRange: EMOJI_RANGES,
      display: 'swap',
    }),
  );
}

registerShippedEmojiFont();
