import type { CSSProperties } from 'react';
import type { ColorConverter } from 'client/styles/PageThemeContext';
import { toPageResponsiveSize } from 'client/hooks/pageWidth';
import { responsiveFontSizeCss } from '../../PageViewer/responsiveFontSize';
import { fontFamilyCss } from '../../tokens/tokenFont';
import { isGradientColor, toGradientCss } from '../../tokens/tokenColor';
import { isRecord } from 'client/clientUtils/valueGuards';
import { getTabBubbleRadius } from './tabLayout';

const finite = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0;

/** A tab title or description style as an inline style. */
export function getTabTextStyle(
  record: unknown,
  convert: ColorConverter,
  isMobileLayout: boolean,
): CSSProperties {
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
  const size = responsiveFontSizeCss(record.fontSize, isMobileLayout);
  if (size) style.fontSize = size;
  if (typeof record.fontWeight === 'number' || typeof record.fontWeight === 'string') {
    style.fontWeight = record.fontWeight;
  }
  if (finite(record.lineHeight)) style.lineHeight = `${record.lineHeight}%`;
  return style;
}

/** The custom properties of a pill tab, from the title style. */
export function getPillVariables(titleStyle: CSSProperties): Record<string, string> {
  const background = titleStyle.backgroundColor ? String(titleStyle.backgroundColor) : undefined;
  return {
    '--tab-block-pill-background-color': 'var(--color-g00_05)',
    '--tab-block-pill-hover-background-color': 'var(--color-g00_10)',
    '--tab-block-pill-active-background-color': background ?? 'var(--color-g00)',
    '--tab-block-pill-active-title-color': background
      ? String(titleStyle.color ?? 'var(--color-white)')
      : 'var(--color-bg01, #fff)',
  };
}

/** The custom properties of the bubble design, from the title style and the bubble look. */
export function getBubbleVariables(
  titleStyle: CSSProperties,
  bubble: unknown,
  convert: ColorConverter,
): Record<string, string> {
  const record = isRecord(bubble) ? bubble : {};
  const color = record.color != null ? convert(record.color) : undefined;
  const radius = `${getTabBubbleRadius(record)}px`;
  return {
    '--tab-block-bubble-title-font-size': String(titleStyle.fontSize ?? 'inherit'),
    '--tab-block-bubble-padding-y': String(toPageResponsiveSize(12)),
    '--tab-block-bubble-padding-x': String(toPageResponsiveSize(18)),
    '--tab-block-bubble-border-radius': radius,
    '--tab-block-bubble-background-color': 'var(--color-g00_05)',
    '--tab-block-bubble-active-background-color': color ?? 'var(--color-g00)',
    '--tab-block-bubble-active-title-color': 'var(--color-bg01, #fff)',
  };
}

/** The custom properties of the timeline design: the line and the dot of each tab. */
export function getTimelineVariables(titleStyle: CSSProperties): Record<string, string> {
  return {
    '--tab-block-timeline-line-color': 'var(--color-g00_10)',
    '--tab-block-timeline-dot-color': 'var(--color-g00_30)',
    '--tab-block-timeline-active-dot-color': String(titleStyle.color ?? 'var(--color-g00)'),
  };
}
