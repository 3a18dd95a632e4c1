/*
 * Feeds partial inputs to the chatbot window's style builder and reads the plain style object it
 * returns, so nothing is rendered. Expected greys and font stacks come from the same helpers the
 * builder uses, which pins down which shade lands in which variable and leaves the shade values to
 * the palette code. The cases go from no input, through derived colours and chosen overrides, to a
 * picture and a background that cannot be parsed.
 */
import { describe, expect, it } from 'vitest';
import { fontFamilyCss } from 'client/components/base/editor-vorn/tokens/tokenFont';
import { buildGreyPalette } from 'client/styles/colorValueUtil';
import { darkColorsAsHex, lightColorsAsHex } from 'libs/styles/generatedColors';
import { getChatbotWidgetStyle } from './chatbotWidgetStyle';

describe('the style of the chatbot window', () => {
  it('leaves every variable unset without colours, naming the default font', () => {
    // An exact match: a stray variable with a value would fail here, so absent inputs must leave
    // no key behind.
    expect(getChatbotWidgetStyle({})).toEqual({ fontFamily: fontFamilyCss('pretendard') });
    expect(getChatbotWidgetStyle({ fontFamily: 'vornpage_default_font' }).fontFamily).toBe(
      fontFamilyCss('pretendard'),
    );
    expect(getChatbotWidgetStyle({ fontFamily: 'notoSerifKr' }).fontFamily).toBe(
      fontFamilyCss('notoSerifKr'),
    );
  });

  // Black has lightness 0, below the threshold of 50, and takes the dark theme's base; white has
  // 100 and takes the light one.
  it.each<[string, string, string]>([
    ['black', '#000000', darkColorsAsHex.g00],
    ['white', '#ffffff', lightColorsAsHex.g00],
  ])(
    'grows the grey scale of a %s background from the matching theme',
    (_name, backgroundColor, base) => {
      const style = getChatbotWidgetStyle({ backgroundColor });
      const palette = buildGreyPalette(base);
      expect(style.backgroundColor).toBe(backgroundColor);
      expect(style['--color-g00']).toBe(palette.g00);
      expect(style['--color-g00_50']).toBe(palette.g00_50);
      expect(style['--domain-chatbot-own-bubble-color']).toBe(palette.g00_10);
      expect(style['--domain-chatbot-other-bubble-color']).toBe(palette.g00_05);
    },
  );

  // The background alone would fill both bubbles from its palette, so this holds the precedence
  // between the two sources.
  it('keeps chosen bubble colours over the derived ones', () => {
    const style = getChatbotWidgetStyle({
      backgroundColor: '#000',
      visitorBubbleColor: '#f00',
      assistantBubbleColor: '#0f0',
    });
    expect(style['--domain-chatbot-own-bubble-color']).toBe('#f00');
    expect(style['--domain-chatbot-other-bubble-color']).toBe('#0f0');
  });

  it.each<[string, string]>([
    ['#222222', '#ffffff'],
    ['#eeeeee', '#000000'],
  ])('gives the text colour %s a send icon of %s', (textColor, icon) => {
    const style = getChatbotWidgetStyle({ textColor });
    expect(style['--domain-chatbot-send-icon-color']).toBe(icon);
    expect(style['--domain-chatbot-send-button-color']).toBe(textColor);
    expect(style['--domain-chatbot-text-color']).toBe(textColor);
    expect(style['--domain-chatbot-placeholder-color']).toBe(buildGreyPalette(textColor).g00_30);
  });

  it('draws a background picture over a transparent ground, its address quoted', () => {
    const style = getChatbotWidgetStyle({
      backgroundColor: '#123456',
      backgroundImage: { url: 'https://a.com/b").png' },
    });
    expect(style.backgroundColor).toBe('transparent');
    // The quote inside the address is escaped, so neither it nor the parenthesis after it can end
    // the CSS url early.
    expect(style.backgroundImage).toBe('url("https://a.com/b\\").png")');
    expect(style.backgroundSize).toBe('cover');
  });

  // A var() reference has no lightness to measure, so it passes through as written and no palette
  // is derived from it.
  it('keeps a background that is no colour without a grey scale', () => {
    const style = getChatbotWidgetStyle({ backgroundColor: 'var(--color-bg01)' });
    expect(style.backgroundColor).toBe('var(--color-bg01)');
    expect(style).not.toHaveProperty('--color-g00');
    expect(style).not.toHaveProperty('--domain-chatbot-own-bubble-color');
  });
});
