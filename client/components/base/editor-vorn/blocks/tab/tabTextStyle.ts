import type { CSSProperties } from 'react';
import type { ColorConverter } from 'client/styles/PageThemeContext';
import { colord } from 'colord';
import { responsiveFontSizeCss } from '../../PageViewer/responsiveFontSize';
import { fontFamilyCss } from '../../tokens/tokenFont';
import { isGradientColor, toGradientCss } from '../../tokens/tokenColor';
import { isRecord } from 'client/clientUtils/valueGuards';
import { getBubbleRadiusPx, type TabBlockDesignType } from './tabLayout';

const finite = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0;

/** A tab title or description style as an inline style. */
export function getTabTextStyleCss({
  styleValue: record,
  isMobile,
  colorConverter: convert,
}: {
  styleValue: unknown;
  isMobile: boolean;
  colorConverter: ColorConverter;
}): CSSProperties {
  if (!isRecord(record)) return {};
  const style: CSSProperties = {};
  if (record.color != null) {
    const color = isGradientColor(record.color) ? undefined : convert(record.color);
    if (color) style.color = color;
  }
  if (isGradientColor(record.backgroundColor)) {
    const gradient = toGradientCss(record.backgroundColor, (stop) => convert(stop) ?? undefined);
    if (gradient) style.backgroundImage = gradient;
  } else if (record.backgroundColor != null) {
    const background = convert(record.backgroundColor);
    if (background) style.backgroundColor = background;
  }
  if (typeof record.fontFamily === 'string' && record.fontFamily !== '') {
    style.fontFamily = fontFamilyCss(record.fontFamily);
  }
  const size = responsiveFontSizeCss(record.fontSize, isMobile);
  if (size) style.fontSize = size;
  if (typeof record.fontWeight === 'number' || typeof record.fontWeight === 'string') {
    style.fontWeight = record.fontWeight;
  }
  if (finite(record.lineHeight)) style.lineHeight = `${record.lineHeight}%`;
  return style;
}

/** A colour as colord reads it, or nothing for a value it cannot (a theme variable). */
function parsedColor(value: unknown) {
  if (typeof value !== 'string' || value === '') return null;
  const color = colord(value);
  return color.isValid() ? color : null;
}

/** A title colour that reads on the given background: dark on light colours, light on dark. */
export function getReadableTitleColor(background: string): string {
  const color = parsedColor(background);
  if (!color) return 'var(--color-white)';
  return color.isLight() ? '#111111' : '#ffffff';
}

/** A lighter companion of a colour, for the bubbles that are not chosen. */
export function getLighterCompanionColor(value: string): string | null {
  const color = parsedColor(value);
  return color ? color.alpha(Math.min(color.alpha(), 0.14)).toRgbString() : null;
}

/**
 * The custom properties of the pill design, from the title's inline style: its background for
 * the pills and their hover, and that background (or the text colour) for the chosen pill with a
 * title readable on it. Without them the stylesheet's own colours apply. Other designs have none.
 */
export function getTabPillStyleVars({
  designType = 'pill',
  titleTextStyle: titleStyle,
}: {
  designType?: TabBlockDesignType;
  titleTextStyle: CSSProperties;
}): Record<string, string> | undefined {
  if (designType !== 'pill') return undefined;
  const background = titleStyle.backgroundColor ? String(titleStyle.backgroundColor) : undefined;
  const text = titleStyle.color ? String(titleStyle.color) : undefined;
  const active = background ?? text;
  return {
    ...(background
      ? {
          '--tab-block-pill-background-color': background,
          '--tab-block-pill-hover-background-color': background,
        }
      : {}),
    ...(active
      ? {
          '--tab-block-pill-active-background-color': active,
          '--tab-block-pill-active-title-color': getReadableTitleColor(active),
        }
      : {}),
  };
}

/** The bubble title size when the title style gives none. */
export const DEFAULT_BUBBLE_TITLE_FONT_SIZE = '15px';

/**
 * The custom properties of the bubble design: the title size and the paddings that follow it,
 * the corner radius, and, for a bubble colour the page can convert, the chosen bubble in that
 * colour over lighter companions, with a readable title.
 */
export function getTabBubbleStyleVars({
  titleStyleValue,
  bubbleStyleValue,
  isMobile,
  colorConverter: convert,
}: {
  titleStyleValue: unknown;
  bubbleStyleValue: unknown;
  isMobile: boolean;
  colorConverter: ColorConverter | null | undefined;
}): Record<string, string> {
  const record = isRecord(bubbleStyleValue) ? bubbleStyleValue : {};
  const titleSize = isRecord(titleStyleValue)
    ? responsiveFontSizeCss(titleStyleValue.fontSize, isMobile)
    : undefined;
  const vars: Record<string, string> = {
    '--tab-block-bubble-title-font-size': String(titleSize || DEFAULT_BUBBLE_TITLE_FONT_SIZE),
    '--tab-block-bubble-padding-y':
      'max(10px, calc(var(--tab-block-bubble-title-font-size) * 0.4))',
    '--tab-block-bubble-padding-x':
      'max(18px, calc(var(--tab-block-bubble-title-font-size) * 0.75))',
    '--tab-block-bubble-border-radius': `${getBubbleRadiusPx(record)}px`,
  };
  const color = record.color != null && convert ? convert(record.color) : undefined;
  const lighter = color ? getLighterCompanionColor(color) : null;
  if (color && lighter) {
    vars['--tab-block-bubble-background-color'] = lighter;
    vars['--tab-block-bubble-active-background-color'] = color;
    vars['--tab-block-bubble-active-title-color'] = getReadableTitleColor(color);
  }
  return vars;
}

/** The custom properties of the timeline design: the line and the dot of each tab. */
export function getTimelineVariables(titleStyle: CSSProperties): Record<string, string> {
  return {
    '--tab-block-timeline-line-color': 'var(--color-g00_10)',
    '--tab-block-timeline-dot-color': 'var(--color-g00_30)',
    '--tab-block-timeline-active-dot-color': String(titleStyle.color ?? 'var(--color-g00)'),
  };
}
