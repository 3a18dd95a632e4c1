import type { ComponentType } from 'react';
import type { IconProps } from 'client/components/base/icon/IconProps';
import { IconVornListOrdered } from 'client/components/base/icon/generated/IconVornListOrdered';
import { IconVornNone } from 'client/components/base/icon/generated/IconVornNone';
import { IconVornTableofcontents } from 'client/components/base/icon/generated/IconVornTableofcontents';

/** The ways a page's table of contents is drawn, in the order the select lists them. */
export const TOC_STYLES = ['simple', 'numbered', 'none'] as const;
export type TocStyle = (typeof TOC_STYLES)[number];

/** The style of a page that never chose one. */
export const DEFAULT_TOC_STYLE: TocStyle = 'simple';

/** Title key and icon of each style. */
export const TOC_STYLE_FACES: Readonly<
  Record<TocStyle, { titleKey: string; Icon: ComponentType<IconProps> }>
> = {
  simple: { titleKey: 'Toc.style.simple', Icon: IconVornTableofcontents },
  numbered: { titleKey: 'Toc.style.numbered', Icon: IconVornListOrdered },
  none: { titleKey: 'Toc.style.none', Icon: IconVornNone },
};

/** Whether a value names a style. */
export const isTocStyle = (value: unknown): value is TocStyle =>
  typeof value === 'string' && (TOC_STYLES as readonly string[]).includes(value);

/** The style a stored page setting asks for; anything unknown reads as the default. */
export function readTocStyle(setting: unknown): TocStyle {
  const stored = (setting as { tocStyle?: unknown } | null | undefined)?.tocStyle;
  return isTocStyle(stored) ? stored : DEFAULT_TOC_STYLE;
}
