import type { HTMLAttributes, MouseEvent, ReactNode } from 'react';
import {
  TOOLTIP_CONTENT_ATTRIBUTE,
  TOOLTIP_MARGIN_ATTRIBUTE,
  TOOLTIP_PLACE_ATTRIBUTE,
  tooltipProps,
  type TooltipPlace,
} from './tooltipProps';

/** Properties of `OverflowTooltipText`; any other span attribute is passed on. */
export interface OverflowTooltipTextProps extends HTMLAttributes<HTMLSpanElement> {
  children?: ReactNode;
  tooltipContent?: string | null;
  tooltipPlace?: TooltipPlace;
}

const TOOLTIP_ATTRIBUTES = [
  TOOLTIP_CONTENT_ATTRIBUTE,
  TOOLTIP_PLACE_ATTRIBUTE,
  TOOLTIP_MARGIN_ATTRIBUTE,
] as const;

function clearTooltip(span: HTMLElement) {
  for (const name of TOOLTIP_ATTRIBUTES) span.removeAttribute(name);
}

/** True when the span's text is cut by its box (a hidden span counts as not cut). */
export function isTextCut(span: HTMLElement): boolean {
  return span.clientWidth > 0 && span.scrollWidth > span.clientWidth;
}

/**
 * A text span that offers its tooltip only while its text is cut. The check runs on every
 * pointer entry, so a column that narrowed or widened since the last one is judged anew.
 */
export function OverflowTooltipText({
  children,
  tooltipContent,
  tooltipPlace = 'top',
  onMouseOver,
  onMouseLeave,
  ...rest
}: OverflowTooltipTextProps) {
  const handleOver = (event: MouseEvent<HTMLSpanElement>) => {
    const span = event.currentTarget;
    clearTooltip(span);
    if (tooltipContent && isTextCut(span)) {
      const attributes = tooltipProps({
        content: tooltipContent,
        label: tooltipContent,
        place: tooltipPlace,
      });
      for (const [name, value] of Object.entries(attributes)) {
        if (name.startsWith('data-tooltip-') && value !== undefined) {
          span.setAttribute(name, String(value));
        }
      }
    }
    onMouseOver?.(event);
  };
  const handleLeave = (event: MouseEvent<HTMLSpanElement>) => {
    clearTooltip(event.currentTarget);
    onMouseLeave?.(event);
  };
  return (
    <span {...rest} onMouseOver={handleOver} onMouseLeave={handleLeave}>
      {children}
    </span>
  );
}
