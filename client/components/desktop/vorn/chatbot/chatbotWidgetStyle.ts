/*
 * Turns the stored look of a chatbot window into one inline style object. Chosen values are
 * written first, then shades derived from the text colour and the background fill in the rest.
 * Derivation needs a colour that can be parsed; other CSS values still reach the style but bring
 * no shades with them.
 */
import type { CSSProperties } from 'react';
import { DEFAULT_FONT_MARKER } from 'client/clientUtils/font/fontFamilyUtil';
import { fontFamilyCss } from 'client/components/base/editor-vorn/tokens/tokenFont';
import { buildGreyPalette, parseColor } from 'client/styles/colorValueUtil';
import { darkColorsAsHex, lightColorsAsHex } from 'libs/styles/generatedColors';

/** What the chatbot window's look is made of. */
export interface ChatbotWidgetStyleInput {
  backgroundColor?: string | null;
  backgroundImage?: { url: string } | null;
  textColor?: string | null;
  fontFamily?: string | null;
  assistantBubbleColor?: string | null;
  visitorBubbleColor?: string | null;
  windowBorderColor?: string | null;
  bubbleBorderColor?: string | null;
}

/**
 * CSSProperties has no custom properties, so the template-literal keys are what let the variables
 * be assigned without casts.
 */
type StyleWithVariables = CSSProperties & Record<`--${string}`, string>;

/** The stack the default font stands for. */
const DEFAULT_FONT_STACK = fontFamilyCss('pretendard');

function widgetFontCss(fontFamily: string | null | undefined): string {
  return !fontFamily || fontFamily === DEFAULT_FONT_MARKER
    ? DEFAULT_FONT_STACK
    : fontFamilyCss(fontFamily);
}

/** The inline style of the chatbot window's root: font, background and the window's variables. */
export function getChatbotWidgetStyle(input: ChatbotWidgetStyleInput): StyleWithVariables {
  const style: StyleWithVariables = { fontFamily: widgetFontCss(input.fontFamily) };
  // A picture replaces the visible ground, yet the background colour is still parsed further down,
  // so the greys follow it even when it is not painted.
  if (input.backgroundImage?.url) {
    style.backgroundColor = 'transparent';
    // JSON.stringify adds the quotes and escapes any inside the address, which keeps it one CSS
    // string.
    style.backgroundImage = `url(${JSON.stringify(input.backgroundImage.url)})`;
    style.backgroundPosition = 'center';
    style.backgroundRepeat = 'no-repeat';
    style.backgroundSize = 'cover';
  } else if (input.backgroundColor) {
    style.backgroundColor = input.backgroundColor;
  }
  // Null, undefined and the empty string are skipped, so an unset choice leaves the variable out
  // of the object.
  const set = (name: `--${string}`, value: string | null | undefined) => {
    if (value) style[name] = value;
  };
  set('--domain-chatbot-text-color', input.textColor);
  set('--domain-chatbot-other-bubble-color', input.assistantBubbleColor);
  set('--domain-chatbot-own-bubble-color', input.visitorBubbleColor);
  set('--domain-chatbot-window-border-color', input.windowBorderColor);
  set('--domain-chatbot-bubble-border-color', input.bubbleBorderColor);

  const text = parseColor(input.textColor);
  // The second check narrows the type for the calls below; an unparsable text colour keeps its own
  // variable but gets no placeholder or button colours.
  if (text && input.textColor) {
    set('--domain-chatbot-placeholder-color', buildGreyPalette(input.textColor).g00_30);
    set('--domain-chatbot-send-button-color', input.textColor);
    set('--domain-chatbot-send-icon-color', text.isDark() ? '#ffffff' : '#000000');
  }

  const background = parseColor(input.backgroundColor);
  if (background) {
    // The base comes from a theme, not from the background itself: lightness 49 takes the dark
    // theme's g00, while exactly 50 takes the light one's.
    const base = background.toHsl().l < 50 ? darkColorsAsHex.g00 : lightColorsAsHex.g00;
    const palette = buildGreyPalette(base);
    for (const [step, value] of Object.entries(palette)) set(`--color-${step}`, value);
    // Both bubbles are written again here so that a missing or empty choice falls back to the
    // palette; a chosen colour simply repeats its earlier value.
    style['--domain-chatbot-own-bubble-color'] = input.visitorBubbleColor || palette.g00_10;
    style['--domain-chatbot-other-bubble-color'] = input.assistantBubbleColor || palette.g00_05;
  }
  return style;
}
